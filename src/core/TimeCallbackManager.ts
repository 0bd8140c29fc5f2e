/**
 * The client's one timer service: one-shot, repeating and counted callbacks
 * measured in seconds on the wall clock (`clock.now()`), each identified by an
 * integer key (from 1000, never handed out twice) that the caller keeps to
 * cancel it.
 *
 *     const key = TimeCallbackManager.inst().addTimeCallBack(0.5, () => retry());
 *     TimeCallbackManager.inst().removeTimeCallBack(key);
 *
 * The manager does not schedule itself: the launch component's per-frame hook
 * is the only caller of `updateTimers`, so no timer fires before the launch
 * component runs. Each pass fires the due timers in creation order. A
 * repeating timer re-arms from the moment it fired (no catch-up: a long stall
 * gives one call). A timer created from a callback is first looked at in the
 * next pass. Removal from the store is deferred to the start of the next
 * pass, but a removed timer never fires after its removal, not even later in
 * the same pass.
 *
 * Every callback is guarded: a failure goes to the window's error slot and
 * the pass goes on; a one-shot timer whose callback failed is spent all the
 * same.
 *
 * `removeAllTimeCallBack` (the game screens' bulk clear) ends only timers
 * created as removable. These services must create theirs with
 * removable = false so that leaving a game cannot stop them:
 * - the game-server session's keep-alive and the broadcast heartbeat;
 * - the rotation poll of the launch flow;
 * - the download-traffic sampler;
 * - the preloader pause of the launch flow.
 * (The network-quality probes run on the component scheduler and are not
 * affected.)
 */
import { clock } from "../platform/engine/clock.ts";
import { reportScriptError as passToErrorSlot } from "../platform/engine/globals.ts";
import ConsoleLogger from "./ConsoleLogger.ts";
import { HashMap } from "./HashMap.ts";
import { Singleton } from "./Singleton.ts";

export const SECONDS_PER_MINUTE = 60;
export const SECONDS_PER_HOUR = 60 * SECONDS_PER_MINUTE;
export const SECONDS_PER_DAY = 24 * SECONDS_PER_HOUR;

/** Pattern of `formatCountdown`: minutes within the hour and seconds. */
export const COUNTDOWN_PATTERN = "mm:ss";

export enum TimeCallbackKind {
  /** One-shot. */
  DESTORY = 0,
  /** Repeating. */
  REPEAT = 1,
  /** Repeated a given number of times. */
  COUNTED = 2,
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TimeCallback<A = any> = (args: A) => void;

/** One timer. */
export class TimeCallbackEntry {
  _kind: TimeCallbackKind;
  _key: number;
  _callback: TimeCallback | undefined;
  _args: unknown;
  _speed: number;
  _interval: number;
  _beginTime: number;
  _endTime: number;
  _fireCount = 0;
  _countLimit: number;
  /** Set when the timer was removed; it does not fire any more. */
  _cancelled = false;

  constructor(
    key: number,
    seconds: number,
    speed: number,
    callback: TimeCallback | undefined,
    args: unknown,
    kind: TimeCallbackKind,
    countLimit = 0,
  ) {
    this._kind = kind;
    this._key = key;
    this._callback = callback;
    this._args = args;
    this._speed = speed === 0 ? 1 : speed;
    this._interval = (seconds / this._speed) * 1000;
    this._beginTime = clock.now();
    this._endTime = this._beginTime + this._interval;
    this._countLimit = countLimit;
  }

  /** Milliseconds left of the current wait (negative once it is over). */
  get leftTime(): number {
    return this._endTime - clock.now();
  }

  get speed(): number {
    return this._speed;
  }

  /** Changes the speed of the current wait only; later waits keep their interval. */
  set speed(value: number) {
    const next = value === 0 ? 1 : value;
    const now = clock.now();
    this._endTime = now + (this._endTime - now) / (next / this._speed);
    this._speed = next;
  }

  private rearm(): void {
    this._beginTime = clock.now();
    this._endTime = this._beginTime + this._interval;
  }

  /** Fires when due; returns whether the timer has finished. */
  tick(): boolean {
    if (this.leftTime > 0) return false;
    if (this._callback) {
      this._fireCount++;
      try {
        this._callback(this._args);
      } catch (error) {
        passToErrorSlot(error, `timer ${this._key}`);
      }
    }
    if (this._kind === TimeCallbackKind.REPEAT) {
      this.rearm();
      return false;
    }
    if (this._kind === TimeCallbackKind.COUNTED && this._fireCount < this._countLimit) {
      this.rearm();
      return false;
    }
    return true;
  }
}

export interface Countdown {
  day: number;
  hour: number;
  minute: number;
  seconds: number;
}

export class TimeCallbackManager extends Singleton() {
  /** Key to timer; the entry's extra is the removable flag. */
  _timeCallBack = new HashMap<number, TimeCallbackEntry, boolean>();
  /** Keys queued for removal at the next pass, in the order queued. */
  _removeKeys: number[] = [];
  _nextKey = 1000;

