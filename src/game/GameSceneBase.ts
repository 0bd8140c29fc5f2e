/**
 * `GameSceneBase`: the base component of every game screen. A game bundle
 * derives its scene from it (directly, or through the slot controller) and
 * answers its hooks; the base ties the scene to the session and the state.
 *
 * - Game replies arrive on the game-message event (`onAppEvent`): the base
 *   keeps the request sequence, the bet table and the play balance, stops
 *   the resend watchdog and tells the host screens, by message id. A member
 *   of a reply is read only after the reply was narrowed to its id's class
 *   (`isReplyOf`); messages of other families under the same id are left
 *   alone.
 * - The play request (`onChooseBetting`) carries the kept sequence; its
 *   resend watchdog (`replyWatchdog`) sends 1123 after 4 s and every 2 s
 *   while logged in, and hands over to the session's reconnect after 14 s;
 *   the repeating resend outlives the reconnect until a reply stops it.
 * - Balances, the audio switch and the not-enough-money notice go to the
 *   game as typed {type, data} messages on the game-data event.
 * - Leaving is refused during a feature or a spin; resuming checks the
 *   socket; destruction drops every subscription and timer of the scene.
 *
 * Timers are the timer manager's, kept by key in the scene's fields; the
 * short delays (sequence check, resume check) are the component's own.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import Events from "../core/Events.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import type { TypedGameSend, TypedSend } from "../codec/ProtocolIds.ts";
import { GameMessageEvent } from "../codec/ReplyRouter.ts";
import { settings } from "../settings/index.ts";
import { appEvents, AppEventType } from "../platform/engine/app.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { KeyEventType, type EventKeyboard } from "../platform/engine/events.ts";
import { input } from "../platform/engine/input.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { sys } from "../platform/engine/sys.ts";
import { tween } from "../platform/engine/tween/index.ts";
import type { LobbyPayloads } from "../protocol/lobby/ids.ts";
import type { PlayPayload, SlotGamePayloads } from "../protocol/slot/ids.ts";
import { messageForLog } from "../session/redact.ts";
import { localizeRow } from "../session/ResultCodes.ts";
import * as formatting from "../state/formatting.ts";
import { GameEvent, SESSION_RESTART } from "../state/protocolTables.ts";
import { PanelBase } from "../ui/PanelBase.ts";
import { gamePorts } from "./gamePorts.ts";
import { hasMessageId, isReplyOf, SYNC_HALL_REPLIES, UNLOGGED_REPLY, WATCHDOG_STOP_REPLIES } from "./gameReplies.ts";
import * as money from "./moneyText.ts";
import { noticeNotEnoughMoney } from "./notEnoughMoney.ts";
import { registerSceneCommands, setActiveScene } from "./sceneCommands.ts";

const log = ConsoleLogger;

/** Main id of the game requests of the scene. */
export const GAME_MAIN_ID = 180;
/** The key code of the space key. */
export const SPACE_KEY_CODE = 32;

/** Game states whose play request goes out as 100101. */
const SECOND_RANGE_STATES: readonly number[] = [1, 15];

/** A typed {type, data} message of the base. */
export interface TypedGameMessage<D = unknown> {
  readonly type: string;
  readonly data: D;
}

/** The data of the balance message. */
export interface BalanceData {
  readonly n64Bond: number;
  readonly n64Diamonds: number;
  readonly n64GoldScore: number;
  readonly AllBetGroup: readonly number[];
  readonly CurrentBet: number;
  readonly GameID: number;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

function types(): typeof settings.game.messageTypes {
  return settings.game.messageTypes;
}

function waitingPanel(): string {
  return settings.session.panels.waiting;
}

@registerClass("GameSceneBase")
export class GameSceneBase extends PanelBase {
  /** Key of the give-up timer of the current watchdog. */
  networkid = 0;
  /** Key of the one-shot timer of the first resend. */
  resendDelayKey = 0;
  /** Index of the chosen bet value in `AllBetGroup`. */
  betindex = 0;
  /** Multiplier of the chosen bet value: the play request's `nBetMultiplier`, and the one multiplier of `totalBet`. */
  betLines = 0;
  /** Feature state of the scene: 0 the base game; 1 and 15 send the play request as 100101; the mini-game id. */
  gameState = 0;
  /** Total bet of one spin. */
  betnum = 0;
  /** A spin runs: leaving is refused. */
  isSpinning = false;
  /** Play count of every mini-game request. */
  miniPlayCount = 1;
  /** Set by `onShowGame`. */
  gameShown = false;
  /** Key of the repeating resend timer. */
  supplementid = 0;
  /** Play requests are sent only while set. */
  netReady = true;
  /** Bet values of the game, from the station configuration. */
  AllBetGroup: number[] = [];
  /** The space key and the spin-press event may start a spin. */
  spinReady = true;

