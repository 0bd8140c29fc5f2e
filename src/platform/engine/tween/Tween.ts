/**
 * Chainable tweens on nodes, components and plain objects:
 *
 *   tween(node).to(1, { position: new Vec3(100, 0, 0) }).call(done).start();
 *
 * `to` / `by` interpolate numeric properties and the numeric fields of vector
 * and colour properties (assigned back through the property's setter, so
 * nodes and renderers see the change); `delay`, `call`, `set`; `sequence` /
 * `parallel` embed other tweens; `union` joins the steps so far into one;
 * `repeat(n)` / `repeatForever()` repeat the last step (or an embedded
 * tween). A custom step: `to(d, {}, { onUpdate(target, ratio) {...} })`.
 * Tweens advance only in the director's frame, by the frame's dt.
 *
 * `Tween.prototype` is open for extension (more chain steps built on `to`).
 */
import {
  DelayAction,
  InstantAction,
  ParallelAction,
  PropsAction,
  RepeatAction,
  RetargetAction,
  SequenceAction,
  type AnyTarget,
  type TweenAction,
  type TweenStepOptions,
} from "./actions.ts";
import { guard } from "../globals.ts";
import { tweenManager, type TweenRun } from "./TweenManager.ts";

export type TweenProps = Record<string, unknown>;

export class Tween<T extends object = AnyTarget> {
  private steps: TweenAction[] = [];
  private run: TweenRun | null = null;
  private finishCallbacks: Array<(target: T) => void> = [];

  constructor(private _target?: T) {}

  get target(): T | undefined {
    return this._target;
  }

  /** Sets the target of a tween made without one. */
  setTarget(target: T): this {
    this._target = target;
    return this;
  }

  to(duration: number, props: TweenProps, options?: TweenStepOptions<T>): this {
    this.steps.push(new PropsAction(duration, props, false, options as TweenStepOptions));
    return this;
  }

  by(duration: number, props: TweenProps, options?: TweenStepOptions<T>): this {
    this.steps.push(new PropsAction(duration, props, true, options as TweenStepOptions));
    return this;
  }

  /** Sets properties at once, as a step. */
  set(props: TweenProps): this {
    this.steps.push(new PropsAction(0, props, false));
    return this;
  }

  delay(seconds: number): this {
    this.steps.push(new DelayAction(seconds));
    return this;
  }

  call(callback: (target: T) => void): this {
    this.steps.push(new InstantAction(callback as (t: AnyTarget) => void));
    return this;
  }

  private embed(other: Tween): TweenAction {
    const inner = new SequenceAction(other.steps.map((s) => s.clone()));
    return other._target !== undefined && other._target !== this._target ? new RetargetAction(inner, other._target) : inner;
  }

  then(other: Tween): this {
    this.steps.push(this.embed(other));
    return this;
  }

  sequence(...tweens: Tween[]): this {
    this.steps.push(new SequenceAction(tweens.map((t) => this.embed(t))));
    return this;
  }

  parallel(...tweens: Tween[]): this {
    this.steps.push(new ParallelAction(tweens.map((t) => this.embed(t))));
    return this;
  }

  /** Joins every step so far into one, so that a following repeat repeats them all. */
  union(): this {
    if (this.steps.length > 1) this.steps = [new SequenceAction(this.steps)];
    return this;
  }

  /** Runs the last step (or `embedded`) `times` times in all. */
  repeat(times: number, embedded?: Tween): this {
    const n = Number.isFinite(times) && times > 0 ? Math.floor(times) : times === Infinity ? Infinity : 0;
    if (embedded) this.steps.push(new RepeatAction(this.embed(embedded), n));
    else if (this.steps.length > 0) this.steps.push(new RepeatAction(this.steps.pop()!, n));
    return this;
  }

  repeatForever(embedded?: Tween): this {
    return this.repeat(Infinity, embedded);
  }

  /** Called when a started run finishes (not when it is stopped). */
  onFinish(callback: (target: T) => void): this {
    this.finishCallbacks.push(callback);
    return this;
  }

  /** Starts (or restarts from the beginning) this tween's run. */
  start(): this {
    const target = this._target;
    if (target === undefined || target === null) throw new Error("tween.start needs a target");
    this.stop();
    // one step needs no sequence around it: it ends, and leaves time over, as the sequence would
    const root = this.steps.length === 1 ? this.steps[0].clone() : new SequenceAction(this.steps.map((s) => s.clone()));
    const run: TweenRun = {
      target,
      root,
      onEnd: (finished) => {
        if (this.run === run) this.run = null;
        if (finished) for (const cb of this.finishCallbacks.slice()) guard("tween finish", cb, target);
      },
    };
    this.run = run;
    tweenManager.add(run);
    return this;
  }

  stop(): this {
    if (this.run) tweenManager.remove(this.run);
    this.run = null;
    return this;
  }

  get running(): boolean {
    return this.run !== null && tweenManager.has(this.run);
  }

  /** Total seconds of the chain (Infinity when it repeats forever). */
  get duration(): number {
    return this.steps.reduce((sum, s) => sum + s.duration, 0);
  }

  /** A new tween with the same steps, on `target` (default: the same target). */
  clone(target?: T): Tween<T> {
    const copy = new Tween<T>(target ?? this._target);
    copy.steps = this.steps.map((s) => s.clone());
    return copy;
  }

  /** Appends a step built elsewhere (extensions of the chain). */
  protected addStep(step: TweenAction): this {
    this.steps.push(step);
    return this;
  }

  static stopAllByTarget(target: object): void {
    tweenManager.stopAllByTarget(target);
  }

  static stopAll(): void {
    tweenManager.stopAll();
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
