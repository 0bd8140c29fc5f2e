/*
 * Verifies what a copy made by `instantiate` shares with its original and what it owns. A tree is
 * built with one component whose fields cover the different kinds of value and reference; it is
 * copied, compared, and then the copy is changed to prove that the original stays as it was. The
 * remaining tests cover when the copy's `onLoad` runs and which input is refused.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../src/platform/engine/Component.ts";
import { property } from "../../../src/platform/engine/decorators.ts";
import { instantiate } from "../../../src/platform/engine/instantiate.ts";
import { Color, Vec3 } from "../../../src/platform/engine/math.ts";
import { Node } from "../../../src/platform/engine/Node.ts";
import { SpriteFrame } from "../../../src/platform/engine/render/SpriteFrame.ts";
import { Label } from "../../../src/platform/engine/ui/Label.ts";
import { buildTree, createScene, flush, resetEngine } from "../../kit/index.ts";

/**
 * Each declared field stands for one case: a value object, an array, a nested object, node
 * references inside and outside the tree, a component and an asset. `loads` is undeclared like
 * `runtime`, so a copy counts from 0.
 */
class Holder extends Component {
  @property _tint = new Color(10, 20, 30, 255);
  @property list: number[] = [1, 2];
  @property config: { depth: { n: number } } = { depth: { n: 1 } };
  @property(Node) inner: Node | null = null;
  @property(Node) outside: Node | null = null;
  @property(Label) label: Label | null = null;
  @property(SpriteFrame) frame: SpriteFrame | null = null;
  /** not declared: not serialised */
  runtime = "fresh";
  get tint(): Color {
    return this._tint;
  }
  loads = 0;
  onLoad() {
    this.loads++;
  }
}

describe("instantiate", () => {
  beforeEach(() => resetEngine());

  it("copies the tree, its components and serialised fields; the copy is independent of the original", () => {
    // Has no parent and never joins `root`, so the copy has no counterpart to point to.
    const outside = new Node("outside");
    const frame = new SpriteFrame();
    const root = buildTree({ name: "root", children: [{ name: "child", active: false, children: [{ name: "leaf" }] }] });
    root.setPosition(1, 2, 3);
    root.angle = 15;
    root.setScale(2, 3);
    const leaf = root.getChildByPath("child/leaf")!;
    const label = leaf.addComponent(Label);
    label.string = "hello";
    const holder = root.addComponent(Holder);
    holder.inner = leaf;
    holder.outside = outside;
    holder.label = label;
    holder.frame = frame;
    // Differs from the initializer, so "fresh" on the copy proves the field was not carried over.
    holder.runtime = "changed";
    // `enabled` is not declared in Holder, yet the copy has to keep it.
    holder.enabled = false;

    const copy = instantiate(root);
    const copyLeaf = copy.getChildByPath("child/leaf")!;
    const h = copy.getComponent(Holder)!;
    // `setScale(2, 3)` gave no third value, so z is expected to remain 1.
    assert.deepEqual([copy.position, copy.angle, copy.scale], [new Vec3(1, 2, 3), 15, new Vec3(2, 3, 1)]);
    assert.equal(copy.getChildByName("child")!.active, false);
    assert.equal(h.enabled, false);
    assert.equal(h.inner, copyLeaf, "references inside the tree point into the copy");
    assert.equal(h.label, copyLeaf.getComponent(Label));
    assert.equal(h.outside, outside, "references outside the tree are shared");
    assert.equal(h.frame, frame, "assets are shared");
    assert.equal(h.runtime, "fresh", "undeclared fields are not copied");
    assert.equal(copyLeaf.getComponent(Label)!.string, "hello");
    assert.equal(copy.parent, null);

    // These edits change objects in place, because assigning new ones would pass even if both
    // sides shared them. The getter returns the stored `_tint` itself, so a shared Color would
    // turn the original's 10 into 99.
    h.tint.r = 99;
    h.list.push(3);
    h.config.depth.n = 7;
    copyLeaf.getComponent(Label)!.string = "changed";
    copy.setPosition(0, 0);
    copyLeaf.name = "renamed";
    assert.deepEqual([holder.tint.r, holder.list, holder.config.depth.n], [10, [1, 2], 1]);
    assert.equal(label.string, "hello");
    assert.equal(root.x, 1);
    assert.equal(leaf.name, "leaf");
  });

  it("the copy's lifecycle starts when it joins the running scene", () => {
    const template = new Node("t");
    template.addComponent(Holder);
    // The template can also be passed wrapped in an object, under `data`.
    const copy = instantiate({ data: template });
    const h = copy.getComponent(Holder)!;
    assert.equal(h.loads, 0);
    // `onLoad` has run by the time `addChild` returns; no flush is needed before the count is
    // read.
    createScene().addChild(copy);
    assert.equal(h.loads, 1);
  });

  it("refuses a destroyed node", () => {
    const n = new Node();
    n.destroy();
    // Lets any deferred part of the destruction finish before the copy is attempted.
    flush();
    assert.throws(() => instantiate(n), /destroyed/);
  });
});
