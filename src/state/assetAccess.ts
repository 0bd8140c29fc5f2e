/**
 * What the state object needs of the engine's asset system, as one narrow
 * interface: bundles by name (load, get, remove), the downloader's retry
 * settings, the built-in `resources` bundle, remote loads by address and
 * loads by path or uuid. The engine's asset manager is the one in use; a
 * test may connect a double of its own.
 */
import { assetManager } from "../platform/engine/assets/AssetManager.ts";

export type ProgressCallback = (finished: number, total: number, item?: unknown) => void;
export type CompleteCallback<T> = (error: Error | null, result: T | null) => void;

/** One bundle: load or preload an asset by path and type. */
export interface LoadableBundle {
  readonly name: string;
  load(path: string, type: Function | null, onProgress: ProgressCallback | null, onComplete: CompleteCallback<unknown>): void;
  preload(path: string, type: Function | null, onProgress: ProgressCallback | null, onComplete: CompleteCallback<unknown[]>): void;
}

export interface AssetSystem {
  readonly downloader: { maxRetryCount: number; retryInterval: number };
  /** The built-in `resources` bundle (null before it is loaded). */
  readonly resources: LoadableBundle | null;
  loadBundle(name: string, options: { maxRetryCount?: number } | null, onComplete: CompleteCallback<LoadableBundle>): void;
  getBundle(name: string): LoadableBundle | null;
  removeBundle(bundle: LoadableBundle): void;
  /** An image (or text) by address; `ext` hints the file type. */
  loadRemote(url: string, options: { ext?: string }, onComplete: CompleteCallback<unknown>): void;
  /** An asset by uuid or by path in a bundle. */
  loadAny(request: { uuid: string } | { path: string; bundle?: string }, onComplete: CompleteCallback<unknown>): void;
}

let connected: AssetSystem = assetManager;

/** Connects the asset system the state object uses (without an argument: the engine's asset manager). */
export function useAssetSystem(system?: AssetSystem | null): void {
  connected = system ?? assetManager;
}

/** The asset system in use. */
export function assetSystem(): AssetSystem {
  return connected;
}

/** Loads a bundle by name, as a promise (the callback's error becomes the rejection). */
export function loadBundle(name: string, options: { maxRetryCount?: number } | null = null): Promise<LoadableBundle> {
  return new Promise((resolve, reject) => {
    try {
      assetSystem().loadBundle(name, options, (error, bundle) => (error || !bundle ? reject(error ?? new Error(`bundle ${name} not loaded`)) : resolve(bundle)));
    } catch (error) {
      reject(error);
    }
  });
}
