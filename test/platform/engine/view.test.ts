/*
 * Checks how a window size and a resolution policy turn into a scale and a visible size, and which
 * listeners hear about changes. The design size is 1280 x 720. A fixed policy ties one side to the
 * design size, and the other side follows from the window divided by the scale. The view and the
 * screen are shared by the whole module, so the engine is reset before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ResolutionPolicy, screen, ScreenEvent, view, ViewEvent, Orientation } from "../../../src/platform/engine/view.ts";
import { overrideViewScale, resetEngine, setWindowSize } from "../../kit/index.ts";

describe("view and screen", () => {
  beforeEach(() => resetEngine());

  // For example, 1080 / 720 = 1.5 with a fixed height, and 2340 / 1.5 = 1560 is visible. With a
  // fixed width, 1024 / 1280 = 0.8 and 768 / 0.8 = 960.
  const cases: Array<{ window: [number, number]; policy: string; scale: number; visible: [number, number] }> = [
    { window: [2340, 1080], policy: ResolutionPolicy.FIXED_HEIGHT, scale: 1.5, visible: [1560, 720] },
    { window: [2340, 1080], policy: ResolutionPolicy.FIXED_WIDTH, scale: 2340 / 1280, visible: [1280, 1080 / (2340 / 1280)] },
    { window: [1024, 768], policy: ResolutionPolicy.FIXED_WIDTH, scale: 0.8, visible: [1280, 960] },
    { window: [1080, 2340], policy: ResolutionPolicy.FIXED_WIDTH, scale: 1080 / 1280, visible: [1280, 2340 / (1080 / 1280)] },
  ];

  for (const c of cases) {
    it(`${c.window.join(" x ")} with ${c.policy}: scale ${c.scale.toFixed(4)}, visible ${c.visible.map((v) => v.toFixed(1)).join(" x ")}`, () => {
      setWindowSize(...c.window);
      view.setResolutionPolicy(c.policy as never);
      assert.equal(view.getResolutionPolicy(), c.policy);
      assert.equal(view.getScaleX(), c.scale);
      assert.equal(view.getScaleY(), c.scale);
      const v = view.getVisibleSize();
      // The visible size comes from a division, so it may differ in the last digits; the scale is
      // compared exactly.
      assert.ok(Math.abs(v.width - c.visible[0]) < 1e-9 && Math.abs(v.height - c.visible[1]) < 1e-9);
    });
  }

  it("defaults to the 1280 x 720 design resolution in a 1280 x 720 window", () => {
    assert.deepEqual([view.getDesignResolutionSize().width, view.getDesignResolutionSize().height], [1280, 720]);
    assert.equal(view.getScaleX(), 1);
    assert.equal(screen.orientation, Orientation.LANDSCAPE);
  });

  it("tests can override the two scale factors separately", () => {
    overrideViewScale(0.5, 1.25);
    assert.deepEqual([view.getScaleX(), view.getScaleY()], [0.5, 1.25]);
    // Each axis is divided by its own factor: 1280 / 0.5 = 2560 and 720 / 1.25 = 576.
    assert.deepEqual([view.getVisibleSize().width, view.getVisibleSize().height], [2560, 576]);
    overrideViewScale(null, null);
    assert.equal(view.getScaleY(), 1);
  });

  it("a window resize notifies screen then view; an orientation change notifies; a policy change notifies nothing", () => {
    const log: string[] = [];
    screen.on(ScreenEvent.WINDOW_RESIZE, (w: number, h: number) => log.push(`window ${w}x${h}`));
    screen.on(ScreenEvent.ORIENTATION_CHANGE, (o: string) => log.push(`orientation ${o}`));
    view.on(ViewEvent.RESIZE, () => log.push(`view ${view.getVisibleSize().width}`));
    setWindowSize(2340, 1080);
    // Setting the same size again must not notify anyone, so the log has one window and one view
    // entry.
    setWindowSize(2340, 1080);
    view.setResolutionPolicy(ResolutionPolicy.FIXED_WIDTH);
    screen.orientation = Orientation.PORTRAIT;
    // The view entry already reads 1560, so the new size is in place before the view's listeners
    // run.
    assert.deepEqual(log, ["window 2340x1080", "view 1560", "orientation portrait"]);
    assert.throws(() => setWindowSize(0, 100), RangeError);
  });
});
