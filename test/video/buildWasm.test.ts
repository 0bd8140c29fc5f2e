/*
 * Runs the decoder's build script as a child process against folders of fake tools, and tests its
 * tool lookup and build lock directly. Environment variables tell the script where to look for
 * tools and where to build, so nothing outside the scratch folder should be needed or changed.
 * Single runs are synchronous and inspected line by line. The test of two builds starts them
 * asynchronously and polls the output folder meanwhile, which ties together the lock, the staging
 * folder and the check for an up-to-date build.
 */
import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { acquireLock, LockTimeout, publishStaged, releaseLock } from "../../tools/video/buildLock.ts";
import { buildTools, findTool, lookUpTools, missingToolsLine, type ToolNeed } from "../../tools/video/toolLookup.ts";

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const script = new URL("../../tools/video/buildWasm.ts", import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), "build-wasm-"));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Creates a folder under the scratch folder and returns its path. Files are executable unless a
 * mode is given, which is what lets empty files pass as tools.
 */
function folder(name: string, files: Record<string, string | { text: string; mode: number }> = {}): string {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, body] of Object.entries(files)) {
    const { text, mode } = typeof body === "string" ? { text: body, mode: 0o755 } : body;
    writeFileSync(join(dir, file), text);
    // The mode is set in a separate step, so the process's umask cannot take bits away from it.
    chmodSync(join(dir, file), mode);
  }
  return dir;
}

/**
 * Blocks until the script has ended. The given variables come last and win over the inherited
 * ones. Empty lines are dropped, so the length of an array is the number of messages printed.
 */
