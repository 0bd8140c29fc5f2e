/*
 * Feeds single decoded messages to a logged-in session and compares the events raised, the frames
 * sent and the state left behind. The cases sit in a table, and one loop turns each row into a
 * test that prepares the state, starts listening, dispatches the message, lets timers run and then
 * compares. Listening starts only after login and setup, so their own events do not count. The
 * last suite sends real server frames instead and inspects the log lines of release and debug
 * builds.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { resultCodeEntry } from "../../src/session/ResultCodes.ts";
import { balanceBody, forcedExitBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, replyOf, type World } from "./sessionFixture.ts";

/**
 * The table calls this while the module loads, so the event names in its events lists are fixed at
 * that moment; the check functions call it again when their test runs.
 */
const ev = () => settings.session.events;

/** Every event the dispatcher can emit. */
function watchedEvents(): string[] {
  // All configured session events are watched, not just the expected ones, so an unexpected event
  // fails the comparison of names too.
  return [...Object.values(settings.session.events), GameEvent.GAME_MESSAGE, GameEvent.BALANCE_CHANGED];
}

/**
 * One case of the table. The list of events is compared for every row, while sends and check apply
 * only where given: leaving sends out means the frames are not looked at, whereas an empty list
 * demands that nothing was sent.
 */
interface Row {
  readonly name: string;
  /**
   * Runs after the login and before listening starts, so what it raises is not counted.
   */
  readonly setup?: (w: World) => void;
  readonly id: number;
  readonly message: Record<string, unknown>;
  /** Seconds of frames after the dispatch (timers of the handling). */
  readonly wait?: number;
  /** Events in order (names). */
  readonly events: string[];
  /** Ids of the frames sent because of it. */
  readonly sends?: number[];
  /**
   * Runs last, once events and sends have matched, and may dispatch further messages itself.
   */
  readonly check?: (w: World) => void;
}

/**
 * Builds the body of a 1350 reply. The total may exceed the number of records given, which is how
 * a row says that more pages remain.
 */
const page = (unread: number, total: number, records: unknown[]) => ({ usNoticeCount: unread, usTotalMsgMsgCount: total, szNotification: records });

