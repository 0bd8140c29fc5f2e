/**
 * Messages of a player at a desk, offered beside the seat messages for code
 * that needs them; no factory row builds them, so the client itself never
 * sends or reads them.
 *
 * `DeskSeatReqPara` and `DeskSeatRspPara` have the seat request's and reply's
 * layouts, fields and defaults exactly (they are those classes under their
 * own names). `DeskPlayerRecordPara` is a player record the client only
 * reads, 90 bytes:
 *
 * | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 * | `money` u64 | `extraValue` u32 | `nickName` text(64) | `sex` u16 |
 *
 * These are the first nine fields of the room-entry request, without its
 * three balances (`DESK_PLAYER_LAYOUT`).
 */
import { DOUBLE, MsgIdPara, STRING, UINT, USHORT, readLayout, serialize, type ByteArray } from "../../codec/index.ts";
import { SeatReqPara, SeatRspPara } from "./SeatMsgs.ts";
import { DESK_PLAYER_LAYOUT, PLAYER_NAME_WIDTH } from "./LoginGamePara.ts";

/** The seat request's layout under the desk messages' name. */
export class DeskSeatReqPara extends SeatReqPara {}

/** The seat reply's layout under the desk messages' name. */
export class DeskSeatRspPara extends SeatRspPara {}

/** A player at a desk (only received). */
export class DeskPlayerRecordPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 1;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;
  @serialize("money", DOUBLE) money = 0;
  @serialize("extraValue", UINT) extraValue = 0;
  @serialize("nickName", STRING, PLAYER_NAME_WIDTH) nickName = "";
  @serialize("sex", USHORT) sex = 0;

  override Decode(buffer: ByteArray): number {
    readLayout(buffer, DESK_PLAYER_LAYOUT, this);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return 0;
  }
}
