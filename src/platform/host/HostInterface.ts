/**
 * Look-ups in the host interface tables of the settings (`platform.host`):
 * which operation an Android method (with its signature) or an iOS request
 * event stands for, and the class the Android host answers as.
 */
import { settings } from "../../settings/index.ts";

export type AndroidOperation = keyof typeof settings.platform.host.androidMethods;
export type IosOperation = keyof typeof settings.platform.host.iosRequests;

export interface AndroidMatch {
  operation: AndroidOperation;
  /** False when the method exists under another signature. */
  signatureMatches: boolean;
}

export function androidOperationFor(method: string, signature: string): AndroidMatch | undefined {
  let byName: AndroidMatch | undefined;
  for (const [operation, [name, sig]] of Object.entries(settings.platform.host.androidMethods)) {
    if (name !== method) continue;
    if (sig === signature) return { operation: operation as AndroidOperation, signatureMatches: true };
    byName ??= { operation: operation as AndroidOperation, signatureMatches: false };
  }
  return byName;
}

export function iosOperationFor(name: string): IosOperation | undefined {
  for (const [operation, event] of Object.entries(settings.platform.host.iosRequests)) {
    if (event === name) return operation as IosOperation;
  }
  return undefined;
}

/** True when the class path names the host's bridge class (its last segment). */
export function isBridgeClassPath(classPath: string): boolean {
  const last = String(classPath).split("/").pop() ?? "";
  return last !== "" && last === settings.platform.host.androidBridgeClass;
}
