/**
 * What the slot widgets (bars, reel columns) use of the running game's
 * controller, read from the running-game slot at every use. The controller
 * is the game's component derived from `SlotControlPanel`; a widget checks
 * that the slot holds something with the members it calls and otherwise does
 * nothing (one error line).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { SharedRefHolder, type RunningGameController } from "../core/SharedRefHolder.ts";

/** What a reel column asks the controller. */
export interface ReelController {
  getRandomSymbol(columnIndex: number): number;
}

/** The in-game menu as the bars and the controller use it. */
export interface ClosableMenu {
  closeMenu(): void;
}

/** What a bottom bar calls, reads and writes on the controller. */
export interface BarController {
  onTouchBtnSpin(): void;
  onTouchBtnStop(): void;
  openAuto(): void;
  closeAuto(): void;
  openFast(): void;
  closeFast(): void;
  openBetList(): void;
  hideBetList(): void;
  selectBet(index: number): void;
  onSinglePlay(name: string, play?: boolean): void;
  setSpinEnable(flag: boolean): void;
  shortMoneyText(amount: number): string;
  isAuToGame: boolean;
  isFast: boolean;
  stopEnable: boolean;
  betindex: number;
  totalWinScore: number;
  gameState: number;
  isMover: boolean;
  menu: ClosableMenu | null;
}

const BAR_CALLS = [
  "onTouchBtnSpin", "onTouchBtnStop", "openAuto", "closeAuto", "openFast", "closeFast", "openBetList",
  "hideBetList", "selectBet", "onSinglePlay", "setSpinEnable", "shortMoneyText",
] as const satisfies readonly (keyof BarController)[];

function hasCalls(game: RunningGameController, names: readonly string[]): boolean {
  return names.every((name) => typeof game[name] === "function");
}

function isBarController(game: RunningGameController | null): game is RunningGameController & BarController {
  return game !== null && hasCalls(game, BAR_CALLS);
}

function isReelController(game: RunningGameController | null): game is RunningGameController & ReelController {
  return game !== null && hasCalls(game, ["getRandomSymbol"]);
}

/** The running controller as a bar uses it, or null (logged) when the slot holds none. */
export function barController(caller: string): BarController | null {
  const game = SharedRefHolder.ins.game;
  if (isBarController(game)) return game;
  ConsoleLogger.e(caller + ": no slot controller in the running-game slot");
  return null;
}

/** The running controller as a reel column uses it, or null (logged) when the slot holds none. */
export function reelController(caller: string): ReelController | null {
  const game = SharedRefHolder.ins.game;
  if (isReelController(game)) return game;
  ConsoleLogger.e(caller + ": no controller with getRandomSymbol in the running-game slot");
  return null;
}
