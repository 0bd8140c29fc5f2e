/**
 * The bottom control bar of a slot game screen: balance, bet and win texts,
 * the spin, stop, auto, fast and bet buttons, the bet list and the good-luck
 * animation beside the win text. A slot screen has one bar per orientation;
 * the controller applies every display change to both.
 *
 * The bar decides nothing about play: each press goes to the controller in
 * the running-game slot, read at every use, and the bar reads a few of its
 * flags to lay out its buttons. A game derives its bar from this one, fills
 * the node references, sets `noBetList` / `hideWinNode` where it needs them
 * and calls `initEvents` and `initView` once the bar is loaded.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { NodeEventType, type EventTouch } from "../platform/engine/events.ts";
import { instantiate } from "../platform/engine/instantiate.ts";
import { Color, Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { Animation } from "../platform/engine/ui/Animation.ts";
import { Button } from "../platform/engine/ui/Button.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import type { NumberTweenSlot } from "../state/NumberTweens.ts";
import { findChild } from "../ui/findChild.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
import { gamePorts } from "./gamePorts.ts";
import { barController, type BarController } from "./runningController.ts";
import { BarChild, GoodLuckClip, GoodLuckState, SlotButtonState, SlotSound } from "./slotNames.ts";

/** Tints of the stop button and the bet arrow. */
export const ENABLED_TINT = Color.WHITE;
export const DISABLED_TINT = Color.GRAY;
/** How long `showSpinMark` shows its mark, and how long the timed good-luck state lasts. */
export const SPIN_MARK_SECONDS = 0.8;
export const TIMED_STATE_SECONDS = 5;
/** Scale of the win text while no win is shown. */
export const IDLE_WIN_SCALE = 0.5;
const BET_LIST_UNFOLD_SECONDS = 0.3;
const WIN_POP_SECONDS = 0.5;
const STATE_LOG_LABEL = "SlotBottomBar.setBtnState";

@registerClass("SlotBottomBar")
export class SlotBottomBar extends Component {
  balance: Label | null = null;
  betLabel: Label | null = null;
  /** Its node's scale is 0.5 while no win is shown and 1 while a win is shown. */
  winLabel: Label | null = null;
  /** Kept for the derived bar. */
  sc: Node | null = null;
  btnSpin: Node | null = null;
  btnStop: Node | null = null;
  btnAuto: Node | null = null;
  btnFast: Node | null = null;
  /** The bet list; hidden while closed; holds the close area. */
  betView: Node | null = null;
  btnBet: Node | null = null;
  /** The bet items; its first child is the item template with the currency icons. */
  betContent: Node | null = null;
  betSelect: Node | null = null;
  betArrow: Node | null = null;
  goodLuckAnim: Animation | null = null;
  winAnim: Animation | null = null;
  winNode: Node | null = null;
  winLight: Node | null = null;
  spinMark: Node | null = null;
  winEffect: Node | null = null;
  /** The running win roll-up. */
  rollTween: Tween<object> | null = null;
  betEnabled = true;
  /** The win shown last; the next roll-up counts on from it. */
  lastWin = 0;
  animState = "";
  /** The pending step of the timed good-luck state. */
  animTimer: (() => void) | null = null;

  /** Set by a derived bar without bet button, bet list or currency icons. */
  declare noBetList?: boolean;
  /** Set by a derived bar whose every good-luck change first hides `winNode`. */
  declare hideWinNode?: boolean;

  /**
   * The state object's number tween this bar rolls its win up on. The
   * controller gives each of its bars its own, so both roll up at once.
   */
  rollSlot: NumberTweenSlot = "tweenThree";

  private spinMarkKey: number | null = null;
  private spinMarkDone: (() => void) | null = null;

  // ----- set-up -----

  initEvents(): void {
    this.onTap(this.btnSpin, () => barController("SlotBottomBar.spin")?.onTouchBtnSpin());
    this.onTap(this.btnStop, () => barController("SlotBottomBar.stop")?.onTouchBtnStop());
    this.onTap(this.btnAuto, () => this.onAutoTap());
    this.onTap(this.btnFast, () => this.onFastTap());
    if (this.noBetList) return;
    this.onTap(this.btnBet, () => this.onBetTap());
    const closeArea = this.betView ? findChild(this.betView, BarChild.betViewClose) : null;
    closeArea?.on(NodeEventType.TOUCH_START, (event: EventTouch) => {
      // The list's close area takes the touch: nothing below it reacts.
      event.propagationStopped = true;
      this.hideBetList();
    }, this);
  }

