/**
 * Takes the H.264 video of a progressive MP4 file (sample tables in the movie
 * box) out as Annex-B access units: one byte array per sample in decoding
 * order, every NAL unit behind a 4-byte start code, each sync sample led by
 * the sequence and picture parameter sets of the track's `avcC` record.
 *
 * Counts written in the file (entries, samples, chunks) are bounded by the
 * bytes that can hold them, and container nesting by a fixed depth, so a
 * hostile file cannot make the demuxer allocate or loop beyond its size.
 */

export interface Mp4Box {
  type: string;
  start: number;
  size: number;
  header: 8 | 16;
  children: Mp4Box[];
}

export interface SampleTable {
  sampleSizes: number[];
  chunkOffsets: number[];
  samplesPerChunk: number[];
  firstChunk: number[];
  /** One delta per sample (at most one per sample of `stsz`). */
  sampleDeltas: number[];
  syncSamples: number[];
  /** Sum of every delta that `stts` lists (it may list more samples than `stsz`). */
  totalDelta: number;
}

export interface Mp4Track {
  timescale: number;
  width: number;
  height: number;
  profileIdc: number;
  sps: Uint8Array;
  pps: Uint8Array;
  nalLengthSize: number;
  table: SampleTable;
}

export interface Mp4DemuxResult {
  fps: number;
  annexB: Uint8Array;
  profileIdc: number;
  width: number;
  height: number;
  frameCount: number;
  duration: number;
  /** The access units in decoding order, each a view of `annexB` (the units back to back). */
  frames: Uint8Array[];
}

const SVP1_MAGIC = 0x31505653;
const FTYP = 0x66747970;
/** A file may also begin directly with its movie box. */
const SECOND_SIGNATURE = "moov";
const CONTAINERS = new Set(["moov", "trak", "mdia", "minf", "stbl", "dinf", "edts", "udta", "mvex"]);
const AVC_ENTRIES = new Set(["avc1", "avc3"]);
/** Deeper nesting than this is not walked (real files nest six levels). */
const MAX_DEPTH = 16;
const START_CODE = new Uint8Array([0, 0, 0, 1]);
/** Bytes of a visual sample entry before its child boxes: 8-byte header and 78 bytes of fields. */
const VISUAL_ENTRY_HEADER = 86;

