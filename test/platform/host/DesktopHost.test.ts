/*
 * Drives DesktopHost from the client's side: static calls and channel messages go in through
 * nativeHost, and the results come back as return values, as events on a bridge object in
 * globalValues, or as channel events. A loopback HTTP server supplies the archives, and each test
 * gets a fresh temporary writable folder. Slow work goes on after a call has returned, so tests
 * await host.idle() before they look at events or files. The globals, channel listeners, local
 * storage and director are shared by the whole process, so the teardown resets them after each
 * test.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, describe, it } from "node:test";
import { settings } from "../../../src/settings/index.ts";
import { globalValues } from "../../../src/platform/engine/globals.ts";
import { nativeFiles } from "../../../src/platform/files/index.ts";
import { director } from "../../../src/platform/engine/Director.ts";
import { DesktopHost, clearChannelListeners, nativeHost } from "../../../src/platform/host/index.ts";
import { localStorage, useLocalStorage } from "../../../src/platform/storage/index.ts";
import { buildZip } from "../../../src/platform/zip/index.ts";
import { startLoopbackServer } from "../loopbackServer.ts";
import type { LoopbackServer } from "../loopbackServer.ts";

const CLASS_PATH = `com/example/casino/${settings.platform.host.androidBridgeClass}`;
const methods = settings.platform.host.androidMethods;

/**
 * The key picks a pair of method name and signature from the settings, so tests never spell out
 * either and keep matching the host when the settings change.
 */
function call(operation: keyof typeof methods, ...args: Array<string | number>) {
  const [method, signature] = methods[operation];
  return nativeHost.callStaticMethod(CLASS_PATH, method, signature, ...args);
}

/** A stand-in for the client's Android bridge: collects the events the host delivers. */
function publishBridge(): Array<{ name: string; payload: any }> {
  // An empty payload is stored as it is, because JSON.parse("") throws; a non-empty one has to be
  // valid JSON.
  const events: Array<{ name: string; payload: any }> = [];
  globalValues[settings.platform.host.androidBridgeGlobal] = {
    onNativeEvent: (name: string, payload: string) => events.push({ name, payload: payload ? JSON.parse(payload) : payload }),
  };
  return events;
}

/**
 * Walks the folder recursively and returns sorted paths relative to it, joined with "/", such as
 * "prefabs/Hall.json". Empty folders leave no trace and a missing folder gives [], so an empty
 * result does not tell those cases apart.
 */
function filesUnder(folder: string, prefix = ""): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? filesUnder(join(folder, d.name), `${prefix}${d.name}/`) : [`${prefix}${d.name}`]))
    .sort();
}

