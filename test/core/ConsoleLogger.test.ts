/*
 * Checks what the console logger prints, masks and reports, by swapping the console methods for
 * recorders and freezing the clock. Each test reads the shared lines array, which capture empties
 * and afterEach leaves behind when it restores the real console. The global error handler is
 * installed while the logger module loads, so those tests first set the platform flags and the
 * slot, then import a fresh copy. Reports are observed through EventManager listeners.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";

import { clock } from "../../src/platform/engine/clock.ts";
import { platformWindow, type ErrorSlot } from "../../src/platform/engine/globals.ts";
import ConsoleLogger, { reportScriptError, silenceConsole } from "../../src/core/ConsoleLogger.ts";
import EventManager from "../../src/core/EventManager.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import { resetPlatformFlags, setPlatformFlags, OS } from "../../src/platform/engine/sys.ts";

type Level = "log" | "warn" | "error";
/**
 * Taken at load, before any test replaces a method. It includes info, which capture does not
 * touch, so afterEach restores that as well.
 */
const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
let lines: { level: Level; args: unknown[] }[];

/**
 * Starts a new recording and puts recorders on the three levels. A test may call it again to undo
 * a silenced console.
 */
function capture(): void {
  lines = [];
  for (const level of ["log", "warn", "error"] as const) {
    console[level] = (...args: unknown[]) => {
      lines.push({ level, args });
    };
  }
}

/** A fresh copy of the logger module (its own error-text set, its own load-time install). */
async function freshLogger(tag: string) {
  // The query makes a different module URL, so the module body runs again. Each tag must be used
  // once, since a repeated URL would return the cached module without a new install.
  const url = new URL(`../../src/core/ConsoleLogger.ts?fresh=${tag}`, import.meta.url).href;
  return (await import(url)) as typeof import("../../src/core/ConsoleLogger.ts");
}

/**
 * Months count from 0, so 4 is May. The date is built in local time, which keeps the expected
 * prefix the same in every time zone.
 */
const START = new Date(2024, 4, 1, 13, 4, 5, 123).getTime();

beforeEach(() => {
  clock.useManualTime(START);
  capture();
});

afterEach(() => {
  Object.assign(console, saved);
  clock.useRealTime();
});

describe("ConsoleLogger levels", () => {
  test("d, w and e print the time prefix and the arguments on their console level", () => {
    const obj = { a: 1 };
    ConsoleLogger.d("hello", 1, obj);
    ConsoleLogger.w("careful");
    ConsoleLogger.e("broken");
    assert.deepEqual(lines, [
      { level: "log", args: [" [2024-05-01 13:04:05.123]", "hello", 1, { a: 1 }] },
      { level: "warn", args: [" [2024-05-01 13:04:05.123]", "careful"] },
      { level: "error", args: [" [2024-05-01 13:04:05.123]", "broken"] },
    ]);
  });

  test("a print function kept and called later shows the time of its read", () => {
    // The time is fixed when the property d is read, not when the function is called; two seconds
    // later the kept function still shows 05.123 and a new read shows 07.123.
    const print = ConsoleLogger.d;
    clock.advance(2000);
    print("late");
    ConsoleLogger.d("now");
    assert.equal(lines[0].args[0], " [2024-05-01 13:04:05.123]");
    assert.equal(lines[1].args[0], " [2024-05-01 13:04:07.123]");
  });

  test("a silenced console method prints nothing from then on; the other levels still print", () => {
    // These replacements come after the logger was loaded, so it must take account of the
    // console's current methods.
    console.log = () => {};
    console.warn = () => {};
    ConsoleLogger.d("quiet");
    ConsoleLogger.w("quiet");
    ConsoleLogger.e("loud");
    assert.deepEqual(lines.map((l) => l.level), ["error"]);
  });

  test("after silenceConsole no level reads its arguments; a console method put back later prints again", () => {
    let reads = 0;
    const watched = {
      // The getter counts each access, which shows whether the logger looked into an argument it
      // was not going to print.
      get szPassword() {
        reads++;
        return "hunter2";
      },
    };
    silenceConsole();
    ConsoleLogger.d("quiet", watched);
    ConsoleLogger.w("quiet", watched);
    ConsoleLogger.e("quiet", watched);
    assert.equal(reads, 0, "nothing masked for a silenced console");
    // Puts working recorders back, so the logger must not have remembered the silence.
    capture();
    ConsoleLogger.d("loud", watched);
    assert.deepEqual(lines, [{ level: "log", args: [" [2024-05-01 13:04:05.123]", "loud", { szPassword: "***" }] }]);
    assert.equal(reads, 1);
  });

  test("secrets are masked on a copy before they reach the console", () => {
    const login = { szAccount: "alice", szPassword: "hunter2" };
    ConsoleLogger.d("login", login, "token=abc");
    assert.deepEqual(lines[0].args.slice(1), ["login", { szAccount: "alice", szPassword: "***" }, "token=***"]);
    // Masking must leave the caller's object alone, because the program may still need the real
    // value.
    assert.equal(login.szPassword, "hunter2");
  });
});

