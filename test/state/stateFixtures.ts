/**
 * Fixtures of the state tests: a fresh engine with the launch scene's layer
 * nodes, bundles written into a temporary writable folder (the built-in
 * tips and link prefabs, a game bundle with bare panels), frames that drive
 * both the engine and the timer manager, and a reset of the state object's
 * registry between tests.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";
import { Node, type Scene } from "../../src/platform/engine/Node.ts";
import { useLocalStorage } from "../../src/platform/storage/LocalStorage.ts";
import { useNetTimers } from "../../src/platform/net/timers.ts";
import { createScene, resetEngine } from "../kit/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { useAssetSystem } from "../../src/state/assetAccess.ts";
import { clearTimers, settleTurns } from "../kit/timerFrames.ts";

export { timerFrame as frame, runTimerFrames as run, clearTimers } from "../kit/timerFrames.ts";
/** Lets the pending promise jobs run (8 turns unless told). */
export const settle = (turns = 8): Promise<void> => settleTurns(turns);

const REPO = new URL("../../", import.meta.url).pathname;

/** The layer nodes of the launch scene, under "Canvas", in layer order. */
export interface LaunchScene {
  scene: Scene;
  canvas: Node;
  layers: Node[];
}

export function buildLaunchScene(): LaunchScene {
  const scene = createScene();
  const canvas = new Node(settings.state.panels.layerRootPath);
  scene.addChild(canvas);
  const layers = settings.state.panels.layerNodeNames.map((name) => {
    const layer = new Node(name);
    canvas.addChild(layer);
    return layer;
  });
  return { scene, canvas, layers };
}

/** Puts the state object's registry and the fields the tests touch back to their start values. */
export function resetState(): void {
  GameManage.panelNodes = {};
  GameManage.panelShown = {};
  GameManage.gameviewname = {};
  GameManage.imageCache = {};
  GameManage.hallBtnMap = {};
  GameManage.hallBtnMapv = {};
  GameManage.roomtype = 0;
  GameManage.language = 1;
  GameManage.gameId = 0;
  GameManage.bundle = "";
  GameManage.isLandscape = true;
  GameManage.isOnlyH = false;
  GameManage.serviceConfig = null;
  GameManage.remoteResBase = "";
  GameManage.httpurl = "";
  GameManage.httpcontact = "";
  GameManage.usUIN = 0;
  GameManage.loginToken = "";
  GameManage.delayTimerKey = -1;
  GameManage.altGamePacket = false;
  GameManage.playMode = 0;
}

export interface BundleAsset {
  uuid: string;
  type: string;
  path: string;
  /** Inline description, a file of the repository to copy, or a native file's extension and bytes. */
  data?: unknown;
  copyFrom?: string;
  native?: { ext: string; bytes: Uint8Array };
}

/** Writes a downloaded bundle folder (index and files) into the writable folder. */
export function writeBundle(writable: string, name: string, assets: BundleAsset[]): void {
  const folder = join(writable, settings.platform.assets.cacheDirName, name);
  mkdirSync(folder, { recursive: true });
  const index: Record<string, unknown> = {};
  for (const asset of assets) {
    if (asset.native) {
      const file = join(folder, "native", asset.uuid.slice(0, 2), asset.uuid + asset.native.ext);
      mkdirSync(join(file, ".."), { recursive: true });
      writeFileSync(file, asset.native.bytes);
      index[asset.uuid] = { type: asset.type, path: asset.path, native: asset.native.ext };
    } else if (asset.copyFrom) {
      const file = `${asset.path}.json`;
      mkdirSync(join(folder, file, ".."), { recursive: true });
      cpSync(join(REPO, asset.copyFrom), join(folder, file));
      index[asset.uuid] = { type: asset.type, path: asset.path, file };
    } else {
      index[asset.uuid] = { type: asset.type, path: asset.path, data: asset.data };
    }
  }
  writeFileSync(join(folder, settings.platform.assets.indexFileName), JSON.stringify({ name, scripts: [], assets: index }));
}

/** The header of a PNG image of the given size (enough for the engine to know the size). */
export function pngBytes(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** The `resources` bundle with the shipped tips and link prefabs. */
export function writeResourcesBundle(writable: string): void {
  writeBundle(writable, "resources", [
    { uuid: "tips-view", type: "Prefab", path: "prefabs/TipsView", copyFrom: "assets/resources/prefabs/TipsView.json" },
    { uuid: "url-popup", type: "Prefab", path: "prefabs/UrlPopupPanel", copyFrom: "assets/resources/prefabs/UrlPopupPanel.json" },
  ]);
}

export interface StateWorld {
  writable: string;
  launch: LaunchScene;
  dispose(): void;
}

/**
 * A fresh engine, settings, storage, asset manager, timer manager and
 * registry; a launch scene; a temporary writable folder for bundles.
 */
export function createWorld(): StateWorld {
  resetEngine();
  useNetTimers();
  useLocalStorage();
  useAssetSystem();
  assetManager.reset();
  EventManager.clearAllEvent();
  clearTimers();
  resetState();
  const writable = mkdtempSync(join(tmpdir(), "state-test-"));
  applySettings({ platform: { files: { writablePath: writable } } });
  const launch = buildLaunchScene();
  return {
    writable,
    launch,
    dispose() {
      assetManager.reset();
      rmSync(writable, { recursive: true, force: true });
    },
  };
}
