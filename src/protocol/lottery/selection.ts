/**
 * The five reply selections that the routing names but does not fix
 * (`GAME_OPEN_PRIZE_RES`, `GameTypeBetRspSlot`, `GameTypeOpenRspSlot`,
 * `LockBetRspSlot`, `ASS_GGLGAME_BET_STATE`): which of the five classes
 * stands behind each is the setting `protocol.lottery.replySelection`, read
 * each time a reply is chosen. A table that does not give each class to
 * exactly one selection is refused whole, with one error line, and the
 * default table is used.
 */
import type { MessageClass } from "../../codec/index.ts";
import { protocolDefaults } from "../../settings/protocol.ts";
import { settings } from "../../settings/index.ts";
import { PrizeCodeRspPara } from "./betResults.ts";
import { ByteJsonRspPara, JsonResult3RspPara, JsonResultRspPara, JsonRspPara } from "./jsonResults.ts";
import log from "../../core/ConsoleLogger.ts";

/** The selectable classes by name. */
export const SELECTABLE_REPLIES = Object.freeze({
  PrizeCodeRspPara,
  JsonResultRspPara,
  JsonResult3RspPara,
  JsonRspPara,
  ByteJsonRspPara,
});

export type SelectableReply = InstanceType<(typeof SELECTABLE_REPLIES)[keyof typeof SELECTABLE_REPLIES]>;

export type ReplySelection = keyof typeof protocolDefaults.lottery.replySelection;

export const REPLY_SELECTIONS = Object.freeze(Object.keys(protocolDefaults.lottery.replySelection) as ReplySelection[]);

type SelectionTable = Readonly<Record<ReplySelection, string>>;

/** Why a table cannot be used, or undefined when it gives each class to exactly one selection. */
export function selectionTableFault(table: Readonly<Record<string, unknown>>): string | undefined {
  const given = new Set<string>();
  for (const selection of REPLY_SELECTIONS) {
    const name = table[selection];
    if (typeof name !== "string" || !Object.prototype.hasOwnProperty.call(SELECTABLE_REPLIES, name)) {
      return `${selection} names ${JSON.stringify(name)}, not one of ${Object.keys(SELECTABLE_REPLIES).join(", ")}`;
    }
    if (given.has(name)) return `${name} stands behind two selections`;
    given.add(name);
  }
  return undefined;
}

let lastRefused = "";

/** The table in force: the setting, or the default when the setting is refused (logged once per refused table). */
export function replySelectionTable(): SelectionTable {
  const table = settings.protocol.lottery.replySelection;
  const fault = selectionTableFault(table);
  if (fault === undefined) return table;
  const key = JSON.stringify(table);
  if (key !== lastRefused) {
    lastRefused = key;
    log.e(`lottery reply selection refused (${fault}); the default table is used`);
  }
  return protocolDefaults.lottery.replySelection;
}

/** The class behind a selection now. */
export function selectedReplyClass(selection: ReplySelection): MessageClass<SelectableReply> {
  return SELECTABLE_REPLIES[replySelectionTable()[selection] as keyof typeof SELECTABLE_REPLIES];
}

/**
 * The classes behind the selections, by selection name and under the
 * codec's names for three of them, looked up at each read.
 */
export const LotteryReplySelection = Object.freeze({
  get GAME_OPEN_PRIZE_RES() {
    return selectedReplyClass("GAME_OPEN_PRIZE_RES");
  },
  get GameTypeBetRspSlot() {
    return selectedReplyClass("GameTypeBetRspSlot");
  },
  get GameTypeOpenRspSlot() {
    return selectedReplyClass("GameTypeOpenRspSlot");
  },
  get LockBetRspSlot() {
    return selectedReplyClass("LockBetRspSlot");
  },
  get ASS_GGLGAME_BET_STATE() {
    return selectedReplyClass("ASS_GGLGAME_BET_STATE");
  },
  get GameTypeBetRspPara() {
    return selectedReplyClass("GameTypeBetRspSlot");
  },
  get LockBetRspPara() {
    return selectedReplyClass("LockBetRspSlot");
  },
  get GameTypePrizeRspPara() {
    return selectedReplyClass("GameTypeOpenRspSlot");
  },
});
