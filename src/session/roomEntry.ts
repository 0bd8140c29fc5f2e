/**
 * Room choice and game entry, and the way back. The road of a normal entry:
 * level list (or the configured room list of the game) -> room list -> a
 * room (the only one, or a random candidate not tried yet) -> enter room
 * (16, or 6 to re-enter) -> desk list (4 or 30) -> on native builds the game
 * bundle's check and update -> loading art -> game loading screen and game
 * panel -> enter desk (150, 1). Leaving: (0, 7) -> leave reply -> exit (0, 3),
 * the game panel fades out, back to the hall (or to the room choice of a
 * room switch).
 *
 * Every end of an entry that does not reach the desk hides the waiting panel:
 * no room left, a failed desk list, a failed bundle check or download, and
 * a room that stays busy (-236) for `roomBusyMaxTries` answers.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { sessionDefaults } from "../settings/session.ts";
import { sys } from "../platform/engine/sys.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { CONNECTION_FAILURE_CODE, LEAVE_FAILURE_CODE, localizeRow, resultCodeEntry } from "./ResultCodes.ts";
import { checkGameBundle, type GameBundleHost } from "./gameBundle.ts";
import { messageForLog } from "./redact.ts";
import type { SessionState } from "./SessionHost.ts";
import type { ReplyOf } from "../codec/ProtocolIds.ts";
import { RoomInfoRecord, RoomLevelRecord, type LobbyReplies } from "../protocol/lobby/index.ts";
import type { HotRoom } from "../state/index.ts";
import { shownLoadingPictures } from "../state/loadingPictures.ts";

const log = ConsoleLogger;

/** A room record of the room list (or a configured room entry). */
export interface RoomRecord {
  roomId: number;
  levelId: number;
}

/** A level record of the level list (or a configured room entry). */
export interface LevelRecord {
  levelId: number;
  flag: number;
}

/** The level a configured room stands for, as the level list's record: its level id, kind and name; the rest at the record's defaults. */
export function levelOfConfiguredRoom(room: Partial<HotRoom>): RoomLevelRecord {
  const level = new RoomLevelRecord();
  level.levelId = Number(room.levelId) || 0;
  level.flag = Number(room.flag) || 0;
  level.name = String(room.name ?? "");
  return level;
}

/** A configured room as the room list's record: its room id, level id and name; the rest at the record's defaults. */
export function roomOfConfiguredRoom(room: Partial<HotRoom>): RoomInfoRecord {
  const record = new RoomInfoRecord();
  record.roomId = Number(room.roomId) || 0;
  record.levelId = Number(room.levelId) || 0;
  record.name = String(room.name ?? "");
  return record;
}

/** The room choice's own fields: the levels and rooms offered, the levels tried, the busy answers. */
export class RoomChoice {
  listroom: RoomRecord[] = [];
  levelPara: LevelRecord[] | null = null;
  /** Indexes of the candidate list drawn already. */
  usedid: number[] = [];
  /** Enter-room answers -236 in a row. */
  roomBusyTries = 0;
}

/** What room choice and game entry need of the session. */
export interface RoomEntryHost extends GameBundleHost {
  readonly rooms: RoomChoice;
  gameActive: boolean;
  isExitingGame: boolean;
  onProtoSend(main: number, sub: number, payload?: unknown): boolean;
  enterRoomById(roomId: number): void;
  requestDeskList(): void;
  enterDesk(): void;
  onLevelList(): void;
  pickRandomRoom(): RoomRecord | null;
  refreshSession(): void;
  leaveGameFade(): void;
  /** Notes the packet class at the game's entry (a game's bundle may install its own). */
  noteGameEntry(game: number): void;
  /** Puts back the packet class noted at the game's entry. */
  restoreEntryPacketClass(): void;
}

/** Level list reply 1. */
export type LevelListReply = ReplyOf<LobbyReplies, 1>;

/** Room list reply 2. */
export type RoomListReply = ReplyOf<LobbyReplies, 2>;

