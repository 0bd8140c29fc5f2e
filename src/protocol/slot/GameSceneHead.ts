/**
 * The head of the slot and fish game-scene messages: four bytes, always
 * first. The carrying message copies the station code into its own station
 * field and picks the layout of everything after the head by it.
 */
import { BYTE, f, serialize, wireLayout } from "../../codec/index.ts";
import { SlotRecord, defineAliases } from "./slotWire.ts";

@wireLayout([f.i8("byGameStation"), f.i8("version"), f.i8("byHeadParam3"), f.i8("byDeskStation")])
export class GameSceneHead extends SlotRecord {
  /** Station code of the scene (0: the base game). */
  @serialize("byGameStation", BYTE) byGameStation = 0;
  @serialize("version", BYTE) version = 0;
  /** Carried, not interpreted by the client. */
  @serialize("byHeadParam3", BYTE) byHeadParam3 = 0;
  /** Desk station byte; carried, not interpreted by the client. */
  @serialize("byDeskStation", BYTE) byDeskStation = 0;
  /** The station code under its other name. */
  declare stationCode: number;
}

defineAliases(GameSceneHead, { stationCode: "byGameStation" });
