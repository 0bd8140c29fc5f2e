/*
 * Checks the software video path from container bytes to decoded pictures, with fixture clips on a
 * codec platform installed afresh for each test. Whole-clip decodes are simply awaited, but a
 * streaming decode moves only when the test calls `frame()`, so those tests alternate an engine
 * frame with a turn of the event loop until a result arrives. Module loading, asset lookup and
 * frame subscription are watched or made to fail by overriding single members of the video
 * platform. The remote tests run against a local HTTP server that lives for one test and counts
 * its requests.
 */
import { afterEach, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { applySettings, settings } from "../../src/settings/index.ts";
import { isEnumType } from "../../src/platform/engine/decorators.ts";
import { FfmpegH264Decoder } from "../../src/video/FfmpegH264Decoder.ts";
import { SoftVideoDecoder, SoftVideoStrategy, parseSvp1Container } from "../../src/video/SoftVideoDecoder.ts";
import { setVideoPlatform, resetVideoPlatform, videoPlatform } from "../../src/video/videoPlatform.ts";
import { clipBytes, clipPath } from "../../tools/video/fixtureClips.ts";
import { captureConsole, frame, resetEngine, type ConsoleCapture } from "../kit/index.ts";
import { installCodecPlatform } from "./codecSupport.ts";

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 * The streaming loops need it: without a yield between frames the decode's own promises could
 * never continue.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a 16-byte little-endian header followed by the payload: magic at 0, frame rate as 16 bits
 * at 6, length as 32 bits at 8. The length is written as given and not taken from the payload, so
 * a case can declare 100 bytes and supply 3. The bytes not written stay 0.
 */
function svp1(fps: number, length: number, payload: number[], magic = "SVP1"): Uint8Array {
  const bytes = new Uint8Array(16 + payload.length);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = magic.charCodeAt(i);
  view.setUint16(6, fps, true);
  view.setUint32(8, length, true);
  bytes.set(payload, 16);
  return bytes;
}

/** The clip with its media timescale set to 0, so that the file gives no frame rate. */
function withoutRate(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  // This finds the four type letters of the media header box, so `at + 4` is its version byte.
  // After version and flags (4 bytes) come two times, of 4 bytes each in version 0 and 8 each in
  // version 1. The timescale therefore sits at `at + 16` or `at + 24`.
  const at = Buffer.from(copy).indexOf("mdhd");
  const version = copy[at + 4];
  new DataView(copy.buffer).setUint32(at + 4 + 4 + (version === 1 ? 16 : 8), 0);
  return copy;
}

let out: ConsoleCapture;
let restorePlatform: () => void;
// The platform is reset before the codec platform goes in, since the reset would undo overrides
// made earlier. The console is captured last and given back first.
beforeEach(() => {
  resetEngine();
  resetVideoPlatform();
  restorePlatform = installCodecPlatform({ [`0a1b2c3d-0000-4000-8000-000000000001${settings.video.files.clipExtension}`]: clipPath("baseline360") });
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  restorePlatform();
});

describe("parseSvp1Container", () => {
  it("splits the header from the stream", () => {
    // Each case holds a name, the input, the expected rate and the expected payload. The default
    // rate passed below is 12, not the 24 used when none is given, so a result of 12 shows that
    // the argument was taken.
    const cases: Array<[string, Uint8Array, number, number[]]> = [
      ["header only, length 0", svp1(30, 0, []), 30, []],
      ["length past the end is cut", svp1(25, 100, [1, 2, 3]), 25, [1, 2, 3]],
      ["bytes after the payload are ignored", svp1(25, 2, [1, 2, 3]), 25, [1, 2]],
      ["length 0 runs to the end", svp1(25, 0, [1, 2, 3]), 25, [1, 2, 3]],
      ["frame rate 0 gives the default", svp1(0, 0, [7]), 12, [7]],
    ];
    for (const [name, bytes, fps, h264] of cases) {
      const result = parseSvp1Container(bytes, 12);
      assert.deepEqual([result.fps, [...result.h264]], [fps, h264], name);
    }
  });

  it("gives short input and other magics back whole, with the default rate", () => {
    // 15 bytes is one short of the header, so no field may be read from it.
    const short = new Uint8Array(15).fill(0x53);
    assert.deepEqual(parseSvp1Container(short), { fps: 24, h264: short });
    const other = svp1(30, 0, [1], "SVP2");
    // Strict `equal` compares identity here: unrecognised input comes back as the same array, not
    // as a copy. Only a recognised container has its payload copied, as the next test shows.
    assert.equal(parseSvp1Container(other, 20).h264, other);
    assert.equal(parseSvp1Container(other, 20).fps, 20);
  });

  it("copies the payload", () => {
    const bytes = svp1(30, 0, [1, 2]);
    const { h264 } = parseSvp1Container(bytes);
    // Wiping the input afterwards tells a copy from a view: a view on the same buffer would now
    // read 0, 0.
    bytes.fill(0);
    assert.deepEqual([...h264], [1, 2]);
  });
});

describe("decodeMp4", () => {
  it("reports the rate it is given, else the file's, else 24; and the demuxer's duration", async () => {
    const bytes = clipBytes("baseline720");
    const given = await SoftVideoDecoder.decodeMp4(bytes, 20);
    // 20 frames at the file's 25 fps: 0.8 s, not the decoder's 20 / 20.
    assert.deepEqual([given.fps, given.frameCount, given.duration], [20, 20, 0.8]);
    assert.equal((await SoftVideoDecoder.decodeMp4(bytes)).fps, 25);
    // With the timescale at 0 neither the caller nor the file gives a rate, so 24 applies, and the
    // clip's 30 frames last 30 / 24 = 1.25 s.
    const rateless = await SoftVideoDecoder.decodeMp4(withoutRate(clipBytes("baseline360")));
    assert.deepEqual([rateless.fps, rateless.duration], [24, 30 / 24]);
    assert.ok(out.at("log").includes("[SoftVideoDecoder] profile 66 (format rgb)"));
  });

  it("loads the glue through the module loader before decoding", async () => {
    const loaded: string[] = [];
    // The installed loader is taken before the override, because the wrapper has to hand each path
    // on to it. Looking it up inside the wrapper could find the wrapper itself and recurse.
    const importModule = videoPlatform().importModule;
    setVideoPlatform({ importModule: (path) => (loaded.push(path), importModule(path)) });
    await new SoftVideoDecoder().decode(clipBytes("baseline360"));
    assert.ok(loaded.length >= 1);
    // The glue of the build the decoder runs (the threaded one here, where shared memory is given).
    assert.ok(loaded.every((p) => p === settings.video.codec.threaded.gluePath));
  });

  it("fails on an SVP1 file with the demuxer's error", async () => {
    // `decodeMp4` does not unwrap this container itself; the bytes reach the demuxer, whose
    // message names the format.
    await assert.rejects(SoftVideoDecoder.decodeMp4(svp1(30, 0, [0, 0, 0, 1])), /input is SVP1 \.bin/);
  });

  it("streams one unit per engine frame and reports the demuxer's duration", async () => {
    const indices: number[] = [];
    let result: Awaited<ReturnType<typeof SoftVideoDecoder.decodeMp4Streaming>> | undefined;
    // The decode starts its codec module first (a compile, under load more than a turn or two):
    // the frames are counted from the engine frame it subscribes to.
    let subscribed = false;
    const engine = videoPlatform();
    const restore = setVideoPlatform({ onEngineFrame: (callback) => ((subscribed = true), engine.onEngineFrame(callback)) });
    // Not awaited: the decode advances on engine frames, and those come from the loop below, so
    // waiting here would stop the test for good.
    SoftVideoDecoder.decodeMp4Streaming(clipBytes("baseline720"), 30, { onPictureFrame: (_w, _h, index) => indices.push(index) }).then((r) => (result = r));
    // The bound of 10,000 turns makes a decode that never subscribes fail at the assertion after
    // the loop instead of hanging.
    for (let turns = 0; !subscribed && turns < 10_000; turns++) await settle();
    restore();
    assert.ok(subscribed, "the streaming decode subscribed to the engine frame");
    let frames = 0;
    while (!result && frames < 100) {
      frame();
      frames++;
      // Checked before `settle()`, so the picture must arrive inside the `frame()` call itself:
      // after 7 engine frames exactly 7 pictures have been reported.
      if (frames <= 20) assert.equal(indices.length, frames);
      await settle();
    }
    assert.equal(indices.length, 20);
    // The rate is the 30 passed in, while the duration stays the file's 20 / 25 = 0.8 s.
    // `frameCount` is not the number of pictures reported: it is 10 here although 20 came through
    // the callback.
    assert.deepEqual([result!.fps, result!.duration, result!.frameCount], [30, 0.8, 10]);
    assert.ok(out.at("log").includes("[SoftVideoDecoder] streaming profile 66 (format default)"));
  });

  it("decodes on the one-thread module when the threaded glue does not load before the codec has started", async () => {
    const cases: Array<[string, (bytes: Uint8Array) => Promise<{ frameCount: number }>, number]> = [
      ["whole clip", (bytes) => SoftVideoDecoder.decodeMp4(bytes), 30],
      [
        "streaming",
        async (bytes) => {
          // Takes the result or the error, so the loop stops on either. A rejection is kept here
          // and thrown again after the loop, which makes it the failure of this case.
          let outcome: { frameCount: number } | Error | undefined;
          SoftVideoDecoder.decodeMp4Streaming(bytes, 30, { onPictureFrame: () => {} }).then(
            (result) => (outcome = result),
            (error: Error) => (outcome = error),
          );
          for (let turns = 0; !outcome && turns < 10_000; turns++) {
            frame();
            await settle();
          }
          if (outcome instanceof Error || !outcome) throw outcome ?? new Error("the streaming decode did not end");
          return outcome;
        },
        10,
      ],
    ];
    const importModule = videoPlatform().importModule;
    setVideoPlatform({
      // Only the threaded glue is refused; other paths go to the real loader, so the one-thread
      // glue can still load.
      importModule: (path) => (path === settings.video.codec.threaded.gluePath ? Promise.reject(new Error("no worker support here")) : importModule(path)),
    });
    try {
      for (const [name, decode, frameCount] of cases) {
        // The codec module is started once and then kept. Without this reset a module from an
        // earlier case would be reused, and the refused import would never be met.
        FfmpegH264Decoder.resetForTests();
        assert.equal((await decode(clipBytes("baseline360"))).frameCount, frameCount, name);
        assert.equal(FfmpegH264Decoder.codecBuild().gluePath, settings.video.codec.gluePath, name);
      }
    } finally {
      // Also runs when a case fails, so that later tests do not inherit the one-thread build
      // chosen here.
      FfmpegH264Decoder.resetForTests();
    }
  });
});

describe("reading clips", () => {
  it("loadBytes needs a record with a uuid and reads its native file", async () => {
    await assert.rejects(SoftVideoDecoder.loadBytes(undefined), /no video file to load/);
    // An empty uuid counts as no record, even with a native URL beside it.
    await assert.rejects(SoftVideoDecoder.loadBytes({ uuid: "", nativeUrl: "x" }), /no video file to load/);
    const bytes = await SoftVideoDecoder.loadBytes({ uuid: "0a1b2c3d-0000-4000-8000-000000000001", nativeUrl: "" });
    assert.deepEqual(bytes, clipBytes("baseline360"));
  });

  it("loadBytesByUuid tries the two clip extensions in order", async () => {
    const asked: string[] = [];
    // Returning undefined makes each extension a miss, so the loader goes on to the next one and
    // the list keeps the order of the attempts.
    setVideoPlatform({ assets: { nativeUrl: (uuid, { nativeExt }) => (asked.push(nativeExt), undefined) } });
    await assert.rejects(SoftVideoDecoder.loadBytesByUuid("0a1b2c3d"), /no native file candidates/);
    assert.deepEqual(asked, [".mp4", ".bin"]);
  });

  it("rawAssetBytes copies the asset's bytes, and refuses an empty asset", () => {
    const source = new Uint8Array([1, 2, 3]);
    const copy = SoftVideoDecoder.rawAssetBytes({ buffer: () => source.buffer });
    copy[0] = 9;
    assert.deepEqual([...source], [1, 2, 3]);
    // Three ways of having no bytes: a buffer of length 0, a null buffer, and an asset without the
    // accessor. All must give the same message, which the anchored pattern compares whole.
    for (const empty of [{ buffer: () => new ArrayBuffer(0) }, { buffer: () => null }, {}]) {
      assert.throws(() => SoftVideoDecoder.rawAssetBytes(empty), /^Error: BufferAsset empty$/);
    }
  });
});

describe("fetchRemoteBytes", () => {
  let server: Server;
  let base = "";
  let requests = 0;
  beforeEach(async () => {
    requests = 0;
    server = createServer((req, res) => {
      requests++;
      if (req.url === "/clip.mp4") res.writeHead(200).end(Buffer.from([1, 2, 3]));
      else if (req.url === "/empty.mp4") res.writeHead(200).end();
      else if (req.url === "/big.mp4") res.writeHead(200, { "content-length": "5000" }).end(Buffer.alloc(5000));
      else if (req.url === "/chunked.mp4") {
        // No content length is declared, so the size is known only while the body is read: five
        // writes of 1000 bytes pass the cap of 4096 during the fifth. `/big.mp4` declares its 5000
        // bytes up front, which covers the other way of finding out.
        res.writeHead(200);
        for (let i = 0; i < 5; i++) res.write(Buffer.alloc(1000));
        res.end();
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, so the base URL can be built only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it("gets the body of an http URL, the scheme in any case, blanks around it removed", async () => {
    assert.deepEqual([...(await SoftVideoDecoder.fetchRemoteBytes(` ${base.replace("http", "HTTP")}/clip.mp4 `))], [1, 2, 3]);
  });

  it("fails before any request on an empty, relative or other-scheme URL", async () => {
    const cases: Array<[string, RegExp]> = [
      ["", /no URL to fetch/],
      ["video/clip.mp4", /not an http or https URL: video\/clip\.mp4$/],
      ["ftp://127.0.0.1/clip.mp4", /not an http or https URL: ftp:/],
      ["file:///etc/passwd", /not an http or https URL/],
    ];
    for (const [url, pattern] of cases) await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(url), pattern);
    assert.equal(requests, 0);
  });

  it("fails on a status without success, an empty body, and a body over the cap", async () => {
    await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(`${base}/gone.mp4`), /failed with status 404$/);
    await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(`${base}/empty.mp4`), /remote clip is empty/);
    applySettings({ video: { files: { remoteClipMaxBytes: 4096 } } });
    await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(`${base}/big.mp4`), /larger than 4096 bytes/);
    await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(`${base}/chunked.mp4`), /larger than 4096 bytes/);
  });

  it("passes a network failure on", async () => {
    const closed = base;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // A new server takes the closed one's place so that `afterEach` again has a listening server
    // to close; `closed` keeps the old URL, where nobody answers now.
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    await assert.rejects(SoftVideoDecoder.fetchRemoteBytes(`${closed}/clip.mp4`), /ECONNREFUSED/);
  });
});

describe("SoftVideoStrategy", () => {
  it("is an editor enumeration with strategies 4 and 6 named", () => {
    assert.ok(isEnumType(SoftVideoStrategy));
    assert.equal(SoftVideoStrategy.FirstPassCacheRgb, 4);
    assert.equal(SoftVideoStrategy.PreloadCacheRgb, 6);
    // The values are the numbers alone. An ordinary numeric TypeScript enum would list its member
    // names here too, through its reverse mapping.
    assert.deepEqual(Object.values(SoftVideoStrategy).sort(), [1, 2, 3, 4, 5, 6]);
  });
});
