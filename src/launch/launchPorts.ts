/**
 * What the launch flow needs of the app-wide state object, the platform
 * bridge and the game-server session, as narrow interfaces. The composition
 * point of the client connects the real objects with `useLaunchPorts`; a
 * test connects doubles. Field and operation names are those of the state
 * object, the bridge and the session.
 */
import type { Node } from "../platform/engine/Node.ts";
import type { GameManageClass } from "../state/GameManage.ts";

export type Callback<A extends unknown[] = []> = (...args: A) => void;

/** A localised text row ({Key, ChineseSimple, English, ChineseTradition}). */
export interface TextRow {
  readonly Key: string;
  readonly ChineseSimple: string;
  readonly English: string;
  readonly ChineseTradition: string;
}

/** A panel as the launch flow uses it (the launch loading view in particular). */
export interface PanelLike {
  readonly node?: Node | null;
}

/** The data record of the tips dialog. */
export interface TipsData {
  text: string;
  confirmCb?: (() => void) | null;
  cancelCb?: (() => void) | null;
  type?: number;
}

/** The version configuration {version: bundle -> version text, resPath: remote root}. */
export interface VersionConfig {
  version: Record<string, string>;
  resPath: string;
}

/**
 * The app-wide state object (`GameManage`), as far as the launch flow uses
 * it: picked from the state object's own type, so a renamed or misspelt
 * member fails the type check.
 */
export type LaunchStatePort = Pick<
  GameManageClass,
  | "serviceConfig"
  | "remoteConfigBase"
  | "remoteResBase"
  | "httpurl"
  | "deviceModelList"
  | "hostConfigSwitch"
  | "roomConfigList"
  | "gameList"
  | "featuredGameIds"
  | "extraGameIds"
  | "notchSize"
  | "remoteVersions"
  | "remoteResPath"
  | "appVersionText"
  | "updateGames"
  | "loginMsgId"
  | "LoginId"
  | "signSuffix"
  | "loginType"
  | "openId"
  | "gameId"
  | "roomId"
  | "roomtype"
  | "launchMode"
  | "roomFilterMode"
  | "midc"
  | "startupString"
  | "devicemodel"
  | "deviceType"
  | "deviceOsFlag"
  | "appMode"
  | "useAltMagic"
  | "hostConfigSent"
  | "flashEnabled"
  | "isLandscape"
  | "usUIN"
  | "showPanel"
  | "hidePanel"
  | "isPanelShown"
  | "getLocalText"
  | "backTs"
  | "getTimeText"
  | "getRequestTime"
  | "waitSecondsCancellable"
  | "tweenNumber"
  | "getidArr"
  | "httpGetJson"
  | "onGetHttp"
  | "loadVersionConfig"
  | "getUrlByType"
  | "loadBundleAsset"
  | "preloadAsset"
  | "onGetResourcesFrame"
  | "getGameImagePath"
  | "getLoadingResPaht"
  | "onRepairid"
  | "getHostConfigText"
  | "onGetAdjustid"
  | "blockConsole"
  | "assignField"
>;

/** The host's splash layout: two texts ("x;y"), the logo's and the second image's. */
export type SplashInfo = string[];

/** The platform bridge (`PlatformBridge`), as far as the launch flow uses it. */
export interface LaunchBridgePort {
  getAttributionId(): Promise<string | null | undefined>;
  getDeviceInfo(): Promise<{ model?: string; [key: string]: unknown } | null | undefined>;
  getDeviceAngle(): Promise<number | null | undefined>;
  getRotation(): Promise<number | null | undefined>;
  getStartupString(): Promise<string>;
  passConfigToHost(text: string): void;
  hideSplash(): void;
  showSplash(): void;
  notifyRestart(info?: unknown): void;
  jumpBrowser(url: string): void;
  getSplashInfo(): Promise<SplashInfo>;
  downloadAndUnzip(url: string, zipName: string, destination: string): void;
  removeDownloadedFile(fileName: string): boolean;
  getAssetRootPath(): Promise<string>;
}

/** The game-server session controller (`WebSockets`), as far as the launch flow uses it. */
export interface LaunchSessionPort {
  /** The packet class of every frame the session encodes or decodes. */
  packetClass: unknown;
  /** The close-notice repetition timer of a browser build (removed on "closereceived"). */
  closeNoticeTimerId: number | null | undefined;
  connect(certificate: unknown): void;
  onProtoSend(main: number, sub: number, data?: unknown): void;
}

export interface LaunchPorts {
  state: LaunchStatePort | null;
  bridge: LaunchBridgePort | null;
  session: LaunchSessionPort | null;
}

const connected: LaunchPorts = { state: null, bridge: null, session: null };

/** Connects (or, with null, disconnects) the objects the launch flow talks to. */
export function useLaunchPorts(patch: Partial<LaunchPorts>): void {
  Object.assign(connected, patch);
}

/** What is connected now (entries may be null). */
export function launchPortsConnected(): Readonly<LaunchPorts> {
  return connected;
}

function need<K extends keyof LaunchPorts>(name: K): NonNullable<LaunchPorts[K]> {
  const port = connected[name];
  if (!port) throw new Error(`launch flow: no ${name} is connected`);
  return port as NonNullable<LaunchPorts[K]>;
}

/** The state object; an error while none is connected. */
export function launchState(): LaunchStatePort {
  return need("state");
}

/** The platform bridge; an error while none is connected. */
export function launchBridge(): LaunchBridgePort {
  return need("bridge");
}

/** The session controller; an error while none is connected. */
export function launchSession(): LaunchSessionPort {
  return need("session");
}
