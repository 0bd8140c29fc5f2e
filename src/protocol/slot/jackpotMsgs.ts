/**
 * The jackpot replies: the jackpot information (game sub 1107, stamped 2107:
 * four values; 16 bytes) and the jackpot prize notice (1108, keeping its sub
 * id: a value, the winner's name in the user-name width, values and amounts;
 * 100 bytes). A body short of its bytes is dropped.
 */
import { DOUBLE, INT, STRING, f, serialize, wireLayout } from "../../codec/index.ts";
import { MAX_ACCOUNT_LENGTH } from "../lobby/PasswordMsgs.ts";
import { SlotReply } from "./slotWire.ts";

/** Width of user-name texts: that of the login name. */
export const MAX_USER_NAME_LENGTH = MAX_ACCOUNT_LENGTH;

@wireLayout([f.i32("nValue1"), f.i32("nValue2"), f.i32("nValue3"), f.i32("nValue4")], { direction: "receive" })
export class JackpotInfoRspPara extends SlotReply {
  @serialize("nValue1", INT) nValue1 = 0;
  @serialize("nValue2", INT) nValue2 = 0;
  @serialize("nValue3", INT) nValue3 = 0;
  @serialize("nValue4", INT) nValue4 = 0;
}

@wireLayout(
  [f.i32("nValue1"), f.text("szName", MAX_USER_NAME_LENGTH), f.u64("n64Value1"), f.i32("nValue2"), f.i32("nValue3"), f.u64("n64Value2"), f.u64("n64Value3")],
  { direction: "receive" },
)
export class JackpotPrizeRspPara extends SlotReply {
  @serialize("nValue1", INT) nValue1 = 0;
  /** The name, its zero padding dropped. */
  @serialize("szName", STRING) szName = "";
  @serialize("n64Value1", DOUBLE) n64Value1 = 0;
  @serialize("nValue2", INT) nValue2 = 0;
  @serialize("nValue3", INT) nValue3 = 0;
  @serialize("n64Value2", DOUBLE) n64Value2 = 0;
  @serialize("n64Value3", DOUBLE) n64Value3 = 0;
}
