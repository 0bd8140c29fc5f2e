/**
 * The small messages of the slot game screens: the two-value request (sub
 * 321), the choice-reward result (1321, ten reward records, no count) and the
 * three-value result (1105, whose `nStatus` the game-scene base reads).
 */
import { BYTE, INT, LayoutPara, f, serialize, wireLayout } from "../../codec/index.ts";
import { ChoiceRewardItem } from "./playRecords.ts";
import { SlotReply } from "./slotWire.ts";

/** Records of the choice-reward result: always ten. */
export const CHOICE_REWARD_COUNT = 10;

/** The choice-reward body, also the type-4 data of the mini-game result. */
export const CHOICE_REWARD_FIELDS = [
  f.i32("nValue1"),
  f.i8("byValue1"),
  f.i8("byValue2"),
  f.unDeclared(f.records("Game_ChoiceReward_Item", CHOICE_REWARD_COUNT, ChoiceRewardItem)),
] as const;

/** Two values from the game screen (sub 321; 8 bytes). */
@wireLayout([f.i32("nValue1"), f.i32("nValue2")])
export class IntPairPara extends LayoutPara {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("nValue2", INT) nValue2 = 0;
}

/** Choice-reward result (1321; 116 bytes). */
@wireLayout(CHOICE_REWARD_FIELDS, { direction: "receive" })
export class ChoiceRewardRspPara extends SlotReply {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("byValue1", BYTE) byValue1 = 0;
  @serialize("byValue2", BYTE) byValue2 = 0;
  Game_ChoiceReward_Item: ChoiceRewardItem[] = [];
}

/** Three values (1105; 12 bytes). */
@wireLayout([f.i32("nStatus"), f.i32("nSecondValue"), f.i32("nThirdValue")], { direction: "receive" })
export class IntTriplePara extends SlotReply {
  @serialize("nStatus", INT) nStatus = 0;
  @serialize("nSecondValue", INT) nSecondValue = 0;
  @serialize("nThirdValue", INT) nThirdValue = 0;
}
