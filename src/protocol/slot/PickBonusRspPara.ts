/**
 * The pick-bonus result (game subs 1101 and 1281, one class, told apart by
 * the message id): three values, a result byte and one prize record (24
 * bytes). A body shorter than that is delivered as a failure: its result
 * byte holds the short-reply failure code unless the server sent another.
 */
import { BYTE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotPrizeRecord } from "./slotRecords.ts";
import { SlotReply } from "./slotWire.ts";

@wireLayout(
  [
    f.i32("nParamS"),
    f.i8("byResult").asResult(),
    f.i32("nParamT"),
    f.i32("nParamB"),
    // Always one record; no count on the wire.
    f.unDeclared(f.records("objPrizeItem", 1, SlotPrizeRecord)),
  ],
  { direction: "receive" },
)
export class PickBonusRspPara extends SlotReply {
  @serialize("nParamS", INT) nParamS = 0;
  /** The result byte. */
  @serialize("byResult", BYTE) byResult = 0;
  @serialize("nParamT", INT) nParamT = 0;
  @serialize("nParamB", INT) nParamB = 0;
  /** Exactly one record after a decode. */
  objPrizeItem: SlotPrizeRecord[] = [];
}
