/*
 * Tests how the bytes of a native file are found from an asset's uuid on a web page, in the native
 * app and on the mini-game host. Platform doubles stand in for the asset manager and the file
 * system, and which of them are installed decides the environment that the loader sees. The suites
 * follow the loader's own path: build candidate paths, refuse bad uuids, read the candidates in
 * order, then fall back to the asset object, the generic load and the bundle path. Doubles and
 * captured console are shared module state, set up anew around each test.
 */
import { afterEach, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { applySettings, settings } from "../../src/settings/index.ts";
import { WxHostDouble } from "../../src/platform/minigame/index.ts";
import {
  NativeAssetEnv,
  buildNativeCandidates,
  detectNativeAssetEnv,
  loadNativeBinaryByUuid,
  loadNativeBufferFromResources,
  loadNativeFromAsset,
  nativePackagePath,
  readNativeFileBytes,
  readWxNativeByUuid,
} from "../../src/video/NativeBinaryLoader.ts";
import { resetLoadedSubpackages } from "../../src/video/MiniGameHost.ts";
import { resetVideoPlatform, setVideoPlatform, type VideoAssetManager, type VideoBundle } from "../../src/video/videoPlatform.ts";
import { captureConsole, resetEngine, type ConsoleCapture } from "../kit/index.ts";

const UUID = "c3f2a1b0-5d4e-4f60-8a7b-9c8d7e6f5a41";

/** Native files of the app, by path; records every existence test and read. */
function appFiles(files: Record<string, number[]>, fullPath = (name: string) => `/app/package/${name}`) {
  // Filled in the order of the isFileExist calls, so a test can check which paths were tried and
  // in what sequence.
  const asked: string[] = [];
  // Kept apart from the setup so that a test can hold on to the list. It passes on the function
  // returned by setVideoPlatform, which takes the double out again.
  const install = () =>
    setVideoPlatform({
      nativeFiles: () => ({
        isFileExist: (path) => {
          asked.push(path);
          return path in files;
        },
        fullPathForFilename: fullPath,
        // A listed path may hold an empty array. Such a file exists but gives zero bytes, a
        // different case from the null for an unlisted path.
        getDataFromFile: (path) => (path in files ? new Uint8Array(files[path]) : null),
      }),
    });
  return { asked, install };
}

/**
 * A bundle that knows only the listed uuids. Without the third argument it offers no raw load.
 */
function bundle(name: string, uuids: string[] = [], raw?: VideoBundle["loadRaw"]): VideoBundle {
  return { name, getAssetInfo: (uuid) => (uuids.includes(uuid) ? { uuid } : undefined), loadRaw: raw };
}

/**
 * Replaces just the asset manager part; native files installed earlier in the same test stay in
 * force, and several tests build on that.
 */
function assetsWith(overrides: Partial<VideoAssetManager>): void {
  setVideoPlatform({ assets: overrides });
}

let out: ConsoleCapture;
let wx: WxHostDouble | undefined;
// The environment follows from what is installed, so a double left over from one test would change
// the candidates of the next. The reset comes before the console capture, and each test starts
// with no captured lines.
beforeEach(() => {
  resetEngine();
  resetVideoPlatform();
  resetLoadedSubpackages();
  out = captureConsole();
});
// The host double exists only in tests that assign it. Clearing the variable keeps a later test
// from uninstalling the same one again.
afterEach(() => {
  out.restore();
  wx?.uninstall();
  wx = undefined;
});

describe("environment and candidates", () => {
  it("the environment is decided at every call", () => {
    // Nothing is installed yet, which counts as a web page. Adding native file utilities turns the
    // answer to Native, and the mini-game host then wins although those utilities are still there.
    // A cached first answer would fail the second check.
    assert.equal(detectNativeAssetEnv(), NativeAssetEnv.Web);
    const restore = appFiles({}).install();
    assert.equal(detectNativeAssetEnv(), NativeAssetEnv.Native);
    wx = new WxHostDouble().install();
    assert.equal(detectNativeAssetEnv(), NativeAssetEnv.WeChatMiniGame);
    restore();
  });

  it("an extension with or without its dot gives the same candidates", () => {
    // The URL is glued together from uuid and extension, so an extension passed on without its dot
    // would show up as a different candidate.
    assetsWith({ nativeUrl: (uuid, { nativeExt }) => `https://res.example.test/${uuid}${nativeExt}` });
    for (const env of Object.values(NativeAssetEnv)) {
      assert.deepEqual(buildNativeCandidates(UUID, ["mp4", "bin"], env), buildNativeCandidates(UUID, [".mp4", ".bin"], env));
    }
  });

  it("on the mini-game host: forms A and B for each bundle, the one holding the uuid first", () => {
    // All bundles asked for exist, but only internal knows the uuid. It moves to the front, and
    // main and resources keep their order behind it.
    assetsWith({ getBundle: (name) => (name === "internal" ? bundle("internal", [UUID]) : bundle(name)) });
    // The directory below native is named after the first two characters of the uuid.
    const c3 = UUID.slice(0, 2);
    // Form A lies under assets, form B under subpackages. The order within a bundle is extension
    // first, then form: both .mp4 paths come before the first .bin path.
    const forms = (b: string) =>
      [".mp4", ".bin"].flatMap((e) => [`assets/${b}/native/${c3}/${UUID}${e}`, `subpackages/${b}/native/${c3}/${UUID}${e}`]);
    assert.deepEqual(buildNativeCandidates(UUID, [".mp4", "bin"], NativeAssetEnv.WeChatMiniGame), [...forms("internal"), ...forms("main"), ...forms("resources")]);
    // On a page no bundle paths are made up. The asset manager double gives no URL here, so the
    // list is empty.
    assert.deepEqual(buildNativeCandidates(UUID, [".mp4"], NativeAssetEnv.Web), []);
    assert.equal(nativePackagePath("g1", UUID, "mp4"), `subpackages/g1/native/${c3}/${UUID}.mp4`);
  });

  it("the codec binary's build output comes after the bundle's own file, for the codec on the native runtime only", () => {
    const codec = settings.video.codec.assetUuid;
    const built = settings.video.codec.builtBinaryPath;
    const bundleFile = (uuid: string, ext: string) => `/app/assets/resources/native/${uuid.slice(0, 2)}/${uuid}${ext}`;
    assetsWith({ nativeUrl: (uuid, { nativeExt }) => bundleFile(uuid, nativeExt) });
    // The first two rows are the ones that get the built file, placed after the bundle's own. Each
    // later row changes one condition, be it environment, extension, uuid or configured path, and
    // loses that second candidate.
    const rows: Array<[uuid: string, extensions: string[], env: NativeAssetEnv, builtPath: string, expected: string[]]> = [
      [codec, [".wasm"], NativeAssetEnv.Native, built, [bundleFile(codec, ".wasm"), built]],
      [codec, ["wasm"], NativeAssetEnv.Native, built, [bundleFile(codec, ".wasm"), built]],
      [codec, [".wasm"], NativeAssetEnv.Web, built, [bundleFile(codec, ".wasm")]],
      [codec, [".mp4"], NativeAssetEnv.Native, built, [bundleFile(codec, ".mp4")]],
      [UUID, [".wasm"], NativeAssetEnv.Native, built, [bundleFile(UUID, ".wasm")]],
      [codec, [".wasm"], NativeAssetEnv.Native, "", [bundleFile(codec, ".wasm")]],
    ];
    for (const [uuid, extensions, env, builtPath, expected] of rows) {
      // Set anew for each row, because the path is taken from the settings when the candidates are
      // built.
      applySettings({ video: { codec: { builtBinaryPath: builtPath } } });
      assert.deepEqual(buildNativeCandidates(uuid, extensions, env), expected, `${uuid} ${extensions} ${env} ${JSON.stringify(builtPath)}`);
    }
    // The rows change a shared setting, so the value read at the start is put back.
    applySettings({ video: { codec: { builtBinaryPath: built } } });
  });

  it("a candidate that occurs twice is read once, at its first place", async () => {
    const first = `assets/main/native/${UUID.slice(0, 2)}/${UUID}.mp4`;
    // The asset manager answers with the very text that form A gives for bundle main, so the path
    // would be listed twice if repeats were kept.
    assetsWith({ nativeUrl: () => first });
    const candidates = buildNativeCandidates(UUID, [".mp4"], NativeAssetEnv.WeChatMiniGame);
    assert.equal(candidates.filter((c) => c === first).length, 1);
    assert.equal(candidates[0], first);
  });
});

describe("uuids become paths only when they are uuids", () => {
  // Slashes, backslashes, dots, percent escapes and spaces would change the path that a uuid is
  // put into.
  const bad = ["../../etc/passwd", "ab/cd", "c3f2.mp4", "%2e%2e", "", "a b", "\\\\server\\x"];
  for (const uuid of bad) {
    it(`refuses ${JSON.stringify(uuid)} before any lookup`, async () => {
      // Counts both ways into the asset manager, the URL lookup and the generic load. A total of 0
      // after three refused calls shows that the uuid is tested before either is used.
      let asked = 0;
      assetsWith({ nativeUrl: () => { asked++; return "x"; }, loadAny: async () => { asked++; return {}; } });
      await assert.rejects(loadNativeBinaryByUuid(uuid, [".mp4"]), /invalid asset uuid/);
      await assert.rejects(loadNativeFromAsset({ uuid: uuid || "x/" }, [".mp4"]), /invalid asset uuid|no asset or no uuid/);
      await assert.rejects(loadNativeBufferFromResources(uuid, "video/intro", [".mp4"]), /invalid asset uuid/);
      assert.equal(asked, 0);
    });
  }

  it("passes the uuids the bundles store, the codec's own among them", () => {
    // The pattern comes from the settings and must not be made so strict that it shuts out uuids
    // in real use: besides the plain form it has to allow a suffix after @ and an underscore.
    const pattern = new RegExp(settings.video.files.uuidPattern);
    for (const uuid of [settings.video.codec.assetUuid, settings.video.player.introVideoUuid, `${UUID}@f9941`, "a1b2c3_d4"]) {
      assert.ok(pattern.test(uuid), uuid);
    }
  });
});

describe("readNativeByUuid", () => {
  it("without a URL from the asset manager there is no candidate and nothing is read", async () => {
    // The file utilities are installed so that a read attempt would leave a trace in the list.
    // With no candidates it stays empty.
    const files = appFiles({});
    files.install();
    await assert.rejects(loadNativeBinaryByUuid(UUID, [".mp4"]), (e: Error) => e.message === `no native file candidates for uuid ${UUID}`);
    assert.deepEqual(files.asked, []);
  });

  it("in the app an empty file fails its candidate and the next one is read; the hit is logged", async () => {
    appFiles({ "/pkg/a.mp4": [], "/pkg/a.bin": [1, 2, 3] }).install();
    // The double ignores the uuid and builds one path per extension, so the order of the
    // extensions is the order of the reads.
    assetsWith({ nativeUrl: (_u, { nativeExt }) => `/pkg/a${nativeExt}` });
    assert.deepEqual([...(await loadNativeBinaryByUuid(UUID, [".mp4", ".bin"]))], [1, 2, 3]);
    // The whole log is compared: the failed .mp4 leaves no line there, and the hit names its path
    // and byte count.
    assert.deepEqual(out.at("log"), ["[NativeBinaryLoader] uuid | /pkg/a.bin size=3B"]);
  });

  it("on the mini-game host an empty file fails its candidate too", async () => {
    const c3 = UUID.slice(0, 2);
    // The empty file stands at form A and the good one at form B, so the result 4 proves that the
    // reader went on to the second form.
    wx = new WxHostDouble({ files: { [`assets/main/native/${c3}/${UUID}.mp4`]: new Uint8Array(0), [`subpackages/main/native/${c3}/${UUID}.mp4`]: new Uint8Array([4]) } }).install();
    assert.deepEqual([...(await loadNativeBinaryByUuid(UUID, [".mp4"]))], [4]);
  });

  it("every candidate failing gives their records joined by '; '", async () => {
    appFiles({}).install();
    assetsWith({ nativeUrl: (_u, { nativeExt }) => `/pkg/a${nativeExt}?v=1` });
    // Each record names the candidate with its query, while the reason after the arrow names the
    // path without it, which is what was looked up on disk.
    await assert.rejects(
      loadNativeBinaryByUuid(UUID, [".mp4", ".bin"]),
      (e: Error) => e.message === "/pkg/a.mp4?v=1 → native file not readable: /pkg/a.mp4; /pkg/a.bin?v=1 → native file not readable: /pkg/a.bin",
    );
  });

  it("readWxNativeByUuid outside the mini-game host fails in the mini-game reader", async () => {
    // No host double is installed, so environment detection would not pick the mini-game reader.
    // This function uses it regardless, and the candidate's record carries that reader's error.
    assetsWith({ nativeUrl: () => "pkg/a.mp4" });
    await assert.rejects(readWxNativeByUuid(UUID, [".mp4"]), /pkg\/a\.mp4 → mini-game host not available/);
  });
});

describe("readNativeFileBytes variants", () => {
  // The expected lookups are the path without its query, then the same path with its leading slash
  // added or removed, then the full path from the file utilities. Two leading slashes are both
  // removed, so the variants of the second row do not contain video/a.mp4 with a single slash.
  const cases: Array<[string, string[]]> = [
    ["video/a.mp4?v=2", ["video/a.mp4", "/video/a.mp4", "/app/package/video/a.mp4"]],
    ["//video/a.mp4", ["//video/a.mp4", "video/a.mp4", "/app/package/video/a.mp4"]],
  ];
  for (const [path, expected] of cases) {
    it(path, () => {
      const files = appFiles({});
      files.install();
      assert.throws(() => readNativeFileBytes(path), /native file not readable/);
      // Checked after the failure, when all variants were tried. The comparison fixes their order
      // as well as their number.
      assert.deepEqual(files.asked, expected);
    });
  }

  it("needs the native file utilities", () => {
    // No file utilities are installed here, and that gives its own error instead of the one for an
    // unreadable file.
    assert.throws(() => readNativeFileBytes("a.mp4"), /native file utilities not available/);
  });
});

describe("loadNativeFromAsset", () => {
  it("without an asset or its uuid fails at once and reads nothing", async () => {
    let asked = 0;
    assetsWith({ nativeUrl: () => { asked++; return "x"; } });
    for (const asset of [null, undefined, {}, { uuid: "" }]) {
      await assert.rejects(loadNativeFromAsset(asset, [".mp4"]), /^Error: loadNativeFromAsset: no asset or no uuid$/);
    }
    assert.equal(asked, 0);
  });

  it("a readable native file wins over the bytes a raw-bytes asset holds", async () => {
    appFiles({ "/pkg/clip.mp4": [1, 1] }).install();
    assetsWith({ nativeUrl: () => "/pkg/clip.mp4" });
    // File and asset hold different bytes, so the result tells which source was used.
    const asset = { uuid: UUID, buffer: () => new Uint8Array([2, 2]).buffer };
    assert.deepEqual([...(await loadNativeFromAsset(asset, [".mp4"]))], [1, 1]);
  });

  it("then the asset's own bytes, then its native URL, then the generic load", async () => {
    // No native files or URLs exist at this point, so the lookup by uuid fails and the asset's own
    // buffer is the first source that works.
    const raw = { uuid: UUID, buffer: () => new Uint8Array([2, 2, 2]).buffer };
    assert.deepEqual([...(await loadNativeFromAsset(raw, [".mp4"]))], [2, 2, 2]);
    assert.deepEqual(out.at("log"), [`[NativeBinaryLoader] raw-asset | ${UUID} size=3B`]);

    appFiles({ "/pkg/native.mp4": [3] }).install();
    // This asset has no buffer, and the asset manager still offers no URL, so only the URL on the
    // asset itself can lead to the file. Its query has to be cut off first.
    assert.deepEqual([...(await loadNativeFromAsset({ uuid: UUID, nativeUrl: "/pkg/native.mp4?x=1" }, [".mp4"]))], [3]);

    // The asset passed in has neither buffer nor URL, which leaves the generic load. Its result
    // returns a Uint8Array from buffer() where the earlier assets returned an ArrayBuffer; both
    // forms are accepted.
    assetsWith({ loadAny: async () => ({ uuid: UUID, buffer: () => new Uint8Array([4]) }) });
    assert.deepEqual([...(await loadNativeFromAsset({ uuid: UUID }, [".mp4"]))], [4]);
    assert.ok(out.at("log").includes(`[NativeBinaryLoader] load-any hit | ${UUID} size=1B`));
  });

  it("all steps failing give one text of every record, nested", async () => {
    appFiles({}).install();
    await assert.rejects(loadNativeFromAsset({ uuid: UUID, buffer: () => null } as never, [".mp4"]), (e: Error) => {
      // The full text is fixed because it shows the order of the steps: uuid, asset, generic load,
      // uuid once more. The asset step contains a uuid lookup of its own, so the same record
      // appears three times, and its inner parts are joined by the same "; " as the outer ones.
      assert.equal(
        e.message,
        `native bytes not found for asset ${UUID}: by uuid: no native file candidates for uuid ${UUID}; ` +
          `asset: asset gave no bytes: raw-bytes asset holds no bytes; asset has no native file URL; by uuid: no native file candidates for uuid ${UUID}; ` +
          "loadAny: the asset manager offers no load by uuid; " +
          `by uuid, last try: no native file candidates for uuid ${UUID}`,
      );
      return true;
    });
  });
});

describe("loadNativeBufferFromResources", () => {
  it("goes on to the path load when the bundle cannot be ensured; the ensure record comes second", async () => {
    assetsWith({ loadBundle: async () => { throw new Error("offline"); } });
    await assert.rejects(loadNativeBufferFromResources(UUID, "video/intro", [".mp4"]), (e: Error) => {
      // Cuts at the first "): ", which leaves the heading without its closing bracket.
      const records = e.message.split("): ")[0];
      assert.equal(records, `native bytes not found for ${UUID} (video/intro`);
      // The leading "; " demands a record before the bundle error, and the parts behind it show
      // that both the path load and the generic load were still tried after "offline".
      assert.match(e.message, /; ensure bundle: offline; load path \(video\/intro\): bundle not loaded: resources; loadAny\(/);
      return true;
    });
  });

  it("loads the raw-bytes asset at its path in the source bundle", async () => {
    // Answers through a callback on a later turn of the event loop, so the loader has to wait for
    // it. A path other than video/intro gets an error.
    const resources = bundle("resources", [], (path, done) => {
      setImmediate(() => (path === "video/intro" ? done(null, { uuid: UUID, buffer: () => new Uint8Array([5, 6]) }) : done(new Error("missing"))));
    });
    // The bundle counts as loaded already, so no bundle load is needed before the path load.
    assetsWith({ getBundle: (name) => (name === "resources" ? resources : null) });
    assert.deepEqual([...(await loadNativeBufferFromResources(UUID, "video/intro", [".mp4"]))], [5, 6]);
    assert.ok(out.at("log").includes("[NativeBinaryLoader] path-load | video/intro size=2B"));
  });
});

describe("on a page", () => {
  let server: Server;
  let base = "";
  // The second body is 4096 bytes, to lie above the cap of 1000 set in the test. Paths not listed
  // here are answered with 404.
  const bodies: Record<string, Buffer> = { "/native/a.mp4": Buffer.from([1, 2, 3, 4]), "/native/big.mp4": Buffer.alloc(4096, 1) };
  beforeEach(async () => {
    server = createServer((req, res) => {
      const body = bodies[req.url ?? ""];
      res.writeHead(body ? 200 : 404).end(body ?? "missing");
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the base URL is put together after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it("reads the asset manager's URL over HTTP; a missing file and a body over the cap fail their candidates", async () => {
    // Asking for .bin leads to a name the server does not have, and any other extension leads to
    // a.mp4. One double serves both the hit and the 404.
    assetsWith({ nativeUrl: (_u, { nativeExt }) => `${base}/native/${nativeExt === ".bin" ? "missing" : "a"}${nativeExt}` });
    assert.deepEqual([...(await loadNativeBinaryByUuid(UUID, [".mp4"]))], [1, 2, 3, 4]);
    await assert.rejects(loadNativeBinaryByUuid(UUID, [".bin"]), /HTTP 404/);
    // Lowered only after the small file was read. The 4096-byte body now exceeds the cap, and the
    // error must name the configured 1000.
    applySettings({ video: { files: { remoteClipMaxBytes: 1000 } } });
    assetsWith({ nativeUrl: () => `${base}/native/big.mp4` });
    await assert.rejects(loadNativeBinaryByUuid(UUID, [".mp4"]), /is larger than 1000 bytes/);
  });
});
