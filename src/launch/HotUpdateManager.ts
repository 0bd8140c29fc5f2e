/**
 * The hot-update manager: decides whether the main package or a sub-bundle
 * must be brought up to date from the hot-update server, and installs it.
 * One object for the app; its operations keep their names, and the work is
 * done by the modules behind it, each with the manager's fields and seams
 * as its explicit inputs:
 *
 * - `bundleRecords`: the installed versions and the pack list in local
 *   storage, and the wait queue;
 * - `bundlePaths`: storage, staging and packaged paths, the remote roots;
 * - `bundleCheck`: the check (direct zip, updater check, quick check) and the
 *   size file;
 * - `fileRoad` and `zipRoad`: the two install roads (the files checked by the
 *   updater against their manifest digests; the zip checked against its size
 *   file's digest and installed atomically by `zipInstall`).
 *
 * Downloaded scripts run only from folders whose files match their manifest
 * (the director's script-folder check, installed here). Results reach the
 * callers' callbacks and, for every listener, `HotUpdateEvent` on the event
 * bus; download increments go to the traffic monitor as `TrafficUpdate`
 * events. The outside world comes in through `seams`.
 */
import { AppEventNames } from "../core/baseEventNames.ts";
import { base_singleton } from "../core/base_singleton.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { director } from "../platform/engine/Director.ts";
import { assetManager } from "../platform/engine/assets/AssetManager.ts";
import { verifyFolderDigests } from "../platform/engine/assets/scriptModules.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import type { TimerHandle } from "../platform/net/timers.ts";
import { createXhr } from "../platform/net/XMLHttpRequest.ts";
import type { UpdaterEvent } from "../platform/updater/index.ts";
import * as check from "./bundleCheck.ts";
import * as paths from "./bundlePaths.ts";
import * as records from "./bundleRecords.ts";
import * as fileRoad from "./fileRoad.ts";
import { appHotUpdateSeams } from "./hotUpdateSeams.ts";
import type { HotUpdateSeams } from "./hotUpdateSeams.ts";
import { HotUpdateEvent, textOf } from "./hotUpdateTypes.ts";
import { errorText } from "./launchHelpers.ts";
import type {
  BundleUpdateTask,
  BundleVersionEntry,
  CheckFailCallback,
  CheckResultCallback,
  ProgressCallback,
  ResultCallback,
  UnzipEndCallback,
  UnzipProgressCallback,
  ZipSize,
} from "./hotUpdateTypes.ts";
import { insecureAddressReason } from "./releaseRows.ts";
import * as zipRoad from "./zipRoad.ts";

export {
  BundleUpdateTask,
  HotUpdateEvent,
  zipIdentity,
  type BundleVersionEntry,
  type CheckFailCallback,
  type CheckFailure,
  type CheckResultCallback,
  type LoadPercentInfo,
  type ProgressCallback,
  type ResultCallback,
  type UnzipEndCallback,
  type UnzipEndInfo,
  type UnzipPercentInfo,
  type UnzipProgressCallback,
  type UpdateResult,
  type ZipSize,
} from "./hotUpdateTypes.ts";
export { readSizeFile } from "./bundleCheck.ts";

