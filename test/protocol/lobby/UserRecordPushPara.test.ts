/*
 * Checks a pushed user record of fixed length that is only received. Its expected bytes come from
 * `wire`, independent of the codec, and `pick` compares just the members named in `record`. Unlike
 * the replies, which turn a short frame into a failure result, a short push is refused outright
 * with -1.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { UserRecordPushPara } from "../../../src/protocol/lobby/UserRecordPushPara.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, reader, wire, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

/**
 * The widths are 4 + 4 * 2 + 8 + 4 + 64 + 2 + 3 * 8 = 114 bytes.
 */
const push = (order: Order): Uint8Array =>
  wire(
    order,
    ["u32", 99],
    ["u16", 286],
    ["u16", 5],
    ["u16", 3],
    ["u16", 2],
    ["u64", 2n ** 53n + 1n],
    ["u32", 7],
    ["text", "Ann", 64],
    ["u16", 1],
    ["u64", 500],
    ["u64", 600],
    ["u64", 700],
  );

/**
 * The money was sent as 2^53 + 1 and is expected as 2^53, the nearest value a double can hold.
 */
const record = {
  uin: 99,
  gameId: 286,
  roomId: 5,
  deskIndex: 3,
  deskStation: 2,
  money: 2 ** 53,
  extraValue: 7,
  nickName: "Ann",
  sex: 1,
  n64GoldScore: 500,
  n64Diamonds: 600,
  n64Bond: 700,
};

describe("UserRecordPushPara (pushes 8 and 9)", () => {
  beforeEach(() => freshWorld());

  it("reads the 114-byte record in both orders; the zero-padded name decodes to the name alone", () => {
    for (const order of ORDERS) {
      const para = new UserRecordPushPara();
      assert.equal(para.Decode(reader(Buffer.concat([push(order), Buffer.from("ffff", "hex")]), order)), 114);
      assert.deepEqual(pick(para, record), record, order);
    }
  });

  it("subs 8 and 9 with the same bytes decode to equal records, apart from the id", () => {
    const [eight, nine] = [8, 9].map((id) => {
      const para = new UserRecordPushPara();
      // The id is set by hand because the body does not carry it; it is the one thing that tells
      // the two pushes apart.
      para.SetMsgID(id);
      para.Decode(reader(push("BE")));
      return para;
    });
    assert.deepEqual(pick(eight, record), pick(nine, record));
    assert.deepEqual([eight.GetMsgID(), nine.GetMsgID()], [8, 9]);
  });

  it("a cut push is dropped with its log line, never delivered as a zero record; it writes nothing", () => {
    eachCut(() => new UserRecordPushPara(), push("BE"), (para, cut, end, errors) => {
      // The last prefix is the complete record and must decode without an error line; the 114
      // shorter ones, the empty one included, must be refused.
      if (cut === 114) {
        assert.deepEqual([end, para.n64Bond, errors], [114, 700, []]);
        return;
      }
      assert.equal(end, -1, `cut ${cut}`);
      assert.match(errors.join("\n"), /UserRecordPushPara.*dropped/, `cut ${cut}`);
    });
    assertEncoded(encoded(new UserRecordPushPara()), { hex: "", end: 0 });
    assert.equal(new UserRecordPushPara().GetLength(), 0);
  });
});
