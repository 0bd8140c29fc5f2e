/*
 * Checks that the engine's asset manager can supply the video code with its codec binary and its
 * clip. The first tests look only at the asset object handed over through `setVideoPlatform`; the
 * last one plays a real clip from a bundle on disk, through the player, to its end callback. The
 * asset manager and the installed video platform are process-wide state, so the hooks reset them
 * around each test, with a fresh writable folder and a captured console.
 */
import assert from "node:assert/strict";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, beforeEach, describe, it } from "node:test";
import { applySettings, settings } from "../../src/settings/index.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";
import { BufferAsset } from "../../src/platform/engine/assets/BufferAsset.ts";
import { getClassByName } from "../../src/platform/engine/decorators.ts";
import { resetPlatformFlags } from "../../src/platform/engine/sys.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import "../../src/video/androidVideo.ts";
import type { AndroidVideoPlayer } from "../../src/video/androidVideo.ts";
import { FfmpegH264Decoder } from "../../src/video/FfmpegH264Decoder.ts";
import { resetVideoPlatform, setVideoPlatform, videoPlatform } from "../../src/video/videoPlatform.ts";
import { clipPath } from "../../tools/video/fixtureClips.ts";
import { addNode, captureConsole, createScene, frame, resetEngine, setPlatform, type ConsoleCapture } from "../kit/index.ts";
import { requireCodecBuild } from "./codecSupport.ts";

/**
 * A function, so the uuid is read from the settings in force at each call.
 */
const CODEC = () => settings.video.codec.assetUuid;
const RESOURCES_FOLDER = new URL("../../assets/resources/", import.meta.url).pathname;
/**
 * Gives up one turn of the event loop, so pending promises and finished I/O can run between two
 * engine frames.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let writable: string;
let out: ConsoleCapture;

/** A downloaded bundle "main" holding the intro clip under the player's uuid. */
function installIntroClip(): void {
  // The clip's file name and the index row must agree: the row's key is the uuid, its `native` is
  // the extension, and the file lies in a subfolder named by the uuid's first two characters.
  const folder = join(writable, settings.platform.assets.cacheDirName, "main");
  const uuid = settings.video.player.introVideoUuid;
  mkdirSync(join(folder, "native", uuid.slice(0, 2)), { recursive: true });
  copyFileSync(clipPath("baseline360"), join(folder, "native", uuid.slice(0, 2), `${uuid}.mp4`));
  writeFileSync(
    join(folder, settings.platform.assets.indexFileName),
    JSON.stringify({ name: "main", scripts: [], assets: { [uuid]: { type: "VideoClip", path: "video/intro", native: ".mp4" } } }),
  );
}

beforeEach(() => {
  resetEngine();
  setPlatform("android");
  writable = mkdtempSync(join(tmpdir(), "video-assets-"));
  applySettings({ platform: { files: { writablePath: writable } } });
  assetManager.reset();
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  resetVideoPlatform();
  resetPlatformFlags();
  assetManager.reset();
  rmSync(writable, { recursive: true, force: true });
});
after(() => resetVideoPlatform());

describe("the engine's asset manager as the video path's asset role", () => {
  it("finds the codec binary's row in the built-in resources bundle without a load by name", async () => {
    setVideoPlatform({ assets: assetManager });
    const assets = videoPlatform().assets;
    assert.equal(assets.builtinResourcesName, "resources");
    assert.equal(
      assets.nativeUrl!(CODEC(), { nativeExt: ".wasm", isNative: true }),
      join(RESOURCES_FOLDER, "native", CODEC().slice(0, 2), `${CODEC()}.wasm`),
    );
    const resources = assets.getBundle!("resources")!;
    // Strict `deepEqual` tells a missing key from one set to undefined, so `file`, `data` and
    // `duration` have to be listed here.
    assert.deepEqual(resources.getAssetInfo!(CODEC()), { uuid: CODEC(), path: "wasm/libav_h264", type: "BufferAsset", file: undefined, data: undefined, native: ".wasm", duration: undefined });
    // An unknown bundle is answered with null by the lookup but with a rejection by the load.
    assert.equal(assets.getBundle!("Nowhere"), null);
    await assert.rejects(assets.loadBundle!("Nowhere"), /not found/);
    await assert.rejects(assets.loadAny!("no-such-uuid"), /in no loaded bundle/);
    const raw = new BufferAsset();
    raw._setBuffer(new Uint8Array([1, 2, 3]).buffer);
    assert.deepEqual([...new Uint8Array(assets.rawBytes!(raw) as ArrayBuffer)], [1, 2, 3]);
    assert.equal(assets.rawBytes!({}), undefined);
  });

  it("a double of the asset role is still taken as it is", () => {
    const double = { nativeUrl: () => "/x.wasm" };
    setVideoPlatform({ assets: double });
    // Strict `equal` compares identity: a copy or a wrapper around the double would fail.
    assert.equal(videoPlatform().assets, double);
  });

  it("the launch loading screen's player gets the codec from the resources bundle's row and shows the intro clip", async () => {
    requireCodecBuild();
    // Drops the module and the pending start kept on the decoder class, so nothing left from
    // earlier in the process can replace the load whose log line is checked at the end.
    FfmpegH264Decoder.codecModule = undefined;
    FfmpegH264Decoder.pendingInit = undefined;
    // As the composition root hands it over.
    setVideoPlatform({ assets: assetManager });
    installIntroClip();
    // The clip and its index must be on disk before this load.
    await new Promise((resolve, reject) => assetManager.loadBundle("main", (error) => (error ? reject(error) : resolve(null))));

    const scene = createScene();
    const sprite = addNode(scene, "video", Sprite, Widget).getComponent(Sprite)!;
    const node = addNode(scene, "video-h");
    // The loading screen reaches its player by the registered name.
    const player = node.addComponent(getClassByName("androidVideo") as new () => AndroidVideoPlayer) as AndroidVideoPlayer;
    player.videoSprite = sprite;
    let firsts = 0;
    let ends = 0;
    player.setFirstCall(() => firsts++);
    player.setPlayEndCall(() => ends++);
    player.videoTime = 1;
    player.playStreaming(false);
    // The codec module starts on first use (its glue is imported and compiled, in real time):
    // turns pass before the first frame, more of them on a loaded machine.
    for (const startBy = Date.now() + 60_000; firsts === 0 && Date.now() < startBy; ) {
      // A zero time step runs the engine without advancing the clip while the codec starts. After
      // 60 seconds of real time the loop gives up, and the count check below fails with the
      // captured error lines.
      frame(0);
      await settle();
    }
    // At most 600 frames of 1/30 s, which is 20 seconds of engine time, however fast the machine
    // runs them.
    for (let i = 0; i < 600 && ends === 0; i++) {
      frame(1 / 30);
      await settle();
    }
    assert.deepEqual([firsts, ends], [1, 1], out.at("error").join("\n"));
    const texture = player.videoPlayTexture!;
    assert.deepEqual([texture.width, texture.height], [640, 360]);
    assert.equal(sprite.spriteFrame, player.videoPlaySpriteFrame);
    // The bundle's own native file is not in a development tree: the build output was read after it.
    const loads = out.at("log").filter((line) => line.startsWith(settings.video.loader.logTag));
    assert.ok(loads.some((line) => line.includes(`uuid | ${settings.video.codec.builtBinaryPath} size=`)), loads.join("\n"));
  });
});
