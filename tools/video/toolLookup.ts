/**
 * Finds the programs the decoder build runs, in the folders of a search path
 * (PATH unless told otherwise), by name patterns rather than one versioned
 * binary: `llvm-nm` may be installed as `llvm-nm`, `llvm-nm-14`, `llvm-nm-16`…
 * and emscripten brings its own `emnm`.
 */
import { accessSync, constants, readdirSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export interface ToolNeed {
  /** The role, as the build refers to it. */
  role: string;
  /** File names tried in order; a trailing `-*` takes the highest numbered variant (`llvm-nm-*` finds `llvm-nm-16` before `llvm-nm-14`). */
  names: string[];
  /** The Debian package that installs it. */
  debianPackage: string;
}

/** Every program the build and the fixture clips use. */
export const buildTools: ToolNeed[] = [
  { role: "emcc", names: ["emcc"], debianPackage: "emscripten" },
  { role: "emconfigure", names: ["emconfigure"], debianPackage: "emscripten" },
  { role: "emmake", names: ["emmake"], debianPackage: "emscripten" },
  { role: "emar", names: ["emar"], debianPackage: "emscripten" },
  { role: "emranlib", names: ["emranlib"], debianPackage: "emscripten" },
  { role: "nm", names: ["emnm", "llvm-nm", "llvm-nm-*"], debianPackage: "llvm" },
  { role: "make", names: ["make"], debianPackage: "make" },
  { role: "dpkg-source", names: ["dpkg-source"], debianPackage: "dpkg-dev" },
  { role: "xz", names: ["xz"], debianPackage: "xz-utils" },
  { role: "ffmpeg", names: ["ffmpeg"], debianPackage: "ffmpeg" },
  { role: "ffprobe", names: ["ffprobe"], debianPackage: "ffmpeg" },
];

/** The package tool, needed only to install what is missing or to fetch the source package. */
export const aptTool: ToolNeed = { role: "apt-get", names: ["apt-get"], debianPackage: "apt" };

export type FoundTools = Map<string, string>;

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function versionOf(name: string, stem: string): number {
  const rest = name.slice(stem.length);
  return /^\d+(\.\d+)*$/.test(rest) ? Number.parseFloat(rest) : Number.NaN;
}

function findIn(dir: string, pattern: string): string | undefined {
  if (!pattern.endsWith("-*")) {
    const path = join(dir, pattern);
    return isExecutable(path) ? path : undefined;
  }
  const stem = pattern.slice(0, -1);
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return undefined;
  }
  const best = entries
    .filter((name) => name.startsWith(stem) && !Number.isNaN(versionOf(name, stem)) && isExecutable(join(dir, name)))
    .sort((a, b) => versionOf(b, stem) - versionOf(a, stem))[0];
  return best === undefined ? undefined : join(dir, best);
}

/** The path of the first match of the tool's names, trying each name in every folder before the next name. */
export function findTool(need: ToolNeed, searchPath: string): string | undefined {
  const dirs = searchPath.split(delimiter).filter((d) => d !== "");
  for (const name of need.names) {
    for (const dir of dirs) {
      const found = findIn(dir, name);
      if (found) return found;
    }
  }
  return undefined;
}

export interface ToolLookup {
  found: FoundTools;
  missing: ToolNeed[];
}

export function lookUpTools(needs: ToolNeed[], searchPath: string): ToolLookup {
  const found: FoundTools = new Map();
  const missing: ToolNeed[] = [];
  for (const need of needs) {
    const path = findTool(need, searchPath);
    if (path) found.set(need.role, path);
    else missing.push(need);
  }
  return { found, missing };
}

/** One line: what is missing and everything the build needs. */
export function missingToolsLine(missing: ToolNeed[]): string {
  const named = missing.map((m) => `${m.role} (${m.debianPackage})`).join(", ");
  const packages = [...new Set(buildTools.map((t) => t.debianPackage))].join(" ");
  return (
    `cannot build the H.264 decoder: not found: ${named}. ` +
    `It needs the Debian packages ${packages} (this script installs them with apt-get when run as root; ` +
    `otherwise install them, or an emscripten of your own, on PATH), about 300 MB of disk under build/video, ` +
    `and the download of Debian's ffmpeg source package.`
  );
}
