/**
 * One bundle: a folder with its index (see `BundleIndex.ts`), registered with
 * the asset manager under its name. Loading reads the folder's files (the
 * downloaded ones for a downloaded bundle); every file an index names is
 * resolved inside the folder.
 *
 * `load(paths, type?, onProgress?, onComplete?)` loads assets by their path
 * in the bundle, with everything they depend on (in any loaded bundle);
 * `onProgress(finished, total)` counts the assets of that closure.
 * `preload` reads the same content without making the assets, so that a
 * later `load` takes it from memory; it completes with the request items.
 */
import { resolveInside } from "../../files/paths.ts";
import type { AssetIdentity } from "./Asset.ts";
import type { AssetCache } from "./AssetCache.ts";
import { ASSET_TYPES, typeMatches, type Content } from "./assetTypes.ts";
import { nativeFilePath, type AssetInfo, type BundleIndex } from "./BundleIndex.ts";
import { loadArgs, report, settle, type ProgressCallback } from "./callbacks.ts";
import { importScriptBytes, readCheckedScript, type ScriptFiles } from "./scriptModules.ts";

/** The file utilities bundles read with. */
export interface BundleFiles extends ScriptFiles {
  fullPathForFilename(name: string): string;
}

/** What a bundle needs of the asset manager. */
export interface BundleHost {
  readonly assets: AssetCache;
  readonly files: BundleFiles;
  /** A loaded bundle holding the uuid, `first` tried first; null when none does. */
  bundleOf(uuid: string, first?: Bundle): Bundle | null;
  releaseAsset(asset: AssetIdentity, force?: boolean): boolean;
  /** A made asset joins the cache; it holds its dependencies. */
  adopt(uuid: string, asset: AssetIdentity, dependencies: readonly string[]): void;
}

/** One item of a preload (or of a load's progress). */
export interface RequestItem {
  readonly uuid: string;
  readonly path: string;
  readonly type: string;
  readonly bundle: string;
  /** The asset's native file, "" when it has none. */
  readonly url: string;
}

/** The bundle's configuration, as the engine exposes it. */
export class BundleConfig {
  constructor(
    readonly name: string,
    /** The bundle's folder (absolute). */
    readonly base: string,
    private readonly index: BundleIndex,
  ) {}

  /** The uuids of the bundle's assets, in index order. */
  get assets(): string[] {
    return [...this.index.assets.keys()];
  }

  /** The script modules imported when the bundle loaded. */
  get scripts(): readonly string[] {
    return this.index.scripts;
  }

  getAssetInfo(uuid: string): AssetInfo | null {
    return this.index.assets.get(uuid) ?? null;
  }

  /** The first asset with that path (and, when given, of that type or a subclass of it). */
  getInfoWithPath(path: string, type?: Function): AssetInfo | null {
    for (const info of this.index.assets.values()) {
      if (info.path === path && info.path !== "" && typeMatches(info.type, type)) return info;
    }
    return null;
  }
}

export class Bundle {
  readonly config: BundleConfig;
  /** Content read by `preload`, until the asset is made. */
  private readonly preloaded = new Map<string, Content>();

  constructor(
    private readonly host: BundleHost,
    index: BundleIndex,
    base: string,
  ) {
    this.config = new BundleConfig(index.name, base, index);
  }

  get name(): string {
    return this.config.name;
  }

  get base(): string {
    return this.config.base;
  }

  getAssetInfo(uuid: string): AssetInfo | null {
    return this.config.getAssetInfo(uuid);
  }

  getInfoWithPath(path: string, type?: Function): AssetInfo | null {
    return this.config.getInfoWithPath(path, type);
  }

  /** The loaded asset at that path, or null when it is not loaded. */
  get(path: string, type?: Function): AssetIdentity | null {
    const info = this.getInfoWithPath(path, type);
    return info ? this.host.assets.get(info.uuid) : null;
  }

  /** The absolute path of an asset's native file, "" when the asset has none. */
  nativeUrlOf(info: AssetInfo): string {
    if (!info.native) return "";
    return resolveInside(this.base, nativeFilePath(info.uuid, info.native)) ?? "";
  }

  /** The native file of the uuid with any extension, where this bundle would keep it. */
  nativeUrlFor(uuid: string, extension: string): string {
    return resolveInside(this.base, nativeFilePath(uuid, extension)) ?? "";
  }

  load<T = AssetIdentity>(paths: string, ...rest: unknown[]): void;
  load<T = AssetIdentity>(paths: readonly string[], ...rest: unknown[]): void;
  load(paths: string | readonly string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = loadArgs<AssetIdentity | AssetIdentity[]>(rest);
    settle(
      async () => {
        const list = typeof paths === "string" ? [paths] : [...paths];
        const uuids = list.map((path) => this.uuidOfPath(path, type));
        const assets = await this.loadUuids(uuids, onProgress);
        return typeof paths === "string" ? assets[0] : assets;
      },
      onComplete,
      `bundle ${this.name} load`,
    );
  }

  preload(paths: string | readonly string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = loadArgs<RequestItem[]>(rest);
    settle(
      async () => {
        const list = typeof paths === "string" ? [paths] : [...paths];
        const uuids = list.map((path) => this.uuidOfPath(path, type));
        return this.walk(uuids, onProgress, false).items;
      },
      onComplete,
      `bundle ${this.name} preload`,
    );
  }

  /** Loads assets by uuid (with their dependencies); they need not be of this bundle. */
  loadUuids(uuids: readonly string[], onProgress?: ProgressCallback): Promise<AssetIdentity[]> {
    return Promise.resolve().then(() => {
      this.walk(uuids, onProgress, true);
      return uuids.map((uuid) => this.host.assets.get(uuid)!);
    });
  }

