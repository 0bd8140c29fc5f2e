/**
 * Reads the bytes of native assets (the raw file a bundle stores for an asset
 * beside its description: the codec module, a video file) by uuid and file
 * extension, on a page, in the native runtime and on the mini-game host. Each
 * request tries a fixed order of routes until one gives bytes; when none does
 * it fails with one text that gathers every route's failure.
 *
 * A uuid is checked against the character set of the uuids the bundles store
 * before it becomes part of a path or a URL.
 */
import { settings } from "../settings/index.ts";
import {
  NativeAssetEnv,
  ensureSubpackageForPath,
  errorText,
  isWeChatPlatform,
  logNativeLoad,
  readWxPackageBinary,
  stripPathQuery,
  toOwnedBytes,
  isHttpUrl,
} from "./MiniGameHost.ts";
import { rawBytesOf, videoPlatform, type VideoBundle } from "./videoPlatform.ts";

export {
  NativeAssetEnv,
  isWeChatPlatform,
  isWxWebAssemblyEnv,
  normalizeWxAssetPath,
  normalizeWxWasmPath,
  readWxPackageBinary,
  ensureWxSubpackage,
  instantiateWasmBinary,
} from "./MiniGameHost.ts";

/** An engine asset or a video file record: the loader reads its `uuid` (and `nativeUrl`). */
export interface NativeAssetLike {
  uuid?: string;
  /**
   * Read by `nativeBytesFromAsset`, which cuts off any query before it opens the path.
   */
  nativeUrl?: string;
}

const SIZE = " size=";
const PATH_SEP = " → ";
const BY_UUID = "by uuid: ";

function sizeTail(bytes: Uint8Array): string {
  return `${SIZE}${bytes.length}B`;
}

/**
 * Must run before the uuid is put into a path or URL. The pattern comes from the settings and is
 * compiled on each call; the refused text is quoted through JSON, so control characters show up
 * escaped in the message.
 */
function checkUuid(uuid: string): void {
  if (!new RegExp(settings.video.files.uuidPattern).test(uuid)) throw new Error(`invalid asset uuid ${JSON.stringify(uuid)}`);
}

/**
 * Lets callers give an extension in either form: "bin" and ".bin" both become ".bin".
 */
function dotted(ext: string): string {
  return ext.startsWith(".") ? ext : `.${ext}`;
}

/**
 * The platform's own name wins; the settings name is used only when the platform gives null or
 * undefined.
 */
function builtinResourcesName(): string {
  return videoPlatform().assets.builtinResourcesName ?? settings.video.loader.builtinResourcesName;
}

/**
 * The mini-game test comes first, so a host that also offers native file utilities still counts as
 * a mini-game.
 */
export function detectNativeAssetEnv(): NativeAssetEnv {
  if (isWeChatPlatform()) return NativeAssetEnv.WeChatMiniGame;
  if (videoPlatform().nativeFiles()) return NativeAssetEnv.Native;
  return NativeAssetEnv.Web;
}

/**
 * Puts the first listed bundle that knows the uuid at the front and keeps the others in their
 * order: for a, b, c with the uuid in b the result is b, a, c. When no loaded bundle knows it, the
 * list stays as configured, so the callers still have paths to try.
 */
export function bundleSearchOrder(uuid: string): string[] {
  const list = [...settings.video.loader.bundleSearchList, builtinResourcesName()];
  const assets = videoPlatform().assets;
  const holder = list.find((name) => {
    try {
      const bundle = assets.getBundle?.(name);
      return !!bundle && !!bundle.getAssetInfo?.(uuid);
    } catch {
      // A lookup that throws counts as "not in this bundle", and the search goes on with the next
      // name.
      return false;
    }
  });
  return holder ? [holder, ...list.filter((name) => name !== holder)] : list;
}

/** Form A: prefix A, bundle, "/native/", first two characters of the uuid, "/", uuid, extension. */
function bundleNativePath(bundle: string, uuid: string, ext: string): string {
  // For bundle "main", uuid "ab12" and extension "bin" this gives the prefix followed by
  // "main/native/ab/ab12.bin".
  return `${settings.video.loader.bundlePathPrefix}${bundle}/native/${uuid.slice(0, 2)}/${uuid}${dotted(ext)}`;
}

/** Form B: prefix B, bundle, middle B, first two characters of the uuid, "/", uuid, extension. */
export function nativePackagePath(bundle: string, uuid: string, ext: string): string {
  const { packagePathPrefix, packagePathMiddle } = settings.video.loader;
  return `${packagePathPrefix}${bundle}${packagePathMiddle}${uuid.slice(0, 2)}/${uuid}${dotted(ext)}`;
}

/** A native file of the `resources` bundle that the build writes outside the bundle (an empty path: none). */
interface BuiltNativeFile {
  uuid: string;
  extension: string;
  path: string;
}

