/** Small helpers shared by the launch steps. */
import { LocalizeText } from "../core/LocalizeText.ts";
import type { TextRow } from "./launchPorts.ts";

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text row of a `LocalizeText` key; a row of the key itself when the table lacks it. */
export function textRow(key: string): TextRow {
  return (LocalizeText as Record<string, TextRow>)[key] ?? { Key: key, ChineseSimple: key, English: key, ChineseTradition: key };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
