/*
 * Covers the reply to a player-info change: a result, a 64-bit mask, a text length and the text.
 * Decoding must turn any incomplete reply into a failure result, because the result field comes
 * first and would otherwise report success before the rest has arrived. Encoding is much narrower
 * and writes the result only.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { UpdatePlayerInfoRspPara } from "../../../src/protocol/lobby/UpdatePlayerInfoRspPara.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, encoded, freshWorld, quietly, reader, wire } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

describe("UpdatePlayerInfoRspPara", () => {
  beforeEach(() => freshWorld());

  it("reads result, mask, length and text in both orders", () => {
    for (const order of ORDERS) {
      const para = new UpdatePlayerInfoRspPara();
      const body = wire(order, ["i16", 0], ["u64", 4194304], ["u16", 4], ["hex", "31323300"], ["hex", "ffff"]);
      // 2 + 8 + 2 + 4 = 16; the trailing ffff stays unread. The announced length includes the zero
      // terminator, which the decoded "123" no longer has.
      assert.equal(para.Decode(reader(body, order)), 16);
      assert.deepEqual([para.sResult, para.unFeildType, para.unInfoLen, para.imageAddr], [0, 4194304, 4, "123"]);
    }
  });

  it("a text length beyond the bytes left is a cut reply: a failure result, the position after the length", () => {
    const para = new UpdatePlayerInfoRspPara();
    const { result, errors } = quietly(() => para.Decode(reader(wire("BE", ["i16", 0], ["u64", 1], ["u16", 9], ["hex", "3132"]))));
    // Nine bytes are announced and two are left, so reading stops at 12, right after the length
    // field, and the text stays empty.
    assert.equal(result, 12);
    assert.equal(para.imageAddr, "");
    assert.equal(para.sResult, settings.codec.shortReplyFailureCode);
    assert.match(errors.join("\n"), /UpdatePlayerInfoRspPara\.imageAddr length 9 runs past the end/);
  });

  it("a reply cut anywhere, its text included, is never a success", () => {
    const failure = settings.codec.shortReplyFailureCode;
    const bytes = wire("BE", ["i16", 0], ["u64", 1], ["u16", 2], ["hex", "3300"]);
    eachCut(() => new UpdatePlayerInfoRspPara(), bytes, (para, cut, end) => {
      assert.ok(end >= 0);
      // The cut at 13 loses only the terminator, and even that counts as a failure.
      assert.equal(para.sResult, cut < bytes.length ? failure : 0, `cut ${cut}`);
    });
  });

  it("writes sResult alone; its length is 2", () => {
    const para = Object.assign(new UpdatePlayerInfoRspPara(), { sResult: -1, imageAddr: "x" });
    assertEncoded(encoded(para), { hex: "ffff", end: 2 });
    assert.equal(para.GetLength(), 2);
  });
});
