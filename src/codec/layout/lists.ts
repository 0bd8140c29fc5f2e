/** Counted lists, fixed-count arrays and grids, nested records and fixed-count record lists. */
import type { ByteArray } from "../ByteArray.ts";
import { boundedCount, readRecords, recordsToWrite } from "../wireLists.ts";
import { LayoutField, needBytes, tracing, recordMinSize, recordRun, type CountRule, type Declared, type ElementForm, type Fields, type FixedPart, type IntForm, type ReadPass, type RecordClass } from "./LayoutField.ts";
import { recordListReader, type RecordListReader } from "./compiledLists.ts";
import { recordFactory } from "./recordFactory.ts";
import type { FixedRun } from "./compiled.ts";
import { INT_KINDS, INT_SIZE, elementKinds, elementSize, intRange, readElement, readInt, writeElement, writeInt } from "./ints.ts";

/** The trace slot, held here: it is read for every field. */
const trace = tracing;

export interface ListOptions {
  /** Form of the count field before the elements. */
  readonly count: IntForm;
  /**
   * The declared member that holds the count; absent (only with the count
   * right before the elements) when the count is read but not kept.
   */
  readonly countMember?: string;
  /** A record class, or the form of plain elements. */
  readonly of: RecordClass | ElementForm;
  /**
   * "kept": after a decode the count member holds the number of records kept
   * (a count of 0 or less keeps the value read); "read": it keeps the value
   * read from the wire.
   */
  readonly rule: CountRule;
  /**
   * "apart": the count is not right before the elements but read (and
   * declared) earlier by an integer field of `countMember`.
   */
  readonly countStands?: "before" | "apart";
  /** The record holding the list is whole only with all its elements: fewer is a cut record. */
  readonly whole?: boolean;
  /** Bytes between the count and the elements: skipped on reading, written as zeros. */
  readonly gap?: number;
}

/**
 * A counted list: the count field, then that many elements. The count is
 * bounded by the bytes left (the elements kept are those that arrived whole);
 * a count of 0 or less reads nothing. Encode writes the count the message
 * holds, but no more than the elements it has or the count field can carry.
 */