describe("desktop host", () => {
  let server: LoopbackServer;
  let host: DesktopHost | undefined;

  before(async () => {
    // The first archive has three entries, which fixes the unzip progress at three steps. The
    // second puts an ordinary entry ahead of one that climbs two folders up, so a test can see
    // whether the first gets installed although the second is refused.
    server = await startLoopbackServer({
      "/zips/Hall-1.1.zip": { body: buildZip({ "index.json": '{"v":"1.1"}', "prefabs/Hall.json": "{}", "big.bin": new Uint8Array(200_000).fill(7) }) },
      "/zips/evil.zip": { body: buildZip({ "fine.txt": "ok", "../../escaped.txt": "pwned" }) },
    });
  });
  after(() => server.close());
  afterEach(() => {
    host?.stop();
    host = undefined;
    // The object is imported by other modules and cannot be replaced, so its keys are deleted one
    // by one.
    for (const key of Object.keys(globalValues)) delete globalValues[key];
    clearChannelListeners();
    useLocalStorage();
    director.reset();
  });

  // The writable folder is a child of a new temporary folder, so its parent belongs to this test
  // alone and can be listed for stray files. The path returned is the one nativeFiles reports
  // after the start; tests append names to it directly and rely on its trailing slash.
  const start = (os: "android" | "ios", writable = join(mkdtempSync(join(tmpdir(), "desktop-")), "writable")) => {
    host = new DesktopHost({ os, writablePath: writable, echo: false }).start();
    return { host, writable: nativeFiles.getWritablePath() };
  };

  it("answers the Android queries and commands of the host interface", async () => {
    const { host, writable } = start("android");
    const events = publishBridge();
    const id = call("getStartupString");
    assert.match(String(id), /^[0-9a-f-]{36}$/);
    assert.equal(new DesktopHost({ writablePath: writable, echo: false }).start().staticCall({ classPath: CLASS_PATH, method: methods.getStartupString[0], signature: methods.getStartupString[1], args: [] }), id, "the id is kept in the writable folder");
    // The second host was started over the same folder. Starting the first again makes the calls
    // below reach it, which matters because its splashVisible, actions and logLines are checked.
    host.start();
    const info = JSON.parse(String(call("getDeviceInfo")));
    assert.deepEqual(Object.keys(info).sort(), ["brand", "device", "manufacturer", "model", "product", "sdkVer", "sysVer"]);
    assert.equal(call("getDeviceAngle"), 1);
    assert.equal(call("getKeyboardHeight"), 0);
    assert.equal(call("getAndroidMetric"), 0);
    assert.match(String(call("getSplashInfo")), /^[\d.]+;[\d.]+\|[\d.]+;[\d.]+$/);
    assert.deepEqual(JSON.parse(String(call("getSchemeStr"))), {});
    assert.equal(call("getAttributionId"), undefined, "answered later by an event");
    assert.equal(call("GoogleLogin"), undefined);
    call("hideSplash");
    assert.equal(host.splashVisible, false);
    call("showSplash", "");
    // The link must reach the recorded action whole, while its token must stay out of the log;
    // both are checked further down.
    call("jumpBrowser", "https://example.test/pay?token=s3cret");
    call("vibrate", 1, 0.2);
    call("passConfigToHost", '{"a":1}');
    await host.idle();
    // Of the calls above only these two cause an event, in call order. The login is reported under
    // another name than the operation, and as not succeeded.
    assert.deepEqual(events.map((e) => e.name), ["getAttributionId", "externalLoginCall"]);
    assert.deepEqual(events[0].payload, { [settings.platform.host.androidAttributionKey]: "" });
    assert.equal(events[1].payload.isSucceed, false);
    assert.equal(host.splashVisible, true);
    // Only commands are recorded as actions; queries such as getDeviceInfo and getAttributionId
    // leave no entry.
    assert.deepEqual(host.actions.map((a) => a.operation), ["GoogleLogin", "hideSplash", "showSplash", "jumpBrowser", "vibrate", "passConfigToHost"]);
    assert.ok(host.logLines.some((l) => l.includes("https://example.test/pay")));
    assert.ok(!host.logLines.some((l) => l.includes("s3cret")), "a token in a link is never written out");
    assert.equal(host.actions.find((a) => a.operation === "jumpBrowser")!.args[0], "https://example.test/pay?token=s3cret");

    // Rotation and keyboard changes deliver their event before the method returns, so no idle() is
    // needed, and the angle query already gives the new value.
    host.rotate(3);
    assert.equal(call("getDeviceAngle"), 3);
    assert.equal(events.at(-1)!.name, "rotationApp");
    host.setKeyboardHeight(300);
    assert.deepEqual(events.at(-1), { name: "showKeyboard", payload: { height: 300 } });
  });

  it("answers nothing for an unknown class, method or signature", () => {
    start("android");
    // A call is matched on class, method and signature together: a known method asked for with
    // another return type yields undefined, just like an unknown one, and nothing is thrown.
    const [method] = methods.getDeviceInfo;
    assert.equal(nativeHost.callStaticMethod("com/example/Other", method, "()Ljava/lang/String;"), undefined);
    assert.equal(nativeHost.callStaticMethod(CLASS_PATH, method, "()I"), undefined);
    assert.equal(nativeHost.callStaticMethod(CLASS_PATH, "noSuchMethod", "()V"), undefined);
  });

  it("downloads and unzips a bundle on Android, reporting progress and the end", async () => {
    const { host, writable } = start("android");
    const events = publishBridge();
    const url = `${server.url}/zips/Hall-1.1.zip`;
    const zipPath = `${writable}downloads/Hall-1.1.zip`;
    const destination = `${writable}gamecaches/Hall`;
    call("downloadAndUnzip", url, zipPath, destination);
    await host.idle();
    const downloads = events.filter((e) => e.name === "downloadProgress").map((e) => e.payload);
    assert.ok(downloads.length >= 2);
    // The expected object borrows the total from the report itself, as the archive's size is not
    // known here. What is really checked is that percent has reached total, so percent is an
    // amount out of total and not a figure out of 100.
    assert.deepEqual(downloads.at(-1), { type: settings.platform.host.statusSuccess, percent: downloads.at(-1).total, total: downloads.at(-1).total, url });
    const unzips = events.filter((e) => e.name === "unZip").map((e) => `${e.payload.percent}/${e.payload.total}`);
    // Unzip progress counts entries, not bytes: big.bin is one step like the tiny JSON files.
    assert.deepEqual(unzips, ["1/3", "2/3", "3/3"]);
    // Here url holds the local path of the zip, whereas the download reports carry the remote
    // address in the field of that name.
    assert.deepEqual(events.at(-1), { name: "unZipEnd", payload: { success: true, msg: "", url: zipPath } });
    assert.deepEqual(filesUnder(destination), ["big.bin", "index.json", "prefabs/Hall.json"]);
    assert.ok(existsSync(zipPath), "the zip stays for the client to check and remove");
    // Nothing may be left behind in staging; an empty and an absent folder both pass.
    assert.deepEqual(filesUnder(join(writable, settings.platform.host.unzipStagingDir)), []);
  });

  it("refuses a zip entry that leaves the folder: the end reports failure and the installed folder stays as it was", async () => {
    const { host, writable } = start("android");
    const events = publishBridge();
    const destination = `${writable}gamecaches/Evil`;
    // An earlier install is put in place first, so that the test can tell whether a refused
    // archive touches it.
    mkdirSync(destination, { recursive: true });
    writeFileSync(join(destination, "installed.txt"), "old version");
    // Taken one level above the writable folder and after installed.txt was written, so the later
    // comparison shows any file added or lost in the whole temporary tree.
    const before = filesUnder(join(writable, ".."));
    call("downloadAndUnzip", `${server.url}/zips/evil.zip`, `${writable}downloads/evil.zip`, destination);
    await host.idle();
    const end = events.at(-1)!;
    assert.equal(end.name, "unZipEnd");
    assert.equal(end.payload.success, false);
    assert.match(end.payload.msg, /refused/);
    // fine.txt comes before the refused entry in the archive and still must not appear: an archive
    // is installed whole or not at all.
    assert.deepEqual(filesUnder(destination), ["installed.txt"]);
    // The downloaded zip is the only new file allowed. Resolved against the destination,
    // "../../escaped.txt" would be writable/escaped.txt, which this listing would show. The list
    // is sorted again because the zip's path was appended at the end.
    assert.deepEqual(filesUnder(join(writable, "..")), [...before, "writable/downloads/evil.zip"].sort());
    assert.equal(existsSync(join(writable, "..", "escaped.txt")), false);
  });

  it("reports a failed download, and refuses paths outside the writable folder", async () => {
    const { host, writable } = start("android");
    const events = publishBridge();
    // Each of the three requests has one flaw: a route the server answers with 404, a zip path
    // outside the writable folder, and a destination outside it.
    call("downloadAndUnzip", `${server.url}/zips/missing.zip`, `${writable}downloads/missing.zip`, `${writable}x`);
    call("downloadAndUnzip", `${server.url}/zips/Hall-1.1.zip`, "/tmp/outside.zip", `${writable}x`);
    call("downloadAndUnzip", `${server.url}/zips/Hall-1.1.zip`, `${writable}downloads/ok.zip`, "/tmp/elsewhere");
    await host.idle();
    const failures = events.filter((e) => e.name === "downloadProgress" && e.payload.type === settings.platform.host.statusFailure);
    assert.equal(failures.length, 2);
    assert.equal(events.filter((e) => e.name === "unZipEnd" && e.payload.success === false).length, 1);
    // A failure event alone does not show that nothing was written, so the disk is checked as
    // well.
    assert.equal(existsSync("/tmp/outside.zip"), false);
    assert.equal(existsSync("/tmp/elsewhere"), false);
  });

  it("serves the iOS requests: queries answered under their names, download and unzip reported as states", async () => {
    const { host, writable } = start("ios");
    const keys = settings.platform.host.iosKeys;
    const requests = settings.platform.host.iosRequests;
    const heard = new Map<string, string[]>();
    const listen = (name: string) => nativeHost.channel.listen(name, (p) => heard.set(name, [...(heard.get(name) ?? []), p]));
    // Queries are answered under the name of their request, while downloads and unzips report
    // under separate event names, so both sets need listeners, and before the first send.
    for (const name of [...Object.values(requests), ...Object.values(settings.platform.host.iosEvents)]) listen(name);

    for (const query of ["getStartupString", "getDeviceInfo", "getOrientation", "getAttributionId", "getBuiltinResPath", "getSchemeStr", "getSplashInfo"] as const) {
      nativeHost.channel.send(requests[query]);
    }
    await host.idle();
    assert.equal(heard.get(requests.getOrientation)![0], "LandscapeRight");
    assert.deepEqual(Object.keys(JSON.parse(heard.get(requests.getDeviceInfo)![0])).sort(), [keys.model, keys.product, keys.systemVersion].sort());
    // A payload such as "\"{}\"" becomes the string "{}" after the first parse and an empty record
    // after the second.
    assert.deepEqual(JSON.parse(JSON.parse(heard.get(requests.getSchemeStr)![0])), {}, "the scheme record comes encoded twice");
    // This is the answer to getSplashInfo, whose request goes out under the name getSplashRatio.
    assert.match(heard.get("getSplashRatio")![0], /\|/);

    const zipPath = `${writable}downloads/Hall-1.1.zip`;
    // On iOS download and unzip are two requests, unlike the single Android call, so the zip has
    // to be on disk before the second one is sent.
    nativeHost.channel.send(requests.download, JSON.stringify({ [keys.url]: `${server.url}/zips/Hall-1.1.zip`, [keys.zipPath]: zipPath }));
    await host.idle();
    const states = heard.get(settings.platform.host.iosEvents.downloadState)!.map((p) => JSON.parse(p));
    // Picks the reports that read as finished: numbers above zero, with progress equal to the
    // total. A report of 0 out of 0 is therefore not an end.
    const complete = states.filter((s) => s[keys.progress] > 0 && s[keys.total] > 0 && s.totalBytes === s[keys.progress]);
    assert.equal(complete.length, 1, "exactly one report reads as the end");
    // Strict equality on objects compares identity, so this shows that the finished report is also
    // the last one sent.
    assert.equal(complete[0], states.at(-1));
    assert.equal(complete[0][keys.status], settings.platform.host.statusSuccess);

    const destination = `${writable}gamecaches/Hall`;
    nativeHost.channel.send(requests.unzip, JSON.stringify({ [keys.zipPath]: zipPath, [keys.destination]: destination }));
    await host.idle();
    const unzip = heard.get(settings.platform.host.iosEvents.unzipState)!.map((p) => JSON.parse(p));
    // Again 0 out of 0 does not count as the end, and exactly one report may match.
    const ends = unzip.filter((s) => s[keys.progress] !== 0 && s[keys.progress] === s[keys.total]);
    assert.equal(ends.length, 1);
    assert.equal(ends[0][keys.status], settings.platform.host.statusSuccess);
    assert.deepEqual(filesUnder(destination), ["big.bin", "index.json", "prefabs/Hall.json"]);

    nativeHost.channel.send(requests.GoogleLogin);
    nativeHost.channel.send(requests.decodeVideo, JSON.stringify({ [keys.decodeTaskId]: "t", [keys.zipPath]: `${writable}v.mp4`, [keys.decodeCount]: 4 }));
    nativeHost.channel.send(requests.nativeLog, "a console line");
    await host.idle();
    assert.equal(JSON.parse(heard.get("socialLoginResult")![0])[keys.status], settings.platform.host.statusFailure);
    // Four frames are asked for from a file this test never creates, and the answer carries
    // exactly one result.
    assert.equal(JSON.parse(heard.get("videoDecodeResult")![0])[keys.results].length, 1);
    assert.ok(host.logLines.includes("a console line"));
  });

  it("keeps local storage in the writable folder and observes engine restarts", () => {
    const { host, writable } = start("android");
    localStorage.setItem("installedVersions", '{"Hall":"1.1"}');
    // The file is one JSON object of string values, so a value that is itself JSON stays an
    // escaped string inside it.
    assert.deepEqual(JSON.parse(readFileSync(writable + settings.platform.storage.fileName, "utf8")), { installedVersions: '{"Hall":"1.1"}' });
    // Resets the storage as for a new run, so the value read below has to come from the file,
    // through the second host.
    useLocalStorage();
    new DesktopHost({ writablePath: writable, echo: false }).start();
    assert.equal(localStorage.getItem("installedVersions"), '{"Hall":"1.1"}', "a new run reads it back");
    // Makes the first host the active one again, since its restart count and log are checked next.
    host.start();

    let booted = 0;
    // The boot function runs inside restart(), so both counters can be read straight after it.
    director.setBootFunction(() => void booted++);
    director.restart();
    assert.equal(booted, 1);
    assert.equal(host.restarts, 1);
    assert.ok(host.logLines.includes("engine restart #1"));
    host.stop();
    director.restart();
    assert.equal(host.restarts, 1, "a stopped host no longer observes");
  });
});