const rows: Row[] = [
  ...[1112, 3501, 2102].map((id): Row => ({ name: `hall notice ${id} is consumed`, id, message: {}, events: [], sends: [] })),
  {
    name: "an answer to a tracked request clears the flag and reaches the screens",
    // Sets the flag by hand in place of sending a request; the answer alone must then clear it.
    setup: (w) => (w.session.trackedReqPending = true),
    id: 321,
    message: {},
    events: [GameEvent.GAME_MESSAGE],
    check: (w) => assert.equal(w.session.trackedReqPending, false),
  },
  {
    name: "the balance reply in a diamond room",
    // Room type 0 makes coinBalance follow the diamonds, so 200 is expected and not the gold score
    // of 3000.
    setup: (w) => (w.state.roomtype = 0),
    id: 1808,
    message: { n64Bond: 1, n64Diamonds: 200, n64GoldScore: 3000 },
    events: [GameEvent.BALANCE_CHANGED],
    check: (w) => assert.deepEqual([w.state.n64Bond, w.state.n64Diamonds, w.state.n64GoldScore, w.state.coinBalance], [1, 200, 3000, 200]),
  },
  {
    name: "the balance reply in a gold room",
    // The same reply as in the row above, but room type 1 makes coinBalance follow the gold score,
    // 3000.
    setup: (w) => (w.state.roomtype = 1),
    id: 1808,
    message: { n64Bond: 1, n64Diamonds: 200, n64GoldScore: 3000 },
    events: [GameEvent.BALANCE_CHANGED],
    check: (w) => assert.equal(w.state.coinBalance, 3000),
  },
  {
    name: "the first balance push after a login raises its event once, and no balance change",
    id: 34,
    message: { n64Bond: 0, n64Diamonds: 5, n64GoldScore: 6 },
    events: [ev().firstBalance],
    // A second push is dispatched here to show that it updates the balance to 7 without another
    // event. The promise is not awaited, so the assertions also require that the push is handled
    // before the call returns.
    check: (w) => {
      void w.session.onParsingData(34, replyOf(34, { n64Bond: 0, n64Diamonds: 7, n64GoldScore: 8 }));
      assert.equal(w.state.coinBalance, 7);
      assert.deepEqual(w.events.names(), [ev().firstBalance]);
    },
  },
  {
    name: "a stale mini-game answer is dropped",
    // The answer carries sequence 7 while the state is at 8, which makes it stale. The pending
    // flag is set to show that the sequence alone is enough to keep the answer from the screens;
    // gameAnswer is raised all the same.
    setup: (w) => {
      w.state.nminiCurMsgSeq = 8;
      w.session.trackedReqPending = true;
    },
    id: 1124,
    message: { nResult: 0, nReqSeq: 7, byMiniGameType: 3, nDataFlag: 3 },
    events: [ev().gameAnswer],
    check: (w) => assert.equal(w.session.trackedReqPending, true, "1124 is not a tracked id"),
  },
  {
    name: "a current mini-game answer with data and a pending request reaches the screens",
    // Passing the answer on needs both a matching sequence, 8 against 8, and a pending request.
    // The next row drops only the pending flag and loses GAME_MESSAGE.
    setup: (w) => {
      w.state.nminiCurMsgSeq = 8;
      w.session.trackedReqPending = true;
    },
    id: 1124,
    message: { nResult: 0, nReqSeq: 8, byMiniGameType: 3, nDataFlag: 3 },
    events: [ev().gameAnswer, GameEvent.GAME_MESSAGE],
  },
  {
    name: "a mini-game answer with data but no pending request is dropped",
    setup: (w) => (w.state.nminiCurMsgSeq = 8),
    id: 1124,
    message: { nResult: 0, nReqSeq: 8, byMiniGameType: 3, nDataFlag: 3 },
    events: [ev().gameAnswer],
  },
  {
    name: "a mini-game answer without data: status -100 gives the notice with the mini-game id",
    // With nDataFlag 0 the status decides: -100 raises the notice, and its payload is
    // byMiniGameType, here 4.
    setup: (w) => (w.state.nminiCurMsgSeq = 8),
    id: 1124,
    message: { nResult: -100, nReqSeq: 8, byMiniGameType: 4, nDataFlag: 0 },
    events: [ev().gameAnswer, ev().miniGameNotice],
    check: (w) => assert.deepEqual(w.events.of(ev().miniGameNotice), [4]),
  },
  {
    name: "a repeated resync answer outside the direct games, no play pending, 5 records: nothing",
    // Stored and received sequence are both 41, so the answer counts as repeated. Game 152 is not
    // a direct game, and the 0.2 s wait outlasts the 0.1 s delay of the resync notice, so its
    // absence here means something.
    setup: (w) => {
      w.state.nSrvCurMsgSeq = 41;
      w.state.gameId = 152;
    },
    id: 1123,
    message: { nSrvMsgSeq: 41, nWinLineCnt: 5 },
    wait: 0.2,
    events: [ev().gameAnswer],
  },
  {
    name: "a repeated resync answer with -100 records: the resync notice 0.1 s later",
    // Differs from the row above only in nWinLineCnt, -100 instead of 5, and that value brings the
    // delayed notice.
    setup: (w) => {
      w.state.nSrvCurMsgSeq = 41;
      w.state.gameId = 152;
    },
    id: 1123,
    message: { nSrvMsgSeq: 41, nWinLineCnt: -100 },
    wait: 0.2,
    events: [ev().gameAnswer, ev().resyncNotice],
  },
  {
    name: "a repeated resync answer of a direct game (182 by default, the bundle g10300182) reaches the screens at once",
    // Only the game id differs from the 152 case with 5 records, so the direct-game rule by itself
    // sends the repeated answer to the screens.
    setup: (w) => {
      w.state.nSrvCurMsgSeq = 41;
      w.state.gameId = 182;
    },
    id: 1123,
    message: { nSrvMsgSeq: 41, nWinLineCnt: 5 },
    events: [ev().gameAnswer, GameEvent.GAME_MESSAGE],
  },
  {
    name: "a new resync answer reaches the screens; it ends a pending reconnect retry but marks no game",
    // Arms a retry that the answer must cancel. The row waits 6 s to give a retry that is still
    // armed time to show itself.
    setup: (w) => w.session.armReconnectRetry(),
    id: 1123,
    message: { nSrvMsgSeq: 42, nWinLineCnt: 5 },
    wait: 6,
    events: [ev().gameAnswer, GameEvent.GAME_MESSAGE],
    // The answer proves that the server responds, so serverAnswered becomes true, but readiness
    // and activity stay false: those come with answers such as 100 and 1120 in the next rows.
    check: (w) => {
      assert.equal(w.session.reconnectid, null);
      assert.equal(w.session.serverAnswered, true);
      assert.deepEqual([w.session.gameSessionReady, w.session.gameActive], [false, false]);
      assert.equal(w.events.of(ev().reconnectStarted).length, 0, "the retry never fired");
    },
  },
  {
    name: "the scene answer 100 marks the session ready and the game active",
    // Set beforehand so that the check can see answer 100 clear it.
    setup: (w) => (w.session.playReqPending = true),
    id: 100,
    message: {},
    events: [ev().gameAnswer, GameEvent.GAME_MESSAGE],
    check: (w) => {
      assert.deepEqual([w.session.gameSessionReady, w.session.gameActive, w.session.playReqPending], [true, true, false]);
      assert.ok(w.state.panelCalls.some((c) => c.op === "hide" && c.name === settings.session.panels.waiting));
    },
  },
  {
    name: "the play answer 1120 marks the game active only",
    id: 1120,
    message: {},
    events: [ev().gameAnswer, GameEvent.GAME_MESSAGE],
    // Unlike answer 100, this one leaves gameSessionReady false.
    check: (w) => assert.deepEqual([w.session.gameSessionReady, w.session.gameActive], [false, true]),
  },
  {
    name: "the activity list sets every listed dot and announces flag 1 on, others off",
    id: 2817,
    message: { jsonText: "[…]", jsonData: [{ id: 1002, isdot: 1 }, { id: 1006, isdot: 0 }] },
    events: [ev().activityDotOn, ev().activityDotOff, ev().activityDotsChanged],
    // Being listed is what sets a dot, so 1006 ends up true although its isdot is 0. The flag
    // itself travels only in the event, turned from the number 0 into false.
    check: (w) => {
      assert.deepEqual(w.state.activityDots, { 1002: true, 1006: true });
      assert.deepEqual(w.events.of(ev().activityDotOff), [{ id: 1006, isdot: false }]);
    },
  },
  {
    name: "an empty activity list changes nothing",
    id: 2817,
    message: { jsonText: "", jsonData: null },
    events: [],
  },
  {
    name: "a failed activity operation shows the toast of its code",
    id: 2818,
    message: { result: -12, activityId: 1003, actionCode: 1, paramData: null },
    events: [],
    // The code is looked up without its sign: result -12 shows the text of entry 12.
    check: (w) => assert.deepEqual(w.state.lastTips(), { text: resultCodeEntry(12).English, type: 1 }),
  },
  {
    name: "a special result code shows its own toast",
    id: 2818,
    message: { result: -259, activityId: 1003, actionCode: 1, paramData: null },
    events: [],
    // Here the negative code is itself the key: -259 is looked up as it stands, unlike the -12
    // above.
    check: (w) => assert.equal(w.state.lastTips()?.text, resultCodeEntry(-259).English),
  },
  {
    name: "the gone 1002 offer clears its dot without a toast",
    // The dot must be lit first, or clearing it could not be told from leaving it alone. Result -1
    // for activity 1002 is handled apart from the other failures, which show a toast.
    setup: (w) => (w.state.activityDots[1002] = true),
    id: 2818,
    message: { result: -1, activityId: 1002, actionCode: 1, paramData: null },
    events: [ev().activityDotsChanged],
    check: (w) => {
      assert.equal(w.state.activityDots[1002], false);
      assert.equal(w.state.tipsShown.length, 0);
    },
  },
  {
    name: "activity 1008 action 10 announces and opens nothing",
    // The login has already opened panels; emptying the record leaves only what this reply would
    // open.
    setup: (w) => (w.state.panelCalls.length = 0),
    id: 2818,
    message: { result: 0, activityId: 1008, actionCode: 10, paramData: {} },
    events: [ev().activity1008Notice],
    check: (w) => assert.deepEqual(w.state.shownNames(), []),
  },
  {
    name: "a claimed 1001 reward is announced and the activity list asked for again",
    id: 2818,
    message: { result: 0, activityId: 1001, actionCode: 3, paramData: { gold: 5 } },
    events: [ev().activityClaimed],
    sends: [2817],
  },
  {
    name: "a pending activity panel opens with the reply's data; the flag is cleared first",
    // Stands for a request made to open the panel. The reply finds the flag, clears it and opens
    // the panel.
    setup: (w) => (w.state.activityOpenPending[1003] = true),
    id: 2818,
    message: { result: 0, activityId: 1003, actionCode: 1, paramData: { day: 2 } },
    events: [],
    // The same paramData has to arrive in two places, the stored activity list and the data of the
    // opened panel.
    check: (w) => {
      assert.equal(w.state.activityOpenPending[1003], false);
      assert.deepEqual(w.state.listActivity[1003], { day: 2 });
      assert.deepEqual(w.state.panelNodes[settings.session.panels.activity1003]?.data, { day: 2 });
    },
  },
  {
    name: "the player-info reply stores the value",
    id: 1191,
    message: { sResult: 0, imageAddr: "85" },
    events: [ev().playerInfoUpdated],
    // The value arrives as text in tenths, so "85" is stored as 8.5.
    check: (w) => assert.equal(w.state.playerAttribute, 8.5),
  },
  {
    name: "a failed player-info reply is silent",
    id: 1191,
    message: { sResult: -3, imageAddr: "85" },
    events: [],
    check: (w) => assert.equal(w.state.playerAttribute, 0),
  },
  {
    name: "a notification page with the panel closed is kept and the second page asked for",
    id: 1350,
    message: page(3, 12, [{ id: 1 }, { id: 2 }]),
    events: [ev().notificationCount],
    sends: [1350],
    // Two of 12 records have arrived, so the page index already stands at 2, the page the 1350
    // request in sends asks for.
    check: (w) => {
      assert.equal(w.state.unreadNotices, 3);
      assert.equal(w.state.unPageIndex, 2);
      assert.equal(w.state.notificationdata.length, 2);
    },
  },
  {
    name: "with the notification panel open the page goes to it",
    // An open panel changes the route: the records go out in an event and no further page is
    // requested, though 12 exist and one arrived.
    setup: (w) => w.state.showPanel(settings.session.panels.notificationCenter),
    id: 1350,
    message: page(1, 12, [{ id: 9 }]),
    events: [ev().notificationCount, ev().notificationPage],
    sends: [],
    // The outer list holds one entry per event and the inner one is the payload, the page's array
    // of records.
    check: (w) => assert.deepEqual(w.events.of(ev().notificationPage), [[{ id: 9 }]]),
  },
  {
    name: "the read reply stores the unread count",
    id: 1351,
    message: { sResult: 0, usNoticeCount: 4 },
    events: [ev().notificationCount],
    check: (w) => assert.equal(w.state.unreadNotices, 4),
  },
  {
    name: "user-record push 8",
    id: 8,
    message: { uin: 3 },
    events: [ev().userRecord],
    // Pushes 8 and 9 raise the same event with the message under obj; only state tells them apart,
    // true for 8 and false for 9.
    check: (w) => {
      const [record] = w.events.of(ev().userRecord) as Array<{ obj: { uin: number }; state: boolean }>;
      assert.deepEqual([record.obj.uin, record.state], [3, true]);
    },
  },
  {
    name: "user-record push 9",
    id: 9,
    message: { uin: 3 },
    events: [ev().userRecord],
    check: (w) => {
      const [record] = w.events.of(ev().userRecord) as Array<{ obj: { uin: number }; state: boolean }>;
      assert.deepEqual([record.obj.uin, record.state], [3, false]);
    },
  },
  { name: "the wheel reply", id: 2810, message: { ucOperType: 1 }, events: [ev().wheelResult] },
  { name: "any other message reaches the game screens", id: 18005, message: { x: 1 }, events: [GameEvent.GAME_MESSAGE] },
];

