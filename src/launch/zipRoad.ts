/**
 * The zip road of an install: the host downloads the bundle's zip and
 * unpacks it into a staging folder (storage folder name + a suffix, under the
 * cache folder); at the host's unzip end the zip is checked against the size
 * file's digest and only then installed, atomically (`zipInstall`). A refused
 * or failed unzip removes the staging folder and keeps the old version record.
 *
 * The host's reports carry only the zip's path; the callbacks are kept by
 * bundle + "-" + version. An idle watchdog ends a download or unzip the host
 * went silent on as a failed download.
 */
import baseConsts from "../core/baseConsts.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { nativeHost } from "../platform/host/HostRuntime.ts";
import { netTimers } from "../platform/net/timers.ts";
import type { TimerHandle } from "../platform/net/timers.ts";
import type { HotUpdateSeams } from "./hotUpdateSeams.ts";
import { HotUpdateEvent, textOf, zipIdentity } from "./hotUpdateTypes.ts";
import type {
  BundleUpdateTask,
  LoadPercentInfo,
  ProgressCallback,
  ResultCallback,
  UnzipEndCallback,
  UnzipEndInfo,
  UnzipPercentInfo,
  UnzipProgressCallback,
} from "./hotUpdateTypes.ts";
import { insecureAddressReason, isReleaseRow } from "./releaseRows.ts";
import { clearStaging, installStagedZip, recoverZipInstall } from "./zipInstall.ts";

const hot = () => settings.launch.hotUpdate;

/** What the zip road uses of the manager. */
export interface ZipRoadHost {
  readonly seams: HotUpdateSeams;
  readonly mainPackName: string;
  readonly loadCall: Map<string, ProgressCallback | null>;
  readonly resultCall: Map<string, ResultCallback | null>;
  readonly unzipCall: Map<string, UnzipProgressCallback | null>;
  readonly unzipEndCall: Map<string, UnzipEndCallback | null>;
  lastBundleByte: Record<string, number>;
  /** Idle watchdogs of the zips handed to the host, by callback key. */
  readonly hostWatchdogs: Map<string, { handle: TimerHandle; url: string }>;
  getHotUpdateObjByBundleName(bundle: string): BundleUpdateTask | null;
  remoteBaseFor(bundle: string): string;
  stagingPathOf(bundle: string): string;
  emit(name: string, task: BundleUpdateTask | null, bundle: string, fields?: Record<string, unknown>): void;
  sendTraffic(bundle: string, current: number, viaRequests?: boolean): void;
  dropUpdateGame(bundle: string): void;
  removeTask(bundle: string): void;
  setLocalStorageVersion(bundle: string, version: string): void;
  updateSearchPath(): void;
  updateDone(bundle: string, succeeded?: boolean): void;
  onDownloadProgress(event: Record<string, unknown>): void;
}

/** Starts the zip update of a checked task: the host downloads the zip and unpacks it into the staging folder. */
export function startZipUpdate(
  host: ZipRoadHost,
  task: BundleUpdateTask,
  onProgress?: ProgressCallback | null,
  onResult?: ResultCallback | null,
  onUnzipProgress?: UnzipProgressCallback | null,
  onUnzipEnd?: UnzipEndCallback | null,
): void {
  const bundle = task._packName;
  const key = bundle + "-" + task._version;
  host.loadCall.set(key, onProgress ?? null);
  host.resultCall.set(key, onResult ?? null);
  host.unzipCall.set(key, onUnzipProgress ?? null);
  host.unzipEndCall.set(key, onUnzipEnd ?? null);
  const zipName = key + ".zip";
  const url = host.remoteBaseFor(bundle) + hot().zipFolder + bundle + "/" + zipName;
  const insecure = insecureAddressReason(url);
  if (insecure) {
    host.dropUpdateGame(bundle);
    host.removeTask(bundle);
    host.emit(HotUpdateEvent.loadFail, task, bundle, { msg: insecure });
    return;
  }
  const staging = host.stagingPathOf(bundle);
  clearStagingOf(host, bundle);
  host.emit(HotUpdateEvent.updateBegin, task, bundle);
  watchHost(host, key, url);
  host.seams.host.downloadAndUnzip(url, zipName, staging);
}

/** The host's download report (a `type` of failure ends the update). */
export function onDownloadProgress(host: ZipRoadHost, event: Record<string, unknown>): void {
  const { zipName, key, bundle } = zipIdentity(textOf(event.url));
  const task = host.getHotUpdateObjByBundleName(bundle);
  if (!task) {
    ConsoleLogger.w("HotUpdateManager: download report without a task", zipName);
    return;
  }
  watchHost(host, key);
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
  host.loadCall.get(key)?.(info);
  if (bytes === total) host.lastBundleByte[bundle] = 0;
  else host.sendTraffic(bundle, bytes);
  if (Number(event.type) === settings.platform.host.statusFailure) {
    unwatchHost(host, key);
    const message = textOf(event.msg) || `download of ${zipName} failed`;
    ConsoleLogger.e("HotUpdateManager:", message);
    task._isUpdate = false;
    host.removeTask(bundle);
    host.emit(HotUpdateEvent.loadFail, task, bundle, { msg: message });
    info.error = message;
    host.loadCall.get(key)?.(info);
    host.lastBundleByte[bundle] = 0;
    host.dropUpdateGame(bundle);
    clearStagingOf(host, bundle);
  }
  host.emit(HotUpdateEvent.loadProgress, task, bundle, { loadPercentInfo: info });
}

