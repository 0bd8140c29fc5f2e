/**
 * Text formatting of amounts, numbers and messages. Decimal texts are cut,
 * never rounded. Amounts follow the room type: in rooms of type 0 the
 * server's whole numbers are ten-thousandths and are shown with two decimals,
 * in other rooms they are shown whole.
 *
 * Every function here is pure: the room type is an argument (the state
 * object passes its `roomtype`).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";

/** The room-type rule: the value to show and its decimal count. */
export function roomValue(amount: number, roomtype: number): { value: number; decimals: number } {
  return Number(roomtype) === 0 ? { value: amount / 10000, decimals: 2 } : { value: amount, decimals: 0 };
}

function withPoint(s: string): { text: string; point: number } {
  const point = s.indexOf(".");
  return point < 0 ? { text: s + ".", point: s.length } : { text: s, point };
}

/** Steps 4 to 6 of `myFixed` on a text that has a point: integer part, cut or zero-padded decimals. */
function cutOrPad(text: string, point: number, n: number): string {
  if (n === 0) return text.slice(0, point);
  const present = text.length - point - 1;
  if (n < present) return text.slice(0, point + 1 + n);
  let s = text;
  while (s.length <= point + n) s += "0";
  return s;
}

/**
 * x written with exactly n decimals, cut (not rounded) or padded with zeros;
 * n -1 (or any negative n) gives the plain number text. A text with an
 * exponent is handled as text: its characters after the "." are cut or padded.
 */
export function myFixed(x: number, n = -1): string {
  const s = String(x);
  if (!(n >= 0)) return s;
  const { text, point } = withPoint(s);
  return cutOrPad(text, point, Math.floor(n));
}

/** The k/m forms' own name for `myFixed`. */
export const myFixedk = myFixed;
/** The grouped forms' own name for `myFixed`. */
export const myFixedg = myFixed;

/** Like `myFixed`, but a number without decimals stays as it is, and n -1 keeps at most 2 decimals. */
export function myFixedkm(x: number, n = -1): string {
  const s = String(x);
  const point = s.indexOf(".");
  if (point < 0) return s;
  return cutOrPad(s, point, n >= 0 ? Math.floor(n) : Math.min(2, s.length - point - 1));
}

/** "," between groups of three digits of the integer part; a leading "-" or "+" and the decimals are kept. */
export function formatNumber(value: string | number): string {
  const s = String(value);
  const sign = s[0] === "-" || s[0] === "+" ? s[0] : "";
  const rest = sign ? s.slice(1) : s;
  const dot = rest.indexOf(".");
  let integer = dot < 0 ? rest : rest.slice(0, dot);
  const decimals = dot < 0 ? "" : rest.slice(dot + 1);
  if (integer === "") integer = "0";
  let grouped = "";
  for (let i = integer.length - 1, count = 0; i >= 0; i--, count++) {
    grouped = integer[i] + grouped;
    if (count % 3 === 2 && i > 0) grouped = "," + grouped;
  }
  return sign + grouped + (decimals !== "" ? "." + decimals : "");
}

export function onFixedGroup(x: number, n = -1): string {
  return formatNumber(myFixedg(x, n));
}

/** The integer part in the English digit grouping, then "." and the decimals of x when it has any. */
export function onLocaleNumber(x: number): string {
  if (typeof x !== "number" || !Number.isFinite(x)) {
    ConsoleLogger.e(settings.state.formatting.localeNumberError, x);
    return "0";
  }
  const magnitude = Math.abs(x);
  const text = String(magnitude);
  const dot = text.indexOf(".");
  const decimals = dot >= 0 && !text.includes("e") ? text.slice(dot + 1) : "";
  const sign = x < 0 && (Math.trunc(magnitude) !== 0 || decimals !== "") ? "-" : "";
  return sign + Math.trunc(magnitude).toLocaleString("en-US") + (decimals ? "." + decimals : "");
}

function asAmount(amount: unknown): number {
  const n = typeof amount === "number" ? amount : Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** Room type 0: `myFixed`(amount / 10000, n); other rooms: the whole amount. */
export function onCoinFixed(amount: number, roomtype: number, n = 2): string {
  return Number(roomtype) === 0 ? myFixed(amount / 10000, n) : myFixed(amount, 0);
}

/** The room-type value with its decimals, grouped. A non-numeric amount counts as 0. */
export function onCoinGroupByType(amount: unknown, roomtype: number): string {
  const { value, decimals } = roomValue(asAmount(amount), roomtype);
  return onFixedGroup(value, decimals);
}

/** `myFixed`(amount / 10000, n) whatever the room type. */
export function onCoinDiv(amount: number, n = 2): string {
  return myFixed(amount / 10000, n);
}

/** Room type 0 divides by 10000; then `myFixed` with n (by default the plain text). */
export function onActivitycoin(amount: number, roomtype: number, n = -1): string {
  return myFixed(Number(roomtype) === 0 ? amount / 10000 : amount, n);
}

/** The k/m rule: from 10000 "k" (thousands), from 1000000 "m" (millions), 2 decimals cut. */
export function onCoinKmByType(amount: number, roomtype: number): string {
  const { value, decimals } = roomValue(asAmount(amount), roomtype);
  if (value >= 1_000_000) return myFixedkm(value / 1_000_000, 2) + "m";
  if (value >= 10_000) return myFixedkm(value / 1000, 2) + "k";
  return myFixedk(value, decimals);
}

/** A text with a point keeps at most 2 decimals in room type 0 and 1 elsewhere (cut). */
export function onCoinShortDecimals(value: number | string, roomtype: number): string {
  const s = String(value);
  const point = s.indexOf(".");
  if (point < 0) return s;
  const keep = Number(roomtype) === 0 ? 2 : 1;
  return s.slice(0, point + 1 + Math.min(keep, s.length - point - 1));
}

/** The k/m rule with `onCoinShortDecimals` in all three forms. */
export function onCoinShort(amount: number, roomtype: number): string {
  const { value } = roomValue(asAmount(amount), roomtype);
  if (value >= 1_000_000) return onCoinShortDecimals(value / 1_000_000, roomtype) + "m";
  if (value >= 10_000) return onCoinShortDecimals(value / 1000, roomtype) + "k";
  return onCoinShortDecimals(value, roomtype);
}

/**
 * "{N}" replaced by the text of the N-th value when N is below their count;
 * other placeholders stay; inserted texts are not searched again.
 */
export function format(template: string, ...values: unknown[]): string {
  return String(template).replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const index = Number(digits);
    return index < values.length ? String(values[index]) : whole;
  });
}

/** A new list of the first occurrence of each value (strict equality), in order. */
export function onDuplicate<T>(list: readonly T[] | null | undefined): T[] {
  const out: T[] = [];
  for (const item of list ?? []) if (out.indexOf(item) < 0) out.push(item);
  return out;
}

/** True when the value occurs in the list (strict equality). */
export function onContains<T>(list: readonly T[] | null | undefined, value: T): boolean {
  return !!list && list.indexOf(value) >= 0;
}
