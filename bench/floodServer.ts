/**
 * The session benchmark's flood server, run in a child process of its own so
 * that sending the frames costs the clients under test nothing: a loopback
 * WebSocket server that tells the bench of each connection and of what it
 * receives, and on the bench's word sends a frame (once, or a round of
 * copies) on a connection as fast as it can.
 *
 *   bench -> server: { kind: "start", frame }               the flood frame, once
 *                    { kind: "answer", connection, frame }   one frame on a connection
 *                    { kind: "flood", connection, count }    `count` copies of the flood frame
 *                    { kind: "close" }
 *   server -> bench: { kind: "listening", port }
 *                    { kind: "connected", connection }
 *                    { kind: "received", connection }
 *                    { kind: "sent", connection }            a flood round is written
 */
import { fork, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";
import { fileURLToPath } from "node:url";

export type FloodOrder =
  | { readonly kind: "start"; readonly frame: Uint8Array }
  | { readonly kind: "answer"; readonly connection: number; readonly frame: Uint8Array }
  | { readonly kind: "flood"; readonly connection: number; readonly count: number }
  | { readonly kind: "close" };

export type FloodNotice =
  | { readonly kind: "listening"; readonly port: number }
  | { readonly kind: "connected"; readonly connection: number }
  | { readonly kind: "received"; readonly connection: number }
  | { readonly kind: "sent"; readonly connection: number };

/** The flood server as the bench sees it. */
export interface FloodServer {
  readonly port: number;
  order(order: FloodOrder): void;
  onNotice(listener: (notice: FloodNotice) => void): void;
}

/** Starts the flood server in a child process; resolves once it listens. */
export function startFloodServer(frame: Uint8Array): Promise<FloodServer> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], { execArgv: ["--import", "tsx"], serialization: "advanced", stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const order = (o: FloodOrder) => child.send(o);
  return new Promise((resolve, reject) => {
    const listening = (notice: FloodNotice) => {
      if (notice.kind !== "listening") return;
      child.off("message", listening);
      resolve({ port: notice.port, order, onNotice: (listener) => child.on("message", listener) });
    };
    child.on("message", listening);
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the flood server ended (exit ${code})`)));
    order({ kind: "start", frame });
  });
}

/** A server-to-client binary WebSocket frame (unmasked, one fragment) around `payload`. */
function wsFrame(payload: Uint8Array): Buffer {
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x82, n]) : n < 65536 ? Buffer.from([0x82, 126, n >> 8, n & 255]) : Buffer.concat([Buffer.from([0x82, 127]), Buffer.alloc(8)]);
  if (n >= 65536) head.writeBigUInt64BE(BigInt(n), 2);
  return Buffer.concat([head, payload]);
}

const HANDSHAKE_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

/**
 * The server speaks the WebSocket handshake itself and writes each round as
 * one buffer of ready frames, so that its own cost per frame is a copy: what
 * the bench measures is the clients' receiving.
 */
function serve(bench: BenchChannel): void {
  const peers: Socket[] = [];
  let framed: Buffer = Buffer.alloc(0);
  const rounds = new Map<number, Buffer>();
  let server: Server | null = null;
  const accept = (socket: Socket): void => {
    let request = "";
    let connection = -1;
    socket.on("data", (chunk: Buffer) => {
      if (connection >= 0) {
        bench.send({ kind: "received", connection } satisfies FloodNotice);
        return;
      }
      request += chunk.toString("latin1");
      const end = request.indexOf("\r\n\r\n");
      if (end < 0) return;
      const key = /^sec-websocket-key:\s*(\S+)/im.exec(request)?.[1] ?? "";
      const answer = createHash("sha1").update(key + HANDSHAKE_GUID).digest("base64");
      socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${answer}\r\n\r\n`);
      connection = peers.push(socket) - 1;
      bench.send({ kind: "connected", connection } satisfies FloodNotice);
      if (request.length > end + 4) bench.send({ kind: "received", connection } satisfies FloodNotice);
    });
    socket.on("error", () => socket.destroy());
  };
  bench.on("message", (order: FloodOrder) => {
    if (order.kind === "start") {
      framed = wsFrame(order.frame);
      server = createServer(accept);
      server.listen(0, "127.0.0.1", () => bench.send({ kind: "listening", port: (server!.address() as AddressInfo).port } satisfies FloodNotice));
      return;
    }
    if (order.kind === "close") {
      for (const peer of peers) peer.destroy();
      if (server) server.close(() => process.exit(0));
      else process.exit(0);
      return;
    }
    const peer = peers[order.connection];
    if (!peer || peer.destroyed) return;
    if (order.kind === "answer") {
      peer.write(wsFrame(order.frame));
      return;
    }
    let round = rounds.get(order.count);
    if (!round) {
      round = Buffer.concat(Array.from({ length: order.count }, () => framed));
      rounds.set(order.count, round);
    }
    peer.write(round);
    bench.send({ kind: "sent", connection: order.connection } satisfies FloodNotice);
  });
  // The bench gone, nothing is left to serve.
  bench.on("disconnect", () => process.exit(0));
}

interface BenchChannel {
  send(message: FloodNotice): void;
  on(event: "message", listener: (order: FloodOrder) => void): void;
  on(event: "disconnect", listener: () => void): void;
}

if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  const send = process.send.bind(process);
  serve({
    send: (message) => send(message),
    on: (event: "message" | "disconnect", listener: ((order: FloodOrder) => void) | (() => void)) => process.on(event, listener as (order: FloodOrder) => void),
  });
}
