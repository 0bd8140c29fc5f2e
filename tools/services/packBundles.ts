/**
 * Builds the hot-update bundles the resource server publishes, from the
 * bundle sources under `tools/services/bundles/<name>/`:
 *
 * 1. pack: every file of the source folder; `.js` and `.ts` files are the
 *    bundle's script modules, in name order: a `.ts` script is compiled by
 *    esbuild (types stripped, the project's legacy decorators and class
 *    fields) into the `.js` file of the same name, and in every script
 *    "@app/" is replaced by the address of this checkout (a bundle script
 *    reaches the app's modules by absolute address only). A bundle with
 *    prefabs gets its index (`index.json`) made here: one Prefab asset per
 *    `prefabs/<name>.json`, its uuid derived from the bundle and path;
 * 2. digest: size and MD5 of every file;
 * 3. manifest: the remote manifest of a version folder, the version file,
 *    the size file (zip size and MD5) and the zip (the files plus the
 *    storage manifest), laid out under the hot-update root.
 *
 * Versions: a bundle is "1.0.0" unless a version store is given; with one
 * (a JSON file), a bundle whose content digest changed since the last run is
 * published under the next patch version, so a changed bundle is always
 * served as a new version.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { transformSync } from "esbuild";
import { settings } from "../../src/settings/index.ts";
import { md5BytesHex, md5Utf8Hex } from "../../src/platform/digest/md5.ts";
import { buildZip } from "../../src/platform/zip/zip.ts";

export const BUNDLE_SOURCES = fileURLToPath(new URL("./bundles/", import.meta.url));
const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
/** The marker that bundle scripts put before an app module's path. */
const APP_MARKER = "@app/";
/** The compiler options of the project that change what a script compiles to. */
const SCRIPT_COMPILER_OPTIONS = { experimentalDecorators: true, useDefineForClassFields: false } as const;

export interface PackedBundle {
  name: string;
  version: string;
  /** Path inside the bundle -> bytes. */
  files: Record<string, Uint8Array>;
}

export interface PackOptions {
  /** Folder of the bundle sources (the repo's by default). */
  sources?: string;
  /** JSON file that remembers each bundle's digest and version between runs. */
  versionStore?: string;
  /** A version to publish instead (drills publish a second version of a bundle). */
  version?: string;
}

function listFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(folder, path).split(sep).join("/"));
    }
  };
  walk(folder);
  return out;
}

