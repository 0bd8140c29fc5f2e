/*
 * Drives a client session through choosing, entering and leaving a game room, and checks the
 * frames it sends, the panels and tips it shows and the events it emits. Each group builds a fresh
 * world in beforeEach and closes it in afterEach, and the random source is seeded where rooms are
 * drawn. Entry tests register scripted server replies first, then log in and advance the manual
 * clock until the expected request has arrived. Other tests skip the server and pass a decoded
 * reply straight to onParsingData, or call the room choice directly on hand-filled lists.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { GameHead } from "../../src/codec/GameHead.ts";
import { sharedByteOrder } from "../../src/codec/wireConstants.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { settings } from "../../src/settings/index.ts";
import { seededRandom, setRandomSource } from "../../src/platform/engine/random.ts";
import { RoomInfoRecord, RoomLevelRecord } from "../../src/protocol/lobby/index.ts";
import { localizeRow, resultCodeEntry } from "../../src/session/ResultCodes.ts";
import type { LevelRecord, RoomRecord } from "../../src/session/WebSockets.ts";
import { setPlatform } from "../kit/index.ts";
import { deskListBody, levelListBody, roomListBody, roomLoginBody, type ReceivedFrame } from "./scriptedServer.ts";
import { createWorld, replyOf, type World } from "./sessionFixture.ts";

/**
 * Request ids on the game server are 100 * GAME + sub id, so entering a room (sub id 16) arrives
 * as 15216, while the reply carries the bare sub id 16.
 */
const GAME = 152;
/**
 * These helpers are functions so that the names are read from the settings at the moment of use,
 * not once at module load.
 */
const panels = () => settings.session.panels;
const ev = () => settings.session.events;
const gamePanel = () => "G" + settings.state.games.otherPrefix + GAME + settings.state.games.gamePanelSuffix;

/** Main and sub id of a game request frame. */
function gameHeadOf(frame: ReceivedFrame): [number, number] {
  // The frame body starts after the command head, so the game head is the first thing in it. The
  // byte order has to be set before Decode, because the head's words are read with it.
  const b = new ByteArray(frame.body);
  b.endian = sharedByteOrder();
  const head = new GameHead();
  head.Decode(b);
  return [head.mainId, head.subId];
}

/**
 * Pairs are [levelId, flag] here but [roomId, levelId] in the next helper, so the level id changes
 * sides between the two.
 */
const levels = (...list: Array<[number, number]>): LevelRecord[] => list.map(([levelId, flag]) => ({ levelId, flag }));
const rooms = (...list: Array<[number, number]>): RoomRecord[] => list.map(([roomId, levelId]) => ({ roomId, levelId }));

