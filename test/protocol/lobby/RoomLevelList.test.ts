import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { RoomLevelRecord, RoomLevelReqPara, RoomLevelRspPara } from "../../../src/protocol/lobby/RoomLevelList.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, decoded, eachCut, encoded, quietly, type Order } from "./roomFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

const Z = (n: number) => "00".repeat(n);

/** Level "Gold": levelId -2, amounts 1000, 2^32 + 1, 2^53 - 1, flag 4. */
const GOLD = { levelId: -2, amount1: 1000, amount2: 4294967297, startCoins: 9007199254740991, flag: 4, name: "Gold" };
const GOLD_HEX: Record<Order, string> = {
  BE: "fffffffe" + "00000000000003e8" + "0000000100000001" + "001fffffffffffff" + "00000004" + "476f6c64" + Z(28),
  LE: "feffffff" + "e803000000000000" + "0100000001000000" + "ffffffffffff1f00" + "04000000" + "476f6c64" + Z(28),
};
/** Level "金币场": levelId 9, no amounts, flag 5. */
const COINS = { levelId: 9, amount1: 0, amount2: 0, startCoins: 0, flag: 5, name: "金币场" };
const COINS_HEX: Record<Order, string> = {
  BE: "00000009" + Z(24) + "00000005" + "e98791e5b881e59cba" + Z(23),
  LE: "09000000" + Z(24) + "05000000" + "e98791e5b881e59cba" + Z(23),
};
/** Reply: resultId -1, game 286, two levels. */
const REPLY_HEX: Record<Order, string> = {
  BE: "ffff" + "011e" + "0002" + GOLD_HEX.BE + COINS_HEX.BE,
  LE: "ffff" + "1e01" + "0200" + GOLD_HEX.LE + COINS_HEX.LE,
};

function record(values: typeof GOLD): RoomLevelRecord {
  return Object.assign(new RoomLevelRecord(), values);
}

function fields(r: RoomLevelRecord) {
  return { levelId: r.levelId, amount1: r.amount1, amount2: r.amount2, startCoins: r.startCoins, flag: r.flag, name: r.name };
}

describe("level list request", () => {
  it("writes and reads gameId in both orders; fresh it is 0; its length is 2", () => {
    for (const [order, hex] of [["BE", "011e"], ["LE", "1e01"]] as const) {
      const req = Object.assign(new RoomLevelReqPara(), { gameId: 286 });
      assertEncoded(encoded(req, order), { hex, end: 2 });
      assert.equal(decoded(new RoomLevelReqPara(), hex, order).para.gameId, 286);
    }
    assertSameBytes(encoded(new RoomLevelReqPara()).hex, "0000");
    assert.equal(new RoomLevelReqPara().GetLength(), 2);
    assert.equal(new RoomLevelReqPara().GetMsgID(), 0);
  });
});

describe("level record", () => {
  it("golden bytes both ways, in both orders (amounts up to 2^53 - 1, non-ASCII name)", () => {
    for (const order of ORDERS) {
      for (const [values, hex] of [[GOLD, GOLD_HEX[order]], [COINS, COINS_HEX[order]]] as const) {
        assertEncoded(encoded(record(values), order), { hex, end: 64 });
        const back = decoded(new RoomLevelRecord(), hex, order);
        assert.equal(back.end, 64);
        assert.deepEqual(fields(back.para), values);
      }
    }
    assert.equal(record(GOLD).GetLength(), 64);
  });

  it("names: exactly 32 bytes read whole, zero bytes inside are dropped, a long name is cut at a whole character", () => {
    const rest = "00000001" + Z(24) + "00000004";
    const cases: [string, string, string][] = [
      // [name bytes on the wire, name read]
      ["41".repeat(32), "A".repeat(32), "exactly 32 bytes"],
      ["6162" + "0000" + "6364" + Z(26), "abcd", "zeros inside"],
      ["00" + "e98791" + Z(28), "金", "a zero first"],
    ];
    for (const [nameHex, name, why] of cases) {
      assert.equal(decoded(new RoomLevelRecord(), rest + nameHex).para.name, name, why);
    }
    // 11 three-byte characters are 33 bytes: ten fit, then two zero bytes.
    const long = Object.assign(new RoomLevelRecord(), { levelId: 1, flag: 4, name: "场".repeat(11) });
    assertSameBytes(encoded(long).hex, rest + "e59cba".repeat(10) + "0000");
    assert.equal(encoded(Object.assign(new RoomLevelRecord(), { name: "A".repeat(40) })).hex.length, 128);
  });

  it("a negative or fractional amount is written as 0 or its whole part with an error line; the record keeps its 64 bytes", () => {
    const r = Object.assign(new RoomLevelRecord(), { amount1: -5, amount2: 2.75 });
    const { result, errors } = quietly(() => encoded(r));
    assertSameBytes(result.hex.slice(8, 40), Z(8) + "0000000000000002");
    assert.equal(result.end, 64);
    assert.equal(errors.length, 2);
    assert.match(errors[0], /RoomLevelRecord\.amount1/);
  });
});

