/**
 * The wait before the next try of a launch step that keeps failing: the
 * first retry after `firstDelaySeconds`, each further one after twice the
 * previous wait, never more than `maxDelaySeconds`. There is no limit on the
 * number of tries; the waits only keep them from running in a hot loop.
 */
import { settings } from "../settings/index.ts";

/** Seconds to wait after the `failures`-th failure in a row (1 for the first). */
export function retryDelaySeconds(failures: number): number {
  const { firstDelaySeconds, maxDelaySeconds } = settings.launch.retry;
  const n = Number.isFinite(failures) && failures > 1 ? Math.floor(failures) : 1;
  // 2^(n-1) overflows to Infinity long after the cap; min keeps it finite.
  return Math.min(maxDelaySeconds, firstDelaySeconds * 2 ** Math.min(n - 1, 64));
}
