/**
 * The files road of an install: the bundle's updater downloads the changed
 * files; it checks every file against its manifest digest before anything is
 * installed, and installs only a complete, checked set through its journal.
 * A finished update records the version and runs the common completion; a
 * failed one drops the task, so that the next check starts afresh.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { UpdaterEventCode } from "../platform/updater/index.ts";
import type { UpdaterEvent } from "../platform/updater/index.ts";
import type { HotUpdateSeams } from "./hotUpdateSeams.ts";
import { HotUpdateEvent } from "./hotUpdateTypes.ts";
import type { BundleUpdateTask, LoadPercentInfo, ProgressCallback, ResultCallback } from "./hotUpdateTypes.ts";

/** What the files road uses of the manager. */
export interface FileRoadHost {
  readonly seams: HotUpdateSeams;
  readonly mainPackName: string;
  lastBundleByte: Record<string, number>;
  emit(name: string, task: BundleUpdateTask | null, bundle: string, fields?: Record<string, unknown>): void;
  sendTraffic(bundle: string, current: number, viaRequests?: boolean): void;
  dropUpdateGame(bundle: string): void;
  removeTask(bundle: string): void;
  loadManifest(task: BundleUpdateTask): Record<string, unknown> | undefined;
  onUpdateEvent(task: BundleUpdateTask, onProgress: ProgressCallback | null | undefined, onResult: ResultCallback | null | undefined, event: UpdaterEvent): void;
  updateSearchPath(): void;
  releaseBundleCache(bundle: string): void;
  setLocalStorageVersion(bundle: string, version: string): void;
  updateDone(bundle: string, succeeded?: boolean): void;
}

/** Starts the file update of a checked task; false when it cannot start (no updater, busy, or nothing to do). */
export function startFileUpdate(host: FileRoadHost, task: BundleUpdateTask | null, onProgress?: ProgressCallback | null, onResult?: ResultCallback | null): boolean {
  if (!task || !task._am || task._isUpdate || !task._isNeedUpdate) return false;
  const bundle = task._packName;
  host.emit(HotUpdateEvent.updateBegin, task, bundle);
  const updater = task._am;
  updater.setEventCallback((event) => host.onUpdateEvent(task, onProgress, onResult, event));
  host.loadManifest(task);
  task._isUpdate = true;
  updater.update();
  return true;
}

/** The updater's events during a file update. */
export function onUpdateEvent(host: FileRoadHost, task: BundleUpdateTask, onProgress: ProgressCallback | null | undefined, onResult: ResultCallback | null | undefined, event: UpdaterEvent): void {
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
      host.sendTraffic(bundle, Number(info.loaderByteNumber) || 0, true);
      host.emit(HotUpdateEvent.loadProgress, task, bundle, { loadPercentInfo: info });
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
      host.lastBundleByte[bundle] = 0;
      host.emit(HotUpdateEvent.loadProgress, task, bundle);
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
  host.dropUpdateGame(bundle);
  if (failed) {
    task._isUpdate = false;
    task._am?.setEventCallback(null);
    host.removeTask(bundle);
    host.emit(HotUpdateEvent.loadFail, task, bundle, { msg: "update failed, code " + code });
    onResult?.({ state: false, version: task._version });
    return;
  }
  if (finished) {
    host.emit(HotUpdateEvent.filesUpdated, task, bundle);
    task._am?.setEventCallback(null);
    if (bundle === host.mainPackName) {
      host.updateSearchPath();
      host.seams.files.removeDirectory(host.seams.files.getWritablePath() + settings.platform.updater.tempDirName);
    } else {
      host.releaseBundleCache(bundle);
    }
    host.setLocalStorageVersion(bundle, task._version);
    host.updateDone(bundle);
    onResult?.({ state: true, version: task._version });
  }
}
