/**
 * `LoginRspPara`: the game server's answer to the account login, a hall
 * response under the login message id of the state; the session token
 * `szToken` takes the transport header's text width. A cut reply carries a
 * failure `nResult`, so the session never starts a login with user id 0. The
 * token is a credential: nothing here logs it.
 */
import { BYTE, DOUBLE, LayoutRecord, SHORT, STRING, UINT, USHORT, codecState, f, maxHeadTextLen, serialize, wireLayout, type ScalarField } from "../../codec/index.ts";

/** Width of `szText5`. */
export const LOGIN_RSP_TEXT5_WIDTH = 128;
/** Width of `nickName` and `szText12`. */
export const LOGIN_RSP_NAME_WIDTH = 64;

const LOGIN_RSP_FIELDS: readonly ScalarField[] = [
  f.i16("nResult").asResult(),
  f.u32("unValue2"),
  f.i8("byValue3"),
  f.i8("byValue4"),
  f.text("szText5", LOGIN_RSP_TEXT5_WIDTH),
  f.text("nickName", LOGIN_RSP_NAME_WIDTH),
  f.u32("unValue7"),
  f.u64("n64Value8"),
  f.u64("n64Value9"),
  f.u64("yuanBao"),
  f.u32("unValue11"),
  f.text("szText12", LOGIN_RSP_NAME_WIDTH),
  f.i8("byValue13"),
  f.u16("usGameId"),
  f.u16("usValue15"),
  f.u16("usValue16"),
  f.i8("byValue17"),
  f.u32("unValue18"),
  f.u32("unValue19"),
  f.i8("byValue20"),
  f.i8("certificate"),
  f.u16("usValue22"),
  f.u16("usValue23"),
  f.u32("unValue24"),
  f.u32("unValue25"),
  f.u32("unValue26"),
  f.u32("unValue27"),
  f.i8("byValue28"),
  f.i8("byValue29"),
  f.text("szToken", maxHeadTextLen),
  f.u32("unValue31"),
  f.u64("n64Balance1"),
  f.u64("n64Balance2"),
  f.u64("n64Bond"),
];

@wireLayout(LOGIN_RSP_FIELDS, { direction: "receive" })
export class LoginRspPara extends LayoutRecord {
  @serialize("nResult", SHORT) nResult = 0;
  @serialize("unValue2", UINT) unValue2 = 0;
  @serialize("byValue3", BYTE) byValue3 = 0;
  @serialize("byValue4", BYTE) byValue4 = 0;
  /** The account name; `qccountName` is its second name. */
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

  /** `szText5` under the account name's other spelling. */
  get qccountName(): string {
    return this.szText5;
  }
  set qccountName(value: string) {
    this.szText5 = value;
  }
}
