/**
 * The services' own byte reader and writer, written from the wire layouts
 * (not from the client's codec, so that a fault of the codec cannot hide
 * itself by being mirrored here).
 *
 * - Integers in the shared byte order of the settings (`codec.SHARED_BYTE_ORDER`);
 *   64-bit values as one unsigned 64-bit integer in that order.
 * - Fixed-width texts: UTF-8, whole characters only, where a one-byte
 *   character is taken while the count after it stays below the width and a
 *   longer one while it still fits; then zero bytes up to the width.
 *
 * The reader never throws: a read past the end records a fault and yields 0
 * or the empty text, so a checker can report every fault of a frame.
 */
import { settings } from "../../src/settings/index.ts";

export function littleEndian(): boolean {
  return settings.codec.SHARED_BYTE_ORDER === "littleEndian";
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The bytes a fixed-width text field of `width` holds for `text`. */
export function fixedTextBytes(text: string, width: number): Uint8Array {
  const out = new Uint8Array(width);
  const encoder = new TextEncoder();
  let count = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) continue; // a lone surrogate is dropped
    const bytes = encoder.encode(char);
    const fits = bytes.length === 1 ? count + 1 < width : count + bytes.length <= width;
    if (!fits) break;
    out.set(bytes, count);
    count += bytes.length;
  }
  return out;
}

export class WireWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;
  private readonly little = littleEndian();

  private room(n: number): number {
    const at = this.length;
    if (at + n > this.buffer.length) {
      const bigger = new Uint8Array(Math.max(this.buffer.length * 2, at + n));
      bigger.set(this.buffer);
      this.buffer = bigger;
      this.view = new DataView(bigger.buffer);
    }
    this.length += n;
    return at;
  }

  u8(v: number): this {
    const at = this.room(1);
    this.view.setUint8(at, v & 0xff);
    return this;
  }
  i8(v: number): this {
    const at = this.room(1);
    this.view.setInt8(at, v);
    return this;
  }
  u16(v: number): this {
    const at = this.room(2);
    this.view.setUint16(at, v & 0xffff, this.little);
    return this;
  }
  i16(v: number): this {
    const at = this.room(2);
    this.view.setInt16(at, v, this.little);
    return this;
  }
  u32(v: number): this {
    const at = this.room(4);
    this.view.setUint32(at, v >>> 0, this.little);
    return this;
  }
  i32(v: number): this {
    const at = this.room(4);
    this.view.setInt32(at, v | 0, this.little);
    return this;
  }
  u64(v: number): this {
    if (!Number.isInteger(v) || v < 0) throw new Error(`64-bit amount ${v} is not a whole number >= 0`);
    const at = this.room(8);
    this.view.setBigUint64(at, BigInt(v), this.little);
    return this;
  }
  raw(bytes: Uint8Array): this {
    const at = this.room(bytes.length);
    this.buffer.set(bytes, at);
    return this;
  }
  fixedText(text: string, width: number): this {
    return this.raw(fixedTextBytes(text, width));
  }
  /** The 32 characters of a digest, without a terminator. */
  digest(hex: string): this {
    return this.raw(fixedTextBytes(hex, 33).subarray(0, 32));
  }
  /** A text of exactly its UTF-8 bytes (the length is written by the caller). */
  utf8(text: string): this {
    return this.raw(new TextEncoder().encode(text));
  }
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** One fault of a frame: where, what and why. */
export interface WireFault {
  field: string;
  offset: number;
  rule: string;
}

export class WireReader {
  offset = 0;
  readonly faults: WireFault[] = [];
  private readonly view: DataView;
  private readonly little: boolean;

