/**
 * A handler entry of a UI component's handler list: a target node, the
 * registered name of a component on it and the name of the method to call.
 * `emitEvents` calls each entry's method with the event's arguments followed
 * by `customEventData` (when set); a missing node, component or method is
 * skipped, and a failing handler is reported while the others still run.
 */
import { guard } from "../globals.ts";
import type { Node } from "../Node.ts";

export class EventHandler {
  target: Node | null = null;
  component = "";
  handler = "";
  customEventData = "";

  static create(target: Node | null, component: string, handler: string, customEventData = ""): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  emit(args: unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid || !this.component || !this.handler) return;
    const comp = target.getComponent(this.component) as unknown as Record<string, unknown> | null;
    const fn = comp?.[this.handler];
    if (typeof fn !== "function") return;
    const call = this.customEventData !== "" ? [...args, this.customEventData] : args;
    guard(`${this.component}.${this.handler}`, () => (fn as (...a: unknown[]) => unknown).apply(comp, call));
  }

  static emitEvents(handlers: readonly EventHandler[], ...args: unknown[]): void {
    for (const h of handlers.slice()) if (h instanceof EventHandler) h.emit(args);
  }
}
