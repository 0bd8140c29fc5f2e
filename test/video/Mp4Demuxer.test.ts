/*
 * Checks the MP4 demuxer against two kinds of input. Fixture clips are also read by mp4box, and
 * both readers must agree on samples, sizes and timing. The other files are put together box by
 * box, so a test can bend one table and leave the rest well formed. The suites go from the whole
 * parse and its errors down to the box walk, the sample tables, the length-prefix conversion and
 * the profile warning. Expected frames are spelled out from the constants below, which the tests
 * read but do not change.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { createFile } from "mp4box";
import { clipBytes, clips, type ClipName } from "../../tools/video/fixtureClips.ts";
import { findAllBoxes, parseBoxes, parseMp4ToAnnexB, parseVideoTrack, toAnnexB, warnBroadwayProfile } from "../../src/video/Mp4Demuxer.ts";
import { captureConsole } from "../kit/index.ts";
import { DATA_START, FTYP, PPS, SPS, ascii, avcC, box, cat, fullBox, mp4, sample, u32, visualEntry } from "./mp4Builder.ts";

const START = [0, 0, 0, 1];
/**
 * What a sync sample's frame begins with: SPS then PPS, a start code before each. Tests put it in
 * front of the expected bytes of such a frame.
 */
const PARAMS = [...START, ...SPS, ...START, ...PPS];
/**
 * Four bytes, so behind a 4-byte length prefix this unit makes a sample of 8 bytes.
 */
const NAL_A = [0x65, 0x88, 0x84, 0x00];
const NAL_B = [0x41, 0x9a, 0x02];

function bytesOf(list: number[]): Uint8Array {
  return new Uint8Array(list);
}

/**
 * The part of mp4box's answer that the tests compare. Size and offset are bytes, the offset
 * counted from the start of the file; duration is in units of the timescale, not seconds.
 */
interface Reference {
  timescale: number;
  samples: Array<{ size: number; duration: number; is_sync: boolean; offset: number }>;
}

/** The same file as read by an independent reader (mp4box). */
function readWithMp4box(bytes: Uint8Array): Reference {
  // A Uint8Array can be a window on a larger buffer, and mp4box takes a whole ArrayBuffer. The
  // slice copies just the clip's bytes, so neighbouring data is not parsed and the extra property
  // below lands on the copy.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer & { fileStart: number };
  // mp4box needs the position of each appended buffer in the file. The clip goes in as one piece,
  // hence 0.
  buffer.fileStart = 0;
  const file = createFile();
  let trackId = 0;
  let timescale = 0;
  // Has to be set before the append: mp4box calls it from there once the moov box is parsed, and
  // the track id and timescale it stores are needed for the return value.
  file.onReady = (info) => {
    trackId = info.videoTracks[0].id;
    timescale = info.videoTracks[0].timescale;
  };
  file.appendBuffer(buffer as never);
  file.flush();
  return { timescale, samples: file.getTrackSamplesInfo(trackId) as unknown as Reference["samples"] };
}

describe("parseMp4ToAnnexB on clips made by the reference encoder", () => {
  // The tests are made from the clip table, so a clip added there is compared without a change
  // here.
  for (const name of Object.keys(clips) as ClipName[]) {
    it(`${name}: samples, sizes, rate and duration agree with mp4box`, () => {
      const bytes = clipBytes(name);
      const ref = readWithMp4box(bytes);
      const result = parseMp4ToAnnexB(bytes);
      const spec = clips[name];
      assert.equal(result.frameCount, ref.samples.length);
      assert.equal(result.frames.length, spec.frames);
      // The rate comes from the first sample's duration alone and is rounded: a timescale of 30000
      // with a duration of 1001 gives 29.97, so 30.
      assert.equal(result.fps, Math.round(ref.timescale / ref.samples[0].duration));
      assert.equal(result.fps, spec.fps);
      const totalDuration = ref.samples.reduce((n, s) => n + s.duration, 0);
      // Compared without a tolerance. Both sides must add up whole ticks and divide once; adding
      // seconds sample by sample could differ in the last bits.
      assert.equal(result.duration, totalDuration / ref.timescale);
      assert.deepEqual([result.width, result.height], [spec.width, spec.height]);
      // Maps the clip's profile name to the profile number that the stream carries.
      assert.equal(result.profileIdc, { baseline: 66, main: 77, high: 100 }[spec.profile]);
      // Length prefixes of 4 bytes become 4-byte start codes; sync samples gain the parameter sets.
      const sync = result.frames[0].length - ref.samples[0].size;
      // The two added start codes take 8 bytes by themselves, so anything above that shows that
      // parameter set bytes came along.
      assert.ok(sync > 8);
      result.frames.forEach((frame, i) => {
        const s = ref.samples[i];
        // Replacing a 4-byte prefix with a 4-byte start code leaves the length as it was, so a
        // frame differs from its sample only by the parameter sets, and only on sync samples.
        assert.equal(frame.length, s.size + (s.is_sync ? sync : 0), `frame ${i}`);
        assert.deepEqual([...frame.subarray(0, 4)], START);
        // The last bytes of the sample are the last bytes of its frame.
        assert.deepEqual(frame.subarray(frame.length - 16), bytes.subarray(s.offset + s.size - 16, s.offset + s.size));
      });
      assert.equal(result.annexB.length, result.frames.reduce((n, f) => n + f.length, 0));
      assert.deepEqual(result.annexB, cat(...result.frames));
      // The frames are views of the joined stream, not copies of it.
      assert.ok(result.frames.every((f) => f.buffer === result.annexB.buffer));
    });
  }
});

