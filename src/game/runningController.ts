/**
 * The running game's controller as the in-game widgets (bars, reel columns,
 * menu, help panel) use it, read from the running-game slot at every use.
 * The controller is the game's component derived from `SlotControlPanel`; it
 * takes the slot when it loads and gives it up when it closes, unless
 * another controller took it meanwhile. A widget checks that the slot holds
 * something with the members it calls; otherwise the call does nothing (one
 * error line).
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

/** What the screens around a game (menu, help panel) call on the controller. */
export interface ScreenController {
  onSinglePlay(name: string, play?: boolean): void;
  hideBetList(): void;
}

/** What a bottom bar calls, reads and writes on the controller. */
export interface BarController extends ScreenController {
  onTouchBtnSpin(): void;
  onTouchBtnStop(): void;
  openAuto(): void;
  closeAuto(): void;
  openFast(): void;
  closeFast(): void;
  openBetList(): void;
  selectBet(index: number): void;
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
const REEL_CALLS = ["getRandomSymbol"] as const satisfies readonly (keyof ReelController)[];

/** The slot's controller when it has every one of `calls` as a function, else null (logged). */
function runningWith<T extends object>(caller: string, calls: readonly (keyof T & string)[]): T | null {
  const game = SharedRefHolder.ins.game;
  if (game !== null && calls.every((name) => typeof Reflect.get(game, name) === "function")) return game as T;
  ConsoleLogger.e(caller + ": no controller with " + calls.join(", ") + " in the running-game slot");
  return null;
}

/** The running controller as a bar uses it, or null (logged) when the slot holds none. */
export function barController(caller: string): BarController | null {
  return runningWith<BarController>(caller, BAR_CALLS);
}

/** The running controller as a reel column uses it, or null (logged) when the slot holds none. */
export function reelController(caller: string): ReelController | null {
  return runningWith<ReelController>(caller, REEL_CALLS);
}

/** Plays (or, with `play` false, stops) a sound of the running game by name. */
export function playGameSound(name: string, play = true): void {
  runningWith<Pick<ScreenController, "onSinglePlay">>("playGameSound", ["onSinglePlay"])?.onSinglePlay(name, play);
}

/** Folds the bet lists of the running game's bottom bars. */
export function closeGameBetLists(): void {
  runningWith<Pick<ScreenController, "hideBetList">>("closeGameBetLists", ["hideBetList"])?.hideBetList();
}

/** Puts `controller` in the running-game slot. */
export function takeRunningSlot(controller: RunningGameController): void {
  SharedRefHolder.ins.game = controller;
}

/** Empties the running-game slot when it still holds `controller`. */
export function releaseRunningSlot(controller: RunningGameController): void {
  if (SharedRefHolder.ins.game === controller) SharedRefHolder.ins.game = null;
}
