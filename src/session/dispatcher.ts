/**
 * The dispatcher: every decoded main-socket message enters the client here,
 * in arrival order, and goes through the session's reply router: each lobby
 * reply id has its handler, typed with the class the reply arrives as (a
 * message of another class is a routing fault, logged and dropped). Account
 * replies and pushes (balances, player info, activities, notifications,
 * user records, the wheel) are applied to the state and announced on the
 * bus; the login, room and exit replies go to their own modules. An id no
 * handler claims is a consumed notice, a game answer (checked for sequences,
 * pending flags and the reconnect retry, then handed to the game screens),
 * or any other message, which reaches the game screens unchanged through
 * `GAME_MESSAGE`.
 *
 * Each received message is logged by its id; its body (a copy with every
 * credential masked, cut to a bounded length) only in debug builds. The
 * message handed on is the one that was decoded.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { BusEvents } from "../core/Events.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { GameEvent } from "../state/protocolTables.ts";
import { ReplyRouter } from "../codec/ReplyRouter.ts";
import type { ReplyOf } from "../codec/ProtocolIds.ts";
import { LOGIN_KEY, LobbyEvents, lobbyReplies, type LobbyReplies } from "../protocol/lobby/index.ts";
import { onLoginReply, type LoginHost, type LoginReply } from "./loginFlow.ts";
import { onForcedExit, type ForcedExitNotice, type ReconnectHost } from "./reconnect.ts";
import { resultCodeEntry } from "./ResultCodes.ts";
import { messageForLog } from "./redact.ts";
import * as entry from "./roomEntry.ts";
import { trackedRequestIds } from "./sessionBasics.ts";

/**
 * What the dispatcher needs of the session: what the login, room entry and
 * reconnect modules it routes to need, and the flags of the game answers.
 */
export interface DispatchHost extends Omit<LoginHost, "services">, Omit<entry.RoomEntryHost, "services">, ReconnectHost {
  readonly replies: ReplyRouter<LobbyReplies>;
  readonly services: LoginHost["services"] & entry.RoomEntryHost["services"];
  trackedReqPending: boolean;
  playReqPending: boolean;
  firstBalancePending: boolean;
  gameActive: boolean;
  gameSessionReady: boolean;
}

const log = ConsoleLogger;

/** Balance reply 1808 and balance push 34. */
export type BalanceMessage = ReplyOf<LobbyReplies, 1808 | 34>;

/** The resync answer 1123 (a spin result): its sequence and its record count. */
export interface ResyncAnswer {
  nSrvMsgSeq: number;
  nWinLineCnt: number;
}

/** The mini-game answer 1124: status, the request sequence it answers, the mini-game and the data flag. */
export interface MiniGameAnswer {
  nResult: number;
  nReqSeq: number;
  byMiniGameType: number;
  nDataFlag: number;
}

/** Activity list 2817. */
export type ActivityListReply = ReplyOf<LobbyReplies, 2817>;

/** Activity operation reply 2818: the base packet's class, or the hall variant's (which carries no action). */
export type ActivityOperationReply = ReplyOf<LobbyReplies, 2818>;

/** Notification page 1350. */
export type NotificationPage = ReplyOf<LobbyReplies, 1350>;

/** The answers to game requests that show the game server is talking. */
const GAME_ANSWER_IDS: ReadonlySet<number> = new Set([100, 1120, 1122, 100102, 1123, 1124]);
/** The game answers that end a pending play and the wait. */
const PLAY_ANSWER_IDS: ReadonlySet<number> = new Set([100, 1120, 1122, 100102]);
/** Hall notices that are consumed. */
const CONSUMED_IDS: ReadonlySet<number> = new Set([1112, 3501, 2102]);
/** The answers that end a tracked request's wait. */
const TRACKED_IDS: ReadonlySet<number> = new Set(trackedRequestIds);

function gameMessage(message: unknown): void {
  EventManager.emit(GameEvent.GAME_MESSAGE, message);
}

/**
 * The reply router of a session: a handler per reply id, each typed with the
 * class its reply arrives as; the login under its key. An id no handler
 * claims goes on to `onUnclaimed`.
 */
