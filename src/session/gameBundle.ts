/**
 * The game bundle on the way into a game (native builds): its check, the
 * update with the loading panel's progress (download, then unzip), and the
 * opening of that panel with a time-out. Every end that does not go on
 * hides the waiting panel and shows the failure tip with its code.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { safeJson } from "./redact.ts";
import { isLoadingProgressView, type LoadingProgressView, type PanelComponent, type SessionServices, type SessionState } from "./SessionHost.ts";

const log = ConsoleLogger;

/** What the bundle check and the loading panel need of the session. */
export interface GameBundleHost {
  readonly state: SessionState;
  readonly services: Pick<SessionServices, "hotUpdate">;
  loadingView: LoadingProgressView | null;
  openLoadingPanel(): Promise<LoadingProgressView | null>;
  hideLoadView(): void;
  setLoadingProgress(progress: number, text: string, extra?: string): void;
  showEnterFailTip(code: number): void;
}

function names() {
  return settings.session;
}

function hideWaiting(state: SessionState): void {
  state.hidePanel(names().panels.waiting);
}

/** Weight of the unzip share of the loading bar. */
const UNZIP_WEIGHT = 0.2;

/**
 * Checks the game bundle and installs its update when one is needed. Resolves
 * true when the entry goes on (no update needed, or an update that ended,
 * with or without success), false when it ends (the check or the download
 * failed; the tip with its code is shown).
 */
export function checkGameBundle(ws: GameBundleHost): Promise<boolean> {
  const state = ws.state;
  const hot = ws.services.hotUpdate;
  const name = state.bundle;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (goOn: boolean): void => {
      if (settled) return;
      settled = true;
      resolve(goOn);
    };
    const fail = (code: number): void => {
      hideWaiting(state);
      ws.showEnterFailTip(code);
      finish(false);
    };
    const onCheckFailed = (failure: { e?: string }): void => {
      log.d("session: bundle check failed", name, failure?.e ?? "");
      fail(0);
    };
    const onChecked = (needsUpdate: boolean, isZip: boolean, version: string, _size: number): void => {
      log.d(name + "检测完成 当前版本 " + version + " " + (needsUpdate ? "needs an update" : "up to date") + "  " + (isZip ? "zip" : "files"));
      if (!needsUpdate) {
        finish(true);
        return;
      }
      let completeReports = 0;
      void ws.openLoadingPanel().then((view) => {
        if (!view) {
          fail(settings.session.bundleLoadingPanel.failureCode);
          return;
        }
        ws.loadingView = view;
        view.resetProgress();
        hot.updateBundle(
          name,
          (info) => {
            log.d("session: download", info.percent, info.PercentByFile, info.loaderFileNumber, info.totalFileNumber, info.loaderByteNumber, info.totalByteNumber, info.msg);
            if (info.error) {
              ws.hideLoadView();
              fail(3);
              return;
            }
            if (info.loaderByteNumber === info.totalByteNumber) {
              completeReports++;
              log.d("session: download complete, report", completeReports);
            } else {
              ws.setLoadingProgress(Number(info.percent) * (1 - UNZIP_WEIGHT), "", version);
            }
          },
          (result) => {
            log.d("session: update result", safeJson(result));
            if (!result.state) ws.showEnterFailTip(1);
            finish(true);
          },
          (info) => {
            log.d("session: unzip", info.unzipFileNumber, info.totalFileNumber, info.msg, info.zipName);
            const total = Number(info.totalFileNumber);
            const share = total > 0 ? Math.min(1, Number(info.unzipFileNumber) / total) : 0;
            ws.setLoadingProgress(1 - UNZIP_WEIGHT + UNZIP_WEIGHT * share, "", version);
          },
          (info) => {
            log.d("session: unzip end", safeJson(info));
            if (info.isSucceed) ws.setLoadingProgress(1, "", version);
            else ws.showEnterFailTip(2);
          },
        );
      });
    };
    try {
      hot.checkBundle(name, state.remoteVersions?.[name], onChecked, onCheckFailed);
    } catch (error) {
      log.e("session: bundle check threw:", error instanceof Error ? error.message : String(error));
      fail(0);
    }
  });
}

/**
 * Opens the bundle loading panel; resolves with its component once shown (and
 * started, when newly loaded). When the panel manager reports that the panel
 * cannot be made, it is no loading view (it lacks the progress operations),
 * or it has not come within the time-out setting, the
 * failure is logged, the panel is hidden (a load still under way then ends
 * hidden) and the promise resolves with null.
 */
export function openLoadingPanel(ws: GameBundleHost): Promise<LoadingProgressView | null> {
  const state = ws.state;
  const name = names().panels.bundleLoading;
  const alreadyShown = state.isPanelShown(name);
  const alreadyLoaded = !!state.panelNodes[name];
  return new Promise((resolve) => {
    let kept: LoadingProgressView | null = null;
    let settled = false;
    const timers = TimeCallbackManager.inst();
    const finish = (view: LoadingProgressView | null): void => {
      if (settled) return;
      settled = true;
      timers.removeTimeCallBack(watchdog);
      resolve(view);
    };
    const giveUp = (reason: string): void => {
      if (settled) return;
      log.e("session: the loading panel did not open:", name, reason);
      finish(null);
      ws.hideLoadView();
    };
    const seconds = settings.session.bundleLoadingPanel.openTimeoutSeconds;
    // Not removable: a remove-all of the timer manager must not leave this wait without an end.
    const watchdog = timers.addTimeCallBack(seconds, () => giveUp(`not started within ${seconds} s`), undefined, false);
    state.showPanel(
      name,
      null,
      (component: PanelComponent) => {
        log.d("session: loading panel shown at", state.getTimeText());
        if (!isLoadingProgressView(component)) {
          giveUp("the panel has no progress bar (resetProgress, updateProgress)");
          return;
        }
        kept = component;
        if (alreadyShown || alreadyLoaded) finish(kept);
      },
      null,
      () => {
        log.d("session: loading panel started");
        if (kept) finish(kept);
      },
      (reason) => giveUp(reason),
    );
  });
}

