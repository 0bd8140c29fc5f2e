/**
 * The two forced-exit notices of the main socket, both hall responses whose
 * reason code `iReason` the session reads:
 *
 * - `ForcedExitMidRspPara` (1106): `iReason` i16, nothing else; its id is
 *   always 1106.
 * - `ForcedExitReasonRspPara` (1107): `unParam` u32, `iReason` i32.
 *
 * A body too short for a field leaves it 0; the session ignores reason 0.
 */
import { BasePara, INT, MsgIdPara, SHORT, UINT, serialize, type ByteArray } from "../../codec/index.ts";

/** Message id of the forced-exit notice (`FORCED_EXIT_NOTICE_ID`). */
export const FORCED_EXIT_NOTICE_ID = 1106;
/** Message id of the forced-exit reason message. */
export const FORCED_EXIT_REASON_ID = 1107;

export class ForcedExitMidRspPara extends BasePara {
  @serialize("iReason", SHORT) iReason = 0;

  override GetMsgID(): number {
    return FORCED_EXIT_NOTICE_ID;
  }

  override Decode(buffer: ByteArray): number {
    this.iReason = buffer.readShort();
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

export class ForcedExitReasonRspPara extends MsgIdPara {
  @serialize("unParam", UINT) unParam = 0;
  @serialize("iReason", INT) iReason = 0;

  override Decode(buffer: ByteArray): number {
    this.unParam = buffer.readUnsignedInt();
    this.iReason = buffer.readInt();
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.unParam);
    buffer.writeInt(this.iReason);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
