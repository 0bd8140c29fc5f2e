/**
 * A small HTTP server on loopback for the platform tests: serves a table of
 * routes, records every request, and can answer a route with a status, a
 * hang (never answers), a cut connection or a reply that a test releases.
 */
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type RouteReply =
  | { body: Uint8Array | string; status?: number; headers?: Record<string, string> }
  | { hang: true }
  | { cut: true; partial?: Uint8Array | string; declaredLength?: number };

export type Route = RouteReply | ((request: IncomingMessage, count: number) => RouteReply);

export interface LoopbackServer {
  url: string;
  routes: Map<string, Route>;
  /** Request paths in arrival order. */
  requests: string[];
  count(path: string): number;
  /** Highest number of requests open at the same time. */
  readonly maxConcurrent: number;
  /** Forgets the recorded requests and the concurrency high-water mark. */
  resetStats(): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(routes: Record<string, Route> = {}): Promise<LoopbackServer> {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: string[] = [];
  let open = 0;
  const state = { maxConcurrent: 0 };
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent((request.url ?? "/").split("?")[0]);
    requests.push(path);
    open++;
    state.maxConcurrent = Math.max(state.maxConcurrent, open);
    response.on("close", () => open--);
    const route = table.get(path);
    const reply: RouteReply =
      route === undefined ? { body: "not found", status: 404 } : typeof route === "function" ? route(request, requests.filter((p) => p === path).length) : route;
    // Answer on a later turn, so that concurrent requests overlap.
    setImmediate(() => {
      if ("hang" in reply) return;
      if ("cut" in reply) {
        const partial = typeof reply.partial === "string" ? Buffer.from(reply.partial) : Buffer.from(reply.partial ?? new Uint8Array(0));
        response.writeHead(200, { "Content-Length": String(reply.declaredLength ?? partial.byteLength + 100) });
        response.write(partial, () => response.socket?.destroy());
        return;
      }
      const body = typeof reply.body === "string" ? Buffer.from(reply.body) : Buffer.from(reply.body);
      response.writeHead(reply.status ?? 200, { "Content-Length": String(body.byteLength), ...(reply.headers ?? {}) });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes: table,
    requests,
    count: (path) => requests.filter((p) => p === path).length,
    get maxConcurrent() {
      return state.maxConcurrent;
    },
    resetStats() {
      requests.length = 0;
      state.maxConcurrent = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
