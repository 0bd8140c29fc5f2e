/*
 * Runs the real codec builds over test clips and checks the decoder from module start to finished
 * pictures. Clips are split into units first; whole-clip decodes are simply awaited, while
 * streaming decodes advance with engine frames and are driven by onFrames. The codec module is
 * kept in static state and reused between tests, so tests that swap it put it back, and the start
 * tests reset it around each case. Platform hooks and console are replaced before each test and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { applySettings, settings } from "../../src/settings/index.ts";
import { director, DirectorEvent } from "../../src/platform/engine/Director.ts";
import { globalValues } from "../../src/platform/engine/globals.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { WxHostDouble } from "../../src/platform/minigame/index.ts";
import { FfmpegH264Decoder, VideoOutputFormat, type H264DecodeResult } from "../../src/video/FfmpegH264Decoder.ts";
import { H264DecoderContext, type RgbFrame } from "../../src/video/H264DecoderContext.ts";
import { parseMp4ToAnnexB } from "../../src/video/Mp4Demuxer.ts";
import { resetLoadedSubpackages } from "../../src/video/MiniGameHost.ts";
import { nativePackagePath } from "../../src/video/NativeBinaryLoader.ts";
import { resetVideoPlatform, setVideoPlatform } from "../../src/video/videoPlatform.ts";
import { clipBytes, clips, referenceRgb, type ClipName } from "../../tools/video/fixtureClips.ts";
import { codecOutput } from "../../tools/video/buildWasm.ts";
import { captureConsole, frame, resetEngine, type ConsoleCapture } from "../kit/index.ts";
import { installCodecPlatform, meanDifferencePerChannel, recordCalls, useBuiltCodec } from "./codecSupport.ts";

function units(name: ClipName): Uint8Array[] {
  return parseMp4ToAnnexB(clipBytes(name)).frames;
}

/**
 * setImmediate runs after the promise callbacks that are already queued, so awaiting this lets
 * chained asynchronous steps go as far as they can without an engine frame.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs engine frames until the promise settles; gives its outcome and the frames it took. */
async function onFrames<T>(promise: Promise<T>, limit = 500): Promise<{ value?: T; error?: unknown; frames: number }> {
  // The result is wrapped in an object, so a promise that resolves to undefined still counts as
  // settled.
  let outcome: { value?: T; error?: unknown } | undefined;
  promise.then((value) => (outcome = { value }), (error) => (outcome = { error }));
  // Gives the decode time to set itself up before the first frame. Otherwise that frame could pass
  // unused and the returned frame count would be too high.
  await settle();
  let frames = 0;
  // The limit turns a decode that never ends into a failed assertion instead of a hanging test.
  while (!outcome && frames < limit) {
    frame();
    frames++;
    await settle();
  }
  assert.ok(outcome, `still running after ${limit} frames`);
  return { ...outcome, frames };
}

let out: ConsoleCapture;
let restorePlatform: () => void;
// The platform is reset first and the built codec installed on top of it; the other way round, the
// reset would undo the installation.
beforeEach(() => {
  resetEngine();
  resetVideoPlatform();
  restorePlatform = installCodecPlatform();
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  restorePlatform();
  resetVideoPlatform();
});

