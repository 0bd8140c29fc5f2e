/*
 * Checks a component that switches a tab between two colour states. It looks up its children by
 * name when it is set up, then colours the background sprite on request. The first state also sets
 * the root's opacity, the second leaves it alone, and a missing child is reported in the log
 * without an exception.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Color } from "../../src/platform/engine/math.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { ANIM_CHILD, BG_CHILD, BgColorToggle, FIRST_COLOR_HEX, SECOND_COLOR_HEX } from "../../src/ui/BgColorToggle.ts";
import { buildTree, captureConsole, createScene, resetEngine } from "../kit/index.ts";

const rgba = (c: Readonly<Color>) => [c.r, c.g, c.b, c.a];

/**
 * The toggle is added when the children already exist, so its lookup can find them. Passing a
 * shorter list of names leaves children out, and only the background child gets a sprite.
 */
function setUp(children = [BG_CHILD, ANIM_CHILD]) {
  const root = buildTree({
    name: "tab",
    components: [UIOpacity],
    children: children.map((name) => ({ name, components: name === BG_CHILD ? [Sprite] : [] })),
  });
  const toggle = root.addComponent(BgColorToggle);
  createScene().addChild(root);
  return { root, toggle, opacity: root.getComponent(UIOpacity)! };
}

describe("BgColorToggle", () => {
  beforeEach(() => resetEngine());

  it("finds the bg sprite and the second child when it is set up", () => {
    const { root, toggle } = setUp();
    assert.equal(toggle.bg, root.getChildByName(BG_CHILD)!.getComponent(Sprite));
    assert.equal(toggle.anim, root.getChildByName(ANIM_CHILD));
  });

  // Opacity goes from 40 to 255 with the first state, but a 90 set afterwards survives the second.
  // Applying the second state twice keeps its colour: the methods choose a state, they do not flip
  // it.
  it("the first state is opaque with the first colour; the second changes only the colour", () => {
    const { toggle, opacity } = setUp();
    opacity.opacity = 40;
    toggle.applyFirstColor();
    assert.deepEqual([opacity.opacity, ...rgba(toggle.bg!.color)], [255, ...rgba(Color.fromHex(FIRST_COLOR_HEX))]);
    opacity.opacity = 90; // someone else fades it meanwhile
    toggle.applySecondColor();
    assert.deepEqual([opacity.opacity, ...rgba(toggle.bg!.color)], [90, ...rgba(Color.fromHex(SECOND_COLOR_HEX))]);
    toggle.applySecondColor();
    assert.deepEqual(rgba(toggle.bg!.color), rgba(Color.fromHex(SECOND_COLOR_HEX)));
  });

  // Both states are applied without a background, and the log must hold exactly two errors over
  // the set-up and both calls, so repeated calls add none of their own. The opacity still goes
  // from 10 to 255, as it does not depend on the children.
  it("missing children are logged; the first state still sets the opacity", () => {
    const out = captureConsole();
    const { toggle, opacity } = setUp([]);
    opacity.opacity = 10;
    toggle.applyFirstColor();
    toggle.applySecondColor();
    out.restore();
    assert.deepEqual([toggle.bg, toggle.anim, opacity.opacity], [null, null, 255]);
    assert.equal(out.at("error").length, 2);
  });
});
