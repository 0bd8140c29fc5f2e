/**
 * Routing of the game messages of the main socket by sub id and, for the
 * sub ids that the table games share (2, 50, 52, 150, 151, 152), by the family
 * of the current game number.
 *
 * Rows are registered per direction ("request", "response"). For one sub id
 * the rows bound to a family or a list of games are tried in registration
 * order, the first that holds the current game applies; otherwise the first
 * row bound to neither (the other-games fallback) applies; with none, no para.
 *
 *     registerGameRows("response", [
 *       gameResponseRow(2, () => new SlotGameSceneRsp(), { msgId: 182 }),
 *       gameResponseRow(2, () => new MSG_GameStationDataRes(), { family: "lottery", msgId: 100 }),
 *     ]);
 */
import type { BasePara } from "./BasePara.ts";
import type { CMsgHead } from "./CMsgHead.ts";
import type { GameHead } from "./GameHead.ts";
import type { CodecServices, CodecState } from "./CodecContext.ts";
import type { DataRecord } from "./MessageTable.ts";
import { settings } from "../settings/index.ts";
import log from "../core/ConsoleLogger.ts";

export type GameFamily = "lottery" | "cardArea" | "gameType" | "lockBet" | "paired";

/** Game numbers of each family. */
export const GAME_FAMILIES: Readonly<Record<GameFamily, readonly number[]>> = Object.freeze({
  lottery: Object.freeze([223, 227, 240, 241]),
  cardArea: Object.freeze([204]),
  gameType: Object.freeze([211, 237, 243]),
  lockBet: Object.freeze([228, 238]),
  paired: Object.freeze([186, 209]),
});

/** The family of a game number, or undefined for the other games (the slot games among them). */
export function gameFamilyOf(game: number): GameFamily | undefined {
  for (const family of Object.keys(GAME_FAMILIES) as GameFamily[]) {
    if (GAME_FAMILIES[family].includes(game)) return family;
  }
  return undefined;
}

export interface GameRowBuild {
  readonly msgType: number;
  readonly mainId: number;
  /** The sub id the row was chosen by. */
  readonly subId: number;
  /** The current game number. */
  readonly game: number;
  readonly head: CMsgHead;
  readonly gameHead: GameHead;
  readonly state: CodecState;
  readonly services: CodecServices;
  readonly rawData: unknown;
  /** The caller's record; an absent one reads as empty, with one log line on first use. */
  readonly data: DataRecord;
}

export interface GameRow {
  readonly subId: number | readonly number[];
  /** Applies only while the current game is of this family. */
  readonly family?: GameFamily;
  /** Applies only while the current game is one of these. */
  readonly games?: readonly number[];
  create(build: GameRowBuild): BasePara | undefined;
}

export type GameDirection = "request" | "response";

const rows: Record<GameDirection, GameRow[]> = { request: [], response: [] };

export function registerGameRows(direction: GameDirection, list: readonly GameRow[]): void {
  rows[direction].push(...list);
}

/** Takes the given rows out again (a module unloading, tests). */
export function removeGameRows(direction: GameDirection, list: readonly GameRow[]): void {
  rows[direction] = rows[direction].filter((row) => !list.includes(row));
}

/** The rows of a direction, in registration order (the codec's drills walk them). */
export function gameRowsOf(direction: GameDirection): readonly GameRow[] {
  return rows[direction].slice();
}

function answers(row: GameRow, subId: number): boolean {
  return typeof row.subId === "number" ? row.subId === subId : row.subId.includes(subId);
}

/** The row for a sub id in the given game, as the header of this module says. */
export function findGameRow(direction: GameDirection, subId: number, game: number): GameRow | undefined {
  let fallback: GameRow | undefined;
  for (const row of rows[direction]) {
    if (!answers(row, subId)) continue;
    if (row.family === undefined && row.games === undefined) {
      fallback ??= row;
      continue;
    }
    const inFamily = row.family !== undefined && GAME_FAMILIES[row.family].includes(game);
    const inGames = row.games !== undefined && row.games.includes(game);
    if (inFamily || inGames) return row;
  }
  return fallback;
}

/** Builds the row's para; a throwing row is logged and gives none. */
export function createFromGameRow(direction: GameDirection, row: GameRow, build: GameRowBuild): BasePara | undefined {
  try {
    return row.create(build);
  } catch (error) {
    log.e(`game ${direction} row ${build.subId} (game ${build.game}) failed:`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export interface GameResponseOptions {
  readonly family?: GameFamily;
  readonly games?: readonly number[];
  /** Message id given to the para: a fixed id, a function of the build, or the sub id when absent. */
  readonly msgId?: number | ((build: GameRowBuild) => number);
}

/** A response row that creates `make()` and gives it its message id (the sub id unless told otherwise). */
export function gameResponseRow(
  subId: number | readonly number[],
  make: (build: GameRowBuild) => BasePara,
  options: GameResponseOptions = {},
): GameRow {
  return {
    subId,
    family: options.family,
    games: options.games,
    create(build) {
      const para = make(build);
      const { msgId } = options;
      para.SetMsgID(msgId === undefined ? build.subId : typeof msgId === "number" ? msgId : msgId(build));
      return para;
    },
  };
}

/** The sub id whose command-head id overrides the game head (the in-game score balance). */
export const SCORE_BALANCE_SUB_ID = 34;

/**
 * The announcement that goes with some responses: the client-sequence reply
 * 1120, and the lottery family's scene 2 (with a console line), emit one event
 * with no data while the configured panel is visible.
 */
export function announceGameResponse(subId: number, game: number, services: CodecServices): void {
  const lotteryScene = subId === 2 && gameFamilyOf(game) === "lottery";
  if (subId !== 1120 && !lotteryScene) return;
  const notice = settings.codec.gameSceneNotice;
  if (!services.isPanelVisible(notice.panel)) return;
  if (lotteryScene) console.log("lottery scene arrived while", notice.panel, "is shown");
  services.emit(notice.eventName);
}
