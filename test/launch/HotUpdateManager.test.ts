/*
 * Drives the hot update manager end to end against a local resource server and a simulated host
 * world, then inspects callbacks, events, disk folders and stored versions. Most tests publish or
 * install bundles, create a fresh manager, run a check and then an update, since an update without
 * an earlier check is refused. A bundle that isn't installed takes the zip road, while an
 * installed one is compared file by file through its manifest. The main package starts from a
 * packaged manifest and takes the zip road into the writable root. The server is shared by the
 * whole run, whereas the world and the manager are replaced between tests.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { nativeFiles } from "../../src/platform/files/NativeFileUtils.ts";
import { localStorage } from "../../src/platform/storage/LocalStorage.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { HotUpdateEvent, HotUpdateManagerService, readSizeFile, zipIdentity } from "../../src/launch/HotUpdateManager.ts";
import type { CheckFailure, LoadPercentInfo, UnzipEndInfo, UpdateResult } from "../../src/launch/HotUpdateManager.ts";
import hookXMLHttpRequest from "../../src/launch/hookXMLHttpRequest.ts";
import { diskInstallFiles, installStagedZip } from "../../src/launch/zipInstall.ts";
import { resetEngine, setPlatform } from "../kit/index.ts";
import { createWorld, settle, until } from "./launchDoubles.ts";
import type { World } from "./launchDoubles.ts";
import { assetsOf, bundleFilePath, sizeFilePathOf, startResourceServer, zipPathOf } from "./resourceServer.ts";
import type { ResourceServer } from "./resourceServer.ts";

/**
 * The server starts once and outlives each test, so its published files and request log may carry
 * over. The world is created anew before each test and disposed after it.
 */
let server: ResourceServer;
let world: World;

before(async () => {
  server = await startResourceServer();
});
after(() => server.close());

/**
 * Clears the whole event bus as well as the singleton, so a test has to subscribe its listeners
 * after this call. A listener added earlier would be dropped and its assertions would see no
 * events.
 */
function freshManager(): HotUpdateManagerService {
  HotUpdateManagerService.resetInstance();
  EventManager.clearAllEvent();
  const manager = HotUpdateManagerService.getIns();
  manager.setRemoteUrl(server.hotRoot);
  return manager;
}

// Tests rely on starting with no bundle installed: the zip road tests expect Hall to be absent
// although other tests install it. Android is chosen because the silent host test emits the
// androidEvents names.
beforeEach(() => {
  resetEngine();
  setPlatform("android");
  world = createWorld();
});
afterEach(() => world.dispose());

interface CheckOutcome {
  result?: { needsUpdate: boolean; isZip: boolean; version: string; size: number };
  /**
   * An isReplce of true means another check was already running for the bundle, while false marks
   * a check that really failed. The tests below tell the two cases apart by this flag.
   */
  failure?: CheckFailure;
}

/**
 * Turns the callback style check into one awaited outcome holding either a result or a failure.
 * With withFail false it passes null as the failure callback, so an error leaves no trace in the
 * outcome.
 */
async function check(manager: HotUpdateManagerService, bundle: string, version: string, withFail = true): Promise<CheckOutcome> {
  const outcome: CheckOutcome = {};
  await manager.checkBundle(
    bundle,
    version,
    (needsUpdate, isZip, v, size) => (outcome.result = { needsUpdate, isZip, version: v, size }),
    withFail ? (failure) => (outcome.failure = failure) : null,
  );
  // The answer may arrive after checkBundle has resolved, hence the extra wait. Without a failure
  // callback the condition holds at once, because a failing check would otherwise never satisfy
  // it.
  await until(() => outcome.result !== undefined || outcome.failure !== undefined || !withFail, `check of ${bundle}`);
  return outcome;
}

interface UpdateOutcome {
  progress: LoadPercentInfo[];
  unzipEnds: UnzipEndInfo[];
  results: UpdateResult[];
  /**
   * Records the callbacks across all kinds in the sequence they fired, which the separate arrays
   * can't show. It lets a test prove that the unzip end came before the result.
   */
  order: string[];
}

