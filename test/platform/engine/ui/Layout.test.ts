/*
 * Lays out children of known sizes in a 200 x 300 box and compares their positions with sums
 * written out by hand. A helper builds the box, the children and a layout with spacing 10 and
 * padding 5 at the top and left. Positions are child centres measured from the centre of the box,
 * so each sum starts at an edge and adds half the child's own size. The layout is applied either
 * by a frame or by a direct call.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Layout, LayoutResizeMode, LayoutType } from "../../../../src/platform/engine/ui/Layout.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, createScene, frame, resetEngine } from "../../../kit/index.ts";

describe("layout", () => {
  beforeEach(() => resetEngine());

  function column(type: number, sizes: Array<[number, number]>) {
    const box = addNode(createScene(), "box", UITransform);
    box.getComponent(UITransform)!.setContentSize(200, 300);
    const children = sizes.map(([w, h], i) => {
      const c = addNode(box, `c${i}`, UITransform);
      c.getComponent(UITransform)!.setContentSize(w, h);
      return c;
    });
    const layout = box.addComponent(Layout);
    layout.type = type;
    layout.spacingX = 10;
    layout.spacingY = 10;
    layout.paddingTop = 5;
    layout.paddingLeft = 5;
    return { box, children, layout };
  }

  it("vertical: top to bottom with spacing, inactive children skipped, container resized", () => {
    const { box, children, layout } = column(LayoutType.VERTICAL, [[50, 40], [50, 60], [50, 20]]);
    // The skipped child must leave neither its height nor a second gap behind.
    children[1].active = false;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    frame();
    assert.equal(box.getComponent(UITransform)!.height, 5 + 40 + 10 + 20);
    // The resized box is 75 high, so its top edge is now at 37.5 and no longer at 150.
    const top = box.getComponent(UITransform)!.height / 2;
    assert.deepEqual([children[0].y, children[2].y], [top - 5 - 20, top - 5 - 40 - 10 - 10]);
  });

  it("horizontal: left to right; switched off it no longer moves the children", () => {
    const { children, layout } = column(LayoutType.HORIZONTAL, [[50, 40], [30, 40]]);
    layout.updateLayout();
    assert.deepEqual(children.map((c) => c.x), [-100 + 5 + 25, -100 + 5 + 50 + 10 + 15]);
    layout.enabled = false;
    // Moved after switching off, so a layout that still ran in the frame would pull the child back
    // to -70.
    children[0].setPosition(999, 0);
    frame();
    assert.equal(children[0].x, 999);
  });

  it("grid: wraps at the container's width", () => {
    const { children, layout } = column(LayoutType.GRID, [[90, 20], [90, 20], [90, 20]]);
    layout.updateLayout();
    // Two cells need 5 + 90 + 10 + 90 = 195 of the 200, so the third wraps and sits 20 + 10 lower.
    assert.deepEqual(children.map((c) => [c.x, c.y]), [[-50, 135], [50, 135], [-50, 105]]);
  });
});
