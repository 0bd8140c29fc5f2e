/**
 * The fields of the app-wide state object and its first operations. The
 * object is built once, when its module loads (`GameManage.ts`); every
 * subsystem that learns a value writes it here directly, and every
 * subsystem that needs one reads it here.
 *
 * Conventions: texts start empty, counters and ids at 0, references at null,
 * lists and maps empty, unless said otherwise. Amounts are numbers. Ids that
 * are compared with server values are compared as numbers.
 *
 * Several subsystems know some fields by other names; those names are
 * accessors over the one field (listed at the end of the class).
 */
import { settings } from "../settings/index.ts";
import { SignedToken } from "../codec/Zeraroderozidi.ts";
import type { CheckPair } from "../codec/CodecContext.ts";
import { sys } from "../platform/engine/sys.ts";
import type { Node } from "../platform/engine/Node.ts";
import type { SpriteFrame } from "../platform/engine/render/SpriteFrame.ts";
import { LanguageType } from "./protocolTables.ts";
import type { PanelBase } from "../ui/PanelBase.ts";

/** The main game-server endpoint of the service configuration. */
export interface SocketConfig {
  ip: string;
  port: string;
  type: string;
  code?: string;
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

/** A device model with the height of its screen notch. */
export interface NotchModel {
  model: string;
  pixels: number;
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

export class StateFields {
  // 1. Service configuration (written by the launch flow from the remote configuration).
  httpurl = "";
  httpcontact = "";
  remoteResBase = "";
  /** A credential of the build: never logged. */
  packageCode = "";
  mainSocketConfig: SocketConfig | null = null;
  broadcastSocketConfig: SocketConfig | null = null;
  apkReturnUrl = "";
  iosReturnUrl = "";
  isDeleteAccount = 0;
  iosPaymentMode = 0;
  platformTagMode = 0;
  notchModels: NotchModel[] = [];
  /** Further configuration values copied by the launch flow. */
  channelId = "";
  invitationUrl = "";
  deviceReportConfig: { url?: string; api?: string; huodong?: string } | null = null;
  stateList: Array<{ abbr: string; name: string }> = [];
  /** The service configuration as the session uses it (the main socket's host is its `ip`). */
  serviceConfig: { ip: string; [key: string]: unknown } | null = null;

  // 2. Game list and rooms.
  gameList: GameEntry[] = [];
  hotSlotList: Array<number | string> = [];
  newGameList: Array<number | string> = [];
  bigGameList: Array<number | string> = [];
  vipGameList: Array<number | string> = [];
  hotRoomList: HotRoomEntry[] | null = null;
  /** Bundles whose hot update is running (the hot-update manager adds and removes names). */
  updateGames: string[] = [];

  // 3. Device, launch and login identity.
  midc: string | null = null;
  devicemodel = "";
  notchPixels = 0;
  deviceOsFlag = 0;
  private lastPlatformTag: string | null = null;
  /** Last result of `getPlatformTag` (the initial tag of the settings until the first call). */
  get platformTag(): string {
    return this.lastPlatformTag ?? settings.state.platformTags.initial;
  }
  set platformTag(value: string) {
    this.lastPlatformTag = value;
  }
  platformTagSent = false;
  loginType = 2;
  openId = "";
  thirdpartyemail = "";
  gameLoginType = 0;
  LoginId = 1136;
  /** Set by the launch flow (11052088 on native builds, 11050011 elsewhere). */
  loginMsgId = 0;
  launchParamA = 0;
  launchParamB = 0;
  appMode = false;
  launchLogText = "";
  /** 1 on Android native builds (set by the launch flow); the login's device text follows it. */
  deviceType = 0;
  /** The host's start-up string on native builds. */
  startupString = "";
  launchMode = 0;
  roomFilterMode = 0;

  // 4. Account (from the login reply).
  usUIN = 0;
  /** The session token: never logged. */
  loginToken = "";
  sessionNum = 0;
  sessionText = "";
  certificate = "";
  certificateValue = 0;
  playerNickname = "";
  playerMoney: number | string = 0;
  sex = 0;
  noticeList: unknown[] = [];
  activityTotal = 0;
  activityHandled = false;
  lastActivityReply: unknown = null;
  isapp = false;
  notificationdata: unknown[] = [];
  /** Activity data by activity id (the session clears entry 1003 on one activity reply). */
  listActivity: Record<string | number, unknown> = {};
  /** Further values the session keeps from its replies for the hall screens. */
  secondName = "";
  profileNumber = 0;
  playerAttribute = 0;
  unreadNotices = 0;
  pushedNotice: unknown = null;
  /** Activity id to its red-dot flag. */
  activityDots: Record<string | number, boolean> = {};

