/**
 * Golden rows of every lobby class a row builds, per family (see
 * `test/codec/layout/golden.ts`). The hex is written from the layout tables.
 */
import { text, zeros, type Golden } from "../../codec/layout/golden.ts";
import { AccountLoginReq } from "../../../src/protocol/lobby/LoginReqMsgs.ts";
import { LoginRspPara } from "../../../src/protocol/lobby/LoginRspPara.ts";
import { QueryBalanceReqPara, QueryBalanceSPara } from "../../../src/protocol/lobby/QueryBalanceMsgs.ts";
import { LoginGameReqPara, LoginGameRspPara } from "../../../src/protocol/lobby/LoginGamePara.ts";
import { UserRecordPushPara } from "../../../src/protocol/lobby/UserRecordPushPara.ts";
import { UpdatePlayerInfoReqPara } from "../../../src/protocol/lobby/UpdatePlayerInfoReqPara.ts";
import { UpdatePlayerInfoRspPara } from "../../../src/protocol/lobby/UpdatePlayerInfoRspPara.ts";
import { ChangeAccountPasswdRspPara, ModifyPasswordReqPara } from "../../../src/protocol/lobby/PasswordMsgs.ts";
import { LoginBroadReqPara } from "../../../src/protocol/lobby/LoginBroadReqPara.ts";
import { WheelOperPara } from "../../../src/protocol/lobby/WheelOperPara.ts";
import { ForcedExitMidRspPara, ForcedExitReasonRspPara } from "../../../src/protocol/lobby/ForcedExitMsgs.ts";
import { ActivityIdReqPara, ActivityJsonReqPara, ActivityJsonRspPara, GeneralActivitiesrsp } from "../../../src/protocol/lobby/ActivityMsgs.ts";
import { UinIntReqPara } from "../../../src/protocol/lobby/UinIntReqPara.ts";
import { CActivityOperateRsp, JsonParamReqPara } from "../../../src/protocol/lobby/JsonParamMsgs.ts";
import {
  CDM_S_QueryNotificationCenter,
  CDM_S_READ_MESSAGE,
  NotificationPushPara,
  QueryNotificationReqPara,
  ReadMessageReqPara,
} from "../../../src/protocol/lobby/NotificationCenterMsgs.ts";
import { RoomLevelReqPara, RoomLevelRspPara } from "../../../src/protocol/lobby/RoomLevelList.ts";
import { RoomListReqPara, RoomListRspPara } from "../../../src/protocol/lobby/RoomList.ts";
import { RoomUserListExRspPara, RoomUserListReqPara, RoomUserListRspPara } from "../../../src/protocol/lobby/RoomUserList.ts";
import { SeatReqPara, SeatRspPara } from "../../../src/protocol/lobby/SeatMsgs.ts";
import { PExitLogoutReqPara, PExitLogoutRspPara, PExitReqPara, PExitRspPara } from "../../../src/protocol/lobby/ExitMsgs.ts";
import { ScoreBalanceRspPara } from "../../../src/protocol/lobby/ScoreBalanceRspPara.ts";

const D1 = "0123456789abcdef0123456789abcdef";
const D2 = "fedcba9876543210fedcba9876543210";
const digest = (d: string): string => Buffer.from(d, "latin1").toString("hex");

/** The player record of the room entry and the user push: user 77 at game 286, room 5, desk 3, seat 2. */
const PLAYER = {
  fields: { uin: 77, gameId: 286, roomId: 5, deskIndex: 3, deskStation: 2, money: 5000, extraValue: 7, nickName: "ann", sex: 1, n64GoldScore: 500, n64Diamonds: 600, n64Bond: 700 },
  hex:
    "0000004d 011e 0005 0003 0002" +
    "0000000000001388 00000007" +
    text("ann", 64) +
    "0001 00000000000001f4 0000000000000258 00000000000002bc",
};

const PLACE = "0000004d 011e 0005 0003 0002";
const PLACE_FIELDS = { uin: 77, gameId: 286, roomId: 5, deskIndex: 3, deskStation: 2 };

