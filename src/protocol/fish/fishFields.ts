/**
 * Field forms and the reply base of the fish messages, over the codec's
 * layout language:
 *
 * - `callerList`: a request's counted list sent as the caller gives it: the
 *   count exactly as held (a negative one too), then that many entries, each
 *   built from the caller's entry or written as zeros when the list is short,
 *   so `Encode` writes exactly `GetLength()` bytes.
 * - `everyTail`: a tail chosen by a test, every key with a tail, whose least
 *   size is the shortest tail (so the fixed length counts it).
 * - `FishReply`: a received message whose fixed part must be whole: a cut one
 *   is read as far as it goes, then refused (-1), so the envelope drops it.
 */
import {
  INT,
  LayoutField,
  LayoutPara,
  ReadPass,
  UINT,
  fixedPartShort,
  f,
  type ByteArray,
  type Fields,
  type IntForm,
  type RecordClass,
} from "../../codec/index.ts";
import { writeInt } from "../../codec/layout/index.ts";

type Declared = ReturnType<LayoutField["declared"]>[number];

const INT_SIZE: Readonly<Record<IntForm, number>> = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 };

/**
 * The number of entries a caller's count asks for: the count as its field
 * carries it (the low bits of its whole part, read back in the form's sign),
 * 0 when that is not above 0, so the entries always match the count sent.
 */
function entriesAsked(count: unknown, form: IntForm): number {
  const n = Number(count);
  if (!Number.isFinite(n)) return 0;
  const bits = 8 * INT_SIZE[form];
  const low = ((Math.trunc(n) % 2 ** bits) + 2 ** bits) % 2 ** bits;
  const carried = form.startsWith("i") && low >= 2 ** (bits - 1) ? low - 2 ** bits : low;
  return Math.max(0, carried);
}

interface CallerListOptions {
  /** Form of the count. */
  readonly count: IntForm;
  /** The member holding the count (declared by the received form of the list, or here with `declareCount`). */
  readonly countMember: string;
  /** A record built from each caller entry, or plain 32-bit ids. */
  readonly of: { readonly record: RecordClass; readonly from: (entry: unknown) => InstanceType<RecordClass> } | "u32";
  /** The list member is among the `serialize` declarations (plain ids). */
  readonly declared?: boolean;
  /** The count member is declared here (a list that is only sent). */
  readonly declareCount?: boolean;
}

/** A request's counted list sent as the caller gives it (see the module header). */
class CallerListField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly options: CallerListOptions,
  ) {
    super();
  }

  get form(): string {
    const of = this.options.of === "u32" ? "u32" : this.options.of.record.name;
    return `caller list of ${of} after ${this.options.count} ${this.options.countMember}`;
  }

  override declared(): Declared[] {
    const out: Declared[] = [];
    const { count, countMember, declareCount, declared } = this.options;
    if (declareCount) out.push(...f[count](countMember).declared());
    if (declared) out.push({ member: this.member, form: this.form, kinds: [Array], element: [INT, UINT] });
    return out;
  }

  /** The count, and the list when it is declared (an undeclared list holds the caller's entries, not a message field). */
  override members(): string[] {
    return this.options.declared ? [this.options.countMember, this.member] : [this.options.countMember];
  }

  override minSize(): number {
    return INT_SIZE[this.options.count];
  }

  private entries(msg: Fields): unknown[] {
    const v = msg[this.member];
    return Array.isArray(v) ? v : [];
  }

  private entrySize(): number {
    return this.options.of === "u32" ? 4 : new this.options.of.record().GetLength();
  }

  override size(msg: Fields): number {
    return INT_SIZE[this.options.count] + entriesAsked(msg[this.options.countMember], this.options.count) * this.entrySize();
  }

  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const { count, countMember, of } = this.options;
    writeInt(buffer, count, msg[countMember] ?? 0, message, countMember);
    const entries = this.entries(msg);
    const n = entriesAsked(msg[countMember], count);
    for (let i = 0; i < n; i++) {
      if (of === "u32") writeInt(buffer, "u32", entries[i] ?? 0, message, `${this.member}[${i}]`);
      else if (of.from(entries[i]).Encode(buffer) < 0) return false;
    }
    return true;
  }

  /** Sent only: a class that also receives the list reads it with a field of its received layout. */
  override read(): void {}
}

/** A request's counted list sent as the caller gives it. */
export function callerList(member: string, options: CallerListOptions): LayoutField {
  return new CallerListField(member, options);
}

/** A tail chosen by a test where every key has a tail; its least size is the shortest tail's. */
class EveryTailField extends LayoutField {
  private readonly inner: LayoutField;

  constructor(
    test: (msg: Fields) => string | number,
    private readonly tails: Readonly<Record<string, readonly LayoutField[]>>,
  ) {
    super();
    this.inner = f.variant(test, tails);
  }
  get form(): string {
    return this.inner.form;
  }
  override declared(): Declared[] {
    return this.inner.declared();
  }
  override members(): string[] {
    return this.inner.members();
  }
  override minSize(): number {
    return Math.min(...Object.values(this.tails).map((tail) => tail.reduce((sum, field) => sum + field.minSize(), 0)));
  }
  override size(msg: Fields): number {
    return this.inner.size(msg);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.inner.refusal(msg, message);
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.inner.write(buffer, msg, message);
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    this.inner.read(buffer, msg, pass);
  }
}

/** A tail chosen by `test` (every key has one); the fixed length counts the shortest. */
export function everyTail(test: (msg: Fields) => string | number, tails: Readonly<Record<string, readonly LayoutField[]>>): LayoutField {
  return new EveryTailField(test, tails);
}

/**
 * Base of the fish replies (none has a result field). A reply whose fixed
 * part (`FIXED_LENGTH`) is cut is read as far as its bytes go (missing
 * fields 0, fixed lists full), with one error line, and `Decode` returns -1:
 * the envelope drops it instead of handing a half-read message on.
 */
export abstract class FishReply extends LayoutPara {
  override Decode(buffer: ByteArray): number {
    const layout = this.wireLayout;
    if (layout.direction === "send") return buffer.position;
    if (!fixedPartShort(buffer, layout.fixedLength, `${layout.message} (dropped)`)) return super.Decode(buffer);
    const pass = new ReadPass(layout.message);
    pass.cut = true;
    for (const field of layout.fields) field.read(buffer, this as unknown as Fields, pass);
    return -1;
  }
}
