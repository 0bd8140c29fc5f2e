/**
 * The rows of the account, balance, activity and notification messages in
 * the codec's message tables: the main socket's hall tables, the hall packet
 * variant's tables, the broadcast socket's table and the game routing (the
 * in-game score balance, sub 34). Written against the lobby's id tables
 * (`ids.ts`) and installed by the lobby's `install` step, never on import.
 *
 * The request rows fill their message from the state (user id, game, room,
 * desk, seat, money, nickname, `sex`) and from the caller's record, read as
 * the payload type of the id; an absent record reads as empty (the codec logs
 * it once). The rows that hand the record to the message's own `fill` (login,
 * 1191, 1112, 3501) pass it on unchanged and never log it.
 */
import {
  dataNumber,
  dataText,
  gameResponseRow,
  msgBroadInfo,
  responseRows,
  type Amount,
  type DataRecord,
  type GameRow,
  type MessageRow,
  type PayloadView,
  type RowBuild,
  type TypedRowBuild,
} from "../../codec/index.ts";
import { ActivityIdReqPara, ActivityJsonReqPara } from "./ActivityMsgs.ts";
import { CActivityOperateRsp, JsonParamReqPara } from "./JsonParamMsgs.ts";
import { UinIntReqPara } from "./UinIntReqPara.ts";
import { AccountLoginReq } from "./LoginReqMsgs.ts";
import { LoginGameReqPara } from "./LoginGamePara.ts";
import { QueryBalanceReqPara } from "./QueryBalanceMsgs.ts";
import { UpdatePlayerInfoReqPara } from "./UpdatePlayerInfoReqPara.ts";
import { ModifyPasswordReqPara } from "./PasswordMsgs.ts";
import { LoginBroadReqPara } from "./LoginBroadReqPara.ts";
import { WheelOperPara } from "./WheelOperPara.ts";
import { NotificationId, NotificationPushPara, QueryNotificationReqPara, ReadMessageReqPara } from "./NotificationCenterMsgs.ts";
import { fillDeskPlace, stateSeat, type RoomSeat } from "./deskPlace.ts";
import { LOGIN_KEY, LobbyId, RoomLoginSub, lobbyReplies, lobbyReplyRows, lobbyRequest, loginWireId } from "./ids.ts";

export { RoomLoginSub } from "./ids.ts";

/**
 * The caller's record in its payload's shape: a member the record lacks is
 * taken from its older name (bundles written against either shape).
 */
export function withAliases<P>(build: TypedRowBuild<P>, aliases: Partial<Record<keyof PayloadView<P> & string, string>>): PayloadView<P> {
  const record: DataRecord = build.data;
  const out: Record<string, unknown> = { ...record };
  for (const [member, alias] of Object.entries(aliases) as [string, string][]) {
    if (out[member] === undefined && record[alias] !== undefined) out[member] = record[alias];
  }
  return out as PayloadView<P>;
}

