/*
 * Feeds hand-built PNG and JPEG bytes to `readImageHeader`, which answers with format and size, or
 * with null for input it cannot accept. One table of valid headers serves twice: read whole, and
 * then cut at each possible length to show that a partial download cannot yield a wrong size. A
 * second table holds malformed input, where the result has to be null and not an exception.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { readImageHeader } from "../../../../src/platform/engine/assets/index.ts";
import { jpegHeader, pngHeader } from "./bundleFixture.ts";

/** A JPEG whose size comes after a Huffman table segment (C4, not a frame) and fill bytes. */
function jpegAfterTables(width: number, height: number): Uint8Array {
  // The marker C4 lies among the C0 to CF codes that mostly announce frames, so a plain range test
  // would read a size out of this table. Its length 5 covers the two length bytes and three bytes
  // of payload.
  const dht = [0xff, 0xc4, 0x00, 0x05, 0x00, 0x01, 0x02];
  // The doubled FF is a fill byte ahead of the marker C1. Height comes before width, each as two
  // bytes with the high one first: 65535 by 2 is stored as 00 02 FF FF.
  const sof = [0xff, 0xff, 0xc1, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...dht, ...sof, 0xff, 0xda]);
}

describe("image header", () => {
  const valid: Array<[string, Uint8Array, { format: string; width: number; height: number }]> = [
    ["PNG", pngHeader(1280, 720), { format: "png", width: 1280, height: 720 }],
    ["PNG of the largest width", pngHeader(0x7fffffff, 1), { format: "png", width: 0x7fffffff, height: 1 }],
    ["baseline JPEG", jpegHeader(640, 480), { format: "jpeg", width: 640, height: 480 }],
    ["progressive JPEG", jpegHeader(300, 200, 0xc2), { format: "jpeg", width: 300, height: 200 }],
    ["JPEG with a table segment and fill bytes first", jpegAfterTables(65535, 2), { format: "jpeg", width: 65535, height: 2 }],
  ];
  for (const [what, bytes, expected] of valid) {
    it(`reads the size of a ${what}`, () => {
      assert.deepEqual(readImageHeader(bytes), expected);
    });
  }

  it("a cut header gives null or the right size, never an error or a wrong size", () => {
    for (const [what, bytes, expected] of valid) {
      // Stays -1 if no cut can be read, which also fails the minimum below. That minimum is 24 for
      // PNG, where width and height fill bytes 16 to 23, and 11 for JPEG: 2 for the start marker,
      // 2 for the frame marker, 2 for the length, 1 for precision and 4 for the size.
      let firstRead = -1;
      for (let cut = 0; cut <= bytes.length; cut++) {
        const header = readImageHeader(bytes.slice(0, cut));
        if (header === null) continue;
        assert.deepEqual(header, expected, `${what} cut at ${cut}`);
        if (firstRead < 0) firstRead = cut;
      }
      // the size is only read once the bytes holding it are there
      assert.ok(firstRead >= (expected.format === "png" ? 24 : 11), `${what} read at ${firstRead}`);
    }
  });

  // Several entries sit just past a limit: 0x80000000 is one more than the largest accepted PNG
  // width, and a segment length of 1 cannot even cover its own two bytes.
  const refused: Array<[string, Uint8Array]> = [
    ["empty input", new Uint8Array(0)],
    ["text", new TextEncoder().encode("<html>not an image</html>")],
    ["a PNG of width 0", pngHeader(0, 10)],
    ["a PNG wider than the format allows", pngHeader(0x80000000, 10)],
    ["a PNG whose first chunk is not IHDR", (() => { const b = pngHeader(4, 4); b[12] = 0x49 + 1; return b; })()],
    ["a JPEG of height 0", jpegHeader(10, 0)],
    ["a JPEG whose segment runs past the end", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0x00])],
    ["a JPEG that starts its scan before a frame", new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])],
    ["a JPEG with a segment length below 2", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xc0])],
    ["a JPEG with junk between segments", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02, 0x12, 0xff, 0xc0])],
  ];
  for (const [what, bytes] of refused) {
    it(`gives null for ${what}`, () => {
      assert.equal(readImageHeader(bytes), null);
    });
  }
});
