/** Slot drills, big-endian, with the sample game outside `directResyncGames` as the run has it (see `slotDrillsSuite.ts`). */
import { slotDrillsSuite } from "./slotDrillsSuite.ts";

slotDrillsSuite("bigEndian", false);
