/**
 * The growable byte buffer through which every packet is built and read.
 *
 * A buffer keeps a read/write `position` and a logical `length` (the
 * high-water mark of what was written or wrapped), and reads and writes at the
 * position, in its own byte order: integers of 8, 16 and 32 bits, unsigned
 * 64-bit values (through `UInt64Value`), 32- and 64-bit floats, byte runs and
 * UTF-8 texts (2-byte length prefix, a byte count, or a fixed width).
 *
 * A read that lacks bytes never fails: it yields 0, false or the empty text and
 * leaves `position` where it was. Writes never fail: the storage grows.
 *
 * Capacity is what the storage holds; with `bufferExtSize` 0 it is always the
 * exact size needed, so a wrapped frame's buffer holds the frame and nothing
 * more, and `bytes` of a built packet, cut at `length`, is the frame to send.
 * (Internally the backing block grows geometrically; only the exact capacity
 * is ever visible.)
 */
import { UInt64Value } from "./UInt64Value.ts";
import { cutToUtf8Bytes, decodeUTF8, decodeUTF8In, encodeUTF8, encodeUTF8Into, utf8ByteLength } from "./utf8.ts";
import log from "../core/ConsoleLogger.ts";

/** The two byte-order constants; the `endian` setter compares with `LITTLE_ENDIAN` only. */
export class ByteOrder {
  static readonly LITTLE_ENDIAN = "littleEndian";
  static readonly BIG_ENDIAN = "bigEndian";
}

/** Numeric codes a buffer keeps its order in. */
export const ByteOrderCode = Object.freeze({ LITTLE_ENDIAN: 0, BIG_ENDIAN: 1 } as const);

/** Largest UTF-8 byte count a 16-bit length prefix can carry. */
export const MAX_UTF_BYTES = 0xffff;

const EMPTY = new Uint8Array(0);
/** The view of every buffer that has no storage yet (zero bytes: nothing is ever read or written through it). */
const EMPTY_VIEW = new DataView(EMPTY.buffer);
const TWO_32 = 4294967296;
/**
 * Least size of a backing block that grows by writing; the envelopes reserve
 * the exact frame size first (`reserve`), so a packet allocates once.
 */
const FIRST_BLOCK = 64;

export class ByteArray {
  /** Capacity step used whenever storage is allocated; 0 means exact sizes. */
  bufferExtSize = 0;

  private _store: Uint8Array = EMPTY;
  private _view: DataView = EMPTY_VIEW;
  private _capacity = 0;
  private _position = 0;
  private _length = 0;
  private _endianCode: 0 | 1 = ByteOrderCode.BIG_ENDIAN;

  constructor(content?: ArrayBuffer | ArrayBufferView | null, bufferExtSize = 0) {
    this.bufferExtSize = bufferExtSize > 0 ? Math.floor(bufferExtSize) : 0;
    if (content) {
      const bytes = toBytes(content);
      this.allocate(bytes.length, bytes);
      this._length = bytes.length;
    } else if (this.bufferExtSize > 0) {
      this.replaceStorage(this.bufferExtSize);
    }
  }

  /**
   * A buffer over `bytes` themselves, not a copy: `length` and capacity are
   * their count, `position` 0, big-endian. For a received frame handed over to
   * be decoded (the socket layer gives each frame its own bytes); the caller
   * must not change them while the buffer is in use. A write past the end
   * grows into a copy as usual.
   */
  static wrap(bytes: Uint8Array): ByteArray {
    const b = new ByteArray();
    b._store = bytes;
    b._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    b._capacity = bytes.length;
    b._length = bytes.length;
    return b;
  }

  // ---- accessors -----------------------------------------------------------

  /** Offset of the next read or write. Setting it beyond `length` raises `length`. */
  get position(): number {
    return this._position;
  }

  set position(value: number) {
    // Callers keep the offset at 0 or above; anything else is taken as 0 so
    // that no read or write can reach a negative offset.
    const next = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
    this._position = next;
    if (next > this._length) this._length = next;
  }

  /** Logical length: the high-water mark of what was written or wrapped. */
  get length(): number {
    return this._length;
  }

