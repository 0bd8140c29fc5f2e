/**
 * The lobby's ids, stated once: the request keys with the payload each row
 * reads (`LobbyPayloads`, main socket hall traffic; `LobbyGamePayloads`, game
 * traffic), and the reply keys with the class each reply arrives as
 * (`lobbyReplies`, by the message id the dispatcher sees). The rows of
 * `accountRows.ts` and `roomRows.ts` are written against these tables, and
 * the session's typed send and reply router are typed by them.
 *
 * The login travels under the id the launch sets (`loginMsgId` of the state);
 * its key here is `"login"`.
 */
import {
  responseRows,
  typedRequestRow,
  type Amount,
  type BasePara,
  type CodecState,
  type MessageClass,
  type MessageRow,
  type NoPayload,
  type TypedRowBuild,
} from "../../codec/index.ts";
import { ActivityId, GeneralActivitiesrsp, ActivityJsonRspPara } from "./ActivityMsgs.ts";
import { CActivityOperateRsp } from "./JsonParamMsgs.ts";
import { LoginRspPara } from "./LoginRspPara.ts";
import type { LoginData } from "./LoginReqMsgs.ts";
import { LoginGameRspPara } from "./LoginGamePara.ts";
import { QUERY_BALANCE_ID, QueryBalanceSPara } from "./QueryBalanceMsgs.ts";
import { FORCED_EXIT_NOTICE_ID, FORCED_EXIT_REASON_ID, ForcedExitMidRspPara, ForcedExitReasonRspPara } from "./ForcedExitMsgs.ts";
import type { PlayerInfoItem } from "./UpdatePlayerInfoReqPara.ts";
import { UpdatePlayerInfoRspPara } from "./UpdatePlayerInfoRspPara.ts";
import { CHANGE_PASSWORD_ID, ChangeAccountPasswdRspPara, type PasswordChangeData } from "./PasswordMsgs.ts";
import { BROADCAST_LOGIN_ID, BROADCAST_LOGIN_MAIN_ID, LoginBroadReqPara } from "./LoginBroadReqPara.ts";
import { WHEEL_OPER_ID, WheelOperPara } from "./WheelOperPara.ts";
import { CDM_S_QueryNotificationCenter, CDM_S_READ_MESSAGE, NotificationId, NotificationPushPara } from "./NotificationCenterMsgs.ts";
import { UserRecordPushPara } from "./UserRecordPushPara.ts";
import { SCORE_BALANCE_ID, ScoreBalanceRspPara } from "./ScoreBalanceRspPara.ts";
import { RoomLevelRspPara } from "./RoomLevelList.ts";
import { RoomListRspPara } from "./RoomList.ts";
import { RoomUserListExRspPara, RoomUserListRspPara } from "./RoomUserList.ts";
import { SeatRspPara } from "./SeatMsgs.ts";
import { PExitLogoutRspPara, PExitRspPara } from "./ExitMsgs.ts";

/** The key of the login request and reply, whose id the launch sets. */
export const LOGIN_KEY = "login";

/** The wire id of the login: the state's `loginMsgId`; none answers while the launch has not set it. */
export const loginWireId = (state: CodecState): number => state.loginMsgId || -1;

/** Hall sub-commands of the room traffic (sent as 100 x game + sub). */
export const RoomSubId = Object.freeze({
  LEVEL_LIST: 1,
  ROOM_LIST: 2,
  LOGOUT: 3,
  USER_LIST: 4,
  SEAT: 13,
  USER_LIST_EX: 30,
} as const);

/** Sub ids of the room login: enter, enter again, leave. */
export const RoomLoginSub = Object.freeze({ ENTER: 16, REENTER: 6, LEAVE: 7 } as const);

/** Game sub ids of the exit. */
export const ExitGameSubId = Object.freeze({ REQUEST: 104, REPLY: 1104 } as const);

/** The lobby's hall ids by name. */
export const LobbyId = Object.freeze({
  ...RoomSubId,
  ...RoomLoginSub,
  USER_RECORD_ADDED: 8,
  USER_RECORD_REMOVED: 9,
  FORCED_EXIT_NOTICE: FORCED_EXIT_NOTICE_ID,
  FORCED_EXIT_REASON: FORCED_EXIT_REASON_ID,
  KEEP_ALIVE: 1108,
  CHANGE_PASSWORD: CHANGE_PASSWORD_ID,
  PLAYER_INFO: 1191,
  QUERY_BALANCE: QUERY_BALANCE_ID,
  WHEEL: WHEEL_OPER_ID,
  ACTIVITY_LIST: ActivityId.LIST,
  ACTIVITY_OPERATE: ActivityId.OPERATE,
  NOTIFICATION_QUERY: NotificationId.QUERY,
  NOTIFICATION_READ: NotificationId.READ,
  NOTIFICATION_PUSH: NotificationId.PUSH,
  NOTIFICATION_BROADCAST: NotificationId.BROADCAST,
  BROADCAST_LOGIN_MAIN: BROADCAST_LOGIN_MAIN_ID,
  BROADCAST_HEARTBEAT: 3502,
  BROADCAST_LOGIN: BROADCAST_LOGIN_ID,
  SCORE_BALANCE: SCORE_BALANCE_ID,
} as const);