  // 5. Balances.
  n64GoldScore = 0;
  n64Diamonds = 0;
  n64Bond = 0;
  currentBalance = 0;
  coinBalance = 0;
  roomtype = 0;
  defaultRoomType = 0;

  // 6. Game, room and desk.
  /** The current game number; game message ids are 100 x `gameId` + sub id. */
  gameId = 0;
  roomId = 1;
  deskIndex = 0;
  deskStation = 0;
  roomIndex = 0;
  /** Bundle of the current game: "g" + `gameBundleCode(gameId)`. */
  bundle = "";
  lastGameId = 0;
  gameState = 0;
  /** The session re-opened the game the user was still in. */
  gameReopened = false;
  /** Room type a room switch asks for (stored by the game screen before it leaves). */
  switchRoomType = 0;
  /** The count of the last room list's header (beside `roomIndex`). */
  roomCount = 0;
  isOnlyH = false;
  isLandscape = true;

  // 7. Sequences and check values.
  nSrvCurMsgSeq = 0;
  nminiCurMsgSeq = 100;
  mainChkNum1 = 0;
  mainChkNum2 = 0;
  broadChkNum1 = 0;
  broadChkNum2 = 0;
  unPageIndex = 1;
  pagingMode = 1;
  messageIdList: number[] = [...INITIAL_MESSAGE_IDS];

  // 8. Flags.
  isOpenAudio = true;
  soundEnabled = true;
  clickFeedbackOn = true;
  isNetClose = false;
  isonSpace = false;
  connecting = false;
  altGamePacket = false;
  /** While set both envelopes send the alternate header marker. */
  altMarkerFlag = false;
  openActivityOnReply = false;
  pendingRefresh = false;
  pendingActivity: unknown = null;
  pendingActivityShown = false;
  pendingActivityCount = 0;
  launchPanelFlag = false;
  playMode = 0;
  CMD = true;

  // 9. Caches, maps and handles.
  panelNodes: Record<string, PanelBase | null> = {};
  panelShown: Record<string, boolean> = {};
  gameviewname: Record<string, GameViewRecord> = {};
  imageCache: Record<string, SpriteFrame> = {};
  hallBtnMap: Record<string, Node> = {};
  hallBtnMapv: Record<string, Node> = {};
  delayTimerKey = -1;
  activityData: Record<string | number, unknown> = {};
  activityFlags: Record<string | number, boolean> = {};
  actionFlags: Record<string | number, unknown> = {};
  /** The account of an account login ({account, password, ...}); the session builds the account login from it. */
  accountRecord: Record<string, unknown> = {};
  clientConfig: Record<string, unknown> | null = null;
  remoteVersion: string | null = null;
  remoteResPath = "";
  /** Kept for the downloaded bundles; the version check no longer fails on purpose. */
  versionRetries = 2;


  /** Language index (`LanguageType`): 0 Chinese, 1 English, 2 Spanish (shown in English). */
  language: number = LanguageType.en;

  // 11. Declared for the downloaded bundles.
  cNum1 = 0;
  cNum2 = 0;
  cNum3 = 0;
  cNum4 = 0;
  cNum5 = 0;
  cNum6 = 0;
  spareFlags: boolean[] = [true, true, true, true, true, false, false, false];
  spareTexts: string[] = ["", "", ""];
  spareRefs: unknown[] = [null, null];
  spareLists: unknown[][] = [[], [], []];

  /**
   * Values whose defaults are settings: read from the settings at every read
   * until a subsystem assigns its own value (the launch flow sets
   * `serviceCodeSuffix` and may replace `versionConfigBase`).
   */
  private readonly assigned: Partial<Record<string, unknown>> = {};

  private assignedOr<T>(name: string, fallback: () => T): T {
    return name in this.assigned ? (this.assigned[name] as T) : fallback();
  }

  private assign(name: string, value: unknown): void {
    this.assigned[name] = value;
  }

  /** Game bundles that offer only the free game to buy (14 names). */
  get vipFreeGameList(): string[] {
    return this.assignedOr("vipFreeGameList", () => settings.state.vipFreeGameList);
  }
  set vipFreeGameList(value: string[]) {
    this.assign("vipFreeGameList", value);
  }
  /** Game bundles of the VIP bonus feature (3 names). */
  get vipBonusGameList(): string[] {
    return this.assignedOr("vipBonusGameList", () => settings.state.vipBonusGameList);
  }
  set vipBonusGameList(value: string[]) {
    this.assign("vipBonusGameList", value);
  }
  get spareBundleListA(): string[] {
    return this.assignedOr("spareBundleListA", () => settings.state.spareBundleListA);
  }
  get spareBundleListB(): string[] {
    return this.assignedOr("spareBundleListB", () => settings.state.spareBundleListB);
  }
  /** Base address of the version configuration and of the remote service configuration. */
  get versionConfigBase(): string {
    return this.assignedOr("versionConfigBase", () => settings.state.versionConfigBase);
  }
  set versionConfigBase(value: string) {
    this.assign("versionConfigBase", value);
  }
  /** What `copyNodeTree` carries over. */
  get copyProps(): CopyProps {
    return this.assignedOr("copyProps", () => settings.state.nodes.copyProps as CopyProps);
  }
  set copyProps(value: CopyProps) {
    this.assign("copyProps", value);
  }

