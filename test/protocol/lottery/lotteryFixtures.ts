/**
 * Helpers of the lottery-message tests: whole game frames as the packet
 * class sends them, replies created and decoded through the packet class's
 * factory, and the byte-order switch. Expected bytes are written from the
 * layout tables (`wire` of the lobby fixtures, a DataView), never by the
 * codec under test.
 */
import { ByteOrder } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { frameHex } from "../../codec/codecFixtures.ts";
import { applySettings } from "../../../src/settings/index.ts";
import { quietly, type Order } from "../lobby/accountFixtures.ts";

export { ORDERS, eachCut, pick, quietly, reader, wire, wireHex, freshWorld, type Field, type Order } from "../lobby/accountFixtures.ts";
export { useContext, hexOf, bytesOf } from "../../codec/codecFixtures.ts";

/** Makes the packet class (and so every body) use `order`. */
export function useOrder(order: Order): void {
  applySettings({ codec: { SHARED_BYTE_ORDER: order === "LE" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN } });
}

/** The request para the packet class builds for a send, with the log captured. */
export function requestPara(main: number, sub: number, payload?: unknown): BasePara | undefined {
  const p = new GamePacket();
  quietly(() => p.createGamePara(0, main, sub, payload));
  return p.reqGamePara;
}

/** The reply para the packet class creates for a received sub id (message id already set). */
export function replyPara(sub: number, game: number): BasePara | undefined {
  const p = new GamePacket();
  p.cmsgHead.id = 100 * game + sub;
  quietly(() => p.createGamePara(1, game, sub));
  return p.rspGamePara;
}

export interface SentFrame {
  /** The packet's `Encode` result (1 for a sent game frame, negative when refused). */
  readonly code: number;
  /** The frame's bytes as hex (empty when refused). */
  readonly hex: string;
  /** Bytes of the transport header (everything before the command head). */
  readonly transportLength: number;
  readonly errors: string[];
}

/** Encodes a game send as the session does: `createGamePara(0, ...)`, then the whole frame. */
export function sendFrame(main: number, sub: number, payload?: unknown): SentFrame {
  const p = new GamePacket();
  const { result, errors } = quietly(() => {
    p.createGamePara(0, main, sub, payload);
    const buffer = p.toByteArray();
    return { code: p.Encode(buffer), buffer };
  });
  const hex = result.code < 0 ? "" : frameHex(result.buffer);
  const body = p.reqGamePara ? Math.max(0, p.reqGamePara.GetLength()) : 0;
  return { code: result.code, hex, transportLength: hex.length / 2 - 18 - 24 - body, errors };
}

/** The totalLen word the transport header starts with, in `order`. */
export function totalLenHex(bytes: number, order: Order): string {
  const b = new Uint8Array(2);
  new DataView(b.buffer).setUint16(0, bytes, order === "LE");
  return Buffer.from(b).toString("hex");
}
