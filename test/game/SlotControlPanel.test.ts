/*
 * Drives a slot controller from buildPanel through the start of a spin, its end, bet changes, win
 * display and the requests it sends. The panel's recorded hooks go into panel.steps, so one list
 * comparison checks both which effects happened and in what order, while session.sent holds the
 * outgoing requests. Tests advance time themselves with run, runSettled or frame, which lets them
 * look just before and just after a wait ends. GameManage is one object shared by the tests, so
 * each test that spins sets the balance first, and the game ports are reset after each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings } from "../../src/settings/index.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { AudioSource } from "../../src/platform/engine/ui/AudioSource.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { WinPrizeLineItem } from "../../src/protocol/slot/playRecords.ts";
import { SpinResultRspPara } from "../../src/protocol/slot/SpinResultRspPara.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import GameManage from "../../src/state/GameManage.ts";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { resetGamePorts, useGamePorts, type GameStatePort } from "../../src/game/gamePorts.ts";
import { playGameSound } from "../../src/game/runningController.ts";
import { SlotControlPanel } from "../../src/game/SlotControlPanel.ts";
import { SlotSound, WATCHDOG_COMMAND } from "../../src/game/slotNames.ts";
import { addNode, captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import type { BalanceData } from "../../src/game/GameSceneBase.ts";
import { BET_MULTIPLE, BET_VALUES, buildPanel, RecordingSlotPanel } from "./panelFixture.ts";
import { readRequest } from "./requestFrames.ts";
import { frame, run, runSettled } from "./slotFixture.ts";

/**
 * Returns the visibility of the spin button on both bars as a pair, so a change that reaches only
 * one bar fails the comparison.
 */
const spinShown = (panel: ReturnType<typeof buildPanel>["panel"]) => [panel.button_h!.btnSpin!.active, panel.button_v!.btnSpin!.active];

