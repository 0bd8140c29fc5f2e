/**
 * `UinIntReqPara`: the activity-list request 2817 as the hall packet variant
 * sends it, 8 bytes: the state's user id (u32, at encode time), `activityId`
 * (i32). Its own `uin` field is not written.
 */
import { INT, MsgIdPara, UINT, codecState, serialize, type ByteArray } from "../../codec/index.ts";

export class UinIntReqPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("activityId", INT) activityId = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(codecState().usUIN);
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
