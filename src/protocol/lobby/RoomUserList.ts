/**
 * The users of the desk the client sits at, asked for right after a room was
 * entered: the request (hall sub 4) names the room and the desk, the replies
 * (sub 4, and sub 30 with the room's currency kind) carry desks with their
 * users.
 *
 * Request: | `roomId` u16 | `deskIndex` u16 | `deskCount` i8 |
 * Reply 4:  | `resultID` i16 | `roomID` u16 | `deskIndex` u16 | `deskCount` u8 | desks |
 * Reply 30: | `resultID` i16 | `roomID` u16 | `deskIndex` u16 | `deskCount` u8 | `roomflag` i8 | `ucSendFlag` i8 | desks |
 * Desk: | `deskNo` u16 | `deskValue` u16 | `deskText` text(64) | `userCount` u8 | `userCount` x user (211 bytes) |
 * User: | `deskStation` u8 | `uin` u32 | `money` u64 | `userValue` u32 | `nickName` text(64) | `userText` text(128) | `userWord` u16 |
 *
 * The records have no length field of their own: desks and users are read
 * one after the other by their fixed widths. A reply keeps the desks that
 * arrived whole (a desk is whole with all of its users), and its counts are
 * the numbers of records kept. A reply whose fixed part is short is
 * delivered as a failure.
 */
import { BYTE, BasePara, DOUBLE, MsgIdPara, SHORT, STRING, UBYTE, UINT, USHORT, readRecords, replyIsShort, replyResult, serialize, type ByteArray } from "../../codec/index.ts";
import {
  DESK_TEXT_WIDTH,
  ROOM_DESK_FIXED_LENGTH,
  ROOM_USER_RECORD_LENGTH,
  USER_NAME_WIDTH,
  USER_TEXT_WIDTH,
} from "./roomLengths.ts";

/** Request for the users of one desk. The factory always asks for one desk. */
export class RoomUserListReqPara extends MsgIdPara {
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskCount", BYTE) deskCount = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedShort(this.roomId);
    buffer.writeUnsignedShort(this.deskIndex);
    buffer.writeByte(this.deskCount);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.roomId = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    this.deskCount = buffer.readByte();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** One user at a desk (only received). */
export class RoomUserRecord extends BasePara {
  @serialize("deskStation", UBYTE) deskStation = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("money", DOUBLE) money = 0;
  @serialize("userValue", UINT) userValue = 0;
  @serialize("nickName", STRING, USER_NAME_WIDTH) nickName = "";
  @serialize("userText", STRING, USER_TEXT_WIDTH) userText = "";
  @serialize("userWord", USHORT) userWord = 0;

  override Decode(buffer: ByteArray): number {
    this.deskStation = buffer.readUnsignedByte();
    this.uin = buffer.readUnsignedInt();
    this.money = buffer.readUint64(buffer);
    this.userValue = buffer.readUnsignedInt();
    this.nickName = buffer.readUTFBytes(USER_NAME_WIDTH);
    this.userText = buffer.readUTFBytes(USER_TEXT_WIDTH);
    this.userWord = buffer.readUnsignedShort();
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

/**
 * One desk with its users (only received). A desk whose bytes are not all
 * there (its fixed part, or any of its users) consumes nothing and keeps its
 * initial values, so the list it stands in ends before it.
 */
export class RoomDeskRecord extends BasePara {
  @serialize("deskNo", USHORT) deskNo = 0;
  @serialize("deskValue", USHORT) deskValue = 0;
  @serialize("deskText", STRING, DESK_TEXT_WIDTH) deskText = "";
  @serialize("userCount", UBYTE) userCount = 0;
  @serialize("users", Array, RoomUserRecord) users: RoomUserRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const start = buffer.position;
    if (buffer.readAvailable < ROOM_DESK_FIXED_LENGTH) return start;
    const deskNo = buffer.readUnsignedShort();
    const deskValue = buffer.readUnsignedShort();
    const deskText = buffer.readUTFBytes(DESK_TEXT_WIDTH);
    const userCount = buffer.readUnsignedByte();
    const users = readRecords(buffer, userCount, () => new RoomUserRecord(), ROOM_USER_RECORD_LENGTH, {
      message: "RoomDeskRecord",
      field: "userCount",
    });
    if (users.length < userCount) {
      buffer.position = start;
      return start;
    }
    this.deskNo = deskNo;
    this.deskValue = deskValue;
    this.deskText = deskText;
    this.userCount = userCount;
    this.users = users;
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

/** The desks after a reply's fixed part: whole desks only. */
function readDesks(buffer: ByteArray, count: number, message: string): RoomDeskRecord[] {
  return readRecords(buffer, count, () => new RoomDeskRecord(), ROOM_DESK_FIXED_LENGTH, { message, field: "deskCount" });
}

/** Users of the entered room's desk (hall reply 4). */
export class RoomUserListRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 7;

  @serialize("resultID", SHORT) resultID = 0;
  @serialize("roomID", USHORT) roomID = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskCount", UBYTE) deskCount = 0;
  @serialize("desks", Array, RoomDeskRecord) desks: RoomDeskRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, RoomUserListRspPara.FIXED_LENGTH, "RoomUserListRspPara");
    const resultID = buffer.readShort();
    this.roomID = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    const count = buffer.readUnsignedByte();
    this.desks = readDesks(buffer, count, "RoomUserListRspPara");
    this.deskCount = this.desks.length;
    this.resultID = replyResult(short, resultID);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

/**
 * Users of the entered room's desk with the room's kind (hall reply 30):
 * `roomflag` 4 and 5 are the two currency modes.
 */
export class RoomUserListExRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 9;

  @serialize("resultID", SHORT) resultID = 0;
  @serialize("roomID", USHORT) roomID = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskCount", UBYTE) deskCount = 0;
  @serialize("roomflag", BYTE) roomflag = 0;
  @serialize("ucSendFlag", BYTE) ucSendFlag = 0;
  @serialize("desks", Array, RoomDeskRecord) desks: RoomDeskRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, RoomUserListExRspPara.FIXED_LENGTH, "RoomUserListExRspPara");
    const resultID = buffer.readShort();
    this.roomID = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    const count = buffer.readUnsignedByte();
    this.roomflag = buffer.readByte();
    this.ucSendFlag = buffer.readByte();
    this.desks = readDesks(buffer, count, "RoomUserListExRspPara");
    this.deskCount = this.desks.length;
    this.resultID = replyResult(short, resultID);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
