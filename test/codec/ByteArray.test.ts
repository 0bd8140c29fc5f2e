/*
 * Pins how ByteArray stores numbers, texts, byte runs and 64-bit values, and how its position,
 * length and storage move as it is used. Expected bytes are hex literals, and the fixed-width and
 * 64-bit reads start from those literals instead of from what was just written, so a writer and a
 * reader that share a mistake cannot hide it. Tables carry the edge cases, with labels that name
 * the failing row where bytes are compared. Each test builds its own buffers, so order between
 * tests does not matter.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, ByteOrder, MAX_UTF_BYTES } from "../../src/codec/ByteArray.ts";
import { bytesOf, captureLogs, frameHex, hexOf } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

type Order = "big" | "little";

/**
 * Content is handed to the constructor, which leaves the position at 0, so the result is ready for
 * reading. Without content it is empty and ready for writing.
 */
function buffer(order: Order, content?: Uint8Array): ByteArray {
  const b = new ByteArray(content);
  b.endian = order === "little" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
  return b;
}

// [write, value, big-endian bytes, little-endian bytes, read back with, value read]
type WriteName = "writeBoolean" | "writeByte" | "writeShort" | "writeUnsignedShort" | "writeInt" | "writeUnsignedInt" | "writeFloat" | "writeDouble";
/**
 * There are more readers than writers because the same stored byte has two readings:
 * writeByte(255) stores ff, which readUnsignedByte gives as 255 and readByte would give as -1.
 */
type ReadName = "readBoolean" | "readByte" | "readUnsignedByte" | "readShort" | "readUnsignedShort" | "readInt" | "readUnsignedInt" | "readFloat" | "readDouble";
/**
 * Integer rows drop the fraction toward zero, then keep only the low bits of the width: 300 is
 * 0x12c, so one byte keeps 2c, which is 44, and -1.9 becomes -1, stored as ff. Infinities and NaN
 * are stored as 0. The signed or unsigned meaning comes from the reader alone: 40000 is 9c40 from
 * either short writer, and readShort turns it into 40000 - 65536 = -25536. The row for 0.1 reads
 * back the nearest 32-bit float.
 */
const GOLDEN: [WriteName, number | boolean, string, string, ReadName, number | boolean][] = [
  ["writeBoolean", true, "01", "01", "readBoolean", true],
  ["writeBoolean", false, "00", "00", "readBoolean", false],
  ["writeByte", -1, "ff", "ff", "readByte", -1],
  ["writeByte", 255, "ff", "ff", "readUnsignedByte", 255],
  ["writeByte", 128, "80", "80", "readByte", -128],
  ["writeByte", 300, "2c", "2c", "readUnsignedByte", 44],
  ["writeByte", -1.9, "ff", "ff", "readByte", -1],
  ["writeByte", 255.9, "ff", "ff", "readUnsignedByte", 255],
  ["writeByte", Number.POSITIVE_INFINITY, "00", "00", "readByte", 0],
  ["writeShort", Number.NEGATIVE_INFINITY, "0000", "0000", "readShort", 0],
  ["writeShort", -2, "fffe", "feff", "readShort", -2],
  ["writeShort", 40000, "9c40", "409c", "readUnsignedShort", 40000],
  ["writeUnsignedShort", 40000, "9c40", "409c", "readShort", -25536],
  ["writeUnsignedShort", 0x1234, "1234", "3412", "readUnsignedShort", 0x1234],
  ["writeUnsignedShort", 65536 + 7, "0007", "0700", "readUnsignedShort", 7],
  ["writeInt", -2, "fffffffe", "feffffff", "readInt", -2],
  ["writeInt", 2147483648, "80000000", "00000080", "readInt", -2147483648],
  ["writeInt", 1.9, "00000001", "01000000", "readInt", 1],
  ["writeInt", -1.9, "ffffffff", "ffffffff", "readInt", -1],
  ["writeUnsignedInt", 1, "00000001", "01000000", "readUnsignedInt", 1],
  ["writeUnsignedInt", 4294967295, "ffffffff", "ffffffff", "readUnsignedInt", 4294967295],
  ["writeUnsignedInt", -1, "ffffffff", "ffffffff", "readUnsignedInt", 4294967295],
  ["writeUnsignedInt", 4294967296 + 5, "00000005", "05000000", "readUnsignedInt", 5],
  ["writeUnsignedInt", Number.NaN, "00000000", "00000000", "readUnsignedInt", 0],
  ["writeFloat", 1.5, "3fc00000", "0000c03f", "readFloat", 1.5],
  ["writeFloat", 0.1, "3dcccccd", "cdcccc3d", "readFloat", 0.10000000149011612],
  ["writeDouble", 1.5, "3ff8000000000000", "000000000000f83f", "readDouble", 1.5],
  ["writeDouble", -2, "c000000000000000", "00000000000000c0", "readDouble", -2],
];

