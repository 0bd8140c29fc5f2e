/*
 * Checks the Android bridge in both directions: events pushed by a host must appear on world.bus,
 * and operations called on the bridge must appear in world.host.calls. Most tests use a host
 * double that records calls and returns preset answers, with timers advanced by hand; the last
 * group replaces it with a DesktopHost that downloads a zip from a loopback server and unpacks it
 * to disk. Loops over cases empty the bus or call list before each case, so every comparison
 * covers one case. A download stays under way until an end or a failure is reported, so cases that
 * start one also finish it.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { after, afterEach, before, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import NativeBridge from "../../src/bridge/NativeBridge.ts";
import PlatformBridge from "../../src/bridge/PlatformBridge.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { DesktopHost, nativeEventScript, runNativeEventScript } from "../../src/platform/host/index.ts";
import { useLocalStorage } from "../../src/platform/storage/index.ts";
import { buildZip } from "../../src/platform/zip/index.ts";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopbackServer.ts";
import { bridgeWorld, settle, type BridgeWorld } from "./bridgeFixture.ts";

/**
 * Each payload is sent as JSON and compared with the object that arrives, so it must survive a
 * JSON round trip. getAttributionId is included although no query waits here: its event goes to
 * the bus regardless.
 */
const PASSED_ON: Array<[string, object]> = [
  ["downloadProgress", { type: 0, percent: 10, total: 100, url: "https://cdn.test/a.zip" }],
  ["unZip", { type: 0, percent: 1, total: 3, zipUrl: "z", fileUrl: "f" }],
  ["unZipEnd", { success: true, msg: "", url: "z" }],
  ["rotationApp", { rotation: 3 }],
  ["extraHostEvent", { any: 1 }],
  ["showKeyboard", { height: 300 }],
  ["externalLoginCall", { token: "t", clientId: "c", platform: "google", isSucceed: true, msg: "" }],
  ["schemeOpen", { path: "/room/1" }],
  ["getAttributionId", { adid: "x" }],
];