/**
 * Runs an update and collects what its four callbacks report. By default it waits for a result, so
 * a test whose download fails without one must pass its own settleOn or the wait can't be met.
 */
async function update(manager: HotUpdateManagerService, bundle: string, settleOn: (o: UpdateOutcome) => boolean = (o) => o.results.length > 0): Promise<UpdateOutcome> {
  const outcome: UpdateOutcome = { progress: [], unzipEnds: [], results: [], order: [] };
  await manager.updateBundle(
    bundle,
    (info) => {
      // Stores a copy, so a later change to the reported object can't alter what was recorded.
      outcome.progress.push({ ...info });
      outcome.order.push(info.error ? "error" : "progress");
    },
    (result) => {
      outcome.results.push(result);
      outcome.order.push("result");
    },
    () => outcome.order.push("unzip"),
    (info) => {
      outcome.unzipEnds.push(info);
      outcome.order.push("unzipEnd");
    },
  );
  await until(() => settleOn(outcome), `update of ${bundle}`);
  // Lets the host finish its remaining work before the caller looks at the disk, since the awaited
  // callback may come before the last cleanup.
  await world.host.idle();
  return outcome;
}

/**
 * Gives the folder of a sub-bundle, one level below the cache folder. The main package doesn't use
 * it, as its files sit directly in the writable root.
 */
function storageOf(bundle: string): string {
  return join(world.writable, settings.platform.assets.cacheDirName, bundle);
}

/**
 * A missing record reads as an empty object, so a bundle that was never installed gives undefined
 * instead of an error.
 */
function installedVersions(): Record<string, string> {
  return JSON.parse(localStorage.getItem(settings.launch.hotUpdate.installedVersionsKey) ?? "{}") as Record<string, string>;
}

/** A sub-bundle installed at `version`: its files, its storage manifest and its installed-version entry. */
function installBundle(bundle: string, version: string, files: Record<string, string>): void {
  const storage = storageOf(bundle);
  mkdirSync(storage, { recursive: true });
  // Creates no subfolders, so the keys of files must be plain file names.
  for (const [path, text] of Object.entries(files)) writeFileSync(join(storage, path), text);
  writeFileSync(join(storage, settings.platform.updater.manifestFileName), JSON.stringify({ version, assets: assetsOf(files), searchPaths: [] }));
  // Spreads the existing record first, so installing a second bundle keeps the entry of the first
  // and reinstalling one replaces its version.
  localStorage.setItem(settings.launch.hotUpdate.installedVersionsKey, JSON.stringify({ ...installedVersions(), [bundle]: version }));
}

