/** MD5 of the UTF-8 bytes of a text (or of raw bytes), as 32 lowercase hex digits. */
import jsMd5 from "js-md5";
import { md5ShortHex } from "./md5Short.ts";

const hash = (jsMd5 as unknown as { md5?: typeof jsMd5.md5 }).md5 ?? (jsMd5 as unknown as typeof jsMd5.md5);

/** Inputs up to this many bytes are digested in script (`md5Short.ts`); longer ones by the library. */
export const SHORT_MD5_INPUT = 1024;

export function md5Utf8Hex(text: string): string {
  return hash(text);
}

export function md5BytesHex(bytes: Uint8Array | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return view.length <= SHORT_MD5_INPUT ? md5ShortHex(view) : hash(view);
}