class Reader {
  constructor(readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number {
    return at >= 0 && at < this.bytes.length ? this.bytes[at] : 0;
  }

  u16(at: number): number {
    return (this.u8(at) << 8) | this.u8(at + 1);
  }

  u32(at: number): number {
    return ((this.u8(at) << 24) | (this.u8(at + 1) << 16) | (this.u8(at + 2) << 8) | this.u8(at + 3)) >>> 0;
  }

  /** 64-bit big-endian; fails when it lies past the end of the input. */
  u64(at: number, what: string): number {
    if (at < 0 || at + 8 > this.bytes.length) throw new Error(`Mp4Demuxer: ${what} past the end of the file`);
    return this.u32(at) * 0x100000000 + this.u32(at + 4);
  }

  type(at: number): string {
    return String.fromCharCode(this.u8(at), this.u8(at + 1), this.u8(at + 2), this.u8(at + 3));
  }

  /** Bytes from `at` for `n`, cut at the end of the input. */
  slice(at: number, n: number): Uint8Array {
    const from = Math.min(Math.max(at, 0), this.bytes.length);
    return this.bytes.slice(from, Math.min(from + Math.max(n, 0), this.bytes.length));
  }
}

export function parseBoxes(bytes: Uint8Array, start: number, end: number, depth = 0): Mp4Box[] {
  const r = new Reader(bytes);
  const boxes: Mp4Box[] = [];
  let pos = start;
  while (pos + 8 <= end) {
    let size = r.u32(pos);
    const type = r.type(pos + 4);
    let header: 8 | 16 = 8;
    if (size === 1) {
      if (pos + 16 > end) break;
      size = r.u32(pos + 8) * 0x100000000 + r.u32(pos + 12);
      header = 16;
    } else if (size === 0) {
      size = end - pos;
    }
    if (size < header || pos + size > end) break;
    const box: Mp4Box = { type, start: pos, size, header, children: [] };
    if (CONTAINERS.has(type) && depth < MAX_DEPTH) box.children = parseBoxes(bytes, pos + header, pos + size, depth + 1);
    boxes.push(box);
    pos += size;
  }
  return boxes;
}

export function findBox(boxes: Mp4Box[], type: string): Mp4Box | undefined {
  for (const box of boxes) {
    if (box.type === type) return box;
    const inner = findBox(box.children, type);
    if (inner) return inner;
  }
  return undefined;
}

export function findAllBoxes(boxes: Mp4Box[], type: string, out: Mp4Box[] = []): Mp4Box[] {
  for (const box of boxes) {
    if (box.type === type) out.push(box);
    findAllBoxes(box.children, type, out);
  }
  return out;
}

function payloadStart(box: Mp4Box): number {
  return box.start + box.header;
}

function boxEnd(box: Mp4Box): number {
  return box.start + box.size;
}

/** Offset after version and flags; fails when the full-box header lies past the end of the input. */
function fullBoxBody(r: Reader, box: Mp4Box): { version: number; body: number } {
  const at = payloadStart(box);
  if (at + 4 > r.length) throw new Error(`Mp4Demuxer: ${box.type} header past the end of the file`);
  return { version: r.u8(at), body: at + 4 };
}

/** A count from the file, bounded by how many entries of `entrySize` bytes fit between `from` and `end`. */
function boundedCount(count: number, from: number, end: number, entrySize: number): number {
  return Math.max(0, Math.min(count, Math.floor((end - from) / entrySize)));
}

export function readAvcConfig(
  bytes: Uint8Array,
  payloadStart: number,
  payloadLength: number,
): { profileIdc: number; nalLengthSize: number; sps: Uint8Array; pps: Uint8Array } {
  const r = new Reader(bytes);
  const end = payloadStart + payloadLength;
  const profileIdc = r.u8(payloadStart + 1);
  const nalLengthSize = 1 + (r.u8(payloadStart + 4) & 3);
  const spsCount = r.u8(payloadStart + 5) & 31;
  let pos = payloadStart + 6;
  const readSets = (count: number): Uint8Array[] => {
    const sets: Uint8Array[] = [];
    for (let i = 0; i < count && pos + 2 <= end; i++) {
      const len = r.u16(pos);
      sets.push(r.slice(pos + 2, len));
      pos += 2 + len;
    }
    return sets;
  };
  const sps = readSets(spsCount);
  if (pos >= end) throw new Error("Mp4Demuxer: avcC missing PPS");
  const ppsCount = r.u8(pos);
  pos += 1;
  const pps = readSets(ppsCount);
  if (sps.length === 0 || pps.length === 0) throw new Error("Mp4Demuxer: avcC holds no SPS or no PPS");
  return { profileIdc, nalLengthSize, sps: sps[0], pps: pps[0] };
}

function readSampleEntry(r: Reader, stsd: Mp4Box): ReturnType<typeof readAvcConfig> {
  const start = payloadStart(stsd);
  const end = Math.min(boxEnd(stsd), r.length);
  const count = r.u32(start + 4);
  let pos = start + 8;
  for (let i = 0; i < count && pos + 8 <= end; i++) {
    const size = r.u32(pos);
    const type = r.type(pos + 4);
    if (AVC_ENTRIES.has(type)) {
      const entryEnd = Math.min(pos + size, end);
      let child = pos + VISUAL_ENTRY_HEADER;
      while (child + 8 <= entryEnd) {
        const childSize = r.u32(child);
        if (r.type(child + 4) === "avcC") return readAvcConfig(r.bytes, child + 8, childSize - 8);
        child += childSize === 0 ? 8 : childSize;
      }
      throw new Error(`Mp4Demuxer: ${type} sample entry has no avcC`);
    }
    // An entry of size 0 would hold the scan on itself: nothing after it can be read.
    if (size < 8) break;
    pos += size;
  }
  throw new Error("Mp4Demuxer: video track has no AVC (avc1/avc3) sample entry");
}

function readSampleTable(r: Reader, boxes: Record<"stsz" | "stts" | "stsc", Mp4Box> & { chunks: Mp4Box; stss?: Mp4Box }): SampleTable {
  const inputLength = r.length;

  const stsz = boxes.stsz;
  const stszAt = payloadStart(stsz);
  const sampleSize = r.u32(stszAt + 4);
  const sampleCount = r.u32(stszAt + 8);
  const sampleSizes: number[] = [];
  if (sampleSize !== 0) {
    // Every sample takes sample_size bytes of the file.
    const n = Math.min(sampleCount, Math.floor(inputLength / sampleSize));
    for (let i = 0; i < n; i++) sampleSizes.push(sampleSize);
  } else {
    const n = boundedCount(sampleCount, stszAt + 12, boxEnd(stsz), 4);
    for (let i = 0; i < n; i++) sampleSizes.push(r.u32(stszAt + 12 + 4 * i));
  }

  const chunks = boxes.chunks;
  const chunkAt = payloadStart(chunks);
  const chunkOffsets: number[] = [];
  const wide = chunks.type === "co64";
  const chunkCount = boundedCount(r.u32(chunkAt + 4), chunkAt + 8, boxEnd(chunks), wide ? 8 : 4);
  for (let i = 0; i < chunkCount; i++) {
    chunkOffsets.push(wide ? r.u64(chunkAt + 8 + 8 * i, "co64 offset") : r.u32(chunkAt + 8 + 4 * i));
  }

  const stsc = boxes.stsc;
  const stscAt = payloadStart(stsc);
  const firstChunk: number[] = [];
  const samplesPerChunk: number[] = [];
  const stscCount = boundedCount(r.u32(stscAt + 4), stscAt + 8, boxEnd(stsc), 12);
  for (let i = 0; i < stscCount; i++) {
    firstChunk.push(r.u32(stscAt + 8 + 12 * i));
    samplesPerChunk.push(r.u32(stscAt + 12 + 12 * i));
  }

  const stts = boxes.stts;
  const sttsAt = payloadStart(stts);
  const sampleDeltas: number[] = [];
  let totalDelta = 0;
  const sttsCount = boundedCount(r.u32(sttsAt + 4), sttsAt + 8, boxEnd(stts), 8);
  for (let i = 0; i < sttsCount; i++) {
    const count = r.u32(sttsAt + 8 + 8 * i);
    const delta = r.u32(sttsAt + 12 + 8 * i);
    totalDelta += count * delta;
    // Expanded only as far as there are samples to carry the deltas.
    const take = Math.min(count, sampleSizes.length - sampleDeltas.length);
    for (let k = 0; k < take; k++) sampleDeltas.push(delta);
  }

  const syncSamples: number[] = [];
  if (boxes.stss) {
    const stssAt = payloadStart(boxes.stss);
    const n = boundedCount(r.u32(stssAt + 4), stssAt + 8, boxEnd(boxes.stss), 4);
    for (let i = 0; i < n; i++) syncSamples.push(r.u32(stssAt + 8 + 4 * i) - 1);
  } else {
    syncSamples.push(0);
  }
  return { sampleSizes, chunkOffsets, samplesPerChunk, firstChunk, sampleDeltas, syncSamples, totalDelta };
}

export function parseVideoTrack(bytes: Uint8Array, trakBox: Mp4Box): Mp4Track | undefined {
  const r = new Reader(bytes);
  const mdia = findBox(trakBox.children, "mdia");
  if (!mdia) return undefined;
  const hdlr = findBox(mdia.children, "hdlr");
  if (!hdlr || r.type(payloadStart(hdlr) + 8) !== "vide") return undefined;
  const mdhd = findBox(mdia.children, "mdhd");
  const tkhd = findBox(trakBox.children, "tkhd");
  const stbl = findBox(mdia.children, "stbl");
  if (!mdhd || !tkhd || !stbl) return undefined;
  const stsd = findBox(stbl.children, "stsd");
  const stts = findBox(stbl.children, "stts");
  const stsc = findBox(stbl.children, "stsc");
  const stsz = findBox(stbl.children, "stsz");
  const chunks = findBox(stbl.children, "stco") ?? findBox(stbl.children, "co64");
  if (!stsd || !stts || !stsc || !stsz || !chunks) return undefined;
  const stss = findBox(stbl.children, "stss");

  const avc = readSampleEntry(r, stsd);

  const mdhdHeader = fullBoxBody(r, mdhd);
  const timescale = r.u32(mdhdHeader.body + (mdhdHeader.version === 1 ? 16 : 8));
  const tkhdHeader = fullBoxBody(r, tkhd);
  const sizeAt = tkhdHeader.body + (tkhdHeader.version === 1 ? 84 : 72);
  const width = Math.round(r.u32(sizeAt) / 65536);
  const height = Math.round(r.u32(sizeAt + 4) / 65536);

  const table = readSampleTable(r, { stsz, stts, stsc, chunks, stss });
  return { timescale, width, height, ...avc, table };
}

/**
 * Bytes of `size` bytes of length-prefixed NAL units at `from` in start-code
 * form: each whole unit behind a 4-byte start code, up to the first unit that
 * is empty or runs past the sample. A sample without one whole unit is kept
 * as it is. The caller keeps `from + size` inside `bytes`.
 */
export function annexBLength(bytes: Uint8Array, from: number, size: number, nalLengthSize: number): number {
  const end = from + size;
  let total = 0;
  let pos = from;
  while (pos + nalLengthSize <= end) {
    let len = 0;
    for (let i = 0; i < nalLengthSize; i++) len = len * 256 + bytes[pos + i];
    pos += nalLengthSize;
    if (len === 0 || pos + len > end) break;
    total += 4 + len;
    pos += len;
  }
  return total === 0 ? size : total;
}

/** Writes the start-code form of the sample (see `annexBLength`) into `out` at `at`; returns the bytes written. */
export function writeAnnexB(bytes: Uint8Array, from: number, size: number, nalLengthSize: number, out: Uint8Array, at: number): number {
  const end = from + size;
  const first = at;
  let pos = from;
  while (pos + nalLengthSize <= end) {
    let len = 0;
    for (let i = 0; i < nalLengthSize; i++) len = len * 256 + bytes[pos + i];
    pos += nalLengthSize;
    if (len === 0 || pos + len > end) break;
    out[at] = 0;
    out[at + 1] = 0;
    out[at + 2] = 0;
    out[at + 3] = 1;
    out.set(bytes.subarray(pos, pos + len), at + 4);
    at += 4 + len;
    pos += len;
  }
  if (at > first) return at - first;
  out.set(bytes.subarray(from, end), at);
  return size;
}

/** Length-prefixed NAL units of one sample in start-code form. */
export function toAnnexB(sample: Uint8Array, nalLengthSize: number): Uint8Array {
  const out = new Uint8Array(annexBLength(sample, 0, sample.length, nalLengthSize));
  writeAnnexB(sample, 0, sample.length, nalLengthSize, out, 0);
  return out;
}

function samplePositions(table: SampleTable): number[] {
  const positions: number[] = [];
  const { chunkOffsets, firstChunk, samplesPerChunk, sampleSizes } = table;
  if (firstChunk.length === 0) return positions;
  // A chunk takes the last listed entry whose first chunk is at or before it
  // (the last entry before the first one starts). Entries are swept in the
  // order of their first chunks, so a long or unordered list costs no more
  // than sorting it once.
  const byFirstChunk = firstChunk.map((_, e) => e).sort((a, b) => firstChunk[a] - firstChunk[b]);
  let swept = 0;
  let latest = -1;
  let sample = 0;
  for (let c = 0; c < chunkOffsets.length && sample < sampleSizes.length; c++) {
    const chunkNumber = c + 1;
    while (swept < byFirstChunk.length && firstChunk[byFirstChunk[swept]] <= chunkNumber) {
      latest = Math.max(latest, byFirstChunk[swept]);
      swept++;
    }
    const entry = latest < 0 ? firstChunk.length - 1 : latest;
    let at = chunkOffsets[c];
    for (let k = 0; k < samplesPerChunk[entry] && sample < sampleSizes.length; k++) {
      positions.push(at);
      at += sampleSizes[sample];
      sample++;
    }
  }
  return positions;
}

export function parseMp4ToAnnexB(mp4Bytes: Uint8Array, defaultFps = 24): Mp4DemuxResult {
  const bytes = mp4Bytes;
  const r = new Reader(bytes);
  if (bytes.length < 12) throw new Error("Mp4Demuxer: file too small");
  const magic = (r.u8(0) | (r.u8(1) << 8) | (r.u8(2) << 16) | (r.u8(3) << 24)) >>> 0;
  if (magic === SVP1_MAGIC) throw new Error("Mp4Demuxer: input is SVP1 .bin — 请指定 MP4 VideoClip，不支持 .bin 格式");
  if (r.u32(4) !== FTYP && r.type(4) !== SECOND_SIGNATURE && r.type(0) !== SECOND_SIGNATURE) {
    throw new Error("Mp4Demuxer: not an MP4 file (no ftyp or moov box at the start)");
  }

  const boxes = parseBoxes(bytes, 0, bytes.length);
  const moov = findBox(boxes, "moov");
  if (!moov || !findBox(boxes, "mdat")) throw new Error("Mp4Demuxer: no moov or no mdat box");

  let track: Mp4Track | undefined;
  for (const trak of findAllBoxes(moov.children, "trak")) {
    track = parseVideoTrack(bytes, trak);
    if (track) break;
  }
  if (!track) throw new Error("Mp4Demuxer: no complete H.264 video track");

  const { table, sps, pps, nalLengthSize } = track;
  const parameterSets = new Uint8Array(8 + sps.length + pps.length);
  parameterSets.set(START_CODE, 0);
  parameterSets.set(sps, 4);
  parameterSets.set(START_CODE, 4 + sps.length);
  parameterSets.set(pps, 8 + sps.length);
  const sync = new Set(table.syncSamples);

  // Sizes first, then every access unit written once into the joined stream;
  // the frames are views of it.
  const positions = samplePositions(table);
  const unitLengths: number[] = [];
  let total = 0;
  for (let i = 0; i < positions.length; i++) {
    const at = positions[i];
    const size = table.sampleSizes[i];
    let length = -1;
    if (size !== 0 && at + size <= bytes.length) {
      length = annexBLength(bytes, at, size, nalLengthSize);
      total += length + (sync.has(i) ? parameterSets.length : 0);
    }
    unitLengths.push(length);
  }
  const annexB = new Uint8Array(total);
  const frames: Uint8Array[] = [];
  let at = 0;
  for (let i = 0; i < positions.length; i++) {
    if (unitLengths[i] < 0) continue;
    const start = at;
    if (sync.has(i)) {
      annexB.set(parameterSets, at);
      at += parameterSets.length;
    }
    at += writeAnnexB(bytes, positions[i], table.sampleSizes[i], nalLengthSize, annexB, at);
    frames.push(annexB.subarray(start, at));
  }
  if (frames.length === 0) throw new Error("Mp4Demuxer: no sample of the video track gave a frame");

  let fps = defaultFps;
  if (table.sampleDeltas.length > 0 && track.timescale !== 0 && table.sampleDeltas[0] !== 0) {
    const whole = Math.round(track.timescale / table.sampleDeltas[0]);
    if (whole !== 0) fps = whole;
  }
  const duration = track.timescale > 0 ? table.totalDelta / track.timescale : frames.length / fps;
  return {
    fps,
    annexB,
    profileIdc: track.profileIdc,
    width: track.width,
    height: track.height,
    frameCount: frames.length,
    duration,
    frames,
  };
}

const PROFILE_NAMES: Record<number, string> = { 77: "Main", 100: "High" };

/** One console line for H.264 profiles other than Baseline. */
export function warnBroadwayProfile(profileIdc: number): void {
  if (profileIdc === 66) return;
  const name = PROFILE_NAMES[profileIdc] ?? `profile_idc ${profileIdc}`;
  console.warn(`Mp4Demuxer: H.264 ${name} profile (not Baseline); decoded by the software codec`);
}
