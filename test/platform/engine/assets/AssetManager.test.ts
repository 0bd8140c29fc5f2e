/*
 * Exercises the asset manager from download to release: bundles come from a loopback HTTP server
 * or are written to disk by hand, then assets are loaded, shared, preloaded and dropped, and
 * single files are fetched by address. Each test starts with its own temporary writable folder,
 * hand-driven timers and a new manager, while one server is shared and has its routes cleared.
 * Promise wrappers cover the callback API, and retry waits are fired by hand so that tests need
 * not wait in real time.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { settings } from "../../../../src/settings/index.ts";
import { getClassByName, instantiate, Node } from "../../../../src/platform/engine/index.ts";
import {
  AssetManager,
  BufferAsset,
  ImageAsset,
  JsonAsset,
  Prefab,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  VideoClip,
  verifyFolderDigests,
  type AssetIdentity,
  type Bundle,
  type RequestItem,
} from "../../../../src/platform/engine/assets/index.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { NativeFileUtils } from "../../../../src/platform/files/index.ts";
import { ManualTimers, useNetTimers } from "../../../../src/platform/net/index.ts";
import { captureConsole, createScene, resetEngine } from "../../../kit/index.ts";
import { startLoopbackServer, type LoopbackServer } from "../../loopbackServer.ts";
import { gameBundle, jpegHeader, manifestOf, pngHeader, publishBundle, TABLE_BYTES, UUID, writeFiles, type Files } from "./bundleFixture.ts";

let server: LoopbackServer;
let writable: string;
let files: NativeFileUtils;
let timers: ManualTimers;
let manager: AssetManager;

before(async () => {
  server = await startLoopbackServer();
});
after(async () => {
  await server.close();
});

beforeEach(() => {
  resetEngine();
  server.routes.clear();
  server.resetStats();
  // A new folder per test keeps bundles installed by one test from being found by the next. The
  // file layer must be built on it before the manager is.
  writable = mkdtempSync(join(tmpdir(), "assets-test-"));
  files = new NativeFileUtils({ writablePath: writable });
  // The manager shares this object with the tests, so they can see when a retry wait is armed and
  // decide when it ends.
  timers = new ManualTimers();
  manager = new AssetManager({ files, timers });
});

/** The callback API as a promise. */
function promised<T>(start: (done: (error: Error | null, value: T | null) => void) => void): Promise<T> {
  // Only the error decides the outcome: without one the promise resolves, and the cast passes a
  // null value through as `T`.
  return new Promise((resolve, reject) => start((error, value) => (error ? reject(error) : resolve(value as T))));
}

/**
 * Reads the `manager` variable at call time, so a test that replaces the manager gets the new one
 * here without further changes.
 */
function loadBundle(nameOrUrl: string, options: { maxRetryCount?: number } = {}): Promise<Bundle> {
  return promised((done) => manager.loadBundle(nameOrUrl, options, done));
}

function load<T extends AssetIdentity>(bundle: Bundle, path: string, type: Function, onProgress?: (f: number, t: number) => void): Promise<T> {
  return promised((done) => bundle.load(path, type, onProgress ?? null, done)) as Promise<T>;
}

function loadRemote(url: string, options: { ext?: string; maxRetryCount?: number } = {}): Promise<AssetIdentity> {
  return promised((done) => manager.loadRemote(url, options, done));
}

/** Settles `work`, firing the retry waits as they are armed. */
async function withRetryWaits<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // Carries the same result or rejection as `work`, and flips the flag that ends the loop.
  const tracked = work.finally(() => (settled = true));
  // The caller's await reaches the promise only after the loop. This handler stops an earlier
  // failure from counting as an unhandled rejection; the returned promise still rejects.
  tracked.catch(() => undefined);
  while (!settled) {
    // Yields to the event loop so that real network traffic can proceed. Advancing the timers
    // without this pause would spin while the responses never arrive.
    await new Promise((r) => setImmediate(r));
    // Advances only when a wait is armed, and by one whole interval, which lets the next try
    // start.
    if (timers.size > 0) timers.advance(settings.platform.assets.retryIntervalMs);
  }
  return tracked;
}

/** A bundle folder without scripts, written straight into the writable path's bundle folder. */
function installFolder(name: string, content: Files): string {
  // No manifest is written here, so tests whose folder lists scripts must add one themselves if
  // the scripts are meant to load.
  const folder = join(writable, settings.platform.assets.cacheDirName, name);
  writeFiles(folder, content);
  return folder;
}

