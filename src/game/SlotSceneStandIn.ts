/**
 * STAND-IN, to be deleted when the slot scene protocol brings its own
 * `SlotGameSceneRsp`: the slot game's scene message (reply id 182) with only
 * the members the game-scene base reads. It has no wire layout and no
 * factory row; nothing decodes into it, so on the wire a 182 is not yet
 * one of these and the base skips it as it skips the fish scene-change.
 */
import { MsgIdPara } from "../codec/BasePara.ts";
import { GameSceneHead } from "../protocol/slot/GameSceneHead.ts";

export class SlotGameSceneRsp extends MsgIdPara {
  /** The scene head; its station code is `byGameStation` (0 in the base game). */
  stSceneHead = new GameSceneHead();
  /** The player's money; carried only where `hasCoinBalance` is set. */
  n64CoinBalance = 0;
  /** Whether this station's layout carries `n64CoinBalance`. */
  hasCoinBalance = false;
}