  // ----- load step --------------------------------------------------------------------

  onLoad(): void {
    const on = (event: string, handler: (payload: unknown) => void): void => EventManager.on(event, handler, this);
    EventManager.on(GameMessageEvent, (message) => this.onAppEvent(message), this);
    // The session's drop operation announces itself with its restart event.
    on(SESSION_RESTART(), () => this.onConnectionDrop());
    on(GameEvent.LOADING_FINISHED, () => this.onLoadingFinished());
    on(GameEvent.SCENE_RELAYOUT, () => this.onScreenChange());
    on(GameEvent.GAME_LOG, (payload) => this.logPayload(payload));
    on(GameEvent.RESTORE_BUTTON, () => this.onRestoreBtn());
    if (!sys.isNative) input.on(KeyEventType.KEY_DOWN, this.onKeyDown, this);
    on(GameEvent.BALANCE_CHANGED, () => this.updateBalance());
    on(GameEvent.COIN_BALANCE_CHANGED, () => {
      log.e("game scene: the play balance changed", gamePorts().state.coinBalance);
      this.updateBalance();
    });
    on(GameEvent.SOUND_SWITCH, (payload) => {
      log.e("game scene: sound switch", payload);
      this.onSetAudio(payload === true);
    });
    on(GameEvent.SCENE_HOOK, () => this.onSceneEventHook());
    on(GameEvent.REQUEST_EXIT, () => this.requestExit());
    on(GameEvent.REPLY_RECEIVED, () => this.replyWatchdog(false));
    on(GameEvent.SPIN_PRESS, () => {
      log.e("game scene: spin pressed", this.spinReady, gamePorts().state.gameReady);
      this.spinIfReady();
    });
    on(GameEvent.BALANCE_RESUME, () => gamePorts().session.queryBalanceAfterExit());
    on(GameEvent.BET_LEVEL, () => this.onGetBETNum());
    on(GameEvent.BALANCE_QUERY, () => this.sendHall(1808));
    on(GameEvent.BACK_TO_HALL, () => this.requestExit());
    on(GameEvent.PLAY_HALTED, () => {
      this.spinReady = false;
      log.e("game scene: play halted");
      this.onPlayHalted();
    });
    on(GameEvent.GAME_EXIT, () => this.onGameExit());
    on(GameEvent.PLACE_BET, () => this.placeBet());
    if (sys.isNative) {
      appEvents.on(AppEventType.HIDE, this.onAppHidden, this);
      appEvents.on(AppEventType.SHOW, this.onAppShown, this);
    }
    setActiveScene(this);
    registerSceneCommands(gamePorts().debugConsole);
  }

  private onAppHidden(): void {
    EventManager.emit(GameEvent.APP_HIDDEN, {});
    gamePorts().session.isInBackground = true;
  }

  private onAppShown(): void {
    const session = gamePorts().session;
    EventManager.emit(GameEvent.SHOW_VIEW, {});
    log.e("game scene: back from the background", session.isInBackground);
    if (session.isInBackground) this.checkConnectionOnResume();
    session.isInBackground = false;
  }

  // ----- game messages ----------------------------------------------------------------

