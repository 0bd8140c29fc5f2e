/**
 * The iOS bridge: speaks the engine's named-event channel. A command is one
 * request event; a query is a request event plus a one-shot wait for the
 * host's answer, which comes back as an event of the same name (with a
 * time-out, after which the query resolves its default). The host's
 * download, unzip and sign-in reports become event-bus events under the names
 * of `BusEventNames`, the ones the Android bridge passes on.
 *
 * A download started by `downloadAndUnzip` is remembered until its last
 * report; that report starts the unzip into the remembered destination, once.
 * Paths handed to the host stay inside the writable folder.
 *
 * Log lines never carry a sign-in token, an attribution id or the startup
 * string: the console is copied to the host log on iOS.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { base_singleton } from "../core/base_singleton.ts";
import { maskSecretText } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { nativeHost } from "../platform/host/HostRuntime.ts";
import type { IosOperation } from "../platform/host/HostInterface.ts";
import { BusEventNames, NativeEventNames } from "./BridgeEventTypes.ts";
import { CallEventQueue, type AnswerCallback } from "./CallEventQueue.ts";
import { emptySchemeRecord, parseJsonRecord } from "./bridgeShared.ts";
import { isInsideWritable, pathUnder, refusedPath, writablePath } from "./WritablePaths.ts";

/** The seven queries, by their operation names in the host interface. */
const QUERIES = [
  "getStartupString",
  "getDeviceInfo",
  "getOrientation",
  "getAttributionId",
  "getBuiltinResPath",
  "getSchemeStr",
  "getSplashInfo",
] as const satisfies readonly IosOperation[];

type Query = (typeof QUERIES)[number];

export interface VibrateOptions {
  intensity?: number;
  duration?: number;
}

function requestName(operation: IosOperation): string {
  return settings.platform.host.iosRequests[operation];
}

