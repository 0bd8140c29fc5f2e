/**
 * The Android bridge. Script to host: every operation is one static call on
 * the host's bridge class (class path, method name, signature, arguments; the
 * host answers synchronously). Host to script: the host evaluates
 * `<global>.onNativeEvent(name, payload)` on this object, which the module
 * publishes on the global object; name and payload arrive as text (the host
 * writes them as escaped string literals).
 *
 * Host events with one of the nine passed-on names go onto the event bus
 * under the same name with the parsed JSON payload; every event then serves
 * a waiting answer callback when its name is an answer name (only the
 * attribution answer on Android). An unparsable payload is logged and
 * dropped; for a download or unzip report the bridge instead reports the
 * failure of the download it remembers, so a hot update never waits for an
 * end that cannot come.
 *
 * Guarded operations act only on a native Android build; elsewhere they do
 * nothing or answer their default. The platform facade is the only caller.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { base_singleton } from "../core/base_singleton.ts";
import baseConsts from "../core/baseConsts.ts";
import { maskSecretText } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";
import { globalValues } from "../platform/engine/globals.ts";
import { sys } from "../platform/engine/sys.ts";
import { nativeHost } from "../platform/host/HostRuntime.ts";
import type { AndroidOperation } from "../platform/host/HostInterface.ts";
import type { HostArgument, StaticCallResult } from "../platform/host/HostRuntime.ts";
import { androidPassedOnNames, BusEventNames } from "./BridgeEventTypes.ts";
import { CallEventQueue, type AnswerCallback } from "./CallEventQueue.ts";
import { applyWritableFileOperation, emptySchemeRecord, parseJsonRecord, signInSummary, validRotation, type DeviceRecord } from "./bridgeShared.ts";
import { isInsideWritable, pathUnder, refusedPath, writablePath } from "./WritablePaths.ts";

/** A `downloadAndUnzip` handed to the host and not yet ended. */
interface DownloadUnderWay {
  url: string;
  zipPath: string;
}

export class NativeBridgeService extends base_singleton {
  /** The host class path, fixed by `init`. */
  bridgePath = "";
  private readonly queue = new CallEventQueue(() => [BusEventNames.getAttributionId]);
  /** Downloads handed to the host, oldest first, until their unzip ends or they fail. */
  private readonly downloads: DownloadUnderWay[] = [];

  /** The host class that receives every call (a host-interface setting). */
  get bridgeClassName(): string {
    return settings.platform.host.androidBridgeClass;
  }

  /** Names whose arrival serves a waiting callback: only the attribution answer. */
  get callEventNames(): readonly string[] {
    return this.queue.callEventNames;
  }

  /** One-shot callbacks waiting for an answer, per name. */
  get callEvents(): Map<string, AnswerCallback[]> {
    return this.queue.callEvents;
  }

  /** Stores this bridge on the global object, where the host finds `onNativeEvent`. */
  publish(): void {
    globalValues[settings.platform.host.androidBridgeGlobal] = this;
  }

  /** Fixes the host class path: the environment's package path + "/" + the class name. */
  init(): void {
    this.bridgePath = baseConsts.nativeClassPath(this.bridgeClassName) ?? "";
  }

  private get guarded(): boolean {
    return sys.isAndroid && sys.isNative;
  }

  private callHost(operation: AndroidOperation, ...args: HostArgument[]): StaticCallResult {
    const [method, signature] = settings.platform.host.androidMethods[operation];
    return nativeHost.callStaticMethod(this.bridgePath, method, signature, ...args);
  }

  // ---- operations ----

  /**
   * Asks the host to download the zip into the download folder and unpack it
   * into `destination`; progress and the end come back as host events. A zip
   * name or destination that would leave the writable folder is refused and
   * reported as a failed download.
   */
  downloadAndUnzip(url: string, zipName: string, destination: string): void {
    if (!this.guarded) return;
    const zipPath = pathUnder(`${writablePath()}${baseConsts.downloadDirName}/`, zipName);
    if (zipPath === null || !isInsideWritable(destination)) {
      if (zipPath !== null) refusedPath(destination);
      this.reportLater(BusEventNames.downloadProgress, this.downloadFailure(url));
      return;
    }
    this.downloads.push({ url, zipPath });
    this.callHost("downloadAndUnzip", String(url), zipPath, String(destination));
  }

