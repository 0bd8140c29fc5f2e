/**
 * The lottery protocol's ids, stated once: its game families, the game sub
 * ids it answers, the message ids its replies are dispatched under (bare
 * ids, not 100 x game + sub), the payload each request row reads, and the
 * classes each reply id arrives as.
 */
import { MSG_BetDataRes } from "./MSG_BetDataRes.ts";
import { MSG_GameStationDataRes } from "./MSG_GameStationDataRes.ts";
import { LotteryJsonRspPara } from "./LotteryJsonMsgs.ts";
import { AreaBetRspPara, AreaOpenResultRspPara, BetAmountRspPara, BetResultRspPara, PrizeCodeRspPara } from "./betResults.ts";
import { ByteJsonRspPara, JsonResult3RspPara, JsonResultRspPara, JsonRspPara } from "./jsonResults.ts";
import { BallLotterySceneRspPara, CardAreaSceneRspPara, GameTypeSceneRspPara, LockIndexSceneRspPara } from "./sceneResponses.ts";

/**
 * The game families this protocol owns, by the routing's family names:
 * `lottery` the ball-list family, `lockBet` the lock-index family,
 * `paired` games 186 and 209 (their shared scene; 186's bet result is a row
 * of its own). Every other game takes the default rows.
 */
export const LOTTERY_FAMILIES = Object.freeze({
  lottery: Object.freeze([223, 227, 240, 241]),
  cardArea: Object.freeze([204]),
  gameType: Object.freeze([211, 237, 243]),
  lockBet: Object.freeze([228, 238]),
  paired: Object.freeze([186, 209]),
});

export type LotteryFamily = keyof typeof LOTTERY_FAMILIES;

/** The game whose bet result differs from the rest of its family. */
export const BET_AMOUNT_GAME = 186;

/** Game sub ids. */
export const LotterySub = Object.freeze({
  SCENE: 2,
  BET: 50,
  JSON: 52,
  BET_RESULT: 150,
  OPEN_RESULT: 151,
  STATE_RESULT: 152,
} as const);

/** Message ids the replies are dispatched under. */
export const LotteryReplyId = Object.freeze({
  SCENE: 100,
  BET_RESULT: 150,
  OPEN_RESULT: 151,
  STATE_RESULT: 152,
} as const);

/** The bet of the ball-list family. */
export interface BallListBetPayload {
  readonly byChipIndex?: number;
  readonly nGameType?: number;
  readonly bySpotType?: number;
  readonly vecBalls?: readonly number[];
  /** Kept on the request, not sent. */
  readonly byLotteryCodeLen?: number;
  /** Kept on the request, not sent. */
  readonly szLotteryCode?: string;
}

/** The bet of the card-area game. */
export interface AreaBetPayload {
  readonly byReqType?: number;
  readonly byChipIndex?: number;
  readonly byBetArea?: number;
}

/** The bet of the game-type family. */
export interface GameTypeBetPayload {
  readonly byChipIndex?: number;
  readonly nGameType?: number;
}

/** The bet of the lock-index family. */
export interface LockBetPayload {
  readonly byChipIndex?: number;
  readonly nGameType?: number;
  readonly byParamA?: number;
  readonly szLockIndex?: readonly number[];
  readonly byParamB?: number;
}

/** The bet of every other game. */
export interface BallBetPayload {
  readonly byChipIndex?: number;
  readonly byBallCount?: number;
  readonly szBetBalls?: readonly number[];
  readonly byLotteryCodeLen?: number;
  readonly szLotteryCode?: string;
}

/** The JSON requests (sub 52) of the ball-list and game-type families. */
export interface JsonRequestPayload {
  readonly nReqType?: number;
  readonly nJsonDataLen?: number;
  readonly szJsonData?: string;
}

/** What each request sub id reads of the caller's record (the family of the current game decides which). */
export interface LotteryGamePayloads {
  50: BallListBetPayload | AreaBetPayload | GameTypeBetPayload | LockBetPayload | BallBetPayload;
  52: JsonRequestPayload;
}

/** The classes each reply id arrives as (which one, the current game's family decides). */
export const lotteryReplies = Object.freeze({
  100: [MSG_GameStationDataRes, BallLotterySceneRspPara, CardAreaSceneRspPara, GameTypeSceneRspPara, LockIndexSceneRspPara],
  150: [MSG_BetDataRes, AreaBetRspPara, BetAmountRspPara, BetResultRspPara, JsonResultRspPara, JsonRspPara, PrizeCodeRspPara, JsonResult3RspPara, ByteJsonRspPara],
  151: [AreaOpenResultRspPara, PrizeCodeRspPara, JsonResultRspPara, JsonRspPara, JsonResult3RspPara, ByteJsonRspPara],
  152: [LotteryJsonRspPara, PrizeCodeRspPara, JsonResultRspPara, JsonRspPara, JsonResult3RspPara, ByteJsonRspPara],
} as const);

