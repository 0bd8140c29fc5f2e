/*
 * Checks how one lobby reply decodes: a fixed record, then a length and a schedule text that is
 * also parsed as JSON. A helper builds the body with a length that need not match the text, so the
 * tests can announce nothing, a negative size or broken JSON. The last test cuts the body at each
 * offset and confirms that the reply encodes to nothing.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ActivityInfoRspPara, ACTIVITY_NAME_WIDTH, ACTIVITY_TEXT_WIDTH } from "../../../src/protocol/lobby/ActivityInfoRspPara.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, quietly, reader, wire, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

/**
 * The fixed part is 2 + 4 + 1 + 3 * 4 + 64 + 64 + 4 = 151 bytes. `length` is written as given and
 * not taken from `text`.
 */
const body = (order: Order, length: number, text = ""): Uint8Array =>
  wire(
    order,
    ["i16", 1],
    ["i32", 1008],
    ["i8", 1],
    ["i32", 2],
    ["i32", 3],
    ["i32", 4],
    ["text", "Title", 64],
    ["text", "", 64],
    ["i32", length],
    ["hex", Buffer.from(text).toString("hex")],
  );

describe("ActivityInfoRspPara", () => {
  beforeEach(() => freshWorld());

  it("has the activity record's layout: 151 bytes, a schedule of five bytes gives 156", () => {
    assert.deepEqual([ACTIVITY_NAME_WIDTH, ACTIVITY_TEXT_WIDTH], [64, 64]);
    for (const order of ORDERS) {
      const para = new ActivityInfoRspPara();
      assert.equal(para.Decode(reader(body(order, 5, "[7,8]"), order)), 156);
      const fields = { result: 1, activityId: 1008, activeFlag: 1, activityValue1: 2, activityValue2: 3, activityValue3: 4, activityTitle: "Title", activityText: "", activitySchedule: "[7,8]" };
      assert.deepEqual(pick(para, fields), fields);
      assert.deepEqual(para.szData, [7, 8]);
    }
  });

  it("length 0 or negative: no schedule, position 151; a bad schedule is kept as text, silently", () => {
    for (const length of [0, -7]) {
      const para = new ActivityInfoRspPara();
      // The bytes of "[1]" are still in the buffer, so position 151 shows that they were left
      // unread.
      assert.equal(para.Decode(reader(body("BE", length, "[1]"))), 151);
      assert.deepEqual([para.activitySchedule, para.szData], ["", null]);
    }
    const bad = new ActivityInfoRspPara();
    const { all } = quietly(() => bad.Decode(reader(body("BE", 3, "[1,"))));
    assert.deepEqual([bad.activitySchedule, bad.szData, all], ["[1,", null, []]);
  });

  it("a schedule cut by the end of the buffer leaves text and value empty, position after the length", () => {
    eachCut(() => new ActivityInfoRspPara(), body("BE", 5, "[7,8]"), (para, cut, end) => {
      assert.ok(end >= 0);
      // In these cuts the length is whole but fewer than its five bytes follow. The decoder must
      // not take the part that is there, such as "[7,".
      if (cut >= 151 && cut < 156) {
        assert.equal(end, 151);
        assert.deepEqual([para.activitySchedule, para.szData], ["", null]);
      }
    });
    assertEncoded(encoded(new ActivityInfoRspPara()), { hex: "", end: 0 });
    assert.equal(new ActivityInfoRspPara().GetLength(), 0);
  });
});
