/**
 * The slot messages' additions to the layout language.
 *
 * Every slot message reads by the layout base's read rule (`LayoutPara`): its
 * fixed part (`FIXED_LENGTH`: the fewest bytes any of its layouts reads before
 * its first counted list, fixed lists and grids included; past it, that of
 * the tail the current bundle chose) must arrive whole, or the reply is
 * delivered with the failure code in its result field, or dropped when it has
 * none. Past the fixed part a missing value reads as 0; a counted list keeps
 * the records that arrived whole. `SlotReply` and `SlotRecord` are the base's
 * other names here; `SlotResult` is a slot reply whose `Encode` is the base's -1.
 *
 * The forms, beside the layout language's `f`:
 * - `byBundle`: a tail chosen by the current bundle (`f.choice`; a reply cut
 *   inside the tail chosen names the bundle in its line); `onlyFor` gives a
 *   tail read only while the current bundle is in a bundle list.
 *
 * `defineAliases` gives a class's fields their other names, as accessors.
 */
import { LayoutField, LayoutPara, LayoutRecord, f, type ByteArray } from "../../codec/index.ts";
import { currentBundle, inBundleList, type BundleListKey } from "./bundleVariants.ts";

/**
 * Both counts of a reel grid: outer and inner index (the first two members
 * of the state's `ProtoConfig`, both 10).
 */
export const SLOT_GRID = Object.freeze({ outer: 10, inner: 10 } as const);

/** A grid of zeros, outer index first. */
export function zeroGrid(): number[][] {
  return Array.from({ length: SLOT_GRID.outer }, () => new Array<number>(SLOT_GRID.inner).fill(0));
}

/** The slot records: the layout base's record (its other name here). */
export { LayoutRecord as SlotRecord };
/** The slot replies: the layout base's message (its other name here). */
export { LayoutPara as SlotReply };

/** A tail chosen by the current bundle: `f.choice`, naming the bundle in the line of a reply cut inside it. */
export function byBundle(choose: () => string, tails: Readonly<Record<string, readonly LayoutField[]>>): LayoutField {
  return f.choice(choose, tails, { describe: () => `bundle "${currentBundle()}"` });
}

/** A tail read (and written) only while the current bundle is in the bundle list `list`. */
export function onlyFor(list: BundleListKey, fields: readonly LayoutField[]): LayoutField {
  return byBundle(() => (inBundleList(list) ? "yes" : "no"), { yes: fields, no: [] });
}

/**
 * Other names of a class's fields: each alias reads and writes its field and
 * is not enumerable, so a decoded message lists each value once.
 */
export function defineAliases(ctor: Function, aliases: Readonly<Record<string, string>>): void {
  for (const [alias, member] of Object.entries(aliases)) {
    Object.defineProperty(ctor.prototype, alias, {
      get(this: Record<string, unknown>) {
        return this[member];
      },
      set(this: Record<string, unknown>, value: unknown) {
        this[member] = value;
      },
      enumerable: false,
      configurable: true,
    });
  }
}

/** A slot reply whose `Encode` is the base's (-1): it is only ever received. */
export abstract class SlotResult extends LayoutPara {
  override Encode(_buffer: ByteArray): number {
    return -1;
  }
}
