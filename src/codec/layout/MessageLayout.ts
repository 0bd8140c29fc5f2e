/**
 * A class's wire layout: its fields in wire order, the direction it travels,
 * and the one place where a decode applies the read rule:
 *
 * - The fixed part is what the layout reads before its first counted list
 *   (the list's count included; fixed-count lists, grids, fixed-width texts
 *   and the length of a counted text count in it). `FIXED_LENGTH` is that of
 *   the shortest layout; for a tail chosen while reading, the fixed part of
 *   the tail chosen counts too.
 * - A reply whose bytes end inside its fixed part, or whose counted text runs
 *   past the end, is cut: it is read as far as its bytes go (the rest at 0)
 *   and delivered with the failure code in its result field, or dropped
 *   (`Decode` -1) when it has none. Never as a success.
 * - Past the fixed part a field whose bytes are missing reads as 0 and the
 *   reply decodes to the position reached; a counted list keeps the whole
 *   records the bytes hold.
 * - A field may drop the reply whatever its result field says
 *   (`ReadPass.drop`: a text that arrived whole but cannot be used).
 */
import type { ByteArray } from "../ByteArray.ts";
import { fieldTable, type FieldRecord } from "../StreamMessage.ts";
import { replyResult } from "../wireLists.ts";
import { ReadPass, fixedPartOf, fixedPartSize, tracing, type Declared, type Fields, type LayoutField } from "./LayoutField.ts";
import { FixedRun, compileReads, type ReadStep } from "./compiled.ts";
import { WriteSteps, type WriteRun } from "./compiledWrites.ts";
import log from "../../core/ConsoleLogger.ts";

/** The trace slot, held here: it is read for every field. */
const trace = tracing;

/**
 * Which way a class travels: "both" writes and reads its layout, "send" only
 * writes it (its `Decode` reads nothing and returns -1), "receive" only reads it (its
 * `Encode` writes nothing and its length is 0).
 */
export type LayoutDirection = "both" | "send" | "receive";

export interface LayoutOptions {
  readonly direction?: LayoutDirection;
  /** The fields `Encode` writes when the class sends another form than it receives. */
  readonly send?: readonly LayoutField[];
}

export class MessageLayout {
  readonly direction: LayoutDirection;
  readonly sendFields: readonly LayoutField[];
  /** The member holding the reply's result, if any. */
  readonly resultMember: string | undefined;

  constructor(
    readonly message: string,
    readonly fields: readonly LayoutField[],
    options: LayoutOptions = {},
  ) {
    this.direction = options.direction ?? "both";
    this.sendFields = options.send ?? fields;
    this.resultMember = fields.map((f) => f.resultMember()).find((m) => m !== undefined);
  }

  private _steps: readonly ReadStep[] | undefined = undefined;
  /** Per step: true for a run. */
  private _isRun: readonly boolean[] = [];
  /** The layout whose fields are all of a fixed size: its one run. */
  private _onlyRun: FixedRun | null | undefined = undefined;

  /** The fields as compiled reads (worked out on the first decode). */
  private get steps(): readonly ReadStep[] {
    if (this._steps === undefined) {
      this._steps = compileReads(this.fields);
      this._isRun = this._steps.map((s) => s instanceof FixedRun);
      this._onlyRun = this._steps.length === 1 && this._steps[0] instanceof FixedRun ? this._steps[0] : null;
    }
    return this._steps;
  }

  /** The one run of a layout of fixed-size fields only; undefined for any other layout. */
  get onlyRun(): FixedRun | undefined {
    if (this._onlyRun === undefined) void this.steps;
    return this._onlyRun ?? undefined;
  }

  /** The fixed length, kept once known when no field's least size is a setting. */
  private _fixedLength: number | undefined = undefined;

  /**
   * Bytes of the fixed part: the fewest any layout of the fields reads before
   * its first counted list (that list's count included).
   */
  get fixedLength(): number {
    if (this._fixedLength !== undefined) return this._fixedLength;
    const length = fixedPartSize(fixedPartOf(this.fields));
    if (this.fields.every((f) => f.minSizeFixed())) this._fixedLength = length;
    return length;
  }

