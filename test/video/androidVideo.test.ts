/*
 * Drives the `AndroidVideoPlayer` component through hand-stepped engine frames and checks what it
 * shows, when it calls back and how often it reads the clip. A harness builds a scene with a
 * sprite and a player, steps one frame at a time and records each shown index and state change;
 * between frames it yields, so that the asynchronous decode can deliver. Streaming play follows a
 * clock and waits for the decoder, while whole-clip play shows one frame per update after loading.
 * Both modes share the player's table of decoded frames, so the number of reads tells whether that
 * table was reused.
 */
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { applySettings, settings } from "../../src/settings/index.ts";
import { getClassByName } from "../../src/platform/engine/decorators.ts";
import { director, DirectorEvent } from "../../src/platform/engine/Director.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { PixelFormat } from "../../src/platform/engine/render/SpriteFrame.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { AndroidVideoPlayer, VideoPlayState } from "../../src/video/androidVideo.ts";
import { FfmpegH264Decoder } from "../../src/video/FfmpegH264Decoder.ts";
import { resetVideoPlatform } from "../../src/video/videoPlatform.ts";
import { clipPath } from "../../tools/video/fixtureClips.ts";
import { addNode, captureConsole, createScene, frame, resetEngine, type ConsoleCapture } from "../kit/index.ts";
import { installCodecPlatform } from "./codecSupport.ts";

/**
 * One fixture picture in RGB888, three bytes a pixel: 640 * 360 * 3 = 691,200 bytes. The budget
 * tests set their limits as multiples of it, so 5 * FRAME_BYTES allows five pictures.
 */
const FRAME_BYTES = 640 * 360 * 3;
/**
 * Gives the event loop a turn, in which pending promises and decoder work can proceed.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Harness {
  player: AndroidVideoPlayer;
  sprite: Sprite;
  node: Node;
  ends: number;
  firsts: number;
  /** Frame index shown by each update that uploaded one. */
  shown: number[];
  /**
   * The state after each step, added only when it differs from the last entry. A state entered and
   * left within a single frame does not appear.
   */
  states: VideoPlayState[];
  /**
   * Counted from the captured log at the time of the call, which is why it is a function and not a
   * number.
   */
  reads: () => number;
  step(dt?: number): Promise<void>;
  /** Steps frames until the test holds (or fails after `limit`). */
  until(test: () => boolean, limit?: number, dt?: number): Promise<number>;
}

let out: ConsoleCapture;
let restorePlatform: () => void;

// The codec module starts once for the process, as in the client; start it before the first frame is counted.
before(async () => {
  const restore = installCodecPlatform();
  // The capture made in `beforeEach` does not exist yet at this point, so the module's start-up
  // output needs one of its own. The `finally` gives back console and platform even if the module
  // fails to start.
  const quiet = captureConsole();
  try {
    await FfmpegH264Decoder.ensureReady();
  } finally {
    quiet.restore();
    restore();
  }
});
after(() => resetVideoPlatform());

beforeEach(() => {
  resetEngine();
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  // Set only once a test has built a harness, hence the optional call.
  restorePlatform?.();
});

/**
 * Only the intro clip's uuid is mapped to a file. Passing another `clipUuid` therefore gives a
 * player whose clip cannot be read, which the failure test uses.
 */
function harness(options: { clipUuid?: string } = {}): Harness {
  const uuid = options.clipUuid ?? settings.video.player.introVideoUuid;
  restorePlatform = installCodecPlatform({ [`${settings.video.player.introVideoUuid}.mp4`]: clipPath("baseline360") });
  const scene = createScene();
  const spriteNode = addNode(scene, "video", Sprite, Widget);
  const node = addNode(scene, "player");
  const player = node.addComponent(AndroidVideoPlayer);
  // The clip and the sprite are set before the first `frame()`, because the component's start hook
  // already uses them.
  player.videoUuid = uuid;
  player.videoSprite = spriteNode.getComponent(Sprite)!;
  const h: Harness = {
    player,
    sprite: player.videoSprite,
    node,
    ends: 0,
    firsts: 0,
    shown: [],
    states: [],
    reads: () => out.at("log").filter((l) => l.startsWith("[androidVideo] read ")).length,
    async step(dt = 1 / 60) {
      // A rise of the texture's upload count during the frame means that this update showed a
      // picture. The count is taken as 0 while no texture exists, so the very first upload is
      // noticed as well.
      const uploads = player.videoPlayTexture?.uploads ?? 0;
      frame(dt);
      if ((player.videoPlayTexture?.uploads ?? 0) > uploads) h.shown.push(player.curFramesIndex);
      if (h.states[h.states.length - 1] !== player.playState) h.states.push(player.playState);
      // Yields after every frame. Without it the loop in `until` would spin through its limit
      // while the decoder never got to run.
      await settle();
    },
    // The clip decodes asynchronously in real time while the frames here are
    // driven by hand: the bound is generous, so that a loaded machine only waits longer.
    async until(test, limit = 20_000, dt = 1 / 60) {
      let n = 0;
      // The test is evaluated before each step, so a condition that already holds costs no frame
      // and returns 0. Some tests also sample the player inside it, once per pass.
      while (!test()) {
        assert.ok(n < limit, `not reached after ${limit} frames (state ${player.playState}, index ${player.curFramesIndex})`);
        await h.step(dt);
        n++;
      }
      return n;
    },
  };
  player.setFirstCall(() => h.firsts++);
  player.setPlayEndCall(() => h.ends++);
  return h;
}

