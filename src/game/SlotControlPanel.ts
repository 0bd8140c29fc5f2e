/**
 * `SlotControlPanel`: the controller of a slot game's screen, on the
 * game-scene base. It drives the two bottom bars (landscape `button_h`,
 * portrait `button_v`, every display change to both), the reel columns
 * (`game`), the in-game menu and the buy-feature panel: bet choice, the
 * start of a spin with its balance check, auto play, fast mode, the end of a
 * spin with auto and free-spin continuation, the win roll-up, the win lines,
 * symbol shadows, sounds and a screen shake.
 *
 * A slot game bundle derives its controller from this one, fills the node
 * and component references, the bet values and the station configuration,
 * sets each spin's result, answers the hooks (`beginWinLines`,
 * `playWinLines`, `onBetChanged`, `getRandomSymbol`). The controller takes
 * the running-game slot when it loads and gives it up when it closes.
 *
 * The total bet of a spin is the base's `totalBet`: the bet value at the
 * index times `betLines`, which is also the play request's multiplier;
 * setting `stationConfig` takes its `betMultiple` as `betLines`.
 *
 * Waits that belong to one spin (the spin end's wait before the next spin)
 * are the state's cancellable waits: every spin start cancels them, so a
 * superseded spin end never starts a second spin.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { SharedRefHolder } from "../core/SharedRefHolder.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { clock } from "../platform/engine/clock.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { AudioSource } from "../platform/engine/ui/AudioSource.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import type { WinPrizeLineItem } from "../protocol/slot/playRecords.ts";
import type { SpinResultRspPara } from "../protocol/slot/SpinResultRspPara.ts";
import type { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../protocol/slot/StationConfigMsg.ts";
import { GameEvent } from "../state/protocolTables.ts";
import { findChild } from "../ui/findChild.ts";
import { gamePorts } from "./gamePorts.ts";
import { GameSceneBase } from "./GameSceneBase.ts";
import { releaseRunningSlot, takeRunningSlot, type ClosableMenu } from "./runningController.ts";
import { addSceneCommand } from "./sceneCommands.ts";
import type { ScrollDD } from "./ScrollDD.ts";
import type { SlotBottomBar } from "./SlotBottomBar.ts";
import { SlotButtonState, SlotSound, SOUND_CONTAINER_PATH, SOUND_PATH_PREFIX, WATCHDOG_COMMAND } from "./slotNames.ts";
import { applyStationConfig, landResult, type ResultReading } from "./slotPlayLoop.ts";

const log = ConsoleLogger;

/** The buy-feature panel as the controller tells it: spin enabling and the total bet. */
export interface BuyFeatureTarget {
  setBuyEnable(on: boolean): void;
  setBet(bet: number): void;
}

/** A view that a spin press skips while it is shown. */
export interface SkippableView {
  readonly node: Node;
  skip(): void;
}

/** A bought feature: its kind and its value, the play request's two purchase fields. */
export interface BuyChoice {
  readonly type: number;
  readonly multiple: number;
}

/** The payload of the play-sound event. */
export interface PlaySoundPayload {
  readonly play: boolean;
  readonly name: string;
}

/** The payload of the spin-end event (`GameEvent.SPIN_END`). */
export interface SpinEndPayload {
  /** The request sequence of the spin's result (0 without one). */
  readonly seq: number;
  /** The spin's win. */
  readonly win: number;
}

/** The wait of a spin end before the next auto or free spin, without a delay argument; with one, it is delay + 0.1 s. */
export const NEXT_SPIN_WAIT = 0.3;
export const NEXT_SPIN_EXTRA_WAIT = 0.1;
/** How long after a spin start the win text is emptied (outside free spins). */
export const WIN_CLEAR_DELAY = 0.2;
/** How long the first free spin waits when `delayFreeStart` is set and auto play is off. */
export const FREE_START_DELAY = 10;
/** The screen shake: four steps of this length, this high. */
export const SHAKE_STEP_SECONDS = 0.04;
export const SHAKE_HEIGHT = 5;

function isPlaySound(payload: unknown): payload is PlaySoundPayload {
  return typeof payload === "object" && payload !== null && typeof (payload as PlaySoundPayload).name === "string";
}

