/**
 * The native runtime's manifest-based updater: one per storage folder (a
 * bundle's folder, or the writable folder for the main package).
 *
 * Check: with a loaded local manifest, the version file (when the manifest
 * names one) and then the remote manifest are downloaded; the version
 * compare hook (local first, remote second; negative = new version) decides.
 * A new version yields the list of assets whose digest differs, with their
 * total bytes and files.
 *
 * Update: the differing assets are downloaded through the global
 * `XMLHttpRequest` into the temporary folder inside the storage folder. Each
 * file is checked against its manifest size and MD5 whatever the verify
 * callback says (the callback can only refuse more); a mismatch is an asset
 * download error and the file is dropped. Only when every file is in place
 * and checked is the update installed: an install journal is written, the
 * files are moved into the storage folder, removed assets are deleted, and
 * the new manifest is written last. A journal found later (the process ended
 * during an install) is completed before anything else.
 *
 * A failed update leaves the installed files and manifest as they were and
 * keeps the checked files of the temporary folder; the next update reuses a
 * kept file only when its digest is the one the new manifest asks for, and
 * deletes everything else there, so versions never mix.
 *
 * Events reach the callback asynchronously, each through `guard`.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { settings } from "../../settings/index.ts";
import { guard } from "../engine/globals.ts";
import { md5BytesHex } from "../digest/md5.ts";
import { nativeFiles } from "../files/NativeFileUtils.ts";
import { resolveInside } from "../files/paths.ts";
import { createXhr } from "../net/XMLHttpRequest.ts";
import { unzipToFolder } from "../zip/zip.ts";
import { Manifest, parseRemoteManifest } from "./Manifest.ts";
import type { ManifestAsset } from "./Manifest.ts";

export const UpdaterState = Object.freeze({
  /** No local manifest loaded yet. */
  Uninitialised: 0,
  /** A local manifest is loaded; nothing checked yet. */
  Unchecked: 1,
  Checking: 2,
  /** The last check found a new version. */
  NeedsUpdate: 3,
  UpToDate: 4,
  Updating: 5,
  UpdateFinished: 6,
  UpdateFailed: 7,
  CheckFailed: 8,
} as const);
export type UpdaterStateValue = (typeof UpdaterState)[keyof typeof UpdaterState];

export const UpdaterEventCode = Object.freeze({
  LocalManifestMissing: 0,
  RemoteManifestNotDownloaded: 1,
  RemoteManifestUnreadable: 2,
  NewVersionFound: 3,
  AlreadyUpToDate: 4,
  Progress: 5,
  AssetUpdated: 6,
  AssetDownloadError: 7,
  UpdateFinished: 8,
  UpdateFailed: 9,
  AssetUnpackError: 10,
} as const);
export type UpdaterEventCodeValue = (typeof UpdaterEventCode)[keyof typeof UpdaterEventCode];

export class UpdaterEvent {
  constructor(
    private readonly code: UpdaterEventCodeValue,
    private readonly fields: {
      message?: string;
      assetId?: string;
      downloadedBytes: number;
      totalBytes: number;
      downloadedFiles: number;
      totalFiles: number;
    },
  ) {}

  getEventCode(): UpdaterEventCodeValue {
    return this.code;
  }

  getMessage(): string {
    return this.fields.message ?? "";
  }

  /** Path of the asset concerned (asset events), else "". */
  getAssetId(): string {
    return this.fields.assetId ?? "";
  }

  /** Fraction of the bytes downloaded, 0 to 1. */
  getPercent(): number {
    return this.fields.totalBytes > 0 ? Math.min(1, this.fields.downloadedBytes / this.fields.totalBytes) : 0;
  }

  /** Fraction of the files downloaded, 0 to 1. */
  getPercentByFile(): number {
    return this.fields.totalFiles > 0 ? Math.min(1, this.fields.downloadedFiles / this.fields.totalFiles) : 0;
  }

  getDownloadedBytes(): number {
    return this.fields.downloadedBytes;
  }

  getTotalBytes(): number {
    return this.fields.totalBytes;
  }

  getDownloadedFiles(): number {
    return this.fields.downloadedFiles;
  }

