/*
 * Exercises the game scene's handling of server messages, play requests, resend watchdogs,
 * balances, leaving, app state and destruction. Messages are mostly built as objects with withId
 * and handed to the scene through w.deliver; the last group builds real frames and decodes them
 * first. The effects are read from the world's recorded session, panels and events, from the
 * scene's own fields and hooks, and from GameManage. GameManage and EventManager are imported
 * objects shared by the whole file, so a world is created before and disposed after each test.
 * Tests that loop over rows in one world must reset the logs and fields they compare.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import Events from "../../src/core/Events.ts";
import { MsgIdPara } from "../../src/codec/BasePara.ts";
import { settings } from "../../src/settings/index.ts";
import { appEvents, AppEventType } from "../../src/platform/engine/app.ts";
import { KeyEventType } from "../../src/platform/engine/events.ts";
import { dispatchKey } from "../../src/platform/engine/input.ts";
import { ChoiceRewardRspPara, IntTriplePara } from "../../src/protocol/slot/ChoiceRewardMsgs.ts";
import { ClientSeqSyncRspPara } from "../../src/protocol/slot/SeqSyncMsgs.ts";
import { SpinResultRspPara } from "../../src/protocol/slot/SpinResultRspPara.ts";
import { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../../src/protocol/slot/StationConfigMsg.ts";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import GameManage from "../../src/state/GameManage.ts";
import { GameEvent, SESSION_RESTART } from "../../src/state/protocolTables.ts";
import { FishSceneBytesPara } from "../../src/protocol/fish/FishSceneMsgs.ts";
import { SlotGameSceneRsp } from "../../src/protocol/slot/SlotGameSceneRsp.ts";
import { captureConsole, flush } from "../kit/index.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { WebSocketsSession } from "../../src/session/WebSockets.ts";
import { writeFrame } from "../../tools/services/frames.ts";
import { gamePart } from "../../tools/services/slotFrames.ts";
import { WireWriter } from "../../tools/services/wire.ts";
import { GameWorld } from "./gameWorld.ts";

/**
 * Sets the id and then copies the given fields onto the same object. The class decides how the
 * scene reads the message and the id picks the handler, so a test can combine the two freely.
 */
function withId<T extends MsgIdPara>(message: T, id: number, fields: Partial<T> = {}): T {
  message.SetMsgID(id);
  return Object.assign(message, fields);
}

const stationConfig = (bets: number[]) => withId(new CMD_GM_S_GAME_STATION_GAME_CONFIG(), 100, { betNum: bets });
const spinResult = (id: number, fields: Partial<SpinResultRspPara> = {}) => withId(new SpinResultRspPara(), id, fields);
const slotScene = (station: number, fields: Partial<SlotGameSceneRsp> = {}) => {
  const message = withId(new SlotGameSceneRsp(), 182, fields);
  // The station code lies in a nested head, so it is set apart from the top-level fields.
  message.stSceneHead.byGameStation = station;
  return message;
};
/** A message of another family that shares an id (the card and lottery station messages, the fish scene change). */
class OtherFamilyMessage extends MsgIdPara {}
/**
 * Lets a test deliver a known id with a class the scene does not expect, to show what depends on
 * the id alone.
 */
const otherFamily = (id: number) => withId(new OtherFamilyMessage(), id);

/**
 * A function, so that the setting is read when a test asks for it and not when the module loads.
 */
const waiting = () => settings.session.panels.waiting;
const types = () => settings.game.messageTypes;

let w: GameWorld;

beforeEach(() => {
  w = new GameWorld();
  // One frame runs before the test body, so that the work of the scene's first frame is done when
  // messages arrive.
  w.frame();
});
afterEach(() => w.dispose());

