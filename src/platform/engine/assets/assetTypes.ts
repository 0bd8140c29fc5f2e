/**
 * How each asset type is read from a bundle: what content it takes, which
 * other assets it depends on, and how the asset is made from the content
 * once its dependencies are loaded.
 *
 * Descriptions (in a `file` of the bundle or inline `data`):
 *   Texture2D    { "image": "<uuid of an ImageAsset>" }
 *   SpriteFrame  { "texture": "<uuid of a Texture2D or an ImageAsset>",
 *                  "rect": [x, y, w, h], "rotated": false, "offset": [x, y],
 *                  "originalSize": [w, h], "insets": [left, top, right, bottom],
 *                  "packable": true }           (all but the texture optional)
 *   SpriteAtlas  { "frames": { "<name>": "<uuid of a SpriteFrame>", ... } }
 *   Prefab       a node tree (see `prefabData.ts`)
 */
import type { AssetIdentity } from "./Asset.ts";
import { AudioClip } from "./AudioClip.ts";
import { BufferAsset } from "./BufferAsset.ts";
import type { AssetInfo, AssetTypeName } from "./BundleIndex.ts";
import { ImageAsset } from "./ImageAsset.ts";
import { JsonAsset } from "./JsonAsset.ts";
import { Prefab } from "./Prefab.ts";
import { buildPrefabTree, prefabDependencies } from "./prefabData.ts";
import { SpriteAtlas } from "./SpriteAtlas.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { TextAsset } from "./TextAsset.ts";
import { Texture2D } from "./Texture2D.ts";
import { VideoClip } from "./VideoClip.ts";

/** What a type reads: a JSON value, a text, the native file's bytes, or only the native file's presence. */
export type ContentKind = "json" | "text" | "bytes" | "file";

export type Content =
  | { kind: "json"; value: unknown }
  | { kind: "text"; value: string }
  | { kind: "bytes"; value: Uint8Array }
  | { kind: "file" };

type DependencyLookup = (uuid: string) => AssetIdentity;

interface TypeHandler {
  ctor: Function;
  reads: ContentKind;
  dependencies(content: Content): string[];
  create(content: Content, info: AssetInfo, dependency: DependencyLookup): AssetIdentity;
}

function object(content: Content, what: string): Record<string, unknown> {
  const value = content.kind === "json" ? content.value : undefined;
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(`${what} description is not an object`);
  return value as Record<string, unknown>;
}

function uuidField(desc: Record<string, unknown>, key: string, what: string): string {
  const value = desc[key];
  if (typeof value !== "string" || value === "") throw new Error(`${what} description has no ${key}`);
  return value;
}

function numberList(value: unknown, count: number, what: string): number[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length !== count || !value.every((n) => typeof n === "number" && Number.isFinite(n))) {
    throw new Error(`${what}: expected ${count} numbers`);
  }
  return value as number[];
}

function atlasFrames(content: Content): Record<string, string> {
  const frames = object(content, "sprite atlas").frames;
  if (typeof frames !== "object" || frames === null || Array.isArray(frames)) throw new Error("sprite atlas description has no frames");
  for (const value of Object.values(frames)) if (typeof value !== "string") throw new Error("sprite atlas frame is not a uuid");
  return frames as Record<string, string>;
}

function expect<T>(asset: AssetIdentity, ctor: abstract new (...args: never[]) => T, what: string): T {
  if (!(asset instanceof ctor)) throw new Error(`${what} ${asset.uuid} is not a ${ctor.name}`);
  return asset as T;
}

const none = (): string[] => [];

