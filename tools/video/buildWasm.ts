/**
 * Builds the H.264 codec module `libav_h264` (WebAssembly) and its glue from
 * Debian's `ffmpeg` source package with Debian's `emscripten`, twice: once for
 * one thread, and once with frame threads over shared memory (the decoder
 * takes that one where the host gives shared memory).
 *
 *   node --import tsx tools/video/buildWasm.ts               build what is stale
 *   node --import tsx tools/video/buildWasm.ts --if-missing  (pretest) the same, one line when all is cached
 *   node --import tsx tools/video/buildWasm.ts --force       relink both modules
 *
 * One build runs at a time: a second one (another `npm test`, say) waits for
 * the lock file build/video/build.lock, which holds the builder's process id,
 * and then finds the first one's output current. A build writes into
 * build/video/out.staging/ and renames it to build/video/out/ only when it is
 * whole, so a check of the output never sees half a build.
 *
 * Output (git-ignored, cached): build/video/out/ holds both modules
 * (`libav_h264.wasm` with `libav_h264_glue.mjs`; `libav_h264_mt.wasm` with
 * `libav_h264_mt_glue.mjs` and its thread worker `libav_h264_mt_glue.worker.cjs`),
 * the LGPL notice, FFmpeg's licence text, the wrapper source and this script,
 * and the intro clip `intro.mp4` of the `resources` bundle (made with Debian's
 * `ffmpeg`, remade only when its recipe changes). The configured libavcodec
 * and libswscale static libraries stay in build/video/libav/ and
 * build/video/libav-mt/, so a change of the wrapper only relinks.
 *
 * The programs are looked up on PATH (or the folders of BUILD_WASM_TOOL_PATH)
 * by name, never as one versioned binary. A missing one is installed with
 * apt-get when the script runs as root; otherwise the build stops with one
 * line saying what it needs. Each stage prints one line; the tools' own output
 * goes to build/video/build.log, which a failure names. The source package is
 * fetched with a deb-src list given to apt for that call only, in a lists
 * folder of its own, leaving the machine's apt set-up as it is.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { closeSync, copyFileSync, cpSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from "node:fs";
import { cpus } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultLockOptions, LockTimeout, publishStaged, withLock } from "./buildLock.ts";
import { aptTool, buildTools, lookUpTools, missingToolsLine, type FoundTools } from "./toolLookup.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
/** The build's folder; BUILD_WASM_DIR moves it (the build's own tests do). */
const cache = process.env.BUILD_WASM_DIR ?? join(root, "build", "video");
const outDir = join(cache, "out");
/** Where a build writes its output before it is published as `outDir`. */
const stagingDir = join(cache, "out.staging");
/** Held by the build that runs (its process id); another build waits for it. */
export const buildLockPath = join(cache, "build.lock");
const wrapper = join(here, "libav_h264.c");
const notice = join(here, "LGPL-NOTICE.md");
const gluePrelude = join(here, "glue-prelude.js");
const toolLookupSource = join(here, "toolLookup.ts");
/** Where the tools' own output goes. */
export const buildLogPath = join(cache, "build.log");

