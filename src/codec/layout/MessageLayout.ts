/**
 * A class's wire layout: its fields in wire order, the direction it travels,
 * and the one place where a decode applies the short-reply rule (a reply whose
 * fixed part is cut, or whose counted text runs past the end, is delivered
 * with the failure code in its result field, or dropped when it has none).
 */
import type { ByteArray } from "../ByteArray.ts";
import { fieldTable, type FieldRecord } from "../StreamMessage.ts";
import { replyResult } from "../wireLists.ts";
import { ReadPass, tracing, type Declared, type Fields, type LayoutField } from "./LayoutField.ts";
import { FixedRun, compileReads, type ReadStep } from "./compiled.ts";
import { WriteSteps, type WriteRun } from "./compiledWrites.ts";
import log from "../../core/ConsoleLogger.ts";

/** The trace slot, held here: it is read for every field. */
const trace = tracing;

/**
 * Which way a class travels: "both" writes and reads its layout, "send" only
 * writes it (its `Decode` reads nothing), "receive" only reads it (its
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

  /** Bytes of the fixed part: every field at its least (lists and counted texts empty). */
  get fixedLength(): number {
    if (this._fixedLength !== undefined) return this._fixedLength;
    const length = this.fields.reduce((sum, f) => sum + f.minSize(), 0);
    if (this.fields.every((f) => f.minSizeFixed())) this._fixedLength = length;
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

  /**
   * Reads the fields into `msg`; the pass tells whether the body was cut
   * (with one error line). A reply without a result field whose fixed part
   * is short reads nothing: it is dropped and leaves `msg` as it was.
   */
  read(msg: Fields, buffer: ByteArray): ReadPass {
    return this.readWith(new ReadPass(this.message, this.outcome), msg, buffer);
  }

  /** What becomes of a cut reply, for the log line. */
  private get outcome(): string {
    return this.resultMember === undefined ? "dropped" : "delivered as a failure";
  }

  /** A pass of a finished decode, for the next one (a decode nested in one of the same layout makes its own). */
  private sparePass: ReadPass | undefined = undefined;

  private readWith(pass: ReadPass, msg: Fields, buffer: ByteArray): ReadPass {
    const fixed = this.fixedLength;
    const left = Math.max(0, buffer.readAvailable);
    if (left < fixed) {
      log.e(`${this.message} fixed part needs ${fixed} bytes, ${left} left at offset ${buffer.position}: short reply, ${pass.outcome}`);
      pass.cut = true;
      if (this.resultMember === undefined) return pass;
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
    return pass;
  }

  /**
   * Reads `msg`. A cut reply (its fixed part short, or a length past the end)
   * with a result field is delivered with the failure code there (a failure
   * code the server sent is kept); one without is refused (-1) and so dropped.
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
    const cut = pass.cut;
    this.sparePass = pass;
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