  /** The same operation under the name older callers use. */
  unzipFile(url: string, zipName: string, destination: string): void {
    this.downloadAndUnzip(url, zipName, destination);
  }

  /** The host's file utility on a file of the download folder (see `getWritableFilePath` of the facade). */
  getWritableFilePath(name: string): boolean {
    return applyWritableFileOperation(name);
  }

  getStartupString(): Promise<string> {
    if (!this.guarded) return Promise.resolve("");
    const answer = this.callHost("getStartupString");
    return Promise.resolve(typeof answer === "string" ? answer : "");
  }

  getKeyboardHeight(): number | undefined {
    if (!this.guarded) return undefined;
    const answer = this.callHost("getKeyboardHeight");
    return typeof answer === "number" ? answer : undefined;
  }

  getAndroidMetric(): number | undefined {
    if (!this.guarded) return undefined;
    const answer = this.callHost("getAndroidMetric");
    return typeof answer === "number" ? answer : undefined;
  }

  /** The duration goes capped at 255. */
  vibrate(intensity: number, duration: number): void {
    if (!this.guarded) return;
    this.callHost("vibrate", intensity, duration > 255 ? 255 : duration);
  }

  /** The outcome arrives as `externalLoginCall`. */
  GoogleLogin(): void {
    if (this.guarded) this.callHost("GoogleLogin");
  }

  /** The outcome arrives as `externalLoginCall`. */
  FacebookLogin(): void {
    if (this.guarded) this.callHost("FacebookLogin");
  }

  /** Off a native Android build the link is only written to the console. */
  jumpBrowser(url: string): void {
    if (!this.guarded) {
      ConsoleLogger.d(`${settings.bridge.labels.browserLink}${url}`);
      return;
    }
    this.callHost("jumpBrowser", String(url));
  }

  showSplash(options?: object | null): void {
    if (this.guarded) this.callHost("showSplash", options ? JSON.stringify(options) : "");
  }

  hideSplash(): void {
    if (this.guarded) this.callHost("hideSplash");
  }

  refreshPhoto(first: string, second: string): void {
    if (this.guarded) this.callHost("refreshPhoto", String(first), String(second));
  }

  /** The host's rotation 0 to 3 (null for anything else); off the device the fixed default. */
  getDeviceAngle(): Promise<number | null> {
    if (!this.guarded) return Promise.resolve(settings.bridge.defaultRotation);
    return Promise.resolve(validRotation(this.callHost("getDeviceAngle")));
  }

  /** The device record parsed from the host's JSON text (an empty record when it does not parse). */
  getDeviceInfo(): Promise<DeviceRecord | Record<string, unknown> | undefined> {
    if (!this.guarded) return Promise.resolve(undefined);
    const text = this.callHost("getDeviceInfo");
    ConsoleLogger.d(`${settings.bridge.labels.deviceInfo}${String(text)}`);
    return Promise.resolve(parseJsonRecord(text) ?? {});
  }

  /**
   * The install-attribution id, asked of the host and answered later by the
   * event of the same name. Resolves "" when the answer has no id, or when
   * none comes within the query time-out.
   */
  getAttributionId(): Promise<string> {
    const label = settings.bridge.labels.attributionAnswer;
    return this.queue.wait(
      BusEventNames.getAttributionId,
      (data) => {
        const record = typeof data === "string" && data !== "" ? parseJsonRecord(data) : null;
        const id = record?.[settings.platform.host.androidAttributionKey];
        const text = id === undefined || id === null ? "" : String(id);
        ConsoleLogger.d(`${label}${text ? settings.bridge.labels.hidden : '""'}`);
        return text;
      },
      () => "",
      () => this.callHost("getAttributionId"),
    );
  }

  /** The launch-scheme record parsed from the host's JSON text; the empty record otherwise. */
  getSchemeStr(): Record<string, unknown> {
    if (!this.guarded) return emptySchemeRecord();
    const text = this.callHost("getSchemeStr");
    nativeHost.engineLog(`${settings.bridge.labels.schemeAnswer}${maskSecretText(String(text))}`);
    return parseJsonRecord(text) ?? emptySchemeRecord();
  }

