/**
 * Field forms of the slot scene and feature messages, beside the slot forms
 * of `slotWire.ts`:
 *
 * - `scene.parallelLists`: one count serving several lists that follow one
 *   another on the wire (all elements of the first list, then of the second).
 *   The count is bounded by the bytes of one entry across all its lists; the
 *   count member then holds the entries kept (a count of 0 or less keeps the
 *   value read).
 * - `scene.cellGroups`: the groups of ten cell records of the scene message,
 *   counted by a byte read earlier, with one fixed group more for the station
 *   that counts "groups less one"; each group is a list of its own.
 * - `scene.arrived`: a field that also records, in a plain member, whether
 *   its bytes arrived whole (a value read as 0 for want of bytes is not a 0
 *   that was sent); its bytes missing is no cut of the reply.
 */
import { LayoutField, WrappedField, boundedCount, type ByteArray, type ElementForm, type Fields, type IntForm, type ReadPass, type RecordClass } from "../../codec/index.ts";
import {
  INT_KINDS,
  INT_SIZE,
  elementKinds,
  elementSize,
  needBytes,
  noteList,
  readElement,
  readInt,
  recordLeastSize,
  writeElement,
  writeInt,
  type Declared,
  type FixedPart,
} from "../../codec/layout/index.ts";
import { SlotCellRecord } from "./slotRecords.ts";

/** One list of a parallel group: plain elements of a form, or records. */
export interface ParallelList {
  readonly member: string;
  readonly of: ElementForm | RecordClass;
}

export interface ParallelListsOptions {
  /** Form of the count right before the lists. */
  readonly count: IntForm;
  /** The member that holds the count. */
  readonly countMember: string;
  /** The kinds the count is declared with, when wider than its bytes. */
  readonly countKinds?: readonly unknown[];
  readonly lists: readonly ParallelList[];
}

type Encodable = { Encode(buffer: ByteArray): number; GetLength(): number };

/** The parallel lists of one count (see the module header). */
class ParallelListsField extends LayoutField {
  constructor(private readonly options: ParallelListsOptions) {
    super();
  }
  get form(): string {
    return `${this.options.lists.map((l) => l.member).join(" + ")} after ${this.options.count} ${this.options.countMember}`;
  }
  override declared(): Declared[] {
    const { count, countMember, countKinds, lists } = this.options;
    const out: Declared[] = [{ member: countMember, form: count, kinds: countKinds ?? INT_KINDS[count] }];
    for (const list of lists) {
      out.push({ member: list.member, form: `list ${list.member}`, kinds: [Array], element: typeof list.of === "string" ? elementKinds(list.of) : [list.of] });
    }
    return out;
  }
  override members(): string[] {
    return [this.options.countMember, ...this.options.lists.map((l) => l.member)];
  }
  override minSize(): number {
    return INT_SIZE[this.options.count];
  }
  /** The count closes the fixed part. */
  override fixedPart(): FixedPart {
    return { closed: this.minSize(), open: undefined };
  }
  /** The least bytes of one entry across all the lists. */
  private entrySize(): number {
    return this.options.lists.reduce((sum, l) => sum + (typeof l.of === "string" ? elementSize(l.of) : recordLeastSize(l.of)), 0);
  }
  private items(msg: Fields, member: string): unknown[] {
    const v = msg[member];
    return Array.isArray(v) ? v : [];
  }
  private entries(msg: Fields): number {
    return Math.min(...this.options.lists.map((l) => this.items(msg, l.member).length));
  }
  override size(msg: Fields): number {
    const n = this.entries(msg);
    let total = this.minSize();
    for (const list of this.options.lists) {
      const items = this.items(msg, list.member);
      for (let i = 0; i < n; i++) total += typeof list.of === "string" ? elementSize(list.of) : (items[i] as Encodable).GetLength();
    }
    return total;
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const n = this.entries(msg);
    writeInt(buffer, this.options.count, n, message, this.options.countMember);
    for (const list of this.options.lists) {
      const items = this.items(msg, list.member);
      for (let i = 0; i < n; i++) {
        if (typeof list.of === "string") writeElement(buffer, list.of, items[i], message, `${list.member}[${i}]`);
        else if ((items[i] as Encodable).Encode(buffer) < 0) return false;
      }
    }
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, lists } = this.options;
    const countAt = buffer.position;
    needBytes(buffer, INT_SIZE[count], countMember, pass);
    const raw = readInt(buffer, count);
    pass.endFixedPart();
    const leftAfterCount = Math.max(0, buffer.readAvailable);
    const entrySize = this.entrySize();
    const n = boundedCount(buffer, raw, entrySize, { message: pass.message, field: countMember });
    for (const list of lists) {
      const out: unknown[] = [];
      for (let i = 0; i < n; i++) {
        if (typeof list.of === "string") out.push(readElement(buffer, list.of));
        else {
          const record = new list.of();
          record.Decode(buffer);
          out.push(record);
        }
      }
      msg[list.member] = out;
    }
    msg[countMember] = raw <= 0 ? raw : n;
    noteList({ message: pass.message, field: countMember, countAt, countForm: count, countRead: raw, kept: n, rule: "kept", elementSize: entrySize, leftAfterCount });
  }
}

