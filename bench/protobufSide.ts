/**
 * protobufjs on a schema equivalent to the bench frames: the same heads and
 * bodies as messages with the same fields (texts as strings, amounts as
 * uint64 read back as numbers), doing the same work per frame as the codec:
 * the login request is filled from the login data record (its two digests
 * included) and encoded; the game reply is decoded and its check pair kept.
 */
import protobuf from "protobufjs";
import { headerMid } from "../src/codec/CodecContext.ts";
import { HEADER_MARKER } from "../src/codec/TransportHeader.ts";
import { loginCheckCode, loginPasswordCheck, LOGIN_TEXT_WIDTH, type LoginData } from "../src/protocol/lobby/index.ts";
import { settings } from "../src/settings/index.ts";
import { GAME, LOGIN_ID, REPLY_SUB, loginData, replyData, state, type DecodedReply, type ReplyFields } from "./frames.ts";

// amounts decode to plain numbers, as the codec's do
protobuf.util.Long = undefined as unknown as typeof protobuf.util.Long;
protobuf.configure();

const schema = `
syntax = "proto3";
message TransportHeader {
  uint32 totalLen = 1; uint32 usReserved = 2; uint32 time = 3; uint32 usRegionId = 4; uint32 usId = 5;
  uint32 uin = 6; uint32 bodyFlag = 7; string szHeadText = 8; uint32 MIDLen = 9; string MIDc = 10;
  uint32 chkNum1 = 11; uint32 chkNum2 = 12; string checkCode = 13;
}
message CommandHead {
  uint32 id = 1; uint32 msgType = 2; int32 nReserved = 3; uint32 usGameId = 4; uint32 usReserved = 5;
  uint32 usRoomId = 6; uint32 sDstId = 7;
}
message GameHead { uint32 partLen = 1; uint32 mainId = 2; uint32 subId = 3; uint32 reserved1 = 4; uint32 reserved2 = 5; uint32 reserved3 = 6; }
message LoginRequest {
  string loginName = 1; string loginSpare = 2; string loginPasswd = 3; uint32 checkTime = 4; string checkCode = 5;
  uint32 loginType = 6; uint32 inviteCode = 7; uint32 areaId = 8; uint32 agentId = 9; uint32 loginFlag = 10;
  string deviceOSType = 11; string deviceSpare = 12; string regionSpare = 13; string country = 14; string provience = 15;
  uint32 reserveLength = 16; string email = 17; string packcode = 18;
}
message LoginFrame { TransportHeader head = 1; CommandHead command = 2; LoginRequest body = 3; }
message User {
  uint32 deskStation = 1; uint32 uin = 2; uint64 money = 3; uint32 userValue = 4; string nickName = 5;
  string userText = 6; uint32 userWord = 7;
}
message Desk { uint32 deskNo = 1; uint32 deskValue = 2; string deskText = 3; uint32 userCount = 4; repeated User users = 5; }
message DeskListReply {
  int32 resultID = 1; uint32 roomID = 2; uint32 deskIndex = 3; uint32 deskCount = 4; int32 roomflag = 5;
  int32 ucSendFlag = 6; repeated Desk desks = 7;
}
message ReplyFrame { TransportHeader head = 1; CommandHead command = 2; GameHead game = 3; DeskListReply body = 4; }
`;

const root = protobuf.parse(schema).root;
const LoginFrame = root.lookupType("LoginFrame");
const ReplyFrame = root.lookupType("ReplyFrame");

function transportHead(totalLen: number): Record<string, unknown> {
  const mid = headerMid(state);
  const pair = state.mainCheckPair;
  return {
    totalLen,
    usReserved: 0,
    time: HEADER_MARKER,
    usRegionId: 0,
    usId: 0,
    uin: state.usUIN,
    bodyFlag: 0,
    szHeadText: String(settings.codec.MAX_HEAD_TEXT_LEN),
    MIDLen: mid.length + 1,
    MIDc: mid,
    chkNum1: pair.chkNum1,
    chkNum2: pair.chkNum2,
    checkCode: state.getServiceCode(pair.chkNum1, pair.chkNum2),
  };
}

function loginFields(data: LoginData): Record<string, unknown> {
  const checkTime = state.onGetTime();
  const loginName = data.account || data.openId || "";
  const email = data.email ?? "";
  const packcode = data.packcode ?? "";
  return {
    loginName,
    loginSpare: "",
    loginPasswd: loginPasswordCheck(data.password ?? "", checkTime),
    checkTime,
    checkCode: loginCheckCode(loginName, checkTime),
    loginType: Number(data.loginType),
    inviteCode: 0,
    areaId: Number(data.areaId),
    agentId: Number(data.agentId),
    loginFlag: 1,
    deviceOSType: data.deviceOSType ?? "",
    deviceSpare: "",
    regionSpare: "",
    country: data.country ?? "",
    provience: data.provience ?? "",
    reserveLength: (email ? LOGIN_TEXT_WIDTH : 0) + (packcode ? LOGIN_TEXT_WIDTH : 0),
    email,
    packcode,
  };
}

/** The login request, filled and encoded by protobufjs. */
export function protobufEncodeLogin(data: LoginData = loginData): Uint8Array {
  const frame = {
    head: transportHead(0),
    command: { id: LOGIN_ID, msgType: 0, nReserved: 0, usGameId: 0, usReserved: 0, usRoomId: 0, sDstId: 0 },
    body: loginFields(data),
  };
  return LoginFrame.encode(frame).finish();
}

/** The bench's game reply in protobuf form (what a server speaking this schema would send). */
export function protobufReplyBytes(reply: ReplyFields = replyData): Uint8Array {
  return ReplyFrame.encode({
    head: transportHead(0),
    command: { id: 100 * GAME + 10, msgType: 1, nReserved: 0, usGameId: GAME, usReserved: 0, usRoomId: 3, sDstId: 7 },
    game: { partLen: 0, mainId: 1, subId: REPLY_SUB, reserved1: 0, reserved2: 0, reserved3: 0 },
    body: reply,
  }).finish();
}

interface DecodedFrame {
  head: { chkNum1: number; chkNum2: number };
  body: ReplyFields;
}

/** The game reply, decoded by protobufjs; a non-zero check pair is kept as the codec keeps it. */
export function protobufDecodeReply(bytes: Uint8Array): DecodedFrame {
  const frame = ReplyFrame.decode(bytes) as unknown as DecodedFrame;
  const head = frame.head;
  if (head.chkNum1 !== 0) state.mainCheckPair = { chkNum1: head.chkNum1, chkNum2: head.chkNum2 };
  return frame;
}

function pick(from: object, like: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(like)) out[key] = (from as Record<string, unknown>)[key];
  return out;
}

/**
 * Checks that protobufjs carries the same fields: the login request decodes
 * to the fields the codec wrote, the reply to the fields the codec read.
 */
export function checkProtobufAgreement(expectedReply: DecodedReply): void {
  const login = LoginFrame.decode(protobufEncodeLogin()) as unknown as { body: object };
  const fields = loginFields(loginData);
  if (JSON.stringify(pick(login.body, fields)) !== JSON.stringify(fields)) throw new Error("protobufjs login fields differ");
  const reply = protobufDecodeReply(protobufReplyBytes()).body;
  const want = expectedReply.reply;
  const got = {
    ...pick(reply, want),
    desks: reply.desks.map((d) => ({ ...pick(d, want.desks[0]), users: d.users.map((u) => pick(u, want.desks[0].users[0])) })),
  };
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`protobufjs reply fields differ:\n${JSON.stringify(got)}\n${JSON.stringify(want)}`);
}
