/**
 * The app-wide state object: one instance, built when this module loads and
 * exported as its default export. Every subsystem imports it, reads the
 * fields it needs and writes the values it learns.
 *
 * It is composed, not inherited: its data are the slices of
 * `stateSlices.ts` (plus the setting-backed values), and its operations are
 * those of the services it holds (panels and bundle assets, HTTP, images,
 * nodes, texts and formatting, small utilities), each offered under its own
 * name by forwarding (`delegation.ts`). Second names of fields and
 * operations are in the one alias table (`stateAliases.ts`).
 *
 * Beside the instance the module exports the shared protocol tables and the
 * small functions for screens. When it is built the object connects itself
 * to the codec (`CodecState` and `CodecServices`) and to the UI components
 * (`UiStateHost`).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { setCodecContext, type CheckPair, type CodecServices, type CodecState } from "../codec/CodecContext.ts";
import { SignedToken } from "../codec/Zeraroderozidi.ts";
import { sys } from "../platform/engine/sys.ts";
import { tween } from "../platform/engine/tween/index.ts";
import { connectUiState } from "../ui/UiStateHost.ts";
import { AssetService } from "./AssetService.ts";
import { delegate, descriptorOf } from "./delegation.ts";
import { HttpService } from "./HttpService.ts";
import { NodeService } from "./NodeService.ts";
import { NumberTweens } from "./NumberTweens.ts";
import { PanelService } from "./PanelService.ts";
import { installSettingBackedValues, type SettingBackedValues } from "./settingBackedValues.ts";
import { applyAliases, STATE_ALIASES, type AliasMembers, type StateAliasTable } from "./stateAliases.ts";
import { createStateData, type GameEntry, type HotRoom, type StateData } from "./stateSlices.ts";
import { TextService } from "./TextService.ts";
import { UtilityService } from "./UtilityService.ts";

/** What the session does for the codec's forced-logout handling; it installs its own. */
export interface SessionHooks {
  leaveGameFade(): void;
  refreshBalance(): void;
}

/** The names of the slices' fields. */
const DATA_FIELDS: ReadonlySet<string> = new Set(Object.keys(createStateData()));

/** Whether `name` is a field of `target` that may be written by name: a slice's field, or an accessor with a setter. */
function isWritableField(target: object, name: string): boolean {
  if (DATA_FIELDS.has(name)) return true;
  if (Object.prototype.hasOwnProperty.call(target, name)) return false;
  return descriptorOf(Object.getPrototypeOf(target), name)?.set !== undefined;
}

/** A read-only, non-enumerable own field. */
function hideField(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false, writable: false, configurable: false });
}

// The operations each service offers under the state object's names.
const PANEL_OPERATIONS = [
  "showPanel", "hidePanel", "isPanelOpen", "isPanelActive", "attachToLayer", "getUrlByType", "getPanelUrl",
  "loadAsset", "loadBundleAsset", "preloadAsset", "preloadBundleAsset", "releaseBundle", "resourcesBundle",
  "loadGameView", "onDelay", "onDelayKey", "onDelayPlain", "cancelPendingDelays", "onUnique",
] as const satisfies readonly (keyof PanelService)[];
const HTTP_OPERATIONS = [
  "onGetHttp", "signedFields", "signatureCode", "onPayRequest", "httpGet", "httpGetJson", "onGetVersion", "onisBundleReachable",
] as const satisfies readonly (keyof HttpService)[];
const ASSET_OPERATIONS = [
  "loadRemoteImage", "loadAtlasFrame", "setAtlasFrame", "loadResourceAsset", "loadBinaryAsset",
] as const satisfies readonly (keyof AssetService)[];
const NODE_OPERATIONS = [
  "shuffleGrid", "copyNodeTree", "setHallBtn", "getHallBtn", "setHallBtnv", "getHallBtnv", "flyToHallBtn", "popInNode",
  "getGraphicsUint8Array",
] as const satisfies readonly (keyof NodeService)[];
const TEXT_OPERATIONS = [
  "md5Hex", "buildServiceCode", "broadcastCheckCode", "serviceCodeText", "serviceCodeNumber", "toHexUpper",
  "gameBundleCode", "gameBundleName", "gamePanelName", "splitGameMsgId", "localText", "lookupText", "nowText",
  "secondsToClock", "onGetTime", "getCheckTime", "onDateTimeText", "onDateText", "onClockText", "blockConsole",
  "myFixed", "myFixedk", "myFixedg", "myFixedkm", "formatNumber", "onFixedGroup", "onLocaleNumber", "onCoinFixed",
  "onCoinGroup", "onCoinGroupByType", "onCoinDiv", "onActivitycoin", "onCoinKm", "onCoinKmByType", "onCoinShort",
  "onCoinShortDecimals", "onBWinCoin", "format", "onDuplicate", "onContains", "onVectorOp", "onTweenNum",
  "onTweenNum2", "onTweenNum3", "onTweenNum4", "audiobertween", "numTween2", "numTween3", "numTween4",
] as const satisfies readonly (keyof TextService)[];
const UTILITY_OPERATIONS = [
  "getQueryParam", "toQueryString", "padTwo", "formatClock", "round4", "getDistance", "randomInt", "onshuffle",
  "shuffleInPlace", "deepCopy", "isNewerVersion", "createWindowObject", "isIosBrowser", "onGetSystem", "onBtnPress",
  "onBtnRelease", "onPreloadFrame", "getLoadingResPaht", "getOrientedResPath", "readStoredItem", "writeStoredItem",
  "onStorageAccount", "onGetStorageAccount",
] as const satisfies readonly (keyof UtilityService)[];

