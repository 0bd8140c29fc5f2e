/**
 * The hot-update manager: decides whether the main package or a sub-bundle
 * must be brought up to date from the hot-update server, and installs it.
 *
 * Records: one `BundleUpdateTask` per bundle being checked or updated (with
 * its manifest updater), the installed versions and the pack list in local
 * storage, the bundles' storage folders (the writable folder itself for the
 * main package, writable folder + cache folder + name for a sub-bundle).
 *
 * Check: a bundle that is not present at all goes straight to its zip (the
 * size file gives the zip's size and digest); otherwise the bundle's updater
 * compares the local manifest with the remote one; the first update of a
 * bundle whose manifest was just prepared also uses the zip.
 *
 * Install, two roads:
 * - files: the updater downloads the changed files; it checks every file
 *   against its manifest digest before anything is installed (whatever the
 *   verify hook says), and installs only a complete, checked set;
 * - zip: the host downloads the zip and unpacks it into a staging folder
 *   (storage folder name + a suffix, under the cache folder); at the host's
 *   unzip end the zip is checked against the size file's digest and only
 *   then are the staged files moved into the storage folder. A refused or
 *   failed unzip removes the staging folder and keeps the old version record.
 *
 * Downloaded scripts run only from folders whose files match their manifest
 * (the director's script-folder check, installed here).
 *
 * Results reach the callers' callbacks and, for every listener,
 * `HotUpdateEvent` on the event bus; download increments go to the traffic
 * monitor as `TrafficUpdate` events.
 */
import baseConsts from "../core/baseConsts.ts";
import { AppEventNames } from "../core/baseEventNames.ts";
import { base_singleton } from "../core/base_singleton.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { director } from "../platform/engine/Director.ts";
import { assetManager } from "../platform/engine/assets/AssetManager.ts";
import { verifyFolderDigests } from "../platform/engine/assets/scriptModules.ts";
import { sys } from "../platform/engine/sys.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { withoutTrailingSlash } from "../platform/files/paths.ts";
import { nativeHost } from "../platform/host/HostRuntime.ts";
import { httpGetBytes } from "../platform/net/download.ts";
import { netTimers } from "../platform/net/timers.ts";
import type { TimerHandle } from "../platform/net/timers.ts";
import { createXhr } from "../platform/net/XMLHttpRequest.ts";
import { localStorage } from "../platform/storage/LocalStorage.ts";
import { Manifest, ManifestUpdater, UpdaterEventCode, UpdaterState } from "../platform/updater/index.ts";
import type { UpdaterEvent } from "../platform/updater/index.ts";
import { compareBundleVersions, higherVersion } from "./bundleVersions.ts";
import { launchBridge, launchState } from "./launchPorts.ts";
import { insecureAddressReason, isReleaseRow } from "./releaseRows.ts";
import { withTimeout } from "./withTimeout.ts";
import { clearStaging, installStagedZip, recoverZipInstall } from "./zipInstall.ts";

const hot = () => settings.launch.hotUpdate;

/** The manager's bus events; each payload carries `bundleName`, `targetVers` and `curVers`. */
export const HotUpdateEvent = {
  get checkBegin(): string {
    return hot().events.checkBegin;
  },
  get checkResult(): string {
    return hot().events.checkResult;
  },
  get checkError(): string {
    return hot().events.checkError;
  },
  get updateBegin(): string {
    return hot().events.updateBegin;
  },
  get loadFail(): string {
    return hot().events.loadFail;
  },
  get loadProgress(): string {
    return hot().events.loadProgress;
  },
  get filesUpdated(): string {
    return hot().events.filesUpdated;
  },
  get unzipProgress(): string {
    return hot().events.unzipProgress;
  },
  get unzipEnd(): string {
    return hot().events.unzipEnd;
  },
  get updateDone(): string {
    return hot().events.updateDone;
  },
};

/** Download progress of an update. */
export interface LoadPercentInfo {
  percent: number;
  PercentByFile: number;
  loaderFileNumber: number;
  totalFileNumber: number;
  loaderByteNumber: number;
  totalByteNumber: number;
  msg: string;
  /** Set when the download failed. */
  error?: string;
}

export interface UnzipPercentInfo {
  unzipFileNumber: number;
  totalFileNumber: number;
  msg: string;
  zipName: string;
}

export interface UnzipEndInfo {
  zipName: string;
  isSucceed: boolean;
  msg: string;
}

export interface UpdateResult {
  state: boolean;
  version: string;
}

export interface CheckFailure {
  /** True when another check of the same bundle is running (this one was not started). */
  isReplce: boolean;
  e: string;
  /** True when no retry can succeed (an address this build refuses); the caller goes on without the bundle. */
  permanent?: boolean;
}

export type CheckResultCallback = (needsUpdate: boolean, isZip: boolean, version: string, size: number) => void;
export type CheckFailCallback = (failure: CheckFailure) => void;
export type ProgressCallback = (info: LoadPercentInfo) => void;
export type ResultCallback = (result: UpdateResult) => void;
export type UnzipProgressCallback = (info: UnzipPercentInfo) => void;
export type UnzipEndCallback = (info: UnzipEndInfo) => void;

export interface BundleVersionEntry {
  bundleName: string;
  version: string;
}

/** One bundle being checked or updated. */
export class BundleUpdateTask {
  _packName: string;
  _version: string;
  _curVersion: string;
  _am: ManifestUpdater | null;
  _storagePath: string;
  _isUpdate: boolean;
  _isNeedUpdate = false;
  _isFirst: boolean;
  _isZip = false;
  _zipBytes = 0;
  /** MD5 of the zip, from the size file ("" when it gave none). */
  _zipDigest = "";
  _packIsExist = true;

