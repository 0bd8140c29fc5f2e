/*
 * Drives ManifestUpdater against a loopback HTTP server and real folders, from the version check
 * to the installed files. A test calls fresh for an empty server and a new folder path, publish to
 * put a version on the server, installed to lay down the local version, and run to carry out one
 * operation and collect its events. That order matters, because fresh clears the routes and
 * installed creates the folder. Assertions then compare event names, files on disk and the
 * server's request counts.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, describe, it } from "node:test";
import { resetSettings, settings } from "../../../src/settings/index.ts";
import { md5BytesHex } from "../../../src/platform/digest/index.ts";
import { PlatformXMLHttpRequest } from "../../../src/platform/net/index.ts";
import { Manifest, ManifestUpdater, UpdaterEventCode, UpdaterState } from "../../../src/platform/updater/index.ts";
import type { UpdaterEvent } from "../../../src/platform/updater/index.ts";
import { buildZip } from "../../../src/platform/zip/index.ts";
import { startLoopbackServer } from "../loopbackServer.ts";
import type { LoopbackServer } from "../loopbackServer.ts";

/**
 * Maps each event code back to its name, so that expected sequences and failure messages can be
 * read as words.
 */
const CODE_NAMES = Object.fromEntries(Object.entries(UpdaterEventCode).map(([name, code]) => [code, name]));

type Files = Record<string, string | Uint8Array>;

/**
 * Sizes and digests are taken over these UTF-8 bytes, not over characters, so the manifest and the
 * served body agree for text as well.
 */
function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === "string" ? new TextEncoder().encode(content) : content;
}

/**
 * Describes the files as a manifest does: "alpha 1" becomes size 7 with the MD5 of those seven
 * bytes. The compressed key is left out altogether for paths that are not listed.
 */
function assetsOf(files: Files, compressed: string[] = []): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(files).map(([path, content]) => [
      path,
      { size: bytesOf(content).byteLength, md5: md5BytesHex(bytesOf(content)), ...(compressed.includes(path) ? { compressed: true } : {}) },
    ]),
  );
}

/** Publishes one version of bundle "b" on the server: manifest, version file and files. */
function publish(server: LoopbackServer, version: string, files: Files, options: { compressed?: string[]; serve?: Files } = {}): void {
  const base = `${server.url}/b/${version}/`;
  const manifest = {
    packageUrl: base,
    remoteManifestUrl: `${base}manifest.json`,
    remoteVersionUrl: `${base}version.json`,
    version,
    assets: assetsOf(files, options.compressed),
    searchPaths: [],
  };
  server.routes.set(`/b/${version}/manifest.json`, { body: JSON.stringify(manifest) });
  server.routes.set(`/b/${version}/version.json`, { body: JSON.stringify({ version }) });
  // An entry of serve replaces the body of the same path, while the manifest above was computed
  // from files alone. This is how a test serves content that disagrees with its declared size or
  // digest.
  for (const [path, content] of Object.entries({ ...files, ...(options.serve ?? {}) })) {
    server.routes.set(`/b/${version}/${path}`, { body: bytesOf(content) });
  }
}

/** A storage folder holding `files` of version `version`, with a local manifest pointing at `target` on the server. */
function installed(storage: string, server: LoopbackServer, version: string, files: Files, target: string): Manifest {
  mkdirSync(storage, { recursive: true });
  for (const [path, content] of Object.entries(files)) {
    // Joining with ".." gives the parent folder, so sub/b.txt creates sub before the file is
    // written.
    mkdirSync(join(storage, path, ".."), { recursive: true });
    writeFileSync(join(storage, path), bytesOf(content));
  }
  // The addresses lead to the target version while version and assets describe what is on disk, so
  // following this manifest from 1.0 finds 2.0.
  const base = `${server.url}/b/${target}/`;
  const text = JSON.stringify({
    packageUrl: base,
    remoteManifestUrl: `${base}manifest.json`,
    remoteVersionUrl: `${base}version.json`,
    version,
    assets: assetsOf(files),
    searchPaths: [],
  });
  // The same text goes to disk and into the returned object. The updater is handed the object, and
  // storedVersion later reads the disk copy to tell which version is installed.
  writeFileSync(join(storage, settings.platform.updater.manifestFileName), text);
  return new Manifest(text, storage);
}

