/**
 * One HTTP exchange over `node:http` / `node:https`: redirects followed (up to
 * a cap), a compressed body decoded, a body larger than the cap refused.
 * The `XMLHttpRequest` stand-in and the plain file download are built on it.
 *
 * Exactly one of `onEnd` or `onError` ends an exchange; after `abort()`
 * nothing more is reported. Every report comes asynchronously, never from
 * inside `startHttpRequest`.
 */
import http from "node:http";
import https from "node:https";
import type { IncomingMessage } from "node:http";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import type { Transform } from "node:stream";
import { settings } from "../../settings/index.ts";

export interface HttpRequestOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | null;
  /** Redirects to follow; default the setting. */
  maxRedirects?: number;
  /** Largest decoded body; default the setting. */
  maxBytes?: number;
}

export interface HttpResponseInfo {
  status: number;
  statusText: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The address that answered (after redirects). */
  url: string;
  /** Content length on the wire, 0 when unknown. */
  total: number;
}

/**
 * For an exchange that runs to its end, `onResponse` comes once, for the final answer and not for
 * followed redirects. With a compressed body, `onData` may lag behind `onProgress`, because the
 * decoder emits its output later.
 */
export interface HttpHandlers {
  onResponse(info: HttpResponseInfo): void;
  /** Bytes received on the wire so far, and the content length (0 when unknown). */
  onProgress(loaded: number, total: number): void;
  /** A piece of the decoded body. */
  onData(chunk: Uint8Array): void;
  onEnd(): void;
  onError(error: Error): void;
}

export interface HttpExchange {
  abort(): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function startHttpRequest(options: HttpRequestOptions, handlers: HttpHandlers): HttpExchange {
  // The latch shared by `fail`, `end` and `abort`: whichever sets it first decides the outcome,
  // and the callbacks below test it before reporting.
  let finished = false;
  let current: http.ClientRequest | undefined;
  let response: IncomingMessage | undefined;
  const maxRedirects = options.maxRedirects ?? settings.platform.http.maxRedirects;
  const maxBytes = options.maxBytes ?? settings.platform.http.maxResponseBytes;

  // Sets the latch before destroying the streams, since destroying them can raise further events
  // that lead back here.
  const fail = (error: Error): void => {
    if (finished) return;
    finished = true;
    current?.destroy();
    response?.destroy();
    handlers.onError(error);
  };

  // Sends one request per hop and calls itself for a redirect. `headers` stays free of the
  // defaults added below, so a computed Content-Length for a POST body cannot leak into the GET
  // that follows a 302.
  const attempt = (method: string, url: URL, body: Uint8Array | null, headers: Record<string, string>, hops: number): void => {
    // Checked on every hop, so a redirect to another scheme fails as well.
    const transport = url.protocol === "https:" ? https : url.protocol === "http:" ? http : undefined;
    if (!transport) {
      fail(new Error(`unsupported protocol ${url.protocol}`));
      return;
    }
    const outgoing: Record<string, string> = { ...headers };
    if (!hasHeader(outgoing, "user-agent")) outgoing["User-Agent"] = settings.platform.http.userAgent;
    if (body && !hasHeader(outgoing, "content-length")) outgoing["Content-Length"] = String(body.byteLength);
    const request = transport.request(url, { method, headers: outgoing });
    current = request;
    request.on("error", (error) => fail(error));
    request.on("response", (res) => {
      if (finished) {
        res.destroy();
        return;
      }
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      // A redirect status without a `Location` header falls through and is delivered as an
      // ordinary response.
      if (REDIRECTS.has(status) && typeof location === "string") {
        // Drains the unread redirect body so that it does not hold up the connection.
        res.resume();
        // `hops` starts at 0: with a cap of 2, redirects arriving at hops 0 and 1 are followed and
        // the third fails; a cap of 0 refuses the first.
        if (hops >= maxRedirects) {
          fail(new Error(`too many redirects (more than ${maxRedirects})`));
          return;
        }
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          fail(new Error(`bad redirect address ${JSON.stringify(location)}`));
          return;
        }
        const keepMethod = status === 307 || status === 308;
        const nextHeaders = { ...headers };
        // An origin covers scheme, host and port. Later hops start from these reduced headers, so
        // a dropped header does not come back.
        if (next.origin !== url.origin) deleteHeader(nextHeaders, "authorization");
        if (!keepMethod) {
          deleteHeader(nextHeaders, "content-type");
          deleteHeader(nextHeaders, "content-length");
        }
        // A POST answered by 307 or 308 is repeated with its body; after 301, 302 or 303 it
        // becomes a GET without one.
        attempt(keepMethod ? method : method === "HEAD" ? "HEAD" : "GET", next, keepMethod ? body : null, nextHeaders, hops + 1);
        return;
      }
      response = res;
      receive(res, url);
    });
    request.end(body ?? undefined);
  };

