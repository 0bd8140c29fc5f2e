/**
 * Text codecs of the HTTP side: Base64 (`Base64Codec`), its URL-safe form
 * without padding (`base64UrlEncode`, `base64UrlDecode`) and `SignedToken`, a
 * keyed three-part token "header.payload.signature" whose parts are base64url.
 *
 * Texts are UTF-8 encoded before Base64 and decoded from UTF-8 after (U+FFFD
 * for invalid sequences), so every character survives the round trip; the
 * servers' tokens carry UTF-8 too. The alphabet, the header text, the key of
 * the API tokens and the signing rule are settings; `Decode` does not check
 * the signature, `Verify` does.
 */
import { decodeUTF8, encodeUTF8 } from "./utf8.ts";
import { settings } from "../settings/index.ts";
import log from "../core/ConsoleLogger.ts";

const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

interface Alphabet {
  /** The setting this table was built from. */
  readonly setting: string;
  /** The 64 characters in use, index = 6-bit value. */
  readonly chars: string;
  /** Code unit -> 6-bit value, -1 outside. */
  readonly values: Int16Array;
}

let cached: Alphabet | undefined;

function isAlphabetChar(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x2b || code === 0x2f;
}

function tableOf(chars: string): Int16Array | undefined {
  if (chars.length !== 64) return undefined;
  const values = new Int16Array(128).fill(-1);
  for (let i = 0; i < 64; i++) {
    const code = chars.charCodeAt(i);
    if (!isAlphabetChar(code) || values[code] !== -1) return undefined;
    values[code] = i;
  }
  return values;
}

/** The alphabet of the settings; an invalid one is refused (one error line) and the standard order used. */
function alphabet(): Alphabet {
  const setting = settings.codec.base64Alphabet;
  if (cached && cached.setting === setting) return cached;
  let values = tableOf(setting);
  let chars = setting;
  if (!values) {
    log.e("base64Alphabet setting is not 64 distinct Base64 characters; the standard order is used");
    chars = STANDARD_ALPHABET;
    values = tableOf(chars)!;
  }
  cached = { setting, chars, values };
  return cached;
}

export class Base64Codec {
  /** The order of the 64 characters in use. */
  static get base64Chars(): string {
    return alphabet().chars;
  }

  /** True for "0"-"9", "A"-"Z", "a"-"z", "+" and "/" ("=" is not). */
  static isBase64(character: string): boolean {
    return character.length > 0 && isAlphabetChar(character.charCodeAt(0));
  }

  /** Base64 of the bytes, padded with "=" to a multiple of 4. */
  static encodeBytes(bytes: Uint8Array): string {
    const { chars } = alphabet();
    let out = "";
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const b0 = bytes[i], b1 = bytes[i + 1], b2 = bytes[i + 2];
      out += chars[b0 >> 2] + chars[((b0 & 0x03) << 4) | (b1 >> 4)] + chars[((b1 & 0x0f) << 2) | (b2 >> 6)] + chars[b2 & 0x3f];
    }
    const rest = bytes.length - i;
    if (rest === 1) {
      const b0 = bytes[i];
      out += chars[b0 >> 2] + chars[(b0 & 0x03) << 4] + "==";
    } else if (rest === 2) {
      const b0 = bytes[i], b1 = bytes[i + 1];
      out += chars[b0 >> 2] + chars[((b0 & 0x03) << 4) | (b1 >> 4)] + chars[(b1 & 0x0f) << 2] + "=";
    }
    return out;
  }

  /**
   * Bytes of a Base64 text: decoding stops at the first "=" or the first
   * character outside the alphabet; a final group of 2 or 3 characters gives 1
   * or 2 bytes, a single left-over character nothing.
   */
  static decodeBytes(text: string): Uint8Array {
    const { values } = alphabet();
    const out: number[] = [];
    const group: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const v = code < 128 ? values[code] : -1;
      if (v < 0) break;
      group.push(v);
      if (group.length === 4) {
        const [p, q, r, s] = group;
        out.push(((p << 2) | (q >> 4)) & 0xff, ((q << 4) | (r >> 2)) & 0xff, ((r << 6) | s) & 0xff);
        group.length = 0;
      }
    }
    if (group.length >= 2) {
      const [p, q, r = 0] = group;
      out.push(((p << 2) | (q >> 4)) & 0xff);
      if (group.length === 3) out.push(((q << 4) | (r >> 2)) & 0xff);
    }
    return Uint8Array.from(out);
  }

  /** Base64 of the text's UTF-8 bytes. */
  static encode(text: string): string {
    return Base64Codec.encodeBytes(encodeUTF8(text ?? ""));
  }

  /** The text whose UTF-8 bytes the Base64 text carries (U+FFFD for invalid sequences). */
  static decode(text: string): string {
    return decodeUTF8WithZeros(Base64Codec.decodeBytes(text ?? ""));
  }
}

