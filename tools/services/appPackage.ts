/**
 * The app package a run on this machine starts from (the desktop host's
 * package folder): the repo's built-in bundles (`assets/`), with the
 * stand-in files of `tools/services/package/assets/` laid over them. A
 * stand-in prefab that the built-in index does not list is added to it.
 *
 * Stand-ins today: the launch loading screen's prefab (`resources`
 * `prefabs/LoadingView`), which the built-in resources bundle lacks; it has
 * the view's named parts but no intro video.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { settings } from "../../src/settings/index.ts";
import { md5Utf8Hex } from "../../src/platform/digest/md5.ts";

const REPO_ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));
const OVERLAY = fileURLToPath(new URL("./package/assets/", import.meta.url));

function filesOf(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(folder, path).split(sep).join("/"));
    }
  };
  if (existsSync(folder)) walk(folder);
  return out;
}

function uuidOf(text: string): string {
  const h = md5Utf8Hex(text);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Builds the package folder `root` (its `assets/` is replaced); returns the stand-in paths laid over. */
export function buildAppPackage(root: string): string[] {
  const builtin = settings.platform.assets.builtinRoot;
  const target = join(root, builtin);
  mkdirSync(root, { recursive: true });
  cpSync(REPO_ASSETS, target, { recursive: true, force: true });
  const laid: string[] = [];
  const indexName = settings.platform.assets.indexFileName;
  for (const path of filesOf(OVERLAY)) {
    const [bundle, ...rest] = path.split("/");
    const inside = rest.join("/");
    mkdirSync(join(target, bundle, ...rest.slice(0, -1)), { recursive: true });
    cpSync(join(OVERLAY, path), join(target, path));
    laid.push(path);
    if (!inside.startsWith("prefabs/") || !inside.endsWith(".json")) continue;
    const indexFile = join(target, bundle, indexName);
    const index = JSON.parse(readFileSync(indexFile, "utf8")) as { assets: Record<string, { path: string }> };
    const assetPath = inside.slice(0, -".json".length);
    if (Object.values(index.assets).some((a) => a.path === assetPath)) continue;
    index.assets[uuidOf(`${bundle}/${inside}`)] = { type: "Prefab", path: assetPath, file: inside } as { path: string };
    writeFileSync(indexFile, JSON.stringify(index, null, 1));
  }
  return laid;
}
