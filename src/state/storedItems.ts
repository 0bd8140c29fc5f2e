/**
 * JSON values kept in local storage under the text scrambler, and the stored
 * account of the last account login.
 *
 * A stored entry that does not read back as JSON (a corrupted or foreign
 * value) is removed and read as empty, so one bad entry cannot fail every
 * start. Values are never written to the log.
 *
 * The stored account never holds the typed password: it holds the 32-digit
 * login digest that the login request sends unchanged (MD5 of the account
 * name, a separator, the login salt, a separator and the password), marked
 * as a digest. A password of exactly 32 characters is taken to be such a
 * digest already and stored as it is.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { TextXorScrambler } from "../codec/TextXorScrambler.ts";
import { localStorage } from "../platform/storage/LocalStorage.ts";
import { md5Hex } from "../codec/digests.ts";

/** Length of a login digest: a stored password of this length is sent unchanged. */
export const LOGIN_DIGEST_LENGTH = 32;

function scramble(text: string): string {
  return TextXorScrambler.scramble(text, settings.state.storage.scramblerKey);
}

/** Reads and parses an entry; a corrupted one is removed. `undefined` when nothing usable is stored. */
function readScrambled(key: string): unknown {
  const stored = localStorage.getItem(key);
  if (stored === null || stored === "") return undefined;
  try {
    return JSON.parse(scramble(stored));
  } catch {
    ConsoleLogger.e("stored entry unreadable, removed:", key);
    localStorage.removeItem(key);
    return undefined;
  }
}

function writeScrambled(key: string, value: unknown): void {
  const json = JSON.stringify(value);
  if (json === undefined) {
    localStorage.removeItem(key);
    return;
  }
  localStorage.setItem(key, scramble(json));
}

/** The value stored under `key`, or null when nothing (or nothing readable) is stored. */
export function readStoredItem<T = unknown>(key: string): T | null {
  const value = readScrambled(key);
  return value === undefined ? null : (value as T);
}

/** Stores `value` as scrambled JSON under `key`, replacing what was there. */
export function writeStoredItem(key: string, value: unknown): void {
  writeScrambled(key, value);
  ConsoleLogger.e(settings.state.storage.storedItemLabel, key);
}

/** The account record as the login screens read it. */
export type StoredAccount = Record<string, unknown> & { password: string | null };

/**
 * The login digest of a stored password; a 32-character password is already
 * one and is returned as it is.
 */
export function accountPasswordDigest(account: string, password: string, loginSalt: string): string {
  const text = String(password ?? "");
  if (text.length === LOGIN_DIGEST_LENGTH) return text;
  const s = settings.state.storage;
  return md5Hex(String(account ?? "") + s.digestSeparatorA + loginSalt + s.digestSeparatorB + text);
}

function emptyAccount(): StoredAccount {
  const s = settings.state.storage;
  return { [s.accountField]: null, [s.passwordField]: null, password: null } as StoredAccount;
}

/** Stores the account name and the login digest of its password. */
export function onStorageAccount(account: string, password: string, loginSalt: string): void {
  const s = settings.state.storage;
  writeScrambled(s.accountKey, {
    [s.accountField]: account,
    [s.passwordField]: accountPasswordDigest(account, password, loginSalt),
    [s.digestMarkerField]: true,
  });
}

/** The stored account, or the record with both fields null when none (or none readable) is stored. */
export function onGetStorageAccount(): StoredAccount {
  const value = readScrambled(settings.state.storage.accountKey);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    if (value !== undefined) localStorage.removeItem(settings.state.storage.accountKey);
    return emptyAccount();
  }
  return value as StoredAccount;
}