/** A room-login request filled from the state; room, desk and seat as given. */
function roomLoginRequest(build: Omit<RowBuild, "data">, seat: RoomSeat, entry: boolean): LoginGameReqPara {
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
const broadcastLoginRow = lobbyRequest(LobbyId.BROADCAST_LOGIN, () => {
  const para = new LoginBroadReqPara();
  para.fill();
  return para;
});

/** A member as an amount (a number or a decimal text, kept exact). */
function amountOf(value: unknown): Amount {
  return typeof value === "number" || typeof value === "string" || typeof value === "bigint" ? value : 0;
}

/** Main socket, message type 0. */
const requestRows: MessageRow[] = [
  lobbyRequest(LobbyId.ACTIVITY_LIST, ({ state, data }) => {
    const para = new ActivityIdReqPara();
    para.uin = state.usUIN;
    para.activityId = dataNumber(data, "id");
    return para;
  }),
  lobbyRequest(LobbyId.ACTIVITY_OPERATE, (build) => {
    const data = withAliases(build, { reqPara: "paramData", len: "paramLength" });
    const para = new ActivityJsonReqPara();
    para.uin = build.state.usUIN;
    para.activityId = dataNumber(data, "id");
    para.actionCode = dataNumber(data, "action");
    para.paramData = dataText(data, "reqPara");
    para.paramLength = dataNumber(data, "len");
    return para;
  }),
  broadcastLoginRow,
  lobbyRequest(LOGIN_KEY, ({ rawData }) => {
    const para = new AccountLoginReq();
    if (rawData !== null && typeof rawData === "object") para.fill(rawData as DataRecord);
    return para;
  }),
  lobbyRequest(LobbyId.QUERY_BALANCE, ({ state }) => {
    const para = new QueryBalanceReqPara();
    para.size = 100;
    para.uin = state.usUIN;
    return para;
  }),
  lobbyRequest(RoomLoginSub.ENTER, (build) => roomLoginRequest(build, stateSeat(build.state), true)),
  lobbyRequest(RoomLoginSub.REENTER, (build) => roomLoginRequest(build, stateSeat(build.state), true)),
  lobbyRequest(RoomLoginSub.LEAVE, (build) => roomLoginRequest(build, stateSeat(build.state), false)),
  lobbyRequest(LobbyId.PLAYER_INFO, ({ state, rawData }) => {
    const para = new UpdatePlayerInfoReqPara();
    para.uin = state.usUIN;
    para.unTime = state.getCheckTime();
    para.fill(rawData);
    return para;
  }),
  lobbyRequest(LobbyId.CHANGE_PASSWORD, ({ rawData }) => {
    const para = new ModifyPasswordReqPara();
    para.fill(rawData as DataRecord | undefined);
    return para;
  }),
  lobbyRequest(LobbyId.BROADCAST_LOGIN_MAIN, ({ rawData }) => {
    const para = new LoginBroadReqPara();
    para.fill(rawData);
    return para;
  }),
  lobbyRequest(LobbyId.WHEEL, ({ data }) => {
    const para = new WheelOperPara();
    para.unUserId = dataNumber(data, "unUserId");
    para.ucOperType = dataNumber(data, "ucOperType");
    para.SetMsgID(LobbyId.WHEEL);
    return para;
  }),
  lobbyRequest(LobbyId.NOTIFICATION_QUERY, ({ state, data }) => {
    const para = new QueryNotificationReqPara();
    para.usUin = state.usUIN;
    para.unPageIndex = dataNumber(data, "unPageIndex");
    para.SetMsgID(NotificationId.QUERY);
    return para;
  }),
  lobbyRequest(LobbyId.NOTIFICATION_READ, ({ state, data }) => {
    const para = new ReadMessageReqPara();
    para.usUin = state.usUIN;
    para.un64ReadMsgId = amountOf(data.id);
    para.SetMsgID(NotificationId.READ);
    return para;
  }),
];

/** Main socket, message type 1. */
const responseRowList: MessageRow[] = [
  ...lobbyReplyRows([LobbyId.ACTIVITY_LIST]),
  ...responseRows([LobbyId.ACTIVITY_OPERATE], () => new lobbyReplies[LobbyId.ACTIVITY_OPERATE][0]()),
  { id: loginWireId, create: () => new lobbyReplies[LOGIN_KEY]() },
  ...responseRows([LobbyId.QUERY_BALANCE], () => {
    const para = new lobbyReplies[LobbyId.QUERY_BALANCE]();
    para.isSave = true;
    return para;
  }),
  ...lobbyReplyRows([LobbyId.FORCED_EXIT_REASON, LobbyId.FORCED_EXIT_NOTICE, RoomLoginSub.ENTER, RoomLoginSub.REENTER, RoomLoginSub.LEAVE]),
  ...lobbyReplyRows([LobbyId.PLAYER_INFO, LobbyId.CHANGE_PASSWORD, LobbyId.WHEEL, LobbyId.NOTIFICATION_QUERY, LobbyId.NOTIFICATION_READ]),
];

/** Main socket, message type 2 (and 1 after the responses). */
const pushRows: MessageRow[] = lobbyReplyRows([LobbyId.USER_RECORD_ADDED, LobbyId.USER_RECORD_REMOVED, LobbyId.NOTIFICATION_PUSH, LobbyId.BROADCAST_LOGIN]);

const noticeBroadcastRows = lobbyReplyRows([LobbyId.NOTIFICATION_BROADCAST]);
const noticePushRows = lobbyReplyRows([LobbyId.NOTIFICATION_PUSH]);

/** The hall packet variant's own rows (the others keep the base result). */
const variantRequestRows: MessageRow[] = [
  ...[RoomLoginSub.ENTER, RoomLoginSub.REENTER].map((id) =>
    lobbyRequest(id, (build) =>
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
  // One record shape for both packets: the session's `id` (and `reqPara`);
  // the variant's own member names are still read when the record has only those.
  lobbyRequest(LobbyId.ACTIVITY_LIST, (build) => {
    const data = withAliases(build, { id: "activityId" });
    const para = new UinIntReqPara();
    para.uin = build.state.usUIN;
    para.activityId = dataNumber(data, "id");
    para.SetMsgID(LobbyId.ACTIVITY_LIST);
    return para;
  }),
  lobbyRequest(LobbyId.ACTIVITY_OPERATE, (build) => {
    const data = withAliases(build, { id: "activityId", reqPara: "reqParam" });
    build.head.id = LobbyId.ACTIVITY_OPERATE;
    const para = new JsonParamReqPara();
    para.activityId = dataNumber(data, "id");
    para.reqParam = dataText(data, "reqPara");
    para.SetMsgID(LobbyId.ACTIVITY_OPERATE);
    return para;
  }),
];

const variantResponseRows: MessageRow[] = responseRows([LobbyId.ACTIVITY_OPERATE], () => new CActivityOperateRsp());

const variantBroadcastRows: MessageRow[] = [
  {
    id: () => msgBroadInfo(),
    create: () => {
      const para = new NotificationPushPara();
      para.SetMsgID(NotificationId.BROADCAST);
      return para;
    },
  },
];

/** The broadcast socket's rows. */
const broadcastRequestRows: MessageRow[] = [broadcastLoginRow];
const broadcastPushRows: MessageRow[] = lobbyReplyRows([LobbyId.NOTIFICATION_PUSH, LobbyId.BROADCAST_LOGIN]);
const broadcastResBroadRows = lobbyReplyRows([LobbyId.NOTIFICATION_BROADCAST, LobbyId.NOTIFICATION_PUSH]);

/** Game routing: the in-game score balance. */
const gameResponseRows: GameRow[] = [gameResponseRow(LobbyId.SCORE_BALANCE, () => new lobbyReplies[LobbyId.SCORE_BALANCE]())];

/** Every row of this module, by table and group (the lobby's install step registers them). */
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
