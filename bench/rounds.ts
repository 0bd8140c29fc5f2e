/**
 * Shared timing for the benchmarks: alternating rounds of two sides of one
 * figure, each round giving a ratio, reported as the median and the range of
 * the rounds. Alternating (a then b, b then a, ...) spreads the drift of a
 * shared, noisy machine over both sides; the median keeps one slow round from
 * moving the figure, the range shows how much the rounds disagreed.
 */
import { performance } from "node:perf_hooks";

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error("no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Calls per second of a synchronous `fn` over about `ms` milliseconds (after a short warm-up). */
export function rate(fn: () => unknown, ms = 300, warmup = 100): number {
  for (let i = 0; i < warmup; i++) fn();
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 50; i++) fn();
    count += 50;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

export interface Pair {
  /** rates of the measured side, one per round */
  ours: number[];
  /** rates of the baseline, one per round */
  theirs: number[];
  /** ours / theirs, one per round */
  ratios: number[];
}

/**
 * Runs `rounds` alternating rounds of two measurements that each return a
 * rate (higher is faster) and pairs them up per round.
 */
export async function alternate(rounds: number, ours: () => number | Promise<number>, theirs: () => number | Promise<number>): Promise<Pair> {
  const pair: Pair = { ours: [], theirs: [], ratios: [] };
  for (let r = 0; r < rounds; r++) {
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = await ours();
      b = await theirs();
    } else {
      b = await theirs();
      a = await ours();
    }
    pair.ours.push(a);
    pair.theirs.push(b);
    pair.ratios.push(a / b);
  }
  return pair;
}

function fixed(v: number, digits = 2): string {
  return v.toFixed(digits);
}

function count(v: number): string {
  return Math.round(v).toLocaleString("en");
}

/** One line per figure: the ratio's median and range, then the two sides' median rates. */
export function formatPair(name: string, unit: string, pair: Pair, labels: [string, string]): string {
  const r = spread(pair.ratios);
  const a = spread(pair.ours).median;
  const b = spread(pair.theirs).median;
  return (
    `${name}: ${fixed(r.median)} (range ${fixed(r.min)}-${fixed(r.max)}, ${pair.ratios.length} rounds)` +
    `  [${labels[0]} ${count(a)} ${unit}, ${labels[1]} ${count(b)} ${unit}]`
  );
}

/** A share of a budget (e.g. of a 16.6 ms frame), from per-round times in milliseconds. */
export function formatShare(name: string, timesMs: readonly number[], budgetMs: number): string {
  const s = spread(timesMs.map((t) => (100 * t) / budgetMs));
  const t = spread(timesMs);
  return (
    `${name}: ${fixed(s.median, 1)}% (range ${fixed(s.min, 1)}-${fixed(s.max, 1)}%, ${timesMs.length} rounds)` +
    `  [${fixed(t.median, 3)} ms of ${budgetMs} ms]`
  );
}

/** Number of rounds: BENCH_ROUNDS in the environment, else `fallback`. */
export function roundCount(fallback = 7): number {
  const n = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
