/**
 * A small scripted game server (or broadcast server) on loopback for the
 * session tests, built on the client's own codec: it reads each client frame
 * with the transport header and command head classes, records it with the
 * manual clock's time, answers through a script of reply builders by message
 * id, and writes its own frames with the same header classes and the
 * message bodies laid out field by field.
 *
 *     const game = await ScriptedServer.start();
 *     game.on(LOGIN_ID, () => [game.frame(LOGIN_ID, loginReplyBody({ userId: 7 }))]);
 */
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket as WsPeer } from "ws";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { CMsgHead } from "../../src/codec/CMsgHead.ts";
import { CcHead, CsHeadPara, type TransportHeader } from "../../src/codec/TransportHeader.ts";
import { sharedByteOrder } from "../../src/codec/wireConstants.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { layoutOf } from "../../src/codec/layout/index.ts";
import { LoginRspPara } from "../../src/protocol/lobby/LoginRspPara.ts";
import { RoomLevelRecord, RoomLevelRspPara } from "../../src/protocol/lobby/RoomLevelList.ts";
import { RoomInfoRecord, RoomListRspPara } from "../../src/protocol/lobby/RoomList.ts";

/** One frame the server received. */
export interface ReceivedFrame {
  /** Manual-clock time of arrival (the clock stands still while frames are in flight). */
  readonly at: number;
  readonly bytes: Uint8Array;
  readonly head: TransportHeader;
  readonly command: CMsgHead;
  /** Command-head id and message type. */
  readonly id: number;
  readonly msgType: number;
  /** The bytes after the command head. */
  readonly body: Uint8Array;
  /** Index of the connection it came on (0 first). */
  readonly connection: number;
}

export type Script = (frame: ReceivedFrame, server: ScriptedServer) => Uint8Array[] | void;

function newBuffer(): ByteArray {
  const b = new ByteArray();
  b.endian = sharedByteOrder();
  return b;
}

function bytesOfBuffer(b: ByteArray): Uint8Array {
  return b.bytes.slice(0, b.length);
}

/**
 * A field of a hand-built body: an integer by width and sign, a 64-bit
 * amount, or a number, the width of a fixed text.
 */
export type WireForm = "i8" | "u8" | "i16" | "u16" | "i32" | "u32" | "u64" | number;

/** Writes values in wire forms, field by field (for replies whose bodies are written by hand). */
export function writeForms(entries: ReadonlyArray<readonly [WireForm, number | string]>): Uint8Array {
  const b = newBuffer();
  for (const [form, value] of entries) {
    switch (form) {
      case "i8":
      case "u8":
        b.writeByte(Number(value));
        break;
      case "i16":
        b.writeShort(Number(value));
        break;
      case "u16":
        b.writeUnsignedShort(Number(value));
        break;
      case "i32":
        b.writeInt(Number(value));
        break;
      case "u32":
        b.writeUnsignedInt(Number(value));
        break;
      case "u64":
        b.writeUint64(b, value);
        break;
      default:
        b.writeUTFBytes(String(value), form);
    }
  }
  return bytesOfBuffer(b);
}

/** The login reply's fields the session reads, by name. */
export interface LoginReplyFields {
  result?: number;
  userId?: number;
  sex?: number;
  attribute?: number;
  accountName?: string;
  nickName?: string;
  secondName?: string;
  gameId?: number;
  roomId?: number;
  deskIndex?: number;
  deskStation?: number;
  profile?: number;
  certificate?: number;
  token?: string;
}

/** The login reply body in its 34-field layout, written by the reply class's own layout (the token in the header's text width). */
export function loginReplyBody(f: LoginReplyFields): Uint8Array {
  const values: Partial<LoginRspPara> = {
    nResult: f.result ?? 0,
    unValue2: f.userId ?? 0,
    byValue3: f.sex ?? 0,
    byValue4: f.attribute ?? 0,
    szText5: f.accountName ?? "",
    nickName: f.nickName ?? "",
    szText12: f.secondName ?? "",
    usGameId: f.gameId ?? 0,
    usValue15: f.roomId ?? 0,
    usValue16: f.deskIndex ?? 0,
    byValue17: f.deskStation ?? 0,
    unValue18: f.profile ?? 0,
    certificate: f.certificate ?? 0,
    szToken: f.token ?? "",
  };
  const b = newBuffer();
  layoutOf(LoginRspPara)!.encode({ ...new LoginRspPara(), ...values }, b);
  return bytesOfBuffer(b);
}

