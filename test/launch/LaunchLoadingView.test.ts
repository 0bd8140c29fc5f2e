/*
 * Checks the loading view on a small hand-built node tree, with doubles for the state, the bridge
 * and the video player. `openView` builds and sizes the nodes, adds the view and runs one frame to
 * start it. The tests then move time on with `advance` or `frame` and read labels, widths, angles
 * and active flags from the tree. The ports are set before each test because the view must find
 * them when it opens, and a test that changes the orientation does so before calling `openView`.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LoadingTipsText } from "../../src/core/LoadingTipsText.ts";
import { Component } from "../../src/platform/engine/Component.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { useLaunchPorts } from "../../src/launch/launchPorts.ts";
import { LaunchLoadingView } from "../../src/launch/LaunchLoadingView.ts";
import { advance, buildTree, createScene, frame, resetEngine } from "../kit/index.ts";
import { BridgeDouble, settle, StateDouble } from "./launchDoubles.ts";

/** The least intro video player: records playback requests and lets the test end them. */
@registerClass("androidVideo")
class VideoPlayerDouble extends Component {
  /**
   * Filled in by `openView`, as the double does not look for a sprite by itself.
   */
  videoSprite: Sprite | null = null;
  first: (() => void) | null = null;
  end: (() => void) | null = null;
  plays: boolean[] = [];
  /**
   * Both setters only store the callback. The test calls `first` and `end` itself and so decides
   * when the video shows its first frame and when it ends.
   */
  setFirstCall(cb: (() => void) | null): void {
    this.first = cb;
  }
  setPlayEndCall(cb: (() => void) | null): void {
    this.end = cb;
  }
  playStreaming(loop = false): void {
    // One entry per request, holding the loop flag, so a comparison with `[false]` proves a single
    // playback and the absence of looping in one step.
    this.plays.push(loop);
  }
}

let state: StateDouble;
let bridge: BridgeDouble;

function sized(node: Node, w: number, h: number): Node {
  node.getComponent(UITransform)!.setContentSize(w, h);
  return node;
}

/**
 * Sizes and the player's sprite are set before the view is added and the tree enters the scene, so
 * the start frame at the end already finds them. The round widths (panel 1000, bar 800) keep the
 * expected numbers below easy to follow.
 */
function openView(): { view: LaunchLoadingView; root: Node } {
  const root = buildTree({
    name: "LoadingView",
    components: [UITransform],
    children: [
      {
        name: "panel",
        components: [UITransform],
        children: [
          { name: "pro", components: [UITransform], children: [{ name: "red", components: [UITransform] }] },
          { name: "percent", components: [UITransform, Label] },
          { name: "msg", components: [UITransform, Label] },
          { name: "version", components: [UITransform, Label] },
          { name: "logo", components: [UITransform], children: [{ name: "logoAni" }] },
          { name: "wz", components: [UITransform] },
        ],
      },
      { name: "imgh" },
      { name: "imgv" },
      { name: "video-h", components: [VideoPlayerDouble], children: [{ name: "frames", components: [UITransform, Sprite, Widget] }] },
      { name: "Label", active: false },
    ],
  });
  sized(root, 1280, 720);
  sized(root.getChildByPath("panel")!, 1000, 600);
  sized(root.getChildByPath("panel/pro")!, 800, 20);
  sized(root.getChildByPath("panel/logo")!, 200, 100);
  sized(root.getChildByPath("panel/wz")!, 100, 40);
  const video = root.getChildByName("video-h")!.getComponent(VideoPlayerDouble)!;
  video.videoSprite = root.getChildByPath("video-h/frames")!.getComponent(Sprite);
  const view = root.addComponent(LaunchLoadingView);
  createScene().addChild(root);
  frame(); // start
  return { view, root };
}

beforeEach(() => {
  resetEngine();
  state = new StateDouble();
  bridge = new BridgeDouble();
  useLaunchPorts({ state, bridge });
});
afterEach(() => useLaunchPorts({ state: null, bridge: null }));

describe("progress bar", () => {
  it("creeps at 2.5 % a second towards its target and stops there", () => {
    const { view, root } = openView();
    view.resetProgress();
    view.updateProgress(0.5, "", "", false);
    // One hundred steps of 0.1 s, each worth 0.1 / 40 = 0.0025, add up to 0.25.
    advance(10, 0.1);
    assert.equal(root.getChildByPath("panel/percent")!.getComponent(Label)!.string, "25%");
    advance(10, 0.1);
    const shown = view.nums;
    // The last step may carry the bar past its target, by one step at most: 0.5 to 0.5025. The
    // 1e-9 covers rounding in the sum.
    assert.ok(shown >= 0.5 && shown <= 0.5 + 0.1 / 40 + 1e-9, `stops at 50 %, shows ${shown}`);
    advance(5, 0.1);
    assert.equal(view.nums, shown, "waits at the target");
    // Compared exactly, because the width must come from the same `nums` value, multiplied by the
    // 800 of the bar.
    assert.equal(root.getChildByPath("panel/pro/red")!.getComponent(UITransform)!.width, 800 * shown);
  });

  it("runs at 50 % a second to a complete target, then calls the end callback once per restart", () => {
    const { view } = openView();
    let ends = 0;
    view.setEndCall(() => ends++);
    // From 0.3 the bar needs 0.7 / 0.5 = 1.4 s. After 1.3 s it stands near 0.95, and the next step
    // must bring it to exactly 1 despite the rounding of the summed steps.
    view.nums = 0.3;
    view.updateProgress(1, "", "", false);
    advance(1.3, 0.1);
    assert.ok(view.nums < 1);
    advance(0.1, 0.1);
    assert.equal(view.nums, 1);
    assert.equal(ends, 1);
    advance(1, 0.1);
    assert.equal(ends, 1, "the bar has stopped");
    // The bar is already full, so this update only sets it going again, and a single frame is
    // enough to reach the end once more.
    view.updateProgress(1, "", "", false);
    frame(0.1);
    assert.equal(ends, 2, "a further update at the end runs the end callback again");
  });
});

