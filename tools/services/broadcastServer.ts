/**
 * The local broadcast server: binary frames over a WebSocket on loopback.
 * It checks the broadcast login 3503 and the heartbeat 3502 byte for byte,
 * answers the login (3503, message type 1) and echoes the heartbeat, and
 * pushes notification records (2138) on demand to every logged-in socket.
 * Faulty frames are recorded and dropped; other ids are logged.
 */
import { randomInt } from "node:crypto";
import { settings } from "../../src/settings/index.ts";
import { BROADCAST_HEARTBEAT_ID, BROADCAST_LOGIN_ID, checkBroadcastLoginFrame, checkHeartbeatFrame, faultText } from "./frameChecks.ts";
import { writeFrame, type CheckPair } from "./frames.ts";
import type { Ledger } from "./ledger.ts";
import { notificationPush } from "./replies.ts";
import type { ServiceLog } from "./serviceLog.ts";
import { startSocketServer, type Connection } from "./socketServer.ts";

const NOTIFICATION_PUSH_ID = 2138;
const RESPONSE = 1;
const PUSH = 2;

/**
 * What one socket has agreed with the server. `userId` stays 0 until a login is accepted, and that
 * 0 is the mark the rest of the code reads as "not logged in".
 */
interface BroadcastConnection {
  pair: CheckPair;
  /**
   * Set by the first frame sent to the socket. From then on its own pair is the one it must echo.
   */
  paired: boolean;
  mid?: string;
  userId: number;
}

export interface BroadcastServerOptions {
  port?: number;
  ledger: Ledger;
  log: ServiceLog;
  now?: () => number;
}

export interface BroadcastServer {
  port: number;
  url: string;
  down: boolean;
  /** Sockets that have logged in. */
  readonly loggedInCount: number;
  /** Pushes one notification record of `kind` with `text` to every logged-in socket. */
  push(kind: number, text: string): void;
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * Reads the sender's user id without checking the frame. It sits at offset 12, behind fields of 2,
 * 2, 4, 2 and 2 bytes; a frame too short to hold it gives 0.
 */
function readUin(frame: Uint8Array): number {
  if (frame.length < 16) return 0;
  return new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(12, settings.codec.SHARED_BYTE_ORDER === "littleEndian");
}

function readId(frame: Uint8Array): number | null {
  const W = settings.codec.MAX_HEAD_TEXT_LEN;
  if (frame.length < 18 + W) return null;
  // The command id follows 17 fixed bytes, the head text, a length byte with the text it counts, 6
  // bytes of check pair and the 33-byte service code. With a length byte of 33 that is offset W +
  // 90. The length comes from the frame itself, so the end is tested again before the read.
  const at = 17 + W + 1 + frame[17 + W] + 6 + 33;
  if (frame.length < at + 4) return null;
  return new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(at, settings.codec.SHARED_BYTE_ORDER === "littleEndian");
}

export async function startBroadcastServer(options: BroadcastServerOptions): Promise<BroadcastServer> {
  const { ledger, log } = options;
  const now = options.now ?? (() => Date.now());
  // The pair of zeros is accepted from a client that has not been sent a pair yet.
  const issued: CheckPair[] = [[0, 0]];

  const send = (c: Connection<BroadcastConnection>, id: number, msgType: number, body?: Uint8Array): void => {
    // Must be set with the first frame out, because that frame tells the client its pair and
    // `onFrame` then stops accepting the whole issued list.
    c.state.paired = true;
    c.send(writeFrame({ id, msgType, uin: c.state.userId, pair: c.state.pair, body }));
  };

  const server = await startSocketServer<BroadcastConnection>(options.port ?? 0, {
    newState: () => {
      // The upper bound of `randomInt` is exclusive, so the second number fits 16 bits, and the
      // first is at least 1, which keeps a new pair distinct from the initial zeros.
      const pair: CheckPair = [randomInt(1, 0xffffffff), randomInt(0, 0x10000)];
      issued.push(pair);
      return { pair, paired: false, userId: 0 };
    },
    onFrame(c, frame) {
      const id = readId(frame);
      const pairs = c.state.paired ? [c.state.pair] : issued;
      if (id === BROADCAST_LOGIN_ID) {
        // The sender must be a user the game server signed in.
        const claimed = readUin(frame);
        const account = ledger.byUser(claimed);
        // An unknown user is checked against -1, which no unsigned 32-bit id can equal, so the
        // refusal comes with a fault list like other refusals.
        const check = checkBroadcastLoginFrame(frame, { now: now(), uin: account ? claimed : -1, pairs, mid: c.state.mid });
        if (!check.ok) {
          log.fault("broadcast", `login refused: ${faultText(check.faults)}`);
          return;
        }
        // Stored before the answer goes out, since `send` writes `userId` into the reply's header.
        c.state.userId = claimed;
        c.state.mid = check.header.mid;
        send(c, BROADCAST_LOGIN_ID, RESPONSE);
        log.emit("broadcast", "login", { userId: claimed });
        return;
      }
      if (id === BROADCAST_HEARTBEAT_ID) {
        const check = checkHeartbeatFrame(frame, { now: now(), uin: c.state.userId, pairs, mid: c.state.mid });
        if (!check.ok) {
          log.fault("broadcast", `heartbeat refused: ${faultText(check.faults)}`);
          return;
        }
        send(c, BROADCAST_HEARTBEAT_ID, RESPONSE);
        log.emit("broadcast", "heartbeat", { userId: c.state.userId });
        return;
      }
      // A frame too short to hold an id also ends here, with `id` null.
      log.emit("broadcast", "unknown", { id });
    },
    onOpen() {
      log.emit("broadcast", "connected", {});
    },
    onClose(c) {
      log.emit("broadcast", "closed", { userId: c.state.userId });
    },
  });

  const loggedIn = (): Connection<BroadcastConnection>[] => [...server.connections].filter((c) => c.state.userId !== 0);

  return {
    port: server.port,
    url: server.url,
    // An accessor pair rather than a copied value, so reading and setting `down` act on the socket
    // server itself.
    get down() {
      return server.down;
    },
    set down(value: boolean) {
      server.down = value;
    },
    get loggedInCount() {
      return loggedIn().length;
    },
    push(kind, text) {
      // The body is built once, with the time in whole seconds, and shared; `send` gives each
      // socket its own user id and pair around it.
      const body = notificationPush(kind, text, Math.floor(now() / 1000));
      for (const c of loggedIn()) send(c, NOTIFICATION_PUSH_ID, PUSH, body);
      log.emit("broadcast", "push", { kind });
    },
    dropConnections() {
      server.dropConnections();
    },
    close: () => server.close(),
  };
}