  const receive = (res: IncomingMessage, url: URL): void => {
    const total = Number(res.headers["content-length"] ?? 0);
    handlers.onResponse({
      status: res.statusCode ?? 0,
      statusText: res.statusMessage ?? "",
      headers: flattenHeaders(res.headers),
      url: url.href,
      total: Number.isFinite(total) && total > 0 ? total : 0,
    });
    // `onResponse` may have aborted the exchange, as `downloadToFile` does for a status outside
    // 200-299.
    if (finished) return;
    // `loaded` counts wire bytes and `decodedBytes` the unpacked ones: 1,000 gzip bytes holding
    // 50,000 report progress up to 1,000 but are capped as 50,000.
    let loaded = 0;
    let decodedBytes = 0;
    const decoder = decoderFor(res.headers["content-encoding"]);
    const deliver = (chunk: Buffer): void => {
      if (finished) return;
      decodedBytes += chunk.byteLength;
      // With a cap of 100, chunks of 60 and 50 deliver the first and fail on the second (110);
      // exactly 100 passes.
      if (decodedBytes > maxBytes) {
        fail(new Error(`response larger than ${maxBytes} bytes`));
        return;
      }
      // A view of the chunk's memory, not a copy; the offset matters because a Buffer can be a
      // slice of a larger block.
      handlers.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    };
    const end = (): void => {
      if (finished) return;
      finished = true;
      handlers.onEnd();
    };
    res.on("data", (chunk: Buffer) => {
      if (finished) return;
      loaded += chunk.byteLength;
      handlers.onProgress(loaded, Number.isFinite(total) && total > 0 ? total : 0);
      if (decoder) decoder.write(chunk);
      else deliver(chunk);
    });
    res.on("error", (error) => fail(error));
    res.on("aborted", () => fail(new Error("connection closed before the end of the response")));
    if (decoder) {
      decoder.on("data", deliver);
      decoder.on("error", (error) => fail(error));
      // The decoder's end finishes the exchange, not the response's, as decoded bytes may still be
      // pending when the last wire byte arrives.
      decoder.on("end", end);
      res.on("end", () => {
        if (!res.complete) fail(new Error("connection closed before the end of the response"));
        else decoder.end();
      });
    } else {
      res.on("end", () => {
        if (!res.complete) fail(new Error("connection closed before the end of the response"));
        else end();
      });
    }
  };

  let url: URL | undefined;
  try {
    url = new URL(options.url);
  } catch {
    url = undefined;
  }
  const start = url;
  // Deferred so the caller holds the exchange before any handler runs; `downloadToFile` uses it
  // inside its handlers. An `abort()` made before this runs means no request is sent.
  queueMicrotask(() => {
    if (finished) return;
    if (!start) {
      fail(new Error(`bad address ${JSON.stringify(options.url)}`));
      return;
    }
    attempt(options.method.toUpperCase(), start, options.body ?? null, options.headers ?? {}, 0);
  });

  return {
    abort() {
      if (finished) return;
      finished = true;
      current?.destroy();
      response?.destroy();
    },
  };
}

/**
 * Matches the whole header value, ignoring case and outer spaces; without a match the body passes
 * through undecoded.
 */
function decoderFor(encoding: string | undefined): Transform | undefined {
  switch ((encoding ?? "").trim().toLowerCase()) {
    case "gzip":
    case "x-gzip":
      return createGunzip();
    case "deflate":
      return createInflate();
    case "br":
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

/**
 * Array values, as Node gives for `set-cookie`, become one text: "a=1" and "b=2" give "a=1, b=2".
 */
function flattenHeaders(headers: IncomingMessage["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/**
 * `name` must be in lower case, since only the keys are folded.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * Removes every spelling of the name from the object passed in, so `attempt` hands it a copy;
 * `name` must be lower case here too.
 */
function deleteHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}