// Console output is captured here because some of these paths are expected to write error lines,
// and the tests check their text. Restoring it after each test keeps the capture from swallowing
// later output.
describe("SlotControlPanel spin start", () => {
  let output: ConsoleCapture;
  beforeEach(() => (output = captureConsole()));
  afterEach(() => {
    output.restore();
    resetGamePorts();
  });

  // The win from the previous round has its own timing: 70 is still shown right after the start
  // and is cleared only once 0.2 s have passed, which the run of 0.25 s crosses.
  test("a paid spin: request, then the deduction shown on both bars, running, watchdog, spin sound, reels in order", () => {
    const { panel, session } = buildPanel();
    GameManage.coinBalance = 1000;
    panel.totalWinScore = 70;
    const rolled: number[] = [];
    // Each column's startRoll is wrapped so that its index is noted before the real roll runs. The
    // bind keeps the column as `this`, and calling the original means the reels still roll as in
    // play.
    panel.game.forEach((column, i) => {
      const roll = column.startRoll.bind(column);
      column.startRoll = () => (rolled.push(i), roll());
    });
    panel.startSpin();
    // The order matters: the preDeductPush hook still sees 1000, so it runs before the 20 is taken
    // off, and the request has been placed before anything is deducted or shown as running.
    assert.deepEqual(panel.steps, ["placeBet true", "preDeductPush at 1000", 'state "running"', "watchdog", "sound spin"]);
    assert.deepEqual(session.sent.map((r) => r.sub), [1121]);
    assert.equal(GameManage.coinBalance, 1000 - 20);
    assert.deepEqual([panel.button_h!.balance!.string, panel.button_v!.balance!.string], [GameManage.coinText(980), GameManage.coinText(980)]);
    assert.deepEqual(rolled, [0, 1, 2]);
    assert.equal(panel.isSpinning, true);
    // A resendDelayKey of 0 stands for an unarmed watchdog, so any other value shows that the
    // start armed one.
    assert.notEqual(panel.resendDelayKey, 0);
    assert.deepEqual(spinShown(panel), [false, false]);
    assert.equal(panel.button_h!.winLabel!.string, GameManage.coinText(70), "the last win stays until 0.2 s");
    run(0.25);
    assert.equal(panel.totalWinScore, 0);
    assert.equal(panel.button_h!.winLabel!.string, "");
  });

  // The rows sit on both sides of the affordability limit for a bet of 20: a balance of 20 is
  // enough and ends at 0, while 19 is refused and stays 19. The free spin row shows that state 1
  // skips both the check and the deduction, and uses a different request id.
  const balances: Array<{ name: string; balance: number; gameState: number; sub: number | null; after: number; steps: string[] }> = [
    { name: "a balance equal to the bet", balance: 20, gameState: 0, sub: 1121, after: 0, steps: ["placeBet true", "preDeductPush at 20", 'state "running"', "watchdog", "sound spin"] },
    { name: "a free spin at balance 0", balance: 0, gameState: 1, sub: 100101, after: 0, steps: ["placeBet true", 'state "running"', "watchdog", "sound spin"] },
    { name: "a balance below the bet", balance: 19, gameState: 0, sub: null, after: 19, steps: ['state "ready"', "noMoneyNotice"] },
  ];
  for (const row of balances) {
    test(`startSpin with ${row.name}`, () => {
      const { panel, session } = buildPanel();
      GameManage.coinBalance = row.balance;
      panel.gameState = row.gameState;
      panel.isAuToGame = true;
      panel.startSpin();
      assert.deepEqual(panel.steps, row.steps);
      assert.deepEqual(session.sent.map((r) => r.sub), row.sub === null ? [] : [row.sub]);
      assert.equal(GameManage.coinBalance, row.after);
      // Auto play must stop when the bet cannot be paid. The flag is set to true before the start,
      // so only the refused row, whose sub is null, may turn it off.
      assert.equal(panel.isAuToGame, row.sub !== null, "a too-low balance ends auto play");
      // The test sets only panel.gameState, so this checks that GameManage holds the same state
      // once the spin has started. The skipped deduction is also reported as an error line rather
      // than passing silently.
      if (row.gameState === 1) {
        assert.equal(GameManage.gameState, 1);
        assert.ok(output.at("error").some((line) => line.includes("deducts nothing")));
      }
    });
  }

  // The failed placeBet has to end the start at once. If the later steps ran anyway, the player
  // would lose 20 for a request that never left, and the reels would turn with no result to land
  // on.
  test("with netReady clear nothing is sent, deducted, rolled or armed; the bars are ready and one error line says so", () => {
    const { panel, session } = buildPanel();
    GameManage.coinBalance = 1000;
    panel.onServiceClose();
    panel.startSpin();
    assert.deepEqual(session.sent, []);
    assert.equal(GameManage.coinBalance, 1000);
    assert.deepEqual(panel.steps, ["placeBet false", 'state "ready"']);
    assert.deepEqual(spinShown(panel), [true, true]);
    assert.equal(panel.resendDelayKey, 0);
    assert.equal(panel.isSpinning, false);
    // The short run gives a delayed roll the chance to begin, so the check covers columns that
    // would start late as well as those that start at once.
    run(0.2);
    assert.ok(panel.game.every((column) => !column.isRolling));
    assert.equal(output.at("error").filter((line) => line.includes("not sent")).length, 1);
  });

  // The first two rows are controls: a press while idle and a press in free spins must each send
  // one request. Without them, a press that never worked would satisfy every row expecting 0.
  test("spin-press guards: skip view, special state, auto with fast, block node, both buttons disabled, a running spin", () => {
    const cases: Array<{ name: string; set: (p: ReturnType<typeof buildPanel>["panel"]) => void; sent: number; skipped?: boolean; stopped?: boolean }> = [
      { name: "idle", set: () => {}, sent: 1 },
      { name: "free spins", set: () => (GameManage.gameState = 1), sent: 1 },
      { name: "skip view shown", set: (p) => (p.skipView = { node: new Node("skip"), skip: () => (p.steps.push("skip"), undefined) }), sent: 0, skipped: true },
      { name: "special state", set: () => (GameManage.gameState = 2), sent: 0 },
      { name: "auto with fast", set: (p) => ((p.isAuToGame = true), (p.isFast = true)), sent: 0 },
      { name: "block node shown", set: (p) => (p.blockNode = new Node("block")), sent: 0 },
      { name: "spin and stop disabled", set: (p) => ((p.spinEnabled = false), (p.stopEnable = false)), sent: 0 },
      { name: "a running spin", set: (p) => (p.setBtnState("running"), (p.isSpinning = true)), sent: 0, stopped: true },
    ];
    // Every row builds its own panel, because the flags, nodes and steps set for one guard would
    // otherwise block or satisfy the next.
    for (const row of cases) {
      const { panel, session } = buildPanel();
      GameManage.coinBalance = 1000;
      row.set(panel);
      panel.onTouchBtnSpin();
      assert.equal(session.sent.length, row.sent, row.name);
      assert.equal(panel.steps.includes("skip"), !!row.skipped, row.name);
      assert.equal(panel.isstop, !!row.stopped, row.name);
    }
  });

  test("the start step asks for the sequence though one is kept; the console command arms the watchdog", () => {
    const { panel, startRequests, commands } = buildPanel();
    assert.deepEqual(startRequests, [1120]);
    commands.get(WATCHDOG_COMMAND)!();
    assert.notEqual(panel.resendDelayKey, 0);
  });

  // The auto play attempt comes first and must send nothing, so the single 1121 found afterwards
  // can only come from the second call.
  test("requestSpin starts a spin, closes the menu and shows both spin marks; in auto play it does nothing", () => {
    const { panel, session, menuCalls, buyCalls } = buildPanel();
    GameManage.coinBalance = 1000;
    panel.isAuToGame = true;
    panel.requestSpin();
    assert.equal(session.sent.length, 0);
    panel.isAuToGame = false;
    panel.requestSpin();
    assert.deepEqual(session.subs(), [1121]);
    assert.deepEqual(menuCalls, ["closeMenu"]);
    assert.deepEqual([panel.button_h!.spinMark!.active, panel.button_v!.spinMark!.active], [true, true]);
    assert.equal(buyCalls.at(-1), "enable false", "the buy panel follows the spin button");
  });

  // The disabled press is tried first on the same panel. Its empty step list proves that not even
  // the click sound plays, and that the steps checked later belong to the second press.
  test("the stop press honours stopEnable: click, isstop, the empty state, the menu closed", () => {
    const { panel, menuCalls } = buildPanel();
    panel.stopEnable = false;
    panel.onTouchBtnStop();
    assert.deepEqual(panel.steps, []);
    panel.stopEnable = true;
    panel.onTouchBtnStop();
    assert.deepEqual(panel.steps, ["sound click", 'state ""']);
    assert.equal(panel.isstop, true);
    assert.deepEqual(menuCalls, ["closeMenu"]);
  });
});

