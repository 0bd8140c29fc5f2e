/**
 * The two directions of a socket frame, apart from any session state: a
 * packet object is encoded into one frame (a copy of the bytes its `Encode`
 * wrote, never changed afterwards), and one received frame is decoded into a
 * message object through a packet. Both halves never throw.
 *
 * A received frame is read in place, during its message event: it may be a
 * view of the socket's own memory, shared with other frames. The message
 * holds values read from it, never a view of its bytes.
 *
 * A socket link keeps one `SocketFrames`: one decode packet, reused for every
 * frame it receives (each decode reads the heads afresh and builds a new
 * message object, so nothing of one frame reaches the next message), and one
 * scratch buffer its requests are encoded into before their bytes are copied
 * out.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { ByteArray } from "../codec/ByteArray.ts";
import { sharedByteOrder } from "../codec/wireConstants.ts";

/** What the session asks of a packet object (main or broadcast socket). */
export interface FramePacket {
  createHallPara(msgType: number, id: number, data?: unknown): void;
  toByteArray(): ByteArray;
  Encode(buffer: ByteArray): number;
  decodeToByteArray(bytes: Uint8Array | ArrayBuffer): ByteArray;
  Decode(buffer: ByteArray): unknown;
}

/** The main socket's packet adds the game builder. */
export interface MainFramePacket extends FramePacket {
  createGamePara(msgType: number, mainId?: number, subId?: number, data?: unknown): void;
}

export type MainPacketClass = new () => MainFramePacket;

/** A decoded message: anything with a message id. */
export interface DecodedMessage {
  GetMsgID(): number | string;
}

/** The result of encoding: the frame, or the failure code of `Encode` (negative) or -100 for a throw. */
export type EncodedFrame = { readonly frame: Uint8Array } | { readonly code: number };

/**
 * Encodes the prepared packet and copies the written bytes: into `scratch`
 * (emptied first) when given, else into a fresh buffer of the packet's.
 * `Encode` returns 1, or 0 for a header-only message; any negative result is a
 * message that failed to encode and must not be sent.
 */
export function encodeFrame(packet: FramePacket, scratch?: ByteArray): EncodedFrame {
  try {
    const buffer = scratch ? rewound(scratch) : packet.toByteArray();
    const result = packet.Encode(buffer);
    if (typeof result !== "number" || Number.isNaN(result) || result < 0) return { code: typeof result === "number" && result < 0 ? result : -1 };
    return { frame: buffer.bytes.slice(0, buffer.length) };
  } catch (error) {
    ConsoleLogger.e("session: encoding a packet threw:", error instanceof Error ? error.message : String(error));
    return { code: -100 };
  }
}

function isMessage(value: unknown): value is DecodedMessage {
  return typeof value === "object" && value !== null && typeof (value as DecodedMessage).GetMsgID === "function";
}

/** Bytes of a message event's data (binary only, read in place); null for texts and other data. */
export function frameBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function rewound(buffer: ByteArray): ByteArray {
  buffer.rewind();
  buffer.endian = sharedByteOrder();
  return buffer;
}

/**
 * Decodes one received frame through `packet`: the message object, or the
 * packet's number result (0 header-only, 1 no class, negative refused), or
 * -100 when the data is not binary or the packet threw.
 */
export function decodeFrame(packet: FramePacket, data: unknown): DecodedMessage | number {
  const bytes = frameBytes(data);
  if (!bytes) return -100;
  try {
    const result = packet.Decode(packet.decodeToByteArray(bytes));
    if (isMessage(result)) return result;
    return typeof result === "number" ? result : -100;
  } catch (error) {
    ConsoleLogger.e("session: decoding a frame threw:", error instanceof Error ? error.message : String(error));
    return -100;
  }
}

/** The reused pieces of one socket link's frames (see the module header). */
export class SocketFrames<P extends FramePacket = FramePacket> {
  private packet: P | null = null;
  private packetOf: (new () => P) | null = null;
  private readonly scratch = new ByteArray();

  /** Decodes one frame through the link's packet of class `Packet` (made on the first frame, and again when the class changes). */
  decode(Packet: new () => P, data: unknown): DecodedMessage | number {
    let packet = this.packet;
    if (packet === null || this.packetOf !== Packet) {
      try {
        packet = new Packet();
      } catch (error) {
        ConsoleLogger.e("session: making a decode packet threw:", error instanceof Error ? error.message : String(error));
        return -100;
      }
      this.packet = packet;
      this.packetOf = Packet;
    }
    return decodeFrame(packet, data);
  }

  /** Encodes a prepared packet through the link's scratch buffer. */
  encode(packet: FramePacket): EncodedFrame {
    return encodeFrame(packet, this.scratch);
  }
}
