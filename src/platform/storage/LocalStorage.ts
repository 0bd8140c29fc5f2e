/**
 * Local storage with the browser's `getItem` / `setItem` / `removeItem` /
 * `clear` shape. Keys and values are texts (other values are turned into text
 * the way a browser does it).
 *
 * Two back-ends: `MemoryStorage` (tests, browser builds) and `FileStorage`, a
 * JSON object in one file of the writable folder (native builds), written
 * through on every change with a write to a temporary file and a rename, so a
 * crash leaves either the old or the new content, never half a file.
 *
 * `localStorage` is the one storage the client uses; a host start switches its
 * back-end with `useLocalStorage`.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export interface StorageLike {
  readonly length: number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
}

export class MemoryStorage implements StorageLike {
  protected items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
    this.changed();
  }

  removeItem(key: string): void {
    if (this.items.delete(String(key))) this.changed();
  }

  clear(): void {
    if (this.items.size === 0) return;
    this.items.clear();
    this.changed();
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  /** Called after every change. */
  protected changed(): void {}
}

export class FileStorage extends MemoryStorage {
  /**
   * Opens the storage kept in `filePath`. A missing file is an empty storage;
   * a file that does not hold a JSON object of texts is set aside (renamed
   * with a ".corrupt" suffix) and the storage starts empty.
   */
  constructor(readonly filePath: string) {
    super();
    this.load();
  }

  protected override changed(): void {
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    mkdirSync(dirname(this.filePath), { recursive: true });
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(this.items)), { mode: 0o600 });
    renameSync(temporary, this.filePath);
  }

  private load(): void {
    let text: string;
    try {
      text = readFileSync(this.filePath, "utf8");
    } catch {
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === "string") this.items.set(key, value);
      }
    } catch {
      console.warn(`local storage: ${this.filePath} is unreadable; set aside and starting empty`);
      try {
        rmSync(`${this.filePath}.corrupt`, { force: true });
        renameSync(this.filePath, `${this.filePath}.corrupt`);
      } catch {
        // the next write replaces it
      }
    }
  }
}

let backend: StorageLike = new MemoryStorage();

/** The client's local storage; reads and writes go to the current back-end. */
export const localStorage: StorageLike = {
  get length() {
    return backend.length;
  },
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  removeItem: (key) => backend.removeItem(key),
  clear: () => backend.clear(),
  key: (index) => backend.key(index),
};

/** Switches the back-end (without an argument: a fresh memory storage). Returns the new one. */
export function useLocalStorage(next?: StorageLike): StorageLike {
  backend = next ?? new MemoryStorage();
  return backend;
}
