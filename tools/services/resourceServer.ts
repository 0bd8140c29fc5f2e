/**
 * The local resource server (node:http on loopback): what the launch reads
 * from the remote side.
 *
 * Below the configuration root (`services.configRoot`, e.g. "/casino"):
 * - the environment's remote folder: the remote configuration (with the
 *   game, broadcast and API addresses), the room configuration, the game
 *   list and the network probe file;
 * - the version configuration {version: bundle -> version, resPath};
 * - the hot-update layout below `services.hotFolder`: per bundle version the
 *   remote manifest, the version file and the files, the size file with the
 *   zip's size and digest, and the zip.
 *
 * The paths are the client's own settings and constants, so the two sides
 * agree by construction. Every request is recorded. Drills: a path can be
 * held (no answer until released) or answered with other bytes, and the
 * whole server can be "down" (every connection cut).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import baseConsts from "../../src/core/baseConsts.ts";
import { settings } from "../../src/settings/index.ts";
import { publishLayout, type PackedBundle, type PublishOptions } from "./packBundles.ts";
import type { ServiceLog } from "./serviceLog.ts";

export interface ResourceServerOptions {
  port?: number;
  log: ServiceLog;
}

export interface ResourceServer {
  port: number;
  /** http://127.0.0.1:port */
  url: string;
  /** Root of the remote configuration (the client's `core.testConfigAddress`). */
  configBase: string;
  /** Root of the hot-update layout (the version configuration's `resPath`; ends with "/"). */
  hotRoot: string;
  /** Request paths (without query) in arrival order. */
  readonly requests: string[];
  /** Serves a JSON document at a path below the configuration root. */
  json(path: string, value: unknown): void;
  /** Serves bytes at a path below the configuration root. */
  file(path: string, bytes: Uint8Array | string, contentType?: string): void;
  /** Publishes a bundle version below the hot-update root. */
  publish(bundle: PackedBundle, options?: PublishOptions): void;
  /** Holds the replies of a path below the configuration root until `release`. */
  hold(path: string): void;
  release(path: string): void;
  /** While set, every connection is cut. */
  down: boolean;
  /** The path (below the configuration root) of a file of the environment's remote folder. */
  remotePath(relative: string): string;
  close(): Promise<void>;
}

interface Route {
  body: Uint8Array;
  type: string;
}

/** A relative path of the launch settings without its query ("json/gamelist.json?Version=" -> "json/gamelist.json"). */
export function withoutQuery(path: string): string {
  const at = path.indexOf("?");
  return at < 0 ? path : path.slice(0, at);
}

function contentTypeOf(path: string): string {
  if (path.endsWith(".json") || path.endsWith(".manifest")) return "application/json";
  if (path.endsWith(".zip")) return "application/zip";
  if (path.endsWith(".js")) return "text/javascript";
  return "application/octet-stream";
}

export async function startResourceServer(options: ResourceServerOptions): Promise<ResourceServer> {
  const { log } = options;
  const routes = new Map<string, Route>();
  const held = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  const requests: string[] = [];
  let down = false;
  const root = settings.services.configRoot.replace(/\/+$/, "");

  const answer = (response: ServerResponse, path: string): void => {
    const route = routes.get(path);
    if (!route) {
      response.writeHead(404, { "Content-Type": "text/plain", "Content-Length": "9" });
      response.end("not found");
      log.emit("resources", "missing", { path });
      return;
    }
    response.writeHead(200, { "Content-Type": route.type, "Content-Length": String(route.body.byteLength) });
    response.end(Buffer.from(route.body));
    log.emit("resources", "file", { path, bytes: route.body.byteLength });
  };

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let path: string;
    try {
      path = decodeURIComponent((request.url ?? "/").split("?")[0]);
    } catch {
      path = "/";
    }
    requests.push(path);
    if (down) {
      response.socket?.destroy();
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405).end();
      return;
    }
    if (held.has(path)) {
      const list = waiting.get(path) ?? [];
      list.push(() => (down ? response.socket?.destroy() : answer(response, path)));
      waiting.set(path, list);
      log.emit("resources", "held", { path });
      return;
    }
    answer(response, path);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const configBase = url + root;
  const hotRoot = `${configBase}/${settings.services.hotFolder.replace(/^\/+/, "")}`;
  const full = (path: string): string => `${root}/${path.replace(/^\/+/, "")}`;
  const bytesOf = (value: Uint8Array | string): Uint8Array => (typeof value === "string" ? new TextEncoder().encode(value) : value);

  const resources: ResourceServer = {
    port,
    url,
    configBase,
    hotRoot,
    requests,
    json(path, value) {
      routes.set(full(path), { body: bytesOf(JSON.stringify(value)), type: "application/json" });
    },
    file(path, bytes, contentType) {
      routes.set(full(path), { body: bytesOf(bytes), type: contentType ?? contentTypeOf(path) });
    },
    publish(bundle, publishOptions) {
      const hotPath = hotRoot.slice(url.length);
      for (const [path, bytes] of publishLayout(bundle, hotRoot, publishOptions)) routes.set(hotPath + path, { body: bytes, type: contentTypeOf(path) });
    },
    hold(path) {
      held.add(full(path));
    },
    release(path) {
      const key = full(path);
      held.delete(key);
      const list = waiting.get(key) ?? [];
      waiting.delete(key);
      for (const send of list) send();
    },
    get down() {
      return down;
    },
    set down(value: boolean) {
      down = value;
    },
    remotePath(relative) {
      return `${baseConsts.platformData.remoteResBaseDir}/${relative}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const key of [...waiting.keys()]) for (const send of waiting.get(key) ?? []) send();
        waiting.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return resources;
}
