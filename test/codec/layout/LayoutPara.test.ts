/*
 * Tests the declarative layouts from which message classes get their Encode, Decode and GetLength.
 * Small classes defined here pair a field list with serialize declarations, and two helpers turn
 * them into hex and back while collecting error lines. The cases cover the field forms, counted
 * lists, replies cut short, refused values, one-way classes, checks made at class definition, and
 * tails chosen at run time. That last group changes the shared chosenTail object and has to
 * restore it, because later tests read the same key.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { BOOL, BYTE, DOUBLE, INT, SHORT, STRING, UBYTE, UINT, USHORT } from "../../../src/codec/FieldTypes.ts";
import { serialize } from "../../../src/codec/StreamMessage.ts";
import { LayoutPara, LayoutRecord, f, recordLeastSize, wireLayout, type LayoutField } from "../../../src/codec/layout/index.ts";
import { ChosenTailRsp, chosenTail } from "../standIns.ts";
import { settings } from "../../../src/settings/index.ts";
import { bytesOf, captureLogs, frameHex } from "../codecFixtures.ts";

const FAILURE = settings.codec.shortReplyFailureCode;

/**
 * The console is captured during the call, so expected error lines stay out of the test output and
 * can be counted. A refused encode shows as empty hex with an end of -1.
 */
function encodeHex(para: LayoutPara | LayoutRecord): { hex: string; end: number; errors: string[] } {
  const b = new ByteArray();
  const { result: end, lines } = captureLogs(() => para.Encode(b));
  return { hex: frameHex(b), end, errors: lines.filter((l) => l.level === "error").map((l) => l.text) };
}

/**
 * Returns the instance it was given, so a caller can create it inline and still inspect the
 * fields. Both the returned end and the buffer position are reported because they differ on a
 * dropped reply: the end is -1 while the position tells how far reading went.
 */
function decodeHex<T extends LayoutPara | LayoutRecord>(para: T, hex: string): { para: T; end: number; position: number; errors: string[] } {
  const b = new ByteArray(bytesOf(hex));
  const { result: end, lines } = captureLogs(() => para.Decode(b));
  return { para, end, position: b.position, errors: lines.filter((l) => l.level === "error").map((l) => l.text) };
}

/**
 * A record of 1 + 2 = 3 bytes, used below as a single member, in a fixed-size list and in counted
 * lists.
 */
@wireLayout([f.u8("kind"), f.i16("delta")])
class Pair extends LayoutRecord {
  @serialize("kind", UBYTE) kind = 0;
  @serialize("delta", SHORT) delta = 0;
}

/** Every form but the lists, with a variant tail chosen by `mode`. */
@wireLayout([
  f.i16("result").asResult(),
  f.u64("amount"),
  f.bool("on"),
  f.text("name", 4),
  f.digest("sign"),
  f.reserved(2, 1),
  f.littleEndian(f.u32("little")),
  f.array("slots", 3, "u16"),
  f.grid("cells", 2, 3, "i8"),
  f.record("pair", Pair),
  f.records("pairs", 2, Pair),
  f.u8("mode"),
  f.variant((m) => Number(m.mode), { 1: [f.u16("extraA")], 2: [f.u32("extraB")] }),
])
class Everything extends LayoutPara {
  /**
   * The declarations stand in the order of the layout, which is compared with them when the class
   * is defined. Reserved bytes have no member and so no declaration.
   */
  @serialize("result", SHORT) result = 0;
  @serialize("amount", DOUBLE) amount = 0;
  @serialize("on", BOOL) on = false;
  @serialize("name", STRING, 4) name = "";
  @serialize("sign", STRING) sign = "";
  @serialize("little", UINT) little = 0;
  @serialize("slots", Array, USHORT) slots: number[] = [];
  @serialize("cells", Array) cells: number[][] = [];
  @serialize("pair", Pair) pair = new Pair();
  @serialize("pairs", Array, Pair) pairs: Pair[] = [];
  @serialize("mode", UBYTE) mode = 0;
  /**
   * The members of both tails are declared, although one message carries at most one of them; the
   * other keeps its initial value.
   */
  @serialize("extraA", USHORT) extraA = 0;
  @serialize("extraB", UINT) extraB = 0;
}

