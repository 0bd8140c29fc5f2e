/*
 * Drives a session against scripted game and broadcast endpoints and checks which frames arrive,
 * when they arrive, and what state the session is left in. Each transport test gets its own world
 * and closes it afterwards. Most log in first, then let time pass with run or runUntil, or wait
 * for socket work with until or settle, because queued frames leave one by one with pauses between
 * them. The last group checks small helpers that need no world.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import { sharedByteOrder } from "../../src/codec/wireConstants.ts";
import { HEADER_MARKER, ALT_HEADER_MARKER } from "../../src/codec/TransportHeader.ts";
import EventManager from "../../src/core/EventManager.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import { AccountLoginReq } from "../../src/protocol/lobby/LoginReqMsgs.ts";
import { SESSION_RESTART } from "../../src/state/protocolTables.ts";
import { endpointUrl, stripColorTags, trackedRequestIds } from "../../src/session/WebSockets.ts";
import { setPlatform } from "../kit/index.ts";
import { balanceBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, type World } from "./sessionFixture.ts";

/**
 * Encodes the login fields directly, in the shared byte order, to give the body bytes a login
 * frame should carry. Only the first b.length bytes are copied, so any spare room in the array's
 * storage stays out of the comparison.
 */
function loginBodyOf(object: Record<string, unknown>): Uint8Array {
  const para = new AccountLoginReq();
  para.fill(object);
  const b = new ByteArray();
  b.endian = sharedByteOrder();
  para.Encode(b);
  return b.bytes.slice(0, b.length);
}

