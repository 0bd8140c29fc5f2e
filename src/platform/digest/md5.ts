/** MD5 of the UTF-8 bytes of a text (or of raw bytes), as 32 lowercase hex digits. */
import jsMd5 from "js-md5";

const hash = (jsMd5 as unknown as { md5?: typeof jsMd5.md5 }).md5 ?? (jsMd5 as unknown as typeof jsMd5.md5);

/**
 * Inputs up to this many bytes go through the library's script path
 * (`hash.hex`): for short inputs it is about twice as fast as its default
 * under Node.js, which hands every input to the native digest at a fixed cost
 * per call. Longer inputs take the default. Both give the same digest.
 */
export const SHORT_MD5_INPUT = 256;

export function md5Utf8Hex(text: string): string {
  return hash(text);
}

/** MD5 of the bytes, or of the first `length` of them. */
export function md5BytesHex(bytes: Uint8Array | ArrayBuffer, length?: number): string {
  let view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (length !== undefined && length < view.length) view = view.subarray(0, Math.max(0, length));
  return view.length <= SHORT_MD5_INPUT ? hash.hex(view) : hash(view);
}
