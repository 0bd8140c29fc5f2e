/**
 * MD5 of a short run of bytes, in plain script: for the check texts of the
 * protocol (a few dozen bytes each, several per packet), where setting up a
 * hash object costs far more than the digest itself. Long inputs (files,
 * downloads) go through the library (`md5.ts`), which is faster per byte.
 *
 * The digest is the standard one (RFC 1321): the bytes, a 0x80 byte, zeros
 * up to 56 bytes mod 64, the bit length as 64 bits little-endian; four words
 * of state out as 32 lowercase hex digits.
 */

/** Per-step additive constants: the integer part of |sin(i + 1)| * 2^32. */
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;

/** Per-step rotation amounts (four per round). */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const S = new Int32Array(64);
for (let i = 0; i < 64; i++) S[i] = SHIFTS[(i >> 4) * 4 + (i & 3)];

/** Per-step index of the message word: i, 5i + 1, 3i + 5, 7i (mod 16) by round. */
const G = new Int32Array(64);
for (let i = 0; i < 64; i++) G[i] = i < 16 ? i : i < 32 ? (5 * i + 1) & 15 : i < 48 ? (3 * i + 5) & 15 : (7 * i) & 15;

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? "0" : "") + i.toString(16));

/** The sixteen little-endian words of the block being digested. */
const words = new Int32Array(16);
/** The padded tail (one or two blocks). */
const tail = new Uint8Array(128);

function digestBlock(state: Int32Array, w: Int32Array): void {
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  for (let i = 0; i < 64; i++) {
    let f: number;
    if (i < 16) f = (b & c) | (~b & d);
    else if (i < 32) f = (d & b) | (~d & c);
    else if (i < 48) f = b ^ c ^ d;
    else f = c ^ (b | ~d);
    const x = (a + f + K[i] + w[G[i]]) | 0;
    const s = S[i];
    a = d;
    d = c;
    c = b;
    b = (b + ((x << s) | (x >>> (32 - s)))) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
}

function loadWords(bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++) {
    const p = at + 4 * i;
    words[i] = bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24);
  }
}

const state = new Int32Array(4);

/** MD5 of `bytes[0, length)` as 32 lowercase hex digits. */
export function md5ShortHex(bytes: Uint8Array, length: number = bytes.length): string {
  state[0] = 0x67452301;
  state[1] = 0xefcdab89 | 0;
  state[2] = 0x98badcfe | 0;
  state[3] = 0x10325476;
  const whole = length - (length % 64);
  for (let at = 0; at < whole; at += 64) {
    loadWords(bytes, at);
    digestBlock(state, words);
  }
  const rest = length - whole;
  const blocks = rest < 56 ? 1 : 2;
  tail.fill(0, 0, 64 * blocks);
  for (let i = 0; i < rest; i++) tail[i] = bytes[whole + i];
  tail[rest] = 0x80;
  // The bit length, 64 bits little-endian (exact for any length a typed array can have).
  const end = 64 * blocks - 8;
  const bitsLow = (length * 8) >>> 0;
  const bitsHigh = Math.floor(length / 0x20000000);
  for (let i = 0; i < 4; i++) {
    tail[end + i] = (bitsLow >>> (8 * i)) & 0xff;
    tail[end + 4 + i] = (bitsHigh >>> (8 * i)) & 0xff;
  }
  for (let at = 0; at < 64 * blocks; at += 64) {
    loadWords(tail, at);
    digestBlock(state, words);
  }
  let hex = "";
  for (let i = 0; i < 4; i++) {
    const v = state[i];
    hex += HEX[v & 0xff] + HEX[(v >>> 8) & 0xff] + HEX[(v >>> 16) & 0xff] + HEX[(v >>> 24) & 0xff];
  }
  return hex;
}
