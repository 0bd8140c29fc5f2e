/**
 * The outside world of the hot-update manager, as one injected object: the
 * native files and search paths, local storage, HTTP, the host's download and
 * unzip, and the state fields it reads and writes. By default the app's
 * objects, looked up at each use.
 */
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { httpGetBytes } from "../platform/net/download.ts";
import type { BytesResult } from "../platform/net/download.ts";
import { localStorage } from "../platform/storage/LocalStorage.ts";
import { launchBridge, launchState } from "./launchPorts.ts";
import type { LaunchBridgePort, LaunchStatePort } from "./launchPorts.ts";

export type HotUpdateFiles = Pick<
  typeof nativeFiles,
  | "getWritablePath"
  | "isFileExist"
  | "isDirectoryExist"
  | "createDirectory"
  | "getStringFromFile"
  | "writeStringToFile"
  | "writeDataToFile"
  | "removeDirectory"
  | "getSearchPaths"
  | "setSearchPaths"
>;

export interface HotUpdateStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface HotUpdateHttp {
  /** A GET of `url` with its status and body; never rejects. */
  getBytes(url: string, timeoutMs: number): Promise<BytesResult>;
}

export type HotUpdateHost = Pick<LaunchBridgePort, "downloadAndUnzip" | "removeDownloadedFile" | "getAssetRootPath">;

export type HotUpdateState = Pick<LaunchStatePort, "remoteVersions" | "updateGames">;

export interface HotUpdateSeams {
  readonly files: HotUpdateFiles;
  readonly storage: HotUpdateStorage;
  readonly http: HotUpdateHttp;
  readonly host: HotUpdateHost;
  readonly state: HotUpdateState;
}

export function appHotUpdateSeams(): HotUpdateSeams {
  return {
    files: nativeFiles,
    storage: localStorage,
    http: { getBytes: (url, timeoutMs) => httpGetBytes(url, timeoutMs) },
    get host() {
      return launchBridge();
    },
    get state() {
      return launchState();
    },
  };
}
