/**
 * The slot scene and feature replies' ids, stated once: the game sub ids as
 * they arrive in the game head, and the class each reply arrives as, by the
 * message id the dispatcher sees (the scene of sub 2 arrives as 182, the
 * jackpot information of sub 1107 as 2107; every other keeps its sub id).
 * None of these replies has a request body: a request under one of their
 * sub ids is a game head alone.
 */
import { CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS, LockLineRspPara } from "./FireLinkMsgs.ts";
import { BonusAckRspPara, BonusResultRspPara } from "./BonusResultMsgs.ts";
import { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara } from "./FruitMsgs.ts";
import { JackpotInfoRspPara, JackpotPrizeRspPara } from "./jackpotMsgs.ts";
import { OpenPrizeRspPara } from "./OpenPrizeRspPara.ts";
import { PickBonusRspPara } from "./PickBonusRspPara.ts";
import { PrizeItemResultRspPara } from "./PrizeItemResultRspPara.ts";
import { RankCountdownRspPara, RankListRspPara } from "./RankMsgs.ts";
import { SlotGameSceneRsp } from "./SlotGameSceneRsp.ts";

/** Game sub ids of the slot scene and feature replies. */
export const SlotSceneReplySub = Object.freeze({
  GAME_SCENE: 2,
  PICK_BONUS: 1101,
  JACKPOT_INFO: 1107,
  JACKPOT_PRIZE: 1108,
  RANK_COUNTDOWN: 1117,
  RANK_LIST: 1118,
  FRUIT_RESULT: 1278,
  FRUIT_PRIZE_LIST: 1279,
  PICK_BONUS_SECOND: 1281,
  PRIZE_ITEM_RESULT: 1282,
  BONUS_ACK: 1401,
  BONUS_RESULT: 1402,
  LOCK_LINE: 101402,
  FIRE_LINK_ENTER: 101403,
  FIRE_LINK_OPEN: 101405,
  OPEN_PRIZE: 101701,
} as const);

/** The message id of the slot game scene (sub 2 outside the table-game families). */
export const GAME_SCENE_MSG_ID = 182;
/** The message id of the jackpot information (sub 1107; 1107 is also a hall reply the session handles itself). */
export const JACKPOT_INFO_MSG_ID = 2107;

/** The class of each reply, by the message id it is dispatched under. */
export const slotSceneReplies = Object.freeze({
  182: SlotGameSceneRsp,
  1101: PickBonusRspPara,
  1108: JackpotPrizeRspPara,
  1117: RankCountdownRspPara,
  1118: RankListRspPara,
  1278: CMD_S_FRUIT_RESULT,
  1279: FruitPrizeListRspPara,
  1281: PickBonusRspPara,
  1282: PrizeItemResultRspPara,
  1401: BonusAckRspPara,
  1402: BonusResultRspPara,
  2107: JackpotInfoRspPara,
  101402: LockLineRspPara,
  101403: CMD_FIRE_LINK_ENTER_QRE_STATION,
  101405: CMD_RSP_FIRE_LINK_OPEN_RETS,
  101701: OpenPrizeRspPara,
} as const);

export type SlotSceneReplies = typeof slotSceneReplies;
