/**
 * The scene (game sub 2, message id 100) of the ball-list family: status,
 * the player's chip index, game type and spot type, the chip values after
 * their i8 count, an amount, two integers, then the token text and the
 * lottery code as the bet-data reply carries them.
 */
import { BYTE, DOUBLE, INT, STRING, f, serialize, wireLayout } from "../../codec/index.ts";
import { LOTTERY_TOKEN_JSON, LotteryReply, OPTIONAL_TEXT } from "./lotteryFields.ts";

@wireLayout(
  [
    f.i8("byStatus"),
    f.i8("byChipIndex"),
    f.i32("nGameType"),
    f.i8("bySpotType"),
    f.list("vecChipValues", { count: "i8", countMember: "byChipCnt", of: "u64", rule: "kept" }),
    f.u64("n64Amount"),
    f.i32("nData1"),
    f.i32("nData2"),
    f.json("szJsonData", { ...LOTTERY_TOKEN_JSON, countMember: "nJsonDataLen", value: "objJsonData" }),
    f.unDeclared(f.countedText("szLotteryCode", { ...OPTIONAL_TEXT, countMember: "byLotteryCodeLen" }), "szLotteryCode"),
  ],
  { direction: "receive" },
)
export class MSG_GameStationDataRes extends LotteryReply {
  @serialize("byStatus", BYTE) byStatus = 0;
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("nGameType", INT) nGameType = 0;
  @serialize("bySpotType", BYTE) bySpotType = 0;
  @serialize("byChipCnt", BYTE) byChipCnt = 0;
  @serialize("vecChipValues", Array, DOUBLE) vecChipValues: number[] = [];
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("nData1", INT) nData1 = 0;
  @serialize("nData2", INT) nData2 = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("szJsonData", STRING) szJsonData = "";
  @serialize("byLotteryCodeLen", BYTE) byLotteryCodeLen = 0;
  /** The lottery code; none until a length above 0 arrives. */
  szLotteryCode: string | null = null;
  /** The value parsed from the token's payload; null until one parses. */
  objJsonData: unknown = null;
}