describe("game messages by id", () => {
  test("100: the bet table replaces the last one, the game is announced, the overlay goes, play is allowed again", () => {
    GameManage.gameId = 286;
    GameManage.roomtype = 1;
    w.panels.showPanel(waiting());
    // Clears netReady first, so that the check below proves the configuration set it again.
    w.scene.onServiceClose();
    w.deliver(stationConfig([10, 0, 20, 50, 0, 0]));
    w.deliver(stationConfig([10, 0, 20, 50, 0, 0]));
    // Entries of 0 are left out: [10, 0, 20, 50, 0, 0] becomes [10, 20, 50], also after the second
    // delivery.
    assert.deepEqual(w.scene.AllBetGroup, [10, 20, 50], "a second configuration does not append its table again");
    assert.equal(w.scene.netReady, true);
    assert.equal(w.panels.isPanelShown(waiting()), false);
    assert.deepEqual(w.events.of(GameEvent.HOST_STATE)[0], { type: types().gameEntered, data: { roomtype: 1, gameId: 286 } });
    assert.equal(w.events.of(Events.GAME_SESSION.RECONNECT).length, 2);
  });

  test("100 of another family keeps the bet table and runs the rest", () => {
    w.scene.AllBetGroup = [5, 6];
    w.scene.onServiceClose();
    w.deliver(otherFamily(100));
    // Only the bet table depends on the message's class. netReady and the reconnect event follow
    // from the id 100 alone.
    assert.deepEqual(w.scene.AllBetGroup, [5, 6]);
    assert.equal(w.scene.netReady, true);
    assert.equal(w.events.of(Events.GAME_SESSION.RECONNECT).length, 1);
  });

  test("after a 100 the sequence is asked for once, 1 s later, only when none is kept", () => {
    const rows: Array<[number, unknown[]]> = [
      [0, [[1120, { nClientReqSeq: 1 }]]],
      [77, []],
    ];
    for (const [kept, expected] of rows) {
      w.session.sent.length = 0;
      GameManage.nSrvMsgSeq = kept;
      w.deliver(stationConfig([10]));
      w.run(0.5);
      // The second configuration at 0.5 s starts the wait anew. At 1.4 s nothing may have been
      // sent, although the first is more than 1 s old; at 1.6 s there is one request, not two.
      w.deliver(stationConfig([10]));
      w.run(0.9);
      assert.deepEqual(w.session.subs(), [], "not before 1 s after the last configuration");
      w.run(0.2);
      assert.deepEqual(w.session.sent.map((s) => [s.sub, s.payload]), expected, `kept sequence ${kept}`);
    }
  });

  test("182: the station code picks the notice; the money is taken only where the layout carries it", () => {
    GameManage.coinBalance = 900;
    // The rows build on each other. The second carries 0 but says it has no balance, so the 5000
    // of the first must survive it, and the third repeats the same sum.
    const rows: Array<[string, unknown, string, unknown, number]> = [
      ["base game with money", slotScene(0, { hasCoinBalance: true, n64CoinBalance: 5000 }), GameEvent.MAIN_NOTICE, true, 5000],
      ["feature station without money", slotScene(1, { hasCoinBalance: false, n64CoinBalance: 0 }), GameEvent.SESSION_STATE, false, 5000],
      ["same money again", slotScene(0, { hasCoinBalance: true, n64CoinBalance: 5000 }), GameEvent.MAIN_NOTICE, true, 5000],
    ];
    for (const [name, message, event, flag, balance] of rows) {
      w.events.clear();
      w.deliver(message);
      assert.deepEqual(w.events.of(event), [{ type: types().stateFlag, data: flag }], name);
      assert.equal(GameManage.coinBalance, balance, name);
    }
    w.events.clear();
    // A sum that differs from the stored 5000 is what raises the change event, and that in turn
    // sends the balance message.
    w.deliver(slotScene(0, { hasCoinBalance: true, n64CoinBalance: 7000 }));
    assert.equal(w.events.of(GameEvent.COIN_BALANCE_CHANGED).length, 1);
    assert.equal(w.events.of(GameEvent.GAME_DATA).length, 1, "the balance change sends the balance message");
  });

  test("182 of a fish game changes no balance and emits nothing", () => {
    GameManage.coinBalance = 900;
    // The fish scene shares the id 182 with the slot scene, so here the class must keep it out of
    // the slot handling.
    w.deliver(withId(new FishSceneBytesPara(), 182));
    assert.equal(GameManage.coinBalance, 900);
    assert.deepEqual(w.events.events, []);
  });

  test("sequences, balances and flags of the play replies", () => {
    GameManage.coinBalance = 400;
    w.deliver(withId(new ClientSeqSyncRspPara(), 1120, { nClientReqSeq: 1, nSrvCurMsgSeq: 31 }));
    // The reply holds two numbers, and it is the server's current 31 that is kept, not the echoed
    // request sequence 1.
    assert.equal(GameManage.nSrvMsgSeq, 31);
    w.deliver(spinResult(1122, { nSrvMsgSeq: 32, byResultState: 0 }));
    assert.equal(GameManage.nSrvMsgSeq, 32);
    assert.deepEqual(w.events.of(GameEvent.HOST_STATE), []);
    GameManage.pendingAwards = [1];
    // A result state of 2 lowers the state flag and drops the pending awards; the state 0 before
    // it emitted no flag.
    w.deliver(spinResult(1122, { nSrvMsgSeq: 33, byResultState: 2 }));
    assert.deepEqual(w.events.of(GameEvent.HOST_STATE), [{ type: types().stateFlag, data: false }]);
    assert.equal(GameManage.pendingAwards, null);
    w.deliver(spinResult(100102, { nSrvMsgSeq: 34 }));
    assert.equal(GameManage.nSrvCurMsgSeq, 34, "the same field as the request sequence");
    // The sequence is still taken from this reply, although its balance of 0 is ignored.
    w.deliver(spinResult(1123, { nSrvMsgSeq: 35, n64Balance: 0 }));
    assert.deepEqual([GameManage.nSrvMsgSeq, GameManage.coinBalance], [35, 400], "a zero balance is not taken");
    // 2 ** 40 does not fit into 32 bits, so a balance cut down to 32 bits on the way would fail
    // here.
    w.deliver(spinResult(1123, { nSrvMsgSeq: 36, n64Balance: 2 ** 40 }));
    assert.deepEqual([GameManage.nSrvMsgSeq, GameManage.coinBalance], [36, 2 ** 40]);
  });

  test("1105 and the feature results call the hall sync; only a non-zero status raises the state flag", () => {
    w.deliver(withId(new IntTriplePara(), 1105, { nStatus: 0 }));
    assert.deepEqual(w.events.of(GameEvent.HOST_STATE), []);
    w.deliver(withId(new IntTriplePara(), 1105, { nStatus: 3 }));
    assert.deepEqual(w.events.of(GameEvent.HOST_STATE), [{ type: types().stateFlag, data: true }]);
    for (const id of [101402, 101403, 101405, 101902]) w.deliver(otherFamily(id));
    // Two calls come from the 1105 messages, including the one with status 0, and four from the
    // feature results.
    assert.deepEqual(w.scene.hooks, Array(6).fill("syncHall:false"));
  });

  test("which replies stop the play watchdog: 1123, 1124 and the feature results, not the ordinary result", () => {
    const rows: Array<[string, () => unknown, boolean]> = [
      ["1122", () => spinResult(1122), false],
      ["1123", () => spinResult(1123), true],
      ["1124", () => otherFamily(1124), true],
      ["1321", () => withId(new ChoiceRewardRspPara(), 1321), true],
      ...[101701, 101601, 101604, 101605].map((id): [string, () => unknown, boolean] => [String(id), () => otherFamily(id), true]),
      ["reply-received event", () => null, true],
    ];
    // The watchdog resends at 4, 6 and 8 s. The reply comes at 5 s and the count is taken at 9.1
    // s, so a reply that stops it leaves one resend and one that does not leaves three.
    for (const [name, make, stops] of rows) {
      w.session.sent.length = 0;
      w.scene.replyWatchdog();
      w.run(5);
      const message = make();
      if (message) w.deliver(message);
      else EventManager.emit(GameEvent.REPLY_RECEIVED);
      w.run(4.1);
      const resends = w.session.subs().filter((s) => s === 1123).length;
      assert.equal(resends, stops ? 1 : 3, name);
      // Disarms the watchdog, so that a row whose reply did not stop it leaves no timer for the
      // next row.
      w.scene.replyWatchdog(false);
    }
  });

  test("2107 is the one reply not logged", () => {
    // The console is captured only around the two deliveries and restored in finally, so a failing
    // delivery cannot leave it captured for later tests.
    const log = captureConsole();
    try {
      w.deliver(otherFamily(2107));
      w.deliver(otherFamily(2108));
    } finally {
      log.restore();
    }
    const lines = log.lines.filter((line) => line.includes("game scene: message"));
    assert.equal(lines.length, 1);
    assert.match(lines[0], /2108/);
  });
});

