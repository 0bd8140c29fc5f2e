/**
 * The remote configuration and the enter loop: from the start to a connected
 * session and the first panel.
 *
 * The remote configuration file is copied into the state; the loop runs the
 * whole entry (configuration, room configuration, game list, game-server
 * connect, and on native builds the preload and the first panel) at once and
 * then once a second, until the game-server address is known and one run has
 * read all its files. Runs overlap while the network is slow: the first one
 * to get there connects, and one run only goes on to the preload and the
 * first panel.
 */
import baseConsts from "../core/baseConsts.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { maskSecrets } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { sys } from "../platform/engine/sys.ts";
import { browserPage } from "../platform/page/BrowserPage.ts";
import type { LaunchLoadingView } from "./LaunchLoadingView.ts";
import { errorText, isObject } from "./launchHelpers.ts";
import type { LaunchStatePort } from "./launchPorts.ts";
import type { HotRoomEntry } from "../state/index.ts";
import { stateMemberName } from "../state/stateAliases.ts";
import type { LaunchSeams } from "./launchSeams.ts";
import { LaunchStep } from "./LaunchStep.ts";

/** What the enter loop reads and writes of the launch component. */
export interface EnterLoopHost {
  readonly seams: LaunchSeams;
  /** Certificate of the secure game-server socket. */
  readonly pem: unknown;
  connectPending: boolean;
  enterDataReady: boolean;
  entryReached: boolean;
  mainNeedUpdate: boolean;
  loadingView: LaunchLoadingView | null;
  liveLoadingView(): LaunchLoadingView | null;
  /** Keeps a repeating timer of the component (ended when the component goes). */
  keepTimer(key: number): void;
  forgetTimer(key: number): void;
  fetchRemoteConfig(): Promise<boolean>;
  enterStep(): Promise<void>;
  connectSession(): void;
  notchForModel(model: string): number;
  openLoadingView(): Promise<LaunchLoadingView | null>;
  preloadAssets(): Promise<1>;
  reportEvent(eventCode: string): Promise<void>;
  preloadGameImages(): void;
  applySafeArea(): Promise<void>;
  switchStep(step: LaunchStep): void;
}

/** What the configuration fetch and the notch lookup read of the launch component: the state. */
export interface StateHolder {
  readonly seams: { readonly state: LaunchStatePort };
}

/**
 * Copies `[member, field]` pairs of a remote file into the state, in order;
 * members the file lacks are left alone. Rows whose fields are one member of
 * the state (the same name, or a second name of it) give that member one
 * value: the first row whose member the file carries.
 */
function copyMembers(state: LaunchStatePort, json: Record<string, unknown>, table: readonly (readonly string[])[]): void {
  const written = new Set<string>();
  for (const [member, field] of table) {
    if (!(member in json)) continue;
    const target = stateMemberName(field);
    if (written.has(target)) continue;
    written.add(target);
    if (!state.assignField(field, json[member])) ConsoleLogger.e("launch: the state has no field", field, "for member", member);
  }
}

/** A remote file for the log: credentials masked. */
function forLog(json: Record<string, unknown>): string {
  const copy: Record<string, unknown> = { ...json };
  for (const member of settings.launch.remote.secretMembers) if (member in copy) copy[member] = "***";
  return JSON.stringify(maskSecrets(copy));
}

/** The environment's root of the remote files replaces the built-in one, when the row has one. */
export function applyEnvironmentRoot(host: EnterLoopHost): void {
  const row = baseConsts.platformData;
  ConsoleLogger.d("launch: environment", JSON.stringify(row));
  if (row && row.remoteConfigPath) host.seams.state.remoteConfigBase = row.remoteConfigPath;
}

/** Where the remote files of this environment are: off native builds, the page's own folder. */
function remoteBase(state: LaunchStatePort): string {
  if (!sys.isNative) return new URL(".", browserPage.location.href).href;
  return `${state.remoteConfigBase}/${baseConsts.platformData.remoteResBaseDir}/`;
}

/** Reads the remote configuration into the state; false (nothing copied) when it cannot be read. */
export async function fetchRemoteConfig(host: StateHolder): Promise<boolean> {
  const state = host.seams.state;
  const url = remoteBase(state) + settings.launch.remote.configPath + clock.now();
  let json: unknown;
  try {
    json = await state.httpGetJson(url);
  } catch (error) {
    ConsoleLogger.e("launch: remote configuration not read:", url, errorText(error));
    return false;
  }
  if (!isObject(json)) {
    ConsoleLogger.e("launch: remote configuration is not an object:", url);
    return false;
  }
  ConsoleLogger.d("launch: remote configuration", url);
  copyMembers(state, json, settings.launch.remote.configMembers);
  ConsoleLogger.l(forLog(json));
  return true;
}