@registerClass("SlotControlPanel")
export class SlotControlPanel extends GameSceneBase {
  buyPanel: BuyFeatureTarget | null = null;
  /** Set when a feature-purchase play request is sent; the controller never clears it (the opt-in `landResult` does, with the next result it lands). */
  buyRequested = false;
  /** Set while `landResult` lands a result. */
  resultLanding = false;
  /** The bet values offered, indexed by `betindex`; set by the game. */
  betValues: number[] = [];
  /** The last spin result; set by the game, cleared at every spin start. */
  spinResult: SpinResultRspPara | null = null;
  isAuToGame = false;
  isFast = false;
  spinFlag = false;
  /** The win of the current spin; the bars end their roll-ups on it. */
  totalWinScore = 0;
  lineIndex = 0;
  /** While shown, spin presses are ignored. */
  blockNode: Node | null = null;
  /** The last result's win lines, smallest win first. */
  winLines: WinPrizeLineItem[] = [];
  callfunid = 0;
  spinEnabled = true;
  stopEnable = true;
  playFlag = false;
  musicVolume = 1;
  soundVolume = 1;
  gameview: Node | null = null;
  helpNode: Node | null = null;
  itemcontent: Node | null = null;
  lineContent: Node | null = null;
  button_h: SlotBottomBar | null = null;
  button_v: SlotBottomBar | null = null;
  menu: ClosableMenu | null = null;
  /** The reel columns. */
  game: ScrollDD[] = [];
  /** Kept by the game: the reels are moving. */
  isMover = false;

  /** Set by the game: how many reel columns a spin starts. */
  declare columnCount: number;
  /** Set by the game: the first free spin waits 10 s when auto play is off. */
  declare delayFreeStart: boolean;
  /** Set by the game: while its node is shown, a spin press skips it. */
  declare skipView: SkippableView | null;

  /** Key of the 10 s free-spin start timer. */
  freeStartTimer = 0;
  /** Milliseconds since the epoch at the last spin start. */
  startTime = 0;
  /** The player pressed stop. */
  isstop = false;

  private winClearTimer = 0;
  private soundsReady = false;
  private _stationConfig: CMD_GM_S_GAME_STATION_GAME_CONFIG | null = null;

  /** The game's station configuration; setting one takes its `betMultiple` as `betLines`, the multiplier of the total bet. */
  get stationConfig(): CMD_GM_S_GAME_STATION_GAME_CONFIG | null {
    return this._stationConfig;
  }

  set stationConfig(config: CMD_GM_S_GAME_STATION_GAME_CONFIG | null) {
    this._stationConfig = config;
    if (config) this.betLines = config.betMultiple;
  }

  // ----- life cycle -----

  override onLoad(): void {
    takeRunningSlot(this);
    super.onLoad();
    EventManager.on(GameEvent.PLAY_SOUND, (payload: unknown) => {
      if (isPlaySound(payload)) this.onSinglePlay(payload.name, payload.play);
    }, this);
    EventManager.on(GameEvent.STOP_AUTO, () => {
      this.closeAuto();
      this.setBtnState(SlotButtonState.ready);
    }, this);
    addSceneCommand(gamePorts().debugConsole, WATCHDOG_COMMAND, (scene) => scene.replyWatchdog());
    this.soundsReady = true;
  }

  /** The start step: the sequence request, and nothing of the panel's start callback. */
  override start(): void {
    this.sceneSyncRequest();
  }

  override onCloseHookB(): void {
    const timers = TimeCallbackManager.inst();
    timers.removeTimeCallBack(this.freeStartTimer);
    timers.removeTimeCallBack(this.winClearTimer);
    Tween.stopAllByTarget(this);
    releaseRunningSlot(this);
    super.onCloseHookB();
  }

  // ----- the bars -----

  /** Both bars, landscape first; each rolls its win up on its own number tween. */
  private bars(): SlotBottomBar[] {
    const bars: SlotBottomBar[] = [];
    if (this.button_h) {
      this.button_h.rollSlot = "tweenThree";
      bars.push(this.button_h);
    }
    if (this.button_v) {
      this.button_v.rollSlot = "tweenFour";
      bars.push(this.button_v);
    }
    return bars;
  }

  private eachBar(apply: (bar: SlotBottomBar) => void): void {
    for (const bar of this.bars()) apply(bar);
  }

  override updateBalance(amount?: number): void {
    super.updateBalance();
    this.eachBar((bar) => bar.updateBalance(amount));
  }

  updateTxtWin(amount: number): void {
    this.eachBar((bar) => bar.updateTxtWin(amount));
  }

  playGoodLuckAnim(name: string): void {
    this.eachBar((bar) => bar.playGoodLuckAnim(name));
  }

  updateBetList(values: readonly number[], factor: number): void {
    this.eachBar((bar) => bar.updateBetList(values, factor));
  }

  openBetList(): void {
    this.menu?.closeMenu();
    this.eachBar((bar) => bar.openBetList());
  }