describe("random room choice", () => {
  let w: World;
  let draws = 0;
  beforeEach(async () => {
    w = await createWorld();
    // A fixed seed makes the draws repeat from run to run. The assertions still avoid depending on
    // which candidate comes first.
    setRandomSource(seededRandom(7));
    draws = 0;
    // The method is bound before it is replaced, so the counting wrapper can call the original
    // with the right receiver and pass its result through unchanged.
    const draw = w.state.onRandom.bind(w.state);
    w.state.onRandom = (min, max) => {
      draws++;
      return draw(min, max);
    };
  });
  afterEach(() => w.close());

  it("takes diamond levels (flag 4, not level 3) in diamond rooms and the first room of the chosen level", () => {
    // Flag 4 marks diamond levels and 5 gold ones. Level 2 drops out by flag and level 3 by its
    // id, which leaves level 1 at index 0. Rooms 71 and 72 both belong to it, and 71 comes first
    // in the list.
    w.session.levelPara = levels([1, 4], [2, 5], [3, 4]);
    w.session.listroom = rooms([70, 2], [71, 1], [72, 1]);
    w.state.roomtype = 0;
    assert.deepEqual(w.session.pickRandomRoom(), { roomId: 71, levelId: 1 });
    assert.deepEqual(w.session.usedid, [0]);
  });

  it("indexes the filtered list, never hands an index out twice, and gives up after 200 draws", () => {
    // Gold rooms: the candidates are levels 20 and 22 (indexes 0 and 1 of the filtered list).
    w.session.levelPara = levels([10, 4], [20, 5], [21, 4], [22, 5]);
    w.session.listroom = rooms([1, 20], [2, 22]);
    w.state.roomtype = 1;
    const first = w.session.pickRandomRoom()!;
    const second = w.session.pickRandomRoom()!;
    // Compared as sets because the draw order is not part of the rule: two calls must hand out
    // both rooms, in either order.
    assert.deepEqual(new Set([first.roomId, second.roomId]), new Set([1, 2]));
    assert.deepEqual([...w.session.usedid].sort(), [0, 1]);
    // Both indexes are used by now, so each further draw hits a used one. The counter restarts
    // here so that it covers just the call that gives up.
    draws = 0;
    assert.equal(w.session.pickRandomRoom(), null);
    assert.equal(draws, 201, "the 201st draw is discarded");
  });

  it("gives no room for gold rooms in filter mode 1, and marks a level without rooms as used", () => {
    w.session.levelPara = levels([1, 5], [2, 4]);
    w.session.listroom = rooms([5, 1]);
    w.state.roomtype = 1;
    w.state.roomFilterMode = 1;
    assert.equal(w.session.pickRandomRoom(), null);
    // An empty list shows that the gold request ended before an index was taken, unlike the
    // diamond case below, which takes index 0 and then finds no room.
    assert.deepEqual(w.session.usedid, []);
    // The filter mode stays 1, so the same mode does let diamond rooms through to the draw. The
    // one flag-4 level is level 2, while the one room belongs to level 1.
    w.state.roomtype = 0;
    assert.equal(w.session.pickRandomRoom(), null, "level 2 has no room");
    assert.deepEqual(w.session.usedid, [0]);
  });
});

/** Scripts the room road of game 152 on the game server. */
function scriptRoomRoad(
  w: World,
  options: { levels?: Array<[number, number]>; rooms?: Array<[number, number]>; enter?: (frame: ReceivedFrame, n: number) => number; desk?: number; deskId?: 4 | 30; roomKind?: number } = {},
): void {
  // Scripts are keyed by the scoped request id, for example 15201 for the level list, but the
  // frames they return carry the plain sub id that the session handles.
  const scoped = (sub: number) => 100 * GAME + sub;
  // By default levels 1 and 2 are diamond levels with one room each (11 and 12), and level 3 is a
  // gold level without a room.
  w.game.on(scoped(1), (_f, s) => [s.frame(1, levelListBody(GAME, (options.levels ?? [[1, 4], [2, 4], [3, 5]]).map(([levelId, flag]) => ({ levelId, flag }))))]);
  w.game.on(scoped(2), (_f, s) => [s.frame(2, roomListBody(GAME, (options.rooms ?? [[11, 1], [12, 2]]).map(([roomId, levelId]) => ({ roomId, levelId }))))]);
  let enters = 0;
  w.game.on(scoped(16), (f, s) => {
    // The attempt number starts at 1 and counts enter requests of this script, so a test can
    // answer the first few differently. Without an enter option each request succeeds with 0.
    const result = options.enter?.(f, ++enters) ?? 0;
    // The room id is echoed from the request's command head, so the reply matches whichever room
    // the session drew. Desk 3 and station 1 are the values the first entry test looks for in the
    // state.
    return [s.frame(16, roomLoginBody(result, { gameId: GAME, roomId: f.command.usRoomId, deskIndex: 3, deskStation: 1 }))];
  });
  // An undefined room kind leaves the two trailing bytes out of the body, which is the layout of
  // reply 4; reply 30 needs the kind.
  w.game.on(scoped(4), (f, s) => [s.frame(options.deskId ?? 4, deskListBody(options.desk ?? 0, f.command.usRoomId, options.roomKind))]);
}

