/**
 * The layouts of the game-scene message after its head, one per station
 * code: the grids-and-counters stations (1, 2, 4, 6, 15, 19 and the default
 * layout) here, the record-list stations (14, 16, 17, 20) in
 * `sceneListLayouts.ts`. Each is a list of fields read in order; the bundle
 * conditions are tails picked while decoding.
 *
 * Only station 6 and the default layout carry the coin balance; both record
 * in `hasCoinBalance` whether its eight bytes arrived.
 */
import { f, type LayoutField } from "../../codec/index.ts";
import { firstBundleList } from "./bundleVariants.ts";
import { ChoiceRewardItem, MiniChoiceItem, SpinGoodsItem } from "./playRecords.ts";
import { scene } from "./sceneWire.ts";
import { SLOT_GRID, onlyFor, byBundle } from "./slotWire.ts";

/** Entries of each per-reel list (the per-reel count of the reel configuration). */
export const PER_REEL_COUNT = 10;
/** Amounts of the fruit prize table of station 2. */
export const FRUIT_PRIZE_COUNT = 10;
/** Reward records of station 4, always this many. */
export const STATION4_REWARDS = 10;

const reelList = (member: string) => f.unDeclared(f.array(member, PER_REEL_COUNT, "i8"));
const sceneGrid = (member: string) => f.unDeclared(f.grid(member, SLOT_GRID.outer, SLOT_GRID.inner));
const balance = () => scene.arrived(f.u64("n64CoinBalance"), "hasCoinBalance");

/** Station 1: counters, the per-reel block of the reel-block bundles, the grid, then the goods or the mini-choice tail. */
export const STATION_1: readonly LayoutField[] = [
  f.i32("totalMiniGameCnt"),
  f.i32("nParamB"),
  f.u64("n64WinScore"),
  f.i32("nSceneParam1"),
  f.i32("nSceneParam2"),
  onlyFor("sceneReelBlock", [
    f.i8("bySceneParam1"),
    onlyFor("sceneReelPair", [f.i8("bySceneParam2"), f.i8("bySceneParam3")]),
    reelList("byReelListA"),
    reelList("byReelListB"),
    reelList("byReelListC"),
  ]),
  onlyFor("sceneCollectBase", [f.i32("nCollectBase")]),
  sceneGrid("byGridB"),
  byBundle(() => firstBundleList(["sceneGoodsTail", "sceneMiniChoiceTail"], "none"), {
    sceneGoodsTail: [
      reelList("byReelListB"),
      reelList("byReelListC"),
      f.unDeclared(f.list("objSpinGoods", { count: "i8", countMember: "byRecordCnt", of: SpinGoodsItem, rule: "kept" })),
    ],
    sceneMiniChoiceTail: [f.unDeclared(f.list("objMiniChoice", { count: "i8", countMember: "byRecordCnt", of: MiniChoiceItem, rule: "kept" }))],
    none: [],
  }),
];

/** Station 2: the fruit kind is read twice and the second byte kept (96 bytes). */
export const STATION_2: readonly LayoutField[] = [
  f.i8("byFruitKind"),
  f.array("n64FruitPrize", FRUIT_PRIZE_COUNT, "u64"),
  f.i8("byFruitIndex"),
  f.i8("byFruitKind"),
  f.u64("n64WinScore"),
  f.i8("bySceneParam6"),
  f.i32("nParamF"),
];

/** Station 4: four values, an item byte that counts nothing, ten reward records (127 bytes). */
export const STATION_4: readonly LayoutField[] = [
  f.i32("nParamS"),
  f.i32("nParamA"),
  f.i32("nParamB"),
  f.i32("nSceneParam3"),
  f.i8("byItemCnt"),
  f.unDeclared(f.records("objPrizeInfo", STATION4_REWARDS, ChoiceRewardItem)),
];

/** Station 6: two bytes, four values, the win and the coin balance (34 bytes). */
export const STATION_6: readonly LayoutField[] = [
  f.i8("bySceneParam7"),
  f.i8("bySceneParam8"),
  f.i32("nSelectLineCnt"),
  f.i32("nParamF"),
  f.i32("totalMiniGameCnt"),
  f.i32("nParamB"),
  f.u64("n64WinScore"),
  balance(),
];

/** Station 15: four values around the win, then grid B (124 bytes). */
export const STATION_15: readonly LayoutField[] = [
  f.i32("nParamA"),
  f.i32("nParamB"),
  f.u64("n64WinScore"),
  f.i32("nSceneParam1"),
  f.i32("nSceneParam2"),
  sceneGrid("byGridB"),
];

/** Station 19: three values around the win, then grid A (120 bytes). */
export const STATION_19: readonly LayoutField[] = [f.i32("nParamA"), f.i32("nParamB"), f.u64("n64WinScore"), f.i32("nSceneParam2"), sceneGrid("byGridA")];

/** Every other station code (0 among them): grid A, two values, the coin balance and the win (124 bytes). */
export const DEFAULT_STATION: readonly LayoutField[] = [sceneGrid("byGridA"), f.i32("selectLineCount0"), f.i32("playerBet1"), balance(), f.u64("winScore")];
