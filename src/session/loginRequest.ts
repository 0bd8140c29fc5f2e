/**
 * The login object the session sends when the main socket opens: from the
 * account stored on the device (`gameLoginType` 2), or from the identity the
 * launch parameters or a login screen left in the state. The account request
 * (`AccountLoginReq`) reads exactly these eleven keys.
 *
 * A stored record counts only with a name and a password. A stored password
 * is sent as it is when the record marks it as a digest, or, without the
 * marker, when it is 32 characters long (a digest stored earlier); otherwise
 * its digest with the login salt is sent.
 */
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import type { LoginData } from "../protocol/lobby/LoginReqMsgs.ts";
import type { SessionState, StoredAccountRecord } from "./SessionHost.ts";

/** The login object: the request's eleven keys. */
export interface LoginObject extends Required<Pick<LoginData, "account" | "password" | "provience" | "country" | "openId" | "email" | "packcode">> {
  loginType: number | string;
  areaId: string;
  agentId: string;
  deviceOSType: string;
}

/** Length of an MD5 digest text. */
const DIGEST_LENGTH = 32;

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The stored record when it has a name and a password; null otherwise. */
export function usableStoredAccount(record: StoredAccountRecord | null | undefined): StoredAccountRecord | null {
  if (!record || typeof record !== "object") return null;
  const names = settings.session.login.storedAccount;
  if (text(record[names.account]) === "" || text(record[names.password]) === "") return null;
  return record;
}

/** The password the stored-account login sends (see the module header). */
export function storedPassword(state: Pick<SessionState, "loginSalt" | "md5Hex">, record: StoredAccountRecord): string {
  const names = settings.session.login.storedAccount;
  const login = settings.session.login;
  const password = text(record[names.password]);
  const marker = record[names.digestMarker];
  const isDigest = marker === true || (marker === undefined && password.length === DIGEST_LENGTH);
  if (isDigest) return password;
  const name = text(record[names.account]);
  return state.md5Hex(name + login.passwordSeparatorFirst + state.loginSalt + login.passwordSeparatorSecond + password);
}

function identityDeviceText(state: Pick<SessionState, "deviceType">): string {
  const login = settings.session.login;
  if (!sys.isNative) return login.deviceTextBrowser;
  return state.deviceType === 1 ? login.deviceTextNativePrimary : login.deviceTextNativeOther;
}

function identityObject(state: SessionState): LoginObject {
  return {
    loginType: state.loginType,
    account: "",
    password: "",
    areaId: "1",
    agentId: "1",
    provience: "",
    country: "",
    openId: text(state.openId),
    deviceOSType: identityDeviceText(state),
    email: text(state.thirdpartyemail),
    packcode: sys.isNative ? text(state.packageCode) : "",
  };
}

function storedObject(state: SessionState, record: StoredAccountRecord): LoginObject {
  const names = settings.session.login.storedAccount;
  const loginType = record[names.loginType];
  return {
    loginType: typeof loginType === "number" || typeof loginType === "string" ? loginType : state.loginType,
    account: text(record[names.account]),
    password: storedPassword(state, record),
    areaId: "1",
    agentId: "1",
    provience: "故省",
    country: "美国",
    openId: text(record[names.openId]),
    deviceOSType: text(record[names.deviceType]),
    email: "",
    packcode: text(state.packageCode),
  };
}

/**
 * The login object for the state, or null when there is nothing to log in
 * with: a stored-account login without a usable record and without an
 * identity (`openId`).
 */
export function buildLoginObject(state: SessionState): LoginObject | null {
  if (state.gameLoginType !== 2) return identityObject(state);
  const record = usableStoredAccount(state.storedAccount);
  if (record) return storedObject(state, record);
  if (text(state.openId) !== "") return identityObject(state);
  return null;
}

/** The object for the log line: without the password and the package code. */
export function loginObjectForLog(login: LoginObject): Omit<LoginObject, "password" | "packcode"> {
  const { password: _password, packcode: _packcode, ...rest } = login;
  return rest;
}
