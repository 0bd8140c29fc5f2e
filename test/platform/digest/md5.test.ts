/*
 * Checks the MD5 helpers for text and for bytes against the digest from Node's crypto module. Text
 * cases cover UTF-8 encoding, while byte cases use generated data whose lengths sit around block
 * and size limits.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, it } from "node:test";
import { md5BytesHex, md5Utf8Hex } from "../../../src/platform/digest/index.ts";
import { SHORT_MD5_INPUT } from "../../../src/platform/digest/md5.ts";

const reference = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

/** Bytes of every value, from a fixed seed, so that a failing length is reproducible. */
function sampleBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The unsigned shift keeps the state in 32 bits, so the same seed gives the same bytes on each
    // run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe("md5", () => {
  it("digests the UTF-8 bytes of a text as 32 lowercase hex digits", () => {
    const table: Array<[string, string]> = [
      ["", "d41d8cd98f00b204e9800998ecf8427e"],
      ["abc", "900150983cd24fb0d6963f7d28e17f72"],
      // "中" is the three UTF-8 bytes e4 b8 ad, not the one code unit 0x4e2d.
      ["中", createHash("md5").update(Buffer.from([0xe4, 0xb8, 0xad])).digest("hex")],
      ["42||1700000000suffix", createHash("md5").update("42||1700000000suffix", "utf8").digest("hex")],
      ["😀 emoji", createHash("md5").update("😀 emoji", "utf8").digest("hex")],
    ];
    for (const [text, hex] of table) {
      assert.equal(md5Utf8Hex(text), hex, JSON.stringify(text));
      assert.match(md5Utf8Hex(text), /^[0-9a-f]{32}$/);
    }
    // A literal digest keeps this case from resting on the crypto module alone.
    assert.equal(md5Utf8Hex("中"), "aed1dfbc31703955e64806b799b67645");
  });

  it("digests bytes, as a view or a whole buffer", () => {
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const expected = createHash("md5").update(bytes).digest("hex");
    assert.equal(md5BytesHex(bytes), expected);
    assert.equal(md5BytesHex(bytes.buffer), expected);
    const larger = new Uint8Array([9, 0, 1, 2, 255, 9]);
    // The view shares a six-byte buffer with the two 9s around it, so hashing the underlying
    // buffer would give another digest.
    assert.equal(md5BytesHex(larger.subarray(1, 5)), expected, "only the viewed bytes count");
  });

  it("agrees with the platform's hash at every padding boundary, across blocks and on both sides of the short-input path", () => {
    // Padding needs one marker byte and eight length bytes: 55 + 1 + 8 fills a 64-byte block
    // exactly, while 56 bytes spill into a second one. The same step recurs at 119 and 120.
    const lengths = [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 121, 128, SHORT_MD5_INPUT - 1, SHORT_MD5_INPUT, SHORT_MD5_INPUT + 1, 5000];
    for (const length of lengths) {
      const bytes = sampleBytes(length, length + 7);
      assert.equal(md5BytesHex(bytes), reference(bytes), `${length} bytes`);
    }
  });

  it("digests only the first `length` bytes when a length is given", () => {
    const scratch = sampleBytes(600, 1);
    // The scratch goes on past the shorter lengths, so reading too far would change the digest.
    for (const length of [0, 10, 56, 200, 600]) assert.equal(md5BytesHex(scratch, length), reference(scratch.subarray(0, length)), `${length} bytes`);
  });
});
