import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { CActivityOperateRsp, JsonParamReqPara } from "../../../src/protocol/lobby/JsonParamMsgs.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, encoded, freshWorld, quietly, reader, useContext, wire, wireHex } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

describe("JsonParamReqPara (2818, hall variant)", () => {
  beforeEach(() => freshWorld());

  it("the state's user id, the id, the UTF-8 byte length and the text with no terminator", () => {
    useContext({ usUIN: 42 });
    const cases: [text: string | null, length: number, textHex: string][] = [
      [null, 0, ""],
      ["", 0, ""],
      ['{"a":1}', 7, Buffer.from('{"a":1}').toString("hex")],
      ["é", 2, "c3a9"],
      ['{"n":"日本"}', 14, Buffer.from('{"n":"日本"}').toString("hex")],
    ];
    for (const [text, length, textHex] of cases) {
      const para = Object.assign(new JsonParamReqPara(), { uin: 7, activityId: 1007, reqParam: text });
      for (const order of ORDERS) {
        assertEncoded(encoded(para, order), { hex: wireHex(order, ["u32", 42], ["i32", 1007], ["i32", length]) + textHex, end: 12 + length }, `${text}`);
      }
      assert.equal(para.GetLength(), 12 + length);
    }
  });
});

describe("CActivityOperateRsp (2818, hall variant)", () => {
  beforeEach(() => freshWorld());

  it("length 0 and negative: position 10, empty text, absent value", () => {
    for (const length of [0, -1]) {
      const para = new CActivityOperateRsp();
      assert.equal(para.Decode(reader(wire("BE", ["i16", 0], ["i32", 1], ["i32", length], ["hex", "5b315d"]))), 10);
      assert.deepEqual([para.jsonString, para.jsonData], ["", null]);
    }
  });

  it("an object of n bytes: position 10 + n, in both orders; a bad text is kept without a value, silently", () => {
    for (const order of ORDERS) {
      const text = '{"ok":true}';
      const para = new CActivityOperateRsp();
      assert.equal(para.Decode(reader(wire(order, ["i16", -2], ["i32", 1003], ["i32", text.length], ["hex", Buffer.from(text).toString("hex")]), order)), 10 + text.length);
      assert.deepEqual([para.result, para.activityId, para.jsonString, para.jsonData], [-2, 1003, text, { ok: true }]);
    }
    const bad = new CActivityOperateRsp();
    const { all } = quietly(() => bad.Decode(reader(wire("BE", ["i16", 0], ["i32", 1], ["i32", 2], ["hex", "7b7b"]))));
    assert.deepEqual([bad.jsonString, bad.jsonData, all], ["{{", null, []]);
  });

  it("a cut reply never throws and is never a success, its announced JSON text included", () => {
    eachCut(() => new CActivityOperateRsp(), wire("BE", ["i16", 0], ["i32", 1], ["i32", 2], ["hex", "7b7d"]), (para, cut, end) => {
      assert.ok(end >= 0);
      assert.equal(para.result, cut < 12 ? settings.codec.shortReplyFailureCode : 0, `cut ${cut}`);
      assert.deepEqual(para.jsonData, cut === 12 ? {} : null);
    });
    assertEncoded(encoded(new CActivityOperateRsp()), { hex: "", end: 0 });
  });
});
