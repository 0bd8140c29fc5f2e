/*
 * Decodes slot scene messages and checks which fields each station layout reads, where it stops,
 * and how it treats short bodies and false counts. The first byte of a body is the station code,
 * which picks the layout; for stations 1, 14 and 16 the bundle set by slotWorld then picks a
 * variant. ROWS is the main table and pairs a body with its end position, the values read and the
 * fields that must stay as they were. The tests after it build on the same field blocks to check
 * record classes, count limits and cut bodies, and one runs the drill on a golden row.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray, f, wireLayout } from "../../../src/codec/index.ts";
import { GameSceneHead } from "../../../src/protocol/slot/GameSceneHead.ts";
import { SlotGameSceneRsp, sceneLayoutOf } from "../../../src/protocol/slot/SlotGameSceneRsp.ts";
import { ChoiceRewardItem } from "../../../src/protocol/slot/playRecords.ts";
import { SlotCellRecord, SlotLineRecord, SlotPrizeRecord } from "../../../src/protocol/slot/slotRecords.ts";
import { DEFAULT_STATION, STATION_1, STATION_15, STATION_19, STATION_2, STATION_4, STATION_6 } from "../../../src/protocol/slot/sceneLayouts.ts";
import { STATION_14, STATION_16, STATION_17, STATION_20 } from "../../../src/protocol/slot/sceneListLayouts.ts";
import { differences, drill } from "../../codec/layout/drill.ts";
import { GOLDENS } from "./sceneGoldens.ts";
import { bytesRun, decodeQuiet, intRun, slotWorld, wire, type BundleLists, type Field } from "./slotFixtures.ts";

/**
 * Four bytes, the whole fixed part of the message. Only the station code varies, and what follows
 * depends on it.
 */
const head = (station: number): Field[] => [["i8", station], ["i8", 1], ["i8", 2], ["i8", 3]];
/** 100 grid bytes 0, 1 … 99, and the grid they fill (outer index first). */
const GRID_BYTES: Field[] = Array.from({ length: 100 }, (_, i) => ["i8", i] as const);
const GRID = Array.from({ length: 10 }, (_, r) => Array.from({ length: 10 }, (_, c) => 10 * r + c));
/**
 * Ten single bytes counting up from base. Different bases, such as 10, 20 and 30, show when two
 * lists have been swapped.
 */
const reel = (base: number): Field[] => Array.from({ length: 10 }, (_, i) => ["i8", base + i] as const);
const reelValues = (base: number) => Array.from({ length: 10 }, (_, i) => base + i);
/**
 * Seven bytes (1 + 4 + 1 + 1), or nine with the pair 5 and 6. Record 2 carries the line index 2
 * and the value 200.
 */
const line = (n: number, pair = false): Field[] => [["i8", n], ["i32", 100 * n], ["i8", 2], ["i8", n], ...(pair ? ([["i8", 5], ["i8", 6]] as Field[]) : [])];
/**
 * Six bytes per cell (1 + 1 + 4). Cell i carries base + i and 1000 + base + i, so its place in the
 * list can be read back from the record.
 */
const cells = (n: number, base = 0): Field[] => Array.from({ length: n }, (_, i) => [["i8", base + i], ["i8", 1], ["i32", 1000 + base + i]] as Field[]).flat();
/**
 * 20 bytes that come first in each variant of station 14, before the part that differs.
 */
const HEAD14: Field[] = [["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i32", 5]];
/**
 * 17 bytes, as the fifth value is a single byte; it comes back as byConfigE.
 */
