/*
 * Cuts slot replies short and checks what a decode then yields. Each row of the drill table pairs
 * a para factory with a whole body; one test compares the declared fixed length, the next feeds
 * every prefix of the body under the row's bundle lists. The remaining tests pin single cases: a
 * failure code already received, zero-filled records, counts larger than the data, and a negative
 * count. Bundle and lists are shared state, so slotWorld has to run before a decode that depends
 * on them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { shortReplyFailureCode } from "../../../src/codec/wireLists.ts";
import {
  CMD_GM_S_GAME_STATION_GAME_CONFIG,
  CMD_S_Open_Prize_Full_Line_Result,
  ChoiceRewardRspPara,
  ClientSeqSyncRspPara,
  FullLineSpinRspPara,
  GridResultRspPara,
  IntTriplePara,
  LineBetPara,
  LineGameIntRspPara,
  LineGameResultRspPara,
  LineGameStateRspPara,
  LineSpinResultRspPara,
  MiniGameResultRspPara,
  OptionTableRspPara,
  SpinResultRspPara,
} from "../../../src/protocol/slot/index.ts";
import { bytesRun, gridFields, intRun, miniHead, spinBody, stationClosing, stationHead, winLine } from "./replyBodies.ts";
import { decodeQuiet, quietly, slotWorld, wire, type BundleLists, type Field } from "./slotFixtures.ts";

interface DrillRow {
  readonly make: () => BasePara;
  /** `FIXED_LENGTH`: the shortest layout's bytes before its first counted list. */
  readonly fixed: number;
  /** The same for the layout the row's bundle selects, when it is longer: a cut before it is a cut reply too. */
  readonly selected?: number;
  readonly lists?: BundleLists;
  readonly body: Uint8Array;
}

/**
 * Puts g500 into one bundle list. The id has to match the bundle the tests pass to slotWorld, or
 * the row would decode another layout.
 */
const IN = (key: keyof NonNullable<BundleLists>): BundleLists => ({ [key]: ["g500"] });
/**
 * Ten bytes. With the 4-byte win-line count they end the shortest spin layout at 163. The two
 * longer layouts add one byte, a seventh single byte or the goods count, and reach 164.
 */
const B_TAIL: Field[] = [...bytesRun(6, 1), ["i32", 8]];
/**
 * 134 bytes: 4 for the first int, 100 for the grid, 16 for the two amounts, 14 for the rest. The
 * win-line count makes it 138; 90 more bytes before the lines give the selected 228.
 */
