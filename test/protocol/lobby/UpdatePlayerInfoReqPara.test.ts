/*
 * Covers a request that changes player items: `fill` turns a list of id and value pairs into a bit
 * mask and a comma-joined text, and encoding writes both after the user id and time. The receiver
 * can match values to bits only if the two agree, so the tests check them together for repeated,
 * refused and missing items. They also fix the text length, which counts UTF-8 bytes and a
 * terminator, and the refusal to encode a request without items.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { UpdatePlayerInfoReqPara } from "../../../src/protocol/lobby/UpdatePlayerInfoReqPara.ts";
import { ORDERS, encoded, freshWorld, quietly, reader, wireHex } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

type Items = { id: number | string; value: unknown }[];

/** [items, mask, text, error lines]: the mask is one bit per id carried, a repeated id keeps its last value. */
const FILL_CASES: [label: string, items: Items, mask: number, text: string, errors: number][] = [
  ["the session's one item", [{ id: 22, value: 35 }], 4194304, "35", 0],
  ["first and last bit", [{ id: 0, value: 5 }, { id: 43, value: 7 }], 8796093022209, "5,7", 0],
  ["a repeated id sets its bit once and keeps the last value", [{ id: 3, value: 1 }, { id: 3, value: 2 }], 8, "2", 0],
  ["a repeated id among others keeps its place", [{ id: 3, value: "a" }, { id: 4, value: "b" }, { id: 3, value: "c" }], 24, "c,b", 0],
  ["ids outside 0..43 are refused", [{ id: 44, value: 1 }, { id: -1, value: 2 }, { id: 2.5, value: 3 }, { id: 1, value: 4 }], 2, "4", 3],
  ["a value with the separator is refused", [{ id: 5, value: "1,2" }, { id: 6, value: "ok" }], 64, "ok", 1],
  ["an id given as text", [{ id: "22", value: "v" }], 4194304, "v", 0],
];

describe("UpdatePlayerInfoReqPara", () => {
  beforeEach(() => freshWorld());

  // JavaScript shifts work on 32 bits, so 1 << 43 would give 2048; entries from 31 up need real
  // powers of two, which a double holds exactly.
  it("the bit table: entry i is 2^i for 0..43", () => {
    const { arr } = new UpdatePlayerInfoReqPara();
    assert.equal(arr.length, 44);
    assert.equal(arr[0], 1);
    assert.equal(arr[22], 4194304);
    assert.equal(arr[43], 8796093022208);
  });

  it("fill: the mask is a bitwise OR and the text joins the kept values", () => {
    for (const [label, items, mask, text, errors] of FILL_CASES) {
      const para = new UpdatePlayerInfoReqPara();
      // Captures the log, so that each refused item can be counted as one error line.
      const logged = quietly(() => para.fill(items)).errors;
      assert.equal(para.unFieldMask, mask, label);
      assert.equal(para.imageAddr, text, label);
      assert.equal(logged.length, errors, `${label}: ${logged.join(" | ")}`);
    }
  });

  // The earlier mask 2 and text "x" must outlive both calls: neither an empty list nor a bare
  // object may clear what was filled before.
  it("an empty list changes nothing; a record that is not a list is logged and changes nothing", () => {
    const para = new UpdatePlayerInfoReqPara();
    para.fill([{ id: 1, value: "x" }]);
    para.fill([]);
    assert.deepEqual([para.unFieldMask, para.imageAddr], [2, "x"]);
    const { errors } = quietly(() => para.fill({ id: 1, value: "y" }));
    assert.equal(errors.length, 1);
    assert.deepEqual([para.unFieldMask, para.imageAddr], [2, "x"]);
  });

  it("golden bytes in both orders: the mask as a 64-bit integer, the length the UTF-8 size + 1", () => {
    const para = Object.assign(new UpdatePlayerInfoReqPara(), { uin: 42, unTime: 0x01020304 });
    para.fill([{ id: 0, value: 5 }, { id: 43, value: 7 }]);
    for (const order of ORDERS) {
      // 4 + 4 + 8 + 2 bytes, then "5,7" and a zero byte: 22 in all, with a length field of 4.
      const hex = wireHex(order, ["u32", 42], ["u32", 0x01020304], ["u64", 8796093022209], ["u16", 4], ["hex", "352c3700"]);
      assertEncoded(encoded(para, order), { hex, end: 22 });
    }
    // Hex digits 16 to 40 are bytes 8 to 20: the mask with its high word first, the length, and
    // the first two text bytes.
    assertSameBytes(encoded(para).hex.slice(16, 40), "0000080000000001" + "0004" + "352c");
    assert.equal(para.GetLength(), 22);
  });

  it("texts: empty (19 bytes), four ASCII characters, and a non-ASCII value sent whole", () => {
    const cases: [text: string, infoLen: number, tail: string][] = [
      ["", 1, "00"],
      ["abcd", 5, "6162636400"],
      ["é", 3, "c3a900"],
      ["日本", 7, "e697a5e69cac00"],
    ];
    for (const [text, infoLen, tail] of cases) {
      // Sets mask and text directly, past `fill`. The mask of 1 lets even an empty text be
      // encoded, as a lone terminator of length 1.
      const para = Object.assign(new UpdatePlayerInfoReqPara(), { unFieldMask: 1, imageAddr: text });
      const { hex, end } = encoded(para);
      assert.equal(end, 18 + infoLen, text);
      // Digit 32 is byte 16, where the length field starts. "é" is two UTF-8 bytes plus the
      // terminator, hence 3; counting characters would announce 2 and cut the text.
      assert.equal(hex.slice(32), infoLen.toString(16).padStart(4, "0") + tail, text);
      assert.equal(para.unInfoLen, infoLen);
      assert.equal(para.GetLength(), 18 + infoLen);
    }
  });

  it("a request left with no item is not sent, and the sender is told", () => {
    const cases: [label: string, items: unknown][] = [
      ["every item refused", [{ id: 44, value: 1 }, { id: 5, value: "1,2" }]],
      ["an empty list", []],
      ["never filled", undefined],
    ];
    for (const [label, items] of cases) {
      const para = Object.assign(new UpdatePlayerInfoReqPara(), { uin: 42 });
      // Any lines from `fill` are swallowed here, so the two counted below come from the encoding
      // and the length query alone.
      quietly(() => para.fill(items));
      const { result, errors } = quietly(() => [encoded(para), para.GetLength()] as const);
      // -1 with no bytes written tells the sender that there is no message, unlike the 0 of paras
      // that have nothing to write.
      assert.deepEqual(result, [{ hex: "", end: -1 }, -1], label);
      assert.equal(errors.length, 2, label);
      assert.match(errors[0], /UpdatePlayerInfoReqPara: no player-info item left to change; the message is not encoded/, label);
    }
  });

  it("reads nothing: its decode is the base's -1", () => {
    const b = reader("0102");
    assert.equal(new UpdatePlayerInfoReqPara().Decode(b), -1);
    assert.equal(b.position, 0);
  });
});
