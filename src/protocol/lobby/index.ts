/**
 * The lobby messages of the main and broadcast sockets: account, balance,
 * activity and notification messages, and the room, desk and exit messages.
 * Loading this module registers nothing: `install` puts their rows into the
 * codec's message tables.
 */
export { install, uninstall, lobbyProtocol } from "./install.ts";
export {
  LOGIN_KEY,
  LobbyId,
  RoomLoginSub,
  RoomSubId,
  ExitGameSubId,
  lobbyReplies,
  loginWireId,
} from "./ids.ts";
export type { LobbyPayloads, LobbyGamePayloads, LobbyReplies, RoomEntryPayload, ActivityOperatePayload } from "./ids.ts";
export { LobbyEvents } from "./events.ts";
export type { UserRecordEvent } from "./events.ts";
export { accountRows } from "./accountRows.ts";
export { LoginGameReqPara, LoginGameRspPara, PLAYER_NAME_WIDTH } from "./LoginGamePara.ts";
export type { PlayerRecordFields } from "./LoginGamePara.ts";
export { AccountLoginReq, AreaLoginReq, loginCheckCode, loginPasswordCheck, LOGIN_TEXT_WIDTH, AREA_LOGIN_MSG_ID } from "./LoginReqMsgs.ts";
export type { LoginData } from "./LoginReqMsgs.ts";
export { LoginRspPara } from "./LoginRspPara.ts";
export { LoginStatePara, LOGIN_STATE_MSG_ID } from "./LoginStatePara.ts";
export { ForcedExitMidRspPara, ForcedExitReasonRspPara, FORCED_EXIT_NOTICE_ID, FORCED_EXIT_REASON_ID } from "./ForcedExitMsgs.ts";
export { QueryBalanceReqPara, QueryBalanceSPara, QUERY_BALANCE_ID } from "./QueryBalanceMsgs.ts";
export { UpdatePlayerInfoReqPara, PLAYER_INFO_ITEM_COUNT, PLAYER_INFO_SEPARATOR } from "./UpdatePlayerInfoReqPara.ts";
export type { PlayerInfoItem } from "./UpdatePlayerInfoReqPara.ts";
export { UpdatePlayerInfoRspPara } from "./UpdatePlayerInfoRspPara.ts";
export {
  NotificationRecord,
  NotificationPushPara,
  QueryNotificationReqPara,
  CDM_S_QueryNotificationCenter,
  ReadMessageReqPara,
  CDM_S_READ_MESSAGE,
  NotificationId,
} from "./NotificationCenterMsgs.ts";
export { WheelOperPara, WHEEL_OPER_ID } from "./WheelOperPara.ts";
export { UserRecordPushPara, USER_RECORD_PUSH_IDS } from "./UserRecordPushPara.ts";
export {
  ActivityIdReqPara,
  ActivityJsonReqPara,
  GeneralActivitiesrsp,
  ActivityJsonRspPara,
  ActivityId,
  activityParamWidth,
  ACTIVITY_NAME_WIDTH,
  ACTIVITY_COUNT_LIMIT,
  ACTIVITY_DATA_LIMIT,
  ACTIVITY_TEXT_WIDTH,
} from "./ActivityMsgs.ts";
export { UinIntReqPara } from "./UinIntReqPara.ts";
export { ActivityInfoRspPara } from "./ActivityInfoRspPara.ts";
export { JsonParamReqPara, CActivityOperateRsp } from "./JsonParamMsgs.ts";
export { ModifyPasswordReqPara, ChangeAccountPasswdRspPara, passwordTimePiece, MAX_ACCOUNT_LENGTH, CHANGE_PASSWORD_ID } from "./PasswordMsgs.ts";
export type { PasswordChangeData } from "./PasswordMsgs.ts";
export { LoginBroadReqPara, BROADCAST_LOGIN_ID, BROADCAST_LOGIN_MAIN_ID } from "./LoginBroadReqPara.ts";
export { ScoreBalanceRspPara, SCORE_BALANCE_ID } from "./ScoreBalanceRspPara.ts";
export { loginSalt, passwdSalt, passwordDigestSalt } from "./accountSecrets.ts";
export type { AccountSaltFields } from "./accountSecrets.ts";
// The wire helpers under their lobby names (the codec's own; see wire.ts).
export * from "./wire.ts";
export { RoomLevelReqPara, RoomLevelRecord, RoomLevelRspPara } from "./RoomLevelList.ts";
export { RoomListReqPara, RoomInfoRecord, RoomListRspPara } from "./RoomList.ts";
export { RoomUserListReqPara, RoomUserRecord, RoomDeskRecord, RoomUserListRspPara, RoomUserListExRspPara } from "./RoomUserList.ts";
export { SeatReqPara, SeatRspPara } from "./SeatMsgs.ts";
export { DeskSeatReqPara, DeskSeatRspPara, DeskPlayerRecordPara } from "./RoomDeskMsgs.ts";
export { PExitLogoutReqPara, PExitLogoutRspPara, PExitReqPara, PExitRspPara } from "./ExitMsgs.ts";
export { roomRows, ROOM_LIST_FIRST_INDEX, ROOM_LIST_COUNT, seatHeadGame } from "./roomRows.ts";
export { MAX_NAME_LEN, USER_NAME_WIDTH, USER_TEXT_WIDTH, DESK_TEXT_WIDTH } from "./roomLengths.ts";
