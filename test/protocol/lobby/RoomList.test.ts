import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { RoomInfoRecord, RoomListReqPara, RoomListRspPara } from "../../../src/protocol/lobby/RoomList.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, decoded, eachCut, encoded, quietly, type Order } from "./roomFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

const Z = (n: number) => "00".repeat(n);

const VIP = {
  roomId: 5, roomType: 1, levelId: 3, roomParam1: -1, roomParam2: 0x7fffffff, maxPeople: 100,
  basePoint: 10, lessPoint: 20, roomParam3: 0, roomParam4: -2147483648, name: "VIP",
};
const VIP_HEX: Record<Order, string> = {
  BE: "00000005" + "00000001" + "00000003" + "ffffffff" + "7fffffff" + "00000064" + "0000000a" + "00000014" + "00000000" + "80000000" + "564950" + Z(29),
  LE: "05000000" + "01000000" + "03000000" + "ffffffff" + "ffffff7f" + "64000000" + "0a000000" + "14000000" + "00000000" + "00000080" + "564950" + Z(29),
};
const PLAIN = { ...VIP, roomId: 6, roomType: 0, levelId: 9, roomParam1: 0, roomParam2: 0, maxPeople: 0, basePoint: 0, lessPoint: 0, roomParam4: 0, name: "" };
const PLAIN_HEX: Record<Order, string> = {
  BE: "00000006" + "00000000" + "00000009" + Z(28) + Z(32),
  LE: "06000000" + "00000000" + "09000000" + Z(28) + Z(32),
};
/** Reply: resultId 0xFFFF, game 286, index 0, two rooms. */
const REPLY_HEX: Record<Order, string> = {
  BE: "ffff" + "011e" + "0000" + "0002" + VIP_HEX.BE + PLAIN_HEX.BE,
  LE: "ffff" + "1e01" + "0000" + "0200" + VIP_HEX.LE + PLAIN_HEX.LE,
};

function fields(r: RoomInfoRecord) {
  const { roomId, roomType, levelId, roomParam1, roomParam2, maxPeople, basePoint, lessPoint, roomParam3, roomParam4, name } = r;
  return { roomId, roomType, levelId, roomParam1, roomParam2, maxPeople, basePoint, lessPoint, roomParam3, roomParam4, name };
}

describe("room list request", () => {
  it("golden bytes both ways in both orders; fresh it asks from index 1 for 0 rooms; its length is 6", () => {
    for (const [order, hex] of [["BE", "011e" + "0000" + "000a"], ["LE", "1e01" + "0000" + "0a00"]] as const) {
      const req = Object.assign(new RoomListReqPara(), { gameId: 286, roomIndex: 0, roomCount: 10 });
      assertEncoded(encoded(req, order), { hex, end: 6 });
      const back = decoded(new RoomListReqPara(), hex, order).para;
      assert.deepEqual([back.gameId, back.roomIndex, back.roomCount], [286, 0, 10]);
    }
    assertSameBytes(encoded(new RoomListReqPara()).hex, "0000" + "0001" + "0000");
    assert.equal(new RoomListReqPara().GetLength(), 6);
  });
});

describe("room record", () => {
  it("golden bytes both ways in both orders, signed 32-bit extremes included; 72 bytes", () => {
    for (const order of ORDERS) {
      for (const [values, hex] of [[VIP, VIP_HEX[order]], [PLAIN, PLAIN_HEX[order]]] as const) {
        assertEncoded(encoded(Object.assign(new RoomInfoRecord(), values), order), { hex, end: 72 });
        assert.deepEqual(fields(decoded(new RoomInfoRecord(), hex, order).para), values);
      }
    }
    assert.equal(new RoomInfoRecord().GetLength(), 72);
  });

  it("the name: cut at a whole character to 32 bytes; zero bytes inside a received name are dropped", () => {
    const long = Object.assign(new RoomInfoRecord(), { name: "abc" + "é".repeat(16) });
    assertSameBytes(encoded(long).hex, Z(40) + "616263" + "c3a9".repeat(14) + "00");
    const filled = Object.assign(new RoomInfoRecord(), { name: "ab" + "é".repeat(16) });
    assertSameBytes(encoded(filled).hex, Z(40) + "6162" + "c3a9".repeat(15));
    const withZeros = Z(40) + "5600" + "4900" + "50" + Z(27);
    assert.equal(decoded(new RoomInfoRecord(), withZeros).para.name, "VIP");
  });
});

describe("room list reply", () => {
  it("golden bytes both ways in both orders; resultId 0xFFFF reads as 65535", () => {
    for (const order of ORDERS) {
      const { para, end } = decoded(new RoomListRspPara(), REPLY_HEX[order], order);
      assert.equal(end, 8 + 2 * 72);
      assert.deepEqual([para.resultId, para.gameId, para.roomIndex, para.roomNum], [65535, 286, 0, 2]);
      assert.deepEqual(para.roomList.map(fields), [VIP, PLAIN]);
      assertEncoded(encoded(para, order), { hex: REPLY_HEX[order], end: 152 });
      assert.equal(para.GetLength(), 152);
    }
  });

  it("a count of 0 is 8 bytes and an empty list; fresh it encodes index 1", () => {
    const { para, end } = decoded(new RoomListRspPara(), "0000" + "011e" + "0000" + "0000");
    assert.equal(end, 8);
    assert.deepEqual(para.roomList, []);
    assertSameBytes(encoded(new RoomListRspPara()).hex, "0000" + "0000" + "0001" + "0000");
  });

  it("a count beyond the bytes left keeps the whole rooms only (no 65535 zero rooms to enter)", () => {
    for (const tail of ["", "01", VIP_HEX.BE.slice(0, 140)]) {
      const hostile = "0000" + "011e" + "0000" + "ffff" + VIP_HEX.BE + tail;
      const { result, errors } = quietly(() => decoded(new RoomListRspPara(), hostile));
      assert.equal(result.para.roomNum, 1);
      assert.deepEqual(result.para.roomList.map(fields), [VIP]);
      assert.equal(result.end, 80);
      assert.match(errors[0], /RoomListRspPara\.roomNum 65535 exceeds \d+ bytes left at offset 8/);
    }
  });

  it("cut at every offset: no throw; whole rooms only; a short fixed part is a failure, not a success", () => {
    const success = "0000" + REPLY_HEX.BE.slice(4);
    eachCut(() => new RoomListRspPara(), success, (para, cut) => {
      const whole = cut < 8 ? 0 : Math.min(2, Math.floor((cut - 8) / 72));
      assert.equal(para.roomList.length, whole, `cut ${cut}`);
      assert.equal(para.roomNum, whole);
      assert.equal(para.resultId, cut < 8 ? settings.codec.shortReplyFailureCode : 0, `cut ${cut}`);
    });
  });

  it("a reply shorter than its fixed part keeps the failure code readable; a re-encode writes its 16 bits and says so", () => {
    const failure = settings.codec.shortReplyFailureCode;
    const { para } = quietly(() => decoded(new RoomListRspPara(), "0000 011e")).result;
    assert.equal(para.resultId, failure);
    const { result, errors } = quietly(() => encoded(para));
    assert.equal(result.hex, (failure & 0xffff).toString(16).padStart(4, "0") + "011e" + "0000" + "0000");
    assert.equal(errors.length, 1);
    assert.match(errors[0], new RegExp(`RoomListRspPara\\.resultId ${failure} does not fit u16; written as ${failure & 0xffff}`));
  });
});
