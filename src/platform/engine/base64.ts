/**
 * Base64 for the script host: decoding to a "byte string" (one character per
 * byte, codes 0-255) as a browser's `atob` does. Invalid input throws: a
 * character outside the alphabet, a length that cannot be Base64, or padding
 * in the wrong place (Node's `Buffer` would silently skip such characters).
 * ASCII whitespace is ignored and missing padding is accepted.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export class InvalidBase64Error extends Error {
  constructor(reason: string) {
    super(`invalid Base64 input: ${reason}`);
    this.name = "InvalidCharacterError";
  }
}

function decodeToBytes(input: string): Uint8Array {
  let text = String(input).replace(/[\t\n\f\r ]+/g, "");
  if (text.length % 4 === 0) text = text.replace(/==?$/, "");
  if (text.length % 4 === 1) throw new InvalidBase64Error("length");
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? LOOKUP[code] : -1;
    if (value < 0) throw new InvalidBase64Error(`character ${JSON.stringify(text[i])} at ${i}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

/** Base64 text -> byte string; throws `InvalidBase64Error` on invalid input. */
export function base64ToByteString(input: string): string {
  const bytes = decodeToBytes(input);
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** Base64 text -> bytes; throws `InvalidBase64Error` on invalid input. */
export function base64ToBytes(input: string): Uint8Array {
  return decodeToBytes(input).slice();
}

/** Byte string -> Base64 text; throws on a character above 255. */
export function byteStringToBase64(input: string): string {
  let out = "";
  for (let i = 0; i < input.length; i += 3) {
    const a = input.charCodeAt(i);
    const b = i + 1 < input.length ? input.charCodeAt(i + 1) : -1;
    const c = i + 2 < input.length ? input.charCodeAt(i + 2) : -1;
    if (a > 255 || b > 255 || c > 255) throw new InvalidBase64Error("a character above 255 cannot be encoded");
    const n = (a << 16) | ((b < 0 ? 0 : b) << 8) | (c < 0 ? 0 : c);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + (b < 0 ? "=" : ALPHABET[(n >> 6) & 63]) + (c < 0 ? "=" : ALPHABET[n & 63]);
  }
  return out;
}
