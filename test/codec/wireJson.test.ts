/*
 * Covers JSON texts read from a buffer, either with a signed 32-bit length in front or with a
 * length given by the caller. The results separate three facts: whether a text was announced, what
 * it was, and whether it parsed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { readInt32Json, readJsonText } from "../../src/codec/wireJson.ts";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { bytesOf, captureLogs } from "./codecFixtures.ts";

/** A big-endian buffer over hex. */
const reader = (hex: string) => new ByteArray(bytesOf(hex));
/** A signed 32-bit count in big-endian hex. */
const i32Hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");

describe("JSON texts from the wire", () => {
  it("a count that is not positive reads nothing and announces no text", () => {
    // The lowest value becomes 80000000 in hex, which must be read as negative and not as a huge
    // length.
    for (const count of [0, -1, -2147483648]) {
      const b = reader(i32Hex(count) + "5b5d");
      // The two bytes after the count are a valid "[]", so a position of 4 proves that they were
      // left unread.
      const json = readInt32Json(b);
      assert.deepEqual(json, { present: false, text: "", parsed: false, value: null });
      assert.equal(b.position, 4);
    }
  });

  it("a count beyond the bytes left reads nothing; a parsed null is a value", () => {
    // Nine bytes are announced but two remain: present stays true although the text is empty.
    const cut = readInt32Json(reader(i32Hex(9) + "5b5d"));
    assert.deepEqual(cut, { present: true, text: "", parsed: false, value: null });
    // A value of null alone is ambiguous, so parsed is what tells the JSON null from a failure.
    const nul = readJsonText(reader("6e756c6c"), 4);
    assert.deepEqual(nul, { present: true, text: "null", parsed: true, value: null });
  });

  it("a text that does not parse is kept; logged only when a site is named", () => {
    // The single byte 7b is "{", an incomplete text.
    assert.deepEqual(captureLogs(() => readJsonText(reader("7b"), 1)).lines, []);
    const { result, lines } = captureLogs(() => readJsonText(reader("7b"), 1, { message: "M", field: "f" }));
    const errors = lines.filter((l) => l.level === "error").map((l) => l.text);
    assert.deepEqual([result.text, result.parsed], ["{", false]);
    assert.equal(errors.length, 1);
    assert.match(errors[0], /M\.f/);
  });
});
