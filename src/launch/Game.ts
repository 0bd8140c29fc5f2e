/**
 * The launch component: the conductor of the whole client start, on the
 * launch scene, for the life of the app (every later screen is a panel on
 * this scene).
 *
 * Start-up order: the load-time hook fetches the remote configuration; the
 * start-time hook, without waiting for it, subscribes its bus handlers,
 * announces the launch, starts the network check and, on native builds,
 * fetches the version configuration, opens the launch loading screen, runs
 * the update runner (version configuration, main-package check, main-package
 * update; restart 0.2 s after a main-package install) and updates the launch
 * bundles; then it wires the bridges and reads the launch parameters, whose
 * first act starts the enter loop.
 *
 * Its per-frame hook is the only driver of the timer service.
 *
 * The component owns the launch's shared fields and its lifecycle; each step
 * is a module of its own that reads and writes those fields through a narrow
 * interface and reaches the outside world through the component's `seams`:
 * `updateRunner` (version configuration and update runner), `versionRecheck`,
 * `SubBundleUpdate`, `LaunchPreload`, `enterLoop` (remote configuration and
 * the enter loop), `hostBridges`, `applyLaunch` (launch parameters) and
 * `launchServices` (reports, safe area, image preloader).
 */
import baseConsts from "../core/baseConsts.ts";
import { AppEventNames } from "../core/baseEventNames.ts";
import type { LoadAssetPercentPayload, NetworkCheckStatePayload } from "../core/baseEventNames.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass } from "../platform/engine/decorators.ts";
import { director } from "../platform/engine/Director.ts";
import { globalValues } from "../platform/engine/globals.ts";
import type { Node } from "../platform/engine/Node.ts";
import { sys } from "../platform/engine/sys.ts";
import { tween } from "../platform/engine/tween/index.ts";
import type { Tween } from "../platform/engine/tween/index.ts";
import { screen, ScreenEvent } from "../platform/engine/view.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { connectLaunchToApp } from "./appConnection.ts";
import * as enterLoop from "./enterLoop.ts";
import { applyEnvironmentRoot } from "./enterLoop.ts";
import * as hostBridges from "./hostBridges.ts";
import type { LaunchLoadingView } from "./LaunchLoadingView.ts";
import { errorText, textRow } from "./launchHelpers.ts";
import * as applyLaunch from "./applyLaunch.ts";
import { launchPortsConnected } from "./launchPorts.ts";
import type { VersionConfig } from "./launchPorts.ts";
import { LaunchPreload } from "./LaunchPreload.ts";
import { appSeams } from "./launchSeams.ts";
import type { LaunchSeams } from "./launchSeams.ts";
import * as launchServices from "./launchServices.ts";
import { LaunchStep } from "./LaunchStep.ts";
import networkCheckManager from "./networkCheckManager.ts";
import { SubBundleUpdate } from "./SubBundleUpdate.ts";
import * as updateRunner from "./updateRunner.ts";
import { recheckVersions } from "./versionRecheck.ts";
import { withTimeout } from "../platform/net/withTimeout.ts";

export { LaunchStep } from "./LaunchStep.ts";

type ResLoadCallback = (report: LoadAssetPercentPayload) => void;

const game = () => settings.launch.game;

@registerClass("Game")
export class Game extends Component {
  /** Certificate (CA bundle) of the secure game-server socket. */
  @property pem: unknown = null;
  /** Plain white image, shared through `baseConsts`. */
  @property whiteImg: object | null = null;