  private codecForKey: SignedToken | null = null;

  /** Token codec of the signed API requests, keyed with the API cipher key. */
  get apiCodec(): SignedToken {
    const key = settings.codec.apiTokenKey;
    if (!this.codecForKey || this.codecForKey.key !== key) this.codecForKey = new SignedToken(key);
    return this.codecForKey;
  }

  // 10. Salts shared with the servers (secrets: never logged).
  get loginSecretText(): string {
    return this.assignedOr("loginSecretText", () => settings.state.loginSecretText);
  }
  set loginSecretText(value: string) {
    this.assign("loginSecretText", value);
  }
  get serviceCodeSalt(): string {
    return this.assignedOr("serviceCodeSalt", () => settings.codec.serviceCodeSalt);
  }
  set serviceCodeSalt(value: string) {
    this.assign("serviceCodeSalt", value);
  }
  get serviceCodeSuffix(): string {
    return this.assignedOr("serviceCodeSuffix", () => settings.state.serviceCodeSuffix);
  }
  set serviceCodeSuffix(value: string) {
    this.assign("serviceCodeSuffix", value);
  }
  get saltTwo(): string {
    return this.assignedOr("saltTwo", () => settings.state.saltTwo);
  }
  get exitSalt(): string {
    return this.assignedOr("exitSalt", () => settings.state.exitSalt);
  }
  /** Salt of the login request's name check and of the stored account's digest. */
  get loginSalt(): string {
    return this.assignedOr("loginSalt", () => settings.protocol.account.loginSalt);
  }
  set loginSalt(value: string) {
    this.assign("loginSalt", value);
  }
  get passwdSalt(): string {
    return this.assignedOr("passwdSalt", () => settings.protocol.account.passwdSalt);
  }

  /** Forgets the client configuration and turns the sound on. */
  resetClientState(): void {
    this.clientConfig = null;
    this.isOpenAudio = true;
  }

  /** Stores the configuration; one without the counters member receives a default one. */
  setClientConfig(config: Record<string, unknown>): void {
    const shape = settings.state.clientConfigCounters;
    if (config && typeof config === "object" && !(shape.member in config)) {
      const groups: Record<string, Record<string, number>> = {};
      for (const group of shape.groups) {
        groups[group] = {};
        for (const counter of shape.counters) groups[group][counter] = 0;
      }
      config[shape.member] = groups;
    }
    this.clientConfig = config ?? null;
  }

  /** The tag the launch flow hands to the host: empty off native builds. */
  getPlatformTag(): string {
    const tags = settings.state.platformTags;
    let tag = "";
    if (sys.isNative) {
      if (this.platformTagMode) tag = tags.alternative;
      else if (sys.isAndroid) tag = tags.android;
      else if (sys.isIOS) tag = tags.ios;
    }
    this.platformTag = tag;
    return tag;
  }

  /** The first game-list entry whose `serverid` equals the id, both as numbers. */
  findGameById(id: number | string): GameEntry | null {
    const wanted = Number(id);
    return (this.gameList ?? []).find((entry) => Number(entry?.serverid) === wanted) ?? null;
  }

  /** The room list of the hot-room entry of the game, or null (also before the list is loaded). */
  findHotRoomsByGameId(gameId: number | string): HotRoom[] | null {
    if (!this.hotRoomList) return null;
    const wanted = Number(gameId);
    return this.hotRoomList.find((entry) => Number(entry?.m_usGameID) === wanted)?.RoomList ?? null;
  }

  /** `messageIdList` itself (the launch flow appends the login id to it). */
  getidArr(): number[] {
    return this.messageIdList;
  }

  // Names other subsystems use for the same fields.

