/**
 * `PacketEnvelope`: what the envelopes of both sockets share. Every frame
 * opens with the transport header and the command head; then comes nothing
 * (the keep-alive 1108), a hall para built from a message table, or a body of
 * the envelope's own (the game head and game para of the main socket).
 *
 * Sending (`Encode`): the header is stamped from the state (marker, user id,
 * MID, the socket's own check pair), `totalLen` is set from the lengths of
 * what follows, and the parts are written; 1 (written), 0 (header-only 1108)
 * or a negative code, logged: such a message must not be sent. The bytes
 * written must be the `totalLen` announced, or the frame would corrupt the
 * stream.
 *
 * Receiving: `decodeHeads` reads both heads with their log lines and keeps a
 * non-zero check pair in the socket's slot of the state; the envelope then
 * decides by the command head's id what follows.
 *
 * An envelope says which check pair it keeps (`checkPairKey`) and how its
 * header computes the check code (`stampCheckCode`); the main socket's adds
 * its own body through `ownBodyLength` / `encodeOwnBody`.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray } from "./ByteArray.ts";
import { CMSG_HEAD_LENGTH, CMsgHead } from "./CMsgHead.ts";
import { StreamMessage } from "./StreamMessage.ts";
import { ALT_HEADER_MARKER, HEADER_MARKER, TransportHeader } from "./TransportHeader.ts";
import { codecState, headerMid, type CheckPair, type CodecState } from "./CodecContext.ts";
import type { MessageTable, RowBuild } from "./MessageTable.ts";
import { FramingId } from "./wireConstants.ts";
import log from "../core/ConsoleLogger.ts";

/** Largest frame the 16-bit `totalLen` can describe. */
export const MAX_FRAME_LENGTH = 0xffff;

/** Runs one part's `Encode` / `Decode`; a throw counts as the failure -1. */
export function runPart(part: BasePara, op: "Encode" | "Decode", buffer: ByteArray): number {
  try {
    const r = part[op](buffer);
    return typeof r === "number" && !Number.isNaN(r) ? r : -1;
  } catch (error) {
    log.e(`${part.constructor.name}.${op} threw at offset ${buffer.position}:`, error instanceof Error ? error.message : String(error));
    return -1;
  }
}

/** A para's `GetLength()`; a throw or a non-number counts as -1. */
export function partLength(part: BasePara): number {
  try {
    const n = part.GetLength();
    return typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : -1;
  } catch (error) {
    log.e(`${part.constructor.name}.GetLength threw:`, error instanceof Error ? error.message : String(error));
    return -1;
  }
}

/** The state's slot of a socket's check pair. */
export type CheckPairKey = "mainCheckPair" | "broadcastCheckPair";

export abstract class PacketEnvelope extends StreamMessage {
  abstract ccHead: TransportHeader;
  cmsgHead: CMsgHead = new CMsgHead();
  reqPara: BasePara | undefined = undefined;
  rspPara: BasePara | undefined = undefined;

  /** Written out: the constructor the compiler adds for field initialisers spreads its arguments, which costs more than the packet. */
  constructor() {
    super();
  }

  get msgName(): string {
    return "";
  }

  /** The envelope's name in its log lines. */
  protected abstract get envelopeName(): string;

  /** The state's slot of this socket's check pair, sent in every header and replaced by a received non-zero one. */
  protected abstract get checkPairKey(): CheckPairKey;

  /** Stores the pair in the header with the check code this socket computes from it. */
  protected abstract stampCheckCode(pair: CheckPair): void;

  // ---- sending ---------------------------------------------------------------

