/**
 * `UserRecordPushPara`: the player record the hall server pushes under subs 8
 * and 9 (message type 2), in the layout of the room-entry request's body
 * (`writePlayerRecord`), 114 bytes. A cut push still yields a whole record,
 * its missing fields 0 or the empty text.
 */
import { DOUBLE, MsgIdPara, STRING, UINT, USHORT, serialize, type ByteArray } from "../../codec/index.ts";
import { PLAYER_NAME_WIDTH, readPlayerRecord, type PlayerRecordFields } from "./LoginGamePara.ts";

/** Sub ids of the pushed user record. */
export const USER_RECORD_PUSH_IDS = Object.freeze([8, 9] as const);

export class UserRecordPushPara extends MsgIdPara implements PlayerRecordFields {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 1;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;
  @serialize("money", DOUBLE) money = 0;
  @serialize("extraValue", UINT) extraValue = 0;
  @serialize("nickName", STRING, PLAYER_NAME_WIDTH) nickName = "";
  @serialize("sex", USHORT) sex = 0;
  @serialize("n64GoldScore", DOUBLE) n64GoldScore = 0;
  @serialize("n64Diamonds", DOUBLE) n64Diamonds = 0;
  @serialize("n64Bond", DOUBLE) n64Bond = 0;

  override Decode(buffer: ByteArray): number {
    readPlayerRecord(buffer, this);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
