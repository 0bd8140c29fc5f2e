/*
 * Holds compiled and interpreted writing of a layout to a common reference, the fields' own
 * writers called one after the other. `write` sets the switch, defines fresh classes, fills a
 * message and returns bytes, end, position, length and log lines; the first test compares these
 * over cases, buffers and byte orders. The others check bytes worked out by hand, a text width
 * that changes between messages, and a refusal that leaves the buffer untouched. The switch and
 * the region width are shared by the whole module, so they are reset after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../../src/codec/ByteArray.ts";
import { BOOL, BYTE, DOUBLE, INT, SHORT, STRING, UBYTE, UINT, USHORT } from "../../../src/codec/FieldTypes.ts";
import { serialize } from "../../../src/codec/StreamMessage.ts";
import { generatedCodeInUse, useGeneratedCode } from "../../../src/codec/generatedCode.ts";
import { LayoutPara, LayoutRecord, f, layoutOf, wireLayout, type Fields } from "../../../src/codec/layout/index.ts";
import { captureLogs, hexOf } from "../codecFixtures.ts";

/** Width of the one text whose width is a setting here. */
let regionWidth = 5;

/**
 * A request with every fixed-size form in runs, broken by a text whose width
 * is a setting and by a list of records with a digest before a text; a
 * computed field; a digest last of all. Defined afresh for each way of writing: runs
 * are compiled once per class.
 */
function defineRequest() {
  @wireLayout([f.u16("id"), f.digest("sign"), f.text("label", 3)])
  class Item extends LayoutRecord {
    @serialize("id", USHORT) id = 0;
    @serialize("sign", STRING) sign = "";
    @serialize("label", STRING, 3) label = "";
  }

  @wireLayout(
    [
      f.u8("a"),
      f.i8("b"),
      f.u16("c"),
      f.i16("d"),
      f.u32("e"),
      f.i32("g"),
      f.u64("h"),
      f.bool("i"),
      f.text("name", 8),
      f.digest("sign"),
      f.reserved(2, 0xee),
      f.reserved(3),
      f.u16("z"),
      f.text("region", () => regionWidth),
      f.u16("total").from((m) => Number(m.z) + 1),
      f.list("items", { count: "u8", countMember: "count", of: Item, rule: "kept" }),
      f.digest("last"),
    ],
    { direction: "send" },
  )
  class Request extends LayoutPara {
    @serialize("a", UBYTE) a = 0;
    @serialize("b", BYTE) b = 0;
    @serialize("c", USHORT) c = 0;
    @serialize("d", SHORT) d = 0;
    @serialize("e", UINT) e = 0;
    @serialize("g", INT) g = 0;
    @serialize("h", DOUBLE) h = 0;
    @serialize("i", BOOL) i = false;
    @serialize("name", STRING, 8) name = "";
    @serialize("sign", STRING) sign = "";
    @serialize("z", USHORT) z = 0;
    @serialize("region", STRING) region = "";
    @serialize("total", USHORT) total = 0;
    @serialize("count", UBYTE) count = 0;
    @serialize("items", Array, Item) items: Item[] = [];
    @serialize("last", STRING) last = "";
  }
  return { Item, Request };
}

type Values = Record<string, unknown>;

/**
 * Exactly 32 characters, the width of a digest; the case that appends one more makes 33.
 */
const DIGEST = "0123456789abcdef0123456789abcdef";

/** Values on the fast path, at the edges of each form, and off it (converted and logged as the fields do). */
const CASES: Array<[string, Values]> = [
  ["plain values", { a: 7, b: -7, c: 300, d: -300, e: 70000, g: -70000, h: 123456789012, i: true, name: "abc", sign: DIGEST, z: 9, region: "eu", last: DIGEST }],
  [
    "edges of every form, texts that fill their width",
    { a: 255, b: 255, c: 65535, d: -32768, e: 2 ** 32 - 1, g: 2 ** 32 - 1, h: 2 ** 53 - 1, i: 1, name: "abcdefgh", sign: DIGEST + "X", z: 65535, region: "abcde", last: DIGEST },
  ],
  ["signed low edges", { b: -128, d: 65535, g: -(2 ** 31), h: 0, i: false, name: "", sign: "", region: "" }],
  [
    "values no form carries, logged and truncated",
    { a: 256, b: -129, c: 1.5, d: 70000, e: -1, g: 2 ** 33 + 5, h: -5, z: 2 ** 20 + 3 },
  ],
  [
    "values that are not numbers",
    { a: "12", b: null, c: undefined, d: NaN, e: Infinity, g: "x", h: "18446744073709551615", i: "yes", name: 12345, sign: null, z: "7", region: undefined, last: undefined },
  ],
  ["fractions and unsafe amounts", { a: 2.9, g: -1.5, h: 2 ** 60, z: 1e10 }],
  [
    "non-ASCII texts cut at a whole character, digests that spill",
    { name: "ab\u4e2d\u6587\u5b57", sign: "\u00e9".repeat(17), region: "\u00e9\u00e9\u00e9", last: "\u4e2d".repeat(11), items: [] },
  ],
  ["an ASCII text longer than its width", { name: "abcdefghijk", region: "abcdefg", sign: "x".repeat(40) }],
];

