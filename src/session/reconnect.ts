/**
 * The main socket's close, the reconnect road and the forced exit.
 *
 * A close after a login reconnects after a short delay through a question
 * dialog: each confirmed attempt connects again and waits for a login
 * before asking again; a login or a game answer ends the road; after the
 * last question in a row the next step gives up (app: back to the login
 * panel; browser: the embedding page is told every few seconds). The give-up
 * lets its socket go and turns automatic reconnection off until the next
 * login. A close while the host app is in the background leaves the session
 * standing for the game screen's resume check. The server's forced exit
 * (1106, 1107 with -101, -100, -110) stops automatic reconnection and shows
 * its text. The times and counts are settings; the decisions are
 * `reconnectStep`'s.
 *
 * `ReconnectRoad` owns the road's fields and timers, each kept by key; the
 * functions below act through `ReconnectHost`, what they need of the session.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { sessionDefaults } from "../settings/session.ts";
import { SERVICE_CLOSE } from "../state/protocolTables.ts";
import { CONNECTION_FAILURE_CODE, localizeRow, resultCodeEntry } from "./ResultCodes.ts";
import { messageForLog } from "./redact.ts";
import { reconnectStep, type ReconnectCause } from "./reconnectRule.ts";
import type { SessionState } from "./SessionHost.ts";
import type { SessionEvent } from "./sessionPhase.ts";
import type { SessionSocket } from "./sessionBasics.ts";
import type { ReplyOf } from "../codec/ProtocolIds.ts";
import type { LobbyReplies } from "../protocol/lobby/index.ts";

const log = ConsoleLogger;

/** Default number of questions asked in a row before the give-up, less one (the give-up comes when the count is above it). */
export const MAX_RECONNECT_QUESTIONS = sessionDefaults.timing.reconnectQuestions - 1;
/** Default delay between a close and the reconnect question, in seconds. */
export const RECONNECT_DELAY_SECONDS = sessionDefaults.timing.reconnectDelaySeconds;
/** Default period of the browser's repeated close notice, in seconds. */
export const CLOSE_NOTICE_SECONDS = sessionDefaults.timing.closeNoticeSeconds;
/** Reason codes of the forced exit. */
export const FORCED_OFFLINE_REASON = -101;
export const FORCED_EXIT_REASONS: readonly number[] = [-101, -100, -110];

/** The forced-exit notices 1106 and 1107. */
export type ForcedExitNotice = ReplyOf<LobbyReplies, 1106 | 1107>;

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

/** The reconnect road's fields and timers. */
export class ReconnectRoad {
  /** A close is followed by the reconnect question; cleared by a cancel, a refused login, a forced exit, the give-up and `refreshSession`. */
  autoReconnect = true;
  /** Questions asked since the last login, give-up or server answer. */
  reconnectCount = 0;
  /** The retry armed by a confirm. */
  reconnectid: number | null = null;
  /** The delayed question armed by a close. */
  reconnectDelayTimerId: number | null = null;
  /** The browser's repeating close notice. */
  closeNoticeTimerId = 0;
  /** A game-level answer arrived since the last reconnect started. */
  serverAnswered = false;

  stopRetry(): void {
    timers().removeTimeCallBack(this.reconnectid);
    this.reconnectid = null;
  }

  stopDelay(): void {
    timers().removeTimeCallBack(this.reconnectDelayTimerId);
    this.reconnectDelayTimerId = null;
  }

  /** Removes every pending timer of the road (the delayed question and the retry). */
  stopTimers(): void {
    this.stopRetry();
    this.stopDelay();
  }

  stopCloseNotice(): void {
    timers().removeTimeCallBack(this.closeNoticeTimerId);
    this.closeNoticeTimerId = 0;
  }

  /** A login succeeded: the road ends, automatic reconnection is on again. */
  loggedIn(): void {
    this.reconnectCount = 0;
    this.autoReconnect = true;
    this.stopTimers();
    // The connection is back: the page is no longer told that it is lost.
    this.stopCloseNotice();
  }
}

/** What the reconnect road needs of the session. */
export interface ReconnectHost {
  readonly state: SessionState;
  readonly road: ReconnectRoad;
  readonly isConnected: boolean;
  readonly isLoggedIn: boolean;
  readonly loginSent: boolean;
  readonly isActive: boolean;
  readonly socket: SessionSocket | null;
  isExitingGame: boolean;
  inBackground: boolean;
  gameSessionReady: boolean;
  gameActive: boolean;
  sessionEvent(event: SessionEvent): void;
  /** Forgets the closed main socket (its keep-alive ends with it). */
  forgetSocket(): void;
  /** Lets the main socket go without a close report. */
  dropSocket(): void;
  connect(): void;
  reconnect(): void;
  leaveGameFade(): void;
  refreshSession(): void;
  /** Puts back the packet class noted at the game's entry. */
  restoreEntryPacketClass(): void;
  onProtoSend(main: number, sub: number, payload?: unknown): boolean;
  /** App builds: the broadcast socket logs in again with the alternate marker. */
  broadcastRelogin(): void;
}

