/**
 * The engine's asset system: the asset manager with its bundles, cache and
 * downloader, and the asset types.
 */
export { AssetManager, assetManager, type AssetManagerOptions, type AssetRequest, type LoadAnyOptions, type LoadBundleOptions, type LoadRemoteOptions } from "./AssetManager.ts";
export { Bundle, BundleConfig, type BundleFiles, type RequestItem } from "./Bundle.ts";
export { AssetCache } from "./AssetCache.ts";
export { Downloader, DownloadError } from "./Downloader.ts";
export { Asset, isAsset, type AssetIdentity } from "./Asset.ts";
export { JsonAsset } from "./JsonAsset.ts";
export { TextAsset } from "./TextAsset.ts";
export { BufferAsset } from "./BufferAsset.ts";
export { ImageAsset } from "./ImageAsset.ts";
export { Texture2D } from "./Texture2D.ts";
export { SpriteFrame } from "./SpriteFrame.ts";
export { SpriteAtlas } from "./SpriteAtlas.ts";
export { Prefab } from "./Prefab.ts";
export { AudioClip } from "./AudioClip.ts";
export { VideoClip } from "./VideoClip.ts";
export { PixelFormat, type PixelFormatName } from "../render/SpriteFrame.ts";
export { readImageHeader, type ImageFormat, type ImageHeader } from "./imageHeader.ts";
export { nativeFilePath, type AssetInfo, type AssetTypeName } from "./BundleIndex.ts";
export { verifyFolderDigests } from "./scriptModules.ts";
export type { CompleteCallback, ProgressCallback } from "./callbacks.ts";
