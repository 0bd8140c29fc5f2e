/*
 * Tests how a component asks for a bundle check and relays the answers. The manager's
 * `checkBundle` is replaced by a recorder, so a check request ends in `checks` and yields no
 * answer. The tests play the manager's part by emitting `HotUpdateEvent` messages on the real
 * `EventManager`, and whatever the component lets through arrives in `reports`. A relay needs
 * `init` first, then `checkUpdate` with the callback, then the event.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import HotUpdateManager, { HotUpdateEvent } from "../../src/launch/HotUpdateManager.ts";
import { HotUpdatePackge } from "../../src/launch/HotUpdatePackge.ts";
import type { HotUpdateReport } from "../../src/launch/HotUpdatePackge.ts";
import { addNode, captureConsole, createScene, flush, resetEngine } from "../kit/index.ts";

let component: HotUpdatePackge;
let reports: HotUpdateReport[];
let checks: unknown[][];

beforeEach(() => {
  resetEngine();
  component = addNode(createScene(), "updater", HotUpdatePackge).getComponent(HotUpdatePackge)!;
  reports = [];
  checks = [];
  // Overwrites the method on the shared manager object, so the component's own call lands here.
  // The recorder returns without calling back, which leaves the events as the single source of
  // answers.
  HotUpdateManager.checkBundle = async (...args: unknown[]) => {
    checks.push(args);
  };
});

describe("HotUpdatePackge", () => {
  it("asks nothing of the manager before it knows its bundle, and says what is missing", () => {
    const output = captureConsole();
    component.checkUpdate((r) => reports.push(r));
    component.init("Hall", "");
    component.checkUpdate((r) => reports.push(r));
    output.restore();
    assert.deepEqual(checks, []);
    const lines = output.at("warn");
    // The first warning belongs to the check made before `init`, the second to the check made
    // after it. Both patterns are anchored to the end of the line.
    assert.match(lines[0], /包名$/);
    assert.match(lines[1], /版本$/);
  });

  it("hands the check to the manager with the bundle, its version and the flags", () => {
    component.init("Hall", "1.2.0");
    component.checkUpdate((r) => reports.push(r), true, false);
    assert.equal(checks.length, 1);
    // Arguments 2 and 3 are left out of the comparison, so the test does not fix what the
    // component passes there.
    assert.deepEqual([checks[0][0], checks[0][1], checks[0][4], checks[0][5]], ["Hall", "1.2.0", true, false]);
  });

  it("passes on the check results and errors of its bundle only, with the forced fields", () => {
    component.init("Hall", "1.2.0");
    component.checkUpdate((r) => reports.push(r));
    const base = { targetVers: "1.2.0", curVers: "1.0.0" };
    // This result carries the same versions as the next one and differs in its bundle name, so the
    // name alone must keep it out of `reports` and away from `isNeedUpdate`.
    EventManager.emit(HotUpdateEvent.checkResult, { ...base, bundleName: "Login", isNeedUpdate: true, msg: "x" });
    assert.deepEqual(reports, []);
    assert.equal(component.isNeedUpdate, false);
    EventManager.emit(HotUpdateEvent.checkResult, { ...base, bundleName: "Hall", isZip: false, isNeedUpdate: true, msg: "not empty", downloadByte: 9, fileNum: 2 });
    EventManager.emit(HotUpdateEvent.checkError, { ...base, bundleName: "Hall", msg: "no manifest" });
    assert.equal(component.isNeedUpdate, true);
    // A check result loses its text ("not empty" becomes an empty `msg`), while an error keeps its
    // text and gains zero counts and `isZip: false`. The error also leaves `isNeedUpdate` at the
    // true set by the result before it.
    assert.deepEqual(reports, [
      { ...base, bundleName: "Hall", isZip: false, isNeedUpdate: true, msg: "", downloadByte: 9, fileNum: 2 },
      { ...base, bundleName: "Hall", msg: "no manifest", downloadByte: 0, fileNum: 0, isZip: false },
    ]);
  });

  it("hears nothing once its node is destroyed", () => {
    component.init("Hall", "1.2.0");
    component.checkUpdate((r) => reports.push(r));
    const progress: unknown[] = [];
    component.updateLoadPercent = (r) => progress.push(r);
    component.node.destroy();
    flush();
    // Emitted after the flush, so the test claims nothing about the time between `destroy` and the
    // end of the destruction.
    EventManager.emit(HotUpdateEvent.checkResult, { bundleName: "Hall", isNeedUpdate: true });
    EventManager.emit(HotUpdateEvent.loadProgress, { bundleName: "Hall" });
    assert.deepEqual(reports, []);
    assert.deepEqual(progress, []);
  });
});
