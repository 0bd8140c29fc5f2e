/**
 * `XMLHttpRequest` with the browser's shape, over `node:http` / `node:https`.
 *
 * - `open` is an ordinary prototype method: a wrapper installed on
 *   `XMLHttpRequest.prototype.open` is used by every request, made before or
 *   after. Only asynchronous requests exist; `open(m, u, false)` throws.
 * - Events: `readystatechange` (1 on open, 2 on headers, 3 on each body
 *   piece, 4 at the end), `loadstart`, `progress` (bytes on the wire and the
 *   content length), then `load` or `error` / `timeout` / `abort`, and
 *   `loadend`. On a network error, a time-out or an abort the status is 0 and
 *   the response is empty.
 * - `responseType` "", "text", "arraybuffer", "json" or "blob".
 * - `timeout` in ms (0 = none), counted from `send` on the platform's
 *   time-out source.
 *
 * Importing this module installs the class as the global `XMLHttpRequest`
 * when the runtime has none. Code that downloads uses `createXhr()`, which
 * reads the global at call time.
 */
import { PlatformEventTarget } from "./PlatformEventTarget.ts";
import { startHttpRequest } from "./httpCore.ts";
import type { HttpExchange } from "./httpCore.ts";
import { netTimers } from "./timers.ts";
import type { TimerHandle } from "./timers.ts";

export type XhrResponseType = "" | "text" | "arraybuffer" | "json" | "blob";

export interface XhrProgressEvent {
  type: string;
  loaded: number;
  total: number;
  lengthComputable: boolean;
  target?: unknown;
  currentTarget?: unknown;
}

/**
 * The event base class finds a handler by prefixing "on" to the event type, so each handler field
 * below must be spelled exactly that way, as "loadend" reads `onloadend`.
 */
type Handler = ((this: PlatformXMLHttpRequest, event: any) => unknown) | null;

/**
 * Both method sets hold upper-case names and are tested against the upper-cased argument, so
 * "trace" is refused just like "TRACE".
 */
const FORBIDDEN_METHODS = new Set(["CONNECT", "TRACE", "TRACK"]);
/**
 * Methods sent in upper case however they were written: "get" becomes "GET". A method outside this
 * set keeps its spelling, so "Purge" stays "Purge".
 */
const NORMALISED_METHODS = new Set(["DELETE", "GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH"]);
const RESPONSE_TYPES = new Set<XhrResponseType>(["", "text", "arraybuffer", "json", "blob"]);

