/**
 * Release rows: the environments whose remote files must come over https and
 * whose zips are installed only with a digest to check them against.
 */
import baseConsts from "../core/baseConsts.ts";
import { settings } from "../settings/index.ts";

/** True when the build's environment is a release row. */
export function isReleaseRow(): boolean {
  return settings.launch.releaseEnvironments.includes(baseConsts.currentEnv);
}

/**
 * A refusal that no retry can mend (an address the build will never read):
 * reported once, and the step that met it goes on without it.
 */
export class RefusedAddress extends Error {
  override readonly name = "RefusedAddress";
}

/** Why an address may not be used for remote files in this build, or null when it may. */
export function insecureAddressReason(url: string): string | null {
  if (!isReleaseRow()) return null;
  return /^https:\/\//i.test(String(url ?? "")) ? null : `release builds read remote files over https only: ${String(url)}`;
}
