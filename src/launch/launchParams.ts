/**
 * Launch values: the page address's query and the launch object that picks
 * a game straight after login.
 *
 * A query is split on "&", each part on its first "=", and only then is each
 * side URI-decoded, so an encoded "&" or "=" inside a value stays inside it
 * and "+" stays "+". A part that does not decode is skipped.
 */
import { MASK, maskSecrets } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";

/** The value of `key` in a query text (with or without its "?"), or null. */
export function queryValue(search: string, key: string): string | null {
  const text = String(search ?? "").replace(/^\?/, "");
  if (text === "") return null;
  for (const part of text.split("&")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(part.slice(0, at));
      value = decodeURIComponent(part.slice(at + 1));
    } catch {
      continue;
    }
    if (name === key) return value;
  }
  return null;
}

/** A launch object with its values read as the launch applies them. */
export interface LaunchValues {
  openId: string;
  launchMode: number;
  gameId: number;
  machineId: string;
  roomType: number;
  roomFilterMode: number;
}

/**
 * The values of a launch object, or why it cannot be applied: it needs an
 * open id and a game id that is a number.
 */
export function readLaunchObject(launch: unknown): LaunchValues | { refused: string } {
  if (!launch || typeof launch !== "object" || Array.isArray(launch)) return { refused: "the launch is not an object" };
  const keys = settings.launch.bridges.launchKeys;
  const record = launch as Record<string, unknown>;
  const openId = record[keys.openId];
  if (openId === undefined || openId === null || openId === "") return { refused: "the launch has no open id" };
  const gameId = Number(record[keys.gameId]);
  if (record[keys.gameId] === null || record[keys.gameId] === "" || !Number.isFinite(gameId)) return { refused: "the launch has no numeric game id" };
  return {
    openId: String(openId),
    launchMode: Number(record[keys.launchMode]),
    gameId,
    machineId: record[keys.machineId] === undefined ? "" : String(record[keys.machineId]),
    roomType: Number(record[keys.roomType]),
    roomFilterMode: Number(record[keys.roomFilterMode]),
  };
}

/** A URL query of an object: keys and values URL-encoded, joined with "&". */
export function toQuery(params: Record<string, unknown>): string {
  return Object.entries(params ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === "object" && value !== null ? JSON.stringify(value) : String(value))}`)
    .join("&");
}

/**
 * A launch object for a log line. The open id is all an identity login needs,
 * so it is masked like the other credentials.
 */
export function launchForLog(launch: Record<string, unknown>): string {
  const copy: Record<string, unknown> = { ...launch };
  const key = settings.launch.bridges.launchKeys.openId;
  if (copy[key] !== undefined && copy[key] !== null && copy[key] !== "") copy[key] = MASK;
  return JSON.stringify(maskSecrets(copy));
}