/**
 * Builds the text of an index.json: assets keyed by uuid, plus the script paths relative to the
 * bundle folder.
 */
function index(assets: Record<string, unknown>, scripts: string[] = []): string {
  return JSON.stringify({ assets, scripts });
}

describe("a bundle downloaded from a server into the writable path", () => {
  it("is installed, its script registers its component, and its prefab, JSON and raw bytes load from the downloaded files", async () => {
    const address = publishBundle(server, "g900", gameBundle("g900", "FixtureGreeter900"));
    const seen: string[] = [];
    const Xhr = globalThis.XMLHttpRequest as unknown as { prototype: { open: (...args: unknown[]) => unknown } };
    const open = Xhr.prototype.open;
    // Wraps `open` on the shared prototype to note each address, then passes on the same receiver
    // and arguments so the request proceeds normally. The `finally` below has to put the original
    // back, because later tests use the same global class.
    Xhr.prototype.open = function (this: unknown, ...args: unknown[]) {
      seen.push(String(args[1]));
      return open.apply(this, args);
    };
    let bundle: Bundle;
    try {
      bundle = await loadBundle(address, { maxRetryCount: 0 });
    } finally {
      Xhr.prototype.open = open;
    }

    const folder = join(writable, settings.platform.assets.cacheDirName, "g900");
    assert.equal(bundle.base, folder);
    assert.ok(existsSync(join(folder, "index.js")) && existsSync(join(folder, settings.platform.updater.manifestFileName)));
    assert.equal(manager.getBundle("g900"), bundle);
    // every download went through the global request class
    for (const path of server.requests) assert.ok(seen.some((url) => url.endsWith(path)), `${path} bypassed XMLHttpRequest`);

    // loading reads the downloaded files, not the server: change one on disk
    writeFileSync(join(folder, "json/config.json"), JSON.stringify({ rows: [9], title: "改" }));
    // Clears the counters after the download, so the empty request list checked below covers the
    // prefab load alone.
    server.resetStats();

    // The total of 3 is the prefab plus the JSON and buffer assets that its component refers to.
    const progress: Array<[number, number]> = [];
    const prefab = await load<Prefab>(bundle, "prefabs/Greeter", Prefab, (f, t) => progress.push([f, t]));
    assert.deepEqual(server.requests, []);
    assert.deepEqual(progress, [
      [1, 3],
      [2, 3],
      [3, 3],
    ]);

    const Greeter = getClassByName("FixtureGreeter900") as unknown as { events: string[]; new (): unknown };
    assert.ok(Greeter, "the bundle's script registered its class");
    const scene = createScene();
    const node = instantiate(prefab);
    scene.addChild(node);
    const greeter = node.getComponent("FixtureGreeter900") as unknown as Record<string, unknown>;
    assert.ok(greeter);
    assert.equal(greeter.greeting, "欢迎");
    assert.equal(greeter.title, node.getChildByPath("Body/Title"), "a node reference points into the copy");
    assert.equal(greeter.helper, node.getChildByName("Body")!.getComponent(UITransform));
    assert.deepEqual([node.position.x, node.position.y], [10, 20]);
    assert.equal(node.getComponents(UITransform).length, 1, "the required transform is the one the prefab lists");
    assert.deepEqual([node.getComponent(UITransform)!.width, node.getComponent(UITransform)!.height], [300, 120]);
    assert.equal(node.getChildByPath("Body/Title")!.active, false);
    // A single entry means `onLoad` ran once, for the copy added to the scene, and not for the
    // tree held by the prefab.
    assert.deepEqual(Greeter.events, ["onLoad 欢迎 Greeter"]);

    const config = greeter.config as JsonAsset;
    assert.ok(config instanceof JsonAsset);
    assert.deepEqual(config.json, { rows: [9], title: "改" });
    // Loading by path returns the very object that the prefab's component already holds, so both
    // ways share one cached asset.
    assert.equal(await load<JsonAsset>(bundle, "json/config", JsonAsset), config);

    const table = greeter.table as BufferAsset;
    assert.ok(table instanceof BufferAsset);
    assert.deepEqual(new Uint8Array(table.buffer()), TABLE_BYTES);
    assert.equal(table.buffer(), table.buffer(), "the bytes are the asset's own, not a copy");
    // Writes through one view and reads the byte back from a separate load, which works only if
    // both see the same asset and buffer.
    new DataView(table.buffer()).setUint8(0, 7);
    assert.equal(new Uint8Array((await load<BufferAsset>(bundle, "bin/table", BufferAsset)).buffer())[0], 7);
    // Native files live under native/, in a folder named after the first two characters of the
    // uuid, with the full uuid as file name.
    assert.equal(table.nativeUrl, join(folder, "native", UUID.table.slice(0, 2), `${UUID.table}.bin`));
    assert.equal(table.uuid, UUID.table);
    assert.ok(verifyFolderDigests(folder, files) === false, "the changed JSON no longer matches the manifest");
  });

  it("retries a failed download up to the request's count", async () => {
    const address = publishBundle(server, "g901", gameBundle("g901", "FixtureGreeter901"));
    const manifestPath = `/bundles/g901/${settings.platform.updater.manifestFileName}`;
    const good = server.routes.get(manifestPath)!;
    // The first two requests for the manifest get 503 and later ones get the real body, which
    // makes the number of tries visible.
    server.routes.set(manifestPath, (_request, count) => (count <= 2 ? { body: "busy", status: 503 } : (good as { body: string })));

    // One retry allows two tries, and both meet the 503. The second load then succeeds on its
    // first try, which is the third request overall.
    await assert.rejects(withRetryWaits(loadBundle(address, { maxRetryCount: 1 })), /g901/);
    assert.equal(server.count(manifestPath), 2);
    // A failed load leaves nothing registered, so the name stays free for the next attempt.
    assert.equal(manager.getBundle("g901"), null);

    const bundle = await withRetryWaits(loadBundle(address, { maxRetryCount: 1 }));
    assert.equal(server.count(manifestPath), 3);
    assert.equal(bundle.name, "g901");
  });

  it("loads started together share one download; a later load of the same version fetches only the manifest", async () => {
    const address = publishBundle(server, "g905", gameBundle("g905", "FixtureGreeter905"));
    // The second call arrives while the first is still running. Both get the same bundle, and each
    // file is requested once.
    const [a, b] = await Promise.all([loadBundle(address), loadBundle(address)]);
    assert.equal(a, b);
    assert.equal(server.count(`/bundles/g905/${settings.platform.updater.manifestFileName}`), 1);
    assert.equal(server.count("/bundles/g905/index.js"), 1);

    // A new manager has no bundle in memory but finds the same writable folder. It still asks the
    // server for the manifest, and a matching version spares the other files.
    manager = new AssetManager({ files, timers });
    server.resetStats();
    const again = await loadBundle(address);
    assert.notEqual(again, a);
    assert.deepEqual(server.requests, [`/bundles/g905/${settings.platform.updater.manifestFileName}`]);
  });

  it("a script that never finishes loading fails the load after the time-out", async () => {
    const manual = new ManualTimers();
    // The script time-out is armed on the net layer's timers, not on those given to the manager,
    // so this test swaps them too.
    useNetTimers(manual);
    try {
      // Top-level await on a promise that never settles keeps the module from finishing, which is
      // the state the time-out has to end.
      const content: Files = { "index.json": index({}, ["index.js"]), "index.js": "await new Promise(() => {});\n" };
      const folder = installFolder("g904", content);
      // The manifest matches the content, so the script passes the digest check and the load gets
      // as far as running it.
      writeFileSync(join(folder, settings.platform.updater.manifestFileName), manifestOf(content, "http://127.0.0.1:9/", "1"));
      const pending = loadBundle("g904");
      pending.catch(() => undefined);
      // The time-out exists only once script loading has begun. Advancing sooner would fire
      // nothing and leave the load pending.
      while (manual.size === 0) await new Promise((r) => setImmediate(r));
      manual.advance(settings.platform.assets.scriptLoadTimeoutMs);
      await assert.rejects(pending, /script index\.js failed: not loaded after \d+ ms/);
      assert.equal(manager.getBundle("g904"), null);
    } finally {
      // Called without an argument to bring back the default timers, even when an assertion fails;
      // otherwise later tests would hang on timers nobody advances.
      useNetTimers();
    }
  });

  it("refuses a script that no longer matches the manifest, and runs none of it", async () => {
    const address = publishBundle(server, "g902", gameBundle("g902", "FixtureGreeter902"));
    await loadBundle(address);
    const folder = join(writable, settings.platform.assets.cacheDirName, "g902");
    assert.equal(verifyFolderDigests(folder, files), true);

    // Renaming the class turns the registry into a witness: had the altered script run, its new
    // name would be found there.
    const tampered = readFileSync(join(folder, "index.js"), "utf8").replaceAll("FixtureGreeter902", "TamperedGreeter902");
    writeFileSync(join(folder, "index.js"), tampered);
    assert.equal(verifyFolderDigests(folder, files), false);

    // The first manager already has g902 loaded, so a new one is needed to make the load read the
    // script from disk again.
    manager = new AssetManager({ files, timers });
    await assert.rejects(loadBundle("g902"), /index\.js refused: it does not match its manifest digest/);
    assert.equal(getClassByName("TamperedGreeter902"), undefined);
    assert.equal(manager.getBundle("g902"), null);
  });

  it("refuses the scripts of a downloaded folder without a manifest, or that the manifest does not list", async () => {
    const content = gameBundle("g903", "FixtureGreeter903");
    const folder = installFolder("g903", content);
    await assert.rejects(loadBundle("g903"), /no manifest to check it against/);

    // A manifest that exists but lists no files is refused for a different reason than a missing
    // one. The second load reads the folder afresh, so the earlier failure is not remembered.
    writeFileSync(join(folder, settings.platform.updater.manifestFileName), JSON.stringify({ version: "1", assets: {} }));
    await assert.rejects(loadBundle("g903"), /the manifest does not list it/);
    assert.equal(getClassByName("FixtureGreeter903"), undefined);
  });
});

