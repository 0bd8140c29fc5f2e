/**
 * The loaders of the state object for pictures and data outside the script
 * bundle: remote images (kept for the run in `imageCache`), frames of sprite
 * atlases addressed as "atlas path?frame name", assets of the `resources`
 * bundle, and binary assets of the current game's bundle.
 *
 * No loader shows a failure to the user: the promises settle with null and
 * a log line says why.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { ASSET_TYPES } from "../platform/engine/assets/assetTypes.ts";
import type { AssetTypeName } from "../platform/engine/assets/BundleIndex.ts";
import { BufferAsset } from "../platform/engine/assets/BufferAsset.ts";
import { ImageAsset } from "../platform/engine/assets/ImageAsset.ts";
import { SpriteAtlas } from "../platform/engine/assets/SpriteAtlas.ts";
import { SpriteFrame } from "../platform/engine/assets/SpriteFrame.ts";
import { clock } from "../platform/engine/clock.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { assetSystem, loadBundle, type LoadableBundle } from "./assetAccess.ts";
import type { HttpService } from "./HttpService.ts";
import type { PanelService } from "./PanelService.ts";
import type { BundleVersionSlice, ServiceCacheSlice, ServiceConfigSlice } from "./stateSlices.ts";

/** What the image and asset loaders read of the state object. */
export type AssetServiceState = Pick<ServiceConfigSlice, "remoteResBase"> &
  Pick<ServiceCacheSlice, "imageCache"> &
  Pick<BundleVersionSlice, "bundle"> &
  Pick<HttpService, "httpGet"> &
  Pick<PanelService, "resourcesBundle">;

type FrameTarget = { spriteFrame: unknown } | null | undefined;

function loadIn<T>(bundle: LoadableBundle, path: string, type: Function): Promise<T> {
  return new Promise((resolve, reject) => {
    bundle.load(path, type, null, (error, asset) => (error || !asset ? reject(error ?? new Error(`no asset at ${path}`)) : resolve(asset as T)));
  });
}

/** The frame of that name: the atlas's lookup, or its frame list when the lookup cannot be made. */
function frameOfAtlas(atlas: SpriteAtlas, name: string, address: string): SpriteFrame | null {
  const labels = settings.state.images;
  try {
    return atlas.getSpriteFrame(name) as SpriteFrame | null;
  } catch {
    try {
      return (atlas.getSpriteFrames() as SpriteFrame[]).find((frame) => frame?.name === name) ?? null;
    } catch (error) {
      ConsoleLogger.e(labels.frameListLabel, error, address);
      return null;
    }
  }
}

export class AssetService {
  constructor(private readonly state: AssetServiceState) {}

  /**
   * A remote image as a sprite frame, relative to `remoteResBase` (or the
   * address itself when `withBase` is false); set on the target sprite when
   * one is given. Null while no base is configured, for a missing image (the
   * target's frame is then cleared) and for a failed load.
   */
  async loadRemoteImage(path: string, target?: FrameTarget, withBase = true): Promise<SpriteFrame | null> {
    const images = settings.state.images;
    if (!this.state.remoteResBase) return null;
    const base = this.state.remoteResBase.endsWith("/") ? this.state.remoteResBase : this.state.remoteResBase + "/";
    const address = withBase ? base + path : path;
    const cached = this.state.imageCache[address];
    if (cached) {
      if (target) target.spriteFrame = cached;
      return cached as SpriteFrame;
    }
    const probe = await this.state.httpGet(address + images.probeQuery + clock.now(), true);
    if (probe.xhr.status === 404) {
      if (target) target.spriteFrame = null;
      return null;
    }
    const contentType = (probe.xhr.getResponseHeader("Content-Type") ?? "").split(";")[0].trim().toLowerCase();
    const ext = contentType === images.altContentType.toLowerCase() ? images.altExtension : images.defaultExtension;
    let image: unknown;
    try {
      image = await new Promise((resolve, reject) => {
        assetSystem().loadRemote(address, { ext }, (error, asset) => (error || !asset ? reject(error ?? new Error("no image")) : resolve(asset)));
      });
      if (!(image instanceof ImageAsset)) throw new Error("not an image");
    } catch (error) {
      ConsoleLogger.d(images.remoteFailureLabel, error, address);
      return null;
    }
    const frame = SpriteFrame.fromImage(image);
    this.state.imageCache[address] = frame;
    if (target) target.spriteFrame = frame;
    return frame;
  }

