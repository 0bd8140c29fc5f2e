/**
 * The two headers every frame of both sockets opens with, read and written
 * by the services from the layout tables:
 *
 * Transport header (W = `codec.MAX_HEAD_TEXT_LEN`, M = MID length byte):
 *   totalLen u16 | reserved u16 | marker u32 | regionId u16 | id u16 | uin u32 |
 *   bodyFlag u8 | head text (W) | M u8 | MID (M) | check value 1 u32 |
 *   check value 2 u16 | check code (33)
 * Command head (18 bytes):
 *   id u32 | msgType u16 | reserved i32 | gameId u16 | reserved u16 | roomId u16 | deskId u16
 * Game head (24 bytes, game traffic only): part length, main id, sub id and
 * three reserved words, u32 each.
 *
 * The check code of a header is the service code of its check pair (see
 * `serviceCode`): the client ends its text with the suffix its launch flow
 * sets, the launch's signing suffix.
 */
import { settings } from "../../src/settings/index.ts";
import { md5Utf8Hex } from "../../src/platform/digest/md5.ts";
import { WireReader, WireWriter, expectEqual, expectSecret } from "./wire.ts";

export const MARKER = 0xaabcdeff;
export const ALT_MARKER = 0x42e576f7;
export const COMMAND_HEAD_LENGTH = 18;
export const GAME_HEAD_LENGTH = 24;
const CHECK_CODE_WIDTH = 33;
const MID_CAP = 64;

export type CheckPair = readonly [number, number];

/** The service code for a check pair: MD5 of the formula's number in upper-case hex, the salt and the launch's suffix. */
export function serviceCode(a: number, b: number): string {
  const f = settings.codec.serviceCodeFormula;
  const n = f.product * a * b + f.bSquared * b * b + f.a * a + f.b * b + f.constant;
  const digest = md5Utf8Hex(n.toString(16).toUpperCase() + settings.codec.serviceCodeSalt + settings.launch.bridges.signSuffix);
  return settings.codec.serviceCodeLetterCase === "lower" ? digest.toLowerCase() : digest.toUpperCase();
}

/** The MID the services send in their own headers. */
export function serverMid(): string {
  return md5Utf8Hex(settings.services.game.serverMidSeed);
}

export function headTextWidth(): number {
  return settings.codec.MAX_HEAD_TEXT_LEN;
}

/** Bytes of a transport header with a MID of `midLength` characters. */
export function transportHeaderLength(midLength = 32): number {
  return headTextWidth() + Math.min(midLength + 1, MID_CAP) + 57;
}

export interface TransportHeader {
  totalLen: number;
  marker: number;
  uin: number;
  mid: string;
  pair: CheckPair;
  checkCode: string;
}

export interface CommandHead {
  id: number;
  msgType: number;
  gameId: number;
  roomId: number;
  deskId: number;
}

/** What a received client header must hold. */
export interface HeaderExpectation {
  /** The frame's length (the header's total length must equal it). */
  totalLen: number;
  /** The user id of the sender (0 before its login), or a test of it. */
  uin: number | ((uin: number) => boolean);
  /** Check pairs the sender may echo. */
  pairs: readonly CheckPair[];
  /** The MID the sender used before, when one is pinned. */
  mid?: string;
}

/** Reads and checks a transport header sent by the client. */
export function readClientHeader(r: WireReader, expect: HeaderExpectation): TransportHeader {
  const W = headTextWidth();
  let at = r.offset;
  const totalLen = r.u16("totalLen");
  expectEqual(r, "totalLen", totalLen, expect.totalLen, at);
  at = r.offset;
  expectEqual(r, "usReserved", r.u16("usReserved"), 0, at);
  at = r.offset;
  const marker = r.u32("time");
  if (marker !== MARKER && marker !== ALT_MARKER) r.fault("time", `marker ${marker.toString(16)} is neither aabcdeff nor 42e576f7`, at);
  at = r.offset;
  expectEqual(r, "usRegionId", r.u16("usRegionId"), 0, at);
  at = r.offset;
  expectEqual(r, "usId", r.u16("usId"), 0, at);
  at = r.offset;
  const uin = r.u32("uin");
  if (typeof expect.uin === "number") expectEqual(r, "uin", uin, expect.uin, at);
  else if (!expect.uin(uin)) r.fault("uin", `user id ${uin} is not one this server gave`, at);
  at = r.offset;
  expectEqual(r, "bodyFlag", r.u8("bodyFlag"), 0, at);
  at = r.offset;
  expectEqual(r, "szHeadText", r.fixedText("szHeadText", W), String(W), at);
  at = r.offset;
  const midLength = r.u8("MIDLen");
  expectEqual(r, "MIDLen", midLength, 33, at);
  at = r.offset;
  const midField = r.raw("MIDc", midLength);
  const mid = String.fromCharCode(...midField.subarray(0, 32));
  if (midField.length === 33 && (!/^[0-9a-f]{32}$/.test(mid) || midField[32] !== 0)) r.fault("MIDc", "is not an MD5 text followed by one zero byte", at);
  if (expect.mid !== undefined && midField.length === 33) expectSecret(r, "MIDc", mid, expect.mid, at);
  at = r.offset;
  const chk1 = r.u32("chkNum1");
  const chk2 = r.u16("chkNum2");
  const known = expect.pairs.some(([a, b]) => a === chk1 && b === chk2);
  if (!known) r.fault("chkNum1", `check pair (${chk1}, ${chk2}) was not issued to this socket`, at);
  at = r.offset;
  const checkCode = r.fixedText("checkCode", CHECK_CODE_WIDTH);
  if (known) expectSecret(r, "checkCode", checkCode, serviceCode(chk1, chk2), at);
  return { totalLen, marker, uin, mid, pair: [chk1, chk2], checkCode };
}

