/** Slot drills, big-endian, with the sample game in `directResyncGames` (see `slotDrillsSuite.ts`). */
import { slotDrillsSuite } from "./slotDrillsSuite.ts";

slotDrillsSuite("bigEndian", true);
