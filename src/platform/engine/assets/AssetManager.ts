/**
 * The asset manager: bundles by name, the asset cache, remote loads and the
 * release of assets.
 *
 * Bundles are folders (`BundleIndex.ts`). `loadBundle(name)` finds the folder
 * of that name under the writable path's bundle folder (a downloaded or
 * hot-updated bundle), else among the built-in bundles through the search
 * paths, the package folder and the writable folder. `loadBundle(url)`
 * downloads the bundle from that server folder into the writable path first
 * (`bundleDownload.ts`) and then loads the downloaded folder; its name is the
 * last segment of the address. A bundle's script modules are imported, in
 * index order, before it is registered; a script that fails its check or
 * its evaluation fails the load.
 *
 * Callbacks are always called on a later turn, through the error guard.
 */
import { dirname, join } from "node:path";
import { settings } from "../../../settings/index.ts";
import { nativeFiles } from "../../files/NativeFileUtils.ts";
import { resolveInside } from "../../files/paths.ts";
import type { TimerSource } from "../../net/timers.ts";
import { withTimeout } from "../../net/withTimeout.ts";
import { isAsset, type AssetIdentity } from "./Asset.ts";
import { AssetCache } from "./AssetCache.ts";
import { BufferAsset } from "./BufferAsset.ts";
import { Bundle, type BundleFiles, type BundleHost } from "./Bundle.ts";
import { installBundleFromServer } from "./bundleDownload.ts";
import { isValidUuid, parseBundleIndex, type BundleIndex } from "./BundleIndex.ts";
import { loadArgs, settle, type CompleteCallback, type ProgressCallback } from "./callbacks.ts";
import { Downloader } from "./Downloader.ts";
import { ImageAsset } from "./ImageAsset.ts";
import { JsonAsset } from "./JsonAsset.ts";
import { importScriptBytes, readCheckedScript } from "./scriptModules.ts";
import { TextAsset } from "./TextAsset.ts";

export interface AssetManagerOptions {
  /** File utilities; the native runtime's by default. */
  files?: BundleFiles;
  /** Where the waits between download tries run; the network's time-outs by default. */
  timers?: TimerSource;
}

export interface LoadBundleOptions {
  /** Retries of the bundle's download (a bundle loaded by address); the downloader's count when absent. */
  maxRetryCount?: number;
}

export interface LoadRemoteOptions {
  /** Extension that says what the address holds (".png", ".jpg", ".json", ".txt", ...); the address's own when absent. */
  ext?: string;
  maxRetryCount?: number;
}

/** What `loadAny` loads: a uuid, or a uuid, a path in a bundle or an address. */
export type AssetRequest = string | { uuid: string } | { path: string; type?: Function; bundle?: string } | { url: string; ext?: string };

export interface LoadAnyOptions {
  /** Name of the loaded bundle to take the asset from. */
  bundle?: string;
  maxRetryCount?: number;
}

const BUNDLE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;
const EXTENSION = /^\.[A-Za-z0-9_]{1,16}$/;
const IMAGE_EXTENSIONS = new Set([".png", ".jpg", ".jpeg"]);
const TEXT_EXTENSIONS = new Set([".txt", ".text", ".xml", ".plist", ".csv", ".atlas", ".fnt"]);

function checkBundleName(name: string): string {
  if (typeof name !== "string" || !BUNDLE_NAME.test(name)) throw new Error(`bundle name ${JSON.stringify(name)} refused`);
  return name;
}

function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

function bundleNameOfUrl(url: string): string {
  let last = "";
  try {
    const segments = new URL(url).pathname.split("/").filter((s) => s !== "");
    last = decodeURIComponent(segments[segments.length - 1] ?? "");
  } catch {
    throw new Error(`bundle address ${JSON.stringify(url)} refused`);
  }
  return checkBundleName(last);
}

function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
}

function dotted(ext: string): string {
  return ext.startsWith(".") ? ext : `.${ext}`;
}

