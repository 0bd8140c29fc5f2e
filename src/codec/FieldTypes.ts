/**
 * Field-type markers of the field declarations: each knows how to read and
 * write one value through a `ByteArray`, in the buffer's byte order.
 */
import type { ByteArray } from "./ByteArray.ts";

/**
 * Carries one value between a message field and the wire. `read` stores what it takes from the
 * buffer in `data` and returns nothing, so a caller picks the value up from `data` afterwards;
 * `write` sends whatever `data` holds at that moment. The base versions leave the buffer's
 * position alone, so a subclass has to override both, or the fields after it would be read from
 * the wrong offset.
 */
export class FieldType<T = unknown> {
  data: T | undefined = undefined;
  read(_buffer: ByteArray): void {}
  write(_buffer: ByteArray): void {}
}

/**
 * Starting at 0 means that a numeric marker written before it is assigned still has a number to
 * send.
 */
export class NumberFieldType extends FieldType<number> {
  override data: number = 0;
}

export class BOOL extends FieldType<boolean> {
  override data: boolean = false;
  override read(b: ByteArray): void {
    this.data = b.readBoolean();
  }
  override write(b: ByteArray): void {
    b.writeBoolean(!!this.data);
  }
}

export class BYTE extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readByte();
  }
  override write(b: ByteArray): void {
    b.writeByte(this.data);
  }
}

/**
 * Shares `writeByte` with `BYTE`, as the sign matters only on reading: the byte 0xFF gives 255
 * here and -1 there.
 */
export class UBYTE extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readUnsignedByte();
  }
  override write(b: ByteArray): void {
    b.writeByte(this.data);
  }
}

export class SHORT extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readShort();
  }
  override write(b: ByteArray): void {
    b.writeShort(this.data);
  }
}

export class USHORT extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readUnsignedShort();
  }
  override write(b: ByteArray): void {
    b.writeUnsignedShort(this.data);
  }
}

export class INT extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readInt();
  }
  override write(b: ByteArray): void {
    b.writeInt(this.data);
  }
}

export class UINT extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readUnsignedInt();
  }
  override write(b: ByteArray): void {
    b.writeUnsignedInt(this.data);
  }
}

/**
 * Single precision rounds most decimal fractions: 0.1 comes back as 0.10000000149011612.
 */
export class FLOAT extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readFloat();
  }
  override write(b: ByteArray): void {
    b.writeFloat(this.data);
  }
}

export class DOUBLE extends NumberFieldType {
  override read(b: ByteArray): void {
    this.data = b.readDouble();
  }
  override write(b: ByteArray): void {
    b.writeDouble(this.data);
  }
}

/**
 * A text: with `byteSize` a fixed width (whole characters, zero padding, no
 * prefix); without, an unsigned 32-bit byte count before the UTF-8 bytes.
 * No terminator either way.
 */
export class STRING extends FieldType<string> {
  override data: string = "";
  byteSize: number | undefined = undefined;

  override read(b: ByteArray): void {
    // Only a missing `byteSize` falls through to the prefix; a width of 0 is kept and takes no
    // prefix from the buffer.
    const count = this.byteSize ?? b.readUnsignedInt();
    this.data = b.readUTFBytes(count);
  }

  override write(b: ByteArray): void {
    // Encoding comes before the prefix because the prefix counts bytes, not characters: "é" is one
    // character but two bytes, so 2 is written and the field takes 6 bytes.
    const bytes = b.encodeUTF8(this.data ?? "", this.byteSize);
    if (this.byteSize === undefined) b.writeUnsignedInt(bytes.length);
    b.writeUint8Array(bytes);
  }
}

export type NumberMarker = typeof BYTE | typeof UBYTE | typeof SHORT | typeof USHORT | typeof INT | typeof UINT | typeof FLOAT | typeof DOUBLE;
export type FieldMarker = NumberMarker | typeof BOOL | typeof STRING;

/**
 * Holds the classes themselves, so an instance of a marker or a subclass of one does not match.
 */
const NUMBER_MARKERS: ReadonlySet<unknown> = new Set([FLOAT, DOUBLE, BYTE, SHORT, INT, UBYTE, USHORT, UINT]);

export function isNumberMarker(type: unknown): type is NumberMarker {
  return NUMBER_MARKERS.has(type);
}

/** Bytes one value of a marker takes at least on the wire. */
export function markerMinSize(type: FieldMarker, byteSize?: number): number {
  switch (type) {
    case BOOL:
    case BYTE:
    case UBYTE:
      return 1;
    case SHORT:
    case USHORT:
      return 2;
    case INT:
    case UINT:
    case FLOAT:
      return 4;
    case DOUBLE:
      return 8;
    case STRING:
      // An unsized text takes its 4-byte count even when empty; a negative width counts as 0.
      return byteSize === undefined ? 4 : Math.max(0, byteSize);
    default:
      return 1;
  }
}
