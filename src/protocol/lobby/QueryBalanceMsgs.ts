/**
 * The balance query of the main socket (hall message 1808).
 *
 * `QueryBalanceReqPara`, 8 bytes: `size` u32 (the factory sets 100), `uin` u32.
 * `QueryBalanceSPara`, 74 bytes: `size` u32, `result` i16, `uin` u32, then
 * eight unsigned 64-bit amounts, the last three the gold-score, diamond and
 * bond balances the session stores.
 *
 * A reply shorter than its 74 bytes is dropped with an error line (its
 * `Decode` refuses it), so the stored balances are never replaced by zeros.
 */
import { BasePara, DOUBLE, SHORT, UINT, fixedPartShort, layoutSize, readLayout, serialize, type ByteArray, type WireLayout } from "../../codec/index.ts";

/** Message id of the balance query. */
export const QUERY_BALANCE_ID = 1808;

type BalanceField =
  | "size" | "result" | "uin" | "n64Amount1" | "n64Amount2" | "n64Amount3" | "n64Amount4" | "card"
  | "n64GoldScore" | "n64Diamonds" | "n64Bond";

const BALANCE_RSP_LAYOUT: WireLayout<BalanceField> = [
  ["size", "u32"],
  ["result", "i16"],
  ["uin", "u32"],
  ["n64Amount1", "u64"],
  ["n64Amount2", "u64"],
  ["n64Amount3", "u64"],
  ["n64Amount4", "u64"],
  ["card", "u64"],
  ["n64GoldScore", "u64"],
  ["n64Diamonds", "u64"],
  ["n64Bond", "u64"],
];

/** Bytes of the balance reply. */
export const QUERY_BALANCE_RSP_LENGTH = layoutSize(BALANCE_RSP_LAYOUT);

export class QueryBalanceReqPara extends BasePara {
  @serialize("size", UINT) size = 0;
  @serialize("uin", UINT) uin = 0;

  override GetMsgID(): number {
    return QUERY_BALANCE_ID;
  }

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.size);
    buffer.writeUnsignedInt(this.uin);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class QueryBalanceSPara extends BasePara {
  @serialize("size", UINT) size = 0;
  @serialize("result", SHORT) result = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("n64Amount1", DOUBLE) n64Amount1 = 0;
  @serialize("n64Amount2", DOUBLE) n64Amount2 = 0;
  @serialize("n64Amount3", DOUBLE) n64Amount3 = 0;
  @serialize("n64Amount4", DOUBLE) n64Amount4 = 0;
  @serialize("card", DOUBLE) card = 0;
  @serialize("n64GoldScore", DOUBLE) n64GoldScore = 0;
  @serialize("n64Diamonds", DOUBLE) n64Diamonds = 0;
  @serialize("n64Bond", DOUBLE) n64Bond = 0;

  /** Not on the wire; the factory sets it on every reply it builds. */
  isSave = false;

  override GetMsgID(): number {
    return QUERY_BALANCE_ID;
  }

  /** Reads the 74 bytes; a shorter reply is refused (-1) and nothing is read. */
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, QUERY_BALANCE_RSP_LENGTH, "QueryBalanceSPara")) return -1;
    readLayout(buffer, BALANCE_RSP_LAYOUT, this);
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
