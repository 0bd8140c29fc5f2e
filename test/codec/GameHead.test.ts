/*
 * Checks that the game head is six 32-bit words, 24 bytes in all, that follow the buffer's byte
 * order, and that shorter input is refused.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { GameHead } from "../../src/codec/GameHead.ts";
import { bytesOf, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

describe("game head", () => {
  it("a fresh head is 24 zero bytes; its length is 24 whatever it holds", () => {
    const b = new ByteArray();
    const h = new GameHead();
    assert.equal(h.Encode(b), 24);
    assertSameBytes(frameHex(b), "00".repeat(24));
    // partLen is a value the head carries and has no effect on the head's own size.
    h.partLen = 99;
    assert.equal(h.GetLength(), 24);
  });

  it("writes six unsigned words in the buffer's order; out-of-range values wrap", () => {
    const h = new GameHead();
    // Words keep their low 32 bits, so -1 is sent as ffffffff and decodes as 4294967295, and 2 **
    // 32 + 3 decodes as 3. Values outside the range do not survive a round trip.
    Object.assign(h, { partLen: 34, mainId: 150, subId: 1, reserved1: -1, reserved2: 2 ** 32 + 3, reserved3: 0 });
    for (const [order, hex] of [
      [ByteOrder.BIG_ENDIAN, "00000022" + "00000096" + "00000001" + "ffffffff" + "00000003" + "00000000"],
      [ByteOrder.LITTLE_ENDIAN, "22000000" + "96000000" + "01000000" + "ffffffff" + "03000000" + "00000000"],
    ] as const) {
      const b = new ByteArray();
      b.endian = order;
      h.Encode(b);
      assertSameBytes(frameHex(b), hex);
      const r = new ByteArray(bytesOf(hex));
      r.endian = order;
      const back = new GameHead();
      back.Decode(r);
      assert.deepEqual([back.partLen, back.mainId, back.subId, back.reserved1, back.reserved2], [34, 150, 1, 4294967295, 3]);
    }
  });

  it("a head cut short is refused", () => {
    // One byte short of the full head, so five words fit and the sixth does not.
    assert.equal(new GameHead().Decode(new ByteArray(new Uint8Array(23))), -1);
  });
});
