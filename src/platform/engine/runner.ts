/**
 * The real-time frame source for `npm start`: runs `director.tick` at the
 * director's target frame rate from a timer, with dt measured on `clock`
 * (capped at `settings.platform.engine.maxFrameSeconds`, so a process that was
 * suspended does not get one enormous frame). The timer functions are
 * injectable.
 */
import { clock } from "./clock.ts";
import { director } from "./Director.ts";
import { settings } from "../../settings/index.ts";

export interface FrameTimer {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const nodeTimer: FrameTimer = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RealTimeRunner {
  stop(): void;
  readonly running: boolean;
  /** Frames run so far by this runner. */
  readonly frames: number;
}

export function startRealTimeRunner(timer: FrameTimer = nodeTimer): RealTimeRunner {
  let handle: unknown = null;
  let running = true;
  let frames = 0;
  let last = clock.now();
  const loop = (): void => {
    if (!running) return;
    const now = clock.now();
    const dt = Math.min(Math.max(0, (now - last) / 1000), settings.platform.engine.maxFrameSeconds);
    last = now;
    director.tick(dt);
    frames++;
    const spent = clock.now() - now;
    handle = timer.set(loop, Math.max(0, 1000 / director.getFrameRate() - spent));
  };
  handle = timer.set(loop, 1000 / director.getFrameRate());
  return {
    stop() {
      running = false;
      if (handle !== null) timer.clear(handle);
      handle = null;
    },
    get running() {
      return running;
    },
    get frames() {
      return frames;
    },
  };
}