/** What `npm run build:wasm` writes in place of a packaged native file: the two codec binaries and the intro clip. */
function builtNativeFiles(): BuiltNativeFile[] {
  const { codec, player, files } = settings.video;
  return [
    { uuid: codec.assetUuid, extension: codec.binaryExtension, path: codec.builtBinaryPath },
    { uuid: codec.threaded.assetUuid, extension: codec.binaryExtension, path: codec.threaded.builtBinaryPath },
    { uuid: player.introVideoUuid, extension: files.clipExtension, path: player.builtIntroClipPath },
  ];
}

/**
 * The build output of a native file, for the native runtime: only for the
 * uuid and extension of one of the built files, after the bundle's own file.
 */
function builtNativeFile(uuid: string, extensions: string[], env: NativeAssetEnv): string | null {
  // The other environments never get a built path as a candidate.
  if (env !== NativeAssetEnv.Native) return null;
  const built = builtNativeFiles().find(
    (file) => file.path !== "" && file.uuid === uuid && extensions.some((ext) => dotted(ext) === dotted(file.extension)),
  );
  return built ? built.path : null;
}

/**
 * The order of the result is the order of the reads: platform URLs first, then the build output,
 * then the guessed package paths on the mini-game host. The list can be empty, for example on a
 * page whose asset manager gives no URL; `readNativeByUuid` turns that into a failure.
 */
export function buildNativeCandidates(uuid: string, extensions: string[], env: NativeAssetEnv): string[] {
  const assets = videoPlatform().assets;
  const out: string[] = [];
  // A path found twice keeps its first, earlier place, so no location is read twice in one pass.
  const add = (path: string): void => {
    if (!out.includes(path)) out.push(path);
  };
  for (const ext of extensions) {
    if (!assets.nativeUrl) break;
    try {
      const url = assets.nativeUrl(uuid, { nativeExt: dotted(ext), isNative: true });
      if (url) add(String(url));
    } catch {
      // no URL from this extension
    }
  }
  const built = builtNativeFile(uuid, extensions, env);
  if (built) add(built);
  if (env === NativeAssetEnv.WeChatMiniGame) {
    // Both path forms and all extensions of one bundle come before the next bundle, so the bundle
    // known to hold the uuid is exhausted first. Two extensions give up to four paths per bundle.
    for (const bundle of bundleSearchOrder(uuid)) {
      for (const ext of extensions) {
        add(bundleNativePath(bundle, uuid, ext));
        add(nativePackagePath(bundle, uuid, ext));
      }
    }
  }
  return out;
}

/**
 * Tries several spellings of one path, since hosts differ in whether they accept a leading slash.
 * "/a/b.bin?v=1" is tried as "/a/b.bin" and then "a/b.bin"; "a/b.bin" is tried as it stands and
 * then as "/a/b.bin". The full path the host resolves, if there is one, comes last.
 */
export function readNativeFileBytes(path: string): Uint8Array {
  const files = videoPlatform().nativeFiles();
  if (!files) throw new Error("native file utilities not available");
  const q = stripPathQuery(path);
  const bare = q.replace(/^\/+/, "");
  const variants: string[] = [];
  const add = (v: string): void => {
    if (v && !variants.includes(v)) variants.push(v);
  };
  add(q);
  add(bare);
  add(q.startsWith("/") ? q : `/${q}`);
  if (typeof files.fullPathForFilename === "function") {
    try {
      add(files.fullPathForFilename(bare));
    } catch {
      // no full path
    }
  }
  for (const variant of variants) {
    try {
      // The existence test is optional: on a host without it the read is simply attempted.
      if (typeof files.isFileExist === "function" && !files.isFileExist(variant)) continue;
      if (typeof files.getDataFromFile === "function") {
        // The bytes are copied, so the caller's array does not share the host's buffer. An empty
        // file yields nothing here and the next variant is tried.
        const bytes = toOwnedBytes(files.getDataFromFile(variant));
        if (bytes) return bytes;
      }
    } catch {
      // the next variant
    }
  }
  throw new Error(`native file not readable: ${q}`);
}

/**
 * Accepts only absolute http or https addresses; a relative URL from the asset manager fails here
 * and becomes one more recorded failure. The size cap is handed to the request and its flag is
 * checked before the status, so an oversized answer is reported as such whatever its status.
 */
export async function readWebBytes(url: string): Promise<Uint8Array> {
  if (!isHttpUrl(url)) throw new Error(`not a web address: ${url}`);
  const cap = settings.video.files.remoteClipMaxBytes;
  const response = await videoPlatform().httpGet(url, cap);
  if (response.overCap) throw new Error(`${url} is larger than ${cap} bytes`);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.body;
}

