/**
 * The WebSocket side shared by the game and the broadcast server: a loopback
 * HTTP server that upgrades to binary WebSockets, one state object per
 * connection, a switch that refuses new connections (the server is "down"),
 * and a close that ends everything.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { appendFileSync } from "node:fs";
import { WebSocketServer, type WebSocket, type RawData } from "ws";

/**
 * With `CASINO_FRAME_CAPTURE` naming a file, every frame a server takes or
 * sends is appended to it as one line (direction, the server's port order
 * number, hex), so two runs of the same road can be compared byte for byte.
 */
const captureFile = process.env.CASINO_FRAME_CAPTURE;
let serversStarted = 0;
function capture(server: number, direction: "in" | "out", frame: Uint8Array): void {
  if (captureFile) appendFileSync(captureFile, `${server} ${direction} ${Buffer.from(frame).toString("hex")}\n`);
}

export interface Connection<S> {
  socket: WebSocket;
  state: S;
  send(frame: Uint8Array): void;
}

export interface SocketServerHooks<S> {
  newState(): S;
  onFrame(connection: Connection<S>, frame: Uint8Array): void;
  onOpen?(connection: Connection<S>): void;
  onClose?(connection: Connection<S>): void;
}

export interface SocketServer<S> {
  port: number;
  /** ws://127.0.0.1:port */
  url: string;
  readonly connections: ReadonlySet<Connection<S>>;
  /** While set, new connections are refused (the upgrade is cut). */
  down: boolean;
  /** Closes every open connection (the server stays up). */
  dropConnections(code?: number): void;
  close(): Promise<void>;
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export async function startSocketServer<S>(port: number, hooks: SocketServerHooks<S>): Promise<SocketServer<S>> {
  const http: Server = createServer((_request, response) => {
    response.writeHead(426, { "Content-Type": "text/plain" });
    response.end("websocket only");
  });
  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection<S>>();
  const serverNumber = ++serversStarted;
  const server: SocketServer<S> = {
    port: 0,
    url: "",
    connections,
    down: false,
    dropConnections(code = 1001) {
      for (const c of [...connections]) c.socket.close(code, "closed by the server");
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of [...connections]) c.socket.terminate();
        wss.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
  http.on("upgrade", (request, socket, head) => {
    if (server.down) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection<S> = {
        socket: ws,
        state: hooks.newState(),
        send(frame) {
          if (ws.readyState !== ws.OPEN) return;
          capture(serverNumber, "out", frame);
          ws.send(frame, { binary: true });
        },
      };
      connections.add(connection);
      hooks.onOpen?.(connection);
      ws.on("message", (data, isBinary) => {
        if (!isBinary) return;
        const frame = toBytes(data);
        capture(serverNumber, "in", frame);
        hooks.onFrame(connection, frame);
      });
      ws.on("close", () => {
        connections.delete(connection);
        hooks.onClose?.(connection);
      });
      ws.on("error", () => ws.terminate());
    });
  });
  await new Promise<void>((resolve) => http.listen(port, "127.0.0.1", resolve));
  server.port = (http.address() as AddressInfo).port;
  server.url = `ws://127.0.0.1:${server.port}`;
  return server;
}
