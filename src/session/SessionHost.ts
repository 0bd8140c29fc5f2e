/**
 * What the session needs of the rest of the client, as narrow interfaces: the
 * app-wide state object (its fields and its panel, text, time and HTTP
 * helpers), the bridge's attribution id, the hot-update manager of the game
 * bundles, the debug console and the loading view. The launch flow hands the
 * real objects over once (`useServices`); each interface lists only what the
 * session reads or calls, under the names the state object carries.
 */
import type { GameManageClass } from "../state/GameManage.ts";

/** A socket endpoint of the service configuration. */
export interface SocketEndpoint {
  ip: string;
  port?: string | number | null;
  type?: string | null;
}

/** The stored account record (written by the login and hall bundles); member names are settings. */
export type StoredAccountRecord = Record<string, unknown>;

/** A panel component as the panel manager hands it back. */
export interface PanelComponent {
  readonly node?: import("../platform/engine/Node.ts").Node | null;
}

/** The data record of the tips dialog. */
export interface TipsData {
  text: string;
  confirmCb?: (() => void) | null;
  cancelCb?: (() => void) | null;
  type?: number;
}

/** One room of the configured room list (it serves as level and as room). */
export interface ConfiguredRoom {
  roomId: number;
  levelId: number;
  flag: number;
  minMoney?: number;
  maxMoney?: number;
  name?: string;
}

/**
 * The fields and operations of the app-wide state object that the session
 * uses, picked from the state object's own type: a renamed or misspelt
 * member fails the type check.
 */
export type SessionState = Pick<
  GameManageClass,
  | "serviceConfig"
  | "broadcastServiceConfig"
  | "remoteVersions"
  | "loginMsgId"
  | "gameLoginType"
  | "loginType"
  | "openId"
  | "thirdpartyemail"
  | "packageCode"
  | "deviceType"
  | "storedAccount"
  | "loginSalt"
  | "devicemodel"
  | "startupString"
  | "launchMode"
  | "roomFilterMode"
  | "useAltMagic"
  | "isapp"
  | "isHallMode"
  | "isNetClose"
  | "isonSpace"
  | "usUIN"
  | "sex"
  | "nickName"
  | "secondName"
  | "loginToken"
  | "certificate"
  | "profileNumber"
  | "playerAttribute"
  | "gameId"
  | "roomId"
  | "deskIndex"
  | "deskStation"
  | "roomtype"
  | "bundle"
  | "lastGameId"
  | "gameReopened"
  | "gameReady"
  | "switchRoomType"
  | "isLandscape"
  | "isLandscapeOnly"
  | "roomIndex"
  | "roomCount"
  | "n64Bond"
  | "n64Diamonds"
  | "n64GoldScore"
  | "coinBalance"
  | "nSrvCurMsgSeq"
  | "nminiCurMsgSeq"
  | "listActivity"
  | "activityDots"
  | "activityOpenPending"
  | "activity1002OpenPending"
  | "unreadNotices"
  | "notificationdata"
  | "unPageIndex"
  | "noticeRefreshPending"
  | "pushedNotice"
  | "pendingGiftOffer"
  | "giftOfferShown"
  | "showPanel"
  | "hidePanel"
  | "isPanelShown"
  | "panelNodes"
  | "getLocalText"
  | "getTimeText"
  | "getRequestTime"
  | "waitSecondsCancellable"
  | "onRandom"
  | "md5Hex"
  | "onRepairid"
  | "findHotRoomsByGameId"
  | "findGameById"
  | "getLoadingResPaht"
  | "onGetResourcesFrame"
  | "sessionHooks"
  | "onGetHttp"
>;

/** What the session asks of the host bridge. */
export interface SessionBridge {
  /** The install-attribution id ("" when the host gives none). */
  getAttributionId(): Promise<string>;
}

/** The loading view of the launch (its progress bar). */
export interface LoadingProgressView {
  resetProgress(): void;
  updateProgress(target: number, text: string, version: string, showText: boolean): void;
}

/** True when a panel the manager handed back has both operations of the loading view. */
export function isLoadingProgressView<C extends PanelComponent>(component: C): component is C & LoadingProgressView {
  return (
    "resetProgress" in component &&
    typeof component.resetProgress === "function" &&
    "updateProgress" in component &&
    typeof component.updateProgress === "function"
  );
}

/** Download progress of a bundle update. */
export interface BundleLoadProgress {
  percent: number | string;
  PercentByFile?: number;
  loaderFileNumber?: number;
  totalFileNumber?: number;
  loaderByteNumber?: number;
  totalByteNumber?: number;
  msg?: string;
  /** Set on a failed zip download. */
  error?: string;
}

export interface BundleUnzipProgress {
  unzipFileNumber: number;
  totalFileNumber: number;
  msg?: string;
  zipName?: string;
}

export interface BundleUnzipEnd {
  zipName?: string;
  isSucceed: boolean;
  msg?: string;
}

/** The hot-update manager's two operations for one game bundle. */
export interface HotUpdateService {
  checkBundle(
    bundle: string,
    remoteVersion: string | undefined,
    onResult: (needsUpdate: boolean, isZip: boolean, version: string, size: number) => void,
    onFail: (failure: { isReplce?: boolean; e?: string }) => void,
  ): unknown;
  updateBundle(
    bundle: string,
    onProgress: (info: BundleLoadProgress) => void,
    onResult: (result: { state: boolean; version: string }) => void,
    onUnzipProgress: (info: BundleUnzipProgress) => void,
    onUnzipEnd: (info: BundleUnzipEnd) => void,
  ): unknown;
}

/** The debug console's registration of a named command. */
export interface DebugCommandRegistry {
  add(name: string, handler: (...args: string[]) => void): void;
}

/** Everything the session is wired to. */
export interface SessionServices {
  state: SessionState | null;
  bridge: SessionBridge;
  hotUpdate: HotUpdateService;
  debugConsole: DebugCommandRegistry;
}
