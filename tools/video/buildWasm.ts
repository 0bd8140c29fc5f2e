/**
 * Builds the H.264 codec module `libav_h264` (WebAssembly) and its glue from
 * Debian's `ffmpeg` source package with Debian's `emscripten`.
 *
 *   node --import tsx tools/video/buildWasm.ts            build when stale
 *   node --import tsx tools/video/buildWasm.ts --if-missing   (pretest) same, quiet when cached
 *   node --import tsx tools/video/buildWasm.ts --force    rebuild the link step
 *
 * Output (git-ignored, cached): build/video/out/ holds `libav_h264.wasm`, the
 * glue `libav_h264_glue.mjs`, the LGPL notice, FFmpeg's licence text, the
 * wrapper source and this script, and the intro clip `intro.mp4` of the
 * `resources` bundle (made with Debian's `ffmpeg`, remade only when its
 * recipe changes). The configured libavcodec and libswscale
 * static libraries stay in build/video/libav/, so a change of the wrapper only
 * relinks. A missing tool is installed with apt-get (root only, non-interactive);
 * the source package is fetched with a deb-src list given to apt for that call
 * only, in a lists folder of its own, leaving the machine's apt set-up as it is.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const cache = join(root, "build", "video");
const outDir = join(cache, "out");
const libavDir = join(cache, "libav");
const wrapper = join(here, "libav_h264.c");
const notice = join(here, "LGPL-NOTICE.md");
const gluePrelude = join(here, "glue-prelude.js");

/** Functions of the codec module (names fixed by the decoding context). */
const exportedFunctions = [
  "_create_codec_context",
  "_free_codec_context",
  "_malloc",
  "_free",
  "_decode_yuv",
  "_picture_colour",
  "_free_picture",
  "_decode_rgb_batch",
  "_drain_rgb",
  "_decode_rgb",
  "_yuv420_to_rgb",
];

const configureFlags = [
  "--target-os=none", "--arch=x86_32", "--enable-cross-compile",
  "--disable-asm", "--disable-inline-asm", "--disable-x86asm",
  "--disable-programs", "--disable-doc", "--disable-debug", "--disable-runtime-cpudetect",
  "--disable-autodetect", "--disable-everything", "--disable-network", "--disable-pthreads",
  "--disable-avformat", "--disable-avdevice", "--disable-avfilter", "--disable-swresample", "--disable-postproc",
  "--enable-decoder=h264", "--enable-swscale",
  "--cc=emcc", "--cxx=em++", "--ar=emar", "--ranlib=emranlib", "--nm=llvm-nm-14",
];

const linkFlags = [
  "-O3",
  "-s", "MODULARIZE=1",
  "-s", "EXPORT_NAME=createLibavH264",
  "-s", "EXPORT_ES6=1",
  "-s", "ENVIRONMENT=web,worker,node",
  "-s", "FILESYSTEM=0",
  "-s", "NODEJS_CATCH_EXIT=0",
  "-s", "NODEJS_CATCH_REJECTION=0",
  "-s", "ALLOW_MEMORY_GROWTH=1",
  "-s", "INITIAL_MEMORY=16777216",
  "-s", "MAXIMUM_MEMORY=134217728",
  "-s", `EXPORTED_FUNCTIONS=${JSON.stringify(exportedFunctions)}`,
  "-s", `EXPORTED_RUNTIME_METHODS=${JSON.stringify(["getValue", "HEAPU8"])}`,
];

/** Debian packages the build and the video tests need, by the command that shows each. */
const neededTools: Array<[command: string, pkg: string]> = [
  ["emcc", "emscripten"],
  ["llvm-nm-14", "llvm-14"],
  ["dpkg-source", "dpkg-dev"],
  ["xz", "xz-utils"],
  ["make", "make"],
  ["ffmpeg", "ffmpeg"],
  ["ffprobe", "ffmpeg"],
];

const emEnv = { ...process.env, NODE_PATH: "/usr/share/nodejs" };

function say(line: string): void {
  console.log(`[build:wasm] ${line}`);
}

