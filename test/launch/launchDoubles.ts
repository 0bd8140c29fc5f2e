/**
 * The world a launch test runs in: a writable folder of its own, the desktop
 * host (real downloads and unzips on loopback), and doubles of the state
 * object, the platform bridge and the session that speak the launch flow's
 * narrow interfaces.
 *
 * The bridge double does what the Android bridge does: static calls to the
 * host, and the host's events re-emitted on the event bus with their parsed
 * payload. The state double keeps the fields and implements the operations
 * the launch flow calls, over the real HTTP requests of the state layer.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import baseConsts from "../../src/core/baseConsts.ts";
import EventManager from "../../src/core/EventManager.ts";
import { textForLanguage } from "../../src/core/LocalizedTextRow.ts";
import { settings } from "../../src/settings/index.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { Component } from "../../src/platform/engine/Component.ts";
import type { Constructor } from "../../src/platform/engine/decorators.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { globalValues } from "../../src/platform/engine/globals.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { nativeFiles } from "../../src/platform/files/NativeFileUtils.ts";
import { nativeHost } from "../../src/platform/host/HostRuntime.ts";
import { DesktopHost } from "../../src/platform/host/DesktopHost.ts";
import { useLocalStorage } from "../../src/platform/storage/LocalStorage.ts";
import type { SpriteFrame } from "../../src/platform/engine/assets/SpriteFrame.ts";
import type { AssetLocation, HotRoomEntry, SocketConfig, VersionConfig as FetchedVersionConfig } from "../../src/state/index.ts";
import { httpGetJson } from "../../src/state/httpRequests.ts";
import type { LaunchBridgePort, LaunchSessionPort, LaunchStatePort, TextRow, VersionConfig } from "../../src/launch/launchPorts.ts";
import { useLaunchPorts } from "../../src/launch/launchPorts.ts";

/**
 * Loops the event loop (no timers) until `condition` holds; fails after
 * `turns` turns once at least `patienceMs` have passed (file and thread work
 * on a loaded machine takes more turns, not other results).
 */
