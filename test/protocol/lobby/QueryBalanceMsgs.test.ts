import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { QueryBalanceReqPara, QueryBalanceSPara } from "../../../src/protocol/lobby/QueryBalanceMsgs.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, reader, wire, wireHex, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

const reply = (order: Order): Uint8Array =>
  wire(
    order,
    ["u32", 74],
    ["i16", 0],
    ["u32", 42],
    ["u64", 1],
    ["u64", 2],
    ["u64", 3],
    ["u64", 4],
    ["u64", 5],
    ["u64", 2n ** 53n + 1n],
    ["u64", 777],
    ["u64", 2n ** 40n],
  );
const values = { size: 74, result: 0, uin: 42, n64Amount1: 1, card: 5, n64GoldScore: 2 ** 53, n64Diamonds: 777, n64Bond: 2 ** 40 };

describe("QueryBalanceReqPara", () => {
  beforeEach(() => freshWorld());

  it("writes size then uin, 8 bytes in both orders; id 1808", () => {
    for (const order of ORDERS) {
      const para = Object.assign(new QueryBalanceReqPara(), { size: 100, uin: 0x0a0b0c0d });
      assertEncoded(encoded(para, order), { hex: wireHex(order, ["u32", 100], ["u32", 0x0a0b0c0d]), end: 8 });
    }
    assert.equal(wireHex("BE", ["u32", 100], ["u32", 0x0a0b0c0d]), "000000640a0b0c0d");
    assert.equal(new QueryBalanceReqPara().GetLength(), 8);
    assert.equal(new QueryBalanceReqPara().GetMsgID(), 1808);
  });
});

describe("QueryBalanceSPara", () => {
  beforeEach(() => freshWorld());

  it("reads the 74 bytes in both orders; 2^53 + 1 reaches the session as 2^53", () => {
    for (const order of ORDERS) {
      const para = new QueryBalanceSPara();
      const body = Buffer.concat([reply(order), Buffer.from("ffff", "hex")]);
      assert.equal(para.Decode(reader(body, order)), 74);
      assert.deepEqual(pick(para, values), values, order);
    }
    const para = new QueryBalanceSPara();
    assert.equal(para.GetMsgID(), 1808);
    assert.equal(para.isSave, false);
    assertEncoded(encoded(para), { hex: "", end: 0 });
    assert.equal(para.GetLength(), 0);
  });

  it("a reply cut short of 74 bytes is read as far as its bytes go and refused with one error line", () => {
    const bytes = reply("BE");
    eachCut(() => Object.assign(new QueryBalanceSPara(), { n64GoldScore: 5 }), bytes, (para, cut, end, errors) => {
      if (cut === 74) {
        assert.equal(end, 74);
        assert.equal(para.n64GoldScore, 2 ** 53);
        return;
      }
      assert.ok(end < 0, `cut ${cut}`);
      assert.equal(errors.length, 1, `cut ${cut}`);
      assert.equal(para.uin, cut >= 10 ? 42 : 0, `cut ${cut}`);
    });
  });
});

