/*
 * Loads images over HTTP from a local test server, and atlas frames, JSON and binary data from
 * bundles written to disk, through the calls of GameManage. The server runs for the whole suite
 * and its request log is emptied before each test, so the order and number of requests can be
 * checked. World and console capture are new for each test. Some tests swap the network timers or
 * the asset system, and rely on the common afterEach to put the usual ones back.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { BufferAsset } from "../../src/platform/engine/assets/BufferAsset.ts";
import { JsonAsset } from "../../src/platform/engine/assets/JsonAsset.ts";
import { SpriteFrame } from "../../src/platform/engine/assets/SpriteFrame.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";
import GameManage from "../../src/state/GameManage.ts";
import { loadBundle, useAssetSystem, type AssetSystem, type CompleteCallback } from "../../src/state/assetAccess.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { startServer, type TestServer } from "./httpServer.ts";
import { createWorld, pngBytes, settle, writeBundle, type StateWorld } from "./stateFixtures.ts";

/**
 * A plain object with a spriteFrame field is all the image loader needs as a target. Starting with
 * a frame lets a test tell a cleared target from one left alone.
 */
function spriteTarget(frame: SpriteFrame | null = null): { spriteFrame: unknown } {
  return { spriteFrame: frame };
}

describe("remote images and bundle assets", () => {
  let server: TestServer;
  let world: StateWorld;
  let output: ConsoleCapture;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server.close();
  });
  beforeEach(() => {
    world = createWorld();
    // Emptied in place, because the array belongs to the server. Routes are not removed here, so
    // tests should use paths of their own.
    server.requests.length = 0;
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    // Without an argument these two calls return to the defaults. A later test would otherwise
    // wait on a manual clock that nobody advances, or load through the scripted asset system.
    useNetTimers();
    useAssetSystem();
    world.dispose();
  });

  describe("remote images", () => {
    test("nothing is loaded while no remote base is configured", async () => {
      const target = spriteTarget();
      assert.equal(await GameManage.loadRemoteImage("img/a.png", target), null);
      // A complete address is refused as well while no base is set, and the request log shows that
      // not even a probe went out.
      assert.equal(await GameManage.loadRemoteImage(server.url + "/img/a.png", target, false), null);
      assert.equal(target.spriteFrame, null);
      assert.equal(server.requests.length, 0);
    });

    test("probes, loads, caches and sets the frame; a second call makes no request", async () => {
      server.route("/res/img/a.png", { body: pngBytes(4, 2), headers: { "Content-Type": "image/png" } });
      GameManage.remoteResBase = server.url + "/res/";
      const target = spriteTarget();
      // Two requests are expected: a probe with a changing query, then the load itself. The cache
      // key is base plus path without the query, so the second call below finds the frame and only
      // has to put it on its own target.
      const frame = await GameManage.loadRemoteImage("img/a.png", target);
      assert.ok(frame instanceof SpriteFrame);
      assert.equal(target.spriteFrame, frame);
      // The width of the served picture, 4 by 2, shows that its bytes were really decoded.
      assert.equal(frame.texture?.width, 4);
      assert.equal(GameManage.imageCache[server.url + "/res/img/a.png"], frame);
      assert.match(server.requests[0].url, /^\/res\/img\/a\.png\?_t=\d+$/, "the probe carries the cache-buster");
      assert.equal(server.requests[1].url, "/res/img/a.png", "the load uses the plain address");
      const count = server.requests.length;
      const other = spriteTarget();
      assert.equal(await GameManage.loadRemoteImage("img/a.png", other), frame);
      assert.equal(other.spriteFrame, frame);
      assert.equal(server.requests.length, count);
    });

    test("a base without a trailing slash gets one; the path is appended as it is", async () => {
      server.route("/res/b.png", { body: pngBytes(1, 1) });
      GameManage.remoteResBase = server.url + "/res";
      assert.ok(await GameManage.loadRemoteImage("b.png", null));
      assert.ok(GameManage.imageCache[server.url + "/res/b.png"]);
      // Base ".../res" gets its slash and the path keeps its own, which gives "/res//b.png". Only
      // the request is checked here, not the result.
      await GameManage.loadRemoteImage("/b.png", null);
      assert.ok(server.requests.some((r) => r.url.startsWith("/res//b.png")));
    });

    // The two failures differ in where they happen. "missing.png" has no route, so the probe
    // already fails and the target is set to null. "broken.png" is found by the probe but cannot
    // be decoded, so the target keeps its old frame.
    test("a 404 probe clears the target's frame; a failed load leaves it and caches nothing", async () => {
      GameManage.remoteResBase = server.url;
      const old = new SpriteFrame();
      const target = spriteTarget(old);
      assert.equal(await GameManage.loadRemoteImage("missing.png", target), null);
      assert.equal(target.spriteFrame, null);
      server.route("/broken.png", { body: "not an image" });
      const kept = spriteTarget(old);
      assert.equal(await GameManage.loadRemoteImage("broken.png", kept), null);
      assert.equal(kept.spriteFrame, old);
      assert.deepEqual(Object.keys(GameManage.imageCache), []);
      assert.ok(output.at("log").some((line) => line.includes("remote image failed")));
    });

    test("a probe that times out does not stop the load", async () => {
      const timers = new ManualTimers();
      useNetTimers(timers);
      // Only the probe, known by its "?_t=", is left hanging. The load of the same path is
      // answered.
      server.route("/slow.png", (request) => (request.url.includes("?_t=") ? "hang" : { body: pngBytes(2, 2) }));
      GameManage.remoteResBase = server.url;
      const pending = GameManage.loadRemoteImage("slow.png", null);
      // The clock may move only once the probe is under way; advanced earlier, it would pass
      // before there was a timeout to expire, and the test would hang.
      while (server.requests.length === 0) await settle(1);
      timers.advance(settings.state.api.getTimeoutMs);
      const frame = await pending;
      assert.ok(frame instanceof SpriteFrame);
    });

    test("the probe's content type picks the extension hint", async () => {
      const hints: Array<string | undefined> = [];
      const scripted = {
        // Notes the extension it was offered and fails at once, so no image has to be decoded and
        // each call ends right after its hint.
        loadRemote(_url: string, options: { ext?: string }, done: CompleteCallback<unknown>) {
          hints.push(options.ext);
          done(new Error("stop here"), null);
        },
      } as unknown as AssetSystem;
      useAssetSystem(scripted);
      GameManage.remoteResBase = server.url;
      // The parameter after the semicolon is there on purpose: the type must be recognised with
      // it.
      server.route("/jpeg", { body: "x", headers: { "Content-Type": "image/jpeg; charset=binary" } });
      server.route("/png", { body: "x", headers: { "Content-Type": "image/png" } });
      server.route("/none", { body: "x" });
      // Awaited one by one, so the hints stand in the order of the paths. "none" sets no content
      // type and must fall back to the default extension.
      for (const path of ["jpeg", "png", "none"]) await GameManage.loadRemoteImage(path, null);
      const images = settings.state.images;
      assert.deepEqual(hints, [images.altExtension, images.defaultExtension, images.defaultExtension]);
    });
  });

  describe("atlases, resources and binaries", () => {
    beforeEach(() => {
      // Both frames are 16 by 16 cuts of one image and differ in x only, 0 for coin and 16 for
      // gem. The tests below therefore tell them apart by rect.x. The atlas maps frame names to
      // the frames' uuids.
      writeBundle(world.writable, "Common", [
        { uuid: "img-ui", type: "ImageAsset", path: "", native: { ext: ".png", bytes: pngBytes(64, 64) } },
        { uuid: "frame-coin", type: "SpriteFrame", path: "", data: { texture: "img-ui", rect: [0, 0, 16, 16] } },
        { uuid: "frame-gem", type: "SpriteFrame", path: "", data: { texture: "img-ui", rect: [16, 0, 16, 16] } },
        { uuid: "atlas-ui", type: "SpriteAtlas", path: "atlas/ui", data: { frames: { coin: "frame-coin", gem: "frame-gem" } } },
        { uuid: "bin-table", type: "BufferAsset", path: "bin/table", native: { ext: ".bin", bytes: new Uint8Array([1, 2, 3, 4]) } },
      ]);
      writeBundle(world.writable, "resources", [{ uuid: "json-config", type: "JsonAsset", path: "json/config", data: { a: 1 } }]);
    });

    test("loadAtlasFrame finds a frame by the name after the first '?'", async () => {
      const coin = await GameManage.loadAtlasFrame("atlas/ui?coin", "Common");
      assert.ok(coin instanceof SpriteFrame);
      assert.equal(coin.rect.width, 16);
      // Only the part between the first and second "?" is the name: "gem?ignored" still finds gem.
      const gem = await GameManage.loadAtlasFrame("atlas/ui?gem?ignored", "Common");
      assert.equal(gem?.rect.x, 16);
      GameManage.bundle = "Common";
      assert.ok(await GameManage.loadAtlasFrame("atlas/ui?coin"), "the current game's bundle by default");
    });

    // [address, bundle, error text]
    const misses: Array<[string, string, string]> = [
      ["atlas/ui?nothing", "Common", settings.state.images.frameMissingLabel],
      ["atlas/ui", "Common", settings.state.images.frameMissingLabel],
      ["atlas/none?coin", "Common", settings.state.images.atlasLoadLabel],
      ["atlas/ui?coin", "", settings.state.images.atlasBundleLabel],
    ];
    // The address without "?" names no frame and ends with the same label as an unknown name. A
    // missing atlas and a missing bundle have labels of their own.
    for (const [address, bundle, label] of misses) {
      test(`loadAtlasFrame(${address}, "${bundle}") gives null with an error line`, async () => {
        assert.equal(await GameManage.loadAtlasFrame(address, bundle), null);
        assert.ok(output.at("error").some((line) => line.includes(label)), label);
      });
    }

    test("setAtlasFrame puts the frame on the node's sprite", async () => {
      const node = new Node("icon");
      const sprite = node.addComponent(Sprite);
      GameManage.setAtlasFrame("atlas/ui?gem", node);
      // setAtlasFrame is not awaited, so the test lets the pending work finish before it looks at
      // the sprite.
      await settle();
      assert.equal(sprite.spriteFrame?.rect.x, 16);
      // A node without a sprite must lead to an error line, not to an exception.
      GameManage.setAtlasFrame("atlas/ui?gem", new Node("bare"));
      await settle();
      assert.ok(output.at("error").some((line) => line.includes("the node has no sprite")));
    });

    test("loadResourceAsset hands the asset to its callback, and logs a failure", async () => {
      const got: unknown[] = [];
      GameManage.loadResourceAsset("json/config", (asset) => got.push(asset));
      GameManage.loadResourceAsset("json/none", (asset) => got.push(asset));
      await settle();
      // Two loads but one entry: on failure the callback is not called at all, not even with null.
      assert.equal(got.length, 1);
      assert.ok(got[0] instanceof JsonAsset);
      assert.deepEqual((got[0] as JsonAsset).json, { a: 1 });
      assert.ok(output.at("error").some((line) => line.includes("json/none")));
    });

    test("loadBinaryAsset gives a view over the asset's own bytes, and null when it cannot", async () => {
      GameManage.bundle = "Common";
      // loadBinaryAsset does not load the bundle itself. The caller has to do that first, as the
      // next line does, or gets null.
      assert.equal(await GameManage.loadBinaryAsset("bin/table"), null, "the bundle is not loaded yet");
      await loadBundle("Common");
      const view = await GameManage.loadBinaryAsset("bin/table");
      assert.ok(view instanceof DataView);
      assert.deepEqual([view.getUint8(0), view.getUint8(3)], [1, 4]);
      const asset = assetManager.getBundle("Common")!.get("bin/table") as BufferAsset;
      // Compared by identity: the view shares the asset's buffer, so a write through it would
      // change the asset for everyone who uses it.
      assert.equal(view.buffer, asset.buffer(), "not a copy");
      assert.equal(await GameManage.loadBinaryAsset("bin/none"), null);
    });
  });
});
