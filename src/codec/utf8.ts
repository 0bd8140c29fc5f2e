/**
 * The wire's UTF-8 codec, written by hand because the platform's
 * `TextEncoder`/`TextDecoder` differ from the wire rules in three places:
 * the decoder drops zero code points (so the zero padding of fixed-width
 * fields vanishes), a malformed multi-byte sequence gives one U+FFFD for the
 * whole sequence once its last byte is seen, and the encoder can cut a text at
 * a whole character to fit a fixed width.
 */

const REPLACEMENT = 0xfffd;

// The two helpers below are constants rather than function declarations: a
// constant binding never changes, so the optimizing compiler takes them in
// the encoding loops as they are, without checking the binding on every call.

/** UTF-8 bytes of code point `cp`. */
const utf8Width = (cp: number): number => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/**
 * The code point at `index` of `text`; a lone surrogate is U+FFFD. It takes
 * two code units when it is above U+FFFF (a surrogate pair), else one.
 */
const codePointAt = (text: string, index: number): number => {
  const unit = text.charCodeAt(index);
  if (unit < 0xd800 || unit > 0xdfff) return unit;
  if (unit <= 0xdbff && index + 1 < text.length) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return 0x10000 + ((unit & 0x3ff) << 10) + (next & 0x3ff);
  }
  return REPLACEMENT;
};

/**
 * UTF-8 bytes of `text`. With a `width` (any number, 0 included) the result
 * has exactly `width` bytes: the whole characters that fit, stopping at the
 * first one that does not (no later, shorter character is tried), then zero
 * bytes. A text that fills the width exactly has no terminating zero. Without
 * a width: every character, no padding. An absent text is the empty text.
 */
export function encodeUTF8(text: string | null | undefined, width?: number): Uint8Array {
  const source = text == null ? "" : String(text);
  const limit = width === undefined ? undefined : Math.max(0, Math.floor(Number(width)) || 0);
  const out = new Uint8Array(limit ?? utf8ByteLength(source));
  encodeUTF8Into(out, 0, source, limit);
  return out;
}

/** Number of UTF-8 bytes of `text` (lone surrogates count as U+FFFD, 3 bytes). */
export function utf8ByteLength(text: string): number {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) < 0x80) i++;
  let size = i;
  while (i < text.length) {
    const cp = codePointAt(text, i);
    size += utf8Width(cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return size;
}

/**
 * The longest prefix of `text`, cut at a whole character, whose UTF-8 form
 * has at most `maxBytes` bytes.
 */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  let size = 0;
  let i = 0;
  while (i < text.length) {
    const cp = codePointAt(text, i);
    const width = utf8Width(cp);
    if (size + width > maxBytes) break;
    size += width;
    i += cp > 0xffff ? 2 : 1;
  }
  return text.slice(0, i);
}

/**
 * Writes the UTF-8 form of `text` into `out` at `at`, as `encodeUTF8` gives it
 * (with a `width`: exactly `width` bytes, whole characters then zeros; without:
 * every character), and returns the number of bytes written. `out` must hold
 * them: `width` bytes, or `utf8ByteLength(text)` without a width.
 */
export function encodeUTF8Into(out: Uint8Array, at: number, text: string, width?: number): number {
  const n = text.length;
  const limit = width === undefined ? Infinity : width;
  let i = 0;
  let p = at;
  // ASCII, one byte per unit, as far as it goes and fits.
  const asciiEnd = Math.min(n, limit);
  for (; i < asciiEnd; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    out[p++] = unit;
  }
  if (i < n && p - at < limit) {
    while (i < n) {
      const cp = codePointAt(text, i);
      const size = utf8Width(cp);
      if (p - at + size > limit) break;
      if (size === 1) {
        out[p++] = cp;
      } else if (size === 2) {
        out[p++] = 0xc0 | (cp >> 6);
        out[p++] = 0x80 | (cp & 0x3f);
      } else if (size === 3) {
        out[p++] = 0xe0 | (cp >> 12);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
      } else {
        out[p++] = 0xf0 | (cp >> 18);
        out[p++] = 0x80 | ((cp >> 12) & 0x3f);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
      }
      i += cp > 0xffff ? 2 : 1;
    }
  }
  if (width === undefined) return p - at;
  if (p - at < width) out.fill(0, p, at + width);
  return width;
}