describe("ByteArray fixed-width values", () => {
  for (const order of ["big", "little"] as const) {
    it(`writes and reads every width and sign (${order}-endian)`, () => {
      for (const [write, value, be, le, read, back] of GOLDEN) {
        const b = buffer(order);
        // Calling a union of methods makes TypeScript intersect their parameter types, and number
        // with boolean leaves nothing that can be passed. The cast lets one call serve every row;
        // it disappears at run time, so the method still runs with `b` as its `this`.
        (b[write] as (v: number | boolean) => void)(value);
        const expected = order === "big" ? be : le;
        assertSameBytes(frameHex(b), expected, `${write}(${value})`);
        // Two hex digits stand for one byte, so half the string length is the width that was
        // written: "fffe" means the position is 2.
        assert.equal(b.position, expected.length / 2);
        const r = buffer(order, bytesOf(expected));
        assert.equal(r[read](), back, `${read} of ${expected}`);
        assert.equal(r.position, expected.length / 2);
      }
    });
  }

  // A read is all or nothing. With three bytes, readInt needs four and leaves the position at 0,
  // so the following short still gets 0x1234; one byte then remains, which readShort refuses and
  // readUnsignedByte takes. The failure value 0 or false looks like real data, so only an unmoved
  // position tells the two apart.
  it("reads of missing bytes yield the failure value and do not move", () => {
    const empty = new ByteArray();
    assert.equal(empty.length, 0);
    assert.equal(empty.position, 0);
    assert.equal(empty.endian, ByteOrder.BIG_ENDIAN);
    assert.equal(empty.readInt(), 0);
    assert.equal(empty.readBoolean(), false);
    assert.equal(empty.readDouble(), 0);
    assert.equal(empty.position, 0);

    const frame = new ByteArray(bytesOf("12 34 56"));
    assert.equal(frame.readInt(), 0);
    assert.equal(frame.position, 0);
    assert.equal(frame.readUnsignedShort(), 0x1234);
    assert.equal(frame.position, 2);
    assert.equal(frame.readShort(), 0);
    assert.equal(frame.position, 2);
    assert.equal(frame.readUnsignedByte(), 0x56);
    assert.equal(frame.readByte(), 0);
    assert.equal(frame.position, 3);
  });

  it("selects little-endian only for the LITTLE_ENDIAN constant", () => {
    for (const [value, hex] of [
      [ByteOrder.LITTLE_ENDIAN, "01000000"],
      [ByteOrder.BIG_ENDIAN, "00000001"],
      ["little", "00000001"],
      ["", "00000001"],
    ] as const) {
      const b = new ByteArray();
      b.endian = value;
      b.writeUnsignedInt(1);
      assertSameBytes(frameHex(b), hex, `endian ${JSON.stringify(value)}`);
      // The getter reports the order in force, not the string that was assigned: after assigning
      // "little" it gives BIG_ENDIAN.
      assert.equal(b.endian, value === ByteOrder.LITTLE_ENDIAN ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN);
    }
  });
});

