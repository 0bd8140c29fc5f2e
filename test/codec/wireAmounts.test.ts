/*
 * Checks how an amount of any accepted type becomes decimal text and then an unsigned 64-bit
 * field. The table runs amountText under log capture, so that each row fixes both the text and the
 * number of error lines. The last test sends amounts through writeAmount and compares the raw
 * bytes in both byte orders.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { amountText, writeAmount } from "../../src/codec/wireAmounts.ts";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { resetSettings } from "../../src/settings/index.ts";
import { captureLogs, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

const SITE = { message: "Msg", field: "amount" };

/**
 * Runs fn under log capture and returns its result with the texts of the error lines alone; lines
 * of other levels are left out of the count.
 */
function errorsOf<T>(fn: () => T): { result: T; errors: string[] } {
  const { lines, result } = captureLogs(fn);
  return { result, errors: lines.filter((l) => l.level === "error").map((l) => l.text) };
}

describe("amountText", () => {
  beforeEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("whole amounts travel as they are; the others as their whole part or 0, each with one line naming the field", () => {
    // The upper bound is 2^64 - 1: 18446744073709551615 passes and one more gives 0 with a line.
    // Absent values and "-0" are a silent 0, and "12.000" is whole, while "12.7" loses its
    // fraction and is logged.
    const cases: [value: Parameters<typeof amountText>[0], text: string, lines: number][] = [
      [0, "0", 0],
      [1000, "1000", 0],
      [2 ** 53, "9007199254740992", 0],
      [1e19, "10000000000000000000", 0],
      [1e21, "0", 1],
      ["18446744073709551615", "18446744073709551615", 0],
      ["18446744073709551616", "0", 1],
      ["00042", "42", 0],
      ["+7", "7", 0],
      [" 12 ", "12", 0],
      ["12.000", "12", 0],
      ["-0", "0", 0],
      [12.7, "12", 1],
      ["12.7", "12", 1],
      [-1, "0", 1],
      ["-1", "0", 1],
      [Number.NaN, "0", 1],
      [Number.NEGATIVE_INFINITY, "0", 1],
      ["1e5", "0", 1],
      ["0x10", "0", 1],
      [".", "0", 1],
      [null, "0", 0],
      [undefined, "0", 0],
      ["", "0", 0],
      [5n, "5", 0],
      [-5n, "0", 1],
      [2n ** 64n, "0", 1],
    ];
    for (const [value, text, lines] of cases) {
      const { result, errors } = errorsOf(() => amountText(value, SITE));
      assert.equal(result, text, String(value));
      assert.equal(errors.length, lines, `${String(value)}: ${errors.join(" | ")}`);
      // Rows that expect no line have no errors[0] to match.
      if (lines) assert.match(errors[0], /Msg\.amount/);
    }
  });

  it("writeAmount always writes 8 bytes in the buffer's order", () => {
    // 4294967301 = 2^32 + 5, then -3 written as 0.
    const expected = { BE: "0000000100000005" + "0000000000000000", LE: "0500000001000000" + "0000000000000000" };
    for (const order of ["BE", "LE"] as const) {
      const b = new ByteArray();
      b.endian = order === "LE" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
      captureLogs(() => {
        writeAmount(b, "4294967301", SITE);
        writeAmount(b, -3, SITE);
      });
      assertSameBytes(frameHex(b), expected[order]);
    }
  });
});