  /** The base's handling of one game reply, by id; each step independent of the others. */
  override onAppEvent(message: unknown): void {
    if (!hasMessageId(message)) return;
    const state = gamePorts().state;
    const id = Number(message.GetMsgID());
    if (id !== UNLOGGED_REPLY) log.e("game scene: message", id, messageForLog(message));

    if (id === 100) this.onGameEntered(message);
    if (id === 182) this.onSlotScene(message);
    if (id === 1105 && isReplyOf(1105, message) && message.nStatus !== 0) this.hostState(true);
    if (id === 1120 && isReplyOf(1120, message)) {
      state.nSrvMsgSeq = message.nSrvCurMsgSeq;
      log.e("game scene: request sequence", state.nSrvMsgSeq);
    }
    if (id === 1122 && isReplyOf(1122, message)) {
      state.nSrvMsgSeq = message.nSrvMsgSeq;
      if (message.byResultState !== 0) {
        this.hostState(false);
        state.pendingAwards = null;
      }
    }
    if (id === 100102 && isReplyOf(100102, message)) state.nSrvCurMsgSeq = message.nSrvMsgSeq;
    if (id === 1123) {
      this.replyWatchdog(false);
      if (isReplyOf(1123, message)) {
        state.nSrvMsgSeq = message.nSrvMsgSeq;
        if (message.n64Balance > 0) state.coinBalance = message.n64Balance;
      }
    }
    if (id === 1124) this.replyWatchdog(false);
    if (SYNC_HALL_REPLIES.includes(id)) this.onSynchroniHall(false);
    if (WATCHDOG_STOP_REPLIES.includes(id)) this.replyWatchdog(false);
  }

  /** Message 100: the game was entered (a station configuration, or another family's station message). */
  private onGameEntered(message: unknown): void {
    const state = gamePorts().state;
    this.hostMessage(types().gameEntered, { roomtype: state.roomtype, gameId: state.gameId });
    this.unschedule(this.sequenceCheck);
    this.scheduleOnce(this.sequenceCheck, settings.game.timing.sequenceCheckSeconds);
    this.hideWaiting();
    this.netReady = true;
    // Every reconnect sends the configuration again: the table is replaced, never appended to.
    if (isReplyOf(100, message)) this.AllBetGroup = message.betNum.filter((bet) => bet !== 0);
    EventManager.emit(Events.GAME_SESSION.RECONNECT);
  }

  private readonly sequenceCheck = (): void => {
    if (gamePorts().state.nSrvMsgSeq === 0) this.sceneSyncRequest();
  };

  /** Message 182: the slot scene's station code and, where its layout carries it, the player's money. */
  private onSlotScene(message: unknown): void {
    if (!isReplyOf(182, message)) {
      log.e("game scene: message 182 is not a slot scene message; skipped");
      return;
    }
    const state = gamePorts().state;
    const flag = (data: boolean): TypedGameMessage<boolean> => ({ type: types().stateFlag, data });
    if (message.stSceneHead.byGameStation !== 0) EventManager.emit(GameEvent.SESSION_STATE, flag(false));
    else EventManager.emit(GameEvent.MAIN_NOTICE, flag(true));
    if (message.hasCoinBalance && message.n64CoinBalance !== state.coinBalance) {
      log.e("game scene: the scene's money", message.n64CoinBalance, "replaces", state.coinBalance);
      state.coinBalance = message.n64CoinBalance;
      EventManager.emit(GameEvent.COIN_BALANCE_CHANGED);
    }
  }

  private hostState(flag: boolean): void {
    this.hostMessage(types().stateFlag, flag);
  }

  private hostMessage(type: string, data: unknown): void {
    EventManager.emit(GameEvent.HOST_STATE, { type, data } satisfies TypedGameMessage);
  }

  private gameData(type: string, data: unknown): void {
    EventManager.emit(GameEvent.GAME_DATA, { type, data } satisfies TypedGameMessage);
  }

  // ----- requests -----------------------------------------------------------------------

  /** A slot request of the scene (main id 180); true when the session queued it. */
  protected readonly sendGame: TypedGameSend<SlotGamePayloads> = (main, sub, ...payload) => gamePorts().session.onProtoSend(main, sub, payload[0]);

  /** A hall request (main 0); true when the session queued it. */
  protected readonly sendHall: TypedSend<LobbyPayloads> = (id, ...payload) => gamePorts().session.sendHall(id, ...payload);