  initView(): void {
    const game = barController("SlotBottomBar.initView");
    if (this.betLabel && game) this.betLabel.string = game.shortMoneyText(0);
    if (!this.noBetList) {
      const template = this.betContent?.children[0] ?? null;
      const gold = gamePorts().state.roomtype !== 0;
      const goldIcon = template?.getChildByName(BarChild.goldIcon);
      const diamondIcon = template?.getChildByName(BarChild.diamondIcon);
      if (goldIcon) goldIcon.active = gold;
      if (diamondIcon) diamondIcon.active = !gold;
      this.setBtnStopActive(false);
      if (this.betView) this.betView.active = false;
    }
    if (this.spinMark) this.spinMark.active = false;
    if (this.winEffect) this.winEffect.active = false;
    this.playGoodLuckAnim(GoodLuckState.goodLuck);
  }

  // ----- texts -----

  updateBalance(amount?: number): void {
    if (!this.balance) return;
    const state = gamePorts().state;
    this.balance.string = amount ? state.onBWinCoin(amount) : state.coinText(state.coinBalance);
  }

  /** The win text without a roll-up; a running roll-up stops and never resolves. */
  updateTxtWin(amount: number): void {
    this.lastWin = amount;
    this.stopRollUp();
    if (this.winLabel) Tween.stopAllByTarget(this.winLabel.node);
    if (amount === 0) {
      this.showIdleWin();
      this.playGoodLuckAnim(GoodLuckState.goodLuck);
      return;
    }
    if (this.winLabel) {
      this.winLabel.node.setScale(1, 1, 1);
      this.winLabel.string = gamePorts().state.coinText(amount);
    }
    this.playGoodLuckAnim(GoodLuckState.win);
  }

  /**
   * Counts the win text up from the win shown last by `amount` over
   * `duration` seconds; at the end it shows the controller's whole win of the
   * spin. Resolves when the roll-up ends; a roll-up stopped by `updateTxtWin`
   * or a spin start never resolves.
   */
  countWin(amount: number, duration = 1): Promise<void> {
    return new Promise((resolve) => {
      this.playGoodLuckAnim(GoodLuckState.win);
      if (this.winLight) this.winLight.active = true;
      const label = this.winLabel;
      if (label) {
        Tween.stopAllByTarget(label.node);
        label.node.setScale(IDLE_WIN_SCALE, IDLE_WIN_SCALE, 1);
        tween(label.node).to(WIN_POP_SECONDS, { scale: new Vec3(1, 1, 1) }).start();
      }
      const from = this.lastWin;
      gamePorts().state.numberTweens.start(this.rollSlot, amount, duration, {
        onUpdate: (value) => {
          if (label) label.string = gamePorts().state.coinText(from + value);
        },
        onCreated: (handle) => (this.rollTween = handle),
        onDone: () => {
          this.rollTween = null;
          if (this.winLight) this.winLight.active = false;
          const game = barController("SlotBottomBar.countWin");
          if (label && game) label.string = gamePorts().state.coinText(game.totalWinScore);
          resolve();
        },
      });
      const game = barController("SlotBottomBar.countWin");
      if (game) this.lastWin = game.totalWinScore;
    });
  }

  // ----- bet list -----

  /** Shows one item per value (copies of the first item where missing) and hides the items beyond them. */
  updateBetList(values: readonly number[], factor: number): void {
    const content = this.betContent;
    if (!content) return;
    const template = content.children[0];
    values.forEach((value, i) => {
      let item = content.getChildByName(String(i)) ?? (i === 0 ? template : null);
      if (!item) {
        if (!template) return;
        item = instantiate(template);
        content.addChild(item);
      }
      item.name = String(i);
      item.active = true;
      const label = findChild(item, BarChild.betItemLabel, Label);
      if (label) label.string = gamePorts().state.betText(value * factor);
      const named = item;
      UIEventListener.Get(named).mouseUp = () => barController("SlotBottomBar.betItem")?.selectBet(Number(named.name));
    });
    // Items left from a longer list: a tap on one would pick a bet that no longer exists.
    for (const item of content.children) {
      if (!(Number(item.name) < values.length)) item.active = false;
    }
  }