function runBuild(env: Record<string, string>): { status: number | null; stdout: string[]; stderr: string[] } {
  const r = spawnSync(process.execPath, ["--import", "tsx", script, "--if-missing"], {
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  const lines = (text: string) => text.split("\n").filter((l) => l !== "");
  return { status: r.status, stdout: lines(r.stdout), stderr: lines(r.stderr) };
}

describe("tool lookup", () => {
  // The names stand in order of preference, and the trailing `*` takes a version number. Versions
  // compare as numbers, so 16 beats 9 although "9" sorts after "16" as text, and `llvm-nm-16.bak`
  // does not match.
  const nm: ToolNeed = { role: "nm", names: ["emnm", "llvm-nm", "llvm-nm-*"], debianPackage: "llvm" };
  const cases: Array<[string, Record<string, string | { text: string; mode: number }>, string | undefined]> = [
    ["the highest numbered variant", { "llvm-nm-9": "", "llvm-nm-14": "", "llvm-nm-16": "", "llvm-nm-16.bak": "" }, "llvm-nm-16"],
    ["an unversioned name before a versioned one", { "llvm-nm": "", "llvm-nm-16": "" }, "llvm-nm"],
    ["emscripten's own before llvm's", { emnm: "", "llvm-nm": "" }, "emnm"],
    ["a file that cannot run is no tool", { "llvm-nm-14": { text: "", mode: 0o644 } }, undefined],
    ["an empty folder", {}, undefined],
  ];
  for (const [name, files, expected] of cases) {
    it(name, () => {
      const dir = folder(`lookup-${name.replace(/\W+/g, "-")}`, files);
      assert.equal(findTool(nm, dir), expected === undefined ? undefined : join(dir, expected));
    });
  }

  it("looks through every folder of the path for one name before trying the next name", () => {
    const first = folder("path-a", { "llvm-nm-14": "" });
    const second = folder("path-b", { emnm: "" });
    // The better name wins although its folder comes last on the path: `emnm` in the second folder
    // beats `llvm-nm-14` in the first. The folder in between does not exist and is passed over.
    assert.equal(findTool(nm, `${first}:${join(scratch, "absent")}:${second}`), join(second, "emnm"));
  });

  it("names what is missing, with its Debian package, and everything the build needs, in one line", () => {
    const { missing, found } = lookUpTools(buildTools, folder("only-make", { make: "" }));
    assert.deepEqual([...found.keys()], ["make"]);
    const line = missingToolsLine(missing);
    assert.equal(line.includes("\n"), false);
    assert.match(line, /not found: emcc \(emscripten\), .*nm \(llvm\), .*ffprobe \(ffmpeg\)\./);
    // Only the list of missing tools leaves `make` out. The package list that follows is the
    // complete one, so `make` appears there even though it was found.
    assert.doesNotMatch(line, /make \(make\)/);
    assert.match(line, /Debian packages emscripten llvm make dpkg-dev xz-utils ffmpeg .*root.*about 300 MB of disk.*source package/);
  });
});

describe("the build script", () => {
  it("with the tool lookup pointed at an empty folder stops with the one-line explanation and touches nothing", () => {
    // Only a path: the test does not create this folder, so finding it afterwards would mean that
    // the script had started work before checking its tools.
    const buildDir = join(scratch, "untouched");
    const r = runBuild({ BUILD_WASM_TOOL_PATH: folder("empty"), BUILD_WASM_DIR: buildDir });
    assert.equal(r.status, 1);
    assert.deepEqual(r.stdout, []);
    assert.equal(r.stderr.length, 1, r.stderr.join("\n"));
    assert.match(r.stderr[0], /^\[build:wasm\] cannot build the H\.264 decoder: not found: emcc \(emscripten\), .*about 300 MB of disk/);
    assert.equal(existsSync(buildDir), false);
  });

  it("prints one line per stage, keeps the tools' output (and Debian's notice) in its log, and a failure points at the log", () => {
    // Stand-ins for every tool: apt-get prints Debian's packaging notice and unpacks a source folder; configure fails.
    const fake = [
      "#!/bin/sh",
      'case "$(basename "$0")" in',
      '  ffmpeg) for a; do last="$a"; done; : > "$last" ;;',
      "  apt-get)",
      "    echo \"NOTICE: 'ffmpeg' packaging is maintained in the 'Git' version control system at:\"",
      '    echo "Please use:"',
      '    echo "git clone https://salsa.debian.org/multimedia-team/ffmpeg.git"',
      '    case " $* " in *" source "*) mkdir -p ffmpeg-5.1.9 && echo 5.1.9 > ffmpeg-5.1.9/VERSION && : > ffmpeg-5.1.9/configure ;; esac ;;',
      '  emconfigure) echo "configure: error: emcc cannot create executables" >&2; exit 1 ;;',
      "esac",
      "",
    ].join("\n");
    // Every tool gets the same script under its own name, and the script picks its branch from the
    // name it was called by. Names without a branch, such as `make`, do nothing and succeed.
    const names = [...buildTools.map((t) => t.names[0]), "apt-get", "em++"];
    const tools = folder("fake-tools", Object.fromEntries(names.map((n) => [n, fake])));
    const buildDir = join(scratch, "fake-build");
    const r = runBuild({ BUILD_WASM_TOOL_PATH: tools, BUILD_WASM_DIR: buildDir });
    const log = join(buildDir, "build.log");
    assert.equal(r.status, 1);
    // The complete output in order: the clip is made, the source fetched and the compile announced
    // before `emconfigure` fails with status 1. Nothing after that stage is printed.
    assert.deepEqual(r.stdout, [
      `[build:wasm] intro clip made: ${join(buildDir, "out", "intro.mp4")}`,
      "[build:wasm] fetching Debian's ffmpeg source package (about 20 MB with apt's source lists)",
      `[build:wasm] compiling FFmpeg 5.1.9 for one thread (LGPL, h264 decoder and swscale only, ${Math.max(1, cpus().length)} jobs; a few minutes, once)`,
    ]);
    assert.deepEqual(r.stderr, [`[build:wasm] compiling FFmpeg 5.1.9 for one thread failed (emconfigure: exit 1); the tool output is in ${log}`]);
    const kept = readFileSync(log, "utf8");
    assert.match(kept, /NOTICE: 'ffmpeg' packaging is maintained/);
    assert.match(kept, /configure: error: emcc cannot create executables/);
    // The notice must be in the log, as checked above, but not in what the user sees.
    assert.doesNotMatch([...r.stdout, ...r.stderr].join("\n"), /NOTICE|Please use|git clone/);
  });
});

/** Stand-ins for every tool that build whole (empty) outputs, slowly enough for two builds to overlap; each link adds a line to $BUILD_LINKS. */
function workingTools(name: string): string {
  // The `emcc` branch takes the argument after `-o` as its output and creates the files that
  // belong to it: for `-o a.mjs` these are `a.mjs` and `a.wasm`, and with `-pthread` also
  // `a.worker.js`. `emconfigure` only makes the `lib` folder below the given prefix.
  const fake = [
    "#!/bin/sh",
    'case "$(basename "$0")" in',
    '  ffmpeg) sleep 0.2; for a; do last="$a"; done; : > "$last" ;;',
    '  apt-get) case " $* " in *" source "*) mkdir -p ffmpeg-5.1.9 && echo 5.1.9 > ffmpeg-5.1.9/VERSION && : > ffmpeg-5.1.9/configure && : > ffmpeg-5.1.9/COPYING.LGPLv2.1 ;; esac ;;',
    '  emconfigure) for a; do case "$a" in --prefix=*) mkdir -p "${a#--prefix=}/lib" ;; esac; done ;;',
    '  emcc) prev=""; for a; do [ "$prev" = "-o" ] && out="$a"; prev="$a"; done',
    '        sleep 0.3; : > "$out"; : > "${out%.mjs}.wasm"',
    '        case " $* " in *" -pthread "*) : > "${out%.mjs}.worker.js" ;; esac',
    '        echo "$out" >> "$BUILD_LINKS" ;;',
    "esac",
    "",
  ].join("\n");
  const names = [...buildTools.map((t) => t.names[0]), "apt-get", "em++"];
  return folder(name, Object.fromEntries(names.map((n) => [n, fake])));
}

/**
 * Uses `spawn`, because a synchronous run would block this process, and then neither the second
 * build nor the folder watch could run beside it. Both output streams go into one string, so a
 * message is found whichever stream carries it. The promise settles on `close`, when the streams
 * have ended and the text is complete.
 */
function startBuild(env: Record<string, string>): Promise<{ status: number | null; stdout: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ["--import", "tsx", script, "--if-missing"], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.on("close", (status) => done({ status, stdout }));
  });
}