  /**
   * The play request of the current bet: 1121, 1125 with a buy flag, 100101
   * while `gameState` is 1 or 15 (over the buy flag). It goes to the session
   * only while `netReady` is set; the answer says whether it went (a frame
   * the session then drops is made up by the watchdog's resends). Sets
   * `spinReady` either way.
   */
  onChooseBetting(buyFlag = 0, buyType = 0, buyValue = 0): boolean {
    const state = gamePorts().state;
    const data: PlayPayload = {
      nBetMultiplier: this.betLines,
      nBetIndex: this.betindex,
      byPlayFlag: 0,
      nClientReqSeq: state.nSrvMsgSeq,
      nBuyGameType: buyType,
      nBuyGameParam: buyValue,
    };
    let id: 1121 | 1125 | 100101 = buyFlag !== 0 ? 1125 : 1121;
    if (SECOND_RANGE_STATES.includes(this.gameState)) id = 100101;
    log.e("game scene: play request", id, JSON.stringify(data), "netReady", this.netReady);
    const goes = this.netReady;
    if (goes) this.sendGame(GAME_MAIN_ID, id, data);
    this.spinReady = true;
    return goes;
  }

  /** Asks the server for the request sequence (1120 with sequence 1). */
  sceneSyncRequest(): void {
    log.e("game scene: asking for the request sequence");
    this.sendGame(GAME_MAIN_ID, 1120, { nClientReqSeq: 1 });
  }

  /** The resend of the last play request, with the sequence kept now. */
  sendResend(): void {
    this.sendGame(GAME_MAIN_ID, 1123, { nClientReqSeq: gamePorts().state.nSrvMsgSeq });
  }

  /** The mini-game request with the current sequence (no new one). */
  sendMiniGame(): void {
    const state = gamePorts().state;
    this.sendGame(GAME_MAIN_ID, 1124, { byMiniGameID: this.gameState, byReqCurPlayCnt: this.miniPlayCount, nReqSeq: state.nminiCurMsgSeq });
  }

  /** Asks the session to send the desk entry again. */
  reenterDesk(): void {
    gamePorts().session.sendDeskEntry();
  }

  // ----- watchdogs ----------------------------------------------------------------------

  /** start: arms the play watchdog; otherwise stops it (`full`: the repeating resend and the session's retry too). */
  replyWatchdog(start = true, full = true): void {
    if (start) {
      this.startBetResend();
      return;
    }
    this.hideWaiting();
    this.cancelTimer("resendDelayKey");
    this.cancelTimer("networkid");
    if (full) {
      this.cancelTimer("supplementid");
      gamePorts().session.cancelRetryTimer();
    }
  }

  /** The play watchdog: 1123 after 4 s, then every 2 s while logged in; the session reconnects after 14 s. */
  startBetResend(): void {
    const times = settings.game.playWatchdog;
    this.armWatchdog(times, () => this.sendResend(), () => gamePorts().session.onReconnect());
    log.e("game scene: play watchdog armed", this.resendDelayKey, this.networkid);
  }

  /** The mini-game watchdog: 1124 after 5 s, then every 2 s while logged in, each with a new sequence. */
  startMiniResend(): void {
    const times = settings.game.miniWatchdog;
    const resend = (): void => {
      gamePorts().state.nminiCurMsgSeq += 1;
      this.sendMiniGame();
    };
    this.armWatchdog(times, resend, () => gamePorts().session.reconnectWithLog());
    log.e("game scene: mini-game watchdog armed", this.resendDelayKey, this.networkid);
  }

  private armWatchdog(times: { firstResendSeconds: number; repeatSeconds: number; giveUpSeconds: number }, resend: () => void, giveUp: () => void): void {
    this.cancelTimer("resendDelayKey");
    this.cancelTimer("networkid");
    // One repeater at a time: a new watchdog replaces the repeating resend of an earlier one.
    this.cancelTimer("supplementid");
    this.resendDelayKey = timers().addTimeCallBack(times.firstResendSeconds, () => {
      log.e("game scene: no answer; resending");
      this.showWaiting();
      resend();
      this.cancelTimer("supplementid");
      this.supplementid = timers().addAlwayTimeCallBack(times.repeatSeconds, () => {
        if (gamePorts().session.isLoggedIn) resend();
      });
      log.e("game scene: repeating resend", this.supplementid);
    });
    this.networkid = timers().addTimeCallBack(times.giveUpSeconds, () => {
      this.replyWatchdog(false, false);
      giveUp();
    });
  }

  private cancelTimer(key: "resendDelayKey" | "networkid" | "supplementid"): void {
    timers().removeTimeCallBack(this[key]);
    this[key] = 0;
  }

  /** Shows the waiting overlay. */
  showWaiting(): void {
    gamePorts().panels.showPanel(waitingPanel());
  }

