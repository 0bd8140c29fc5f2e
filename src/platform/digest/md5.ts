/** MD5 of the UTF-8 bytes of a text (or of raw bytes), as 32 lowercase hex digits. */
import jsMd5 from "js-md5";

const hash = (jsMd5 as unknown as { md5?: typeof jsMd5.md5 }).md5 ?? (jsMd5 as unknown as typeof jsMd5.md5);

export function md5Utf8Hex(text: string): string {
  return hash(text);
}

export function md5BytesHex(bytes: Uint8Array | ArrayBuffer): string {
  return hash(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}
