/**
 * The lottery protocol's rows in the codec's game routing, written against
 * its id tables (`ids.ts`) and installed by its `install` step.
 *
 * A row applies to one family (or to the games it lists); the rows bound to
 * neither serve every other game (the default family). Requests read the
 * caller's record as their payload in `LotteryGamePayloads` (the family's
 * member of the sub id's union) and copy every member it names into the
 * request under its own name (`copyPayload`): numbers (absent ones are 0),
 * lists copied (absent ones are empty), texts as given. A sub id without a row here (150, 151,
 * 180, 201, 203, 281, 381, and 52 outside the ball-list and game-type
 * families) goes out with the heads only.
 *
 * Replies get the bare message ids 100, 150, 151 and 152. The scene of the
 * games outside these families (the slot games) is the slot protocol's row.
 */
import { copyPayload, gameResponseRow, type BasePara, type GameRow, type GameRowBuild, type PayloadCopy, type PayloadView } from "../../codec/index.ts";
import { AreaBetReqPara, BallBetReqPara, GameTypeBetReqPara, JsonParamGameReqPara, LockBetReqPara } from "./betRequests.ts";
import { AreaBetRspPara, AreaOpenResultRspPara, BetAmountRspPara, BetResultRspPara } from "./betResults.ts";
import { BallListReqPara, MSG_BetDataRes } from "./MSG_BetDataRes.ts";
import { MSG_GameStationDataRes } from "./MSG_GameStationDataRes.ts";
import { LotteryJsonReqPara, LotteryJsonRspPara } from "./LotteryJsonMsgs.ts";
import { BallLotterySceneRspPara, CardAreaSceneRspPara, GameTypeSceneRspPara, LockIndexSceneRspPara } from "./sceneResponses.ts";
import { selectedReplyClass, type ReplySelection } from "./selection.ts";
import {
  BET_AMOUNT_GAME,
  LotteryReplyId,
  LotterySub,
  type AreaBetPayload,
  type BallBetPayload,
  type BallListBetPayload,
  type GameTypeBetPayload,
  type JsonRequestPayload,
  type LockBetPayload,
  type LotteryFamily,
  type LotteryGamePayloads,
} from "./ids.ts";

/**
 * A request row of a family (or of the default family, with no family
 * given), reading the caller's record as the payload `P` of its sub id in
 * `LotteryGamePayloads`: `create` copies it into the request. A bet (sub 50)
 * is also given the command head's id as its message id (only the ball-list
 * bet keeps it).
 */
function requestRow<K extends keyof LotteryGamePayloads, P extends LotteryGamePayloads[K]>(
  subId: K,
  family: LotteryFamily | undefined,
  create: (payload: PayloadCopy<P>) => BasePara,
): GameRow {
  return {
    subId,
    family,
    create(build: LotteryRowBuild<P>) {
      const para = create(copyPayload<P>(build.data));
      if (subId === LotterySub.BET) para.SetMsgID(build.head.id);
      return para;
    },
  };
}

/** A request row's build whose record is read through the payload type. */
interface LotteryRowBuild<P> extends Omit<GameRowBuild, "data"> {
  readonly data: PayloadView<P>;
}

const JSON_REQUEST = { nReqType: "number", nJsonDataLen: "number", szJsonData: "given" } as const;

