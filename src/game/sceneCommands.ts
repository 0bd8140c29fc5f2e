/**
 * The developer commands of the game scenes (debug builds: the console
 * registers nothing elsewhere). Every scene registers them when it loads;
 * a command acts on the scene loaded last and still alive, so a command
 * typed after its scene was destroyed does nothing but log.
 *
 * The signed request ("dy") carries the user id, the session token, the
 * action, the time and the signature code of the state object's signed
 * requests (its digest ends with the API signing key of the settings). The
 * body is never logged.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { GameEvent } from "../state/protocolTables.ts";
import type { GameSceneBase } from "./GameSceneBase.ts";
import { gamePorts, type GameDebugConsolePort } from "./gamePorts.ts";

const log = ConsoleLogger;

/** What the commands call of the scene. */
export type SceneCommandTarget = Pick<GameSceneBase, "requestExit" | "showWaiting" | "noMoneyNotice" | "sendResend" | "sendMiniGame" | "replyWatchdog">;

let active: SceneCommandTarget | null = null;

/** The scene the commands act on (null: none, or only `scene` is forgotten when given). */
export function setActiveScene(scene: SceneCommandTarget | null, only?: SceneCommandTarget): void {
  if (only !== undefined && active !== only) return;
  active = scene;
}

function withScene(word: string, run: (scene: SceneCommandTarget) => void): () => void {
  return () => {
    if (!active) {
      log.d("scene commands: no game scene for", word);
      return;
    }
    run(active);
  };
}

/** Registers one more command that acts on the live scene (nothing but a log line when there is none). */
export function addSceneCommand(console: GameDebugConsolePort, word: string, run: (scene: SceneCommandTarget) => void): void {
  console.add(word, withScene(word, run));
}

/** The signed request of the "dy" command: its result panel on success, a toast on failure. */
export function sendSignedRequest(): void {
  const { state, api, panels } = gamePorts();
  const request = settings.game.signedRequest;
  const waiting = settings.session.panels.waiting;
  const time = state.currentTime();
  const body = { user_id: state.usUIN, token: state.sessionToken, action_type: request.actionType, time, code: state.signatureCode(time) };
  api.onGetHttp(
    request.path,
    request.mode,
    body,
    (reply) => {
      log.d("scene commands: signed request answered", JSON.stringify(reply));
      panels.showPanel(settings.game.panels.signedResult, null, () => panels.hidePanel(waiting), reply);
    },
    (error) => {
      panels.showPanel(settings.state.tips.panelName, null, null, { text: String(error), type: 1 });
      panels.hidePanel(waiting);
      log.e("scene commands: signed request failed", String(error));
    },
  );
}

/** Registers the commands with the console (again for each scene: the latest registration wins). */
export function registerSceneCommands(console: GameDebugConsolePort): void {
  const words = settings.game.debugCommands;
  console.add(words.switchRoom, (...args: string[]) => {
    const target = Number(args[0]);
    if (!Number.isFinite(target)) {
      log.d("scene commands: no room type in", args[0]);
      return;
    }
    withScene(words.switchRoom, (scene) => {
      gamePorts().state.switchTarget = target;
      scene.requestExit();
    })();
  });
  console.add(words.balance, () => EventManager.emit(GameEvent.BALANCE_CHANGED));
  addSceneCommand(console, words.waiting, (scene) => scene.showWaiting());
  addSceneCommand(console, words.resend, (scene) => scene.sendResend());
  addSceneCommand(console, words.miniGame, (scene) => scene.sendMiniGame());
  console.add(words.signed, () => sendSignedRequest());
  addSceneCommand(console, words.notEnoughMoney, (scene) => scene.noMoneyNotice());
  console.add(words.panel, () => {
    const { keys, values } = settings.game.debugPanelData;
    const data = Object.fromEntries(keys.map((key, i) => [key, values[i]]));
    gamePorts().panels.showPanel(settings.game.panels.debugPanel, null, null, data);
  });
  console.add(words.drop, () => gamePorts().session.dropConnection());
}
