/*
 * Drives the timer manager with a manual clock, so firing times are exact. A frame first moves the
 * clock and then calls updateTimers; callbacks run only inside that call, and whether a timer is
 * due depends on the clock. Each case gets a new manager, a captured error slot and a silent
 * console.log, all undone afterwards. The cases cover timer kinds, changes made by callbacks
 * during a pass, speed, and the countdown texts.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";

import { clock } from "../../src/platform/engine/clock.ts";
import { platformWindow, type ErrorSlot } from "../../src/platform/engine/globals.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";

let timers: TimeCallbackManager;
let slotCalls: Parameters<ErrorSlot>[];
let savedSlot: ErrorSlot | null;
let savedLog: typeof console.log;

/** The launch component's per-frame hook, as a test frame loop: advance, then update. */
function frame(dtSeconds: number): void {
  // The clock counts milliseconds while timers are given in seconds. Advancing after the update
  // would make each timer fire one frame late.
  clock.advance(dtSeconds * 1000);
  timers.updateTimers(dtSeconds);
}

function frames(count: number, dtSeconds: number): void {
  for (let i = 0; i < count; i++) frame(dtSeconds);
}

beforeEach(() => {
  // Cases that check times subtract their own start value, so the number chosen here does not
  // affect them.
  clock.useManualTime(1_000_000);
  timers = new TimeCallbackManager();
  slotCalls = [];
  savedSlot = platformWindow.onerror;
  // Stands in for the platform's error hook; errors thrown by callbacks end up here as argument
  // lists.
  platformWindow.onerror = (...args) => {
    slotCalls.push(args);
  };
  savedLog = console.log;
  console.log = () => {};
});

afterEach(() => {
  clock.useRealTime();
  platformWindow.onerror = savedSlot;
  console.log = savedLog;
});

describe("TimeCallbackManager keys and kinds", () => {
  test("keys start at 1000, grow by one and are never handed out again", () => {
    const a = timers.addTimeCallBack(1, () => {});
    const b = timers.addAlwayTimeCallBack(1, () => {});
    timers.removeTimeCallBack(a);
    // This pass carries out the removal of key 1000, yet the next timer gets 1002: a freed key is
    // not reused, so an old key can't hit a newer timer.
    frame(0);
    const c = timers.addCountTimeCallBack(1, 2, () => {});
    assert.deepEqual([a, b, c], [1000, 1001, 1002]);
  });

  test("inst() gives one manager", () => {
    assert.equal(TimeCallbackManager.inst(), TimeCallbackManager.inst());
  });

  test("a one-shot timer of 0 s fires at the first update and leaves the store at the second", () => {
    const calls: unknown[] = [];
    timers.addTimeCallBack(0, (args) => calls.push(args), "payload");
    assert.equal(timers._timeCallBack.count, 1);
    timers.updateTimers(0);
    assert.deepEqual(calls, ["payload"]);
    // The pass that fires a one-shot timer only marks it as spent; the next pass takes it out of
    // the store.
    assert.equal(timers._timeCallBack.count, 1, "spent, removal deferred");
    timers.updateTimers(0);
    assert.equal(timers._timeCallBack.count, 0);
    assert.deepEqual(calls, ["payload"]);
  });

  test("nothing fires while updateTimers is not called; the first call fires each overdue timer once", () => {
    let fired = 0;
    timers.addAlwayTimeCallBack(1, () => fired++);
    clock.advance(10_000);
    assert.equal(fired, 0);
    // Ten intervals have gone by, but missed ones are not made up: one call, one firing. The 0
    // passed here also shows that being due depends on the clock and not on this argument.
    timers.updateTimers(0);
    assert.equal(fired, 1);
  });

  test("a repeating 1 s timer with a frame stalled 5 s fires once, then 1 s after that call", () => {
    const firedAt: number[] = [];
    const start = clock.now();
    timers.addAlwayTimeCallBack(1, () => firedAt.push(clock.now() - start));
    frame(5); // stalled frame
    frames(12, 0.25);
    // The stalled frame fires at 5000 and the next wait is counted from that moment, giving 6000,
    // 7000 and 8000 within the 12 frames of 0.25 s.
    assert.deepEqual(firedAt, [5000, 6000, 7000, 8000]);
  });

  test("counted timers call back count times, seconds apart, then end; the default count is 1", () => {
    const cases: { count: number | undefined; expected: number[] }[] = [
      { count: 3, expected: [2000, 4000, 6000] },
      { count: undefined, expected: [2000] },
    ];
    for (const { count, expected } of cases) {
      timers = new TimeCallbackManager();
      const start = clock.now();
      const firedAt: number[] = [];
      timers.addCountTimeCallBack(2, count, () => firedAt.push(clock.now() - start));
      // Runs 10 s, so a surplus call at 8000 for count 3, or at 4000 for the default, would show
      // up in firedAt.
      frames(20, 0.5);
      assert.deepEqual(firedAt, expected, `count ${count}`);
      assert.equal(timers._timeCallBack.count, 0);
    }
  });

  test("a counted timer without a callback never counts and keeps re-arming until removed", () => {
    const key = timers.addCountTimeCallBack(1, 2);
    frames(10, 1);
    assert.equal(timers._timeCallBack.count, 1);
    // The count goes up only when there is a callback to run, so the limit of 2 is never reached
    // in ten due passes.
    assert.equal(timers._timeCallBack.getValue(key)?._fireCount, 0);
    timers.removeTimeCallBack(key);
    frame(0);
    assert.equal(timers._timeCallBack.count, 0);
  });

  test("due timers fire in creation order", () => {
    const order: string[] = [];
    timers.addTimeCallBack(0.5, () => order.push("late-made-early-due"));
    timers.addTimeCallBack(0.1, () => order.push("second"));
    // Both are overdue after 1 s. The one due at 0.5 s still runs before the one due at 0.1 s,
    // because the store is walked in the order of adding and not sorted by due time.
    frame(1);
    assert.deepEqual(order, ["late-made-early-due", "second"]);
  });
});