  connectPending = true;
  bgNode: Node | null = null;
  loadingView: LaunchLoadingView | null = null;
  curNetWorkState: NetworkCheckStatePayload | null = null;
  netErrCount = 0;
  inUpdatePhase = false;
  nativeIsRestartEnter = false;
  runStep: LaunchStep = LaunchStep.Start;
  resLoadCall = new Map<string, Array<ResLoadCallback | null>>();
  versionConfig: VersionConfig | null = null;
  mainNeedUpdate = false;
  updateTaskIndex = 0;
  isUpdateRunning = false;
  updateDoneCall: (() => void) | null = null;
  mainUpdated = false;
  versionErrNum = 0;
  versionFailCall: (() => void) | null = null;
  checkErrNum = 2;
  startErrNum = 2;
  preLoadHallP = 0.2;
  resizeanim: Node | null = null;
  flashTween: Tween<UIOpacity> | null = null;
  blackquick: Node | null = null;
  isBreakCheck = false;
  lastRotation = -1;

  /** Passes of the update runner that failed in a row while the network was good (for the back-off). */
  updateFailures = 0;
  /** The runner's pending back-off retry. */
  updateRetryKey: number | null = null;
  /** Repeating timers of this component (enter loops, rotation poll), ended when it goes away. */
  private readonly ownTimers = new Set<number>();
  /** Set once an enter run has read all its remote files; the enter loops end only then. */
  enterDataReady = false;
  /** Set by the one enter run that goes on to the preload and the first panel. */
  entryReached = false;
  /** The outside world of the launch steps (the app's objects unless a test gives others). */
  seams: LaunchSeams = appSeams();
  private readonly relayoutSoon = (): void => {
    this.scheduleOnce(this.relayoutNow, 0.1);
  };
  private readonly relayoutNow = (): void => {
    void this.applySafeArea();
  };

  // ================================================================ lifecycle

  async onLoad(): Promise<void> {
    // In the running client the launch flow is wired to the app's objects here, once.
    if (!launchPortsConnected().state) connectLaunchToApp();
    if (!baseConsts.keepGlobalHandle && globalValues[game().clearedGlobal] !== undefined) delete globalValues[game().clearedGlobal];
    this.resizeanim = this.node.getChildByPath(game().flashOverlayPath);
    if (this.resizeanim) this.resizeanim.active = false;
    this.blackquick = this.node.getChildByPath(game().blackBarsPath);
    const stored = await this.fetchRemoteConfig();
    if (stored) this.sendHostConfig();
    else ConsoleLogger.e("launch: no remote configuration; the host configuration is not passed");
  }

  async start(): Promise<void> {
    const state = this.seams.state;
    this.bgNode = this.node.getChildByPath(game().backgroundPath);
    baseConsts.whiteSpriteFrame = this.whiteImg;
    this.applyEnvironmentRoot();
    EventManager.on(AppEventNames.networkCheckStateChange, this.onNetworkStateChange, this);
    EventManager.on(AppEventNames.onLoadAssetPercentUpdate, this.onLoadAssetProgress, this);
    EventManager.on(AppEventNames.GameReportError, this.onGameReportError, this);
    EventManager.on(settings.state.events.screenChange, () => this.onScreenChange(), this);
    screen.on(ScreenEvent.WINDOW_RESIZE, this.relayoutSoon, this);
    screen.on(ScreenEvent.ORIENTATION_CHANGE, this.relayoutSoon, this);
    EventManager.on(settings.platform.host.androidEvents.rotationApp, () => void this.applySafeArea(), this);
    EventManager.on(AppEventNames.VersionRecheck, this.onCheckVersionUpdate, this);
    EventManager.on(AppEventNames.VersionRecheckStop, this.onBreakVersionCheck, this);
    EventManager.emit(AppEventNames.GameLaunched);
    EventManager.on(settings.state.events.openUrl, (url: string) => this.seams.bridge.jumpBrowser(String(url)), this);
    networkCheckManager.startCheck(this);
    state.midc = game().defaultDeviceCode;

    if (sys.isNative) {
      const entered = await this.runNativeUpdatePhase();
      if (!entered) return;
    }
    this.setupBridges();
    void this.readLaunchParams();
    this.onScreenChange();
    const poll = this.seams.timers.addAlwayTimeCallBack(
      1,
      () => {
        void this.hostQuery(this.seams.bridge.getDeviceAngle(), null).then((angle) => {
          if (angle !== null && angle !== undefined && angle !== this.lastRotation) void this.applySafeArea();
        });
      },
      undefined,
      false,
    );
    this.ownTimers.add(poll);
  }