const CHUNK = 4096;

const fromCodes = String.fromCharCode;

/**
 * The text of the code units `units[at, at + n)` for 1 <= n <= 16, in one
 * call with the units as arguments: for the short texts of fixed fields this
 * is several times cheaper than spreading an array, and the text is flat.
 */
function shortRun(u: ArrayLike<number>, at: number, n: number): string {
  const i = at;
  switch (n) {
    case 1:
      return fromCodes(u[i]);
    case 2:
      return fromCodes(u[i], u[i + 1]);
    case 3:
      return fromCodes(u[i], u[i + 1], u[i + 2]);
    case 4:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3]);
    case 5:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4]);
    case 6:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5]);
    case 7:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6]);
    case 8:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7]);
    case 9:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8]);
    case 10:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9]);
    case 11:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10]);
    case 12:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10], u[i + 11]);
    case 13:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10], u[i + 11], u[i + 12]);
    case 14:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10], u[i + 11], u[i + 12], u[i + 13]);
    case 15:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10], u[i + 11], u[i + 12], u[i + 13], u[i + 14]);
    default:
      return fromCodes(u[i], u[i + 1], u[i + 2], u[i + 3], u[i + 4], u[i + 5], u[i + 6], u[i + 7], u[i + 8], u[i + 9], u[i + 10], u[i + 11], u[i + 12], u[i + 13], u[i + 14], u[i + 15]);
  }
}

/** Texts up to this many units are built from runs of 16 arguments; longer ones from a unit array. */
const RUN_LENGTH = 64;

/** Texts up to this many units are made from a unit array of their exact length, kept for reuse. */
const KEPT_LENGTH = 256;
const unitArrays: number[][] = [];

function unitArray(n: number): number[] {
  let units = unitArrays[n];
  if (units === undefined) {
    units = new Array<number>(n).fill(0);
    unitArrays[n] = units;
  }
  return units;
}

/** The text of the code units `units[from, to)` (bytes of ASCII, or decoded units). */
function unitsText(units: ArrayLike<number>, from: number, to: number): string {
  const n = to - from;
  if (n <= 16) return n > 0 ? shortRun(units, from, n) : "";
  if (n <= RUN_LENGTH) {
    let text = shortRun(units, from, 16);
    let i = from + 16;
    for (; i + 16 <= to; i += 16) text += shortRun(units, i, 16);
    return i < to ? text + shortRun(units, i, to - i) : text;
  }
  if (n <= KEPT_LENGTH) {
    const kept = unitArray(n);
    for (let k = 0; k < n; k++) kept[k] = units[from + k];
    return fromCodes.apply(null, kept);
  }
  let text = "";
  for (let i = from; i < to; i += CHUNK) {
    const part = Math.min(to, i + CHUNK) - i;
    const kept = part === CHUNK ? unitArray(CHUNK) : new Array<number>(part);
    for (let k = 0; k < part; k++) kept[k] = units[i + k];
    text += fromCodes.apply(null, kept);
  }
  return text;
}

/** Scratch units of a text being decoded by the general path (grows, never shrinks). */
const scratch: number[] = [];

/**
 * The text of the units `scratch[0, n)`. Short ones are spread from a kept
 * array rather than passed as arguments, so that the argument runs only ever
 * read bytes (one kind of element keeps them fast).
 */
function scratchText(n: number): string {
  if (n > KEPT_LENGTH) return unitsText(scratch, 0, n);
  const kept = unitArray(n);
  for (let k = 0; k < n; k++) kept[k] = scratch[k];
  return fromCodes.apply(null, kept);
}

/** True when `bytes[from, to)` are all zeros; `view`, when given, reads the same bytes sixteen at a time. */
function allZero(bytes: Uint8Array, view: DataView | undefined, from: number, to: number): boolean {
  let k = from;
  if (view !== undefined) {
    for (; k + 16 <= to; k += 16) if ((view.getInt32(k) | view.getInt32(k + 4) | view.getInt32(k + 8) | view.getInt32(k + 12)) !== 0) return false;
    for (; k + 4 <= to; k += 4) if (view.getInt32(k) !== 0) return false;
  }
  for (; k < to; k++) if (bytes[k] !== 0) return false;
  return true;
}

