/**
 * The launch flow and hot update: the launch component `Game`, the
 * hot-update manager and the per-bundle update component, the launch
 * loading screen, the network-quality check, the download-traffic monitor
 * and the debug console, with the narrow interfaces through which the
 * launch flow reaches the state object, the bridge and the session.
 */
export { Game, LaunchStep } from "./Game.ts";
export {
  default as HotUpdateManager,
  HotUpdateManagerService,
  HotUpdateEvent,
  BundleUpdateTask,
  type CheckFailure,
  type LoadPercentInfo,
  type UnzipEndInfo,
  type UnzipPercentInfo,
  type UpdateResult,
} from "./HotUpdateManager.ts";
export { HotUpdatePackge, type HotUpdateReport } from "./HotUpdatePackge.ts";
export { LaunchLoadingView, type IntroVideoPlayer } from "./LaunchLoadingView.ts";
export { default as networkCheckManager, DelayTimeState, gradeDelay } from "./networkCheckManager.ts";
export { default as hookXMLHttpRequest } from "./hookXMLHttpRequest.ts";
export { DebugConsole, type CommandHandler } from "./DebugConsole.ts";
export { compareBundleVersions } from "./bundleVersions.ts";
export {
  useLaunchPorts,
  type LaunchBridgePort,
  type LaunchPorts,
  type LaunchSessionPort,
  type LaunchStatePort,
  type VersionConfig,
} from "./launchPorts.ts";
export { connectLaunchToApp, launchBridgeOf } from "./appConnection.ts";
