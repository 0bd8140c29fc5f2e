/*
 * Sends scripted pushes over the broadcast socket and checks how the session reacts to each kind:
 * state it stores, events it raises, panels it opens or closes, and requests it sends on the game
 * socket. The second group covers the socket itself, how it closes, when it reopens and what
 * becomes of its heartbeat. Both groups set isapp before the login and wait for the first
 * broadcast frame, since a push needs that socket to be up.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { sharedByteOrder } from "../../src/codec/wireConstants.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { notificationBody } from "./scriptedServer.ts";
import { createWorld, type World } from "./sessionFixture.ts";

/**
 * Functions and not constants, so the settings are read at each use and not when the module loads.
 */
const ev = () => settings.session.events;
const panels = () => settings.session.panels;

describe("broadcast pushes by kind", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.state.isapp = true;
    w.events.listen(
      ev().notificationCount,
      ev().creditReceived,
      ev().activityDotsChanged,
      ev().broadcastNotice,
      ev().winTickerKind1,
      ev().winTickerKind2,
    );
    await w.login();
    await w.runUntil(() => w.broadcast.frames.length === 1, 2);
    // Lets the requests caused by the login leave the queue, so that the tests count only what a
    // push brings about.
    await w.run(0.3);
  });
  afterEach(() => w.close());

  // Sends one notification of the given kind and returns how many game frames there were before
  // it, so slice(before) picks out the requests it caused. The 0.3 s leaves room for several
  // queued requests at 100 ms intervals.
  async function push(ucType: number, text: string): Promise<number> {
    const before = w.game.frames.length;
    w.broadcast.send(w.broadcast.frame(2138, notificationBody(ucType, text)));
    await w.settle();
    await w.run(0.3);
    return before;
  }

  it("15: stores the unread count; asks for the first page only while the notification centre shows", async () => {
    let before = await push(15, JSON.stringify({ count: 4 }));
    assert.equal(w.state.unreadNotices, 4);
    assert.equal(w.state.noticeRefreshPending, true);
    assert.deepEqual(w.game.ids().slice(before), []);
    // With the panel hidden the first push only set the count and the pending flag. The same kind
    // of push now also sends the page request, and the event is raised both times.
    w.state.showPanel(panels().notificationCenter);
    before = await push(15, JSON.stringify({ count: 5 }));
    assert.deepEqual(w.game.ids().slice(before), [1350]);
    assert.equal(w.events.of(ev().notificationCount).length, 2);
  });

  it("9: announces the credit, refreshes the activities 100 ms apart, closes five lobby panels and opens the reward", async () => {
    // The panels are shown first, as otherwise the check at the end could not tell closing them
    // from never having opened them.
    for (const name of panels().creditHidden) w.state.showPanel(name);
    const at = clock.now();
    const before = await push(9, JSON.stringify({ gold: 50, diamond: 3 }));
    const sent = w.game.frames.slice(before);
    assert.deepEqual(sent.map((f) => f.id), [2817, 2818]);
    assert.deepEqual(sent.map((f) => f.at - at), [0, 100]);
    const body = new ByteArray(sent[1].body);
    body.endian = sharedByteOrder();
    // Steps over the unsigned int in front of the three values checked here.
    body.readUnsignedInt();
    const [activity, action, length] = [body.readInt(), body.readInt(), body.readInt()];
    const text = JSON.stringify({ [settings.session.broadcastPush.signInMember]: 0 });
    // The length counts one byte more than the text has characters, yet reading that many bytes
    // gives back the text alone.
    assert.deepEqual([activity, action, length], [1007, 1, text.length + 1]);
    assert.equal(body.readUTFBytes(length), text);
    assert.deepEqual(w.events.of(ev().creditReceived), [{ time: 0, data: null }]);
    // Written so that the reward panel may itself be on the list: it is then the one that is still
    // shown.
    for (const name of panels().creditHidden) assert.equal(w.state.isPanelShown(name), name === panels().creditReward);
    assert.deepEqual(w.state.panelNodes[panels().creditReward]?.data, { gold: 50, diamond: 3 });
  });

  it("10: keeps the record of the configured type only", async () => {
    await push(10, JSON.stringify({ type: 2, x: 1 }));
    // Type 2 leaves the notice untouched; with the present settings type 1 is the one kept.
    assert.equal(w.state.pushedNotice, null);
    await push(10, JSON.stringify({ type: 1, x: 2 }));
    assert.deepEqual(w.state.pushedNotice, { type: 1, x: 2 });
  });

  it("13: activity changes and the gift offer; an empty text is only logged", async () => {
    w.state.listActivity[1003] = { a: 1 };
    w.state.activityDots[1002] = true;
    let before = await push(13, JSON.stringify({ activityId: 1003 }));
    // An update for 1003 clears the stored entry and asks for the balance, while one for 1002
    // below switches its dot off and raises the event.
    assert.equal(w.state.listActivity[1003], null);
    assert.deepEqual(w.game.ids().slice(before), [1808]);
    await push(13, JSON.stringify({ activityId: 1002 }));
    assert.equal(w.state.activityDots[1002], false);
    assert.equal(w.events.of(ev().activityDotsChanged).length, 1);
    w.state.giftOfferShown = true;
    // A record with a list is a gift offer. Its duration is the end less the start, 160 - 100 =
    // 60, and the flag set just before is reset so that the new offer can be shown.
    await push(13, JSON.stringify({ list: [{ diamonds: 1, golds: 2, amount: 3, id: 4 }], startTime: 100, endTime: 160, giftId: 9 }));
    assert.deepEqual(w.state.pendingGiftOffer, { arrs: [{ diamonds: 1, golds: 2, amount: 3, id: 4 }], times: 60, giftid: 9 });
    assert.equal(w.state.giftOfferShown, false);
    before = await push(13, "");
    assert.deepEqual(w.game.ids().slice(before), []);
  });

  it("2: passes a non-empty announcement on; an empty one is not", async () => {
    await push(2, "");
    assert.deepEqual(w.events.of(ev().broadcastNotice), []);
    await push(2, "Maintenance at noon");
    // The event carries a list even for a single announcement.
    const [list] = w.events.of(ev().broadcastNotice) as Array<Array<{ szNotification: string; ucType: number }>>;
    assert.equal(list.length, 1);
    assert.deepEqual([list[0].ucType, list[0].szNotification], [2, "Maintenance at noon"]);
  });

  it("5: one shared list of ticker entries; kind 2 only for games of the game list; colour tags stripped", async () => {
    w.state.gameList = [{ serverid: 152 }];
    // The second value of an entry is its kind and the last one its game. Bob's 999 is not in the
    // game list, so he is dropped; Cid's 152 is, so he stays. Ann is of kind 1, to which the game
    // list does not apply.
    const entries = [
      ["[ff0000]Ann[-]", 1, 0, 0, 0],
      ["Bob", 2, 0, 0, 999],
      ["Cid", 2, 0, 0, 152],
    ];
    await push(5, JSON.stringify(entries));
    const kind1 = w.events.of(ev().winTickerKind1) as unknown[][];
    const kind2 = w.events.of(ev().winTickerKind2) as unknown[][];
    assert.equal(kind1.length, 1);
    assert.equal(kind2.length, 1);
    assert.deepEqual(kind2[0], [["Ann", 1, 0, 0, 0], ["Cid", 2, 0, 0, 152]]);
    // Both events get the whole list with entries of both kinds, and as it is one object, a change
    // made by one listener would be seen by the other.
    assert.equal(kind1[0], kind2[0], "the same list object");
  });

  it("a push whose text is not JSON is skipped; the next ones still arrive", async () => {
    await push(15, "{not json");
    assert.equal(w.state.unreadNotices, 0);
    assert.ok(w.output.at("error").some((line) => line.includes("not JSON")));
    await push(15, JSON.stringify({ count: 2 }));
    assert.equal(w.state.unreadNotices, 2);
    // Text that cannot be parsed costs one push, not the connection.
    assert.equal(w.session.isBroadcastConnected, true);
  });
});