describe("paths from outside stay inside their folder", () => {
  // Each row holds a title, the action and the expected message. The actions are functions because
  // the server and manager do not exist yet when this table is built.
  const cases: Array<[string, () => Promise<unknown>, RegExp]> = [
    ["a bundle name with a parent segment", () => loadBundle("../outside"), /bundle name "\.\.\/outside" refused/],
    ["an encoded parent segment in a bundle address", () => loadBundle(`${server.url}/bundles/%2e%2e`), /refused/],
    [
      "an index file outside the folder",
      () => {
        // The `file` field is resolved against the bundle folder, so it must not climb out of it
        // with parent segments.
        installFolder("b1", { "index.json": index({ "aa000001-0000-4000-8000-000000000000": { type: "JsonAsset", path: "secret", file: "../../secret.json" } }) });
        return loadBundle("b1");
      },
      /file "\.\.\/\.\.\/secret\.json" outside the bundle folder/,
    ],
    [
      "a script outside the folder",
      () => {
        installFolder("b2", { "index.json": index({}, ["../evil.js"]) });
        return loadBundle("b2");
      },
      /script "\.\.\/evil\.js" is outside the bundle folder/,
    ],
    [
      "a uuid that would become a path",
      () => {
        // The uuid becomes part of the native file's path, so a separator in it would choose
        // another folder. Its characters are checked for that reason.
        installFolder("b3", { "index.json": index({ "../../secret": { type: "BufferAsset", path: "x", native: ".bin" } }) });
        return loadBundle("b3");
      },
      /uuid "\.\.\/\.\.\/secret" has characters a uuid may not hold/,
    ],
    [
      "a native extension with a separator",
      () => {
        // The extension is appended to the uuid to form the file name, so a separator in it could
        // redirect the path just as a bad uuid would.
        installFolder("b4", { "index.json": index({ "aa000004-0000-4000-8000-000000000000": { type: "BufferAsset", path: "x", native: "/../../secret" } }) });
        return loadBundle("b4");
      },
      /native extension/,
    ],
  ];
  for (const [what, run, expected] of cases) {
    it(`refuses ${what}`, async () => {
      // Places a real file in the writable path, outside any bundle folder. The expected messages
      // name the refusal itself, so a mere missing file does not satisfy them.
      writeFileSync(join(writable, "secret.json"), "{\"secret\":1}");
      await assert.rejects(run(), expected);
      assert.equal(manager.assets.count, 0);
    });
  }

  it("refuses a uuid request that is not a uuid", async () => {
    await assert.rejects(
      promised((done) => manager.loadAny("../../secret", done)),
      /asset uuid "\.\.\/\.\.\/secret" refused/,
    );
    // The address lookup answers a malformed uuid with an empty string, where the load reports an
    // error.
    assert.equal(manager.utils.getUrlWithUuid("../x", { isNative: true, nativeExt: ".bin" }), "");
  });
});

