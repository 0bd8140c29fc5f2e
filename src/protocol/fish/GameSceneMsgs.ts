/**
 * The game-scene messages of the fish game: the resynchronisation request of
 * a player who comes back, and the server's scene flags, chair value and bet
 * configuration. The scene result and state are in `SceneStateMsgs.ts`.
 */
import { BYTE, DOUBLE, INT, LayoutPara, f, serialize, wireLayout } from "../../codec/index.ts";
import { ConfigFish, FISH_CFG_03 } from "./ConfigFish.ts";

/** Resynchronisation request, 1 byte: the chair of the player who comes back. */
@wireLayout([f.i8("bySyncChairNo")], { direction: "send" })
export class ComeBackSyncFishesReqPara extends LayoutPara {
  @serialize("bySyncChairNo", BYTE) bySyncChairNo = 0;
}

/** Scene flags, 2 bytes. */
@wireLayout([f.i8("byFlag"), f.i8("byReserved")], { direction: "receive" })
export class GameSceneFlagsPara extends LayoutPara {
  @serialize("byFlag", BYTE) byFlag = 0;
  @serialize("byReserved", BYTE) byReserved = 0;
}

/** A chair's 64-bit value, 9 bytes. */
@wireLayout([f.i8("byChairID"), f.u64("n64Value")], { direction: "receive" })
export class GameSceneChairValuePara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("n64Value", DOUBLE) n64Value = 0;
}

const betConfig = (bets: number | (() => number)) => [
  f.i32("nBetConfig1"),
  f.i32("nBetConfig2"),
  f.array("betNum", bets, "i32"),
  f.i32("nBetConfig3"),
  f.i32("nBetConfig4"),
  f.i8("byBetConfigFlag"),
  f.i32("freeExtBase"),
];

/**
 * Bet configuration, 101 bytes: 20 bet values read; `NOTE_MONEY_COUNT`
 * written (missing entries as 0), which its length counts too.
 */
@wireLayout(betConfig(FISH_CFG_03), { send: betConfig(() => ConfigFish.Config.NOTE_MONEY_COUNT) })
export class GameSceneBetConfigPara extends LayoutPara {
  @serialize("nBetConfig1", INT) nBetConfig1 = 0;
  @serialize("nBetConfig2", INT) nBetConfig2 = 0;
  @serialize("betNum", Array, INT) betNum: number[] = Array(10).fill(0);
  @serialize("nBetConfig3", INT) nBetConfig3 = 0;
  @serialize("nBetConfig4", INT) nBetConfig4 = 0;
  @serialize("byBetConfigFlag", BYTE) byBetConfigFlag = 0;
  @serialize("freeExtBase", INT) freeExtBase = 0;
}
