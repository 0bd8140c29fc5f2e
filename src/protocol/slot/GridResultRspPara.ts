/**
 * The grid result (101902): a few values, an amount and a full 10 x 10 grid,
 * 126 bytes. The same body is the type-19 data of the mini-game result.
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { SLOT_GRID, SlotResult } from "./slotWire.ts";

/** The grid result's body, in wire order. */
export const GRID_RESULT_FIELDS = [
  f.i8("byGridHead"),
  f.i32("nGridValue1"),
  f.i32("nGridValue2"),
  f.i32("nGridValue3"),
  f.u64("n64GridValue"),
  f.i8("byGridFlag"),
  f.unDeclared(f.grid("byGridCells", SLOT_GRID.outer, SLOT_GRID.inner)),
  f.i32("nGridTail"),
] as const;

@wireLayout(GRID_RESULT_FIELDS, { direction: "receive" })
export class GridResultRspPara extends SlotResult {
  @serialize("byGridHead", BYTE) byGridHead = 0;
  @serialize("nGridValue1", INT) nGridValue1 = 0;
  @serialize("nGridValue2", INT) nGridValue2 = 0;
  @serialize("nGridValue3", INT) nGridValue3 = 0;
  @serialize("n64GridValue", DOUBLE) n64GridValue = 0;
  @serialize("byGridFlag", BYTE) byGridFlag = 0;
  /** Empty until decoded; every decode builds a fresh 10 x 10 grid. */
  byGridCells: number[][] = [];
  @serialize("nGridTail", INT) nGridTail = 0;
}
