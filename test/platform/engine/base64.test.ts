/*
 * Pins down a strict Base64 decoder in its two forms, byte string and byte array, which have to
 * agree on both results and errors. Missing padding and whitespace are tolerated; other deviations
 * listed here throw. The encoder is checked by round trips and against Node's `Buffer`.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { base64ToByteString, base64ToBytes, byteStringToBase64, InvalidBase64Error } from "../../../src/platform/engine/base64.ts";

describe("Base64 to byte characters", () => {
  const valid: Array<[string, string]> = [
    ["", ""],
    ["QQ==", "A"],
    ["QUI=", "AB"],
    ["QUJD", "ABC"],
    ["QQ", "A"],
    ["QUI", "AB"],
    [" QU\nJD\t", "ABC"],
    ["/+8A", "\xff\xef\x00"],
  ];
  for (const [input, expected] of valid) {
    it(`decodes ${JSON.stringify(input)}`, () => {
      assert.equal(base64ToByteString(input), expected);
      assert.deepEqual(Array.from(base64ToBytes(input)), Array.from(expected, (c) => c.charCodeAt(0)));
    });
  }

  // A single leftover character carries only 6 bits, less than a byte, so "Q" and "QUJDR" fail.
  // The URL-safe `-` and `_` are refused too, as is data after padding.
  const invalid = ["Q", "QUJDR", "QU!D", "QU-D", "QU_D", "Q===", "QQ=A", "=QUJ", "QUJD\u00e9", "QQ==QQ=="];
  for (const input of invalid) {
    it(`throws on ${JSON.stringify(input)} (where a lenient decoder would skip characters)`, () => {
      assert.throws(() => base64ToByteString(input), InvalidBase64Error);
      assert.throws(() => base64ToBytes(input), InvalidBase64Error);
    });
  }

  it("round-trips every byte value and a long text", () => {
    const all = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
    assert.equal(base64ToByteString(byteStringToBase64(all)), all);
    // 256 * 600 = 153600 characters, a multiple of 3, so this text encodes without padding while
    // `all` alone needs "==".
    const long = all.repeat(600);
    assert.equal(base64ToByteString(byteStringToBase64(long)), long);
    assert.equal(byteStringToBase64("ABC"), Buffer.from("ABC").toString("base64"));
    assert.throws(() => byteStringToBase64("\u0100"), InvalidBase64Error);
  });
});
