/**
 * Constants and small helpers shared by the session's modules: the tracked
 * and play request ids, the keep-alive, the endpoint URL, socket states and
 * the colour-tag filter of broadcast texts.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { sessionDefaults } from "../settings/session.ts";
import { PlatformWebSocket } from "../platform/net/WebSocket.ts";
import type { SocketEndpoint } from "./SessionHost.ts";

const log = ConsoleLogger;

/** What the session uses of a socket (the platform's WebSocket, or a stand-in of the same shape). */
export interface SessionSocket {
  readonly readyState: number;
  readonly CLOSED: number;
  /** "bytes" where the platform's socket offers it (frames as views, not copies), else "arraybuffer". */
  binaryType: "blob" | "arraybuffer" | "bytes";
  onopen: ((event: any) => unknown) | null;
  onmessage: ((event: any) => unknown) | null;
  onclose: ((event: any) => unknown) | null;
  onerror: ((event: any) => unknown) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Sub ids whose answers the game screens wait for (`trackedReqPending`). */
export const trackedRequestIds: readonly number[] = Object.freeze([
  321, 1321, 101401, 101402, 101403, 101405, 101601, 101603, 101604, 101605, 101701, 101901, 101902,
]);
/** The keep-alive message (headers only; never logged on send). */
export const KeepAliveId = 1108;
/** Default period of the keep-alive, in seconds (the setting `session.timing.keepAliveSeconds`). */
export const KEEP_ALIVE_SECONDS = sessionDefaults.timing.keepAliveSeconds;
/** Default pause between two frames of the send queue, in seconds (the setting `session.timing.sendPacingSeconds`). */
export const SEND_PACING_SECONDS = sessionDefaults.timing.sendPacingSeconds;
/** Sub ids of the play requests (`playReqPending`). */
export const PLAY_REQUEST_IDS: readonly number[] = Object.freeze([1121, 100101]);

/** Removes "[" + six hexadecimal digits + "]" and "[-]" from a text. */
export function stripColorTags(text: string): string {
  return String(text ?? "").replace(/\[[0-9a-fA-F]{6}\]|\[-\]/g, "");
}

/** "type://ip[:port]" of an endpoint (the scheme setting when it names none); null without a host. */
export function endpointUrl(endpoint: SocketEndpoint | null | undefined): string | null {
  if (!endpoint || !endpoint.ip) return null;
  const scheme = endpoint.type ? String(endpoint.type) : settings.session.defaultScheme;
  const port = endpoint.port === undefined || endpoint.port === null ? "" : String(endpoint.port);
  return `${scheme}://${endpoint.ip}${port !== "" ? ":" + port : ""}`;
}

/** Closes a socket that is connecting or open; errors of an already dead socket are ignored. */
export function closeQuietly(socket: SessionSocket | null | undefined): void {
  if (!socket) return;
  if (socket.readyState !== PlatformWebSocket.CONNECTING && socket.readyState !== PlatformWebSocket.OPEN) return;
  try {
    socket.close();
  } catch (error) {
    log.e("session: closing a socket failed:", error instanceof Error ? error.message : String(error));
  }
}

/**
 * Asks the socket for its frames as byte views ("bytes"), which the platform's
 * socket hands over without copying them; a socket that ignores the value (a
 * browser's) is asked for array buffers. The session reads a frame only
 * during its message event and keeps nothing of its bytes.
 */
export function receiveFramesAsBytes(socket: SessionSocket): void {
  socket.binaryType = "bytes";
  if (socket.binaryType !== "bytes") socket.binaryType = "arraybuffer";
}

export function isOpen(socket: SessionSocket | null | undefined): socket is SessionSocket {
  return !!socket && socket.readyState === PlatformWebSocket.OPEN;
}

