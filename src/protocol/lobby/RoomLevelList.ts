/**
 * The level list of a game, the first exchange of the room choice: the
 * request (hall sub 1) names the game, the reply carries one 64-byte record
 * per level.
 *
 * Reply: | `resultId` i16 | `gameId` u16 | `levelNum` u16 | `levelNum` x `RoomLevelRecord` |
 * Record: | `levelId` i32 | `amount1` u64 | `amount2` u64 | `startCoins` u64 | `flag` i32 | `name` text(32) |
 *
 * The count from the wire is bounded by the bytes left: the reply keeps the
 * records that arrived whole, and `levelNum` is the number of records kept.
 * A reply whose fixed part is short is delivered as a failure.
 */
import {
  BasePara,
  DOUBLE,
  INT,
  MsgIdPara,
  SHORT,
  STRING,
  USHORT,
  readRecords,
  recordsToWrite,
  replyIsShort,
  replyResult,
  serialize,
  writeAmount,
  writeRecords,
  type ByteArray,
} from "../../codec/index.ts";
import { MAX_NAME_LEN, ROOM_LEVEL_RECORD_LENGTH } from "./roomLengths.ts";

/** Level list request: the game whose levels are asked for. */
export class RoomLevelReqPara extends MsgIdPara {
  @serialize("gameId", USHORT) gameId = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedShort(this.gameId);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.gameId = buffer.readUnsignedShort();
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** One level of a game. The amounts are carried as numbers (exact to 2^53). */
export class RoomLevelRecord extends BasePara {
  @serialize("levelId", INT) levelId = 0;
  @serialize("amount1", DOUBLE) amount1 = 0;
  @serialize("amount2", DOUBLE) amount2 = 0;
  @serialize("startCoins", DOUBLE) startCoins = 0;
  /** Kind of level; the room choice looks for 4 and 5 (the two currency modes). */
  @serialize("flag", INT) flag = 0;
  @serialize("name", STRING, MAX_NAME_LEN) name = "";

  override Encode(buffer: ByteArray): number {
    buffer.writeInt(this.levelId);
    writeAmount(buffer, this.amount1, { message: "RoomLevelRecord", field: "amount1" });
    writeAmount(buffer, this.amount2, { message: "RoomLevelRecord", field: "amount2" });
    writeAmount(buffer, this.startCoins, { message: "RoomLevelRecord", field: "startCoins" });
    buffer.writeInt(this.flag);
    buffer.writeUTFBytes(this.name, MAX_NAME_LEN);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.levelId = buffer.readInt();
    this.amount1 = buffer.readUint64(buffer);
    this.amount2 = buffer.readUint64(buffer);
    this.startCoins = buffer.readUint64(buffer);
    this.flag = buffer.readInt();
    this.name = buffer.readUTFBytes(MAX_NAME_LEN);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Level list reply (hall sub 1). */
export class RoomLevelRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = 6;

  @serialize("resultId", SHORT) resultId = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("levelNum", USHORT) levelNum = 0;
  @serialize("levelList", Array, RoomLevelRecord) levelList: RoomLevelRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, RoomLevelRspPara.FIXED_LENGTH, "RoomLevelRspPara");
    const resultId = buffer.readShort();
    this.gameId = buffer.readUnsignedShort();
    const count = buffer.readUnsignedShort();
    this.levelList = readRecords(buffer, count, () => new RoomLevelRecord(), ROOM_LEVEL_RECORD_LENGTH, {
      message: "RoomLevelRspPara",
      field: "levelNum",
    });
    this.levelNum = this.levelList.length;
    this.resultId = replyResult(short, resultId);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    const count = recordsToWrite(this.levelNum, this.levelList.length, 0xffff);
    buffer.writeShort(this.resultId);
    buffer.writeUnsignedShort(this.gameId);
    buffer.writeUnsignedShort(count);
    if (!writeRecords(buffer, this.levelList, count)) return -1;
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
