/**
 * Entering, re-entering and leaving a game room (hall subs 16, 6 and 7): the
 * request is the player's own record (114 bytes, the layout of the pushed
 * user record too), the reply the result and the place granted; a cut reply
 * is a failure, so the session never takes it for an entry at desk 0.
 */
import { DOUBLE, LayoutPara, SHORT, STRING, UINT, USHORT, f, serialize, wireLayout, type Amount, type LayoutField } from "../../codec/index.ts";
import { DESK_PLACE_FIELDS } from "./deskPlace.ts";

/** Width of the nickname text of the player records. */
export const PLAYER_NAME_WIDTH = 64;

/** The first nine fields of a player record (the desk player record), 90 bytes. */
export const DESK_PLAYER_FIELDS: readonly LayoutField[] = [...DESK_PLACE_FIELDS, f.u64("money"), f.u32("extraValue"), f.text("nickName", PLAYER_NAME_WIDTH), f.u16("sex")];

/** A player record: the desk player record and the three balances. */
export const PLAYER_RECORD_FIELDS: readonly LayoutField[] = [...DESK_PLAYER_FIELDS, f.u64("n64GoldScore"), f.u64("n64Diamonds"), f.u64("n64Bond")];

/** The room-login reply: the result, a value, then the place granted. */
const LOGIN_GAME_RSP_FIELDS: readonly LayoutField[] = [f.i16("resultID").asResult(), f.u16("extraValue"), ...DESK_PLACE_FIELDS];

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

/** The room-entry request (subs 16 and 6) and the room-leave request (sub 7). */
@wireLayout(PLAYER_RECORD_FIELDS, { direction: "send" })
export class LoginGameReqPara extends LayoutPara implements PlayerRecordFields {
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
}

/** The answer to subs 16, 6 and 7: the result and the room, desk and seat granted. */
@wireLayout(LOGIN_GAME_RSP_FIELDS, { direction: "receive" })
export class LoginGameRspPara extends LayoutPara {
  @serialize("resultID", SHORT) resultID = 0;
  @serialize("extraValue", USHORT) extraValue = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;
}