describe("decodeClip", () => {
  const shown: ClipName[] = ["baseline360", "high360", "baseline720", "high720"];
  for (const name of shown) {
    it(`${name}: one frame per sample, close to the reference decoder's RGB`, async () => {
      const spec = clips[name];
      // The rate of 20 is the caller's choice and sets the duration: the 30 frames of high360 last
      // 1.5 s.
      const result = await FfmpegH264Decoder.decodeClip(units(name), 20);
      assert.equal(result.frameCount, spec.frames);
      assert.equal(result.frames.length, spec.frames);
      assert.deepEqual([result.width, result.height, result.fps, result.bytesPerPixel], [spec.width, spec.height, 20, 3]);
      assert.equal(result.duration, spec.frames / 20);
      assert.equal(result.yuvFrames, undefined);
      // The result is compared by mean difference and not byte for byte, because two decoders may
      // round the colour conversion differently. Each channel has to stay below one level on
      // average.
      const mad = meanDifferencePerChannel(result.frames, referenceRgb(name), spec.width * spec.height * 3);
      for (const channel of mad) assert.ok(channel < 1, `mean difference per channel ${mad.map((m) => m.toFixed(3))}`);
      assert.ok(out.at("log").some((l) => l.includes(`${spec.frames} frames (${spec.width}x${spec.height}, 20 fps, rgb, 3 bytes per pixel)`)));
    });
  }

  it("hands 8 units to each codec call: 9 units make two calls, the frames in order", async () => {
    // The module has to be running before it can be wrapped in a recorder.
    await FfmpegH264Decoder.ensureReady();
    const real = FfmpegH264Decoder.codecModule!;
    const { mod, log } = recordCalls(real);
    FfmpegH264Decoder.codecModule = mod;
    try {
      const nine = units("baseline360").slice(0, 9);
      const result = await FfmpegH264Decoder.decodeClip(nine, 30);
      // The fourth argument of a batch call is its number of units: nine units split into 8 and 1.
      assert.deepEqual(log.calls.filter((c) => c.name === "_decode_rgb_batch").map((c) => c.args[3]), [8, 1]);
      const whole = await FfmpegH264Decoder.decodeClip(units("baseline360"), 30);
      // Matching the start of the whole clip shows that no frame is lost, repeated or moved where
      // the two calls meet.
      assert.deepEqual(result.frames, whole.frames.slice(0, 9));
    } finally {
      // The module is static and later tests use it, so the real one goes back even when an
      // assertion fails.
      FfmpegH264Decoder.codecModule = real;
    }
  });

  it("Yuv: planar pictures only, every picture of a B-frame clip", async () => {
    // The 30 pictures at 30 fps make a duration of 1. They arrive in yuvFrames, and the RGB list
    // stays empty.
    const result = await FfmpegH264Decoder.decodeClip(units("high360"), 30, VideoOutputFormat.Yuv);
    assert.deepEqual([result.frames.length, result.yuvFrames!.length, result.bytesPerPixel, result.duration], [0, 30, 3, 1]);
    // The explicit duration of 5 wins over the 1 s that follows from count and rate.
    const given = await FfmpegH264Decoder.decodeClipYuv(units("high360"), 30, 5);
    assert.equal(given.duration, 5);
  });

  it("Rgba: frames of the 4 bytes per pixel it reports, opaque, the colours of Rgb", async () => {
    const list = units("baseline360").slice(0, 2);
    const rgba = await FfmpegH264Decoder.decodeClip(list, 30, VideoOutputFormat.Rgba);
    const rgb = await FfmpegH264Decoder.decodeClip(list, 30);
    assert.equal(rgba.bytesPerPixel, 4);
    assert.equal(rgba.frames[0].length, 640 * 360 * 4);
    // Compares pixels 1000 and 1001 of the second frame. They start at byte 4000 with four bytes
    // per pixel and at byte 3000 with three, and each RGB triple gains an alpha of 255.
    assert.deepEqual([...rgba.frames[1].subarray(4000, 4008)], [...rgb.frames[1].subarray(3000, 3003), 255, ...rgb.frames[1].subarray(3003, 3006), 255]);
  });

  it("an empty list fails with the no-frames and no-pictures errors", async () => {
    await assert.rejects(FfmpegH264Decoder.decodeClip([], 30), /gave no frame/);
    await assert.rejects(FfmpegH264Decoder.decodeClipYuv([], 30), /gave no picture/);
    // The streaming decode makes progress on engine frames, so awaiting it directly, like the two
    // above, could wait forever.
    const streaming = await onFrames(FfmpegH264Decoder.decodeStreaming([], 30, 0, {}));
    assert.match(String(streaming.error), /streaming decode gave no frame/);
  });

  it("the context is destroyed when a decode fails", async () => {
    await FfmpegH264Decoder.ensureReady();
    const real = FfmpegH264Decoder.codecModule!;
    const { mod, log } = recordCalls(real);
    FfmpegH264Decoder.codecModule = mod;
    try {
      // The last unit is one byte larger than 1 MiB and is refused with its size in the message.
      // Three valid units come first, so a context is already in use when the failure happens.
      const list = [...units("baseline360").slice(0, 3), new Uint8Array(1_048_577)];
      await assert.rejects(FfmpegH264Decoder.decodeClip(list, 30), /1048577 bytes/);
      await assert.rejects(FfmpegH264Decoder.decodeClipYuv(list, 30), /1048577 bytes/);
      // One release for each of the two failed decodes; a missing one would leave codec memory
      // occupied.
      assert.equal(log.count("_free_codec_context"), 2);
    } finally {
      FfmpegH264Decoder.codecModule = real;
    }
  });

  it("a frame received from one decode is not changed by any later decode", async () => {
    const first = await FfmpegH264Decoder.decodeClip(units("baseline360"), 30);
    // slice makes independent copies. If the returned frames were views into codec memory, the
    // later decodes would change them but not the copies.
    const copy = first.frames.map((f) => f.slice());
    await FfmpegH264Decoder.decodeClip(units("high360"), 30);
    await FfmpegH264Decoder.decodeClip(units("baseline360").slice(3), 30);
    assert.deepEqual(first.frames, copy);
  });
});

