/**
 * The layout language of the message classes: each field form knows its
 * members, its least and its actual size, how it writes a message's values and
 * how it reads them back, and which `serialize` kinds may stand for it.
 *
 *     f.u16("gameId"), f.text("name", 32), f.u64("money"),
 *     f.list("roomList", { count: "u16", countMember: "roomNum", of: RoomInfoRecord })
 *
 * Reading never throws and never reads past the body: a field whose bytes are
 * missing reads as 0 or the empty text and leaves the position where it was;
 * a length that runs past the end marks the read as cut (`ReadPass`), which
 * the message base turns into a failure result or a dropped reply.
 */
import type { ByteArray } from "../ByteArray.ts";
import { BOOL, BYTE, DOUBLE, INT, SHORT, STRING, UBYTE, UINT, USHORT } from "../FieldTypes.ts";
import { utf8ByteLength } from "../utf8.ts";
import { writeAmount, type Amount } from "../wireAmounts.ts";
import { readJsonText } from "../wireJson.ts";
import { boundedCount, readRecords, recordsToWrite, writeDigestText } from "../wireLists.ts";
import { MAX_DIGEST_LENGTH } from "../wireConstants.ts";
import log from "../../core/ConsoleLogger.ts";

/** A message's members by name. */
export type Fields = Record<string, unknown>;

/** Integer forms by width and sign. */
export type IntForm = "i8" | "u8" | "i16" | "u16" | "i32" | "u32";
/** Forms of the elements of fixed-count arrays and element lists. */
export type ElementForm = IntForm | "u64";

/** A record class of a list or a nested record: decodes and encodes itself. */
export interface RecordClass {
  new (): { Decode(buffer: ByteArray): number; Encode(buffer: ByteArray): number; GetLength(): number };
  readonly name: string;
}

/** The least size of a record class: its layout's fixed part when it has one (set by the message base). */
let recordMinSize: (ctor: RecordClass) => number = () => 1;
/** Lets the message base tell the fields how small a record of a class can be. */
export function setRecordMinSize(measure: (ctor: RecordClass) => number): void {
  recordMinSize = measure;
}

/** One decode: the message read and whether it was found cut. */
export class ReadPass {
  cut = false;
  /** Where each scalar member was read (a list whose count stands apart finds its count here). */
  readonly offsets = new Map<string, number>();
  /**
   * @param outcome what becomes of a cut reply, for the log line
   *   ("delivered as a failure", "dropped").
   */
  constructor(
    readonly message: string,
    readonly outcome = "dropped",
  ) {}

  /** Marks the reply cut, with one error line naming the field, the offset, the rule and the outcome. */
  markCut(field: string, buffer: ByteArray, why: string): void {
    log.e(`${this.message}.${field} ${why} at offset ${buffer.position}, ${Math.max(0, buffer.readAvailable)} bytes left: cut reply, ${this.outcome}`);
    this.cut = true;
  }
}

/** A counted list met during a traced decode: where its count stands and what it was read as. */
export interface ListSite {
  readonly message: string;
  readonly field: string;
  /** Offset of the count field in the buffer. */
  readonly countAt: number;
  readonly countForm: IntForm;
  readonly countRead: number;
  readonly kept: number;
  readonly rule: CountRule;
  /** Least bytes of one element. */
  readonly elementSize: number;
  /** Bytes left after the count field. */
  readonly leftAfterCount: number;
}

/**
 * Marks the pass cut when fewer than `size` bytes remain for a field of the
 * fixed layout (a counted text before it may have taken them); one line per
 * pass. The field then reads as 0 or the empty text.
 */
function needBytes(buffer: ByteArray, size: number, field: string, pass: ReadPass): void {
  if (pass.cut || buffer.readAvailable >= size) return;
  pass.markCut(field, buffer, `needs ${size} bytes`);
}

let listTrace: ListSite[] | undefined;

/** Runs `fn` and returns every counted list its decodes met, outermost first. */
export function traceLists(fn: () => void): ListSite[] {
  const saved = listTrace;
  const sites: ListSite[] = [];
  listTrace = sites;
  try {
    fn();
  } finally {
    listTrace = saved;
  }
  return sites;
}

/** A member as the `serialize` declarations must name it. */
export interface Declared {
  readonly member: string;
  /** The form's name, for the mismatch message. */
  readonly form: string;
  /** The `serialize` kinds that may stand for it. */
  readonly kinds: readonly unknown[];
  /** Fixed texts: the layout's width (a function for a width that is a setting); digests: 32. */
  readonly width?: number | (() => number);
  /** Lists and nested records: the element kind the declaration must give (a class or a marker). */
  readonly element?: readonly unknown[];
}