describe("game entry over the socket", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.state.gameId = GAME;
    setRandomSource(seededRandom(3));
    w.events.listen(ev().sessionNotice, ev().enterRoomFail, ev().gamePanelReady, ev().roomLeft, ev().gameViewClosed);
  });
  afterEach(() => w.close());

  it("level list -> room list -> enter room -> desk list -> loading screen and game panel -> enter desk (150, 1)", async () => {
    scriptRoomRoad(w);
    await w.login();
    // Sub id 10 is the last request of the road, so once 15210 has arrived the steps before it can
    // be checked together.
    await w.runUntil(() => w.game.ids().includes(100 * GAME + 10), 3);
    const ids = w.game.ids();
    // The order matters as much as the content: each request is sent on the answer to the one
    // before it. The first id belongs to the login, ahead of the room road.
    assert.deepEqual(ids.slice(0, 5), [11050011, 100 * GAME + 1, 100 * GAME + 2, 100 * GAME + 16, 100 * GAME + 4]);
    const enter = w.game.framesOf(100 * GAME + 16)[0];
    assert.ok([11, 12].includes(enter.command.usRoomId), "a room of a diamond level");
    assert.equal(w.state.roomId, enter.command.usRoomId);
    assert.deepEqual([w.state.deskIndex, w.state.deskStation], [3, 1]);
    const desk = w.game.framesOf(100 * GAME + 10)[0];
    assert.deepEqual(gameHeadOf(desk), [150, 1]);
    assert.deepEqual(w.state.shownNames().slice(-2), [panels().gameLoading, gamePanel()]);
    assert.equal(w.state.bundle, "g" + settings.state.games.otherPrefix + GAME);
  });

  it("-105 answers walk through the candidates, then the no-room notice and dialog; the wait ends", async () => {
    // The level ids jump from 2 to 4 because diamond rooms leave out level 3. That gives three
    // candidates with one room each, so three refusals use them all up.
    scriptRoomRoad(w, { levels: [[1, 4], [2, 4], [4, 4]], rooms: [[11, 1], [12, 2], [14, 4]], enter: () => -105 });
    await w.login();
    await w.run(1.5);
    // Sorted before comparing, since the seed decides the order of the rooms; the rule under test
    // is that none is tried twice and none is left out.
    const entered = w.game.framesOf(100 * GAME + 16).map((f) => f.command.usRoomId);
    assert.deepEqual([...entered].sort(), [11, 12, 14], "each candidate once");
    assert.deepEqual(w.events.of(ev().sessionNotice), [{ type: "errorCode", data: 998 }]);
    assert.equal(w.state.lastTips()?.text, localizeRow(settings.session.texts.noRoom).English);
    assert.ok(w.state.lastTips()?.confirmCb, "the no-room dialog");
    assert.equal(w.state.isPanelShown(panels().waiting), false);
    w.state.press("confirm");
    assert.deepEqual(w.events.of(ev().sessionNotice).at(-1), { type: "connectionLost", data: true });
  });

  it("-236 is tried again every 0.5 s up to the limit, then handled as a failure with the wait ended", async () => {
    settings.session.roomBusyMaxTries = 3;
    scriptRoomRoad(w, { enter: () => -236 });
    // The waiting panel is put up by hand, so finding it hidden at the end proves that the entry
    // took it down.
    w.state.showPanel(panels().waiting);
    await w.login();
    // Four requests 500 ms apart span 1.5 s, so a run of 3 s leaves room for a fifth one to show
    // up if the limit did not hold.
    await w.run(3);
    const times = w.game.framesOf(100 * GAME + 16).map((f) => f.at);
    assert.equal(times.length, 4, "the first request and three tries");
    // Exact equality works because arrival times come from the manual clock, which stands still
    // while frames are in flight.
    for (let i = 1; i < times.length; i++) assert.equal(times[i] - times[i - 1], 500);
    assert.deepEqual(w.events.of(ev().enterRoomFail), [{ type: "errorCode", data: -236 }]);
    assert.equal(w.state.isPanelShown(panels().waiting), false);
  });

  it("a bulk clear of timers during the busy retries does not stop them: the entry reaches the desk list", async () => {
    // Attempts 1 and 2 are answered busy and attempt 3 succeeds, which makes three enter requests
    // in total.
    scriptRoomRoad(w, { enter: (_f, n) => (n <= 2 ? -236 : 0) });
    w.state.showPanel(panels().waiting);
    await w.login();
    await w.runUntil(() => w.game.framesOf(100 * GAME + 16).length === 1, 1);
    // The first clear falls while the first retry is pending. Running 0.6 s passes the 0.5 s retry
    // delay, so the second clear hits the wait for the third attempt. A retry kept among the
    // cleared timers would be lost at either point.
    TimeCallbackManager.inst().removeAllTimeCallBack();
    await w.run(0.6);
    TimeCallbackManager.inst().removeAllTimeCallBack();
    await w.runUntil(() => w.game.framesOf(100 * GAME + 4).length === 1, 2);
    assert.equal(w.game.framesOf(100 * GAME + 16).length, 3);
    assert.deepEqual(w.events.of(ev().enterRoomFail), []);
  });

  it("a desk list with a failure code ends the entry with the failure tip and without the wait", async () => {
    scriptRoomRoad(w, { desk: -5 });
    w.state.showPanel(panels().waiting);
    await w.login();
    await w.run(1);
    assert.equal(w.game.framesOf(100 * GAME + 10).length, 0);
    assert.equal(w.state.isPanelShown(panels().waiting), false);
    // The tip is the text of entry 62 with the raw code appended, so desk result -5 ends it with
    // "-5".
    assert.equal(w.state.lastTips()?.text, resultCodeEntry(62).English + "-5");
  });

  it("a configured list of one room enters it directly", async () => {
    w.state.roomConfig[GAME] = [{ roomId: 31, levelId: 9, flag: 4 }];
    scriptRoomRoad(w);
    await w.login();
    await w.run(0.5);
    // Index 0 is the login frame. The enter request follows it directly, so with one configured
    // room neither the level list (15201) nor the room list (15202) is asked for.
    assert.deepEqual(w.game.ids().slice(1, 3), [100 * GAME + 16, 100 * GAME + 4]);
    assert.equal(w.game.framesOf(100 * GAME + 16)[0].command.usRoomId, 31);
  });

  it("configured rooms go into the level and room lists as the server's level and room records, the rest of each at its defaults", async () => {
    w.state.roomConfig[GAME] = [
      { roomId: 31, levelId: 9, flag: 4, minMoney: 100, name: "first" },
      { roomId: 32, levelId: 10, flag: 5 },
    ];
    scriptRoomRoad(w);
    await w.login();
    await w.run(0.5);
    const levels = w.session.levelPara ?? [];
    assert.ok(levels.every((level) => level instanceof RoomLevelRecord));
    // Spreading turns the records into plain objects, because strict deep equality also compares
    // prototypes; the class is checked separately above. The configured minMoney of 100 does not
    // reach the level record.
    assert.deepEqual(levels.map((level) => ({ ...level })), [
      { ...new RoomLevelRecord(), levelId: 9, flag: 4, name: "first" },
      { ...new RoomLevelRecord(), levelId: 10, flag: 5 },
    ]);
    assert.ok(w.session.listroom.every((room) => room instanceof RoomInfoRecord));
    assert.deepEqual(w.session.listroom.map((room) => ({ ...room })), [
      { ...new RoomInfoRecord(), roomId: 31, levelId: 9, name: "first" },
      { ...new RoomInfoRecord(), roomId: 32, levelId: 10 },
    ]);
    assert.equal(w.game.framesOf(100 * GAME + 16)[0].command.usRoomId, 31, "room type 0 draws among the flag-4 levels");
  });

  it("a room list of one room is taken without a draw", async () => {
    // Room 55 sits on level 3, which a diamond draw would not pick. It is entered all the same,
    // and the empty usedid shows that no index was drawn.
    scriptRoomRoad(w, { rooms: [[55, 3]] });
    await w.login();
    await w.run(0.5);
    assert.equal(w.game.framesOf(100 * GAME + 16)[0].command.usRoomId, 55);
    assert.deepEqual(w.session.usedid, []);
  });

  it("reply 4 with the game panel open only enters the desk and marks the game reopened and ready", async () => {
    // An open game panel is what turns reply 4 into a return to a running game, so it must be
    // shown before the login starts the road.
    w.state.showPanel(gamePanel());
    scriptRoomRoad(w);
    await w.login();
    assert.equal(w.state.gameReady, false);
    await w.run(1);
    assert.deepEqual([w.state.gameReopened, w.state.gameReady], [true, true]);
    assert.equal(w.game.framesOf(100 * GAME + 10).length, 1);
    assert.ok(!w.state.shownNames().includes(panels().gameLoading));
  });
});

