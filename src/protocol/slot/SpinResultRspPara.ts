/**
 * The spin result of the slot games (1122; again on the resend 1123; 100102
 * and 101602 in the second id range): the result grid, the balance, the total
 * win, the mini-game counters and one record per winning line.
 *
 * After the two amounts one of two layouts follows, chosen by the current
 * bundle: layout A for the bundles of `spinLayoutA`, layout B for every
 * other; the goods bundle (`spinGoods`) adds to layout B a goods count before
 * the win-line count, and the goods records after it.
 *
 * A win-line count of 0 or less reads no record and keeps the value read (the
 * session tests the resend's -100); a larger count than the whole records
 * left keeps those that arrived and the count becomes the records kept.
 */
import { BYTE, DOUBLE, INT, STRING, f, serialize, wireLayout } from "../../codec/index.ts";
import { firstBundleList } from "./bundleVariants.ts";
import { SpinGoodsItem, WinPrizeLineItem } from "./playRecords.ts";
import { SLOT_GRID, SlotResult, zeroGrid, byBundle } from "./slotWire.ts";

/** Bytes of the game code text. */
export const GAME_CODE_WIDTH = 20;

const winLines = () => f.unDeclared(f.list("WinPrizeLine", { count: "i32", countMember: "nWinLineCnt", of: WinPrizeLineItem, rule: "kept" }), "WinPrizeLine");

const LAYOUT_B_HEAD = [f.i8("byResultState"), f.i8("byExtValue1"), f.i8("curPlayMiniGameCnt"), f.i8("byExtValue2"), f.i8("byExtValue4"), f.i8("byTmTotalCnt"), f.i32("nExtValue")];

@wireLayout(
  [
    f.i32("nValue1"),
    f.i8("byHeadValue"),
    f.i32("nClientReqSeq"),
    f.i32("nSrvMsgSeq"),
    f.text("strGameCode", GAME_CODE_WIDTH),
    f.unDeclared(f.grid("byResultGrid", SLOT_GRID.outer, SLOT_GRID.inner)),
    f.u64("n64Balance"),
    f.u64("totalWinScore"),
    byBundle(() => firstBundleList(["spinLayoutA", "spinGoods"], "layoutB"), {
      spinLayoutA: [
        f.i8("byResultState"),
        f.i8("curPlayMiniGameCnt"),
        f.i8("byExtValue2"),
        f.i8("byExtValue3"),
        f.i8("byNextGameTypetotalCnt"),
        f.i8("byExtValue4"),
        f.i8("byExtValue5"),
        f.i32("nExtValue"),
        winLines(),
      ],
      spinGoods: [
        ...LAYOUT_B_HEAD,
        f.i8("byGoodsCnt"),
        f.i32("nWinLineCnt"),
        f.unDeclared(f.list("SpinGoods", { count: "i8", countMember: "byGoodsCnt", countStands: "apart", of: SpinGoodsItem, rule: "kept" }), "SpinGoods"),
        f.unDeclared(f.list("WinPrizeLine", { count: "i32", countMember: "nWinLineCnt", countStands: "apart", of: WinPrizeLineItem, rule: "kept" }), "WinPrizeLine"),
      ],
      layoutB: [...LAYOUT_B_HEAD, winLines()],
    }),
  ],
  { direction: "receive" },
)
export class SpinResultRspPara extends SlotResult {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("byHeadValue", BYTE) byHeadValue = 0;
  /** The sequence of the request this result answers. */
  @serialize("nClientReqSeq", INT) nClientReqSeq = 0;
  /** The server's sequence, sent back with the next play or resend request. */
  @serialize("nSrvMsgSeq", INT) nSrvMsgSeq = 0;
  @serialize("strGameCode", STRING, GAME_CODE_WIDTH) strGameCode = "";
  /** 10 x 10 cells, outer index first. */
  byResultGrid: number[][] = zeroGrid();
  @serialize("n64Balance", DOUBLE) n64Balance = 0;
  @serialize("totalWinScore", DOUBLE) totalWinScore = 0;
  @serialize("byResultState", BYTE) byResultState = 0;
  @serialize("curPlayMiniGameCnt", BYTE) curPlayMiniGameCnt = 0;
  @serialize("byExtValue2", BYTE) byExtValue2 = 0;
  @serialize("byExtValue3", BYTE) byExtValue3 = 0;
  @serialize("byNextGameTypetotalCnt", BYTE) byNextGameTypetotalCnt = 0;
  @serialize("byExtValue4", BYTE) byExtValue4 = 0;
  @serialize("byExtValue5", BYTE) byExtValue5 = 0;
  @serialize("nExtValue", INT) nExtValue = 0;
  /** Win-line records; -100 from a resend is kept (no record read). */
  @serialize("nWinLineCnt", INT) nWinLineCnt = 0;
  @serialize("byExtValue1", BYTE) byExtValue1 = 0;
  @serialize("byTmTotalCnt", BYTE) byTmTotalCnt = 0;
  @serialize("byGoodsCnt", BYTE) byGoodsCnt = 0;
  SpinGoods: SpinGoodsItem[] = [];
  WinPrizeLine: WinPrizeLineItem[] = [];
}
