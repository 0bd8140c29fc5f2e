/**
 * Video playback: the player component, the decoding facade, the H.264
 * decoder over the WebAssembly codec module, the MP4 demuxer and the native
 * asset loader.
 */
export { AndroidVideoPlayer, androidVideo, VideoPlayState } from "./androidVideo.ts";
export { SoftVideoDecoder, parseSvp1Container, type VideoFileRecord } from "./SoftVideoDecoder.ts";
export { SoftVideoStrategy } from "./SoftVideoStrategy.ts";
export {
  FfmpegH264Decoder,
  VideoOutputFormat,
  bytesPerPixelFor,
  type H264DecodeResult,
  type PictureCallback,
  type StreamingOptions,
} from "./FfmpegH264Decoder.ts";
export {
  H264DecoderContext,
  MAX_UNIT_BYTES,
  type BatchDecodeResult,
  type H264CodecModule,
  type RgbFrame,
  type YuvFrame,
} from "./H264DecoderContext.ts";
export { parseMp4ToAnnexB, warnBroadwayProfile, type Mp4DemuxResult } from "./Mp4Demuxer.ts";
export {
  NativeAssetEnv,
  ensureBundleLoaded,
  ensureWxSubpackage,
  instantiateWasmBinary,
  isWeChatPlatform,
  isWxWebAssemblyEnv,
  loadNativeBinaryByUuid,
  loadNativeBufferFromResources,
  loadNativeFromAsset,
  nativePackagePath,
  normalizeWxAssetPath,
  normalizeWxWasmPath,
  readWxNativeByUuid,
  readWxPackageBinary,
  type NativeAssetLike,
} from "./NativeBinaryLoader.ts";
export {
  resetVideoPlatform,
  setVideoPlatform,
  videoPlatform,
  type HttpBytes,
  type MiniGameHostObject,
  type MiniGameWebAssembly,
  type VideoAssetManager,
  type VideoBundle,
  type VideoNativeFiles,
  type VideoPlatform,
  type VideoPlatformPatch,
} from "./videoPlatform.ts";
export { engineVideoAssets } from "./engineVideoAssets.ts";
