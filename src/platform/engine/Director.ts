/**
 * The director: the running scene and the frame loop. One frame (`tick(dt)`,
 * dt in seconds; a zero, negative or non-finite dt counts as 0) runs, in this
 * order:
 *
 *   1. input          queued input events are delivered
 *   2. BEFORE_UPDATE  frame event
 *   3. update         pending `start` hooks, then every `update(dt)`
 *   4. lateUpdate     every `lateUpdate(dt)`
 *   5. schedulers     timers of components and other targets
 *   6. tweens         every running tween steps by dt
 *   7. AFTER_UPDATE   frame event
 *   8. render data    renderers whose data or colour is dirty are refreshed
 *                     (assembler `updateRenderData`, colour refresh)
 *   9. AFTER_RENDER_DATA frame event
 *  10. submission     each visible renderer commits to the recording batcher
 *  11. AFTER_DRAW     frame event
 *  12. teardown       objects destroyed during the frame are torn down
 *  13. restart        a restart requested during the frame happens here
 *
 * The director reads no clock: whoever drives the frames (the real-time
 * runner, or the test kit's `advance`) moves `clock` and calls `tick`.
 *
 * `restart()` tears down the running scene, every timer, tween and pending
 * start, runs the registered module resets, and boots the launch scene again
 * through the registered boot function. Scripts downloaded by hot update are
 * only reachable through `verifiedScriptFolders()`: the search paths that the
 * installed verifier (the bundle installer's digest check) accepts.
 */
import { componentScheduler } from "./ComponentScheduler.ts";
import { flushDestroyed } from "./EngineObject.ts";
import { EventTarget } from "./EventTarget.ts";
import { guard, reportScriptError } from "./globals.ts";
import { Scene } from "./Node.ts";
import { renderSystem } from "./render/RenderSystem.ts";
import { scheduler } from "./Scheduler.ts";
import { tweenManager } from "./tween/TweenManager.ts";
import { settings } from "../../settings/index.ts";

export const DirectorEvent = Object.freeze({
  BEFORE_UPDATE: "director-before-update",
  AFTER_UPDATE: "director-after-update",
  AFTER_RENDER_DATA: "director-after-render-data",
  AFTER_DRAW: "director-after-draw",
  BEFORE_SCENE_LAUNCH: "director-before-scene-launch",
  AFTER_SCENE_LAUNCH: "director-after-scene-launch",
  /** before the teardown of a restart; payload: the restart count it begins */
  BEFORE_RESTART: "director-before-restart",
  /** after the launch scene was booted again; payload: the restart count */
  AFTER_RESTART: "director-after-restart",
} as const);

export interface BootContext {
  /** 0 for the first boot, then 1, 2, ... for each restart */
  readonly restartCount: number;
  /** The search paths in force, first match wins. */
  readonly searchPaths: readonly string[];
  /** The search paths whose scripts may run (digest-verified folders). */
  readonly scriptFolders: readonly string[];
}

/** Builds the launch scene; the director runs what it returns. */
export type BootFunction = (context: BootContext) => Scene | void;

/** Says whether the scripts of a downloaded folder may run (its files match their manifest digests). */
export type ScriptFolderVerifier = (folder: string) => boolean;

export class Director extends EventTarget {
  private scene: Scene | null = null;
  private frames = 0;
  private totalTime = 0;
  private deltaTime = 0;
  private inFrame = false;
  private restartRequested = false;
  private restarts = 0;
  private boot: BootFunction | null = null;
  private inputQueue: Array<() => void> = [];
  private paths: string[] = [];
  private verifier: ScriptFolderVerifier = () => false;
  private resets: Array<() => void> = [];
  private frameRate = 0;

  // ----- scene -----

  getScene(): Scene | null {
    return this.scene;
  }

  /** Makes `scene` the running scene; the previous one is destroyed. */
  runScene(scene: Scene): void {
    if (scene === this.scene) return;
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    this.scene = scene;
    if (old) {
      old._setRunning(false);
      old.destroy();
      if (!this.inFrame) flushDestroyed();
    }
    scene._setRunning(true);
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
  }

  // ----- frame loop -----

  get isInFrame(): boolean {
    return this.inFrame;
  }

  getTotalFrames(): number {
    return this.frames;
  }

  /** Seconds of all frames run so far. */
  getTotalTime(): number {
    return this.totalTime;
  }

  getDeltaTime(): number {
    return this.deltaTime;
  }

  /** Frames per second the real-time runner aims at. */
  getFrameRate(): number {
    return this.frameRate > 0 ? this.frameRate : settings.platform.engine.targetFrameRate;
  }

