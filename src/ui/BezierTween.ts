/**
 * Two chain steps on every tween, installed when this module loads: move the
 * target along a Bezier curve of any degree.
 *
 *     tween(coin).bezierTo(0.8, control, end).call(done).start();
 *     tween(coin).bezierBy(0.8, { x: 100, y: 200 }, { x: 200, y: 0 }).start();
 *
 * `bezierTo` takes the control points and the end point in the coordinates of
 * the target's position; `bezierBy` takes them as offsets from where the
 * target is. The curve starts at the target's position at the moment the
 * step is added to the chain (not when it begins to run), so a repeated or
 * restarted tween follows the same curve every time. The step is linear in
 * time; z is left alone.
 */
import { lerp } from "../platform/engine/math.ts";
import { Tween } from "../platform/engine/tween/Tween.ts";

export interface BezierPoint {
  readonly x: number;
  readonly y: number;
}

declare module "../platform/engine/tween/Tween.ts" {
  interface Tween<T> {
    /** Moves the target along the curve from its current position through `points` (the last is the end). */
    bezierTo(duration: number, ...points: BezierPoint[]): this;
    /** `bezierTo` with the points given relative to the target's current position. */
    bezierBy(duration: number, ...points: BezierPoint[]): this;
  }
}

interface Positioned {
  position?: { x: number; y: number; z?: number };
  setPosition?: (x: number, y: number, z?: number) => void;
}

function positionOf(target: unknown): BezierPoint {
  const p = (target as Positioned | undefined)?.position;
  return { x: p?.x ?? 0, y: p?.y ?? 0 };
}

function placeAt(target: unknown, x: number, y: number): void {
  const t = target as Positioned;
  const z = t.position?.z ?? 0;
  if (typeof t.setPosition === "function") t.setPosition(x, y, z);
  else t.position = { x, y, z };
}

/** The point at `t` of the curve whose control polygon is `polygon` (de Casteljau; never changes `polygon`). */
export function bezierPointAt(polygon: readonly BezierPoint[], t: number): BezierPoint {
  const m = polygon.length;
  if (m === 0) return { x: 0, y: 0 };
  // The ends are the polygon's ends exactly, free of rounding.
  if (t <= 0) return { x: polygon[0].x, y: polygon[0].y };
  if (t >= 1) return { x: polygon[m - 1].x, y: polygon[m - 1].y };
  const q = polygon.map((p) => ({ x: p.x, y: p.y }));
  for (let r = m - 1; r >= 1; r--) {
    for (let i = 0; i < r; i++) {
      q[i].x = lerp(q[i].x, q[i + 1].x, t);
      q[i].y = lerp(q[i].y, q[i + 1].y, t);
    }
  }
  return q[0];
}

Tween.prototype.bezierTo = function bezierTo<T extends object>(this: Tween<T>, duration: number, ...points: BezierPoint[]): Tween<T> {
  const start = positionOf(this.target);
  const polygon: readonly BezierPoint[] = Object.freeze([start, ...points.map((p) => ({ x: p.x, y: p.y }))]);
  return this.to(
    duration,
    {},
    {
      onUpdate: (target: T, ratio: number) => {
        const p = bezierPointAt(polygon, ratio);
        placeAt(target, p.x, p.y);
      },
    },
  );
};

Tween.prototype.bezierBy = function bezierBy<T extends object>(this: Tween<T>, duration: number, ...offsets: BezierPoint[]): Tween<T> {
  const start = positionOf(this.target);
  // New points: the caller's objects stay offsets, so they can be passed again.
  const absolute = offsets.map((d) => ({ x: d.x + start.x, y: d.y + start.y }));
  return this.bezierTo(duration, ...absolute);
};
