/*
 * Compares the bytes that the command, game and transport heads write through their own Encode
 * with the bytes of the same fields written one at a time by ByteArray. Each head is filled with
 * ordinary, extreme and non-numeric values, then encoded in both byte orders, into a fresh buffer
 * and over existing bytes. The reference fixes field order and width, so a change to a head's
 * layout needs the same change here.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { CMsgHead } from "../../src/codec/CMsgHead.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GameHead } from "../../src/codec/GameHead.ts";
import { CcHead } from "../../src/codec/TransportHeader.ts";
import { CHECK_CODE_WIDTH } from "../../src/codec/wireConstants.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { hexOf } from "./codecFixtures.ts";

/**
 * Lets the tests store values that the declared field types would refuse, such as undefined or a
 * text in a number field.
 */
type Loose = Record<string, unknown>;

/** A buffer showing `shown` bytes of 0xaa, its position at `at`: a head written there must set every byte of its own. */
function dirty(shown: number, at: number, order: string): ByteArray {
  // The byte order is set before anything is written, and the position is moved back last, so the
  // following Encode overwrites the 0xaa filler. A byte the head skips would keep aa and show up
  // in the comparison.
  const b = new ByteArray();
  b.endian = order;
  for (let i = 0; i < shown; i++) b.writeByte(0xaa);
  b.position = at;
  return b;
}

/** The head's fields through the buffer's own one-value writers, one after the other, at position 2 of a fresh buffer. */
function referenceHex(write: (b: ByteArray) => void, order: string): string {
  // Two filler bytes move the head off position 0, so an Encode that wrote at absolute offsets
  // would be noticed. They are left out of the returned hex.
  const b = new ByteArray();
  b.endian = order;
  b.writeUnsignedShort(0xbbbb);
  write(b);
  return hexOf(b.bytes.subarray(2, b.position));
}

/** The head's own `Encode`, at position 2 of a fresh buffer and over shown bytes; both must give the same bytes. */
function encodedHex(head: { Encode(b: ByteArray): number; GetLength(): number }, order: string): string {
  const fresh = new ByteArray();
  fresh.endian = order;
  fresh.writeUnsignedShort(0xbbbb);
  // Encode returns the end position in the buffer, not the number of bytes written, hence the 2
  // added to the head's length.
  assert.equal(head.Encode(fresh), 2 + head.GetLength());
  const over = dirty(300, 2, order);
  assert.equal(head.Encode(over), 2 + head.GetLength());
  const a = hexOf(fresh.bytes.subarray(2, fresh.position));
  assert.equal(hexOf(over.bytes.subarray(2, over.position)), a, "over shown bytes");
  return a;
}

/** Values as they reach a head: in range, at the edges, beyond them, and not numbers at all. */
const VALUES: Array<[string, (i: number) => unknown]> = [
  ["in range", (i) => 10 + i],
  ["edges", (i) => (i % 2 ? 0 : 0xffffffff)],
  ["beyond the width", (i) => 2 ** 33 + 65536 * 3 + i],
  ["negative and fractional", (i) => -1.75 - i],
  ["not numbers", (i) => [undefined, null, "12", "x", NaN, Infinity, true][i % 7]],
];

describe("heads written at their offsets", () => {
  afterEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("the command and game heads give the bytes of their fields' one-value writers", () => {
    // The order is the wire order and matters twice: the index picks the test value, and slice(3)
    // below takes the last four names as the 16-bit fields.
    const command = ["id", "msgType", "nReserved", "usGameId", "usReserved", "usRoomId", "sDstId"] as const;
    const game = ["partLen", "mainId", "subId", "reserved1", "reserved2", "reserved3"] as const;
    for (const order of [ByteOrder.BIG_ENDIAN, ByteOrder.LITTLE_ENDIAN]) {
      for (const [label, value] of VALUES) {
        const c = new CMsgHead();
        // With the edge values, even indexes get 0xffffffff and odd ones 0, so neighbouring fields
        // differ and a value written over its neighbour is visible.
        command.forEach((k, i) => ((c as unknown as Loose)[k] = value(i)));
        const wantCommand = referenceHex((b) => {
          b.writeUnsignedInt(c.id);
          b.writeUnsignedShort(c.msgType);
          b.writeInt(c.nReserved);
          for (const k of command.slice(3)) b.writeUnsignedShort(c[k]);
        }, order);
        assert.equal(encodedHex(c, order), wantCommand, `command head, ${label}, ${order}`);

        const g = new GameHead();
        game.forEach((k, i) => ((g as unknown as Loose)[k] = value(i)));
        // The game head's fields are written alike, as unsigned 32-bit values, so one loop serves
        // as its reference.
        const wantGame = referenceHex((b) => game.forEach((k) => b.writeUnsignedInt(g[k])), order);
        assert.equal(encodedHex(g, order), wantGame, `game head, ${label}, ${order}`);
      }
    }
  });

  it("the transport header: every text padded or cut in its width, the MID in its own length", () => {
    // Each row gives a label, the head text, the MID and the check code. With a head text width of
    // 5, three two-byte characters make 6 bytes, so two whole characters fit and the fifth byte is
    // padding.
    const texts: Array<[string, unknown, string, unknown]> = [
      ["short ASCII texts", "7", "0123456789abcdef0123456789abcdef", "CODE"],
      ["texts that fill or pass their width", "123456", "m".repeat(70), "c".repeat(40)],
      ["non-ASCII texts cut at a whole character", "\u00e9\u00e9\u00e9", "\u4e2d\u6587", "\u4e2d".repeat(12)],
      ["empty and absent texts", "", "", undefined],
    ];
    for (const width of [0, 5]) {
      // Set before the head is created, and equal to the width passed to the reference below.
      // Width 0 covers a head text field that takes no bytes.
      applySettings({ codec: { MAX_HEAD_TEXT_LEN: width } });
      for (const order of [ByteOrder.BIG_ENDIAN, ByteOrder.LITTLE_ENDIAN]) {
        for (const [label, headText, mid, code] of texts) {
          for (const [valuesLabel, value] of VALUES) {
            const h = new CcHead();
            const loose = h as unknown as Loose;
            Object.assign(loose, { szHeadText: headText, MIDc: mid, checkCode: code });
            // MIDLen is not assigned here; the reference reads it from the head after the head's
            // own Encode has run.
            const numbers = ["totalLen", "usReserved", "time", "usRegionId", "usId", "uin", "bodyFlag", "chkNum1", "chkNum2"];
            numbers.forEach((k, i) => (loose[k] = value(i)));
            const got = encodedHex(h, order);
            const want = referenceHex((b) => {
              b.writeUnsignedShort(h.totalLen);
              b.writeUnsignedShort(h.usReserved);
              b.writeUnsignedInt(h.time);
              b.writeUnsignedShort(h.usRegionId);
              b.writeUnsignedShort(h.usId);
              b.writeUnsignedInt(h.uin);
              b.writeByte(h.bodyFlag);
              b.writeUTFBytes(h.szHeadText, width);
              b.writeByte(h.MIDLen);
              b.writeUTFBytes(h.MIDc, h.MIDLen);
              b.writeUnsignedInt(h.chkNum1);
              b.writeUnsignedShort(h.chkNum2);
              b.writeUTFBytes(h.checkCode, CHECK_CODE_WIDTH);
            }, order);
            assert.equal(got, want, `${label}, ${valuesLabel}, width ${width}, ${order}`);
          }
        }
      }
    }
  });
});
