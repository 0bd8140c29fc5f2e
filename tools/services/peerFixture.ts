/**
 * A client peer for the services' socket tests: a socket that keeps what it
 * receives, the client's codec state it encodes with, and frames made and
 * read by the client's own codec.
 */
import assert from "node:assert/strict";
import WebSocket from "ws";
import { settings } from "../../src/settings/index.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { createDefaultCodecState, createIdleCodecServices, setCodecContext, type CodecState } from "../../src/codec/CodecContext.ts";
import { buildServiceCode } from "../../src/codec/digests.ts";

export const LOGIN_ID = settings.launch.bridges.nativeLoginMsgId;

/** A socket that keeps what it receives, in order. */
export class Peer {
  private inbox: Uint8Array[] = [];
  private waiting: Array<(frame: Uint8Array) => void> = [];
  /** Resolves when the socket is closed (by either side). */
  readonly closed: Promise<void>;
  constructor(readonly socket: WebSocket) {
    socket.binaryType = "nodebuffer";
    socket.on("message", (data: Buffer) => {
      const frame = new Uint8Array(data);
      const next = this.waiting.shift();
      if (next) next(frame);
      else this.inbox.push(frame);
    });
    this.closed = new Promise((resolve) => socket.once("close", () => resolve()));
  }
  static async open(url: string): Promise<Peer> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new Peer(socket);
  }
  send(frame: Uint8Array): void {
    this.socket.send(frame);
  }
  next(): Promise<Uint8Array> {
    const frame = this.inbox.shift();
    return frame ? Promise.resolve(frame) : new Promise((resolve) => this.waiting.push(resolve));
  }
  /** Frames received and not yet taken. */
  get pending(): number {
    return this.inbox.length;
  }
  close(): void {
    this.socket.terminate();
  }
}

export type ClientState = CodecState & Record<string, unknown>;

/** Installs a fresh client codec state for the sample game and returns it. */
export function useClientState(): ClientState {
  const s = createDefaultCodecState() as unknown as ClientState;
  Object.assign(s, {
    loginMsgId: LOGIN_ID,
    hallIdList: [...s.hallIdList, LOGIN_ID],
    deviceId: "device-1",
    serviceConfig: { ip: "127.0.0.1" },
    serviceCodeSuffix: settings.launch.bridges.signSuffix,
    gameId: settings.services.sampleGame.gameId,
  });
  s.getServiceCode = (a: number, b: number) => buildServiceCode(a, b, s as never);
  s.broadcastCheckCode = s.getServiceCode;
  setCodecContext({ state: s, services: createIdleCodecServices() });
  return s;
}

function encoded(packet: GamePacket): Uint8Array {
  const buffer = packet.toByteArray();
  assert.ok(packet.Encode(buffer) >= 0);
  return buffer.bytes.slice(0, buffer.length);
}

export function hall(id: number, data: unknown = null): Uint8Array {
  const packet = new GamePacket();
  packet.createHallPara(0, id, data);
  return encoded(packet);
}

export function game(main: number, sub: number, data: unknown = null): Uint8Array {
  const packet = new GamePacket();
  packet.createGamePara(0, main, sub, data);
  return encoded(packet);
}

export function decode(frame: Uint8Array): Record<string, any> | number {
  const packet = new GamePacket();
  return packet.Decode(packet.decodeToByteArray(frame)) as Record<string, any> | number;
}

export const identity = (openId: string) => ({
  loginType: 404, account: "", password: "", areaId: "1", agentId: "1", provience: "", country: "",
  openId, deviceOSType: settings.session.login.deviceTextNativePrimary, email: "", packcode: settings.services.account.packageCode,
});
