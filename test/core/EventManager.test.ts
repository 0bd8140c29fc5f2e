/*
 * Tests the event bus: who is called, in which order, with what receiver and payload, and what
 * happens when listeners change the bus during an emit. A subscription pairs a callback with a
 * target, and removal goes by target, not by callback. Each test gets a fresh bus, while the
 * window's error slot is swapped for a recorder and restored afterwards. Where order matters,
 * listeners write names into a trace array that is compared with the expected sequence.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";

import { Component } from "../../src/platform/engine/Component.ts";
import { flushDestroyed } from "../../src/platform/engine/EngineObject.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { platformWindow, type ErrorSlot } from "../../src/platform/engine/globals.ts";
import { EventManagerService } from "../../src/core/EventManager.ts";

type Bus = EventManagerService;

/** A listener that records its name (and `this`) into the shared trace. */
function recorder(trace: string[], name: string) {
  // The payload is added only when there is one: emit("x") records "A", emit("x", 7) records
  // "A:7".
  return function (this: unknown, payload: unknown) {
    trace.push(payload === null || payload === undefined ? name : `${name}:${String(payload)}`);
  };
}

let bus: Bus;
let slotCalls: Parameters<ErrorSlot>[];
let savedSlot: ErrorSlot | null;

// The error slot is global, unlike the bus, so the handler found here is saved and must go back
// after each test.
beforeEach(() => {
  bus = new EventManagerService();
  slotCalls = [];
  savedSlot = platformWindow.onerror;
  platformWindow.onerror = (...args) => {
    slotCalls.push(args);
  };
});

afterEach(() => {
  platformWindow.onerror = savedSlot;
});

describe("EventManager subscription and emit", () => {
  test("callbacks run in subscription order with the target as receiver and the payload (null when left out)", () => {
    const a = { name: "a" };
    const b = { name: "b" };
    const seen: [unknown, unknown][] = [];
    // A function expression is needed here; an arrow function would ignore the receiver that the
    // bus passes as this.
    bus.on("x", function (this: unknown, p: unknown) { seen.push([this, p]); }, a);
    bus.on("x", function (this: unknown, p: unknown) { seen.push([this, p]); }, b);
    bus.emit("x", 7);
    bus.emit("x");
    assert.deepEqual(seen, [[a, 7], [b, 7], [a, null], [b, null]]);
  });

  test("an event that was never subscribed does nothing", () => {
    assert.doesNotThrow(() => bus.emit("nobody"));
    // Emitting must not create a list for the event as a side effect.
    assert.equal(bus.eventMap.has("nobody"), false);
  });

  test("a subscription without a target is never called", () => {
    const trace: string[] = [];
    // The cast makes the target optional for the type checker, so that it can be left out.
    (bus.on as (e: string, cb: unknown, t?: unknown) => void)("x", recorder(trace, "untargeted"));
    bus.on("x", recorder(trace, "B"), {});
    bus.emit("x");
    assert.deepEqual(trace, ["B"]);
  });

  test("the same callback and target subscribed twice run twice; one off leaves one", () => {
    const trace: string[] = [];
    const t = {};
    const cb = recorder(trace, "A");
    bus.on("x", cb, t);
    bus.on("x", cb, t);
    bus.emit("x");
    bus.off("x", t);
    bus.emit("x");
    // Two calls from the first emit plus one from the second, after off has removed one of the two
    // equal subscriptions.
    assert.deepEqual(trace, ["A", "A", "A"]);
  });

  test("off removes the target's first subscription only and drops an emptied entry", () => {
    const trace: string[] = [];
    const t = {};
    bus.on("x", recorder(trace, "A"), t);
    bus.on("x", recorder(trace, "B"), t);
    // off is given no callback, so the target alone selects what goes: A, the earlier one, is
    // removed and B stays.
    bus.off("x", t);
    bus.emit("x");
    assert.deepEqual(trace, ["B"]);
    bus.off("x", t);
    assert.equal(bus.eventMap.has("x"), false);
    bus.off("x", t); // no list: nothing happens
  });

  test("clearSpecifyBroadcast removes every subscription of the target in every event; emptied lists stay", () => {
    const trace: string[] = [];
    const panel = {};
    const other = {};
    bus.on("x", recorder(trace, "panel-x1"), panel);
    bus.on("x", recorder(trace, "other-x"), other);
    bus.on("x", recorder(trace, "panel-x2"), panel);
    bus.on("y", recorder(trace, "panel-y"), panel);
    bus.clearSpecifyBroadcast(panel);
    bus.emit("x");
    bus.emit("y");
    assert.deepEqual(trace, ["other-x"]);
    // The key is still there with an empty list, whereas off deletes the entry along with its last
    // subscription. Code that inspects eventMap must cope with both.
    assert.equal(bus.eventMap.get("y")?.length, 0);
  });

  test("a panel re-shown after hide does not stack its handlers", () => {
    const trace: string[] = [];
    const panel = {};
    // Three rounds of show and hide subscribe six handlers. Any that survived clearing would
    // appear in the trace beside the single one subscribed after the loop.
    for (let show = 0; show < 3; show++) {
      bus.on("x", recorder(trace, "first"), panel);
      bus.on("x", recorder(trace, "second"), panel);
      bus.clearSpecifyBroadcast(panel); // hide
    }
    bus.on("x", recorder(trace, "first"), panel);
    bus.emit("x");
    assert.deepEqual(trace, ["first"]);
  });

  test("clearBroadcast and clearAllEvent drop everything; the bus stays usable", () => {
    // Both methods must pass the same steps; the method name is the assertion message, so a
    // failure tells which one broke. The last clear gives the next round an empty bus.
    for (const clear of ["clearBroadcast", "clearAllEvent"] as const) {
      const trace: string[] = [];
      bus.on("x", recorder(trace, "old"), {});
      bus[clear]();
      bus.emit("x");
      bus.on("x", recorder(trace, "new"), {});
      bus.emit("x");
      assert.deepEqual(trace, ["new"], clear);
      bus.clearAllEvent();
    }
  });
});

