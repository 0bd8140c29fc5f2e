/*
 * Tests the step that brings the sub-bundles up to date, with an updater that answers only when
 * told to. A run asks `ManualUpdater` for its checks and downloads; the updater keeps the
 * callbacks per bundle, and the test fires them through `current`, `needs`, `bytes` or `of`.
 * Progress lands in `bar`, whose top is 0.8 because the sink reserves 0.2 for the preload, and
 * `resolved` turns true when the run ends. Retries hang on the timer service, so they fire only
 * inside `wait`.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import type { CheckFailCallback, CheckResultCallback, ProgressCallback, ResultCallback, UnzipEndCallback, UnzipProgressCallback } from "../../src/launch/HotUpdateManager.ts";
import { SubBundleUpdate } from "../../src/launch/SubBundleUpdate.ts";
import type { BundleUpdater } from "../../src/launch/SubBundleUpdate.ts";
import { resetEngine, stall } from "../kit/index.ts";

/**
 * Filled in two steps, the first two callbacks by a check and the other four by an update, which
 * is why every field is optional.
 */
interface Pending {
  onResult?: CheckResultCallback | null;
  onFail?: CheckFailCallback | null;
  onProgress?: ProgressCallback | null;
  onUpdateResult?: ResultCallback | null;
  onUnzip?: UnzipProgressCallback | null;
  onUnzipEnd?: UnzipEndCallback | null;
}

/** A hot-update manager whose answers the test gives by hand. */
class ManualUpdater implements BundleUpdater {
  readonly checks: string[] = [];
  readonly updates: string[] = [];
  readonly pending = new Map<string, Pending>();

  async checkBundle(bundle: string, _version: string, onResult?: CheckResultCallback | null, onFail?: CheckFailCallback | null): Promise<void> {
    this.checks.push(bundle);
    // A repeated check replaces the whole entry. Callbacks of the earlier attempt are gone, and
    // the update callbacks are missing until the bundle is updated again.
    this.pending.set(bundle, { onResult, onFail });
  }

  async updateBundle(bundle: string, onProgress?: ProgressCallback | null, onUpdateResult?: ResultCallback | null, onUnzip?: UnzipProgressCallback | null, onUnzipEnd?: UnzipEndCallback | null): Promise<void> {
    this.updates.push(bundle);
    // Merges into the entry made by the check, so an update without a check before it fails here.
    Object.assign(this.pending.get(bundle)!, { onProgress, onUpdateResult, onUnzip, onUnzipEnd });
  }

  of(bundle: string): Pending {
    const p = this.pending.get(bundle);
    assert.ok(p, `${bundle} was checked`);
    return p;
  }

  current(bundle: string): void {
    // No update needed and a size of 0; such a bundle still counts as one unit in the sums checked
    // below.
    this.of(bundle).onResult?.(false, false, "1.0.0", 0);
  }

  needs(bundle: string, isZip: boolean, size: number): void {
    // The run requests the update within this very call, so a test can report bytes on the next
    // line without waiting.
    this.of(bundle).onResult?.(true, isZip, "1.0.1", size);
  }

  bytes(bundle: string, loaded: number, total: number): void {
    // The percentages stay 0 on purpose: the expected bar values follow from the byte counts
    // alone.
    this.of(bundle).onProgress?.({ percent: 0, PercentByFile: 0, loaderFileNumber: 0, totalFileNumber: 1, loaderByteNumber: loaded, totalByteNumber: total, msg: "" });
  }
}

const NAMES = ["Common", "Login", "Hall"];
let updater: ManualUpdater;
let bar: Array<[number, string]>;
let resolved: boolean;

const sink = {
  preLoadHallP: 0.2,
  setLoadingView(progress: number, text: string): void {
    bar.push([progress, text]);
  },
};

function start(names = NAMES): SubBundleUpdate {
  const run = new SubBundleUpdate(names, { version: { Common: "1.0.1", Login: "1.0.1", Hall: "1.0.1" }, resPath: "" }, updater, sink);
  // The checks go out before the run first yields, so tests may answer them right after `start`.
  // The promise is not awaited, as it settles only after those answers.
  void run.run().then(() => (resolved = true));
  return run;
}

