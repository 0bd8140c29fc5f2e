/*
 * Tests a map that keeps entries in insertion order and stores an extra item beside each value.
 * The cases cover replacing, lookup, removal, which of the returned lists are copies, and adding
 * entries during a walk.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { HashMap } from "../../src/core/HashMap.ts";

function filled(): HashMap<string, number, boolean> {
  const map = new HashMap<string, number, boolean>();
  map.put("a", 1, true);
  map.put("b", 2, false);
  map.put("c", 3, true);
  return map;
}

test("put of an existing key keeps its position and replaces value and extra", () => {
  const map = filled();
  map.put("b", 20, true);
  assert.deepEqual(map.entryList(), [
    { key: "a", value: 1, extra: true },
    { key: "b", value: 20, extra: true },
    { key: "c", value: 3, extra: true },
  ]);
  assert.equal(map.count, 3);
});

test("lookups and removal", () => {
  const map = filled();
  assert.equal(map.indexOfKey("c"), 2);
  assert.equal(map.indexOfKey("z"), -1);
  assert.equal(map.hasKey("a"), true);
  assert.equal(map.getValue("z"), null);
  assert.deepEqual(map.removeKey("a"), { key: "a", value: 1, extra: true });
  // The first removal returns the entry, the second finds nothing and returns null.
  assert.equal(map.removeKey("a"), null);
  assert.deepEqual(map.keyList(), ["b", "c"]);
  map.clearAll();
  assert.equal(map.count, 0);
});

test("keyList and valueList are copies, entryList is the live list", () => {
  const map = filled();
  map.keyList().push("x");
  map.valueList().push(9);
  assert.equal(map.count, 3);
  // Popping the returned array removes an entry from the map itself, so callers must treat this
  // list as the map's own storage.
  map.entryList().pop();
  assert.equal(map.count, 2);
});

test("a walk does not visit entries appended during it", () => {
  const map = filled();
  const seen: string[] = [];
  map.forEachPair((key) => {
    seen.push(key);
    // Adds a+, b+ and c+. If the walk followed the growing list it would never end, since each new
    // key would add another.
    map.put(`${key}+`, 0, false);
  });
  assert.deepEqual(seen, ["a", "b", "c"]);
  const entries: string[] = [];
  map.forEachEntry((entry) => entries.push(entry.key));
  assert.equal(entries.length, 6);
});
