/**
 * The check of the hot-update manager: whether the main package or a
 * sub-bundle must be brought up to date, and by which road.
 *
 * A bundle that is not present at all goes straight to its zip (the size
 * file gives the zip's size and digest); otherwise the bundle's updater
 * compares the local manifest with the remote one; the first update of a
 * bundle whose manifest was just prepared also uses the zip. A quick check
 * compares the local version with the remote one and creates nothing.
 * Before a bundle is looked at, a zip install of it that a stop cut short is
 * completed or rolled back.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { Manifest, ManifestUpdater, UpdaterEventCode, UpdaterState } from "../platform/updater/index.ts";
import type { UpdaterEvent } from "../platform/updater/index.ts";
import { compareBundleVersions } from "./bundleVersions.ts";
import { versionFolder } from "./bundlePaths.ts";
import type { PathsHost } from "./bundlePaths.ts";
import { BundleUpdateTask, HotUpdateEvent, textOf } from "./hotUpdateTypes.ts";
import { errorText } from "./launchHelpers.ts";
import type { CheckFailCallback, CheckResultCallback, ZipSize } from "./hotUpdateTypes.ts";
import { insecureAddressReason, isReleaseRow } from "./releaseRows.ts";

const hot = () => settings.launch.hotUpdate;

/** What the check reads and writes of the manager. */
export interface CheckHost extends PathsHost {
  tasks: BundleUpdateTask[];
  /** Task creations under way, one per bundle. */
  readonly creating: Map<string, Promise<void>>;
  readonly defaultVersion: string;
  readonly manifestTemplate: string;
  getStoragePathByName(bundle: string): string;
  getLocalPath(bundle: string): Promise<string>;
  remoteBaseFor(bundle: string): string;
  writeFile(data: Uint8Array | string, path: string, binary?: boolean): boolean;
  getLocalStorageVersion(): Record<string, string>;
  getHotUpdateObjByBundleName(bundle: string): BundleUpdateTask | null;
  removeTask(bundle: string): void;
  emit(name: string, task: BundleUpdateTask | null, bundle: string, fields?: Record<string, unknown>): void;
  finishInterruptedInstall(bundle: string): void;
  loadManifest(task: BundleUpdateTask): Record<string, unknown> | undefined;
  checkBundle(bundle: string, remoteVersion: string, onResult?: CheckResultCallback | null, onFail?: CheckFailCallback | null, force?: boolean, quick?: boolean): Promise<void>;
  checkZipSize(bundle: string, version: string): Promise<ZipSize | { error: string }>;
  fetchJson(url: string): Promise<unknown>;
}

function copyPackagedManifest(host: CheckHost, bundle: string, packaged: string, storage: string): string {
  const text = host.seams.files.getStringFromFile(packaged);
  const parsed = JSON.parse(text) as Record<string, unknown>;
  ConsoleLogger.d("HotUpdateManager: packaged manifest of", bundle, textOf(parsed.version), textOf(parsed.packageUrl));
  host.writeFile(text, storage + host.manifestFileName, false);
  return textOf(parsed.version);
}

function writeEmptyManifest(host: CheckHost, bundle: string, remoteVersion: string, storage: string): void {
  const base = versionFolder(host, bundle, remoteVersion);
  const manifest = JSON.parse(host.manifestTemplate) as Record<string, unknown>;
  manifest.packageUrl = base;
  manifest.remoteManifestUrl = base + hot().remoteManifestName;
  manifest.remoteVersionUrl = base + hot().versionFileName;
  manifest.version = host.defaultVersion;
  const text = JSON.stringify(manifest);
  ConsoleLogger.d("HotUpdateManager: empty manifest of", bundle, text);
  const ok = host.writeFile(text, storage + host.manifestFileName, false);
  ConsoleLogger.d("HotUpdateManager: empty manifest written", ok);
}

/** What is known locally about a bundle (shared by the task creation and the quick check). */
export async function localState(host: CheckHost, bundle: string, remoteVersion: string): Promise<{ storage: string; first: boolean; known: boolean; local: string }> {
  host.finishInterruptedInstall(bundle);
  const storage = host.getStoragePathByName(bundle);
  const packaged = await host.getLocalPath(bundle);
  const packagedExists = host.seams.files.isFileExist(packaged);
  const storedExists = host.seams.files.isFileExist(storage + host.manifestFileName);
  const installedVersion = host.getLocalStorageVersion()[bundle];
  const installed = bundle === host.mainPackName || installedVersion !== undefined;
  ConsoleLogger.d("HotUpdateManager:", bundle, "packaged manifest", packaged, packagedExists, "storage manifest", storedExists);
  let local = host.defaultVersion;
  let first = false;
  let known = true;
  if (installed && (packagedExists || storedExists)) {
    if (!storedExists && packagedExists) {
      local = copyPackagedManifest(host, bundle, packaged, storage);
      first = true;
    } else if (bundle !== host.mainPackName && installedVersion !== undefined) {
      local = String(installedVersion);
    }
  } else {
    if (!installed) ConsoleLogger.d("HotUpdateManager:", bundle, "is not installed");
    writeEmptyManifest(host, bundle, remoteVersion, storage);
    first = true;
    known = false;
  }
  return { storage, first, known, local };
}