/** A uuid-shaped id derived from a text (stable between runs). */
function derivedUuid(text: string): string {
  const h = md5Utf8Hex(text);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A TypeScript script of a bundle: packed as the JavaScript file of the same name. */
const isTypeScript = (path: string): boolean => path.endsWith(".ts");

/** The path a source file is packed under. */
function packedPath(path: string): string {
  return isTypeScript(path) ? `${path.slice(0, -".ts".length)}.js` : path;
}

/** A TypeScript script compiled to an ES module (no type check here: `npm test` checks the sources). */
function compileScript(source: string, path: string): string {
  return transformSync(source, { loader: "ts", format: "esm", target: "es2022", sourcefile: path, tsconfigRaw: { compilerOptions: SCRIPT_COMPILER_OPTIONS } }).code;
}

function bundleIndex(name: string, paths: readonly string[]): string {
  const scripts = paths.filter((p) => p.endsWith(".js"));
  const assets: Record<string, unknown> = {};
  for (const path of paths.filter((p) => p.startsWith("prefabs/") && p.endsWith(".json"))) {
    assets[derivedUuid(`${name}/${path}`)] = { type: "Prefab", path: path.slice(0, -".json".length), file: path };
  }
  return JSON.stringify({ name, scripts, assets }, null, 1);
}

/** The digest of a bundle's content (paths and bytes). */
export function contentDigest(files: Record<string, Uint8Array>): string {
  return md5Utf8Hex(
    Object.keys(files)
      .sort()
      .map((path) => `${path}:${md5BytesHex(files[path])}`)
      .join("\n"),
  );
}

function nextPatch(version: string): string {
  const parts = version.split(".").map((p) => Number(p) || 0);
  while (parts.length < 3) parts.push(0);
  parts[parts.length - 1] += 1;
  return parts.join(".");
}

function storedVersion(store: string, name: string, digest: string): string {
  let record: Record<string, { digest: string; version: string }> = {};
  if (existsSync(store)) {
    try {
      record = JSON.parse(readFileSync(store, "utf8"));
    } catch {
      record = {};
    }
  }
  const known = record[name];
  const version = !known ? "1.0.0" : known.digest === digest ? known.version : nextPatch(known.version);
  record[name] = { digest, version };
  mkdirSync(dirname(store), { recursive: true });
  writeFileSync(store, JSON.stringify(record, null, 1));
  return version;
}

/** Packs one bundle from its source folder. */
export function packBundle(name: string, options: PackOptions = {}): PackedBundle {
  const folder = join(options.sources ?? BUNDLE_SOURCES, name);
  if (!existsSync(folder)) throw new Error(`no bundle source ${folder}`);
  const appUrl = pathToFileURL(REPO_ROOT).href.replace(/\/?$/, "/");
  const files: Record<string, Uint8Array> = {};
  const paths = listFiles(folder);
  for (const source of paths) {
    const path = packedPath(source);
    if (path in files) throw new Error(`bundle ${name}: ${source} and ${path} would both be packed as ${path}`);
    let bytes: Uint8Array = new Uint8Array(readFileSync(join(folder, source)));
    if (path.endsWith(".js")) {
      let text = new TextDecoder().decode(bytes);
      if (path !== source) text = compileScript(text, source);
      bytes = new TextEncoder().encode(text.split(APP_MARKER).join(appUrl));
    }
    files[path] = bytes;
  }
  const indexName = settings.platform.assets.indexFileName;
  if (!(indexName in files) && paths.some((p) => p.startsWith("prefabs/"))) files[indexName] = new TextEncoder().encode(bundleIndex(name, Object.keys(files)));
  const version = options.version ?? (options.versionStore ? storedVersion(options.versionStore, name, contentDigest(files)) : "1.0.0");
  return { name, version, files };
}

/** The bundle names of the source folder. */
export function bundleNames(sources = BUNDLE_SOURCES): string[] {
  return readdirSync(sources)
    .filter((name) => statSync(join(sources, name)).isDirectory())
    .sort();
}

/** Packs every bundle of the source folder. */
export function packBundles(options: PackOptions = {}): PackedBundle[] {
  return bundleNames(options.sources).map((name) => packBundle(name, options));
}

/** The manifest of a packed bundle as a version folder publishes it. */
export function manifestOf(bundle: PackedBundle, hotRoot: string): string {
  const hot = settings.launch.hotUpdate;
  const folder = `${hotRoot}${hot.manifestFolder}${bundle.name}/${bundle.version}/`;
  const assets = Object.fromEntries(Object.entries(bundle.files).map(([path, bytes]) => [path, { size: bytes.byteLength, md5: md5BytesHex(bytes) }]));
  return JSON.stringify({
    packageUrl: folder,
    remoteManifestUrl: folder + hot.remoteManifestName,
    remoteVersionUrl: folder + hot.versionFileName,
    version: bundle.version,
    assets,
    searchPaths: [],
  });
}

export interface PublishOptions {
  /** Bytes served for these bundle paths instead of the real ones (a tampered server). */
  tampered?: Record<string, Uint8Array>;
}

/**
 * The hot-update layout of one bundle version: server paths (below the
 * hot-update root's path) -> bytes. The zip holds the real files and the
 * storage manifest; its size and digest go into the size file.
 */
export function publishLayout(bundle: PackedBundle, hotRoot: string, options: PublishOptions = {}): Map<string, Uint8Array> {
  const hot = settings.launch.hotUpdate;
  const text = (value: string): Uint8Array => new TextEncoder().encode(value);
  const manifest = manifestOf(bundle, hotRoot);
  const layout = new Map<string, Uint8Array>();
  const folder = `${hot.manifestFolder}${bundle.name}/${bundle.version}/`;
  layout.set(folder + hot.remoteManifestName, text(manifest));
  layout.set(folder + hot.versionFileName, text(JSON.stringify({ version: bundle.version })));
  for (const [path, bytes] of Object.entries({ ...bundle.files, ...(options.tampered ?? {}) })) layout.set(folder + path, bytes);
  const zip = buildZip({ ...bundle.files, ...(options.tampered ?? {}), [settings.platform.updater.manifestFileName]: manifest });
  const sizeFile = { [hot.sizeKey]: zip.byteLength, version: bundle.version, [hot.zipDigestKey]: md5BytesHex(options.tampered ? buildZip({ ...bundle.files, [settings.platform.updater.manifestFileName]: manifest }) : zip) };
  layout.set(`${hot.manifestFolder}${bundle.name}/${bundle.version}${hot.sizeFileSuffix}`, text(JSON.stringify(sizeFile)));
  layout.set(`${hot.zipFolder}${bundle.name}/${bundle.name}-${bundle.version}.zip`, zip);
  return layout;
}

// Run as a script: pack every bundle and print its name and version (no digests).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const bundle of packBundles({ versionStore: join(REPO_ROOT, "build", "services", "bundle-versions.json") })) {
    console.log(`${bundle.name} ${bundle.version} (${Object.keys(bundle.files).length} files)`);
  }
}
