/**
 * The steps a tween is made of. Each step is driven by `advance(target, dt)`,
 * which consumes frame time and returns the part of `dt` left over after the
 * step ended, so the next step of a sequence starts in the same frame with
 * that remainder and a chain never drifts from the clock. A step captures its
 * start values when it begins (its first `advance`); `reset()` makes it begin
 * afresh, which is how a repeat re-reads the values it starts from (a `by`
 * step repeated keeps adding).
 */
import { EngineObject } from "../EngineObject.ts";
import { guard, reportScriptError } from "../globals.ts";
import { resolveEasing, type EasingFunction, type EasingName } from "./easing.ts";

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
  progress?: (start: number, end: number, current: number, ratio: number) => number;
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

type Numeric = Record<string, number>;

function isNumericObject(v: unknown): v is Numeric {
  return typeof v === "object" && v !== null;
}

function copyShape(v: Numeric): Numeric {
  const c = (v as { clone?: () => Numeric }).clone;
  return typeof c === "function" ? c.call(v) : { ...v };
}

function numericKeys(end: Numeric): string[] {
  return Object.keys(end).filter((k) => typeof end[k] === "number");
}

type Assign = (this: AnyTarget, value: unknown) => void;

/**
 * The setter that `target[key] = value` runs, when it is an accessor found on
 * the prototype chain of an engine object (the one kind of target whose shape
 * is known not to change under a running tween); null means plain assignment.
 * Calling it straight costs less each frame than a lookup by key.
 */
function setterOf(target: AnyTarget, key: string): Assign | null {
  if (!(target instanceof EngineObject) || Object.prototype.hasOwnProperty.call(target, key)) return null;
  for (let proto = Object.getPrototypeOf(target); proto !== null; proto = Object.getPrototypeOf(proto)) {
    const found = Object.getOwnPropertyDescriptor(proto, key);
    if (found) return typeof found.set === "function" ? (found.set as Assign) : null;
  }
  return null;
}

/** Writes each field's value at eased ratio `t` between its start and end into `value`. */
type FieldWriter = (value: Numeric, fields: readonly string[], starts: readonly number[], ends: readonly number[], t: number) => void;

function writeByKey(value: Numeric, fields: readonly string[], starts: readonly number[], ends: readonly number[], t: number): void {
  for (let i = 0; i < fields.length; i++) {
    const a = starts[i];
    value[fields[i]] = a + (ends[i] - a) * t;
  }
}

// the engine's vector and colour layouts, written by name: cheaper than by key
const namedWriters: ReadonlyMap<string, FieldWriter> = new Map<string, FieldWriter>([
  [
    "x,y",
    (v, _f, s, e, t) => {
      v.x = s[0] + (e[0] - s[0]) * t;
      v.y = s[1] + (e[1] - s[1]) * t;
    },
  ],
  [
    "x,y,z",
    (v, _f, s, e, t) => {
      v.x = s[0] + (e[0] - s[0]) * t;
      v.y = s[1] + (e[1] - s[1]) * t;
      v.z = s[2] + (e[2] - s[2]) * t;
    },
  ],
  [
    "r,g,b,a",
    (v, _f, s, e, t) => {
      v.r = s[0] + (e[0] - s[0]) * t;
      v.g = s[1] + (e[1] - s[1]) * t;
      v.b = s[2] + (e[2] - s[2]) * t;
      v.a = s[3] + (e[3] - s[3]) * t;
    },
  ],
]);

function writerFor(fields: readonly string[]): FieldWriter {
  return namedWriters.get(fields.join(",")) ?? writeByKey;
}

