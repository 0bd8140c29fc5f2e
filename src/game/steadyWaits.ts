/**
 * Waits whose end must come whatever happens meanwhile: they run on the
 * engine's scheduler under a plain target of their own, which no spin start
 * (`cancelWaits` stops only the cancellable waits) and no node's deactivation
 * pauses. Their owner cancels them all when it is destroyed; a cancelled
 * wait never resolves.
 */
import { scheduler } from "../platform/engine/Scheduler.ts";

export class SteadyWaits {
  private readonly target = {};

  /** Resolves after `seconds` (a non-finite or negative value: the next frame). */
  wait(seconds: number): Promise<void> {
    const delay = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    return new Promise((resolve) => scheduler.scheduleOnce(() => resolve(), this.target, delay));
  }

  /** Drops every pending wait. */
  cancelAll(): void {
    scheduler.unscheduleAllForTarget(this.target);
  }
}
