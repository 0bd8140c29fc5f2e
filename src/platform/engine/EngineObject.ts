/**
 * Base of every engine object (scene nodes and components) and the one destroy
 * rule of the layer:
 *
 * `destroy()` marks the object and queues it; at the end of the current frame
 * (or when the test kit flushes) the queued objects are torn down: a node is
 * deactivated, detached from its parent, its components' `onDestroy` run, and
 * `isValid` becomes false. A marked object takes part in no further update,
 * scheduler tick, tween step or touch. `destroy()` on a marked or destroyed
 * object does nothing and returns false.
 */
import { reportScriptError } from "./globals.ts";

const pending: EngineObject[] = [];

export abstract class EngineObject {
  /** @internal set by `destroy()` */
  _destroyPending = false;
  /** @internal set when the teardown ran */
  _destroyed = false;

  /** False once the object has been torn down. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** True from `destroy()` on (before and after the teardown). */
  get isDestroying(): boolean {
    return this._destroyPending || this._destroyed;
  }

  destroy(): boolean {
    if (this._destroyPending || this._destroyed) return false;
    this._destroyPending = true;
    // queued before whatever the marking destroys in turn, so a node's teardown comes first
    pending.push(this);
    this._onDestroyMarked();
    return true;
  }

  /** @internal runs right when `destroy()` marks the object */
  _onDestroyMarked(): void {}

  /** @internal the teardown, run once at the end of the frame */
  abstract _destroyNow(): void;
}

/** Tears down every object queued by `destroy()`, in call order (the director does it at frame end). */
export function flushDestroyed(): void {
  // Objects destroyed by an `onDestroy` join this same flush.
  for (let i = 0; i < pending.length; i++) {
    const obj = pending[i];
    if (obj._destroyed) continue;
    try {
      obj._destroyNow();
    } catch (error) {
      reportScriptError(error, "destroy");
    }
    obj._destroyed = true;
  }
  pending.length = 0;
}

/** Number of objects waiting for the end-of-frame teardown. */
export function pendingDestroyCount(): number {
  return pending.length;
}

/** Drops the queue without tearing anything down (test reset only). */
export function discardPendingDestroys(): void {
  pending.length = 0;
}

/** Whether `value` is an engine object (a scene node or a component). */
export function isEngineObject(value: unknown): value is EngineObject {
  return value instanceof EngineObject;
}

/**
 * Whether `value` can still be used: engine objects until their teardown,
 * any other non-null value always.
 */
export function isValid(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (value instanceof EngineObject) return value.isValid;
  return true;
}
