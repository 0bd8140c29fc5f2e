/**
 * The place of a player at a desk: user id, game, room, desk and seat, the
 * five fields (12 bytes) that the seat request and reply, the desk player
 * record, the room-entry request and its reply all carry, and the one way the
 * request rows fill them from the state.
 *
 * | `uin` u32 | `gameId` u16 | `roomId` u16 | `deskIndex` u16 | `deskStation` u16 |
 */
import { f, type CMsgHead, type CodecState, type LayoutField } from "../../codec/index.ts";

export type DeskPlaceField = "uin" | "gameId" | "roomId" | "deskIndex" | "deskStation";

/** The five fields as a message holds them. */
export type DeskPlaceFields = Record<DeskPlaceField, number>;

/** The five fields in the layout language. */
export const DESK_PLACE_FIELDS: readonly LayoutField[] = [f.u32("uin"), f.u16("gameId"), f.u16("roomId"), f.u16("deskIndex"), f.u16("deskStation")];

/** Room, desk and seat of a request. */
export interface RoomSeat {
  readonly roomId: number;
  readonly deskIndex: number;
  readonly deskStation: number;
}

/** The room, desk and seat the state holds. */
export function stateSeat(state: CodecState): RoomSeat {
  return { roomId: state.roomId, deskIndex: state.deskIndex, deskStation: state.deskStation };
}

/**
 * Fills a request's place: the state's user id and game, the room, desk and
 * seat given; the command head names the same room and desk.
 */
export function fillDeskPlace(head: CMsgHead, target: DeskPlaceFields, state: CodecState, seat: RoomSeat): void {
  head.usRoomId = seat.roomId;
  head.sDstId = seat.deskIndex;
  target.uin = state.usUIN;
  target.gameId = state.gameId;
  target.roomId = seat.roomId;
  target.deskIndex = seat.deskIndex;
  target.deskStation = seat.deskStation;
}
