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
import { ByteArray, DOUBLE, MsgIdPara, SHORT, STRING, UINT, USHORT, layoutSize, readLayout, readReplyLayout, serialize, writeLayout, type Amount, type WireLayout } from "../../codec/index.ts";
import { DESK_PLACE_LAYOUT, type DeskPlaceField } from "./deskPlace.ts";

/** Width of the nickname text of the player records. */
export const PLAYER_NAME_WIDTH = 64;

/** The first nine fields of a player record (the desk player record), 90 bytes. */
export const DESK_PLAYER_LAYOUT: WireLayout<DeskPlaceField | "money" | "extraValue" | "nickName" | "sex"> = [
  ...DESK_PLACE_LAYOUT,
  ["money", "u64"],
  ["extraValue", "u32"],
  ["nickName", PLAYER_NAME_WIDTH],
  ["sex", "u16"],
];

/** A player record: the desk player record and the three balances. */
export const PLAYER_RECORD_LAYOUT: WireLayout<keyof PlayerRecordFields> = [
  ...DESK_PLAYER_LAYOUT,
  ["n64GoldScore", "u64"],
  ["n64Diamonds", "u64"],
  ["n64Bond", "u64"],
];

/** Bytes of one player record. */
export const PLAYER_RECORD_LENGTH = layoutSize(PLAYER_RECORD_LAYOUT);

/** The room-login reply: the result, a value, then the place granted. */
const LOGIN_GAME_RSP_LAYOUT: WireLayout<"resultID" | "extraValue" | DeskPlaceField> = [["resultID", "i16"], ["extraValue", "u16"], ...DESK_PLACE_LAYOUT];

/** Bytes of the room-login reply. */
export const LOGIN_GAME_RSP_LENGTH = layoutSize(LOGIN_GAME_RSP_LAYOUT);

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
  writeLayout(buffer, PLAYER_RECORD_LAYOUT, record, message);
}

/** Reads a player record; fields whose bytes are missing read as 0 or the empty text. */
export function readPlayerRecord(buffer: ByteArray, record: PlayerRecordFields): void {
  readLayout(buffer, PLAYER_RECORD_LAYOUT, record);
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
    readReplyLayout(buffer, LOGIN_GAME_RSP_LAYOUT, this, "LoginGameRspPara", "resultID");
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
