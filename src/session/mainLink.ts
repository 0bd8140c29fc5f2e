/**
 * The main link: the game-server socket, its handlers, the send queue with
 * its pacing, and the keep-alive. It knows frames, not messages: the session
 * encodes what it sends and decodes what the link hands it.
 *
 * One way in per socket: the handlers of a socket report to the link's
 * listener only while that socket is the current one, so the late events of
 * a replaced socket are ignored. A queued frame goes out only on the socket
 * it was queued for. The keep-alive belongs to the socket it was armed for:
 * replacing or dropping the socket removes it, unless the caller keeps it.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { closeQuietly, isOpen, receiveFramesAsBytes, type SessionSocket } from "./sessionBasics.ts";

const log = ConsoleLogger;

/** One frame waiting in the send queue, with the socket it was queued for. */
export interface QueuedFrame {
  readonly frame: Uint8Array;
  readonly socket: SessionSocket;
}

/** What the link reports about its current socket. */
export interface MainLinkListener {
  opened(event: unknown): void;
  received(event: { data: unknown }): void;
  closed(event: unknown): void;
  failed(event: unknown): void;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

export class MainLink {
  socket: SessionSocket | null = null;
  sendQueue: QueuedFrame[] = [];
  sendIdle = true;
  keepAliveTimerId: number | null = null;

  constructor(private readonly listener: MainLinkListener) {}

  /**
   * Makes `socket` the current one and binds its handlers. The socket it
   * replaces is closed when it is still connecting or open, and its
   * keep-alive ends with it unless `keepKeepAlive`.
   */
  replace(socket: SessionSocket, keepKeepAlive = false): void {
    const previous = this.socket;
    this.socket = socket;
    if (previous && !keepKeepAlive) this.stopKeepAlive();
    // A socket replaced while connecting or open would stay connected unseen.
    closeQuietly(previous);
    this.bind(socket);
  }

  /** Lets the current socket go: it is closed as a replaced one (its close reports nothing), and its keep-alive ends. */
  drop(): void {
    const socket = this.socket;
    this.socket = null;
    this.stopKeepAlive();
    closeQuietly(socket);
  }

  /** Forgets the current socket after its close (the close handling has run). */
  forget(): void {
    const socket = this.socket;
    this.socket = null;
    closeQuietly(socket);
  }

  get isOpen(): boolean {
    return isOpen(this.socket);
  }

  private bind(socket: SessionSocket): void {
    receiveFramesAsBytes(socket);
    socket.onopen = (event: unknown) => {
      if (socket === this.socket) this.listener.opened(event);
    };
    socket.onmessage = (event: unknown) => {
      if (socket === this.socket) this.listener.received(event as { data: unknown });
    };
    socket.onclose = (event: unknown) => {
      if (socket === this.socket) this.listener.closed(event);
    };
    socket.onerror = (event: unknown) => {
      if (socket === this.socket) this.listener.failed(event);
    };
  }

  /** Queues a frame for the current socket when it is open; returns whether it was queued. */
  send(frame: Uint8Array): boolean {
    const socket = this.socket;
    if (!isOpen(socket)) return false;
    this.sendQueue.push({ frame, socket });
    if (this.sendIdle) void this.flush();
    return true;
  }

  /** Writes the queued frames, one per pause; a run always ends with `sendIdle` set. */
  async flush(): Promise<void> {
    this.sendIdle = false;
    try {
      while (this.sendQueue.length > 0) {
        const { frame, socket } = this.sendQueue.shift()!;
        if (socket === this.socket && isOpen(socket)) {
          try {
            socket.send(frame);
          } catch (error) {
            log.e("session: writing a frame failed:", error instanceof Error ? error.message : String(error));
          }
        } else {
          log.d("session: the socket of a queued frame is gone; frame dropped");
        }
        await this.pause();
      }
    } finally {
      this.sendIdle = true;
    }
  }

  /**
   * Resolves one pacing pause later. Its timer is exempt from the game
   * screens' bulk clear: a cleared pause would leave the queue stopped for good.
   */
  pause(): Promise<void> {
    return new Promise((resolve) => {
      timers().addTimeCallBack(settings.session.timing.sendPacingSeconds, () => resolve(), undefined, false);
    });
  }

  /** (Re)starts the repeating keep-alive; the previous timer is removed. */
  startKeepAlive(beat: () => void): void {
    timers().removeTimeCallBack(this.keepAliveTimerId);
    this.keepAliveTimerId = timers().addAlwayTimeCallBack(settings.session.timing.keepAliveSeconds, beat, undefined, false);
  }

  stopKeepAlive(): void {
    timers().removeTimeCallBack(this.keepAliveTimerId);
    this.keepAliveTimerId = null;
  }
}
