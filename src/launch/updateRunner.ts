/**
 * The version check of a native start: the version configuration fetch (a
 * failure is counted and offers a retry dialog), and the update runner of
 * three tasks (version configuration and remote root, main-package check,
 * main-package update) that stops at the first failing task and starts
 * again from the last completed one: when the network was reported bad, at
 * the network's return; otherwise after a back-off. An address the build
 * refuses for good ends the runner without the update.
 *
 * Browser builds run the check and the update as a test mode with timers.
 *
 * The fields these steps share are the launch component's (`UpdateRunnerHost`).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { HotUpdateEvent } from "./HotUpdateManager.ts";
import { errorText, textRow } from "./launchHelpers.ts";
import type { VersionConfig } from "./launchPorts.ts";
import type { LaunchSeams } from "./launchSeams.ts";
import networkCheckManager from "./networkCheckManager.ts";
import { insecureAddressReason, RefusedAddress } from "./releaseRows.ts";
import { retryDelaySeconds } from "./retryBackoff.ts";

const game = () => settings.launch.game;

/** What the version check reads and writes of the launch component. */
export interface UpdateRunnerHost {
  readonly seams: LaunchSeams;
  versionConfig: VersionConfig | null;
  mainNeedUpdate: boolean;
  mainUpdated: boolean;
  updateTaskIndex: number;
  isUpdateRunning: boolean;
  nativeIsRestartEnter: boolean;
  netErrCount: number;
  updateDoneCall: (() => void) | null;
  versionErrNum: number;
  versionFailCall: (() => void) | null;
  checkErrNum: number;
  startErrNum: number;
  /** Passes that failed in a row while the network was good (for the back-off). */
  updateFailures: number;
  /** The pending back-off retry of the runner. */
  updateRetryKey: number | null;
  setLoadingView(progress: number, text: string, extra?: string): void;
  liveLoadingView(): { showProgressPanel(): void } | null;
  fetchVersionConfig(onResult?: ((ok: boolean) => void) | null): Promise<1>;
  runUpdateTasks(): void;
  checkMain(versionConfig: VersionConfig): Promise<boolean>;
  startUpdateMain(versionConfig: VersionConfig): Promise<1 | true>;
}

/** Starts a version configuration fetch; resolves at once, the outcome reaches `onResult`. */
export function fetchVersionConfig(host: UpdateRunnerHost, onResult?: ((ok: boolean) => void) | null): Promise<1> {
  const state = host.seams.state;
  let resolveCall!: (value: 1) => void;
  const call = new Promise<1>((resolve) => (resolveCall = resolve));
  host.versionFailCall = () => {
    ConsoleLogger.w("launch: retrying the version configuration, failures", host.versionErrNum);
    void host.fetchVersionConfig(onResult);
    resolveCall(1);
  };
  const insecure = insecureAddressReason(state.remoteConfigBase);
  const load = insecure ? (onResult?.(false), Promise.reject(new Error(insecure))) : state.loadVersionConfig((ok) => onResult?.(ok));
  load.then(
    () => undefined,
    (error: unknown) => {
      host.versionErrNum++;
      ConsoleLogger.e("launch: version configuration failed:", errorText(error), "failures", host.versionErrNum);
      const panels = settings.launch.panels;
      if (state.isPanelShown(panels.tipsView)) return;
      state.showPanel(panels.tipsView, null, null, {
        text: state.getLocalText(textRow(settings.launch.texts.networkFailure)),
        confirmCb: () => {
          state.hidePanel(panels.versionRetryHides);
          host.versionFailCall?.();
        },
      });
    },
  );
  resolveCall(1);
  return call;
}

/** Runs the update tasks from the last completed one (a call during a pass does nothing). */
export function runUpdateTasks(host: UpdateRunnerHost): void {
  if (host.isUpdateRunning) return;
  ConsoleLogger.d("launch: update runner, from task", host.updateTaskIndex);
  host.isUpdateRunning = true;
  host.nativeIsRestartEnter = false;
  if (host.updateRetryKey !== null) {
    host.seams.timers.removeTimeCallBack(host.updateRetryKey);
    host.updateRetryKey = null;
  }
  void runUpdatePass(host);
}

async function runUpdatePass(host: UpdateRunnerHost): Promise<void> {
  let failed = false;
  for (let index = host.updateTaskIndex; index <= 2; index++) {
    try {
      await runUpdateTask(host, index);
      host.updateTaskIndex = index;
    } catch (error) {
      ConsoleLogger.e("launch: update task failed:", errorText(error));
      ConsoleLogger.e("launch: update runner stopped after task", host.updateTaskIndex);
      if (error instanceof RefusedAddress && host.versionConfig) {
        // No retry can mend it: the launch goes on with the installed main package.
        ConsoleLogger.e("launch: the main package is not updated in this run");
        host.isUpdateRunning = false;
        host.mainNeedUpdate = false;
        finishUpdatePass(host);
        return;
      }
      failed = true;
      break;
    }
  }
  host.isUpdateRunning = false;
  if (failed || host.updateTaskIndex < 2) {
    if (host.netErrCount > 0) {
      host.nativeIsRestartEnter = true;
      networkCheckManager.enableFastCheck();
      return;
    }
    const delay = retryDelaySeconds(++host.updateFailures);
    ConsoleLogger.w(`launch: update runner retries in ${delay} s`);
    host.updateRetryKey = host.seams.timers.addTimeCallBack(
      delay,
      () => {
        host.updateRetryKey = null;
        host.runUpdateTasks();
      },
      undefined,
      false,
    );
    return;
  }
  finishUpdatePass(host);
}

