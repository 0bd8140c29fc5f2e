/*
 * Pins the order in which the engine calls component hooks as nodes are activated, disabled,
 * updated and destroyed. Most tests attach Probe components, which write to one shared log, then
 * drain that log with take after each step and compare it with the exact sequence expected.
 * Activation hooks run as soon as a node joins the active scene, while start and the updates wait
 * for a frame. Later tests cover component lookup, failing hooks and a wrapped destroy method.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../src/platform/engine/Component.ts";
import { registerClass, requireComponent } from "../../../src/platform/engine/decorators.ts";
import { Node } from "../../../src/platform/engine/Node.ts";
import { isValid } from "../../../src/platform/engine/EngineObject.ts";
import { addNode, advance, captureErrors, createScene, flush, frame, resetEngine } from "../../kit/index.ts";

/** Every hook appends "<node>.<hook>" to one shared log. */
const log: string[] = [];

/**
 * Entries carry the node's name, so one log shows how the hooks of several nodes interleave. A
 * test that needs side effects inside a hook declares its own component class instead.
 */
class Probe extends Component {
  onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  start() {
    log.push(`${this.node.name}.start`);
  }
  update() {
    log.push(`${this.node.name}.update`);
  }
  lateUpdate() {
    log.push(`${this.node.name}.lateUpdate`);
  }
  onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}

/**
 * Removing the entries while returning them means each assertion sees just the hooks run since the
 * previous call. A bare call discards setup noise.
 */
function take(): string[] {
  return log.splice(0);
}

