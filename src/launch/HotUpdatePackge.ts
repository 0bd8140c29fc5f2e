/**
 * A component that puts the hot update of one bundle on a node: it is told a
 * bundle and its remote version, asks the hot-update manager to check and to
 * update it, and turns the manager's events into calls of overridable
 * handlers. The two check handlers look at this bundle only; the others see
 * every bundle's events (an overriding handler filters by `bundleName`).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import HotUpdateManager, { HotUpdateEvent } from "./HotUpdateManager.ts";

/** A manager event's payload. */
export interface HotUpdateReport {
  bundleName: string;
  targetVers: string;
  curVers: string;
  [field: string]: unknown;
}

export type CheckReportCallback = (report: HotUpdateReport) => void;

@registerClass("HotUpdatePackge")
export class HotUpdatePackge extends Component {
  hotBundleName = "";
  targetVers = "";
  isNeedUpdate = false;
  curCheckCall: CheckReportCallback | null = null;

  /** The subscriptions, in this order: [event, handler name]. */
  private static readonly handlers: ReadonlyArray<[keyof typeof HotUpdateEvent, keyof HotUpdatePackge]> = [
    ["checkError", "onCheckError"],
    ["loadFail", "updateLoadFail"],
    ["checkResult", "onCheckResult"],
    ["loadProgress", "updateLoadPercent"],
    ["filesUpdated", "onFilesUpdated"],
    ["unzipProgress", "onUnzipProgress"],
    ["unzipEnd", "onUnzipEnd"],
    ["updateDone", "onUpdateDone"],
  ];

  onLoad(): void {
    for (const [event, handler] of HotUpdatePackge.handlers) {
      EventManager.on(HotUpdateEvent[event], (payload: HotUpdateReport) => (this[handler] as (p: HotUpdateReport) => void)(payload), this);
    }
  }

  onDestroy(): void {
    for (const [event] of HotUpdatePackge.handlers) EventManager.off(HotUpdateEvent[event], this);
  }

  init(bundleName: string, version: string): void {
    this.hotBundleName = bundleName;
    this.targetVers = version;
  }

  private missing(): string | null {
    if (!this.hotBundleName) return "HotUpdatePackge: 缺少包名";
    if (!this.targetVers) return "HotUpdatePackge: 缺少版本";
    return null;
  }

  checkUpdate(callback: CheckReportCallback | null, force = false, quick = false): void {
    const missing = this.missing();
    if (missing) {
      ConsoleLogger.w(missing);
      return;
    }
    this.curCheckCall = callback;
    void HotUpdateManager.checkBundle(this.hotBundleName, this.targetVers, () => undefined, () => undefined, force, quick);
  }

  updateBundle(): void {
    const missing = this.missing();
    if (missing) {
      ConsoleLogger.w(missing);
      return;
    }
    void HotUpdateManager.updateBundle(this.hotBundleName);
  }

  onCheckError(report: HotUpdateReport): void {
    if (report?.bundleName !== this.hotBundleName) return;
    this.curCheckCall?.({ ...report, downloadByte: 0, fileNum: 0, isZip: false });
  }

  onCheckResult(report: HotUpdateReport): void {
    if (report?.bundleName !== this.hotBundleName) return;
    this.isNeedUpdate = report.isNeedUpdate === true;
    this.curCheckCall?.({ ...report, msg: "" });
  }

  updateLoadFail(_report: HotUpdateReport): void {}
  updateLoadPercent(_report: HotUpdateReport): void {}
  onFilesUpdated(_report: HotUpdateReport): void {}
  onUnzipProgress(_report: HotUpdateReport): void {}
  onUnzipEnd(_report: HotUpdateReport): void {}
  onUpdateDone(_report: HotUpdateReport): void {}
}
