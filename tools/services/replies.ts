/**
 * Bodies of the servers' replies and pushes, written by the services from
 * the layout tables (widths and orders as the client must read them).
 */
import { headTextWidth } from "./frames.ts";
import { WireWriter } from "./wire.ts";

export interface LoginReplyFields {
  result: number;
  userId: number;
  sex: number;
  nickName: string;
  /** Game, room, desk and seat the server still seats the user at (game 0: none). */
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  profileNumber: number;
  certificate: number;
  /** The session token (at most the head text width minus one characters). */
  token: string;
  gold: number;
  diamonds: number;
  bond: number;
}

/** Login reply: 34 fields, 364 bytes plus the token's width. */
export function loginReply(f: LoginReplyFields): Uint8Array {
  const w = new WireWriter();
  w.i16(f.result).u32(f.userId).i8(f.sex).i8(0);
  w.fixedText("", 128).fixedText(f.nickName, 64);
  w.u32(0).u64(0).u64(0).u64(0).u32(0);
  w.fixedText(f.nickName, 64);
  w.i8(0).u16(f.gameId).u16(f.roomId).u16(f.deskIndex).i8(f.deskStation);
  w.u32(f.profileNumber).u32(0).i8(0).i8(f.certificate);
  w.u16(0).u16(0).u32(0).u32(0).u32(0).u32(0).i8(0).i8(0);
  w.fixedText(f.token, headTextWidth());
  w.u32(0).u64(f.gold).u64(f.diamonds).u64(f.bond);
  return w.bytes();
}

export type LevelRow = readonly [levelId: number, flag: number, name: string];
export type RoomRow = readonly [roomId: number, levelId: number, name: string];

/** Level list (reply 1): result i16, game u16, count u16, then 64-byte level records. */
export function levelListReply(gameId: number, levels: readonly LevelRow[]): Uint8Array {
  const w = new WireWriter().i16(0).u16(gameId).u16(levels.length);
  for (const [levelId, flag, name] of levels) w.i32(levelId).u64(0).u64(0).u64(0).i32(flag).fixedText(name, 32);
  return w.bytes();
}

/** Room list (reply 2): result u16, game u16, first index u16, count u16, then 72-byte room records. */
export function roomListReply(gameId: number, rooms: readonly RoomRow[]): Uint8Array {
  const w = new WireWriter().u16(0).u16(gameId).u16(0).u16(rooms.length);
  for (const [roomId, levelId, name] of rooms) {
    w.i32(roomId).i32(0).i32(levelId);
    for (let i = 0; i < 7; i++) w.i32(0);
    w.fixedText(name, 32);
  }
  return w.bytes();
}

/** Room login reply (16, 6, 7): result i16, value u16, uin u32, game, room, desk, seat u16. */
export function roomLoginReply(result: number, uin: number, gameId: number, roomId: number, deskIndex: number, deskStation: number): Uint8Array {
  return new WireWriter().i16(result).u16(0).u32(uin).u16(gameId).u16(roomId).u16(deskIndex).u16(deskStation).bytes();
}

export interface DeskUser {
  station: number;
  uin: number;
  money: number;
  nickName: string;
}

function writeDesk(w: WireWriter, deskNo: number, users: readonly DeskUser[]): void {
  w.u16(deskNo).u16(0).fixedText("", 64).u8(users.length);
  for (const u of users) w.u8(u.station).u32(u.uin).u64(u.money).u32(0).fixedText(u.nickName, 64).fixedText("", 128).u16(0);
}

/** Desk list with the room's kind (reply 30): result, room, desk, count, kind, send flag, desks. */
export function deskListExReply(result: number, roomId: number, deskIndex: number, roomFlag: number, users: readonly DeskUser[]): Uint8Array {
  const w = new WireWriter().i16(result).u16(roomId).u16(deskIndex).u8(1).i8(roomFlag).i8(0);
  writeDesk(w, deskIndex, users);
  return w.bytes();
}

/** Logout reply (3): result i16. */
export function exitReply(result: number): Uint8Array {
  return new WireWriter().i16(result).bytes();
}

/** Balance reply (1808), 74 bytes. */
export function balanceReply(uin: number, gold: number, diamonds: number, bond: number): Uint8Array {
  const w = new WireWriter().u32(74).i16(0).u32(uin);
  for (let i = 0; i < 5; i++) w.u64(0);
  return w.u64(gold).u64(diamonds).u64(bond).bytes();
}

function counted(w: WireWriter, json: string): WireWriter {
  const bytes = new TextEncoder().encode(json);
  return w.i32(bytes.length).raw(bytes);
}

/** Activity list (reply 2817): result, id, active flag, three values, two 64-byte texts, counted JSON. */
export function activityListReply(activityId: number, json: string): Uint8Array {
  const w = new WireWriter().i16(0).i32(activityId).i8(1).i32(0).i32(0).i32(0).fixedText("", 64).fixedText("", 64);
  return counted(w, json).bytes();
}

/** Activity operation (reply 2818): result, id, action, counted JSON. */
export function activityOperationReply(result: number, activityId: number, action: number, json: string): Uint8Array {
  return counted(new WireWriter().i16(result).i32(activityId).i32(action), json).bytes();
}

/** Notification page (reply 1350): seven i16 fields, the last the text's byte count, then the JSON text. */
export function notificationPageReply(pageIndex: number, unread: number, total: number, json: string): Uint8Array {
  const bytes = new TextEncoder().encode(json);
  return new WireWriter().i16(0).i16(1).i16(pageIndex).i16(5).i16(unread).i16(total).i16(bytes.length).raw(bytes).bytes();
}

/** Forced-exit notice (1106): reason i16. */
export function forcedExitNotice(reason: number): Uint8Array {
  return new WireWriter().i16(reason).bytes();
}

/** Forced-exit reason (1107): value u32, reason i32. */
export function forcedExitReason(reason: number): Uint8Array {
  return new WireWriter().u32(0).i32(reason).bytes();
}

/** Notification record of the push 2138: value u32, time u32, kind u8, text length u16, text, value u16. */
export function notificationPush(kind: number, text: string, timeSeconds: number): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return new WireWriter().u32(0).u32(timeSeconds).u8(kind).u16(bytes.length).raw(bytes).u16(0).bytes();
}