const HEAD16: Field[] = [["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 9]];
/**
 * 24 bytes: 4 + 4 + 8 + 4 + 4. With the message head and a grid, station 1 without a list ends at
 * 4 + 24 + 100 = 128.
 */
const S1_HEAD: Field[] = [["i32", 2], ["i32", 3], ["u64", 4], ["i32", 5], ["i32", 6]];

/**
 * One decoding case. The end is given apart from the body, because a body may hold more bytes than
 * the layout reads. The untouched fields show that a variant did not fill what belongs to its
 * neighbours.
 */
type Row = [
  label: string,
  bundle: string,
  lists: BundleLists,
  body: Field[],
  end: number,
  read: Record<string, unknown>,
  /** Fields that stay at the value a fresh message has. */
  untouched: string[],
];

/** Station 1's bundle lists: M1 is one of the reel-block bundles, as the layout tables say. */
const S1_LISTS: BundleLists = { sceneReelBlock: ["g1", "g2", "g5"], sceneReelPair: ["g2"], sceneCollectBase: ["g3"], sceneGoodsTail: ["g4", "g6"], sceneMiniChoiceTail: ["g5", "g6"] };
/**
 * g10300293 stands in the C list although it takes variant B when no list is given; the row that
 * uses both shows that B is tested before C. g145 is in the D list and in the values list, so it
 * reads ten bytes more than g144.
 */
const S14_LISTS: BundleLists = { scene14A: ["g141"], scene14C: ["g143", "g10300293"], scene14D: ["g144", "g145"], scene14Sun: ["g142"], scene14Values: ["g145"] };

/**
 * The ends are sums in body order. Station 1 with the reel block gives 4 + 24 + 1 + 30 + 100 =
 * 159, and the pair adds 2. A goods record takes 6 bytes and a mini-choice record 4; the g6 body
 * leaves its second count and record unread. A count byte of 0x80 is read as signed, -128, and
 * yields no record. Station 17 reads one group more than its byte says, station 20 just as many: 2
 * means 3 * 60 = 180 bytes for 17 and 2 * 60 = 120 for 20.
 */
const ROWS: Row[] = [
  // station 1 and its bundle conditions
  ["1, no list", "g9", S1_LISTS, [...head(1), ...S1_HEAD, ...GRID_BYTES], 128,
    { _station: 1, totalMiniGameCnt: 2, nParamB: 3, n64WinScore: 4, nSceneParam1: 5, nSceneParam2: 6, byGridB: GRID },
    ["bySceneParam1", "byReelListA", "byReelListB", "nCollectBase", "objSpinGoods", "objMiniChoice", "byRecordCnt", "n64CoinBalance", "hasCoinBalance"]],
  ["1, reel block", "g1", S1_LISTS, [...head(1), ...S1_HEAD, ["i8", 7], ...reel(10), ...reel(20), ...reel(30), ...GRID_BYTES], 159,
    { bySceneParam1: 7, byReelListA: reelValues(10), byReelListB: reelValues(20), byReelListC: reelValues(30), byGridB: GRID },
    ["bySceneParam2", "bySceneParam3", "nCollectBase", "objMiniChoice"]],
  ["1, reel block with its pair", "g2", S1_LISTS, [...head(1), ...S1_HEAD, ["i8", 7], ["i8", 8], ["i8", -9], ...reel(10), ...reel(20), ...reel(30), ...GRID_BYTES], 161,
    { bySceneParam1: 7, bySceneParam2: 8, bySceneParam3: -9, byReelListC: reelValues(30), byGridB: GRID }, ["nCollectBase"]],
  ["1, collect base, the grid right after it", "g3", S1_LISTS, [...head(1), ...S1_HEAD, ["i32", 77], ...GRID_BYTES], 132,
    { nCollectBase: 77, byGridB: GRID }, ["bySceneParam1", "byReelListA"]],
  ["1, goods tail replaces two reel lists", "g4", S1_LISTS,
    [...head(1), ...S1_HEAD, ...GRID_BYTES, ...reel(40), ...reel(50), ["i8", 2], ...bytesRun(6, 1), ...bytesRun(6, 2)], 4 + 24 + 100 + 21 + 12,
    { byReelListB: reelValues(40), byReelListC: reelValues(50), byRecordCnt: 2, objSpinGoods: [{ bySpinCnt: 1 }, { bySpinCnt: 2 }] }, ["byReelListA", "objMiniChoice"]],
  ["1, mini-choice tail", "g5", S1_LISTS,
    [...head(1), ...S1_HEAD, ["i8", 7], ...reel(10), ...reel(20), ...reel(30), ...GRID_BYTES, ["i8", 3], ...bytesRun(4, 1), ...bytesRun(4, 2), ...bytesRun(4, -3)], 159 + 13,
    { byRecordCnt: 3, objMiniChoice: [{ byOpenValue1: 1 }, { byOpenValue1: 2 }, { byOpenValue3: -3 }] }, ["objSpinGoods"]],
  ["1, a bundle of both tails takes the goods tail and ends there", "g6", S1_LISTS,
    [...head(1), ...S1_HEAD, ...GRID_BYTES, ...reel(40), ...reel(50), ["i8", 1], ...bytesRun(6, 4), ["i8", 1], ...bytesRun(4, 9)], 4 + 24 + 100 + 21 + 6,
    { byRecordCnt: 1, objSpinGoods: [{ byGoodsFlag: 4 }] }, ["objMiniChoice"]],
  ["1, a goods count of 0x80 reads nothing and stays -128", "g4", S1_LISTS, [...head(1), ...S1_HEAD, ...GRID_BYTES, ...reel(40), ...reel(50), ["i8", 0x80], ...bytesRun(6, 1)], 149,
    { byRecordCnt: -128, objSpinGoods: [] }, []],

  // grids and counters
  ["2 keeps the second fruit kind", "", {}, [...head(2), ["i8", 7], ...Array.from({ length: 10 }, (_, i) => ["u64", i + 1] as const), ["i8", 4], ["i8", 9], ["u64", 50], ["i8", -1], ["i32", 6]], 100,
    { byFruitKind: 9, n64FruitPrize: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], byFruitIndex: 4, n64WinScore: 50, bySceneParam6: -1, nParamF: 6 }, ["n64CoinBalance", "hasCoinBalance"]],
  ["4 reads ten rewards whatever its item byte says", "", {},
    [...head(4), ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 3], ...Array.from({ length: 10 }, (_, i) => [["i8", i], ["i8", 0], ["i8", 0], ["u64", i * 10]] as Field[]).flat()], 131,
    { nParamS: 1, nParamA: 2, nParamB: 3, nSceneParam3: 4, byItemCnt: 3 }, ["n64CoinBalance", "hasCoinBalance"]],
  ["6 carries the balance", "", {}, [...head(6), ["i8", 1], ["i8", 2], ["i32", 3], ["i32", 4], ["i32", 5], ["i32", 6], ["u64", 7], ["u64", 2 ** 40]], 38,
    { bySceneParam7: 1, bySceneParam8: 2, nSelectLineCnt: 3, nParamF: 4, totalMiniGameCnt: 5, nParamB: 6, n64WinScore: 7, n64CoinBalance: 2 ** 40, hasCoinBalance: true }, []],
  ["6 cut inside the balance: no balance", "", {}, [...head(6), ["i8", 1], ["i8", 2], ["i32", 3], ["i32", 4], ["i32", 5], ["i32", 6], ["u64", 7], ["hex", "00000100"]], 30,
    { n64WinScore: 7, n64CoinBalance: 0, hasCoinBalance: false }, []],
  ["15 ends in grid B", "", {}, [...head(15), ["i32", 1], ["i32", 2], ["u64", 3], ["i32", 4], ["i32", 5], ...GRID_BYTES], 128,
    { nParamA: 1, nParamB: 2, n64WinScore: 3, nSceneParam1: 4, nSceneParam2: 5, byGridB: GRID }, ["byGridA", "n64CoinBalance", "hasCoinBalance"]],
  ["19 ends in grid A", "", {}, [...head(19), ["i32", 1], ["i32", 2], ["u64", 3], ["i32", 4], ...GRID_BYTES], 124,
    { nParamA: 1, nParamB: 2, n64WinScore: 3, nSceneParam2: 4, byGridA: GRID }, ["byGridB", "nSceneParam1", "n64CoinBalance", "hasCoinBalance"]],
  ...[0, 3, 18, 21, -1].map((code): Row => [`${code} reads the default layout`, "", {}, [...head(code), ...GRID_BYTES, ["i32", 20], ["i32", 100], ["u64", 5000], ["u64", 250]], 128,
    { _station: code, byGridA: GRID, selectLineCount0: 20, playerBet1: 100, n64CoinBalance: 5000, winScore: 250, hasCoinBalance: true }, ["byGridB", "n64WinScore"]]),

  // station 14 variants
  ["14 A: a fixed 10 x 10 grid, then the counted lines", "g141", S14_LISTS, [...head(14), ...HEAD14, ...GRID_BYTES, ["i32", 2], ...line(1), ...line(2)], 142,
    { nParamE: 5, byGridB: GRID, nParamO: 2, objOpenItem: [{ byLineIndex: 1, nItemParam2: 100 }, { byLineIndex: 2 }] }, ["nOpenPrizeCnt", "nSceneParam4"]],
  ["14 B without its sun values", "g10300293", {}, [...head(14), ...HEAD14, ["i32", 6], ["i32", 1], ["i32", 7], ...reel(0), ["i8", 8], ["i8", 9], ...line(3)], 4 + 20 + 12 + 12 + 7,
    { nSceneParam4: 6, nOpenPrizeCnt: 1, nSceneParam5: 7, byValueList: reelValues(0), byParamJ: 8, byConfigE: 9, objOpenItem: [{ byLineIndex: 3 }] }, ["bySunCnt", "bySceneParam3", "byGridB"]],
  ["14 B with them: four bytes into the one-byte field", "g142", { scene14B: ["g142"], scene14Sun: ["g142"] },
    [...head(14), ...HEAD14, ["i32", 6], ["i32", 0], ["i32", 7], ["i32", 11], ["i32", 70000], ...reel(0), ["i8", 8], ["i8", 9]], 4 + 20 + 12 + 8 + 12,
    { bySunCnt: 11, bySceneParam3: 70000, byValueList: reelValues(0), byConfigE: 9, objOpenItem: [] }, []],
  ["14: a bundle of B and C takes B, the set tested first", "g10300293", S14_LISTS, [...head(14), ...HEAD14, ["i32", 6], ["i32", 0], ["i32", 7], ...reel(0), ["i8", 8], ["i8", 9]], 4 + 20 + 24,
    { nSceneParam5: 7, byConfigE: 9 }, ["nSceneParam6", "nSceneParam7"]],
  ["14 C", "g143", S14_LISTS, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", 2], ["i8", 9], ["i8", 10], ...line(1), ...line(2)], 4 + 20 + 18 + 14,
    { nSceneParam4: 6, nSceneParam6: 7, nSceneParam7: 8, nOpenPrizeCnt: 2, byParamJ: 9, byConfigE: 10, objOpenItem: [{ byLineIndex: 1 }, { byLineIndex: 2 }] }, ["nSceneParam5"]],
  ["14 D with no records ends after the history byte", "g144", S14_LISTS, [...head(14), ...HEAD14, ["i32", 6], ["i32", 0], ["i8", 1], ["i8", 2], ["i8", 3]], 4 + 20 + 11,
    { nOpenPrizeCnt: 0, byParamJ: 1, byCurGameType: 2, nHistOpenItemCnt: 3, objOpenItem: [] }, ["byValueList"]],
  ["14 D with the value bundle reads the ten bytes first", "g145", S14_LISTS, [...head(14), ...HEAD14, ["i32", 6], ["i32", 1], ["i8", 1], ["i8", 2], ["i8", 3], ...reel(60), ...line(4)], 4 + 20 + 21 + 7,
    { byValueList: reelValues(60), objOpenItem: [{ byLineIndex: 4 }] }, []],
  ["14, other bundles", "g9", S14_LISTS, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", 1], ["i8", 9], ...line(5)], 4 + 20 + 17 + 7,
    { nSceneParam6: 7, nSceneParam7: 8, nOpenPrizeCnt: 1, byParamJ: 9, objOpenItem: [{ byLineIndex: 5 }] }, ["byConfigE", "byValueList"]],
  ["14, line records of the pair bundles are 9 bytes", "g9", { slotLinePair: ["g9"] }, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", 2], ["i8", 9], ...line(1, true), ...line(2, true)], 4 + 20 + 17 + 18,
    { objOpenItem: [{ byLineIndex: 1, byItemParam5: 5, byItemParam6: 6 }, { byLineIndex: 2, byItemParam6: 6 }] }, []],

  // station 16 variants
  ["16, other bundles: no cells", "g9", {}, [...head(16), ...HEAD16, ["u64", 6], ["u64", 7]], 4 + 17 + 16, { byConfigE: 9, n64WinScore: 6, n64SceneValue1: 7, objPrizeInfo: [] }, ["nSceneParam8", "objPrizeRecord"]],
  ["16, the cell bundle reads 23 cells first", "g161", { scene16Cells: ["g161"] }, [...head(16), ...HEAD16, ...cells(23), ["u64", 6], ["u64", 7]], 4 + 17 + 138 + 16,
    { objPrizeInfo: Array.from({ length: 23 }, (_, i) => ({ byCellParam1: i, nItemValue: 1000 + i })), n64SceneValue1: 7 }, []],
  ["16 A", "g162", { scene16A: ["g162"] }, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8]], 4 + 17 + 12, { n64WinScore: 6, nSceneParam8: 8 }, ["n64SceneValue1"]],
  ["16 B reads its prize records", "g10300281", {}, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8], ["i8", 2], ["i8", 1], ["i8", 2], ["i8", 3], ["u64", 40], ["i8", -1], ["i8", 5], ["i8", 6], ["u64", 70]], 4 + 17 + 13 + 22,
    { nSceneParam8: 8, byPrizeRecordCnt: 2, objPrizeRecord: [{ byPrizeIndex: 2, n64PrizeValue: 40 }, { byPrizeParam1: -1, n64PrizeValue: 70 }] }, []],
  ["16: a bundle of A and B takes A, tested first", "g10300281", { scene16A: ["g10300281"], scene16C: ["g10300281"] }, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8], ["i8", 2]], 4 + 17 + 12,
    { nSceneParam8: 8, objPrizeRecord: [] }, ["byPrizeRecordCnt"]],
  ["16: a bundle of B and C takes B", "g10300281", { scene16C: ["g10300281"] }, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8], ["i8", 0]], 4 + 17 + 13,
    { nSceneParam8: 8, byPrizeRecordCnt: 0 }, []],
  ["16 C stores its count and reads no record", "g163", { scene16C: ["g163"] }, [...head(16), ...HEAD16, ["u64", 6], ["i8", 3]], 4 + 17 + 9, { byPrizeRecordCnt: 3, objPrizeRecord: [] }, ["nSceneParam8"]],

  // groups of cells
  ["17 with 0 reads one group", "", {}, [...head(17), ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 0], ...cells(10)], 4 + 17 + 60, { curPlayMiniGameCnt: 4, byConfigE: 0 }, ["nParamB"]],
  ["17 with 2 reads three groups", "", {}, [...head(17), ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 2], ...cells(30)], 4 + 17 + 180, { byConfigE: 2 }, []],
  ["20 with 0 reads none", "", {}, [...head(20), ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 0]], 4 + 17, { nParamB: 4, byConfigE: 0, objPrizeInfo: [] }, ["curPlayMiniGameCnt"]],
  ["20 with 2 reads two groups", "", {}, [...head(20), ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i8", 2], ...cells(20)], 4 + 17 + 120, { byConfigE: 2 }, []],
];

describe("slot game scene", () => {
  // Sets the world anew without a bundle, so a test does not depend on the bundle that the one
  // before it chose.
  beforeEach(() => slotWorld());

  it("each station layout, with its bundle variants, reads its fields and returns the position after them", () => {
    // Made before any row changes the world; it supplies the start values for the untouched
    // fields.
    const fresh = new SlotGameSceneRsp() as unknown as Record<string, unknown>;
    // Gathered over all rows, so that one run reports every differing row and not just the first.
    const problems: string[] = [];
    for (const [label, bundle, lists, body, end, read, untouched] of ROWS) {
      slotWorld(bundle, lists);
      const bytes = wire("BE", ...body);
      // The view ends before the extra 0xee, which lies in the same buffer. A reader that went by
      // the buffer instead of the view's length would pick up 0xee where the body has ended.
      const { para, end: got } = decodeQuiet(new SlotGameSceneRsp(), new Uint8Array([...bytes, 0xee]).subarray(0, bytes.length));
      if (got !== end) problems.push(`${label}: ends at ${got}, not ${end}`);
      problems.push(...differences(para, read, label));
      // Each field is compared on its own, so the label names the one that was filled against the
      // rule.
      for (const name of untouched) problems.push(...differences((para as unknown as Record<string, unknown>)[name], fresh[name], `${label}: ${name}`));
    }
    assert.deepEqual(problems, []);
  });

  it("the records of each station are the shared records", () => {
    slotWorld("g161", { scene16Cells: ["g161"] });
    // The body stops after the shared head, yet the message must hold 23 cells of the record
    // class; the end position is not checked here.
    const s16 = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(16), ...HEAD16)).para;
    assert.ok(s16.objPrizeInfo.length === 23 && s16.objPrizeInfo.every((c) => c instanceof SlotCellRecord));
    slotWorld("g10300281");
    // Bundle g10300281 takes variant B with no list given. Eleven bytes make one prize record:
    // three single bytes and a u64.
    const b16 = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(16), ...HEAD16, ["u64", 1], ["i32", 2], ["i8", 1], ...bytesRun(11, 1))).para;
    assert.ok(b16.objPrizeRecord[0] instanceof SlotPrizeRecord);
    const s4 = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(4))).para;
    assert.ok(s4.objPrizeInfo.every((r) => r instanceof ChoiceRewardItem));
    // The byte 1 stands for two groups here, so the body needs 20 cells.
    const s17 = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(17), ["i32", 0], ["i32", 0], ["i32", 0], ["i32", 0], ["i8", 1], ...cells(20))).para;
    // The groups are nested arrays; a flat list of cells would give -1 for each entry.
    assert.deepEqual(s17.objPrizeInfo.map((g) => (Array.isArray(g) ? g.length : -1)), [10, 10]);
    assert.equal(((s17.objPrizeInfo[1] as SlotCellRecord[])[0]).byCellParam1, 10, "group 1 holds the second ten cells");
    slotWorld("g1", { scene14A: ["g1"] });
    const a14 = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(14), ...HEAD14, ...GRID_BYTES, ["i32", 1], ...line(1))).para;
    assert.ok(a14.objOpenItem[0] instanceof SlotLineRecord);
    assert.ok(a14.stSceneHead instanceof GameSceneHead);
  });

  it("counts beyond the bytes keep the records that fit, and the count becomes the records kept", () => {
    // How many records fit follows from the bytes left. In the 9-byte case 26 bytes are left,
    // enough for 2; at 7 bytes each the claimed 3 would fit. For station 17 the byte 5 claims 6
    // groups, 2 fit, and the member becomes 1, since it holds the groups less one; slice(1) leaves
    // out the extra group so that both numbers agree.
    const cases: [label: string, bundle: string, lists: BundleLists, body: Field[], count: string, kept: number, records: (p: SlotGameSceneRsp) => unknown[]][] = [
      ["14: an int32 count of 2^31 - 1 over one record", "g9", {}, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", 0x7fffffff], ["i8", 9], ...line(1)], "nOpenPrizeCnt", 1, (p) => p.objOpenItem],
      ["14 A: the grid's count of 2^31 - 1 over nothing", "g1", { scene14A: ["g1"] }, [...head(14), ...HEAD14, ...GRID_BYTES, ["i32", 0x7fffffff]], "nParamO", 0, (p) => p.objOpenItem],
      ["14: 9-byte line records bound the count, not 7-byte ones", "g9", { slotLinePair: ["g9"] }, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", 3], ["i8", 9], ...line(1, true), ...line(2, true), ...bytesRun(8, 1)], "nOpenPrizeCnt", 2, (p) => p.objOpenItem],
      ["16 B: a prize count of 5 over one record", "g10300281", {}, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8], ["i8", 5], ...bytesRun(11, 1)], "byPrizeRecordCnt", 1, (p) => p.objPrizeRecord],
      ["17: 5 groups less one over two groups", "", {}, [...head(17), ["i32", 0], ["i32", 0], ["i32", 0], ["i32", 0], ["i8", 5], ...cells(20)], "byConfigE", 1, (p) => p.objPrizeInfo.slice(1)],
      ["20: 127 groups over one", "", {}, [...head(20), ["i32", 0], ["i32", 0], ["i32", 0], ["i32", 0], ["i8", 127], ...cells(10)], "byConfigE", 1, (p) => p.objPrizeInfo],
      ["1: a mini-choice count of 100 over two records", "g5", S1_LISTS, [...head(1), ...S1_HEAD, ["i8", 0], ...bytesRun(30), ...GRID_BYTES, ["i8", 100], ...bytesRun(8, 1)], "byRecordCnt", 2, (p) => p.objMiniChoice],
    ];
    for (const [label, bundle, lists, body, count, kept, records] of cases) {
      slotWorld(bundle, lists);
      const bytes = wire("BE", ...body);
      const { para, end, errors } = decodeQuiet(new SlotGameSceneRsp(), bytes);
      assert.equal(records(para).length, kept, label);
      // The member must be lowered together with the list, so that a loop up to the count stays
      // inside the records.
      assert.equal((para as unknown as Record<string, number>)[count], kept, `${label}: the count member`);
      // A count of 2^31 - 1 times the record size must not carry the position past the body.
      assert.ok(end >= 0 && end <= bytes.length, `${label}: ends inside the body (${end})`);
      assert.equal(errors.filter((e) => /exceeds/.test(e)).length, 1, `${label}: one error line`);
    }
  });

  it("negative counts read nothing and keep the value read", () => {
    // A negative count is no overrun: the list is empty and the member keeps the number from the
    // wire, unlike a count that is too high. For station 17 the byte -1 means -1 + 1 = 0 groups,
    // while 0 would read one.
    const cases: [label: string, bundle: string, lists: BundleLists, body: Field[], count: string, value: number, records: (p: SlotGameSceneRsp) => unknown[]][] = [
      ["14", "g9", {}, [...head(14), ...HEAD14, ["i32", 6], ["i32", 7], ["i32", 8], ["i32", -1], ["i8", 9], ...line(1)], "nOpenPrizeCnt", -1, (p) => p.objOpenItem],
      ["16 B", "g10300281", {}, [...head(16), ...HEAD16, ["u64", 6], ["i32", 8], ["i8", 0xff], ...bytesRun(11, 1)], "byPrizeRecordCnt", -1, (p) => p.objPrizeRecord],
      ["17: a byte of -1 means no group at all", "", {}, [...head(17), ["i32", 0], ["i32", 0], ["i32", 0], ["i32", 0], ["i8", -1], ...cells(10)], "byConfigE", -1, (p) => p.objPrizeInfo],
      ["20", "", {}, [...head(20), ["i32", 0], ["i32", 0], ["i32", 0], ["i32", 0], ["i8", -128], ...cells(10)], "byConfigE", -128, (p) => p.objPrizeInfo],
    ];
    for (const [label, bundle, lists, body, count, value, records] of cases) {
      slotWorld(bundle, lists);
      const { para } = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...body));
      assert.deepEqual([records(para).length, (para as unknown as Record<string, number>)[count]], [0, value], label);
    }
  });

  it("the fixed part is the head; past it a body cut inside the fixed part of its station layout is dropped with one line naming the tail", () => {
    // Just the head, because the station code in it must be read before the layout of the rest is
    // known.
    assert.equal(SlotGameSceneRsp.FIXED_LENGTH, 4);
    for (const cut of [0, 1, 3]) {
      const { end, errors } = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(6)).subarray(0, cut));
      assert.equal(end, -1, `${cut} bytes`);
      assert.ok(errors.length > 0, `${cut} bytes: the short fixed part is logged`);
    }
    // 4 + 100 + 4 + 4 + 8 + 8 = 128 bytes. Code 0 has no layout of its own and takes the default
    // one.
    const body = wire("BE", ...head(0), ...GRID_BYTES, ["i32", 20], ["i32", 100], ["u64", 5000], ["u64", 250]);
    assert.equal(body.length, 128);
    // Every cut past the head is dropped, even one inside the closing values: unlike station 6,
    // the default layout has no trailing part that may be missing.
    for (let cut = 4; cut < 128; cut++) {
      const { end, errors } = decodeQuiet(new SlotGameSceneRsp(), body.subarray(0, cut));
      assert.equal(end, -1, `default station cut at ${cut}`);
      assert.equal(errors.length, 1, `cut at ${cut}: ${errors.join(" | ")}`);
      // Below 112 bytes the error line must name the tail; from there on only the number of lines
      // is checked.
      if (cut < 112) assert.match(errors[0], /SlotGameSceneRsp\.tail "default" chosen needs 116 bytes/, `cut at ${cut}`);
    }
    const whole = decodeQuiet(new SlotGameSceneRsp(), body);
    assert.deepEqual([whole.end, whole.para._station, whole.para.hasCoinBalance, whole.errors], [128, 0, true, []]);
    // A cut only inside station 6's trailing balance is delivered, without the balance.
    const six = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(6), ...bytesRun(2, 1), ...intRun(4), ["u64", 7], ["hex", "000001"]));
    // The score ends at 4 + 2 + 16 + 8 = 30. The three bytes after it are too few for a u64, so
    // the end stays at 30, the flag is false and nothing is logged.
    assert.deepEqual([six.end, six.para.n64WinScore, six.para.hasCoinBalance, six.errors], [30, 7, false, []]);
    // A new message starts at -1, so a station of 0 after decoding has come from the body.
    assert.equal(new SlotGameSceneRsp()._station, -1);
  });

  it("the drill catches a scene whose fixed part took in station 6's trailing balance: a body cut inside it would be dropped", () => {
    // A table of the scene's layouts in which only station 6 is changed: its last entry, the
    // balance that may be missing, becomes a plain u64 and so part of the fixed length. The slice
    // relies on the balance being the last entry of STATION_6.
    const layouts = { 1: STATION_1, 2: STATION_2, 4: STATION_4, 6: [...STATION_6.slice(0, -1), f.u64("n64CoinBalance")], 14: STATION_14, 15: STATION_15, 16: STATION_16, 17: STATION_17, 19: STATION_19, 20: STATION_20, default: DEFAULT_STATION };
    // The head record stands first because the variant is chosen from its byGameStation. The
    // layout is put on a subclass, so SlotGameSceneRsp keeps its own.
    @wireLayout([f.record("stSceneHead", GameSceneHead), f.variant((m) => String(sceneLayoutOf((m.stSceneHead as GameSceneHead).byGameStation)), layouts)], { direction: "receive" })
    class StrictBalanceScene extends SlotGameSceneRsp {}
    // Goldens can share the message class, so the station in the expected fields picks the row.
    const station6 = GOLDENS.filter((g) => g.make() instanceof SlotGameSceneRsp && (g.fields as { _station?: number })._station === 6);
    assert.equal(station6.length, 1);
    // The drill must find nothing with the unchanged class first; only then can the finding below
    // be put down to the changed layout.
    assert.deepEqual(drill(station6[0]), []);
    // The plain u64 names only n64CoinBalance, so the flag is taken out of the expected fields;
    // otherwise it would show up as a difference of its own.
    const { hasCoinBalance: _flag, ...fields } = station6[0].fields;
    const planted = drill({ ...station6[0], fields, make: () => new StrictBalanceScene() });
    // 30 is where the score ends and the balance begins. A body of 30 bytes is delivered under the
    // unchanged layout but dropped under the strict one.
    assert.ok(planted.includes("StrictBalanceScene cut at 30 is dropped past its fixed part"), planted.join("\n"));
  });

  it("encodes nothing and has no length", () => {
    // The 34 bytes after the head fill station 6 up to its end at 38, so the message encodes
    // nothing even when its fields are set.
    const para = decodeQuiet(new SlotGameSceneRsp(), wire("BE", ...head(6), ...bytesRun(34, 1))).para;
    const buffer = new ByteArray();
    buffer.writeByte(9);
    assert.deepEqual([para.Encode(buffer), buffer.length, para.GetLength()], [1, 1, 0]);
  });
});