  getTotalFiles(): number {
    return this.fields.totalFiles;
  }
}

/** Local version first, remote second; negative: the remote is a new version. */
export type VersionCompare = (localVersion: string, remoteVersion: string) => number;
/** Called with the checked file's path in the temporary folder and its asset; false refuses it. */
export type VerifyCallback = (path: string, asset: ManifestAsset) => boolean;
export type UpdaterEventCallback = (event: UpdaterEvent) => void;

/** Dotted versions compared part by part as numbers (missing parts count as 0). */
export function compareVersions(local: string, remote: string): number {
  const a = local.split(".");
  const b = remote.split(".");
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = parseInt(a[i] ?? "0", 10) || 0;
    const y = parseInt(b[i] ?? "0", 10) || 0;
    if (x !== y) return x - y;
  }
  return 0;
}

interface InstallJournal {
  manifestText: string;
  /** [path in the temporary folder, path in the storage folder] */
  moves: Array<[string, string]>;
  deletes: string[];
}

const JOURNAL_NAME = "install-journal.json";
const UNPACK_DIR = ".unpacked";

/** One run at a time per storage folder, across updater instances. */
const storageLocks = new Map<string, Promise<void>>();

async function withStorageLock<T>(storage: string, work: () => Promise<T>): Promise<T> {
  const key = resolve(storage);
  const previous = storageLocks.get(key) ?? Promise.resolve();
  let release!: () => void;
  const current = new Promise<void>((r) => (release = r));
  const chained = previous.then(() => current);
  storageLocks.set(key, chained);
  await previous;
  try {
    return await work();
  } finally {
    release();
    if (storageLocks.get(key) === chained) storageLocks.delete(key);
  }
}

export class ManifestUpdater {
  private storage: string;
  private compare: VersionCompare;
  private verify: VerifyCallback | null = null;
  private maxTasks = 0;
  private state: UpdaterStateValue = UpdaterState.Uninitialised;
  private local: Manifest | null = null;
  private remote: Manifest | null = null;
  private pending: ManifestAsset[] = [];
  private removed: string[] = [];
  private callback: UpdaterEventCallback | null = null;
  private totalBytes = 0;
  private totalFiles = 0;
  private doneBytes = 0;
  private doneFiles = 0;

  /**
   * `manifestUrl`: path of a packaged manifest to start from (may be empty;
   * a manifest already in the storage folder is preferred). `storagePath`:
   * the folder the updater installs into.
   */
  constructor(manifestUrl = "", storagePath = "", versionCompare?: VersionCompare) {
    this.storage = storagePath;
    this.compare = versionCompare ?? compareVersions;
    if (manifestUrl) {
      const stored = this.storage ? join(this.storage, settings.platform.updater.manifestFileName) : "";
      const text = (stored && existsSync(stored) ? readText(stored) : "") || nativeFiles.getStringFromFile(manifestUrl);
      if (text) this.loadLocalManifest(new Manifest(text, this.storage), "");
    }
  }

  setVersionCompareHandle(compare: VersionCompare): void {
    this.compare = compare;
  }

  setVerifyCallback(callback: VerifyCallback | null): void {
    this.verify = callback;
  }

  setMaxConcurrentTask(count: number): void {
    this.maxTasks = Number.isFinite(count) && count >= 1 ? Math.floor(count) : 0;
  }

  getMaxConcurrentTask(): number {
    return this.maxTasks || settings.platform.updater.maxConcurrentTasks;
  }

  getState(): UpdaterStateValue {
    return this.state;
  }

  getStoragePath(): string {
    return this.storage;
  }

  getLocalManifest(): Manifest | null {
    return this.local;
  }

  getRemoteManifest(): Manifest | null {
    return this.remote;
  }

  /**
   * Takes a manifest (or the path of a manifest file) as the local one; a
   * non-empty `storagePath` also replaces the storage folder. Refused while a
   * check or an update runs. True when the manifest is loaded.
   */
  loadLocalManifest(manifest: Manifest | string, storagePath = ""): boolean {
    if (this.isBusy()) return false;
    if (storagePath) this.storage = storagePath;
    const loaded = typeof manifest === "string" ? new Manifest(nativeFiles.getStringFromFile(manifest), this.storage) : manifest;
    if (!loaded.isLoaded()) return false;
    this.local = loaded;
    this.remote = null;
    this.pending = [];
    this.state = UpdaterState.Unchecked;
    return true;
  }

