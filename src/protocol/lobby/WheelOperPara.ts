/**
 * `WheelOperPara` (hall message 2810): one class for both directions. The
 * request names the user and the operation; the answer carries the result,
 * the wheel's values and a list of 64-bit items after an unsigned 8-bit count
 * (bounded by the bytes left; the count member keeps the value read).
 */
import { BYTE, DOUBLE, INT, LayoutPara, SHORT, UINT, f, serialize, wireLayout } from "../../codec/index.ts";

/** Message id of the wheel operation. */
export const WHEEL_OPER_ID = 2810;

@wireLayout(
  [
    f.i16("sResult").asResult(),
    f.u32("unUserId"),
    f.i8("ucOperType"),
    f.i8("byWheelValue1"),
    f.u32("unWheelValue2"),
    f.i8("byWheelValue3"),
    f.u64("n64WheelValue4"),
    f.unDeclared(f.list("WheelItems", { count: "u8", countMember: "byWheelItemCount", of: "u64", rule: "read" }), "WheelItems"),
  ],
  { send: [f.u32("unUserId"), f.i8("ucOperType")] },
)
export class WheelOperPara extends LayoutPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("unUserId", INT) unUserId = 0;
  @serialize("ucOperType", BYTE) ucOperType = 0;
  @serialize("byWheelValue1", BYTE) byWheelValue1 = 0;
  @serialize("unWheelValue2", UINT) unWheelValue2 = 0;
  @serialize("byWheelValue3", BYTE) byWheelValue3 = 0;
  @serialize("n64WheelValue4", DOUBLE) n64WheelValue4 = 0;
  @serialize("byWheelItemCount", BYTE) byWheelItemCount = 0;
  /** The answer's list of 64-bit values, in wire order. */
  WheelItems: number[] = [];
}

/** Bytes of the answer before its list. */
export const WHEEL_RSP_FIXED_LENGTH = WheelOperPara.FIXED_LENGTH;
