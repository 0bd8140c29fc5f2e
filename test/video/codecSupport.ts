/**
 * The real codec modules for the video tests (the one-thread and the threaded
 * build): built by `npm run build:wasm` (the pretest hook), read from
 * build/video/out through the native runtime's file route, as the app would
 * read them from its package.
 */
import { existsSync, readFileSync } from "node:fs";
import { applySettings, settings } from "../../src/settings/index.ts";
import type { H264CodecModule } from "../../src/video/H264DecoderContext.ts";
import { setVideoPlatform, type VideoAssetManager } from "../../src/video/videoPlatform.ts";
import { codecOutput } from "../../tools/video/buildWasm.ts";

export function requireCodecBuild(): void {
  const files = [codecOutput.wasm, codecOutput.glue, codecOutput.threaded.wasm, codecOutput.threaded.glue, codecOutput.threaded.worker];
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length > 0) throw new Error(`the codec modules are not built (${missing.join(", ")} missing): run \`npm run build:wasm\``);
}

/** Settings that point both builds at build/video/out. */
export function useBuiltCodec(): void {
  applySettings({
    video: { codec: { gluePath: codecOutput.glue, threaded: { gluePath: codecOutput.threaded.glue, workerPath: codecOutput.threaded.worker } } },
  });
}

/** A started codec module of its own (outside the decoder's shared one): the one-thread build, or the threaded one with its worker. */
export async function startCodecModule(build: "one-thread" | "threaded" = "one-thread"): Promise<H264CodecModule> {
  requireCodecBuild();
  const files = build === "threaded" ? codecOutput.threaded : codecOutput;
  const glue = (await import(files.glue)) as { default: (options: object) => Promise<H264CodecModule> };
  const worker = codecOutput.threaded.worker;
  return glue.default({ wasmBinary: readFileSync(files.wasm), locateFile: (name: string) => (name.endsWith(".worker.js") ? worker : name) });
}

/**
 * Installs an app-like platform: native files read from disk, the asset
 * manager's native URL of the codec asset pointing at the built binary, the
 * glue module at its built path. `files` maps more uuids (with extension) to
 * files on disk.
 */
export function installCodecPlatform(files: Record<string, string> = {}, assets: Partial<VideoAssetManager> = {}): () => void {
  requireCodecBuild();
  useBuiltCodec();
  const { assetUuid, binaryExtension, threaded } = settings.video.codec;
  const known: Record<string, string> = {
    [`${assetUuid}${binaryExtension}`]: codecOutput.wasm,
    [`${threaded.assetUuid}${binaryExtension}`]: codecOutput.threaded.wasm,
    ...files,
  };
  return setVideoPlatform({
    assets: {
      nativeUrl: (uuid, { nativeExt }) => known[`${uuid}${nativeExt}`],
      ...assets,
    },
    nativeFiles: () => ({
      isFileExist: (path) => existsSync(path),
      getDataFromFile: (path) => readFileSync(path),
    }),
  });
}

/** Mean absolute difference per channel (R, G, B) between two runs of packed RGB frames. */
export function meanDifferencePerChannel(frames: ArrayLike<number>[], reference: Uint8Array, frameBytes: number): number[] {
  const sums = [0, 0, 0];
  let pixels = 0;
  frames.forEach((frame, k) => {
    const ref = reference.subarray(k * frameBytes, (k + 1) * frameBytes);
    for (let i = 0; i < frameBytes; i += 3) {
      sums[0] += Math.abs(frame[i] - ref[i]);
      sums[1] += Math.abs(frame[i + 1] - ref[i + 1]);
      sums[2] += Math.abs(frame[i + 2] - ref[i + 2]);
    }
    pixels += frameBytes / 3;
  });
  return sums.map((s) => s / pixels);
}

export interface CallLog {
  readonly calls: Array<{ name: string; args: number[] }>;
  count(name: string): number;
  clear(): void;
}

/** The module seen through a recorder of its function calls; members and memory pass through. */
export function recordCalls(mod: H264CodecModule, override: Partial<Record<keyof H264CodecModule, (...args: number[]) => number>> = {}): { mod: H264CodecModule; log: CallLog } {
  const calls: CallLog["calls"] = [];
  const proxy = new Proxy(mod, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key !== "string" || !key.startsWith("_") || typeof value !== "function") return value;
      const replaced = override[key as keyof H264CodecModule];
      return (...args: number[]) => {
        calls.push({ name: key, args });
        return replaced ? replaced(...args) : (value as (...a: number[]) => number).apply(target, args);
      };
    },
  });
  return {
    mod: proxy,
    log: {
      calls,
      count: (name) => calls.filter((c) => c.name === name).length,
      clear: () => {
        calls.length = 0;
      },
    },
  };
}
