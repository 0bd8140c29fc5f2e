/**
 * A fixed text field that brings the same bytes frame after frame (the
 * transport header's head text, MID and check code on one socket): the text
 * of the last bytes read is kept, and bytes equal to them give the kept text
 * without decoding again. Any other bytes are decoded as usual and kept in
 * turn. Equal bytes always decode to the same text, so nothing read differs.
 */
import type { ByteArray } from "./ByteArray.ts";
import { decodeUTF8In } from "./utf8.ts";

/** Fields wider than this are decoded every time (a header's texts are far shorter). */
const KEPT_WIDTH = 128;

const NOTHING = new Uint8Array(0);

export class KeptText {
  private bytes: Uint8Array = NOTHING;
  private text = "";

  /** `buffer.readUTFBytes(count)`, answered from the kept text when the bytes are the kept ones. */
  read(buffer: ByteArray, count: number): string {
    if (!(count > 0) || !buffer.validate(count)) return "";
    const store = buffer.backing;
    const from = buffer.position;
    buffer.skip(count);
    const kept = this.bytes;
    if (kept.length === count) {
      let k = 0;
      while (k < count && kept[k] === store[from + k]) k++;
      if (k === count) return this.text;
    }
    const text = decodeUTF8In(store, buffer.backingView, from, from + count);
    if (count <= KEPT_WIDTH) {
      this.bytes = store.slice(from, from + count);
      this.text = text;
    }
    return text;
  }
}
