/**
 * The steps a tween is made of. Each step is driven by `advance(target, dt)`,
 * which consumes frame time and returns the part of `dt` left over after the
 * step ended, so the next step of a sequence starts in the same frame with
 * that remainder and a chain never drifts from the clock. A step captures its
 * start values when it begins (its first `advance`); `reset()` makes it begin
 * afresh, which is how a repeat re-reads the values it starts from (a `by`
 * step repeated keeps adding).
 */
import { guard, reportScriptError } from "../globals.ts";
import { resolveEasing, type EasingFunction, type EasingName } from "./easing.ts";
import { applyTrack, makeTrack, type Interpolation, type PropertyTrack } from "./PropertyTrack.ts";

/** Sums of frame times are not exact in binary; a step this close to its end has ended. */
const TIME_EPSILON = 1e-9;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTarget = any;

export interface TweenStepOptions<T = AnyTarget> {
  easing?: EasingName | EasingFunction;
  /** Runs after every update of the step with the target and the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
  /** Custom interpolation of one property: (start, end, current, ratio) -> value. */
  progress?: Interpolation;
}

export abstract class TweenAction {
  begun = false;
  done = false;
  abstract readonly duration: number;

  advance(target: AnyTarget, dt: number): number {
    if (this.done) return dt;
    if (!this.begun) {
      this.begun = true;
      this.begin(target);
    }
    return this.step(target, dt);
  }

  reset(): void {
    this.begun = false;
    this.done = false;
  }

  protected begin(_target: AnyTarget): void {}
  protected abstract step(target: AnyTarget, dt: number): number;
  abstract clone(): TweenAction;
}

/** `to` / `by`: interpolates numeric properties (or numeric fields of vector and colour properties). */
export class PropsAction extends TweenAction {
  private elapsed = 0;
  /** The first of the tracks (linked through `next`), in the order of the properties. */
  private first: PropertyTrack | null = null;
  private ease: EasingFunction;

  constructor(
    readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly options: TweenStepOptions = {},
  ) {
    super();
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    this.ease = resolveEasing(options.easing);
  }

  override reset(): void {
    super.reset();
    this.elapsed = 0;
    // the tracks are made again when the step begins again, from the last round's
  }

  protected override begin(target: AnyTarget): void {
    let previous = this.first;
    let last: PropertyTrack | null = null;
    this.first = null;
    for (const [key, goal] of Object.entries(this.props)) {
      const track = makeTrack(target, key, goal, this.relative, previous);
      previous = previous === null ? null : previous.next;
      if (last === null) this.first = track;
      else last.next = track;
      last = track;
    }
    if (this.options.onStart) guard("tween onStart", this.options.onStart, target);
  }

  protected step(target: AnyTarget, dt: number): number {
    this.elapsed += dt;
    let left = 0;
    let ratio: number;
    if (this.elapsed + TIME_EPSILON >= this.duration) {
      left = Math.max(0, this.elapsed - this.duration);
      ratio = 1;
      this.done = true;
    } else {
      ratio = this.elapsed / this.duration;
    }
    const atEnd = ratio === 1;
    const eased = atEnd ? 1 : this.ease(ratio);
    const options = this.options;
    for (let track = this.first; track !== null; track = track.next) {
      try {
        applyTrack(target, track, eased, atEnd, options.progress);
      } catch (error) {
        reportScriptError(error, "tween step");
      }
    }
    if (options.onUpdate) guard("tween onUpdate", options.onUpdate, target, eased);
    if (this.done && options.onComplete) guard("tween onComplete", options.onComplete, target);
    return left;
  }

  clone(): PropsAction {
    return new PropsAction(this.duration, this.props, this.relative, this.options);
  }
}

export class DelayAction extends TweenAction {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }
  override reset(): void {
    super.reset();
    this.elapsed = 0;
  }
  protected step(_target: AnyTarget, dt: number): number {
    this.elapsed += dt;
    if (this.elapsed + TIME_EPSILON < this.duration) return 0;
    this.done = true;
    return Math.max(0, this.elapsed - this.duration);
  }
  clone(): DelayAction {
    return new DelayAction(this.duration);
  }
}

