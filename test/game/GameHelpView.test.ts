/*
 * Builds a small help panel by hand, opens it by activating its root and checks it through its
 * scroll view, its slider and the event bus. The tests cover the link between page and bar in both
 * directions, the layout for each orientation, the cover messages and the silence after
 * destruction. Each test starts with a fresh screen world and event log, and both are torn down
 * afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { GameHelpView } from "../../src/game/GameHelpView.ts";
import { ScrollView, ScrollViewEvent } from "../../src/platform/engine/ui/ScrollView.ts";
import { Slider } from "../../src/platform/engine/ui/Slider.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { buildTree, createScene, tap } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import { createScreenWorld, disposeScreenWorld, frame, type ScreenWorld } from "./screenFixture.ts";

/** A page of `pageHeight` in a view 400 high. */
function buildHelp(pageHeight = 1000) {
  const aligned = [UITransform, Widget];
  // The root starts inactive, so that opening the panel is a step of the test, taken once the
  // sizes, the content and the slider's direction are set.
  const root = buildTree({
    name: "help",
    active: false,
    components: [UITransform, Widget, GameHelpView],
    children: [
      { name: "btn_close", components: [UITransform] },
      {
        name: "help",
        components: [UITransform],
        children: [
          { name: "frame", components: aligned },
          { name: "scrollView", components: [UITransform, ScrollView, Widget], children: [{ name: "content", components: [UITransform] }] },
          { name: "header", components: aligned, children: [{ name: "title" }] },
          { name: "scrollBar", components: [UITransform, Slider, Widget] },
        ],
      },
    ],
  });
  const scrollNode = root.getChildByPath("help/scrollView")!;
  // The view is 400 high and the default page 1000, which leaves 600 to scroll; the offsets in the
  // tests rest on this range.
  scrollNode.getComponent(UITransform)!.setContentSize(300, 400);
  const content = scrollNode.getChildByName("content")!;
  content.getComponent(UITransform)!.setContentSize(300, pageHeight);
  const scroll = scrollNode.getComponent(ScrollView)!;
  scroll.content = content;
  const bar = root.getChildByPath("help/scrollBar")!.getComponent(Slider)!;
  bar.direction = Slider.Direction.Vertical;
  createScene().addChild(root);
  return { root, scroll, bar, header: root.getChildByPath("help/header")!, close: root.getChildByName("btn_close")! };
}

describe("game help panel", () => {
  let world: ScreenWorld;
  let bus: EventLog;
  beforeEach(() => {
    world = createScreenWorld();
    bus = new EventLog().listen(GameEvent.GAME_DATA);
  });
  afterEach(() => {
    bus.stop();
    disposeScreenWorld();
  });

  // The `data` flag of each GAME_DATA message in the order sent: false for an opening, true for a
  // closing.
  const covers = () => bus.of(GameEvent.GAME_DATA).map((p) => (p as { type: string; data: boolean }).data);

  test("the bar follows the page: 1 at the top, 0 at the bottom; 1 on a page no taller than the view", () => {
    const h = buildHelp();
    h.root.active = true;
    // The bar shows 1 - offset / 600: an offset of 150 gives 0.75 and 300 gives 0.5. The offset 0
    // comes after 600, so the bar has to move back up to 1.
    for (const [offset, progress] of [[300, 0.5], [600, 0], [0, 1], [150, 0.75]]) {
      h.scroll.scrollToOffset({ x: 0, y: offset });
      assert.equal(h.bar.progress, progress, `offset ${offset}`);
    }
    const short = buildHelp(300);
    short.root.active = true;
    // A 300 high page has no range to divide by. The bar is first set to 0.3 and the scroll event
    // sent by hand, so the 1 must come from the handler and not from the start value.
    short.bar.progress = 0.3;
    short.scroll.node.emit(ScrollViewEvent.SCROLLING, short.scroll);
    assert.equal(short.bar.progress, 1);
  });

  test("dragging the bar moves the page without animation; its lowest point shows the end of the page", () => {
    const h = buildHelp();
    h.root.active = true;
    // The offset is read without a frame in between, so an animated scroll would not have arrived
    // yet. At 0.25 the page stands at 0.75 * 600 = 450.
    h.bar.slideTo(0);
    assert.equal(h.scroll.getScrollOffset().y, 600);
    h.bar.slideTo(0.25);
    assert.equal(h.scroll.getScrollOffset().y, 450);
  });

  test("a screen change returns to the top and lays out the orientation", () => {
    const h = buildHelp();
    h.root.active = true;
    // Moved off the top first; otherwise the return to the top could not be seen.
    h.scroll.scrollToOffset({ x: 0, y: 500 });
    // The state changes before the event, since the event carries no orientation and the panel has
    // to find the new one already set.
    world.state.isLandscape = false;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    // Page offset, bar, header scale, title position and the scroll view's top margin, read afresh
    // for each orientation.
    const looks = () => [h.scroll.getScrollOffset().y, h.bar.progress, h.header.scale.x, h.header.getChildByName("title")!.position.x, h.scroll.node.getComponent(Widget)!.top];
    assert.deepEqual(looks(), [0, 1, 1.5, 380, 105]);
    world.state.isLandscape = true;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual(looks(), [0, 1, 1, 580, 70]);
  });

  test("each opening and each closing sends one cover message: by the close button and by \"gamereplace\"", () => {
    const h = buildHelp();
    h.root.active = true;
    frame();
    tap(h.close);
    assert.equal(h.root.active, false);
    assert.deepEqual(world.game.sounds, [[settings.game.screens.sounds.helpClose, true]]);
    h.root.active = true;
    EventManager.emit("gamereplace");
    assert.equal(h.root.active, false);
    // Opened, closed by the button, opened again, closed by the event: four messages, none
    // doubled.
    assert.deepEqual(covers(), [false, true, false, true]);
    // `covers` drops the message type, so one message is compared whole.
    assert.deepEqual(bus.of(GameEvent.GAME_DATA)[0], { type: settings.game.screens.messageTypes.helpCover, data: false });
  });

  test("destroyed, it answers neither \"gamereplace\" nor a screen change", () => {
    const h = buildHelp();
    h.root.active = true;
    h.root.destroy();
    frame();
    // Cleared after the destruction and its frame, so only answers to the two events below would
    // be counted.
    bus.clear();
    EventManager.emit("gamereplace");
    world.state.isLandscape = false;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    // In portrait a live panel scales its header to 1.5, so a scale still at 1 shows that the
    // screen change was not handled.
    assert.deepEqual([bus.events, h.header.scale.x], [[], 1]);
  });
});
