/*
 * Exercises the slot game's bottom bar against a recording controller placed in the shared
 * running-game slot. Taps go from the bar to the controller and are checked as an ordered list of
 * calls; in the other direction, tests call the bar's methods and read its nodes, labels and
 * animation state. Flags and totals live on the controller, while money formatting, balance, play
 * state and number tweens come from the game state port, which is `GameManage` unless a test
 * connects another. The controller and any port must be in place before the bar is built, because
 * its initial view already reads them. Timed behaviour is checked just before and just after its
 * end by stepping the frame clock.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import GameManage from "../../src/state/GameManage.ts";
import { NumberTweens } from "../../src/state/NumberTweens.ts";
import { resetGamePorts, useGamePorts, type GameStatePort } from "../../src/game/gamePorts.ts";
import { DISABLED_TINT, ENABLED_TINT, type SlotBottomBar } from "../../src/game/SlotBottomBar.ts";
import { BarChild, GoodLuckState, SlotButtonState } from "../../src/game/slotNames.ts";
import { createScene, tap, touchStart } from "../kit/index.ts";
import { buildBar } from "./barFixture.ts";
import { frame, resetSlotWorld, run, runSettled, settle } from "./slotFixture.ts";

/** The controller members a bar touches, recording the calls it receives. */
function standInController() {
  // The functions below close over this one array, so tests empty it in place and never replace
  // it.
  const calls: string[] = [];
  const game = {
    calls,
    isAuToGame: false,
    isFast: false,
    isMover: false,
    gameState: 0,
    betindex: 0,
    totalWinScore: 0,
    stopEnable: true,
    spinEnabled: true,
    menu: { closeMenu: () => calls.push("closeMenu") },
    onTouchBtnSpin: () => calls.push("spin"),
    onTouchBtnStop: () => calls.push("stop"),
    openAuto: () => calls.push("openAuto"),
    closeAuto: () => calls.push("closeAuto"),
    openFast: () => calls.push("openFast"),
    closeFast: () => calls.push("closeFast"),
    openBetList: () => calls.push("openBetList"),
    hideBetList: () => calls.push("hideBetList"),
    selectBet: (index: number) => calls.push("selectBet " + index),
    onSinglePlay: (name: string) => calls.push("sound " + name),
    // Stores the flag instead of logging the call, because the layout tests care about the final
    // value and not about how often it was set.
    setSpinEnable: (flag: boolean) => {
      game.spinEnabled = flag;
    },
    // Its "bet " prefix shows that a text was formatted by the controller and not by the game
    // state.
    shortMoneyText: (amount: number) => "bet " + amount,
  };
  // Later code finds the controller through this slot, so it has to be filled before a bar is
  // built.
  SharedRefHolder.ins.game = game;
  return game;
}

/**
 * Scene, then controller, then bar; the closing frame lets the new components start, so taps reach
 * them.
 */
function world() {
  const scene = createScene();
  const game = standInController();
  const bar = buildBar(scene, "bar");
  frame();
  return { scene, game, bar };
}

const interactable = (node: Node | null) => node!.getComponent(Button)!.interactable;
const tint = (node: Node | null) => node!.getComponent(Sprite)!.color;

