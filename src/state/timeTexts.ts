/**
 * Texts of dates, times and durations, in the device's local time zone. A
 * time stamp whose decimal text has exactly 10 characters is taken as
 * seconds; any other length as milliseconds.
 */
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";

/** "0" before a number below 10. */
export function padTwo(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** The stamp in milliseconds (a 10-character stamp is seconds). */
export function stampToMs(stamp: number | string): number {
  const n = Number(stamp);
  return String(stamp).length === 10 ? n * 1000 : n;
}

/** Current time in whole seconds. */
export function onGetTime(): number {
  return Math.floor(clock.now() / 1000);
}

/** "2023-11-14 10:13:20pm" (12-hour clock); "--" for a stamp that is not above 0. */
export function onDateTimeText(stamp: number | string): string {
  if (!(Number(stamp) > 0)) return "--";
  const t = new Date(stampToMs(stamp));
  if (Number.isNaN(t.getTime())) return "--";
  const h = t.getHours();
  const shown = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return (
    `${t.getFullYear()}-${padTwo(t.getMonth() + 1)}-${padTwo(t.getDate())} ` +
    `${padTwo(shown)}:${padTwo(t.getMinutes())}:${padTwo(t.getSeconds())}${h >= 12 ? "pm" : "am"}`
  );
}

/** One of four date layouts ("Nov 14,2023", "November 14,2023", "11/14/2023", "Nov 14, 2023"). */
export function onDateText(stamp: number | string, style: number = settings.state.formatting.defaultDateStyle): string {
  const f = settings.state.formatting;
  const t = new Date(stampToMs(stamp));
  if (Number.isNaN(t.getTime())) return f.invalidDate;
  const m = t.getMonth();
  const d = t.getDate();
  const y = t.getFullYear();
  if (style === f.shortStyle) return `${f.monthShort[m]} ${d},${y}`;
  if (style === f.fullStyle) return `${f.monthFull[m]} ${d},${y}`;
  if (style === f.numericStyle) return `${m + 1}/${d}/${y}`;
  return `${f.monthShort[m]} ${d}, ${y}`;
}

/** "hh:mm" on the 24-hour clock. */
export function onClockText(ms: number): string {
  const t = new Date(ms);
  return `${padTwo(t.getHours())}:${padTwo(t.getMinutes())}`;
}

/** Hours, minutes and seconds, "01:01:01"; without a whole hour only "mm:ss". */
export function formatClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = Math.floor(seconds % 60);
  return h > 0 ? `${padTwo(h)}:${padTwo(m)}:${padTwo(s)}` : `${padTwo(m)}:${padTwo(s)}`;
}

/** Always hours, minutes and seconds, hours not limited to 24: 90000 gives "25:00:00". */
export function secondsToClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds / 60) % 60);
  const s = Math.floor(seconds % 60);
  return `${padTwo(h)}:${padTwo(m)}:${padTwo(s)}`;
}

/** The current local date and time in the logger's form, "2024-05-01 13:04:05.123". */
export function nowText(): string {
  const t = new Date(clock.now());
  return (
    `${t.getFullYear()}-${padTwo(t.getMonth() + 1)}-${padTwo(t.getDate())} ` +
    `${padTwo(t.getHours())}:${padTwo(t.getMinutes())}:${padTwo(t.getSeconds())}.${String(t.getMilliseconds()).padStart(3, "0")}`
  );
}
