/**
 * Where the hot-update manager's bundles are: the storage folder of each
 * bundle (the writable folder itself for the main package, writable folder +
 * cache folder + name for a sub-bundle), the staging folder a zip is unpacked
 * into, the packaged manifests, and the remote root and version folders on
 * the hot-update server.
 */
import baseConsts from "../core/baseConsts.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { withoutTrailingSlash } from "../platform/files/paths.ts";
import type { HotUpdateSeams } from "./hotUpdateSeams.ts";
import { withTimeout } from "../platform/net/withTimeout.ts";

const hot = () => settings.launch.hotUpdate;

/** What the paths are made of. */
export interface PathsHost {
  readonly seams: HotUpdateSeams;
  /** Root URL of the hot-update server, ending with "/". */
  readonly remoteUrl: string;
  readonly mainPackName: string;
  /** Folder under the writable path that holds one folder per sub-bundle; ends with "/". */
  readonly cacheDirName: string;
  /** Manifest file name inside a storage folder, with its leading "/". */
  readonly manifestFileName: string;
}

/** `n` times: the path cut after the last separator that stands before its final character (a/b/c/ -> a/b/). */
export function parentDir(path: string, separator: string, n: number): string {
  let out = path;
  for (let i = 0; i < n; i++) {
    const at = out.lastIndexOf(separator, out.length - 2);
    if (at < 0) break;
    out = out.slice(0, at + 1);
  }
  return out;
}

export function storagePathOf(host: PathsHost, bundle: string): string {
  const writable = host.seams.files.getWritablePath() || "/";
  if (bundle === host.mainPackName) return withoutTrailingSlash(parentDir(writable + host.cacheDirName, "/", 1));
  return writable + host.cacheDirName + bundle;
}

/** Folder the host unpacks a bundle's zip into before it is checked. */
export function stagingPathOf(host: PathsHost, bundle: string): string {
  return host.seams.files.getWritablePath() + host.cacheDirName + bundle + hot().zipStagingSuffix;
}

/** Path of the bundle's packaged manifest (below the host's asset root on iOS). */
export async function packagedManifestPath(host: PathsHost, bundle: string): Promise<string> {
  const prefix = sys.isIOS ? await withTimeout(host.seams.host.getAssetRootPath(), hot().fetchTimeoutMs, "the host gave no asset root") : "";
  if (bundle === host.mainPackName) return prefix + hot().packagedMainManifest;
  return prefix + hot().packagedBundlesFolder + bundle + host.manifestFileName;
}

/** The remote root of a bundle: on iOS, bundles outside the full-root list drop a path segment. */
export function remoteBaseFor(host: PathsHost, bundle: string): string {
  if (sys.isIOS && !baseConsts.remoteRootBundles.includes(bundle)) return host.remoteUrl.replace(hot().iosRemoteSegment, "");
  return host.remoteUrl;
}

/** The server folder of one version of a bundle (its manifests' `packageUrl`). */
export function versionFolder(host: PathsHost, bundle: string, version: string): string {
  return remoteBaseFor(host, bundle) + hot().manifestFolder + bundle + "/" + version + "/";
}

/** Writes raw bytes (binary) or text, creating the parent folder when missing. */
export function writeFile(host: PathsHost, data: Uint8Array | string, path: string, binary = true): boolean {
  const files = host.seams.files;
  const parent = parentDir(path, "/", 1);
  if (parent && !files.isDirectoryExist(parent)) files.createDirectory(parent);
  return binary && typeof data !== "string" ? files.writeDataToFile(data, path) : files.writeStringToFile(String(data), path);
}
