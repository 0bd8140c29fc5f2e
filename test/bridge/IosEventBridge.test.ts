/*
 * Exercises IosEventBridge against a recording fake host, and once against the desktop host, which
 * really downloads and unzips. Commands are checked by the JSON payloads the host received.
 * Answers and events go the other way: the test pushes them through pushIosEvent and reads the
 * result from world.bus, the log capture or the promise a query returned. Download and unzip join
 * both directions, since the report of a completed download makes the bridge send the unzip
 * request itself. Each test builds its own world with bridgeWorld, and the shared afterEach hook
 * tears it down.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, afterEach, before, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import IosEventBridge from "../../src/bridge/IosEventBridge.ts";
import PlatformBridge from "../../src/bridge/PlatformBridge.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { DesktopHost, clearChannelListeners } from "../../src/platform/host/index.ts";
import { useLocalStorage } from "../../src/platform/storage/index.ts";
import { buildZip } from "../../src/platform/zip/index.ts";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopbackServer.ts";
import { bridgeWorld, settle, type BridgeWorld } from "./bridgeFixture.ts";

/** The payloads the host received for one request name, parsed. */
function sent(world: BridgeWorld, name: string): unknown[] {
  // The os test also narrows the call's type so that payload may be read; a request without a
  // payload gives undefined, which keeps the list as long as the number of calls.
  return world.host.callsOf(name).map((c) => (c.os === "ios" && c.payload !== undefined ? JSON.parse(c.payload) : undefined));
}