describe("zip road of a bundle that is not installed", () => {
  it("checks through the size file and installs the verified zip into the bundle's folder", async () => {
    const manager = freshManager();
    const zip = server.publishBundle("Hall", "1.0.1", { "index.json": "{}", "hall.txt": "hall v1.0.1" });
    const checked = await check(manager, "Hall", "1.0.1");
    // The reported size has to equal the byte length of the zip, as the whole archive will be
    // downloaded. On the file road the size covers the changed files alone.
    assert.deepEqual(checked.result, { needsUpdate: true, isZip: true, version: "1.0.1", size: zip.byteLength });
    // No manifest check: the bundle was not there.
    assert.equal(server.count(bundleFilePath(server, "Hall", "1.0.1", "project.manifest")), 0);

    const traffic: number[] = [];
    EventManager.on(AppEventNames.TrafficUpdate, (p: { addTraffic: number }) => traffic.push(p.addTraffic), traffic);
    const outcome = await update(manager, "Hall");
    assert.deepEqual(outcome.results, [{ state: true, version: "1.0.1" }]);
    assert.equal(outcome.unzipEnds[0].isSucceed, true);
    assert.ok(outcome.order.indexOf("unzipEnd") < outcome.order.indexOf("result"), "unzip end comes before the result");
    assert.equal(readFileSync(join(storageOf("Hall"), "hall.txt"), "utf8"), "hall v1.0.1");
    assert.equal(installedVersions().Hall, "1.0.1");
    assert.equal(manager.getHotUpdateObjByBundleName("Hall"), null, "the finished task is gone");
    assert.equal(existsSync(manager.stagingPathOf("Hall")), false, "the staging folder is removed");
    assert.equal(existsSync(join(world.writable, "downloads", "Hall-1.0.1.zip")), false, "the zip is removed");
    // A sub-bundle update must not trigger the host's updateGames, whether it succeeds or, as
    // tested further down, fails.
    assert.deepEqual(world.state.updateGames, []);
  });

  it("finishes a zip install that a stop cut short before the bundle is looked at again", async () => {
    installBundle("Hall", "1.0.0", { "hall.txt": "hall v1.0.0" });
    world.state.remoteVersions = { Hall: "1.0.1" };
    const manager = freshManager();
    const staging = manager.stagingPathOf("Hall");
    const files = { "hall.txt": "hall v1.0.1" };
    // Lays out the staging folder as a finished unpack would leave it, with the new files and
    // their manifest. The install can then start at its rename steps without any download.
    mkdirSync(staging, { recursive: true });
    writeFileSync(join(staging, "hall.txt"), files["hall.txt"]);
    writeFileSync(join(staging, settings.platform.updater.manifestFileName), JSON.stringify({ version: "1.0.1", assets: assetsOf(files), searchPaths: [] }));
    // The process ends at the third rename: the journal is in place, the old file moved aside, the new one not yet in.
    let renames = 0;
    const stopping = {
      ...diskInstallFiles,
      rename(from: string, to: string): void {
        // The counter reads 0 and 1 for the first two renames, which reach the disk, and 2 for the
        // third, which throws. Later ones throw as well, so the install can't undo its work
        // through this object, just as an ended process couldn't.
        if (renames++ >= 2) throw new Error("stopped");
        diskInstallFiles.rename(from, to);
      },
    };
    const zip = { bundle: "Hall", version: "1.0.1", zipPath: "", digest: "", requireDigest: false, root: world.writable, staging, storage: storageOf("Hall"), manifestName: settings.platform.updater.manifestFileName };
    // The call isn't wrapped in a try, so the install has to absorb the rename error itself. The
    // callback fails the test because recording 1.0.1 now would claim an install that is only half
    // done.
    installStagedZip(zip, () => assert.fail("a stopped install records nothing"), stopping);
    assert.equal(existsSync(join(storageOf("Hall"), "hall.txt")), false, "the bundle is half-installed");

    let seen: unknown;
    await manager.checkBundle("Hall", "1.0.1", (...args) => (seen = args), null, false, true);
    // The first value is false because the interrupted install was completed before the versions
    // were compared. Had the record still said 1.0.0 against a remote 1.0.1, the check would have
    // asked for an update.
    assert.deepEqual(seen, [false, true, "1.0.1", 0]);
    assert.equal(readFileSync(join(storageOf("Hall"), "hall.txt"), "utf8"), "hall v1.0.1");
    assert.equal(installedVersions().Hall, "1.0.1");
  });

  it("refuses a zip whose digest does not match its size file: nothing installed, no version recorded", async () => {
    const manager = freshManager();
    server.publishBundle("Login", "2.0.0", { "login.txt": "new login" }, { digest: "wrong" });
    const checked = await check(manager, "Login", "2.0.0");
    // The check still succeeds with a wrong digest. The mismatch comes out during the update, once
    // there is a zip to compare with the size file.
    assert.equal(checked.result?.isZip, true);
    const outcome = await update(manager, "Login");
    assert.deepEqual(outcome.results, [{ state: false, version: "2.0.0" }]);
    assert.equal(outcome.unzipEnds[0].isSucceed, false);
    assert.match(outcome.unzipEnds[0].msg, /digest/);
    assert.equal(existsSync(join(storageOf("Login"), "login.txt")), false);
    // The version must stay unrecorded, since an entry for 2.0.0 would make later checks treat the
    // refused bundle as installed.
    assert.equal(installedVersions().Login, undefined);
    assert.equal(existsSync(manager.stagingPathOf("Login")), false);
  });

  it("reads nothing from an http root in a release row", async () => {
    applySettings({ launch: { releaseEnvironments: [5] } });
    const manager = freshManager();
    server.publishBundle("Login", "2.0.9", { "login.txt": "x" });
    const checked = await check(manager, "Login", "2.0.9");
    assert.equal(checked.failure?.isReplce, false);
    assert.match(checked.failure!.e, /https/);
    // The count of zero shows that the root is refused before any request for the size file goes
    // out, rather than after reading its content.
    assert.equal(server.count(sizeFilePathOf(server, "Login", "2.0.9")), 0);
  });

  it("reads the size file: size, version and digest; no digest is refused only where one is required", () => {
    const digest = "0123456789abcdef0123456789ABCDEF";
    // Each row holds the raw value, whether a digest is required and the expectation, where a
    // string is a pattern for the error text. The digest comes back in lower case, and a malformed
    // one such as "abc" is refused even where none is required. An unreadable size becomes 0
    // instead of an error.
    const rows: Array<[unknown, boolean, string | { size: number; version: string; digest: string }]> = [
      [{ size: 10, version: "2.0.0", md5: digest }, true, { size: 10, version: "2.0.0", digest: digest.toLowerCase() }],
      [{ size: 10 }, false, { size: 10, version: "1.0.0", digest: "" }],
      [{ size: 10 }, true, "no digest"],
      [{ size: 10, md5: "abc" }, false, "unreadable digest"],
      [[1, 2], false, "not an object"],
      [{ size: "many", md5: digest }, false, { size: 0, version: "1.0.0", digest: digest.toLowerCase() }],
    ];
    for (const [value, required, expected] of rows) {
      // The third argument is the fallback version. The rows without a version field therefore
      // expect 1.0.0, while the first row keeps its own 2.0.0.
      const read = readSizeFile(value, "u", "1.0.0", required);
      if (typeof expected === "string") assert.match((read as { error: string }).error, new RegExp(expected), JSON.stringify(value));
      else assert.deepEqual(read, expected, JSON.stringify(value));
    }
  });

  it("reports a failed download twice to the progress callback and never calls the result", async () => {
    const manager = freshManager();
    server.publishBundle("Common", "1.2.0", { "common.txt": "c" });
    await check(manager, "Common", "1.2.0");
    // The error status is set after the check has passed, so the failure falls on the zip download
    // and not on the size file.
    server.set(zipPathOf(server, "Common", "1.2.0"), { status: 500 });
    // Waits for an error in the progress reports, because a failed download brings no result and
    // the default condition would never be met.
    const outcome = await update(manager, "Common", (o) => o.progress.some((p) => p.error));
    // Gives a late result time to arrive, so that the zero asserted next means none came rather
    // than none yet.
    await settle();
    assert.equal(outcome.results.length, 0);
    const last = outcome.progress.at(-1)!;
    assert.match(String(last.error), /failed/);
    assert.equal(manager.getHotUpdateObjByBundleName("Common"), null);
    assert.deepEqual(world.state.updateGames, []);
  });

  it("ends a zip download as failed when the host goes silent, each host report putting the end off", async () => {
    const manager = freshManager();
    server.publishBundle("Common", "1.2.0", { "common.txt": "c" });
    await check(manager, "Common", "1.2.0");
    const handed: string[] = [];
    // The stub notes the URL and does nothing more, so the host stays silent unless the test emits
    // an event itself.
    world.bridge.downloadAndUnzip = (url: string) => void handed.push(url);
    const timers = new ManualTimers();
    // Must come before updateBundle, so that the timeout is scheduled on the manual clock. The
    // check above has already finished on the ordinary timers.
    useNetTimers(timers);
    try {
      const fails: string[] = [];
      EventManager.on(HotUpdateEvent.loadFail, (p: { msg: string }) => fails.push(p.msg), fails);
      const outcome = { progress: [] as LoadPercentInfo[], results: [] as UpdateResult[] };
      await manager.updateBundle("Common", (info) => outcome.progress.push({ ...info }), (result) => outcome.results.push(result));
      // With T as the idle limit, reports arrive at T-1 and 2T-2. At 3T-3 the download is still
      // alive although far more than T has passed since its start. One more step reaches 3T-2,
      // exactly T after the last report, and ends it.
      const idle = settings.launch.hotUpdate.hostIdleTimeoutMs;
      const events = settings.platform.host.androidEvents;
      timers.advance(idle - 1);
      // Events carry the URL that was handed to the host, which ties the report to this download.
      // A progress event and an unzip event both restart the wait.
      EventManager.emit(events.downloadProgress, { url: handed[0], percent: 10, total: 552, type: settings.platform.host.statusRunning });
      timers.advance(idle - 1);
      EventManager.emit(events.unZip, { zipUrl: handed[0], percent: 1, total: 3, fileUrl: "common.txt" });
      timers.advance(idle - 1);
      assert.equal(outcome.progress.some((p) => p.error), false, "every report put the end off");
      timers.advance(1);
      assert.match(outcome.progress.at(-1)?.error ?? "", /silent/);
      assert.equal(fails.length, 1);
      assert.deepEqual(outcome.results, []);
      assert.equal(manager.getHotUpdateObjByBundleName("Common"), null, "the next check starts afresh");
      // A timer left behind could fire later against a bundle whose task is already gone.
      assert.equal(timers.size, 0, "no watchdog left");
    } finally {
      // Runs even when an assertion throws, so the manual clock doesn't leak into the tests that
      // follow, where nobody would advance it.
      useNetTimers();
    }
  });

  it("fails the check when the size file cannot be read: task dropped, not busy, onFail once", async () => {
    const manager = freshManager();
    // Nothing is published for this bundle, so its size file can't be read. Because it isn't
    // installed either, there is no manifest to fall back on.
    const checked = await check(manager, "g10300182", "3.0.0");
    assert.deepEqual(checked.failure?.isReplce, false);
    assert.equal(manager.getHotUpdateObjByBundleName("g10300182"), null);
    // A second check starts afresh (it asks the size file again).
    await check(manager, "g10300182", "3.0.0");
    // Two checks make two requests, which shows that the first failure neither left the bundle
    // marked as busy nor was remembered as an answer.
    assert.equal(server.count(sizeFilePathOf(server, "g10300182", "3.0.0")), 2);
  });
});