  /** Sets (or, with null, detaches) the event callback. */
  setEventCallback(callback: UpdaterEventCallback | null): void {
    this.callback = callback;
  }

  getTotalBytes(): number {
    return this.totalBytes;
  }

  getTotalFiles(): number {
    return this.totalFiles;
  }

  getDownloadedBytes(): number {
    return this.doneBytes;
  }

  getDownloadedFiles(): number {
    return this.doneFiles;
  }

  /** Starts a check; the outcome arrives as an event. Ignored while busy. */
  checkUpdate(): void {
    if (this.isBusy()) return;
    if (!this.local?.isLoaded()) {
      this.emitLater(UpdaterEventCode.LocalManifestMissing, { message: "no local manifest loaded" });
      return;
    }
    this.state = UpdaterState.Checking;
    void withStorageLock(this.storage, async () => {
      this.completePendingInstall();
      await this.fetchRemote(UpdaterState.CheckFailed);
    }).catch((error) => this.unexpected(error, UpdaterState.CheckFailed));
  }

  /**
   * Starts an update: after a check that found a new version it downloads at
   * once; otherwise it checks first. Ignored while busy.
   */
  update(): void {
    if (this.isBusy()) return;
    if (!this.local?.isLoaded()) {
      this.emitLater(UpdaterEventCode.LocalManifestMissing, { message: "no local manifest loaded" });
      return;
    }
    if (this.state === UpdaterState.UpToDate || this.state === UpdaterState.UpdateFinished) {
      this.emitLater(UpdaterEventCode.AlreadyUpToDate, { message: "already up to date" });
      return;
    }
    const checked = this.state === UpdaterState.NeedsUpdate && this.remote !== null;
    this.state = UpdaterState.Updating;
    void withStorageLock(this.storage, async () => {
      if (this.completePendingInstall()) {
        this.state = UpdaterState.UpToDate;
        this.emit(UpdaterEventCode.AlreadyUpToDate, { message: "an interrupted install was completed" });
        return;
      }
      if (!checked) {
        const found = await this.fetchRemote(UpdaterState.UpdateFailed, true);
        if (!found) return;
        this.state = UpdaterState.Updating;
      }
      await this.download();
    }).catch((error) => this.unexpected(error, UpdaterState.UpdateFailed));
  }

  private isBusy(): boolean {
    return this.state === UpdaterState.Checking || this.state === UpdaterState.Updating;
  }

  private tempFolder(): string {
    return join(this.storage, settings.platform.updater.tempDirName);
  }

  /** Downloads the version file and the remote manifest; true when a new version was found. */
  private async fetchRemote(failState: UpdaterStateValue, quietNewVersion = false): Promise<boolean> {
    const local = this.local!;
    const timeout = settings.platform.updater.manifestTimeoutMs;
    const versionUrl = local.getVersionFileUrl();
    if (versionUrl) {
      const reply = await getBytes(versionUrl, timeout);
      const remoteVersion = reply.ok ? versionOf(reply.bytes) : "";
      if (remoteVersion !== "" && this.safeCompare(local.getVersion(), remoteVersion) >= 0) {
        this.upToDate();
        return false;
      }
    }
    const manifestUrl = local.getManifestFileUrl();
    if (!manifestUrl) {
      this.state = failState;
      this.emit(UpdaterEventCode.RemoteManifestNotDownloaded, { message: "the local manifest names no remote manifest" });
      return false;
    }
    const reply = await getBytes(manifestUrl, timeout);
    if (!reply.ok) {
      this.state = failState;
      this.emit(UpdaterEventCode.RemoteManifestNotDownloaded, { message: `remote manifest not downloaded (status ${reply.status})` });
      return false;
    }
    const parsed = parseRemoteManifest(Buffer.from(reply.bytes).toString("utf8"), this.storage, [
      settings.platform.updater.tempDirName,
      settings.platform.updater.manifestFileName,
      JOURNAL_NAME,
    ]);
    if ("error" in parsed) {
      this.state = failState;
      this.emit(UpdaterEventCode.RemoteManifestUnreadable, { message: parsed.error });
      return false;
    }
    const remote = parsed.manifest;
    if (this.safeCompare(local.getVersion(), remote.getVersion()) >= 0) {
      this.upToDate();
      return false;
    }
    this.remote = remote;
    const localAssets = local.getAssets();
    this.pending = [...remote.getAssets().values()].filter((asset) => localAssets.get(asset.path)?.md5 !== asset.md5);
    this.removed = [...localAssets.keys()].filter((path) => !remote.getAssets().has(path));
    this.totalBytes = this.pending.reduce((sum, asset) => sum + asset.size, 0);
    this.totalFiles = this.pending.length;
    this.doneBytes = 0;
    this.doneFiles = 0;
    this.state = UpdaterState.NeedsUpdate;
    if (!quietNewVersion) this.emit(UpdaterEventCode.NewVersionFound, { message: `new version ${remote.getVersion()}` });
    return true;
  }

