/** Fields of one value: integers, amounts, bools, fixed-width and digest texts, reserved bytes. */
import type { ByteArray } from "../ByteArray.ts";
import { BOOL, DOUBLE, STRING } from "../FieldTypes.ts";
import { utf8ByteLength } from "../utf8.ts";
import { writeAmount, type Amount } from "../wireAmounts.ts";
import { writeDigestText } from "../wireLists.ts";
import { MAX_DIGEST_LENGTH } from "../wireConstants.ts";
import { LayoutField, needBytes, tracing, type Declared, type Fields, type IntForm, type ReadPass } from "./LayoutField.ts";
import { Op, type OpCode, type RunRead } from "./compiled.ts";
import { WriteOp, type RunWrite, type WriteOpCode } from "./compiledWrites.ts";
import { INT_KINDS, INT_SIZE, intRange, readInt, writeInt } from "./ints.ts";

/** The trace slot, held here: it is read for every field. */
const trace = tracing;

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
  /** The compiled read of a kind of one fixed size (a text whose width is a setting has none). */
  readonly op?: OpCode;
  /** The compiled write of a kind of one fixed size, and the integer form it writes. */
  readonly writeOp?: WriteOpCode;
  readonly form?: IntForm;
}

const INT_OPS: Readonly<Record<IntForm, OpCode>> = { u8: Op.U8, i8: Op.I8, u16: Op.U16, i16: Op.I16, u32: Op.U32, i32: Op.I32 };

/** A field of one value: an integer, an amount, a bool, a fixed-width or digest text. */
export class ScalarField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly kind: ScalarKind,
    private readonly options: { result?: boolean; strict?: boolean; source?: Source; kinds?: readonly unknown[] } = {},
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
    return [{ member: this.member, form: this.kind.name, kinds: this.options.kinds ?? this.kind.kinds, width: this.kind.width }];
  }

  override members(): string[] {
    return [this.member];
  }

  override minSize(): number {
    return this.kind.size();
  }

  override minSizeFixed(): boolean {
    return typeof this.kind.width !== "function";
  }

  override size(): number {
    return this.kind.size();
  }

  private value(msg: Fields): unknown {
    return this.options.source ? this.options.source(msg) : msg[this.member];
  }

  override mayRefuse(): boolean {
    return this.options.strict === true && this.kind.misfit !== undefined;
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

  override fixedWrite(): RunWrite | undefined {
    const { writeOp, form } = this.kind;
    if (writeOp === undefined) return undefined;
    const kind = this.kind;
    const member = this.member;
    return {
      op: writeOp,
      form,
      member: this.options.source ? undefined : member,
      source: this.options.source,
      width: kind.size(),
      widthSetting: typeof kind.width === "function" ? () => kind.size() : undefined,
      put: (buffer, value, message) => kind.write(buffer, value, message, member),
    };
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    if (trace.current !== undefined) pass.offsets.set(this.member, buffer.position);
    needBytes(buffer, this.kind.size(), this.member, pass);
    msg[this.member] = this.kind.read(buffer);
  }

  override fixedRead(): RunRead | undefined {
    const op = this.kind.op;
    return op === undefined ? undefined : { op, member: this.member, width: this.kind.size() };
  }

  override resultMember(): string | undefined {
    return this.options.result ? this.member : undefined;
  }
}

export function intKind(form: IntForm): ScalarKind {
  const [min, max] = intRange(form);
  return {
    name: form,
    kinds: INT_KINDS[form],
    op: INT_OPS[form],
    writeOp: WriteOp.INT,
    form,
    size: () => INT_SIZE[form],
    read: (b) => readInt(b, form),
    write: (b, v, message, member) => writeInt(b, form, v, message, member),
    misfit: (v) => (typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? undefined : `${String(v)} is not a whole number in ${min}..${max}`),
  };
}

export const AMOUNT: ScalarKind = {
  name: "u64",
  kinds: [DOUBLE],
  op: Op.U64,
  writeOp: WriteOp.U64,
  size: () => 8,
  read: (b) => b.readUint64(b),
  write: (b, v, message, member) => writeAmount(b, v as Amount, { message, field: member }),
};

/** An 8-byte IEEE 754 double (a record's send form of an amount). */
export const DOUBLE_KIND: ScalarKind = {
  name: "f64",
  kinds: [DOUBLE],
  size: () => 8,
  read: (b) => (b.readAvailable >= 8 ? b.readDouble() : 0),
  write: (b, v) => {
    const n = Number(v ?? 0);
    b.writeDouble(Number.isNaN(n) ? 0 : n);
  },
};

export const BOOLEAN: ScalarKind = {
  name: "bool",
  kinds: [BOOL],
  op: Op.BOOL,
  writeOp: WriteOp.BOOL,
  size: () => 1,
  read: (b) => b.readBoolean(),
  write: (b, v) => b.writeBoolean(!!v),
};

export const DIGEST: ScalarKind = {
  name: "digest",
  kinds: [STRING],
  width: MAX_DIGEST_LENGTH,
  op: Op.TEXT,
  writeOp: WriteOp.DIGEST,
  size: () => MAX_DIGEST_LENGTH,
  read: (b) => b.readUTFBytes(MAX_DIGEST_LENGTH),
  write: (b, v) => writeDigestText(b, v === null || v === undefined ? "" : String(v)),
};

function widthOf(width: number | (() => number)): number {
  const w = typeof width === "function" ? width() : width;
  return Math.max(0, Math.floor(w) || 0);
}

export function textKind(width: number | (() => number)): ScalarKind {
  return {
    name: typeof width === "number" ? `text(${width})` : "text(setting)",
    kinds: [STRING],
    width,
    op: typeof width === "number" ? Op.TEXT : undefined,
    writeOp: WriteOp.TEXT,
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
export class ReservedField extends LayoutField {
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
  override minSizeFixed(): boolean {
    return true;
  }
  override size(): number {
    return this.count;
  }
  override write(buffer: ByteArray): boolean {
    for (let i = 0; i < this.count; i++) buffer.writeByte(this.fill);
    return true;
  }
  override fixedRead(): RunRead {
    return { op: Op.SKIP, member: undefined, width: this.count };
  }
  override fixedWrite(): RunWrite | undefined {
    if (!Number.isSafeInteger(this.count) || this.count < 0) return undefined;
    return { op: WriteOp.FILL, width: this.count, fill: this.fill & 0xff };
  }
  override read(buffer: ByteArray, _msg: Fields, pass: ReadPass): void {
    needBytes(buffer, this.count, this.form, pass);
    if (buffer.readAvailable >= this.count) buffer.position += this.count;
  }
}
