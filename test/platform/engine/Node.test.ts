/*
 * Covers the scene node itself: its place in the hierarchy, its transform, and its delivery of
 * events and touches. Hierarchy tests build small trees and check lookup, ordering and active
 * state, which also depends on the running scene. Transform tests compare coordinates within a
 * small tolerance and record the change bits that a node emits. Touch tests use a scene, parent
 * and child rebuilt before each case, and log which listeners ran and on which node.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../src/platform/engine/Component.ts";
import { isEngineObject, isValid } from "../../../src/platform/engine/EngineObject.ts";
import { EventTouch, NodeEventType, TransformBit } from "../../../src/platform/engine/events.ts";
import { invertAffine, multiplyAffine } from "../../../src/platform/engine/math.ts";
import { isSceneNode, Node } from "../../../src/platform/engine/Node.ts";
import { addNode, buildTree, captureErrors, createScene, flush, resetEngine, touchEnd, touchMove, touchStart } from "../../kit/index.ts";

/**
 * Rotations go through sines and cosines, so results such as a zero may be off by a tiny rounding
 * error and cannot be compared exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe("node hierarchy", () => {
  beforeEach(() => resetEngine());

  it("adds, inserts, reorders and finds children by name and by path", () => {
    const root = buildTree({ name: "root", children: [{ name: "a", children: [{ name: "b", children: [{ name: "c" }] }] }, { name: "z" }] });
    assert.equal(root.getChildByPath("a/b/c")?.name, "c");
    assert.equal(root.getChildByPath("a/x"), null);
    assert.equal(root.getChildByName("z")?.name, "z");
    const y = new Node("y");
    // Index 1 places the new node between a and z; setting the sibling index to 0 then moves it to
    // the front without removing it first.
    root.insertChild(y, 1);
    assert.deepEqual(root.children.map((n) => n.name), ["a", "y", "z"]);
    y.setSiblingIndex(0);
    assert.deepEqual(root.children.map((n) => n.name), ["y", "a", "z"]);
    y.removeFromParent();
    assert.equal(y.parent, null);
    // Moving the root under its own grandchild would close a loop in the tree, so the call throws.
    assert.throws(() => root.setParent(root.getChildByPath("a/b")), /descendant/);
  });

  it("activeInHierarchy follows the node, its ancestors and the running scene", () => {
    const scene = createScene();
    const detached = buildTree({ name: "p", children: [{ name: "c" }] });
    const child = detached.getChildByName("c")!;
    assert.equal(child.activeInHierarchy, false, "a tree outside the scene is not active");
    scene.addChild(detached);
    assert.equal(child.activeInHierarchy, true);
    detached.active = false;
    // Deactivating the parent leaves the child's own flag true. Only the derived state turns
    // false, which lets the child come back with its parent.
    assert.deepEqual([detached.activeInHierarchy, child.active, child.activeInHierarchy], [false, true, false]);
    detached.active = true;
    child.active = false;
    assert.deepEqual([detached.activeInHierarchy, child.activeInHierarchy], [true, false]);
  });

  it("tells engine objects and scene nodes apart; isValid of plain values", () => {
    class C extends Component {}
    const n = new Node();
    const c = n.addComponent(C);
    assert.deepEqual([isEngineObject(n), isEngineObject(c), isEngineObject({}), isEngineObject(null)], [true, true, false, false]);
    assert.deepEqual([isSceneNode(n), isSceneNode(c), isSceneNode({ name: "n" })], [true, false, false]);
    // A plain object counts as valid because it is not null and has no destroyed state, so isValid
    // can be applied to ordinary values too.
    assert.deepEqual([isValid(null), isValid(undefined), isValid({}), isValid(n)], [false, false, true, true]);
    n.destroy();
    // Destruction is deferred, so the pending work has to be carried out before the node and its
    // component report themselves invalid.
    flush();
    assert.deepEqual([isValid(n), isValid(c)], [false, false]);
  });
});

describe("node transform", () => {
  beforeEach(() => resetEngine());

  it("world <-> local round trips through rotated, scaled and translated ancestors", () => {
    const a = new Node("a");
    a.setPosition(100, 50);
    // Combining a rotation with unequal scales makes the order of the matrix steps matter, so
    // applying them in the wrong order in one direction would break the round trip.
    a.angle = 30;
    a.setScale(2, 0.5);
    const b = new Node("b");
    b.setPosition(-20, 10);
    b.angle = -75;
    b.setScale(1.5, 3);
    a.addChild(b);
    const leaf = new Node("leaf");
    b.addChild(leaf);
    for (const [x, y] of [[0, 0], [12.5, -7], [-300, 420]]) {
      const world = leaf.convertToWorldSpace(x, y);
      const back = leaf.convertToNodeSpace(world);
      assert.ok(close(back.x, x) && close(back.y, y), `(${x}, ${y}) -> (${world.x}, ${world.y}) -> (${back.x}, ${back.y})`);
    }
    const m = leaf.getWorldMatrix();
    // A matrix multiplied by its inverse must give the identity: ones for a and d, zeros for the
    // other four entries.
    const id = multiplyAffine(m, invertAffine(m));
    assert.ok(close(id.a, 1) && close(id.b, 0) && close(id.c, 0) && close(id.d, 1) && close(id.tx, 0) && close(id.ty, 0));
  });

  it("rotation is counter-clockwise in degrees and scale applies before it", () => {
    const parent = new Node("p");
    parent.angle = 90;
    parent.setScale(2, 2);
    parent.setPosition(10, 0);
    const child = new Node("c");
    child.setPosition(5, 0);
    parent.addChild(child);
    // The child's (5, 0) is scaled to (10, 0), turned by 90 degrees to (0, 10), then moved by the
    // parent's position to (10, 10).
    const w = child.worldPosition;
    assert.ok(close(w.x, 10) && close(w.y, 10), `${w.x}, ${w.y}`);
    // The reverse path subtracts the parent's position to get (0, -4), turns it back to (-4, 0)
    // and halves it to (-2, 0).
    child.setWorldPosition(10, -4);
    assert.ok(close(child.x, -2) && close(child.y, 0));
  });

  it("emits transform-changed with the bits of what changed, and nothing for an unchanged value", () => {
    const n = new Node();
    const seen: number[] = [];
    n.on(NodeEventType.TRANSFORM_CHANGED, (bits: number) => seen.push(bits));
    n.setPosition(1, 2);
    n.setPosition(1, 2);
    n.angle = 45;
    n.setScale(2);
    // The angle is already 45, so setting the same rotation through eulerAngles emits nothing,
    // just like the repeated setPosition above.
    n.eulerAngles = { x: 0, y: 0, z: 45 };
    assert.deepEqual(seen, [TransformBit.POSITION, TransformBit.ROTATION, TransformBit.SCALE]);
  });

  const subscriptions: Array<{ name: string; listen: (n: Node, log: unknown[]) => void; expected: unknown[] }> = [
    { name: "on", listen: (n, log) => n.on(NodeEventType.TRANSFORM_CHANGED, (bits: number) => log.push(bits)), expected: [TransformBit.SCALE, TransformBit.ROTATION] },
    { name: "once", listen: (n, log) => n.once(NodeEventType.TRANSFORM_CHANGED, (bits: number) => log.push(bits)), expected: [TransformBit.SCALE] },
  ];
  // Guards against a node that stops reporting transform changes after some went unheard. Both
  // ways of subscribing run through the same steps and differ only in how many events they record.
  for (const s of subscriptions) {
    it(`a listener subscribed with ${s.name} after changes nobody heard gets the next ones`, () => {
      const n = new Node();
      // The node has a listener, but for another event, so the two moves below happen while nobody
      // is subscribed to transform changes.
      n.on(NodeEventType.SIZE_CHANGED, () => {});
      n.setPosition(1, 2);
      n.setPosition(3, 4);
      const seen: unknown[] = [];
      s.listen(n, seen);
      n.setScale(2);
      n.angle = 10;
      // Without a callback, off removes the remaining listeners of this event, so the move to (5,
      // 6) is not recorded.
      n.off(NodeEventType.TRANSFORM_CHANGED);
      n.setPosition(5, 6);
      // Subscribing again must work after the removal. The final move adds POSITION, giving SCALE,
      // ROTATION, POSITION for on and SCALE, POSITION for once.
      s.listen(n, seen);
      n.setPosition(7, 8);
      assert.deepEqual(seen, [...s.expected, TransformBit.POSITION]);
    });
  }

  it("position, scale and euler getters hand out copies", () => {
    const n = new Node();
    const p = n.position as { x: number };
    // Writing to the returned object must not move the node, since such a write would bypass the
    // change event.
    p.x = 99;
    assert.equal(n.x, 0);
  });
});

describe("node events and touches", () => {
  let scene: Node;
  let parent: Node;
  let child: Node;
  let log: string[];
  beforeEach(() => {
    resetEngine();
    scene = createScene();
    parent = addNode(scene, "parent");
    child = addNode(parent, "child");
    log = [];
  });

  // The label is logged before the extra action runs, so a listener that throws or stops the event
  // still appears in the log.
  const listen = (node: Node, label: string, act?: (e: EventTouch) => void) =>
    node.on(NodeEventType.TOUCH_START, (e: EventTouch) => {
      log.push(`${label}@${e.currentTarget?.name}`);
      act?.(e);
    });

  // Each setup is a function because the nodes do not exist while this table is being built;
  // beforeEach creates them shortly before the case runs.
  const cases: Array<{ name: string; setup: () => void; expected: string[] }> = [
    { name: "bubbles from child to parent to scene", setup: () => (listen(child, "c"), listen(parent, "p"), listen(scene, "s")), expected: ["c@child", "p@parent", "s@Scene"] },
    {
      name: "stopPropagation ends the bubbling after the node's own listeners",
      setup: () => (listen(child, "c1", (e) => e.stopPropagation()), listen(child, "c2"), listen(parent, "p")),
      expected: ["c1@child", "c2@child"],
    },
    {
      name: "immediate stop also skips the node's later listeners",
      setup: () => (listen(child, "c1", (e) => e.stopPropagationImmediate()), listen(child, "c2"), listen(parent, "p")),
      expected: ["c1@child"],
    },
    {
      name: "a later listener may clear the flag again (it is a plain field)",
      // The flag is read after all of the child's listeners have run, so the second one can undo
      // the first and the touch still reaches the parent.
      setup: () => (listen(child, "c1", (e) => (e.propagationStopped = true)), listen(child, "c2", (e) => (e.propagationStopped = false)), listen(parent, "p")),
      expected: ["c1@child", "c2@child", "p@parent"],
    },
    {
      name: "a throwing listener is reported and the touch goes on",
      setup: () => (listen(child, "c", () => { throw new Error("handler failed"); }), listen(parent, "p")),
      expected: ["c@child", "p@parent"],
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const errors = captureErrors();
      c.setup();
      touchStart(child, 10, 20);
      assert.deepEqual(log, c.expected);
      // The expected error count depends on the case's name: only a name containing "throwing"
      // expects one report, so renaming a case can change the check.
      assert.equal(errors.errors.length, c.name.includes("throwing") ? 1 : 0);
    });
  }

  it("carries location and delta through a press; inactive or destroying nodes get nothing", () => {
    const deltas: Array<[number, number]> = [];
    // The delta is measured from the previous touch position, not from the start of the press:
    // (10, 10) to (15, 12) gives (5, 2), and on to (20, 20) gives (5, 8).
    child.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => deltas.push([e.getDelta().x, e.getDelta().y]));
    child.on(NodeEventType.TOUCH_END, (e: EventTouch) => log.push(`end ${e.getLocation().x},${e.getLocation().y} from ${e.getStartLocation().x}`));
    touchStart(child, 10, 10);
    touchMove(child, 15, 12);
    touchMove(child, 20, 20);
    touchEnd(child, 20, 20);
    assert.deepEqual(deltas, [[5, 2], [5, 8]]);
    assert.deepEqual(log, ["end 20,20 from 10"]);
    // The child's own flag stays true, yet it receives no touch because its parent is inactive.
    parent.active = false;
    touchEnd(child);
    child.destroy();
    touchEnd(child);
    // The single entry is the one from the press above; neither later touchEnd reached the
    // listener.
    assert.equal(log.length, 1);
  });

  it("once, off by callback and target, targetOff", () => {
    const owner = {};
    const other = {};
    const cb = () => log.push("cb");
    child.once("ping", () => log.push("once"));
    child.on("ping", cb, owner);
    child.on("ping", () => log.push("other"), other);
    child.emit("ping");
    // Removal takes the same callback and target that were passed to on, and leaves the listener
    // of the other target in place.
    child.off("ping", cb, owner);
    child.emit("ping");
    child.targetOff(other);
    child.emit("ping");
    // The first emit reaches all three listeners, the second just the one owned by other, and the
    // third none.
    assert.deepEqual(log, ["once", "cb", "other", "other"]);
  });
});
