import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { LoginRspPara } from "../../../src/protocol/lobby/LoginRspPara.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, quietly, reader, useContext, wire, type Field } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

/** Every field with a value of its own, in wire order, with its expected offset. */
const FIELDS: [name: string, offset: number, field: Field, value: number | string][] = [
  ["nResult", 0, ["i16", -3], -3],
  ["unValue2", 2, ["u32", 0x80000001], 0x80000001],
  ["byValue3", 6, ["i8", -2], -2],
  ["byValue4", 7, ["i8", 9], 9],
  ["szText5", 8, ["text", "account-text", 128], "account-text"],
  ["nickName", 136, ["text", "小明", 64], "小明"],
  ["unValue7", 200, ["u32", 7], 7],
  ["n64Value8", 204, ["u64", 2n ** 40n + 8n], 2 ** 40 + 8],
  ["n64Value9", 212, ["u64", 9], 9],
  ["yuanBao", 220, ["u64", 10], 10],
  ["unValue11", 228, ["u32", 11], 11],
  ["szText12", 232, ["text", "second", 64], "second"],
  ["byValue13", 296, ["i8", 13], 13],
  ["usGameId", 297, ["u16", 286], 286],
  ["usValue15", 299, ["u16", 15], 15],
  ["usValue16", 301, ["u16", 16], 16],
  ["byValue17", 303, ["i8", 17], 17],
  ["unValue18", 304, ["u32", 18], 18],
  ["unValue19", 308, ["u32", 19], 19],
  ["byValue20", 312, ["i8", 20], 20],
  ["certificate", 313, ["i8", 1], 1],
  ["usValue22", 314, ["u16", 22], 22],
  ["usValue23", 316, ["u16", 23], 23],
  ["unValue24", 318, ["u32", 24], 24],
  ["unValue25", 322, ["u32", 25], 25],
  ["unValue26", 326, ["u32", 26], 26],
  ["unValue27", 330, ["u32", 27], 27],
  ["byValue28", 334, ["i8", 28], 28],
  ["byValue29", 335, ["i8", 29], 29],
  ["szToken", 336, ["text", "tok-1234567890ab", 16], "tok-1234567890ab"],
  ["unValue31", 352, ["u32", 31], 31],
  ["n64Balance1", 356, ["u64", 2n ** 53n + 1n], 2 ** 53],
  ["n64Balance2", 364, ["u64", 1000], 1000],
  ["n64Bond", 372, ["u64", 34], 34],
];
const LENGTH = 380;
const expected = Object.fromEntries(FIELDS.map(([name, , , value]) => [name, value]));

describe("LoginRspPara", () => {
  beforeEach(() => freshWorld());

  it("the layout's offsets add up: 364 bytes plus the token's width", () => {
    let at = 0;
    for (const [name, offset, field] of FIELDS) {
      assert.equal(at, offset, name);
      at += wire("BE", field).length;
    }
    assert.equal(at, 364 + settings.codec.MAX_HEAD_TEXT_LEN);
  });

  it("reads every field at its offset in both byte orders (a 64-bit value above 2^53 rounded)", () => {
    for (const order of ORDERS) {
      const body = wire(order, ...FIELDS.map(([, , f]) => f), ["hex", "ffff"]);
      const para = new LoginRspPara();
      assert.equal(para.Decode(reader(body, order)), LENGTH, order);
      assert.deepEqual(pick(para, expected), expected, order);
    }
  });

  it("a body of zero bytes decodes to result 0, empty texts and zero numbers", () => {
    const para = new LoginRspPara();
    assert.equal(para.Decode(reader(new Uint8Array(LENGTH))), LENGTH);
    assert.equal(para.nResult, 0);
    assert.equal(para.szToken, "");
    assert.equal(para.n64Bond, 0);
  });

  it("the token's width follows the header text width", () => {
    freshWorld({ codec: { MAX_HEAD_TEXT_LEN: 32 } });
    const fields = FIELDS.map(([name, , f]) => (name === "szToken" ? (["text", "a-longer-session-token-of-32-chr", 32] as Field) : f));
    const para = new LoginRspPara();
    assert.equal(para.Decode(reader(wire("BE", ...fields))), 396);
    assert.equal(para.szToken, "a-longer-session-token-of-32-chr");
    assert.equal(para.n64Bond, 34);
  });

  it("a cut reply is never a login: a zero result becomes the failure code, the server's code is kept", () => {
    const failure = settings.codec.shortReplyFailureCode;
    const ok = FIELDS.map(([name, , f]) => (name === "nResult" ? (["i16", 0] as Field) : f));
    eachCut(() => new LoginRspPara(), wire("BE", ...ok), (para, cut, end) => {
      assert.ok(end >= 0, `cut ${cut} is delivered`);
      assert.equal(para.nResult, cut === LENGTH ? 0 : failure, `cut ${cut}`);
    });
    eachCut(() => new LoginRspPara(), wire("BE", ...FIELDS.map(([, , f]) => f)), (para, cut) => {
      assert.equal(para.nResult, cut < 2 ? failure : -3, `cut ${cut}`);
    });
  });

  it("the id is the state's login id; it writes nothing, has no length, and never logs the token", () => {
    useContext({ loginMsgId: 11052088 });
    const para = new LoginRspPara();
    assert.equal(para.GetMsgID(), 11052088);
    para.SetMsgID(5);
    assert.equal(para.GetMsgID(), 11052088);
    assertEncoded(encoded(para), { hex: "", end: 0 });
    assert.equal(para.GetLength(), 0);
    const body = wire("BE", ...FIELDS.map(([, , f]) => f)).subarray(0, 370);
    const { all } = quietly(() => new LoginRspPara().Decode(reader(body)));
    assert.ok(all.length > 0 && all.every((line) => !line.includes("tok-")), all.join("\n"));
  });
});
