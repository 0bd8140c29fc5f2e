/**
 * The composition point of the launch flow in the running client: the app's
 * state object, platform bridge and session controller are connected to the
 * launch flow's narrow interfaces, and the session is wired to its services
 * (the session's own `wireSessionServices`).
 *
 * Where the state object knows a field of the launch flow under another
 * name, the adapter reads and writes that field (a field the state object
 * later declares under the launch flow's own name is used as it is).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import PlatformBridge from "../bridge/PlatformBridge.ts";
import WebSockets from "../session/WebSockets.ts";
import { wireSessionServices } from "./wireSession.ts";
import GameManage from "../state/GameManage.ts";
import { useLaunchPorts } from "./launchPorts.ts";
import type { LaunchBridgePort, LaunchSessionPort, LaunchStatePort, VersionConfig } from "./launchPorts.ts";

/** Launch-flow field name -> the state object's name for it. */
const FIELD_ALIASES: Readonly<Record<string, string>> = {
  featuredGameIds: "newGameList",
  extraGameIds: "vipGameList",
  signSuffix: "serviceCodeSuffix",
  hostConfigSent: "platformTagSent",
};

type Loose = Record<string | symbol, any>;

/** The launch flow's view of a state object. */
export function launchStateOf(target: object): LaunchStatePort {
  const t = target as Loose;
  const nameOf = (key: string | symbol): string | symbol => (typeof key === "string" && !(key in t) && FIELD_ALIASES[key] ? FIELD_ALIASES[key] : key);
  const overrides: Loose = {
    getUrlByType(path: string, type: string) {
      const location = t.getUrlByType(path, type) as { bundleName?: string; bundle?: string; path: string } | null | undefined;
      return location ? { bundle: location.bundleName ?? location.bundle ?? "", path: location.path } : null;
    },
    async loadVersionConfig(callback?: ((ok: boolean) => void) | null): Promise<VersionConfig> {
      const config = (await t.loadVersionConfig(callback)) as VersionConfig;
      // The per-bundle versions and the remote root, as the launch and the session read them.
      t.remoteVersions = config?.version ?? null;
      t.remoteResPath = config?.resPath ?? t.remoteResPath;
      return config;
    },
    onGetAdjustid(): string {
      return typeof t.onGetAdjustid === "function" ? String(t.onGetAdjustid()) : "";
    },
  };
  return new Proxy(t, {
    get(_target, key) {
      if (typeof key === "string" && key in overrides) return overrides[key];
      const value = t[nameOf(key)];
      return typeof value === "function" ? value.bind(t) : value;
    },
    set(_target, key, value) {
      t[nameOf(key)] = value;
      return true;
    },
  }) as unknown as LaunchStatePort;
}

/** The launch flow's view of the platform bridge. */
export function launchBridgeOf(bridge: object): LaunchBridgePort {
  const b = bridge as Loose;
  return {
    getAttributionId: () => b.getAttributionId(),
    getDeviceInfo: () => b.getDeviceInfo(),
    getDeviceAngle: () => b.getDeviceAngle(),
    getRotation: () => b.getRotation(),
    getStartupString: () => b.getStartupString(),
    passConfigToHost: (text) => b.passConfigToHost(text),
    hideSplash: () => b.hideSplash(),
    showSplash: () => b.showSplash(),
    notifyRestart: (info) => b.notifyRestart(info),
    jumpBrowser: (url) => b.jumpBrowser(url),
    getSplashInfo: () => b.getSplashInfo(),
    downloadAndUnzip: (url, zipName, destination) => b.downloadAndUnzip(url, zipName, destination),
    removeDownloadedFile: (fileName) => Boolean((b.removeDownloadedFile ?? b.getWritableFilePath).call(b, fileName)),
    getAssetRootPath: () => (b.getAssetRootPath ?? b.getBuiltinResPath).call(b),
  };
}

/** Connects the launch flow to the app's objects and wires the session to it. */
export function connectLaunchToApp(): void {
  useLaunchPorts({
    state: launchStateOf(GameManage),
    bridge: launchBridgeOf(PlatformBridge),
    session: WebSockets as unknown as LaunchSessionPort,
  });
  wireSessionServices();
  ConsoleLogger.d("launch: connected to the state object, the bridge and the session");
}
