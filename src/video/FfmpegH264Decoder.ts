/**
 * The software H.264 decoder: starts the codec module `libav_h264` once for
 * the life of the program and turns a list of Annex-B access units into
 * pictures, either for a whole clip at once or one access unit per engine
 * frame with a callback per picture. Every decode owns one decoding context
 * from its start to its end and drains the codec after the last unit, so the
 * pictures a codec holds back for reordering (B-frames) are delivered too.
 *
 * The codec factory is taken only from the glue module's own exports (its
 * default export, or its export under the factory's name), never from a
 * global that any script of the realm could set.
 *
 * Two builds of the module exist. Where the host gives shared memory the
 * threaded build is started, and whole-clip decodes use frame threads inside
 * it; streaming decodes stay on one thread (a frame-threaded codec gives its
 * first picture units later, which the one-unit-per-frame pacing would show).
 * Without shared memory (a page that is not cross-origin isolated, the
 * mini-game host) the one-thread build is started. The choice is logged;
 * either way one script thread makes every codec call, and the pictures are
 * the same.
 */
import { settings } from "../settings/index.ts";
import { H264DecoderContext, type H264CodecModule, type RgbFrame, type YuvFrame } from "./H264DecoderContext.ts";
import { isWeChatPlatform, normalizeWxWasmPath, instantiateWasmBinary, errorText } from "./MiniGameHost.ts";
import { withTimeout } from "../platform/net/withTimeout.ts";
import { loadNativeBinaryByUuid } from "./NativeBinaryLoader.ts";
import { videoPlatform } from "./videoPlatform.ts";

export const VideoOutputFormat = Object.freeze({
  Rgb: "rgb",
  Yuv: "yuv",
  Rgba: "rgba",
} as const);
export type VideoOutputFormat = (typeof VideoOutputFormat)[keyof typeof VideoOutputFormat];

export function bytesPerPixelFor(format: VideoOutputFormat | undefined): 3 | 4 {
  return format === VideoOutputFormat.Rgba ? 4 : 3;
}

/** RGB888 to RGBA8888 with opaque alpha, so that an `Rgba` result holds the 4 bytes per pixel it reports. */
function toRgba(rgb: RgbFrame): RgbFrame {
  const pixels = rgb.length / 3;
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let p = 0, i = 0, o = 0; p < pixels; p++, i += 3, o += 4) {
    rgba[o] = rgb[i];
    rgba[o + 1] = rgb[i + 1];
    rgba[o + 2] = rgb[i + 2];
    rgba[o + 3] = 255;
  }
  return rgba;
}

export interface H264DecodeResult {
  width: number;
  height: number;
  fps: number;
  frameCount: number;
  duration: number;
  bytesPerPixel: 3 | 4;
  frames: RgbFrame[];
  yuvFrames?: YuvFrame[];
}

/**
 * Picture callback: (width, height, index, frame) on the RGB path, with the
 * number of access units as the fifth argument; (width, height, index, the RGB
 * frames so far) on the planar path.
 */
export type PictureCallback = (width: number, height: number, index: number, frame: RgbFrame | RgbFrame[], total?: number) => void;

export interface StreamingOptions {
  onPictureFrame?: PictureCallback;
  /** The caller's time budget per decoding slice; one unit per engine frame is taken whatever it says. */
  softSliceBudgetMs?: number;
  format?: VideoOutputFormat;
  /** Read each engine frame; true ends the decode with the cancellation error. */
  isCancelled?: () => boolean;
  /** Read each engine frame; while true the decode takes no unit (the caller holds as many frames as it can). */
  shouldHold?: () => boolean;
}

/** What the glue's factory is given. */
interface FactoryOptions {
  wasmBinary: Uint8Array;
  locateFile(name: string, prefix?: string): string;
  instantiateWasm?(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module?: WebAssembly.Module) => void): object;
}

type CodecFactory = (options: FactoryOptions) => Promise<unknown>;

/** One build of the codec module, as the decoder finds it. */
export interface CodecBuild {
  /** Words of the log lines. */
  title: string;
  assetUuid: string;
  gluePath: string;
  /** The glue's thread worker: the name it asks for and where the file is; none for the one-thread build. */
  worker?: { name: string; path: string };
}

export function oneThreadBuild(): CodecBuild {
  const { assetUuid, gluePath } = settings.video.codec;
  return { title: "one-thread", assetUuid, gluePath };
}

