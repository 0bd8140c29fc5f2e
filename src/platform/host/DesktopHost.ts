/**
 * The default host for running the client on this machine: a stand-in for the
 * Android or the iOS app that really serves what it can (downloads and
 * unzips, the writable folder, a stable device id, device information from
 * this machine) and answers the rest from a profile (orientation, keyboard
 * height, splash layout, attribution id, sign-in results).
 *
 * `start()` makes it the host: it configures the file utilities on its
 * writable folder, keeps local storage in a file there, installs the network
 * globals and attaches itself. It speaks the interface of the settings
 * (`platform.host`): Android static calls by method and signature, events
 * through `onNativeEvent`; iOS request events, answered under their own
 * name, and pushed reports. It observes the director's restarts (`restarts`,
 * and a line in `logLines`).
 *
 * Download and unzip: the zip goes to the given path in the writable folder
 * (through a ".part" file); it is unpacked into a staging folder and moved
 * into the destination only after the whole archive unpacked to its declared
 * size, so a failed unzip leaves the destination as it was. The zip is kept:
 * the client removes it after checking it. Paths outside the writable folder
 * are refused (reported as a failed download or unzip).
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { arch, platform as osPlatform, release } from "node:os";
import { join } from "node:path";
import { settings } from "../../settings/index.ts";
import { director, DirectorEvent } from "../engine/Director.ts";
import { nativeFiles } from "../files/NativeFileUtils.ts";
import { downloadToFile } from "../net/download.ts";
import { installWebSocket } from "../net/WebSocket.ts";
import { installXMLHttpRequest } from "../net/XMLHttpRequest.ts";
import { FileStorage, useLocalStorage } from "../storage/LocalStorage.ts";
import { unzipToFolder } from "../zip/zip.ts";
import { androidOperationFor, iosOperationFor, isBridgeClassPath } from "./HostInterface.ts";
import { attachHost, deliverLaunchJson, deliverNativeEvent, emitChannelEvent } from "./HostRuntime.ts";
import type { HostApp, HostArgument, StaticCall, StaticCallResult } from "./HostRuntime.ts";

export type HostOs = "android" | "ios";

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  product: string;
  sysVer: string;
  sdkVer: number;
}

export interface SignInResult {
  token: string;
  clientId: string;
  platform: string;
  isSucceed: boolean;
  msg: string;
}

export interface DesktopProfile {
  deviceInfo: DeviceInfo;
  /** Android rotation answer, 0 to 3. */
  rotation: number;
  /** iOS orientation answer, one of the orientation names. */
  orientation: string;
  keyboardHeight: number;
  androidMetric: number;
  attributionId: string;
  scheme: Record<string, unknown>;
  /** Two "x;y" pairs joined by "|": the splash logo and the splash text positions. */
  splashInfo: string;
  /** iOS base path of the packaged assets; empty: the package folder. */
  builtinResPath: string;
  signIn: SignInResult;
}

export interface DesktopHostOptions {
  os?: HostOs;
  writablePath?: string;
  packageRoot?: string;
  /** Keep local storage in a file of the writable folder (default true). */
  persistentStorage?: boolean;
  /** Write the host's own lines (native log, opened links) to standard output (default true). */
  echo?: boolean;
  profile?: Partial<DesktopProfile>;
}

export interface HostAction {
  operation: string;
  args: unknown[];
}

const PROGRESS_STEP = 64 * 1024;

function defaultProfile(): DesktopProfile {
  return {
    deviceInfo: {
      model: `desktop-${arch()}`,
      manufacturer: "desktop",
      brand: "desktop",
      device: osPlatform(),
      product: "casino-client-desktop",
      sysVer: release(),
      sdkVer: 0,
    },
    rotation: 1,
    orientation: settings.platform.host.orientationNames[3] ?? "LandscapeRight",
    keyboardHeight: 0,
    androidMetric: 0,
    attributionId: "",
    scheme: {},
    splashInfo: "0.5;0.55|0.5;0.3",
    builtinResPath: "",
    signIn: { token: "", clientId: "", platform: "desktop", isSucceed: false, msg: "sign-in is not available on this machine" },
  };
}

export class DesktopHost implements HostApp {
  readonly os: HostOs;
  readonly profile: DesktopProfile;
  /** Commands the host was given (vibrate, links, splash, configuration ...), oldest first (the last 1000). */
  readonly actions: HostAction[] = [];
  /** Lines of the native and engine logs (the last 1000). */
  readonly logLines: string[] = [];
  splashVisible = true;
  restarts = 0;
  private readonly options: DesktopHostOptions;
  private tasks = new Set<Promise<unknown>>();
  private deviceId = "";