export function onUnzipProgress(host: ZipRoadHost, event: Record<string, unknown>): void {
  const { zipName, key, bundle } = zipIdentity(textOf(event.zipUrl));
  const task = host.getHotUpdateObjByBundleName(bundle);
  const info: UnzipPercentInfo = {
    unzipFileNumber: Number(event.percent) || 0,
    totalFileNumber: Number(event.total) || 0,
    msg: textOf(event.fileUrl),
    zipName,
  };
  watchHost(host, key);
  host.unzipCall.get(key)?.(info);
  if (task) host.emit(HotUpdateEvent.unzipProgress, task, bundle, { unzipPercentInfo: info });
  else nativeHost.engineLog(`HotUpdateManager: unzip report without a task ${zipName} ${key} ${bundle}`);
}

/** The host's unzip end: the zip is checked against its digest, then the staged files are installed. */
export function javaUnzipLoadEnd(host: ZipRoadHost, event: Record<string, unknown>): void {
  const zipPath = textOf(event.url);
  const { zipName, key, bundle } = zipIdentity(zipPath);
  const task = host.getHotUpdateObjByBundleName(bundle);
  const staging = host.stagingPathOf(bundle);
  unwatchHost(host, key);
  let succeeded = event.success === true;
  let msg = textOf(event.msg);
  if (task && succeeded) {
    // The installed version is recorded by the install itself, as its last step.
    const outcome = installStagedZip(
      {
        bundle,
        version: task._version,
        zipPath: downloadedZipPath(host, zipPath, zipName),
        digest: task._zipDigest,
        requireDigest: isReleaseRow(),
        root: host.seams.files.getWritablePath(),
        staging,
        storage: task._storagePath,
        manifestName: settings.platform.updater.manifestFileName,
      },
      (name, version) => host.setLocalStorageVersion(name, version),
    );
    succeeded = outcome.ok;
    if (!outcome.ok) msg = outcome.msg;
  } else {
    // Nothing unpacked there is ever used unchecked.
    clearStagingOf(host, bundle);
  }
  const info: UnzipEndInfo = { zipName, isSucceed: succeeded, msg };
  host.unzipEndCall.get(key)?.(info);
  ConsoleLogger.d("HotUpdateManager: unzip end", zipName, succeeded, msg);
  if (!task) {
    nativeHost.engineLog(`解压完成异常获取包信息：${zipName} ${key} ${bundle}`);
    return;
  }
  host.dropUpdateGame(bundle);
  const removed = host.seams.host.removeDownloadedFile(bundle + "-" + task._version + ".zip");
  ConsoleLogger.d("HotUpdateManager: zip removed", removed ? "完成" : "失败");
  host.emit(HotUpdateEvent.unzipEnd, task, bundle);
  host.updateDone(bundle, succeeded);
}

/**
 * (Re-)arms the idle watchdog of a zip handed to the host: when the host
 * reports nothing for the setting's time, the download ends as a failed
 * download. A report re-arms only a watchdog that is armed; `url` arms one.
 */
export function watchHost(host: ZipRoadHost, key: string, url?: string): void {
  const armed = host.hostWatchdogs.get(key);
  const address = url ?? armed?.url;
  if (address === undefined) return;
  netTimers.clear(armed?.handle);
  const ms = hot().hostIdleTimeoutMs;
  const handle = netTimers.set(() => {
    host.hostWatchdogs.delete(key);
    ConsoleLogger.e(`HotUpdateManager: the host reported nothing on ${key} for ${ms} ms`);
    host.onDownloadProgress({ url: address, percent: 0, total: 0, type: settings.platform.host.statusFailure, msg: `the host went silent on ${key}` });
  }, ms);
  host.hostWatchdogs.set(key, { handle, url: address });
}

export function unwatchHost(host: ZipRoadHost, key: string): void {
  netTimers.clear(host.hostWatchdogs.get(key)?.handle);
  host.hostWatchdogs.delete(key);
}

/** The downloaded zip: the host's path when it is a file of the writable folder, else the download folder's. */
function downloadedZipPath(host: ZipRoadHost, reported: string, zipName: string): string {
  if (reported.startsWith("/") && host.seams.files.isFileExist(reported)) return reported;
  return host.seams.files.getWritablePath() + baseConsts.downloadDirName + "/" + zipName;
}

/**
 * Runs `step` on the bundle's staging folder, recording the versions it
 * installs; an install of the main package it completes sets the search path
 * again.
 */
function settleStaging(host: ZipRoadHost, bundle: string, step: typeof recoverZipInstall | typeof clearStaging): void {
  const done = step(host.stagingPathOf(bundle), host.seams.files.getWritablePath(), (name, version) => host.setLocalStorageVersion(name, version));
  if (done && done.bundle === host.mainPackName) host.updateSearchPath();
}

/** Completes (or rolls back) a zip install of the bundle that a stop interrupted. */
export function finishInterruptedInstall(host: ZipRoadHost, bundle: string): void {
  settleStaging(host, bundle, recoverZipInstall);
}

/** Empties the bundle's staging folder, after finishing an install that was interrupted there. */
export function clearStagingOf(host: ZipRoadHost, bundle: string): void {
  settleStaging(host, bundle, clearStaging);
}
