/*
 * Checks which request or reply class the codec builds for a lottery game and sub id, and under
 * which message id. REQUESTS and REPLIES hold the expected classes in columns that follow GAMES,
 * and checkSelection builds a GamePacket for each cell. Installing and applying settings change
 * state that the tests share, so each test installs what it needs first and afterEach takes it out
 * again. The later tests cover the kept command id, the scene notice, and replySelection tables
 * that are accepted or refused.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { gameFamilyOf, gameResponseRow, registerGameRows, removeGameRows } from "../../../src/codec/GameRouting.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { installedProtocols } from "../../../src/codec/ProtocolInstall.ts";
import { MsgIdPara } from "../../../src/codec/BasePara.ts";
import { resetSettings, applySettings, settings } from "../../../src/settings/index.ts";
import * as lobby from "../../../src/protocol/lobby/install.ts";
import {
  AreaBetReqPara,
  AreaBetRspPara,
  AreaOpenResultRspPara,
  BallBetReqPara,
  BallListReqPara,
  BallLotterySceneRspPara,
  BetAmountRspPara,
  BetResultRspPara,
  ByteJsonRspPara,
  CardAreaSceneRspPara,
  GameTypeBetReqPara,
  GameTypeSceneRspPara,
  JsonParamGameReqPara,
  JsonResult3RspPara,
  JsonResultRspPara,
  JsonRspPara,
  LockBetReqPara,
  LockIndexSceneRspPara,
  LotteryJsonReqPara,
  LotteryJsonRspPara,
  LotteryReplySelection,
  MSG_BetDataRes,
  MSG_GameStationDataRes,
  PrizeCodeRspPara,
  install,
  lotteryReplies,
  uninstall,
} from "../../../src/protocol/lottery/index.ts";
import { quietly, replyPara, useContext } from "./lotteryFixtures.ts";

/** One game of each family, the two paired games and a slot game. */
const GAMES = [223, 204, 211, 228, 186, 209, 182] as const;

type Cls = Function | null;
/**
 * Fixes the element type to Cls, so that classes with different constructors and null can stand in
 * one list.
 */
const row = (...classes: Cls[]): Cls[] => classes;

/** Request class per sub id, for the games in `GAMES` order (null: heads only). */
const REQUESTS: ReadonlyArray<[number, Cls[]]> = [
  [50, row(BallListReqPara, AreaBetReqPara, GameTypeBetReqPara, LockBetReqPara, BallBetReqPara, BallBetReqPara, BallBetReqPara)],
  [52, row(LotteryJsonReqPara, null, JsonParamGameReqPara, null, null, null, null)],
  ...[150, 151, 180, 201, 203, 281, 381].map((sub): [number, Cls[]] => [sub, GAMES.map(() => null)]),
];

/** Reply class per sub id, for the games in `GAMES` order, and the message id it is dispatched under. */
const REPLIES: ReadonlyArray<[number, Cls[], number]> = [
  [2, row(MSG_GameStationDataRes, CardAreaSceneRspPara, GameTypeSceneRspPara, LockIndexSceneRspPara, BallLotterySceneRspPara, BallLotterySceneRspPara, null), 100],
  [150, row(MSG_BetDataRes, AreaBetRspPara, JsonResultRspPara, JsonRspPara, BetAmountRspPara, BetResultRspPara, BetResultRspPara), 150],
  [151, row(PrizeCodeRspPara, AreaOpenResultRspPara, JsonResult3RspPara, PrizeCodeRspPara, PrizeCodeRspPara, PrizeCodeRspPara, PrizeCodeRspPara), 151],
  [152, row(LotteryJsonRspPara, ByteJsonRspPara, ByteJsonRspPara, ByteJsonRspPara, ByteJsonRspPara, ByteJsonRspPara, ByteJsonRspPara), 152],
];

/** Stands for the slot protocol's scene of the other games. */
class SlotSceneStandIn extends MsgIdPara {}
/**
 * Kept in one constant because a test registers this row and afterEach removes it. Its message id
 * 182 differs from the 100 of the lottery scenes, which shows which row built the reply.
 */
const slotScene = gameResponseRow(2, () => new SlotSceneStandIn(), { msgId: 182 });

/**
 * Null (none expected) and undefined (the packet has none) give the same text, so they compare
 * equal, and a failure prints class names.
 */
function name(cls: Cls | undefined): string {
  return cls === null || cls === undefined ? "no body" : cls.name;
}

/** True when the typed reply table lists the reply's class under its message id (the reply router's check). */
function inReplyTable(msgId: number, reply: unknown): boolean {
  // An id the table does not list falls back to an empty list, so the answer is false instead of a
  // TypeError.
  const classes: readonly Function[] = lotteryReplies[msgId as keyof typeof lotteryReplies] ?? [];
  return classes.some((c) => reply instanceof c);
}

/**
 * Needs install() to have run. The index of the game is also the column in the class lists, so a
 * game added to GAMES needs an entry in each written-out row.
 */
function checkSelection(slotSceneClass: Cls): void {
  for (const [i, game] of GAMES.entries()) {
    useContext({ gameId: game, roomId: 5, deskIndex: 3 });
    for (const [sub, classes] of REQUESTS) {
      const p = new GamePacket();
      quietly(() => p.createGamePara(0, game, sub, {}));
      const where = `game ${game} sends sub ${sub}`;
      assert.equal(name(p.reqGamePara?.constructor), name(classes[i]), where);
      // The command head is filled even when there is no body: game 223 gives 100 * 223 + 10 =
      // 22310.
      assert.equal(p.cmsgHead.id, 100 * game + 10, where);
      assert.equal(p.gameHead.subId, sub, where);
    }
    for (const [sub, classes, msgId] of REPLIES) {
      // Only the scene of 182 depends on what else is installed; the other cells are the same in
      // both runs.
      const expected = sub === 2 && game === 182 ? slotSceneClass : classes[i];
      const reply = replyPara(sub, game);
      const where = `game ${game} receives sub ${sub}`;
      assert.equal(name(reply?.constructor), name(expected), where);
      if (expected !== null) assert.equal(reply?.GetMsgID(), expected === SlotSceneStandIn ? 182 : msgId, where);
      if (expected !== null && expected !== SlotSceneStandIn) assert.ok(inReplyTable(msgId, reply), `${where}: in the reply table`);
    }
  }
}

