/**
 * WebSocket with the browser's shape, served by the `ws` package:
 * `readyState` (CONNECTING 0, OPEN 1, CLOSING 2, CLOSED 3), `binaryType`
 * ("blob" by default, "arraybuffer" for byte buffers), `onopen` /
 * `onmessage` / `onerror` / `onclose` and `addEventListener`, `send`,
 * `close(code, reason)`.
 *
 * Binary frames: "blob" gives a `Blob` and "arraybuffer" an `ArrayBuffer` of
 * exactly the frame's bytes, as a browser does. This runtime also takes
 * "bytes": a `Uint8Array` over the received bytes where they lie, without a
 * copy. Those bytes are never written again, but they may share their memory
 * with neighbouring frames (the view's `buffer` is larger than the frame), so
 * a listener that keeps a frame past its event keeps a copy (`slice()`). A
 * browser ignores the value, as it ignores any binary type it does not know:
 * read `binaryType` back to see which one took.
 *
 * The native runtime's third constructor argument names a CA certificate file
 * (PEM): a `wss` connection then trusts exactly that file. A file that cannot
 * be read fails the connection (error, then close 1006); it never falls back
 * to an unchecked connection.
 *
 * The opening handshake has a time-out (a setting) on the platform's time-out
 * source; when it passes, the socket errors and closes with 1006.
 */
import { readFileSync } from "node:fs";
import WsSocket from "ws";
import { settings } from "../../settings/index.ts";
import { PlatformEventTarget } from "./PlatformEventTarget.ts";
import { netTimers } from "./timers.ts";
import type { TimerHandle } from "./timers.ts";

type Handler = ((this: PlatformWebSocket, event: any) => unknown) | null;

export interface SocketCloseEvent {
  type: "close";
  code: number;
  reason: string;
  wasClean: boolean;
}

export interface SocketMessageEvent {
  type: "message";
  data: string | ArrayBuffer | Uint8Array | Blob;
}

/** How binary frames are handed to the listeners (see the module header). */
export type SocketBinaryType = "blob" | "arraybuffer" | "bytes";

