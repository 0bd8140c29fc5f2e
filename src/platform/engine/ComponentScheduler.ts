/**
 * The component side of the frame: which enabled components still wait for
 * `start`, and which get `update` / `lateUpdate`, in the order they were
 * enabled. A component enabled during a frame phase joins from the next walk
 * (see `WalkList`); `start` always runs before a component's first `update`.
 */
import { guard, reportScriptError } from "./globals.ts";
import { WalkList } from "./WalkList.ts";

/** What the frame needs of a component; kept narrow so the lists stay testable. */
export interface ScheduledComponent {
  _started: boolean;
  _enabledInHierarchy: boolean;
  _destroyPending: boolean;
}

/** Calls the lifecycle hook `name` of `obj` if it has one; a thrown or rejected failure is reported. */
export function callHook(obj: object, name: string, ...args: unknown[]): void {
  const fn = (obj as Record<string, unknown>)[name];
  if (typeof fn !== "function") return;
  const where = `${(obj as { constructor: { name: string } }).constructor.name}.${name}`;
  const result = guard(where, () => (fn as (...a: unknown[]) => unknown).apply(obj, args));
  if (result && typeof (result as PromiseLike<unknown>).then === "function") {
    // async hooks are not awaited; their failures still reach the error slot
    (result as PromiseLike<unknown>).then(undefined, (error: unknown) => reportScriptError(error, where));
  }
}

function hasHook(obj: object, name: string): boolean {
  return typeof (obj as Record<string, unknown>)[name] === "function";
}

export class ComponentScheduler {
  private starts = new WalkList<ScheduledComponent>();
  private updates = new WalkList<ScheduledComponent>();
  private lateUpdates = new WalkList<ScheduledComponent>();

  /** A component became enabled in the hierarchy. */
  enabled(comp: ScheduledComponent): void {
    if (!comp._started && !this.starts.has(comp)) this.starts.add(comp);
    if (hasHook(comp, "update") && !this.updates.has(comp)) this.updates.add(comp);
    if (hasHook(comp, "lateUpdate") && !this.lateUpdates.has(comp)) this.lateUpdates.add(comp);
  }

  /** A component stopped being enabled in the hierarchy. */
  disabled(comp: ScheduledComponent): void {
    this.starts.remove(comp);
    this.updates.remove(comp);
    this.lateUpdates.remove(comp);
  }

  runStarts(): void {
    this.starts.walk((comp) => {
      this.starts.remove(comp);
      if (comp._started || !comp._enabledInHierarchy || comp._destroyPending) return;
      comp._started = true;
      callHook(comp, "start");
    });
  }

  runUpdates(dt: number): void {
    this.updates.walk((comp) => {
      if (comp._started && comp._enabledInHierarchy && !comp._destroyPending) callHook(comp, "update", dt);
    });
  }

  runLateUpdates(dt: number): void {
    this.lateUpdates.walk((comp) => {
      if (comp._started && comp._enabledInHierarchy && !comp._destroyPending) callHook(comp, "lateUpdate", dt);
    });
  }

  reset(): void {
    this.starts.clear();
    this.updates.clear();
    this.lateUpdates.clear();
  }
}

export const componentScheduler = new ComponentScheduler();
