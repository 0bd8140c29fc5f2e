/*
 * Feeds hand-built bodies to the slot feature reply classes and checks what each decoder stores,
 * where it stops and what it logs. Bodies are lists of typed fields such as ["i32", 1]; wire turns
 * them into big-endian bytes, and decodeQuiet returns the decoded object, the end position and the
 * captured error lines. The tests go from well-formed bodies through negative counts, counts too
 * large for the bytes and bodies cut short, to encoding and alias names. Several are one table and
 * one loop, so a new reply is covered by adding a row to the tables that apply to it. slotWorld
 * runs before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray, type BasePara } from "../../../src/codec/index.ts";
import { settings } from "../../../src/settings/index.ts";
import { LoginConst } from "../../../src/state/protocolTables.ts";
import { BonusAckRspPara, BonusResultRspPara } from "../../../src/protocol/slot/BonusResultMsgs.ts";
import { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara } from "../../../src/protocol/slot/FruitMsgs.ts";
import { JackpotInfoRspPara, JackpotPrizeRspPara, MAX_USER_NAME_LENGTH } from "../../../src/protocol/slot/jackpotMsgs.ts";
import { OpenPrizeRspPara } from "../../../src/protocol/slot/OpenPrizeRspPara.ts";
import { PickBonusRspPara } from "../../../src/protocol/slot/PickBonusRspPara.ts";
import { PrizeItemResultRspPara } from "../../../src/protocol/slot/PrizeItemResultRspPara.ts";
import { RankCountdownRspPara, RankEntryList, RankListRspPara, RankValueList } from "../../../src/protocol/slot/RankMsgs.ts";
import { SlotPrizeRecord } from "../../../src/protocol/slot/slotRecords.ts";
import { bytesRun, decodeQuiet, slotWorld, wire, type Field } from "./slotFixtures.ts";

type Members = Record<string, unknown>;
/**
 * Eleven bytes: three one-byte values counting up from a, then an 8-byte amount. prize(4, 5000) is
 * 4, 5, 6, 5000, so bytes read in the wrong order show up as wrong numbers; prize(-1, 22) gives
 * -1, 0, 1 and also checks the sign.
 */
const prize = (a: number, v: number): Field[] => [["i8", a], ["i8", a + 1], ["i8", a + 2], ["u64", v]];
/**
 * One ranking item of 26 bytes (4 + 8 + 2 + 4 + 8). rankItem(2) is 2, 20, -2, 0xffffffff, 200: the
 * 16-bit field has to come back negative and the 32-bit one after it as an unsigned 4294967295.
 */
const rankItem = (n: number): Field[] => [["i32", n], ["u64", 10 * n], ["i16", -n], ["u32", 0xffffffff], ["u64", 100 * n]];
/**
 * A double cannot hold 2^53 + 1: it lies halfway between 2^53 and 2^53 + 2 and rounds to the even
 * neighbour. Rows that send BIG therefore expect 2 ** 53, which pins down that 64-bit fields
 * arrive as rounded numbers, not as bigints.
 */
const BIG = 2n ** 53n + 1n;

/** The members named, as the decoded object holds them (records as their named members). */
function pick(para: unknown, like: Members): Members {
  const out: Members = {};
  for (const [k, v] of Object.entries(like)) {
    const got = (para as Members)[k];
    // Only an expected array that holds objects is compared member by member. An array of plain
    // numbers, or an empty one, is taken whole, so its length and every value must match.
    if (Array.isArray(v) && v.some((e) => e !== null && typeof e === "object")) {
      // Elements beyond the expected ones have no v[i] and are passed through untouched. A decoder
      // that reads one record too many thus still fails the deepEqual instead of having the extra
      // record trimmed away.
      out[k] = Array.isArray(got) ? got.map((g, i) => (v[i] && typeof v[i] === "object" ? pick(g, v[i] as Members) : g)) : got;
    } else out[k] = got;
  }
  return out;
}

