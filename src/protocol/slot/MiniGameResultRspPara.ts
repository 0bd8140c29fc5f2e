/**
 * The mini-game result (1124): a head of eight fields, then, when its data
 * flag is not 0 and its type is one of 3, 4, 14, 16, 17, 19 and 20, a data
 * object of that type's layout. Any other type, or a flag of 0, leaves `data`
 * the empty object it starts as.
 *
 * A body shorter than the head is delivered with the failure code in
 * `nResult` (a code the server sent stays); past the head a missing value
 * reads as 0 and fixed record lists are always full.
 */
import { BYTE, DOUBLE, INT, LayoutField, SHORT, f, layoutOf, serialize, wireLayout, type ByteArray, type Fields, type RecordClass } from "../../codec/index.ts";
import type { Declared } from "../../codec/layout/index.ts";
import { inBundleList } from "./bundleVariants.ts";
import { CHOICE_REWARD_FIELDS } from "./ChoiceRewardMsgs.ts";
import { GRID_RESULT_FIELDS } from "./GridResultRspPara.ts";
import { ChoiceRewardItem } from "./playRecords.ts";
import { OpenRetItem, ShortOpenItem, SlotPrizeRecord } from "./slotRecords.ts";
import { SLOT_GRID, SlotRecord, SlotResult, defineAliases, byBundle } from "./slotWire.ts";

/** Type 3: values and exactly one prize record. */
@wireLayout([f.i32("nValue1"), f.i8("byValue3"), f.i32("TotalMinGameCnt"), f.i32("nThirdValue"), f.records("objPrizeRecord", 1, SlotPrizeRecord)], { direction: "receive" })
export class MiniPrizeData extends SlotRecord {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("byValue3", BYTE) byValue3 = 0;
  @serialize("TotalMinGameCnt", INT) TotalMinGameCnt = 0;
  @serialize("nThirdValue", INT) nThirdValue = 0;
  @serialize("objPrizeRecord", Array, SlotPrizeRecord) objPrizeRecord: SlotPrizeRecord[] = [];
}

/** Type 4: the choice-reward body, exactly ten reward records. */
@wireLayout(CHOICE_REWARD_FIELDS, { direction: "receive" })
export class MiniChoiceRewardData extends SlotRecord {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("byValue1", BYTE) byValue1 = 0;
  @serialize("byValue2", BYTE) byValue2 = 0;
  Game_ChoiceReward_Item: ChoiceRewardItem[] = [];
}

/**
 * Type 14: values, then the open items (the special bundle: a count, a
 * skipped value and the items, no grid; every other: the grid, a count and
 * the items), then a second data flag.
 */
@wireLayout(
  [
    f.i8("byGridHead"),
    f.i32("nSecondValue"),
    f.i32("nThirdValue"),
    f.i32("nFourthValue"),
    f.i32("nGridValue3"),
    f.u64("n64GridValue"),
    f.i8("byGridFlag"),
    byBundle(() => (inBundleList("miniGameSpecialOpen") ? "special" : "grid"), {
      special: [f.unDeclared(f.list("objOpenItem", { count: "i32", gap: 4, of: ShortOpenItem, rule: "kept" }), "objOpenItem")],
      grid: [f.unDeclared(f.grid("byResultGrid", SLOT_GRID.outer, SLOT_GRID.inner)), f.unDeclared(f.list("objOpenItem", { count: "i32", of: ShortOpenItem, rule: "kept" }), "objOpenItem")],
    }),
    f.i32("nDataFlag"),
  ],
  { direction: "receive" },
)
export class MiniOpenData extends SlotRecord {
  @serialize("byGridHead", BYTE) byGridHead = 0;
  @serialize("nSecondValue", INT) nSecondValue = 0;
  @serialize("nThirdValue", INT) nThirdValue = 0;
  @serialize("nFourthValue", INT) nFourthValue = 0;
  @serialize("nGridValue3", INT) nGridValue3 = 0;
  @serialize("n64GridValue", DOUBLE) n64GridValue = 0;
  @serialize("byGridFlag", BYTE) byGridFlag = 0;
  objOpenItem: ShortOpenItem[] = [];
  /** Empty in the special bundle's layout. */
  byResultGrid: number[][] = [];
  @serialize("nDataFlag", INT) nDataFlag = 0;
}