/**
 * The digest field takes 32 bytes on the wire, one for each hex character of the text.
 */
const DIGEST = "0123456789abcdef0123456789abcdef";
/**
 * The 74 bytes that precede the mode byte, the same in the three variant cases.
 */
const EVERYTHING_HEAD =
  "fffe" + // result -2
  "0000000100000002" + // amount 2^32 + 2
  "01" + // on
  "61620000" + // "ab" in 4
  Buffer.from(DIGEST).toString("hex") +
  "0101" + // reserved
  "04030201" + // little-endian 0x01020304
  "0007" + "0000" + "0000" + // slots [7], zero-filled
  "ff0102" + "000000" + // cells
  "05fff6" + // pair 5, -10
  "010001" + "000000"; // pairs: [1, 1], a fresh one

describe("layout base: the forms", () => {
  // Each tail starts with the mode byte itself. Mode 3 matches no variant, so nothing follows it
  // and the message is 75 bytes long, against 77 for mode 1 and 79 for mode 2.
  const cases: [tail: string, mode: number, extra: Partial<Everything>][] = [
    ["01" + "abcd", 1, { extraA: 0xabcd }],
    ["02" + "00000009", 2, { extraB: 9 }],
    ["03", 3, {}],
  ];

  it("writes every form in its bytes, and reads them back; the length is what is written", () => {
    for (const [tail, mode, extra] of cases) {
      // The lists are deliberately shorter than their fields: one slot of three, one row of two,
      // one pair of two. Encoding has to fill the rest with zeros to keep the later fields at
      // their offsets.
      const para = Object.assign(new Everything(), {
        result: -2,
        amount: 2 ** 32 + 2,
        on: true,
        name: "ab",
        sign: DIGEST,
        little: 0x01020304,
        slots: [7],
        cells: [[-1, 1, 2]],
        pair: Object.assign(new Pair(), { kind: 5, delta: -10 }),
        pairs: [Object.assign(new Pair(), { kind: 1, delta: 1 })],
        mode,
        ...extra,
      });
      const hex = EVERYTHING_HEAD + tail;
      assert.deepEqual(encodeHex(para), { hex, end: hex.length / 2, errors: [] }, `mode ${mode}`);
      assert.equal(para.GetLength(), hex.length / 2);

      // The extra byte ee belongs to no field; the end has to stay in front of it.
      const back = decodeHex(new Everything(), hex + "ee");
      assert.equal(back.end, hex.length / 2);
      assert.deepEqual(back.errors, []);
      const p = back.para;
      // Lists come back at their full fixed size, so the single slot returns as [7, 0, 0] and the
      // absent pair as a fresh one of kind 0.
      assert.deepEqual(
        [p.result, p.amount, p.on, p.name, p.sign, p.little, p.slots, p.cells, p.pair.kind, p.pair.delta, p.pairs.length, p.pairs[1].kind, p.mode],
        [-2, 2 ** 32 + 2, true, "ab", DIGEST, 0x01020304, [7, 0, 0], [[-1, 1, 2], [0, 0, 0]], 5, -10, 2, 0, mode],
      );
      assert.equal(p.extraA, extra.extraA ?? 0);
      assert.equal(p.extraB, extra.extraB ?? 0);
    }
  });

  it("the fixed part is every field at its least, the shortest tail included", () => {
    // Two hex digits are added for the mode byte: 74 + 1 = 75, with an empty tail as the shortest.
    assert.equal(Everything.FIXED_LENGTH, (EVERYTHING_HEAD.length + 2) / 2);
    assert.equal(Pair.FIXED_LENGTH, 3);
  });
});

/**
 * The two rules differ in what the count member holds after a short list. With "read" it stays as
 * it came on the wire; with "kept" it becomes the number of records that arrived whole.
 */
