/** The slot road in the big-endian shared byte order (see `slotRoadSuite.ts`). */
import { slotRoadSuite } from "./slotRoadSuite.ts";

slotRoadSuite("bigEndian");
