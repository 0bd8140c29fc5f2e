/*
 * Runs the node pool and its manager against real engine nodes. Nodes go in through put, which
 * detaches them from their parent, and come back through get, newest first, with copies of a
 * template once the stock is used up. Destroying a node takes two steps, destroy and then
 * flushDestroyed, so the cases look at nodes both between and after those steps. The manager is
 * one shared object, so pools made in one case are still there in the next.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { Node, flushDestroyed } from "../../src/platform/engine/index.ts";
import { NodePool, NodePoolManager } from "../../src/core/NodePool.ts";

describe("NodePool", () => {
  test("LIFO trace: a, b, c put in come back c, b, a; then a copy of the template, or null without one", () => {
    const parent = new Node("parent");
    const pool = new NodePool("coin");
    const [a, b, c] = ["a", "b", "c"].map((name) => {
      const n = new Node(name);
      parent.addChild(n);
      return n;
    });
    for (const n of [a, b, c]) pool.put(n);
    assert.equal(pool.poolSize, 3);
    assert.equal(parent.childrenCount, 0, "pooled nodes are detached");
    const trace = [pool.get(), pool.get(), pool.get()].map((n) => n?.name);
    assert.deepEqual(trace, ["c", "b", "a"]);
    // The pool is empty and has no template yet, so get has nothing to copy.
    assert.equal(pool.get(), null);

    const template = new Node("coin-template");
    parent.addChild(template);
    pool.templateNode = template;
    // Becoming the template also takes the node out of its parent, just as put does.
    assert.equal(template.parent, null);
    const copy = pool.get();
    assert.ok(copy && copy !== template && copy.name === "coin-template");
  });

  test("put ignores missing, destroyed and already pooled nodes; the template ignores destroyed ones", () => {
    const pool = new NodePool("p");
    const n = new Node("n");
    pool.put(n);
    pool.put(n);
    pool.put(null);
    const dead = new Node("dead");
    dead.destroy();
    // Offered here between destroy and the flush, and again after the flush; neither attempt may
    // raise poolSize above the 1 that n accounts for.
    pool.put(dead);
    pool.templateNode = dead;
    flushDestroyed();
    pool.put(dead);
    assert.equal(pool.poolSize, 1);
    assert.equal(pool.templateNode, null);
  });

  test("a pooled node destroyed meanwhile is never handed out", () => {
    const pool = new NodePool("p");
    const keep = new Node("keep");
    const gone = new Node("gone");
    pool.put(keep);
    pool.put(gone);
    gone.destroy();
    flushDestroyed();
    // gone was put in last and would come out first, so get has to skip it and go on to keep.
    assert.equal(pool.get(), keep);
  });

  test("clear destroys the pooled nodes and the template", () => {
    const pool = new NodePool("p");
    const nodes = [new Node("x"), new Node("y")];
    nodes.forEach((n) => pool.put(n));
    const template = new Node("t");
    pool.templateNode = template;
    pool.clear();
    flushDestroyed();
    assert.deepEqual([...nodes, template].map((n) => n.isValid), [false, false, false]);
    assert.equal(pool.poolSize, 0);
    assert.equal(pool.templateNode, null);
  });
});

describe("NodePoolManager", () => {
  test("one manager; pools by name", () => {
    const manager = NodePoolManager.getInstance();
    assert.equal(NodePoolManager.getInstance(), manager);
    const pool = manager.createPool("fish");
    assert.equal(manager.createPool("fish"), pool);
    assert.equal(manager.getPool("fish"), pool);
    assert.equal(manager.getPool("none", false), null);
    // Without the second argument a missing pool is created; passing false turns that into null.
    assert.ok(manager.getPool("made") instanceof NodePool);
  });

  test("removePool by name or by pool clears it and drops it; anything else does nothing", () => {
    // This is the same manager as in the case above, so the pool names here must differ from
    // "fish" and "made".
    const manager = NodePoolManager.getInstance();
    const byName = manager.createPool("byName");
    const node = new Node("pooled");
    byName.put(node);
    manager.removePool("byName");
    assert.equal(manager.getPool("byName", false), null);
    // No flush has run, so the node is marked for destruction but not yet gone.
    assert.equal(node.isDestroying, true);
    const byPool = manager.createPool("byPool");
    manager.removePool(byPool);
    assert.equal(manager.getPool("byPool", false), null);
    const kept = manager.createPool("kept");
    manager.removePool(42);
    manager.removePool("unknown");
    assert.equal(manager.getPool("kept", false), kept);
  });
});
