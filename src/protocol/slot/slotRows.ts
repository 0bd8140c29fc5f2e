/**
 * Factory rows of the slot play messages, written against the id tables
 * (`ids.ts`) and installed by the folder's `install` step.
 *
 * Requests copy every member their payload type names from the caller's
 * record (`copyPayload`; a missing record reads as empty, with one error
 * line, and the request goes out with zeros); the spin and line play
 * requests take the seat from the state's desk station, never from the record.
 *
 * Replies create the class the reply table (`slotReplies`) names under their
 * message id: the full-line results the one of its pair the state's full-line
 * flag picks, 1116 under the id 1102 in play mode 0 and 1202 otherwise,
 * 101603 only in its two games.
 */
import { copyPayload, gameResponseRow, type GameRow, type GameRowBuild } from "../../codec/index.ts";
import { IntPairPara } from "./ChoiceRewardMsgs.ts";
import type { CMD_S_Open_Prize_Full_Line_Result, FullLineSpinRspPara } from "./FullLineMsgs.ts";
import { OptionSelectReqPara } from "./OptionMsgs.ts";
import { CMD_C_NWEPlayer_Game, CMD_C_Player_PlayGame, CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET, ClientSeqReqPara, MiniGamePlayReqPara } from "./PlayRequestMsgs.ts";
import { ClientSeqSyncReqPara } from "./SeqSyncMsgs.ts";
import { MULTI_LEVEL_PAIRED_GAMES, SlotReplySub as R, SlotRequestSub as Q, slotReplies as Replies, type PlayPayload, type SlotGamePayloads, type SlotRequestRow, type SlotRowBuild } from "./ids.ts";

/** A game row from a typed request row (its `create` reads only the members its payload type names). */
function requestRow<K extends keyof SlotGamePayloads>(row: SlotRequestRow<K>): GameRow {
  return row;
}

function playRequest(build: SlotRowBuild<PlayPayload>): CMD_C_NWEPlayer_Game {
  const { data, state, subId } = build;
  const para = copyPayload<PlayPayload>(data).into(new CMD_C_NWEPlayer_Game(), {
    nBetMultiplier: "number",
    nBetIndex: "number",
    byPlayFlag: "number",
    nClientReqSeq: "number",
    nBuyGameType: "number",
    nBuyGameParam: "number",
  });
  para.SetMsgID(subId);
  para.nDeskStation = state.deskStation;
  return para;
}

type Payload<K extends keyof SlotGamePayloads> = SlotGamePayloads[K];

const requestRows: GameRow[] = [
  requestRow({
    subId: Q.LINE_PLAY,
    create: ({ data, state }) =>
      Object.assign(
        copyPayload<Payload<typeof Q.LINE_PLAY>>(data).into(new CMD_C_Player_PlayGame(), {
          betPrizeLineCount: "number",
          playerBet: { kind: "number", into: "nBet" },
          byPlayFlag: "number",
        }),
        { nDeskStation: state.deskStation },
      ),
  }),
  requestRow({
    subId: Q.OPTION_SELECT,
    create: ({ data }) => copyPayload<Payload<typeof Q.OPTION_SELECT>>(data).into(new OptionSelectReqPara(), { byOptionIndex: "number" }),
  }),
  requestRow({
    subId: Q.INT_PAIR,
    create: ({ data }) => copyPayload<Payload<typeof Q.INT_PAIR>>(data).into(new IntPairPara(), { nValue1: "number", nValue2: "number" }),
  }),
  requestRow({
    subId: Q.SEQ_SYNC,
    create: ({ data }) => copyPayload<Payload<typeof Q.SEQ_SYNC>>(data).into(new ClientSeqSyncReqPara(), { nClientReqSeq: "number" }),
  }),
  requestRow({ subId: Q.SPIN, create: playRequest }),
  requestRow({ subId: Q.BUY, create: playRequest }),
  requestRow({ subId: Q.SPIN_SECOND_RANGE, create: playRequest }),
  requestRow({
    subId: Q.RESEND,
    create: ({ data }) => copyPayload<Payload<typeof Q.RESEND>>(data).into(new ClientSeqReqPara(), { nClientReqSeq: "number" }),
  }),
  requestRow({
    subId: Q.MINI_GAME,
    create: ({ data }) =>
      copyPayload<Payload<typeof Q.MINI_GAME>>(data).into(new MiniGamePlayReqPara(), {
        byMiniGameID: { kind: "number", into: "byMiniGameType" },
        byReqCurPlayCnt: "number",
        nReqSeq: "number",
      }),
  }),
  requestRow({
    subId: Q.MULTI_LEVEL_TABLE,
    create: ({ data }) => copyPayload<Payload<typeof Q.MULTI_LEVEL_TABLE>>(data).into(new CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET(), { nValue2: "number" }),
  }),
];

/** The full-line spin result in the layout the state's flag names now (both message ids name the same pair). */
function fullLineSpin(build: GameRowBuild): FullLineSpinRspPara | CMD_S_Open_Prize_Full_Line_Result {
  const [standard, extended] = Replies[R.FULL_LINE_SPIN];
  return build.state.fullLineFlag ? new extended() : new standard();
}

const responseRows: GameRow[] = [
  gameResponseRow(R.STATION_CONFIG, () => new Replies[R.STATION_CONFIG]()),
  gameResponseRow([R.FULL_LINE_SPIN, R.FULL_LINE_SPIN_SECOND], fullLineSpin),
  gameResponseRow(R.FULL_LINE_SPIN_BY_MODE, fullLineSpin, {
    msgId: (build) => (build.state.slotPlayMode === 0 ? R.FULL_LINE_SPIN : R.FULL_LINE_SPIN_SECOND),
  }),
  gameResponseRow(R.INT_TRIPLE, () => new Replies[R.INT_TRIPLE]()),
  gameResponseRow(R.OPTION_TABLE, () => new Replies[R.OPTION_TABLE]()),
  gameResponseRow(R.SEQ_SYNC, () => new Replies[R.SEQ_SYNC]()),
  gameResponseRow([R.SPIN_RESULT, R.RESEND_RESULT, R.SPIN_RESULT_SECOND_RANGE, R.SPIN_RESULT_MULTI_LEVEL], () => new Replies[R.SPIN_RESULT]()),
  gameResponseRow(R.MINI_GAME_RESULT, () => new Replies[R.MINI_GAME_RESULT]()),
  gameResponseRow(R.LINE_BET, () => new Replies[R.LINE_BET]()),
  gameResponseRow(R.LINE_GAME_STATE, () => new Replies[R.LINE_GAME_STATE]()),
  gameResponseRow(R.CHOICE_REWARD, () => new Replies[R.CHOICE_REWARD]()),
  gameResponseRow([R.MULTI_LEVEL_RESULT, R.MULTI_LEVEL_TABLE_RESULT], () => new Replies[R.MULTI_LEVEL_RESULT]()),
  gameResponseRow(R.MULTI_LEVEL_RESULT_PAIRED, () => new Replies[R.MULTI_LEVEL_RESULT_PAIRED](), { games: MULTI_LEVEL_PAIRED_GAMES }),
  gameResponseRow(R.MULTI_LEVEL_EX_RESULT, () => new Replies[R.MULTI_LEVEL_EX_RESULT]()),
  gameResponseRow(R.GRID_RESULT, () => new Replies[R.GRID_RESULT]()),
];

/** Every row of the slot play protocol (its install step registers them). */
export const slotRows = Object.freeze({ game: { request: requestRows, response: responseRows } });
