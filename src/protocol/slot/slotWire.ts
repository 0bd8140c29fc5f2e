/**
 * The slot messages' additions to the layout language and their two bases.
 *
 * - `SlotRecord`: a record that never fails. A read past the end gives 0 and
 *   leaves the position, so a truncated record keeps 0 where its bytes did
 *   not arrive and the carrying message goes on from where it stopped.
 * - `SlotReply`: a reply whose fixed part (`FIXED_LENGTH`: the fewest bytes
 *   any of its layouts reads before its first counted list, fixed lists and
 *   grids included) must arrive whole. A shorter body is read as far as it
 *   goes and then delivered with the failure code in its result field, or
 *   dropped (`Decode` -1) when it has none. Past the fixed part a missing
 *   value reads as 0; a counted list keeps the records that arrived whole.
 * - `SlotResult`: a slot reply whose `Encode` is the base's -1.
 *
 * The forms, beside the layout language's `f`:
 * - `slot.variant`: a tail picked at decode time (by the bundle, or by a
 *   field already read); the layout's fixed part counts its shortest tail.
 * - `slot.countedRecords`: a counted list whose count stands earlier, or is
 *   followed by skipped bytes, or is not kept in a member; the least record
 *   size may depend on the current bundle (a record class's `leastSize`).
 * - `slot.unDeclared`: a field whose member is not among the `serialize`
 *   declarations (grids and lists the declarations leave out).
 * - `slot.f64`: a number written as an 8-byte IEEE 754 double (a record's send form).
 *
 * `onlyFor` gives a tail read only while the current bundle is in a bundle list.
 *
 * `defineAliases` gives a class's fields their other names, as accessors.
 */
import {
  DOUBLE,
  LayoutField,
  LayoutPara,
  LayoutRecord,
  ReadPass,
  WrappedField,
  fixedPartShort,
  layoutOf,
  readRecords,
  replyResult,
  type ByteArray,
  type Fields,
  type IntForm,
  type MessageLayout,
  type RecordClass,
} from "../../codec/index.ts";
import type { Declared } from "../../codec/layout/index.ts";
import { INT_KINDS, INT_SIZE, readInt, writeInt } from "../../codec/layout/ints.ts";
import { tracing } from "../../codec/layout/LayoutField.ts";
import { VariantField } from "../../codec/layout/groups.ts";
import log from "../../core/ConsoleLogger.ts";
import { inBundleList, type BundleListKey } from "./bundleVariants.ts";

/**
 * Both counts of a reel grid: outer and inner index (the first two members
 * of the state's `ProtoConfig`, both 10).
 */
export const SLOT_GRID = Object.freeze({ outer: 10, inner: 10 } as const);

/** A grid of zeros, outer index first. */
export function zeroGrid(): number[][] {
  return Array.from({ length: SLOT_GRID.outer }, () => new Array<number>(SLOT_GRID.inner).fill(0));
}

/**
 * The read pass of the slot messages past their fixed part: a value whose
 * bytes are missing reads as 0 and is no cut (whether the reply is cut is
 * decided once, by its fixed part).
 */
class ZeroFillPass extends ReadPass {
  override markCut(): void {}
}

/** Reads `fields` into `msg` by the zero rule; returns the position reached. */
function readZeroFilled(message: string, fields: readonly LayoutField[], msg: Fields, buffer: ByteArray): number {
  const pass = new ZeroFillPass(message);
  for (const field of fields) field.read(buffer, msg, pass);
  return buffer.position;
}

/**
 * Reads a layout of fixed-size fields only in its one run when all its bytes
 * are there and no wire trace is being collected; false (nothing read)
 * otherwise. With the whole body present no value can be missing, so the
 * zero rule would read the same values.
 */
function readWhole(layout: MessageLayout, msg: Fields, buffer: ByteArray): boolean {
  if (tracing.current !== undefined) return false;
  const run = layout.onlyRun;
  return run !== undefined && run.tryRead(buffer, msg);
}