export class ListField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly options: ListOptions,
  ) {
    super();
  }

  get form(): string {
    const of = typeof this.options.of === "string" ? this.options.of : this.options.of.name;
    return `list of ${of} after ${this.options.count} ${this.countField}`;
  }

  override declared(): Declared[] {
    const { count, countMember, of } = this.options;
    const out: Declared[] = this.apart || countMember === undefined ? [] : [{ member: countMember, form: count, kinds: INT_KINDS[count] }];
    out.push({ member: this.member, form: this.form, kinds: [Array], element: typeof of === "string" ? elementKinds(of) : [of] });
    return out;
  }

  override members(): string[] {
    return this.options.countMember === undefined ? [this.member] : [this.options.countMember, this.member];
  }

  /** The member the count is read into, or the list's own for a count that is not kept (log lines and traces). */
  private get countField(): string {
    return this.options.countMember ?? this.member;
  }

  private get apart(): boolean {
    return this.options.countStands === "apart";
  }

  /** Bytes of the count and the gap after it. */
  private get countSize(): number {
    return (this.apart ? 0 : INT_SIZE[this.options.count]) + (this.options.gap ?? 0);
  }

  private elementSize(): number {
    const { of } = this.options;
    return typeof of === "string" ? elementSize(of) : Math.max(1, recordMinSize(of));
  }

  /** The run the records read in, looked up on the first read (a class's run never changes once defined). */
  private _recordRun: FixedRun | null | undefined = undefined;

  private recordRun(of: RecordClass): FixedRun | undefined {
    if (this._recordRun === undefined) this._recordRun = recordRun(of) ?? null;
    return this._recordRun ?? undefined;
  }

  /** The compiled loop over the records, looked up on the first read that can use it. */
  private _listReader: RecordListReader | null | undefined = undefined;

  private listReader(of: RecordClass, run: FixedRun): RecordListReader | undefined {
    if (this._listReader === undefined) this._listReader = recordListReader(of, run) ?? null;
    return this._listReader ?? undefined;
  }

  override minSize(): number {
    return this.countSize;
  }

  /** The count is the last of the fixed part. */
  override fixedPart(): FixedPart {
    return { closed: this.countSize, open: undefined };
  }

  override minSizeFixed(): boolean {
    return true;
  }

  private items(msg: Fields): unknown[] {
    const v = msg[this.member];
    return Array.isArray(v) ? v : [];
  }

  private countToWrite(msg: Fields): number {
    const form = this.options.count;
    const max = form.startsWith("u") ? intRange(form)[1] : 2 ** (INT_SIZE[form] * 8 - 1) - 1;
    const { countMember } = this.options;
    const declared = countMember === undefined ? this.items(msg).length : Number(msg[countMember]);
    return recordsToWrite(declared, this.items(msg).length, max);
  }

  override size(msg: Fields): number {
    const n = this.countToWrite(msg);
    const items = this.items(msg);
    const { of } = this.options;
    let total = this.countSize;
    for (let i = 0; i < n; i++) total += typeof of === "string" ? elementSize(of) : (items[i] as InstanceType<RecordClass>).GetLength();
    return total;
  }

  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const n = this.countToWrite(msg);
    const items = this.items(msg);
    const { of } = this.options;
    if (!this.apart) writeInt(buffer, this.options.count, n, message, this.countField);
    for (let i = 0; i < (this.options.gap ?? 0); i++) buffer.writeByte(0);
    for (let i = 0; i < n; i++) {
      if (typeof of === "string") writeElement(buffer, of, items[i], message, `${this.member}[${i}]`);
      else if ((items[i] as InstanceType<RecordClass>).Encode(buffer) < 0) return false;
    }
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, of, rule, gap = 0 } = this.options;
    const field = this.countField;
    const apart = this.apart;
    const traced = trace.current !== undefined;
    // Where the count stands and the bytes after it matter only to a trace.
    const countAt = !traced ? 0 : apart ? (pass.offsets.get(field) ?? buffer.position) : buffer.position;
    if (!apart) needBytes(buffer, INT_SIZE[count] + gap, field, pass);
    const raw = apart ? Number(msg[field]) || 0 : readInt(buffer, count);
    if (gap > 0 && buffer.readAvailable >= gap) buffer.skip(gap);
    pass.endFixedPart();
    const leftAfterCount = traced ? Math.max(0, buffer.readAvailable) : 0;
    const site = { message: pass.message, field };
    const size = this.elementSize();
    let items: unknown[];
    if (typeof of === "string") {
      const n = boundedCount(buffer, raw, size, site);
      items = [];
      for (let i = 0; i < n; i++) items.push(readElement(buffer, of));
    } else {
      // Records of fixed-size fields read in their run (not while a trace notes every field),
      // all of them in one compiled loop when their bytes are all there.
      const run = traced ? undefined : this.recordRun(of);
      const n = run === undefined ? raw : boundedCount(buffer, raw, size, site);
      const list = run === undefined || n <= 0 || !buffer.validate(n * run.size) ? undefined : this.listReader(of, run);
      if (list !== undefined) {
        items = list(buffer, n);
      } else {
        const whole = run === undefined ? undefined : (record: InstanceType<RecordClass>) => run.tryRead(buffer, record as unknown as Fields);
        items = readRecords(buffer, n, recordFactory(of) as () => InstanceType<RecordClass>, size, site, whole);
      }
    }
    msg[this.member] = items;
    if (countMember !== undefined) msg[countMember] = rule === "read" || raw <= 0 ? raw : items.length;
    if (this.options.whole && raw > items.length) pass.markCut(field, buffer, `holds ${items.length} of its ${raw} elements`);
    trace.current?.lists.push({
      message: pass.message,
      field,
      countAt,
      countForm: count,
      countRead: raw,
      kept: items.length,
      rule,
      elementSize: size,
      leftAfterCount,
    });
  }
}

/**
 * A fixed number of elements, always all of them: missing values go out as 0
 * and read as 0. The number may be a function, for a count that is a setting
 * (read at every use).
 */
