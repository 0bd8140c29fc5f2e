/**
 * Result codes of the server's replies and the texts the user sees for them.
 * `ResultCodeKeys` maps the codes 1 to 64 to a row of `LocalizeText`
 * (rows named in the session settings); a negative code is looked up by its
 * magnitude, four special negative codes have rows of their own, and every
 * other code shows the row of code 52.
 *
 *     TipsView text = state.getLocalText(resultCodeEntry(reply.result))
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { LocalizeText } from "../core/LocalizeText.ts";
import type { LocalizedTextRow } from "../core/LocalizedTextRow.ts";
import { settings } from "../settings/index.ts";

/** Codes of the table. */
export const RESULT_CODE_COUNT = 64;
/** The code whose row is the text of every code outside the table. */
export const DEFAULT_RESULT_CODE = 52;
/** The code whose row is the connection-failure text (enter failure, no room, reconnect give-up). */
export const CONNECTION_FAILURE_CODE = 62;
/** The code whose row is the leave-failure text. */
export const LEAVE_FAILURE_CODE = 15;

const rows = LocalizeText as Readonly<Record<string, LocalizedTextRow>>;

/** The row of a `LocalizeText` name; a name the table lacks is logged and gives the default row. */
export function localizeRow(name: string): LocalizedTextRow {
  const row = rows[name];
  if (row) return row;
  ConsoleLogger.e(`session: "${name}" is not a row of LocalizeText; the default result text is used`);
  return rows[settings.session.resultCodeRows[DEFAULT_RESULT_CODE - 1]] ?? rows.Request_Failure;
}

function buildResultCodeKeys(): ReadonlyMap<number, { readonly err: LocalizedTextRow }> {
  const map = new Map<number, { readonly err: LocalizedTextRow }>();
  const names = settings.session.resultCodeRows;
  for (let code = 1; code <= RESULT_CODE_COUNT; code++) {
    map.set(code, Object.freeze({ err: localizeRow(names[code - 1] ?? "") }));
  }
  return map;
}

/** Code to row, codes 1 to 64 in ascending order; built once when the module loads. */
export const ResultCodeKeys: ReadonlyMap<number, { readonly err: LocalizedTextRow }> = buildResultCodeKeys();

/** The text row of a (non-zero) result code. */
export function resultCodeEntry(resCode: number): LocalizedTextRow {
  const code = Number(resCode);
  const lookup = code < 0 ? -code : code;
  const row = ResultCodeKeys.get(lookup);
  if (row) return row.err;
  const special = (settings.session.specialResultRows as Record<string, string>)[String(code)];
  if (special) return localizeRow(special);
  return ResultCodeKeys.get(DEFAULT_RESULT_CODE)!.err;
}
