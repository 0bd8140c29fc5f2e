/**
 * The scene (game sub 2, message id 100) of the games outside the ball-list
 * family: `BallLotterySceneRspPara` (186 and 209) with its record
 * `PrizeBallTypeItem`, `CardAreaSceneRspPara` (204), `GameTypeSceneRspPara`
 * (211, 237, 243) and `LockIndexSceneRspPara` (228, 238).
 *
 * Decode-only. Counted lists keep the entries that arrived whole (the count
 * member then holds how many; a count of 0 or less, a byte of 128 or more
 * among them, reads none and keeps the value read); fixed lists are always
 * full. A scene whose fixed part is short, or whose JSON text is cut or does
 * not parse, is dropped.
 */
import { BYTE, DOUBLE, INT, LayoutRecord, f, serialize, wireLayout } from "../../codec/index.ts";
import { LOTTERY_JSON, LotteryReply } from "./lotteryFields.ts";
import { AREA_COUNT, OPEN_RESULT_FIELDS } from "./betResults.ts";
import { LOCK_INDEX_COUNT } from "./betRequests.ts";

/** Chip values of the card-area scene, always all of them. */
export const CARD_AREA_CHIP_COUNT = 10;

/** The chip list of the ball-lottery scene, and the leading one of the game-type and lock-index scenes. */
const CHIP_LIST = f.list("vecChipValues", { count: "i8", countMember: "byChipCnt", of: "u64", rule: "kept" });

/** One prize-ball-type item of the ball-lottery scene: 12 + 4 bytes per value. */
@wireLayout(
  [
    f.i32("unItemValue"),
    f.list("vecPrizeBallTypes", { count: "i32", countMember: "unPrizeBallTypeCnt", of: "i32", rule: "kept" }),
    f.list("vecExtraValues", { count: "i32", countMember: "unExtraCnt", of: "i32", rule: "kept" }),
  ],
  { direction: "receive" },
)
export class PrizeBallTypeItem extends LayoutRecord {
  @serialize("unItemValue", INT) unItemValue = 0;
  @serialize("unPrizeBallTypeCnt", INT) unPrizeBallTypeCnt = 0;
  @serialize("vecPrizeBallTypes", Array, INT) vecPrizeBallTypes: number[] = [];
  @serialize("unExtraCnt", INT) unExtraCnt = 0;
  @serialize("vecExtraValues", Array, INT) vecExtraValues: number[] = [];
}

@wireLayout(
  [
    f.i8("byStatus"),
    f.i8("byMinBallValue"),
    f.i8("byBallParamA"),
    f.i8("byBallParamB"),
    f.i8("byBallParamC"),
    CHIP_LIST,
    f.i8("byChipIndex"),
    f.list("vecBetBalls", { count: "i8", countMember: "byBetBallCnt", of: "i8", rule: "kept" }),
    f.list("szPrizeBalls", { count: "i8", countMember: "byPrizeBallCnt", of: "i8", rule: "kept" }),
    f.u64("n64PrizeAmount"),
    f.u64("n64Amount"),
    f.unDeclared(f.list("vecPrizeTypeItems", { count: "i32", countMember: "nPrizeTypeItemCnt", of: PrizeBallTypeItem, rule: "kept" }), "vecPrizeTypeItems"),
  ],
  { direction: "receive" },
)
export class BallLotterySceneRspPara extends LotteryReply {
  @serialize("byStatus", BYTE) byStatus = 0;
  @serialize("byMinBallValue", BYTE) byMinBallValue = 0;
  @serialize("byBallParamA", BYTE) byBallParamA = 0;
  @serialize("byBallParamB", BYTE) byBallParamB = 0;
  @serialize("byBallParamC", BYTE) byBallParamC = 0;
  @serialize("byChipCnt", BYTE) byChipCnt = 0;
  @serialize("vecChipValues", Array, DOUBLE) vecChipValues: number[] = [];
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("byBetBallCnt", BYTE) byBetBallCnt = 0;
  @serialize("vecBetBalls", Array, BYTE) vecBetBalls: number[] = [];
  @serialize("byPrizeBallCnt", BYTE) byPrizeBallCnt = 0;
  @serialize("szPrizeBalls", Array, BYTE) szPrizeBalls: number[] = [];
  @serialize("n64PrizeAmount", DOUBLE) n64PrizeAmount = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("nPrizeTypeItemCnt", INT) nPrizeTypeItemCnt = 0;
  vecPrizeTypeItems: PrizeBallTypeItem[] = [];
}

