/*
 * Runs whole logins against a scripted server and checks the stored user, the panels, the events
 * and the exact order of frames sent. State such as the game id or open id has to be set before
 * the login, because the login request and the handling of its reply both read it. The second
 * suite switches the app flag on, which adds an attribution report sent through a local HTTP
 * server and a separate broadcast socket about a second after the login.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SignedToken } from "../../src/codec/Zeraroderozidi.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import GameManage from "../../src/state/GameManage.ts";
import { sendSignedRequest } from "../../src/state/httpRequests.ts";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopbackServer.ts";
import { LOGIN_ID, createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";
import { captureConsole } from "../kit/index.ts";

const ev = () => settings.session.events;
const panels = () => settings.session.panels;

describe("login reply and session start", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    // Only these three events are recorded, so the full comparisons of the event list below say
    // nothing about others.
    w.events.listen(ev().uiNotice, ev().sessionNotice, ev().loginFail);
  });
  afterEach(() => w.close());

  it("a login name beyond its 64 bytes is never sent and takes the login failure path", async () => {
    // Each of these characters takes three bytes in UTF-8, so 22 of them make 66 bytes, two more
    // than the field holds.
    w.state.openId = "中".repeat(22);
    await w.login();
    await w.run(2);
    assert.deepEqual(w.game.framesOf(LOGIN_ID), []);
    const failure = settings.codec.shortReplyFailureCode;
    // A login that cannot be sent ends like a refused one: first the notice with the code, then
    // loginFail with the same code.
    assert.deepEqual(
      w.events.events.map((e) => [e.name, e.payload]),
      [
        [ev().sessionNotice, { type: "errorCode", data: failure }],
        [ev().loginFail, failure],
      ],
    );
    assert.equal(w.session.isLoggedIn, false);
  });

  it("the login line masks the open id, which alone logs an identity in", async () => {
    w.state.openId = "open-id-5f3a9c";
    // Captured before the login, because its log lines are what the test inspects, and restored in
    // the finally block so that a failure can still be printed.
    const out = captureConsole();
    try {
      await w.login();
      await w.run(1);
    } finally {
      out.restore();
    }
    // This check and the one for "onConected" keep the last one honest: without a login or any
    // logging, the open id would be absent anyway.
    assert.ok(w.game.framesOf(LOGIN_ID).length === 1, "the login went out");
    const lines = out.lines.join("\n");
    assert.ok(lines.includes("onConected"), "the login road was logged");
    assert.ok(!lines.includes("open-id-5f3a9c"), lines);
  });

  it("a failed login stops reconnection, tells the screens, starts no keep-alive and queries the balance", async () => {
    await w.login(defaultLoginReply({ result: 7 }));
    // Long enough for a wrongly started keep-alive to add frames to the list compared below.
    await w.run(6);
    assert.equal(w.session.autoReconnect, false);
    assert.equal(w.state.useAltMagic, true);
    assert.equal(w.session.isLoggedIn, false);
    assert.deepEqual(
      w.events.events.map((e) => [e.name, e.payload]),
      [
        [ev().sessionNotice, { type: "errorCode", data: 7 }],
        [ev().loginFail, 7],
      ],
    );
    assert.ok(w.state.panelCalls.some((c) => c.op === "hide" && c.name === panels().waiting));
    // The balance query 1808 goes out even though the login was refused.
    assert.deepEqual(w.game.ids(), [LOGIN_ID, 1808]);
    assert.equal(w.state.tipsShown.length, 0);
  });

  it("a login into the hall stores the user, opens the hall, hides the waiting and login panels and queries the balance", async () => {
    // Opened first so that its closing can be observed.
    w.state.showPanel(panels().login);
    await w.login(defaultLoginReply({ sex: 1, secondName: "Second", attribute: 8 }));
    await w.run(0.2);
    assert.equal(w.session.isLoggedIn, true);
    assert.deepEqual(
      [w.state.usUIN, w.state.nickName, w.state.sex, w.state.secondName, w.state.loginToken, w.state.playerAttribute],
      [7, "Ann", 1, "Second", "TOKEN-SECRET-42", 1],
    );
    assert.deepEqual(w.events.of(ev().uiNotice), [{ type: "loginOk", data: true }]);
    assert.ok(w.state.isPanelShown(panels().hall));
    assert.equal(w.state.isPanelShown(panels().login), false);
    // Hiding alone would leave the node in place; null shows that it was removed.
    assert.equal(w.state.panelNodes[panels().login], null, "the login panel is destroyed");
    assert.deepEqual(w.game.ids(), [LOGIN_ID, 1808]);
    assert.equal(w.state.isonSpace, false);
    assert.equal(w.state.certificate, 0, "the certificate is kept on app builds only");
  });

  it("a login for a game chosen before goes to the room choice and sends no balance query", async () => {
    // A game chosen before the login turns the follow-up frame into the room choice, 100 * 152 + 1
    // = 15201, in place of the balance query.
    w.state.gameId = 152;
    await w.login();
    await w.run(0.3);
    assert.deepEqual(w.game.ids(), [LOGIN_ID, 100 * 152 + 1]);
    assert.equal(w.state.isPanelShown(panels().hall), false);
  });

  it("a login that names the game the user is in re-enters that room", async () => {
    await w.login(defaultLoginReply({ gameId: 345, roomId: 3, deskIndex: 5, deskStation: 2 }));
    await w.run(0.3);
    assert.deepEqual([w.state.gameId, w.state.roomId, w.state.deskIndex, w.state.deskStation], [345, 3, 5, 2]);
    assert.equal(w.session.reenterGame, true);
    // The re-entry frame has id 100 * 345 + 6 = 34506 and goes out before the balance query.
    assert.deepEqual(w.game.ids(), [LOGIN_ID, 100 * 345 + 6, 1808]);
    // Frame 0 is the login, so frame 1 is the re-entry. Its header carries the room, 3, and the
    // desk index, 5, from the reply.
    const reenter = w.game.frames[1];
    assert.deepEqual([reenter.command.usRoomId, reenter.command.sDstId], [3, 5]);
    assert.deepEqual(w.events.of(ev().uiNotice), [
      { type: "loginOk", data: true },
      { type: "resumeGame", data: 345 },
    ]);
  });

  it("a launch identity (404) chooses a room; the waiting panel stays while a game is active", async () => {
    w.state.loginType = 404;
    w.state.gameId = 0;
    w.state.roomConfig[0] = [];
    // With game id 0 and no rooms configured, the identity type alone has to trigger the room
    // choice, whose id is then 100 * 0 + 1 = 1.
    w.session.gameActive = true;
    await w.login();
    await w.run(0.3);
    assert.ok(!w.state.panelCalls.some((c) => c.op === "hide" && c.name === panels().waiting));
    assert.deepEqual(w.game.ids(), [LOGIN_ID, 1, 1808]);
  });
});

describe("app builds: attribution report and broadcast socket", () => {
  let w: World;
  let http: LoopbackServer;
  // Shared by all tests of the suite, which is why it is emptied before each one.
  const bodies: string[] = [];
  beforeEach(async () => {
    w = await createWorld();
    w.state.isapp = true;
    w.state.deviceType = 1;
    bodies.length = 0;
    http = await startLoopbackServer({
      "/API/report_attribution": (request) => {
        let body = "";
        request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        // The body is complete only at this event, while the handler has already returned its
        // reply. Tests therefore wait for bodies to grow instead of reading it straight after the
        // call.
        request.on("end", () => bodies.push(body));
        return { body: JSON.stringify({ code: 200, data: new SignedToken().Encode("{}") }) };
      },
    });
    // The state's signed request carries the record over HTTP.
    w.state.onGetHttp = (path, method, params, onSuccess) => {
      // Recorded before sending, so a test can compare the parameters without waiting for the HTTP
      // round trip.
      w.state.httpCalls.push({ path, method, params: params ?? {}, onSuccess });
      sendSignedRequest({ url: http.url + path, method, params, codec: new SignedToken(), onSuccess: onSuccess ?? null });
    };
  });
  afterEach(async () => {
    await w.close();
    await http.close();
  });

  it("reports the login with a signed record; an empty attribution id is asked for once more a second later", async () => {
    // Read before the login, in whole seconds. The report leaves a second later but must still
    // carry this time, so its time is fixed before the wait for a second attribution id.
    const time = Math.floor(clock.now() / 1000);
    await w.login();
    assert.equal(w.attributionAsks, 1);
    await w.run(0.95);
    // At 0.95 s the second ask is still due; the further 0.1 s below crosses the one-second mark.
    assert.equal(w.attributionAsks, 1);
    w.attributionAnswers.push("");
    await w.run(0.1);
    assert.equal(w.attributionAsks, 2);
    await w.until(() => bodies.length === 1, "the report");
    const [call] = w.state.httpCalls;
    assert.equal(call.path, settings.session.attribution.path);
    // The order of the keys matters: the form text compared at the end is joined from these
    // entries in the order written here.
    const expected = {
      user_id: 7,
      token: "TOKEN-SECRET-42",
      device_type: 1,
      time,
      code: md5Hex(`7|TOKEN-SECRET-42|${time}` + settings.state.api.signingSuffix),
      device_category: 0,
      device_model: "Pixel",
      os_version: "0",
      mac: "startup-1",
      login_state: "TOKEN-SECRET-42",
      attribution: JSON.stringify({ adid: "", extra: { network: "" } }),
    };
    assert.deepEqual(call.params, expected);
    // What went over the wire: the form text of the record inside the signed token.
    const form = new SignedToken().Decode(decodeURIComponent(bodies[0].replace(/^data=/, "")));
    assert.equal(form, Object.entries(expected).map(([k, v]) => `${k}=${v}`).join("&"));
  });

  it("the one-second wait before the second ask is the state object's cancellable wait: cancelWaits ends it", async () => {
    w.state.waitSecondsCancellable = (seconds) => GameManage.waitSecondsCancellable(seconds);
    await w.login();
    assert.equal(w.attributionAsks, 1);
    GameManage.cancelWaits();
    await w.run(2);
    assert.equal(w.attributionAsks, 1, "the cancelled wait never resumes the report");
    assert.equal(w.state.httpCalls.length, 0);
    // Not cancelled, the same wait ends after a second of the timer manager.
    void w.session.reportLoginAttribution();
    // The report was started without awaiting it, since it cannot finish before the timers move.
    // Settling lets it make its first ask, the second overall, and arrive at the wait.
    await w.settle();
    assert.equal(w.attributionAsks, 2);
    await w.run(1.1);
    assert.equal(w.attributionAsks, 3);
  });

  it("the report's signature follows the request time", async () => {
    // An id available at the first ask skips the one-second wait, so settling is enough and no
    // timer has to run.
    w.attributionAnswers.push("adid-1");
    await w.login();
    await w.settle();
    const first = w.state.httpCalls[0].params;
    assert.equal(first.attribution, JSON.stringify({ adid: "adid-1", extra: { network: "" } }));
    // Moves the clock on so that the second report falls into a different whole second. The time
    // is part of the signed text, so the code changes with it while the token stays the same.
    await w.run(2);
    w.attributionAnswers.push("adid-1");
    await w.session.reportLoginAttribution();
    const second = w.state.httpCalls[1].params;
    assert.notEqual(second.time, first.time);
    assert.notEqual(second.code, first.code);
    assert.equal(second.token, first.token);
  });

  it("opens the broadcast socket 1 s after the login: 3503 at once, 3502 every 5 s", async () => {
    await w.login();
    const loggedIn = clock.now();
    await w.run(0.95);
    assert.equal(w.broadcast.connectionCount, 0);
    await w.runUntil(() => w.broadcast.frames.length >= 1, 1);
    // Covers two periods of 5 s and stops well short of the third, so exactly two heartbeats are
    // expected.
    await w.run(10.1);
    assert.deepEqual(w.broadcast.ids(), [3503, 3502, 3502]);
    // Arrival times are counted from the login, and the heartbeat gaps are measured from the 3503
    // frame, not from the login.
    const [login, beat1, beat2] = w.broadcast.frames.map((f) => f.at - loggedIn);
    assert.equal(beat1 - login, 5000);
    assert.equal(beat2 - login, 10000);
    assert.equal(w.session.isBroadcastConnected, true);
    assert.equal(w.session.broadcast.socket?.binaryType, "bytes", "its frames read as byte views");
    assert.equal(w.state.certificate, 99);
    assert.equal(w.state.profileNumber, 5);
  });

  it("one broadcast socket per login, also when both app flags are set and the reply names a game", async () => {
    // Sets the second app flag beside isapp; together with a reply that names a game, this must
    // still give a single connection.
    w.state.isHallMode = true;
    await w.login(defaultLoginReply({ gameId: 345, roomId: 3 }));
    await w.run(3);
    assert.equal(w.broadcast.connectionCount, 1);
    // A second login while the socket is open only logs.
    w.session.onConnected();
    await w.run(3);
    // One count covers the connections made and the other those open now. Both being 1 rules out a
    // socket that was closed and replaced.
    assert.equal(w.broadcast.connectionCount, 1);
    assert.equal(w.broadcast.openConnections, 1);
  });
});
