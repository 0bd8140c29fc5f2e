/**
 * `ActivityInfoRspPara`: the description of one activity, a hall reply in the
 * activity record's layout, its schedule's JSON text parsed into `szData`.
 * No factory row builds it.
 */
import { BYTE, INT, LayoutPara, SHORT, STRING, serialize, wireLayout } from "../../codec/index.ts";
import { ACTIVITY_INFO_FIELDS, ACTIVITY_NAME_WIDTH, ACTIVITY_TEXT_WIDTH } from "./ActivityMsgs.ts";

export { ACTIVITY_NAME_WIDTH, ACTIVITY_COUNT_LIMIT, ACTIVITY_DATA_LIMIT, ACTIVITY_TEXT_WIDTH } from "./ActivityMsgs.ts";

@wireLayout(ACTIVITY_INFO_FIELDS, { direction: "receive" })
export class ActivityInfoRspPara extends LayoutPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("activeFlag", BYTE) activeFlag = 0;
  @serialize("activityValue1", INT) activityValue1 = 0;
  @serialize("activityValue2", INT) activityValue2 = 0;
  @serialize("activityValue3", INT) activityValue3 = 0;
  @serialize("activityTitle", STRING, ACTIVITY_NAME_WIDTH) activityTitle = "";
  @serialize("activityText", STRING, ACTIVITY_TEXT_WIDTH) activityText = "";
  /** The received schedule text. */
  activitySchedule = "";
  /** The parsed schedule; null when there was none. */
  szData: unknown = null;
}
