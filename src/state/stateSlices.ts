/**
 * The data of the app-wide state object, cut into slices by role: service
 * configuration, account, room and desk, balances, bundles and versions,
 * device, game play, and the caches of the object's own services. Each slice
 * is an interface with a function that makes its defaults; the state object
 * starts as all of them together (`createStateData`). Every field is public
 * and written directly by the subsystem that learns its value.
 *
 * Conventions: texts start empty, counters and ids at 0, references at null,
 * lists and maps empty, unless said otherwise. Amounts are numbers. Ids that
 * are compared with server values are compared as numbers.
 *
 * Values whose defaults are settings (salts, bundle-name lists, the version
 * configuration's base) are in `settingBackedValues.ts`; other names for
 * these fields are in `stateAliases.ts`.
 */
import type { Node } from "../platform/engine/Node.ts";
import type { SpriteFrame } from "../platform/engine/assets/SpriteFrame.ts";
import type { PanelBase } from "../ui/PanelBase.ts";
import { LanguageType } from "./protocolTables.ts";

/** A socket endpoint of the service configuration: the main server, the broadcast server, the session's service entry. */
export interface SocketConfig {
  ip: string;
  port?: string | number | null;
  /** The scheme of the socket address ("ws" or "wss"). */
  type?: string | null;
  code?: string | null;
}

/** One entry of the game list. */
export interface GameEntry {
  serverid: number | string;
  name?: string;
  gametype?: number | string;
  showcaijin?: number;
  status?: number;
  open?: number;
  hitShow?: number;
  unlock?: number;
  [key: string]: unknown;
}

/** One room of the hot room list. */
export interface HotRoom {
  roomId: number;
  levelId: number;
  flag: number;
  minMoney: number;
  maxMoney: number;
  name: string;
}

/** One entry of the hot room list. */
export interface HotRoomEntry {
  m_usGameID: number | string;
  RoomList: HotRoom[];
}

/** A device model with the height of its screen notch (`notchSize` is the launch flow's name for `pixels`). */
export interface NotchModel {
  model: string;
  pixels?: number;
  notchSize?: number;
}

/** A load of a game view in progress (see `loadGameView`). */
export interface GameViewRecord {
  timesid?: number | null;
  resolve?: ((value: unknown) => void) | null;
  reject?: ((reason: unknown) => void) | null;
  data: GameViewData;
}

/** What a game-view load needs: the bundle, the path and the resolve of the caller. */
export interface GameViewData {
  bundleName: string;
  resurl: string;
  resolve?: (asset: unknown) => void;
  [key: string]: unknown;
}

/** What `copyNodeTree` carries over: node property names and component property names by class. */
export interface CopyProps {
  node?: string[];
  component?: Record<string, string[]>;
}

/**
 * The 30 message ids of `getidArr` before the launch appends the login id
 * (2817 and 2818 stand in it twice).
 */
export const INITIAL_MESSAGE_IDS: readonly number[] = Object.freeze([
  1, 2, 3, 4, 6, 7, 8, 9, 16, 13, 30, 204, 1107, 2130, 2138, 2817, 2818, 1350, 1351, 2810, 3501, 3502, 3503,
  1808, 1106, 2102, 1191, 1112, 2817, 2818,
]);

// ----- service configuration -----

/** Written by the launch flow from the remote service configuration. */
export interface ServiceConfigSlice {
  httpurl: string;
  httpcontact: string;
  remoteResBase: string;
  /** A credential of the build: never logged. */
  packageCode: string;
  mainSocketConfig: SocketConfig | null;
  broadcastSocketConfig: SocketConfig | null;
  /** The service configuration as the session uses it (the main socket's host is its `ip`). */
  serviceConfig: SocketConfig | null;
  apkReturnUrl: string;
  iosReturnUrl: string;
  isDeleteAccount: number;
  iosPaymentMode: number;
  /** Non-zero: `getPlatformTag` gives the alternative tag. */
  platformTagMode: number;
  notchModels: NotchModel[];
  channelId: string;
  invitationUrl: string;
  deviceReportConfig: { url?: string; api?: string; huodong?: string } | null;
  stateList: Array<{ abbr: string; name: string }>;
  clientConfig: Record<string, unknown> | null;
}

