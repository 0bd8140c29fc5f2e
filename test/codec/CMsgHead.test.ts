/*
 * Checks the 18-byte command head against fixed hex for encoding, decoding, short input and the
 * buffer it builds itself. `head` gives the seven fields distinct values, so two swapped fields
 * would show. BE and LE hold those same values, which lets one pair of strings test both
 * directions.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { CMsgHead } from "../../src/codec/CMsgHead.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { bytesOf, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

function head(): CMsgHead {
  const h = new CMsgHead();
  Object.assign(h, { id: 100102, msgType: 1, nReserved: -2, usGameId: 1001, usReserved: 3, usRoomId: 5, sDstId: 6 });
  return h;
}

/**
 * The fields take 4, 2, 4, 2, 2, 2 and 2 bytes. 100102 is 0x18706, and -2 as a 32-bit word is
 * fffffffe.
 */
const BE = "00018706" + "0001" + "fffffffe" + "03e9" + "0003" + "0005" + "0006";
const LE = "06870100" + "0100" + "feffffff" + "e903" + "0300" + "0500" + "0600";

describe("command head", () => {
  it("a fresh head is 18 zero bytes; its length is 18 whatever it holds", () => {
    const b = new ByteArray();
    assert.equal(new CMsgHead().Encode(b), 18);
    assertSameBytes(frameHex(b), "00".repeat(18));
    assert.equal(head().GetLength(), 18);
  });

  it("writes and reads the seven fields in both orders, a negative nReserved included", () => {
    for (const [order, hex] of [
      [ByteOrder.BIG_ENDIAN, BE],
      [ByteOrder.LITTLE_ENDIAN, LE],
    ] as const) {
      const b = new ByteArray();
      b.endian = order;
      head().Encode(b);
      assertSameBytes(frameHex(b), hex);
      const r = new ByteArray(bytesOf(hex));
      r.endian = order;
      const back = new CMsgHead();
      assert.equal(back.Decode(r), 18);
      assert.deepEqual(
        [back.id, back.msgType, back.nReserved, back.usGameId, back.usReserved, back.usRoomId, back.sDstId],
        [100102, 1, -2, 1001, 3, 5, 6],
      );
    }
  });

  it("a head cut short is refused", () => {
    // Each length from 0 to 17 must give -1; otherwise the zeros from failed reads would pass as
    // field values.
    for (let cut = 0; cut < 18; cut++) assert.equal(new CMsgHead().Decode(new ByteArray(bytesOf(BE).subarray(0, cut))), -1);
  });

  it("BuildByteArray uses the shared order", () => {
    // The order is a shared setting, so it is restored in `finally`, even when an assertion fails.
    applySettings({ codec: { SHARED_BYTE_ORDER: ByteOrder.LITTLE_ENDIAN } });
    try {
      const b = head().BuildByteArray();
      assert.equal(b.length, 18);
      assertSameBytes(frameHex(b), LE);
    } finally {
      resetSettings();
    }
  });
});
