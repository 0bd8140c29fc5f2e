/**
 * The line-game and multi-level-table results: `LineSpinResultRspPara`
 * answers 101601 and 101604 (and 101603 in games 118 and 201),
 * `LineGameResultRspPara` answers 101605, `LineGameStateRspPara` answers 1203
 * (its free-game counters and amount are the free game's extra information);
 * the one-value `LineGameIntRspPara` answers no sub id. Only the game bundles
 * read their values.
 */
import { BYTE, DOUBLE, INT, SHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { WinPrizeLineItem } from "./playRecords.ts";
import { SLOT_GRID, SlotReply, SlotResult, zeroGrid } from "./slotWire.ts";

/** State of the line game's free game (29 bytes). */
@wireLayout(
  [
    f.i8("byDeskIndex"),
    f.i16("sParamQ"),
    f.i32("totalMiniGameCnt"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byConfigE"),
    f.i8("byConfigH"),
    f.i8("byParamU"),
    f.i8("byParamD"),
    f.u64("n64Amount"),
    f.i8("byParamV"),
    f.i8("byParamW"),
    f.i32("nParamX"),
  ],
  { direction: "receive" },
)
export class LineGameStateRspPara extends SlotReply {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("sParamQ", SHORT) sParamQ = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byConfigE", BYTE) byConfigE = 0;
  @serialize("byConfigH", BYTE) byConfigH = 0;
  @serialize("byParamU", BYTE) byParamU = 0;
  @serialize("byParamD", BYTE) byParamD = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("byParamV", BYTE) byParamV = 0;
  @serialize("byParamW", BYTE) byParamW = 0;
  @serialize("nParamX", INT) nParamX = 0;
}

/** Spin result of the line games: the grid, two amounts, the counters and the winning lines (138 bytes and 100 per line). */
@wireLayout(
  [
    f.i32("nParamS"),
    f.unDeclared(f.grid("gameResult", SLOT_GRID.outer, SLOT_GRID.inner)),
    f.u64("n64PlayerMoney"),
    f.u64("totalWinScore"),
    f.i8("tigMiniGameID"),
    f.i32("totalMiniGameCnt"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byCurRemoveCnt"),
    f.i32("msgSeq"),
    f.unDeclared(f.list("WinPrizeLine", { count: "i32", countMember: "nWinPrizeLineCnt", of: WinPrizeLineItem, rule: "kept" }), "WinPrizeLine"),
  ],
  { direction: "receive" },
)
export class LineSpinResultRspPara extends SlotReply {
  @serialize("nParamS", INT) nParamS = 0;
  gameResult: number[][] = zeroGrid();
  @serialize("n64PlayerMoney", DOUBLE) n64PlayerMoney = 0;
  @serialize("totalWinScore", DOUBLE) totalWinScore = 0;
  @serialize("tigMiniGameID", BYTE) tigMiniGameID = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byCurRemoveCnt", BYTE) byCurRemoveCnt = 0;
  @serialize("msgSeq", INT) msgSeq = 0;
  @serialize("nWinPrizeLineCnt", INT) nWinPrizeLineCnt = 0;
  WinPrizeLine: WinPrizeLineItem[] = [];
}

/** One value (4 bytes); no sub id answers with it. */
@wireLayout([f.i32("nValue")], { direction: "receive" })
export class LineGameIntRspPara extends SlotReply {
  @serialize("nValue", INT) nValue = 0;
}

/** Result of the line game's stage: the state's head, the win and a counted list of bytes (29 bytes and 1 per value). */
@wireLayout(
  [
    f.i8("byDeskIndex"),
    f.i16("sParamQ"),
    f.i32("totalMiniGameCnt"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byParamY"),
    f.i8("byParamZ"),
    f.i8("byParamD"),
    f.u64("totalWinScore"),
    f.i8("byParamV"),
    f.i8("byParamW"),
    f.i32("nParamX"),
    f.unDeclared(f.list("vecVal", { count: "i8", countMember: "byValCnt", of: "i8", rule: "kept" }), "vecVal"),
  ],
  { direction: "receive" },
)
export class LineGameResultRspPara extends SlotResult {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("sParamQ", SHORT) sParamQ = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byParamY", BYTE) byParamY = 0;
  @serialize("byParamZ", BYTE) byParamZ = 0;
  @serialize("byParamD", BYTE) byParamD = 0;
  @serialize("totalWinScore", DOUBLE) totalWinScore = 0;
  @serialize("byParamV", BYTE) byParamV = 0;
  @serialize("byParamW", BYTE) byParamW = 0;
  @serialize("nParamX", INT) nParamX = 0;
  @serialize("byValCnt", BYTE) byValCnt = 0;
  vecVal: number[] = [];
}

/** The classes under their other names. */
export { LineSpinResultRspPara as MultiLevelResultRspPara, LineSpinResultRspPara as CMD_SOpenPrizeFullLineResult };
export { LineGameResultRspPara as MultiLevelExResultRspPara };
export { LineGameStateRspPara as LineGameExtraRspPara, LineGameStateRspPara as CMD_S_FreeGame_Ext_Info };
