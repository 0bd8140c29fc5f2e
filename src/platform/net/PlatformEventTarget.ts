/**
 * The small DOM-like event target of the network stand-ins: `on<type>` handler
 * properties plus `addEventListener` / `removeEventListener` (a listener is
 * added once per type; `{ once: true }` is honoured). The handler property
 * runs first, then the listeners in the order they were added. Every call
 * goes through `guard`, so a throwing handler reaches the global error slot
 * and the others still run.
 */
import { guard } from "../engine/globals.ts";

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
    const handler = (this as unknown as Record<string, unknown>)[`on${event.type}`];
    if (typeof handler === "function") guard(where, () => (handler as PlatformListener).call(this, event));
    const list = this.listeners.get(event.type);
    if (!list) return;
    for (const entry of [...list]) {
      if (!list.includes(entry)) continue; // removed by an earlier listener of this walk
      if (entry.once) this.removeEventListener(event.type, entry.listener);
      guard(where, () => entry.listener.call(this, event));
    }
  }
}