/** Cell records of one group. */
export const CELLS_PER_GROUP = 10;
/** Least bytes of one group, from the cell record's layout. */
const groupSize = (): number => CELLS_PER_GROUP * recordLeastSize(SlotCellRecord);

/**
 * Groups of ten cell records counted by a byte read earlier (`countMember`),
 * each group a list at its entry of `member`. With `fixedExtra`, one group
 * more than the byte says is read (the byte is the group count less one): a
 * byte of 0 reads that one group, filled with zeros where its bytes are
 * missing, and a negative byte reads none. The counted groups are bounded by
 * the bytes left; the count member then holds what was kept.
 */
class CellGroupsField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly countMember: string,
    private readonly fixedExtra: 0 | 1,
  ) {
    super();
  }
  get form(): string {
    return `groups of ${CELLS_PER_GROUP} SlotCellRecord after ${this.countMember}${this.fixedExtra ? " + 1" : ""}`;
  }
  override declared(): Declared[] {
    return [];
  }
  override members(): string[] {
    return [this.countMember, this.member];
  }
  override minSize(): number {
    return 0;
  }
  /** The groups close the fixed part. */
  override fixedPart(): FixedPart {
    return { closed: 0, open: undefined };
  }
  override size(): number {
    return 0;
  }
  override write(): boolean {
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    pass.endFixedPart();
    const raw = Number(msg[this.countMember]) || 0;
    const leftAfterCount = Math.max(0, buffer.readAvailable);
    const wanted = raw + this.fixedExtra;
    let groups = 0;
    if (wanted > 0) {
      const fit = wanted > this.fixedExtra ? boundedCount(buffer, wanted, groupSize(), { message: pass.message, field: this.countMember }) : wanted;
      groups = Math.max(this.fixedExtra, fit);
    }
    const out: SlotCellRecord[][] = [];
    for (let g = 0; g < groups; g++) {
      const group: SlotCellRecord[] = [];
      for (let i = 0; i < CELLS_PER_GROUP; i++) {
        const cell = new SlotCellRecord();
        cell.Decode(buffer);
        group.push(cell);
      }
      out.push(group);
    }
    msg[this.member] = out;
    if (raw > 0) msg[this.countMember] = groups - this.fixedExtra;
    // Traced as the groups the byte counts (with the fixed group, one less than those read).
    const countAt = pass.offsets.get(this.countMember) ?? buffer.position;
    noteList({ message: pass.message, field: this.countMember, countAt, countForm: "i8", countRead: raw, kept: groups - this.fixedExtra, rule: "kept", elementSize: groupSize(), leftAfterCount });
  }
}

/** A field that also sets the plain member `flag`: true when its bytes arrived whole. */
class ArrivedField extends WrappedField {
  constructor(
    inner: LayoutField,
    private readonly flag: string,
  ) {
    super(inner);
  }
  override get form(): string {
    return `${this.inner.form} (arrival in ${this.flag})`;
  }
  /** Its bytes may be missing (the flag says so): it adds nothing to the fixed part. */
  override fixedPart(): FixedPart {
    return { closed: undefined, open: 0 };
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const whole = buffer.readAvailable >= this.inner.minSize();
    // A value whose bytes are missing reads as 0 here without cutting the reply; the fixed part goes on after it.
    const inFixedPart = pass.inFixedPart;
    pass.inFixedPart = false;
    this.inner.read(buffer, msg, pass);
    pass.inFixedPart = inFixedPart;
    msg[this.flag] = whole;
  }
}

/** The scene forms, beside `f` and `slot`. */
export const scene = {
  parallelLists: (options: ParallelListsOptions) => new ParallelListsField(options),
  cellGroups: (member: string, countMember: string, fixedExtra: 0 | 1) => new CellGroupsField(member, countMember, fixedExtra),
  arrived: (field: LayoutField, flag: string) => new ArrivedField(field, flag),
} as const;
