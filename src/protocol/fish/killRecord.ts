/**
 * The 25-byte record of one killed fish, shared by the capture result's kill
 * items and the partial-bomb kill list; only the name of the sixth field
 * differs between the two.
 */
import { f, type LayoutField } from "../../codec/index.ts";

/** The record's fields in wire order, the sixth under `sixth`. */
export function killRecordFields(sixth: "dwItemArg" | "dwIsKilled"): LayoutField[] {
  return [f.u32("dwFishID"), f.i8("byFishAttr1"), f.u64("n64WinScore"), f.i32("iBaseMul"), f.i32("nFishArg"), f.u32(sixth)];
}
