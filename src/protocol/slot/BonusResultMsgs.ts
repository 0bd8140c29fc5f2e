/**
 * The bonus feature's replies: the bonus result (game sub 1402: values, the
 * win, ten result entries with no count on the wire, the player's money; 82
 * bytes) and the bonus acknowledgement (1401: one value). A bonus result
 * shorter than its 82 bytes is delivered as a failure in its result byte; a
 * short acknowledgement is dropped.
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotRecord, SlotReply } from "./slotWire.ts";

/** Entries of a bonus result, always this many. */
export const BONUS_RESULT_ENTRIES = 10;

/** One result entry (6 bytes). */
@wireLayout([f.i8("byRewardParam1"), f.i8("byBonusItemParam2"), f.i32("nItemValue")], { direction: "receive" })
export class BonusResultItem extends SlotRecord {
  @serialize("byRewardParam1", BYTE) byRewardParam1 = 0;
  @serialize("byBonusItemParam2", BYTE) byBonusItemParam2 = 0;
  @serialize("nItemValue", INT) nItemValue = 0;
}

@wireLayout(
  [
    f.i32("nParamS"),
    f.i8("bySceneParam8"),
    f.i8("byResult").asResult(),
    f.u64("winScore"),
    f.unDeclared(f.records("objBonusItem", BONUS_RESULT_ENTRIES, BonusResultItem)),
    f.u64("playerMoney"),
  ],
  { direction: "receive" },
)
export class BonusResultRspPara extends SlotReply {
  @serialize("nParamS", INT) nParamS = 0;
  @serialize("bySceneParam8", BYTE) bySceneParam8 = 0;
  @serialize("byResult", BYTE) byResult = 0;
  /** The win amount. */
  @serialize("winScore", DOUBLE) winScore = 0;
  /** Always ten entries after a decode. */
  objBonusItem: BonusResultItem[] = [];
  /** The player's money. */
  @serialize("playerMoney", DOUBLE) playerMoney = 0;
}

@wireLayout([f.i32("nParamS")], { direction: "receive" })
export class BonusAckRspPara extends SlotReply {
  @serialize("nParamS", INT) nParamS = 0;
}
