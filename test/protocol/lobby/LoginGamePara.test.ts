import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { LoginGameReqPara, LoginGameRspPara } from "../../../src/protocol/lobby/LoginGamePara.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, pick, encoded, freshWorld, quietly, reader, wire, wireHex, type Field, type Order } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

/** The room-login request's layout with the given values. */
function requestFields(v: {
  uin: number;
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  money: number | bigint;
  nickName: string;
  sex: number;
}): Field[] {
  return [
    ["u32", v.uin],
    ["u16", v.gameId],
    ["u16", v.roomId],
    ["u16", v.deskIndex],
    ["u16", v.deskStation],
    ["u64", v.money],
    ["u32", 0],
    ["text", v.nickName, 64],
    ["u16", v.sex],
    ["u64", 0],
    ["u64", 0],
    ["u64", 0],
  ];
}

const ENTRY = { uin: 0x01020304, gameId: 286, roomId: 5, deskIndex: 3, deskStation: 2, money: 1000, nickName: "Bob", sex: 1 };

describe("LoginGameReqPara", () => {
  beforeEach(() => freshWorld());

  it("a fresh request is 114 bytes: game 1 and every other number 0", () => {
    const expected = "00000000" + "0001" + "0000".repeat(3) + "00".repeat(8) + "00000000" + "00".repeat(64) + "0000" + "00".repeat(24);
    assertEncoded(encoded(new LoginGameReqPara()), { hex: expected, end: 114 });
    assert.equal(new LoginGameReqPara().GetLength(), 114);
  });

  it("writes the player's record in both byte orders; money as text or number gives the same bytes", () => {
    for (const order of ORDERS) {
      for (const money of [1000, "1000"]) {
        const para = Object.assign(new LoginGameReqPara(), { ...ENTRY, money });
        assertEncoded(encoded(para, order), { hex: wireHex(order, ...requestFields(ENTRY)), end: 114 }, `${order} ${typeof money}`);
      }
    }
    const be = wireHex("BE", ...requestFields(ENTRY));
    assert.equal(be.slice(0, 40), "01020304" + "011e" + "0005" + "0003" + "0002" + "00000000000003e8");
  });

  it("a 64-bit amount beyond 2^53 given as text travels exactly", () => {
    const para = Object.assign(new LoginGameReqPara(), { money: "18446744073709551615" });
    assertSameBytes(encoded(para).hex.slice(24, 40), "ffffffffffffffff");
  });

  it("amounts that are not unsigned whole numbers: their whole part, 0 for negative or non-finite, with an error line, still sent", () => {
    const cases: [money: number | string, written: number][] = [
      [-5, 0],
      [Number.NaN, 0],
      [Number.POSITIVE_INFINITY, 0],
      [12.7, 12],
      ["12.7", 12],
      ["-3", 0],
      ["abc", 0],
      ["18446744073709551616", 0],
    ];
    for (const [money, written] of cases) {
      const para = Object.assign(new LoginGameReqPara(), { money });
      const { result, errors } = quietly(() => encoded(para));
      assert.equal(result.end, 114, String(money));
      assertSameBytes(result.hex.slice(24, 40), written.toString(16).padStart(16, "0"), String(money));
      assert.equal(errors.length, 1, `${money}: ${errors.join(" | ")}`);
      assert.match(errors[0], /LoginGameReqPara\.money/);
    }
    for (const money of [0, "0", "", 7, "007"]) {
      const { errors } = quietly(() => encoded(Object.assign(new LoginGameReqPara(), { money })));
      assert.deepEqual(errors, [], String(money));
    }
  });

  it("a nickname too long for 64 bytes is cut at a whole character; one that fills it exactly is kept whole", () => {
    const long = Object.assign(new LoginGameReqPara(), { nickName: "a" + "é".repeat(40) });
    const hex = encoded(long).hex.slice(2 * 24, 2 * 88);
    assert.equal(hex, "61" + "c3a9".repeat(31) + "00");
    const exact = Object.assign(new LoginGameReqPara(), { nickName: "é".repeat(32) });
    assertSameBytes(encoded(exact).hex.slice(2 * 24, 2 * 88), "c3a9".repeat(32));
    assert.equal(exact.GetLength(), 114);
  });

  it("reads nothing: its decode is the base's -1", () => {
    const b = reader("0102030405");
    assert.equal(new LoginGameReqPara().Decode(b), -1);
    assert.equal(b.position, 0);
  });
});

describe("LoginGameRspPara", () => {
  beforeEach(() => freshWorld());

  const fields = (result: number): Field[] => [
    ["i16", result],
    ["u16", 9],
    ["u32", 0x0a0b0c0d],
    ["u16", 286],
    ["u16", 5],
    ["u16", 3],
    ["u16", 2],
  ];

  it("reads the 16 bytes in both byte orders", () => {
    for (const order of ORDERS) {
      const para = new LoginGameRspPara();
      assert.equal(para.Decode(reader(wire(order, ...fields(-105), ["hex", "dead"]), order)), 16);
      const expected = { resultID: -105, extraValue: 9, uin: 0x0a0b0c0d, gameId: 286, roomId: 5, deskIndex: 3, deskStation: 2 };
      assert.deepEqual(pick(para, expected), expected);
    }
    const ones = new LoginGameRspPara();
    ones.Decode(reader("ffff" + "00".repeat(14)));
    assert.equal(ones.resultID, -1);
  });

  it("writes nothing and has no length", () => {
    const { hex, end } = encoded(new LoginGameRspPara());
    assert.deepEqual({ hex, end }, { hex: "", end: 0 });
    assert.equal(new LoginGameRspPara().GetLength(), 0);
  });

  it("a cut reply is never an entry: the short-reply failure code, or the server's own code", () => {
    const failure = settings.codec.shortReplyFailureCode;
    const order: Order = "BE";
    eachCut(() => new LoginGameRspPara(), wire(order, ...fields(0)), (para, cut, end, errors) => {
      assert.ok(end >= 0, `cut ${cut} is delivered`);
      if (cut === 16) assert.equal(para.resultID, 0);
      else {
        assert.equal(para.resultID, failure, `cut ${cut}`);
        assert.equal(errors.length, 1, `cut ${cut}`);
      }
    });
    eachCut(() => new LoginGameRspPara(), wire(order, ...fields(-236)), (para, cut) => {
      assert.equal(para.resultID, cut < 2 ? failure : -236, `cut ${cut}`);
    });
  });
});
