/**
 * The app-wide publish/subscribe bus. Senders name an event by its text and
 * pass at most one payload; receivers subscribe a callback with a target, the
 * object on whose behalf they listen (the receiver of the call), so that all
 * of a target's subscriptions can be dropped when it goes away.
 *
 *     EventManager.on(AppEventNames.GameLaunched, this.onLaunched, this);
 *     EventManager.emit(AppEventNames.GameLaunched);
 *     EventManager.clearSpecifyBroadcast(this);
 *
 * An event with a fixed payload is better named by its typed key
 * (`EventKey`, see `Events.ts`): `on` and `emit` then check the callback and
 * the payload against the key's payload type. Names and keys reach the same
 * subscriptions.
 *
 * Changing the lists during an `emit` is part of the contract:
 * - a subscription appended to the event during the walk is called in the
 *   same emit;
 * - a subscription removed during the walk is never called afterwards, and no
 *   other subscription is skipped because of it (removed records are marked
 *   and the lists compacted after the outermost emit);
 * - `clearBroadcast` / `clearAllEvent` during the walk do not stop it;
 * - an `emit` from inside a callback runs to completion first.
 *
 * Every callback is guarded: a failure goes to the window's error slot (the
 * global error hook reports it) and the walk goes on.
 */
import { isEngineObject } from "../platform/engine/EngineObject.ts";
import { reportScriptError as passToErrorSlot } from "../platform/engine/globals.ts";
import { base_singleton } from "./base_singleton.ts";
import type { EventKey } from "./Events.ts";

// Callbacks are called with `this` = their target, whatever their declared `this`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventCallback<P = any> = (payload: P) => void;

/** One subscription. Found again only through its event and its target. */
export interface Subscription {
  readonly callback: EventCallback;
  readonly target: object;
}

/** The payload argument of an emit under a typed key: none for a key without payload. */
export type EmitPayload<P> = [P] extends [void] ? [] : [payload: P];

/** An event by its name or its typed key. */
export type EventRef = string | { readonly name: string };

function nameOf(event: EventRef): string {
  return typeof event === "string" ? event : event.name;
}

interface SubscriptionRecord extends Subscription {
  removed: boolean;
}

function skipsTarget(target: unknown): boolean {
  // A subscription made without a target is never called; neither is one
  // whose target is an engine object that has been destroyed.
  if (target === null || target === undefined) return true;
  return isEngineObject(target) && !target.isValid;
}

export class EventManagerService extends base_singleton {
  private events = new Map<string, SubscriptionRecord[]>();
  private emitDepth = 0;
  private listsWithRemovals = new Set<SubscriptionRecord[]>();

  /** Subscribes `callback` to `event`; it is called with `target` as receiver. */
  on<P>(event: EventKey<P>, callback: EventCallback<P>, target: object): void;
  on<P = unknown>(event: string, callback: EventCallback<P>, target: object): void;
  on(event: EventRef, callback: EventCallback, target: object): void {
    const name = nameOf(event);
    let list = this.events.get(name);
    if (!list) {
      list = [];
      this.events.set(name, list);
    }
    list.push({ callback: callback as EventCallback, target, removed: false });
  }

  /** Calls the event's subscriptions in subscription order with the payload (null when left out). */
  emit<P>(event: EventKey<P>, ...payload: EmitPayload<P>): void;
  emit(event: string, payload?: unknown): void;
  emit(eventRef: EventRef, payload: unknown = null): void {
    const event = nameOf(eventRef);
    const list = this.events.get(event);
    if (!list) return;
    this.emitDepth++;
    try {
      // The length is read again at every step: appended records are called too.
      for (let i = 0; i < list.length; i++) {
        const record = list[i];
        if (record.removed || skipsTarget(record.target)) continue;
        try {
          record.callback.call(record.target, payload);
        } catch (error) {
          passToErrorSlot(error, `event "${event}"`);
        }
      }
    } finally {
      this.emitDepth--;
      if (this.emitDepth === 0) this.compact();
    }
  }

  /**
   * Removes the first subscription of `target` to `event` (callbacks are not
   * compared), and the event's entry when its list became empty.
   */
  off(eventRef: EventRef, target: object): void {
    const event = nameOf(eventRef);
    const list = this.events.get(event);
    if (!list) return;
    const at = list.findIndex((record) => !record.removed && record.target === target);
    if (at >= 0) this.removeAt(list, at);
    if (!list.some((record) => !record.removed)) this.events.delete(event);
  }

  /** Removes every subscription of `target`, in every event; emptied lists stay. */
  clearSpecifyBroadcast(target: object): void {
    for (const list of this.events.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (!list[i].removed && list[i].target === target) this.removeAt(list, i);
      }
    }
  }

  /** Removes every event's entry. */
  clearBroadcast(): void {
    this.events.clear();
  }

  /** Drops every subscription; later subscriptions start a fresh map. */
  clearAllEvent(): void {
    this.events = new Map();
  }

  /** The events and their live subscriptions, in subscription order (a snapshot). */
  get eventMap(): ReadonlyMap<string, readonly Subscription[]> {
    const snapshot = new Map<string, Subscription[]>();
    for (const [event, list] of this.events) {
      snapshot.set(
        event,
        list.filter((record) => !record.removed).map(({ callback, target }) => ({ callback, target })),
      );
    }
    return snapshot;
  }

  private removeAt(list: SubscriptionRecord[], at: number): void {
    if (this.emitDepth === 0) {
      list.splice(at, 1);
      return;
    }
    // A walk may hold this list: mark now, compact after the outermost emit.
    list[at].removed = true;
    this.listsWithRemovals.add(list);
  }

  private compact(): void {
    if (this.listsWithRemovals.size === 0) return;
    for (const list of this.listsWithRemovals) {
      let kept = 0;
      for (const record of list) if (!record.removed) list[kept++] = record;
      list.length = kept;
    }
    this.listsWithRemovals.clear();
  }
}

const EventManager = EventManagerService.getIns();
export default EventManager;
export { EventManager };
