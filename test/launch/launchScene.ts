/**
 * The launch scene of the tests and the remote files of a normal start:
 * a canvas with the launch component and the nodes it reaches (background,
 * flash overlay, black bars, content), the panels the launch opens, and a
 * resource server holding the remote configuration, the room configuration,
 * the game list, the version configuration and the probe file.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { settings, applySettings } from "../../src/settings/index.ts";
import { Component } from "../../src/platform/engine/Component.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import type { Scene } from "../../src/platform/engine/Node.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { Game } from "../../src/launch/Game.ts";
import { LaunchLoadingView } from "../../src/launch/LaunchLoadingView.ts";
import { buildTree, createScene, frame } from "../kit/index.ts";
import { settle } from "./launchDoubles.ts";
import type { World } from "./launchDoubles.ts";
import type { ResourceServer } from "./resourceServer.ts";

/** The entry panel (the hall) of the tests. */
@registerClass("HallViewDouble")
export class HallViewDouble extends Component {
  shown = 0;
  show(): void {
    this.shown++;
    this.node.active = true;
  }
  hide(): void {
    this.node.active = false;
  }
}

export const REMOTE = "/casino/remote-assets";

export interface RemoteFiles {
  config?: Record<string, unknown>;
  versions?: Record<string, string>;
}

/** The remote files of a normal start on `server`; the environment's root points at it. */
export function publishRemoteFiles(server: ResourceServer, files: RemoteFiles = {}): void {
  applySettings({ core: { testConfigAddress: `${server.url}/casino` } });
  server.json(`${REMOTE}/json/remoteConfig.json`, files.config ?? {
    wsurl: { ip: "127.0.0.1", port: "9", type: "ws" },
    broadcastServiceConfig: { ip: "127.0.0.1", port: "10", type: "ws" },
    httpurl: server.url,
    deviceModelList: [{ model: "phone-x", pixels: 30 }],
    hostConfigSwitch: 0,
    packcode: "do-not-log-me",
  });
  server.json(`${REMOTE}/json/roomlist_hot.json`, { RoomInfo: [{ m_usGameID: 152, RoomList: [] }] });
  server.json(`${REMOTE}/json/gamelist.json`, { gamelist: [{ serverid: 1 }, { serverid: 2 }], hotslot: [], newgame: [7], biggame: [], vipgame: [5] });
  server.json("/casino/app/version.json", {
    version: files.versions ?? { main: "1.0.0", Common: "1.0.0", Login: "1.0.0", Hall: "1.0.0" },
    resPath: server.hotRoot,
  });
  server.set(`${REMOTE}/probe.txt`, { body: "ok" });
}

/** The packaged main-package manifest (the version the app ships with). */
export function packageMainVersion(world: World, version: string): void {
  mkdirSync(world.packageRoot, { recursive: true });
  writeFileSync(join(world.packageRoot, settings.launch.hotUpdate.packagedMainManifest), JSON.stringify({ version, assets: {}, searchPaths: [] }));
}

export interface LaunchScene {
  scene: Scene;
  game: Game;
}

/** The launch scene with the launch component; the panels the launch opens are the state double's. */
export function startLaunchScene(world: World): LaunchScene {
  // The state's built-in root, which the load-time fetch uses before the environment's root is copied.
  world.state.remoteConfigBase = settings.core.testConfigAddress;
  world.state.panelClasses = {
    [settings.launch.panels.loadingView]: LaunchLoadingView,
    [settings.launch.panels.entryPanel]: HallViewDouble,
  };
  const scene = createScene("launch");
  const canvas = buildTree({
    name: "Canvas",
    children: [
      { name: "bg" },
      { name: "anim", children: [{ name: "logo" }, { name: "ring" }] },
      {
        name: "Blackquick",
        children: ["0", "1", "2", "3"].map((name) => ({ name, components: [UITransform] })),
      },
      { name: "UI", components: [UITransform, Widget] },
      { name: "Tips" },
    ],
  });
  const game = canvas.addComponent(Game);
  scene.addChild(canvas);
  return { scene, game };
}

/**
 * Runs frames of `dt` until `condition` holds, letting network answers in
 * between; fails after `maxSeconds` of launch time.
 */
export async function pump(condition: () => boolean, what: string, maxSeconds = 60, dt = 0.05): Promise<void> {
  const frames = Math.ceil(maxSeconds / dt);
  for (let i = 0; i < frames; i++) {
    await settle(4);
    if (condition()) return;
    frame(dt);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Runs `seconds` of frames, letting network answers in between. */
export async function run(seconds: number, dt = 0.05): Promise<void> {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) {
    frame(dt);
    await settle(4);
  }
}
