/*
 * Scrolls a 2000 high content inside a 500 high view and checks offset, content position and the
 * sequence of events. Each test starts from a fresh view at the top and uses one way of scrolling:
 * instant jumps, a timed scroll driven by advancing frames, or a drag. All events go into one list
 * in the order they are emitted.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { Node } from "../../../../src/platform/engine/Node.ts";
import { ScrollView, ScrollViewEvent } from "../../../../src/platform/engine/ui/ScrollView.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, advance, createScene, resetEngine, touchEnd, touchMove, touchStart } from "../../../kit/index.ts";

describe("scroll view", () => {
  let view: ScrollView;
  let content: Node;
  let events: string[];
  beforeEach(() => {
    resetEngine();
    const node = addNode(createScene(), "scroll", UITransform);
    node.getComponent(UITransform)!.setContentSize(300, 500);
    content = addNode(node, "content", UITransform);
    content.getComponent(UITransform)!.setContentSize(300, 2000);
    // With the anchor on its top edge, content.y is the position of the content's top.
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    view = node.addComponent(ScrollView);
    view.content = content;
    // The content is assigned after the component was added, so switching it off and on lets it
    // start again with the content in place.
    view.enabled = false;
    view.enabled = true;
    events = [];
    // Listening begins only after the setup, so the log holds nothing from it.
    for (const type of Object.values(ScrollViewEvent)) node.on(type, () => events.push(type));
  });

  it("offsets count down from the top; the maximum is content minus view; the content follows", () => {
    assert.deepEqual([view.getMaxScrollOffset().x, view.getMaxScrollOffset().y], [0, 1500]);
    assert.equal(content.y, 250, "content top on the view's top edge");
    view.scrollToOffset({ x: 0, y: 250 });
    assert.equal(view.getScrollOffset().y, 250);
    // The top edge starts at 250, half the view's height, and rises by the offset.
    assert.equal(content.y, 500);
    view.scrollToOffset({ x: 0, y: 99999 });
    assert.equal(view.getScrollOffset().y, 1500);
    view.scrollToTop();
    view.scrollToPercentVertical(0.5);
    assert.equal(view.getScrollOffset().y, 750);
    // Instant jumps emit no begin or end events; reaching an edge adds its own event after the
    // scrolling one.
    assert.deepEqual(events, ["scrolling", "scrolling", "scroll-to-bottom", "scrolling", "scroll-to-top", "scrolling"]);
  });

  it("a timed scroll glides in the frame and can be stopped", () => {
    view.scrollToBottom(1);
    advance(0.5, 0.25);
    // Half of the one second has passed, in two steps of 0.25, so the offset is half of 1500.
    assert.equal(view.getScrollOffset().y, 750);
    assert.equal(view.isAutoScrolling(), true);
    view.stopAutoScroll();
    advance(1, 0.25);
    assert.equal(view.getScrollOffset().y, 750);
    view.scrollToBottom(0.5);
    advance(0.5, 0.25);
    assert.equal(view.getScrollOffset().y, 1500);
    // Stopping early also emits scroll-ended, but no edge event. The second scroll starts from 750
    // and reports the bottom before its end.
    assert.deepEqual(events.filter((e) => e !== "scrolling"), ["scroll-began", "scroll-ended", "scroll-began", "scroll-to-bottom", "scroll-ended"]);
  });

  it("dragging up scrolls down by the touch's delta", () => {
    touchStart(view.node, 0, 0);
    touchMove(view.node, 0, 120);
    touchMove(view.node, 0, 100);
    touchEnd(view.node, 0, 100);
    // The moves add up to 120 - 20 = 100, and letting go does not change the offset.
    assert.equal(view.getScrollOffset().y, 100);
    assert.deepEqual(events, ["scroll-began", "scrolling", "scrolling", "scroll-ended"]);
  });
});