/**
 * Text of the UTF-8 bytes `bytes[start, end)`, decoded in place. Never fails:
 * an invalid lead byte gives U+FFFD; a sequence broken by a byte that is not a
 * continuation gives U+FFFD and that byte starts again; a completed sequence
 * that is overlong, a surrogate or above U+10FFFF gives one U+FFFD; a sequence
 * cut by the end gives one U+FFFD. Code point 0 adds nothing, so zero padding
 * and embedded zero bytes vanish. A byte-order mark is an ordinary U+FEFF.
 */
export function decodeUTF8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  return decodeUTF8In(bytes, undefined, start, end);
}

/**
 * `decodeUTF8`, given as well a view whose offsets are those of `bytes` (a
 * buffer's own), with which zero padding is checked four bytes at a time.
 *
 * A fixed-width field is mostly ASCII followed by its zero padding: that case
 * is read up to the first zero, the padding only checked to be all zeros.
 * Trailing zeros never change the text (a sequence they cut gives the same one
 * U+FFFD as a sequence cut by the end), so the general path leaves them out.
 */
export function decodeUTF8In(bytes: Uint8Array, view: DataView | undefined, start: number, end: number): string {
  const from = start > 0 ? start : 0;
  let to = end < bytes.length ? end : bytes.length;
  let i = from;
  // Four bytes at a time while none is a zero or above 0x7f (a zero byte borrows into its high bit), then byte by byte.
  if (view !== undefined) {
    for (; i + 4 <= to; i += 4) {
      const word = view.getInt32(i);
      if (((word - 0x01010101) | word) & 0x80808080) break;
    }
  }
  for (; i < to; i++) {
    const b = bytes[i];
    if (b === 0 || b >= 0x80) break;
  }
  if (i < to && bytes[i] === 0 && allZero(bytes, view, i + 1, to)) to = i;
  if (i >= to) return unitsText(bytes, from, i);
  while (to > i && bytes[to - 1] === 0) to--;
  return decodeGeneral(bytes, from, i, to);
}

/** The general decoder: `bytes[from, ascii)` is known to be ASCII without zeros. */
function decodeGeneral(bytes: Uint8Array, from: number, ascii: number, to: number): string {
  let text = "";
  let n = 0;
  for (let k = from; k < ascii; k++) scratch[n++] = bytes[k];
  let needed = 0;
  let seen = 0;
  let value = 0;
  let lower = 0;
  for (let i = ascii; i < to; i++) {
    if (n >= CHUNK) {
      text += scratchText(n);
      n = 0;
    }
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        if (b !== 0) scratch[n++] = b;
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        lower = 0x80;
        value = b - 0xc0;
      } else if (b >= 0xe0 && b <= 0xef) {
        needed = 2;
        lower = 0x800;
        value = b - 0xe0;
      } else if (b >= 0xf0 && b <= 0xf4) {
        needed = 3;
        lower = 0x10000;
        value = b - 0xf0;
      } else {
        scratch[n++] = REPLACEMENT;
      }
      continue;
    }
    if (b >= 0x80 && b <= 0xbf) {
      seen++;
      value = value * 64 + (b - 0x80);
      if (seen === needed) {
        const cp = value >= lower && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff) ? value : REPLACEMENT;
        needed = 0;
        seen = 0;
        if (cp <= 0xffff) {
          scratch[n++] = cp;
        } else {
          const v = cp - 0x10000;
          scratch[n++] = 0xd800 + (v >> 10);
          scratch[n++] = 0xdc00 + (v & 0x3ff);
        }
      }
      continue;
    }
    // Broken sequence: one U+FFFD, then this byte starts again.
    needed = 0;
    seen = 0;
    scratch[n++] = REPLACEMENT;
    i--;
  }
  if (needed !== 0) scratch[n++] = REPLACEMENT;
  if (n > 0) text += scratchText(n);
  return text;
}