export class ArrayField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly fixedCount: number | (() => number),
    private readonly of: ElementForm,
  ) {
    super();
  }
  private get count(): number {
    const n = typeof this.fixedCount === "function" ? this.fixedCount() : this.fixedCount;
    return Math.max(0, Math.floor(n) || 0);
  }
  get form(): string {
    return `${this.of}[${typeof this.fixedCount === "number" ? this.fixedCount : "setting"}] ${this.member}`;
  }
  override declared(): Declared[] {
    return [{ member: this.member, form: this.form, kinds: [Array], element: elementKinds(this.of) }];
  }
  override minSize(): number {
    return this.count * elementSize(this.of);
  }
  override minSizeFixed(): boolean {
    return typeof this.fixedCount === "number";
  }
  override size(): number {
    return this.minSize();
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const v = msg[this.member];
    const items = Array.isArray(v) ? v : [];
    for (let i = 0; i < this.count; i++) writeElement(buffer, this.of, items[i] ?? 0, message, `${this.member}[${i}]`);
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    needBytes(buffer, this.minSize(), this.member, pass);
    msg[this.member] = Array.from({ length: this.count }, () => readElement(buffer, this.of));
  }
}

/** A grid of rows x columns integers, outer (row) index first, always filled. */
export class GridField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly rows: number,
    private readonly columns: number,
    private readonly of: IntForm,
  ) {
    super();
  }
  get form(): string {
    return `${this.of}[${this.rows}][${this.columns}] ${this.member}`;
  }
  override declared(): Declared[] {
    return [{ member: this.member, form: this.form, kinds: [Array] }];
  }
  override minSize(): number {
    return this.rows * this.columns * INT_SIZE[this.of];
  }
  override minSizeFixed(): boolean {
    return true;
  }
  override size(): number {
    return this.minSize();
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const grid = Array.isArray(msg[this.member]) ? (msg[this.member] as unknown[]) : [];
    for (let r = 0; r < this.rows; r++) {
      const row = Array.isArray(grid[r]) ? (grid[r] as unknown[]) : [];
      for (let c = 0; c < this.columns; c++) writeInt(buffer, this.of, row[c] ?? 0, message, `${this.member}[${r}][${c}]`);
    }
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    needBytes(buffer, this.minSize(), this.member, pass);
    msg[this.member] = Array.from({ length: this.rows }, () => Array.from({ length: this.columns }, () => readInt(buffer, this.of)));
  }
}

/** A nested record, or a fixed number of them (always all: a missing record goes out as a fresh one). */
export class RecordField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly of: RecordClass,
    /** undefined: one record in the member; a number: that many in a list. */
    private readonly count: number | undefined,
  ) {
    super();
  }
  get form(): string {
    return this.count === undefined ? `${this.of.name} ${this.member}` : `${this.of.name}[${this.count}] ${this.member}`;
  }
  override declared(): Declared[] {
    return this.count === undefined
      ? [{ member: this.member, form: this.form, kinds: [this.of] }]
      : [{ member: this.member, form: this.form, kinds: [Array], element: [this.of] }];
  }
  private records(msg: Fields): InstanceType<RecordClass>[] {
    const v = msg[this.member];
    const given = this.count === undefined ? [v] : Array.isArray(v) ? v : [];
    const n = this.count ?? 1;
    return Array.from({ length: n }, (_, i) => (given[i] instanceof this.of ? (given[i] as InstanceType<RecordClass>) : new this.of()));
  }
  override minSize(): number {
    return (this.count ?? 1) * Math.max(1, recordMinSize(this.of));
  }
  override size(msg: Fields): number {
    return this.records(msg).reduce((sum, r) => sum + r.GetLength(), 0);
  }
  override write(buffer: ByteArray, msg: Fields): boolean {
    return this.records(msg).every((r) => r.Encode(buffer) >= 0);
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const out: InstanceType<RecordClass>[] = [];
    for (let i = 0; i < (this.count ?? 1); i++) {
      const record = new this.of();
      // A cut record keeps what it read, the rest at 0, and the next ones read on from there;
      // inside the fixed part it cuts the reply.
      if (record.Decode(buffer) < 0 && pass.inFixedPart) pass.markCut(this.member, buffer, `record ${i} is cut`);
      out.push(record);
    }
    msg[this.member] = this.count === undefined ? out[0] : out;
  }
}
