/**
 * Login on connect and the start of a session: the open handler sends the
 * login object; the login reply either starts the session (keep-alive, the
 * user's fields, the attribution report and the broadcast socket on app
 * builds, then the game the user is still in, the room choice or the hall)
 * or turns automatic reconnection off and hands the code to the screens.
 *
 * Nothing here logs the login object's password or package code, the reply's
 * token or certificate, or the report's signature.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { MASK } from "../core/secretMask.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { signatureCode } from "../state/httpRequests.ts";
import { buildLoginObject, loginObjectForLog } from "./loginRequest.ts";
import { messageForLog, safeJson } from "./redact.ts";
import type { ReconnectRoad } from "./reconnect.ts";
import type { RoomChoice } from "./roomEntry.ts";
import type { SessionServices, SessionState } from "./SessionHost.ts";
import type { SessionEvent } from "./sessionPhase.ts";
import type { ReplyOf } from "../codec/ProtocolIds.ts";
import type { LobbyReplies } from "../protocol/lobby/index.ts";

const log = ConsoleLogger;

/** What the login and the start of a session need of the session. */
export interface LoginHost {
  readonly state: SessionState;
  readonly services: Pick<SessionServices, "bridge">;
  readonly road: ReconnectRoad;
  readonly rooms: RoomChoice;
  reenterGame: boolean;
  isExitingGame: boolean;
  firstBalancePending: boolean;
  readonly gameActive: boolean;
  sessionEvent(event: SessionEvent): void;
  onProtoSend(main: number, sub: number, payload?: unknown): boolean;
  startKeepAlive(): void;
  refreshSession(): void;
  onLevelList(): void;
  reInRoom(): void;
  reportLoginAttribution(): Promise<void>;
  /** App builds: the broadcast link connects a second after the login (once per login). */
  armBroadcastConnect(): void;
}

/** The login reply, as the codec decodes it. */
export type LoginReply = ReplyOf<LobbyReplies, "login">;

/** The bit of the attribute source that makes `playerAttribute` 1. */
const ATTRIBUTE_FLAG_BIT = 8;

/** Marks the socket open and sends the login request; without anything to log in with, opens the login panel. */
export function onConnected(ws: LoginHost, _event?: unknown): void {
  const state = ws.state;
  log.l("=====_0_onConected====" + state.loginType);
  const login = buildLoginObject(state);
  if (!login) {
    log.e("session: no stored account and no identity to log in with; opening the login panel");
    ws.sessionEvent("noAccount");
    state.showPanel(settings.session.panels.login);
    return;
  }
  // The open id leads the line as a mask: with the identity login it is a credential.
  log.l((login.openId ? MASK : "") + settings.session.login.logSeparator + safeJson(loginObjectForLog(login)));
  ws.sessionEvent("loginSent");
  if (!ws.onProtoSend(0, state.loginMsgId, login)) {
    log.e("session: the login request was not sent; login failed");
    loginFailed(ws, settings.codec.shortReplyFailureCode);
  }
}

/**
 * The login failure path: the waiting panel hidden, the reconnect road ended
 * (no retry asks again), the session refreshed, the screens told the code.
 */
function loginFailed(ws: LoginHost, code: number): void {
  const names = settings.session;
  ws.state.hidePanel(names.panels.waiting);
  ws.sessionEvent("loginRefused");
  ws.road.stopTimers();
  ws.refreshSession();
  EventManager.emit(names.events.sessionNotice, { type: names.noticeTypes.errorCode, data: code });
  EventManager.emit(names.events.loginFail, code);
}