/** A record of the slot messages: reads by the zero rule and never fails. */
export abstract class SlotRecord extends LayoutRecord {
  override Decode(buffer: ByteArray): number {
    const layout = this.wireLayout;
    if (layout.direction === "send") return buffer.position;
    const msg = this as unknown as Fields;
    if (readWhole(layout, msg, buffer)) return buffer.position;
    return readZeroFilled(layout.message, layout.fields, msg, buffer);
  }
}

/** A slot reply: its fixed part must arrive whole (see the module header). */
export abstract class SlotReply extends LayoutPara {
  override Decode(buffer: ByteArray): number {
    const layout = this.wireLayout;
    const msg = this as unknown as Fields;
    if (readWhole(layout, msg, buffer)) return buffer.position;
    const short = fixedPartShort(buffer, layout.fixedLength, layout.message);
    readZeroFilled(layout.message, layout.fields, msg, buffer);
    if (!short) return buffer.position;
    const result = layout.resultMember;
    if (result !== undefined) {
      msg[result] = replyResult(true, Number(msg[result]) || 0);
      return buffer.position;
    }
    log.e(`${layout.message}: cut reply without a result field; dropped`);
    return -1;
  }
}

/** The least bytes one record of a class takes now (a record whose size depends on the bundle says so itself). */
export function leastRecordSize(of: RecordClass): number {
  const own = (of as unknown as { leastSize?: () => number }).leastSize;
  return Math.max(1, typeof own === "function" ? own.call(of) : (layoutOf(of)?.fixedLength ?? 1));
}

/** A field whose member the `serialize` declarations leave out. */
class UnDeclaredField extends WrappedField {
  override declared(): Declared[] {
    return [];
  }
}

/**
 * A tail picked by `choose` when it is read or written (the fields before it
 * are already read). Its least size is that of its shortest tail, so the
 * fixed part of the message is that of its shortest layout; a tail cut short
 * reads by the zero rule like any value past the fixed part.
 */
class SlotVariantField extends VariantField {
  override minSize(): number {
    const sizes = Object.values(this.tails).map((t) => t.reduce((s, f) => s + f.minSize(), 0));
    return sizes.length === 0 ? 0 : Math.min(...sizes);
  }
  override minSizeFixed(): boolean {
    return Object.values(this.tails).every((t) => t.every((f) => f.minSizeFixed()));
  }
}

export interface CountedRecordsOptions {
  readonly of: RecordClass;
  /** The count's form when it stands right before the records; absent: it was read earlier into `countMember`. */
  readonly count?: IntForm;
  /** The member that holds the count: after a decode, the records kept (a count of 0 or less keeps the value read). */
  readonly countMember?: string;
  /** The form of a count read earlier, so that traced decodes (the drills) find it; without it the list is not traced. */
  readonly earlierCountForm?: IntForm;
  /** Bytes between the count and the records, skipped. */
  readonly gap?: number;
  /** The list member is not among the `serialize` declarations. */
  readonly plain?: boolean;
}

/**
 * A counted list of records, read through `readRecords`: a count of 0 or
 * less reads nothing, a larger count than the whole records left keeps those
 * that fit (one error line). The records are sized at least
 * `leastRecordSize` under the current bundle.
 */