export class PlatformWebSocket extends PlatformEventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  onopen: Handler = null;
  onmessage: Handler = null;
  onerror: Handler = null;
  onclose: Handler = null;

  readonly url: string;
  private type: SocketBinaryType = "blob";
  private state = 0;
  private socket: WsSocket | undefined;
  private handshakeTimer: TimerHandle | undefined;
  private errorReported = false;
  private closeReported = false;

  constructor(url: string | URL, protocols?: string | string[], caFilePath?: string) {
    super();
    const parsed = parseSocketUrl(url);
    this.url = parsed.href;
    const list = protocols === undefined ? [] : Array.isArray(protocols) ? protocols : [protocols];
    if (new Set(list).size !== list.length) throw new DOMException("duplicate subprotocol", "SyntaxError");

    const options: WsSocket.ClientOptions = { maxPayload: settings.platform.webSocket.maxPayloadBytes };
    if (caFilePath && parsed.protocol === "wss:") {
      try {
        options.ca = readFileSync(caFilePath);
      } catch {
        // Reported as a failed connection on a later turn, like any other.
        queueMicrotask(() => this.failConnection(`certificate file unreadable: ${caFilePath}`));
        return;
      }
    }
    let socket: WsSocket;
    try {
      socket = new WsSocket(parsed.href, list, options);
    } catch (error) {
      queueMicrotask(() => this.failConnection(error instanceof Error ? error.message : String(error)));
      return;
    }
    // Frames arrive as node buffers over the bytes `ws` read (one buffer per
    // frame; a fragmented frame joined once); each binary type is made from it.
    socket.binaryType = "nodebuffer";
    this.socket = socket;
    this.handshakeTimer = netTimers.set(() => {
      if (this.state === 0) {
        this.reportError("opening handshake timed out");
        socket.terminate();
      }
    }, settings.platform.webSocket.handshakeTimeoutMs);

    socket.on("open", () => {
      this.clearHandshakeTimer();
      if (this.state !== 0) return;
      this.state = 1;
      this.dispatch({ type: "open" }, "WebSocket open");
    });
    socket.on("message", (data: WsSocket.RawData, isBinary: boolean) => {
      if (this.state !== 1) return;
      const frame = frameBytes(data);
      let payload: string | ArrayBuffer | Uint8Array | Blob;
      if (!isBinary) payload = frame.toString("utf8");
      else if (this.type === "bytes") payload = new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
      else if (this.type === "arraybuffer") payload = exactArrayBuffer(frame);
      else payload = new Blob([frame]);
      // Made with the fields the dispatch sets, so every message event has one shape.
      const event: SocketMessageEvent & { target: unknown; currentTarget: unknown } = { type: "message", data: payload, target: this, currentTarget: this };
      this.dispatch(event, "WebSocket message");
    });
    socket.on("error", (error: Error) => this.reportError(error.message));
    socket.on("close", (code: number, reason: Buffer) => {
      this.clearHandshakeTimer();
      this.reportClose(code, reason.toString("utf8"));
    });
  }

  get readyState(): number {
    return this.state;
  }

  get binaryType(): SocketBinaryType {
    return this.type;
  }

  /** Any other value is ignored, as in a browser. */
  set binaryType(value: SocketBinaryType) {
    if (value === "blob" || value === "arraybuffer" || value === "bytes") this.type = value;
  }

  get protocol(): string {
    return this.socket?.protocol ?? "";
  }

  get extensions(): string {
    return this.socket?.extensions ?? "";
  }

  get bufferedAmount(): number {
    return this.socket?.bufferedAmount ?? 0;
  }

  /**
   * Sends a text or binary message. Throws while the socket is still
   * connecting; after `close` the data is dropped, as in a browser.
   */
  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (this.state === 0) throw new DOMException("WebSocket is still connecting", "InvalidStateError");
    if (this.state !== 1 || !this.socket) return;
    if (typeof data === "string") {
      this.socket.send(data);
    } else if (data instanceof ArrayBuffer) {
      this.socket.send(Buffer.from(data.slice(0)), { binary: true });
    } else if (ArrayBuffer.isView(data)) {
      this.socket.send(Buffer.from(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)), { binary: true });
    } else {
      throw new TypeError("WebSocket.send takes a text, an ArrayBuffer or a view of one");
    }
  }

  close(code?: number, reason?: string): void {
    if (code !== undefined && code !== 1000 && !(code >= 3000 && code <= 4999)) {
      throw new DOMException(`close code ${code} is not allowed`, "InvalidAccessError");
    }
    const why = reason ?? "";
    if (Buffer.byteLength(why, "utf8") > 123) throw new DOMException("close reason longer than 123 bytes", "SyntaxError");
    if (this.state === 2 || this.state === 3) return;
    if (!this.socket) return;
    if (this.state === 0) {
      this.state = 2;
      this.reportError("closed before the connection was established");
      this.socket.terminate();
      return;
    }
    this.state = 2;
    this.socket.close(code ?? 1000, why);
  }

  private failConnection(message: string): void {
    this.reportError(message);
    this.reportClose(1006, "");
  }

  private reportError(message: string): void {
    if (this.errorReported || this.closeReported) return;
    this.errorReported = true;
    const event = { type: "error", message };
    this.dispatch(event, "WebSocket error");
  }

  private reportClose(code: number, reason: string): void {
    if (this.closeReported) return;
    this.closeReported = true;
    this.clearHandshakeTimer();
    this.state = 3;
    const event: SocketCloseEvent = { type: "close", code, reason, wasClean: code !== 1006 };
    this.dispatch(event, "WebSocket close");
  }

  private clearHandshakeTimer(): void {
    netTimers.clear(this.handshakeTimer);
    this.handshakeTimer = undefined;
  }
}

/**
 * The frame's bytes as one node buffer (the `ws` socket runs with binaryType
 * "nodebuffer"); their memory is the socket's reads, never shared memory.
 */
function frameBytes(data: WsSocket.RawData): Buffer<ArrayBuffer> {
  if (Buffer.isBuffer(data)) return data as Buffer<ArrayBuffer>;
  if (Array.isArray(data)) return Buffer.concat(data) as Buffer<ArrayBuffer>;
  return Buffer.from(data);
}

/** An ArrayBuffer of exactly the frame's bytes: the buffer itself when the frame fills it, else a copy. */
function exactArrayBuffer(bytes: Buffer<ArrayBuffer>): ArrayBuffer {
  const whole = bytes.buffer;
  if (bytes.byteOffset === 0 && bytes.byteLength === whole.byteLength) return whole;
  return whole.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

function parseSocketUrl(url: string | URL): URL {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw new DOMException(`invalid WebSocket address ${JSON.stringify(String(url))}`, "SyntaxError");
  }
  if (parsed.protocol === "http:") parsed.protocol = "ws:";
  else if (parsed.protocol === "https:") parsed.protocol = "wss:";
  if (parsed.protocol !== "ws:" && parsed.protocol !== "wss:") {
    throw new DOMException(`WebSocket address must use ws or wss: ${parsed.href}`, "SyntaxError");
  }
  if (parsed.hash) throw new DOMException("WebSocket address must not have a fragment", "SyntaxError");
  return parsed;
}

/** Installs the stand-in as the global `WebSocket` (when missing, or always with `force`). */
export function installWebSocket(force = false): void {
  const holder = globalThis as { WebSocket?: unknown };
  if (force || typeof holder.WebSocket !== "function") holder.WebSocket = PlatformWebSocket;
}