function recordOf(data: unknown): Record<string, unknown> {
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** A count member: a number, or a numeric text; 0 when absent, empty or not a number. */
function countOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export class IosEventBridgeService extends base_singleton {
  /** Waiting answers; a late answer serves the next caller of its name. */
  private readonly queue = new CallEventQueue(() => QUERIES.map(requestName));
  /** Zip path (absolute) of a download under way -> its unzip destination; removed when the unzip starts. */
  readonly pendingUnzips = new Map<string, string>();
  /** One listener function per name, so that a second `init` registers nothing new. */
  private readonly listeners = new Map<string, (payload: string) => void>();

  /** Names `init` listens to: the seven answers and the pushed reports. */
  get listenEvents(): string[] {
    return [
      ...QUERIES.map(requestName),
      NativeEventNames.downloadState,
      NativeEventNames.unzipState,
      NativeEventNames.socialLoginResult,
      NativeEventNames.videoDecodeResult,
      NativeEventNames.schemeOpen,
    ];
  }

  /** The answer names of the seven queries. */
  get callEventNames(): readonly string[] {
    return this.queue.callEventNames;
  }

  get callEvents(): Map<string, AnswerCallback[]> {
    return this.queue.callEvents;
  }

  /** Sent with every video decode request. */
  get decodeVideTaskId(): string {
    return settings.bridge.decodeVideoTaskId;
  }

  // ---- plumbing ----

  /** Registers the host listeners on native builds; calling it again adds nothing. */
  init(): void {
    if (!sys.isNative) {
      ConsoleLogger.d(settings.bridge.labels.iosNotNative);
      return;
    }
    for (const name of this.listenEvents) this.addNativeListener(name);
  }

  addNativeListener(name: string): void {
    let listener = this.listeners.get(name);
    if (!listener) {
      listener = (payload: string) => this.onIosNativeEvent(name, payload);
      this.listeners.set(name, listener);
    }
    nativeHost.channel.listen(name, listener);
  }

  addcallEvents(name: string, callback: AnswerCallback): void {
    this.queue.add(name, callback);
  }

  serveCallEvent(name: string, data: unknown): void {
    this.queue.serve(name, data);
  }

  private send(operation: IosOperation, payload?: string): void {
    nativeHost.channel.send(requestName(operation), payload);
  }

  private query<T>(operation: Query, shape: (data: unknown) => T, fallback: () => T): Promise<T> {
    return this.queue.wait(requestName(operation), shape, fallback, () => this.send(operation));
  }

  /** A path made absolute: the writable path directly in front, unless it already begins with it. */
  private absolute(path: string): string {
    const root = writablePath();
    const text = textOf(path);
    return text.startsWith(root) ? text : root + text;
  }

  // ---- commands ----

  showSplash(): void {
    ConsoleLogger.d(settings.bridge.labels.iosSplash);
    this.send("showSplash");
  }

  hideSplash(): void {
    this.send("hideSplash");
  }

  refreshPhoto(text: string): void {
    this.send("refreshPhoto", textOf(text));
  }

  jumpBrowser(url: string): void {
    this.send("jumpBrowser", textOf(url));
  }

  /** Missing or zero members stand for intensity 1 and duration 0.2. */
  vibrate(options?: VibrateOptions | null): void {
    const intensity = options?.intensity || 1;
    const duration = options?.duration || 0.2;
    this.send("vibrate", JSON.stringify({ intensity, duration }));
  }

  GoogleLogin(): void {
    this.send("GoogleLogin");
  }

  FacebookLogin(): void {
    this.send("FacebookLogin");
  }

  iosOnlyRequest(): void {
    this.send("iosOnlyRequest");
  }

  passConfigToHost(text: string): void {
    this.send("passConfigToHost", textOf(text));
  }

  nativeLog(text: string): void {
    this.send("nativeLog", textOf(text));
  }

  /** Asks the host to download `url` to the zip path (made absolute; it must stay in the writable folder). */
  download(url: string, zipPath: string): void {
    const keys = settings.platform.host.iosKeys;
    const path = this.absolute(zipPath);
    if (!isInsideWritable(path)) {
      refusedPath(zipPath);
      this.reportLater(BusEventNames.downloadProgress, { type: settings.platform.host.statusFailure, percent: 0, total: 0, url: textOf(url) });
      return;
    }
    this.send("download", JSON.stringify({ [keys.url]: textOf(url), [keys.zipPath]: path }));
  }

  /** Asks the host to unpack the zip into the destination (both made absolute and kept in the writable folder). */
  unzip(zipPath: string, destination: string, remoteResUrl?: string): void {
    const keys = settings.platform.host.iosKeys;
    const zip = this.absolute(zipPath);
    const target = this.absolute(destination);
    if (!isInsideWritable(zip) || !isInsideWritable(target)) {
      refusedPath(isInsideWritable(zip) ? destination : zipPath);
      this.reportLater(BusEventNames.unZipEnd, { success: false, msg: settings.bridge.labels.refusedPath, url: textOf(zipPath) });
      return;
    }
    const request: Record<string, string> = { [keys.zipPath]: zip, [keys.destination]: target };
    if (remoteResUrl !== undefined && remoteResUrl !== null) request[keys.remoteResUrl] = textOf(remoteResUrl);
    this.send("unzip", JSON.stringify(request));
  }

  /**
   * Downloads the zip into the download sub-path and, when the download's
   * last report comes, unpacks it into `destination`.
   */
  downloadAndUnzip(url: string, zipName: string, destination: string): void {
    const zipPath = pathUnder(writablePath() + settings.bridge.iosDownloadSubPath, zipName);
    if (zipPath === null || !isInsideWritable(this.absolute(destination))) {
      if (zipPath !== null) refusedPath(destination);
      this.reportLater(BusEventNames.downloadProgress, { type: settings.platform.host.statusFailure, percent: 0, total: 0, url: textOf(url) });
      return;
    }
    this.pendingUnzips.set(zipPath, textOf(destination));
    this.download(url, zipPath);
  }

  /** Count 4 unless given; held between 1 and 30. The video lies in the writable folder. */
  decodeVideo(videoName: string, count = 4): void {
    const keys = settings.platform.host.iosKeys;
    const path = pathUnder(writablePath(), videoName);
    if (path === null) return;
    let n = typeof count === "number" && !Number.isNaN(count) ? count : 4;
    if (n < 1) n = 1;
    if (n > 30) n = 30;
    this.send("decodeVideo", JSON.stringify({ [keys.decodeTaskId]: this.decodeVideTaskId, [keys.zipPath]: path, [keys.decodeCount]: n }));
  }

  // ---- queries ----

  getStartupString(): Promise<unknown> {
    return this.query("getStartupString", (data) => data, () => "");
  }

  getDeviceInfo(): Promise<unknown> {
    return this.query("getDeviceInfo", (data) => data, () => "");
  }

  /** An orientation name such as "Portrait" (the answer is plain text). */
  getOrientation(): Promise<unknown> {
    return this.query("getOrientation", (data) => data, () => "");
  }

  getAttributionId(): Promise<unknown> {
    return this.query("getAttributionId", (data) => data, () => "");
  }

  getBuiltinResPath(): Promise<unknown> {
    return this.query("getBuiltinResPath", (data) => data, () => "");
  }

  /**
   * The answer decoded once more: the host sends the record's JSON text as a
   * JSON string. Anything that does not decode to a record gives the empty
   * scheme record.
   */
  getSchemeStr(): Promise<Record<string, unknown>> {
    return this.query(
      "getSchemeStr",
      (data) => {
        nativeHost.engineLog(`${settings.bridge.labels.schemeAnswer}${maskSecretText(textOf(data))}`);
        return parseJsonRecord(data) ?? emptySchemeRecord();
      },
      emptySchemeRecord,
    );
  }

  /** The answer text cut at every "|". */
  getSplashInfo(): Promise<string[]> {
    return this.query("getSplashInfo", (data) => textOf(data).split("|"), () => []);
  }

  // ---- host events ----

  /** The handler of every registered native event. */
  onIosNativeEvent(name: string, payloadText: string): void {
    const text = textOf(payloadText);
    const quiet = name === requestName("getOrientation");
    let data: unknown;
    let decoded = true;
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
      decoded = false;
    }
    if (!quiet) {
      ConsoleLogger.d(`${settings.bridge.labels.iosEvent}${name}, data: ${this.loggablePayload(name, text, data)}`);
      if (!decoded) ConsoleLogger.d(`${name}${settings.bridge.labels.iosNotJson}`);
    }
    if (name === NativeEventNames.downloadState) this.onDownloadState(recordOf(data));
    else if (name === NativeEventNames.unzipState) this.onUnzipState(recordOf(data));
    else if (name === NativeEventNames.socialLoginResult) this.onSocialLoginResult(recordOf(data));
    else if (name === NativeEventNames.videoDecodeResult) this.onVideoDecodeResult(recordOf(data));
    else if (name === NativeEventNames.schemeOpen) {
      ConsoleLogger.l(`${settings.bridge.labels.schemeOpen}${text}`);
      EventManager.emit(BusEventNames.schemeOpen, data);
    }
    this.serveCallEvent(name, data);
  }

  /** The payload as a log line may show it: sign-in outcomes reduced, ids and startup strings hidden. */
  private loggablePayload(name: string, text: string, data: unknown): string {
    if (name === NativeEventNames.socialLoginResult) return JSON.stringify(this.signInSummary(recordOf(data)));
    if (name === requestName("getAttributionId") || name === requestName("getStartupString")) {
      return text === "" ? "" : settings.bridge.labels.hidden;
    }
    return text;
  }

  private reportType(status: unknown): number {
    const host = settings.platform.host;
    if (status === host.statusSuccess) return host.statusSuccess;
    if (status === host.statusFailure) return host.statusFailure;
    return host.statusRunning;
  }

  private onDownloadState(state: Record<string, unknown>): void {
    const keys = settings.platform.host.iosKeys;
    const status = state[keys.status];
    const progress = countOf(state[keys.progress]);
    const total = countOf(state[keys.total]);
    EventManager.emit(BusEventNames.downloadProgress, { type: this.reportType(status), percent: progress, total, url: textOf(state[keys.url]) });
    const zipPath = state[keys.zipPath];
    if (typeof zipPath !== "string" || !this.pendingUnzips.has(zipPath)) return;
    if (status === settings.platform.host.statusFailure) {
      this.pendingUnzips.delete(zipPath);
      return;
    }
    if (progress !== 0 && total !== 0 && countOf(state.totalBytes) === progress) {
      const destination = this.pendingUnzips.get(zipPath)!;
      this.pendingUnzips.delete(zipPath);
      this.unzip(textOf(state[keys.filePath]), destination);
    }
  }

  private onUnzipState(state: Record<string, unknown>): void {
    const keys = settings.platform.host.iosKeys;
    const status = state[keys.status];
    const progress = countOf(state[keys.progress]);
    const total = countOf(state[keys.total]);
    const ended = progress !== 0 && total !== 0 && progress === total;
    // A failure ends the unzip whatever its counts, so the update does not wait for an end that never comes.
    if (ended || status === settings.platform.host.statusFailure) {
      EventManager.emit(BusEventNames.unZipEnd, {
        success: status === settings.platform.host.statusSuccess,
        msg: textOf(state[keys.message]),
        url: textOf(state[keys.zipPath]),
      });
    } else {
      EventManager.emit(BusEventNames.unZip, {
        type: this.reportType(status),
        percent: progress,
        total,
        zipUrl: textOf(state[keys.zipPath]),
        fileUrl: textOf(state[keys.filePath]),
      });
    }
  }

  private signInSummary(state: Record<string, unknown>): { platform: string; isSucceed: boolean; msg: string } {
    const keys = settings.platform.host.iosKeys;
    return {
      platform: textOf(state[keys.platform]),
      isSucceed: state[keys.status] === settings.platform.host.statusSuccess,
      msg: textOf(state[keys.message]),
    };
  }

  private onSocialLoginResult(state: Record<string, unknown>): void {
    const keys = settings.platform.host.iosKeys;
    const summary = this.signInSummary(state);
    ConsoleLogger.l(`${settings.bridge.labels.externalLogin}${JSON.stringify(summary)}`);
    EventManager.emit(BusEventNames.externalLoginCall, {
      token: textOf(state[keys.token]),
      clientId: textOf(state[keys.clientId]),
      platform: summary.platform,
      isSucceed: summary.isSucceed,
      msg: summary.msg,
    });
  }

  private onVideoDecodeResult(state: Record<string, unknown>): void {
    const results = state[settings.platform.host.iosKeys.results];
    if (!Array.isArray(results)) return;
    for (const entry of results) {
      const members = Object.values(recordOf(entry)).slice(0, 4).map(textOf);
      ConsoleLogger.l(`${settings.bridge.labels.videoDecode}${members.join(" ")}`);
    }
  }

  /** A report on a later turn, as the host's own reports come. */
  private reportLater(name: string, payload: unknown): void {
    queueMicrotask(() => EventManager.emit(name, payload));
  }
}

const IosEventBridge = IosEventBridgeService.getIns();
export default IosEventBridge;
export { IosEventBridge };
