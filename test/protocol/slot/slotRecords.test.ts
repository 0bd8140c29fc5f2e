/*
 * Checks the small records nested in slot messages, one class at a time. A table drives the plain
 * reads; further tests cover cut input, the 100-byte win line, encoding, and the trailing pair
 * that two classes read or write depending on the current bundle. Bundle and lists are shared
 * state set through slotWorld, so a test that needs a particular bundle sets it before it decodes
 * or encodes. The last test checks that alias names stay tied to their fields.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { GameSceneHead } from "../../../src/protocol/slot/GameSceneHead.ts";
import { MiniOpenItem, OpenItem, OpenRetItem, ShortOpenItem, SlotCellRecord, SlotLineRecord, SlotPrizeRecord } from "../../../src/protocol/slot/slotRecords.ts";
import { ChoiceRewardItem, MiniChoiceItem, SpinGoodsItem, WinPrizeLineItem } from "../../../src/protocol/slot/playRecords.ts";
import { assertEncoded } from "../../kit/golden.ts";
import { ORDERS, decodeQuiet, encoded, pick, slotWorld, wire, wireHex } from "./slotFixtures.ts";

type RecordRow = [name: string, make: () => BasePara, size: number, bytes: Uint8Array, values: Record<string, unknown>];

/**
 * Negative single bytes check the sign, and amounts from 2 ** 32 up check that both halves of the
 * 64-bit value count. The two rows marked as having no pair expect its fields to be 0 after 7
 * bytes.
 */
