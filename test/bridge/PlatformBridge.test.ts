import assert from "node:assert/strict";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { afterEach, describe, it } from "node:test";
import IosConsoleForwarder from "../../src/core/IosConsoleForwarder.ts";
import { nativeLog } from "../../src/core/nativeLogSink.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import IosEventBridge from "../../src/bridge/IosEventBridge.ts";
import NativeBridge from "../../src/bridge/NativeBridge.ts";
import PlatformBridge, { isAllowedLink } from "../../src/bridge/PlatformBridge.ts";
import type { RecordedCall, RecordingHost } from "../../src/platform/host/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { captureConsole } from "../kit/index.ts";
import { bridgeWorld, PLATFORMS, settle, type BridgeWorld, type PlatformKey } from "./bridgeFixture.ts";

/** A host call as one line: "A method(args)" for Android, "I name payload" for iOS. */
function line(call: RecordedCall): string {
  if (call.os === "android") return `A ${call.method}(${call.args.map((a) => JSON.stringify(a)).join(",")})`;
  if (call.os === "ios") return `I ${call.name}${call.payload === undefined ? "" : ` ${call.payload}`}`;
  return `L ${call.text}`;
}

function hostLines(host: RecordingHost): string[] {
  return host.calls.filter((c) => c.os !== "log").map(line);
}

/** Answers of both hosts for every query. */
function scriptAnswers(host: RecordingHost): void {
  host
    .answerAndroid("getStartupString", "sid-A")
    .answerAndroid("getKeyboardHeight", 320)
    .answerAndroid("getAndroidMetric", 7)
    .answerAndroid("getDeviceAngle", 2)
    .answerAndroid("getDeviceInfo", JSON.stringify({ model: "M-A", manufacturer: "maker", brand: "b", device: "d", product: "P-A", sysVer: "13", sdkVer: 33 }))
    .answerAndroid("getSchemeStr", '{"scheme":"a"}')
    .answerAndroid("getSplashInfo", "1;2|3;4")
    .answerAndroid("getAttributionId", () => {
      queueMicrotask(() => host.pushAndroidEvent("getAttributionId", { adid: "AD-A" }));
      return undefined;
    });
  host
    .answerIos("getStartupString", "sid-I")
    .answerIos("getDeviceInfo", { model: "M-I", product: "P-I", systemVersion: "17.1" })
    .answerIos("getOrientation", "LandscapeLeft")
    .answerIos("getAttributionId", "AD-I")
    .answerIos("getBuiltinResPath", "/pkg/")
    .answerIos("getSchemeStr", JSON.stringify(JSON.stringify({ scheme: "i" })))
    .answerIos("getSplashInfo", "5;6|7;8");
}

type Row = [operation: string, call: () => unknown, androidNative: string[], iosNative: string[]];

