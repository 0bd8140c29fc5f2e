/**
 * The frame scheduler: timed callbacks keyed by (callback, target), ticked by
 * the director once per frame with the frame's dt in seconds.
 *
 * - `interval` 0 runs every frame; otherwise a timer accumulates dt and fires
 *   each time the accumulated time reaches the interval (several times in one
 *   long frame, with the remainder carried, so it never drifts from the clock).
 * - `delay` is the time before the first firing; `repeat` counts the firings
 *   after the first (`REPEAT_FOREVER` for no end): `scheduleOnce` = repeat 0.
 * - A timer made during a frame is first ticked in the next frame, so
 *   `scheduleOnce(cb, 0)` means "next frame", wherever it is called.
 * - A target may say it is paused (`isSchedulerPaused()`): its timers then
 *   neither fire nor accumulate time.
 * - Each callback runs through `guard`; list changes during a tick follow
 *   `WalkList`.
 */
import { guard } from "./globals.ts";
import { WalkList } from "./WalkList.ts";
import { settings } from "../../settings/index.ts";

/** Sums of frame times are not exact in binary; a firing this close to due is due. */
const TIME_EPSILON = 1e-9;

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type TimerCallback = (dt: number) => void;

export interface SchedulerTarget {
  /** When true the target's timers are held (inactive node, disabled component). */
  isSchedulerPaused?(): boolean;
}

interface Timer {
  callback: TimerCallback;
  target: unknown;
  interval: number;
  /** firings still to come after the next one; REPEAT_FOREVER for no end */
  repeat: number;
  delay: number;
  elapsed: number;
  started: boolean;
  born: number;
}

function seconds(v: number | undefined): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0;
}

export class Scheduler {
  private timers = new WalkList<Timer>();
  private frame = 0;
  private paused = new Set<unknown>();

  /** Called by the director at the start of every frame. */
  beginFrame(): void {
    this.frame++;
  }

  /**
   * Schedules `callback` on `target`. Scheduling a (callback, target) pair that
   * is already scheduled updates its interval, repeat and delay in place.
   */
  schedule(callback: TimerCallback, target: unknown, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (typeof callback !== "function") throw new TypeError("schedule needs a callback");
    const existing = this.timers.find((t) => t.callback === callback && t.target === target);
    const rep = Number.isFinite(repeat) && repeat >= 0 ? Math.floor(repeat) : REPEAT_FOREVER;
    if (existing) {
      existing.interval = seconds(interval);
      existing.repeat = rep;
      existing.delay = seconds(delay);
      return;
    }
    this.timers.add({
      callback,
      target,
      interval: seconds(interval),
      repeat: rep,
      delay: seconds(delay),
      elapsed: 0,
      started: false,
      born: this.frame,
    });
  }

  scheduleOnce(callback: TimerCallback, target: unknown, delay = 0): void {
    this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: TimerCallback, target: unknown): void {
    this.timers.removeWhere((t) => t.callback === callback && t.target === target);
  }

  unscheduleAllForTarget(target: unknown): void {
    this.timers.removeWhere((t) => t.target === target);
  }

  unscheduleAll(): void {
    this.timers.clear();
    this.paused.clear();
  }

  isScheduled(callback: TimerCallback, target: unknown): boolean {
    return this.timers.find((t) => t.callback === callback && t.target === target) !== undefined;
  }

  pauseTarget(target: unknown): void {
    this.paused.add(target);
  }

  resumeTarget(target: unknown): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: unknown): boolean {
    if (this.paused.has(target)) return true;
    const t = target as SchedulerTarget | null;
    return typeof t?.isSchedulerPaused === "function" ? t.isSchedulerPaused() : false;
  }

  get timerCount(): number {
    return this.timers.length;
  }

  /** Ticks every timer by `dt` seconds (a zero, negative or non-finite dt counts as zero). */
  update(dt: number): void {
    const step = seconds(dt);
    this.timers.walk((timer) => {
      if (timer.born === this.frame) return;
      if (this.isTargetPaused(timer.target)) return;
      this.tickTimer(timer, step);
    });
  }

  private tickTimer(timer: Timer, dt: number): void {
    timer.elapsed += dt;
    if (timer.started && timer.interval === 0) {
      const passed = timer.elapsed;
      timer.elapsed = 0;
      this.fire(timer, passed);
      return;
    }
    const cap = settings.platform.engine.maxTimerCatchUp;
    for (let fired = 0; ; ) {
      // the delay replaces the first interval
      const due = timer.started ? timer.interval : timer.delay > 0 ? timer.delay : timer.interval;
      if (timer.elapsed + TIME_EPSILON < due) return;
      timer.elapsed = Math.max(0, timer.elapsed - due);
      timer.started = true;
      if (!this.fire(timer, due > 0 ? due : dt)) return;
      if (timer.interval === 0) {
        timer.elapsed = 0;
        return;
      }
      if (++fired >= cap) {
        timer.elapsed %= timer.interval;
        return;
      }
    }
  }

  /** Runs one firing; false when the timer is over (last repeat, or removed by its callback). */
  private fire(timer: Timer, passed: number): boolean {
    const last = timer.repeat === 0;
    if (last) this.timers.remove(timer);
    else if (timer.repeat !== REPEAT_FOREVER) timer.repeat--;
    guard("scheduled callback", () => timer.callback.call(timer.target, passed));
    return !last && this.timers.has(timer);
  }
}

/** The scheduler the director ticks. */
export const scheduler = new Scheduler();