describe("the built-in resources bundle", () => {
  it("opens from the package folder and loads its JSON and prefab", async () => {
    const resources = manager.resources!;
    assert.ok(resources);
    assert.equal(manager.getBundle("resources"), resources);
    const shipped = JSON.parse(readFileSync(new URL("../../../../assets/resources/index.json", import.meta.url), "utf8")) as { assets: object };
    // The comparison includes order: the config lists the uuids in the order in which the index
    // file holds them.
    assert.deepEqual(resources.config.assets, Object.keys(shipped.assets));
    const info = await load<JsonAsset>(resources, "json/bundleInfo", JsonAsset);
    assert.equal((info.json as { bundle: string }).bundle, "resources");
    assert.equal(resources.get("json/bundleInfo"), info);
    const bare = await load<Prefab>(resources, "prefabs/BareNode", Prefab);
    const copy = instantiate(bare);
    // Instantiating copies the tree, so changes to the copy do not touch the node that the cached
    // prefab keeps.
    assert.notEqual(copy, bare.data);
    assert.deepEqual(copy.children.map((c: Node) => c.name), ["Child"]);
    // A list of paths yields its assets in the order requested, and both are the objects already
    // cached by the single loads above.
    const both = await promised<AssetIdentity[]>((done) => resources.load(["prefabs/BareNode", "json/bundleInfo"], done));
    assert.deepEqual(both, [bare, info]);
  });

  it("a downloaded copy of a bundle wins over the built-in one", async () => {
    // The folder is installed after the manager was built and is still preferred, so the choice
    // between the two copies is not settled in the constructor.
    installFolder("resources", { "index.json": index({ "aa000009-0000-4000-8000-000000000000": { type: "TextAsset", path: "hello", data: "from the download" } }) });
    const text = await load<TextAsset>(manager.resources!, "hello", TextAsset);
    assert.equal(text.text, "from the download");
  });

  it("reports a bundle that exists nowhere", async () => {
    await assert.rejects(loadBundle("Nowhere"), /bundle Nowhere not found/);
  });
});