@wireLayout([
  f.i16("code").asResult(),
  f.list("items", { count: "i8", countMember: "itemCount", of: "u16", rule: "read" }),
  f.list("pairs", { count: "u8", countMember: "pairCount", of: Pair, rule: "kept" }),
])
class Lists extends LayoutPara {
  @serialize("code", SHORT) code = 0;
  @serialize("itemCount", BYTE) itemCount = 0;
  @serialize("items", Array, USHORT) items: number[] = [];
  @serialize("pairCount", UBYTE) pairCount = 0;
  @serialize("pairs", Array, Pair) pairs: Pair[] = [];
}

describe("layout base: counted lists", () => {
  // In the second row the count says 9 but five bytes follow: one 3-byte pair fits, two bytes are
  // left over, and pairCount becomes 1. In the last row 127 items are announced, the four
  // remaining bytes give two of them, and no byte is left for the pair count.
  const cases: [name: string, hex: string, items: number[], itemCount: number, pairs: number, pairCount: number, code: number][] = [
    ["whole", "0000" + "02" + "00010002" + "02" + "010002" + "030004", [1, 2], 2, 2, 2, 0],
    ["a record count larger than the bytes", "0000" + "00" + "09" + "010002" + "0300", [], 0, 1, 1, 0],
    ["a negative count reads nothing and is kept", "0000" + "ff" + "00" + "", [], -1, 0, 0, 0],
    ["zero counts", "0000" + "00" + "00", [], 0, 0, 0, 0],
    ["an element count that eats the next count field: past the first list the missing count reads 0", "0000" + "7f" + "00010002", [1, 2], 127, 0, 0, 0],
  ];
  for (const [name, hex, items, itemCount, pairs, pairCount, code] of cases) {
    it(`${name}: the records that arrived whole, the count by its rule`, () => {
      const { para, end, position } = decodeHex(new Lists(), hex);
      // The end may lie before the last byte, since the bytes of a partial record are not
      // consumed.
      assert.ok(end >= 0 && end === position && end <= hex.length / 2);
      assert.deepEqual(para.items, items);
      assert.equal(para.itemCount, itemCount);
      assert.equal(para.pairs.length, pairs);
      assert.equal(para.pairCount, pairCount);
      assert.equal(para.code, code, "a bounded count alone is not a cut reply");
    });
  }

  it("encode writes no more records than the list has, nor than the count field carries", () => {
    // The smaller of count and list length wins: a count of 9 with one item writes 1, and a count
    // of 0 with one pair writes no pair.
    const para = Object.assign(new Lists(), { itemCount: 9, items: [1], pairCount: 0, pairs: [new Pair()] });
    assert.equal(encodeHex(para).hex, "0000" + "01" + "0001" + "00");
    // A signed byte carries at most 127, so 300 items go out with the count 7f, found in the third
    // byte after the two-byte code.
    const many = Object.assign(new Lists(), { itemCount: 300, items: Array.from({ length: 300 }, () => 0) });
    assert.equal(encodeHex(many).hex.slice(4, 6), "7f");
  });
});

/**
 * The JSON form fills two members: text holds the raw characters and value the parsed result.
 * Since value has no field of its own on the wire, it is not declared with serialize.
 */
@wireLayout([f.u16("code").asResult(), f.json("text", { count: "i32", value: "value" })])
class WithResult extends LayoutPara {
  @serialize("code", USHORT) code = 0;
  @serialize("text", STRING) text = "";
  value: unknown = "kept";
}

/**
 * Its fixed part is 4 + 2 + 2 = 8 bytes, counting the note as empty. No field is marked as the
 * result, so there is nowhere to put a failure code.
 */
@wireLayout([f.u32("id"), f.countedText("note", { count: "u16" }), f.u16("tail")])
class WithoutResult extends LayoutPara {
  @serialize("id", UINT) id = 0;
  @serialize("note", STRING) note = "";
  @serialize("tail", USHORT) tail = 0;
}

