/**
 * The native runtime's file utilities: the writable folder, existence tests,
 * folders, whole-file reads and writes, removal, full paths through the search
 * paths.
 *
 * The utilities work inside two roots, like an app sandbox: the writable
 * folder (read and write) and the package folder (read only). An absolute path
 * outside both, or a relative one that resolves outside them, is refused: the
 * operation answers false, "" or null and writes one warning. Relative names
 * are read through the search paths, then the package folder, then the
 * writable folder; they are written under the writable folder. The search
 * paths are kept as they were set (absolute, or relative to the package
 * folder).
 *
 * Failures never throw: every operation answers its "nothing" value.
 */
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import type { Stats } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { settings } from "../../settings/index.ts";
import { director } from "../engine/Director.ts";
import { isWithin, withTrailingSlash } from "./paths.ts";

/** Where the search paths are kept (the engine's director keeps the running client's). */
export interface SearchPathStore {
  get(): readonly string[];
  set(paths: readonly string[]): void;
}

export interface NativeFileConfig {
  /** Writable folder; empty or absent: the setting, else a folder under the temporary folder. */
  writablePath?: string;
  /** Package (read-only) folder; empty or absent: the setting, else the working folder. */
  packageRoot?: string;
  /** Search paths to start with. */
  searchPaths?: string[];
}

type Access = "read" | "write";

let tempCounter = 0;

export class NativeFileUtils {
  private writableOverride = "";
  private packageOverride = "";
  private readonly store: SearchPathStore;

  /** `store`: where the search paths live; default a list of this object's own. */
  constructor(config: NativeFileConfig = {}, store?: SearchPathStore) {
    let own: readonly string[] = [];
    this.store = store ?? { get: () => own, set: (paths) => (own = [...paths]) };
    this.configure(config);
  }

  /** Changes the roots (and, when given, the search paths). */
  configure(config: NativeFileConfig): void {
    if (config.writablePath !== undefined) this.writableOverride = config.writablePath;
    if (config.packageRoot !== undefined) this.packageOverride = config.packageRoot;
    if (config.searchPaths !== undefined) this.setSearchPaths(config.searchPaths);
  }

  /** The writable folder, absolute, ending with "/"; created when missing. */
  getWritablePath(): string {
    const root = this.writableRoot();
    try {
      mkdirSync(root, { recursive: true });
    } catch {
      // reported by the operation that needs it
    }
    return withTrailingSlash(root);
  }

  /** The package folder, absolute, without trailing "/". */
  getPackageRoot(): string {
    return resolve(this.packageOverride || settings.platform.files.packageRoot || process.cwd());
  }

  isFileExist(path: string): boolean {
    const target = this.resolveFor(path, "read");
    return target !== null && statOf(target)?.isFile() === true;
  }

  isDirectoryExist(path: string): boolean {
    const target = this.resolveFor(path, "read");
    return target !== null && statOf(target)?.isDirectory() === true;
  }

  /** Creates the folder and its missing parents; true when it exists afterwards. */
  createDirectory(path: string): boolean {
    const target = this.resolveFor(path, "write");
    if (target === null) return false;
    try {
      mkdirSync(target, { recursive: true });
      return statOf(target)?.isDirectory() === true;
    } catch {
      return false;
    }
  }

  /** Writes the bytes as the whole file (missing parent folders are created); true on success. */
  writeDataToFile(data: Uint8Array | ArrayBuffer, path: string): boolean {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    return this.writeWhole(path, bytes);
  }

  /** Writes the text as UTF-8 as the whole file; true on success. */
  writeStringToFile(text: string, path: string): boolean {
    return this.writeWhole(path, Buffer.from(String(text), "utf8"));
  }

  /** The whole file as UTF-8 text; "" when it cannot be read. */
  getStringFromFile(path: string): string {
    const bytes = this.getDataFromFile(path);
    return bytes === null ? "" : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
  }

  /** The whole file in a buffer of its own; null when it cannot be read. */
  getDataFromFile(path: string): Uint8Array | null {
    const target = this.resolveFor(path, "read");
    if (target === null) return null;
    try {
      const buffer = readFileSync(target);
      return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
    } catch {
      return null;
    }
  }

  /** Size in bytes, or -1 when the file cannot be found. */
  getFileSize(path: string): number {
    const target = this.resolveFor(path, "read");
    const stat = target === null ? undefined : statOf(target);
    return stat?.isFile() ? stat.size : -1;
  }

