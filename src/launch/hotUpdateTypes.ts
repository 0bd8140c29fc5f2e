/**
 * The hot-update manager's vocabulary: its bus events, the records its
 * callbacks receive, the per-bundle task and the zip identity of a host path.
 */
import { settings } from "../settings/index.ts";
import type { ManifestUpdater } from "../platform/updater/index.ts";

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

/** A text member, or a number as text; "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}
