/**
 * The native asset loader's side that talks to the mini-game host (its global
 * `wx` object and its own WebAssembly object): path checks, package reads,
 * once-only subpackage loads, and WebAssembly instantiation in every
 * environment; with the small byte and text helpers the loader shares.
 */
import { settings } from "../settings/index.ts";
import { withTimeout } from "../platform/net/withTimeout.ts";
import { videoPlatform } from "./videoPlatform.ts";

export const NativeAssetEnv = Object.freeze({
  Web: "Web",
  Native: "Native",
  WeChatMiniGame: "WeChatMiniGame",
} as const);
export type NativeAssetEnv = (typeof NativeAssetEnv)[keyof typeof NativeAssetEnv];

/** Subpackages whose load succeeded; filled only by a success, never emptied. */
const loadedSubpackages = new Set<string>();

export function isWeChatPlatform(): boolean {
  const wx = videoPlatform().miniGameHost();
  return !!wx && typeof wx === "object" && typeof wx.getFileSystemManager === "function";
}

export function isWxWebAssemblyEnv(): boolean {
  return isWeChatPlatform() && !!videoPlatform().miniGameWebAssembly();
}

export function stripPathQuery(path: string): string {
  const at = path.indexOf("?");
  return at < 0 ? path : path.slice(0, at);
}

export function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function logNativeLoad(text: string): void {
  console.log(`${settings.video.loader.logTag} ${text}`);
}

/** A fresh buffer holding a copy of the bytes of a buffer or a view; nothing for empty or other values. */
export function toOwnedBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? new Uint8Array(value.slice(0)) : undefined;
  if (ArrayBuffer.isView(value)) {
    if (value.byteLength === 0) return undefined;
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  }
  return undefined;
}

export function normalizeWxAssetPath(path: string): string {
  return stripPathQuery(path).replace(/^\/+/, "");
}

function refusedLocation(q: string): boolean {
  return q.startsWith(settings.video.miniGame.outsidePrefix) || isHttpUrl(q);
}

export function normalizeWxWasmPath(path: string): string {
  const q = normalizeWxAssetPath(path);
  if (q.startsWith(settings.video.miniGame.outsidePrefix)) throw new Error(`WXWebAssembly cannot load outside the package: ${q}`);
  if (isHttpUrl(q)) throw new Error(`WXWebAssembly cannot load a web URL: ${q}`);
  if (!settings.video.miniGame.wasmEndings.some((ending) => q.endsWith(ending))) {
    throw new Error(`WXWebAssembly requires .wasm path, got "${q}"`);
  }
  return q;
}

export function readWxPackageBinary(path: string): Uint8Array {
  const wx = videoPlatform().miniGameHost();
  if (!wx) throw new Error("mini-game host not available (no wx object)");
  const q = normalizeWxAssetPath(path);
  if (refusedLocation(q)) throw new Error(`package read refused for a path outside the package: ${q}`);
  for (const candidate of [q, `/${q}`]) {
    try {
      const fs = wx.getFileSystemManager?.();
      const bytes = toOwnedBytes(fs?.readFileSync(candidate));
      if (bytes) return bytes;
    } catch {
      // the next form
    }
  }
  throw new Error(`package file not readable: ${q}`);
}

export function ensureWxSubpackage(name: string): Promise<void> {
  if (name === settings.video.miniGame.reservedSubpackage || loadedSubpackages.has(name)) return Promise.resolve();
  const wx = videoPlatform().miniGameHost();
  if (!isWeChatPlatform() || typeof wx?.loadSubpackage !== "function") return Promise.resolve();
  const timeoutMs = settings.video.miniGame.subpackageLoadTimeoutMs;
  // A host that never answers fails the load after the time-out; a later answer only records a success.
  const load = new Promise<void>((resolve, reject) => {
    wx.loadSubpackage!({
      name,
      success: () => {
        loadedSubpackages.add(name);
        resolve();
      },
      fail: reject,
    });
  });
  return withTimeout(load, timeoutMs, `subpackage ${name} did not load within ${timeoutMs} ms`);
}

export async function ensureSubpackageForPath(path: string, env: NativeAssetEnv): Promise<void> {
  if (env !== NativeAssetEnv.WeChatMiniGame) return;
  const q = normalizeWxAssetPath(path);
  if (!q.startsWith(settings.video.miniGame.subpackageRoot)) return;
  const name = q.split("/")[1];
  if (!name) return;
  try {
    await ensureWxSubpackage(name);
  } catch (failure) {
    console.warn(`${settings.video.loader.logTag} subpackage load failed: ${name}`, failure);
  }
}

/**
 * Instantiates a WebAssembly module: on a mini-game host with its own
 * WebAssembly object from the package path (the bytes unused), elsewhere from
 * the bytes. A bad path raises at once.
 */
export function instantiateWasmBinary(
  bytes: Uint8Array | ArrayBuffer,
  imports: WebAssembly.Imports,
  path?: string,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  if (isWxWebAssemblyEnv()) {
    if (!path) return Promise.reject(new Error("WXWebAssembly instantiation needs a package path"));
    const p = normalizeWxWasmPath(path);
    logNativeLoad(`WXWebAssembly.instantiate ${p}`);
    return videoPlatform().miniGameWebAssembly()!.instantiate(p, imports);
  }
  const source = (bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)) as Uint8Array<ArrayBuffer>;
  return WebAssembly.instantiate(source, imports);
}

/** Forgets loaded subpackages (for tests). */
export function resetLoadedSubpackages(): void {
  loadedSubpackages.clear();
}