  private safeCompare(local: string, remote: string): number {
    try {
      const result = this.compare(local, remote);
      return typeof result === "number" && !Number.isNaN(result) ? result : -1;
    } catch (error) {
      console.error("updater: version compare hook failed:", error);
      return -1;
    }
  }

  private upToDate(): void {
    this.state = UpdaterState.UpToDate;
    this.totalBytes = 0;
    this.totalFiles = 0;
    this.emit(UpdaterEventCode.AlreadyUpToDate, { message: "already up to date" });
  }

  private async download(): Promise<void> {
    const temp = this.tempFolder();
    mkdirSync(temp, { recursive: true });
    const reusable = this.keepReusable(temp);
    this.doneBytes = 0;
    this.doneFiles = 0;
    const queue: ManifestAsset[] = [];
    for (const asset of this.pending) {
      if (reusable.has(asset.path)) {
        this.doneBytes += asset.size;
        this.doneFiles++;
      } else queue.push(asset);
    }
    if (this.doneFiles > 0) this.emitProgress();

    const inFlight = new Map<string, number>();
    let failed = 0;
    let stop = false;
    const worker = async (): Promise<void> => {
      while (!stop && queue.length > 0) {
        const asset = queue.shift()!;
        inFlight.set(asset.path, 0);
        const outcome = await this.fetchAsset(asset, temp, (loaded) => {
          inFlight.set(asset.path, loaded);
          this.emitProgress(inFlight);
        });
        inFlight.delete(asset.path);
        if (outcome === null) {
          this.doneBytes += asset.size;
          this.doneFiles++;
          this.emit(UpdaterEventCode.AssetUpdated, { assetId: asset.path, message: "asset updated" });
          this.emitProgress(inFlight);
        } else {
          failed++;
          stop = true;
          this.emit(UpdaterEventCode.AssetDownloadError, { assetId: asset.path, message: outcome });
        }
      }
    };
    const workers = Array.from({ length: Math.min(this.getMaxConcurrentTask(), Math.max(1, queue.length)) }, worker);
    await Promise.all(workers);

    if (failed > 0 || queue.length > 0) {
      this.state = UpdaterState.UpdateFailed;
      this.emit(UpdaterEventCode.UpdateFailed, { message: `${failed} file(s) failed; ${queue.length} not started` });
      return;
    }
    const journal = await this.prepareInstall(temp);
    if (journal === null) return;
    this.applyJournal(journal);
    this.local = new Manifest(journal.manifestText, this.storage);
    this.remote = null;
    this.pending = [];
    this.state = UpdaterState.UpdateFinished;
    this.emit(UpdaterEventCode.UpdateFinished, { message: "update finished" });
  }

