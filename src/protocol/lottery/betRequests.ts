/**
 * The bet requests (game sub 50) of the default family, the card-area game,
 * the game-type and lock-index families, and the game-type family's JSON
 * request (sub 52). Every integer follows the packet buffer's byte order.
 *
 * `BallBetReqPara`: chip u8, ball count u8, that many ball bytes, code width
 * u8, the code in exactly that width. A count or width that its byte cannot
 * carry refuses the request (it is never sent): the byte would no longer
 * describe what follows it.
 *
 * `JsonParamGameReqPara`: request kind i32, width i32, the text in that
 * width. The width is the caller's, raised to the text's UTF-8 size only
 * when the text would not fit whole.
 */
import { BYTE, INT, LayoutRecord, STRING, f, serialize, utf8ByteLength, valueText, wireLayout, type Fields } from "../../codec/index.ts";
import { lf, wholeCount } from "./lotteryFields.ts";

@wireLayout(
  [
    f.u8("byChipIndex"),
    f.u8("byBallCount").strict(),
    lf.bytes("szBetBalls", (m) => wholeCount(m.byBallCount)),
    f.u8("byLotteryCodeLen").strict(),
    lf.text("szLotteryCode", (m) => wholeCount(m.byLotteryCodeLen)),
  ],
  { direction: "send" },
)
export class BallBetReqPara extends LayoutRecord {
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("byBallCount", BYTE) byBallCount = 0;
  @serialize("szBetBalls", Array, BYTE) szBetBalls: number[] = [];
  @serialize("byLotteryCodeLen", BYTE) byLotteryCodeLen = 0;
  @serialize("szLotteryCode", STRING) szLotteryCode: string | null = null;
}

@wireLayout([f.u8("byReqType"), f.u8("byChipIndex"), f.u8("byBetArea")], { direction: "send" })
export class AreaBetReqPara extends LayoutRecord {
  @serialize("byReqType", BYTE) byReqType = 0;
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("byBetArea", BYTE) byBetArea = 0;
}

@wireLayout([f.u8("byChipIndex"), f.i32("nGameType")], { direction: "send" })
export class GameTypeBetReqPara extends LayoutRecord {
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("nGameType", INT) nGameType = 0;
}

/** Number of lock indexes; always all of them on the wire. */
export const LOCK_INDEX_COUNT = 5;

@wireLayout([f.u8("byChipIndex"), f.i32("nGameType"), f.u8("byParamA"), f.array("szLockIndex", LOCK_INDEX_COUNT, "u8"), f.u8("byParamB")], {
  direction: "send",
})
export class LockBetReqPara extends LayoutRecord {
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("nGameType", INT) nGameType = 0;
  @serialize("byParamA", BYTE) byParamA = 0;
  @serialize("szLockIndex", Array, BYTE) szLockIndex: number[] = new Array<number>(LOCK_INDEX_COUNT).fill(0);
  @serialize("byParamB", BYTE) byParamB = 0;
}

/**
 * The width a JSON request goes out with: the caller's, or the text's UTF-8
 * size when that is larger (an empty or absent text never raises it).
 */
export function jsonRequestWidth(msg: Fields): number {
  const given = Math.trunc(Number(msg.nJsonDataLen)) || 0;
  const text = valueText(msg.szJsonData);
  if (text === "") return given;
  return Math.max(given, utf8ByteLength(text));
}

@wireLayout([f.i32("nReqType"), f.i32("nJsonDataLen").from(jsonRequestWidth), lf.text("szJsonData", jsonRequestWidth)], { direction: "send" })
export class JsonParamGameReqPara extends LayoutRecord {
  @serialize("nReqType", INT) nReqType = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("szJsonData", STRING) szJsonData: string | null = "";
}
