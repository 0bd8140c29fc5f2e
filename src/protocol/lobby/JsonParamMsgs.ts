/**
 * The activity operation 2818 as the hall packet variant carries it: the
 * request's parameter goes out in exactly its UTF-8 bytes after their count
 * (no terminator), under the state's user id; the reply carries a JSON text
 * after its count. A cut reply carries a failure result.
 */
import { INT, LayoutPara, SHORT, STRING, UINT, codecState, f, serialize, wireLayout } from "../../codec/index.ts";

@wireLayout([f.u32("uin").from(() => codecState().usUIN), f.i32("activityId"), f.countedText("reqParam", { count: "i32", countMember: "paramLength" })], { direction: "send" })
export class JsonParamReqPara extends LayoutPara {
  /** Not written: the wire carries the state's user id. */
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
  /** Not read: the wire carries the text's UTF-8 byte count. */
  @serialize("paramLength", INT) paramLength = 0;
  @serialize("reqParam", STRING) reqParam: string | null = "";
}

@wireLayout([f.i16("result").asResult(), f.i32("activityId"), f.json("jsonString", { count: "i32", value: "jsonData" })], { direction: "receive" })
export class CActivityOperateRsp extends LayoutPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("jsonString", STRING) jsonString = "";
  /** The parsed JSON text; null when there was none. */
  jsonData: unknown = null;
}

/** Bytes of the reply before its JSON text. */
export const ACTIVITY_OPERATE_RSP_FIXED_LENGTH = CActivityOperateRsp.FIXED_LENGTH;
