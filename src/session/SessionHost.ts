/**
 * What the session needs of the rest of the client, as narrow interfaces: the
 * app-wide state object (its fields and its panel, text, time and HTTP
 * helpers), the bridge's attribution id, the hot-update manager of the game
 * bundles, the debug console and the loading view. The launch flow hands the
 * real objects over once (`useServices`); each interface lists only what the
 * session reads or calls, under the names the state object carries.
 */
import type { LocalizedTextRow } from "../core/LocalizedTextRow.ts";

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

/** The fields and operations of the app-wide state object that the session uses. */
export interface SessionState {
  // Configuration.
  serviceConfig: SocketEndpoint | null;
  broadcastServiceConfig: SocketEndpoint | null;
  /** Remote version of each bundle (from the version configuration). */
  remoteVersions?: Record<string, string> | null;

  // Login and identity.
  loginMsgId: number;
  gameLoginType: number;
  loginType: number;
  openId: string;
  thirdpartyemail: string;
  /** The package code: a credential, never logged. */
  packageCode: string;
  deviceType: number;
  storedAccount: StoredAccountRecord | null;
  loginSalt: string;
  devicemodel: string;
  startupString: string;
  launchMode: number;
  roomFilterMode: number;
  /** While set, packets carry the alternate transport-header marker. */
  useAltMagic: boolean;
  isapp: boolean;
  /** The app flag: a native app build started without launch values. */
  isHallMode: boolean;
  isNetClose: boolean;
  isonSpace: boolean;

  // User (from the login reply).
  usUIN: number;
  sex: number;
  nickName: string;
  secondName: string;
  /** The session token: never logged. */
  loginToken: string;
  certificate: number | string;
  profileNumber: number;
  playerAttribute: number;

  // Game, room and desk.
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  roomtype: number;
  bundle: string;
  lastGameId: number;
  gameReopened: boolean;
  /** The game's screen finished loading; set when the game was re-entered with its screen open. */
  gameReady: boolean;
  /** Room type a room switch asks for (stored by the game screen before it leaves). */
  switchRoomType: number;
  isLandscape: boolean;
  isLandscapeOnly: boolean;
  /** The two header values of the last room list (index, count). */
  roomIndex: number;
  roomCount: number;

  // Balances and sequences.
  n64Bond: number;
  n64Diamonds: number;
  n64GoldScore: number;
  coinBalance: number;
  nSrvCurMsgSeq: number;
  nminiCurMsgSeq: number;

  // Activities and notices.
  listActivity: Record<string | number, unknown>;
  activityDots: Record<string | number, boolean>;
  activityOpenPending: Record<string | number, boolean>;
  activity1002OpenPending: boolean;
  unreadNotices: number;
  notificationdata: unknown[];
  unPageIndex: number;
  noticeRefreshPending: boolean;
  pushedNotice: unknown;
  pendingGiftOffer: unknown;
  giftOfferShown: boolean;

  // Panels.
  /** `onFailed` is called once when the panel cannot be made (its prefab did not load, or has no panel component). */
  showPanel(
    name: string,
    parent?: unknown,
    onShown?: ((panel: PanelComponent) => void) | null,
    data?: unknown,
    onStarted?: (() => void) | null,
    onFailed?: ((reason: string) => void) | null,
  ): void;
  hidePanel(name: string, callback?: (() => void) | null, destroy?: boolean): void;
  isPanelShown(name: string): boolean;
  /** The loaded panels by name. */
  panelNodes: Record<string, PanelComponent | null | undefined>;

  // Texts, time and helpers.
  getLocalText(entry: LocalizedTextRow): string;
  getTimeText(): string;
  getRequestTime(): number;
  /** The cancellable one-shot timer wait (a timer of the timer manager; `cancelWaits` ends it, its promise then never settles). */
  waitSecondsCancellable(seconds: number): Promise<unknown>;
  /** floor(random x (max - min)) + min. */
  onRandom(min: number, max: number): number;
  md5Hex(text: string): string;
  /** The game's bundle id ("g" + it is the bundle name). */
  onRepairid(gameId: number): string;
  /** The configured room list of a game, or null. */
  findHotRoomsByGameId(gameId: number): readonly ConfiguredRoom[] | null;
  /** The game-list entry of a game, or null. */
  findGameById(id: number | string): unknown;
  getLoadingResPaht(gameId: number, name: string): string;
  onGetResourcesFrame(path: string, target?: unknown, withBase?: boolean): Promise<unknown>;

  /** Where the state's message handling reaches the session (the forced-logout push); installed by `useServices`. */
  sessionHooks?: { leaveGameFade(): void; refreshBalance(): void };

  // HTTP.
  onGetHttp(
    path: string,
    method: string,
    params: Record<string, unknown>,
    onSuccess?: ((reply: unknown) => void) | null,
    onFailure?: ((reason: unknown) => void) | null,
  ): void;
}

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
