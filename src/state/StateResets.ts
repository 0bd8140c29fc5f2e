/**
 * Resets of the state object: what a game leaves running when the user
 * leaves it (delayed actions, number tweens, removable timers, game flags),
 * the heavier reset of the panel registry, and a plain wait on the engine's
 * tweens.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { tween } from "../platform/engine/tween/index.ts";
import { StateUtilities } from "./StateUtilities.ts";

export class StateResets extends StateUtilities {
  /**
   * Resolves with 0 after the given seconds, measured by the engine's tweens
   * (not the timer manager); it cannot be cancelled. The cancellable wait is
   * `onDelay`.
   */
  waitSeconds(seconds: number): Promise<0> {
    return new Promise((resolve) => {
      tween({ waited: 0 })
        .delay(Math.max(0, Number(seconds) || 0))
        .call(() => resolve(0))
        .start();
    });
  }

  /** Cancels every pending `onDelay` (their promises never settle) and stops the number tweens. */
  clearDelay(): void {
    ConsoleLogger.e("clearDelay: cancelling the pending delays", this.delayTimerKey);
    this.cancelPendingDelays();
    this.stopNumberTweens();
  }

  /** Stops each running number tween; the handles keep their values. */
  stopNumberTweens(): void {
    this.numberTweens.stopAll();
  }

  /** What every exit from a game runs: game flags back to idle, delays, tweens and removable timers ended. */
  resetOnGameExit(): void {
    ConsoleLogger.e("resetOnGameExit");
    this.altGamePacket = false;
    this.clearDelay();
    TimeCallbackManager.inst().removeAllTimeCallBack();
    this.playMode = 0;
  }

  /**
   * Forgets every panel: each registered panel is closed (its node
   * destroyed) and its bus listeners removed, and both registry maps are
   * emptied, so the next `showPanel` of any name creates its panel afresh.
   * Listeners of the process-wide services stay.
   */
  resetPanelsAndEvents(): void {
    for (const panel of Object.values(this.panelNodes)) {
      if (!panel) continue;
      EventManager.clearSpecifyBroadcast(panel);
      try {
        panel.close();
      } catch (error) {
        ConsoleLogger.e("resetPanelsAndEvents: a panel failed to close", error);
      }
    }
    this.panelNodes = {};
    this.panelShown = {};
  }
}