/** Every field form. */
export abstract class LayoutField {
  /** The form, e.g. "u16 resultId". */
  abstract readonly form: string;
  /** Members the `serialize` declarations must name, in wire order. */
  abstract declared(): Declared[];
  /** Least bytes: lists and counted texts empty, variants their shortest tail. */
  abstract minSize(): number;
  /** Bytes the field writes for `msg`. */
  abstract size(msg: Fields): number;
  /** Why `msg` cannot be written, checked before a byte is written; undefined when it can. */
  refusal(_msg: Fields, _message: string): string | undefined {
    return undefined;
  }
  /** Writes the field; false when a nested record failed to encode. */
  abstract write(buffer: ByteArray, msg: Fields, message: string): boolean;
  abstract read(buffer: ByteArray, msg: Fields, pass: ReadPass): void;
  /** The member holding the reply's result, when this field is it. */
  resultMember(): string | undefined {
    return undefined;
  }
  /** Members this field names (for the send layout's check). */
  members(): string[] {
    return this.declared().map((d) => d.member);
  }
}

const INT_SIZE: Readonly<Record<IntForm, number>> = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 };
const INT_KINDS: Readonly<Record<IntForm, readonly unknown[]>> = {
  i8: [BYTE, UBYTE],
  u8: [BYTE, UBYTE],
  i16: [SHORT, USHORT],
  u16: [SHORT, USHORT],
  i32: [INT, UINT],
  u32: [INT, UINT],
};

/** The range of values a form's bytes can carry: the signed and the unsigned reading alike, or unsigned only. */
function intRange(form: IntForm): [min: number, max: number] {
  const bits = INT_SIZE[form] * 8;
  const max = 2 ** bits - 1;
  return form.startsWith("u") ? [0, max] : [-(2 ** (bits - 1)), max];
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
  const [min, max] = intRange(form);
  if (typeof value === "number" && Number.isFinite(n) && (n < min || n > max || !Number.isInteger(n))) {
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

function elementSize(form: ElementForm): number {
  return form === "u64" ? 8 : INT_SIZE[form];
}

function readElement(buffer: ByteArray, form: ElementForm): number {
  return form === "u64" ? buffer.readUint64(buffer) : readInt(buffer, form);
}

function writeElement(buffer: ByteArray, form: ElementForm, value: unknown, message: string, member: string): void {
  if (form === "u64") writeAmount(buffer, value as Amount, { message, field: member });
  else writeInt(buffer, form, value ?? 0, message, member);
}

function elementKinds(form: ElementForm): readonly unknown[] {
  return form === "u64" ? [DOUBLE] : INT_KINDS[form];
}

type Source = (msg: Fields) => unknown;

/** What a scalar field is: its size, its kinds, how one value is read and written. */
interface ScalarKind {
  readonly name: string;
  readonly kinds: readonly unknown[];
  readonly width?: number | (() => number);
  size(): number;
  read(buffer: ByteArray): unknown;
  write(buffer: ByteArray, value: unknown, message: string, member: string): void;
  /** A value that cannot be written whole, for strict fields. */
  misfit?(value: unknown): string | undefined;
}

/** A field of one value: an integer, an amount, a bool, a fixed-width or digest text. */
export class ScalarField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly kind: ScalarKind,
    private readonly options: { result?: boolean; plain?: boolean; strict?: boolean; source?: Source; kinds?: readonly unknown[] } = {},
  ) {
    super();
  }

  get form(): string {
    return `${this.kind.name} ${this.member}`;
  }

  /** The same field as the reply's result: a cut reply is delivered with the failure code in it. */
  asResult(): ScalarField {
    return new ScalarField(this.member, this.kind, { ...this.options, result: true });
  }

  /** The same field, its member not among the `serialize` declarations. */
  plain(): ScalarField {
    return new ScalarField(this.member, this.kind, { ...this.options, plain: true });
  }

  /** The same field refusing, before anything is written, a value its bytes cannot carry whole. */
  strict(): ScalarField {
    return new ScalarField(this.member, this.kind, { ...this.options, strict: true });
  }

  /** The same field writing a value computed at encode time (the member is still the one read into). */
  from(source: Source): ScalarField {
    return new ScalarField(this.member, this.kind, { ...this.options, source });
  }

  /**
   * The same field, declared with another kind than its form takes (a
   * declaration narrower than its bytes on the wire, stated here so it
   * stays visible).
   */
  declaredAs(...kinds: unknown[]): ScalarField {
    return new ScalarField(this.member, this.kind, { ...this.options, kinds });
  }

  override declared(): Declared[] {
    if (this.options.plain) return [];
    return [{ member: this.member, form: this.kind.name, kinds: this.options.kinds ?? this.kind.kinds, width: this.kind.width }];
  }

  override members(): string[] {
    return [this.member];
  }

  override minSize(): number {
    return this.kind.size();
  }

  override size(): number {
    return this.kind.size();
  }

  private value(msg: Fields): unknown {
    return this.options.source ? this.options.source(msg) : msg[this.member];
  }

  override refusal(msg: Fields, message: string): string | undefined {
    if (!this.options.strict || !this.kind.misfit) return undefined;
    const why = this.kind.misfit(this.value(msg));
    return why === undefined ? undefined : `${message}.${this.member} ${why}`;
  }

  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    this.kind.write(buffer, this.value(msg), message, this.member);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    pass.offsets.set(this.member, buffer.position);
    needBytes(buffer, this.kind.size(), this.member, pass);
    msg[this.member] = this.kind.read(buffer);
  }

  override resultMember(): string | undefined {
    return this.options.result ? this.member : undefined;
  }

  /** The field's form in the short tuple notation (`WireForm`): the integer form, "u64", or a text's width now. */
  wireForm(): IntForm | "u64" | number | undefined {
    if (this.kind === AMOUNT) return "u64";
    if (this.kind.kinds === INT_KINDS[this.kind.name as IntForm]) return this.kind.name as IntForm;
    if (this.kind.width !== undefined && this.kind !== DIGEST) return widthOf(this.kind.width);
    return undefined;
  }
}