  /** The least size, kept once known when no field's least size changes. */
  private _leastSize: number | undefined = undefined;

  /**
   * Least bytes of one message (or record) as a decode now reads it: every
   * field at its least, lists and counted texts empty, a tail chosen by the
   * state of the decode measured as the tail it chooses now.
   */
  get leastSize(): number {
    if (this._leastSize !== undefined) return this._leastSize;
    let length = 0;
    for (const field of this.fields) length += field.leastSizeNow();
    if (this.fields.every((f) => f.leastSizeFixed())) this._leastSize = length;
    return length;
  }

  /** The send fields as compiled writes (worked out on the first encode). */
  private _writes: WriteSteps | undefined = undefined;
  /** The send fields that may refuse a message, in order. */
  private _refusing: readonly LayoutField[] | undefined = undefined;

  /** The first reason `msg` cannot be written, checked before a byte is written. */
  refusal(msg: Fields): string | undefined {
    const refusing = (this._refusing ??= this.sendFields.filter((f) => f.mayRefuse()));
    for (let i = 0; i < refusing.length; i++) {
      const why = refusing[i].refusal(msg, this.message);
      if (why !== undefined) return why;
    }
    return undefined;
  }

  /** Bytes `encode` writes for `msg`. */
  size(msg: Fields): number {
    const { steps, runs: isRun } = (this._writes ??= new WriteSteps(this.sendFields)).refresh();
    let sum = 0;
    for (let i = 0; i < steps.length; i++) sum += isRun[i] ? (steps[i] as WriteRun).size : (steps[i] as LayoutField).size(msg);
    return sum;
  }

  /** Writes `msg`; the position after it, or -1 (nothing kept) when a value is refused or a record fails. */
  encode(msg: Fields, buffer: ByteArray): number {
    const why = this.refusal(msg);
    if (why !== undefined) {
      log.e(`${why}; the message is not encoded`);
      return -1;
    }
    return this.write(msg, buffer);
  }

  /**
   * Writes `msg` already found not refused (`refusal`); the position after
   * it, or -1 (nothing kept) when a record fails.
   */
  write(msg: Fields, buffer: ByteArray): number {
    const start = buffer.position;
    const { steps, runs: isRun } = (this._writes ??= new WriteSteps(this.sendFields)).refresh();
    for (let i = 0; i < steps.length; i++) {
      if (isRun[i]) {
        (steps[i] as WriteRun).write(buffer, msg, this.message);
        continue;
      }
      const field = steps[i] as LayoutField;
      if (!field.write(buffer, msg, this.message)) {
        log.e(`${this.message}: ${field.form} failed to encode; the message is not encoded`);
        buffer.position = start;
        return -1;
      }
    }
    return buffer.position;
  }

  /** What becomes of a cut reply, for the log line. */
  private get outcome(): string {
    return this.resultMember === undefined ? "dropped" : "delivered as a failure";
  }

  /** A pass of a finished decode, for the next one (a decode nested in one of the same layout makes its own). */
  private sparePass: ReadPass | undefined = undefined;

  private readWith(pass: ReadPass, msg: Fields, buffer: ByteArray): void {
    const fixed = this.fixedLength;
    const left = Math.max(0, buffer.readAvailable);
    if (left < fixed) {
      log.e(`${this.message} fixed part needs ${fixed} bytes, ${left} left at offset ${buffer.position}: short reply, ${pass.outcome}`);
      pass.cut = true;
    }
    const traced = trace.current !== undefined;
    const steps = this.steps;
    const isRun = this._isRun;
    for (let i = 0; i < steps.length; i++) {
      if (isRun[i]) {
        const run = steps[i] as FixedRun;
        if (traced || !run.tryRead(buffer, msg)) run.readFields(buffer, msg, pass);
      } else {
        (steps[i] as LayoutField).read(buffer, msg, pass);
      }
    }
  }

