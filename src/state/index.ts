/**
 * Application state and panels: the app-wide state object `GameManage` (the
 * default export), the shared protocol tables and small functions of its
 * module, the panel base, the tips dialog and the link popup.
 *
 * Importing this module registers the panel components (`PanelBase`,
 * `TipsView`, `UrlPopupPanel`) so that their prefabs can be built.
 */
export {
  default,
  default as GameManage,
  GameManageClass,
  type SessionHooks,
  findChild,
  clickblock,
  onRandom,
  LanguageType,
  LoginConst,
  LengthLimitEnum,
  MsgId,
  MsgIdEnum,
  ProtoConfig,
  GameConstants,
  GameKind,
  SlotPosition,
  SwitchState,
  GameEvent,
  SERVICE_CLOSE,
  SESSION_RESTART,
  USING_LITTLE_ENDIAN,
  WireByteOrder,
  sharedByteOrder,
  CLIENT_TAG,
  EMPTY_TEXT,
  DISTANCE_PRECISION,
  md5Hex,
  buildServiceCode,
  getServiceCode,
  splitGameMsgId,
  splitMsgId,
} from "./GameManage.ts";
export type {
  SocketConfig,
  GameEntry,
  HotRoom,
  HotRoomEntry,
  NotchModel,
  GameViewRecord,
  GameViewData,
  CopyProps,
  StateData,
  ServiceConfigSlice,
  AccountSlice,
  RoomDeskSlice,
  BalanceSlice,
  BundleVersionSlice,
  DeviceSlice,
  GamePlaySlice,
  ServiceCacheSlice,
} from "./stateSlices.ts";
export { INITIAL_MESSAGE_IDS } from "./stateSlices.ts";
export { stateMemberName } from "./stateAliases.ts";
export { allLoadingPictures, loadingPictureNames, shownLoadingPictures, type LoadingOrientation, type LoadingScreenShape } from "./loadingPictures.ts";
export type { SettingBackedValues } from "./settingBackedValues.ts";
export type { AssetLocation } from "./PanelService.ts";
export type { VersionConfig } from "./HttpService.ts";
export type { HttpGetResult } from "./httpRequests.ts";
export type { StoredAccount } from "./storedItems.ts";
export { accountPasswordDigest, LOGIN_DIGEST_LENGTH, storedPasswordIsDigest } from "./storedItems.ts";
export { useAssetSystem, type AssetSystem, type LoadableBundle } from "./assetAccess.ts";
export { PanelBase, PanelLayer } from "../ui/PanelBase.ts";
export { TipsView, type TipsViewArgs } from "./TipsView.ts";
export { UrlPopupPanel } from "./UrlPopupPanel.ts";
