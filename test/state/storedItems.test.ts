import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { applySettings, resetSettings, settings } from "../../src/settings/index.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import { localStorage, useLocalStorage } from "../../src/platform/storage/LocalStorage.ts";
import {
  accountPasswordDigest,
  onGetStorageAccount,
  onStorageAccount,
  readStoredItem,
  writeStoredItem,
} from "../../src/state/storedItems.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";

describe("stored items and the stored account", () => {
  let output: ConsoleCapture;
  beforeEach(() => {
    resetSettings();
    useLocalStorage();
    output = captureConsole();
  });
  afterEach(() => output.restore());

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
    const s = settings.state.storage;
    const digest = md5Hex("alice" + s.digestSeparatorA + "salt" + s.digestSeparatorB + "s3cret!");
    assert.deepEqual(onGetStorageAccount(), { account: "alice", password: digest, passwordIsDigest: true });
    onStorageAccount("bob", digest, "salt");
    assert.equal(onGetStorageAccount().password, digest, "a 32-character password is kept as it is");
    assert.equal(onGetStorageAccount().account, "bob", "a second write replaces the first");
    assert.ok(output.lines.every((line) => !line.includes("s3cret!")));
  });

  test("the digest and the field names follow the settings", () => {
    applySettings({ state: { storage: { digestSeparatorA: "|", digestSeparatorB: "|", accountField: "name" } } });
    assert.equal(accountPasswordDigest("a", "p", "s"), md5Hex("a|s|p"));
    onStorageAccount("carol", "pw", "s");
    assert.equal(onGetStorageAccount().name, "carol");
  });
});
