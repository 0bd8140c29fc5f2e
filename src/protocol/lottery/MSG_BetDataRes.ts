/**
 * The ball-list family's bet (games 223, 227, 240, 241): the request
 * `BallListReqPara` (sub 50) and its reply `MSG_BetDataRes` (sub 150).
 *
 * Request: chip u8, game type i32, spot type u8, then one byte per picked
 * ball, with no count (the game head's length tells it).
 *
 * Reply: result i32, the JSON text as a signed token after its i32 length
 * (its payload parsed into `objJsonData`), the lottery code after its i8
 * length. A token that does not carry JSON drops the reply; a reply cut
 * before its 9-byte fixed part is delivered with the failure code.
 */
import { BYTE, INT, LayoutPara, STRING, f, serialize, wireLayout } from "../../codec/index.ts";
import { LOTTERY_TOKEN_JSON, LotteryReply, OPTIONAL_TEXT, lf } from "./lotteryFields.ts";

@wireLayout([f.u8("byChipIndex"), f.i32("nGameType"), f.u8("bySpotType"), lf.bytes("vecBalls")], { direction: "send" })
export class BallListReqPara extends LayoutPara {
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("nGameType", INT) nGameType = 0;
  @serialize("bySpotType", BYTE) bySpotType = 0;
  @serialize("vecBalls", Array, BYTE) vecBalls: number[] = [];
  /** Copied from the caller's payload; not sent. */
  byLotteryCodeLen = 0;
  /** Copied from the caller's payload; not sent. */
  szLotteryCode: unknown = undefined;
}

/** The token text and the lottery code after the result. */
const TOKEN_JSON_AND_CODE = [
  f.json("szJsonData", { ...LOTTERY_TOKEN_JSON, countMember: "nJsonDataLen", value: "objJsonData" }),
  f.countedText("szLotteryCode", { ...OPTIONAL_TEXT, countMember: "byLotteryCodeLen" }),
];

@wireLayout([f.i32("nResultID").asResult(), ...TOKEN_JSON_AND_CODE], { direction: "receive" })
export class MSG_BetDataRes extends LotteryReply {
  @serialize("nResultID", INT) nResultID = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("szJsonData", STRING) szJsonData = "";
  @serialize("byLotteryCodeLen", BYTE) byLotteryCodeLen = 0;
  @serialize("szLotteryCode", STRING) szLotteryCode: string | null = null;
  /** The value parsed from the token's payload; null until one parses. */
  objJsonData: unknown = null;
}