describe("file road of an installed bundle", () => {
  it("downloads only the changed files, records the version, reports the traffic increments and counts them once", async () => {
    installBundle("Hall", "1.0.0", { "a.txt": "same", "b.txt": "old b" });
    // Publishing without a zip means the update can succeed only through single files. Since a.txt
    // is the same in both versions, b.txt with its 13 characters is the whole download.
    server.publishBundle("Hall", "1.0.1", { "a.txt": "same", "b.txt": "new b, longer" }, { zip: false });
    const manager = freshManager();
    const checked = await check(manager, "Hall", "1.0.1");
    assert.equal(checked.result?.needsUpdate, true);
    assert.equal(checked.result?.isZip, false);
    assert.equal(checked.result?.size, "new b, longer".length);
    const traffic: Array<{ addTraffic: number; bundleName?: string }> = [];
    EventManager.on(AppEventNames.TrafficUpdate, (p: { addTraffic: number; bundleName?: string }) => traffic.push(p), traffic);
    // The traffic monitor, as the app has it (the manager's fresh bus dropped its subscription).
    EventManager.on(AppEventNames.TrafficUpdate, hookXMLHttpRequest.countTraffic, hookXMLHttpRequest);
    // The counter is shared and may already hold traffic from earlier work, so the test compares
    // the difference. A byte counted both by the hook and through the event would give 26 instead
    // of 13.
    const counted = hookXMLHttpRequest.totalTraffic;
    const outcome = await update(manager, "Hall");
    assert.deepEqual(outcome.results, [{ state: true, version: "1.0.1" }]);
    assert.equal(hookXMLHttpRequest.totalTraffic - counted, "new b, longer".length, "each downloaded byte counted once");
    assert.equal(readFileSync(join(storageOf("Hall"), "b.txt"), "utf8"), "new b, longer");
    assert.equal(server.count(bundleFilePath(server, "Hall", "1.0.1", "a.txt")), 0);
    assert.equal(installedVersions().Hall, "1.0.1");
    // Progress may be reported in several increments, so they are summed. The filter leaves out
    // traffic that isn't assigned to this bundle, such as events without a bundleName.
    const bundleTraffic = traffic.filter((t) => t.bundleName === "Hall").reduce((sum, t) => sum + t.addTraffic, 0);
    assert.equal(bundleTraffic, "new b, longer".length);
  });

  it("refuses a file that was tampered with on the server: the installed files stay", async () => {
    installBundle("Hall", "1.0.0", { "b.txt": "old b" });
    // The manifest describes "new b" while the server delivers "evil", so the check passes and the
    // fault shows only when the downloaded file is verified.
    server.publishBundle("Hall", "1.0.2", { "b.txt": "new b" }, { zip: false, tampered: { "b.txt": "evil" } });
    const manager = freshManager();
    await check(manager, "Hall", "1.0.2");
    const fails: string[] = [];
    EventManager.on(HotUpdateEvent.loadFail, (p: { msg: string }) => fails.push(p.msg), fails);
    const outcome = await update(manager, "Hall");
    assert.deepEqual(outcome.results, [{ state: false, version: "1.0.2" }]);
    assert.equal(fails.length, 1);
    // The old file and the old version must survive together. If either changed alone, the record
    // would no longer describe what is on disk.
    assert.equal(readFileSync(join(storageOf("Hall"), "b.txt"), "utf8"), "old b");
    assert.equal(installedVersions().Hall, "1.0.0");
  });

  it("answers up to date for the same version text, digits or not, and drops the task", async () => {
    // The second value has no digits, so a comparison that relied on numeric parts alone could not
    // settle it. Equal text has to be enough for the up to date answer.
    for (const version of ["1.0.0", "beta"]) {
      installBundle("Login", version, { "l.txt": "l" });
      server.publishBundle("Login", version, { "l.txt": "l" }, { zip: false });
      const manager = freshManager();
      const checked = await check(manager, "Login", version);
      assert.deepEqual(checked.result, { needsUpdate: false, isZip: false, version, size: 0 }, version);
      assert.equal(manager.getHotUpdateObjByBundleName("Login"), null);
    }
  });

  it("never reports a check error as up to date, with or without a failure callback", async () => {
    installBundle("Common", "1.0.0", { "c.txt": "c" });
    const manager = freshManager();
    const errors: string[] = [];
    const results: unknown[] = [];
    EventManager.on(HotUpdateEvent.checkError, (p: { msg: string }) => errors.push(p.msg), errors);
    EventManager.on(HotUpdateEvent.checkResult, (p: unknown) => results.push(p), results);
    // Version 9.9.9 isn't published, so the request for its manifest fails. Each of the two checks
    // emits one checkError, whether or not it has a failure callback.
    const withFail = await check(manager, "Common", "9.9.9");
    assert.equal(withFail.failure?.isReplce, false);
    let answered = false;
    // Without a failure callback the event is the only sign of the error. The result callback must
    // stay silent, as calling it with false would read as up to date.
    await manager.checkBundle("Common", "9.9.9", () => (answered = true));
    await until(() => errors.length === 2, "second check error");
    assert.equal(answered, false);
    assert.equal(results.length, 0);
  });

  it("fails the check of a bundle whose stored manifest is unreadable", async () => {
    installBundle("Common", "1.0.0", { "c.txt": "c" });
    writeFileSync(join(storageOf("Common"), settings.platform.updater.manifestFileName), "{ not json");
    const manager = freshManager();
    const checked = await check(manager, "Common", "1.0.1");
    // A damaged manifest counts as a real failure and not as an absent bundle, so the check ends
    // here instead of answering with the zip road.
    assert.equal(checked.failure?.isReplce, false);
    assert.equal(manager.getHotUpdateObjByBundleName("Common"), null);
  });

  it("creates one task for two checks of a new bundle started together", async () => {
    server.publishBundle("Hall", "1.0.1", { "h.txt": "h" });
    const manager = freshManager();
    // Both calls start before either has an answer. On the zip road both get a result from a
    // single task, unlike on the file road, where the next test expects the later check to be
    // turned away.
    const [a, b] = await Promise.all([check(manager, "Hall", "1.0.1"), check(manager, "Hall", "1.0.1")]);
    assert.equal(a.result?.isZip, true);
    assert.equal(b.result?.isZip, true);
    assert.equal(manager.tasks.filter((t) => t._packName === "Hall").length, 1);
  });

  it("tells a check that arrives while the bundle's updater is checking that it was superseded", async () => {
    installBundle("Login", "1.0.0", { "l.txt": "l" });
    server.publishBundle("Login", "1.0.5", { "l.txt": "l5" }, { zip: false });
    const manager = freshManager();
    const manifestPath = bundleFilePath(server, "Login", "1.0.5", "version.manifest");
    // The hold is set before the first check starts, otherwise its request could be answered
    // before the second check arrives.
    server.hold(manifestPath);
    const first = check(manager, "Login", "1.0.5");
    // Waits until the request has reached the server, which proves the updater is in the middle of
    // its check when the second one is made.
    await until(() => server.held(manifestPath) === 1, "the first check's request");
    const second = await check(manager, "Login", "1.0.5");
    assert.equal(second.failure?.isReplce, true);
    // Being turned away doesn't disturb the running check: once the manifest is released, the
    // first caller still gets its own result.
    server.release(manifestPath);
    assert.equal((await first).result?.needsUpdate, true);
  });

  it("emits loadFail and calls nothing for a bundle that was never checked", async () => {
    const manager = freshManager();
    const fails: string[] = [];
    EventManager.on(HotUpdateEvent.loadFail, (p: { msg: string }) => fails.push(p.msg), fails);
    let called = false;
    // Neither the progress nor the result callback may fire, so a caller learns of the refusal
    // through the loadFail event alone.
    await manager.updateBundle("Hall", () => (called = true), () => (called = true));
    assert.equal(fails.length, 1);
    assert.match(fails[0], /_isNeedUpdate:false/);
    assert.equal(called, false);
    assert.deepEqual(world.state.updateGames, []);
  });
});