/**
 * Frames already played are emptied in place and the array keeps its length, so only the filled
 * slots count as held.
 */
function held(player: AndroidVideoPlayer): number {
  return player.videoFrames.filter((f) => f).length;
}

describe("androidVideo streaming", () => {
  it("plays the launch screen's way: start hook loads, one unit per frame, start and end callbacks", async () => {
    const h = harness();
    h.player.videoTime = 1;
    h.player.playStreaming(false);
    assert.equal(h.player.playState, VideoPlayState.loading);
    await h.until(() => h.ends === 1);
    // The first streamed frame switched the state straight to streamingPlay.
    assert.deepEqual(h.states, [VideoPlayState.loading, VideoPlayState.streamingPlay, VideoPlayState.loaded]);
    assert.equal(h.firsts, 1);
    // Frame 0 twice (first without moving the clock), then every frame of the clip in order.
    assert.deepEqual(h.shown.slice(0, 2), [0, 0]);
    // A Set keeps the order of first insertion, so this one comparison proves that no frame is
    // missing and that each first appeared in its turn. The next assertion excludes steps
    // backwards.
    assert.deepEqual([...new Set(h.shown)], Array.from({ length: 30 }, (_, i) => i));
    assert.ok(h.shown.every((v, i) => i === 0 || v >= h.shown[i - 1]));
    // 1 s of clip at 60 frames per second of engine: the last frame is due after 29/30 s.
    assert.ok(h.shown.length >= 56 && h.shown.length <= 60, `${h.shown.length} updates showed a frame`);
    const texture = h.player.videoPlayTexture!;
    assert.deepEqual([texture.width, texture.height, texture.format], [640, 360, PixelFormat.RGB888]);
    assert.equal(h.player.videoPlaySpriteFrame!.packable, false);
    assert.equal(h.sprite.spriteFrame, h.player.videoPlaySpriteFrame);
    assert.equal(h.sprite.enabled, true);
    // With the clip over, the player no longer listens for updates; the steps below confirm that
    // neither an upload nor a second end follows.
    assert.equal(director.hasEventListener(DirectorEvent.AFTER_UPDATE), false);
    // Later updates do nothing.
    const uploads = texture.uploads;
    for (let i = 0; i < 5; i++) await h.step();
    assert.deepEqual([texture.uploads, h.ends], [uploads, 1]);
  });

  it("waits on a frame not decoded yet, the clock standing still", async () => {
    const h = harness();
    // 30 frames in 0.25 s is 120 a second, so a step of 0.1 s moves the index by 12: 0, 12, 24. At
    // 0.3 s the clock is past the end.
    h.player.videoTime = 0.25;
    h.player.streamingPlayVideo();
    const clocks: number[] = [];
    await h.until(() => {
      clocks.push(h.player.curPlayDate);
      return h.ends === 1;
    }, 400, 0.1);
    // The index runs 12 frames ahead per shown update; the decoder gives one a frame.
    assert.deepEqual(h.shown, [0, 0, 12, 24]);
    // Rounding to three places hides floating-point sums such as 0.1 + 0.1 + 0.1 =
    // 0.30000000000000004. Only four distinct times among more than 30 samples shows that the
    // clock stood still while the decoder caught up.
    const distinct = [...new Set(clocks.map((c) => c.toFixed(3)))];
    assert.deepEqual(distinct, ["0.000", "0.100", "0.200", "0.300"]);
    assert.ok(clocks.length > 30, "the end waited for the decoder");
    assert.equal(h.player.curPlayDate, 0, "the clock starts again after the end");
  });

  it("a second play and each loop start the clock at 0", async () => {
    const h = harness();
    // 30 frames in 0.5 s is one for each update of 1/60 s, so a full pass shows about 30. A loop
    // that kept the old clock would end almost at once and fall far below that.
    h.player.videoTime = 0.5;
    h.player.streamingPlayVideo(true);
    await h.until(() => h.ends === 1);
    const firstPass = h.shown.length;
    // Emptied in place, since `step` keeps pushing to this same array.
    h.shown.length = 0;
    await h.until(() => h.ends === 2);
    // The loop played the whole clip again rather than ending at once.
    assert.ok(h.shown.length >= firstPass - 2, `${h.shown.length} vs ${firstPass}`);
    assert.equal(h.shown[0], 0);
    // Called while the loop is still running: it replaces the looping play with a single one,
    // whose end is the third.
    h.player.streamingPlayVideo(false);
    h.shown.length = 0;
    await h.until(() => h.ends === 3);
    assert.ok(h.shown.length >= 28);
    // Three passes from one read: the clip fits the budget, so the frames stay in the table.
    assert.equal(h.reads(), 1);
  });

  it("without a video time the clock runs for the frame count at 30 frames per second", async () => {
    const h = harness();
    // With no time given, the length is 30 frames / 30 = 1 s, hence the same window of 56 to 60
    // updates as for a `videoTime` of 1.
    h.player.videoTime = 0;
    h.player.streamingPlayVideo();
    await h.until(() => h.ends === 1);
    assert.ok(h.shown.length >= 56 && h.shown.length <= 60, `${h.shown.length} updates showed a frame`);
    assert.equal(h.player.totalFrames, 30);
  });

  it("holds decoded frames within the byte budget, empties those behind, and decodes again to replay", async () => {
    applySettings({ video: { player: { streamingFrameBudgetBytes: 5 * FRAME_BYTES } } });
    const h = harness();
    h.player.videoTime = 1;
    h.player.streamingPlayVideo();
    let most = 0;
    await h.until(() => {
      most = Math.max(most, held(h.player));
      return h.ends === 1;
    });
    // One picture above the budget of five is accepted.
    assert.ok(most <= 6, `${most} frames held at once`);
    // Nothing was skipped: the decoder waited for the player.
    assert.deepEqual([...new Set(h.shown)], Array.from({ length: 30 }, (_, i) => i));
    assert.equal(h.player.videoFrames.length, 30);
    assert.equal(h.reads(), 1);
    h.shown.length = 0;
    h.player.streamingPlayVideo();
    await h.until(() => h.ends === 2);
    // The replay has to read the clip again, since the frames behind the player were emptied
    // during the first pass.
    assert.equal(h.reads(), 2);
    assert.deepEqual([...new Set(h.shown)], Array.from({ length: 30 }, (_, i) => i));
  });

  it("a looping clip over the budget is decoded again at each loop", async () => {
    applySettings({ video: { player: { streamingFrameBudgetBytes: 8 * FRAME_BYTES } } });
    const h = harness();
    h.player.videoTime = 1;
    h.player.streamingPlayVideo(true);
    await h.until(() => h.ends === 2);
    // Read for the first pass, again at each of the two loop ends.
    assert.equal(h.reads(), 3);
    assert.equal(h.firsts, 1);
  });

  it("a clip that cannot be read ends through the end callback, once, looping or not", async () => {
    for (const loop of [false, true]) {
      const h = harness({ clipUuid: "0f0f0f0f-0000-4000-8000-00000000dead" });
      h.player.streamingPlayVideo(loop);
      await h.until(() => h.ends === 1);
      // Ten more steps after the end: a looping player that treated the failure as a normal end
      // would start over and call back again.
      for (let i = 0; i < 10; i++) await h.step();
      assert.equal(h.ends, 1);
      assert.equal(h.player.playState, VideoPlayState.loaded);
      assert.ok(out.at("error").some((l) => l.startsWith("[androidVideo] cannot play 0f0f0f0f")));
    }
  });

  it("teardown forgets the end callback and stops the decode", async () => {
    const h = harness();
    h.player.videoTime = 1;
    h.player.streamingPlayVideo();
    await h.until(() => h.shown.length === 3);
    // Destroyed in the middle of the play, with most of the clip still to come. The steps that
    // follow give late decoder output the chance to arrive at the dead component.
    h.node.destroy();
    for (let i = 0; i < 5; i++) await h.step();
    assert.equal(h.player.endCall, null);
    assert.equal(director.hasEventListener(DirectorEvent.AFTER_UPDATE), false);
  });
});

