/*
 * Checks that console.log is replaced only on iOS, and what the replacement sends to the native
 * sink and the console. Each test first puts a recording function in place of console.log and
 * another into the sink, so both outputs can be read back. Platform flags, sink and console are
 * global and are reset after each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, test } from "node:test";

import { OS, resetPlatformFlags, setPlatformFlags } from "../../src/platform/engine/sys.ts";
import EventManager from "../../src/core/EventManager.ts";
import IosConsoleForwarder, { IosConsoleForwarderService } from "../../src/core/IosConsoleForwarder.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import { setNativeLogSink } from "../../src/core/nativeLogSink.ts";

const originalLog = console.log;
let printed: unknown[][];
let hostLines: string[];
let capture: (...args: unknown[]) => void;

beforeEach(() => {
  printed = [];
  hostLines = [];
  capture = (...args: unknown[]) => {
    printed.push(args);
  };
  console.log = capture;
  setNativeLogSink((text) => hostLines.push(text));
});

afterEach(() => {
  console.log = originalLog;
  setNativeLogSink(null);
  resetPlatformFlags();
});

test("on Android and desktop browsers the plain log method is left untouched", () => {
  for (const flags of [{ native: true, os: OS.ANDROID }, { native: false, os: OS.WINDOWS }]) {
    setPlatformFlags(flags);
    // hookConsole is called directly, without the start signal, so the platform flags alone decide
    // the outcome.
    new IosConsoleForwarderService().hookConsole();
    assert.equal(console.log, capture, flags.os);
  }
});

test("on iOS the start signal installs the forwarder: host text a1,2, console a and [1, 2]", () => {
  // The flags must be set before the signal, because the platform is looked at when the forwarder
  // is installed.
  setPlatformFlags({ native: true, os: OS.IOS });
  assert.ok(IosConsoleForwarder instanceof IosConsoleForwarderService);
  EventManager.emit(AppEventNames.GameLaunched);
  assert.notEqual(console.log, capture);

  console.log("a", 1, 2);
  console.log("alone");
  console.log("login", { szToken: "abc" }, "password=hunter2");
  assert.deepEqual(hostLines.slice(0, 2), ["a1,2", "alone"]);
  assert.equal(hostLines[2].includes("hunter2"), false);
  // The first argument stays apart and the rest become one array, empty if there are none. As
  // text, "a" followed by [1, 2] reads "a1,2".
  assert.deepEqual(printed.slice(0, 2), [["a", [1, 2]], ["alone", []]]);
});