describe("parseMp4ToAnnexB failures", () => {
  // Builds exactly n bytes that start with the SVP1 mark. Lengths 11 and 12 sit on either side of
  // the smallest accepted size and show that the size is tested before the mark.
  const svp1 = (n: number) => cat(ascii("SVP1"), new Array(n - 4).fill(0));
  const cases: Array<[string, Uint8Array, RegExp]> = [
    ["11 bytes, even SVP1", svp1(11), /^Error: Mp4Demuxer: file too small$/],
    ["12 bytes of SVP1", svp1(12), /^Error: Mp4Demuxer: input is SVP1 \.bin — 请指定 MP4 VideoClip，不支持 \.bin 格式$/],
    ["no signature", cat(box("free", new Array(8).fill(0)), box("mdat")), /^Error: Mp4Demuxer: not an MP4/],
    ["no mdat", cat(FTYP, box("moov")), /^Error: Mp4Demuxer: no moov or no mdat/],
    ["no video track", mp4([sample([NAL_A])], { handler: "soun" }), /^Error: Mp4Demuxer: no complete H\.264 video track/],
    ["avcC cut before its PPS count", mp4([sample([NAL_A])], { entries: [visualEntry("avc1", box("avcC", [1, 66, 0, 0, 0xff, 0xe1], [0, 2, 1, 2]))] }), /^Error: Mp4Demuxer: avcC missing PPS$/],
    ["avcC without PPS", mp4([sample([NAL_A])], { entries: [visualEntry("avc1", avcC({ pps: [] }))] }), /^Error: Mp4Demuxer: avcC holds no SPS or no PPS/],
    ["AVC entry without avcC", mp4([sample([NAL_A])], { entries: [visualEntry("avc1", box("btrt", new Array(12).fill(0)))] }), /^Error: Mp4Demuxer: avc1 sample entry has no avcC/],
    ["first video track not AVC, later one AVC", mp4([sample([NAL_A])], { entries: [visualEntry("hvc1")] }, {}), /^Error: Mp4Demuxer: video track has no AVC/],
    ["fragmented file: empty tables in moov", mp4([sample([NAL_A])], { sizes: [], stts: [], stsc: [], chunkOffsets: [] }), /^Error: Mp4Demuxer: no sample/],
  ];
  for (const [name, bytes, pattern] of cases) {
    // The pattern sees name and message together, so the leading "Error: " also fixes the kind of
    // error. A RangeError from reading past the end of a cut box would not match.
    it(name, () => assert.throws(() => parseMp4ToAnnexB(bytes), (e: Error) => pattern.test(`${e.name}: ${e.message}`)));
  }
});

