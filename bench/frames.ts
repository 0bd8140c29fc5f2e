/**
 * The frames the codec, protobufjs and session benchmarks share, and the
 * hand-written DataView encoder and decoder they are measured against.
 *
 * (a) A login request frame (transport header, command head, the real
 *     `AccountLoginReq` body filled from a login data record: two digests of
 *     the login time, ASCII and non-ASCII texts). The client only encodes it.
 * (b) A game reply frame of about 2 KB (transport header, command head, game
 *     head, and a body with the layout of the desk list reply: two desks of
 *     four and five users, 64-bit amounts, fixed texts), decoded by the real
 *     `RoomUserListExRspPara` through a game row registered here. The client
 *     only decodes it.
 *
 * The baseline is the fair limit of the same work: it writes and reads the
 * same bytes into the same fields, and does what the codec must do per frame
 * (the login digests, the check pair of a received header) but nothing the
 * codec does not: the device digest and the service code are kept as the
 * codec keeps them, a frame is one piece of its exact size cut from a shared
 * zeroed block (as the codec's frame buffers are), texts are written in one
 * pass (short non-ASCII ones encoded inline, as the codec does, where a host
 * encoder call costs more than the text), ASCII texts are read byte by byte
 * and made eight units per call, a text is read up to its first zero, and
 * the header's head text, MID and check code are kept while their bytes
 * repeat (the codec keeps them per socket).
 * `checkAgreement()` proves both sides agree before anything is timed.
 */
import { createDefaultCodecState, createIdleCodecServices, headerMid, setCodecContext } from "../src/codec/CodecContext.ts";
import { GamePacket } from "../src/codec/GamePacket.ts";
import { gameResponseRow, registerGameRows } from "../src/codec/GameRouting.ts";
import { HEADER_MARKER } from "../src/codec/TransportHeader.ts";
import { clock } from "../src/platform/engine/clock.ts";
import { install as installLobby } from "../src/protocol/lobby/install.ts";
import { loginCheckCode, loginPasswordCheck, LOGIN_TEXT_WIDTH, type LoginData } from "../src/protocol/lobby/index.ts";
import { RoomUserListExRspPara } from "../src/protocol/lobby/RoomUserList.ts";
import { DESK_TEXT_WIDTH, USER_NAME_WIDTH, USER_TEXT_WIDTH } from "../src/protocol/lobby/roomLengths.ts";
import { settings } from "../src/settings/index.ts";

export const LOGIN_ID = 11050011;
export const GAME = 182;
/** Sub id of the bench's game reply (no other row answers it). */
export const REPLY_SUB = 1150;
const CHECK_CODE_WIDTH = 33;
const DIGEST_WIDTH = 32;

// ---- the sample data -------------------------------------------------------------

export const loginData: LoginData = {
  loginType: 2,
  account: "player@example.org",
  password: "bench-password",
  areaId: 1,
  agentId: 3,
  provience: "\u5e7f\u4e1c\u7701",
  country: "\u4e2d\u56fd",
  deviceOSType: "android 14",
  email: "player@example.org",
  packcode: "0123456789abcdef0123456789abcdef",
};

export interface UserFields {
  deskStation: number;
  uin: number;
  money: number;
  userValue: number;
  nickName: string;
  userText: string;
  userWord: number;
}

export interface DeskFields {
  deskNo: number;
  deskValue: number;
  deskText: string;
  userCount: number;
  users: UserFields[];
}

export interface ReplyFields {
  resultID: number;
  roomID: number;
  deskIndex: number;
  deskCount: number;
  roomflag: number;
  ucSendFlag: number;
  desks: DeskFields[];
}

function sampleUser(i: number): UserFields {
  return {
    deskStation: i,
    uin: 100000 + i * 7919,
    money: 123456789012 + i * 1000003,
    userValue: i * 31,
    nickName: i % 2 ? `player_${i}` : `\u73a9\u5bb6${i}`,
    userText: `vip level ${i}, seat ${i}, last win ${i * 250}`,
    userWord: 40000 + i,
  };
}