  /** `little`: the byte order of the bytes, when they are not in the shared one (bodies that fix their own). */
  constructor(readonly bytes: Uint8Array, private readonly label = "frame", little: boolean = littleEndian()) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.little = little;
  }

  get left(): number {
    return this.bytes.length - this.offset;
  }

  fault(field: string, rule: string, offset = this.offset): void {
    this.faults.push({ field: `${this.label}.${field}`, offset, rule });
  }

  private take(field: string, n: number): number | null {
    if (this.left < n) {
      this.fault(field, `needs ${n} bytes, ${this.left} left`);
      this.offset = this.bytes.length;
      return null;
    }
    const at = this.offset;
    this.offset += n;
    return at;
  }

  u8(field: string): number {
    const at = this.take(field, 1);
    return at === null ? 0 : this.view.getUint8(at);
  }
  i8(field: string): number {
    const at = this.take(field, 1);
    return at === null ? 0 : this.view.getInt8(at);
  }
  u16(field: string): number {
    const at = this.take(field, 2);
    return at === null ? 0 : this.view.getUint16(at, this.little);
  }
  i16(field: string): number {
    const at = this.take(field, 2);
    return at === null ? 0 : this.view.getInt16(at, this.little);
  }
  u32(field: string): number {
    const at = this.take(field, 4);
    return at === null ? 0 : this.view.getUint32(at, this.little);
  }
  i32(field: string): number {
    const at = this.take(field, 4);
    return at === null ? 0 : this.view.getInt32(at, this.little);
  }
  u64(field: string): number {
    const at = this.take(field, 8);
    if (at === null) return 0;
    const value = this.view.getBigUint64(at, this.little);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) this.fault(field, `value ${value} exceeds 2^53`, at);
    return Number(value);
  }
  raw(field: string, n: number): Uint8Array {
    const at = this.take(field, n);
    return at === null ? new Uint8Array(0) : this.bytes.subarray(at, at + n);
  }

  /**
   * A fixed-width text, strictly: valid UTF-8 up to the first zero byte, only
   * zero bytes after it, and exactly the bytes the writer rule gives for
   * that text (so a text cut or padded otherwise is a fault).
   */
  fixedText(field: string, width: number): string {
    const start = this.offset;
    const bytes = this.raw(field, width);
    if (bytes.length < width) return "";
    let end = bytes.indexOf(0);
    if (end < 0) end = width;
    let text: string;
    try {
      text = strictUtf8.decode(bytes.subarray(0, end));
    } catch {
      this.fault(field, "is not valid UTF-8", start);
      return "";
    }
    const canonical = fixedTextBytes(text, width);
    for (let i = 0; i < width; i++) {
      if (canonical[i] !== bytes[i]) {
        this.fault(field, `byte ${i} of the text field is ${bytes[i]}, the layout gives ${canonical[i]}`, start + i);
        break;
      }
    }
    return text;
  }

  /** 32 lowercase hexadecimal digits (an MD5 text without terminator). */
  digest(field: string): string {
    const start = this.offset;
    const bytes = this.raw(field, 32);
    const text = String.fromCharCode(...bytes);
    if (bytes.length === 32 && !/^[0-9a-f]{32}$/.test(text)) this.fault(field, "is not 32 lowercase hexadecimal digits", start);
    return text;
  }

  /** Exactly `n` UTF-8 bytes (a counted text). */
  utf8(field: string, n: number): string {
    const start = this.offset;
    const bytes = this.raw(field, n);
    try {
      return strictUtf8.decode(bytes);
    } catch {
      this.fault(field, "is not valid UTF-8", start);
      return "";
    }
  }

  /** A fault when bytes are left over. */
  end(): void {
    if (this.left > 0) this.fault("end", `${this.left} bytes after the last field`);
  }
}

/** Collects the faults of value checks next to the reader's own. */
export function expectEqual(reader: WireReader, field: string, actual: unknown, expected: unknown, offset: number): void {
  if (actual !== expected) reader.fault(field, `is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`, offset);
}

/** The same for a value that must not be shown (a digest, a code, a credential). */
export function expectSecret(reader: WireReader, field: string, actual: string, expected: string, offset: number): void {
  if (actual !== expected) reader.fault(field, "does not match", offset);
}