  constructor(options: DesktopHostOptions = {}) {
    this.options = options;
    this.os = options.os ?? "android";
    this.profile = { ...defaultProfile(), ...options.profile };
  }

  /** Makes this the host of the client; returns it. */
  start(): this {
    nativeFiles.configure({ writablePath: this.options.writablePath, packageRoot: this.options.packageRoot });
    if (this.options.persistentStorage !== false) {
      useLocalStorage(new FileStorage(nativeFiles.getWritablePath() + settings.platform.storage.fileName));
    }
    installXMLHttpRequest();
    installWebSocket();
    director.targetOff(this);
    director.on(DirectorEvent.AFTER_RESTART, (count: number) => this.observeRestart(count), this);
    attachHost(this);
    return this;
  }

  stop(): void {
    director.targetOff(this);
    attachHost(null);
  }

  /** The engine restarted (after a main-package update): counted and noted. */
  private observeRestart(count: number): void {
    this.restarts = count;
    this.note(`engine restart #${count}`);
  }

  /** Resolves once every download, unzip and delayed answer under way has ended. */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
  }

  // ---- host-initiated events of a run on this machine ----

  /** The device turned: Android reports `rotationApp`; both answer the new value from then on. */
  rotate(rotation: number): void {
    this.profile.rotation = rotation;
    this.profile.orientation = settings.platform.host.orientationNames[rotation] ?? this.profile.orientation;
    if (this.os === "android") this.sendAndroid("rotationApp", { rotation });
  }

  /** The soft keyboard changed height (0: closed). */
  setKeyboardHeight(height: number): void {
    this.profile.keyboardHeight = height;
    if (this.os === "android") this.sendAndroid("showKeyboard", { height });
    else emitChannelEvent("showKeyboard", JSON.stringify({ height }));
  }

  /** The app was opened through its URL scheme. */
  openScheme(record: Record<string, unknown>): void {
    if (this.os === "android") this.sendAndroid("schemeOpen", record);
    else emitChannelEvent(settings.platform.host.iosEvents.schemeOpen, JSON.stringify(record));
  }

  /** Hands launch JSON to the client's window hook. */
  deliverLaunch(json: string): boolean {
    return deliverLaunchJson(json);
  }

  // ---- Android ----

  staticCall(call: StaticCall): StaticCallResult {
    if (!isBridgeClassPath(call.classPath)) {
      console.error(`desktop host: no class ${call.classPath}`);
      return undefined;
    }
    const match = androidOperationFor(call.method, call.signature);
    if (!match?.signatureMatches) {
      console.error(`desktop host: no method ${call.method} ${call.signature} in ${call.classPath}`);
      return undefined;
    }
    const [a, b, c] = call.args;
    switch (match.operation) {
      case "downloadAndUnzip":
        this.track(this.androidDownloadAndUnzip(String(a), String(b), String(c)));
        return undefined;
      case "getStartupString":
        return this.startupString();
      case "getKeyboardHeight":
        return this.profile.keyboardHeight;
      case "getAndroidMetric":
        return this.profile.androidMetric;
      case "getDeviceAngle":
        return this.profile.rotation;
      case "getDeviceInfo":
        return JSON.stringify(this.profile.deviceInfo);
      case "getSchemeStr":
        return JSON.stringify(this.profile.scheme);
      case "getSplashInfo":
        return this.profile.splashInfo;
      case "getAttributionId":
        this.later(() => this.sendAndroid("getAttributionId", { [settings.platform.host.androidAttributionKey]: this.profile.attributionId }));
        return undefined;
      case "GoogleLogin":
      case "FacebookLogin":
        this.record(match.operation, call.args);
        this.later(() => this.sendAndroid("externalLoginCall", { ...this.profile.signIn }));
        return undefined;
      default:
        this.command(match.operation, call.args);
        return undefined;
    }
  }

  private sendAndroid(name: string, payload: object): void {
    const event = settings.platform.host.androidEvents[name as keyof typeof settings.platform.host.androidEvents] ?? name;
    deliverNativeEvent(event, JSON.stringify(payload));
  }

  private async androidDownloadAndUnzip(url: string, zipPath: string, destination: string): Promise<void> {
    const { statusRunning, statusSuccess, statusFailure } = settings.platform.host;
    const zip = this.writablePathOf(zipPath);
    if (zip === null) {
      this.sendAndroid("downloadProgress", { type: statusFailure, percent: 0, total: 0, url });
      return;
    }
    const downloaded = await this.download(url, zip, (loaded, total) =>
      this.sendAndroid("downloadProgress", { type: statusRunning, percent: loaded, total, url }),
    );
    if (downloaded.error !== null) {
      this.sendAndroid("downloadProgress", { type: statusFailure, percent: downloaded.bytes, total: downloaded.total, url });
      return;
    }
    this.sendAndroid("downloadProgress", { type: statusSuccess, percent: downloaded.bytes, total: downloaded.bytes, url });
    const result = await this.unpack(zip, destination, (done, total, name) =>
      this.sendAndroid("unZip", { type: statusRunning, percent: done, total, zipUrl: zipPath, fileUrl: name }),
    );
    this.sendAndroid("unZipEnd", { success: result.error === null, msg: result.error ?? "", url: zipPath });
  }

  // ---- iOS ----

  channelEvent(name: string, payload: string | undefined): void {
    const operation = iosOperationFor(name);
    if (operation === undefined) {
      console.error(`desktop host: unknown request event ${name}`);
      return;
    }
    const keys = settings.platform.host.iosKeys;
    switch (operation) {
      case "getStartupString":
        return this.answer(name, this.startupString());
      case "getDeviceInfo": {
        const info = this.profile.deviceInfo;
        return this.answer(name, JSON.stringify({ [keys.model]: info.model, [keys.product]: info.product, [keys.systemVersion]: info.sysVer }));
      }
      case "getOrientation":
        return this.answer(name, this.profile.orientation);
      case "getAttributionId":
        return this.answer(name, this.profile.attributionId);
      case "getBuiltinResPath":
        return this.answer(name, this.profile.builtinResPath || nativeFiles.getPackageRoot() + "/");
      case "getSchemeStr":
        return this.answer(name, JSON.stringify(JSON.stringify(this.profile.scheme)));
      case "getSplashInfo":
        return this.answer(name, this.profile.splashInfo);
      case "nativeLog":
        this.note(payload ?? "");
        return;
      case "GoogleLogin":
      case "FacebookLogin": {
        this.record(operation, []);
        const r = this.profile.signIn;
        const { statusSuccess, statusFailure } = settings.platform.host;
        const report = { [keys.status]: r.isSucceed ? statusSuccess : statusFailure, [keys.token]: r.token, [keys.clientId]: r.clientId, [keys.platform]: r.platform, [keys.message]: r.msg };
        this.later(() => emitChannelEvent(settings.platform.host.iosEvents.socialLoginResult, JSON.stringify(report)));
        return;
      }
      case "download": {
        const request = parseObject(payload);
        this.track(this.iosDownload(String(request[keys.url] ?? ""), String(request[keys.zipPath] ?? "")));
        return;
      }
      case "unzip": {
        const request = parseObject(payload);
        this.track(this.iosUnzip(String(request[keys.zipPath] ?? ""), String(request[keys.destination] ?? "")));
        return;
      }
      case "decodeVideo": {
        const request = parseObject(payload);
        this.record(operation, [request]);
        const entry = { taskId: request[keys.decodeTaskId] ?? "", path: request[keys.zipPath] ?? "", count: request[keys.decodeCount] ?? 0, status: "unsupported on this machine" };
        this.later(() => emitChannelEvent(settings.platform.host.iosEvents.videoDecodeResult, JSON.stringify({ [keys.results]: [entry] })));
        return;
      }
      default:
        this.command(operation, payload === undefined ? [] : [payload]);
    }
  }

  private answer(name: string, text: string): void {
    this.later(() => emitChannelEvent(name, text));
  }

  private async iosDownload(url: string, zipPath: string): Promise<void> {
    const keys = settings.platform.host.iosKeys;
    const { statusRunning, statusSuccess, statusFailure } = settings.platform.host;
    // `totalBytes` equals the progress count only in the final report, which is how the client tells the end.
    const report = (status: number, loaded: number, total: number, totalBytes: number): void => {
      const state = { [keys.status]: status, [keys.progress]: loaded, [keys.total]: total, [keys.url]: url, [keys.filePath]: zipPath, totalBytes, [keys.zipPath]: zipPath };
      emitChannelEvent(settings.platform.host.iosEvents.downloadState, JSON.stringify(state));
    };
    const zip = this.writablePathOf(zipPath);
    if (zip === null) {
      report(statusFailure, 0, 0, -1);
      return;
    }
    const downloaded = await this.download(url, zip, (loaded, total) => report(statusRunning, loaded, total, -1));
    if (downloaded.error !== null) report(statusFailure, downloaded.bytes, downloaded.total, -1);
    else report(statusSuccess, downloaded.bytes, downloaded.bytes, downloaded.bytes);
  }

  private async iosUnzip(zipPath: string, destination: string): Promise<void> {
    const keys = settings.platform.host.iosKeys;
    const { statusRunning, statusSuccess, statusFailure } = settings.platform.host;
    const report = (status: number, done: number, total: number, file: string, msg: string): void => {
      const state = { [keys.status]: status, [keys.progress]: done, [keys.total]: total, [keys.zipPath]: zipPath, [keys.filePath]: file, [keys.message]: msg };
      emitChannelEvent(settings.platform.host.iosEvents.unzipState, JSON.stringify(state));
    };
    let entries = 0;
    const result = await this.unpack(zipPath, destination, (done, total, name) => {
      entries = total;
      // The last entry is reported by the final report below.
      if (done < total) report(statusRunning, done, total, name, "");
    });
    // The final report carries equal, non-zero counts, so that it reads as the end.
    const end = Math.max(entries, 1);
    report(result.error === null ? statusSuccess : statusFailure, end, end, "", result.error ?? "");
  }

  // ---- shared services ----

  private async download(url: string, zip: string, onProgress: (loaded: number, total: number) => void): Promise<{ error: string | null; bytes: number; total: number }> {
    let last = 0;
    let lastTotal = 0;
    try {
      const result = await downloadToFile(url, zip, {
        onProgress: (loaded, total) => {
          lastTotal = total;
          if (loaded - last >= PROGRESS_STEP || (total > 0 && loaded === total)) {
            last = loaded;
            onProgress(loaded, total);
          }
        },
      });
      return { error: null, bytes: result.bytes, total: result.bytes };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error), bytes: last, total: lastTotal };
    }
  }

  private async unpack(zipPath: string, destination: string, onProgress: (done: number, total: number, name: string) => void): Promise<{ error: string | null }> {
    const zip = this.writablePathOf(zipPath);
    const target = nativeFiles.resolveFor(destination, "write");
    if (zip === null || target === null) return { error: "path outside the writable folder refused" };
    try {
      const archive = readFileSync(zip);
      await unzipToFolder(new Uint8Array(archive.buffer, archive.byteOffset, archive.byteLength), target, {
        stagingParent: join(nativeFiles.getWritablePath(), settings.platform.host.unzipStagingDir),
        onProgress: (p) => onProgress(p.done, p.total, p.name),
      });
      return { error: null };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** An absolute path for a file inside the writable folder (not the folder itself), or null. */
  private writablePathOf(path: string): string | null {
    const target = nativeFiles.resolveFor(path, "write");
    if (target === null || target + "/" === nativeFiles.getWritablePath()) return null;
    return target;
  }

  /** A random id made once per writable folder and kept there. */
  private startupString(): string {
    if (this.deviceId) return this.deviceId;
    const file = ".desktop-host-id";
    const stored = nativeFiles.getStringFromFile(nativeFiles.getWritablePath() + file).trim();
    this.deviceId = stored || randomUUID();
    if (!stored) nativeFiles.writeStringToFile(this.deviceId, nativeFiles.getWritablePath() + file);
    return this.deviceId;
  }

  private command(operation: string, args: HostArgument[] | unknown[]): void {
    this.record(operation, args);
    if (operation === "showSplash") this.splashVisible = true;
    else if (operation === "hideSplash") this.splashVisible = false;
    else if (operation === "jumpBrowser") this.note(`open in a browser: ${withoutQuery(String(args[0] ?? ""))}`);
  }

  private record(operation: string, args: unknown[]): void {
    this.actions.push({ operation, args: [...args] });
    if (this.actions.length > 1000) this.actions.splice(0, this.actions.length - 1000);
  }

  engineLog(text: string): void {
    this.note(text);
  }

  private note(line: string): void {
    this.logLines.push(line);
    if (this.logLines.length > 1000) this.logLines.splice(0, this.logLines.length - 1000);
    // Straight to the output, not through the console, which the client may forward back to the host.
    if (this.options.echo !== false) process.stdout.write(`[host] ${line}\n`);
  }

  private later(action: () => void): void {
    this.track(new Promise<void>((resolve) => setImmediate(() => {
      try {
        action();
      } finally {
        resolve();
      }
    })));
  }

  private track(task: Promise<unknown>): void {
    const running = task.catch((error) => console.error("desktop host task failed:", error));
    this.tasks.add(running);
    void running.finally(() => this.tasks.delete(running));
  }
}

/** An address without its query and fragment, which may carry tokens (the whole link stays in `actions`). */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}

function parseObject(text: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text ?? "");
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
