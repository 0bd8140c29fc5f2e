/**
 * `ActivityInfoRspPara`: the description of one activity, a hall reply in the
 * activity record's layout (`readActivityRecord`, 151 bytes then the
 * schedule's JSON text, parsed into `szData`). No factory row builds it.
 */
import { BYTE, INT, MsgIdPara, SHORT, STRING, parsedOrKept, serialize, type ByteArray } from "../../codec/index.ts";
import { ACTIVITY_NAME_WIDTH, ACTIVITY_TEXT_WIDTH, readActivityRecord } from "./ActivityMsgs.ts";

export { ACTIVITY_NAME_WIDTH, ACTIVITY_COUNT_LIMIT, ACTIVITY_DATA_LIMIT, ACTIVITY_TEXT_WIDTH } from "./ActivityMsgs.ts";

export class ActivityInfoRspPara extends MsgIdPara {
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

  override Decode(buffer: ByteArray): number {
    const r = readActivityRecord(buffer, "ActivityInfoRspPara");
    this.result = r.result;
    this.activityId = r.activityId;
    this.activeFlag = r.flag;
    this.activityValue1 = r.value1;
    this.activityValue2 = r.value2;
    this.activityValue3 = r.value3;
    this.activityTitle = r.name;
    this.activityText = r.text;
    this.activitySchedule = r.json.text;
    this.szData = parsedOrKept(r.json, this.szData);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
