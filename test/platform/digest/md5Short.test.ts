/*
 * Compares the in-script MD5 for short inputs, and the general entry point that covers longer ones
 * too, with Node's crypto digest. Generated bytes exercise the padding and size limits, and the
 * last test goes through the codec's text function to cover UTF-8 encoding as well.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, it } from "node:test";
import { md5BytesHex, SHORT_MD5_INPUT } from "../../../src/platform/digest/md5.ts";
import { md5ShortHex } from "../../../src/platform/digest/md5Short.ts";
import { md5Hex } from "../../../src/codec/digests.ts";

const reference = (bytes: Uint8Array | string) => createHash("md5").update(bytes).digest("hex");

/** Bytes of every value, from a fixed seed, so that a failing length is reproducible. */
function sampleBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe("md5 of short inputs", () => {
  it("agrees with the platform's hash at every padding boundary and across blocks", () => {
    // One or two tail blocks, whole blocks before them, and the hand-over to the library.
    const lengths = [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 121, 127, 128, 129, 200, SHORT_MD5_INPUT - 1, SHORT_MD5_INPUT, SHORT_MD5_INPUT + 1, 5000];
    for (const length of lengths) {
      const bytes = sampleBytes(length, length + 7);
      const want = reference(bytes);
      assert.equal(md5BytesHex(bytes), want, `${length} bytes`);
      // The script version is called directly up to SHORT_MD5_INPUT inclusive; beyond that limit
      // just the general entry point is checked.
      if (length <= SHORT_MD5_INPUT) assert.equal(md5ShortHex(bytes), want, `${length} bytes in script`);
    }
  });

  it("digests only the first `length` bytes of a larger scratch, whatever the scratch held before", () => {
    const scratch = sampleBytes(300, 1);
    // One scratch serves all five lengths, so the call must neither read past the length nor write
    // its padding into the scratch, which the reference hashes too.
    for (const length of [0, 10, 56, 64, 200]) assert.equal(md5ShortHex(scratch, length), reference(scratch.subarray(0, length)), `${length} bytes`);
  });

  it("the codec's text digest: UTF-8 bytes of short and long texts alike", () => {
    const texts = [
      "",
      "player@example.org||850000000||login-salt",
      "\u4e2d\u6587".repeat(20),
      "\ud83d\ude00 emoji \u00e9",
      "a".repeat(341) + "\u4e2d",
      "\u4e2d".repeat(400),
      "x".repeat(3000),
    ];
    // Units and bytes differ here: 400 repeats of a three-byte character are 400 units but 1200
    // bytes, so a size taken from the text's length would be too small.
    for (const text of texts) assert.equal(md5Hex(text), reference(Buffer.from(text, "utf8")), `${text.length} units`);
    // An unpaired surrogate has no UTF-8 form, so it becomes the three bytes ef bf bd, and x adds
    // 78.
    assert.equal(md5Hex("\udc00x"), reference(Uint8Array.of(0xef, 0xbf, 0xbd, 0x78)), "a lone surrogate as U+FFFD");
  });
});