describe("NativeBridge", () => {
  let world: BridgeWorld | undefined;
  afterEach(() => {
    world?.tearDown();
    world = undefined;
  });

  describe("host events", () => {
    it("passes each of the nine names with a JSON payload on as one bus event of the same name", () => {
      world = bridgeWorld("android/native");
      for (const [name, payload] of PASSED_ON) {
        // Emptied in place rather than replaced, so that it remains the array later events are
        // added to.
        world.bus.length = 0;
        assert.equal(world.host.pushAndroidEvent(name, payload), true, `${name} reached the published bridge`);
        assert.deepEqual(world.bus, [{ name, payload }], name);
      }
      world.bus.length = 0;
      // Empty text is not valid JSON, yet it counts as a payload of its own: it is passed on
      // unparsed instead of being dropped like broken JSON.
      world.host.pushAndroidEvent("rotationApp", "");
      assert.deepEqual(world.bus, [{ name: "rotationApp", payload: "" }], "an empty payload goes on as the empty text");
    });

    it("emits nothing and serves nothing for names outside the nine", async () => {
      world = bridgeWorld("android/native");
      const answer = PlatformBridge.getAttributionId();
      // Names are matched exactly, so the upper-case spelling must not serve the waiting query.
      // getSchemeStr is a bridge operation but not an event name.
      for (const name of ["getSchemeStr", "unknownEvent", "GETATTRIBUTIONID", ""]) world.host.pushAndroidEvent(name, { adid: "wrong" });
      assert.deepEqual(world.bus, []);
      assert.equal(NativeBridge.callEvents.get("getAttributionId")?.length, 1, "the attribution query still waits");
      world.host.pushAndroidEvent("getAttributionId", { adid: "right" });
      assert.equal(await answer, "right");
    });

    it("logs an unparsable payload, drops it, and fails the download under way for a download or unzip report", async () => {
      world = bridgeWorld("android/native");
      const w = world.writable;
      // started tells whether a download is begun just before the broken report. Without one there
      // is nothing to fail, so the same downloadProgress report gives no event in one row and a
      // failure in the next. The rows without a download come first, while none is under way.
      const cases: Array<{ name: string; started: boolean; expected: unknown[] }> = [
        { name: "rotationApp", started: false, expected: [] },
        { name: "getAttributionId", started: false, expected: [] },
        { name: "downloadProgress", started: false, expected: [] },
        { name: "downloadProgress", started: true, expected: [{ name: "downloadProgress", payload: { type: 2, percent: 0, total: 0, url: "https://cdn.test/Hall.zip" } }] },
        { name: "unZipEnd", started: true, expected: [{ name: "unZipEnd", payload: { success: false, msg: `${settings.bridge.labels.badPayload}unZipEnd`, url: `${w}downloads/Hall.zip` } }] },
        { name: "unZip", started: true, expected: [] },
      ];
      for (const { name, started, expected } of cases) {
        world.bus.length = 0;
        // The log keeps growing over the loop, so the count taken here lets the slice below pick
        // out this case's errors alone.
        const errorsBefore: number = world.logs.at("error").length;
        if (started) PlatformBridge.downloadAndUnzip("https://cdn.test/Hall.zip", "Hall.zip", `${w}gamecaches/Hall`);
        // A string is delivered as it stands, whereas objects are sent as JSON. This one breaks
        // off inside a value and carries a marker word, which shows whether the payload leaks into
        // the log.
        world.host.pushAndroidEvent(name, '{"type": 1, "token": "SECRET');
        assert.deepEqual(world.bus, expected, name);
        const logged: string[] = world.logs.at("error").slice(errorsBefore).filter((l) => l.includes(`${settings.bridge.labels.badPayload}${name}`));
        assert.equal(logged.length, 1, `${name} logged`);
        assert.ok(!logged[0].includes("SECRET"), "the payload itself is not logged");
        // The broken unZip report produced no failure event, so a valid end closes this download.
        // Otherwise it would still be under way for the last check, which expects silence.
        if (name === "unZip") world.host.pushAndroidEvent("unZipEnd", { success: true, msg: "", url: `${w}downloads/Hall.zip` });
      }
      world.bus.length = 0;
      world.host.pushAndroidEvent("unZipEnd", "not json");
      assert.deepEqual(world.bus, [], "an ended download is not failed again");
    });

    it("receives names and payloads with quotes, backslashes, line separators and Chinese intact", () => {
      world = bridgeWorld("android/native");
      // The payload is quoted twice, once as JSON and once as a string literal in the script.
      // U+2028 is allowed raw in JSON but was a line break inside JavaScript literals before
      // ES2019, so it tests the second step.
      const payload = { msg: 'a "quoted" \\ back\u2028slash 登录 \'single\'' };
      const script = nativeEventScript("externalLoginCall", JSON.stringify(payload));
      assert.equal(runNativeEventScript(script), true);
      assert.deepEqual(world.bus.map((e) => e.payload), [payload]);
      assert.equal(runNativeEventScript(`${settings.platform.host.androidBridgeGlobal}.onNativeEvent("x"+alert(1),"")`), false, "only string literals are evaluated");
    });
  });

  describe("attribution query", () => {
    it("serves waiting queries first asked, first served, one answer each", async () => {
      world = bridgeWorld("android/native");
      // Answers carry nothing that ties them to a query, so the order of asking alone decides who
      // gets which.
      const first = NativeBridge.getAttributionId();
      const second = NativeBridge.getAttributionId();
      assert.equal(world.host.callsOf("getAttributionId").length, 2, "each call asks the host");
      world.host.pushAndroidEvent("getAttributionId", { adid: "one" });
      world.host.pushAndroidEvent("getAttributionId", { adid: "two" });
      world.host.pushAndroidEvent("getAttributionId", { adid: "unasked" });
      assert.deepEqual(await Promise.all([first, second]), ["one", "two"]);
      assert.deepEqual(NativeBridge.callEvents.get("getAttributionId"), [], "an answer nobody waits for is not kept");
      const third = NativeBridge.getAttributionId();
      // This also shows that the surplus answer was dropped: had "unasked" been kept, the third
      // query would have resolved with it.
      world.host.pushAndroidEvent("getAttributionId", "");
      assert.equal(await third, "", "an empty payload resolves with no id");
    });

    it("drops a timed-out query's callback, so a late answer serves the next caller", async () => {
      world = bridgeWorld("android/native");
      let late: string | undefined;
      void NativeBridge.getAttributionId().then((id) => (late = id));
      // Advancing the timers fires the time-out, but the then() callback that sets late runs as a
      // microtask, so settle() has to come before the check.
      world.timers.advance(settings.bridge.queryTimeoutMs);
      await settle();
      assert.equal(late, "", "the first query gave up with the default");
      // Had the expired callback stayed in the queue, it would have swallowed the next answer and
      // left this query waiting until its own time-out.
      const next = NativeBridge.getAttributionId();
      world.host.pushAndroidEvent("getAttributionId", { adid: "for-the-first" });
      assert.equal(await next, "for-the-first", "the late answer went to the caller still waiting");
      assert.equal(world.timers.size, 0, "no time-out stays armed after an answer");
    });
  });

  describe("operations", () => {
    it("caps the vibration duration at 255 and passes the intensity unchanged", () => {
      world = bridgeWorld("android/native");
      // Each row is intensity, duration, and the duration the host should receive. 255 passes and
      // 256 becomes 255, which fixes the limit on both sides, while intensities of 0.3 and 2 show
      // that no such cap applies to them.
      const cases: Array<[number, number, number]> = [[1, 300, 255], [1, 200, 200], [0.3, 255, 255], [2, 256, 255], [0, 0, 0]];
      for (const [intensity, duration, sent] of cases) {
        world.host.calls.length = 0;
        PlatformBridge.vibrate(intensity, duration);
        assert.deepEqual(world.host.callsOf("vibrate").map((c) => (c.os === "android" ? c.args : [])), [[intensity, sent]], `${duration}`);
      }
    });

    it("puts zip names under the download folder, stripping one leading slash, and refuses names and destinations that leave the writable folder", async () => {
      world = bridgeWorld("android/native");
      const w = world.writable;
      const dest = `${w}gamecaches/Hall`;
      // sent is the full zip path the host should get, or null for a refusal. Just one slash is
      // stripped, so "//Hall.zip" is still absolute and refused, and "a/../../Hall.zip" climbs
      // above the download folder. A relative destination is accepted and forwarded unchanged, but
      // the writable folder itself is not a valid destination.
      const cases: Array<[zipName: string, destination: string, sent: string | null]> = [
        ["Hall.zip", dest, `${w}downloads/Hall.zip`],
        ["/Hall.zip", dest, `${w}downloads/Hall.zip`],
        ["g/Hall_1.2-b.zip", "gamecaches/Hall", `${w}downloads/g/Hall_1.2-b.zip`],
        ["//Hall.zip", dest, null],
        ["../Hall.zip", dest, null],
        ["a/../../Hall.zip", dest, null],
        ["Hall.zip?x=1", dest, null],
        ["Hall.zip", "/tmp/elsewhere", null],
        ["Hall.zip", "../outside", null],
        ["Hall.zip", w, null],
      ];
      for (const [zipName, destination, sent] of cases) {
        world.host.calls.length = 0;
        world.bus.length = 0;
        PlatformBridge.downloadAndUnzip("https://cdn.test/Hall.zip", zipName, destination);
        // Collected before settle(), so an accepted call must reach the host synchronously. The
        // bus is checked after it, which leaves room for a failure that is reported later.
        const calls: unknown[][] = world.host.callsOf("downloadAndUnzip").map((c) => (c.os === "android" ? c.args : []));
        await settle();
        if (sent) {
          assert.deepEqual(calls, [["https://cdn.test/Hall.zip", sent, destination]], zipName);
          // Ends the accepted download so that the next case starts with none under way.
          world.host.pushAndroidEvent("unZipEnd", { success: true, msg: "", url: sent });
        } else {
          assert.deepEqual(calls, [], `${zipName} -> ${destination} refused`);
          assert.deepEqual(world.bus, [{ name: "downloadProgress", payload: { type: 2, percent: 0, total: 0, url: "https://cdn.test/Hall.zip" } }], "reported as a failed download");
        }
      }
    });

    it("shapes the synchronous answers: splash list, scheme and device records, rotation", async () => {
      world = bridgeWorld("android/native");
      const { host } = world;
      // The text is split at "|" only, so the ";" inside an entry stays. Empty text gives one
      // empty entry, while no answer at all gives an empty list.
      const splash: Array<[string | undefined, string[]]> = [["1;2|3;4", ["1;2", "3;4"]], ["1;2", ["1;2"]], ["", [""]], [undefined, []]];
      for (const [text, list] of splash) {
        host.answerAndroid("getSplashInfo", text);
        assert.deepEqual(NativeBridge.getSplashInfo(), list, String(text));
      }
      host.answerAndroid("getSchemeStr", "not json {").answerAndroid("getDeviceInfo", "<html>").answerAndroid("getDeviceAngle", 7);
      // An answer that cannot be parsed yields the empty record with both fields. A valid one, as
      // further down, is returned as it is, without a params field being filled in.
      assert.deepEqual(NativeBridge.getSchemeStr(), { scheme: "", params: "" });
      assert.deepEqual(await NativeBridge.getDeviceInfo(), {});
      assert.equal(await NativeBridge.getDeviceAngle(), null, "a rotation outside 0-3 is no answer");
      host.answerAndroid("getSchemeStr", '{"scheme":"casino","token":"SECRET"}');
      assert.deepEqual(NativeBridge.getSchemeStr(), { scheme: "casino", token: "SECRET" });
      const logged = host.callsOf("engineLog").map((c) => (c.os === "log" ? c.text : ""));
      // One line for each of the two getSchemeStr calls, including the one whose answer could not
      // be parsed.
      assert.equal(logged.length, 2);
      assert.ok(logged.every((l) => l.startsWith(settings.bridge.labels.schemeAnswer) && !l.includes("SECRET")), "the engine log line is masked");
      NativeBridge.showSplash();
      // Called without an argument, the operation still hands the host one empty string.
      assert.deepEqual(host.callsOf("showSplash").map((c) => (c.os === "android" ? c.args : [])), [[""]]);
    });

    it("does nothing on an Android browser page but write links to the console", async () => {
      world = bridgeWorld("android/page");
      NativeBridge.init();
      PlatformBridge.downloadAndUnzip("https://cdn.test/a.zip", "a.zip", "gamecaches/a");
      PlatformBridge.vibrate(1, 1);
      PlatformBridge.GoogleLogin();
      PlatformBridge.showSplash();
      PlatformBridge.jumpBrowser("https://help.test/");
      assert.equal(await NativeBridge.getStartupString(), "");
      // With no native host the default rotation is returned, unlike the null given for an
      // out-of-range answer from a real one.
      assert.equal(await NativeBridge.getDeviceAngle(), settings.bridge.defaultRotation);
      assert.deepEqual(NativeBridge.getSchemeStr(), { scheme: "", params: "" });
      assert.equal(NativeBridge.getKeyboardHeight(), undefined);
      // Covers the whole test: neither the operations nor the queries above, nor the engine log
      // line of getSchemeStr, may reach the host.
      assert.deepEqual(world.host.calls, []);
      assert.ok(world.logs.at("log").some((l) => l.includes(settings.bridge.labels.browserLink) && l.includes("https://help.test/&returnUrl=")));
    });
  });

  describe("download and unzip on the desktop host", () => {
    let server: LoopbackServer;
    let desktop: DesktopHost | undefined;
    before(async () => {
      // Three entries, which is where the three unZip events expected below come from. Adding a
      // file here changes that count.
      const files = { "index.json": '{"v":"1.1"}', "prefabs/Hall.json": "{}", "big.bin": new Uint8Array(150_000).fill(7) };
      server = await startLoopbackServer({ "/zips/Hall-1.1.zip": { body: buildZip(files) } });
    });
    after(() => server.close());
    afterEach(() => {
      desktop?.stop();
      desktop = undefined;
      useLocalStorage();
      director.reset();
    });

    it("reports download progress, unzip progress and the end, and installs the files", async () => {
      world = bridgeWorld("android/native");
      // The double has to let go before the desktop host starts, so that a single host serves the
      // bridge.
      world.host.detach();
      desktop = new DesktopHost({ os: "android", writablePath: world.writable, echo: false, persistentStorage: false }).start();
      const url = `${server.url}/zips/Hall-1.1.zip`;
      const destination = `${world.writable}gamecaches/Hall`;
      PlatformBridge.downloadAndUnzip(url, "/Hall-1.1.zip", destination);
      // Download, unpacking and removal of the zip run in the background; the checks below rely on
      // them having finished.
      await desktop.idle();
      const names = world.bus.map((e) => e.name);
      const firstUnzip = names.indexOf("unZip");
      // An index above 1 means at least two progress reports came first. It also fails when no
      // unZip event arrived, since indexOf then gives -1.
      assert.ok(firstUnzip > 1, "downloads first");
      assert.ok(names.slice(0, firstUnzip).every((n) => n === "downloadProgress"));
      assert.deepEqual(names.slice(firstUnzip), ["unZip", "unZip", "unZip", "unZipEnd"]);
      const lastDownload = world.bus[firstUnzip - 1].payload as { type: number; percent: number; total: number; url: string };
      // The archive's size is not fixed here, so the report is compared with its own total. At
      // completion percent equals total, which makes it an amount in the same unit and not a share
      // of 100.
      assert.deepEqual(lastDownload, { type: settings.platform.host.statusSuccess, percent: lastDownload.total, total: lastDownload.total, url });
      const zipPath = `${world.writable}downloads/Hall-1.1.zip`;
      // The end event's url is the local path of the zip, while the progress reports carry the
      // remote address.
      assert.deepEqual(world.bus.at(-1)!.payload, { success: true, msg: "", url: zipPath });
      assert.equal(readFileSync(`${destination}/index.json`, "utf8"), '{"v":"1.1"}');
      assert.equal(readFileSync(`${destination}/big.bin`).length, 150_000);
      // Despite its name the call answers with a boolean here, and true comes back for a zip that
      // is no longer on disk, as the next check confirms.
      assert.equal(PlatformBridge.getWritableFilePath("Hall-1.1.zip"), true, "the installed zip is removed");
      assert.equal(existsSync(zipPath), false);
    });
  });
});
