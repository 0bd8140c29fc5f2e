/**
 * Factory rows of the room, desk and exit messages: the main socket's hall
 * table (with the hall packet variant's room-list row) and the game routing
 * of the exit, written against the lobby's id tables (`ids.ts`) and installed
 * by the lobby's `install` step.
 *
 * Room-scoped hall requests go out under the command-head id
 * 100 x game + sub; the user list and the seat request also carry the current
 * room and desk in the command head. Every value comes from the app-wide
 * state, except the room-list count of the hall variant (the caller's
 * `levelCount`) and the game number of the seat request's command-head id
 * (the caller's `gameId`, when it gives one).
 */
import {
  codecState,
  dataNumber,
  gameResponseRow,
  type CodecState,
  type GameRow,
  type MessageRow,
  type RowBuild,
} from "../../codec/index.ts";
import { RoomLevelReqPara } from "./RoomLevelList.ts";
import { RoomListReqPara } from "./RoomList.ts";
import { RoomUserListReqPara } from "./RoomUserList.ts";
import { SeatReqPara } from "./SeatMsgs.ts";
import { PExitLogoutReqPara, PExitReqPara } from "./ExitMsgs.ts";
import { fillDeskPlace, stateSeat } from "./deskPlace.ts";
import { ExitGameSubId, RoomSubId, lobbyReplies, lobbyReplyRows, lobbyRequest } from "./ids.ts";
import log from "../../core/ConsoleLogger.ts";

export { ExitGameSubId, RoomSubId } from "./ids.ts";

/** What the base factory asks of the room list. */
export const ROOM_LIST_FIRST_INDEX = 0;
export const ROOM_LIST_COUNT = 10;

/**
 * The game number of the seat request's command-head id: the caller's
 * `gameId` when its record gives a whole number 0..65535, otherwise the
 * current game (a record without one would send 100 x nothing + 13).
 */
export function seatHeadGame(rawData: unknown, state: CodecState = codecState()): number {
  if (rawData === null || typeof rawData !== "object" || !("gameId" in rawData)) return state.gameId;
  const given = (rawData as { gameId?: unknown }).gameId;
  if (given === undefined || given === null) return state.gameId;
  const game = typeof given === "string" && given.trim() !== "" ? Number(given) : given;
  if (typeof game === "number" && Number.isInteger(game) && game >= 0 && game <= 0xffff) return game;
  log.e(`seat request: the caller's gameId ${String(given)} is not a game number; the current game ${state.gameId} is used`);
  return state.gameId;
}

/** The room list from index 0, `roomCount` rooms of the current game. */
function roomListRequest({ head, state, roomScopedId }: Omit<RowBuild, "data">, roomCount: number): RoomListReqPara {
  head.id = roomScopedId(RoomSubId.ROOM_LIST);
  const para = new RoomListReqPara();
  para.gameId = state.gameId;
  para.roomIndex = ROOM_LIST_FIRST_INDEX;
  para.roomCount = roomCount;
  return para;
}

const requestRows: MessageRow[] = [
  lobbyRequest(RoomSubId.LEVEL_LIST, ({ head, state, roomScopedId }) => {
    head.id = roomScopedId(RoomSubId.LEVEL_LIST);
    const para = new RoomLevelReqPara();
    para.gameId = state.gameId;
    return para;
  }),
  lobbyRequest(RoomSubId.ROOM_LIST, (build) => roomListRequest(build, ROOM_LIST_COUNT)),
  lobbyRequest(RoomSubId.USER_LIST, ({ head, state, roomScopedId }) => {
    head.id = roomScopedId(RoomSubId.USER_LIST);
    head.usRoomId = state.roomId;
    head.sDstId = state.deskIndex;
    const para = new RoomUserListReqPara();
    para.roomId = state.roomId;
    para.deskIndex = state.deskIndex;
    para.deskCount = 1;
    return para;
  }),
  lobbyRequest(RoomSubId.LOGOUT, ({ head, state, roomScopedId }) => {
    head.id = roomScopedId(RoomSubId.LOGOUT);
    const para = new PExitLogoutReqPara();
    para.userId = state.usUIN;
    para.gameId = state.gameId;
    para.roomId = state.roomId;
    return para;
  }),
  lobbyRequest(RoomSubId.SEAT, ({ head, state, rawData, roomScopedId }) => {
    head.id = roomScopedId(RoomSubId.SEAT, seatHeadGame(rawData, state));
    const para = new SeatReqPara();
    fillDeskPlace(head, para, state, stateSeat(state));
    return para;
  }),
];

const responseTable: MessageRow[] = lobbyReplyRows([
  RoomSubId.LEVEL_LIST,
  RoomSubId.ROOM_LIST,
  RoomSubId.USER_LIST,
  RoomSubId.LOGOUT,
  RoomSubId.USER_LIST_EX,
  RoomSubId.SEAT,
]);

/** The hall variant asks for as many rooms as the caller's `levelCount`. */
const variantRequestRows: MessageRow[] = [
  lobbyRequest(RoomSubId.ROOM_LIST, (build) => roomListRequest(build, dataNumber(build.data, "levelCount"))),
];

const gameRequestRows: GameRow[] = [
  {
    subId: ExitGameSubId.REQUEST,
    create({ state }) {
      const para = new PExitReqPara();
      para.userId = state.usUIN;
      para.deskStation = state.deskStation;
      return para;
    },
  },
];

const gameResponseRows: GameRow[] = [gameResponseRow(ExitGameSubId.REPLY, () => new lobbyReplies[ExitGameSubId.REPLY]())];

/** Every row of this module, by table and group (the lobby's install step registers them). */
export const roomRows = Object.freeze({
  hall: { request: requestRows, response: responseTable },
  variant: { request: variantRequestRows },
  game: { request: gameRequestRows, response: gameResponseRows },
});
