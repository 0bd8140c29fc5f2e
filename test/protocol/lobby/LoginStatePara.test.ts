import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { LoginStatePara } from "../../../src/protocol/lobby/LoginStatePara.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, reader, wireHex } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

describe("LoginStatePara", () => {
  beforeEach(() => freshWorld());

  it("round trip in both byte orders; id 3501", () => {
    const values = { nStateCode: -2, usUIN: 0x01020304, loginState: "online" };
    for (const order of ORDERS) {
      const hex = wireHex(order, ["i16", -2], ["u32", 0x01020304], ["text", "online", 16]);
      assertEncoded(encoded(Object.assign(new LoginStatePara(), values), order), { hex, end: 22 });
      const back = new LoginStatePara();
      assert.equal(back.Decode(reader(hex, order)), 22);
      assert.deepEqual(pick(back, values), values);
    }
    assert.equal(new LoginStatePara().GetMsgID(), 3501);
  });

  it("the length is 6 plus the text width whatever the content; a longer text is cut to the width", () => {
    assert.equal(new LoginStatePara().GetLength(), 22);
    const long = Object.assign(new LoginStatePara(), { loginState: "x".repeat(40) });
    assert.equal(long.GetLength(), 22);
    assertSameBytes(encoded(long).hex.slice(12), "78".repeat(16));
    freshWorld({ codec: { MAX_HEAD_TEXT_LEN: 24 } });
    assert.equal(new LoginStatePara().GetLength(), 30);
  });

  it("a cut body is dropped; the whole one is read", () => {
    const hex = wireHex("BE", ["i16", 7], ["u32", 9], ["text", "abc", 16]);
    eachCut(() => new LoginStatePara(), Buffer.from(hex, "hex"), (para, cut, end) => {
      assert.equal(end, cut === 22 ? 22 : -1, `cut ${cut}`);
      if (cut === 22) assert.deepEqual([para.nStateCode, para.loginState], [7, "abc"]);
    });
  });
});
