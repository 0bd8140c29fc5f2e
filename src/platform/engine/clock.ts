/**
 * The one clock of the client, in milliseconds. Every read of the wall clock in
 * our code goes through `clock.now()`, so tests drive time by hand and nothing
 * keeps a hidden time of its own.
 *
 * By default it follows the real wall clock. A test (or the frame runner of the
 * test kit) switches it to manual time with `useManualTime`, then moves it with
 * `advance`.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

class EngineClock implements Clock {
  private manual: number | undefined;

  now(): number {
    return this.manual ?? Date.now();
  }

  /** Switches to manual time starting at `startMs` (default: the current real time). */
  useManualTime(startMs: number = Date.now()): void {
    this.manual = startMs;
  }

  /** Back to the real wall clock. */
  useRealTime(): void {
    this.manual = undefined;
  }

  get isManual(): boolean {
    return this.manual !== undefined;
  }

  /** Moves manual time forward; a negative or non-finite step counts as zero. */
  advance(ms: number): void {
    if (this.manual === undefined) throw new Error("clock.advance needs manual time (useManualTime)");
    if (Number.isFinite(ms) && ms > 0) this.manual += ms;
  }
}

export const clock = new EngineClock();
