/**
 * The player of the slot road: it taps the sample game's real nodes through
 * the engine's touch events, one step at a time, once a frame, and notes
 * what it did in the road's journal. Its script and the server's outcomes
 * (`slotTable.ts`) are one fixture: two paid spins at the second bet, the
 * free game bought through the buy panel and the VIP popup, then a
 * spin the server keeps and closes the socket on, the reconnect question
 * confirmed, and the leave.
 *
 * It never calls the controller: it reads it (to find nodes and to see
 * whether a spin runs) and taps.
 */
import { settings } from "../../src/settings/index.ts";
import type { Services } from "./index.ts";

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
}

interface Step {
  name: string;
  ready(): boolean;
  act(): void;
}

/** Frames a new node waits before it is tapped (a button takes touches from the frame after it appeared). */
const SETTLE_FRAMES = 6;

/** How the server takes the player's third spin, and whether the second result comes with a hostile line count. */
export interface PlayerScript {
  /** "close": kept, then the socket closes (the road); "drop": forgotten, then the socket closes; "silent": kept, no answer for a while, the socket open. */
  interruption: "close" | "drop" | "silent";
  /** The second spin's result names this many lines (its frame holds two). */
  secondLineCount?: number;
}

export async function slotPlayer(services: Services, onNote: (n: PlayerNote) => void = () => {}, script: PlayerScript = { interruption: "close" }): Promise<SlotPlayer> {
  const listeners: Array<(kind: string, detail: Record<string, unknown>) => void> = [];
  const note = (n: PlayerNote): void => {
    onNote(n);
    for (const listener of listeners) listener(n.kind, n.detail);
  };
  const { EventTouch, NodeEventType, Touch } = await import("../../src/platform/engine/events.ts");
  const { SharedRefHolder } = await import("../../src/core/SharedRefHolder.ts");
  const GameManage = (await import("../../src/state/GameManage.ts")).default;
  const EventManager = (await import("../../src/core/EventManager.ts")).default;
  type Node = import("../../src/platform/engine/Node.ts").Node;
  type Panel = {
    node: Node;
    isSpinning: boolean;
    betValues: number[];
    betnum: number;
    betindex: number;
    button_h: { btnSpin: Node; btnBet: Node; betContent: Node } | null;
    menu?: { menuButton: Node | null; dropDown: Node | null } | null;
    buyPanel?: { btnBuy: Node | null } | null;
  };
  type VipCard = { node: Node; btnStart: Node | null };

  const tap = (node: Node | null | undefined): void => {
    if (!node) return;
    const touch = new Touch(0, 0);
    node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch));
    node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, touch));
  };
  const panel = (): Panel | null => {
    const game = SharedRefHolder.ins.game as unknown as Panel | null;
    return game?.node?.isValid ? game : null;
  };
  const dialogConfirm = (): Node | null => {
    const tips = GameManage.panelNodes[settings.state.tips.panelName] as unknown as { node: Node; confirmh: Node | null; panel: Node | null } | null | undefined;
    if (!tips?.node?.isValid || !tips.node.active || !tips.panel?.active) return null;
    return tips.confirmh && tips.confirmh.activeInHierarchy ? tips.confirmh : null;
  };

  /** The free-game card of the VIP popup, while the popup is up. */
  const vipStart = (): Node | null => {
    const popup = GameManage.panelNodes[settings.game.screens.panels.vipPopup] as unknown as { node: Node; freeH: VipCard | null } | null | undefined;
    if (!popup?.node?.isValid || !popup.node.activeInHierarchy) return null;
    const start = popup.freeH?.btnStart;
    return start && start.activeInHierarchy ? start : null;
  };
  const { clock } = await import("../../src/platform/engine/clock.ts");
  const { Label } = await import("../../src/platform/engine/ui/Label.ts");
  const Events = (await import("../../src/core/Events.ts")).default;

  /** The menu's leave button, while the drop-down is open. */
  const menuExit = (): Node | null => {
    const exit = panel()?.menu?.dropDown?.getChildByName("btn_exit") ?? null;
    return exit && exit.activeInHierarchy ? exit : null;
  };
  /** The text of the toast on show, "" without one. */
  const toastText = (): string => {
    const tips = GameManage.panelNodes[settings.state.tips.panelName] as unknown as { toastLayer: Node | null } | null | undefined;
    const toast = tips?.toastLayer?.children.at(-1);
    const label = toast ? toast.getComponentInChildren(Label) : null;
    return label?.string ?? "";
  };

  const ends: number[] = [];
  const target = {};
  EventManager.on(Events.GAME_VIP.BUY_END, () => note({ kind: "vipFinish", detail: { at: clock.now() } }), target);
  EventManager.on(Events.GAME_VIP.END, () => {
    const freeSpins = services.log.of("game", "play").filter((e) => e.detail.sub === 100101).length;
    note({ kind: "vipClosed", detail: { at: clock.now(), freeSpins } });
  }, target);
  EventManager.on("G10300182.spinEnd", (payload: unknown) => {
    const seq = Number((payload as { seq?: number })?.seq);
    ends.push(seq);
    note({ kind: "spinEnd", detail: { seq, balance: GameManage.coinBalance, lines: (panel() as unknown as { winLines?: unknown[] } | null)?.winLines?.length ?? 0 } });
  }, target);
  EventManager.on(settings.session.events.resyncNotice, () => {
    ends.push(-1);
    note({ kind: "resyncNotice", detail: { balance: GameManage.coinBalance } });
  }, target);

  const spin = (n: number): Step[] => [
    {
      name: `spin ${n}`,
      ready: () => ends.length === n - 1 && panel()?.isSpinning === false,
      act: () => tap(panel()?.button_h?.btnSpin),
    },
  ];

  const steps: Step[] = [
    { name: "the game's bet list", ready: () => (panel()?.betValues.length ?? 0) > 0 && Number(GameManage.nSrvMsgSeq) !== 0, act: () => tap(panel()?.button_h?.btnBet) },
    {
      name: "the second bet",
      ready: () => panel()?.button_h?.betContent.getChildByName("1")?.activeInHierarchy === true,
      act: () => {
        tap(panel()?.button_h?.betContent.getChildByName("1"));
        const p = panel();
        note({ kind: "betChosen", detail: { index: p?.betindex, bet: p?.betnum } });
      },
    },
    ...spin(1),
    { name: "the menu during the spin", ready: () => panel()?.isSpinning === true, act: () => tap(panel()?.menu?.menuButton) },
    {
      name: "the menu's leave during the spin",
      ready: () => panel()?.isSpinning === true && menuExit() !== null,
      act: () => {
        tap(menuExit());
        note({ kind: "leaveRefused", detail: { spinning: panel()?.isSpinning === true } });
      },
    },
    { name: "the refusal toast", ready: () => toastText() !== "", act: () => note({ kind: "leaveToast", detail: { text: toastText() } }) },
    {
      name: "spin 2",
      ready: () => ends.length === 1 && panel()?.isSpinning === false,
      act: () => {
        if (script.secondLineCount !== undefined) services.game.slot.queueLineCounts(script.secondLineCount);
        tap(panel()?.button_h?.btnSpin);
      },
    },
    {
      name: "the buy panel's buy button",
      ready: () => ends.length === 2 && panel()?.isSpinning === false && panel()?.buyPanel?.btnBuy?.activeInHierarchy === true,
      act: () => tap(panel()?.buyPanel?.btnBuy),
    },
    {
      name: "the VIP popup's start",
      ready: () => vipStart() !== null,
      act: () => tap(vipStart()),
    },
    {
      name: "the interrupted spin",
      // The buy's result and its three free spins end four more spins.
      ready: () => ends.length === 6 && panel()?.isSpinning === false && Number(GameManage.gameState) === 0,
      act: () => {
        services.game.slot.queuePlayModes(script.interruption);
        tap(panel()?.button_h?.btnSpin);
      },
    },
    {
      name: "the reconnect question",
      ready: () => dialogConfirm() !== null,
      act: () => {
        note({ kind: "question", detail: {} });
        tap(dialogConfirm());
      },
    },
    { name: "the menu", ready: () => ends.length === 7 && panel()?.isSpinning === false, act: () => tap(panel()?.menu?.menuButton) },
    { name: "the menu's leave", ready: () => menuExit() !== null, act: () => tap(menuExit()) },
  ];

  let at = 0;
  let readyFrames = 0;
  return {
    attach(listener) {
      listeners.push(listener);
    },
    get waitingFor() {
      return steps[at]?.name ?? "done";
    },
    tick() {
      const step = steps[at];
      if (!step) return;
      if (!step.ready()) {
        readyFrames = 0;
        return;
      }
      if (++readyFrames < SETTLE_FRAMES) return;
      readyFrames = 0;
      step.act();
      at++;
      if (at === steps.length) EventManager.clearSpecifyBroadcast(target);
    },
  };
}