export const replyData: ReplyFields = {
  resultID: 0,
  roomID: 3,
  deskIndex: 7,
  deskCount: 2,
  roomflag: 4,
  ucSendFlag: 1,
  desks: [
    { deskNo: 7, deskValue: 500, deskText: "high roller table", userCount: 4, users: [0, 1, 2, 3].map(sampleUser) },
    { deskNo: 8, deskValue: 100, deskText: "\u65b0\u624b\u684c", userCount: 5, users: [4, 5, 6, 7, 8].map(sampleUser) },
  ],
};

// ---- the codec side ------------------------------------------------------------

export const state = createDefaultCodecState();

/** Points the codec at the bench's state, a fixed clock, and registers the game reply's row. */
export function installCodec(): void {
  clock.useManualTime(1_700_000_000_000);
  Object.assign(state, { usUIN: 424242, deviceId: "bench-device", gameId: GAME, loginMsgId: LOGIN_ID, roomId: 3, deskIndex: 7 });
  state.hallIdList = [...state.hallIdList, LOGIN_ID];
  state.mainCheckPair = { chkNum1: 0x01020304, chkNum2: 0x0506 };
  setCodecContext({ state, services: createIdleCodecServices() });
  installLobby();
  registerGameRows("response", [gameResponseRow(REPLY_SUB, () => new RoomUserListExRspPara())]);
}

/** The login request frame as the codec encodes it. */
export function codecEncodeLogin(): Uint8Array {
  const p = new GamePacket();
  p.createHallPara(0, LOGIN_ID, loginData);
  const b = p.toByteArray();
  if (p.Encode(b) !== 1) throw new Error("the login frame failed to encode");
  return b.bytes.subarray(0, b.length);
}

/** The game reply as the codec decodes it. */
export function codecDecodeReply(frame: Uint8Array): RoomUserListExRspPara {
  const p = new GamePacket();
  const para = p.Decode(p.decodeToByteArray(frame));
  if (!(para instanceof RoomUserListExRspPara)) throw new Error(`the game reply failed to decode (${String(para)})`);
  return para;
}

// ---- the DataView baseline -------------------------------------------------------

const little = (): boolean => settings.codec.SHARED_BYTE_ORDER === "littleEndian";
const decoder = new TextDecoder();

/** Frames of up to 2 KB are cut from shared zeroed blocks of 64 KB, each piece once. */
let block = new ArrayBuffer(0);
let blockUsed = 0;

function framePiece(size: number): Uint8Array {
  if (size > 2048) return new Uint8Array(size);
  if (blockUsed + size > block.byteLength) {
    block = new ArrayBuffer(65536);
    blockUsed = 0;
  }
  const piece = new Uint8Array(block, blockUsed, size);
  blockUsed += size;
  return piece;
}

class Writer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly little = little();
  at = 0;
  constructor(size: number) {
    this.bytes = framePiece(size);
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, size);
  }
  u8(v: number): void {
    this.bytes[this.at++] = v;
  }
  u16(v: number): void {
    this.view.setUint16(this.at, v, this.little);
    this.at += 2;
  }
  i32(v: number): void {
    this.view.setInt32(this.at, v, this.little);
    this.at += 4;
  }
  u32(v: number): void {
    this.view.setUint32(this.at, v, this.little);
    this.at += 4;
  }
  u64(v: number): void {
    const high = Math.floor(v / 4294967296);
    const low = v >>> 0;
    if (this.little) {
      this.u32(low);
      this.u32(high);
    } else {
      this.u32(high);
      this.u32(low);
    }
  }
  /** Whole characters that fit, zero padded (the frame starts zeroed). */
  text(s: string, width: number): void {
    writeText(this.bytes, this.at, s, width);
    this.at += width;
  }
  /**
   * The same through the host's encoder, for the sample reply frame (built
   * once, untimed): its texts are other kinds of strings than the login's,
   * and written through `text` they would leave the timed login writer
   * slower than one only the login ever ran, as the codec's login writer is.
   */
  sampleText(s: string, width: number): void {
    encoder.encodeInto(s, this.bytes.subarray(this.at, this.at + width));
    this.at += width;
  }
}

