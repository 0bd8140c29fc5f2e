/**
 * The player of the slot road: it taps the running slot game's real nodes
 * (found by its probe, `slotProbe.ts`) through the engine's touch events, one
 * step of its step table (`slotPlayerSteps.ts`) at a time, once a frame, and
 * notes what it did and what it saw in the road's journal: the framework's
 * spin-end event, the resync notice and the VIP popup's finish and close.
 *
 * It never calls the controller: it reads it (to find nodes and to see
 * whether a spin runs) and taps. `dispose()` drops its bus listeners; the
 * harness calls it at the end of every run, finished or not.
 */
import { settings } from "../../src/settings/index.ts";
import type { Services } from "./index.ts";
import { slotProbe } from "./slotProbe.ts";
import { playerSteps, type PlayerScript } from "./slotPlayerSteps.ts";

export type { PlayerScript } from "./slotPlayerSteps.ts";

export interface PlayerNote {
  kind: string;
  detail: Record<string, unknown>;
}

export interface SlotPlayer {
  /** One frame: the next step acts once it may. */
  tick(): void;
  /** Where its notes go besides the callback given at the start. */
  attach(note: (kind: string, detail: Record<string, unknown>) => void): void;
  /** The step it waits at ("done" at the end). */
  readonly waitingFor: string;
  /** Drops its bus listeners and stops acting (again: nothing). */
  dispose(): void;
}

/** Frames a new node waits before it is tapped (a button takes touches from the frame after it appeared). */
const SETTLE_FRAMES = 6;

export async function slotPlayer(services: Services, onNote: (n: PlayerNote) => void = () => {}, script: PlayerScript = { interruption: "close" }): Promise<SlotPlayer> {
  const listeners: Array<(kind: string, detail: Record<string, unknown>) => void> = [];
  const note = (kind: string, detail: Record<string, unknown>): void => {
    onNote({ kind, detail });
    for (const listener of listeners) listener(kind, detail);
  };
  const probe = await slotProbe();
  const EventManager = (await import("../../src/core/EventManager.ts")).default;
  const Events = (await import("../../src/core/Events.ts")).default;
  const { GameEvent } = await import("../../src/state/protocolTables.ts");
  const { clock } = await import("../../src/platform/engine/clock.ts");

  const ends: number[] = [];
  const target = {};
  EventManager.on(Events.GAME_VIP.BUY_END, () => note("vipFinish", { at: clock.now() }), target);
  EventManager.on(Events.GAME_VIP.END, () => {
    const freeSpins = services.log.of("game", "play").filter((e) => e.detail.sub === 100101).length;
    note("vipClosed", { at: clock.now(), freeSpins });
  }, target);
  EventManager.on(GameEvent.SPIN_END, (payload: unknown) => {
    const seq = Number((payload as { seq?: number } | null)?.seq);
    ends.push(seq);
    note("spinEnd", { seq, balance: probe.coinBalance(), lines: probe.panel()?.winLines.length ?? 0 });
  }, target);
  EventManager.on(settings.session.events.resyncNotice, () => {
    ends.push(-1);
    note("resyncNotice", { balance: probe.coinBalance() });
  }, target);

  const slot = services.game.slot;
  const steps = playerSteps({
    probe,
    script,
    ends,
    queuePlayModes: (...modes) => slot.queuePlayModes(...modes),
    queueLineCounts: (...counts) => slot.queueLineCounts(...counts),
    note,
  });

  let at = 0;
  let readyFrames = 0;
  let disposed = false;
  const dispose = (): void => {
    if (disposed) return;
    disposed = true;
    EventManager.clearSpecifyBroadcast(target);
  };
  return {
    attach(listener) {
      listeners.push(listener);
    },
    get waitingFor() {
      return steps[at]?.name ?? "done";
    },
    tick() {
      const step = steps[at];
      if (!step || disposed) return;
      if (!step.ready()) {
        readyFrames = 0;
        return;
      }
      if (++readyFrames < SETTLE_FRAMES) return;
      readyFrames = 0;
      step.act();
      at++;
    },
    dispose,
  };
}