describe("WebSockets transport", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
  });
  afterEach(() => w.close());

  it("sends the login as the first frame of an opened socket, with the headers of the state", async () => {
    w.session.connect();
    // connect() returns before the socket is open, so the test has to wait for the frame.
    await w.until(() => w.game.framesOf(LOGIN_ID).length === 1, "the login frame");
    // Taking the very first frame received, and not the first with the login id, shows that
    // nothing was sent ahead of the login.
    const [login] = w.game.frames;
    assert.equal(w.session.isConnected, true);
    assert.equal(w.session.loginSent, true);
    assert.equal(login.msgType, 0);
    assert.equal(login.head.totalLen, login.bytes.length);
    assert.equal(login.head.time, HEADER_MARKER);
    assert.equal(login.head.MIDc, md5Hex("device-1"));
    const expected = loginBodyOf({
      loginType: 2,
      account: "",
      password: "",
      areaId: "1",
      agentId: "1",
      provience: "",
      country: "",
      openId: "open-id-1",
      deviceOSType: settings.session.login.deviceTextBrowser,
      email: "player@example.test",
      packcode: "",
    });
    assert.deepEqual(login.body, expected);
    // The login name is the open id when the account is empty.
    assert.equal(Buffer.from(login.body.subarray(0, 9)).toString("latin1"), "open-id-1");
    // The name takes bytes 0 to 8, and a zero byte at index 9 ends it.
    assert.equal(login.body[9], 0);
  });

  it("reads the frames of the platform's socket as byte views, and decodes them", async () => {
    await w.login();
    assert.equal(w.session.main.socket?.binaryType, "bytes");
    w.game.send(w.game.frame(1808, balanceBody(4321, 8, 9)));
    await w.run(0.2);
    assert.equal(w.state.n64GoldScore, 4321, "a balance reply read from a byte view");
  });

  it("keeps a logged-in socket alive with a header-only 1108 every 5 s, never logged", async () => {
    const output = w.output;
    {
      await w.login();
      const start = clock.now();
      await w.run(10.5);
      const beats = w.game.framesOf(1108);
      // Beats fall due at 5000 and 10000 ms; 10.5 s is long enough for both and too short for a
      // third.
      assert.deepEqual(beats.map((f) => f.at - start), [5000, 10000]);
      for (const beat of beats) assert.equal(beat.body.length, 0);
      assert.ok(!output.lines.some((line) => line.includes("onProtoSend") && line.includes("1108")));
      // Shows that the search used above does find logged sends, so its empty result for 1108
      // means something.
      assert.ok(output.lines.some((line) => line.includes("onProtoSend") && line.includes("1808")), "other sends are logged");
    }
  });

  it("startKeepAlive twice leaves one keep-alive", async () => {
    await w.login();
    w.session.startKeepAlive();
    w.session.startKeepAlive();
    await w.run(5);
    // The login has already started a keep-alive, so this is the third start. Timers left over
    // from the earlier ones would each send a frame within the 5 s.
    assert.equal(w.game.framesOf(1108).length, 1);
  });

  it("paces the queue: one frame at once, the next 100 ms apart, a late send at the end of the pause", async () => {
    await w.login();
    // Lets the requests that follow the login leave the queue and the last pause run out.
    // Otherwise the first frame below would have to wait and the times would not start at 0.
    await w.run(0.5);
    const start = clock.now();
    const before = w.game.frames.length;
    w.session.onProtoSend(0, 2817, { id: 0 });
    w.session.onProtoSend(0, 2817, { id: 1 });
    w.session.onProtoSend(0, 2817, { id: 2 });
    await w.settle();
    assert.equal(w.game.frames.length - before, 1, "the first frame leaves within the call");
    await w.run(0.25, 0.01);
    const times = w.game.frames.slice(before).map((f) => f.at - start);
    assert.deepEqual(times, [0, 100, 200]);
    // The last frame left at 200 ms, so its pause lasts until 300, and the clock stands at 250.
    assert.equal(w.session.sendIdle, false, "the run pauses after its last frame");
    // 50 ms after the last frame: it waits for the end of that pause.
    w.session.onProtoSend(0, 2817, { id: 3 });
    // Time moves from 250 to 310 ms, just past the end of the pause at 300, when the late frame
    // leaves.
    await w.run(0.06, 0.01);
    assert.deepEqual(w.game.frames.slice(before).map((f) => f.at - start), [0, 100, 200, 300]);
    // At 420 ms the pause after the frame of 300 is over as well, and with nothing queued the
    // session is idle again.
    await w.run(0.11, 0.01);
    assert.equal(w.session.sendIdle, true);
  });

  it("drops sends before the socket opens and after it closes, and never queues a frame that failed to encode", async () => {
    assert.equal(w.session.onProtoSend(0, 1808, null), false, "not connected yet");
    await w.login();
    await w.run(0.2);
    const before = w.game.frames.length;
    // A hall request whose body cannot be encoded (a text too long for its 16-bit length).
    const huge = "x".repeat(70000);
    assert.equal(w.session.onProtoSend(0, 2818, { id: 1, action: 1, reqPara: huge, len: huge.length + 1 }), false);
    // The failed request must leave nothing behind in the queue, or it would go out with a later
    // send.
    assert.equal(w.session.sendQueue.length, 0);
    assert.equal(w.session.onProtoSend(0, 101604, null), true);
    // 101604 is one of the tracked ids, so sending it raises the pending flag.
    assert.equal(w.session.trackedReqPending, true);
    await w.run(0.2);
    // One frame arrived: the 101604 request, and nothing of the one that failed to encode.
    assert.equal(w.game.frames.length - before, 1);
    // Must be off before the drop, or a reconnect could open a new socket and the last send would
    // no longer meet a closed one.
    w.session.autoReconnect = false;
    w.game.drop();
    await w.until(() => !w.session.isConnected, "the close");
    assert.equal(w.session.onProtoSend(180, 1121, null), false);
    assert.equal(w.session.playReqPending, true, "the flag is set also for a dropped frame");
  });

  it("ignores the late close of a replaced socket: the new session stays", async () => {
    await w.login();
    // Serves both as the counter and as the target by which the listener is removed at the end.
    const closes = { restarts: 0 };
    EventManager.on(SESSION_RESTART(), () => closes.restarts++, closes);
    w.session.restartSession();
    // The restart event is raised within the call itself, so it can be checked without waiting.
    assert.equal(closes.restarts, 1);
    assert.deepEqual(w.state.panelNodes[settings.session.panels.connecting]?.data, { type: 1 });
    assert.equal(w.state.useAltMagic, false);
    assert.equal(w.session.isLoggedIn, false);
    await w.runUntil(() => w.game.framesOf(LOGIN_ID).length === 2 && w.session.isLoggedIn, 2);
    // Gives the old socket's close time to arrive after the new login. If it were taken for a
    // close of the current socket, the connection flag or the keep-alive timer checked below would
    // be lost.
    await w.run(0.2);
    assert.equal(w.session.isConnected, true);
    assert.equal(w.game.openConnections, 1, "the old socket was closed");
    assert.equal(w.session.keepAliveTimerId !== null, true);
    EventManager.clearSpecifyBroadcast(closes);
  });

  it("every connect of a native build uses the first certificate as its CA file", async () => {
    setPlatform("android");
    w.state.serviceConfig = { ...w.game.endpoint(), type: "wss" };
    w.session.connect({ nativeUrl: "/no/such/ca.pem" });
    await w.until(() => w.output.lines.filter((l) => l.includes("certificate file unreadable: /no/such/ca.pem")).length === 1, "the first failure");
    // No certificate is passed this time. The second message naming the same path shows that the
    // stored one is used again.
    w.session.connect();
    await w.until(() => w.output.lines.filter((l) => l.includes("certificate file unreadable: /no/such/ca.pem")).length === 2, "the second failure");
    assert.deepEqual(w.session.certAsset, { nativeUrl: "/no/such/ca.pem" });
    // An unreadable certificate stops the attempt before any connection reaches the server.
    assert.equal(w.game.connectionCount, 0, "never an unchecked connection");
  });

  it("carries the alternate marker while useAltMagic is set", async () => {
    await w.login();
    w.state.useAltMagic = true;
    w.session.onProtoSend(0, 1808, null);
    await w.run(0.2);
    // The last 1808 is taken, because the login may already have led to one sent with the ordinary
    // marker.
    assert.equal(w.game.framesOf(1808).at(-1)!.head.time, ALT_HEADER_MARKER);
  });

  it("its long-lived timers survive a game screen's bulk clear of timers", async () => {
    // Set before the login so that the broadcast socket opens too; its heartbeat is one of the
    // timers under test.
    w.state.isapp = true;
    await w.login();
    await w.runUntil(() => w.broadcast.frames.length === 1, 2);
    const clearAll = () => TimeCallbackManager.inst().removeAllTimeCallBack();
    // A bulk clear while the queue pauses between two frames.
    w.session.onProtoSend(0, 2817, { id: 0 });
    w.session.onProtoSend(0, 2817, { id: 1 });
    // The first 2817 frame is out and the second waits for the pause timer, so a clear that
    // removed that timer would leave the queue stuck.
    clearAll();
    await w.run(10);
    assert.equal(w.game.framesOf(2817).length, 2, "the queue went on");
    assert.equal(w.game.framesOf(1108).length, 2, "the keep-alive went on");
    assert.equal(w.broadcast.framesOf(3502).length, 2, "the heartbeat went on");
    // The reconnect 1 s after a close and the 5-second retry.
    w.game.on(LOGIN_ID, () => []);
    w.game.drop();
    await w.until(() => !w.session.isConnected, "the close");
    clearAll();
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
    // Confirming the tip starts the next attempt. The clear comes half a second into its 5 s wait,
    // and the second tip must still appear.
    w.state.press("confirm");
    await w.run(0.5);
    clearAll();
    await w.runUntil(() => w.state.tipsShown.length === 2, 6);
  });

  it("enterRoomWith takes the room entry and, without money, the balance", async () => {
    await w.login();
    await w.run(0.2);
    w.state.roomId = 12;
    w.state.coinBalance = 500;
    const rooms = [
      { roomId: 11, levelId: 1 },
      { roomId: 12, levelId: 2 },
    ];
    // With money 0 the coin balance of 500 is filled in; the next call's 5 is kept. Room id 12
    // selects the second entry of the list, not the first.
    await w.session.enterRoomWith({ money: 0 }, rooms);
    await w.session.enterRoomWith({ money: 5 }, rooms);
    // The log prints the payload as JSON, so its members can be checked without decoding the body.
    const lines = w.output.lines.filter((l) => l.includes("====onProtoSend==== 16 "));
    assert.equal(lines.length, 2);
    assert.match(lines[0], /"money":500,"roomId":12,"roomEntry":\{"roomId":12,"levelId":2\}/);
    assert.match(lines[1], /"money":5,/);
  });

  it("the typed sends write what the untyped send writes; a misspelt payload member fails the type check", async () => {
    await w.login();
    await w.run(0.2);
    const before = w.game.frames.length;
    assert.equal(w.session.sendHall(2817, { id: 3 }), true);
    assert.equal(w.session.onProtoSend(0, 2817, { id: 3 }), true);
    assert.equal(w.session.sendGame(180, 104), true);
    assert.equal(w.session.onProtoSend(180, 104, null), true);
    // Four frames at 100 ms intervals need at least 300 ms to leave.
    await w.run(0.5);
    // A keep-alive may fall into this time, so it is filtered out to keep the frames in pairs: 0
    // with 1, and 2 with 3.
    const sent = w.game.frames.slice(before).filter((f) => f.id !== 1108);
    assert.equal(sent.length, 4);
    assert.deepEqual(sent[0].body, sent[1].body);
    assert.deepEqual(sent[2].body, sent[3].body);
    // @ts-expect-error the activity list request takes `id`
    w.session.sendHall(2817, { ids: 3 });
  });

  it("registers the two debug commands on connect", async () => {
    await w.login();
    // The commands are looked up by their configured names, so one that was not registered would
    // throw here.
    w.commands.commands.get(settings.session.debugCommands.balance)!();
    w.commands.commands.get(settings.session.debugCommands.notices)!();
    await w.run(0.3);
    assert.equal(w.state.useAltMagic, true);
    assert.ok(w.game.ids().includes(1808));
    assert.ok(w.game.ids().includes(1350));
  });
});

