import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import {
  findGameRow,
  gameFamilyOf,
  gameResponseRow,
  registerGameFamilies,
  registerGameRows,
  removeGameFamilies,
  removeGameRows,
  type GameRow,
} from "../../src/codec/GameRouting.ts";
import { LOTTERY_FAMILIES } from "../../src/protocol/lottery/ids.ts";
import { dataNumber } from "../../src/codec/MessageTable.ts";
import { captureLogs, useContext } from "./codecFixtures.ts";
import { PairRsp, TenByteReq } from "./standIns.ts";

/** Stand-ins named after what they stand for in the tables. */
class SceneSlot extends PairRsp {}
/**
 * The subclasses are empty: comparing constructors tells which row answered, which a shared
 * PairRsp could not show.
 */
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

/**
 * A row claims a sub id for listed games, for a family or, with neither, for the games no other
 * row claims. Without msgId the message id is the sub id, as with 150; a given msgId overrides it,
 * so 1107 reports 2107.
 */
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
    // Sub ids 1102 and 1202 keep their own number. 1116 can stand for either, so play mode 0
    // reports 1102 and any other mode 1202; the class depends on fullLineFlag alone.
    msgId: (b) => (b.subId !== 1116 ? b.subId : b.state.slotPlayMode === 0 ? 1102 : 1202),
  }),
  gameResponseRow(1120, () => new SeqSync()),
];
/**
 * Sub id 52 has only a family row, so a game outside lottery gets no request object for it.
 */
const requests: GameRow[] = [
  { subId: 101, create: (b) => Object.assign(new PlayReq(), { a: b.state.deskStation, b: dataNumber(b.data, "lineCount") }) },
  { subId: 52, family: "lottery", create: () => new LotteryJsonReq() },
];

/**
 * Returns the response slot, undefined when no row matches. The head id must be set before
 * createGamePara, because a response call reads it and does not write it. The default for game 182
 * is 18210; a test passes its own id to change the last two digits.
 */
function respond(game: number, subId: number, commandId = 100 * game + 10) {
  const p = new GamePacket();
  p.cmsgHead.id = commandId;
  p.createGamePara(1, 1, subId);
  return p.rspGamePara;
}

