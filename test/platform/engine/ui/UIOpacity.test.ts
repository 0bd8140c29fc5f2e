/*
 * Checks that the opacity a node inherits stays right when the tree or an opacity above it
 * changes. Inherited opacity is the product of the opacities on the way up to the root, and it is
 * cached per node. Each case therefore fills the caches, makes one change and reads a node again,
 * so a cache that was not invalidated shows up as the old value. The last two tests follow the
 * result into the sprite's renderable flag and its vertex data.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { instantiate } from "../../../../src/platform/engine/instantiate.ts";
import type { Node } from "../../../../src/platform/engine/Node.ts";
import { SpriteFrame, Texture2D } from "../../../../src/platform/engine/render/SpriteFrame.ts";
import { Sprite } from "../../../../src/platform/engine/ui/Sprite.ts";
import { inheritedOpacity, UIOpacity } from "../../../../src/platform/engine/ui/UIOpacity.ts";
import { addNode, createScene, frame, resetEngine } from "../../../kit/index.ts";

/**
 * scene
 * ├─ a   opacity 51 (0.2)
 * │  └─ b   opacity 127.5 (0.5)
 * │     └─ leaf   sprite
 * └─ c
 *    └─ d
 */
function fixture() {
  const scene = createScene();
  const a = addNode(scene, "a", UIOpacity);
  a.getComponent(UIOpacity)!.opacity = 51;
  const b = addNode(a, "b", UIOpacity);
  b.getComponent(UIOpacity)!.opacity = 127.5;
  const leaf = addNode(b, "leaf", Sprite);
  // Gives the sprite a frame to draw, which the tests on the renderable flag and the vertex data
  // need.
  const texture = new Texture2D();
  texture.reset({ width: 4, height: 4 });
  leaf.getComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(texture);
  const c = addNode(scene, "c");
  const d = addNode(c, "d");
  return { scene, a, b, c, d, leaf, sprite: leaf.getComponent(Sprite)! };
}

type Fixture = ReturnType<typeof fixture>;

/**
 * Rounds to nine decimals, so floating-point noise in the products does not fail a comparison.
 */
const near = (v: number) => Math.round(v * 1e9) / 1e9;

describe("inherited opacity after the tree changes", () => {
  beforeEach(() => resetEngine());

  // Each change returns the node to read afterwards, which is not always the original leaf: a move
  // can affect a child of the moved node, and a copy has a leaf of its own.
  const cases: Array<{ name: string; change: (f: Fixture) => Node; expected: number }> = [
    { name: "an ancestor's opacity is set", change: (f) => ((f.a.getComponent(UIOpacity)!.opacity = 255), f.leaf), expected: 0.5 },
    { name: "the parent's opacity is set to 0", change: (f) => ((f.b.getComponent(UIOpacity)!.opacity = 0), f.leaf), expected: 0 },
    { name: "the node moves to a parent without opacity", change: (f) => (f.leaf.setParent(f.d), f.leaf), expected: 1 },
    { name: "its parent moves (the node keeps its own parent)", change: (f) => (f.b.setParent(f.c), f.leaf), expected: 0.5 },
    { name: "a node moves under the faded branch", change: (f) => (f.c.setParent(f.b), f.d), expected: 0.1 },
    { name: "the node is taken out of the tree", change: (f) => (f.leaf.removeFromParent(), f.leaf), expected: 1 },
    {
      name: "an ancestor's opacity component is removed (at the end of the frame)",
      // The component stays in effect until the frame ends, so the frame must run before the value
      // is read.
      change: (f) => (f.a.removeComponent(UIOpacity), frame(), f.leaf),
      expected: 0.5,
    },
    {
      name: "an opacity component is added above and set",
      // A zero at the root wipes out everything below, whatever the other factors are.
      change: (f) => ((f.scene.addComponent(UIOpacity).opacity = 0), f.leaf),
      expected: 0,
    },
    {
      name: "an opacity written into the stored field while inactive (as a prefab does), then activated",
      change: (f) => {
        f.a.active = false;
        // Writing the field goes round the setter, so activating the node has to refresh the
        // values cached below it.
        f.a.getComponent(UIOpacity)!._opacity = 255;
        f.a.active = true;
        return f.leaf;
      },
      expected: 0.5,
    },
    {
      name: "a copy of the faded branch is put under the plain one",
      change: (f) => {
        const copy = instantiate(f.b);
        // The copy brings its own 0.5 along but not the 0.2 of the parent it was copied from.
        f.d.addChild(copy);
        return copy.getChildByName("leaf")!;
      },
      expected: 0.5,
    },
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.expected}`, () => {
      const f = fixture();
      frame();
      // read every node once, so that each has a cached value that could go stale
      f.scene.walk((n) => inheritedOpacity(n));
      // 0.2 x 0.5 = 0.1 is the starting value, and the one a stale cache would still return.
      assert.equal(near(inheritedOpacity(f.leaf)), 0.1);
      const node = c.change(f);
      assert.equal(near(inheritedOpacity(node)), c.expected);
    });
  }

  it("a removed fully transparent parent lets the sprite be drawn again in the next frame", () => {
    const f = fixture();
    f.a.getComponent(UIOpacity)!.opacity = 0;
    frame();
    assert.equal(f.sprite.renderable, false);
    f.a.getComponent(UIOpacity)!.destroy();
    // The first frame completes the removal at its end; the second one draws without the
    // component.
    frame();
    frame();
    assert.equal(f.sprite.renderable, true);
  });

  it("the vertex alpha follows a fade of an ancestor frame by frame", () => {
    const f = fixture();
    // vertex colours are 32-bit floats
    const alpha = () => Math.round(f.sprite.renderData!.vData[8] * 1e6) / 1e6;
    frame();
    assert.equal(alpha(), 0.1);
    f.a.getComponent(UIOpacity)!.opacity = 255;
    frame();
    // With the outer factor raised from 0.2 to 1, only the inner 0.5 is left.
    assert.equal(alpha(), 0.5);
    f.b.getComponent(UIOpacity)!.opacity = 255;
    frame();
    assert.equal(alpha(), 1);
  });
});