  constructor(name: string, version: string, updater: ManifestUpdater | null, busy: boolean, storage: string, first: boolean, local: string) {
    this._packName = name;
    this._version = version;
    this._am = updater;
    this._isUpdate = busy;
    this._storagePath = storage;
    this._isFirst = first;
    this._curVersion = local;
  }
}

export interface ZipSize {
  size: number;
  version: string;
  digest: string;
}

/** Zip name, callback key and bundle of a zip path or address. */
export function zipIdentity(path: string): { zipName: string; key: string; bundle: string } {
  const clean = String(path ?? "").replace(/\\/g, "");
  const zipName = clean.slice(clean.lastIndexOf("/") + 1);
  const dot = zipName.lastIndexOf(".");
  const key = dot >= 0 ? zipName.slice(0, dot) : zipName;
  const dash = key.indexOf("-");
  return { zipName, key, bundle: dash >= 0 ? key.slice(0, dash) : key };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export class HotUpdateManagerService extends base_singleton {
  remoteUrl = "";
  tasks: BundleUpdateTask[] = [];
  loadCall = new Map<string, ProgressCallback | null>();
  resultCall = new Map<string, ResultCallback | null>();
  unzipCall = new Map<string, UnzipProgressCallback | null>();
  unzipEndCall = new Map<string, UnzipEndCallback | null>();
  localPackInfo: BundleVersionEntry[] = [];
  waitQueue: Array<{ bundleName: string; func: (() => void) | null }> = [];
  installedVersions: Record<string, string> = {};
  lastBundleByte: Record<string, number> = {};
  /** Task creations under way, one per bundle. */
  private creating = new Map<string, Promise<void>>();
  /** Idle watchdogs of the zip downloads and unzips handed to the host, by callback key. */
  private hostWatchdogs = new Map<string, { handle: TimerHandle; url: string }>();

  private unregisterReset: (() => void) | null = null;

  override onSingletonInit(): void {
    this.installDirectorHooks();
  }

  /** The script-folder check and the restart reset (installed again at the start of each run). */
  private installDirectorHooks(): void {
    // Downloaded scripts may only run from folders whose files match their manifest.
    director.setScriptFolderVerifier((folder) => verifyFolderDigests(folder, nativeFiles));
    // A restarted engine starts its checks afresh (the installed versions stay in storage).
    this.unregisterReset?.();
    this.unregisterReset = director.addRestartReset(() => this.forgetRun());
  }

  /** Drops the tasks, the stored callbacks and the remote root of this run. */
  forgetRun(): void {
    this.remoteUrl = "";
    this.tasks = [];
    this.creating.clear();
    for (const key of [...this.hostWatchdogs.keys()]) this.unwatchHost(key);
    for (const map of [this.loadCall, this.resultCall, this.unzipCall, this.unzipEndCall] as Map<string, unknown>[]) map.clear();
    this.lastBundleByte = {};
  }

  get mainPackName(): string {
    return hot().mainPackName;
  }

  /** Folder under the writable path that holds one folder per sub-bundle (the asset system's cache folder); ends with "/". */
  get cacheDirName(): string {
    return settings.platform.assets.cacheDirName.replace(/\/*$/, "/");
  }

  get defaultVersion(): string {
    return hot().defaultVersion;
  }

  get packInfoKey(): string {
    return hot().packInfoKey;
  }

  /** An empty manifest, as JSON text. */
  get manifestTemplate(): string {
    return JSON.stringify({ packageUrl: "", remoteManifestUrl: "", remoteVersionUrl: "", version: hot().templateVersion, assets: {}, searchPaths: [] });
  }

  /** Manifest file name inside a storage folder, with its leading "/". */
  get manifestFileName(): string {
    return "/" + settings.platform.updater.manifestFileName;
  }

  // ---------------------------------------------------------------- records

  setRemoteUrl(url: string): void {
    const wasEmpty = this.remoteUrl === "";
    if (url) {
      this.remoteUrl = url;
    } else {
      const packaged = nativeFiles.getStringFromFile(hot().remoteManifestName);
      this.remoteUrl = textOf((JSON.parse(packaged) as Record<string, unknown>).packageUrl);
    }
    if (!this.remoteUrl.endsWith("/")) this.remoteUrl += "/";
    const insecure = insecureAddressReason(this.remoteUrl);
    if (insecure) ConsoleLogger.e("HotUpdateManager:", insecure);
    if (wasEmpty) {
      this.installDirectorHooks();
      this.initLocalPackInfo();
      this.subscribeHostEvents();
    }
  }

  private subscribeHostEvents(): void {
    // Once per run, and never twice (a bus that was cleared meanwhile gets them again).
    EventManager.clearSpecifyBroadcast(this);
    const names = settings.platform.host.androidEvents;
    EventManager.on(names.downloadProgress, (event: Record<string, unknown>) => this.onDownloadProgress(event), this);
    EventManager.on(names.unZip, (event: Record<string, unknown>) => this.onUnzipProgress(event), this);
    EventManager.on(names.unZipEnd, (event: Record<string, unknown>) => this.javaUnzipLoadEnd(event), this);
  }

  initLocalPackInfo(): void {
    const stored = localStorage.getItem(this.packInfoKey);
    if (stored === null) {
      this.localPackInfo = baseConsts.packagedBundles.map((p) => ({ bundleName: p.bundleName, version: p.version }));
    } else {
      ConsoleLogger.d("HotUpdateManager: pack list", stored);
      this.localPackInfo = parseList(stored);
      for (const p of baseConsts.packagedBundles) {
        const entry = this.localPackInfo.find((e) => e.bundleName === p.bundleName);
        if (!entry) this.localPackInfo.push({ bundleName: p.bundleName, version: p.version });
        else entry.version = higherVersion(entry.version, p.version);
      }
    }
    localStorage.setItem(this.packInfoKey, JSON.stringify(this.localPackInfo));
  }

  getLocalPackInfo(bundle: string): BundleVersionEntry {
    return this.localPackInfo.find((e) => e.bundleName === bundle) ?? { bundleName: bundle, version: "" };
  }

  saveLocalPackInfo(entry?: BundleVersionEntry | null): void {
    if (entry && !this.localPackInfo.some((e) => e.bundleName === entry.bundleName)) this.localPackInfo.push({ ...entry });
    localStorage.setItem(this.packInfoKey, JSON.stringify(this.localPackInfo));
  }

  getLocalStorageVersion(): Record<string, string> {
    const text = localStorage.getItem(hot().installedVersionsKey);
    ConsoleLogger.d("HotUpdateManager: installed versions", text);
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) this.installedVersions = parsed as Record<string, string>;
      } catch (error) {
        ConsoleLogger.e("HotUpdateManager: unreadable installed versions", errorText(error));
      }
    }
    return this.installedVersions;
  }

  setLocalStorageVersion(bundle: string, version: string): void {
    const versions = this.getLocalStorageVersion();
    versions[bundle] = version;
    localStorage.setItem(hot().installedVersionsKey, JSON.stringify(versions));
  }

  isVersionChanged(bundle: string): boolean {
    return this.getLocalStorageVersion()[bundle] !== launchState().remoteVersions?.[bundle];
  }

  getHotUpdateObjByBundleName(bundle: string): BundleUpdateTask | null {
    return this.tasks.find((t) => t._packName === bundle) ?? null;
  }

  removeTask(bundle: string): void {
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      if (this.tasks[i]._packName === bundle) {
        this.tasks.splice(i, 1);
        return;
      }
    }
  }

  addWaitQueue(bundle: string, func: (() => void) | null): void {
    if (this.waitQueue.length === 0) {
      ConsoleLogger.d("HotUpdateManager: queue runs", bundle);
      func?.();
    } else {
      ConsoleLogger.d("HotUpdateManager: queue waits", bundle);
    }
    this.waitQueue.push({ bundleName: bundle, func });
  }

  removeWaitQueue(bundle: string): void {
    for (let i = this.waitQueue.length - 1; i >= 0; i--) {
      if (this.waitQueue[i].bundleName === bundle) {
        this.waitQueue.splice(i, 1);
        return;
      }
    }
  }

  runNextInQueue(): void {
    const entry = this.waitQueue.shift();
    if (!entry) return;
    ConsoleLogger.d("HotUpdateManager: queue next", entry.bundleName);
    entry.func?.();
  }

  // ---------------------------------------------------------------- paths

  parentDir(path: string, separator: string, n: number): string {
    let out = path;
    for (let i = 0; i < n; i++) {
      const at = out.lastIndexOf(separator, out.length - 2);
      if (at < 0) break;
      out = out.slice(0, at + 1);
    }
    return out;
  }

  getStoragePathByName(bundle: string): string {
    const writable = nativeFiles.getWritablePath() || "/";
    if (bundle === this.mainPackName) return withoutTrailingSlash(this.parentDir(writable + this.cacheDirName, "/", 1));
    return writable + this.cacheDirName + bundle;
  }

  /** Folder the host unpacks a bundle's zip into before it is checked. */
  stagingPathOf(bundle: string): string {
    return nativeFiles.getWritablePath() + this.cacheDirName + bundle + hot().zipStagingSuffix;
  }

  /** Completes (or rolls back) a zip install of the bundle that a stop interrupted. */
  private finishInterruptedInstall(bundle: string): void {
    const done = recoverZipInstall(this.stagingPathOf(bundle), (name, version) => this.setLocalStorageVersion(name, version));
    if (done && done.bundle === this.mainPackName) this.updateSearchPath();
  }

  /** Empties the bundle's staging folder, after finishing an install that was interrupted there. */
  private clearStagingOf(bundle: string): void {
    const done = clearStaging(this.stagingPathOf(bundle), nativeFiles.getWritablePath(), (name, version) => this.setLocalStorageVersion(name, version));
    if (done && done.bundle === this.mainPackName) this.updateSearchPath();
  }

  async getLocalPath(bundle: string): Promise<string> {
    const prefix = sys.isIOS
      ? await withTimeout(launchBridge().getAssetRootPath(), hot().fetchTimeoutMs, "the host gave no asset root")
      : "";
    if (bundle === this.mainPackName) return prefix + hot().packagedMainManifest;
    return prefix + hot().packagedBundlesFolder + bundle + this.manifestFileName;
  }

  remoteBaseFor(bundle: string): string {
    if (sys.isIOS && !baseConsts.remoteRootBundles.includes(bundle)) return this.remoteUrl.replace(hot().iosRemoteSegment, "");
    return this.remoteUrl;
  }

  private versionFolder(bundle: string, version: string): string {
    return this.remoteBaseFor(bundle) + hot().manifestFolder + bundle + "/" + version + "/";
  }

  writeFile(data: Uint8Array | string, path: string, binary = true): boolean {
    const parent = this.parentDir(path, "/", 1);
    if (parent && !nativeFiles.isDirectoryExist(parent)) nativeFiles.createDirectory(parent);
    return binary && typeof data !== "string" ? nativeFiles.writeDataToFile(data, path) : nativeFiles.writeStringToFile(String(data), path);
  }

  private copyPackagedManifest(bundle: string, packaged: string, storage: string): string {
    const text = nativeFiles.getStringFromFile(packaged);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    ConsoleLogger.d("HotUpdateManager: packaged manifest of", bundle, textOf(parsed.version), textOf(parsed.packageUrl));
    this.writeFile(text, storage + this.manifestFileName, false);
    return textOf(parsed.version);
  }

  private writeEmptyManifest(bundle: string, remoteVersion: string, storage: string): void {
    const base = this.versionFolder(bundle, remoteVersion);
    const manifest = JSON.parse(this.manifestTemplate) as Record<string, unknown>;
    manifest.packageUrl = base;
    manifest.remoteManifestUrl = base + hot().remoteManifestName;
    manifest.remoteVersionUrl = base + hot().versionFileName;
    manifest.version = this.defaultVersion;
    const text = JSON.stringify(manifest);
    ConsoleLogger.d("HotUpdateManager: empty manifest of", bundle, text);
    const ok = this.writeFile(text, storage + this.manifestFileName, false);
    ConsoleLogger.d("HotUpdateManager: empty manifest written", ok);
  }

  /** What is known locally about a bundle (shared by the task creation and the quick check). */
  private async localState(bundle: string, remoteVersion: string): Promise<{ storage: string; first: boolean; known: boolean; local: string }> {
    this.finishInterruptedInstall(bundle);
    const storage = this.getStoragePathByName(bundle);
    const packaged = await this.getLocalPath(bundle);
    const packagedExists = nativeFiles.isFileExist(packaged);
    const storedExists = nativeFiles.isFileExist(storage + this.manifestFileName);
    const installedVersion = this.getLocalStorageVersion()[bundle];
    const installed = bundle === this.mainPackName || installedVersion !== undefined;
    ConsoleLogger.d("HotUpdateManager:", bundle, "packaged manifest", packaged, packagedExists, "storage manifest", storedExists);
    let local = this.defaultVersion;
    let first = false;
    let known = true;
    if (installed && (packagedExists || storedExists)) {
      if (!storedExists && packagedExists) {
        local = this.copyPackagedManifest(bundle, packaged, storage);
        first = true;
      } else if (bundle !== this.mainPackName && installedVersion !== undefined) {
        local = String(installedVersion);
      }
    } else {
      if (!installed) ConsoleLogger.d("HotUpdateManager:", bundle, "is not installed");
      this.writeEmptyManifest(bundle, remoteVersion, storage);
      first = true;
      known = false;
    }
    return { storage, first, known, local };
  }

  private async createTask(bundle: string, remoteVersion: string): Promise<void> {
    const { storage, first, known, local } = await this.localState(bundle, remoteVersion);
    const updater = new ManifestUpdater("", storage, compareBundleVersions);
    const task = new BundleUpdateTask(bundle, remoteVersion, updater, false, storage, first, local);
    task._packIsExist = known;
    this.tasks.push(task);
    // The updater checks every file against its manifest digest itself; this hook adds nothing.
    updater.setVerifyCallback(() => true);
    if (sys.isAndroid) updater.setMaxConcurrentTask(hot().androidMaxConcurrentDownloads);
  }

  /** Loads the storage manifest into a fresh updater (pointed at the task's version); the parsed manifest, or nothing. */
  loadManifest(task: BundleUpdateTask): Record<string, unknown> | undefined {
    const updater = task._am;
    const path = task._storagePath + this.manifestFileName;
    if (!updater || updater.getState() !== UpdaterState.Uninitialised || !nativeFiles.isFileExist(path)) return undefined;
    ConsoleLogger.d("HotUpdateManager: loading manifest", path);
    let parsed: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(nativeFiles.getStringFromFile(path));
      if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
      parsed = value as Record<string, unknown>;
    } catch (error) {
      ConsoleLogger.e("HotUpdateManager: unreadable manifest", path, errorText(error));
      return undefined;
    }
    const base = this.versionFolder(task._packName, task._version);
    parsed.packageUrl = base;
    parsed.remoteManifestUrl = base + hot().remoteManifestName;
    parsed.remoteVersionUrl = base + hot().versionFileName;
    parsed.searchPaths = [];
    const text = JSON.stringify(parsed);
    const manifest = new Manifest(text, task._storagePath);
    ConsoleLogger.d("HotUpdateManager: manifest urls", parsed.packageUrl, parsed.remoteManifestUrl, parsed.remoteVersionUrl, task._storagePath);
    this.writeFile(text, path, false);
    const loaded = updater.loadLocalManifest(manifest, "");
    ConsoleLogger.d("HotUpdateManager: manifest loaded", loaded);
    return parsed;
  }

  // ---------------------------------------------------------------- checks

  private emit(name: string, task: BundleUpdateTask | null, bundle: string, fields: Record<string, unknown> = {}): void {
    EventManager.emit(name, { bundleName: bundle, targetVers: task?._version ?? "", curVers: task?._curVersion ?? "", ...fields });
  }

  /** A check that cannot go on: the task is dropped so that the next check starts afresh. */
  private failCheck(task: BundleUpdateTask | null, bundle: string, message: string, onFail?: CheckFailCallback | null, permanent = false): void {
    if (task) {
      task._isUpdate = false;
      task._am?.setEventCallback(null);
      this.removeTask(bundle);
    }
    ConsoleLogger.e("HotUpdateManager: check of", bundle, "failed:", message);
    this.emit(HotUpdateEvent.checkError, task, bundle, { msg: message });
    onFail?.(permanent ? { isReplce: false, e: message, permanent } : { isReplce: false, e: message });
  }

  async checkBundle(
    bundle: string,
    remoteVersion: string,
    onResult?: CheckResultCallback | null,
    onFail?: CheckFailCallback | null,
    force = false,
    quick = false,
  ): Promise<void> {
    const task = this.getHotUpdateObjByBundleName(bundle);
    if (quick) return this.quickCheck(bundle, remoteVersion, onResult);
    const insecure = insecureAddressReason(this.remoteUrl);
    if (insecure) return this.failCheck(null, bundle, insecure, onFail, true);
    if (force && task) {
      task._am?.setEventCallback(null);
      this.removeTask(bundle);
      return this.checkBundle(bundle, remoteVersion, onResult, onFail);
    }
    ConsoleLogger.d("HotUpdateManager: search paths", JSON.stringify(nativeFiles.getSearchPaths()));
    if (!task) {
      const pending = this.creating.get(bundle);
      if (pending) {
        await pending.catch(() => undefined);
        return this.checkBundle(bundle, remoteVersion, onResult, onFail);
      }
      const creation = this.createTask(bundle, remoteVersion);
      this.creating.set(bundle, creation);
      try {
        await creation;
      } catch (error) {
        return this.failCheck(null, bundle, `the bundle cannot be prepared: ${errorText(error)}`, onFail);
      } finally {
        this.creating.delete(bundle);
      }
      return this.checkBundle(bundle, remoteVersion, onResult, onFail);
    }
    ConsoleLogger.d("HotUpdateManager: check", bundle, remoteVersion);
    EventManager.emit(HotUpdateEvent.checkBegin, { bundleName: bundle, targetVers: remoteVersion, curVers: task._curVersion });

    if (!task._packIsExist && task._isFirst) {
      task._isZip = true;
      task._isUpdate = true;
      const size = await this.checkZipSize(bundle, remoteVersion);
      if ("error" in size) return this.failCheck(task, bundle, size.error, onFail);
      this.acceptZip(task, size);
      this.emit(HotUpdateEvent.checkResult, task, bundle, { targetVers: size.version, isZip: true, downloadByte: size.size, fileNum: 1 });
      onResult?.(true, true, size.version, size.size);
      return;
    }
    if (!task._am || task._isUpdate) {
      const message = `a check of ${bundle} is already running`;
      this.emit(HotUpdateEvent.checkError, task, bundle, { msg: message });
      ConsoleLogger.w("HotUpdateManager:", message);
      onFail?.({ isReplce: true, e: message });
      return;
    }
    ConsoleLogger.d("HotUpdateManager: storage", task._storagePath);
    const manifest = this.loadManifest(task);
    const local = task._am.getLocalManifest();
    if (!local || !local.isLoaded()) return this.failCheck(task, bundle, `the local manifest of ${bundle} cannot be loaded`, onFail);
    task._isUpdate = true;
    const updater = task._am;
    updater.setEventCallback((event) => this.onCheckEvent(task, onResult, onFail, textOf(manifest?.version) || undefined, event));
    updater.checkUpdate();
  }

  private acceptZip(task: BundleUpdateTask, size: ZipSize): void {
    task._isUpdate = false;
    task._isNeedUpdate = true;
    task._zipBytes = size.size;
    task._zipDigest = size.digest;
    ConsoleLogger.d("HotUpdateManager: zip of", task._packName, "bytes", size.size);
  }

  private onCheckEvent(task: BundleUpdateTask, onResult: CheckResultCallback | null | undefined, onFail: CheckFailCallback | null | undefined, manifestVersion: string | undefined, event: UpdaterEvent): void {
    const bundle = task._packName;
    task._isNeedUpdate = false;
    let msg = "";
    let failed = false;
    const code = event.getEventCode();
    switch (code) {
      case UpdaterEventCode.LocalManifestMissing:
      case UpdaterEventCode.RemoteManifestNotDownloaded:
      case UpdaterEventCode.RemoteManifestUnreadable:
        msg = event.getMessage() || `check error ${code}`;
        failed = true;
        break;
      case UpdaterEventCode.AlreadyUpToDate:
        msg = event.getMessage();
        break;
      case UpdaterEventCode.NewVersionFound:
        task._isNeedUpdate = true;
        break;
      default:
        return;
    }
    ConsoleLogger.d("HotUpdateManager: check event of", bundle, code, msg);
    const updater = task._am!;
    updater.setEventCallback(null);
    if (failed) return this.failCheck(task, bundle, msg, onFail);

    if (task._isFirst && task._isNeedUpdate) {
      task._isZip = true;
      task._isUpdate = true;
      void this.checkZipSize(bundle, task._version).then((size) => {
        if ("error" in size) return this.failCheck(task, bundle, size.error, onFail);
        this.acceptZip(task, size);
        this.emit(HotUpdateEvent.checkResult, task, bundle, { isZip: true, isNeedUpdate: true, msg, downloadByte: size.size, fileNum: 1 });
        onResult?.(true, true, size.version, size.size);
      });
      return;
    }
    const total = updater.getTotalBytes();
    ConsoleLogger.d("HotUpdateManager: bytes to download of", bundle, total);
    if (task._isNeedUpdate && total === 0) {
      task._isNeedUpdate = false;
      msg = "nothing to download";
    }
    task._isUpdate = false;
    this.emit(HotUpdateEvent.checkResult, task, bundle, { isZip: false, isNeedUpdate: task._isNeedUpdate, msg, downloadByte: total, fileNum: updater.getTotalFiles() });
    onResult?.(task._isNeedUpdate, false, manifestVersion as string, task._isNeedUpdate ? total : 0);
    if (!task._isNeedUpdate) this.removeTask(bundle);
  }

  private async quickCheck(bundle: string, remoteVersion: string, onResult?: CheckResultCallback | null): Promise<void> {
    const { storage, known, local } = await this.localState(bundle, remoteVersion);
    ConsoleLogger.d("HotUpdateManager: quick check", bundle, remoteVersion, local, storage);
    const remote = launchState().remoteVersions?.[bundle];
    const differs = local !== remote;
    EventManager.emit(HotUpdateEvent.checkResult, {
      bundleName: bundle,
      targetVers: remote,
      curVers: local,
      isZip: known,
      downloadByte: differs ? 1 : 0,
      fileNum: differs ? 1 : 0,
    });
    onResult?.(differs, known, local, differs ? 1 : 0);
  }

  /** Reads the size file of a bundle's zip: its size, version and digest, or why it cannot be used. */
  async checkZipSize(bundle: string, version: string): Promise<ZipSize | { error: string }> {
    const url = this.remoteBaseFor(bundle) + hot().manifestFolder + bundle + "/" + version + hot().sizeFileSuffix;
    try {
      return readSizeFile(await this.fetchJson(url), url, version, isReleaseRow());
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  async fetchJson(url: string): Promise<unknown> {
    const insecure = insecureAddressReason(url);
    if (insecure) throw new Error(insecure);
    const reply = await httpGetBytes(url, hot().fetchTimeoutMs);
    if (!reply.ok) {
      ConsoleLogger.e(`HotUpdateManager: fetch ${url}失败`);
      throw new Error(`fetch ${url} failed (status ${reply.status})`);
    }
    try {
      return JSON.parse(Buffer.from(reply.bytes).toString("utf8").replace(/^\uFEFF/, ""));
    } catch (error) {
      ConsoleLogger.e(`HotUpdateManager: fetch ${url}失败`);
      throw new Error(`fetch ${url}: not JSON (${errorText(error)})`);
    }
  }

  // ---------------------------------------------------------------- install

  private updateGames(): string[] {
    return launchState().updateGames;
  }

  private dropUpdateGame(bundle: string): void {
    const list = this.updateGames();
    const at = list.indexOf(bundle);
    if (at >= 0) list.splice(at, 1);
  }

  async updateBundle(
    bundle: string,
    onProgress?: ProgressCallback | null,
    onResult?: ResultCallback | null,
    onUnzipProgress?: UnzipProgressCallback | null,
    onUnzipEnd?: UnzipEndCallback | null,
  ): Promise<void> {
    this.updateGames().push(bundle);
    const task = this.getHotUpdateObjByBundleName(bundle);
    const state = (t: BundleUpdateTask | null) => `updater:${Boolean(t?._am)} busy:${Boolean(t?._isUpdate)} needsUpdate:${Boolean(t?._isNeedUpdate)}`;
    if (task?._isZip) {
      ConsoleLogger.d("HotUpdateManager: zip update", bundle, state(task));
      const key = bundle + "-" + task._version;
      this.loadCall.set(key, onProgress ?? null);
      this.resultCall.set(key, onResult ?? null);
      this.unzipCall.set(key, onUnzipProgress ?? null);
      this.unzipEndCall.set(key, onUnzipEnd ?? null);
      const zipName = key + ".zip";
      const url = this.remoteBaseFor(bundle) + hot().zipFolder + bundle + "/" + zipName;
      const insecure = insecureAddressReason(url);
      if (insecure) {
        this.dropUpdateGame(bundle);
        this.removeTask(bundle);
        this.emit(HotUpdateEvent.loadFail, task, bundle, { msg: insecure });
        return;
      }
      const staging = this.stagingPathOf(bundle);
      this.clearStagingOf(bundle);
      this.emit(HotUpdateEvent.updateBegin, task, bundle);
      this.watchHost(key, url);
      launchBridge().downloadAndUnzip(url, zipName, staging);
      return;
    }
    ConsoleLogger.d("HotUpdateManager: file update", bundle, state(task));
    if (task && task._am && !task._isUpdate && task._isNeedUpdate) {
      this.emit(HotUpdateEvent.updateBegin, task, bundle);
      const updater = task._am;
      updater.setEventCallback((event) => this.onUpdateEvent(task, onProgress, onResult, event));
      this.loadManifest(task);
      task._isUpdate = true;
      updater.update();
      return;
    }
    this.dropUpdateGame(bundle);
    this.emit(HotUpdateEvent.loadFail, task, bundle, {
      msg: "cannot start, updater:" + String(Boolean(task?._am)) + " busy:" + String(Boolean(task?._isUpdate)) + " _isNeedUpdate:" + String(Boolean(task?._isNeedUpdate)),
    });
  }

  private sendTraffic(bundle: string, current: number): void {
    const last = this.lastBundleByte[bundle] ?? 0;
    if (last || current) EventManager.emit(AppEventNames.TrafficUpdate, { addTraffic: current - last, curTraffic: current, bundleName: bundle });
    this.lastBundleByte[bundle] = current;
  }

  onUpdateEvent(task: BundleUpdateTask, onProgress: ProgressCallback | null | undefined, onResult: ResultCallback | null | undefined, event: UpdaterEvent): void {
    const bundle = task._packName;
    let finished = false;
    let failed = false;
    const code = event.getEventCode();
    switch (code) {
      case UpdaterEventCode.Progress: {
        const info: LoadPercentInfo = {
          percent: event.getPercent(),
          PercentByFile: event.getPercentByFile(),
          loaderFileNumber: event.getDownloadedFiles(),
          totalFileNumber: event.getTotalFiles(),
          loaderByteNumber: event.getDownloadedBytes(),
          totalByteNumber: event.getTotalBytes(),
          msg: event.getMessage(),
        };
        this.sendTraffic(bundle, Number(info.loaderByteNumber) || 0);
        this.emit(HotUpdateEvent.loadProgress, task, bundle, { loadPercentInfo: info });
        onProgress?.(info);
        break;
      }
      case UpdaterEventCode.AssetUpdated:
        ConsoleLogger.d("HotUpdateManager: updated", bundle, event.getAssetId(), event.getMessage());
        break;
      case UpdaterEventCode.UpdateFinished:
        ConsoleLogger.d("HotUpdateManager: update finished", bundle);
        task._isNeedUpdate = false;
        finished = true;
        this.lastBundleByte[bundle] = 0;
        this.emit(HotUpdateEvent.loadProgress, task, bundle);
        break;
      case UpdaterEventCode.LocalManifestMissing:
      case UpdaterEventCode.RemoteManifestNotDownloaded:
      case UpdaterEventCode.RemoteManifestUnreadable:
      case UpdaterEventCode.AlreadyUpToDate:
      case UpdaterEventCode.UpdateFailed:
      case UpdaterEventCode.AssetDownloadError:
      case UpdaterEventCode.AssetUnpackError:
        ConsoleLogger.e("HotUpdateManager: update of", bundle, "failed:", code, event.getAssetId(), event.getMessage());
        failed = true;
        break;
      default:
        break;
    }
    this.dropUpdateGame(bundle);
    if (failed) {
      task._isUpdate = false;
      task._am?.setEventCallback(null);
      this.removeTask(bundle);
      this.emit(HotUpdateEvent.loadFail, task, bundle, { msg: "update failed, code " + code });
      onResult?.({ state: false, version: task._version });
      return;
    }
    if (finished) {
      this.emit(HotUpdateEvent.filesUpdated, task, bundle);
      task._am?.setEventCallback(null);
      if (bundle === this.mainPackName) {
        this.updateSearchPath();
        nativeFiles.removeDirectory(nativeFiles.getWritablePath() + settings.platform.updater.tempDirName);
      } else {
        this.releaseBundleCache(bundle);
      }
      this.setLocalStorageVersion(bundle, task._version);
      this.updateDone(bundle);
      onResult?.({ state: true, version: task._version });
    }
  }

  onDownloadProgress(event: Record<string, unknown>): void {
    const { zipName, key, bundle } = zipIdentity(textOf(event.url));
    const task = this.getHotUpdateObjByBundleName(bundle);
    if (!task) {
      ConsoleLogger.w("HotUpdateManager: download report without a task", zipName);
      return;
    }
    this.watchHost(key);
    const bytes = Number(event.percent) || 0;
    const total = Number(event.total) || 0;
    const fraction = total > 0 ? Math.min(1, bytes / total) : 0;
    const info: LoadPercentInfo = {
      percent: fraction,
      PercentByFile: fraction,
      loaderFileNumber: 0,
      totalFileNumber: 1,
      loaderByteNumber: bytes,
      totalByteNumber: total,
      msg: textOf(event.url),
    };
    this.loadCall.get(key)?.(info);
    if (bytes === total) this.lastBundleByte[bundle] = 0;
    else this.sendTraffic(bundle, bytes);
    if (Number(event.type) === settings.platform.host.statusFailure) {
      this.unwatchHost(key);
      const message = textOf(event.msg) || `download of ${zipName} failed`;
      ConsoleLogger.e("HotUpdateManager:", message);
      task._isUpdate = false;
      this.removeTask(bundle);
      this.emit(HotUpdateEvent.loadFail, task, bundle, { msg: message });
      info.error = message;
      this.loadCall.get(key)?.(info);
      this.lastBundleByte[bundle] = 0;
      this.dropUpdateGame(bundle);
      this.clearStagingOf(bundle);
    }
    this.emit(HotUpdateEvent.loadProgress, task, bundle, { loadPercentInfo: info });
  }

  onUnzipProgress(event: Record<string, unknown>): void {
    const { zipName, key, bundle } = zipIdentity(textOf(event.zipUrl));
    const task = this.getHotUpdateObjByBundleName(bundle);
    const info: UnzipPercentInfo = {
      unzipFileNumber: Number(event.percent) || 0,
      totalFileNumber: Number(event.total) || 0,
      msg: textOf(event.fileUrl),
      zipName,
    };
    this.watchHost(key);
    this.unzipCall.get(key)?.(info);
    if (task) this.emit(HotUpdateEvent.unzipProgress, task, bundle, { unzipPercentInfo: info });
    else nativeHost.engineLog(`HotUpdateManager: unzip report without a task ${zipName} ${key} ${bundle}`);
  }

  /** The host's unzip end: the zip is checked against its digest, then the staged files are installed. */
  javaUnzipLoadEnd(event: Record<string, unknown>): void {
    const zipPath = textOf(event.url);
    const { zipName, key, bundle } = zipIdentity(zipPath);
    const task = this.getHotUpdateObjByBundleName(bundle);
    const staging = this.stagingPathOf(bundle);
    this.unwatchHost(key);
    let succeeded = event.success === true;
    let msg = textOf(event.msg);
    if (task && succeeded) {
      // The installed version is recorded by the install itself, as its last step.
      const outcome = installStagedZip(
        {
          bundle,
          version: task._version,
          zipPath: this.downloadedZipPath(zipPath, zipName),
          digest: task._zipDigest,
          requireDigest: isReleaseRow(),
          root: nativeFiles.getWritablePath(),
          staging,
          storage: task._storagePath,
          manifestName: settings.platform.updater.manifestFileName,
        },
        (name, version) => this.setLocalStorageVersion(name, version),
      );
      succeeded = outcome.ok;
      if (!outcome.ok) msg = outcome.msg;
    } else {
      // Nothing unpacked there is ever used unchecked.
      this.clearStagingOf(bundle);
    }
    const info: UnzipEndInfo = { zipName, isSucceed: succeeded, msg };
    this.unzipEndCall.get(key)?.(info);
    ConsoleLogger.d("HotUpdateManager: unzip end", zipName, succeeded, msg);
    if (!task) {
      nativeHost.engineLog(`解压完成异常获取包信息：${zipName} ${key} ${bundle}`);
      return;
    }
    this.dropUpdateGame(bundle);
    const removed = launchBridge().removeDownloadedFile(bundle + "-" + task._version + ".zip");
    ConsoleLogger.d("HotUpdateManager: zip removed", removed ? "完成" : "失败");
    this.emit(HotUpdateEvent.unzipEnd, task, bundle);
    this.updateDone(bundle, succeeded);
  }

  /**
   * (Re-)arms the idle watchdog of a zip handed to the host: when the host
   * reports nothing for the setting's time, the download ends as a failed
   * download. A report re-arms only a watchdog that is armed; `url` arms one.
   */
  private watchHost(key: string, url?: string): void {
    const armed = this.hostWatchdogs.get(key);
    const address = url ?? armed?.url;
    if (address === undefined) return;
    netTimers.clear(armed?.handle);
    const ms = hot().hostIdleTimeoutMs;
    const handle = netTimers.set(() => {
      this.hostWatchdogs.delete(key);
      ConsoleLogger.e(`HotUpdateManager: the host reported nothing on ${key} for ${ms} ms`);
      this.onDownloadProgress({ url: address, percent: 0, total: 0, type: settings.platform.host.statusFailure, msg: `the host went silent on ${key}` });
    }, ms);
    this.hostWatchdogs.set(key, { handle, url: address });
  }

  private unwatchHost(key: string): void {
    netTimers.clear(this.hostWatchdogs.get(key)?.handle);
    this.hostWatchdogs.delete(key);
  }

  /** The downloaded zip: the host's path when it is a file of the writable folder, else the download folder's. */
  private downloadedZipPath(reported: string, zipName: string): string {
    if (reported.startsWith("/") && nativeFiles.isFileExist(reported)) return reported;
    return nativeFiles.getWritablePath() + baseConsts.downloadDirName + "/" + zipName;
  }

  updateDone(bundle: string, succeeded = true): void {
    const task = this.getHotUpdateObjByBundleName(bundle);
    if (!task) return;
    task._isUpdate = false;
    this.emit(HotUpdateEvent.updateDone, task, bundle);
    const key = bundle + "-" + task._version;
    this.resultCall.get(key)?.({ state: succeeded, version: task._version });
    for (const map of [this.loadCall, this.resultCall, this.unzipCall, this.unzipEndCall] as Map<string, unknown>[]) map.set(key, null);
    this.saveLocalPackInfo({ bundleName: bundle, version: task._curVersion });
    if (bundle === this.mainPackName) {
      this.updateSearchPath();
    } else {
      ConsoleLogger.d("HotUpdateManager: done", bundle);
      this.removeTask(bundle);
    }
  }

  updateSearchPath(): void {
    const paths = nativeFiles.getSearchPaths();
    paths.unshift(this.getStoragePathByName(this.mainPackName));
    const text = JSON.stringify(paths);
    ConsoleLogger.d("HotUpdateManager: search paths", text);
    localStorage.setItem(hot().searchPathsKey, text);
    nativeFiles.setSearchPaths(paths);
  }

  releaseBundleCache(bundle: string): void {
    const loaded = assetManager.getBundle(bundle);
    ConsoleLogger.d("HotUpdateManager: bundle cache of " + bundle + (loaded ? "存在" : "不存在"));
    const uuids = loaded?.config.assets ?? [];
    if (loaded && uuids.length > 0) {
      ConsoleLogger.l("HotUpdateManager: releasing " + JSON.stringify(uuids));
      for (const uuid of uuids) {
        const asset = assetManager.assets.get(uuid);
        if (asset) assetManager.releaseAsset(asset, true);
      }
      ConsoleLogger.d("HotUpdateManager: " + bundle + " 资源清理完成");
    } else {
      ConsoleLogger.l("HotUpdateManager: asset cache " + JSON.stringify(assetManager.assets.keys()));
    }
  }

  delPackage(bundle: string): void {
    const storage = this.getStoragePathByName(bundle);
    if (nativeFiles.isDirectoryExist(storage)) nativeFiles.removeDirectory(storage);
  }

  clearBundleScript(): void {}

  downloadFile(url: string, onProgress?: ((loaded: number) => void) | null, onDone?: ((response: unknown) => void) | null): void {
    const xhr = createXhr();
    xhr.addEventListener("progress", (event: { loaded: number; lengthComputable: boolean }) => {
      if (event.lengthComputable) onProgress?.(event.loaded);
    });
    xhr.onload = () => {
      if (xhr.status === 200) onDone?.(xhr.response);
      else ConsoleLogger.e("HotUpdateManager: download failed", url, xhr.status);
    };
    xhr.onerror = () => ConsoleLogger.e("HotUpdateManager: download error", url);
    xhr.ontimeout = () => ConsoleLogger.e("HotUpdateManager: download timed out", url);
    try {
      xhr.open(hot().downloadMethod, url, true);
      xhr.responseType = hot().downloadResponseType as "arraybuffer";
      xhr.timeout = hot().fetchTimeoutMs;
      xhr.send();
    } catch (error) {
      ConsoleLogger.e("HotUpdateManager: download error", url, errorText(error));
    }
  }
}

/**
 * The size file of a zip: {size, version, digest}, or why it cannot be used
 * (not an object, an unreadable digest, or no digest where one is required).
 */
export function readSizeFile(value: unknown, url: string, version: string, requireDigest: boolean): ZipSize | { error: string } {
  if (!value || typeof value !== "object" || Array.isArray(value)) return { error: `size file ${url} is not an object` };
  const obj = value as Record<string, unknown>;
  const size = Number(obj[hot().sizeKey]);
  const digest = textOf(obj[hot().zipDigestKey]);
  if (digest !== "" && !/^[0-9a-fA-F]{32}$/.test(digest)) return { error: `size file ${url} has an unreadable digest` };
  if (digest === "" && requireDigest) return { error: `size file ${url} gives no digest for the zip` };
  return { size: Number.isFinite(size) && size >= 0 ? size : 0, version: textOf(obj.version) || version, digest: digest.toLowerCase() };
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

const HotUpdateManager = HotUpdateManagerService.getIns();
export default HotUpdateManager;
export { HotUpdateManager };