export function threadedBuild(): CodecBuild {
  const { assetUuid, gluePath, workerName, workerPath } = settings.video.codec.threaded;
  return { title: "threaded", assetUuid, gluePath, worker: { name: workerName, path: workerPath } };
}

/** Why the one-thread build is taken; none when the threaded one can be. */
export function reasonForOneThread(): string | undefined {
  if (settings.video.codec.threaded.decodeThreads <= 1) return "decode threads set to 1";
  if (isWeChatPlatform()) return "the mini-game host gives no shared memory";
  const shared = videoPlatform().sharedMemory();
  return shared.available ? undefined : `no shared memory (${shared.reason})`;
}

/** RGB frames a streaming result keeps. */
const STREAMING_KEPT_FRAMES = 10;
const BATCH_UNITS = 8;
const TAG = "[FfmpegH264Decoder]";

function isUsable(mod: unknown): mod is H264CodecModule {
  const m = mod as Partial<H264CodecModule> | null;
  return (
    !!m &&
    typeof m._decode_rgb === "function" &&
    typeof m._decode_rgb_batch === "function" &&
    typeof m._decode_yuv === "function" &&
    typeof m._drain_rgb === "function" &&
    m.HEAPU8 instanceof Uint8Array
  );
}

export class FfmpegH264Decoder {
  static codecModule: H264CodecModule | undefined;
  static pendingInit: Promise<void> | undefined;
  /** Frame threads of a whole-clip decode on the started module (1: the one-thread module). */
  static wholeClipThreads = 1;
  /** The build that was started; none before the start. */
  static startedBuild: CodecBuild | undefined;

  /** The build the decoder runs: the started one, else the one a start would take first. */
  static codecBuild(): CodecBuild {
    return this.startedBuild ?? (reasonForOneThread() === undefined ? threadedBuild() : oneThreadBuild());
  }

  static ensureReady(): Promise<void> {
    if (!this.pendingInit) this.pendingInit = this.init();
    return this.pendingInit;
  }

  static async init(): Promise<void> {
    const reason = reasonForOneThread();
    if (reason === undefined) {
      const threads = settings.video.codec.threaded.decodeThreads;
      try {
        const build = threadedBuild();
        this.codecModule = await this.startBuild(build, settings.video.codec.threaded.startTimeoutMs);
        this.wholeClipThreads = threads;
        this.startedBuild = build;
        console.log(`${TAG} codec module ready: threaded, ${threads} frame threads for whole clips`);
        return;
      } catch (failure) {
        console.warn(`${TAG} the threaded codec module did not start (${errorText(failure)}); taking the one-thread module`);
      }
    } else {
      console.log(`${TAG} taking the one-thread codec module: ${reason}`);
    }
    const build = oneThreadBuild();
    this.codecModule = await this.startBuild(build);
    this.wholeClipThreads = 1;
    this.startedBuild = build;
    console.log(`${TAG} codec module ready`);
  }

  /** Reads a build's binary and starts it; with a time limit, a start that takes longer fails. */
  static async startBuild(build: CodecBuild, timeoutMs?: number): Promise<H264CodecModule> {
    const start = (async () => this.loadCodecModule(await loadNativeBinaryByUuid(build.assetUuid, [settings.video.codec.binaryExtension]), build))();
    if (timeoutMs === undefined) return start;
    return withTimeout(start, timeoutMs, `the ${build.title} codec module did not start within ${timeoutMs} ms`);
  }

  static getModule(): H264CodecModule {
    if (!this.codecModule) throw new Error(`${TAG} codec module not ready`);
    return this.codecModule;
  }

  /** A context on one thread (streaming, and callers that pace their own units). */
  static createContext(): H264DecoderContext {
    return new H264DecoderContext(this.getModule());
  }

  /** A context for a whole-clip decode: frame threads where the started module has them. */
  static createWholeClipContext(): H264DecoderContext {
    return new H264DecoderContext(this.getModule(), this.wholeClipThreads);
  }

  static async createContextAsync(): Promise<H264DecoderContext> {
    await this.ensureReady();
    return this.createContext();
  }

  /** The factory from the glue module's own exports. */
  static async findCodecFactory(gluePath = settings.video.codec.gluePath): Promise<CodecFactory> {
    const glue = await videoPlatform().importModule(gluePath);
    const name = settings.video.codec.factoryName;
    for (const candidate of [glue.default, glue[name]]) {
      if (typeof candidate === "function") return candidate as CodecFactory;
    }
    throw new Error(`${TAG} no codec factory in the glue module (exports: ${Object.keys(glue).join(", ")})`);
  }

