/**
 * The small DOM-like event target of the network stand-ins: `on<type>` handler
 * properties plus `addEventListener` / `removeEventListener` (a listener is
 * added once per type; `{ once: true }` is honoured). The handler property
 * runs first, then the listeners in the order they were added. Every call
 * is guarded: a throwing handler reaches the global error slot and the others
 * still run.
 */
import { reportScriptError } from "../engine/globals.ts";

export type PlatformListener = (event: any) => unknown;

interface Entry {
  listener: PlatformListener;
  once: boolean;
}

export class PlatformEventTarget {
  private listeners = new Map<string, Entry[]>();

  addEventListener(type: string, listener: PlatformListener | null, options?: boolean | { once?: boolean }): void {
    if (typeof listener !== "function") return;
    const list = this.listeners.get(type) ?? [];
    if (list.some((entry) => entry.listener === listener)) return;
    list.push({ listener, once: typeof options === "object" && options?.once === true });
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, listener: PlatformListener | null): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const index = list.findIndex((entry) => entry.listener === listener);
    if (index >= 0) list.splice(index, 1);
  }

  /** Runs the `on<type>` handler and the listeners of `event.type` with `event`. */
  protected dispatch(event: { type: string }, where: string): void {
    const targeted = event as { target?: unknown; currentTarget?: unknown };
    targeted.target = this;
    targeted.currentTarget = this;
    const handler = (this as unknown as Record<string, unknown>)[handlerProperty(event.type)];
    if (typeof handler === "function") callGuarded(handler as PlatformListener, this, event, where);
    const list = this.listeners.get(event.type);
    if (!list || list.length === 0) return;
    for (const entry of list.slice()) {
      if (!list.includes(entry)) continue; // removed by an earlier listener of this walk
      if (entry.once) this.removeEventListener(event.type, entry.listener);
      callGuarded(entry.listener, this, event, where);
    }
  }
}

/** The handler property of each event type ("message" to "onmessage"), built once per type. */
const handlerProperties = new Map<string, string>();

function handlerProperty(type: string): string {
  let property = handlerProperties.get(type);
  if (property === undefined) {
    property = `on${type}`;
    handlerProperties.set(type, property);
  }
  return property;
}

/** One handler call; a throw goes to the error slot (as `guard` does), and the walk goes on. */
function callGuarded(listener: PlatformListener, target: PlatformEventTarget, event: unknown, where: string): void {
  try {
    listener.call(target, event);
  } catch (error) {
    reportScriptError(error, where);
  }
}