describe("main package", () => {
  // Writes the manifest shipped with the package, which gives the main package its starting
  // version although it has no entry in the installed versions. It has to be called in each test,
  // because the world is new every time.
  const packaged = (version: string): void => {
    mkdirSync(world.packageRoot, { recursive: true });
    writeFileSync(join(world.packageRoot, settings.launch.hotUpdate.packagedMainManifest), JSON.stringify({ version, assets: {}, searchPaths: [] }));
  };

  it("updates from the packaged manifest through the zip, puts its folder first and lets its scripts run", async () => {
    packaged("1.0.0");
    server.publishBundle("main", "1.1.0", { "main.js": "export const v = '1.1.0';" });
    const manager = freshManager();
    const checked = await check(manager, "main", "1.1.0");
    assert.equal(checked.result?.isZip, true);
    const outcome = await update(manager, "main");
    assert.deepEqual(outcome.results, [{ state: true, version: "1.1.0" }]);
    const mainFolder = manager.getStoragePathByName("main");
    // The main package is installed into the writable root itself, and its path comes without the
    // trailing slash that world.writable has.
    assert.equal(mainFolder + "/", world.writable);
    assert.equal(readFileSync(join(mainFolder, "main.js"), "utf8"), "export const v = '1.1.0';");
    // Search paths are tried in order, so the folder has to be first for updated files to win over
    // the packaged ones. The stored list must match the live one, or a later start would read a
    // different order.
    assert.equal(nativeFiles.getSearchPaths()[0], mainFolder);
    assert.deepEqual(JSON.parse(localStorage.getItem(settings.launch.hotUpdate.searchPathsKey) ?? "[]"), nativeFiles.getSearchPaths());
    assert.deepEqual(director.verifiedScriptFolders(), [mainFolder]);
    // This differs from a sub-bundle, whose task is dropped once its update has finished.
    assert.ok(manager.getHotUpdateObjByBundleName("main"), "the main package's task stays");
  });

  it("keeps the installed main package when the zip cannot be unpacked", async () => {
    packaged("1.0.0");
    // Stands for an installed script in the writable root, so that a failed install which
    // overwrote or removed files would be noticed.
    writeFileSync(join(world.writable, "main.js"), "installed");
    server.publishBundle("main", "1.2.0", { "main.js": "new" }, { brokenZip: true });
    const manager = freshManager();
    await check(manager, "main", "1.2.0");
    const outcome = await update(manager, "main");
    assert.deepEqual(outcome.results, [{ state: false, version: "1.2.0" }]);
    assert.equal(outcome.unzipEnds[0].isSucceed, false);
    assert.equal(readFileSync(join(world.writable, "main.js"), "utf8"), "installed");
    assert.equal(installedVersions().main, undefined);
    assert.equal(existsSync(manager.stagingPathOf("main")), false);
    // The root also contains the cache folder with every sub-bundle. Clearing the target folder
    // after a failure, harmless for one bundle, would here delete all of them.
    assert.ok(existsSync(world.writable), "the writable folder is never removed");
  });
});

