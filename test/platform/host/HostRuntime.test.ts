/*
 * Checks the layer between client and host with small inline receivers instead of a full host.
 * Android events travel as one line of script that calls the published bridge, iOS events go to
 * the channel listeners of their name, and calls from the client pass through nativeHost to
 * whatever attachHost installed. Delivery to a missing receiver is reported by the return value
 * and does not throw. All of these hooks are process-wide, so they are cleared after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { applySettings, resetSettings, settings } from "../../../src/settings/index.ts";
import { globalValues, platformWindow } from "../../../src/platform/engine/globals.ts";
import {
  LAUNCH_HOOK,
  attachHost,
  clearChannelListeners,
  deliverLaunchJson,
  deliverNativeEvent,
  emitChannelEvent,
  nativeEventScript,
  nativeHost,
  runNativeEventScript,
} from "../../../src/platform/host/index.ts";

/**
 * Keeps payloads as raw strings, so tests can compare exactly what survived the escaping. The
 * default name is read from the settings at each call.
 */
function publishBridge(name = settings.platform.host.androidBridgeGlobal): Array<[string, string]> {
  const received: Array<[string, string]> = [];
  globalValues[name] = { onNativeEvent: (event: string, payload: string) => received.push([event, payload]) };
  return received;
}

describe("host runtime", () => {
  afterEach(() => {
    for (const key of Object.keys(globalValues)) delete globalValues[key];
    delete platformWindow[LAUNCH_HOOK];
    platformWindow.onerror = null;
    clearChannelListeners();
    // Leaves nativeHost without a host, the state in which static calls return undefined.
    attachHost(null);
    resetSettings();
  });

  it("delivers Android events through an evaluated call whose arguments are escaped literals", () => {
    const received = publishBridge();
    // The pairs cover what could end or alter a quoted literal: quotes and backslashes, a name
    // that closes the call and starts a new statement, line breaks and template marks, as well as
    // empty and non-ASCII text.
    const hostile = [
      ['downloadProgress', '{"url":"http://x/a\\"b.zip","percent":1}'],
      ["x\");globalThis.pwned=1;(\"", "line1\nline2\r\t\\ \u2028 \u2029 ' ` ${x}"],
      ["", ""],
      ["中文", "{\"msg\":\"解压完成\"}"],
    ];
    for (const [name, payload] of hostile) {
      const script = deliverNativeEvent(name, payload);
      assert.notEqual(script, "", name);
      // U+2028 and U+2029 are listed because JSON.stringify leaves them unescaped.
      assert.ok(!/[\n\r\u2028\u2029]/.test(script), "the script is one line of code");
    }
    assert.deepEqual(received, hostile);
    // Had the second name ended its literal, the assignment in it would have run and set this
    // global.
    assert.equal((globalThis as Record<string, unknown>).pwned, undefined);
  });

  it("evaluates only the one call form, on the configured global", () => {
    const received = publishBridge();
    const name = settings.platform.host.androidBridgeGlobal;
    // The bridge is published, so each refusal is due to the script's form: a trailing statement,
    // a missing argument, an argument that is no literal, another method, a dotted path. A refusal
    // returns false.
    for (const script of [
      `${name}.onNativeEvent("a","b");globalThis.x=1`,
      `${name}.onNativeEvent("a")`,
      `${name}.onNativeEvent("a",b)`,
      `${name}.other("a","b")`,
      `x.y.onNativeEvent("a","b")`,
    ]) {
      assert.equal(runNativeEventScript(script), false, script);
    }
    assert.deepEqual(received, []);

    applySettings({ platform: { host: { androidBridgeGlobal: "OtherBridge" } } });
    const moved = publishBridge("OtherBridge");
    assert.equal(nativeEventScript("e", "p"), 'OtherBridge.onNativeEvent("e","p")');
    assert.notEqual(deliverNativeEvent("e", "p"), "");
    assert.deepEqual(moved, [["e", "p"]]);
    // With the bridge gone, delivery returns "" in place of the script.
    delete globalValues.OtherBridge;
    assert.equal(deliverNativeEvent("e", "p"), "", "nobody published: not delivered");
  });

  it("runs iOS channel listeners per name, isolating a throwing one", () => {
    const reported: string[] = [];
    platformWindow.onerror = (message) => void reported.push(message);
    const heard: string[] = [];
    const listener = (payload: string) => heard.push(`a:${payload}`);
    // Registered first, so that the second listener only hears the event if the error is
    // contained.
    nativeHost.channel.listen("downloadState", () => {
      throw new Error("listener broke");
    });
    nativeHost.channel.listen("downloadState", listener);
    nativeHost.channel.listen("downloadState", listener);
    // The count is 2 for the throwing listener and the one registered twice: a listener that
    // throws still counts.
    assert.equal(emitChannelEvent("downloadState", "{}"), 2, "a listener is registered once");
    assert.equal(emitChannelEvent("unknown", "x"), 0);
    nativeHost.channel.unlisten("downloadState", listener);
    emitChannelEvent("downloadState", "again");
    assert.deepEqual(heard, ["a:{}"]);
    assert.deepEqual(reported, ["Error: listener broke", "Error: listener broke"]);
  });

  it("passes static calls and channel events to the attached host, and answers nothing without one", () => {
    assert.equal(nativeHost.callStaticMethod("pkg/AppBridge", "getRotation", "()I"), undefined);
    const calls: unknown[] = [];
    attachHost({
      staticCall: (call) => (calls.push(call), 3),
      channelEvent: (name, payload) => void calls.push([name, payload]),
      engineLog: (text) => void calls.push(text),
    });
    assert.equal(nativeHost.callStaticMethod("pkg/AppBridge", "getRotation", "()I", "a", 1, true), 3);
    nativeHost.channel.send("hideSplash");
    nativeHost.engineLog("line");
    // A send without a payload arrives as undefined, not as an empty string, and the extra
    // arguments of the static call keep their types.
    assert.deepEqual(calls, [{ classPath: "pkg/AppBridge", method: "getRotation", signature: "()I", args: ["a", 1, true] }, ["hideSplash", undefined], "line"]);
  });

  it("hands launch JSON to the window hook", () => {
    assert.equal(deliverLaunchJson("{}"), false);
    const got: string[] = [];
    platformWindow[LAUNCH_HOOK] = (text: string) => got.push(text);
    assert.equal(deliverLaunchJson('{"type":1,"data":"t=abc"}'), true);
    assert.deepEqual(got, ['{"type":1,"data":"t=abc"}']);
  });
});