/** An instant step: runs `run(target)` once and ends. */
export class InstantAction extends TweenAction {
  readonly duration = 0;
  constructor(
    private readonly run: (target: AnyTarget) => void,
    private readonly label = "tween call",
  ) {
    super();
  }
  protected step(target: AnyTarget, dt: number): number {
    this.done = true;
    guard(this.label, this.run, target);
    return dt;
  }
  clone(): InstantAction {
    return new InstantAction(this.run, this.label);
  }
}

export class SequenceAction extends TweenAction {
  readonly duration: number;
  private index = 0;
  /** `steps[index]`, kept at hand for the frames in between (undefined after the last). */
  private current: TweenAction | undefined;
  constructor(readonly steps: TweenAction[]) {
    super();
    this.duration = steps.reduce((sum, s) => sum + s.duration, 0);
    this.current = steps[0];
  }
  override reset(): void {
    super.reset();
    this.index = 0;
    this.current = this.steps[0];
    for (const s of this.steps) s.reset();
  }
  protected step(target: AnyTarget, dt: number): number {
    let left = dt;
    for (let current = this.current; current !== undefined; current = this.current) {
      left = current.advance(target, left);
      if (!current.done) return 0;
      this.current = this.steps[++this.index];
    }
    this.done = true;
    return left;
  }
  clone(): SequenceAction {
    return new SequenceAction(this.steps.map((s) => s.clone()));
  }
}

export class ParallelAction extends TweenAction {
  readonly duration: number;
  constructor(readonly steps: TweenAction[]) {
    super();
    this.duration = steps.reduce((max, s) => Math.max(max, s.duration), 0);
  }
  override reset(): void {
    super.reset();
    for (const s of this.steps) s.reset();
  }
  protected step(target: AnyTarget, dt: number): number {
    let left = dt;
    let allDone = true;
    for (const s of this.steps) {
      if (s.done) continue;
      const l = s.advance(target, dt);
      if (s.done) left = Math.min(left, l);
      else allDone = false;
    }
    if (!allDone) return 0;
    this.done = true;
    return left;
  }
  clone(): ParallelAction {
    return new ParallelAction(this.steps.map((s) => s.clone()));
  }
}

/** Repeats its step `times` times in all (Infinity: forever), without pause between rounds. */
export class RepeatAction extends TweenAction {
  readonly duration: number;
  private rounds = 0;
  constructor(
    readonly inner: TweenAction,
    readonly times: number,
  ) {
    super();
    this.duration = times === Infinity ? Infinity : inner.duration * times;
  }
  override reset(): void {
    super.reset();
    this.rounds = 0;
    this.inner.reset();
  }
  protected step(target: AnyTarget, dt: number): number {
    if (this.times <= 0) {
      this.done = true;
      return dt;
    }
    let left = dt;
    for (;;) {
      const before = left;
      left = this.inner.advance(target, left);
      if (!this.inner.done) return 0;
      this.rounds++;
      if (this.rounds >= this.times) {
        this.done = true;
        return left;
      }
      this.inner.reset();
      // a round that takes no time runs once per frame when repeated forever
      if (left <= 0 || (this.times === Infinity && before - left <= 0)) return 0;
    }
  }
  clone(): RepeatAction {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}

/** Runs its step on a target of its own (an embedded tween made for another target). */
export class RetargetAction extends TweenAction {
  readonly duration: number;
  constructor(
    readonly inner: TweenAction,
    readonly target: AnyTarget,
  ) {
    super();
    this.duration = inner.duration;
  }
  override reset(): void {
    super.reset();
    this.inner.reset();
  }
  protected step(_target: AnyTarget, dt: number): number {
    const left = this.inner.advance(this.target, dt);
    this.done = this.inner.done;
    return left;
  }
  clone(): RetargetAction {
    return new RetargetAction(this.inner.clone(), this.target);
  }
}