const requestRows: GameRow[] = [
  requestRow<50, BallListBetPayload>(LotterySub.BET, "lottery", (payload) =>
    payload.into(new BallListReqPara(), {
      byChipIndex: "number",
      nGameType: "number",
      bySpotType: "number",
      vecBalls: "list",
      byLotteryCodeLen: "number",
      szLotteryCode: "given",
    }),
  ),
  requestRow<50, AreaBetPayload>(LotterySub.BET, "cardArea", (payload) =>
    payload.into(new AreaBetReqPara(), { byReqType: "number", byChipIndex: "number", byBetArea: "number" }),
  ),
  requestRow<50, GameTypeBetPayload>(LotterySub.BET, "gameType", (payload) => payload.into(new GameTypeBetReqPara(), { byChipIndex: "number", nGameType: "number" })),
  requestRow<50, LockBetPayload>(LotterySub.BET, "lockBet", (payload) =>
    payload.into(new LockBetReqPara(), { byChipIndex: "number", nGameType: "number", byParamA: "number", szLockIndex: "list", byParamB: "number" }),
  ),
  requestRow<50, BallBetPayload>(LotterySub.BET, undefined, (payload) =>
    payload.into(new BallBetReqPara(), {
      byChipIndex: "number",
      byBallCount: "number",
      szBetBalls: "list",
      byLotteryCodeLen: "number",
      szLotteryCode: "given",
    }),
  ),
  requestRow<52, JsonRequestPayload>(LotterySub.JSON, "lottery", (payload) => payload.into(new LotteryJsonReqPara(), JSON_REQUEST)),
  requestRow<52, JsonRequestPayload>(LotterySub.JSON, "gameType", (payload) => payload.into(new JsonParamGameReqPara(), JSON_REQUEST)),
];

/** A reply row of a family, of listed games, or of the default family. */
function replyRow(subId: number, msgId: number, where: { family?: LotteryFamily; games?: readonly number[] }, make: () => BasePara): GameRow {
  return gameResponseRow(subId, make, { ...where, msgId });
}

/** A reply row whose class is the selection's, looked up when the reply arrives. */
function selectedRow(subId: number, msgId: number, where: { family?: LotteryFamily }, selection: ReplySelection): GameRow {
  return replyRow(subId, msgId, where, () => new (selectedReplyClass(selection))());
}

const { SCENE, BET_RESULT, OPEN_RESULT, STATE_RESULT } = LotterySub;

const responseRows: GameRow[] = [
  replyRow(SCENE, LotteryReplyId.SCENE, { family: "lottery" }, () => new MSG_GameStationDataRes()),
  replyRow(SCENE, LotteryReplyId.SCENE, { family: "paired" }, () => new BallLotterySceneRspPara()),
  replyRow(SCENE, LotteryReplyId.SCENE, { family: "cardArea" }, () => new CardAreaSceneRspPara()),
  replyRow(SCENE, LotteryReplyId.SCENE, { family: "gameType" }, () => new GameTypeSceneRspPara()),
  replyRow(SCENE, LotteryReplyId.SCENE, { family: "lockBet" }, () => new LockIndexSceneRspPara()),

  replyRow(BET_RESULT, LotteryReplyId.BET_RESULT, { family: "lottery" }, () => new MSG_BetDataRes()),
  replyRow(BET_RESULT, LotteryReplyId.BET_RESULT, { family: "cardArea" }, () => new AreaBetRspPara()),
  selectedRow(BET_RESULT, LotteryReplyId.BET_RESULT, { family: "gameType" }, "GameTypeBetRspSlot"),
  selectedRow(BET_RESULT, LotteryReplyId.BET_RESULT, { family: "lockBet" }, "LockBetRspSlot"),
  replyRow(BET_RESULT, LotteryReplyId.BET_RESULT, { games: [BET_AMOUNT_GAME] }, () => new BetAmountRspPara()),
  replyRow(BET_RESULT, LotteryReplyId.BET_RESULT, {}, () => new BetResultRspPara()),

  replyRow(OPEN_RESULT, LotteryReplyId.OPEN_RESULT, { family: "cardArea" }, () => new AreaOpenResultRspPara()),
  selectedRow(OPEN_RESULT, LotteryReplyId.OPEN_RESULT, { family: "gameType" }, "GameTypeOpenRspSlot"),
  selectedRow(OPEN_RESULT, LotteryReplyId.OPEN_RESULT, {}, "GAME_OPEN_PRIZE_RES"),

  replyRow(STATE_RESULT, LotteryReplyId.STATE_RESULT, { family: "lottery" }, () => new LotteryJsonRspPara()),
  selectedRow(STATE_RESULT, LotteryReplyId.STATE_RESULT, {}, "ASS_GGLGAME_BET_STATE"),
];

/** Every row of the protocol, by direction. */
export const lotteryRows = Object.freeze({ request: requestRows, response: responseRows });