/** Functions of the codec module (names fixed by the decoding context). */
const exportedFunctions = [
  "_create_codec_context",
  "_create_threaded_codec_context",
  "_codec_thread_count",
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

/** Codec memory of the one-thread module at most, and of the threaded module always (shared memory cannot grow cheaply). */
const CODEC_MEMORY_BYTES = 134_217_728;
/** Threads the threaded module starts with the module (frame threads and the RGB converter's slice threads of one decode), so that a decode never waits for a thread to start. */
export const THREAD_POOL_SIZE = 8;

const baseConfigureFlags = [
  "--target-os=none", "--arch=x86_32", "--enable-cross-compile",
  "--disable-asm", "--disable-inline-asm", "--disable-x86asm",
  "--disable-programs", "--disable-doc", "--disable-debug", "--disable-runtime-cpudetect",
  "--disable-autodetect", "--disable-everything", "--disable-network",
  "--disable-avformat", "--disable-avdevice", "--disable-avfilter", "--disable-swresample", "--disable-postproc",
  "--enable-decoder=h264", "--enable-swscale",
];

const baseLinkFlags = [
  "-O3",
  "-s", "MODULARIZE=1",
  "-s", "EXPORT_NAME=createLibavH264",
  "-s", "EXPORT_ES6=1",
  "-s", "ENVIRONMENT=web,worker,node",
  "-s", "FILESYSTEM=0",
  "-s", "NODEJS_CATCH_EXIT=0",
  "-s", "NODEJS_CATCH_REJECTION=0",
  "-s", `EXPORTED_FUNCTIONS=${JSON.stringify(exportedFunctions)}`,
  "-s", `EXPORTED_RUNTIME_METHODS=${JSON.stringify(["getValue", "HEAPU8"])}`,
];

interface Variant {
  /** Words of the progress lines. */
  title: string;
  libavDir: string;
  configureFlags: string[];
  linkFlags: string[];
  /** File names in the output folder. */
  wasm: string;
  glue: string;
  /** The thread worker of the glue: emscripten's name for it, and the name it is kept under. */
  worker?: { emitted: string; kept: string };
  stamp: string;
}

const oneThread: Variant = {
  title: "one thread",
  libavDir: join(cache, "libav"),
  configureFlags: [...baseConfigureFlags, "--disable-pthreads"],
  linkFlags: [
    ...baseLinkFlags,
    "-s", "ALLOW_MEMORY_GROWTH=1",
    "-s", "INITIAL_MEMORY=16777216",
    "-s", `MAXIMUM_MEMORY=${CODEC_MEMORY_BYTES}`,
  ],
  wasm: "libav_h264.wasm",
  glue: "libav_h264_glue.mjs",
  stamp: "stamp",
};

const frameThreads: Variant = {
  title: "frame threads",
  libavDir: join(cache, "libav-mt"),
  configureFlags: [...baseConfigureFlags, "--enable-pthreads", "--extra-cflags=-pthread", "--extra-ldflags=-pthread"],
  linkFlags: [
    ...baseLinkFlags,
    "-pthread",
    "-s", `INITIAL_MEMORY=${CODEC_MEMORY_BYTES}`,
    "-s", "ALLOW_MEMORY_GROWTH=0",
    // Memory that cannot grow answers an allocation past it with 0, as the one-thread module does at its cap, rather than aborting.
    "-s", "ABORTING_MALLOC=0",
    "-s", `PTHREAD_POOL_SIZE=${THREAD_POOL_SIZE}`,
    // With the pool used up a thread start fails (the codec then decodes on one thread) instead of waiting for ever.
    "-s", "PTHREAD_POOL_SIZE_STRICT=2",
  ],
  wasm: "libav_h264_mt.wasm",
  glue: "libav_h264_mt_glue.mjs",
  // Node loads a worker by its file name; ".cjs" keeps the CommonJS worker out of the package's module type.
  worker: { emitted: "libav_h264_mt_glue.worker.js", kept: "libav_h264_mt_glue.worker.cjs" },
  stamp: "mt.stamp",
};

const variants = [oneThread, frameThreads];

const emEnvBase = { NODE_PATH: "/usr/share/nodejs" };

/** A stage that failed; its message is the one line the user sees. */
export class BuildFailure extends Error {}

function say(line: string): void {
  console.log(`[build:wasm] ${line}`);
}

/** The folders the tools are looked up in. */
function toolSearchPath(): string {
  return process.env.BUILD_WASM_TOOL_PATH ?? process.env.PATH ?? "";
}

let tools: FoundTools = new Map();

function tool(role: string): string {
  const path = tools.get(role);
  if (!path) throw new BuildFailure(`internal: tool ${role} was not looked up`);
  return path;
}

/** The environment of a tool run: the found tools' folders first on PATH. */
function toolEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const dirs = [...new Set([...tools.values()].map((p) => dirname(p)))];
  const path = [...dirs, ...(process.env.PATH ?? "").split(delimiter)].filter((d) => d !== "").join(delimiter);
  return { ...process.env, ...emEnvBase, ...extra, PATH: path };
}