  /**
   * Keeps in the temporary folder only the files that match an asset of the
   * update by size and digest; everything else there is deleted.
   */
  private keepReusable(temp: string): Set<string> {
    const wanted = new Map(this.pending.map((asset) => [asset.path, asset]));
    const keep = new Set<string>();
    for (const file of listFiles(temp)) {
      const path = relative(temp, file).split("\\").join("/");
      const asset = wanted.get(path);
      let ok = false;
      if (asset) {
        try {
          const bytes = readFileSync(file);
          ok = bytes.byteLength === asset.size && md5BytesHex(bytes) === asset.md5;
        } catch {
          ok = false;
        }
      }
      if (ok) keep.add(path);
      else rmSync(file, { force: true });
    }
    rmSync(join(temp, UNPACK_DIR), { recursive: true, force: true });
    return keep;
  }

  /** Downloads and checks one asset into the temporary folder; null on success, else the failure text. */
  private async fetchAsset(asset: ManifestAsset, temp: string, onLoaded: (loaded: number) => void): Promise<string | null> {
    const target = resolveInside(temp, asset.path);
    if (target === null) return "asset path refused";
    const url = joinUrl(this.remote!.getPackageUrl(), asset.path);
    const reply = await getBytes(url, settings.platform.updater.assetTimeoutMs, asset.size, onLoaded);
    if (!reply.ok) return reply.status === 0 ? "network error, time-out or oversized reply" : `HTTP status ${reply.status}`;
    if (reply.bytes.byteLength !== asset.size) return `size ${reply.bytes.byteLength}, manifest says ${asset.size}`;
    if (md5BytesHex(reply.bytes) !== asset.md5) return "digest does not match the manifest";
    const partial = `${target}.part`;
    try {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(partial, reply.bytes);
    } catch (error) {
      return `cannot write: ${error instanceof Error ? error.message : String(error)}`;
    }
    renameSync(partial, target);
    if (this.verify) {
      const verify = this.verify;
      if (guard("updater verify callback", () => verify(target, { ...asset })) !== true) {
        rmSync(target, { force: true });
        return "refused by the verify callback";
      }
    }
    return null;
  }

  /** Unpacks compressed assets and writes the install journal; null (after the events) when an archive fails. */
  private async prepareInstall(temp: string): Promise<InstallJournal | null> {
    const moves: Array<[string, string]> = [];
    const unpackRoot = join(temp, UNPACK_DIR);
    for (const asset of this.pending) {
      if (!asset.compressed) {
        moves.push([asset.path, asset.path]);
        continue;
      }
      const archive = join(temp, asset.path);
      const into = join(unpackRoot, asset.path);
      try {
        await unzipToFolder(readFileSync(archive), into, { stagingParent: temp });
      } catch (error) {
        rmSync(archive, { force: true });
        rmSync(unpackRoot, { recursive: true, force: true });
        this.state = UpdaterState.UpdateFailed;
        this.emit(UpdaterEventCode.AssetUnpackError, {
          assetId: asset.path,
          message: error instanceof Error ? error.message : String(error),
        });
        this.emit(UpdaterEventCode.UpdateFailed, { message: "an archive could not be unpacked" });
        return null;
      }
      for (const file of listFiles(into)) {
        const name = relative(into, file).split("\\").join("/");
        moves.push([relative(temp, file).split("\\").join("/"), name]);
      }
    }
    const journal: InstallJournal = { manifestText: this.remote!.getJsonText(), moves, deletes: this.removed };
    writeFileSync(join(temp, JOURNAL_NAME), JSON.stringify(journal));
    return journal;
  }

  /** Completes an install whose journal is in the temporary folder; true when there was one. */
  private completePendingInstall(): boolean {
    const path = join(this.tempFolder(), JOURNAL_NAME);
    if (!existsSync(path)) return false;
    let journal: InstallJournal;
    try {
      journal = JSON.parse(readFileSync(path, "utf8")) as InstallJournal;
      if (typeof journal.manifestText !== "string" || !Array.isArray(journal.moves) || !Array.isArray(journal.deletes)) throw new Error("bad journal");
    } catch {
      rmSync(path, { force: true });
      return false;
    }
    this.applyJournal(journal);
    this.local = new Manifest(journal.manifestText, this.storage);
    this.remote = null;
    this.pending = [];
    return true;
  }

