/*
 * Tests the last stretch of the launch bar, from 0.8 to 1, while prefabs and game images are
 * preloaded. The state double answers, holds or fails the loads, and the host is a set of plain
 * variables. `start` launches a run without awaiting it; a test then releases held loads and reads
 * `bar` and `resolved`. Percent reports travel through the real `EventManager` to the callbacks
 * registered with the host, so the listener in `beforeEach` has to be in place before a run
 * starts.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import type { LoadAssetPercentPayload } from "../../src/core/baseEventNames.ts";
import { LaunchPreload } from "../../src/launch/LaunchPreload.ts";
import type { PreloadHost } from "../../src/launch/LaunchPreload.ts";
import { resetEngine } from "../kit/index.ts";
import { settle, StateDouble } from "./launchDoubles.ts";

const PATHS = ["TipsView", "LoadingView", "HallView"];
let state: StateDouble;
let bar: Array<[number, string]>;
let callbacks: Map<string, Array<(r: LoadAssetPercentPayload) => void>>;
let shown: { nums: number; endCall: (() => void) | null } | null;
let resolved: boolean;

const host: PreloadHost = {
  preLoadHallP: 0.2,
  setLoadingView: (progress, text) => bar.push([progress, text]),
  // Adding and removing both put a new array into the map instead of changing the old one, so a
  // callback that unregisters itself does not disturb the fan-out loop walking the old list.
  addResLoadCall: (key, cb) => callbacks.set(key, [...(callbacks.get(key) ?? []), cb]),
  removeResLoadCall: (key) => callbacks.set(key, []),
  // `nums` is copied at the moment of the call, while the end callback is written to the current
  // `shown`, where a test can fire it.
  loadingBar: () => (shown ? { nums: shown.nums, setEndCall: (cb) => (shown!.endCall = cb) } : null),
};

function start(paths = PATHS): void {
  void new LaunchPreload(paths, state, host).run().then(() => (resolved = true));
}

beforeEach(() => {
  resetEngine();
  // Must come before the `on` below: clearing afterwards would remove the fan-out, and skipping it
  // would let listeners of earlier tests pile up.
  EventManager.clearAllEvent();
  state = new StateDouble();
  bar = [];
  callbacks = new Map();
  shown = { nums: 1, endCall: null };
  resolved = false;
  // What the launch component's progress fan-out does.
  EventManager.on("onLoadAssetPercentUpdate", (r: LoadAssetPercentPayload) => {
    for (const list of callbacks.values()) for (const cb of list) cb(r);
  }, callbacks);
});

describe("launch preload", () => {
  it("continues the bar from 0.8 and ends at 1 when every path and every counted image is loaded", async () => {
    state.gameList = Array.from({ length: 12 }, (_, i) => ({ serverid: 100 + i }));
    state.holdImages = true;
    state.assetAnswers = { TipsView: "hold", LoadingView: "hold", HallView: "hold" };
    start();
    assert.deepEqual(bar[0], [0.8, ""]);
    // Each name loads the image of the other orientation too; only the current one counts.
    assert.equal(state.images.length, 20);
    // The counted images sit at the odd positions: 1 here, then 3 to 19 below. The even ones are
    // never released, and the run ends all the same.
    state.heldImages[1]();
    await settle(3);
    for (const held of state.heldAssets) held.finish(true);
    await settle(3);
    assert.equal(resolved, false, "the images hold the end back once the first has loaded");
    for (let i = 1; i < 10; i++) state.heldImages[2 * i + 1]();
    await settle(3);
    assert.equal(resolved, true);
    assert.equal(bar.at(-1)![0], 1);
  });

  it("counts the images of a game list shorter than ten, and the featured ids", async () => {
    state.gameList = [{ serverid: 1 }, { serverid: 2 }, { serverid: 3 }];
    state.featuredGameIds = [9];
    start([]);
    await settle(3);
    assert.equal(resolved, true);
    // The featured id 9 is requested as "b9" after the listed games. The filter keeps the folder
    // of one orientation only.
    assert.deepEqual(state.images.filter((p) => p.startsWith("gameicon/h/")), ["gameicon/h/1", "gameicon/h/2", "gameicon/h/3", "gameicon/h/b9"]);
  });

  it("ends without the images when every path is loaded before the first image", async () => {
    state.gameList = [{ serverid: 1 }];
    // The single game's images are held and never released. Until a first image has loaded, the
    // images do not hold the end back, in contrast to the first test.
    state.holdImages = true;
    start();
    await settle(3);
    assert.equal(resolved, true);
  });

  it("counts a path that fails to load as loaded", async () => {
    state.assetAnswers = { HallView: "fail" };
    start();
    await settle(3);
    assert.equal(resolved, true);
  });

  it("waits for the bar's animation to reach its end", async () => {
    // The loads finish at once, but the visible bar stands at 0.85, so the run hands over an end
    // callback and waits for it. The default of 1 spares the other tests this step.
    shown = { nums: 0.85, endCall: null };
    start();
    await settle(3);
    assert.equal(resolved, false);
    shown.endCall?.();
    await settle(1);
    assert.equal(resolved, true);
  });

  it("recomputes the bar for a report of another asset without changing any slot", async () => {
    state.assetAnswers = { TipsView: "hold", LoadingView: "hold", HallView: "hold" };
    start();
    EventManager.emit("onLoadAssetPercentUpdate", { bundleName: "resources", url: "prefabs/TipsView", percent: 0.5 });
    const afterHalf = bar.at(-1)![0];
    // This path weighs 25 of 100, so half of it adds 0.5 × 0.25 × 0.2 = 0.025 and the bar shows
    // 0.825.
    assert.ok(Math.abs(afterHalf - (0.8 + 0.5 * 25 / 100 * 0.2)) < 1e-12);
    EventManager.emit("onLoadAssetPercentUpdate", { bundleName: "Hall", url: "prefabs/Other", percent: 1 });
    // Exact equality holds because the value is computed again from unchanged slots.
    assert.equal(bar.at(-1)![0], afterHalf);
    for (const held of state.heldAssets) held.finish(true);
    await settle(3);
    assert.equal(resolved, true);
  });
});