describe("SlotBottomBar button layouts", () => {
  beforeEach(() => resetSlotWorld());

  // What the player sees, and what the controller is told, for each state and flag set.
  // Rows after a `from` state start from that layout (of a controller with no flags).
  const rows: Array<{
    state: string; from?: string; auto?: boolean; fast?: boolean; mover?: boolean; gameState?: number;
    /**
     * Shown and enabled are separate: [false, true] is a button that is hidden but still
     * interactable, as the stop button is in the plain "ready" layout.
     */
    spin: [shown: boolean, enabled: boolean]; stop: [shown: boolean, enabled: boolean]; bet: boolean;
    spinEnabled: boolean; stopEnable: boolean;
  }> = [
    { state: "ready", spin: [true, true], stop: [false, true], bet: true, spinEnabled: true, stopEnable: false },
    { state: "ready", gameState: 1, spin: [true, true], stop: [false, true], bet: false, spinEnabled: true, stopEnable: false },
    { state: "ready", mover: true, spin: [false, true], stop: [true, true], bet: true, spinEnabled: false, stopEnable: true },
    { state: "ready", auto: true, spin: [false, true], stop: [true, true], bet: false, spinEnabled: false, stopEnable: true },
    { state: "ready", auto: true, fast: true, spin: [false, true], stop: [true, false], bet: false, spinEnabled: false, stopEnable: true },
    { state: "running", spin: [false, true], stop: [true, true], bet: false, spinEnabled: false, stopEnable: true },
    { state: "running", auto: true, spin: [false, true], stop: [true, true], bet: false, spinEnabled: false, stopEnable: true },
    { state: "running", fast: true, spin: [false, true], stop: [true, true], bet: false, spinEnabled: false, stopEnable: true },
    { state: "running", auto: true, fast: true, spin: [false, true], stop: [true, false], bet: false, spinEnabled: false, stopEnable: false },
    { state: "running", gameState: 1, fast: true, spin: [false, true], stop: [true, false], bet: false, spinEnabled: false, stopEnable: false },
    { state: SlotButtonState.stopped, from: "ready", spin: [true, false], stop: [false, false], bet: false, spinEnabled: false, stopEnable: false },
    { state: SlotButtonState.halted, from: "running", spin: [false, false], stop: [true, false], bet: false, spinEnabled: false, stopEnable: false },
    { state: SlotButtonState.freeStart, from: "ready", spin: [true, false], stop: [false, false], bet: false, spinEnabled: false, stopEnable: false },
  ];

  for (const row of rows) {
    // Flags that are not set give undefined, which the filter drops, so a row with auto and fast
    // is titled "auto, fast" and a row without any becomes "no flags".
    const flags = [row.from && `after ${row.from}`, row.auto && "auto", row.fast && "fast", row.mover && "isMover", row.gameState && `gameState ${row.gameState}`]
      .filter(Boolean).join(", ") || "no flags";
    test(`"${row.state}" with ${flags}`, () => {
      const { game, bar } = world();
      // Runs before the flags are assigned, so the previous layout is the one for a controller
      // without flags.
      if (row.from) bar.setBtnState(row.from);
      // Writes all four flags, absent ones as false or 0, so the row alone decides the
      // controller's state.
      Object.assign(game, { isAuToGame: !!row.auto, isFast: !!row.fast, isMover: !!row.mover, gameState: row.gameState ?? 0 });
      bar.setBtnState(row.state);
      assert.deepEqual([bar.btnSpin!.active, interactable(bar.btnSpin)], row.spin, "spin button: shown, enabled");
      assert.deepEqual([bar.btnStop!.active, interactable(bar.btnStop)], row.stop, "stop button: shown, enabled");
      // Colour has to follow the enabled state even while the button is hidden.
      assert.deepEqual(tint(bar.btnStop), row.stop[1] ? ENABLED_TINT : DISABLED_TINT);
      assert.equal(bar.betEnabled, row.bet, "bet button");
      assert.deepEqual(tint(bar.betArrow), row.bet ? ENABLED_TINT : DISABLED_TINT);
      assert.equal(game.spinEnabled, row.spinEnabled, "spinEnabled");
      // The flag can differ from the button: "ready" with auto and fast disables the stop button
      // but leaves `stopEnable` true, while "running" with the same flags clears both. The
      // controller starts with true, so a false here was written by the bar.
      assert.equal(game.stopEnable, row.stopEnable, "stopEnable");
    });
  }
});