  passConfigToHost(value: string): void {
    if (this.guarded) this.callHost("passConfigToHost", String(value));
  }

  /** The host's text cut at every "|"; [] when the host gives no text. */
  getSplashInfo(): string[] {
    const text = this.callHost("getSplashInfo");
    return typeof text === "string" ? text.split("|") : [];
  }

  // ---- host events ----

  /** Entry the host calls with an event name and its payload text. */
  onNativeEvent(name: string, payloadText: string): void {
    const text = typeof payloadText === "string" ? payloadText : String(payloadText ?? "");
    let payload: unknown = "";
    if (text !== "") {
      try {
        payload = JSON.parse(text);
      } catch {
        ConsoleLogger.e(`${settings.bridge.labels.badPayload}${name} (${text.length} characters)`);
        this.reportBadDownloadReport(name);
        return;
      }
    }
    if (androidPassedOnNames().includes(name)) {
      this.logEvent(name, text, payload);
      this.trackDownloads(name, payload);
      EventManager.emit(name, payload);
    }
    this.serveCallEvent(name, text);
  }

  /** Appends a callback to the list of `callEvents` under the name. */
  addcallEvents(name: string, callback: AnswerCallback): void {
    this.queue.add(name, callback);
  }

  /** Serves the oldest waiting callback of an answer name with the data. */
  serveCallEvent(name: string, data: unknown): void {
    this.queue.serve(name, data);
  }

  /** Sign-in outcomes, scheme openings and attribution answers are logged (secrets left out). */
  private logEvent(name: string, text: string, payload: unknown): void {
    const labels = settings.bridge.labels;
    if (name === BusEventNames.externalLoginCall) {
      ConsoleLogger.l(`${labels.externalLogin}${JSON.stringify(signInSummary(payload))}`);
    } else if (name === BusEventNames.schemeOpen) {
      ConsoleLogger.l(`${labels.schemeOpen}${text}`);
    } else if (name === BusEventNames.getAttributionId) {
      const id = (payload as Record<string, unknown> | null)?.[settings.platform.host.androidAttributionKey];
      ConsoleLogger.l(`${labels.attributionAnswer}${id === undefined || id === null || id === "" ? '""' : labels.hidden}`);
    }
  }

  /** Forgets a download once its unzip has ended or it failed. */
  private trackDownloads(name: string, payload: unknown): void {
    if (typeof payload !== "object" || payload === null) return;
    const record = payload as Record<string, unknown>;
    if (name === BusEventNames.unZipEnd) {
      this.forget((d) => d.zipPath === record.url || d.url === record.url);
    } else if (name === BusEventNames.downloadProgress && record.type === settings.platform.host.statusFailure) {
      this.forget((d) => d.url === record.url);
    }
  }

  /** A download or unzip report that could not be read fails the oldest download under way. */
  private reportBadDownloadReport(name: string): void {
    if (name !== BusEventNames.downloadProgress && name !== BusEventNames.unZipEnd) return;
    const download = this.downloads.shift();
    if (!download) return;
    if (name === BusEventNames.downloadProgress) {
      EventManager.emit(name, this.downloadFailure(download.url));
    } else {
      EventManager.emit(name, { success: false, msg: `${settings.bridge.labels.badPayload}${name}`, url: download.zipPath });
    }
  }

  private downloadFailure(url: string): { type: number; percent: number; total: number; url: string } {
    return { type: settings.platform.host.statusFailure, percent: 0, total: 0, url: String(url) };
  }

  private forget(match: (download: DownloadUnderWay) => boolean): void {
    const at = this.downloads.findIndex(match);
    if (at >= 0) this.downloads.splice(at, 1);
  }

  /** A report on a later turn, as the host's own reports come (the caller may subscribe after calling). */
  private reportLater(name: string, payload: unknown): void {
    queueMicrotask(() => EventManager.emit(name, payload));
  }
}

const NativeBridge = NativeBridgeService.getIns();
NativeBridge.publish();
export default NativeBridge;
export { NativeBridge };
