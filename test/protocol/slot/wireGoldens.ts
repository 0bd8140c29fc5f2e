/**
 * Golden rows of every slot play class a row builds, for the message drill
 * (see `test/codec/layout/golden.ts`). The bytes are built from the layout
 * tables with the expected-bytes builder; replies are read under a bundle in
 * no list, so each decodes its last layout.
 */
import type { Golden } from "../../codec/layout/golden.ts";
import {
  CMD_C_NWEPlayer_Game,
  CMD_C_Player_PlayGame,
  CMD_GM_S_GAME_STATION_GAME_CONFIG,
  CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET,
  ChoiceRewardRspPara,
  ClientSeqReqPara,
  ClientSeqSyncReqPara,
  ClientSeqSyncRspPara,
  FullLineSpinRspPara,
  GridResultRspPara,
  IntPairPara,
  IntTriplePara,
  LineBetPara,
  LineGameResultRspPara,
  LineGameStateRspPara,
  LineSpinResultRspPara,
  MiniGameResultRspPara,
  MiniGamePlayReqPara,
  OptionSelectReqPara,
  OptionTableRspPara,
  SpinResultRspPara,
} from "../../../src/protocol/slot/index.ts";
import { gridFields, gridValues, miniHead, spinHead, stationClosing, stationHead, winLine } from "./replyBodies.ts";
import { wireHex, type Field } from "./slotFixtures.ts";

const hex = (...fields: Field[]) => wireHex("BE", ...fields);
const REQUESTS = "slot play requests";
const REPLIES = "slot play replies";

/**
 * 1 to 20 with a 0 in fifth place, so the expected table keeps a zero entry in the middle instead
 * of ending or closing up there.
 */
const BET_NUM = Array.from({ length: 20 }, (_, i) => (i === 4 ? 0 : i + 1));
/**
 * 134 bytes shared by the two line spin replies, ending in the 8 that both read as msgSeq. Of the
 * two amounts after the grid, the second, 3, is the win.
 */
const LINE_HEAD: Field[] = [["i32", 1], ...gridFields(), ["u64", 2], ["u64", 3], ["i8", 4], ["i32", 5], ["i32", 6], ["i8", 7], ["i32", 8]];

/**
 * ClientSeqReqPara and MiniGamePlayReqPara write their ints little-endian: 1 is 01000000, where
 * ClientSeqSyncReqPara gives 00000001. Their bytes are spelled out because the hex helper builds
 * big-endian only. A row's fields need not name every value in its bytes.
 */