describe("game entry with the bundle check (native app builds, reply 30)", () => {
  let w: World;
  beforeEach(async () => {
    setPlatform("android");
    w = await createWorld();
    // Set once more after the world is built, so the test bodies run as android whatever the setup
    // did to the platform.
    setPlatform("android");
    w.state.gameId = GAME;
    w.state.isapp = true;
    // Keyed by the bundle name, the same string the check is expected to receive together with
    // this version.
    w.state.remoteVersions = { ["g" + settings.state.games.otherPrefix + GAME]: "2.0.0" };
    w.events.listen(ev().gamePanelReady, ev().uiNotice);
  });
  afterEach(() => w.close());

  it("a bundle that needs no update opens the game without the loading panel, after the loading art", async () => {
    scriptRoomRoad(w, { deskId: 30, roomKind: 5 });
    w.state.n64GoldScore = 900;
    await w.login();
    await w.runUntil(() => w.game.ids().includes(100 * GAME + 10), 3);
    assert.deepEqual(w.hot.checks, [{ bundle: "g" + settings.state.games.otherPrefix + GAME, version: "2.0.0" }]);
    // Room kind 5 selects room type 1, and the coin balance then takes the gold score of 900. Kind
    // 4 leads to room type 0 in the next test.
    assert.deepEqual([w.state.roomtype, w.state.coinBalance], [1, 900]);
    assert.ok(!w.state.shownNames().includes(panels().bundleLoading));
    const art = settings.session.loadingArt;
    assert.deepEqual(w.state.imageRequests, ["h", art.landscapeLogo, "h1", art.landscapeLabel].map((n) => `loading/${GAME}/${n}`));
    assert.ok(w.state.isPanelShown(gamePanel()));
    assert.equal(w.state.isPanelShown(panels().hall), false);
  });

  it("an update fills the bar to 0.8 while downloading and to 1 at the end of the unzip, then the game opens", async () => {
    w.hot.answer = { needsUpdate: true, isZip: true, version: "2.0.0" };
    scriptRoomRoad(w, { deskId: 30, roomKind: 4 });
    await w.login();
    await w.runUntil(() => w.hot.updates.length === 1, 3);
    const view = w.state.panelNodes[panels().bundleLoading]!;
    assert.equal(view.resets, 1);
    w.hot.onProgress!({ percent: 0.5, loaderByteNumber: 50, totalByteNumber: 100 });
    w.hot.onProgress!({ percent: 1, loaderByteNumber: 100, totalByteNumber: 100 });
    w.hot.onUnzip!({ unzipFileNumber: 5, totalFileNumber: 10 });
    w.hot.onUnzipEnd!({ isSucceed: true });
    // Downloading fills the first 0.8 of the bar, so 0.5 gives 0.4. Unzipping fills the rest: 5 of
    // 10 files give 0.8 + 0.2 * 0.5 = 0.9. The report at percent 1 adds no entry of its own, and
    // the end of the unzip gives 1.
    assert.deepEqual(view.progress, [
      [0.4, "", "2.0.0", false],
      [0.9, "", "2.0.0", false],
      [1, "", "2.0.0", false],
    ]);
    assert.equal(w.game.framesOf(100 * GAME + 10).length, 0, "the entry waits for the result");
    // The entry goes on after the final result, not after the unzip, which is why no desk request
    // has been sent up to this point.
    w.hot.onResult!({ state: true, version: "2.0.0" });
    await w.runUntil(() => w.game.ids().includes(100 * GAME + 10), 1);
    assert.equal(w.state.roomtype, 0);
  });

  // Each row pairs a hot-update answer with the code expected at the end of the tip: 0 when the
  // check itself fails, 3 when the download reports an error.
  it("a failed check or download ends the entry with its tip and without the wait", async () => {
    for (const [setup, code] of [
      [() => (w.hot.answer = { fail: true }), 0],
      [() => (w.hot.answer = { needsUpdate: true }), 3],
    ] as const) {
      setup();
      // Tips of the previous pass are cleared, so the tip read below belongs to this one.
      w.state.tipsShown.length = 0;
      w.state.hidePanel(settings.state.tips.panelName);
      w.state.showPanel(panels().waiting);
      const before = w.hot.updates.length;
      // Not awaited yet: in the download case the promise stays open until the test reports the
      // error, so awaiting here would hang.
      const entry = w.session.onParsingData(30, replyOf(30, { resultID: 0, roomflag: 4 }));
      if (code === 3) {
        // Lets the pending promise steps run, so that the update has started and its progress
        // callback exists before it is called.
        await w.settle();
        assert.equal(w.hot.updates.length, before + 1);
        w.hot.onProgress!({ percent: 0.1, error: "download failed" });
        assert.ok(w.state.panelCalls.some((c) => c.op === "hide" && c.name === panels().bundleLoading && c.destroy));
      }
      await entry;
      assert.equal(w.state.lastTips()?.text, resultCodeEntry(62).English + String(code));
      assert.equal(w.state.isPanelShown(panels().waiting), false);
    }
    await w.run(0.3);
    assert.equal(w.game.framesOf(100 * GAME + 10).length, 0);
  });

  it("a loading panel that cannot be made, is no loading view, or does not start in time, ends the entry with its tip and without the wait", async () => {
    const limit = settings.session.bundleLoadingPanel.openTimeoutSeconds;
    const code = settings.session.bundleLoadingPanel.failureCode;
    w.hot.answer = { needsUpdate: true, isZip: true, version: "2.0.0" };
    // The kinds follow the title: the panel cannot be made, it loads but is no loading view, or it
    // gives no sign of starting. Just the last one needs the clock to move.
    for (const kind of ["fail", "plain", "silent"] as const) {
      w.state.unloadable.set(panels().bundleLoading, kind);
      w.state.tipsShown.length = 0;
      w.state.hidePanel(settings.state.tips.panelName);
      w.state.showPanel(panels().waiting);
      // Remembers how many panel calls were made, so the hide looked for below must come from this
      // pass.
      const calls = w.state.panelCalls.length;
      let ended = false;
      // The flag shows whether the entry has ended without awaiting it. Awaiting the silent case
      // would block, because its time-out needs the test to advance the clock.
      void w.session.onParsingData(30, replyOf(30, { resultID: 0, roomflag: 4 })).then(() => (ended = true));
      await w.settle();
      if (kind === "silent") {
        // Stops half a second short of the time-out; the run of 1 s below then goes half a second
        // past it.
        await w.run(limit - 0.5);
        assert.equal(ended, false, "still waiting for the panel within the time-out");
        assert.equal(w.state.tipsShown.length, 0);
        await w.run(1);
      }
      await w.settle();
      assert.equal(ended, true, `${kind}: the entry ended`);
      assert.equal(w.state.lastTips()?.text, resultCodeEntry(62).English + String(code));
      assert.equal(w.state.isPanelShown(panels().waiting), false);
      assert.equal(w.state.isPanelShown(panels().bundleLoading), false, "a late load ends hidden");
      assert.ok(w.state.panelCalls.slice(calls).some((c) => c.op === "hide" && c.name === panels().bundleLoading));
      assert.equal(w.hot.updates.length, 0, "no update without its panel");
    }
    // Runs past one more time-out, so a timer left over from an ended entry would have fired. The
    // tips were last cleared at the start of the silent pass, so exactly one may remain.
    await w.run(limit + 1);
    assert.equal(w.game.framesOf(100 * GAME + 10).length, 0);
    assert.equal(w.state.tipsShown.length, 1, "each entry ends once");
  });
});