  set length(value: number) {
    const next = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
    this._length = next;
    if (this._capacity > next) this._position = next;
    this.grow(next);
  }

  /** The storage itself (all capacity bytes), not a copy. */
  get bytes(): Uint8Array {
    return this._store.length === this._capacity ? this._store : this._store.subarray(0, this._capacity);
  }

  /** A standalone copy of the first `length` bytes; assigning replaces the storage by a copy. */
  get buffer(): ArrayBuffer {
    const out = new Uint8Array(this._length);
    out.set(this._store.subarray(0, Math.min(this._length, this._capacity)));
    return out.buffer;
  }

  set buffer(block: ArrayBuffer) {
    const bytes = new Uint8Array(block);
    this.allocate(bytes.length, bytes);
    this._length = bytes.length;
  }

  /** The `LITTLE_ENDIAN` or `BIG_ENDIAN` constant of `ByteOrder`. */
  get endian(): string {
    return this._endianCode === ByteOrderCode.LITTLE_ENDIAN ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
  }

  /** Little-endian only for `ByteOrder.LITTLE_ENDIAN`; every other value means big-endian. */
  set endian(value: string) {
    this._endianCode = value === ByteOrder.LITTLE_ENDIAN ? ByteOrderCode.LITTLE_ENDIAN : ByteOrderCode.BIG_ENDIAN;
  }

  /** `length` minus `position`. */
  get readAvailable(): number {
    return this._length - this._position;
  }

  /** Capacity minus `position`. */
  get bytesAvailable(): number {
    return this._capacity - this._position;
  }

  // ---- checks and growth ---------------------------------------------------

  /** True when the storage is not empty and `n` bytes can be read at `position`. */
  validate(n: number): boolean {
    return this._capacity > 0 && n >= 0 && this._position + n <= this._capacity;
  }

  /** Raises `length` to at least `n`, then makes room for `n` bytes at `position`. */
  validateBuffer(n: number): void {
    if (this._length < n) this._length = n;
    const end = this._position + n;
    if (end <= this._capacity) return;
    if (end <= this._store.length && this.bufferExtSize === 0) this._capacity = end;
    else this.grow(end);
  }

  /**
   * Makes the backing block hold `n` more bytes at `position` without changing
   * what the buffer shows (capacity, length, position): a writer that knows
   * its size in advance allocates once.
   */
  reserve(n: number): void {
    const end = this._position + n;
    if (end <= this._store.length) return;
    // A small frame in an empty buffer takes a fresh piece of a shared block.
    const backing = this._capacity === 0 && end <= SLAB_PIECE_MAX ? slabPiece(end) : new Uint8Array(end);
    if (this._capacity > 0) backing.set(this._store.subarray(0, this._capacity));
    this._store = backing;
    this._view = new DataView(backing.buffer, backing.byteOffset, backing.byteLength);
  }

  // ---- the codec's compiled readers and writers ----------------------------

  /**
   * The backing block (at least the capacity; bytes past the capacity are
   * zeros) and its view, for the layouts' compiled readers and writers, which
   * check the room themselves and then move `position` with `skip`.
   */
  get backing(): Uint8Array {
    return this._store;
  }

  get backingView(): DataView {
    return this._view;
  }

  /** True in little-endian order. */
  get littleEndian(): boolean {
    return this._endianCode === ByteOrderCode.LITTLE_ENDIAN;
  }

  /** Moves `position` forward by `n` bytes already read or written (raising `length`). */
  skip(n: number): void {
    this.advance(n);
  }

  /**
   * Empties the buffer for the next frame while keeping its backing block:
   * position, length and capacity 0, and the bytes written so far zeroed, so
   * that a writer sees the same zeros past the capacity as in a fresh block.
   */
  rewind(): void {
    this._store.fill(0, 0, this._capacity);
    this._position = 0;
    this._length = 0;
    this._capacity = 0;
  }

  /** Replaces the storage by a fresh zero block of `bufferExtSize` bytes; position and length 0. */
  clear(): void {
    this.replaceStorage(this.bufferExtSize);
    this._position = 0;
    this._length = 0;
  }

  toString(): string {
    return `ByteArray(length: ${this._length}, position: ${this._position}, ${this.endian})`;
  }

