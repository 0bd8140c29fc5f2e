/**
 * The prize-item result (game sub 1282): a value, two amounts, two bytes and
 * a byte-counted list of prize records (23 bytes, then 11 per record). A
 * count of 0 or less reads nothing; a larger count than the records left
 * keeps those that fit and becomes the records kept.
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotPrizeRecord } from "./slotRecords.ts";
import { SlotReply } from "./slotWire.ts";

@wireLayout(
  [
    f.i32("nValue"),
    f.u64("n64Value1"),
    f.u64("n64Value2"),
    f.i8("byValue1"),
    f.i8("byValue2"),
    f.unDeclared(f.list("vecPrizeItems", { count: "i8", countMember: "byItemCount", of: SlotPrizeRecord, rule: "kept" }), "vecPrizeItems"),
  ],
  { direction: "receive" },
)
export class PrizeItemResultRspPara extends SlotReply {
  @serialize("nValue", INT) nValue = 0;
  @serialize("n64Value1", DOUBLE) n64Value1 = 0;
  @serialize("n64Value2", DOUBLE) n64Value2 = 0;
  @serialize("byValue1", BYTE) byValue1 = 0;
  @serialize("byValue2", BYTE) byValue2 = 0;
  /** After a decode, the records kept. */
  @serialize("byItemCount", BYTE) byItemCount = 0;
  vecPrizeItems: SlotPrizeRecord[] = [];
}
