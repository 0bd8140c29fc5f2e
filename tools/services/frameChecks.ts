/**
 * The byte-for-byte checks of the frames a server must not take on trust:
 * the account login, the keep-alive 1108, the broadcast login 3503 and the
 * broadcast heartbeat 3502. Each check reads the whole frame with the
 * services' own reader and gives every fault it finds (field, offset, rule);
 * a frame is accepted only without faults.
 *
 * Login body (country width C = `protocol.account.countryNameWidth`):
 *   loginName text(64) | spare text(64) | password check (32 hex) | checkTime u32 |
 *   name check (32 hex) | loginType u32 | inviteCode u32 | areaId u16 | agentId u16 |
 *   loginFlag u16 | deviceOSType text(64) | spare text(64) | spare text(64) |
 *   country text(C) | provience text(64) | reserveLength u32 | email text(64) | packcode text(64)
 * name check = MD5(loginName + sep + floor(checkTime / 2) + sep + loginSalt)
 * password check = MD5(password + psep + passwdSalt + psep + floor(checkTime / 4))
 *
 * Broadcast login body (W = head text width):
 *   uin u32 | reqTime u32 | salt text(W) | sign (32 hex) | ten bytes 01
 * sign = MD5(salt + reqTime + uin)
 */
import { settings } from "../../src/settings/index.ts";
import { md5Utf8Hex } from "../../src/platform/digest/md5.ts";
import { COMMAND_HEAD_LENGTH, headTextWidth, readClientHeader, readCommandHead, transportHeaderLength, type CheckPair, type CommandHead, type TransportHeader } from "./frames.ts";
import { WireReader, expectEqual, expectSecret, type WireFault } from "./wire.ts";

export const KEEP_ALIVE_ID = 1108;
export const BROADCAST_LOGIN_ID = 3503;
export const BROADCAST_HEARTBEAT_ID = 3502;
/** Login type of an identity handed over by a launch. */
export const LAUNCH_LOGIN_TYPE = 404;

export interface CheckResult<T> {
  ok: boolean;
  faults: WireFault[];
  header: TransportHeader;
  head: CommandHead;
  value: T;
}

/** The state a check compares a frame with. */
export interface SocketExpectation {
  /** Milliseconds since the epoch, the server's clock. */
  now: number;
  /** User id the sender must carry. */
  uin: number;
  /** Check pairs the sender may echo. */
  pairs: readonly CheckPair[];
  /** MID pinned by the sender's first frame. */
  mid?: string;
}

function result<T>(r: WireReader, header: TransportHeader, head: CommandHead, value: T): CheckResult<T> {
  return { ok: r.faults.length === 0, faults: r.faults, header, head, value };
}

function checkTimeWindow(r: WireReader, field: string, seconds: number, now: number, offset: number): void {
  const window = settings.services.game.timeWindowSeconds;
  if (Math.abs(seconds - Math.floor(now / 1000)) > window) r.fault(field, `time ${seconds} is more than ${window} s from the server's clock`, offset);
}

/** The login ids of a native and of another build. */
export function loginMessageIds(): number[] {
  const bridges = settings.launch.bridges;
  return [bridges.nativeLoginMsgId, bridges.otherLoginMsgId];
}

export interface LoginRequest {
  loginName: string;
  checkTime: number;
  loginType: number;
  deviceOSType: string;
  country: string;
  provience: string;
  email: string;
  packcode: string;
  /** Set when the frame is accepted: the login id the reply must carry. */
  loginId: number;
}

export interface LoginExpectation extends Omit<SocketExpectation, "uin"> {
  /**
   * The header's user id: 0 on a first login; a login again after a
   * reconnect carries the id of the earlier login.
   */
  uin: number | ((uin: number) => boolean);
  /** Package code a native identity login must carry ("" accepts none). */
  packageCode: string;
  /** Stored-account logins: the password digest kept for an account name. */
  accountPassword?: (name: string) => string | undefined;
}

