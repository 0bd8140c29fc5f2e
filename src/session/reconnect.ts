/**
 * The main socket's close, the reconnect loop and the forced exit.
 *
 * A close after a login reconnects 1 s later through a question dialog: each
 * confirmed attempt connects again and arms a 5-second retry; a login or a
 * game answer ends the loop; the question is asked at most four times in a
 * row, the fifth `reconnect` gives up (app: back to the login panel;
 * browser: the embedding page is told every 3 s). A close while the host app
 * is in the background leaves the session standing for the game screen's
 * resume check. The server's forced exit (1106, 1107 with -101, -100, -110)
 * stops automatic reconnection and shows its text.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { SERVICE_CLOSE } from "../state/protocolTables.ts";
import { CONNECTION_FAILURE_CODE, localizeRow, resultCodeEntry } from "./ResultCodes.ts";
import { messageForLog } from "./redact.ts";
import type { SessionState } from "./SessionHost.ts";
import { closeQuietly } from "./sessionBasics.ts";
import type { WebSocketsSession } from "./WebSockets.ts";

const log = ConsoleLogger;

/** Reconnect questions asked in a row before the give-up. */
export const MAX_RECONNECT_QUESTIONS = 3;
/** Delay between a close and the reconnect question, in seconds. */
export const RECONNECT_DELAY_SECONDS = 1;
/** Period of the browser's repeated close notice, in seconds. */
export const CLOSE_NOTICE_SECONDS = 3;
/** Reason codes of the forced exit. */
export const FORCED_OFFLINE_REASON = -101;
export const FORCED_EXIT_REASONS: readonly number[] = [-101, -100, -110];

/** The forced-exit notices 1106 and 1107: their reason code. */
export interface ForcedExitNotice {
  iReason: number;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

function panels() {
  return settings.session.panels;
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

/**
 * Browser builds: tells the page at once and every 3 s that the connection is
 * gone. Arming it again removes the notice armed before, so one repeats.
 */
export function startCloseNotice(ws: WebSocketsSession): void {
  log.d("session: the connection is gone; telling the page");
  timers().removeTimeCallBack(ws.closeNoticeTimerId);
  ws.closeNoticeTimerId = timers().addAlwayTimeCallBack(CLOSE_NOTICE_SECONDS, () => notice(settings.session.noticeTypes.connectionLost));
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
export function onSocketClose(ws: WebSocketsSession): void {
  const state = ws.state;
  log.e("session: close; login sent", ws.loginSent, "connected", ws.isConnected, "auto reconnect", ws.autoReconnect, "exiting", ws.isExitingGame);
  ws.isLoggedIn = false;
  if (ws.loginSent) {
    showWaiting(state);
    ws.loginSent = false;
    if (ws.isExitingGame) {
      ws.isExitingGame = false;
      notice(settings.session.noticeTypes.exitInterrupted);
    } else if (!ws.autoReconnect) {
      state.nSrvCurMsgSeq = 0;
      if (state.gameId !== 0) ws.leaveGameFade();
      if (state.isHallMode) openLoginPanel(state);
      else startCloseNotice(ws);
    }
    if (state.isHallMode) {
      state.useAltMagic = true;
      timers().removeTimeCallBack(ws.bheartbeatid);
      ws.bheartbeatid = null;
      ws.sendBroadcast(3503);
    }
  }
  if (ws.inBackground) {
    log.d("session: closed while in the background; left to the game screen");
    state.useAltMagic = true;
    ws.onProtoSend(0, 1808, null);
    return;
  }
  ws.gameSessionReady = false;
  EventManager.emit(SERVICE_CLOSE());
  const socket = ws._ws;
  ws._ws = null;
  closeQuietly(socket);
  log.e("session: active", ws.isActive);
  ws.isConnected = false;
  ws.stopKeepAlive();
  if (ws.autoReconnect) {
    timers().removeTimeCallBack(ws.reconnectDelayTimerId);
    ws.reconnectDelayTimerId = timers().addTimeCallBack(
      RECONNECT_DELAY_SECONDS,
      () => {
        ws.reconnectDelayTimerId = null;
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
export function reconnectFromTimer(ws: WebSocketsSession): void {
  if (ws.isLoggedIn || !ws.autoReconnect) {
    log.d("session: a reconnect timer came due while logged in", ws.isLoggedIn, "auto reconnect", ws.autoReconnect, "; nothing to ask");
    return;
  }
  ws.reconnect();
}

/**
 * The give-up: the socket of the failed attempts is closed (as a replaced
 * socket, so its close starts nothing) and automatic reconnection stays off
 * until the next login, so no later close asks again or connects.
 */
function giveUp(ws: WebSocketsSession): void {
  ws.autoReconnect = false;
  ws.stopReconnectTimers();
  ws.stopKeepAlive();
  const socket = ws._ws;
  ws._ws = null;
  closeQuietly(socket);
  ws.isConnected = false;
  ws.isLoggedIn = false;
  ws.loginSent = false;
}

/** One step of the reconnect loop: the question dialog, or the give-up after more than three. */
export function reconnect(ws: WebSocketsSession): void {
  const state = ws.state;
  timers().removeTimeCallBack(ws.reconnectDelayTimerId);
  ws.reconnectDelayTimerId = null;
  ws.serverAnswered = false;
  EventManager.emit(settings.session.events.reconnectStarted);
  state.isNetClose = false;
  showWaiting(state);
  log.e("session: reconnect, count", ws.reconnectCount);
  ws.stopReconnectRetry();

  if (ws.reconnectCount > MAX_RECONNECT_QUESTIONS) {
    log.d("session: giving up after", ws.reconnectCount, "attempts");
    giveUp(ws);
    tips(state, {
      text: state.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE)),
      confirmCb: () => {
        ws.reconnectCount = 0;
        if (state.gameId !== 0) ws.leaveGameFade();
        if (state.isHallMode) {
          state.hidePanel(panels().lobbyExtra);
          state.nSrvCurMsgSeq = 0;
          state.gameId = 0;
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

  ws.reconnectCount++;
  const askedLoggedIn = ws.isLoggedIn;
  tips(state, {
    text: state.getLocalText(localizeRow(settings.session.texts.reconnectQuestion)) + "!",
    confirmCb: () => {
      log.d("session: reconnect confirmed; connected", ws.isConnected, "answered", ws.serverAnswered, "socket state", ws._ws?.readyState);
      if (ws.isLoggedIn && !askedLoggedIn) {
        log.d("session: logged in while the question was up; nothing to do");
        return;
      }
      if (!ws.isConnected) {
        ws.connect();
      } else if (ws._ws && ws._ws.readyState === ws._ws.CLOSED) {
        log.w("session: the socket is closed although the session is marked connected; connecting again");
        ws.connect();
      }
      ws.armReconnectRetry();
    },
    cancelCb: () => {
      ws.autoReconnect = false;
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
export function onForcedExit(ws: WebSocketsSession, message: ForcedExitNotice): void {
  const state = ws.state;
  const reason = Number(message.iReason);
  if (!FORCED_EXIT_REASONS.includes(reason)) return;
  ws.autoReconnect = false;
  ws.stopReconnectTimers();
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
