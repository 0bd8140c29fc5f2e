/**
 * Small pieces both bridges and the facade use: the device record, reading
 * host JSON, the default launch-scheme record, the loggable part of a sign-in
 * outcome, the rotation check and the file operation on the download folder.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import baseConsts from "../core/baseConsts.ts";
import { settings } from "../settings/index.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { pathUnder, writablePath } from "./WritablePaths.ts";

/** The device record both hosts end up with. */
export interface DeviceRecord {
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  product: string;
  sysVer: string;
  sdkVer: number;
}

/** The payload of `externalLoginCall`. */
export interface SignInOutcome {
  token: string;
  clientId: string;
  platform: string;
  isSucceed: boolean;
  msg: string;
}

/** A JSON object text parsed; null for anything else (not text, not JSON, not an object). */
export function parseJsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The launch-scheme record of two empty texts. */
export function emptySchemeRecord(): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of settings.bridge.schemeRecordKeys) record[key] = "";
  return record;
}

/** What may be logged of a sign-in outcome: the platform, the success flag and the message. */
export function signInSummary(payload: unknown): { platform: unknown; isSucceed: unknown; msg: unknown } {
  const record = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
  return { platform: record.platform ?? "", isSucceed: record.isSucceed ?? false, msg: record.msg ?? "" };
}

/** A rotation 0 to 3 as the host gave it; null for anything else. */
export function validRotation(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 3 ? value : null;
}

/**
 * The configured file operation on `name` in the download folder of the
 * writable path: true or false as the file utility answers; false for a name
 * that is not a safe relative name.
 */
export function applyWritableFileOperation(name: string): boolean {
  const path = pathUnder(`${writablePath()}${baseConsts.downloadDirName}/`, name);
  if (path === null) return false;
  const operation = settings.bridge.writableFileOperation;
  if (operation === "removeFile") return nativeFiles.removeFile(path);
  if (operation === "isFileExist") return nativeFiles.isFileExist(path);
  ConsoleLogger.e(`bridge: unknown file operation "${operation}"`);
  return false;
}