async function createTask(host: CheckHost, bundle: string, remoteVersion: string): Promise<void> {
  const { storage, first, known, local } = await localState(host, bundle, remoteVersion);
  const updater = new ManifestUpdater("", storage, compareBundleVersions);
  const task = new BundleUpdateTask(bundle, remoteVersion, updater, false, storage, first, local);
  task._packIsExist = known;
  host.tasks.push(task);
  // The updater checks every file against its manifest digest itself; this hook adds nothing.
  updater.setVerifyCallback(() => true);
  if (sys.isAndroid) updater.setMaxConcurrentTask(hot().androidMaxConcurrentDownloads);
}

/** Loads the storage manifest into a fresh updater (pointed at the task's version); the parsed manifest, or nothing. */
export function loadManifest(host: CheckHost, task: BundleUpdateTask): Record<string, unknown> | undefined {
  const updater = task._am;
  const path = task._storagePath + host.manifestFileName;
  if (!updater || updater.getState() !== UpdaterState.Uninitialised || !host.seams.files.isFileExist(path)) return undefined;
  ConsoleLogger.d("HotUpdateManager: loading manifest", path);
  let parsed: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(host.seams.files.getStringFromFile(path));
    if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
    parsed = value as Record<string, unknown>;
  } catch (error) {
    ConsoleLogger.e("HotUpdateManager: unreadable manifest", path, errorText(error));
    return undefined;
  }
  const base = versionFolder(host, task._packName, task._version);
  parsed.packageUrl = base;
  parsed.remoteManifestUrl = base + hot().remoteManifestName;
  parsed.remoteVersionUrl = base + hot().versionFileName;
  parsed.searchPaths = [];
  const text = JSON.stringify(parsed);
  const manifest = new Manifest(text, task._storagePath);
  ConsoleLogger.d("HotUpdateManager: manifest urls", parsed.packageUrl, parsed.remoteManifestUrl, parsed.remoteVersionUrl, task._storagePath);
  host.writeFile(text, path, false);
  const loaded = updater.loadLocalManifest(manifest, "");
  ConsoleLogger.d("HotUpdateManager: manifest loaded", loaded);
  return parsed;
}

/** A check that cannot go on: the task is dropped so that the next check starts afresh. */
function failCheck(host: CheckHost, task: BundleUpdateTask | null, bundle: string, message: string, onFail?: CheckFailCallback | null, permanent = false): void {
  if (task) {
    task._isUpdate = false;
    task._am?.setEventCallback(null);
    host.removeTask(bundle);
  }
  ConsoleLogger.e("HotUpdateManager: check of", bundle, "failed:", message);
  host.emit(HotUpdateEvent.checkError, task, bundle, { msg: message });
  onFail?.(permanent ? { isReplce: false, e: message, permanent } : { isReplce: false, e: message });
}

