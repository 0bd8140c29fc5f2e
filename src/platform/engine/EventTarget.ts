/**
 * Typed-by-name event emitter used by nodes, the director, the view and the
 * UI components. `on(type, callback, target)` binds the callback to `target`
 * (its receiver), so `off(type, callback, target)` and `targetOff(target)`
 * find it again. Changes during an emit follow the rule of `WalkList`; every
 * callback runs through `guard`, so one failure is reported and the others
 * still run.
 */
import { guard } from "./globals.ts";
import { WalkList } from "./WalkList.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => unknown;

interface Subscription {
  callback: Listener;
  target: unknown;
  once: boolean;
}

export class EventTarget {
  private listeners = new Map<string, WalkList<Subscription>>();

  on<F extends Listener>(type: string, callback: F, target?: unknown, once = false): F {
    let list = this.listeners.get(type);
    if (!list) {
      list = new WalkList();
      this.listeners.set(type, list);
    }
    list.add({ callback, target, once });
    return callback;
  }

  once<F extends Listener>(type: string, callback: F, target?: unknown): F {
    return this.on(type, callback, target, true);
  }

  /**
   * Removes the subscriptions of `type` that match: with a callback, those of
   * that callback (and target, when given); without, every one of the type.
   */
  off(type: string, callback?: Listener, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    if (!callback) list.clear();
    else list.removeWhere((s) => s.callback === callback && (target === undefined || s.target === target));
  }

  /** Removes every subscription made with `target`, of every type. */
  targetOff(target: unknown): void {
    if (target === undefined || target === null) return;
    for (const list of this.listeners.values()) list.removeWhere((s) => s.target === target);
  }

  removeAllListeners(): void {
    for (const list of this.listeners.values()) list.clear();
    this.listeners.clear();
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return false;
    if (!callback) return true;
    return list.find((s) => s.callback === callback && (target === undefined || s.target === target)) !== undefined;
  }

  emit(type: string, ...args: unknown[]): void {
    this.walkListeners(type, args);
  }

  /**
   * Runs the listeners of `type` with `args`; `shouldStop`, checked after
   * each callback, ends the walk early (immediate propagation stop).
   */
  protected walkListeners(type: string, args: unknown[], shouldStop?: () => boolean): void {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    list.walk((s) => {
      if (s.once) list.remove(s);
      guard(`event "${type}"`, () => s.callback.apply(s.target, args));
      return shouldStop ? !shouldStop() : true;
    });
  }
}
