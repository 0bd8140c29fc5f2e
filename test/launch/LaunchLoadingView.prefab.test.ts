/**
 * The launch loading screen as the app opens it: the shipped prefab of the
 * `resources` bundle, made by the panel manager, with the real intro video
 * player, and the intro clip of the same bundle played through the real
 * asset manager and the codec module.
 */
import assert from "node:assert/strict";
import { before, afterEach, beforeEach, describe, it } from "node:test";
import { LoadingTipsText } from "../../src/core/LoadingTipsText.ts";
import { settings } from "../../src/settings/index.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { AudioSource } from "../../src/platform/engine/ui/AudioSource.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Skeleton } from "../../src/platform/engine/ui/Skeleton.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import GameManage from "../../src/state/GameManage.ts";
import type { PanelBase } from "../../src/ui/PanelBase.ts";
import { AndroidVideoPlayer } from "../../src/video/androidVideo.ts";
import { resetVideoPlatform, setVideoPlatform } from "../../src/video/videoPlatform.ts";
import { useLaunchPorts } from "../../src/launch/launchPorts.ts";
import { LaunchLoadingView } from "../../src/launch/LaunchLoadingView.ts";
import { buildIntroClip } from "../../tools/video/buildWasm.ts";
import { captureConsole, setPlatform, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, frame, run, settle, type StateWorld } from "../state/stateFixtures.ts";
import { requireCodecBuild } from "../video/codecSupport.ts";
import { BridgeDouble } from "./launchDoubles.ts";

/**
 * One key serves both for opening the panel and for finding its component in
 * `GameManage.panelNodes` afterwards.
 */
const NAME = settings.launch.panels.loadingView;

let world: StateWorld;
let out: ConsoleCapture;
let bridge: BridgeDouble;

// The ports must be in place before a test opens the panel. The state port is the real
// `GameManage` of the fresh world; only the bridge is a double, with its splash positions filled
// in beforehand.
beforeEach(() => {
  world = createWorld();
  out = captureConsole();
  bridge = new BridgeDouble();
  bridge.splashInfo = ["0.5;0.55", "0.5;0.3"];
  useLaunchPorts({ state: GameManage, bridge });
});
// The ports and the video platform are module-wide, so they are put back here; otherwise the next
// test would start with this one's bridge and asset source.
afterEach(() => {
  out.restore();
  useLaunchPorts({ state: null, bridge: null });
  resetVideoPlatform();
  world.dispose();
});

/** Opens the loading screen through the panel manager and runs its start frame. */
async function openLoadingView(): Promise<{ view: LaunchLoadingView; started: number }> {
  let failure = "";
  let started = 0;
  let shown: PanelBase | null = null;
  // The callbacks only record: the panel component, the number of starts and the reason of a
  // failure. `settle` gives the asynchronous load time to end, and a failure is then reported
  // together with the captured error lines.
  GameManage.showPanel(NAME, null, (panel) => (shown = panel), null, () => started++, (reason) => (failure = reason));
  await settle();
  assert.equal(failure, "", out.at("error").join("\n"));
  frame();
  await settle();
  const view = GameManage.panelNodes[NAME];
  // Besides narrowing the type, this proves that the class name stored in the prefab was bound to
  // the real view class and not to another component.
  assert.ok(view instanceof LaunchLoadingView, "the panel component of the prefab is the launch loading screen");
  assert.equal(shown, view);
  return { view, started };
}

/**
 * Fails with the missing path in the message, so a renamed node in the prefab is reported by name
 * and not as a null access later on.
 */
function part(view: LaunchLoadingView, path: string): Node {
  const node = view.node.getChildByPath(path);
  assert.ok(node, `the prefab has "${path}"`);
  return node;
}