describe("box walk", () => {
  it("reads a 64-bit size with a 16-byte header, and stops when 16 bytes are not left", () => {
    // A size field of 1 says that the real size follows the type as 64 bits. Header 4 + 4 + 8 = 16
    // bytes, plus 4 bytes of content, gives the 20 written there.
    const large = cat(u32(1), ascii("free"), [0, 0, 0, 0], u32(20), [9, 9, 9, 9]);
    const boxes = parseBoxes(cat(large, box("skip")), 0, large.length + 8);
    assert.deepEqual(boxes.map((b) => [b.type, b.size, b.header]), [["free", 20, 16], ["skip", 8, 8]]);
    // The second box has 12 bytes, which is enough for an ordinary header but ends halfway through
    // the 64-bit size.
    const cut = cat(box("skip"), u32(1), ascii("free"), [0, 0, 0, 0]);
    assert.deepEqual(parseBoxes(cut, 0, cut.length).map((b) => b.type), ["skip"]);
  });

  it("a size of 0 runs to the end of the input, or of the parent", () => {
    // The open-ended mdat gets 8 header bytes plus 3 of content, 11 in all.
    const top = cat(box("skip"), u32(0), ascii("mdat"), [1, 2, 3]);
    assert.deepEqual(parseBoxes(top, 0, top.length).map((b) => [b.type, b.size]), [["skip", 8], ["mdat", 11]]);
    // The open-ended trak must stop where moov stops: 8 + 2 = 10 bytes. Were it to run to the end
    // of the file, it would take in the 8 bytes of the last box and report 18.
    const nested = cat(box("moov", box("free"), u32(0), ascii("trak"), [5, 5]), box("skip"));
    const moov = parseBoxes(nested, 0, nested.length)[0];
    assert.deepEqual(moov.children.map((b) => [b.type, b.size]), [["free", 8], ["trak", 10]]);
  });

  it("a box shorter than its header or past its parent ends the level; earlier siblings stay", () => {
    // Size 4 is less than the 8 bytes of a header, and size 400 reaches past the input. Neither
    // gives a usable position for the next box, so the box behind it is not reported.
    for (const bad of [cat(u32(4), ascii("free")), cat(u32(400), ascii("free"))]) {
      const bytes = cat(box("skip"), bad, box("skip"));
      assert.deepEqual(parseBoxes(bytes, 0, bytes.length).map((b) => b.type), ["skip"]);
    }
  });

  it("deep nesting of containers is walked to a fixed depth only", () => {
    let inner = box("moov");
    // Makes 5001 boxes, one inside the other. A walk that went down without a limit could use up
    // the call stack on such a file.
    for (let i = 0; i < 5000; i++) inner = box("moov", inner);
    const boxes = parseBoxes(inner, 0, inner.length);
    let depth = 0;
    // Counts the steps down to the deepest box that was kept. The outermost box is not a step,
    // which is why the search below finds depth + 1 boxes; it also shows that the search looks
    // inside boxes that already match.
    for (let b = boxes[0]; b && b.children.length; b = b.children[0]) depth++;
    assert.ok(depth <= 16);
    assert.equal(findAllBoxes(boxes, "moov").length, depth + 1);
  });
});