describe("leaving the room", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.state.gameId = GAME;
    w.state.roomId = 11;
    w.state.isHallMode = true;
    w.events.listen(ev().roomLeft, ev().gameViewClosed);
  });
  afterEach(() => w.close());

  /** Connected (the login is left unanswered) and in the game's panel. */
  async function enteredGame(): Promise<void> {
    w.session.connect();
    // The connection is made over a real loopback socket, so the test waits for it; without it the
    // exit request could not reach the server.
    await w.runUntil(() => w.session.isConnected, 1);
    w.state.showPanel(gamePanel());
  }

  it("a leave in the app sends the exit, fades the game panel out and opens the hall", async () => {
    await enteredGame();
    w.session.gameActive = true;
    await w.session.onParsingData(7, replyOf(7, { resultID: 0 }));
    // Gives the fade time to finish, since the panel's removal and the closed event come at its
    // end.
    await w.run(0.5);
    assert.equal(w.session.gameActive, false);
    assert.ok(w.game.ids().includes(100 * GAME + 3), "the exit request");
    assert.deepEqual(w.events.of(ev().roomLeft), [{ time: 0, data: null }]);
    assert.deepEqual(w.events.of(ev().gameViewClosed), [GAME]);
    assert.equal(w.state.panelNodes[gamePanel()], null, "the game panel is destroyed");
    assert.ok(w.state.isPanelShown(panels().hall));
    // The current game id is cleared to 0 while the last game id keeps 152.
    assert.deepEqual([w.state.gameId, w.state.lastGameId], [0, GAME]);
  });

  it("a leave for a room switch chooses a room again with the switch's room type, without the hall", async () => {
    await enteredGame();
    // This flag turns the leave into a room switch. It is used up by the reply, and the room type
    // is taken from switchRoomType before the choice restarts with the level list request, 15201.
    w.session.isExitingGame = true;
    w.state.switchRoomType = 1;
    await w.session.onParsingData(7, replyOf(7, { resultID: 0 }));
    await w.run(0.5);
    assert.equal(w.session.isExitingGame, false);
    assert.equal(w.state.roomtype, 1);
    assert.ok(!w.state.isPanelShown(panels().hall));
    assert.ok(w.state.isPanelShown(panels().gameLoading));
    assert.ok(w.game.ids().includes(100 * GAME + 1), "the room choice starts again");
  });

  it("a refused leave keeps the user in the game with the leave-failure toast", async () => {
    await enteredGame();
    await w.session.onParsingData(7, replyOf(7, { resultID: -3 }));
    await w.run(0.5);
    assert.deepEqual(w.state.lastTips(), { text: resultCodeEntry(15).English, type: 1 });
    assert.ok(w.state.isPanelShown(gamePanel()));
    // Neither of the two events listened for in the setup may fire, since a refused leave keeps
    // the room and its view.
    assert.deepEqual(w.events.events, []);
  });

  it("fading with no game panel emits nothing", async () => {
    // Called directly with no game panel shown: there is nothing to fade, so no closed event
    // follows, yet the last game id reads 152 afterwards.
    w.session.leaveGameFade();
    await w.run(0.5);
    assert.deepEqual(w.events.of(ev().gameViewClosed), []);
    assert.equal(w.state.lastGameId, GAME);
  });
});
