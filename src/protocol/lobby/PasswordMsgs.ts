/**
 * The password change (hall message 1112). The request carries the account
 * name, a digest of the old password bound to the request time, a salted
 * digest of the new password and the time; the passwords never leave the
 * client, and neither the request nor its data record is ever logged.
 *
 * The reply is the result alone; an empty reply carries a failure result.
 *
 * Digests (MD5 of the pieces joined with nothing between; A and B are the
 * two separators, S the salt, T = floor(reqTime / divisor)):
 * 1 = loginName A S A oldPassword; 2 = digest1 A S B T; 3 = accountName B S B newPassword.
 *
 * An account name longer than its 64 bytes would go out cut while the digest
 * covers the whole name: such a request is refused (its length and encoding
 * fail, with one error line) and never sent.
 */
import { LayoutPara, SHORT, STRING, UINT, codecState, dataText, f, serialize, wireLayout, type DataRecord } from "../../codec/index.ts";
import { md5Hex } from "../../codec/digests.ts";
import { settings } from "../../settings/index.ts";
import { passwordDigestSalt } from "./accountSecrets.ts";

/** Width of the account name (`MAX_ACCOUNT_LENGTH`). */
export const MAX_ACCOUNT_LENGTH = 64;
/** Message id of the password change. */
export const CHANGE_PASSWORD_ID = 1112;

/** The caller's record: four texts. */
export interface PasswordChangeData {
  accountName?: string;
  loginName?: string;
  oldLoginPasswd?: string;
  newLoginPasswd?: string;
}

/** The time piece of the old-password digest. */
export function passwordTimePiece(reqTime: number): number {
  const divisor = settings.protocol.account.passwordTimeDivisor;
  return Math.floor(reqTime / (divisor > 0 ? divisor : 1));
}

@wireLayout([f.text("accountName", MAX_ACCOUNT_LENGTH).strict(), f.digest("oldLoginPasswd"), f.digest("newLoginPasswd"), f.u32("reqTime")], { direction: "send" })
export class ModifyPasswordReqPara extends LayoutPara {
  @serialize("accountName", STRING, MAX_ACCOUNT_LENGTH) accountName = "";
  @serialize("oldLoginPasswd", STRING) oldLoginPasswd = "";
  @serialize("newLoginPasswd", STRING) newLoginPasswd = "";
  @serialize("reqTime", UINT) reqTime = 0;

  fill(data: PasswordChangeData | DataRecord | null | undefined): void {
    const record = (data ?? {}) as DataRecord;
    const { digestSeparatorA: a, digestSeparatorB: b } = settings.protocol.account;
    const salt = passwordDigestSalt();
    this.accountName = dataText(record, "accountName");
    this.reqTime = codecState().onGetTime();
    const digest1 = md5Hex(dataText(record, "loginName") + a + salt + a + dataText(record, "oldLoginPasswd"));
    this.oldLoginPasswd = md5Hex(digest1 + a + salt + b + passwordTimePiece(this.reqTime));
    this.newLoginPasswd = md5Hex(this.accountName + b + salt + b + dataText(record, "newLoginPasswd"));
  }
}

@wireLayout([f.i16("resultCode").asResult()], { direction: "receive" })
export class ChangeAccountPasswdRspPara extends LayoutPara {
  @serialize("resultCode", SHORT) resultCode = 0;
}