describe("tips", () => {
  const tips = [1, 2, 3, 4].map((n) => LoadingTipsText[`loading_rebroadcast_tip_${n}` as keyof typeof LoadingTipsText].English);

  it("shows the first tip at once and the next every 5 s, in a cycle", () => {
    const { root } = openView();
    const msg = root.getChildByPath("panel/msg")!.getComponent(Label)!;
    // Read right after the start frame, before any tip interval has passed. The loop adds the
    // lines at 5, 10, 15 and 20 s, and the fifth entry wraps round to the first tip.
    const seen = [msg.string];
    for (let i = 0; i < 4; i++) {
      advance(5, 0.5);
      seen.push(msg.string);
    }
    // The trailing space is part of the line as long as no update has switched the progress text
    // off; once one has, the tip stands alone, as the last check of the next test shows.
    assert.deepEqual(seen, [tips[0], tips[1], tips[2], tips[3], tips[0]].map((t) => `${t} `));
  });

  it("appends the progress text only while asked to, from the next tip on", () => {
    const { view, root } = openView();
    const msg = root.getChildByPath("panel/msg")!.getComponent(Label)!;
    view.updateProgress(0.2, "12/40", "", true);
    // The update leaves the current line untouched; its text is kept until the tip changes.
    assert.equal(msg.string, `${tips[0]} `);
    advance(5, 0.5);
    assert.equal(msg.string, `${tips[1]} 12/40`);
    view.updateProgress(0.2, "12/40", "", false);
    advance(5, 0.5);
    assert.equal(msg.string, tips[2]);
  });
});

describe("layout", () => {
  it("sizes the logo and the second image by the panel width, and scales the panel in portrait", async () => {
    bridge.splashInfo = ["0.5;0.55", "0.5;0.3"];
    // The shares apply to the panel width of 1000: logo 330 and second image 380 in landscape, 630
    // and 680 in portrait. Every round opens a new view after setting the orientation.
    for (const [landscape, logo, wz, scale] of [[true, 0.33, 0.38, 1], [false, 0.63, 0.68, 1.8]] as const) {
      state.isLandscape = landscape;
      const { view, root } = openView();
      // Awaited because the layout is complete only when the returned promise settles.
      await view.onScreenChange();
      assert.ok(Math.abs(root.getChildByPath("panel/logo")!.getComponent(UITransform)!.width - logo * 1000) < 1e-6);
      assert.ok(Math.abs(root.getChildByPath("panel/wz")!.getComponent(UITransform)!.width - wz * 1000) < 1e-6);
      assert.equal(root.getChildByName("panel")!.scale.x, scale);
      assert.equal(root.getChildByName("imgh")!.active, landscape);
      assert.equal(root.getChildByName("imgv")!.active, !landscape);
    }
  });

  it("turns the video a quarter in portrait and gives it the long side as width", async () => {
    state.isLandscape = false;
    const { view, root } = openView();
    // The root takes its portrait size after the view has started, so the adapter is called by
    // hand to work from the new numbers.
    sized(root, 720, 1280);
    view.spriteAdapter();
    const frames = root.getChildByPath("video-h/frames")!;
    assert.equal(frames.angle, -90);
    // The width is the root's height: 1280 by 720, turned by 90 degrees, covers the 720 by 1280
    // screen.
    assert.deepEqual([frames.getComponent(UITransform)!.width, frames.getComponent(UITransform)!.height], [1280, 720]);
    // An enabled `Widget` could align the node to its parent again and overwrite the size just
    // given.
    assert.equal(frames.getComponent(Widget)!.enabled, false);
  });

  it("plays the intro video once, without looping, and settles when it has ended", async () => {
    const { view, root } = openView();
    let firstFrame = 0;
    let ended = false;
    // Not awaited, since the promise waits for the end callback that the test fires further down.
    void view.playIntroVideo(() => firstFrame++).then(() => (ended = true));
    const player = root.getChildByName("video-h")!.getComponent(VideoPlayerDouble)!;
    assert.deepEqual(player.plays, [false]);
    assert.equal(root.getChildByName("panel")!.active, false);
    player.first?.();
    assert.equal(firstFrame, 1);
    player.end?.();
    // The end callback settles a promise, so `ended` changes only after some turns of the queue.
    await settle(2);
    assert.equal(ended, true);
    view.showProgressPanel();
    assert.equal(root.getChildByName("panel")!.active, true);
    assert.equal(root.getChildByName("video-h")!.active, false);
  });

  it("shows the environment marker in the preview environment", () => {
    const { root } = openView();
    // The tree creates this node inactive, so the view itself must have switched it on.
    assert.equal(root.getChildByName("Label")!.active, true);
  });
});