// What follows a spin depends on the pair of current state and previous state. Entering free spins
// (0 to 1), staying in them (1 to 1) and leaving them (1 to 0) each have their own bar state and
// wait, and auto play changes some of them.
describe("SlotControlPanel spin end", () => {
  afterEach(() => resetGamePorts());

  // s: the panel's state now, p: the state's copy from the previous spin end.
  const rows: Array<{ s: number; p: number; auto?: boolean; delayFreeStart?: boolean; delay?: number; state: string; nextAt: number | null }> = [
    { s: 0, p: 0, state: "ready", nextAt: null },
    { s: 0, p: 0, auto: true, state: "ready", nextAt: 0.3 },
    { s: 1, p: 0, state: "freeStart", nextAt: 0.3 },
    { s: 1, p: 0, delayFreeStart: true, state: "ready", nextAt: 10 },
    { s: 1, p: 0, auto: true, delayFreeStart: true, state: "freeStart", nextAt: 0.3 },
    { s: 1, p: 1, state: "running", nextAt: 0.3 },
    { s: 1, p: 1, delay: 1, state: "running", nextAt: 1.1 },
    { s: 0, p: 1, state: "ready", nextAt: null },
    { s: 0, p: 1, auto: true, state: "running", nextAt: 0.3 },
  ];
  for (const row of rows) {
    const name = `s ${row.s}, p ${row.p}${row.auto ? ", auto" : ""}${row.delayFreeStart ? ", delayFreeStart" : ""}${row.delay ? `, delay ${row.delay}` : ""}`;
    test(`${name}: "${row.state}", the next spin ${row.nextAt === null ? "never" : `after ${row.nextAt} s`}`, async () => {
      const { panel } = buildPanel();
      GameManage.coinBalance = 1000;
      panel.gameState = row.s;
      GameManage.gameState = row.p;
      panel.isAuToGame = !!row.auto;
      panel.delayFreeStart = !!row.delayFreeStart;
      // The promise is not awaited, since it waits for time that only the runSettled calls below
      // provide. The bar state and the copied game state are checked straight away, so both must
      // be set before the first wait.
      void panel.onSpinEnd(row.delay);
      assert.equal(panel.steps[0], `state "${row.state}"`);
      assert.equal(GameManage.gameState, row.s);
      if (row.nextAt === null) {
        // Twelve seconds is longer than the longest wait in the table, 10 s, so a spin that was
        // merely late would still be caught.
        await runSettled(12);
        assert.equal(panel.spinsStarted, 0);
        return;
      }
      // The start is bracketed within 0.1 s on each side: for a wait of 0.3 s there is no spin at
      // 0.2 s and one at 0.4 s. The further 11 s would reveal a second continuation left over from
      // another branch.
      await runSettled(row.nextAt - 0.1);
      assert.equal(panel.spinsStarted, 0, "not before its wait");
      await runSettled(0.2);
      assert.equal(panel.spinsStarted, 1);
      await runSettled(11);
      assert.equal(panel.spinsStarted, 1, "exactly one");
    });
  }

  // The automatic spin is due at 0.3 s, but a spin is started by hand at 0.1 s. If the pending
  // wait survived, a second bet would be placed during the run to 1.1 s.
  test("a spin that starts while a spin end waits cancels that continuation: exactly one spin runs", async () => {
    const { panel, session } = buildPanel();
    GameManage.coinBalance = 1000;
    panel.isAuToGame = true;
    void panel.onSpinEnd();
    await runSettled(0.1);
    panel.startSpin();
    await runSettled(1);
    assert.equal(panel.spinsStarted, 1);
    assert.deepEqual(session.sent.map((r) => r.sub), [1121]);
  });

  // During a spin no request may go out, because the end of that spin starts the next one when the
  // flag is set. When idle there is no such end to wait for, so openAuto has to start the spin
  // itself.
  test("openAuto starts a spin when idle; during a spin it only sets the flag and the bars", () => {
    const { panel, session } = buildPanel();
    GameManage.coinBalance = 1000;
    panel.isSpinning = true;
    panel.openAuto();
    assert.equal(panel.isAuToGame, true);
    assert.equal(panel.button_v!.btnAuto!.getChildByName("on")!.active, true);
    assert.equal(session.sent.length, 0);
    panel.closeAuto();
    panel.isSpinning = false;
    panel.openAuto();
    assert.deepEqual(session.sent.map((r) => r.sub), [1121]);
  });

  // Fast mode is switched on first to show the difference between the two exits: the event touches
  // auto play and the bars, while onPlayHalted also clears isFast and leaves the bars in their own
  // "halted" state.
  test("the stop-auto event ends auto play with the bars ready; the halt hook also ends fast mode", () => {
    const { panel } = buildPanel();
    panel.openFast();
    panel.isAuToGame = true;
    EventManager.emit(GameEvent.STOP_AUTO);
    assert.equal(panel.isAuToGame, false);
    assert.equal(panel.steps.at(-1), 'state "ready"');
    panel.onPlayHalted();
    assert.deepEqual([panel.isFast, panel.steps.at(-1)], [false, 'state "halted"']);
  });
});