/** Reads and checks a command head sent by the client; `expect` holds the fields that must match. */
export function readCommandHead(r: WireReader, expect: Partial<CommandHead> = {}): CommandHead {
  let at = r.offset;
  const id = r.u32("cmd.id");
  if (expect.id !== undefined) expectEqual(r, "cmd.id", id, expect.id, at);
  at = r.offset;
  const msgType = r.u16("cmd.msgType");
  expectEqual(r, "cmd.msgType", msgType, expect.msgType ?? 0, at);
  at = r.offset;
  expectEqual(r, "cmd.nReserved", r.i32("cmd.nReserved"), 0, at);
  at = r.offset;
  const gameId = r.u16("cmd.usGameId");
  expectEqual(r, "cmd.usGameId", gameId, expect.gameId ?? 0, at);
  at = r.offset;
  expectEqual(r, "cmd.usReserved", r.u16("cmd.usReserved"), 0, at);
  at = r.offset;
  const roomId = r.u16("cmd.usRoomId");
  if (expect.roomId !== undefined) expectEqual(r, "cmd.usRoomId", roomId, expect.roomId, at);
  at = r.offset;
  const deskId = r.u16("cmd.sDstId");
  if (expect.deskId !== undefined) expectEqual(r, "cmd.sDstId", deskId, expect.deskId, at);
  return { id, msgType, gameId, roomId, deskId };
}

/** The game head of a game request: (main, sub) and its part length. */
export interface GameHead {
  partLen: number;
  mainId: number;
  subId: number;
}

export function readGameHead(r: WireReader): GameHead {
  const partLen = r.u32("game.partLen");
  const mainId = r.u32("game.mainId");
  const subId = r.u32("game.subId");
  for (const word of ["reserved1", "reserved2", "reserved3"]) {
    const at = r.offset;
    expectEqual(r, `game.${word}`, r.u32(`game.${word}`), 0, at);
  }
  return { partLen, mainId, subId };
}

export interface FrameSpec {
  /** Command id and message type (1 response, 2 push). */
  id: number;
  msgType: number;
  /** The receiver's user id. */
  uin: number;
  /** The check pair this server gives the socket. */
  pair: CheckPair;
  roomId?: number;
  deskId?: number;
  gameId?: number;
  /** The body after the command head (a game frame passes its game head and para here). */
  body?: Uint8Array;
  /** A total length other than the frame's own (the broadcast heartbeat echo keeps the initial one). */
  totalLen?: number;
}

/** Writes one server frame. */
export function writeFrame(spec: FrameSpec): Uint8Array {
  const W = headTextWidth();
  const mid = serverMid();
  const body = spec.body ?? new Uint8Array(0);
  const length = transportHeaderLength(mid.length) + COMMAND_HEAD_LENGTH + body.length;
  const w = new WireWriter();
  w.u16(spec.totalLen ?? length).u16(0).u32(MARKER).u16(0).u16(0).u32(spec.uin).u8(0);
  w.fixedText(String(W), W);
  w.u8(mid.length + 1).fixedText(mid, mid.length + 1);
  w.u32(spec.pair[0]).u16(spec.pair[1]).fixedText(serviceCode(spec.pair[0], spec.pair[1]), CHECK_CODE_WIDTH);
  w.u32(spec.id).u16(spec.msgType).i32(0).u16(spec.gameId ?? 0).u16(0).u16(spec.roomId ?? 0).u16(spec.deskId ?? 0);
  w.raw(body);
  return w.bytes();
}
