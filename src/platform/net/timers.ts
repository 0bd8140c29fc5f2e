/**
 * Wall-clock time-outs of the platform's network and host services (request
 * time-outs, handshake and idle limits). They run on real timers by default;
 * a test swaps in `ManualTimers` and fires them by hand, so no test waits.
 */
export type TimerHandle = { readonly id: number };

export interface TimerSource {
  set(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
}

let nextId = 1;

const realTimers: TimerSource = {
  set(callback, ms) {
    const timeout = setTimeout(callback, Math.max(0, ms));
    timeout.unref?.();
    const handle = { id: nextId++, timeout };
    return handle;
  },
  clear(handle) {
    const timeout = (handle as { timeout?: ReturnType<typeof setTimeout> } | undefined)?.timeout;
    if (timeout !== undefined) clearTimeout(timeout);
  },
};

let current: TimerSource = realTimers;

/** The time-out source in use. */
export const netTimers: TimerSource = {
  set: (callback, ms) => current.set(callback, ms),
  clear: (handle) => current.clear(handle),
};

/** Replaces the time-out source; without an argument, back to real timers. */
export function useNetTimers(source?: TimerSource): void {
  current = source ?? realTimers;
}

/** Time-outs driven by hand: `advance(ms)` fires every timer that falls due, in order. */
export class ManualTimers implements TimerSource {
  private now = 0;
  private pending = new Map<number, { due: number; callback: () => void }>();

  set(callback: () => void, ms: number): TimerHandle {
    const id = nextId++;
    this.pending.set(id, { due: this.now + Math.max(0, ms), callback });
    return { id };
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle) this.pending.delete(handle.id);
  }

  /** Number of timers still armed. */
  get size(): number {
    return this.pending.size;
  }

  /** Moves time forward, firing each timer that falls due (a throwing callback does not stop the rest). */
  advance(ms: number): void {
    const end = this.now + Math.max(0, ms);
    for (;;) {
      let nextKey: number | undefined;
      let next: { due: number; callback: () => void } | undefined;
      for (const [key, timer] of this.pending) {
        if (timer.due <= end && (next === undefined || timer.due < next.due)) {
          nextKey = key;
          next = timer;
        }
      }
      if (next === undefined || nextKey === undefined) break;
      this.pending.delete(nextKey);
      this.now = next.due;
      try {
        next.callback();
      } catch (error) {
        console.error("timer callback failed:", error);
      }
    }
    this.now = end;
  }
}
