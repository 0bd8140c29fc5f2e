/**
 * The hot-update manager's records in local storage: the installed versions
 * (bundle -> version, written after each install) and the pack list (the
 * first known version of each bundle, merged with the packaged bundles), and
 * the optional per-bundle wait queue it offers to callers.
 */
import baseConsts from "../core/baseConsts.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { higherVersion } from "./bundleVersions.ts";
import type { HotUpdateStorage } from "./hotUpdateSeams.ts";
import { textOf } from "./hotUpdateTypes.ts";
import { errorText } from "./launchHelpers.ts";
import type { BundleVersionEntry } from "./hotUpdateTypes.ts";

const hot = () => settings.launch.hotUpdate;

/** The records as the manager keeps them in memory. */
export interface RecordsHost {
  localPackInfo: BundleVersionEntry[];
  installedVersions: Record<string, string>;
  waitQueue: Array<{ bundleName: string; func: (() => void) | null }>;
}

/** Loads the pack list, merges the packaged bundles into it (the higher version wins) and stores it. */
export function initLocalPackInfo(host: RecordsHost, storage: HotUpdateStorage): void {
  const key = hot().packInfoKey;
  const stored = storage.getItem(key);
  if (stored === null) {
    host.localPackInfo = baseConsts.packagedBundles.map((p) => ({ bundleName: p.bundleName, version: p.version }));
  } else {
    ConsoleLogger.d("HotUpdateManager: pack list", stored);
    host.localPackInfo = parseList(stored);
    for (const p of baseConsts.packagedBundles) {
      const entry = host.localPackInfo.find((e) => e.bundleName === p.bundleName);
      if (!entry) host.localPackInfo.push({ bundleName: p.bundleName, version: p.version });
      else entry.version = higherVersion(entry.version, p.version);
    }
  }
  storage.setItem(key, JSON.stringify(host.localPackInfo));
}

/** The bundle's entry, or a new entry with an empty version (not added to the list). */
export function getLocalPackInfo(host: RecordsHost, bundle: string): BundleVersionEntry {
  return host.localPackInfo.find((e) => e.bundleName === bundle) ?? { bundleName: bundle, version: "" };
}

/** Adds the entry when its bundle is not listed yet (a listed one stays), then stores the list. */
export function saveLocalPackInfo(host: RecordsHost, storage: HotUpdateStorage, entry?: BundleVersionEntry | null): void {
  if (entry && !host.localPackInfo.some((e) => e.bundleName === entry.bundleName)) host.localPackInfo.push({ ...entry });
  storage.setItem(hot().packInfoKey, JSON.stringify(host.localPackInfo));
}

/** The installed versions, reloaded from storage when stored. */
export function getLocalStorageVersion(host: RecordsHost, storage: HotUpdateStorage): Record<string, string> {
  const text = storage.getItem(hot().installedVersionsKey);
  ConsoleLogger.d("HotUpdateManager: installed versions", text);
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) host.installedVersions = parsed as Record<string, string>;
    } catch (error) {
      ConsoleLogger.e("HotUpdateManager: unreadable installed versions", errorText(error));
    }
  }
  return host.installedVersions;
}

export function setLocalStorageVersion(host: RecordsHost, storage: HotUpdateStorage, bundle: string, version: string): void {
  const versions = getLocalStorageVersion(host, storage);
  versions[bundle] = version;
  storage.setItem(hot().installedVersionsKey, JSON.stringify(versions));
}

export function addWaitQueue(host: RecordsHost, bundle: string, func: (() => void) | null): void {
  if (host.waitQueue.length === 0) {
    ConsoleLogger.d("HotUpdateManager: queue runs", bundle);
    func?.();
  } else {
    ConsoleLogger.d("HotUpdateManager: queue waits", bundle);
  }
  host.waitQueue.push({ bundleName: bundle, func });
}

/** Removes the last queue entry of the bundle. */
export function removeWaitQueue(host: RecordsHost, bundle: string): void {
  for (let i = host.waitQueue.length - 1; i >= 0; i--) {
    if (host.waitQueue[i].bundleName === bundle) {
      host.waitQueue.splice(i, 1);
      return;
    }
  }
}

export function runNextInQueue(host: RecordsHost): void {
  const entry = host.waitQueue.shift();
  if (!entry) return;
  ConsoleLogger.d("HotUpdateManager: queue next", entry.bundleName);
  entry.func?.();
}

function parseList(text: string): BundleVersionEntry[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((e): e is Record<string, unknown> => !!e && typeof e === "object")
      .map((e) => ({ bundleName: textOf(e.bundleName), version: textOf(e.version) }));
  } catch {
    return [];
  }
}
