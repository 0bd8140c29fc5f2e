/**
 * Taking a seat at a desk of the current room (hall sub 13). Nothing in the
 * client's own flow asks for a seat; a caller sends it through the session.
 * The reply is only logged by the session: it changes no state.
 *
 * Request: | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 * Reply:   | `resultID` i16 | `seatCode` u16 | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 *
 * A reply whose fixed part is short is delivered as a failure.
 */
import { MsgIdPara, SHORT, UINT, USHORT, serialize, type ByteArray } from "../../codec/index.ts";
import { replyIsShort, replyResult } from "./wire.ts";

/** Seat request. */
export class SeatReqPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.uin);
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(this.roomId);
    buffer.writeUnsignedShort(this.deskIndex);
    buffer.writeUnsignedShort(this.deskStation);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.uin = buffer.readUnsignedInt();
    this.gameId = buffer.readUnsignedShort();
    this.roomId = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    this.deskStation = buffer.readUnsignedShort();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Seat reply. */
export class SeatRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 16;

  @serialize("resultID", SHORT) resultID = 0;
  /** A code the session compares with 1 and 2. */
  @serialize("seatCode", USHORT) seatCode = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeShort(this.resultID);
    buffer.writeUnsignedShort(this.seatCode);
    buffer.writeUnsignedInt(this.uin);
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(this.roomId);
    buffer.writeUnsignedShort(this.deskIndex);
    buffer.writeUnsignedShort(this.deskStation);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, SeatRspPara.FIXED_LENGTH, this.constructor.name);
    const resultID = buffer.readShort();
    this.seatCode = buffer.readUnsignedShort();
    this.uin = buffer.readUnsignedInt();
    this.gameId = buffer.readUnsignedShort();
    this.roomId = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    this.deskStation = buffer.readUnsignedShort();
    this.resultID = replyResult(short, resultID);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