describe("two builds started together", () => {
  it("leave one whole build: one of them builds, the other waits for it and finds it current; the output folder is never seen half-made", async () => {
    const buildDir = join(scratch, "together");
    const links = join(scratch, "together-links.txt");
    const env = { BUILD_WASM_TOOL_PATH: workingTools("working-tools"), BUILD_WASM_DIR: buildDir, BUILD_LINKS: links };
    const out = join(buildDir, "out");
    // Each distinct listing of the output folder, as one string of sorted names.
    const seen = new Set<string>();
    let running = true;
    const watch = (async () => {
      while (running) {
        let names: string[] | null = null;
        try {
          // Throws while the folder does not exist; that is recorded as "(none)" and is an allowed
          // state.
          names = readdirSync(out).sort();
        } catch {
          names = null;
        }
        seen.add(names === null ? "(none)" : names.join(" "));
        // Waits about a millisecond between looks and lets the children's output events run. The
        // watch samples, so it can miss a very short state, but any half-made one it catches fails
        // the test.
        await new Promise((r) => setTimeout(r, 1));
      }
    })();
    const runs = await Promise.all([startBuild(env), startBuild(env)]);
    running = false;
    // The watcher must have finished its last look before `seen` is compared.
    await watch;

    for (const r of runs) assert.equal(r.status, 0, r.stdout);
    const whole = readdirSync(out).sort();
    for (const file of ["libav_h264.wasm", "libav_h264_glue.mjs", "libav_h264_mt.wasm", "libav_h264_mt_glue.mjs", "libav_h264_mt_glue.worker.cjs", "stamp", "mt.stamp", "intro.mp4", "intro.stamp"]) {
      assert.ok(whole.includes(file), `${file} in ${whole.join(" ")}`);
    }
    // Each link adds one line: the one-thread module and the threaded one make 2. Had both
    // processes built, there would be 4.
    assert.deepEqual(readFileSync(links, "utf8").trim().split("\n").length, 2, "one link per module: one build ran");
    const waited = runs.filter((r) => /waiting for the build of process \d+ to end/.test(r.stdout));
    assert.equal(waited.length, 1, runs.map((r) => r.stdout).join("\n---\n"));
    assert.match(waited[0].stdout, /libav_h264 is up to date/);
    // Seen from outside: no folder yet, the published intro clip alone, then the whole build.
    const allowed = new Set(["(none)", "intro.mp4 intro.stamp", whole.join(" ")]);
    assert.deepEqual([...seen].filter((state) => !allowed.has(state)), []);
    assert.equal(existsSync(join(buildDir, "build.lock")), false, "the lock is given back");
    assert.equal(existsSync(join(buildDir, "out.staging")), false);
  });
});