function finishUpdatePass(host: UpdateRunnerHost): void {
  host.updateFailures = 0;
  networkCheckManager.disableFastCheck();
  host.nativeIsRestartEnter = false;
  host.updateDoneCall?.();
}

async function runUpdateTask(host: UpdateRunnerHost, index: number): Promise<void> {
  const { state, updater } = host.seams;
  if (index === 0) {
    if (state.remoteVersions && state.remoteResPath) {
      host.versionConfig = { version: state.remoteVersions, resPath: state.remoteResPath };
    } else {
      const insecure = insecureAddressReason(state.remoteConfigBase);
      if (insecure) throw new RefusedAddress(insecure);
      const fetched = await state.loadVersionConfig();
      if (!fetched) throw new Error("empty version configuration");
      // The state keeps the per-bundle versions and the resource root of the fetch.
      host.versionConfig = { version: state.remoteVersions ?? {}, resPath: state.remoteResPath };
    }
    ConsoleLogger.d("launch: version configuration", JSON.stringify(host.versionConfig));
    if (sys.isNative) updater.setRemoteUrl(host.versionConfig.resPath);
    return;
  }
  if (index === 1) {
    host.mainNeedUpdate = await host.checkMain(host.versionConfig!);
    return;
  }
  host.liveLoadingView()?.showProgressPanel();
  if (!host.mainNeedUpdate) return;
  await host.startUpdateMain(host.versionConfig!);
  ConsoleLogger.d("launch: main package installed");
  host.mainUpdated = true;
  const versions = host.versionConfig!.version ?? {};
  state.appVersionText = `${versions[updater.mainPackName] ?? ""}/${versions[settings.launch.hotUpdate.versionLabelBundle] ?? ""}`;
}

/** Browser test mode: answers after 2 s, true while the countdown lasts. */
function browserCountdown(host: UpdateRunnerHost, counter: "checkErrNum" | "startErrNum", failure: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    host.seams.timers.addTimeCallBack(2, () => {
      host[counter]--;
      if (host[counter] > 0) resolve(true);
      else reject(new Error(failure));
    });
  });
}

/** The main-package check: true when it needs an update; its state and version go to the loading screen. */
export function checkMain(host: UpdateRunnerHost, versionConfig: VersionConfig): Promise<boolean> {
  if (!sys.isNative) return browserCountdown(host, "checkErrNum", "check test mode: failure");
  const g = game();
  const { state, updater } = host.seams;
  const main = updater.mainPackName;
  return new Promise((resolve, reject) => {
    void updater.checkBundle(
      main,
      versionConfig.version?.[main] ?? "",
      (needsUpdate, isZip, version) => {
        const versionText = g.versionPrefix + String(version ?? "");
        state.appVersionText = String(version ?? "");
        ConsoleLogger.d("launch: main package", needsUpdate ? g.wordUpdate : g.wordCurrent, isZip ? g.wordZip : g.wordFiles);
        const stateText = g.stateLabel + (needsUpdate ? g.wordUpdate : g.wordCurrent) + g.stateSeparator + (isZip ? g.wordZip : g.wordFiles);
        host.setLoadingView(0, stateText, versionText);
        resolve(Boolean(needsUpdate));
      },
      // A check superseded by another one is a failure too: the runner tries again.
      (failure) => reject(failure.permanent ? new RefusedAddress(failure.e) : new Error(failure.isReplce ? `superseded: ${failure.e}` : failure.e)),
    );
  });
}

/** The main-package update, with its progress on the loading screen; rejects on failure. */
export function startUpdateMain(host: UpdateRunnerHost, versionConfig: VersionConfig): Promise<1 | true> {
  if (!sys.isNative) return browserCountdown(host, "startErrNum", "update test mode: failure") as Promise<true>;
  const updater = host.seams.updater;
  const main = updater.mainPackName;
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
    EventManager.on(
      HotUpdateEvent.loadFail,
      (p: { bundleName?: string; msg?: string }) => {
        if (p?.bundleName === main) fail(String(p.msg ?? "main package update failed"));
      },
      watcher,
    );
    void updater.updateBundle(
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
        host.setLoadingView(total > 0 ? loaded / total : 0, `${loaded}/${total}`, versionText);
      },
      (result) => {
        ConsoleLogger.d("launch: main package result", result.state, result.version);
        EventManager.clearSpecifyBroadcast(watcher);
        versionText = game().versionPrefix + mainVersion;
        host.setLoadingView(1, `${byteTotal}/${byteTotal}`, versionText);
        if (result.state) resolve(1);
        else reject(new Error("main package update failed"));
      },
      (info) => {
        ConsoleLogger.d("launch: unzip", info.unzipFileNumber, "/", info.totalFileNumber, info.msg, info.zipName);
        if (fileTotal === 0) fileTotal = Number(info.totalFileNumber) || 0;
        const done = Number(info.unzipFileNumber) || 0;
        const total = Number(info.totalFileNumber) || 0;
        host.setLoadingView(total > 0 ? done / total : 0, `${done}/${total}`, versionText);
      },
      (info) => {
        ConsoleLogger.d("launch: unzip end", info.zipName, info.isSucceed, info.msg);
        if (!info.isSucceed) return;
        versionText = "version: " + mainVersion;
        host.setLoadingView(1, `${fileTotal}/${fileTotal}`, versionText);
      },
    );
  });
}
