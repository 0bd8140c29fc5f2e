/*
 * Checks the named slots of NumberTweens, which count a number up over time and report each step,
 * by advancing engine time in fixed steps. A slot holds one tween: starting another completes the
 * running one first, while stopAll ends tweens without completing them.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { NumberTweens } from "../../src/state/NumberTweens.ts";
import { advance, resetEngine } from "../kit/index.ts";

describe("number tweens", () => {
  beforeEach(() => resetEngine());

  test("counts from 0 to the target linearly and ends with on-done", () => {
    const tweens = new NumberTweens();
    const values: number[] = [];
    let created: unknown = null;
    let done = 0;
    tweens.start("tweenTwo", 100, 1, {
      onUpdate: (v) => values.push(v),
      onCreated: (handle) => (created = handle),
      onDone: () => done++,
    });
    assert.equal(created, tweens.handle("tweenTwo"));
    // Two steps of a quarter second, so a target of 100 over one second gives 25 and 50. The later
    // advance runs past the end and adds no value after 100.
    advance(0.5, 0.25);
    assert.deepEqual(values, [25, 50]);
    advance(1, 0.25);
    assert.deepEqual(values, [25, 50, 75, 100]);
    assert.equal(done, 1);
    // A finished tween frees its slot, unlike a stopped one.
    assert.equal(tweens.handle("tweenTwo"), null);
  });

  test("a new tween on a slot first finishes the one held there", () => {
    const tweens = new NumberTweens();
    const first: number[] = [];
    let firstDone = 0;
    tweens.start("audiobertween", 40, 1, { onUpdate: (v) => first.push(v), onDone: () => firstDone++ });
    advance(0.25, 0.25);
    const second: number[] = [];
    let secondDone = 0;
    tweens.start("audiobertween", 8, 1, { onUpdate: (v) => second.push(v), onDone: () => secondDone++ });
    // 10 is a quarter of 40; the 40 is reported at once by the second start, without time moving.
    assert.deepEqual(first, [10, 40], "the old tween jumps to its end value");
    assert.equal(firstDone, 1);
    advance(2, 0.5);
    assert.deepEqual(first, [10, 40], "and runs no more");
    assert.equal(firstDone, 1);
    assert.deepEqual(second, [4, 8]);
    assert.equal(secondDone, 1);
  });

  test("the slots are independent; stopAll stops without on-done and keeps the handles", () => {
    const tweens = new NumberTweens();
    let done = 0;
    tweens.start("tweenThree", 10, 1, { onDone: () => done++ });
    tweens.start("tweenFour", 10, 1, { onDone: () => done++ });
    const handle = tweens.handle("tweenThree");
    tweens.stopAll();
    advance(2, 0.5);
    assert.equal(done, 0);
    assert.equal(tweens.handle("tweenThree"), handle);
    assert.equal(handle?.running, false);
    // a stopped tween is not finished by the next start
    tweens.start("tweenThree", 5, 1, { onDone: () => done++ });
    // No time has passed since the start, so a count of 0 shows that the stopped tween was not
    // completed.
    assert.equal(done, 0);
  });
});
