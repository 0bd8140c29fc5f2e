/**
 * Time driven by hand: `advance(seconds, dt)` runs frames of `dt` (the last one
 * shorter when `seconds` is not a multiple of it), moving the clock by each
 * frame's time before the frame runs; `stall(seconds)` moves the clock
 * without running a frame (a frame that took that long).
 */
import { clock } from "../../src/platform/engine/clock.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { flushDestroyed } from "../../src/platform/engine/EngineObject.ts";

export const FRAME_DT = 1 / 60;

function ensureManual(): void {
  if (!clock.isManual) clock.useManualTime(0);
}

/** Runs one frame of `dt` seconds. */
export function frame(dt = FRAME_DT): void {
  ensureManual();
  clock.advance(dt * 1000);
  director.tick(dt);
}

/** Runs frames of `dt` seconds until `seconds` have passed; returns the number of frames run. */
export function advance(seconds: number, dt = FRAME_DT): number {
  if (!(dt > 0)) throw new RangeError("advance needs a positive dt");
  let left = seconds;
  let frames = 0;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    frame(step);
    left -= step;
    frames++;
  }
  return frames;
}

/** Moves the clock by `seconds` without running a frame. */
export function stall(seconds: number): void {
  ensureManual();
  clock.advance(seconds * 1000);
}

/** Tears down the objects destroyed since the last frame, as the end of a frame would. */
export function flush(): void {
  flushDestroyed();
}