/** Level list reply 1. */
export function levelListBody(gameId: number, levels: ReadonlyArray<{ levelId: number; flag: number }>): Uint8Array {
  const para = new RoomLevelRspPara();
  para.gameId = gameId;
  para.levelList = levels.map((l) => Object.assign(new RoomLevelRecord(), l));
  para.levelNum = para.levelList.length;
  const b = newBuffer();
  para.Encode(b);
  return bytesOfBuffer(b);
}

/** Room list reply 2. */
export function roomListBody(gameId: number, rooms: ReadonlyArray<{ roomId: number; levelId: number }>): Uint8Array {
  const para = new RoomListRspPara();
  para.gameId = gameId;
  para.roomIndex = 0;
  para.roomList = rooms.map((r) => Object.assign(new RoomInfoRecord(), r));
  para.roomNum = para.roomList.length;
  const b = newBuffer();
  para.Encode(b);
  return bytesOfBuffer(b);
}

/** Enter, re-enter and leave replies (16, 6, 7). */
export function roomLoginBody(result: number, f: { uin?: number; gameId?: number; roomId?: number; deskIndex?: number; deskStation?: number } = {}): Uint8Array {
  return writeForms([
    ["i16", result],
    ["u16", 0],
    ["u32", f.uin ?? 0],
    ["u16", f.gameId ?? 0],
    ["u16", f.roomId ?? 0],
    ["u16", f.deskIndex ?? 0],
    ["u16", f.deskStation ?? 0],
  ]);
}

/** Desk list replies 4 (no room kind) and 30 (with the room kind). */
export function deskListBody(result: number, roomId: number, roomKind?: number): Uint8Array {
  const head: Array<readonly [WireForm, number]> = [
    ["i16", result],
    ["u16", roomId],
    ["u16", 0],
    ["u8", 0],
  ];
  if (roomKind !== undefined) head.push(["i8", roomKind], ["i8", 0]);
  return writeForms(head);
}

/** Balance reply 1808. */
export function balanceBody(gold: number, diamonds: number, bond: number): Uint8Array {
  return writeForms([
    ["u32", 74],
    ["i16", 0],
    ["u32", 0],
    ["u64", 0],
    ["u64", 0],
    ["u64", 0],
    ["u64", 0],
    ["u64", 0],
    ["u64", gold],
    ["u64", diamonds],
    ["u64", bond],
  ]);
}

/** Forced-exit reason 1107. */
export function forcedExitBody(reason: number): Uint8Array {
  return writeForms([
    ["u32", 0],
    ["i32", reason],
  ]);
}

/** Broadcast push 2138: one notification record. */
export function notificationBody(ucType: number, text: string): Uint8Array {
  const size = Buffer.byteLength(text, "utf8");
  return writeForms([
    ["u32", 0],
    ["u32", 0],
    ["u8", ucType],
    ["u16", size],
    [size, text],
    ["u16", 0],
  ]);
}

/** One server frame without a server: transport header, command head (id, message type), body. */
export function serverFrame(
  id: number,
  body: Uint8Array = new Uint8Array(0),
  options: { msgType?: number; broadcast?: boolean; usGameId?: number } = {},
): Uint8Array {
  const msgType = options.msgType ?? 1;
  const head = options.broadcast ? new CsHeadPara() : new CcHead();
  const command = new CMsgHead();
  command.id = id;
  command.msgType = msgType;
  command.nReserved = 0;
  command.usGameId = options.usGameId ?? 0;
  command.usReserved = 0;
  command.usRoomId = 0;
  command.sDstId = 0;
  head.usReserved = 0;
  head.usId = 0;
  head.uin = 0;
  head.bodyFlag = 0;
  head.chkNum1 = 0;
  head.chkNum2 = 0;
  head.totalLen = head.GetLength() + command.GetLength() + body.length;
  const b = newBuffer();
  head.Encode(b);
  command.Encode(b);
  b.writeUint8Array(body);
  return bytesOfBuffer(b);
}

/** The game head of a game reply (part length 24 + body, main id, sub id, three zero words), then the body. */
export function gameReplyBody(main: number, sub: number, body: Uint8Array): Uint8Array {
  const b = newBuffer();
  for (const word of [24 + body.length, main, sub, 0, 0, 0]) b.writeUnsignedInt(word);
  b.writeUint8Array(body);
  return bytesOfBuffer(b);
}

