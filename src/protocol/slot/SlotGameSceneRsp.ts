/**
 * The slot game scene (game sub 2, message id 182): the state the player's
 * game stands in, on entry and on reconnect. The four-byte scene head comes
 * first; its station code picks the layout of the rest (stations 1, 2, 4, 6,
 * 14, 15, 16, 17, 19, 20; every other code, 0 and negative ones among them,
 * the default layout), and within some stations the current bundle picks
 * further variants (`sceneLayouts.ts`, `sceneListLayouts.ts`).
 *
 * The fixed part is the head alone: the station layouts differ too much for
 * one, so a body of the head alone is delivered with every other field at its
 * default, and a body shorter than the head is dropped. Past the head a
 * missing value reads as 0; fixed lists and grids are always full.
 *
 * The game-scene base reads the head's station code and the coin balance;
 * the balance travels only in station 6 and the default layout, and
 * `hasCoinBalance` says whether its eight bytes arrived (elsewhere the 0 of
 * `n64CoinBalance` is no balance at all).
 */
import { BYTE, DOUBLE, INT, f, serialize, wireLayout, type ByteArray } from "../../codec/index.ts";
import { GameSceneHead } from "./GameSceneHead.ts";
import type { ChoiceRewardItem, MiniChoiceItem, SpinGoodsItem } from "./playRecords.ts";
import { DEFAULT_STATION, FRUIT_PRIZE_COUNT, PER_REEL_COUNT, STATION_1, STATION_15, STATION_19, STATION_2, STATION_4, STATION_6 } from "./sceneLayouts.ts";
import { STATION_14, STATION_16, STATION_17, STATION_20, VALUE_LIST_COUNT } from "./sceneListLayouts.ts";
import type { SlotCellRecord, SlotLineRecord, SlotPrizeRecord } from "./slotRecords.ts";
import { SlotReply, zeroGrid } from "./slotWire.ts";

/** The station codes with a layout of their own, in the order they are tested. */
export const SCENE_STATIONS = Object.freeze([1, 2, 4, 6, 14, 15, 16, 17, 19, 20] as const);

const STATION_LAYOUTS = {
  1: STATION_1,
  2: STATION_2,
  4: STATION_4,
  6: STATION_6,
  14: STATION_14,
  15: STATION_15,
  16: STATION_16,
  17: STATION_17,
  19: STATION_19,
  20: STATION_20,
  default: DEFAULT_STATION,
} as const;

/** The layout key of a station code: its own, or the default layout. */
export function sceneLayoutOf(station: number): keyof typeof STATION_LAYOUTS {
  return (SCENE_STATIONS as readonly number[]).includes(station) ? (station as (typeof SCENE_STATIONS)[number]) : "default";
}

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

