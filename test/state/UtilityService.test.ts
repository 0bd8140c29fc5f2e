/*
 * Checks the helper operations GameManage offers, from reading the page address to button effects
 * and image paths. Whatever a helper takes from its surroundings is replaced first: address and
 * user agent through resetBrowserPage, random draws through setRandomSource, fixed version text
 * through applySettings. Teardown calls the first two again without arguments, so that a
 * replacement does not reach the next test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { applySettings } from "../../src/settings/index.ts";
import { platformWindow } from "../../src/platform/engine/globals.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { resetBrowserPage } from "../../src/platform/page/BrowserPage.ts";
import { setRandomSource } from "../../src/platform/engine/random.ts";
import GameManage from "../../src/state/GameManage.ts";
import { addNode, captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, run, type StateWorld } from "./stateFixtures.ts";

describe("utility operations", () => {
  let world: StateWorld;
  let output: ConsoleCapture;
  beforeEach(() => {
    world = createWorld();
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    resetBrowserPage();
    setRandomSource();
    world.dispose();
  });

  test("getQueryParam returns the raw value up to the next '&', stopping at '#'", () => {
    // The address packs the edge cases together. The value of "token" starts after its first "="
    // and stays undecoded, "flag" without "=" gives empty text while an absent name gives null,
    // and "frag" stands behind "#" and so counts as absent.
    resetBrowserPage({ href: "https://127.0.0.1/play?token=a=b%20c&game=182&flag&x=1#frag=2" });
    const rows: Array<[string, string | null]> = [
      ["token", "a=b%20c"],
      ["game", "182"],
      ["flag", ""],
      ["x", "1"],
      ["frag", null],
      ["missing", null],
    ];
    for (const [name, expected] of rows) assert.equal(GameManage.getQueryParam(name), expected, name);
    resetBrowserPage({ href: "https://127.0.0.1/play" });
    assert.equal(GameManage.getQueryParam("game"), null);
  });

  test("query texts, clock texts and rounding", () => {
    assert.equal(GameManage.toQueryString({ a: 1, b: "x y" }), "?a=1&b=x%20y");
    assert.equal(GameManage.toQueryString({}), "");
    // Hours are shown once there is one: 3600 seconds give three groups, 0 gives just minutes and
    // seconds.
    assert.equal(GameManage.formatClock(3600), "01:00:00");
    assert.equal(GameManage.formatClock(0), "00:00");
    assert.equal(GameManage.padTwo(7), "07");
    assert.equal(GameManage.round4(1.234567), 1.2346);
    assert.equal(GameManage.getDistance({ x: 0, y: 0 }, { x: 3, y: 4 }), 5);
    // The root of 2 is 1.41421..., so this exact match holds only because the distance is reduced
    // to three decimals.
    assert.equal(GameManage.getDistance({ x: 0, y: 0 }, { x: 1, y: 1 }), 1.414);
  });

  test("random draws and shuffles", () => {
    // A draw close to 1 tests the upper end: 0 + 0.999 * 1 is cut to 0, and 3 + 0.999 * 4 = 6.996
    // is cut to 6, so the maximum is not reached.
    setRandomSource(() => 0.999);
    assert.equal(GameManage.randomInt(0, 1), 0);
    assert.equal(GameManage.randomInt(3, 7), 6);
    // With every draw 0, each step swaps the last open place with index 0: [1,2,3] becomes
    // [3,2,1], then [2,3,1]. The second shuffle goes on from there: [1,3,2], then [3,1,2].
    setRandomSource(() => 0);
    const list = [1, 2, 3];
    assert.equal(GameManage.onshuffle(list), list);
    assert.deepEqual(list, [2, 3, 1]);
    GameManage.shuffleInPlace(list);
    assert.deepEqual(list, [3, 1, 2]);
  });

  test("deepCopy goes through JSON", () => {
    // JSON has no form for a function or undefined, so both keys are missing from the copy, while
    // nested arrays and objects come back as new ones.
    const value = { a: [1, { b: 2 }], f: () => 1, u: undefined };
    const copy = GameManage.deepCopy(value);
    assert.deepEqual(copy, { a: [1, { b: 2 }] });
    assert.notEqual(copy.a, value.a);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and deepCopy lets that error reach its caller.
    cyclic.self = cyclic;
    assert.throws(() => GameManage.deepCopy(cyclic));
  });

  test("isNewerVersion compares whole-number parts", () => {
    // The second version is the candidate. A missing part counts as 0, so "1.2" equals "1.2.0";
    // parts compare as numbers, so 10 beats 2 although "10" sorts before "2" as text; the part "a"
    // ranks below 1.
    const rows: Array<[string | number, string | number, boolean]> = [
      ["1.2", "1.2.0", false],
      ["1.2.9", "1.10", true],
      [2, "1.9.9", false],
      ["1.0.0", "1.0.1", true],
      ["1.a", "1.1", true],
      ["3.1", "3.1", false],
    ];
    for (const [a, b, expected] of rows) assert.equal(GameManage.isNewerVersion(a, b), expected, `${a} -> ${b}`);
    // The prefix turns "0" into "2.0", which is ahead of "1.9"; a bare "0" would be behind it and
    // give true.
    applySettings({ state: { paths: { versionPrefixA: "2." } } });
    assert.equal(GameManage.isNewerVersion("0", "1.9"), false, "a's text is combined with its own fixed text");
  });

  test("browser tests and the window class", () => {
    resetBrowserPage({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" });
    assert.equal(GameManage.isIosBrowser(), true);
    resetBrowserPage({ userAgent: "Mozilla/5.0 (Linux; Android 14)" });
    assert.equal(GameManage.isIosBrowser(), false);
    assert.equal(GameManage.onGetSystem(), false);
    // The class is looked up at call time: the same call throws while the window lacks it and
    // succeeds once it is set below.
    assert.throws(() => GameManage.createWindowObject(), /no such class/);
    class AudioContext {}
    platformWindow.AudioContext = AudioContext;
    assert.ok(GameManage.createWindowObject() instanceof AudioContext);
  });

  test("press and release effects only on an interactable button", () => {
    const node = addNode(world.launch.scene, "btn", Button);
    // Each press takes 0.1 off the current scale, 1 to 0.9 to 0.8; a factor of 0.9 would give
    // 0.81. The release goes to exactly 1 however many presses came before.
    GameManage.onBtnPress(node);
    run(0.15);
    assert.ok(Math.abs(node.scale.x - 0.9) < 1e-6);
    GameManage.onBtnPress(node);
    run(0.15);
    assert.ok(Math.abs(node.scale.x - 0.8) < 1e-6, "relative: a second press shrinks further");
    GameManage.onBtnRelease(node);
    run(0.15);
    assert.equal(node.scale.x, 1);
    node.getComponent(Button)!.interactable = false;
    GameManage.onBtnPress(node);
    run(0.15);
    assert.equal(node.scale.x, 1);
    // A node without any Button is treated like a disabled one: the press is ignored and does not
    // throw.
    const plain = addNode(world.launch.scene, "plain");
    GameManage.onBtnPress(plain);
    run(0.15);
    assert.equal(plain.scale.x, 1);
  });

  test("image paths", () => {
    assert.equal(GameManage.getLoadingResPaht(182, "bg.png"), "loading/182/bg.png");
    // The orientation flag picks the "v" or "h" folder; a second argument overrides it, and null
    // for getGameImagePath falls back to the flag.
    GameManage.isLandscape = false;
    assert.equal(GameManage.getOrientedResPath("182.png"), "gameicon/v/182.png");
    assert.equal(GameManage.getOrientedResPath("182.png", !GameManage.isLandscape), "gameicon/h/182.png");
    assert.equal(GameManage.getGameImagePath("182.png", null), "gameicon/v/182.png");
  });
});