class CountedRecordsField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly options: CountedRecordsOptions,
  ) {
    super();
    if (options.count === undefined && options.countMember === undefined) throw new Error(`${member}: a list needs its count`);
  }
  get form(): string {
    return `list of ${this.options.of.name} after ${this.options.count ?? "the earlier"} ${this.options.countMember ?? ""}`.trim();
  }
  private get countSize(): number {
    return this.options.count === undefined ? 0 : INT_SIZE[this.options.count];
  }
  override declared(): Declared[] {
    const { count, countMember, of, plain } = this.options;
    const out: Declared[] = [];
    if (count !== undefined && countMember !== undefined) out.push({ member: countMember, form: count, kinds: INT_KINDS[count] });
    if (!plain) out.push({ member: this.member, form: this.form, kinds: [Array], element: [of] });
    return out;
  }
  override members(): string[] {
    return this.options.countMember === undefined ? [this.member] : [this.options.countMember, this.member];
  }
  override minSize(): number {
    return this.countSize + (this.options.gap ?? 0);
  }
  private items(msg: Fields): { Encode(buffer: ByteArray): number; GetLength(): number }[] {
    const v = msg[this.member];
    return Array.isArray(v) ? v : [];
  }
  override size(msg: Fields): number {
    return this.minSize() + this.items(msg).reduce((s, r) => s + r.GetLength(), 0);
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const items = this.items(msg);
    if (this.options.count !== undefined) writeInt(buffer, this.options.count, items.length, message, this.options.countMember ?? `${this.member}.length`);
    for (let i = 0; i < (this.options.gap ?? 0); i++) buffer.writeByte(0);
    return items.every((r) => r.Encode(buffer) >= 0);
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, gap = 0, of } = this.options;
    const field = countMember ?? this.member;
    const countAt = count === undefined ? (pass.offsets.get(field) ?? buffer.position) : buffer.position;
    const raw = count === undefined ? Number(msg[field]) || 0 : readInt(buffer, count);
    if (gap > 0 && buffer.readAvailable >= gap) buffer.position += gap;
    const leftAfterCount = Math.max(0, buffer.readAvailable);
    const least = leastRecordSize(of);
    const items = readRecords(buffer, raw, () => new of(), least, { message: pass.message, field });
    msg[this.member] = items;
    if (countMember !== undefined) msg[countMember] = raw <= 0 ? raw : items.length;
    const countForm = count ?? this.options.earlierCountForm;
    if (countForm !== undefined) tracing.current?.lists.push({ message: pass.message, field, countAt, countForm, countRead: raw, kept: items.length, rule: "kept", elementSize: least, leftAfterCount });
  }
}

/** An 8-byte IEEE 754 double (written only: the records' send form of an amount). */
class DoubleField extends LayoutField {
  constructor(readonly member: string) {
    super();
  }
  get form(): string {
    return `f64 ${this.member}`;
  }
  override declared(): Declared[] {
    return [{ member: this.member, form: this.form, kinds: [DOUBLE] }];
  }
  override minSize(): number {
    return 8;
  }
  override size(): number {
    return 8;
  }
  override write(buffer: ByteArray, msg: Fields): boolean {
    const v = Number(msg[this.member] ?? 0);
    buffer.writeDouble(Number.isNaN(v) ? 0 : v);
    return true;
  }
  override read(buffer: ByteArray, msg: Fields): void {
    msg[this.member] = buffer.readAvailable >= 8 ? buffer.readDouble() : 0;
  }
}

/** The slot forms, beside the layout language's `f`. */
export const slot = {
  variant: (choose: (msg: Fields) => string, tails: Readonly<Record<string, readonly LayoutField[]>>) => new SlotVariantField(choose, tails),
  countedRecords: (member: string, options: CountedRecordsOptions) => new CountedRecordsField(member, options),
  unDeclared: (field: LayoutField) => new UnDeclaredField(field),
  f64: (member: string) => new DoubleField(member),
} as const;

/** A tail read (and written) only while the current bundle is in the bundle list `list`. */
export function onlyFor(list: BundleListKey, fields: readonly LayoutField[]): LayoutField {
  return slot.variant(() => (inBundleList(list) ? "yes" : "no"), { yes: fields, no: [] });
}

/**
 * Other names of a class's fields: each alias reads and writes its field and
 * is not enumerable, so a decoded message lists each value once.
 */
export function defineAliases(ctor: Function, aliases: Readonly<Record<string, string>>): void {
  for (const [alias, member] of Object.entries(aliases)) {
    Object.defineProperty(ctor.prototype, alias, {
      get(this: Record<string, unknown>) {
        return this[member];
      },
      set(this: Record<string, unknown>, value: unknown) {
        this[member] = value;
      },
      enumerable: false,
      configurable: true,
    });
  }
}

/** A slot reply whose `Encode` is the base's (-1): it is only ever received. */
export abstract class SlotResult extends SlotReply {
  override Encode(_buffer: ByteArray): number {
    return -1;
  }
}
