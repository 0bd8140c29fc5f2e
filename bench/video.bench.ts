/**
 * Decode speed of the WebAssembly H.264 path (libav_h264 through the decoder's
 * whole-clip decode, RGB frames out) against Debian's native
 * `ffmpeg -threads 1` decoding the same clip to rgb24, at 720p and 1080p High
 * with B-frames:
 *
 * - video-threads: the threaded module with its frame threads (the decode
 *   threads setting, 4 by default) over native one-thread ffmpeg;
 * - video one-thread: the one-thread module (hosts without shared memory)
 *   over the same native run.
 *
 * Each figure is a ratio of frame rates (above 1: the WebAssembly path is
 * faster), printed as the median and range of rounds in which the three runs
 * alternate, so that a machine that slows down for a while weighs on all of
 * them alike; the two WebAssembly runs swap places every round (the run
 * straight after the native one measures slower than in the other place: by
 * about 15% for the threaded run, 5% for the one-thread run). Every run's
 * frames are counted; the threaded and one-thread runs must give the same
 * frames (MD5 of the whole clip).
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { settings } from "../src/settings/index.ts";
import { FfmpegH264Decoder, oneThreadBuild } from "../src/video/FfmpegH264Decoder.ts";
import type { H264CodecModule } from "../src/video/H264DecoderContext.ts";
import { parseMp4ToAnnexB } from "../src/video/Mp4Demuxer.ts";
import { setVideoPlatform } from "../src/video/videoPlatform.ts";
import { codecOutput } from "../tools/video/buildWasm.ts";
import { clipPath, clips, type ClipName } from "../tools/video/fixtureClips.ts";
import { useBuiltCodec } from "../test/video/codecSupport.ts";
import { spread } from "./rounds.ts";

/** An even number, so that both orders of the two WebAssembly runs are measured as often. */
const ROUNDS = 8;
const benchClips: Array<[label: string, clip: ClipName]> = [
  ["720p High", "bench720"],
  ["1080p High", "bench1080"],
];

for (const file of [codecOutput.wasm, codecOutput.threaded.wasm, codecOutput.threaded.worker]) {
  if (!existsSync(file)) {
    console.error(`the codec modules are not built (${file} missing): run \`npm run build:wasm\``);
    process.exit(1);
  }
}

useBuiltCodec();
const { assetUuid, binaryExtension, threaded } = settings.video.codec;
const binaries: Record<string, string> = { [assetUuid]: codecOutput.wasm, [threaded.assetUuid]: codecOutput.threaded.wasm };
setVideoPlatform({
  assets: { nativeUrl: (uuid, { nativeExt }) => (nativeExt === binaryExtension ? binaries[uuid] : undefined) },
  nativeFiles: () => ({ isFileExist: existsSync, getDataFromFile: (path) => readFileSync(path) }),
});

const log = console.log;
const quiet = () => {
  console.log = () => {};
};
const loud = () => {
  console.log = log;
};

quiet();
await FfmpegH264Decoder.ensureReady();
const threadedModule = FfmpegH264Decoder.getModule();
const threads = FfmpegH264Decoder.wholeClipThreads;
const oneThreadModule: H264CodecModule = await FfmpegH264Decoder.loadCodecModule(new Uint8Array(readFileSync(codecOutput.wasm)), oneThreadBuild());
loud();
if (threads <= 1) throw new Error("the threaded module did not start; no video-threads figure");

/** Seconds of one whole-clip decode on a module, with the clip's MD5. */
async function wasmRun(mod: H264CodecModule, threadCount: number, units: Uint8Array[], frames: number): Promise<{ seconds: number; md5: string }> {
  FfmpegH264Decoder.codecModule = mod;
  FfmpegH264Decoder.wholeClipThreads = threadCount;
  quiet();
  const started = performance.now();
  const result = await FfmpegH264Decoder.decodeClip(units, 30);
  const seconds = (performance.now() - started) / 1000;
  loud();
  if (result.frameCount !== frames) throw new Error(`decoded ${result.frameCount} of ${frames} frames`);
  const md5 = createHash("md5");
  for (const frame of result.frames) md5.update(frame);
  return { seconds, md5: md5.digest("hex") };
}

function nativeRun(path: string): number {
  const r = spawnSync("ffmpeg", ["-hide_banner", "-nostdin", "-benchmark", "-threads", "1", "-i", path, "-pix_fmt", "rgb24", "-f", "null", "-"], { encoding: "utf8" });
  if (r.error) throw new Error(`native ffmpeg not found (Debian's ffmpeg package): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr}`);
  const rtime = /bench: utime=[\d.]+s stime=[\d.]+s rtime=([\d.]+)s/.exec(r.stderr);
  if (!rtime) throw new Error("ffmpeg printed no benchmark line");
  return Number(rtime[1]);
}

function figure(name: string, ratios: number[]): string {
  const r = spread(ratios);
  return `${name}: ${r.median.toFixed(2)} (range ${r.min.toFixed(2)}-${r.max.toFixed(2)}, ${ratios.length} alternating rounds)`;
}

for (const [label, clip] of benchClips) {
  const spec = clips[clip];
  const path = clipPath(clip);
  const units = parseMp4ToAnnexB(new Uint8Array(readFileSync(path))).frames;
  // One warm-up of each, out of the figures.
  await wasmRun(threadedModule, threads, units, spec.frames);
  await wasmRun(oneThreadModule, 1, units, spec.frames);
  const threadRatios: number[] = [];
  const singleRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The two WebAssembly runs swap places every round: a run straight after the native one
    // measures slower than the same run after the other, so each takes that place as often.
    const native = nativeRun(path);
    const threadsFirst = round % 2 === 0;
    const first = threadsFirst ? await wasmRun(threadedModule, threads, units, spec.frames) : await wasmRun(oneThreadModule, 1, units, spec.frames);
    const second = threadsFirst ? await wasmRun(oneThreadModule, 1, units, spec.frames) : await wasmRun(threadedModule, threads, units, spec.frames);
    const [withThreads, single] = threadsFirst ? [first, second] : [second, first];
    if (withThreads.md5 !== single.md5) throw new Error(`${label}: the threaded and one-thread frames differ`);
    threadRatios.push(native / withThreads.seconds);
    singleRatios.push(native / single.seconds);
  }
  log(`clip ${label}: ${spec.width}x${spec.height}, ${spec.frames} frames, ${spec.bframes} B-frames`);
  const lines = [
    figure(`  video-threads ${label} (wasm ${threads} frame threads / native ffmpeg 1 thread)`, threadRatios),
    figure(`  video one-thread ${label} (wasm one-thread module / native ffmpeg 1 thread)`, singleRatios),
  ];
  for (const line of lines) log(line);
}