describe("play request", () => {
  test("sub id by buy flag and game state; the payload carries the bet and the kept sequence", () => {
    GameManage.nSrvMsgSeq = 41;
    w.scene.betLines = 25;
    w.scene.betindex = 3;
    // The columns are buy flag, game state and expected sub id. States 1 and 15 lead to 100101,
    // and for 15 this wins over the buy flag; with state 2 the buy flag still decides.
    const rows: Array<[number, number, number]> = [
      [0, 0, 1121],
      [1, 0, 1125],
      [0, 1, 100101],
      [1, 15, 100101],
      [1, 2, 1125],
    ];
    for (const [buyFlag, gameState, sub] of rows) {
      w.scene.gameState = gameState;
      assert.equal(w.scene.onChooseBetting(buyFlag, 7, 9), true);
      assert.equal(w.session.sent.at(-1)?.sub, sub, `buy ${buyFlag}, game state ${gameState}`);
    }
    // The first request has buy flag 0 and still carries the 7 and 9 it was called with.
    assert.deepEqual(w.session.sent[0].payload, { nBetMultiplier: 25, nBetIndex: 3, byPlayFlag: 0, nClientReqSeq: 41, nBuyGameType: 7, nBuyGameParam: 9 });
    assert.ok(w.session.sent.every((s) => s.main === 180));
  });

  test("nothing is sent while netReady is clear, and the answer says so; spinReady is set either way", () => {
    w.scene.onServiceClose();
    // The halt clears spinReady. The refused request then sets it again although nothing is sent,
    // so a caller has to go by the return value.
    EventManager.emit(GameEvent.PLAY_HALTED);
    assert.equal(w.scene.spinReady, false);
    assert.equal(w.scene.onChooseBetting(), false);
    assert.deepEqual(w.session.sent, []);
    assert.equal(w.scene.spinReady, true);
    assert.deepEqual(w.scene.hooks, ["halted"]);
  });
});