describe("ByteArray position, length and growth", () => {
  it("moving the position raises the length without touching the storage", () => {
    const b = new ByteArray();
    // Position, length and storage are separate here: the length follows the position to 10 while
    // no byte is allocated yet. The write at index 10 then has to grow the storage to 11 bytes and
    // leave the ten skipped ones as zeros.
    b.position = 10;
    assert.equal(b.length, 10);
    assert.equal(b.bytes.length, 0);
    assert.equal(b.readByte(), 0, "a read beyond the storage fails");
    b.writeByte(7);
    assertSameBytes(hexOf(b.bytes), "0000000000000000000007");
    assert.equal(b.length, 11);
  });

  it("writing behind the length overwrites and keeps the length", () => {
    const b = new ByteArray();
    b.writeUnsignedInt(0x01020304);
    // The length is a high-water mark. Moving back to 1 and writing one byte replaces 02 and ends
    // at position 2, but the length stays 4 because nothing passed the old end.
    b.position = 1;
    b.writeByte(0xff);
    assertSameBytes(frameHex(b), "01ff0304");
    assert.equal(b.length, 4);
    assert.equal(b.position, 2);
  });

  it("keeps capacity exact with step 0 and steps by bufferExtSize otherwise", () => {
    const exact = new ByteArray();
    for (let i = 0; i < 100; i++) exact.writeByte(i);
    assert.equal(exact.bytes.length, 100);
    assert.equal(exact.bytesAvailable, 0);

    const stepped = new ByteArray(undefined, 8);
    assert.equal(stepped.bytes.length, 8);
    // With a step, the constructor allocates capacity at once, and reads are checked against that
    // capacity, not the length. This read therefore succeeds on a byte nobody wrote and pulls the
    // length up to 1.
    assert.equal(stepped.readByte(), 0, "a read inside the capacity succeeds");
    assert.equal(stepped.length, 1);
    // Back to 0, so the nine writes end one byte past the first step of 8 and the storage must
    // grow to 16.
    stepped.position = 0;
    for (let i = 0; i < 9; i++) stepped.writeByte(1);
    assert.equal(stepped.bytes.length, 16);
    assert.equal(new ByteArray(new Uint8Array(10), 8).bytes.length, 16);
    // Content that fills a step exactly still gets one more: 10 bytes round up to 16, but 16 bytes
    // become 24.
    assert.equal(new ByteArray(new Uint8Array(16), 8).bytes.length, 24);
  });

  it("room reserved ahead changes nothing the buffer shows; the writes then fill it exactly", () => {
    const b = new ByteArray();
    b.writeUnsignedShort(0x0102);
    // Reserved room must stay invisible. Unlike the capacity a step gives, it does not count in
    // `bytes` and cannot be read, so the four values below are those of the two bytes already
    // written.
    b.reserve(100);
    assert.deepEqual([b.bytes.length, b.length, b.position, b.bytesAvailable], [2, 2, 2, 0]);
    assert.equal(b.readByte(), 0, "no readable byte appears");
    b.writeUnsignedInt(0x03040506);
    assertSameBytes(hexOf(b.bytes), "010203040506");
    assert.equal(b.length, 6);
  });

  it("small frames written into empty buffers never share a byte, though they may share a block", () => {
    const frames = Array.from({ length: 40 }, (_, i) => {
      const b = new ByteArray();
      b.reserve(1500);
      // Only `backing` shows the reserved room. It must be zero from the start, because a block
      // that is shared could otherwise bring in a neighbour's bytes.
      assert.ok(b.backing.length === 1500 && b.backing.every((v) => v === 0), `frame ${i} starts zeroed`);
      // The fill values run from 1 to 40, each different and none 0, so a byte from another frame
      // or an unwritten one would show.
      b.writeUint8Array(new Uint8Array(1500).fill(i + 1));
      return b;
    });
    // Checked after all frames are written, since an overlap would let a later frame overwrite an
    // earlier one that had looked right at the time.
    frames.forEach((b, i) => assert.ok(b.length === 1500 && b.bytes.every((v) => v === i + 1), `frame ${i} keeps its own bytes`));
    // One shared pair is enough; not every neighbour has to sit in the same block. Code that takes
    // `bytes.buffer` must expect other frames in it.
    assert.ok(frames.some((b, i) => i > 0 && b.bytes.buffer === frames[i - 1].bytes.buffer), "neighbours share a block");
    // Frame 1 was filled with 2. `buffer` has to be an ArrayBuffer of exactly 1500 bytes, where
    // `bytes.buffer` may be a larger block holding other frames too.
    const copy = new Uint8Array(frames[1].buffer);
    assert.deepEqual([copy.byteLength, copy.buffer.byteLength, copy.every((v) => v === 2)], [1500, 1500, true], "`buffer` holds the frame alone");
  });

  it("copies constructed content and assigned blocks; `buffer` is a copy of the first length bytes", () => {
    const source = bytesOf("0a0b0c0d");
    const b = new ByteArray(source.subarray(1, 3));
    // `subarray` shares memory with `source`, so this would turn 0b into 00 inside `b` if the
    // constructor had kept the view instead of copying it.
    source[1] = 0;
    assertSameBytes(frameHex(b), "0b0c");
    const copy = new Uint8Array(b.buffer);
    copy[0] = 0x99;
    assertSameBytes(frameHex(b), "0b0c");
    // Assigning a block replaces the content and sets the length to 3, but leaves the position
    // where it was.
    b.position = 1;
    b.buffer = bytesOf("010203").buffer as ArrayBuffer;
    assertSameBytes(frameHex(b), "010203");
    assert.equal(b.position, 1);
    assert.equal(b.length, 3);
  });

  it("clear empties the buffer and keeps the byte order", () => {
    const b = new ByteArray(bytesOf("0102"));
    // Set to the order that is not the default, so that a clear which also reset the order would
    // be noticed.
    b.endian = ByteOrder.LITTLE_ENDIAN;
    b.clear();
    assert.equal(b.length, 0);
    assert.equal(b.position, 0);
    assert.equal(b.bytes.length, 0);
    assert.equal(b.endian, ByteOrder.LITTLE_ENDIAN);
  });

  it("rewind empties the buffer for the next frame, keeps its block and leaves no earlier byte behind", () => {
    const b = new ByteArray();
    b.writeUnsignedInt(0x01020304);
    b.writeUnsignedShort(0x0506);
    const block = b.backing;
    b.rewind();
    assert.deepEqual([b.length, b.position, b.bytes.length, b.bytesAvailable], [0, 0, 0, 0]);
    b.position = 3; // a writer that skips bytes sees zeros there, as in a fresh buffer
    b.writeByte(0x7f);
    assertSameBytes(hexOf(b.bytes), "0000007f");
    // Strict equality on objects compares identity, so this holds only if the same block is still
    // in use. Since that block held 01 to 06, the zeros seen above prove that the old bytes were
    // wiped.
    assert.equal(b.backing, block, "no new block");
  });

  it("never reaches a negative offset", () => {
    const b = new ByteArray(bytesOf("0102"));
    // The position is held at 0, so the read that follows starts at the first byte.
    b.position = -5;
    assert.equal(b.position, 0);
    assert.equal(b.readUnsignedShort(), 0x0102);
  });
});

