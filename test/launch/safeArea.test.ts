/*
 * Checks the screen insets and black bars computed from a rotation number and a notch size.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { safeAreaFor } from "../../src/launch/safeArea.ts";

describe("safe area", () => {
  // The bars run top, left, bottom, right, so rotations 0 to 3 fill the bar of the same index. A
  // notch of 30 gives 54 at top or bottom but 30 at the sides; rotation 4 or null gives no inset.
  const rows: Array<[number | null, number, { top: number; left: number; bottom: number; right: number; bars: number[] }]> = [
    [0, 30, { top: 54, left: 0, bottom: 0, right: 0, bars: [54, 0, 0, 0] }],
    [1, 30, { top: 0, left: 30, bottom: 0, right: 0, bars: [0, 30, 0, 0] }],
    [2, 30, { top: 0, left: 0, bottom: 54, right: 0, bars: [0, 0, 54, 0] }],
    [3, 30, { top: 0, left: 0, bottom: 0, right: 30, bars: [0, 0, 0, 30] }],
    [4, 30, { top: 0, left: 0, bottom: 0, right: 0, bars: [0, 0, 0, 0] }],
    [null, 30, { top: 0, left: 0, bottom: 0, right: 0, bars: [0, 0, 0, 0] }],
  ];
  for (const [rotation, notch, expected] of rows) {
    it(`rotation ${rotation}, notch ${notch}`, () => assert.deepEqual(safeAreaFor(rotation, notch), expected));
  }
});