describe("loading and releasing bundle assets", () => {
  const IMG = "cc000001-0000-4000-8000-000000000000";
  const COIN = "cc000002-0000-4000-8000-000000000000";
  const GEM = "cc000003-0000-4000-8000-000000000000";
  const ATLAS = "cc000004-0000-4000-8000-000000000000";
  const CLIP = "cc000005-0000-4000-8000-000000000000";

  // The image and the atlas share the path "ui/atlas", so the requested type decides which is
  // meant. Both frames cut their rectangle from the same image.
  function atlasBundle(): void {
    installFolder("Hall", {
      "index.json": index({
        [IMG]: { type: "ImageAsset", path: "ui/atlas", native: ".png" },
        [COIN]: { type: "SpriteFrame", path: "ui/atlas/coin", data: { texture: IMG, rect: [0, 0, 32, 32], packable: false } },
        [GEM]: { type: "SpriteFrame", path: "ui/atlas/gem", data: { texture: IMG, rect: [32, 0, 32, 32], rotated: true } },
        [ATLAS]: { type: "SpriteAtlas", path: "ui/atlas", data: { frames: { coin: COIN, gem: GEM } } },
        [CLIP]: { type: "VideoClip", path: "video/intro", native: ".mp4" },
      }),
      [`native/${IMG.slice(0, 2)}/${IMG}.png`]: pngHeader(64, 32),
      [`native/${CLIP.slice(0, 2)}/${CLIP}.mp4`]: new Uint8Array([1, 2, 3]),
    });
  }

  it("loads an atlas with its frames and image, counting each in the progress", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    const progress: Array<[number, number]> = [];
    const atlas = await load<SpriteAtlas>(bundle, "ui/atlas", SpriteAtlas, (f, t) => progress.push([f, t]));
    // Four assets: the atlas, its two frames and one image, counted once although both frames use
    // it.
    assert.deepEqual(progress.at(-1), [4, 4]);
    assert.equal(progress.length, 4);
    const coin = atlas.getSpriteFrame("coin")!;
    assert.ok(coin instanceof SpriteFrame);
    assert.deepEqual([coin.rect.width, coin.texture!.width, coin.texture!.height, coin.packable], [32, 64, 32, false]);
    assert.equal(atlas.getSpriteFrame("gem")!.rotated, true);
    assert.equal(atlas.getSpriteFrame("nothing"), null);
    assert.deepEqual(atlas.getSpriteFrames(), [coin, atlas.getSpriteFrame("gem")]);
    // the image asset is the one the frames' textures show
    const image = manager.assets.get(IMG) as ImageAsset;
    assert.ok(image instanceof ImageAsset);
    // Each of the two frames holds one reference to the image, so dropping just one of them must
    // leave it alive.
    assert.equal(image.refCount, 2);
    // Sorting both sides leaves load order out of the check. The video is absent because nothing
    // in the atlas refers to it.
    assert.deepEqual(manager.assets.keys().sort(), [IMG, COIN, GEM, ATLAS].sort());
  });

  it("a second load of a cached asset reads nothing and counts it done", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    const first = await load<SpriteFrame>(bundle, "ui/atlas/coin", SpriteFrame);
    const progress: Array<[number, number]> = [];
    const again = await load<SpriteFrame>(bundle, "ui/atlas/coin", SpriteFrame, (f, t) => progress.push([f, t]));
    assert.equal(again, first);
    // A cached frame counts as a single finished item; its image is not counted again, as it would
    // be in a first load.
    assert.deepEqual(progress, [[1, 1]]);
  });

  it("a release drops the dependencies nothing else holds; a forced release drops a held asset", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    const atlas = await load<SpriteAtlas>(bundle, "ui/atlas", SpriteAtlas);
    const coin = atlas.getSpriteFrame("coin")!;
    // An unforced release returns false and leaves the asset alone while something still holds it.
    assert.equal(manager.releaseAsset(coin), false, "held by the atlas");
    // Nothing holds the atlas, so it goes, followed by the frames it held and then the image they
    // held, which brings the count to 0.
    assert.equal(manager.releaseAsset(atlas), true);
    assert.equal(atlas.isValid, false);
    assert.equal(coin.isValid, false);
    assert.equal(manager.assets.count, 0);

    const again = await load<SpriteAtlas>(bundle, "ui/atlas", SpriteAtlas);
    assert.notEqual(again, atlas);
    const frame = again.getSpriteFrame("gem")!;
    // The second argument overrides the atlas's hold on this frame. The remaining assets stay
    // until `releaseAll` below.
    assert.equal(manager.releaseAsset(frame, true), true);
    assert.equal(manager.assets.has(GEM), false);
    bundle.releaseAll();
    assert.equal(manager.assets.count, 0);
    assert.equal(manager.getBundle("Hall"), bundle, "the bundle stays registered");
  });

  it("preload reads without making assets; the later load uses what it read", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    // The result lists the requested frame first and then the image it depends on, as request
    // items instead of assets.
    const items = await promised<RequestItem[]>((done) => bundle.preload("ui/atlas/coin", SpriteFrame, done));
    assert.deepEqual(
      items.map((i) => [i.uuid, i.type]),
      [
        [COIN, "SpriteFrame"],
        [IMG, "ImageAsset"],
      ],
    );
    assert.equal(manager.assets.count, 0);
    // Overwrites the image after the preload. The later load still reports a width of 64, so it
    // must be using the bytes read earlier and not the file.
    writeFileSync(join(bundle.base, "native", IMG.slice(0, 2), `${IMG}.png`), "gone");
    const coin = await load<SpriteFrame>(bundle, "ui/atlas/coin", SpriteFrame);
    assert.equal(coin.texture!.width, 64);
  });

  it("answers by uuid: bundle info, native file address, generic load", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    assert.equal(manager.bundleOf(CLIP), bundle);
    assert.equal(bundle.getAssetInfo(CLIP)!.path, "video/intro");
    const url = manager.utils.getUrlWithUuid(CLIP, { isNative: true, nativeExt: ".mp4" });
    assert.equal(url, join(bundle.base, "native", "cc", `${CLIP}.mp4`));
    // The extension may be given with or without its leading dot; both forms produce one dot in
    // the address.
    assert.equal(manager.utils.getUrlWithUuid(CLIP, { isNative: true, nativeExt: "bin" }), join(bundle.base, "native", "cc", `${CLIP}.bin`));
    // A well-formed uuid that no loaded bundle contains gives an empty string, not an error.
    assert.equal(manager.utils.getUrlWithUuid("dd000000-0000-4000-8000-000000000000", { isNative: true, nativeExt: ".mp4" }), "");
    const clip = await promised<AssetIdentity>((done) => manager.loadAny({ uuid: CLIP }, done));
    assert.ok(clip instanceof VideoClip);
    assert.deepEqual([clip.uuid, clip.nativeUrl], [CLIP, url]);
    const byPath = await promised<AssetIdentity>((done) => manager.loadAny({ path: "ui/atlas/gem" }, { bundle: "Hall" }, done));
    assert.equal(byPath, manager.assets.get(GEM));
    // Naming a bundle limits the request to it: the load fails although Hall, which is loaded, has
    // this uuid.
    await assert.rejects(promised((done) => manager.loadAny(CLIP, { bundle: "Lobby" }, done)), /bundle Lobby is not loaded/);
  });

  it("a load that fails reports the reason: missing file, wrong type, unknown path", async () => {
    atlasBundle();
    const bundle = await loadBundle("Hall");
    // The path exists here, but only for an image and an atlas. A type that does not match is
    // reported like a missing asset.
    await assert.rejects(load(bundle, "ui/atlas", Prefab), /no Prefab asset at "ui\/atlas"/);
    await assert.rejects(load(bundle, "ui/nothing", SpriteFrame), /no SpriteFrame asset/);
    // Five bytes are too few to be recognised as an image. The failure happens in the frame's
    // dependency and still reaches the caller that asked for the frame.
    writeFileSync(join(bundle.base, "native", IMG.slice(0, 2), `${IMG}.png`), jpegHeader(0, 0).slice(0, 5));
    await assert.rejects(load(bundle, "ui/atlas/coin", SpriteFrame), /not a PNG or JPEG image/);
  });
});