function routingRows(w: string): Row[] {
  const apk = encodeURIComponent("app://back?x=1");
  const ios = encodeURIComponent("ios://back");
  return [
    ["downloadAndUnzip", () => PlatformBridge.downloadAndUnzip("https://cdn.test/Hall.zip", "/Hall.zip", `${w}gamecaches/Hall`),
      [`A downloadAndUnzip("https://cdn.test/Hall.zip","${w}downloads/Hall.zip","${w}gamecaches/Hall")`],
      [`I download {"url":"https://cdn.test/Hall.zip","zipPath":"${w}downloads/Hall.zip"}`]],
    ["getStartupString", () => PlatformBridge.getStartupString(), ["A getStartupString()"], ["I getStartupString"]],
    ["getKeyboardHeight", () => PlatformBridge.getKeyboardHeight(), ["A getKeyboardHeight()"], []],
    ["getAndroidMetric", () => PlatformBridge.getAndroidMetric(), ["A getAndroidMetric()"], []],
    ["vibrate", () => PlatformBridge.vibrate(0.5, 300), ["A vibrate(0.5,255)"], ['I vibrate {"intensity":0.5,"duration":300}']],
    ["GoogleLogin", () => PlatformBridge.GoogleLogin(), ["A googleLogin()"], ["I googleLogin"]],
    ["FacebookLogin", () => PlatformBridge.FacebookLogin(), ["A facebookLogin()"], ["I facebookLogin"]],
    ["iosOnlyRequest", () => PlatformBridge.iosOnlyRequest(), [], ["I iosOnlyRequest"]],
    ["jumpBrowser", () => PlatformBridge.jumpBrowser("https://pay.test/p?order=1"),
      [`A jumpBrowser("https://pay.test/p?order=1&returnUrl=${apk}")`], [`I jumpBrowser https://pay.test/p?order=1&returnUrl=${ios}`]],
    ["showSplash", () => PlatformBridge.showSplash({ logo: 1 }), ['A showSplash("{\\"logo\\":1}")'], ["I showSplash"]],
    ["hideSplash", () => PlatformBridge.hideSplash(), ["A hideSplash()"], ["I hideSplash"]],
    ["refreshPhoto", () => PlatformBridge.refreshPhoto("a", "b"), ['A refreshPhoto("a","b")'], ["I refreshPhoto a"]],
    ["decodeVideo", () => PlatformBridge.decodeVideo("intro.mp4"), [], [`I decodeVideo {"taskId":"video-decode","zipPath":"${w}intro.mp4","count":4}`]],
    ["getDeviceAngle", () => PlatformBridge.getDeviceAngle(), ["A getRotation()"], ["I getOrientation"]],
    ["getDeviceInfo", () => PlatformBridge.getDeviceInfo(), ["A getDeviceInfo()"], ["I getDeviceInfo"]],
    ["getAttributionId", () => PlatformBridge.getAttributionId(), ["A getAttributionId()"], ["I getAttributionId"]],
    ["getBuiltinResPath", () => PlatformBridge.getBuiltinResPath(), [], ["I getBuiltinResPath"]],
    ["passConfigToHost", () => PlatformBridge.passConfigToHost("cfg"), ['A passConfigToHost("cfg")'], ["I passConfigToHost cfg"]],
    ["getSchemeStr", () => PlatformBridge.getSchemeStr(), ["A getSchemeStr()"], ["I getSchemeStr"]],
    ["nativeLog", () => PlatformBridge.nativeLog("line"), [], ["I nativeLog line"]],
    ["getSplashInfo", () => PlatformBridge.getSplashInfo(), ["A getSplashInfo()"], ["I getSplashRatio"]],
  ];
}

/** What each query answers, per platform, with the scripted host answers. */
const QUERY_RESULTS: Record<string, { android: unknown; ios: unknown; off: unknown }> = {
  getStartupString: { android: "sid-A", ios: "sid-I", off: "" },
  getKeyboardHeight: { android: 320, ios: 0, off: 0 },
  getAndroidMetric: { android: 7, ios: 0, off: 0 },
  getDeviceAngle: { android: 2, ios: 2, off: 1 },
  getDeviceInfo: {
    android: { model: "M-A", manufacturer: "maker", brand: "b", device: "d", product: "P-A", sysVer: "13", sdkVer: 33 },
    ios: { model: "M-I", manufacturer: "ios", brand: "ios", device: "M-I", product: "P-I", sysVer: "17.1", sdkVer: 0 },
    off: {},
  },
  getAttributionId: { android: "AD-A", ios: "AD-I", off: "" },
  getBuiltinResPath: { android: "", ios: "/pkg/", off: "" },
  getSchemeStr: { android: { scheme: "a" }, ios: { scheme: "i" }, off: { scheme: "", params: "" } },
  getSplashInfo: { android: ["1;2", "3;4"], ios: ["5;6", "7;8"], off: [] },
};

