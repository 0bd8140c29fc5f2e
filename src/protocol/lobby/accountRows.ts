/**
 * The rows of the account, balance, activity and notification messages in
 * the codec's message tables: the main socket's hall tables, the hall packet
 * variant's tables, the broadcast socket's table and the game routing (the
 * in-game score balance, sub 34). Registered once, when this module loads.
 *
 * The request rows fill their message from the state (user id, game, room,
 * desk, seat, money, nickname, `sex`) and from the caller's data record; an
 * absent record reads as empty (the codec logs it once). The rows that hand
 * the record to the message's own `fill` (login, 1191, 1112, 3501) pass it on
 * unchanged and never log it.
 */
import {
  dataNumber,
  dataText,
  gameResponseRow,
  msgBroadInfo,
  registerBroadcastRows,
  registerGameRows,
  registerHallRows,
  registerHallVariantRows,
  responseRows,
  type Amount,
  type CodecState,
  type GameRow,
  type MessageRow,
  type RowBuild,
} from "../../codec/index.ts";
import { ActivityIdReqPara, ActivityJsonReqPara, ActivityId, GeneralActivitiesrsp, ActivityJsonRspPara } from "./ActivityMsgs.ts";
import { CActivityOperateRsp, JsonParamReqPara } from "./JsonParamMsgs.ts";
import { UinIntReqPara } from "./UinIntReqPara.ts";
import { AccountLoginReq } from "./LoginReqMsgs.ts";
import { LoginRspPara } from "./LoginRspPara.ts";
import { LoginGameReqPara, LoginGameRspPara } from "./LoginGamePara.ts";
import { QUERY_BALANCE_ID, QueryBalanceReqPara, QueryBalanceSPara } from "./QueryBalanceMsgs.ts";
import { ForcedExitMidRspPara, ForcedExitReasonRspPara, FORCED_EXIT_NOTICE_ID, FORCED_EXIT_REASON_ID } from "./ForcedExitMsgs.ts";
import { UpdatePlayerInfoReqPara } from "./UpdatePlayerInfoReqPara.ts";
import { UpdatePlayerInfoRspPara } from "./UpdatePlayerInfoRspPara.ts";
import { CHANGE_PASSWORD_ID, ChangeAccountPasswdRspPara, ModifyPasswordReqPara } from "./PasswordMsgs.ts";
import { BROADCAST_LOGIN_ID, BROADCAST_LOGIN_MAIN_ID, LoginBroadReqPara } from "./LoginBroadReqPara.ts";
import { WHEEL_OPER_ID, WheelOperPara } from "./WheelOperPara.ts";
import {
  CDM_S_QueryNotificationCenter,
  CDM_S_READ_MESSAGE,
  NotificationId,
  NotificationPushPara,
  QueryNotificationReqPara,
  ReadMessageReqPara,
} from "./NotificationCenterMsgs.ts";
import { USER_RECORD_PUSH_IDS, UserRecordPushPara } from "./UserRecordPushPara.ts";
import { SCORE_BALANCE_ID, ScoreBalanceRspPara } from "./ScoreBalanceRspPara.ts";
import { fillDeskPlace, stateSeat, type RoomSeat } from "./deskPlace.ts";

/** Sub ids of the room login: enter, enter again, leave. */
export const RoomLoginSub = Object.freeze({ ENTER: 16, REENTER: 6, LEAVE: 7 } as const);

/** The login id of the state; no row answers while the launch has not set it. */
const loginId = (state: CodecState): number => state.loginMsgId || -1;

/** A room-login request filled from the state; room, desk and seat as given. */
function roomLoginRequest(build: RowBuild, seat: RoomSeat, entry: boolean): LoginGameReqPara {
  const { state, head, id } = build;
  head.id = build.roomScopedId(id);
  const para = new LoginGameReqPara();
  fillDeskPlace(head, para, state, seat);
  para.nickName = state.playerNickname || "";
  if (entry) {
    para.money = state.playerMoney;
    para.sex = state.sex;
  }
  return para;
}

/** The broadcast login, filled from the state and the clock (both sockets send it). */
const broadcastLoginRow = fillRow(BROADCAST_LOGIN_ID, () => {
  const para = new LoginBroadReqPara();
  para.fill();
  return para;
});

/** The data's member as an amount (a number or a decimal text, kept exact). */
function dataAmount(build: RowBuild, key: string): Amount {
  const v = build.data[key];
  return typeof v === "number" || typeof v === "string" || typeof v === "bigint" ? v : 0;
}

