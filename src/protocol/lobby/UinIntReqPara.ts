/**
 * `UinIntReqPara`: the activity-list request 2817 as the hall packet variant
 * sends it, under the state's user id (its own `uin` is not written).
 */
import { INT, LayoutPara, UINT, codecState, f, serialize, wireLayout } from "../../codec/index.ts";

@wireLayout([f.u32("uin").from(() => codecState().usUIN), f.i32("activityId")], { direction: "send" })
export class UinIntReqPara extends LayoutPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
}
