/*
 * Tests RecordingHost, a double that records what the client asks of either platform, gives
 * scripted answers and pushes events. A scripted Android answer is the return value of the static
 * call, while an iOS answer follows as a channel event. The loops run over the operations in the
 * settings, so a new entry there is exercised as well. The double attaches to the shared
 * nativeHost before each test and has to be detached afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../../src/settings/index.ts";
import { globalValues } from "../../../src/platform/engine/globals.ts";
import { RecordingHost, clearChannelListeners, nativeHost } from "../../../src/platform/host/index.ts";

const CLASS_PATH = `com/example/casino/${settings.platform.host.androidBridgeClass}`;

/** Arguments of a static call, from its signature: strings for L...; numbers otherwise. */
function argsFor(signature: string): Array<string | number> {
  // Relies on every signature opening with a parameter list in brackets; without one the match is
  // null and this line throws.
  const params = /^\((.*)\)/.exec(signature)![1];
  // For "(Ljava/lang/String;IF)V" this gives ["arg0", 1.5, 2.5]. The class pattern consumes
  // everything up to the semicolon, so capitals inside a class name are not taken for number
  // types.
  return [...params.matchAll(/L[^;]+;|[IFZJD]/g)].map((m, i) => (m[0].startsWith("L") ? `arg${i}` : i + 0.5));
}

/**
 * The requests that expect an answer. Anything not listed here is tested as a command, so a new
 * query has to be added.
 */
const IOS_QUERIES = ["getStartupString", "getDeviceInfo", "getOrientation", "getAttributionId", "getBuiltinResPath", "getSchemeStr", "getSplashInfo"];

describe("recording host double", () => {
  let host: RecordingHost;
  beforeEach(() => (host = new RecordingHost().attach()));
  afterEach(() => {
    host.detach();
    clearChannelListeners();
    for (const key of Object.keys(globalValues)) delete globalValues[key];
  });

  it("scripts and records every Android operation of the host interface", () => {
    const operations = Object.entries(settings.platform.host.androidMethods);
    // Pinned, so that adding or removing an operation in the settings fails here until the number
    // is changed on purpose.
    assert.equal(operations.length, 17);
    for (const [index, [operation, [method, signature]]] of operations.entries()) {
      // The answer suits the return type: the loop index for an int, a text for an object type,
      // and undefined for the rest, such as void.
      const answer = signature.endsWith(")I") ? index : signature.endsWith(";") ? `answer of ${operation}` : undefined;
      host.answerAndroid(operation, answer);
      const args = argsFor(signature);
      assert.equal(nativeHost.callStaticMethod(CLASS_PATH, method, signature, ...args), answer, operation);
      const [call] = host.callsOf(operation);
      assert.deepEqual(call, { os: "android", operation, classPath: CLASS_PATH, method, signature, args }, operation);
    }
    assert.equal(host.calls.length, operations.length);
    host.reset();
    // The function receives the recorded call. With no arguments it returns 0, which must come
    // back as 0 and not pass for a missing answer.
    host.answerAndroid("getRotation", (call) => call.args.length);
    assert.equal(nativeHost.callStaticMethod(CLASS_PATH, "getRotation", "()I"), 0, "scripted by method name, answered by a function");
  });

  it("scripts every iOS query, answered as an event of the same name on a later turn", async () => {
    for (const operation of IOS_QUERIES) {
      const name = settings.platform.host.iosRequests[operation as keyof typeof settings.platform.host.iosRequests];
      const heard: string[] = [];
      nativeHost.channel.listen(name, (payload) => heard.push(payload));
      // An object answer is sent as JSON text and a string unchanged, so { model: "M1" } is heard
      // as '{"model":"M1"}'.
      host.answerIos(operation, operation === "getDeviceInfo" ? { model: "M1" } : `answer of ${operation}`);
      nativeHost.channel.send(name);
      assert.deepEqual(heard, [], "not inside the send");
      // One resolved promise is all the waiting allowed, so the answer has to come as a microtask
      // and not from a timer.
      await Promise.resolve();
      assert.deepEqual(heard, [operation === "getDeviceInfo" ? '{"model":"M1"}' : `answer of ${operation}`], operation);
    }
    assert.equal(settings.platform.host.iosRequests.getSplashInfo, "getSplashRatio");
  });

  it("records every iOS command with its payload, and leaves an unscripted query unanswered until pushed", async () => {
    const commands = Object.keys(settings.platform.host.iosRequests).filter((op) => !IOS_QUERIES.includes(op));
    for (const operation of commands) {
      const name = settings.platform.host.iosRequests[operation as keyof typeof settings.platform.host.iosRequests];
      nativeHost.channel.send(name, `{"op":"${operation}"}`);
      assert.deepEqual(host.callsOf(operation), [{ os: "ios", operation, name, payload: `{"op":"${operation}"}` }]);
    }
    const heard: string[] = [];
    nativeHost.channel.listen("getOrientation", (p) => heard.push(p));
    nativeHost.channel.send("getOrientation");
    await Promise.resolve();
    assert.deepEqual(heard, []);
    // The push reaches listeners before it returns, and the result is the number of listeners
    // called.
    assert.equal(host.pushIosEvent("getOrientation", "Portrait"), 1);
    assert.deepEqual(heard, ["Portrait"]);
  });

  it("pushes every event of both hosts to the client", () => {
    const android: Array<[string, string]> = [];
    globalValues[settings.platform.host.androidBridgeGlobal] = { onNativeEvent: (n: string, p: string) => android.push([n, p]) };
    for (const name of Object.values(settings.platform.host.androidEvents)) {
      // The payload is an object here and reaches the bridge as JSON text; true means that a
      // bridge took the event.
      assert.equal(host.pushAndroidEvent(name, { n: name }), true, name);
    }
    assert.deepEqual(android.map(([n]) => n), Object.values(settings.platform.host.androidEvents));
    assert.equal(android[0][1], `{"n":"${android[0][0]}"}`);
    assert.equal(host.deliveredScripts.length, android.length);

    const ios: string[] = [];
    for (const name of Object.values(settings.platform.host.iosEvents)) {
      nativeHost.channel.listen(name, (payload) => ios.push(`${name} ${payload}`));
      // Each name gets its listener just before its push, so a result of 1 also shows that no two
      // events share a name.
      assert.equal(host.pushIosEvent(name, "x"), 1, name);
    }
    assert.equal(ios.length, 5);
    assert.ok(ios.includes("socialLoginResult x") && ios.includes("videoDecodeResult x"));
  });

  it("records engine log lines", () => {
    nativeHost.engineLog("scheme: {}");
    // Log lines sit in the same list as the calls, marked with os "log" and holding their content
    // under text.
    assert.deepEqual(host.callsOf("engineLog"), [{ os: "log", operation: "engineLog", text: "scheme: {}" }]);
  });
});
