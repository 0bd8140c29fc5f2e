/*
 * Checks the texts made from times and durations. The expected strings are UTC, so the time zone
 * is switched for the whole suite and put back at the end, along with the real clock that the last
 * test replaces.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { formatClock, nowText, onClockText, onDateText, onDateTimeText, onGetTime, padTwo, secondsToClock } from "../../src/state/timeTexts.ts";

describe("time texts (UTC)", () => {
  let savedZone: string | undefined;
  before(() => {
    savedZone = process.env.TZ;
    process.env.TZ = "UTC";
  });
  after(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
    clock.useRealTime();
  });
  beforeEach(() => resetSettings());

  // Seconds and milliseconds of the same moment give the same text. The hour runs on 12, yet 22:13
  // keeps its "pm", and midnight and noon both read 12. Zero and negative times give "--".
  test("date and time texts", () => {
    assert.equal(onDateTimeText(1700000000), "2023-11-14 10:13:20pm");
    assert.equal(onDateTimeText(1700000000000), "2023-11-14 10:13:20pm");
    assert.equal(onDateTimeText(1699920000), "2023-11-14 12:00:00am");
    assert.equal(onDateTimeText(1699963200), "2023-11-14 12:00:00pm");
    assert.equal(onDateTimeText(0), "--");
    assert.equal(onDateTimeText(-5), "--");
    assert.equal(onClockText(1700000000000), "22:13");
  });

  // An unknown style such as 9 falls to the fourth layout, which differs from the first only by
  // the space after the comma.
  test("the four date layouts and the invalid date", () => {
    assert.equal(onDateText(1700000000), "Nov 14,2023");
    assert.equal(onDateText(1700000000, 2), "November 14,2023");
    assert.equal(onDateText(1700000000, 3), "11/14/2023");
    assert.equal(onDateText(1700000000000, 3), "11/14/2023");
    assert.equal(onDateText(1700000000, 9), "Nov 14, 2023");
    assert.equal(onDateText("not a date"), "--");
    applySettings({ state: { formatting: { defaultDateStyle: 3 } } });
    assert.equal(onDateText(1700000000), "11/14/2023");
  });

  // Hours are not wrapped into days: 90000 seconds is 25:00:00. formatClock leaves the hours out
  // below 3600 seconds, secondsToClock keeps them.
  test("clock texts of durations", () => {
    const rows: Array<[number, string, string]> = [
      [0, "00:00", "00:00:00"],
      [59, "00:59", "00:00:59"],
      [3600, "01:00:00", "01:00:00"],
      [3661, "01:01:01", "01:01:01"],
      [90000, "25:00:00", "25:00:00"],
    ];
    for (const [seconds, short, long] of rows) {
      assert.equal(formatClock(seconds), short, `formatClock(${seconds})`);
      assert.equal(secondsToClock(seconds), long, `secondsToClock(${seconds})`);
    }
    assert.equal(padTwo(7), "07");
    assert.equal(padTwo(12), "12");
  });

  // The 999 milliseconds tell rounding down from rounding to nearest, which would give 1700000001.
  test("the current time in seconds and as the logger's text", () => {
    clock.useManualTime(1700000000999);
    assert.equal(onGetTime(), 1700000000);
    assert.equal(nowText(), "2023-11-14 22:13:20.999");
  });
});