export function createReplyRouter(ws: DispatchHost): ReplyRouter<LobbyReplies> {
  const router = new ReplyRouter(lobbyReplies, {
    keyOf: (id) => (ws.state.loginMsgId && id === ws.state.loginMsgId ? LOGIN_KEY : undefined),
    unclaimed: (message, id) => onUnclaimed(ws, id, message),
  });
  router.on(LOGIN_KEY, (reply) => onLoginReply(ws, reply));
  router.on(1, (reply) => entry.onLevelListReply(ws, reply));
  router.on(2, (reply) => entry.onRoomListReply(ws, reply));
  router.on([6, 16], (reply) => entry.onEnterRoomReply(ws, reply));
  router.on(4, (reply) => entry.onDeskListReply(ws, reply));
  router.on(30, (reply) => entry.onDeskListExReply(ws, reply));
  router.on(7, (reply) => entry.onLeaveReply(ws, reply));
  router.on([1106, 1107], (reply) => onForcedExit(ws, reply));
  router.on(3, (reply) => log.d("session: exit reply, result", reply.resultId));
  router.on(13, (reply) => {
    log.e("session: seat reply", messageForLog(reply));
    if (reply.seatCode === 1 || reply.seatCode === 2) log.e("session: seat reply code", reply.seatCode);
  });
  router.on(1808, (reply) => onBalanceReply(ws, reply));
  router.on(34, (reply) => onBalancePush(ws, reply));
  router.on(1191, (reply) => onPlayerInfo(ws, reply));
  router.on([8, 9], (reply, id) => {
    log.d("session: user record", id);
    EventManager.emit(LobbyEvents.userRecord, { obj: reply, state: id === 8 });
  });
  router.on(2810, (reply) => EventManager.emit(LobbyEvents.wheelResult, reply));
  router.on(2817, (reply) => onActivityList(ws, reply));
  router.on(2818, (reply) => onActivityOperation(ws, reply));
  router.on(1350, (reply) => onNotificationPage(ws, reply));
  router.on(1351, (reply) => {
    ws.state.unreadNotices = Number(reply.usNoticeCount ?? 0);
    EventManager.emit(BusEvents.notificationCount);
  });
  return router;
}

/**
 * The dispatcher (see the module header). Runs the handler at once; the
 * result is a promise only when the handler is asynchronous, so the frames
 * of a burst are not each followed by a promise of their own.
 */
export function dispatchMessage(ws: DispatchHost, id: number, message: unknown): void | Promise<void> {
  if (settings.core.debugBuild) log.d("session: received", id, messageForLog(message));
  else log.d("session: received", id);
  if (TRACKED_IDS.has(id)) ws.trackedReqPending = false;
  return ws.replies.route(id, message);
}

/** The dispatcher as a promise that settles when the handler has finished. */
export async function onParsingData(ws: DispatchHost, id: number, message: unknown): Promise<void> {
  await dispatchMessage(ws, id, message);
}

/** A message no reply handler claims: consumed notices, game answers, and every other message for the game screens. */
function onUnclaimed(ws: DispatchHost, id: number, message: unknown): void {
  if (CONSUMED_IDS.has(id)) return;
  if (GAME_ANSWER_IDS.has(id)) {
    onGameAnswer(ws, id, message);
    return;
  }
  gameMessage(message);
}

function storeBalances(ws: DispatchHost, message: BalanceMessage): void {
  const state = ws.state;
  state.n64Bond = Number(message.n64Bond);
  state.n64Diamonds = Number(message.n64Diamonds);
  state.n64GoldScore = Number(message.n64GoldScore);
  state.coinBalance = state.roomtype === 0 ? state.n64Diamonds : state.n64GoldScore;
}

function onBalanceReply(ws: DispatchHost, message: BalanceMessage): void {
  log.d("session: balance reply", messageForLog(message), "room type", ws.state.roomtype);
  storeBalances(ws, message);
  EventManager.emit(BusEvents.balanceChanged);
}

function onBalancePush(ws: DispatchHost, message: BalanceMessage): void {
  log.d("session: balance push, first", ws.firstBalancePending, messageForLog(message), message.n64Diamonds, message.n64GoldScore);
  storeBalances(ws, message);
  if (ws.firstBalancePending) {
    ws.firstBalancePending = false;
    EventManager.emit(BusEvents.firstBalance);
  }
}