describe("prefab data", () => {
  function prefabBundle(name: string, prefab: unknown): Promise<Bundle> {
    // The prefab tree sits inline in the index, so the bundle needs no further file and each test
    // can vary only the data.
    installFolder(name, { "index.json": index({ "ee000001-0000-4000-8000-000000000000": { type: "Prefab", path: "p", data: prefab } }) });
    return loadBundle(name);
  }

  it("refuses a component class that is not registered, naming it", async () => {
    const bundle = await prefabBundle("P1", { name: "R", components: [{ type: "NoSuchPanel" }] });
    await assert.rejects(load(bundle, "p", Prefab), /component class "NoSuchPanel" is not registered/);
  });

  it("sets only serialised fields and warns about the rest", async () => {
    // Parsed from text on purpose: in an object literal `__proto__` would set the prototype,
    // whereas JSON.parse creates an own key of that name, which is the input to test.
    const fields = JSON.parse('{"_contentSize": {"$size": [5, 6]}, "__proto__": {"polluted": 1}, "contentSize": 3}');
    const bundle = await prefabBundle("P2", { name: "R", components: [{ type: "UITransform", fields }] });
    const capture = captureConsole();
    let prefab: Prefab;
    try {
      prefab = await load<Prefab>(bundle, "p", Prefab);
    } finally {
      capture.restore();
    }
    const transform = prefab.data.getComponent(UITransform)!;
    // The size comes from the serialised `_contentSize` entry. The plain `contentSize` value of 3
    // is skipped with a warning and does not overwrite it.
    assert.deepEqual([transform.width, transform.height], [5, 6]);
    assert.ok(capture.at("warn").some((line) => line.includes('"contentSize" is not a serialised field')));
    // Checks an unrelated empty object as well as the component, since a write to the shared
    // prototype would show up on both.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.equal((transform as unknown as Record<string, unknown>).polluted, undefined);
  });

  it("refuses a tree deeper than the limit", async () => {
    let deep: Record<string, unknown> = { name: "leaf" };
    // Each pass wraps the tree in one more parent. With a limit of 3, four passes around the leaf
    // would give five levels of nodes.
    for (let i = 0; i < settings.platform.assets.maxPrefabDepth + 1; i++) deep = { name: `n${i}`, children: [deep] };
    const bundle = await prefabBundle("P3", deep);
    await assert.rejects(load(bundle, "p", Prefab), /deeper than/);
  });
});