function intKind(form: IntForm): ScalarKind {
  const [min, max] = intRange(form);
  return {
    name: form,
    kinds: INT_KINDS[form],
    size: () => INT_SIZE[form],
    read: (b) => readInt(b, form),
    write: (b, v, message, member) => writeInt(b, form, v, message, member),
    misfit: (v) => (typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? undefined : `${String(v)} is not a whole number in ${min}..${max}`),
  };
}

const AMOUNT: ScalarKind = {
  name: "u64",
  kinds: [DOUBLE],
  size: () => 8,
  read: (b) => b.readUint64(b),
  write: (b, v, message, member) => writeAmount(b, v as Amount, { message, field: member }),
};

const BOOLEAN: ScalarKind = {
  name: "bool",
  kinds: [BOOL],
  size: () => 1,
  read: (b) => b.readBoolean(),
  write: (b, v) => b.writeBoolean(!!v),
};

const DIGEST: ScalarKind = {
  name: "digest",
  kinds: [STRING],
  width: MAX_DIGEST_LENGTH,
  size: () => MAX_DIGEST_LENGTH,
  read: (b) => b.readUTFBytes(MAX_DIGEST_LENGTH),
  write: (b, v) => writeDigestText(b, v === null || v === undefined ? "" : String(v)),
};

function widthOf(width: number | (() => number)): number {
  const w = typeof width === "function" ? width() : width;
  return Math.max(0, Math.floor(w) || 0);
}

function textKind(width: number | (() => number)): ScalarKind {
  return {
    name: typeof width === "number" ? `text(${width})` : "text(setting)",
    kinds: [STRING],
    width,
    size: () => widthOf(width),
    read: (b) => b.readUTFBytes(widthOf(width)),
    write: (b, v) => b.writeUTFBytes(v as string | null | undefined, widthOf(width)),
    misfit: (v) => {
      const size = utf8ByteLength(v === null || v === undefined ? "" : String(v));
      return size <= widthOf(width) ? undefined : `of ${size} UTF-8 bytes exceeds ${widthOf(width)}`;
    },
  };
}

/** Bytes written as a fixed value and skipped on reading. */
class ReservedField extends LayoutField {
  constructor(
    private readonly count: number,
    private readonly fill: number,
  ) {
    super();
  }
  get form(): string {
    return `reserved(${this.count})`;
  }
  override declared(): Declared[] {
    return [];
  }
  override minSize(): number {
    return this.count;
  }
  override size(): number {
    return this.count;
  }
  override write(buffer: ByteArray): boolean {
    for (let i = 0; i < this.count; i++) buffer.writeByte(this.fill);
    return true;
  }
  override read(buffer: ByteArray, _msg: Fields, pass: ReadPass): void {
    needBytes(buffer, this.count, this.form, pass);
    if (buffer.readAvailable >= this.count) buffer.position += this.count;
  }
}

