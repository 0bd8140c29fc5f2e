/**
 * Decode strategies of the software video path, registered as an editor
 * enumeration so that editor properties can offer them. Declared for the
 * scenes and prefabs that name them; the decoding path itself does not read
 * them.
 */
import { Enum } from "../platform/engine/decorators.ts";

export const SoftVideoStrategy = Enum({
  /** Decode the whole clip before the first frame is shown. */
  WholeClipRgb: 1,
  /** Decode one access unit per engine frame while playing. */
  StreamingRgb: 2,
  /** Decode to planar pictures and convert each when shown. */
  StreamingYuv: 3,
  /** Stream the first pass and keep its RGB frames for later passes. */
  FirstPassCacheRgb: 4,
  /** Decode again on every pass, keeping no frames. */
  NoCache: 5,
  /** Decode the whole clip ahead of its first use and keep its RGB frames. */
  PreloadCacheRgb: 6,
});

export type SoftVideoStrategy = (typeof SoftVideoStrategy)[keyof typeof SoftVideoStrategy];