function run(cmd: string, args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv; quiet?: boolean } = {}): string {
  say(`$ ${[cmd, ...args].join(" ")}${opts.cwd ? `   (in ${opts.cwd})` : ""}`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd,
    env: opts.env ?? process.env,
    stdio: opts.quiet ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    if (opts.quiet) process.stderr.write(`${r.stdout ?? ""}${r.stderr ?? ""}`.slice(-8000));
    throw new Error(`${cmd} failed (exit ${r.status ?? r.signal})`);
  }
  return r.stdout ?? "";
}

function has(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

function sha256(...parts: Array<string | Buffer>): string {
  const h = createHash("sha256");
  for (const p of parts) h.update(p);
  return h.digest("hex");
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

/** Installs the Debian packages of the tools that are missing (apt-get update once first). */
export function ensureTools(): void {
  const missing = [...new Set(neededTools.filter(([cmd]) => !has(cmd)).map(([, pkg]) => pkg))];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(`missing Debian packages: ${missing.join(" ")} (run as root, or apt-get install them)`);
  }
  say(`installing Debian packages: ${missing.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update"], { env });
  run("apt-get", ["install", "-y", "--no-install-recommends", ...missing], { env });
}

/** Fetches and unpacks Debian's ffmpeg source package; returns its folder. */
function fetchSource(): string {
  const srcRoot = join(cache, "src");
  const existing = existsSync(srcRoot) ? readdirSync(srcRoot).find((n) => /^ffmpeg-\d/.test(n) && existsSync(join(srcRoot, n, "configure"))) : undefined;
  if (existing) return join(srcRoot, existing);
  rmSync(srcRoot, { recursive: true, force: true });
  const aptDir = join(cache, "apt");
  const lists = join(aptDir, "lists");
  mkdirSync(join(lists, "partial"), { recursive: true });
  mkdirSync(srcRoot, { recursive: true });
  const sourceList = join(aptDir, "deb-src.list");
  const keyring = "/usr/share/keyrings/debian-archive-keyring.gpg";
  writeFileSync(
    sourceList,
    [
      `deb-src [signed-by=${keyring}] http://deb.debian.org/debian bookworm main`,
      `deb-src [signed-by=${keyring}] http://deb.debian.org/debian bookworm-updates main`,
      `deb-src [signed-by=${keyring}] http://deb.debian.org/debian-security bookworm-security main`,
      "",
    ].join("\n"),
  );
  const aptOptions = [
    "-o", `Dir::Etc::SourceList=${sourceList}`,
    "-o", "Dir::Etc::SourceParts=/dev/null",
    "-o", `Dir::State::Lists=${lists}`,
    "-o", "APT::Sandbox::User=root",
  ];
  run("apt-get", [...aptOptions, "update"]);
  run("apt-get", [...aptOptions, "source", "ffmpeg"], { cwd: srcRoot });
  const dir = readdirSync(srcRoot).find((n) => /^ffmpeg-\d/.test(n));
  if (!dir) throw new Error("apt-get source ffmpeg gave no source folder");
  return join(srcRoot, dir);
}

