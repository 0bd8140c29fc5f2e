/*
 * Places a node inside its parent by margins and compares its position and size with sums worked
 * out from the parent's edges. The first test asks for each alignment explicitly. The second
 * changes the window size and checks which align mode reacts by itself. Positions are centres
 * measured from the parent's centre, so half the node's size enters each sum.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Widget, WidgetAlignMode } from "../../../../src/platform/engine/ui/Widget.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, createScene, resetEngine, setWindowSize } from "../../../kit/index.ts";

describe("widget", () => {
  beforeEach(() => resetEngine());

  function setup() {
    const parent = addNode(createScene(), "parent", UITransform);
    parent.getComponent(UITransform)!.setContentSize(400, 200);
    const node = addNode(parent, "n", UITransform);
    node.getComponent(UITransform)!.setContentSize(40, 20);
    const widget = node.addComponent(Widget);
    return { node, widget, t: node.getComponent(UITransform)! };
  }

  it("aligns to edges by margins and stretches between two", () => {
    const { node, widget, t } = setup();
    widget.isAlignLeft = true;
    widget.left = 10;
    widget.isAlignTop = true;
    widget.top = 5;
    widget.updateAlignment();
    assert.deepEqual([node.x, node.y], [-200 + 10 + 20, 100 - 5 - 10]);
    widget.isAlignRight = true;
    widget.right = 30;
    widget.updateAlignment();
    // Held at both sides, the node is stretched to 400 - 10 - 30 = 360, and its centre moves to
    // -10.
    assert.deepEqual([t.width, node.x], [360, -200 + 10 + 180]);
    // The edges are released first, so that the centre alignment alone decides x.
    widget.isAlignLeft = widget.isAlignRight = widget.isAlignTop = false;
    widget.isAlignHorizontalCenter = true;
    widget.horizontalCenter = 7;
    widget.updateAlignment();
    assert.equal(node.x, 7);
  });

  it("a parent without a size counts as the visible area; ON_WINDOW_RESIZE follows window changes, ONCE does not", () => {
    const node = addNode(createScene(), "n", UITransform);
    node.getComponent(UITransform)!.setContentSize(100, 100);
    const widget = node.addComponent(Widget);
    widget.isAlignRight = true;
    widget.right = 0;
    widget.updateAlignment();
    assert.equal(node.x, 640 - 50);
    setWindowSize(2340, 1080);
    // The visible width is now 2340 / 1.5 = 1560, half of which is 780. No call to updateAlignment
    // is needed, and the mode was not set, so following the window is the default.
    assert.equal(node.x, 780 - 50);
    widget.alignMode = WidgetAlignMode.ONCE;
    setWindowSize(1280, 720);
    // Back at the first window size, a widget that still followed would return to 590.
    assert.equal(node.x, 780 - 50);
  });
});
