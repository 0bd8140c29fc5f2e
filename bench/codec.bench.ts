/**
 * Encode + decode of whole main-socket frames through the codec, against a
 * hand-written DataView baseline that writes and reads the same bytes:
 *
 * (a) a login request frame: transport header, command head and a body with
 *     the login request's layout (662 bytes: fixed texts, two 32-byte digests,
 *     integers), built by a stand-in class of that layout;
 * (b) a game reply frame of about 2 KB: game head and a body with a reel grid,
 *     100 win-line records carrying 64-bit amounts, and a fixed text.
 *
 * Both sides are checked to produce identical bytes before timing.
 */
import { BasePara, MsgIdPara } from "../src/codec/BasePara.ts";
import { ByteArray } from "../src/codec/ByteArray.ts";
import { setCodecContext, createDefaultCodecState, createIdleCodecServices } from "../src/codec/CodecContext.ts";
import { GamePacket } from "../src/codec/GamePacket.ts";
import { registerGameRows } from "../src/codec/GameRouting.ts";
import { registerHallRows } from "../src/codec/HallTables.ts";
import { writeDigestText, readRecords } from "../src/codec/wireLists.ts";
import { md5Hex } from "../src/codec/digests.ts";
import { settings } from "../src/settings/index.ts";

const LOGIN_ID = 11050011;
const GAME = 182;
const SUB = 1122;
const DIGEST_A = md5Hex("password digest");
const DIGEST_B = md5Hex("name check");

// ---- the codec side ------------------------------------------------------------

/** Stand-in body with the login request's layout; reads back what it writes. */
class LoginLayout extends MsgIdPara {
  loginName = "player@example.org";
  loginPasswd = DIGEST_A;
  checkTime = 1700000000;
  checkCode = DIGEST_B;
  loginType = 2;
  areaId = 1;
  agentId = 1;
  deviceOSType = "android 14";
  country = "\u7f8e\u56fd";
  provience = "\u6545\u7701";
  reserveLength = 128;
  email = "player@example.org";
  packcode = "0123456789abcdef0123456789abcdef0";

  override Encode(b: ByteArray): number {
    b.writeUTFBytes(this.loginName, 64);
    b.writeUTFBytes("", 64);
    writeDigestText(b, this.loginPasswd);
    b.writeUnsignedInt(this.checkTime);
    writeDigestText(b, this.checkCode);
    b.writeUnsignedInt(this.loginType);
    b.writeUnsignedInt(0);
    b.writeUnsignedShort(this.areaId);
    b.writeUnsignedShort(this.agentId);
    b.writeUnsignedShort(1);
    b.writeUTFBytes(this.deviceOSType, 64);
    b.writeUTFBytes("", 64);
    b.writeUTFBytes("", 64);
    b.writeUTFBytes(this.country, 64);
    b.writeUTFBytes(this.provience, 64);
    b.writeUnsignedInt(this.reserveLength);
    b.writeUTFBytes(this.email, 64);
    b.writeUTFBytes(this.packcode, 64);
    return b.position;
  }

  override Decode(b: ByteArray): number {
    this.loginName = b.readUTFBytes(64);
    b.readUTFBytes(64);
    this.loginPasswd = b.readUTFBytes(32);
    this.checkTime = b.readUnsignedInt();
    this.checkCode = b.readUTFBytes(32);
    this.loginType = b.readUnsignedInt();
    b.readUnsignedInt();
    this.areaId = b.readUnsignedShort();
    this.agentId = b.readUnsignedShort();
    b.readUnsignedShort();
    this.deviceOSType = b.readUTFBytes(64);
    b.readUTFBytes(64);
    b.readUTFBytes(64);
    this.country = b.readUTFBytes(64);
    this.provience = b.readUTFBytes(64);
    this.reserveLength = b.readUnsignedInt();
    this.email = b.readUTFBytes(64);
    this.packcode = b.readUTFBytes(64);
    return b.position;
  }

  override GetLength(): number {
    return 662;
  }
}

