/**
 * The small records several slot messages carry: the prize record, the open
 * items (long form, whose trailing pair some bundles carry, and short form),
 * the line record, the open result and the cell record. A record has no
 * message id; the carrying message makes a fresh one per record and goes on
 * from the position its `Decode` returns. Short data reads as zeros.
 *
 * Only the fish scene message encodes one of these (its scene head); the
 * `Encode` and `GetLength` of the others are kept as the records define them.
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { inBundleList, isFirstOfBundleList } from "./bundleVariants.ts";
import { SlotRecord, byBundle, defineAliases } from "./slotWire.ts";

/** Prize record: three bytes and an amount; written with the amount as an 8-byte double. */
@wireLayout([f.i8("byPrizeParam1"), f.i8("byPrizeIndex"), f.i8("byPrizeParam3"), f.u64("n64PrizeValue")], {
  send: [f.i8("byPrizeParam1"), f.i8("byPrizeIndex"), f.i8("byPrizeParam3"), f.f64("n64PrizeValue")],
})
export class SlotPrizeRecord extends SlotRecord {
  @serialize("byPrizeParam1", BYTE) byPrizeParam1 = 0;
  @serialize("byPrizeIndex", BYTE) byPrizeIndex = 0;
  @serialize("byPrizeParam3", BYTE) byPrizeParam3 = 0;
  @serialize("n64PrizeValue", DOUBLE) n64PrizeValue = 0;
  declare byItemIndex: number;
  declare byPrizeValue: number;
  declare byPirziType: number;
  declare n64PrizeVal: number;
}

defineAliases(SlotPrizeRecord, {
  byItemIndex: "byPrizeParam1",
  byPrizeValue: "byPrizeParam3",
  byPirziType: "byPrizeParam3",
  n64PrizeVal: "n64PrizeValue",
});

const ITEM_HEAD = [f.i8("byItemParam1"), f.i32("nItemParam2"), f.i8("byItemParam3")] as const;

/** The trailing pair of a long record: read for the list's bundles, written (and counted) for its first. */
function trailingPair(list: "openItemPair" | "slotLinePair", test: (key: "openItemPair" | "slotLinePair") => boolean, fifth: string, sixth: string) {
  return byBundle(() => (test(list) ? "pair" : "none"), { pair: [f.i8(fifth), f.i8(sixth)], none: [] });
}

/** Open item, long form (fire-link messages): 7 bytes, 9 with the trailing pair of the bundles that carry it. */
@wireLayout([...ITEM_HEAD, f.i8("byItemParam4"), trailingPair("openItemPair", inBundleList, "byItemParam5", "byDoubleConut")], {
  send: [...ITEM_HEAD, f.i8("byItemParam4"), trailingPair("openItemPair", isFirstOfBundleList, "byItemParam5", "byDoubleConut")],
})
export class OpenItem extends SlotRecord {
  @serialize("byItemParam1", BYTE) byItemParam1 = 0;
  @serialize("nItemParam2", INT) nItemParam2 = 0;
  @serialize("byItemParam3", BYTE) byItemParam3 = 0;
  @serialize("byItemParam4", BYTE) byItemParam4 = 0;
  @serialize("byItemParam5", BYTE) byItemParam5 = 0;
  @serialize("byDoubleConut", BYTE) byDoubleConut = 0;
}

/** Open item, short form (the mini-game result): 7 bytes for every bundle. */
@wireLayout([...ITEM_HEAD, f.i8("byItemParam4")])
export class ShortOpenItem extends SlotRecord {
  @serialize("byItemParam1", BYTE) byItemParam1 = 0;
  @serialize("nItemParam2", INT) nItemParam2 = 0;
  @serialize("byItemParam3", BYTE) byItemParam3 = 0;
  @serialize("byItemParam4", BYTE) byItemParam4 = 0;
  declare byOpenValue1: number;
  declare nOpenValue: number;
  declare byOpenValue2: number;
  declare byOpenValue3: number;
}

defineAliases(ShortOpenItem, { byOpenValue1: "byItemParam1", nOpenValue: "nItemParam2", byOpenValue2: "byItemParam3", byOpenValue3: "byItemParam4" });

/** The short open item under the mini-game result's name. */
export const MiniOpenItem = ShortOpenItem;
export type MiniOpenItem = ShortOpenItem;

/**
 * Line record of the scene message: the long open item's layout with its own
 * name for the fourth field and its own bundles. Its length is 0 (nothing in
 * the client encodes one).
 */
@wireLayout([...ITEM_HEAD, f.i8("byLineIndex"), trailingPair("slotLinePair", inBundleList, "byItemParam5", "byItemParam6")], {
  send: [...ITEM_HEAD, f.i8("byLineIndex"), trailingPair("slotLinePair", isFirstOfBundleList, "byItemParam5", "byItemParam6")],
})
export class SlotLineRecord extends SlotRecord {
  @serialize("byItemParam1", BYTE) byItemParam1 = 0;
  @serialize("nItemParam2", INT) nItemParam2 = 0;
  @serialize("byItemParam3", BYTE) byItemParam3 = 0;
  @serialize("byLineIndex", BYTE) byLineIndex = 0;
  @serialize("byItemParam5", BYTE) byItemParam5 = 0;
  @serialize("byItemParam6", BYTE) byItemParam6 = 0;

  override GetLength(): number {
    return 0;
  }
}

/** Open result: a byte, a value, a byte (6 bytes; received only). */
@wireLayout([f.i8("byItemParam1"), f.i32("nItemValue"), f.i8("byRetParam3")], { direction: "receive" })
export class OpenRetItem extends SlotRecord {
  @serialize("byItemParam1", BYTE) byItemParam1 = 0;
  @serialize("nItemValue", INT) nItemValue = 0;
  @serialize("byRetParam3", BYTE) byRetParam3 = 0;
  declare byOpenValue1: number;
  declare nRetItemValue: number;
  declare byOpenRetValue: number;
}

defineAliases(OpenRetItem, { byOpenValue1: "byItemParam1", nRetItemValue: "nItemValue", byOpenRetValue: "byRetParam3" });

/** Cell record of the scene message: two bytes and a value (6 bytes; received only). */
@wireLayout([f.i8("byCellParam1"), f.i8("byCellParam2"), f.i32("nItemValue")], { direction: "receive" })
export class SlotCellRecord extends SlotRecord {
  @serialize("byCellParam1", BYTE) byCellParam1 = 0;
  @serialize("byCellParam2", BYTE) byCellParam2 = 0;
  @serialize("nItemValue", INT) nItemValue = 0;
}
