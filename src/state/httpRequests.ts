/**
 * The HTTP exchanges of the state object that are not hot-update downloads:
 * the signed API request (a cipher-wrapped form, a deciphered JSON reply),
 * plain GETs of text, bytes and JSON, and the reachability probe.
 *
 * Every request settles: each has a time-out, and a request ends in exactly
 * one outcome (one callback, or one promise settlement). Requests go through
 * the global `XMLHttpRequest`, so a wrapped `open` sees them all. Nothing is
 * retried here; callers that retry do it themselves.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { maskSecrets } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";
import type { SignedToken } from "../codec/Zeraroderozidi.ts";
import { clock } from "../platform/engine/clock.ts";
import { platformFetch } from "../platform/net/fetch.ts";
import { createXhr, type PlatformXMLHttpRequest, type XhrResponseType } from "../platform/net/XMLHttpRequest.ts";
import { md5Hex } from "../codec/digests.ts";

/** What `httpGet` resolves with: the body (null on failure) and the finished request. */
export interface HttpGetResult {
  msg: unknown;
  xhr: PlatformXMLHttpRequest;
}

export type HttpSuccess = (reply: Record<string, unknown>) => void;
export type HttpFailure = (reason: string) => void;

/**
 * The form text of a request: key=value pairs in the object's key order,
 * joined by "&", each value turned into text as it is (not URL-encoded: a
 * caller that sends free text encodes its own values).
 */
export function buildFormText(params: Record<string, unknown> | null | undefined): string {
  return Object.entries(params ?? {})
    .map(([key, value]) => key + "=" + String(value))
    .join("&");
}

/** The `code` of a signed request: MD5 of user id, "|", token, "|", time and the signing suffix. */
export function signatureCode(userId: number | string, token: string, time: number): string {
  return md5Hex(String(userId) + "|" + String(token ?? "") + "|" + String(time) + settings.state.api.signingSuffix);
}

/** The four fields that prove the user: {user_id, token, time, code}. */
export function signedFields(userId: number | string, token: string, time: number): Record<string, unknown> {
  return { user_id: userId, token, time, code: signatureCode(userId, token, time) };
}