/** Enter-room, re-enter and leave replies (16, 6, 7). */
export type RoomLoginReply = ReplyOf<LobbyReplies, 6 | 7 | 16>;

/** Desk list reply 4. */
export type DeskListReply = ReplyOf<LobbyReplies, 4>;

/** Desk list reply 30: with the room's kind (4 diamonds, 5 gold). */
export type DeskListExReply = ReplyOf<LobbyReplies, 30>;

/** Result codes of the enter-room reply that try another room, and the busy code retried later (its pause and tries are settings). */
export const ROOM_FULL_CODES: readonly number[] = [-105, -88];
export const ROOM_BUSY_CODE = -236;
/** Default pause before the enter-room request is sent again after a busy answer, in seconds. */
export const ROOM_BUSY_RETRY_SECONDS = sessionDefaults.timing.roomBusyRetrySeconds;
/** Result of a leave reply that leaves without the exit request. */
export const LEAVE_WITHOUT_EXIT_CODE = -78;
/** The session notice's code for "no room could be chosen". */
export const NO_ROOM_CODE = 998;
/** Default most draws of the random room choice. */
export const MAX_ROOM_DRAWS = sessionDefaults.timing.maxRoomDraws;

function names() {
  return settings.session;
}

function emit(event: string, payload: unknown = null): void {
  EventManager.emit(event, payload);
}

function errorNotice(code: number): void {
  emit(names().events.sessionNotice, { type: names().noticeTypes.errorCode, data: code });
}

function connectionLostNotice(): void {
  emit(names().events.sessionNotice, { type: names().noticeTypes.connectionLost, data: true });
}

function hideWaiting(state: SessionState): void {
  state.hidePanel(names().panels.waiting);
}

function tips(state: SessionState, data: Record<string, unknown>): void {
  state.showPanel(settings.state.tips.panelName, null, null, data);
}

/** The game panel's name: "G" + the game's bundle id + the suffix. */
export function gamePanelName(state: SessionState, gameId: number = state.gameId): string {
  return "G" + state.onRepairid(gameId) + settings.state.games.gamePanelSuffix;
}

/** No room is left: hide the wait, tell the page, and show the no-room dialog. */
function showNoRoom(state: SessionState): void {
  hideWaiting(state);
  errorNotice(NO_ROOM_CODE);
  tips(state, { text: state.getLocalText(localizeRow(names().texts.noRoom)), confirmCb: connectionLostNotice });
}

function enterRoom(ws: RoomEntryHost, room: RoomRecord): void {
  ws.state.roomId = Number(room.roomId);
  ws.enterRoomById(Number(room.roomId));
}

/** Starts the room choice for the state's game. */
export function onLevelList(ws: RoomEntryHost): void {
  const state = ws.state;
  ws.rooms.usedid = [];
  ws.rooms.roomBusyTries = 0;
  const configured = state.findHotRoomsByGameId(state.gameId);
  log.d("session: room choice for game", state.gameId, configured ? "from the configured list" : "from the server");
  if (configured && configured.length > 0) {
    log.e("session: configured rooms", messageForLog(configured));
    ws.rooms.levelPara = configured.map(levelOfConfiguredRoom);
    ws.rooms.listroom = configured.map(roomOfConfiguredRoom);
    if (ws.rooms.levelPara.length === 1) {
      enterRoom(ws, ws.rooms.listroom[0]);
      return;
    }
    const room = ws.pickRandomRoom();
    log.d("session: candidates", messageForLog(ws.rooms.levelPara), "room", messageForLog(room));
    if (room) {
      enterRoom(ws, room);
      return;
    }
    hideWaiting(state);
    errorNotice(NO_ROOM_CODE);
    tips(state, {
      text: state.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE)),
      confirmCb: () => {
        hideWaiting(state);
        connectionLostNotice();
      },
    });
    return;
  }
  log.d("session: asking for the level list");
  ws.onProtoSend(0, 1, null);
}