/** The scene of games 186 and 209 under the codec's name for it. */
export const PairedGameSceneRspPara = BallLotterySceneRspPara;

@wireLayout(
  [
    f.i8("byStatus"),
    f.i32("nCardParamA"),
    f.array("vecChipValues", CARD_AREA_CHIP_COUNT, "u64"),
    f.array("szAreaAmounts", AREA_COUNT, "u64"),
    f.array("szAreaValues", AREA_COUNT, "i32"),
    f.i32("nSendCardTime"),
    f.i32("nCardParamB"),
    f.i32("nCardParamC"),
    f.i32("nAccountTime"),
    f.i8("byCardParamD"),
    f.i8("byChipIndex"),
    f.array("szAreaBet", AREA_COUNT, "u64"),
    f.u64("n64TotalBet"),
    ...OPEN_RESULT_FIELDS,
  ],
  { direction: "receive" },
)
export class CardAreaSceneRspPara extends LotteryReply {
  @serialize("byStatus", BYTE) byStatus = 0;
  @serialize("nCardParamA", INT) nCardParamA = 0;
  @serialize("vecChipValues", Array, DOUBLE) vecChipValues: number[] = [];
  @serialize("szAreaAmounts", Array, DOUBLE) szAreaAmounts: number[] = [];
  @serialize("szAreaValues", Array, INT) szAreaValues: number[] = [];
  @serialize("nSendCardTime", INT) nSendCardTime = 0;
  @serialize("nCardParamB", INT) nCardParamB = 0;
  @serialize("nCardParamC", INT) nCardParamC = 0;
  @serialize("nAccountTime", INT) nAccountTime = 0;
  @serialize("byCardParamD", BYTE) byCardParamD = 0;
  @serialize("byChipIndex", BYTE) byChipIndex = 0;
  @serialize("szAreaBet", Array, DOUBLE) szAreaBet: number[] = [];
  @serialize("n64TotalBet", DOUBLE) n64TotalBet = 0;
  @serialize("szHandResult", Array, BYTE) szHandResult: number[] = [];
  @serialize("szCardFlags", Array) szCardFlags: number[][] = [];
  @serialize("szHandCards", Array) szHandCards: number[][] = [];
  @serialize("byOpenType", BYTE) byOpenType = 0;
  @serialize("szAreaWinAmount", Array, DOUBLE) szAreaWinAmount: number[] = [];
  @serialize("n64WinTotal", DOUBLE) n64WinTotal = 0;
  @serialize("n64Money", DOUBLE) n64Money = 0;
}

@wireLayout([CHIP_LIST, f.u64("n64Balance"), f.json(undefined, { ...LOTTERY_JSON, countMember: "nJsonDataLen", value: "szJsonData" })], { direction: "receive" })
export class GameTypeSceneRspPara extends LotteryReply {
  @serialize("byChipCnt", BYTE) byChipCnt = 0;
  @serialize("vecChipValues", Array, DOUBLE) vecChipValues: number[] = [];
  @serialize("n64Balance", DOUBLE) n64Balance = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  /** The parsed JSON value; null until a text arrives. */
  szJsonData: unknown = null;
}

@wireLayout(
  [
    CHIP_LIST,
    f.i8("byLockSceneParam"),
    f.array("szLockValues", LOCK_INDEX_COUNT, "i32"),
    f.u64("n64Money"),
    f.json(undefined, { ...LOTTERY_JSON, countMember: "nJsonDataLen", value: "szJsonData" }),
    f.i8("byStatus"),
    f.i8("byParamB"),
  ],
  { direction: "receive" },
)
export class LockIndexSceneRspPara extends LotteryReply {
  @serialize("byChipCnt", BYTE) byChipCnt = 0;
  @serialize("vecChipValues", Array, DOUBLE) vecChipValues: number[] = [];
  @serialize("byLockSceneParam", BYTE) byLockSceneParam = 0;
  @serialize("szLockValues", Array, INT) szLockValues: number[] = [];
  @serialize("n64Money", DOUBLE) n64Money = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("byStatus", BYTE) byStatus = 0;
  @serialize("byParamB", BYTE) byParamB = 0;
  /** The parsed JSON value; null until a text arrives. */
  szJsonData: unknown = null;
}

/** The lock-index scene under the codec's name for it. */
export const LockBetSceneRspPara = LockIndexSceneRspPara;
