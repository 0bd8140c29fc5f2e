/** The slot road in the little-endian shared byte order (see `slotRoadSuite.ts`). */
import { slotRoadSuite } from "./slotRoadSuite.ts";

slotRoadSuite("littleEndian");