describe("dispatcher: (id, state) -> (events, sends, flags)", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    await w.login();
    // Lets the frames and events that follow a login pass before a row starts to count.
    await w.run(0.3);
  });
  afterEach(() => w.close());

  for (const row of rows) {
    it(row.name, async () => {
      row.setup?.(w);
      // Comes after setup because some setups open panels or arm timers, whose events are not part
      // of the result.
      w.events.listen(...watchedEvents());
      // Everything up to this count belongs to the login or the setup and is cut off before sends
      // is compared.
      const sentBefore = w.game.frames.length;
      await w.session.onParsingData(row.id, replyOf(row.id, row.message));
      // Rows without a wait of their own get 0.3 s, so a short delayed effect still shows up in
      // the comparison.
      await w.run(row.wait ?? 0.3);
      assert.deepEqual(w.events.names(), row.events);
      // Frames with id 1108 are ignored, so a row need not list them when one falls into its wait.
      if (row.sends) assert.deepEqual(w.game.ids().slice(sentBefore).filter((id) => id !== 1108), row.sends);
      row.check?.(w);
    });
  }

  // The strict comparison tests identity, not equal content: the screens receive the very object
  // that was passed in. Masking for the log must therefore work on a copy, or the token would be
  // overwritten for the screens too.
  it("hands the game screens the decoded message object itself", async () => {
    w.events.listen(GameEvent.GAME_MESSAGE);
    const message = { nSrvMsgSeq: 1, token: "TOKEN-SECRET-42" };
    await w.session.onParsingData(18005, message);
    assert.equal(w.events.of(GameEvent.GAME_MESSAGE)[0], message);
    assert.equal(message.token, "TOKEN-SECRET-42", "the log copy left the message unchanged");
  });
});