/** Runs one operation of a fresh updater until its final event; resolves with the event names. */
function run(storage: string, manifest: Manifest, operation: "checkUpdate" | "update", setup?: (u: ManifestUpdater) => void) {
  const updater = new ManifestUpdater("", storage);
  assert.equal(updater.loadLocalManifest(manifest, ""), true);
  // Options such as the concurrency limit or the verify callback are applied after the manifest is
  // loaded and before the operation starts.
  setup?.(updater);
  const events: UpdaterEvent[] = [];
  // The events that end an operation. NewVersionFound ends a check only, since an update has to go
  // on to UpdateFinished or UpdateFailed. If an operation ended with a code absent from this set,
  // the promise would stay pending.
  const finals = new Set<number>([
    UpdaterEventCode.LocalManifestMissing,
    UpdaterEventCode.RemoteManifestNotDownloaded,
    UpdaterEventCode.RemoteManifestUnreadable,
    UpdaterEventCode.AlreadyUpToDate,
    ...(operation === "checkUpdate" ? [UpdaterEventCode.NewVersionFound] : [UpdaterEventCode.UpdateFinished, UpdaterEventCode.UpdateFailed]),
  ]);
  return new Promise<{ updater: ManifestUpdater; events: UpdaterEvent[]; names: string[] }>((resolve) => {
    // The callback is registered before the operation starts, so that no early event is lost.
    updater.setEventCallback((event) => {
      events.push(event);
      if (finals.has(event.getEventCode())) {
        // Progress is left out of names, which lets tests compare exact sequences, but stays in
        // events for the percentage checks. The names are fixed at the first final event; later
        // calls of resolve have no effect.
        resolve({ updater, events, names: events.map((e) => CODE_NAMES[e.getEventCode()]).filter((n) => n !== "Progress") });
      }
    });
    updater[operation]();
  });
}

function read(storage: string, path: string): string {
  return readFileSync(join(storage, path), "utf8");
}

function storedVersion(storage: string): string {
  return JSON.parse(read(storage, settings.platform.updater.manifestFileName)).version;
}