  hideBetList(): void {
    this.eachBar((bar) => bar.hideBetList());
  }

  setBtnState(state: string): void {
    this.eachBar((bar) => bar.setBtnState(state));
  }

  setSpinEnable(on: boolean): void {
    this.spinEnabled = on;
    this.buyPanel?.setBuyEnable(on);
  }

  // ----- bet, auto, fast -----

  selectBet(index: number): void {
    const state = gamePorts().state;
    if (this.isAuToGame || state.gameState !== 0) {
      log.e("slot: bet choice refused", index, "auto", this.isAuToGame, "state", state.gameState);
      return;
    }
    if (index === this.betindex) return;
    this.onSinglePlay(SlotSound.button);
    this.betindex = index;
    this.betnum = this.totalBet(index);
    this.eachBar((bar) => bar.updateBet(this.betnum));
    this.onBetChanged();
    this.hideBetList();
    this.totalWinScore = 0;
    this.updateTxtWin(0);
    this.onSinglePlay(SlotSound.betChoiceStops, false);
    this.menu?.closeMenu();
    this.buyPanel?.setBet(this.betnum);
  }

  openAuto(): void {
    this.isAuToGame = true;
    this.eachBar((bar) => bar.openAuto());
    if (this.isSpinning || gamePorts().state.gameState !== 0 || this.gameState !== 0) return;
    this.runningPanel().startSpin();
  }

  closeAuto(): void {
    this.isAuToGame = false;
    this.eachBar((bar) => {
      bar.closeAuto();
      bar.setAutoEnable(true);
    });
  }

  /** Auto shown on and locked, for free spins; `isAuToGame` stays. */
  freeOpenAuto(): void {
    this.eachBar((bar) => bar.openAuto());
    this.eachBar((bar) => bar.setAutoEnable(false));
  }

  /** Auto shown off and unlocked; `isAuToGame` stays. */
  freeCloseAuto(): void {
    this.eachBar((bar) => bar.closeAuto());
    this.eachBar((bar) => bar.setAutoEnable(true));
  }

  openFast(): void {
    this.isFast = true;
    this.eachBar((bar) => bar.openFast());
  }

  closeFast(): void {
    this.isFast = false;
    this.eachBar((bar) => bar.closeFast());
  }

  /** The controller in the running-game slot (this one when the slot holds another kind). */
  private runningPanel(): SlotControlPanel {
    const game = SharedRefHolder.ins.game;
    return game instanceof SlotControlPanel ? game : this;
  }

  // ----- a spin -----

  /** The play request: `onChooseBetting` with the same arguments; true when it went out. */
  override placeBet(buyFlag = 0, buyType = 0, buyValue = 0): boolean {
    return this.onChooseBetting(buyFlag, buyType, buyValue);
  }

  /**
   * Starts one spin: clears the last spin's display, cancels the waits of an
   * earlier spin's end, then, when the balance covers the bet (or in free
   * spins), sends the play request and, once it went out, deducts the bet,
   * arms the reply watchdog and rolls the reels.
   */
  startSpin(): void {
    const state = gamePorts().state;
    this.onSinglePlay(SlotSound.rollUp, false);
    this.playFlag = false;
    this.spinFlag = false;
    this.spinResult = null;
    this.updateTxtWin(this.totalWinScore);
    this.updateBalance();
    state.cancelWaits();
    // A landing whose waits were cancelled never ends: the new spin's result lands.
    this.resultLanding = false;
    this.clearItems();
    this.clearLines();
    this.winLines = [];
    this.hideBetList();
    this.hideAllItemShadow();
    this.resetReelOpacity();
    if (this.gameState !== 1) {
      const timers = TimeCallbackManager.inst();
      timers.removeTimeCallBack(this.winClearTimer);
      this.winClearTimer = timers.addTimeCallBack(WIN_CLEAR_DELAY, () => {
        this.winClearTimer = 0;
        this.totalWinScore = 0;
        this.updateTxtWin(this.totalWinScore);
      });
    }
    if (this.gameState === 1) state.gameState = 1;

    if (!(state.coinBalance - this.betnum >= 0 || this.gameState === 1)) {
      this.closeAuto();
      this.setBtnState(SlotButtonState.ready);
      this.noMoneyNotice();
      return;
    }
    if (!this.placeBet()) {
      // Nothing went out: nothing to deduct, roll or wait for.
      log.e("slot: the play request was not sent; the spin does not start");
      this.setBtnState(SlotButtonState.ready);
      return;
    }
    if (state.gameState === 0) {
      this.preDeductPush();
      state.coinBalance -= this.betnum;
      this.eachBar((bar) => bar.updateBalance());
    } else {
      log.e("slot: spin in game state", state.gameState, "deducts nothing");
    }
    this.setBtnState(SlotButtonState.running);
    this.replyWatchdog();
    this.startTime = clock.now();
    this.isSpinning = true;
    this.onSinglePlay(SlotSound.spin);
    const columns = this.columnCount ?? this.game.length;
    for (let i = 0; i < columns; i++) this.game[i]?.startRoll();
  }