describe("game routing", () => {
  before(() => {
    registerGameFamilies(LOTTERY_FAMILIES);
    registerGameRows("response", responses);
    registerGameRows("request", requests);
  });
  // The next suite registers its own fallback row for sub id 2, and a second row for the same
  // claim is refused, so these rows have to go first.
  after(() => {
    removeGameRows("response", responses);
    removeGameRows("request", requests);
  });
  afterEach(() => resetCodecContext());

  it("families hold their game numbers", () => {
    assert.deepEqual(
      [223, 204, 211, 243, 228, 238, 186, 209, 182, 0].map(gameFamilyOf),
      ["lottery", "cardArea", "gameType", "gameType", "lockBet", "lockBet", "paired", "paired", undefined, undefined],
    );
  });

  // For 150, game 186 takes the row that lists it, while 209, also in the paired family, has no
  // family row there and gets the fallback. 101603 has a game-list row and no fallback, so game
  // 182 gets nothing, as with the unregistered 9999.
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
    // The head id is 100134. Its last two digits, 34, outrank sub id 1107 in the game head, which
    // would otherwise give Jackpot.
    useContext({ gameId: 1001 });
    assert.ok(respond(1001, 1107, 100 * 1001 + 34) instanceof Score);
    useContext({ gameId: 0 });
    assert.ok(respond(0, 5, 34) instanceof Score, "with game 0 the whole id is the sub part");
  });

  it("full-line results: the class by the flag, the message id of 1116 by the play mode", () => {
    // The two 1116 cases differ only in mode: the class stays FullLineA while the message id moves
    // from 1102 to 1202.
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
    // Game 182 also uses sub id 2, but through the fallback row, so the announcement is tied to
    // the lottery scene and not to the sub id.
    const slot = useContext({ gameId: 182 }, ["GameLoadingView"]);
    respond(182, 2);
    assert.equal(slot.services.calls.length, 0, "not for a slot game's scene");
    const hidden = useContext({ gameId: 223 });
    respond(223, 1120);
    assert.equal(hidden.services.calls.length, 0);
  });

  it("requests: head id 100 x game + 10, main and sub ids, room and desk, the row's para", () => {
    // Room 5 and desk 3 go into the head, while desk station 2 reaches the body through row 101,
    // next to the line count 25.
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
    // The family comes from the game in the state, so switching to 227, a lottery game, is enough
    // to make 52 resolve.
    useContext({ gameId: 227 });
    const lottery = new GamePacket();
    lottery.createGamePara(0, 1, 52);
    assert.ok(lottery.reqGamePara instanceof LotteryJsonReq);
  });

  it("other message types only clear the slots; a response call rewrites no head", () => {
    useContext({ gameId: 182 });
    const p = new GamePacket();
    p.cmsgHead.id = 777;
    // reqPara is a hall slot, filled here to show that a game call clears it as well. Type 2 is
    // neither request (0) nor response (1), so nothing is built afterwards.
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

describe("game routing is independent of registration order", () => {
  afterEach(() => {
    removeGameFamilies(["famA", "famB"]);
    resetCodecContext();
  });

  // Two protocols sharing sub ids 2 and 150: one owns a family, the other the fallback and a game-list row.
  const familyRows: GameRow[] = [
    gameResponseRow(2, () => new SceneLottery(), { family: "famA", msgId: 100 }),
    gameResponseRow(150, () => new BetResultOther(), { family: "famA" }),
  ];
  // Game 901 is in famA and also named by a game list. For sub id 150 the order of rank is game
  // list, family, fallback: 901 gets BetAmount186, 900 BetResultOther and 902 Score.
  const otherRows: GameRow[] = [
    gameResponseRow(150, () => new BetAmount186(), { games: [901] }),
    gameResponseRow(2, () => new SceneSlot(), { msgId: 182 }),
    gameResponseRow(150, () => new Score()),
  ];
  // [game, sub id, class]: 900 and 901 are famA's, 902 is another game.
  const expected: [number, number, Function][] = [
    [900, 2, SceneLottery],
    [902, 2, SceneSlot],
    [900, 150, BetResultOther],
    [901, 150, BetAmount186],
    [902, 150, Score],
  ];

  // Both orders must give the same answers, so a lookup that simply took the first matching row
  // would fail.
  for (const order of [[familyRows, otherRows], [otherRows, familyRows]]) {
    it(`answers the same with the ${order[0] === familyRows ? "family" : "fallback"} rows registered first`, () => {
      registerGameFamilies({ famA: [900, 901] });
      for (const list of order) registerGameRows("response", list);
      try {
        for (const [game, sub, cls] of expected) {
          useContext({ gameId: game });
          assert.equal(respond(game, sub)?.constructor, cls, `game ${game} sub ${sub}`);
        }
      } finally {
        for (const list of order) removeGameRows("response", list);
      }
    });
  }

  it("refuses a second row for a claim already taken, and keeps the first", () => {
    registerGameFamilies({ famA: [900], famB: [903] });
    // These rows claim sub id 2 for famA and for the other games, and 150 and 151 for games 901
    // and 186. One shared claim is enough for a clash: [7, 2] fails on 2 though 7 is free, and the
    // list [5, 186] fails on 186.
    const first: GameRow[] = [
      gameResponseRow(2, () => new SceneSlot()),
      gameResponseRow(2, () => new SceneLottery(), { family: "famA" }),
      gameResponseRow([150, 151], () => new BetAmount186(), { games: [901, 186] }),
    ];
    registerGameRows("response", first);
    try {
      // [row, the message naming the clash or null when it may join]
      const table: [GameRow, string | null][] = [
        [gameResponseRow([7, 2], () => new Score()), "sub 2: two rows answer the other games"],
        [gameResponseRow(2, () => new Score(), { family: "famA" }), 'sub 2: two rows answer family "famA"'],
        [gameResponseRow(151, () => new Score(), { games: [5, 186] }), "sub 151: two rows answer game 186"],
        [gameResponseRow(2, () => new Score(), { family: "famB" }), null],
        [gameResponseRow(150, () => new Score(), { games: [902] }), null],
        [gameResponseRow(150, () => new Score()), null],
      ];
      for (const [row, clash] of table) {
        if (clash === null) {
          // An accepted row is taken out at once, so the next table entry is judged against the
          // first rows alone.
          registerGameRows("response", [row]);
          removeGameRows("response", [row]);
        } else {
          assert.throws(() => registerGameRows("response", [row]), new RegExp(clash), clash);
        }
      }
      // Registering the very same row objects again is allowed, unlike a new row with the same
      // claim.
      registerGameRows("response", first);
      useContext({ gameId: 900 });
      assert.ok(respond(900, 2) instanceof SceneLottery, "the rows already there are no clash and still answer");
    } finally {
      removeGameRows("response", first);
    }
  });

  it("a game belongs to one family at most", () => {
    registerGameFamilies({ famA: [900, 901] });
    // 903 comes before the clashing 901, so storing games one by one while checking them would
    // leave it in famB.
    assert.throws(() => registerGameFamilies({ famB: [903, 901] }), /game 901 cannot join family "famB": it is in family "famA"/);
    assert.equal(gameFamilyOf(903), undefined, "a refused family registers none of its games");
    registerGameFamilies({ famA: [900, 901] });
    registerGameFamilies({ famA: [904] });
    assert.deepEqual([gameFamilyOf(900), gameFamilyOf(904)], [undefined, "famA"], "registering a family again replaces its games");
  });
});
