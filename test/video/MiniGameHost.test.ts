/*
 * Checks the helpers that let the video code run inside a mini-game host: host detection, path
 * rules, package reads, subpackage loads, WebAssembly start-up and byte copies. WxHostDouble plays
 * the host's wx object and records the calls it receives, so a test can also prove that the host
 * was not asked. The helpers remember loaded subpackages across calls, so that state is cleared
 * before each test and the double is removed after it. Time-outs run on manual timers, which a
 * test moves forward by hand.
 */
import { afterEach, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { WxHostDouble } from "../../src/platform/minigame/index.ts";
import {
  NativeAssetEnv,
  ensureSubpackageForPath,
  ensureWxSubpackage,
  instantiateWasmBinary,
  isWeChatPlatform,
  isWxWebAssemblyEnv,
  normalizeWxAssetPath,
  normalizeWxWasmPath,
  readWxPackageBinary,
  resetLoadedSubpackages,
  toOwnedBytes,
} from "../../src/video/MiniGameHost.ts";
import { resetVideoPlatform } from "../../src/video/videoPlatform.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { settings } from "../../src/settings/index.ts";
import { captureConsole, resetEngine, type ConsoleCapture } from "../kit/index.ts";

/** The smallest valid WebAssembly module: magic and version. */
const EMPTY_MODULE = new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
/**
 * Pending promise callbacks run before setImmediate fires, so awaiting this lets a settled load
 * reach its handlers. Advancing the manual timers alone does not do that.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Holds only the latest double, for afterEach to remove. A test that installs a second one
 * uninstalls the first itself. It stays undefined in tests that run without a host.
 */
let wx: WxHostDouble | undefined;
let out: ConsoleCapture;
beforeEach(() => {
  resetEngine();
  resetVideoPlatform();
  // Without this, a name such as "resources", loaded by one test, would complete in a later one
  // without the host call that test counts.
  resetLoadedSubpackages();
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  wx?.uninstall();
  wx = undefined;
});

/**
 * Installs the double and hands it to afterEach for removal. Without options it has no WebAssembly
 * of its own and no failing subpackages.
 */
function host(options: ConstructorParameters<typeof WxHostDouble>[0] = {}): WxHostDouble {
  wx = new WxHostDouble(options).install();
  return wx;
}

describe("mini-game host tests", () => {
  it("are read at every call", () => {
    assert.equal(isWeChatPlatform(), false);
    const double = host();
    assert.deepEqual([isWeChatPlatform(), isWxWebAssemblyEnv()], [true, false]);
    double.uninstall();
    // The second host differs from the first in WebAssembly alone. An answer cached from an
    // earlier call would fail here.
    host({ webAssembly: true });
    assert.deepEqual([isWeChatPlatform(), isWxWebAssemblyEnv()], [true, true]);
  });
});

describe("path checks", () => {
  it("normalizeWxAssetPath drops the query and every leading slash", () => {
    assert.equal(normalizeWxAssetPath("///subpackages/a/b.wasm?v=1&x=/y"), "subpackages/a/b.wasm");
    assert.equal(normalizeWxAssetPath("subpackages/a/b.wasm"), "subpackages/a/b.wasm");
  });

  // A string is the expected result, a pattern the expected error message. The last row shows that
  // the query is cut before the extension is checked: "x.wasm" in the query does not rescue a .bin
  // path.
  const wasmCases: Array<[string, string | RegExp]> = [
    ["/codec/libav_h264.wasm?v=3", "codec/libav_h264.wasm"],
    ["codec/libav_h264.wasm.br", "codec/libav_h264.wasm.br"],
    ["HTTPS://cdn.example.test/a.wasm", /^WXWebAssembly cannot load a web URL: HTTPS:\/\/cdn/],
    ["http://cdn.example.test/a.wasm", /web URL/],
    ["wxfile://usr/a.wasm", /^WXWebAssembly cannot load outside the package: wxfile:\/\/usr\/a\.wasm$/],
    ["codec/libav_h264.bin?name=x.wasm", /^WXWebAssembly requires \.wasm path, got "codec\/libav_h264\.bin"$/],
  ];
  for (const [input, expected] of wasmCases) {
    it(`normalizeWxWasmPath(${JSON.stringify(input)})`, () => {
      if (typeof expected === "string") {
        assert.equal(normalizeWxWasmPath(input), expected);
        // Normalising a result again must not change it, so callers may pass a path that is
        // already normalised.
        assert.equal(normalizeWxWasmPath(expected), expected);
      } else {
        assert.throws(() => normalizeWxWasmPath(input), (e: Error) => expected.test(e.message));
      }
    });
  }
});

describe("readWxPackageBinary", () => {
  it("tries the normalised path, then the same path with one leading slash", () => {
    // The file exists only under the name with a leading slash, so the first attempt has to fail
    // before the second finds it.
    const double = host({ files: { "/pkg/clip.mp4": new Uint8Array([1, 2, 3]) } });
    assert.deepEqual([...readWxPackageBinary("//pkg/clip.mp4?v=2")], [1, 2, 3]);
    assert.deepEqual(double.calls.map((c) => (c.api === "readFileSync" ? c.path : "")), ["pkg/clip.mp4", "/pkg/clip.mp4"]);
  });

  it("counts an empty file as not read, refuses paths outside the package, needs the host", () => {
    const double = host({ files: { "pkg/empty.bin": new Uint8Array(0) } });
    assert.throws(() => readWxPackageBinary("pkg/empty.bin"), (e: Error) => e.message === "package file not readable: pkg/empty.bin");
    for (const refused of ["wxfile://usr/x.bin", "https://cdn.example.test/x.bin"]) {
      // The count is taken before each refusal to show that the path is rejected without a read
      // being tried.
      const before = double.calls.length;
      assert.throws(() => readWxPackageBinary(refused), /package read refused/);
      assert.equal(double.calls.length, before);
    }
    double.uninstall();
    assert.throws(() => readWxPackageBinary("pkg/empty.bin"), /no wx object/);
  });
});

describe("subpackages", () => {
  it("the reserved name and a loaded name complete at once, without asking the host", async () => {
    const double = host();
    await ensureWxSubpackage("main");
    await ensureWxSubpackage("resources");
    await ensureWxSubpackage("resources");
    // Three requests, one host call: "main" never reaches the host, and the second "resources" is
    // answered from the record of the first load.
    assert.deepEqual(double.calls, [{ api: "loadSubpackage", name: "resources" }]);
  });

  it("on a page or in the app any name completes at once and nothing is recorded", async () => {
    // No host is installed yet, so this completes without a load. If it were recorded as loaded,
    // the request after host() would skip the host and the count would be 0.
    await ensureWxSubpackage("resources");
    const double = host();
    await ensureWxSubpackage("resources");
    assert.equal(double.calls.length, 1);
  });

  it("a failed load fails with the host's value and is asked for again next time", async () => {
    const reason = { errMsg: "loadSubpackage:fail" };
    const double = host({ failingSubpackages: { g1: reason } });
    // Compares identity: the host's own object must arrive unwrapped.
    await assert.rejects(ensureWxSubpackage("g1"), (e) => e === reason);
    await assert.rejects(ensureWxSubpackage("g1"), (e) => e === reason);
    // Two calls show that a failure is not remembered; each request gets a new attempt.
    assert.equal(double.calls.length, 2);
  });

  it("a host that never answers fails the load at the time-out; the next request asks again, a read that needed it goes on", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    try {
      const double = host({ silentSubpackages: ["g6"], files: { "subpackages/g6/a.bin": new Uint8Array([9]) } });
      let outcome: unknown;
      // Not awaited, because the promise settles only when the timers are advanced below. Both
      // results land in outcome, which stays undefined while the load is pending.
      ensureWxSubpackage("g6").then(() => (outcome = "loaded"), (e) => (outcome = e));
      const limit = settings.video.miniGame.subpackageLoadTimeoutMs;
      // Stops one millisecond short of the limit, so the next advance of 1 pins the exact moment
      // of the time-out.
      timers.advance(limit - 1);
      await settle();
      assert.equal(outcome, undefined);
      timers.advance(1);
      await settle();
      assert.match(String(outcome), new RegExp(`subpackage g6 did not load within ${limit} ms`));
      assert.equal(timers.size, 0);
      // Not remembered as loaded: asked again, and the path road logs the failure and reads on.
      const read = ensureSubpackageForPath("subpackages/g6/a.bin", NativeAssetEnv.WeChatMiniGame);
      // Advancing without a settle first works because the load is requested and its timer started
      // within the call above, before any await hands control back. Otherwise the timer would
      // start too late and the read would hang.
      timers.advance(limit);
      await read;
      assert.deepEqual([...readWxPackageBinary("subpackages/g6/a.bin")], [9]);
      // One call from the direct request and one from the path request, so the timed-out load was
      // asked for again.
      assert.equal(double.calls.filter((c) => c.api === "loadSubpackage").length, 2);
      assert.match(out.at("warn").join("\n"), /subpackage load failed: g6 .*did not load within/);
    } finally {
      // Called without an argument, this puts the standard timers back, so later tests do not wait
      // on a clock that nobody advances.
      useNetTimers();
    }
  });

  it("an answer clears the time-out", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    try {
      host({ failingSubpackages: { g7: "fail" } });
      // One load that succeeds and one that fails: both outcomes must leave no timer behind, or it
      // would fire after the answer.
      await ensureWxSubpackage("g8");
      await assert.rejects(ensureWxSubpackage("g7"));
      assert.equal(timers.size, 0);
    } finally {
      useNetTimers();
    }
  });

  it("ensureSubpackageForPath loads the subpackage of a path under the root, on the mini-game host only", async () => {
    const double = host({ failingSubpackages: { broken: "no network" } });
    await ensureSubpackageForPath("/subpackages/g2/native/ab/x.mp4?v=1", NativeAssetEnv.WeChatMiniGame);
    await ensureSubpackageForPath("subpackages/g3/x.mp4", NativeAssetEnv.Native);
    await ensureSubpackageForPath("assets/g4/native/x.mp4", NativeAssetEnv.WeChatMiniGame);
    await ensureSubpackageForPath("subpackages/broken/x.mp4", NativeAssetEnv.WeChatMiniGame);
    // g3 is skipped because the environment is Native, g4 because its path does not start under
    // subpackages/. The name is the segment after that root, so the first path gives g2.
    assert.deepEqual(double.calls.map((c) => (c.api === "loadSubpackage" ? c.name : "")), ["g2", "broken"]);
    // The failed load ends as a single warning, and the awaited call above does not reject.
    assert.deepEqual(out.at("warn"), ["[NativeBinaryLoader] subpackage load failed: broken no network"]);
  });

  it("a failed subpackage load does not stop the read that needed it", async () => {
    // The file is present although its subpackage fails, so the read can succeed only if the
    // failure is not passed on.
    host({ failingSubpackages: { g5: "fail" }, files: { "subpackages/g5/a.bin": new Uint8Array([7]) } });
    await ensureSubpackageForPath("subpackages/g5/a.bin", NativeAssetEnv.WeChatMiniGame);
    assert.deepEqual([...readWxPackageBinary("subpackages/g5/a.bin")], [7]);
  });
});

