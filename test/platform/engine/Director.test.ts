/*
 * Fixes the order of work inside one director frame and the sequence of a restart. The frame tests
 * hook input, events, component methods, a timer and a tween into a common log and compare it
 * after a tick. The restart tests install a boot function that logs its context and returns a
 * fresh launch scene, then check what is torn down before the next boot. A restart requested
 * outside a frame runs at once, whereas one requested inside a frame waits for its end.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../src/platform/engine/Component.ts";
import { director, DirectorEvent } from "../../../src/platform/engine/Director.ts";
import { Node, Scene } from "../../../src/platform/engine/Node.ts";
import { scheduler } from "../../../src/platform/engine/Scheduler.ts";
import { tween } from "../../../src/platform/engine/tween/Tween.ts";
import { tweenManager } from "../../../src/platform/engine/tween/TweenManager.ts";
import { UIRenderer } from "../../../src/platform/engine/render/UIRenderer.ts";
import { addNode, captureErrors, createScene, frame, resetEngine } from "../../kit/index.ts";

describe("director frame", () => {
  beforeEach(() => resetEngine());

  it("runs one frame in the documented order", () => {
    const log: string[] = [];
    const scene = createScene();
    // Extending UIRenderer lets one component observe both the update phase and the drawing phase,
    // through the render data and submit overrides.
    class Probe extends UIRenderer {
      update() {
        log.push("update");
      }
      lateUpdate() {
        log.push("lateUpdate");
      }
      override _frameUpdateRenderData() {
        log.push("render data");
      }
      override submit() {
        log.push("submit");
      }
      start() {
        log.push("start");
      }
    }
    const node = addNode(scene, "n", Probe);
    director.queueInput(() => log.push("input"));
    director.on(DirectorEvent.BEFORE_UPDATE, () => log.push("BEFORE_UPDATE"));
    director.on(DirectorEvent.AFTER_UPDATE, () => log.push("AFTER_UPDATE"));
    director.on(DirectorEvent.AFTER_RENDER_DATA, () => log.push("AFTER_RENDER_DATA"));
    director.on(DirectorEvent.AFTER_DRAW, () => log.push("AFTER_DRAW"));
    // An interval of 0 makes the timer due in the very next frame, so it shows up in the single
    // frame being logged.
    node.getComponent(Probe)!.schedule(() => log.push("scheduler"), 0);
    tween({}).call(() => log.push("tween")).start();
    frame();
    assert.deepEqual(log, [
      "input",
      "BEFORE_UPDATE",
      "start",
      "update",
      "lateUpdate",
      "scheduler",
      "tween",
      "AFTER_UPDATE",
      "render data",
      "AFTER_RENDER_DATA",
      "submit",
      "AFTER_DRAW",
    ]);
  });

  it("frame events: once fires at the next occurrence only; off with a target", () => {
    const target = {};
    let once = 0;
    let every = 0;
    director.once(DirectorEvent.AFTER_RENDER_DATA, () => once++, target);
    director.on(DirectorEvent.AFTER_RENDER_DATA, () => every++, target);
    frame();
    frame();
    // Two frames have passed by now, giving one call for once and two for on. The third frame adds
    // nothing, because the target's listeners are gone.
    director.targetOff(target);
    frame();
    assert.deepEqual([once, every], [1, 2]);
  });

  it("counts frames and time; refuses a re-entrant tick; a failing frame listener does not stop the frame", () => {
    const errors = captureErrors();
    // The nested tick is refused with an error that is reported rather than passed on to the
    // caller, so the outer frame still reaches update.
    director.on(DirectorEvent.BEFORE_UPDATE, () => director.tick(1));
    let updated = 0;
    class U extends Component {
      update() {
        updated++;
      }
    }
    addNode(createScene(), "u", U);
    frame(0.5);
    // A negative step still counts as a frame and still updates components, but adds no time: the
    // total stays at 0.5.
    frame(-3);
    assert.deepEqual([director.getTotalFrames(), director.getTotalTime(), updated], [2, 0.5, 2]);
    // One refused tick is reported for each of the two frames.
    assert.equal(errors.errors.length, 2);
    assert.match(errors.messages[0], /inside a frame/);
  });
});

describe("director boot and restart", () => {
  beforeEach(() => resetEngine());

  // Each boot logs the restart count and the script folders offered to it. The scene name carries
  // the same count, so a test can tell which boot produced the current scene.
  function bootCounting(log: string[]): void {
    director.setBootFunction((ctx) => {
      log.push(`boot ${ctx.restartCount} [${ctx.scriptFolders.join(",")}]`);
      const scene = new Scene(`launch${ctx.restartCount}`);
      const n = new Node("game");
      scene.addChild(n);
      return scene;
    });
  }

  it("restart tears down scene, timers, tweens and module state, then boots the launch scene again", () => {
    const log: string[] = [];
    bootCounting(log);
    director.addRestartReset(() => log.push("module reset"));
    director.on(DirectorEvent.BEFORE_RESTART, (n: number) => log.push(`before restart ${n}`));
    director.on(DirectorEvent.AFTER_RESTART, (n: number) => log.push(`after restart ${n}`));
    const first = director.start()!;
    class Keeper extends Component {
      onDestroy() {
        log.push("old scene destroyed");
      }
    }
    first.getChildByName("game")!.addComponent(Keeper);
    // With an interval of 0 this timer would fire in the frame after the restart, so its absence
    // from the log shows that it was cleared.
    scheduler.schedule(() => log.push("stale timer"), {}, 0);
    tween({ v: 0 }).to(10, { v: 1 }).start();
    director.restart();
    frame();
    // The old scene is destroyed before the module resets run, so an onDestroy hook still finds
    // module state in place. Listeners of AFTER_RESTART are called once the new scene has booted.
    assert.deepEqual(log, ["boot 0 []", "before restart 1", "old scene destroyed", "module reset", "boot 1 []", "after restart 1"]);
    assert.equal(director.getScene()?.name, "launch1");
    assert.equal(first.isValid, false);
    assert.equal(tweenManager.count(), 0);
    assert.equal(director.restartCount, 1);
  });

  it("a restart asked for during a frame happens at the end of that frame", () => {
    const log: string[] = [];
    bootCounting(log);
    director.start();
    class Restarter extends Component {
      update() {
        log.push("update");
        // Called from within a frame, this only records the request: drawing still completes, and
        // the second boot is logged after it.
        director.restart();
      }
    }
    addNode(director.getScene(), "r", Restarter);
    director.on(DirectorEvent.AFTER_DRAW, () => log.push("draw"));
    frame();
    assert.deepEqual(log, ["boot 0 []", "update", "draw", "boot 1 []"]);
  });

  it("only search paths the verifier accepts are offered for scripts; a failing verifier accepts nothing", () => {
    const log: string[] = [];
    bootCounting(log);
    director.searchPaths = ["/data/hot/main", "/data/hot/tampered", "builtin"];
    // No verifier is set yet, and the first boot is offered no folders although three search paths
    // exist.
    director.start();
    director.setScriptFolderVerifier((folder) => folder === "/data/hot/main");
    director.restart();
    const errors = captureErrors();
    // A verifier that throws counts as a refusal for that folder, so the restart goes on with an
    // empty list.
    director.setScriptFolderVerifier(() => {
      throw new Error("manifest unreadable");
    });
    director.restart();
    assert.deepEqual(log, ["boot 0 []", "boot 1 [/data/hot/main]", "boot 2 []"]);
    // Three search paths are checked and each check throws, so one failure does not end the pass
    // over the rest.
    assert.equal(errors.errors.length, 3, "one report per folder checked");
  });
});
