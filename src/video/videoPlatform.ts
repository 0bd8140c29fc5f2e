/**
 * What the video path needs of the engine, the host and the network, each by
 * role and as narrow as the video modules use it. The defaults reach the
 * platform stand-ins of this client where they exist (native runtime flag and
 * file utilities, the capped HTTP exchange, the director's frame event, a
 * dynamic import as the module loader); the asset manager's side (native URLs,
 * bundles, raw-bytes assets) is installed by the composition point with
 * `setVideoPlatform({ assets: assetManager })` (the engine's asset manager is
 * taken as it is and seen through `engineVideoAssets`), and tests install
 * doubles the same way.
 */
import { isAbsolute } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { settings } from "../settings/index.ts";
import { AssetManager } from "../platform/engine/assets/AssetManager.ts";
import { director, DirectorEvent } from "../platform/engine/Director.ts";
import { globalValues } from "../platform/engine/globals.ts";
import { nativeRuntime } from "../platform/engine/sys.ts";
import { nativeFiles } from "../platform/files/index.ts";
import { startHttpRequest } from "../platform/net/httpCore.ts";
import { netTimers } from "../platform/net/timers.ts";
import { engineVideoAssets } from "./engineVideoAssets.ts";

/** A bundle of the asset manager, as the loader uses it. */
export interface VideoBundle {
  readonly name: string;
  /** The information the bundle holds for a uuid; nothing when it holds none. */
  getAssetInfo?(uuid: string): unknown;
  /** Loads the asset at a path of the bundle as a raw-bytes asset; answers with an error or the asset. */
  loadRaw?(path: string, done: (error: Error | null, asset?: unknown) => void): void;
}

/** The engine's asset manager, as the video path uses it. */
export interface VideoAssetManager {
  /** URL of the native file of an asset, by uuid and dotted extension (may throw, or give nothing). */
  nativeUrl?(uuid: string, options: { nativeExt: string; isNative: true }): string | undefined;
  /** A loaded bundle by name. */
  getBundle?(name: string): VideoBundle | null | undefined;
  /** Name of the engine's built-in resources bundle. */
  readonly builtinResourcesName?: string;
  /** Loads a bundle by name so that `getBundle` finds it. */
  loadBundle?(name: string): Promise<unknown>;
  /** The generic load of an asset by uuid. */
  loadAny?(uuid: string): Promise<unknown>;
  /** The bytes of a raw-bytes asset; `undefined` when the value is no raw-bytes asset. */
  rawBytes?(asset: unknown): ArrayBuffer | ArrayBufferView | null | undefined;
}

/** The native runtime's file utilities (existence test, full path of a relative name, whole-file read). */
export interface VideoNativeFiles {
  isFileExist?(path: string): boolean;
  fullPathForFilename?(name: string): string;
  getDataFromFile?(path: string): ArrayBuffer | ArrayBufferView | null | undefined;
}

/** The mini-game host's global object, as far as it is used. */
export interface MiniGameHostObject {
  getFileSystemManager?: () => { readFileSync(path: string): unknown };
  loadSubpackage?(options: { name: string; success(result?: unknown): void; fail(error: unknown): void }): unknown;
}

/** The mini-game host's own WebAssembly object: instantiates from a package path. */
export interface MiniGameWebAssembly {
  instantiate(path: string, imports: WebAssembly.Imports): Promise<WebAssembly.WebAssemblyInstantiatedSource>;
}

export interface HttpBytes {
  ok: boolean;
  status: number;
  body: Uint8Array;
  /** The body was larger than the cap; nothing of it is given. */
  overCap?: boolean;
}

export interface VideoPlatform {
  assets: VideoAssetManager;
  /** The native runtime's file utilities; undefined when the client does not run in the native runtime. */
  nativeFiles(): VideoNativeFiles | undefined;
  /** The global `wx` object of the mini-game host, read at every call. */
  miniGameHost(): MiniGameHostObject | undefined;
  /** The mini-game host's WebAssembly object, read at every call. */
  miniGameWebAssembly(): MiniGameWebAssembly | undefined;
  /** HTTP GET of raw bytes; rejects on a network error or a time-out; a body over `maxBytes` is refused (`overCap`). */
  httpGet(url: string, maxBytes: number): Promise<HttpBytes>;
  /** The module loader: loads a module of the bundle and gives its namespace. */
  importModule(path: string): Promise<Record<string, unknown>>;
  /** Runs `step` once per engine frame until the returned function is called. */
  onEngineFrame(step: () => void): () => void;
  /** Whether the host gives memory that threads can share (on a page: `SharedArrayBuffer` and cross-origin isolation); read at every call. */
  sharedMemory(): SharedMemorySupport;
  /** Where a script of the bundle is, for a loader that takes a location rather than a module (the codec's thread worker). */
  scriptLocation(path: string): string;
}