describe("lottery selection", () => {
  beforeEach(() => resetSettings());
  // Runs after each test, also after those that never installed the lobby or the slot row, so the
  // removals must cope with nothing to remove.
  afterEach(() => {
    uninstall();
    lobby.uninstall();
    removeGameRows("response", [slotScene]);
    resetSettings();
  });

  it("installed alone: every family's class (or no body) and message id for each sub id", () => {
    assert.equal(gameFamilyOf(223), undefined, "no family before the install step");
    install();
    assert.deepEqual(installedProtocols(), ["lottery"]);
    checkSelection(null);
  });

  it("beside the lobby and a slot scene row: the same table, the slot game's scene goes to the slot row", () => {
    lobby.install();
    registerGameRows("response", [slotScene]);
    install();
    checkSelection(SlotSceneStandIn);
  });

  it("a ball-list bet keeps the command head's id; the other bets ignore it", () => {
    install();
    // 22310 is the id in the command head of game 223; BallBetReqPara answers 0 although its own
    // head carries 20910.
    for (const [game, cls, id] of [[223, BallListReqPara, 22310], [209, BallBetReqPara, 0]] as const) {
      useContext({ gameId: game });
      const p = new GamePacket();
      quietly(() => p.createGamePara(0, game, 50, {}));
      assert.ok(p.reqGamePara instanceof cls);
      assert.equal(p.reqGamePara.GetMsgID(), id, `game ${game}`);
    }
  });

  it("the ball-list scene, arriving while the loading panel shows, is announced; another family's is not", () => {
    install();
    const notice = settings.codec.gameSceneNotice;
    // The number serves twice: as the count of emit calls with the notice's event name, and as the
    // count of console lines naming the panel.
    for (const [game, emitted] of [[227, 1], [186, 0]] as const) {
      const { services } = useContext({ gameId: game }, [notice.panel]);
      const packet = new GamePacket();
      const { all } = quietly(() => packet.createGamePara(1, game, 2));
      const emits = services.calls.filter((c) => c.name === "emit" && c.args[0] === notice.eventName);
      assert.equal(emits.length, emitted, `game ${game}`);
      assert.equal(all.filter((l) => l.includes(notice.panel)).length, emitted, `game ${game}: console line`);
    }
  });

  it("the five open selections follow a whole-table override, read when the reply arrives", () => {
    install();
    // The settings change after install(), so a choice fixed at install time would fail here. The
    // table deals out five classes, each once; a class given twice would have the whole table
    // refused.
    applySettings({
      protocol: {
        lottery: {
          replySelection: {
            GAME_OPEN_PRIZE_RES: "ByteJsonRspPara",
            GameTypeBetRspSlot: "JsonRspPara",
            GameTypeOpenRspSlot: "PrizeCodeRspPara",
            LockBetRspSlot: "JsonResult3RspPara",
            ASS_GGLGAME_BET_STATE: "JsonResultRspPara",
          },
        },
      },
    });
    // 209, 228 and 223 share one selection for sub 151, so a single entry moves all three from
    // PrizeCodeRspPara to ByteJsonRspPara. Sub 152 of 223 has no entry and keeps its class.
    const cases: [number, number, Function][] = [
      [209, 151, ByteJsonRspPara],
      [228, 151, ByteJsonRspPara],
      [223, 151, ByteJsonRspPara],
      [211, 150, JsonRspPara],
      [211, 151, PrizeCodeRspPara],
      [228, 150, JsonResult3RspPara],
      [204, 152, JsonResultRspPara],
      [223, 152, LotteryJsonRspPara],
    ];
    for (const [game, sub, cls] of cases) {
      useContext({ gameId: game });
      const reply = replyPara(sub, game);
      assert.equal(name(reply?.constructor), cls.name, `game ${game} sub ${sub}`);
      assert.ok(inReplyTable(sub, reply), `game ${game} sub ${sub}: in the reply table`);
    }
    assert.equal(LotteryReplySelection.GameTypeBetRspPara, JsonRspPara, "the codec's name reads the same selection");
  });

  it("a table that gives one class twice (a partial override) is refused whole, once, and the default stands", () => {
    install();
    // JsonResultRspPara already stands behind GameTypeBetRspSlot by default, so this one entry
    // makes it appear twice.
    applySettings({ protocol: { lottery: { replySelection: { LockBetRspSlot: "JsonResultRspPara" } } } });
    useContext({ gameId: 228 });
    // The first reply after the change logs the refusal; its lines are captured apart from those
    // of the later replies.
    const first = quietly(() => new GamePacket().createGamePara(1, 228, 150));
    const { errors } = quietly(() => {
      assert.equal(name(replyPara(150, 228)?.constructor), "JsonRspPara");
      useContext({ gameId: 211 });
      assert.equal(name(replyPara(150, 211)?.constructor), "JsonResultRspPara");
    });
    assert.equal(first.errors.filter((l) => /reply selection refused \(JsonResultRspPara stands behind two selections\)/.test(l)).length, 1);
    assert.deepEqual(errors, [], "the same refused table is not logged again");
  });
});
