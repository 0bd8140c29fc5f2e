/**
 * Compiled writing of a layout, the mirror of the compiled reads: each run of
 * fields of one fixed size (integers, amounts, bools, texts of a fixed width,
 * digests, reserved bytes) becomes one writer that makes room for the whole
 * run once and then writes every field straight into the buffer's bytes and
 * DataView at offsets known in advance: straight-line code where the host
 * allows it (`generatedCode.ts`), else the same writes op by op.
 *
 * Each write has a fast path for the values that go out as they are (a whole
 * number in the form's range, an amount that is a safe whole number, an
 * ASCII text that fits); any other value is written by the field's own
 * writer at its offset, with its truncation and its log line, so both ways
 * and the field-by-field walk write the same bytes.
 *
 * A text whose width is a setting is compiled with the width of the moment;
 * a layout's steps (`WriteSteps`) check the settings once per message and
 * are compiled again when one has changed.
 *
 * Bytes of the buffer past its capacity are zeros (`ByteArray.backing`): the
 * zero padding of a text and zero reserved bytes are only written where the
 * run overlaps bytes the buffer already showed.
 */
import type { ByteArray } from "../ByteArray.ts";
import { encodeUTF8Into } from "../utf8.ts";
import type { Fields, IntForm, LayoutField } from "./LayoutField.ts";
import { generated, int, key } from "../generatedCode.ts";
import { MAX_DIGEST_LENGTH } from "../wireConstants.ts";
import { groupRuns } from "./fieldRuns.ts";

/** Codes of the fixed-size writes a run is made of. */
export const WriteOp = Object.freeze({ INT: 0, U64: 1, BOOL: 2, TEXT: 3, DIGEST: 4, FILL: 5 } as const);
export type WriteOpCode = (typeof WriteOp)[keyof typeof WriteOp];

/** Writes one value the way its field does, at the buffer's position (the slow path of a run). */
export type PutValue = (buffer: ByteArray, value: unknown, message: string) => void;

/** One write of a run: what it writes, from which member, how many bytes. */
export interface RunWrite {
  readonly op: WriteOpCode;
  /** Integers: the form. */
  readonly form?: IntForm;
  /** The member the value comes from; undefined for reserved bytes and computed values. */
  readonly member?: string;
  /** A value computed at encode time (instead of the member). */
  readonly source?: (msg: Fields) => unknown;
  /**
   * Bytes the write takes in its run: an integer's size, 8 for an amount, 1
   * for a bool, a text's width, the count of reserved bytes, and for a digest
   * its 32 bytes (its closing zero goes into the next field's first byte).
   */
  readonly width: number;
  /**
   * A text whose width is a setting: its width now. The run is written for
   * the width it was compiled with; its steps are compiled again when the
   * setting changes (`WriteSteps`).
   */
  readonly widthSetting?: () => number;
  /** Reserved bytes: their value. */
  readonly fill?: number;
  /** The field's own writer, for a value off the fast path. */
  readonly put?: PutValue;
}

const INT = WriteOp.INT;
const U64 = WriteOp.U64;
const BOOL = WriteOp.BOOL;
const TEXT = WriteOp.TEXT;
const DIGEST = WriteOp.DIGEST;
const FILL = WriteOp.FILL;

const TWO_32 = 4294967296;
/** A digest text goes out as a text of 33 bytes whose last byte the next field overwrites. */
const DIGEST_WIDTH = MAX_DIGEST_LENGTH;

/**
 * True when a number goes out as it is in a form: a whole number in the
 * form's range (signed forms take the unsigned reading too). Anything else
 * takes the field's own writer.
 */
export function intFits(form: IntForm, v: unknown): boolean {
  switch (form) {
    case "u8":
      return ((v as number) & 0xff) === v;
    case "i8":
      return ((v as number) << 24) >> 24 === v || ((v as number) & 0xff) === v;
    case "u16":
      return ((v as number) & 0xffff) === v;
    case "i16":
      return ((v as number) << 16) >> 16 === v || ((v as number) & 0xffff) === v;
    case "u32":
      return (v as number) >>> 0 === v;
    case "i32":
      return ((v as number) | 0) === v || (v as number) >>> 0 === v;
  }
}

/** The fast test of `intFits` as code over `v`. */
function fitsCode(form: IntForm): string {
  switch (form) {
    case "u8":
      return "(v & 255) === v";
    case "i8":
      return "((v << 24) >> 24) === v || (v & 255) === v";
    case "u16":
      return "(v & 65535) === v";
    case "i16":
      return "((v << 16) >> 16) === v || (v & 65535) === v";
    case "u32":
      return "(v >>> 0) === v";
    case "i32":
      return "(v | 0) === v || (v >>> 0) === v";
  }
}

