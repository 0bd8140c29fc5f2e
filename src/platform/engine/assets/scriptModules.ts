/**
 * The script modules of bundles: ES modules, run only from a folder whose
 * files are vouched for.
 *
 * - A folder of the app package (inside the package folder and outside the
 *   writable folder) is part of the app and is trusted as it is.
 * - Any other folder (downloaded into the writable folder) needs a manifest:
 *   the first manifest file found in the folder or in one of its parents up
 *   to the writable folder. Each script is read once, checked against that
 *   manifest's size and MD5 for its path, and refused when it is not listed
 *   or does not match.
 *
 * What runs is exactly the bytes that were checked: they are imported as a
 * module from their text (an awaited dynamic import of a `data:` URL), not
 * read from the disk a second time. Such a module imports the app's own
 * modules by absolute URL; a relative import of another bundle file is not
 * possible, so no unchecked file can be pulled in behind a checked one.
 */
import { dirname, join, relative, resolve, sep } from "node:path";
import { settings } from "../../../settings/index.ts";
import { md5BytesHex } from "../../digest/md5.ts";
import { nativeFiles } from "../../files/NativeFileUtils.ts";
import { isWithin, resolveInside } from "../../files/paths.ts";
import { Manifest } from "../../updater/Manifest.ts";

/** The file utilities the script checks need (the native runtime's file utilities answer them). */
export interface ScriptFiles {
  getDataFromFile(path: string): Uint8Array | null;
  isFileExist(path: string): boolean;
  getWritablePath(): string;
  getPackageRoot(): string;
}

/** True for a folder that ships with the app (inside the package folder, outside the writable folder). */
export function isPackagedFolder(folder: string, files: ScriptFiles): boolean {
  return isWithin(files.getPackageRoot(), folder) && !isWithin(files.getWritablePath(), folder);
}

/** The manifest covering a downloaded folder, with the folder its paths are relative to; null when there is none. */
export function findCoveringManifest(folder: string, files: ScriptFiles): { manifest: Manifest; root: string } | null {
  const writable = resolve(files.getWritablePath());
  let dir = resolve(folder);
  if (!isWithin(writable, dir)) return null;
  for (;;) {
    const file = join(dir, settings.platform.updater.manifestFileName);
    if (files.isFileExist(file)) {
      const bytes = files.getDataFromFile(file);
      const manifest = new Manifest(bytes ? Buffer.from(bytes).toString("utf8") : "", dir);
      return manifest.isLoaded() ? { manifest, root: dir } : null;
    }
    if (dir === writable) return null;
    dir = dirname(dir);
  }
}

function manifestPath(root: string, file: string): string {
  return relative(root, file).split(sep).join("/");
}

/**
 * The bytes of a script of a bundle folder, checked as described above;
 * throws with the reason when the script may not run.
 */
export function readCheckedScript(folder: string, script: string, files: ScriptFiles): Uint8Array {
  const file = resolveInside(folder, script);
  if (file === null) throw new Error(`script ${JSON.stringify(script)} is outside the bundle folder`);
  const bytes = files.getDataFromFile(file);
  if (bytes === null) throw new Error(`script ${script} cannot be read`);
  if (isPackagedFolder(folder, files)) return bytes;
  const covering = findCoveringManifest(folder, files);
  if (!covering) throw new Error(`script ${script} refused: its folder has no manifest to check it against`);
  const entry = covering.manifest.getAssets().get(manifestPath(covering.root, file));
  if (!entry || entry.md5 === "") throw new Error(`script ${script} refused: the manifest does not list it`);
  if ((entry.size >= 0 && entry.size !== bytes.byteLength) || md5BytesHex(bytes) !== entry.md5) {
    throw new Error(`script ${script} refused: it does not match its manifest digest`);
  }
  return bytes;
}

/** Runs checked script bytes as an ES module and gives its namespace. */
export async function importScriptBytes(bytes: Uint8Array, label: string): Promise<Record<string, unknown>> {
  const text = `${Buffer.from(bytes).toString("utf8")}\n//# sourceURL=${encodeURI(label)}\n`;
  const url = `data:text/javascript;base64,${Buffer.from(text, "utf8").toString("base64")}`;
  return (await import(url)) as Record<string, unknown>;
}

/**
 * True when a downloaded folder's files all match its manifest (every listed
 * file present, with its size and digest); a packaged folder is trusted. The
 * check the director runs on search paths before their scripts may run.
 */
export function verifyFolderDigests(folder: string, files: ScriptFiles = nativeFiles): boolean {
  if (isPackagedFolder(folder, files)) return true;
  const covering = findCoveringManifest(folder, files);
  if (!covering || resolve(covering.root) !== resolve(folder)) return false;
  for (const asset of covering.manifest.getAssets().values()) {
    if (asset.compressed) continue;
    const file = resolveInside(folder, asset.path);
    const bytes = file === null ? null : files.getDataFromFile(file);
    if (bytes === null || asset.md5 === "") return false;
    if ((asset.size >= 0 && asset.size !== bytes.byteLength) || md5BytesHex(bytes) !== asset.md5) return false;
  }
  return true;
}