/** One run at once, then one a second until the address is known and a run has read all its files. */
export function startEnterLoop(host: EnterLoopHost): void {
  const timers = host.seams.timers;
  host.enterDataReady = false;
  const key = timers.addAlwayTimeCallBack(settings.launch.remote.enterLoopSeconds, () => {
    if (host.seams.state.serviceConfig && host.enterDataReady) {
      timers.removeTimeCallBack(key);
      host.forgetTimer(key);
      return;
    }
    void host.enterStep();
  });
  host.keepTimer(key);
  void host.enterStep();
}

export async function enterStep(host: EnterLoopHost): Promise<void> {
  host.connectPending = true;
  const state = host.seams.state;
  const base = remoteBase(state);
  if (!(await host.fetchRemoteConfig())) return;
  let rooms: unknown;
  try {
    rooms = await state.httpGetJson(base + settings.launch.remote.roomConfigPath + clock.now());
  } catch (error) {
    ConsoleLogger.e("launch: room configuration not read:", errorText(error));
    return;
  }
  ConsoleLogger.d("launch: room configuration read");
  const roomList = isObject(rooms) ? rooms[settings.launch.remote.roomListMember] : null;
  state.roomConfigList = Array.isArray(roomList) ? (roomList as HotRoomEntry[]) : null;
  if (state.appMode) {
    let list: unknown;
    try {
      list = await state.httpGetJson(base + settings.launch.remote.gameListPath + clock.now());
    } catch (error) {
      ConsoleLogger.e("launch: game list not read:", errorText(error));
      return;
    }
    if (isObject(list)) {
      ConsoleLogger.d("launch: game list", JSON.stringify(list));
      copyMembers(state, list, settings.launch.remote.gameListMembers);
    } else {
      ConsoleLogger.e("launch: the game list is not an object; nothing copied");
    }
  }
  host.enterDataReady = true;
  if (!state.serviceConfig) {
    // No run connects before the configuration names the game server.
    ConsoleLogger.w("launch: no game-server address yet; the connect waits for a later run");
  } else if (host.connectPending) {
    host.connectPending = false;
    host.connectSession();
  } else {
    ConsoleLogger.d("launch: connect skipped, an earlier run connects");
  }
  if (!sys.isNative || host.mainNeedUpdate) return;
  if (host.entryReached) {
    // Runs overlap while the network is slow; the first to get here opens the first panel.
    ConsoleLogger.d("launch: entry skipped, an earlier run enters");
    return;
  }
  host.entryReached = true;
  await enterFirstPanel(host);
}

/** The preload behind the loading panel, then the first panel (native builds). */
async function enterFirstPanel(host: EnterLoopHost): Promise<void> {
  const state = host.seams.state;
  const codes = settings.launch.game.launchEventCodes;
  if (!host.liveLoadingView()) host.loadingView = await host.openLoadingView();
  if (host.liveLoadingView()) {
    ConsoleLogger.d("launch: preloading");
    void host.reportEvent(codes[0]);
    await host.preloadAssets();
    void host.reportEvent(codes[1]);
    ConsoleLogger.d("launch: preloaded");
  }
  ConsoleLogger.d("launch: opening the entry panel");
  state.showPanel(settings.launch.panels.entryPanel, null, () => {
    ConsoleLogger.d("launch: entry panel shown");
    state.hidePanel(settings.launch.panels.loadingView, null, true);
    host.loadingView = null;
    host.preloadGameImages();
    state.notchSize = host.notchForModel(state.devicemodel);
    void host.applySafeArea();
  });
  host.switchStep(LaunchStep.Entered);
}

/** Opens the game-server session once a game is chosen. */
export function connectSession(host: EnterLoopHost): void {
  const state = host.seams.state;
  if (state.gameId === 0) {
    ConsoleLogger.e("launch: no game chosen; the session is not connected");
    return;
  }
  state.useAltMagic = false;
  ConsoleLogger.d("launch: connecting the session", state.getTimeText());
  host.seams.session.connect(host.pem);
}

/** The notch size of a device model; 0 when the model is not listed. */
export function notchForModel(host: StateHolder, model: string): number {
  for (const entry of host.seams.state.deviceModelList ?? []) {
    ConsoleLogger.d("launch: device model", entry?.model, model);
    if (entry?.model === model) return Number(entry.pixels ?? entry.notchSize ?? 0) || 0;
  }
  return 0;
}
