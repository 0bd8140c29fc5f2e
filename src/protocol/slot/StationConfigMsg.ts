/**
 * The station configuration of a slot game (reply 100), sent when a game is
 * entered: the bet table (20 entries), the bet index, the auto-play byte and
 * a few values of the game's, then an ending chosen by the current bundle.
 *
 * The special-item, free-game-choice and single-grid bundles end with their
 * own tail. Every other bundle goes on with the extra-lists block (its
 * bundle only), then the extra value, the two grids or the last value of its
 * list (or nothing), then the closing part: a value and a table of 20 values
 * (`configTable`, whose entries 3 and 10 are the free and bonus buy
 * multiples). No bundle stands in two lists (the settings refuse it), so one
 * ending applies.
 */
import { BYTE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { STATION_BUNDLE_LISTS } from "../../settings/protocol.ts";
import { firstBundleList } from "./bundleVariants.ts";
import { SLOT_GRID, SlotReply, byBundle, defineAliases, zeroGrid } from "./slotWire.ts";

/** Entries of the bet table (the bet-table size of the state's `ProtoConfig`). */
export const BET_TABLE_SIZE = 20;
/** Entries of the closing table, always 20. */
export const CONFIG_TABLE_SIZE = 20;
/** Entries of each list of the extra-lists block. */
export const EXTRA_LIST_SIZE = 10;

const grid = (member: string) => f.unDeclared(f.grid(member, SLOT_GRID.outer, SLOT_GRID.inner));
const closing = () => [f.i32("nConfigO"), f.array("configTable", CONFIG_TABLE_SIZE, "i32")];
const extraLists = () => [f.i8("byConfigK"), f.unDeclared(f.array("configBytes", EXTRA_LIST_SIZE, "i8")), f.unDeclared(f.array("configValues", EXTRA_LIST_SIZE, "i32"))];

@wireLayout(
  [
    f.i32("nConfigA"),
    f.i32("colCnt"),
    f.array("betNum", BET_TABLE_SIZE, "i32"),
    f.i32("nConfigB"),
    f.i32("betIndex"),
    f.i8("autoPlay"),
    byBundle(() => firstBundleList(STATION_BUNDLE_LISTS, "none"), {
      stationSpecialItem: [f.i8("byConfigC"), f.i32("nSumSpecialItemCnt")],
      stationFreeGameChoice: [f.i8("byPlayerSelectFreeGameType"), f.i32("nConfigD")],
      stationSingleGrid: [grid("cellGrid"), ...["E", "F", "G", "H", "I", "J"].map((c) => f.i8(`byConfig${c}`))],
      stationExtraLists: [...extraLists(), ...closing()],
      stationExtraValue: [f.i32("nConfigL"), ...closing()],
      stationDoubleGrid: [grid("cellGrid"), grid("cellGrid2"), f.i32("nConfigM"), ...closing()],
      stationLastValue: [f.i32("nConfigN"), ...closing()],
      none: closing(),
    }),
  ],
  { direction: "receive" },
)
export class CMD_GM_S_GAME_STATION_GAME_CONFIG extends SlotReply {
  @serialize("nConfigA", INT) nConfigA = 0;
  @serialize("colCnt", INT) colCnt = 0;
  /** The bet values (0: filler); ten zeros until decoded, 20 entries after. */
  @serialize("betNum", Array, INT) betNum: number[] = new Array<number>(10).fill(0);
  /** Turns a bet value into the total bet of a spin. */
  @serialize("nConfigB", INT) nConfigB = 0;
  @serialize("betIndex", INT) betIndex = 0;
  @serialize("autoPlay", BYTE) autoPlay = 0;
  @serialize("byConfigC", BYTE) byConfigC = 0;
  @serialize("nSumSpecialItemCnt", INT) nSumSpecialItemCnt = 0;
  @serialize("byPlayerSelectFreeGameType", BYTE) byPlayerSelectFreeGameType = 0;
  @serialize("nConfigD", INT) nConfigD = 0;
  @serialize("byConfigE", BYTE) byConfigE = 0;
  @serialize("byConfigF", BYTE) byConfigF = 0;
  @serialize("byConfigG", BYTE) byConfigG = 0;
  @serialize("byConfigH", BYTE) byConfigH = 0;
  @serialize("byConfigI", BYTE) byConfigI = 0;
  @serialize("byConfigJ", BYTE) byConfigJ = 0;
  @serialize("byConfigK", BYTE) byConfigK = 0;
  @serialize("nConfigO", INT) nConfigO = 0;
  /** Entry 3: the free game's buy multiple; entry 10: the bonus game's (0: not offered). */
  @serialize("configTable", Array, INT) configTable: number[] = new Array<number>(CONFIG_TABLE_SIZE).fill(0);
  @serialize("nConfigL", INT) nConfigL = 0;
  @serialize("nConfigM", INT) nConfigM = 0;
  @serialize("nConfigN", INT) nConfigN = 0;
  cellGrid: number[][] = zeroGrid();
  cellGrid2: number[][] = zeroGrid();
  configBytes: number[] = [];
  configValues: number[] = [];
  declare betMultiple: number;
  declare multipleTable: number[];
}

defineAliases(CMD_GM_S_GAME_STATION_GAME_CONFIG, { betMultiple: "nConfigB", multipleTable: "configTable" });
