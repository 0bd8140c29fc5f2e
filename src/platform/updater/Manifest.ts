/**
 * A hot-update manifest: a JSON object with `packageUrl` (the folder of the
 * version's files), `remoteManifestUrl`, `remoteVersionUrl`, `version`,
 * `assets` (relative path -> {`size`, `md5`, `compressed`?}) and
 * `searchPaths`.
 *
 * A manifest is built from its JSON text and the storage folder it belongs
 * to. `isLoaded()` is false when the text is not a JSON object. A manifest
 * read from a server is parsed strictly (`parseRemoteManifest`): every asset
 * needs a safe relative path, a 32-digit MD5 and a size, and may not reach
 * into the updater's own files; otherwise the whole manifest is refused.
 */
import { unsafeNameReason } from "../files/paths.ts";

export interface ManifestAsset {
  path: string;
  /** Lower-case hex digest of the file (of the archive for a compressed entry); "" when unknown. */
  md5: string;
  /** Size in bytes; -1 when unknown. */
  size: number;
  /** The file is a zip archive to unpack into the storage folder. */
  compressed: boolean;
}

const MD5_TEXT = /^[0-9a-fA-F]{32}$/;

export class Manifest {
  readonly storagePath: string;
  private loaded = false;
  private data: Record<string, unknown> = {};
  private assetMap = new Map<string, ManifestAsset>();
  private readonly text: string;
  /** Why the manifest is not loaded (or was refused), for messages. */
  error = "";

  constructor(jsonText: string, storagePath = "") {
    this.text = String(jsonText ?? "");
    this.storagePath = storagePath;
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.text);
    } catch (error) {
      this.error = `manifest is not JSON: ${error instanceof Error ? error.message : String(error)}`;
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      this.error = "manifest is not a JSON object";
      return;
    }
    this.data = parsed as Record<string, unknown>;
    const assets = this.data.assets;
    if (typeof assets === "object" && assets !== null && !Array.isArray(assets)) {
      for (const [path, raw] of Object.entries(assets as Record<string, unknown>)) {
        if (unsafeNameReason(path) !== null || path.endsWith("/")) continue;
        const entry = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
        const md5 = typeof entry.md5 === "string" && MD5_TEXT.test(entry.md5) ? entry.md5.toLowerCase() : "";
        const size = typeof entry.size === "number" && Number.isSafeInteger(entry.size) && entry.size >= 0 ? entry.size : -1;
        this.assetMap.set(path, { path, md5, size, compressed: entry.compressed === true });
      }
    }
    this.loaded = true;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  getVersion(): string {
    return textOf(this.data.version);
  }

  getPackageUrl(): string {
    return textOf(this.data.packageUrl);
  }

  getManifestFileUrl(): string {
    return textOf(this.data.remoteManifestUrl);
  }

  getVersionFileUrl(): string {
    return textOf(this.data.remoteVersionUrl);
  }

  getSearchPaths(): string[] {
    const list = this.data.searchPaths;
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string") : [];
  }

  /** The assets by relative path. */
  getAssets(): ReadonlyMap<string, ManifestAsset> {
    return this.assetMap;
  }

  /** The JSON text the manifest was built from. */
  getJsonText(): string {
    return this.text;
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * Parses a manifest downloaded from the server. Refuses (with a reason) a
 * manifest that is not an object, has no version, or holds an asset whose
 * path is unsafe or reserved, or whose digest or size is missing.
 */
export function parseRemoteManifest(
  jsonText: string,
  storagePath: string,
  reserved: readonly string[],
): { manifest: Manifest } | { error: string } {
  const manifest = new Manifest(jsonText, storagePath);
  if (!manifest.isLoaded()) return { error: manifest.error };
  if (manifest.getVersion() === "") return { error: "manifest has no version" };
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(jsonText) as Record<string, unknown>;
  } catch {
    return { error: "manifest is not JSON" };
  }
  const assets = raw.assets ?? {};
  if (typeof assets !== "object" || assets === null || Array.isArray(assets)) return { error: "manifest assets is not an object" };
  for (const [path, entry] of Object.entries(assets as Record<string, unknown>)) {
    const reason = unsafeNameReason(path) ?? (path.endsWith("/") ? "folder entry" : null);
    if (reason !== null) return { error: `asset ${JSON.stringify(path)} refused: ${reason}` };
    const first = path.split("/")[0];
    if (reserved.includes(first) || reserved.includes(path)) return { error: `asset ${JSON.stringify(path)} uses a reserved name` };
    const parsed = manifest.getAssets().get(path);
    if (!parsed || parsed.md5 === "") return { error: `asset ${JSON.stringify(path)} has no valid md5` };
    if (parsed.size < 0) return { error: `asset ${JSON.stringify(path)} has no valid size` };
    if (typeof entry !== "object" || entry === null) return { error: `asset ${JSON.stringify(path)} is not an object` };
  }
  return { manifest };
}
