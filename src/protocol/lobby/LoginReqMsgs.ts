/**
 * The login request bodies of the main socket. `AccountLoginReq` (sent under
 * the login message id of the state) carries the login name and two MD5 check
 * strings bound to the login time; the password itself never leaves the
 * client, and neither this request nor its data record is ever logged. A
 * login name longer than its 64 bytes is refused before sending: cut, it
 * would no longer match the check string that covers the whole name.
 *
 * `AreaLoginReq` (id 1124) is the short login body; nothing in the client
 * sends it. Its declarations do not follow its wire order, so it keeps its
 * own `Encode`.
 */
import { BasePara, LayoutRecord, STRING, UINT, USHORT, codecState, dataNumber, dataText, f, serialize, wireLayout, writeDigestText, type ByteArray, type DataRecord } from "../../codec/index.ts";
import { md5Hex } from "../../codec/digests.ts";
import { settings } from "../../settings/index.ts";
import { loginSalt, passwdSalt } from "./accountSecrets.ts";

/** Width of the name, device, region, e-mail and package-code texts of the login requests. */
export const LOGIN_TEXT_WIDTH = 64;
/** Message id of the short login request. */
export const AREA_LOGIN_MSG_ID = 1124;

/** The login data record the session builds (texts or numbers). */
export interface LoginData {
  loginType?: number | string;
  account?: string;
  password?: string;
  areaId?: number | string;
  agentId?: number | string;
  provience?: string;
  country?: string;
  openId?: string;
  deviceOSType?: string;
  email?: string;
  packcode?: string;
}

/** The name check string: MD5 of name, separator, floor(time / 2), separator, salt. */
export function loginCheckCode(loginName: string, checkTime: number): string {
  const sep = settings.protocol.account.checkCodeSeparator;
  return md5Hex(loginName + sep + Math.floor(checkTime / 2) + sep + loginSalt());
}

/** The password check string: MD5 of password, separator, salt, separator, floor(time / 4). */
export function loginPasswordCheck(password: string, checkTime: number): string {
  const sep = settings.protocol.account.passwdSeparator;
  return md5Hex(password + sep + passwdSalt() + sep + Math.floor(checkTime / 4));
}

const countryWidth = (): number => settings.protocol.account.countryNameWidth;

@wireLayout(
  [
    f.text("loginName", LOGIN_TEXT_WIDTH).strict(),
    f.text("loginSpare", LOGIN_TEXT_WIDTH),
    f.digest("loginPasswd"),
    f.u32("checkTime"),
    f.digest("checkCode"),
    f.u32("loginType"),
    f.u32("inviteCode"),
    f.u16("areaId"),
    f.u16("agentId"),
    f.u16("loginFlag"),
    f.text("deviceOSType", LOGIN_TEXT_WIDTH),
    f.text("deviceSpare", LOGIN_TEXT_WIDTH),
    f.text("regionSpare", LOGIN_TEXT_WIDTH),
    f.text("country", countryWidth),
    f.text("provience", LOGIN_TEXT_WIDTH),
    f.u32("reserveLength"),
    f.text("email", LOGIN_TEXT_WIDTH),
    f.text("packcode", LOGIN_TEXT_WIDTH),
  ],
  { direction: "send" },
)
export class AccountLoginReq extends LayoutRecord {
  @serialize("loginName", STRING, LOGIN_TEXT_WIDTH) loginName = "";
  @serialize("loginSpare", STRING, LOGIN_TEXT_WIDTH) loginSpare = "";
  @serialize("loginPasswd", STRING) loginPasswd = "";
  @serialize("checkTime", UINT) checkTime = 0;
  @serialize("checkCode", STRING) checkCode = "";
  @serialize("loginType", UINT) loginType = 0;
  @serialize("inviteCode", UINT) inviteCode = 0;
  @serialize("areaId", USHORT) areaId = 0;
  @serialize("agentId", USHORT) agentId = 0;
  @serialize("loginFlag", USHORT) loginFlag = 1;
  @serialize("deviceOSType", STRING, LOGIN_TEXT_WIDTH) deviceOSType = "";
  @serialize("deviceSpare", STRING, LOGIN_TEXT_WIDTH) deviceSpare = "";
  @serialize("regionSpare", STRING, LOGIN_TEXT_WIDTH) regionSpare = "";
  @serialize("country", STRING) country = "";
  @serialize("provience", STRING, LOGIN_TEXT_WIDTH) provience = "";
  @serialize("reserveLength", UINT) reserveLength = 0;
  @serialize("email", STRING, LOGIN_TEXT_WIDTH) email = "";
  @serialize("packcode", STRING, LOGIN_TEXT_WIDTH) packcode = "";

  /** Written out: the constructor the compiler adds for field initialisers spreads its arguments, which costs more than the request. */
  constructor() {
    super();
  }

  /** Copies and computes the fields from the login data record (see the module header). */
  fill(data: LoginData | DataRecord): void {
    const record = data as DataRecord;
    this.loginType = dataNumber(record, "loginType");
    const account = dataText(record, "account");
    this.loginName = account !== "" ? account : dataText(record, "openId");
    this.areaId = dataNumber(record, "areaId");
    this.agentId = dataNumber(record, "agentId");
    this.provience = dataText(record, "provience");
    this.country = dataText(record, "country");
    this.deviceOSType = dataText(record, "deviceOSType");
    this.checkTime = codecState().onGetTime();
    this.checkCode = loginCheckCode(this.loginName, this.checkTime);
    this.loginPasswd = loginPasswordCheck(dataText(record, "password"), this.checkTime);
    this.reserveLength = 0;
    this.email = dataText(record, "email");
    if (this.email !== "") this.reserveLength = LOGIN_TEXT_WIDTH;
    this.packcode = dataText(record, "packcode");
    if (this.packcode !== "") this.reserveLength += LOGIN_TEXT_WIDTH;
  }

  /** The login message id the state holds (the class keeps none of its own). */
  override GetMsgID(): number {
    return codecState().loginMsgId;
  }
}

export class AreaLoginReq extends BasePara {
  @serialize("loginName", STRING) loginName = "";
  @serialize("loginSpare", STRING, LOGIN_TEXT_WIDTH) loginSpare = "";
  @serialize("loginPasswd", STRING) loginPasswd = "";
  @serialize("inviteCode", UINT) inviteCode = 0;
  @serialize("areaId", USHORT) areaId = 0;
  @serialize("agentId", USHORT) agentId = 0;
  @serialize("loginFlag", USHORT) loginFlag = 1;

  override GetMsgID(): number {
    return AREA_LOGIN_MSG_ID;
  }

  override Encode(buffer: ByteArray): number {
    buffer.writeUTFBytes(this.loginName, settings.protocol.account.areaLoginNameWidth);
    buffer.writeUTFBytes(this.loginSpare, LOGIN_TEXT_WIDTH);
    writeDigestText(buffer, this.loginPasswd);
    buffer.writeUnsignedShort(this.areaId);
    buffer.writeUnsignedShort(this.agentId);
    buffer.writeUnsignedShort(this.loginFlag);
    buffer.writeUnsignedInt(this.inviteCode);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
