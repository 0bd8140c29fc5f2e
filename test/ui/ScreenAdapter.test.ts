import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { Orientation, ResolutionPolicy, screen, view } from "../../src/platform/engine/view.ts";
import { ScreenAdapter } from "../../src/ui/ScreenAdapter.ts";
import { connectUiState, type UiStateHost } from "../../src/ui/UiStateHost.ts";
import { addNode, createScene, flush, frame, resetEngine, setWindowSize } from "../kit/index.ts";

const listener = {};

interface Announcement {
  isLandscape: boolean;
  policy: string;
  visible: [number, number];
}

function listen(): Announcement[] {
  const seen: Announcement[] = [];
  EventManager.on(
    settings.ui.orientationChangedEvent,
    (flag: boolean) => {
      const v = view.getVisibleSize();
      seen.push({ isLandscape: flag, policy: view.getResolutionPolicy(), visible: [v.width, v.height] });
    },
    listener,
  );
  return seen;
}

describe("ScreenAdapter", () => {
  let state: UiStateHost;
  beforeEach(() => {
    resetEngine();
    state = { isLandscape: true, swallowCancelAfterLongPress: true, panelShown: {}, panelNodes: {} };
    connectUiState(state);
  });
  afterEach(() => {
    EventManager.clearSpecifyBroadcast(listener);
    connectUiState(null);
  });

  const windows = [
    { name: "2340 x 1080 (about 2.17)", w: 2340, h: 1080, landscape: true, policies: ["H"], visible: [1560, 720] },
    { name: "1280 x 800 (exactly 1.6)", w: 1280, h: 800, landscape: true, policies: ["H"], visible: [1152, 720] },
    { name: "1024 x 768 (1.33)", w: 1024, h: 768, landscape: true, policies: ["H", "W"], visible: [1280, 960] },
    { name: "1080 x 2340 (portrait)", w: 1080, h: 2340, landscape: false, policies: ["W"], visible: [1280, 2773.3333333333335] },
    { name: "1000 x 1000 (square)", w: 1000, h: 1000, landscape: false, policies: ["W"], visible: [1280, 1280] },
  ];

  for (const c of windows) {
    it(`window ${c.name}: landscape ${c.landscape}, policy calls ${c.policies.join(" then ")}`, () => {
      const adapter = addNode(createScene(), "root").addComponent(ScreenAdapter);
      frame(0); // the first decision
      const calls: string[] = [];
      const fitHeight = adapter.setFitHeight.bind(adapter);
      const fitWidth = adapter.setFitWidth.bind(adapter);
      adapter.setFitHeight = () => (calls.push("H"), fitHeight());
      adapter.setFitWidth = () => (calls.push("W"), fitWidth());
      state.isLandscape = !c.landscape;
      const seen = listen();
      setWindowSize(c.w, c.h);
      assert.deepEqual(calls, c.policies);
      assert.equal(state.isLandscape, c.landscape);
      const finalPolicy = c.policies.at(-1) === "H" ? ResolutionPolicy.FIXED_HEIGHT : ResolutionPolicy.FIXED_WIDTH;
      assert.deepEqual(seen, [{ isLandscape: c.landscape, policy: finalPolicy, visible: c.visible }]);
    });
  }

  it("takes its first decision on the frame after it is enabled", () => {
    setWindowSize(1080, 2340);
    const seen = listen();
    addNode(createScene(), "root").addComponent(ScreenAdapter);
    assert.equal(seen.length, 0);
    frame(0);
    assert.deepEqual(seen.map((s) => s.isLandscape), [false]);
    assert.equal(state.isLandscape, false);
  });

  it("follows the host's orientation notification too", () => {
    setWindowSize(1024, 768);
    addNode(createScene(), "root").addComponent(ScreenAdapter);
    frame(0);
    const seen = listen();
    screen.orientation = Orientation.PORTRAIT;
    assert.equal(seen.length, 1);
  });

  it("keeps one subscription across repeated enables and drops it when destroyed", () => {
    const node = addNode(createScene(), "root");
    const adapter = node.addComponent(ScreenAdapter);
    frame(0);
    for (let i = 0; i < 3; i++) {
      node.active = false;
      node.active = true;
    }
    frame(0); // the scheduled decisions of the enables
    const seen = listen();
    setWindowSize(2340, 1080);
    assert.equal(seen.length, 1);
    adapter.destroy();
    flush();
    setWindowSize(1080, 2340);
    assert.equal(seen.length, 1);
    assert.equal(state.isLandscape, true);
  });

  it("announces under the configured event name", () => {
    applySettings({ ui: { orientationChangedEvent: "screenTurned" } });
    const seen: boolean[] = [];
    EventManager.on("screenTurned", (flag: boolean) => seen.push(flag), listener);
    addNode(createScene(), "root").addComponent(ScreenAdapter);
    frame(0);
    setWindowSize(1000, 1000);
    assert.deepEqual(seen.slice(-1), [false]);
  });
});