function onPlayerInfo(ws: DispatchHost, message: { sResult: number; imageAddr: string }): void {
  if (Number(message.sResult) !== 0) return;
  const value = Number(message.imageAddr);
  if (!Number.isFinite(value)) {
    log.e("session: player info text is not a number:", message.imageAddr);
    return;
  }
  ws.state.playerAttribute = value / 10;
  EventManager.emit(BusEvents.playerInfoUpdated);
}

function onGameAnswer(ws: DispatchHost, id: number, message: unknown): void {
  const state = ws.state;
  if (id === 100) ws.gameSessionReady = true;
  if (PLAY_ANSWER_IDS.has(id)) {
    ws.gameActive = true;
    ws.playReqPending = false;
    state.hidePanel(settings.session.panels.waiting);
  }
  EventManager.emit(BusEvents.gameAnswer);
  if (ws.road.reconnectid !== null) ws.road.stopRetry();
  ws.road.serverAnswered = true;

  if (id === 1123) {
    const answer = message as ResyncAnswer;
    log.e("session: resync answer", messageForLog(message), ws.road.serverAnswered, ws.playReqPending, state.nSrvCurMsgSeq, answer.nSrvMsgSeq);
    if (Number(answer.nSrvMsgSeq) === Number(state.nSrvCurMsgSeq)) {
      log.e("session: resync answer repeats the last sequence", ws.playReqPending);
      if (settings.session.directResyncGames.includes(String(state.gameId))) {
        gameMessage(message);
      } else {
        TimeCallbackManager.inst().addTimeCallBack(settings.session.timing.resyncNoticeSeconds, () => {
          if (ws.playReqPending || Number(answer.nWinLineCnt) === -100) EventManager.emit(BusEvents.resyncNotice);
        });
      }
      return;
    }
  }
  if (id === 1124) {
    const answer = message as MiniGameAnswer;
    if (Number(answer.nReqSeq) !== Number(state.nminiCurMsgSeq)) {
      log.e("session: stale mini-game answer; expected", state.nminiCurMsgSeq, messageForLog(message));
      return;
    }
    if (Number(answer.nDataFlag) === 0) {
      log.e("session: mini-game answer without data", messageForLog(message));
      const miniGame = Number(answer.byMiniGameType);
      if (miniGame !== 0) {
        if (Number(answer.nResult) === -100) EventManager.emit(BusEvents.miniGameNotice, miniGame);
        else gameMessage(message);
      }
      return;
    }
    if (!ws.trackedReqPending) {
      log.e("session: mini-game answer without a pending request", messageForLog(message), ws.trackedReqPending);
      return;
    }
  }
  gameMessage(message);
}

function onActivityList(ws: DispatchHost, message: ActivityListReply): void {
  const state = ws.state;
  const names = settings.session.activity;
  log.d("session: activity list", messageForLog(message));
  if (!message.jsonText) return;
  const list = message.jsonData;
  if (Array.isArray(list)) {
    for (const item of list) {
      if (!item || typeof item !== "object") continue;
      const record = item as Record<string, unknown>;
      const activityId = record[names.listId] as number | string;
      state.activityDots[activityId] = true;
      if (Number(record[names.listFlag]) === 1) EventManager.emit(BusEvents.activityDotOn, { id: activityId, isdot: true });
      else EventManager.emit(BusEvents.activityDotOff, { id: activityId, isdot: false });
    }
  } else {
    log.e("session: the activity list is not a list; no dots changed");
  }
  EventManager.emit(BusEvents.activityDotsChanged);
}

