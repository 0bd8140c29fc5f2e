/*
 * Drives a slot panel from buildPanel through a station configuration and through spin results,
 * then checks what it shows, holds and emits. Results go in through landResult on a panel that
 * spinning() has already set going, while runSettled lets the landing's waits play out. The bus
 * log and the console capture open before a result test and close after it. The coin balance sits
 * on GameManage, which the tests share, so spinning() sets it afresh.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import Events from "../../src/core/Events.ts";
import { resetGamePorts } from "../../src/game/gamePorts.ts";
import type { SpinEndPayload } from "../../src/game/SlotControlPanel.ts";
import { WinPrizeLineItem } from "../../src/protocol/slot/playRecords.ts";
import { SpinResultRspPara } from "../../src/protocol/slot/SpinResultRspPara.ts";
import { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../../src/protocol/slot/StationConfigMsg.ts";
import GameManage from "../../src/state/GameManage.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import { buildPanel } from "./panelFixture.ts";
import { runSettled, type RecordingReelItem } from "./slotFixture.ts";

/**
 * Pads the bets with zeros to 20 entries: three bets leave 17 zeros, which must not turn up in the
 * panel's betValues. More than 20 bets would ask for a negative array length and throw.
 */
function config(bets: number[], multiplier: number, betIndex: number): CMD_GM_S_GAME_STATION_GAME_CONFIG {
  const c = new CMD_GM_S_GAME_STATION_GAME_CONFIG();
  c.betNum = [...bets, ...Array<number>(20 - bets.length).fill(0)];
  c.nConfigB = multiplier;
  c.betIndex = betIndex;
  c.configTable[3] = 20;
  return c;
}

/**
 * Two zeros follow a column's symbols, so [1, 2, 3] goes in as [1, 2, 3, 0, 0]; the spread copies
 * the column, which keeps the shared GRID unchanged. The balance already includes the win, so 300
 * gives 5300. A win above zero comes as one line carrying the whole amount.
 */
function result(seq: number, grid: number[][], win = 0, freeLeft = 0): SpinResultRspPara {
  const r = new SpinResultRspPara();
  r.nClientReqSeq = seq;
  r.nSrvMsgSeq = seq + 1;
  r.byResultGrid = grid.map((column) => [...column, 0, 0]);
  r.n64Balance = 5000 + win;
  r.totalWinScore = win;
  r.byTmTotalCnt = freeLeft;
  if (win > 0) {
    const line = new WinPrizeLineItem();
    line.winLineScore = win;
    r.WinPrizeLine = [line];
    r.nWinLineCnt = 1;
  }
  return r;
}

/**
 * Nine different symbols, so a swapped column or row shows up in the comparison.
 */
const GRID = [[1, 2, 3], [4, 5, 6], [7, 8, 9]];

describe("slot play loop: the station configuration", () => {
  afterEach(() => resetGamePorts());

  // The expected bet is the chosen list value times the multiplier: index 9 clamps to 2, giving
  // 500 * 5 = 2500. The spinning row still expects the new list and multiplier; only its index and
  // bet stay.
  const rows: Array<{ name: string; betIndex: number; spinning: boolean; index: number; bet: number }> = [
    { name: "the first bet as configured", betIndex: 1, spinning: false, index: 1, bet: 200 * 5 },
    { name: "an index past the list, clamped to its last bet", betIndex: 9, spinning: false, index: 2, bet: 500 * 5 },
    { name: "a negative index, clamped to the first", betIndex: -3, spinning: false, index: 0, bet: 100 * 5 },
    { name: "while a spin runs the chosen bet stays", betIndex: 2, spinning: true, index: 0, bet: 20 },
  ];
  for (const row of rows) {
    test(row.name, () => {
      const { panel, buyCalls } = buildPanel();
      panel.isSpinning = row.spinning;
      panel.applyStationConfig(config([100, 200, 500], 5, row.betIndex));
      assert.deepEqual(panel.betValues, [100, 200, 500], "the non-zero values");
      assert.equal(panel.betLines, 5, "the multiplier");
      assert.deepEqual([panel.betindex, panel.betnum], [row.index, row.bet]);
      assert.equal(panel.button_h!.betLabel!.string, GameManage.betText(row.bet));
      assert.equal(panel.button_v!.betLabel!.string, GameManage.betText(row.bet));
      // Comparing the whole list also proves that the buy panel is told exactly once, even when
      // the bet did not change.
      assert.deepEqual(buyCalls, [`bet ${row.bet}`], "the buy panel is told the bet");
    });
  }
});

