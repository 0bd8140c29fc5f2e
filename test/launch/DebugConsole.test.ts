/*
 * Drives the debug console with command lines and simulated key presses, then checks which
 * commands ran and whether the console is shown. Commands added through `register` append their
 * name and arguments to the shared `calls` list, which starts empty for each test. Keys open the
 * console, and text is submitted through the `EditBox` found below the console's node. The key
 * tests depend on simulated time, which `stall` moves on between presses.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { applySettings } from "../../src/settings/index.ts";
import { platformWindow } from "../../src/platform/engine/globals.ts";
import { EditBox } from "../../src/platform/engine/ui/EditBox.ts";
import { DebugConsole } from "../../src/launch/DebugConsole.ts";
import { addNode, captureErrors, createScene, pressKey, resetEngine, stall } from "../kit/index.ts";

const F2 = 113;
const ENTER = 13;
const SPACE = 32;

/**
 * One entry per command run, in the order they ran. The list is replaced rather than emptied; the
 * registered commands read the variable when they run, so they push to the current list.
 */
let calls: Array<[string, string[]]>;

function register(...names: string[]): void {
  for (const name of names) DebugConsole.add(name, (...args: string[]) => calls.push([name, args]));
}

beforeEach(() => {
  resetEngine();
  DebugConsole.reset();
  applySettings({ core: { debugBuild: true } });
  // The console needs a place in the scene: the F2 test expects its node to have a parent named
  // Tips.
  const scene = createScene();
  addNode(addNode(scene, "Canvas"), "Tips");
  calls = [];
});

/**
 * Looked up afresh on each call, so it also works after a submit has closed the console, where the
 * node must still be there for the text to be read.
 */
function box(): EditBox {
  const found = DebugConsole.mNode?.getComponentInChildren(EditBox);
  assert.ok(found, "the console's input box");
  return found;
}

describe("command lines", () => {
  it("parses words and arguments", () => {
    register("pz", "ss", "qh");
    // Each row is a typed line and the call it must cause, null meaning none. Blanks around the
    // line are dropped but those inside the brackets stay, so "pz(1, 2)" passes "1" and " 2". A
    // bare word passes itself as its only argument, and "qh,1,2" runs nothing although qh is
    // registered.
    const rows: Array<[string, [string, string[]] | null]> = [
      ["pz,12", ["pz", ["12"]]],
      ["pz(12)", ["pz", ["12"]]],
      ["pz(1, 2)", ["pz", ["1", " 2"]]],
      ["  pz(3)\n", ["pz", ["3"]]],
      ["ss", ["ss", ["ss"]]],
      ["qh,1,2", null],
      ["nothing", null],
      ["", null],
    ];
    for (const [line, expected] of rows) {
      calls = [];
      DebugConsole.exec(line);
      assert.deepEqual(calls, expected ? [expected] : [], JSON.stringify(line));
    }
  });
});

describe("opening keys", () => {
  it("opens on F2, and F2 while open changes nothing", () => {
    register("x");
    pressKey(F2);
    assert.equal(DebugConsole.isShown, true);
    const node = DebugConsole.mNode;
    pressKey(F2);
    assert.equal(DebugConsole.mNode, node);
    assert.equal(node?.parent?.name, "Tips");
  });

  // Each number is the pause in milliseconds before that key. In the third row the second and
  // third Enter are 200 ms apart, so they form the pair the first two missed at 600 ms. In the
  // last row the Enters are also 200 ms apart, but the Space between them breaks the pair.
  const sequences: Array<[string, Array<[number, number]>, boolean]> = [
    ["Enter, Enter 300 ms later", [[ENTER, 0], [ENTER, 300]], true],
    ["Enter, Enter 600 ms later", [[ENTER, 0], [ENTER, 600]], false],
    ["Enter, Enter 600 ms later, Enter 200 ms after that", [[ENTER, 0], [ENTER, 600], [ENTER, 200]], true],
    ["Enter, Space, Enter within 500 ms each", [[ENTER, 0], [SPACE, 100], [ENTER, 100]], false],
  ];
  for (const [name, keys, opens] of sequences) {
    it(`${opens ? "opens" : "does not open"} on ${name}`, () => {
      register("x");
      for (const [key, gap] of keys) {
        stall(gap / 1000);
        pressKey(key);
      }
      assert.equal(DebugConsole.isShown, opens);
    });
  }

  it("stays closed once the last command is removed, and with the page's log switch", () => {
    register("x");
    DebugConsole.remove("x");
    pressKey(F2);
    assert.equal(DebugConsole.isShown, false);
    DebugConsole.reset();
    platformWindow.islog = true;
    register("y");
    pressKey(F2);
    pressKey(ENTER);
    pressKey(ENTER);
    assert.equal(DebugConsole.isShown, false);
  });

  it("has no console and no commands in a build without the debug switch", () => {
    applySettings({ core: { debugBuild: false } });
    register("pz");
    pressKey(F2);
    DebugConsole.exec("pz,1");
    assert.equal(DebugConsole.isShown, false);
    assert.deepEqual(calls, []);
  });
});

describe("submitting", () => {
  it("runs the typed line on return and closes the box", () => {
    register("pz");
    pressKey(F2);
    box().typeText("pz(5)");
    box().pressReturn();
    assert.deepEqual(calls, [["pz", ["5"]]]);
    assert.equal(DebugConsole.isShown, false);
    assert.equal(box().string, "");
  });

  // Blurring the box counts as a submit with no text. The first blur comes with no time passed
  // since the opening, the second after 1.1 s, just beyond the limit.
  it("keeps the box open for an empty submit within 1 s, and closes it after that without running anything", () => {
    register("pz");
    pressKey(F2);
    box().blur();
    assert.equal(DebugConsole.isShown, true);
    box().focus();
    stall(1.1);
    box().blur();
    assert.equal(DebugConsole.isShown, false);
    assert.deepEqual(calls, []);
  });

  it("leaves the box open when the command fails", () => {
    DebugConsole.add("bad", () => {
      throw new Error("command failed");
    });
    pressKey(F2);
    box().typeText("bad");
    // Capturing starts after the typing, so the collected error comes from the submit itself,
    // which must report the failure without throwing it into the test.
    const errors = captureErrors();
    box().pressReturn();
    assert.match(errors.errors.map((e) => e.message).join(" "), /command failed/);
    assert.equal(DebugConsole.isShown, true);
  });
});
