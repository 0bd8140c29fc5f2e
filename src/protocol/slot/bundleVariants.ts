/**
 * The bundle-variant table of the slot messages: every list of game bundles
 * whose membership makes a message (or a record) take another layout, in one
 * place. The ids are settings (`settings.protocol.slotBundles`); this table
 * says what each list selects and how many games it is meant to hold.
 *
 * A decoder asks `inBundleList(key)` while it decodes: the current bundle
 * (`codecState().bundle`, read at every call, never kept) is compared exactly,
 * as text, with the list's ids. A bundle in no list reads the last variant of
 * its message, so a list may stay empty until its games are added.
 *
 * The slot scene messages add their rows here.
 */
import { codecState } from "../../codec/index.ts";
import { settings } from "../../settings/index.ts";

export interface BundleListRow {
  /** The message (or record) whose layout the list decides. */
  readonly message: string;
  /** What membership selects. */
  readonly selects: string;
  /** How many games the list is meant to hold (it may hold fewer). */
  readonly games: number;
}

/** Every bundle list, by its key under `settings.protocol.slotBundles`. */
export const BUNDLE_LISTS = Object.freeze({
  spinLayoutA: { message: "SpinResultRspPara", selects: "layout A after the balances (win-line count after seven bytes and a value)", games: 2 },
  spinGoods: { message: "SpinResultRspPara", selects: "layout B with the goods count and the goods records", games: 1 },
  miniGameSpecialOpen: { message: "MiniGameResultRspPara type 14", selects: "count, a skipped value and the open items, no grid", games: 1 },
  stationSpecialItem: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "the special-item ending (the message ends there)", games: 1 },
  stationFreeGameChoice: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "the free-game-choice ending (the message ends there)", games: 2 },
  stationSingleGrid: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "the single-grid ending (the message ends there)", games: 2 },
  stationExtraLists: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "the extra-lists block before the closing part", games: 1 },
  stationExtraValue: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "one extra value before the closing part", games: 6 },
  stationDoubleGrid: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "two grids and a value before the closing part", games: 4 },
  stationLastValue: { message: "CMD_GM_S_GAME_STATION_GAME_CONFIG", selects: "one last value before the closing part", games: 1 },
  fullLineA: { message: "FullLineSpinRspPara", selects: "the ten bytes and ten amounts after the line count", games: 1 },
  fullLineB: { message: "FullLineSpinRspPara", selects: "the win-line records", games: 1 },
  openItemPair: { message: "OpenItem (long form)", selects: "the trailing pair; the first id also writes and counts it", games: 2 },
  slotLinePair: { message: "SlotLineRecord", selects: "the trailing pair on reading; the first id also writes it", games: 2 },
  sceneReelBlock: { message: "SlotGameSceneRsp station 1", selects: "the per-reel block after the five head values", games: 13 },
  sceneReelPair: { message: "SlotGameSceneRsp station 1", selects: "two more bytes inside the per-reel block", games: 2 },
  sceneCollectBase: { message: "SlotGameSceneRsp station 1", selects: "the collect base before the grid", games: 2 },
  sceneGoodsTail: { message: "SlotGameSceneRsp station 1", selects: "the goods tail after the grid (the message ends there)", games: 1 },
  sceneMiniChoiceTail: { message: "SlotGameSceneRsp station 1", selects: "the mini-choice tail after the grid, unless the goods tail was read", games: 1 },
  scene14A: { message: "SlotGameSceneRsp station 14", selects: "variant A: a fixed 10 x 10 grid and the line records", games: 2 },
  scene14B: { message: "SlotGameSceneRsp station 14", selects: "variant B: values, the ten bytes and the line records", games: 4 },
  scene14Sun: { message: "SlotGameSceneRsp station 14 variant B", selects: "two more int32 values before the ten bytes", games: 1 },
  scene14C: { message: "SlotGameSceneRsp station 14", selects: "variant C: three values, the count, two bytes and the line records", games: 7 },
  scene14D: { message: "SlotGameSceneRsp station 14", selects: "variant D: the count, three bytes and the line records", games: 3 },
  scene14Values: { message: "SlotGameSceneRsp station 14 variant D", selects: "the ten bytes before the line records", games: 1 },
  scene16Cells: { message: "SlotGameSceneRsp station 16", selects: "the 23 cell records after the head", games: 1 },
  scene16A: { message: "SlotGameSceneRsp station 16", selects: "variant A: the win and one value", games: 1 },
  scene16B: { message: "SlotGameSceneRsp station 16", selects: "variant B: the win, one value and the prize records", games: 26 },
  scene16C: { message: "SlotGameSceneRsp station 16", selects: "variant C: the win and a prize count with no records", games: 2 },
  fireLinkExtendedHead: { message: "CMD_RSP_FIRE_LINK_OPEN_RETS", selects: "three more int32 values after the head", games: 4 },
  fireLinkCountedList: { message: "CMD_RSP_FIRE_LINK_OPEN_RETS", selects: "the counted-list tail (before the short grid)", games: 10 },
  fireLinkHistory: { message: "CMD_RSP_FIRE_LINK_OPEN_RETS", selects: "the history count inside the counted-list tail, joining the record total", games: 3 },
  fireLinkShortGrid: { message: "CMD_RSP_FIRE_LINK_OPEN_RETS", selects: "the short grid tail (nothing after the records)", games: 4 },
} satisfies Record<string, BundleListRow>);

export type BundleListKey = keyof typeof BUNDLE_LISTS;

/** The ids of a list, as the settings hold them now. */
export function bundleList(key: BundleListKey): readonly string[] {
  return settings.protocol.slotBundles[key];
}

/** The current game's bundle name, read now. */
export function currentBundle(): string {
  return codecState().bundle;
}

/** True when the current bundle is one of the list's ids (exact text comparison). */
export function inBundleList(key: BundleListKey): boolean {
  return bundleList(key).includes(currentBundle());
}

/** True when the current bundle is the list's first id (the records' write test). */
export function isFirstOfBundleList(key: BundleListKey): boolean {
  const first = bundleList(key)[0];
  return first !== undefined && first === currentBundle();
}

/** The first of `keys` whose list holds the current bundle, or `fallback`. */
export function firstBundleList<K extends BundleListKey, F extends string>(keys: readonly K[], fallback: F): K | F {
  const bundle = currentBundle();
  return keys.find((key) => bundleList(key).includes(bundle)) ?? fallback;
}