const encoder = new TextEncoder();

/** `s` at `bytes[at]` in `width` bytes: ASCII in one pass, anything else encoded inline. */
function writeText(bytes: Uint8Array, at: number, s: string, width: number): void {
  const n = s.length;
  if (n > width) {
    utf8Into(s, 0, bytes, at, at + width);
    return;
  }
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) {
      utf8Into(s, i, bytes, at + i, at + width);
      return;
    }
    bytes[at + i] = c;
  }
}

/** UTF-8 of `s` from unit `i` into `bytes[p..end)`, whole characters only (a lone surrogate as U+FFFD), as `encodeInto` writes it. */
function utf8Into(s: string, i: number, bytes: Uint8Array, p: number, end: number): void {
  for (; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        if (p + 4 > end) return;
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        bytes[p++] = 0xf0 | (c >> 18);
        bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    if (c < 0x80) {
      if (p + 1 > end) return;
      bytes[p++] = c;
    } else if (c < 0x800) {
      if (p + 2 > end) return;
      bytes[p++] = 0xc0 | (c >> 6);
      bytes[p++] = 0x80 | (c & 0x3f);
    } else {
      if (p + 3 > end) return;
      bytes[p++] = 0xe0 | (c >> 12);
      bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[p++] = 0x80 | (c & 0x3f);
    }
  }
}

/** Texts up to this many bytes are decoded inline (a decoder call costs more than the text). */
const SHORT_TEXT = 64;

const fromCharCode = String.fromCharCode;

/** ASCII bytes as a text: eight units per call, then the rest (an array spread costs more than the text). */
function asciiText(b: Uint8Array, start: number, end: number): string {
  let text = "";
  let i = start;
  for (; i + 8 <= end; i += 8) text += fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
  switch (end - i) {
    case 1: return text + fromCharCode(b[i]);
    case 2: return text + fromCharCode(b[i], b[i + 1]);
    case 3: return text + fromCharCode(b[i], b[i + 1], b[i + 2]);
    case 4: return text + fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
    case 5: return text + fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4]);
    case 6: return text + fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5]);
    case 7: return text + fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6]);
    default: return text;
  }
}

/** Two- and three-byte UTF-8 sequences decoded inline; null for anything else (the decoder takes it). */
function shortUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  const units: number[] = [];
  for (let i = start; i < end; ) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      units.push(((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef && i + 2 < end && (bytes[i + 1] & 0xc0) === 0x80 && (bytes[i + 2] & 0xc0) === 0x80) {
      const cp = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return null;
      units.push(cp);
      i += 3;
    } else {
      return null;
    }
  }
  return String.fromCharCode.apply(null, units);
}

class Reader {
  private readonly view: DataView;
  private readonly little = little();
  at = 0;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8(): number {
    return this.bytes[this.at++];
  }
  i8(): number {
    return this.view.getInt8(this.at++);
  }
  i16(): number {
    const v = this.view.getInt16(this.at, this.little);
    this.at += 2;
    return v;
  }
  u16(): number {
    const v = this.view.getUint16(this.at, this.little);
    this.at += 2;
    return v;
  }
  i32(): number {
    const v = this.view.getInt32(this.at, this.little);
    this.at += 4;
    return v;
  }
  u32(): number {
    const v = this.view.getUint32(this.at, this.little);
    this.at += 4;
    return v;
  }
  u64(): number {
    const a = this.u32();
    const b = this.u32();
    return this.little ? b * 4294967296 + a : a * 4294967296 + b;
  }
  /** `text(width)`, answered from `kept` while the field's bytes are the ones it was read from. */
  keptText(kept: { bytes: Uint8Array; text: string }, width: number): string {
    const bytes = this.bytes;
    const at = this.at;
    const last = kept.bytes;
    if (last.length === width) {
      let k = 0;
      while (k < width && last[k] === bytes[at + k]) k++;
      if (k === width) {
        this.at = at + width;
        return kept.text;
      }
    }
    kept.text = this.text(width);
    kept.bytes = bytes.slice(at, at + width);
    return kept.text;
  }
  /** Up to the first zero; ASCII read byte by byte, anything else through the decoder. */
  text(width: number): string {
    const bytes = this.bytes;
    const start = this.at;
    const limit = start + width;
    this.at = limit;
    let end = start;
    let ascii = true;
    for (; end < limit; end++) {
      const b = bytes[end];
      if (b === 0) break;
      if (b >= 0x80) ascii = false;
    }
    if (ascii) return asciiText(bytes, start, end);
    const run = bytes.subarray(start, end);
    return end - start <= SHORT_TEXT ? (shortUtf8(bytes, start, end) ?? decoder.decode(run)) : decoder.decode(run);
  }
}

