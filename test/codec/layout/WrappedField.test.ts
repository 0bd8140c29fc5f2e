/*
 * Checks that a layout field wrapped in another keeps the inner field's size, bytes and refusals,
 * while the wrapper replaces what it overrides. HiddenNoted leaves its member out of the
 * declarations and counts its reads in `seen`; Wrapped puts it between two one-byte fields. One
 * test makes the round trip, the other a refused write.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { UBYTE, USHORT } from "../../../src/codec/FieldTypes.ts";
import { serialize } from "../../../src/codec/StreamMessage.ts";
import { LayoutPara, WrappedField, f, wireLayout, type Declared, type Fields, type ReadPass } from "../../../src/codec/layout/index.ts";
import { bytesOf, captureLogs, frameHex } from "../codecFixtures.ts";

/** Hides its member from the declarations, and notes in `seen` each read it makes. */
class HiddenNoted extends WrappedField {
  override declared(): Declared[] {
    return [];
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    super.read(buffer, msg, pass);
    // `seen` is a plain member outside the layout, so it adds no bytes, and decoding one message
    // must leave it at exactly 1.
    msg.seen = Number(msg.seen ?? 0) + 1;
  }
}

// Fixed-size fields only: without the wrapper the layout would read in one compiled run.
@wireLayout([f.u8("head"), new HiddenNoted(f.u16("hidden").strict()), f.u8("tail")])
class Wrapped extends LayoutPara {
  @serialize("head", UBYTE) head = 0;
  @serialize("tail", UBYTE) tail = 0;
  hidden = 0;
  seen = 0;
}

describe("a wrapped field answers as its inner field but for what it overrides", () => {
  it("sizes, writes and reads as the inner field; its own read runs inside a layout of fixed fields", () => {
    const msg = Object.assign(new Wrapped(), { head: 1, hidden: 0x0203, tail: 4 });
    const out = new ByteArray();
    assert.equal(msg.Encode(out), 4);
    assert.equal(frameHex(out), "01020304");
    assert.equal(msg.GetLength(), 4);
    assert.equal(Wrapped.FIXED_LENGTH, 4);
    const back = new Wrapped();
    assert.equal(back.Decode(new ByteArray(bytesOf("01020304"))), 4);
    assert.deepEqual([back.head, back.hidden, back.tail, back.seen], [1, 0x0203, 4, 1]);
  });

  it("the inner field's refusal stands: a value it cannot write is not sent", () => {
    // 65536 is one above the largest 16-bit value. The inner field is strict, so the whole message
    // is refused: the end is -1 and not even the head byte stays in the buffer.
    const msg = Object.assign(new Wrapped(), { hidden: 0x10000 });
    const out = new ByteArray();
    const { result: end, lines } = captureLogs(() => msg.Encode(out));
    assert.equal(end, -1);
    assert.equal(out.length, 0);
    assert.ok(lines.some((l) => l.level === "error" && l.text.includes("Wrapped.hidden 65536 is not a whole number")), lines.map((l) => l.text).join("\n"));
  });
});
