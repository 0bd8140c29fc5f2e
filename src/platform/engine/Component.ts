/**
 * Base class of every component. Lifecycle, called by the engine:
 *
 *   onLoad     once, when the node is first active in the hierarchy (or when
 *              the component is added to such a node); may be async, is not
 *              awaited
 *   onEnable   each time the component becomes enabled in the hierarchy
 *   start      once, at the start of the first frame after the first enable,
 *              before the first `update`; may be async, is not awaited
 *   update(dt) / lateUpdate(dt)   every frame while enabled in the hierarchy
 *   onDisable  each time it stops being enabled in the hierarchy
 *   onDestroy  once, at the end of the frame in which it was destroyed
 *              (only for components whose onLoad ran)
 *
 * Within one activation of a subtree, every `onLoad` runs before any
 * `onEnable`. Hooks are plain methods found by name (subclasses declare them
 * without `override`); a failing hook is reported and the others go on.
 *
 * The component's scheduler (`schedule`, `scheduleOnce`, ...) holds its timers
 * while the component is not enabled in the hierarchy and drops them when it
 * is destroyed. `Component.prototype.destroy` may be wrapped: destroying a
 * node calls `destroy()` of each of its components through it.
 */
import { callHook, componentScheduler } from "./ComponentScheduler.ts";
import type { Constructor } from "./decorators.ts";
import { EngineObject } from "./EngineObject.ts";
import { REPEAT_FOREVER, scheduler, type TimerCallback } from "./Scheduler.ts";
import type { Node } from "./Node.ts";

export interface ComponentLifecycle {
  onLoad?(): void | Promise<void>;
  onEnable?(): void;
  start?(): void | Promise<void>;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

export type ComponentRef<T extends Component = Component> = Constructor<T> | string;

export class Component extends EngineObject {
  /** The node that carries the component (set by `addComponent`). */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (value === this._enabled) return;
    this._enabled = value;
    if (!this.node || this._destroyPending || this._destroyed) return;
    if (value && this.node.activeInHierarchy) {
      this._load();
      if (this._enabled && this.node.activeInHierarchy) this._enable();
    } else if (!value) {
      this._disable();
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** A component is named after its node. */
  get name(): string {
    return this.node ? this.node.name : "";
  }

  get uuid(): string {
    return this._uuid;
  }
  private _uuid = nextUuid();

  override destroy(): boolean {
    return super.destroy();
  }

  // ----- components of the same node -----

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node ? this.node.getComponent(ref) : null;
  }

  getComponents<T extends Component>(ref: ComponentRef<T>): T[] {
    return this.node ? this.node.getComponents(ref) : [];
  }

  getComponentInChildren<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node ? this.node.getComponentInChildren(ref) : null;
  }

  getComponentsInChildren<T extends Component>(ref: ComponentRef<T>): T[] {
    return this.node ? this.node.getComponentsInChildren(ref) : [];
  }

  addComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node ? this.node.addComponent(ref) : null;
  }

  // ----- scheduler -----

  /** Runs `callback` every `interval` seconds (0: every frame), `repeat` more times after the first, first after `delay`. */
  schedule(callback: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._destroyed) return;
    scheduler.schedule(callback, this, interval, repeat, delay);
  }

  /** Runs `callback` once after `delay` seconds; `delay` 0 = in the next frame. */
  scheduleOnce(callback: TimerCallback, delay = 0): void {
    if (this._destroyed) return;
    scheduler.scheduleOnce(callback, this, delay);
  }

  unschedule(callback: TimerCallback): void {
    scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return scheduler.isScheduled(callback, this);
  }

  /** @internal the scheduler holds this component's timers while it is not running */
  isSchedulerPaused(): boolean {
    return !this._enabledInHierarchy || this._destroyPending;
  }

  // ----- lifecycle plumbing (called by Node) -----

  /** @internal */
  _load(): void {
    if (this._loaded || this._destroyed) return;
    this._loaded = true;
    callHook(this, "onLoad");
  }

  /** @internal */
  _enable(): void {
    if (this._enabledInHierarchy || !this._enabled || this._destroyed) return;
    this._enabledInHierarchy = true;
    componentScheduler.enabled(this);
    callHook(this, "onEnable");
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    componentScheduler.disabled(this);
    callHook(this, "onDisable");
  }

  /** @internal the end-of-frame teardown of a component destroyed on its own */
  _destroyNow(): void {
    this._disable();
    const node = this.node;
    if (node) node._detachComponent(this);
    this._teardown();
  }

  /** @internal onDestroy and release; the component is already disabled and detached */
  _teardown(): void {
    componentScheduler.disabled(this);
    if (this._loaded) callHook(this, "onDestroy");
    scheduler.unscheduleAllForTarget(this);
    this.node?.targetOff(this);
    this._destroyed = true;
  }
}

let uuidCounter = 0;
function nextUuid(): string {
  uuidCounter++;
  return `c${uuidCounter.toString(36)}`;
}