  /** Shows the bet and moves the selection mark over the chosen item. */
  updateBet(bet: number): void {
    if (this.betLabel) this.betLabel.string = gamePorts().state.betText(bet);
    this.hideBetList();
    const game = barController("SlotBottomBar.updateBet");
    const item = game && this.betContent ? this.betContent.getChildByName(String(game.betindex)) : null;
    const markParent = this.betSelect?.parent;
    if (!item || !this.betSelect || !markParent) return;
    const world = item.worldPosition;
    this.betSelect.setPosition(markParent.convertToNodeSpace(world.x, world.y));
  }

  openBetList(): void {
    this.betArrow?.setScale(1, -1, 1);
    const view = this.betView;
    if (!view) return;
    view.active = true;
    view.setScale(1, 0, 0);
    tween(view).to(BET_LIST_UNFOLD_SECONDS, { scale: new Vec3(1, 1, 1) }).start();
  }

  hideBetList(): void {
    this.betArrow?.setScale(1, 1, 1);
    if (this.betView) {
      // A list closed while it unfolds keeps its full size, so the items' places stay true for `updateBet`.
      Tween.stopAllByTarget(this.betView);
      this.betView.setScale(1, 1, 1);
      this.betView.active = false;
    }
  }

  // ----- auto and fast -----

  openAuto(): void {
    this.setMark(this.btnAuto, true);
  }

  closeAuto(): void {
    this.setMark(this.btnAuto, false);
  }

  setAutoEnable(flag: boolean): void {
    const button = this.btnAuto?.getComponent(Button);
    if (button) button.interactable = flag;
  }

  openFast(): void {
    this.setMark(this.btnFast, true);
  }

  closeFast(): void {
    this.setMark(this.btnFast, false);
  }

  // ----- button layouts -----

  setBtnState(state: string): void {
    ConsoleLogger.e(STATE_LOG_LABEL, state);
    const game = barController(STATE_LOG_LABEL);
    if (!game) return;
    if (state === SlotButtonState.ready) {
      this.readyLayout(game);
      return;
    }
    if (state === SlotButtonState.running) {
      this.runningLayout(game);
    } else {
      this.setSpinBtnEnable(false);
      this.setStopBtnEnable(false);
    }
    this.setBetBtnEnable(false);
  }

  private readyLayout(game: BarController): void {
    // An automatic fast run leaves the spin button's enable as it was and the stop button disabled.
    // Showing a button comes after its enable: both set the controller's flag, and the shown state is the one kept.
    const autoFast = game.isAuToGame && game.isFast;
    if (!autoFast) this.setSpinBtnEnable(true);
    this.setStopBtnEnable(!autoFast);
    const stopShown = game.isAuToGame || game.isMover;
    this.setBtnStopActive(stopShown);
    this.setBtnSpinActive(!stopShown);
    this.setBetBtnEnable(!(game.isAuToGame || game.gameState !== 0));
  }

  private runningLayout(game: BarController): void {
    this.setBtnStopActive(true);
    this.setBtnSpinActive(false);
    this.setBetBtnEnable(false);
    this.setStopBtnEnable(!((game.isAuToGame || game.gameState !== 0) && game.isFast));
  }

  setBtnSpinActive(flag: boolean): void {
    if (this.btnSpin) this.btnSpin.active = flag;
    barController("SlotBottomBar.setBtnSpinActive")?.setSpinEnable(flag);
  }

  setSpinBtnEnable(flag: boolean): void {
    barController("SlotBottomBar.setSpinBtnEnable")?.setSpinEnable(flag);
    const button = this.btnSpin?.getComponent(Button);
    if (button) button.interactable = flag;
  }

  setBtnStopActive(flag: boolean): void {
    if (this.btnStop) this.btnStop.active = flag;
    const game = barController("SlotBottomBar.setBtnStopActive");
    if (game) game.stopEnable = flag;
  }

  setStopBtnEnable(flag: boolean): void {
    const game = barController("SlotBottomBar.setStopBtnEnable");
    if (game) game.stopEnable = flag;
    const button = this.btnStop?.getComponent(Button);
    if (button) button.interactable = flag;
    const sprite = this.btnStop?.getComponent(Sprite);
    if (sprite) sprite.color = flag ? ENABLED_TINT : DISABLED_TINT;
  }

  setBetBtnEnable(flag: boolean): void {
    this.betEnabled = flag;
    const sprite = this.betArrow?.getComponent(Sprite);
    if (sprite) sprite.color = flag ? ENABLED_TINT : DISABLED_TINT;
  }

  // ----- animations -----

