/**
 * What the launch flow needs of the app-wide state object, the platform
 * bridge and the game-server session, as narrow interfaces. The composition
 * point of the client connects the real objects with `useLaunchPorts`; a
 * test connects doubles. Field and operation names are those of the state
 * object, the bridge and the session.
 */
import type { Node } from "../platform/engine/Node.ts";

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

/** The app-wide state object (`GameManage`), as far as the launch flow uses it. */
export interface LaunchStatePort {
  // Remote configuration (written by the launch flow; other members by name from the settings).
  serviceConfig: unknown;
  remoteConfigBase: string;
  remoteResBase: string;
  httpurl: string;
  deviceModelList: Array<{ model: string; [key: string]: unknown }>;
  hostConfigSwitch: number;
  roomConfigList: unknown;
  gameList: Array<{ serverid: number | string; [key: string]: unknown }>;
  featuredGameIds: Array<number | string>;
  extraGameIds: Array<number | string>;
  notchSize: number;

  // Versions.
  remoteVersions: Record<string, string> | null | undefined;
  remoteResPath: string | null | undefined;
  appVersionText: string;
  updateGames: string[];

  // Login, launch and device.
  loginMsgId: number;
  LoginId: number;
  signSuffix: string;
  loginType: number;
  openId: string;
  gameId: number;
  roomId: number | string;
  roomtype: number;
  launchMode: number;
  roomFilterMode: number;
  midc: string | null;
  startupString: string;
  devicemodel: string;
  deviceType: number;
  /** 1 on iOS, 0 otherwise (the payment request's `device_type`). */
  deviceOsFlag: number;
  /** The app flag: the client runs its own hall (native builds started without launch values). */
  appMode: boolean;
  useAltMagic: boolean;
  hostConfigSent: boolean;
  flashEnabled: boolean;
  isLandscape: boolean;
  usUIN: number;

  [field: string]: unknown;

  // Panels and texts.
  showPanel(name: string, parent?: Node | null, onShown?: ((panel: any) => void) | null, data?: unknown, onStarted?: (() => void) | null): void;
  hidePanel(name: string, callback?: (() => void) | null, destroy?: boolean): void;
  isPanelShown(name: string): boolean;
  getLocalText(row: TextRow): string;
  backTs(row: TextRow): string;
  getTimeText(): string;
  getRequestTime(): number | string;
  waitSecondsCancellable(seconds: number): Promise<unknown>;
  tweenNumber(target: number, seconds: number, onValue?: (value: number) => void, onStart?: (tween: unknown) => void, onDone?: () => void): void;
  getidArr(): number[];

  // Network and loading.
  httpGetJson(url: string): Promise<unknown>;
  onGetHttp(path: string, method: string, params: Record<string, unknown>, onSuccess?: ((reply: unknown) => void) | null, onFailure?: ((reason: string) => void) | null): void;
  loadVersionConfig(callback?: ((ok: boolean) => void) | null): Promise<VersionConfig>;
  getUrlByType(path: string, type: string): { bundle: string; path: string } | null | undefined;
  loadBundleAsset(path: string, type: string): Promise<unknown>;
  preloadAsset(path: string, bundle: string): void;
  onGetResourcesFrame(path: string, target?: unknown, withBase?: boolean): Promise<unknown>;
  getGameImagePath(id: number | string, landscape?: boolean): string;
  getLoadingResPaht(gameId: number | string, name: string): string;
  onRepairid(gameId: number | string): string;
  getHostConfigText(): string;
  onGetAdjustid(): string;
}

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
