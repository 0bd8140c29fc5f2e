/*
 * Checks the text helpers for numbers, money, placeholders and lists. The number tests are tables
 * of input and exact expected text, because the helpers work by cutting and padding text, where a
 * rounded result would differ in the last digit. Console output is captured just where an error
 * line is expected.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  format,
  formatNumber,
  myFixed,
  myFixedkm,
  onActivitycoin,
  onCoinFixed,
  onCoinGroupByType,
  onCoinKmByType,
  onCoinShort,
  onCoinShortDecimals,
  onContains,
  onDuplicate,
  onFixedGroup,
  onLocaleNumber,
} from "../../src/state/formatting.ts";
import { captureConsole } from "../kit/index.ts";

describe("formatting", () => {
  test("decimal texts are cut or padded, never rounded", () => {
    // Cutting moves towards zero, so -1.5 gives "-1" and not "-2", and a count of -1 leaves the
    // text as it is. 0.1 + 0.2 is 0.30000000000000004 and is cut to "0.30". In "1.5e-7" the three
    // characters after the point are "5e-", hence "1.5e-".
    const rows: Array<[number, number, string]> = [
      [1.999, 2, "1.99"],
      [5, 2, "5.00"],
      [-1.5, 0, "-1"],
      [0.1, -1, "0.1"],
      [0.1 + 0.2, 2, "0.30"],
      [2.675, 2, "2.67"],
      [12.3, 4, "12.3000"],
      [1e21, 2, "1e+21.00"],
      [1.5e-7, 3, "1.5e-"], // exponent forms are handled as text
    ];
    for (const [x, n, expected] of rows) assert.equal(myFixed(x, n), expected, `myFixed(${x}, ${n})`);
  });

  test("myFixedkm leaves whole numbers alone and keeps 2 decimals by default", () => {
    // A whole number gets no decimals even when 2 are asked for. The default -1 cuts to two places
    // but does not pad, so 15.5 stays "15.5", while an explicit 2 gives "15.50".
    const rows: Array<[number, number, string]> = [
      [12, 2, "12"],
      [12.3456, -1, "12.34"],
      [15.5, 2, "15.50"],
      [15.5, -1, "15.5"],
      [9.87, 0, "9"],
    ];
    for (const [x, n, expected] of rows) assert.equal(myFixedkm(x, n), expected, `myFixedkm(${x}, ${n})`);
  });

  test("formatNumber groups the integer part and keeps sign and decimals", () => {
    const rows: Array<[string, string]> = [
      ["-1234567.891", "-1,234,567.891"],
      [".5", "0.5"],
      ["999", "999"],
      ["1000", "1,000"],
      ["+123456", "+123,456"],
      ["12.", "12"],
    ];
    for (const [input, expected] of rows) assert.equal(formatNumber(input), expected, input);
    // The surplus decimals are cut, as rounding would give "1,234.57".
    assert.equal(onFixedGroup(1234.5678, 2), "1,234.56");
  });

  // For room type 0 the grouping and k/m helpers first divide by 10000: 123456789 becomes
  // 12345.6789, shown as "12,345.67" or "12.34k". For type 1 the amount counts as it stands, so
  // 2500000 is "2.50m" and 9999 stays whole. onCoinShortDecimals does not divide; there the type
  // only sets how many decimals are kept, two for 0 and one for 1.
  test("money texts follow the room type", () => {
    // [formatter, amount, room type, expected]
    const rows: Array<[string, string, string]> = [
      ["group", onCoinGroupByType(123456789, 0), "12,345.67"],
      ["group", onCoinGroupByType(1234567, 1), "1,234,567"],
      ["group of text", onCoinGroupByType("abc", 0), "0.00"],
      ["group of NaN", onCoinGroupByType(Number.NaN, 1), "0"],
      ["km", onCoinKmByType(123456789, 0), "12.34k"],
      ["km", onCoinKmByType(100000000, 0), "10k"],
      ["km", onCoinKmByType(12345678901, 0), "1.23m"],
      ["km", onCoinKmByType(50000, 0), "5.00"],
      ["km", onCoinKmByType(9999, 1), "9999"],
      ["km", onCoinKmByType(2500000, 1), "2.50m"],
      ["short", onCoinShort(15500, 1), "15.5k"],
      ["short", onCoinShort(12345, 1), "12.3k"],
      ["short", onCoinShort(123456789, 0), "12.34k"],
      ["short", onCoinShort(999, 1), "999"],
      ["activity", onActivitycoin(123456, 0), "12.3456"],
      ["activity", onActivitycoin(123456, 1, 2), "123456.00"],
      ["fixed", onCoinFixed(123456, 0), "12.34"],
      ["fixed", onCoinFixed(123456, 1), "123456"],
      ["short decimals", onCoinShortDecimals(1.23456, 0), "1.23"],
      ["short decimals", onCoinShortDecimals(1.23456, 1), "1.2"],
      ["short decimals", onCoinShortDecimals(7, 1), "7"],
    ];
    for (const [what, actual, expected] of rows) assert.equal(actual, expected, what);
  });

  test("onLocaleNumber groups the integer part and logs a non-number", () => {
    assert.equal(onLocaleNumber(1234567.25), "1,234,567.25");
    assert.equal(onLocaleNumber(-1500), "-1,500");
    const output = captureConsole();
    try {
      // Infinity has no digits to group, so the caller gets "0" and the problem shows up as one
      // error line.
      assert.equal(onLocaleNumber(Number.POSITIVE_INFINITY), "0");
      assert.equal(output.at("error").length, 1);
    } finally {
      output.restore();
    }
  });

  test("format fills numbered placeholders in one pass", () => {
    assert.equal(format("{0}/{1}", 3, 5), "3/5");
    assert.equal(format("{2}", 7), "{2}");
    // The text put in for {0} is not scanned again; a second pass would turn "{1}x" into "xx". A
    // number without an argument, like {2} above, stays as written.
    assert.equal(format("{0}{1}", "{1}", "x"), "{1}x");
    assert.equal(format("{0} and {0}", "a"), "a and a");
  });

  test("lists: first occurrences in order, strict membership", () => {
    assert.deepEqual(onDuplicate([1, 2, 1, 3, 2]), [1, 2, 3]);
    // 1 and "1" are different entries under strict equality, so only the repeated number is
    // dropped.
    assert.deepEqual(onDuplicate([1, "1", 1]), [1, "1"]);
    assert.equal(onContains([1, 2], 2), true);
    assert.equal(onContains<unknown>([1, 2], "2"), false);
    assert.equal(onContains([], 1), false);
  });
});
