/**
 * `UserRecordPushPara`: the player record the hall server pushes under subs 8
 * and 9 (message type 2), in the room-entry request's layout. A cut push has
 * no result to carry the failure and is dropped.
 */
import { DOUBLE, LayoutPara, STRING, UINT, USHORT, serialize, wireLayout } from "../../codec/index.ts";
import { PLAYER_NAME_WIDTH, PLAYER_RECORD_FIELDS, type PlayerRecordFields } from "./LoginGamePara.ts";

/** Sub ids of the pushed user record. */
export const USER_RECORD_PUSH_IDS = Object.freeze([8, 9] as const);

@wireLayout(PLAYER_RECORD_FIELDS, { direction: "receive" })
export class UserRecordPushPara extends LayoutPara implements PlayerRecordFields {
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
}
