/*
 * Fixes the byte layout of the seat request (12 bytes) and its reply (16 bytes), which share their
 * last five fields. Hand-written hex in both byte orders is compared with what the paras encode,
 * and is decoded back into plain objects. The reply is also cut at each offset to show that an
 * incomplete one cannot pass for a granted seat.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SeatReqPara, SeatRspPara } from "../../../src/protocol/lobby/SeatMsgs.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, decoded, eachCut, encoded, type Order } from "./roomFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

const REQUEST = { uin: 0x0a0b0c0d, gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2 };
const REQUEST_HEX: Record<Order, string> = {
  BE: "0a0b0c0d" + "03e9" + "0005" + "0003" + "0002",
  LE: "0d0c0b0a" + "e903" + "0500" + "0300" + "0200",
};
/**
 * Both leading fields are ffff on the wire but read as -1 and 65535, so swapping their signedness
 * would be noticed.
 */
const REPLY = { resultID: -1, seatCode: 65535, uin: 7, gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2 };
const REPLY_HEX: Record<Order, string> = {
  BE: "ffff" + "ffff" + "00000007" + "03e9" + "0005" + "0003" + "0002",
  LE: "ffff" + "ffff" + "07000000" + "e903" + "0500" + "0300" + "0200",
};

/**
 * Copies into a plain object, since strict deepEqual would reject a class instance compared with a
 * literal.
 */
function requestFields(p: SeatReqPara) {
  return { uin: p.uin, gameId: p.gameId, roomId: p.roomId, deskIndex: p.deskIndex, deskStation: p.deskStation };
}

function replyFields(p: SeatRspPara) {
  return { resultID: p.resultID, seatCode: p.seatCode, uin: p.uin, gameId: p.gameId, roomId: p.roomId, deskIndex: p.deskIndex, deskStation: p.deskStation };
}

describe("seat request and reply", () => {
  it("fresh: the request is 12 bytes with desk 1, the reply 16 bytes with desk 1", () => {
    assertEncoded(encoded(new SeatReqPara()), { hex: "00000000" + "0000" + "0000" + "0001" + "0000", end: 12 });
    assert.equal(new SeatReqPara().GetLength(), 12);
    assertEncoded(encoded(new SeatRspPara()), { hex: "0000" + "0000" + "00000000" + "0000" + "0000" + "0001" + "0000", end: 16 });
    assert.equal(new SeatRspPara().GetLength(), 16);
  });

  it("golden bytes both ways in both orders; all ones read as -1 in resultID and 65535 in seatCode", () => {
    for (const order of ORDERS) {
      assertEncoded(encoded(Object.assign(new SeatReqPara(), REQUEST), order), { hex: REQUEST_HEX[order], end: 12 });
      const req = decoded(new SeatReqPara(), REQUEST_HEX[order], order);
      assert.deepEqual([req.end, requestFields(req.para)], [12, REQUEST]);

      const rsp = decoded(new SeatRspPara(), REPLY_HEX[order] + "dead", order);
      assert.deepEqual([rsp.end, replyFields(rsp.para)], [16, REPLY]);
      // Encodes the para that was just decoded, so the reply has to survive a full round trip,
      // including the signed -1.
      assertEncoded(encoded(rsp.para, order), { hex: REPLY_HEX[order], end: 16 });
    }
  });

  it("a reply cut at every offset: no throw; a short reply is a failure, never a success", () => {
    // Four hex digits, the two bytes of the result, are replaced by zero. With the original ffff a
    // cut reply would look like a failure anyway and the test would prove little.
    const success = "0000" + REPLY_HEX.BE.slice(4);
    eachCut(() => new SeatRspPara(), success, (para, cut) => {
      // From cut 2 on the zero result has already arrived, yet it must be overridden until all 16
      // bytes are there.
      assert.equal(para.resultID, cut < 16 ? settings.codec.shortReplyFailureCode : 0, `cut ${cut}`);
    });
  });
});