/**
 * Being async, it turns the synchronous throws of the two file readers into rejections, so callers
 * handle the three environments alike.
 */
export async function readNativeAssetPath(path: string, env: NativeAssetEnv): Promise<Uint8Array> {
  if (env === NativeAssetEnv.WeChatMiniGame) return readWxPackageBinary(path);
  if (env === NativeAssetEnv.Native) return readNativeFileBytes(path);
  return readWebBytes(path);
}

/**
 * Reads the candidates one after another and stops at the first that gives bytes, so a later
 * candidate costs nothing when an earlier one works.
 */
export async function readNativeByUuid(uuid: string, extensions: string[], env: NativeAssetEnv): Promise<Uint8Array> {
  checkUuid(uuid);
  const candidates = buildNativeCandidates(uuid, extensions, env);
  if (candidates.length === 0) throw new Error(`no native file candidates for uuid ${uuid}`);
  const records: string[] = [];
  for (const candidate of candidates) {
    // Has to precede the read, because the file may lie in a subpackage that is not loaded yet. It
    // stands outside the try since a failed load is only logged there; the read then still runs
    // and records its own failure.
    await ensureSubpackageForPath(candidate, env);
    try {
      const bytes = await readNativeAssetPath(candidate, env);
      logNativeLoad(`uuid | ${candidate}${sizeTail(bytes)}`);
      return bytes;
    } catch (failure) {
      records.push(`${candidate}${PATH_SEP}${errorText(failure)}`);
    }
  }
  throw new Error(records.join("; "));
}

export async function loadAssetByUuid(uuid: string): Promise<unknown> {
  // Called below as a plain function, without its `assets` object, so an implementation must not
  // depend on `this`.
  const loadAny = videoPlatform().assets.loadAny;
  if (!loadAny) throw new Error("the asset manager offers no load by uuid");
  const asset = await loadAny(uuid);
  if (asset === undefined || asset === null) throw new Error(`nothing loaded for uuid ${uuid}`);
  return asset;
}

export async function ensureBundleLoaded(name: string): Promise<void> {
  const assets = videoPlatform().assets;
  if (assets.getBundle?.(name)) return;
  if (!assets.loadBundle) throw new Error(`bundle ${name} is not loaded and cannot be loaded here`);
  await assets.loadBundle(name);
  // Looked up again because `loadRawByPath` fetches the bundle by name and needs it registered,
  // not merely a finished load.
  if (!assets.getBundle?.(name)) throw new Error(`bundle ${name} did not load`);
}

/**
 * Tries the bytes the asset itself carries, then its native URL, then the search by uuid. A
 * failing route adds a record and falls through to the next.
 */
export async function nativeBytesFromAsset(asset: unknown, uuid: string, extensions: string[], env: NativeAssetEnv): Promise<Uint8Array> {
  const records: string[] = [];
  let raw: ReturnType<typeof rawBytesOf>;
  let isRaw = false;
  try {
    raw = rawBytesOf(asset);
    isRaw = raw !== undefined;
  } catch {
    // A throw is treated as a raw asset without bytes: `raw` stays undefined, the copy below
    // yields nothing, and the failure is recorded instead of ending the whole attempt.
    isRaw = true;
  }
  if (isRaw) {
    const bytes = toOwnedBytes(raw);
    if (bytes) {
      logNativeLoad(`raw-asset | ${uuid}${sizeTail(bytes)}`);
      return bytes;
    }
    records.push("raw-bytes asset holds no bytes");
  }
  const nativeUrl = (asset as NativeAssetLike | null | undefined)?.nativeUrl;
  if (typeof nativeUrl === "string" && nativeUrl) {
    const url = stripPathQuery(nativeUrl);
    await ensureSubpackageForPath(url, env);
    try {
      const bytes = await readNativeAssetPath(url, env);
      logNativeLoad(`native-url | ${url}${sizeTail(bytes)}`);
      return bytes;
    } catch (failure) {
      records.push(`${url}${PATH_SEP}${errorText(failure)}`);
    }
  } else {
    records.push("asset has no native file URL");
  }
  try {
    // The `await` matters: without it a rejection would leave the function directly, and the
    // records gathered above would be lost.
    return await readNativeByUuid(uuid, extensions, env);
  } catch (failure) {
    records.push(`${BY_UUID}${errorText(failure)}`);
  }
  throw new Error(`asset gave no bytes: ${records.join("; ")}`);
}

/**
 * Wraps the callback load in a promise. An error wins over an asset passed with it, and a call
 * that reports neither is rejected, so the caller never receives null.
 */
