/**
 * The one door from the client to the phone host. Each operation tests the
 * platform (Android first, then iOS, then the default) and hands the call to
 * the Android bridge or the iOS bridge; on a browser page, and for most
 * operations also on a non-native build, it does nothing or answers a
 * default. Every query resolves, never rejects: host answers that do not
 * come within the bridges' time-out give the query's default.
 *
 *     const info = await PlatformBridge.getDeviceInfo();
 *     PlatformBridge.jumpBrowser("https://example.test/help");
 *
 * Creating the facade (when its module loads) initialises the bridge of the
 * platform once and connects the core logger's host-log sink to `nativeLog`.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { base_singleton } from "../core/base_singleton.ts";
import { setNativeLogSink } from "../core/nativeLogSink.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import GameManage from "../state/GameManage.ts";
import { orientationValue } from "./BridgeEventTypes.ts";
import IosEventBridge from "./IosEventBridge.ts";
import NativeBridge from "./NativeBridge.ts";
import { applyWritableFileOperation, emptySchemeRecord, type DeviceRecord } from "./bridgeShared.ts";

/** A host answer as text: texts as they are, numbers written out, anything else "". */
function answerText(answer: unknown): string {
  if (typeof answer === "string") return answer;
  if (typeof answer === "number" && Number.isFinite(answer)) return String(answer);
  return "";
}

function memberText(source: unknown, key: string): string {
  if (typeof source !== "object" || source === null) return "";
  const value = (source as Record<string, unknown>)[key];
  return value === undefined || value === null ? "" : String(value);
}

/** True for a link of an allowed scheme (and, when the list is set, an allowed host). */
export function isAllowedLink(url: unknown): boolean {
  if (typeof url !== "string" || url === "") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const schemes = settings.bridge.allowedLinkSchemes.map((s) => s.toLowerCase());
  if (!schemes.includes(parsed.protocol.toLowerCase())) return false;
  const hosts = settings.bridge.allowedLinkHosts.map((h) => h.toLowerCase());
  return hosts.length === 0 || hosts.includes(parsed.hostname.toLowerCase());
}

export class PlatformBridgeService extends base_singleton {
  private get androidNative(): boolean {
    return sys.isAndroid && sys.isNative;
  }

  private get iosNative(): boolean {
    return sys.isIOS && sys.isNative;
  }

  /** Initialises the bridge of the platform and connects the host-log sink. */
  override onSingletonInit(): void {
    setNativeLogSink((text) => this.nativeLog(text));
    if (sys.isAndroid) NativeBridge.init();
    else if (sys.isIOS) IosEventBridge.init();
  }

  /** Hands a bundle's zip to the host; progress and the end arrive as `downloadProgress`, `unZip`, `unZipEnd`. */
  downloadAndUnzip(url: string, zipName: string, destination: string): void {
    if (sys.isAndroid) NativeBridge.downloadAndUnzip(url, zipName, destination);
    else if (this.iosNative) IosEventBridge.downloadAndUnzip(url, zipName, destination);
  }

  /** The same operation under the name older callers use. */
  unzipFile(url: string, zipName: string, destination: string): void {
    this.downloadAndUnzip(url, zipName, destination);
  }

  /**
   * The configured file operation on a file of the download folder (the
   * hot-update manager removes the zip it installed); false for a name that
   * would leave the folder.
   */
  getWritableFilePath(name: string): boolean {
    return applyWritableFileOperation(name);
  }

  getStartupString(): Promise<string> {
    if (sys.isAndroid) return NativeBridge.getStartupString();
    if (this.iosNative) return IosEventBridge.getStartupString().then(answerText);
    return Promise.resolve("");
  }

  /** The soft keyboard's height in host units; 0 when the host gives none (always 0 on iOS). */
  getKeyboardHeight(): number {
    return this.androidNative ? (NativeBridge.getKeyboardHeight() ?? 0) : 0;
  }

  getAndroidMetric(): number {
    return this.androidNative ? (NativeBridge.getAndroidMetric() ?? 0) : 0;
  }

  /** Android takes the two numbers (the duration capped at 255), iOS a record. */
  vibrate(intensity: number, duration: number): void {
    if (sys.isAndroid) NativeBridge.vibrate(intensity, duration);
    else if (this.iosNative) IosEventBridge.vibrate({ intensity, duration });
  }

  /** The outcome arrives as the bus event `externalLoginCall`. */
  GoogleLogin(): void {
    if (sys.isAndroid) NativeBridge.GoogleLogin();
    else if (this.iosNative) IosEventBridge.GoogleLogin();
  }

  /** The outcome arrives as the bus event `externalLoginCall`. */
  FacebookLogin(): void {
    if (sys.isAndroid) NativeBridge.FacebookLogin();
    else if (this.iosNative) IosEventBridge.FacebookLogin();
  }

  iosOnlyRequest(): void {
    if (this.iosNative) IosEventBridge.iosOnlyRequest();
  }

