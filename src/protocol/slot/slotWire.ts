/**
 * The slot messages' additions to the layout language.
 *
 * Every slot message reads by the layout base's read rule (`LayoutPara`): its
 * fixed part (`FIXED_LENGTH`: the fewest bytes any of its layouts reads before
 * its first counted list, fixed lists and grids included; past it, that of
 * the tail the current bundle chose) must arrive whole, or the reply is
 * delivered with the failure code in its result field, or dropped when it has
 * none. Past the fixed part a missing value reads as 0; a counted list keeps
 * the records that arrived whole. `SlotReply` and `SlotRecord` are the base's
 * other names here; `SlotResult` is a slot reply whose `Encode` is the base's -1.
 *
 * The forms, beside the layout language's `f`:
 * - `byBundle`: a tail chosen by the current bundle (`f.choice`; a reply cut
 *   inside the tail chosen names the bundle in its line); `onlyFor` gives a
 *   tail read only while the current bundle is in a bundle list.
 * - `slot.countedRecords`: a counted list whose count stands earlier, or is
 *   followed by skipped bytes, or is not kept in a member; records are sized
 *   by their layout under the current bundle.
 *
 * `defineAliases` gives a class's fields their other names, as accessors.
 */
import {
  LayoutField,
  LayoutPara,
  LayoutRecord,
  f,
  readRecords,
  type ByteArray,
  type Fields,
  type IntForm,
  type ReadPass,
  type RecordClass,
} from "../../codec/index.ts";
import { INT_KINDS, INT_SIZE, noteList, readInt, recordLeastSize, writeInt, type Declared, type FixedPart } from "../../codec/layout/index.ts";
import { currentBundle, inBundleList, type BundleListKey } from "./bundleVariants.ts";

/**
 * Both counts of a reel grid: outer and inner index (the first two members
 * of the state's `ProtoConfig`, both 10).
 */
export const SLOT_GRID = Object.freeze({ outer: 10, inner: 10 } as const);

/** A grid of zeros, outer index first. */
export function zeroGrid(): number[][] {
  return Array.from({ length: SLOT_GRID.outer }, () => new Array<number>(SLOT_GRID.inner).fill(0));
}

/** The slot records: the layout base's record (its other name here). */
export { LayoutRecord as SlotRecord };
/** The slot replies: the layout base's message (its other name here). */
export { LayoutPara as SlotReply };

/** A tail chosen by the current bundle: `f.choice`, naming the bundle in the line of a reply cut inside it. */
export function byBundle(choose: () => string, tails: Readonly<Record<string, readonly LayoutField[]>>): LayoutField {
  return f.choice(choose, tails, { describe: () => `bundle "${currentBundle()}"` });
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
}

/**
 * A counted list of records, read through `readRecords`: a count of 0 or
 * less reads nothing, a larger count than the whole records left keeps those
 * that fit (one error line). The records are sized by their layout under the
 * current bundle (`recordLeastSize`). The list closes the fixed part.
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
    const { count, countMember, of } = this.options;
    const out: Declared[] = [];
    if (count !== undefined && countMember !== undefined) out.push({ member: countMember, form: count, kinds: INT_KINDS[count] });
    out.push({ member: this.member, form: this.form, kinds: [Array], element: [of] });
    return out;
  }
  override members(): string[] {
    return this.options.countMember === undefined ? [this.member] : [this.options.countMember, this.member];
  }
  override minSize(): number {
    return this.countSize + (this.options.gap ?? 0);
  }
  override fixedPart(): FixedPart {
    return { closed: this.minSize(), open: undefined };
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
    pass.endFixedPart();
    const leftAfterCount = Math.max(0, buffer.readAvailable);
    const least = recordLeastSize(of);
    const items = readRecords(buffer, raw, () => new of(), least, { message: pass.message, field });
    msg[this.member] = items;
    if (countMember !== undefined) msg[countMember] = raw <= 0 ? raw : items.length;
    const countForm = count ?? this.options.earlierCountForm;
    if (countForm !== undefined) noteList({ message: pass.message, field, countAt, countForm, countRead: raw, kept: items.length, rule: "kept", elementSize: least, leftAfterCount });
  }
}

/** The slot forms, beside the layout language's `f`. */
export const slot = {
  countedRecords: (member: string, options: CountedRecordsOptions) => new CountedRecordsField(member, options),
} as const;

/** A tail read (and written) only while the current bundle is in the bundle list `list`. */
export function onlyFor(list: BundleListKey, fields: readonly LayoutField[]): LayoutField {
  return byBundle(() => (inBundleList(list) ? "yes" : "no"), { yes: fields, no: [] });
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
export abstract class SlotResult extends LayoutPara {
  override Encode(_buffer: ByteArray): number {
    return -1;
  }
}