/** The field values of a number track, which has no fields (never written). */
const NO_VALUES: number[] = [];

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The values of `fields` in `source`, written into `into` when it is there (the last round's array). */
function fill(into: number[] | undefined, fields: readonly string[], source: Numeric): number[] {
  const out = into ?? new Array<number>(fields.length);
  for (let i = 0; i < fields.length; i++) out[i] = source[fields[i]];
  return out;
}

interface Track {
  key: string;
  /** The target the track was made for (its setter belongs to it). */
  owner: AnyTarget;
  /** Number tracks: the start and end value. */
  from: number;
  to: number;
  /** Vector tracks: the numeric fields to interpolate, with their start and end values. */
  fields: string[] | null;
  starts: number[];
  ends: number[];
  write: FieldWriter;
  /** Vector tracks: the start value, the shape a fresh value per frame is copied from. */
  shape: Numeric | null;
  /**
   * Vector tracks: the value assigned each frame, reused while the target's
   * setter keeps a copy of what it is given (the engine objects' setters do);
   * null when a fresh value is made per frame.
   */
  scratch: Numeric | null;
  /** Vector tracks: the first assignment checked whether the target kept the assigned value itself. */
  checked: boolean;
  assign: Assign | null;
}

/** `to` / `by`: interpolates numeric properties (or numeric fields of vector and colour properties). */
export class PropsAction extends TweenAction {
  private elapsed = 0;
  private tracks: Track[] = [];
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
    // the tracks are made again when the step begins again (the last round's lend it their setters)
  }

  protected override begin(target: AnyTarget): void {
    // a repeated step begins again each round: what the last round's tracks worked out for the
    // same property of the same target (its setter, its fields, a checked scratch value) is kept
    const before = this.tracks;
    this.tracks = [];
    let index = 0;
    for (const [key, goal] of Object.entries(this.props)) {
      const candidate: Track | undefined = before[index++];
      const previous = candidate !== undefined && candidate.key === key && candidate.owner === target ? candidate : undefined;
      const assign = previous ? previous.assign : setterOf(target, key);
      const start = target[key];
      if (typeof start === "number" && typeof goal === "number") {
        const end = this.relative ? start + goal : goal;
        this.tracks.push({ key, owner: target, from: start, to: end, fields: null, starts: NO_VALUES, ends: NO_VALUES, write: writeByKey, shape: null, scratch: null, checked: true, assign });
      } else if (isNumericObject(start) && isNumericObject(goal)) {
        const from = copyShape(start);
        const to = copyShape(start);
        for (const k of numericKeys(goal as Numeric)) to[k] = this.relative ? (from[k] ?? 0) + (goal as Numeric)[k] : (goal as Numeric)[k];
        const keys = Object.keys(to);
        let fields = keys.filter((k) => typeof to[k] === "number");
        const again = previous?.fields != null && sameKeys(previous.fields, fields) ? previous : undefined;
        if (again) fields = again.fields!;
        // only engine objects are trusted to copy what their setters receive; a scratch value
        // they were seen to copy is kept while every one of its keys is rewritten each frame
        const keep = again !== undefined && again.scratch !== null && fields.length === keys.length;
        const scratch = keep ? again.scratch : target instanceof EngineObject ? copyShape(from) : null;
        this.tracks.push({
          key,
          owner: target,
          from: 0,
          to: 0,
          fields,
          starts: fill(again?.starts, fields, from),
          ends: fill(again?.ends, fields, to),
          write: again ? again.write : writerFor(fields),
          shape: from,
          scratch,
          checked: keep ? again.checked : scratch === null,
          assign,
        });
      } else {
        throw new TypeError(`cannot tween "${key}" from ${typeof start} to ${typeof goal}`);
      }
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
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      try {
        this.apply(target, tracks[i], eased, atEnd);
      } catch (error) {
        reportScriptError(error, "tween step");
      }
    }
    if (this.options.onUpdate) guard("tween onUpdate", this.options.onUpdate, target, eased);
    if (this.done && this.options.onComplete) guard("tween onComplete", this.options.onComplete, target);
    return left;
  }

  private apply(target: AnyTarget, track: Track, t: number, atEnd: boolean): void {
    // the current value is only read by a custom interpolation (a getter may copy)
    const progress = atEnd ? undefined : this.options.progress;
    const fields = track.fields;
    if (fields === null) {
      const a = track.from;
      const b = track.to;
      const value = atEnd ? b : progress ? progress(a, b, target[track.key], t) : a + (b - a) * t;
      if (track.assign) track.assign.call(target, value);
      else target[track.key] = value;
      return;
    }
    const starts = track.starts;
    const ends = track.ends;
    const value = track.scratch ?? copyShape(track.shape!);
    if (atEnd) {
      for (let i = 0; i < fields.length; i++) value[fields[i]] = ends[i];
    } else if (progress) {
      const current = target[track.key] as Numeric | undefined;
      for (let i = 0; i < fields.length; i++) {
        const k = fields[i];
        value[k] = progress(starts[i], ends[i], current?.[k] ?? starts[i], t);
      }
    } else {
      track.write(value, fields, starts, ends, t);
    }
    if (track.assign) track.assign.call(target, value);
    else target[track.key] = value;
    if (!track.checked) {
      track.checked = true;
      // a target that stored the value itself would see it change under it next frame
      if (target[track.key] === value) track.scratch = null;
    }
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
  constructor(readonly steps: TweenAction[]) {
    super();
    this.duration = steps.reduce((sum, s) => sum + s.duration, 0);
  }
  override reset(): void {
    super.reset();
    this.index = 0;
    for (const s of this.steps) s.reset();
  }
  protected step(target: AnyTarget, dt: number): number {
    let left = dt;
    while (this.index < this.steps.length) {
      const current = this.steps[this.index];
      left = current.advance(target, left);
      if (!current.done) return 0;
      this.index++;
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