/** True when an amount goes out as it is: a safe whole number of 0 or more. */
function amountFits(v: unknown): v is number {
  return typeof v === "number" && v >= 0 && v <= Number.MAX_SAFE_INTEGER && Math.floor(v) === v;
}

/**
 * A text in exactly `width` bytes at `at`, as `writeUTFBytes(text, width)`
 * writes it (whole characters, then zeros; absent is the empty text), with
 * the padding written only below `zeroFrom` (the bytes from there are zeros).
 */
export function writeTextAt(store: Uint8Array, at: number, value: unknown, width: number, zeroFrom: number): void {
  const text = typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
  const n = text.length;
  if (n > width) {
    encodeUTF8Into(store, at, text, width);
    return;
  }
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) {
      encodeUTF8Into(store, at, text, width);
      return;
    }
    store[at + i] = c;
  }
  const end = at + width < zeroFrom ? at + width : zeroFrom;
  if (at + n < end) store.fill(0, at + n, end);
}

/** Writes `count` bytes of `fill` at `at`; zeros only below `zeroFrom`. */
function fillAt(store: Uint8Array, at: number, count: number, fill: number, zeroFrom: number): void {
  const end = fill === 0 && at + count > zeroFrom ? zeroFrom : at + count;
  if (at < end) store.fill(fill, at, end);
}

/** Consecutive fixed-size fields, written as one. */
export class WriteRun {
  private readonly writes: readonly RunWrite[];
  private readonly offsets: readonly number[];
  /** Bytes of the whole run. */
  readonly size: number;

  constructor(writes: readonly RunWrite[]) {
    this.writes = writes;
    const offsets: number[] = [];
    let at = 0;
    for (const w of writes) {
      offsets.push(at);
      at += w.width;
    }
    this.offsets = offsets;
    this.size = at;
  }

  /** The run as straight-line code, built on its first write; null where the host forbids it. */
  private writer: RunWriter | null | undefined = undefined;

  /** Writes the run at the buffer's position and moves past it. */
  write(buffer: ByteArray, msg: Fields, message: string): void {
    if (this.writer === undefined) this.writer = generateWriter(this.writes, this.offsets, this.size) ?? null;
    if (this.writer !== null) this.writer(buffer, msg, message);
    else this.interpret(buffer, msg, message);
  }

  /** The run written op by op (the same bytes as the generated writer). */
  private interpret(buffer: ByteArray, msg: Fields, message: string): void {
    const size = this.size;
    const p = buffer.position;
    const zeroFrom = p + buffer.bytesAvailable;
    buffer.validateBuffer(size);
    const store = buffer.backing;
    const view = buffer.backingView;
    const little = buffer.littleEndian;
    const writes = this.writes;
    for (let i = 0; i < writes.length; i++) {
      const w = writes[i];
      const q = p + this.offsets[i];
      const v = w.op === FILL ? undefined : w.source !== undefined ? w.source(msg) : msg[w.member!];
      switch (w.op) {
        case INT:
          if (!intFits(w.form!, v)) slow(w.put!, buffer, q, v, message);
          else if (w.form === "u8" || w.form === "i8") store[q] = v as number;
          else if (w.form === "u16") view.setUint16(q, v as number, little);
          else if (w.form === "i16") view.setInt16(q, v as number, little);
          else if (w.form === "u32") view.setUint32(q, v as number, little);
          else view.setInt32(q, v as number, little);
          break;
        case U64:
          if (amountFits(v)) putAmount(view, q, v, little);
          else slow(w.put!, buffer, q, v, message);
          break;
        case BOOL:
          store[q] = v ? 1 : 0;
          break;
        case TEXT:
          writeTextAt(store, q, v, w.width, zeroFrom);
          break;
        case DIGEST:
          writeTextAt(store, q, v, DIGEST_WIDTH + 1, zeroFrom);
          store[q + DIGEST_WIDTH] = 0;
          break;
        case FILL:
          fillAt(store, q, w.width, w.fill ?? 0, zeroFrom);
          break;
      }
    }
    buffer.position = p + size;
  }
}

/** A value off the fast path: the field's own writer at its offset. */
function slow(put: PutValue, buffer: ByteArray, at: number, value: unknown, message: string): void {
  buffer.position = at;
  put(buffer, value, message);
}

function putAmount(view: DataView, at: number, v: number, little: boolean): void {
  const high = Math.floor(v / TWO_32);
  const low = v - high * TWO_32;
  view.setUint32(at, little ? low : high, little);
  view.setUint32(at + 4, little ? high : low, little);
}

type RunWriter = (buffer: ByteArray, msg: Fields, message: string) => void;

const SETTERS: Readonly<Record<IntForm, string>> = { u8: "", i8: "", u16: "setUint16", i16: "setInt16", u32: "setUint32", i32: "setInt32" };

