import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, it } from "node:test";
import { md5BytesHex, md5Utf8Hex } from "../../../src/platform/digest/index.ts";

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
    assert.equal(md5Utf8Hex("中"), "aed1dfbc31703955e64806b799b67645");
  });

  it("digests bytes, as a view or a whole buffer", () => {
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const expected = createHash("md5").update(bytes).digest("hex");
    assert.equal(md5BytesHex(bytes), expected);
    assert.equal(md5BytesHex(bytes.buffer), expected);
    const larger = new Uint8Array([9, 0, 1, 2, 255, 9]);
    assert.equal(md5BytesHex(larger.subarray(1, 5)), expected, "only the viewed bytes count");
  });
});
