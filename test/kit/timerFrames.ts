/**
 * Frames that drive the engine and the timer manager together, on the
 * manual clock, and promise turns between them: for components whose waits
 * mix engine tweens, scheduled callbacks and the timer manager.
 */
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { director } from "../../src/platform/engine/Director.ts";

/** One frame of `dt` seconds: the clock moves, the engine runs, then the timer manager. */
export function timerFrame(dt = 1 / 60): void {
  clock.advance(dt * 1000);
  director.tick(dt);
  TimeCallbackManager.inst().updateTimers(dt);
}

/** Frames of `dt` until `seconds` have passed. */
export function runTimerFrames(seconds: number, dt = 0.05): void {
  let left = seconds;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    timerFrame(step);
    left -= step;
  }
}

/** Ends every timer of the one timer manager, removable or not, so none fires in the next test. */
export function clearTimers(): void {
  const timers = TimeCallbackManager.inst();
  for (const entry of timers._timeCallBack.entryList()) timers.removeTimeCallBack(entry.key);
  timers.updateTimers(0);
}

/** Lets pending promise jobs and I/O callbacks run for `turns` event-loop turns. */
export async function settleTurns(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Frames and promise turns interleaved, for waits that chain promises and timers. */
export async function runTimerFramesSettled(seconds: number, dt = 0.05, turnsPerFrame = 2): Promise<void> {
  let left = seconds;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    timerFrame(step);
    await settleTurns(turnsPerFrame);
    left -= step;
  }
}