  // ---- reads ---------------------------------------------------------------

  readBoolean(): boolean {
    if (!this.validate(1)) return false;
    const v = this._store[this._position] !== 0;
    this.advance(1);
    return v;
  }

  readByte(): number {
    if (!this.validate(1)) return 0;
    const v = this._view.getInt8(this._position);
    this.advance(1);
    return v;
  }

  readUnsignedByte(): number {
    if (!this.validate(1)) return 0;
    const v = this._store[this._position];
    this.advance(1);
    return v;
  }

  readShort(): number {
    if (!this.validate(2)) return 0;
    const v = this._view.getInt16(this._position, this.littleEndian);
    this.advance(2);
    return v;
  }

  readUnsignedShort(): number {
    if (!this.validate(2)) return 0;
    const v = this._view.getUint16(this._position, this.littleEndian);
    this.advance(2);
    return v;
  }

  readInt(): number {
    if (!this.validate(4)) return 0;
    const v = this._view.getInt32(this._position, this.littleEndian);
    this.advance(4);
    return v;
  }

  readUnsignedInt(): number {
    if (!this.validate(4)) return 0;
    const v = this._view.getUint32(this._position, this.littleEndian);
    this.advance(4);
    return v;
  }

  readFloat(): number {
    if (!this.validate(4)) return 0;
    const v = this._view.getFloat32(this._position, this.littleEndian);
    this.advance(4);
    return v;
  }

  readDouble(): number {
    if (!this.validate(8)) return 0;
    const v = this._view.getFloat64(this._position, this.littleEndian);
    this.advance(8);
    return v;
  }

  /**
   * An unsigned 64-bit value at `position` of `source` (callers pass this
   * buffer), as a number: exact up to 2^53, the nearest number above. 0 and
   * nothing consumed when fewer than 8 bytes remain.
   */
  readUint64(source: ByteArray = this): number {
    if (!this.validate(8)) return 0;
    if (source !== this) return new UInt64Value().readFrom(source);
    // The halves as `UInt64Value.readFrom` reads them, without the object.
    const first = this.readUnsignedInt();
    const second = this.readUnsignedInt();
    return this.littleEndian ? second * TWO_32 + first : first * TWO_32 + second;
  }

  /** Text with a 2-byte length prefix; the empty text (2 bytes consumed) when the text is cut. */
  readUTF(): string {
    const n = this.readUnsignedShort();
    return n > 0 ? this.readUTFBytes(n) : "";
  }

  /** `count` bytes decoded as UTF-8 in place; the empty text and nothing consumed when they are missing. */
  readUTFBytes(count: number): string {
    if (!(count > 0) || !this.validate(count)) return "";
    const start = this._position;
    this.advance(count);
    return decodeUTF8In(this._store, this._view, start, start + count);
  }

  /**
   * Copies `count` bytes (0: all available, counted against `length`) at
   * `position` into `destination` at `offset`; nothing when fewer remain.
   */
  readBytes(destination: ByteArray | null | undefined, offset = 0, count = 0): void {
    if (!destination || offset < 0 || count < 0) return;
    const available = this._length - this._position;
    if (available <= 0) return;
    const n = count === 0 ? available : count;
    if (n > available) return;
    destination.grow(offset + n);
    if (destination._length < offset + n) destination._length = offset + n;
    const from = this._position;
    const copyable = Math.max(0, Math.min(n, this._capacity - from));
    if (copyable > 0) destination._store.set(this._store.subarray(from, from + copyable), offset);
    this.advance(n);
  }

  // ---- writes --------------------------------------------------------------

  writeBoolean(flag: boolean): void {
    this.validateBuffer(1);
    this._store[this._position] = flag ? 1 : 0;
    this.advance(1);
  }

  /** Low 8 bits of the value (fraction dropped toward zero). */
  writeByte(value: number): void {
    this.validateBuffer(1);
    // The typed array keeps the low 8 bits of the whole part (NaN and infinities as 0).
    this._store[this._position] = wireInteger(value);
    this.advance(1);
  }

  // The DataView setters keep the low bits of the whole part themselves (NaN
  // and infinities as 0); only a value that is not a number is converted here.

