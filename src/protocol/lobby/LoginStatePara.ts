/**
 * `LoginStatePara` (message 3501): a state code, a user id and a login-state
 * text in the transport header's text width. No factory row builds it.
 *
 * | `nStateCode` i16 | `usUIN` u32 | `loginState` text(width) |
 */
import { BasePara, SHORT, STRING, UINT, maxHeadTextLen, serialize, type ByteArray } from "../../codec/index.ts";

/** Message id of the login state. */
export const LOGIN_STATE_MSG_ID = 3501;

export class LoginStatePara extends BasePara {
  @serialize("nStateCode", SHORT) nStateCode = 0;
  @serialize("usUIN", UINT) usUIN = 0;
  @serialize("loginState", STRING) loginState = "";

  override GetMsgID(): number {
    return LOGIN_STATE_MSG_ID;
  }

  override Encode(buffer: ByteArray): number {
    buffer.writeShort(this.nStateCode);
    buffer.writeUnsignedInt(this.usUIN);
    buffer.writeUTFBytes(this.loginState, maxHeadTextLen());
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.nStateCode = buffer.readShort();
    this.usUIN = buffer.readUnsignedInt();
    this.loginState = buffer.readUTFBytes(maxHeadTextLen());
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
