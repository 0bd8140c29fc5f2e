/**
 * The step table of the slot road's player: each step waits until it may
 * act (`ready`) and then taps once (`act`). Its script and the server's
 * outcomes (`slotTable.ts`) are one fixture: the bet list and the second bet,
 * a paid spin with the menu's leave tapped while it runs (refused, with its
 * toast), a second paid spin, the free game bought through the buy panel and
 * the VIP popup with its three free spins, then a spin the server keeps (or
 * drops, or answers late), the reconnect question confirmed, and the leave.
 *
 * With a purchase the server forgets, the road after the VIP popup's start
 * is: the resync notice, one more paid spin (its result must not be taken
 * for the purchase's), and the leave.
 */
import type { PlayMode } from "./slotDesk.ts";
import type { SlotProbe } from "./slotProbe.ts";

export interface PlayerStep {
  name: string;
  ready(): boolean;
  act(): void;
}

/** How the server takes the player's plays. */
export interface PlayerScript {
  /** The spin after the free game. "close": kept, then the socket closes (the road); "drop": forgotten, then the socket closes; "silent": kept, no answer for a while, the socket open. */
  interruption: "close" | "drop" | "silent";
  /** The second spin's result names this many lines (its frame holds two). */
  secondLineCount?: number;
  /** "forget": the server forgets the purchase and never answers it, the socket open. */
  purchase?: "forget";
}

export interface StepContext {
  probe: SlotProbe;
  script: PlayerScript;
  /** The request sequence of every spin end so far, in order; -1 for a resync notice. */
  ends: readonly number[];
  /** How the server takes its next plays. */
  queuePlayModes(...modes: PlayMode[]): void;
  /** The next results carry these line counts instead of their own. */
  queueLineCounts(...counts: number[]): void;
  note(kind: string, detail: Record<string, unknown>): void;
}

export function playerSteps(c: StepContext): PlayerStep[] {
  const { probe, script } = c;
  const idle = (): boolean => probe.panel()?.isSpinning === false;
  const spinning = (): boolean => probe.panel()?.isSpinning === true;
  const endsAre = (n: number): boolean => c.ends.length === n;
  const spin = (name: string, after: number, before: () => void = () => {}): PlayerStep => ({
    name,
    ready: () => endsAre(after) && idle() && probe.gameState() === 0,
    act: () => {
      before();
      probe.tap(probe.spinButton());
    },
  });
  const leave: PlayerStep[] = [
    { name: "the menu", ready: () => idle(), act: () => probe.tap(probe.menuButton()) },
    { name: "the menu's leave", ready: () => probe.menuExit() !== null, act: () => probe.tap(probe.menuExit()) },
  ];

  const start: PlayerStep[] = [
    { name: "the game's bet list", ready: () => (probe.panel()?.betValues.length ?? 0) > 0 && probe.keptSequence() !== 0, act: () => probe.tap(probe.betButton()) },
    {
      name: "the second bet",
      ready: () => probe.betEntry(1) !== null,
      act: () => {
        probe.tap(probe.betEntry(1));
        const p = probe.panel();
        c.note("betChosen", { index: p?.betindex, bet: p?.betnum });
      },
    },
    spin("spin 1", 0),
    { name: "the menu during the spin", ready: spinning, act: () => probe.tap(probe.menuButton()) },
    {
      name: "the menu's leave during the spin",
      ready: () => spinning() && probe.menuExit() !== null,
      act: () => {
        probe.tap(probe.menuExit());
        c.note("leaveRefused", { spinning: spinning() });
      },
    },
    { name: "the refusal toast", ready: () => probe.toastText() !== "", act: () => c.note("leaveToast", { text: probe.toastText() }) },
    spin("spin 2", 1, () => {
      if (script.secondLineCount !== undefined) c.queueLineCounts(script.secondLineCount);
    }),
    { name: "the buy panel's buy button", ready: () => endsAre(2) && idle() && probe.buyButton() !== null, act: () => probe.tap(probe.buyButton()) },
    {
      name: "the VIP popup's start",
      ready: () => probe.vipStart() !== null,
      act: () => {
        if (script.purchase) c.queuePlayModes(script.purchase);
        probe.tap(probe.vipStart());
      },
    },
  ];

  if (script.purchase === "forget") {
    return [
      ...start,
      // The resync notice ends the lost purchase; what it left behind is noted before the next spin.
      spin("the spin after the lost purchase", 3, () => c.note("purchaseState", { popupShown: probe.vipPopupShown(), pending: probe.panel()?.buyRequested === true })),
      { ...leave[0], ready: () => endsAre(4) && idle() },
      leave[1],
    ];
  }
  return [
    ...start,
    // The buy's result and its three free spins end four more spins.
    spin("the interrupted spin", 6, () => c.queuePlayModes(script.interruption)),
    {
      name: "the reconnect question",
      ready: () => probe.dialogConfirm() !== null,
      act: () => {
        c.note("question", {});
        probe.tap(probe.dialogConfirm());
      },
    },
    { ...leave[0], ready: () => endsAre(7) && idle() },
    leave[1],
  ];
}
