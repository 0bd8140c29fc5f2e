/**
 * Every second name of the state object, beside the one member it names:
 * other subsystems and the downloaded bundles know some fields and
 * operations under other names. One mechanism applies the table
 * (`applyAliases`): an operation's second name is the very same function, a
 * field's second name reads and writes the field itself.
 *
 * Members whose second form is not the same value (the check pairs over two
 * fields, `deviceId` over `midc`, `storedAccount` over `accountRecord`,
 * `hallIdList`) are views declared on the class itself.
 */
import { descriptorOf } from "./delegation.ts";
import type { GameManageMembers } from "./GameManage.ts";

export const STATE_ALIASES = {
  // ----- fields -----
  accountLoginType: "loginType",
  launchLoginType: "loginType",
  clientReqSeq: "nSrvCurMsgSeq",
  nSrvMsgSeq: "nSrvCurMsgSeq",
  gameState: "playMode",
  coinBalance: "currentBalance",
  defaultRoomType: "switchRoomType",
  switchTarget: "switchRoomType",
  singleScoreMode: "launchMode",
  vipMarker: "launchParamB",
  sceneClosed: "clickFeedbackOn",
  pendingAwards: "pendingActivity",
  awardTaken: "pendingActivityShown",
  awardCount: "pendingActivityCount",
  fullLineFlag: "altGamePacket",
  isFullLineEx: "altGamePacket",
  slotPlayMode: "playMode",
  nPlayMode: "playMode",
  useAltMagic: "altMarkerFlag",
  sessionToken: "loginToken",
  isHallMode: "appMode",
  isLandscapeOnly: "isOnlyH",
  broadcastServiceConfig: "broadcastSocketConfig",
  roomConfigList: "hotRoomList",
  deviceModelList: "notchModels",
  notchSize: "notchPixels",
  h5toapk: "apkReturnUrl",
  iosAppLink: "iosReturnUrl",
  isIosPayment: "iosPaymentMode",
  hostConfigSwitch: "platformTagMode",
  hostConfigSent: "platformTagSent",
  nickName: "playerNickname",
  activity1002OpenPending: "openActivityOnReply",
  activityOpenPending: "activityFlags",
  noticeRefreshPending: "pendingRefresh",
  pendingGiftOffer: "pendingActivity",
  giftOfferShown: "pendingActivityShown",
  remoteConfigBase: "versionConfigBase",
  signSuffix: "serviceCodeSuffix",
  featuredGameIds: "newGameList",
  extraGameIds: "vipGameList",

  // ----- operations -----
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
} as const satisfies Record<string, keyof GameManageMembers>;

export type StateAliasTable = typeof STATE_ALIASES;

/** The member a name stands for: the named member of a second name, else the name itself. */
export function stateMemberName(name: string): string {
  return Object.hasOwn(STATE_ALIASES, name) ? STATE_ALIASES[name as keyof StateAliasTable] : name;
}

/** The second names as members: each has the type of the member it names. */
export type AliasMembers<T, A extends Readonly<Record<string, keyof T>>> = { -readonly [K in keyof A]: T[A[K]] };

/**
 * Defines every second name of `table` on `target`'s prototype: the same
 * function for an operation of the prototype, otherwise an accessor over
 * the named member (read-only when that member cannot be written).
 */
export function applyAliases<T extends object, A extends Readonly<Record<string, keyof T & string>>>(
  target: new () => T,
  table: A,
): new () => T & AliasMembers<T, A> {
  for (const [alias, name] of Object.entries(table)) {
    if (descriptorOf(target.prototype, alias)) throw new Error(`state object: the second name ${alias} is a member already`);
    const descriptor = descriptorOf(target.prototype, name);
    if (descriptor && typeof descriptor.value === "function") {
      Object.defineProperty(target.prototype, alias, { value: descriptor.value, writable: true, configurable: true });
      continue;
    }
    const writable = !descriptor || descriptor.writable === true || descriptor.set !== undefined;
    Object.defineProperty(target.prototype, alias, {
      get(this: Record<string, unknown>) {
        return this[name];
      },
      set: writable
        ? function (this: Record<string, unknown>, value: unknown) {
            this[name] = value;
          }
        : undefined,
      configurable: true,
    });
  }
  return target as never;
}