function fillRow(id: number | ((state: CodecState) => number), make: (build: RowBuild) => ReturnType<MessageRow["create"]>): MessageRow {
  return { id, create: make };
}

/** Main socket, message type 0. */
const requestRows: MessageRow[] = [
  fillRow(ActivityId.LIST, ({ state, data }) => {
    const para = new ActivityIdReqPara();
    para.uin = state.usUIN;
    para.activityId = dataNumber(data, "id");
    return para;
  }),
  fillRow(ActivityId.OPERATE, ({ state, data }) => {
    const para = new ActivityJsonReqPara();
    para.uin = state.usUIN;
    para.activityId = dataNumber(data, "id");
    para.actionCode = dataNumber(data, "action");
    // The session sends the text as `reqPara` and its width as `len`.
    para.paramData = dataText(data, data.reqPara !== undefined ? "reqPara" : "paramData");
    para.paramLength = dataNumber(data, data.len !== undefined ? "len" : "paramLength");
    return para;
  }),
  broadcastLoginRow,
  fillRow(loginId, ({ rawData }) => {
    const para = new AccountLoginReq();
    if (rawData !== null && typeof rawData === "object") para.fill(rawData as Record<string, unknown>);
    return para;
  }),
  fillRow(QUERY_BALANCE_ID, ({ state }) => {
    const para = new QueryBalanceReqPara();
    para.size = 100;
    para.uin = state.usUIN;
    return para;
  }),
  fillRow(RoomLoginSub.ENTER, (build) => roomLoginRequest(build, stateSeat(build.state), true)),
  fillRow(RoomLoginSub.REENTER, (build) => roomLoginRequest(build, stateSeat(build.state), true)),
  fillRow(RoomLoginSub.LEAVE, (build) => roomLoginRequest(build, stateSeat(build.state), false)),
  fillRow(1191, ({ state, rawData }) => {
    const para = new UpdatePlayerInfoReqPara();
    para.uin = state.usUIN;
    para.unTime = state.getCheckTime();
    para.fill(rawData);
    return para;
  }),
  fillRow(CHANGE_PASSWORD_ID, ({ rawData }) => {
    const para = new ModifyPasswordReqPara();
    para.fill(rawData as Record<string, unknown> | undefined);
    return para;
  }),
  fillRow(BROADCAST_LOGIN_MAIN_ID, ({ rawData }) => {
    const para = new LoginBroadReqPara();
    para.fill(rawData);
    return para;
  }),
  fillRow(WHEEL_OPER_ID, ({ data }) => {
    const para = new WheelOperPara();
    para.unUserId = dataNumber(data, "unUserId");
    para.ucOperType = dataNumber(data, "ucOperType");
    para.SetMsgID(WHEEL_OPER_ID);
    return para;
  }),
  fillRow(NotificationId.QUERY, ({ state, data }) => {
    const para = new QueryNotificationReqPara();
    para.usUin = state.usUIN;
    para.unPageIndex = dataNumber(data, "unPageIndex");
    para.SetMsgID(NotificationId.QUERY);
    return para;
  }),
  fillRow(NotificationId.READ, (build) => {
    const para = new ReadMessageReqPara();
    para.usUin = build.state.usUIN;
    para.un64ReadMsgId = dataAmount(build, "id");
    para.SetMsgID(NotificationId.READ);
    return para;
  }),
];

/** Main socket, message type 1. */
const responseRowList: MessageRow[] = [
  ...responseRows([ActivityId.LIST], () => new GeneralActivitiesrsp()),
  ...responseRows([ActivityId.OPERATE], () => new ActivityJsonRspPara()),
  fillRow(loginId, () => new LoginRspPara()),
  fillRow(QUERY_BALANCE_ID, () => {
    const para = new QueryBalanceSPara();
    para.isSave = true;
    return para;
  }),
  ...responseRows([FORCED_EXIT_REASON_ID], () => new ForcedExitReasonRspPara()),
  ...responseRows([FORCED_EXIT_NOTICE_ID], () => new ForcedExitMidRspPara()),
  ...responseRows([RoomLoginSub.ENTER, RoomLoginSub.REENTER, RoomLoginSub.LEAVE], () => new LoginGameRspPara()),
  ...responseRows([1191], () => new UpdatePlayerInfoRspPara()),
  ...responseRows([CHANGE_PASSWORD_ID], () => new ChangeAccountPasswdRspPara()),
  ...responseRows([WHEEL_OPER_ID], () => new WheelOperPara()),
  ...responseRows([NotificationId.QUERY], () => new CDM_S_QueryNotificationCenter()),
  ...responseRows([NotificationId.READ], () => new CDM_S_READ_MESSAGE()),
];

