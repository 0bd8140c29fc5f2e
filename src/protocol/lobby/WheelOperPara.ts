/**
 * `WheelOperPara` (hall message 2810): one class for both directions.
 *
 * Request, 5 bytes: `unUserId` u32, `ucOperType` u8.
 * Answer, 22 bytes then 8 per entry: `sResult` i16, `unUserId` u32,
 * `ucOperType` i8, `byWheelValue1` i8, `unWheelValue2` u32, `byWheelValue3` i8,
 * `n64WheelValue4` u64, `byWheelItemCount` i8, then that many u64 values
 * (`WheelItems`). The count is bounded by the bytes left; a negative count is
 * an empty list. An answer whose fixed part is short carries a failure result.
 */
import { BYTE, DOUBLE, INT, MsgIdPara, SHORT, UINT, boundedCount, replyIsShort, replyResult, serialize, type ByteArray } from "../../codec/index.ts";

/** Message id of the wheel operation. */
export const WHEEL_OPER_ID = 2810;
/** Bytes of the answer before its list. */
export const WHEEL_RSP_FIXED_LENGTH = 22;

export class WheelOperPara extends MsgIdPara {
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

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.unUserId);
    buffer.writeByte(this.ucOperType);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, WHEEL_RSP_FIXED_LENGTH, "WheelOperPara");
    this.sResult = buffer.readShort();
    this.unUserId = buffer.readUnsignedInt();
    this.ucOperType = buffer.readByte();
    this.byWheelValue1 = buffer.readByte();
    this.unWheelValue2 = buffer.readUnsignedInt();
    this.byWheelValue3 = buffer.readByte();
    this.n64WheelValue4 = buffer.readUint64(buffer);
    this.WheelItems = [];
    this.byWheelItemCount = buffer.readByte();
    const count = boundedCount(buffer, this.byWheelItemCount, 8, { message: "WheelOperPara", field: "byWheelItemCount" });
    for (let i = 0; i < count; i++) this.WheelItems.push(buffer.readUint64(buffer));
    this.sResult = replyResult(short, this.sResult);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
