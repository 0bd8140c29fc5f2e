import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { BroadcastPacket } from "../../../src/codec/BroadcastPacket.ts";
import { GameHallPacket } from "../../../src/codec/GameHallPacket.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { HALL_ID_LIST, type CodecState } from "../../../src/codec/CodecContext.ts";
import {
  AccountLoginReq,
  ActivityIdReqPara,
  ActivityJsonReqPara,
  ActivityJsonRspPara,
  CActivityOperateRsp,
  CDM_S_QueryNotificationCenter,
  CDM_S_READ_MESSAGE,
  ChangeAccountPasswdRspPara,
  ForcedExitMidRspPara,
  ForcedExitReasonRspPara,
  GeneralActivitiesrsp,
  JsonParamReqPara,
  LoginBroadReqPara,
  LoginGameReqPara,
  LoginGameRspPara,
  LoginRspPara,
  ModifyPasswordReqPara,
  NotificationPushPara,
  QueryBalanceReqPara,
  QueryBalanceSPara,
  QueryNotificationReqPara,
  ReadMessageReqPara,
  ScoreBalanceRspPara,
  UinIntReqPara,
  UpdatePlayerInfoReqPara,
  UpdatePlayerInfoRspPara,
  UserRecordPushPara,
  WheelOperPara,
  install,
} from "../../../src/protocol/lobby/index.ts";
import { settings } from "../../../src/settings/index.ts";
import { handFrame } from "../../codec/codecFixtures.ts";
import { freshWorld, md5, pick, quietly, useContext, wire } from "./accountFixtures.ts";

install();

const LOGIN_ID = 11050011;
type Ctor = abstract new () => BasePara;

/** The state of a player in game 1001, room 5, desk 3, seat 2 (the launch has appended the login id to the hall ids). */
const IN_GAME: Partial<CodecState> = {
  usUIN: 42,
  loginMsgId: LOGIN_ID,
  hallIdList: [...HALL_ID_LIST, LOGIN_ID],
  gameId: 1001,
  roomId: 5,
  deskIndex: 3,
  deskStation: 2,
  playerMoney: "123456789012",
  playerNickname: "Bob",
  sex: 1,
  onGetTime: () => 1000,
  getCheckTime: () => 2000,
};

function hall(packet: GamePacket | BroadcastPacket, msgType: number, id: number, data?: unknown): GamePacket | BroadcastPacket {
  quietly(() => packet.createHallPara(msgType, id, data));
  return packet;
}

/** [message type, id, class, message id]: what the main socket's base tables build for a received message. */
const BASE_RECEIVED: [msgType: number, id: number, ctor: Ctor, msgId: number][] = [
  [1, 2817, GeneralActivitiesrsp, 2817],
  [1, 2818, ActivityJsonRspPara, 2818],
  [1, LOGIN_ID, LoginRspPara, LOGIN_ID],
  [1, 1808, QueryBalanceSPara, 1808],
  [1, 1107, ForcedExitReasonRspPara, 1107],
  [1, 1106, ForcedExitMidRspPara, 1106],
  [1, 16, LoginGameRspPara, 16],
  [1, 6, LoginGameRspPara, 6],
  [1, 7, LoginGameRspPara, 7],
  [1, 1191, UpdatePlayerInfoRspPara, 1191],
  [1, 1112, ChangeAccountPasswdRspPara, 1112],
  [1, 2810, WheelOperPara, 2810],
  [1, 1350, CDM_S_QueryNotificationCenter, 1350],
  [1, 1351, CDM_S_READ_MESSAGE, 1351],
  [2, 8, UserRecordPushPara, 8],
  [2, 9, UserRecordPushPara, 9],
  [1, 8, UserRecordPushPara, 8],
  [2, 2138, NotificationPushPara, 2138],
  [1, 2138, NotificationPushPara, 2138],
  [2, 3503, LoginBroadReqPara, 3503],
  [1, 3503, LoginBroadReqPara, 3503],
  [5, 2102, NotificationPushPara, 2102],
  [9, 2102, NotificationPushPara, 2102],
  [10, 2138, NotificationPushPara, 2138],
];