  /** Removes a file; true when it is gone afterwards (also when it was never there). */
  removeFile(path: string): boolean {
    const target = this.resolveFor(path, "write");
    if (target === null) return false;
    try {
      if (statOf(target)?.isDirectory()) return false;
      if (existsSync(target)) unlinkSync(target);
      return !existsSync(target);
    } catch {
      return false;
    }
  }

  /**
   * Removes a folder with its content; true when it is gone afterwards. The
   * writable folder itself is never removed.
   */
  removeDirectory(path: string): boolean {
    const target = this.resolveFor(path, "write");
    if (target === null) return false;
    if (resolve(target) === this.writableRoot()) {
      console.warn("file utilities: refused to remove the writable folder itself");
      return false;
    }
    try {
      rmSync(target, { recursive: true, force: true });
      return !existsSync(target);
    } catch {
      return false;
    }
  }

  /** Moves a file or folder within the writable folder; true on success. */
  renameFile(from: string, to: string): boolean {
    const source = this.resolveFor(from, "write");
    const target = this.resolveFor(to, "write");
    if (source === null || target === null) return false;
    try {
      mkdirSync(dirname(target), { recursive: true });
      renameSync(source, target);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Full path of a file name: an absolute name inside the roots is answered
   * unchanged (resolved); a relative one is looked up through the search
   * paths, then the package folder, then the writable folder. "" when nothing
   * is found or the name leaves the roots.
   */
  fullPathForFilename(name: string): string {
    if (typeof name !== "string" || name === "" || name.includes("\0")) return "";
    if (isAbsolute(name)) {
      const target = resolve(name);
      return this.inRoots(target, "read") ? target : "";
    }
    for (const base of this.lookupFolders()) {
      const candidate = resolve(base, name);
      if (this.inRoots(candidate, "read") && existsSync(candidate)) return candidate;
    }
    return "";
  }

  /** The search paths, as they were set. */
  getSearchPaths(): string[] {
    return [...this.store.get()];
  }

  setSearchPaths(paths: readonly string[]): void {
    this.store.set(paths.filter((p) => typeof p === "string" && p !== ""));
  }

  /** Adds a search path at the end, or at the front when `front` is set. */
  addSearchPath(path: string, front = false): void {
    if (typeof path !== "string" || path === "") return;
    const paths = this.getSearchPaths();
    if (front) paths.unshift(path);
    else paths.push(path);
    this.setSearchPaths(paths);
  }

  /**
   * The absolute path an operation would use, or null when it is refused.
   * Relative names: reads through `fullPathForFilename` (falling back to the
   * writable folder for a name that does not exist yet), writes under the
   * writable folder.
   */
  resolveFor(path: string, access: Access): string | null {
    if (typeof path !== "string" || path === "" || path.includes("\0")) return null;
    let target: string;
    if (isAbsolute(path)) target = resolve(path);
    else if (access === "read") target = this.fullPathForFilename(path) || resolve(this.writableRoot(), path);
    else target = resolve(this.writableRoot(), path);
    if (!this.inRoots(target, access)) {
      console.warn(`file utilities: refused a path outside the app folders: ${JSON.stringify(path)}`);
      return null;
    }
    return target;
  }

  private writeWhole(path: string, bytes: Uint8Array): boolean {
    const target = this.resolveFor(path, "write");
    if (target === null || resolve(target) === this.writableRoot()) return false;
    const temporary = `${target}.${process.pid}.${++tempCounter}.tmp`;
    try {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(temporary, bytes);
      renameSync(temporary, target);
      return true;
    } catch {
      try {
        rmSync(temporary, { force: true });
      } catch {
        // nothing left to clean
      }
      return false;
    }
  }

  private writableRoot(): string {
    return resolve(this.writableOverride || settings.platform.files.writablePath || join(tmpdir(), "casino-client"));
  }

  private lookupFolders(): string[] {
    const packageRoot = this.getPackageRoot();
    const folders = this.getSearchPaths().map((p) => resolve(packageRoot, p));
    folders.push(packageRoot, this.writableRoot());
    return folders;
  }

  private inRoots(target: string, access: Access): boolean {
    if (isWithin(this.writableRoot(), target)) return true;
    return access === "read" && isWithin(this.getPackageRoot(), target);
  }
}

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * The file utilities of the running client (configured by the host at start).
 * Its search paths are the director's, so the file look-ups and the scripts
 * a restart boots from follow one list.
 */
export const nativeFiles = new NativeFileUtils({}, {
  get: () => director.searchPaths,
  set: (paths) => {
    director.searchPaths = paths;
  },
});
