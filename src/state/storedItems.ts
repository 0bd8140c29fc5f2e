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
 * name, a separator, the login salt, a separator and the password: the very
 * digest the login makes of a typed password, with the login's separators),
 * marked as a digest. A typed password is always digested, whatever its length.
 * Whether a stored value is a digest is read from the record's marker; a
 * record written without the marker (by an older client) counts as a digest
 * when its password is 32 characters long.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { TextXorScrambler } from "../codec/TextXorScrambler.ts";
import { localStorage } from "../platform/storage/LocalStorage.ts";
import { md5Hex } from "../codec/digests.ts";

/** Length of a login digest: an unmarked stored password of this length is taken for one. */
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

/** The login digest of a typed password, whatever its length (the login's own separators). */
export function accountPasswordDigest(account: string, password: string, loginSalt: string): string {
  const login = settings.session.login;
  return md5Hex(String(account ?? "") + login.passwordSeparatorFirst + loginSalt + login.passwordSeparatorSecond + String(password ?? ""));
}

/**
 * Whether a stored record's password already is the login digest: the
 * record's marker says so; without a marker, a 32-character password is one.
 */
export function storedPasswordIsDigest(record: Readonly<Record<string, unknown>>): boolean {
  const s = settings.state.storage;
  const marker = record[s.digestMarkerField];
  if (typeof marker === "boolean") return marker;
  const password = record[s.passwordField];
  return typeof password === "string" && password.length === LOGIN_DIGEST_LENGTH;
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