describe("account rows of the main socket's hall tables", () => {
  beforeEach(() => {
    freshWorld({ protocol: { account: { broadcastLoginSalt: "bs", loginSalt: "LS", passwdSalt: "PS", passwdSeparator: "~" } } });
    useContext(IN_GAME);
  });

  it("builds the reply and push classes with their message ids", () => {
    for (const [msgType, id, ctor, msgId] of BASE_RECEIVED) {
      const para = hall(new GamePacket(), msgType, id).rspPara;
      assert.ok(para instanceof ctor, `${msgType}/${id}: ${para?.constructor.name}`);
      assert.equal(para.GetMsgID(), msgId, `${msgType}/${id}`);
    }
    assert.equal((hall(new GamePacket(), 1, 1808).rspPara as QueryBalanceSPara).isSave, true);
    for (const [msgType, id] of [[4, 2102], [9, 2138], [10, 2102], [2, 2817]]) {
      assert.equal(hall(new GamePacket(), msgType, id).rspPara, undefined, `${msgType}/${id}`);
    }
  });

  it("no login row answers while the launch has not set the login id", () => {
    useContext({ ...IN_GAME, loginMsgId: 0 });
    assert.equal(hall(new GamePacket(), 1, 0).rspPara, undefined);
    assert.equal(hall(new GamePacket(), 0, 0).reqPara, undefined);
  });

  it("fills the requests from the state and the caller's record", () => {
    const req = <T extends BasePara>(id: number, data?: unknown): T => hall(new GamePacket(), 0, id, data).reqPara as T;

    const list = req<ActivityIdReqPara>(2817, { id: 1005 });
    assert.ok(list instanceof ActivityIdReqPara);
    assert.deepEqual([list.uin, list.activityId], [42, 1005]);

    const operate = req<ActivityJsonReqPara>(2818, { id: 1007, action: 1, reqPara: '{"a":0}', len: 8 });
    assert.ok(operate instanceof ActivityJsonReqPara);
    assert.deepEqual([operate.uin, operate.activityId, operate.actionCode, operate.paramData, operate.paramLength], [42, 1007, 1, '{"a":0}', 8]);
    assert.equal(operate.GetLength(), 24);

    const broad = req<LoginBroadReqPara>(3503);
    assert.deepEqual([broad.uin, broad.reqTime, broad.szSign], [42, 1000, md5("bs100042")]);
    assert.ok(req(3501, { any: 1 }) instanceof LoginBroadReqPara);

    const login = req<AccountLoginReq>(LOGIN_ID, { loginType: 2, account: "alice", password: "pw", areaId: "1", agentId: "1" });
    assert.ok(login instanceof AccountLoginReq);
    assert.deepEqual([login.loginName, login.checkTime, login.checkCode, login.areaId], ["alice", 1000, md5("alice|500|LS"), 1]);
    assert.equal(login.loginPasswd, md5("pw~PS~250"));
    assert.equal(req<AccountLoginReq>(LOGIN_ID).loginName, "");

    const balance = req<QueryBalanceReqPara>(1808);
    assert.deepEqual([balance.size, balance.uin], [100, 42]);

    const info = req<UpdatePlayerInfoReqPara>(1191, [{ id: 22, value: 35 }]);
    assert.deepEqual([info.uin, info.unTime, info.unFieldMask, info.imageAddr], [42, 2000, 4194304, "35"]);

    const password = req<ModifyPasswordReqPara>(1112, { accountName: "alice", loginName: "a", oldLoginPasswd: "o", newLoginPasswd: "n" });
    assert.ok(password instanceof ModifyPasswordReqPara);
    assert.equal(password.reqTime, 1000);

    const wheel = req<WheelOperPara>(2810, { unUserId: 42, ucOperType: 3 });
    assert.deepEqual([wheel.unUserId, wheel.ucOperType, wheel.GetMsgID()], [42, 3, 2810]);

    const page = req<QueryNotificationReqPara>(1350, { unPageIndex: 2 });
    assert.deepEqual([page.usUin, page.unPageIndex, page.usQueryArg1, page.usQueryArg2, page.GetMsgID()], [42, 2, 1, 5, 1350]);

    const read = req<ReadMessageReqPara>(1351, { id: "9007199254740993" });
    assert.deepEqual([read.usUin, read.un64ReadMsgId, read.GetMsgID()], [42, "9007199254740993", 1351]);
  });

  it("a row that needs a record reads an absent one as empty, with a line, and never throws", () => {
    const { result: packet, errors } = quietly(() => {
      const p = new GamePacket();
      p.createHallPara(0, 1350);
      return p;
    });
    assert.ok(packet.reqPara instanceof QueryNotificationReqPara);
    assert.equal((packet.reqPara as QueryNotificationReqPara).unPageIndex, 0);
    assert.equal(errors.length, 1);
  });

  it("room entry 16 and 6 in game 1001: head id 100116 / 100106, room 5, desk 3, and the player's record", () => {
    for (const id of [16, 6]) {
      const packet = hall(new GamePacket(), 0, id) as GamePacket;
      assert.equal(packet.cmsgHead.id, 100 * 1001 + id);
      assert.deepEqual([packet.cmsgHead.usRoomId, packet.cmsgHead.sDstId], [5, 3]);
      const body = packet.reqPara as LoginGameReqPara;
      const expected = { uin: 42, gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2, money: "123456789012", nickName: "Bob", sex: 1 };
      assert.deepEqual(pick(body, expected), expected);
    }
  });

  it("room leave 7 keeps money and sex at zero even with a balance", () => {
    const packet = hall(new GamePacket(), 0, 7) as GamePacket;
    assert.equal(packet.cmsgHead.id, 100107);
    const body = packet.reqPara as LoginGameReqPara;
    assert.deepEqual([body.money, body.sex, body.nickName, body.deskStation], [0, 0, "Bob", 2]);
  });
});