  update(dt: number): void {
    this.seams.timers.updateTimers(dt);
  }

  onDestroy(): void {
    EventManager.clearSpecifyBroadcast(this);
    screen.targetOff(this);
    if (this.updateRetryKey !== null) this.seams.timers.removeTimeCallBack(this.updateRetryKey);
    for (const key of this.ownTimers) this.seams.timers.removeTimeCallBack(key);
    this.ownTimers.clear();
  }

  /** A host answer, or `fallback` when the host does not answer in time or fails. */
  hostQuery<T, F>(query: Promise<T>, fallback: F): Promise<T | F> {
    return withTimeout(query, game().hostQueryTimeoutMs, "the host did not answer").catch((error: unknown) => {
      ConsoleLogger.w("launch: host query:", errorText(error));
      return fallback;
    });
  }

  /**
   * The native update phase (start steps 9.1 to 9.10); false when the
   * engine restarts after a main-package install.
   */
  private async runNativeUpdatePhase(): Promise<boolean> {
    const state = this.seams.state;
    state.startupString = String(await this.hostQuery(this.seams.bridge.getStartupString(), ""));
    ConsoleLogger.d("launch: startup string at", state.getTimeText());
    let versionReady = false;
    let releaseVersionWait: (() => void) | null = null;
    void this.fetchVersionConfig((ok) => {
      if (!ok) return;
      versionReady = true;
      const release = releaseVersionWait;
      releaseVersionWait = null;
      release?.();
    });
    await this.showLoadingViewAndHideSplash();
    this.inUpdatePhase = true;
    if (!versionReady) await new Promise<void>((resolve) => (releaseVersionWait = resolve));
    this.switchStep(LaunchStep.VersionReady);
    this.switchStep(LaunchStep.Updating);
    await new Promise<void>((resolve) => {
      this.updateDoneCall = resolve;
      this.runUpdateTasks();
    });
    ConsoleLogger.d("launch: update runner done");
    this.inUpdatePhase = false;
    if (this.mainUpdated) {
      this.scheduleOnce(() => {
        ConsoleLogger.d("launch: restarting for the new main package");
        director.restart();
        this.seams.bridge.notifyRestart();
      }, 0.2);
      return false;
    }
    await this.updateSubBundles(this.versionConfig!);
    return true;
  }

  // ================================================================ start-up helpers

  sendHostConfig(): void {
    if (!sys.isNative) return;
    const state = this.seams.state;
    this.seams.bridge.passConfigToHost(state.getHostConfigText());
    state.hostConfigSent = true;
  }

  applyEnvironmentRoot(): void {
    applyEnvironmentRoot(this);
  }

  onCheckVersionUpdate(): void {
    if (sys.isNative) void this.recheckVersions();
  }

  onBreakVersionCheck(): void {
    this.isBreakCheck = true;
  }

  async showLoadingViewAndHideSplash(): Promise<1> {
    this.loadingView = await this.openLoadingView();
    this.seams.bridge.hideSplash();
    return 1;
  }

  switchStep(step: LaunchStep): void {
    this.runStep = step;
    if (this.bgNode) this.bgNode.active = step === LaunchStep.Entered;
  }

  setLoadingView(progress: number, text: string, extra = ""): void {
    const view = this.liveLoadingView();
    if (!view) return;
    if (!progress) view.resetProgress();
    view.updateProgress(progress, text, extra, this.runStep === LaunchStep.Updating);
  }

  /** The loading panel while it exists (a panel the hall destroyed counts as none). */
  liveLoadingView(): LaunchLoadingView | null {
    const view = this.loadingView;
    return view && view.isValid && view.node?.isValid ? view : null;
  }

