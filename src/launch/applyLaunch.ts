/**
 * The launch parameters: the page address's signed launch token (an open id
 * alone, outside a token, is not a launch), the device model, the device
 * flags of a start without a launch, the lobby panels preloaded, and the
 * application of a launch object (which starts one more enter loop).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { browserPage } from "../platform/page/BrowserPage.ts";
import { DebugConsole } from "./DebugConsole.ts";
import { verifiedLaunch } from "./hostBridges.ts";
import { isObject } from "./launchHelpers.ts";
import { launchForLog, queryValue, readLaunchObject } from "./launchParams.ts";
import type { LaunchLoadingView } from "./LaunchLoadingView.ts";
import type { LaunchSeams } from "./launchSeams.ts";
import { allLoadingPictures } from "../state/loadingPictures.ts";

const bridges = () => settings.launch.bridges;

/** What the launch parameters use of the launch component. */
export interface ApplyLaunchHost {
  readonly seams: LaunchSeams;
  loadingView: LaunchLoadingView | null;
  startEnterLoop(): void;
  GetQueryValue(name: string): string | null;
  launchGameFromParams(launch: unknown): boolean;
  redirect(path: string, params: Record<string, unknown>): void;
  openLoadingView(): Promise<LaunchLoadingView | null>;
  setLoadingView(progress: number, text: string, extra?: string): void;
  /** A host answer, or `fallback` when the host does not answer in time. */
  hostQuery<T, F>(query: Promise<T>, fallback: F): Promise<T | F>;
}

/** The raw value of `name` in the page address's query, or null. */
export function getQueryValue(name: string): string | null {
  return queryValue(browserPage.location.search, name);
}

export async function readLaunchParams(host: ApplyLaunchHost): Promise<void> {
  const { state, bridge } = host.seams;
  const b = bridges();
  host.startEnterLoop();
  const info = await host.hostQuery(bridge.getDeviceInfo(), null);
  if (isObject(info) && info.model !== undefined) {
    ConsoleLogger.d("launch: device", String(info.model));
    state.devicemodel = String(info.model);
  }
  const keys = b.queryKeys;
  const token = host.GetQueryValue(keys.token);
  const openId = host.GetQueryValue(keys.openId);
  let launched = false;
  if (token) {
    const launch = verifiedLaunch(token, b.urlLaunchKey);
    if (launch) {
      ConsoleLogger.e("launch: page launch", launchForLog(launch));
      launched = host.launchGameFromParams(launch);
    }
  } else if (openId) {
    // An identity is accepted only inside a verified token.
    ConsoleLogger.w("launch: an open id in the plain query is not a launch");
  }
  // The operating-system flag of the payment request and the reports: on every build, launched or not.
  state.deviceOsFlag = sys.isIOS ? 1 : 0;
  if (!launched) {
    host.redirect(b.noLaunchPath, { type: b.noticeTypes.noLaunch, data: true });
    ConsoleLogger.e("launch: redirect enabled", b.redirectEnabled);
    if (sys.isNative) {
      state.appMode = true;
      state.deviceType = sys.isAndroid ? 1 : 0;
    }
  }
  for (const name of settings.launch.panels.lobbyPreloads) {
    const location = state.getUrlByType(name, "prefab");
    if (location) state.preloadAsset(location.path, location.bundle);
  }
  DebugConsole.add(b.debugWords.loadingDemo, () => void loadingDemo(host));
}

async function loadingDemo(host: ApplyLaunchHost): Promise<void> {
  const { state, timers } = host.seams;
  host.loadingView = await host.openLoadingView();
  host.setLoadingView(0, "loading demo");
  timers.addTimeCallBack(1, () =>
    state.tweenNumber(100, 5, (value) => host.setLoadingView(value / 100, "loading demo"), undefined, () => host.setLoadingView(1, "loading demo done")),
  );
}

/** What applying a launch object uses of the launch component. */
export type LaunchObjectHost = { readonly seams: Pick<LaunchSeams, "state"> } & Pick<ApplyLaunchHost, "startEnterLoop">;

/** Applies a launch object; true when it was applied (it needs an open id and a numeric game id). */
export function launchGameFromParams(host: LaunchObjectHost, launch: unknown): boolean {
  const values = readLaunchObject(launch);
  if ("refused" in values) {
    ConsoleLogger.e("launch: launch refused:", values.refused);
    return false;
  }
  const state = host.seams.state;
  state.launchMode = values.launchMode;
  state.loginType = 404;
  state.openId = values.openId;
  state.gameId = values.gameId;
  state.roomtype = values.roomType;
  state.startupString = values.machineId;
  state.appMode = false;
  if (values.roomFilterMode !== 0 && !Number.isNaN(values.roomFilterMode)) state.roomFilterMode = values.roomFilterMode;
  ConsoleLogger.d("launch: applied", values.gameId, state.getTimeText());
  host.startEnterLoop();
  state.onRepairid(values.gameId);
  // Both orientations' loading pictures into the image cache, where the game's loading screen finds them.
  for (const name of allLoadingPictures()) void state.onGetResourcesFrame(state.getLoadingResPaht(values.gameId, name), null);
  return true;
}
