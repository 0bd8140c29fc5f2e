/**
 * The sequence handshake of sub 1120: the request carries a client sequence,
 * the reply echoes it and gives the server's current message sequence, which
 * the game-scene base keeps for its next play requests. Creating the reply
 * announces it while the watched panel is open (`announceGameResponse`).
 */
import { INT, LayoutPara, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotResult, defineAliases } from "./slotWire.ts";

/** Sequence request (4 bytes). */
@wireLayout([f.i32("nClientReqSeq")], { direction: "send" })
export class ClientSeqSyncReqPara extends LayoutPara {
  @serialize("nClientReqSeq", INT) nClientReqSeq = 0;
}

/** Sequence reply (8 bytes). */
@wireLayout([f.i32("nClientReqSeq"), f.i32("nSrvCurMsgSeq")], { direction: "receive" })
export class ClientSeqSyncRspPara extends SlotResult {
  @serialize("nClientReqSeq", INT) nClientReqSeq = 0;
  /** The server's current message sequence. */
  @serialize("nSrvCurMsgSeq", INT) nSrvCurMsgSeq = 0;
  declare nSrvMsgSeq: number;
}

defineAliases(ClientSeqSyncRspPara, { nSrvMsgSeq: "nSrvCurMsgSeq" });