export function serviceConfigDefaults(): ServiceConfigSlice {
  return {
    httpurl: "",
    httpcontact: "",
    remoteResBase: "",
    packageCode: "",
    mainSocketConfig: null,
    broadcastSocketConfig: null,
    serviceConfig: null,
    apkReturnUrl: "",
    iosReturnUrl: "",
    isDeleteAccount: 0,
    iosPaymentMode: 0,
    platformTagMode: 0,
    notchModels: [],
    channelId: "",
    invitationUrl: "",
    deviceReportConfig: null,
    stateList: [],
    clientConfig: null,
  };
}

// ----- account -----

/** The login identity, the values of the login reply, and the user's activities and notices. */
export interface AccountSlice {
  loginType: number;
  openId: string;
  thirdpartyemail: string;
  gameLoginType: number;
  LoginId: number;
  /** Set by the launch flow (11052088 on native builds, 11050011 elsewhere). */
  loginMsgId: number;
  launchParamA: number;
  launchParamB: number;
  /** The client runs its own hall (a native build started without launch values). */
  appMode: boolean;
  launchLogText: string;
  launchMode: number;
  roomFilterMode: number;
  isapp: boolean;
  /** The account of an account login ({account, password, ...}); the session builds the account login from it. */
  accountRecord: Record<string, unknown>;

  usUIN: number;
  /** The session token: never logged. */
  loginToken: string;
  sessionNum: number;
  sessionText: string;
  /** The login reply's certificate (kept on app builds). */
  certificate: number | string;
  certificateValue: number;
  playerNickname: string;
  playerMoney: number | string;
  sex: number;
  secondName: string;
  profileNumber: number;
  playerAttribute: number;

  noticeList: unknown[];
  notificationdata: unknown[];
  unreadNotices: number;
  pushedNotice: unknown;
  unPageIndex: number;
  pagingMode: number;
  activityTotal: number;
  activityHandled: boolean;
  lastActivityReply: unknown;
  /** Activity data by activity id (the session clears entry 1003 on one activity reply). */
  listActivity: Record<string | number, unknown>;
  /** Activity id to its red-dot flag. */
  activityDots: Record<string | number, boolean>;
  activityData: Record<string | number, unknown>;
  activityFlags: Record<string | number, boolean>;
  actionFlags: Record<string | number, unknown>;
  openActivityOnReply: boolean;
  pendingRefresh: boolean;
  pendingActivity: unknown;
  pendingActivityShown: boolean;
  pendingActivityCount: number;
}

export function accountDefaults(): AccountSlice {
  return {
    loginType: 2,
    openId: "",
    thirdpartyemail: "",
    gameLoginType: 0,
    LoginId: 1136,
    loginMsgId: 0,
    launchParamA: 0,
    launchParamB: 0,
    appMode: false,
    launchLogText: "",
    launchMode: 0,
    roomFilterMode: 0,
    isapp: false,
    accountRecord: {},
    usUIN: 0,
    loginToken: "",
    sessionNum: 0,
    sessionText: "",
    certificate: "",
    certificateValue: 0,
    playerNickname: "",
    playerMoney: 0,
    sex: 0,
    secondName: "",
    profileNumber: 0,
    playerAttribute: 0,
    noticeList: [],
    notificationdata: [],
    unreadNotices: 0,
    pushedNotice: null,
    unPageIndex: 1,
    pagingMode: 1,
    activityTotal: 0,
    activityHandled: false,
    lastActivityReply: null,
    listActivity: {},
    activityDots: {},
    activityData: {},
    activityFlags: {},
    actionFlags: {},
    openActivityOnReply: false,
    pendingRefresh: false,
    pendingActivity: null,
    pendingActivityShown: false,
    pendingActivityCount: 0,
  };
}