  Encode(buffer: ByteArray): number {
    if (!this.ccHead) return this.encodeFailed(-1, "no transport header");
    if (!this.cmsgHead) return this.missingCommandHead();
    const state = codecState();
    const id = this.cmsgHead.id;
    this.stampTransportHeader(state);

    let total: number | undefined;
    const heads = this.ccHead.GetLength() + this.cmsgHead.GetLength();
    if (id === FramingId.KEEP_ALIVE) {
      total = heads;
    } else if (this.reqPara) {
      const n = partLength(this.reqPara);
      if (n < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name} has no length`);
      total = heads + n;
    } else {
      const own = this.ownBodyLength();
      if (own !== undefined && own < 0) return own;
      if (own !== undefined) total = heads + own;
    }
    if (total !== undefined) {
      if (total > MAX_FRAME_LENGTH) {
        return this.encodeFailed(-4, `frame of ${total} bytes exceeds the 16-bit totalLen (${MAX_FRAME_LENGTH})`);
      }
      this.ccHead.totalLen = total;
    }

    const start = buffer.position;
    // One block of the frame's exact size, before the first byte is written.
    buffer.reserve(total ?? heads);
    if (runPart(this.ccHead, "Encode", buffer) < 0) return this.encodeFailed(-4, `transport header failed in ${buffer}`);
    if (runPart(this.cmsgHead, "Encode", buffer) < 0) return this.encodeFailed(-5, "command head failed");
    if (id === FramingId.KEEP_ALIVE) return 0;
    if (this.reqPara) {
      if (runPart(this.reqPara, "Encode", buffer) < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name}.Encode failed`);
      return this.checkWritten(buffer, start, total, -6, this.reqPara);
    }
    return this.encodeOwnBody(buffer, start, total);
  }

  /** The fields of the transport header every encode sets: marker, user id, MID, check pair, region 0. */
  protected stampTransportHeader(state: CodecState): void {
    this.ccHead.time = state.altMarkerFlag ? ALT_HEADER_MARKER : HEADER_MARKER;
    this.ccHead.uin = state.usUIN;
    this.ccHead.MIDc = headerMid(state);
    this.stampCheckCode(state[this.checkPairKey]);
    this.ccHead.usRegionId = 0;
  }

  /**
   * Bytes of the envelope's own body after the heads, for a frame that is
   * neither the keep-alive nor a hall request; undefined leaves the header's
   * initial `totalLen`; a negative code (logged) refuses the message.
   */
  protected ownBodyLength(): number | undefined {
    return undefined;
  }

  /** Writes the envelope's own body after the heads; 1, or a negative code (logged). */
  protected encodeOwnBody(_buffer: ByteArray, _start: number, _total: number | undefined): number {
    return 1;
  }

  /** The result of an encode without a command head. */
  protected missingCommandHead(): number {
    return this.encodeFailed(-2, "no command head");
  }

  protected encodeFailed(code: number, why: string): number {
    log.e(`${this.envelopeName}.Encode: message ${this.cmsgHead?.id ?? "?"} not encoded (${code}): ${why}; it must not be sent`);
    return code;
  }

  /** The bytes written must be the `totalLen` announced, or the frame would corrupt the stream. */
  protected checkWritten(buffer: ByteArray, start: number, total: number | undefined, code: number, para: BasePara | undefined): number {
    const written = buffer.position - start;
    if (total === undefined || written === total) return 1;
    return this.encodeFailed(code, `${para?.constructor.name ?? "body"} wrote a frame of ${written} bytes where totalLen says ${total}`);
  }

  // ---- building --------------------------------------------------------------

  /** Empties the para slots. */
  protected clearSlots(): void {
    this.reqPara = undefined;
    this.rspPara = undefined;
  }

  /**
   * Puts the para of the table's row for the build's id into the request slot
   * (group "request") or the reply slot (any other group); nothing when no
   * row of the group answers the id.
   */
  protected placeRow<G extends string>(table: MessageTable<G>, group: G, build: RowBuild): void {
    const row = table.lookup(group, build.id, build.state);
    if (!row) return;
    const para = table.create(row, build, group);
    if (group === "request") this.reqPara = para;
    else this.rspPara = para;
  }

  // ---- receiving -------------------------------------------------------------

  /**
   * Reads the transport header and the command head: 0, or -1 (header
   * malformed or cut) / -2 (command head cut), logged. A `totalLen` other than
   * the frame's length is logged and tolerated; a non-zero check pair replaces
   * the socket's pair in the state.
   */
  protected decodeHeads(buffer: ByteArray): number {
    const name = this.envelopeName;
    const frameLength = buffer.length;
    if (runPart(this.ccHead, "Decode", buffer) < 0) {
      log.e(`${name}.Decode: ${this.ccHead.fault ?? "transport header failed"}; frame of ${frameLength} bytes dropped`);
      return -1;
    }
    if (this.ccHead.totalLen !== frameLength) {
      log.e(`${name}.Decode: totalLen ${this.ccHead.totalLen} differs from the frame length ${frameLength}`);
    }
    const chkNum1 = this.ccHead.chkNum1;
    if (chkNum1 !== 0) {
      const state = codecState();
      const kept = state[this.checkPairKey];
      const chkNum2 = this.ccHead.chkNum2;
      // The pair of most frames is the one kept: a new object only when it changes.
      if (kept.chkNum1 !== chkNum1 || kept.chkNum2 !== chkNum2) state[this.checkPairKey] = { chkNum1, chkNum2 };
    }
    const headAt = buffer.position;
    if (runPart(this.cmsgHead, "Decode", buffer) < 0) {
      log.e(`${name}.Decode: command head cut at offset ${headAt} (needs ${CMSG_HEAD_LENGTH} bytes, ${buffer.bytesAvailable} left); dropped`);
      return -2;
    }
    return 0;
  }

  /** A builder that throws leaves the slots empty instead of ending the decode. */
  protected guardedBuild(build: () => void): void {
    try {
      build();
    } catch (error) {
      this.buildFailed(error);
    }
  }

  /** After a builder threw: the slots are emptied and the failure logged. */
  protected buildFailed(error: unknown): void {
    this.clearSlots();
    log.e(`${this.envelopeName}.Decode: building the para of id ${this.cmsgHead.id} failed:`, error instanceof Error ? error.message : String(error));
  }

  /**
   * Builds the reply para for the command head with `createHallPara` and
   * decodes the body into it: the para, or -3 when there is none (`missing`
   * names what is missing in the debug line) or it refuses the body (logged).
   */
  protected decodeHallBody(buffer: ByteArray, missing: string): BasePara | number {
    this.guardedBuild(() => this.createHallPara(this.cmsgHead.msgType, this.cmsgHead.id));
    const para = this.rspPara;
    if (!para) {
      log.d(`${this.envelopeName}.Decode: ${missing} for type ${this.cmsgHead.msgType} id ${this.cmsgHead.id}:`, para);
      return -3;
    }
    return this.decodeBody(para, buffer, `id ${this.cmsgHead.id}`, -3);
  }

  /** Decodes the body into `para`: the para, or `code` when it refuses the body (logged; `label` names the message). */
  protected decodeBody(para: BasePara, buffer: ByteArray, label: string, code: number): BasePara | number {
    const at = buffer.position;
    const r = runPart(para, "Decode", buffer);
    if (r < 0) {
      log.e(`${this.envelopeName}.Decode: ${para.constructor.name} (${label}) body at offset ${at} refused, result ${r}; dropped`);
      return code;
    }
    return para;
  }

  /** The hall builder of the envelope: sets the command head and the slots from its message table. */
  abstract createHallPara(msgType: number, id: number, data?: unknown): void;
}
