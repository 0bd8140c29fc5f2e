/**
 * MD5 of a short run of bytes, in plain script: for the check texts of the
 * protocol (a few dozen bytes each, several per packet), where setting up a
 * hash object costs far more than the digest itself. Long inputs (files,
 * downloads) go through the library (`md5.ts`), which is faster per byte.
 *
 * The digest is the standard one (RFC 1321): the bytes, a 0x80 byte, zeros
 * up to 56 bytes mod 64, the bit length as 64 bits little-endian; four words
 * of state out as 32 lowercase hex digits. The 64 steps of a block are
 * written out, with their constants, rotations and word indexes inline.
 */

/** The padded tail (one or two blocks). */
const tail = new Uint8Array(128);
const state = new Int32Array(4);

/** Digests the 64-byte block at `bytes[at]` into `state`. */
function digestBlock(bytes: Uint8Array, at: number): void {
  const w0 = bytes[at + 0] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
  const w1 = bytes[at + 4] | (bytes[at + 5] << 8) | (bytes[at + 6] << 16) | (bytes[at + 7] << 24);
  const w2 = bytes[at + 8] | (bytes[at + 9] << 8) | (bytes[at + 10] << 16) | (bytes[at + 11] << 24);
  const w3 = bytes[at + 12] | (bytes[at + 13] << 8) | (bytes[at + 14] << 16) | (bytes[at + 15] << 24);
  const w4 = bytes[at + 16] | (bytes[at + 17] << 8) | (bytes[at + 18] << 16) | (bytes[at + 19] << 24);
  const w5 = bytes[at + 20] | (bytes[at + 21] << 8) | (bytes[at + 22] << 16) | (bytes[at + 23] << 24);
  const w6 = bytes[at + 24] | (bytes[at + 25] << 8) | (bytes[at + 26] << 16) | (bytes[at + 27] << 24);
  const w7 = bytes[at + 28] | (bytes[at + 29] << 8) | (bytes[at + 30] << 16) | (bytes[at + 31] << 24);
  const w8 = bytes[at + 32] | (bytes[at + 33] << 8) | (bytes[at + 34] << 16) | (bytes[at + 35] << 24);
  const w9 = bytes[at + 36] | (bytes[at + 37] << 8) | (bytes[at + 38] << 16) | (bytes[at + 39] << 24);
  const w10 = bytes[at + 40] | (bytes[at + 41] << 8) | (bytes[at + 42] << 16) | (bytes[at + 43] << 24);
  const w11 = bytes[at + 44] | (bytes[at + 45] << 8) | (bytes[at + 46] << 16) | (bytes[at + 47] << 24);
  const w12 = bytes[at + 48] | (bytes[at + 49] << 8) | (bytes[at + 50] << 16) | (bytes[at + 51] << 24);
  const w13 = bytes[at + 52] | (bytes[at + 53] << 8) | (bytes[at + 54] << 16) | (bytes[at + 55] << 24);
  const w14 = bytes[at + 56] | (bytes[at + 57] << 8) | (bytes[at + 58] << 16) | (bytes[at + 59] << 24);
  const w15 = bytes[at + 60] | (bytes[at + 61] << 8) | (bytes[at + 62] << 16) | (bytes[at + 63] << 24);
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  a = ((a + ((b & c) | (~b & d)) + w0 + -680876936) | 0); a = (((a << 7) | (a >>> 25)) + b) | 0;
  d = ((d + ((a & b) | (~a & c)) + w1 + -389564586) | 0); d = (((d << 12) | (d >>> 20)) + a) | 0;
  c = ((c + ((d & a) | (~d & b)) + w2 + 606105819) | 0); c = (((c << 17) | (c >>> 15)) + d) | 0;
  b = ((b + ((c & d) | (~c & a)) + w3 + -1044525330) | 0); b = (((b << 22) | (b >>> 10)) + c) | 0;
  a = ((a + ((b & c) | (~b & d)) + w4 + -176418897) | 0); a = (((a << 7) | (a >>> 25)) + b) | 0;
  d = ((d + ((a & b) | (~a & c)) + w5 + 1200080426) | 0); d = (((d << 12) | (d >>> 20)) + a) | 0;
  c = ((c + ((d & a) | (~d & b)) + w6 + -1473231341) | 0); c = (((c << 17) | (c >>> 15)) + d) | 0;
  b = ((b + ((c & d) | (~c & a)) + w7 + -45705983) | 0); b = (((b << 22) | (b >>> 10)) + c) | 0;
  a = ((a + ((b & c) | (~b & d)) + w8 + 1770035416) | 0); a = (((a << 7) | (a >>> 25)) + b) | 0;
  d = ((d + ((a & b) | (~a & c)) + w9 + -1958414417) | 0); d = (((d << 12) | (d >>> 20)) + a) | 0;
  c = ((c + ((d & a) | (~d & b)) + w10 + -42063) | 0); c = (((c << 17) | (c >>> 15)) + d) | 0;
  b = ((b + ((c & d) | (~c & a)) + w11 + -1990404162) | 0); b = (((b << 22) | (b >>> 10)) + c) | 0;
  a = ((a + ((b & c) | (~b & d)) + w12 + 1804603682) | 0); a = (((a << 7) | (a >>> 25)) + b) | 0;
  d = ((d + ((a & b) | (~a & c)) + w13 + -40341101) | 0); d = (((d << 12) | (d >>> 20)) + a) | 0;
  c = ((c + ((d & a) | (~d & b)) + w14 + -1502002290) | 0); c = (((c << 17) | (c >>> 15)) + d) | 0;
  b = ((b + ((c & d) | (~c & a)) + w15 + 1236535329) | 0); b = (((b << 22) | (b >>> 10)) + c) | 0;
  a = ((a + ((b & d) | (c & ~d)) + w1 + -165796510) | 0); a = (((a << 5) | (a >>> 27)) + b) | 0;
  d = ((d + ((a & c) | (b & ~c)) + w6 + -1069501632) | 0); d = (((d << 9) | (d >>> 23)) + a) | 0;
  c = ((c + ((d & b) | (a & ~b)) + w11 + 643717713) | 0); c = (((c << 14) | (c >>> 18)) + d) | 0;
  b = ((b + ((c & a) | (d & ~a)) + w0 + -373897302) | 0); b = (((b << 20) | (b >>> 12)) + c) | 0;
  a = ((a + ((b & d) | (c & ~d)) + w5 + -701558691) | 0); a = (((a << 5) | (a >>> 27)) + b) | 0;
  d = ((d + ((a & c) | (b & ~c)) + w10 + 38016083) | 0); d = (((d << 9) | (d >>> 23)) + a) | 0;
  c = ((c + ((d & b) | (a & ~b)) + w15 + -660478335) | 0); c = (((c << 14) | (c >>> 18)) + d) | 0;
  b = ((b + ((c & a) | (d & ~a)) + w4 + -405537848) | 0); b = (((b << 20) | (b >>> 12)) + c) | 0;
  a = ((a + ((b & d) | (c & ~d)) + w9 + 568446438) | 0); a = (((a << 5) | (a >>> 27)) + b) | 0;
  d = ((d + ((a & c) | (b & ~c)) + w14 + -1019803690) | 0); d = (((d << 9) | (d >>> 23)) + a) | 0;
  c = ((c + ((d & b) | (a & ~b)) + w3 + -187363961) | 0); c = (((c << 14) | (c >>> 18)) + d) | 0;
  b = ((b + ((c & a) | (d & ~a)) + w8 + 1163531501) | 0); b = (((b << 20) | (b >>> 12)) + c) | 0;
  a = ((a + ((b & d) | (c & ~d)) + w13 + -1444681467) | 0); a = (((a << 5) | (a >>> 27)) + b) | 0;
  d = ((d + ((a & c) | (b & ~c)) + w2 + -51403784) | 0); d = (((d << 9) | (d >>> 23)) + a) | 0;
  c = ((c + ((d & b) | (a & ~b)) + w7 + 1735328473) | 0); c = (((c << 14) | (c >>> 18)) + d) | 0;
  b = ((b + ((c & a) | (d & ~a)) + w12 + -1926607734) | 0); b = (((b << 20) | (b >>> 12)) + c) | 0;
  a = ((a + (b ^ c ^ d) + w5 + -378558) | 0); a = (((a << 4) | (a >>> 28)) + b) | 0;
  d = ((d + (a ^ b ^ c) + w8 + -2022574463) | 0); d = (((d << 11) | (d >>> 21)) + a) | 0;
  c = ((c + (d ^ a ^ b) + w11 + 1839030562) | 0); c = (((c << 16) | (c >>> 16)) + d) | 0;
  b = ((b + (c ^ d ^ a) + w14 + -35309556) | 0); b = (((b << 23) | (b >>> 9)) + c) | 0;
  a = ((a + (b ^ c ^ d) + w1 + -1530992060) | 0); a = (((a << 4) | (a >>> 28)) + b) | 0;
  d = ((d + (a ^ b ^ c) + w4 + 1272893353) | 0); d = (((d << 11) | (d >>> 21)) + a) | 0;
  c = ((c + (d ^ a ^ b) + w7 + -155497632) | 0); c = (((c << 16) | (c >>> 16)) + d) | 0;
  b = ((b + (c ^ d ^ a) + w10 + -1094730640) | 0); b = (((b << 23) | (b >>> 9)) + c) | 0;
  a = ((a + (b ^ c ^ d) + w13 + 681279174) | 0); a = (((a << 4) | (a >>> 28)) + b) | 0;
  d = ((d + (a ^ b ^ c) + w0 + -358537222) | 0); d = (((d << 11) | (d >>> 21)) + a) | 0;
  c = ((c + (d ^ a ^ b) + w3 + -722521979) | 0); c = (((c << 16) | (c >>> 16)) + d) | 0;
  b = ((b + (c ^ d ^ a) + w6 + 76029189) | 0); b = (((b << 23) | (b >>> 9)) + c) | 0;
  a = ((a + (b ^ c ^ d) + w9 + -640364487) | 0); a = (((a << 4) | (a >>> 28)) + b) | 0;
  d = ((d + (a ^ b ^ c) + w12 + -421815835) | 0); d = (((d << 11) | (d >>> 21)) + a) | 0;
  c = ((c + (d ^ a ^ b) + w15 + 530742520) | 0); c = (((c << 16) | (c >>> 16)) + d) | 0;
  b = ((b + (c ^ d ^ a) + w2 + -995338651) | 0); b = (((b << 23) | (b >>> 9)) + c) | 0;
  a = ((a + (c ^ (b | ~d)) + w0 + -198630844) | 0); a = (((a << 6) | (a >>> 26)) + b) | 0;
  d = ((d + (b ^ (a | ~c)) + w7 + 1126891415) | 0); d = (((d << 10) | (d >>> 22)) + a) | 0;
  c = ((c + (a ^ (d | ~b)) + w14 + -1416354905) | 0); c = (((c << 15) | (c >>> 17)) + d) | 0;
  b = ((b + (d ^ (c | ~a)) + w5 + -57434055) | 0); b = (((b << 21) | (b >>> 11)) + c) | 0;
  a = ((a + (c ^ (b | ~d)) + w12 + 1700485571) | 0); a = (((a << 6) | (a >>> 26)) + b) | 0;
  d = ((d + (b ^ (a | ~c)) + w3 + -1894986606) | 0); d = (((d << 10) | (d >>> 22)) + a) | 0;
  c = ((c + (a ^ (d | ~b)) + w10 + -1051523) | 0); c = (((c << 15) | (c >>> 17)) + d) | 0;
  b = ((b + (d ^ (c | ~a)) + w1 + -2054922799) | 0); b = (((b << 21) | (b >>> 11)) + c) | 0;
  a = ((a + (c ^ (b | ~d)) + w8 + 1873313359) | 0); a = (((a << 6) | (a >>> 26)) + b) | 0;
  d = ((d + (b ^ (a | ~c)) + w15 + -30611744) | 0); d = (((d << 10) | (d >>> 22)) + a) | 0;
  c = ((c + (a ^ (d | ~b)) + w6 + -1560198380) | 0); c = (((c << 15) | (c >>> 17)) + d) | 0;
  b = ((b + (d ^ (c | ~a)) + w13 + 1309151649) | 0); b = (((b << 21) | (b >>> 11)) + c) | 0;
  a = ((a + (c ^ (b | ~d)) + w4 + -145523070) | 0); a = (((a << 6) | (a >>> 26)) + b) | 0;
  d = ((d + (b ^ (a | ~c)) + w11 + -1120210379) | 0); d = (((d << 10) | (d >>> 22)) + a) | 0;
  c = ((c + (a ^ (d | ~b)) + w2 + 718787259) | 0); c = (((c << 15) | (c >>> 17)) + d) | 0;
  b = ((b + (d ^ (c | ~a)) + w9 + -343485551) | 0); b = (((b << 21) | (b >>> 11)) + c) | 0;
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
}