  /**
   * Imports a script module of the bundle (checked as `scriptModules.ts`
   * says) and gives its namespace.
   */
  async importScript(path: string): Promise<Record<string, unknown>> {
    const bytes = readCheckedScript(this.base, path, this.host.files);
    return importScriptBytes(bytes, `${this.name}/${path}`);
  }

  /** Releases the loaded asset at that path (unless something still holds it, or with `force`). */
  release(path: string, type?: Function, force = false): boolean {
    const asset = this.get(path, type);
    return asset ? this.host.releaseAsset(asset, force) : false;
  }

  /** Releases every loaded asset of the bundle, held or not; the bundle stays registered. */
  releaseAll(): void {
    this.preloaded.clear();
    for (const uuid of this.config.assets) {
      const asset = this.host.assets.get(uuid);
      if (asset) this.host.releaseAsset(asset, true);
    }
  }

  private uuidOfPath(path: string, type?: Function): string {
    const info = this.getInfoWithPath(String(path), type);
    if (!info) throw new Error(`bundle ${this.name} has no ${type ? `${type.name} ` : ""}asset at ${JSON.stringify(path)}`);
    return info.uuid;
  }

  /** Reads the content of one asset of this bundle (or takes its preloaded content). */
  readContent(info: AssetInfo): Content {
    const kept = this.preloaded.get(info.uuid);
    if (kept) return kept;
    const reads = ASSET_TYPES[info.type].reads;
    if (info.data !== undefined) {
      if (reads === "text") {
        if (typeof info.data !== "string") throw new Error(`asset ${info.uuid}: inline text is not a string`);
        return { kind: "text", value: info.data };
      }
      return { kind: "json", value: info.data };
    }
    const relative = info.file ?? nativeFilePath(info.uuid, info.native ?? "");
    const file = resolveInside(this.base, relative);
    if (file === null) throw new Error(`asset ${info.uuid}: ${relative} is outside the bundle folder`);
    if (reads === "file") {
      if (!this.host.files.isFileExist(file)) throw new Error(`asset ${info.uuid}: native file ${relative} is missing`);
      return { kind: "file" };
    }
    const bytes = this.host.files.getDataFromFile(file);
    if (bytes === null) throw new Error(`asset ${info.uuid}: file ${relative} cannot be read`);
    if (reads === "bytes") return { kind: "bytes", value: bytes };
    const text = new TextDecoder("utf-8").decode(bytes).replace(/^\uFEFF/, "");
    if (reads === "text") return { kind: "text", value: text };
    try {
      return { kind: "json", value: JSON.parse(text) };
    } catch (error) {
      throw new Error(`asset ${info.uuid}: ${relative} is not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  /** @internal keeps preloaded content */
  _keep(uuid: string, content: Content): void {
    this.preloaded.set(uuid, content);
  }

  /** @internal drops preloaded content once its asset is made */
  _drop(uuid: string): void {
    this.preloaded.delete(uuid);
  }

  /**
   * Reads the closure of the uuids (each dependency before what needs it)
   * and, with `make`, makes and caches every asset not cached yet.
   * Progress counts every asset of the closure, cached ones included.
   */
  private walk(uuids: readonly string[], onProgress: ProgressCallback | undefined, make: boolean): { items: RequestItem[] } {
    const assets = this.host.assets;
    const plan: Array<{ bundle: Bundle; info: AssetInfo; content: Content }> = [];
    const items: RequestItem[] = [];
    const seen = new Set<string>();
    const onPath = new Set<string>();
    const reached: string[] = [];

    const visit = (uuid: string, from: string): void => {
      if (onPath.has(uuid)) throw new Error(`asset ${uuid} depends on itself (through ${from})`);
      if (seen.has(uuid)) return;
      seen.add(uuid);
      reached.push(uuid);
      const bundle = this.host.bundleOf(uuid, this);
      const info = bundle?.getAssetInfo(uuid);
      if (!bundle || !info) throw new Error(`asset ${uuid}${from ? ` (needed by ${from})` : ""} is in no loaded bundle`);
      items.push({ uuid, path: info.path, type: info.type, bundle: bundle.name, url: bundle.nativeUrlOf(info) });
      if (assets.has(uuid)) return;
      const content = bundle.readContent(info);
      onPath.add(uuid);
      for (const dep of ASSET_TYPES[info.type].dependencies(content)) visit(dep, uuid);
      onPath.delete(uuid);
      plan.push({ bundle, info, content });
    };
    for (const uuid of uuids) visit(uuid, "");

    const total = reached.length;
    let finished = total - plan.length;
    if (finished > 0) report(onProgress, finished, total);
    for (const { bundle, info, content } of plan) {
      if (make) {
        const handler = ASSET_TYPES[info.type];
        const deps = handler.dependencies(content);
        const asset = handler.create(content, info, (uuid) => {
          const dep = assets.get(uuid);
          if (!dep) throw new Error(`asset ${info.uuid}: dependency ${uuid} is not loaded`);
          return dep;
        });
        asset.uuid = info.uuid;
        asset.nativeUrl = bundle.nativeUrlOf(info);
        if (!asset.name) asset.name = info.path.split("/").pop() ?? "";
        this.host.adopt(info.uuid, asset, deps);
        bundle._drop(info.uuid);
      } else {
        bundle._keep(info.uuid, content);
      }
      finished++;
      report(onProgress, finished, total, items.find((item) => item.uuid === info.uuid));
    }
    return { items };
  }
}
