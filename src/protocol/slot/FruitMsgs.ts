/**
 * The fruit feature's replies: one fruit result (game sub 1278: index, kind
 * and the win; 10 bytes) and the fruit prize table (1279: the kind and ten
 * amounts, no count on the wire; 81 bytes). A body short of its bytes is
 * dropped.
 */
import { BYTE, DOUBLE, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotReply } from "./slotWire.ts";

/** Amounts of the fruit prize table. */
export const FRUIT_PRIZES = 10;

@wireLayout([f.i8("byFruitIndex"), f.i8("byFruitKind"), f.u64("n64FruitWin")], { direction: "receive" })
export class CMD_S_FRUIT_RESULT extends SlotReply {
  @serialize("byFruitIndex", BYTE) byFruitIndex = 0;
  @serialize("byFruitKind", BYTE) byFruitKind = 0;
  @serialize("n64FruitWin", DOUBLE) n64FruitWin = 0;
}

@wireLayout([f.i8("byFruitKind"), f.array("n64FruitPrize", FRUIT_PRIZES, "u64")], { direction: "receive" })
export class FruitPrizeListRspPara extends SlotReply {
  @serialize("byFruitKind", BYTE) byFruitKind = 0;
  @serialize("n64FruitPrize", Array, DOUBLE) n64FruitPrize: number[] = new Array<number>(FRUIT_PRIZES).fill(0);
}