/** Level list reply 1: keep the levels, ask for the rooms. */
export function onLevelListReply(ws: RoomEntryHost, reply: LevelListReply): void {
  ws.rooms.levelPara = Array.isArray(reply.levelList) ? reply.levelList : [];
  log.d("session: levels", messageForLog(ws.rooms.levelPara));
  ws.onProtoSend(0, 2, { gameId: reply.gameId, levelCount: settings.session.timing.roomListLevelCount });
  ws.rooms.usedid = [];
}

/** Room list reply 2: keep the rooms and enter one. */
export function onRoomListReply(ws: RoomEntryHost, reply: RoomListReply): void {
  const state = ws.state;
  ws.rooms.listroom = Array.isArray(reply.roomList) ? reply.roomList : [];
  state.roomIndex = Number(reply.roomIndex);
  state.roomCount = Number(reply.roomNum);
  log.e("session: room list", messageForLog(reply));
  if (state.roomCount === 1 && ws.rooms.listroom.length > 0) {
    enterRoom(ws, ws.rooms.listroom[0]);
    log.e("session: the only room", ws.rooms.listroom[0].roomId);
    return;
  }
  const room = ws.pickRandomRoom();
  log.d("session: candidates", messageForLog(ws.rooms.levelPara), "room", messageForLog(room));
  if (room) {
    enterRoom(ws, room);
    return;
  }
  showNoRoom(state);
}

/**
 * A random room of a level not tried yet: the candidates are the levels of
 * the room type (diamond rooms: flag 4 without level 3; gold rooms: flag 5),
 * an index of that list is drawn until it is not in `usedid` (at most `maxRoomDraws`
 * draws), marked as used, and the first room of its level is returned.
 */
export function pickRandomRoom(ws: Pick<RoomEntryHost, "state" | "rooms">): RoomRecord | null {
  const state = ws.state;
  const roomType = state.roomtype;
  const levels = ws.rooms.levelPara ?? [];
  const diamondLevels: LevelRecord[] = [];
  const goldLevels: LevelRecord[] = [];
  for (const level of levels) {
    const flag = Number(level.flag);
    const levelId = Number(level.levelId);
    if (roomType === 0 && flag === 4 && levelId !== 3) diamondLevels.push(level);
    else if (state.roomFilterMode !== 1 && roomType === 1 && flag === 5) goldLevels.push(level);
  }
  const candidates = roomType === 0 ? diamondLevels : roomType === 1 ? goldLevels : null;
  if (!candidates) return null;

  let index = 0;
  let tries = 0;
  for (;;) {
    tries++;
    const r = state.onRandom(0, candidates.length);
    const maxDraws = settings.session.timing.maxRoomDraws;
    if (tries > maxDraws) {
      index = -1;
      log.e("session: no free room after", maxDraws, "draws");
      break;
    }
    if (!ws.rooms.usedid.includes(r)) {
      index = r;
      break;
    }
  }
  if (index === -1 || !candidates[index]) return null;
  const chosenLevel = Number(candidates[index].levelId);
  ws.rooms.usedid.push(index);
  return ws.rooms.listroom.find((room) => Number(room.levelId) === chosenLevel) ?? null;
}

/** Re-enter request (0, 6) for the room the server still seats the user in. */
export function reInRoom(ws: RoomEntryHost): void {
  const state = ws.state;
  ws.onProtoSend(0, 6, {
    gameId: state.gameId,
    deskIndex: state.deskIndex,
    deskStation: state.deskStation,
    roomId: state.roomId,
    userId: state.usUIN,
    money: state.coinBalance,
  });
}

