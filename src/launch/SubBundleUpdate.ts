/**
 * One run of the launch sub-bundle update: every bundle of the launch list is
 * checked at once and, where needed, updated, with one combined value on the
 * loading bar (downloads weigh 0.9, unzips 0.1, and the whole fills the bar
 * up to 1 - the preload share).
 *
 * Bundles whose check fails, whose download reports an error or whose result
 * is a failure wait on the failed names; once every bundle has answered (or
 * failed), they are checked again in a new batch, after a back-off of 1 s
 * doubling to 30 s. The run resolves once, with 1, when every bundle is
 * current: all needed no update, or every update has delivered a successful
 * result and the combined value is complete. It never resolves with a
 * failed bundle and never rejects. A check refused for good (an address
 * the build will never read) is not retried: the bundle stays as installed.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import type { CheckFailCallback, CheckResultCallback, LoadPercentInfo, ProgressCallback, ResultCallback, UnzipEndCallback, UnzipEndInfo, UnzipPercentInfo, UnzipProgressCallback, UpdateResult } from "./HotUpdateManager.ts";
import { retryDelaySeconds } from "./retryBackoff.ts";
import type { VersionConfig } from "./launchPorts.ts";

/** Share of the download in the combined value; the unzip has the rest. */
export const DOWNLOAD_WEIGHT = 0.9;
const UNZIP_WEIGHT = 1 - DOWNLOAD_WEIGHT;

/** What the run needs of the hot-update manager. */
export interface BundleUpdater {
  checkBundle(bundle: string, version: string, onResult?: CheckResultCallback | null, onFail?: CheckFailCallback | null): Promise<void>;
  updateBundle(bundle: string, onProgress?: ProgressCallback | null, onResult?: ResultCallback | null, onUnzip?: UnzipProgressCallback | null, onUnzipEnd?: UnzipEndCallback | null): Promise<void>;
}

/** Where the run shows its progress. */
export interface ProgressSink {
  setLoadingView(progress: number, text: string, extra?: string): void;
  readonly preLoadHallP: number;
}

interface BundleProgress {
  downloadDone?: number;
  downloadTotal?: number;
  unzipDone?: number;
  unzipTotal?: number;
  replied: boolean;
  decision?: boolean;
  resultReceived: boolean;
}

export class SubBundleUpdate {
  private readonly names: readonly string[];
  private readonly bundles: BundleProgress[];
  private failed: string[] = [];
  private zipSeen = false;
  private finished = false;
  private retries = 0;
  private retryKey: number | null = null;
  private fullReports = 0;
  private resolve!: (value: 1) => void;
  readonly done: Promise<1>;

  constructor(
    names: readonly string[],
    private readonly config: VersionConfig,
    private readonly manager: BundleUpdater,
    private readonly sink: ProgressSink,
  ) {
    this.names = [...names];
    this.bundles = this.names.map(() => ({ replied: false, resultReceived: false }));
    this.done = new Promise<1>((resolve) => (this.resolve = resolve));
  }

  /** Starts the run; the promise resolves when every bundle is current. */
  run(): Promise<1> {
    ConsoleLogger.d("launch: updating the sub-bundles", this.names.join(","));
    this.sink.setLoadingView(0, "");
    if (this.names.length === 0) this.finish();
    else this.batch(this.names);
    return this.done;
  }

  private indexOf(name: string): number {
    return this.names.indexOf(name);
  }

  private batch(names: readonly string[]): void {
    for (const name of names) {
      void this.manager.checkBundle(
        name,
        this.config.version?.[name] ?? "",
        (needsUpdate, isZip, version, size) => this.onChecked(name, needsUpdate, isZip, version, size),
        (failure) => {
          ConsoleLogger.e("launch: check of", name, "failed:", failure.e);
          if (failure.permanent) {
            // No retry can mend it: the bundle stays at what is installed.
            ConsoleLogger.e("launch:", name, "is not updated in this run");
            this.onChecked(name, false, false, "", 0);
          } else {
            this.fail(name);
          }
        },
      );
    }
  }

  private fail(name: string): void {
    if (this.finished) return;
    if (!this.failed.includes(name)) this.failed.push(name);
    this.retryTest();
  }

  private onChecked(name: string, needsUpdate: boolean, isZip: boolean, version: string, size: number): void {
    if (this.finished) return;
    const i = this.indexOf(name);
    const b = this.bundles[i];
    ConsoleLogger.d(`${name} checked: ${version} ${needsUpdate ? "update" : "current"}  ${isZip ? "zip" : "files"}`);
    b.replied = true;
    b.decision = needsUpdate;
    if (!needsUpdate) {
      b.downloadDone = b.downloadTotal = b.unzipDone = b.unzipTotal = 1;
      this.refresh();
      ConsoleLogger.d(`launch: ${name} (position ${i}) is current`);
      if (this.bundles.every((x) => x.decision === false)) {
        ConsoleLogger.d("launch: every sub-bundle is current");
        this.finish();
      }
      // The last answer of a batch may be the one that lets the failed names be checked again.
      this.retryTest();
      return;
    }
    b.resultReceived = false;
    if (isZip) {
      this.zipSeen = true;
      b.unzipDone = 0;
      b.unzipTotal = 1;
    }
    b.downloadTotal = Number(size) || 0;
    this.retryTest();
    void this.manager.updateBundle(
      name,
      (info) => this.onProgress(name, info),
      (result) => this.onResult(name, result),
      (info) => this.onUnzip(name, info),
      (info) => this.onUnzipEnd(name, info),
    );
  }