function loadRawByPath(path: string): Promise<unknown> {
  const name = settings.video.loader.nativeSourceBundle;
  const bundle: VideoBundle | null | undefined = videoPlatform().assets.getBundle?.(name);
  if (!bundle) return Promise.reject(new Error(`bundle not loaded: ${name}`));
  if (!bundle.loadRaw) return Promise.reject(new Error(`bundle ${name} cannot load by path`));
  return new Promise((resolve, reject) => {
    bundle.loadRaw!(path, (error, asset) => {
      if (error) reject(error);
      else if (asset !== undefined && asset !== null) resolve(asset);
      else reject(new Error(`load by path gave nothing: ${path}`));
    });
  });
}

/**
 * Runs from the cheapest route to the widest: by uuid, by path in the source bundle, by uuid
 * through the asset manager, then by uuid once more. Because `nativeBytesFromAsset` ends with its
 * own uuid search, that search can run up to four times before the final error.
 */
export async function loadNativeBufferFromResources(uuid: string, path: string, extensions: string[]): Promise<Uint8Array> {
  checkUuid(uuid);
  const env = detectNativeAssetEnv();
  const records: string[] = [];
  try {
    return await readNativeByUuid(uuid, extensions, env);
  } catch (failure) {
    records.push(`${BY_UUID}${errorText(failure)}`);
  }
  try {
    await ensureBundleLoaded(settings.video.loader.nativeSourceBundle);
  } catch (failure) {
    // Not fatal: the path load below then fails with its own record, and the load through the
    // asset manager still gets its turn.
    records.push(`ensure bundle: ${errorText(failure)}`);
  }
  try {
    const asset = await loadRawByPath(path);
    const bytes = await nativeBytesFromAsset(asset, uuid, extensions, env);
    logNativeLoad(`path-load | ${path}${sizeTail(bytes)}`);
    return bytes;
  } catch (failure) {
    records.push(`load path (${path}): ${errorText(failure)}`);
  }
  try {
    const asset = await loadAssetByUuid(uuid);
    const bytes = await nativeBytesFromAsset(asset, uuid, extensions, env);
    logNativeLoad(`resources.loadAny hit | ${uuid}${sizeTail(bytes)}`);
    return bytes;
  } catch (failure) {
    records.push(`loadAny(${uuid}) → ${errorText(failure)}`);
  }
  try {
    // Worth repeating because the candidates are rebuilt: with a bundle loaded in between,
    // `bundleSearchOrder` may now find the holder.
    return await readNativeByUuid(uuid, extensions, env);
  } catch (failure) {
    records.push(`by uuid after bundle load: ${errorText(failure)}`);
  }
  throw new Error(`native bytes not found for ${uuid} (${path}): ${records.join("; ")}`);
}

/**
 * Like `loadNativeBufferFromResources`, but the caller already has an asset, so that asset's own
 * bytes and URL take the place of the bundle and path steps. An asset without a uuid is refused
 * even if it carries a URL.
 */
export async function loadNativeFromAsset(asset: NativeAssetLike | null | undefined, extensions: string[]): Promise<Uint8Array> {
  const uuid = asset?.uuid;
  if (!asset || !uuid) throw new Error("loadNativeFromAsset: no asset or no uuid");
  checkUuid(uuid);
  const env = detectNativeAssetEnv();
  const records: string[] = [];
  try {
    return await readNativeByUuid(uuid, extensions, env);
  } catch (failure) {
    records.push(`${BY_UUID}${errorText(failure)}`);
  }
  try {
    return await nativeBytesFromAsset(asset, uuid, extensions, env);
  } catch (failure) {
    records.push(`asset: ${errorText(failure)}`);
  }
  try {
    // The caller's object may be a mere record with a uuid; the asset loaded here can carry raw
    // bytes or a URL that the record lacks.
    const loaded = await loadAssetByUuid(uuid);
    const bytes = await nativeBytesFromAsset(loaded, uuid, extensions, env);
    logNativeLoad(`load-any hit | ${uuid}${sizeTail(bytes)}`);
    return bytes;
  } catch (failure) {
    records.push(`loadAny: ${errorText(failure)}`);
  }
  try {
    return await readNativeByUuid(uuid, extensions, env);
  } catch (failure) {
    records.push(`by uuid, last try: ${errorText(failure)}`);
  }
  throw new Error(`native bytes not found for asset ${uuid}: ${records.join("; ")}`);
}

/**
 * A single uuid search without the fallbacks through assets; the uuid check happens inside
 * `readNativeByUuid`.
 */
export function loadNativeBinaryByUuid(uuid: string, extensions: string[]): Promise<Uint8Array> {
  return readNativeByUuid(uuid, extensions, detectNativeAssetEnv());
}

/**
 * Fixes the environment instead of detecting it, so package paths are always used; where there is
 * no `wx` object each read fails.
 */
export function readWxNativeByUuid(uuid: string, extensions: string[]): Promise<Uint8Array> {
  return readNativeByUuid(uuid, extensions, NativeAssetEnv.WeChatMiniGame);
}