describe("IosEventBridge", () => {
  let world: BridgeWorld | undefined;
  afterEach(() => {
    world?.tearDown();
    world = undefined;
  });

  describe("commands", () => {
    it("sends vibration defaults for missing or zero members", () => {
      world = bridgeWorld("ios/native");
      IosEventBridge.vibrate();
      // Zero counts as missing, so this call sends the same 1 and 0.2 as the one without
      // arguments; each member is filled in on its own.
      IosEventBridge.vibrate({ intensity: 0, duration: 0 });
      IosEventBridge.vibrate({ intensity: 0.5, duration: 2 });
      IosEventBridge.vibrate({ duration: 3 });
      assert.deepEqual(sent(world, "vibrate"), [
        { intensity: 1, duration: 0.2 },
        { intensity: 1, duration: 0.2 },
        { intensity: 0.5, duration: 2 },
        { intensity: 1, duration: 3 },
      ]);
    });

    it("holds the decode count between 1 and 30 and keeps the video inside the writable folder", () => {
      world = bridgeWorld("ios/native");
      const w = world.writable;
      // Pairs of the count given and the count sent. Missing gives 4, while an explicit 0 is
      // raised to 1; 100 comes down to 30, and 2.5 stays, as nothing rounds it.
      const counts: Array<[number | undefined, number]> = [[undefined, 4], [0, 1], [-5, 1], [100, 30], [2.5, 2.5], [30, 30]];
      for (const [count] of counts) IosEventBridge.decodeVideo("videos/intro.mp4", count);
      // Climbs out of the writable folder, so nothing is sent: eight calls leave seven payloads.
      // The leading slash in the next call is taken as relative to that folder instead and gives
      // intro.mp4 inside it.
      IosEventBridge.decodeVideo("../intro.mp4");
      IosEventBridge.decodeVideo("/intro.mp4", 1);
      assert.deepEqual(sent(world, "decodeVideo"), [
        ...counts.map(([, n]) => ({ taskId: settings.bridge.decodeVideoTaskId, zipPath: `${w}videos/intro.mp4`, count: n })),
        { taskId: settings.bridge.decodeVideoTaskId, zipPath: `${w}intro.mp4`, count: 1 },
      ]);
    });

    it("makes download and unzip paths absolute, and refuses paths that leave the writable folder", async () => {
      world = bridgeWorld("ios/native");
      const w = world.writable;
      IosEventBridge.download("https://cdn.test/a.zip", `${w}downloads/a.zip`);
      IosEventBridge.download("https://cdn.test/a.zip", "downloads/a.zip");
      // Refused before it reaches the host, which is why three calls leave two payloads. The
      // answer is an event on the bus instead, type 2 with zero counts, so a caller waiting for
      // progress still hears of the failure.
      IosEventBridge.download("https://cdn.test/a.zip", "../../etc/a.zip");
      IosEventBridge.unzip("downloads/a.zip", "gamecaches/a", "https://res.test/a");
      IosEventBridge.unzip(`${w}downloads/a.zip`, `${w}gamecaches/a`);
      IosEventBridge.unzip("downloads/a.zip", "../../outside");
      assert.deepEqual(sent(world, "download"), [
        { url: "https://cdn.test/a.zip", zipPath: `${w}downloads/a.zip` },
        { url: "https://cdn.test/a.zip", zipPath: `${w}downloads/a.zip` },
      ]);
      assert.deepEqual(sent(world, "unzip"), [
        { zipPath: `${w}downloads/a.zip`, destination: `${w}gamecaches/a`, remoteResUrl: "https://res.test/a" },
        { zipPath: `${w}downloads/a.zip`, destination: `${w}gamecaches/a` },
      ]);
      // The bus is read after this wait, so that a refusal reported later than the call is seen as
      // well. The accepted requests add nothing, as the recording host sends no reports by itself.
      await settle();
      assert.deepEqual(world.bus, [
        { name: "downloadProgress", payload: { type: 2, percent: 0, total: 0, url: "https://cdn.test/a.zip" } },
        { name: "unZipEnd", payload: { success: false, msg: settings.bridge.labels.refusedPath, url: "downloads/a.zip" } },
      ]);
    });
  });

  describe("download and unzip", () => {
    it("starts exactly one unzip, without a remote address, when the remembered download completes", () => {
      world = bridgeWorld("ios/native");
      const w = world.writable;
      const zip = `${w}downloads/Hall.zip`;
      // The leading slash of the zip name does not count: the request names downloads/Hall.zip in
      // the writable folder. The bridge remembers the destination for this download until it
      // completes.
      PlatformBridge.downloadAndUnzip("https://cdn.test/Hall.zip", "/Hall.zip", "gamecaches/Hall");
      assert.deepEqual(sent(world, "download"), [{ url: "https://cdn.test/Hall.zip", zipPath: zip }]);
      const state = (status: number, progress: number, total: number, totalBytes: number, zipPath = zip) =>
        ({ status, progress, total, url: "https://cdn.test/Hall.zip", filePath: zip, totalBytes, zipPath });
      // The third member is the number of unzip requests so far, not per report. The order
      // matters: the first three reports must leave the remembered download in place, as the
      // fourth still has to start it, and the fifth must find it used up.
      const reports: Array<[string, object, number]> = [
        ["running", state(0, 100, 1000, -1), 0],
        ["bytes differ", state(0, 1000, 1000, 999), 0],
        ["another zip", state(1, 1000, 1000, 1000, `${w}downloads/Other.zip`), 0],
        ["complete", state(1, 1000, 1000, 1000), 1],
        ["complete again", state(1, 1000, 1000, 1000), 1],
      ];
      for (const [what, report, unzips] of reports) {
        world.host.pushIosEvent("downloadState", report);
        assert.equal(sent(world, "unzip").length, unzips, what);
      }
      assert.deepEqual(sent(world, "unzip"), [{ zipPath: zip, destination: `${w}gamecaches/Hall` }]);
      // Each of the five reports reaches the bus whether or not it starts an unzip. percent
      // carries the progress count as it came, 100 of 1000 in the first, not a percentage.
      assert.deepEqual(world.bus.map((e) => e.payload), [
        { type: 0, percent: 100, total: 1000, url: "https://cdn.test/Hall.zip" },
        { type: 0, percent: 1000, total: 1000, url: "https://cdn.test/Hall.zip" },
        { type: 1, percent: 1000, total: 1000, url: "https://cdn.test/Hall.zip" },
        { type: 1, percent: 1000, total: 1000, url: "https://cdn.test/Hall.zip" },
        { type: 1, percent: 1000, total: 1000, url: "https://cdn.test/Hall.zip" },
      ]);
      assert.equal(IosEventBridge.pendingUnzips.size, 0);
    });

    it("never unzips a download whose report carries the failure status", () => {
      world = bridgeWorld("ios/native");
      const zip = `${world.writable}downloads/Hall.zip`;
      PlatformBridge.downloadAndUnzip("https://cdn.test/Hall.zip", "Hall.zip", "gamecaches/Hall");
      // Progress, total and totalBytes all agree at 500, so only the status tells this failure
      // from a finished download. The completion that follows for the same zip starts nothing, as
      // the failure has already ended the remembered unzip.
      world.host.pushIosEvent("downloadState", { status: 2, progress: 500, total: 500, url: "u", filePath: zip, totalBytes: 500, zipPath: zip });
      world.host.pushIosEvent("downloadState", { status: 1, progress: 500, total: 500, url: "u", filePath: zip, totalBytes: 500, zipPath: zip });
      assert.deepEqual(sent(world, "unzip"), []);
      assert.equal((world.bus[0].payload as { type: number }).type, 2, "the failure reaches the bus");
    });

    it("turns unzip states into progress or the end", () => {
      world = bridgeWorld("ios/native");
      // The status decides: 0 is progress, 1 and 2 are the end, even at 0 of 0. The zip's path is
      // called zipUrl in unZip but url in unZipEnd. Text that is not JSON counts as progress with
      // zero counts.
      const cases: Array<[string, string | object, unknown]> = [
        ["none done", { status: 0, progress: 0, total: 5, zipPath: "z", filePath: "f" }, { name: "unZip", payload: { type: 0, percent: 0, total: 5, zipUrl: "z", fileUrl: "f" } }],
        ["some done", { status: 0, progress: 3, total: 5, zipPath: "z", filePath: "f" }, { name: "unZip", payload: { type: 0, percent: 3, total: 5, zipUrl: "z", fileUrl: "f" } }],
        ["all done", { status: 1, progress: 5, total: 5, zipPath: "z", msg: "" }, { name: "unZipEnd", payload: { success: true, msg: "", url: "z" } }],
        ["failed at the end", { status: 2, progress: 5, total: 5, zipPath: "z", msg: "disk full" }, { name: "unZipEnd", payload: { success: false, msg: "disk full", url: "z" } }],
        ["failed at once", { status: 2, progress: 0, total: 0, zipPath: "z", msg: "bad zip" }, { name: "unZipEnd", payload: { success: false, msg: "bad zip", url: "z" } }],
        ["not JSON", "garbage", { name: "unZip", payload: { type: 0, percent: 0, total: 0, zipUrl: "", fileUrl: "" } }],
      ];
      for (const [what, payload, expected] of cases) {
        world.bus.length = 0;
        world.host.pushIosEvent("unzipState", payload);
        assert.deepEqual(world.bus, [expected], what);
      }
    });
  });

  describe("host events", () => {
    it("passes sign-in results on as externalLoginCall and logs only decode results", () => {
      world = bridgeWorld("ios/native");
      world.host.pushIosEvent("socialLoginResult", { status: 1, token: "tk", clientId: "ci", platform: "facebook", msg: "" });
      world.host.pushIosEvent("socialLoginResult", { status: 2, msg: "cancelled" });
      world.host.pushIosEvent("videoDecodeResult", { results: [{ taskId: "t", path: "p", count: 4, status: "ok" }, { taskId: "u", path: "q", count: 1, status: "no" }] });
      // Without a results list nothing is logged, and neither decode report appears on the bus.
      world.host.pushIosEvent("videoDecodeResult", { other: 1 });
      world.host.pushIosEvent("schemeOpen", { path: "/room/2" });
      assert.deepEqual(world.bus, [
        { name: "externalLoginCall", payload: { token: "tk", clientId: "ci", platform: "facebook", isSucceed: true, msg: "" } },
        { name: "externalLoginCall", payload: { token: "", clientId: "", platform: "", isSucceed: false, msg: "cancelled" } },
        { name: "schemeOpen", payload: { path: "/room/2" } },
      ]);
      const decodeLines = world.logs.at("log").filter((l) => l.includes(settings.bridge.labels.videoDecode));
      assert.deepEqual(decodeLines.map((l) => l.replace(/^.*video decode result: /, "")), ["t p 4 ok", "u q 1 no"]);
    });

    it("answers queries first asked, first served, decoded when the answer is JSON", async () => {
      world = bridgeWorld("ios/native");
      const first = IosEventBridge.getDeviceInfo();
      const second = IosEventBridge.getDeviceInfo();
      const orientation = IosEventBridge.getOrientation();
      // Both waiting queries have the same name, so only the order of the answers tells them
      // apart: the first promise gets the object, the second the text.
      world.host.pushIosEvent("getDeviceInfo", { model: "first" });
      world.host.pushIosEvent("getDeviceInfo", "plain text");
      world.host.pushIosEvent("getOrientation", "Portrait");
      assert.deepEqual(await Promise.all([first, second, orientation]), [{ model: "first" }, "plain text", "Portrait"]);
      const splash = IosEventBridge.getSplashInfo();
      // The answer to getSplashInfo arrives under another name, getSplashRatio, and is split at
      // "|" only.
      world.host.pushIosEvent("getSplashRatio", "1;2|3;4|5;6");
      assert.deepEqual(await splash, ["1;2", "3;4", "5;6"]);
    });

    it("decodes the scheme answer twice, resolving the empty record when the second decoding fails", async () => {
      world = bridgeWorld("ios/native");
      // Each row is the text pushed and the record expected. The first is encoded twice and
      // survives both decodings; the second is encoded once, so the first decoding already gives
      // an object, the second fails, and even its readable scheme is dropped.
      const answers: Array<[string, unknown]> = [
        [JSON.stringify(JSON.stringify({ scheme: "casino", params: "a=1" })), { scheme: "casino", params: "a=1" }],
        [JSON.stringify({ scheme: "casino" }), { scheme: "", params: "" }],
        [JSON.stringify("not json {"), { scheme: "", params: "" }],
        ["not json at all", { scheme: "", params: "" }],
      ];
      for (const [text, expected] of answers) {
        const answer = IosEventBridge.getSchemeStr();
        world.host.pushIosEvent("getSchemeStr", text);
        assert.deepEqual(await answer, expected, text);
      }
      assert.equal(world.host.callsOf("engineLog").length, answers.length, "each answer goes to the engine log");
    });

    it("writes one console line per event, none for the orientation answer, and hides ids and startup strings", () => {
      world = bridgeWorld("ios/native");
      // getBuiltinResPath is the counter-check: its value does appear in the log, which shows that
      // logging works while the id and the startup string are hidden.
      for (const [name, payload] of [["getOrientation", "Portrait"], ["getAttributionId", "AD-1"], ["getStartupString", "SID-1"], ["getBuiltinResPath", "/pkg/"]]) {
        world.host.pushIosEvent(name, payload);
      }
      const lines = world.logs.at("log");
      assert.equal(lines.filter((l) => l.includes("getOrientation") || l.includes("Portrait")).length, 0);
      assert.ok(lines.some((l) => l.includes(`getAttributionId, data: ${settings.bridge.labels.hidden}`)));
      assert.ok(lines.some((l) => l.includes(`getStartupString, data: ${settings.bridge.labels.hidden}`)));
      assert.ok(lines.some((l) => l.includes("getBuiltinResPath, data: /pkg/")));
      assert.ok(!lines.some((l) => l.includes("AD-1") || l.includes("SID-1")));
    });

    it("listens once however often init runs, and not at all off native builds", () => {
      world = bridgeWorld("ios/native");
      IosEventBridge.init();
      IosEventBridge.init();
      // pushIosEvent gives 1 here and 0 off native builds; after repeated init calls one report
      // still makes one bus event.
      assert.equal(world.host.pushIosEvent("downloadState", { status: 0, progress: 1, total: 2 }), 1);
      assert.equal(world.bus.length, 1);
      // Torn down by hand because a second world follows in the same test; the afterEach hook sees
      // only the last one.
      world.tearDown();
      world = bridgeWorld("ios/page");
      IosEventBridge.init();
      assert.equal(world.host.pushIosEvent("downloadState", { status: 0 }), 0);
      assert.ok(world.logs.at("log").some((l) => l.includes(settings.bridge.labels.iosNotNative)));
    });
  });

  describe("download and unzip on the desktop host", () => {
    let server: LoopbackServer;
    let desktop: DesktopHost | undefined;
    const zipBytes = buildZip({ "index.json": '{"v":"2.0"}', "a/b.txt": "b", "big.bin": new Uint8Array(140_000).fill(3) });
    before(async () => {
      server = await startLoopbackServer({ "/zips/Login-2.0.zip": { body: zipBytes } });
    });
    after(() => server.close());
    afterEach(() => {
      desktop?.stop();
      desktop = undefined;
      useLocalStorage();
      director.reset();
    });

    it("downloads, then unzips the completed download into the destination", async () => {
      world = bridgeWorld("ios/native");
      // The fake host leaves the channel first, so that the desktop host alone answers the
      // bridge's requests.
      world.host.detach();
      desktop = new DesktopHost({ os: "ios", writablePath: world.writable, echo: false, persistentStorage: false }).start();
      const url = `${server.url}/zips/Login-2.0.zip`;
      PlatformBridge.downloadAndUnzip(url, "Login-2.0.zip", "gamecaches/Login");
      await desktop.idle();
      await desktop.idle(); // the unzip is asked for from the download's last report
      const names = world.bus.map((e) => e.name);
      const firstUnzip = names.findIndex((n) => n !== "downloadProgress");
      assert.ok(firstUnzip >= 2);
      const lastDownload = world.bus[firstUnzip - 1].payload as { type: number; percent: number; total: number; url: string };
      // percent is compared with the report's own total here; the next check ties that total to
      // the real size of the zip.
      assert.deepEqual(lastDownload, { type: 1, percent: lastDownload.total, total: lastDownload.total, url });
      assert.equal(lastDownload.total, zipBytes.length, "the zip's size in bytes");
      assert.deepEqual(names.slice(firstUnzip), ["unZip", "unZip", "unZipEnd"]);
      assert.deepEqual(world.bus.at(-1)!.payload, { success: true, msg: "", url: `${world.writable}downloads/Login-2.0.zip` });
      const destination = `${world.writable}gamecaches/Login`;
      // Read back from disk, as the events alone would not prove that files were written; the
      // relative destination ends up under the writable folder.
      assert.equal(readFileSync(`${destination}/a/b.txt`, "utf8"), "b");
      assert.equal(readFileSync(`${destination}/big.bin`).length, 140_000);
      assert.equal(IosEventBridge.pendingUnzips.size, 0);
      clearChannelListeners();
    });
  });
});
