import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DeskPlayerRecordPara, DeskSeatReqPara, DeskSeatRspPara } from "../../../src/protocol/lobby/RoomDeskMsgs.ts";
import { SeatReqPara, SeatRspPara } from "../../../src/protocol/lobby/SeatMsgs.ts";
import { ORDERS, decoded, encoded, quietly, type Order } from "./roomFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

const Z = (n: number) => "00".repeat(n);

const REPLY_HEX = "0000" + "0002" + "0000002a" + "03e9" + "0005" + "0003" + "0002";
const REPLY_FIELDS = [0, 2, 42, 1001, 5, 3, 2];

function seven(p: SeatRspPara): number[] {
  return [p.resultID, p.seatCode, p.uin, p.gameId, p.roomId, p.deskIndex, p.deskStation];
}

const PLAYER = { uin: 1, gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2, money: 5000, extraValue: 0, nickName: "玩家", sex: 1 };
const PLAYER_HEX: Record<Order, string> = {
  BE: "00000001" + "03e9" + "0005" + "0003" + "0002" + "0000000000001388" + "00000000" + "e78ea9e5aeb6" + Z(58) + "0001",
  LE: "01000000" + "e903" + "0500" + "0300" + "0200" + "8813000000000000" + "00000000" + "e78ea9e5aeb6" + Z(58) + "0100",
};

function player(p: DeskPlayerRecordPara) {
  const { uin, gameId, roomId, deskIndex, deskStation, money, extraValue, nickName, sex } = p;
  return { uin, gameId, roomId, deskIndex, deskStation, money, extraValue, nickName, sex };
}

describe("desk seat messages", () => {
  it("fresh, they encode the same bytes as the seat messages", () => {
    assert.deepEqual(encoded(new DeskSeatReqPara()), encoded(new SeatReqPara()));
    assert.deepEqual(encoded(new DeskSeatRspPara()), encoded(new SeatRspPara()));
    assert.equal(new DeskSeatReqPara().GetLength(), 12);
    assert.equal(new DeskSeatRspPara().GetLength(), 16);
  });

  it("seat reply bytes decode through the desk reply to the same seven values, and the reverse", () => {
    const viaDesk = decoded(new DeskSeatRspPara(), REPLY_HEX).para;
    assert.deepEqual(seven(viaDesk), REPLY_FIELDS);
    const viaSeat = decoded(new SeatRspPara(), encoded(viaDesk).hex).para;
    assert.deepEqual(seven(viaSeat), REPLY_FIELDS);
    assertSameBytes(encoded(viaSeat).hex, REPLY_HEX);
  });

  it("each keeps its own message id", () => {
    const a = new DeskSeatReqPara();
    const b = new DeskSeatRspPara();
    assert.equal(a.GetMsgID(), 0);
    a.SetMsgID(13);
    assert.deepEqual([a.GetMsgID(), b.GetMsgID()], [13, 0]);
  });
});

describe("desk player record", () => {
  it("decodes its 90 bytes in both orders and leaves what follows unread", () => {
    for (const order of ORDERS) {
      const { para, end, buffer } = decoded(new DeskPlayerRecordPara(), PLAYER_HEX[order] + "dead", order);
      assert.equal(end, 90);
      assert.deepEqual(player(para), PLAYER);
      assert.equal(buffer.readUnsignedShort(), order === "BE" ? 0xdead : 0xadde);
    }
  });

  it("fresh: game 1, desk 0; Encode adds nothing and the length is 0 whatever it holds", () => {
    const fresh = new DeskPlayerRecordPara();
    assert.deepEqual([fresh.gameId, fresh.deskIndex], [1, 0]);
    const filled = decoded(new DeskPlayerRecordPara(), PLAYER_HEX.BE).para;
    assertEncoded(encoded(filled), { hex: "", end: 0 });
    assert.equal(filled.GetLength(), 0);
  });

  it("cut at every offset: no throw; a record without its 90 bytes is refused, a whole one read", () => {
    const bytes = PLAYER_HEX.BE.length / 2;
    for (let cut = 0; cut <= bytes; cut++) {
      const { para, end } = quietly(() => decoded(new DeskPlayerRecordPara(), PLAYER_HEX.BE.slice(0, 2 * cut))).result;
      assert.equal(end, cut === bytes ? bytes : -1, `cut ${cut}`);
      if (cut === bytes) assert.deepEqual([para.uin, para.money, para.nickName], [1, 5000, "玩家"]);
    }
  });
});
