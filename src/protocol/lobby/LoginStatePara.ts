/**
 * `LoginStatePara` (message 3501): a state code, a user id and a login-state
 * text in the transport header's text width. No factory row builds it.
 */
import { LayoutRecord, SHORT, STRING, UINT, f, maxHeadTextLen, serialize, wireLayout } from "../../codec/index.ts";

/** Message id of the login state. */
export const LOGIN_STATE_MSG_ID = 3501;

@wireLayout([f.i16("nStateCode"), f.u32("usUIN"), f.text("loginState", maxHeadTextLen)])
export class LoginStatePara extends LayoutRecord {
  @serialize("nStateCode", SHORT) nStateCode = 0;
  @serialize("usUIN", UINT) usUIN = 0;
  @serialize("loginState", STRING) loginState = "";

  override GetMsgID(): number {
    return LOGIN_STATE_MSG_ID;
  }
}
