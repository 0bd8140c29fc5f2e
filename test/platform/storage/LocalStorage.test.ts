/*
 * Checks the key-value storage back-ends, one in memory and one kept in a JSON file, and the
 * shared localStorage that forwards to whichever is in use. The same exercise runs against both
 * back-ends, and the file tests open a second FileStorage on the same path to play a restart.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, it } from "node:test";
import { FileStorage, MemoryStorage, localStorage, useLocalStorage } from "../../../src/platform/storage/index.ts";
import type { StorageLike } from "../../../src/platform/storage/index.ts";

/**
 * Needs an empty storage, since the length check expects just the keys k and n.
 */
function exercise(storage: StorageLike): void {
  assert.equal(storage.getItem("missing"), null);
  storage.setItem("k", "v1");
  storage.setItem("k", "v2");
  storage.setItem("n", 42 as unknown as string);
  assert.equal(storage.getItem("k"), "v2");
  assert.equal(storage.getItem("n"), "42", "values are stored as text");
  assert.equal(storage.length, 2);
  storage.removeItem("k");
  assert.equal(storage.getItem("k"), null);
  storage.setItem("", "");
  assert.equal(storage.getItem(""), "", "an empty value is not a missing one");
}

describe("local storage", () => {
  // The selected back-end is shared module state, so the one a test put in has to be replaced
  // afterwards.
  afterEach(() => useLocalStorage());

  it("behaves like the browser's storage in memory and in a file", () => {
    exercise(new MemoryStorage());
    exercise(new FileStorage(join(mkdtempSync(join(tmpdir(), "ls-")), "store.json")));
  });

  it("keeps its content in the file across a restart", () => {
    // The folder sub does not exist yet, so the storage has to create it before it can write.
    const file = join(mkdtempSync(join(tmpdir(), "ls-")), "sub", "store.json");
    const first = new FileStorage(file);
    first.setItem("installed", '{"Hall":"1.2.3"}');
    first.setItem("account", "scrambled");
    first.removeItem("account");
    // Nothing is closed or flushed before this point, so each change must already be in the file.
    const second = new FileStorage(file);
    assert.equal(second.getItem("installed"), '{"Hall":"1.2.3"}');
    assert.equal(second.getItem("account"), null);
    second.clear();
    assert.equal(new FileStorage(file).length, 0);
  });

  it("sets an unreadable file aside and starts empty", () => {
    const file = join(mkdtempSync(join(tmpdir(), "ls-")), "store.json");
    writeFileSync(file, "{half a json");
    const storage = new FileStorage(file);
    assert.equal(storage.length, 0);
    // The broken text is kept beside the store under .corrupt, so the next write does not destroy
    // it.
    assert.equal(readFileSync(file + ".corrupt", "utf8"), "{half a json");
    storage.setItem("a", "b");
    assert.deepEqual(JSON.parse(readFileSync(file, "utf8")), { a: "b" });
    // No temporary file named after the process id may remain once the write is done.
    assert.equal(existsSync(file + `.${process.pid}.tmp`), false);
  });

  it("routes the shared localStorage to the back-end in use", () => {
    const first = useLocalStorage(new MemoryStorage());
    localStorage.setItem("x", "1");
    assert.equal(first.getItem("x"), "1");
    useLocalStorage(new MemoryStorage());
    assert.equal(localStorage.getItem("x"), null);
  });
});
