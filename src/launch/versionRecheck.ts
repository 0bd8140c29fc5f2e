/**
 * A later re-check of the versions, on request (native builds): the version
 * configuration is fetched again (a failed fetch ends the re-check), then the
 * main package is checked and, when it is current, the launch bundles one at
 * a time. A newer version is offered in the tips dialog; its confirm updates,
 * and restarts the engine 0.2 s later. A failed confirmed update shows the
 * update failure, closes the loading panel and keeps the running version.
 * `isBreakCheck` stops the re-check at its checkpoints.
 */
import baseConsts from "../core/baseConsts.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { director } from "../platform/engine/Director.ts";
import type { LaunchLoadingView } from "./LaunchLoadingView.ts";
import { errorText, textRow } from "./launchHelpers.ts";
import type { VersionConfig } from "./launchPorts.ts";
import type { LaunchSeams } from "./launchSeams.ts";

/** What the re-check reads and writes of the launch component. */
export interface VersionRecheckHost {
  readonly seams: LaunchSeams;
  isBreakCheck: boolean;
  versionConfig: VersionConfig | null;
  mainNeedUpdate: boolean;
  loadingView: LaunchLoadingView | null;
  fetchVersionConfig(onResult?: ((ok: boolean) => void) | null): Promise<1>;
  checkMain(versionConfig: VersionConfig): Promise<boolean>;
  startUpdateMain(versionConfig: VersionConfig): Promise<1 | true>;
  updateSubBundles(versionConfig: VersionConfig): Promise<1>;
  openLoadingView(): Promise<LaunchLoadingView | null>;
  scheduleOnce(callback: () => void, delay: number): void;
}

export async function recheckVersions(host: VersionRecheckHost): Promise<void> {
  host.isBreakCheck = false;
  await new Promise<void>((resolve) => {
    void host.fetchVersionConfig(async (ok) => {
      try {
        if (ok) await recheckAfterFetch(host);
        else ConsoleLogger.e("launch: re-check ended, the version configuration was not read");
      } catch (error) {
        ConsoleLogger.e("launch: re-check failed:", errorText(error));
      } finally {
        resolve();
      }
    });
  });
}

async function recheckAfterFetch(host: VersionRecheckHost): Promise<void> {
  const { state, updater, bridge } = host.seams;
  const config: VersionConfig = { version: state.remoteVersions ?? {}, resPath: state.remoteResPath ?? "" };
  host.versionConfig = config;
  if (host.isBreakCheck) return;
  try {
    host.mainNeedUpdate = await host.checkMain(config);
  } catch (error) {
    ConsoleLogger.e("launch: re-check of the main package failed:", errorText(error));
    return;
  }
  if (host.isBreakCheck) return;
  if (host.mainNeedUpdate) {
    offerUpdate(host, () => host.startUpdateMain(config), () => bridge.showSplash());
    return;
  }
  const noted: string[] = [];
  for (const name of baseConsts.launchBundles) {
    await new Promise<void>((next) => {
      void updater.checkBundle(
        name,
        config.version?.[name] ?? "",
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
  if (host.isBreakCheck || noted.length === 0) return;
  offerUpdate(host, () => host.updateSubBundles(config), () => bridge.notifyRestart());
}

/** The update offer (confirm only); see the module comment for its confirm action. */
function offerUpdate(host: VersionRecheckHost, update: () => Promise<unknown>, afterRestart: () => void): void {
  const state = host.seams.state;
  const panels = settings.launch.panels;
  const confirm = async (): Promise<void> => {
    try {
      host.loadingView = await host.openLoadingView();
      await update();
    } catch (error) {
      ConsoleLogger.e("launch: the confirmed update failed; the running version stays:", errorText(error));
      state.hidePanel(panels.loadingView, null, true);
      host.loadingView = null;
      state.showPanel(panels.tipsView, null, null, { text: state.getLocalText(textRow(settings.launch.texts.updateFailed)) });
      return;
    }
    host.scheduleOnce(() => {
      ConsoleLogger.d("launch: restarting after the confirmed update");
      director.restart();
      afterRestart();
    }, 0.2);
  };
  state.showPanel(panels.tipsView, null, null, {
    text: state.getLocalText(textRow(settings.launch.texts.updateAvailable)),
    confirmCb: () => void confirm(),
  });
}
