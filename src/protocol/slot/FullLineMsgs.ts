/**
 * The full-line games' messages: the line bet (1201, read and written) and
 * the spin result in its standard (`FullLineSpinRspPara`) and extended
 * (`CMD_S_Open_Prize_Full_Line_Result`) layouts; the factory picks the
 * layout by the state's full-line flag (rows in `slotRows.ts`).
 *
 * The standard layout reads, after its line count, the ten bytes and ten
 * amounts of bundle A and the win lines of bundle B (each test holds when
 * the bundle is its list's id); for a bundle of neither it ends at the count.
 * The extended layout reads at most 49 prize lines: a count of 50 or more
 * reads none, with one debug line.
 */
import { BYTE, DOUBLE, INT, LayoutField, f, serialize, wireLayout, type ByteArray, type Fields, type ReadPass } from "../../codec/index.ts";
import type { Declared, FixedPart } from "../../codec/layout/index.ts";
import { WinPrizeLineItem } from "./playRecords.ts";
import { SLOT_GRID, SlotRecord, SlotReply, onlyFor, zeroGrid } from "./slotWire.ts";
import log from "../../core/ConsoleLogger.ts";

/** Prize lines of the extended layout: fewer than this many are read. */
export const MAX_FULL_LINE_PRIZE_LINES = 50;
/** Entries of the two lists of bundle A. */
export const FULL_LINE_LIST_SIZE = 10;

const grid = (member: string) => f.unDeclared(f.grid(member, SLOT_GRID.outer, SLOT_GRID.inner));

/** Line bet (1201): seat, bet lines, bet and a byte (13 bytes). */
@wireLayout([f.i32("nDeskStation"), f.i32("betPrizeLineCount"), f.i32("playerBet"), f.i8("byOptionParam")])
export class LineBetPara extends SlotReply {
  @serialize("nDeskStation", INT) nDeskStation = 0;
  @serialize("betPrizeLineCount", INT) betPrizeLineCount = 0;
  @serialize("playerBet", INT) playerBet = 0;
  @serialize("byOptionParam", BYTE) byOptionParam = 0;
}

/** One prize line of the extended layout (38 bytes). */
@wireLayout(
  [
    f.i32("prizeLineId"),
    f.i8("byLineType"),
    f.array("colValues", SLOT_GRID.outer, "i8"),
    f.i32("nLineParam"),
    f.u64("n64LineWin"),
    f.i8("byLineParam"),
    f.array("lineValues", SLOT_GRID.inner, "i8"),
  ],
  { direction: "receive" },
)
export class FullLinePrizeLine extends SlotRecord {
  @serialize("prizeLineId", INT) prizeLineId = 0;
  @serialize("byLineType", BYTE) byLineType = 0;
  @serialize("colValues", Array, BYTE) colValues: number[] = [];
  @serialize("nLineParam", INT) nLineParam = 0;
  @serialize("n64LineWin", DOUBLE) n64LineWin = 0;
  @serialize("byLineParam", BYTE) byLineParam = 0;
  @serialize("lineValues", Array, BYTE) lineValues: number[] = [];
}

