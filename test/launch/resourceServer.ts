/**
 * A small resource server on loopback for the launch tests. It serves what
 * the launch reads from the remote server:
 *
 * - JSON files (remote configuration, room configuration, game list, the
 *   version configuration) under any path;
 * - per bundle and version: the version folder (remote manifest, version
 *   file, the bundle's files), the size file with the zip's size and digest,
 *   and the zip itself (the files plus the storage manifest);
 * - the network probe file.
 *
 * Every request is recorded (path without query). A path can be held (the
 * reply waits until the test releases it), answered with a status, cut, or
 * the whole server can be "down" (every connection is cut), which is how
 * the tests take the network away.
 */
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { settings } from "../../src/settings/index.ts";
import { md5BytesHex } from "../../src/platform/digest/md5.ts";
import { buildZip } from "../../src/platform/zip/zip.ts";

export type Reply =
  | { body: Uint8Array | string; status?: number; headers?: Record<string, string> }
  | { status: number }
  | { cut: true };

export type Files = Record<string, string | Uint8Array>;

export interface BundleOptions {
  /** Also publish the size file and the zip (default true). */
  zip?: boolean;
  /** The size file's digest: the zip's (default), a wrong one, or none. */
  digest?: "right" | "wrong" | "none";
  /** Bytes served for these paths instead of the manifest's (a tampered file on the server). */
  tampered?: Files;
  /** Serve a zip that is not a zip (the host's unzip fails), with a digest that matches it. */
  brokenZip?: boolean;
}

export interface ResourceServer {
  url: string;
  /** Remote root of the hot-update layout (ends with "/"). */
  hotRoot: string;
  /** Request paths in arrival order. */
  requests: string[];
  count(path: string): number;
  set(path: string, reply: Reply): void;
  json(path: string, value: unknown): void;
  remove(path: string): void;
  /** Holds replies of the path until `release(path)`. */
  hold(path: string): void;
  release(path: string): void;
  /** Requests of the path waiting for `release`. */
  held(path: string): number;
  /** Releases every held path (and holds nothing more). */
  releaseAll(): void;
  /** While set, every connection is cut (no network). */
  down: boolean;
  /** Publishes one version of a bundle; returns the zip's bytes. */
  publishBundle(bundle: string, version: string, files: Files, options?: BundleOptions): Uint8Array;
  /** The manifest of a published version (as the storage folder holds it after an install). */
  manifestOf(bundle: string, version: string): string;
  close(): Promise<void>;
}

function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === "string" ? new TextEncoder().encode(content) : content;
}

export function assetsOf(files: Files): Record<string, { size: number; md5: string }> {
  return Object.fromEntries(Object.entries(files).map(([path, c]) => [path, { size: bytesOf(c).byteLength, md5: md5BytesHex(bytesOf(c)) }]));
}