describe("PlatformBridge", () => {
  let world: BridgeWorld | undefined;
  afterEach(() => {
    world?.tearDown();
    world = undefined;
  });

  it("routes every operation by operating system and native flag, and answers each query", async () => {
    for (const platform of PLATFORMS) {
      world?.tearDown();
      world = bridgeWorld(platform);
      GameManage.apkReturnUrl = "app://back?x=1";
      GameManage.iosReturnUrl = "ios://back";
      scriptAnswers(world.host);
      for (const [operation, call, androidNative, iosNative] of routingRows(world.writable)) {
        world.host.calls.length = 0;
        const result = await call();
        await settle();
        const expected = platform === "android/native" ? androidNative : platform === "ios/native" ? iosNative : [];
        assert.deepEqual(hostLines(world.host), expected, `${operation} on ${platform}`);
        const answers = QUERY_RESULTS[operation];
        if (answers) {
          const want = platform === "android/native" ? answers.android : platform === "ios/native" ? answers.ios : answers.off;
          assert.deepEqual(result, want, `result of ${operation} on ${platform}`);
        }
      }
      if (platform === "android/native") {
        const classPaths = new Set(world.host.calls.flatMap((c) => (c.os === "android" ? [c.classPath] : [])));
        assert.deepEqual([...classPaths], [`org/casino/client/${settings.platform.host.androidBridgeClass}`]);
      }
    }
  });

  it("has the other names of three operations", async () => {
    world = bridgeWorld("android/native");
    world.host.answerAndroid("getDeviceAngle", 3);
    assert.equal(await PlatformBridge.getRotation(), 3);
    PlatformBridge.notifyRestart();
    PlatformBridge.unzipFile("https://cdn.test/a.zip", "a.zip", `${world.writable}gamecaches/a`);
    assert.deepEqual(hostLines(world.host).map((l) => l.split("(")[0]), ["A getRotation", "A showSplash", "A downloadAndUnzip"]);
    assert.deepEqual(world.host.callsOf("showSplash").map((c) => (c.os === "android" ? c.args : [])), [[""]]);
    world.host.pushAndroidEvent("unZipEnd", { success: true, msg: "", url: `${world.writable}downloads/a.zip` });
  });

  it("resolves every host query with its default when the host never answers", async () => {
    for (const platform of ["android/native", "ios/native"] as PlatformKey[]) {
      world?.tearDown();
      world = bridgeWorld(platform);
      const results: Record<string, unknown> = {};
      const queries = {
        getStartupString: () => PlatformBridge.getStartupString(),
        getDeviceAngle: () => PlatformBridge.getDeviceAngle(),
        getDeviceInfo: () => PlatformBridge.getDeviceInfo(),
        getAttributionId: () => PlatformBridge.getAttributionId(),
        getBuiltinResPath: () => PlatformBridge.getBuiltinResPath(),
        getSchemeStr: () => PlatformBridge.getSchemeStr(),
        getSplashInfo: () => PlatformBridge.getSplashInfo(),
      };
      const pending = Object.entries(queries).map(async ([name, ask]) => (results[name] = await ask()));
      await settle();
      world.timers.advance(settings.bridge.queryTimeoutMs - 1);
      await settle();
      const early = platform === "ios/native" ? 0 : Object.keys(queries).length - 1;
      assert.equal(Object.keys(results).length, early, `${platform}: nothing waiting has resolved before the time-out`);
      world.timers.advance(1);
      await Promise.all(pending);
      const ios = platform === "ios/native";
      assert.deepEqual(results, {
        getStartupString: "",
        getDeviceAngle: null,
        getDeviceInfo: ios ? { model: "", manufacturer: "ios", brand: "ios", device: "", product: "", sysVer: "", sdkVer: 0 } : {},
        getAttributionId: "",
        getBuiltinResPath: "",
        getSchemeStr: { scheme: "", params: "" },
        getSplashInfo: [],
      }, platform);
      const bridge = ios ? IosEventBridge : NativeBridge;
      assert.deepEqual([...bridge.callEvents.values()].flat(), [], `${platform}: the timed-out callbacks left the waiting lists`);
    }
  });

  it("opens only allowed https links, with the return address appended even when it is empty", () => {
    world = bridgeWorld("android/native");
    GameManage.apkReturnUrl = "";
    const links: Array<[string, boolean]> = [
      ["https://pay.test/page?x=1", true],
      ["HTTPS://Pay.Test/", true],
      ["http://pay.test/", false],
      ["javascript:alert(1)", false],
      ["file:///etc/passwd", false],
      ["intent://scan/#Intent;scheme=zxing;end", false],
      ["not a link", false],
      ["", false],
    ];
    for (const [url, opened] of links) {
      world.host.calls.length = 0;
      PlatformBridge.jumpBrowser(url);
      assert.deepEqual(hostLines(world.host), opened ? [`A jumpBrowser(${JSON.stringify(`${url}&returnUrl=`)})`] : [], url);
    }
    applySettings({ bridge: { allowedLinkHosts: ["pay.test"] } });
    assert.equal(isAllowedLink("https://pay.test/x"), true);
    assert.equal(isAllowedLink("https://pay.test.evil.test/x"), false);
    assert.equal(isAllowedLink("https://evil.test/?pay.test"), false);
  });

  it("only writes the link to the console on browser builds", () => {
    for (const platform of ["android/page", "ios/page", "other/page"] as PlatformKey[]) {
      world?.tearDown();
      world = bridgeWorld(platform);
      const capture = captureConsole();
      try {
        PlatformBridge.jumpBrowser("https://help.test/faq");
      } finally {
        capture.restore();
      }
      assert.deepEqual(world.host.calls, [], platform);
      assert.ok(capture.at("log").some((l) => l.includes("https://help.test/faq")), platform);
    }
  });

  it("runs the file operation on safe names of the download folder only", () => {
    world = bridgeWorld("android/native");
    const folder = `${world.writable}downloads`;
    mkdirSync(`${folder}/Hall`, { recursive: true });
    const cases: Array<[string, string | null, boolean]> = [
      ["Hall-1.2.zip", `${folder}/Hall-1.2.zip`, true],
      ["/Hall-1.3.zip", `${folder}/Hall-1.3.zip`, true],
      ["Hall/part_1.zip", `${folder}/Hall/part_1.zip`, true],
      ["//etc.zip", null, false],
      ["../escape.zip", null, false],
      ["Hall/../../escape.zip", null, false],
      ["bad name.zip", null, false],
      ["", null, false],
    ];
    const outside = `${world.writable}escape.zip`;
    writeFileSync(outside, "keep");
    for (const [name, file, removed] of cases) {
      if (file) writeFileSync(file, "zip");
      assert.equal(PlatformBridge.getWritableFilePath(name), removed, name);
      if (file) assert.equal(existsSync(file), false, `${name} removed`);
    }
    assert.equal(existsSync(outside), true, "nothing outside the download folder was touched");
  });

  it("connects the core's host-log sink to nativeLog, which only iOS native builds send", () => {
    for (const platform of PLATFORMS) {
      world?.tearDown();
      world = bridgeWorld(platform);
      nativeLog("a console line");
      assert.deepEqual(hostLines(world.host), platform === "ios/native" ? ["I nativeLog a console line"] : [], platform);
    }
  });

  it("maps the iOS answers: an unknown orientation is null, an empty device answer the empty record", async () => {
    world = bridgeWorld("ios/native");
    world.host.answerIos("getOrientation", "Sideways").answerIos("getDeviceInfo", "");
    assert.equal(await PlatformBridge.getDeviceAngle(), null);
    assert.deepEqual(await PlatformBridge.getDeviceInfo(), { model: "", manufacturer: "ios", brand: "ios", device: "", product: "", sysVer: "", sdkVer: 0 });
    for (const [name, value] of [["Portrait", 0], ["PortraitUpsideDown", 1], ["LandscapeLeft", 2], ["LandscapeRight", 3]] as const) {
      world.host.answerIos("getOrientation", name);
      assert.equal(await PlatformBridge.getDeviceAngle(), value, name);
    }
  });

  it("never writes a sign-in token, attribution id or startup string in clear, to the console or the host log", async () => {
    const secrets = ["TOKEN-123", "CLIENT-9", "ADID-777", "STARTUP-555"];
    for (const platform of ["android/native", "ios/native"] as PlatformKey[]) {
      world?.tearDown();
      world = bridgeWorld(platform);
      const { host } = world;
      const capture = captureConsole();
      try {
        IosConsoleForwarder.hookConsole(); // on iOS the console is copied to the host log
        if (platform === "android/native") {
          host.answerAndroid("getStartupString", "STARTUP-555").answerAndroid("getAttributionId", () => {
            queueMicrotask(() => host.pushAndroidEvent("getAttributionId", { adid: "ADID-777" }));
            return undefined;
          });
          assert.equal(await PlatformBridge.getStartupString(), "STARTUP-555");
          assert.equal(await PlatformBridge.getAttributionId(), "ADID-777");
          host.pushAndroidEvent("externalLoginCall", { token: "TOKEN-123", clientId: "CLIENT-9", platform: "google", isSucceed: true, msg: "ok" });
        } else {
          host.answerIos("getStartupString", "STARTUP-555").answerIos("getAttributionId", "ADID-777");
          assert.equal(await PlatformBridge.getStartupString(), "STARTUP-555");
          assert.equal(await PlatformBridge.getAttributionId(), "ADID-777");
          host.pushIosEvent("socialLoginResult", { status: 1, token: "TOKEN-123", clientId: "CLIENT-9", platform: "google", msg: "ok" });
        }
      } finally {
        capture.restore();
      }
      const login = world.bus.find((e) => e.name === "externalLoginCall");
      assert.deepEqual(login?.payload, { token: "TOKEN-123", clientId: "CLIENT-9", platform: "google", isSucceed: true, msg: "ok" }, "the bus still carries the outcome");
      const written = [...capture.lines, ...host.calls.filter((c) => c.os !== "android").map(line)];
      assert.ok(capture.lines.some((l) => l.includes("三方登录信息") && /platform\\*":\\*"google/.test(l) && /isSucceed\\*":true/.test(l)), platform);
      for (const secret of secrets) {
        assert.deepEqual(written.filter((l) => l.includes(secret)), [], `${platform}: ${secret} written`);
      }
      if (platform === "ios/native") assert.ok(host.callsOf("nativeLog").length > 0, "the console lines did reach the host log");
    }
  });
});