export interface CountedTextOptions {
  /** Form of the byte count before the text. */
  readonly count: IntForm;
  /** The declared member that holds the count (read into on decode). */
  readonly countMember?: string;
  /** Bytes the text goes out in (default: its UTF-8 size); the count written is this width. */
  readonly width?: (msg: Fields) => number;
  /** Encode stores the width written into `countMember`. */
  readonly storeCount?: boolean;
  /** The text member is not among the `serialize` declarations. */
  readonly plain?: boolean;
}

export interface JsonOptions extends CountedTextOptions {
  /** The member that takes the parsed value. */
  readonly value?: string;
  /** The value member is among the `serialize` declarations. */
  readonly valueDeclared?: boolean;
  /** With no text announced: the value becomes null, or keeps what it held. */
  readonly whenAbsent?: "null" | "keep";
  /** A text that does not parse is logged (the value keeps what it held either way). */
  readonly logUnparsed?: boolean;
}

/**
 * A text after its byte count. A count of 0 or less is the empty text; a
 * count beyond the bytes left is a cut reply (nothing is read). With `json`,
 * the text is also parsed into the value member.
 */
class CountedTextField extends LayoutField {
  constructor(
    readonly member: string | undefined,
    private readonly options: JsonOptions,
    private readonly json: boolean,
  ) {
    super();
  }

  get form(): string {
    return `${this.json ? "json" : "text"} after ${this.options.count} ${this.member ?? this.options.value ?? ""}`;
  }

  override declared(): Declared[] {
    const out: Declared[] = [];
    const { countMember, count, plain, value, valueDeclared } = this.options;
    if (countMember !== undefined) out.push({ member: countMember, form: count, kinds: INT_KINDS[count] });
    if (this.member !== undefined && !plain) out.push({ member: this.member, form: "counted text", kinds: [STRING] });
    if (value !== undefined && valueDeclared) out.push({ member: value, form: "json value", kinds: [STRING] });
    return out;
  }

  override members(): string[] {
    return [this.options.countMember, this.member, this.options.value].filter((m): m is string => m !== undefined);
  }

  override minSize(): number {
    return INT_SIZE[this.options.count];
  }

  private text(msg: Fields): string {
    const v = this.member === undefined ? "" : msg[this.member];
    return v === null || v === undefined ? "" : String(v);
  }

  private width(msg: Fields): number {
    const w = this.options.width ? this.options.width(msg) : utf8ByteLength(this.text(msg));
    return Math.max(0, Math.floor(w) || 0);
  }

  override size(msg: Fields): number {
    return INT_SIZE[this.options.count] + this.width(msg);
  }

  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const width = this.width(msg);
    if (this.options.storeCount && this.options.countMember !== undefined) msg[this.options.countMember] = width;
    writeInt(buffer, this.options.count, width, message, this.options.countMember ?? `${this.member}.length`);
    if (width > 0) buffer.writeUTFBytes(this.text(msg), width);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, value, whenAbsent = "null", logUnparsed } = this.options;
    needBytes(buffer, INT_SIZE[count], countMember ?? `${this.member ?? value}.length`, pass);
    const n = readInt(buffer, count);
    if (countMember !== undefined) msg[countMember] = n;
    const name = this.member ?? value ?? "text";
    if (n > 0 && n > buffer.readAvailable) pass.markCut(name, buffer, `length ${n} runs past the end`);
    const cut = n > buffer.readAvailable;
    if (!this.json) {
      if (this.member !== undefined) msg[this.member] = n > 0 && !cut ? buffer.readUTFBytes(n) : "";
      return;
    }
    const parsed = cut ? undefined : readJsonText(buffer, n, logUnparsed ? { message: pass.message, field: name } : undefined);
    if (this.member !== undefined) msg[this.member] = parsed?.text ?? "";
    if (value === undefined) return;
    if (n <= 0) {
      if (whenAbsent === "null") msg[value] = null;
    } else if (parsed?.parsed) {
      msg[value] = parsed.value;
    }
  }
}

/** What a list's count field holds after a decode. */
export type CountRule = "kept" | "read";