function panels() {
  return settings.session.panels;
}

function timing() {
  return settings.session.timing;
}

function notice(type: string): void {
  EventManager.emit(settings.session.events.sessionNotice, { type, data: true });
}

function showWaiting(state: SessionState): void {
  if (state.isHallMode) state.showPanel(panels().waiting, null, null, { type: 1 });
  else state.showPanel(panels().waiting);
}

function tips(state: SessionState, data: Record<string, unknown>): void {
  state.showPanel(settings.state.tips.panelName, null, null, data);
}

function step(ws: ReconnectHost, cause: ReconnectCause) {
  return reconnectStep(
    cause,
    {
      loggedIn: ws.isLoggedIn,
      autoReconnect: ws.road.autoReconnect,
      inBackground: ws.inBackground,
      questionsAsked: ws.road.reconnectCount,
      serverAnswered: ws.road.serverAnswered,
    },
    timing(),
  );
}

/**
 * Browser builds: tells the page at once and every few seconds that the
 * connection is gone. Arming it again removes the notice armed before, so one repeats.
 */
export function startCloseNotice(ws: Pick<ReconnectHost, "road">): void {
  log.d("session: the connection is gone; telling the page");
  ws.road.stopCloseNotice();
  ws.road.closeNoticeTimerId = timers().addAlwayTimeCallBack(timing().closeNoticeSeconds, () => notice(settings.session.noticeTypes.connectionLost));
  notice(settings.session.noticeTypes.connectionLost);
}

/** App builds: back to the login panel, the hall hidden once it shows. */
function openLoginPanel(state: SessionState): void {
  state.hidePanel(panels().lobbyExtra);
  state.hidePanel(panels().connecting);
  if (state.isPanelShown(panels().login)) return;
  state.showPanel(panels().login, null, () => state.hidePanel(panels().hall));
}

/** The main socket closed (`onWsClose`): clean up and decide the way back. */
export function onSocketClose(ws: ReconnectHost): void {
  const state = ws.state;
  const road = ws.road;
  log.e("session: close; login sent", ws.loginSent, "connected", ws.isConnected, "auto reconnect", road.autoReconnect, "exiting", ws.isExitingGame);
  if (ws.loginSent) {
    showWaiting(state);
    if (ws.isExitingGame) {
      ws.isExitingGame = false;
      notice(settings.session.noticeTypes.exitInterrupted);
    } else if (!road.autoReconnect) {
      state.nSrvCurMsgSeq = 0;
      if (state.gameId !== 0) ws.leaveGameFade();
      if (state.isHallMode) openLoginPanel(state);
      else startCloseNotice(ws);
    }
    if (state.isHallMode) ws.broadcastRelogin();
  }
  const next = step(ws, "close");
  if (next.kind === "none" && next.reason === "background") {
    log.d("session: closed while in the background; left to the game screen");
    ws.sessionEvent("backgroundClose");
    state.useAltMagic = true;
    ws.onProtoSend(0, 1808, null);
    return;
  }
  ws.gameSessionReady = false;
  EventManager.emit(SERVICE_CLOSE());
  log.e("session: active", ws.isActive);
  ws.sessionEvent("close");
  ws.forgetSocket();
  if (next.kind === "wait") {
    road.stopDelay();
    road.reconnectDelayTimerId = timers().addTimeCallBack(
      next.seconds,
      () => {
        road.reconnectDelayTimerId = null;
        reconnectFromTimer(ws);
      },
      undefined,
      false,
    );
  } else {
    state.hidePanel(panels().waiting);
  }
}

/**
 * A timer of the reconnect road came due. It may have been armed for a
 * session that has logged in since (or turned automatic reconnection off):
 * then there is nothing to ask.
 */
export function reconnectFromTimer(ws: ReconnectHost): void {
  const next = step(ws, "timerDue");
  if (next.kind === "none") {
    log.d("session: a reconnect timer came due (", next.reason, "); nothing to ask");
    return;
  }
  ws.reconnect();
}