export async function startResourceServer(): Promise<ResourceServer> {
  const routes = new Map<string, Reply>();
  const holds = new Map<string, Array<() => void>>();
  const held = new Set<string>();
  const manifests = new Map<string, string>();
  const requests: string[] = [];
  let down = false;

  const answer = (response: ServerResponse, reply: Reply): void => {
    if ("cut" in reply) {
      response.socket?.destroy();
      return;
    }
    const body = "body" in reply ? Buffer.from(bytesOf(reply.body)) : Buffer.from("");
    const headers = "headers" in reply ? reply.headers : {};
    response.writeHead(reply.status ?? 200, { "Content-Length": String(body.byteLength), ...(headers ?? {}) });
    response.end(body);
  };

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent((request.url ?? "/").split("?")[0]);
    requests.push(path);
    if (down) {
      response.socket?.destroy();
      return;
    }
    const reply = routes.get(path) ?? { body: "not found", status: 404 };
    if (held.has(path)) {
      const list = holds.get(path) ?? [];
      list.push(() => (down ? response.socket?.destroy() : answer(response, routes.get(path) ?? reply)));
      holds.set(path, list);
      return;
    }
    setImmediate(() => answer(response, reply));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const hotRoot = `${url}/casino/hot/`;
  const pathOf = (full: string): string => full.slice(url.length);

  const resources: ResourceServer = {
    url,
    hotRoot,
    requests,
    count: (path) => requests.filter((p) => p === path).length,
    set: (path, reply) => routes.set(path, reply),
    json: (path, value) => routes.set(path, { body: JSON.stringify(value) }),
    remove: (path) => routes.delete(path),
    hold: (path) => held.add(path),
    release(path) {
      held.delete(path);
      const list = holds.get(path) ?? [];
      holds.delete(path);
      for (const send of list) send();
    },
    held: (path) => holds.get(path)?.length ?? 0,
    releaseAll() {
      for (const path of [...held, ...holds.keys()]) resources.release(path);
    },
    get down() {
      return down;
    },
    set down(value: boolean) {
      down = value;
    },
    publishBundle(bundle, version, files, options = {}) {
      const hotUpdate = settings.launch.hotUpdate;
      const folder = `${hotRoot}${hotUpdate.manifestFolder}${bundle}/${version}/`;
      const manifest = JSON.stringify({
        packageUrl: folder,
        remoteManifestUrl: folder + hotUpdate.remoteManifestName,
        remoteVersionUrl: folder + hotUpdate.versionFileName,
        version,
        assets: assetsOf(files),
        searchPaths: [],
      });
      manifests.set(`${bundle}@${version}`, manifest);
      routes.set(pathOf(folder + hotUpdate.remoteManifestName), { body: manifest });
      routes.set(pathOf(folder + hotUpdate.versionFileName), { body: JSON.stringify({ version }) });
      for (const [path, content] of Object.entries({ ...files, ...(options.tampered ?? {}) })) {
        routes.set(pathOf(folder + path), { body: bytesOf(content) });
      }
      if (options.zip === false) return new Uint8Array(0);
      const zip = options.brokenZip
        ? new TextEncoder().encode("this is not a zip archive")
        : buildZip({ ...files, [settings.platform.updater.manifestFileName]: manifest });
      const digest = options.digest === "wrong" ? md5BytesHex(new TextEncoder().encode("other")) : md5BytesHex(zip);
      const sizeFile: Record<string, unknown> = { [hotUpdate.sizeKey]: zip.byteLength, version };
      if (options.digest !== "none") sizeFile[hotUpdate.zipDigestKey] = digest;
      routes.set(pathOf(`${hotRoot}${hotUpdate.manifestFolder}${bundle}/${version}${hotUpdate.sizeFileSuffix}`), { body: JSON.stringify(sizeFile) });
      routes.set(pathOf(`${hotRoot}${hotUpdate.zipFolder}${bundle}/${bundle}-${version}.zip`), { body: zip });
      return zip;
    },
    manifestOf(bundle, version) {
      const text = manifests.get(`${bundle}@${version}`);
      if (text === undefined) throw new Error(`${bundle} ${version} is not published`);
      return text;
    },
    close: () =>
      new Promise<void>((resolve) => {
        resources.releaseAll();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return resources;
}

/** Path of a bundle file on the server (for counting requests). */
export function bundleFilePath(server: ResourceServer, bundle: string, version: string, file: string): string {
  return `${server.hotRoot.slice(server.url.length)}${settings.launch.hotUpdate.manifestFolder}${bundle}/${version}/${file}`;
}

export function zipPathOf(server: ResourceServer, bundle: string, version: string): string {
  return `${server.hotRoot.slice(server.url.length)}${settings.launch.hotUpdate.zipFolder}${bundle}/${bundle}-${version}.zip`;
}

export function sizeFilePathOf(server: ResourceServer, bundle: string, version: string): string {
  const hot = settings.launch.hotUpdate;
  return `${server.hotRoot.slice(server.url.length)}${hot.manifestFolder}${bundle}/${version}${hot.sizeFileSuffix}`;
}