async function flushPromises(): Promise<void> {
  // Five turns of the microtask queue let the chained promises settle; no timer is run here, so a
  // pending retry stays pending.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Moves the clock and runs the timer service, as the launch component's frames do. */
function wait(seconds: number): void {
  // Both steps are needed: moving the clock makes a timer due, and only the update call then runs
  // it.
  stall(seconds);
  TimeCallbackManager.inst().updateTimers();
}

beforeEach(() => {
  resetEngine();
  updater = new ManualUpdater();
  bar = [];
  resolved = false;
});

describe("sub-bundle update", () => {
  it("ends at 0.8 of the bar once every bundle is current", async () => {
    start();
    for (const name of NAMES) updater.current(name);
    await flushPromises();
    assert.equal(resolved, true);
    assert.deepEqual(bar.at(-1), [0.8, "100%"]);
    assert.deepEqual(bar[0], [0, ""], "the bar starts from 0");
  });

  it("weighs the download 0.9 and the unzip 0.1 over all bundles", async () => {
    start();
    updater.needs("Common", true, 1000);
    updater.current("Login");
    updater.current("Hall");
    updater.bytes("Common", 500, 1000);
    // Common brings 500 of 1000 bytes and the two current bundles one unit each, hence 502 of
    // 1002. Times 0.9 for the download and 0.8 for this step, the bar stands near 0.361.
    const [value, text] = bar.at(-1)!;
    assert.equal(text, "502/1002");
    assert.ok(Math.abs(value - (502 / 1002) * 0.9 * 0.8) < 1e-12);
    // A report of the whole zip does not move the bar; the unzip counts once the download is complete.
    updater.bytes("Common", 1000, 1000);
    updater.of("Common").onUnzip?.({ unzipFileNumber: 3, totalFileNumber: 4, msg: "a", zipName: "Common-1.0.1.zip" });
    assert.equal(bar.at(-1)![1], "502/1002");
    assert.equal(resolved, false);
    // The end of the unzip alone does not finish the bundle; the update result on the next line
    // does.
    updater.of("Common").onUnzipEnd?.({ zipName: "Common-1.0.1.zip", isSucceed: true, msg: "" });
    updater.of("Common").onUpdateResult?.({ state: true, version: "1.0.1" });
    await flushPromises();
    assert.equal(resolved, true);
    assert.equal(bar.at(-1)![0], 0.8);
  });

  it("adds the unzip share once the download share is full", async () => {
    start();
    updater.needs("Common", true, 1000);
    updater.current("Login");
    updater.current("Hall");
    // The host counts more bytes than the size file gave: the download sums meet.
    updater.bytes("Common", 1000, 1200);
    // The loaded 1000 bytes match the checked size, so the download share is full and the text
    // switches to unzip counts: one unit each for Login and Hall, none yet of one for Common.
    assert.equal(bar.at(-1)![1], "2/3");
    updater.of("Common").onUnzip?.({ unzipFileNumber: 3, totalFileNumber: 4, msg: "a", zipName: "Common-1.0.1.zip" });
    const [value, text] = bar.at(-1)!;
    assert.equal(text, "5/6");
    // Three of four files plus the two finished units give 5/6, so the bar stands at (0.9 +
    // 0.0833) × 0.8, about 0.787.
    assert.ok(Math.abs(value - (0.9 + (5 / 6) * 0.1) * 0.8) < 1e-12);
    assert.equal(resolved, false, "the step waits for the result");
    updater.of("Common").onUpdateResult?.({ state: true, version: "1.0.1" });
    await flushPromises();
    assert.equal(resolved, true);
  });

  it("ends exactly at 1 with a bundle whose check reported no size", async () => {
    start();
    updater.needs("Hall", false, 0);
    updater.current("Common");
    updater.current("Login");
    // With a size of 0, the 300 loaded bytes exceed the known total, and the bar must still not
    // pass 0.8.
    updater.bytes("Hall", 300, 0);
    assert.ok(bar.at(-1)![0] <= 0.8);
    updater.of("Hall").onUpdateResult?.({ state: true, version: "1.0.1" });
    await flushPromises();
    assert.equal(resolved, true);
    assert.deepEqual(bar.at(-1), [0.8, "100%"]);
  });

  it("checks a failed bundle again after the others answered, with a back-off, from a reset bar", async () => {
    start();
    updater.of("Login").onFail?.({ isReplce: false, e: "no network" });
    updater.current("Common");
    assert.deepEqual(updater.checks, NAMES, "no retry before every bundle has answered");
    // The last answer closes the round, and the back-off of 1 s starts from here and not from the
    // failure itself.
    updater.current("Hall");
    wait(0.9);
    assert.equal(updater.checks.length, 3, "not before 1 s");
    wait(0.1);
    assert.deepEqual(updater.checks, [...NAMES, "Login"]);
    // The retry starts the bar from 0 again, although two bundles are already current.
    assert.deepEqual(bar.at(-1), [0, ""]);
    // Login is the only bundle of this round, so its failure closes the round at once and the
    // doubled wait begins.
    updater.of("Login").onFail?.({ isReplce: false, e: "still no network" });
    wait(1.9);
    assert.equal(updater.checks.length, 4, "the second retry waits 2 s");
    wait(0.1);
    assert.equal(updater.checks.length, 5);
    updater.current("Login");
    await flushPromises();
    assert.equal(resolved, true);
  });

  it("checks again a bundle whose download failed or whose install failed, and never ends with it", async () => {
    start();
    updater.current("Common");
    updater.current("Login");
    updater.needs("Hall", true, 100);
    // A progress report with `error` set counts as a failure of the bundle. The others have
    // answered, so the first retry is due after 1 s.
    updater.of("Hall").onProgress?.({ percent: 0, PercentByFile: 0, loaderFileNumber: 0, totalFileNumber: 1, loaderByteNumber: 0, totalByteNumber: 100, msg: "", error: "download failed" });
    wait(1);
    assert.equal(updater.checks.filter((n) => n === "Hall").length, 2);
    updater.needs("Hall", true, 100);
    updater.bytes("Hall", 60, 100);
    updater.of("Hall").onUpdateResult?.({ state: false, version: "1.0.1" });
    await flushPromises();
    assert.equal(resolved, false, "a failed install is not current");
    // Waits 2 s: the back-off grows from the failed download to the failed install, so both kinds
    // count as attempts of the same series.
    wait(2);
    assert.equal(updater.checks.filter((n) => n === "Hall").length, 3);
    updater.needs("Hall", true, 100);
    updater.of("Hall").onUpdateResult?.({ state: true, version: "1.0.1" });
    await flushPromises();
    assert.equal(resolved, true);
  });

  it("does not retry a check refused for good: the bundle stays as installed and the run ends", async () => {
    start();
    updater.of("Login").onFail?.({ isReplce: false, e: "release builds read remote files over https only", permanent: true });
    updater.current("Common");
    updater.current("Hall");
    await flushPromises();
    // Far longer than the 1 s and 2 s back-offs above, so a scheduled retry would have shown up in
    // `checks`.
    wait(60);
    assert.deepEqual(updater.checks, NAMES, "checked once");
    assert.equal(resolved, true);
  });
});
