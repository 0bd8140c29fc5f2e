/**
 * Download of a bundle from a server folder into its folder under the
 * writable path, through the native runtime's manifest updater: the server
 * folder holds the bundle's manifest (every file with its size and MD5, and
 * `packageUrl`, the folder the files are fetched from); the updater fetches
 * what differs from the installed copy, checks every file against its digest
 * and installs the whole only when everything arrived. A copy whose version
 * equals the server's is used as it is.
 */
import { join } from "node:path";
import { settings } from "../../../settings/index.ts";
import { Manifest, ManifestUpdater, UpdaterEventCode } from "../../updater/index.ts";

/** The files the download reads the installed manifest with. */
export interface InstalledManifestFiles {
  isFileExist(path: string): boolean;
  getDataFromFile(path: string): Uint8Array | null;
}

/** The local manifest to start from: the installed one pointed at `serverFolder`, or an empty one. */
function startingManifest(serverFolder: string, storage: string, files: InstalledManifestFiles): Manifest {
  const name = settings.platform.updater.manifestFileName;
  const stored = join(storage, name);
  let json: Record<string, unknown> = {};
  if (files.isFileExist(stored)) {
    try {
      const parsed: unknown = JSON.parse(Buffer.from(files.getDataFromFile(stored) ?? new Uint8Array(0)).toString("utf8"));
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) json = parsed as Record<string, unknown>;
    } catch {
      json = {};
    }
  }
  json.packageUrl = `${serverFolder}/`;
  json.remoteManifestUrl = `${serverFolder}/${name}`;
  delete json.remoteVersionUrl;
  if (typeof json.version !== "string") json.version = "";
  if (typeof json.assets !== "object" || json.assets === null) json.assets = {};
  json.searchPaths = [];
  return new Manifest(JSON.stringify(json), storage);
}

const FAILURES = new Set<number>([
  UpdaterEventCode.LocalManifestMissing,
  UpdaterEventCode.RemoteManifestNotDownloaded,
  UpdaterEventCode.RemoteManifestUnreadable,
  UpdaterEventCode.UpdateFailed,
]);

/** Brings the folder `storage` to the server's version of the bundle; rejects with the updater's reason. */
export function installBundleFromServer(serverFolder: string, storage: string, files: InstalledManifestFiles): Promise<void> {
  return new Promise((resolve, reject) => {
    // any difference of versions is a new version: the server's copy is the one to have
    const updater = new ManifestUpdater("", storage, (local, remote) => (local === remote ? 0 : -1));
    if (!updater.loadLocalManifest(startingManifest(serverFolder, storage, files))) {
      reject(new Error(`bundle download into ${storage}: no manifest to start from`));
      return;
    }
    const problems: string[] = [];
    updater.setEventCallback((event) => {
      const code = event.getEventCode();
      if (code === UpdaterEventCode.UpdateFinished || code === UpdaterEventCode.AlreadyUpToDate) {
        updater.setEventCallback(null);
        resolve();
      } else if (code === UpdaterEventCode.AssetDownloadError || code === UpdaterEventCode.AssetUnpackError) {
        problems.push(`${event.getAssetId()}: ${event.getMessage()}`);
      } else if (FAILURES.has(code)) {
        updater.setEventCallback(null);
        reject(new Error(`bundle download from ${serverFolder} failed: ${[event.getMessage(), ...problems].join("; ")}`));
      }
    });
    updater.update();
  });
}
