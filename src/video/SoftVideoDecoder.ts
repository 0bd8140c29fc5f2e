/**
 * Entry point of the software video path: gets a clip's bytes (a bundle's
 * native file, or over HTTP), takes the H.264 frames out of the MP4 file, makes
 * sure the codec's glue module is loaded, and runs the H.264 decoder over the
 * whole clip or in streaming fashion, reporting the demuxer's duration. Also
 * reads the `SVP1` container (a 16-byte little-endian header before an H.264
 * stream).
 */
import { settings } from "../settings/index.ts";
import {
  FfmpegH264Decoder,
  VideoOutputFormat,
  type H264DecodeResult,
  type StreamingOptions,
} from "./FfmpegH264Decoder.ts";
import { parseMp4ToAnnexB } from "./Mp4Demuxer.ts";
import { isHttpUrl, toOwnedBytes } from "./MiniGameHost.ts";
import { loadNativeBinaryByUuid, loadNativeFromAsset, type NativeAssetLike } from "./NativeBinaryLoader.ts";
import { rawBytesOf, videoPlatform } from "./videoPlatform.ts";

export { SoftVideoStrategy } from "./SoftVideoStrategy.ts";

/** A clip asset: its uuid and the URL of its native file. */
export interface VideoFileRecord {
  uuid: string;
  nativeUrl: string;
}

const TAG = "[SoftVideoDecoder]";
const SVP1_MAGIC = 0x31505653;

export function parseSvp1Container(bytes: Uint8Array, defaultFps = 24): { fps: number; h264: Uint8Array } {
  if (bytes.length < 16) return { fps: defaultFps, h264: bytes };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== SVP1_MAGIC) return { fps: defaultFps, h264: bytes };
  const fps = view.getUint16(6, true);
  const length = view.getUint32(8, true);
  const end = length > 0 ? Math.min(bytes.length, 16 + length) : bytes.length;
  return { fps: fps > 0 ? fps : defaultFps, h264: bytes.slice(16, end) };
}

/**
 * Starts the codec, then loads the glue of the build it runs. The start
 * decides the build (a threaded one whose glue does not load gives way to the
 * one-thread one), so the glue asked for here is one that has loaded.
 */
async function loadGlue(): Promise<void> {
  await FfmpegH264Decoder.ensureReady();
  await videoPlatform().importModule(FfmpegH264Decoder.codecBuild().gluePath);
}

export class SoftVideoDecoder {
  static loadBytes(record: NativeAssetLike | null | undefined): Promise<Uint8Array> {
    if (!record || !record.uuid) return Promise.reject(new Error(`${TAG} no video file to load (uuid missing)`));
    return loadNativeFromAsset(record, [settings.video.files.clipExtension]);
  }

  static loadNativeFromAsset(asset: NativeAssetLike | null | undefined, extensions: string[]): Promise<Uint8Array> {
    return loadNativeFromAsset(asset, extensions);
  }

  static loadBytesByUuid(uuid: string): Promise<Uint8Array> {
    return loadNativeBinaryByUuid(uuid, [...settings.video.files.uuidExtensions]);
  }

  /** A copy of a raw-bytes asset's bytes. */
  static rawAssetBytes(asset: unknown): Uint8Array {
    const bytes = toOwnedBytes(rawBytesOf(asset));
    if (!bytes) throw new Error("BufferAsset empty");
    return bytes;
  }

  /** The body of an HTTP GET, at most the remote clip cap. */
  static async fetchRemoteBytes(url: string): Promise<Uint8Array> {
    const text = String(url ?? "").trim();
    if (!text) throw new Error(`${TAG} no URL to fetch`);
    if (!isHttpUrl(text)) throw new Error(`${TAG} not an http or https URL: ${text}`);
    const cap = settings.video.files.remoteClipMaxBytes;
    const response = await videoPlatform().httpGet(text, cap);
    if (response.overCap) throw new Error(`${TAG} remote clip larger than ${cap} bytes: ${text}`);
    if (!response.ok) throw new Error(`${TAG} remote clip request failed with status ${response.status}`);
    if (response.body.length === 0) throw new Error(`${TAG} remote clip is empty`);
    return response.body;
  }

  static async decodeMp4(bytes: Uint8Array, fps = 0, format: VideoOutputFormat = VideoOutputFormat.Rgb): Promise<H264DecodeResult> {
    const demuxed = parseMp4ToAnnexB(bytes);
    const rate = fps > 0 ? fps : demuxed.fps;
    console.log(`${TAG} profile ${demuxed.profileIdc} (format ${format})`);
    await loadGlue();
    const result = await FfmpegH264Decoder.decodeClip(demuxed.frames, rate, format);
    return demuxed.duration > 0 ? { ...result, duration: demuxed.duration } : result;
  }

  static async decodeMp4Streaming(bytes: Uint8Array, fps = 0, options: StreamingOptions): Promise<H264DecodeResult> {
    const demuxed = parseMp4ToAnnexB(bytes);
    const rate = fps > 0 ? fps : demuxed.fps;
    console.log(`${TAG} streaming profile ${demuxed.profileIdc} (format ${options.format ?? "default"})`);
    await loadGlue();
    const result = await FfmpegH264Decoder.decodeStreaming(demuxed.frames, rate, demuxed.duration, options);
    return demuxed.duration > 0 ? { ...result, duration: demuxed.duration } : result;
  }

  static ensureDecoderReady(): Promise<void> {
    return FfmpegH264Decoder.ensureReady();
  }

  decode(bytes: Uint8Array, fps = 0): Promise<H264DecodeResult> {
    return SoftVideoDecoder.decodeMp4(bytes, fps, VideoOutputFormat.Rgb);
  }

  dispose(): void {}
}
