/*
 * Drives the game loading overlay on a small node tree and checks its looks, the fade of its
 * dimming, its watchdog and its answer to screen changes. Each test gets a new world, sets the
 * connection or orientation there where the case needs it, builds an overlay with buildOverlay,
 * and then alternates shows, hides and events with run, which moves time on by the given seconds.
 * The checks read flags, opacity, angle and scale straight from the nodes, so their place between
 * the run calls matters.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { GameLoadingView } from "../../src/game/GameLoadingView.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { buildTree, createScene } from "../kit/index.ts";
import { createScreenWorld, disposeScreenWorld, run, type ScreenWorld } from "./screenFixture.ts";

function buildOverlay() {
  const root = buildTree({
    name: "GameLoadingView",
    active: false,
    components: [GameLoadingView],
    children: [{ name: "bg", components: [UIOpacity] }, { name: "loadbg", active: false }, { name: "picture" }, { name: "content" }],
  });
  createScene().addChild(root);
  const overlay = root.getComponent(GameLoadingView)!;
  // The root is built inactive and initPanel is called by hand, so a test starts with a prepared
  // overlay that has not been shown yet.
  overlay.initPanel();
  const child = (name: string) => root.getChildByName(name)!;
  return { overlay, root, bg: child("bg"), dim: child("bg").getComponent(UIOpacity)!, loadbg: child("loadbg"), picture: child("picture"), content: child("content") };
}

describe("game loading overlay", () => {
  let world: ScreenWorld;
  beforeEach(() => {
    world = createScreenWorld();
  });
  afterEach(() => disposeScreenWorld());

  test("each look: what is shown and how far the dimming fades in over 0.3 s", () => {
    const looks = [
      { data: null, bg: true, dimTo: 180, picture: false, loadbg: true },
      { data: { type: 7 }, bg: true, dimTo: 180, picture: false, loadbg: true },
      { data: { type: 2 }, bg: true, dimTo: 50, picture: true, loadbg: false },
      { data: { type: 1 }, bg: false, dimTo: null, picture: true, loadbg: false },
    ];
    for (const look of looks) {
      // Each look needs a new overlay: loadbg, once switched on by the default look, stays on in a
      // later picture look.
      const o = buildOverlay();
      o.overlay.show(look.data);
      assert.deepEqual([o.bg.active, o.picture.active, o.loadbg.active, o.content.active], [look.bg, look.picture, look.loadbg, false], JSON.stringify(look.data));
      if (look.dimTo !== null) {
        assert.equal(o.dim.opacity, 0);
        run(0.15);
        // Half of the fade should give half the target, within a tenth of the target: 90 plus or
        // minus 18 for 180, 25 plus or minus 5 for 50.
        assert.ok(Math.abs(o.dim.opacity - look.dimTo / 2) <= look.dimTo * 0.1, `halfway for ${JSON.stringify(look.data)}: ${o.dim.opacity}`);
        run(0.2);
        assert.equal(o.dim.opacity, look.dimTo);
      }
    }
    assert.equal(buildOverlay().overlay.layer, 3);
  });

  test("a picture look after the default look still shows the loading background", () => {
    const o = buildOverlay();
    o.overlay.show(null);
    o.overlay.show({ type: 1 });
    assert.deepEqual([o.loadbg.active, o.picture.active, o.bg.active], [true, true, false]);
  });

  test("the watchdog hides the overlay 15 s after the last open, only while connected, and never after a hide", () => {
    world.session.isSocketOpen = true;
    const o = buildOverlay();
    o.overlay.show(null);
    run(10);
    o.overlay.show({ type: 1 });
    run(5.5);
    // This is 15.5 s after the first open but only 5.5 s after the second; the next 10 s bring the
    // second to 15.5 s.
    assert.equal(o.root.active, true, "the first open's watchdog was removed by the second open");
    run(10);
    assert.equal(o.root.active, false);

    const cut = buildOverlay();
    let watchdogHides = 0;
    cut.overlay.show(null);
    run(5);
    cut.overlay.hide();
    // The real hide has already run, so the counter sees only a later call. The 20 s that follow
    // reach 25 s after the open, well past the watchdog's 15 s.
    cut.overlay.hide = () => void watchdogHides++;
    run(20);
    assert.equal(watchdogHides, 0);
  });

  test("without a connection the watchdog leaves the overlay up and is not armed again", () => {
    const o = buildOverlay();
    o.overlay.show(null);
    run(16);
    // The connection comes up only after the 15 s have passed. Another 30 s would leave room for
    // two more full periods if the watchdog had been armed again.
    world.session.isSocketOpen = true;
    run(30);
    assert.equal(o.root.active, true);
  });

  test("the hide fades the dimming out over 0.3 s although the overlay is inactive", () => {
    const o = buildOverlay();
    o.overlay.show(null);
    run(0.4);
    o.overlay.hide();
    assert.equal(o.root.active, false);
    run(0.15);
    assert.ok(o.dim.opacity > 0 && o.dim.opacity < 180, String(o.dim.opacity));
    run(0.2);
    assert.equal(o.dim.opacity, 0);
  });

  test("an open during the fade of a hide leaves the overlay subscribed as an undisturbed open does", () => {
    const o = buildOverlay();
    const relayout = o.overlay.onScreenChange.bind(o.overlay);
    let answers = 0;
    o.overlay.onScreenChange = () => {
      answers++;
      relayout();
    };
    // Counts the answers to a single screen change. The result is compared with that of an
    // undisturbed open, so a lost subscription and a doubled one both fail, whatever the normal
    // number is.
    const answersToOneChange = () => {
      answers = 0;
      EventManager.emit(GameEvent.SCREEN_CHANGE);
      return answers;
    };
    o.overlay.show(null);
    const undisturbed = answersToOneChange();
    o.overlay.hide();
    run(0.1);
    o.overlay.show(null);
    assert.equal(answersToOneChange(), undisturbed, "at once");
    // The stopped fade had 0.2 s left; 0.5 s covers that and the 0.3 s of the new fade in.
    run(0.5);
    assert.equal(answersToOneChange(), undisturbed, "after the stopped fade would have ended");
    assert.equal(o.dim.opacity, 180, "the stopped fade no longer dims");
  });

  test("portrait of a landscape-only game turns and scales the content; landscape puts it back", () => {
    const o = buildOverlay();
    o.overlay.show(null);
    world.state.isLandscape = false;
    world.state.isLandscapeOnly = true;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual([o.content.angle, o.content.scale.x, o.content.scale.y, o.content.scale.z, o.picture.scale.x], [90, 1.8, 1.8, 1, 1.8]);
    world.state.isLandscape = true;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual([o.content.angle, o.content.scale.x, o.picture.scale.x], [0, 1, 1]);
    world.state.isLandscape = false;
    world.state.isLandscapeOnly = false;
    // The content stands at angle 0 from the landscape step before, so only the scale may change
    // here.
    o.overlay.onScreenChange();
    assert.deepEqual([o.content.angle, o.content.scale.x], [0, 1.8], "portrait without the flag keeps the angle");
  });

  test("destroyed, it leaves no watchdog and answers no screen change", () => {
    world.session.isSocketOpen = true;
    const o = buildOverlay();
    o.overlay.show(null);
    let hides = 0;
    o.overlay.hide = () => void hides++;
    o.root.destroy();
    run(16);
    world.state.isLandscape = false;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.equal(hides, 0);
    // An overlay still subscribed would have scaled the content to 1.8.
    assert.equal(o.content.scale.x, 1);
  });
});