@wireLayout(
  [
    f.record("stSceneHead", GameSceneHead),
    // A tail whose least size is 0: the fixed part of the message is the head.
    f.variant((msg) => sceneLayoutOf((msg.stSceneHead as GameSceneHead).byGameStation), STATION_LAYOUTS),
  ],
  { direction: "receive" },
)
export class SlotGameSceneRsp extends SlotReply {
  @serialize("stSceneHead", GameSceneHead) stSceneHead = new GameSceneHead();
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("nParamB", INT) nParamB = 0;
  /** A win amount. */
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("nSceneParam1", INT) nSceneParam1 = 0;
  @serialize("nSceneParam2", INT) nSceneParam2 = 0;
  @serialize("bySceneParam1", BYTE) bySceneParam1 = 0;
  @serialize("bySceneParam2", BYTE) bySceneParam2 = 0;
  /** One byte in station 1, four bytes in station 14. */
  @serialize("bySceneParam3", BYTE) bySceneParam3 = 0;
  @serialize("nCollectBase", INT) nCollectBase = 0;
  @serialize("byFruitKind", BYTE) byFruitKind = 0;
  @serialize("n64FruitPrize", Array, DOUBLE) n64FruitPrize: number[] = zeros(FRUIT_PRIZE_COUNT);
  @serialize("byFruitIndex", BYTE) byFruitIndex = 0;
  @serialize("bySceneParam6", BYTE) bySceneParam6 = 0;
  @serialize("nParamF", INT) nParamF = 0;
  @serialize("nParamS", INT) nParamS = 0;
  @serialize("nParamA", INT) nParamA = 0;
  @serialize("nSceneParam3", INT) nSceneParam3 = 0;
  /** Read in station 4; counts nothing. */
  @serialize("byItemCnt", BYTE) byItemCnt = 0;
  @serialize("bySceneParam7", BYTE) bySceneParam7 = 0;
  @serialize("bySceneParam8", BYTE) bySceneParam8 = 0;
  @serialize("nSelectLineCnt", INT) nSelectLineCnt = 0;
  /** The player's coin balance (station 6 and the default layout only; see `hasCoinBalance`). */
  @serialize("n64CoinBalance", DOUBLE) n64CoinBalance = 0;
  @serialize("nParamE", INT) nParamE = 0;
  /** Line records of station 14 variant A: after a decode, the records kept. */
  @serialize("nParamO", INT) nParamO = 0;
  @serialize("nSceneParam4", INT) nSceneParam4 = 0;
  /** Line records of the other station 14 variants: after a decode, the records kept. */
  @serialize("nOpenPrizeCnt", INT) nOpenPrizeCnt = 0;
  @serialize("nSceneParam5", INT) nSceneParam5 = 0;
  @serialize("bySunCnt", INT) bySunCnt = 0;
  @serialize("byParamJ", BYTE) byParamJ = 0;
  /** A value in stations 14 and 16; the group count in 20, the group count less one in 17. */
  @serialize("byConfigE", BYTE) byConfigE = 0;
  @serialize("nSceneParam6", INT) nSceneParam6 = 0;
  @serialize("nSceneParam7", INT) nSceneParam7 = 0;
  @serialize("byCurGameType", BYTE) byCurGameType = 0;
  @serialize("nHistOpenItemCnt", BYTE) nHistOpenItemCnt = 0;
  @serialize("nSceneParam8", INT) nSceneParam8 = 0;
  /** Prize records of station 16 (variant B: the records kept; variant C: stored, no record follows). */
  @serialize("byPrizeRecordCnt", BYTE) byPrizeRecordCnt = 0;
  @serialize("n64SceneValue1", DOUBLE) n64SceneValue1 = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("selectLineCount0", INT) selectLineCount0 = 0;
  @serialize("playerBet1", INT) playerBet1 = 0;
  @serialize("winScore", DOUBLE) winScore = 0;

  /** The station code of the scene (-1 until a head is read). */
  _station = -1;
  /** True when station 6 or the default layout was read and the eight bytes of `n64CoinBalance` arrived. */
  hasCoinBalance = false;
  /** Records of station 1's goods or mini-choice tail: after a decode, the records kept. */
  byRecordCnt = 0;
  byReelListA: number[] = zeros(PER_REEL_COUNT);
  byReelListB: number[] = zeros(PER_REEL_COUNT);
  byReelListC: number[] = zeros(PER_REEL_COUNT);
  byValueList: number[] = zeros(VALUE_LIST_COUNT);
  /** 10 x 10 cells, outer index first. */
  byGridA: number[][] = zeroGrid();
  /** 10 x 10 cells, outer index first. */
  byGridB: number[][] = zeroGrid();
  objSpinGoods: SpinGoodsItem[] = [];
  objMiniChoice: MiniChoiceItem[] = [];
  objOpenItem: SlotLineRecord[] = [];
  objPrizeRecord: SlotPrizeRecord[] = [];
  /** Reward records (station 4), cell records (16), or groups of ten cells (17, 20). */
  objPrizeInfo: (ChoiceRewardItem | SlotCellRecord | SlotCellRecord[])[] = [];

  override Decode(buffer: ByteArray): number {
    const end = super.Decode(buffer);
    if (end >= 0) this._station = this.stSceneHead.byGameStation;
    return end;
  }
}