  /**
   * Opens an https link outside the app with the app's return address
   * appended; other links are refused. On a browser build the link is only
   * written to the console.
   */
  jumpBrowser(url: string): void {
    const labels = settings.bridge.labels;
    if (!isAllowedLink(url)) {
      ConsoleLogger.w(`${labels.refusedLink}${String(url)}`);
      return;
    }
    const separator = settings.bridge.returnUrlSeparator;
    if (sys.isAndroid) {
      NativeBridge.jumpBrowser(url + separator + encodeURIComponent(GameManage.apkReturnUrl ?? ""));
    } else if (this.iosNative) {
      IosEventBridge.jumpBrowser(url + separator + encodeURIComponent(GameManage.iosReturnUrl ?? ""));
    }
    ConsoleLogger.d(`${labels.jumpBrowser}${url}`);
  }

  /** iOS takes no options. */
  showSplash(options?: object | null): void {
    if (sys.isAndroid) NativeBridge.showSplash(options);
    else if (this.iosNative) IosEventBridge.showSplash();
  }

  /** The same operation under the name of the restart path. */
  notifyRestart(options?: object | null): void {
    this.showSplash(options);
  }

  hideSplash(): void {
    if (sys.isAndroid) NativeBridge.hideSplash();
    else if (this.iosNative) IosEventBridge.hideSplash();
  }

  /** iOS takes only the first text. */
  refreshPhoto(first: string, second: string): void {
    if (sys.isAndroid) NativeBridge.refreshPhoto(first, second);
    else if (this.iosNative) IosEventBridge.refreshPhoto(first);
  }

  /** A video of the writable folder, decoded by the iOS host (4 frames). */
  decodeVideo(file: string): void {
    if (this.iosNative) IosEventBridge.decodeVideo(file);
  }

  /** The screen rotation 0 to 3, or null when the device gives none that is known. */
  async getDeviceAngle(): Promise<number | null> {
    if (this.androidNative) return NativeBridge.getDeviceAngle();
    if (this.iosNative) return orientationValue(await IosEventBridge.getOrientation());
    return settings.bridge.defaultRotation;
  }

  /** The same operation under its older name. */
  getRotation(): Promise<number | null> {
    return this.getDeviceAngle();
  }

  /** The device record ({} off the device). */
  async getDeviceInfo(): Promise<DeviceRecord | Record<string, unknown>> {
    if (this.androidNative) return (await NativeBridge.getDeviceInfo()) ?? {};
    if (this.iosNative) return this.iosDeviceRecord(await IosEventBridge.getDeviceInfo());
    return {};
  }

  private iosDeviceRecord(answer: unknown): DeviceRecord {
    const keys = settings.platform.host.iosKeys;
    const maker = settings.bridge.iosDeviceMaker;
    let source: unknown = null;
    if (answer !== "" && answer !== null && answer !== undefined) {
      try {
        if (typeof answer !== "string") throw new TypeError("not a text");
        source = JSON.parse(answer);
      } catch {
        source = answer;
        ConsoleLogger.d(`${settings.bridge.labels.deviceInfoNotJson}${typeof answer === "string" ? answer : JSON.stringify(answer)}`);
        ConsoleLogger.d(settings.bridge.labels.deviceInfoAsIs);
      }
    }
    const model = memberText(source, keys.model);
    return {
      model,
      manufacturer: maker,
      brand: maker,
      device: model,
      product: memberText(source, keys.product),
      sysVer: memberText(source, keys.systemVersion),
      sdkVer: 0,
    };
  }

  /** The install-attribution id, or "" (callers ask once more after 1 s on an empty answer). */
  getAttributionId(): Promise<string> {
    if (this.androidNative) return NativeBridge.getAttributionId();
    if (this.iosNative) return IosEventBridge.getAttributionId().then(answerText);
    return Promise.resolve("");
  }

  /** The iOS base path of the packaged bundles; "" elsewhere. */
  getBuiltinResPath(): Promise<string> {
    if (this.iosNative) return IosEventBridge.getBuiltinResPath().then(answerText);
    return Promise.resolve("");
  }

  passConfigToHost(value: string): void {
    if (this.androidNative) NativeBridge.passConfigToHost(value);
    else if (this.iosNative) IosEventBridge.passConfigToHost(value);
  }

  /** The launch-scheme record; the record of two empty texts when there is none. */
  getSchemeStr(): Promise<Record<string, unknown>> {
    if (this.androidNative) return Promise.resolve(NativeBridge.getSchemeStr());
    if (this.iosNative) return IosEventBridge.getSchemeStr();
    return Promise.resolve(emptySchemeRecord());
  }

  /** A line for the host's log (iOS native builds). */
  nativeLog(text: string): void {
    if (this.iosNative) IosEventBridge.nativeLog(text);
  }

  /** The splash layout: "x;y" pairs in host units (logo, then text image); [] when there is none. */
  getSplashInfo(): Promise<string[]> {
    if (this.androidNative) return Promise.resolve(NativeBridge.getSplashInfo());
    if (this.iosNative) return IosEventBridge.getSplashInfo();
    return Promise.resolve([]);
  }
}

const PlatformBridge = PlatformBridgeService.getIns();
export default PlatformBridge;
export { PlatformBridge };
