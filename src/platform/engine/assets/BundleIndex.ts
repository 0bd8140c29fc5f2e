/**
 * The index of a bundle: one JSON file at the top of the bundle's folder.
 *
 *   {
 *     "name": "g10300182",
 *     "scripts": ["index.js"],
 *     "assets": {
 *       "<uuid>": { "type": "Prefab", "path": "prefabs/Panel", "file": "import/Panel.json" },
 *       "<uuid>": { "type": "JsonAsset", "path": "json/config", "data": { ... } },
 *       "<uuid>": { "type": "BufferAsset", "path": "bin/table", "native": ".bin" }
 *     }
 *   }
 *
 * An asset takes its content from `file` (a file of the folder), from
 * inline `data`, or from its native file `native/<first two characters of
 * the uuid>/<uuid><native>`. `path` is the name by which the bundle loads it
 * (sub-assets may have none). `scripts` are the bundle's script modules,
 * imported in order when the bundle loads.
 *
 * The whole index is refused when it breaks a rule: a uuid outside the uuid
 * characters, an unknown type, a content source the type does not take, or a
 * file or script path that would leave the folder.
 */
import { settings } from "../../../settings/index.ts";
import { resolveInside } from "../../files/paths.ts";

export type AssetTypeName =
  | "JsonAsset"
  | "TextAsset"
  | "BufferAsset"
  | "ImageAsset"
  | "Texture2D"
  | "SpriteFrame"
  | "SpriteAtlas"
  | "Prefab"
  | "AudioClip"
  | "VideoClip";

/** Where each type takes its content from. */
export const CONTENT_SOURCES: Record<AssetTypeName, ReadonlyArray<"file" | "data" | "native">> = {
  JsonAsset: ["file", "data"],
  TextAsset: ["file", "data"],
  BufferAsset: ["native"],
  ImageAsset: ["native"],
  Texture2D: ["file", "data"],
  SpriteFrame: ["file", "data"],
  SpriteAtlas: ["file", "data"],
  Prefab: ["file", "data"],
  AudioClip: ["native"],
  VideoClip: ["native"],
};

export interface AssetInfo {
  readonly uuid: string;
  /** Load path inside the bundle; "" for an asset that is only reached by uuid. */
  readonly path: string;
  readonly type: AssetTypeName;
  /** Description file, relative to the bundle folder. */
  readonly file?: string;
  /** Inline description. */
  readonly data?: unknown;
  /** Extension of the native file (with its "."). */
  readonly native?: string;
  /** Length in seconds (sounds). */
  readonly duration?: number;
}

export interface BundleIndex {
  readonly name: string;
  readonly scripts: readonly string[];
  readonly assets: ReadonlyMap<string, AssetInfo>;
}

const EXTENSION = /^\.[A-Za-z0-9_]{1,16}$/;

export function isValidUuid(uuid: unknown): uuid is string {
  return typeof uuid === "string" && new RegExp(settings.platform.assets.uuidPattern).test(uuid);
}

/** Relative path of an asset's native file inside its bundle folder. */
export function nativeFilePath(uuid: string, extension: string): string {
  return `native/${uuid.slice(0, 2)}/${uuid}${extension}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads an index; throws with the reason when it is refused. `folder` is the bundle folder the paths must stay in. */
export function parseBundleIndex(text: string, folder: string, expectedName: string): BundleIndex {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`bundle ${expectedName}: index is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isObject(raw)) throw new Error(`bundle ${expectedName}: index is not a JSON object`);
  const fail = (why: string): never => {
    throw new Error(`bundle ${expectedName}: index refused: ${why}`);
  };
  if (raw.name !== undefined && raw.name !== expectedName) fail(`it names the bundle ${JSON.stringify(raw.name)}`);

  const scripts: string[] = [];
  const rawScripts = raw.scripts ?? [];
  if (!Array.isArray(rawScripts)) fail("scripts is not a list");
  for (const script of rawScripts as unknown[]) {
    if (typeof script !== "string" || resolveInside(folder, script) === null) fail(`script ${JSON.stringify(script)} is outside the bundle folder`);
    scripts.push(script as string);
  }

  const assets = new Map<string, AssetInfo>();
  const rawAssets = raw.assets ?? {};
  if (!isObject(rawAssets)) fail("assets is not an object");
  for (const [uuid, entry] of Object.entries(rawAssets as Record<string, unknown>)) {
    if (!isValidUuid(uuid)) fail(`uuid ${JSON.stringify(uuid)} has characters a uuid may not hold`);
    if (!isObject(entry)) fail(`asset ${uuid} is not an object`);
    const info = entry as Record<string, unknown>;
    const type = info.type as AssetTypeName;
    if (typeof type !== "string" || !Object.prototype.hasOwnProperty.call(CONTENT_SOURCES, type)) fail(`asset ${uuid} has the unknown type ${JSON.stringify(info.type)}`);
    const path = info.path ?? "";
    if (typeof path !== "string") fail(`asset ${uuid} has a path that is not text`);
    const given = (["file", "data", "native"] as const).filter((key) => info[key] !== undefined);
    if (given.length !== 1 || !CONTENT_SOURCES[type].includes(given[0])) {
      fail(`asset ${uuid} (${type}) needs exactly one of ${CONTENT_SOURCES[type].join(", ")}`);
    }
    if (info.file !== undefined && (typeof info.file !== "string" || resolveInside(folder, info.file) === null)) {
      fail(`asset ${uuid} has its file ${JSON.stringify(info.file)} outside the bundle folder`);
    }
    if (info.native !== undefined && (typeof info.native !== "string" || !EXTENSION.test(info.native))) {
      fail(`asset ${uuid} has the native extension ${JSON.stringify(info.native)}`);
    }
    const duration = typeof info.duration === "number" && Number.isFinite(info.duration) && info.duration >= 0 ? info.duration : undefined;
    assets.set(uuid, {
      uuid,
      path: path as string,
      type,
      file: info.file as string | undefined,
      data: info.data,
      native: info.native as string | undefined,
      duration,
    });
  }
  return { name: expectedName, scripts, assets };
}
