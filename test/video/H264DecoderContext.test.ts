/*
 * Runs H264DecoderContext on a real codec module and checks two things: the pictures it returns
 * and the calls it makes into the module. recordCalls wraps the shared module, logs calls by name
 * with their arguments, and can replace single functions, so a test can count releases or force a
 * failed allocation. The contexts built on the shared module live in one codec memory with a hard
 * limit, so a context left undestroyed takes room from the tests after it. Buffer sizes are
 * asserted as exact byte counts, which ties these tests to the constants of the context.
 */
import { before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { clipBytes } from "../../tools/video/fixtureClips.ts";
import { parseMp4ToAnnexB } from "../../src/video/Mp4Demuxer.ts";
import { BATCH_FRAME_BYTES, H264DecoderContext, INITIAL_PIXEL_BYTES, MAX_UNIT_BYTES, type H264CodecModule, type YuvFrame } from "../../src/video/H264DecoderContext.ts";
import { recordCalls, startCodecModule } from "./codecSupport.ts";

/**
 * One module serves the tests here, and WebAssembly memory can grow but never shrink. The first
 * test depends on this: it expects growth, so it has to run before anything else has enlarged the
 * memory.
 */
let codec: H264CodecModule;
before(async () => {
  codec = await startCodecModule();
});

function units(name: Parameters<typeof clipBytes>[0]): Uint8Array[] {
  return parseMp4ToAnnexB(clipBytes(name)).frames;
}

/** The first `n` NAL units of an Annex-B unit, with their start codes. */
function leadingNals(unit: Uint8Array, n: number): Uint8Array {
  // Counts the start codes after the first one. With start codes at 0, 10 and 20 and n = 2, offset
  // 10 makes found 1 and offset 20 makes it 2, so bytes 0 to 19 come back. The result is a view of
  // the unit, not a copy.
  let found = 0;
  for (let i = 4; i + 4 <= unit.length; i++) {
    if (unit[i] === 0 && unit[i + 1] === 0 && unit[i + 2] === 0 && unit[i + 3] === 1 && ++found === n) return unit.subarray(0, i);
  }
  // A unit with n or fewer NAL units has too few further start codes to reach n, so it is returned
  // whole.
  return unit;
}

/**
 * Builds a 4:2:0 picture without row padding; width and height must be even. For 640x360, y has
 * 230 400 bytes and u and v have 320 * 180 = 57 600 each. Chroma 128 is neutral, so luma alone
 * sets the brightness. The colour field stays unset.
 */
function grey(width: number, height: number, luma = 128): YuvFrame {
  const stride = width;
  const strideUv = width / 2;
  return {
    width, height, stride, strideUv,
    y: new Uint8Array(stride * height).fill(luma),
    u: new Uint8Array((strideUv * height) / 2).fill(128),
    v: new Uint8Array((strideUv * height) / 2).fill(128),
  };
}

describe("H264DecoderContext batches", () => {
  it("a 1920x1080 stream in batches of 8 keeps the 49 766 400-byte pixel buffer", () => {
    const { mod, log } = recordCalls(codec);
    const heapBefore = codec.HEAPU8;
    const ctx = new H264DecoderContext(mod);
    try {
      assert.equal(ctx.pixelCap, INITIAL_PIXEL_BYTES);
      // Room for 8 full-HD RGB frames: 1920 * 1080 * 3 = 6 220 800 bytes, times 8.
      assert.equal(INITIAL_PIXEL_BYTES, 49_766_400);
      const list = units("high1080");
      const counts: number[] = [];
      let pos = 0;
      while (pos < list.length) {
        const batch = ctx.decodeBatch(list, pos, 8);
        // consumed counts units, not frames. The decoder may hold pictures back, so a batch can
        // return fewer frames than the units it took.
        pos += batch.consumed;
        counts.push(batch.frames.length);
        assert.ok(batch.frames.length <= 8);
        for (const frame of batch.frames) assert.equal(frame.length, BATCH_FRAME_BYTES);
        assert.deepEqual([batch.width, batch.height], [1920, 1080]);
      }
      // Pictures still held by the decoder come out here; an empty batch marks the end. Without
      // this step the sum of counts could fall short of list.length.
      for (let batch = ctx.drainBatch(); batch.frames.length; batch = ctx.drainBatch()) counts.push(batch.frames.length);
      assert.equal(log.count("_decode_rgb_batch"), 2);
      assert.equal(counts.reduce((a, b) => a + b, 0), list.length);
      assert.equal(ctx.pixelCap, 49_766_400);
      // The pixel buffer made codec memory grow: the context read the new view.
      assert.notEqual(codec.HEAPU8, heapBefore);
    } finally {
      ctx.destroy();
    }
  });

  it("takes what is asked: none at the end of the list, exactly one with a count of 1", () => {
    const { mod, log } = recordCalls(codec);
    const ctx = new H264DecoderContext(mod);
    try {
      const list = units("baseline360");
      // Starting at the end of the list leaves nothing to take, so the call returns before it
      // reaches the codec.
      assert.deepEqual(ctx.decodeBatch(list, list.length, 8), { frames: [], width: 0, height: 0, consumed: 0 });
      assert.equal(log.count("_decode_rgb_batch"), 0);
      const one = ctx.decodeBatch(list, 0, 1);
      assert.equal(one.consumed, 1);
      assert.equal(log.calls.find((c) => c.name === "_decode_rgb_batch")!.args[3], 1);
      // Only 3 units remain although 8 are asked for, so the count is cut to 3.
      assert.equal(ctx.decodeBatch(list, list.length - 3, 8).consumed, 3);
    } finally {
      ctx.destroy();
    }
  });

  it("an oversize unit fails before any codec call; the context stays usable", () => {
    const { mod, log } = recordCalls(codec);
    const ctx = new H264DecoderContext(mod);
    try {
      const list = units("baseline360");
      // The oversize unit stands second on purpose: the whole batch must be checked before the
      // good unit ahead of it is handed over.
      const oversize = [list[0], new Uint8Array(MAX_UNIT_BYTES + 1), list[1]];
      // Drops the calls made by the constructor, so the empty log below speaks for the two failing
      // calls alone.
      log.clear();
      assert.throws(() => ctx.decodeBatch(oversize, 0, 8), /\(1048577 bytes\)$/);
      assert.throws(() => ctx.decodeFrame(oversize[1]), /1048577 bytes/);
      assert.deepEqual(log.calls.map((c) => c.name), []);
      // Exactly the limit is decoded (to no picture: it is no H.264).
      assert.equal(ctx.decodeBatch([new Uint8Array(MAX_UNIT_BYTES)], 0, 1).consumed, 1);
      assert.equal(ctx.decodeFrame(new Uint8Array(MAX_UNIT_BYTES)), undefined);
      assert.equal(ctx.decodeBatch(list, 0, 8).frames.length, 8);
    } finally {
      ctx.destroy();
    }
  });

  it("frames keep their contents after later calls", () => {
    const ctx = new H264DecoderContext(codec);
    try {
      const list = units("baseline360");
      const first = ctx.decodeBatch(list, 0, 8).frames;
      // Snapshots the bytes at once. A frame that merely viewed codec memory could be overwritten
      // by the second batch or the conversion, and would then differ from its snapshot.
      const copy = first.map((f) => f.slice());
      ctx.decodeBatch(list, 8, 8);
      ctx.convertToRgb(grey(640, 360));
      assert.deepEqual(first, copy);
    } finally {
      ctx.destroy();
    }
  });
});

describe("H264DecoderContext planar path", () => {
  it("decodes pictures as copies and releases each one; a unit without picture releases nothing", () => {
    const { mod, log } = recordCalls(codec);
    const ctx = new H264DecoderContext(mod);
    try {
      const list = units("high360");
      // The parameter sets alone give no picture.
      assert.equal(ctx.decodeFrame(leadingNals(list[0], 2)), undefined);
      assert.equal(log.count("_free_picture"), 0);
      const pictures: YuvFrame[] = [];
      for (const unit of list) {
        const p = ctx.decodeFrame(unit);
        if (p) pictures.push(p);
      }
      // An empty unit asks the decoder for a picture it still holds, one per call, until undefined
      // says none is left.
      for (let p = ctx.decodeFrame(new Uint8Array(0)); p; p = ctx.decodeFrame(new Uint8Array(0))) pictures.push(p);
      assert.equal(pictures.length, list.length);
      assert.equal(log.count("_free_picture"), pictures.length);
      const p = pictures[0];
      assert.deepEqual([p.width, p.height], [640, 360]);
      assert.ok(p.stride >= 640);
      // Planes are measured by stride, which may exceed the width because of row padding; chroma
      // has half the rows, here 180.
      assert.equal(p.y.length, p.stride * 360);
      assert.equal(p.u.length, (p.strideUv * 360) / 2);
      assert.equal(p.colour, 0);
    } finally {
      ctx.destroy();
    }
  });

  it("a picture whose Y plane is missing is still released", () => {
    const released: number[] = [];
    // 4242 is a made-up picture handle. Both functions are replaced together so that the real
    // codec never gets to free it.
    const { mod } = recordCalls(codec, {
      _decode_yuv: () => 4242,
      _free_picture: (picture) => {
        released.push(picture);
        return 0;
      },
    });
    const ctx = new H264DecoderContext(mod);
    try {
      // Zeroes the 4-byte slot from which the context reads the Y plane address. The replaced
      // decode function writes nothing there, so the address stays null. The slot exists only once
      // the context is built.
      codec.HEAPU8.fill(0, ctx.yPlaneOut, ctx.yPlaneOut + 4);
      assert.equal(ctx.decodeFrame(new Uint8Array([0, 0, 0, 1])), undefined);
      assert.deepEqual(released, [4242]);
    } finally {
      ctx.destroy();
    }
  });

  it("convertToRgb sizes its buffers and passes the colour and the mode flag", () => {
    const { mod, log } = recordCalls(codec);
    const ctx = new H264DecoderContext(mod);
    try {
      const uhd = ctx.convertToRgb(grey(3840, 2160, 235));
      assert.equal(uhd.length, 24_883_200);
      // One UHD frame needs 3840 * 2160 * 3 = 24 883 200 bytes, which fits the initial buffer, so
      // the capacity must not change.
      assert.equal(ctx.pixelCap, 49_766_400);
      // Limited range: luma 235 is white (full range would read it as 235).
      for (const value of [...uhd.subarray(0, 3), ...uhd.subarray(uhd.length - 3)]) assert.ok(value >= 250, `${value}`);
      ctx.convertToRgb(grey(1280, 720));
      ctx.convertToRgb({ ...grey(640, 360), colour: 1 });
      // The picked arguments are width, colour and mode flag. An unset colour is passed as 0 with
      // flag 1; colour 1 is passed with flag 0.
      const conversions = log.calls.filter((c) => c.name === "_yuv420_to_rgb").map((c) => [c.args[5], c.args[7], c.args[8]]);
      assert.deepEqual(conversions, [[3840, 0, 1], [1280, 0, 1], [640, 1, 0]]);
    } finally {
      ctx.destroy();
    }
  });
});

describe("H264DecoderContext memory", () => {
  it("an allocation answered with 0 fails with an error and gives back what was taken", () => {
    // Covers a failure on the first block, on the second, and late, when ten blocks are already
    // held.
    for (const failing of [1, 2, 11]) {
      let n = 0;
      const { mod, log } = recordCalls(codec, {
        _malloc: (bytes) => (++n === failing ? 0 : codec._malloc(bytes)),
      });
      assert.throws(() => new H264DecoderContext(mod), /codec memory exhausted/);
      // The refused call yielded no block, so failing at 11 must lead to exactly 10 frees.
      const allocated = n - 1;
      assert.equal(log.count("_free"), allocated, `failing allocation ${failing}`);
      // Holds even when the first block is refused, so the codec context already exists by then
      // and has to be released too.
      assert.equal(log.count("_free_codec_context"), 1);
    }
  });

  it("a buffer that cannot grow fails the decode, not the process", () => {
    let refuse = false;
    const { mod } = recordCalls(codec, { _malloc: (bytes) => (refuse ? 0 : codec._malloc(bytes)) });
    const ctx = new H264DecoderContext(mod);
    try {
      // Set only after construction, so the refusal hits the growth and not the constructor.
      refuse = true;
      // The planar input of a UHD picture takes 8 294 400 bytes of luma and twice 2 073 600 of
      // chroma, 12 441 600 together.
      assert.throws(() => ctx.convertToRgb(grey(3840, 2160)), /codec memory exhausted \(allocating 12441600 bytes\)/);
      // Address and capacity must both return to 0. A stale address could be freed a second time
      // by destroy, and a stale capacity would let the next conversion write into a block that is
      // gone.
      assert.deepEqual([ctx.blobBuf, ctx.blobCap], [0, 0]);
      refuse = false;
      assert.equal(ctx.convertToRgb(grey(640, 360)).length, 640 * 360 * 3);
    } finally {
      ctx.destroy();
    }
  });

  it("both builds hold codec memory to 128 MiB: a context past it fails with the exhausted error, the others go on", async () => {
    const threaded = await startCodecModule("threaded");
    for (const [name, mod, threads] of [["one-thread", codec, 1], ["threaded", threaded, 4]] as const) {
      // Two contexts fit under the limit and a third does not, so larger initial buffers would
      // break this test.
      const contexts = [new H264DecoderContext(mod, threads), new H264DecoderContext(mod, threads)];
      try {
        assert.throws(() => new H264DecoderContext(mod, threads), /codec memory exhausted \(allocating \d+ bytes\)/, name);
        assert.ok(mod.HEAPU8.length <= 134_217_728, name);
        // Decoding on a context built before the failure shows that the failed constructor did not
        // disturb its neighbours.
        const batch = contexts[1].decodeBatch(units("high360"), 0, 8);
        assert.equal(batch.consumed, 8, name);
        assert.equal(contexts[1].threadCount(), threads, name);
      } finally {
        for (const ctx of contexts) ctx.destroy();
      }
      // Succeeds only if destroying the first two gave their memory back.
      const again = new H264DecoderContext(mod, threads);
      again.destroy();
    }
  });

  it("destroy releases the codec context and every block, once", () => {
    const { mod, log } = recordCalls(codec);
    const ctx = new H264DecoderContext(mod);
    ctx.convertToRgb(grey(64, 64));
    // Leaves only the calls of destroy to count, without any release made while the conversion
    // sized its buffers.
    log.clear();
    ctx.destroy();
    // The second call must do nothing; a repeated release would raise the counts to 2 and 24.
    ctx.destroy();
    assert.equal(log.count("_free_codec_context"), 1);
    assert.equal(log.count("_free"), 12);
  });
});