describe("TimeCallbackManager changes during a pass", () => {
  test("a callback that removes a later timer due in the same pass: that timer never fires", () => {
    const order: string[] = [];
    let later = 0;
    timers.addTimeCallBack(1, () => {
      order.push("first");
      // later is read when the callback runs, by which time it holds the key assigned below. The
      // removal is only queued, yet it must already keep that timer from firing in this pass.
      timers.removeTimeCallBack(later);
    });
    later = timers.addTimeCallBack(1, () => order.push("later"));
    frames(4, 1);
    assert.deepEqual(order, ["first"]);
  });

  test("a callback that removes an earlier repeating timer stops it from the next pass on", () => {
    const order: string[] = [];
    const early = timers.addAlwayTimeCallBack(1, () => order.push("early"));
    timers.addTimeCallBack(1, () => {
      order.push("remover");
      timers.removeTimeCallBack(early);
    });
    frames(3, 1);
    // early stands before the remover and has already run in the first frame; in the two frames
    // after that it would be due again but is gone.
    assert.deepEqual(order, ["early", "remover"]);
  });

  test("a callback that adds a 0 s timer: the new timer fires in the next pass", () => {
    const order: string[] = [];
    timers.addTimeCallBack(0, () => {
      order.push("parent");
      timers.addTimeCallBack(0, () => order.push("child"));
    });
    timers.updateTimers(0);
    assert.deepEqual(order, ["parent"]);
    // The child was due at once, but a pass does not visit timers added while it runs. Otherwise a
    // callback that keeps adding 0 s timers could hold the frame forever.
    timers.updateTimers(0);
    assert.deepEqual(order, ["parent", "child"]);
  });

  test("a failing timer is reported and does not stop the later timers; a failed one-shot is spent", () => {
    const order: string[] = [];
    const boom = new Error("timer failed");
    timers.addTimeCallBack(0, () => {
      throw boom;
    });
    timers.addTimeCallBack(0, () => order.push("after"));
    assert.doesNotThrow(() => frame(0));
    frames(3, 1);
    assert.deepEqual(order, ["after"]);
    // Four frames have run and there is one report, so the failed one-shot was not tried again.
    assert.equal(slotCalls.length, 1);
    // The hook takes message, source, line, column and error, so index 4 is the thrown object
    // itself.
    assert.equal(slotCalls[0][4], boom);
    assert.equal(timers._timeCallBack.count, 0);
  });

  test("deferred removal is visible in count after each frame", () => {
    const a = timers.addAlwayTimeCallBack(1, () => {});
    timers.addAlwayTimeCallBack(1, () => {});
    timers.removeTimeCallBack(a);
    timers.removeTimeCallBack(a); // queued twice: one removal
    timers.removeTimeCallBack(123456); // not held
    // All three removals are only queued so far; the repeated key and the unknown one must not
    // lower the count later.
    assert.equal(timers._timeCallBack.count, 2);
    frame(0);
    assert.equal(timers._timeCallBack.count, 1);
    frame(0);
    assert.equal(timers._timeCallBack.count, 1);
  });

  test("removeAllTimeCallBack ends removable timers and leaves the others running", () => {
    let keepAlive = 0;
    let gameTimer = 0;
    // The false marks this timer as not removable by removeAllTimeCallBack. Leaving the argument
    // out, as in the next line, means removable.
    timers.addAlwayTimeCallBack(1, () => keepAlive++, undefined, false);
    timers.addAlwayTimeCallBack(1, () => gameTimer++);
    timers.addTimeCallBack(1, () => gameTimer++, undefined, true);
    timers.removeAllTimeCallBack();
    frames(3, 1);
    assert.equal(keepAlive, 3);
    assert.equal(gameTimer, 0);
    assert.equal(timers._timeCallBack.count, 1);
  });
});

