/**
 * An unsigned 64-bit integer held as two unsigned 32-bit halves, so that
 * 64-bit amounts cross the wire exactly although the client computes with
 * 64-bit floats. Converts to and from text in radix 2..36 and reads and writes
 * its eight bytes through a `ByteArray` in that buffer's byte order (the high
 * half first in a big-endian buffer, the low half first in a little-endian one).
 *
 * Message classes never hold one: `ByteArray.readUint64` / `writeUint64` make
 * one per call.
 */
import type { ByteArray } from "./ByteArray.ts";
import log from "../core/ConsoleLogger.ts";

const TWO_32 = 4294967296;
const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Value of one lower-cased digit character, or -1. */
function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 122) return code - 87;
  return -1;
}

export class UInt64Value {
  _low = 0;
  _high = 0;
  private cache: (string | undefined)[] = [];

  constructor(low = 0, high = 0) {
    this.low = low;
    this.high = high;
  }

  get low(): number {
    return this._low;
  }

  set low(value: number) {
    const v = value >>> 0;
    if (v !== this._low) {
      this._low = v;
      this.cache = [];
    }
  }

  get high(): number {
    return this._high;
  }

  set high(value: number) {
    const v = value >>> 0;
    if (v !== this._high) {
      this._high = v;
      this.cache = [];
    }
  }

  /**
   * Parses `text` in `radix` (2..36, after lower-casing: "ff" and "FF" are both
   * 255). An empty or absent text gives 0. A text with a character that is not
   * a digit of the radix, or a radix outside 2..36, gives 0 with an error line.
   * The input is kept as this radix's text, so `toString(radix)` returns it
   * (leading zeros kept) until a half changes.
   */
  fromString(text: string | null | undefined, radix = 10): void {
    this.reset();
    if (text === null || text === undefined || text === "") return;
    const lower = String(text).toLowerCase();
    if (!Number.isInteger(radix) || radix < 2 || radix > 36) {
      log.e(`UInt64Value.fromString: radix ${radix} outside 2..36; value set to 0`);
      return;
    }
    let L = 0;
    let H = 0;
    for (let i = 0; i < lower.length; i++) {
      const d = digitValue(lower.charCodeAt(i));
      if (d < 0 || d >= radix) {
        log.e(`UInt64Value.fromString: "${lower}" is not a number in radix ${radix} (character ${i}); value set to 0`);
        return;
      }
      L = L * radix + d;
      H = H * radix + Math.floor(L / TWO_32);
      L = L % TWO_32;
      if (H > Number.MAX_SAFE_INTEGER) {
        // Far beyond 64 bits: the halves would no longer be exact.
        log.e(`UInt64Value.fromString: text of ${lower.length} digits is out of range; value set to 0`);
        this.reset();
        return;
      }
    }
    this._low = L;
    this._high = H;
    this.cache = [];
    this.cache[radix] = lower;
  }

  /**
   * Digits of the value in `radix`; the value zero gives the empty text (every
   * caller turns that back into 0). A radix outside 2..36 raises a RangeError.
   */
  toString(radix = 10): string {
    if (!(radix >= 2 && radix <= 36)) throw new RangeError(`UInt64Value.toString: radix must be 2..36, got ${radix}。`);
    const cached = this.cache[radix];
    if (cached) return cached;
    let high = this._high;
    let low = this._low;
    let text = "";
    while (high !== 0 || low !== 0) {
      const t = high % radix;
      const x = t * TWO_32 + low;
      const r = x % radix;
      text = DIGITS[r] + text;
      high = (high - t) / radix;
      low = (x - r) / radix;
    }
    this.cache[radix] = text;
    return text;
  }

  /**
   * Reads the eight bytes at the buffer's position and returns the value as a
   * number (exact up to 2^53, the nearest number above); 0 on failure.
   */
  readFrom(buffer: ByteArray): number {
    try {
      if (buffer.endian === "littleEndian") {
        this._low = buffer.readUnsignedInt();
        this._high = buffer.readUnsignedInt();
      } else {
        this._high = buffer.readUnsignedInt();
        this._low = buffer.readUnsignedInt();
      }
      this.cache = [];
      // One rounding of the exact sum: the same number as parsing its decimal text.
      return this._high * TWO_32 + this._low;
    } catch {
      this.reset();
      return 0;
    }
  }

  /** Writes the eight bytes at the buffer's position (each half's low 32 bits). */
  writeTo(buffer: ByteArray): void {
    const high = this._high % TWO_32;
    if (buffer.endian === "littleEndian") {
      buffer.writeUnsignedInt(this._low);
      buffer.writeUnsignedInt(high);
    } else {
      buffer.writeUnsignedInt(high);
      buffer.writeUnsignedInt(this._low);
    }
  }

  /** Reads `_high` then `_low`, whatever the buffer's byte order. */
  readHighFirst(buffer: ByteArray): void {
    this._high = buffer.readUnsignedInt();
    this._low = buffer.readUnsignedInt();
    this.cache = [];
  }

  /** Writes `_high` then `_low`, whatever the buffer's byte order. */
  writeHighFirst(buffer: ByteArray): void {
    buffer.writeUnsignedInt(this._high % TWO_32);
    buffer.writeUnsignedInt(this._low);
  }

  reset(): void {
    this._low = 0;
    this._high = 0;
    this.cache = [];
  }

  clone(): UInt64Value {
    const copy = new UInt64Value();
    copy._low = this._low;
    copy._high = this._high;
    return copy;
  }

  copy(other: UInt64Value): void {
    this.reset();
    this._low = other._low;
    this._high = other._high;
  }

  cloneTo(target?: UInt64Value | null): UInt64Value {
    const out = target ?? new UInt64Value();
    out.copy(this);
    return out;
  }

  equals(other?: UInt64Value | null): boolean {
    return !!other && other._low === this._low && other._high === this._high;
  }

  /** Releases the cached texts. */
  gc(): void {
    this.cache = [];
  }
}
