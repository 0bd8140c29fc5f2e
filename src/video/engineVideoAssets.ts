/**
 * The engine's asset manager as the video path uses it (`VideoAssetManager`):
 * native file URLs by uuid, bundles by name with loads by path as raw bytes,
 * the generic load by uuid and the bytes of a raw-bytes asset, each as a
 * promise where the engine answers through a callback.
 *
 * The built-in `resources` bundle (which holds the rows of the codec binary
 * and of the intro clip) is opened on first use by the look-ups that go by
 * uuid, so a uuid of that bundle is found before any code has loaded it by
 * name.
 */
import { settings } from "../settings/index.ts";
import type { AssetManager } from "../platform/engine/assets/AssetManager.ts";
import { BufferAsset } from "../platform/engine/assets/BufferAsset.ts";
import type { Bundle } from "../platform/engine/assets/Bundle.ts";
import type { VideoAssetManager, VideoBundle } from "./videoPlatform.ts";

function promised<T>(start: (done: (error: Error | null, value: T | null) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    start((error, value) => (error || value === null || value === undefined ? reject(error ?? new Error("nothing loaded")) : resolve(value)));
  });
}

function bundleView(bundle: Bundle): VideoBundle {
  return {
    name: bundle.name,
    getAssetInfo: (uuid) => bundle.getAssetInfo(uuid),
    loadRaw: (path, done) => bundle.load(path, BufferAsset, (error: Error | null, asset: unknown) => done(error, asset ?? undefined)),
  };
}

export function engineVideoAssets(manager: AssetManager): VideoAssetManager {
  const resourcesName = (): string => settings.platform.assets.resourcesBundleName;
  // `getBundle` of the built-in bundle opens and registers it when it is not loaded yet.
  const openResources = (): void => void manager.getBundle(resourcesName());
  return {
    nativeUrl(uuid, options) {
      openResources();
      return manager.utils.getUrlWithUuid(uuid, options) || undefined;
    },
    getBundle(name) {
      const bundle = manager.getBundle(name);
      return bundle ? bundleView(bundle) : null;
    },
    get builtinResourcesName() {
      return resourcesName();
    },
    loadBundle: (name) => promised((done) => manager.loadBundle(name, done)),
    loadAny(uuid) {
      openResources();
      return promised((done) => manager.loadAny(uuid, done));
    },
    rawBytes: (asset) => (asset instanceof BufferAsset ? asset.buffer() : undefined),
  };
}