describe("EventManager changes during an emit", () => {
  // Each row subscribes A, B, C (each on its own target) to "x"; A does
  // something during the walk; the trace of two emits is compared.
  const rows: { name: string; duringA: (bus: Bus, t: Record<string, object>, trace: string[]) => void; first: string[]; second: string[] }[] = [
    { name: "A removes itself: B is still called", duringA: (b, t) => b.off("x", t.A), first: ["A", "B", "C"], second: ["B", "C"] },
    { name: "A removes a later one: it is not called", duringA: (b, t) => b.off("x", t.C), first: ["A", "B"], second: ["A", "B"] },
    { name: "A clears its own target everywhere", duringA: (b, t) => b.clearSpecifyBroadcast(t.A), first: ["A", "B", "C"], second: ["B", "C"] },
    {
      name: "A appends D: D runs in the same emit",
      // The walk does not fix its length at the start: D is appended behind C and still reached.
      // The check on t.D keeps a second call from adding another one.
      duringA: (b, t, trace) => {
        if (!t.D) {
          t.D = {};
          b.on("x", recorder(trace, "D"), t.D);
        }
      },
      first: ["A", "B", "C", "D"],
      second: ["A", "B", "C", "D"],
    },
    { name: "A clears the bus: the walk finishes, the next emit finds nothing", duringA: (b) => b.clearBroadcast(), first: ["A", "B", "C"], second: [] },
    { name: "A drops every event: the walk finishes", duringA: (b) => b.clearAllEvent(), first: ["A", "B", "C"], second: [] },
  ];

  // Taking a listener out with off stops it within the running emit, but clearing the whole bus
  // does not: B and C are still called, and the effect shows in the next emit.
  for (const row of rows) {
    test(row.name, () => {
      const trace: string[] = [];
      const targets: Record<string, object> = { A: {}, B: {}, C: {} };
      // Limits the change to the first emit, so the second one shows only its lasting effect.
      let once = false;
      bus.on("x", function () {
        trace.push("A");
        if (!once) {
          once = true;
          row.duringA(bus, targets, trace);
        }
      }, targets.A);
      bus.on("x", recorder(trace, "B"), targets.B);
      bus.on("x", recorder(trace, "C"), targets.C);
      bus.emit("x");
      assert.deepEqual(trace, row.first, "first emit");
      // Emptied in place because the recorders hold this same array; assigning a new one would cut
      // them off from the comparison.
      trace.length = 0;
      bus.emit("x");
      assert.deepEqual(trace, row.second, "second emit");
    });
  }

  test("B removes the earlier A: C is not skipped", () => {
    const trace: string[] = [];
    const tA = {};
    bus.on("x", recorder(trace, "A"), tA);
    // With an immediate splice the list would shrink from A, B, C to B, C while the walk moves on
    // from index 1 to 2, past its end, and C would be missed.
    bus.on("x", function () { trace.push("B"); bus.off("x", tA); }, {});
    bus.on("x", recorder(trace, "C"), {});
    bus.emit("x");
    assert.deepEqual(trace, ["A", "B", "C"]);
  });

  test("nested emit: A1 of X emits Y, Y1 and Y2 complete before A2", () => {
    const trace: string[] = [];
    // An emit is synchronous: the inner call returns only after Y's listeners have run, so nothing
    // is queued behind A2.
    bus.on("X", function () { trace.push("A1"); bus.emit("Y"); }, {});
    bus.on("X", recorder(trace, "A2"), {});
    bus.on("Y", recorder(trace, "Y1"), {});
    bus.on("Y", recorder(trace, "Y2"), {});
    bus.emit("X");
    assert.deepEqual(trace, ["A1", "Y1", "Y2", "A2"]);
  });

  test("a removal inside a nested emit is kept until the outermost emit ends", () => {
    const trace: string[] = [];
    const tY1 = {};
    bus.on("X", function () { bus.emit("Y"); trace.push("A1"); }, {});
    bus.on("X", function () { bus.emit("Y"); trace.push("A2"); }, {});
    // Y1 removes itself in the first inner emit. The second inner emit already skips it, although
    // the outer walk over X is still going; the list is checked once that has ended and holds Y2
    // alone.
    bus.on("Y", function () { trace.push("Y1"); bus.off("Y", tY1); }, tY1);
    bus.on("Y", recorder(trace, "Y2"), {});
    bus.emit("X");
    assert.deepEqual(trace, ["Y1", "Y2", "A1", "Y2", "A2"]);
    assert.equal(bus.eventMap.get("Y")?.length, 1);
  });

  test("a failing callback is reported to the error slot and the later ones still run", () => {
    const trace: string[] = [];
    const boom = new Error("listener failed");
    bus.on("x", recorder(trace, "A"), {});
    bus.on("x", function () { throw boom; }, {});
    bus.on("x", recorder(trace, "C"), {});
    assert.doesNotThrow(() => bus.emit("x"));
    assert.deepEqual(trace, ["A", "C"]);
    assert.equal(slotCalls.length, 1);
    // The slot is called like window.onerror, with five arguments of which the last is the error
    // object itself, not a copy or its message.
    assert.equal(slotCalls[0].length, 5);
    assert.equal(slotCalls[0][4], boom);
  });
});

describe("EventManager and engine objects", () => {
  class Listener extends Component {}

  test("destroyed nodes and components are skipped; live ones and plain objects are called", () => {
    const trace: string[] = [];
    const liveNode = new Node("live");
    const deadNode = new Node("dead");
    const liveComp = new Node("host1").addComponent(Listener);
    const deadComp = new Node("host2").addComponent(Listener);
    bus.on("x", recorder(trace, "liveNode"), liveNode);
    bus.on("x", recorder(trace, "deadNode"), deadNode);
    bus.on("x", recorder(trace, "liveComp"), liveComp);
    bus.on("x", recorder(trace, "deadComp"), deadComp);
    bus.on("x", recorder(trace, "plain"), {});
    // Both are destroyed after subscribing, so their subscriptions are still in the list when the
    // emit comes. flushDestroyed completes the destruction that destroy has only started, and the
    // bus then passes over them. A plain object has no such state and is called.
    deadNode.destroy();
    deadComp.destroy();
    flushDestroyed();
    bus.emit("x");
    assert.deepEqual(trace, ["liveNode", "liveComp", "plain"]);
  });
});