function onActivityOperation(ws: DispatchHost, reply: ActivityOperationReply): void {
  const state = ws.state;
  const panels = settings.session.panels;
  const names = settings.session.activity;
  const resCode = Number(reply.result);
  const activeId = Number(reply.activityId);
  const action = Number("actionCode" in reply ? reply.actionCode : undefined);
  const reqParam = ("paramData" in reply ? reply.paramData : undefined) ?? null;
  const hideWaiting = (): void => state.hidePanel(panels.waiting);
  const open = (panel: string): void => state.showPanel(panel, null, hideWaiting, reqParam);
  const pending = (): boolean => state.activityOpenPending[activeId] === true;
  const openPending = (panel: string): void => {
    state.activityOpenPending[activeId] = false;
    open(panel);
  };

  if (resCode !== 0) {
    if (activeId === 1002 && resCode === -1) {
      hideWaiting();
      state.activityDots[1002] = false;
      EventManager.emit(BusEvents.activityDotsChanged);
      return;
    }
    log.d("session: activity operation failed", messageForLog(reply));
    const text = state.getLocalText(resultCodeEntry(resCode));
    hideWaiting();
    state.showPanel(settings.state.tips.panelName, null, null, { text, type: 1 });
    return;
  }

  if (action === 1) state.listActivity[activeId] = reqParam;
  log.d("session: activity", activeId, messageForLog(reply));
  if (activeId === 1001) log.e("session: activity 1001", messageForLog(reply));
  const param = (reqParam ?? {}) as Record<string, unknown>;

  switch (activeId) {
    case 0:
      if (action === 17) {
        state.listActivity[names.activity0Key] = reqParam;
        state.showPanel(panels.activity0, null, () => {}, reqParam);
      }
      return;
    case 1001:
      if (action === 1 && pending()) {
        state.hidePanel(panels.activity1007);
        openPending(panels.activity1001);
      } else if (action === 3) {
        EventManager.emit(BusEvents.activityClaimed, reqParam);
        ws.onProtoSend(0, 2817, { id: 0 });
      }
      return;
    case 1002:
      if (state.activity1002OpenPending) {
        state.activity1002OpenPending = false;
        open(panels.activity1002First);
      } else if (action === 1 && pending()) {
        openPending(panels.activity1002Second);
      }
      return;
    case 1003:
      if (action === 1 && pending()) openPending(panels.activity1003);
      return;
    case 1005:
      if (action === 1 && pending()) openPending(panels.activity1005);
      return;
    case 1006:
      if (action === 7) {
        state.showPanel(panels.loyaltyReward, null, null, { gold: param[names.rewardGold], diamond: param[names.rewardDiamond] });
        EventManager.emit(BusEvents.loyaltyReward);
      } else if (action === 1 && pending()) {
        openPending(panels.activity1006);
      } else if (action === 1) {
        state.listActivity[1006] = reqParam;
        if (state.isPanelShown("GCLoyaltyView")) EventManager.emit(BusEvents.loyaltyUpdate, reqParam);
      }
      return;
    case 1007:
      if (action === 7) {
        EventManager.emit(BusEvents.activity1007Notice, reqParam);
      } else if (action === 1 && pending()) {
        openPending(panels.activity1007);
      } else if (action === 1) {
        state.listActivity[1007] = reqParam;
        if (state.isPanelShown(panels.activity1007)) EventManager.emit(BusEvents.activity1007Update, reqParam);
      }
      return;
    case 1008:
      if (action === 10) {
        log.d("session: activity 1008 notice");
        EventManager.emit(BusEvents.activity1008Notice);
      } else if (action === 1 && pending()) {
        openPending(panels.activity1008);
      }
      return;
    case 1009: {
      const items = param[names.shopItems];
      if (!Array.isArray(items)) {
        log.e("session: the shop reply has no item list; nothing opened");
        return;
      }
      const list = items.map((raw) => {
        const item = (raw ?? {}) as Record<string, unknown>;
        return {
          diamonds: item[names.itemDiamonds],
          [names.shopGoldMember]: item[names.itemGold],
          [names.shopPriceMember]: item[names.itemPrice],
          id: item[names.itemId],
        };
      });
      state.showPanel(panels.shop, null, null, { type: 1, [names.shopListMember]: list });
      return;
    }
    default:
      return;
  }
}

function onNotificationPage(ws: DispatchHost, page: NotificationPage): void {
  const state = ws.state;
  state.unreadNotices = Number(page.usNoticeCount ?? 0);
  EventManager.emit(BusEvents.notificationCount);
  const total = Number(page.usTotalMsgMsgCount ?? 0);
  log.d("session: notification page, total", total, messageForLog(state.notificationdata));
  const records = Array.isArray(page.szNotification) ? page.szNotification : [];
  if (state.isPanelShown(settings.session.panels.notificationCenter)) {
    EventManager.emit(BusEvents.notificationPage, records);
    return;
  }
  state.notificationdata.push(...records);
  // Only the second page is fetched without the panel; later pages when it opens.
  if (total > state.notificationdata.length && state.unPageIndex < 2) {
    state.unPageIndex += 1;
    ws.onProtoSend(0, 1350, { unPageIndex: state.unPageIndex });
  }
}
