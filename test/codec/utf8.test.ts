/*
 * Pins the exact bytes and texts of the UTF-8 encoder, the byte cutter and the decoder, with hex
 * strings standing for bytes. Encoding cases come first, then decoding cases, which also compare
 * with the platform's TextDecoder to show where the wire rules differ. The long loops place texts
 * in zero-padded fields, some at an offset inside a larger block, and read them through ByteArray
 * or decodeUTF8.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { cutToUtf8Bytes, decodeUTF8, encodeUTF8, utf8ByteLength } from "../../src/codec/utf8.ts";
import { bytesOf, hexOf } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

describe("UTF-8 encoding", () => {
  it("encodes code points, surrogate pairs and lone surrogates", () => {
    const cases: [string, string][] = [
      ["a", "61"],
      ["\u00e9", "c3a9"],
      ["\u07ff", "dfbf"],
      ["\u0800", "e0a080"],
      ["\u4e2d", "e4b8ad"],
      ["\uffff", "efbfbf"],
      ["\ud83d\ude00", "f09f9880"],
      ["\udbff\udfff", "f48fbfbf"],
      ["\ud800", "efbfbd"],
      ["\udc00a", "efbfbd61"],
      ["\ud800\ud800\udc00", "efbfbd" + "f0908080"],
      ["a\u0000b", "610062"],
      ["\ufeff", "efbbbf"],
    ];
    for (const [text, hex] of cases) {
      assertSameBytes(hexOf(encodeUTF8(text)), hex, JSON.stringify(text));
      // Two hex digits make one byte, so the length function must agree with the encoder for
      // replaced surrogates too.
      assert.equal(utf8ByteLength(text), hex.length / 2);
    }
  });

  it("stops at the first character that does not fit a width, never trying a later shorter one", () => {
    // The "a" takes 1 of 3 bytes and the next character needs 3, so writing stops there. The final
    // "b" would fit but is not tried, and zeros fill the rest.
    assertSameBytes(hexOf(encodeUTF8("a\u4e2db", 3)), "610000");
    assertSameBytes(hexOf(encodeUTF8("\ud83d\ude00a", 3)), "000000");
    // A negative width gives no bytes at all, while a null text still fills its width with zeros.
    assertSameBytes(hexOf(encodeUTF8("ab", -2)), "");
    assertSameBytes(hexOf(encodeUTF8(null, 2)), "0000");
  });

  it("cuts a text at a whole character to a byte budget", () => {
    // One byte plus three makes 4; the second three-byte character would reach 7, over the budget
    // of 6. Unlike the fixed width encoding, nothing is padded.
    assert.equal(cutToUtf8Bytes("a\u4e2d\u4e2d", 6), "a\u4e2d");
    assert.equal(cutToUtf8Bytes("a\ud83d\ude00", 4), "a");
    assert.equal(cutToUtf8Bytes("abc", 10), "abc");
  });
});

describe("UTF-8 decoding", () => {
  it("decodes malformed input as the wire rules say, where the platform decoder differs", () => {
    // Zero bytes are dropped, even between letters, and a leading byte order mark is kept. A
    // broken sequence can give one replacement for several bytes (e08080) or one for each (c0af),
    // and an ASCII byte that interrupts a sequence survives, as in c341.
    const cases: [string, string][] = [
      ["610062", "ab"],
      ["c3a9", "\u00e9"],
      ["ff", "\ufffd"],
      ["80", "\ufffd"],
      ["c0af", "\ufffd\ufffd"],
      ["c341", "\ufffdA"],
      ["e08080", "\ufffd"],
      ["eda080", "\ufffd"],
      ["f4908080", "\ufffd"],
      ["e4b8", "\ufffd"],
      ["e4b841", "\ufffdA"],
      ["f09f98", "\ufffd"],
      ["efbbbf61", "\ufeffa"],
      ["f09f9880", "\ud83d\ude00"],
      ["61000000", "a"],
      ["", ""],
    ];
    for (const [hex, text] of cases) assert.equal(decodeUTF8(bytesOf(hex)), text, hex);
    // Where the platform's decoder gives something else: zero code points and overlong forms.
    const platform = new TextDecoder();
    // The platform decoder keeps the zero as a character, and for e08080 it gives three
    // replacements instead of one.
    assert.notEqual(platform.decode(bytesOf("610062")), decodeUTF8(bytesOf("610062")));
    assert.notEqual(platform.decode(bytesOf("e08080")), decodeUTF8(bytesOf("e08080")));
  });

  it("decodes a range of a larger block in place", () => {
    const block = bytesOf("00 61 c3 a9 62 00");
    // The end is exclusive: bytes 1 to 4 are read. An end of 100 in a block of 6 stops at the
    // block's end.
    assert.equal(decodeUTF8(block, 1, 5), "a\u00e9b");
    assert.equal(decodeUTF8(block, 4, 100), "b");
  });

  it("a byte after the zero padding still counts, wherever it stands in a fixed field read from a buffer", () => {
    // Wide enough that the padding is checked in blocks of 16 and of 4 bytes and then byte by byte.
    const WIDTH = 40;
    for (const lead of [0, 1, 3]) {
      for (const text of ["ab", "\u00e9"]) {
        const used = encodeUTF8(text).length;
        // Starting at used + 1 leaves at least one zero between the text and the stray byte, so a
        // reader that stopped at the first zero would lose the "z".
        for (let stray = used + 1; stray < WIDTH; stray++) {
          // A frame at an offset of its block, so the buffer's view and its bytes must agree on where the field is.
          const block = new Uint8Array(lead + WIDTH);
          block.set(encodeUTF8(text), lead);
          block[lead + stray] = 0x7a;
          const b = ByteArray.wrap(block.subarray(lead));
          assert.equal(b.readUTFBytes(WIDTH), text + "z", `${JSON.stringify(text)}, byte at ${stray}, offset ${lead}`);
          assert.equal(decodeUTF8(block, lead, lead + WIDTH), text + "z");
        }
        // The same field without a stray byte must give the bare text.
        const padded = new Uint8Array(WIDTH);
        padded.set(encodeUTF8(text));
        assert.equal(ByteArray.wrap(padded).readUTFBytes(WIDTH), text);
      }
    }
  });

  it("reads a text of every length in a padded field, in place at an odd offset, ASCII and not", () => {
    const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
    for (let n = 0; n <= 300; n++) {
      for (const tail of ["", "\u00e9\u4e2d"]) {
        let text = "";
        // 7 shares no factor with 36, so the walk visits all 36 characters before repeating, and n
        // shifts the start: n = 2 begins "c", "j". A misplaced or repeated stretch therefore shows
        // up in the comparison.
        for (let i = 0; i < n; i++) text += alphabet[(i * 7 + n) % alphabet.length];
        text += tail;
        const bytes = encodeUTF8(text);
        // Three bytes of lead make the offset odd, and the 21 bytes after the text stay zero as
        // padding.
        const block = new Uint8Array(3 + bytes.length + 21);
        block.set(bytes, 3);
        const b = ByteArray.wrap(block.subarray(3));
        assert.equal(b.readUTFBytes(bytes.length + 21), text, `${n} units${tail ? " and two more" : ""}`);
      }
    }
  });

  it("decodes texts longer than any kept unit array, ASCII and not", () => {
    for (const text of ["x".repeat(300), "y".repeat(10000), "\u00e9".repeat(300)]) {
      const field = new Uint8Array(encodeUTF8(text).length + 5);
      field.set(encodeUTF8(text));
      assert.equal(decodeUTF8(field), text);
    }
  });

  it("round-trips every character class through long texts", () => {
    // One round is 11 bytes long, an odd number, so characters start at shifting offsets against
    // any power-of-two block size.
    const text = "ab\u00e9\u4e2d\ud83d\ude00".repeat(2000);
    assert.equal(decodeUTF8(encodeUTF8(text)), text);
  });
});
