/**
 * What the slot road's player finds in the running client: the running slot
 * controller, the buttons it taps (bars, menu, buy panel, the VIP popup's
 * start, the reconnect question's confirm), the toast on show, and a tap
 * through the engine's touch events. Every node is looked up at each use,
 * and only while it can take a touch (valid and shown), so a step waits
 * rather than tapping a node that is gone.
 *
 * The client's modules load when the probe is made (after the client's
 * settings apply), not when this file is imported.
 */
import { settings } from "../../src/settings/index.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import type { SlotControlPanel } from "../../src/game/SlotControlPanel.ts";

export interface SlotProbe {
  /** The running slot controller while its node is valid. */
  panel(): SlotControlPanel | null;
  /** A touch start and end on the node (nothing without one). */
  tap(node: Node | null | undefined): void;
  /** The landscape bar's spin button. */
  spinButton(): Node | null;
  /** The landscape bar's bet button, which opens the bet list. */
  betButton(): Node | null;
  /** The bet list's entry `index` on the landscape bar, while shown. */
  betEntry(index: number): Node | null;
  /** The in-game menu's button, while shown. */
  menuButton(): Node | null;
  /** The menu's leave button, while the drop-down is open. */
  menuExit(): Node | null;
  /** The buy panel's buy button, while shown. */
  buyButton(): Node | null;
  /** The free-game card's start button of the VIP popup, while the popup is up. */
  vipStart(): Node | null;
  /** The VIP popup is up. */
  vipPopupShown(): boolean;
  /** The confirm button of the question dialog, while it asks. */
  dialogConfirm(): Node | null;
  /** The text of the toast on show, "" without one. */
  toastText(): string;
  /** The balance the client holds. */
  coinBalance(): number;
  /** The sequence the client keeps for its next play. */
  keptSequence(): number;
  /** The client's game state (0: the base game). */
  gameState(): number;
}

const shown = (node: Node | null | undefined): Node | null => (node?.isValid && node.activeInHierarchy ? node : null);

export async function slotProbe(): Promise<SlotProbe> {
  const { EventTouch, NodeEventType, Touch } = await import("../../src/platform/engine/events.ts");
  const { SharedRefHolder } = await import("../../src/core/SharedRefHolder.ts");
  const { SlotControlPanel } = await import("../../src/game/SlotControlPanel.ts");
  const { GameVipView } = await import("../../src/game/GameVipView.ts");
  const { GameVipBuyPanel } = await import("../../src/game/GameVipBuyPanel.ts");
  const { MenuDD } = await import("../../src/game/MenuDD.ts");
  const { TipsView } = await import("../../src/state/TipsView.ts");
  const { Label } = await import("../../src/platform/engine/ui/Label.ts");
  const GameManage = (await import("../../src/state/GameManage.ts")).default;

  const panel = (): SlotControlPanel | null => {
    const game = SharedRefHolder.ins.game;
    return game instanceof SlotControlPanel && game.node.isValid ? game : null;
  };
  const panelOf = <T>(name: string, kind: abstract new (...args: never[]) => T): T | null => {
    const component = GameManage.panelNodes[name];
    return component instanceof kind ? component : null;
  };
  const popup = () => {
    const view = panelOf(settings.game.screens.panels.vipPopup, GameVipView);
    return view && shown(view.node) ? view : null;
  };
  const tips = () => panelOf(settings.state.tips.panelName, TipsView);

  return {
    panel,
    tap(node) {
      if (!node) return;
      const touch = new Touch(0, 0);
      node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch));
      node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, touch));
    },
    spinButton: () => panel()?.button_h?.btnSpin ?? null,
    betButton: () => panel()?.button_h?.btnBet ?? null,
    betEntry: (index) => shown(panel()?.button_h?.betContent?.getChildByName(String(index))),
    menuButton: () => {
      const menu = panel()?.menu;
      return menu instanceof MenuDD ? shown(menu.menuButton) : null;
    },
    menuExit: () => {
      const menu = panel()?.menu;
      return menu instanceof MenuDD ? shown(menu.dropDown?.getChildByName("btn_exit")) : null;
    },
    buyButton: () => {
      const buyPanel = panel()?.buyPanel;
      return buyPanel instanceof GameVipBuyPanel ? shown(buyPanel.btnBuy) : null;
    },
    vipStart: () => shown(popup()?.freeH?.btnStart),
    vipPopupShown: () => popup() !== null,
    dialogConfirm: () => {
      const view = tips();
      if (!view?.node.isValid || !view.node.active || !view.panel?.active) return null;
      return shown(view.confirmh);
    },
    toastText: () => {
      const toast = tips()?.toastLayer?.children.at(-1);
      return toast?.getComponentInChildren(Label)?.string ?? "";
    },
    coinBalance: () => GameManage.coinBalance,
    keptSequence: () => Number(GameManage.nSrvMsgSeq),
    gameState: () => Number(GameManage.gameState),
  };
}