describe("account rows of the hall packet variant", () => {
  beforeEach(() => {
    freshWorld();
    useContext({ ...IN_GAME, roomId: 1, deskIndex: 0, deskStation: 0 });
  });

  it("2817 is a UinIntReqPara from the record's activityId; the base builds ActivityIdReqPara", () => {
    const variant = hall(new GameHallPacket(), 0, 2817, { activityId: 1005 }).reqPara as UinIntReqPara;
    assert.ok(variant instanceof UinIntReqPara);
    assert.deepEqual([variant.activityId, variant.GetMsgID()], [1005, 2817]);
    assert.ok(hall(new GamePacket(), 0, 2817, { id: 1005 }).reqPara instanceof ActivityIdReqPara);
  });

  it("2818: JsonParamReqPara out, CActivityOperateRsp in; reply 2817 stays GeneralActivitiesrsp", () => {
    const out = hall(new GameHallPacket(), 0, 2818, { activityId: 1007, reqParam: "{}" }) as GameHallPacket;
    assert.ok(out.reqPara instanceof JsonParamReqPara);
    assert.deepEqual([out.reqPara.activityId, out.reqPara.reqParam, out.reqPara.GetMsgID(), out.cmsgHead.id], [1007, "{}", 2818, 2818]);
    const back = hall(new GameHallPacket(), 1, 2818).rspPara;
    assert.ok(back instanceof CActivityOperateRsp);
    assert.equal(back.GetMsgID(), 2818);
    assert.ok(hall(new GameHallPacket(), 1, 2817).rspPara instanceof GeneralActivitiesrsp);
  });

  it("16 takes room, desk and seat from the record, in the body and the head", () => {
    const packet = hall(new GameHallPacket(), 0, 16, { roomId: 5, deskIndex: 3, deskStation: 2 }) as GameHallPacket;
    const body = packet.reqPara as LoginGameReqPara;
    assert.deepEqual([body.roomId, body.deskIndex, body.deskStation, body.money], [5, 3, 2, "123456789012"]);
    assert.deepEqual([packet.cmsgHead.id, packet.cmsgHead.usRoomId, packet.cmsgHead.sDstId], [100116, 5, 3]);
  });

  it("broadcast information under MSG_BROAD_INFO is a notification push with id 2102; the base row 2102 stays", () => {
    freshWorld({ codec: { MSG_BROAD_INFO: 2199 } });
    useContext(IN_GAME);
    for (const id of [2199, 2102]) {
      const para = hall(new GameHallPacket(), 5, id).rspPara;
      assert.ok(para instanceof NotificationPushPara, String(id));
      assert.equal(para.GetMsgID(), 2102);
    }
    assert.equal(hall(new GamePacket(), 5, 2199).rspPara, undefined);
  });
});