describe("session helpers", () => {
  it("builds the endpoint URL from the configuration, with the secure scheme when none is named", () => {
    // The port may be text or a number, as 443 with no type named gives a wss URL ending in :443.
    // A missing configuration gives null instead of a broken URL.
    const cases: Array<[Parameters<typeof endpointUrl>[0], string | null]> = [
      [{ ip: "10.0.0.1", port: "1802", type: "ws" }, "ws://10.0.0.1:1802"],
      [{ ip: "host.example", port: "", type: "wss" }, "wss://host.example"],
      [{ ip: "host.example", port: 443 }, "wss://host.example:443"],
      [{ ip: "", port: "1", type: "ws" }, null],
      [null, null],
    ];
    for (const [endpoint, url] of cases) assert.equal(endpointUrl(endpoint), url);
  });

  it("strips six-digit colour tags of either case and the closing tag, nothing else", () => {
    // The tag [ff00A] has five digits and [ff00zz] has letters outside the hex range, so both
    // stay, while a closing tag goes even without a matching opening one.
    const cases: Array<[string, string]> = [
      ["[ff00AA]Winner[-]", "Winner"],
      ["[ff00A]Winner[-]", "[ff00A]Winner"],
      ["[ff00zz]x", "[ff00zz]x"],
      ["a[123456]b[-]c[abcdef]", "abc"],
    ];
    for (const [input, output] of cases) assert.equal(stripColorTags(input), output);
  });

  it("tracks exactly the listed request ids", () => {
    // The ids are compared as a list, so their order is pinned too.
    assert.deepEqual([...trackedRequestIds], [321, 1321, 101401, 101402, 101403, 101405, 101601, 101603, 101604, 101605, 101701, 101901, 101902]);
  });
});