describe("decodeStreaming on the frame clock", () => {
  it("takes one unit per engine frame and calls back each picture with its index and the unit count", async () => {
    await FfmpegH264Decoder.ensureReady();
    const real = FfmpegH264Decoder.codecModule!;
    const { mod, log } = recordCalls(real);
    FfmpegH264Decoder.codecModule = mod;
    const calls: Array<[number, number, number, number | undefined]> = [];
    const frames: RgbFrame[] = [];
    const perFrame: number[] = [];
    // Runs once per engine frame, after the update phase, and notes how many batch calls have been
    // made so far. The list therefore shows in which frame each unit was taken.
    director.on(DirectorEvent.AFTER_DRAW, () => perFrame.push(log.count("_decode_rgb_batch")));
    try {
      const list = units("high360");
      const run = await onFrames(
        FfmpegH264Decoder.decodeStreaming(list, 30, 0, {
          softSliceBudgetMs: 0.001,
          // In RGB output the fourth argument is a single picture and the last one is the unit
          // count; the planar test below receives different values in both places.
          onPictureFrame: (w, h, index, f, total) => {
            calls.push([w, h, index, total]);
            frames.push(f as RgbFrame);
          },
        }),
      );
      const result = run.value as H264DecodeResult;
      // One unit in each of the first 30 frames, then the drain.
      assert.deepEqual(perFrame.slice(0, 31), [...Array.from({ length: 30 }, (_, i) => i + 1), 30]);
      assert.equal(calls.length, 30);
      assert.deepEqual(calls.map((c) => c[2]), Array.from({ length: 30 }, (_, i) => i));
      assert.ok(calls.every(([w, h, , total]) => w === 640 && h === 360 && total === 30));
      // The result keeps the last ten pictures, although the callback received 30. A caller that
      // needs them all must collect them in the callback.
      assert.deepEqual([result.frameCount, result.frames.length], [10, 10]);
      assert.deepEqual(result.frames, frames.slice(-10));
      // Without a duration: the pictures emitted over the rate.
      assert.equal(result.duration, 1);
      // The decode advances on this event, so a subscription left behind would keep running on
      // later frames.
      assert.equal(director.hasEventListener(DirectorEvent.AFTER_UPDATE), false);
      assert.equal(log.count("_free_codec_context"), 1);
      // Uses the pictures from the callback, since the result no longer holds the first twenty.
      const mad = meanDifferencePerChannel(frames, referenceRgb("high360"), 640 * 360 * 3);
      for (const channel of mad) assert.ok(channel < 1);
      assert.ok(out.at("log").some((l) => l.startsWith("[FfmpegH264Decoder] streaming decoded 10 frames (640x360, 30 fps, rgb)")));
    } finally {
      FfmpegH264Decoder.codecModule = real;
    }
  });

  it("stays on one thread: each picture of a clip without reordering comes in the frame its unit was taken", async () => {
    await FfmpegH264Decoder.ensureReady();
    // A precondition: with a one-thread module the picture counts below would prove nothing about
    // streaming.
    assert.ok(FfmpegH264Decoder.wholeClipThreads > 1, "the threaded module is the one started here");
    const perFrame: number[] = [];
    let pictures = 0;
    director.on(DirectorEvent.AFTER_DRAW, () => perFrame.push(pictures));
    await onFrames(FfmpegH264Decoder.decodeStreaming(units("baseline360").slice(0, 6), 30, 0, { onPictureFrame: () => pictures++ }));
    // Decoding on several frame threads would deliver pictures some units late. Here the count
    // rises with the first frame and by one in each that follows.
    assert.deepEqual(perFrame.slice(0, 6), [1, 2, 3, 4, 5, 6]);
  });

  it("a given duration is reported as it is", async () => {
    // Twelve units at 30 fps would give 0.4 s, so the 5 can only be the value passed in. The frame
    // count is 10 because of the limit on kept pictures.
    const run = await onFrames(FfmpegH264Decoder.decodeStreaming(units("baseline360").slice(0, 12), 30, 5, {}));
    assert.deepEqual([(run.value as H264DecodeResult).duration, (run.value as H264DecodeResult).frameCount], [5, 10]);
  });

  it("Yuv: the callback gets the RGB list so far, every picture is kept", async () => {
    const seen: Array<[number, number, boolean]> = [];
    let list: RgbFrame[] = [];
    const run = await onFrames(
      FfmpegH264Decoder.decodeStreaming(units("high720"), 24, 0, {
        format: VideoOutputFormat.Yuv,
        onPictureFrame: (_w, _h, index, frames, total) => {
          list = frames as RgbFrame[];
          // The length is noted during the call, because the list goes on growing with each
          // picture.
          seen.push([index, list.length, total === undefined]);
        },
      }),
    );
    const result = run.value as H264DecodeResult;
    assert.equal(seen.length, 24);
    // Picture i arrives with a list of i + 1 entries and without a unit count.
    assert.ok(seen.every(([index, length, noTotal], i) => index === i && length === i + 1 && noTotal));
    // The limit of ten kept pictures doesn't apply to planar output: all 24 are still there.
    assert.deepEqual([result.frames.length, result.yuvFrames!.length, result.frameCount], [24, 24, 24]);
    // The planar path converts with the stream's colour description (this clip is tagged BT.709).
    assert.equal(result.yuvFrames![0].colour, 1);
    // The list from the last callback holds the whole clip by now, so it can be compared with the
    // full reference.
    const mad = meanDifferencePerChannel(list, referenceRgb("high720"), 1280 * 720 * 3);
    for (const channel of mad) assert.ok(channel < 1, `${mad}`);
  });

  it("holds while the caller asks it to, and ends on cancellation", async () => {
    let hold = true;
    let pictures = 0;
    let cancel = false;
    let outcome: unknown;
    // The promise is not awaited, since the test has to change hold between frames; its end is
    // noted in outcome instead.
    FfmpegH264Decoder.decodeStreaming(units("baseline360"), 30, 0, {
      shouldHold: () => hold,
      isCancelled: () => cancel,
      onPictureFrame: () => {
        pictures++;
        if (pictures === 5) cancel = true;
      },
    }).then(() => (outcome = "completed"), (error) => (outcome = error));
    await settle();
    // Five frames pass while shouldHold returns true, and none of them may deliver a picture.
    for (let i = 0; i < 5; i++) frame();
    assert.equal(pictures, 0);
    hold = false;
    // Stops as soon as the promise has settled. The bound of ten frames keeps a decode that
    // ignores the cancellation from looping on.
    for (let i = 0; i < 10 && outcome === undefined; i++) {
      frame();
      await settle();
    }
    assert.match(String(outcome), /cancelled/);
    // The flag was set inside the fifth callback, so a sixth picture would mean that the
    // cancellation was noticed too late.
    assert.equal(pictures, 5);
    assert.equal(director.hasEventListener(DirectorEvent.AFTER_UPDATE), false);
  });

  it("an error inside a step ends the decode and leaves no subscription", async () => {
    const list = [...units("baseline360").slice(0, 2), new Uint8Array(2_000_000)];
    const outcome = await onFrames(FfmpegH264Decoder.decodeStreaming(list, 30, 0, {}));
    assert.match(String(outcome.error), /2000000 bytes/);
    // One unit is taken per frame, so the oversized third unit fails in the third frame.
    assert.equal(outcome.frames, 3);
    assert.equal(director.hasEventListener(DirectorEvent.AFTER_UPDATE), false);
  });

  it("completes when the last unit gives no picture", async () => {
    // The fifth unit is only six bytes long and yields no picture. The decode must not wait for as
    // many pictures as units: five go in and four come out.
    const list = [...units("baseline360").slice(0, 4), new Uint8Array([0, 0, 0, 1, 0x09, 0xf0])];
    const outcome = await onFrames(FfmpegH264Decoder.decodeStreaming(list, 30, 0, {}));
    assert.equal((outcome.value as H264DecodeResult).frameCount, 4);
  });
});

