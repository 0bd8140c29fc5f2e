/**
 * The asset system's downloader: remote files through the global
 * `XMLHttpRequest` (so a wrapped `open` and its progress events see every
 * download), each try with a time-out, a failed try repeated up to
 * `maxRetryCount` times with `retryInterval` ms between tries.
 *
 * Retried: network errors and time-outs (status 0), 408, 429 and 5xx
 * answers. Any other status fails at once, since asking again gives the same
 * answer.
 */
import { settings } from "../../../settings/index.ts";
import { createXhr } from "../../net/XMLHttpRequest.ts";
import { netTimers, type TimerSource } from "../../net/timers.ts";

export class DownloadError extends Error {
  constructor(
    message: string,
    /** HTTP status of the last try, 0 for a network error or a time-out. */
    readonly status: number,
    /** Tries made. */
    readonly tries: number,
  ) {
    super(message);
    this.name = "DownloadError";
  }
}

export interface DownloadRequest {
  /** Retries of this request; the downloader's count when absent. */
  maxRetryCount?: number;
  /** Bytes received so far and the total (0 when unknown). */
  onProgress?(loaded: number, total: number): void;
}

function isRetryable(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

function retryCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : undefined;
}

export class Downloader {
  private retries: number | undefined;
  private interval: number | undefined;

  /** `timers`: where the waits between tries run (the network's time-outs by default). */
  constructor(private readonly timers: TimerSource = netTimers) {}

  /** Automatic retries of a failed download; the setting until set. */
  get maxRetryCount(): number {
    return this.retries ?? settings.platform.assets.maxRetryCount;
  }

  set maxRetryCount(count: number) {
    const value = retryCount(count);
    if (value === undefined) throw new RangeError(`retry count must be 0 or more, got ${count}`);
    this.retries = value;
  }

  /** Wait between two tries, in ms; the setting until set. */
  get retryInterval(): number {
    return this.interval ?? settings.platform.assets.retryIntervalMs;
  }

  set retryInterval(ms: number) {
    if (!(Number.isFinite(ms) && ms >= 0)) throw new RangeError(`retry interval must be 0 or more, got ${ms}`);
    this.interval = ms;
  }

  /** Back to the settings. */
  reset(): void {
    this.retries = undefined;
    this.interval = undefined;
  }

  /** The body of an HTTP(S) GET of `url`; rejects with a `DownloadError` once the tries are used up. */
  async download(url: string, request: DownloadRequest = {}): Promise<Uint8Array> {
    if (!/^https?:\/\//i.test(url)) throw new DownloadError(`not an http or https address: ${url}`, 0, 0);
    const retries = retryCount(request.maxRetryCount) ?? this.maxRetryCount;
    let tries = 0;
    for (;;) {
      tries++;
      const reply = await this.tryOnce(url, request.onProgress);
      if (reply.ok) return reply.bytes;
      const reason = reply.status === 0 ? "network error or time-out" : `HTTP status ${reply.status}`;
      if (tries > retries || !isRetryable(reply.status)) {
        throw new DownloadError(`download of ${url} failed after ${tries} ${tries === 1 ? "try" : "tries"}: ${reason}`, reply.status, tries);
      }
      await this.wait(this.retryInterval);
    }
  }

  /** Runs `attempt` up to 1 + retries times, with the retry interval between failures. */
  async withRetries<T>(retries: number | undefined, attempt: () => Promise<T>): Promise<T> {
    const count = retryCount(retries) ?? this.maxRetryCount;
    for (let tries = 1; ; tries++) {
      try {
        return await attempt();
      } catch (error) {
        if (tries > count) throw error;
      }
      await this.wait(this.retryInterval);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.set(resolve, ms));
  }

  private tryOnce(url: string, onProgress?: (loaded: number, total: number) => void): Promise<{ ok: boolean; status: number; bytes: Uint8Array }> {
    return new Promise((resolve) => {
      let xhr: ReturnType<typeof createXhr>;
      try {
        xhr = createXhr();
        xhr.open("GET", url, true);
        xhr.responseType = "arraybuffer";
        xhr.timeout = settings.platform.assets.downloadTimeoutMs;
      } catch {
        resolve({ ok: false, status: 0, bytes: new Uint8Array(0) });
        return;
      }
      if (onProgress) {
        xhr.addEventListener("progress", (event: { loaded?: number; total?: number }) => {
          try {
            onProgress(event.loaded ?? 0, event.total ?? 0);
          } catch (error) {
            console.error("download progress callback failed:", error);
          }
        });
      }
      xhr.addEventListener("loadend", () => {
        const body = xhr.response;
        const status = xhr.status;
        const ok = status >= 200 && status < 300 && body instanceof ArrayBuffer;
        resolve({ ok, status, bytes: ok ? new Uint8Array(body as ArrayBuffer) : new Uint8Array(0) });
      });
      try {
        xhr.send();
      } catch {
        resolve({ ok: false, status: 0, bytes: new Uint8Array(0) });
      }
    });
  }
}
