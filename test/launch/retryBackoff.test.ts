/*
 * Pins the wait before the next try to a table of failure counts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { retryDelaySeconds } from "../../src/launch/retryBackoff.ts";

describe("retryDelaySeconds", () => {
  it("starts at 1 s, doubles and stops at 30 s, without a limit on the failures", () => {
    // The sixth failure would double 16 to 32 and is cut to 30; 0 and NaN give 1 s like the first.
    const rows: Array<[number, number]> = [[0, 1], [1, 1], [2, 2], [3, 4], [4, 8], [5, 16], [6, 30], [7, 30], [1000, 30], [Number.NaN, 1]];
    for (const [failures, seconds] of rows) assert.equal(retryDelaySeconds(failures), seconds, `after ${failures} failures`);
  });
});
