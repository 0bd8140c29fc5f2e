/** The silent-server drill, little-endian (see `slotSilentDrillSuite.ts`). */
import { slotSilentDrillSuite } from "./slotSilentDrillSuite.ts";

slotSilentDrillSuite("littleEndian");