/** Type 16 (29 bytes). */
@wireLayout(
  [
    f.i8("byDeskIndex"),
    f.i16("sResultID"),
    f.i32("totalMiniGameCnt"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byCurGameType"),
    f.i8("byNextGameType"),
    f.i8("byOpenItemID"),
    f.i8("byFinishFlag"),
    f.u64("n64WinProfit"),
    f.i8("byTriFreeGameCnt"),
    f.i8("byPrizeType"),
    f.i32("nWinBase"),
  ],
  { direction: "receive" },
)
export class MiniStageData extends SlotRecord {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("sResultID", SHORT) sResultID = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byCurGameType", BYTE) byCurGameType = 0;
  @serialize("byNextGameType", BYTE) byNextGameType = 0;
  @serialize("byOpenItemID", BYTE) byOpenItemID = 0;
  @serialize("byFinishFlag", BYTE) byFinishFlag = 0;
  @serialize("n64WinProfit", DOUBLE) n64WinProfit = 0;
  @serialize("byTriFreeGameCnt", BYTE) byTriFreeGameCnt = 0;
  @serialize("byPrizeType", BYTE) byPrizeType = 0;
  @serialize("nWinBase", INT) nWinBase = 0;
}

/** Type 17: values and a counted list of open results (22 bytes and 6 per record). */
@wireLayout(
  [
    f.i8("byGridHead"),
    f.i16("sValue1"),
    f.i32("nSecondValue"),
    f.i32("nThirdValue"),
    f.i8("byGridFlag"),
    f.i8("byValue4"),
    f.u64("n64Value2"),
    f.unDeclared(f.list("objOpenRetItem", { count: "i8", countMember: "byRetItemCnt", of: OpenRetItem, rule: "kept" }), "objOpenRetItem"),
  ],
  { direction: "receive" },
)
export class MiniOpenRetData extends SlotRecord {
  @serialize("byGridHead", BYTE) byGridHead = 0;
  @serialize("sValue1", SHORT) sValue1 = 0;
  @serialize("nSecondValue", INT) nSecondValue = 0;
  @serialize("nThirdValue", INT) nThirdValue = 0;
  @serialize("byGridFlag", BYTE) byGridFlag = 0;
  @serialize("byValue4", BYTE) byValue4 = 0;
  @serialize("n64Value2", DOUBLE) n64Value2 = 0;
  @serialize("byRetItemCnt", BYTE) byRetItemCnt = 0;
  objOpenRetItem: OpenRetItem[] = [];
}

/** Type 19: the grid result's body (126 bytes). */
@wireLayout(GRID_RESULT_FIELDS, { direction: "receive" })
export class MiniGridData extends SlotRecord {
  @serialize("byGridHead", BYTE) byGridHead = 0;
  @serialize("nGridValue1", INT) nGridValue1 = 0;
  @serialize("nGridValue2", INT) nGridValue2 = 0;
  @serialize("nGridValue3", INT) nGridValue3 = 0;
  @serialize("n64GridValue", DOUBLE) n64GridValue = 0;
  @serialize("byGridFlag", BYTE) byGridFlag = 0;
  byGridCells: number[][] = [];
  @serialize("nGridTail", INT) nGridTail = 0;
}

/** Type 20: the widths of type 16 under other keys (29 bytes). */
@wireLayout(
  [
    f.i8("byGridHead"),
    f.i16("sValue1"),
    f.i32("nSecondValue"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byValue5"),
    f.i8("byExtValue3"),
    f.i8("byValue7"),
    f.i8("byGridFlag"),
    f.u64("n64GridValue"),
    f.i8("byValue8"),
    f.i8("byValue9"),
    f.i32("nFifthValue"),
  ],
  { direction: "receive" },
)
export class MiniValueData extends SlotRecord {
  @serialize("byGridHead", BYTE) byGridHead = 0;
  @serialize("sValue1", SHORT) sValue1 = 0;
  @serialize("nSecondValue", INT) nSecondValue = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byValue5", BYTE) byValue5 = 0;
  @serialize("byExtValue3", BYTE) byExtValue3 = 0;
  @serialize("byValue7", BYTE) byValue7 = 0;
  @serialize("byGridFlag", BYTE) byGridFlag = 0;
  @serialize("n64GridValue", DOUBLE) n64GridValue = 0;
  @serialize("byValue8", BYTE) byValue8 = 0;
  @serialize("byValue9", BYTE) byValue9 = 0;
  @serialize("nFifthValue", INT) nFifthValue = 0;
}

/** The data layout of each mini-game type. */
export const MINI_GAME_DATA: Readonly<Record<number, RecordClass>> = Object.freeze({
  3: MiniPrizeData,
  4: MiniChoiceRewardData,
  14: MiniOpenData,
  16: MiniStageData,
  17: MiniOpenRetData,
  19: MiniGridData,
  20: MiniValueData,
});

/** A data record as the plain object the game screens read: its layout's keys, in wire order. */
function plainData(record: object, of: RecordClass): Record<string, unknown> {
  const keys = layoutOf(of)?.fields.flatMap((field) => field.members()) ?? [];
  const self = record as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, self[key]]));
}