/** The command-head id of a frame the client wrote (main socket, or the broadcast socket). */
export function clientFrameId(bytes: Uint8Array, broadcast = false): number {
  const b = new ByteArray(bytes);
  b.endian = sharedByteOrder();
  const head = broadcast ? new CsHeadPara() : new CcHead();
  const command = new CMsgHead();
  if (head.Decode(b) < 0 || command.Decode(b) < 0) throw new Error("the client wrote a malformed frame");
  return command.id;
}

export class ScriptedServer {
  readonly frames: ReceivedFrame[] = [];
  /** Frames written to peers (while open). */
  sent = 0;
  private readonly scripts = new Map<number, Script>();
  private readonly peers: WsPeer[] = [];

  private constructor(
    private readonly wss: WebSocketServer,
    readonly port: number,
    /** The broadcast server writes the broadcast transport header. */
    readonly broadcast: boolean,
  ) {
    wss.on("connection", (peer) => {
      const connection = this.peers.length;
      this.peers.push(peer);
      peer.on("message", (data, isBinary) => {
        if (!isBinary) return;
        const bytes = new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
        this.receive(bytes.slice(), connection);
      });
    });
  }

  static async start(options: { broadcast?: boolean } = {}): Promise<ScriptedServer> {
    const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
    return new ScriptedServer(wss, (wss.address() as AddressInfo).port, options.broadcast === true);
  }

  /** The endpoint record of the service configuration. */
  endpoint(): { ip: string; port: string; type: string } {
    return { ip: "127.0.0.1", port: String(this.port), type: "ws" };
  }

  /** Answers every later frame of `id` with the frames the script returns. */
  on(id: number, script: Script): void {
    this.scripts.set(id, script);
  }

  /** Frames received with a command-head id. */
  framesOf(id: number): ReceivedFrame[] {
    return this.frames.filter((f) => f.id === id);
  }

  /** Ids of the received frames, in arrival order. */
  ids(): number[] {
    return this.frames.map((f) => f.id);
  }

  /** Connections made so far. */
  get connectionCount(): number {
    return this.peers.length;
  }

  /** Whether a connection is still open. */
  isOpen(connection: number): boolean {
    const peer = this.peers[connection];
    return !!peer && peer.readyState === peer.OPEN;
  }

  /** Connections still open. */
  get openConnections(): number {
    return this.peers.filter((p) => p.readyState === p.OPEN).length;
  }

  /** One server frame: transport header, command head (id, message type), body. */
  frame(id: number, body: Uint8Array = new Uint8Array(0), msgType = 1, options: { usGameId?: number } = {}): Uint8Array {
    return serverFrame(id, body, { msgType, broadcast: this.broadcast, usGameId: options.usGameId });
  }


  /** Writes frames to the latest connection (or the given one). */
  send(frames: Uint8Array | Uint8Array[], connection = this.peers.length - 1): void {
    const peer = this.peers[connection];
    if (!peer) throw new Error("no connection to send on");
    for (const f of Array.isArray(frames) ? frames : [frames]) {
      if (peer.readyState !== peer.OPEN) return;
      this.sent++;
      peer.send(f, { binary: true });
    }
  }

  /** Closes the latest connection from the server side. */
  drop(connection = this.peers.length - 1): void {
    this.peers[connection]?.close(1000, "dropped by the test");
  }

  /** Resets the latest connection: the TCP connection ends without a closing handshake. */
  reset(connection = this.peers.length - 1): void {
    this.peers[connection]?.terminate();
  }

  async close(): Promise<void> {
    for (const peer of this.peers) peer.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private receive(bytes: Uint8Array, connection: number): void {
    const b = new ByteArray(bytes);
    b.endian = sharedByteOrder();
    const head = this.broadcast ? new CsHeadPara() : new CcHead();
    const command = new CMsgHead();
    if (head.Decode(b) < 0 || command.Decode(b) < 0) throw new Error("the client wrote a malformed frame");
    const frame: ReceivedFrame = {
      at: clock.now(),
      bytes,
      head,
      command,
      id: command.id,
      msgType: command.msgType,
      body: bytes.slice(b.position),
      connection,
    };
    this.frames.push(frame);
    const replies = this.scripts.get(frame.id)?.(frame, this);
    if (replies && replies.length > 0) this.send(replies, connection);
  }
}
