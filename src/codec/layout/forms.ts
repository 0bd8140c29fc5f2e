/**
 * The field forms of the layout language, one name each:
 *
 *     f.u16("gameId"), f.text("name", 32), f.u64("money"),
 *     f.list("roomList", { count: "u16", countMember: "roomNum", of: RoomInfoRecord, rule: "kept" })
 */
import type { ElementForm, Fields, IntForm, LayoutField, RecordClass } from "./LayoutField.ts";
import { AMOUNT, BOOLEAN, DIGEST, DOUBLE_KIND, ReservedField, ScalarField, intKind, textKind } from "./scalars.ts";
import { CountedTextField, type CountedTextOptions, type JsonOptions } from "./texts.ts";
import { ArrayField, GridField, ListField, RecordField, type ListOptions } from "./lists.ts";
import { UnDeclaredField } from "./WrappedField.ts";
import { LittleEndianField, VariantField, type VariantOptions } from "./groups.ts";

/** The field forms. */
export const f = {
  i8: (member: string) => new ScalarField(member, intKind("i8")),
  u8: (member: string) => new ScalarField(member, intKind("u8")),
  i16: (member: string) => new ScalarField(member, intKind("i16")),
  u16: (member: string) => new ScalarField(member, intKind("u16")),
  i32: (member: string) => new ScalarField(member, intKind("i32")),
  u32: (member: string) => new ScalarField(member, intKind("u32")),
  /** An unsigned 64-bit amount (`writeAmount` / `readUint64`). */
  u64: (member: string) => new ScalarField(member, AMOUNT),
  /** An 8-byte IEEE 754 double. */
  f64: (member: string) => new ScalarField(member, DOUBLE_KIND),
  bool: (member: string) => new ScalarField(member, BOOLEAN),
  /** A text in exactly `width` bytes (whole characters, zero padding); a function for a width that is a setting. */
  text: (member: string, width: number | (() => number)) => new ScalarField(member, textKind(width)),
  /** A 32-byte digest text with no terminator. */
  digest: (member: string) => new ScalarField(member, DIGEST),
  /** `count` bytes of `fill` on writing, skipped on reading. */
  reserved: (count: number, fill = 0) => new ReservedField(count, fill),
  /** A text after its byte count. */
  countedText: (member: string, options: CountedTextOptions) => new CountedTextField(member, options, false),
  /** A JSON text after its byte count, parsed into `options.value`; `member` (or undefined) takes the text. */
  json: (member: string | undefined, options: JsonOptions) => new CountedTextField(member, options, true),
  /** A counted list of records or plain elements. */
  list: (member: string, options: ListOptions) => new ListField(member, options),
  /** A fixed number of plain elements, zero-filled; a function for a count that is a setting. */
  array: (member: string, count: number | (() => number), of: ElementForm) => new ArrayField(member, count, of),
  /** A grid of integers, outer index first (10 x 10 int8 by default). */
  grid: (member: string, rows = 10, columns = 10, of: IntForm = "i8") => new GridField(member, rows, columns, of),
  /** One nested record. */
  record: (member: string, of: RecordClass) => new RecordField(member, of, undefined),
  /** A fixed number of records, always all of them. */
  records: (member: string, count: number, of: RecordClass) => new RecordField(member, of, count),
  /** The same field, the members named (all of them when none is) not among the `serialize` declarations. */
  unDeclared: (field: LayoutField, ...members: string[]) => new UnDeclaredField(field, members),
  /** A section in little-endian byte order. */
  littleEndian: (...fields: LayoutField[]) => new LittleEndianField(fields),
  /** A tail chosen by a test of the message (the fields before it already read); `closed` when every key it gives has a tail. */
  variant: (test: (msg: Fields) => string | number, tails: Readonly<Record<string, readonly LayoutField[]>>, options: Pick<VariantOptions, "closed"> = {}) =>
    new VariantField(test, tails, options),
  /**
   * A tail chosen by the state of the decode, not by the message, among keys
   * that all have a tail (records measure the tail chosen now).
   */
  choice: (choose: () => string | number, tails: Readonly<Record<string, readonly LayoutField[]>>, options: Pick<VariantOptions, "describe"> = {}) =>
    new VariantField(choose, tails, { ...options, closed: true, byState: true }),
} as const;
