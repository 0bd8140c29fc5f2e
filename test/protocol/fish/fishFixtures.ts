/**
 * Helpers of the fish message tests: the lobby tests' wire builder and
 * buffers, a fresh world with the fish numbers built from the settings, and
 * the golden table of every fish reply (`replyGolden.ts`).
 */
import { install as installFish } from "../../../src/protocol/fish/install.ts";
import type { SettingsOverride } from "../../../src/settings/index.ts";
import { freshWorld as freshSettingsAndCodec, type Field } from "../lobby/accountFixtures.ts";

export { ORDERS, encoded, eachCut, pick, quietly, reader, wire, wireHex, type Field, type Order } from "../lobby/accountFixtures.ts";

/** Fresh settings and codec context (`patch` applied), and the fish numbers built from them. */
export function freshWorld(patch?: SettingsOverride): void {
  freshSettingsAndCodec(patch);
  installFish();
}

/** `n` fields made by `make(i)`. */
export function times(n: number, make: (i: number) => Field): Field[] {
  return Array.from({ length: n }, (_, i) => make(i));
}

/** 2^53 + 1 on the wire: a 64-bit value a number cannot hold (it reads as 2^53). */
export const BEYOND_2_53 = 2n ** 53n + 1n;
export const TWO_53 = 2 ** 53;
