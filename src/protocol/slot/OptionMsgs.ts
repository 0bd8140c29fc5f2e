/**
 * The option messages of the slot games: a game sends one byte of its
 * choosing (sub 114) and receives a byte and a table of 20 values (1115).
 */
import { BYTE, INT, LayoutPara, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotReply } from "./slotWire.ts";

/** Entries of the option table (the bet-table size of the state's `ProtoConfig`). */
export const OPTION_TABLE_SIZE = 20;

/** Option choice (1 byte: the value's low 8 bits). */
@wireLayout([f.i8("byOptionIndex")], { direction: "send" })
export class OptionSelectReqPara extends LayoutPara {
  @serialize("byOptionIndex", BYTE) byOptionIndex = 0;
}

/** Option table (81 bytes). */
@wireLayout([f.i8("byOptionParam"), f.array("optionTable", OPTION_TABLE_SIZE, "i32")], { direction: "receive" })
export class OptionTableRspPara extends SlotReply {
  @serialize("byOptionParam", BYTE) byOptionParam = 0;
  /** Ten zeros until decoded; a decode stores all 20 entries. */
  @serialize("optionTable", Array, INT) optionTable: number[] = new Array<number>(10).fill(0);
}
