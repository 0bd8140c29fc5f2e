/**
 * Helpers of the slot message tests: the expected-bytes builder, buffers and
 * encoders of the account tests, a world with a chosen bundle and bundle
 * lists, and decoding into a fresh para with the console captured.
 */
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { codecState } from "../../../src/codec/CodecContext.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, encoded, freshWorld, pick, quietly, reader, wire, wireHex, type Field, type Order } from "../lobby/accountFixtures.ts";

export { ORDERS, encoded, pick, quietly, reader, wire, wireHex, type Field, type Order };

export type BundleLists = Partial<Record<keyof typeof settings.protocol.slotBundles, string[]>>;

/** Fresh settings and codec context, the bundle lists patched, `bundle` the current game's. */
export function slotWorld(bundle = "", lists: BundleLists = {}): void {
  freshWorld({ protocol: { slotBundles: lists } });
  codecState().bundle = bundle;
}

/** Decodes `bytes` into `para` with the console captured: the result, the position and the error lines. */
export function decodeQuiet<T extends BasePara>(para: T, bytes: Uint8Array | string, order: Order = "BE"): { para: T; end: number; errors: string[] } {
  const buffer = reader(bytes, order);
  const { result, errors } = quietly(() => para.Decode(buffer));
  return { para, end: result, errors };
}

/** `n` int8 fields of value `v` (a run of bytes in the expected layout). */
export function bytesRun(n: number, v = 0): Field[] {
  return Array.from({ length: n }, () => ["i8", v] as const);
}

/** `n` int32 fields, each its index plus `base`. */
export function intRun(n: number, base = 0): Field[] {
  return Array.from({ length: n }, (_, i) => ["i32", base + i] as const);
}