function decodeText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8").decode(bytes).replace(/^\uFEFF/, "");
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class AssetManager implements BundleHost {
  readonly assets = new AssetCache();
  readonly downloader: Downloader;
  readonly files: BundleFiles;
  /** The engine's small helpers on addresses. */
  readonly utils = {
    /**
     * The address of an asset's file, by uuid: its native file with the given
     * extension (`isNative`), else its description file. "" when no loaded
     * bundle holds the uuid.
     */
    getUrlWithUuid: (uuid: string, options: { isNative?: boolean; nativeExt?: string; ext?: string } = {}): string => {
      if (!isValidUuid(uuid)) return "";
      const bundle = this.bundleOf(uuid);
      if (!bundle) return "";
      if (options.isNative || options.nativeExt) {
        const ext = dotted(String(options.nativeExt ?? options.ext ?? bundle.getAssetInfo(uuid)?.native ?? ""));
        return EXTENSION.test(ext) ? bundle.nativeUrlFor(uuid, ext) : "";
      }
      const info = bundle.getAssetInfo(uuid);
      if (info?.file) return resolveInside(bundle.base, info.file) ?? "";
      return bundle.nativeUrlOf(info!);
    },
  };

  private readonly bundleMap = new Map<string, Bundle>();
  private readonly loadingBundles = new Map<string, Promise<Bundle>>();
  private readonly remoteLoads = new Map<string, Promise<AssetIdentity>>();
  private readonly dependencies = new Map<string, string[]>();

  constructor(options: AssetManagerOptions = {}) {
    this.files = options.files ?? nativeFiles;
    this.downloader = new Downloader(options.timers);
  }

  /** The loaded bundles by name. */
  get bundles(): ReadonlyMap<string, Bundle> {
    return this.bundleMap;
  }

  /**
   * The built-in resources bundle, opened on first use; null when there is
   * no such folder. A resources bundle that lists scripts must be loaded
   * with `loadBundle` first.
   */
  get resources(): Bundle | null {
    const name = settings.platform.assets.resourcesBundleName;
    const loaded = this.bundleMap.get(name);
    if (loaded) return loaded;
    const folder = this.locate(name);
    if (!folder) return null;
    const index = this.readIndex(name, folder);
    if (index.scripts.length > 0) throw new Error(`bundle ${name} lists scripts; load it with loadBundle first`);
    const bundle = new Bundle(this, index, folder);
    this.bundleMap.set(name, bundle);
    return bundle;
  }

  getBundle(name: string): Bundle | null {
    if (name === settings.platform.assets.resourcesBundleName && !this.bundleMap.has(name)) {
      try {
        return this.resources;
      } catch {
        return null;
      }
    }
    return this.bundleMap.get(name) ?? null;
  }

  /** `loadBundle(nameOrUrl, options?, onComplete?)`; `onComplete(error, bundle)`. */
  loadBundle(nameOrUrl: string, options?: LoadBundleOptions | CompleteCallback<Bundle> | null, onComplete?: CompleteCallback<Bundle>): void {
    const opts = isPlainObject(options) ? (options as LoadBundleOptions) : {};
    const done = typeof options === "function" ? options : onComplete;
    settle(() => this.bundleFor(nameOrUrl, opts), done, "loadBundle");
  }

  /** Unregisters a bundle; its loaded assets stay in the cache until released. */
  removeBundle(bundle: Bundle): void {
    if (this.bundleMap.get(bundle.name) === bundle) this.bundleMap.delete(bundle.name);
  }

  /** Loads an image, a text, a JSON document or raw bytes from an address; cached by the address. */
  loadRemote(url: string, options?: LoadRemoteOptions | CompleteCallback<AssetIdentity> | null, onComplete?: CompleteCallback<AssetIdentity>): void {
    const opts = isPlainObject(options) ? (options as LoadRemoteOptions) : {};
    const done = typeof options === "function" ? options : onComplete;
    settle(() => this.remoteAsset(String(url), opts), done, "loadRemote");
  }

  /** `loadAny(request, options?, onProgress?, onComplete?)`: an asset by uuid, by path in a bundle or by address. */
  loadAny(request: AssetRequest, ...rest: unknown[]): void {
    const options = isPlainObject(rest[0]) ? (rest.shift() as LoadAnyOptions) : {};
    const { onProgress, onComplete } = loadArgs<AssetIdentity>(rest);
    settle(() => this.anyAsset(request, options, onProgress), onComplete, "loadAny");
  }

  /**
   * Releases an asset: it leaves the cache and drops what it holds. Without
   * `force` an asset that something still holds (reference count above 0)
   * stays. Dependencies no longer held are released with it. True when it
   * was released.
   */
  releaseAsset(asset: AssetIdentity, force = false): boolean {
    if (!isAsset(asset)) return false;
    if (!force && asset.refCount > 0) return false;
    const key = asset.uuid;
    if (this.assets.get(key) === asset) this.assets._remove(key);
    const deps = this.dependencies.get(key) ?? [];
    this.dependencies.delete(key);
    asset.destroy();
    for (const uuid of deps) {
      const dep = this.assets.get(uuid);
      if (!dep) continue;
      dep.decRef();
      if (dep.refCount === 0) this.releaseAsset(dep);
    }
    return true;
  }

  /** A loaded bundle holding the uuid (`first` tried first). */
  bundleOf(uuid: string, first?: Bundle): Bundle | null {
    if (first?.getAssetInfo(uuid)) return first;
    for (const bundle of this.bundleMap.values()) if (bundle.getAssetInfo(uuid)) return bundle;
    return null;
  }

  /** @internal a made asset joins the cache; its dependencies are held by it */
  adopt(uuid: string, asset: AssetIdentity, deps: readonly string[]): void {
    this.assets._add(uuid, asset);
    const held = [...new Set(deps)];
    this.dependencies.set(uuid, held);
    for (const dep of held) this.assets.get(dep)?.addRef();
  }

  /** Back to nothing loaded (tests): no bundles, an empty cache, the downloader on its settings. */
  reset(): void {
    this.assets.forEach((asset) => asset.destroy());
    this.assets._clear();
    this.dependencies.clear();
    this.bundleMap.clear();
    this.loadingBundles.clear();
    this.remoteLoads.clear();
    this.downloader.reset();
  }

  // ----- bundles -----

  private bundleFor(nameOrUrl: string, options: LoadBundleOptions): Promise<Bundle> {
    const byUrl = isHttpUrl(String(nameOrUrl));
    const name = byUrl ? bundleNameOfUrl(nameOrUrl) : checkBundleName(nameOrUrl);
    const loaded = this.getBundle(name);
    if (loaded) return Promise.resolve(loaded);
    const running = this.loadingBundles.get(name);
    if (running) return running;
    const work = (async () => {
      let folder: string | null;
      if (byUrl) {
        folder = this.cacheFolder(name);
        const server = nameOrUrl.replace(/[?#].*$/, "").replace(/\/+$/, "");
        await this.downloader.withRetries(options.maxRetryCount, () => installBundleFromServer(server, folder!, this.files));
      } else {
        folder = this.locate(name);
        if (!folder) throw new Error(`bundle ${name} not found`);
      }
      return this.open(name, folder);
    })();
    this.loadingBundles.set(name, work);
    const clear = (): void => {
      if (this.loadingBundles.get(name) === work) this.loadingBundles.delete(name);
    };
    work.then(clear, clear);
    return work;
  }

  private cacheFolder(name: string): string {
    const root = join(this.files.getWritablePath(), settings.platform.assets.cacheDirName);
    const folder = resolveInside(root, name);
    if (folder === null) throw new Error(`bundle name ${JSON.stringify(name)} refused`);
    return folder;
  }

  /** The folder of a bundle: downloaded first, then built-in through the search paths. */
  private locate(name: string): string | null {
    const indexName = settings.platform.assets.indexFileName;
    const downloaded = this.cacheFolder(name);
    if (this.files.isFileExist(join(downloaded, indexName))) return downloaded;
    const builtin = this.files.fullPathForFilename(`${settings.platform.assets.builtinRoot}/${name}/${indexName}`);
    return builtin ? dirname(builtin) : null;
  }

  private readIndex(name: string, folder: string): BundleIndex {
    const bytes = this.files.getDataFromFile(join(folder, settings.platform.assets.indexFileName));
    if (bytes === null) throw new Error(`bundle ${name}: its index cannot be read`);
    return parseBundleIndex(decodeText(bytes), folder, name);
  }

  private async open(name: string, folder: string): Promise<Bundle> {
    const index = this.readIndex(name, folder);
    // every script is checked before any of them runs
    const scripts = index.scripts.map((path) => ({ path, bytes: readCheckedScript(folder, path, this.files) }));
    for (const script of scripts) {
      try {
        const ms = settings.platform.assets.scriptLoadTimeoutMs;
        await withTimeout(importScriptBytes(script.bytes, `${name}/${script.path}`), ms, `not loaded after ${ms} ms`);
      } catch (error) {
        throw new Error(`bundle ${name}: script ${script.path} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const already = this.bundleMap.get(name);
    if (already) return already;
    const bundle = new Bundle(this, index, folder);
    this.bundleMap.set(name, bundle);
    return bundle;
  }

  // ----- single assets -----

  private remoteAsset(url: string, options: LoadRemoteOptions): Promise<AssetIdentity> {
    if (!isHttpUrl(url)) return Promise.reject(new Error(`not an http or https address: ${url}`));
    const cached = this.assets.get(url);
    if (cached) return Promise.resolve(cached);
    const running = this.remoteLoads.get(url);
    if (running) return running;
    const work = (async () => {
      const bytes = await this.downloader.download(url, { maxRetryCount: options.maxRetryCount });
      const ext = options.ext ? dotted(options.ext).toLowerCase() : extensionOf(url);
      let asset: AssetIdentity;
      if (IMAGE_EXTENSIONS.has(ext)) {
        asset = ImageAsset.fromBytes(bytes);
      } else if (ext === ".json") {
        const json = new JsonAsset();
        try {
          json.json = JSON.parse(decodeText(bytes));
        } catch (error) {
          throw new Error(`${url} is not JSON (${error instanceof Error ? error.message : String(error)})`);
        }
        asset = json;
      } else if (TEXT_EXTENSIONS.has(ext)) {
        const text = new TextAsset();
        text.text = decodeText(bytes);
        asset = text;
      } else {
        const buffer = new BufferAsset();
        buffer._setBuffer(bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer);
        asset = buffer;
      }
      asset.uuid = url;
      asset.nativeUrl = url;
      asset.name = url.slice(url.lastIndexOf("/") + 1).split(/[?#]/)[0];
      this.adopt(url, asset, []);
      return asset;
    })();
    this.remoteLoads.set(url, work);
    const clear = (): void => {
      if (this.remoteLoads.get(url) === work) this.remoteLoads.delete(url);
    };
    work.then(clear, clear);
    return work;
  }

  private async anyAsset(request: AssetRequest, options: LoadAnyOptions, onProgress?: ProgressCallback): Promise<AssetIdentity> {
    const fields: Record<string, unknown> = isPlainObject(request) ? request : {};
    if (typeof fields.url === "string") {
      return this.remoteAsset(fields.url, { ext: typeof fields.ext === "string" ? fields.ext : undefined, maxRetryCount: options.maxRetryCount });
    }
    const bundleName = typeof fields.bundle === "string" ? fields.bundle : options.bundle;
    let bundle: Bundle | null = null;
    if (bundleName !== undefined) {
      bundle = this.getBundle(bundleName);
      if (!bundle) throw new Error(`bundle ${bundleName} is not loaded`);
    }
    if (typeof fields.path === "string") {
      if (!bundle) throw new Error(`a load by path needs a bundle: ${fields.path}`);
      const type = typeof fields.type === "function" ? fields.type : undefined;
      const info = bundle.getInfoWithPath(fields.path, type);
      if (!info) throw new Error(`bundle ${bundle.name} has no asset at ${JSON.stringify(fields.path)}`);
      return (await bundle.loadUuids([info.uuid], onProgress))[0];
    }
    const uuid = typeof request === "string" ? request : fields.uuid;
    if (!isValidUuid(uuid)) throw new Error(`asset uuid ${JSON.stringify(uuid)} refused`);
    const cached = this.assets.get(uuid);
    if (cached) return cached;
    const holder = bundle ?? this.bundleOf(uuid);
    if (!holder || !holder.getAssetInfo(uuid)) throw new Error(`asset ${uuid} is in no loaded bundle${bundle ? ` (looked in ${bundle.name})` : ""}`);
    return (await holder.loadUuids([uuid], onProgress))[0];
  }
}

/** The asset manager of the running client. */
export const assetManager = new AssetManager();
