/**
 * `ScoreBalanceRspPara` (game response sub 34): the player's gold score,
 * diamonds and bond inside a game, three unsigned 64-bit values read at a
 * fixed offset of the whole frame (a setting, 107 by default), whatever the
 * headers before them.
 *
 * A frame whose headers already end after that offset, or that is too short
 * for the three values, is refused with an error line and dropped, so the
 * stored balances are never replaced by zeros.
 */
import { DOUBLE, MsgIdPara, UINT, USHORT, serialize, type ByteArray } from "../../codec/index.ts";
import { settings } from "../../settings/index.ts";
import log from "../../core/ConsoleLogger.ts";

/** Game sub id of the score balance. */
export const SCORE_BALANCE_ID = 34;
/** Bytes of the three balances. */
export const SCORE_BALANCE_LENGTH = 24;

export class ScoreBalanceRspPara extends MsgIdPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("n64GoldScore", DOUBLE) n64GoldScore = 0;
  @serialize("n64Diamonds", DOUBLE) n64Diamonds = 0;
  @serialize("n64Bond", DOUBLE) n64Bond = 0;

  override Decode(buffer: ByteArray): number {
    const offset = settings.protocol.account.scoreBalanceOffset;
    if (buffer.position > offset) {
      log.e(`ScoreBalanceRspPara: the headers end at offset ${buffer.position}, after the balances at ${offset}; dropped`);
      return -1;
    }
    if (buffer.length < offset + SCORE_BALANCE_LENGTH) {
      log.e(`ScoreBalanceRspPara: frame of ${buffer.length} bytes ends before the balances at ${offset}..${offset + SCORE_BALANCE_LENGTH}; dropped`);
      return -1;
    }
    buffer.position = offset;
    this.n64GoldScore = buffer.readUint64(buffer);
    this.n64Diamonds = buffer.readUint64(buffer);
    this.n64Bond = buffer.readUint64(buffer);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
