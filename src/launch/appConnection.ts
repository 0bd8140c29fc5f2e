/**
 * The composition point of the launch flow in the running client: the app's
 * state object, platform bridge and session controller are connected to the
 * launch flow's narrow interfaces, and the session is wired to its services
 * (the session's own `wireSessionServices`).
 *
 * The state object is connected as it is: the launch flow's port is picked
 * from its type, and the launch flow's names for its fields are second names
 * of the state object itself.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import PlatformBridge from "../bridge/PlatformBridge.ts";
import WebSockets from "../session/WebSockets.ts";
import { wireSessionServices } from "./wireSession.ts";
import GameManage from "../state/GameManage.ts";
import { useLaunchPorts } from "./launchPorts.ts";
import type { LaunchBridgePort, LaunchSessionPort, LaunchStatePort } from "./launchPorts.ts";

type Loose = Record<string | symbol, any>;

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
    state: GameManage satisfies LaunchStatePort,
    bridge: launchBridgeOf(PlatformBridge),
    session: WebSockets satisfies LaunchSessionPort,
  });
  wireSessionServices();
  ConsoleLogger.d("launch: connected to the state object, the bridge and the session");
}
