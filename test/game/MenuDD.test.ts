/*
 * Drives the in-game menu through the node tree, with a hand-stepped frame clock and simulated
 * taps. Most cases build a small tree in a fresh scene, act through `tap` or the menu's methods,
 * step time, then read node state, logged bus events and the sounds recorded by the controller in
 * the running-game slot. Tween cases check values on both sides of an end time. A closing suite
 * puts the menu on a panel from the slot fixture, where menu and panel have to close each other's
 * pop-ups.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { MenuDD } from "../../src/game/MenuDD.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { resetGamePorts } from "../../src/game/gamePorts.ts";
import { buildTree, createScene, tap } from "../kit/index.ts";
import { buildPanel as buildSlotPanel } from "./panelFixture.ts";
import { EventLog } from "../kit/eventLog.ts";
import { createScreenWorld, disposeScreenWorld, frame, run, type ScreenWorld } from "./screenFixture.ts";

const leaf = (name: string) => ({ name, components: [UITransform] });

function buildMenu(options: { back?: boolean; parent?: Node } = {}) {
  const root = buildTree({
    name: "menu",
    children: [
      leaf("btn_menu"),
      leaf("shield"),
      {
        name: "content",
        components: [UITransform, Widget],
        children: [{ name: "dropDown", components: [UITransform], children: [leaf("btn_soundOn"), leaf("btn_soundOff"), leaf("btn_exit"), leaf("rules")] }],
      },
    ],
  });
  const menu = root.addComponent(MenuDD);
  // Four different margins, so a swap of side and top or of landscape and portrait shows up in the
  // layout test.
  Object.assign(menu, { landSide: 10, landTop: 20, portSide: 30, portTop: 40 });
  const back = new Node("back");
  // Assigned before the tree joins the scene, so the menu already has its backdrop when it loads;
  // `back: false` leaves the field untouched.
  if (options.back !== false) menu.back = back;
  (options.parent ?? createScene()).addChild(root);
  frame(); // the buttons' listeners start listening in the first frame
  const find = (path: string) => root.getChildByPath(path)!;
  return {
    menu,
    back,
    drop: find("content/dropDown"),
    shield: find("shield"),
    // `btn_menu` hangs directly under the root; the other buttons live inside the drop-down and
    // need the longer path.
    button: (name: string) => find(name === "btn_menu" ? name : "content/dropDown/" + name),
  };
}

describe("in-game menu", () => {
  let world: ScreenWorld;
  let bus: EventLog;
  beforeEach(() => {
    world = createScreenWorld();
    bus = new EventLog().listen(GameEvent.SOUND_SWITCH, GameEvent.REQUEST_EXIT, GameEvent.SHOW_RULES);
  });
  afterEach(() => {
    bus.stop();
    disposeScreenWorld();
  });

  test("loads collapsed and hidden, with the sound button of the switch", () => {
    for (const audio of [true, false]) {
      // Set before the build, because the menu picks the visible sound button while loading.
      world.state.isOpenAudio = audio;
      const m = buildMenu();
      assert.equal(m.drop.active, false);
      assert.equal(m.drop.scale.y, 0);
      assert.equal(m.button("btn_soundOn").active, audio);
      assert.equal(m.button("btn_soundOff").active, !audio);
      assert.equal(m.menu.isOpen, false);
    }
  });

  test("the sound buttons switch the state, swap each other and announce the new value", () => {
    world.state.isOpenAudio = false;
    const m = buildMenu();
    // Opened by method instead of by tap: the menu sound belongs to the tap, so the sound list at
    // the end holds just the two sound-button clicks.
    m.menu.openMenu();
    frame();
    // The visible button shows the current setting, so tapping `btn_soundOff` while audio is off
    // turns it on.
    tap(m.button("btn_soundOff"));
    assert.equal(world.state.isOpenAudio, true);
    assert.deepEqual([m.button("btn_soundOn").active, m.button("btn_soundOff").active], [true, false]);
    // The other sound button has just become active and needs a frame before it listens for
    // touches.
    frame();
    tap(m.button("btn_soundOn"));
    assert.equal(world.state.isOpenAudio, false);
    assert.deepEqual([m.button("btn_soundOn").active, m.button("btn_soundOff").active], [false, true]);
    assert.deepEqual(bus.of(GameEvent.SOUND_SWITCH), [true, false]);
    assert.deepEqual(world.game.sounds.map(([name]) => name), [settings.game.screens.sounds.button, settings.game.screens.sounds.button]);
  });

  test("opening shows the drop-down, the shield and the backdrop, closes the bet lists and scales up in 0.2 s", () => {
    const m = buildMenu();
    tap(m.button("btn_menu"));
    assert.equal(m.menu.isOpen, true);
    assert.deepEqual([m.drop.active, m.shield.active, m.back.active], [true, true, true]);
    assert.equal(world.game.betListsClosed, 1);
    assert.deepEqual(world.game.sounds, [[settings.game.screens.sounds.menu, true]]);
    run(0.1);
    assert.ok(m.drop.scale.y > 0 && m.drop.scale.y < 1);
    // 0.1 + 0.15 = 0.25 s, a little past the 0.2 s tween, so the exact frame on which it ends does
    // not matter.
    run(0.15);
    assert.equal(m.drop.scale.y, 1);
  });

  test("close within the open tween wins, and the backdrop hides only when the close tween ends", () => {
    const m = buildMenu();
    m.menu.openMenu();
    // Stops halfway through the 0.2 s opening, so the close has to take over a running tween.
    run(0.1);
    m.menu.closeMenu();
    assert.equal(m.back.active, true);
    // The shield goes at once while the backdrop waits for the tween, so touches are no longer
    // caught during the closing motion.
    assert.equal(m.shield.active, false);
    run(0.15);
    assert.equal(m.back.active, true, "the close tween has not ended yet");
    run(0.1);
    assert.equal(m.drop.scale.y, 0);
    assert.equal(m.back.active, false);
  });

  test("open within the close tween wins: the close's end never runs and the backdrop stays", () => {
    const m = buildMenu();
    m.menu.openMenu();
    run(0.3);
    m.menu.closeMenu();
    run(0.1);
    m.menu.openMenu();
    // Longer than either tween: a close callback that survived the reopening would have hidden the
    // backdrop by now.
    run(0.5);
    assert.equal(m.drop.scale.y, 1);
    assert.equal(m.back.active, true);
  });

  test("the action buttons close the menu and emit their events; a touch on the shield closes it and stops there", () => {
    const m = buildMenu();
    m.menu.openMenu();
    frame();
    tap(m.button("btn_exit"));
    assert.equal(m.menu.isOpen, false);
    // No time passes between the close and this reopening, and the tap on `rules` follows without
    // a frame, so closing has to leave that button's listener in place.
    m.menu.openMenu();
    tap(m.button("rules"));
    assert.equal(m.menu.isOpen, false);
    assert.equal(bus.of(GameEvent.REQUEST_EXIT).length, 1);
    assert.equal(bus.of(GameEvent.SHOW_RULES).length, 1);
    // Exit and rules play different sounds; the direct `openMenu` calls add none.
    assert.deepEqual(world.game.sounds.map(([name]) => name), [settings.game.screens.sounds.button, settings.game.screens.sounds.secondButton]);
    m.menu.openMenu();
    frame();
    const end = tap(m.shield);
    assert.equal(end.propagationStopped, true);
    assert.equal(m.menu.isOpen, false);
  });

  test("before the game assigns the backdrop, enabling, opening and closing work without it", () => {
    const m = buildMenu({ back: false });
    // Toggling the node runs the enable path again while `back` is unset.
    m.menu.node.active = false;
    m.menu.node.active = true;
    m.menu.openMenu();
    m.menu.closeMenu();
    // Lets the close tween reach its end, the step that would otherwise hide the backdrop.
    run(0.3);
    assert.equal(m.drop.scale.y, 0);
  });

  test("lays out the scale and the margins of each orientation, on the screen-change event", () => {
    const m = buildMenu();
    const widget = m.drop.parent!.getComponent(Widget)!;
    const content = m.drop.parent!;
    // Portrait doubles the content and takes 30 and 40 from the port margins; landscape returns to
    // scale 1 with 10 and 20.
    world.state.isLandscape = false;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual([content.scale.x, widget.right, widget.top], [2, 30, 40]);
    world.state.isLandscape = true;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual([content.scale.x, widget.right, widget.top], [1, 10, 20]);
  });

  test("without a controller in the running-game slot the buttons still work; a destroyed menu answers no screen change", () => {
    // The world fixture fills this slot, so it is emptied after the setup to leave the menu
    // without a controller.
    SharedRefHolder.ins.game = null;
    const m = buildMenu();
    tap(m.button("btn_menu"));
    assert.equal(m.menu.isOpen, true);
    m.menu.node.destroy();
    run(0.05);
    // Portrait would set the scale to 2, so a scale still at 1 proves that the destroyed menu no
    // longer hears the event.
    world.state.isLandscape = false;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.equal(m.drop.parent!.scale.x, 1);
  });
});

describe("in-game menu on the running slot controller", () => {
  // This suite fills the shared slot and the ports without the screen world, so it has to clear
  // them itself or later tests would meet its controller.
  afterEach(() => {
    resetGamePorts();
    SharedRefHolder.ins.game = null;
  });

  test("opening folds both bars' bet lists; the controller's bet choice closes the menu", () => {
    const { scene, panel } = buildSlotPanel();
    const m = buildMenu({ parent: scene });
    panel.menu = m.menu;
    panel.openBetList();
    const lists = () => [panel.button_h!.betView!.active, panel.button_v!.betView!.active];
    // One open list is enough as a starting point, while the check after the tap demands that both
    // are folded.
    assert.ok(lists().some(Boolean));
    tap(m.button("btn_menu"));
    assert.deepEqual(lists(), [false, false]);
    assert.equal(m.menu.isOpen, true);
    // Reaches the menu through `panel.menu`, which is why that field was set above.
    panel.selectBet(1);
    assert.equal(m.menu.isOpen, false);
  });
});
