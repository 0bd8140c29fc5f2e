/**
 * Routing of the game messages of the main socket by sub id and, for the
 * sub ids that the table games share (2, 50, 52, 150, 151, 152), by the family
 * of the current game number.
 *
 * Rows are registered per direction ("request", "response"), and the families
 * (named lists of game numbers) by the protocols that own them. For one sub id
 * a row that lists the current game applies, else the row of its family, else
 * the row bound to neither (the other-games fallback); with none, no para.
 * Registration refuses rows that would share a claim, so installation order
 * never decides a shared sub id.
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

/** A family's name, as the protocol that owns the family registers it. */
export type GameFamily = string;

const families = new Map<GameFamily, readonly number[]>();

/** The family of a game number, or undefined for the other games (the slot games among them). */
export function gameFamilyOf(game: number): GameFamily | undefined {
  for (const [family, games] of families) if (games.includes(game)) return family;
  return undefined;
}

/**
 * Refuses families that cannot be registered beside the ones already there:
 * a game number belongs to at most one family, so which family row answers a
 * game never depends on the order the families came in. A family registered
 * again with the same games is no change.
 */
export function checkGameFamilies(list: Readonly<Record<GameFamily, readonly number[]>>): void {
  const owner = new Map<number, GameFamily>();
  for (const [family, games] of families) {
    if (family in list) continue;
    for (const game of games) owner.set(game, family);
  }
  for (const [family, games] of Object.entries(list)) {
    for (const game of games) {
      const other = owner.get(game);
      if (other !== undefined && other !== family) throw new Error(`game ${game} cannot join family "${family}": it is in family "${other}"`);
      owner.set(game, family);
    }
  }
}

/** Registers (or replaces) families; see `checkGameFamilies` for what is refused. */
export function registerGameFamilies(list: Readonly<Record<GameFamily, readonly number[]>>): void {
  checkGameFamilies(list);
  for (const [family, games] of Object.entries(list)) families.set(family, Object.freeze([...games]));
}

/** Takes families out again (a protocol uninstalled, tests). */
export function removeGameFamilies(names: readonly GameFamily[]): void {
  for (const name of names) families.delete(name);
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

function subIdsOf(row: GameRow): readonly number[] {
  return typeof row.subId === "number" ? [row.subId] : row.subId;
}

/** The rows of a direction, in registration order (the codec's drills walk them). */
export function gameRowsOf(direction: GameDirection): readonly GameRow[] {
  return rows[direction].slice();
}

function answers(row: GameRow, subId: number): boolean {
  return typeof row.subId === "number" ? row.subId === subId : row.subId.includes(subId);
}

/** What two rows of one sub id both claim, or undefined when the routing rule tells them apart. */
function sharedClaim(a: GameRow, b: GameRow): string | undefined {
  const aFallback = a.family === undefined && a.games === undefined;
  const bFallback = b.family === undefined && b.games === undefined;
  if (aFallback && bFallback) return "the other games";
  if (a.family !== undefined && a.family === b.family) return `family "${a.family}"`;
  const game = a.games?.find((g) => b.games?.includes(g));
  return game === undefined ? undefined : `game ${game}`;
}

/**
 * Refuses rows that would make the routing depend on registration order: two
 * rows of one direction and sub id that both are the other-games row, both
 * name the same family, or both list the same game. Rows already registered
 * (the same objects) are no conflict.
 */
export function checkGameRows(direction: GameDirection, list: readonly GameRow[]): void {
  const seen = rows[direction].filter((row) => !list.includes(row));
  for (const row of list) {
    if (seen.includes(row)) continue;
    for (const other of seen) {
      const sub = subIdsOf(row).find((id) => answers(other, id));
      if (sub === undefined) continue;
      const claim = sharedClaim(row, other);
      if (claim !== undefined) throw new Error(`game ${direction} sub ${sub}: two rows answer ${claim}`);
    }
    seen.push(row);
  }
}

/** Adds rows (those already registered stay once); see `checkGameRows` for what is refused. */
export function registerGameRows(direction: GameDirection, list: readonly GameRow[]): void {
  checkGameRows(direction, list);
  for (const row of list) if (!rows[direction].includes(row)) rows[direction].push(row);
}

/** Takes the given rows out again (a protocol uninstalled, tests). */
export function removeGameRows(direction: GameDirection, list: readonly GameRow[]): void {
  rows[direction] = rows[direction].filter((row) => !list.includes(row));
}

/**
 * The row for a sub id in the given game: a row that lists the game, else the
 * row of the game's family, else the other-games row, else none. The rows
 * registered never share a claim (`checkGameRows`), so the answer is the same
 * whatever order the protocols were installed in.
 */
export function findGameRow(direction: GameDirection, subId: number, game: number): GameRow | undefined {
  const family = gameFamilyOf(game);
  let byFamily: GameRow | undefined;
  let fallback: GameRow | undefined;
  for (const row of rows[direction]) {
    if (!answers(row, subId)) continue;
    if (row.games?.includes(game)) return row;
    if (row.family !== undefined && row.family === family) byFamily = row;
    else if (row.family === undefined && row.games === undefined) fallback = row;
  }
  return byFamily ?? fallback;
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

/** The family whose scene (sub 2) is announced like the client-sequence reply. */
export const LOTTERY_FAMILY: GameFamily = "lottery";

/** The sub id whose command-head id overrides the game head (the in-game score balance). */
export const SCORE_BALANCE_SUB_ID = 34;

/**
 * The announcement that goes with some responses: the client-sequence reply
 * 1120, and the lottery family's scene 2 (with a console line), emit one event
 * with no data while the configured panel is visible.
 */
export function announceGameResponse(subId: number, game: number, services: CodecServices): void {
  const lotteryScene = subId === 2 && gameFamilyOf(game) === LOTTERY_FAMILY;
  if (subId !== 1120 && !lotteryScene) return;
  const notice = settings.codec.gameSceneNotice;
  if (!services.isPanelVisible(notice.panel)) return;
  if (lotteryScene) console.log("lottery scene arrived while", notice.panel, "is shown");
  services.emit(notice.eventName);
}
