/*
 * Runs the slot reply decoders over hand-built bodies and compares the resulting fields and the
 * final read position. Each table row names a message, the bundle lists in force, a body builder
 * and the expected outcome; check() sets the world up, decodes and compares, once per byte order.
 * Bundle-dependent layouts are chosen through settings, so the world has to be set before
 * decoding. The later tests cover what the tables can't show: key order, logging, separate grids
 * and alias properties.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import {
  CMD_GM_S_GAME_STATION_GAME_CONFIG,
  CMD_S_Open_Prize_Full_Line_Result,
  ChoiceRewardRspPara,
  ClientSeqSyncRspPara,
  FullLineSpinRspPara,
  GridResultRspPara,
  IntTriplePara,
  LineGameIntRspPara,
  LineGameResultRspPara,
  LineGameStateRspPara,
  LineSpinResultRspPara,
  MiniGameResultRspPara,
  OptionTableRspPara,
  SpinResultRspPara,
} from "../../../src/protocol/slot/index.ts";
import { bytesRun, gridFields, gridValues, intRun, miniHead, spinBody, stationClosing, stationHead, winLine } from "./replyBodies.ts";
import { ORDERS, decodeQuiet, quietly, reader, slotWorld, wire, type BundleLists, type Field, type Order } from "./slotFixtures.ts";

interface Case {
  /**
   * Goes into every assertion message along with the byte order, because many rows share one test.
   */
  readonly what: string;
  /**
   * A factory, not an instance: each byte order gets a fresh object, and the untouched checks
   * depend on fields still holding their initial values.
   */
  readonly make: () => BasePara;
  /** Lists holding the current bundle "g500" (none: a bundle in no list). */
  readonly lists?: BundleLists;
  /**
   * Current bundle while decoding; "g500" when left out, which is the id IN() puts into a list.
   */
  readonly bundle?: string;
  /**
   * Built per byte order, so one field list serves both encodings.
   */
  readonly body: (order: Order) => Uint8Array;
  /**
   * Byte offset at which decoding must stop. Several bodies continue past it, so reading one field
   * too many shows up here even when the values look right.
   */
  readonly end: number;
  /** Members read, with their values (nested by path "a.b"). */
  readonly read: Record<string, unknown>;
  /** Members the layout does not read: they keep their initial values. */
  readonly untouched?: Record<string, unknown>;
}

/**
 * Puts the default bundle into one list, so that list alone is switched on by the row.
 */
const IN = (key: keyof NonNullable<BundleLists>): BundleLists => ({ [key]: ["g500"] });
/**
 * One goods record of six bytes: the flag, two ids, two values and the spin count. Distinct
 * numbers make a swapped pair visible.
 */
