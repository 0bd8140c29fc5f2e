/**
 * Decode speed of the WebAssembly H.264 path (libav_h264 through the decoder,
 * RGB frames out) against Debian's native `ffmpeg -threads 1` decoding the
 * same clip to rgb24, printed as frames per second and their ratio.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { applySettings, settings } from "../src/settings/index.ts";
import { FfmpegH264Decoder } from "../src/video/FfmpegH264Decoder.ts";
import { parseMp4ToAnnexB } from "../src/video/Mp4Demuxer.ts";
import { setVideoPlatform } from "../src/video/videoPlatform.ts";
import { codecOutput } from "../tools/video/buildWasm.ts";
import { clipPath, clips } from "../tools/video/fixtureClips.ts";

const RUNS = 3;
const clip = "bench720";
const spec = clips[clip];

if (!existsSync(codecOutput.wasm)) {
  console.error("the codec module is not built: run `npm run build:wasm`");
  process.exit(1);
}

applySettings({ video: { codec: { gluePath: codecOutput.glue } } });
setVideoPlatform({
  assets: { nativeUrl: (uuid, { nativeExt }) => (uuid === settings.video.codec.assetUuid && nativeExt === ".wasm" ? codecOutput.wasm : undefined) },
  nativeFiles: () => ({ isFileExist: existsSync, getDataFromFile: (path) => readFileSync(path) }),
});

const path = clipPath(clip);
const units = parseMp4ToAnnexB(new Uint8Array(readFileSync(path))).frames;

const log = console.log;
console.log = () => {};
await FfmpegH264Decoder.ensureReady();
let wasmSeconds = Infinity;
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  const result = await FfmpegH264Decoder.decodeClip(units, spec.fps);
  wasmSeconds = Math.min(wasmSeconds, (performance.now() - started) / 1000);
  if (result.frameCount !== spec.frames) throw new Error(`decoded ${result.frameCount} of ${spec.frames} frames`);
}
console.log = log;

let nativeSeconds = Infinity;
for (let i = 0; i < RUNS; i++) {
  const r = spawnSync("ffmpeg", ["-hide_banner", "-nostdin", "-benchmark", "-threads", "1", "-i", path, "-pix_fmt", "rgb24", "-f", "null", "-"], { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr}`);
  const rtime = /bench: utime=[\d.]+s stime=[\d.]+s rtime=([\d.]+)s/.exec(r.stderr);
  if (!rtime) throw new Error("ffmpeg printed no benchmark line");
  nativeSeconds = Math.min(nativeSeconds, Number(rtime[1]));
}

const wasmFps = spec.frames / wasmSeconds;
const nativeFps = spec.frames / nativeSeconds;
console.log(`clip: ${spec.width}x${spec.height} ${spec.profile}, ${spec.frames} frames (best of ${RUNS})`);
console.log(`wasm   libav_h264 decodeClip -> RGB: ${wasmFps.toFixed(1)} fps`);
console.log(`native ffmpeg -threads 1 -> rgb24:  ${nativeFps.toFixed(1)} fps`);
console.log(`ratio wasm / native: ${(wasmFps / nativeFps).toFixed(2)}`);
