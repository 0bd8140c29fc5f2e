/**
 * The two forced-exit notices of the main socket, hall responses whose reason
 * code `iReason` the session reads: 1106 (`iReason` alone) and 1107 (a value,
 * then the reason). A cut notice has no result to carry the failure and is
 * dropped, so it never reads as reason 0.
 */
import { INT, LayoutPara, LayoutRecord, SHORT, UINT, f, serialize, wireLayout } from "../../codec/index.ts";

/** Message id of the forced-exit notice (`FORCED_EXIT_NOTICE_ID`). */
export const FORCED_EXIT_NOTICE_ID = 1106;
/** Message id of the forced-exit reason message. */
export const FORCED_EXIT_REASON_ID = 1107;

@wireLayout([f.i16("iReason")], { direction: "receive" })
export class ForcedExitMidRspPara extends LayoutRecord {
  @serialize("iReason", SHORT) iReason = 0;

  override GetMsgID(): number {
    return FORCED_EXIT_NOTICE_ID;
  }
}

@wireLayout([f.u32("unParam"), f.i32("iReason")])
export class ForcedExitReasonRspPara extends LayoutPara {
  @serialize("unParam", UINT) unParam = 0;
  @serialize("iReason", INT) iReason = 0;
}
