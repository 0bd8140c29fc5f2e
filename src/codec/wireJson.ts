/**
 * Length-prefixed JSON texts of the hand-written layouts: the text is read
 * only when its length was announced and its bytes arrived, and a text that
 * does not parse leaves the member it would have set as it was.
 */
import type { ByteArray } from "./ByteArray.ts";
import type { WireSite } from "./wireLists.ts";
import log from "../core/ConsoleLogger.ts";

/** A JSON text read from the wire and its parsed value. */
export interface JsonText {
  /** True when the length was positive (a text was announced, whether or not its bytes arrived). */
  readonly present: boolean;
  /** The received text; empty when the length was not positive or the bytes were cut. */
  readonly text: string;
  /** True when `text` parsed; `value` is then the parsed value (null included). */
  readonly parsed: boolean;
  readonly value: unknown;
}

const NO_JSON: JsonText = Object.freeze({ present: false, text: "", parsed: false, value: null });
const CUT_JSON: JsonText = Object.freeze({ present: true, text: "", parsed: false, value: null });

/**
 * Reads `length` bytes as a UTF-8 JSON text and parses it. A length that is
 * not positive reads nothing (`present` false); one beyond the bytes left
 * reads nothing either (the empty text, `present` true). A text that does not parse keeps `parsed` false; with
 * `site` given, that is logged (the message, the field, the offset and the
 * text's size), otherwise it passes silently.
 */
export function readJsonText(buffer: ByteArray, length: number, site?: WireSite): JsonText {
  if (!(length > 0)) return NO_JSON;
  const at = buffer.position;
  const text = buffer.readUTFBytes(length);
  if (text === "") return CUT_JSON;
  try {
    return { present: true, text, parsed: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    if (site) {
      const why = error instanceof Error ? error.message : String(error);
      log.e(`${site.message}.${site.field}: text of ${length} bytes at offset ${at} is not JSON (${why}); default kept`);
    }
    return { present: true, text, parsed: false, value: null };
  }
}

/**
 * A signed 32-bit byte count, then the JSON text (the activity replies'
 * form); a negative count reads like 0.
 */
export function readInt32Json(buffer: ByteArray): JsonText {
  return readJsonText(buffer, buffer.readInt());
}

/**
 * The parsed member after reading a JSON text: null when no text was
 * announced, the parsed value when it parsed, else the member unchanged.
 */
export function parsedOrKept(json: JsonText, current: unknown): unknown {
  if (!json.present) return null;
  return json.parsed ? json.value : current;
}
