/**
 * What the game framework uses of the app-wide state object, its panel
 * manager and API requests, the game-server session and the debug console:
 * one set of ports, picked from the real objects' types (so a misspelt
 * member fails the type check), read by the game-scene base, the slot
 * controller with its bars and reel columns, and the screens around a game
 * (menu, help panel, loading views, VIP popup, buy panel). Every read goes
 * through `gamePorts()` at its use. They are connected to the client's
 * singletons by default; a test connects doubles with `useGamePorts` and
 * puts them back with `resetGamePorts`.
 */
import { DebugConsole } from "../launch/DebugConsole.ts";
import WebSockets, { type WebSocketsSession } from "../session/WebSockets.ts";
import GameManage, { type GameManageClass } from "../state/GameManage.ts";

/** The fields and the plain operations of the state object: texts, formatting, pictures, number tweens, waits, time, storage, the game reset. */
export type GameStatePort = Pick<
  GameManageClass,
  | "nSrvMsgSeq"
  | "nSrvCurMsgSeq"
  | "nminiCurMsgSeq"
  | "coinBalance"
  | "n64Diamonds"
  | "n64GoldScore"
  | "n64Bond"
  | "roomtype"
  | "gameId"
  | "gameState"
  | "singleScoreMode"
  | "gameReady"
  | "isHallMode"
  | "pendingAwards"
  | "awardTaken"
  | "awardCount"
  | "isOpenAudio"
  | "usUIN"
  | "sessionToken"
  | "noMoneyFlag"
  | "switchTarget"
  | "sceneClosed"
  | "isLandscape"
  | "isLandscapeOnly"
  | "isOnlyH"
  | "launchLoginType"
  | "bundle"
  | "vipBonusGameList"
  | "vipFreeGameList"
  | "offerReplyFlag"
  | "vipMarker"
  | "getLocalizedText"
  | "moneyText"
  | "decimalText"
  | "betText"
  | "coinText"
  | "onBWinCoin"
  | "numberTweens"
  | "rollNumber"
  | "loadRemoteImage"
  | "getLoadingResPaht"
  | "cancelWaits"
  | "waitSecondsCancellable"
  | "currentTime"
  | "signatureCode"
  | "clearGame"
  | "readEncrypted"
  | "writeEncrypted"
>;

/** The panel manager of the state object. */
export type GamePanelPort = Pick<GameManageClass, "showPanel" | "hidePanel" | "isPanelShown">;

/** The signed API requests of the state object. */
export type GameApiPort = Pick<GameManageClass, "onGetHttp">;

/** The session's sends, flags and roads that the game framework uses. */
export type GameSessionPort = Pick<
  WebSocketsSession,
  | "onProtoSend"
  | "sendHall"
  | "isActive"
  | "isLoggedIn"
  | "socket"
  | "isSocketOpen"
  | "isInBackground"
  | "exitRequested"
  | "onReconnect"
  | "reconnectWithLog"
  | "cancelRetryTimer"
  | "onExitGame"
  | "leaveGameFade"
  | "sendLeaveRoom"
  | "sendDeskEntry"
  | "queryBalanceAfterExit"
  | "dropConnection"
  | "onSilentlink"
>;

/** The debug console's registration of a command (it refuses outside debug builds itself). */
export interface GameDebugConsolePort {
  add(name: string, handler: (...args: string[]) => unknown): void;
}

export interface GamePorts {
  state: GameStatePort;
  panels: GamePanelPort;
  api: GameApiPort;
  session: GameSessionPort;
  debugConsole: GameDebugConsolePort;
}

function clientPorts(): GamePorts {
  return { state: GameManage, panels: GameManage, api: GameManage, session: WebSockets, debugConsole: DebugConsole };
}

let connected: GamePorts = clientPorts();

/** Connects other objects (tests); the ports not named stay as they are. */
export function useGamePorts(patch: Partial<GamePorts>): void {
  connected = { ...connected, ...patch };
}

/** Back to the client's own objects. */
export function resetGamePorts(): void {
  connected = clientPorts();
}

/** The ports connected now. */
export function gamePorts(): Readonly<GamePorts> {
  return connected;
}