  writeShort(value: number): void {
    this.validateBuffer(2);
    this._view.setInt16(this._position, wireInteger(value), this.littleEndian);
    this.advance(2);
  }

  writeUnsignedShort(value: number): void {
    this.validateBuffer(2);
    this._view.setUint16(this._position, wireInteger(value), this.littleEndian);
    this.advance(2);
  }

  writeInt(value: number): void {
    this.validateBuffer(4);
    this._view.setInt32(this._position, wireInteger(value), this.littleEndian);
    this.advance(4);
  }

  writeUnsignedInt(value: number): void {
    this.validateBuffer(4);
    this._view.setUint32(this._position, wireInteger(value), this.littleEndian);
    this.advance(4);
  }

  writeFloat(value: number): void {
    this.validateBuffer(4);
    this._view.setFloat32(this._position, Number(value), this.littleEndian);
    this.advance(4);
  }

  writeDouble(value: number): void {
    this.validateBuffer(8);
    this._view.setFloat64(this._position, Number(value), this.littleEndian);
    this.advance(8);
  }

  /**
   * An unsigned 64-bit value into `target` (callers pass this buffer): a
   * decimal text travels exactly up to 2^64 - 1, a number by its whole part
   * (exact up to 2^53). A negative, non-finite or malformed value is written
   * as 0 with an error line; the 8 bytes are always written.
   */
  writeUint64(target: ByteArray = this, value: number | string | bigint | null | undefined): void {
    this.validateBuffer(8);
    if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && target === this) {
      // The halves `fromString` would parse from the decimal text of an exact integer.
      const high = Math.floor(value / TWO_32);
      const low = value - high * TWO_32;
      if (this.littleEndian) {
        this.writeUnsignedInt(low);
        this.writeUnsignedInt(high);
      } else {
        this.writeUnsignedInt(high);
        this.writeUnsignedInt(low);
      }
      return;
    }
    const v = new UInt64Value();
    v.fromString(uint64Text(value), 10);
    v.writeTo(target);
  }

  /**
   * The text with a 2-byte length prefix. A text over 65,535 UTF-8 bytes is
   * cut at a whole character so that the prefix never wraps.
   */
  writeUTF(text: string | null | undefined): void {
    let source = text == null ? "" : String(text);
    let bytes = encodeUTF8(source);
    if (bytes.length > MAX_UTF_BYTES) {
      log.e(`ByteArray.writeUTF: text of ${bytes.length} UTF-8 bytes cut to fit the 16-bit length at offset ${this._position}`);
      source = cutToUtf8Bytes(source, MAX_UTF_BYTES);
      bytes = encodeUTF8(source);
    }
    this.validateBuffer(2 + bytes.length);
    this.writeUnsignedShort(bytes.length);
    this.writeUint8Array(bytes, false);
  }

  /** Exactly `width` bytes (whole characters, then zeros) when a width is given, else the plain UTF-8 bytes. */
  writeUTFBytes(text: string | null | undefined, width?: number): void {
    const source = text == null ? "" : String(text);
    const size = width === undefined ? utf8ByteLength(source) : Math.max(0, Math.floor(Number(width)) || 0);
    this.validateBuffer(size);
    encodeUTF8Into(this._store, this._position, source, width === undefined ? undefined : size);
    this.advance(size);
  }

  /** Copies `count` bytes (0: up to the source's `length`) of the source's storage from `offset`. */
  writeBytes(source: ByteArray | null | undefined, offset = 0, count = 0): void {
    if (!source || offset < 0 || count < 0) return;
    const rest = source._length - offset;
    const n = count === 0 ? rest : Math.min(rest, count);
    if (n <= 0) return;
    const run = new Uint8Array(n);
    const copyable = Math.max(0, Math.min(n, source._capacity - offset));
    if (copyable > 0) run.set(source._store.subarray(offset, offset + copyable));
    this.writeUint8Array(run);
  }

  /** Appends the bytes at `position`; with `reserve` false the caller has already made the room. */
  writeUint8Array(bytes: Uint8Array, reserve = true): void {
    if (reserve) this.validateBuffer(bytes.length);
    else this.grow(this._position + bytes.length);
    this._store.set(bytes, this._position);
    this.advance(bytes.length);
  }

  // ---- UTF-8 (exposed for callers that need the raw form) ------------------

  encodeUTF8(text: string, width?: number): Uint8Array {
    return encodeUTF8(text, width);
  }

  decodeUTF8(bytes: Uint8Array): string {
    return decodeUTF8(bytes);
  }

  // ---- internals -----------------------------------------------------------

  private advance(n: number): void {
    this._position += n;
    if (this._position > this._length) this._length = this._position;
  }

  /** Capacity for a needed size by the growth rule. */
  private capacityFor(n: number): number {
    const step = this.bufferExtSize;
    return step > 0 ? (Math.floor(n / step) + 1) * step : n;
  }

  /** Grows the storage when the capacity is smaller than `n`. */
  private grow(n: number): void {
    if (this._capacity >= n) return;
    const capacity = this.capacityFor(n);
    if (capacity <= this._store.length) {
      // The backing block already holds zeros there: only the visible capacity moves.
      this._capacity = capacity;
      return;
    }
    const backing = new Uint8Array(Math.max(capacity, this._store.length * 2, FIRST_BLOCK));
    backing.set(this._store.subarray(0, this._capacity));
    this._store = backing;
    this._view = new DataView(backing.buffer);
    this._capacity = capacity;
  }

  /** Always allocates (construction, `buffer` assignment): a copy of `content`. */
  private allocate(n: number, content: Uint8Array): void {
    this.replaceStorage(this.capacityFor(n));
    this._store.set(content);
  }

  private replaceStorage(capacity: number): void {
    this._store = capacity > 0 ? new Uint8Array(capacity) : EMPTY;
    this._view = new DataView(this._store.buffer);
    this._capacity = capacity;
  }
}

