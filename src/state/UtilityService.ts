/**
 * Small operations of the state object that every bundle reaches through
 * it: the page query, query texts, clock texts, rounding, distances, random
 * draws and shuffles, a deep copy, version comparison, browser tests, the
 * button press effect, image paths, and the scrambled local-storage items
 * with the stored account.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { platformWindow } from "../platform/engine/globals.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { tween } from "../platform/engine/tween/index.ts";
import { Button } from "../platform/engine/ui/Button.ts";
import { browserPage } from "../platform/page/BrowserPage.ts";
import { DISTANCE_PRECISION } from "./protocolTables.ts";
import { onshuffle, randomInt, shuffleInPlace } from "./randomNumbers.ts";
import type { PanelService } from "./PanelService.ts";
import type { SettingBackedValues } from "./settingBackedValues.ts";
import type { DeviceSlice } from "./stateSlices.ts";
import {
  onGetStorageAccount,
  onStorageAccount,
  readStoredItem,
  writeStoredItem,
  type StoredAccount,
} from "./storedItems.ts";
import { formatClock, padTwo } from "./timeTexts.ts";

function roundTo(value: number, scale: number): number {
  return Math.round(value * scale) / scale;
}

function versionParts(text: string): number[] {
  return text.split(".").map((part) => {
    const n = parseInt(part, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

function interactableButton(node: Node | null | undefined): boolean {
  const button = node?.getComponent(Button);
  return !!button && button.interactable;
}

/** What the small operations read of the state object. */
export type UtilityServiceState = Pick<DeviceSlice, "isLandscape"> & Pick<SettingBackedValues, "loginSalt"> & Pick<PanelService, "resourcesBundle">;

export class UtilityService {
  constructor(private readonly state: UtilityServiceState) {}

  /**
   * The raw value of a parameter of the page address: the text after its
   * "=" up to the next "&" (an "=" inside the value is kept; the query ends
   * at "#"), not decoded; null without a query or without the parameter.
   */
  getQueryParam(name: string): string | null {
    const pieces = browserPage.location.href.split("?");
    if (pieces.length < 2) return null;
    const query = pieces[1].split("#")[0];
    for (const item of query.split("&")) {
      const eq = item.indexOf("=");
      const key = eq < 0 ? item : item.slice(0, eq);
      if (key === name) return eq < 0 ? "" : item.slice(eq + 1);
    }
    return null;
  }

  /** "?" and name=value pairs joined by "&" (values URI-encoded); "" for an object without members. */
  toQueryString(object: Record<string, unknown>): string {
    const entries = Object.entries(object ?? {});
    if (entries.length === 0) return "";
    return "?" + entries.map(([key, value]) => key + "=" + encodeURIComponent(String(value))).join("&");
  }

  padTwo(n: number): string {
    return padTwo(n);
  }

  formatClock(seconds: number): string {
    return formatClock(seconds);
  }

  /** Rounded to the nearest multiple of 1/10000. */
  round4(n: number): number {
    return roundTo(n, 10000);
  }

  /** The distance of two points, rounded in steps to 1/1000. */
  getDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const sum = roundTo(roundTo(dx * dx, DISTANCE_PRECISION) + roundTo(dy * dy, DISTANCE_PRECISION), DISTANCE_PRECISION);
    return roundTo(Math.sqrt(sum), DISTANCE_PRECISION);
  }

  /** A whole number from `min` up to, not including, `max`. */
  randomInt(min: number, max: number): number {
    return randomInt(min, max);
  }

  onshuffle<T>(list: T[]): T[] {
    return onshuffle(list);
  }

  shuffleInPlace<T>(list: T[]): void {
    shuffleInPlace(list);
  }

  /** The value written as JSON and read back (functions and members without a value are dropped). */
  deepCopy<T>(value: T): T {
    const json = JSON.stringify(value);
    return (json === undefined ? undefined : JSON.parse(json)) as T;
  }

  /** True when version `b` is newer than version `a` (parts compared as whole numbers, a missing part as 0). */
  isNewerVersion(a: unknown, b: unknown): boolean {
    const paths = settings.state.paths;
    const left = paths.versionPrefixA + String(a);
    const right = paths.versionPrefixB + String(b);
    if (left === right) return false;
    const pa = versionParts(left);
    const pb = versionParts(right);
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (y < x) return false;
      if (y > x) return true;
    }
    return false;
  }

  /** A new instance of the platform class the window offers under the fixed name. */
  createWindowObject(): unknown {
    const paths = settings.state.paths;
    const Class = platformWindow[paths.windowClassName];
    if (typeof Class !== "function") throw new Error(paths.windowClassError);
    return new (Class as new () => unknown)();
  }

  isIosBrowser(): boolean {
    return /iphone|ipad|ipod/.test(browserPage.navigator.userAgent.toLowerCase());
  }

  onGetSystem(): boolean {
    return false;
  }

  /** Shrinks an interactable button's node by 0.1 in 0.1 s (relative: a second press shrinks it further). */
  onBtnPress(node: Node): void {
    if (!interactableButton(node)) return;
    const s = node.scale;
    tween(node).to(0.1, { scale: new Vec3(s.x - 0.1, s.y - 0.1, s.z) }).start();
  }

  /** Brings an interactable button's node back to scale 1 in 0.1 s. */
  onBtnRelease(node: Node): void {
    if (!interactableButton(node)) return;
    tween(node)
      .to(0.1, { scale: new Vec3(1, 1, 1) })
      .call(() => node.setScale(1, 1, 1))
      .start();
  }

  /** Preloads the sprite frame of an image of the `resources` bundle. */
  onPreloadFrame(path: string): void {
    const resources = this.state.resourcesBundle();
    const full = path + settings.state.paths.spriteFrameSuffix;
    if (!resources) {
      ConsoleLogger.e("onPreloadFrame failed:", full, "no resources bundle");
      return;
    }
    resources.preload(full, null, null, (error) => {
      if (error) ConsoleLogger.e("onPreloadFrame failed:", full, error);
    });
  }

  /** The path of one of a game's loading images. */
  getLoadingResPaht(gameId: number | string, name: string): string {
    return settings.state.paths.loadingResPrefix + String(gameId) + "/" + name;
  }

  /** The path of an image of the landscape or the portrait folder (by `isLandscape` when no flag is given). */
  getOrientedResPath(name: string | number, landscape?: boolean | null): string {
    const paths = settings.state.paths;
    const useLandscape = landscape === null || landscape === undefined ? this.state.isLandscape : landscape;
    return paths.orientedPrefix + (useLandscape ? paths.landscapeFolder : paths.portraitFolder) + "/" + String(name);
  }

  // ----- local storage -----

  /** The value stored under `key` (scrambled JSON), or null. */
  readStoredItem<T = unknown>(key: string): T | null {
    return readStoredItem<T>(key);
  }

  writeStoredItem(key: string, value: unknown): void {
    writeStoredItem(key, value);
  }

  /** Stores the account name and the login digest of its password (never the password itself). */
  onStorageAccount(account: string, password: string): void {
    onStorageAccount(account, password, this.state.loginSalt);
  }

  /** The stored account, or the record with both fields null. */
  onGetStorageAccount(): StoredAccount {
    return onGetStorageAccount();
  }
}
