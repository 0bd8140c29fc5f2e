/**
 * 64-bit amounts of the hand-written layouts: the strict decimal text an
 * amount travels as, and its writer. The bytes go out through the buffer's
 * own unsigned 64-bit writer (`ByteArray.writeUint64`); this module only
 * decides, with one error line naming the message and the field, what an
 * amount that is not a whole unsigned 64-bit value is written as.
 *
 * The rule is stricter than `writeUint64`'s own, which may send a number
 * beyond 64 bits as its low 64 bits and reads texts of plain digits only: an
 * amount beyond 64 bits is written as 0, and a decimal text may carry a sign,
 * blanks around it and a zero fraction.
 */
import { wholeNumberText, type ByteArray } from "./ByteArray.ts";
import type { WireSite } from "./wireLists.ts";
import log from "../core/ConsoleLogger.ts";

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
    const digits = wholeNumberText(whole);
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