/** The login reply (the dispatcher's case for `loginMsgId`). */
export function onLoginReply(ws: LoginHost, reply: LoginReply): void {
  const state = ws.state;
  const names = settings.session;
  log.d("session: login reply", messageForLog(reply));
  state.isonSpace = false;

  const code = Number(reply.nResult);
  if (code !== 0) {
    loginFailed(ws, code);
    return;
  }

  ws.sessionEvent("loginOk");
  ws.road.loggedIn();
  EventManager.emit(names.events.uiNotice, { type: names.noticeTypes.loginOk, data: true });
  ws.reenterGame = false;
  ws.startKeepAlive();
  state.loginToken = String(reply.szToken ?? "");
  ws.isExitingGame = false;
  const tips = settings.state.tips.panelName;
  if (state.isPanelShown(tips)) state.hidePanel(tips);
  ws.firstBalancePending = true;
  state.usUIN = Number(reply.unValue2);
  state.sex = Number(reply.byValue3);
  state.nickName = String(reply.nickName ?? "");
  state.secondName = String(reply.szText12 ?? "");
  log.e("session: logged in, user", state.usUIN, reply.szText5, "certificate ***", state.startupString, "profile", reply.unValue18, "game", state.gameId);

  if (state.isapp) {
    ws.reportLoginAttribution().catch((error: unknown) => {
      log.e("session: attribution report failed:", error instanceof Error ? error.message : String(error));
    });
    ws.armBroadcastConnect();
    state.certificate = reply.certificate;
    state.profileNumber = Number(reply.unValue18);
  }
  state.playerAttribute = (Number(reply.byValue4) & ATTRIBUTE_FLAG_BIT) !== 0 ? 1 : 0;

  const replyGame = Number(reply.usGameId);
  if (replyGame === 0 && state.gameId !== 0) {
    log.d("session: logged in for game", state.gameId, "; choosing a room");
    ws.onLevelList();
    return;
  }
  if (replyGame !== 0) {
    ws.rooms.usedid = [];
    ws.reenterGame = true;
    if (state.launchMode !== 1) EventManager.emit(names.events.uiNotice, { type: names.noticeTypes.resumeGame, data: replyGame });
    log.d("session: the server still seats the user in game", replyGame);
    state.gameId = replyGame;
    state.deskStation = Number(reply.byValue17);
    state.deskIndex = Number(reply.usValue16);
    state.roomId = Number(reply.usValue15);
    ws.reInRoom();
    if (state.isHallMode) {
      // Armed once per login: a second arming would open a second broadcast socket.
      ws.armBroadcastConnect();
      state.certificate = reply.certificate;
      state.profileNumber = Number(reply.unValue18);
      state.hidePanel(names.panels.login, null, true);
    }
  } else if (state.loginType === 404) {
    if (!ws.gameActive) state.hidePanel(names.panels.waiting);
    ws.onLevelList();
  } else {
    state.showPanel(names.panels.hall, null, () => {
      state.hidePanel(names.panels.waiting);
      state.hidePanel(names.panels.login, null, true);
    });
  }
  if (state.launchMode !== 1) ws.onProtoSend(0, 1808, null);
}

/** The signed attribution report after a login (app builds). */
export async function reportLoginAttribution(ws: LoginHost): Promise<void> {
  const state = ws.state;
  const names = settings.session.attribution;
  const time = state.getRequestTime();
  const deviceType = state.deviceType === 1 ? 1 : 0;
  const userId = state.usUIN;
  const token = state.loginToken;

  const ask = async (): Promise<string> => {
    try {
      const id = await ws.services.bridge.getAttributionId();
      return id === null || id === undefined ? "" : String(id);
    } catch (error) {
      log.e("session: the attribution id could not be read:", error instanceof Error ? error.message : String(error));
      return "";
    }
  };
  let attributionId = await ask();
  if (attributionId === "") {
    await state.waitSecondsCancellable(settings.session.timing.attributionRetrySeconds);
    attributionId = await ask();
  }

  const attribution = JSON.stringify({ [names.idMember]: attributionId, [names.extraMember]: { [names.extraInnerMember]: "" } });
  const code = signatureCode(userId, token, time);
  log.l("session: attribution id " + attributionId);
  state.onGetHttp(
    names.path,
    names.method,
    {
      user_id: userId,
      token,
      device_type: deviceType,
      time,
      code,
      device_category: 0,
      device_model: state.devicemodel,
      os_version: "0",
      mac: state.startupString,
      login_state: token,
      attribution,
    },
    (reply: unknown) => log.l("session: attribution reported " + safeJson(reply)),
  );
}
