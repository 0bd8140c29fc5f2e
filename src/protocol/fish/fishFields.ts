/**
 * The fish requests' counted list, beside the layout language's forms:
 * `callerList` sends a list as the caller gives it: the count exactly as held
 * (a negative one too), then as many entries as that count carries, each
 * built from the caller's entry or written as zeros when the list is short,
 * so `Encode` writes exactly `GetLength()` bytes.
 */
import { INT, LayoutField, UINT, f, type ByteArray, type Fields, type IntForm, type RecordClass } from "../../codec/index.ts";
import { INT_SIZE, writeInt, type Declared } from "../../codec/layout/index.ts";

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
