/**
 * The balance query of the main socket (hall message 1808): the request names
 * the user, the reply carries eight amounts, the last three the gold-score,
 * diamond and bond balances the session stores. A cut reply is dropped with
 * an error line (its result is not used as one), so the stored balances are
 * never replaced by zeros.
 */
import { DOUBLE, LayoutRecord, SHORT, UINT, f, serialize, wireLayout, type LayoutField } from "../../codec/index.ts";

/** Message id of the balance query. */
export const QUERY_BALANCE_ID = 1808;

const BALANCE_RSP_FIELDS: readonly LayoutField[] = [
  f.u32("size"),
  f.i16("result"),
  f.u32("uin"),
  f.u64("n64Amount1"),
  f.u64("n64Amount2"),
  f.u64("n64Amount3"),
  f.u64("n64Amount4"),
  f.u64("card"),
  f.u64("n64GoldScore"),
  f.u64("n64Diamonds"),
  f.u64("n64Bond"),
];

@wireLayout([f.u32("size"), f.u32("uin")], { direction: "send" })
export class QueryBalanceReqPara extends LayoutRecord {
  @serialize("size", UINT) size = 0;
  @serialize("uin", UINT) uin = 0;

  override GetMsgID(): number {
    return QUERY_BALANCE_ID;
  }
}

@wireLayout(BALANCE_RSP_FIELDS, { direction: "receive" })
export class QueryBalanceSPara extends LayoutRecord {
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
}