export interface SignedRequest {
  url: string;
  method: string;
  params: Record<string, unknown> | null | undefined;
  codec: SignedToken;
  onSuccess?: HttpSuccess | null;
  onFailure?: HttpFailure | null;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Sends one signed API request. The form text is wrapped by the token codec
 * and sent after the body prefix. A reply with status 200 whose JSON has the
 * result code 200 reaches `onSuccess` with its deciphered data (an empty
 * object when that is not JSON); every other outcome, the time-out and
 * transport failures included, reaches `onFailure` with a text. At most one
 * callback runs, once.
 */
export function sendSignedRequest(request: SignedRequest): void {
  const api = settings.state.api;
  let settled = false;
  const fail = (reason: string): void => {
    if (settled) return;
    settled = true;
    request.onFailure?.(reason);
  };
  const succeed = (reply: Record<string, unknown>): void => {
    if (settled) return;
    settled = true;
    request.onSuccess?.(reply);
  };

  const xhr = createXhr();
  xhr.onload = () => {
    if (xhr.status !== 200) return fail(api.statusFailure + xhr.status);
    const text = xhr.responseText;
    if (!text) return fail(api.emptyReply);
    const parsed = parseJson(text);
    if (!parsed.ok || typeof parsed.value !== "object" || parsed.value === null) return fail(api.parseFailure);
    const reply = parsed.value as Record<string, unknown>;
    if (Number(reply[api.replyCodeKey]) !== 200 || !(api.replyCodeKey in reply)) {
      return fail(String(reply[api.replyMessageKey] ?? api.parseFailure));
    }
    const payload = request.codec.Decode(String(reply[api.replyDataKey] ?? ""));
    const data = parseJson(payload);
    const value = data.ok && typeof data.value === "object" && data.value !== null ? (data.value as Record<string, unknown>) : {};
    ConsoleLogger.e(api.replyLabel, maskSecrets(value));
    succeed(value);
  };
  xhr.onerror = () => fail(api.networkFailure + "error");
  xhr.ontimeout = () => fail(api.timeoutFailure);
  xhr.onabort = () => fail(api.networkFailure + "abort");

  console.log(api.requestLabel, request.url);
  try {
    xhr.open(request.method, request.url, true);
    xhr.setRequestHeader(api.requestHeaderName, api.requestHeaderValue);
    xhr.timeout = Math.max(1, api.requestTimeoutMs);
    xhr.send(api.bodyPrefix + request.codec.Encode(buildFormText(request.params)));
  } catch (error) {
    fail(api.networkFailure + String(error));
  }
}

/** Starts a GET with the time-out of the plain reads. */
function openGet(url: string, responseType?: XhrResponseType): PlatformXMLHttpRequest {
  const xhr = createXhr();
  if (responseType) xhr.responseType = responseType;
  xhr.open("GET", url, true);
  xhr.timeout = settings.state.api.getTimeoutMs;
  return xhr;
}

/**
 * GET of a text (or, with the non-text response type, the typed body).
 * Never rejects: a status outside 200-299, a network failure or the time-out
 * resolve {msg: null, xhr} with the request for inspection (status 0 for the
 * last two).
 */
export function httpGet(url: string, _flag = false, responseType?: XhrResponseType): Promise<HttpGetResult> {
  return new Promise((resolve) => {
    let xhr: PlatformXMLHttpRequest;
    try {
      xhr = openGet(url, responseType);
    } catch {
      const failed = createXhr();
      resolve({ msg: null, xhr: failed });
      return;
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      if (xhr.status >= 200 && xhr.status <= 299) {
        const typed = responseType !== undefined && responseType === settings.state.api.nonTextResponseType;
        resolve({ msg: typed ? xhr.response : readText(xhr), xhr });
      } else {
        resolve({ msg: null, xhr });
      }
    };
    xhr.send();
  });
}

function readText(xhr: PlatformXMLHttpRequest): unknown {
  const type = xhr.responseType;
  return type === "" || type === "text" ? xhr.responseText : xhr.response;
}

/**
 * GET of a JSON document: resolves with the parsed value for a status
 * 200-299; rejects with the parse, status (followed by the number), network
 * (followed by the event) or time-out text. The first outcome settles it.
 */
export function httpGetJson(url: string): Promise<unknown> {
  const api = settings.state.api;
  return new Promise((resolve, reject) => {
    let xhr: PlatformXMLHttpRequest;
    try {
      xhr = openGet(url);
    } catch (error) {
      reject(api.networkFailure + String(error));
      return;
    }
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) return reject(api.statusFailure + xhr.status);
      const parsed = parseJson(xhr.responseText);
      if (parsed.ok) resolve(parsed.value);
      else reject(api.parseFailure);
    };
    xhr.onerror = (event: { type?: string }) => reject(api.networkFailure + String(event?.type ?? "error"));
    xhr.ontimeout = () => reject(api.timeoutFailure);
    xhr.onabort = () => reject(api.networkFailure + "abort");
    xhr.send();
  });
}

/** Whether the address answers with a status 200-299 (probe method, caches bypassed); false on any failure. */
export async function isReachable(url: string): Promise<boolean> {
  const api = settings.state.api;
  try {
    const response = await platformFetch(url + api.cacheBusterQuery + clock.now(), {
      method: api.probeMethod,
      cache: api.probeCacheMode as RequestCache,
      timeoutMs: api.getTimeoutMs,
    });
    return response.ok;
  } catch {
    return false;
  }
}

/** True for an https address whose host is one of the payment hosts (or below one). */
export function isAllowedPaymentAddress(address: unknown): boolean {
  if (typeof address !== "string" || address === "") return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "https:") return false;
  const host = url.hostname.toLowerCase();
  return settings.state.api.paymentHosts.some((allowed) => {
    const a = allowed.toLowerCase();
    return host === a || host.endsWith("." + a);
  });
}