describe("SlotControlPanel bet, wins and shake", () => {
  afterEach(() => resetGamePorts());

  // The bet is derived, not chosen directly: index 2 picks a value from BET_VALUES, which times
  // BET_MULTIPLE gives 100. The old win of 40 is cleared along with the change.
  test("choosing a bet: total bet from the multiple, both bars, the hook, the buy panel; the same bet or auto play changes nothing", () => {
    const { panel, buyCalls, menuCalls } = buildPanel();
    panel.totalWinScore = 40;
    panel.selectBet(2);
    assert.equal(panel.betindex, 2);
    assert.equal(panel.betnum, BET_VALUES[2] * BET_MULTIPLE);
    for (const bar of [panel.button_h!, panel.button_v!]) assert.equal(bar.betLabel!.string, GameManage.betText(100));
    assert.deepEqual(panel.steps, ["sound button", "onBetChanged"]);
    assert.equal(panel.totalWinScore, 0);
    assert.deepEqual(buyCalls, ["bet 100"]);
    assert.deepEqual(menuCalls, ["closeMenu"]);

    // Emptying the list by its length keeps the same array that the panel writes to. Both calls
    // after it must return before the button sound, the first for an unchanged index and the
    // second because of auto play.
    panel.steps.length = 0;
    panel.selectBet(2);
    panel.isAuToGame = true;
    panel.selectBet(0);
    assert.deepEqual(panel.steps, []);
    assert.equal(panel.betindex, 2);
  });

  // The result must keep its own order, 500, 20, 300, while the panel plays 20, 300, 500. Sorting
  // in place would change the data for whatever reads the result next.
  test("showWinLines sorts a copy of the result's lines by win, smallest first; an empty list calls no hook", () => {
    const { panel } = buildPanel();
    const item = new Node("symbol");
    panel.itemcontent!.addChild(item);
    const result = new SpinResultRspPara();
    result.WinPrizeLine = [500, 20, 300].map((score) => Object.assign(new WinPrizeLineItem(), { winLineScore: score }));
    panel.spinResult = result;
    panel.showWinLines();
    assert.deepEqual(panel.winLines.map((line) => line.winLineScore), [20, 300, 500]);
    assert.deepEqual(result.WinPrizeLine.map((line) => line.winLineScore), [500, 20, 300]);
    assert.deepEqual(panel.steps, ["beginWinLines", "playWinLines 0"]);
    // The test adds no UIOpacity to the symbol, so the component read here is supplied while the
    // lines are being shown.
    assert.equal(item.getComponent(UIOpacity)!.opacity, 0);

    panel.steps.length = 0;
    result.WinPrizeLine = [];
    panel.showWinLines();
    assert.deepEqual(panel.steps, []);
  });

  // The roll is still going at 0.9 s and finished by 1.2 s. The promise covers both bars, yet the
  // start and end sounds are each recorded once, not once per bar.
  test("showWin rolls both bars up to the result's total win and resolves when both are done", async () => {
    const { panel } = buildPanel();
    const result = new SpinResultRspPara();
    result.totalWinScore = 600;
    panel.spinResult = result;
    panel.totalWinScore = 600;
    let done = false;
    void panel.showWin().then(() => (done = true));
    await runSettled(0.9);
    assert.equal(done, false);
    await runSettled(0.3);
    assert.equal(done, true);
    for (const bar of [panel.button_h!, panel.button_v!]) assert.equal(bar.winLabel!.string, GameManage.coinText(600));
    assert.deepEqual(panel.steps, ["sound rollup", "sound rollupEnd"]);
  });

  // The parent is first moved to (30, 30) to prove that a shake starts from a fixed origin and not
  // from wherever the node stands. Each offset takes 0.04 s, and the last returns the node to 0 so
  // that no shift remains.
  test("the shake moves the view's parent to (0, 5), (0, 0), (0, -5), (0, 0); a second shake restarts from (0, 0)", () => {
    const { panel } = buildPanel();
    const parent = panel.gameview!.parent!;
    // Rounding to two decimals removes the floating-point residue of the interpolation, so the
    // positions can be compared exactly.
    const y = () => Math.round(parent.position.y * 100) / 100;
    parent.setPosition(30, 30);
    panel.shakeView();
    assert.deepEqual([parent.position.x, y()], [0, 0]);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      run(0.04, 0.04);
      seen.push(y());
    }
    assert.deepEqual(seen, [5, 0, -5, 0]);
    panel.shakeView();
    // Half a step leaves the node between two offsets. Reading 0 right after the next call, and 5
    // one full step later, shows that the earlier movement was dropped and not blended with the
    // new one.
    run(0.02, 0.02);
    panel.shakeView();
    assert.equal(y(), 0);
    run(0.04, 0.04);
    assert.equal(y(), 5);
  });

  test("sounds play at the sound volume; switching the sound off mutes every source", () => {
    const { panel } = buildPanel();
    const source = (name: string) => panel.node.getChildByPath("sounds/" + name)!.getComponent(AudioSource)!;
    panel.onSetAudio(false);
    assert.deepEqual([panel.soundVolume, panel.musicVolume], [0, 0]);
    // Walking through the values of SlotSound covers each named sound, so a name added there also
    // needs a source under "sounds" in the fixture, or the lookup fails.
    assert.ok(Object.values(SlotSound).every((name) => source(name).volume === 0));
    panel.onSetAudio(true);
    EventManager.emit(GameEvent.PLAY_SOUND, { play: true, name: SlotSound.spin });
    assert.deepEqual([source(SlotSound.spin).playing, source(SlotSound.spin).volume], [true, 1]);
    EventManager.emit(GameEvent.PLAY_SOUND, { play: false, name: SlotSound.spin });
    assert.equal(source(SlotSound.spin).playing, false);
  });
});