  /** The device identifier; the packet header's MID is its digest. */
  get deviceId(): string {
    return this.midc ?? "";
  }
  set deviceId(value: string) {
    this.midc = value;
  }
  get mainCheckPair(): CheckPair {
    return { chkNum1: this.mainChkNum1, chkNum2: this.mainChkNum2 };
  }
  set mainCheckPair(pair: CheckPair) {
    this.mainChkNum1 = pair.chkNum1;
    this.mainChkNum2 = pair.chkNum2;
  }
  get broadcastCheckPair(): CheckPair {
    return { chkNum1: this.broadChkNum1, chkNum2: this.broadChkNum2 };
  }
  set broadcastCheckPair(pair: CheckPair) {
    this.broadChkNum1 = pair.chkNum1;
    this.broadChkNum2 = pair.chkNum2;
  }
  /** The message ids that travel as hall traffic on the main socket. */
  get hallIdList(): number[] {
    return this.messageIdList;
  }
  get accountLoginType(): number {
    return this.loginType;
  }
  set accountLoginType(value: number) {
    this.loginType = value;
  }
  get launchLoginType(): number {
    return this.loginType;
  }
  set launchLoginType(value: number) {
    this.loginType = value;
  }
  get clientReqSeq(): number {
    return this.nSrvCurMsgSeq;
  }
  set clientReqSeq(value: number) {
    this.nSrvCurMsgSeq = value;
  }
  get fullLineFlag(): boolean {
    return this.altGamePacket;
  }
  set fullLineFlag(value: boolean) {
    this.altGamePacket = value;
  }
  get slotPlayMode(): number {
    return this.playMode;
  }
  get isFullLineEx(): boolean {
    return this.altGamePacket;
  }
  set isFullLineEx(value: boolean) {
    this.altGamePacket = value;
  }
  get nPlayMode(): number {
    return this.playMode;
  }
  set nPlayMode(value: number) {
    this.playMode = value;
  }
  set slotPlayMode(value: number) {
    this.playMode = value;
  }
  /** Middle piece of the password-change digests (a protocol setting). */
  get passwordDigestSalt(): string {
    return settings.protocol.account.passwordDigestSalt;
  }
  get useAltMagic(): boolean {
    return this.altMarkerFlag;
  }
  set useAltMagic(value: boolean) {
    this.altMarkerFlag = value;
  }
  get sessionToken(): string {
    return this.loginToken;
  }
  set sessionToken(value: string) {
    this.loginToken = value;
  }
  get isHallMode(): boolean {
    return this.appMode;
  }
  set isHallMode(value: boolean) {
    this.appMode = value;
  }
  get isLandscapeOnly(): boolean {
    return this.isOnlyH;
  }
  set isLandscapeOnly(value: boolean) {
    this.isOnlyH = value;
  }
  get broadcastServiceConfig(): SocketConfig | null {
    return this.broadcastSocketConfig;
  }
  set broadcastServiceConfig(value: SocketConfig | null) {
    this.broadcastSocketConfig = value;
  }
  get roomConfigList(): HotRoomEntry[] | null {
    return this.hotRoomList;
  }
  set roomConfigList(value: HotRoomEntry[] | null) {
    this.hotRoomList = value;
  }
  get deviceModelList(): NotchModel[] {
    return this.notchModels;
  }
  set deviceModelList(value: NotchModel[]) {
    this.notchModels = value;
  }
  get notchSize(): number {
    return this.notchPixels;
  }
  set notchSize(value: number) {
    this.notchPixels = value;
  }
  get h5toapk(): string {
    return this.apkReturnUrl;
  }
  set h5toapk(value: string) {
    this.apkReturnUrl = value;
  }
  get iosAppLink(): string {
    return this.iosReturnUrl;
  }
  set iosAppLink(value: string) {
    this.iosReturnUrl = value;
  }
  get isIosPayment(): number {
    return this.iosPaymentMode;
  }
  set isIosPayment(value: number) {
    this.iosPaymentMode = value;
  }
  get hostConfigSwitch(): number {
    return this.platformTagMode;
  }
  set hostConfigSwitch(value: number) {
    this.platformTagMode = value;
  }
  get nickName(): string {
    return this.playerNickname;
  }
  set nickName(value: string) {
    this.playerNickname = value;
  }
  get storedAccount(): Record<string, unknown> | null {
    return this.accountRecord;
  }
  set storedAccount(value: Record<string, unknown> | null) {
    this.accountRecord = value ?? {};
  }
  get activity1002OpenPending(): boolean {
    return this.openActivityOnReply;
  }
  set activity1002OpenPending(value: boolean) {
    this.openActivityOnReply = value;
  }
  get activityOpenPending(): Record<string | number, boolean> {
    return this.activityFlags;
  }
  set activityOpenPending(value: Record<string | number, boolean>) {
    this.activityFlags = value;
  }
  get noticeRefreshPending(): boolean {
    return this.pendingRefresh;
  }
  set noticeRefreshPending(value: boolean) {
    this.pendingRefresh = value;
  }
  get pendingGiftOffer(): unknown {
    return this.pendingActivity;
  }
  set pendingGiftOffer(value: unknown) {
    this.pendingActivity = value;
  }
  get giftOfferShown(): boolean {
    return this.pendingActivityShown;
  }
  set giftOfferShown(value: boolean) {
    this.pendingActivityShown = value;
  }
  get remoteConfigBase(): string {
    return this.versionConfigBase;
  }
  set remoteConfigBase(value: string) {
    this.versionConfigBase = value;
  }
}