describe("play watchdog", () => {
  // The sequence carried by each 1123 resend, in order. Its length also gives the number of
  // resends.
  const resendSeqs = () => w.session.sent.filter((s) => s.sub === 1123).map((s) => (s.payload as { nClientReqSeq: number }).nClientReqSeq);

  test("4 s: overlay and 1123 with the kept sequence; every 2 s while logged in; 14 s: reconnect; a reply stops it in full", () => {
    GameManage.nSrvMsgSeq = 50;
    w.scene.replyWatchdog();
    // Time since arming: nothing at 3.9 s, the first resend at 4.1 s, and the second by 6.1 s.
    w.run(3.9);
    assert.deepEqual(resendSeqs(), []);
    w.run(0.2);
    assert.deepEqual(resendSeqs(), [50]);
    assert.equal(w.panels.isPanelShown(waiting()), true);
    GameManage.nSrvMsgSeq = 51;
    w.run(2);
    assert.deepEqual(resendSeqs(), [50, 51], "each repeat carries the sequence of its moment");
    w.session.loseSocket();
    // Brings the time to 13.9 s. Repeats fall due at 8, 10 and 12 s, but none is sent while the
    // session is logged out.
    w.run(7.8);
    assert.deepEqual(resendSeqs(), [50, 51], "silent while not logged in");
    assert.deepEqual(w.session.calls, []);
    w.run(0.2);
    assert.deepEqual(w.session.calls, ["onReconnect"], "the give-up at 14 s");
    assert.equal(w.panels.isPanelShown(waiting()), false);
    // The reconnect did not end the repeater, so with the login back the one due at 16 s goes out
    // again. Only the 1123 reply below ends it and cancels the session's retry timer.
    w.session.isLoggedIn = true;
    w.run(2);
    assert.deepEqual(resendSeqs(), [50, 51, 51], "the repeat outlives the reconnect");
    w.deliver(spinResult(1123, { nSrvMsgSeq: 52 }));
    assert.deepEqual(w.session.calls, ["onReconnect", "cancelRetryTimer"]);
    w.run(10);
    assert.deepEqual(resendSeqs(), [50, 51, 51]);
    assert.equal(w.liveTimers(), 0);
  });

  test("a play request while logged out: the first resend still goes to the session, which drops it", () => {
    w.session.loseSocket();
    w.scene.onChooseBetting();
    w.scene.replyWatchdog();
    w.run(4.1);
    // Unlike the repeats, the first resend does not look at the login, so it reaches the session
    // and is recorded there as not queued. The repeats due at 6 and 8 s are held back.
    assert.deepEqual(w.session.sent.map((s) => [s.sub, s.queued]), [[1121, false], [1123, false]]);
    w.run(4);
    assert.equal(w.session.sent.length, 2);
  });

  test("arming again leaves a single repeater", () => {
    w.scene.replyWatchdog();
    w.run(5);
    w.scene.replyWatchdog();
    w.session.sent.length = 0;
    // The watchdog was armed again at 5 s. The earlier repeater would have sent at 6 and 8 s,
    // within this span. The new one sends at 9, 11 and 13 s, which gives the three resends below.
    w.run(3.9);
    assert.deepEqual(w.session.subs(), [], "the earlier repeater is gone");
    w.run(4.2);
    assert.deepEqual(w.session.subs(), [1123, 1123, 1123]);
  });

  test("mini-game watchdog: 5 s, then every 2 s, each resend with the next sequence; 14 s: the logged reconnect", () => {
    w.scene.gameState = 4;
    w.scene.miniPlayCount = 2;
    w.scene.startMiniResend();
    w.run(4.9);
    assert.equal(w.session.sent.length, 0);
    // Reaches 9.1 s, so the resends at 5, 7 and 9 s have gone out. The further 4.9 s end at 14 s,
    // the moment of the reconnect.
    w.run(4.2);
    assert.deepEqual(
      w.session.sent.map((s) => s.payload),
      [101, 102, 103].map((nReqSeq) => ({ byMiniGameID: 4, byReqCurPlayCnt: 2, nReqSeq })),
    );
    w.run(4.9);
    assert.deepEqual(w.session.calls, ["reconnectWithLog"]);
    w.deliver(otherFamily(1124));
    assert.deepEqual(w.session.calls, ["reconnectWithLog", "cancelRetryTimer"]);
  });
});

