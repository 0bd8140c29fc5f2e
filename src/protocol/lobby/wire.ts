/**
 * Helpers shared by the hand-written lobby layouts, on top of the codec's own
 * (`writeUTFBytes` for fixed texts, `writeDigestText`, `boundedCount`,
 * `readRecords`, `fixedPartShort`): 64-bit amounts written from numbers or
 * decimal texts, length-prefixed JSON texts, and the result code a short
 * reply is delivered with.
 */
import { fixedPartShort, shortReplyFailureCode, type ByteArray, type WireSite } from "../../codec/index.ts";
import log from "../../core/ConsoleLogger.ts";

/** Largest unsigned 64-bit value, as a decimal text compared by length then digits. */
const UINT64_MAX_TEXT = "18446744073709551615";

function exceedsUint64(digits: string): boolean {
  return digits.length > UINT64_MAX_TEXT.length || (digits.length === UINT64_MAX_TEXT.length && digits > UINT64_MAX_TEXT);
}

/** An amount as the caller may hold it: a number, a decimal text, or nothing. */
export type Amount = number | string | bigint | null | undefined;

/**
 * The decimal text of an unsigned 64-bit amount. Whole non-negative numbers
 * and integer texts travel as they are (texts exactly up to 2^64 - 1). A
 * fraction is written as its whole part; a negative, non-finite, malformed or
 * out-of-range amount as 0; each of these with one error line naming the
 * message and the field. Absent and empty amounts are 0, silently.
 */
export function amountText(value: Amount, site: WireSite): string {
  const refuse = (why: string, written: string): string => {
    log.e(`${site.message}.${site.field}: ${why}; written as ${written}`);
    return written;
  };
  if (value === null || value === undefined) return "0";
  if (typeof value === "bigint") {
    if (value < 0n) return refuse(`negative amount ${value}`, "0");
    const digits = value.toString();
    return exceedsUint64(digits) ? refuse(`amount ${digits} exceeds 64 bits`, "0") : digits;
  }
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return refuse(`amount ${value} is not finite`, "0");
    if (value < 0) return refuse(`negative amount ${value}`, "0");
    const whole = Math.trunc(value);
    const digits = whole <= Number.MAX_SAFE_INTEGER ? String(whole) : BigInt(whole).toString();
    if (exceedsUint64(digits)) return refuse(`amount ${value} exceeds 64 bits`, "0");
    return whole === value ? digits : refuse(`fractional amount ${value}`, digits);
  }
  const text = String(value).trim();
  if (text === "") return "0";
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return refuse(`amount "${text}" is not a decimal number`, "0");
  const [, sign, intPart, fraction = ""] = match;
  const digits = intPart.replace(/^0+(?=\d)/, "") || "0";
  const isZero = /^0*$/.test(intPart) && /^0*$/.test(fraction);
  if (sign === "-" && !isZero) return refuse(`negative amount ${text}`, "0");
  if (exceedsUint64(digits)) return refuse(`amount ${text} exceeds 64 bits`, "0");
  if (/[1-9]/.test(fraction)) return refuse(`fractional amount ${text}`, digits);
  return digits;
}

/** Writes an amount as an unsigned 64-bit value (8 bytes, always written; see `amountText`). */
export function writeAmount(buffer: ByteArray, value: Amount, site: WireSite): void {
  buffer.writeUint64(buffer, amountText(value, site));
}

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

/**
 * Starts the decode of a reply that carries a result field: true (with one
 * error line) when its fixed part is short. Pass the flag to `replyResult`.
 */
export function replyIsShort(buffer: ByteArray, fixedLength: number, message: string): boolean {
  return fixedPartShort(buffer, fixedLength, message);
}

/**
 * The result a reply is delivered with: a reply whose fixed part was short is
 * never a success, so a result of 0 becomes the short-reply failure code; a
 * failure code the server did send is kept.
 */
export function replyResult(short: boolean, result: number): number {
  return short && result === 0 ? shortReplyFailureCode() : result;
}

/** Text of a data-record value as it stands (absent values are the empty text). */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Wire forms of a field of a hand-written layout: integers by width and sign,
 * `u64` through the unsigned 64-bit value, or a number, the width of a
 * fixed-width text.
 */
export type WireForm = "i8" | "u8" | "i16" | "u16" | "i32" | "u32" | "u64" | number;

/** Bytes a wire form takes. */
export function wireFormSize(form: WireForm): number {
  switch (form) {
    case "i8":
    case "u8":
      return 1;
    case "i16":
    case "u16":
      return 2;
    case "i32":
    case "u32":
      return 4;
    case "u64":
      return 8;
    default:
      return Math.max(0, form);
  }
}

/** Reads one field of a wire form (0 or the empty text when its bytes are missing). */
export function readWireForm(buffer: ByteArray, form: WireForm): number | string {
  switch (form) {
    case "i8":
      return buffer.readByte();
    case "u8":
      return buffer.readUnsignedByte();
    case "i16":
      return buffer.readShort();
    case "u16":
      return buffer.readUnsignedShort();
    case "i32":
      return buffer.readInt();
    case "u32":
      return buffer.readUnsignedInt();
    case "u64":
      return buffer.readUint64(buffer);
    default:
      return buffer.readUTFBytes(form);
  }
}

/** A layout: field names in wire order with their forms. */
export type WireLayout<K extends string> = readonly (readonly [field: K, form: WireForm])[];

/** Bytes a whole layout takes. */
export function layoutSize(layout: WireLayout<string>): number {
  return layout.reduce((sum, [, form]) => sum + wireFormSize(form), 0);
}

/** Reads the fields of a layout into `target`, in order. */
export function readLayout<K extends string>(buffer: ByteArray, layout: WireLayout<K>, target: Record<K, unknown>): void {
  for (const [field, form] of layout) target[field] = readWireForm(buffer, form);
}