  private onProgress(name: string, info: LoadPercentInfo): void {
    if (this.finished) return;
    if (info.error) {
      ConsoleLogger.e("launch: download of", name, "failed:", info.error);
      this.fail(name);
      return;
    }
    ConsoleLogger.d("当前下载文件：" + info.msg, info.loaderByteNumber, "/", info.totalByteNumber, info.loaderFileNumber, "/", info.totalFileNumber);
    if (info.loaderByteNumber === info.totalByteNumber) {
      ConsoleLogger.d("launch: full download report", ++this.fullReports);
      return;
    }
    this.bundles[this.indexOf(name)].downloadDone = Number(info.loaderByteNumber) || 0;
    this.refresh();
  }

  private onResult(name: string, result: UpdateResult): void {
    if (this.finished) return;
    const i = this.indexOf(name);
    const b = this.bundles[i];
    ConsoleLogger.d("launch: result of", name, result.state, result.version, i, `${b.downloadDone}/${b.downloadTotal}`, `${b.unzipDone}/${b.unzipTotal}`);
    if (!result.state) {
      // A failed install is not current: the bundle is checked again.
      this.fail(name);
      return;
    }
    b.resultReceived = true;
    b.downloadDone = b.downloadTotal;
    b.unzipDone = b.unzipTotal;
    this.refresh();
  }

  private onUnzip(name: string, info: UnzipPercentInfo): void {
    if (this.finished) return;
    const b = this.bundles[this.indexOf(name)];
    b.unzipDone = Number(info.unzipFileNumber) || 0;
    b.unzipTotal = Number(info.totalFileNumber) || 0;
    this.refresh();
  }

  private onUnzipEnd(name: string, info: UnzipEndInfo): void {
    if (this.finished) return;
    ConsoleLogger.d("launch: unzip end", name, info.isSucceed, info.msg);
    if (!info.isSucceed) return;
    const b = this.bundles[this.indexOf(name)];
    b.unzipDone = b.unzipTotal;
    this.refresh();
  }

  /** Starts the next batch of the failed names (after the back-off) once every bundle has answered or failed. */
  private retryTest(): void {
    if (this.failed.length === 0 || this.retryKey !== null) return;
    const everyoneAnswered = this.names.every((name, i) => this.bundles[i].replied || this.failed.includes(name));
    if (!everyoneAnswered) return;
    const delay = retryDelaySeconds(++this.retries);
    ConsoleLogger.w(`launch: checking ${this.failed.join(",")} again in ${delay} s`);
    this.retryKey = TimeCallbackManager.inst().addTimeCallBack(
      delay,
      () => {
        this.retryKey = null;
        if (this.finished) return;
        const names = this.failed;
        this.failed = [];
        this.batch(names);
        this.sink.setLoadingView(0, "");
      },
      undefined,
      false,
    );
  }

  private refresh(): void {
    if (this.bundles.some((b) => b.downloadDone === undefined)) return;
    let done = 0;
    let total = 0;
    for (const b of this.bundles) {
      done += b.downloadDone ?? 0;
      total += b.downloadTotal ?? 0;
    }
    const downloadShare = done === total ? DOWNLOAD_WEIGHT : total > 0 ? Math.min(1, done / total) * DOWNLOAD_WEIGHT : 0;
    let unzipShare = 0;
    let text = `${done}/${total}`;
    if (downloadShare >= DOWNLOAD_WEIGHT) {
      if (this.zipSeen) {
        let uDone = 0;
        let uTotal = 0;
        for (const b of this.bundles) {
          if (b.unzipDone === undefined || b.unzipTotal === undefined) continue;
          uDone += b.unzipDone;
          uTotal += b.unzipTotal;
        }
        unzipShare = uDone === uTotal ? UNZIP_WEIGHT : uTotal > 0 ? Math.min(1, uDone / uTotal) * UNZIP_WEIGHT : 0;
        text = `${uDone}/${uTotal}`;
      } else {
        unzipShare = UNZIP_WEIGHT;
        text = settings.launch.game.noZipText;
      }
    }
    const combined = downloadShare === DOWNLOAD_WEIGHT && unzipShare === UNZIP_WEIGHT ? 1 : downloadShare + unzipShare;
    ConsoleLogger.d("launch: sub-bundle progress", downloadShare, unzipShare, combined);
    const p = this.sink.preLoadHallP;
    this.sink.setLoadingView(combined === 1 ? 1 - p : combined * (1 - p), text);
    const resultsIn = this.bundles.every((b) => b.decision !== true || b.resultReceived);
    if (combined === 1 && !this.finished && resultsIn && this.failed.length === 0) {
      ConsoleLogger.d("launch: every sub-bundle is updated");
      this.finish();
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.retryKey !== null) TimeCallbackManager.inst().removeTimeCallBack(this.retryKey);
    this.retryKey = null;
    this.resolve(1);
  }
}