/**
 * Pieces of frames reserved in empty buffers are cut from shared blocks of
 * this size, one after the other, each piece once (so it is all zeros, as a
 * fresh block is): one allocation serves many frames. A kept piece keeps its
 * block alive, so pieces are small.
 */
const SLAB_SIZE = 65536;
/** Largest reservation served from a shared block. */
const SLAB_PIECE_MAX = 2048;
let slab = new ArrayBuffer(0);
let slabUsed = 0;

/** `n` zero bytes (at most `SLAB_PIECE_MAX`) of the current shared block; a new block when it is used up. */
function slabPiece(n: number): Uint8Array {
  if (slabUsed + n > slab.byteLength) {
    slab = new ArrayBuffer(SLAB_SIZE);
    slabUsed = 0;
  }
  const piece = new Uint8Array(slab, slabUsed, n);
  slabUsed += n;
  return piece;
}

function toBytes(content: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
}

/**
 * What the integer writers put on the wire for a value, also for writers that
 * set the bytes themselves: a number as it is (a typed array or DataView
 * keeps its low bits), anything else by the whole part of its number, with
 * absent and non-numeric values as 0.
 */
export function wireInteger(value: unknown): number {
  if (typeof value === "number") return value;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The decimal text an unsigned 64-bit write parses: the exact integer text of
 * a number's whole part (never an exponent form), a text unchanged. Negative
 * and non-finite numbers give "0", a fraction its whole part, each with an
 * error line.
 */
export function uint64Text(value: number | string | bigint | null | undefined): string {
  if (value === null || value === undefined || value === "") return "";
  if (typeof value === "bigint") {
    if (value >= 0n) return value.toString();
    log.e(`writeUint64: negative value ${value} written as 0`);
    return "0";
  }
  if (typeof value === "number") {
    if (!Number.isFinite(value) || value < 0) {
      log.e(`writeUint64: ${value} is not an unsigned amount; written as 0`);
      return "0";
    }
    const whole = Math.trunc(value);
    if (whole !== value) log.e(`writeUint64: fractional amount ${value} written as its whole part ${whole}`);
    return wholeNumberText(whole);
  }
  return String(value);
}

/** The exact decimal digits of a whole non-negative number, never an exponent form (1e21 gives 21 digits). */
export function wholeNumberText(whole: number): string {
  return whole <= Number.MAX_SAFE_INTEGER ? String(whole) : BigInt(whole).toString();
}