/**
 * UTF-8 decoding that keeps zero characters: a decoded payload is a text like
 * any other, so an embedded U+0000 stays (the wire decoder drops it because of
 * field padding).
 */
function decodeUTF8WithZeros(bytes: Uint8Array): string {
  let text = "";
  let from = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length || bytes[i] === 0) {
      text += decodeUTF8(bytes, from, i);
      if (i < bytes.length) text += "\u0000";
      from = i + 1;
    }
  }
  return text;
}

function toUrl(base64: string): string {
  const cut = base64.indexOf("=");
  return (cut < 0 ? base64 : base64.slice(0, cut)).replace(/\+/g, "-").replace(/\//g, "_");
}

function fromUrl(text: string): string {
  let b = String(text ?? "").replace(/-/g, "+").replace(/_/g, "/");
  while (b.length % 4 !== 0) b += "=";
  return b;
}

/** URL-safe Base64 of the text's UTF-8 bytes, without padding. */
export function base64UrlEncode(text: string): string {
  return toUrl(Base64Codec.encode(text));
}

/** The text of a base64url (or plain Base64) text, with or without padding. */
export function base64UrlDecode(text: string): string {
  return Base64Codec.decode(fromUrl(text));
}

/** A keyed three-part token: base64url(header) "." base64url(payload) "." signature. */
export class SignedToken {
  readonly key: string;

  constructor(key: string = settings.codec.apiTokenKey) {
    this.key = String(key ?? "");
  }

  /**
   * The signature part of a signing input: byte i of the input combined with
   * byte (i mod key length) of the key by the setting's rule, as base64url.
   * It encodes exactly as many bytes as the (ASCII) input has characters.
   */
  Sign(text: string): string {
    const input = encodeUTF8(text ?? "");
    const key = encodeUTF8(this.key);
    const add = settings.codec.tokenSignRule === "add";
    const out = new Uint8Array(input.length);
    for (let i = 0; i < input.length; i++) {
      const k = key.length > 0 ? key[i % key.length] : 0;
      out[i] = add ? (input[i] + k) & 0xff : input[i] ^ k;
    }
    return toUrl(Base64Codec.encodeBytes(out));
  }

  Encode(payload: string): string {
    const signingInput = base64UrlEncode(settings.codec.tokenHeader) + "." + base64UrlEncode(payload ?? "");
    return signingInput + "." + this.Sign(signingInput);
  }

  /** The payload text, or "" when the token lacks either separator. The signature is not checked. */
  Decode(token: string): string {
    const text = String(token ?? "");
    const first = text.indexOf(".");
    if (first < 0) return "";
    const second = text.indexOf(".", first + 1);
    if (second < 0) return "";
    return base64UrlDecode(text.slice(first + 1, second));
  }

  /** True when the signature part equals `Sign` of the first two parts. */
  Verify(token: string): boolean {
    const text = String(token ?? "");
    const first = text.indexOf(".");
    if (first < 0) return false;
    const second = text.indexOf(".", first + 1);
    if (second < 0) return false;
    return text.slice(second + 1) === this.Sign(text.slice(0, second));
  }

  /** The names other callers use for the same operations. */
  encode(payload: string): string {
    return this.Encode(payload);
  }

  decode(token: string): string {
    return this.Decode(token);
  }

  verify(token: string): boolean {
    return this.Verify(token);
  }

  sign(text: string): string {
    return this.Sign(text);
  }
}

/** The token codec under the module's name, as the state object constructs it with its key. */
export const Zeraroderozidi = SignedToken;
