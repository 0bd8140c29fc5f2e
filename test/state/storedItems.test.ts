/*
 * Checks how values are kept in local storage and how the account record is built on top of that.
 * Plain items go through writeStoredItem and readStoredItem. The account goes through
 * onStorageAccount, which digests the typed password with the account name and salt before storing
 * it, and comes back from onGetStorageAccount with a marker that the password is already a digest.
 * The login's storedPassword then has to reach the same digest from either the typed password or
 * the stored record.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { applySettings, resetSettings, settings } from "../../src/settings/index.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import { localStorage, useLocalStorage } from "../../src/platform/storage/LocalStorage.ts";
import {
  accountPasswordDigest,
  LOGIN_DIGEST_LENGTH,
  onGetStorageAccount,
  onStorageAccount,
  readStoredItem,
  storedPasswordIsDigest,
  writeStoredItem,
} from "../../src/state/storedItems.ts";
import { storedPassword } from "../../src/session/loginRequest.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";

describe("stored items and the stored account", () => {
  let output: ConsoleCapture;
  beforeEach(() => {
    resetSettings();
    useLocalStorage();
    output = captureConsole();
  });
  // Restoring in a hook keeps a failed assertion from leaving the console captured for the tests
  // that follow.
  afterEach(() => output.restore());

  // The name holds characters outside ASCII, so the scrambling has to carry more than single-byte
  // text. A second write replaces the whole value and merges nothing.
  test("a written value reads back equal, scrambled in storage; an unwritten key reads null", () => {
    const value = { coins: 1200, name: "玩家 one", list: [1, 2, 3], nested: { ok: true } };
    writeStoredItem("profile", value);
    assert.deepEqual(readStoredItem("profile"), value);
    assert.notEqual(localStorage.getItem("profile"), JSON.stringify(value));
    assert.equal(readStoredItem("never"), null);
    writeStoredItem("profile", [1]);
    assert.deepEqual(readStoredItem("profile"), [1]);
    assert.ok(output.at("error").every((line) => !line.includes("1200")), "the value is not logged");
  });

  // Reading has a side effect here: an entry that cannot be decoded is deleted, so the next read
  // finds nothing. The account reader still returns an object, with both members null, so its
  // callers need no null check on the record itself.
  test("a corrupted entry is removed and read as empty", () => {
    localStorage.setItem("profile", "{{not json");
    assert.equal(readStoredItem("profile"), null);
    assert.equal(localStorage.getItem("profile"), null);
    localStorage.setItem(settings.state.storage.accountKey, "garbage");
    assert.deepEqual(onGetStorageAccount(), { account: null, password: null });
    assert.equal(localStorage.getItem(settings.state.storage.accountKey), null);
    localStorage.setItem("empty", "");
    assert.equal(readStoredItem("empty"), null);
  });

  test("the account round trip stores the login digest, never the password", () => {
    assert.deepEqual(onGetStorageAccount(), { account: null, password: null });
    onStorageAccount("alice", "s3cret!", "salt");
    const stored = localStorage.getItem(settings.state.storage.accountKey) ?? "";
    assert.ok(!stored.includes("s3cret!"));
    const login = settings.session.login;
    // The order of the parts matters: account, first separator, salt, second separator, password.
    // The login has to build the same text, or the stored digest would not match the one it sends.
    const digest = md5Hex("alice" + login.passwordSeparatorFirst + "salt" + login.passwordSeparatorSecond + "s3cret!");
    assert.deepEqual(onGetStorageAccount(), { account: "alice", password: digest, passwordIsDigest: true });
    onStorageAccount("bob", "pw", "salt");
    assert.equal(onGetStorageAccount().account, "bob", "a second write replaces the first");
    assert.ok(output.lines.every((line) => !line.includes("s3cret!")));
  });

  // 32 is also the length of an MD5 digest in hex. If the writer judged by length, this password
  // of 26 letters and 6 digits would pass for a digest and be stored as typed.
  test("a typed password of exactly 32 characters is digested like any other", () => {
    const typed = "abcdefghijklmnopqrstuvwxyz012345";
    assert.equal(typed.length, LOGIN_DIGEST_LENGTH);
    onStorageAccount("dave", typed, "salt");
    const stored = onGetStorageAccount();
    assert.equal(stored.password, accountPasswordDigest("dave", typed, "salt"));
    assert.notEqual(stored.password, typed);
    assert.equal(storedPasswordIsDigest(stored), true);
    assert.ok(!(localStorage.getItem(settings.state.storage.accountKey) ?? "").includes(typed));
  });

  // The marker decides whenever it is present, even against the length: five characters marked
  // true count as a digest, 32 marked false do not. Length is used only when the marker is absent.
  describe("a stored password counts as a digest by its marker; unmarked records keep the 32-character rule", () => {
    const digest = md5Hex("x");
    const cases: [string, Record<string, unknown>, boolean][] = [
      ["marked, 32 characters", { password: digest, passwordIsDigest: true }, true],
      ["marked, any length", { password: "short", passwordIsDigest: true }, true],
      ["marked as typed, 32 characters", { password: digest, passwordIsDigest: false }, false],
      ["unmarked, 32 characters (an older record)", { password: digest }, true],
      ["unmarked, other length", { password: "short" }, false],
      ["no password", {}, false],
    ];
    for (const [name, record, expected] of cases) {
      test(name, () => assert.equal(storedPasswordIsDigest(record), expected));
    }
  });

  // Digesting twice would give a different text, so the stored record must pass through
  // storedPassword unchanged, while the typed one, marked false, is digested there. The second
  // typed value has 32 characters, where a rule by length would go wrong.
  test("the stored digest is the one the login sends for the typed password", () => {
    const state = { loginSalt: "salt-9", md5Hex };
    for (const typed of ["pw", "abcdefghijklmnopqrstuvwxyz012345"]) {
      onStorageAccount("erin", typed, state.loginSalt);
      const sent = storedPassword(state, { account: "erin", password: typed, passwordIsDigest: false });
      assert.equal(onGetStorageAccount().password, sent, typed);
      assert.equal(storedPassword(state, onGetStorageAccount()), sent, "and the stored record sends it unchanged");
    }
  });

  // With these separators the digested text is "a~s^p". The renamed accountField moves the account
  // to the member "name" of the record that is read back.
  test("the digest and the field names follow the settings", () => {
    applySettings({ session: { login: { passwordSeparatorFirst: "~", passwordSeparatorSecond: "^" } }, state: { storage: { accountField: "name" } } });
    assert.equal(accountPasswordDigest("a", "p", "s"), md5Hex("a~s^p"));
    onStorageAccount("carol", "pw", "s");
    assert.equal(onGetStorageAccount().name, "carol");
  });
});