  setFrameRate(fps: number): void {
    if (!Number.isFinite(fps) || fps <= 0) throw new RangeError(`frame rate must be positive, got ${fps}`);
    this.frameRate = fps;
  }

  /** Queues an input delivery for the input phase of the next frame. */
  queueInput(deliver: () => void): void {
    this.inputQueue.push(deliver);
  }

  /** Runs one frame of `dt` seconds. */
  tick(dt: number): void {
    if (this.inFrame) throw new Error("director.tick called from inside a frame");
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.inFrame = true;
    try {
      this.frames++;
      this.deltaTime = step;
      this.totalTime += step;
      scheduler.beginFrame();
      const input = this.inputQueue;
      this.inputQueue = [];
      for (const deliver of input) guard("input", deliver);
      this.emit(DirectorEvent.BEFORE_UPDATE, step);
      componentScheduler.runStarts();
      componentScheduler.runUpdates(step);
      componentScheduler.runLateUpdates(step);
      scheduler.update(step);
      tweenManager.update(step);
      this.emit(DirectorEvent.AFTER_UPDATE, step);
      renderSystem.updateRenderData();
      this.emit(DirectorEvent.AFTER_RENDER_DATA, step);
      renderSystem.submit();
      this.emit(DirectorEvent.AFTER_DRAW, step);
      flushDestroyed();
    } finally {
      this.inFrame = false;
    }
    if (this.restartRequested) this.performRestart();
  }

  // ----- boot and restart -----

  /** Registers the function that builds the launch scene (at start and on every restart). */
  setBootFunction(boot: BootFunction | null): void {
    this.boot = boot;
  }

  /** Registers a reset of module state that a restart runs (in registration order). */
  addRestartReset(reset: () => void): () => void {
    this.resets.push(reset);
    return () => {
      const at = this.resets.indexOf(reset);
      if (at >= 0) this.resets.splice(at, 1);
    };
  }

  get searchPaths(): readonly string[] {
    return this.paths.slice();
  }

  set searchPaths(paths: readonly string[]) {
    this.paths = paths.map(String);
  }

  /** Installs the check that decides which downloaded folders' scripts may run. */
  setScriptFolderVerifier(verify: ScriptFolderVerifier | null): void {
    this.verifier = verify ?? (() => false);
  }

  /** The search paths whose scripts may run, in search order; a failing verifier means "no". */
  verifiedScriptFolders(): string[] {
    return this.paths.filter((folder) => {
      try {
        return this.verifier(folder) === true;
      } catch (error) {
        reportScriptError(error, "script folder check");
        return false;
      }
    });
  }

  get restartCount(): number {
    return this.restarts;
  }

  /** Boots the launch scene (the first time). */
  start(): Scene | null {
    return this.runBoot();
  }

  /**
   * Restarts the engine: now when called between frames, else at the end of
   * the current frame.
   */
  restart(): void {
    if (this.inFrame) this.restartRequested = true;
    else this.performRestart();
  }

  private performRestart(): void {
    this.restartRequested = false;
    this.restarts++;
    this.emit(DirectorEvent.BEFORE_RESTART, this.restarts);
    this.teardown();
    for (const reset of this.resets.slice()) guard("restart reset", reset);
    this.runBoot();
    this.emit(DirectorEvent.AFTER_RESTART, this.restarts);
  }

  /** Drops the scene and every timer, tween, pending start and queued input. */
  teardown(): void {
    const old = this.scene;
    this.scene = null;
    if (old) {
      old._setRunning(false);
      old.destroy();
    }
    flushDestroyed();
    scheduler.unscheduleAll();
    tweenManager.stopAll();
    componentScheduler.reset();
    renderSystem.reset();
    this.inputQueue = [];
  }

  private runBoot(): Scene | null {
    const boot = this.boot;
    if (!boot) return this.scene;
    const context: BootContext = {
      restartCount: this.restarts,
      searchPaths: this.searchPaths,
      scriptFolders: this.verifiedScriptFolders(),
    };
    const scene = guard("boot", boot, context);
    if (scene instanceof Scene) this.runScene(scene);
    return this.scene;
  }

  /** Back to a fresh director (test reset): no scene, no frames, no hooks. */
  reset(): void {
    this.teardown();
    this.removeAllListeners();
    this.frames = 0;
    this.totalTime = 0;
    this.deltaTime = 0;
    this.restartRequested = false;
    this.restarts = 0;
    this.boot = null;
    this.paths = [];
    this.verifier = () => false;
    this.resets = [];
    this.frameRate = 0;
  }
}

export const director = new Director();
