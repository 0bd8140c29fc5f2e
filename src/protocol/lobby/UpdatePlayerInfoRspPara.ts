/**
 * `UpdatePlayerInfoRspPara` (hall response 1191): the result, the item mask
 * and an info text.
 *
 * | `sResult` i16 | `unFeildType` u64 | `unInfoLen` u16 | `imageAddr` text(`unInfoLen`) |
 *
 * A reply whose 12-byte fixed part is short is delivered with a failure
 * result, so the session never stores a value from it.
 */
import { DOUBLE, MsgIdPara, SHORT, STRING, USHORT, replyIsShort, replyResult, serialize, type ByteArray } from "../../codec/index.ts";

/** Bytes before the info text. */
export const PLAYER_INFO_RSP_FIXED_LENGTH = 12;

export class UpdatePlayerInfoRspPara extends MsgIdPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("unFeildType", DOUBLE) unFeildType = 0;
  @serialize("unInfoLen", USHORT) unInfoLen = 0;
  @serialize("imageAddr", STRING) imageAddr = "";

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, PLAYER_INFO_RSP_FIXED_LENGTH, "UpdatePlayerInfoRspPara");
    this.sResult = buffer.readShort();
    this.unFeildType = buffer.readUint64(buffer);
    this.unInfoLen = buffer.readUnsignedShort();
    this.imageAddr = buffer.readUTFBytes(this.unInfoLen);
    this.sResult = replyResult(short, this.sResult);
    return buffer.position;
  }

  /** Writes `sResult` alone. */
  override Encode(buffer: ByteArray): number {
    buffer.writeShort(this.sResult);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