@wireLayout(
  [
    f.i32("nDeskStation"),
    grid("gameResult"),
    f.u64("n64PlayerMoney"),
    f.u64("n64WinScore"),
    f.i8("tigMiniGameID"),
    f.i32("totalMiniGameCnt"),
    f.i32("nParamB"),
    f.i8("bySpinParam"),
    f.i32("msgSeq"),
    f.i32("nWinPrizeLineCnt"),
    onlyFor("fullLineA", [f.unDeclared(f.array("configBytes", FULL_LINE_LIST_SIZE, "i8")), f.unDeclared(f.array("configAmounts", FULL_LINE_LIST_SIZE, "u64"))]),
    onlyFor("fullLineB", [f.unDeclared(f.list("WinPrizeLine", { count: "i32", countMember: "nWinPrizeLineCnt", countStands: "apart", of: WinPrizeLineItem, rule: "kept" }), "WinPrizeLine")]),
  ],
  { direction: "receive" },
)
export class FullLineSpinRspPara extends SlotReply {
  @serialize("nDeskStation", INT) nDeskStation = 0;
  gameResult: number[][] = zeroGrid();
  @serialize("n64PlayerMoney", DOUBLE) n64PlayerMoney = 0;
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("tigMiniGameID", BYTE) tigMiniGameID = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("nParamB", INT) nParamB = 0;
  @serialize("bySpinParam", BYTE) bySpinParam = 0;
  @serialize("msgSeq", INT) msgSeq = 0;
  @serialize("nWinPrizeLineCnt", INT) nWinPrizeLineCnt = 0;
  /** Not on this layout's wire; 0 like the extended layout's before it is read. */
  byCurRemoveCnt = 0;
  nSpinParam = 0;
  configBytes: number[] = [];
  configAmounts: number[] = [];
  WinPrizeLine: WinPrizeLineItem[] = [];
}

/** The extended layout's prize lines: fewer than 50 are read; a larger count reads none, with one debug line. */
class BoundedPrizeLinesField extends LayoutField {
  private readonly lines = f.unDeclared(f.list("WinPrizeLine", { count: "i32", countMember: "nWinPrizeLineCnt", countStands: "apart", of: FullLinePrizeLine, rule: "kept" }), "WinPrizeLine");
  readonly form = "prize lines below 50";
  override declared(): Declared[] {
    return [];
  }
  override members(): string[] {
    return this.lines.members();
  }
  override minSize(): number {
    return 0;
  }
  override fixedPart(): FixedPart {
    return { closed: 0, open: undefined };
  }
  override size(): number {
    return 0;
  }
  override write(): boolean {
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const count = Number(msg.nWinPrizeLineCnt) || 0;
    pass.endFixedPart();
    if (count < MAX_FULL_LINE_PRIZE_LINES) {
      this.lines.read(buffer, msg, pass);
      return;
    }
    log.d(`CMD_S_Open_Prize_Full_Line_Result: ${count} prize lines refused (fewer than ${MAX_FULL_LINE_PRIZE_LINES} are read)`);
  }
}

@wireLayout(
  [
    f.i32("nDeskStation"),
    grid("gameResult"),
    f.u64("n64PlayerMoney"),
    f.u64("n64WinScore"),
    f.i8("tigMiniGameID"),
    f.i8("byCurRemoveCnt"),
    f.i32("totalMiniGameCnt"),
    f.i32("nParamB"),
    f.i32("nSpinParam"),
    grid("gameResult2"),
    f.i8("bySpinParam"),
    f.i32("msgSeq"),
    f.i32("nWinPrizeLineCnt"),
    new BoundedPrizeLinesField(),
  ],
  { direction: "receive" },
)
export class CMD_S_Open_Prize_Full_Line_Result extends SlotReply {
  @serialize("nDeskStation", INT) nDeskStation = 0;
  gameResult: number[][] = zeroGrid();
  @serialize("n64PlayerMoney", DOUBLE) n64PlayerMoney = 0;
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("tigMiniGameID", BYTE) tigMiniGameID = 0;
  @serialize("byCurRemoveCnt", BYTE) byCurRemoveCnt = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("nParamB", INT) nParamB = 0;
  @serialize("nSpinParam", INT) nSpinParam = 0;
  gameResult2: number[][] = zeroGrid();
  @serialize("bySpinParam", BYTE) bySpinParam = 0;
  @serialize("msgSeq", INT) msgSeq = 0;
  @serialize("nWinPrizeLineCnt", INT) nWinPrizeLineCnt = 0;
  WinPrizeLine: FullLinePrizeLine[] = [];
}

/** The extended layout under its other name. */
export { CMD_S_Open_Prize_Full_Line_Result as FullLineSpinExRspPara };