  /** Hands out a new key. */
  getFreeKey(): number {
    return this._nextKey++;
  }

  private add(
    kind: TimeCallbackKind,
    seconds: number,
    callback: TimeCallback | undefined,
    args: unknown,
    removable: boolean,
    countLimit = 0,
  ): number {
    const key = this.getFreeKey();
    this._timeCallBack.put(key, new TimeCallbackEntry(key, seconds, 1, callback, args, kind, countLimit), removable);
    return key;
  }

  /** One-shot timer: calls `callback(args)` once, `seconds` from now. */
  addTimeCallBack<A>(seconds: number, callback: TimeCallback<A> | undefined, args?: A, removable = true): number {
    return this.add(TimeCallbackKind.DESTORY, seconds, callback, args, removable);
  }

  /** Repeating timer: calls `callback(args)` every `seconds` until removed. */
  addAlwayTimeCallBack<A>(seconds: number, callback: TimeCallback<A> | undefined, args?: A, removable = true): number {
    return this.add(TimeCallbackKind.REPEAT, seconds, callback, args, removable);
  }

  /** Counted timer: calls `callback(args)` `count` times, `seconds` apart. */
  addCountTimeCallBack<A>(
    seconds: number,
    count = 1,
    callback?: TimeCallback<A>,
    args?: A,
    removable = true,
  ): number {
    return this.add(TimeCallbackKind.COUNTED, seconds, callback, args, removable, count);
  }

  /**
   * Ends a timer: it does not fire any more, and leaves the store at the next
   * pass. A key that is not held does nothing.
   */
  removeTimeCallBack(key: number | null | undefined): void {
    if (key === null || key === undefined) return;
    const entry = this._timeCallBack.getValue(key);
    if (!entry || entry._cancelled) return;
    entry._cancelled = true;
    this._removeKeys.push(key);
  }

  /** Ends every timer created as removable; the others keep running. */
  removeAllTimeCallBack(): void {
    ConsoleLogger.d("TimeCallbackManager: removing all removable timers");
    for (const entry of this._timeCallBack.entryList()) {
      if (entry.extra) this.removeTimeCallBack(entry.key);
    }
  }

  /** The per-frame step. `dt` (seconds) is not used: due times are wall-clock times. */
  updateTimers(_dt?: number): void {
    for (const key of this._removeKeys) this._timeCallBack.removeKey(key);
    this._removeKeys = [];

    const finished: number[] = [];
    this._timeCallBack.forEachPair((key, entry) => {
      if (entry._cancelled) return;
      if (entry.tick()) finished.push(key);
    });
    for (const key of finished) this.removeTimeCallBack(key);
  }

  /** Splits a duration into whole days, hours, minutes and seconds (negative: all zero). */
  getCountdownObj(seconds: number): Countdown {
    let s = Math.floor(Math.max(0, seconds));
    if (!Number.isFinite(s)) s = 0;
    const day = Math.floor(s / SECONDS_PER_DAY);
    s %= SECONDS_PER_DAY;
    const hour = Math.floor(s / SECONDS_PER_HOUR);
    s %= SECONDS_PER_HOUR;
    const minute = Math.floor(s / SECONDS_PER_MINUTE);
    return { day, hour, minute, seconds: s % SECONDS_PER_MINUTE };
  }

  /** Minutes within the hour and seconds of a duration, as "mm:ss". */
  formatCountdown(seconds: number): string {
    const { minute, seconds: secs } = this.getCountdownObj(seconds);
    return this.formatByPattern({ "m+": minute, "s+": secs }, COUNTDOWN_PATTERN);
  }

  /**
   * Writes each value over the first run of its letter in the pattern: a run
   * of one letter gets the plain number, a longer run two digits ("05").
   */
  formatByPattern(values: Record<string, number> | Map<string, number>, pattern: string): string {
    const pairs = values instanceof Map ? [...values] : Object.entries(values);
    let text = pattern;
    for (const [letterPattern, value] of pairs) {
      const letter = letterPattern[0];
      if (!letter) continue;
      const run = new RegExp(`${letter.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}+`).exec(text);
      if (!run) continue;
      const digits = String(value);
      const written = run[0].length === 1 ? digits : `00${digits}`.slice(digits.length);
      text = text.slice(0, run.index) + written + text.slice(run.index + run[0].length);
    }
    return text;
  }
}
