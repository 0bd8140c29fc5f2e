/**
 * The fishes the server announces: a counted list of trace records, each
 * with six attribute bytes, the fish id and four values of its trace.
 */
import { BYTE, INT, LayoutRecord, UINT, USHORT, f, serialize, wireLayout, LayoutPara } from "../../codec/index.ts";

/** One fish's trace, 22 bytes. */
@wireLayout(
  [
    f.i8("byFishAttr1"),
    f.i8("byFishAttr2"),
    f.i8("byFishAttr3"),
    f.i8("byFishAttr4"),
    f.i8("byFishAttr5"),
    f.i8("byFishAttr6"),
    f.u32("dwFishID"),
    f.i32("nTraceParam"),
    f.u32("dwTraceParam"),
    f.u16("usTraceParam1"),
    f.u16("usTraceParam2"),
  ],
  { direction: "receive" },
)
class FishTraceRecord extends LayoutRecord {
  @serialize("byFishAttr1", BYTE) byFishAttr1 = 0;
  @serialize("byFishAttr2", BYTE) byFishAttr2 = 0;
  @serialize("byFishAttr3", BYTE) byFishAttr3 = 0;
  @serialize("byFishAttr4", BYTE) byFishAttr4 = 0;
  @serialize("byFishAttr5", BYTE) byFishAttr5 = 0;
  @serialize("byFishAttr6", BYTE) byFishAttr6 = 0;
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("nTraceParam", INT) nTraceParam = 0;
  @serialize("dwTraceParam", UINT) dwTraceParam = 0;
  @serialize("usTraceParam1", USHORT) usTraceParam1 = 0;
  @serialize("usTraceParam2", USHORT) usTraceParam2 = 0;
}

export type { FishTraceRecord };

/**
 * The trace list, 4 + 22 x `nTraceCount` bytes. A count beyond the records
 * the body holds keeps the whole ones, and `nTraceCount` is then their number.
 */
@wireLayout([f.unDeclared(f.list("traceArr", { count: "i32", countMember: "nTraceCount", of: FishTraceRecord, rule: "kept" }), "traceArr")], { direction: "receive" })
export class FishTraceListMsg extends LayoutPara {
  @serialize("nTraceCount", INT) nTraceCount = 0;
  traceArr: FishTraceRecord[] = [];
}
