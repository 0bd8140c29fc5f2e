/**
 * Fixtures of the slot component tests: frames that drive the engine and the
 * timer manager together, promise turns, a fresh timer manager and running
 * slot between tests, and a reel item that records what its column tells it.
 */
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import GameManage from "../../src/state/GameManage.ts";
import { ReelItem } from "../../src/game/ReelItem.ts";
import { resetEngine } from "../kit/index.ts";
import { resetGameState } from "./gameWorld.ts";
import { clearTimers, runTimerFramesSettled, settleTurns } from "../kit/timerFrames.ts";

export { timerFrame as frame, runTimerFrames as run } from "../kit/timerFrames.ts";
/** Lets the pending promise jobs run (4 turns unless told). */
export const settle = (turns = 4): Promise<void> => settleTurns(turns);
/** Frames and promise turns interleaved. */
export const runSettled = (seconds: number, dt = 0.05): Promise<void> => runTimerFramesSettled(seconds, dt);

/** A fresh engine, no timers, no running controller, the state's play fields at rest. */
export function resetSlotWorld(): void {
  resetEngine();
  clearTimers();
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
