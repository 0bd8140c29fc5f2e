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
 * The update phase, the enter loop, the bridges and the reports are further
 * operations of this same component (their rules are in the modules they
 * lean on: `SubBundleUpdate`, `LaunchPreload`, `launchParams`, `safeArea`).
 */
import baseConsts from "../core/baseConsts.ts";
import { AppEventNames } from "../core/baseEventNames.ts";
import type { LoadAssetPercentPayload, NetworkCheckStatePayload } from "../core/baseEventNames.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { LocalizeText } from "../core/LocalizeText.ts";
import { maskSecrets } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { GamePacket } from "../codec/GamePacket.ts";
import { SignedToken } from "../codec/Zeraroderozidi.ts";
import { clock } from "../platform/engine/clock.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass } from "../platform/engine/decorators.ts";
import { director } from "../platform/engine/Director.ts";
import { globalValues, platformWindow } from "../platform/engine/globals.ts";
import type { Node } from "../platform/engine/Node.ts";
import { sys } from "../platform/engine/sys.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { screen, ScreenEvent } from "../platform/engine/view.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { LAUNCH_HOOK } from "../platform/host/HostRuntime.ts";
import { browserPage } from "../platform/page/BrowserPage.ts";
import { DebugConsole } from "./DebugConsole.ts";
import hookXMLHttpRequest from "./hookXMLHttpRequest.ts";
import HotUpdateManager, { HotUpdateEvent } from "./HotUpdateManager.ts";
import type { LaunchLoadingView } from "./LaunchLoadingView.ts";
import { LaunchPreload } from "./LaunchPreload.ts";
import { launchForLog, queryValue, readLaunchObject, toQuery } from "./launchParams.ts";
import { connectLaunchToApp } from "./appConnection.ts";
import { launchBridge, launchPortsConnected, launchSession, launchState } from "./launchPorts.ts";
import type { LaunchStatePort, TextRow, VersionConfig } from "./launchPorts.ts";
import networkCheckManager from "./networkCheckManager.ts";
import { insecureAddressReason, RefusedAddress } from "./releaseRows.ts";
import { retryDelaySeconds } from "./retryBackoff.ts";
import { safeAreaFor } from "./safeArea.ts";
import { SubBundleUpdate } from "./SubBundleUpdate.ts";
import { withTimeout } from "./withTimeout.ts";

/** The steps of the launch, kept in `runStep`. */
export enum LaunchStep {
  Start = 0,
  VersionReady = 1,
  Updating = 2,
  Preloading = 3,
  Entered = 4,
}

type ResLoadCallback = (report: LoadAssetPercentPayload) => void;