export class PlatformXMLHttpRequest extends PlatformEventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  onreadystatechange: Handler = null;
  onloadstart: Handler = null;
  onprogress: Handler = null;
  onabort: Handler = null;
  onerror: Handler = null;
  onload: Handler = null;
  ontimeout: Handler = null;
  onloadend: Handler = null;

  /** Time-out in ms; 0 means none. */
  timeout = 0;
  withCredentials = false;
  /** Upload progress is not reported; the object exists for code that subscribes to it. */
  readonly upload = new PlatformEventTarget();

  private state = 0;
  /**
   * State 1 covers both an opened request and one that was sent but has no response yet; this flag
   * tells the two apart for `send`, `setRequestHeader` and `abort`.
   */
  private sendFlag = false;
  /**
   * Set when the request ends by error, time-out or abort. The getters then report an empty
   * response whatever the fields below still hold.
   */
  private failed = false;
  private method = "GET";
  private url = "";
  private requestHeaders: Record<string, string> = {};
  private type: XhrResponseType = "";
  private statusCode = 0;
  private statusLine = "";
  private finalUrl = "";
  private responseHeaders: Record<string, string> = {};
  private chunks: Uint8Array[] = [];
  /**
   * Sum of the byte lengths in `chunks`. Both must change together, because `bytes` allocates its
   * result from this number. It is separate from `loaded`, which serves only the progress events.
   */
  private received = 0;
  private loaded = 0;
  private total = 0;
  private exchange: HttpExchange | undefined;
  private timer: TimerHandle | undefined;
  /**
   * The last value built by `response`, with the type it was built for, so repeated reads return
   * the same object.
   */
  private cached: { kind: string; value: unknown } | undefined;
  /**
   * Identifies the current run. `send` captures the number and its callbacks compare it, so late
   * answers of an ended run are dropped. On a new object `open` makes it 1 and `send` 2; an abort
   * raises it to 4, and a chunk arriving for run 2 no longer matches.
   */
  private generation = 0;

  get readyState(): number {
    return this.state;
  }

  get status(): number {
    return this.failed ? 0 : this.statusCode;
  }

  get statusText(): string {
    return this.failed ? "" : this.statusLine;
  }

  get responseURL(): string {
    return this.failed ? "" : this.finalUrl;
  }

  get responseType(): XhrResponseType {
    return this.type;
  }

  set responseType(value: XhrResponseType) {
    // In states 0, 1 and 2 the type may still change; an unknown value is then ignored without an
    // error.
    if (this.state === 3 || this.state === 4) {
      throw new DOMException("responseType cannot change once the response is loading", "InvalidStateError");
    }
    if (RESPONSE_TYPES.has(value)) this.type = value;
  }

  open(method: string, url: string | URL, async?: boolean, user?: string | null, password?: string | null): void {
    if (async === false) {
      throw new DOMException("synchronous requests are not supported", "InvalidAccessError");
    }
    const upper = String(method).toUpperCase();
    // Accepts only the characters of an HTTP token, at least one of them, so an empty method or
    // one with a space or line break is refused.
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(String(method))) {
      throw new DOMException(`invalid method ${JSON.stringify(method)}`, "SyntaxError");
    }
    if (FORBIDDEN_METHODS.has(upper)) throw new DOMException(`method ${upper} is not allowed`, "SecurityError");
    let parsed: URL;
    try {
      parsed = new URL(String(url));
    } catch {
      throw new DOMException(`invalid address ${JSON.stringify(String(url))}`, "SyntaxError");
    }
    // Comes after all the checks: an `open` that throws leaves a running request untouched, while
    // a valid one cancels it without firing `abort`.
    this.terminate();
    this.method = NORMALISED_METHODS.has(upper) ? upper : String(method);
    this.url = parsed.href;
    this.requestHeaders = {};
    if (user != null || password != null) {
      // A missing half becomes empty text, so user "ann" without a password encodes "ann:".
      const credentials = Buffer.from(`${user ?? ""}:${password ?? ""}`, "utf8").toString("base64");
      this.requestHeaders["Authorization"] = `Basic ${credentials}`;
    }
    this.resetResponse();
    this.sendFlag = false;
    // Opening again while already in state 1 resets everything but fires no second event.
    if (this.state !== 1) {
      this.state = 1;
      this.fire("readystatechange");
    }
  }

  setRequestHeader(name: string, value: string): void {
    if (this.state !== 1 || this.sendFlag) {
      throw new DOMException("setRequestHeader needs an opened, unsent request", "InvalidStateError");
    }
    // Names match without regard to case and the first spelling is kept: "Accept" with "a", then
    // "accept" with " b ", gives one "Accept" header of "a, b".
    const existing = Object.keys(this.requestHeaders).find((key) => key.toLowerCase() === String(name).toLowerCase());
    const text = String(value).trim();
    if (existing) this.requestHeaders[existing] = `${this.requestHeaders[existing]}, ${text}`;
    else this.requestHeaders[String(name)] = text;
  }

  send(body?: string | ArrayBuffer | ArrayBufferView | URLSearchParams | null): void {
    if (this.state !== 1 || this.sendFlag) {
      throw new DOMException("send needs an opened, unsent request", "InvalidStateError");
    }
    // Runs before the headers are copied for the exchange, since `encodeBody` may add a
    // Content-Type. A body given to GET or HEAD is dropped.
    const payload = this.method === "GET" || this.method === "HEAD" ? null : this.encodeBody(body);
    this.sendFlag = true;
    this.resetResponse();
    // Taken before `loadstart`, so a handler that aborts or reopens the request changes the number
    // and the check below stops this call before any network work.
    const generation = ++this.generation;
    this.fireProgress("loadstart", 0, 0);
    if (this.generation !== generation || this.state !== 1 || !this.sendFlag) return; // aborted or reopened by a handler
    // Read once, after `loadstart` has run: a handler of that event can still set the time-out,
    // but a later change does not affect this run.
    if (this.timeout > 0) {
      this.timer = netTimers.set(() => {
        if (this.generation === generation) this.requestError("timeout");
      }, this.timeout);
    }
    // The headers go over as a copy, so a later `open` or `setRequestHeader` cannot alter the
    // request in progress.
    this.exchange = startHttpRequest(
      { method: this.method, url: this.url, headers: { ...this.requestHeaders }, body: payload },
      {
        onResponse: (info) => {
          if (this.generation !== generation) return;
          this.statusCode = info.status;
          this.statusLine = info.statusText;
          this.finalUrl = info.url;
          this.responseHeaders = info.headers;
          this.total = info.total;
          this.state = 2;
          this.fire("readystatechange");
        },
        // Only records the counts; the `progress` event itself fires from `onData` and `onEnd`.
        onProgress: (loaded, total) => {
          if (this.generation !== generation) return;
          this.loaded = loaded;
          this.total = total;
        },
        onData: (chunk) => {
          if (this.generation !== generation) return;
          this.chunks.push(new Uint8Array(chunk));
          this.received += chunk.byteLength;
          this.cached = undefined;
          this.state = 3;
          this.fire("readystatechange");
          // The handler just called may have aborted or reopened the request, so the run is
          // checked again before the second event.
          if (this.generation === generation) this.fireProgress("progress", this.loaded, this.total);
        },
        onEnd: () => {
          if (this.generation !== generation) return;
          this.clearTimer();
          // Dropped before the events, so a handler that calls `open` again does not abort an
          // exchange that has already ended.
          this.exchange = undefined;
          this.state = 4;
          this.sendFlag = false;
          this.fire("readystatechange");
          if (this.generation !== generation) return;
          this.fireProgress("progress", this.loaded, this.total);
          this.fireProgress("load", this.loaded, this.total);
          this.fireProgress("loadend", this.loaded, this.total);
        },
        onError: () => {
          if (this.generation === generation) this.requestError("error");
        },
      },
    );
  }

  abort(): void {
    // An opened but unsent request is not active, so aborting it fires nothing and leaves it in
    // state 1.
    const active = (this.state === 1 && this.sendFlag) || this.state === 2 || this.state === 3;
    if (active) this.requestError("abort");
    // The finished request returns to state 0 without an event. If a handler of the abort events
    // opened it again, the state is 1 here and the new request is left alone.
    if (this.state === 4) {
      this.state = 0;
      this.resetResponse();
    }
  }

  getResponseHeader(name: string): string | null {
    if (this.failed || this.state < 2) return null;
    // The lookup uses the lower-cased name, so it depends on the exchange delivering its header
    // names in lower case.
    return this.responseHeaders[String(name).toLowerCase()] ?? null;
  }

  getAllResponseHeaders(): string {
    if (this.failed || this.state < 2) return "";
    // One line per header in name order, each ending in CRLF: b=2 and a=1 give "a: 1\r\nb: 2\r\n".
    return Object.keys(this.responseHeaders)
      .sort()
      .map((name) => `${name}: ${this.responseHeaders[name]}\r\n`)
      .join("");
  }

  overrideMimeType(_mime: string): void {}

  get responseText(): string {
    if (this.type !== "" && this.type !== "text") {
      throw new DOMException("responseText needs responseType \"\" or \"text\"", "InvalidStateError");
    }
    // Text can be read while the body is still arriving. A multi-byte character split between two
    // pieces shows as a replacement character until the rest is there.
    if (this.state < 3 || this.failed) return "";
    return this.text();
  }

  get responseXML(): null {
    return null;
  }

  get response(): unknown {
    if (this.type === "" || this.type === "text") return this.responseText;
    // Unlike text, the other types give null until the whole body has arrived.
    if (this.state !== 4 || this.failed) return null;
    if (this.cached?.kind === this.type) return this.cached.value;
    let value: unknown;
    if (this.type === "arraybuffer") {
      value = this.bytes().buffer;
    } else if (this.type === "blob") {
      value = new Blob([this.bytes() as BlobPart], { type: this.responseHeaders["content-type"] ?? "" });
    } else {
      try {
        value = JSON.parse(this.text());
      } catch {
        // A body that is not valid JSON gives null instead of throwing, and that null is cached
        // too.
        value = null;
      }
    }
    this.cached = { kind: this.type, value };
    return value;
  }

  private text(): string {
    const text = Buffer.from(this.bytes()).toString("utf8");
    // Decoding keeps a leading byte order mark as U+FEFF; it is removed here so that it reaches
    // neither the text nor `JSON.parse`.
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  private bytes(): Uint8Array {
    // Joins the pieces into a new array of exactly the received size, so its `buffer` can be
    // handed out as the whole response. Pieces of 3 and 5 bytes land at offsets 0 and 3.
    const out = new Uint8Array(this.received);
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return out;
  }

  private encodeBody(body: unknown): Uint8Array | null {
    if (body === undefined || body === null) return null;
    if (typeof body === "string" || body instanceof URLSearchParams) {
      // A Content-Type set by the caller wins; the default is added only when none exists in any
      // letter case.
      if (!this.hasRequestHeader("content-type")) {
        this.requestHeaders["Content-Type"] =
          body instanceof URLSearchParams ? "application/x-www-form-urlencoded;charset=UTF-8" : "text/plain;charset=UTF-8";
      }
      return Buffer.from(String(body), "utf8");
    }
    if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
    // Copies just the viewed part: a view at offset 4 with length 8 takes bytes 4 to 12, end
    // excluded. The caller may change its memory after `send` without affecting the request.
    if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    return Buffer.from(String(body), "utf8");
  }

  private hasRequestHeader(name: string): boolean {
    return Object.keys(this.requestHeaders).some((key) => key.toLowerCase() === name);
  }

  /** The end of a failed request: status 0, state 4, then `type` and `loadend`. */
  private requestError(type: "error" | "timeout" | "abort"): void {
    // Stops the timer and the exchange before any event fires, so nothing from the failed run can
    // arrive between the events below.
    this.terminate();
    this.generation++;
    const generation = this.generation;
    this.failed = true;
    this.chunks = [];
    this.received = 0;
    this.cached = undefined;
    this.state = 4;
    this.sendFlag = false;
    this.fire("readystatechange");
    // A handler that opened the request again has started a new run, and the remaining events of
    // the failed one must not be fired on it.
    if (this.generation !== generation) return;
    this.fireProgress(type, 0, 0);
    if (this.generation !== generation) return;
    this.fireProgress("loadend", 0, 0);
  }

  private terminate(): void {
    this.clearTimer();
    this.exchange?.abort();
    this.exchange = undefined;
    this.generation++;
  }

  private clearTimer(): void {
    netTimers.clear(this.timer);
    this.timer = undefined;
  }

  private resetResponse(): void {
    this.failed = false;
    this.statusCode = 0;
    this.statusLine = "";
    this.finalUrl = "";
    this.responseHeaders = {};
    this.chunks = [];
    this.received = 0;
    this.loaded = 0;
    this.total = 0;
    this.cached = undefined;
  }

  private fire(type: string): void {
    this.dispatch({ type }, `XMLHttpRequest ${type}`);
  }

  private fireProgress(type: string, loaded: number, total: number): void {
    // A total of 0 means there is no usable length, so `lengthComputable` is false and a listener
    // should not divide by it.
    const event: XhrProgressEvent = { type, loaded, total, lengthComputable: total > 0 };
    this.dispatch(event, `XMLHttpRequest ${type}`);
  }
}

/** The request class in use: the global one (possibly patched), else ours. */
export function xhrClass(): typeof PlatformXMLHttpRequest {
  // Looked up on each call and not stored, so a class put on the global object later is used from
  // then on.
  const global = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  return (typeof global === "function" ? global : PlatformXMLHttpRequest) as typeof PlatformXMLHttpRequest;
}

/** A new request of the global class, so a wrapped `open` sees it. */
export function createXhr(): PlatformXMLHttpRequest {
  const Request = xhrClass();
  return new Request();
}

/** Installs the stand-in as the global `XMLHttpRequest` (when missing, or always with `force`). */
export function installXMLHttpRequest(force = false): void {
  const holder = globalThis as { XMLHttpRequest?: unknown };
  // Without `force` an existing function is kept; a global that is absent or not a function is
  // replaced.
  if (force || typeof holder.XMLHttpRequest !== "function") holder.XMLHttpRequest = PlatformXMLHttpRequest;
}

// Runs once on import and without `force`, so a class the runtime already provides stays in place.
installXMLHttpRequest();