describe("account rows of the broadcast socket", () => {
  beforeEach(() => {
    freshWorld({ protocol: { account: { broadcastLoginSalt: "bs" } } });
    useContext(IN_GAME);
  });

  it("login request 3503, notices and the login answer", () => {
    const login = hall(new BroadcastPacket(), 0, 3503).reqPara as LoginBroadReqPara;
    assert.ok(login instanceof LoginBroadReqPara);
    assert.equal(login.szSign, md5("bs100042"));
    const rows: [msgType: number, id: number, ctor: Ctor, msgId: number][] = [
      [1, 2138, NotificationPushPara, 2138],
      [2, 2138, NotificationPushPara, 2138],
      [1, 3503, LoginBroadReqPara, 3503],
      [2, 3503, LoginBroadReqPara, 3503],
      [5, 2102, NotificationPushPara, 2102],
      [5, 2138, NotificationPushPara, 2138],
      [9, 2102, NotificationPushPara, 2102],
      [10, 2138, NotificationPushPara, 2138],
    ];
    for (const [msgType, id, ctor, msgId] of rows) {
      const para = hall(new BroadcastPacket(), msgType, id).rspPara;
      assert.ok(para instanceof ctor, `${msgType}/${id}`);
      assert.equal(para.GetMsgID(), msgId);
    }
    assert.equal(hall(new BroadcastPacket(), 9, 2138).rspPara, undefined);
    assert.equal(hall(new BroadcastPacket(), 10, 2102).rspPara, undefined);
    assert.equal(hall(new BroadcastPacket(), 0, 3502).reqPara, undefined);
  });
});

