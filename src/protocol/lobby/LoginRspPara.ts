/**
 * `LoginRspPara`: the game server's answer to the account login, a hall
 * response under the login message id of the state. Thirty-four fields in
 * wire order (see `LOGIN_RSP_LAYOUT`): 364 bytes plus the width of the
 * session token `szToken`, which is the width of the transport header's text
 * field.
 *
 * A reply whose fixed part is short is delivered with a failure `nResult`, so
 * the session never starts a login with user id 0. The token is a credential:
 * nothing here logs it.
 */
import { BYTE, BasePara, DOUBLE, SHORT, STRING, UINT, USHORT, codecState, maxHeadTextLen, readReplyLayout, serialize, type ByteArray, type WireLayout } from "../../codec/index.ts";

type LoginRspField =
  | "nResult" | "unValue2" | "byValue3" | "byValue4" | "szText5" | "nickName" | "unValue7" | "n64Value8" | "n64Value9"
  | "yuanBao" | "unValue11" | "szText12" | "byValue13" | "usGameId" | "usValue15" | "usValue16" | "byValue17"
  | "unValue18" | "unValue19" | "byValue20" | "certificate" | "usValue22" | "usValue23" | "unValue24" | "unValue25"
  | "unValue26" | "unValue27" | "byValue28" | "byValue29" | "szToken" | "unValue31" | "n64Balance1" | "n64Balance2"
  | "n64Bond";

/** Width of `szText5`. */
export const LOGIN_RSP_TEXT5_WIDTH = 128;
/** Width of `nickName` and `szText12`. */
export const LOGIN_RSP_NAME_WIDTH = 64;

/** The wire layout, with the token's width taken at call time. */
export function loginRspLayout(tokenWidth: number = maxHeadTextLen()): WireLayout<LoginRspField> {
  return [
    ["nResult", "i16"],
    ["unValue2", "u32"],
    ["byValue3", "i8"],
    ["byValue4", "i8"],
    ["szText5", LOGIN_RSP_TEXT5_WIDTH],
    ["nickName", LOGIN_RSP_NAME_WIDTH],
    ["unValue7", "u32"],
    ["n64Value8", "u64"],
    ["n64Value9", "u64"],
    ["yuanBao", "u64"],
    ["unValue11", "u32"],
    ["szText12", LOGIN_RSP_NAME_WIDTH],
    ["byValue13", "i8"],
    ["usGameId", "u16"],
    ["usValue15", "u16"],
    ["usValue16", "u16"],
    ["byValue17", "i8"],
    ["unValue18", "u32"],
    ["unValue19", "u32"],
    ["byValue20", "i8"],
    ["certificate", "i8"],
    ["usValue22", "u16"],
    ["usValue23", "u16"],
    ["unValue24", "u32"],
    ["unValue25", "u32"],
    ["unValue26", "u32"],
    ["unValue27", "u32"],
    ["byValue28", "i8"],
    ["byValue29", "i8"],
    ["szToken", tokenWidth],
    ["unValue31", "u32"],
    ["n64Balance1", "u64"],
    ["n64Balance2", "u64"],
    ["n64Bond", "u64"],
  ];
}

export class LoginRspPara extends BasePara {
  @serialize("nResult", SHORT) nResult = 0;
  @serialize("unValue2", UINT) unValue2 = 0;
  @serialize("byValue3", BYTE) byValue3 = 0;
  @serialize("byValue4", BYTE) byValue4 = 0;
  @serialize("szText5", STRING, LOGIN_RSP_TEXT5_WIDTH) szText5 = "";
  @serialize("nickName", STRING, LOGIN_RSP_NAME_WIDTH) nickName = "";
  @serialize("unValue7", UINT) unValue7 = 0;
  @serialize("n64Value8", DOUBLE) n64Value8 = 0;
  @serialize("n64Value9", DOUBLE) n64Value9 = 0;
  @serialize("yuanBao", DOUBLE) yuanBao = 0;
  @serialize("unValue11", UINT) unValue11 = 0;
  @serialize("szText12", STRING, LOGIN_RSP_NAME_WIDTH) szText12 = "";
  @serialize("byValue13", BYTE) byValue13 = 0;
  @serialize("usGameId", USHORT) usGameId = 0;
  @serialize("usValue15", USHORT) usValue15 = 0;
  @serialize("usValue16", USHORT) usValue16 = 0;
  @serialize("byValue17", BYTE) byValue17 = 0;
  @serialize("unValue18", UINT) unValue18 = 0;
  @serialize("unValue19", UINT) unValue19 = 0;
  @serialize("byValue20", BYTE) byValue20 = 0;
  @serialize("certificate", BYTE) certificate = 0;
  @serialize("usValue22", USHORT) usValue22 = 0;
  @serialize("usValue23", USHORT) usValue23 = 0;
  @serialize("unValue24", UINT) unValue24 = 0;
  @serialize("unValue25", UINT) unValue25 = 0;
  @serialize("unValue26", UINT) unValue26 = 0;
  @serialize("unValue27", UINT) unValue27 = 0;
  @serialize("byValue28", BYTE) byValue28 = 0;
  @serialize("byValue29", BYTE) byValue29 = 0;
  @serialize("szToken", STRING) szToken = "";
  @serialize("unValue31", UINT) unValue31 = 0;
  @serialize("n64Balance1", DOUBLE) n64Balance1 = 0;
  @serialize("n64Balance2", DOUBLE) n64Balance2 = 0;
  @serialize("n64Bond", DOUBLE) n64Bond = 0;

  /** Not on the wire; the balance reply's class has the same flag. */
  isSave = false;

  /** The login message id the state holds. */
  override GetMsgID(): number {
    return codecState().loginMsgId;
  }

  override Decode(buffer: ByteArray): number {
    readReplyLayout(buffer, loginRspLayout(), this, "LoginRspPara", "nResult");
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
