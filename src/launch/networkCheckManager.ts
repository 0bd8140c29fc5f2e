/**
 * The network-quality check: a small probe file is fetched from the remote
 * server again and again; each round trip is measured and graded, and every
 * probe, success or failure, is announced on the event bus as
 * `networkCheckStateChange` {state, delayTimeState, delayTime}.
 *
 * Probes run one after another on the scheduler of the component that
 * started the check: the next probe is armed when the previous one has
 * ended, after 5 s (2 s in fast mode, chosen at that moment). Every probe
 * ends: it has a time-out, and a reply other than 200 is a failed probe, so
 * the chain of probes never stops while checking is on.
 */
import baseConsts from "../core/baseConsts.ts";
import { AppEventNames } from "../core/baseEventNames.ts";
import { base_singleton } from "../core/base_singleton.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import type { Component } from "../platform/engine/Component.ts";
import { createXhr } from "../platform/net/XMLHttpRequest.ts";
import { launchPortsConnected } from "./launchPorts.ts";

/** Delay levels of a successful probe (a round trip from 600 to 999 ms has none and reports 0). */
export enum DelayTimeState {
  normalDelayTime = 1,
  middleDelayTime1 = 2,
  middleDelayTime2 = 3,
  highDelayTime = 4,
}

/** Bounds of the delay levels, in ms. */
export const DELAY_BOUNDS: readonly [number, number, number, number] = [400, 500, 600, 1000];

/** The level of a round trip of `ms` milliseconds (0 when it falls in no level). */
export function gradeDelay(ms: number): number {
  const [normal, middle1, middle2, high] = DELAY_BOUNDS;
  if (ms >= high) return DelayTimeState.highDelayTime;
  if (ms < normal) return DelayTimeState.normalDelayTime;
  if (ms < middle1) return DelayTimeState.middleDelayTime1;
  if (ms < middle2) return DelayTimeState.middleDelayTime2;
  return 0;
}

export class NetworkCheckManagerService extends base_singleton {
  isOpenNetworkState = false;
  imgUrl = "";
  isFastCheck = false;
  checkComponent: Component | null = null;
  /** The four delay bounds, in ms. */
  readonly delayThresholds = DELAY_BOUNDS;

  /** The bound probe step, so that it can be cancelled on the owner's scheduler. */
  private readonly probe = (): void => this.runCheck();

  get checkInterval(): number {
    return settings.launch.networkCheck.checkIntervalSeconds;
  }

  get fastCheckInterval(): number {
    return settings.launch.networkCheck.fastCheckIntervalSeconds;
  }

  get probeFileName(): string {
    return settings.launch.networkCheck.probeFileName;
  }

  startCheck(component: Component, baseUrl?: string): void {
    const stateBase = launchPortsConnected().state?.remoteConfigBase ?? "";
    const base = baseUrl || stateBase || settings.launch.networkCheck.defaultBase;
    const path = `${baseConsts.platformData.remoteResBaseDir}/${this.probeFileName}`;
    this.imgUrl = base.endsWith("/") ? base + path : `${base}/${path}`;
    this.clearCall();
    this.checkComponent = component;
    this.isOpenNetworkState = true;
    this.runCheck();
  }

  stopCheck(): void {
    this.isOpenNetworkState = false;
    this.clearCall();
  }

  clearCall(): void {
    this.checkComponent?.unschedule(this.probe);
  }

  enableFastCheck(): void {
    this.isFastCheck = true;
  }

  disableFastCheck(): void {
    this.isFastCheck = false;
  }

  /** One probe; the next is armed when it has ended. */
  runCheck(): void {
    const start = clock.now();
    this.xmlRequert(
      this.imgUrl,
      settings.launch.networkCheck.probeMethod,
      { version: clock.now() },
      () => {
        const delay = clock.now() - start;
        EventManager.emit(AppEventNames.networkCheckStateChange, { state: true, delayTimeState: gradeDelay(delay), delayTime: delay });
        this.rearm();
      },
      () => {
        ConsoleLogger.w("networkCheckManager: probe failed", this.imgUrl);
        EventManager.emit(AppEventNames.networkCheckStateChange, { state: false, delayTimeState: -1, delayTime: -1 });
        this.rearm();
      },
    );
  }

  private rearm(): void {
    if (!this.isOpenNetworkState || !this.checkComponent) return;
    this.checkComponent.scheduleOnce(this.probe, this.isFastCheck ? this.fastCheckInterval : this.checkInterval);
  }

  /**
   * One request without a body: `params` become the query (after "?", or
   * "&" when the address already has a query). `onOk` gets the response
   * text of a 200 reply; a failure, a time-out or any other status calls
   * `onFail`. Exactly one of them is called, once.
   */
  xmlRequert(url: string, method: string, params: Record<string, unknown>, onOk?: (text: string) => void, onFail?: () => void): void {
    const pairs = Object.entries(params ?? {}).map(([key, value]) => `${key}=${String(value)}`);
    const query = pairs.length === 0 ? "" : (url.includes("?") ? "&" : "?") + pairs.join("&");
    let settled = false;
    const fail = (): void => {
      if (settled) return;
      settled = true;
      onFail?.();
    };
    try {
      const xhr = createXhr();
      xhr.onload = () => {
        if (settled) return;
        if (xhr.status !== 200) return fail();
        settled = true;
        onOk?.(xhr.responseText);
      };
      xhr.onerror = fail;
      xhr.ontimeout = fail;
      xhr.onabort = fail;
      xhr.open(method, url + query, true);
      xhr.setRequestHeader("Content-Type", settings.launch.networkCheck.contentType);
      xhr.timeout = settings.launch.networkCheck.probeTimeoutMs;
      xhr.send();
    } catch (error) {
      ConsoleLogger.e("networkCheckManager: request not sent", error instanceof Error ? error.message : String(error));
      fail();
    }
  }
}

const networkCheckManager = NetworkCheckManagerService.getIns();
export default networkCheckManager;
export { networkCheckManager };
