/**
 * The side panel of a slot screen that offers to buy a feature game outright:
 * the free game or the bonus game (whose multiple is the link multiple). The
 * price is the chosen game's multiple times the total bet of one spin. The
 * panel slides 160 units aside and back, lets the player choose the game when
 * both are offered, shows the multiple in a small rule popup, and its buy
 * button opens the VIP popup, or reports a balance below the price.
 *
 * The game screen calls `init` with its station configuration and total bet;
 * the slot controller calls `setBet` on every bet change and `setBuyEnable`
 * with its spin-enable flag. Presses before `init` are ignored, as `setBet`
 * is. A buy press tests neither the cover nor a running spin: the game
 * performs the purchase and may refuse it.
 *
 * Node tree under the component's node:
 *
 *     moveNode                     the sliding root
 *       btnArrow                   slides the panel; its first child is mirrored while out
 *       buyNode                    the buy controls; inactive while out
 *         modleView                the mode list: entries "free" and "bonus", each with a "mark"
 *         btnModle                 opens and folds the mode list
 *           modle_free, modle_bonus, up
 *         btnBuy                   its first child covers it while buying is disabled
 *         btnRule
 *         rule                     the rule popup, with "labMultiple"
 *         ruleMask                 a touch on it closes the rule popup
 *         labMoney                 the price
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import Events from "../core/Events.ts";
import { VipGameMultiple, VipOfferKind } from "../core/GameFeatureEnums.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { NodeEventType, type EventTouch } from "../platform/engine/events.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import type { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../protocol/slot/index.ts";
import { findChild } from "../ui/findChild.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
import type { VipOfferRecord } from "./GameVip.ts";
import { noticeNotEnoughMoney } from "./notEnoughMoney.ts";
import { gamePorts } from "./gamePorts.ts";

/** Seconds of every slide, fold and pop of the panel. */
export const BUY_PANEL_TWEEN_SECONDS = 0.2;
/** How far the panel slides out. */
export const SLIDE_OUT_X = 160;

/** The part of the station configuration the panel reads. */
export type VipStation = Pick<CMD_GM_S_GAME_STATION_GAME_CONFIG, "multipleTable">;

const FREE_ENTRY = "free";

@registerClass("GameVipBuyPanel")
export class GameVipBuyPanel extends Component {
  moveNode: Node | null = null;
  btnArrow: Node | null = null;
  buyNode: Node | null = null;
  modleView: Node | null = null;
  btnModle: Node | null = null;
  modle_free: Node | null = null;
  modle_bonus: Node | null = null;
  up: Node | null = null;
  btnBuy: Node | null = null;
  btnRule: Node | null = null;
  rule: Node | null = null;
  labMultiple: Label | null = null;
  ruleMask: Node | null = null;
  labMoney: Label | null = null;

  isShow = true;
  ruleShown = false;
  modleOpen = false;
  type: VipOfferKind | undefined = undefined;
  data: VipOfferRecord | undefined = undefined;
  totalBet = 0;
  num = 0;

  onLoad(): void {
    this.initFindNodes();
    this.initTouchEvent();
  }

  onDestroy(): void {
    for (const node of [this.moveNode, this.modleView, this.rule]) if (node) Tween.stopAllByTarget(node);
  }

  initFindNodes(): void {
    this.moveNode = findChild(this.node, "moveNode");
    this.btnArrow = findChild(this.moveNode, "btnArrow");
    this.buyNode = findChild(this.moveNode, "buyNode");
    this.modleView = findChild(this.buyNode, "modleView");
    this.btnModle = findChild(this.buyNode, "btnModle");
    this.modle_free = findChild(this.btnModle, "modle_free");
    this.modle_bonus = findChild(this.btnModle, "modle_bonus");
    this.up = findChild(this.btnModle, "up");
    this.btnBuy = findChild(this.buyNode, "btnBuy");
    this.btnRule = findChild(this.buyNode, "btnRule");
    this.rule = findChild(this.buyNode, "rule");
    this.labMultiple = findChild(this.rule, "labMultiple", Label);
    this.ruleMask = findChild(this.buyNode, "ruleMask");
    this.labMoney = findChild(this.buyNode, "labMoney", Label);
  }

