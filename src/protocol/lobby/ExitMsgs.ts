/**
 * The messages that close a stay in a room.
 *
 * Hall, sub 3 (sent right after a successful leave-room reply):
 *   `PExitLogoutReqPara`: | `gameId` u16 | `roomId` u16 | `userId` u32 |
 *   `PExitLogoutRspPara`: | `resultId` i16 |
 * Game, sub 104 and its reply 1104 (with the game head):
 *   `PExitReqPara`: | `userId` i32 | `deskStation` i32 |
 *   `PExitRspPara`: | `userId` i32 | `deskStation` i32 | `byRet` i8 |
 *
 * The two requests refuse to encode a field that is not a whole number
 * within its field's width (a user id of 2^32 or a game number of 70000
 * would otherwise go out as another user's or another game's): `Encode`
 * then writes nothing and returns -1, so the envelope does not send the
 * frame. A 32-bit field takes the signed and the unsigned range alike, as
 * its 32 bits are the same. A reply whose fixed part is short is delivered
 * as a failure.
 */
import { BYTE, INT, MsgIdPara, SHORT, UINT, USHORT, replyIsShort, replyResult, serialize, type ByteArray } from "../../codec/index.ts";
import log from "../../core/ConsoleLogger.ts";

const U16: readonly [number, number] = [0, 0xffff];
const U32: readonly [number, number] = [0, 0xffffffff];
const BITS32: readonly [number, number] = [-0x80000000, 0xffffffff];

/**
 * True when every field holds a whole number within its range; otherwise
 * one error line names the message, the field, its value and the range.
 */
function fieldsFit(message: string, fields: readonly [name: string, value: unknown, range: readonly [number, number]][]): boolean {
  for (const [name, value, [min, max]] of fields) {
    if (typeof value === "number" && Number.isInteger(value) && value >= min && value <= max) continue;
    log.e(`${message}.${name} ${String(value)} is not a whole number in ${min}..${max}; the message is not encoded`);
    return false;
  }
  return true;
}

/** Logout from the room (hall request 3). */
export class PExitLogoutReqPara extends MsgIdPara {
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("userId", UINT) userId = 0;

  override Encode(buffer: ByteArray): number {
    const ok = fieldsFit("PExitLogoutReqPara", [
      ["gameId", this.gameId, U16],
      ["roomId", this.roomId, U16],
      ["userId", this.userId, U32],
    ]);
    if (!ok) return -1;
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(this.roomId);
    buffer.writeUnsignedInt(this.userId);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.gameId = buffer.readUnsignedShort();
    this.roomId = buffer.readUnsignedShort();
    this.userId = buffer.readUnsignedInt();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Logout reply (hall reply 3); the session only logs `resultId`. */
export class PExitLogoutRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 2;

  @serialize("resultId", SHORT) resultId = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeShort(this.resultId);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, PExitLogoutRspPara.FIXED_LENGTH, "PExitLogoutRspPara");
    this.resultId = replyResult(short, buffer.readShort());
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Exit from the game (game request 104). */
export class PExitReqPara extends MsgIdPara {
  @serialize("userId", INT) userId = 0;
  @serialize("deskStation", INT) deskStation = 0;

  override Encode(buffer: ByteArray): number {
    const ok = fieldsFit("PExitReqPara", [
      ["userId", this.userId, BITS32],
      ["deskStation", this.deskStation, BITS32],
    ]);
    if (!ok) return -1;
    buffer.writeInt(this.userId);
    buffer.writeInt(this.deskStation);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.userId = buffer.readInt();
    this.deskStation = buffer.readInt();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Exit reply (game reply 1104). */
export class PExitRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 9;

  @serialize("userId", INT) userId = 0;
  @serialize("deskStation", INT) deskStation = 0;
  @serialize("byRet", BYTE) byRet = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeInt(this.userId);
    buffer.writeInt(this.deskStation);
    buffer.writeByte(this.byRet);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, PExitRspPara.FIXED_LENGTH, "PExitRspPara");
    this.userId = buffer.readInt();
    this.deskStation = buffer.readInt();
    this.byRet = replyResult(short, buffer.readByte());
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