/** Enter-room reply 16 and re-enter reply 6. */
export function onEnterRoomReply(ws: RoomEntryHost, reply: RoomLoginReply): void {
  const state = ws.state;
  const code = Number(reply.resultID);
  if (code !== ROOM_BUSY_CODE) ws.rooms.roomBusyTries = 0;
  if (code === 0) {
    state.deskStation = Number(reply.deskStation);
    state.deskIndex = Number(reply.deskIndex);
    state.roomId = Number(reply.roomId);
    ws.requestDeskList();
    return;
  }
  if (ROOM_FULL_CODES.includes(code)) {
    const room = ws.pickRandomRoom();
    if (room) {
      log.e("session: room full (", code, "); trying room", room.roomId);
      enterRoom(ws, room);
    } else {
      showNoRoom(state);
    }
    return;
  }
  if (code === ROOM_BUSY_CODE && ws.rooms.roomBusyTries < settings.session.roomBusyMaxTries) {
    ws.rooms.roomBusyTries++;
    log.d("session: room busy, try", ws.rooms.roomBusyTries, messageForLog(reply));
    // Not removable: a game screen's bulk clear would leave the waiting panel up for good.
    TimeCallbackManager.inst().addTimeCallBack(
      settings.session.timing.roomBusyRetrySeconds,
      () => {
        state.gameId = Number(reply.gameId);
        state.roomId = Number(reply.roomId);
        ws.enterRoomById(state.roomId);
      },
      undefined,
      false,
    );
    return;
  }
  if (code === ROOM_BUSY_CODE) {
    ws.rooms.roomBusyTries = 0;
    hideWaiting(state);
  }
  emit(names().events.enterRoomFail, { type: names().noticeTypes.errorCode, data: code });
}

function prepareGameNames(ws: RoomEntryHost): string {
  const state = ws.state;
  state.bundle = "g" + state.onRepairid(state.gameId);
  ws.noteGameEntry(state.gameId);
  return gamePanelName(state);
}

/** Desk list reply 4: open the game panel (through the game loading screen) and enter the desk. */
export function onDeskListReply(ws: RoomEntryHost, reply: DeskListReply): void {
  const state = ws.state;
  const panels = names().panels;
  log.d("session: desk list", messageForLog(reply));
  const code = Number(reply.resultID);
  if (code !== 0) {
    log.e("session: desk list failed", code);
    hideWaiting(state);
    ws.showEnterFailTip(code);
    return;
  }
  log.d("session: game", state.gameId, "desks", messageForLog(reply.desks));
  const gamePanel = prepareGameNames(ws);
  if (state.isPanelShown(gamePanel)) {
    ws.enterDesk();
    state.gameReopened = true;
    state.gameReady = true;
    return;
  }
  log.d("session: opening the game at", state.getTimeText());
  state.showPanel(panels.gameLoading, null, () => {
    log.d("session: game loading screen shown");
    state.showPanel(gamePanel, null, () => {
      log.d("session: game panel shown");
      ws.enterDesk();
    });
  });
}

/** Releases the login panel when it is not showing. */
function releaseLogin(state: SessionState): void {
  const login = names().panels.login;
  if (!state.isPanelShown(login)) state.hidePanel(login, null, true);
}

/** The pictures the game's loading screen shows on this screen into the image cache, one after the other. */
export async function preloadLoadingPictures(
  state: Pick<SessionState, "gameId" | "isLandscape" | "isLandscapeOnly" | "getLoadingResPaht" | "onGetResourcesFrame">,
): Promise<void> {
  for (const image of shownLoadingPictures(state)) {
    await state.onGetResourcesFrame(state.getLoadingResPaht(state.gameId, image), null);
  }
}