  initTouchEvent(): void {
    this.bind(this.btnArrow, () => this.onBtnArrow());
    this.bind(this.btnBuy, () => this.onBtnBuy());
    this.bind(this.btnRule, () => this.onBtnRule());
    this.bind(this.btnModle, () => this.onBtnModle());
    for (const entry of this.modleView?.children ?? []) this.bind(entry, (event) => this.onBtnModleItem(event));
    this.ruleMask?.on(NodeEventType.TOUCH_END, this.onRuleMaskTouch, this);
  }

  /** Decides the offer from the station's multiples and shows the panel, or hides it when nothing is offered. */
  init(station: VipStation, totalBet: number): void {
    const table = station.multipleTable ?? [];
    if (!table.some((value) => value > 0)) {
      this.node.active = false;
      return;
    }
    const state = gamePorts().state;
    let offer = VipOfferKind.SWITCHABLE;
    if (state.vipBonusGameList.includes(state.bundle)) offer = VipOfferKind.BONUS;
    else if (state.vipFreeGameList.includes(state.bundle)) offer = VipOfferKind.FREE;
    this.refreshView({
      type: offer,
      freeMultiple: table[VipGameMultiple.FREE] ?? 0,
      linkMultiple: table[VipGameMultiple.BONUS_GAME] ?? 0,
      totalBet,
    });
    state.vipMarker = 1;
  }

  /** Resets every control and shows the panel for the record. */
  refreshView(record: VipOfferRecord): void {
    this.data = record;
    this.node.active = true;
    for (const node of [this.up, this.btnArrow, this.arrowMark()]) node?.setScale(1, 1, 1);
    this.modleView?.setScale(1, 0, 1);
    this.rule?.setScale(0, 0, 0);
    this.moveNode?.setPosition(0, 0, 0);
    setActive(this.buyNode, true);
    setActive(this.rule, true);
    this.ruleShown = false;
    this.isShow = true;
    this.modleOpen = false;
    if (this.labMoney) this.labMoney.string = gamePorts().state.coinText(0);

    for (const entry of this.modleView?.children ?? []) setActive(this.marker(entry), false);
    for (const node of [this.modle_free, this.modle_bonus, this.up]) setActive(node, false);
    this.setBuyEnable(true);

    if (record.type === VipOfferKind.BONUS) {
      setActive(this.marker(this.entry(false)), true);
      setActive(this.modle_bonus, true);
      this.type = VipOfferKind.BONUS;
      this.setMultipleText(record.linkMultiple);
    } else {
      setActive(this.marker(this.entry(true)), true);
      setActive(this.modle_free, true);
      if (record.type === VipOfferKind.SWITCHABLE) setActive(this.up, true);
      this.type = VipOfferKind.FREE;
      this.setMultipleText(record.freeMultiple);
    }
    this.setBet(record.totalBet);
  }

  /** Stores the bet and shows the price of the chosen game; ignored before `init`. */
  setBet(totalBet: number): void {
    const data = this.data;
    if (!data) return;
    this.totalBet = totalBet;
    ConsoleLogger.d("GameVipBuyPanel: bet", data, totalBet);
    const linkPriced = gamePorts().state.bundle === settings.game.screens.linkPricedBundle;
    const multiple = this.type === VipOfferKind.BONUS || linkPriced ? data.linkMultiple : data.freeMultiple;
    this.num = multiple * totalBet;
    if (this.labMoney) this.labMoney.string = gamePorts().state.onBWinCoin(this.num);
  }

  /** The cover of the buy button shows exactly while buying is disabled. */
  setBuyEnable(on: boolean): void {
    ConsoleLogger.d("GameVipBuyPanel: buy enabled", on);
    setActive(this.btnBuy?.children[0] ?? null, !on);
  }

  hideBtn(): void {
    this.isShow = false;
    this.arrowMark()?.setScale(-1, 1, 1);
    const moveNode = this.moveNode;
    if (!moveNode) return;
    tween(moveNode)
      .to(BUY_PANEL_TWEEN_SECONDS, { position: new Vec3(SLIDE_OUT_X, 0, 0) })
      .call(() => setActive(this.buyNode, false))
      .start();
  }

