/**
 * The composition root of the client: the one place where the parts are put
 * together for a run on this machine.
 *
 * `startClient()`:
 * 1. applies the deployment configuration (`CASINO_CLIENT_CONFIG` or
 *    `config/deployment.json`) and any settings the caller passes;
 * 2. sets the platform flags of a native Android start, and only then loads
 *    every subsystem (the bridges pick their platform when they load; the
 *    components register themselves), runs the protocols' install steps in
 *    the one order written below, and makes the
 *    desktop host the host app (downloads, unzip, writable folder, device
 *    data);
 * 3. hands the video layer the asset manager, and the director the bundle
 *    installer's digest check of script folders;
 * 4. connects the app-wide state object to the codec (again after every
 *    engine restart), sets its app-build flag from the settings, and
 *    connects the launch flow and the session to the state, the bridge and
 *    the hot-update manager;
 * 5. registers the launch scene (a canvas with the launch component `Game`
 *    and the panel layers) as the boot scene, boots it, and runs the
 *    real-time frame runner (unless the caller drives the frames).
 *
 * `stop()` ends the runner and detaches the host.
 */
import { applySettings, settings, type SettingsOverride } from "./settings/index.ts";
import { loadDeploymentConfig } from "./platform/config/deployment.ts";
import { OS, setPlatformFlags } from "./platform/engine/sys.ts";
import type { AssetManager } from "./platform/engine/assets/AssetManager.ts";
import type { Bundle } from "./platform/engine/assets/Bundle.ts";
import type { Scene } from "./platform/engine/Node.ts";
import type { RealTimeRunner } from "./platform/engine/runner.ts";
import type { DesktopHost, DesktopHostOptions } from "./platform/host/DesktopHost.ts";
import type { VideoAssetManager, VideoBundle } from "./video/videoPlatform.ts";

export interface ClientOptions {
  /** Settings applied after the deployment configuration (a test's or the start script's). */
  settings?: SettingsOverride;
  /** Options of the desktop host (writable folder, package folder, profile). */
  host?: DesktopHostOptions;
  /** False: the caller drives the frames (a test); the real-time runner otherwise. */
  realTime?: boolean;
  /** Runs once everything is wired, right before the launch scene boots (an observer subscribes here). */
  beforeBoot?: (host: DesktopHost) => void | Promise<void>;
}

export interface RunningClient {
  host: DesktopHost;
  /** The frame runner; null when the caller drives the frames. */
  runner: RealTimeRunner | null;
  /** The deployment file applied, if any. */
  deploymentFile: string | undefined;
  stop(): void;
}