  playGoodLuckAnim(state: string): void {
    if (this.winNode && this.hideWinNode) this.winNode.active = false;
    const animNode = this.goodLuckAnim?.node ?? null;
    if (animNode) animNode.active = true;
    if (this.winLight) this.winLight.active = false;
    this.animState = state;
    if (this.animTimer) {
      this.unschedule(this.animTimer);
      this.animTimer = null;
    }
    if (state === GoodLuckState.win) {
      if (animNode) animNode.active = false;
      if (this.winNode) this.winNode.active = true;
      return;
    }
    this.showIdleWin();
    if (state === GoodLuckState.special) {
      this.goodLuckAnim?.play(GoodLuckClip.special);
    } else if (state === GoodLuckState.timed) {
      const game = barController("SlotBottomBar.playGoodLuckAnim");
      if (game?.isAuToGame || gamePorts().state.gameState !== 0) {
        this.animState = "";
        return;
      }
      this.goodLuckAnim?.play(GoodLuckClip.timed);
      const step = (): void => {
        this.animTimer = null;
        this.playGoodLuckAnim(GoodLuckState.goodLuck);
      };
      this.animTimer = step;
      this.scheduleOnce(step, TIMED_STATE_SECONDS);
    } else if (state === GoodLuckState.goodLuck) {
      this.goodLuckAnim?.play(GoodLuckState.goodLuck);
    }
  }

  /**
   * Shows `spinMark` for 0.8 s. The end comes whatever happens meanwhile: a
   * spin start (which cancels the waits of a spin) and the bar's deactivation
   * (the bar of the other orientation) leave it running; only the bar's
   * destruction cancels it. A second call restarts the 0.8 s and settles the
   * first call's promise.
   */
  showSpinMark(): Promise<void> {
    this.endSpinMarkTimer();
    if (this.spinMark) this.spinMark.active = true;
    return new Promise((resolve) => {
      this.spinMarkDone = resolve;
      this.spinMarkKey = TimeCallbackManager.inst().addTimeCallBack(SPIN_MARK_SECONDS, () => {
        this.spinMarkKey = null;
        this.spinMarkDone = null;
        if (this.spinMark) this.spinMark.active = false;
        resolve();
      }, undefined, false);
    });
  }

  playWinEffect(): void {
    if (this.winLabel) Tween.stopAllByTarget(this.winLabel.node);
    this.winAnim?.play();
    if (this.winEffect) {
      this.winEffect.active = false;
      this.winEffect.active = true;
    }
  }

  onDestroy(): void {
    this.stopRollUp();
    if (this.spinMarkKey !== null) TimeCallbackManager.inst().removeTimeCallBack(this.spinMarkKey);
    this.spinMarkKey = null;
    this.spinMarkDone = null;
  }

  // ----- helpers -----

  private onAutoTap(): void {
    if (gamePorts().state.gameState !== 0) return;
    const game = barController("SlotBottomBar.auto");
    if (!game) return;
    game.onSinglePlay(SlotSound.button);
    if (game.isAuToGame) game.closeAuto();
    else game.openAuto();
    game.menu?.closeMenu();
  }

  private onFastTap(): void {
    const game = barController("SlotBottomBar.fast");
    if (!game) return;
    game.onSinglePlay(SlotSound.button);
    if (game.isFast) game.closeFast();
    else game.openFast();
    game.menu?.closeMenu();
  }

  private onBetTap(): void {
    if (!this.betEnabled) return;
    const game = barController("SlotBottomBar.bet");
    if (!game) return;
    game.onSinglePlay(SlotSound.button);
    if (this.betView?.active) game.hideBetList();
    else game.openBetList();
  }

  private onTap(node: Node | null, handler: () => void): void {
    if (node) UIEventListener.Get(node).mouseUp = handler;
  }

  private setMark(button: Node | null, shown: boolean): void {
    const mark = button?.getChildByName(BarChild.onMark);
    if (mark) mark.active = shown;
  }

  private showIdleWin(): void {
    if (!this.winLabel) return;
    this.winLabel.node.setScale(IDLE_WIN_SCALE, IDLE_WIN_SCALE, 1);
    this.winLabel.string = "";
  }

  private stopRollUp(): void {
    if (this.rollTween?.running) this.rollTween.stop();
    this.rollTween = null;
  }

  private endSpinMarkTimer(): void {
    if (this.spinMarkKey !== null) TimeCallbackManager.inst().removeTimeCallBack(this.spinMarkKey);
    this.spinMarkKey = null;
    const done = this.spinMarkDone;
    this.spinMarkDone = null;
    done?.();
  }
}
