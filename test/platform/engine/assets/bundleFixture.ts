/**
 * Bundles for the asset tests, built as files in memory: written into a
 * folder, or published on a loopback server with the manifest a download
 * checks them against.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { settings } from "../../../../src/settings/index.ts";
import { md5BytesHex } from "../../../../src/platform/digest/index.ts";
import type { LoopbackServer } from "../../loopbackServer.ts";

export type Files = Record<string, string | Uint8Array>;

export const ENGINE_URL = new URL("../../../../src/platform/engine/index.ts", import.meta.url).href;
export const UI_TRANSFORM_URL = new URL("../../../../src/platform/engine/ui/UITransform.ts", import.meta.url).href;

export function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === "string" ? new TextEncoder().encode(content) : content;
}

/** Writes the files into `folder`. */
export function writeFiles(folder: string, files: Files): void {
  for (const [path, content] of Object.entries(files)) {
    const target = join(folder, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytesOf(content));
  }
}

/** The manifest of the files, as the server publishes it. */
export function manifestOf(files: Files, packageUrl: string, version: string): string {
  const assets = Object.fromEntries(
    Object.entries(files).map(([path, content]) => [path, { size: bytesOf(content).byteLength, md5: md5BytesHex(bytesOf(content)) }]),
  );
  return JSON.stringify({ packageUrl, remoteManifestUrl: `${packageUrl}${settings.platform.updater.manifestFileName}`, version, assets, searchPaths: [] });
}

/** Publishes the bundle under `/bundles/<name>/` and gives the bundle's address. */
export function publishBundle(server: LoopbackServer, name: string, files: Files, version = "1.0.0"): string {
  const folder = `${server.url}/bundles/${name}`;
  server.routes.set(`/bundles/${name}/${settings.platform.updater.manifestFileName}`, { body: manifestOf(files, `${folder}/`, version) });
  for (const [path, content] of Object.entries(files)) server.routes.set(`/bundles/${name}/${path}`, { body: bytesOf(content) });
  return folder;
}

/** An 8-byte PNG signature and an IHDR chunk: enough for the header reader. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** SOI, an APP0 segment, then a start-of-frame segment (`marker`) for the size. */
export function jpegHeader(width: number, height: number, marker = 0xc0): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof = [0xff, marker, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

export const UUID = {
  greeterPrefab: "5a1f0c2e-0000-4000-8000-000000000001",
  config: "5a1f0c2e-0000-4000-8000-000000000002",
  table: "5a1f0c2e-0000-4000-8000-000000000003",
  intro: "5a1f0c2e-0000-4000-8000-000000000004",
};

export const TABLE_BYTES = new Uint8Array([0xde, 0xad, 0xbe, 0xef, 1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * A game-like bundle: a script module that registers the component class
 * `className`, a prefab using it (with node, component, asset and value
 * references), a JSON document, a raw-bytes table and a video record.
 */
export function gameBundle(name: string, className: string): Files {
  const script = [
    `import { Component, registerClass, property, requireComponent } from ${JSON.stringify(ENGINE_URL)};`,
    `import { UITransform } from ${JSON.stringify(UI_TRANSFORM_URL)};`,
    `class ${className} extends Component {`,
    `  static events = [];`,
    `  greeting = "";`,
    `  title = null;`,
    `  table = null;`,
    `  config = null;`,
    `  tint = null;`,
    `  helper = null;`,
    `  onLoad() { ${className}.events.push("onLoad " + this.greeting + " " + this.node.name); }`,
    `}`,
    `for (const key of ["greeting", "title", "table", "config", "tint", "helper"]) property(${className}.prototype, key);`,
    `requireComponent(UITransform)(${className});`,
    `registerClass(${JSON.stringify(className)})(${className});`,
  ].join("\n");
  const prefab = {
    name: "Greeter",
    position: [10, 20, 0],
    components: [
      {
        type: className,
        fields: {
          greeting: "欢迎",
          title: { $node: "Body/Title" },
          table: { $asset: UUID.table },
          config: { $asset: UUID.config },
          tint: { $color: [255, 0, 0, 128] },
          helper: { $component: "UITransform", node: "Body" },
        },
      },
      { type: "UITransform", fields: { _contentSize: { $size: [300, 120] } } },
    ],
    children: [{ name: "Body", components: [{ type: "UITransform" }], children: [{ name: "Title", active: false }] }],
  };
  const index = {
    name,
    scripts: ["index.js"],
    assets: {
      [UUID.greeterPrefab]: { type: "Prefab", path: "prefabs/Greeter", file: "import/Greeter.json" },
      [UUID.config]: { type: "JsonAsset", path: "json/config", file: "json/config.json" },
      [UUID.table]: { type: "BufferAsset", path: "bin/table", native: ".bin" },
      [UUID.intro]: { type: "VideoClip", path: "video/intro", native: ".mp4" },
    },
  };
  return {
    [settings.platform.assets.indexFileName]: JSON.stringify(index),
    "index.js": script,
    "import/Greeter.json": JSON.stringify(prefab),
    "json/config.json": JSON.stringify({ rows: [1, 2, 3], title: "配置" }),
    [`native/${UUID.table.slice(0, 2)}/${UUID.table}.bin`]: TABLE_BYTES,
    [`native/${UUID.intro.slice(0, 2)}/${UUID.intro}.mp4`]: new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70]),
  };
}
