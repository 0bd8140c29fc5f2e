/**
 * The decoder build's lock and its publishing step.
 *
 * One build runs at a time per build folder: the lock is a file created
 * exclusively that holds the builder's process id. A second build waits until
 * the file is gone (then checks again what is stale, so it usually finds the
 * first build's output current), or takes the lock over when the process it
 * names has ended. The wait has an end: past the limit the build stops with
 * one line naming the holder.
 *
 * A build writes into a staging folder and publishes it with a rename, so the
 * output folder never holds a half-written module: it holds whole outputs
 * only (the intro clip, made first, may stand alone before the modules), and
 * is absent for the moment between the two renames of a swap. A build looks
 * at it only while holding the lock, so it never sees that moment.
 */
import { closeSync, existsSync, linkSync, openSync, readFileSync, renameSync, rmSync, statSync, writeSync } from "node:fs";

export interface LockOptions {
  /** Waits at most this long for another build, in ms. */
  readonly waitLimitMs: number;
  /** Pause between two looks at the lock, in ms. */
  readonly pollMs: number;
  /** A lock file without a process id (being written) older than this is a stale one, in ms. */
  readonly emptyGraceMs: number;
  /** Told once, when this build waits for another one whose process id it has read. */
  readonly onWait?: (holder: number) => void;
}

export const defaultLockOptions: LockOptions = {
  waitLimitMs: 45 * 60_000,
  pollMs: 500,
  emptyGraceMs: 10_000,
};

/** The lock was held by another build for longer than the wait limit. */
export class LockTimeout extends Error {}

function sleepMs(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function readLock(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

/** True while the process runs (a process of another user counts as running). */
export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The process id a lock file holds, or null when it holds none (yet). */
function holderOf(text: string): number | null {
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * True when a lock file's holder is gone: its process ended, or it never got
 * a process id within the grace time. A lock naming this process is one left
 * by an earlier process that had the same id (a build that was killed): a
 * build takes the lock once, so it never waits for itself.
 */
function isStale(path: string, text: string, options: LockOptions): boolean {
  const holder = holderOf(text);
  if (holder === process.pid) return true;
  if (holder !== null) return !processIsAlive(holder);
  try {
    return Date.now() - statSync(path).mtimeMs > options.emptyGraceMs;
  } catch {
    return false;
  }
}

/** Takes the lock, waiting for another build as long as the limit allows. */
export function acquireLock(path: string, options: LockOptions = defaultLockOptions): void {
  const started = Date.now();
  let told = false;
  for (;;) {
    let fd: number | undefined;
    try {
      fd = openSync(path, "wx");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    if (fd !== undefined) {
      try {
        writeSync(fd, `${process.pid}\n`);
      } finally {
        closeSync(fd);
      }
      return;
    }
    const text = readLock(path);
    // Gone since the open: try again at once. There but unreadable: wait like for a holder.
    if (text === undefined && !existsSync(path)) continue;
    if (text !== undefined && isStale(path, text, options)) {
      removeStale(path, text);
      continue;
    }
    const holder = text === undefined ? null : holderOf(text);
    if (!told && holder !== null) {
      told = true;
      options.onWait?.(holder);
    }
    const waited = Date.now() - started;
    if (waited >= options.waitLimitMs) {
      throw new LockTimeout(`another build (process ${holder ?? "unknown"}) has held ${path} for more than ${Math.round(waited / 1000)} s; remove the file if that process is gone`);
    }
    sleepMs(Math.min(options.pollMs, options.waitLimitMs - waited));
  }
}

/**
 * Removes a stale lock, but only the one that was read: it is first moved
 * aside (a rename is atomic), and a lock that another build took meanwhile is
 * put back unless a third one holds the place already.
 */
function removeStale(path: string, text: string): void {
  const aside = `${path}.stale-${process.pid}`;
  try {
    renameSync(path, aside);
  } catch {
    return;
  }
  const moved = readLock(aside);
  if (moved !== text) {
    try {
      linkSync(aside, path);
    } catch {
      // Another lock is in place: that one holds.
    }
  }
  rmSync(aside, { force: true });
}

/** Gives the lock back, when it is still this process's. */
export function releaseLock(path: string): void {
  const text = readLock(path);
  if (text !== undefined && holderOf(text) === process.pid) rmSync(path, { force: true });
}

/** Runs `work` holding the lock; the lock is given back however `work` ends. */
export function withLock<T>(path: string, work: () => T, options: LockOptions = defaultLockOptions): T {
  acquireLock(path, options);
  try {
    return work();
  } finally {
    releaseLock(path);
  }
}

/**
 * Puts a whole staged folder in the place of `target`: the old folder is
 * moved aside, the staged one renamed into its place, the old one removed.
 */
export function publishStaged(staging: string, target: string): void {
  const aside = `${target}.old-${process.pid}`;
  rmSync(aside, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, aside);
  renameSync(staging, target);
  rmSync(aside, { recursive: true, force: true });
}