/** The room, desk and seat of a room entry (the hall variant takes them from here; the base from the state). */
export interface RoomEntryPayload {
  readonly roomId?: number;
  readonly deskIndex?: number;
  readonly deskStation?: number;
}

/** The activity operation, in the session's shape (both packets read it). */
export interface ActivityOperatePayload {
  readonly id: number;
  readonly action: number;
  /** The parameter text (JSON). */
  readonly reqPara: string;
  /** The text's width as the server counts it (its length + 1). */
  readonly len: number;
}

/** What each hall request's row reads of the caller's record. */
export interface LobbyPayloads {
  [LOGIN_KEY]: LoginData;
  1: NoPayload;
  /** The hall variant asks for `levelCount` rooms; the base for 10. */
  2: { readonly levelCount?: number } | NoPayload;
  3: NoPayload;
  4: NoPayload;
  6: RoomEntryPayload | NoPayload;
  7: NoPayload;
  /** The game number of the command-head id; the current game when absent. */
  13: { readonly gameId?: number } | NoPayload;
  16: RoomEntryPayload | NoPayload;
  1108: NoPayload;
  1112: PasswordChangeData;
  1191: readonly PlayerInfoItem[];
  1350: { readonly unPageIndex: number };
  1351: { readonly id: Amount };
  1808: NoPayload;
  2810: { readonly unUserId: number; readonly ucOperType: number };
  2817: { readonly id: number };
  2818: ActivityOperatePayload;
  3501: NoPayload;
  3502: NoPayload;
  3503: NoPayload;
}

/** What each game request's row reads (sent with its main id). */
export interface LobbyGamePayloads {
  104: NoPayload;
}

/** The class of each reply, by the message id it is dispatched under. */
export const lobbyReplies = Object.freeze({
  [LOGIN_KEY]: LoginRspPara,
  1: RoomLevelRspPara,
  2: RoomListRspPara,
  3: PExitLogoutRspPara,
  4: RoomUserListRspPara,
  6: LoginGameRspPara,
  7: LoginGameRspPara,
  8: UserRecordPushPara,
  9: UserRecordPushPara,
  13: SeatRspPara,
  16: LoginGameRspPara,
  30: RoomUserListExRspPara,
  34: ScoreBalanceRspPara,
  1104: PExitRspPara,
  1106: ForcedExitMidRspPara,
  1107: ForcedExitReasonRspPara,
  1112: ChangeAccountPasswdRspPara,
  1191: UpdatePlayerInfoRspPara,
  1350: CDM_S_QueryNotificationCenter,
  1351: CDM_S_READ_MESSAGE,
  1808: QueryBalanceSPara,
  2102: NotificationPushPara,
  2138: NotificationPushPara,
  2810: WheelOperPara,
  2817: GeneralActivitiesrsp,
  /** The base packet builds the first, the hall variant the second. */
  2818: [ActivityJsonRspPara, CActivityOperateRsp],
  3503: LoginBroadReqPara,
} as const);

export type LobbyReplies = typeof lobbyReplies;

/** A hall request row for one key of the lobby's payload table. */
export function lobbyRequest<K extends keyof LobbyPayloads>(
  key: K,
  create: (build: TypedRowBuild<LobbyPayloads[K]>) => BasePara | undefined,
): MessageRow {
  return typedRequestRow(key === LOGIN_KEY ? loginWireId : Number(key), create);
}

/** Keys of the reply table with one class. */
type SingleReplyKey = { [K in keyof LobbyReplies]: LobbyReplies[K] extends MessageClass ? K : never }[keyof LobbyReplies] & number;

/** Response rows that create each id's class of the reply table and give it the id as its message id. */
export function lobbyReplyRows(ids: readonly SingleReplyKey[]): MessageRow[] {
  return ids.flatMap((id) => {
    const Reply: MessageClass = lobbyReplies[id];
    return responseRows([id], () => new Reply());
  });
}
