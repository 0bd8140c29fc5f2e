/**
 * One offer card of the VIP popup: the bonus or the free game in one
 * orientation, with its price, its multiple, a start and a close button. The
 * popup holds four (bonus and free, landscape and portrait).
 *
 * Node tree under the card's node: "anim" (the card, with its animation),
 * and under it "labMoney", "labMultiple", "btnClose" and "btnStart".
 */
import EventManager from "../core/EventManager.ts";
import Events from "../core/Events.ts";
import { VipGameMultiple, VipOfferKind } from "../core/GameFeatureEnums.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Animation } from "../platform/engine/ui/Animation.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { findChild } from "../ui/findChild.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
import { gamePorts } from "./gamePorts.ts";
import { SteadyWaits } from "./steadyWaits.ts";

/** The offer the buy panel builds and the popup shows. */
export interface VipOfferRecord {
  /** In the buy panel: the games offered; in the popup: the game being bought. */
  type: VipOfferKind;
  freeMultiple: number;
  linkMultiple: number;
  /** The game's total bet of one spin. */
  totalBet: number;
}

/** The start event's payload: the buy type and its multiple. */
export interface VipStartPayload {
  type: VipGameMultiple;
  multiple: number;
}

@registerClass("GameVip")
export class GameVip extends Component {
  anim: Animation | null = null;
  labelMoney: Label | null = null;
  labMultipleItem: Label | null = null;
  btnClose: Node | null = null;
  btnStart: Node | null = null;
  data: VipOfferRecord | null = null;
  /** Where `playExit` waits; the popup gives its cards its own, cancelled when it is destroyed. */
  waits = new SteadyWaits();

  onLoad(): void {
    this.initFindNodes();
    if (this.btnClose) UIEventListener.Get(this.btnClose).mouseUp = () => this.onBtnClose();
    if (this.btnStart) UIEventListener.Get(this.btnStart).mouseUp = () => this.onBtnStart();
  }

  initFindNodes(): void {
    this.anim = findChild(this.node, "anim", Animation);
    const card = this.anim?.node ?? null;
    this.labelMoney = findChild(card, "labMoney", Label);
    this.labMultipleItem = findChild(card, "labMultiple", Label);
    this.btnClose = findChild(card, "btnClose");
    this.btnStart = findChild(card, "btnStart");
  }

  init(record: VipOfferRecord): void {
    // A card whose node was never active has not loaded yet: its nodes are found now.
    if (!this.anim) this.initFindNodes();
    this.data = record;
    this.refreshView();
  }

  refreshView(): void {
    if (!this.data) return;
    const multiple = this.multiple(this.data);
    if (this.labelMoney) this.labelMoney.string = gamePorts().state.coinText(this.data.totalBet * multiple);
    if (this.labMultipleItem) this.labMultipleItem.string = multiple + "X";
  }

  playIdle(): void {
    this.anim?.play(settings.game.screens.vip.idleClip);
  }

  /** Plays the exit clip; resolves when it has run its length, whatever happens meanwhile. */
  playExit(): Promise<void> {
    const vip = settings.game.screens.vip;
    this.anim?.play(vip.exitClip);
    return this.waits.wait(vip.exitSeconds);
  }

  onBtnClose(): void {
    EventManager.emit(Events.GAME_VIP.CLOSE);
  }

  onBtnStart(): void {
    const record = this.data;
    if (!record) return;
    const payload: VipStartPayload =
      record.type === VipOfferKind.BONUS
        ? { type: VipGameMultiple.BONUS_GAME, multiple: record.linkMultiple }
        : { type: VipGameMultiple.FREE, multiple: record.freeMultiple };
    EventManager.emit(Events.GAME_VIP.START, payload);
  }

  private multiple(record: VipOfferRecord): number {
    return record.type === VipOfferKind.FREE ? record.freeMultiple : record.linkMultiple;
  }
}