const ROWS: RecordRow[] = [
  ["GameSceneHead", () => new GameSceneHead(), 4, wire("BE", ["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4]), { byGameStation: 1, version: 2, byHeadParam3: 3, byDeskStation: 4 }],
  ["SlotPrizeRecord", () => new SlotPrizeRecord(), 11, wire("BE", ["i8", -1], ["i8", 5], ["i8", 6], ["u64", 2 ** 32 + 5]), { byPrizeParam1: -1, byPrizeIndex: 5, byPrizeParam3: 6, n64PrizeValue: 2 ** 32 + 5 }],
  ["ChoiceRewardItem", () => new ChoiceRewardItem(), 11, wire("BE", ["i8", 0x7f], ["i8", -1], ["i8", 3], ["u64", 2 ** 32]), { byItemValue1: 127, byItemValue2: -1, byItemValue3: 3, n64ItemValue: 2 ** 32 }],
  ["ShortOpenItem", () => new ShortOpenItem(), 7, wire("BE", ["i8", 1], ["i32", -2], ["i8", 3], ["i8", 4]), { byItemParam1: 1, nItemParam2: -2, byItemParam3: 3, byItemParam4: 4 }],
  ["OpenItem (no pair)", () => new OpenItem(), 7, wire("BE", ["i8", 1], ["i32", 70000], ["i8", 3], ["i8", 4]), { nItemParam2: 70000, byItemParam4: 4, byItemParam5: 0, byDoubleConut: 0 }],
  ["SlotLineRecord (no pair)", () => new SlotLineRecord(), 7, wire("BE", ["i8", 1], ["i32", 2], ["i8", 3], ["i8", 9]), { byLineIndex: 9, byItemParam6: 0 }],
  ["OpenRetItem", () => new OpenRetItem(), 6, wire("BE", ["i8", -128], ["i32", 7], ["i8", 8]), { byItemParam1: -128, nItemValue: 7, byRetParam3: 8 }],
  ["SlotCellRecord", () => new SlotCellRecord(), 6, wire("BE", ["i8", 1], ["i8", 2], ["i32", -3]), { byCellParam1: 1, byCellParam2: 2, nItemValue: -3 }],
  ["MiniChoiceItem", () => new MiniChoiceItem(), 4, wire("BE", ["i8", 1], ["i8", -1], ["i8", 3], ["i8", 4]), { byOpenValue1: 1, nOpenValue: -1, byOpenValue2: 3, byOpenValue3: 4 }],
  ["SpinGoodsItem", () => new SpinGoodsItem(), 6, wire("BE", ["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6]), { byGoodsFlag: 1, szGoodIds: [2, 3], byGoodsVals: [4, 5], bySpinCnt: 6 }],
];

describe("slot records", () => {
  // Resets settings and bundle, so a bundle or pair list set by one test does not change record
  // sizes in the next.
  beforeEach(() => slotWorld());

  it("each record reads its size, signed bytes, and the bytes after it stay for the next", () => {
    for (const [name, make, size, bytes, values] of ROWS) {
      // The extra byte catches a read that goes too far. It is read back unsigned because 0xaa
      // would come out of a signed read as -86.
      const buffer = new ByteArray(new Uint8Array([...bytes, 0xaa]));
      const rec = make();
      assert.equal(rec.Decode(buffer), size, name);
      assert.deepEqual(pick(rec, values), values, name);
      assert.equal(buffer.readUnsignedByte(), 0xaa, `${name}: the next byte is untouched`);
    }
  });

  it("a cut record keeps zeros where its bytes did not arrive and says it is cut; a narrower field after a missing wide one still reads", () => {
    // After the first byte two are left, too few for the int32: it stays 0 and consumes nothing,
    // so the next two single bytes get 2 and 3. The -1 tells the caller of the cut although fields
    // were filled.
    const { para, end } = decodeQuiet(new ShortOpenItem(), "01" + "0203");
    assert.deepEqual([para.byItemParam1, para.nItemParam2, para.byItemParam3, para.byItemParam4, end], [1, 0, 2, 3, -1]);
    const prize = decodeQuiet(new SlotPrizeRecord(), "010203" + "00000001");
    assert.deepEqual([prize.para.byPrizeParam3, prize.para.n64PrizeValue, prize.end], [3, 0, -1]);
  });

  it("a win line is 100 bytes: ten values per grid index list, its win a 64-bit amount", () => {
    // 4 + 20 * 4 + 4 + 8 + 4 = 100. The twenty list values run from -1 to 18, so the border
    // between outer and inner list falls between 8 and 9.
    const bytes = wire("BE", ["i32", 7], ...Array.from({ length: 20 }, (_, i) => ["i32", i - 1] as const), ["i32", 9], ["u64", 2 ** 32 + 5], ["i32", -1]);
    assert.equal(bytes.length, 100);
    const { para, end } = decodeQuiet(new WinPrizeLineItem(), bytes);
    assert.equal(end, 100);
    assert.deepEqual(para.nOuterList, [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
    assert.deepEqual(para.nInnerList, [9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    assert.deepEqual([para.nLineNo, para.nLineValue, para.winLineScore, para.nLineExtra], [7, 9, 2 ** 32 + 5, -1]);
  });

  it("encode and length as each record defines them", () => {
    const head = Object.assign(new GameSceneHead(), { byGameStation: -1, version: 2, byHeadParam3: 3, byDeskStation: 4 });
    assertEncoded(encoded(head), { hex: "ff020304", end: 4 });
    assert.equal(head.GetLength(), 4);
    for (const order of ORDERS) {
      const prize = Object.assign(new SlotPrizeRecord(), { byPrizeParam1: 1, byPrizeIndex: 2, byPrizeParam3: -1, n64PrizeValue: 1.5 });
      // The amount goes out as an 8-byte double in the buffer's byte order; 1.5 is
      // 3ff8000000000000 big-endian. A fraction shows that it is not written as an integer, and
      // the three single bytes before it are the same in both orders.
      const dbl = Buffer.alloc(8);
      if (order === "BE") dbl.writeDoubleBE(1.5);
      else dbl.writeDoubleLE(1.5);
      assertEncoded(encoded(prize, order), { hex: "0102ff" + dbl.toString("hex"), end: 11 });
      assert.equal(prize.GetLength(), 11);
    }
    assertEncoded(encoded(Object.assign(new ShortOpenItem(), { byItemParam1: 1, nItemParam2: 2, byItemParam3: 3, byItemParam4: 4 })), { hex: "01" + "00000002" + "0304", end: 7 });
    assert.equal(new ShortOpenItem().GetLength(), 7);
    // Encoding these writes nothing and ends at 0, unlike the -1 of the two classes below, so a
    // caller that tests for -1 sees no failure.
    for (const make of [() => new OpenRetItem(), () => new SlotCellRecord(), () => new ChoiceRewardItem(), () => new MiniChoiceItem()]) {
      const rec = make();
      assertEncoded(encoded(rec), { hex: "", end: 0 });
      assert.equal(rec.GetLength(), 0, rec.constructor.name);
    }
    for (const make of [() => new WinPrizeLineItem(), () => new SpinGoodsItem()]) {
      assert.equal(encoded(make()).end, -1);
      assert.equal(make().GetLength(), 0);
    }
    // GetLength gives 0 although this class encodes 7 or 9 bytes; the pair test therefore compares
    // the bytes written, not the length.
    assert.equal(Object.assign(new SlotLineRecord(), { byItemParam1: 5, byLineIndex: 2 }).GetLength(), 0);
  });

  it("the trailing pair: read for either id of a list, written and counted for its first only", () => {
    const lists = { openItemPair: ["g101", "g102"], slotLinePair: ["g201", "g202"] };
    const nine = wire("BE", ["i8", 1], ["i32", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6]);
    // Reading asks whether the bundle is anywhere in the list, writing whether it is the first
    // entry: g102 reads 9 bytes and writes 7. G101 shows that the match is case-sensitive, and
    // g201 under OpenItem that the other class's list has no effect.
    const cases: [bundle: string, make: () => OpenItem | SlotLineRecord, reads: number, writes: number][] = [
      ["g101", () => new OpenItem(), 9, 9],
      ["g102", () => new OpenItem(), 9, 7],
      ["g201", () => new OpenItem(), 7, 7],
      ["G101", () => new OpenItem(), 7, 7],
      ["g201", () => new SlotLineRecord(), 9, 9],
      ["g202", () => new SlotLineRecord(), 9, 7],
      ["g101", () => new SlotLineRecord(), 7, 7],
    ];
    for (const [bundle, make, reads, writes] of cases) {
      slotWorld(bundle, lists);
      const what = `${make().constructor.name} under ${bundle}`;
      const rec = decodeQuiet(make(), nine).para;
      assert.equal(decodeQuiet(make(), nine).end, reads, what);
      const fifth = rec instanceof OpenItem ? [rec.byItemParam5, rec.byDoubleConut] : [rec.byItemParam5, rec.byItemParam6];
      assert.deepEqual(fifth, reads === 9 ? [5, 6] : [0, 0], what);
      assert.equal(encoded(rec).hex.length / 2, writes, what);
      if (rec instanceof OpenItem) assert.equal(rec.GetLength(), writes, what);
    }
  });

  it("two long open items lie back to back: 7 bytes each without the pair, 9 with it", () => {
    const two = (pair: boolean) => wireHex("BE", ...[1, 2].flatMap((n) => [["i8", n], ["i32", n * 10], ["i8", 0], ["i8", 0], ...(pair ? [["i8", n], ["i8", n]] : [])] as never));
    for (const [bundle, size] of [["g1", 9], ["g9", 7]] as const) {
      slotWorld(bundle, { openItemPair: ["g1"] });
      const buffer = new ByteArray(Buffer.from(two(size === 9), "hex"));
      const first = new OpenItem();
      const second = new OpenItem();
      first.Decode(buffer);
      // The return value is the position in the buffer, not the bytes this record took: 18 after
      // the second item with the pair, 14 without. Had the first item left its pair unread, the
      // second would start two bytes early and miss its 20.
      assert.equal(second.Decode(buffer), 2 * size);
      assert.deepEqual([first.nItemParam2, second.nItemParam2], [10, 20]);
    }
  });

  it("every other name reads and writes its field and is not listed among the values", () => {
    // Keys are the aliases, values the real fields. The direction differs between classes:
    // byOpenValue1 is an alias in OpenRetItem but a real field in MiniChoiceItem. Two aliases may
    // share a field, as byPrizeValue and byPirziType do.
    const cases: [() => object, Record<string, string>][] = [
      [() => new GameSceneHead(), { stationCode: "byGameStation" }],
      [() => new SlotPrizeRecord(), { byItemIndex: "byPrizeParam1", byPrizeValue: "byPrizeParam3", byPirziType: "byPrizeParam3", n64PrizeVal: "n64PrizeValue" }],
      [() => new MiniOpenItem(), { byOpenValue1: "byItemParam1", nOpenValue: "nItemParam2", byOpenValue2: "byItemParam3", byOpenValue3: "byItemParam4" }],
      [() => new OpenRetItem(), { byOpenValue1: "byItemParam1", nRetItemValue: "nItemValue", byOpenRetValue: "byRetParam3" }],
      [() => new ChoiceRewardItem(), { byRewardParam1: "byItemValue1", byRewardParam2: "byItemValue2", byRewardParam3: "byItemValue3", nItemValue: "n64ItemValue" }],
      [() => new MiniChoiceItem(), { byItemParam1: "byOpenValue1", nItemParam2: "nOpenValue", byItemParam3: "byOpenValue2", byItemParam4: "byOpenValue3" }],
      [
        () => new WinPrizeLineItem(),
        { nLineParam1: "nLineNo", nLineColValues: "nOuterList", nLineRowValues: "nInnerList", nLineParam2: "nLineValue", n64LineWin: "winLineScore", nLineParam3: "nLineExtra" },
      ],
      [() => new SpinGoodsItem(), { bySpinGoodsParam1: "byGoodsFlag", bySpinGoodsList: "byGoodsVals" }],
    ];
    for (const [make, aliases] of cases) {
      for (const [alias, field] of Object.entries(aliases)) {
        const rec = make() as Record<string, unknown>;
        rec[alias] = 42;
        assert.equal(rec[field], 42, `${alias} writes ${field}`);
        rec[field] = 7;
        assert.equal(rec[alias], 7, `${alias} reads ${field}`);
        // Aliases must stay out of Object.keys, or code that walks a record's fields would meet
        // the same value twice.
        assert.ok(!Object.keys(rec).includes(alias), `${alias} is not enumerable`);
      }
    }
    // One class under two names, so the MiniOpenItem aliases above exist on ShortOpenItem too.
    assert.equal(MiniOpenItem, ShortOpenItem);
  });
});