  /** The spin press: skip a shown skip view, else stop a running spin or start one. */
  override onTouchBtnSpin(): void {
    if (this.skipView && this.skipView.node.active) {
      this.skipView.skip();
      return;
    }
    const gameState = gamePorts().state.gameState;
    const blocked = !!this.blockNode?.active;
    if ((gameState !== 0 && gameState !== 1) || (this.isAuToGame && this.isFast) || blocked || (!this.spinEnabled && !this.stopEnable)) {
      log.d("slot: spin press ignored", { gameState, auto: this.isAuToGame, fast: this.isFast, blocked, spin: this.spinEnabled, stop: this.stopEnable });
      return;
    }
    if (this.isSpinning) this.onTouchBtnStop();
    else this.startSpin();
  }

  onTouchBtnStop(): void {
    if (!this.stopEnable) return;
    this.onSinglePlay(SlotSound.click);
    this.isstop = true;
    this.setBtnState(SlotButtonState.stopped);
    this.menu?.closeMenu();
  }

  /** A spin the derived game asks for itself (not in auto play). */
  requestSpin(): void {
    if (this.isAuToGame) return;
    this.onSinglePlay(SlotSound.button);
    this.startSpin();
    this.menu?.closeMenu();
    this.eachBar((bar) => void bar.showSpinMark());
  }

  /**
   * The end of a spin, called by the game once its results are shown: the
   * bars' state by the transition from the previous spin's state (p, the
   * state's copy) to this one (s), then, in auto play or free spins, the next
   * spin after a wait that a spin start cancels.
   */
  async onSpinEnd(delay?: number): Promise<void> {
    const ended: SpinEndPayload = { seq: this.spinResult?.nClientReqSeq ?? 0, win: this.totalWinScore };
    EventManager.emit(GameEvent.SPIN_END, ended);
    const state = gamePorts().state;
    const s = this.gameState;
    const p = state.gameState;
    if (s === 0 && p === 0) {
      this.setBtnState(SlotButtonState.ready);
    } else if (s === 1 && p === 0) {
      if (this.delayFreeStart && !this.runningPanel().isAuToGame) {
        this.setBtnState(SlotButtonState.ready);
        state.gameState = s;
        this.playFlag = false;
        const timers = TimeCallbackManager.inst();
        timers.removeTimeCallBack(this.freeStartTimer);
        this.freeStartTimer = timers.addTimeCallBack(FREE_START_DELAY, () => {
          this.freeStartTimer = 0;
          this.startSpin();
        });
        return;
      }
      this.setBtnState(SlotButtonState.freeStart);
    } else {
      this.setBtnState((s === 1 && p !== 0) || this.isAuToGame ? SlotButtonState.running : SlotButtonState.ready);
    }
    state.gameState = s;
    if (this.isAuToGame || s === 1) {
      await state.waitSecondsCancellable(delay === undefined ? NEXT_SPIN_WAIT : delay + NEXT_SPIN_EXTRA_WAIT);
      this.startSpin();
    }
    this.playFlag = false;
  }

  // ----- wins -----

  /** Both bars count the win up (to `amount`, or the result's total win); resolves when both are done. */
  async showWin(amount?: number): Promise<void> {
    this.onSinglePlay(SlotSound.rollUp);
    const target = amount ?? this.spinResult?.totalWinScore ?? 0;
    await Promise.all(this.bars().map((bar) => bar.countWin(target)));
    this.updateBalance();
    this.onSinglePlay(SlotSound.rollUp, false);
    this.onSinglePlay(SlotSound.rollUpEnd);
  }

  /** Starts the line display of the result's win lines, smallest win first. */
  showWinLines(): void {
    this.winLines = [...(this.spinResult?.WinPrizeLine ?? [])];
    if (this.winLines.length === 0) return;
    this.beginWinLines();
    this.winLines.sort((a, b) => a.winLineScore - b.winLineScore);
    this.lineIndex = 0;
    this.clearLines();
    this.hideAllItems();
    this.resetReelOpacity();
    this.playWinLines();
  }