export interface ListOptions {
  /** Form of the count field before the elements. */
  readonly count: IntForm;
  /** The declared member that holds the count. */
  readonly countMember: string;
  /** A record class, or the form of plain elements. */
  readonly of: RecordClass | ElementForm;
  /**
   * "kept": after a decode the count member holds the number of records kept
   * (a count of 0 or less keeps the value read); "read": it keeps the value
   * read from the wire.
   */
  readonly rule: CountRule;
  /** The items member is not among the `serialize` declarations. */
  readonly plain?: boolean;
  /**
   * "apart": the count is not right before the elements but read (and
   * declared) earlier by an integer field of `countMember`.
   */
  readonly countStands?: "before" | "apart";
  /** The record holding the list is whole only with all its elements: fewer is a cut record. */
  readonly whole?: boolean;
}

/**
 * A counted list: the count field, then that many elements. The count is
 * bounded by the bytes left (the elements kept are those that arrived whole);
 * a count of 0 or less reads nothing. Encode writes the count the message
 * holds, but no more than the elements it has or the count field can carry.
 */
class ListField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly options: ListOptions,
  ) {
    super();
  }

  get form(): string {
    const of = typeof this.options.of === "string" ? this.options.of : this.options.of.name;
    return `list of ${of} after ${this.options.count} ${this.options.countMember}`;
  }

  override declared(): Declared[] {
    const { count, countMember, of, plain } = this.options;
    const out: Declared[] = this.apart ? [] : [{ member: countMember, form: count, kinds: INT_KINDS[count] }];
    if (!plain) out.push({ member: this.member, form: this.form, kinds: [Array], element: typeof of === "string" ? elementKinds(of) : [of] });
    return out;
  }

  override members(): string[] {
    return [this.options.countMember, this.member];
  }

  private get apart(): boolean {
    return this.options.countStands === "apart";
  }

  private get countSize(): number {
    return this.apart ? 0 : INT_SIZE[this.options.count];
  }

  private elementSize(): number {
    const { of } = this.options;
    return typeof of === "string" ? elementSize(of) : Math.max(1, recordMinSize(of));
  }

  override minSize(): number {
    return this.countSize;
  }

  private items(msg: Fields): unknown[] {
    const v = msg[this.member];
    return Array.isArray(v) ? v : [];
  }

  private countToWrite(msg: Fields): number {
    const form = this.options.count;
    const max = form.startsWith("u") ? intRange(form)[1] : 2 ** (INT_SIZE[form] * 8 - 1) - 1;
    return recordsToWrite(Number(msg[this.options.countMember]), this.items(msg).length, max);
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
    if (!this.apart) writeInt(buffer, this.options.count, n, message, this.options.countMember);
    for (let i = 0; i < n; i++) {
      if (typeof of === "string") writeElement(buffer, of, items[i], message, `${this.member}[${i}]`);
      else if ((items[i] as InstanceType<RecordClass>).Encode(buffer) < 0) return false;
    }
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, of, rule } = this.options;
    const countAt = this.apart ? (pass.offsets.get(countMember) ?? buffer.position) : buffer.position;
    if (!this.apart) needBytes(buffer, INT_SIZE[count], countMember, pass);
    const raw = this.apart ? Number(msg[countMember]) || 0 : readInt(buffer, count);
    const leftAfterCount = Math.max(0, buffer.readAvailable);
    const site = { message: pass.message, field: countMember };
    let items: unknown[];
    if (typeof of === "string") {
      const n = boundedCount(buffer, raw, elementSize(of), site);
      items = [];
      for (let i = 0; i < n; i++) items.push(readElement(buffer, of));
    } else {
      items = readRecords(buffer, raw, () => new of(), this.elementSize(), site);
    }
    msg[this.member] = items;
    msg[countMember] = rule === "read" || raw <= 0 ? raw : items.length;
    if (this.options.whole && raw > items.length) pass.markCut(countMember, buffer, `holds ${items.length} of its ${raw} elements`);
    listTrace?.push({
      message: pass.message,
      field: countMember,
      countAt,
      countForm: count,
      countRead: raw,
      kept: items.length,
      rule,
      elementSize: this.elementSize(),
      leftAfterCount,
    });
  }
}

/**
 * A fixed number of elements, always all of them: missing values go out as 0
 * and read as 0. The number may be a function, for a count that is a setting
 * (read at every use).
 */
