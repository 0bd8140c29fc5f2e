/**
 * The last step of a zip install, made atomic by a journal.
 *
 * The host has unpacked the downloaded zip into a staging folder. The zip is
 * checked against the digest of its size file; then a journal naming every
 * staged file is written (beside the staging folder, in one rename), each
 * file that a staged one replaces is moved aside into a backup folder, the
 * staged files are moved into the storage folder (the bundle's manifest
 * last), the new version is recorded, and only then is the journal removed.
 *
 * A failure during the moves rolls back at once: the new files go, the
 * backed-up ones return, the old version record stays. A stop during the
 * moves (the process ended) leaves the journal behind; `recoverZipInstall`,
 * run before the bundle is looked at again, completes the install (or rolls
 * it back when the staged files are gone). Either way the storage folder
 * holds exactly the old or exactly the new version, and the version record
 * says which.
 *
 * Every file operation goes through `InstallFiles`, so a test can cut the
 * install at any step.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { md5BytesHex } from "../platform/digest/md5.ts";
import { isInside, isWithin, resolveInside } from "../platform/files/paths.ts";
import { errorText } from "./launchHelpers.ts";

/** The file operations of an install. */
export interface InstallFiles {
  exists(path: string): boolean;
  isDirectory(path: string): boolean;
  /** Every file below `folder` (absolute paths). */
  filesBelow(folder: string): string[];
  readBytes(path: string): Uint8Array | null;
  readText(path: string): string | null;
  writeText(path: string, text: string): void;
  makeFolder(path: string): void;
  rename(from: string, to: string): void;
  /** Removes a file or a folder with its content; nothing when it is absent. */
  remove(path: string): void;
}

function listBelow(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...listBelow(path));
    else out.push(path);
  }
  return out;
}

/** The install's files on the local file system. */
export const diskInstallFiles: InstallFiles = {
  exists: (path) => existsSync(path),
  isDirectory: (path) => existsSync(path) && statSync(path).isDirectory(),
  filesBelow: (folder) => (existsSync(folder) ? listBelow(folder) : []),
  readBytes: (path) => {
    try {
      return new Uint8Array(readFileSync(path));
    } catch {
      return null;
    }
  },
  readText: (path) => {
    try {
      return readFileSync(path, "utf8");
    } catch {
      return null;
    }
  },
  writeText: (path, text) => writeFileSync(path, text),
  makeFolder: (path) => void mkdirSync(path, { recursive: true }),
  rename: (from, to) => renameSync(from, to),
  remove: (path) => rmSync(path, { recursive: true, force: true }),
};

export interface StagedZip {
  /** Bundle and version being installed (the version is recorded on success). */
  bundle: string;
  version: string;
  /** Path of the downloaded zip. */
  zipPath: string;
  /** Expected MD5 of the zip (lower-case hex); "" when the size file gave none. */
  digest: string;
  /** A zip without a digest is refused (release rows). */
  requireDigest: boolean;
  /** The writable folder: staging and storage must lie in it. */
  root: string;
  /** Folder the host unpacked the zip into. */
  staging: string;
  /** Folder the bundle is installed in. */
  storage: string;
  /** Name of the bundle's manifest inside the storage folder (moved last). */
  manifestName: string;
}

export interface InstallOutcome {
  ok: boolean;
  /** Why the zip was refused or not installed ("" on success). */
  msg: string;
}

/** Records the installed version of a bundle (the last step before the journal goes). */
export type RecordVersion = (bundle: string, version: string) => void;

interface Journal {
  bundle: string;
  version: string;
  storage: string;
  /** Staged names, relative to the staging and the storage folder, in move order. */
  names: string[];
}

/** Where the journal of a staging folder lies. */
export function journalPathOf(staging: string): string {
  return staging + ".journal";
}

/** Where the files replaced by an install wait until it is committed. */
export function backupPathOf(staging: string): string {
  return staging + ".old";
}

/** Checks the zip and installs the staged files; see the module comment. */
export function installStagedZip(zip: StagedZip, record: RecordVersion, files: InstallFiles = diskInstallFiles): InstallOutcome {
  const refused = refusal(zip, files);
  if (refused !== null) {
    quietly(() => files.remove(zip.staging));
    return { ok: false, msg: refused };
  }
  let names: string[];
  try {
    names = stagedNames(zip, files);
  } catch (error) {
    quietly(() => files.remove(zip.staging));
    return { ok: false, msg: errorText(error) };
  }
  const journal: Journal = { bundle: zip.bundle, version: zip.version, storage: zip.storage, names };
  const journalPath = journalPathOf(zip.staging);
  try {
    files.remove(backupPathOf(zip.staging));
    files.writeText(journalPath + ".tmp", JSON.stringify(journal));
    files.rename(journalPath + ".tmp", journalPath);
  } catch (error) {
    quietly(() => files.remove(journalPath + ".tmp"));
    quietly(() => files.remove(zip.staging));
    return { ok: false, msg: `install failed: ${errorText(error)}` };
  }
  try {
    moveForward(journal, zip.staging, files);
    record(zip.bundle, zip.version);
  } catch (error) {
    const message = `install failed: ${errorText(error)}`;
    try {
      rollBack(journal, zip.staging, files);
    } catch (rollbackError) {
      // The journal stays: the next look at the bundle finishes the job.
      ConsoleLogger.e("zip install: roll-back failed, left for the next start:", errorText(rollbackError));
    }
    return { ok: false, msg: message };
  }
  commit(zip.staging, files);
  return { ok: true, msg: "" };
}

/**
 * Finishes an install that a stop interrupted (its journal is still there):
 * completes it when every staged file is still at hand, else rolls it back.
 * Gives the bundle and version when the install was completed, else null.
 */
