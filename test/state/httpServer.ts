/**
 * A small HTTP server on loopback for the state tests: a table of routes by
 * path, each answering with a status, headers and a body, or never
 * answering (`hang`). Every request is recorded with its method, full
 * address and body.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type Reply = { status?: number; body?: string | Uint8Array; headers?: Record<string, string> } | "hang";
/**
 * A function is called anew for every request and gets the recorded one, so its reply can depend
 * on the query, the body or earlier calls.
 */
export type Route = Reply | ((request: RecordedRequest) => Reply);

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  body: string;
  headers: IncomingMessage["headers"];
}

export interface TestServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  route(path: string, route: Route): void;
  close(): Promise<void>;
}

export async function startServer(routes: Record<string, Route> = {}): Promise<TestServer> {
  // Looked up per request, so an entry replaced later through route applies from the next lookup
  // on.
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  // Responses left open on purpose, kept so that close can end them.
  const hanging = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The body is complete only now. The chunks are joined as bytes before decoding, so a
    // character split across two chunks survives.
    request.on("end", () => {
      const url = request.url ?? "/";
      const recorded: RecordedRequest = {
        method: request.method ?? "",
        url,
        path: url.split("?")[0],
        body: Buffer.concat(chunks).toString("utf8"),
        headers: request.headers,
      };
      // Recorded before a reply is chosen, so requests that hang or find no route are listed too.
      requests.push(recorded);
      // The query is not part of the key: "/a?x=1" finds the route "/a".
      const route = table.get(recorded.path);
      const reply: Reply = route === undefined ? { status: 404, body: "missing" } : typeof route === "function" ? route(recorded) : route;
      if (reply === "hang") {
        hanging.add(response);
        return;
      }
      const body = reply.body ?? "";
      // The length counts bytes, not characters: "é" is 2. The route's own headers are spread last
      // and can replace it.
      response.writeHead(reply.status ?? 200, { "Content-Length": String(Buffer.byteLength(body)), ...(reply.headers ?? {}) });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (path, route) => table.set(path, route),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so a hanging response would keep the returned
        // promise from resolving.
        for (const response of hanging) response.destroy();
        // Ends kept-alive connections as well; the optional call skips this where the Node version
        // lacks the method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released, so that a connection attempt finds no listener. Nothing
  // reserves the port afterwards, so use the address soon.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
