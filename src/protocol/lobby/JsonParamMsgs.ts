/**
 * The activity operation 2818 as the hall packet variant carries it.
 *
 * `JsonParamReqPara`, 12 + L bytes: the state's user id u32 (at encode time),
 * `activityId` i32, L i32, then `reqParam` in exactly L bytes, L being the
 * text's UTF-8 byte count (no terminator; 0 and no text for an absent or
 * empty parameter).
 *
 * `CActivityOperateRsp`: `result` i16, `activityId` i32, i32 length n, then n
 * bytes of JSON (`jsonString`, parsed into `jsonData`). A reply whose 10-byte
 * fixed part is short carries a failure result.
 */
import { INT, MsgIdPara, SHORT, STRING, UINT, codecState, parsedOrKept, readInt32Json, replyIsShort, replyResult, serialize, utf8ByteLength, type ByteArray } from "../../codec/index.ts";

/** Bytes of the reply before its JSON text. */
export const ACTIVITY_OPERATE_RSP_FIXED_LENGTH = 10;

export class JsonParamReqPara extends MsgIdPara {
  /** Not written: the wire carries the state's user id. */
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;
  /** Not read: the wire carries the text's UTF-8 byte count. */
  @serialize("paramLength", INT) paramLength = 0;
  @serialize("reqParam", STRING) reqParam: string | null = "";

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(codecState().usUIN);
    buffer.writeInt(this.activityId);
    const text = this.reqParam === null || this.reqParam === undefined ? "" : String(this.reqParam);
    const size = utf8ByteLength(text);
    buffer.writeInt(size);
    if (size > 0) buffer.writeUTFBytes(text, size);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class CActivityOperateRsp extends MsgIdPara {
  @serialize("result", SHORT) result = 0;
  @serialize("activityId", INT) activityId = 0;
  @serialize("jsonString", STRING) jsonString = "";
  /** The parsed JSON text; null when there was none. */
  jsonData: unknown = null;

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, ACTIVITY_OPERATE_RSP_FIXED_LENGTH, "CActivityOperateRsp");
    this.result = replyResult(short, buffer.readShort());
    this.activityId = buffer.readInt();
    const json = readInt32Json(buffer);
    this.jsonString = json.text;
    this.jsonData = parsedOrKept(json, this.jsonData);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
