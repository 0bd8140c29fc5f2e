/**
 * The app-wide state object: one instance, built when this module loads and
 * exported as its default export. Every subsystem imports it, reads the
 * fields it needs and writes the values it learns; its operations are the
 * panel manager, the HTTP requests, image loading, formatting, digests and
 * small utilities (see the `State*.ts` layers it is built from).
 *
 * Beside the instance the module exports the shared protocol tables and the
 * small functions for screens. Several subsystems call some operations by
 * other names: those names are aliases of the one implementation (listed in
 * `ALIASES`).
 *
 * When it is built the object connects itself to the codec (`CodecState` and
 * `CodecServices`) and to the UI components (`UiStateHost`).
 */
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { setCodecContext, type CodecServices } from "../codec/CodecContext.ts";
import { connectUiState } from "../ui/UiStateHost.ts";
import { StateResets } from "./StateResets.ts";

/** What the session does for the codec's forced-logout handling; it installs its own. */
export interface SessionHooks {
  leaveGameFade(): void;
  refreshBalance(): void;
}

/** Other names of operations, as other subsystems call them. */
const ALIASES = {
  getLocalText: "localText",
  backTs: "localText",
  getLocalizedText: "localText",
  getTimeText: "nowText",
  tweenNumber: "onTweenNum",
  rollNumber: "onTweenNum",
  onRepairid: "gameBundleCode",
  loadVersionConfig: "onGetVersion",
  onGetResourcesFrame: "loadRemoteImage",
  getGameImagePath: "getOrientedResPath",
  splitMsgId: "splitGameMsgId",
  getServiceCode: "buildServiceCode",
  isPanelVisible: "isPanelOpen",
  isPanelShown: "isPanelOpen",
  cancelWaits: "clearDelay",
  /** The cancellable one-shot timer wait that other subsystems call `waitSeconds`. */
  waitSecondsCancellable: "onDelay",
  clearGame: "resetOnGameExit",
  coinText: "onCoinGroup",
  betText: "onCoinKm",
  moneyText: "onCoinFixed",
  decimalText: "myFixed",
  currentTime: "onGetTime",
  getRequestTime: "onGetTime",
  readEncrypted: "readStoredItem",
  writeEncrypted: "writeStoredItem",
  getHostConfigText: "getPlatformTag",
  findRoomConfig: "findHotRoomsByGameId",
  onRandom: "randomInt",
} as const satisfies Record<string, keyof StateResets>;

type AliasMethods = { readonly [K in keyof typeof ALIASES]: StateResets[(typeof ALIASES)[K]] };

export class GameManageClass extends StateResets {
  /** True: a touch cancel that follows a fired long press calls nothing (read by the click listener). */
  swallowCancelAfterLongPress = true;

  /** Installed by the session; until then the codec's forced-logout steps do nothing of their own. */
  sessionHooks: SessionHooks = { leaveGameFade() {}, refreshBalance() {} };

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
    super();
    setCodecContext({ state: this, services: this.codecServices });
    connectUiState(this);
  }
}

export interface GameManageClass extends AliasMethods {}

for (const [alias, name] of Object.entries(ALIASES)) {
  Object.defineProperty(GameManageClass.prototype, alias, {
    value: StateResets.prototype[name as keyof StateResets],
    writable: true,
    configurable: true,
  });
}

const GameManage = new GameManageClass();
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