  static async loadCodecModule(bytes: Uint8Array, build: CodecBuild = oneThreadBuild()): Promise<H264CodecModule> {
    const factory = await this.findCodecFactory(build.gluePath);
    const { binaryExtension } = settings.video.codec;
    const { assetUuid } = build;
    let url: string;
    try {
      const given = videoPlatform().assets.nativeUrl?.(assetUuid, { nativeExt: binaryExtension, isNative: true });
      url = given === undefined || given === null ? "" : String(given);
    } catch (failure) {
      throw new Error(`${TAG} no URL for the codec binary: ${errorText(failure)}`);
    }
    if (!url) throw new Error(`${TAG} no URL for the codec binary ${assetUuid}`);
    const miniGame = isWeChatPlatform();
    if (miniGame) {
      try {
        url = normalizeWxWasmPath(url);
      } catch (failure) {
        throw new Error(`${TAG} codec path refused: ${errorText(failure)}`);
      }
    } else {
      url = url.split("?")[0];
    }

    let failInstantiation: (error: unknown) => void = () => {};
    const instantiationFailed = new Promise<never>((_, reject) => {
      failInstantiation = reject;
    });
    const worker = build.worker ? { name: build.worker.name, location: videoPlatform().scriptLocation(build.worker.path) } : undefined;
    const options: FactoryOptions = {
      wasmBinary: bytes,
      locateFile: (name) => (name.endsWith(binaryExtension) ? url : worker && name === worker.name ? worker.location : name),
    };
    if (miniGame) {
      const path = url;
      options.instantiateWasm = (imports, receive) => {
        instantiateWasmBinary(bytes, imports, path).then(
          (result) => receive(result.instance, result.module),
          (failure) => {
            console.error(`${TAG} WebAssembly instantiation failed`, failure);
            failInstantiation(failure instanceof Error ? failure : new Error(errorText(failure)));
          },
        );
        return {};
      };
    }
    // A failed instantiation leaves the glue's own promise pending: the race ends it.
    const mod = await Promise.race([factory(options), instantiationFailed]);
    if (!isUsable(mod)) throw new Error(`${TAG} the codec module is not usable (missing decode functions or memory view)`);
    return mod;
  }

  static async decodeClip(units: Uint8Array[], fps: number, format: VideoOutputFormat = VideoOutputFormat.Rgb): Promise<H264DecodeResult> {
    await this.ensureReady();
    if (format === VideoOutputFormat.Yuv) return this.decodeClipYuv(units, fps);
    const ctx = this.createWholeClipContext();
    const frames: RgbFrame[] = [];
    let width = 0;
    let height = 0;
    const rgba = format === VideoOutputFormat.Rgba;
    const take = (batch: { frames: RgbFrame[]; width: number; height: number }): void => {
      if (batch.width > 0) {
        width = batch.width;
        height = batch.height;
      }
      for (const frame of batch.frames) frames.push(rgba ? toRgba(frame) : frame);
    };
    try {
      let pos = 0;
      while (pos < units.length) {
        const batch = ctx.decodeBatch(units, pos, BATCH_UNITS);
        pos += batch.consumed;
        take(batch);
        if (batch.consumed === 0) break;
      }
      if (units.length > 0) {
        for (let batch = ctx.drainBatch(); batch.frames.length > 0; batch = ctx.drainBatch()) take(batch);
      }
    } finally {
      ctx.destroy();
    }
    if (frames.length === 0) throw new Error(`${TAG} the clip gave no frame`);
    const bytesPerPixel = bytesPerPixelFor(format);
    console.log(`${TAG} decoded ${frames.length} frames (${width}x${height}, ${fps} fps, ${format}, ${bytesPerPixel} bytes per pixel)`);
    return { width, height, fps, frameCount: frames.length, duration: frames.length / fps, bytesPerPixel, frames };
  }