describe("slot play loop: a result", () => {
  let output: ConsoleCapture;
  let bus: EventLog;
  beforeEach(() => {
    output = captureConsole();
    bus = new EventLog().listen(GameEvent.SPIN_END, Events.GAME_VIP.BUY_END);
  });
  afterEach(() => {
    bus.stop();
    output.restore();
    resetGamePorts();
  });

  /** The controller with a spin running, its watchdog stops recorded. */
  async function spinning() {
    const built = buildPanel();
    const { panel } = built;
    // Differs from the balance a result carries, so a later 5300 can only have come from the
    // landing.
    GameManage.coinBalance = 1000;
    panel.startSpin();
    // The reply comes after the last win's text is cleared.
    await runSettled(0.3);
    const stops: boolean[] = [];
    // The wrapper goes on after startSpin, so it records only later stops, and it still calls the
    // bound original so the watchdog keeps working.
    const watchdog = panel.replyWatchdog.bind(panel);
    panel.replyWatchdog = (start = true, full = true) => {
      if (!start) stops.push(full);
      watchdog(start, full);
    };
    return { ...built, stops };
  }

  const shown = (panel: ReturnType<typeof buildPanel>["panel"]) =>
    panel.game.map((column) => column.items.map((item) => item.getComponent("RecordingReelItem") as RecordingReelItem | null).map((item) => item?.shown));

  test("lands the grid, takes the balance, counts the win up, shows its lines and ends the spin with the spin-end event", async () => {
    const { panel, stops } = await spinning();
    // The promise is kept while time runs and awaited afterwards, so a landing that rejects fails
    // the test.
    const done = panel.landResult(1122, result(7, GRID, 300));
    await runSettled(5);
    await done;
    assert.deepEqual(stops, [true], "the watchdog stopped in full");
    assert.deepEqual(shown(panel), GRID);
    assert.equal(GameManage.coinBalance, 5300);
    assert.equal(panel.button_h!.winLabel!.string, GameManage.coinText(300));
    assert.ok(panel.steps.includes("beginWinLines"), "the lines are shown");
    assert.equal(panel.isSpinning, false);
    // One event only, and its seq is the client's request number 7, not the server's 8.
    assert.deepEqual(bus.of(GameEvent.SPIN_END), [{ seq: 7, win: 300 } satisfies SpinEndPayload]);
    assert.equal(panel.steps.at(-1), 'state "ready"');
  });

  test("a resend answer (1123) leaves the watchdog to the scene base; a result with free spins left goes on to the next spin", async () => {
    const { panel, stops, session } = await spinning();
    // Drops what was sent while the spin was set up, so the list below holds only what the landing
    // itself sends.
    session.sent.length = 0;
    const done = panel.landResult(1123, result(7, GRID, 0, 3));
    await runSettled(2);
    await done;
    assert.deepEqual(stops, []);
    assert.equal(panel.gameState, 1);
    assert.deepEqual(session.sent.map((r) => r.sub), [100101], "the first free spin");
  });

  test("finishes a pending purchase once: the finish event with its result, none with the next", async () => {
    const { panel } = await spinning();
    panel.buyRequested = true;
    await Promise.all([panel.landResult(1122, result(7, GRID)), runSettled(2)]);
    assert.equal(panel.buyRequested, false);
    // The second spin runs without a new purchase, so the counts must part: two spin ends but
    // still one purchase end.
    panel.startSpin();
    await Promise.all([panel.landResult(1122, result(8, GRID)), runSettled(2)]);
    assert.equal(bus.of(Events.GAME_VIP.BUY_END).length, 1);
    assert.equal(bus.of(GameEvent.SPIN_END).length, 2);
  });

  test("ignores a result that arrives while another one lands", async () => {
    const { panel } = await spinning();
    const first = panel.landResult(1122, result(7, GRID));
    // Awaited before any more time is run, so the ignored call has to settle by itself. Its grid
    // of nines would show in the reels if it got through.
    await panel.landResult(1122, result(8, [[9, 9, 9], [9, 9, 9], [9, 9, 9]]));
    await Promise.all([first, runSettled(2)]);
    assert.deepEqual(shown(panel), GRID);
    assert.deepEqual(bus.of(GameEvent.SPIN_END), [{ seq: 7, win: 0 }]);
  });

  test("a landing whose waits are cancelled (the game left, a new spin) does not hold back the next spin's result", async () => {
    const { panel } = await spinning();
    // Not awaited, because the test must not depend on a cancelled landing ever settling.
    void panel.landResult(1122, result(7, GRID));
    GameManage.cancelWaits();
    await runSettled(2);
    panel.startSpin();
    await Promise.all([panel.landResult(1122, result(8, GRID)), runSettled(2)]);
    // Seq 7 must be absent: the cancelled landing may not announce its spin end later, during the
    // new spin.
    assert.deepEqual(bus.of(GameEvent.SPIN_END).map((p) => (p as SpinEndPayload).seq), [8]);
  });

  test("a fault while landing is logged, never rejected: the bars are ready and the next result lands", async () => {
    const { panel } = await spinning();
    // The rejecting showWin stays in place for the second landing too, but that result has a win
    // of 0.
    panel.showWin = () => Promise.reject(new Error("no win view"));
    // Promise.all would pass a rejection on, so getting beyond this line shows that the fault
    // stayed inside landResult.
    await Promise.all([panel.landResult(1122, result(7, GRID, 300)), runSettled(2)]);
    assert.ok(output.lines.some((line) => line.includes("landing result failed") && line.includes("no win view")));
    // resultLanding has to be false again, or the next result would be taken for one arriving
    // during a landing.
    assert.deepEqual([panel.isSpinning, panel.resultLanding, panel.steps.at(-1)], [false, false, 'state "ready"']);
    panel.startSpin();
    await Promise.all([panel.landResult(1122, result(8, GRID)), runSettled(2)]);
    assert.deepEqual(bus.of(GameEvent.SPIN_END).map((p) => (p as SpinEndPayload).seq), [8]);
  });
});