describe("ByteArray texts", () => {
  it("fixed-width texts: whole characters, zero padding, read back without the padding", () => {
    const cases: [string, number | undefined, string][] = [
      ["abc", 6, "616263000000"],
      ["abcdef", 4, "61626364"],
      ["a\u00e9", 2, "6100"],
      ["\u00e9", 1, "00"],
      ["a\u00e9", 3, "61c3a9"],
      ["a\u4e2db", 3, "610000"],
      ["\u4e2d\u4e2d", 4, "e4b8ad00"],
      ["abc", 0, ""],
      ["", 3, "000000"],
      ["a\u00e9", undefined, "61c3a9"],
      ["", undefined, ""],
    ];
    for (const [text, width, hex] of cases) {
      const b = new ByteArray();
      b.writeUTFBytes(text, width);
      assertSameBytes(frameHex(b), hex, `writeUTFBytes(${JSON.stringify(text)}, ${width})`);
    }
    const r = new ByteArray(bytesOf("616263000000"));
    assert.equal(r.readUTFBytes(6), "abc");
    // The position passes the whole field, padding included, so the next field is found even
    // though only three characters came back.
    assert.equal(r.position, 6);
  });

  it("a fixed-width text written over earlier bytes zeroes the rest of its width", () => {
    const b = new ByteArray();
    b.writeUTFBytes("zzzzzzzz");
    b.position = 1;
    // Bytes 1 to 5 become 61 c3 a9 00 00, then the width-1 text, whose character needs three
    // bytes, leaves only a zero at byte 6. Byte 7 keeps its 7a. Without zeroing, old z bytes would
    // read as part of the new texts.
    b.writeUTFBytes("a\u00e9", 5);
    b.writeUTFBytes("\u4e2d", 1);
    assertSameBytes(frameHex(b), "7a61c3a900" + "00" + "00" + "7a");
    assert.equal(b.length, 8);
  });

  it("readUTFBytes consumes nothing for a count of 0, a negative count or missing bytes", () => {
    const b = new ByteArray(bytesOf("616263"));
    for (const count of [0, -1, 5]) {
      assert.equal(b.readUTFBytes(count), "");
      assert.equal(b.position, 0);
    }
  });

  it("length-prefixed texts in both byte orders", () => {
    // Only the two-byte prefix follows the byte order; the text bytes stay in sequence.
    for (const [order, hex] of [
      ["big", "0002" + "6162"],
      ["little", "0200" + "6162"],
    ] as const) {
      const b = buffer(order);
      b.writeUTF("ab");
      assertSameBytes(frameHex(b), hex);
      assert.equal(buffer(order, bytesOf(hex)).readUTF(), "ab");
    }
    const empty = new ByteArray();
    empty.writeUTF("");
    assertSameBytes(frameHex(empty), "0000");
    // The prefix announces five bytes and one is there. The text read is refused, but the prefix
    // has already been consumed, so a caller cannot simply retry from this position.
    const cut = new ByteArray(bytesOf("000561"));
    assert.equal(cut.readUTF(), "");
    assert.equal(cut.position, 2, "only the length is consumed when the text is cut");
  });

  it("writeUTF cuts a text over 65,535 UTF-8 bytes at a whole character instead of wrapping the length", () => {
    const text = "a".repeat(MAX_UTF_BYTES - 1) + "\u4e2d" + "b";
    const b = new ByteArray();
    const { lines } = captureLogs(() => b.writeUTF(text));
    assert.equal(lines.filter((l) => l.level === "error").length, 1);
    b.position = 0;
    assert.equal(b.readUnsignedShort(), MAX_UTF_BYTES - 1, "the 3-byte character does not fit and is dropped whole");
    assert.equal(b.length, 2 + MAX_UTF_BYTES - 1);
    b.position = 0;
    assert.equal(b.readUTF(), "a".repeat(MAX_UTF_BYTES - 1));
  });
});

