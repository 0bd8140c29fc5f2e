/**
 * The golden table of the fish replies: for each, the body as the layout
 * tables describe it (fields by width, built in either byte order), a few
 * members it must decode to, and its counted lists (count member -> list
 * member). The reply tests decode each body whole, cut at every offset, and
 * with its counts rewritten to lie; `wireGoldens.ts` makes them rows of the
 * codec's message drill.
 */
import type { BasePara } from "../../../src/codec/BasePara.ts";
import {
  BombNotifyPara,
  CaptureResultPara,
  FishCannonConfigMsg,
  FishCapturePara,
  FishSceneBytesPara,
  FishSceneTraceFilePara,
  FishSceneValuesPara,
  FishTraceListMsg,
  GameSceneBetConfigPara,
  GameSceneChairValuePara,
  GameSceneFlagsPara,
  GameSceneResultPara,
  GameSceneStatePara,
  LockFishNotifyPara,
  PartBombKilledRspPara,
  UserShootExRspPara,
} from "../../../src/protocol/fish/index.ts";
import { BEYOND_2_53, TWO_53, times, type Field } from "./fishFixtures.ts";

/**
 * A row stands for one body layout, not one class: GameSceneStatePara has two rows, one per
 * layout. The body is kept as typed fields instead of hex, so one row can be built in either byte
 * order.
 */
export interface GoldenReply {
  readonly name: string;
  /**
   * A factory and not a shared instance, so members or lists left by one decode cannot satisfy the
   * next. `wireGoldens.ts` also calls it to read the constructor and compare it with its own list
   * of classes, so it must return the class itself, not a subclass or a wrapper.
   */
  readonly make: () => BasePara;
  /**
   * Fields stand in wire order and nothing in a row names an offset, so inserting or removing one
   * shifts everything after it. The signed or unsigned kind matters for the expected value: FF is
   * -1 as an i8.
   */
  readonly body: readonly Field[];
  /** Members of the decoded message (records as lists of member subsets). */
  readonly expect: Readonly<Record<string, unknown>>;
  /** Counted lists: count member -> list member. */
  readonly lists?: Readonly<Record<string, string>>;
  /** What a message of both directions writes once decoded, when not its body. */
  readonly reencoded?: readonly Field[];
}

/**
 * One record takes 6 + 4 + 4 + 4 + 2 + 2 = 22 bytes. Of the six leading bytes only the first
 * varies; the others are fixed at 2 to 6, which is why a row can expect byFishAttr6 to be 6
 * without passing it.
 */
const traceRecord = (attr1: number, id: number, n: number, dw: number, us1: number, us2: number): Field[] => [
  ["i8", attr1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6], ["u32", id], ["i32", n], ["u32", dw], ["u16", us1], ["u16", us2],
];

/**
 * One record takes 4 + 1 + 8 + 4 + 4 + 4 = 25 bytes. CaptureResultPara and PartBombKilledRspPara
 * both use it, and the last word decodes to dwItemArg in the first and to dwIsKilled in the
 * second, so a change here touches both rows. The score may be a bigint because a number cannot
 * hold each 64-bit value exactly.
 */
const killRecord = (id: number, attr: number, score: number | bigint, mul: number, arg: number, sixth: number): Field[] => [
  ["u32", id], ["i8", attr], ["u64", score], ["i32", mul], ["i32", arg], ["u32", sixth],
];

const winLine = (id: number): Field[] => [["i32", id], ...times(10, (i) => ["i32", id * 100 + i] as Field), ...times(10, (i) => ["i32", -i] as Field), ["i32", 8], ["u64", BEYOND_2_53], ["i32", -1]];

/** Grid bytes: cell (i, j) = 10 i + j, the first one FF. */
const grid = (): Field[] => times(100, (k) => ["i8", k === 0 ? -1 : k] as Field);
/**
 * The same grid as the decoder must return it: byte k lands in row k / 10 (whole part), column k %
 * 10, so byte 34 is cell (3, 4). The FF in cell (0, 0) proves the cells are read as signed bytes.
 */
const gridRows = (): number[][] => Array.from({ length: 10 }, (_, i) => Array.from({ length: 10 }, (_, j) => (i === 0 && j === 0 ? -1 : 10 * i + j)));

/**
 * The values are chosen to expose wrong reads: negatives in signed fields, high bits set in
 * unsigned ones, different numbers in neighbouring fields. A 64-bit field filled with BEYOND_2_53
 * is expected back as TWO_53, not as the exact wire value. Records in `expect` may leave members
 * out, as the second trace record does with byFishAttr6.
 */