function itemsOf(Item: new () => object, values: Values): object[] {
  // A case can bring its own list, as the one with an empty list does to test a count of 0.
  // Otherwise three records are used, whose labels and digests include texts too long for their
  // width.
  if (Array.isArray(values.items)) return values.items as object[];
  return [
    Object.assign(new Item(), { id: 1, label: "ab", sign: DIGEST }),
    Object.assign(new Item(), { id: 2, label: "\u00e9\u00e9", sign: "\u00e9".repeat(17) }),
    // The digest's 33rd byte is not the empty label's.
    Object.assign(new Item(), { id: 3, label: "", sign: "y".repeat(33) }),
  ];
}

/** The buffers a message is written into: fresh, over bytes already shown, into a reservation, after a rewind. */
const BUFFERS: Array<[string, () => ByteArray]> = [
  ["a fresh buffer", () => new ByteArray()],
  [
    "over bytes the buffer already shows",
    () => {
      // By its widths a message with three records takes 221 bytes, so it ends inside these 400.
      // The filler is not zero: padding or reserved bytes that a writer skipped would show as
      // 0xaa. Position 3 makes the message start at an odd offset.
      const b = new ByteArray();
      for (let i = 0; i < 400; i++) b.writeByte(0xaa);
      b.position = 3;
      return b;
    },
  ],
  [
    "into a reservation after a head",
    () => {
      // The message starts at 4, after the head, so offsets inside a run must count from the
      // starting position. The 300 bytes reserved exceed the 221 that the longest message needs.
      const b = new ByteArray();
      b.writeUnsignedInt(0x01020304);
      b.reserve(300);
      return b;
    },
  ],
  [
    "a rewound scratch buffer",
    () => {
      const b = new ByteArray();
      // Another non-zero filler, so old content left in place would differ from the zeros due in
      // padding.
      for (let i = 0; i < 400; i++) b.writeByte(0x55);
      b.rewind();
      return b;
    },
  ],
];

interface Written {
  hex: string;
  end: number;
  position: number;
  length: number;
  logs: string[];
}

type Way = "compiled" | "interpreted" | "field by field";

/** Writes the case's message in one way; field by field is every send field's own writer, one after the other. */
function write(way: Way, values: Values, makeBuffer: () => ByteArray, little: boolean): Written {
  // Set before the classes are defined and the message is encoded, since a class keeps the runs
  // built for it. The reference way leaves the switch on but calls the field writers itself.
  useGeneratedCode(way !== "interpreted");
  const { Item, Request } = defineRequest();
  const items = itemsOf(Item, values);
  // `items` and `count` come last, so they win over the case's values and the count agrees with
  // the list.
  const msg = Object.assign(new Request(), values, { items, count: items.length });
  const buffer = makeBuffer();
  buffer.endian = little ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
  const { lines, result } = captureLogs(() => {
    if (way !== "field by field") return msg.Encode(buffer);
    const layout = layoutOf(Request)!;
    // Goes round Encode and whatever it does for runs. Each writer must report success, and the
    // position after the last one stands for the end that Encode returns.
    for (const field of layout.sendFields) assert.ok(field.write(buffer, msg as unknown as Fields, layout.message));
    return buffer.position;
  });
  // Asked after the encode: if building a writer had failed, the comparison would only have tested
  // the interpreted way twice.
  if (way === "compiled") assert.ok(generatedCodeInUse(), "the compiled writers are in use");
  // The log lines without their time stamps.
  const logs = lines.map((l) => l.text.replace(/^\s*\[[^\]]*\]\s*/, ""));
  // The hex runs to the buffer's length, not to the position, so stray changes to bytes after the
  // message are caught too.
  return { hex: hexOf(buffer.bytes.subarray(0, buffer.length)), end: result, position: buffer.position, length: buffer.length, logs };
}