class GameManageCore {
  /** True: a touch cancel that follows a fired long press calls nothing (read by the click listener). */
  swallowCancelAfterLongPress = true;

  /** Installed by the session; until then the codec's forced-logout steps do nothing of their own. */
  sessionHooks: SessionHooks = { leaveGameFade() {}, refreshBalance() {} };

  /** The four number tweens (their handles are `audiobertween`, `numTween2`, `numTween3`, `numTween4`). */
  readonly numberTweens = new NumberTweens();

  private declare readonly panelService: PanelService;
  private declare readonly httpService: HttpService;
  private declare readonly assetService: AssetService;
  private declare readonly nodeService: NodeService;
  private declare readonly textService: TextService;
  private declare readonly utilityService: UtilityService;

  private lastPlatformTag: string | null = null;
  private codecForKey: SignedToken | null = null;

  /** The services the codec calls, bound to this object. */
  readonly codecServices: CodecServices = {
    showPanel: (name, data) => this.showPanel(name, null, null, data ?? null),
    hidePanel: (name) => this.hidePanel(name),
    isPanelVisible: (name) => this.isPanelOpen(name),
    lookupText: (entryKey) => this.lookupText(entryKey),
    leaveGameFade: () => this.sessionHooks.leaveGameFade(),
    refreshBalance: () => this.sessionHooks.refreshBalance(),
    emit: (event, data) => EventManager.emit(event, data ?? null),
    schedule: (seconds, callback) => {
      TimeCallbackManager.inst().addTimeCallBack(seconds, callback);
    },
  };

  constructor() {
    Object.assign(this, createStateData());
    // The services hold this object: kept out of its enumerable fields, so a copy or a JSON text of it stays finite.
    hideField(this, "panelService", new PanelService(this));
    hideField(this, "httpService", new HttpService(this));
    hideField(this, "assetService", new AssetService(this));
    hideField(this, "nodeService", new NodeService(this));
    hideField(this, "textService", new TextService(this));
    hideField(this, "utilityService", new UtilityService(this));
  }

  // ----- views over other fields -----

  /** Last result of `getPlatformTag` (the initial tag of the settings until the first call). */
  get platformTag(): string {
    return this.lastPlatformTag ?? settings.state.platformTags.initial;
  }
  set platformTag(value: string) {
    this.lastPlatformTag = value;
  }

  /** Token codec of the signed API requests, keyed with the API cipher key. */
  get apiCodec(): SignedToken {
    const key = settings.codec.apiTokenKey;
    if (!this.codecForKey || this.codecForKey.key !== key) this.codecForKey = new SignedToken(key);
    return this.codecForKey;
  }

  /** The device identifier (`midc`, "" while unset); the packet header's MID is its digest. */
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

  /** The message ids that travel as hall traffic on the main socket (`messageIdList` itself). */
  get hallIdList(): number[] {
    return this.messageIdList;
  }

  /** Middle piece of the password-change digests (a protocol setting). */
  get passwordDigestSalt(): string {
    return settings.protocol.account.passwordDigestSalt;
  }

  /** The account record of an account login (`accountRecord`; null stores an empty record). */
  get storedAccount(): Record<string, unknown> | null {
    return this.accountRecord;
  }
  set storedAccount(value: Record<string, unknown> | null) {
    this.accountRecord = value ?? {};
  }

  // ----- configuration, platform tag, finders -----