class ArrayField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly fixedCount: number | (() => number),
    private readonly of: ElementForm,
  ) {
    super();
  }
  private get count(): number {
    return widthOf(this.fixedCount);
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
class GridField extends LayoutField {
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
class RecordField extends LayoutField {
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
      const start = buffer.position;
      const record = new this.of();
      if (record.Decode(buffer) < 0) {
        buffer.position = start;
        if (!pass.cut) pass.markCut(this.member, buffer, `record ${i} is cut`);
      }
      out.push(record);
    }
    msg[this.member] = this.count === undefined ? out[0] : out;
  }
}

/** Fields of a group read and written in order (the little-endian section and the variant tails). */
abstract class GroupField extends LayoutField {
  protected groupRefusal(fields: readonly LayoutField[], msg: Fields, message: string): string | undefined {
    for (const field of fields) {
      const why = field.refusal(msg, message);
      if (why !== undefined) return why;
    }
    return undefined;
  }
}

/** A section in little-endian byte order, whatever the buffer's own. */
class LittleEndianField extends GroupField {
  constructor(private readonly fields: readonly LayoutField[]) {
    super();
  }
  get form(): string {
    return `little-endian (${this.fields.map((f) => f.form).join(", ")})`;
  }
  override declared(): Declared[] {
    return this.fields.flatMap((f) => f.declared());
  }
  override members(): string[] {
    return this.fields.flatMap((f) => f.members());
  }
  override minSize(): number {
    return this.fields.reduce((s, f) => s + f.minSize(), 0);
  }
  override size(msg: Fields): number {
    return this.fields.reduce((s, f) => s + f.size(msg), 0);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.groupRefusal(this.fields, msg, message);
  }
  private inLittleEndian<T>(buffer: ByteArray, fn: () => T): T {
    const saved = buffer.endian;
    buffer.endian = "littleEndian";
    try {
      return fn();
    } finally {
      buffer.endian = saved;
    }
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.inLittleEndian(buffer, () => this.fields.every((f) => f.write(buffer, msg, message)));
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    this.inLittleEndian(buffer, () => this.fields.forEach((f) => f.read(buffer, msg, pass)));
  }
  override resultMember(): string | undefined {
    return this.fields.map((f) => f.resultMember()).find((m) => m !== undefined);
  }
}

/**
 * A tail chosen by a test of the message (the fields before it are already
 * read when it runs): the tail of the key the test gives, or nothing for a key
 * with no tail.
 */
class VariantField extends GroupField {
  constructor(
    private readonly test: (msg: Fields) => string | number,
    private readonly tails: Readonly<Record<string, readonly LayoutField[]>>,
  ) {
    super();
  }
  get form(): string {
    return `variant (${Object.keys(this.tails).join(" | ")})`;
  }
  override declared(): Declared[] {
    const seen = new Set<string>();
    const out: Declared[] = [];
    for (const tail of Object.values(this.tails)) {
      for (const d of tail.flatMap((f) => f.declared())) {
        if (seen.has(d.member)) continue;
        seen.add(d.member);
        out.push(d);
      }
    }
    return out;
  }
  override members(): string[] {
    return [...new Set(Object.values(this.tails).flatMap((t) => t.flatMap((f) => f.members())))];
  }
  private tail(msg: Fields): readonly LayoutField[] {
    return this.tails[String(this.test(msg))] ?? [];
  }
  /** 0: a key may have no tail; the chosen tail's own fixed part is checked when it is read. */
  override minSize(): number {
    return 0;
  }
  override size(msg: Fields): number {
    return this.tail(msg).reduce((s, f) => s + f.size(msg), 0);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.groupRefusal(this.tail(msg), msg, message);
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.tail(msg).every((f) => f.write(buffer, msg, message));
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const key = String(this.test(msg));
    const tail = this.tail(msg);
    const least = tail.reduce((s, f) => s + f.minSize(), 0);
    if (least > buffer.readAvailable && !pass.cut) pass.markCut(`variant ${key}`, buffer, `tail needs ${least} bytes`);
    for (const f of tail) f.read(buffer, msg, pass);
  }
}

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
  /** A section in little-endian byte order. */
  littleEndian: (...fields: LayoutField[]) => new LittleEndianField(fields),
  /** A tail chosen by a test of the message. */
  variant: (test: (msg: Fields) => string | number, tails: Readonly<Record<string, readonly LayoutField[]>>) => new VariantField(test, tails),
} as const;
