/**
 * The short tuple notation of scalar layouts: field names in wire order with
 * their wire forms (integers, 64-bit amounts, fixed-width texts), read and
 * written by one loop. Message classes state their layouts in the layout
 * language of `src/codec/layout/` (whose scalar fields give this notation
 * back, `ScalarField.wireForm`); the tuples remain for hand-built bytes and
 * the callers that read a layout as a list.
 *
 *     const SEAT_LAYOUT: WireLayout<"uin" | "roomId"> = [["uin", "u32"], ["roomId", "u16"]];
 *     readLayout(buffer, SEAT_LAYOUT, this);
 */
import type { ByteArray } from "./ByteArray.ts";
import { writeAmount, type Amount } from "./wireAmounts.ts";
import { replyIsShort, replyResult } from "./wireLists.ts";

/**
 * Wire forms of a field of a hand-written layout: integers by width and sign,
 * `u64` through the unsigned 64-bit value, or a number, the width of a
 * fixed-width text.
 */
export type WireForm = "i8" | "u8" | "i16" | "u16" | "i32" | "u32" | "u64" | number;

/** A layout: field names in wire order with their forms. */
export type WireLayout<K extends string> = readonly (readonly [field: K, form: WireForm])[];

/** Bytes a wire form takes. */
export function wireFormSize(form: WireForm): number {
  switch (form) {
    case "i8":
    case "u8":
      return 1;
    case "i16":
    case "u16":
      return 2;
    case "i32":
    case "u32":
      return 4;
    case "u64":
      return 8;
    default:
      return Math.max(0, form);
  }
}

/** Bytes a whole layout takes. */
export function layoutSize(layout: WireLayout<string>): number {
  return layout.reduce((sum, [, form]) => sum + wireFormSize(form), 0);
}

/** Reads one field of a wire form (0 or the empty text when its bytes are missing). */
export function readWireForm(buffer: ByteArray, form: WireForm): number | string {
  switch (form) {
    case "i8":
      return buffer.readByte();
    case "u8":
      return buffer.readUnsignedByte();
    case "i16":
      return buffer.readShort();
    case "u16":
      return buffer.readUnsignedShort();
    case "i32":
      return buffer.readInt();
    case "u32":
      return buffer.readUnsignedInt();
    case "u64":
      return buffer.readUint64(buffer);
    default:
      return buffer.readUTFBytes(form);
  }
}

/**
 * Writes one field of a wire form: integers by the buffer's writers (low bits
 * of the whole part), `u64` as an amount (`writeAmount`: `message` and
 * `field` name it in the error line), a text in exactly its width.
 */
export function writeWireForm(buffer: ByteArray, form: WireForm, value: unknown, message: string, field: string): void {
  switch (form) {
    case "i8":
    case "u8":
      return buffer.writeByte(value as number);
    case "i16":
      return buffer.writeShort(value as number);
    case "u16":
      return buffer.writeUnsignedShort(value as number);
    case "i32":
      return buffer.writeInt(value as number);
    case "u32":
      return buffer.writeUnsignedInt(value as number);
    case "u64":
      return writeAmount(buffer, value as Amount, { message, field });
    default:
      return buffer.writeUTFBytes(value as string | null | undefined, form);
  }
}

/** Reads the fields of a layout into `target`, in order. */
export function readLayout<K extends string>(buffer: ByteArray, layout: WireLayout<K>, target: Record<K, unknown>): void {
  for (const [field, form] of layout) target[field] = readWireForm(buffer, form);
}

/** Writes the fields of a layout from `source`, in order; `message` names the class in amount error lines. */
export function writeLayout<K extends string>(buffer: ByteArray, layout: WireLayout<K>, source: Record<K, unknown>, message: string): void {
  for (const [field, form] of layout) writeWireForm(buffer, form, source[field], message, field);
}

/**
 * Reads a reply laid out as `layout` whose field `resultField` is its result:
 * a reply shorter than the whole layout is logged and delivered with a
 * failure result (`replyIsShort`, `replyResult`); the fields whose bytes are
 * missing read as 0 or the empty text.
 */
export function readReplyLayout<K extends string>(
  buffer: ByteArray,
  layout: WireLayout<K>,
  target: Record<K, unknown>,
  message: string,
  resultField: K,
): void {
  const short = replyIsShort(buffer, layoutSize(layout), message);
  readLayout(buffer, layout, target);
  target[resultField] = replyResult(short, target[resultField] as number);
}
