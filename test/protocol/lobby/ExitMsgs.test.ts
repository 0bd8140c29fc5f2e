import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { PExitLogoutReqPara, PExitLogoutRspPara, PExitReqPara, PExitRspPara } from "../../../src/protocol/lobby/ExitMsgs.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, decoded, eachCut, encoded, quietly, type Order } from "./roomFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

type Row = [make: () => BasePara, values: Record<string, number>, hex: Record<Order, string>];

/** [class, values, hex]: every class encodes and decodes. */
const ROWS: Row[] = [
  [() => new PExitLogoutReqPara(), { gameId: 286, roomId: 5, userId: 0x89abcdef }, { BE: "011e" + "0005" + "89abcdef", LE: "1e01" + "0500" + "efcdab89" }],
  [() => new PExitLogoutRspPara(), { resultId: -5 }, { BE: "fffb", LE: "fbff" }],
  [() => new PExitReqPara(), { userId: 42, deskStation: -1 }, { BE: "0000002a" + "ffffffff", LE: "2a000000" + "ffffffff" }],
  [() => new PExitRspPara(), { userId: 42, deskStation: 1, byRet: -1 }, { BE: "0000002a" + "00000001" + "ff", LE: "2a000000" + "01000000" + "ff" }],
];

function valuesOf(para: BasePara, like: Record<string, number>): Record<string, number> {
  const self = para as unknown as Record<string, number>;
  return Object.fromEntries(Object.keys(like).map((k) => [k, self[k]]));
}

describe("exit and logout messages", () => {
  it("golden bytes both ways in both orders; the length is the size whatever the fields hold", () => {
    for (const [make, values, hexes] of ROWS) {
      const size = hexes.BE.length / 2;
      for (const order of ORDERS) {
        const para = Object.assign(make(), values);
        assertEncoded(encoded(para, order), { hex: hexes[order], end: size });
        assert.equal(para.GetLength(), size);
        const back = decoded(make(), hexes[order] + "dead", order);
        assert.equal(back.end, size);
        assert.deepEqual(valuesOf(back.para, values), values);
      }
      assert.equal(make().GetLength(), size);
      assert.equal(make().GetMsgID(), 0);
    }
  });

  it("a fresh logout request is 8 zero bytes and reads back as three zeros", () => {
    assertEncoded(encoded(new PExitLogoutReqPara()), { hex: "00".repeat(8), end: 8 });
    const { para, end } = decoded(Object.assign(new PExitLogoutReqPara(), { gameId: 1, roomId: 2, userId: 3 }), "00".repeat(8));
    assert.deepEqual([para.gameId, para.roomId, para.userId, end], [0, 0, 0, 8]);
  });

  it("a user id above the signed 32-bit range goes out as its 32 bits and reads back negative", () => {
    const para = Object.assign(new PExitReqPara(), { userId: 0x80000001, deskStation: 3 });
    assertSameBytes(encoded(para).hex, "80000001" + "00000003");
    assert.equal(decoded(new PExitReqPara(), "80000001" + "00000003").para.userId, -2147483647);
  });

  it("the reply's byRet keeps the low 8 bits", () => {
    assertSameBytes(encoded(Object.assign(new PExitRspPara(), { byRet: 0x1ff })).hex.slice(-2), "ff");
  });

  it("a request whose field does not fit its width is not encoded: -1, nothing written, one error line", () => {
    const cases: [() => BasePara, Record<string, unknown>, RegExp][] = [
      [() => new PExitLogoutReqPara(), { gameId: 70000 }, /PExitLogoutReqPara\.gameId 70000/],
      [() => new PExitLogoutReqPara(), { roomId: -1 }, /PExitLogoutReqPara\.roomId -1/],
      [() => new PExitLogoutReqPara(), { userId: 2 ** 32 }, /PExitLogoutReqPara\.userId 4294967296/],
      [() => new PExitLogoutReqPara(), { userId: 1.5 }, /userId 1\.5/],
      [() => new PExitLogoutReqPara(), { gameId: undefined }, /gameId undefined/],
      [() => new PExitReqPara(), { userId: Number.NaN }, /PExitReqPara\.userId NaN/],
      [() => new PExitReqPara(), { deskStation: -(2 ** 31) - 1 }, /deskStation -2147483649/],
      [() => new PExitReqPara(), { userId: "42" }, /userId 42/],
    ];
    for (const [make, values, line] of cases) {
      const para = Object.assign(make(), values);
      const { result, errors } = quietly(() => encoded(para));
      assert.deepEqual(result, { hex: "", end: -1 }, String(line));
      assert.equal(errors.length, 1);
      assert.match(errors[0], line);
      assert.equal(quietly(() => para.GetLength()).result, -1);
    }
  });

  it("replies cut at every offset: no throw; a short reply is a failure, never a success", () => {
    const failure = settings.codec.shortReplyFailureCode;
    eachCut(() => new PExitLogoutRspPara(), "0000", (para, cut) => assert.equal(para.resultId, cut < 2 ? failure : 0));
    eachCut(() => new PExitRspPara(), "0000002a" + "00000001" + "00", (para, cut) => {
      assert.equal(para.byRet, cut < 9 ? failure : 0, `cut ${cut}`);
      assert.equal(para.userId, cut >= 4 ? 42 : 0);
    });
  });
});