/** The data part: read when the head's flag is not 0 and its type has a layout. */
class MiniGameDataField extends LayoutField {
  readonly form = "mini-game data by type";
  override declared(): Declared[] {
    return [];
  }
  override members(): string[] {
    return ["data"];
  }
  override minSize(): number {
    return 0;
  }
  override size(): number {
    return 0;
  }
  override write(): boolean {
    return true;
  }
  override read(buffer: ByteArray, msg: Fields): void {
    if (Number(msg.nDataFlag) === 0) return;
    const of = MINI_GAME_DATA[Number(msg.byMiniGameType)];
    if (of === undefined) return;
    const record = new of();
    record.Decode(buffer);
    msg.data = plainData(record, of);
  }
}

@wireLayout(
  [
    f.i32("nResult").asResult(),
    f.i32("nReqSeq"),
    f.i8("byMiniGameType"),
    f.i8("byHeadValue1"),
    f.i8("byReqCurPlayCnt"),
    f.i8("byHeadValue2"),
    f.i8("byHeadValue3"),
    f.i32("nDataFlag"),
    new MiniGameDataField(),
  ],
  { direction: "receive" },
)
export class MiniGameResultRspPara extends SlotResult {
  /** Result code of the play (0: success). */
  @serialize("nResult", INT) nResult = 0;
  /** The sequence of the request this result answers. */
  @serialize("nReqSeq", INT) nReqSeq = 0;
  @serialize("byMiniGameType", BYTE) byMiniGameType = 0;
  @serialize("byHeadValue1", BYTE) byHeadValue1 = 0;
  @serialize("byReqCurPlayCnt", BYTE) byReqCurPlayCnt = 0;
  @serialize("byHeadValue2", BYTE) byHeadValue2 = 0;
  @serialize("byHeadValue3", BYTE) byHeadValue3 = 0;
  /** 0: no data follows. */
  @serialize("nDataFlag", INT) nDataFlag = 0;
  /** The data object of the type, or the empty object. */
  data: Record<string, unknown> = {};
  declare nClientReqSelfSeq: number;
  declare byMiniGameID: number;
}

defineAliases(MiniGameResultRspPara, { nClientReqSelfSeq: "nReqSeq", byMiniGameID: "byMiniGameType" });
