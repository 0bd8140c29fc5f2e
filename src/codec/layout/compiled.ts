/**
 * Compiled reading of a layout: each run of fields of one fixed size (integers,
 * amounts, bools, texts of a fixed width, digests, reserved bytes) becomes one
 * reader that checks the room for the whole run once and then reads every
 * field straight from the buffer's bytes and DataView, with offsets known in
 * advance: straight-line code where the host allows it (`generatedCode.ts`),
 * else the same reads op by op. The headers' fixed parts use the same runs.
 *
 * A run is taken this way only when all of its bytes are there and no wire
 * trace is being collected; otherwise its fields read one by one, with the
 * cut-reply rule and the trace of each field. Both ways read the same values:
 * with the whole run present no field of it can be cut.
 */
import type { ByteArray } from "../ByteArray.ts";
import { decodeUTF8In } from "../utf8.ts";
import type { Fields, LayoutField, ReadPass } from "./LayoutField.ts";
import { generated, int, key } from "../generatedCode.ts";
import { groupRuns } from "./fieldRuns.ts";

/** Codes of the fixed-size reads a run is made of. */
export const Op = Object.freeze({ U8: 0, I8: 1, U16: 2, I16: 3, U32: 4, I32: 5, U64: 6, BOOL: 7, TEXT: 8, SKIP: 9 } as const);
export type OpCode = (typeof Op)[keyof typeof Op];

const U8 = Op.U8;
const I8 = Op.I8;
const U16 = Op.U16;
const I16 = Op.I16;
const U32 = Op.U32;
const I32 = Op.I32;
const U64 = Op.U64;
const BOOL = Op.BOOL;
const TEXT = Op.TEXT;
const SKIP = Op.SKIP;

/** One read of a run: what it reads, into which member, at which offset from the run's start. */
export interface RunRead {
  readonly op: OpCode;
  /** Undefined for skipped bytes. */
  readonly member: string | undefined;
  /**
   * Bytes the read takes in its run: an integer's size, 8 for a 64-bit
   * value, 1 for a bool, a text's width, the count of skipped bytes.
   */
  readonly width: number;
}

interface PlacedRead {
  readonly op: OpCode;
  readonly member: string;
  readonly width: number;
  readonly at: number;
}

const TWO_32 = 4294967296;

/** Consecutive fixed-size fields, read as one. */
export class FixedRun {
  private readonly reads: PlacedRead[] = [];
  /** Bytes of the whole run. */
  readonly size: number;

  constructor(
    /** The fields of the run, for the field-by-field way. */
    readonly fields: readonly LayoutField[],
    reads: readonly RunRead[],
  ) {
    let at = 0;
    for (const r of reads) {
      if (r.member !== undefined) this.reads.push({ op: r.op, member: r.member, width: r.width, at });
      at += r.width;
    }
    this.size = at;
  }

  /** The run as straight-line code, built on its first read; null where the host forbids it. */
  private reader: RunReader | null | undefined = undefined;

  /** Reads the run when all its bytes are there; false (nothing read) otherwise. */
  tryRead(buffer: ByteArray, msg: Fields): boolean {
    if (this.reader === undefined) this.reader = generateReader(this.reads, this.size) ?? null;
    if (this.reader !== null) return this.reader(buffer, msg);
    return this.interpret(buffer, msg);
  }

  /** The run read op by op (the same values as the generated reader). */
  private interpret(buffer: ByteArray, msg: Fields): boolean {
    const size = this.size;
    if (buffer.readAvailable < size || !buffer.validate(size)) return false;
    const store = buffer.backing;
    const view = buffer.backingView;
    const little = buffer.littleEndian;
    const start = buffer.position;
    const reads = this.reads;
    for (let i = 0; i < reads.length; i++) {
      const r = reads[i];
      const p = start + r.at;
      switch (r.op) {
        case U8:
          msg[r.member] = store[p];
          break;
        case I8:
          msg[r.member] = view.getInt8(p);
          break;
        case U16:
          msg[r.member] = view.getUint16(p, little);
          break;
        case I16:
          msg[r.member] = view.getInt16(p, little);
          break;
        case U32:
          msg[r.member] = view.getUint32(p, little);
          break;
        case I32:
          msg[r.member] = view.getInt32(p, little);
          break;
        case U64: {
          const first = view.getUint32(p, little);
          const second = view.getUint32(p + 4, little);
          msg[r.member] = little ? second * TWO_32 + first : first * TWO_32 + second;
          break;
        }
        case BOOL:
          msg[r.member] = store[p] !== 0;
          break;
        case TEXT:
          msg[r.member] = r.width > 0 ? decodeUTF8In(store, view, p, p + r.width) : "";
          break;
      }
    }
    buffer.skip(size);
    return true;
  }

  /**
   * The run's reads as lines of code over `store`, `view`, `little`, the run's
   * start `p` and the target `msg` (texts call `decodeUTF8In`), for readers
   * that take several runs in one function.
   */
  readLines(): string[] {
    return this.reads.map(readCode).filter((line) => line !== "");
  }

  /** The field-by-field way, for a run whose bytes are short or a traced decode. */
  readFields(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    for (const field of this.fields) field.read(buffer, msg, pass);
  }
}

type RunReader = (buffer: ByteArray, msg: Fields) => boolean;

/** The code of one read at `p + at`. */
function readCode(r: PlacedRead): string {
  const at = `p + ${int(r.at)}`;
  const target = `msg[${key(r.member)}]`;
  switch (r.op) {
    case U8:
      return `${target} = store[${at}];`;
    case I8:
      return `${target} = view.getInt8(${at});`;
    case U16:
      return `${target} = view.getUint16(${at}, little);`;
    case I16:
      return `${target} = view.getInt16(${at}, little);`;
    case U32:
      return `${target} = view.getUint32(${at}, little);`;
    case I32:
      return `${target} = view.getInt32(${at}, little);`;
    case U64:
      return (
        `{ const first = view.getUint32(${at}, little), second = view.getUint32(${at} + 4, little);` +
        ` ${target} = little ? second * ${TWO_32} + first : first * ${TWO_32} + second; }`
      );
    case BOOL:
      return `${target} = store[${at}] !== 0;`;
    case TEXT:
      return r.width > 0 ? `${target} = decodeUTF8In(store, view, ${at}, ${at} + ${int(r.width)});` : `${target} = "";`;
    case SKIP:
      return "";
  }
}

/** A run's reader as straight-line code, or undefined where the host forbids building it. */
function generateReader(reads: readonly PlacedRead[], size: number): RunReader | undefined {
  const body = [
    "return function readRun(buffer, msg) {",
    `  if (buffer.readAvailable < ${int(size)} || !buffer.validate(${int(size)})) return false;`,
    "  const store = buffer.backing, view = buffer.backingView, little = buffer.littleEndian, p = buffer.position;",
    ...reads.map((r) => `  ${readCode(r)}`),
    `  buffer.skip(${int(size)});`,
    "  return true;",
    "};",
  ].join("\n");
  return generated<RunReader>(["decodeUTF8In"], body, [decodeUTF8In]);
}

/** A step of a compiled layout: a fixed run, or a field that reads itself. */
export type ReadStep = FixedRun | LayoutField;

/**
 * The steps of a layout's fields: consecutive fields that have a fixed-size
 * read (`LayoutField.fixedRead`) joined into runs, every other field a step
 * of its own.
 */
export function compileReads(fields: readonly LayoutField[]): ReadStep[] {
  return groupRuns<RunRead, FixedRun>(fields, (field) => field.fixedRead(), (runFields, reads, steps) => {
    steps.push(new FixedRun(runFields, reads));
  });
}
