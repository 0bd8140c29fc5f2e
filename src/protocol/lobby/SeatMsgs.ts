/**
 * Taking a seat at a desk of the current room (hall sub 13). Nothing in the
 * client's own flow asks for a seat; a caller sends it through the session,
 * which only logs the reply.
 */
import { LayoutPara, SHORT, UINT, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { DESK_PLACE_FIELDS } from "./deskPlace.ts";

/** Seat request. */
@wireLayout(DESK_PLACE_FIELDS)
export class SeatReqPara extends LayoutPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;
}

/** Seat reply: the result and a code, then the place granted. */
@wireLayout([f.i16("resultID").asResult(), f.u16("seatCode"), ...DESK_PLACE_FIELDS])
export class SeatRspPara extends LayoutPara {
  @serialize("resultID", SHORT) resultID = 0;
  /** A code the session compares with 1 and 2. */
  @serialize("seatCode", USHORT) seatCode = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;
}