describe("broadcast socket life", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.state.isapp = true;
    w.state.isHallMode = true;
    await w.login();
    await w.runUntil(() => w.broadcast.frames.length === 1, 2);
  });
  afterEach(() => w.close());

  it("an error followed by a close cleans up once and reopens once, 5 s later", async () => {
    // Kept in a local, because the session lets go of its reference as soon as the error is
    // reported.
    const socket = w.session.broadcastws!;
    (socket as unknown as { reportError(m: string): void }).reportError("test error");
    assert.equal(w.session.isBroadcastConnected, false);
    assert.equal(w.session.broadcastws, null);
    await w.until(() => socket.readyState === 3, "the close");
    // Just short of the 5 s delay, so still one connection; the next step allows 0.3 s more and
    // crosses it.
    await w.run(4.9);
    assert.equal(w.broadcast.connectionCount, 1);
    await w.runUntil(() => w.broadcast.connectionCount === 2, 0.3);
    // If the error and the close had each scheduled a reopening, a third connection would turn up
    // in this time.
    await w.run(6);
    assert.equal(w.broadcast.connectionCount, 2);
    assert.deepEqual(w.broadcast.ids().filter((id) => id === 3503).length, 2);
  });

  it("with automatic reconnection off a close removes the heartbeat and does not reopen", async () => {
    w.session.autoReconnect = false;
    w.broadcast.drop();
    await w.until(() => !w.session.isBroadcastConnected, "the close");
    assert.equal(w.session.bheartbeatid, null);
    // More than twice the 5 s delay, so a reopening that was merely late would be caught too.
    await w.run(11);
    assert.equal(w.broadcast.connectionCount, 1);
  });

  it("the main socket's close in the app logs the broadcast socket in again with the alternate marker", async () => {
    await w.run(0.2);
    w.game.drop();
    await w.until(() => w.broadcast.framesOf(3503).length === 2, "the second broadcast login");
    const again = w.broadcast.framesOf(3503)[1];
    // Compared with a literal number, so this check does not move along if the constant in the
    // source changes.
    assert.equal(again.head.time, 0x42e576f7);
    assert.equal(w.session.bheartbeatid, null, "the heartbeat waits for the next opening");
  });
});