  /** Hides the waiting overlay when it shows. */
  private hideWaiting(): void {
    const panels = gamePorts().panels;
    if (panels.isPanelShown(waitingPanel())) panels.hidePanel(waitingPanel());
  }

  // ----- balances -----------------------------------------------------------------------

  /** The total bet of one spin at bet `index`: its bet value times `betLines` (0 without one). */
  totalBet(index: number): number {
    return (this.betValueList()[index] ?? 0) * this.betLines;
  }

  /** The bet values `totalBet` indexes: `AllBetGroup`, from the station configuration. */
  protected betValueList(): readonly number[] {
    return this.AllBetGroup;
  }

  /** The current bet shown to the game: the total bet at `betindex`. */
  currentBet(): number {
    return this.totalBet(this.betindex);
  }

  /** Sends the balance message (or, in single-score mode, the score) to the game. */
  updateBalance(): void {
    const state = gamePorts().state;
    this.pushBalance(state.n64Diamonds, state.n64GoldScore);
  }

  /** The balance message with the total bet already taken off the room's currency; the stored balances stay. */
  preDeductPush(): void {
    const state = gamePorts().state;
    const diamondRoom = Number(state.roomtype) === 0;
    this.pushBalance(state.n64Diamonds - (diamondRoom ? this.betnum : 0), state.n64GoldScore - (diamondRoom ? 0 : this.betnum));
  }

  private pushBalance(diamonds: number, gold: number): void {
    const state = gamePorts().state;
    if (state.singleScoreMode === 1) {
      this.gameData(types().score, { score: Number(state.roomtype) === 0 ? diamonds : gold });
      return;
    }
    const data: BalanceData = {
      n64Bond: state.n64Bond,
      n64Diamonds: diamonds,
      n64GoldScore: gold,
      AllBetGroup: [...this.AllBetGroup],
      CurrentBet: this.currentBet(),
      GameID: Number(state.gameId),
    };
    this.gameData(types().balance, data);
  }

  /** Shows the pending awards, then sends the balance message. */
  ontemBalance(): void {
    const { state, panels } = gamePorts();
    state.awardTaken = true;
    const awards = state.pendingAwards;
    if (awards !== null && awards !== undefined) {
      EventManager.emit(GameEvent.AWARD_SHOWN);
      state.awardCount = 0;
      panels.showPanel(settings.game.panels.award, null, () => {
        state.pendingAwards = null;
      }, { type: 0, arr: awards });
    }
    this.updateBalance();
  }

  /** Tells the game the balance does not cover the bet; in the hall app also sends the activity request. */
  noMoneyNotice(): void {
    const state = gamePorts().state;
    noticeNotEnoughMoney(state, this.betnum, (request) => {
      state.noMoneyFlag = true;
      this.sendHall(2818, request);
    });
  }

  /** Sends the audio message and keeps the switch. */
  onSetAudio(on: boolean): void {
    this.gameData(types().audio, on);
    gamePorts().state.isOpenAudio = on;
  }

  // ----- leaving, resuming, destruction ---------------------------------------------------

  /** True (and the refusal toast shown) while a feature or a spin runs. */
  private leaveRefused(): boolean {
    const state = gamePorts().state;
    if (this.gameState === 0 && state.gameState === 0 && !this.isSpinning) return false;
    const text = state.getLocalizedText(localizeRow(settings.game.texts.leaveRefused));
    gamePorts().panels.showPanel(settings.state.tips.panelName, null, null, { text, type: 1 });
    return true;
  }

  /** Asks the session to leave the game, unless a feature or a spin runs. */
  requestExit(): void {
    const { state, session } = gamePorts();
    log.e("game scene: leave asked", this.gameState, state.gameState, this.isSpinning);
    if (this.leaveRefused()) {
      log.e("game scene: leave refused");
      this.hideWaiting();
      return;
    }
    session.exitRequested = true;
    session.onExitGame();
  }

  /** Leaves the game at once behind a waiting panel, unless a feature or a spin runs. */
  onGameExit(): void {
    if (this.leaveRefused()) return;
    const { state, session, panels } = gamePorts();
    log.e("game scene: leaving the game");
    if (state.isHallMode) panels.showPanel(waitingPanel(), null, null, { type: 1 });
    else panels.showPanel(settings.game.panels.gameLoading);
    session.sendLeaveRoom();
  }