function promised<T>(run: (done: (error: Error | null, value?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run((error, value) => (error ? reject(error) : resolve(value as T))));
}

/** The asset manager as the video layer uses it. */
export async function videoAssetsOf(manager?: AssetManager): Promise<VideoAssetManager> {
  const assets = await import("./platform/engine/assets/index.ts");
  const target = manager ?? assets.assetManager;
  const bundleView = (bundle: Bundle): VideoBundle => ({
    name: bundle.name,
    getAssetInfo: (uuid) => bundle.getAssetInfo(uuid),
    loadRaw: (path, done) => bundle.load(path, assets.BufferAsset, (error: Error | null, asset?: unknown) => done(error, asset)),
  });
  return {
    nativeUrl: (uuid, options) => target.utils.getUrlWithUuid(uuid, options) || undefined,
    getBundle: (name) => {
      const bundle = target.getBundle(name);
      return bundle ? bundleView(bundle) : null;
    },
    get builtinResourcesName() {
      return settings.platform.assets.resourcesBundleName;
    },
    loadBundle: (name) => promised((done) => target.loadBundle(name, done)),
    loadAny: (uuid) => promised((done) => target.loadAny(uuid, done)),
    rawBytes: (asset) => (asset instanceof assets.BufferAsset ? asset.buffer() : undefined),
  };
}

/**
 * The launch scene: a canvas with the launch component, the nodes it reaches
 * (background, flash overlay, black bars, content) and the panel manager's
 * layer nodes.
 */
export async function launchSceneBuilder(): Promise<() => Scene> {
  const { Node, Scene } = await import("./platform/engine/Node.ts");
  const { UITransform } = await import("./platform/engine/ui/UITransform.ts");
  const { Widget } = await import("./platform/engine/ui/Widget.ts");
  const { Game } = await import("./launch/Game.ts");
  return () => {
    const scene = new Scene("launch");
    const canvas = new Node(settings.state.panels.layerRootPath);
    canvas.addComponent(UITransform).setContentSize(1280, 720);
    const game = settings.launch.game;
    const child = (name: string, parent = canvas) => {
      const node = new Node(name);
      node.addComponent(UITransform);
      parent.addChild(node);
      return node;
    };
    child(game.backgroundPath);
    const flash = child(game.flashOverlayPath);
    child(game.flashScaleChild, flash);
    child(game.flashZoomChild, flash);
    const bars = child(game.blackBarsPath);
    for (const name of ["0", "1", "2", "3"]) child(name, bars);
    for (const name of [...settings.state.panels.layerNodeNames, game.contentWidgetPath, settings.launch.debugConsole.layerNodeName]) {
      if (!canvas.getChildByName(name)) child(name);
    }
    canvas.getChildByName(game.contentWidgetPath)!.addComponent(Widget);
    canvas.addComponent(Game);
    scene.addChild(canvas);
    return scene;
  };
}

export async function startClient(options: ClientOptions = {}): Promise<RunningClient> {
  const deploymentFile = loadDeploymentConfig();
  if (options.settings) applySettings(options.settings);

  // The platform first: the bridges choose the Android host when their modules load.
  setPlatformFlags({ native: true, os: OS.ANDROID, miniGame: false, mobile: true });
  // The protocols' rows (their install steps, in the order written there).
  const { installProtocols } = await import("./protocol/install.ts");
  installProtocols();
  // Every subsystem, so that its components are registered before a prefab names them.
  await import("./ui/index.ts");
  await import("./state/index.ts");
  await import("./bridge/index.ts");
  await import("./session/index.ts");
  await import("./launch/index.ts");
  await import("./game/index.ts");
  await import("./video/index.ts");
  const { DesktopHost } = await import("./platform/host/DesktopHost.ts");
  const host = new DesktopHost({ os: "android", ...options.host }).start();

  const { setVideoPlatform } = await import("./video/videoPlatform.ts");
  setVideoPlatform({ assets: await videoAssetsOf() });
  const { director } = await import("./platform/engine/Director.ts");
  const { verifyFolderDigests } = await import("./platform/engine/assets/scriptModules.ts");
  const { nativeFiles } = await import("./platform/files/NativeFileUtils.ts");
  director.setScriptFolderVerifier((folder) => verifyFolderDigests(folder, nativeFiles));

  const { setCodecContext } = await import("./codec/CodecContext.ts");
  const GameManage = (await import("./state/GameManage.ts")).default;
  const wireState = (): void => {
    setCodecContext({ state: GameManage, services: GameManage.codecServices });
    GameManage.isapp = settings.services.app.isapp;
  };
  wireState();
  const unregister = director.addRestartReset(wireState);
  const { connectLaunchToApp } = await import("./launch/appConnection.ts");
  connectLaunchToApp();

  director.setBootFunction(await launchSceneBuilder());
  await options.beforeBoot?.(host);
  director.start();
  const { startRealTimeRunner } = await import("./platform/engine/runner.ts");
  const runner = options.realTime === false ? null : startRealTimeRunner();

  let stopped = false;
  return {
    host,
    runner,
    deploymentFile,
    stop() {
      if (stopped) return;
      stopped = true;
      runner?.stop();
      unregister();
      host.stop();
    },
  };
}
