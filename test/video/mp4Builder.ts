/**
 * Builds small MP4 files box by box for the demuxer's edge cases: ftyp, then
 * mdat with the samples, then moov with the tracks.
 */

export type Bytes = Uint8Array | number[];

export function cat(...parts: Bytes[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

export function u16(n: number): number[] {
  return [(n >>> 8) & 255, n & 255];
}

export function u64(n: number): number[] {
  return [...u32(Math.floor(n / 0x100000000)), ...u32(n >>> 0)];
}

export function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

export function box(type: string, ...payload: Bytes[]): Uint8Array {
  const body = cat(...payload);
  return cat(u32(8 + body.length), ascii(type), body);
}

export function fullBox(type: string, version: number, ...payload: Bytes[]): Uint8Array {
  return box(type, [version, 0, 0, 0], ...payload);
}

export const SPS = [0x67, 0x42, 0xc0, 0x1e, 0xd9];
export const PPS = [0x68, 0xce, 0x3c, 0x80];

export function avcC(opts: { profile?: number; lengthSize?: number; sps?: number[][]; pps?: number[][] } = {}): Uint8Array {
  const sps = opts.sps ?? [SPS];
  const pps = opts.pps ?? [PPS];
  const sets = (list: number[][]) => list.flatMap((s) => [...u16(s.length), ...s]);
  return box(
    "avcC",
    [1, opts.profile ?? 66, 0xc0, 0x1e, 0xfc | ((opts.lengthSize ?? 4) - 1), 0xe0 | sps.length],
    sets(sps),
    [pps.length],
    sets(pps),
  );
}

/** A visual sample entry: 8-byte header, 78 bytes of fields, child boxes. */
export function visualEntry(type: string, ...children: Uint8Array[]): Uint8Array {
  return box(type, new Array(78).fill(0), ...children);
}

export function stsd(...entries: Uint8Array[]): Uint8Array {
  return fullBox("stsd", 0, u32(entries.length), ...entries);
}

/** Length-prefixed NAL units of one sample. */
export function sample(units: number[][], lengthSize = 4): Uint8Array {
  return cat(
    ...units.map((u) => {
      const len = u.length;
      const prefix = [len >>> 24, len >>> 16, len >>> 8, len].map((b) => b & 255).slice(4 - lengthSize);
      return [...prefix, ...u];
    }),
  );
}

export interface TrackSpec {
  handler?: string;
  /** Sample entries of `stsd` (default: one avc1 with avcC). */
  entries?: Uint8Array[];
  timescale?: number;
  width?: number;
  height?: number;
  /** Sample sizes as `stsz` lists them (default: the real sizes of the samples). */
  sizes?: number[];
  /** A constant sample size written in `stsz` instead of the list. */
  constantSize?: { size: number; count: number };
  /** Chunk offsets; default: one chunk at the start of the samples. */
  chunkOffsets?: number[];
  co64?: number[];
  stsc?: Array<[first: number, perChunk: number]>;
  stts?: Array<[count: number, delta: number]>;
  stss?: number[];
  mdhdVersion?: 0 | 1;
  tkhdVersion?: 0 | 1;
  /** Replace a table box entirely (for hostile counts). */
  raw?: Partial<Record<"stsz" | "stts" | "stsc" | "stco" | "stss", Uint8Array>>;
}

export function trak(spec: TrackSpec, dataStart: number, samples: Uint8Array[]): Uint8Array {
  const timescale = spec.timescale ?? 600;
  const sizes = spec.sizes ?? samples.map((s) => s.length);
  const mdhd =
    spec.mdhdVersion === 1
      ? fullBox("mdhd", 1, u64(0), u64(0), u32(timescale), u64(0), [0, 0, 0, 0])
      : fullBox("mdhd", 0, u32(0), u32(0), u32(timescale), u32(0), [0, 0, 0, 0]);
  const size = [...u32((spec.width ?? 64) * 65536), ...u32((spec.height ?? 48) * 65536)];
  const tkhd =
    spec.tkhdVersion === 1
      ? fullBox("tkhd", 1, new Array(84).fill(0), size)
      : fullBox("tkhd", 0, new Array(72).fill(0), size);
  const hdlr = fullBox("hdlr", 0, u32(0), ascii(spec.handler ?? "vide"), new Array(12).fill(0), [0]);
  const tables: Uint8Array[] = [
    spec.raw?.stsz ??
      (spec.constantSize
        ? fullBox("stsz", 0, u32(spec.constantSize.size), u32(spec.constantSize.count))
        : fullBox("stsz", 0, u32(0), u32(sizes.length), ...sizes.map(u32))),
    spec.raw?.stts ?? fullBox("stts", 0, u32((spec.stts ?? [[sizes.length, 20]]).length), ...(spec.stts ?? [[sizes.length, 20]]).map(([c, d]) => [...u32(c), ...u32(d)])),
    spec.raw?.stsc ?? fullBox("stsc", 0, u32((spec.stsc ?? [[1, sizes.length]]).length), ...(spec.stsc ?? [[1, sizes.length]]).map(([f, n]) => [...u32(f), ...u32(n), ...u32(1)])),
  ];
  if (spec.co64) tables.push(fullBox("co64", 0, u32(spec.co64.length), ...spec.co64.map(u64)));
  if (!spec.co64 || spec.chunkOffsets) {
    const offsets = spec.chunkOffsets ?? [dataStart];
    tables.push(spec.raw?.stco ?? fullBox("stco", 0, u32(offsets.length), ...offsets.map(u32)));
  }
  if (spec.raw?.stss) tables.push(spec.raw.stss);
  else if (spec.stss) tables.push(fullBox("stss", 0, u32(spec.stss.length), ...spec.stss.map(u32)));
  const entries = spec.entries ?? [visualEntry("avc1", avcC())];
  const stbl = box("stbl", stsd(...entries), ...tables);
  return box("trak", tkhd, box("mdia", mdhd, hdlr, box("minf", stbl)));
}

export const FTYP = box("ftyp", ascii("isom"), u32(512), ascii("isomavc1"));

/** Byte offset at which the samples of `mp4` begin (after ftyp and the mdat header). */
export const DATA_START = FTYP.length + 8;

/** ftyp, mdat holding the samples back to back, then moov with the tracks. */
export function mp4(samples: Uint8Array[], ...tracks: TrackSpec[]): Uint8Array {
  const mdat = box("mdat", ...samples);
  const traks = (tracks.length ? tracks : [{}]).map((t) => trak(t, DATA_START, samples));
  return cat(FTYP, mdat, box("moov", ...traks));
}
