/**
 * Small value types of the engine layer: 2D/3D vectors, sizes, colours and the
 * 2D affine matrix of the scene graph. Plain mutable objects with `clone`,
 * `set` and `equals`; nothing here knows about nodes.
 */
export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  /**
   * One frozen instance is shared by everyone, so writing to it, even through `set`, throws in
   * module code. Take a `clone()` when a mutable zero is needed.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining. With the number form an omitted `y`
   * keeps its old value: (1, 2) after `set(5)` is (5, 2).
   */
  set(x: number | { x: number; y: number }, y?: number): this {
    if (typeof x === "object") {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this.y;
    }
    return this;
  }
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
}

export class Vec3 {
  constructor(public x = 0, public y = 0, public z = 0) {}
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * The two forms treat a missing `z` differently: the object form resets it to 0, the number form
   * keeps it. From (1, 2, 3), `set({ x: 5, y: 6 })` gives (5, 6, 0) but `set(5, 6)` gives (5, 6,
   * 3).
   */
  set(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): this {
    if (typeof x === "object") {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z ?? 0;
    } else {
      this.x = x;
      this.y = y ?? this.y;
      this.z = z ?? this.z;
    }
    return this;
  }
  /**
   * Exact comparison without tolerance; a missing `z` counts as 0.
   */
  equals(o: { x: number; y: number; z?: number }): boolean {
    return this.x === o.x && this.y === o.y && this.z === (o.z ?? 0);
  }
  add(o: { x: number; y: number; z?: number }): this {
    this.x += o.x;
    this.y += o.y;
    this.z += o.z ?? 0;
    return this;
  }
  /**
   * The sums are computed before `out` is written, so `out` may be `a` or `b` itself.
   */
  static add(out: Vec3, a: Vec3, b: Vec3): Vec3 {
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }
  /**
   * `t` is not limited to 0..1: from 0 to 10 with `t` 1.5 a component becomes 15.
   */
  static lerp(out: Vec3, a: Vec3, b: Vec3, t: number): Vec3 {
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
}

export class Size {
  constructor(public width = 0, public height = 0) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  set(width: number | { width: number; height: number }, height?: number): this {
    if (typeof width === "object") {
      this.width = width.width;
      this.height = width.height;
    } else {
      this.width = width;
      this.height = height ?? this.height;
    }
    return this;
  }
  equals(o: { width: number; height: number }): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /**
   * All four edges count as inside, so a 10 x 10 rectangle at the origin contains (10, 10), and
   * two rectangles that touch both contain their shared edge.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
}

/** An 8-bit RGBA colour; channels 0-255. */
export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  /**
   * An object without `a` makes the colour opaque, while an omitted numeric `a` keeps the current
   * alpha. Channels are stored as given, neither rounded nor limited to 0-255.
   */
  set(r: number | { r: number; g: number; b: number; a?: number }, g?: number, b?: number, a?: number): this {
    if (typeof r === "object") {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a ?? 255;
    } else {
      this.r = r;
      this.g = g ?? this.g;
      this.b = b ?? this.b;
      this.a = a ?? this.a;
    }
    return this;
  }
  equals(o: { r: number; g: number; b: number; a: number }): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    // Reads the two hex digits at `i`; a pair the string is too short for becomes 255. "#ff800040"
    // gives (255, 128, 0, 64), and "#ff8000" the same with alpha 255.
    const n = (i: number) => (h.length >= i + 2 ? parseInt(h.slice(i, i + 2), 16) : 255);
    return new Color(n(0), n(2), n(4), h.length >= 8 ? n(6) : 255);
  }
}

/**
 * A 2D affine transform: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 * Pure functions, so the maths of the scene graph can be checked by value.
 */
export interface Affine {
  /**
   * (a, b) is where the unit x vector lands and (c, d) where the unit y vector lands; (tx, ty) is
   * the image of the origin.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Readonly<Affine> = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/** Local transform of a node: scale, then rotate by `angleDeg` (counter-clockwise), then translate. */
export function composeAffine(x: number, y: number, angleDeg: number, sx: number, sy: number): Affine {
  const rad = (angleDeg * Math.PI) / 180;
  // Whole turns use exact values, because `Math.sin(2 * Math.PI)` is not quite 0 and would leave a
  // tiny skew in an unrotated node.
  const cos = angleDeg % 360 === 0 ? 1 : Math.cos(rad);
  const sin = angleDeg % 360 === 0 ? 0 : Math.sin(rad);
  // With angle 90, scale (2, 3) and position (10, 20), b is 2 and c is -3, so the point (1, 0)
  // lands on (10, 22), up to rounding.
  return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, tx: x, ty: y };
}

/** `parent * child`: the child's transform expressed in the parent's parent space. */
export function multiplyAffine(p: Affine, m: Affine): Affine {
  // The child applies first, so the argument order matters. A parent with scale 2 at (10, 0) and
  // an unscaled child at (3, 4) give a translation of (16, 8).
  return {
    a: p.a * m.a + p.c * m.b,
    b: p.b * m.a + p.d * m.b,
    c: p.a * m.c + p.c * m.d,
    d: p.b * m.c + p.d * m.d,
    tx: p.a * m.tx + p.c * m.ty + p.tx,
    ty: p.b * m.tx + p.d * m.ty + p.ty,
  };
}

/** The inverse; a singular matrix (a zero scale) inverts to all zeros rather than to infinities. */
export function invertAffine(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  // A NaN or infinite determinant takes this path too. The zero matrix sends every finite point to
  // (0, 0), so a caller gets a finite result but cannot recover the original point.
  if (det === 0 || !Number.isFinite(det)) return { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const inv = 1 / det;
  // The translation is the inverse linear part applied to (-tx, -ty). For scale 2 at (10, 20),
  // `inv` is 0.25 and the result has scale 0.5 and translation (-5, -10), which takes (12, 24)
  // back to (1, 2).
  return {
    a: m.d * inv,
    b: -m.b * inv,
    c: -m.c * inv,
    d: m.a * inv,
    tx: (m.c * m.ty - m.d * m.tx) * inv,
    ty: (m.b * m.tx - m.a * m.ty) * inv,
  };
}

export function transformPoint(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.tx, y: m.b * x + m.d * y + m.ty };
}

/** Only the linear part (no translation): for offsets and directions. */
export function transformVector(m: Affine, x: number, y: number): { x: number; y: number } {
  // With scale 2 at (10, 20), (1, 0) becomes (2, 0) here, but (12, 20) in `transformPoint`.
  return { x: m.a * x + m.c * y, y: m.b * x + m.d * y };
}

export function clamp(v: number, lo: number, hi: number): number {
  // NaN fails both comparisons and is returned unchanged.
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  // Extrapolates when `t` is outside 0..1; `lerp(10, 20, 0.25)` is 12.5.
  return a + (b - a) * t;
}