describe("track choice and sample tables", () => {
  const unit = sample([NAL_A]);

  it("an audio track before the video track, and the first of two video tracks", () => {
    // Each object after the samples describes one track. The odd 1 by 1 size on the audio track
    // would show up in the result if that track were chosen.
    const audio = mp4([unit], { handler: "soun", width: 1, height: 1 }, { width: 320, height: 240 });
    assert.deepEqual([parseMp4ToAnnexB(audio).width, parseMp4ToAnnexB(audio).height], [320, 240]);
    const two = mp4([unit], { width: 640, height: 360 }, { width: 1280, height: 720 });
    assert.equal(parseMp4ToAnnexB(two).width, 640);
  });

  it("version 1 mdhd and tkhd", () => {
    // Version 1 boxes store times as 64 bits, which moves the fields behind them. Read at the
    // version 0 positions, timescale and picture size would come out wrong. Here 90000 / 3000
    // gives 30 frames a second.
    const result = parseMp4ToAnnexB(mp4([unit], { mdhdVersion: 1, tkhdVersion: 1, timescale: 90000, stts: [[1, 3000]], width: 1920, height: 1080 }));
    assert.deepEqual([result.fps, result.width, result.height, result.duration], [30, 1920, 1080, 3000 / 90000]);
  });

  it("stco wins over co64; co64 offsets beyond 4 GiB are whole numbers", () => {
    const both = mp4([unit], { co64: [123], chunkOffsets: [DATA_START] });
    assert.equal(parseMp4ToAnnexB(both).frameCount, 1);
    // The high word is 256 and the low word 5: 256 * 2^32 + 5. JavaScript's 32-bit shifts would
    // lose the high part, while a number holds the sum exactly.
    const far = mp4([unit], { co64: [2 ** 40 + 5] });
    const moov = parseBoxes(far, 0, far.length).find((b) => b.type === "moov")!;
    const track = parseVideoTrack(far, findAllBoxes(moov.children, "trak")[0])!;
    assert.deepEqual(track.table.chunkOffsets, [2 ** 40 + 5]);
    // The table itself is read correctly, but the offset lies far behind the end of this small
    // file, so no sample can be cut out and the full parse fails.
    assert.throws(() => parseMp4ToAnnexB(far), /no sample/);
  });

  it("stsz with a constant size gives every sample that size", () => {
    // Each sample is a 4-byte prefix and 4 bytes of content, which matches the constant size of 8.
    const samples = [sample([[1, 2, 3, 4]]), sample([[5, 6, 7, 8]])];
    const result = parseMp4ToAnnexB(mp4(samples, { constantSize: { size: 8, count: 2 } }));
    assert.deepEqual(result.frames.map((f) => [...f]), [[...PARAMS, ...START, 1, 2, 3, 4], [...START, 5, 6, 7, 8]]);
  });

  it("stsc entries map chunks to their sample counts", () => {
    // (1, 10) and (5, 3): chunks 1-4 hold 10 samples each, chunk 5 on 3 each.
    const samples = Array.from({ length: 46 }, (_, i) => sample([[0x41, i]]));
    // Turns the index of each chunk's first sample into a file offset. Four chunks of 10 cover
    // samples 0 to 39, then two chunks of 3 cover 40 to 45. With 6 bytes a sample, the fifth chunk
    // starts 240 bytes into the data.
    const offsets = [0, 10, 20, 30, 40, 43].map((first) => DATA_START + first * samples[0].length);
    const result = parseMp4ToAnnexB(mp4(samples, { stsc: [[1, 10], [5, 3]], chunkOffsets: offsets }));
    assert.equal(result.frameCount, 46);
    // The last byte of each sample is its own index, so this one comparison catches a wrong order,
    // a wrong offset and a skipped sample.
    assert.deepEqual(result.frames.map((f) => f[f.length - 1]), samples.map((_, i) => i));
    // Listed out of order, a chunk takes the last listed entry that starts at or before it:
    // (1, 10) for every chunk, chunk 5 included.
    const unordered = parseMp4ToAnnexB(mp4(samples, { stsc: [[5, 3], [1, 10]], chunkOffsets: offsets.slice(0, 5) }));
    // Five chunks of 10 leave room for 50 samples, so all 46 come out. Had chunk 5 taken the count
    // 3, there would be 43.
    assert.deepEqual(unordered.frames.map((f) => f[f.length - 1]), samples.map((_, i) => i));
  });

  it("surplus chunks add nothing; samples no chunk covers are not emitted, yet count in the duration", () => {
    const samples = [sample([[0x41, 0]]), sample([[0x41, 1]]), sample([[0x41, 2]])];
    const at = (i: number) => DATA_START + i * samples[0].length;
    // The two surplus chunks point at real sample data, so frames made from them would be counted.
    // The walk has to stop when the three listed sizes are used up.
    const surplus = parseMp4ToAnnexB(mp4(samples, { stsc: [[1, 1]], chunkOffsets: [at(0), at(1), at(2), at(0), at(1)] }));
    assert.equal(surplus.frameCount, 3);
    const short = parseMp4ToAnnexB(mp4(samples, { stsc: [[1, 1]], chunkOffsets: [at(0), at(1)], stts: [[3, 20]] }));
    // Two frames come out, yet the duration is 3 * 20 = 60 ticks of 1/600 second, because it is
    // summed from stts and not from the frames.
    assert.deepEqual([short.frameCount, short.duration], [2, 60 / 600]);
  });

  it("samples of size 0 or reaching past the end give no frame (a sync one not even its parameter sets)", () => {
    const samples = [sample([[0x41, 0]]), sample([[0x41, 1]])];
    // A sample of size 0 takes no room in its chunk, so the chunk offset points straight at the
    // second sample. The dropped sample was the sync one, and its parameter sets do not move on to
    // the next frame.
    const zero = parseMp4ToAnnexB(mp4(samples, { sizes: [0, samples[1].length], chunkOffsets: [DATA_START + samples[0].length] }));
    assert.deepEqual(zero.frames.map((f) => [...f]), [[...START, 0x41, 1]]);
    const past = parseMp4ToAnnexB(mp4(samples, { sizes: [samples[0].length, 4000] }));
    assert.equal(past.frameCount, 1);
  });

  it("parameter sets lead the sync samples", () => {
    const samples = Array.from({ length: 61 }, (_, i) => sample([[0x41, i]]));
    // A plain frame here is 6 bytes: a start code and two bytes of content. A longer one must
    // carry parameter sets.
    const withPs = (r: ReturnType<typeof parseMp4ToAnnexB>) => r.frames.flatMap((f, i) => (f.length > 6 ? [i] : []));
    assert.deepEqual(withPs(parseMp4ToAnnexB(mp4(samples))), [0]);
    // The numbers in stss count from 1, the frame indexes from 0.
    assert.deepEqual(withPs(parseMp4ToAnnexB(mp4(samples, { stss: [1, 31, 61] }))), [0, 30, 60]);
    // Once the table is there it alone decides: frame 0 is not listed and gets no parameter sets.
    assert.deepEqual(withPs(parseMp4ToAnnexB(mp4(samples, { stss: [31] }))), [30]);
  });

  it("only the first SPS and PPS are used", () => {
    const entry = visualEntry("avc3", avcC({ sps: [SPS, [0x67, 1]], pps: [PPS, [0x68, 2]] }));
    // The entry of another format comes first and has to be stepped over by its size. The entry
    // behind it is avc3, which is accepted like avc1.
    const result = parseMp4ToAnnexB(mp4([unit], { entries: [box("mp4v", new Array(30).fill(0)), entry] }));
    assert.deepEqual([...result.frames[0]], [...PARAMS, ...START, ...NAL_A]);
  });

  it("frame rate from the first delta; duration from all of them", () => {
    const samples = [unit, unit, unit];
    // The last two columns are frame rate and seconds. Without a usable first delta or timescale
    // the rate falls back to 24. A first delta of 0 still leaves a duration of 0 + 20 + 20 ticks;
    // with timescale 0 the duration becomes frames divided by the rate, 3 / 24. For variable
    // deltas 1000 / 40 gives 25, although the average would be 37.5.
    const cases: Array<[string, Parameters<typeof mp4>[1], number, number]> = [
      ["600 / 20", { timescale: 600, stts: [[3, 20]] }, 30, 60 / 600],
      ["first delta 0", { timescale: 600, stts: [[1, 0], [2, 20]] }, 24, 40 / 600],
      ["timescale 0", { timescale: 0, stts: [[3, 20]] }, 24, 3 / 24],
      ["variable deltas", { timescale: 1000, stts: [[1, 40], [2, 20]] }, 25, 80 / 1000],
      ["29.97 rounds to 30", { timescale: 30000, stts: [[3, 1001]] }, 30, 3003 / 30000],
    ];
    for (const [name, spec, fps, duration] of cases) {
      const result = parseMp4ToAnnexB(mp4(samples, spec));
      assert.deepEqual([result.fps, result.duration], [fps, duration], name);
    }
    // The second argument replaces the fallback rate of 24.
    assert.equal(parseMp4ToAnnexB(mp4(samples, { timescale: 0 }), 15).fps, 15);
  });

  it("counts written in the file are bounded by the bytes that hold them", () => {
    const huge = 0xffffffff;
    // Stops at the track's tables, so their lengths can be looked at apart from the frames cut
    // with them.
    const tableOf = (spec: Parameters<typeof mp4>[1]) => {
      const file = mp4([unit], spec);
      const moov = parseBoxes(file, 0, file.length).find((b) => b.type === "moov")!;
      return parseVideoTrack(file, findAllBoxes(moov.children, "trak")[0])!.table;
    };
    // Each row swaps one box for a hand-made one that claims about 4 billion entries or samples
    // but holds one entry at most. A reader that trusted the number would try to build arrays of
    // that length.
    const cases: Array<[string, Parameters<typeof mp4>[1], (t: ReturnType<typeof tableOf>) => number]> = [
      ["stsz", { raw: { stsz: fullBox("stsz", 0, u32(0), u32(huge), u32(unit.length)) } }, (t) => t.sampleSizes.length],
      ["stsz constant size", { raw: { stsz: fullBox("stsz", 0, u32(1), u32(huge)) } }, (t) => t.sampleSizes.length],
      ["stts", { raw: { stts: fullBox("stts", 0, u32(huge), u32(huge), u32(20)) } }, (t) => t.sampleDeltas.length],
      ["stsc", { raw: { stsc: fullBox("stsc", 0, u32(huge), u32(1), u32(huge), u32(1)) } }, (t) => t.firstChunk.length],
      ["stco", { raw: { stco: fullBox("stco", 0, u32(huge), u32(DATA_START)) } }, (t) => t.chunkOffsets.length],
      ["stss", { raw: { stss: fullBox("stss", 0, u32(huge), u32(1)) } }, (t) => t.syncSamples.length],
    ];
    const fileLength = mp4([unit]).length;
    for (const [name, spec, length] of cases) {
      assert.ok(length(tableOf(spec)) <= fileLength, `${name}: ${length(tableOf(spec))} entries`);
    }
    // The duration still counts what stts lists.
    assert.equal(tableOf({ raw: { stts: fullBox("stts", 0, u32(1), u32(huge), u32(20)) } }).totalDelta, huge * 20);
    // The same claim with the true sample size of 8 bytes: the file holds one sample, and one
    // frame comes out.
    assert.equal(parseMp4ToAnnexB(mp4([unit], { raw: { stsz: fullBox("stsz", 0, u32(unit.length), u32(huge)) } })).frameCount, 1);
    // A sample entry of size 0 cannot be stepped over: the scan ends there.
    const zeroEntry = mp4([unit], { entries: [cat(u32(0), ascii("mp4v")), visualEntry("avc1", avcC())] });
    // A good avc1 entry stands behind the one of size 0, and the error shows that it is not
    // reached.
    assert.throws(() => parseMp4ToAnnexB(zeroEntry), /no AVC/);
  });
});