describe("balance messages", () => {
  const gameData = () => w.events.of(GameEvent.GAME_DATA);

  beforeEach(() => {
    Object.assign(GameManage, { n64Diamonds: 30000, n64GoldScore: 800, n64Bond: 5, gameId: 286 });
    w.scene.AllBetGroup = [10, 20];
    w.scene.betLines = 25;
    w.scene.betnum = 500;
  });

  test("the balance message, the pre-deducted one by room currency, and the score in single-score mode", () => {
    // Each row gives the call, the room type, the bet index and the expected data. Pre-deducting
    // takes the bet of 500 from the currency of the room: 30000 - 500 = 29500 diamonds in room
    // type 0, 800 - 500 = 300 gold in room type 1.
    const rows: Array<[string, () => void, number, number, unknown]> = [
      ["updateBalance", () => w.scene.updateBalance(), 0, 1, { n64Bond: 5, n64Diamonds: 30000, n64GoldScore: 800, AllBetGroup: [10, 20], CurrentBet: 500, GameID: 286 }],
      ["pre-deducted, diamond room", () => w.scene.preDeductPush(), 0, 1, { n64Bond: 5, n64Diamonds: 29500, n64GoldScore: 800, AllBetGroup: [10, 20], CurrentBet: 500, GameID: 286 }],
      ["pre-deducted, gold room", () => w.scene.preDeductPush(), 1, 1, { n64Bond: 5, n64Diamonds: 30000, n64GoldScore: 300, AllBetGroup: [10, 20], CurrentBet: 500, GameID: 286 }],
    ];
    for (const [name, run, roomtype, betindex, data] of rows) {
      w.events.clear();
      GameManage.roomtype = roomtype;
      w.scene.betindex = betindex;
      run();
      assert.deepEqual(gameData(), [{ type: types().balance, data }], name);
    }
    // The deduction exists only in the message sent to the game; the balances in GameManage are
    // not reduced.
    assert.deepEqual([GameManage.n64Diamonds, GameManage.n64GoldScore], [30000, 800], "the stored balances stay");
    GameManage.singleScoreMode = 1;
    w.events.clear();
    // The room type is still 1 from the last row, so the score is the gold: 300 with the bet taken
    // off, then the stored 800.
    w.scene.preDeductPush();
    EventManager.emit(GameEvent.BALANCE_CHANGED);
    assert.deepEqual(gameData(), [
      { type: types().score, data: { score: 300 } },
      { type: types().score, data: { score: 800 } },
    ]);
  });

  test("CurrentBet is 0 while the bet table has no entry at the index", () => {
    // The table has two entries, so index 2 lies past its end. betnum is still 500, yet the
    // message must say 0.
    w.scene.betindex = 2;
    w.scene.updateBalance();
    assert.equal((gameData()[0] as { data: { CurrentBet: number } }).data.CurrentBet, 0);
  });

  test("ontemBalance shows the pending awards, forgets them once shown, then sends the balance", () => {
    GameManage.pendingAwards = ["a1"];
    GameManage.awardCount = 4;
    w.scene.ontemBalance();
    assert.deepEqual(w.panels.dataOf(settings.game.panels.award), [{ type: 0, arr: ["a1"] }]);
    assert.deepEqual([GameManage.pendingAwards, GameManage.awardCount, GameManage.awardTaken], [null, 0, true]);
    assert.equal(w.events.of(GameEvent.AWARD_SHOWN).length, 1);
    assert.equal(gameData().length, 1);
    // The first call cleared the pending awards, so this one must not open the panel again.
    w.scene.ontemBalance();
    assert.equal(w.panels.dataOf(settings.game.panels.award).length, 1, "nothing pending: no panel");
  });

  test("not enough money: the game is told; only the hall app sends the activity request", () => {
    GameManage.roomtype = 1;
    w.scene.noMoneyNotice();
    assert.deepEqual(gameData(), [{ type: types().notEnoughMoney, data: { betnum: 500, roomtype: 1 } }]);
    assert.deepEqual([w.session.sent.length, GameManage.noMoneyFlag], [0, false]);
    GameManage.isHallMode = true;
    w.scene.noMoneyNotice();
    assert.equal(GameManage.noMoneyFlag, true);
    // len is 11, one more than the 10 characters of reqPara.
    assert.deepEqual(w.session.sent.map((s) => [s.main, s.sub, s.payload]), [[0, 2818, { id: 1009, action: 1, reqPara: '{"type":0}', len: 11 }]]);
  });

  test("the sound switch event reaches the game and the state", () => {
    EventManager.emit(GameEvent.SOUND_SWITCH, false);
    assert.deepEqual(gameData(), [{ type: types().audio, data: false }]);
    assert.equal(GameManage.isOpenAudio, false);
  });
});

