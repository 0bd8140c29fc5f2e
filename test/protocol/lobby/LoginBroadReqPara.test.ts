import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { LoginBroadReqPara } from "../../../src/protocol/lobby/LoginBroadReqPara.ts";
import { ORDERS, encoded, freshWorld, md5, reader, useContext, wireHex } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

describe("LoginBroadReqPara (3503)", () => {
  beforeEach(() => freshWorld({ protocol: { account: { broadcastLoginSalt: "bsalt" } } }));

  it("fill: user id, time, salt and the sign over salt, time and user id; the body in both orders", () => {
    useContext({ usUIN: 42, onGetTime: () => 777 });
    const para = new LoginBroadReqPara();
    para.fill({ ignored: true });
    const sign = md5("bsalt77742");
    assert.deepEqual([para.uin, para.reqTime, para.szSalt, para.szSign], [42, 777, "bsalt", sign]);
    for (const order of ORDERS) {
      const hex = wireHex(order, ["u32", 42], ["u32", 777], ["text", "bsalt", 16], ["text", sign, 32], ["hex", "01".repeat(10)]);
      assertEncoded(encoded(para, order), { hex, end: 66 });
    }
    assert.equal(para.GetLength(), 66);
    // The sign stands in exactly 32 bytes, the ten ones right after it.
    assertSameBytes(encoded(para).hex.slice(2 * 56), "01".repeat(10));
  });

  it("before a login the sign covers user id 0", () => {
    useContext({ onGetTime: () => 5 });
    const para = new LoginBroadReqPara();
    para.fill();
    assert.equal(para.szSign, md5("bsalt50"));
  });

  it("the salt field follows the header text width: the first min(n, W) bytes, then zeros", () => {
    freshWorld({ codec: { MAX_HEAD_TEXT_LEN: 4 }, protocol: { account: { broadcastLoginSalt: "abcdefgh" } } });
    const para = new LoginBroadReqPara();
    para.fill();
    assertSameBytes(encoded(para).hex.slice(16, 24), "61626364");
    assert.equal(para.GetLength(), 54);
  });

  it("id 3503 whatever it is given; a received 3503 reads nothing", () => {
    const para = new LoginBroadReqPara();
    para.SetMsgID(9);
    assert.equal(para.GetMsgID(), 3503);
    const b = reader("0102030405");
    b.position = 2;
    assert.equal(para.Decode(b), 2);
    assert.equal(b.position, 2);
  });
});