describe("androidVideo whole clip", () => {
  it("shows frames 0 to n-1 in n updates and ends in update n+1", async () => {
    const h = harness();
    h.player.playVideo();
    await h.until(() => h.player.playState === VideoPlayState.play);
    // The frame in which the state turned to `play` may already have recorded something, so the
    // counts below start from here.
    const sinceStart = h.shown.length;
    // Whole-clip play advances by one index per update and does not follow the clock: 30 updates
    // show 0 to 29, and the 31st shows nothing and ends the clip.
    for (let i = 0; i < 30; i++) await h.step();
    assert.deepEqual(h.shown.slice(sinceStart), Array.from({ length: 30 }, (_, i) => i));
    assert.equal(h.ends, 0);
    await h.step();
    assert.deepEqual([h.ends, h.player.playState], [1, VideoPlayState.loaded]);
    await h.step();
    assert.equal(h.shown.length, sinceStart + 30);
    assert.ok(out.at("log").some((l) => l.startsWith("[androidVideo] decode start ")));
  });

  it("loops: the update after the end shows frame 0 again and every end calls back", async () => {
    const h = harness();
    h.player.playVideo(true);
    await h.until(() => h.ends === 2);
    assert.equal(h.player.playState, VideoPlayState.play);
    await h.step();
    assert.equal(h.shown[h.shown.length - 1], 0);
    assert.equal(h.reads(), 1);
  });

  it("after a streamed clip decodes the whole clip; streaming after it plays the table to its end", async () => {
    const h = harness();
    h.player.videoTime = 0.5;
    h.player.streamingPlayVideo();
    await h.until(() => h.ends === 1);
    h.player.playVideo();
    assert.equal(h.player.playState, VideoPlayState.loading);
    await h.until(() => h.ends === 2);
    // Streaming leaves nothing that whole-clip play accepts, so the clip is read a second time. In
    // the other direction the filled table is enough: the last streaming play adds no read.
    assert.equal(h.reads(), 2);
    assert.ok(out.at("log").some((l) => l.startsWith("[androidVideo] decode end ")));
    h.player.streamingPlayVideo();
    await h.until(() => h.ends === 3);
    assert.equal(h.reads(), 2);
  });
});

