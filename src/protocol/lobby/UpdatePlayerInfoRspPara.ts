/**
 * `UpdatePlayerInfoRspPara` (hall response 1191): the result, the item mask
 * and an info text after its byte count. A cut reply (its fixed part, or a
 * text length past the end) carries a failure result, so the session never
 * stores a value from it. It writes `sResult` alone.
 */
import { DOUBLE, LayoutPara, SHORT, STRING, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";

const RESULT = f.i16("sResult").asResult();

@wireLayout([RESULT, f.u64("unFeildType"), f.countedText("imageAddr", { count: "u16", countMember: "unInfoLen" })], { send: [RESULT] })
export class UpdatePlayerInfoRspPara extends LayoutPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("unFeildType", DOUBLE) unFeildType = 0;
  @serialize("unInfoLen", USHORT) unInfoLen = 0;
  @serialize("imageAddr", STRING) imageAddr = "";
}

/** Bytes before the info text. */
export const PLAYER_INFO_RSP_FIXED_LENGTH = UpdatePlayerInfoRspPara.FIXED_LENGTH;