describe("compiled writes of a layout", () => {
  afterEach(() => {
    // Done here and not at the end of a test, so a failed assertion cannot carry its settings into
    // the next one.
    useGeneratedCode(true);
    regionWidth = 5;
  });

  it("compiled, interpreted and field by field write the same bytes, ends and log lines", () => {
    for (const little of [false, true]) {
      for (const [name, values] of CASES) {
        for (const [where, makeBuffer] of BUFFERS) {
          const label = `${name}, ${where}, ${little ? "little" : "big"}-endian`;
          // Eight cases, four buffers and two orders give 64 comparisons for each way. The
          // reference is written anew each time into its own buffer.
          const reference = write("field by field", values, makeBuffer, little);
          assert.deepEqual(write("compiled", values, makeBuffer, little), reference, `${label}: compiled`);
          assert.deepEqual(write("interpreted", values, makeBuffer, little), reference, `${label}: interpreted`);
        }
      }
    }
  });

  it("the bytes of a run, written by hand: values off the fast path keep the fields' truncation", () => {
    useGeneratedCode(true);
    const { Request } = defineRequest();
    // Out-of-range numbers keep their low bits: 261 becomes 05, 65538 becomes 0002 and 2 ** 32 + 3
    // becomes 00000003. These are the three values that are logged. `h` fits its 64 bits and is
    // written as a high word of 1 and a low word of 6. `region` has six UTF-8 bytes for a width of
    // 5, so one whole character stays, followed by two zeros. `total` is z + 1, hence 0103 after
    // 0102.
    const msg = Object.assign(new Request(), { a: 256 + 5, b: -1, c: 65536 + 2, d: -2, e: 2 ** 32 + 3, g: -4, h: 2 ** 32 + 6, i: true, name: "ab\u00e9", sign: "s", z: 258, region: "\u4e2d\u6587", count: 0 });
    const buffer = new ByteArray();
    const { lines } = captureLogs(() => assert.equal(msg.Encode(buffer), 1 + 1 + 2 + 2 + 4 + 4 + 8 + 1 + 8 + 32 + 5 + 2 + 5 + 2 + 1 + 32));
    const want =
      "05" + "ff" + "0002" + "fffe" + "00000003" + "fffffffc" + "0000000100000006" + "01" +
      "6162c3a900000000" + "73" + "00".repeat(31) + "eeee" + "000000" + "0102" + "e4b8ad0000" + "0103" + "00" + "00".repeat(32);
    assert.equal(hexOf(buffer.bytes.subarray(0, buffer.position)), want);
    assert.equal(lines.length, 3, lines.map((l) => l.text).join("\n"));
    assert.match(lines[0].text, /Request\.a 261 does not fit u8; written as 5/);
  });

  it("a text whose width is a setting takes the width of the moment; the length agrees with the bytes", () => {
    const { Request } = defineRequest();
    // One class serves the whole loop, so a width fixed when its writer was built would fail at
    // the second step. Width 0 leaves the text no bytes at all, and the last 5 checks the way
    // back.
    for (const width of [5, 0, 1, 9, 5]) {
      regionWidth = width;
      const msg = Object.assign(new Request(), { region: "abcdefghijkl" });
      const buffer = new ByteArray();
      assert.equal(msg.Encode(buffer), msg.GetLength(), `width ${width}`);
      // The fields before `region` have fixed widths, so it starts at byte 70 whatever its own
      // width is.
      const at = 1 + 1 + 2 + 2 + 4 + 4 + 8 + 1 + 8 + 32 + 5 + 2;
      assert.equal(Buffer.from(buffer.bytes.subarray(at, at + width)).toString("latin1"), "abcdefghijkl".slice(0, width));
    }
  });

  it("a refused message writes nothing and logs one line, compiled or not", () => {
    for (const on of [true, false]) {
      useGeneratedCode(on);
      @wireLayout([f.u32("uin"), f.text("name", 4).strict(), f.u8("flag")], { direction: "send" })
      class Strict extends LayoutRecord {
        @serialize("uin", UINT) uin = 0;
        @serialize("name", STRING, 4) name = "";
        @serialize("flag", UBYTE) flag = 0;
      }
      const buffer = new ByteArray();
      // Two bytes already in the buffer, so that a refusal can be told from a buffer that was
      // reset: position and length must both stay 2.
      buffer.writeUnsignedShort(0xabcd);
      // Three characters of two bytes each make 6 for a width of 4. `uin` comes earlier and is
      // valid, yet its four bytes must not remain either.
      const msg = Object.assign(new Strict(), { uin: 1, name: "\u00e9\u00e9\u00e9", flag: 1 });
      const { lines, result } = captureLogs(() => msg.Encode(buffer));
      assert.equal(result, -1);
      assert.equal(buffer.position, 2);
      assert.equal(buffer.length, 2, "nothing written");
      assert.equal(lines.length, 1);
      assert.match(lines[0].text, /Strict\.name of 6 UTF-8 bytes exceeds 4; the message is not encoded/);
      assert.equal(captureLogs(() => msg.GetLength()).result, -1);
      // Now exactly 4 bytes, which a strict text accepts. The same message then encodes: 4 + 4 + 1
      // = 9 bytes, and Encode returns the end position 11, counted from the start of the buffer.
      msg.name = "\u00e9\u00e9";
      assert.equal(msg.Encode(buffer), 2 + 9);
      assert.equal(hexOf(buffer.bytes.subarray(0, buffer.length)), "abcd" + "00000001" + "c3a9c3a9" + "01");
    }
  });
});
