/**
 * The layout language of the message classes: each field form knows its
 * members, its least and its actual size, how it writes a message's values and
 * how it reads them back, and which `serialize` kinds may stand for it. This
 * module holds what every form shares: the field base, the read pass that
 * notes a cut body, and the trace of counted lists the drills use.
 *
 * Reading never throws and never reads past the body: a field whose bytes are
 * missing reads as 0 or the empty text and leaves the position where it was;
 * a length that runs past the end marks the read as cut (`ReadPass`), which
 * the message base turns into a failure result or a dropped reply.
 */
import type { ByteArray } from "../ByteArray.ts";
import type { FixedRun, RunRead } from "./compiled.ts";
import type { RunWrite } from "./compiledWrites.ts";
import log from "../../core/ConsoleLogger.ts";

/** A message's members by name. */
export type Fields = Record<string, unknown>;

/** What a list's count field holds after a decode. */
export type CountRule = "kept" | "read";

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
export let recordMinSize: (ctor: RecordClass) => number = () => 1;
/** Lets the message base tell the fields how small a record of a class can be. */
export function setRecordMinSize(measure: (ctor: RecordClass) => number): void {
  recordMinSize = measure;
}

/**
 * The one run a record class reads in: set by the message base for a class
 * whose layout is all fixed-size fields and that keeps the base's `Decode`.
 */
export let recordRun: (ctor: RecordClass) => FixedRun | undefined = () => undefined;
/** Lets the message base tell the lists which record classes read in one run. */
export function setRecordRun(find: (ctor: RecordClass) => FixedRun | undefined): void {
  recordRun = find;
}

/**
 * One decode: the message read, whether it was found cut or must be dropped,
 * and whether the read is still inside the fixed part (which ends at the
 * first counted list the read meets).
 */
export class ReadPass {
  cut = false;
  /** Why the reply must be dropped whatever its result field says, once a field has said so. */
  dropped: string | undefined = undefined;
  /** True until the read meets its first counted list: a field whose bytes are missing there cuts the reply. */
  inFixedPart = true;
  private _offsets: Map<string, number> | undefined = undefined;
  /** Where each scalar member was read in a traced decode (a list whose count stands apart finds its count here). */
  get offsets(): Map<string, number> {
    return (this._offsets ??= new Map());
  }
  /**
   * @param outcome what becomes of a cut reply, for the log line
   *   ("delivered as a failure", "dropped").
   */
  constructor(
    readonly message: string,
    readonly outcome = "dropped",
  ) {}

  /** Ready for another decode: not cut, not dropped, in the fixed part, no offsets noted. */
  reset(): void {
    this.cut = false;
    this.dropped = undefined;
    this.inFixedPart = true;
    this._offsets = undefined;
  }

  /** A counted list is met: past this point a field whose bytes are missing reads as 0 (the zero rule). */
  endFixedPart(): void {
    this.inFixedPart = false;
  }

  /**
   * Marks the reply cut, with one error line (the first of the pass) naming
   * the field, the offset, the rule and the outcome.
   */
  markCut(field: string, buffer: ByteArray, why: string): void {
    if (this.cut) return;
    log.e(`${this.message}.${field} ${why} at offset ${buffer.position}, ${Math.max(0, buffer.readAvailable)} bytes left: cut reply, ${this.outcome}`);
    this.cut = true;
  }

