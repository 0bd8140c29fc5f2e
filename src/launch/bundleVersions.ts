/**
 * Version texts of bundles: the compare hook of the manifest updaters and
 * the "higher of two" rule of the pack list.
 */

/** Leading-digit integer of a version component; NaN when it has no leading digits. */
function componentValue(part: string | undefined): number {
  return parseInt(part ?? "0", 10);
}

/**
 * The updaters' compare hook (local first, remote second): 0 when the
 * remote counts as the installed version, -1 when it is a different one.
 * Equal texts are equal. Otherwise any difference counts as a new version
 * (a lower remote version included): components are compared as
 * leading-digit integers ("01" equals "1"), a component missing from the
 * remote counts as 0, an extra remote component is always a difference,
 * and a component without digits equals nothing. Never positive.
 */
export function compareBundleVersions(local: string, remote: string): number {
  const a = String(local ?? "");
  const b = String(remote ?? "");
  if (a === b) return 0;
  const localParts = a.split(".");
  const remoteParts = b.split(".");
  for (let i = 0; i < localParts.length; i++) {
    const x = componentValue(localParts[i]);
    const y = componentValue(i < remoteParts.length ? remoteParts[i] : "0");
    if (!(x === y)) return -1;
  }
  return remoteParts.length > localParts.length ? -1 : 0;
}

/**
 * The higher of two version texts, component by component as numbers;
 * where only one side has a component (or only one is non-empty there), that
 * side is higher. `a` is kept when they are equal.
 */
export function higherVersion(a: string, b: string): string {
  const left = String(a ?? "").split(".");
  const right = String(b ?? "").split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? "";
    const y = right[i] ?? "";
    if (x !== "" && y !== "") {
      const nx = Number(x);
      const ny = Number(y);
      if (nx === ny || (Number.isNaN(nx) && Number.isNaN(ny))) continue;
      if (Number.isNaN(ny)) return a;
      if (Number.isNaN(nx)) return b;
      return nx > ny ? a : b;
    }
    if (x !== "") return a;
    if (y !== "") return b;
  }
  return a;
}
