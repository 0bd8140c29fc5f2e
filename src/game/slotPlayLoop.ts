/**
 * The play loop of a slot game, which a game opts into through its
 * controller (`applyStationConfig` and `landResult` of `SlotControlPanel`):
 *
 * - a station configuration: the bet list (its non-zero values), the
 *   multiplier (`betLines`, through `stationConfig`), the first bet index
 *   clamped into the list and its total bet (kept while a spin runs), the
 *   bars' bet list and bet, and the buy panel (set up by the first
 *   configuration, then told the bet);
 * - a spin result: the play watchdog stopped (a resend answer 1123 has
 *   stopped it in full already), the result stored with its balance, win and
 *   lines, the game state read from it, the columns landed on its grid, a
 *   pending purchase finished (the VIP popup's finish event), the win counted
 *   up and its lines shown, and the spin ended. A result that arrives while
 *   another one lands is ignored; a fault on the way is logged and leaves
 *   the bars ready, so nothing reaches the caller as a rejection.
 *
 * How a result is read (the game state after it, each column's symbols) is
 * the game's: a `ResultReading`, by default free spins while `byTmTotalCnt`
 * says some are left and each column's symbols from `byResultGrid`.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import Events from "../core/Events.ts";
import { SlotReplySub } from "../protocol/slot/ids.ts";
import type { SpinResultRspPara } from "../protocol/slot/SpinResultRspPara.ts";
import type { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../protocol/slot/StationConfigMsg.ts";
import { gamePorts } from "./gamePorts.ts";
import { GameVipBuyPanel } from "./GameVipBuyPanel.ts";
import type { SlotControlPanel } from "./SlotControlPanel.ts";
import { SlotButtonState } from "./slotNames.ts";

const log = ConsoleLogger;


/** How a game reads a spin result. */
export interface ResultReading {
  /** The game state after the result: 1 while free spins follow, 0 in the base game. */
  gameState(result: SpinResultRspPara): number;
  /** The symbols column `column` lands on, top to bottom. */
  columnSymbols(result: SpinResultRspPara, column: number): readonly number[];
}

/** Free spins while the result says some are left; the columns of the result grid. */
export const DEFAULT_RESULT_READING: ResultReading = Object.freeze({
  gameState: (result: SpinResultRspPara) => (result.byTmTotalCnt > 0 ? 1 : 0),
  columnSymbols: (result: SpinResultRspPara, column: number) => result.byResultGrid[column] ?? [],
});

/** Takes a station configuration into the controller, its bars and its buy panel. */
export function applyStationConfig(panel: SlotControlPanel, config: CMD_GM_S_GAME_STATION_GAME_CONFIG): void {
  panel.stationConfig = config;
  panel.betValues = config.betNum.filter((bet) => bet !== 0);
  if (!panel.isSpinning) {
    panel.betindex = Math.max(0, Math.min(panel.betValues.length - 1, config.betIndex));
    panel.betnum = panel.totalBet(panel.betindex);
  }
  panel.updateBetList(panel.betValues, panel.betLines);
  for (const bar of [panel.button_h, panel.button_v]) bar?.updateBet(panel.betnum);
  const buyPanel = panel.buyPanel;
  if (buyPanel instanceof GameVipBuyPanel && !buyPanel.data) buyPanel.init(config, panel.betnum);
  else buyPanel?.setBet(panel.betnum);
}

/** Lands one spin result (ids 1122, 100102 and 1123) and ends the spin; never rejects. */
export async function landResult(panel: SlotControlPanel, id: number, result: SpinResultRspPara, reading: ResultReading = DEFAULT_RESULT_READING): Promise<void> {
  // The scene base has stopped the watchdog in full for a resend answer already.
  if (id !== SlotReplySub.RESEND_RESULT) panel.replyWatchdog(false);
  if (panel.resultLanding) {
    log.e("slot: result ignored, another one is landing", id, result.nClientReqSeq);
    return;
  }
  panel.resultLanding = true;
  try {
    panel.spinResult = result;
    gamePorts().state.coinBalance = result.n64Balance;
    panel.totalWinScore = result.totalWinScore;
    panel.winLines = [...result.WinPrizeLine];
    panel.gameState = reading.gameState(result);
    const columns = panel.game.slice(0, panel.columnCount ?? panel.game.length);
    columns.forEach((column, c) => column.setResult(reading.columnSymbols(result, c).slice(0, column.items.length), 0));
    for (const column of columns) await column.stopRoll();
    panel.isSpinning = false;
    panel.resultLanding = false;
    if (panel.buyRequested) {
      panel.buyRequested = false;
      // The finish event: the VIP popup plays its exit and closes on its own time.
      EventManager.emit(Events.GAME_VIP.BUY_END);
    }
    if (panel.totalWinScore > 0) {
      await panel.showWin(panel.totalWinScore);
      panel.showWinLines();
    } else {
      panel.updateBalance();
    }
    await panel.onSpinEnd();
  } catch (error) {
    log.e("slot: landing result failed", id, error);
    panel.resultLanding = false;
    panel.isSpinning = false;
    panel.setBtnState(SlotButtonState.ready);
  }
}