export const GOLDEN_REPLIES: readonly GoldenReply[] = [
  {
    name: "UserShootExRspPara",
    // The body is 18 bytes. The angle comes back as the raw 450; decoding does not divide it by
    // ten, although the request side turns 45 into 450.
    make: () => new UserShootExRspPara(),
    body: [["i8", -1], ["i16", 450], ["i8", -1], ["u16", 0x1234], ["u64", BEYOND_2_53], ["i32", -7]],
    expect: { byChairID: -1, sAngle: 450, byCannonLevelIndex: -1, usBulletID: 0x1234, n64Value: TWO_53, nShotValue: -7 },
  },
  {
    name: "FishTraceListMsg",
    // The body is 4 + 2 * 22 = 48 bytes. An id of 0xfffffffe would come back as -2 from a signed
    // read, and 0x00010002 must arrive as one word, 65538, not as two 16-bit halves.
    make: () => new FishTraceListMsg(),
    body: [["i32", 2], ...traceRecord(-1, 0xfffffffe, -3, 0x00010002, 0xffff, 7), ...traceRecord(9, 5, 6, 7, 8, 9)],
    expect: {
      nTraceCount: 2,
      traceArr: [
        { byFishAttr1: -1, byFishAttr6: 6, dwFishID: 0xfffffffe, nTraceParam: -3, dwTraceParam: 2 ** 16 + 2, usTraceParam1: 0xffff, usTraceParam2: 7 },
        { byFishAttr1: 9, dwFishID: 5, nTraceParam: 6, dwTraceParam: 7, usTraceParam1: 8, usTraceParam2: 9 },
      ],
    },
    lists: { nTraceCount: "traceArr" },
  },
  {
    name: "FishCapturePara",
    // A 20-byte head and two 10-byte fish make 40 bytes. Decoding keeps sCaptureCnt at 2 and fills
    // fishPosArr, which encoding does not read, so the message written back has the same head and
    // 20 zero bytes in place of the fish.
    make: () => new FishCapturePara(),
    body: [
      ["i8", -1], ["i8", 2], ["i16", -300], ["u32", 0xffffffff], ["u32", 2], ["u16", 0xfffe], ["i32", -4], ["i16", 2],
      ["u32", 7], ["i16", -1], ["i16", 2], ["i16", 3],
      ["u32", 8], ["i16", 4], ["i16", -5], ["i16", 6],
    ],
    expect: {
      byChairID: -1, byUpdateType: 2, sAngle: -300, dwCaptureArg1: 0xffffffff, dwCaptureArg2: 2, usBulletID: 0xfffe, nCaptureArg: -4, sCaptureCnt: 2,
      fishPosArr: [{ dwFishID: 7, sPosX: -1, sPosY: 2, sPosAux: 3 }, { dwFishID: 8, sPosX: 4, sPosY: -5, sPosAux: 6 }],
    },
    lists: { sCaptureCnt: "fishPosArr" },
    // Sent, the fish come from the caller's list, which a decoded message does not hold: zero records.
    reencoded: [
      ["i8", -1], ["i8", 2], ["i16", -300], ["u32", 0xffffffff], ["u32", 2], ["u16", 0xfffe], ["i32", -4], ["i16", 2],
      ["hex", "00".repeat(20)],
    ],
  },
  {
    name: "CaptureResultPara",
    // A 42-byte head and two 25-byte records make 92 bytes. The user score 2 ** 32 + 2 has a high
    // word of 1 and a low word of 2, so swapped halves would give 8589934593 instead.
    make: () => new CaptureResultPara(),
    body: [
      ["i8", 1], ["u16", 2], ["u32", 3], ["i8", -1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", -6],
      ["u64", BEYOND_2_53], ["i16", -5], ["i16", 6], ["i8", -1], ["i16", -2], ["u64", 2 ** 32 + 2], ["i32", -9], ["i16", 2],
      ...killRecord(11, -1, 100, -3, 4, 0xffffffff), ...killRecord(12, 1, BEYOND_2_53, 5, -6, 1),
    ],
    expect: {
      byChairID: 1, usBulletID: 2, dwFishID: 3, byFishAttr1: -1, byFishAttr6: -6, n64WinScore: TWO_53, sCaptureNetX: -5, sCaptureNetY: 6,
      byCannonLevelIndex: -1, sResultArg: -2, n64UserScore: 2 ** 32 + 2, nFishArg: -9, sKillCnt: 2,
      killItemArr: [
        { dwFishID: 11, byFishAttr1: -1, n64WinScore: 100, iBaseMul: -3, nFishArg: 4, dwItemArg: 0xffffffff },
        { dwFishID: 12, byFishAttr1: 1, n64WinScore: TWO_53, iBaseMul: 5, nFishArg: -6, dwItemArg: 1 },
      ],
    },
    lists: { sKillCnt: "killItemArr" },
  },
  {
    name: "BombNotifyPara",
    // The body is 31 bytes. The words of dwBombArg1 and nShotValue both have the top bit set, yet
    // the first must decode to 4294967295 and the second to -13.
    make: () => new BombNotifyPara(),
    body: [["i8", 1], ["i8", 2], ["u32", 7], ["u32", 0xffffffff], ["u32", 9], ["u32", 10], ["i8", -1], ["u32", 11], ["u32", 12], ["i32", -13]],
    expect: { byBombArg1: 1, byBombArg2: 2, uBombId: 7, dwBombArg1: 0xffffffff, dwBombArg2: 9, dwBombArg3: 10, lifeType: -1, dwBombArg4: 11, dwBombArg5: 12, nShotValue: -13 },
  },
  {
    name: "GameSceneFlagsPara",
    make: () => new GameSceneFlagsPara(),
    body: [["i8", 1], ["i8", -1]],
    expect: { byFlag: 1, byReserved: -1 },
  },
  {
    name: "GameSceneChairValuePara",
    // With 256 in the 8-byte field, a read in the wrong byte order would give 2 ** 48, not a
    // number that looks plausible.
    make: () => new GameSceneChairValuePara(),
    body: [["i8", 5], ["u64", 256]],
    expect: { byChairID: 5, n64Value: 256 },
  },
  {
    name: "GameSceneBetConfigPara",
    // Twenty bets make the body 21 + 20 * 4 = 101 bytes, the length the request tests measure for
    // a fresh message. The body carries no bet count, so the row names no counted list.
    make: () => new GameSceneBetConfigPara(),
    body: [["i32", 1], ["i32", -2], ...times(20, (i) => ["i32", i + 1] as Field), ["i32", 3], ["i32", 4], ["i8", -1], ["i32", 5]],
    expect: { nBetConfig1: 1, nBetConfig2: -2, betNum: Array.from({ length: 20 }, (_, i) => i + 1), nBetConfig3: 3, nBetConfig4: 4, byBetConfigFlag: -1, freeExtBase: 5 },
  },
  {
    name: "GameSceneResultPara",
    // The head is 138 bytes and the two lines add 200. The `|| 0` in yPos matters because -i is -0
    // for i = 0, and a strict deep comparison tells -0 from 0.
    make: () => new GameSceneResultPara(),
    body: [["i32", 7], ...grid(), ["u64", BEYOND_2_53], ["u64", 9], ["i8", -1], ["i32", 3], ["i32", 1], ["i8", 1], ["i32", -1], ["i32", 2], ...winLine(1), ...winLine(2)],
    expect: {
      sceneArg: 7, gameResult: gridRows(), playerMoney: TWO_53, n64ResultValue: 9, byResultFlag: -1, totalMiniGameCnt: 3, curPlayMiniGameCnt: 1,
      byHaveBigPrize: 1, nResultArg: -1, nWinLineCount: 2,
      winLineList: [
        { winLineId: 1, xPos: Array.from({ length: 10 }, (_, i) => 100 + i), yPos: Array.from({ length: 10 }, (_, i) => -i || 0), winLineBase: 8, winLineScore: TWO_53, winLineArg: -1 },
        { winLineId: 2, xPos: Array.from({ length: 10 }, (_, i) => 200 + i) },
      ],
    },
    lists: { nWinLineCount: "winLineList" },
  },
  {
    name: "GameSceneStatePara, mini-game layout",
    // Both layouts of this class are 128 bytes long, so the length cannot tell them apart. The
    // layout not received must leave its members at their defaults: here result0 stays a grid of
    // -1 and the play values stay 0.
    make: () => new GameSceneStatePara(),
    body: [["i8", 1], ["i8", 2], ["i8", 3], ["i8", -4], ["i32", 5], ["i32", 6], ["u64", BEYOND_2_53], ["i32", 7], ["i32", -8], ...grid()],
    expect: {
      _station: 1, totalMiniGameCnt: 5, curPlayMiniGameCnt: 6, n64ResultValue: TWO_53, selectLineCount1: 7, nMiniGameParam: -8, result1: gridRows(),
      result0: Array.from({ length: 10 }, () => Array(10).fill(-1)), nPlayParam1: 0, playerMoney: 0,
    },
  },
  {
    name: "GameSceneStatePara, play layout",
    // The mirror of the row above: the grid directly follows the four leading bytes and fills
    // result0, while result1 keeps its -1 cells and totalMiniGameCnt its 0.
    make: () => new GameSceneStatePara(),
    body: [["i8", -1], ["i8", 2], ["i8", 3], ["i8", 4], ...grid(), ["i32", 5], ["i32", -6], ["u64", BEYOND_2_53], ["u64", 2 ** 32 + 2]],
    expect: {
      _station: -1, result0: gridRows(), nPlayParam1: 5, nPlayParam2: -6, playerMoney: TWO_53, winScore: 2 ** 32 + 2,
      result1: Array.from({ length: 10 }, () => Array(10).fill(-1)), totalMiniGameCnt: 0,
    },
  },
  {
    name: "PartBombKilledRspPara",
    // A 37-byte head and two 25-byte records make 87 bytes. The bomb id 0xfffffff0 has to stay
    // positive, 4294967280.
    make: () => new PartBombKilledRspPara(),
    body: [
      ["i8", -1], ["u16", 0xffff], ["i8", 3], ["u32", 0xfffffff0], ["u64", BEYOND_2_53], ["i16", -1], ["i16", 2], ["i8", -1], ["i16", 4], ["u64", 5], ["i32", -6], ["i16", 2],
      ...killRecord(21, -1, 7, 8, 9, 1), ...killRecord(22, 2, BEYOND_2_53, -1, -2, 0),
    ],
    expect: {
      byChairID: -1, usBulletID: 0xffff, byFishAttr1: 3, dwPartBombID: 0xfffffff0, n64BombScore: TWO_53, sCaptureNetX: -1, sCaptureNetY: 2,
      byCannonLevelIndex: -1, sResultArg: 4, n64UserScore: 5, nFishArg: -6, sListCount: 2,
      partBombKillList: [
        { dwFishID: 21, byFishAttr1: -1, n64WinScore: 7, iBaseMul: 8, nFishArg: 9, dwIsKilled: 1 },
        { dwFishID: 22, byFishAttr1: 2, n64WinScore: TWO_53, iBaseMul: -1, nFishArg: -2, dwIsKilled: 0 },
      ],
    },
    lists: { sListCount: "partBombKillList" },
  },
  {
    name: "LockFishNotifyPara",
    make: () => new LockFishNotifyPara(),
    body: [["i8", -1], ["u32", 77], ["i8", -1]],
    expect: { byChairID: -1, dwFishID: 77, byLock: -1 },
  },
  {
    name: "FishCannonConfigMsg",
    // The lists have fixed sizes (20, 10, 6 and 6 entries) and no counts on the wire; the body is
    // 229 bytes. The first level value is the large one, so the sequence 1 to 19 starts at index
    // 1.
    make: () => new FishCannonConfigMsg(),
    body: [
      ["i16", -1], ["u64", BEYOND_2_53], ...times(19, (i) => ["u64", i + 1] as Field), ...times(10, (i) => ["i16", -i - 1] as Field),
      ["i32", 2], ["i8", -1], ["i16", 3], ["i16", -4], ["i32", 5], ["i32", 6], ...times(6, (i) => ["i8", i - 3] as Field), ...times(6, (i) => ["i32", 1000 * i] as Field),
    ],
    expect: {
      sConfigValue1: -1, nCannonLevelValList: [TWO_53, ...Array.from({ length: 19 }, (_, i) => i + 1)], sCannonShowNumList: Array.from({ length: 10 }, (_, i) => -i - 1),
      nConfigValue2: 2, byConfigValue3: -1, sConfigValue4: 3, sConfigValue5: -4, nConfigValue6: 5, nConfigValue7: 6,
      byConfigValueList: [-3, -2, -1, 0, 1, 2], nConfigValueList: [0, 1000, 2000, 3000, 4000, 5000],
    },
  },
  {
    name: "FishSceneBytesPara",
    make: () => new FishSceneBytesPara(),
    body: [["i8", 1], ["i8", -1], ["i8", 3]],
    expect: { bySceneValue1: 1, bySceneValue2: -1, bySceneValue3: 3 },
  },
  {
    name: "FishSceneTraceFilePara",
    // The name has 12 characters in a field of 30 bytes. The decoder must drop the 18 bytes of
    // padding yet advance past them, or the -2 behind the field would be read from inside it.
    make: () => new FishSceneTraceFilePara(),
    body: [["i8", 1], ["i8", -1], ["text", "trace_01.dat", 30], ["i32", -2], ["i8", 3], ["i8", -1]],
    expect: { bySceneValue1: 1, byTraceValue1: -1, szTraceFile: "trace_01.dat", nTraceValue: -2, byTraceValue2: 3, byTraceValue3: -1 },
  },
  {
    name: "FishSceneValuesPara",
    make: () => new FishSceneValuesPara(),
    body: [["i32", -1], ["i32", 0x7fffffff], ["i32", 3]],
    expect: { nSceneValue1: -1, nSceneValue2: 0x7fffffff, nSceneValue3: 3 },
  },
];