let logFd: number | undefined;

function log(text: string): void {
  if (logFd === undefined) {
    mkdirSync(cache, { recursive: true });
    logFd = openSync(buildLogPath, "w");
  }
  writeSync(logFd, text);
}

/** Runs one tool with its output in the build log; a failure names the stage and the log. */
function run(stage: string, cmd: string, args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  log(`\n$ ${[cmd, ...args].join(" ")}${opts.cwd ? `   (in ${opts.cwd})` : ""}\n`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd,
    env: opts.env ?? toolEnv(),
    stdio: ["ignore", "pipe", "pipe"],
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  log(`${r.stdout ?? ""}${r.stderr ?? ""}`);
  if (r.error || r.status !== 0) {
    const how = r.error ? r.error.message : `exit ${r.status ?? r.signal}`;
    log(`-> failed: ${how}\n`);
    throw new BuildFailure(`${stage} failed (${cmd.split("/").pop()}: ${how}); the tool output is in ${buildLogPath}`);
  }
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

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Finds every tool; as root installs the Debian packages of those missing
 * (apt-get update once first), otherwise stops with the one-line explanation.
 */
export function ensureTools(): void {
  const searchPath = toolSearchPath();
  let lookup = lookUpTools(buildTools, searchPath);
  if (lookup.missing.length > 0) {
    const apt = lookUpTools([aptTool], searchPath).found.get(aptTool.role);
    if (!isRoot() || !apt) throw new BuildFailure(missingToolsLine(lookup.missing));
    const packages = [...new Set(lookup.missing.map((m) => m.debianPackage))];
    say(`installing Debian packages: ${packages.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("installing Debian packages", apt, ["update"], { env });
    run("installing Debian packages", apt, ["install", "-y", "--no-install-recommends", ...packages], { env });
    lookup = lookUpTools(buildTools, searchPath);
    if (lookup.missing.length > 0) throw new BuildFailure(missingToolsLine(lookup.missing));
  }
  tools = lookup.found;
}

/** Fetches and unpacks Debian's ffmpeg source package; returns its folder. */
function fetchSource(): string {
  const srcRoot = join(cache, "src");
  const existing = existsSync(srcRoot) ? readdirSync(srcRoot).find((n) => /^ffmpeg-\d/.test(n) && existsSync(join(srcRoot, n, "configure"))) : undefined;
  if (existing) return join(srcRoot, existing);
  const stage = "fetching Debian's ffmpeg source package";
  say(`${stage} (about 20 MB with apt's source lists)`);
  const apt = lookUpTools([aptTool], toolSearchPath()).found.get(aptTool.role);
  if (!apt) throw new BuildFailure(missingToolsLine([aptTool]));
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
  // apt-get source prints a notice on where the packaging is kept; like all tool output it stays in the log.
  run(stage, apt, [...aptOptions, "update"]);
  run(stage, apt, [...aptOptions, "source", "ffmpeg"], { cwd: srcRoot });
  const dir = readdirSync(srcRoot).find((n) => /^ffmpeg-\d/.test(n));
  if (!dir) throw new BuildFailure(`${stage} gave no source folder; the tool output is in ${buildLogPath}`);
  return join(srcRoot, dir);
}

/** The configure flags with the tools found on this machine (the stamp leaves these out). */
function toolFlags(): string[] {
  return [
    `--cc=${tool("emcc")}`, `--cxx=${join(dirname(tool("emcc")), "em++")}`,
    `--ar=${tool("emar")}`, `--ranlib=${tool("emranlib")}`, `--nm=${tool("nm")}`,
  ];
}

/** Configures and builds libavcodec (h264 only) and libswscale, LGPL, into the variant's folder. */
function buildLibav(src: string, variant: Variant): string {
  const version = readText(join(src, "VERSION"))?.trim() ?? "unknown";
  const stampPath = join(variant.libavDir, "stamp");
  const stamp = sha256(version, variant.configureFlags.join(" "));
  if (readText(stampPath) === stamp && existsSync(join(variant.libavDir, "lib", "libavcodec.a"))) return version;
  const work = join(cache, `ffmpeg-build-${variant === oneThread ? "1" : "mt"}`);
  rmSync(work, { recursive: true, force: true });
  rmSync(variant.libavDir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const jobs = String(Math.max(1, cpus().length));
  const stage = `compiling FFmpeg ${version} for ${variant.title}`;
  say(`${stage} (LGPL, h264 decoder and swscale only, ${jobs} jobs; a few minutes, once)`);
  run(stage, tool("emconfigure"), [join(src, "configure"), `--prefix=${variant.libavDir}`, ...variant.configureFlags, ...toolFlags()], { cwd: work });
  run(stage, tool("emmake"), [tool("make"), `-j${jobs}`], { cwd: work });
  run(stage, tool("emmake"), [tool("make"), "install"], { cwd: work });
  writeFileSync(stampPath, stamp);
  rmSync(work, { recursive: true, force: true });
  return version;
}

function link(variant: Variant, dir: string): void {
  const stage = `linking libav_h264 for ${variant.title}`;
  say(stage);
  mkdirSync(dir, { recursive: true });
  const lib = join(variant.libavDir, "lib");
  const glue = join(dir, variant.glue);
  run(stage, tool("emcc"), [
    wrapper, `-I${join(variant.libavDir, "include")}`,
    join(lib, "libavcodec.a"), join(lib, "libswscale.a"), join(lib, "libavutil.a"),
    ...variant.linkFlags, "--extern-pre-js", gluePrelude, "-o", glue,
  ]);
  renameSync(glue.replace(/\.mjs$/, ".wasm"), join(dir, variant.wasm));
  if (variant.worker) renameSync(join(dir, variant.worker.emitted), join(dir, variant.worker.kept));
}

/** The licence notice, FFmpeg's licence and the means to rebuild, beside the modules. */
function copyBeside(src: string, version: string, dir: string): void {
  copyFileSync(notice, join(dir, "LGPL-NOTICE.md"));
  copyFileSync(join(src, "COPYING.LGPLv2.1"), join(dir, "COPYING.LGPLv2.1"));
  copyFileSync(wrapper, join(dir, "libav_h264.c"));
  copyFileSync(gluePrelude, join(dir, "glue-prelude.js"));
  copyFileSync(fileURLToPath(import.meta.url), join(dir, "buildWasm.ts"));
  copyFileSync(fileURLToPath(new URL("./buildLock.ts", import.meta.url)), join(dir, "buildLock.ts"));
  copyFileSync(toolLookupSource, join(dir, "toolLookup.ts"));
  writeFileSync(join(dir, "FFMPEG_VERSION"), `${version}\n`);
}

function outputStamp(variant: Variant): string {
  return sha256(variant.linkFlags.join(" "), readFileSync(wrapper), readFileSync(notice), readFileSync(gluePrelude));
}

function variantIsCurrent(variant: Variant, dir = outDir): boolean {
  const files = [variant.wasm, variant.glue, ...(variant.worker ? [variant.worker.kept] : [])];
  return files.every((f) => existsSync(join(dir, f))) && readText(join(dir, variant.stamp)) === outputStamp(variant);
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

const INTRO_CLIP = "intro.mp4";
const INTRO_STAMP = "intro.stamp";
/** Where the intro clip is published (`settings.video.player.builtIntroClipPath` reads it from there). */
export const introClipOutput = join(outDir, INTRO_CLIP);

function introClipStamp(): string {
  return sha256(introClipArgs.join("\0"));
}

/** True when the intro clip exists and was made by the present recipe. */
export function introClipIsCurrent(dir = outDir): boolean {
  return existsSync(join(dir, INTRO_CLIP)) && readText(join(dir, INTRO_STAMP)) === introClipStamp();
}

function makeIntroClip(dir: string): void {
  run("making the intro clip", tool("ffmpeg"), ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...introClipArgs, join(dir, INTRO_CLIP)]);
  writeFileSync(join(dir, INTRO_STAMP), introClipStamp());
  say(`intro clip made: ${introClipOutput}`);
}

/** Paths of the built modules, for tests and benchmarks. */
export const codecOutput = {
  dir: outDir,
  wasm: join(outDir, oneThread.wasm),
  glue: join(outDir, oneThread.glue),
  threaded: { wasm: join(outDir, frameThreads.wasm), glue: join(outDir, frameThreads.glue), worker: join(outDir, frameThreads.worker!.kept) },
};

/** True when both cached modules match the wrapper and their link options. */
export function codecIsCurrent(): boolean {
  return variants.every((v) => variantIsCurrent(v));
}

/** Compiles and links the given variants into `dir`, with what belongs beside them. */
function buildVariants(stale: readonly Variant[], dir: string): void {
  const started = Date.now();
  const src = fetchSource();
  let version = "unknown";
  for (const variant of stale) {
    version = buildLibav(src, variant);
    link(variant, dir);
    writeFileSync(join(dir, variant.stamp), outputStamp(variant));
  }
  copyBeside(src, version, dir);
  say(`libav_h264 built from FFmpeg ${version} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outDir}`);
}

/**
 * Runs `work` on a staging folder that starts as a copy of the published
 * output, and publishes the folder in place once `work` has ended well; a
 * failure leaves the published output as it was.
 */
function stageAndPublish(work: (dir: string) => void): void {
  rmSync(stagingDir, { recursive: true, force: true });
  try {
    if (existsSync(outDir)) cpSync(outDir, stagingDir, { recursive: true });
    else mkdirSync(stagingDir, { recursive: true });
    work(stagingDir);
    publishStaged(stagingDir, outDir);
  } finally {
    rmSync(stagingDir, { recursive: true, force: true });
  }
}

/** Stops with the one-line explanation, touching nothing, when a tool is missing and cannot be installed here. */
function requireInstallableTools(): void {
  const searchPath = toolSearchPath();
  const missing = lookUpTools(buildTools, searchPath).missing;
  if (missing.length === 0) return;
  if (!isRoot() || !lookUpTools([aptTool], searchPath).found.has(aptTool.role)) throw new BuildFailure(missingToolsLine(missing));
}

/**
 * Makes what is stale of the output (the intro clip when `clip`, the codec
 * modules when `codec`; both modules when forced) holding the build lock,
 * each part built beside a copy of what is current and published whole.
 * The lock is taken before anything is looked at, so a build that waited
 * sees what the one before it published.
 */
function buildOutput(parts: { clip: boolean; codec: boolean; force?: boolean }): void {
  requireInstallableTools();
  mkdirSync(cache, { recursive: true });
  withLock(buildLockPath, () => {
    ensureTools();
    if (parts.clip && !introClipIsCurrent()) stageAndPublish(makeIntroClip);
    if (!parts.codec) return;
    const stale = variants.filter((v) => parts.force || !variantIsCurrent(v));
    if (stale.length === 0) say(`libav_h264 is up to date, one-thread and threaded (${outDir})`);
    else stageAndPublish((dir) => buildVariants(stale, dir));
  }, {
    ...defaultLockOptions,
    onWait: (holder) => say(`waiting for the build of process ${holder} to end (${buildLockPath})`),
  });
}

/** Makes the intro clip when it is missing or stale (under the build lock, published whole). */
export function buildIntroClip(): void {
  if (introClipIsCurrent()) return;
  buildOutput({ clip: true, codec: false });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  try {
    // The tools come first (under the lock): the video tests need ffmpeg for their clips even when the modules are cached.
    buildOutput({ clip: true, codec: true, force: args.includes("--force") });
  } catch (error) {
    const text = error instanceof BuildFailure || error instanceof LockTimeout ? error.message : `failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`;
    console.error(`[build:wasm] ${text}`);
    process.exitCode = 1;
  } finally {
    if (logFd !== undefined) closeSync(logFd);
  }
}
