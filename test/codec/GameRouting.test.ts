import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import {
  GAME_FAMILIES,
  findGameRow,
  gameFamilyOf,
  gameResponseRow,
  registerGameRows,
  removeGameRows,
  type GameRow,
} from "../../src/codec/GameRouting.ts";
import { dataNumber } from "../../src/codec/MessageTable.ts";
import { captureLogs, useContext } from "./codecFixtures.ts";
import { PairRsp, TenByteReq } from "./standIns.ts";

/** Stand-ins named after what they stand for in the tables. */
class SceneSlot extends PairRsp {}
class SceneLottery extends PairRsp {}
class SceneCardArea extends PairRsp {}
class SceneGameType extends PairRsp {}
class SceneLockBet extends PairRsp {}
class ScenePaired extends PairRsp {}
class BetResultOther extends PairRsp {}
class BetAmount186 extends PairRsp {}
class Score extends PairRsp {}
class Jackpot extends PairRsp {}
class MultiLevel extends PairRsp {}
class FullLineA extends PairRsp {}
class FullLineB extends PairRsp {}
class SeqSync extends PairRsp {}
class PlayReq extends TenByteReq {}
class LotteryJsonReq extends TenByteReq {}

const responses: GameRow[] = [
  // The fallback is registered first on purpose: family rows still win.
  gameResponseRow(2, () => new SceneSlot(), { msgId: 182 }),
  gameResponseRow(2, () => new SceneLottery(), { family: "lottery", msgId: 100 }),
  gameResponseRow(2, () => new ScenePaired(), { family: "paired", msgId: 100 }),
  gameResponseRow(2, () => new SceneCardArea(), { family: "cardArea", msgId: 100 }),
  gameResponseRow(2, () => new SceneGameType(), { family: "gameType", msgId: 100 }),
  gameResponseRow(2, () => new SceneLockBet(), { family: "lockBet", msgId: 100 }),
  gameResponseRow(150, () => new BetAmount186(), { games: [186] }),
  gameResponseRow(150, () => new BetResultOther()),
  gameResponseRow(34, () => new Score()),
  gameResponseRow(1107, () => new Jackpot(), { msgId: 2107 }),
  gameResponseRow(101603, () => new MultiLevel(), { games: [118, 201] }),
  gameResponseRow([1102, 1202, 1116], (b) => (b.state.fullLineFlag ? new FullLineB() : new FullLineA()), {
    msgId: (b) => (b.subId !== 1116 ? b.subId : b.state.slotPlayMode === 0 ? 1102 : 1202),
  }),
  gameResponseRow(1120, () => new SeqSync()),
];
const requests: GameRow[] = [
  { subId: 101, create: (b) => Object.assign(new PlayReq(), { a: b.state.deskStation, b: dataNumber(b.data, "lineCount") }) },
  { subId: 52, family: "lottery", create: () => new LotteryJsonReq() },
];

function respond(game: number, subId: number, commandId = 100 * game + 10) {
  const p = new GamePacket();
  p.cmsgHead.id = commandId;
  p.createGamePara(1, 1, subId);
  return p.rspGamePara;
}