describe("leaving", () => {
  const toasts = () => w.panels.dataOf(settings.state.tips.panelName);
  const refusedText = () => GameManage.getLocalizedText(LocalizeText.LeaveGameFail);

  test("refused during a feature, a feature of the app or a spin: requestExit also hides the overlay, onGameExit does not", () => {
    // Each row sets a single reason for refusing. The reasons are reset in the loop first, so none
    // can stand in for another.
    const rows: Array<[string, () => void]> = [
      ["scene feature", () => (w.scene.gameState = 1)],
      ["app game state", () => (GameManage.gameState = 3)],
      ["spinning", () => (w.scene.isSpinning = true)],
    ];
    for (const [name, set] of rows) {
      w.scene.gameState = 0;
      GameManage.gameState = 0;
      w.scene.isSpinning = false;
      set();
      w.panels.showPanel(waiting());
      // GAME_EXIT leads to onGameExit and REQUEST_EXIT to requestExit. The overlay is shown once
      // and must outlast the first event, which is why the order of the two matters.
      EventManager.emit(GameEvent.GAME_EXIT);
      assert.equal(w.panels.isPanelShown(waiting()), true, name);
      EventManager.emit(GameEvent.REQUEST_EXIT);
      assert.equal(w.panels.isPanelShown(waiting()), false, name);
    }
    // Three reasons times two events give six refusals, each with its toast.
    assert.deepEqual(toasts(), Array(6).fill({ text: refusedText(), type: 1 }));
    assert.deepEqual(w.session.calls, []);
    assert.equal(w.session.exitRequested, false);
  });

  test("both roads: the session's leave flow, or the leave request behind a waiting panel", () => {
    EventManager.emit(GameEvent.BACK_TO_HALL);
    assert.deepEqual([w.session.exitRequested, w.session.calls], [true, ["onExitGame"]]);
    w.scene.onGameExit();
    // In both modes onGameExit sends the leave request; the mode changes the panel shown
    // meanwhile, the game loading overlay outside the hall app and the waiting panel inside it.
    GameManage.isHallMode = true;
    w.scene.onGameExit();
    assert.deepEqual(w.session.calls, ["onExitGame", "sendLeaveRoom", "sendLeaveRoom"]);
    const shows = w.panels.calls.filter((c) => c.op === "show").map((c) => [c.name, c.data]);
    assert.deepEqual(shows, [[settings.game.panels.gameLoading, null], [waiting(), { type: 1 }]]);
    assert.deepEqual(toasts(), []);
  });
});

