/**
 * Taking a seat at a desk of the current room (hall sub 13). Nothing in the
 * client's own flow asks for a seat; a caller sends it through the session.
 * The reply is only logged by the session: it changes no state.
 *
 * Request: | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 * Reply:   | `resultID` i16 | `seatCode` u16 | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 *
 * A reply whose fixed part is short is delivered as a failure.
 */
import { MsgIdPara, SHORT, UINT, USHORT, layoutSize, readLayout, readReplyLayout, serialize, writeLayout, type ByteArray, type WireLayout } from "../../codec/index.ts";
import { DESK_PLACE_LAYOUT, type DeskPlaceField } from "./deskPlace.ts";

/** The seat reply: the result and a code, then the place granted. */
const SEAT_RSP_LAYOUT: WireLayout<"resultID" | "seatCode" | DeskPlaceField> = [["resultID", "i16"], ["seatCode", "u16"], ...DESK_PLACE_LAYOUT];

/** Seat request. */
export class SeatReqPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;

  override Encode(buffer: ByteArray): number {
    writeLayout(buffer, DESK_PLACE_LAYOUT, this, this.constructor.name);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    readLayout(buffer, DESK_PLACE_LAYOUT, this);
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** Seat reply. */
export class SeatRspPara extends MsgIdPara {
  static readonly FIXED_LENGTH = layoutSize(SEAT_RSP_LAYOUT);

  @serialize("resultID", SHORT) resultID = 0;
  /** A code the session compares with 1 and 2. */
  @serialize("seatCode", USHORT) seatCode = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskStation", USHORT) deskStation = 0;

  override Encode(buffer: ByteArray): number {
    writeLayout(buffer, SEAT_RSP_LAYOUT, this, this.constructor.name);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    readReplyLayout(buffer, SEAT_RSP_LAYOUT, this, this.constructor.name, "resultID");
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}