export async function until(condition: () => boolean, what = "condition", turns = 5000, patienceMs = 15_000): Promise<void> {
  const start = Date.now();
  for (let i = 0; ; i++) {
    if (condition()) return;
    if (i >= turns && Date.now() - start >= patienceMs) break;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Ends every timer of the timer service (a test's leftovers must not fire in the next test). */
export { clearTimers } from "../kit/timerFrames.ts";

/** Lets pending I/O and promise continuations run (a few event-loop turns). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

// ------------------------------------------------------------------ bridge

export interface BridgeCall {
  operation: string;
  args: unknown[];
}

/** The platform bridge over the host stand-in (Android static calls and events). */
export class BridgeDouble implements LaunchBridgePort {
  readonly calls: BridgeCall[] = [];
  attributionIds: Array<string | null> = ["attribution-1"];
  rotation: number | null = 1;
  deviceAngle: number | null = null;
  splashInfo: string[] | null = null;

  constructor() {
    globalValues[settings.platform.host.androidBridgeGlobal] = {
      onNativeEvent: (name: string, payload: string) => EventManager.emit(name, JSON.parse(payload)),
    };
  }

  private record(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
  }

  names(): string[] {
    return this.calls.map((c) => c.operation);
  }

  private host(operation: keyof typeof settings.platform.host.androidMethods, ...args: Array<string | number | boolean>): unknown {
    const [method, signature] = settings.platform.host.androidMethods[operation];
    const path = baseConsts.nativeClassPath(settings.platform.host.androidBridgeClass) ?? "";
    return nativeHost.callStaticMethod(path, method, signature, ...args);
  }

  async getAttributionId(): Promise<string | null | undefined> {
    this.record("getAttributionId");
    return this.attributionIds.length > 1 ? this.attributionIds.shift() : this.attributionIds[0];
  }
  async getDeviceInfo(): Promise<{ model?: string }> {
    this.record("getDeviceInfo");
    return JSON.parse(String(this.host("getDeviceInfo") ?? "{}")) as { model?: string };
  }
  async getDeviceAngle(): Promise<number | null> {
    this.record("getDeviceAngle");
    return this.deviceAngle;
  }
  async getRotation(): Promise<number | null> {
    this.record("getRotation");
    return this.rotation;
  }
  async getStartupString(): Promise<string> {
    this.record("getStartupString");
    return String(this.host("getStartupString") ?? "");
  }
  passConfigToHost(text: string): void {
    this.record("passConfigToHost", text);
  }
  hideSplash(): void {
    this.record("hideSplash");
  }
  showSplash(): void {
    this.record("showSplash");
  }
  notifyRestart(info?: unknown): void {
    this.record("notifyRestart", info);
  }
  jumpBrowser(url: string): void {
    this.record("jumpBrowser", url);
  }
  getSplashInfo(): Promise<string[]> {
    this.record("getSplashInfo");
    return this.splashInfo ? Promise.resolve(this.splashInfo) : new Promise(() => undefined);
  }
  downloadAndUnzip(url: string, zipName: string, destination: string): void {
    this.record("downloadAndUnzip", url, zipName, destination);
    const zipPath = nativeFiles.getWritablePath() + baseConsts.downloadDirName + "/" + zipName.replace(/^\//, "");
    this.host("downloadAndUnzip", url, zipPath, destination);
  }
  removeDownloadedFile(fileName: string): boolean {
    this.record("removeDownloadedFile", fileName);
    return nativeFiles.removeFile(nativeFiles.getWritablePath() + baseConsts.downloadDirName + "/" + fileName);
  }
  async getAssetRootPath(): Promise<string> {
    return "";
  }
}

// ------------------------------------------------------------------ session

export class SessionDouble implements LaunchSessionPort {
  packetClass: unknown = null;
  closeNoticeTimerId: number | null = null;
  readonly connects: unknown[] = [];
  readonly sends: Array<{ main: number; sub: number; data: unknown }> = [];
  /** What the state held at each connect. */
  readonly connectStates: Array<{ gameId: number; useAltMagic: boolean }> = [];
  private readonly state: StateDouble;

  constructor(state: StateDouble) {
    this.state = state;
  }

  connect(certificate: unknown): void {
    this.connects.push(certificate);
    this.connectStates.push({ gameId: this.state.gameId, useAltMagic: this.state.useAltMagic });
  }

  onProtoSend(main: number, sub: number, data?: unknown): void {
    this.sends.push({ main, sub, data });
  }
}

// ------------------------------------------------------------------ state

/** A stand-in tips dialog: records what it was shown with. */
@registerClass("TipsViewDouble")
export class TipsViewDouble extends Component {
  data: { text?: string; confirmCb?: () => void; cancelCb?: () => void } | null = null;
  show(data: unknown): void {
    this.data = data as TipsViewDouble["data"];
    this.node.active = true;
  }
  hide(): void {
    this.node.active = false;
  }
}

interface PanelEntry {
  component: Component;
  shown: boolean;
}

export interface ReportCall {
  path: string;
  method: string;
  params: Record<string, unknown>;
}

export class StateDouble implements LaunchStatePort {
  [field: string]: unknown;
  serviceConfig: SocketConfig | null = null;
  broadcastServiceConfig: SocketConfig | null = null;
  remoteConfigBase = "http://127.0.0.1:1/unset";
  remoteResBase = "";
  httpurl = "";
  httpcontact = "";
  deviceModelList: Array<{ model: string; [key: string]: unknown }> = [];
  hostConfigSwitch = 0;
  roomConfigList: HotRoomEntry[] | null = null;
  gameList: Array<{ serverid: number | string }> = [];
  featuredGameIds: Array<number | string> = [];
  extraGameIds: Array<number | string> = [];
  notchSize = 0;
  remoteVersions: Record<string, string> | null = null;
  remoteResPath = "";
  appVersionText = "";
  updateGames: string[] = [];
  loginMsgId = 0;
  LoginId = 1136;
  signSuffix = "";
  loginType = 2;
  openId = "";
  gameId = 0;
  roomId = 1;
  roomtype = 0;
  launchMode = 0;
  roomFilterMode = 0;
  midc: string | null = null;
  startupString = "";
  devicemodel = "";
  deviceType = 0;
  deviceOsFlag = 0;
  appMode = false;
  useAltMagic = true;
  hostConfigSent = false;
  flashEnabled = false;
  isLandscape = true;
  usUIN = 7;
  messageIds: number[] = [1, 2, 3];

  /** Panel name -> component class the double instantiates. */
  panelClasses: Record<string, Constructor<Component>> = {};
  readonly panels = new Map<string, PanelEntry>();
  readonly shownPanels: string[] = [];
  readonly hiddenPanels: Array<{ name: string; destroy: boolean }> = [];
  readonly reports: ReportCall[] = [];
  readonly preloaded: Array<{ path: string; bundle: string }> = [];
  readonly images: string[] = [];
  /** Answers of `loadBundleAsset` by path: "ok" (default), "fail" or "hold". */
  assetAnswers: Record<string, "ok" | "fail" | "hold"> = {};
  readonly heldAssets: Array<{ path: string; finish: (ok: boolean) => void }> = [];
  /** Loads of `onGetResourcesFrame` that wait for the test (when set). */
  holdImages = false;
  readonly heldImages: Array<() => void> = [];
  versionFetches = 0;

  showPanel(name: string, parent?: Node | null, onShown?: ((panel: any) => void) | null, data?: unknown, onStarted?: (() => void) | null): void {
    this.shownPanels.push(name);
    let entry = this.panels.get(name);
    if (!entry) {
      const cls = this.panelClasses[name] ?? (name === settings.launch.panels.tipsView ? TipsViewDouble : null);
      if (!cls) throw new Error(`no panel class for ${name}`);
      const node = new Node(name);
      const component = node.addComponent(cls);
      (parent ?? director.getScene())?.addChild(node);
      entry = { component, shown: true };
      this.panels.set(name, entry);
      const panel = component as unknown as { show?: (d: unknown) => void; setShowCallback?: (cb: (() => void) | null) => void };
      panel.show?.(data);
      onShown?.(component);
      if (onStarted) {
        if (panel.setShowCallback) panel.setShowCallback(onStarted);
        else component.scheduleOnce(() => onStarted(), 0);
      }
      return;
    }
    entry.shown = true;
    (entry.component as unknown as { show?: (d: unknown) => void }).show?.(data);
    onShown?.(entry.component);
  }

  hidePanel(name: string, callback?: (() => void) | null, destroy = false): void {
    this.hiddenPanels.push({ name, destroy });
    const entry = this.panels.get(name);
    if (!entry) return;
    entry.shown = false;
    const panel = entry.component as unknown as { hide?: () => void };
    if (destroy) {
      entry.component.node.destroy();
      this.panels.delete(name);
    } else {
      panel.hide?.();
    }
    callback?.();
  }

  isPanelShown(name: string): boolean {
    const entry = this.panels.get(name);
    return !!entry && entry.shown && entry.component.node.active;
  }

  panel<T>(name: string): T | null {
    return (this.panels.get(name)?.component as T | undefined) ?? null;
  }

  getLocalText(row: TextRow): string {
    return textForLanguage(row, 1);
  }
  backTs(row: TextRow): string {
    return textForLanguage(row, 1);
  }
  getTimeText(): string {
    return String(clock.now());
  }
  getRequestTime(): number {
    return clock.now();
  }
  waitSecondsCancellable(seconds: number): Promise<null> {
    if (!(seconds > 0)) return Promise.resolve(null);
    return new Promise((resolve) => TimeCallbackManager.inst().addTimeCallBack(seconds, () => resolve(null)));
  }
  tweenNumber(target: number, seconds: number, onValue?: (value: number) => void, _onStart?: (tween: unknown) => void, onDone?: () => void): void {
    onValue?.(target);
    onDone?.();
    void seconds;
  }
  getidArr(): number[] {
    return this.messageIds;
  }
  httpGetJson(url: string): Promise<unknown> {
    return httpGetJson(url);
  }
  onGetHttp(path: string, method: string, params: Record<string, unknown>): void {
    this.reports.push({ path, method, params });
  }
  async loadVersionConfig(callback?: ((ok: boolean) => void) | null): Promise<FetchedVersionConfig> {
    this.versionFetches++;
    const url = this.remoteConfigBase + "/" + baseConsts.platformData.remoteBundleVersionFilePaht + "?t=" + clock.now();
    let json: unknown;
    try {
      json = await httpGetJson(url);
      if (!json || typeof json !== "object") throw new Error("not an object");
    } catch (error) {
      callback?.(false);
      await Promise.resolve();
      throw error;
    }
    const config = json as VersionConfig;
    this.remoteVersions = config.version;
    this.remoteResPath = config.resPath;
    callback?.(true);
    return { ...config };
  }
  getUrlByType(path: string, _type: string): AssetLocation | null {
    const full = "prefabs/" + path;
    for (const [bundle, paths] of baseConsts.bundlePathMap) if (paths.includes(full)) return { bundleName: bundle, bundle, path: full };
    return { bundleName: "resources", bundle: "resources", path: full };
  }
  loadBundleAsset(path: string, _type: string): Promise<unknown> {
    const location = this.getUrlByType(path, "prefab")!;
    const answer = this.assetAnswers[path] ?? "ok";
    return new Promise((resolve, reject) => {
      const finish = (ok: boolean): void => {
        if (ok) {
          EventManager.emit("onLoadAssetPercentUpdate", { bundleName: location.bundle, url: location.path, percent: 1 });
          resolve({ path });
        } else reject(new Error(`asset load failed: ${path}`));
      };
      if (answer === "hold") this.heldAssets.push({ path, finish });
      else queueMicrotask(() => finish(answer === "ok"));
    });
  }
  preloadAsset(path: string, bundle: string): void {
    this.preloaded.push({ path, bundle });
  }
  onGetResourcesFrame(path: string): Promise<SpriteFrame | null> {
    this.images.push(path);
    if (this.holdImages) return new Promise((resolve) => this.heldImages.push(() => resolve(null)));
    return Promise.resolve(null);
  }
  getGameImagePath(id: number | string, landscape = this.isLandscape): string {
    return `gameicon/${landscape ? "h" : "v"}/${id}`;
  }
  getLoadingResPaht(gameId: number | string, name: string): string {
    return `loading/${gameId}/${name}`;
  }
  repaired: Array<number | string> = [];
  onRepairid(gameId: number | string): string {
    this.repaired.push(gameId);
    return "g" + String(gameId);
  }
  getHostConfigText(): string {
    return "host-config-android";
  }
  onGetAdjustid(): string {
    return "adjust-token";
  }
  consoleBlocked = false;
  blockConsole(): void {
    this.consoleBlocked = true;
  }
  /** Writes the field, as the state object does for its own fields. */
  assignField(name: string, value: unknown): boolean {
    this[name] = value;
    return true;
  }
}

// ------------------------------------------------------------------ world

export interface World {
  writable: string;
  packageRoot: string;
  host: DesktopHost;
  state: StateDouble;
  bridge: BridgeDouble;
  session: SessionDouble;
  dispose(): void;
}

/** A fresh writable and package folder, the desktop host started on them, and the doubles connected. */
export function createWorld(os: "android" | "ios" = "android"): World {
  const root = mkdtempSync(join(tmpdir(), "launch-test-"));
  const writable = join(root, "writable");
  const packageRoot = join(root, "package");
  nativeFiles.configure({ writablePath: writable, packageRoot, searchPaths: [] });
  const host = new DesktopHost({ os, writablePath: writable, packageRoot, persistentStorage: false, echo: false }).start();
  useLocalStorage();
  const state = new StateDouble();
  const bridge = new BridgeDouble();
  const session = new SessionDouble(state);
  useLaunchPorts({ state, bridge, session });
  return {
    writable: nativeFiles.getWritablePath(),
    packageRoot,
    host,
    state,
    bridge,
    session,
    dispose() {
      host.stop();
      useLaunchPorts({ state: null, bridge: null, session: null });
      rmSync(root, { recursive: true, force: true });
    },
  };
}
