/**
 * `GamePacket`: the envelope of one binary frame on the main socket.
 *
 * Frame: transport header (`CcHead`), command head (18 bytes), then nothing
 * (the keep-alive 1108), a hall para, or the game head (24 bytes) and a game
 * para. The two builders fill the packet from the message tables:
 * `createHallPara` (hall traffic, `HallTables.ts`) and `createGamePara` (game
 * traffic, `GameRouting.ts`); a subclass extends a builder by calling the base
 * first and then replacing the slot for its own ids.
 *
 * Sending: `createHallPara(0, id, data)` or `createGamePara(0, main, sub, data)`,
 * `toByteArray()`, `Encode(buffer)`; a result of 0 or 1 means the first
 * `length` bytes of the buffer are the frame; a negative result means the
 * message failed to encode (logged) and must not be sent.
 *
 * Receiving: `decodeToByteArray(frame)`, `Decode(buffer)`: the decoded para,
 * or 0 / 1 (nothing to dispatch) or a negative code (logged). `Decode` never
 * throws, and a frame cut inside a header or with a malformed header is
 * refused.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray } from "./ByteArray.ts";
import { CMsgHead } from "./CMsgHead.ts";
import { GameHead } from "./GameHead.ts";
import { StreamMessage } from "./StreamMessage.ts";
import { ALT_HEADER_MARKER, CcHead, HEADER_MARKER } from "./TransportHeader.ts";
import { codecServices, codecState, headerMid } from "./CodecContext.ts";
import { hallGroupsFor, hallTables } from "./HallTables.ts";
import { makeRowBuild } from "./MessageTable.ts";
import {
  SCORE_BALANCE_SUB_ID,
  announceGameResponse,
  createFromGameRow,
  findGameRow,
  type GameRowBuild,
} from "./GameRouting.ts";
import { FramingId, MsgType } from "./wireConstants.ts";
import { splitGameMsgId } from "../state/digests.ts";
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

export class GamePacket extends StreamMessage {
  ccHead: CcHead = new CcHead();
  cmsgHead: CMsgHead = new CMsgHead();
  reqPara: BasePara | undefined = undefined;
  rspPara: BasePara | undefined = undefined;
  gameHead: GameHead = new GameHead();
  reqGamePara: BasePara | undefined = undefined;
  rspGamePara: BasePara | undefined = undefined;

  get msgName(): string {
    return "";
  }

  // ---- builders --------------------------------------------------------------

  /** Hall builder: sets the command head, clears the four slots, applies the base table rows. */
  createHallPara(msgType: number, id: number, data?: unknown): void {
    this.cmsgHead.msgType = msgType;
    this.cmsgHead.id = id;
    this.clearSlots();
    const build = makeRowBuild("hall", msgType, id, this.cmsgHead, codecState(), codecServices(), data);
    for (const group of hallGroupsFor(msgType)) {
      const row = hallTables.base.lookup(group, id, build.state);
      if (!row) continue;
      const para = hallTables.base.create(row, build, group);
      if (group === "request") this.reqPara = para;
      else this.rspPara = para;
    }
  }

  /** Game builder: request (type 0) or response (type 1) by sub id and game family. */
  createGamePara(msgType: number, mainId = 0, subId = -1, data?: unknown): void {
    const state = codecState();
    const services = codecServices();
    const game = state.gameId;
    this.clearSlots();
    if (msgType === MsgType.REQUEST) {
      this.cmsgHead.id = 100 * game + 10;
      this.gameHead.mainId = mainId;
      this.gameHead.subId = subId < 0 ? 0 : subId;
      this.cmsgHead.usRoomId = state.roomId;
      this.cmsgHead.sDstId = state.deskIndex;
      const sub = this.gameHead.subId;
      const row = findGameRow("request", sub, game);
      if (row) this.reqGamePara = createFromGameRow("request", row, this.gameBuild(msgType, mainId, sub, game, data));
    } else if (msgType === MsgType.RESPONSE) {
      let sub = subId;
      if (splitGameMsgId(this.cmsgHead.id, game)[1] === SCORE_BALANCE_SUB_ID) sub = SCORE_BALANCE_SUB_ID;
      const row = findGameRow("response", sub, game);
      if (row) {
        this.rspGamePara = createFromGameRow("response", row, this.gameBuild(msgType, mainId, sub, game, data));
        if (this.rspGamePara) announceGameResponse(sub, game, services);
      }
    }
  }

  /**
   * Hall test: true when the command head's id is a hall id, or when its digits
   * after the current game number are one and `usGameId` names that game (the
   * id is then rewritten to the short id).
   */
  isHallMessage(commandHead: CMsgHead): boolean {
    const state = codecState();
    const list = state.hallIdList;
    if (list.includes(commandHead.id)) return true;
    const [game, shortId] = splitGameMsgId(commandHead.id, state.gameId);
    const candidate = commandHead.usGameId === game ? shortId : commandHead.id;
    if (list.includes(candidate)) {
      commandHead.id = candidate;
      return true;
    }
    return false;
  }

  // ---- framing ---------------------------------------------------------------

  /** Writes the packet: 1 (hall or game packet), 0 (header-only 1108), or a negative code, logged. */
  Encode(buffer: ByteArray): number {
    if (!this.ccHead) return this.encodeFailed(-1, "no transport header");
    if (!this.cmsgHead) return this.encodeFailed(-2, "no command head");
    const state = codecState();
    const id = this.cmsgHead.id;
    this.ccHead.time = state.altMarkerFlag ? ALT_HEADER_MARKER : HEADER_MARKER;
    this.ccHead.uin = state.usUIN;
    this.ccHead.MIDc = headerMid(state);
    this.ccHead.setCheckPair(state.mainCheckPair.chkNum1, state.mainCheckPair.chkNum2);
    this.ccHead.usRegionId = 0;

    const heads = this.ccHead.GetLength() + this.cmsgHead.GetLength();
    let total: number;
    if (id === FramingId.KEEP_ALIVE) {
      total = heads;
    } else if (this.reqPara) {
      const n = partLength(this.reqPara);
      if (n < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name} has no length`);
      total = heads + n;
    } else {
      const n = this.reqGamePara ? partLength(this.reqGamePara) : 0;
      if (n < 0) return this.encodeFailed(-8, `${this.reqGamePara!.constructor.name} has no length`);
      this.gameHead.partLen = this.gameHead.GetLength() + n;
      total = heads + this.gameHead.partLen;
    }
    if (total > MAX_FRAME_LENGTH) {
      return this.encodeFailed(-4, `frame of ${total} bytes exceeds the 16-bit totalLen (${MAX_FRAME_LENGTH})`);
    }
    this.ccHead.totalLen = total;

    const start = buffer.position;
    if (runPart(this.ccHead, "Encode", buffer) < 0) return this.encodeFailed(-4, `transport header failed in ${buffer}`);
    if (runPart(this.cmsgHead, "Encode", buffer) < 0) return this.encodeFailed(-5, "command head failed");
    if (id === FramingId.KEEP_ALIVE) return 0;
    if (this.reqPara) {
      if (runPart(this.reqPara, "Encode", buffer) < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name}.Encode failed`);
      return this.checkWritten(buffer, start, total, -6);
    }
    if (runPart(this.gameHead, "Encode", buffer) < 0) return this.encodeFailed(-7, "game head failed");
    if (this.reqGamePara && runPart(this.reqGamePara, "Encode", buffer) < 0) {
      return this.encodeFailed(-8, `${this.reqGamePara.constructor.name}.Encode failed`);
    }
    return this.checkWritten(buffer, start, total, -8);
  }

  /** Reads one packet: the decoded para, 0 (nothing to dispatch), 1 (no game class), or a negative code. */
  Decode(buffer: ByteArray): BasePara | number {
    const frameLength = buffer.length;
    if (runPart(this.ccHead, "Decode", buffer) < 0) {
      log.e(`GamePacket.Decode: ${this.ccHead.fault ?? "transport header failed"}; frame of ${frameLength} bytes dropped`);
      return -1;
    }
    if (this.ccHead.totalLen !== frameLength) {
      log.e(`GamePacket.Decode: totalLen ${this.ccHead.totalLen} differs from the frame length ${frameLength}`);
    }
    if (this.ccHead.chkNum1 !== 0) {
      codecState().mainCheckPair = { chkNum1: this.ccHead.chkNum1, chkNum2: this.ccHead.chkNum2 };
    }
    const headAt = buffer.position;
    if (runPart(this.cmsgHead, "Decode", buffer) < 0) {
      log.e(`GamePacket.Decode: command head cut at offset ${headAt} (needs 18 bytes, ${buffer.bytesAvailable} left); dropped`);
      return -2;
    }
    const id = this.cmsgHead.id;
    if (id === FramingId.KEEP_ALIVE || id === FramingId.BROADCAST_HEARTBEAT) return 0;
    if (id === FramingId.DROPPED) return -1;

    if (this.isHallMessage(this.cmsgHead)) {
      this.guardedBuild(() => this.createHallPara(this.cmsgHead.msgType, this.cmsgHead.id));
      const para = this.rspPara;
      if (!para) {
        log.d(`GamePacket.Decode: no hall class for type ${this.cmsgHead.msgType} id ${this.cmsgHead.id}:`, para);
        return -3;
      }
      const at = buffer.position;
      const r = runPart(para, "Decode", buffer);
      if (r < 0) {
        log.e(`GamePacket.Decode: ${para.constructor.name} (id ${this.cmsgHead.id}) body at offset ${at} refused, result ${r}; dropped`);
        return -3;
      }
      return para;
    }

    const gameAt = buffer.position;
    if (runPart(this.gameHead, "Decode", buffer) < 0) {
      log.e(`GamePacket.Decode: game head of id ${id} cut at offset ${gameAt} (needs 24 bytes, ${buffer.bytesAvailable} left); dropped`);
      return -4;
    }
    if (this.gameHead.mainId === 0 && this.gameHead.subId === 0) {
      this.gameHead.subId = splitGameMsgId(id, codecState().gameId)[1];
    }
    this.guardedBuild(() => this.createGamePara(this.cmsgHead.msgType, this.gameHead.mainId, this.gameHead.subId));
    const para = this.rspGamePara;
    if (!para) return 1;
    const at = buffer.position;
    const r = runPart(para, "Decode", buffer);
    if (r < 0) {
      log.e(`GamePacket.Decode: ${para.constructor.name} (sub ${this.gameHead.subId}) body at offset ${at} refused, result ${r}; dropped`);
      return -4;
    }
    return para;
  }

  // ---- internals ---------------------------------------------------------------

  protected clearSlots(): void {
    this.reqPara = undefined;
    this.rspPara = undefined;
    this.reqGamePara = undefined;
    this.rspGamePara = undefined;
  }

  protected gameBuild(msgType: number, mainId: number, subId: number, game: number, data: unknown): GameRowBuild {
    const hall = makeRowBuild("game", msgType, subId, this.cmsgHead, codecState(), codecServices(), data);
    return {
      msgType,
      mainId,
      subId,
      game,
      head: this.cmsgHead,
      gameHead: this.gameHead,
      state: hall.state,
      services: hall.services,
      rawData: data,
      get data() {
        return hall.data;
      },
    };
  }

  /** A builder that throws leaves the slots empty instead of ending the decode. */
  private guardedBuild(build: () => void): void {
    try {
      build();
    } catch (error) {
      this.clearSlots();
      log.e(`GamePacket.Decode: building the para of id ${this.cmsgHead.id} failed:`, error instanceof Error ? error.message : String(error));
    }
  }

  private encodeFailed(code: number, why: string): number {
    log.e(`GamePacket.Encode: message ${this.cmsgHead?.id ?? "?"} not encoded (${code}): ${why}; it must not be sent`);
    return code;
  }

  /** The bytes written must be the `totalLen` announced, or the frame would corrupt the stream. */
  private checkWritten(buffer: ByteArray, start: number, total: number, code: number): number {
    const written = buffer.position - start;
    if (written === total) return 1;
    const para = this.reqPara ?? this.reqGamePara;
    return this.encodeFailed(code, `${para?.constructor.name ?? "body"} wrote a frame of ${written} bytes where totalLen says ${total}`);
  }
}
