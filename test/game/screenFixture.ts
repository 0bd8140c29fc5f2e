/**
 * Fixtures of the screen tests: frames that drive the engine and the timer
 * manager together, promise turns, a stand-in slot controller in the
 * running-game slot, and doubles of the state, panel manager and session
 * that record what the screens ask of them.
 */
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { resetGamePorts, useGamePorts, type GamePanelPort, type GameSessionPort, type GameStatePort } from "../../src/game/gamePorts.ts";
import WebSockets from "../../src/session/WebSockets.ts";
import GameManage from "../../src/state/GameManage.ts";
import { resetEngine } from "../kit/index.ts";
import { clearTimers, runTimerFramesSettled, settleTurns } from "../kit/timerFrames.ts";

export { timerFrame as frame, runTimerFrames as run } from "../kit/timerFrames.ts";
/** Lets the pending promise jobs run (6 turns unless told). */
export const settle = (turns = 6): Promise<void> => settleTurns(turns);
/** Frames and promise turns interleaved. */
export const runSettled = (seconds: number, dt = 0.05): Promise<void> => runTimerFramesSettled(seconds, dt);

/** The slot controller the screens call until the real one runs: it records its calls. */
export interface StandInController {
  sounds: Array<[string, boolean]>;
  betListsClosed: number;
  menu: unknown;
  onSinglePlay(name: string, play?: boolean): void;
  hideBetList(): void;
}

export function installStandInController(): StandInController {
  const game: StandInController = {
    sounds: [],
    betListsClosed: 0,
    menu: null,
    onSinglePlay(name: string, play = true) {
      game.sounds.push([name, play]);
    },
    hideBetList() {
      game.betListsClosed++;
    },
  };
  SharedRefHolder.ins.game = game;
  return game;
}

/** A state double: reads fall through to the client's state object, writes stay on the double. */
export function stateDouble(): GameStatePort {
  const state: GameStatePort = Object.create(GameManage);
  state.isLandscape = true;
  state.isOnlyH = false;
  state.isOpenAudio = true;
  state.isHallMode = false;
  state.gameReady = false;
  state.coinText = (amount: number) => "coin " + amount;
  state.onBWinCoin = (amount: number) => "win " + amount;
  return state;
}

export interface PanelCall {
  op: "show" | "hide";
  name: string;
  data?: unknown;
}

/** The panel manager double: records shows and hides; `shown` names the panels it reports shown. */
export function panelsDouble(): GamePanelPort & { calls: PanelCall[]; shown: Set<string> } {
  const calls: PanelCall[] = [];
  const shown = new Set<string>();
  return {
    calls,
    shown,
    showPanel(name: string, _parent = null, _onShown = null, data: unknown = null) {
      calls.push({ op: "show", name, data });
    },
    hidePanel(name: string) {
      calls.push({ op: "hide", name });
    },
    isPanelShown(name: string) {
      return shown.has(name);
    },
  };
}

/** The session double: records its sends (plain and typed hall sends apart) and leave roads in order; other reads fall through to the client's session. */
export function sessionDouble(): GameSessionPort & { log: unknown[][]; isSocketOpen: boolean } {
  const log: unknown[][] = [];
  const sendHall: GameSessionPort["sendHall"] = (id, ...payload) => {
    log.push(["sendHall", id, payload[0] ?? null]);
    return true;
  };
  return Object.setPrototypeOf({
    log,
    isSocketOpen: false,
    onProtoSend(main: number, sub: number, payload: unknown = null) {
      log.push(["send", main, sub, payload]);
      return true;
    },
    sendHall,
    leaveGameFade() {
      log.push(["leaveGameFade"]);
    },
    queryBalanceAfterExit() {
      log.push(["queryBalanceAfterExit"]);
    },
    sendLeaveRoom() {
      log.push(["sendLeaveRoom"]);
    },
  }, WebSockets);
}

export interface ScreenWorld {
  state: GameStatePort;
  panels: ReturnType<typeof panelsDouble>;
  session: ReturnType<typeof sessionDouble>;
  game: StandInController;
}

/** A fresh engine and timer manager, doubles connected, the stand-in controller in the running-game slot. */
export function createScreenWorld(): ScreenWorld {
  resetEngine();
  clearTimers();
  GameManage.clearDelay();
  const world = { state: stateDouble(), panels: panelsDouble(), session: sessionDouble(), game: installStandInController() };
  useGamePorts({ state: world.state, panels: world.panels, session: world.session });
  return world;
}

export function disposeScreenWorld(): void {
  resetGamePorts();
  SharedRefHolder.ins.game = null;
}
