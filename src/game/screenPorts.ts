/**
 * What the screens around a game (menu, help panel, loading views, VIP
 * popup, buy panel) use of the app-wide state object, its panel manager and
 * the game-server session: ports picked from the real objects' types, so a
 * misspelt member fails the type check. Connected to the client's singletons
 * by default; a test connects doubles with `useScreenPorts` and puts them
 * back with `resetScreenPorts`.
 */
import WebSockets, { type WebSocketsSession } from "../session/WebSockets.ts";
import GameManage, { type GameManageClass } from "../state/GameManage.ts";

/** Fields, texts, pictures and number tweens of the state object. */
export type ScreenStatePort = Pick<
  GameManageClass,
  | "isLandscape"
  | "isLandscapeOnly"
  | "isOnlyH"
  | "isOpenAudio"
  | "isHallMode"
  | "gameReady"
  | "gameId"
  | "nSrvMsgSeq"
  | "launchLoginType"
  | "bundle"
  | "vipBonusGameList"
  | "vipFreeGameList"
  | "coinBalance"
  | "roomtype"
  | "offerReplyFlag"
  | "vipMarker"
  | "coinText"
  | "onBWinCoin"
  | "rollNumber"
  | "loadRemoteImage"
  | "getLoadingResPaht"
  | "getLocalizedText"
>;

/** The panel manager of the state object. */
export type ScreenPanelPort = Pick<GameManageClass, "showPanel" | "hidePanel" | "isPanelShown">;

/** The session's sends, flags and leave roads that the screens use. */
export type ScreenSessionPort = Pick<
  WebSocketsSession,
  "onProtoSend" | "isSocketOpen" | "leaveGameFade" | "queryBalanceAfterExit" | "sendLeaveRoom"
>;

export interface ScreenPorts {
  state: ScreenStatePort;
  panels: ScreenPanelPort;
  session: ScreenSessionPort;
}

function clientPorts(): ScreenPorts {
  return { state: GameManage, panels: GameManage, session: WebSockets };
}

let connected: ScreenPorts = clientPorts();

/** Connects other objects (tests); the ports not named stay as they are. */
export function useScreenPorts(patch: Partial<ScreenPorts>): void {
  connected = { ...connected, ...patch };
}

/** Back to the client's own objects. */
export function resetScreenPorts(): void {
  connected = clientPorts();
}

/** The ports connected now. */
export function screenPorts(): Readonly<ScreenPorts> {
  return connected;
}
