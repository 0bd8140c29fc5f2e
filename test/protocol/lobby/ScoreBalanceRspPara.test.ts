/*
 * Pins down a decoder that reads three 64-bit balances at a fixed offset of the whole frame
 * instead of at the current position. `frame` builds such a frame, and the position it sets stands
 * for where the headers stopped. The tests vary that position, the frame size and the configured
 * offset. Settings are global, so they are reset before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ScoreBalanceRspPara } from "../../../src/protocol/lobby/ScoreBalanceRspPara.ts";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { ORDERS, encoded, freshWorld, quietly, wire, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

/** A frame of `size` bytes whose balances stand at 107 (when it is long enough); the headers end at `headersEnd`. */
function frame(order: Order, size: number, headersEnd: number): ByteArray {
  // At least 131 bytes (107 + 3 * 8) are allocated even for a short frame, because `set` throws
  // when its source does not fit; the subarray below then cuts to the wanted size.
  const bytes = new Uint8Array(Math.max(size, 131));
  // Non-zero filler before the balances makes a read from a wrong offset show up as a wrong number
  // rather than a plausible 0.
  bytes.fill(0xee, 0, 107);
  bytes.set(wire(order, ["u64", 1000], ["u64", 2n ** 53n + 1n], ["u64", 7]), 107);
  const b = new ByteArray(bytes.subarray(0, size));
  b.endian = order === "LE" ? "littleEndian" : "bigEndian";
  b.position = headersEnd;
  return b;
}

describe("ScoreBalanceRspPara (game sub 34)", () => {
  beforeEach(() => freshWorld());

  it("reads the three balances at offset 107 of the frame, wherever the headers end, in both orders", () => {
    for (const order of ORDERS) {
      for (const headersEnd of [60, 99, 107]) {
        const para = new ScoreBalanceRspPara();
        assert.equal(para.Decode(frame(order, 131, headersEnd)), 131);
        // 2^53 + 1 was sent, but a double cannot hold it, and it rounds to 2^53.
        assert.deepEqual([para.n64GoldScore, para.n64Diamonds, para.n64Bond], [1000, 2 ** 53, 7]);
      }
    }
    const be = frame("BE", 131, 0);
    be.position = 107;
    assert.deepEqual([be.readUnsignedInt(), be.readUnsignedInt()], [0, 0x3e8]);
  });

  it("a frame too short for the three balances, or whose headers end after 107, is dropped with a line (state unchanged)", () => {
    // 130 is one byte short, 115 holds the first balance only, and 100 ends before the offset. 140
    // is long enough, but its headers reach 108, one past the last position allowed.
    const cases: [size: number, headersEnd: number][] = [
      [130, 90],
      [115, 90],
      [100, 90],
      [140, 108],
    ];
    for (const [size, headersEnd] of cases) {
      const para = Object.assign(new ScoreBalanceRspPara(), { n64GoldScore: 5 });
      const { result, errors } = quietly(() => para.Decode(frame("BE", size, headersEnd)));
      assert.ok(result < 0, `${size}/${headersEnd}`);
      assert.equal(errors.length, 1);
      // At size 115 the first balance could be read in full, so the untouched 5 shows that nothing
      // is stored before the whole block is known to fit.
      assert.equal(para.n64GoldScore, 5);
    }
  });

  it("the offset is a setting", () => {
    freshWorld({ protocol: { account: { scoreBalanceOffset: 99 } } });
    const para = new ScoreBalanceRspPara();
    const b = new ByteArray(Buffer.concat([new Uint8Array(99), wire("BE", ["u64", 1], ["u64", 2], ["u64", 3])]));
    b.position = 80;
    // 99 + 24 = 123, with the position moved on from 80 to the configured offset.
    assert.equal(para.Decode(b), 123);
    assert.deepEqual([para.n64GoldScore, para.n64Diamonds, para.n64Bond], [1, 2, 3]);
  });

  it("writes nothing and has no length", () => {
    assertEncoded(encoded(new ScoreBalanceRspPara()), { hex: "", end: 0 });
    assert.equal(new ScoreBalanceRspPara().GetLength(), 0);
  });
});