class WinLine extends BasePara {
  lineIndex = 0;
  symbol = 0;
  count = 0;
  multiple = 0;
  win = 0;
  override Encode(b: ByteArray): number {
    b.writeUnsignedShort(this.lineIndex);
    b.writeByte(this.symbol);
    b.writeByte(this.count);
    b.writeInt(this.multiple);
    b.writeUint64(b, this.win);
    return b.position;
  }
  override Decode(b: ByteArray): number {
    this.lineIndex = b.readUnsignedShort();
    this.symbol = b.readUnsignedByte();
    this.count = b.readUnsignedByte();
    this.multiple = b.readInt();
    this.win = b.readUint64(b);
    return b.position;
  }
}

const LINES = 100;
const GRID = 15;
const SAMPLE_LINES = Array.from({ length: LINES }, (_, i) =>
  Object.assign(new WinLine(), { lineIndex: i, symbol: i % 12, count: 3 + (i % 3), multiple: i * 5, win: 1000 * i }),
);

/** Stand-in spin reply of about 2 KB. */
class SpinLayout extends MsgIdPara {
  nResult = 0;
  balance = 123456789012;
  totalWin = 9876543;
  grid: number[] = Array.from({ length: GRID }, (_, i) => i * 7);
  lines: WinLine[] = [];
  note = "free spins \u00d710";

  override Encode(b: ByteArray): number {
    b.writeInt(this.nResult);
    b.writeUint64(b, this.balance);
    b.writeUint64(b, this.totalWin);
    b.writeUnsignedShort(this.grid.length);
    for (const v of this.grid) b.writeUnsignedInt(v);
    b.writeUnsignedInt(this.lines.length);
    for (const line of this.lines) line.Encode(b);
    b.writeUTFBytes(this.note, 256);
    return b.position;
  }

  override Decode(b: ByteArray): number {
    this.nResult = b.readInt();
    this.balance = b.readUint64(b);
    this.totalWin = b.readUint64(b);
    const cells = b.readUnsignedShort();
    this.grid = [];
    for (let i = 0; i < cells; i++) this.grid.push(b.readUnsignedInt());
    this.lines = readRecords(b, b.readUnsignedInt(), () => new WinLine(), 16, { message: "SpinLayout", field: "lines" });
    this.note = b.readUTFBytes(256);
    return b.position;
  }

  override GetLength(): number {
    return 4 + 8 + 8 + 2 + 4 * GRID + 4 + 16 * LINES + 256;
  }
}

const state = createDefaultCodecState();
Object.assign(state, { usUIN: 424242, deviceId: "bench-device", gameId: GAME, loginMsgId: LOGIN_ID, roomId: 3, deskIndex: 7 });
state.hallIdList = [...state.hallIdList, LOGIN_ID];
state.mainCheckPair = { chkNum1: 0x01020304, chkNum2: 0x0506 };
setCodecContext({ state, services: createIdleCodecServices() });

registerHallRows("request", [{ id: LOGIN_ID, create: () => new LoginLayout() }]);
registerHallRows("response", [{ id: LOGIN_ID, create: () => new LoginLayout() }]);
registerGameRows("request", [{ subId: SUB, create: () => Object.assign(new SpinLayout(), { lines: SAMPLE_LINES }) }]);
registerGameRows("response", [{ subId: SUB, create: () => new SpinLayout() }]);

function codecLogin(): Uint8Array {
  const p = new GamePacket();
  p.createHallPara(0, LOGIN_ID);
  p.cmsgHead.msgType = 1;
  const b = p.toByteArray();
  if (p.Encode(b) !== 1) throw new Error("login frame failed to encode");
  const frame = b.bytes.subarray(0, b.length);
  const r = new GamePacket();
  const para = r.Decode(r.decodeToByteArray(frame));
  if (!(para instanceof LoginLayout)) throw new Error("login frame failed to decode");
  return frame;
}

function codecSpin(): Uint8Array {
  const p = new GamePacket();
  p.createGamePara(0, 1, SUB);
  p.cmsgHead.msgType = 1;
  const b = p.toByteArray();
  if (p.Encode(b) !== 1) throw new Error("spin frame failed to encode");
  const frame = b.bytes.subarray(0, b.length);
  const r = new GamePacket();
  const para = r.Decode(r.decodeToByteArray(frame));
  if (!(para instanceof SpinLayout) || para.lines.length !== LINES) throw new Error("spin frame failed to decode");
  return frame;
}