describe("ByteArray byte runs", () => {
  it("writeBytes copies up to the source's length from an offset", () => {
    // A step of 32 gives the source more storage than its ten written bytes, so a copy that ran to
    // the capacity would add trailing zeros.
    const source = new ByteArray(undefined, 32);
    for (let i = 1; i <= 10; i++) source.writeByte(i);
    // A count of 0 means everything from the offset on, and 100 is cut to what the source holds. A
    // negative offset or count copies nothing.
    const cases: [number, number, string][] = [
      [0, 0, "0102030405060708090a"],
      [2, 0, "030405060708090a"],
      [0, 100, "0102030405060708090a"],
      [3, 2, "0405"],
      [-1, 0, ""],
      [0, -1, ""],
    ];
    for (const [offset, count, hex] of cases) {
      const target = new ByteArray();
      target.writeBytes(source, offset, count);
      assertSameBytes(frameHex(target), hex, `writeBytes(source, ${offset}, ${count})`);
    }
    assert.equal(source.position, 10, "the source's position is not used or moved");
  });

  it("readBytes copies available bytes into the destination without moving its position", () => {
    const b = new ByteArray(bytesOf("010203"));
    const dest = new ByteArray();
    // Unlike writeBytes, a count that is too large is refused and not cut: five are asked for,
    // three exist, none is copied. Leaving the count out takes all that remain.
    b.readBytes(dest, 0, 5);
    assert.equal(b.position, 0, "a count above the available bytes copies nothing");
    assert.equal(dest.length, 0);
    b.readBytes(dest);
    assertSameBytes(frameHex(dest), "010203");
    assert.equal(dest.position, 0);
    assert.equal(b.position, 3);
    b.readBytes(dest, 0, 1);
    assertSameBytes(frameHex(dest), "010203", "nothing left, nothing copied");
  });
});

