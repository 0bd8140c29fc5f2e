/**
 * Slot-style scene data of the fish game: the scene result with its grid and
 * winning lines, and the scene state, whose head's station code chooses the
 * mini-game layout (1) or the play layout (any other); both are 128 bytes.
 */
import { BYTE, DOUBLE, INT, LayoutRecord, f, serialize, wireLayout, type ByteArray, type Fields, LayoutPara } from "../../codec/index.ts";
import { ConfigFish, FISH_CFG_01, FISH_CFG_02 } from "./ConfigFish.ts";
import { GameSceneHead } from "../slot/GameSceneHead.ts";

const winLine = (columns: number | (() => number)) => [
  f.i32("winLineId"),
  f.array("xPos", columns, "i32"),
  f.array("yPos", FISH_CFG_01, "i32"),
  f.i32("winLineBase"),
  f.u64("winLineScore"),
  f.i32("winLineArg"),
];

/** One winning line, 100 bytes; it writes `MAX_COL_CNT` entries of `xPos`. */
@wireLayout(winLine(FISH_CFG_02), { send: winLine(() => ConfigFish.Config.MAX_COL_CNT) })
class SceneWinLineRecord extends LayoutRecord {
  @serialize("winLineId", INT) winLineId = 0;
  @serialize("xPos", Array, INT) xPos: number[] = [];
  @serialize("yPos", Array, INT) yPos: number[] = [];
  @serialize("winLineBase", INT) winLineBase = 0;
  @serialize("winLineScore", DOUBLE) winLineScore = 0;
  @serialize("winLineArg", INT) winLineArg = 0;
}

export type { SceneWinLineRecord };

/** A grid of zeros, FISH_CFG_02 rows of FISH_CFG_01 cells. */
function zeroGrid(): number[][] {
  return Array.from({ length: FISH_CFG_02 }, () => Array(FISH_CFG_01).fill(0));
}

/** The scene grids' default: the first `MAX_COL_CNT` rows (at most all of them) hold -1. */
function unsetGrid(): number[][] {
  const grid = zeroGrid();
  const rows = Math.min(grid.length, ConfigFish.Config.MAX_COL_CNT);
  for (let i = 0; i < rows; i++) grid[i] = Array(FISH_CFG_01).fill(-1);
  return grid;
}

/** Scene result, 138 bytes, then 100 per winning line. */
@wireLayout(
  [
    f.i32("sceneArg"),
    f.unDeclared(f.grid("gameResult", FISH_CFG_02, FISH_CFG_01, "i8")),
    f.u64("playerMoney"),
    f.u64("n64ResultValue"),
    f.i8("byResultFlag"),
    f.i32("totalMiniGameCnt"),
    f.i32("curPlayMiniGameCnt"),
    f.i8("byHaveBigPrize"),
    f.i32("nResultArg"),
    f.unDeclared(f.list("winLineList", { count: "i32", countMember: "nWinLineCount", of: SceneWinLineRecord, rule: "kept" }), "winLineList"),
  ],
  { direction: "receive" },
)
export class GameSceneResultPara extends LayoutPara {
  @serialize("sceneArg", INT) sceneArg = 0;
  /** The result grid (not declared). */
  gameResult: number[][] = zeroGrid();
  @serialize("playerMoney", DOUBLE) playerMoney = 0;
  @serialize("n64ResultValue", DOUBLE) n64ResultValue = 0;
  @serialize("byResultFlag", BYTE) byResultFlag = 0;
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("byHaveBigPrize", BYTE) byHaveBigPrize = 0;
  @serialize("nResultArg", INT) nResultArg = 0;
  @serialize("nWinLineCount", INT) nWinLineCount = 0;
  winLineList: SceneWinLineRecord[] = [];
}

/** The station code that selects the mini-game layout. */
export const MINI_GAME_STATION = 1;

/** The layout a decoded head selects. */
function stationLayout(msg: Fields): "mini" | "play" {
  return (msg.sceneHead as GameSceneHead).byGameStation === MINI_GAME_STATION ? "mini" : "play";
}

/** Scene state: the head, then the mini-game or the play layout (124 bytes either way). */
@wireLayout(
  [
    f.record("sceneHead", GameSceneHead),
    f.variant(stationLayout, {
      mini: [
        f.i32("totalMiniGameCnt"),
        f.i32("curPlayMiniGameCnt"),
        f.u64("n64ResultValue"),
        f.i32("selectLineCount1"),
        f.i32("nMiniGameParam"),
        f.unDeclared(f.grid("result1", FISH_CFG_02, FISH_CFG_01, "i8")),
      ],
      play: [f.unDeclared(f.grid("result0", FISH_CFG_02, FISH_CFG_01, "i8")), f.i32("nPlayParam1"), f.i32("nPlayParam2"), f.u64("playerMoney"), f.u64("winScore")],
    }, { closed: true }),
  ],
  { direction: "receive" },
)
export class GameSceneStatePara extends LayoutPara {
  @serialize("sceneHead", GameSceneHead) sceneHead = new GameSceneHead();
  @serialize("totalMiniGameCnt", INT) totalMiniGameCnt = 0;
  @serialize("curPlayMiniGameCnt", INT) curPlayMiniGameCnt = 0;
  @serialize("n64ResultValue", DOUBLE) n64ResultValue = 0;
  @serialize("selectLineCount1", INT) selectLineCount1 = 0;
  @serialize("nMiniGameParam", INT) nMiniGameParam = 0;
  /** The mini-game grid (not declared). */
  result1: number[][] = unsetGrid();
  /** The play grid (not declared). */
  result0: number[][] = unsetGrid();
  @serialize("nPlayParam1", INT) nPlayParam1 = 0;
  @serialize("nPlayParam2", INT) nPlayParam2 = 0;
  @serialize("playerMoney", DOUBLE) playerMoney = 0;
  @serialize("winScore", DOUBLE) winScore = 0;
  /** The head's station code once decoded; -1 before. */
  _station = -1;

  override Decode(buffer: ByteArray): number {
    const end = super.Decode(buffer);
    this._station = this.sceneHead.byGameStation;
    return end;
  }
}