// ---- the DataView baseline -------------------------------------------------------

const enc = new TextEncoder();

class Writer {
  bytes = new Uint8Array(4096);
  view = new DataView(this.bytes.buffer);
  at = 0;
  constructor(readonly little: boolean) {}
  u8(v: number) { this.view.setUint8(this.at, v & 0xff); this.at += 1; }
  u16(v: number) { this.view.setUint16(this.at, v, this.little); this.at += 2; }
  u32(v: number) { this.view.setUint32(this.at, v >>> 0, this.little); this.at += 4; }
  i32(v: number) { this.view.setInt32(this.at, v, this.little); this.at += 4; }
  u64(v: number) {
    const high = Math.floor(v / 4294967296);
    const low = v >>> 0;
    if (this.little) { this.u32(low); this.u32(high); } else { this.u32(high); this.u32(low); }
  }
  text(s: string, width: number) {
    const raw = enc.encode(s);
    let n = 0;
    // whole characters that fit (lead bytes are not 10xxxxxx)
    n = Math.min(raw.length, width);
    while (n < raw.length && n > 0 && (raw[n] & 0xc0) === 0x80) n--;
    this.bytes.set(raw.subarray(0, n), this.at);
    this.bytes.fill(0, this.at + n, this.at + width);
    this.at += width;
  }
}

class Reader {
  view: DataView;
  at = 0;
  constructor(readonly bytes: Uint8Array, readonly little: boolean) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8() { return this.view.getUint8(this.at++); }
  u16() { const v = this.view.getUint16(this.at, this.little); this.at += 2; return v; }
  u32() { const v = this.view.getUint32(this.at, this.little); this.at += 4; return v; }
  i32() { const v = this.view.getInt32(this.at, this.little); this.at += 4; return v; }
  u64() {
    const a = this.u32();
    const b = this.u32();
    return this.little ? b * 4294967296 + a : a * 4294967296 + b;
  }
  text(width: number) {
    let end = this.at + width;
    const start = this.at;
    this.at = end;
    while (end > start && this.bytes[end - 1] === 0) end--;
    return dec.decode(this.bytes.subarray(start, end));
  }
}
const dec = new TextDecoder();

function baselineHeaders(w: Writer, total: number, id: number, msgType: number, room = 0, desk = 0): void {
  w.u16(total); w.u16(0); w.u32(0xaabcdeff); w.u16(0); w.u16(0); w.u32(state.usUIN); w.u8(0);
  w.text(String(settings.codec.MAX_HEAD_TEXT_LEN), settings.codec.MAX_HEAD_TEXT_LEN);
  const mid = md5Hex(state.deviceId);
  w.u8(33); w.text(mid, 33);
  w.u32(state.mainCheckPair.chkNum1); w.u16(state.mainCheckPair.chkNum2);
  w.text(state.getServiceCode(state.mainCheckPair.chkNum1, state.mainCheckPair.chkNum2), 33);
  w.u32(id); w.u16(msgType); w.i32(0); w.u16(0); w.u16(0); w.u16(room); w.u16(desk);
}

function readBaselineHeaders(r: Reader): { id: number; msgType: number } {
  r.u16(); r.u16(); r.u32(); r.u16(); r.u16(); r.u32(); r.u8();
  r.text(settings.codec.MAX_HEAD_TEXT_LEN);
  const midLen = r.u8(); r.text(midLen);
  r.u32(); r.u16(); r.text(33);
  const id = r.u32(); const msgType = r.u16(); r.i32(); r.u16(); r.u16(); r.u16(); r.u16();
  return { id, msgType };
}

const little = settings.codec.SHARED_BYTE_ORDER === "littleEndian";
const heads = settings.codec.MAX_HEAD_TEXT_LEN + 90 + 18;
const login = new LoginLayout();
const spin = Object.assign(new SpinLayout(), { lines: SAMPLE_LINES });