describe("SlotBottomBar texts and roll-ups", () => {
  beforeEach(() => resetSlotWorld());

  test("a win of 0 is an empty text at half scale with the good-luck clip; any other win shows at full scale", () => {
    const { bar } = world();
    bar.updateTxtWin(1234);
    assert.equal(bar.winLabel!.string, GameManage.coinText(1234));
    assert.equal(bar.winLabel!.node.scale.x, 1);
    assert.equal(bar.animState, GoodLuckState.win);
    assert.equal(bar.goodLuckAnim!.node.active, false);
    assert.equal(bar.winNode!.active, true);
    // Goes from a shown win back to 0, so the text, the scale and the animation all have to be
    // undone.
    bar.updateTxtWin(0);
    assert.equal(bar.winLabel!.string, "");
    assert.equal(bar.winLabel!.node.scale.x, 0.5);
    assert.equal(bar.animState, GoodLuckState.goodLuck);
    assert.equal(bar.goodLuckAnim!.state?.name, GoodLuckState.goodLuck);
  });

  test("both bars roll up at once on the frame clock and end on the controller's total win", async () => {
    const scene = createScene();
    const game = standInController();
    const bars = [buildBar(scene, "h"), buildBar(scene, "v")];
    // Both bars share one set of number tweens, so the second gets its own slot and the two
    // roll-ups can run side by side.
    bars[1].rollSlot = "tweenFour";
    // An inactive bar must still finish its roll-up, so the counting cannot depend on its node
    // being active.
    bars[1].node.active = false;
    game.totalWinScore = 1000;
    const ended: string[] = [];
    // Every promise records its bar's name when it resolves; awaiting here would block, since the
    // clock moves only through `run`.
    bars.forEach((bar, i) => void bar.countWin(1000).then(() => ended.push(bars[i].node.name)));
    assert.equal(bars[0].winLight!.active, true);
    // Midway: the text must be neither empty, nor the start value, nor the final one.
    run(0.5);
    for (const bar of bars) {
      const shown = bar.winLabel!.string;
      assert.ok(shown !== "" && shown !== GameManage.coinText(0) && shown !== GameManage.coinText(1000), `${bar.node.name} mid-way: ${shown}`);
    }
    await runSettled(0.6);
    // Sorted because the order in which the two bars finish does not matter.
    assert.deepEqual(ended.sort(), ["h", "v"]);
    for (const bar of bars) {
      assert.equal(bar.winLabel!.string, GameManage.coinText(1000));
      assert.equal(bar.winLight!.active, false);
    }
  });

  test("a second roll-up counts on from the total the first one started with", async () => {
    const { game, bar } = world();
    game.totalWinScore = 300;
    void bar.countWin(300);
    await runSettled(1.1);
    // The total already includes the new win: 800 = 300 + 500, so the count should go from 300 to
    // 800.
    game.totalWinScore = 800;
    void bar.countWin(500);
    run(0.1);
    // Strips everything but digits and the decimal point to get a number back from the formatted
    // text. A count that restarted at 0 would still be far below 300 this early.
    const early = Number(bar.winLabel!.string.replace(/[^0-9.]/g, ""));
    assert.ok(early >= 300 && early < 400, `0.1 s into the second roll-up: ${early}`);
    await runSettled(1.1);
    assert.equal(bar.winLabel!.string, GameManage.coinText(800));
  });

  test("a roll-up stopped by updateTxtWin or a spin start never resolves and never rewrites the text", async () => {
    for (const stop of ["updateTxtWin", "cancelWaits"] as const) {
      const { game, bar } = world();
      game.totalWinScore = 1000;
      let resolved = false;
      void bar.countWin(1000).then(() => (resolved = true));
      run(0.3);
      // Both ways of stopping leave a text behind: the one for 50, or whatever number the count
      // had reached.
      if (stop === "updateTxtWin") bar.updateTxtWin(50);
      else GameManage.cancelWaits();
      const after = bar.winLabel!.string;
      // Longer than a whole roll-up, so a tween that was still alive would have rewritten the text
      // by now.
      await runSettled(1.5);
      assert.equal(resolved, false, stop);
      assert.equal(bar.winLabel!.string, after, stop);
    }
  });

  test("the balance shows an explicit amount, or the state's balance without one", () => {
    const { bar } = world();
    GameManage.coinBalance = 4321;
    // An explicit amount goes through `onBWinCoin`, the state's own balance through `coinText`, so
    // the two cases differ in format as well as in source.
    bar.updateBalance(77);
    assert.equal(bar.balance!.string, GameManage.onBWinCoin(77));
    bar.updateBalance();
    assert.equal(bar.balance!.string, GameManage.coinText(4321));
    assert.equal(bar.betLabel!.string, "bet 0", "initView's bet text comes from the controller");
  });
});