const ROWS: Golden[] = [
  { family: REQUESTS, make: () => new CMD_C_NWEPlayer_Game(), fields: { nDeskStation: 4, nBetMultiplier: 5, nBetIndex: 2, byPlayFlag: 0, nClientReqSeq: 77 }, hex: hex(["i32", 4], ["i32", 5], ["i32", 2], ["i8", 0], ["i32", 77]) },
  { family: REQUESTS, make: () => new ClientSeqReqPara(), fields: { nClientReqSeq: 1 }, hex: "01000000" },
  { family: REQUESTS, make: () => new MiniGamePlayReqPara(), fields: { byMiniGameType: 4, byReqCurPlayCnt: 1, nReqSeq: 2 }, hex: "04 01 02000000" },
  { family: REQUESTS, make: () => new CMD_C_Player_PlayGame(), fields: { nDeskStation: 3, betPrizeLineCount: 25, nBet: 100, byPlayFlag: -1 }, hex: hex(["i32", 3], ["i32", 25], ["i32", 100], ["i8", -1]) },
  { family: REQUESTS, make: () => new CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET(), fields: { nValue2: 0x01020304 }, hex: "01020304" },
  { family: REQUESTS, make: () => new IntPairPara(), fields: { nValue1: -1, nValue2: 7 }, hex: "ffffffff 00000007" },
  { family: REQUESTS, make: () => new ClientSeqSyncReqPara(), fields: { nClientReqSeq: 1 }, hex: "00000001" },
  { family: REQUESTS, make: () => new OptionSelectReqPara(), fields: { byOptionIndex: 3 }, hex: "03" },

  {
    family: REPLIES,
    // The 163 fixed bytes end in the count 2, and two 100-byte win lines follow. totalWinScore is
    // above 2 ** 32, so both halves of the amount matter.
    make: () => new SpinResultRspPara(),
    fields: { nSrvMsgSeq: 1234, strGameCode: "G182", byResultGrid: gridValues(), totalWinScore: 2 ** 32 + 5, byTmTotalCnt: 6, nWinLineCnt: 2, WinPrizeLine: [{ nLineNo: 1 }, { nLineNo: 2, winLineScore: 2 }] },
    hex: hex(...spinHead(), ["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i8", 6], ["i32", 8], ["i32", 2], ...winLine(1), ...winLine(2)),
  },
  {
    family: REPLIES,
    make: () => new GridResultRspPara(),
    fields: { byGridHead: -128, n64GridValue: 4, byGridCells: gridValues(), nGridTail: 6 },
    hex: hex(["i8", -128], ["i32", 1], ["i32", 2], ["i32", 3], ["u64", 4], ["i8", 5], ...gridFields(), ["i32", 6]),
  },
  {
    family: REPLIES,
    // The argument 17 is the mini-game type, which picks the layout of data; fixedPartEnd is also
    // 17, but as the length of the head. The data part has 22 bytes up to and including its count,
    // then 6 for each of the two returned items.
    make: () => new MiniGameResultRspPara(),
    fields: { nResult: 0, nReqSeq: 55, byMiniGameType: 17, nDataFlag: 1, data: { n64Value2: 7, byRetItemCnt: 2, objOpenRetItem: [{ nItemValue: 10 }, { nItemValue: 20, byRetParam3: 2 }] } },
    hex: hex(...miniHead(17), ["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["u64", 7], ["i8", 2], ["i8", 1], ["i32", 10], ["i8", 1], ["i8", 2], ["i32", 20], ["i8", 2]),
    // The data part the type picks reads by the zero rule.
    fixedPartEnd: 17,
  },
  {
    family: REPLIES,
    // There is no count: ten items of 11 bytes follow the 6 leading bytes, 116 in all. Each item
    // carries its index in its first byte and in its amount, so a shifted item shows.
    make: () => new ChoiceRewardRspPara(),
    fields: { nValue1: 1, byValue1: -1, byValue2: 127, Game_ChoiceReward_Item: Array.from({ length: 10 }, (_, i) => ({ byItemValue1: i, n64ItemValue: 2 ** 32 + i })) },
    hex: hex(["i32", 1], ["i8", -1], ["i8", 127], ...Array.from({ length: 10 }, (_, i): Field[] => [["i8", i], ["i8", 0], ["i8", 0], ["u64", 2 ** 32 + i]]).flat()),
  },
  { family: REPLIES, make: () => new IntTriplePara(), fields: { nStatus: -1, nSecondValue: 2, nThirdValue: 3 }, hex: hex(["i32", -1], ["i32", 2], ["i32", 3]) },
  { family: REPLIES, make: () => new ClientSeqSyncRspPara(), fields: { nClientReqSeq: 7, nSrvCurMsgSeq: 1234 }, hex: hex(["i32", 7], ["i32", 1234]) },
  {
    family: REPLIES,
    // Under a bundle in no list the closing part follows the head directly, 181 bytes together.
    // The stationDoubleGrid layout has 204 more between the two.
    make: () => new CMD_GM_S_GAME_STATION_GAME_CONFIG(),
    fields: { nConfigA: 1, colCnt: 5, betNum: BET_NUM, nConfigB: 30, betIndex: 2, autoPlay: 1, nConfigO: 77, configTable: Array.from({ length: 20 }, (_, i) => 100 + i), byConfigC: 0, configBytes: [] },
    hex: hex(...stationHead(), ...stationClosing()),
  },
  {
    family: REPLIES,
    make: () => new OptionTableRspPara(),
    fields: { byOptionParam: -3, optionTable: Array.from({ length: 20 }, (_, i) => i + 1) },
    hex: hex(["i8", -3], ...Array.from({ length: 20 }, (_, i): Field => ["i32", i + 1])),
  },
  {
    family: REPLIES,
    // Four single bytes stand between the ints and the amount, which starts at offset 15; in
    // LineGameResultRspPara there are three and it starts at 14.
    make: () => new LineGameStateRspPara(),
    fields: { byDeskIndex: 1, sParamQ: -2, totalMiniGameCnt: 3, byParamD: 8, n64Amount: 9, nParamX: -12 },
    hex: hex(["i8", 1], ["i16", -2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["i8", 8], ["u64", 9], ["i8", 10], ["i8", 11], ["i32", -12]),
  },
  {
    family: REPLIES,
    make: () => new LineSpinResultRspPara(),
    fields: { nParamS: 1, gameResult: gridValues(), totalWinScore: 3, msgSeq: 8, nWinPrizeLineCnt: 1, WinPrizeLine: [{ nLineNo: 4 }] },
    hex: hex(...LINE_HEAD, ["i32", 1], ...winLine(4)),
  },
  {
    family: REPLIES,
    // The count is a single byte that ends the 29-byte fixed part, and the values are signed
    // bytes, hence the -1 among them.
    make: () => new LineGameResultRspPara(),
    fields: { sParamQ: 2, totalWinScore: 8, nParamX: 11, byValCnt: 3, vecVal: [1, -1, 3] },
    hex: hex(["i8", 1], ["i16", 2], ["i32", 3], ["i32", 4], ["i8", 5], ["i8", 6], ["i8", 7], ["u64", 8], ["i8", 9], ["i8", 10], ["i32", 11], ["i8", 3], ["i8", 1], ["i8", -1], ["i8", 3]),
  },
  { family: REPLIES, make: () => new LineBetPara(), fields: { nDeskStation: 3, betPrizeLineCount: 25, playerBet: 100, byOptionParam: -1 }, hex: hex(["i32", 3], ["i32", 25], ["i32", 100], ["i8", -1]) },
  {
    family: REPLIES,
    // The count says 2 but no line follows: under a bundle in no list this layout ends at the
    // count, 138 bytes. The count keeps its 2 while the list stays empty, so it must not be taken
    // for the list's length.
    make: () => new FullLineSpinRspPara(),
    fields: { nDeskStation: 1, gameResult: gridValues(), n64PlayerMoney: 2, n64WinScore: 3, tigMiniGameID: 4, bySpinParam: 7, msgSeq: 8, nWinPrizeLineCnt: 2, WinPrizeLine: [], configBytes: [] },
    hex: hex(...LINE_HEAD, ["i32", 2]),
  },
];

/** The rows. */
export const GOLDENS: Golden[] = ROWS;
