/**
 * Factory rows of the slot play messages, written against the id tables
 * (`ids.ts`) and installed by the folder's `install` step.
 *
 * Requests copy the members of the caller's record that their payload type
 * names (`build.data`: a missing record reads as empty, with one error line,
 * and the request goes out with zeros); the spin and line play requests take
 * the seat from the state's desk station, never from the record.
 *
 * Replies: the full-line results by the state's full-line flag, 1116 under
 * the id 1102 in play mode 0 and 1202 otherwise, 101603 only in its two games.
 */
import { dataNumber, gameResponseRow, type GameRow, type GameRowBuild } from "../../codec/index.ts";
import { ChoiceRewardRspPara, IntPairPara, IntTriplePara } from "./ChoiceRewardMsgs.ts";
import { CMD_S_Open_Prize_Full_Line_Result, FullLineSpinRspPara, LineBetPara } from "./FullLineMsgs.ts";
import { GridResultRspPara } from "./GridResultRspPara.ts";
import { LineGameResultRspPara, LineGameStateRspPara, LineSpinResultRspPara } from "./LineResultMsgs.ts";
import { MiniGameResultRspPara } from "./MiniGameResultRspPara.ts";
import { OptionSelectReqPara, OptionTableRspPara } from "./OptionMsgs.ts";
import { CMD_C_NWEPlayer_Game, CMD_C_Player_PlayGame, CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET, ClientSeqReqPara, MiniGamePlayReqPara } from "./PlayRequestMsgs.ts";
import { ClientSeqSyncReqPara, ClientSeqSyncRspPara } from "./SeqSyncMsgs.ts";
import { SpinResultRspPara } from "./SpinResultRspPara.ts";
import { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "./StationConfigMsg.ts";
import { MULTI_LEVEL_PAIRED_GAMES, SlotReplySub as R, SlotRequestSub as Q, type PlayPayload, type SlotGamePayloads, type SlotRequestRow, type SlotRowBuild } from "./ids.ts";

/** A game row from a typed request row (its `create` reads only the members its payload type names). */
function requestRow<K extends keyof SlotGamePayloads>(row: SlotRequestRow<K>): GameRow {
  return row;
}

function playRequest(build: SlotRowBuild<PlayPayload>): CMD_C_NWEPlayer_Game {
  const { data, state, subId } = build;
  const para = new CMD_C_NWEPlayer_Game();
  para.SetMsgID(subId);
  para.nDeskStation = state.deskStation;
  para.nBetMultiplier = dataNumber(data, "nBetMultiplier");
  para.nBetIndex = dataNumber(data, "nBetIndex");
  para.byPlayFlag = dataNumber(data, "byPlayFlag");
  para.nClientReqSeq = dataNumber(data, "nClientReqSeq");
  para.nBuyGameType = dataNumber(data, "nBuyGameType");
  para.nBuyGameParam = dataNumber(data, "nBuyGameParam");
  return para;
}

const requestRows: GameRow[] = [
  requestRow({
    subId: Q.LINE_PLAY,
    create: ({ data, state }) =>
      Object.assign(new CMD_C_Player_PlayGame(), {
        nDeskStation: state.deskStation,
        betPrizeLineCount: dataNumber(data, "betPrizeLineCount"),
        nBet: dataNumber(data, "playerBet"),
        byPlayFlag: dataNumber(data, "byPlayFlag"),
      }),
  }),
  requestRow({ subId: Q.OPTION_SELECT, create: ({ data }) => Object.assign(new OptionSelectReqPara(), { byOptionIndex: dataNumber(data, "byOptionIndex") }) }),
  requestRow({
    subId: Q.INT_PAIR,
    create: ({ data }) => Object.assign(new IntPairPara(), { nValue1: dataNumber(data, "nValue1"), nValue2: dataNumber(data, "nValue2") }),
  }),
  requestRow({ subId: Q.SEQ_SYNC, create: ({ data }) => Object.assign(new ClientSeqSyncReqPara(), { nClientReqSeq: dataNumber(data, "nClientReqSeq") }) }),
  requestRow({ subId: Q.SPIN, create: playRequest }),
  requestRow({ subId: Q.BUY, create: playRequest }),
  requestRow({ subId: Q.SPIN_SECOND_RANGE, create: playRequest }),
  requestRow({ subId: Q.RESEND, create: ({ data }) => Object.assign(new ClientSeqReqPara(), { nClientReqSeq: dataNumber(data, "nClientReqSeq") }) }),
  requestRow({
    subId: Q.MINI_GAME,
    create: ({ data }) =>
      Object.assign(new MiniGamePlayReqPara(), {
        byMiniGameType: dataNumber(data, "byMiniGameID"),
        byReqCurPlayCnt: dataNumber(data, "byReqCurPlayCnt"),
        nReqSeq: dataNumber(data, "nReqSeq"),
      }),
  }),
  requestRow({
    subId: Q.MULTI_LEVEL_TABLE,
    create: ({ data }) => Object.assign(new CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET(), { nValue2: dataNumber(data, "nValue2") }),
  }),
];

/** The full-line spin result in the layout the state's flag names now. */
function fullLineSpin(build: GameRowBuild): FullLineSpinRspPara | CMD_S_Open_Prize_Full_Line_Result {
  return build.state.fullLineFlag ? new CMD_S_Open_Prize_Full_Line_Result() : new FullLineSpinRspPara();
}

const responseRows: GameRow[] = [
  gameResponseRow(R.STATION_CONFIG, () => new CMD_GM_S_GAME_STATION_GAME_CONFIG()),
  gameResponseRow([R.FULL_LINE_SPIN, R.FULL_LINE_SPIN_SECOND], fullLineSpin),
  gameResponseRow(R.FULL_LINE_SPIN_BY_MODE, fullLineSpin, {
    msgId: (build) => (build.state.slotPlayMode === 0 ? R.FULL_LINE_SPIN : R.FULL_LINE_SPIN_SECOND),
  }),
  gameResponseRow(R.INT_TRIPLE, () => new IntTriplePara()),
  gameResponseRow(R.OPTION_TABLE, () => new OptionTableRspPara()),
  gameResponseRow(R.SEQ_SYNC, () => new ClientSeqSyncRspPara()),
  gameResponseRow([R.SPIN_RESULT, R.RESEND_RESULT, R.SPIN_RESULT_SECOND_RANGE, R.SPIN_RESULT_MULTI_LEVEL], () => new SpinResultRspPara()),
  gameResponseRow(R.MINI_GAME_RESULT, () => new MiniGameResultRspPara()),
  gameResponseRow(R.LINE_BET, () => new LineBetPara()),
  gameResponseRow(R.LINE_GAME_STATE, () => new LineGameStateRspPara()),
  gameResponseRow(R.CHOICE_REWARD, () => new ChoiceRewardRspPara()),
  gameResponseRow([R.MULTI_LEVEL_RESULT, R.MULTI_LEVEL_TABLE_RESULT], () => new LineSpinResultRspPara()),
  gameResponseRow(R.MULTI_LEVEL_RESULT_PAIRED, () => new LineSpinResultRspPara(), { games: MULTI_LEVEL_PAIRED_GAMES }),
  gameResponseRow(R.MULTI_LEVEL_EX_RESULT, () => new LineGameResultRspPara()),
  gameResponseRow(R.GRID_RESULT, () => new GridResultRspPara()),
];

/** Every row of the slot play protocol (its install step registers them). */
export const slotRows = Object.freeze({ game: { request: requestRows, response: responseRows } });