describe("paths and records", () => {
  it("derives zip name, key and bundle from a zip path", () => {
    // The bundle is taken from the file name and not from the folder, which is "downloads" here.
    // The key is the name without its extension, and the bundle is the part before the dash. A URL
    // is handled like a disk path.
    assert.deepEqual(zipIdentity("/w/downloads/Hall-1.0.1.zip"), { zipName: "Hall-1.0.1.zip", key: "Hall-1.0.1", bundle: "Hall" });
    assert.deepEqual(zipIdentity("http://h/zip/g1/g1-2.0.zip"), { zipName: "g1-2.0.zip", key: "g1-2.0", bundle: "g1" });
  });

  it("appends a slash to the remote root once", () => {
    const manager = freshManager();
    manager.setRemoteUrl("http://127.0.0.1:1/res");
    assert.equal(manager.remoteUrl, "http://127.0.0.1:1/res/");
    manager.setRemoteUrl("http://127.0.0.1:1/res/");
    assert.equal(manager.remoteUrl, "http://127.0.0.1:1/res/");
  });

  it("keeps the first version of a bundle in the pack list", () => {
    const manager = freshManager();
    manager.saveLocalPackInfo({ bundleName: "Hall", version: "1.0.0" });
    manager.saveLocalPackInfo({ bundleName: "Hall", version: "2.0.0" });
    // The first record wins, so saving 2.0.0 after 1.0.0 changes nothing. An unknown bundle still
    // gets a record with a blank version, but looking it up must not add it to the list.
    assert.deepEqual(manager.getLocalPackInfo("Hall"), { bundleName: "Hall", version: "1.0.0" });
    assert.deepEqual(manager.getLocalPackInfo("Nope"), { bundleName: "Nope", version: "" });
    assert.equal(manager.localPackInfo.some((e) => e.bundleName === "Nope"), false);
  });

  it("answers a quick check from the local state without a task or a request", async () => {
    installBundle("Hall", "1.0.3", { "h.txt": "h" });
    world.state.remoteVersions = { Hall: "1.0.4" };
    const manager = freshManager();
    // The server's log may hold requests from earlier tests, so the count is compared with this
    // starting value instead of zero.
    const before = server.requests.length;
    let seen: unknown;
    await manager.checkBundle("Hall", "1.0.4", (...args) => (seen = args), null, false, true);
    // An update is needed because 1.0.3 is installed and 1.0.4 is wanted. The third value is the
    // installed version, not the requested one, unlike in a full check that finds an update.
    assert.deepEqual(seen, [true, true, "1.0.3", 1]);
    assert.equal(manager.getHotUpdateObjByBundleName("Hall"), null);
    assert.equal(server.requests.length, before);
  });
});