describe("foreground, background and keys", () => {
  test("native builds: background sets the session's flag; the return checks the connection 0.2 s later", () => {
    // The world from beforeEach is not a native build, so it is replaced. The new one goes into w,
    // where afterEach finds and disposes it.
    w.dispose();
    w = new GameWorld({ native: true });
    w.frame();
    // Each row gives what is wrong on return, the session calls expected and whether the overlay
    // stays. Only an open socket takes the overlay down. A closed one starts a silent reconnect
    // and leaves it up, and an inactive session makes no call.
    const rows: Array<[string, () => void, string[], boolean]> = [
      ["session not active", () => (w.session.isActive = false), [], true],
      ["socket closed", () => w.session.loseSocket(), ["onSilentlink"], true],
      ["socket open", () => undefined, [], false],
    ];
    for (const [name, set, calls, overlayAfter] of rows) {
      Object.assign(w.session, { isActive: true, calls: [] });
      w.session.calls.length = 0;
      w.session.isSocketOpen = true;
      w.session.isLoggedIn = true;
      set();
      w.panels.showPanel(waiting());
      appEvents.emit(AppEventType.HIDE);
      assert.equal(w.session.isInBackground, true, name);
      appEvents.emit(AppEventType.SHOW);
      assert.equal(w.session.isInBackground, false, name);
      w.run(0.1);
      // The check is delayed, so 0.1 s after the return there is no call yet; the next 0.2 s pass
      // the 0.2 s mark.
      assert.deepEqual(w.session.calls, [], `${name}: not before 0.2 s`);
      w.run(0.2);
      assert.deepEqual(w.session.calls, calls, name);
      assert.equal(w.panels.isPanelShown(waiting()), overlayAfter, name);
    }
    assert.equal(w.events.of(GameEvent.APP_HIDDEN).length, 3);
    assert.deepEqual(w.events.of(GameEvent.SHOW_VIEW), [{}, {}, {}]);
    dispatchKey(KeyEventType.KEY_DOWN, 32);
    assert.deepEqual(w.events.of(GameEvent.SPACE_KEY), [], "no key listener on native builds");
  });

  test("space key and spin press run the spin hook only while spinReady and gameReady", () => {
    const rows: Array<[boolean, boolean, number]> = [
      [true, false, 0],
      [false, true, 0],
      [true, true, 2],
    ];
    for (const [spinReady, gameReady, spins] of rows) {
      w.scene.hooks.length = 0;
      w.scene.spinReady = spinReady;
      GameManage.gameReady = gameReady;
      dispatchKey(KeyEventType.KEY_DOWN, 32);
      dispatchKey(KeyEventType.KEY_DOWN, 13);
      EventManager.emit(GameEvent.SPIN_PRESS);
      // The two spins come from the space key and the spin press; key 13 adds none.
      assert.equal(w.scene.hooks.filter((h) => h === "spin").length, spins, `${spinReady} ${gameReady}`);
    }
    // The space event goes out in each of the three rows, so it does not depend on the two flags
    // that guard the spin hook.
    assert.equal(w.events.of(GameEvent.SPACE_KEY).length, 3, "one space event per space press, other keys none");
  });

  test("the session's drop operation reaches the scene's drop hook", () => {
    // A real session is used here in place of the world's recording one, so the whole path from
    // dropConnection to the scene's hook is run.
    const session = new WebSocketsSession();
    session.useServices({ state: GameManage });
    session.dropConnection();
    assert.deepEqual(w.scene.hooks, ["drop"]);
  });

  test("the events of the derived hooks and the session's roads", () => {
    EventManager.emit(SESSION_RESTART());
    EventManager.emit(GameEvent.LOADING_FINISHED);
    EventManager.emit(GameEvent.PLACE_BET, 7);
    EventManager.emit(GameEvent.BALANCE_RESUME);
    EventManager.emit(GameEvent.BALANCE_QUERY);
    // Three of the five events end in hooks of the scene. The two balance events run no hook and
    // show up only as a session call and a sent request.
    assert.deepEqual(w.scene.hooks, ["drop", "loaded", "placeBet:0"]);
    assert.deepEqual(w.session.calls, ["queryBalanceAfterExit"]);
    assert.deepEqual(w.session.sent.map((s) => [s.main, s.sub]), [[0, 1808]]);
  });
});

