/**
 * The download-traffic monitor: every HTTP request the app opens through the
 * platform's request class is hooked, its progress notifications become byte
 * increments (`TrafficUpdate` events), and increments reported by others on
 * the bus (the hot-update manager's) are counted too, except those of
 * transfers made through the request class (marked `viaRequests`), which the
 * hook has counted already. Every 0.1 s the running
 * total is sampled; `getNetIsLeisure` says whether at most 2 MiB arrived
 * across the last ten samples.
 *
 * The hook is installed when the module loads and stays for the life of the
 * app; it forwards `open`'s arguments exactly as given.
 */
import { AppEventNames } from "../core/baseEventNames.ts";
import { base_singleton } from "../core/base_singleton.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { xhrClass } from "../platform/net/XMLHttpRequest.ts";

type OpenFunction = (this: HookedRequest, ...args: unknown[]) => unknown;

interface HookedRequest {
  addEventListener(type: string, listener: (event: { loaded: number }) => void): void;
  removeEventListener(type: string, listener: (event: { loaded: number }) => void): void;
}

/** Marks the hooked `open`, so that a second load of this module does not hook twice. */
const ORIGINAL_OPEN = Symbol.for("casino.trafficHook.originalOpen");

export class HookXMLHttpRequestService extends base_singleton {
  TrafficTimeArr: number[] = [];
  totalTraffic = 0;
  lastTraffic = 0;
  sampleTimerKey = 0;
  /** The progress listener of each request's current `open`. */
  private listeners = new WeakMap<object, (event: { loaded: number }) => void>();

  get internal(): number {
    return settings.launch.traffic.sampleSeconds;
  }

  get trafficLimit(): number {
    return settings.launch.traffic.idleLimitBytes;
  }

  override onSingletonInit(): void {
    ConsoleLogger.d("hookXMLHttpRequest: counting the app's downloads");
    const prototype = xhrClass().prototype as unknown as Record<string | symbol, unknown>;
    const current = prototype.open as OpenFunction & { [ORIGINAL_OPEN]?: OpenFunction };
    const original: OpenFunction = current[ORIGINAL_OPEN] ?? current;
    EventManager.on(AppEventNames.TrafficUpdate, this.countTraffic, this);
    this.sampleTimerKey = TimeCallbackManager.inst().addAlwayTimeCallBack(this.internal, () => this.sample(), undefined, false);
    const monitor = this;
    const hooked = function (this: HookedRequest, ...args: unknown[]): unknown {
      monitor.watch(this, String(args[1] ?? ""));
      return original.apply(this, args);
    } as OpenFunction & { [ORIGINAL_OPEN]?: OpenFunction };
    hooked[ORIGINAL_OPEN] = original;
    prototype.open = hooked;
  }

  /** Counts the progress of one request from its `open` on (a re-opened request starts again at 0). */
  private watch(request: HookedRequest, url: string): void {
    const previous = this.listeners.get(request);
    if (previous) request.removeEventListener("progress", previous);
    let mark = 0;
    const listener = (event: { loaded: number }): void => {
      const loaded = Number(event?.loaded) || 0;
      const increment = Math.max(0, loaded - mark);
      mark = loaded;
      if (increment > 0) EventManager.emit(AppEventNames.TrafficUpdate, { addTraffic: increment, curTraffic: loaded, url });
    };
    this.listeners.set(request, listener);
    request.addEventListener("progress", listener);
  }

  countTraffic(payload: { addTraffic?: unknown; viaRequests?: unknown } | null): void {
    if (payload?.viaRequests === true) return;
    const add = Number(payload?.addTraffic);
    if (Number.isFinite(add)) this.totalTraffic += add;
  }

  /** One sampling tick. */
  sample(): void {
    if (this.totalTraffic === 0 && this.lastTraffic === 0) return;
    this.TrafficTimeArr.push(this.totalTraffic);
    this.lastTraffic = this.totalTraffic;
    const { maxSamples, trimSamples } = settings.launch.traffic;
    if (this.TrafficTimeArr.length > maxSamples) this.TrafficTimeArr.splice(0, trimSamples);
  }

  /** True when the bytes counted across the last ten samples stay within the limit. */
  getNetIsLeisure(): boolean {
    const window = this.TrafficTimeArr.slice(-settings.launch.traffic.windowSamples);
    let sum = 0;
    for (let i = 1; i < window.length; i++) sum += window[i] - window[i - 1];
    return sum <= this.trafficLimit;
  }
}

const hookXMLHttpRequest = HookXMLHttpRequestService.getIns();
export default hookXMLHttpRequest;
export { hookXMLHttpRequest };
