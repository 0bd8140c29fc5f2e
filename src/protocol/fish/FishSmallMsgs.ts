/** Locking a fish: the client's lock request and the server's lock notice of any seat. */
import { BYTE, UINT, LayoutPara, f, serialize, wireLayout } from "../../codec/index.ts";

/** Lock request, 5 bytes: the fish and the lock flag (its low 8 bits). */
@wireLayout([f.u32("dwFishID"), f.u8("byLock")], { direction: "send" })
export class LockFishReqPara extends LayoutPara {
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("byLock", BYTE) byLock = 0;
}

/** Lock notice, 6 bytes. */
@wireLayout([f.i8("byChairID"), f.u32("dwFishID"), f.i8("byLock")], { direction: "receive" })
export class LockFishNotifyPara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("byLock", BYTE) byLock = 0;
}