export const ASSET_TYPES: Record<AssetTypeName, TypeHandler> = {
  JsonAsset: {
    ctor: JsonAsset,
    reads: "json",
    dependencies: none,
    create(content) {
      const asset = new JsonAsset();
      asset.json = content.kind === "json" ? content.value : null;
      return asset;
    },
  },
  TextAsset: {
    ctor: TextAsset,
    reads: "text",
    dependencies: none,
    create(content) {
      const asset = new TextAsset();
      asset.text = content.kind === "text" ? content.value : "";
      return asset;
    },
  },
  BufferAsset: {
    ctor: BufferAsset,
    reads: "bytes",
    dependencies: none,
    create(content) {
      const asset = new BufferAsset();
      if (content.kind === "bytes") {
        const bytes = content.value;
        // the file reader gives each file a buffer of its own; take it over rather than copy it
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        asset._setBuffer(whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer);
      }
      return asset;
    },
  },
  ImageAsset: {
    ctor: ImageAsset,
    reads: "bytes",
    dependencies: none,
    create(content) {
      return ImageAsset.fromBytes(content.kind === "bytes" ? content.value : new Uint8Array(0));
    },
  },
  Texture2D: {
    ctor: Texture2D,
    reads: "json",
    dependencies: (content) => [uuidField(object(content, "texture"), "image", "texture")],
    create(content, _info, dependency) {
      const texture = new Texture2D();
      texture.image = expect(dependency(uuidField(object(content, "texture"), "image", "texture")), ImageAsset, "texture image");
      return texture;
    },
  },
  SpriteFrame: {
    ctor: SpriteFrame,
    reads: "json",
    dependencies: (content) => [uuidField(object(content, "sprite frame"), "texture", "sprite frame")],
    create(content, info, dependency) {
      const desc = object(content, "sprite frame");
      const source = dependency(uuidField(desc, "texture", "sprite frame"));
      let texture: Texture2D;
      if (source instanceof ImageAsset) {
        texture = new Texture2D();
        texture.image = source;
      } else {
        texture = expect(source, Texture2D, "sprite frame texture");
      }
      const frame = new SpriteFrame();
      const rect = numberList(desc.rect, 4, "sprite frame rect");
      if (rect) {
        frame.rect.x = rect[0];
        frame.rect.y = rect[1];
        frame.rect.width = rect[2];
        frame.rect.height = rect[3];
        frame.originalSize.width = rect[2];
        frame.originalSize.height = rect[3];
      }
      frame.setTexture(texture);
      frame.rotated = desc.rotated === true;
      const offset = numberList(desc.offset, 2, "sprite frame offset");
      if (offset) {
        frame.offset.x = offset[0];
        frame.offset.y = offset[1];
      }
      const original = numberList(desc.originalSize, 2, "sprite frame originalSize");
      if (original) {
        frame.originalSize.width = original[0];
        frame.originalSize.height = original[1];
      }
      const insets = numberList(desc.insets, 4, "sprite frame insets");
      if (insets) [frame.insetLeft, frame.insetTop, frame.insetRight, frame.insetBottom] = insets;
      if (desc.packable === false) frame.packable = false;
      frame.name = info.path.split("/").filter((p) => p !== "spriteFrame").pop() ?? "";
      return frame;
    },
  },
  SpriteAtlas: {
    ctor: SpriteAtlas,
    reads: "json",
    dependencies: (content) => Object.values(atlasFrames(content)),
    create(content, _info, dependency) {
      const atlas = new SpriteAtlas();
      for (const [name, uuid] of Object.entries(atlasFrames(content))) {
        if (name === "__proto__") continue;
        const frame = expect(dependency(uuid), SpriteFrame, "atlas frame");
        atlas.spriteFrames[name] = frame;
      }
      return atlas;
    },
  },
  Prefab: {
    ctor: Prefab,
    reads: "json",
    dependencies: (content) => prefabDependencies(content.kind === "json" ? content.value : null),
    create(content, info, dependency) {
      const prefab = new Prefab();
      prefab.data = buildPrefabTree(content.kind === "json" ? content.value : null, dependency);
      if (prefab.data.name === "New Node" && info.path) prefab.data.name = info.path.split("/").pop()!;
      return prefab;
    },
  },
  AudioClip: {
    ctor: AudioClip,
    reads: "file",
    dependencies: none,
    create(_content, info) {
      const clip = new AudioClip();
      clip.duration = info.duration ?? 0;
      return clip;
    },
  },
  VideoClip: {
    ctor: VideoClip,
    reads: "file",
    dependencies: none,
    create() {
      return new VideoClip();
    },
  },
};

/** True when an asset of the type name is an instance of `type` (a class the caller asks for). */
export function typeMatches(name: AssetTypeName, type: Function | undefined): boolean {
  if (!type) return true;
  const ctor = ASSET_TYPES[name].ctor;
  return ctor === type || ctor.prototype instanceof type;
}

/** The asset classes a caller may name as a type (for telling a type from a callback). */
export function isAssetClass(value: unknown): value is Function {
  if (typeof value !== "function" || typeof value.prototype !== "object" || value.prototype === null) return false;
  return Object.values(ASSET_TYPES).some((h) => h.ctor === value || h.ctor.prototype instanceof value);
}

/** The type name for a loaded asset's class. */
export function typeNameOf(asset: AssetIdentity): string {
  for (const [name, handler] of Object.entries(ASSET_TYPES)) if (asset.constructor === handler.ctor) return name;
  return asset.constructor.name;
}
