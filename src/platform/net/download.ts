/**
 * Plain downloads built on the request layers:
 *
 * - `httpGetBytes`: a GET through the global `XMLHttpRequest` (so a wrapped
 *   `open` counts it) that gives the success flag, the status and the body as
 *   bytes; it never rejects.
 * - `downloadToFile`: a host-side download streamed into a file (through a
 *   ".part" file renamed at the end, so a cut download never looks complete),
 *   with progress, a cap on its size, an idle time-out and an overall
 *   deadline (a server dripping bytes keeps the idle time-out quiet).
 */
import { createWriteStream, mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import { settings } from "../../settings/index.ts";
import { startHttpRequest } from "./httpCore.ts";
import { netTimers } from "./timers.ts";
import type { TimerHandle } from "./timers.ts";
import { createXhr } from "./XMLHttpRequest.ts";

export interface BytesResult {
  ok: boolean;
  status: number;
  bytes: Uint8Array;
}

export function httpGetBytes(url: string, timeoutMs = 0): Promise<BytesResult> {
  return new Promise((resolve) => {
    let request;
    try {
      request = createXhr();
      request.open("GET", url, true);
    } catch {
      resolve({ ok: false, status: 0, bytes: new Uint8Array(0) });
      return;
    }
    const xhr = request;
    xhr.responseType = "arraybuffer";
    xhr.timeout = timeoutMs;
    xhr.addEventListener("loadend", () => {
      const body = xhr.response;
      const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(0);
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, bytes });
    });
    xhr.send();
  });
}

export interface DownloadOptions {
  /** Bytes received so far and the content length (0 when unknown). */
  onProgress?(loaded: number, total: number): void;
  /** No byte for this long fails the download; default the setting. */
  idleTimeoutMs?: number;
  /** The download fails when it has not ended after this long; default the setting. */
  deadlineMs?: number;
  /** Largest accepted size; default the setting. */
  maxBytes?: number;
}

export interface DownloadResult {
  status: number;
  bytes: number;
}

/** Downloads `url` into `filePath`; rejects on a network error, a time-out or a status outside 200-299. */
export function downloadToFile(url: string, filePath: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const partial = `${filePath}.part`;
    const idleMs = options.idleTimeoutMs ?? settings.platform.http.downloadIdleTimeoutMs;
    let status = 0;
    let written = 0;
    let settled = false;
    const deadlineMs = options.deadlineMs ?? settings.platform.http.downloadDeadlineMs;
    let timer: TimerHandle | undefined;
    let deadline: TimerHandle | undefined;
    mkdirSync(dirname(filePath), { recursive: true });
    const out = createWriteStream(partial);

    const finish = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      netTimers.clear(timer);
      netTimers.clear(deadline);
      if (error) {
        exchange.abort();
        const cleanUp = (): void => {
          rmSync(partial, { force: true });
          reject(error);
        };
        if (out.closed) cleanUp();
        else {
          out.once("close", cleanUp);
          out.destroy();
        }
        return;
      }
      out.end(() => {
        try {
          renameSync(partial, filePath);
          resolve({ status, bytes: written });
        } catch (renameError) {
          rmSync(partial, { force: true });
          reject(renameError instanceof Error ? renameError : new Error(String(renameError)));
        }
      });
    };
    const arm = (): void => {
      netTimers.clear(timer);
      if (idleMs > 0) timer = netTimers.set(() => finish(new Error(`download stalled for ${idleMs} ms`)), idleMs);
    };
    out.on("error", (error) => finish(error));

    const exchange = startHttpRequest(
      { method: "GET", url, maxBytes: options.maxBytes },
      {
        onResponse(info) {
          status = info.status;
          if (status < 200 || status > 299) finish(new Error(`HTTP status ${status}`));
        },
        onProgress(loaded, total) {
          arm();
          options.onProgress?.(loaded, total);
        },
        onData(chunk) {
          written += chunk.byteLength;
          out.write(Buffer.from(chunk));
        },
        onEnd() {
          finish(null);
        },
        onError(error) {
          finish(error);
        },
      },
    );
    arm();
    if (deadlineMs > 0) deadline = netTimers.set(() => finish(new Error(`download not done after ${deadlineMs} ms`)), deadlineMs);
  });
}