  /** Moves the checked files into place, deletes removed assets, writes the manifest, clears the temporary folder. */
  private applyJournal(journal: InstallJournal): void {
    const temp = this.tempFolder();
    for (const [from, to] of journal.moves) {
      const source = resolveInside(temp, from);
      const target = resolveInside(this.storage, to);
      if (source === null || target === null || !existsSync(source)) continue;
      if (existsSync(target) && statSync(target).isDirectory()) rmSync(target, { recursive: true, force: true });
      mkdirSync(dirname(target), { recursive: true });
      renameSync(source, target);
    }
    for (const path of journal.deletes) {
      const target = resolveInside(this.storage, path);
      if (target !== null && existsSync(target) && statSync(target).isFile()) rmSync(target, { force: true });
    }
    const manifestPath = join(this.storage, settings.platform.updater.manifestFileName);
    writeFileSync(`${manifestPath}.tmp`, journal.manifestText);
    renameSync(`${manifestPath}.tmp`, manifestPath);
    rmSync(temp, { recursive: true, force: true });
  }

  private unexpected(error: unknown, state: UpdaterStateValue): void {
    console.error("updater: unexpected failure:", error);
    this.state = state;
    this.emit(state === UpdaterState.CheckFailed ? UpdaterEventCode.RemoteManifestNotDownloaded : UpdaterEventCode.UpdateFailed, {
      message: error instanceof Error ? error.message : String(error),
    });
  }

  private emitProgress(inFlight?: ReadonlyMap<string, number>): void {
    let running = 0;
    for (const loaded of inFlight?.values() ?? []) running += loaded;
    this.emit(UpdaterEventCode.Progress, { message: "", downloaded: this.doneBytes + running });
  }

  private emit(code: UpdaterEventCodeValue, fields: { message?: string; assetId?: string; downloaded?: number }): void {
    const event = new UpdaterEvent(code, {
      message: fields.message,
      assetId: fields.assetId,
      downloadedBytes: fields.downloaded ?? this.doneBytes,
      totalBytes: this.totalBytes,
      downloadedFiles: this.doneFiles,
      totalFiles: this.totalFiles,
    });
    const callback = this.callback;
    if (callback) guard("updater event callback", callback, event);
  }

  private emitLater(code: UpdaterEventCodeValue, fields: { message?: string }): void {
    queueMicrotask(() => this.emit(code, fields));
  }
}

interface BytesReply {
  ok: boolean;
  status: number;
  bytes: Uint8Array;
}

/** A GET through the global request class, so a wrapped `open` and its progress listeners see it. */
function getBytes(url: string, timeoutMs: number, maxBytes = -1, onLoaded?: (loaded: number) => void): Promise<BytesReply> {
  return new Promise((resolvePromise) => {
    const failed = (): void => resolvePromise({ ok: false, status: 0, bytes: new Uint8Array(0) });
    let xhr: ReturnType<typeof createXhr>;
    try {
      xhr = createXhr();
      xhr.open("GET", url, true);
      xhr.responseType = "arraybuffer";
      xhr.timeout = timeoutMs;
    } catch {
      failed();
      return;
    }
    xhr.addEventListener("progress", (event: { loaded: number }) => {
      if (maxBytes >= 0 && event.loaded > maxBytes) xhr.abort();
      else onLoaded?.(event.loaded);
    });
    xhr.addEventListener("loadend", () => {
      const body = xhr.response;
      const ok = xhr.status >= 200 && xhr.status < 300 && body instanceof ArrayBuffer;
      resolvePromise({ ok, status: xhr.status, bytes: ok ? new Uint8Array(body as ArrayBuffer) : new Uint8Array(0) });
    });
    try {
      xhr.send();
    } catch {
      failed();
    }
  });
}

function versionOf(bytes: Uint8Array): string {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(bytes).toString("utf8"));
    const version = (parsed as { version?: unknown } | null)?.version;
    return typeof version === "string" ? version : typeof version === "number" ? String(version) : "";
  } catch {
    return "";
  }
}

function joinUrl(base: string, path: string): string {
  const encoded = path.split("/").map(encodeURIComponent).join("/");
  return base.endsWith("/") ? base + encoded : `${base}/${encoded}`;
}

function readText(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

function listFiles(folder: string): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(folder, name);
    let stat;
    try {
      stat = statSync(path);
    } catch {
      continue;
    }
    if (stat.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}
