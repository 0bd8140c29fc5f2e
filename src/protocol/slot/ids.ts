/**
 * The slot play protocol's ids, stated once: the game requests with the
 * payload each row reads (`SlotGamePayloads`, sent with the game's main id,
 * 180 for the game-scene base), and the replies with the class each arrives
 * as (`slotReplies`, by the message id the dispatcher sees: a reply 1116
 * arrives as 1102 or 1202).
 */
import type { BasePara, GameRowBuild, NoPayload, PayloadView } from "../../codec/index.ts";
import { ChoiceRewardRspPara, IntTriplePara } from "./ChoiceRewardMsgs.ts";
import { CMD_S_Open_Prize_Full_Line_Result, FullLineSpinRspPara, LineBetPara } from "./FullLineMsgs.ts";
import { GridResultRspPara } from "./GridResultRspPara.ts";
import { LineGameResultRspPara, LineGameStateRspPara, LineSpinResultRspPara } from "./LineResultMsgs.ts";
import { MiniGameResultRspPara } from "./MiniGameResultRspPara.ts";
import { OptionTableRspPara } from "./OptionMsgs.ts";
import { ClientSeqSyncRspPara } from "./SeqSyncMsgs.ts";
import { SpinResultRspPara } from "./SpinResultRspPara.ts";
import { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "./StationConfigMsg.ts";

/** The main id the game-scene base sends its slot requests with. */
export const SLOT_MAIN_ID = 180;

/** Game sub ids of the slot play requests. */
export const SlotRequestSub = Object.freeze({
  LINE_PLAY: 101,
  OPTION_SELECT: 114,
  INT_PAIR: 321,
  SEQ_SYNC: 1120,
  SPIN: 1121,
  RESEND: 1123,
  MINI_GAME: 1124,
  BUY: 1125,
  SPIN_SECOND_RANGE: 100101,
  MULTI_LEVEL_TABLE: 101604,
} as const);

/** Game sub ids of the slot play replies, as they arrive in the game head. */
export const SlotReplySub = Object.freeze({
  STATION_CONFIG: 100,
  FULL_LINE_SPIN: 1102,
  INT_TRIPLE: 1105,
  OPTION_TABLE: 1115,
  FULL_LINE_SPIN_BY_MODE: 1116,
  SEQ_SYNC: 1120,
  SPIN_RESULT: 1122,
  RESEND_RESULT: 1123,
  MINI_GAME_RESULT: 1124,
  LINE_BET: 1201,
  FULL_LINE_SPIN_SECOND: 1202,
  LINE_GAME_STATE: 1203,
  CHOICE_REWARD: 1321,
  SPIN_RESULT_SECOND_RANGE: 100102,
  MULTI_LEVEL_RESULT: 101601,
  SPIN_RESULT_MULTI_LEVEL: 101602,
  MULTI_LEVEL_RESULT_PAIRED: 101603,
  MULTI_LEVEL_TABLE_RESULT: 101604,
  MULTI_LEVEL_EX_RESULT: 101605,
  GRID_RESULT: 101902,
} as const);

/** The games whose reply 101603 is read (no other game gets a body for it). */
export const MULTI_LEVEL_PAIRED_GAMES: readonly number[] = Object.freeze([118, 201]);

/** What the spin and buy requests read; the desk station comes from the state. */
export interface PlayPayload {
  readonly nBetMultiplier?: number;
  readonly nBetIndex?: number;
  readonly byPlayFlag?: number;
  readonly nClientReqSeq?: number;
  /** Written only under the buy id. */
  readonly nBuyGameType?: number;
  readonly nBuyGameParam?: number;
}

/** What each slot request's row reads of the caller's record (a missing member is sent as 0). */
export interface SlotGamePayloads {
  101: { readonly betPrizeLineCount?: number; readonly playerBet?: number; readonly byPlayFlag?: number } | NoPayload;
  114: { readonly byOptionIndex?: number } | NoPayload;
  321: { readonly nValue1?: number; readonly nValue2?: number } | NoPayload;
  1120: { readonly nClientReqSeq?: number } | NoPayload;
  1121: PlayPayload | NoPayload;
  1123: { readonly nClientReqSeq?: number } | NoPayload;
  1124: { readonly byMiniGameID?: number; readonly byReqCurPlayCnt?: number; readonly nReqSeq?: number } | NoPayload;
  1125: PlayPayload | NoPayload;
  100101: PlayPayload | NoPayload;
  101604: { readonly nValue2?: number } | NoPayload;
}

/** The class of each reply, by the message id it is dispatched under. */
export const slotReplies = Object.freeze({
  100: CMD_GM_S_GAME_STATION_GAME_CONFIG,
  /** The standard layout, or the extended one while the state's full-line flag is set. */
  1102: [FullLineSpinRspPara, CMD_S_Open_Prize_Full_Line_Result],
  1105: IntTriplePara,
  1115: OptionTableRspPara,
  1120: ClientSeqSyncRspPara,
  1122: SpinResultRspPara,
  1123: SpinResultRspPara,
  1124: MiniGameResultRspPara,
  1201: LineBetPara,
  1202: [FullLineSpinRspPara, CMD_S_Open_Prize_Full_Line_Result],
  1203: LineGameStateRspPara,
  1321: ChoiceRewardRspPara,
  100102: SpinResultRspPara,
  101601: LineSpinResultRspPara,
  101602: SpinResultRspPara,
  101603: LineSpinResultRspPara,
  101604: LineSpinResultRspPara,
  101605: LineGameResultRspPara,
  101902: GridResultRspPara,
} as const);

export type SlotReplies = typeof slotReplies;

/** The resend answer 1123 as the session reads it (its sequence, and the count -100 it tests). */
export type ResyncAnswer = SpinResultRspPara;
/** The mini-game answer 1124 as the session reads it. */
export type MiniGameAnswer = MiniGameResultRspPara;

/** A request row's build whose record is read through the payload type. */
export interface SlotRowBuild<P> extends Omit<GameRowBuild, "data"> {
  readonly data: PayloadView<P>;
}

/** A game request row for one key of the payload table. */
export interface SlotRequestRow<K extends keyof SlotGamePayloads> {
  readonly subId: K;
  create(build: SlotRowBuild<SlotGamePayloads[K]>): BasePara | undefined;
}