  static async decodeClipYuv(units: Uint8Array[], fps: number, duration = 0): Promise<H264DecodeResult> {
    await this.ensureReady();
    const ctx = this.createWholeClipContext();
    const pictures: YuvFrame[] = [];
    try {
      for (const unit of units) {
        const picture = ctx.decodeFrame(unit);
        if (picture) pictures.push(picture);
      }
      if (units.length > 0) {
        const drain = new Uint8Array(0);
        for (let picture = ctx.decodeFrame(drain); picture; picture = ctx.decodeFrame(drain)) pictures.push(picture);
      }
    } finally {
      ctx.destroy();
    }
    if (pictures.length === 0) throw new Error(`${TAG} the clip gave no picture`);
    const last = pictures[pictures.length - 1];
    return {
      width: last.width,
      height: last.height,
      fps,
      frameCount: pictures.length,
      duration: duration > 0 ? duration : pictures.length / fps,
      bytesPerPixel: 3,
      frames: [],
      yuvFrames: pictures,
    };
  }

  static async decodeStreaming(units: Uint8Array[], fps: number, duration: number, options: StreamingOptions): Promise<H264DecodeResult> {
    await this.ensureReady();
    const ctx = this.createContext();
    const format = options.format ?? VideoOutputFormat.Rgb;
    const rgbFrames: RgbFrame[] = [];
    const yuvFrames: YuvFrame[] = [];
    let width = 0;
    let height = 0;
    let pos = 0;
    let emitted = 0;

    const emitRgb = (batch: { frames: RgbFrame[]; width: number; height: number }): void => {
      if (batch.width > 0) {
        width = batch.width;
        height = batch.height;
      }
      for (const decoded of batch.frames) {
        const frame = format === VideoOutputFormat.Rgba ? toRgba(decoded) : decoded;
        rgbFrames.push(frame);
        if (rgbFrames.length > STREAMING_KEPT_FRAMES) rgbFrames.splice(0, rgbFrames.length - STREAMING_KEPT_FRAMES);
        emitted++;
        options.onPictureFrame?.(width, height, emitted - 1, frame, units.length);
      }
    };
    const emitYuv = (picture: YuvFrame): void => {
      width = picture.width;
      height = picture.height;
      yuvFrames.push(picture);
      rgbFrames.push(ctx.convertToRgb(picture));
      emitted++;
      options.onPictureFrame?.(width, height, rgbFrames.length - 1, rgbFrames);
    };
    /** One engine frame's work; true once the codec has given everything. */
    const step = (): boolean => {
      if (options.isCancelled?.()) throw new Error(`${TAG} streaming decode cancelled`);
      if (options.shouldHold?.()) return false;
      if (pos < units.length) {
        if (format === VideoOutputFormat.Yuv) {
          const picture = ctx.decodeFrame(units[pos]);
          pos += 1;
          if (picture) emitYuv(picture);
        } else {
          const batch = ctx.decodeBatch(units, pos, 1);
          pos += batch.consumed;
          emitRgb(batch);
          if (batch.consumed === 0) pos = units.length;
        }
        return false;
      }
      if (units.length === 0) return true;
      if (format === VideoOutputFormat.Yuv) {
        const picture = ctx.decodeFrame(new Uint8Array(0));
        if (!picture) return true;
        emitYuv(picture);
        return false;
      }
      const batch = ctx.drainBatch();
      if (batch.frames.length === 0) return true;
      emitRgb(batch);
      return false;
    };

    await new Promise<void>((resolve, reject) => {
      let finished = false;
      let unsubscribe = (): void => {};
      const finish = (error?: unknown): void => {
        if (finished) return;
        finished = true;
        unsubscribe();
        ctx.destroy();
        if (error === undefined) resolve();
        else reject(error);
      };
      unsubscribe = videoPlatform().onEngineFrame(() => {
        if (finished) return;
        try {
          if (step()) finish();
        } catch (error) {
          finish(error);
        }
      });
    });

    if (rgbFrames.length === 0 && yuvFrames.length === 0) throw new Error(`${TAG} streaming decode gave no frame`);
    const frameCount = Math.max(rgbFrames.length, yuvFrames.length);
    const result: H264DecodeResult = {
      width,
      height,
      fps,
      frameCount,
      duration: duration > 0 ? duration : emitted / fps,
      bytesPerPixel: bytesPerPixelFor(format),
      frames: rgbFrames,
    };
    if (yuvFrames.length > 0) result.yuvFrames = yuvFrames;
    console.log(`${TAG} streaming decoded ${frameCount} frames (${width}x${height}, ${fps} fps, ${format})`);
    return result;
  }

  /** Forgets the started module and the shared initialisation (tests only: a program keeps both for its life). */
  static resetForTests(): void {
    this.codecModule = undefined;
    this.pendingInit = undefined;
    this.wholeClipThreads = 1;
    this.startedBuild = undefined;
  }
}
