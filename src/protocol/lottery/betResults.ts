/**
 * The fixed-layout results: the bet results of sub 150 (`BetAmountRspPara`
 * for game 186, `BetResultRspPara` for the default family and 209,
 * `AreaBetRspPara` for the card-area game), the card-area game's open result
 * (sub 151) and the prize-code result. Decode-only; i8 fields are signed, so
 * a count byte of 128 or more reads as negative and reads no entry.
 */
import { BYTE, DOUBLE, INT, STRING, f, serialize, wireLayout } from "../../codec/index.ts";
import { LotteryReply, OPTIONAL_TEXT } from "./lotteryFields.ts";

/** Number of betting areas of the card-area game. */
export const AREA_COUNT = 7;
/** Hands of the card-area game, and cards per hand. */
export const HAND_COUNT = 2;
export const CARDS_PER_HAND = 3;

const AMOUNT_RESULT = [f.i32("nRetCode").asResult(), f.u64("n64Amount")];

/** A result code and an amount (12 bytes). */
abstract class AmountResult extends LotteryReply {
  @serialize("nRetCode", INT) nRetCode = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
}

/** Bet result of game 186. */
@wireLayout(AMOUNT_RESULT, { direction: "receive" })
export class BetAmountRspPara extends AmountResult {}

/** Bet result of the default family and game 209. */
@wireLayout(AMOUNT_RESULT, { direction: "receive" })
export class BetResultRspPara extends AmountResult {}

@wireLayout(
  [
    f.i8("byResult").asResult(),
    f.i8("byReqType"),
    f.i8("byChipIndex"),
    f.i8("byBetArea"),
    f.array("szAreaBet", AREA_COUNT, "u64"),
    f.u64("n64TotalBet"),
    f.u64("n64Money"),
  ],
  { direction: "receive" },
)
export class AreaBetRspPara extends LotteryReply {
  @serialize("byResult", BYTE) byResult = 0;
  @serialize("byReqType", BYTE) byReqType = 0;
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("byBetArea", BYTE) byBetArea = 0;
  @serialize("szAreaBet", Array, DOUBLE) szAreaBet: number[] = [];
  @serialize("n64TotalBet", DOUBLE) n64TotalBet = 0;
  @serialize("n64Money", DOUBLE) n64Money = 0;
}

/** The open result's hands and per-area wins; the card-area scene ends with the same fields. */
export const OPEN_RESULT_FIELDS = [
  f.array("szHandResult", HAND_COUNT, "i8"),
  f.grid("szCardFlags", HAND_COUNT, CARDS_PER_HAND, "i8"),
  f.grid("szHandCards", HAND_COUNT, CARDS_PER_HAND, "i32"),
  f.i8("byOpenType"),
  f.array("szAreaWinAmount", AREA_COUNT, "u64"),
  f.u64("n64WinTotal"),
  f.u64("n64Money"),
];

@wireLayout(OPEN_RESULT_FIELDS, { direction: "receive" })
export class AreaOpenResultRspPara extends LotteryReply {
  @serialize("szHandResult", Array, BYTE) szHandResult: number[] = [];
  @serialize("szCardFlags", Array) szCardFlags: number[][] = [];
  @serialize("szHandCards", Array) szHandCards: number[][] = [];
  @serialize("byOpenType", BYTE) byOpenType = 0;
  @serialize("szAreaWinAmount", Array, DOUBLE) szAreaWinAmount: number[] = [];
  @serialize("n64WinTotal", DOUBLE) n64WinTotal = 0;
  @serialize("n64Money", DOUBLE) n64Money = 0;
  /** Not on the wire: which parts the game screen shows. */
  szIsShow: unknown[] = [];
}

@wireLayout(
  [
    f.u64("n64PrizeAmount"),
    f.u64("n64Amount"),
    f.list("szPrizeBalls", { count: "i8", countMember: "byPrizeBallCount", of: "i8", rule: "kept" }),
    f.countedText("szLotteryCode", { ...OPTIONAL_TEXT, countMember: "byLotteryCodeLen" }),
  ],
  { direction: "receive" },
)
export class PrizeCodeRspPara extends LotteryReply {
  @serialize("n64PrizeAmount", DOUBLE) n64PrizeAmount = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("byPrizeBallCount", BYTE) byPrizeBallCount = 0;
  @serialize("szPrizeBalls", Array, BYTE) szPrizeBalls: number[] = [];
  @serialize("byLotteryCodeLen", BYTE) byLotteryCodeLen = 0;
  @serialize("szLotteryCode", STRING) szLotteryCode: string | null = null;
}