describe("SlotBottomBar bet list", () => {
  beforeEach(() => resetSlotWorld());

  // Surplus items are hidden and not removed, so counting the children alone would include stale
  // ones.
  const items = (bar: SlotBottomBar) => bar.betContent!.children.filter((item) => item.active).map((item) => item.name);
  const itemText = (bar: SlotBottomBar, name: string) =>
    bar.betContent!.getChildByName(name)!.getChildByName(BarChild.betItemLabel)!.getComponent(Label)!.string;

  test("grown with copies named by index, tapped by name, shrunk with the stale items hidden", () => {
    const { game, bar } = world();
    // Each text is the list value times the second argument: 1, 2, 3 with 10 give 10, 20, 30.
    bar.updateBetList([1, 2, 3], 10);
    assert.deepEqual(items(bar), ["0", "1", "2"]);
    assert.deepEqual(["0", "1", "2"].map((name) => itemText(bar, name)), [10, 20, 30].map((v) => GameManage.betText(v)));
    bar.openBetList();
    // The items have just become visible with the list, and a frame lets their listeners start
    // before the tap.
    frame();
    tap(bar.betContent!.getChildByName("2")!);
    // The node's name "2" comes back as the index handed to the controller.
    assert.deepEqual(game.calls, ["selectBet 2"]);

    // A shorter list keeps item 0 with 5 × 10 = 50 and hides items 1 and 2.
    bar.updateBetList([5], 10);
    assert.deepEqual(items(bar), ["0"]);
    assert.equal(itemText(bar, "0"), GameManage.betText(50));

    // Growing again reuses the hidden item 1, now 6 × 100 = 600, and leaves item 2 hidden, so the
    // child count stays at 3.
    bar.updateBetList([5, 6], 100);
    assert.deepEqual(items(bar), ["0", "1"]);
    assert.equal(itemText(bar, "1"), GameManage.betText(600));
    assert.equal(bar.betContent!.children.length, 3, "no copy is made where an item exists");
  });

  test("updateBet shows the bet, closes the list and puts the mark over the chosen item", () => {
    const { game, bar } = world();
    bar.updateBetList([1, 2], 1);
    // Moved to an uneven spot, so the mark's position can be traced to this item.
    bar.betContent!.getChildByName("1")!.setPosition(50, 30);
    bar.openBetList();
    run(0.1);
    // `updateBet` receives an amount and no index; the chosen item is read from the controller, so
    // the index must be set first.
    game.betindex = 1;
    bar.updateBet(2000);
    assert.equal(bar.betLabel!.string, GameManage.betText(2000));
    assert.equal(bar.betView!.active, false);
    // The mark takes the item's x and sits 200 above it: 30 + 200 = 230.
    assert.deepEqual([bar.betSelect!.position.x, bar.betSelect!.position.y], [50, 230]);
  });

  test("the list unfolds over 0.3 s with the arrow flipped; the close area closes it and takes the touch", () => {
    const { bar } = world();
    bar.openBetList();
    assert.equal(bar.betArrow!.scale.y, -1);
    assert.equal(bar.betView!.scale.y, 0);
    // Just past the 0.3 s unfolding, so the scale has reached exactly 1.
    run(0.35);
    assert.equal(bar.betView!.scale.y, 1);
    // The start of the touch is enough to close the list; no release is simulated.
    const touch = touchStart(bar.betView!.getChildByName(BarChild.betViewClose)!);
    assert.equal(bar.betView!.active, false);
    assert.equal(bar.betArrow!.scale.y, 1);
    assert.equal(touch.propagationStopped, true);
  });
});

describe("SlotBottomBar taps", () => {
  beforeEach(() => resetSlotWorld());

  test("each button reaches the controller; auto and fast toggle by its flags and close the menu", () => {
    const { game, bar } = world();
    const cases: Array<{ node: () => Node; set?: Partial<typeof game>; calls: string[] }> = [
      { node: () => bar.btnSpin!, calls: ["spin"] },
      { node: () => bar.btnStop!, calls: ["stop"] },
      { node: () => bar.btnAuto!, calls: ["sound button", "openAuto", "closeMenu"] },
      { node: () => bar.btnAuto!, set: { isAuToGame: true }, calls: ["sound button", "closeAuto", "closeMenu"] },
      { node: () => bar.btnAuto!, set: { gameState: 1 }, calls: [] },
      { node: () => bar.btnFast!, calls: ["sound button", "openFast", "closeMenu"] },
      { node: () => bar.btnFast!, set: { isFast: true }, calls: ["sound button", "closeFast", "closeMenu"] },
      { node: () => bar.btnBet!, calls: ["sound button", "openBetList"] },
    ];
    // The initial view hides the stop button, so it is switched on by hand and given a frame
    // before it can be tapped.
    bar.btnStop!.active = true;
    frame();
    for (const { node, set, calls } of cases) {
      // Auto and fast are cleared before the case's own values go in, so no case inherits them
      // from the previous one.
      Object.assign(game, { isAuToGame: false, isFast: false }, set);
      // The auto button obeys the play state of `GameManage`, not the controller's copy, so it is
      // written here for each case and falls back to 0.
      GameManage.gameState = set?.gameState ?? 0;
      // Truncated in place, because the controller's functions keep pushing to this same array.
      game.calls.length = 0;
      tap(node());
      assert.deepEqual(game.calls, calls, `${node().name} with ${JSON.stringify(set ?? {})}`);
    }
    // Whether a tap opens or hides the list depends on the list node being visible, so showing it
    // directly is enough to reach the other branch.
    bar.betView!.active = true;
    game.calls.length = 0;
    tap(bar.btnBet!);
    assert.deepEqual(game.calls, ["sound button", "hideBetList"]);
    bar.setBetBtnEnable(false);
    game.calls.length = 0;
    tap(bar.btnBet!);
    assert.deepEqual(game.calls, [], "a disabled bet button makes no sound");
  });

  test("the on-marks follow openAuto / closeAuto / openFast / closeFast; setAutoEnable locks the auto button", () => {
    const { bar } = world();
    const mark = (node: Node | null) => node!.getChildByName(BarChild.onMark)!.active;
    // Called on the bar itself, not by tapping, so the marks are tested apart from the
    // controller's flags.
    bar.openAuto();
    bar.openFast();
    assert.deepEqual([mark(bar.btnAuto), mark(bar.btnFast)], [true, true]);
    bar.closeAuto();
    bar.closeFast();
    assert.deepEqual([mark(bar.btnAuto), mark(bar.btnFast)], [false, false]);
    bar.setAutoEnable(false);
    assert.equal(interactable(bar.btnAuto), false);
  });
});

