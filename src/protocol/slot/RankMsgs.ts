/**
 * The ranking replies and their records: the ranking countdown (game sub
 * 1117: a lead byte, the remaining seconds, one count serving four entry
 * lists, a closing amount) and the ranking value lists (1118: a count of
 * value lists, each with one count serving two lists).
 *
 * A count serving several lists is bounded by the bytes of one entry across
 * all of them (19 for a countdown entry, 12 for a value position); the count
 * member then holds the entries kept (a count of 0 or less reads nothing and
 * keeps the value read). Bodies short of their fixed part are dropped.
 */
import { BYTE, DOUBLE, INT, SHORT, UINT, f, serialize, wireLayout } from "../../codec/index.ts";
import { scene } from "./sceneWire.ts";
import { SlotRecord, SlotReply } from "./slotWire.ts";

/** One ranked item (26 bytes). */
@wireLayout(
  [f.i32("nItemValue"), f.u64("n64ItemValue"), f.i16("sRankIndex").declaredAs(INT), f.u32("dwItemValue"), f.u64("n64ItemExtraValue")],
  { direction: "receive" },
)
export class RankEntryItem extends SlotRecord {
  @serialize("nItemValue", INT) nItemValue = 0;
  @serialize("n64ItemValue", DOUBLE) n64ItemValue = 0;
  /** Ranking position (two signed bytes on the wire). */
  @serialize("sRankIndex", INT) sRankIndex = 0;
  @serialize("dwItemValue", UINT) dwItemValue = 0;
  @serialize("n64ItemExtraValue", DOUBLE) n64ItemExtraValue = 0;
}

/** The ranking list of one countdown entry: a 16-bit count and the items. */
@wireLayout([f.unDeclared(f.list("vItems", { count: "i16", countMember: "sItemCount", of: RankEntryItem, rule: "kept" }), "vItems")], { direction: "receive" })
export class RankEntryList extends SlotRecord {
  /** After a decode, the items kept. */
  @serialize("sItemCount", SHORT) sItemCount = 0;
  vItems: RankEntryItem[] = [];
}

/** Ranking countdown (18 bytes, then 19 per entry and 26 per ranked item). */
@wireLayout(
  [
    f.i8("byHeadValue"),
    f.u64("nRemainSeconds"),
    f.unDeclared(
      scene.parallelLists({
        count: "i8",
        countMember: "byEntryCount",
        lists: [
          { member: "byEntryValueList", of: "i8" },
          { member: "n64EntryValueList", of: "u64" },
          { member: "vRankEntryLists", of: RankEntryList },
          { member: "n64EntryExtraList", of: "u64" },
        ],
      }),
      "vRankEntryLists",
    ),
    f.u64("n64TailValue"),
  ],
  { direction: "receive" },
)
export class RankCountdownRspPara extends SlotReply {
  @serialize("byHeadValue", BYTE) byHeadValue = 0;
  /** Remaining seconds of the countdown. */
  @serialize("nRemainSeconds", DOUBLE) nRemainSeconds = 0;
  /** Entries of the four lists; after a decode, the entries kept. */
  @serialize("byEntryCount", BYTE) byEntryCount = 0;
  @serialize("byEntryValueList", Array, BYTE) byEntryValueList: number[] = [];
  @serialize("n64EntryValueList", Array, DOUBLE) n64EntryValueList: number[] = [];
  vRankEntryLists: RankEntryList[] = [];
  @serialize("n64EntryExtraList", Array, DOUBLE) n64EntryExtraList: number[] = [];
  @serialize("n64TailValue", DOUBLE) n64TailValue = 0;
}

/** One value list: a 16-bit count serving a list of values and a list of amounts. */
@wireLayout(
  [
    scene.parallelLists({
      count: "i16",
      countMember: "sValueCount",
      countKinds: [INT],
      lists: [
        { member: "nValueList", of: "i32" },
        { member: "n64ValueList", of: "u64" },
      ],
    }),
  ],
  { direction: "receive" },
)
export class RankValueList extends SlotRecord {
  /** Positions of both lists (two bytes on the wire); after a decode, the positions kept. */
  @serialize("sValueCount", INT) sValueCount = 0;
  @serialize("nValueList", Array, INT) nValueList: number[] = [];
  @serialize("n64ValueList", Array, DOUBLE) n64ValueList: number[] = [];
}

/** Ranking value lists (1 byte, then 2 + 12 per value of each list). */
@wireLayout([f.unDeclared(f.list("vValueLists", { count: "i8", countMember: "byEntryCount", of: RankValueList, rule: "kept" }), "vValueLists")], { direction: "receive" })
export class RankListRspPara extends SlotReply {
  /** Value lists; after a decode, the lists kept. */
  @serialize("byEntryCount", BYTE) byEntryCount = 0;
  vValueLists: RankValueList[] = [];
}
