/*
 * Checks random draws and the in-place shuffle against a replaced random source, so each result
 * can be worked out by hand. The default source is put back after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { setRandomSource } from "../../src/platform/engine/random.ts";
import { onRandom, onshuffle, randomInt, shuffleInPlace } from "../../src/state/randomNumbers.ts";

/**
 * Hands out the values in turn and starts over when they are used up.
 */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe("random numbers", () => {
  afterEach(() => setRandomSource());

  test("randomInt rounds down, so max itself never results", () => {
    // [random, min, max, result]
    const rows: Array<[number, number, number, number]> = [
      [0, 5, 10, 5],
      [0.999999, 5, 10, 9],
      [0.5, 0, 1, 0],
      [0.3, 5, 5, 5],
      [0.5, -10, 10, 0],
    ];
    // For example -10 + 0.5 * 20 = 0. With equal bounds the range is empty and the minimum comes
    // back.
    for (const [r, min, max, expected] of rows) {
      setRandomSource(() => r);
      assert.equal(randomInt(min, max), expected, `${r} in [${min}, ${max})`);
      assert.equal(onRandom(min, max), expected);
    }
  });

  test("the shuffle swaps from the end with a drawn earlier index", () => {
    // n = 4: j = 0 -> swap 0,3; n = 3: j = 2 -> swap 2,2; n = 2: j = 1; n = 1: j = 0
    setRandomSource(sequence(0, 0.9, 0.6, 0));
    const list = ["a", "b", "c", "d"];
    // The same array is returned, so the caller's list itself is reordered.
    assert.equal(onshuffle(list), list);
    assert.deepEqual(list, ["d", "b", "c", "a"]);
    const one = [7];
    shuffleInPlace(one);
    assert.deepEqual(one, [7]);
  });
});
