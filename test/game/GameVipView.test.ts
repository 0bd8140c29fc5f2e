/*
 * Exercises the VIP popup through its whole life: shown with an offer, turned with the screen,
 * started, finished, closed and destroyed. Tests drive it by direct calls, taps and EventManager
 * events, then read the cards, the sounds, the recorded panel calls and the events it sends back.
 * Much of the care goes into the exit, a timed sequence that must outlast a close but not the
 * popup's destruction.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import Events from "../../src/core/Events.ts";
import { VipOfferKind } from "../../src/core/GameFeatureEnums.ts";
import { GameVip, type VipOfferRecord } from "../../src/game/GameVip.ts";
import { GameVipView } from "../../src/game/GameVipView.ts";
import { Animation, AnimationClip } from "../../src/platform/engine/ui/Animation.ts";
import { AudioClip, AudioSource } from "../../src/platform/engine/ui/AudioSource.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { settings } from "../../src/settings/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { buildTree, captureConsole, createScene, tap, type TreeSpec } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import { createScreenWorld, disposeScreenWorld, frame, runSettled, type ScreenWorld } from "./screenFixture.ts";

/**
 * Each offer owns a pair, one card for landscape (H) and one for portrait (V).
 */
const CARDS = ["bonusH", "bonusV", "freeH", "freeV"] as const;
const SOUNDS = ["bgm", "popup", "click", "exit"];

function card(name: string): TreeSpec {
  return {
    name,
    components: [GameVip, UIOpacity],
    children: [{ name: "anim", components: [Animation], children: [{ name: "labMoney", components: [Label] }, { name: "labMultiple", components: [Label] }, { name: "btnClose" }, { name: "btnStart" }] }],
  };
}

/**
 * The bonus cards start active and the free cards inactive, so showing a free offer has to switch
 * both pairs. initPanel is called by hand before a test gets the popup, and show comes after it.
 */
function buildPopup() {
  const root = buildTree({
    name: "GameVipView",
    active: false,
    components: [GameVipView],
    children: [
      ...CARDS.map((name) => ({ ...card(name), active: name.startsWith("bonus") })),
      { name: "inputBtn" },
      { name: "sounds", children: SOUNDS.map((name) => ({ name, components: [AudioSource] })) },
    ],
  });
  // The exit clip is given the same 2.63 s that the finish sequence takes.
  for (const name of CARDS) root.getChildByPath(name + "/anim")!.getComponent(Animation)!.clips = [new AnimationClip("idle", 1), new AnimationClip("exit", 2.63)];
  for (const name of SOUNDS) {
    const source = root.getChildByPath("sounds/" + name)!.getComponent(AudioSource)!;
    // Keeps the sources from starting by themselves, so a playing sound must have been started by
    // the popup.
    source.playOnAwake = false;
    source.clip = new AudioClip(name, 5);
  }
  createScene().addChild(root);
  const popup = root.getComponent(GameVipView)!;
  popup.initPanel();
  const node = (name: string) => root.getChildByName(name)!;
  return {
    popup,
    root,
    node,
    label: (cardName: string, label: string) => root.getChildByPath(`${cardName}/anim/${label}`)!.getComponent(Label)!.string,
    clips: (cardName: string) => root.getChildByPath(cardName + "/anim")!.getComponent(Animation)!.played,
    playing: (sound: string) => root.getChildByPath("sounds/" + sound)!.getComponent(AudioSource)!.playing,
  };
}

/**
 * At a bet of 50 this gives 120 × 50 = 6000 for bonus and 60 × 50 = 3000 for free.
 */
const record = (type: VipOfferKind): VipOfferRecord => ({ type, freeMultiple: 60, linkMultiple: 120, totalBet: 50 });