describe("SlotControlPanel play requests on the wire", () => {
  afterEach(() => resetGamePorts());

  // Both byte orders run through the same expectations, so a field written with a fixed order
  // would read back wrongly in one of the two runs.
  for (const order of ["bigEndian", "littleEndian"] as const) {
    test(`startSpin and onBuyFeature send the play request of the chosen bet with the kept sequence (${order})`, () => {
      const { panel, session } = buildPanel();
      applySettings({ codec: { SHARED_BYTE_ORDER: order } });
      // These distinct values make a swapped field visible: station 3, index 2 and room 11 cannot
      // be mistaken for one another, and 4711 must reach both requests unchanged as nClientReqSeq.
      Object.assign(GameManage, { gameId: 182, roomId: 11, deskIndex: 2, deskStation: 3, nSrvMsgSeq: 4711, coinBalance: 1000 });
      panel.selectBet(1);
      panel.startSpin();
      panel.onBuyFeature({ type: 1, multiple: 60 });
      assert.equal(panel.buyRequested, true);
      const read = session.sent.map((request) => readRequest(request.frame));
      const common = { nDeskStation: 3, nBetMultiplier: BET_MULTIPLE, nBetIndex: 1, byPlayFlag: 0, nClientReqSeq: 4711 };
      // The purchase repeats the fields of the spin and adds its own two, so sharing `common`
      // checks that both requests describe the same bet. An empty faults list is required as well
      // as matching values.
      assert.deepEqual(read.map(({ main, sub, body, faults }) => ({ main, sub, body, faults })), [
        { main: 180, sub: 1121, body: common, faults: [] },
        { main: 180, sub: 1125, body: { ...common, nBuyGameType: 1, nBuyGameParam: 60 }, faults: [] },
      ]);
      // The bet shown and deducted, the bet of the balance message and the request's multiplier come from the one multiplier.
      assert.equal(panel.betnum, BET_VALUES[1] * BET_MULTIPLE);
      assert.equal(panel.button_h!.betLabel!.string, GameManage.betText(BET_VALUES[1] * BET_MULTIPLE));
      // Listening starts only now, after the spin and the purchase, so the log holds just the
      // message that updateBalance emits.
      const bus = new EventLog().listen(GameEvent.GAME_DATA);
      panel.updateBalance();
      bus.stop();
      assert.deepEqual(bus.of(GameEvent.GAME_DATA).map((message) => (message as { data: BalanceData }).data.CurrentBet), [panel.betnum]);
    });
  }
});