export interface TransportFields {
  totalLen: number;
  usReserved: number;
  time: number;
  usRegionId: number;
  usId: number;
  uin: number;
  bodyFlag: number;
  szHeadText: string;
  MIDLen: number;
  MIDc: string;
  chkNum1: number;
  chkNum2: number;
  checkCode: string;
}

export interface CommandFields {
  id: number;
  msgType: number;
  nReserved: number;
  usGameId: number;
  usReserved: number;
  usRoomId: number;
  sDstId: number;
}

export interface GameHeadFields {
  partLen: number;
  mainId: number;
  subId: number;
  reserved1: number;
  reserved2: number;
  reserved3: number;
}

const headTextWidth = (): number => settings.codec.MAX_HEAD_TEXT_LEN;
/** Transport header with a 32-character MID, and the command head. */
export const headsLength = (): number => 17 + headTextWidth() + 1 + (DIGEST_WIDTH + 1) + 6 + CHECK_CODE_WIDTH + 18;
const GAME_HEAD = 24;
const LOGIN_BODY = 598 + 64;
const USER_RECORD = 1 + 4 + 8 + 4 + USER_NAME_WIDTH + USER_TEXT_WIDTH + 2;
const DESK_FIXED = 2 + 2 + DESK_TEXT_WIDTH + 1;

function writeHeads(w: Writer, total: number, command: CommandFields): void {
  w.u16(total);
  w.u16(0);
  w.u32(HEADER_MARKER);
  w.u16(0);
  w.u16(0);
  w.u32(state.usUIN);
  w.u8(0);
  w.text(String(headTextWidth()), headTextWidth());
  // the MID and the service code are kept between frames, as the codec keeps them
  const mid = headerMid(state);
  w.u8(mid.length + 1);
  w.text(mid, mid.length + 1);
  const pair = state.mainCheckPair;
  w.u32(pair.chkNum1);
  w.u16(pair.chkNum2);
  w.text(state.getServiceCode(pair.chkNum1, pair.chkNum2), CHECK_CODE_WIDTH);
  w.u32(command.id);
  w.u16(command.msgType);
  w.i32(command.nReserved);
  w.u16(command.usGameId);
  w.u16(command.usReserved);
  w.u16(command.usRoomId);
  w.u16(command.sDstId);
}

/** The header texts that repeat frame after frame on one socket, with the bytes they were read from. */
const keptHeadText = { bytes: new Uint8Array(0), text: "" };
const keptMid = { bytes: new Uint8Array(0), text: "" };
const keptCheckCode = { bytes: new Uint8Array(0), text: "" };

function readHeads(r: Reader): { transport: TransportFields; command: CommandFields } {
  const totalLen = r.u16();
  const usReserved = r.u16();
  const time = r.u32();
  const usRegionId = r.u16();
  const usId = r.u16();
  const uin = r.u32();
  const bodyFlag = r.u8();
  const szHeadText = r.keptText(keptHeadText, headTextWidth());
  const MIDLen = r.u8();
  const MIDc = r.keptText(keptMid, MIDLen);
  const chkNum1 = r.u32();
  const chkNum2 = r.u16();
  const checkCode = r.keptText(keptCheckCode, CHECK_CODE_WIDTH);
  // a received non-zero pair replaces the state's, as the codec does
  if (chkNum1 !== 0) state.mainCheckPair = { chkNum1, chkNum2 };
  const transport = { totalLen, usReserved, time, usRegionId, usId, uin, bodyFlag, szHeadText, MIDLen, MIDc, chkNum1, chkNum2, checkCode };
  const command = { id: r.u32(), msgType: r.u16(), nReserved: r.i32(), usGameId: r.u16(), usReserved: r.u16(), usRoomId: r.u16(), sDstId: r.u16() };
  return { transport, command };
}