/** Configures and builds libavcodec (h264 only) and libswscale, LGPL, into build/video/libav. */
function buildLibav(src: string): string {
  const version = readText(join(src, "VERSION"))?.trim() ?? "unknown";
  const stampPath = join(libavDir, "stamp");
  const stamp = sha256(version, configureFlags.join(" "));
  if (readText(stampPath) === stamp && existsSync(join(libavDir, "lib", "libavcodec.a"))) return version;
  const work = join(cache, "ffmpeg-build");
  rmSync(work, { recursive: true, force: true });
  rmSync(libavDir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  say(`configuring FFmpeg ${version} (LGPL, h264 decoder and swscale only); this takes a few minutes once`);
  run("emconfigure", [join(src, "configure"), `--prefix=${libavDir}`, ...configureFlags], { cwd: work, env: emEnv, quiet: true });
  const jobs = String(Math.max(1, cpus().length));
  say(`compiling with ${jobs} jobs`);
  run("emmake", ["make", `-j${jobs}`], { cwd: work, env: emEnv, quiet: true });
  run("emmake", ["make", "install"], { cwd: work, env: emEnv, quiet: true });
  writeFileSync(stampPath, stamp);
  rmSync(work, { recursive: true, force: true });
  return version;
}

function link(src: string, version: string): void {
  mkdirSync(outDir, { recursive: true });
  const glue = join(outDir, "libav_h264_glue.mjs");
  const lib = join(libavDir, "lib");
  run(
    "emcc",
    [wrapper, `-I${join(libavDir, "include")}`, join(lib, "libavcodec.a"), join(lib, "libswscale.a"), join(lib, "libavutil.a"), ...linkFlags, "--extern-pre-js", gluePrelude, "-o", glue],
    { env: emEnv },
  );
  renameSync(join(outDir, "libav_h264_glue.wasm"), join(outDir, "libav_h264.wasm"));
  copyFileSync(notice, join(outDir, "LGPL-NOTICE.md"));
  copyFileSync(join(src, "COPYING.LGPLv2.1"), join(outDir, "COPYING.LGPLv2.1"));
  copyFileSync(wrapper, join(outDir, "libav_h264.c"));
  copyFileSync(gluePrelude, join(outDir, "glue-prelude.js"));
  copyFileSync(fileURLToPath(import.meta.url), join(outDir, "buildWasm.ts"));
  writeFileSync(join(outDir, "FFMPEG_VERSION"), `${version}\n`);
}

function outputStamp(): string {
  return sha256(readFileSync(wrapper), readFileSync(fileURLToPath(import.meta.url)), readFileSync(notice), readFileSync(gluePrelude));
}

/**
 * The intro clip the launch loading screen plays: one second of a test
 * picture, 320x180 at 30 frames a second, H.264 Baseline (the profile the
 * software decoders of every host take) in an MP4 file with its index first.
 */
const introClipArgs = [
  "-f", "lavfi",
  "-i", "testsrc2=size=320x180:rate=30",
  "-frames:v", "30",
  "-c:v", "libx264", "-threads", "1",
  "-profile:v", "baseline",
  "-pix_fmt", "yuv420p",
  "-g", "30", "-keyint_min", "30", "-sc_threshold", "0",
  "-crf", "28",
  "-movflags", "+faststart",
];

/** Where the intro clip is written (`settings.video.player.builtIntroClipPath` reads it from there). */
export const introClipOutput = join(outDir, "intro.mp4");
const introClipStampPath = join(outDir, "intro.stamp");

function introClipStamp(): string {
  return sha256(introClipArgs.join("\0"));
}

/** True when the intro clip exists and was made by the present recipe. */
export function introClipIsCurrent(): boolean {
  return existsSync(introClipOutput) && readText(introClipStampPath) === introClipStamp();
}

/** Makes the intro clip when it is missing or stale; written aside and renamed, so a reader never sees half a file. */
export function buildIntroClip(): void {
  if (introClipIsCurrent()) return;
  ensureTools();
  mkdirSync(outDir, { recursive: true });
  const partial = join(outDir, `intro.${process.pid}.part.mp4`);
  try {
    run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...introClipArgs, partial], { quiet: true });
    renameSync(partial, introClipOutput);
  } finally {
    rmSync(partial, { force: true });
  }
  writeFileSync(introClipStampPath, introClipStamp());
  say(`intro clip made: ${introClipOutput}`);
}

/** Paths of the built module, for tests and benchmarks. */
export const codecOutput = {
  dir: outDir,
  wasm: join(outDir, "libav_h264.wasm"),
  glue: join(outDir, "libav_h264_glue.mjs"),
};

/** True when the cached module matches the wrapper and this script. */
export function codecIsCurrent(): boolean {
  return existsSync(codecOutput.wasm) && existsSync(codecOutput.glue) && readText(join(outDir, "stamp")) === outputStamp();
}

export function buildCodecModule(force = false): void {
  if (!force && codecIsCurrent()) {
    say(`libav_h264 is up to date (${outDir})`);
    return;
  }
  const started = Date.now();
  ensureTools();
  const src = fetchSource();
  const version = buildLibav(src);
  link(src, version);
  writeFileSync(join(outDir, "stamp"), outputStamp());
  say(`libav_h264 built from FFmpeg ${version} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outDir}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  try {
    if (args.includes("--if-missing")) {
      // The pretest hook: the tools the video tests use, then the module when stale.
      ensureTools();
      buildIntroClip();
      if (codecIsCurrent()) {
        say("libav_h264 is up to date");
        process.exit(0);
      }
    }
    buildIntroClip();
    buildCodecModule(args.includes("--force"));
  } catch (error) {
    console.error(`[build:wasm] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