describe("instantiateWasmBinary", () => {
  it("elsewhere instantiates the bytes", async () => {
    // With no host installed, the standard WebAssembly API takes the bytes. The three bytes
    // rejected below lack the WebAssembly header, hence the CompileError.
    const result = await instantiateWasmBinary(EMPTY_MODULE, {});
    assert.ok(result.instance instanceof WebAssembly.Instance);
    assert.ok(result.module instanceof WebAssembly.Module);
    await assert.rejects(instantiateWasmBinary(new Uint8Array([1, 2, 3]), {}), WebAssembly.CompileError);
  });

  it("on a mini-game host with its own WebAssembly, instantiates the package path and ignores the bytes", async () => {
    const double = host({ webAssembly: true, files: { "codec/a.wasm": EMPTY_MODULE } });
    // The bytes 9, 9 are no valid module, so success proves that the package file was used. The
    // path is normalised before it reaches the host.
    const result = await instantiateWasmBinary(new Uint8Array([9, 9]), {}, "/codec/a.wasm?v=1");
    assert.ok(result.instance instanceof WebAssembly.Instance);
    assert.deepEqual(double.calls, [{ api: "WXWebAssembly.instantiate", path: "codec/a.wasm" }]);
    assert.deepEqual(out.at("log"), ["[NativeBinaryLoader] WXWebAssembly.instantiate codec/a.wasm"]);
  });

  it("there, without a path it fails through its result; with a bad path it raises at once", async () => {
    const double = host({ webAssembly: true });
    // Kept in a variable to separate the two ways of failing: a missing path must give a rejected
    // promise, while assert.throws below accepts only an error raised during the call itself.
    const missing = instantiateWasmBinary(EMPTY_MODULE, {});
    await assert.rejects(missing, /needs a package path/);
    assert.throws(() => instantiateWasmBinary(EMPTY_MODULE, {}, "codec/a.js"), /requires \.wasm path/);
    // Gives a late host call the chance to appear before the log is checked for being empty.
    await settle();
    assert.deepEqual(double.calls, []);
  });
});

describe("toOwnedBytes", () => {
  it("copies exactly the viewed bytes, and the copy stays when the source changes", () => {
    const source = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]);
    // The view starts at offset 2 and spans 3 bytes, so the copy must hold 2, 3, 4 and none of the
    // rest of the 8-byte buffer.
    const copy = toOwnedBytes(new DataView(source.buffer, 2, 3))!;
    source.fill(9);
    assert.deepEqual([...copy], [2, 3, 4]);
    // The copy must own a buffer of exactly its size; code that passes on copy.buffer would
    // otherwise hand over bytes outside the view.
    assert.equal(copy.buffer.byteLength, 3);
    const whole = toOwnedBytes(new Uint8Array([5, 6]).buffer)!;
    assert.deepEqual([...whole], [5, 6]);
  });

  it("gives nothing for empty or other values", () => {
    // Strings, plain arrays and objects with a length are refused as well: only non-empty buffers
    // and views count as bytes.
    for (const value of [undefined, null, new ArrayBuffer(0), new Uint8Array(0), "bytes", [1, 2], { length: 2 }]) {
      assert.equal(toOwnedBytes(value), undefined, String(value));
    }
  });
});