const hot = () => settings.launch.hotUpdate;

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
  /** The files, storage, HTTP, host and state the manager works with. */
  seams: HotUpdateSeams = appHotUpdateSeams();
  /** Task creations under way, one per bundle (used by the check). */
  readonly creating = new Map<string, Promise<void>>();
  /** Idle watchdogs of the zips handed to the host, by callback key (used by the zip road). */
  readonly hostWatchdogs = new Map<string, { handle: TimerHandle; url: string }>();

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

  /** Drops the tasks, the stored callbacks, the watchdogs and the remote root of this run. */
  forgetRun(): void {
    this.remoteUrl = "";
    this.tasks = [];
    this.creating.clear();
    for (const key of [...this.hostWatchdogs.keys()]) zipRoad.unwatchHost(this, key);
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
      const packaged = this.seams.files.getStringFromFile(hot().remoteManifestName);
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
    records.initLocalPackInfo(this, this.seams.storage);
  }

  getLocalPackInfo(bundle: string): BundleVersionEntry {
    return records.getLocalPackInfo(this, bundle);
  }

  saveLocalPackInfo(entry?: BundleVersionEntry | null): void {
    records.saveLocalPackInfo(this, this.seams.storage, entry);
  }

  getLocalStorageVersion(): Record<string, string> {
    return records.getLocalStorageVersion(this, this.seams.storage);
  }

  setLocalStorageVersion(bundle: string, version: string): void {
    records.setLocalStorageVersion(this, this.seams.storage, bundle, version);
  }

  isVersionChanged(bundle: string): boolean {
    return this.getLocalStorageVersion()[bundle] !== this.seams.state.remoteVersions?.[bundle];
  }

  getHotUpdateObjByBundleName(bundle: string): BundleUpdateTask | null {
    return this.tasks.find((t) => t._packName === bundle) ?? null;
  }

  /** Removes the last task of the bundle. */
  removeTask(bundle: string): void {
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      if (this.tasks[i]._packName === bundle) {
        this.tasks.splice(i, 1);
        return;
      }
    }
  }

  addWaitQueue(bundle: string, func: (() => void) | null): void {
    records.addWaitQueue(this, bundle, func);
  }

  removeWaitQueue(bundle: string): void {
    records.removeWaitQueue(this, bundle);
  }

  runNextInQueue(): void {
    records.runNextInQueue(this);
  }

  // ---------------------------------------------------------------- paths

  parentDir(path: string, separator: string, n: number): string {
    return paths.parentDir(path, separator, n);
  }

  getStoragePathByName(bundle: string): string {
    return paths.storagePathOf(this, bundle);
  }

  /** Folder the host unpacks a bundle's zip into before it is checked. */
  stagingPathOf(bundle: string): string {
    return paths.stagingPathOf(this, bundle);
  }

  getLocalPath(bundle: string): Promise<string> {
    return paths.packagedManifestPath(this, bundle);
  }

  remoteBaseFor(bundle: string): string {
    return paths.remoteBaseFor(this, bundle);
  }

  writeFile(data: Uint8Array | string, path: string, binary = true): boolean {
    return paths.writeFile(this, data, path, binary);
  }

  // ---------------------------------------------------------------- checks

  /** Emits a manager event; the payload carries the bundle and the task's versions. */
  emit(name: string, task: BundleUpdateTask | null, bundle: string, fields: Record<string, unknown> = {}): void {
    EventManager.emit(name, { bundleName: bundle, targetVers: task?._version ?? "", curVers: task?._curVersion ?? "", ...fields });
  }

  async checkBundle(
    bundle: string,
    remoteVersion: string,
    onResult?: CheckResultCallback | null,
    onFail?: CheckFailCallback | null,
    force = false,
    quick = false,
  ): Promise<void> {
    return check.checkBundle(this, bundle, remoteVersion, onResult, onFail, force, quick);
  }

  /** Loads the storage manifest into a fresh updater (pointed at the task's version); the parsed manifest, or nothing. */
  loadManifest(task: BundleUpdateTask): Record<string, unknown> | undefined {
    return check.loadManifest(this, task);
  }

  /** Reads the size file of a bundle's zip: its size, version and digest, or why it cannot be used. */
  checkZipSize(bundle: string, version: string): Promise<ZipSize | { error: string }> {
    return check.checkZipSize(this, bundle, version);
  }

  fetchJson(url: string): Promise<unknown> {
    return check.fetchJson(this, url);
  }

  /** Completes (or rolls back) a zip install of the bundle that a stop interrupted. */
  finishInterruptedInstall(bundle: string): void {
    zipRoad.finishInterruptedInstall(this, bundle);
  }

  // ---------------------------------------------------------------- install

  dropUpdateGame(bundle: string): void {
    const list = this.seams.state.updateGames;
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
    this.seams.state.updateGames.push(bundle);
    const task = this.getHotUpdateObjByBundleName(bundle);
    const state = `updater:${Boolean(task?._am)} busy:${Boolean(task?._isUpdate)} needsUpdate:${Boolean(task?._isNeedUpdate)}`;
    if (task?._isZip) {
      ConsoleLogger.d("HotUpdateManager: zip update", bundle, state);
      zipRoad.startZipUpdate(this, task, onProgress, onResult, onUnzipProgress, onUnzipEnd);
      return;
    }
    ConsoleLogger.d("HotUpdateManager: file update", bundle, state);
    if (!fileRoad.startFileUpdate(this, task, onProgress, onResult)) {
      this.dropUpdateGame(bundle);
      this.emit(HotUpdateEvent.loadFail, task, bundle, {
        msg: "cannot start, updater:" + String(Boolean(task?._am)) + " busy:" + String(Boolean(task?._isUpdate)) + " _isNeedUpdate:" + String(Boolean(task?._isNeedUpdate)),
      });
    }
  }

  /**
   * The traffic event of a bundle's download. The file road's files come
   * through the app's request class, whose hook counts them already: its
   * reports say so (`viaRequests`), so the traffic monitor counts each byte once.
   */
  sendTraffic(bundle: string, current: number, viaRequests = false): void {
    const last = this.lastBundleByte[bundle] ?? 0;
    const payload: Record<string, unknown> = { addTraffic: current - last, curTraffic: current, bundleName: bundle };
    if (viaRequests) payload.viaRequests = true;
    if (last || current) EventManager.emit(AppEventNames.TrafficUpdate, payload);
    this.lastBundleByte[bundle] = current;
  }

  onUpdateEvent(task: BundleUpdateTask, onProgress: ProgressCallback | null | undefined, onResult: ResultCallback | null | undefined, event: UpdaterEvent): void {
    fileRoad.onUpdateEvent(this, task, onProgress, onResult, event);
  }

  onDownloadProgress(event: Record<string, unknown>): void {
    zipRoad.onDownloadProgress(this, event);
  }

  onUnzipProgress(event: Record<string, unknown>): void {
    zipRoad.onUnzipProgress(this, event);
  }

  /** The host's unzip end: the zip is checked against its digest, then the staged files are installed. */
  javaUnzipLoadEnd(event: Record<string, unknown>): void {
    zipRoad.javaUnzipLoadEnd(this, event);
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
    const paths = this.seams.files.getSearchPaths();
    paths.unshift(this.getStoragePathByName(this.mainPackName));
    const text = JSON.stringify(paths);
    ConsoleLogger.d("HotUpdateManager: search paths", text);
    this.seams.storage.setItem(hot().searchPathsKey, text);
    this.seams.files.setSearchPaths(paths);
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
    if (this.seams.files.isDirectoryExist(storage)) this.seams.files.removeDirectory(storage);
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

const HotUpdateManager = HotUpdateManagerService.getIns();
export default HotUpdateManager;
export { HotUpdateManager };