  /**
   * Writes one field given by name (a configuration file's member copied into
   * the field its table names): a data field, a setting-backed value or a
   * second name of either. Anything else (an operation, a read-only view, an
   * unknown name) is not written and the answer is false.
   */
  assignField(name: string, value: unknown): boolean {
    if (!isWritableField(this, name)) return false;
    return Reflect.set(this, name, value);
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

  /** The attribution token text that the reports send as `token`. */
  onGetAdjustid(): string {
    return this.attributionToken;
  }

  /** `messageIdList` itself (the launch flow appends the login id to it). */
  getidArr(): number[] {
    return this.messageIdList;
  }

  // ----- resets and waits -----

  /**
   * Resolves with 0 after the given seconds, measured by the engine's tweens
   * (not the timer manager); it cannot be cancelled. The cancellable wait is
   * `onDelay`.
   */
  waitSeconds(seconds: number): Promise<0> {
    return new Promise((resolve) => {
      tween({ waited: 0 })
        .delay(Math.max(0, Number(seconds) || 0))
        .call(() => resolve(0))
        .start();
    });
  }

  /** Cancels every pending `onDelay` (their promises never settle) and stops the number tweens. */
  clearDelay(): void {
    ConsoleLogger.e("clearDelay: cancelling the pending delays", this.delayTimerKey);
    this.panelService.cancelPendingDelays();
    this.stopNumberTweens();
  }

  /** Stops each running number tween; the handles keep their values. */
  stopNumberTweens(): void {
    this.numberTweens.stopAll();
  }

  /** What every exit from a game runs: game flags back to idle, delays, tweens and removable timers ended. */
  resetOnGameExit(): void {
    ConsoleLogger.e("resetOnGameExit");
    this.altGamePacket = false;
    this.clearDelay();
    TimeCallbackManager.inst().removeAllTimeCallBack();
    this.playMode = 0;
  }

  /**
   * Forgets every panel: each registered panel is closed (its node
   * destroyed) and its bus listeners removed, and both registry maps are
   * emptied, so the next `showPanel` of any name creates its panel afresh.
   * Listeners of the process-wide services stay.
   */
  resetPanelsAndEvents(): void {
    for (const panel of Object.values(this.panelNodes)) {
      if (!panel) continue;
      EventManager.clearSpecifyBroadcast(panel);
      try {
        panel.close();
      } catch (error) {
        ConsoleLogger.e("resetPanelsAndEvents: a panel failed to close", error);
      }
    }
    this.panelNodes = {};
    this.panelShown = {};
  }
}

interface GameManageCore
  extends StateData,
    SettingBackedValues,
    Pick<PanelService, (typeof PANEL_OPERATIONS)[number]>,
    Pick<HttpService, (typeof HTTP_OPERATIONS)[number]>,
    Pick<AssetService, (typeof ASSET_OPERATIONS)[number]>,
    Pick<NodeService, (typeof NODE_OPERATIONS)[number]>,
    Pick<TextService, (typeof TEXT_OPERATIONS)[number]>,
    Pick<UtilityService, (typeof UTILITY_OPERATIONS)[number]> {}

installSettingBackedValues(GameManageCore);
delegate(GameManageCore, "panelService", PanelService, PANEL_OPERATIONS);
delegate(GameManageCore, "httpService", HttpService, HTTP_OPERATIONS);
delegate(GameManageCore, "assetService", AssetService, ASSET_OPERATIONS);
delegate(GameManageCore, "nodeService", NodeService, NODE_OPERATIONS);
delegate(GameManageCore, "textService", TextService, TEXT_OPERATIONS);
delegate(GameManageCore, "utilityService", UtilityService, UTILITY_OPERATIONS);

/** Every member under its own name: the names the aliases may point at. */
export type GameManageMembers = GameManageCore;

/** The class of the state object: its own members and every second name of the alias table. */
export const GameManageClass = applyAliases(GameManageCore, STATE_ALIASES);
export type GameManageClass = GameManageCore & AliasMembers<GameManageCore, StateAliasTable>;

const GameManage: GameManageClass = new GameManageClass();
setCodecContext({ state: GameManage satisfies CodecState, services: GameManage.codecServices });
connectUiState(GameManage);
export default GameManage;

export { findChild } from "../ui/findChild.ts";
export { clickblock } from "./clickblock.ts";
export { onRandom } from "./randomNumbers.ts";
export {
  LanguageType,
  LoginConst,
  LoginConst as LengthLimitEnum,
  MsgId,
  MsgId as MsgIdEnum,
  ProtoConfig,
  ProtoConfig as GameConstants,
  GameKind,
  SlotPosition,
  SwitchState,
  GameEvent,
  SERVICE_CLOSE,
  SESSION_RESTART,
  USING_LITTLE_ENDIAN,
  WireByteOrder,
  WireByteOrder as sharedByteOrder,
  CLIENT_TAG,
  EMPTY_TEXT,
  DISTANCE_PRECISION,
} from "./protocolTables.ts";
export { md5Hex, buildServiceCode, buildServiceCode as getServiceCode, splitGameMsgId, splitGameMsgId as splitMsgId } from "../codec/digests.ts";