describe("VIP popup", () => {
  let world: ScreenWorld;
  let bus: EventLog;
  beforeEach(() => {
    world = createScreenWorld();
    bus = new EventLog().listen(Events.GAME_VIP.START, Events.GAME_VIP.END, Events.GAME_VIP.HIDE_VIEW);
  });
  afterEach(() => {
    bus.stop();
    disposeScreenWorld();
  });

  test("each offer: its pair of cards, price and multiple, and the start payload", () => {
    const cases = [
      { type: VipOfferKind.BONUS, active: ["bonusH", "bonusV"], money: "coin 6000", multiple: "120X", start: { type: 10, multiple: 120 } },
      { type: VipOfferKind.FREE, active: ["freeH", "freeV"], money: "coin 3000", multiple: "60X", start: { type: 3, multiple: 60 } },
    ];
    for (const c of cases) {
      // Drops the start event of the previous round, so the exact comparison below sees just this
      // round's.
      bus.clear();
      const p = buildPopup();
      p.popup.show(record(c.type));
      frame();
      assert.deepEqual(CARDS.filter((name) => p.node(name).active), c.active);
      // Covers the hidden pair too: all four cards get the same price and multiple and play idle,
      // whichever pair is active.
      for (const name of CARDS) {
        assert.equal(p.label(name, "labMoney"), c.money, name);
        assert.equal(p.label(name, "labMultiple"), c.multiple, name);
        assert.deepEqual(p.clips(name), ["idle"], name);
      }
      assert.equal(p.node("inputBtn").active, false);
      tap(p.root.getChildByPath(c.active[0] + "/anim/btnStart")!);
      assert.deepEqual(bus.of(Events.GAME_VIP.START), [c.start]);
      assert.equal(p.node("inputBtn").active, true, "the start press blocks input");
    }
  });

  // The card out of sight is shrunk to 0.0001 and made transparent instead of being deactivated.
  // onScreenChange then swaps the looks of the two without another show.
  test("the orientation puts one card of the active pair in sight; the other stays active, tiny and clear", () => {
    world.state.isLandscape = false;
    const p = buildPopup();
    p.popup.show(record(VipOfferKind.BONUS));
    const looks = (name: string) => [p.node(name).active, p.node(name).scale.x, p.node(name).getComponent(UIOpacity)!.opacity];
    assert.deepEqual(looks("bonusV"), [true, 1, 255]);
    assert.deepEqual(looks("bonusH"), [true, 0.0001, 0]);
    world.state.isLandscape = true;
    p.popup.onScreenChange();
    assert.deepEqual([looks("bonusH"), looks("bonusV")], [[true, 1, 255], [true, 0.0001, 0]]);
  });

  test("with the sound off nothing is played or stopped and nothing is logged", () => {
    world.state.isOpenAudio = false;
    const output = captureConsole();
    try {
      const p = buildPopup();
      p.popup.show(record(VipOfferKind.FREE));
      assert.deepEqual(SOUNDS.map(p.playing), [false, false, false, false]);
      assert.equal(p.popup.onSinglePlay("bgm", true, true), undefined);
      assert.equal(output.lines.filter((line) => line.includes("GameVipView: sound")).length, 0);
    } finally {
      // The console is captured for the whole process, so it is given back even if an assertion
      // fails.
      output.restore();
    }
    world.state.isOpenAudio = true;
    const p = buildPopup();
    p.popup.show(record(VipOfferKind.FREE));
    // In the order of SOUNDS, showing the popup starts bgm and popup, while click and exit stay
    // silent.
    assert.deepEqual(SOUNDS.map(p.playing), [true, true, false, false]);
    p.popup.hide();
    assert.deepEqual(SOUNDS.map(p.playing), [false, false, false, false], "hiding stops the open sounds");
  });

  // The first two waits add up to 2.55 s, just short of 2.63, so END must not have come yet; the
  // last 0.15 s brings the total to 2.70 and past it. Clearing the delays, closing and
  // deactivating the root all happen at 1 s, so the exit may depend on none of them.
  test("the finish event runs the exit for 2.63 s to its end although a spin starts and a close hides the popup meanwhile", async () => {
    const p = buildPopup();
    p.popup.show(record(VipOfferKind.FREE));
    EventManager.emit(Events.GAME_VIP.BUY_END);
    assert.equal(p.playing("exit"), true);
    assert.deepEqual([p.playing("bgm"), p.playing("popup")], [false, false]);
    for (const name of CARDS) assert.deepEqual(p.clips(name), ["idle", "exit"], name);
    await runSettled(1);
    GameManage.clearDelay(); // what every spin start runs
    EventManager.emit(Events.GAME_VIP.CLOSE);
    p.root.active = false;
    await runSettled(1.55);
    assert.deepEqual(bus.of(Events.GAME_VIP.END), []);
    await runSettled(0.15);
    assert.equal(bus.of(Events.GAME_VIP.END).length, 1);
    // The close hides the popup at 1 s and the sequence hides it again at its end, so hiding twice
    // has to be harmless.
    assert.equal(bus.of(Events.GAME_VIP.HIDE_VIEW).length, 2, "the close's and the sequence's");
    const popupName = settings.game.screens.panels.vipPopup;
    assert.deepEqual(world.panels.calls.filter((call) => call.name === popupName).map((call) => call.op), ["hide", "hide"]);
  });

  // The listeners belong to the popup's lifetime, not to its visibility. CLOSE and RECONNECT
  // account for one HIDE_VIEW each, and the direct hide() adds none.
  test("hidden, it still answers close and reconnect by closing again", () => {
    const p = buildPopup();
    p.popup.show(record(VipOfferKind.BONUS));
    p.popup.hide();
    EventManager.emit(Events.GAME_VIP.CLOSE);
    EventManager.emit(Events.GAME_SESSION.RECONNECT);
    assert.equal(bus.of(Events.GAME_VIP.HIDE_VIEW).length, 2);
  });

  // Destroying the root at 1 s leaves the exit unfinished. The further 3 s run well past 2.63, so
  // an END that was still pending would have shown up, and the late CLOSE proves that the
  // listeners are gone too.
  test("destroyed, it answers nothing and its pending exit never ends", async () => {
    const p = buildPopup();
    p.popup.show(record(VipOfferKind.BONUS));
    EventManager.emit(Events.GAME_VIP.BUY_END);
    await runSettled(1);
    p.root.destroy();
    await runSettled(3);
    EventManager.emit(Events.GAME_VIP.CLOSE);
    assert.deepEqual([bus.of(Events.GAME_VIP.END), bus.of(Events.GAME_VIP.HIDE_VIEW)], [[], []]);
  });
});
