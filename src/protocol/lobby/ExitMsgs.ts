/**
 * The messages that close a stay in a room: the hall logout (sub 3, sent
 * right after a successful leave-room reply) and the game exit (sub 104, reply
 * 1104, with the game head). The two requests refuse a field that is not a
 * whole number within its field's width (a user id of 2^32 would otherwise go
 * out as another user's), so the envelope does not send the frame.
 */
import { BYTE, INT, LayoutPara, SHORT, UINT, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";

/** Logout from the room (hall request 3). */
@wireLayout([f.u16("gameId").strict(), f.u16("roomId").strict(), f.u32("userId").strict()])
export class PExitLogoutReqPara extends LayoutPara {
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("userId", UINT) userId = 0;
}

/** Logout reply (hall reply 3); the session only logs `resultId`. */
@wireLayout([f.i16("resultId").asResult()])
export class PExitLogoutRspPara extends LayoutPara {
  @serialize("resultId", SHORT) resultId = 0;
}

/** Exit from the game (game request 104); a 32-bit field takes the signed and the unsigned range alike. */
@wireLayout([f.i32("userId").strict(), f.i32("deskStation").strict()])
export class PExitReqPara extends LayoutPara {
  @serialize("userId", INT) userId = 0;
  @serialize("deskStation", INT) deskStation = 0;
}

/** Exit reply (game reply 1104). */
@wireLayout([f.i32("userId"), f.i32("deskStation"), f.i8("byRet").asResult()])
export class PExitRspPara extends LayoutPara {
  @serialize("userId", INT) userId = 0;
  @serialize("deskStation", INT) deskStation = 0;
  @serialize("byRet", BYTE) byRet = 0;
}