// SharedRefHolder.ins.game has room for one controller, and the latest to load owns it. A
// controller may clear it on closing only while it is still the owner.
describe("SlotControlPanel in the running-game slot", () => {
  afterEach(() => resetGamePorts());

  test("the controller takes the slot when it loads and empties it when it closes, unless another took it", () => {
    const { scene, panel } = buildPanel();
    assert.equal(SharedRefHolder.ins.game, panel);
    panel.node.destroy();
    frame();
    assert.equal(SharedRefHolder.ins.game, null);
    playGameSound(SlotSound.spin);
    assert.deepEqual(panel.steps, [], "a closed controller plays nothing");

    // Two controllers overlap here, as when a new game loads before the old one is gone. If the
    // first cleared the slot unconditionally when destroyed, the second would be running but
    // unreachable.
    const first = addNode(scene, "first").addComponent(RecordingSlotPanel);
    const second = addNode(scene, "second").addComponent(RecordingSlotPanel);
    frame();
    assert.equal(SharedRefHolder.ins.game, second);
    first.node.destroy();
    frame();
    assert.equal(SharedRefHolder.ins.game, second);
  });

  // The command callback outlives its controller, since the console can still call it after the
  // node is destroyed. It therefore has to notice this itself, and the 6 s run would expose a
  // resend armed in spite of it.
  test("the watchdog console command of a destroyed controller arms nothing and sends nothing", () => {
    const { panel, session, commands } = buildPanel();
    panel.node.destroy();
    frame();
    commands.get(WATCHDOG_COMMAND)!();
    run(6);
    assert.deepEqual(session.sent, []);
    assert.equal(panel.resendDelayKey, 0);
  });

  test("a spin's waits are the connected state's: a spin start cancels them there, the landing and the next auto spin wait there", async () => {
    const { panel } = buildPanel();
    GameManage.coinBalance = 1000;
    const waits: string[] = [];
    // Object.create leaves the real state readable through the prototype while the two wait
    // methods are replaced on the new object alone, so GameManage keeps its own methods for later
    // tests.
    const state: GameStatePort = Object.create(GameManage);
    state.cancelWaits = () => void waits.push("cancel");
    // The wait is recorded and resolves at once with null, after which the flow carries on, so the
    // test needs no clock. A wait that bypassed the connected state would be missing from the
    // list.
    state.waitSecondsCancellable = (seconds: number) => (waits.push("wait " + seconds), Promise.resolve(null));
    useGamePorts({ state });
    panel.startSpin();
    await panel.game[0].stopRoll();
    panel.isAuToGame = true;
    await panel.onSpinEnd();
    // Read in order: the first start cancels, the landing of the reel waits 0.15, the end of the
    // spin waits 0.3, and the automatic start that follows cancels again.
    assert.deepEqual(waits, ["cancel", "wait 0.15", "wait 0.3", "cancel"]);
  });
});

