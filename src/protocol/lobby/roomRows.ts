/**
 * Factory rows of the room, desk and exit messages: the main socket's hall
 * table (with the hall packet variant's room-list row) and the game routing
 * of the exit. Importing this module registers them once.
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
  registerGameRows,
  registerHallRows,
  registerHallVariantRows,
  responseRows,
  type CodecState,
  type GameRow,
  type MessageRow,
  type RowBuild,
} from "../../codec/index.ts";
import { RoomLevelReqPara, RoomLevelRspPara } from "./RoomLevelList.ts";
import { RoomListReqPara, RoomListRspPara } from "./RoomList.ts";
import { RoomUserListExRspPara, RoomUserListReqPara, RoomUserListRspPara } from "./RoomUserList.ts";
import { SeatReqPara, SeatRspPara } from "./SeatMsgs.ts";
import { PExitLogoutReqPara, PExitLogoutRspPara, PExitReqPara, PExitRspPara } from "./ExitMsgs.ts";
import { fillDeskPlace, stateSeat } from "./deskPlace.ts";
import log from "../../core/ConsoleLogger.ts";

/** Hall sub-commands of the room traffic. */
export const RoomSubId = Object.freeze({
  LEVEL_LIST: 1,
  ROOM_LIST: 2,
  LOGOUT: 3,
  USER_LIST: 4,
  SEAT: 13,
  USER_LIST_EX: 30,
} as const);

/** Game sub ids of the exit. */
export const ExitGameSubId = Object.freeze({ REQUEST: 104, REPLY: 1104 } as const);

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
function roomListRequest({ head, state, roomScopedId }: RowBuild, roomCount: number): RoomListReqPara {
  head.id = roomScopedId(RoomSubId.ROOM_LIST);
  const para = new RoomListReqPara();
  para.gameId = state.gameId;
  para.roomIndex = ROOM_LIST_FIRST_INDEX;
  para.roomCount = roomCount;
  return para;
}

const requestRows: MessageRow[] = [
  {
    id: RoomSubId.LEVEL_LIST,
    create({ head, state, roomScopedId }) {
      head.id = roomScopedId(RoomSubId.LEVEL_LIST);
      const para = new RoomLevelReqPara();
      para.gameId = state.gameId;
      return para;
    },
  },
  {
    id: RoomSubId.ROOM_LIST,
    create: (build) => roomListRequest(build, ROOM_LIST_COUNT),
  },
  {
    id: RoomSubId.USER_LIST,
    create({ head, state, roomScopedId }) {
      head.id = roomScopedId(RoomSubId.USER_LIST);
      head.usRoomId = state.roomId;
      head.sDstId = state.deskIndex;
      const para = new RoomUserListReqPara();
      para.roomId = state.roomId;
      para.deskIndex = state.deskIndex;
      para.deskCount = 1;
      return para;
    },
  },
  {
    id: RoomSubId.LOGOUT,
    create({ head, state, roomScopedId }) {
      head.id = roomScopedId(RoomSubId.LOGOUT);
      const para = new PExitLogoutReqPara();
      para.userId = state.usUIN;
      para.gameId = state.gameId;
      para.roomId = state.roomId;
      return para;
    },
  },
  {
    id: RoomSubId.SEAT,
    create({ head, state, rawData, roomScopedId }) {
      head.id = roomScopedId(RoomSubId.SEAT, seatHeadGame(rawData, state));
      const para = new SeatReqPara();
      fillDeskPlace(head, para, state, stateSeat(state));
      return para;
    },
  },
];

const responseTable: MessageRow[] = [
  ...responseRows([RoomSubId.LEVEL_LIST], () => new RoomLevelRspPara()),
  ...responseRows([RoomSubId.ROOM_LIST], () => new RoomListRspPara()),
  ...responseRows([RoomSubId.USER_LIST], () => new RoomUserListRspPara()),
  ...responseRows([RoomSubId.LOGOUT], () => new PExitLogoutRspPara()),
  ...responseRows([RoomSubId.USER_LIST_EX], () => new RoomUserListExRspPara()),
  ...responseRows([RoomSubId.SEAT], () => new SeatRspPara()),
];

/** The hall variant asks for as many rooms as the caller's `levelCount`. */
const variantRequestRows: MessageRow[] = [
  {
    id: RoomSubId.ROOM_LIST,
    create: (build) => roomListRequest(build, dataNumber(build.data, "levelCount")),
  },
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

const gameResponseRows: GameRow[] = [gameResponseRow(ExitGameSubId.REPLY, () => new PExitRspPara())];

registerHallRows("request", requestRows);
registerHallRows("response", responseTable);
registerHallVariantRows("request", variantRequestRows);
registerGameRows("request", gameRequestRows);
registerGameRows("response", gameResponseRows);