const USER = "02 0000004d 0000000000001388 00000000" + text("ann", 64) + zeros(128) + "0000";
const DESK = "0001 0000" + text("d", 64) + "01" + USER;
const DESK_FIELDS = { deskNo: 1, userCount: 1, users: [{ deskStation: 2, uin: 77, money: 5000, nickName: "ann" }] };

const WHEEL_HEAD = "0000 00000102 c8 04 00001388 06 0000010000000000";
const WHEEL_FIELDS = { sResult: 0, unUserId: 258, ucOperType: -56, byWheelValue1: 4, unWheelValue2: 5000, byWheelValue3: 6, n64WheelValue4: 2 ** 40 };
const u64 = (n: number): string => n.toString(16).padStart(16, "0");

export const GOLDENS: readonly Golden[] = [
  // accounts, balances and player info
  {
    family: "account",
    make: () => new AccountLoginReq(),
    fields: {
      loginName: "ann", loginPasswd: D1, checkTime: 0x01020304, checkCode: D2, loginType: 2, areaId: 7, agentId: 8, loginFlag: 1,
      deviceOSType: "ios", country: "cn", provience: "gd", reserveLength: 64, email: "a@b",
    },
    hex:
      text("ann", 64) + zeros(64) + digest(D1) + "01020304" + digest(D2) + "00000002 00000000 0007 0008 0001" +
      text("ios", 64) + zeros(128) + text("cn", 64) + text("gd", 64) + "00000040" + text("a@b", 64) + zeros(64),
  },
  {
    family: "account",
    make: () => new LoginRspPara(),
    fields: {
      nResult: 0, unValue2: 77, byValue3: 1, byValue4: 8, szText5: "acc", nickName: "nick", yuanBao: 5, usGameId: 286, usValue15: 3,
      usValue16: 4, byValue17: 2, unValue18: 9, certificate: 1, szToken: "tok", n64Balance1: 100, n64Balance2: 200, n64Bond: 300,
    },
    hex:
      "0000 0000004d 01 08" + text("acc", 128) + text("nick", 64) + "00000000" + zeros(16) + u64(5) + "00000000" + zeros(64) +
      "00 011e 0003 0004 02 00000009 00000000 00 01 0000 0000" + zeros(16) + "00 00" + text("tok", 16) + "00000000" +
      u64(100) + u64(200) + u64(300),
  },
  { family: "account", make: () => new QueryBalanceReqPara(), fields: { size: 100, uin: 77 }, hex: "00000064 0000004d" },
  {
    family: "account",
    make: () => new QueryBalanceSPara(),
    fields: { size: 74, result: 0, uin: 77, n64Amount1: 1, card: 5, n64GoldScore: 2 ** 40, n64Diamonds: 9, n64Bond: 0 },
    hex: "0000004a 0000 0000004d" + u64(1) + u64(2) + u64(3) + u64(4) + u64(5) + "0000010000000000" + u64(9) + u64(0),
  },
  { family: "account", make: () => new LoginGameReqPara(), fields: PLAYER.fields, hex: PLAYER.hex },
  { family: "account", make: () => new LoginGameRspPara(), fields: { resultID: 0, extraValue: 0, ...PLACE_FIELDS }, hex: "0000 0000" + PLACE },
  { family: "account", make: () => new UserRecordPushPara(), fields: PLAYER.fields, hex: PLAYER.hex },
  {
    family: "account",
    make: () => new UpdatePlayerInfoReqPara(),
    fields: { uin: 42, unTime: 0x01020304, unFieldMask: 4194304, imageAddr: "35" },
    hex: "0000002a 01020304 0000000000400000 0003 333500",
  },
  {
    family: "account",
    make: () => new UpdatePlayerInfoRspPara(),
    fields: { sResult: 0, unFeildType: 4194304, unInfoLen: 2, imageAddr: "35" },
    hex: "0000 0000000000400000 0002 3335",
    encodedHex: "0000",
  },
  {
    family: "account",
    make: () => new ModifyPasswordReqPara(),
    fields: { accountName: "ann", oldLoginPasswd: D1, newLoginPasswd: D2, reqTime: 5 },
    hex: text("ann", 64) + digest(D1) + digest(D2) + "00000005",
  },
  { family: "account", make: () => new ChangeAccountPasswdRspPara(), fields: { resultCode: -2 }, hex: "fffe" },
  {
    family: "account",
    make: () => new LoginBroadReqPara(),
    fields: { uin: 77, reqTime: 0x01020304, szSalt: "salt", szSign: D1 },
    hex: "0000004d 01020304" + text("salt", 16) + digest(D1) + "01".repeat(10),
  },
  {
    family: "account",
    make: () => new WheelOperPara(),
    fields: { ...WHEEL_FIELDS, byWheelItemCount: 2, WheelItems: [1, 2] },
    hex: WHEEL_HEAD + "02" + u64(1) + u64(2),
    encodedHex: "00000102 c8",
  },
  {
    family: "account",
    make: () => new WheelOperPara(),
    fields: { ...WHEEL_FIELDS, byWheelItemCount: 128, WheelItems: Array.from({ length: 128 }, (_, i) => i) },
    hex: WHEEL_HEAD + "80" + Array.from({ length: 128 }, (_, i) => u64(i)).join(""),
    encodedHex: "00000102 c8",
  },
  { family: "account", make: () => new ForcedExitMidRspPara(), fields: { iReason: 5 }, hex: "0005" },
  { family: "account", make: () => new ForcedExitReasonRspPara(), fields: { unParam: 7, iReason: -101 }, hex: "00000007 ffffff9b" },
  {
    family: "account",
    make: () => new ScoreBalanceRspPara(),
    fields: { n64GoldScore: 100, n64Diamonds: 200, n64Bond: 300 },
    hex: zeros(107) + u64(100) + u64(200) + u64(300),
  },

  // activities (the state's user id is 77)
  { family: "activity", make: () => new ActivityIdReqPara(), fields: { uin: 77, activityId: 5 }, hex: "0000004d 00000005" },
  {
    family: "activity",
    make: () => new ActivityJsonReqPara(),
    fields: { activityId: 5, actionCode: 1, paramLength: 3, paramData: "{}" },
    hex: "0000004d 00000005 00000001 00000003 7b7d00",
  },
  {
    family: "activity",
    make: () => new GeneralActivitiesrsp(),
    fields: { result: 0, activityId: 5, isActive: 1, activityValue1: 1, activityValue2: 2, activityValue3: 3, activityName: "act", activityText: "txt", jsonData: {} },
    hex: "0000 00000005 01 00000001 00000002 00000003" + text("act", 64) + text("txt", 64) + "00000002 7b7d",
  },
  {
    family: "activity",
    make: () => new ActivityJsonRspPara(),
    fields: { result: 0, activityId: 5, actionCode: 1, jsonText: "{}", paramData: {} },
    hex: "0000 00000005 00000001 00000002 7b7d",
  },
  { family: "activity", make: () => new UinIntReqPara(), fields: { activityId: 5 }, hex: "0000004d 00000005" },
  { family: "activity", make: () => new JsonParamReqPara(), fields: { activityId: 5, reqParam: "{}" }, hex: "0000004d 00000005 00000002 7b7d" },
  { family: "activity", make: () => new CActivityOperateRsp(), fields: { result: 0, activityId: 5, jsonString: "{}", jsonData: {} }, hex: "0000 00000005 00000002 7b7d" },

  // notifications
  {
    family: "notification",
    make: () => new QueryNotificationReqPara(),
    fields: { usUin: 77, usQueryArg1: 1, unPageIndex: 2, usQueryArg2: 5 },
    hex: "0000004d 0001 0002 0005",
  },
  {
    family: "notification",
    make: () => new CDM_S_QueryNotificationCenter(),
    fields: { sResult: 0, usQueryArg1: 1, unPageIndex: 2, usQueryArg2: 5, usNoticeCount: 3, usTotalMsgMsgCount: 9, usNotificationLength: 3, szNotification: [1] },
    hex: "0000 0001 0002 0005 0003 0009 0003 5b315d",
  },
  { family: "notification", make: () => new ReadMessageReqPara(), fields: { usUin: 77, un64ReadMsgId: 2 ** 32 + 2 }, hex: "0000004d 0000000100000002" },
  { family: "notification", make: () => new CDM_S_READ_MESSAGE(), fields: { sResult: 0, un64ReadMsgId: 2 ** 32 + 2, usNoticeCount: 4 }, hex: "0000 0000000100000002 0004" },
  {
    family: "notification",
    make: () => new NotificationPushPara(),
    fields: { stNotificationInfo: { unRecordValue1: 1, unRecordValue2: 2, ucType: 15, usTextLength: 2, szNotification: "hi", usRecordValue3: 3 } },
    hex: "00000001 00000002 0f 0002 6869 0003",
  },

  // rooms, desks and exits
  { family: "room", make: () => new RoomLevelReqPara(), fields: { gameId: 286 }, hex: "011e" },
  {
    family: "room",
    make: () => new RoomLevelRspPara(),
    fields: { resultId: 0, gameId: 286, levelNum: 1, levelList: [{ levelId: 1, amount1: 100, amount2: 200, startCoins: 300, flag: 4, name: "low" }] },
    hex: "0000 011e 0001 00000001" + u64(100) + u64(200) + u64(300) + "00000004" + text("low", 32),
  },
  { family: "room", make: () => new RoomListReqPara(), fields: { gameId: 286, roomIndex: 0, roomCount: 10 }, hex: "011e 0000 000a" },
  {
    family: "room",
    make: () => new RoomListRspPara(),
    fields: { resultId: 0, gameId: 286, roomIndex: 0, roomNum: 2, roomList: [{ roomId: 1, levelId: 3, maxPeople: 6, roomParam4: 10, name: "r1" }, { roomId: 2, name: "r2" }] },
    hex:
      "0000 011e 0000 0002" +
      "00000001 00000002 00000003 00000004 00000005 00000006 00000007 00000008 00000009 0000000a" + text("r1", 32) +
      "00000002" + zeros(36) + text("r2", 32),
  },
  { family: "room", make: () => new RoomUserListReqPara(), fields: { roomId: 5, deskIndex: 3, deskCount: 1 }, hex: "0005 0003 01" },
  { family: "room", make: () => new RoomUserListRspPara(), fields: { resultID: 0, roomID: 7, deskIndex: 3, deskCount: 1, desks: [DESK_FIELDS] }, hex: "0000 0007 0003 01" + DESK },
  {
    family: "room",
    make: () => new RoomUserListExRspPara(),
    fields: { resultID: 0, roomID: 7, deskIndex: 3, deskCount: 1, roomflag: 4, ucSendFlag: 0, desks: [DESK_FIELDS] },
    hex: "0000 0007 0003 01 04 00" + DESK,
  },
  { family: "room", make: () => new SeatReqPara(), fields: PLACE_FIELDS, hex: PLACE },
  { family: "room", make: () => new SeatRspPara(), fields: { resultID: 0, seatCode: 1, ...PLACE_FIELDS }, hex: "0000 0001" + PLACE },
  { family: "room", make: () => new PExitLogoutReqPara(), fields: { gameId: 286, roomId: 5, userId: 0x89abcdef }, hex: "011e 0005 89abcdef" },
  { family: "room", make: () => new PExitLogoutRspPara(), fields: { resultId: -5 }, hex: "fffb" },
  { family: "room", make: () => new PExitReqPara(), fields: { userId: 42, deskStation: -1 }, hex: "0000002a ffffffff" },
  { family: "room", make: () => new PExitRspPara(), fields: { userId: 42, deskStation: 1, byRet: -1 }, hex: "0000002a 00000001 ff" },
];
