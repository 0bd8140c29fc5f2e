import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { buildTools, findTool, lookUpTools, missingToolsLine, type ToolNeed } from "../../tools/video/toolLookup.ts";

const script = new URL("../../tools/video/buildWasm.ts", import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), "build-wasm-"));
after(() => rmSync(scratch, { recursive: true, force: true }));

function folder(name: string, files: Record<string, string | { text: string; mode: number }> = {}): string {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, body] of Object.entries(files)) {
    const { text, mode } = typeof body === "string" ? { text: body, mode: 0o755 } : body;
    writeFileSync(join(dir, file), text);
    chmodSync(join(dir, file), mode);
  }
  return dir;
}

function runBuild(env: Record<string, string>): { status: number | null; stdout: string[]; stderr: string[] } {
  const r = spawnSync(process.execPath, ["--import", "tsx", script, "--if-missing"], {
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  const lines = (text: string) => text.split("\n").filter((l) => l !== "");
  return { status: r.status, stdout: lines(r.stdout), stderr: lines(r.stderr) };
}

describe("tool lookup", () => {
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
    assert.equal(findTool(nm, `${first}:${join(scratch, "absent")}:${second}`), join(second, "emnm"));
  });

  it("names what is missing, with its Debian package, and everything the build needs, in one line", () => {
    const { missing, found } = lookUpTools(buildTools, folder("only-make", { make: "" }));
    assert.deepEqual([...found.keys()], ["make"]);
    const line = missingToolsLine(missing);
    assert.equal(line.includes("\n"), false);
    assert.match(line, /not found: emcc \(emscripten\), .*nm \(llvm\), .*ffprobe \(ffmpeg\)\./);
    assert.doesNotMatch(line, /make \(make\)/);
    assert.match(line, /Debian packages emscripten llvm make dpkg-dev xz-utils ffmpeg .*root.*about 300 MB of disk.*source package/);
  });
});

describe("the build script", () => {
  it("with the tool lookup pointed at an empty folder stops with the one-line explanation and touches nothing", () => {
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
    const names = [...buildTools.map((t) => t.names[0]), "apt-get", "em++"];
    const tools = folder("fake-tools", Object.fromEntries(names.map((n) => [n, fake])));
    const buildDir = join(scratch, "fake-build");
    const r = runBuild({ BUILD_WASM_TOOL_PATH: tools, BUILD_WASM_DIR: buildDir });
    const log = join(buildDir, "build.log");
    assert.equal(r.status, 1);
    assert.deepEqual(r.stdout, [
      `[build:wasm] intro clip made: ${join(buildDir, "out", "intro.mp4")}`,
      "[build:wasm] fetching Debian's ffmpeg source package (about 20 MB with apt's source lists)",
      `[build:wasm] compiling FFmpeg 5.1.9 for one thread (LGPL, h264 decoder and swscale only, ${Math.max(1, cpus().length)} jobs; a few minutes, once)`,
    ]);
    assert.deepEqual(r.stderr, [`[build:wasm] compiling FFmpeg 5.1.9 for one thread failed (emconfigure: exit 1); the tool output is in ${log}`]);
    const kept = readFileSync(log, "utf8");
    assert.match(kept, /NOTICE: 'ffmpeg' packaging is maintained/);
    assert.match(kept, /configure: error: emcc cannot create executables/);
    assert.doesNotMatch([...r.stdout, ...r.stderr].join("\n"), /NOTICE|Please use|git clone/);
  });
});
