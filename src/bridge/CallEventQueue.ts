/**
 * One-shot callbacks waiting for a host answer, per answer name, shared by
 * both bridges. An answer event serves the oldest waiting callback of its
 * name (first asked, first served); a name that is not an answer name, or
 * has nobody waiting, serves nothing and is not kept for later.
 *
 * `wait` is the query protocol: it queues a callback, arms a time-out on the
 * platform's host timers, and resolves either with the shaped answer or,
 * once the time-out passes, with the default. A timed-out callback takes
 * itself off its list first, so a late answer goes to the next caller, not
 * to the one that already gave up.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { guard } from "../platform/engine/globals.ts";
import { netTimers } from "../platform/net/timers.ts";

export type AnswerCallback = (data: unknown) => void;

export class CallEventQueue {
  /** Waiting callbacks by answer name; a list that empties stays in the map. */
  readonly callEvents = new Map<string, AnswerCallback[]>();

  /** `answerNames`: read at every serve, so the names follow the settings. */
  constructor(private readonly answerNames: () => readonly string[]) {}

  get callEventNames(): readonly string[] {
    return this.answerNames();
  }

  /** Appends a callback to the name's list, creating the list when the name has none. */
  add(name: string, callback: AnswerCallback): void {
    const list = this.callEvents.get(name);
    if (list) list.push(callback);
    else this.callEvents.set(name, [callback]);
  }

  /** Takes the callback off the name's list; true when it was there. */
  remove(name: string, callback: AnswerCallback): boolean {
    const list = this.callEvents.get(name);
    const at = list ? list.indexOf(callback) : -1;
    if (at < 0) return false;
    list!.splice(at, 1);
    return true;
  }

  /** Serves one waiting callback of an answer name with the data; true when one ran. */
  serve(name: string, data: unknown): boolean {
    if (!this.answerNames().includes(name)) return false;
    const callback = this.callEvents.get(name)?.shift();
    if (!callback) return false;
    guard(`host answer ${name}`, callback, data);
    return true;
  }

  /** Number of callbacks waiting under a name. */
  waiting(name: string): number {
    return this.callEvents.get(name)?.length ?? 0;
  }

  /**
   * Queues a wait for the answer `name`, then runs `request` (which asks the
   * host). Resolves with `shape(answer)`, or with `fallback` when no answer
   * came within the time-out or the shaping failed. Never rejects.
   */
  wait<T>(name: string, shape: (data: unknown) => T, fallback: () => T, request: () => void): Promise<T> {
    return new Promise<T>((resolve) => {
      let settled = false;
      const finish = (value: () => T): void => {
        if (settled) return;
        settled = true;
        netTimers.clear(timer);
        let result: T;
        try {
          result = value();
        } catch (error) {
          ConsoleLogger.e(`bridge: answer of ${name} could not be read:`, error);
          result = fallback();
        }
        resolve(result);
      };
      const callback: AnswerCallback = (data) => finish(() => shape(data));
      this.add(name, callback);
      const timer = netTimers.set(() => {
        this.remove(name, callback);
        ConsoleLogger.w(`${settings.bridge.labels.queryTimeout}${name}`);
        finish(fallback);
      }, settings.bridge.queryTimeoutMs);
      guard(`host request ${name}`, request);
    });
  }
}
