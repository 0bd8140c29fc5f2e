/**
 * `BroadcastPacket`: the envelope of one frame on the broadcast socket:
 * transport header (`CsHeadPara`, with the broadcast socket's own check pair),
 * command head, then the para if any. No game head, no hall test, no id
 * rewriting; its builder reads the broadcast table of `HallTables.ts`.
 *
 * `Encode`: 1 (written, with or without a para), 0 (header-only 1108), or a
 * negative code, logged (the message must not be sent). The heartbeat 3502
 * keeps the header's initial `totalLen` (`MAX_CSHEAD_LEN`).
 * `Decode`: the decoded para, 0 (heartbeat 3502) or a negative code.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray } from "./ByteArray.ts";
import { CMsgHead } from "./CMsgHead.ts";
import { StreamMessage } from "./StreamMessage.ts";
import { ALT_HEADER_MARKER, CsHeadPara, HEADER_MARKER } from "./TransportHeader.ts";
import { codecServices, codecState, headerMid } from "./CodecContext.ts";
import { broadcastGroupFor, hallTables } from "./HallTables.ts";
import { makeRowBuild } from "./MessageTable.ts";
import { MAX_FRAME_LENGTH, partLength, runPart } from "./GamePacket.ts";
import { FramingId } from "./wireConstants.ts";
import log from "../core/ConsoleLogger.ts";

export class BroadcastPacket extends StreamMessage {
  ccHead: CsHeadPara = new CsHeadPara();
  cmsgHead: CMsgHead = new CMsgHead();
  reqPara: BasePara | undefined = undefined;
  rspPara: BasePara | undefined = undefined;

  get msgName(): string {
    return "";
  }

  /** The broadcast builder: sets the command head and at most one slot from the broadcast table. */
  createHallPara(msgType: number, id: number, data?: unknown): void {
    this.cmsgHead.msgType = msgType;
    this.cmsgHead.id = id;
    this.reqPara = undefined;
    this.rspPara = undefined;
    const group = broadcastGroupFor(msgType);
    if (!group) return;
    const state = codecState();
    const row = hallTables.broadcast.lookup(group, id, state);
    if (!row) return;
    const build = makeRowBuild("broadcast", msgType, id, this.cmsgHead, state, codecServices(), data);
    const para = hallTables.broadcast.create(row, build, group);
    if (group === "request") this.reqPara = para;
    else this.rspPara = para;
  }

  Encode(buffer: ByteArray): number {
    if (!this.ccHead) return this.encodeFailed(-1, "no transport header");
    if (!this.cmsgHead) {
      log.e("Encode() cmsgHead == null");
      return -2;
    }
    const state = codecState();
    const id = this.cmsgHead.id;
    if (state.altMarkerFlag) {
      this.ccHead.time = ALT_HEADER_MARKER;
      console.log("broadcast packet sent with the alternate marker");
    } else {
      this.ccHead.time = HEADER_MARKER;
    }
    this.ccHead.uin = state.usUIN;
    this.ccHead.MIDc = headerMid(state);
    this.ccHead.setCheckCode(state.broadcastCheckPair.chkNum1, state.broadcastCheckPair.chkNum2);
    this.ccHead.usRegionId = 0;

    let total: number | undefined;
    const heads = this.ccHead.GetLength() + this.cmsgHead.GetLength();
    if (id === FramingId.KEEP_ALIVE) {
      total = heads;
    } else if (this.reqPara) {
      const n = partLength(this.reqPara);
      if (n < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name} has no length`);
      total = heads + n;
    }
    if (total !== undefined) {
      if (total > MAX_FRAME_LENGTH) return this.encodeFailed(-4, `frame of ${total} bytes exceeds the 16-bit totalLen`);
      this.ccHead.totalLen = total;
    }

    const start = buffer.position;
    if (runPart(this.ccHead, "Encode", buffer) < 0) return this.encodeFailed(-4, `transport header failed in ${buffer}`);
    if (runPart(this.cmsgHead, "Encode", buffer) < 0) return this.encodeFailed(-5, "command head failed");
    if (id === FramingId.KEEP_ALIVE) return 0;
    if (this.reqPara) {
      if (runPart(this.reqPara, "Encode", buffer) < 0) return this.encodeFailed(-6, `${this.reqPara.constructor.name}.Encode failed`);
      const written = buffer.position - start;
      if (total !== undefined && written !== total) {
        return this.encodeFailed(-6, `${this.reqPara.constructor.name} wrote a frame of ${written} bytes where totalLen says ${total}`);
      }
    }
    return 1;
  }

  Decode(buffer: ByteArray): BasePara | number {
    const frameLength = buffer.length;
    if (runPart(this.ccHead, "Decode", buffer) < 0) {
      log.e(`BroadcastPacket.Decode: ${this.ccHead.fault ?? "transport header failed"}; frame of ${frameLength} bytes dropped`);
      return -1;
    }
    if (this.ccHead.totalLen !== frameLength) {
      log.e(`BroadcastPacket.Decode: totalLen ${this.ccHead.totalLen} differs from the frame length ${frameLength}`);
    }
    if (this.ccHead.chkNum1 !== 0) {
      codecState().broadcastCheckPair = { chkNum1: this.ccHead.chkNum1, chkNum2: this.ccHead.chkNum2 };
    }
    const headAt = buffer.position;
    if (runPart(this.cmsgHead, "Decode", buffer) < 0) {
      log.e(`BroadcastPacket.Decode: command head cut at offset ${headAt} (needs 18 bytes, ${buffer.bytesAvailable} left); dropped`);
      return -2;
    }
    const id = this.cmsgHead.id;
    if (id === FramingId.BROADCAST_HEARTBEAT) return 0;
    if (id === FramingId.DROPPED) return -1;
    try {
      this.createHallPara(this.cmsgHead.msgType, id);
    } catch (error) {
      this.rspPara = undefined;
      log.e(`BroadcastPacket.Decode: building the para of id ${id} failed:`, error instanceof Error ? error.message : String(error));
    }
    const para = this.rspPara;
    if (!para) {
      log.d(`BroadcastPacket.Decode: no class for type ${this.cmsgHead.msgType} id ${id}:`, para);
      return -3;
    }
    const at = buffer.position;
    const r = runPart(para, "Decode", buffer);
    if (r < 0) {
      log.e(`BroadcastPacket.Decode: ${para.constructor.name} (id ${id}) body at offset ${at} refused, result ${r}; dropped`);
      return -3;
    }
    return para;
  }

  private encodeFailed(code: number, why: string): number {
    log.e(`BroadcastPacket.Encode: message ${this.cmsgHead?.id ?? "?"} not encoded (${code}): ${why}; it must not be sent`);
    return code;
  }
}
