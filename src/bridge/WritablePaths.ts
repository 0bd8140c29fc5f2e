/**
 * Host file paths built from names that come from elsewhere (bundle zip
 * names, file names of the hot-update manager, video names). A name loses one
 * leading "/", then must be a plain relative name: segments of letters,
 * digits, ".", "_" and "-" joined by "/", none of them "..". The path built
 * from it, and any destination folder handed to the host, must lie inside the
 * writable folder.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { isInside } from "../platform/files/paths.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { isAbsolute, resolve } from "node:path";

const SAFE_NAME = /^[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/** The host's writable folder, with its trailing "/". */
export function writablePath(): string {
  return nativeFiles.getWritablePath();
}

/** The name without one leading "/", when it is a safe relative name; else null. */
export function safeRelativeName(name: unknown): string | null {
  if (typeof name !== "string") return null;
  const stripped = name.startsWith("/") ? name.slice(1) : name;
  if (!SAFE_NAME.test(stripped)) return null;
  if (stripped.split("/").includes("..")) return null;
  return stripped;
}

/** True when the path (absolute, or relative to the writable folder) lies inside the writable folder. */
export function isInsideWritable(path: unknown): boolean {
  if (typeof path !== "string" || path === "" || path.includes("\0")) return false;
  const root = writablePath();
  const target = isAbsolute(path) ? resolve(path) : resolve(root, path);
  return isInside(root, target);
}

/**
 * `base` + the safe form of `name`, when the result stays inside the writable
 * folder; otherwise null, with one console line naming what was refused.
 */
export function pathUnder(base: string, name: unknown): string | null {
  const safe = safeRelativeName(name);
  const path = safe === null ? null : base + safe;
  if (path === null || !isInsideWritable(path)) {
    refusedPath(name);
    return null;
  }
  return path;
}

/** Writes the console line of a refused path or name. */
export function refusedPath(what: unknown): void {
  ConsoleLogger.w(`${settings.bridge.labels.refusedPath}${JSON.stringify(String(what))}`);
}
