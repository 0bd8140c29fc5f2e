/**
 * Entering, re-entering and leaving a game room (hall subs 16, 6 and 7): the
 * request `LoginGameReqPara` and the reply `LoginGameRspPara`.
 *
 * The request body is the player's own record, 114 bytes:
 *
 * | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 | `money` u64 |
 * | `extraValue` u32 | `nickName` text(64) | `sex` u16 | `n64GoldScore` u64 | `n64Diamonds` u64 | `n64Bond` u64 |
 *
 * The pushed user record (subs 8 and 9) has the same layout; both use
 * `writePlayerRecord` / `readPlayerRecord`.
 *
 * The reply, 16 bytes: `resultID` i16, `extraValue` u16, `uin` u32, then
 * `gameId`, `roomId`, `deskIndex`, `deskStation` u16 each. A reply whose 16
 * bytes are not all there is delivered with a failure result, so the session
 * never takes it for an entry at desk 0.
 */
import { ByteArray, DOUBLE, MsgIdPara, SHORT, STRING, UINT, USHORT, serialize } from "../../codec/index.ts";
import { replyIsShort, replyResult, writeAmount, type Amount } from "./wire.ts";

/** Width of the nickname text of the player records. */
export const PLAYER_NAME_WIDTH = 64;
/** Bytes of one player record. */
export const PLAYER_RECORD_LENGTH = 114;
/** Bytes of the room-login reply. */
export const LOGIN_GAME_RSP_LENGTH = 16;

/** The twelve fields of a player record, as a message holds them. */
export interface PlayerRecordFields {
  uin: number;
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  money: Amount;
  extraValue: number;
  nickName: string;
  sex: number;
  n64GoldScore: Amount;
  n64Diamonds: Amount;
  n64Bond: Amount;
}

/** Writes a player record in its 114 bytes; `message` names the class in amount error lines. */
export function writePlayerRecord(buffer: ByteArray, record: PlayerRecordFields, message: string): void {
  buffer.writeUnsignedInt(record.uin);
  buffer.writeUnsignedShort(record.gameId);
  buffer.writeUnsignedShort(record.roomId);
  buffer.writeUnsignedShort(record.deskIndex);
  buffer.writeUnsignedShort(record.deskStation);
  writeAmount(buffer, record.money, { message, field: "money" });
  buffer.writeUnsignedInt(record.extraValue);
  buffer.writeUTFBytes(record.nickName ?? "", PLAYER_NAME_WIDTH);
  buffer.writeUnsignedShort(record.sex);
  writeAmount(buffer, record.n64GoldScore, { message, field: "n64GoldScore" });
  writeAmount(buffer, record.n64Diamonds, { message, field: "n64Diamonds" });
  writeAmount(buffer, record.n64Bond, { message, field: "n64Bond" });
}

/** Reads a player record; fields whose bytes are missing read as 0 or the empty text. */
export function readPlayerRecord(buffer: ByteArray, record: PlayerRecordFields): void {
  record.uin = buffer.readUnsignedInt();
  record.gameId = buffer.readUnsignedShort();
  record.roomId = buffer.readUnsignedShort();
  record.deskIndex = buffer.readUnsignedShort();
  record.deskStation = buffer.readUnsignedShort();
  record.money = buffer.readUint64(buffer);
  record.extraValue = buffer.readUnsignedInt();
  record.nickName = buffer.readUTFBytes(PLAYER_NAME_WIDTH);
  record.sex = buffer.readUnsignedShort();
  record.n64GoldScore = buffer.readUint64(buffer);
  record.n64Diamonds = buffer.readUint64(buffer);
  record.n64Bond = buffer.readUint64(buffer);
}

/** The room-entry request (subs 16 and 6) and the room-leave request (sub 7). */
export class LoginGameReqPara extends MsgIdPara implements PlayerRecordFields {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 1;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;
  /** The player's money: a number or its decimal text. */
  @serialize("money", DOUBLE) money: Amount = 0;
  @serialize("extraValue", UINT) extraValue = 0;
  @serialize("nickName", STRING, PLAYER_NAME_WIDTH) nickName = "";
  @serialize("sex", USHORT) sex = 0;
  @serialize("n64GoldScore", DOUBLE) n64GoldScore: Amount = 0;
  @serialize("n64Diamonds", DOUBLE) n64Diamonds: Amount = 0;
  @serialize("n64Bond", DOUBLE) n64Bond: Amount = 0;

  override Encode(buffer: ByteArray): number {
    writePlayerRecord(buffer, this, "LoginGameReqPara");
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** The answer to subs 16, 6 and 7: the result and the room, desk and seat granted. */
export class LoginGameRspPara extends MsgIdPara {
  @serialize("resultID", SHORT) resultID = 0;
  @serialize("extraValue", USHORT) extraValue = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;

  override Decode(buffer: ByteArray): number {
    const short = replyIsShort(buffer, LOGIN_GAME_RSP_LENGTH, "LoginGameRspPara");
    this.resultID = buffer.readShort();
    this.extraValue = buffer.readUnsignedShort();
    this.uin = buffer.readUnsignedInt();
    this.gameId = buffer.readUnsignedShort();
    this.roomId = buffer.readUnsignedShort();
    this.deskIndex = buffer.readUnsignedShort();
    this.deskStation = buffer.readUnsignedShort();
    this.resultID = replyResult(short, this.resultID);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
