/**
 * The play requests of the slot games: the spin and buy request (subs 1121,
 * 1125 and 100101), the resend request (1123), the mini-game step (1124), the
 * line play request (101) and the multi-level table request (101604). The
 * factory rows fill them from the caller's record and the desk station of the
 * state (`slotRows.ts`).
 *
 * The resend and mini-game requests set the packet buffer they are written
 * into to little-endian, and leave it so: the server reads them that way.
 */
import { BYTE, INT, LayoutPara, LayoutRecord, USING_LITTLE_ENDIAN, f, serialize, wireLayout, type ByteArray, type Fields } from "../../codec/index.ts";

/** The sub id of the buy request, the one that carries the two buy values. */
export const BUY_REQUEST_SUB = 1125;

/** Spin or buy request; 17 bytes, 25 under the buy id. */
@wireLayout(
  [
    f.i32("nDeskStation"),
    f.i32("nBetMultiplier"),
    f.i32("nBetIndex"),
    f.i8("byPlayFlag"),
    f.i32("nClientReqSeq"),
    f.variant((msg: Fields) => (msg._poroId === BUY_REQUEST_SUB ? "buy" : "spin"), {
      buy: [f.i32("nBuyGameType"), f.i32("nBuyGameParam")],
      spin: [],
    }),
  ],
  { direction: "send" },
)
export class CMD_C_NWEPlayer_Game extends LayoutPara {
  /** The player's seat: the factory takes it from the state, never from the caller. */
  @serialize("nDeskStation", INT) nDeskStation = 0;
  @serialize("nBetMultiplier", INT) nBetMultiplier = 0;
  @serialize("nBetIndex", INT) nBetIndex = 0;
  @serialize("byPlayFlag", BYTE) byPlayFlag = 0;
  /** The server sequence kept from the last result. */
  @serialize("nClientReqSeq", INT) nClientReqSeq = 0;
  /** Written only under the buy id. */
  @serialize("nBuyGameType", INT) nBuyGameType = 0;
  @serialize("nBuyGameParam", INT) nBuyGameParam = 0;
}

/** Sets the packet buffer little-endian; it stays so after the body. */
function toLittleEndian(buffer: ByteArray): ByteArray {
  buffer.endian = USING_LITTLE_ENDIAN;
  return buffer;
}

/** Resend request: the sequence of the play whose result is asked for again (4 bytes, little-endian). */
@wireLayout([f.i32("nClientReqSeq")], { direction: "send" })
export class ClientSeqReqPara extends LayoutRecord {
  @serialize("nClientReqSeq", INT) nClientReqSeq = 0;

  override Encode(buffer: ByteArray): number {
    return super.Encode(toLittleEndian(buffer));
  }
}

/** One step of a mini-game (6 bytes, little-endian). */
@wireLayout([f.i8("byMiniGameType"), f.i8("byReqCurPlayCnt"), f.i32("nReqSeq")], { direction: "send" })
export class MiniGamePlayReqPara extends LayoutRecord {
  @serialize("byMiniGameType", BYTE) byMiniGameType = 0;
  @serialize("byReqCurPlayCnt", BYTE) byReqCurPlayCnt = 0;
  /** The request's own sequence; the result echoes it. */
  @serialize("nReqSeq", INT) nReqSeq = 0;

  override Encode(buffer: ByteArray): number {
    return super.Encode(toLittleEndian(buffer));
  }
}

/** Line play request (sub 101): seat, bet lines, bet and a flag byte (13 bytes). */
@wireLayout([f.i32("nDeskStation"), f.i32("betPrizeLineCount"), f.i32("nBet"), f.i8("byPlayFlag")])
export class CMD_C_Player_PlayGame extends LayoutPara {
  @serialize("nDeskStation", INT) nDeskStation = 0;
  @serialize("betPrizeLineCount", INT) betPrizeLineCount = 0;
  @serialize("nBet", INT) nBet = 0;
  @serialize("byPlayFlag", BYTE) byPlayFlag = 0;
}

/** Multi-level table request (sub 101604): one value (4 bytes). */
@wireLayout([f.i32("nValue2")], { direction: "send" })
export class CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET extends LayoutPara {
  @serialize("nValue2", INT) nValue2 = 0;
}