describe("ManifestUpdater", () => {
  let server: LoopbackServer;
  let root: string;
  let storage: string;
  let caseNo = 0;

  before(async () => {
    server = await startLoopbackServer();
    root = mkdtempSync(join(tmpdir(), "updater-"));
  });
  after(() => server.close());
  afterEach(() => resetSettings());

  // Moves the shared storage variable to a new path under root, such as case-1 and then case-2, so
  // no test meets another's files. The folder is not created here. Clearing routes and statistics
  // makes request counts start from zero, which the exact count assertions depend on.
  const fresh = (): string => {
    storage = join(root, `case-${++caseNo}`);
    server.routes.clear();
    server.resetStats();
    return storage;
  };

  const V1 = { "a.txt": "alpha 1", "sub/b.txt": "beta 1", "old.txt": "dropped in 2.0" };
  const V2 = { "a.txt": "alpha 2", "sub/b.txt": "beta 1", "c.bin": new Uint8Array([0, 1, 2, 3, 250]), "sub/d.txt": "delta 2" };

  it("checks, downloads only the changed files through the global request class, and installs", async () => {
    fresh();
    publish(server, "2.0", V2);
    const local = installed(storage, server, "1.0", V1, "2.0");
    const seen: string[] = [];
    const original = PlatformXMLHttpRequest.prototype.open;
    // Wraps open on the prototype, so it also catches requests the updater creates itself. The
    // second argument is the address, and apply keeps the request object as this.
    PlatformXMLHttpRequest.prototype.open = function (this: PlatformXMLHttpRequest, ...args: Parameters<typeof original>) {
      seen.push(String(args[1]));
      return original.apply(this, args);
    };
    try {
      const check = await run(storage, local, "checkUpdate");
      assert.deepEqual(check.names, ["NewVersionFound"]);
      assert.equal(check.updater.getState(), UpdaterState.NeedsUpdate);
      assert.equal(check.updater.getTotalFiles(), 3, "b.txt is unchanged");
      // The bytes of "alpha 2", c.bin and "delta 2", 19 in all; the unchanged sub/b.txt does not
      // count.
      assert.equal(check.updater.getTotalBytes(), 7 + 5 + 7);

      // The check installed nothing, so the same local manifest still describes the folder and can
      // serve for the update.
      const update = await run(storage, local, "update");
      assert.equal(update.names.at(-1), "UpdateFinished");
      assert.equal(update.names.filter((n) => n === "AssetUpdated").length, 3);
      const last = update.events.at(-1)!;
      assert.equal(last.getPercent(), 1);
      assert.equal(last.getPercentByFile(), 1);
    } finally {
      // Restored even when an assertion throws, or the wrapper would stay in place for the tests
      // that follow.
      PlatformXMLHttpRequest.prototype.open = original;
    }
    assert.equal(read(storage, "a.txt"), "alpha 2");
    assert.equal(read(storage, "sub/d.txt"), "delta 2");
    assert.deepEqual([...readFileSync(join(storage, "c.bin"))], [0, 1, 2, 3, 250]);
    assert.equal(existsSync(join(storage, "old.txt")), false, "an asset the new version drops is removed");
    assert.equal(storedVersion(storage), "2.0");
    assert.equal(existsSync(join(storage, settings.platform.updater.tempDirName)), false);
    // An unchanged file is not even requested.
    assert.equal(server.count("/b/2.0/sub/b.txt"), 0);
    assert.ok(seen.includes(`${server.url}/b/2.0/c.bin`), "asset downloads go through the patched open");
    assert.ok(seen.includes(`${server.url}/b/2.0/manifest.json`));
  });

  it("keeps the installed version when an update fails halfway, then resumes without downloading kept files again", async () => {
    fresh();
    publish(server, "2.0", V2);
    // Replaces the route made by publish: the first request for c.bin gets a 503, later ones the
    // real bytes.
    server.routes.set("/b/2.0/c.bin", (_request, count) => (count === 1 ? { body: "busy", status: 503 } : { body: bytesOf(V2["c.bin"]) }));
    const local = installed(storage, server, "1.0", V1, "2.0");

    const first = await run(storage, local, "update", (u) => u.setMaxConcurrentTask(1));
    assert.ok(first.names.includes("AssetDownloadError"));
    assert.equal(first.names.at(-1), "UpdateFailed");
    assert.equal(first.updater.getState(), UpdaterState.UpdateFailed);
    const failure = first.events.find((e) => e.getEventCode() === UpdaterEventCode.AssetDownloadError)!;
    assert.equal(failure.getAssetId(), "c.bin");
    // Files that were downloaded before the failure must not reach the installed folder one by
    // one; a.txt still has its 1.0 text.
    assert.equal(read(storage, "a.txt"), "alpha 1", "installed files untouched");
    assert.equal(read(storage, "old.txt"), "dropped in 2.0");
    assert.equal(storedVersion(storage), "1.0");
    // Remembered for the second run, which uses the same folder. An unchanged count there shows
    // that the kept copy was used, although the installed a.txt now reads "alpha 2".
    const downloadedBefore = server.count("/b/2.0/a.txt");

    const second = await run(storage, local, "update", (u) => u.setMaxConcurrentTask(1));
    assert.equal(second.names.at(-1), "UpdateFinished");
    assert.equal(server.count("/b/2.0/a.txt"), downloadedBefore, "a file checked in the first run is not fetched again");
    // One failed request in the first run and one good one in the second, so a run does not retry
    // the file by itself.
    assert.equal(server.count("/b/2.0/c.bin"), 2);
    assert.equal(read(storage, "a.txt"), "alpha 2");
    assert.equal(storedVersion(storage), "2.0");
  });

  it("never mixes versions: files kept from an interrupted update are dropped when the next version differs", async () => {
    fresh();
    publish(server, "2.0", V2);
    // Set after publish so that it overrides the good body; the update to 2.0 fails and can leave
    // downloaded files behind.
    server.routes.set("/b/2.0/sub/d.txt", { body: "x", status: 500 });
    const local = installed(storage, server, "1.0", V1, "2.0");
    const first = await run(storage, local, "update", (u) => u.setMaxConcurrentTask(1));
    assert.equal(first.names.at(-1), "UpdateFailed");

    // The server moves on to 3.0 before the retry; the local manifest's addresses follow it.
    const V3 = { ...V2, "a.txt": "alpha 3", "sub/d.txt": "delta 3" };
    publish(server, "3.0", V3);
    const retarget = JSON.parse(local.getJsonText());
    // Only the addresses move to 3.0. Version and assets still describe the installed 1.0, because
    // the failed update changed nothing there.
    for (const key of ["packageUrl", "remoteManifestUrl", "remoteVersionUrl"]) retarget[key] = retarget[key].replace("/2.0/", "/3.0/");
    const second = await run(storage, new Manifest(JSON.stringify(retarget), storage), "update");
    assert.equal(second.names.at(-1), "UpdateFinished");
    // A copy kept from 2.0 would read "alpha 2". Both texts are 7 bytes long, so size alone could
    // not tell them apart.
    assert.equal(read(storage, "a.txt"), "alpha 3");
    assert.equal(read(storage, "sub/d.txt"), "delta 3");
    assert.equal(storedVersion(storage), "3.0");
  });

  it("does not install a file whose digest or size does not match, even with a verify callback that accepts everything", async () => {
    // "delta X" has the 7 bytes the manifest declares, so only its digest gives it away. The
    // second body has 16 bytes and is refused for its size.
    const tampers: Array<[string, string, RegExp]> = [
      ["same length, one byte changed", "delta X", /digest/],
      ["longer than the manifest says", "delta 2 and more", /oversized|size/],
    ];
    for (const [label, served, message] of tampers) {
      fresh();
      publish(server, "2.0", V2, { serve: { "sub/d.txt": served } });
      const local = installed(storage, server, "1.0", V1, "2.0");
      const verified: string[] = [];
      const result = await run(storage, local, "update", (u) =>
        u.setVerifyCallback((path) => {
          verified.push(path);
          return true;
        }),
      );
      const error = result.events.find((e) => e.getEventCode() === UpdaterEventCode.AssetDownloadError);
      assert.equal(error?.getAssetId(), "sub/d.txt", label);
      assert.match(error!.getMessage(), message, label);
      assert.equal(result.names.at(-1), "UpdateFailed", label);
      assert.equal(existsSync(join(storage, "sub/d.txt")), false, label);
      assert.equal(read(storage, "a.txt"), "alpha 1", label);
      // The size and digest checks come before the callback, so its answer cannot override them.
      // Other files may still have been offered to it.
      assert.ok(verified.every((path) => !path.includes("d.txt")), "the callback is not even asked about a mismatch");
    }
  });

  it("lets a verify callback refuse a file whose digest matches", async () => {
    fresh();
    publish(server, "2.0", V2);
    const local = installed(storage, server, "1.0", V1, "2.0");
    // The callback can only add a refusal. One refused file fails the whole update, and the
    // installed a.txt stays at 1.0.
    const result = await run(storage, local, "update", (u) => u.setVerifyCallback((path) => !path.endsWith("a.txt")));
    assert.equal(result.names.at(-1), "UpdateFailed");
    assert.equal(read(storage, "a.txt"), "alpha 1");
  });

  it("refuses a remote manifest with an entry that leaves the storage folder", async () => {
    // A plain step up, an absolute path, a path that goes down before climbing out, and the
    // updater's temporary folder. The last lies inside the storage folder but is still not allowed
    // as an asset path.
    for (const hostile of ["../outside.txt", "/etc/x", "sub/../../x", `${settings.platform.updater.tempDirName}/x`]) {
      fresh();
      const local = installed(storage, server, "1.0", V1, "2.0");
      const base = `${server.url}/b/2.0/`;
      server.routes.set(
        "/b/2.0/manifest.json",
        { body: JSON.stringify({ packageUrl: base, version: "2.0", assets: { [hostile]: { size: 1, md5: md5BytesHex(new Uint8Array([1])) } } }) },
      );
      // The body is served and matches the declared size and digest, so neither a missing file nor
      // a mismatch can explain the refusal.
      server.routes.set(`/b/2.0/${hostile}`, { body: new Uint8Array([1]) });
      const result = await run(storage, local, "update");
      assert.deepEqual(result.names, ["RemoteManifestUnreadable"], hostile);
      assert.equal(existsSync(join(root, "outside.txt")), false);
      // The manifest is refused before any asset is requested, so the bad entry does not reach the
      // download step.
      assert.equal(server.requests.some((p) => p.endsWith("/x") || p.endsWith("outside.txt")), false);
    }
  });

  it("answers the check from the version file without downloading the manifest when versions are equal", async () => {
    fresh();
    publish(server, "2.0", V2);
    // The installed version equals the published one, so the small version file alone settles the
    // check.
    const local = installed(storage, server, "2.0", V2, "2.0");
    const result = await run(storage, local, "checkUpdate");
    assert.deepEqual(result.names, ["AlreadyUpToDate"]);
    assert.equal(server.count("/b/2.0/manifest.json"), 0);
  });

  it("reports the check errors by their codes", async () => {
    const cases: Array<[string, () => void, string]> = [
      ["manifest missing on the server", () => server.routes.delete("/b/2.0/manifest.json"), "RemoteManifestNotDownloaded"],
      ["manifest not JSON", () => server.routes.set("/b/2.0/manifest.json", { body: "{oops" }), "RemoteManifestUnreadable"],
      ["asset without md5", () => server.routes.set("/b/2.0/manifest.json", { body: JSON.stringify({ version: "2.0", assets: { "a.txt": { size: 1 } } }) }), "RemoteManifestUnreadable"],
    ];
    for (const [label, breakIt, expected] of cases) {
      fresh();
      publish(server, "2.0", V2);
      // Without a version file the check goes on to the manifest. Its absence is not reported as
      // an error of its own, so each case sees the manifest's code.
      server.routes.delete("/b/2.0/version.json");
      // Runs after publish, because it removes or replaces the manifest route that publish has
      // just set.
      breakIt();
      const local = installed(storage, server, "1.0", V1, "2.0");
      const result = await run(storage, local, "checkUpdate");
      assert.deepEqual(result.names, [expected], label);
    }
    // The folder still holds the last case's manifest file, but loadLocalManifest is not called on
    // this updater. The check therefore reports a missing local manifest and the state does not
    // advance.
    const updater = new ManifestUpdater("", storage);
    const missing = await new Promise<number>((resolve) => {
      updater.setEventCallback((event) => resolve(event.getEventCode()));
      updater.checkUpdate();
    });
    assert.equal(missing, UpdaterEventCode.LocalManifestMissing);
    assert.equal(updater.getState(), UpdaterState.Uninitialised);
  });

  it("uses the version compare hook: any difference is a new version when the hook says so", async () => {
    fresh();
    publish(server, "0.9", V2);
    const local = installed(storage, server, "1.0", V1, "0.9");
    const defaultHook = await run(storage, local, "checkUpdate");
    assert.deepEqual(defaultHook.names, ["AlreadyUpToDate"], "by default a lower remote version is not new");
    // Returns -1 for different versions whichever way round they are passed, and the updater takes
    // that as a newer remote version. With 1.0 installed and 0.9 published, the default comparison
    // says the opposite.
    const anyDifference = (a: string, b: string) => (a === b ? 0 : -1);
    const updater = new ManifestUpdater("", storage, anyDifference);
    updater.loadLocalManifest(local, "");
    const code = await new Promise<number>((resolve) => {
      updater.setEventCallback((event) => resolve(event.getEventCode()));
      updater.checkUpdate();
    });
    assert.equal(code, UpdaterEventCode.NewVersionFound);
  });

  it("unpacks a compressed asset into the storage folder, and refuses an archive that escapes", async () => {
    fresh();
    const archive = buildZip({ "res/one.txt": "one", "res/two.txt": "two" });
    // Size and digest in the manifest are those of the archive itself; the compressed flag is what
    // makes the updater unpack it.
    publish(server, "2.0", { "pack.zip": archive }, { compressed: ["pack.zip"] });
    const local = installed(storage, server, "1.0", {}, "2.0");
    const good = await run(storage, local, "update");
    assert.equal(good.names.at(-1), "UpdateFinished");
    assert.equal(read(storage, "res/two.txt"), "two");
    // Only the unpacked contents stay in the storage folder, not the archive.
    assert.equal(existsSync(join(storage, "pack.zip")), false);

    fresh();
    // The archive matches its own size and digest, so the download passes and the bad entry comes
    // to light only on unpacking. Hence the expected code is AssetUnpackError and not
    // AssetDownloadError.
    publish(server, "2.0", { "pack.zip": buildZip({ "../escaped.txt": "x" }) }, { compressed: ["pack.zip"] });
    const badLocal = installed(storage, server, "1.0", {}, "2.0");
    const bad = await run(storage, badLocal, "update");
    assert.deepEqual(bad.names.slice(-2), ["AssetUnpackError", "UpdateFailed"]);
    // The root is the parent of the storage folder, which is where ../escaped.txt would land.
    assert.equal(existsSync(join(root, "escaped.txt")), false);
    assert.equal(storedVersion(storage), "1.0");
  });

  it("runs at most the configured number of downloads at once", async () => {
    // Eight files, f0.txt to f7.txt, are more than either limit, so downloads have to queue.
    const many = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`f${i}.txt`, `file ${i}`]));
    for (const limit of [1, 3]) {
      fresh();
      publish(server, "2.0", many);
      const local = installed(storage, server, "1.0", {}, "2.0");
      const result = await run(storage, local, "update", (u) => u.setMaxConcurrentTask(limit));
      assert.equal(result.names.at(-1), "UpdateFinished");
      // Equality checks both sides: the limit is not exceeded, and with 3 the downloads really do
      // overlap instead of running one by one.
      assert.equal(server.maxConcurrent, limit, `limit ${limit}`);
      assert.equal(readdirSync(storage).filter((n) => n.startsWith("f")).length, 8);
    }
  });
});
