/**
 * `fetch` of the runtime with an end: a call without a signal of its own is
 * aborted when no response has arrived within the time-out (a setting, or
 * `timeoutMs`), counted on the platform's time-out source.
 */
import { settings } from "../../settings/index.ts";
import { netTimers } from "./timers.ts";

export interface PlatformFetchInit extends RequestInit {
  /** Time until the response must have begun, in ms; default the setting. */
  timeoutMs?: number;
}

export async function platformFetch(input: string | URL, init: PlatformFetchInit = {}): Promise<Response> {
  const { timeoutMs, ...rest } = init;
  if (rest.signal) return fetch(input, rest);
  const controller = new AbortController();
  const timer = netTimers.set(
    () => controller.abort(new DOMException("request timed out", "TimeoutError")),
    timeoutMs ?? settings.platform.http.fetchTimeoutMs,
  );
  try {
    return await fetch(input, { ...rest, signal: controller.signal });
  } finally {
    netTimers.clear(timer);
  }
}