describe("layout base: cut replies", () => {
  it("a cut reply with a result field is delivered with the failure code; one without is dropped", () => {
    // Each row gives a fresh instance, a body that is too short and a check. In the JSON rows the
    // length field says 16 while two bytes follow. A code of 0 is then replaced by the failure
    // code, but a 7 already sent by the server stays.
    const cases: [name: string, make: () => LayoutPara, hex: string, check: (p: LayoutPara, end: number) => void][] = [
      ["fixed part cut, result 0", () => new WithResult(), "00", (p, end) => [assert.ok(end >= 0), assert.equal((p as WithResult).code, FAILURE)]],
      ["the server's own failure is kept", () => new WithResult(), "0007" + "00000010" + "7b7d", (p) => assert.equal((p as WithResult).code, 7)],
      ["a JSON length past the end", () => new WithResult(), "0000" + "00000010" + "7b7d", (p) => {
        assert.equal((p as WithResult).code, FAILURE);
        assert.equal((p as WithResult).value, "kept");
      }],
      ["no result field, fixed part cut", () => new WithoutResult(), "000000", (_p, end) => assert.equal(end, -1)],
      ["no result field, fixed part cut after the id: read as far as the bytes go, then dropped", () => new WithoutResult(), "00000007" + "00", (p, end) => {
        assert.equal(end, -1);
        assert.deepEqual([(p as WithoutResult).id, (p as WithoutResult).note, (p as WithoutResult).tail], [7, "", 0]);
      }],
      ["no result field, a text length past the end", () => new WithoutResult(), "00000001" + "0009" + "4142" + "0000", (_p, end) => assert.equal(end, -1)],
    ];
    for (const [name, make, hex, check] of cases) {
      const { para, end, position, errors } = decodeHex(make(), hex);
      // Even with a length field pointing past the end, the read position must remain inside the
      // body.
      assert.ok(position <= hex.length / 2, name);
      assert.ok(errors.length >= 1, `${name}: logged`);
      check(para, end);
    }
  });

  it("an uncut reply is delivered as read", () => {
    // The end is 2 + 4 + 2 = 8 here, and 4 + 2 + 2 + 2 = 10 for the class without a result.
    const ok = decodeHex(new WithResult(), "0000" + "00000002" + "7b7d");
    assert.deepEqual([ok.end, ok.para.code, ok.para.text, ok.para.value, ok.errors], [8, 0, "{}", {}, []]);
    const plain = decodeHex(new WithoutResult(), "00000001" + "0002" + "4142" + "0003");
    assert.deepEqual([plain.end, plain.para.note, plain.para.tail], [10, "AB", 3]);
  });

  it("the failure code kept in an unsigned result goes out as its low bits, and the line says so", () => {
    // An empty body leaves the failure code in a field declared as unsigned 16-bit, which sets up
    // the encoding below.
    const cut = decodeHex(new WithResult(), "").para;
    assert.equal(cut.code, FAILURE);
    const { hex, errors } = encodeHex(cut);
    // The mask gives the 16 bits that the field can hold; a value such as -1 would appear as ffff.
    assert.equal(hex.slice(0, 4), (FAILURE & 0xffff).toString(16).padStart(4, "0"));
    assert.equal(errors.length, 1);
    assert.match(errors[0], new RegExp(`WithResult\\.code ${FAILURE} does not fit u16`));
  });
});

