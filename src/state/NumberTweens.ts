/**
 * The four number tweens of the state object: each counts from 0 to a target
 * over a duration (linear) and reports every value, for counting labels and
 * progress bars. Each tween has its own handle slot; starting a tween on a
 * slot first finishes the one held there (it jumps to its end value and runs
 * its on-done once), so nothing keeps running on an orphaned handle and no
 * caller waiting on the old tween hangs.
 */
import { tween, type Tween } from "../platform/engine/tween/index.ts";

export type NumberTweenSlot = "audiobertween" | "tweenTwo" | "tweenThree" | "tweenFour";

export interface NumberTweenCallbacks {
  onUpdate?: ((value: number) => void) | null;
  onCreated?: ((handle: Tween<object>) => void) | null;
  onDone?: (() => void) | null;
}

interface RunningNumberTween {
  readonly handle: Tween<object>;
  readonly target: number;
  readonly onUpdate: ((value: number) => void) | null;
  readonly onDone: (() => void) | null;
  settled: boolean;
}

export class NumberTweens {
  private readonly running = new Map<NumberTweenSlot, RunningNumberTween>();

  /** The tween held in a slot, or null. */
  handle(slot: NumberTweenSlot): Tween<object> | null {
    return this.running.get(slot)?.handle ?? null;
  }

  start(slot: NumberTweenSlot, target: number, duration = 1, callbacks: NumberTweenCallbacks = {}): Tween<object> {
    this.finish(slot);
    const onUpdate = callbacks.onUpdate ?? null;
    const onDone = callbacks.onDone ?? null;
    const record = { num: 0, spare: 0 };
    const entry: RunningNumberTween = { handle: null as unknown as Tween<object>, target, onUpdate, onDone, settled: false };
    const handle = tween<object>(record)
      .to(Math.max(0, Number(duration) || 0), { num: target }, {
        // Every step reports 0 + (target - 0) x ratio, the last one the target itself.
        onUpdate: (_record, ratio) => onUpdate?.(target * ratio),
      })
      .call(() => {
        if (entry.settled) return;
        entry.settled = true;
        if (this.running.get(slot) === entry) this.running.delete(slot);
        onDone?.();
      });
    (entry as { handle: Tween<object> }).handle = handle;
    this.running.set(slot, entry);
    handle.start();
    callbacks.onCreated?.(handle);
    return handle;
  }

  /**
   * Ends the slot's tween at once: the value jumps to its end and its on-done
   * runs once. A tween stopped by its caller, or already done, is only dropped.
   */
  finish(slot: NumberTweenSlot): void {
    const entry = this.running.get(slot);
    if (!entry) return;
    this.running.delete(slot);
    if (entry.settled) return;
    entry.settled = true;
    if (!entry.handle.running) return;
    entry.handle.stop();
    entry.onUpdate?.(entry.target);
    entry.onDone?.();
  }

  /** Stops every running number tween (no end value, no on-done); the handles stay readable. */
  stopAll(): void {
    for (const entry of this.running.values()) {
      if (entry.handle.running) entry.handle.stop();
    }
  }
}
