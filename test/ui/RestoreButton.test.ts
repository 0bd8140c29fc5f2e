import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { Node } from "../../src/platform/engine/Node.ts";
import { SpriteFrame } from "../../src/platform/engine/render/SpriteFrame.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { RestoreButton } from "../../src/ui/RestoreButton.ts";
import { addNode, createScene, frame, resetEngine, touchCancel, touchEnd, touchMove, touchStart } from "../kit/index.ts";

function named(name: string): SpriteFrame {
  const f = new SpriteFrame();
  f.name = name;
  return f;
}

/** A started button node whose sprite shows the pressed picture. */
function setUp(options: { withButton?: boolean; normal?: boolean } = {}): { node: Node; sprite: Sprite; button: Button | null } {
  const node = addNode(createScene(), "btn");
  const sprite = node.addComponent(Sprite);
  const button = options.withButton === false ? null : node.addComponent(Button);
  if (button && options.normal !== false) button.normalSprite = named("normal");
  node.addComponent(RestoreButton);
  frame(0);
  sprite.spriteFrame = named("pressed");
  return { node, sprite, button };
}

describe("RestoreButton", () => {
  beforeEach(() => resetEngine());

  const endings = [
    { name: "a touch that ends on the node", finish: (n: Node) => touchEnd(n) },
    { name: "a touch dragged away and cancelled", finish: (n: Node) => (touchMove(n, 300, 0), touchCancel(n)) },
  ];
  for (const c of endings) {
    it(`${c.name} restores the normal picture`, () => {
      const { node, sprite } = setUp();
      touchStart(node);
      c.finish(node);
      assert.equal(sprite.spriteFrame?.name, "normal");
    });
  }

  const untouched = [
    { name: "a button that is not interactable", setup: { withButton: true }, disable: true },
    { name: "a node without a button", setup: { withButton: false }, disable: false },
    { name: "a button without a normal picture", setup: { normal: false }, disable: false },
  ];
  for (const c of untouched) {
    it(`${c.name} leaves the picture alone on release`, () => {
      const { node, sprite, button } = setUp(c.setup);
      if (c.disable) button!.interactable = false;
      touchStart(node);
      touchEnd(node);
      assert.equal(sprite.spriteFrame?.name, "pressed");
    });
  }
});
