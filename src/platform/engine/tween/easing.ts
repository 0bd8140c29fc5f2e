/**
 * Named easing curves: ratio in [0, 1] -> eased ratio. `linear` is exact (the
 * identity); every curve maps 0 to 0 and 1 to 1.
 */
export type EasingFunction = (t: number) => number;

/**
 * Sets how far the back curves overshoot: backIn(0.5) is 0.25 * (1.35079 - 1.70158), about -0.088,
 * so results can leave [0, 1].
 */
const backS = 1.70158;

/**
 * Four parabolas that meet at height 1, since 7.5625 is 2.75 squared. At t = 0.5 the second
 * applies: t becomes about -0.045, giving 0.0156 + 0.75 = 0.7656.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const easing = Object.freeze({
  linear: (t: number) => t,
  constant: (_t: number) => 0,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  // The decrement runs first, so all three factors are t - 1: 0.5 gives -0.125 + 1 = 0.875.
  cubicOut: (t: number) => --t * t * t + 1,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  quartIn: (t: number) => t * t * t * t,
  quartOut: (t: number) => 1 - --t * t * t * t,
  sineIn: (t: number) => (t === 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2)),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(Math.PI * t)),
  // Without the zero case the curve would start at 1/1024.
  expoIn: (t: number) => (t === 0 ? 0 : Math.pow(1024, t - 1)),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  backIn: (t: number) => (t === 1 ? 1 : t * t * ((backS + 1) * t - backS)),
  backOut: (t: number) => (t === 0 ? 0 : --t * t * ((backS + 1) * t + backS) + 1),
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  // The sine term is still 1/1024 at t = 1, so the end is returned directly.
  elasticOut: (t: number) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 5 * Math.PI)) + 1),
} satisfies Record<string, EasingFunction>);

export type EasingName = keyof typeof easing;

export function resolveEasing(value: EasingName | EasingFunction | undefined): EasingFunction {
  if (value === undefined) return easing.linear;
  if (typeof value === "function") return value;
  const fn = easing[value];
  // Catches names that bypass the type check at run time.
  if (!fn) throw new Error(`unknown easing "${value}"`);
  return fn;
}
