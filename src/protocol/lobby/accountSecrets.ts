/**
 * The salts of the account digests. The app state may hold its own
 * (`loginSalt`, `passwdSalt`, `passwordDigestSalt`, set when it is built);
 * while it holds none (absent or the empty text), the protocol settings give
 * them. Nothing here logs a salt.
 */
import { codecState } from "../../codec/index.ts";
import { settings } from "../../settings/index.ts";

/** The state fields read here, when the state object has them. */
export interface AccountSaltFields {
  readonly loginSalt?: unknown;
  readonly passwdSalt?: unknown;
  readonly passwordDigestSalt?: unknown;
}

function stateText(key: keyof AccountSaltFields): string | undefined {
  const value = (codecState() as AccountSaltFields)[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Salt of the login request's name check string. */
export function loginSalt(): string {
  return stateText("loginSalt") ?? settings.protocol.account.loginSalt;
}

/** Salt of the login request's password check string. */
export function passwdSalt(): string {
  return stateText("passwdSalt") ?? settings.protocol.account.passwdSalt;
}

/** Middle piece of the password-change digests. */
export function passwordDigestSalt(): string {
  return stateText("passwordDigestSalt") ?? settings.protocol.account.passwordDigestSalt;
}
