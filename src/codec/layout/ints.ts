/** Integers of the layout forms: sizes, the kinds that may declare them, reading and writing. */
import type { ByteArray } from "../ByteArray.ts";
import { BYTE, DOUBLE, INT, SHORT, UBYTE, UINT, USHORT } from "../FieldTypes.ts";
import { writeAmount, type Amount } from "../wireAmounts.ts";
import type { ElementForm, IntForm } from "./LayoutField.ts";
import log from "../../core/ConsoleLogger.ts";

export const INT_SIZE: Readonly<Record<IntForm, number>> = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 };
export const INT_KINDS: Readonly<Record<IntForm, readonly unknown[]>> = {
  i8: [BYTE, UBYTE],
  u8: [BYTE, UBYTE],
  i16: [SHORT, USHORT],
  u16: [SHORT, USHORT],
  i32: [INT, UINT],
  u32: [INT, UINT],
};

function rangeOf(form: IntForm): readonly [min: number, max: number] {
  const bits = INT_SIZE[form] * 8;
  const max = 2 ** bits - 1;
  return Object.freeze(form.startsWith("u") ? [0, max] : [-(2 ** (bits - 1)), max]);
}

const RANGES: Readonly<Record<IntForm, readonly [min: number, max: number]>> = {
  i8: rangeOf("i8"),
  u8: rangeOf("u8"),
  i16: rangeOf("i16"),
  u16: rangeOf("u16"),
  i32: rangeOf("i32"),
  u32: rangeOf("u32"),
};

/** The range of values a form's bytes can carry: the signed and the unsigned reading alike, or unsigned only. */
export function intRange(form: IntForm): [min: number, max: number] {
  const [min, max] = RANGES[form];
  return [min, max];
}

/** Reads an integer of a form (0 when its bytes are missing). */
export function readInt(buffer: ByteArray, form: IntForm): number {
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
  }
}

/**
 * Writes an integer of a form: the low bits of the whole part. A number the
 * form cannot carry (a negative failure code in an unsigned field, a value
 * beyond the width) is written as those low bits with one error line saying
 * what went out.
 */
export function writeInt(buffer: ByteArray, form: IntForm, value: unknown, message: string, member: string): void {
  const n = typeof value === "number" ? value : Number(value ?? 0);
  const range = RANGES[form];
  if (typeof value === "number" && Number.isFinite(n) && (n < range[0] || n > range[1] || !Number.isInteger(n))) {
    const bits = INT_SIZE[form] * 8;
    const low = ((Math.trunc(n) % 2 ** bits) + 2 ** bits) % 2 ** bits;
    log.e(`${message}.${member} ${n} does not fit ${form}; written as ${low}`);
  }
  const v = Number.isFinite(n) ? n : 0;
  switch (form) {
    case "i8":
    case "u8":
      return buffer.writeByte(v);
    case "i16":
      return buffer.writeShort(v);
    case "u16":
      return buffer.writeUnsignedShort(v);
    case "i32":
      return buffer.writeInt(v);
    case "u32":
      return buffer.writeUnsignedInt(v);
  }
}

export function elementSize(form: ElementForm): number {
  return form === "u64" ? 8 : INT_SIZE[form];
}

export function readElement(buffer: ByteArray, form: ElementForm): number {
  return form === "u64" ? buffer.readUint64(buffer) : readInt(buffer, form);
}

export function writeElement(buffer: ByteArray, form: ElementForm, value: unknown, message: string, member: string): void {
  if (form === "u64") writeAmount(buffer, value as Amount, { message, field: member });
  else writeInt(buffer, form, value ?? 0, message, member);
}

export function elementKinds(form: ElementForm): readonly unknown[] {
  return form === "u64" ? [DOUBLE] : INT_KINDS[form];
}