/** Checks a login frame byte for byte. */
export function checkLoginFrame(bytes: Uint8Array, expect: LoginExpectation): CheckResult<LoginRequest> {
  const account = settings.protocol.account;
  const r = new WireReader(bytes, "login");
  const header = readClientHeader(r, { totalLen: bytes.length, uin: expect.uin, pairs: expect.pairs, mid: expect.mid });
  let at = r.offset;
  const head = readCommandHead(r, { msgType: 0, roomId: 0, deskId: 0 });
  if (!loginMessageIds().includes(head.id)) r.fault("cmd.id", `id ${head.id} is not a login id`, at);
  const bodyStart = r.offset;
  const loginName = r.fixedText("loginName", 64);
  at = r.offset;
  expectEqual(r, "loginSpare", r.fixedText("loginSpare", 64), "", at);
  const passwordAt = r.offset;
  const loginPasswd = r.digest("loginPasswd");
  const timeAt = r.offset;
  const checkTime = r.u32("checkTime");
  checkTimeWindow(r, "checkTime", checkTime, expect.now, timeAt);
  const nameCheckAt = r.offset;
  const checkCode = r.digest("checkCode");
  const sep = account.checkCodeSeparator;
  expectSecret(r, "checkCode", checkCode, md5Utf8Hex(loginName + sep + Math.floor(checkTime / 2) + sep + account.loginSalt), nameCheckAt);
  at = r.offset;
  const loginType = r.u32("loginType");
  at = r.offset;
  expectEqual(r, "inviteCode", r.u32("inviteCode"), 0, at);
  at = r.offset;
  expectEqual(r, "areaId", r.u16("areaId"), 1, at);
  at = r.offset;
  expectEqual(r, "agentId", r.u16("agentId"), 1, at);
  at = r.offset;
  expectEqual(r, "loginFlag", r.u16("loginFlag"), 1, at);
  at = r.offset;
  const deviceOSType = r.fixedText("deviceOSType", 64);
  const login = settings.session.login;
  const identity = loginType === LAUNCH_LOGIN_TYPE;
  if (identity && ![login.deviceTextBrowser, login.deviceTextNativePrimary, login.deviceTextNativeOther].includes(deviceOSType)) {
    r.fault("deviceOSType", `device text ${JSON.stringify(deviceOSType)} is none of the three`, at);
  }
  at = r.offset;
  expectEqual(r, "deviceSpare", r.fixedText("deviceSpare", 64), "", at);
  at = r.offset;
  expectEqual(r, "regionSpare", r.fixedText("regionSpare", 64), "", at);
  const countryAt = r.offset;
  const country = r.fixedText("country", account.countryNameWidth);
  const provinceAt = r.offset;
  const provience = r.fixedText("provience", 64);
  const reserveAt = r.offset;
  const reserveLength = r.u32("reserveLength");
  const emailAt = r.offset;
  const email = r.fixedText("email", 64);
  const packAt = r.offset;
  const packcode = r.fixedText("packcode", 64);
  expectEqual(r, "reserveLength", reserveLength, (email ? 64 : 0) + (packcode ? 64 : 0), reserveAt);
  r.end();
  expectEqual(r, "body", bytes.length - bodyStart, 598 + account.countryNameWidth, bodyStart);

  const psep = account.passwdSeparator;
  const passwordCheck = (password: string): string => md5Utf8Hex(password + psep + account.passwdSalt + psep + Math.floor(checkTime / 4));
  if (identity) {
    // An identity login names the open id and sends no password.
    expectEqual(r, "country", country, "", countryAt);
    expectEqual(r, "provience", provience, "", provinceAt);
    expectSecret(r, "loginPasswd", loginPasswd, passwordCheck(""), passwordAt);
    if (expect.packageCode !== "" && packcode !== "" && packcode !== expect.packageCode) r.fault("packcode", "package code is not the one served", packAt);
    if (loginName === "") r.fault("loginName", "an identity login names no open id", bodyStart);
  } else {
    const stored = expect.accountPassword?.(loginName);
    if (stored === undefined) r.fault("loginName", "no such account", bodyStart);
    else expectSecret(r, "loginPasswd", loginPasswd, passwordCheck(stored), passwordAt);
    if (email !== "") r.fault("email", "a stored-account login sends no e-mail", emailAt);
  }
  return result(r, header, head, { loginName, checkTime, loginType, deviceOSType, country, provience, email, packcode, loginId: head.id });
}

/** Checks a keep-alive 1108: the two headers, nothing after them. */
export function checkKeepAliveFrame(bytes: Uint8Array, expect: SocketExpectation): CheckResult<null> {
  const r = new WireReader(bytes, "keepAlive");
  const header = readClientHeader(r, { totalLen: bytes.length, uin: expect.uin, pairs: expect.pairs, mid: expect.mid });
  const head = readCommandHead(r, { id: KEEP_ALIVE_ID, msgType: 0, roomId: 0, deskId: 0 });
  r.end();
  expectEqual(r, "length", bytes.length, transportHeaderLength() + COMMAND_HEAD_LENGTH, 0);
  return result(r, header, head, null);
}

export interface BroadcastLogin {
  uin: number;
  reqTime: number;
}

/** Checks a broadcast login 3503 byte for byte. */
export function checkBroadcastLoginFrame(bytes: Uint8Array, expect: SocketExpectation): CheckResult<BroadcastLogin> {
  const salt = settings.protocol.account.broadcastLoginSalt;
  const r = new WireReader(bytes, "broadcastLogin");
  const header = readClientHeader(r, { totalLen: bytes.length, uin: expect.uin, pairs: expect.pairs, mid: expect.mid });
  const head = readCommandHead(r, { id: BROADCAST_LOGIN_ID, msgType: 0, roomId: 0, deskId: 0 });
  let at = r.offset;
  const uin = r.u32("uin");
  expectEqual(r, "uin", uin, expect.uin, at);
  at = r.offset;
  const reqTime = r.u32("reqTime");
  checkTimeWindow(r, "reqTime", reqTime, expect.now, at);
  at = r.offset;
  expectSecret(r, "szSalt", r.fixedText("szSalt", headTextWidth()), salt, at);
  at = r.offset;
  expectSecret(r, "szSign", r.digest("szSign"), md5Utf8Hex(salt + String(reqTime) + String(uin)), at);
  at = r.offset;
  const ones = r.raw("tail", 10);
  if (ones.length === 10 && !ones.every((b) => b === 1)) r.fault("tail", "the ten closing bytes are not all 01", at);
  r.end();
  return result(r, header, head, { uin, reqTime });
}

/** Checks a broadcast heartbeat 3502: headers only, sent with the initial total length. */
export function checkHeartbeatFrame(bytes: Uint8Array, expect: SocketExpectation): CheckResult<null> {
  const r = new WireReader(bytes, "heartbeat");
  const header = readClientHeader(r, { totalLen: settings.codec.MAX_CSHEAD_LEN, uin: expect.uin, pairs: expect.pairs, mid: expect.mid });
  const head = readCommandHead(r, { id: BROADCAST_HEARTBEAT_ID, msgType: 0, roomId: 0, deskId: 0 });
  r.end();
  expectEqual(r, "length", bytes.length, transportHeaderLength() + COMMAND_HEAD_LENGTH, 0);
  return result(r, header, head, null);
}

/** One line naming every fault (for logs and refusals). */
export function faultText(faults: readonly WireFault[]): string {
  return faults.map((f) => `${f.field} at ${f.offset}: ${f.rule}`).join("; ");
}