  addResLoadCall(key: string, callback: ResLoadCallback): void {
    const list = this.resLoadCall.get(key) ?? [];
    list.push(callback);
    this.resLoadCall.set(key, list);
  }

  removeResLoadCall(key: string, callback?: ResLoadCallback): void {
    const list = this.resLoadCall.get(key);
    if (!list) return;
    if (!callback) {
      list.length = 0;
      return;
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  onLoadAssetProgress(report: LoadAssetPercentPayload): void {
    for (const list of [...this.resLoadCall.values()]) {
      for (const callback of [...list]) if (callback) callback(report);
    }
  }

  onGameReportError(error: { msg?: string; message?: string } | null): void {
    const state = this.seams.state;
    const message = String(error?.msg ?? error?.message ?? "");
    const logData = `${state.usUIN}${game().errorLogSeparator}${state.appVersionText}:${message}`;
    state.onGetHttp(game().errorLogPath, game().errorLogMethod, { log_data: logData });
  }

  onNetworkStateChange(report: NetworkCheckStatePayload): void {
    this.curNetWorkState = report;
    if (!this.inUpdatePhase) return;
    const state = this.seams.state;
    if (report?.state) {
      if (this.netErrCount !== 0) state.hidePanel(settings.launch.panels.tipsView);
      this.netErrCount = 0;
      if (this.nativeIsRestartEnter) this.runUpdateTasks();
      if (!(state.remoteVersions && state.remoteResPath)) this.versionFailCall?.();
      return;
    }
    this.netErrCount++;
    if (this.netErrCount === 5) this.showNetworkTip();
  }

  showNetworkTip(): void {
    const state = this.seams.state;
    const panels = settings.launch.panels;
    if (panels.networkTipCovers.some((name) => state.isPanelShown(name))) return;
    if (state.gameId !== 0 || state.isPanelShown(panels.tipsView)) return;
    state.showPanel(panels.tipsView, null, null, {
      text: state.getLocalText(textRow(settings.launch.texts.networkFailure)),
      confirmCb: () => state.hidePanel(panels.networkTipConfirmHides),
    });
  }

  async playFlash(withScale = true): Promise<void> {
    const overlay = this.resizeanim;
    if (!this.seams.state.flashEnabled || !overlay) {
      ConsoleLogger.d("launch: flash is off");
      return;
    }
    overlay.active = true;
    const child = overlay.getChildByName(withScale ? game().flashScaleChild : game().flashZoomChild);
    if (withScale) child?.setScale(0.7, 0.7, 1);
    else child?.setScale(2, 2, 1);
    const opacity = overlay.getComponent(UIOpacity) ?? overlay.addComponent(UIOpacity);
    opacity.opacity = 255;
    this.scheduleOnce(() => {
      this.flashTween = tween(opacity)
        .to(0.5, { opacity: 1 })
        .call(() => {
          overlay.active = false;
        })
        .start();
    }, 0.5);
  }

  onScreenChange(): void {
    void this.applySafeArea();
  }

  // ================================================================ version configuration and update runner

  fetchVersionConfig(onResult?: ((ok: boolean) => void) | null): Promise<1> {
    return updateRunner.fetchVersionConfig(this, onResult);
  }

  /** Runs the update tasks from the last completed one; a failing pass is repeated (see `updateRunner`). */
  runUpdateTasks(): void {
    updateRunner.runUpdateTasks(this);
  }

  checkMain(versionConfig: VersionConfig): Promise<boolean> {
    return updateRunner.checkMain(this, versionConfig);
  }

  startUpdateMain(versionConfig: VersionConfig): Promise<1 | true> {
    return updateRunner.startUpdateMain(this, versionConfig);
  }

  openLoadingView(): Promise<LaunchLoadingView | null> {
    const state = this.seams.state;
    return new Promise((resolve) => {
      let kept: LaunchLoadingView | null = null;
      let settled = false;
      const done = (view: LaunchLoadingView | null): void => {
        if (settled) return;
        settled = true;
        this.seams.timers.removeTimeCallBack(guardKey);
        resolve(view);
      };
      const guardKey = this.seams.timers.addTimeCallBack(game().loadingViewTimeoutSeconds, () => {
        ConsoleLogger.e("launch: the loading panel did not start; going on without it");
        done(kept);
      });
      state.showPanel(
        settings.launch.panels.loadingView,
        null,
        (panel: LaunchLoadingView) => {
          ConsoleLogger.d("launch: loading panel ready", state.getTimeText());
          kept = panel;
        },
        null,
        () => {
          ConsoleLogger.d("start 运行完成", state.getTimeText());
          done(kept);
        },
      );
    });
  }

  /** A later re-check of the main package and the launch bundles, with an offer to update and restart. */
  recheckVersions(): Promise<void> {
    return recheckVersions(this);
  }

  // ================================================================ sub-bundles and preload

  updateSubBundles(versionConfig: VersionConfig): Promise<1> {
    return new SubBundleUpdate(baseConsts.launchBundles, versionConfig, this.seams.updater, this).run();
  }

  preloadAssets(): Promise<1> {
    this.switchStep(LaunchStep.Preloading);
    return new LaunchPreload(baseConsts.preloadList, this.seams.state, {
      preLoadHallP: this.preLoadHallP,
      setLoadingView: (progress, text, extra) => this.setLoadingView(progress, text, extra),
      addResLoadCall: (key, callback) => this.addResLoadCall(key, callback),
      removeResLoadCall: (key, callback) => this.removeResLoadCall(key, callback),
      loadingBar: () => this.liveLoadingView(),
    }).run();
  }

  // ================================================================ remote configuration and the enter loop

  /** Reads the remote configuration into the state; false (nothing copied) when it cannot be read. */
  fetchRemoteConfig(): Promise<boolean> {
    return enterLoop.fetchRemoteConfig(this);
  }

  startEnterLoop(): void {
    enterLoop.startEnterLoop(this);
  }

  enterStep(): Promise<void> {
    return enterLoop.enterStep(this);
  }

  connectSession(): void {
    enterLoop.connectSession(this);
  }

  notchForModel(model: string): number {
    return enterLoop.notchForModel(this, model);
  }

  keepTimer(key: number): void {
    this.ownTimers.add(key);
  }

  forgetTimer(key: number): void {
    this.ownTimers.delete(key);
  }

  // ================================================================ bridges and launch parameters

  setupBridges(): void {
    hostBridges.setupBridges(this);
  }

  /** Sends a notice to the embedding page; `onSendMain` is its second name. */
  postToParent(notice: Record<string, unknown>): void {
    hostBridges.postToParent(this, notice);
  }

  redirect(path: string, params: Record<string, unknown>): void {
    hostBridges.redirect(path, params);
  }

  receiveDataFromUnity(text: string): void {
    hostBridges.receiveDataFromUnity(this, text);
  }

  GetQueryValue(name: string): string | null {
    return applyLaunch.getQueryValue(name);
  }

  readLaunchParams(): Promise<void> {
    return applyLaunch.readLaunchParams(this);
  }

  /** Applies a launch object; true when it was applied (it needs an open id and a numeric game id). */
  launchGameFromParams(launch: unknown): boolean {
    return applyLaunch.launchGameFromParams(this, launch);
  }

  // ================================================================ reports, safe area, image preloader

  reportEvent(eventCode: string): Promise<void> {
    return launchServices.reportEvent(this, eventCode);
  }

  applySafeArea(_ignored = 0): Promise<void> {
    return launchServices.applySafeArea(this);
  }

  preloadGameImages(): void {
    launchServices.preloadGameImages(this);
  }
}

/** `postToParent` under the name the host pages know it by: the same function. */
export interface Game {
  onSendMain: Game["postToParent"];
}
Game.prototype.onSendMain = Game.prototype.postToParent;