/** The code of write `i` at `p + at`. */
function writeCode(w: RunWrite, i: number, at: number): string {
  const q = `p + ${int(at)}`;
  const value = w.source !== undefined ? `v = sources[${int(i)}](msg);` : w.member !== undefined ? `v = msg[${key(w.member)}];` : "";
  const slowCall = `slow(puts[${int(i)}], buffer, ${q}, v, message);`;
  switch (w.op) {
    case INT: {
      const form = w.form!;
      const put = SETTERS[form] === "" ? `store[${q}] = v;` : `view.${SETTERS[form]}(${q}, v, little);`;
      return `${value} if (${fitsCode(form)}) ${put} else ${slowCall}`;
    }
    case U64:
      return `${value} if (amountFits(v)) putAmount(view, ${q}, v, little); else ${slowCall}`;
    case BOOL:
      return `${value} store[${q}] = v ? 1 : 0;`;
    case TEXT:
      return `${value} writeTextAt(store, ${q}, v, ${int(w.width)}, zeroFrom);`;
    case DIGEST:
      return `${value} writeTextAt(store, ${q}, v, ${int(DIGEST_WIDTH + 1)}, zeroFrom); store[${q} + ${int(DIGEST_WIDTH)}] = 0;`;
    case FILL:
      return `fillAt(store, ${q}, ${int(w.width)}, ${int(w.fill ?? 0)}, zeroFrom);`;
  }
}

/** A run's writer as straight-line code, or undefined where the host forbids building it. */
function generateWriter(writes: readonly RunWrite[], offsets: readonly number[], size: number): RunWriter | undefined {
  const body = [
    "return function writeRun(buffer, msg, message) {",
    "  const p = buffer.position, zeroFrom = p + buffer.bytesAvailable;",
    `  buffer.validateBuffer(${int(size)});`,
    "  const store = buffer.backing, view = buffer.backingView, little = buffer.littleEndian;",
    "  let v;",
    ...writes.map((w, i) => `  ${writeCode(w, i, offsets[i])}`),
    `  buffer.position = p + ${int(size)};`,
    "};",
  ].join("\n");
  const puts = writes.map((w) => w.put);
  const sources = writes.map((w) => w.source);
  return generated<RunWriter>(
    ["puts", "sources", "slow", "amountFits", "putAmount", "writeTextAt", "fillAt"],
    body,
    [puts, sources, slow, amountFits, putAmount, writeTextAt, fillAt],
  );
}

/** A step of a layout's compiled writing: a fixed run, or a field that writes itself. */
export type WriteStep = WriteRun | LayoutField;

/**
 * The compiled steps of a list of fields, kept while the widths that are
 * settings stay what they were compiled with (read once per `refresh`).
 */
export class WriteSteps {
  /** The steps, compiled for the settings of the last `refresh`. */
  steps: readonly WriteStep[] = [];
  /** Per step: true for a run. */
  runs: readonly boolean[] = [];
  private compiled = false;
  /** Widths that are settings, and the values the steps were compiled with. */
  private settings: readonly (() => number)[] = [];
  private widths: readonly number[] = [];

  constructor(private readonly fields: readonly LayoutField[]) {}

  /** Compiles the steps on first use, and again when a width that is a setting has changed. */
  refresh(): this {
    if (!this.compiled || this.settingsChanged()) this.compile();
    return this;
  }

  private settingsChanged(): boolean {
    const settings = this.settings;
    for (let i = 0; i < settings.length; i++) if (settings[i]() !== this.widths[i]) return true;
    return false;
  }

  private compile(): void {
    const settings: (() => number)[] = [];
    const widths: number[] = [];
    const steps = compileWrites(this.fields, (write) => {
      if (write.widthSetting === undefined) return;
      settings.push(write.widthSetting);
      widths.push(write.width);
    });
    this.steps = steps;
    this.runs = steps.map((step) => step instanceof WriteRun);
    this.settings = settings;
    this.widths = widths;
    this.compiled = true;
  }
}

/**
 * The steps of a layout's send fields: consecutive fields with a fixed-size
 * write (`LayoutField.fixedWrite`) joined into runs, every other field a step
 * of its own. A digest spills one byte into the field after it, so a run
 * never ends with one: a digest last in its run is written by its field.
 */
export function compileWrites(fields: readonly LayoutField[], seen?: (write: RunWrite) => void): WriteStep[] {
  const writeOf = (field: LayoutField): RunWrite | undefined => {
    const write = field.fixedWrite();
    if (write !== undefined) seen?.(write);
    return write;
  };
  return groupRuns<RunWrite, WriteRun>(fields, writeOf, (runFields, writes, steps) => {
    const last = writes.length - 1;
    const digestLast = writes[last].op === DIGEST;
    if (digestLast && last === 0) {
      steps.push(runFields[last]);
      return;
    }
    steps.push(new WriteRun(digestLast ? writes.slice(0, last) : writes));
    if (digestLast) steps.push(runFields[last]);
  });
}
