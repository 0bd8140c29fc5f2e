/*
 * Drives the table-based reader and writer with one layout that uses every form tested here, from
 * 8-bit integers to a fixed-width text. A round trip compares written bytes with golden hex and
 * reads them back in both byte orders. The remaining tests cover an amount that cannot be sent and
 * replies that end before the layout does, where the result field decides what the caller sees.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { layoutSize, readLayout, readReplyLayout, writeLayout, type WireLayout } from "../../src/codec/wireLayouts.ts";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { resetSettings, settings } from "../../src/settings/index.ts";
import { bytesOf, captureLogs, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

type Field = "result" | "flag" | "small" | "port" | "delta" | "uin" | "money" | "name";

/**
 * Order in this list is order on the wire. A number in place of a form name is the byte width of a
 * text, so the whole layout takes 28 bytes.
 */
const LAYOUT: WireLayout<Field> = [
  ["result", "i16"],
  ["flag", "i8"],
  ["small", "u8"],
  ["port", "u16"],
  ["delta", "i32"],
  ["uin", "u32"],
  ["money", "u64"],
  ["name", 6],
];

/**
 * Negative numbers test sign extension on reading, 200 and 0xbeef have their top bit set to test
 * the unsigned forms, and money needs more than 32 bits.
 */
const VALUES: Record<Field, unknown> = {
  result: -2,
  flag: -1,
  small: 200,
  port: 0xbeef,
  delta: -3,
  uin: 0x01020304,
  money: 2 ** 32 + 5,
  name: "abc",
};

/**
 * Each group is one field. Single bytes and the text, three letters and three zeros, are the same
 * in both orders; 0xbeef turns into efbe.
 */
const GOLDEN = {
  BE: "fffe" + "ff" + "c8" + "beef" + "fffffffd" + "01020304" + "0000000100000005" + "616263000000",
  LE: "feff" + "ff" + "c8" + "efbe" + "fdffffff" + "04030201" + "0500000001000000" + "616263000000",
};

const endianOf = (order: "BE" | "LE") => (order === "LE" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN);

describe("wire layouts", () => {
  // The failure code asserted below comes from the settings, so each test starts from their
  // defaults.
  beforeEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("writes and reads every form in both byte orders", () => {
    assert.equal(layoutSize(LAYOUT), 2 + 1 + 1 + 2 + 4 + 4 + 8 + 6);
    for (const order of ["BE", "LE"] as const) {
      const b = new ByteArray();
      b.endian = endianOf(order);
      writeLayout(b, LAYOUT, VALUES, "Sample");
      assertSameBytes(frameHex(b), GOLDEN[order], order);
      const r = new ByteArray(bytesOf(GOLDEN[order]));
      r.endian = endianOf(order);
      // The reader fills an object passed in, so an empty one shows that every field was set.
      const back = {} as Record<Field, unknown>;
      readLayout(r, LAYOUT, back);
      assert.deepEqual(back, VALUES, order);
      assert.equal(r.position, layoutSize(LAYOUT));
    }
  });

  it("an amount that is not a whole 64-bit value is written as 0 with a line naming the message and the field", () => {
    const b = new ByteArray();
    const { lines } = captureLogs(() => writeLayout(b, [["money", "u64"]], { money: -4 }, "Sample"));
    assertSameBytes(frameHex(b), "0000000000000000");
    assert.equal(lines.filter((l) => l.level === "error" && /Sample\.money/.test(l.text)).length, 1);
  });

  it("a reply read by its layout: a short one is a failure unless the server sent one; the whole one keeps its result", () => {
    const failure = settings.codec.shortReplyFailureCode;
    // "0000" + "ff" holds a complete result of 0 but not the other fields, so success is replaced
    // by the failure code. "fff9" is -7, a failure the server sent, and is kept. The empty reply
    // has no result to read.
    const cases: [hex: string, result: number, short: boolean][] = [
      [GOLDEN.BE, -2, false],
      [GOLDEN.BE.replace(/^fffe/, "0000"), 0, false],
      ["0000" + "ff", failure, true],
      ["fff9" + "ff", -7, true],
      ["", failure, true],
    ];
    for (const [hex, result, short] of cases) {
      const target = {} as Record<Field, unknown>;
      const { lines } = captureLogs(() => readReplyLayout(new ByteArray(bytesOf(hex)), LAYOUT, target, "SampleRsp", "result"));
      assert.equal(target.result, result, hex);
      // Equality with short also proves that the two whole replies log no such line.
      assert.equal(lines.some((l) => l.level === "error" && /SampleRsp fixed part needs 28 bytes/.test(l.text)), short, hex);
      if (short) assert.equal(target.name, "", "a missing text reads as the empty text");
    }
  });
});