  /**
   * Reads `msg` by the read rule (see the module header): the position
   * reached; or -1 (the reply is dropped) for a cut reply without a result
   * field and for a reply a field dropped. A cut reply with a result field
   * is delivered with the failure code there (a failure code the server sent
   * is kept).
   */
  decode(msg: Fields, buffer: ByteArray): number {
    // A layout of fixed-size fields whose bytes are all there reads in one run, never cut.
    if (this._onlyRun === undefined) void this.steps;
    if (this._onlyRun !== null && trace.current === undefined && this._onlyRun!.tryRead(buffer, msg)) return buffer.position;
    let pass = this.sparePass;
    if (pass === undefined) pass = new ReadPass(this.message, this.outcome);
    else pass.reset();
    this.sparePass = undefined;
    this.readWith(pass, msg, buffer);
    const { cut, dropped } = pass;
    this.sparePass = pass;
    if (dropped !== undefined) return -1;
    if (!cut) return buffer.position;
    if (this.resultMember !== undefined) {
      msg[this.resultMember] = replyResult(true, Number(msg[this.resultMember]) || 0);
      return buffer.position;
    }
    return -1;
  }
}

function kindName(kind: unknown): string {
  return typeof kind === "function" ? kind.name || "anonymous class" : String(kind);
}

function mismatch(message: string, text: string): Error {
  return new Error(`${message}: layout and serialize declarations differ: ${text}`);
}

function checkKind(message: string, d: Declared, record: FieldRecord): void {
  if (!d.kinds.includes(record.type)) {
    throw mismatch(message, `member "${d.member}" is ${d.form} in the layout but declared ${kindName(record.type)}`);
  }
  if (d.element !== undefined && record.valueType !== undefined && !d.element.includes(record.valueType)) {
    throw mismatch(message, `member "${d.member}" holds ${d.element.map(kindName).join(" or ")} in the layout but declared ${kindName(record.valueType)}`);
  }
  if (d.width !== undefined && typeof record.valueType === "number") {
    if (typeof d.width === "function") {
      throw mismatch(message, `member "${d.member}" has a width that is a setting in the layout but is declared ${record.valueType} wide`);
    }
    if (d.width !== record.valueType) {
      throw mismatch(message, `member "${d.member}" is ${d.width} bytes in the layout but declared ${record.valueType} wide`);
    }
  }
}

/**
 * Checks a class's layout against its `serialize` declarations: the same
 * members in the same order, each declared with a kind its form accepts and,
 * for fixed texts, the same width. Throws naming the first member that differs.
 */
export function checkDeclarations(ctor: Function, layout: MessageLayout): void {
  const message = layout.message;
  const declared = [...(fieldTable(ctor)?.values() ?? [])];
  const wanted = layout.fields.flatMap((f) => f.declared());
  const n = Math.max(declared.length, wanted.length);
  for (let i = 0; i < n; i++) {
    const d = wanted[i];
    const record = declared[i];
    if (d === undefined) throw mismatch(message, `member "${record.member}" is declared but not in the layout`);
    if (record === undefined) throw mismatch(message, `member "${d.member}" is in the layout but not declared`);
    if (d.member !== record.member) {
      const elsewhere = declared.some((r) => r.member === d.member);
      throw mismatch(
        message,
        elsewhere
          ? `member "${d.member}" stands at ${i} in the layout but "${record.member}" is declared there`
          : `member "${d.member}" is in the layout but not declared (declared: "${record.member}")`,
      );
    }
    checkKind(message, d, record);
  }
  const names = new Set(declared.map((r) => r.member));
  for (const field of layout.sendFields) {
    for (const member of field.members()) {
      if (!names.has(member) && !layout.fields.some((f) => f.members().includes(member))) {
        throw mismatch(message, `member "${member}" is sent but neither declared nor in the layout`);
      }
    }
  }
}