  /** Drops the reply whatever its result field holds (a field that arrived whole but cannot be used), with one error line. */
  drop(field: string, why: string): void {
    if (this.dropped !== undefined) return;
    log.e(`${this.message}.${field}: ${why}; dropped`);
    this.dropped = why;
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
  /** Bytes left where the elements start. */
  readonly leftAfterCount: number;
}

/**
 * Marks the pass cut when fewer than `size` bytes remain for a field of the
 * fixed part (a counted text before it may have taken them). Past the fixed
 * part the field is no cut: it reads as 0 or the empty text (the zero rule).
 */
export function needBytes(buffer: ByteArray, size: number, field: string, pass: ReadPass): void {
  if (pass.cut || !pass.inFixedPart || buffer.readAvailable >= size) return;
  pass.markCut(field, buffer, `needs ${size} bytes`);
}

/**
 * The fixed part of a field or a run of fields: the least bytes read before
 * the first counted list when one is met (`closed`), and when none is
 * (`open`); undefined where no layout of the field gives that case.
 */
export interface FixedPart {
  readonly closed: number | undefined;
  readonly open: number | undefined;
}

function least(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined ? b : b === undefined ? a : Math.min(a, b);
}

/** The fixed part of `fields` read in order: a counted list ends it, whatever follows. */
export function fixedPartOf(fields: readonly LayoutField[]): FixedPart {
  let closed: number | undefined = undefined;
  let open: number | undefined = 0;
  for (const field of fields) {
    if (open === undefined) break;
    const part = field.fixedPart();
    if (part.closed !== undefined) closed = least(closed, open + part.closed);
    open = part.open === undefined ? undefined : open + part.open;
  }
  return { closed, open };
}

/** The fixed part of one of several tails (the least of each case). */
export function eitherFixedPart(parts: readonly FixedPart[]): FixedPart {
  let closed: number | undefined = undefined;
  let open: number | undefined = undefined;
  for (const part of parts) {
    closed = least(closed, part.closed);
    open = least(open, part.open);
  }
  return { closed, open };
}

/** Bytes of a fixed part: the least of both cases. */
export function fixedPartSize(part: FixedPart): number {
  return least(part.closed, part.open) ?? 0;
}

/** A counted text met during a traced decode: where its length stands and what it was read as. */
export interface TextSite {
  readonly message: string;
  readonly field: string;
  /** Offset of the length field in the buffer. */
  readonly countAt: number;
  readonly countForm: IntForm;
  readonly countRead: number;
  /** Bytes left after the length field. */
  readonly leftAfterCount: number;
}

/** What a traced decode met, outermost first. */
export interface WireTrace {
  readonly lists: ListSite[];
  readonly texts: TextSite[];
}

/**
 * The trace a traced decode collects into (`traceWire`): `current` is
 * undefined outside one. It is read for every field, so the readers keep a
 * reference to this object rather than going through the module binding.
 */
export const tracing: { current: WireTrace | undefined } = { current: undefined };

/** Notes a counted list met in a traced decode (nothing outside one): the list forms a protocol adds call it. */
export function noteList(site: ListSite): void {
  tracing.current?.lists.push(site);
}

/** True while a traced decode runs (a form then notes where its counts stand). */
export function tracingWire(): boolean {
  return tracing.current !== undefined;
}

/** Runs `fn` and returns every counted list and counted text its decodes met. */
export function traceWire(fn: () => void): WireTrace {
  const saved = tracing.current;
  const trace: WireTrace = { lists: [], texts: [] };
  tracing.current = trace;
  try {
    fn();
  } finally {
    tracing.current = saved;
  }
  return trace;
}

/** The counted lists of a traced decode (`traceWire`'s lists). */
export function traceLists(fn: () => void): ListSite[] {
  return traceWire(fn).lists;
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
  /** Least bytes: lists and counted texts empty, a variant 0 (its tail's own least is checked as it is read). */
  abstract minSize(): number;
  /**
   * The field's share of the fixed part (the bytes before the first counted
   * list): its least size for a field that holds no counted list. A counted
   * list gives its count's bytes and closes the fixed part.
   */
  fixedPart(): FixedPart {
    return { closed: undefined, open: this.minSize() };
  }
  /**
   * Least bytes of the field as the decode in progress would read it: its
   * least size, or for a tail chosen by the state of the decode (not by the
   * message), that of the tail it chooses now.
   */
  leastSizeNow(): number {
    return this.minSize();
  }
  /** True when `minSize` never changes (no width that is a setting); a layout then keeps its fixed length. */
  minSizeFixed(): boolean {
    return false;
  }
  /** True when `leastSizeNow` never changes; a layout then keeps its least size. */
  leastSizeFixed(): boolean {
    return this.minSizeFixed();
  }
  /** Bytes the field writes for `msg`. */
  abstract size(msg: Fields): number;
  /** Why `msg` cannot be written, checked before a byte is written; undefined when it can. */
  refusal(_msg: Fields, _message: string): string | undefined {
    return undefined;
  }
  /** True when `refusal` may refuse a message (a layout asks only these fields). */
  mayRefuse(): boolean {
    return this.refusal !== LayoutField.prototype.refusal;
  }
  /** Writes the field; false when a nested record failed to encode. */
  abstract write(buffer: ByteArray, msg: Fields, message: string): boolean;
  /** The field's write when it always takes the same bytes (compiled into a run); undefined otherwise. */
  fixedWrite(): RunWrite | undefined {
    return undefined;
  }
  abstract read(buffer: ByteArray, msg: Fields, pass: ReadPass): void;
  /** The field's read when it always takes the same bytes (compiled into a run); undefined otherwise. */
  fixedRead(): RunRead | undefined {
    return undefined;
  }
  /** The member holding the reply's result, when this field is it. */
  resultMember(): string | undefined {
    return undefined;
  }
  /** Members this field names (for the send layout's check). */
  members(): string[] {
    return this.declared().map((d) => d.member);
  }
}
