/**
 * Zip archives over fflate: building them (test bundles, tools) and unpacking
 * them safely into a folder.
 *
 * `unzipToFolder` checks the whole archive before writing a byte: every entry
 * name must be a safe relative name (no "..", no absolute path, no backslash),
 * names must not repeat or clash (a file "a" and a folder "a/"), the entry
 * count and the unpacked size are capped. It then unpacks into a staging
 * folder, entry by entry and piece by piece (an entry is never inflated past
 * its declared size), checks that every entry gave exactly its declared size
 * and checksum and that the total matches, and only then moves the files into
 * the destination. A
 * failure at any point removes the staging folder and leaves the destination
 * as it was.
 */
import { closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync, statSync, writeSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { Inflate, strToU8, zipSync } from "fflate";
import type { Zippable } from "fflate";
import { settings } from "../../settings/index.ts";
import { isWithin, resolveInside, unsafeNameReason } from "../files/paths.ts";

export class ZipError extends Error {
  override name = "ZipError";
}

export interface ZipEntry {
  name: string;
  /** Unpacked size as the archive declares it. */
  size: number;
  /** Stored size. */
  compressedSize: number;
  isDirectory: boolean;
}

export interface UnzipProgress {
  /** Entries done so far (folders included). */
  done: number;
  total: number;
  /** Name of the entry just unpacked. */
  name: string;
}

export interface UnzipOptions {
  /** Folder in which the staging folder is made; default: the destination's parent. */
  stagingParent?: string;
  onProgress?(progress: UnzipProgress): void;
  /** Caps; default the settings. */
  maxEntries?: number;
  maxUnpackedBytes?: number;
}

export interface UnzipResult {
  files: number;
  bytes: number;
}

/** Builds an archive from names to contents (texts are written as UTF-8). */
export function buildZip(files: Record<string, Uint8Array | string>, level: 0 | 6 | 9 = 6): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    zippable[name] = [typeof content === "string" ? strToU8(content) : content, { level }];
  }
  return zipSync(zippable);
}

interface CentralEntry extends ZipEntry {
  method: number;
  crc: number;
  localOffset: number;
}

const u16 = (d: Uint8Array, i: number): number => d[i] | (d[i + 1] << 8);
const u32 = (d: Uint8Array, i: number): number => (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24)) >>> 0;