/** The two digests of a login request frame, as both encoders make them (for figures that leave them out). */
export function loginDigests(data: LoginData = loginData): [string, string] {
  const checkTime = state.onGetTime();
  return [loginPasswordCheck(data.password ?? "", checkTime), loginCheckCode(data.account || data.openId || "", checkTime)];
}

/** The login request frame, hand-written. */
export function baselineEncodeLogin(data: LoginData = loginData): Uint8Array {
  const checkTime = state.onGetTime();
  const name = data.account || data.openId || "";
  const email = data.email ?? "";
  const packcode = data.packcode ?? "";
  const total = headsLength() + LOGIN_BODY;
  const w = new Writer(total);
  writeHeads(w, total, { id: LOGIN_ID, msgType: 0, nReserved: 0, usGameId: 0, usReserved: 0, usRoomId: 0, sDstId: 0 });
  w.text(name, LOGIN_TEXT_WIDTH);
  w.text("", LOGIN_TEXT_WIDTH);
  w.text(loginPasswordCheck(data.password ?? "", checkTime), DIGEST_WIDTH);
  w.u32(checkTime);
  w.text(loginCheckCode(name, checkTime), DIGEST_WIDTH);
  w.u32(Number(data.loginType));
  w.u32(0);
  w.u16(Number(data.areaId));
  w.u16(Number(data.agentId));
  w.u16(1);
  w.text(data.deviceOSType ?? "", LOGIN_TEXT_WIDTH);
  w.text("", LOGIN_TEXT_WIDTH);
  w.text("", LOGIN_TEXT_WIDTH);
  w.text(data.country ?? "", settings.protocol.account.countryNameWidth);
  w.text(data.provience ?? "", LOGIN_TEXT_WIDTH);
  w.u32((email ? LOGIN_TEXT_WIDTH : 0) + (packcode ? LOGIN_TEXT_WIDTH : 0));
  w.text(email, LOGIN_TEXT_WIDTH);
  w.text(packcode, LOGIN_TEXT_WIDTH);
  return w.bytes;
}

/** Length of the game reply frame of `reply`. */
function replyLength(reply: ReplyFields): number {
  let body = 9;
  for (const d of reply.desks) body += DESK_FIXED + d.users.length * USER_RECORD;
  return headsLength() + GAME_HEAD + body;
}

/** The game reply frame, as a server would write it (the bench's source of reply bytes). */
export function baselineEncodeReply(reply: ReplyFields = replyData): Uint8Array {
  const total = replyLength(reply);
  const w = new Writer(total);
  writeHeads(w, total, { id: 100 * GAME + 10, msgType: 1, nReserved: 0, usGameId: GAME, usReserved: 0, usRoomId: 3, sDstId: 7 });
  w.u32(total - headsLength());
  w.u32(1);
  w.u32(REPLY_SUB);
  w.u32(0);
  w.u32(0);
  w.u32(0);
  w.u16(reply.resultID);
  w.u16(reply.roomID);
  w.u16(reply.deskIndex);
  w.u8(reply.desks.length);
  w.u8(reply.roomflag);
  w.u8(reply.ucSendFlag);
  for (const d of reply.desks) {
    w.u16(d.deskNo);
    w.u16(d.deskValue);
    w.sampleText(d.deskText, DESK_TEXT_WIDTH);
    w.u8(d.users.length);
    for (const u of d.users) {
      w.u8(u.deskStation);
      w.u32(u.uin);
      w.u64(u.money);
      w.u32(u.userValue);
      w.sampleText(u.nickName, USER_NAME_WIDTH);
      w.sampleText(u.userText, USER_TEXT_WIDTH);
      w.u16(u.userWord);
    }
  }
  return w.bytes;
}

