/**
 * The activity messages of the main socket: the activity list (2817) and an
 * activity operation (2818). The replies' JSON texts follow a signed 32-bit
 * byte count; a text that does not parse leaves the parsed member as it was,
 * and a cut reply (its fixed part, or a text length past the end) carries a
 * failure result.
 *
 * `paramData` of a 2818 request goes out in `paramLength` bytes (the senders
 * pass the text's length + 1, so one zero byte ends it); a text whose UTF-8
 * form does not fit whole is given its UTF-8 size + 1 instead, so it is never
 * cut into invalid JSON.
 */
import {
  BYTE,
  INT,
  LayoutPara,
  SHORT,
  STRING,
  UINT,
  codecState,
  f,
  serialize,
  utf8ByteLength,
  wireLayout,
  type LayoutField,
} from "../../codec/index.ts";

/** Width of an activity's name (`activityName`, `activityTitle`). */
export const ACTIVITY_NAME_WIDTH = 64;
/** A limit of the activity tables; nothing in the client bounds by it. */
export const ACTIVITY_COUNT_LIMIT = 20;
/** A limit of the activity tables; nothing in the client bounds by it. */
export const ACTIVITY_DATA_LIMIT = 5048;
/** Width of an activity's text (`activityText`). */
export const ACTIVITY_TEXT_WIDTH = 64;

/** Message ids of the activity messages. */
export const ActivityId = Object.freeze({ LIST: 2817, OPERATE: 2818 } as const);

type RecordName = "result" | "activityId" | "flag" | "value1" | "value2" | "value3" | "name" | "text" | "jsonText" | "json";

/**
 * The activity record (the layout of `GeneralActivitiesrsp` and
 * `ActivityInfoRspPara`, under their member names): the result, the
 * activity's id, flag, three values, name and text, then its JSON text.
 */
function activityRecordFields(names: Record<RecordName, string>): LayoutField[] {
  return [
    f.i16(names.result).asResult(),
    f.i32(names.activityId),
    f.i8(names.flag),
    f.i32(names.value1),
    f.i32(names.value2),
    f.i32(names.value3),
    f.text(names.name, ACTIVITY_NAME_WIDTH),
    f.text(names.text, ACTIVITY_TEXT_WIDTH),
    f.unDeclared(f.json(names.jsonText, { count: "i32", value: names.json }), names.jsonText),
  ];
}

/**
 * The width of a 2818 request's parameter text: the caller's `paramLength`,
 * raised to the text's UTF-8 size + 1 when the text would not fit whole.
 * 0 for an absent or empty text.
 */
export function activityParamWidth(text: string | null | undefined, paramLength: number): number {
  if (text === null || text === undefined || text === "") return 0;
  const given = Number.isFinite(paramLength) && paramLength > 0 ? Math.floor(paramLength) : 0;
  const size = utf8ByteLength(String(text));
  return size > given ? size + 1 : given;
}

@wireLayout([f.u32("uin"), f.i32("activityId")], { direction: "send" })
export class ActivityIdReqPara extends LayoutPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
}

@wireLayout(
  [
    f.u32("uin").from(() => codecState().usUIN),
    f.i32("activityId"),
    f.i32("actionCode"),
    f.countedText("paramData", { count: "i32", countMember: "paramLength", width: (msg) => activityParamWidth(msg.paramData as string | null, Number(msg.paramLength)) }),
  ],
  { direction: "send" },
)
export class ActivityJsonReqPara extends LayoutPara {
  /** Set by the factory; the wire carries the state's user id at encode time. */
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("actionCode", INT) actionCode = 0;
  /** The caller's width for the text (the senders pass its length + 1). */
  @serialize("paramLength", INT) paramLength = 0;
  @serialize("paramData", STRING) paramData: string | null = "";
}

@wireLayout(
  activityRecordFields({
    result: "result",
    activityId: "activityId",
    flag: "isActive",
    value1: "activityValue1",
    value2: "activityValue2",
    value3: "activityValue3",
    name: "activityName",
    text: "activityText",
    jsonText: "jsonText",
    json: "jsonData",
  }),
  { direction: "receive" },
)
export class GeneralActivitiesrsp extends LayoutPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("isActive", BYTE) isActive = 0;
  @serialize("activityValue1", INT) activityValue1 = 0;
  @serialize("activityValue2", INT) activityValue2 = 0;
  @serialize("activityValue3", INT) activityValue3 = 0;
  @serialize("activityName", STRING, ACTIVITY_NAME_WIDTH) activityName = "";
  @serialize("activityText", STRING, ACTIVITY_TEXT_WIDTH) activityText = "";
  /** The received JSON text (empty when its length was not positive). */
  jsonText = "";
  /** The parsed JSON text: the list of activities; null when there was none. */
  jsonData: unknown = null;
}

@wireLayout(
  [f.i16("result").asResult(), f.i32("activityId"), f.i32("actionCode"), f.json("jsonText", { count: "i32", value: "paramData", valueDeclared: true })],
  { direction: "receive" },
)
export class ActivityJsonRspPara extends LayoutPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("actionCode", INT) actionCode = 0;
  /** The received JSON text (empty when its length was not positive). */
  @serialize("jsonText", STRING) jsonText = "";
  /** The parsed JSON text: null when its length was not positive; no value before a decode. */
  @serialize("paramData", STRING) paramData: unknown = undefined;
}

/** The activity record's fields under `ActivityInfoRspPara`'s member names. */
export const ACTIVITY_INFO_FIELDS = activityRecordFields({
  result: "result",
  activityId: "activityId",
  flag: "activeFlag",
  value1: "activityValue1",
  value2: "activityValue2",
  value3: "activityValue3",
  name: "activityTitle",
  text: "activityText",
  jsonText: "activitySchedule",
  json: "szData",
});

/** Bytes of the activity record before its JSON text. */
export const ACTIVITY_RECORD_FIXED_LENGTH = GeneralActivitiesrsp.FIXED_LENGTH;
/** Bytes of the 2818 reply before its JSON text. */
export const ACTIVITY_JSON_RSP_FIXED_LENGTH = ActivityJsonRspPara.FIXED_LENGTH;