describe("androidVideo states and callbacks", () => {
  it("pause and resume change only what they name", async () => {
    const h = harness();
    // Neither call has an effect while the state is `loading`; pausing works only on a playing
    // clip, and resuming only on a paused one.
    h.player.pauseVideo();
    h.player.resumeVideo();
    assert.equal(h.player.playState, VideoPlayState.loading);
    h.player.streamingPlayVideo();
    // The later call wins while the clip still loads: the state that follows is `play`, not
    // `streamingPlay`.
    h.player.playVideo();
    assert.equal(h.player.playState, VideoPlayState.loading);
    await h.until(() => h.player.playState !== VideoPlayState.loading);
    assert.equal(h.player.playState, VideoPlayState.play);
    h.player.pauseVideo();
    assert.equal(h.player.playState, VideoPlayState.paused);
    const uploads = h.player.videoPlayTexture!.uploads;
    await h.step();
    assert.equal(h.player.videoPlayTexture!.uploads, uploads);
    h.player.pauseVideo();
    assert.equal(h.player.playState, VideoPlayState.paused);
    h.player.resumeVideo();
    assert.equal(h.player.playState, VideoPlayState.play);
    h.player.resumeVideo();
    assert.equal(h.player.playState, VideoPlayState.play);
  });

  it("the start callback fires once in the component's life; a later one set after the first frame never fires", async () => {
    const h = harness();
    h.player.playVideo();
    await h.until(() => h.ends === 1);
    let late = 0;
    h.player.setFirstCall(() => late++);
    h.player.playVideo();
    await h.until(() => h.ends === 2);
    assert.deepEqual([h.firsts, late], [1, 0]);
  });

  it("is registered as androidVideo and realigns its sprite's node at start", async () => {
    assert.equal(getClassByName("androidVideo"), AndroidVideoPlayer);
    const h = harness();
    let aligned = 0;
    const widget = h.sprite.node.getComponent(Widget)!;
    const original = widget.updateAlignment.bind(widget);
    // Replaced on this one instance, with the original bound so that it still runs on its widget.
    // One step is enough, because the start hook runs within the first frame.
    widget.updateAlignment = () => {
      aligned++;
      original();
    };
    await h.step();
    assert.equal(aligned, 1);
    assert.deepEqual(h.player.videoFile, { uuid: settings.video.player.introVideoUuid, nativeUrl: clipPath("baseline360") });
  });
});
