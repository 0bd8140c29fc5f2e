/*
 * Drives the real-time runner with a hand-fired timer, so no test waits for real time. Each firing
 * advances the shared clock and runs the pending callback, and the runner is expected to tick the
 * director and schedule the next frame.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { clock } from "../../../src/platform/engine/clock.ts";
import { director, DirectorEvent } from "../../../src/platform/engine/Director.ts";
import { startRealTimeRunner, type FrameTimer } from "../../../src/platform/engine/runner.ts";
import { resetEngine } from "../../kit/index.ts";

/** A timer driven by hand: `fire()` runs the pending callback after moving the clock by its delay. */
function manualTimer() {
  let pending: { cb: () => void; ms: number } | null = null;
  const delays: number[] = [];
  const timer: FrameTimer = {
    set(cb, ms) {
      pending = { cb, ms };
      delays.push(ms);
      return pending;
    },
    clear(handle) {
      if (pending === handle) pending = null;
    },
  };
  return {
    timer,
    delays,
    fire(extraMs = 0) {
      const p = pending;
      if (!p) return false;
      // The slot is emptied before the callback runs, since the callback schedules the next frame
      // into it.
      pending = null;
      clock.advance(p.ms + extraMs);
      p.cb();
      return true;
    },
  };
}

describe("real-time runner", () => {
  beforeEach(() => resetEngine());

  it("ticks at the target frame rate with dt measured on the clock, capped after a pause, and stops", () => {
    const dts: number[] = [];
    director.on(DirectorEvent.BEFORE_UPDATE, (dt: number) => dts.push(Number(dt.toFixed(6))));
    // 20 frames per second means a delay of 50 ms.
    director.setFrameRate(20);
    const t = manualTimer();
    const runner = startRealTimeRunner(t.timer);
    t.fire();
    t.fire();
    t.fire(10_000);
    // The third frame comes 10.05 s after the second, but its dt is capped at 1.
    assert.deepEqual(dts, [0.05, 0.05, 1]);
    assert.deepEqual(t.delays.slice(0, 2), [50, 50]);
    runner.stop();
    // Stopping must also clear the callback already scheduled.
    assert.equal(t.fire(), false);
    assert.equal(runner.frames, 3);
    assert.equal(runner.running, false);
  });
});