/** Main socket, message type 2 (and 1 after the responses). */
const pushRows: MessageRow[] = [
  ...responseRows(USER_RECORD_PUSH_IDS, () => new UserRecordPushPara()),
  ...responseRows([NotificationId.PUSH], () => new NotificationPushPara()),
  ...responseRows([BROADCAST_LOGIN_ID], () => new LoginBroadReqPara()),
];

const noticeBroadcastRows = responseRows([NotificationId.BROADCAST], () => new NotificationPushPara());
const noticePushRows = responseRows([NotificationId.PUSH], () => new NotificationPushPara());

/** The hall packet variant's own rows (the others keep the base result). */
const variantRequestRows: MessageRow[] = [
  ...[RoomLoginSub.ENTER, RoomLoginSub.REENTER].map((id) =>
    fillRow(id, (build) =>
      roomLoginRequest(
        build,
        {
          roomId: dataNumber(build.data, "roomId"),
          deskIndex: dataNumber(build.data, "deskIndex"),
          deskStation: dataNumber(build.data, "deskStation"),
        },
        true,
      ),
    ),
  ),
  fillRow(ActivityId.LIST, ({ state, data }) => {
    const para = new UinIntReqPara();
    para.uin = state.usUIN;
    para.activityId = dataNumber(data, "activityId");
    para.SetMsgID(ActivityId.LIST);
    return para;
  }),
  fillRow(ActivityId.OPERATE, ({ head, data }) => {
    head.id = ActivityId.OPERATE;
    const para = new JsonParamReqPara();
    para.activityId = dataNumber(data, "activityId");
    para.reqParam = dataText(data, "reqParam");
    para.SetMsgID(ActivityId.OPERATE);
    return para;
  }),
];

const variantResponseRows: MessageRow[] = responseRows([ActivityId.OPERATE], () => new CActivityOperateRsp());

const variantBroadcastRows: MessageRow[] = [
  fillRow(
    () => msgBroadInfo(),
    () => {
      const para = new NotificationPushPara();
      para.SetMsgID(NotificationId.BROADCAST);
      return para;
    },
  ),
];

/** The broadcast socket's rows. */
const broadcastRequestRows: MessageRow[] = [
  broadcastLoginRow,
];
const broadcastPushRows: MessageRow[] = [
  ...responseRows([NotificationId.PUSH], () => new NotificationPushPara()),
  ...responseRows([BROADCAST_LOGIN_ID], () => new LoginBroadReqPara()),
];
const broadcastResBroadRows = responseRows([NotificationId.BROADCAST, NotificationId.PUSH], () => new NotificationPushPara());

/** Game routing: the in-game score balance. */
const gameResponseRows: GameRow[] = [gameResponseRow(SCORE_BALANCE_ID, () => new ScoreBalanceRspPara())];

/** Every row of this module, by table and group (for tests and for unloading). */
export const accountRows = Object.freeze({
  hall: {
    request: requestRows,
    response: responseRowList,
    push: pushRows,
    broadcastInfo: noticeBroadcastRows,
    notice9: noticeBroadcastRows,
    notice10: noticePushRows,
  },
  variant: { request: variantRequestRows, response: variantResponseRows, broadcastInfo: variantBroadcastRows },
  broadcast: {
    request: broadcastRequestRows,
    push: broadcastPushRows,
    resBroad: broadcastResBroadRows,
    notice9: noticeBroadcastRows,
    notice10: noticePushRows,
  },
  game: { response: gameResponseRows },
});

for (const [group, rows] of Object.entries(accountRows.hall)) registerHallRows(group as keyof typeof accountRows.hall, rows);
for (const [group, rows] of Object.entries(accountRows.variant)) registerHallVariantRows(group as keyof typeof accountRows.variant, rows);
for (const [group, rows] of Object.entries(accountRows.broadcast)) registerBroadcastRows(group as keyof typeof accountRows.broadcast, rows);
registerGameRows("response", accountRows.game.response);
