/**
 * The outside world of the launch steps, as one injected object: the state
 * object, the platform bridge and the session (the launch ports), the
 * hot-update manager and the timer service. The launch component hands its
 * seams to every step; a test may give the component other ones.
 */
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import HotUpdateManager from "./HotUpdateManager.ts";
import type { CheckFailCallback, CheckResultCallback, ProgressCallback, ResultCallback, UnzipEndCallback, UnzipProgressCallback } from "./HotUpdateManager.ts";
import { launchBridge, launchSession, launchState } from "./launchPorts.ts";
import type { LaunchBridgePort, LaunchSessionPort, LaunchStatePort } from "./launchPorts.ts";

/** What the launch steps use of the timer service. */
export interface LaunchTimers {
  addTimeCallBack<A>(seconds: number, callback: ((args?: A) => void) | undefined, args?: A, removable?: boolean): number;
  addAlwayTimeCallBack<A>(seconds: number, callback: ((args?: A) => void) | undefined, args?: A, removable?: boolean): number;
  removeTimeCallBack(key: number | null | undefined): void;
  /** Advances every timer (the launch component's per-frame hook). */
  updateTimers(dt?: number): void;
}

/** What the launch steps use of the hot-update manager. */
export interface LaunchUpdater {
  readonly mainPackName: string;
  setRemoteUrl(url: string): void;
  checkBundle(bundle: string, version: string, onResult?: CheckResultCallback | null, onFail?: CheckFailCallback | null): Promise<void>;
  updateBundle(bundle: string, onProgress?: ProgressCallback | null, onResult?: ResultCallback | null, onUnzip?: UnzipProgressCallback | null, onUnzipEnd?: UnzipEndCallback | null): Promise<void>;
}

export interface LaunchSeams {
  readonly state: LaunchStatePort;
  readonly bridge: LaunchBridgePort;
  readonly session: LaunchSessionPort;
  readonly updater: LaunchUpdater;
  readonly timers: LaunchTimers;
}

/** The app's objects, looked up at each use (the ports are connected when the launch scene loads). */
export function appSeams(): LaunchSeams {
  return {
    get state() {
      return launchState();
    },
    get bridge() {
      return launchBridge();
    },
    get session() {
      return launchSession();
    },
    get updater() {
      return HotUpdateManager;
    },
    get timers() {
      return TimeCallbackManager.inst();
    },
  };
}