describe("codec module start", () => {
  // The start is remembered in static fields. The reset beforehand forces a new start in each
  // test, and the one afterwards keeps a module built on a patched platform away from later tests.
  beforeEach(() => FfmpegH264Decoder.resetForTests());
  afterEach(() => FfmpegH264Decoder.resetForTests());

  /** A glue module around the real factory of the glue asked for, counting its calls and the options it was given. */
  function countingGlue(exports: (factory: (o: object) => Promise<unknown>) => Record<string, unknown>) {
    const seen: Array<Record<string, unknown>> = [];
    const restore = setVideoPlatform({
      importModule: async (path) => {
        const real = (await import(path)) as { default: (o: object) => Promise<unknown> };
        // The caller decides under which export name the factory appears, while the wrapper
        // records the options of each call and passes them on to the real factory.
        return exports((options) => {
          seen.push(options as Record<string, unknown>);
          return real.default(options);
        });
      },
    });
    return { seen, restore };
  }

  it("starts once for decodes begun before it is ready; getModule gives that instance", async () => {
    assert.throws(() => FfmpegH264Decoder.getModule(), /not ready/);
    const glue = countingGlue((factory) => ({ default: factory }));
    try {
      // No await separates these two calls, so the second begins while the module is still
      // starting and has to join that start.
      const a = FfmpegH264Decoder.decodeClip(units("baseline360").slice(0, 2), 30);
      const b = FfmpegH264Decoder.decodeClip(units("high360").slice(0, 2), 30);
      assert.equal((await a).frameCount, 2);
      assert.ok((await b).frameCount >= 1);
      // A single factory call served both decodes.
      assert.equal(glue.seen.length, 1);
      assert.equal(FfmpegH264Decoder.getModule(), FfmpegH264Decoder.getModule());
      // With shared memory (Node gives it) the threaded build, its worker located beside its glue.
      const options = glue.seen[0];
      assert.deepEqual(options.wasmBinary, new Uint8Array(readFileSync(codecOutput.threaded.wasm)));
      const locate = options.locateFile as (name: string) => string;
      // locateFile maps the file names the glue asks for to the paths of this build. The binary
      // and the worker are redirected; a name it doesn't know comes back unchanged.
      assert.equal(locate("libav_h264_mt_glue.wasm"), codecOutput.threaded.wasm);
      assert.equal(locate(settings.video.codec.threaded.workerName), codecOutput.threaded.worker);
      assert.equal(locate("other.data"), "other.data");
      assert.ok(out.at("log").includes("[FfmpegH264Decoder] codec module ready: threaded, 4 frame threads for whole clips"));
    } finally {
      glue.restore();
    }
  });

  it("takes the factory from the glue's default or named export only, never from a global", async () => {
    const named = countingGlue((factory) => ({ [settings.video.codec.factoryName]: factory, other: 1 }));
    try {
      await FfmpegH264Decoder.ensureReady();
      assert.equal(named.seen.length, 1);
    } finally {
      named.restore();
    }
    // Forgets the successful start from above, which would otherwise be reused without looking at
    // the new glue.
    FfmpegH264Decoder.resetForTests();
    let globalCalled = false;
    const impostor = () => {
      globalCalled = true;
      return Promise.resolve({});
    };
    // The same factory is placed in both global tables. If either were consulted, the start would
    // call it and set globalCalled.
    (globalThis as Record<string, unknown>)[settings.video.codec.factoryName] = impostor;
    globalValues[settings.video.codec.factoryName] = impostor;
    const none = countingGlue(() => ({ version: "1", helpers: {} }));
    try {
      // The error lists the export names it found, which helps to see what kind of module was
      // loaded.
      await assert.rejects(FfmpegH264Decoder.ensureReady(), (e: Error) => e.message.endsWith("(exports: version, helpers)"));
      assert.equal(globalCalled, false);
      // Not retried: the same failure for every later decode.
      const first = FfmpegH264Decoder.pendingInit;
      await assert.rejects(FfmpegH264Decoder.decodeClip(units("baseline360"), 30), /exports: version, helpers/);
      // The rejected promise itself is kept, so later decodes fail with it and don't load the
      // module again.
      assert.equal(FfmpegH264Decoder.pendingInit, first);
    } finally {
      none.restore();
      delete (globalThis as Record<string, unknown>)[settings.video.codec.factoryName];
    }
  });

  /** Runs `body` with `SharedArrayBuffer` gone from the realm, as on a page without cross-origin isolation. */
  async function withoutSharedMemory<T>(body: () => Promise<T>): Promise<T> {
    const scope = globalThis as { SharedArrayBuffer?: unknown };
    const saved = scope.SharedArrayBuffer;
    delete scope.SharedArrayBuffer;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // bring SharedArrayBuffer back before body had finished.
      return await body();
    } finally {
      scope.SharedArrayBuffer = saved;
    }
  }

  it("without shared memory takes the one-thread module, says why, and decodes with it", async () => {
    const glue = countingGlue((factory) => ({ default: factory }));
    try {
      // The build is chosen when the module starts, so the first decode has to run inside this
      // wrapper.
      const result = await withoutSharedMemory(() => FfmpegH264Decoder.decodeClip(units("high360"), 30));
      assert.equal(result.frameCount, 30);
      assert.deepEqual(glue.seen[0].wasmBinary, new Uint8Array(readFileSync(codecOutput.wasm)));
      assert.equal(glue.seen.length, 1);
      // The one-thread module also limits whole clips to a single thread, whatever number the
      // settings ask for.
      assert.equal(FfmpegH264Decoder.wholeClipThreads, 1);
      assert.ok(out.at("log").includes("[FfmpegH264Decoder] taking the one-thread codec module: no shared memory (SharedArrayBuffer is not offered)"));
      assert.ok(out.at("log").includes("[FfmpegH264Decoder] codec module ready"));
    } finally {
      glue.restore();
    }
  });

  it("a page without cross-origin isolation, or one decode thread, keeps to the one-thread module", async () => {
    // Each arrange function applies its change and returns the function that undoes it. The second
    // case uses a comma expression to do both in one line.
    const cases: Array<[string, () => () => void, string]> = [
      ["page not isolated", () => setVideoPlatform({ sharedMemory: () => ({ available: false, reason: "the page is not cross-origin isolated" }) }), "no shared memory (the page is not cross-origin isolated)"],
      ["one decode thread", () => (applySettings({ video: { codec: { threaded: { decodeThreads: 1 } } } }), () => applySettings({ video: { codec: { threaded: { decodeThreads: 4 } } } })), "decode threads set to 1"],
    ];
    for (const [name, arrange, reason] of cases) {
      // Without this the second case would find the module of the first already running and make
      // no choice of its own.
      FfmpegH264Decoder.resetForTests();
      const undo = arrange();
      try {
        await FfmpegH264Decoder.ensureReady();
        assert.equal(FfmpegH264Decoder.wholeClipThreads, 1, name);
        assert.ok(out.at("log").includes(`[FfmpegH264Decoder] taking the one-thread codec module: ${reason}`), name);
      } finally {
        undo();
      }
    }
  });

  it("a threaded module that fails or does not start in time gives way to the one-thread module", async () => {
    // Taken from the settings, so the clock advance and the expected message follow the configured
    // limit.
    const limit = settings.video.codec.threaded.startTimeoutMs;
    const cases: Array<[string, () => Promise<Record<string, unknown>>, (timers: ManualTimers) => void, string]> = [
      ["its glue fails", () => Promise.reject(new Error("no worker support here")), () => {}, "(no worker support here)"],
      ["its start never ends", () => new Promise<never>(() => {}), (timers) => timers.advance(limit), `(the threaded codec module did not start within ${limit} ms)`],
    ];
    for (const [name, threadedGlue, wait, reason] of cases) {
      FfmpegH264Decoder.resetForTests();
      // This clock moves only when the test advances it, so the time limit is reached without real
      // waiting.
      const timers = new ManualTimers();
      useNetTimers(timers);
      const restore = setVideoPlatform({
        // Only the threaded glue is replaced. The path of the one-thread glue is imported for
        // real, so the fallback can decode.
        importModule: (path) => (path === settings.video.codec.threaded.gluePath ? threadedGlue() : (import(path) as Promise<Record<string, unknown>>)),
      });
      try {
        const decode = FfmpegH264Decoder.decodeClip(units("baseline360").slice(0, 2), 30);
        // Lets the start get as far as arming its timer; advancing the clock earlier would have
        // nothing to trigger.
        await settle();
        wait(timers);
        assert.equal((await decode).frameCount, 2, name);
        assert.equal(FfmpegH264Decoder.wholeClipThreads, 1, name);
        assert.equal(FfmpegH264Decoder.codecBuild().gluePath, settings.video.codec.gluePath, name);
        assert.ok(out.at("warn").some((l) => l.includes(`the threaded codec module did not start ${reason}; taking the one-thread module`)), name);
        // The timeout must be cleared in the failing case as well, where it never ran out.
        assert.equal(timers.size, 0, name);
      } finally {
        restore();
        useNetTimers();
      }
    }
  });

  it("both builds give every frame of every test clip bit for bit the same", async () => {
    const shown: ClipName[] = ["baseline360", "high360", "baseline720", "high720", "high1080"];
    // Short digests are kept in place of the pixels, so two full sets of results for five clips
    // fit easily in memory and differences stay readable.
    const md5 = (bytes: Uint8Array | Uint8ClampedArray) => createHash("md5").update(bytes).digest("hex");
    const digests = async (): Promise<Record<string, string[]>> => {
      const all: Record<string, string[]> = {};
      for (const name of shown) {
        all[`${name} rgb`] = (await FfmpegH264Decoder.decodeClip(units(name), 30)).frames.map(md5);
        const planar = (await FfmpegH264Decoder.decodeClipYuv(units(name), 30)).yuvFrames!;
        // The three planes are joined in a fixed order, so one digest covers the whole picture.
        all[`${name} yuv`] = planar.map((p) => md5(Buffer.concat([p.y, p.u, p.v])));
      }
      return all;
    };
    await FfmpegH264Decoder.ensureReady();
    // Opens a context just to read its thread count. This proves that the first set of digests
    // comes from threaded decoding and not from a silent fallback.
    const probe = FfmpegH264Decoder.createWholeClipContext();
    const threads = probe.threadCount();
    probe.destroy();
    assert.equal(threads, 4, "whole clips decode on 4 frame threads");
    const threaded = await digests();
    // Drops the threaded module, so that the next start chooses again, this time without shared
    // memory.
    FfmpegH264Decoder.resetForTests();
    const single = await withoutSharedMemory(async () => {
      await FfmpegH264Decoder.ensureReady();
      assert.equal(FfmpegH264Decoder.wholeClipThreads, 1);
      return digests();
    });
    // Two equally short results would pass the comparison below, so the number of frames is
    // checked against the clip first.
    for (const name of shown) assert.equal(threaded[`${name} rgb`].length, clips[name].frames, name);
    assert.deepEqual(threaded, single);
  });

  it("fails without the binary's URL, or with a module that lacks the decode functions", async () => {
    const bytes = new Uint8Array(readFileSync(codecOutput.wasm));
    // The first two cases fail for want of an address, although the bytes are passed in directly.
    // In the third the factory succeeds, but its module has memory and no decode functions.
    const cases: Array<[string, Parameters<typeof setVideoPlatform>[0], RegExp]> = [
      ["URL utility throws", { assets: { nativeUrl: () => { throw new Error("no such asset"); } } }, /no URL for the codec binary: no such asset/],
      ["empty URL", { assets: { nativeUrl: () => "" } }, new RegExp(`no URL for the codec binary ${settings.video.codec.assetUuid}`)],
      ["module lacks members", { importModule: async () => ({ default: async () => ({ HEAPU8: new Uint8Array(1) }) }) }, /not usable/],
    ];
    for (const [name, patch, pattern] of cases) {
      const restore = setVideoPlatform(patch);
      try {
        await assert.rejects(FfmpegH264Decoder.loadCodecModule(bytes), pattern, name);
      } finally {
        restore();
      }
    }
  });

  describe("on the mini-game host", () => {
    const packagePath = nativePackagePath("resources", settings.video.codec.assetUuid, ".wasm");
    let wx: WxHostDouble;
    // Each test installs its own host double; the record of loaded subpackages is cleared too, so
    // the next test loads them anew.
    afterEach(() => {
      wx.uninstall();
      resetLoadedSubpackages();
    });

    // Sets up a host that stores the real binary under packagePath, while the asset lookup answers
    // with path. Keeping the two apart lets a test give a differently written or refused address.
    function installHost(path: string, webAssembly = true): void {
      wx = new WxHostDouble({ files: { [packagePath]: new Uint8Array(readFileSync(codecOutput.wasm)) }, webAssembly }).install();
      useBuiltCodec();
      setVideoPlatform({ assets: { nativeUrl: (_uuid, { nativeExt }) => (nativeExt === ".wasm" ? path : undefined) } });
    }

    it("instantiates through the host's WebAssembly object from the package path", async () => {
      installHost(`/${packagePath}?v=3`);
      await FfmpegH264Decoder.ensureReady();
      assert.ok(out.at("log").includes("[FfmpegH264Decoder] taking the one-thread codec module: the mini-game host gives no shared memory"));
      // The leading slash and the query of the address are gone: the host receives the plain
      // package path.
      assert.deepEqual(wx.calls.filter((c) => c.api === "WXWebAssembly.instantiate"), [{ api: "WXWebAssembly.instantiate", path: packagePath }]);
      assert.equal((await FfmpegH264Decoder.decodeClip(units("baseline360").slice(0, 3), 30)).frameCount, 3);
    });

    it("a refused path fails the start; a failed instantiation rejects it instead of leaving it pending", async () => {
      installHost("https://cdn.example.test/codec.wasm");
      await assert.rejects(FfmpegH264Decoder.ensureReady(), /codec path refused: .*web URL/);
      // afterEach removes only the host held in wx, so the first one must go before the second is
      // installed.
      wx.uninstall();
      FfmpegH264Decoder.resetForTests();
      installHost(packagePath);
      // Replaces the stored binary with nine bytes that do not compile, while the path remains
      // acceptable. The failure therefore comes from the instantiation itself.
      wx.files.set(packagePath, new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 99]));
      // The package file is read once as bytes (the loader), and again by the host at instantiation.
      await assert.rejects(FfmpegH264Decoder.ensureReady(), WebAssembly.CompileError);
      assert.ok(out.at("error").some((l) => l.includes("WebAssembly instantiation failed")));
    });
  });
});

// Keeps two contexts open on the same module and decodes a batch of four units with each. Both
// clips are 640 wide, so only the differing first pictures show that the contexts don't share
// their output.
describe("several contexts at once", () => {
  it("decodes small clips side by side on one module", async () => {
    await FfmpegH264Decoder.ensureReady();
    const a = await FfmpegH264Decoder.createContextAsync();
    const b = FfmpegH264Decoder.createContext();
    try {
      assert.ok(a instanceof H264DecoderContext && b instanceof H264DecoderContext);
      const left = a.decodeBatch(units("baseline360"), 0, 4);
      const right = b.decodeBatch(units("high360"), 0, 4);
      assert.equal(left.width, 640);
      assert.equal(right.width, 640);
      assert.notDeepEqual(left.frames[0], right.frames[0]);
    } finally {
      // Both contexts are released even after a failed assertion, because the module they belong
      // to stays loaded.
      a.destroy();
      b.destroy();
    }
  });
});