describe("ConsoleLogger.l", () => {
  // A piece holds 3000 characters, not counting its "1/2 " prefix. One character more starts a
  // second piece, and an empty text prints no line at all.
  const cases: { length: number; pieces: string[] }[] = [
    { length: 0, pieces: [] },
    { length: 3000, pieces: ["1/1 " + "a".repeat(3000)] },
    { length: 3001, pieces: ["1/2 " + "a".repeat(3000), "2/2 b"] },
  ];
  for (const { length, pieces } of cases) {
    test(`a text of ${length} characters prints ${pieces.length} line(s)`, () => {
      // The characters past 3000 are "b", so the piece they land in is visible: length 3001 gives
      // a second piece of one "b".
      const text = "a".repeat(Math.min(length, 3000)) + "b".repeat(Math.max(0, length - 3000));
      ConsoleLogger.l(text);
      assert.deepEqual(lines.map((l) => l.args.slice(1)), pieces.map((p) => [p]));
      assert.ok(lines.every((l) => l.level === "log"));
    });
  }

  test("masks before splitting, so a secret across a piece boundary never shows", () => {
    const secret = "S".repeat(40);
    // The secret starts at offset 2989, so a split at 3000 would cut it after 11 characters and
    // neither piece would hold the whole pair. Masked first, the text is 3003 characters long and
    // still prints as two pieces.
    const text = "x".repeat(2980) + `"token":"${secret}"` + "y".repeat(10);
    ConsoleLogger.l(text);
    const printed = lines.map((l) => String(l.args[1])).join("");
    assert.equal(printed.includes("SSSS"), false);
    assert.ok(printed.includes('"token":"***"'));
  });
});

describe("reportScriptError", () => {
  test("prints the text and emits GameReportError with {msg}, secrets masked", () => {
    const reports: unknown[] = [];
    const listener = {};
    // The listener object is the key by which the subscription is removed below; without that
    // removal this callback would stay on the shared EventManager.
    EventManager.on(AppEventNames.GameReportError, (payload) => reports.push(payload), listener);
    reportScriptError('failed with {"szToken":"abc"}');
    EventManager.clearSpecifyBroadcast(listener);
    assert.deepEqual(reports, [{ msg: 'failed with {"szToken":"***"}' }]);
    assert.equal(lines.length, 1);
    // The printed line may carry other arguments, so only the presence of the masked text is
    // required.
    assert.ok(lines[0].args.includes('failed with {"szToken":"***"}'));
  });
});

describe("global error handler", () => {
  let savedSlot: ErrorSlot | null;
  let reports: string[];
  const listener = {};

  beforeEach(() => {
    // The slot is global to the process and is saved before each test, because a native load
    // overwrites it.
    savedSlot = platformWindow.onerror;
    reports = [];
    EventManager.on(AppEventNames.GameReportError, (p: { msg: string }) => reports.push(p.msg), listener);
  });

  afterEach(() => {
    platformWindow.onerror = savedSlot;
    EventManager.clearSpecifyBroadcast(listener);
    // Without the reset, the native flag would leak into later tests.
    resetPlatformFlags();
  });

  test("a browser build leaves the slot as it is", async () => {
    // No flags are set here, so the default platform counts as a browser.
    const previous: ErrorSlot = () => undefined;
    platformWindow.onerror = previous;
    await freshLogger("browser");
    assert.equal(platformWindow.onerror, previous);
  });

  test("a native run takes the slot: each distinct error is reported once, the previous handler always runs", async () => {
    const previousCalls: unknown[][] = [];
    // It must be in place before the import, so that the new handler finds it as the previous one.
    // Its true makes the undefined asserted below meaningful: the previous result is not passed
    // on.
    platformWindow.onerror = (...args) => {
      previousCalls.push(args);
      return true;
    };
    setPlatformFlags({ native: true, os: OS.ANDROID });
    await freshLogger("native");
    const handler = platformWindow.onerror!;

    // The stack is longer than the 80 characters a report keeps, so the second error, which
    // differs only after them, yields the same report text.
    const stack = "TypeError: x is undefined\n    at spin (game.js:10:5)" + ".".repeat(100);
    const first = Object.assign(new TypeError("x is undefined"), { stack });
    const sameFirst80 = Object.assign(new TypeError("x is undefined"), { stack: stack.slice(0, 80) + "different tail" });
    assert.equal(handler("Uncaught TypeError", "game.js", 10, 5, first), undefined);
    handler("Uncaught TypeError", "game.js", 10, 5, sameFirst80);
    handler("Uncaught TypeError", "game.js", 11, 5, first);

    assert.equal(previousCalls.length, 3);
    assert.deepEqual(previousCalls[1], ["Uncaught TypeError", "game.js", 10, 5, sameFirst80]);
    assert.equal(reports.length, 2);
    assert.deepEqual(JSON.parse(reports[0]), {
      event: "Uncaught TypeError",
      source: "game.js",
      lineno: 10,
      colno: 5,
      message: "x is undefined",
      name: "TypeError",
      stack: stack.slice(0, 80),
    });
    // deepEqual ignores key order, so the order in the JSON text is checked separately.
    assert.deepEqual(Object.keys(JSON.parse(reports[0])), ["event", "source", "lineno", "colno", "message", "name", "stack"]);
  });

  test("an error without an error object gives event, source, lineno and colno only; secrets are masked", async () => {
    // With no previous handler the new one must still work when called.
    platformWindow.onerror = null;
    setPlatformFlags({ native: true, os: OS.IOS });
    await freshLogger("no-error-object");
    // A missing error object can arrive as undefined or null; both must give the short form, and
    // empty or zero values stay in the report.
    platformWindow.onerror!("Script error.", "", 0, 0, undefined);
    platformWindow.onerror!("bad reply password=hunter2", "net.js", 1, 2, null);
    assert.deepEqual(reports.map((r) => JSON.parse(r)), [
      { event: "Script error.", source: "", lineno: 0, colno: 0 },
      { event: "bad reply password=***", source: "net.js", lineno: 1, colno: 2 },
    ]);
    // The report and the console are separate outputs, so the printed arguments are searched for
    // the secret too.
    assert.equal(lines.some((l) => l.args.some((a) => String(a).includes("hunter2"))), false);
  });
});