describe("layout base: refusals", () => {
  // Strict fields turn a value that does not fit into a refusal of the whole message, where the
  // plain result field above was written with its low bits and a log line.
  @wireLayout([f.u16("small").strict(), f.text("name", 4).strict()])
  class Strict extends LayoutPara {
    @serialize("small", USHORT) small = 0;
    @serialize("name", STRING, 4) name = "";
  }
  // Inherits the layout of Strict and adds a rule of its own: a returned text refuses the message
  // and becomes its log line, undefined lets it pass.
  class Refusing extends Strict {
    override refusal(): string | undefined {
      return this.name === "" ? "no name" : undefined;
    }
  }

  it("a value the field cannot carry whole, or the class's own refusal: nothing written, -1, one line each", () => {
    // In the second row small is valid and precedes the long name, so the empty hex shows that no
    // partial message is left behind.
    const cases: [LayoutPara, RegExp][] = [
      [Object.assign(new Strict(), { small: 70000, name: "a" }), /Strict\.small 70000 is not a whole number in 0\.\.65535/],
      [Object.assign(new Strict(), { small: 1, name: "abcde" }), /Strict\.name of 5 UTF-8 bytes exceeds 4/],
      [Object.assign(new Refusing(), { small: 1 }), /Refusing: no name/],
    ];
    for (const [para, line] of cases) {
      const { hex, end, errors } = encodeHex(para);
      assert.deepEqual([hex, end], ["", -1]);
      assert.equal(errors.length, 1);
      assert.match(errors[0], line);
      // GetLength applies the same checks as Encode, so a caller asking for the size first also
      // learns of the refusal.
      assert.equal(captureLogs(() => para.GetLength()).result, -1);
    }
    assert.equal(encodeHex(Object.assign(new Refusing(), { small: 1, name: "ab" })).hex, "0001" + "61620000");
  });

  it("a send-only class decodes as the base does (-1, nothing read) and a receive-only one writes nothing", () => {
    @wireLayout([f.u16("a")], { direction: "send" })
    class Out extends LayoutPara {
      @serialize("a", USHORT) a = 5;
    }
    @wireLayout([f.u16("a")], { direction: "receive" })
    class In extends LayoutPara {
      @serialize("a", USHORT) a = 5;
    }
    const out = decodeHex(new Out(), "0009");
    // The member keeps its initial 5 and the position stays 0, so the refused decode has touched
    // neither message nor buffer.
    assert.deepEqual([out.end, out.position, out.para.a], [-1, 0, 5]);
    assert.deepEqual([encodeHex(new In()).hex, new In().GetLength(), decodeHex(new In(), "0009").para.a], ["", 0, 9]);
  });

  it("a class that sends another form than it receives writes its send layout", () => {
    // The result exists only in the received form. Setting r to 3 therefore adds nothing to the
    // four bytes sent, while decoding expects six.
    @wireLayout([f.i16("r").asResult(), f.u32("id")], { send: [f.u32("id")] })
    class TwoForms extends LayoutPara {
      @serialize("r", SHORT) r = 0;
      @serialize("id", UINT) id = 0;
    }
    const para = Object.assign(new TwoForms(), { r: 3, id: 1 });
    assert.deepEqual([encodeHex(para).hex, para.GetLength()], ["00000001", 4]);
    assert.equal(decodeHex(new TwoForms(), "0003" + "00000002").para.id, 2);
  });
});

describe("layout base: layout and declarations checked at definition", () => {
  // Applies the decorators by hand inside a function, so a mismatch throws within the assertion
  // and not while the test file loads. The members must be declared before wireLayout runs,
  // because it compares the layout with the declarations it finds.
  const define = (fields: LayoutField[], declare: (proto: object) => void): void => {
    class Planted extends LayoutPara {}
    declare(Planted.prototype);
    wireLayout(fields)(Planted);
  };
  const declare =
    (...list: [name: string, type: Parameters<typeof serialize>[1], extra?: Parameters<typeof serialize>[2]][]) =>
    (proto: object) => {
      // Registers the member as the serialize decorator would on a class field, with the prototype
      // and name passed explicitly.
      for (const [name, type, extra] of list) serialize(name, type, extra)(proto, name);
    };

  // Each row breaks one thing between the layout and the declarations: a missing member, the
  // order, the width, the number kind or the record type. The pattern checks that the message
  // names the member concerned.
  const cases: [name: string, fields: LayoutField[], declared: (proto: object) => void, message: RegExp][] = [
    ["a member the layout lacks", [f.u16("a")], declare(["a", USHORT], ["b", INT]), /member "b" is declared but not in the layout/],
    ["a member not declared", [f.u16("a"), f.u32("b")], declare(["a", USHORT]), /member "b" is in the layout but not declared/],
    ["two members swapped", [f.u32("b"), f.u16("a")], declare(["a", USHORT], ["b", UINT]), /member "b" stands at 0 in the layout but "a" is declared there/],
    ["a kind of another width", [f.u16("a")], declare(["a", INT]), /member "a" is u16 in the layout but declared INT/],
    ["an amount declared as an integer", [f.u64("a")], declare(["a", UINT]), /member "a" is u64 in the layout but declared UINT/],
    ["a text of another width", [f.text("t", 32)], declare(["t", STRING, 64]), /member "t" is 32 bytes in the layout but declared 64 wide/],
    ["a list of other records", [f.list("l", { count: "u8", countMember: "n", of: Pair, rule: "kept" })], declare(["n", UBYTE], ["l", Array, Everything]), /member "l" holds Pair in the layout but declared Everything/],
  ];
  for (const [name, fields, declared, message] of cases) {
    it(`${name} throws when the class is defined, naming the member`, () => {
      assert.throws(() => define(fields, declared), message);
    });
  }

  it("a layout that agrees with its declarations defines the class", () => {
    // The check compares width, not sign: a u16 may be declared SHORT. A text declared without a
    // width is accepted as well, and a u64 goes with DOUBLE.
    assert.doesNotThrow(() => define([f.u16("a"), f.text("t", 4), f.u64("m")], declare(["a", SHORT], ["t", STRING], ["m", DOUBLE])));
  });
});