describe("game routing", () => {
  before(() => {
    registerGameRows("response", responses);
    registerGameRows("request", requests);
  });
  after(() => {
    removeGameRows("response", responses);
    removeGameRows("request", requests);
  });
  afterEach(() => resetCodecContext());

  it("families hold their game numbers", () => {
    assert.deepEqual(GAME_FAMILIES.lottery, [223, 227, 240, 241]);
    assert.deepEqual(
      [223, 204, 211, 243, 228, 238, 186, 209, 182, 0].map(gameFamilyOf),
      ["lottery", "cardArea", "gameType", "gameType", "lockBet", "lockBet", "paired", "paired", undefined, undefined],
    );
  });

  it("picks the response class by sub id and game family, with the message id of the row", () => {
    // [game, sub id, class or none, message id]
    const table: [number, number, Function | null, number][] = [
      [182, 2, SceneSlot, 182],
      [223, 2, SceneLottery, 100],
      [241, 2, SceneLottery, 100],
      [204, 2, SceneCardArea, 100],
      [237, 2, SceneGameType, 100],
      [238, 2, SceneLockBet, 100],
      [209, 2, ScenePaired, 100],
      [186, 150, BetAmount186, 150],
      [209, 150, BetResultOther, 150],
      [1001, 1107, Jackpot, 2107],
      [118, 101603, MultiLevel, 101603],
      [201, 101603, MultiLevel, 101603],
      [182, 101603, null, 0],
      [182, 9999, null, 0],
    ];
    for (const [game, sub, cls, msgId] of table) {
      useContext({ gameId: game });
      const para = respond(game, sub);
      if (cls === null) assert.equal(para, undefined, `game ${game} sub ${sub}`);
      else {
        assert.equal(para?.constructor, cls, `game ${game} sub ${sub}`);
        assert.equal(para?.GetMsgID(), msgId, `game ${game} sub ${sub}`);
      }
    }
  });

  it("a command id ending in 34 gives the score balance whatever the game head says", () => {
    useContext({ gameId: 1001 });
    assert.ok(respond(1001, 1107, 100 * 1001 + 34) instanceof Score);
    useContext({ gameId: 0 });
    assert.ok(respond(0, 5, 34) instanceof Score, "with game 0 the whole id is the sub part");
  });

  it("full-line results: the class by the flag, the message id of 1116 by the play mode", () => {
    for (const [flag, mode, sub, cls, msgId] of [
      [false, 0, 1102, FullLineA, 1102],
      [true, 0, 1202, FullLineB, 1202],
      [false, 0, 1116, FullLineA, 1102],
      [false, 1, 1116, FullLineA, 1202],
    ] as const) {
      useContext({ gameId: 182, fullLineFlag: flag, slotPlayMode: mode });
      const para = respond(182, sub);
      assert.equal(para?.constructor, cls);
      assert.equal(para?.GetMsgID(), msgId, `sub ${sub} mode ${mode}`);
    }
  });

  it("announces 1120 and the lottery scene while the panel is visible, and only then", () => {
    const shown = useContext({ gameId: 223 }, ["GameLoadingView"]);
    const { lines } = captureLogs(() => {
      respond(223, 1120);
      respond(223, 2);
    });
    assert.deepEqual(shown.services.calls.map((c) => [c.name, ...c.args]), [
      ["emit", "gameSceneArrived", undefined],
      ["emit", "gameSceneArrived", undefined],
    ]);
    assert.equal(lines.length, 1, "the lottery scene writes one console line");
    const slot = useContext({ gameId: 182 }, ["GameLoadingView"]);
    respond(182, 2);
    assert.equal(slot.services.calls.length, 0, "not for a slot game's scene");
    const hidden = useContext({ gameId: 223 });
    respond(223, 1120);
    assert.equal(hidden.services.calls.length, 0);
  });

  it("requests: head id 100 x game + 10, main and sub ids, room and desk, the row's para", () => {
    useContext({ gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2 });
    const p = new GamePacket();
    p.createGamePara(0, 150, 101, { lineCount: 25 });
    assert.deepEqual([p.cmsgHead.id, p.gameHead.mainId, p.gameHead.subId, p.cmsgHead.usRoomId, p.cmsgHead.sDstId], [100110, 150, 101, 5, 3]);
    assert.ok(p.reqGamePara instanceof PlayReq);
    assert.deepEqual([(p.reqGamePara as PlayReq).a, (p.reqGamePara as PlayReq).b], [2, 25]);
    const none = new GamePacket();
    none.createGamePara(0, 150, 1);
    assert.equal(none.reqGamePara, undefined);
    const json = new GamePacket();
    json.createGamePara(0, 1, 52);
    assert.equal(json.reqGamePara, undefined, "52 has no row outside its families");
    useContext({ gameId: 227 });
    const lottery = new GamePacket();
    lottery.createGamePara(0, 1, 52);
    assert.ok(lottery.reqGamePara instanceof LotteryJsonReq);
  });

  it("other message types only clear the slots; a response call rewrites no head", () => {
    useContext({ gameId: 182 });
    const p = new GamePacket();
    p.cmsgHead.id = 777;
    p.reqPara = new TenByteReq();
    p.createGamePara(2, 1, 2);
    assert.deepEqual([p.reqPara, p.rspPara, p.reqGamePara, p.rspGamePara], [undefined, undefined, undefined, undefined]);
    p.createGamePara(1, 1, 2);
    assert.equal(p.cmsgHead.id, 777);
  });

  it("fallback rows are found after family rows for the same sub id", () => {
    assert.equal(findGameRow("response", 2, 223)?.family, "lottery");
    assert.equal(findGameRow("response", 2, 999)?.family, undefined);
    assert.equal(findGameRow("request", 52, 999), undefined);
  });
});