// ----- room and desk -----

/** The game list, the rooms, and where the user is: game, room, desk and seat. */
export interface RoomDeskSlice {
  gameList: GameEntry[];
  hotSlotList: Array<number | string>;
  newGameList: Array<number | string>;
  bigGameList: Array<number | string>;
  vipGameList: Array<number | string>;
  hotRoomList: HotRoomEntry[] | null;
  /** The current game number; game message ids are 100 x `gameId` + sub id. */
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  roomIndex: number;
  /** The count of the last room list's header (beside `roomIndex`). */
  roomCount: number;
  lastGameId: number;
  /** The session re-opened the game the user was still in. */
  gameReopened: boolean;
  /** Room type a room switch asks for (stored by the game screen before it leaves). */
  switchRoomType: number;
}

export function roomDeskDefaults(): RoomDeskSlice {
  return {
    gameList: [],
    hotSlotList: [],
    newGameList: [],
    bigGameList: [],
    vipGameList: [],
    hotRoomList: null,
    gameId: 0,
    roomId: 1,
    deskIndex: 0,
    deskStation: 0,
    roomIndex: 0,
    roomCount: 0,
    lastGameId: 0,
    gameReopened: false,
    switchRoomType: 0,
  };
}

// ----- balances -----

export interface BalanceSlice {
  n64GoldScore: number;
  n64Diamonds: number;
  n64Bond: number;
  /** The balance of the current room's currency (`coinBalance` is its other name). */
  currentBalance: number;
  /** Currency of the current room: 0 gold, 1 diamonds. */
  roomtype: number;
}

export function balanceDefaults(): BalanceSlice {
  return { n64GoldScore: 0, n64Diamonds: 0, n64Bond: 0, currentBalance: 0, roomtype: 0 };
}

// ----- bundles and versions -----

export interface BundleVersionSlice {
  /** Bundle of the current game: "g" + `gameBundleCode(gameId)`. */
  bundle: string;
  /** Bundles whose hot update is running (the hot-update manager adds and removes names). */
  updateGames: string[];
  /** Bundle name -> remote version text of the last successful version check (null until then). */
  remoteVersions: Record<string, string> | null;
  /** The version of the last check when it was given as one text, else null. */
  remoteVersion: string | null;
  remoteResPath: string;
  /** The version label of error reports (written by the launch flow). */
  appVersionText: string;
  /** Kept for the downloaded bundles; the version check no longer fails on purpose. */
  versionRetries: number;
}

export function bundleVersionDefaults(): BundleVersionSlice {
  return { bundle: "", updateGames: [], remoteVersions: null, remoteVersion: null, remoteResPath: "", appVersionText: "", versionRetries: 2 };
}

// ----- device -----

/** The device, its screen and the client's presentation settings. */
export interface DeviceSlice {
  midc: string | null;
  devicemodel: string;
  notchPixels: number;
  /** 1 on iOS, 0 otherwise. */
  deviceOsFlag: number;
  /** 1 on Android native builds (set by the launch flow); the login's device text follows it. */
  deviceType: number;
  /** The host's start-up string on native builds. */
  startupString: string;
  platformTagSent: boolean;
  isLandscape: boolean;
  isOnlyH: boolean;
  /** Language index (`LanguageType`): 0 Chinese, 1 English, 2 Spanish (shown in English). */
  language: number;
  isOpenAudio: boolean;
  soundEnabled: boolean;
  clickFeedbackOn: boolean;
  /** Gates the launch overlay's flash. */
  flashEnabled: boolean;
  /** The attribution token the reports send as `token` (`onGetAdjustid`). */
  attributionToken: string;
  launchPanelFlag: boolean;
}

export function deviceDefaults(): DeviceSlice {
  return {
    midc: null,
    devicemodel: "",
    notchPixels: 0,
    deviceOsFlag: 0,
    deviceType: 0,
    startupString: "",
    platformTagSent: false,
    isLandscape: true,
    isOnlyH: false,
    language: LanguageType.en,
    isOpenAudio: true,
    soundEnabled: true,
    clickFeedbackOn: true,
    flashEnabled: false,
    attributionToken: "",
    launchPanelFlag: false,
  };
}