  /** Loads the bundle and the atlas and finds the frame; null (with an error line) on any failure. */
  private async atlasFrame(address: string, bundleName: string): Promise<SpriteFrame | null> {
    const images = settings.state.images;
    const text = String(address ?? "");
    const cut = text.indexOf("?");
    let bundle: LoadableBundle;
    try {
      bundle = await loadBundle(bundleName);
    } catch (error) {
      ConsoleLogger.e(address, images.atlasBundleLabel, error);
      return null;
    }
    if (cut < 0) {
      ConsoleLogger.e(address, images.frameMissingLabel);
      return null;
    }
    const atlasPath = text.slice(0, cut);
    const rest = text.slice(cut + 1);
    const frameName = rest.includes("?") ? rest.slice(0, rest.indexOf("?")) : rest;
    let atlas: SpriteAtlas;
    try {
      atlas = await loadIn<SpriteAtlas>(bundle, atlasPath, SpriteAtlas);
    } catch (error) {
      ConsoleLogger.e(address, images.atlasLoadLabel, error);
      return null;
    }
    const frame = frameOfAtlas(atlas, frameName, address);
    if (!frame) ConsoleLogger.e(address, images.frameMissingLabel);
    return frame;
  }

  /** A frame of a sprite atlas of the named bundle (the current game's bundle when none is named). */
  loadAtlasFrame(address: string, bundleName?: string | null): Promise<SpriteFrame | null> {
    return this.atlasFrame(address, bundleName === undefined || bundleName === null ? this.state.bundle : bundleName);
  }

  /** Puts a frame of a sprite atlas of the fixed atlas bundle on the node's sprite. */
  setAtlasFrame(address: string, node: Node | null | undefined): void {
    void this.atlasFrame(address, settings.state.images.atlasBundle).then((frame) => {
      if (!frame) return;
      try {
        const sprite = node?.getComponent(Sprite);
        if (!sprite) throw new Error("the node has no sprite");
        sprite.spriteFrame = frame;
      } catch (error) {
        ConsoleLogger.e(settings.state.images.frameListLabel, error, address);
      }
    });
  }

  /** Loads an asset of the `resources` bundle (of the fixed asset type); the callback gets it. */
  loadResourceAsset(path: string, onLoaded?: ((asset: unknown) => void) | null): void {
    const images = settings.state.images;
    const type = ASSET_TYPES[images.resourceAssetType as AssetTypeName]?.ctor;
    const resources = this.state.resourcesBundle();
    if (!resources || !type) {
      ConsoleLogger.e(images.resourceLabel, path);
      return;
    }
    resources.load(path, type, null, (error, asset) => {
      if (error || !asset) {
        ConsoleLogger.e(images.resourceLabel, path);
        return;
      }
      onLoaded?.(asset);
    });
  }

  /**
   * A byte view over the raw bytes of a binary asset of the current game's
   * bundle (the asset's own buffer, not a copy); null when it cannot be loaded.
   */
  loadBinaryAsset(location: string): Promise<DataView | null> {
    const label = settings.state.images.binaryLabel;
    return new Promise((resolve) => {
      try {
        assetSystem().loadAny({ path: location, bundle: this.state.bundle }, (error, asset) => {
          if (error || !(asset instanceof BufferAsset)) {
            ConsoleLogger.e(label, error ?? "not a binary asset");
            resolve(null);
            return;
          }
          resolve(new DataView(asset.buffer()));
        });
      } catch (error) {
        ConsoleLogger.e(label, error);
        resolve(null);
      }
    });
  }
}