describe("the log of received messages", () => {

  const cases = [
    { build: "release", debugBuild: false, bodyLogged: false },
    { build: "debug", debugBuild: true, bodyLogged: true },
  ];
  for (const { build, debugBuild, bodyLogged } of cases) {
    it(`${build} build: each received message is logged by its id, its body ${bodyLogged ? "masked and cut" : "never"}`, async () => {
      const w = await createWorld();
      settings.core.debugBuild = debugBuild;
      // Low enough that the login reply exceeds it, which the check for a cut body relies on.
      settings.session.logBodyLimit = 400;
      try {
        await w.login();
        // The large, unusual amounts make the body easy to recognise in the log, since no other
        // line is likely to contain them.
        w.game.send(w.game.frame(1808, balanceBody(987654321, 123456789, 5)));
        w.game.send(w.game.frame(1107, forcedExitBody(-101)));
        await w.run(0.2);
        const lines = w.output.lines;
        for (const id of [LOGIN_ID, 1808, 1107]) {
          assert.ok(lines.some((l) => l.includes(`session: received ${id}`)), `message ${id} logged by id`);
        }
        // One marker for each message: the amount for the balance reply, nickName for the login
        // reply and iReason for the forced exit.
        const withBody = lines.filter((l) => l.includes("987654321") || l.includes('"nickName"') || l.includes('"iReason"'));
        if (!bodyLogged) {
          assert.deepEqual(withBody, [], "no message body in a release log");
          // The world is still closed, because the finally block runs on this return as well.
          return;
        }
        // Guards the checks below: without any logged body, finding no token would prove nothing.
        assert.ok(withBody.length > 0, "debug builds log the bodies");
        const loginLine = lines.find((l) => l.includes(`session: received ${LOGIN_ID}`))!;
        assert.match(loginLine, /…\(\d+ chars\)/, "a long body is cut");
        assert.ok(!lines.some((l) => l.includes("TOKEN-SECRET-42")), "the token is masked");
      } finally {
        await w.close();
      }
    });
  }
});