describe("level list reply", () => {
  it("golden bytes both ways in both orders; resultId 0xFFFF reads as -1", () => {
    for (const order of ORDERS) {
      const { para, end } = decoded(new RoomLevelRspPara(), REPLY_HEX[order], order);
      assert.equal(end, 6 + 2 * 64);
      assert.deepEqual([para.resultId, para.gameId, para.levelNum], [-1, 286, 2]);
      assert.deepEqual(para.levelList.map(fields), [GOLD, COINS]);
      assertEncoded(encoded(para, order), { hex: REPLY_HEX[order], end: 134 });
      assert.equal(para.GetLength(), 134);
    }
  });

  it("a count of 0 is 6 bytes and an empty list", () => {
    const { para, end } = decoded(new RoomLevelRspPara(), "0000" + "011e" + "0000");
    assert.equal(end, 6);
    assert.deepEqual(para.levelList, []);
    assert.equal(new RoomLevelRspPara().GetLength(), 6);
  });

  it("a count beyond the bytes left keeps the whole records only, and levelNum says how many (no 65535 empty levels)", () => {
    const hostile = "0000" + "011e" + "ffff" + GOLD_HEX.BE + COINS_HEX.BE + "0102";
    const { result, errors } = quietly(() => decoded(new RoomLevelRspPara(), hostile));
    assert.equal(result.para.levelNum, 2);
    assert.deepEqual(result.para.levelList.map(fields), [GOLD, COINS]);
    assert.equal(result.end, 134);
    assert.match(errors.join("\n"), /RoomLevelRspPara\.levelNum 65535 exceeds 130 bytes left at offset 6/);
  });

  it("cut at every offset: no throw; the whole records only; a short fixed part is a failure, not a success", () => {
    const success = "0000" + REPLY_HEX.BE.slice(4);
    eachCut(() => new RoomLevelRspPara(), success, (para, cut) => {
      const whole = cut < 6 ? 0 : Math.min(2, Math.floor((cut - 6) / 64));
      assert.equal(para.levelList.length, whole, `cut ${cut}`);
      assert.equal(para.levelNum, whole);
      assert.equal(para.resultId, cut < 6 ? settings.codec.shortReplyFailureCode : 0, `cut ${cut}`);
    });
  });

  it("encodes only the records it holds, so the count always matches what follows", () => {
    const para = Object.assign(new RoomLevelRspPara(), { gameId: 286, levelNum: 5, levelList: [record(GOLD)] });
    assertEncoded(encoded(para), { hex: "0000" + "011e" + "0001" + GOLD_HEX.BE, end: 70 });
    assert.equal(para.GetLength(), 70);
    const fewer = Object.assign(new RoomLevelRspPara(), { levelNum: 1, levelList: [record(GOLD), record(COINS)] });
    assertSameBytes(encoded(fewer).hex, "0000" + "0000" + "0001" + GOLD_HEX.BE);
  });
});