describe("destruction", () => {
  test("leaves no subscription, no timer and no key listener; the scene is marked closed and the game reset", () => {
    GameManage.gameState = 1;
    GameManage.sceneClosed = false;
    w.scene.replyWatchdog();
    w.scene.startMiniResend();
    // After 6 s both watchdogs have sent their first resend and are repeating, so the destruction
    // meets running repeaters and not only waiting timers.
    w.run(6);
    assert.ok(w.liveTimers() > 0);
    w.scene.node.destroy();
    flush();
    // Searches the lists of all event names for entries that still point at the scene, so a
    // forgotten subscription is found whatever its event.
    const left = [...EventManager.eventMap.values()].flat().filter((s) => s.target === w.scene);
    assert.deepEqual(left, []);
    assert.equal(w.liveTimers(), 0);
    assert.deepEqual([GameManage.sceneClosed, GameManage.gameState], [true, 0]);
    w.session.sent.length = 0;
    // Longer than the 14 s give-up, so a surviving watchdog would have sent something by now.
    w.run(20);
    dispatchKey(KeyEventType.KEY_DOWN, 32);
    assert.deepEqual(w.session.sent, []);
    assert.deepEqual(w.events.of(GameEvent.SPACE_KEY), []);
  });
});

describe("replies decoded from the game server's frames", () => {
  /** A reply frame of game 286 as the local services write it, decoded by the client's packet class. */
  function decoded(sub: number, body: Uint8Array): unknown {
    // The id joins game and sub id in one number: sub 1120 of game 286 becomes 28600 + 1120 =
    // 29720.
    const frame = writeFrame({ id: 100 * 286 + sub, msgType: 1, uin: 0, pair: [0, 0], body: gamePart(sub, body) });
    const packet = new GamePacket();
    return packet.Decode(packet.decodeToByteArray(frame));
  }

  test("the station configuration and the sequence reply reach the scene as their classes", () => {
    GameManage.gameId = 286;
    // The wire holds no field names, so the order and width of these writes must match what the
    // message class reads.
    const config = new WireWriter().i32(0).i32(5);
    // The bet table has 20 places: the four values here and 16 zeros. The zeros, including the one
    // between 100 and 200, are dropped by the scene.
    for (const bet of [100, 0, 200, 500, ...Array(16).fill(0)]) config.i32(bet);
    config.i32(20).i32(1).i8(0).i32(0);
    for (let i = 0; i < 20; i++) config.i32(0);
    w.deliver(decoded(100, config.bytes()));
    assert.deepEqual(w.scene.AllBetGroup, [100, 200, 500]);
    // The second number is the server's sequence, and it is the one that is kept.
    w.deliver(decoded(1120, new WireWriter().i32(1).i32(901).bytes()));
    assert.equal(GameManage.nSrvMsgSeq, 901);
  });

  test("a slot scene takes the money of the layout that carries it, and keeps the balance under one that does not", () => {
    GameManage.gameId = 286;
    GameManage.coinBalance = 900;
    // The station code and three more bytes open both layouts; what follows them depends on the
    // station.
    const head = (station: number) => new WireWriter().i8(station).i8(0).i8(0).i8(0);
    w.deliver(decoded(2, head(20).i32(0).i32(0).i32(0).i32(0).i8(0).bytes()));
    assert.equal(GameManage.coinBalance, 900, "station 20 carries no money");
    // Under station 0 the money comes after 100 bytes and two 32-bit numbers, as the first of two
    // 64-bit values. A reader off by one field would not find 123456.
    w.deliver(decoded(2, head(0).raw(new Uint8Array(100)).i32(0).i32(0).u64(123_456).u64(0).bytes()));
    assert.equal(GameManage.coinBalance, 123_456);
    assert.deepEqual(w.events.of(GameEvent.SESSION_STATE), [{ type: types().stateFlag, data: false }]);
    assert.deepEqual(w.events.of(GameEvent.MAIN_NOTICE), [{ type: types().stateFlag, data: true }]);
  });
});