// ----- game play -----

/** The running game's state, the sequences and check values the codec echoes, the connection flags. */
export interface GamePlaySlice {
  /** The running game's play mode (`gameState` is its other name); the game reset zeroes it. */
  playMode: number;
  nSrvCurMsgSeq: number;
  nminiCurMsgSeq: number;
  mainChkNum1: number;
  mainChkNum2: number;
  broadChkNum1: number;
  broadChkNum2: number;
  messageIdList: number[];
  isNetClose: boolean;
  isonSpace: boolean;
  connecting: boolean;
  altGamePacket: boolean;
  /** While set both envelopes send the alternate header marker. */
  altMarkerFlag: boolean;
  CMD: boolean;
  /** The entered game's screen finished loading (the loading view, or the session when the screen was open already). */
  gameReady: boolean;
  /** Set before the not-enough-money activity request. */
  noMoneyFlag: boolean;
  /** Set before an activity operation whose reply the session shows in a panel. */
  offerReplyFlag: boolean;
  /** Declared for the downloaded bundles. */
  cNum1: number;
  cNum2: number;
  cNum3: number;
  cNum4: number;
  cNum5: number;
  cNum6: number;
  spareFlags: boolean[];
  spareTexts: string[];
  spareRefs: unknown[];
  spareLists: unknown[][];
}

export function gamePlayDefaults(): GamePlaySlice {
  return {
    playMode: 0,
    nSrvCurMsgSeq: 0,
    nminiCurMsgSeq: 100,
    mainChkNum1: 0,
    mainChkNum2: 0,
    broadChkNum1: 0,
    broadChkNum2: 0,
    messageIdList: [...INITIAL_MESSAGE_IDS],
    isNetClose: false,
    isonSpace: false,
    connecting: false,
    altGamePacket: false,
    altMarkerFlag: false,
    CMD: true,
    gameReady: false,
    noMoneyFlag: false,
    offerReplyFlag: false,
    cNum1: 0,
    cNum2: 0,
    cNum3: 0,
    cNum4: 0,
    cNum5: 0,
    cNum6: 0,
    spareFlags: [true, true, true, true, true, false, false, false],
    spareTexts: ["", "", ""],
    spareRefs: [null, null],
    spareLists: [[], [], []],
  };
}

// ----- caches of the object's services -----

/** Registries and caches of the panel manager, the image loaders and the hall buttons (read by name elsewhere too). */
export interface ServiceCacheSlice {
  panelNodes: Record<string, PanelBase | null>;
  panelShown: Record<string, boolean>;
  gameviewname: Record<string, GameViewRecord>;
  imageCache: Record<string, SpriteFrame>;
  hallBtnMap: Record<string, Node>;
  hallBtnMapv: Record<string, Node>;
  /** Key of the last `onDelay` timer (-1: none). */
  delayTimerKey: number;
}

export function serviceCacheDefaults(): ServiceCacheSlice {
  return { panelNodes: {}, panelShown: {}, gameviewname: {}, imageCache: {}, hallBtnMap: {}, hallBtnMapv: {}, delayTimerKey: -1 };
}

/** Every plain field of the state object. */
export type StateData = ServiceConfigSlice &
  AccountSlice &
  RoomDeskSlice &
  BalanceSlice &
  BundleVersionSlice &
  DeviceSlice &
  GamePlaySlice &
  ServiceCacheSlice;

/** The defaults of every slice, fresh lists and maps each time. */
export function createStateData(): StateData {
  return {
    ...serviceConfigDefaults(),
    ...accountDefaults(),
    ...roomDeskDefaults(),
    ...balanceDefaults(),
    ...bundleVersionDefaults(),
    ...deviceDefaults(),
    ...gamePlayDefaults(),
    ...serviceCacheDefaults(),
  };
}
