/**
 * Test and benchmark clips of the video path, made with Debian's `ffmpeg`
 * (libx264) on first use and cached under build/video/clips/, together with the
 * reference decoder's RGB frames (`ffmpeg -pix_fmt rgb24`) of each clip.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const clipDir = join(root, "build", "video", "clips");

export interface ClipSpec {
  width: number;
  height: number;
  frames: number;
  fps: number;
  profile: "baseline" | "main" | "high";
  /** B-frames between references (0 for none; Baseline has none). */
  bframes: number;
  /** Frames between sync samples. */
  gop: number;
  /** Colour description written into the stream; none leaves it untagged. */
  colour?: "bt709";
  /** Test source of ffmpeg's lavfi. */
  source?: "testsrc2" | "mandelbrot";
}

/**
 * The clips the tests and the benchmarks use; each a second or less, but for
 * one minute of small pictures, many samples in its tables, for the demuxer.
 */
export const clips = {
  baseline360: { width: 640, height: 360, frames: 30, fps: 30, profile: "baseline", bframes: 0, gop: 12 },
  high360: { width: 640, height: 360, frames: 30, fps: 30, profile: "high", bframes: 3, gop: 30 },
  baseline720: { width: 1280, height: 720, frames: 20, fps: 25, profile: "baseline", bframes: 0, gop: 250 },
  high720: { width: 1280, height: 720, frames: 24, fps: 24, profile: "high", bframes: 3, gop: 12, colour: "bt709" },
  high1080: { width: 1920, height: 1080, frames: 10, fps: 30, profile: "high", bframes: 2, gop: 250 },
  bench720: { width: 1280, height: 720, frames: 120, fps: 30, profile: "high", bframes: 3, gop: 60, source: "mandelbrot" },
  bench1080: { width: 1920, height: 1080, frames: 60, fps: 30, profile: "high", bframes: 3, gop: 60, source: "mandelbrot" },
  long180: { width: 320, height: 180, frames: 1800, fps: 30, profile: "high", bframes: 3, gop: 60 },
} satisfies Record<string, ClipSpec>;

export type ClipName = keyof typeof clips;

function ffmpeg(args: string[]): void {
  const r = spawnSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...args], { encoding: "utf8" });
  if (r.error) throw new Error(`ffmpeg not found (install Debian's ffmpeg: npm run build:wasm does): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(" ")} failed: ${r.stderr}`);
}

function clipArgs(spec: ClipSpec, out: string): string[] {
  const source = spec.source ?? "testsrc2";
  const colour = spec.colour === "bt709" ? ["-colorspace", "bt709", "-color_primaries", "bt709", "-color_trc", "bt709"] : [];
  return [
    "-f", "lavfi",
    "-i", `${source}=size=${spec.width}x${spec.height}:rate=${spec.fps}`,
    "-frames:v", String(spec.frames),
    "-c:v", "libx264", "-threads", "1",
    "-profile:v", spec.profile,
    "-pix_fmt", "yuv420p",
    "-g", String(spec.gop), "-keyint_min", String(spec.gop), "-sc_threshold", "0",
    ...(spec.profile === "baseline" ? [] : ["-bf", String(spec.bframes)]),
    "-crf", "23",
    ...colour,
    "-movflags", "+faststart",
    out,
  ];
}

/** Path of the clip's MP4 file, made when missing. */
export function clipPath(name: ClipName): string {
  const out = join(clipDir, `${name}.mp4`);
  if (existsSync(out)) return out;
  mkdirSync(clipDir, { recursive: true });
  const partial = join(clipDir, `${name}.${process.pid}.part.mp4`);
  ffmpeg(clipArgs(clips[name], partial));
  renameSync(partial, out);
  return out;
}

export function clipBytes(name: ClipName): Uint8Array {
  return new Uint8Array(readFileSync(clipPath(name)));
}

/** The reference decoder's packed RGB888 frames of the clip, all frames back to back, in display order. */
export function referenceRgb(name: ClipName): Uint8Array {
  const out = join(clipDir, `${name}.rgb`);
  if (!existsSync(out)) {
    const partial = join(clipDir, `${name}.${process.pid}.part.rgb`);
    ffmpeg(["-threads", "1", "-i", clipPath(name), "-fps_mode", "passthrough", "-f", "rawvideo", "-pix_fmt", "rgb24", partial]);
    renameSync(partial, out);
  }
  return new Uint8Array(readFileSync(out));
}

export const fixtureClipDir = clipDir;