const GOODS: Field[] = [["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6]];
/**
 * The layout B fields between the common spin head and the counts: six bytes and an int, 10 bytes
 * in all.
 */
const B_HEAD: Field[] = [...bytesRun(6, 9), ["i32", 8]];
/**
 * One open item, 7 bytes. The int is n * 1000, so item 4 holds 4000 and can't be mistaken for its
 * own leading byte.
 */
const OPEN_ITEM = (n: number): Field[] => [["i8", n], ["i32", n * 1000], ["i8", 1], ["i8", 2]];

const SPIN: Case[] = [
  {
    what: "spin, layout A",
    make: () => new SpinResultRspPara(),
    lists: IN("spinLayoutA"),
    // The variant part is 7 bytes plus two ints, 15 bytes, after a common head of 149, which gives
    // 164. totalWinScore is above 2 ** 32, so a decoder that dropped the high half would return 5.
    body: (o) => spinBody(o, [["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["i32", 8], ["i32", 0]]),
    end: 164,
    read: { nValue1: -7, byHeadValue: 1, nClientReqSeq: 11, nSrvMsgSeq: 1234, strGameCode: "G182", n64Balance: 9000, totalWinScore: 2 ** 32 + 5, byResultState: 1, curPlayMiniGameCnt: 2, byExtValue2: 3, byExtValue3: 4, byNextGameTypetotalCnt: 5, byExtValue4: 6, byExtValue5: 7, nExtValue: 8, nWinLineCnt: 0, WinPrizeLine: [] },
    untouched: { byExtValue1: 0, byTmTotalCnt: 0, SpinGoods: [], byGoodsCnt: 0 },
  },
  {
    what: "spin, layout B without lines",
    // No lists are given: layout B is what a bundle outside the lists gets. It has one byte less
    // than layout A, hence 163.
    make: () => new SpinResultRspPara(),
    body: (o) => spinBody(o, [["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6], ["i32", 8], ["i32", 0]]),
    end: 163,
    read: { byResultState: 1, byExtValue1: 2, curPlayMiniGameCnt: 3, byExtValue2: 4, byExtValue4: 5, byTmTotalCnt: 6, nExtValue: 8, WinPrizeLine: [] },
    untouched: { byExtValue3: 0, byNextGameTypetotalCnt: 0, byExtValue5: 0, SpinGoods: [] },
  },
  {
    what: "spin, layout B with two lines in wire order",
    make: () => new SpinResultRspPara(),
    body: (o) => spinBody(o, [...B_HEAD, ["i32", 2], ...winLine(1), ...winLine(2)]),
    end: 363,
    read: { nWinLineCnt: 2, "WinPrizeLine.0.nLineNo": 1, "WinPrizeLine.1.nLineNo": 2, "WinPrizeLine.1.nOuterList.9": 209, "WinPrizeLine.1.nInnerList.0": 210, "WinPrizeLine.1.winLineScore": 2 },
  },
  {
    what: "spin, goods bundle: goods count before the line count, goods record before the line",
    make: () => new SpinResultRspPara(),
    lists: IN("spinGoods"),
    // The extra count byte, one 6-byte goods record and one 100-byte line add 107 to 163, giving
    // 270. With the two records swapped, nLineNo would be read from goods bytes.
    body: (o) => spinBody(o, [...B_HEAD, ["i8", 1], ["i32", 1], ...GOODS, ...winLine(3)]),
    end: 270,
    read: { byGoodsCnt: 1, nWinLineCnt: 1, "SpinGoods.0.byGoodsFlag": 1, "SpinGoods.0.szGoodIds": [2, 3], "SpinGoods.0.byGoodsVals": [4, 5], "SpinGoods.0.bySpinCnt": 6, "WinPrizeLine.0.nLineNo": 3 },
  },
];

/**
 * Prefixes the 17-byte mini-game head, so every end in this table is 17 plus the size of the
 * type's data.
 */
const miniBody = (type: number, data: Field[]) => (o: Order) => wire(o, ...miniHead(type), ...data);
/**
 * The 26 bytes that both type 14 layouts share; they part ways after byGridFlag, at the grid or
 * the count.
 */
const MINI_14_HEAD: Field[] = [["i8", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i32", 5], ["u64", 6], ["i8", 7]];

const MINI: Case[] = [
  {
    what: "mini-game type 3: one prize record",
    make: () => new MiniGameResultRspPara(),
    body: miniBody(3, [["i32", 1], ["i8", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["u64", 8]]),
    end: 41,
    read: { nResult: 0, nReqSeq: 55, byMiniGameType: 3, nDataFlag: 1, "data.nValue1": 1, "data.byValue3": 2, "data.TotalMinGameCnt": 3, "data.nThirdValue": 4, "data.objPrizeRecord.length": 1, "data.objPrizeRecord.0.n64PrizeValue": 8 },
  },
  {
    what: "mini-game type 4: ten reward records",
    // Ten records are read with no count on the wire: 17 + 6 + 10 * 11 = 133. The bytes -1 and 127
    // show that these values are signed.
    make: () => new MiniGameResultRspPara(),
    body: miniBody(4, [["i32", 1], ["i8", -1], ["i8", 127], ...Array.from({ length: 10 }, (_, i): Field[] => [["i8", i], ["i8", 0], ["i8", 0], ["u64", i]]).flat()]),
    end: 133,
    read: { "data.nValue1": 1, "data.byValue1": -1, "data.byValue2": 127, "data.Game_ChoiceReward_Item.length": 10, "data.Game_ChoiceReward_Item.9.n64ItemValue": 9 },
  },
  {
    what: "mini-game type 14: grid, count, items, then the second data flag",
    // The outer nDataFlag stays 1 while the one inside data becomes 9, so the trailing int must
    // not overwrite the head's flag.
    make: () => new MiniGameResultRspPara(),
    body: miniBody(14, [...MINI_14_HEAD, ...gridFields(), ["i32", 1], ...OPEN_ITEM(4), ["i32", 9]]),
    end: 158,
    read: { "data.byGridHead": 1, "data.n64GridValue": 6, "data.byGridFlag": 7, "data.byResultGrid": gridValues(), "data.objOpenItem.length": 1, "data.objOpenItem.0.nOpenValue": 4000, "data.nDataFlag": 9, nDataFlag: 1 },
  },
  {
    what: "mini-game type 14, special bundle: count, a skipped value, items, no grid",
    // Without the grid the size is 17 + 26 + 4 + 4 + 2 * 7 + 4 = 69. The -1 after the count lands
    // in no checked field; if it were not skipped, the first item would start four bytes early.
    make: () => new MiniGameResultRspPara(),
    lists: IN("miniGameSpecialOpen"),
    body: miniBody(14, [...MINI_14_HEAD, ["i32", 2], ["i32", -1], ...OPEN_ITEM(4), ...OPEN_ITEM(5), ["i32", 9]]),
    end: 69,
    read: { "data.byResultGrid": [], "data.objOpenItem.length": 2, "data.objOpenItem.1.byItemParam1": 5, "data.nDataFlag": 9 },
  },
  {
    what: "mini-game type 16",
    make: () => new MiniGameResultRspPara(),
    body: miniBody(16, [["i8", 1], ["i16", -2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["i8", 8], ["u64", 9], ["i8", 10], ["i8", 11], ["i32", 12]]),
    end: 46,
    read: { "data.byDeskIndex": 1, "data.sResultID": -2, "data.n64WinProfit": 9, "data.byPrizeType": 11, "data.nWinBase": 12 },
  },
  {
    what: "mini-game type 17: two open results",
    // The count byte 2 is followed by records of byte, int, byte. 39 bytes up to and including the
    // count plus 2 * 6 gives 51.
    make: () => new MiniGameResultRspPara(),
    body: miniBody(17, [["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["u64", 7], ["i8", 2], ["i8", 1], ["i32", 10], ["i8", 1], ["i8", 2], ["i32", 20], ["i8", 2]]),
    end: 51,
    read: { "data.byRetItemCnt": 2, "data.objOpenRetItem.1.nItemValue": 20, "data.n64Value2": 7 },
  },
  {
    what: "mini-game type 17, count byte 0x80: no records",
    // Read as a signed byte, 0x80 is -128, so the record loop doesn't run and decoding ends right
    // after the count. An unsigned reading would ask for 128 records.
    make: () => new MiniGameResultRspPara(),
    body: miniBody(17, [["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["u64", 7], ["i8", -128]]),
    end: 39,
    read: { "data.byRetItemCnt": -128, "data.objOpenRetItem": [] },
  },
  {
    what: "mini-game type 19: the grid result's body",
    // The same 126 bytes as the standalone grid result in SMALL, here after the 17-byte head: 143.
    make: () => new MiniGameResultRspPara(),
    body: miniBody(19, [["i8", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["u64", 5], ["i8", 6], ...gridFields(), ["i32", 7]]),
    end: 143,
    read: { "data.byGridCells": gridValues(), "data.nGridTail": 7 },
  },
  {
    what: "mini-game type 20",
    make: () => new MiniGameResultRspPara(),
    body: miniBody(20, [["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["i8", 8], ["u64", 9], ["i8", 10], ["i8", 11], ["i32", 12]]),
    end: 46,
    read: { "data.curPlayMiniGameCnt": 4, "data.byExtValue3": 6, "data.n64GridValue": 9, "data.nFifthValue": 12 },
  },
  { what: "mini-game type 5: the head only", make: () => new MiniGameResultRspPara(), body: (o) => wire(o, ...miniHead(5), ...bytesRun(30, 1)), end: 17, read: { byMiniGameType: 5, data: {} } },
  { what: "mini-game data flag 0: no data", make: () => new MiniGameResultRspPara(), body: (o) => wire(o, ...miniHead(3, 0), ...bytesRun(30, 1)), end: 17, read: { data: {} } },
];

/**
 * Initial values of the fields that belong to the listed variants; a bundle in no list must leave
 * all of them alone.
 */
const STATION_UNREAD = { byConfigC: 0, nSumSpecialItemCnt: 0, byPlayerSelectFreeGameType: 0, nConfigD: 0, byConfigE: 0, byConfigJ: 0, byConfigK: 0, nConfigL: 0, nConfigM: 0, nConfigN: 0, configBytes: [], configValues: [] };
/**
 * Adds eight filler bytes of 0x55 after the tail, so a decoder that goes on too far reads nonzero
 * data and ends at the wrong position. The station head before the tail is 97 bytes.
 */
const station = (tail: Field[]) => (o: Order) => wire(o, ...stationHead(), ...tail, ...bytesRun(8, 0x55));
const HEAD_READ = { nConfigA: 1, colCnt: 5, "betNum.length": 20, "betNum.4": 0, "betNum.19": 20, nConfigB: 30, betIndex: 2, autoPlay: 1 };
/**
 * Signs that the closing part was read: one int and a table of twenty, 84 bytes, where entry i
 * holds 100 + i.
 */
const CLOSED = { nConfigO: 77, "configTable.3": 103, "configTable.19": 119 };
/**
 * The table starts as twenty zeros, so a variant that stops before the closing part must still
 * show exactly that.
 */
const NOT_CLOSED = { nConfigO: 0, configTable: new Array(20).fill(0) };

const STATION: Case[] = [
  { what: "station, a bundle in no list", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), body: station(stationClosing()), end: 181, read: { ...HEAD_READ, ...CLOSED }, untouched: STATION_UNREAD },
  { what: "station, the special-item bundle by default", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), bundle: "g10300287", body: station([["i8", 3], ["i32", 4]]), end: 102, read: { byConfigC: 3, nSumSpecialItemCnt: 4 }, untouched: NOT_CLOSED },
  { what: "station, letter case selects nothing", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), bundle: "G10300287", body: station(stationClosing()), end: 181, read: CLOSED, untouched: { byConfigC: 0 } },
  { what: "station, free-game choice", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), lists: IN("stationFreeGameChoice"), body: station([["i8", 3], ["i32", 4]]), end: 102, read: { byPlayerSelectFreeGameType: 3, nConfigD: 4 }, untouched: NOT_CLOSED },
  {
    what: "station, single grid: six bytes instead of the closing part",
    // Ends at 97 + 100 + 6 = 203. The second grid exists in the message but stays zero, as only
    // the double-grid variant fills it.
    make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(),
    lists: IN("stationSingleGrid"),
    body: station([...gridFields(), ...[1, 2, 3, 4, 5, 6].map((v): Field => ["i8", v])]),
    end: 203,
    read: { cellGrid: gridValues(), byConfigE: 1, byConfigJ: 6 },
    untouched: { ...NOT_CLOSED, "cellGrid2.9.9": 0 },
  },
  {
    what: "station, extra lists then the closing part",
    // The variant adds a byte, ten bytes and ten ints, 51 in all, ahead of the closing part: 97 +
    // 51 + 84 = 232.
    make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(),
    lists: IN("stationExtraLists"),
    body: station([["i8", 9], ...bytesRun(10, -2), ...intRun(10, 50), ...stationClosing()]),
    end: 232,
    read: { byConfigK: 9, configBytes: new Array(10).fill(-2), "configValues.9": 59, ...CLOSED },
  },
  { what: "station, extra value", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), lists: IN("stationExtraValue"), body: station([["i32", 8], ...stationClosing()]), end: 185, read: { nConfigL: 8, ...CLOSED } },
  {
    what: "station, double grid",
    // Two 100-byte grids and an int precede the closing part: 97 + 204 + 84 = 385. The second grid
    // is all 3s, so reading the first one twice would be noticed.
    make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(),
    lists: IN("stationDoubleGrid"),
    body: station([...gridFields(), ...bytesRun(100, 3), ["i32", 8], ...stationClosing()]),
    end: 385,
    read: { cellGrid: gridValues(), "cellGrid2.9.9": 3, nConfigM: 8, ...CLOSED },
  },
  { what: "station, last value", make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), lists: IN("stationLastValue"), body: station([["i32", 8], ...stationClosing()]), end: 185, read: { nConfigN: 8, ...CLOSED } },
];

/**
 * 134 bytes, with the line count following as a separate int, so the rows without lines end at
 * 138.
 */
const LINE_SPIN_HEAD: Field[] = [["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ["i8", 4], ["i32", 5], ["i32", 6], ["i8", 7], ["i32", 8]];
const FULL_HEAD: Field[] = [["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ["i8", 4], ["i32", 5], ["i32", 6], ["i8", 7], ["i32", 8]];
/**
 * Differs from FULL_HEAD by an extra byte before the ints, a third int and a second grid of 100
 * bytes. That makes 239 bytes, or 243 with the line count.
 */
const EX_HEAD: Field[] = [["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ["i8", 4], ["i8", 5], ["i32", 6], ["i32", 7], ["i32", 8], ...bytesRun(100, 9), ["i8", 10], ["i32", 11]];
/**
 * A prize line of the extended layout is 38 bytes, unlike the 100-byte line record of the other
 * replies.
 */
const PRIZE_LINE = (n: number): Field[] => [["i32", n], ["i8", 1], ...bytesRun(10, 2), ["i32", 3], ["u64", 4], ["i8", 5], ...bytesRun(10, 6)];
/**
 * Ten signed bytes followed by ten 64-bit amounts, 90 bytes of fixed size. Amount i equals i,
 * which makes an index shift visible.
 */
const A_LISTS: Field[] = [...bytesRun(10, -1), ...Array.from({ length: 10 }, (_, i): Field => ["u64", i])];

const LINES: Case[] = [
  { what: "line-game state", make: () => new LineGameStateRspPara(), body: (o) => wire(o, ["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ...bytesRun(4, 5), ["u64", 6], ["i8", 7], ["i8", 8], ["i32", 9]), end: 29, read: { sParamQ: 2, n64Amount: 6, nParamX: 9 } },
  { what: "line-game value", make: () => new LineGameIntRspPara(), body: (o) => wire(o, ["i32", -5], ["i32", 1]), end: 4, read: { nValue: -5 } },
  {
    what: "line-game result with three values",
    make: () => new LineGameResultRspPara(),
    body: (o) => wire(o, ["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["u64", 8], ["i8", 9], ["i8", 10], ["i32", 11], ["i8", 3], ["i8", 1], ["i8", -1], ["i8", 3]),
    end: 32,
    read: { totalWinScore: 8, nParamX: 11, byValCnt: 3, vecVal: [1, -1, 3] },
  },
  {
    what: "line-game result, count byte 0x80: no values",
    make: () => new LineGameResultRspPara(),
    // One more byte follows the count. It must stay unread, so the end is 29 just as if the count
    // were 0.
    body: (o) => wire(o, ["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ...bytesRun(3, 1), ["u64", 8], ["i8", 9], ["i8", 10], ["i32", 11], ["i8", -128], ["i8", 1]),
    end: 29,
    read: { byValCnt: -128, vecVal: [] },
  },
  { what: "line spin with one line", make: () => new LineSpinResultRspPara(), body: (o) => wire(o, ...LINE_SPIN_HEAD, ["i32", 1], ...winLine(4)), end: 238, read: { gameResult: gridValues(), n64PlayerMoney: 2, msgSeq: 8, nWinPrizeLineCnt: 1, "WinPrizeLine.0.nLineNo": 4 } },
  { what: "line spin, a negative count: no line", make: () => new LineSpinResultRspPara(), body: (o) => wire(o, ...LINE_SPIN_HEAD, ["i32", -1], ...winLine(4)), end: 138, read: { nWinPrizeLineCnt: -1, WinPrizeLine: [] } },
  {
    what: "full line, bundle A: the two lists",
    make: () => new FullLineSpinRspPara(),
    lists: IN("fullLineA"),
    // The line count is 1 and a line is present, yet decoding stops at 138 + 90 = 228: with bundle
    // A alone the count is stored but no line is read.
    body: (o) => wire(o, ...FULL_HEAD, ["i32", 1], ...A_LISTS, ...winLine(1)),
    end: 228,
    read: { nDeskStation: 1, gameResult: gridValues(), n64WinScore: 3, bySpinParam: 7, msgSeq: 8, nWinPrizeLineCnt: 1, "configBytes.0": -1, "configAmounts.9": 9, WinPrizeLine: [] },
    untouched: { byCurRemoveCnt: 0, nSpinParam: 0 },
  },
  { what: "full line, bundle B: the lines", make: () => new FullLineSpinRspPara(), lists: IN("fullLineB"), body: (o) => wire(o, ...FULL_HEAD, ["i32", 1], ...winLine(6)), end: 238, read: { "WinPrizeLine.0.nLineNo": 6 }, untouched: { configBytes: [] } },
  { what: "full line, A and B the same bundle", make: () => new FullLineSpinRspPara(), lists: { fullLineA: ["g500"], fullLineB: ["g500"] }, body: (o) => wire(o, ...FULL_HEAD, ["i32", 1], ...A_LISTS, ...winLine(6)), end: 328, read: { "configAmounts.1": 1, "WinPrizeLine.0.nLineNo": 6 } },
  { what: "full line, neither: ends at the count whatever it says", make: () => new FullLineSpinRspPara(), body: (o) => wire(o, ...FULL_HEAD, ["i32", 3], ...winLine(1)), end: 138, read: { nWinPrizeLineCnt: 3, WinPrizeLine: [] } },
  {
    what: "extended full line, 49 prize lines",
    // 49 is the highest count that is accepted, giving 243 + 49 * 38 = 2105. The row below shows
    // that 50 stops right after the count.
    make: () => new CMD_S_Open_Prize_Full_Line_Result(),
    body: (o) => wire(o, ...EX_HEAD, ["i32", 49], ...Array.from({ length: 49 }, (_, i) => PRIZE_LINE(i)).flat()),
    end: 243 + 49 * 38,
    read: { byCurRemoveCnt: 5, nSpinParam: 8, "gameResult2.9.9": 9, bySpinParam: 10, msgSeq: 11, nWinPrizeLineCnt: 49, "WinPrizeLine.48.prizeLineId": 48, "WinPrizeLine.48.lineValues.9": 6, "WinPrizeLine.48.n64LineWin": 4 },
  },
  { what: "extended full line, 50 prize lines refused", make: () => new CMD_S_Open_Prize_Full_Line_Result(), body: (o) => wire(o, ...EX_HEAD, ["i32", 50], ...PRIZE_LINE(0)), end: 243, read: { nWinPrizeLineCnt: 50, WinPrizeLine: [] } },
];

const SMALL: Case[] = [
  { what: "grid result", make: () => new GridResultRspPara(), body: (o) => wire(o, ["i8", -128], ["i32", 1], ["i32", 2], ["i32", 3], ["u64", 4], ["i8", 5], ...gridFields(), ["i32", 6], ["i8", 1]), end: 126, read: { byGridHead: -128, n64GridValue: 4, byGridCells: gridValues(), nGridTail: 6 } },
  {
    what: "choice reward: ten records",
    make: () => new ChoiceRewardRspPara(),
    // The low half of 2 ** 32 is zero, so a decoder that kept only 32 bits would return 0 for
    // every reward.
    body: (o) => wire(o, ["i32", 1], ["i8", -1], ["i8", 127], ...Array.from({ length: 10 }, (_, i): Field[] => [["i8", i], ["i8", 0], ["i8", 0], ["u64", 2 ** 32]]).flat()),
    end: 116,
    read: { byValue1: -1, byValue2: 127, "Game_ChoiceReward_Item.length": 10, "Game_ChoiceReward_Item.9.byItemValue1": 9, "Game_ChoiceReward_Item.0.n64ItemValue": 2 ** 32 },
  },
  { what: "three values", make: () => new IntTriplePara(), body: (o) => wire(o, ["i32", -1], ["i32", 2], ["i32", 3]), end: 12, read: { nStatus: -1, nSecondValue: 2, nThirdValue: 3 } },
  { what: "sequence reply", make: () => new ClientSeqSyncRspPara(), body: (o) => wire(o, ["i32", 7], ["i32", 1234]), end: 8, read: { nClientReqSeq: 7, nSrvCurMsgSeq: 1234, nSrvMsgSeq: 1234 } },
  { what: "option table", make: () => new OptionTableRspPara(), body: (o) => wire(o, ["i8", -3], ...intRun(20, 1)), end: 81, read: { byOptionParam: -3, "optionTable.length": 20, "optionTable.19": 20 } },
];

/** The value at a path "a.0.b" of an object. */
function at(value: unknown, path: string): unknown {
  // A missing step gives undefined rather than throwing, so a wrong path fails in the caller's
  // comparison with its name in the message. Array indexes and "length" work as ordinary keys.
  return path.split(".").reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], value);
}

/**
 * Sets bundle and lists first, because decoders pick their layout from them while reading. The
 * position is compared before the fields: a shifted layout then fails as such, not as a string of
 * odd values. Fields read and fields left share one loop, so a path given in both would be checked
 * against the untouched value.
 */
function check(c: Case, order: Order): void {
  slotWorld(c.bundle ?? "g500", c.lists);
  const { para, end } = decodeQuiet(c.make(), c.body(order), order);
  const what = `${c.what} (${order})`;
  assert.equal(end, c.end, `${what}: position`);
  for (const [path, value] of Object.entries({ ...c.read, ...c.untouched })) assert.deepEqual(at(para, path), value, `${what}: ${path}`);
}

describe("slot reply decoders", () => {
  for (const [group, cases] of [["spin results", SPIN], ["mini-game results", MINI], ["station configuration", STATION], ["line-game and full-line results", LINES], ["small replies", SMALL]] as const) {
    it(`${group}: position, fields read and fields left, in both byte orders`, () => {
      // Nothing is caught here, so the first failing row ends its whole group.
      for (const c of cases) for (const order of ORDERS) check(c, order);
    });
  }

  it("a mini-game data object is a plain object with the type's keys in wire order; the type-14 one carries the data flag again", () => {
    slotWorld("g500");
    // Rows are picked by index: 2 is the type 14 body with a grid and 4 is type 16. Inserting a
    // row before them in MINI would feed this test other types.
    const { para } = decodeQuiet(new MiniGameResultRspPara(), MINI[2].body("BE"));
    // Strict deepEqual compares prototypes as well, so the rows that expect data to be {} depend
    // on this too.
    assert.equal(Object.getPrototypeOf(para.data), Object.prototype);
    // This comparison is sensitive to order. objOpenItem stands before byResultGrid among the
    // keys, although the body carries the grid ahead of the items.
    assert.deepEqual(Object.keys(para.data), ["byGridHead", "nSecondValue", "nThirdValue", "nFourthValue", "nGridValue3", "n64GridValue", "byGridFlag", "objOpenItem", "byResultGrid", "nDataFlag"]);
    const t16 = decodeQuiet(new MiniGameResultRspPara(), MINI[4].body("BE")).para;
    assert.deepEqual(Object.keys(t16.data), ["byDeskIndex", "sResultID", "totalMiniGameCnt", "curPlayMiniGameCnt", "byCurGameType", "byNextGameType", "byOpenItemID", "byFinishFlag", "n64WinProfit", "byTriFreeGameCnt", "byPrizeType", "nWinBase"]);
  });

  it("the extended layout's refusal of 50 or more lines is one debug line; 0 or less reads none and logs nothing", () => {
    // Covers both sides of the accepted range: 50 is the first count refused with a log line,
    // while 0 and -3 read nothing silently.
    for (const [count, logged] of [[50, 1], [51, 1], [0, 0], [-3, 0]] as const) {
      slotWorld("g500");
      const para = new CMD_S_Open_Prize_Full_Line_Result();
      // quietly() hands back the logged lines next to the result. The message is created outside
      // the callback so its fields can be inspected afterwards.
      const { result: end, all } = quietly(() => para.Decode(reader(wire("BE", ...EX_HEAD, ["i32", count], ...PRIZE_LINE(0)))));
      assert.equal(end, 243, `count ${count}`);
      // The count is kept as received even when its lines are refused, so code using it can't
      // assume that many records exist.
      assert.deepEqual([para.WinPrizeLine.length, para.nWinPrizeLineCnt], [0, count]);
      assert.equal(all.filter((line) => /prize lines refused/.test(line)).length, logged, `count ${count}: ${all.join(" | ")}`);
    }
  });

  it("two grid results decoded one after the other hold grids of their own", () => {
    slotWorld();
    const body = SMALL[0].body("BE");
    const a = decodeQuiet(new GridResultRspPara(), body).para;
    const b = decodeQuiet(new GridResultRspPara(), body).para;
    // Cell 0,0 decodes to -1. If both messages shared one grid, this write would show up in the
    // second.
    a.byGridCells[0][0] = 99;
    assert.equal(b.byGridCells[0][0], -1);
  });

  it("the messages' other names read and write their fields and are not listed among the values", () => {
    // Maps each alias to the field that holds the value.
    const cases: [() => object, Record<string, string>][] = [
      [() => new MiniGameResultRspPara(), { nClientReqSelfSeq: "nReqSeq", byMiniGameID: "byMiniGameType" }],
      [() => new ClientSeqSyncRspPara(), { nSrvMsgSeq: "nSrvCurMsgSeq" }],
      [() => new CMD_GM_S_GAME_STATION_GAME_CONFIG(), { betMultiple: "nConfigB", multipleTable: "configTable" }],
    ];
    for (const [make, aliases] of cases) {
      for (const [alias, field] of Object.entries(aliases)) {
        const msg = make() as Record<string, unknown>;
        msg[alias] = 42;
        assert.equal(msg[field], 42, `${alias} writes ${field}`);
        // A second, different value shows that the alias reads the field live; a copy kept since
        // the write would still give 42. An array is used for every field, so the alias must pass
        // values through unconverted.
        msg[field] = [7];
        assert.deepEqual(msg[alias], [7], `${alias} reads ${field}`);
        assert.ok(!Object.keys(msg).includes(alias), `${alias} is not enumerable`);
      }
    }
  });
});