describe("remote loads", () => {
  it("loads images, JSON and text by address, going by the extension or the hint", async () => {
    server.routes.set("/img/logo.png", { body: pngHeader(120, 80) });
    server.routes.set("/img/photo", { body: jpegHeader(640, 480, 0xc2) });
    // The body starts with a byte order mark, which JSON.parse does not accept, so it has to be
    // removed before parsing.
    server.routes.set("/cfg/remote.json", { body: "\uFEFF{\"stop\":false}" });
    server.routes.set("/cfg/notes.txt", { body: "第一行" });
    const png = (await loadRemote(`${server.url}/img/logo.png`)) as ImageAsset;
    // The 33 bytes are the 8-byte PNG signature plus a 25-byte IHDR chunk. Width and height are
    // read from there, so no pixel data is needed.
    assert.deepEqual([png instanceof ImageAsset, png.width, png.height, png.format, png.data.length], [true, 120, 80, "png", 33]);
    // This address has no extension, so the hint alone tells the manager to treat the body as an
    // image.
    const jpeg = (await loadRemote(`${server.url}/img/photo`, { ext: ".jpg" })) as ImageAsset;
    assert.deepEqual([jpeg.width, jpeg.height, jpeg.format], [640, 480, "jpeg"]);
    const json = (await loadRemote(`${server.url}/cfg/remote.json`)) as JsonAsset;
    assert.deepEqual(json.json, { stop: false });
    const text = (await loadRemote(`${server.url}/cfg/notes.txt`)) as TextAsset;
    assert.equal(text.text, "第一行");
    // A remote asset has no index entry, so its address serves as both uuid and native address.
    assert.deepEqual([png.uuid, png.nativeUrl], [`${server.url}/img/logo.png`, `${server.url}/img/logo.png`]);

    const frame = SpriteFrame.fromImage(png);
    assert.deepEqual([frame.width, frame.height, frame.textureLoaded()], [120, 80, true]);

    assert.equal(await loadRemote(`${server.url}/img/logo.png`), png, "the cached asset, no second request");
    assert.equal(server.count("/img/logo.png"), 1);
  });

  it("retries up to the count with the interval between tries; a 404 is not retried", async () => {
    let fails = 2;
    // The counter drops after each comparison: starting at 2, two requests get 503 and the third
    // gets the JSON body.
    server.routes.set("/flaky.json", () => (fails-- > 0 ? { body: "busy", status: 503 } : { body: "[1]" }));
    server.routes.set("/gone.json", { body: "no", status: 404 });

    // Sets the default for requests that bring no count of their own. One retry means two tries,
    // both of which fail here.
    manager.downloader.maxRetryCount = 1;
    await assert.rejects(withRetryWaits(loadRemote(`${server.url}/flaky.json`)), /after 2 tries: HTTP status 503/);
    assert.equal(server.count("/flaky.json"), 2);

    fails = 2;
    server.resetStats();
    // The request's own count of 2 takes precedence over the default of 1. That allows three
    // tries, and the third one succeeds.
    const pending = loadRemote(`${server.url}/flaky.json`, { maxRetryCount: 2 });
    while (timers.size === 0) await new Promise((r) => setImmediate(r));
    // Stops one millisecond short of the interval to show that the wait is still armed; the
    // following advance of 1 releases the second try.
    timers.advance(settings.platform.assets.retryIntervalMs - 1);
    assert.equal(timers.size, 1, "the next try waits for the whole interval");
    timers.advance(1);
    const flaky = (await withRetryWaits(pending)) as JsonAsset;
    assert.deepEqual(flaky.json, [1]);
    assert.equal(server.count("/flaky.json"), 3);

    manager.downloader.maxRetryCount = 3;
    // Three retries are allowed, yet the 404 ends the load after one try, so the status and not
    // the count decides here.
    await assert.rejects(withRetryWaits(loadRemote(`${server.url}/gone.json`)), /after 1 try: HTTP status 404/);
    assert.equal(server.count("/gone.json"), 1);
  });

  it("a progress listener added by a wrapped open counts the bytes of a remote load", async () => {
    server.routes.set("/big.bin", { body: new Uint8Array(50_000) });
    const Xhr = globalThis.XMLHttpRequest as unknown as { prototype: { open: (...args: unknown[]) => unknown } };
    const open = Xhr.prototype.open;
    let counted = 0;
    // The listener is attached inside `open`, before the request is sent, so it sees the progress
    // events from the start.
    Xhr.prototype.open = function (this: { addEventListener(t: string, l: (e: { loaded: number }) => void): void }, ...args: unknown[]) {
      let mark = 0;
      this.addEventListener("progress", (event) => {
        // `loaded` is a running total, so only the increase since the last event is added. Events
        // at 20,000 and 50,000 would add 20,000 and 30,000. The lower bound of 0 keeps a smaller
        // value from reducing the sum.
        counted += Math.max(0, event.loaded - mark);
        mark = event.loaded;
      });
      return open.apply(this, args);
    };
    try {
      const asset = (await loadRemote(`${server.url}/big.bin`)) as BufferAsset;
      assert.equal(asset.buffer().byteLength, 50_000);
    } finally {
      Xhr.prototype.open = open;
    }
    assert.equal(counted, 50_000);
  });

  it("refuses an address that is not http or https, and a JSON body that is not JSON", async () => {
    server.routes.set("/bad.json", { body: "{oops" });
    await assert.rejects(loadRemote("file:///etc/passwd"), /not an http or https address/);
    await assert.rejects(loadRemote(`${server.url}/bad.json`, { maxRetryCount: 0 }), /is not JSON/);
    // Neither failure leaves an asset in the cache, so a later request for the same address starts
    // afresh.
    assert.equal(manager.assets.count, 0);
  });
});

afterEach(() => {
  // Acts on whichever manager the variable holds at that point, which in some tests is a
  // replacement for the one built beforehand.
  manager.reset();
});
