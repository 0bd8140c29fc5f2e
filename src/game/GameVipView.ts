/**
 * The VIP popup: the dialog the buy panel opens when the player can afford
 * the feature game they chose. It shows the card of that game (bonus or
 * free) for the orientation; a start press announces the purchase for the
 * game screen to perform, and when the game screen reports the purchase
 * done (`GAME_VIP.BUY_END`) the cards play their exit, the popup closes and
 * announces its end (`GAME_VIP.END`).
 *
 * Node tree under the popup's node: the four cards "bonusH", "bonusV",
 * "freeH", "freeV" (each a `GameVip`, with an opacity component), the input
 * blocker "inputBtn", and the sounds under `settings.game.screens.vip.soundPrefix`.
 *
 * The events it answers are subscribed once, at load, and stay while it is
 * hidden; they end when it is destroyed.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import Events from "../core/Events.ts";
import { VipOfferKind } from "../core/GameFeatureEnums.ts";
import { settings } from "../settings/index.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import type { Node } from "../platform/engine/Node.ts";
import { AudioSource, AudioSourceEvent } from "../platform/engine/ui/AudioSource.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { findChild } from "../ui/findChild.ts";
import { PanelBase } from "../ui/PanelBase.ts";
import { GameVip, type VipOfferRecord } from "./GameVip.ts";
import { gamePorts } from "./gamePorts.ts";
import { SteadyWaits } from "./steadyWaits.ts";

/** The scale of a card of the other orientation (kept active but out of sight). */
export const HIDDEN_CARD_SCALE = 0.0001;

const vip = () => settings.game.screens.vip;

@registerClass("GameVipView")
export class GameVipView extends PanelBase {
  bonusH: GameVip | null = null;
  bonusV: GameVip | null = null;
  freeH: GameVip | null = null;
  freeV: GameVip | null = null;
  inputBtn: Node | null = null;
  soundVolume = 1;
  /** The cards' exit waits: no spin start or deactivation stops them; destroying the popup does. */
  private readonly waits = new SteadyWaits();

  override initPanel(): void {
    this._layout = 1;
  }

  onLoad(): void {
    this.initFindNodes();
    EventManager.on(Events.GAME_VIP.START, this.onStartEvent, this);
    EventManager.on(Events.GAME_VIP.CLOSE, this.onCloseEvent, this);
    EventManager.on(Events.GAME_VIP.BUY_END, this.onFinishEvent, this);
    EventManager.on(Events.GAME_SESSION.RECONNECT, this.closeView, this);
    this.onScreenChange();
  }

  initFindNodes(): void {
    this.bonusH = findChild(this.node, "bonusH", GameVip);
    this.bonusV = findChild(this.node, "bonusV", GameVip);
    this.freeH = findChild(this.node, "freeH", GameVip);
    this.freeV = findChild(this.node, "freeV", GameVip);
    this.inputBtn = findChild(this.node, "inputBtn");
    for (const card of this.cards()) card.waits = this.waits;
  }

  override onShow(data: unknown, refresh = false): void {
    super.onShow(data, refresh);
    const record = data as VipOfferRecord;
    for (const name of vip().openSounds) void this.onSinglePlay(name);
    this.node.active = true;
    for (const card of this.cards()) card.init(record);
    const free = record?.type === VipOfferKind.FREE;
    for (const card of [this.freeH, this.freeV]) if (card) card.node.active = free;
    for (const card of [this.bonusH, this.bonusV]) if (card) card.node.active = !free;
    for (const card of this.cards()) card.playIdle();
    if (this.inputBtn) this.inputBtn.active = false;
    this.onScreenChange();
  }

  /** Landscape or portrait cards in sight; which pair is active stays as the offer set it. */
  override onScreenChange(): void {
    const landscape = gamePorts().state.isLandscape;
    for (const card of [this.bonusH, this.freeH]) placeCard(card, landscape);
    for (const card of [this.bonusV, this.freeV]) placeCard(card, !landscape);
  }

  /**
   * Plays (or stops) one sound of the popup; with `wait`, the promise
   * resolves when it ends. Nothing happens while the sound is switched off.
   */
  onSinglePlay(name: string, play = true, wait = false): Promise<void> | undefined {
    if (!gamePorts().state.isOpenAudio) return undefined;
    const source = findChild(this.node, vip().soundPrefix + name, AudioSource);
    if (source) {
      if (play) {
        source.volume = this.soundVolume;
        source.play();
        if (wait) return new Promise((resolve) => source.node.once(AudioSourceEvent.ENDED, () => resolve()));
      } else {
        source.stop();
      }
    }
    ConsoleLogger.e("GameVipView: sound", name, play);
    return undefined;
  }

  /** The cards' exit, then the popup closes and announces its end. */
  async exitSequence(): Promise<void> {
    for (const name of vip().exitStopped) void this.onSinglePlay(name, false);
    void this.onSinglePlay(vip().exit);
    await Promise.all(this.cards().map((card) => card.playExit()));
    this.closeView();
    EventManager.emit(Events.GAME_VIP.END);
  }

  closeView(): void {
    gamePorts().panels.hidePanel(settings.game.screens.panels.vipPopup);
    EventManager.emit(Events.GAME_VIP.HIDE_VIEW);
  }

  override offEvents(): void {
    super.offEvents();
    for (const name of vip().hideStopped) void this.onSinglePlay(name, false);
  }

  override onDestroy(): void {
    this.waits.cancelAll();
    EventManager.clearSpecifyBroadcast(this);
    super.onDestroy();
  }

  private onStartEvent(): void {
    void this.onSinglePlay(vip().click);
    if (this.inputBtn) this.inputBtn.active = true;
  }

  private onCloseEvent(): void {
    void this.onSinglePlay(vip().click);
    this.closeView();
  }

  private onFinishEvent(): void {
    void this.exitSequence();
  }

  private cards(): GameVip[] {
    return [this.bonusH, this.bonusV, this.freeH, this.freeV].filter((card): card is GameVip => card !== null);
  }
}

function placeCard(card: GameVip | null, inSight: boolean): void {
  if (!card) return;
  const scale = inSight ? 1 : HIDDEN_CARD_SCALE;
  card.node.setScale(scale, scale, scale);
  const opacity = card.node.getComponent(UIOpacity);
  if (opacity) opacity.opacity = inSight ? 255 : 0;
}

