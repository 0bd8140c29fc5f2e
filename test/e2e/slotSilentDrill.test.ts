/** The silent-server drill, big-endian (see `slotSilentDrillSuite.ts`). */
import { slotSilentDrillSuite } from "./slotSilentDrillSuite.ts";

slotSilentDrillSuite("bigEndian");