  /** A bought feature: `buyRequested` set, then the play request as 1125 with the choice's kind and value; true when it went out. */
  onBuyFeature(choice: BuyChoice): boolean {
    this.buyRequested = true;
    return this.placeBet(1125, choice.type, choice.multiple);
  }

  // ----- the play loop, for a game that opts into it -----

  /** Takes a station configuration: bet list, multiplier, clamped bet index and bet, the bars and the buy panel. */
  applyStationConfig(config: CMD_GM_S_GAME_STATION_GAME_CONFIG): void {
    applyStationConfig(this, config);
  }

  /** Lands a spin result and ends the spin (see `slotPlayLoop.ts`); never rejects. */
  landResult(id: number, result: SpinResultRspPara, reading?: ResultReading): Promise<void> {
    return landResult(this, id, result, reading);
  }

  override onPlayHalted(): void {
    this.closeFast();
    this.closeAuto();
    this.setBtnState(SlotButtonState.halted);
  }

  /** The controller's bet values are `betValues`. */
  protected override betValueList(): readonly number[] {
    return this.betValues;
  }

  // ----- hooks of the derived game -----

  /** Before a non-empty line display. */
  beginWinLines(): void {}
  /** Runs the line display from `lineIndex` 0. */
  playWinLines(): void {}
  /** After a new bet was chosen. */
  onBetChanged(): void {}
  /** A symbol for a rolling item of a column; the derived game answers. */
  getRandomSymbol(_columnIndex: number): number {
    return 0;
  }

  // ----- reels, items, lines -----

  showAllItemShadow(): void {
    for (const column of this.game) column.shadowEffect();
  }

  hideAllItemShadow(): void {
    for (const column of this.game) column.hideShadow();
  }

  resetReelOpacity(): void {
    for (const column of this.game) column.resetOpacity();
  }

  resetReels(): void {
    const columns = this.columnCount ?? this.game.length;
    for (let i = 0; i < columns; i++) this.game[i]?.resetSymbols();
  }

  hideAllItems(): void {
    this.setItemsOpacity(0);
  }

  showAllItems(): void {
    this.setItemsOpacity(255);
  }

  private setItemsOpacity(value: number): void {
    for (const item of this.itemcontent?.children ?? []) {
      (item.getComponent(UIOpacity) ?? item.addComponent(UIOpacity)).opacity = value;
    }
  }

  clearItems(): void {
    for (const item of [...(this.itemcontent?.children ?? [])]) {
      item.removeFromParent();
      item.destroy();
    }
  }

  clearLines(): void {
    for (const line of this.lineContent?.children ?? []) line.active = false;
  }

  onOpenHelp(): void {
    if (this.helpNode) this.helpNode.active = true;
  }

  /** Shakes the parent of `gameview`: (0, 5), (0, 0), (0, -5), (0, 0) in four 0.04 s steps; a new shake restarts it. */
  shakeView(): void {
    const parent = this.gameview?.parent;
    if (!parent) return;
    Tween.stopAllByTarget(parent);
    parent.setPosition(0, 0, 0);
    tween(parent)
      .to(SHAKE_STEP_SECONDS, { position: new Vec3(0, SHAKE_HEIGHT, 0) }, { easing: "sineOut" })
      .to(SHAKE_STEP_SECONDS, { position: new Vec3(0, 0, 0) })
      .to(SHAKE_STEP_SECONDS, { position: new Vec3(0, -SHAKE_HEIGHT, 0) })
      .to(SHAKE_STEP_SECONDS, { position: new Vec3(0, 0, 0) }, { easing: "sineOut" })
      .start();
  }

  // ----- sounds -----

  /** Plays (or stops) the sound on the node `<prefix><name>` under the panel, at `soundVolume`. */
  onSinglePlay(name: string, play = true): void {
    if (!this.soundsReady) return;
    log.d("slot: sound", name, play);
    const source = findChild(this.node, SOUND_PATH_PREFIX + name, AudioSource);
    if (!source) return;
    if (play) {
      source.volume = this.soundVolume;
      source.play();
    } else {
      source.stop();
    }
  }

  override onSetAudio(on: boolean): void {
    super.onSetAudio(on);
    this.soundVolume = on ? 1 : 0;
    this.musicVolume = on ? 1 : 0;
    this.applySoundVolume();
  }

  applySoundVolume(): void {
    const container = findChild(this.node, SOUND_CONTAINER_PATH);
    for (const child of container?.children ?? []) {
      const source = child.getComponent(AudioSource);
      if (source) source.volume = this.soundVolume;
    }
  }
}