describe("SlotBottomBar marks and animations", () => {
  beforeEach(() => resetSlotWorld());

  test("the 0.8 s spin mark ends on both bars although a spin starts meanwhile and one bar is inactive", async () => {
    const scene = createScene();
    standInController();
    const bars = [buildBar(scene, "h"), buildBar(scene, "v")];
    // The mark has to end on the hidden bar too, so its timer cannot rely on the node being
    // active.
    bars[1].node.active = false;
    const ended: string[] = [];
    for (const bar of bars) void bar.showSpinMark().then(() => ended.push(bar.node.name));
    assert.ok(bars.every((bar) => bar.spinMark!.active));
    run(0.3);
    // Imitates a new spin, which drops pending waits; the mark's timer is expected to outlive it.
    GameManage.cancelWaits();
    // 0.3 + 0.4 = 0.7 s is still short of 0.8 s; the next 0.2 s passes it.
    await runSettled(0.4);
    assert.deepEqual(ended, []);
    await runSettled(0.2);
    assert.deepEqual(ended.sort(), ["h", "v"]);
    assert.ok(bars.every((bar) => !bar.spinMark!.active));
  });

  test("a destroyed bar's spin mark timer is cancelled", async () => {
    const { bar } = world();
    let ended = false;
    void bar.showSpinMark().then(() => (ended = true));
    // Unlike a new spin, destroying the bar does end the timer, and the promise then stays pending
    // for good.
    bar.node.destroy();
    await runSettled(1);
    assert.equal(ended, false);
  });

  test("the timed state returns to good luck after 5 s; in auto play it plays nothing and clears the state", () => {
    const { game, bar } = world();
    bar.playGoodLuckAnim(GoodLuckState.timed);
    assert.equal(bar.goodLuckAnim!.state?.name, "timed");
    // 4.9 s is just before the 5 s limit, and the next step reaches 5.1 s.
    run(4.9);
    assert.equal(bar.animState, GoodLuckState.timed);
    run(0.2);
    assert.equal(bar.animState, GoodLuckState.goodLuck);
    assert.equal(bar.goodLuckAnim!.state?.name, GoodLuckState.goodLuck);

    bar.playGoodLuckAnim(GoodLuckState.timed);
    // Replaces the timed state straight away; 5.5 s later the old timer would have switched to
    // good luck had it survived.
    bar.playGoodLuckAnim(GoodLuckState.special);
    run(5.5);
    assert.equal(bar.animState, GoodLuckState.special, "a later state cancels the pending step");

    game.isAuToGame = true;
    // Counts the clips before the call, so an unchanged length shows that auto play started no
    // animation.
    const played = bar.goodLuckAnim!.played.length;
    bar.playGoodLuckAnim(GoodLuckState.timed);
    assert.equal(bar.animState, "");
    assert.equal(bar.goodLuckAnim!.played.length, played);
  });

  test("hideWinNode hides winNode at every state change; the win state shows it in place of the animation", () => {
    const { bar } = world();
    // With the flag on, leaving the win state hides `winNode` again.
    bar.hideWinNode = true;
    bar.playGoodLuckAnim(GoodLuckState.win);
    assert.deepEqual([bar.winNode!.active, bar.goodLuckAnim!.node.active], [true, false]);
    bar.playGoodLuckAnim(GoodLuckState.special);
    assert.deepEqual([bar.winNode!.active, bar.goodLuckAnim!.node.active], [false, true]);
    // With the flag off the node simply stays visible, even after the state has moved on to
    // `special`.
    bar.hideWinNode = false;
    bar.playGoodLuckAnim(GoodLuckState.win);
    bar.playGoodLuckAnim(GoodLuckState.special);
    assert.equal(bar.winNode!.active, true);
  });

  test("initView picks the room's currency icon and hides the stop button, bet list, mark and effect", async () => {
    // Room type 0 shows the diamond icon and 5 the gold one; exactly one of the two is active.
    for (const [roomtype, gold] of [[0, false], [5, true]] as const) {
      // The hook runs once per test, not once per pass, so the loop resets the world itself. The
      // room type follows the reset and precedes the build, since the icon is chosen while the
      // view is set up.
      resetSlotWorld();
      GameManage.roomtype = roomtype;
      const { bar } = world();
      const template = bar.betContent!.children[0];
      assert.deepEqual(
        [template.getChildByName(BarChild.goldIcon)!.active, template.getChildByName(BarChild.diamondIcon)!.active],
        [gold, !gold],
        `room type ${roomtype}`,
      );
      assert.deepEqual([bar.btnStop!.active, bar.betView!.active, bar.spinMark!.active, bar.winEffect!.active], [false, false, false, false]);
      await settle(1);
    }
  });
});