describe("toAnnexB", () => {
  // Columns are input, length size and expected output. The 3-byte prefix 0, 1, 4 means 1 * 256 +
  // 4 = 260; read the other way round it would point far past the input. A bad length after a good
  // unit keeps what was converted, while input without one readable unit comes back as it was.
  const cases: Array<[string, Uint8Array, number, number[]]> = [
    ["1-byte lengths", sample([NAL_A, NAL_B], 1), 1, [...START, ...NAL_A, ...START, ...NAL_B]],
    ["2-byte lengths", sample([NAL_A, NAL_B], 2), 2, [...START, ...NAL_A, ...START, ...NAL_B]],
    ["3-byte lengths, read big-endian", cat([0, 1, 4], new Array(260).fill(7)), 3, [...START, ...new Array(260).fill(7)]],
    ["4-byte lengths", sample([NAL_A], 4), 4, [...START, ...NAL_A]],
    ["second length past the end: the first unit only", cat(sample([NAL_A]), u32(99), [1]), 4, [...START, ...NAL_A]],
    ["shorter than one length field: unchanged", bytesOf([1, 2, 3]), 4, [1, 2, 3]],
    ["first length 0: unchanged", bytesOf([0, 0, 0, 0, 9]), 4, [0, 0, 0, 0, 9]],
  ];
  for (const [name, input, lengthSize, expected] of cases) {
    it(name, () => assert.deepEqual([...toAnnexB(input, lengthSize)], expected));
  }

  it("every length size converts inside a file", () => {
    for (const lengthSize of [1, 2, 3, 4]) {
      // The prefix size is written in avcC and used in the samples, and both must be the same
      // number. As the expected frame does not change, the demuxer has to take the size from avcC.
      const file = mp4([sample([NAL_A, NAL_B], lengthSize)], { entries: [visualEntry("avc1", avcC({ lengthSize }))] });
      assert.deepEqual([...parseMp4ToAnnexB(file).frames[0]], [...PARAMS, ...START, ...NAL_A, ...START, ...NAL_B], `length ${lengthSize}`);
    }
  });
});

describe("warnBroadwayProfile", () => {
  it("says nothing for Baseline and one line naming any other profile", () => {
    // The console is replaced from here on. The finally block gives it back even if a call throws;
    // the captured lines stay readable afterwards for the checks.
    const out = captureConsole();
    try {
      for (const profile of [66, 77, 100, 44]) warnBroadwayProfile(profile);
    } finally {
      out.restore();
    }
    // Four profiles go in and 66 is silent, which leaves three lines in call order. The last
    // profile is recognised by its number.
    assert.equal(out.lines.length, 3);
    assert.match(out.lines[0], /Main/);
    assert.match(out.lines[1], /High/);
    assert.match(out.lines[2], /44/);
  });
});