describe("the shipped loading screen prefab", () => {
  it("opens from the resources bundle onto its layer, with every part the view finds", async () => {
    const { view, started } = await openLoadingView();
    assert.equal(started, 1, "the start callback of the panel ran");
    assert.equal(view.node.name, "LoadingView");
    assert.equal(view.node.parent?.name, settings.state.panels.layerNodeNames[view.layer]);
    // Resolved against the location of this test, so the expected path does not depend on the
    // working directory.
    assert.equal(assetManager.getBundle("resources")?.base, new URL("../../assets/resources", import.meta.url).pathname);

    const found: Array<[field: keyof LaunchLoadingView, path: string]> = [
      ["panelNode", "panel"],
      ["pro", "panel/pro"],
      ["pb", "panel/pro/red"],
      ["bgH", "bg/imgh"],
      ["bgV", "bg/imgv"],
      ["logoNode", "panel/logo"],
      ["logoAniNode", "panel/logo/logoAni"],
      ["wz", "panel/wz"],
    ];
    // Strict `equal` compares identity: the field must hold the very node found at that path, not
    // one that merely looks alike.
    for (const [field, path] of found) assert.equal(view[field], part(view, path), field);
    const labels: Array<[field: keyof LaunchLoadingView, path: string]> = [
      ["percentLabel", "panel/percent"],
      ["msgLabel", "panel/labelbg/msg"],
      ["versionLabel", "panel/version"],
    ];
    // These three fields hold the `Label` component, unlike the fields above, which hold the node
    // itself.
    for (const [field, path] of labels) assert.equal(view[field], part(view, path).getComponent(Label), field);
    assert.ok(part(view, "panel/logo/logoAni").getComponent(Skeleton), "the logo animation is a skeletal animation");
    assert.ok(part(view, "bgAudio").getComponent(AudioSource));
    assert.equal(part(view, "Label").getComponent(Label)!.string, "体验版");

    // The player is the real video component, showing its frames on the sprite of its child.
    const player = view.nativeH;
    assert.ok(player instanceof AndroidVideoPlayer, "the intro video player is androidVideo");
    assert.equal(player.node, part(view, "video-h"));
    // The sprite sits on a child of the player's node, so this reference has to survive the
    // loading of the prefab.
    assert.equal(player.videoSprite, part(view, "video-h/video").getComponent(Sprite));
    assert.equal(player.videoUuid, settings.video.player.introVideoUuid);

    // Landscape layout over the prefab's own sizes: the logo takes 33 % of the panel's width.
    const panelWidth = part(view, "panel").getComponent(UITransform)!.width;
    // With a panel of width 0, a logo of width 0 would pass the ratio check below, so a real width
    // is demanded first.
    assert.ok(panelWidth > 0);
    assert.ok(Math.abs(part(view, "panel/logo").getComponent(UITransform)!.width - 0.33 * panelWidth) < 1e-6);
    assert.equal(view.bgH!.active, true);
    assert.equal(view.bgV!.active, false);
  });

  it("shows a progress call on its bar, its percentage and its tip line", async () => {
    const { view } = await openLoadingView();
    const percent = part(view, "panel/percent").getComponent(Label)!;
    const msg = part(view, "panel/labelbg/msg").getComponent(Label)!;
    const fill = part(view, "panel/pro/red").getComponent(UITransform)!;
    const track = part(view, "panel/pro").getComponent(UITransform)!.width;
    assert.equal(percent.string, "0%");
    assert.equal(fill.width, 0);
    // `backTs` resolves each text the way the running game does, so the expectation follows the
    // current language instead of fixing one.
    const tips = [1, 2, 3, 4].map((n) => GameManage.backTs(LoadingTipsText[`loading_rebroadcast_tip_${n}` as keyof typeof LoadingTipsText]));
    let ends = 0;
    view.setEndCall(() => ends++);

    view.updateProgress(0.5, "3/10", "", true);
    // Ten seconds at 2.5 % a second give 25 %, half of the way to the target of 50 %. The time
    // also spans a change of tip, which the progress text needs in order to appear.
    run(10);
    assert.equal(percent.string, "25%");
    assert.ok(Math.abs(fill.width - 0.25 * track) < 1e-6, `fill ${fill.width} of ${track}`);
    assert.equal(fill.height, 2);
    // Any of the four tips is accepted, since the test cares about the joined progress text and
    // not about which tip is on.
    assert.ok(tips.some((tip) => msg.string === `${tip}${settings.launch.loadingView.tipSeparator}3/10`), msg.string);

    view.updateProgress(1, "10/10", "", false);
    // The missing 75 % run at 50 % a second and take 1.5 s; the extra 0.1 s leaves room for the
    // frame that reaches the end.
    run(1.6);
    assert.equal(percent.string, "100%");
    assert.equal(fill.width, track);
    assert.equal(ends, 1);
    // The line is rewritten only when the tip changes, so the old "3/10" may stand until then.
    // `includes` asks for an exact tip, and a leftover separator or counter would fail.
    run(5);
    assert.ok(tips.includes(msg.string), `without the progress text from the next tip on: ${msg.string}`);
  });
});

