/**
 * The services' own signed tokens ("header.payload.signature", base64url
 * parts), written from the token rule of the settings: the signature is the
 * signing input's bytes combined with the key's bytes (byte i with key byte
 * i mod key length, by `codec.tokenSignRule`), in base64url. Texts travel as
 * UTF-8.
 */
import { settings } from "../../src/settings/index.ts";

const STANDARD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64url of the bytes, without padding, in the alphabet of the settings. */
export function base64Url(bytes: Uint8Array): string {
  const alphabet = settings.codec.base64Alphabet;
  const standard = Buffer.from(bytes).toString("base64").replace(/=+$/, "");
  const mapped = alphabet === STANDARD ? standard : [...standard].map((c) => alphabet[STANDARD.indexOf(c)]).join("");
  return mapped.replace(/\+/g, "-").replace(/\//g, "_");
}

/** The bytes of a base64url text (padding optional); null when it holds other characters. */
export function fromBase64Url(text: string): Uint8Array | null {
  const alphabet = settings.codec.base64Alphabet;
  const plain = text.replace(/-/g, "+").replace(/_/g, "/").replace(/=+$/, "");
  if (![...plain].every((c) => alphabet.includes(c))) return null;
  const standard = alphabet === STANDARD ? plain : [...plain].map((c) => STANDARD[alphabet.indexOf(c)]).join("");
  return new Uint8Array(Buffer.from(standard, "base64"));
}

function signature(input: string, key: string): string {
  const bytes = new TextEncoder().encode(input);
  const k = new TextEncoder().encode(key);
  const add = settings.codec.tokenSignRule === "add";
  const out = bytes.map((b, i) => {
    const kb = k.length > 0 ? k[i % k.length] : 0;
    return add ? (b + kb) & 0xff : b ^ kb;
  });
  return base64Url(out);
}

/** A token of the payload text under the key. */
export function makeToken(payload: string, key: string): string {
  const input = base64Url(new TextEncoder().encode(settings.codec.tokenHeader)) + "." + base64Url(new TextEncoder().encode(payload));
  return input + "." + signature(input, key);
}

/** The payload of a token whose signature and header are right under the key; null otherwise. */
export function openToken(token: string, key: string): string | null {
  const parts = String(token).split(".");
  if (parts.length !== 3) return null;
  const [header, payload, sign] = parts;
  if (signature(header + "." + payload, key) !== sign) return null;
  const headerBytes = fromBase64Url(header);
  const payloadBytes = fromBase64Url(payload);
  if (!headerBytes || !payloadBytes) return null;
  if (new TextDecoder().decode(headerBytes) !== settings.codec.tokenHeader) return null;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(payloadBytes);
  } catch {
    return null;
  }
}