/** Desk list reply 30: the room's currency, the bundle check on native builds, the art, the panels, the desk. */
export async function onDeskListExReply(ws: RoomEntryHost, reply: DeskListExReply): Promise<void> {
  const state = ws.state;
  const panels = names().panels;
  log.e("session: desk list", messageForLog(reply));
  const code = Number(reply.resultID);
  if (code !== 0) {
    hideWaiting(state);
    ws.showEnterFailTip(code);
    return;
  }
  ws.rooms.usedid = [];
  const kind = Number(reply.roomflag);
  if (kind === 4) state.roomtype = 0;
  else if (kind === 5) state.roomtype = 1;
  else log.e("session: unknown room kind", kind, "; room type stays", state.roomtype);
  state.coinBalance = state.roomtype === 0 ? state.n64Diamonds : state.n64GoldScore;
  const gamePanel = prepareGameNames(ws);
  log.d("session: entering", state.bundle);

  if (sys.isNative && !(await checkGameBundle(ws))) return;

  if (state.isPanelShown(gamePanel)) {
    ws.enterDesk();
    state.gameReopened = true;
    state.gameReady = true;
    emit(names().events.gamePanelReady);
    emit(names().events.uiNotice, { type: names().noticeTypes.gameShown, data: true });
    return;
  }
  const intoGame = (): void => {
    state.hidePanel(panels.hall);
    state.hidePanel(panels.lobbyExtra);
    ws.enterDesk();
  };
  if (state.isapp) {
    await preloadLoadingPictures(state);
    if (state.isPanelShown(panels.gameLoading)) {
      state.showPanel(gamePanel, null, () => {
        releaseLogin(state);
        log.e("加载完成=============");
        intoGame();
      });
    } else {
      state.showPanel(panels.gameLoading, null, () => {
        releaseLogin(state);
        state.showPanel(gamePanel, null, () => {
          log.e("session: game panel shown");
          intoGame();
        });
      });
    }
    return;
  }
  state.showPanel(panels.browserLoading, null, () => {
    state.showPanel(gamePanel, null, () => {
      log.e("session: game panel shown");
      for (const name of panels.browserHidden) state.hidePanel(name);
      ws.enterDesk();
    });
  });
}

/** Leave reply 7. */
export function onLeaveReply(ws: RoomEntryHost, reply: RoomLoginReply): void {
  const state = ws.state;
  const panels = names().panels;
  hideWaiting(state);
  const code = Number(reply.resultID);
  const backToLobby = (): void => {
    if (state.isHallMode) {
      state.hidePanel(panels.lobbyExtra);
      state.nSrvCurMsgSeq = 0;
      state.showPanel(panels.hall);
      state.gameId = 0;
      ws.restoreEntryPacketClass();
    } else {
      log.d("session: left the room, result", code);
      ws.refreshSession();
    }
  };
  if (code === 0) {
    ws.gameActive = false;
    ws.onProtoSend(0, 3, {
      userId: state.usUIN,
      gameId: state.gameId,
      roomId: state.roomId,
      deskStation: state.deskStation,
      deskIndex: state.deskIndex,
    });
    state.lastGameId = state.gameId;
    ws.leaveGameFade();
    emit(names().events.roomLeft, { time: 0, data: null });
    if (state.isHallMode && ws.isExitingGame) {
      ws.isExitingGame = false;
      state.hidePanel(panels.roomSwitch);
      state.roomtype = state.switchRoomType;
      state.showPanel(panels.gameLoading);
      ws.onLevelList();
      log.d("session: switching rooms, room type", state.roomtype);
      return;
    }
    backToLobby();
    log.d("session: leave reply", messageForLog(reply));
    return;
  }
  if (code === LEAVE_WITHOUT_EXIT_CODE) {
    state.lastGameId = state.gameId;
    ws.leaveGameFade();
    emit(names().events.roomLeft, { time: 0, data: null });
    backToLobby();
    return;
  }
  tips(state, { text: state.getLocalText(resultCodeEntry(LEAVE_FAILURE_CODE)), type: 1 });
  log.e("session: leaving the room failed", code);
  log.d("session: leave reply", messageForLog(reply));
}

/** Fades the current game panel out in 0.3 s and closes it; `gameViewClosed` follows. */
export function leaveGameFade(ws: RoomEntryHost): void {
  const state = ws.state;
  state.lastGameId = state.gameId;
  const lastGameId = state.lastGameId;
  const name = gamePanelName(state);
  const panel = state.panelNodes[name];
  state.hidePanel(names().panels.bundleLoading);
  const node = panel?.node;
  if (!panel || !node) return;
  const closed = (): void => state.hidePanel(name, () => emit(names().events.gameViewClosed, lastGameId), true);
  Tween.stopAllByTarget(node);
  if (!node.activeInHierarchy) {
    // A tween on a hidden node would never run: close it at once.
    closed();
    return;
  }
  const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  tween(opacity).to(0.3, { opacity: 0 }).call(closed).start();
}
