/*
 * Checks the failure messages of the golden byte comparison as well as its verdicts. Inputs are
 * variations of one 40-byte frame whose byte values equal their offsets, so the expected windows
 * can be read off directly. failure() turns a failed assertion into its text, which the tests then
 * search.
 */
import { describe, it } from "node:test";
import assert, { AssertionError } from "node:assert/strict";
import { assertEncoded, assertSameBytes } from "./golden.ts";

/** The message `fn` fails with. */
function failure(fn: () => void): string {
  try {
    fn();
  } catch (error) {
    // An error of another kind, such as a TypeError in the helper, fails the test here instead of
    // passing for a message.
    assert.ok(error instanceof AssertionError, String(error));
    return error.message;
  }
  // Stays outside the try; inside it, the catch would return this failure as if it were the
  // message under test.
  assert.fail("it passed");
}

// 40 bytes 00 01 02 ... 27.
const FRAME = Array.from({ length: 40 }, (_, i) => i.toString(16).padStart(2, "0")).join("");
/**
 * A byte is two hex digits, so offset 20 replaces digits 40 and 41 and the frame keeps its length.
 */
const changedAt = (offset: number, byte = "ff") => FRAME.slice(0, 2 * offset) + byte + FRAME.slice(2 * offset + 2);

describe("golden byte comparison", () => {
  it("passes on the same bytes, whatever their form", () => {
    assertSameBytes(FRAME, FRAME);
    assertSameBytes(Uint8Array.of(0xab, 0x01), "AB 01");
    // The subarray starts one byte into its memory, so this fails if the view's offset is ignored.
    assertSameBytes(Buffer.from("00ab", "hex").subarray(1), "ab");
  });

  // The window runs from offset - 8 to offset + 8, cut to the data: offset 20 gives 12 to 28,
  // while offset 36 stops at 39, the longer side's last byte.
  const cases: Array<{ name: string; actual: string; expected: string; lines: string[] }> = [
    {
      name: "a byte in the middle: its offset, and 8 bytes either side with the byte marked",
      actual: changedAt(20),
      expected: FRAME,
      lines: [
        "bytes differ first at offset 20 (0x14); 40 bytes, expected 40",
        "  bytes 12 to 28:",
        "  actual   ... 0c 0d 0e 0f 10 11 12 13 [ff] 15 16 17 18 19 1a 1b 1c ...",
        "  expected ... 0c 0d 0e 0f 10 11 12 13 [14] 15 16 17 18 19 1a 1b 1c ...",
      ],
    },
    {
      name: "the first byte: the window starts at the start",
      actual: changedAt(0),
      expected: FRAME,
      lines: ["bytes differ first at offset 0 (0x0); 40 bytes, expected 40", "  actual   [ff] 01 02 03 04 05 06 07 08 ..."],
    },
    {
      name: "only the low digit of a byte",
      actual: changedAt(3, "04"),
      expected: FRAME,
      lines: ["bytes differ first at offset 3 (0x3)", "  actual   00 01 02 [04] 04", "  expected 00 01 02 [03] 04"],
    },
    {
      name: "a cut frame: where the shorter one ends",
      actual: FRAME.slice(0, 2 * 36),
      expected: FRAME,
      lines: [
        "the bytes agree up to offset 36, then one of them ends; 36 bytes, expected 40",
        "  bytes 28 to 39:",
        "  actual   ... 1c 1d 1e 1f 20 21 22 23 [end]",
        "  expected ... 1c 1d 1e 1f 20 21 22 23 [24] 25 26 27",
      ],
    },
  ];
  for (const { name, actual, expected, lines } of cases) {
    it(name, () => {
      const text = failure(() => assertSameBytes(actual, expected));
      // Matches by prefix, so a case may leave out the end of a line, such as the lengths.
      for (const line of lines) assert.ok(text.split("\n").some((l) => l.startsWith(line)), `no line "${line}" in:\n${text}`);
    });
  }

  it("puts the caller's label first, and never prints the whole hex", () => {
    const text = failure(() => assertSameBytes(changedAt(30), FRAME, "LE reply"));
    assert.match(text, /^LE reply: bytes differ first at offset 30/);
    assert.ok(!text.includes(FRAME.slice(0, 40)), text);
  });

  it("checks an encoder's returned position once the bytes agree", () => {
    assertEncoded({ hex: FRAME, end: 40 }, { hex: FRAME, end: 40 });
    assert.match(failure(() => assertEncoded({ hex: FRAME, end: 39 }, { hex: FRAME, end: 40 }, "BE")), /^BE: the bytes are right but the encoder returned 39, expected 40$/);
    // Both the bytes and the position are wrong here; the bytes are reported, as they are compared
    // first.
    assert.match(failure(() => assertEncoded({ hex: changedAt(5), end: 39 }, { hex: FRAME, end: 40 })), /offset 5/);
  });
});
