import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ForcedExitMidRspPara, ForcedExitReasonRspPara } from "../../../src/protocol/lobby/ForcedExitMsgs.ts";
import { ORDERS, eachCut, encoded, freshWorld, quietly, reader, wireHex } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

describe("ForcedExitMidRspPara (1106)", () => {
  beforeEach(() => freshWorld());

  it("reads a signed 16-bit reason; nothing more", () => {
    const cases: [hex: string, reason: number][] = [
      ["ff9c", -100],
      ["ff9b", -101],
      ["ff92", -110],
      ["0000", 0],
      ["ff9cdeadbeef", -100],
    ];
    for (const [hex, reason] of cases) {
      const para = new ForcedExitMidRspPara();
      assert.equal(para.Decode(reader(hex)), 2, hex);
      assert.equal(para.iReason, reason, hex);
    }
    const le = new ForcedExitMidRspPara();
    le.Decode(reader("9cff", "LE"));
    assert.equal(le.iReason, -100);
  });

  it("a cut body (headers only) is dropped, never read as reason 0; the id is always 1106", () => {
    const para = new ForcedExitMidRspPara();
    for (const hex of ["", "ff"]) {
      const { result, errors } = quietly(() => para.Decode(reader(hex)));
      assert.equal(result, -1, `"${hex}"`);
      assert.match(errors.join("\n"), /ForcedExitMidRspPara.*dropped/);
    }
    assert.equal(para.GetMsgID(), 1106);
    para.SetMsgID(7);
    assert.equal(para.GetMsgID(), 1106);
    assertEncoded(encoded(para), { hex: "", end: 0 });
    assert.equal(para.GetLength(), 0);
  });
});

describe("ForcedExitReasonRspPara (1107)", () => {
  beforeEach(() => freshWorld());

  it("reads and writes unParam u32 and iReason i32 in both orders", () => {
    for (const order of ORDERS) {
      const hex = wireHex(order, ["u32", 7], ["i32", -101]);
      const para = new ForcedExitReasonRspPara();
      assert.equal(para.Decode(reader(hex, order)), 8);
      assert.deepEqual([para.unParam, para.iReason], [7, -101]);
      assertEncoded(encoded(para, order), { hex, end: 8 });
    }
    assert.equal(wireHex("BE", ["u32", 7], ["i32", -101]), "00000007ffffff9b");
    assert.equal(new ForcedExitReasonRspPara().GetLength(), 8);
  });

  it("a cut body is dropped; only the whole one is read", () => {
    eachCut(() => new ForcedExitReasonRspPara(), Buffer.from("00000007ffffff9b", "hex"), (para, cut, end) => {
      assert.equal(end, cut === 8 ? 8 : -1, `cut ${cut}`);
      if (cut === 8) assert.equal(para.iReason, -101);
    });
  });
});
