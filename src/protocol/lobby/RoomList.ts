/**
 * The room list of a game, the second exchange of the room choice: the
 * request (hall sub 2) asks for a run of rooms, the reply carries one 72-byte
 * record per room; the session picks a room by its level.
 *
 * Request: | `gameId` u16 | `roomIndex` u16 | `roomCount` u16 |
 * Reply: | `resultId` u16 | `gameId` u16 | `roomIndex` u16 | `roomNum` u16 | `roomNum` x `RoomInfoRecord` |
 * Record: | `roomId` `roomType` `levelId` `roomParam1` `roomParam2` `maxPeople` `basePoint`
 *           `lessPoint` `roomParam3` `roomParam4` (i32 each) | `name` text(32) |
 *
 * Unlike the level list, the reply's `resultId` is unsigned. The count from
 * the wire is bounded by the bytes left: the reply keeps the records that
 * arrived whole, and `roomNum` is the number of records kept. A reply whose
 * fixed part is short is delivered as a failure.
 */
import { BasePara, INT, MsgIdPara, STRING, USHORT, readRecords, recordsToWrite, replyIsShort, replyResult, serialize, writeRecords, type ByteArray } from "../../codec/index.ts";
import { MAX_NAME_LEN, ROOM_INFO_RECORD_LENGTH } from "./roomLengths.ts";

/** Room list request. The factory always asks from index 0. */
export class RoomListReqPara extends MsgIdPara {
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomIndex", USHORT) roomIndex = 1;
  @serialize("roomCount", USHORT) roomCount = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(this.roomIndex);
    buffer.writeUnsignedShort(this.roomCount);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.gameId = buffer.readUnsignedShort();
    this.roomIndex = buffer.readUnsignedShort();
    this.roomCount = buffer.readUnsignedShort();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** One room; the session enters it by `roomId` and matches it to a level by `levelId`. */
export class RoomInfoRecord extends BasePara {
  @serialize("roomId", INT) roomId = 0;
  @serialize("roomType", INT) roomType = 0;
  @serialize("levelId", INT) levelId = 0;
  @serialize("roomParam1", INT) roomParam1 = 0;
  @serialize("roomParam2", INT) roomParam2 = 0;
  @serialize("maxPeople", INT) maxPeople = 0;
  @serialize("basePoint", INT) basePoint = 0;
  @serialize("lessPoint", INT) lessPoint = 0;
  @serialize("roomParam3", INT) roomParam3 = 0;
  @serialize("roomParam4", INT) roomParam4 = 0;
  @serialize("name", STRING, MAX_NAME_LEN) name = "";

  override Encode(buffer: ByteArray): number {
    for (const value of this.numbers()) buffer.writeInt(value);
    buffer.writeUTFBytes(this.name, MAX_NAME_LEN);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.roomId = buffer.readInt();
    this.roomType = buffer.readInt();
    this.levelId = buffer.readInt();
    this.roomParam1 = buffer.readInt();
    this.roomParam2 = buffer.readInt();
    this.maxPeople = buffer.readInt();
    this.basePoint = buffer.readInt();
    this.lessPoint = buffer.readInt();
    this.roomParam3 = buffer.readInt();
    this.roomParam4 = buffer.readInt();
    this.name = buffer.readUTFBytes(MAX_NAME_LEN);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }

  private numbers(): number[] {
    return [
      this.roomId,
      this.roomType,
      this.levelId,
      this.roomParam1,
      this.roomParam2,
      this.maxPeople,
      this.basePoint,
      this.lessPoint,
      this.roomParam3,
      this.roomParam4,
    ];
  }
}

/** Room list reply (hall sub 2). */
export class RoomListRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 8;

  @serialize("resultId", USHORT) resultId = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomIndex", USHORT) roomIndex = 1;
  @serialize("roomNum", USHORT) roomNum = 0;
  @serialize("roomList", Array, RoomInfoRecord) roomList: RoomInfoRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, RoomListRspPara.FIXED_LENGTH, "RoomListRspPara");
    const resultId = buffer.readUnsignedShort();
    this.gameId = buffer.readUnsignedShort();
    this.roomIndex = buffer.readUnsignedShort();
    const count = buffer.readUnsignedShort();
    this.roomList = readRecords(buffer, count, () => new RoomInfoRecord(), ROOM_INFO_RECORD_LENGTH, {
      message: "RoomListRspPara",
      field: "roomNum",
    });
    this.roomNum = this.roomList.length;
    this.resultId = replyResult(short, resultId);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    const count = recordsToWrite(this.roomNum, this.roomList.length, 0xffff);
    buffer.writeUnsignedShort(this.resultId);
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(this.roomIndex);
    buffer.writeUnsignedShort(count);
    if (!writeRecords(buffer, this.roomList, count)) return -1;
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