describe("ByteArray 64-bit values", () => {
  it("writes and reads unsigned 64-bit values in both orders", () => {
    // Strings carry amounts a double cannot hold: "9007199254740993" is written exactly, and only
    // the read rounds it to 9007199254740992. A number beyond 64 bits keeps its low 64 bits, so
    // 1e21 loses 54 times 2 ** 64 and comes back as 3875820019684212736.
    const cases: [number | string, string, string, number][] = [
      ["18446744073709551615", "ffffffffffffffff", "ffffffffffffffff", 18446744073709551615],
      [2 ** 33 + 1, "0000000200000001", "0100000002000000", 2 ** 33 + 1],
      ["9007199254740993", "0020000000000001", "0100000000002000", 9007199254740992],
      [2 ** 53, "0020000000000000", "0000000000002000", 2 ** 53],
      [1000, "00000000000003e8", "e803000000000000", 1000],
      [1e21, "35c9adc5dea00000", "0000a0dec5adc935", 3875820019684212736],
    ];
    for (const [value, be, le, back] of cases) {
      for (const order of ["big", "little"] as const) {
        const b = buffer(order);
        b.writeUint64(b, value);
        const hex = order === "big" ? be : le;
        assertSameBytes(frameHex(b), hex, `writeUint64(${value}) ${order}`);
        const r = buffer(order, bytesOf(hex));
        assert.equal(r.readUint64(r), back);
        assert.equal(r.position, 8);
      }
    }
  });

  it("a short read gives 0 and consumes nothing", () => {
    const b = new ByteArray(bytesOf("01020304050607"));
    assert.equal(b.readUint64(b), 0);
    assert.equal(b.position, 0);
  });

  it("negative, non-finite, fractional and malformed amounts: 0 or the whole part, with an error line, 8 bytes always", () => {
    // A fraction is cut from a number but not from a string: 12.75 writes 12, while "12.5" is
    // malformed and writes 0. null and undefined write 0 without an error line. Eight bytes are
    // written in every case, so the fields after the amount keep their offsets.
    const cases: [number | string | null | undefined, string, number][] = [
      [-5, "0000000000000000", 1],
      [Number.POSITIVE_INFINITY, "0000000000000000", 1],
      [Number.NaN, "0000000000000000", 1],
      [12.75, "000000000000000c", 1],
      ["12.5", "0000000000000000", 1],
      ["1e3", "0000000000000000", 1],
      ["-3", "0000000000000000", 1],
      [null, "0000000000000000", 0],
      [undefined, "0000000000000000", 0],
      ["", "0000000000000000", 0],
    ];
    for (const [value, hex, errors] of cases) {
      const b = new ByteArray();
      const { lines } = captureLogs(() => b.writeUint64(b, value));
      assertSameBytes(frameHex(b), hex, `writeUint64(${String(value)})`);
      assert.equal(lines.filter((l) => l.level === "error").length, errors, `error lines for ${String(value)}`);
    }
  });
});