/** Character codes of the hex digits of every byte value, high digit first. */
const HEX_CODES = new Uint8Array(512);
for (let i = 0; i < 256; i++) {
  const digits = (i < 16 ? "0" : "") + i.toString(16);
  HEX_CODES[2 * i] = digits.charCodeAt(0);
  HEX_CODES[2 * i + 1] = digits.charCodeAt(1);
}
/** The 32 character codes of a digest being written out (passed as 32 arguments: cheaper than a spread). */
const hexUnits: number[] = new Array<number>(32).fill(0);

/** MD5 of `bytes[0, length)` as 32 lowercase hex digits. */
export function md5ShortHex(bytes: Uint8Array, length: number = bytes.length): string {
  state[0] = 0x67452301;
  state[1] = 0xefcdab89 | 0;
  state[2] = 0x98badcfe | 0;
  state[3] = 0x10325476;
  const whole = length - (length % 64);
  for (let at = 0; at < whole; at += 64) digestBlock(bytes, at);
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
  for (let at = 0; at < 64 * blocks; at += 64) digestBlock(tail, at);
  // One flat text of the 32 digits (not a chain of joined pieces, which its readers would flatten).
  const u = hexUnits;
  for (let i = 0; i < 16; i++) {
    const byte = (state[i >> 2] >>> (8 * (i & 3))) & 0xff;
    u[2 * i] = HEX_CODES[2 * byte];
    u[2 * i + 1] = HEX_CODES[2 * byte + 1];
  }
  return String.fromCharCode(
    u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11], u[12], u[13], u[14], u[15],
    u[16], u[17], u[18], u[19], u[20], u[21], u[22], u[23], u[24], u[25], u[26], u[27], u[28], u[29], u[30], u[31],
  );
}