describe("layout base: a tail chosen by the state of the decode", () => {
  it("the fixed part is the shortest layout's; a body cut inside the fixed part of the tail chosen is cut, with one line naming it", () => {
    // The shortest form is four bytes for the first field and one for the count, although the long
    // tail is the one in use below.
    assert.equal(ChosenTailRsp.FIXED_LENGTH, 5);
    const body = "00000001" + "00000002" + "00000003" + "02" + "0004" + "0005";
    try {
      chosenTail.key = "long";
      // The long form needs 4 + 8 + 1 = 13 bytes before its list, so each cut from 4 to 12 drops
      // the reply. From 5 to 11 the shortest form would fit but the eight tail bytes do not, which
      // gives the line naming the tail. At 12 the tail is complete and the count byte is missing.
      for (let cut = 4; cut < 13; cut++) {
        const { end, errors } = decodeHex(new ChosenTailRsp(), body.slice(0, 2 * cut));
        assert.equal(end, -1, `cut at ${cut}`);
        assert.equal(errors.length, 1, `cut at ${cut}`);
        if (cut >= 5 && cut < 12) assert.match(errors[0], /ChosenTailRsp\.tail "long" chosen of key "long" needs 8 bytes/, `cut at ${cut}`);
      }
      // Fifteen bytes leave two for the list after the first 13, enough for one of the two
      // announced values; the count is lowered to 1.
      const cutList = decodeHex(new ChosenTailRsp(), body.slice(0, 2 * 15));
      assert.deepEqual([cutList.end, cutList.para.values, cutList.para.count], [15, [4], 1], "inside the list: the whole values kept");
      const whole = decodeHex(new ChosenTailRsp(), body);
      assert.deepEqual([whole.end, whole.para.y, whole.para.values, whole.errors], [17, 3, [4, 5], []]);
      chosenTail.key = "short";
      const short = decodeHex(new ChosenTailRsp(), "00000001" + "00");
      assert.deepEqual([short.end, short.para.a, short.errors], [5, 1, []]);
    } finally {
      // The key is shared by the tests that use this object, so it goes back to "long" even when
      // an assertion fails.
      chosenTail.key = "long";
    }
  });

  it("a record's least size is that of the tail chosen now", () => {
    @wireLayout([f.u8("k"), f.choice(() => chosenTail.key, { long: [f.u32("x")], short: [] })])
    class ChosenRecord extends LayoutRecord {
      @serialize("k", UBYTE) k = 0;
      @serialize("x", UINT) x = 0;
    }
    try {
      // The comma expression sets the key before the size is taken, so each call sees its own
      // tail: 1 + 4 = 5 bytes for long, 1 for short. A size remembered from the first call would
      // give 5 twice.
      const sizes = ["long", "short"].map((key) => ((chosenTail.key = key), recordLeastSize(ChosenRecord)));
      assert.deepEqual(sizes, [5, 1]);
    } finally {
      chosenTail.key = "long";
    }
  });
});
