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
 *
 * The heads, the hall para and the framing rules are the envelope's
 * (`PacketEnvelope`, shared with the main socket).
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray } from "./ByteArray.ts";
import { CsHeadPara } from "./TransportHeader.ts";
import { codecServices, codecState, type CheckPair, type CodecState } from "./CodecContext.ts";
import { broadcastGroupFor, hallTables } from "./HallTables.ts";
import { makeRowBuild } from "./MessageTable.ts";
import { PacketEnvelope, type CheckPairKey } from "./PacketEnvelope.ts";
import { FramingId } from "./wireConstants.ts";
import log from "../core/ConsoleLogger.ts";

export class BroadcastPacket extends PacketEnvelope {
  override ccHead: CsHeadPara = new CsHeadPara();

  protected override get envelopeName(): string {
    return "BroadcastPacket";
  }

  protected override get checkPairKey(): CheckPairKey {
    return "broadcastCheckPair";
  }

  protected override stampCheckCode(pair: CheckPair): void {
    this.ccHead.setCheckCode(pair.chkNum1, pair.chkNum2);
  }

  /** The broadcast builder: sets the command head and at most one slot from the broadcast table. */
  override createHallPara(msgType: number, id: number, data?: unknown): void {
    this.cmsgHead.msgType = msgType;
    this.cmsgHead.id = id;
    this.clearSlots();
    const group = broadcastGroupFor(msgType);
    if (!group) return;
    this.placeRow(hallTables.broadcast, group, makeRowBuild("broadcast", msgType, id, this.cmsgHead, codecState(), codecServices(), data));
  }

  /** Every encode under the alternate marker writes a console line. */
  protected override stampTransportHeader(state: CodecState): void {
    super.stampTransportHeader(state);
    if (state.altMarkerFlag) console.log("broadcast packet sent with the alternate marker");
  }

  protected override missingCommandHead(): number {
    log.e("Encode() cmsgHead == null");
    return -2;
  }

  Decode(buffer: ByteArray): BasePara | number {
    const heads = this.decodeHeads(buffer);
    if (heads < 0) return heads;
    const id = this.cmsgHead.id;
    if (id === FramingId.BROADCAST_HEARTBEAT) return 0;
    if (id === FramingId.DROPPED) return -1;
    return this.decodeHallBody(buffer, "no class");
  }
}
