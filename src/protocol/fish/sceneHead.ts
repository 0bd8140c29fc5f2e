/**
 * The four-byte scene head that leads the fish game's scene state. It is the
 * slot scene's head record; until the slot protocol's record is in the tree
 * this file holds the same record (same fields, same layout) and is then
 * replaced by a re-export of it.
 */
import { BYTE, LayoutRecord, f, serialize, wireLayout } from "../../codec/index.ts";

/** The scene head: station code, version and two carried bytes, one signed byte each. */
@wireLayout([f.i8("byGameStation"), f.i8("version"), f.i8("byHeadParam3"), f.i8("byDeskStation")])
export class GameSceneHead extends LayoutRecord {
  /** The station code: the carrying message chooses its layout by it. */
  @serialize("byGameStation", BYTE) byGameStation = 0;
  @serialize("version", BYTE) version = 0;
  @serialize("byHeadParam3", BYTE) byHeadParam3 = 0;
  @serialize("byDeskStation", BYTE) byDeskStation = 0;

  /** The station code under its other name. */
  get stationCode(): number {
    return this.byGameStation;
  }
}
