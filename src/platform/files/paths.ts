/**
 * Containment of paths that come from outside (manifest entries, zip entries,
 * bundle and file names, server texts). One rule for every caller: a name is
 * relative, uses "/" only, has no empty-dot tricks, and once resolved against
 * its folder it is still inside that folder.
 */
import { isAbsolute, relative, resolve, sep } from "node:path";

/** Why a name was refused, or null when it is acceptable. */
export function unsafeNameReason(name: string): string | null {
  if (typeof name !== "string" || name.length === 0) return "empty name";
  if (name.includes("\0")) return "NUL character";
  if (name.includes("\\")) return "backslash";
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return "absolute path";
  const segments = name.split("/");
  // A trailing "/" (a folder entry) leaves one empty last segment, which is fine.
  const inner = name.endsWith("/") ? segments.slice(0, -1) : segments;
  for (const segment of inner) {
    if (segment === "..") return "parent segment";
    if (segment === "") return "empty segment";
  }
  return null;
}

/**
 * The absolute path of `name` inside `folder`, or null when the name is unsafe
 * or would resolve outside the folder (the folder itself does not count as
 * inside).
 */
export function resolveInside(folder: string, name: string): string | null {
  if (unsafeNameReason(name) !== null) return null;
  const base = resolve(folder);
  const target = resolve(base, name);
  return isInside(base, target) ? target : null;
}

/** True when `target` lies strictly inside `folder` (both resolved). */
export function isInside(folder: string, target: string): boolean {
  const rel = relative(resolve(folder), resolve(target));
  return rel !== "" && !rel.startsWith(".." + sep) && rel !== ".." && !isAbsolute(rel);
}

/** True when `target` is `folder` itself or lies inside it. */
export function isWithin(folder: string, target: string): boolean {
  return resolve(folder) === resolve(target) || isInside(folder, target);
}

/** The text with exactly one trailing "/". */
export function withTrailingSlash(path: string): string {
  return path.endsWith("/") ? path : path + "/";
}

/** The text without trailing "/" (the root "/" stays). */
export function withoutTrailingSlash(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" && path.startsWith("/") ? "/" : trimmed;
}
