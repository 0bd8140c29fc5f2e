// The layer rule of src/: a module imports only from its own folder or from a
// layer below it. Prints each import that runs upwards, naming the file, the
// import and the rule, and exits 1 when there is any.
//
//   node scripts/check-imports.mjs [root]      (root defaults to the project)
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
  if (violations.length > 0) process.exit(1);
}
