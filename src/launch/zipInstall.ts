/**
 * The last step of a zip install: the host has unpacked the downloaded zip
 * into a staging folder; the zip is checked against the digest of its size
 * file, and only then are the staged files moved into the bundle's storage
 * folder. Whatever happens, the staging folder is removed afterwards, and a
 * refused zip leaves the storage folder exactly as it was.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { md5BytesHex } from "../platform/digest/md5.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { isInside, isWithin, resolveInside } from "../platform/files/paths.ts";

export interface StagedZip {
  /** Path of the downloaded zip. */
  zipPath: string;
  /** Expected MD5 of the zip (lower-case hex); "" when the size file gave none. */
  digest: string;
  /** A zip without a digest is refused (release rows). */
  requireDigest: boolean;
  /** Folder the host unpacked the zip into. */
  staging: string;
  /** Folder the bundle is installed in. */
  storage: string;
}

export interface InstallOutcome {
  ok: boolean;
  /** Why the zip was refused ("" on success). */
  msg: string;
}

/** Checks the zip and moves the staged files into place; see the module comment. */
export function installStagedZip(zip: StagedZip): InstallOutcome {
  try {
    const refused = refusal(zip);
    if (refused !== null) return { ok: false, msg: refused };
    moveTree(zip.staging, zip.storage);
    return { ok: true, msg: "" };
  } catch (error) {
    return { ok: false, msg: `install failed: ${error instanceof Error ? error.message : String(error)}` };
  } finally {
    removeStaging(zip.staging);
  }
}

/** Removes a staging folder (only a folder inside the writable folder, never the writable folder itself). */
export function removeStaging(staging: string): void {
  if (staging && isInside(nativeFiles.getWritablePath(), staging)) nativeFiles.removeDirectory(staging);
}

function refusal(zip: StagedZip): string | null {
  const writable = nativeFiles.getWritablePath();
  if (!isInside(writable, zip.staging)) return "the staging folder is outside the writable folder";
  if (!isWithin(writable, zip.storage)) return "the storage folder is outside the writable folder";
  if (isWithin(zip.staging, zip.storage)) return "the staging folder may not hold the storage folder";
  if (zip.digest === "") return zip.requireDigest ? "the size file gives no digest for the zip" : null;
  const bytes = nativeFiles.getDataFromFile(zip.zipPath);
  if (bytes === null) return "the downloaded zip cannot be read";
  if (md5BytesHex(bytes) !== zip.digest.toLowerCase()) return "the zip does not match the digest of its size file";
  if (!existsSync(zip.staging)) return "the host left no unpacked files";
  return null;
}

function filesBelow(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesBelow(path));
    else out.push(path);
  }
  return out;
}

/** Moves every file of `from` to the same relative place under `to`, replacing what is there. */
function moveTree(from: string, to: string): void {
  const files = filesBelow(from);
  const moves: Array<[string, string]> = [];
  for (const file of files) {
    const name = relative(from, file).split(sep).join("/");
    const target = resolveInside(to, name);
    if (target === null) throw new Error(`staged file ${JSON.stringify(name)} would leave the storage folder`);
    moves.push([file, target]);
  }
  for (const [source, target] of moves) {
    if (existsSync(target) && statSync(target).isDirectory()) rmSync(target, { recursive: true, force: true });
    mkdirSync(dirname(target), { recursive: true });
    renameSync(source, target);
  }
}