/** A game's controller with misspelt members: each is a type error, which the type check pins. */
@registerClass("MisspeltSlotPanel")
class MisspeltSlotPanel extends SlotControlPanel {
  /**
   * Each expected-error mark fails the type check if the line below it becomes valid, so the class
   * guards against the base gaining these spellings or accepting arbitrary names. At run time the
   * two assignments merely create new properties on the object.
   */
  misspelt(): unknown[] {
    // @ts-expect-error the member is isAuToGame
    this.isAutoGame = true;
    // @ts-expect-error the member is betindex
    this.betIndex = 2;
    return [
      // @ts-expect-error the member is button_h
      this.buttonH,
      // @ts-expect-error the member is totalWinScore
      this.totalWinscore,
    ];
  }
}

// The run-time half of the check: the misspelt reads give undefined, and the real members keep
// their starting values, so the misspelt writes of true and 2 reached neither isAuToGame nor
// betindex.
test("a derived controller's misspelt members name nothing of the controller", () => {
  const panel = new Node("misspelt").addComponent(MisspeltSlotPanel);
  assert.deepEqual(panel.misspelt(), [undefined, undefined]);
  assert.deepEqual([panel.isAuToGame, panel.betindex, panel.button_h, panel.totalWinScore], [false, 0, null, 0]);
});
