/**
 * Messages of a player at a desk, offered beside the seat messages for code
 * that needs them; no factory row builds them. `DeskSeatReqPara` and
 * `DeskSeatRspPara` are the seat request and reply under their own names;
 * `DeskPlayerRecordPara` is the first nine fields of a player record, only read.
 */
import { DOUBLE, LayoutPara, STRING, UINT, USHORT, serialize, wireLayout } from "../../codec/index.ts";
import { SeatReqPara, SeatRspPara } from "./SeatMsgs.ts";
import { DESK_PLAYER_FIELDS, PLAYER_NAME_WIDTH } from "./LoginGamePara.ts";

/** The seat request's layout under the desk messages' name. */
export class DeskSeatReqPara extends SeatReqPara {}

/** The seat reply's layout under the desk messages' name. */
export class DeskSeatRspPara extends SeatRspPara {}

/** A player at a desk (only received). */
@wireLayout(DESK_PLAYER_FIELDS, { direction: "receive" })
export class DeskPlayerRecordPara extends LayoutPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 1;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskStation", USHORT) deskStation = 0;
  @serialize("money", DOUBLE) money = 0;
  @serialize("extraValue", UINT) extraValue = 0;
  @serialize("nickName", STRING, PLAYER_NAME_WIDTH) nickName = "";
  @serialize("sex", USHORT) sex = 0;
}
