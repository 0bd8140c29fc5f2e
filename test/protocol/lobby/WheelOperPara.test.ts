/*
 * Covers a para whose two directions differ: it encodes a five-byte request and decodes a longer
 * answer that ends in a counted list. `answer` takes the count separately from the items, so the
 * tests can announce more than they send. The count byte is read as unsigned, the list stops at
 * the last whole item, and only a short fixed part turns the result into a failure.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { WheelOperPara } from "../../../src/protocol/lobby/WheelOperPara.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, encoded, freshWorld, quietly, reader, wire, wireHex, type Field, type Order } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

/**
 * The fixed part is 2 + 4 + 1 + 1 + 4 + 1 + 8 + 1 = 22 bytes, and each item adds 8.
 */
const answer = (order: Order, count: number, items: (number | bigint)[]): Uint8Array =>
  wire(
    order,
    ["i16", 0],
    ["u32", 258],
    ["i8", -56],
    ["i8", 4],
    ["u32", 5000],
    ["i8", 6],
    ["u64", 2n ** 40n],
    ["i8", count],
    ...items.map((v): Field => ["u64", v]),
  );

describe("WheelOperPara (2810)", () => {
  beforeEach(() => freshWorld());

  it("the request is the user id then the operation byte (masked to 8 bits), 5 bytes", () => {
    for (const order of ORDERS) {
      assertEncoded(encoded(Object.assign(new WheelOperPara(), { unUserId: 258, ucOperType: 3 }), order), {
        hex: wireHex(order, ["u32", 258], ["u8", 3]),
        end: 5,
      });
    }
    assertSameBytes(encoded(Object.assign(new WheelOperPara(), { unUserId: 258, ucOperType: 3 })).hex, "0000010203");
    // 300 & 0xff is 44, or 2c; the user id of the fresh para is 0.
    assertSameBytes(encoded(Object.assign(new WheelOperPara(), { ucOperType: 300 })).hex, "000000002c");
    assert.equal(new WheelOperPara().GetLength(), 5);
  });

  // The operation goes out as an unsigned byte but comes back signed: c8 is -56, not 200.
  it("the answer: eight fields and the list, in both orders; the operation reads back signed", () => {
    for (const order of ORDERS) {
      const para = new WheelOperPara();
      assert.equal(para.Decode(reader(answer(order, 2, [7, 2n ** 33n]), order)), 22 + 16);
      assert.deepEqual(
        [para.sResult, para.unUserId, para.ucOperType, para.byWheelValue1, para.unWheelValue2, para.byWheelValue3, para.n64WheelValue4, para.byWheelItemCount],
        [0, 258, -56, 4, 5000, 6, 2 ** 40, 2],
      );
      assert.deepEqual(para.WheelItems, [7, 2 ** 33]);
    }
  });

  // The same para is decoded twice, so a list that was appended to instead of replaced would still
  // hold the 9.
  it("count 0 gives an empty list, and a second decode replaces the list", () => {
    const para = new WheelOperPara();
    para.Decode(reader(answer("BE", 1, [9])));
    assert.deepEqual(para.WheelItems, [9]);
    para.Decode(reader(answer("BE", 0, [])));
    assert.deepEqual(para.WheelItems, []);
  });

  // A signed read would make byte 80 a count of -128 and leave all 1024 item bytes unread.
  it("the count byte is unsigned: 128 items after count byte 80 are all read, nothing left unread", () => {
    const items = Array.from({ length: 128 }, (_, i) => i + 1);
    const bytes = answer("BE", 0x80, items);
    const para = new WheelOperPara();
    const { result, errors } = quietly(() => para.Decode(reader(bytes)));
    assert.deepEqual([result, para.byWheelItemCount, para.WheelItems.length, errors], [22 + 1024, 128, 128, []]);
    assert.deepEqual(para.WheelItems.slice(126), [127, 128]);
    const fewer = new WheelOperPara();
    quietly(() => fewer.Decode(reader(answer("BE", 0xff, [1, 2]))));
    // The count keeps the announced 255 although two items arrived, so a loop over the items has
    // to use the list's own length.
    assert.deepEqual([fewer.byWheelItemCount, fewer.WheelItems], [255, [1, 2]]);
  });

  it("a count beyond the bytes left reads what fits, with an error line", () => {
    const over = new WheelOperPara();
    const { errors } = quietly(() => over.Decode(reader(answer("BE", 127, [1, 2]))));
    assert.deepEqual(over.WheelItems, [1, 2]);
    assert.equal(errors.length, 1);
    assert.match(errors[0], /WheelOperPara\.byWheelItemCount 127/);
  });

  it("a cut answer never throws and is never a success while its fixed part is short", () => {
    eachCut(() => new WheelOperPara(), answer("BE", 2, [1, 2]), (para, cut, end) => {
      assert.ok(end >= 0);
      // From cut 22 on a partial item is ignored: cut 37 leaves 15 bytes and one item, cut 38
      // completes the second.
      if (cut < 22) assert.equal(para.sResult, settings.codec.shortReplyFailureCode, `cut ${cut}`);
      else assert.equal(para.WheelItems.length, Math.floor((cut - 22) / 8), `cut ${cut}`);
    });
  });
});