describe("SlotBottomBar on a swapped state port", () => {
  beforeEach(() => resetSlotWorld());
  // The connected state is shared by the whole module, so it is put back after the test to keep
  // later bars on the default one.
  afterEach(() => resetGamePorts());

  test("every text, the currency, the play state and the roll-up tweens come from the connected state", async () => {
    // The client's state says otherwise in every member the bar reads.
    Object.assign(GameManage, { roomtype: 5, coinBalance: 5, gameState: 0 });
    const tweens = new NumberTweens();
    const started: string[] = [];
    const start = tweens.start.bind(tweens);
    // Notes the slot name and then calls the bound original, so the roll-up really runs while its
    // use of this instance is recorded.
    tweens.start = (slot, ...rest) => (started.push(slot), start(slot, ...rest));
    // Members that are not overridden below still resolve to `GameManage` through the prototype,
    // so the port is complete without listing everything.
    const state: GameStatePort = Object.create(GameManage);
    Object.assign(state, {
      roomtype: 0,
      coinBalance: 777,
      gameState: 1,
      numberTweens: tweens,
      coinText: (amount: number) => "port coin " + amount,
      betText: (amount: number) => "port bet " + amount,
      onBWinCoin: (amount: number) => "port win " + amount,
    });
    // Connected before `world()`, because the currency icon is chosen while the bar is being
    // built.
    useGamePorts({ state });
    const { game, bar } = world();
    const template = bar.betContent!.children[0];
    assert.deepEqual([template.getChildByName(BarChild.goldIcon)!.active, template.getChildByName(BarChild.diamondIcon)!.active], [false, true]);

    bar.updateBalance();
    assert.equal(bar.balance!.string, "port coin 777");
    bar.updateBalance(77);
    assert.equal(bar.balance!.string, "port win 77");
    bar.updateTxtWin(12);
    assert.equal(bar.winLabel!.string, "port coin 12");
    bar.updateBetList([1, 2], 10);
    // The first entry is 1 × 10, formatted by the port instead of the client's state.
    assert.equal(template.getChildByName(BarChild.betItemLabel)!.getComponent(Label)!.string, "port bet 10");
    bar.updateBet(20);
    assert.equal(bar.betLabel!.string, "port bet 20");

    game.totalWinScore = 300;
    void bar.countWin(300);
    await runSettled(1.1);
    // One entry, under the bar's own slot: the roll-up used the port's tweens and started them
    // once.
    assert.deepEqual(started, [bar.rollSlot]);
    assert.equal(bar.winLabel!.string, "port coin 300");

    // A feature runs in the connected state: the auto button does nothing.
    tap(bar.btnAuto!);
    // The controller's own `gameState` is still 0 and so is the client's, so it is the port's
    // value of 1 that blocks the tap.
    assert.deepEqual(game.calls, []);
  });
});
