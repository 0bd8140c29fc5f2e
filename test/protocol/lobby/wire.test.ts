import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { amountText, readInt32Json, readJsonText, replyResult, writeAmount } from "../../../src/protocol/lobby/wire.ts";
import { settings } from "../../../src/core/settings/index.ts";
import { freshWorld, quietly, reader, wireHex } from "./accountFixtures.ts";
import { ByteArray } from "../../../src/codec/ByteArray.ts";

const SITE = { message: "Msg", field: "amount" };

describe("amountText", () => {
  beforeEach(() => freshWorld());

  it("whole amounts travel as they are; the others as their whole part or 0, each with one line naming the field", () => {
    const cases: [value: Parameters<typeof amountText>[0], text: string, lines: number][] = [
      [0, "0", 0],
      [1000, "1000", 0],
      [2 ** 53, "9007199254740992", 0],
      [1e19, "10000000000000000000", 0],
      [1e21, "0", 1],
      ["18446744073709551615", "18446744073709551615", 0],
      ["18446744073709551616", "0", 1],
      ["00042", "42", 0],
      ["+7", "7", 0],
      [" 12 ", "12", 0],
      ["12.000", "12", 0],
      ["-0", "0", 0],
      [12.7, "12", 1],
      ["12.7", "12", 1],
      [-1, "0", 1],
      ["-1", "0", 1],
      [Number.NaN, "0", 1],
      [Number.NEGATIVE_INFINITY, "0", 1],
      ["1e5", "0", 1],
      ["0x10", "0", 1],
      [".", "0", 1],
      [null, "0", 0],
      [undefined, "0", 0],
      ["", "0", 0],
      [5n, "5", 0],
      [-5n, "0", 1],
      [2n ** 64n, "0", 1],
    ];
    for (const [value, text, lines] of cases) {
      const { result, errors } = quietly(() => amountText(value, SITE));
      assert.equal(result, text, String(value));
      assert.equal(errors.length, lines, `${String(value)}: ${errors.join(" | ")}`);
      if (lines) assert.match(errors[0], /Msg\.amount/);
    }
  });

  it("writeAmount always writes 8 bytes in the buffer's order", () => {
    for (const order of ["BE", "LE"] as const) {
      const b = new ByteArray();
      b.endian = order === "LE" ? "littleEndian" : "bigEndian";
      quietly(() => {
        writeAmount(b, "4294967301", SITE);
        writeAmount(b, -3, SITE);
      });
      assert.equal(Buffer.from(b.bytes.subarray(0, b.length)).toString("hex"), wireHex(order, ["u64", 4294967301], ["u64", 0]));
    }
  });
});

describe("JSON texts from the wire", () => {
  beforeEach(() => freshWorld());

  it("a count that is not positive reads nothing and announces no text", () => {
    for (const count of [0, -1, -2147483648]) {
      const b = reader(wireHex("BE", ["i32", count]) + "5b5d");
      const json = readInt32Json(b);
      assert.deepEqual(json, { present: false, text: "", parsed: false, value: null });
      assert.equal(b.position, 4);
    }
  });

  it("a count beyond the bytes left reads nothing; a parsed null is a value", () => {
    const cut = readInt32Json(reader(wireHex("BE", ["i32", 9]) + "5b5d"));
    assert.deepEqual(cut, { present: true, text: "", parsed: false, value: null });
    const nul = readJsonText(reader("6e756c6c"), 4);
    assert.deepEqual(nul, { present: true, text: "null", parsed: true, value: null });
  });

  it("a text that does not parse is kept; logged only when a site is named", () => {
    assert.deepEqual(quietly(() => readJsonText(reader("7b"), 1)).all, []);
    const { result, errors } = quietly(() => readJsonText(reader("7b"), 1, { message: "M", field: "f" }));
    assert.deepEqual([result.text, result.parsed], ["{", false]);
    assert.equal(errors.length, 1);
    assert.match(errors[0], /M\.f/);
  });
});

describe("replyResult", () => {
  beforeEach(() => freshWorld());

  it("a short reply is never a success; the server's failure code is kept", () => {
    const failure = settings.codec.shortReplyFailureCode;
    assert.deepEqual([replyResult(true, 0), replyResult(true, -105), replyResult(false, 0), replyResult(false, 3)], [failure, -105, 0, 3]);
  });
});
