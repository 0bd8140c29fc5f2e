/**
 * Fixtures of the slot component tests: frames that drive the engine and the
 * timer manager together, promise turns, a fresh timer manager and running
 * slot between tests, and a reel item that records what its column tells it.
 */
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import GameManage from "../../src/state/GameManage.ts";
import { ReelItem } from "../../src/game/ReelItem.ts";
import { resetEngine } from "../kit/index.ts";
import { resetGameState } from "./gameWorld.ts";

/** One frame of `dt` seconds: the clock moves, the engine runs, then the timer manager. */
export function frame(dt = 1 / 60): void {
  clock.advance(dt * 1000);
  director.tick(dt);
  TimeCallbackManager.inst().updateTimers(dt);
}

/** Frames of `dt` until `seconds` have passed. */
export function run(seconds: number, dt = 0.05): void {
  let left = seconds;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    frame(step);
    left -= step;
  }
}

/** Lets pending promise jobs run. */
export async function settle(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Frames and promise turns interleaved, for waits that chain promises and timers. */
export async function runSettled(seconds: number, dt = 0.05): Promise<void> {
  let left = seconds;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    frame(step);
    await settle(2);
    left -= step;
  }
}

/** A fresh engine, no timers, no running controller, the state's play fields at rest. */
export function resetSlotWorld(): void {
  resetEngine();
  const timers = TimeCallbackManager.inst();
  for (const entry of timers._timeCallBack.entryList()) timers.removeTimeCallBack(entry.key);
  timers.updateTimers(0);
  GameManage.clearDelay();
  SharedRefHolder.ins.game = null;
  resetGameState();
  GameManage.roomtype = 1;
}

/** A reel item that records the symbols its column gives it. */
@registerClass("RecordingReelItem")
export class RecordingReelItem extends ReelItem {
  shown: number | undefined = undefined;
  rolled: number[] = [];
  effectsStopped = 0;

  override setSymbol(id: number): void {
    this.shown = id;
  }
  override setRollSymbol(id: number): void {
    this.rolled.push(id);
  }
  override stopEffect(): void {
    this.effectsStopped++;
  }
}
