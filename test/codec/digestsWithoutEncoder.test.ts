/*
 * Runs the text digest with the global TextEncoder removed while the module loads, and compares
 * the results with Node's crypto over UTF-8 bytes from Buffer.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, before, describe, it } from "node:test";

const reference = (text: string) => createHash("md5").update(Buffer.from(text, "utf8")).digest("hex");

describe("the text digest on a host without a UTF-8 encoder", () => {
  const saved = globalThis.TextEncoder;
  // Filled in by the hook below; a static import would load the module before the encoder could be
  // removed.
  let md5Hex: (text: string | null | undefined) => string = () => "";
  before(async () => {
    // The digest module decides when it loads: load it with the encoder gone.
    delete (globalThis as { TextEncoder?: unknown }).TextEncoder;
    ({ md5Hex } = await import("../../src/codec/digests.ts"));
    globalThis.TextEncoder = saved;
  });
  // Restores the global even when the import in the first hook throws before reaching its own
  // restore.
  after(() => {
    globalThis.TextEncoder = saved;
  });

  it("digests the same UTF-8 bytes through the codec's own encoder", () => {
    const texts = ["", "player@example.org" + "||" + 850000000 + "||salt", "\u4e2d\u6587\u00e9", "\ud83d\ude00 emoji", "\u4e2d".repeat(340), "x".repeat(2000)];
    for (const text of texts) assert.equal(md5Hex(text), reference(text), `${text.length} units`);
    assert.equal(md5Hex("a\ud800b"), createHash("md5").update(Uint8Array.of(0x61, 0xef, 0xbf, 0xbd, 0x62)).digest("hex"), "a lone surrogate as U+FFFD");
  });
});