function baselineLogin(): Uint8Array {
  const w = new Writer(little);
  baselineHeaders(w, heads + 662, LOGIN_ID, 1);
  const m = login;
  w.text(m.loginName, 64); w.text("", 64); w.text(m.loginPasswd, 32); w.u32(m.checkTime); w.text(m.checkCode, 32);
  w.u32(m.loginType); w.u32(0); w.u16(m.areaId); w.u16(m.agentId); w.u16(1);
  w.text(m.deviceOSType, 64); w.text("", 64); w.text("", 64); w.text(m.country, 64); w.text(m.provience, 64);
  w.u32(m.reserveLength); w.text(m.email, 64); w.text(m.packcode, 64);
  const frame = w.bytes.subarray(0, w.at);
  const r = new Reader(frame, little);
  readBaselineHeaders(r);
  const out = {
    loginName: r.text(64), spare: r.text(64), passwd: r.text(32), checkTime: r.u32(), checkCode: r.text(32),
    loginType: r.u32(), invite: r.u32(), areaId: r.u16(), agentId: r.u16(), flag: r.u16(),
    os: r.text(64), s1: r.text(64), s2: r.text(64), country: r.text(64), provience: r.text(64),
    reserve: r.u32(), email: r.text(64), packcode: r.text(64),
  };
  if (out.packcode !== m.packcode) throw new Error("baseline login mismatch");
  return frame;
}

function baselineSpin(): Uint8Array {
  const w = new Writer(little);
  const body = spin.GetLength();
  baselineHeaders(w, heads + 24 + body, 100 * GAME + 10, 1, state.roomId, state.deskIndex);
  w.u32(24 + body); w.u32(1); w.u32(SUB); w.u32(0); w.u32(0); w.u32(0);
  const m = spin;
  w.i32(m.nResult); w.u64(m.balance); w.u64(m.totalWin); w.u16(m.grid.length);
  for (const v of m.grid) w.u32(v);
  w.u32(m.lines.length);
  for (const l of m.lines) { w.u16(l.lineIndex); w.u8(l.symbol); w.u8(l.count); w.i32(l.multiple); w.u64(l.win); }
  w.text(m.note, 256);
  const frame = w.bytes.subarray(0, w.at);
  const r = new Reader(frame, little);
  readBaselineHeaders(r);
  for (let i = 0; i < 6; i++) r.u32();
  const out = { nResult: r.i32(), balance: r.u64(), totalWin: r.u64(), grid: [] as number[], lines: [] as object[], note: "" };
  const cells = r.u16();
  for (let i = 0; i < cells; i++) out.grid.push(r.u32());
  const n = r.u32();
  for (let i = 0; i < n; i++) out.lines.push({ lineIndex: r.u16(), symbol: r.u8(), count: r.u8(), multiple: r.i32(), win: r.u64() });
  out.note = r.text(256);
  if (out.lines.length !== LINES) throw new Error("baseline spin mismatch");
  return frame;
}

// ---- timing ----------------------------------------------------------------------

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function rate(fn: () => unknown, ms = 1000): number {
  for (let i = 0; i < 200; i++) fn();
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 100; i++) fn();
    count += 100;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

const loginFrame = codecLogin();
const spinFrame = codecSpin();
if (!same(loginFrame, baselineLogin())) throw new Error("the login frames differ between the codec and the baseline");
if (!same(spinFrame, baselineSpin())) throw new Error("the game reply frames differ between the codec and the baseline");

for (const [name, size, codec, baseline] of [
  ["login request frame", loginFrame.length, codecLogin, baselineLogin],
  ["game reply frame", spinFrame.length, codecSpin, baselineSpin],
] as const) {
  const c = rate(codec);
  const d = rate(baseline);
  console.log(
    `${name} (${size} bytes), encode+decode: codec ${Math.round(c).toLocaleString("en")} msg/s, ` +
      `DataView baseline ${Math.round(d).toLocaleString("en")} msg/s, baseline/codec ${(d / c).toFixed(2)}x`,
  );
}
