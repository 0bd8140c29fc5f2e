// The layer rule of src/: a module imports only from its own folder or from a
// layer below it. Prints each import that runs upwards, naming the file, the
// import and the rule, and exits 1 when there is any. It also refuses a
// tracked file that lies outside the known top-level folders (a test copy
// dropped at the root runs nowhere and is checked by nothing).
//
//   node scripts/check-imports.mjs [root]      (root defaults to the project)
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Bottom to top. A layer may import the layers before it, never one after it. */
export const LAYERS = ["settings", "platform", "core", "codec", "protocol", "ui", "state", "video", "bridge", "session", "launch", "game", "main"];

/** The layer of a file under src/ (a file directly under src/ is the composition root). */
export function layerOf(pathInSrc) {
  const parts = pathInSrc.split(/[\\/]/);
  return parts.length === 1 ? "main" : parts[0];
}

/** The top-level folders a tracked file may lie in. */
export const TOP_FOLDERS = [".ci", "assets", "bench", "scripts", "src", "test", "tools"];
/** The files the root itself holds. */
export const ROOT_FILES = [".gitignore", "README.md", "package-lock.json", "package.json", "tsconfig.json"];

/** The paths (from the root, "/"-separated) that lie neither in a known top-level folder nor among the root's own files. */
export function findStrayFiles(paths) {
  return paths.filter((path) => {
    const slash = path.indexOf("/");
    return slash < 0 ? !ROOT_FILES.includes(path) : !TOP_FOLDERS.includes(path.slice(0, slash));
  });
}

/** The files git tracks under `root`; null when `root` is not in a git work tree (or git is missing). */
export function trackedFiles(root) {
  const r = spawnSync("git", ["ls-files", "-z", "--", "."], { cwd: root, encoding: "utf8" });
  if (r.error || r.status !== 0) return null;
  return r.stdout.split("\0").filter((path) => path !== "");
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|(?:^|[^.\w])import\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

function listSources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listSources(path, out);
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** Every upward import under `<root>/src`, as `{ file, spec, from, to }`. */
export function findViolations(root) {
  const src = join(root, "src");
  const found = [];
  for (const file of listSources(src)) {
    const from = layerOf(relative(src, file));
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec || !spec.startsWith(".")) continue;
      const target = relative(src, resolve(dirname(file), spec));
      if (target.startsWith("..")) continue;
      const to = layerOf(target);
      if (to === from) continue;
      const a = LAYERS.indexOf(from);
      const b = LAYERS.indexOf(to);
      if (a < 0 || b < 0 || b > a) found.push({ file: relative(root, file).split(sep).join("/"), spec, from, to });
    }
  }
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
  const violations = findViolations(root);
  for (const v of violations) {
    const rule = LAYERS.includes(v.from) && LAYERS.includes(v.to) ? `${v.from} may not import ${v.to}` : `folder "${LAYERS.includes(v.from) ? v.to : v.from}" has no place in the layer order`;
    console.error(`${v.file}: imports "${v.spec}" (${rule}; order: ${LAYERS.join(" < ")})`);
  }
  const tracked = trackedFiles(root);
  const strays = tracked === null ? [] : findStrayFiles(tracked);
  if (tracked === null) console.error(`${root}: not a git work tree; the tracked files are not checked`);
  for (const path of strays) {
    console.error(`${JSON.stringify(path)}: a tracked file outside the known top-level folders (${TOP_FOLDERS.join(", ")}) and the root's own files; move it into one or remove it`);
  }
  if (violations.length > 0 || strays.length > 0) process.exit(1);
}
