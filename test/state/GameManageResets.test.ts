/*
 * Runs the waits and the reset calls of GameManage on a hand-driven clock and looks at what
 * survives each of them. `run` moves the game time forward, while `settle` gives promise callbacks
 * their turn, so a check on a promise needs both, in that order. World and console capture are new
 * for each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import GameManage from "../../src/state/GameManage.ts";
import { PanelBase } from "../../src/ui/PanelBase.ts";
import { addNode, captureConsole, flush, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, run, settle, type StateWorld } from "./stateFixtures.ts";

@registerClass("ResetPanel")
class ResetPanel extends PanelBase {}

describe("resets and waits", () => {
  let world: StateWorld;
  let output: ConsoleCapture;
  beforeEach(() => {
    world = createWorld();
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    world.dispose();
  });

  test("waitSeconds resolves with 0 after the time, on the engine's tweens", async () => {
    let value: number | null = null;
    void GameManage.waitSeconds(1).then((v) => (value = v));
    // 0.9 s is still short of the one second asked for; the 0.2 s below bring the total to 1.1 s.
    run(0.9);
    await settle(1);
    assert.equal(value, null);
    run(0.2);
    await settle(1);
    assert.equal(value, 0);
  });

  test("clearDelay cancels every pending onDelay and stops the number tweens", async () => {
    const settled: string[] = [];
    void GameManage.onDelay(1).then(() => settled.push("first"));
    void GameManage.onDelay(2).then(() => settled.push("second"));
    // The plain variant is not cancelled by clearDelay and must be the only one that settles.
    void GameManage.onDelayPlain(1).then(() => settled.push("plain"));
    const values: number[] = [];
    GameManage.onTweenNum2(100, 1, (v) => values.push(v));
    run(0.2);
    GameManage.clearDelay();
    const seen = values.length;
    // Runs past the longest delay of 2 s, so a timer that had survived the cancel would show in
    // `settled`.
    run(3);
    await settle(2);
    assert.deepEqual(settled, ["plain"]);
    assert.equal(values.length, seen, "the number tween stopped");
    assert.ok(GameManage.numTween2, "its handle stays");
    GameManage.clearDelay();
    assert.equal(output.at("error").filter((line) => line.includes("clearDelay")).length, 2);
  });

  // -1 is the key while no delay has been started. The test passes when neither call throws.
  test("clearDelay before any delay asks for timer -1 and stops the tweens only", () => {
    assert.equal(GameManage.delayTimerKey, -1);
    GameManage.clearDelay();
    GameManage.stopNumberTweens();
  });

  test("resetOnGameExit ends removable timers and game flags, and spares the others", () => {
    const fired: string[] = [];
    const timers = TimeCallbackManager.inst();
    timers.addTimeCallBack(0.5, () => fired.push("removable"));
    // The last argument, false, marks the timer as not removable. Both timers are due at 0.5 s, so
    // after one second only this one may have fired.
    timers.addTimeCallBack(0.5, () => fired.push("kept"), undefined, false);
    GameManage.altGamePacket = true;
    GameManage.playMode = 1;
    GameManage.resetOnGameExit();
    run(1);
    assert.deepEqual(fired, ["kept"]);
    assert.equal(GameManage.altGamePacket, false);
    assert.equal(GameManage.playMode, 0);
    assert.equal(GameManage.clearGame, GameManage.resetOnGameExit);
  });

  test("resetPanelsAndEvents closes the panels and their listeners; other listeners stay", () => {
    const panel = addNode(world.launch.layers[1], "ResetPanel", ResetPanel).getComponent(ResetPanel)!;
    GameManage.panelNodes.ResetPanel = panel;
    GameManage.panelShown.ResetPanel = true;
    panel.show();
    const calls: string[] = [];
    // The third argument is the listener's owner. The reset removes listeners by their owner, so
    // the one owned by the plain object below still gets the same event.
    EventManager.on("custom", () => calls.push("panel"), panel);
    EventManager.on("custom", () => calls.push("service"), {});
    GameManage.resetPanelsAndEvents();
    assert.deepEqual(GameManage.panelNodes, {});
    assert.deepEqual(GameManage.panelShown, {});
    EventManager.emit("custom");
    assert.deepEqual(calls, ["service"]);
    // The node's destruction is completed only here, so its validity can be checked only
    // afterwards. By then the panel may have no node at all, which counts as gone too.
    flush();
    assert.equal(panel.node?.isValid ?? false, false, "the old panel's node is gone");
  });
});
