/**
 * One property a `to` / `by` step moves: a number, or the numeric fields of a
 * vector or colour value (assigned back whole through the property's setter).
 * A track is made when its step begins and applied once per frame with the
 * eased ratio.
 *
 * A frame touches little: the start and end values sit in one array, the
 * engine's vector and colour layouts are written by name, an engine object's
 * setter is called straight, and the value assigned each frame is reused
 * while the target keeps a copy of it. A step repeated makes its tracks again
 * each round, taking over from the last round's what still holds for the same
 * property of the same target.
 */
import { EngineObject } from "../EngineObject.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTarget = any;
type Numeric = Record<string, number>;
type Assign = (this: AnyTarget, value: unknown) => void;

/** Custom interpolation of one number: (start, end, current, ratio) -> value. */
export type Interpolation = (start: number, end: number, current: number, ratio: number) => number;

/** Writes each field's value at eased ratio `t` into `value`; `range` holds start, end of each field in turn. */
type FieldWriter = (value: Numeric, fields: readonly string[], range: readonly number[], t: number) => void;

export interface PropertyTrack {
  readonly key: string;
  /** The target the track was made for (its setter belongs to it). */
  readonly owner: AnyTarget;
  /** Number tracks: the start and end value. */
  readonly from: number;
  readonly to: number;
  /** Vector tracks: the numeric fields to interpolate. */
  readonly fields: readonly string[] | null;
  /** Vector tracks: start and end of each field in turn. */
  readonly range: number[];
  readonly write: FieldWriter;
  /** Vector tracks: the start value, the shape a fresh value per frame is copied from. */
  readonly shape: Numeric | null;
  /**
   * Vector tracks: the value assigned each frame, reused while the target's
   * setter keeps a copy of what it is given (the engine objects' setters do);
   * null when a fresh value is made per frame.
   */
  scratch: Numeric | null;
  /** Vector tracks: the first assignment checked whether the target kept the assigned value itself. */
  checked: boolean;
  /** The setter to call; null: plain assignment. */
  readonly assign: Assign | null;
  /** The step's next track. */
  next: PropertyTrack | null;
}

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

function writeByKey(value: Numeric, fields: readonly string[], range: readonly number[], t: number): void {
  for (let i = 0; i < fields.length; i++) {
    const a = range[2 * i];
    value[fields[i]] = a + (range[2 * i + 1] - a) * t;
  }
}

// the engine's vector and colour layouts, written by name: cheaper than by key
const namedWriters: ReadonlyMap<string, FieldWriter> = new Map<string, FieldWriter>([
  [
    "x,y",
    (v, _f, r, t) => {
      v.x = r[0] + (r[1] - r[0]) * t;
      v.y = r[2] + (r[3] - r[2]) * t;
    },
  ],
  [
    "x,y,z",
    (v, _f, r, t) => {
      v.x = r[0] + (r[1] - r[0]) * t;
      v.y = r[2] + (r[3] - r[2]) * t;
      v.z = r[4] + (r[5] - r[4]) * t;
    },
  ],
  [
    "r,g,b,a",
    (v, _f, r, t) => {
      v.r = r[0] + (r[1] - r[0]) * t;
      v.g = r[2] + (r[3] - r[2]) * t;
      v.b = r[4] + (r[5] - r[4]) * t;
      v.a = r[6] + (r[7] - r[6]) * t;
    },
  ],
]);

function writerFor(fields: readonly string[]): FieldWriter {
  return namedWriters.get(fields.join(",")) ?? writeByKey;
}

/** The range of a number track, which has no fields (never written). */
const NO_RANGE: number[] = [];

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The track of `key` on `target` towards `goal` (added to the start value when
 * `relative`), reading the start value now. `previous` is the track the last
 * round made at the same place, if any. Throws when the property and the goal
 * cannot be interpolated.
 */
export function makeTrack(target: AnyTarget, key: string, goal: unknown, relative: boolean, previous: PropertyTrack | null): PropertyTrack {
  const same = previous !== null && previous.key === key && previous.owner === target ? previous : null;
  const assign = same ? same.assign : setterOf(target, key);
  const start = target[key];
  if (typeof start === "number" && typeof goal === "number") {
    const to = relative ? start + goal : goal;
    return { key, owner: target, from: start, to, fields: null, range: NO_RANGE, write: writeByKey, shape: null, scratch: null, checked: true, assign, next: null };
  }
  if (!isNumericObject(start) || !isNumericObject(goal)) throw new TypeError(`cannot tween "${key}" from ${typeof start} to ${typeof goal}`);
  const from = copyShape(start);
  const to = copyShape(start);
  for (const k of numericKeys(goal)) to[k] = relative ? (from[k] ?? 0) + goal[k] : goal[k];
  const keys = Object.keys(to);
  let fields: readonly string[] = keys.filter((k) => typeof to[k] === "number");
  const again = same !== null && same.fields !== null && sameKeys(same.fields, fields) ? same : null;
  if (again) fields = again.fields!;
  const range = again ? again.range : new Array<number>(2 * fields.length);
  for (let i = 0; i < fields.length; i++) {
    range[2 * i] = from[fields[i]];
    range[2 * i + 1] = to[fields[i]];
  }
  // only engine objects are trusted to copy what their setters receive; a scratch value they
  // were seen to copy is kept while every one of its keys is rewritten each frame
  const keep = again !== null && again.scratch !== null && fields.length === keys.length;
  const scratch = keep ? again.scratch : target instanceof EngineObject ? copyShape(from) : null;
  return {
    key,
    owner: target,
    from: 0,
    to: 0,
    fields,
    range,
    write: again ? again.write : writerFor(fields),
    shape: from,
    scratch,
    checked: keep ? again.checked : scratch === null,
    assign,
    next: null,
  };
}

/** Sets the track's property to its value at eased ratio `t` (its end value `atEnd`). */
export function applyTrack(target: AnyTarget, track: PropertyTrack, t: number, atEnd: boolean, custom: Interpolation | undefined): void {
  // the current value is only read by a custom interpolation (a getter may copy)
  const progress = atEnd ? undefined : custom;
  const fields = track.fields;
  if (fields === null) {
    const a = track.from;
    const b = track.to;
    const value = atEnd ? b : progress ? progress(a, b, target[track.key], t) : a + (b - a) * t;
    if (track.assign) track.assign.call(target, value);
    else target[track.key] = value;
    return;
  }
  const range = track.range;
  const value = track.scratch ?? copyShape(track.shape!);
  if (atEnd) {
    for (let i = 0; i < fields.length; i++) value[fields[i]] = range[2 * i + 1];
  } else if (progress) {
    const current = target[track.key] as Numeric | undefined;
    for (let i = 0; i < fields.length; i++) {
      const k = fields[i];
      const a = range[2 * i];
      value[k] = progress(a, range[2 * i + 1], current?.[k] ?? a, t);
    }
  } else {
    track.write(value, fields, range, t);
  }
  if (track.assign) track.assign.call(target, value);
  else target[track.key] = value;
  if (!track.checked) {
    track.checked = true;
    // a target that stored the value itself would see it change under it next frame
    if (target[track.key] === value) track.scratch = null;
  }
}
