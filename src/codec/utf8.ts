/**
 * The wire's UTF-8 codec, written by hand because the platform's
 * `TextEncoder`/`TextDecoder` differ from the wire rules in three places:
 * the decoder drops zero code points (so the zero padding of fixed-width
 * fields vanishes), a malformed multi-byte sequence gives one U+FFFD for the
 * whole sequence once its last byte is seen, and the encoder can cut a text at
 * a whole character to fit a fixed width.
 */

const REPLACEMENT = 0xfffd;

/** Appends the UTF-8 form of one code point to `out`. */
function pushCodePoint(out: number[], cp: number): void {
  if (cp < 0x80) {
    out.push(cp);
  } else if (cp < 0x800) {
    out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
  } else if (cp < 0x10000) {
    out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  } else {
    out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
}

function utf8Width(cp: number): number {
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/**
 * The code point at `index` of `text` and how many code units it takes; a lone
 * surrogate is U+FFFD of one unit.
 */
function codePointAt(text: string, index: number): [cp: number, units: number] {
  const unit = text.charCodeAt(index);
  if (unit < 0xd800 || unit > 0xdfff) return [unit, 1];
  if (unit <= 0xdbff && index + 1 < text.length) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return [0x10000 + ((unit & 0x3ff) << 10) + (next & 0x3ff), 2];
  }
  return [REPLACEMENT, 1];
}

/**
 * UTF-8 bytes of `text`. With a `width` (any number, 0 included) the result
 * has exactly `width` bytes: the whole characters that fit, stopping at the
 * first one that does not (no later, shorter character is tried), then zero
 * bytes. A text that fills the width exactly has no terminating zero. Without
 * a width: every character, no padding. An absent text is the empty text.
 */
export function encodeUTF8(text: string | null | undefined, width?: number): Uint8Array {
  const source = text == null ? "" : String(text);
  const limit = width === undefined ? Infinity : Math.max(0, Math.floor(Number(width)) || 0);
  // ASCII fast path: one byte per unit.
  let ascii = true;
  for (let i = 0; i < source.length; i++) {
    if (source.charCodeAt(i) >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) {
    const size = width === undefined ? source.length : limit;
    const out = new Uint8Array(size);
    const n = Math.min(source.length, size);
    for (let i = 0; i < n; i++) out[i] = source.charCodeAt(i);
    return out;
  }
  const bytes: number[] = [];
  for (let i = 0; i < source.length; ) {
    const [cp, units] = codePointAt(source, i);
    if (bytes.length + utf8Width(cp) > limit) break;
    pushCodePoint(bytes, cp);
    i += units;
  }
  const out = new Uint8Array(width === undefined ? bytes.length : limit);
  out.set(bytes);
  return out;
}

/** Number of UTF-8 bytes of `text` (lone surrogates count as U+FFFD, 3 bytes). */
export function utf8ByteLength(text: string): number {
  let size = 0;
  for (let i = 0; i < text.length; ) {
    const [cp, units] = codePointAt(text, i);
    size += utf8Width(cp);
    i += units;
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
    const [cp, units] = codePointAt(text, i);
    if (size + utf8Width(cp) > maxBytes) break;
    size += utf8Width(cp);
    i += units;
  }
  return text.slice(0, i);
}

const CHUNK = 4096;

/** Appends the UTF-16 units of a code point (none for 0) to `units`. */
function pushUnits(units: number[], cp: number): void {
  if (cp === 0) return;
  if (cp <= 0xffff) {
    units.push(cp);
  } else {
    const v = cp - 0x10000;
    units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
  }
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
  const from = Math.max(0, start);
  const to = Math.min(bytes.length, end);
  let text = "";
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let value = 0;
  let lower = 0;
  for (let i = from; i < to; i++) {
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        if (b !== 0) units.push(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        lower = 0x80;
        value = (b - 0xc0) * 64;
      } else if (b >= 0xe0 && b <= 0xef) {
        needed = 2;
        lower = 0x800;
        value = (b - 0xe0) * 4096;
      } else if (b >= 0xf0 && b <= 0xf4) {
        needed = 3;
        lower = 0x10000;
        value = (b - 0xf0) * 262144;
      } else {
        units.push(REPLACEMENT);
      }
      continue;
    }
    if (b >= 0x80 && b <= 0xbf) {
      seen++;
      value += (b - 0x80) * 64 ** (needed - seen);
      if (seen === needed) {
        const ok = value >= lower && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff);
        needed = 0;
        seen = 0;
        pushUnits(units, ok ? value : REPLACEMENT);
      }
      continue;
    }
    // Broken sequence: one U+FFFD, then this byte starts again.
    needed = 0;
    seen = 0;
    units.push(REPLACEMENT);
    i--;
  }
  if (needed !== 0) units.push(REPLACEMENT);
  if (units.length > 0) text += String.fromCharCode.apply(null, units);
  return text;
}