export function recoverZipInstall(staging: string, root: string, record: RecordVersion, files: InstallFiles = diskInstallFiles): { bundle: string; version: string } | null {
  const journalPath = journalPathOf(staging);
  if (!isInside(root, staging) || !files.exists(journalPath)) return null;
  const journal = readJournal(files.readText(journalPath));
  if (journal === null || !isWithin(root, journal.storage)) {
    ConsoleLogger.e("zip install: unreadable journal dropped", journalPath);
    quietly(() => files.remove(journalPath));
    return null;
  }
  const complete = journal.names.every((name) => files.exists(join(staging, name)) || files.exists(join(journal.storage, name)));
  if (complete) {
    try {
      moveForward(journal, staging, files);
      record(journal.bundle, journal.version);
      commit(staging, files);
      ConsoleLogger.w("zip install: completed the interrupted install of", journal.bundle, journal.version);
      return { bundle: journal.bundle, version: journal.version };
    } catch (error) {
      ConsoleLogger.e("zip install: completing the interrupted install failed:", errorText(error));
    }
  }
  rollBack(journal, staging, files);
  ConsoleLogger.w("zip install: rolled back the interrupted install of", journal.bundle, journal.version);
  return null;
}

/** Empties a staging folder for a new download, after finishing any install that was interrupted there. */
export function clearStaging(staging: string, root: string, record: RecordVersion, files: InstallFiles = diskInstallFiles): { bundle: string; version: string } | null {
  if (!staging || !isInside(root, staging)) return null;
  const recovered = recoverZipInstall(staging, root, record, files);
  quietly(() => files.remove(staging));
  quietly(() => files.remove(backupPathOf(staging)));
  return recovered;
}

function refusal(zip: StagedZip, files: InstallFiles): string | null {
  if (!isInside(zip.root, zip.staging)) return "the staging folder is outside the writable folder";
  if (!isWithin(zip.root, zip.storage)) return "the storage folder is outside the writable folder";
  if (isWithin(zip.staging, zip.storage)) return "the staging folder may not hold the storage folder";
  if (zip.digest === "") {
    if (zip.requireDigest) return "the size file gives no digest for the zip";
  } else {
    const bytes = files.readBytes(zip.zipPath);
    if (bytes === null) return "the downloaded zip cannot be read";
    if (md5BytesHex(bytes) !== zip.digest.toLowerCase()) return "the zip does not match the digest of its size file";
  }
  if (!files.isDirectory(zip.staging)) return "the host left no unpacked files";
  return null;
}

/** The staged names in move order (the manifest last); an error when one would leave the storage folder. */
function stagedNames(zip: StagedZip, files: InstallFiles): string[] {
  const reserved = [zip.staging, backupPathOf(zip.staging), journalPathOf(zip.staging)];
  const names: string[] = [];
  for (const file of files.filesBelow(zip.staging)) {
    const name = relative(zip.staging, file).split(sep).join("/");
    const target = resolveInside(zip.storage, name);
    if (target === null || reserved.some((path) => isWithin(path, target))) {
      throw new Error(`staged file ${JSON.stringify(name)} would leave the storage folder`);
    }
    names.push(name);
  }
  names.sort((a, b) => Number(a === zip.manifestName) - Number(b === zip.manifestName));
  return names;
}

/** Moves every staged file still in the staging folder into place, backing up what it replaces. */
function moveForward(journal: Journal, staging: string, files: InstallFiles): void {
  const backup = backupPathOf(staging);
  for (const name of journal.names) {
    const source = join(staging, name);
    if (!files.exists(source)) continue;
    const target = join(journal.storage, name);
    const saved = join(backup, name);
    if (files.exists(target)) {
      if (files.exists(saved)) files.remove(target);
      else {
        files.makeFolder(dirname(saved));
        files.rename(target, saved);
      }
    }
    files.makeFolder(dirname(target));
    files.rename(source, target);
  }
}

/** Puts back what an install replaced and removes what it added; the journal goes last. */
function rollBack(journal: Journal, staging: string, files: InstallFiles): void {
  const backup = backupPathOf(staging);
  for (const name of [...journal.names].reverse()) {
    const target = join(journal.storage, name);
    const saved = join(backup, name);
    if (files.exists(saved)) {
      files.remove(target);
      files.makeFolder(dirname(target));
      files.rename(saved, target);
    } else if (!files.exists(join(staging, name))) {
      // Moved in, with nothing there before it.
      files.remove(target);
    }
  }
  files.remove(journalPathOf(staging));
  quietly(() => files.remove(staging));
  quietly(() => files.remove(backup));
}

/** The install is done once its journal is gone; the rest is cleaning up. */
function commit(staging: string, files: InstallFiles): void {
  try {
    files.remove(journalPathOf(staging));
  } catch (error) {
    // Recorded already; a journal left behind is completed again, harmlessly.
    ConsoleLogger.w("zip install: journal not removed:", errorText(error));
    return;
  }
  quietly(() => files.remove(staging));
  quietly(() => files.remove(backupPathOf(staging)));
}

function readJournal(text: string | null): Journal | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Journal>;
    if (typeof value.bundle !== "string" || typeof value.version !== "string" || typeof value.storage !== "string") return null;
    if (!Array.isArray(value.names) || !value.names.every((n) => typeof n === "string" && resolveInside(value.storage!, n) !== null)) return null;
    return { bundle: value.bundle, version: value.version, storage: resolve(value.storage), names: value.names };
  } catch {
    return null;
  }
}

function quietly(work: () => void): void {
  try {
    work();
  } catch (error) {
    ConsoleLogger.w("zip install: clean-up:", errorText(error));
  }
}