/** Reads the central directory; refuses what this reader does not handle (zip64, encryption). */
function readCentralDirectory(archive: Uint8Array): CentralEntry[] {
  let end = -1;
  for (let i = archive.length - 22; i >= 0 && i >= archive.length - 65557; i--) {
    if (u32(archive, i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipError("not a readable zip archive: no end of central directory");
  const count = u16(archive, end + 10);
  let offset = u32(archive, end + 16);
  if (count === 0xffff || offset === 0xffffffff) throw new ZipError("zip64 archives are not supported");
  const entries: CentralEntry[] = [];
  for (let n = 0; n < count; n++) {
    if (offset + 46 > archive.length || u32(archive, offset) !== 0x02014b50) throw new ZipError("not a readable zip archive: bad central directory");
    const flags = u16(archive, offset + 8);
    const method = u16(archive, offset + 10);
    const crc = u32(archive, offset + 16);
    const compressedSize = u32(archive, offset + 20);
    const size = u32(archive, offset + 24);
    const nameLength = u16(archive, offset + 28);
    const extraLength = u16(archive, offset + 30);
    const commentLength = u16(archive, offset + 32);
    const localOffset = u32(archive, offset + 42);
    if (offset + 46 + nameLength > archive.length) throw new ZipError("not a readable zip archive: bad central directory");
    const raw = archive.subarray(offset + 46, offset + 46 + nameLength);
    const name = flags & 0x800 ? new TextDecoder("utf-8", { fatal: false }).decode(raw) : String.fromCharCode(...raw);
    if (flags & 1) throw new ZipError(`entry ${JSON.stringify(name)} is encrypted`);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) throw new ZipError("zip64 archives are not supported");
    entries.push({ name, size, compressedSize, isDirectory: name.endsWith("/"), method, crc, localOffset });
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The stored bytes of an entry, found through its local header. */
function storedBytes(archive: Uint8Array, entry: CentralEntry): Uint8Array {
  const local = entry.localOffset;
  if (local + 30 > archive.length || u32(archive, local) !== 0x04034b50) throw new ZipError(`entry ${JSON.stringify(entry.name)}: bad local header`);
  const start = local + 30 + u16(archive, local + 26) + u16(archive, local + 28);
  if (start + entry.compressedSize > archive.length) throw new ZipError(`entry ${JSON.stringify(entry.name)} runs past the end of the archive`);
  return archive.subarray(start, start + entry.compressedSize);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32Update(crc: number, bytes: Uint8Array): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Unpacks one entry into `path`, piece by piece: never more than its declared
 * size is produced (a lying entry is stopped, not inflated to the end), and
 * the output must match the declared size and checksum.
 */
function unpackEntry(archive: Uint8Array, entry: CentralEntry, path: string): number {
  const stored = storedBytes(archive, entry);
  const fd = openSync(path, "w");
  let produced = 0;
  let crc = 0;
  const take = (chunk: Uint8Array): void => {
    produced += chunk.byteLength;
    if (produced > entry.size) throw new ZipError(`entry ${JSON.stringify(entry.name)} unpacks to more than its declared ${entry.size} bytes`);
    crc = crc32Update(crc, chunk);
    writeSync(fd, chunk);
  };
  try {
    if (entry.method === 0) {
      take(stored);
    } else if (entry.method === 8) {
      const inflater = new Inflate((chunk) => take(chunk));
      const piece = 64 * 1024;
      try {
        for (let i = 0; i < stored.length || i === 0; i += piece) {
          inflater.push(stored.subarray(i, i + piece), i + piece >= stored.length);
        }
      } catch (error) {
        if (error instanceof ZipError) throw error;
        throw new ZipError(`entry ${JSON.stringify(entry.name)}: ${error instanceof Error ? error.message : String(error)}`);
      }
    } else {
      throw new ZipError(`entry ${JSON.stringify(entry.name)} uses compression method ${entry.method}`);
    }
  } finally {
    closeSync(fd);
  }
  if (produced !== entry.size) throw new ZipError(`entry ${JSON.stringify(entry.name)} unpacked to ${produced} bytes, ${entry.size} declared`);
  if (crc !== entry.crc) throw new ZipError(`entry ${JSON.stringify(entry.name)} fails its checksum`);
  return produced;
}

/** The entries of an archive, in archive order, without unpacking them. */
export function listZipEntries(archive: Uint8Array): ZipEntry[] {
  return readCentralDirectory(archive).map(({ name, size, compressedSize, isDirectory }) => ({ name, size, compressedSize, isDirectory }));
}

/** Refuses an archive whose entries could escape, clash or exceed the caps. */
export function checkZipEntries(entries: readonly ZipEntry[], maxEntries: number, maxBytes: number): number {
  if (entries.length > maxEntries) throw new ZipError(`archive holds ${entries.length} entries, more than ${maxEntries}`);
  const files = new Set<string>();
  const folders = new Set<string>();
  let total = 0;
  for (const entry of entries) {
    const reason = unsafeNameReason(entry.name);
    if (reason !== null) throw new ZipError(`entry ${JSON.stringify(entry.name)} refused: ${reason}`);
    const bare = entry.isDirectory ? entry.name.slice(0, -1) : entry.name;
    if (files.has(bare) || (!entry.isDirectory && folders.has(bare))) {
      throw new ZipError(`entry ${JSON.stringify(entry.name)} repeats or clashes with another entry`);
    }
    const parts = bare.split("/");
    for (let i = 1; i < parts.length; i++) {
      const parent = parts.slice(0, i).join("/");
      if (files.has(parent)) throw new ZipError(`entry ${JSON.stringify(entry.name)} lies under the file ${JSON.stringify(parent)}`);
      folders.add(parent);
    }
    if (entry.isDirectory) folders.add(bare);
    else {
      files.add(bare);
      total += entry.size;
    }
    if (total > maxBytes) throw new ZipError(`archive unpacks to more than ${maxBytes} bytes`);
  }
  return total;
}

let stagingCounter = 0;

/** Unpacks `archive` into `destination` (see the module comment for the checks). */
export async function unzipToFolder(archive: Uint8Array, destination: string, options: UnzipOptions = {}): Promise<UnzipResult> {
  const maxEntries = options.maxEntries ?? settings.platform.zip.maxEntries;
  const maxBytes = options.maxUnpackedBytes ?? settings.platform.zip.maxUnpackedBytes;
  const entries = readCentralDirectory(archive);
  const declared = checkZipEntries(entries, maxEntries, maxBytes);
  const target = resolve(destination);
  const stagingParent = resolve(options.stagingParent ?? dirname(target));
  const staging = join(stagingParent, `.unzip-${process.pid}-${++stagingCounter}`);
  if (isWithin(staging, target)) throw new ZipError("staging folder may not contain the destination");

  let written = 0;
  let fileCount = 0;
  try {
    mkdirSync(staging, { recursive: true });
    for (const [index, entry] of entries.entries()) {
      const path = resolveInside(staging, entry.name);
      if (path === null) throw new ZipError(`entry ${JSON.stringify(entry.name)} refused`);
      if (entry.isDirectory) {
        mkdirSync(path, { recursive: true });
      } else {
        mkdirSync(dirname(path), { recursive: true });
        written += unpackEntry(archive, entry, path);
        fileCount++;
      }
      options.onProgress?.({ done: index + 1, total: entries.length, name: entry.name });
      // Yield now and then, so that a large archive does not hold the thread.
      if (index % 64 === 63) await new Promise<void>((next) => setImmediate(next));
    }
    if (written !== declared) throw new ZipError(`unpacked ${written} bytes, ${declared} declared`);
    moveIntoPlace(staging, target, entries);
    return { files: fileCount, bytes: written };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** Moves the staged entries into the destination, after checking that none clashes with what is there. */
function moveIntoPlace(staging: string, destination: string, entries: readonly ZipEntry[]): void {
  const moves: Array<[string, string]> = [];
  for (const entry of entries) {
    const into = resolveInside(destination, entry.name);
    if (into === null) throw new ZipError(`entry ${JSON.stringify(entry.name)} refused`);
    const existing = statOrNull(into);
    if (entry.isDirectory) {
      if (existing && !existing.isDirectory()) throw new ZipError(`${JSON.stringify(entry.name)} is a file in the destination`);
      continue;
    }
    if (existing?.isDirectory()) throw new ZipError(`${JSON.stringify(entry.name)} is a folder in the destination`);
    let parent = dirname(into);
    while (isWithin(destination, parent) && parent !== resolve(destination)) {
      const stat = statOrNull(parent);
      if (stat && !stat.isDirectory()) throw new ZipError(`${JSON.stringify(entry.name)} lies under a file of the destination`);
      parent = dirname(parent);
    }
    moves.push([join(staging, entry.name), into]);
  }
  mkdirSync(destination, { recursive: true });
  for (const entry of entries) {
    if (entry.isDirectory) mkdirSync(join(destination, entry.name), { recursive: true });
  }
  for (const [from, to] of moves) {
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
  }
}

function statOrNull(path: string): ReturnType<typeof statSync> | null {
  try {
    return existsSync(path) ? statSync(path) : null;
  } catch {
    return null;
  }
}
