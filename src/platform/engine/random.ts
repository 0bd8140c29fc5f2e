/**
 * The one uniform random source in [0, 1) behind every random draw of the
 * client. Tests replace it with a seeded sequence.
 */
let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Replaces the source; without an argument, back to `Math.random`. */
export function setRandomSource(next?: () => number): void {
  source = next ?? Math.random;
}

/** A small deterministic generator (mulberry32) for tests and replays. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
