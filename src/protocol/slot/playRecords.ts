/**
 * Records of the spin and mini-game results: the choice reward, the mini
 * choice, the win line and the spin goods. Received only; short data reads
 * as zeros. The win line and the goods record have no `Encode` of their own
 * (the base's -1).
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout, type ByteArray } from "../../codec/index.ts";
import { SLOT_GRID, SlotRecord, defineAliases } from "./slotWire.ts";

/** Choice reward: three bytes and an amount (11 bytes). */
@wireLayout([f.i8("byItemValue1"), f.i8("byItemValue2"), f.i8("byItemValue3"), f.u64("n64ItemValue")], { direction: "receive" })
export class ChoiceRewardItem extends SlotRecord {
  @serialize("byItemValue1", BYTE) byItemValue1 = 0;
  @serialize("byItemValue2", BYTE) byItemValue2 = 0;
  @serialize("byItemValue3", BYTE) byItemValue3 = 0;
  @serialize("n64ItemValue", DOUBLE) n64ItemValue = 0;
  declare byRewardParam1: number;
  declare byRewardParam2: number;
  declare byRewardParam3: number;
  declare nItemValue: number;
}

defineAliases(ChoiceRewardItem, { byRewardParam1: "byItemValue1", byRewardParam2: "byItemValue2", byRewardParam3: "byItemValue3", nItemValue: "n64ItemValue" });

/** Mini choice: four bytes (the open item's names, its second field one byte wide). */
@wireLayout([f.i8("byOpenValue1"), f.i8("nOpenValue"), f.i8("byOpenValue2"), f.i8("byOpenValue3")], { direction: "receive" })
export class MiniChoiceItem extends SlotRecord {
  @serialize("byOpenValue1", BYTE) byOpenValue1 = 0;
  @serialize("nOpenValue", BYTE) nOpenValue = 0;
  @serialize("byOpenValue2", BYTE) byOpenValue2 = 0;
  @serialize("byOpenValue3", BYTE) byOpenValue3 = 0;
  declare byItemParam1: number;
  declare nItemParam2: number;
  declare byItemParam3: number;
  declare byItemParam4: number;
}

defineAliases(MiniChoiceItem, { byItemParam1: "byOpenValue1", nItemParam2: "nOpenValue", byItemParam3: "byOpenValue2", byItemParam4: "byOpenValue3" });

/** One winning line (100 bytes): a value per outer and per inner grid index, and the line's win. */
@wireLayout(
  [
    f.i32("nLineNo"),
    f.array("nOuterList", SLOT_GRID.outer, "i32"),
    f.array("nInnerList", SLOT_GRID.inner, "i32"),
    f.i32("nLineValue"),
    f.u64("winLineScore"),
    f.i32("nLineExtra"),
  ],
  { direction: "receive" },
)
export class WinPrizeLineItem extends SlotRecord {
  @serialize("nLineNo", INT) nLineNo = 0;
  @serialize("nOuterList", Array, INT) nOuterList: number[] = [];
  @serialize("nInnerList", Array, INT) nInnerList: number[] = [];
  @serialize("nLineValue", INT) nLineValue = 0;
  @serialize("winLineScore", DOUBLE) winLineScore = 0;
  @serialize("nLineExtra", INT) nLineExtra = 0;
  declare nLineParam1: number;
  declare nLineColValues: number[];
  declare nLineRowValues: number[];
  declare nLineParam2: number;
  declare n64LineWin: number;
  declare nLineParam3: number;

  override Encode(_buffer: ByteArray): number {
    return -1;
  }
}

defineAliases(WinPrizeLineItem, {
  nLineParam1: "nLineNo",
  nLineColValues: "nOuterList",
  nLineRowValues: "nInnerList",
  nLineParam2: "nLineValue",
  n64LineWin: "winLineScore",
  nLineParam3: "nLineExtra",
});

/** Spin goods (6 bytes): a flag, two goods ids, two values, a spin count. */
@wireLayout([f.i8("byGoodsFlag"), f.array("szGoodIds", 2, "i8"), f.array("byGoodsVals", 2, "i8"), f.i8("bySpinCnt")], { direction: "receive" })
export class SpinGoodsItem extends SlotRecord {
  @serialize("byGoodsFlag", BYTE) byGoodsFlag = 0;
  @serialize("szGoodIds", Array, BYTE) szGoodIds: number[] = [];
  @serialize("byGoodsVals", Array, BYTE) byGoodsVals: number[] = [];
  @serialize("bySpinCnt", BYTE) bySpinCnt = 0;
  declare bySpinGoodsParam1: number;
  declare bySpinGoodsList: number[];

  override Encode(_buffer: ByteArray): number {
    return -1;
  }
}

defineAliases(SpinGoodsItem, { bySpinGoodsParam1: "byGoodsFlag", bySpinGoodsList: "byGoodsVals" });