export type SharedMemorySupport = { available: true } | { available: false; reason: string };

function hostGlobal(name: string): unknown {
  return globalValues[name] ?? (globalThis as Record<string, unknown>)[name];
}

function capturedGet(url: string, maxBytes: number): Promise<HttpBytes> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let status = 0;
    let received = 0;
    let settled = false;
    const finish = (error: Error | null, overCap = false): void => {
      if (settled) return;
      settled = true;
      netTimers.clear(timer);
      if (overCap) {
        resolve({ ok: false, status, body: new Uint8Array(0), overCap: true });
        return;
      }
      if (error) {
        reject(error);
        return;
      }
      const body = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.byteLength;
      }
      resolve({ ok: status >= 200 && status < 300, status, body });
    };
    const timeoutMs = settings.video.files.remoteFetchTimeoutMs;
    const timer = netTimers.set(() => {
      exchange.abort();
      finish(new Error(`request timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    const exchange = startHttpRequest(
      // The cap is applied here, so that a body over it is reported as such rather than as a failure.
      { method: "GET", url, maxBytes: Number.MAX_SAFE_INTEGER },
      {
        onResponse(info) {
          status = info.status;
          if (info.total > maxBytes) {
            exchange.abort();
            finish(null, true);
          }
        },
        onProgress() {},
        onData(chunk) {
          received += chunk.byteLength;
          if (received > maxBytes) {
            exchange.abort();
            finish(null, true);
            return;
          }
          chunks.push(chunk.slice());
        },
        onEnd() {
          finish(null);
        },
        onError(error) {
          finish(error);
        },
      },
    );
  });
}

const projectRoot = new URL("../../", import.meta.url);

/** A module path as a URL: one with a scheme as it is, an absolute path as a file URL, any other from the project folder. */
function moduleHref(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return isAbsolute(path) ? pathToFileURL(path).href : new URL(path, projectRoot).href;
}

const defaults: VideoPlatform = {
  assets: {},
  nativeFiles() {
    const runtime = nativeRuntime();
    if (!runtime) return undefined;
    return (runtime.fileUtils as VideoNativeFiles | undefined) ?? nativeFiles;
  },
  miniGameHost: () => hostGlobal("wx") as MiniGameHostObject | undefined,
  miniGameWebAssembly: () => hostGlobal("WXWebAssembly") as MiniGameWebAssembly | undefined,
  httpGet: capturedGet,
  importModule(path) {
    return import(moduleHref(path)) as Promise<Record<string, unknown>>;
  },
  onEngineFrame(step) {
    director.on(DirectorEvent.AFTER_UPDATE, step);
    return () => director.off(DirectorEvent.AFTER_UPDATE, step);
  },
  sharedMemory() {
    const scope = globalThis as { SharedArrayBuffer?: unknown; crossOriginIsolated?: boolean };
    if (typeof scope.SharedArrayBuffer !== "function") return { available: false, reason: "SharedArrayBuffer is not offered" };
    if (scope.crossOriginIsolated === false) return { available: false, reason: "the page is not cross-origin isolated" };
    return { available: true };
  },
  scriptLocation(path) {
    // Node's worker threads take a file path (an absolute one as it is); other schemes pass as they are.
    if (isAbsolute(path)) return path;
    const href = moduleHref(path);
    return /^file:/i.test(href) ? fileURLToPath(href) : href;
  },
};

let current: VideoPlatform = { ...defaults };

export function videoPlatform(): VideoPlatform {
  return current;
}

/** Roles to replace; the asset role may be the engine's asset manager itself. */
export type VideoPlatformPatch = Partial<Omit<VideoPlatform, "assets">> & { assets?: VideoAssetManager | AssetManager };

/** Replaces some roles; returns a function that puts the previous ones back. */
export function setVideoPlatform(patch: VideoPlatformPatch): () => void {
  const before = current;
  const { assets, ...roles } = patch;
  current = { ...current, ...roles };
  if (assets !== undefined) current.assets = assets instanceof AssetManager ? engineVideoAssets(assets) : assets;
  return () => {
    current = before;
  };
}

/**
 * The bytes of a raw-bytes asset through the asset manager's role, else of
 * any object with a `buffer()` method; `undefined` when the value is no
 * raw-bytes asset.
 */
export function rawBytesOf(asset: unknown): ArrayBuffer | ArrayBufferView | null | undefined {
  const assets = current.assets;
  if (assets.rawBytes) return assets.rawBytes(asset);
  const candidate = asset as { buffer?: unknown } | null | undefined;
  if (candidate && typeof candidate.buffer === "function") {
    return (candidate.buffer as () => ArrayBuffer | ArrayBufferView | null)() ?? null;
  }
  return undefined;
}

export function resetVideoPlatform(): void {
  current = { ...defaults };
}