export async function checkBundle(
  host: CheckHost,
  bundle: string,
  remoteVersion: string,
  onResult?: CheckResultCallback | null,
  onFail?: CheckFailCallback | null,
  force = false,
  quick = false,
): Promise<void> {
  const task = host.getHotUpdateObjByBundleName(bundle);
  if (quick) return quickCheck(host, bundle, remoteVersion, onResult);
  const insecure = insecureAddressReason(host.remoteUrl);
  if (insecure) return failCheck(host, null, bundle, insecure, onFail, true);
  if (force && task) {
    task._am?.setEventCallback(null);
    host.removeTask(bundle);
    return host.checkBundle(bundle, remoteVersion, onResult, onFail);
  }
  ConsoleLogger.d("HotUpdateManager: search paths", JSON.stringify(host.seams.files.getSearchPaths()));
  if (!task) {
    const pending = host.creating.get(bundle);
    if (pending) {
      await pending.catch(() => undefined);
      return host.checkBundle(bundle, remoteVersion, onResult, onFail);
    }
    const creation = createTask(host, bundle, remoteVersion);
    host.creating.set(bundle, creation);
    try {
      await creation;
    } catch (error) {
      return failCheck(host, null, bundle, `the bundle cannot be prepared: ${errorText(error)}`, onFail);
    } finally {
      host.creating.delete(bundle);
    }
    return host.checkBundle(bundle, remoteVersion, onResult, onFail);
  }
  ConsoleLogger.d("HotUpdateManager: check", bundle, remoteVersion);
  EventManager.emit(HotUpdateEvent.checkBegin, { bundleName: bundle, targetVers: remoteVersion, curVers: task._curVersion });

  if (!task._packIsExist && task._isFirst) {
    task._isZip = true;
    task._isUpdate = true;
    const size = await host.checkZipSize(bundle, remoteVersion);
    if ("error" in size) return failCheck(host, task, bundle, size.error, onFail);
    acceptZip(task, size);
    host.emit(HotUpdateEvent.checkResult, task, bundle, { targetVers: size.version, isZip: true, downloadByte: size.size, fileNum: 1 });
    onResult?.(true, true, size.version, size.size);
    return;
  }
  if (!task._am || task._isUpdate) {
    const message = `a check of ${bundle} is already running`;
    host.emit(HotUpdateEvent.checkError, task, bundle, { msg: message });
    ConsoleLogger.w("HotUpdateManager:", message);
    onFail?.({ isReplce: true, e: message });
    return;
  }
  ConsoleLogger.d("HotUpdateManager: storage", task._storagePath);
  const manifest = host.loadManifest(task);
  const local = task._am.getLocalManifest();
  if (!local || !local.isLoaded()) return failCheck(host, task, bundle, `the local manifest of ${bundle} cannot be loaded`, onFail);
  task._isUpdate = true;
  const updater = task._am;
  updater.setEventCallback((event) => onCheckEvent(host, task, onResult, onFail, textOf(manifest?.version) || undefined, event));
  updater.checkUpdate();
}

function acceptZip(task: BundleUpdateTask, size: ZipSize): void {
  task._isUpdate = false;
  task._isNeedUpdate = true;
  task._zipBytes = size.size;
  task._zipDigest = size.digest;
  ConsoleLogger.d("HotUpdateManager: zip of", task._packName, "bytes", size.size);
}

function onCheckEvent(host: CheckHost, task: BundleUpdateTask, onResult: CheckResultCallback | null | undefined, onFail: CheckFailCallback | null | undefined, manifestVersion: string | undefined, event: UpdaterEvent): void {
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
  if (failed) return failCheck(host, task, bundle, msg, onFail);

  if (task._isFirst && task._isNeedUpdate) {
    task._isZip = true;
    task._isUpdate = true;
    void host.checkZipSize(bundle, task._version).then((size) => {
      if ("error" in size) return failCheck(host, task, bundle, size.error, onFail);
      acceptZip(task, size);
      host.emit(HotUpdateEvent.checkResult, task, bundle, { isZip: true, isNeedUpdate: true, msg, downloadByte: size.size, fileNum: 1 });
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
  host.emit(HotUpdateEvent.checkResult, task, bundle, { isZip: false, isNeedUpdate: task._isNeedUpdate, msg, downloadByte: total, fileNum: updater.getTotalFiles() });
  onResult?.(task._isNeedUpdate, false, manifestVersion as string, task._isNeedUpdate ? total : 0);
  if (!task._isNeedUpdate) host.removeTask(bundle);
}

async function quickCheck(host: CheckHost, bundle: string, remoteVersion: string, onResult?: CheckResultCallback | null): Promise<void> {
  const { storage, known, local } = await localState(host, bundle, remoteVersion);
  ConsoleLogger.d("HotUpdateManager: quick check", bundle, remoteVersion, local, storage);
  const remote = host.seams.state.remoteVersions?.[bundle];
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
export async function checkZipSize(host: CheckHost, bundle: string, version: string): Promise<ZipSize | { error: string }> {
  const url = host.remoteBaseFor(bundle) + hot().manifestFolder + bundle + "/" + version + hot().sizeFileSuffix;
  try {
    return readSizeFile(await host.fetchJson(url), url, version, isReleaseRow());
  } catch (error) {
    return { error: errorText(error) };
  }
}

export async function fetchJson(host: CheckHost, url: string): Promise<unknown> {
  const insecure = insecureAddressReason(url);
  if (insecure) throw new Error(insecure);
  const reply = await host.seams.http.getBytes(url, hot().fetchTimeoutMs);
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