const game = () => settings.launch.game;
const bridges = () => settings.launch.bridges;
const timers = () => TimeCallbackManager.inst();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textRow(key: string): TextRow {
  return (LocalizeText as Record<string, TextRow>)[key] ?? { Key: key, ChineseSimple: key, English: key, ChineseTradition: key };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Copies `[member, field]` pairs of a remote file into the state, in order; members the file lacks are left alone. */
function copyMembers(state: LaunchStatePort, json: Record<string, unknown>, table: readonly (readonly string[])[]): void {
  for (const [member, field] of table) if (member in json) state[field] = json[member];
}

/** A remote file for the log: credentials masked. */
function forLog(json: Record<string, unknown>): string {
  const copy: Record<string, unknown> = { ...json };
  for (const member of settings.launch.remote.secretMembers) if (member in copy) copy[member] = "***";
  return JSON.stringify(maskSecrets(copy));
}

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
  private retryTimerKey: number | null = null;
  /** Repeating timers of this component (enter loops, rotation poll), ended when it goes away. */
  private readonly ownTimers = new Set<number>();
  /** Set once an enter run has read all its remote files; the enter loops end only then. */
  enterDataReady = false;
  /** Set by the one enter run that goes on to the preload and the first panel. */
  entryReached = false;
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
    const state = launchState();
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
    EventManager.on(settings.state.events.openUrl, (url: string) => launchBridge().jumpBrowser(String(url)), this);
    networkCheckManager.startCheck(this);
    state.midc = game().defaultDeviceCode;

    if (sys.isNative) {
      const entered = await this.runNativeUpdatePhase();
      if (!entered) return;
    }
    this.setupBridges();
    void this.readLaunchParams();
    this.onScreenChange();
    const poll = timers().addAlwayTimeCallBack(
      1,
      () => {
        void this.hostQuery(launchBridge().getDeviceAngle(), null).then((angle) => {
          if (angle !== null && angle !== undefined && angle !== this.lastRotation) void this.applySafeArea();
        });
      },
      undefined,
      false,
    );
    this.ownTimers.add(poll);
  }

  update(dt: number): void {
    timers().updateTimers(dt);
  }

  onDestroy(): void {
    EventManager.clearSpecifyBroadcast(this);
    screen.targetOff(this);
    if (this.retryTimerKey !== null) timers().removeTimeCallBack(this.retryTimerKey);
    for (const key of this.ownTimers) timers().removeTimeCallBack(key);
    this.ownTimers.clear();
  }

  /** A host answer, or `fallback` when the host does not answer in time or fails. */
  private hostQuery<T, F>(query: Promise<T>, fallback: F): Promise<T | F> {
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
    const state = launchState();
    state.startupString = String(await this.hostQuery(launchBridge().getStartupString(), ""));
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
        launchBridge().notifyRestart();
      }, 0.2);
      return false;
    }
    await this.updateSubBundles(this.versionConfig!);
    return true;
  }

  // ================================================================ start-up helpers

  sendHostConfig(): void {
    if (!sys.isNative) return;
    const state = launchState();
    launchBridge().passConfigToHost(state.getHostConfigText());
    state.hostConfigSent = true;
  }

  applyEnvironmentRoot(): void {
    const row = baseConsts.platformData;
    ConsoleLogger.d("launch: environment", JSON.stringify(row));
    if (row && row.remoteConfigPath) launchState().remoteConfigBase = row.remoteConfigPath;
  }

  onCheckVersionUpdate(): void {
    if (sys.isNative) void this.recheckVersions();
  }

  onBreakVersionCheck(): void {
    this.isBreakCheck = true;
  }

  async showLoadingViewAndHideSplash(): Promise<1> {
    this.loadingView = await this.openLoadingView();
    launchBridge().hideSplash();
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
  private liveLoadingView(): LaunchLoadingView | null {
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
    const state = launchState();
    const message = String(error?.msg ?? error?.message ?? "");
    const logData = `${state.usUIN}${game().errorLogSeparator}${state.appVersionText}:${message}`;
    state.onGetHttp(game().errorLogPath, game().errorLogMethod, { log_data: logData });
  }

  onNetworkStateChange(report: NetworkCheckStatePayload): void {
    this.curNetWorkState = report;
    if (!this.inUpdatePhase) return;
    const state = launchState();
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
    const state = launchState();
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
    if (!launchState().flashEnabled || !overlay) {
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
    const state = launchState();
    let resolveCall!: (value: 1) => void;
    const call = new Promise<1>((resolve) => (resolveCall = resolve));
    this.versionFailCall = () => {
      ConsoleLogger.w("launch: retrying the version configuration, failures", this.versionErrNum);
      void this.fetchVersionConfig(onResult);
      resolveCall(1);
    };
    const insecure = insecureAddressReason(state.remoteConfigBase);
    const load = insecure
      ? (onResult?.(false), Promise.reject(new Error(insecure)))
      : state.loadVersionConfig((ok) => onResult?.(ok));
    load.then(
      () => undefined,
      (error: unknown) => {
        this.versionErrNum++;
        ConsoleLogger.e("launch: version configuration failed:", errorText(error), "failures", this.versionErrNum);
        const panels = settings.launch.panels;
        if (state.isPanelShown(panels.tipsView)) return;
        state.showPanel(panels.tipsView, null, null, {
          text: state.getLocalText(textRow(settings.launch.texts.networkFailure)),
          confirmCb: () => {
            state.hidePanel(panels.versionRetryHides);
            this.versionFailCall?.();
          },
        });
      },
    );
    resolveCall(1);
    return call;
  }

  /** Runs the update tasks from the last completed one; a failing pass is repeated (see the module comment). */
  runUpdateTasks(): void {
    if (this.isUpdateRunning) return;
    ConsoleLogger.d("launch: update runner, from task", this.updateTaskIndex);
    this.isUpdateRunning = true;
    this.nativeIsRestartEnter = false;
    if (this.retryTimerKey !== null) {
      timers().removeTimeCallBack(this.retryTimerKey);
      this.retryTimerKey = null;
    }
    void this.runUpdatePass();
  }

  private async runUpdatePass(): Promise<void> {
    let failed = false;
    for (let index = this.updateTaskIndex; index <= 2; index++) {
      try {
        await this.runUpdateTask(index);
        this.updateTaskIndex = index;
      } catch (error) {
        ConsoleLogger.e("launch: update task failed:", errorText(error));
        ConsoleLogger.e("launch: update runner stopped after task", this.updateTaskIndex);
        if (error instanceof RefusedAddress && this.versionConfig) {
          // No retry can mend it: the launch goes on with the installed main package.
          ConsoleLogger.e("launch: the main package is not updated in this run");
          this.isUpdateRunning = false;
          this.mainNeedUpdate = false;
          this.finishUpdatePass();
          return;
        }
        failed = true;
        break;
      }
    }
    this.isUpdateRunning = false;
    if (failed || this.updateTaskIndex < 2) {
      if (this.netErrCount > 0) {
        this.nativeIsRestartEnter = true;
        networkCheckManager.enableFastCheck();
        return;
      }
      const delay = retryDelaySeconds(++this.updateFailures);
      ConsoleLogger.w(`launch: update runner retries in ${delay} s`);
      this.retryTimerKey = timers().addTimeCallBack(
        delay,
        () => {
          this.retryTimerKey = null;
          this.runUpdateTasks();
        },
        undefined,
        false,
      );
      return;
    }
    this.finishUpdatePass();
  }

  private finishUpdatePass(): void {
    this.updateFailures = 0;
    networkCheckManager.disableFastCheck();
    this.nativeIsRestartEnter = false;
    this.updateDoneCall?.();
  }

  private async runUpdateTask(index: number): Promise<void> {
    const state = launchState();
    if (index === 0) {
      if (state.remoteVersions && state.remoteResPath) {
        this.versionConfig = { version: state.remoteVersions, resPath: state.remoteResPath };
      } else {
        const insecure = insecureAddressReason(state.remoteConfigBase);
        if (insecure) throw new RefusedAddress(insecure);
        const fetched = await state.loadVersionConfig();
        if (!fetched) throw new Error("empty version configuration");
        this.versionConfig = fetched;
      }
      ConsoleLogger.d("launch: version configuration", JSON.stringify(this.versionConfig));
      if (sys.isNative) HotUpdateManager.setRemoteUrl(this.versionConfig.resPath);
      return;
    }
    if (index === 1) {
      this.mainNeedUpdate = await this.checkMain(this.versionConfig!);
      return;
    }
    this.liveLoadingView()?.showProgressPanel();
    if (!this.mainNeedUpdate) return;
    await this.startUpdateMain(this.versionConfig!);
    ConsoleLogger.d("launch: main package installed");
    this.mainUpdated = true;
    const versions = this.versionConfig!.version ?? {};
    state.appVersionText = `${versions[HotUpdateManager.mainPackName] ?? ""}/${versions[settings.launch.hotUpdate.versionLabelBundle] ?? ""}`;
  }

  /** Browser test mode: answers after 2 s, true while the countdown lasts. */
  private browserCountdown(counter: "checkErrNum" | "startErrNum", failure: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      timers().addTimeCallBack(2, () => {
        this[counter]--;
        if (this[counter] > 0) resolve(true);
        else reject(new Error(failure));
      });
    });
  }

  checkMain(versionConfig: VersionConfig): Promise<boolean> {
    if (!sys.isNative) return this.browserCountdown("checkErrNum", "check test mode: failure");
    const g = game();
    const main = HotUpdateManager.mainPackName;
    return new Promise((resolve, reject) => {
      void HotUpdateManager.checkBundle(
        main,
        versionConfig.version?.[main] ?? "",
        (needsUpdate, isZip, version) => {
          const versionText = g.versionPrefix + String(version ?? "");
          launchState().appVersionText = String(version ?? "");
          ConsoleLogger.d("launch: main package", needsUpdate ? g.wordUpdate : g.wordCurrent, isZip ? g.wordZip : g.wordFiles);
          const stateText = g.stateLabel + (needsUpdate ? g.wordUpdate : g.wordCurrent) + g.stateSeparator + (isZip ? g.wordZip : g.wordFiles);
          this.setLoadingView(0, stateText, versionText);
          resolve(Boolean(needsUpdate));
        },
        // A check superseded by another one is a failure too: the runner tries again.
        (failure) => reject(failure.permanent ? new RefusedAddress(failure.e) : new Error(failure.isReplce ? `superseded: ${failure.e}` : failure.e)),
      );
    });
  }

  startUpdateMain(versionConfig: VersionConfig): Promise<1 | true> {
    if (!sys.isNative) return this.browserCountdown("startErrNum", "update test mode: failure") as Promise<true>;
    const main = HotUpdateManager.mainPackName;
    const mainVersion = versionConfig.version?.[main] ?? "";
    return new Promise<1>((resolve, reject) => {
      let versionText = "";
      let byteTotal = 0;
      let fileTotal = 0;
      const fail = (message: string): void => {
        EventManager.clearSpecifyBroadcast(watcher);
        reject(new Error(message));
      };
      // An update that cannot start calls no callback; its loadFail ends the wait.
      const watcher = {};
      EventManager.on(HotUpdateEvent.loadFail, (p: { bundleName?: string; msg?: string }) => {
        if (p?.bundleName === main) fail(String(p.msg ?? "main package update failed"));
      }, watcher);
      void HotUpdateManager.updateBundle(
        main,
        (info) => {
          if (info.error) {
            ConsoleLogger.e("launch: main package download failed:", info.error);
            fail(info.error);
            return;
          }
          ConsoleLogger.d("percent", info.percent, "byFile", info.PercentByFile, "files", info.loaderFileNumber, "/", info.totalFileNumber, "bytes", info.loaderByteNumber, "/", info.totalByteNumber, "msg", info.msg);
          if (byteTotal === 0) byteTotal = Number(info.totalByteNumber) || 0;
          const loaded = Number(info.loaderByteNumber) || 0;
          const total = Number(info.totalByteNumber) || 0;
          this.setLoadingView(total > 0 ? loaded / total : 0, `${loaded}/${total}`, versionText);
        },
        (result) => {
          ConsoleLogger.d("launch: main package result", result.state, result.version);
          EventManager.clearSpecifyBroadcast(watcher);
          versionText = game().versionPrefix + mainVersion;
          this.setLoadingView(1, `${byteTotal}/${byteTotal}`, versionText);
          if (result.state) resolve(1);
          else reject(new Error("main package update failed"));
        },
        (info) => {
          ConsoleLogger.d("launch: unzip", info.unzipFileNumber, "/", info.totalFileNumber, info.msg, info.zipName);
          if (fileTotal === 0) fileTotal = Number(info.totalFileNumber) || 0;
          const done = Number(info.unzipFileNumber) || 0;
          const total = Number(info.totalFileNumber) || 0;
          this.setLoadingView(total > 0 ? done / total : 0, `${done}/${total}`, versionText);
        },
        (info) => {
          ConsoleLogger.d("launch: unzip end", info.zipName, info.isSucceed, info.msg);
          if (!info.isSucceed) return;
          versionText = "version: " + mainVersion;
          this.setLoadingView(1, `${fileTotal}/${fileTotal}`, versionText);
        },
      );
    });
  }

  openLoadingView(): Promise<LaunchLoadingView | null> {
    const state = launchState();
    return new Promise((resolve) => {
      let kept: LaunchLoadingView | null = null;
      let settled = false;
      const done = (view: LaunchLoadingView | null): void => {
        if (settled) return;
        settled = true;
        timers().removeTimeCallBack(guardKey);
        resolve(view);
      };
      const guardKey = timers().addTimeCallBack(game().loadingViewTimeoutSeconds, () => {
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
  async recheckVersions(): Promise<void> {
    this.isBreakCheck = false;
    const state = launchState();
    await new Promise<void>((resolve) => {
      void this.fetchVersionConfig(async () => {
        try {
          await this.recheckAfterFetch(state);
        } finally {
          resolve();
        }
      });
    });
  }

  private async recheckAfterFetch(state: LaunchStatePort): Promise<void> {
    this.versionConfig = { version: state.remoteVersions ?? {}, resPath: state.remoteResPath ?? "" };
    if (this.isBreakCheck) return;
    try {
      this.mainNeedUpdate = await this.checkMain(this.versionConfig);
    } catch (error) {
      ConsoleLogger.e("launch: re-check of the main package failed:", errorText(error));
      return;
    }
    if (this.isBreakCheck) return;
    const tips = settings.launch.panels.tipsView;
    const offer = (): string => state.getLocalText(textRow(settings.launch.texts.updateAvailable));
    if (this.mainNeedUpdate) {
      state.showPanel(tips, null, null, {
        text: offer(),
        confirmCb: async () => {
          this.loadingView = await this.openLoadingView();
          await this.startUpdateMain(this.versionConfig!);
          this.scheduleOnce(() => {
            ConsoleLogger.d("launch: restarting after the confirmed update");
            director.restart();
            launchBridge().showSplash();
          }, 0.2);
        },
      });
      return;
    }
    const noted: string[] = [];
    for (const name of baseConsts.launchBundles) {
      await new Promise<void>((next) => {
        void HotUpdateManager.checkBundle(
          name,
          this.versionConfig!.version?.[name] ?? "",
          (needsUpdate, isZip, version) => {
            ConsoleLogger.d(`${name} re-checked: ${version} ${needsUpdate ? "update" : "current"} ${isZip ? "zip" : "files"}`);
            if (needsUpdate) noted.push(name);
            next();
          },
          () => {
            ConsoleLogger.e("launch: re-check failed for", name);
            next();
          },
        );
      });
    }
    if (this.isBreakCheck || noted.length === 0) return;
    state.showPanel(tips, null, null, {
      text: offer(),
      confirmCb: async () => {
        this.loadingView = await this.openLoadingView();
        await this.updateSubBundles(this.versionConfig!);
        this.scheduleOnce(() => {
          ConsoleLogger.d("launch: restarting after the confirmed bundle update");
          director.restart();
          launchBridge().notifyRestart();
        }, 0.2);
      },
    });
  }

  // ================================================================ sub-bundles and preload

  updateSubBundles(versionConfig: VersionConfig): Promise<1> {
    return new SubBundleUpdate(baseConsts.launchBundles, versionConfig, HotUpdateManager, this).run();
  }

  preloadAssets(): Promise<1> {
    this.switchStep(LaunchStep.Preloading);
    return new LaunchPreload(baseConsts.preloadList, launchState(), {
      preLoadHallP: this.preLoadHallP,
      setLoadingView: (progress, text, extra) => this.setLoadingView(progress, text, extra),
      addResLoadCall: (key, callback) => this.addResLoadCall(key, callback),
      removeResLoadCall: (key, callback) => this.removeResLoadCall(key, callback),
      loadingBar: () => this.liveLoadingView(),
    }).run();
  }

  // ================================================================ remote configuration and the enter loop

  /** Where the remote files of this environment are: off native builds, the page's own folder. */
  private remoteBase(): string {
    if (!sys.isNative) return new URL(".", browserPage.location.href).href;
    return `${launchState().remoteConfigBase}/${baseConsts.platformData.remoteResBaseDir}/`;
  }

  /** Reads the remote configuration into the state; false (nothing copied) when it cannot be read. */
  async fetchRemoteConfig(): Promise<boolean> {
    const state = launchState();
    const url = this.remoteBase() + settings.launch.remote.configPath + clock.now();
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

  startEnterLoop(): void {
    this.enterDataReady = false;
    const key = timers().addAlwayTimeCallBack(settings.launch.remote.enterLoopSeconds, () => {
      if (launchState().serviceConfig && this.enterDataReady) {
        timers().removeTimeCallBack(key);
        this.ownTimers.delete(key);
        return;
      }
      void this.enterStep();
    });
    this.ownTimers.add(key);
    void this.enterStep();
  }

  async enterStep(): Promise<void> {
    this.connectPending = true;
    const state = launchState();
    const base = this.remoteBase();
    if (!(await this.fetchRemoteConfig())) return;
    let rooms: unknown;
    try {
      rooms = await state.httpGetJson(base + settings.launch.remote.roomConfigPath + clock.now());
    } catch (error) {
      ConsoleLogger.e("launch: room configuration not read:", errorText(error));
      return;
    }
    ConsoleLogger.d("launch: room configuration read");
    state.roomConfigList = isObject(rooms) ? (rooms[settings.launch.remote.roomListMember] ?? null) : null;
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
    this.enterDataReady = true;
    if (!state.serviceConfig) {
      // No run connects before the configuration names the game server.
      ConsoleLogger.w("launch: no game-server address yet; the connect waits for a later run");
    } else if (this.connectPending) {
      this.connectPending = false;
      this.connectSession();
    } else {
      ConsoleLogger.d("launch: connect skipped, an earlier run connects");
    }
    if (!sys.isNative || this.mainNeedUpdate) return;
    if (this.entryReached) {
      // Runs overlap while the network is slow; the first to get here opens the first panel.
      ConsoleLogger.d("launch: entry skipped, an earlier run enters");
      return;
    }
    this.entryReached = true;
    if (!this.liveLoadingView()) this.loadingView = await this.openLoadingView();
    if (this.liveLoadingView()) {
      ConsoleLogger.d("launch: preloading");
      void this.reportEvent(game().launchEventCodes[0]);
      await this.preloadAssets();
      void this.reportEvent(game().launchEventCodes[1]);
      ConsoleLogger.d("launch: preloaded");
    }
    ConsoleLogger.d("launch: opening the entry panel");
    state.showPanel(settings.launch.panels.entryPanel, null, () => {
      ConsoleLogger.d("launch: entry panel shown");
      state.hidePanel(settings.launch.panels.loadingView, null, true);
      this.loadingView = null;
      this.preloadGameImages();
      state.notchSize = this.notchForModel(state.devicemodel);
      void this.applySafeArea();
    });
    this.switchStep(LaunchStep.Entered);
  }

  connectSession(): void {
    const state = launchState();
    if (state.gameId === 0) {
      ConsoleLogger.e("launch: no game chosen; the session is not connected");
      return;
    }
    state.useAltMagic = false;
    ConsoleLogger.d("launch: connecting the session", state.getTimeText());
    launchSession().connect(this.pem);
  }

  notchForModel(model: string): number {
    for (const entry of launchState().deviceModelList ?? []) {
      ConsoleLogger.d("launch: device model", entry?.model, model);
      if (entry?.model === model) return Number(entry.pixels ?? entry.notchSize ?? 0) || 0;
    }
    return 0;
  }

  // ================================================================ bridges and launch parameters

  setupBridges(): void {
    const state = launchState();
    const b = bridges();
    state.loginMsgId = sys.isNative ? b.nativeLoginMsgId : b.otherLoginMsgId;
    state.signSuffix = b.signSuffix;
    state.LoginId = b.loginId;
    state.getidArr().push(state.loginMsgId);
    launchSession().packetClass = GamePacket;
    director.setFrameRate(game().frameRate);
    EventManager.on(b.events.pageNotice, (notice: Record<string, unknown>) => this.postToParent(notice), this);
    browserPage.addEventListener("message", (event: { origin?: string; data?: unknown }) => this.onPageMessage(event));
    EventManager.on(b.events.launchRequest, (token: unknown) => this.onLaunchRequest(token), this);
    EventManager.on(b.events.closeReceived, () => {
      console.log("=====closereceived========");
      timers().removeTimeCallBack(launchSession().closeNoticeTimerId);
    }, this);
    const pageSwitch = platformWindow[b.pageSwitchGlobal];
    ConsoleLogger.d("launch: bridges", state.getTimeText(), Boolean(pageSwitch));
    if (pageSwitch) (state.blockConsole as (() => void) | undefined)?.call(state);
    platformWindow[LAUNCH_HOOK] = (text: string) => this.receiveDataFromUnity(text);
    this.postToParent({ type: b.noticeTypes.ready });
    if (!sys.isNative) {
      browserPage.addEventListener("visibilitychange", () => {
        const hidden = browserPage.document.hidden;
        EventManager.emit(hidden ? b.events.pageHidden : b.events.pageShown);
        ConsoleLogger.d("launch: page hidden", hidden);
      });
    }
    this.registerDebugCommands();
  }

  /** A page message: only from the page's origin and for the agreed event names. */
  private onPageMessage(event: { origin?: string; data?: unknown }): void {
    const b = bridges();
    if (event?.origin !== b.pageOrigin || !isObject(event.data)) return;
    const name = event.data[b.pageEventField];
    if (typeof name !== "string" || !b.pageEvents.includes(name)) return;
    ConsoleLogger.e("launch: page message", name);
    EventManager.emit(name, event.data[b.pageArgField] ?? null);
  }

  /** A launch from the embedding page: a token signed with the URL launch key. */
  private onLaunchRequest(token: unknown): void {
    const b = bridges();
    const launch = this.verifiedLaunch(token, b.urlLaunchKey);
    if (!launch) return;
    this.postToParent({ type: b.noticeTypes.launchAck });
    ConsoleLogger.d("launch: launch request", launchForLog(launch));
    launchState().hidePanel(settings.launch.panels.launchRequestHides);
    this.launchGameFromParams(launch);
  }

  /** The launch object of a signed token, or null (logged) when it does not verify or does not parse. */
  private verifiedLaunch(token: unknown, key: string): Record<string, unknown> | null {
    if (typeof token !== "string" || token === "") {
      ConsoleLogger.e("launch: a launch without a token is refused");
      return null;
    }
    const codec = new SignedToken(key);
    if (!codec.verify(token)) {
      ConsoleLogger.e("launch: a launch token that does not verify is refused");
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(codec.decode(token));
      if (isObject(parsed)) return parsed;
    } catch {
      // reported below
    }
    ConsoleLogger.e("launch: a launch token without a readable launch is refused");
    return null;
  }

  private registerDebugCommands(): void {
    const words = bridges().debugWords;
    const debugLaunch = (gameId: number): void => {
      const b = bridges();
      if (!b.testOpenId) {
        ConsoleLogger.w("launch: no test identity is configured");
        return;
      }
      const k = b.launchKeys;
      this.launchGameFromParams({ [k.openId]: b.testOpenId, [k.gameId]: gameId, [k.roomType]: 1, [k.machineId]: b.testMachineId });
    };
    const send = (sub: number, data: Record<string, unknown>): void => launchSession().onProtoSend(0, sub, data);
    DebugConsole.add(words.launch, () => debugLaunch(152));
    DebugConsole.add("dl2", () => debugLaunch(345));
    DebugConsole.add("pz", (n: string) => {
      const id = 1000 + Number(n);
      console.log("activity", id);
      send(2817, { id });
    });
    DebugConsole.add(words.activityList, (n: string) => {
      console.log("activity", 1000 + Number(n));
      send(2817, { id: 0 });
    });
    DebugConsole.add(words.activityThird, () => send(2817, { id: 1010 }));
    DebugConsole.add(words.jsonRequest, () => {
      const reqPara = JSON.stringify({ type: 3, page: 0 });
      send(2818, { id: 1007, action: 9, reqPara, len: reqPara.length + 1 });
    });
    DebugConsole.add("ss", () => void this.applySafeArea());
    DebugConsole.add(words.cipherTest, () => {
      const codec = new SignedToken(bridges().hostLaunchKey);
      const k = bridges().launchKeys;
      const token = codec.encode(JSON.stringify({ [k.openId]: "sample", [k.gameId]: 152 }));
      console.log("cipher test", token);
      this.scheduleOnce(() => ConsoleLogger.d("cipher test decoded", codec.decode(token)), 0.5);
    });
  }

  postToParent(notice: Record<string, unknown>): void {
    if (sys.isNative) return;
    ConsoleLogger.e("launch: notice to the page", JSON.stringify(maskSecrets(notice)));
    browserPage.parent.postMessage(notice, bridges().pageOrigin);
    if (launchState().launchMode === 1) this.redirect(bridges().noticePath, notice);
  }

  redirect(path: string, params: Record<string, unknown>): void {
    if (sys.isNative || !bridges().redirectEnabled) return;
    browserPage.location.assign(bridges().redirectBase + path + "?" + toQuery(params));
  }

  GetQueryValue(name: string): string | null {
    return queryValue(browserPage.location.search, name);
  }

  receiveDataFromUnity(text: string): void {
    const b = bridges();
    let message: unknown;
    try {
      message = JSON.parse(String(text));
    } catch {
      ConsoleLogger.e("launch: a host message that is not JSON is dropped");
      return;
    }
    if (!isObject(message)) return;
    const type = message[b.hostTypeField];
    const state = launchState();
    if (type === b.hostPromptType) {
      EventManager.emit(b.events.hostPromptShown);
      state.showPanel(settings.launch.panels.tipsView, null, null, {
        text: state.getLocalText(textRow(settings.launch.texts.hostPrompt)),
        confirmCb: () => this.postToParent({ type: b.noticeTypes.promptConfirmed }),
      });
      return;
    }
    if (type !== b.hostLaunchType) return;
    const data = String(message[b.hostDataField] ?? "");
    const first = data.indexOf("=");
    const second = first < 0 ? -1 : data.indexOf("=", first + 1);
    const token = first < 0 ? "" : data.slice(first + 1, second < 0 ? undefined : second);
    const launch = this.verifiedLaunch(token, b.hostLaunchKey);
    if (!launch) return;
    ConsoleLogger.e("launch: host launch", launchForLog(launch));
    this.launchGameFromParams(launch);
  }

  async readLaunchParams(): Promise<void> {
    const state = launchState();
    const b = bridges();
    this.startEnterLoop();
    const info = await this.hostQuery(launchBridge().getDeviceInfo(), null);
    if (isObject(info) && info.model !== undefined) {
      ConsoleLogger.d("launch: device", String(info.model));
      state.devicemodel = String(info.model);
    }
    const keys = b.queryKeys;
    const token = this.GetQueryValue(keys.token);
    const openId = this.GetQueryValue(keys.openId);
    let launched = false;
    if (token) {
      const launch = this.verifiedLaunch(token, b.urlLaunchKey);
      if (launch) {
        ConsoleLogger.e("launch: page launch", launchForLog(launch));
        launched = this.launchGameFromParams(launch);
      }
    } else if (openId) {
      // An identity is accepted only inside a verified token.
      ConsoleLogger.w("launch: an open id in the plain query is not a launch");
    }
    // The operating-system flag of the payment request and the reports: on every build, launched or not.
    state.deviceOsFlag = sys.isIOS ? 1 : 0;
    if (!launched) {
      this.redirect(b.noLaunchPath, { type: b.noticeTypes.noLaunch, data: true });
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
    DebugConsole.add(b.debugWords.loadingDemo, () => void this.loadingDemo());
  }

  private async loadingDemo(): Promise<void> {
    const state = launchState();
    this.loadingView = await this.openLoadingView();
    this.setLoadingView(0, "loading demo");
    timers().addTimeCallBack(1, () =>
      state.tweenNumber(100, 5, (value) => this.setLoadingView(value / 100, "loading demo"), undefined, () => this.setLoadingView(1, "loading demo done")),
    );
  }

  /** Applies a launch object; true when it was applied (it needs an open id and a numeric game id). */
  launchGameFromParams(launch: unknown): boolean {
    const values = readLaunchObject(launch);
    if ("refused" in values) {
      ConsoleLogger.e("launch: launch refused:", values.refused);
      return false;
    }
    const state = launchState();
    state.launchMode = values.launchMode;
    state.loginType = 404;
    state.openId = values.openId;
    state.gameId = values.gameId;
    state.roomtype = values.roomType;
    state.startupString = values.machineId;
    state.appMode = false;
    if (values.roomFilterMode !== 0 && !Number.isNaN(values.roomFilterMode)) state.roomFilterMode = values.roomFilterMode;
    ConsoleLogger.d("launch: applied", values.gameId, state.getTimeText());
    this.startEnterLoop();
    state.onRepairid(values.gameId);
    for (const name of bridges().loadingImages) void state.onGetResourcesFrame(state.getLoadingResPaht(values.gameId, name), null);
    return true;
  }

  // ================================================================ reports, safe area, image preloader

  async reportEvent(eventCode: string): Promise<void> {
    const state = launchState();
    const bridge = launchBridge();
    const time = state.getRequestTime();
    const deviceType = state.deviceType === 1 ? 1 : 0;
    let adid = await this.hostQuery(bridge.getAttributionId(), "");
    if (!adid) {
      await state.waitSecondsCancellable(1);
      adid = await this.hostQuery(bridge.getAttributionId(), "");
    }
    const attribution = JSON.stringify({
      adid: adid === null ? undefined : adid,
      fb_attribution: { [game().fbAttributionField]: "" },
      token: state.onGetAdjustid(),
    });
    const body = {
      device_type: deviceType,
      time,
      device_category: 0,
      device_model: state.devicemodel,
      os_version: "0",
      mac: state.midc,
      attribution,
      event_code: eventCode,
    };
    ConsoleLogger.l(`launch report, attribution id: ${String(adid ?? "")}`);
    state.onGetHttp(game().reportPath, game().reportMethod, body, (reply) => {
      ConsoleLogger.d("==report-event============" + eventCode, "reply", reply);
    });
  }

  async applySafeArea(_ignored = 0): Promise<void> {
    const bars = this.blackquick;
    const bar = (name: string): UITransform | null => bars?.getChildByName(name)?.getComponent(UITransform) ?? null;
    bar("0")?.setContentSize(bar("0")!.width, 0);
    bar("2")?.setContentSize(bar("2")!.width, 0);
    bar("1")?.setContentSize(0, bar("1")!.height);
    bar("3")?.setContentSize(0, bar("3")!.height);
    const rotation = await this.hostQuery(launchBridge().getRotation(), null);
    const notch = launchState().notchSize;
    if (!(notch > 0)) return;
    const widget = this.node?.getChildByPath(game().contentWidgetPath)?.getComponent(Widget) ?? null;
    if (widget) widget.top = widget.bottom = widget.left = widget.right = 0;
    const used = rotation === null || rotation === undefined ? this.lastRotation : rotation;
    this.lastRotation = used;
    const area = safeAreaFor(used, notch);
    if (widget) {
      widget.top = area.top;
      widget.left = area.left;
      widget.bottom = area.bottom;
      widget.right = area.right;
    }
    bar("0")?.setContentSize(bar("0")!.width, area.bars[0]);
    bar("1")?.setContentSize(area.bars[1], bar("1")!.height);
    bar("2")?.setContentSize(bar("2")!.width, area.bars[2]);
    bar("3")?.setContentSize(area.bars[3], bar("3")!.height);
    widget?.updateAlignment();
  }

  preloadGameImages(): void {
    const state = launchState();
    const landscape = state.isLandscape;
    const list = [
      ...(state.extraGameIds ?? []).map((id) => game().extraImagePrefix + String(id)),
      ...(state.gameList ?? []).flatMap((entry) => [state.getGameImagePath(entry.serverid, !landscape), state.getGameImagePath(entry.serverid, landscape)]),
    ];
    let position = 0;
    const batch = async (): Promise<void> => {
      if (hookXMLHttpRequest.getNetIsLeisure()) {
        const n = Math.min(list.length - position, game().imageBatchSize);
        const loads = list.slice(position, position + n).map((path) => state.onGetResourcesFrame(path, null));
        position += n;
        await Promise.allSettled(loads);
      }
      if (position >= list.length) return;
      if (hookXMLHttpRequest.getNetIsLeisure()) void batch();
      else timers().addTimeCallBack(game().imageBusyPauseSeconds, () => void batch(), undefined, false);
    };
    if (list.length > 0) void batch();
  }
}