describe("the build lock", () => {
  const lockDir = folder("locks");
  // Short limits keep the tests fast: give up after 300 ms, look every 20 ms, and allow a lock
  // file without an id 100 ms to receive one.
  const quick = { waitLimitMs: 300, pollMs: 20, emptyGraceMs: 100 };

  it("is taken over from a process that has ended, and holds this process's id", () => {
    // The child prints its own id, and `spawnSync` returns only after it has ended, so the id in
    // the lock belongs to a process that no longer runs.
    const ended = spawnSync(process.execPath, ["-e", "console.log(process.pid)"], { encoding: "utf8" });
    const lock = join(lockDir, "ended.lock");
    writeFileSync(lock, ended.stdout);
    acquireLock(lock, quick);
    assert.equal(readFileSync(lock, "utf8").trim(), String(process.pid));
    releaseLock(lock);
    assert.equal(existsSync(lock), false);
  });

  it("is waited for while its process runs, up to the limit, naming the holder", () => {
    const lock = join(lockDir, "held.lock");
    // The parent process stays alive during the test, so this lock counts as held throughout.
    writeFileSync(lock, `${process.ppid}\n`);
    const told: number[] = [];
    const started = Date.now();
    assert.throws(() => acquireLock(lock, { ...quick, onWait: (holder) => told.push(holder) }), (error: unknown) => error instanceof LockTimeout && error.message.includes(`process ${process.ppid}`));
    assert.ok(Date.now() - started >= quick.waitLimitMs);
    // The holder is reported once, although a wait of 300 ms with a look every 20 ms checks the
    // lock about 15 times.
    assert.deepEqual(told, [process.ppid]);
    // Releasing compares the id in the file with this process's own, so a caller that never got
    // the lock cannot remove someone else's.
    releaseLock(lock);
    assert.equal(readFileSync(lock, "utf8").trim(), String(process.ppid), "another process's lock is not given back");
  });

  it("takes over a lock file left without a process id once the grace time has passed", () => {
    const lock = join(lockDir, "empty.lock");
    // An empty file can be a lock whose owner has created it but not yet written its id, so it is
    // not taken at once.
    writeFileSync(lock, "");
    const started = Date.now();
    acquireLock(lock, quick);
    // The file was written just before the clock was read, so slightly less than the full grace
    // time may be measured; 20 ms are allowed for that.
    assert.ok(Date.now() - started >= quick.emptyGraceMs - 20);
    assert.equal(readFileSync(lock, "utf8").trim(), String(process.pid));
    releaseLock(lock);
  });

  it("is taken over from an earlier process that had this process's id: a build never waits for itself", () => {
    const lock = join(lockDir, "own-id.lock");
    // This id belongs to a running process, namely the caller, so a check for life alone would
    // wait until the limit. The lock must be recognised as a leftover and taken without reporting
    // a wait.
    writeFileSync(lock, `${process.pid}\n`);
    const told: number[] = [];
    acquireLock(lock, { ...quick, onWait: (holder) => told.push(holder) });
    assert.deepEqual(told, []);
    assert.equal(readFileSync(lock, "utf8").trim(), String(process.pid));
    releaseLock(lock);
    assert.equal(existsSync(lock), false);
  });

  it("that cannot be read is waited for up to the limit, not spun on", () => {
    // A folder in the lock's place: it exists, so the lock cannot be created, and reading it as a
    // file fails. The elapsed time shows that this path also waits out the limit, and the folder
    // is still there afterwards.
    const lock = folder("unreadable.lock");
    const started = Date.now();
    assert.throws(() => acquireLock(lock, quick), (error: unknown) => error instanceof LockTimeout);
    assert.ok(Date.now() - started >= quick.waitLimitMs);
    assert.ok(existsSync(lock), "a lock it could not read is left alone");
  });

  it("publishes a staged folder in the place of the old one", () => {
    const target = folder("published", { "old.txt": "old" });
    const staging = folder("published-staging", { "new.txt": "new" });
    publishStaged(staging, target);
    // `old.txt` is gone, so the staged folder replaces the target as a whole and is not merged
    // into it. Neither the staging folder nor the old folder set aside under this process's id may
    // remain.
    assert.deepEqual(readdirSync(target), ["new.txt"]);
    assert.equal(existsSync(staging), false);
    assert.equal(existsSync(`${target}.old-${process.pid}`), false);
  });
});
