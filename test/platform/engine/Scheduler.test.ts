/*
 * Drives component timers through frames of a chosen length and compares the director times at
 * which callbacks ran with exact expected lists. Most tests use one component on a node in a new
 * scene, made after an engine reset. The recorder turns callback runs into timestamps, while
 * advance, frame and stall move the engine on. The last test feeds a scheduler of its own
 * directly, to control the raw dt it receives.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { clock } from "../../../src/platform/engine/clock.ts";
import { Component } from "../../../src/platform/engine/Component.ts";
import { director } from "../../../src/platform/engine/Director.ts";
import { Scheduler } from "../../../src/platform/engine/Scheduler.ts";
import { addNode, advance, createScene, frame, resetEngine, stall } from "../../kit/index.ts";

class Timed extends Component {}

/** Times (seconds of director time) at which a callback ran. */
function recorder(): { times: number[]; cb: () => void } {
  const times: number[] = [];
  // Rounding to six decimals absorbs floating-point error: six frames of 1/60 s may sum to a hair
  // off 0.1, and deepEqual would reject that.
  return { times, cb: () => times.push(Number(director.getTotalTime().toFixed(6))) };
}

describe("component scheduler", () => {
  let comp: Timed;
  beforeEach(() => {
    resetEngine();
    comp = addNode(createScene(), "n", Timed).getComponent(Timed)!;
  });

  // A first run waits one interval unless a delay is given, and the repeat count excludes that
  // first run. With interval 0.5, repeat 1 and delay 0.25, the runs fall at 0.25 and 0.75.
  const cases: Array<{ name: string; arm: (c: Timed, cb: () => void) => void; dt: number; seconds: number; expected: number[] }> = [
    { name: "every 0.5 s", arm: (c, cb) => c.schedule(cb, 0.5), dt: 0.25, seconds: 2, expected: [0.5, 1, 1.5, 2] },
    { name: "every frame (interval 0)", arm: (c, cb) => c.schedule(cb, 0), dt: 0.25, seconds: 1, expected: [0.25, 0.5, 0.75, 1] },
    { name: "every 0.5 s, 2 repeats after the first", arm: (c, cb) => c.schedule(cb, 0.5, 2), dt: 0.25, seconds: 3, expected: [0.5, 1, 1.5] },
    { name: "every 0.5 s after a delay of 0.25", arm: (c, cb) => c.schedule(cb, 0.5, 1, 0.25), dt: 0.25, seconds: 2, expected: [0.25, 0.75] },
    { name: "once after 0.75 s", arm: (c, cb) => c.scheduleOnce(cb, 0.75), dt: 0.25, seconds: 2, expected: [0.75] },
    { name: "once with delay 0: the next frame", arm: (c, cb) => c.scheduleOnce(cb, 0), dt: 0.25, seconds: 1, expected: [0.25] },
    { name: "every 0.1 s with 60 fps frames: no drift over 3 s", arm: (c, cb) => c.schedule(cb, 0.1), dt: 1 / 60, seconds: 3, expected: Array.from({ length: 30 }, (_, i) => Number(((i + 1) / 10).toFixed(6))) },
    { name: "a long frame catches up every interval it covers", arm: (c, cb) => c.schedule(cb, 0.25), dt: 1, seconds: 1, expected: [1, 1, 1, 1] },
  ];

  for (const c of cases) {
    it(`fires exactly with the clock: ${c.name}`, () => {
      const r = recorder();
      c.arm(comp, r.cb);
      advance(c.seconds, c.dt);
      assert.deepEqual(r.times, c.expected);
    });
  }

  it("scheduleOnce(cb, 0) called during a frame runs in the next frame, not the current one", () => {
    const seen: number[] = [];
    class Caller extends Component {
      update() {
        // The frame check arms the callback once. A callback run in the arming frame would log 1,
        // so the expected 2 shows it waited.
        if (director.getTotalFrames() === 1) this.scheduleOnce(() => seen.push(director.getTotalFrames()), 0);
      }
    }
    addNode(director.getScene(), "caller", Caller);
    advance(0.1, 0.025);
    assert.deepEqual(seen, [2]);
  });

  it("holds a component's timers while it is disabled or inactive, and drops them when it is destroyed", () => {
    const r = recorder();
    // Runs at 0.5, is held for 1 s by the disabled component and for 1 s by the inactive node,
    // then needs a full 0.5 s more, which ends at 3.
    comp.schedule(r.cb, 0.5);
    advance(0.5, 0.25);
    comp.enabled = false;
    advance(1, 0.25);
    comp.enabled = true;
    comp.node.active = false;
    advance(1, 0.25);
    comp.node.active = true;
    advance(0.5, 0.25);
    assert.deepEqual(r.times, [0.5, 3], "no time accumulates while held");
    comp.node.destroy();
    frame();
    advance(2, 0.25);
    assert.deepEqual(r.times, [0.5, 3]);
    assert.equal(comp.isScheduled(r.cb), false);
  });

  it("unschedule and unscheduleAllCallbacks stop the timers", () => {
    const a = recorder();
    const b = recorder();
    comp.schedule(a.cb, 0.25);
    comp.schedule(b.cb, 0.25);
    advance(0.25, 0.25);
    comp.unschedule(a.cb);
    advance(0.25, 0.25);
    comp.unscheduleAllCallbacks();
    advance(1, 0.25);
    assert.deepEqual([a.times, b.times], [[0.25], [0.25, 0.5]]);
  });

  it("a stalled frame moves the clock but runs no timer until the next frame", () => {
    const r = recorder();
    comp.schedule(r.cb, 1);
    const before = clock.now();
    // The clock counts milliseconds, timers seconds. Five stalled seconds would cover the 1 s
    // interval five times, yet the following frame adds only its own 0.25 s.
    stall(5);
    assert.equal(clock.now() - before, 5000);
    assert.deepEqual(r.times, []);
    frame(0.25);
    assert.deepEqual(r.times, [], "the scheduler counts frame time, not wall time");
  });

  it("a zero, negative or non-finite dt counts as zero", () => {
    const s = new Scheduler();
    let calls = 0;
    s.schedule(() => calls++, {}, 0.5);
    // Adding Infinity to the elapsed time would make the 0.5 s interval due at once, so each value
    // must contribute nothing.
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      s.beginFrame();
      s.update(dt);
    }
    assert.equal(calls, 0);
  });
});