const FULL_HEAD: Field[] = [["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ["i8", 4], ["i32", 5], ["i32", 6], ["i8", 7], ["i32", 8]];

/** Every slot reply with a whole body: its fixed part is the shortest layout's bytes before the first counted list. */
const DRILL: DrillRow[] = [
  { make: () => new SpinResultRspPara(), fixed: 163, body: spinBody("BE", [...B_TAIL, ["i32", 2], ...winLine(1), ...winLine(2)]) },
  { make: () => new SpinResultRspPara(), fixed: 163, selected: 164, lists: IN("spinLayoutA"), body: spinBody("BE", [...bytesRun(7, 1), ["i32", 8], ["i32", 1], ...winLine(1)]) },
  { make: () => new SpinResultRspPara(), fixed: 163, selected: 164, lists: IN("spinGoods"), body: spinBody("BE", [...B_TAIL, ["i8", 1], ["i32", 1], ...bytesRun(6, 2), ...winLine(1)]) },
  { make: () => new GridResultRspPara(), fixed: 126, body: wire("BE", ...bytesRun(1), ...intRun(3), ["u64", 4], ["i8", 5], ...gridFields(), ["i32", 6]) },
  { make: () => new MiniGameResultRspPara(), fixed: 17, body: wire("BE", ...miniHead(17), ...bytesRun(1), ["i16", 2], ...intRun(2), ...bytesRun(2), ["u64", 3], ["i8", 2], ...bytesRun(12, 1)) },
  { make: () => new MiniGameResultRspPara(), fixed: 17, body: wire("BE", ...miniHead(4), ["i32", 1], ...bytesRun(2), ...bytesRun(110, 1)) },
  { make: () => new ChoiceRewardRspPara(), fixed: 116, body: wire("BE", ["i32", 1], ...bytesRun(112, 2), ["u64", 1]) },
  { make: () => new IntTriplePara(), fixed: 12, body: wire("BE", ...intRun(3, 1)) },
  { make: () => new ClientSeqSyncRspPara(), fixed: 8, body: wire("BE", ["i32", 7], ["i32", 1234]) },
  { make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), fixed: 102, selected: 181, body: wire("BE", ...stationHead(), ...stationClosing()) },
  { make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), fixed: 102, selected: 385, lists: IN("stationDoubleGrid"), body: wire("BE", ...stationHead(), ...bytesRun(200, 1), ["i32", 1], ...stationClosing()) },
  { make: () => new OptionTableRspPara(), fixed: 81, body: wire("BE", ["i8", 1], ...intRun(20)) },
  { make: () => new LineGameStateRspPara(), fixed: 29, body: wire("BE", ...bytesRun(29, 1)) },
  { make: () => new LineGameIntRspPara(), fixed: 4, body: wire("BE", ["i32", 3]) },
  { make: () => new LineGameResultRspPara(), fixed: 29, body: wire("BE", ...bytesRun(28, 1), ["i8", 3], ...bytesRun(3, 4)) },
  { make: () => new LineSpinResultRspPara(), fixed: 138, body: wire("BE", ["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ...bytesRun(1), ...intRun(2), ...bytesRun(1), ["i32", 5], ["i32", 1], ...winLine(1)) },
  { make: () => new LineBetPara(), fixed: 13, body: wire("BE", ...intRun(3, 1), ["i8", 4]) },
  { make: () => new FullLineSpinRspPara(), fixed: 138, selected: 228, lists: { fullLineA: ["g500"], fullLineB: ["g500"] }, body: wire("BE", ...FULL_HEAD, ["i32", 1], ...bytesRun(10, 1), ...bytesRun(80, 0), ...winLine(1)) },
  { make: () => new CMD_S_Open_Prize_Full_Line_Result(), fixed: 243, body: wire("BE", ["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ...bytesRun(2), ...intRun(3), ...bytesRun(101), ["i32", 1], ["i32", 2], ...bytesRun(38, 1)) },
];

/**
 * FIXED_LENGTH is a static of the class and not visible through BasePara, so it is reached through
 * the instance's constructor.
 */
function fixedLength(para: BasePara): number {
  return (para.constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH;
}

describe("short slot replies", () => {
  it("the fixed part of each reply is its shortest layout's", () => {
    for (const { make, fixed } of DRILL) assert.equal(fixedLength(make()), fixed, make().constructor.name);
  });

  // A plain reply is all or nothing up to its selected length: IntTriplePara, fixed at 12, gives
  // -1 for cuts 0 to 11 and is delivered at 12. A spin with goods starts at 164, not 163, because
  // the bundle's layout decides, not the shortest one.
  it("every cut body: below the fixed part (of the layout the bundle selects) dropped, or for the mini-game result delivered as a failure; past it read as far as it goes", () => {
    for (const { make, fixed, selected = fixed, lists, body } of DRILL) {
      slotWorld("g500", lists);
      for (let cut = 0; cut <= body.length; cut++) {
        const para = make();
        const buffer = new ByteArray(body.subarray(0, cut));
        const { result: end } = quietly(() => para.Decode(buffer));
        const what = `${para.constructor.name} cut at ${cut}`;
        // A cut mini-game result does not return -1; it goes on to the checks below, where a code
        // in nResult marks the cut.
        if (cut < selected && !(para instanceof MiniGameResultRspPara)) {
          assert.equal(end, -1, what);
          continue;
        }
        // Decode returns the buffer position it stopped at. That may lie before the cut when a
        // partial record or spare bytes are left, but must not lie beyond it.
        assert.ok(end >= 0 && end <= cut && end === buffer.position, `${what}: ${end}`);
        // The bodies carry result 0, yet a cut inside the 17-byte head must not look like success,
        // so the failure code replaces it. From 17 on the 0 stands, even with the data missing.
        if (para instanceof MiniGameResultRspPara) assert.equal(para.nResult, cut < fixed ? shortReplyFailureCode() : 0, what);
      }
    }
  });

  it("a cut mini-game result keeps the failure code the server sent; one whose head arrived keeps its result", () => {
    slotWorld();
    const head = wire("BE", ...miniHead(3, 1, -5));
    assert.equal(decodeQuiet(new MiniGameResultRspPara(), head.subarray(0, 12)).para.nResult, -5);
    const whole = decodeQuiet(new MiniGameResultRspPara(), head);
    assert.deepEqual([whole.para.nResult, whole.end, (whole.para.data.objPrizeRecord as unknown[]).length], [-5, 17, 1], "its one prize record is there, zero-filled");
  });

  it("past the fixed part a cut reads zeros: a spin under a bundle in no list and a cut fixed record list", () => {
    slotWorld("g999", { spinLayoutA: ["g1"] });
    const spin = decodeQuiet(new SpinResultRspPara(), spinBody("BE", [...B_TAIL, ["i32", 0]]));
    assert.equal(spin.end, 163, "the shortest layout is delivered whole");
    // 17 head bytes, an int and two single bytes leave only 2 of the 110 record bytes. Ten items
    // still come out: the first has 9 from the wire, the tenth 0, and the end is 25.
    const type4 = decodeQuiet(new MiniGameResultRspPara(), wire("BE", ...miniHead(4), ["i32", 1], ["i8", 2], ["i8", 3], ["i8", 9], ["i8", 9]));
    const items = type4.para.data.Game_ChoiceReward_Item as { byItemValue1: number }[];
    assert.deepEqual([type4.end, type4.para.nResult, items.length, items[0].byItemValue1, items[9].byItemValue1], [25, 0, 10, 9, 0]);
  });

  it("a count larger than the records left keeps the whole records that arrived, with one error line, and the count becomes the records kept", () => {
    // The 199 bytes after the win-line count hold one whole 100-byte line, the 13 after the goods
    // counts two 6-byte items. The full-line case uses fullLineB alone, so its lines follow the
    // count directly, without the 90 bytes of the drill row.
    const cases: [what: string, make: () => BasePara, lists: BundleLists, body: Uint8Array, count: string, list: string, kept: number][] = [
      ["win lines", () => new SpinResultRspPara(), {}, spinBody("BE", [...B_TAIL, ["i32", 0x7fffffff], ...winLine(1), ...bytesRun(99)]), "nWinLineCnt", "WinPrizeLine", 1],
      ["goods", () => new SpinResultRspPara(), IN("spinGoods"), spinBody("BE", [...B_TAIL, ["i8", 127], ["i32", 0], ...bytesRun(13, 1)]), "byGoodsCnt", "SpinGoods", 2],
      ["line values", () => new LineGameResultRspPara(), {}, wire("BE", ...bytesRun(28, 1), ["i8", 127], ...bytesRun(3, 4)), "byValCnt", "vecVal", 3],
      ["prize lines", () => new CMD_S_Open_Prize_Full_Line_Result(), {}, wire("BE", ["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ...bytesRun(2), ...intRun(3), ...bytesRun(101), ["i32", 1], ["i32", 49], ...bytesRun(77, 1)), "nWinPrizeLineCnt", "WinPrizeLine", 2],
      ["full-line win lines", () => new FullLineSpinRspPara(), IN("fullLineB"), wire("BE", ...FULL_HEAD, ["i32", 0x7fffffff], ...winLine(1)), "nWinPrizeLineCnt", "WinPrizeLine", 1],
    ];
    for (const [what, make, lists, body, count, list, kept] of cases) {
      slotWorld("g500", lists);
      const { para, end, errors } = decodeQuiet(make(), body);
      const self = para as unknown as Record<string, unknown>;
      assert.ok(end > 0, what);
      // The count is overwritten with the records kept, so code looping up to it stays inside the
      // list: 0x7fffffff becomes 1.
      assert.deepEqual([(self[list] as unknown[]).length, self[count]], [kept, kept], what);
      assert.equal(errors.filter((e) => /exceeds/.test(e)).length, 1, `${what}: ${errors.join(" | ")}`);
    }
  });

  it("a resend's win-line count of -100 reads no record and survives the decode", () => {
    slotWorld();
    // A whole win line follows the count, yet the end stays at 163: a negative count leaves those
    // bytes unread and is not clamped to 0.
    const { para, end } = decodeQuiet(new SpinResultRspPara(), spinBody("BE", [...B_TAIL, ["i32", -100], ...winLine(1)]));
    assert.deepEqual([para.nWinLineCnt, para.WinPrizeLine.length, end], [-100, 0, 163]);
  });
});
