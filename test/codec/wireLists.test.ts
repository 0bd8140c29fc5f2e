/*
 * Tests three helpers for lists and replies: one picks the result to report, one decides how many
 * records may be written, and one writes them. Expected counts come from a table; the writer is
 * tested with small fake records, whose bytes show how far it got.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { recordsToWrite, replyResult, writeRecords } from "../../src/codec/wireLists.ts";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { resetSettings, settings } from "../../src/settings/index.ts";
import { frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

describe("replyResult", () => {
  beforeEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("a short reply is never a success; the server's failure code is kept", () => {
    const failure = settings.codec.shortReplyFailureCode;
    // Only a short reply with result 0 is changed. A short one with -105 keeps its code, and
    // complete replies pass through, including the positive 3.
    assert.deepEqual([replyResult(true, 0), replyResult(true, -105), replyResult(false, 0), replyResult(false, 3)], [failure, -105, 0, 3]);
  });
});

describe("counted lists written", () => {
  it("the count written is the declared one, bounded by the records held and the count field", () => {
    // The smallest of the three limits wins: 300 declared of 400 held gives 255 in a one-byte
    // count. Fractions are cut, and an infinite count gives 0 rather than all records held.
    const cases: [declared: number, available: number, countMax: number, written: number][] = [
      [3, 5, 0xffff, 3],
      [9, 5, 0xffff, 5],
      [300, 400, 0xff, 255],
      [2.9, 5, 0xffff, 2],
      [-1, 5, 0xffff, 0],
      [Number.NaN, 5, 0xffff, 0],
      [Number.POSITIVE_INFINITY, 5, 0xffff, 0],
    ];
    for (const [declared, available, countMax, written] of cases) {
      assert.equal(recordsToWrite(declared, available, countMax), written, `${declared} of ${available}`);
    }
  });

  it("writeRecords writes the first records in order and stops at the first that fails", () => {
    // A negative byte stands for a record that fails: it returns -1 and writes nothing.
    const record = (byte: number) => ({
      Encode(b: ByteArray) {
        if (byte < 0) return -1;
        b.writeByte(byte);
        return b.position;
      },
    });
    const whole = new ByteArray();
    // The limit is the count, not the array: the third record is not written.
    assert.equal(writeRecords(whole, [record(1), record(2), record(3)], 2), true);
    assertSameBytes(frameHex(whole), "0102");
    const failing = new ByteArray();
    assert.equal(writeRecords(failing, [record(1), record(-1), record(3)], 3), false);
    // The byte of the first record stays in the buffer after the failure, and the third record is
    // not tried.
    assertSameBytes(frameHex(failing), "01");
  });
});
