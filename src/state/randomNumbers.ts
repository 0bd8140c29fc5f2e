/**
 * Random whole numbers and shuffles, all drawn from the platform's one
 * random source (`random()`, uniform in [0, 1)).
 */
import { random } from "../platform/engine/random.ts";

/** A uniformly drawn whole number from `min` up to, not including, `max` (`min` for an empty range). */
export function randomInt(min: number, max: number): number {
  return Math.floor(random() * (max - min)) + min;
}

/** The screens' name for `randomInt`: rounds down, so `max` itself never results. */
export const onRandom = randomInt;

/** Fisher-Yates shuffle in place: for n from the length down to 1, swap item n - 1 with a drawn item below n. */
export function shuffleInPlace<T>(list: T[]): void {
  for (let n = list.length; n >= 1; n--) {
    const j = Math.floor(random() * n);
    const item = list[j];
    list[j] = list[n - 1];
    list[n - 1] = item;
  }
}

/** `shuffleInPlace` that returns the same list. */
export function onshuffle<T>(list: T[]): T[] {
  shuffleInPlace(list);
  return list;
}