  /** Back in the foreground: a silent reconnect when the socket is not open, else the waiting overlay goes. */
  checkConnectionOnResume(): void {
    const session = gamePorts().session;
    log.e("game scene: resume check, session active", session.isActive);
    if (!session.isActive) return;
    this.unschedule(this.resumeCheck);
    this.scheduleOnce(this.resumeCheck, settings.game.timing.resumeCheckSeconds);
  }

  private readonly resumeCheck = (): void => {
    const session = gamePorts().session;
    if (session.socket && !session.isSocketOpen) session.onSilentlink();
    else this.hideWaiting();
  };

  override onCloseHookB(): void {
    const state = gamePorts().state;
    state.sceneClosed = true;
    EventManager.clearSpecifyBroadcast(this);
    input.targetOff(this);
    appEvents.targetOff(this);
    setActiveScene(null, this);
    this.cancelTimer("resendDelayKey");
    this.cancelTimer("networkid");
    this.cancelTimer("supplementid");
    state.clearGame();
    super.onCloseHookB();
  }

  // ----- input and small operations -------------------------------------------------------

  onKeyDown(event: EventKeyboard): void {
    if (event.keyCode !== SPACE_KEY_CODE) return;
    EventManager.emit(GameEvent.SPACE_KEY);
    this.spinIfReady();
  }

  private spinIfReady(): void {
    if (this.spinReady && gamePorts().state.gameReady) this.onTouchBtnSpin();
  }

  onShowGame(): void {
    this.gameShown = true;
  }

  /** Later play requests are logged and not sent, until the next station configuration. */
  onServiceClose(): void {
    this.netReady = false;
  }

  /** Scales the node to 1.3 in 0.1 s and back to 1 in 0.1 s. */
  popNode(node: Node): void {
    tween(node).to(0.1, { scale: new Vec3(1.3, 1.3, 1) }).to(0.1, { scale: new Vec3(1, 1, 1) }).start();
  }

  readStoredObject<T = unknown>(key: string): T | null {
    return gamePorts().state.readEncrypted<T>(key);
  }

  writeStoredObject(key: string, value: unknown): void {
    gamePorts().state.writeEncrypted(key, value);
  }

  logPayload(payload: unknown): void {
    log.e("game scene:", payload);
  }

  // ----- number and money texts -------------------------------------------------------------

  /** The value as text; with `decimals` -1 unchanged, otherwise exactly that many decimals (cut or zero-padded). */
  myFixed(value: number, decimals = -1): string {
    return formatting.myFixed(value, decimals);
  }

  /**
   * The value as text; a text without a point stays as it is; with `decimals`
   * -1 one decimal stays when there is exactly one, otherwise two (cut).
   */
  truncFixed(value: number, decimals = -1): string {
    return formatting.myFixedkm(value, decimals);
  }

  /**
   * The short text of an amount: from 10 000 (shown value) in thousands and
   * from 1 000 000 in millions, 2 decimals cut, with "k" or "m"; below, the
   * room's decimals.
   */
  shortMoneyText(amount: number): string {
    return gamePorts().state.betText(amount);
  }

  roomAmountText(value: number): string {
    return money.roomAmountText(gamePorts().state, value);
  }

  amountText(value: number): string {
    return this.roomAmountText(value);
  }

  roomMoneyText(value: number): string {
    return money.roomMoneyText(gamePorts().state, value);
  }

  // ----- hooks of the derived scenes (empty here) -----------------------------------------------

  /** The spin or stop press (the space key and the spin-press event, while `spinReady` and `gameReady`). */
  onTouchBtnSpin(): void {}
  /** After the play-halted event cleared `spinReady`. */
  onPlayHalted(): void {}
  onSceneEventHook(): void {}
  /** The spin event; the slot controller places its bet (with the arguments of `onChooseBetting`). */
  placeBet(_buyFlag?: number, _buyType?: number, _buyValue?: number): void {}
  /** Replies 1105, 101402, 101403, 101405 and 101902. */
  onSynchroniHall(_flag: boolean): void {}
  onRestoreBtn(): void {}
  onGetBETNum(): void {}
  /** The session dropped its connection. */
  onConnectionDrop(): void {}
  /** The game's loading view finished. */
  onLoadingFinished(): void {}
}
