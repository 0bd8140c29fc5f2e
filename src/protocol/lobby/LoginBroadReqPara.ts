/**
 * `LoginBroadReqPara` (3503): the login of the broadcast socket, also built by
 * the main socket for 3503 and 3501; its body ends with ten bytes of value 1.
 * `szSign` is the MD5 of the salt, the decimal `reqTime` and the decimal
 * `uin`, joined with nothing between. A received 3503 is decoded into this
 * class without reading its body. Nothing here logs the salt or the sign.
 */
import { LayoutRecord, STRING, UINT, codecState, f, maxHeadTextLen, serialize, wireLayout, type ByteArray } from "../../codec/index.ts";
import { md5Hex } from "../../codec/digests.ts";
import { settings } from "../../settings/index.ts";

/** Message id of the broadcast login. */
export const BROADCAST_LOGIN_ID = 3503;
/** Message id of the login the main socket sends with the same class. */
export const BROADCAST_LOGIN_MAIN_ID = 3501;
/** Count of the bytes of value 1 that end the body. */
export const BROADCAST_LOGIN_TAIL = 10;

/** The server's 3503 carries nothing the client reads: a received one is decoded without reading its body. */
@wireLayout([f.u32("uin"), f.u32("reqTime"), f.text("szSalt", maxHeadTextLen), f.digest("szSign"), f.reserved(BROADCAST_LOGIN_TAIL, 1)], { direction: "send" })
export class LoginBroadReqPara extends LayoutRecord {
  @serialize("uin", UINT) uin = 0;
  @serialize("reqTime", UINT) reqTime = 0;
  @serialize("szSalt", STRING) szSalt = "";
  @serialize("szSign", STRING) szSign = "";

  /** Sets the four fields from the state, the clock and the salt; ignores its argument. */
  fill(_data?: unknown): void {
    const state = codecState();
    this.uin = state.usUIN;
    this.reqTime = state.onGetTime();
    this.szSalt = settings.protocol.account.broadcastLoginSalt;
    this.szSign = md5Hex(this.szSalt + String(this.reqTime) + String(this.uin));
  }

  /** A received 3503 is this class with nothing read: its decode takes none of the body (not the send-only base's -1). */
  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  /** Always 3503. */
  override GetMsgID(): number {
    return BROADCAST_LOGIN_ID;
  }
}
