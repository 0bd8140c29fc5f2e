import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { UInt64Value } from "../../src/codec/UInt64Value.ts";
import { bytesOf, captureLogs, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

function parsed(text: string | undefined | null, radix?: number): UInt64Value {
  const v = new UInt64Value();
  v.fromString(text, radix);
  return v;
}

describe("UInt64Value text", () => {
  it("parses texts into exact halves", () => {
    const cases: [string | undefined | null, number | undefined, number, number][] = [
      ["", 10, 0, 0],
      [undefined, 10, 0, 0],
      [null, 10, 0, 0],
      ["ff", 16, 0, 255],
      ["FF", 16, 0, 255],
      ["18446744073709551615", 10, 4294967295, 4294967295],
      ["9007199254740993", 10, 0x200000, 1],
      ["4294967296", undefined, 1, 0],
      ["zz", 36, 0, 1295],
      ["101", 2, 0, 5],
    ];
    for (const [text, radix, high, low] of cases) {
      const v = parsed(text, radix);
      assert.deepEqual([v.high, v.low], [high, low], `${String(text)} radix ${radix}`);
    }
  });

  it("refuses digits that are not of the radix, with an error line, giving 0", () => {
    for (const [text, radix] of [["12a", 10], ["2", 2], ["g", 16], ["1.5", 10], [" 1", 10], ["-1", 10], ["1", 1], ["9".repeat(40), 10]] as const) {
      const { lines } = captureLogs(() => {
        const v = new UInt64Value(5, 6);
        v.fromString(text, radix);
        assert.deepEqual([v.high, v.low], [0, 0], `${text} radix ${radix}`);
      });
      assert.equal(lines.filter((l) => l.level === "error").length, 1);
    }
  });

  it("formats in every radix 2..36, keeps the parsed text and returns the empty text for zero", () => {
    assert.equal(parsed("FF", 16).toString(16), "ff");
    assert.equal(parsed("18446744073709551615").toString(16), "f".repeat(16));
    assert.equal(parsed("18446744073709551615").toString(2), "1".repeat(64));
    assert.equal(parsed("007").toString(), "007");
    const v = parsed("007");
    v.reset();
    v.low = 7;
    assert.equal(v.toString(), "7");
    assert.equal(new UInt64Value().toString(), "");
    assert.equal(new UInt64Value(35, 0).toString(36), "z");
    assert.throws(() => new UInt64Value().toString(1), /radix.*1。/);
    assert.throws(() => new UInt64Value().toString(37), RangeError);
  });

  it("a text above 2^64 - 1 keeps the whole number and stores it modulo 2^64", () => {
    const v = parsed("18446744073709551617");
    assert.equal(v.toString(), "18446744073709551617");
    assert.equal(v.high, 4294967296);
    const b = new ByteArray();
    v.writeTo(b);
    assertSameBytes(frameHex(b), "0000000000000001");
  });
});

describe("UInt64Value bytes", () => {
  it("reads and writes the plain 64-bit form in the buffer's byte order", () => {
    for (const [order, hex] of [
      [ByteOrder.LITTLE_ENDIAN, "0100000002000000"],
      [ByteOrder.BIG_ENDIAN, "0000000200000001"],
    ] as const) {
      const b = new ByteArray(bytesOf(hex));
      b.endian = order;
      const v = new UInt64Value();
      assert.equal(v.readFrom(b), 2 ** 33 + 1);
      assert.equal(b.position, 8);
      const out = new ByteArray();
      out.endian = order;
      v.writeTo(out);
      assertSameBytes(frameHex(out), hex);
    }
    assert.equal(new UInt64Value().readFrom(new ByteArray(new Uint8Array(8))), 0);
  });

  it("reads 2^53 + 1 as the nearest number, 2^53", () => {
    const b = new ByteArray(bytesOf("0020000000000001"));
    assert.equal(new UInt64Value().readFrom(b), 9007199254740992);
  });

  it("high-first operations ignore the byte order of the halves' sequence", () => {
    const b = new ByteArray();
    b.endian = ByteOrder.LITTLE_ENDIAN;
    new UInt64Value(1, 2).writeHighFirst(b);
    assertSameBytes(frameHex(b), "0200000001000000");
  });

  it("copies and compares halves only", () => {
    const a = parsed("12345678901234");
    assert.equal(a.equals(undefined), false);
    const c = a.cloneTo(undefined);
    assert.ok(c.equals(a));
    assert.ok(a.clone().equals(a));
    const d = new UInt64Value();
    d.copy(a);
    assert.equal(d.toString(), "12345678901234");
  });
});
