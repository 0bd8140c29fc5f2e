import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { GameHallPacket } from "../../../src/codec/GameHallPacket.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { gameFamilyOf } from "../../../src/codec/GameRouting.ts";
import { installedProtocols } from "../../../src/codec/ProtocolInstall.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import {
  ActivityJsonReqPara,
  JsonParamReqPara,
  PExitReqPara,
  QueryBalanceReqPara,
  QueryBalanceSPara,
  ScoreBalanceRspPara,
  UinIntReqPara,
  install,
  uninstall,
} from "../../../src/protocol/lobby/index.ts";
import { useContext } from "../../codec/codecFixtures.ts";
import { encoded, quietly } from "./accountFixtures.ts";

function hall(packet: GamePacket, msgType: number, id: number, data?: unknown): GamePacket {
  quietly(() => packet.createHallPara(msgType, id, data));
  return packet;
}

function gameReply(sub: number): unknown {
  const packet = new GamePacket();
  packet.cmsgHead.id = 100 * 1001 + 10;
  quietly(() => packet.createGamePara(1, 1, sub));
  return packet.rspGamePara;
}

describe("lobby install", () => {
  afterEach(() => {
    uninstall();
    resetCodecContext();
  });

  it("nothing answers before the install step; installed alone, its hall and game rows work", () => {
    useContext({ usUIN: 42, gameId: 1001 });
    assert.equal(hall(new GamePacket(), 1, 1808).rspPara, undefined, "loading the module registers nothing");
    assert.equal(gameReply(34), undefined);

    install();
    assert.deepEqual(installedProtocols(), ["lobby"], "no other protocol, no families");
    assert.equal(gameFamilyOf(223), undefined);
    const request = hall(new GamePacket(), 0, 1808).reqPara;
    assert.ok(request instanceof QueryBalanceReqPara);
    assert.equal(encoded(request).hex, "00000064" + "0000002a");
    const reply = hall(new GamePacket(), 1, 1808).rspPara;
    assert.ok(reply instanceof QueryBalanceSPara);
    assert.equal(reply.isSave, true);
    assert.ok(gameReply(34) instanceof ScoreBalanceRspPara);
    const exit = new GamePacket();
    quietly(() => exit.createGamePara(0, 180, 104));
    assert.ok(exit.reqGamePara instanceof PExitReqPara);
  });

  it("is idempotent: installed three times, one uninstall leaves no copy behind", () => {
    useContext({ usUIN: 42 });
    install();
    install();
    install();
    assert.ok(hall(new GamePacket(), 1, 1808).rspPara instanceof QueryBalanceSPara);
    assert.deepEqual(installedProtocols(), ["lobby"]);
    uninstall();
    assert.equal(hall(new GamePacket(), 1, 1808).rspPara, undefined);
    assert.equal(gameReply(34), undefined);
  });
});

describe("activity requests take one record shape through both packets", () => {
  afterEach(() => {
    uninstall();
    resetCodecContext();
  });

  // The session's record for 2818 is {id, action, reqPara, len}; the variant's own member names stay accepted.
  const OPERATE: [what: string, record: Record<string, unknown>, activityId: number, text: string][] = [
    ["the session's shape", { id: 1007, action: 1, reqPara: '{"a":0}', len: 8 }, 1007, '{"a":0}'],
    ["the variant's own names", { activityId: 1007, reqParam: '{"a":0}' }, 1007, '{"a":0}'],
    ["both: the session's names win", { id: 1007, activityId: 5, reqPara: '{"a":0}', reqParam: "{}" }, 1007, '{"a":0}'],
  ];

  it("2818 through the variant carries the activity and its text, whichever names the record uses", () => {
    useContext({ usUIN: 42 });
    install();
    for (const [what, record, activityId, text] of OPERATE) {
      const para = hall(new GameHallPacket(), 0, 2818, record).reqPara;
      assert.ok(para instanceof JsonParamReqPara, what);
      assert.deepEqual([para.activityId, para.reqParam], [activityId, text], what);
      // uin 42, activity 1007, 7 text bytes, the text
      assert.equal(encoded(para).hex, "0000002a" + "000003ef" + "00000007" + "7b2261223a307d", what);
    }
    const base = hall(new GamePacket(), 0, 2818, OPERATE[0][1]).reqPara;
    assert.ok(base instanceof ActivityJsonReqPara);
    assert.deepEqual([base.activityId, base.actionCode, base.paramData, base.paramLength], [1007, 1, '{"a":0}', 8]);
  });

  it("2817 through the variant reads the session's id, and the variant's activityId when only that is given", () => {
    useContext({ usUIN: 42 });
    install();
    for (const [record, expected] of [
      [{ id: 1005 }, 1005],
      [{ activityId: 1006 }, 1006],
      [{}, 0],
    ] as const) {
      const para = hall(new GameHallPacket(), 0, 2817, record).reqPara;
      assert.ok(para instanceof UinIntReqPara);
      assert.equal(para.activityId, expected, JSON.stringify(record));
    }
  });
});