/** Arms the retry after a confirm, unless the server has answered since the reconnect started. */
export function armReconnectRetry(ws: ReconnectHost): void {
  const next = step(ws, "confirmed");
  const road = ws.road;
  if (next.kind !== "retry") {
    ws.state.hidePanel(panels().connecting);
    road.reconnectCount = 0;
    return;
  }
  road.stopRetry();
  road.reconnectid = timers().addTimeCallBack(
    next.seconds,
    () => {
      road.reconnectid = null;
      log.e("session: no login within", next.seconds, "s; asking again");
      reconnectFromTimer(ws);
    },
    undefined,
    false,
  );
}

/**
 * The give-up: the socket of the failed attempts is let go (as a replaced
 * socket, so its close starts nothing) and automatic reconnection stays off
 * until the next login, so no later close asks again or connects.
 */
function giveUp(ws: ReconnectHost): void {
  ws.road.autoReconnect = false;
  ws.road.stopTimers();
  ws.dropSocket();
  ws.sessionEvent("drop");
}

/** One step of the reconnect road: the question dialog, or the give-up after the last question in a row. */
export function reconnect(ws: ReconnectHost): void {
  const state = ws.state;
  const road = ws.road;
  road.stopDelay();
  road.serverAnswered = false;
  EventManager.emit(settings.session.events.reconnectStarted);
  state.isNetClose = false;
  showWaiting(state);
  log.e("session: reconnect, count", road.reconnectCount);
  road.stopRetry();

  const next = step(ws, "asked");
  if (next.kind === "giveUp") {
    log.d("session: giving up after", road.reconnectCount, "attempts");
    giveUp(ws);
    tips(state, {
      text: state.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE)),
      confirmCb: () => {
        road.reconnectCount = 0;
        if (state.gameId !== 0) ws.leaveGameFade();
        if (state.isHallMode) {
          state.hidePanel(panels().lobbyExtra);
          state.nSrvCurMsgSeq = 0;
          state.gameId = 0;
          ws.restoreEntryPacketClass();
          state.hidePanel(panels().waiting);
          state.hidePanel(panels().hall);
          state.showPanel(panels().login);
        } else {
          startCloseNotice(ws);
        }
      },
    });
    return;
  }

  road.reconnectCount++;
  const askedLoggedIn = ws.isLoggedIn;
  tips(state, {
    text: state.getLocalText(localizeRow(settings.session.texts.reconnectQuestion)) + "!",
    confirmCb: () => {
      log.d("session: reconnect confirmed; connected", ws.isConnected, "answered", road.serverAnswered, "socket state", ws.socket?.readyState);
      if (ws.isLoggedIn && !askedLoggedIn) {
        log.d("session: logged in while the question was up; nothing to do");
        return;
      }
      if (!ws.isConnected) {
        ws.connect();
      } else if (ws.socket && ws.socket.readyState === ws.socket.CLOSED) {
        log.w("session: the socket is closed although the session is marked connected; connecting again");
        ws.connect();
      }
      armReconnectRetry(ws);
    },
    cancelCb: () => {
      road.autoReconnect = false;
      if (state.gameId !== 0) ws.leaveGameFade();
      if (state.isHallMode) {
        state.hidePanel(panels().lobbyExtra);
        state.nSrvCurMsgSeq = 0;
        state.hidePanel(panels().waiting);
        state.hidePanel(panels().lobbySecond);
        state.showPanel(panels().login);
      } else {
        startCloseNotice(ws);
      }
    },
  });
}

/** Forced-exit notices 1106 and 1107. */
export function onForcedExit(ws: ReconnectHost, message: ForcedExitNotice): void {
  const state = ws.state;
  const reason = Number(message.iReason);
  if (!FORCED_EXIT_REASONS.includes(reason)) return;
  ws.road.autoReconnect = false;
  ws.road.stopTimers();
  const texts = settings.session.texts;
  const text = state.getLocalText(localizeRow(reason === FORCED_OFFLINE_REASON ? texts.forcedOffline : texts.forcedOther));
  ws.gameActive = false;
  notice(settings.session.noticeTypes.forcedOffline);
  log.e("session: forced exit", messageForLog(message), text);
  tips(state, {
    text,
    confirmCb: () => {
      if (state.isHallMode) {
        state.hidePanel(panels().lobbyExtra);
        state.nSrvCurMsgSeq = 0;
        if (state.gameId !== 0) ws.leaveGameFade();
        state.hidePanel(panels().lobbySecond);
        state.showPanel(panels().login);
      } else {
        notice(settings.session.noticeTypes.connectionLost);
      }
    },
  });
  ws.refreshSession();
}
