/**
 * The activity messages of the main socket: the activity list (2817) and an
 * activity operation (2818).
 *
 * | class | direction | layout |
 * |---|---|---|
 * | `ActivityIdReqPara` | request 2817 | `uin` u32, `activityId` i32 (8 bytes) |
 * | `ActivityJsonReqPara` | request 2818 | user id u32, `activityId` i32, `actionCode` i32, length i32, `paramData` text(length) |
 * | `GeneralActivitiesrsp` | reply 2817 | the activity record (`readActivityRecord`), its JSON text parsed into `jsonData` |
 * | `ActivityJsonRspPara` | reply 2818 | `result` i16, `activityId` i32, `actionCode` i32, i32 length, JSON text parsed into `paramData` |
 *
 * The activity record (also the layout of `ActivityInfoRspPara`), 151 bytes
 * then the JSON text: i16 result, i32 id, i8 flag, three i32 values, two
 * 64-byte texts, i32 length n, n bytes of JSON (read only when n > 0).
 *
 * `paramData` of a 2818 request goes out in `paramLength` bytes (the senders
 * pass the text's length + 1, so one zero byte ends it); a text whose UTF-8
 * form does not fit whole is given its UTF-8 size + 1 instead, so it is never
 * cut into invalid JSON.
 *
 * A reply's JSON text that does not parse leaves the parsed member as it was;
 * a reply whose fixed part is short carries a failure result.
 */
import {
  BYTE,
  INT,
  MsgIdPara,
  SHORT,
  STRING,
  UINT,
  codecState,
  parsedOrKept,
  readInt32Json,
  replyIsShort,
  replyResult,
  serialize,
  utf8ByteLength,
  type ByteArray,
  type JsonText,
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

/** Bytes of the activity record before its JSON text. */
export const ACTIVITY_RECORD_FIXED_LENGTH = 151;
/** Bytes of the 2818 reply before its JSON text. */
export const ACTIVITY_JSON_RSP_FIXED_LENGTH = 14;

/** An activity record as read from the wire. */
export interface ActivityRecord {
  readonly short: boolean;
  readonly result: number;
  readonly activityId: number;
  readonly flag: number;
  readonly value1: number;
  readonly value2: number;
  readonly value3: number;
  readonly name: string;
  readonly text: string;
  readonly json: JsonText;
}

/** Reads an activity record and its JSON text; `message` names the class in the short-reply line. */
export function readActivityRecord(buffer: ByteArray, message: string): ActivityRecord {
  const short = replyIsShort(buffer, ACTIVITY_RECORD_FIXED_LENGTH, message);
  const result = buffer.readShort();
  const activityId = buffer.readInt();
  const flag = buffer.readByte();
  const value1 = buffer.readInt();
  const value2 = buffer.readInt();
  const value3 = buffer.readInt();
  const name = buffer.readUTFBytes(ACTIVITY_NAME_WIDTH);
  const text = buffer.readUTFBytes(ACTIVITY_TEXT_WIDTH);
  const json = readInt32Json(buffer);
  return { short, result: replyResult(short, result), activityId, flag, value1, value2, value3, name, text, json };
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

export class ActivityIdReqPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.uin);
    buffer.writeInt(this.activityId);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class ActivityJsonReqPara extends MsgIdPara {
  /** Set by the factory; the wire carries the state's user id at encode time. */
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("actionCode", INT) actionCode = 0;
  /** The caller's width for the text (the senders pass its length + 1). */
  @serialize("paramLength", INT) paramLength = 0;
  @serialize("paramData", STRING) paramData: string | null = "";

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(codecState().usUIN);
    buffer.writeInt(this.activityId);
    buffer.writeInt(this.actionCode);
    const width = activityParamWidth(this.paramData, this.paramLength);
    buffer.writeInt(width);
    if (width > 0) buffer.writeUTFBytes(this.paramData, width);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class GeneralActivitiesrsp extends MsgIdPara {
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

  override Decode(buffer: ByteArray): number {
    const r = readActivityRecord(buffer, "GeneralActivitiesrsp");
    this.result = r.result;
    this.activityId = r.activityId;
    this.isActive = r.flag;
    this.activityValue1 = r.value1;
    this.activityValue2 = r.value2;
    this.activityValue3 = r.value3;
    this.activityName = r.name;
    this.activityText = r.text;
    this.jsonText = r.json.text;
    this.jsonData = parsedOrKept(r.json, this.jsonData);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}


export class ActivityJsonRspPara extends MsgIdPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("actionCode", INT) actionCode = 0;
  /** The received JSON text (empty when its length was not positive). */
  @serialize("jsonText", STRING) jsonText = "";
  /** The parsed JSON text: null when its length was not positive; no value before a decode. */
  @serialize("paramData", STRING) paramData: unknown = undefined;

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, ACTIVITY_JSON_RSP_FIXED_LENGTH, "ActivityJsonRspPara");
    this.result = replyResult(short, buffer.readShort());
    this.activityId = buffer.readInt();
    this.actionCode = buffer.readInt();
    const json = readInt32Json(buffer);
    this.jsonText = json.text;
    this.paramData = parsedOrKept(json, this.paramData);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