describe("component lifecycle", () => {
  beforeEach(() => {
    resetEngine();
    // The log outlives a single test, so entries left by one that failed midway would otherwise
    // leak into the next.
    log.length = 0;
  });

  it("activates a subtree: every onLoad, then every onEnable, parents first; start before the first update", () => {
    const scene = createScene();
    // The pair is built outside the scene, so both components are present when addChild activates
    // the subtree at once. Attaching the parent first would load and enable it before the child
    // existed.
    const parent = addNode(null, "p", Probe);
    addNode(parent, "c", Probe);
    scene.addChild(parent);
    assert.deepEqual(take(), ["p.onLoad", "c.onLoad", "p.onEnable", "c.onEnable"]);
    frame();
    assert.deepEqual(take(), ["p.start", "c.start", "p.update", "c.update", "p.lateUpdate", "c.lateUpdate"]);
    frame();
    assert.deepEqual(take(), ["p.update", "c.update", "p.lateUpdate", "c.lateUpdate"]);
  });

  it("deactivation and reactivation: onDisable / onEnable only, onLoad and start never again", () => {
    const scene = createScene();
    const parent = addNode(scene, "p", Probe);
    addNode(parent, "c", Probe);
    frame();
    take();
    // The disable hooks run inside this assignment, which is why the log can be checked before a
    // frame runs.
    parent.active = false;
    assert.deepEqual(take(), ["p.onDisable", "c.onDisable"]);
    frame();
    assert.deepEqual(take(), [], "inactive components get no update");
    parent.active = true;
    // Reactivation runs onEnable straight away, and the frame then goes directly to update because
    // start already ran in the first frame.
    frame();
    assert.deepEqual(take(), ["p.onEnable", "c.onEnable", "p.update", "c.update", "p.lateUpdate", "c.lateUpdate"]);
  });

  it("a child that is inactive itself stays out of its parent's activation", () => {
    const scene = createScene();
    const parent = addNode(null, "p", Probe);
    const child = addNode(parent, "c", Probe);
    // Switched off before the parent joins the scene, so the activation pass meets a child whose
    // own flag is false and skips it.
    child.active = false;
    scene.addChild(parent);
    assert.deepEqual(take(), ["p.onLoad", "p.onEnable"]);
    assert.equal(child.activeInHierarchy, false);
    // The parent is already active, so setting the flag runs the child's first onLoad and onEnable
    // immediately.
    child.active = true;
    assert.deepEqual(take(), ["c.onLoad", "c.onEnable"]);
  });

  it("a node activated inside another component's onLoad is loaded and enabled right there, and starts before it updates", () => {
    const scene = createScene();
    const other = addNode(null, "other", Probe);
    other.active = false;
    scene.addChild(other);
    assert.deepEqual(take(), []);
    class Opener extends Component {
      onLoad() {
        log.push("opener.onLoad:begin");
        // The nested activation completes inside this assignment: both of the other node's hooks
        // are logged before opener.onLoad:end, and the opener's own onEnable follows later.
        other.active = true;
        log.push("opener.onLoad:end");
      }
      onEnable() {
        log.push("opener.onEnable");
      }
    }
    addNode(scene, "opener", Opener);
    assert.deepEqual(take(), ["opener.onLoad:begin", "other.onLoad", "other.onEnable", "opener.onLoad:end", "opener.onEnable"]);
    frame();
    assert.deepEqual(take(), ["other.start", "other.update", "other.lateUpdate"]);
  });

  it("a component enabled during update starts and updates from the next frame, start first", () => {
    const scene = createScene();
    const late = addNode(null, "late", Probe);
    class Adder extends Component {
      update() {
        // The parent check makes the node join once; without it, addChild would be called again in
        // the second frame.
        if (!late.parent) scene.addChild(late);
      }
    }
    addNode(scene, "adder", Adder);
    frame();
    // Joining during update triggers loading and enabling at once, but the running frame gives the
    // newcomer neither start nor update.
    assert.deepEqual(take(), ["late.onLoad", "late.onEnable"]);
    frame();
    assert.deepEqual(take(), ["late.start", "late.update", "late.lateUpdate"]);
  });

  it("disabling before the first frame defers start until it is enabled and a frame runs", () => {
    const scene = createScene();
    const node = addNode(scene, "n", Probe);
    const probe = node.getComponent(Probe)!;
    // The component was enabled when its node joined the scene, so this runs onDisable before any
    // frame has had a chance to call start.
    probe.enabled = false;
    frame();
    assert.deepEqual(take(), ["n.onLoad", "n.onEnable", "n.onDisable"]);
    probe.enabled = true;
    frame();
    // The pending start is kept while the component is disabled and runs ahead of its first
    // update.
    assert.deepEqual(take(), ["n.onEnable", "n.start", "n.update", "n.lateUpdate"]);
  });

  it("destroy: takes effect at the end of the frame, onDisable then onDestroy, isValid false; twice is harmless", () => {
    const scene = createScene();
    const parent = addNode(scene, "p", Probe);
    const child = addNode(parent, "c", Probe);
    frame();
    take();
    // The first call marks the node and returns true. The second finds it already marked and
    // returns false, so teardown is not queued twice.
    assert.equal(parent.destroy(), true);
    assert.equal(parent.destroy(), false);
    assert.equal(parent.isValid, true, "still valid until the end of the frame");
    frame();
    // The frame that carries out the destruction logs no update for either node. Both are disabled
    // before either gets onDestroy, parents first in each pass.
    assert.deepEqual(take(), ["p.onDisable", "c.onDisable", "p.onDestroy", "c.onDestroy"]);
    assert.equal(parent.isValid, false);
    assert.equal(child.isValid, false);
    // The check holds whether or not the nodes still list their components, since isValid is false
    // for undefined too.
    assert.equal(isValid(child.getComponent(Probe) ?? parent.components[0]), false);
    assert.equal(parent.parent, null);
    assert.equal(scene.children.length, 0);
    assert.equal(parent.destroy(), false);
  });

  it("destroying a node during an update loop: its updates stop at once, teardown comes at the end of the frame", () => {
    const scene = createScene();
    let target: Node | null = null;
    class Killer extends Component {
      update() {
        log.push("killer.update");
        // The target is null during the first frame, so the victims start and update normally
        // before the second frame destroys them.
        target?.destroy();
      }
    }
    addNode(scene, "killer", Killer);
    const victim = addNode(scene, "victim", Probe);
    addNode(victim, "victimChild", Probe);
    frame();
    take();
    target = victim;
    frame();
    // The killer was added first and updates before the victims, so neither victim logs an update
    // in this frame, although their teardown hooks wait until its end.
    assert.deepEqual(take(), ["killer.update", "victim.onDisable", "victimChild.onDisable", "victim.onDestroy", "victimChild.onDestroy"]);
    frame();
    assert.deepEqual(take(), ["killer.update"]);
  });

  it("a component that destroys itself in update is not updated again and its onDestroy runs once", () => {
    const scene = createScene();
    let updates = 0;
    let destroys = 0;
    class SelfDestruct extends Component {
      update() {
        updates++;
        this.destroy();
        // The repeated call must not lead to a second onDestroy, which the destroys counter would
        // show.
        this.destroy();
      }
      onDestroy() {
        destroys++;
      }
    }
    const node = addNode(scene, "n", SelfDestruct);
    advance(0.1);
    assert.equal(updates, 1);
    assert.equal(destroys, 1);
    assert.equal(node.getComponent(SelfDestruct), null);
    assert.equal(node.isValid, true, "the node survives its component");
  });

  it("onDestroy runs only for components that were loaded", () => {
    const node = addNode(null, "never", Probe);
    node.destroy();
    // The node never joined a scene, so its component was not loaded. Flushing completes the
    // pending destroy without a frame, leaving the node invalid and the log empty.
    flush();
    assert.deepEqual(take(), []);
    assert.equal(node.isValid, false);
  });

  it("getComponent matches subclasses and registered names; requireComponent adds the required one first", () => {
    @registerClass("LifecycleBase")
    class Base extends Component {}
    class Derived extends Base {}
    class Needed extends Component {}
    @requireComponent(Needed)
    class Needy extends Component {}
    const node = new Node("n");
    // Derived has no registered name of its own, so finding it through LifecycleBase shows that a
    // name lookup also accepts subclasses.
    const d = node.addComponent(Derived);
    assert.equal(node.getComponent(Base), d);
    assert.equal(node.getComponent("LifecycleBase"), d);
    assert.equal(node.getComponent("NoSuchName"), null);
    node.addComponent(Needy);
    // Adding Needy brought in Needed ahead of it, so a required component is already on the node
    // when the one that needs it arrives.
    assert.deepEqual(node.components.map((c) => c.constructor), [Derived, Needed, Needy]);
    assert.equal(node.getComponents(Component).length, 3);
  });

  it("hooks that throw (or reject) are reported with five arguments and the frame goes on", async () => {
    const errors = captureErrors();
    const scene = createScene();
    class Faulty extends Component {
      async onLoad() {
        throw new Error("async load failed");
      }
      update() {
        throw new Error("update failed");
      }
    }
    addNode(scene, "faulty", Faulty);
    addNode(scene, "fine", Probe);
    frame();
    // The async onLoad fails through a rejected promise, which is handled in a microtask. Waiting
    // for setImmediate lets that report arrive before the messages are compared.
    await new Promise((r) => setImmediate(r));
    assert.ok(take().includes("fine.update"));
    // Sorting keeps the comparison independent of which failure was reported first.
    assert.deepEqual(errors.messages.sort(), ["Error: async load failed", "Error: update failed"]);
    for (const e of errors.errors) assert.ok(e.error instanceof Error);
  });

  it("Component.prototype.destroy can be wrapped, and destroying a node goes through the wrapper", () => {
    const original = Component.prototype.destroy;
    const seen: string[] = [];
    // A plain function is needed here, because an arrow function would not receive the component
    // as this.
    Component.prototype.destroy = function (this: Component) {
      seen.push(this.node.name);
      return original.call(this);
    };
    try {
      const scene = createScene();
      const parent = addNode(scene, "p", Probe);
      addNode(parent, "c", Probe);
      parent.destroy();
      // The child's component is seen too, and without a frame, so destroying a node calls destroy
      // on the components of its subtree immediately.
      assert.deepEqual(seen, ["p", "c"]);
    } finally {
      // The prototype is shared by all component classes, so the original must return even when an
      // assertion fails, or later tests would run through the wrapper.
      Component.prototype.destroy = original;
    }
  });
});