export interface DecodedReply {
  transport: TransportFields;
  command: CommandFields;
  game: GameHeadFields;
  reply: ReplyFields;
}

/** The game reply frame, hand-read into the fields the codec fills. */
export function baselineDecodeReply(frame: Uint8Array): DecodedReply {
  const r = new Reader(frame);
  const { transport, command } = readHeads(r);
  const game = { partLen: r.u32(), mainId: r.u32(), subId: r.u32(), reserved1: r.u32(), reserved2: r.u32(), reserved3: r.u32() };
  const resultID = r.i16();
  const roomID = r.u16();
  const deskIndex = r.u16();
  const count = r.u8();
  const roomflag = r.i8();
  const ucSendFlag = r.i8();
  const desks: DeskFields[] = [];
  for (let d = 0; d < count && frame.length - r.at >= DESK_FIXED; d++) {
    const start = r.at;
    const deskNo = r.u16();
    const deskValue = r.u16();
    const deskText = r.text(DESK_TEXT_WIDTH);
    const userCount = r.u8();
    if (frame.length - r.at < userCount * USER_RECORD) {
      r.at = start;
      break;
    }
    const users: UserFields[] = [];
    for (let u = 0; u < userCount; u++) {
      users.push({
        deskStation: r.u8(),
        uin: r.u32(),
        money: r.u64(),
        userValue: r.u32(),
        nickName: r.text(USER_NAME_WIDTH),
        userText: r.text(USER_TEXT_WIDTH),
        userWord: r.u16(),
      });
    }
    desks.push({ deskNo, deskValue, deskText, userCount, users });
  }
  return { transport, command, game, reply: { resultID, roomID, deskIndex, deskCount: desks.length, roomflag, ucSendFlag, desks } };
}

// ---- agreement -------------------------------------------------------------------

function pick<T extends object>(from: object, like: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(like)) out[key] = (from as Record<string, unknown>)[key];
  return out as T;
}

/** The fields of a codec-decoded reply, in the baseline's shape. */
export function replyFieldsOf(para: RoomUserListExRspPara): ReplyFields {
  const base = pick(para, replyData);
  return {
    ...base,
    desks: para.desks.map((d) => ({ ...pick(d, replyData.desks[0]), users: d.users.map((u) => pick(u, replyData.desks[0].users[0])) })),
  };
}

function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Checks that both sides do the same work: the same login bytes, and the
 * same fields out of the same reply bytes (heads included). Throws otherwise.
 */
export function checkAgreement(): { login: Uint8Array; reply: Uint8Array } {
  const login = codecEncodeLogin().slice();
  const mine = baselineEncodeLogin();
  const at = firstDifference(login, mine);
  if (at >= 0) throw new Error(`the login frames differ at byte ${at} (codec ${login.length} bytes, baseline ${mine.length})`);

  const reply = baselineEncodeReply();
  const packet = new GamePacket();
  const para = packet.Decode(packet.decodeToByteArray(reply));
  if (!(para instanceof RoomUserListExRspPara)) throw new Error(`the game reply failed to decode (${String(para)})`);
  const theirs = baselineDecodeReply(reply);
  const checks: Array<[string, unknown, unknown]> = [
    ["transport header", pick(packet.ccHead, theirs.transport), theirs.transport],
    ["command head", pick(packet.cmsgHead, theirs.command), theirs.command],
    ["game head", pick(packet.gameHead, theirs.game), theirs.game],
    ["reply body", replyFieldsOf(para), theirs.reply],
    ["reply body and sample", theirs.reply, replyData],
  ];
  for (const [what, a, b] of checks) if (!same(a, b)) throw new Error(`the ${what} differs:\n${JSON.stringify(a)}\n${JSON.stringify(b)}`);
  return { login, reply };
}