describe("the intro clip of the resources bundle", () => {
  // Runs once for the group, in this order: the codec build is required first, then the clip that
  // the test plays is built.
  before(() => {
    requireCodecBuild();
    buildIntroClip();
  });

  it("the loading screen's player reads it through the asset manager and plays it to its end", async () => {
    // Platform and asset source are set before the prefab is opened, so the player has them from
    // its first use on.
    setPlatform("android");
    // As the composition root hands it over.
    setVideoPlatform({ assets: assetManager });
    const { view } = await openLoadingView();
    const intro = settings.video.player.introVideoUuid;
    // Looks the clip up in the bundle's own listing, so a missing or wrongly typed entry fails
    // here at once and not after the long waits below.
    assert.equal(assetManager.getBundle("resources")!.getAssetInfo(intro)?.type, "VideoClip");

    let firsts = 0;
    let result: number | null = null;
    // Not awaited, because the promise settles only while the loops below drive frames; awaiting
    // it here would block the test for good.
    void view.playIntroVideo(() => firsts++).then((value) => (result = value));
    assert.equal(part(view, "panel").active, false, "the panel waits behind the video");
    // The codec module starts on first use (its glue is imported and compiled, in real time):
    // turns pass before the first frame, more of them on a fresh checkout or a loaded machine.
    for (const startBy = Date.now() + 60_000; firsts === 0 && Date.now() < startBy; ) {
      // A step of 0 runs a frame without moving game time, so the real time spent on starting the
      // codec uses up none of the clip. After 60 s the loop gives up and the assertion below
      // reports it.
      frame(0);
      await settle(1);
    }
    // Goes on while either limit is open: at least 600 frames, which is 20 s of game time at 1/30,
    // and at least 60 s of real time. A slow machine thus gets enough frames and a fast one enough
    // time; a result ends the loop at once.
    for (let i = 0, endBy = Date.now() + 60_000; (i < 600 || Date.now() < endBy) && result === null; i++) {
      frame(1 / 30);
      await settle(1);
    }
    // Both values are compared together: the first-frame callback must have run once and not per
    // frame, and the promise must have settled with 1. Captured errors become the message.
    assert.deepEqual([firsts, result], [1, 1], out.at("error").join("\n"));
    const player = view.nativeH as AndroidVideoPlayer;
    assert.deepEqual([player.videoPlayTexture!.width, player.videoPlayTexture!.height], [320, 180]);
    // Ties the decoded picture to the screen: the sprite must show the same frame object that the
    // player fills.
    assert.equal(part(view, "video-h/video").getComponent(Sprite)!.spriteFrame, player.videoPlaySpriteFrame);
    // A development tree holds no packaged native file: the build output was read after it.
    const loads = out.at("log").filter((line) => line.startsWith(settings.video.loader.logTag));
    assert.ok(loads.some((line) => line.includes(`uuid | ${settings.video.player.builtIntroClipPath} size=`)), loads.join("\n"));

    // The video has ended, but the panel stays hidden until this call swaps the two nodes.
    view.showProgressPanel();
    assert.deepEqual([part(view, "panel").active, part(view, "video-h").active], [true, false]);
  });
});