describe("account messages through the main socket's envelope", () => {
  const W = () => settings.codec.MAX_HEAD_TEXT_LEN;

  beforeEach(() => {
    freshWorld();
    useContext(IN_GAME);
  });

  function decodeFrameLoud(frame: Uint8Array): BasePara | number {
    const packet = new GamePacket();
    return packet.Decode(packet.decodeToByteArray(frame));
  }

  function decodeFrame(frame: Uint8Array): BasePara | number {
    return quietly(() => decodeFrameLoud(frame)).result;
  }

  it("the login request frame carries the 662-byte body after the headers", () => {
    const packet = new GamePacket();
    packet.createHallPara(0, LOGIN_ID, { loginType: 2, account: "alice", password: "pw" });
    const buffer = packet.toByteArray();
    assert.equal(packet.Encode(buffer), 1);
    assert.equal(buffer.length, packet.ccHead.GetLength() + 18 + 662);
    assert.equal(packet.ccHead.totalLen, buffer.length);
  });

  it("a login reply decodes under the login id; one cut short is delivered as a failure", () => {
    const body = new Uint8Array(364 + W());
    const whole = decodeFrame(handFrame({ textWidth: W(), id: LOGIN_ID, msgType: 1, body }));
    assert.ok(whole instanceof LoginRspPara);
    assert.deepEqual([whole.GetMsgID(), whole.nResult], [LOGIN_ID, 0]);
    const cut = decodeFrame(handFrame({ textWidth: W(), id: LOGIN_ID, msgType: 1, body: body.subarray(0, 100) }));
    assert.ok(cut instanceof LoginRspPara);
    assert.equal(cut.nResult, settings.codec.shortReplyFailureCode);
  });

  it("a room-login reply 100116 is handed over as 16; a balance reply cut short is dropped", () => {
    const room = decodeFrame(handFrame({ textWidth: W(), id: 100116, msgType: 1, usGameId: 1001, body: wire("BE", ["i16", 0], ["hex", "00".repeat(14)]) }));
    assert.ok(room instanceof LoginGameRspPara);
    assert.equal(room.GetMsgID(), 16);
    const balance = decodeFrame(handFrame({ textWidth: W(), id: 1808, msgType: 1, body: new Uint8Array(73) }));
    assert.equal(typeof balance, "number");
    assert.ok((balance as number) < 0);
  });

  it("game sub 34 is the score balance, also when only the command-head id says 34", () => {
    const body = wire("BE", ["u32", 42], ["u16", 5], ["u16", 3], ["u64", 1000], ["u64", 2000], ["u64", 3000]);
    for (const subId of [34, 99]) {
      const frame = handFrame({ textWidth: W(), id: 100 * 1001 + 34, msgType: 1, game: { mainId: 1, subId }, body });
      freshWorld({ protocol: { account: { scoreBalanceOffset: frame.length - 24 } } });
      useContext(IN_GAME);
      const para = decodeFrame(frame);
      assert.ok(para instanceof ScoreBalanceRspPara, `sub ${subId}`);
      assert.deepEqual([para.GetMsgID(), para.n64GoldScore, para.n64Diamonds, para.n64Bond], [34, 1000, 2000, 3000]);
    }
  });

  it("with the default offset, a frame whose headers end after it is dropped", () => {
    const frame = handFrame({ textWidth: W(), id: 100 * 1001 + 34, msgType: 1, game: { mainId: 1, subId: 34 }, body: new Uint8Array(32) });
    assert.ok(frame.length - 32 > settings.protocol.account.scoreBalanceOffset);
    const result = decodeFrame(frame);
    assert.equal(typeof result, "number");
    assert.ok((result as number) < 0);
  });

  it("a password change with a name too long for its field is never sent", () => {
    const packet = new GamePacket();
    const data = { accountName: "x".repeat(65), loginName: "a", oldLoginPasswd: "o", newLoginPasswd: "n" };
    packet.createHallPara(0, 1112, data);
    const { result } = quietly(() => packet.Encode(packet.toByteArray()));
    assert.ok(result < 0);
  });

  it("no line written while logging in, changing the password or reading the reply holds a password, a salt or the token", () => {
    freshWorld({ protocol: { account: { loginSalt: "SALT-L", passwdSalt: "SALT-P", passwordDigestSalt: "SALT-D" } } });
    useContext(IN_GAME);
    const { all, result: reply } = quietly(() => {
      const login = new GamePacket();
      login.createHallPara(0, LOGIN_ID, { loginType: 2, account: "alice", password: "secret-pw", packcode: "pk-secret" });
      login.Encode(login.toByteArray());
      const change = new GamePacket();
      change.createHallPara(0, 1112, { accountName: "alice", loginName: "alice", oldLoginPasswd: "old-secret", newLoginPasswd: "new-secret" });
      change.Encode(change.toByteArray());
      const token = Buffer.from("tok-secret-12345");
      const body = Buffer.concat([new Uint8Array(336), token, new Uint8Array(10)]);
      const decoded = decodeFrameLoud(handFrame({ textWidth: W(), id: LOGIN_ID, msgType: 1, body }));
      new GamePacket().createHallPara(0, 1112);
      return decoded;
    });
    assert.ok(reply instanceof LoginRspPara);
    assert.equal(reply.szToken, "tok-secret-12345");
    assert.ok(all.some((line) => line.includes("LoginRspPara")), "the cut reply is logged");
    for (const secret of ["secret-pw", "pk-secret", "old-secret", "new-secret", "tok-secret", "SALT-"]) {
      assert.ok(all.every((line) => !line.includes(secret)), `${secret} in: ${all.join("\n")}`);
    }
  });
});