describe("TimeCallbackManager speed", () => {
  test("changing the speed rescales only the current wait", () => {
    const firedAt: number[] = [];
    const start = clock.now();
    const key = timers.addAlwayTimeCallBack(4, () => firedAt.push(clock.now() - start));
    frame(1); // 3 s left
    const entry = timers._timeCallBack.getValue(key)!;
    entry.speed = 3; // 3 s left at triple speed: 1 s
    assert.equal(entry.leftTime, 1000);
    frames(6, 1);
    // The shortened wait ends at 1000 + 1000 = 2000. The next one is a full 4 s again and ends at
    // 6000; a lasting triple speed would have fired in between.
    assert.deepEqual(firedAt, [2000, 6000]);
  });
});

describe("TimeCallbackManager countdown texts", () => {
  // 90061.7 is 86400 + 3600 + 60 + 1.7, so every unit is 1 and the fraction is cut off, not
  // rounded. Negative input counts as zero.
  const countdowns: [number, { day: number; hour: number; minute: number; seconds: number }][] = [
    [90061.7, { day: 1, hour: 1, minute: 1, seconds: 1 }],
    [-5, { day: 0, hour: 0, minute: 0, seconds: 0 }],
    [59.9, { day: 0, hour: 0, minute: 0, seconds: 59 }],
    [3600, { day: 0, hour: 1, minute: 0, seconds: 0 }],
  ];
  for (const [input, expected] of countdowns) {
    test(`getCountdownObj(${input})`, () => {
      assert.deepEqual(timers.getCountdownObj(input), expected);
    });
  }

  // The width of the placeholder decides the form: "mm" pads 5 to "05", "m" leaves it as "5", and
  // "ss" keeps just the last two digits of 123. A placeholder without a value stays in the text as
  // it is.
  const patterns: [Record<string, number>, string, string][] = [
    [{ "m+": 5, "s+": 7 }, "mm:ss", "05:07"],
    [{ "m+": 5, "s+": 7 }, "m:s", "5:7"],
    [{ "m+": 42, "s+": 123 }, "mm:ss", "42:23"],
    [{ "h+": 1 }, "mm:ss", "mm:ss"],
  ];
  for (const [values, pattern, expected] of patterns) {
    test(`formatByPattern(${JSON.stringify(values)}, ${pattern}) is ${expected}`, () => {
      assert.equal(timers.formatByPattern(values, pattern), expected);
    });
  }

  test("formatCountdown shows the minutes within the hour and the seconds", () => {
    // 3725 s is 1 h 2 min 5 s; the hour is dropped from the text, so 125 s would look the same.
    assert.equal(timers.formatCountdown(3725), "02:05");
    assert.equal(timers.formatCountdown(0), "00:00");
  });
});
