/*
 * Checks that destroying a component drops its event subscriptions at once after the launch
 * signal, but not before it. Importing the patch is not enough; emitting GameLaunched replaces
 * Component.prototype.destroy for all components. That replacement outlasts the test that triggers
 * it, so order matters: the first test must run while the engine's method is still in place. Both
 * tests use the shared EventManager and clear what they leave subscribed.
 */
import assert from "node:assert/strict";
import { after, test } from "node:test";

import { Component } from "../../src/platform/engine/Component.ts";
import { flushDestroyed } from "../../src/platform/engine/EngineObject.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import EventManager from "../../src/core/EventManager.ts";
import "../../src/core/DestroyListenerPatch.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";

/**
 * Read before the signal is emitted, so that the hook below can put the engine's method back.
 */
const engineDestroy = Component.prototype.destroy;
after(() => {
  Component.prototype.destroy = engineDestroy;
});

class Panel extends Component {
  calls = 0;
  onPing(): void {
    this.calls++;
  }
}

test("before the start signal a destroyed component keeps its subscriptions until teardown", () => {
  const panel = new Node("early").addComponent(Panel);
  EventManager.on("ping", panel.onPing, panel);
  panel.destroy();
  assert.equal(EventManager.eventMap.get("ping")?.length, 1);
  flushDestroyed();
  EventManager.emit("ping"); // skipped: no longer valid
  assert.equal(panel.calls, 0);
  EventManager.clearSpecifyBroadcast(panel);
});

test("after the start signal destroying a component drops its subscriptions at once, then the engine destroys it", () => {
  EventManager.emit(AppEventNames.GameLaunched);
  assert.notEqual(Component.prototype.destroy, engineDestroy);

  const panel = new Node("late").addComponent(Panel);
  const other = new Node("other").addComponent(Panel);
  EventManager.on("ping", panel.onPing, panel);
  // The same subscription is made twice on purpose: destroying must drop duplicates as well as
  // those under other events.
  EventManager.on("ping", panel.onPing, panel);
  EventManager.on("pong", panel.onPing, panel);
  EventManager.on("ping", other.onPing, other);

  assert.equal(panel.destroy(), true);
  assert.equal(panel.isDestroying, true);
  assert.deepEqual(
    EventManager.eventMap.get("ping")?.map((s) => s.target),
    [other],
  );
  assert.equal(EventManager.eventMap.get("pong")?.length, 0);
  EventManager.emit("ping");
  assert.equal(panel.calls, 0);
  assert.equal(other.calls, 1);
  flushDestroyed();
  assert.equal(panel.isValid, false);
  EventManager.clearSpecifyBroadcast(other);
});