describe("slot feature replies", () => {
  beforeEach(() => slotWorld());

  it("each reply reads its fields at their offsets and stops after them", () => {
    // `end` is the byte position right after the last field, and `fields` names just the members
    // worth checking. The open prize shows the sum: a head of 1 + 2 + 4 + 4 + 1 + 1 + 8 + 1 = 22
    // bytes, then 6 per record (1 + 4 + 1), so three records end at 22 + 18 = 40.
    const cases: [label: string, make: () => BasePara, body: Field[], end: number, fields: Members][] = [
      ["pick bonus: four values and one prize record", () => new PickBonusRspPara(), [["i32", 1], ["i8", 0xff], ["i32", 2], ["i32", 3], ...prize(4, 5000)], 24,
        { nParamS: 1, byResult: -1, nParamT: 2, nParamB: 3, objPrizeItem: [{ byPrizeParam1: 4, byPrizeIndex: 5, byPrizeParam3: 6, n64PrizeValue: 5000 }] }],
      ["open prize, no records: the 22-byte head", () => new OpenPrizeRspPara(), [["i8", 1], ["i16", -2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["u64", 700], ["i8", 0]], 22,
        { byDeskIndex: 1, sParamQ: -2, nParamA: 3, nParamB: 4, byParamD: 5, byParamR: 6, n64WinScore: 700, byOpenRetCnt: 0, objOpenRet: [] }],
      ["open prize, three records in wire order", () => new OpenPrizeRspPara(), [...bytesRun(21), ["i8", 3], ...[1, 2, 3].flatMap((n): Field[] => [["i8", n], ["i32", 10 * n], ["i8", -n]])], 40,
        { byOpenRetCnt: 3, objOpenRet: [{ nItemValue: 10, byRetParam3: -1 }, { nItemValue: 20 }, { byItemParam1: 3, nItemValue: 30 }] }],
      ["bonus result: 82 bytes, ten entries", () => new BonusResultRspPara(), [["i32", 1], ["i8", 2], ["i8", 0], ["u64", BIG], ...Array.from({ length: 10 }, (_, i): Field[] => [["i8", i], ["i8", 1], ["i32", i * 100]]).flat(), ["u64", 9000]], 82,
        { nParamS: 1, bySceneParam8: 2, byResult: 0, winScore: 2 ** 53, playerMoney: 9000 }],
      ["bonus acknowledgement", () => new BonusAckRspPara(), [["hex", "fffffffe"]], 4, { nParamS: -2 }],
      ["fruit result", () => new CMD_S_FRUIT_RESULT(), [["i8", 3], ["i8", 1], ["u64", 5000]], 10, { byFruitIndex: 3, byFruitKind: 1, n64FruitWin: 5000 }],
      ["fruit prize table: all ten", () => new FruitPrizeListRspPara(), [["i8", -1], ...Array.from({ length: 10 }, (_, i) => ["u64", i + 1] as const)], 81,
        { byFruitKind: -1, n64FruitPrize: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }],
      ["prize items, none: 23 bytes", () => new PrizeItemResultRspPara(), [["i32", 1], ["u64", 2], ["u64", 3], ["i8", 4], ["i8", 5], ["i8", 0]], 23,
        { nValue: 1, n64Value1: 2, n64Value2: 3, byValue1: 4, byValue2: 5, byItemCount: 0, vecPrizeItems: [] }],
      ["prize items, two: 45 bytes", () => new PrizeItemResultRspPara(), [["i32", 1], ["u64", 2], ["u64", 3], ["i8", 4], ["i8", 5], ["i8", 2], ...prize(1, 11), ...prize(-1, 22)], 45,
        { byItemCount: 2, vecPrizeItems: [{ byPrizeParam1: 1, n64PrizeValue: 11 }, { byPrizeParam1: -1, byPrizeParam3: 1, n64PrizeValue: 22 }] }],
      ["jackpot information", () => new JackpotInfoRspPara(), [["hex", "ffffffff"], ["i32", 2], ["i32", 3], ["i32", 4]], 16, { nValue1: -1, nValue2: 2, nValue3: 3, nValue4: 4 }],
      ["jackpot prize: a short name without its padding, the values at 68 to 92", () => new JackpotPrizeRspPara(),
        [["i32", 1], ["text", "ann", 64], ["u64", 2], ["i32", 3], ["i32", 4], ["u64", 5], ["u64", BIG]], 100,
        { nValue1: 1, szName: "ann", n64Value1: 2, nValue2: 3, nValue3: 4, n64Value2: 5, n64Value3: 2 ** 53 }],
      ["jackpot prize: a name of all 64 bytes is read whole", () => new JackpotPrizeRspPara(), [["i32", 1], ["text", "x".repeat(64), 64], ["u64", 2], ...bytesRun(24)], 100,
        { szName: "x".repeat(64), n64Value1: 2 }],
      ["countdown, no entries: 18 bytes", () => new RankCountdownRspPara(), [["i8", 1], ["u64", 60], ["i8", 0], ["u64", 7]], 18,
        { byHeadValue: 1, nRemainSeconds: 60, byEntryCount: 0, byEntryValueList: [], n64EntryValueList: [], vRankEntryLists: [], n64EntryExtraList: [], n64TailValue: 7 }],
      ["countdown, one entry of two items: 89 bytes, list after list", () => new RankCountdownRspPara(),
        [["i8", 1], ["u64", 60], ["i8", 1], ["i8", -5], ["u64", 8], ["i16", 2], ...rankItem(1), ...rankItem(2), ["u64", 9], ["u64", 7]], 89,
        {
          byEntryCount: 1, byEntryValueList: [-5], n64EntryValueList: [8], n64EntryExtraList: [9], n64TailValue: 7,
          vRankEntryLists: [{ sItemCount: 2, vItems: [{ nItemValue: 1, sRankIndex: -1, dwItemValue: 0xffffffff, n64ItemExtraValue: 100 }, { sRankIndex: -2, n64ItemValue: 20 }] }],
        }],
      ["value lists: two lists of two values", () => new RankListRspPara(), [["i8", 2], ["i16", 2], ["i32", -1], ["i32", 2], ["u64", 3], ["u64", 4], ["i16", 2], ["i32", 5], ["i32", 6], ["u64", 7], ["u64", 8]], 1 + 2 * 26,
        { byEntryCount: 2, vValueLists: [{ sValueCount: 2, nValueList: [-1, 2], n64ValueList: [3, 4] }, { nValueList: [5, 6], n64ValueList: [7, 8] }] }],
      ["one value list of three: 38 bytes", () => new RankValueList(), [["i16", 3], ["i32", 1], ["i32", 2], ["i32", 3], ["u64", 4], ["u64", 5], ["u64", 6]], 38,
        { sValueCount: 3, nValueList: [1, 2, 3], n64ValueList: [4, 5, 6] }],
    ];
    for (const [label, make, body, end, fields] of cases) {
      const bytes = wire("BE", ...body);
      // Two 0xee bytes follow the body, so a decoder that reads a field too many finds bytes to
      // read and is caught by its end position, rather than being stopped by the end of the
      // buffer.
      const { para, end: got, errors } = decodeQuiet(make(), new Uint8Array([...bytes, 0xee, 0xee]).subarray(0, bytes.length + 2));
      assert.equal(got, end, `${label}: ends at ${got}`);
      assert.deepEqual(pick(para, fields), fields, label);
      // Surplus bytes after a complete reply are no error: nothing may be logged for the two extra
      // ones.
      assert.deepEqual(errors, [], label);
    }
  });

  it("the ten bonus entries and the one prize record are always there; the prize record is the shared one", () => {
    // The first four fields take 14 bytes and the 62 bytes of 1 follow. The ten entries use 60 of
    // them (6 each), which leaves 2 for the 8-byte playerMoney: it stays 0 instead of being built
    // from a partial value.
    const bonus = decodeQuiet(new BonusResultRspPara(), wire("BE", ["i32", 1], ["i8", 2], ["i8", 3], ["u64", 4], ...bytesRun(62, 1)));
    assert.equal(bonus.para.objBonusItem.length, 10);
    assert.deepEqual([bonus.para.objBonusItem[9].nItemValue, bonus.para.objBonusItem[9].byRewardParam1, bonus.para.playerMoney], [0x01010101, 1, 0], "the entries read what there is");
    const pick1 = decodeQuiet(new PickBonusRspPara(), wire("BE", ...bytesRun(24, 1)));
    // The instanceof check is needed because pick copies records into plain objects, so the
    // comparisons in the table above cannot tell which class a record was made from.
    assert.ok(pick1.para.objPrizeItem.length === 1 && pick1.para.objPrizeItem[0] instanceof SlotPrizeRecord);
  });

  it("count bytes of 0x80 and above read nothing, and the fields after the lists read on from the count", () => {
    // Counts are signed: 0x80 reads as -128, 0xff as -1, and the 16-bit 0x8000 as -32768. Bytes
    // still follow each count, so a decoder that took it as unsigned would find entries to read
    // and fill the lists. `after` names a field behind the lists and the value it must hold.
    const cases: [label: string, make: () => BasePara, body: Field[], count: string, lists: string[], after?: [string, number]][] = [
      ["open prize", () => new OpenPrizeRspPara(), [...bytesRun(21), ["i8", 0x80], ...bytesRun(6, 1)], "byOpenRetCnt", ["objOpenRet"]],
      ["prize items", () => new PrizeItemResultRspPara(), [...bytesRun(22), ["i8", 0xff], ...prize(1, 2)], "byItemCount", ["vecPrizeItems"]],
      ["countdown: the tail value is the 8 bytes right after the count", () => new RankCountdownRspPara(), [["i8", 1], ["u64", 2], ["i8", 0x90], ["u64", 77]], "byEntryCount",
        ["byEntryValueList", "n64EntryValueList", "vRankEntryLists", "n64EntryExtraList"], ["n64TailValue", 77]],
      ["value lists", () => new RankListRspPara(), [["i8", 0xfe], ["i16", 1], ["i32", 1], ["u64", 1]], "byEntryCount", ["vValueLists"]],
      ["a ranking list's item count of 0xffff", () => new RankEntryList(), [["hex", "ffff"], ...rankItem(1)], "sItemCount", ["vItems"]],
      ["a value list's count of 0x8000", () => new RankValueList(), [["hex", "8000"], ["i32", 1], ["u64", 1]], "sValueCount", ["nValueList", "n64ValueList"]],
    ];
    for (const [label, make, body, count, lists, after] of cases) {
      const bytes = wire("BE", ...body);
      const { para } = decodeQuiet(make(), bytes);
      const m = para as unknown as Members;
      // The negative count stays in the member as it was read; it is not raised to 0. Code that
      // loops up to it runs zero times, but code that compares it with a list's length will see a
      // difference.
      assert.ok((m[count] as number) < 0, `${label}: the count reads negative (${m[count]})`);
      for (const list of lists) assert.deepEqual(m[list], [], `${label}: ${list}`);
      // With no entries read, the countdown's tail starts straight after the count, at offset 10,
      // and takes the 8 bytes holding 77.
      if (after) assert.equal(m[after[0]], after[1], label);
    }
  });

  it("counts past the bytes keep the entries that fit, a shared count by the bytes of one entry across its lists", () => {
    // `kept` is the whole entries that fit in the bytes after the count, with each entry taken at
    // its smallest size. A value list position costs 4 + 8 = 12 bytes across its two lists, so 30
    // bytes hold two positions and leave 6 over; an empty value list is just its 2-byte count, so
    // 4 bytes hold two.
    const cases: [label: string, make: () => BasePara, body: Field[], count: string, kept: number, lists: string[]][] = [
      ["open prize: 100 over one record", () => new OpenPrizeRspPara(), [...bytesRun(21), ["i8", 100], ...bytesRun(6, 1)], "byOpenRetCnt", 1, ["objOpenRet"]],
      ["prize items: 127 over two", () => new PrizeItemResultRspPara(), [...bytesRun(22), ["i8", 127], ...prize(1, 2), ...prize(2, 3)], "byItemCount", 2, ["vecPrizeItems"]],
      // 38 bytes after the count: two entries of 19 (byte, amount, an empty ranking list, amount), not 38 of one byte.
      ["countdown: 100 entries over 38 bytes", () => new RankCountdownRspPara(), [["i8", 1], ["u64", 2], ["i8", 100], ...bytesRun(38)], "byEntryCount", 2,
        ["byEntryValueList", "n64EntryValueList", "vRankEntryLists", "n64EntryExtraList"]],
      ["value list: 1000 positions over 30 bytes", () => new RankValueList(), [["i16", 1000], ...bytesRun(30)], "sValueCount", 2, ["nValueList", "n64ValueList"]],
      ["value lists: 100 over two empty ones", () => new RankListRspPara(), [["i8", 100], ["i16", 0], ["i16", 0]], "byEntryCount", 2, ["vValueLists"]],
    ];
    for (const [label, make, body, count, kept, lists] of cases) {
      const bytes = wire("BE", ...body);
      const { para, end, errors } = decodeQuiet(make(), bytes);
      const m = para as unknown as Members;
      // Unlike a negative count, one that is too large is lowered to the number of entries read,
      // so parallel lists can be indexed up to it.
      assert.equal(m[count], kept, `${label}: the count holds the entries kept`);
      for (const list of lists) assert.equal((m[list] as unknown[]).length, kept, `${label}: ${list}`);
      // Only a range is checked, since leftover bytes too few for another entry may remain, as the
      // 6 in the value list row do.
      assert.ok(end >= 0 && end <= bytes.length, `${label}: ends inside the body`);
      // The cut is reported once per reply, not once per list: the countdown has four lists under
      // one count and still logs a single line.
      assert.equal(errors.filter((e) => /exceeds/.test(e)).length, 1, `${label}: one error line`);
    }
  });

  it("a body short of its fixed part is not delivered: dropped, or a failure in its result byte", () => {
    const failure = settings.codec.shortReplyFailureCode;
    // `fixed` is the least number of bytes a reply needs before its counted entries. `result` is
    // given only for the replies that carry a result byte; they are delivered as a failure, while
    // the others are dropped.
    const cases: [make: () => BasePara, fixed: number, result?: string][] = [
      [() => new PickBonusRspPara(), 24, "byResult"],
      [() => new OpenPrizeRspPara(), 22],
      [() => new BonusResultRspPara(), 82, "byResult"],
      [() => new BonusAckRspPara(), 4],
      [() => new CMD_S_FRUIT_RESULT(), 10],
      [() => new FruitPrizeListRspPara(), 81],
      [() => new PrizeItemResultRspPara(), 23],
      [() => new JackpotInfoRspPara(), 16],
      [() => new JackpotPrizeRspPara(), 100],
      // The tail value after the entries is no part of it.
      [() => new RankCountdownRspPara(), 10],
      [() => new RankListRspPara(), 1],
    ];
    for (const [make, fixed, result] of cases) {
      const name = make().constructor.name;
      assert.equal((make().constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH, fixed, name);
      // Both edges of the range: nothing at all, and one byte too few. For the value lists, whose
      // fixed part is 1 byte, the two are the same empty body.
      for (const cut of [0, fixed - 1]) {
        const { para, end } = decodeQuiet(make(), new Uint8Array(cut));
        // The cut body is all zeros, so with fixed - 1 bytes the result byte did arrive, as 0. It
        // must still end up as the failure code, or a truncated reply would pass for one with
        // result 0.
        if (result === undefined) assert.equal(end, -1, `${name} of ${cut} bytes is dropped`);
        else assert.ok(end >= 0 && end <= cut && (para as unknown as Members)[result] === failure, `${name} of ${cut} bytes is a failure`);
      }
    }
    // A result byte that arrived is kept; the 14 bytes of a bonus result's first four fields are no success.
    assert.equal(decodeQuiet(new PickBonusRspPara(), wire("BE", ["i32", 1], ["i8", -3])).para.byResult, -3);
    const cut = decodeQuiet(new BonusResultRspPara(), wire("BE", ["i32", 1], ["i8", 2], ["i8", 0], ["u64", 4]));
    // The fields that arrived are kept (a win score of 4) and the ten entries exist although none
    // of their bytes came, so code that indexes them needs no length check even on a failure.
    assert.deepEqual([cut.end, cut.para.byResult, cut.para.winScore, cut.para.objBonusItem.length], [14, failure, 4, 10]);
  });

  it("encode nothing and have no length; the open prize keeps the base's -1", () => {
    const makes = [
      () => new PickBonusRspPara(), () => new BonusResultRspPara(), () => new BonusAckRspPara(), () => new CMD_S_FRUIT_RESULT(), () => new FruitPrizeListRspPara(),
      () => new PrizeItemResultRspPara(), () => new JackpotInfoRspPara(), () => new JackpotPrizeRspPara(), () => new RankCountdownRspPara(), () => new RankListRspPara(),
    ];
    for (const make of makes) {
      const buffer = new ByteArray();
      // One byte is already in the buffer, so a length of 1 after Encode shows that nothing was
      // added. The array below is evaluated left to right, which is why the length is read after
      // the call.
      buffer.writeByte(1);
      const para = make();
      assert.deepEqual([para.Encode(buffer), buffer.length, para.GetLength(), para.GetMsgID()], [1, 1, 0, 0], para.constructor.name);
    }
    // Kept out of the list above because its Encode returns -1 where the others return 1; its
    // length is 0 like theirs.
    const open = new OpenPrizeRspPara();
    assert.deepEqual([open.Encode(new ByteArray()), open.GetLength()], [-1, 0]);
  });

  it("the prize records answer to their other names, and the name width is the login name's in the length table", () => {
    const { para } = decodeQuiet(new PrizeItemResultRspPara(), wire("BE", ...bytesRun(22), ["i8", 1], ["i8", 4], ["i8", 5], ["i8", 6], ["u64", 70]));
    const rec = para.vecPrizeItems[0];
    // byItemIndex, byPirziType and n64PrizeVal are second names for byPrizeParam1, byPrizeParam3
    // and n64PrizeValue. The writes that follow go through the second names and are read back
    // through the first, so each pair has to share one value.
    assert.deepEqual([rec.byItemIndex, rec.byPrizeIndex, rec.byPirziType, rec.n64PrizeVal], [4, 5, 6, 70]);
    rec.n64PrizeVal = 9;
    rec.byPirziType = -1;
    assert.deepEqual([rec.n64PrizeValue, rec.byPrizeParam3], [9, -1]);
    // The jackpot name field is 64 bytes wide and the values after it start at 4 + 64 = 68. A
    // change to one constant alone would move those offsets away from the length table.
    assert.deepEqual([MAX_USER_NAME_LENGTH, LoginConst.MAX_USER_NAME_LENGTH, LoginConst.MAX_ACCOUNT_LENGTH], [64, 64, 64]);
  });
});
