/**
 * Factory rows of the slot scene and feature replies, written against the
 * id table (`sceneIds.ts`) and installed by `sceneInstall.ts`. Each row picks
 * its class by the sub id alone, for every game; the scene of sub 2 is the
 * other-games row, so the table-game families' own scene rows answer their
 * games (under the id 100) and this one every other game, under 182.
 */
import { gameResponseRow, type GameRow } from "../../codec/index.ts";
import { GAME_SCENE_MSG_ID, JACKPOT_INFO_MSG_ID, SlotSceneReplySub as S, slotSceneReplies as R } from "./sceneIds.ts";

const responseRows: GameRow[] = [
  gameResponseRow(S.GAME_SCENE, () => new R[GAME_SCENE_MSG_ID](), { msgId: GAME_SCENE_MSG_ID }),
  gameResponseRow([S.PICK_BONUS, S.PICK_BONUS_SECOND], () => new R[S.PICK_BONUS]()),
  gameResponseRow(S.JACKPOT_INFO, () => new R[JACKPOT_INFO_MSG_ID](), { msgId: JACKPOT_INFO_MSG_ID }),
  gameResponseRow(S.JACKPOT_PRIZE, () => new R[S.JACKPOT_PRIZE]()),
  gameResponseRow(S.RANK_COUNTDOWN, () => new R[S.RANK_COUNTDOWN]()),
  gameResponseRow(S.RANK_LIST, () => new R[S.RANK_LIST]()),
  gameResponseRow(S.FRUIT_RESULT, () => new R[S.FRUIT_RESULT]()),
  gameResponseRow(S.FRUIT_PRIZE_LIST, () => new R[S.FRUIT_PRIZE_LIST]()),
  gameResponseRow(S.PRIZE_ITEM_RESULT, () => new R[S.PRIZE_ITEM_RESULT]()),
  gameResponseRow(S.BONUS_ACK, () => new R[S.BONUS_ACK]()),
  gameResponseRow(S.BONUS_RESULT, () => new R[S.BONUS_RESULT]()),
  gameResponseRow(S.LOCK_LINE, () => new R[S.LOCK_LINE]()),
  gameResponseRow(S.FIRE_LINK_ENTER, () => new R[S.FIRE_LINK_ENTER]()),
  gameResponseRow(S.FIRE_LINK_OPEN, () => new R[S.FIRE_LINK_OPEN]()),
  gameResponseRow(S.OPEN_PRIZE, () => new R[S.OPEN_PRIZE]()),
];

/** Every row of the slot scene and feature protocol. */
export const sceneRows = Object.freeze({ game: { response: responseRows } });
