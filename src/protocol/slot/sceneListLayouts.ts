/**
 * The layouts of the game-scene message that end in record lists: station
 * 14 (line records, five variants by bundle), 16 (cell and prize records,
 * four variants), 17 and 20 (groups of ten cells).
 *
 * The line-record counts are int32 and are read through the counted list,
 * with the size a line record has under the current bundle; a count larger
 * than the records left keeps those that fit, and the count member becomes
 * the records kept.
 */
import { f, type LayoutField } from "../../codec/index.ts";
import { firstBundleList } from "./bundleVariants.ts";
import { scene } from "./sceneWire.ts";
import { SlotCellRecord, SlotLineRecord, SlotPrizeRecord } from "./slotRecords.ts";
import { onlyFor, byBundle } from "./slotWire.ts";

/** Cell records of station 16 for its cell bundle, always this many. */
export const STATION16_CELLS = 23;
/** Entries of the value list of station 14. */
export const VALUE_LIST_COUNT = 10;

const valueList = () => f.unDeclared(f.array("byValueList", VALUE_LIST_COUNT, "i8"));
/** Line records counted by a member read before them. */
const lineRecords = (countMember: string) => f.unDeclared(f.list("objOpenItem", { count: "i32", countMember, countStands: "apart", of: SlotLineRecord, rule: "kept" }), "objOpenItem");

/** Station 14: five values, then variant A, B, C or D by the first set holding the bundle, or the last variant. */
export const STATION_14: readonly LayoutField[] = [
  f.i32("nSelectLineCnt"),
  f.i32("nParamF"),
  f.i32("nParamA"),
  f.i32("nParamB"),
  f.i32("nParamE"),
  byBundle(() => firstBundleList(["scene14A", "scene14B", "scene14C", "scene14D"], "other"), {
    // A fixed 10 x 10 grid, whatever the reel configuration says.
    scene14A: [f.unDeclared(f.grid("byGridB", 10, 10)), f.i32("nParamO"), lineRecords("nParamO")],
    scene14B: [
      f.i32("nSceneParam4"),
      f.i32("nOpenPrizeCnt"),
      f.i32("nSceneParam5"),
      // Four bytes into the field station 1 reads as one.
      onlyFor("scene14Sun", [f.i32("bySunCnt"), f.i32("bySceneParam3")]),
      valueList(),
      f.i8("byParamJ"),
      f.i8("byConfigE"),
      lineRecords("nOpenPrizeCnt"),
    ],
    scene14C: [
      f.i32("nSceneParam4"),
      f.i32("nSceneParam6"),
      f.i32("nSceneParam7"),
      f.i32("nOpenPrizeCnt"),
      f.i8("byParamJ"),
      f.i8("byConfigE"),
      lineRecords("nOpenPrizeCnt"),
    ],
    scene14D: [
      f.i32("nSceneParam4"),
      f.i32("nOpenPrizeCnt"),
      f.i8("byParamJ"),
      f.i8("byCurGameType"),
      f.i8("nHistOpenItemCnt"),
      onlyFor("scene14Values", [valueList()]),
      lineRecords("nOpenPrizeCnt"),
    ],
    other: [f.i32("nSceneParam4"), f.i32("nSceneParam6"), f.i32("nSceneParam7"), f.i32("nOpenPrizeCnt"), f.i8("byParamJ"), lineRecords("nOpenPrizeCnt")],
  }),
];

/** Station 16: four values and a byte, the 23 cells of the cell bundle, then variant A, B, C or the last. */
export const STATION_16: readonly LayoutField[] = [
  f.i32("nSelectLineCnt"),
  f.i32("nParamF"),
  f.i32("nParamA"),
  f.i32("nParamB"),
  f.i8("byConfigE"),
  onlyFor("scene16Cells", [f.unDeclared(f.records("objPrizeInfo", STATION16_CELLS, SlotCellRecord))]),
  byBundle(() => firstBundleList(["scene16A", "scene16B", "scene16C"], "other"), {
    scene16A: [f.u64("n64WinScore"), f.i32("nSceneParam8")],
    scene16B: [
      f.u64("n64WinScore"),
      f.i32("nSceneParam8"),
      f.unDeclared(f.list("objPrizeRecord", { count: "i8", countMember: "byPrizeRecordCnt", of: SlotPrizeRecord, rule: "kept" }), "objPrizeRecord"),
    ],
    // The count is stored and no record follows.
    scene16C: [f.u64("n64WinScore"), f.i8("byPrizeRecordCnt")],
    other: [f.u64("n64WinScore"), f.u64("n64SceneValue1")],
  }),
];

/** Station 17: four values, then the group byte (groups less one) and that many groups plus one. */
export const STATION_17: readonly LayoutField[] = [
  f.i32("nSelectLineCnt"),
  f.i32("nParamF"),
  f.i32("nParamA"),
  f.i32("curPlayMiniGameCnt"),
  f.i8("byConfigE"),
  scene.cellGroups("objPrizeInfo", "byConfigE", 1),
];

/** Station 20: four values, then the group count and that many groups. */
export const STATION_20: readonly LayoutField[] = [
  f.i32("nSelectLineCnt"),
  f.i32("nParamF"),
  f.i32("nParamA"),
  f.i32("nParamB"),
  f.i8("byConfigE"),
  scene.cellGroups("objPrizeInfo", "byConfigE", 0),
];