  showBtn(): void {
    this.isShow = true;
    this.arrowMark()?.setScale(1, 1, 1);
    setActive(this.buyNode, true);
    if (this.moveNode) tween(this.moveNode).to(BUY_PANEL_TWEEN_SECONDS, { position: new Vec3(0, 0, 0) }).start();
  }

  onBtnArrow(): void {
    if (!this.data) return;
    if (this.moveNode) Tween.stopAllByTarget(this.moveNode);
    if (this.isShow) this.hideBtn();
    else this.showBtn();
  }

  /** Opens the VIP popup with the chosen game, or reports a balance below the price. */
  onBtnBuy(): void {
    const data = this.data;
    if (!data || this.type === undefined) return;
    const { state, panels, session } = gamePorts();
    const request: VipOfferRecord = {
      type: this.type,
      freeMultiple: data.freeMultiple,
      linkMultiple: data.linkMultiple,
      totalBet: this.totalBet,
    };
    if (state.bundle === settings.game.screens.bonusForcedBundle) request.type = VipOfferKind.BONUS;
    if (state.coinBalance - this.num >= 0) {
      panels.showPanel(settings.game.screens.panels.vipPopup, null, null, request);
      this.hideBtn();
      EventManager.emit(Events.GAME_VIP.OPEN);
      return;
    }
    noticeNotEnoughMoney(state, this.num, (offer) => {
      state.offerReplyFlag = true;
      session.sendHall(2818, offer);
    });
  }

  onBtnModle(): void {
    if (this.data?.type !== VipOfferKind.SWITCHABLE) return;
    const view = this.modleView;
    if (view) {
      Tween.stopAllByTarget(view);
      tween(view)
        .to(BUY_PANEL_TWEEN_SECONDS, { scale: new Vec3(1, this.modleOpen ? 0 : 1, 1) })
        .start();
    }
    this.modleOpen = !this.modleOpen;
  }

  onBtnModleItem(event: EventTouch): void {
    if (!this.data) return;
    const pressed = event.currentTarget ?? event.target;
    const free = pressed?.name === FREE_ENTRY;
    this.type = free ? VipOfferKind.FREE : VipOfferKind.BONUS;
    setActive(this.modle_free, free);
    setActive(this.modle_bonus, !free);
    for (const entry of this.modleView?.children ?? []) setActive(this.marker(entry), entry === pressed);
    const view = this.modleView;
    if (view) {
      Tween.stopAllByTarget(view);
      tween(view).to(BUY_PANEL_TWEEN_SECONDS, { scale: new Vec3(1, 0, 1) }).start();
    }
    this.modleOpen = false;
    this.setBet(this.totalBet);
  }

  onBtnRule(): void {
    if (!this.data) return;
    const rule = this.rule;
    if (rule) Tween.stopAllByTarget(rule);
    setActive(this.ruleMask, !this.ruleShown);
    const scale = this.ruleShown ? 0 : 1;
    if (rule) tween(rule).to(BUY_PANEL_TWEEN_SECONDS, { scale: new Vec3(scale, scale, scale) }).start();
    this.ruleShown = !this.ruleShown;
  }

  private onRuleMaskTouch(event: EventTouch): void {
    event.propagationStopped = true;
    const rule = this.rule;
    if (rule) {
      Tween.stopAllByTarget(rule);
      tween(rule).to(BUY_PANEL_TWEEN_SECONDS, { scale: new Vec3(0, 0, 0) }).start();
    }
    this.ruleShown = false;
    setActive(this.ruleMask, false);
  }

  private arrowMark(): Node | null {
    return this.btnArrow?.children[0] ?? null;
  }

  private entry(free: boolean): Node | null {
    return this.modleView?.children.find((entry) => (entry.name === FREE_ENTRY) === free) ?? null;
  }

  private marker(entry: Node | null): Node | null {
    return entry?.getChildByName("mark") ?? null;
  }

  private setMultipleText(multiple: number): void {
    if (this.labMultiple) this.labMultiple.string = multiple + "x";
  }

  private bind(node: Node | null, press: (event: EventTouch) => void): void {
    if (node) UIEventListener.Get(node).mouseUp = press;
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}
