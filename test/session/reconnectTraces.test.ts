/**
 * Traces of network faults around the reconnect road, replayed on the manual
 * clock over real loopback sockets: a stalled socket closing while the
 * question is up, a refused login or a forced exit after a confirmed
 * reconnect, a socket left behind by the give-up, and a replaced socket whose
 * keep-alive went on.
 */
import assert from "node:assert/strict";
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { SERVICE_CLOSE } from "../../src/state/protocolTables.ts";
import { localizeRow } from "../../src/session/ResultCodes.ts";
import { forcedExitBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";

const question = () => localizeRow(settings.session.texts.reconnectQuestion).English + "!";
const lostNotices = (w: World) =>
  w.events.of(settings.session.events.sessionNotice).filter((n) => (n as { type: string }).type === settings.session.noticeTypes.connectionLost).length;
const questions = (w: World) => w.state.tipsShown.filter((t) => t.text === question()).length;

async function loggedInWorld(hallMode: boolean): Promise<World> {
  const w = await createWorld();
  w.state.isHallMode = hallMode;
  w.events.listen(SERVICE_CLOSE(), settings.session.events.sessionNotice);
  await w.login();
  await w.run(0.2);
  return w;
}

/** Logins from here on are taken and not answered. */
function stallLogins(w: World): void {
  w.game.on(LOGIN_ID, () => []);
}

function answerLogins(w: World, result = 0): void {
  w.game.on(LOGIN_ID, (_f, s) => [s.frame(LOGIN_ID, defaultLoginReply({ result }))]);
}

async function dropAndAsk(w: World, expectedQuestions: number): Promise<void> {
  const closes = w.events.of(SERVICE_CLOSE()).length;
  w.game.drop();
  await w.until(() => w.events.of(SERVICE_CLOSE()).length > closes, "the close");
  await w.runUntil(() => questions(w) === expectedQuestions, 7);
}

describe("a stalled socket closing while the question is up", () => {
  for (const hallMode of [false, true]) {
    it(`${hallMode ? "app" : "browser"}: the confirmed reconnect logs in and the close's timer asks nothing later`, async () => {
      const w = await loggedInWorld(hallMode);
      try {
        w.state.gameId = 152;
        stallLogins(w);
        await dropAndAsk(w, 1);
        w.state.press("confirm");
        // The new socket stalls: no login within 5 s, the question comes back.
        await w.runUntil(() => questions(w) === 2, 6);
        // The stalled socket closes while the question is up; the player confirms at once.
        answerLogins(w);
        w.game.drop();
        await w.until(() => !w.session.isConnected, "the close");
        w.state.press("confirm");
        await w.runUntil(() => w.session.isLoggedIn, 0.5);
        await w.run(25);
        assert.equal(questions(w), 2, "no question on the logged-in session");
        assert.equal(lostNotices(w), 0, "the page is never told the working link is lost");
        assert.equal(w.state.gameId, 152);
        assert.equal(w.session.isLoggedIn, true);
        assert.equal(w.session.reconnectDelayTimerId, null);
        assert.equal(w.session.reconnectid, null);
        assert.equal(w.game.openConnections, 1);
      } finally {
        await w.close();
      }
    });
  }
});

describe("an answer that ends the reconnect road after a confirm", () => {
  const cases: Array<{ name: string; answer: (w: World) => void }> = [
    { name: "a refused login", answer: (w) => w.game.send(w.game.frame(LOGIN_ID, defaultLoginReply({ result: 3 }))) },
    { name: "a forced exit", answer: (w) => w.game.send(w.game.frame(1107, forcedExitBody(-101))) },
  ];
  for (const { name, answer } of cases) {
    it(`${name} removes the pending retry: the question does not come back`, async () => {
      const w = await loggedInWorld(false);
      try {
        stallLogins(w);
        await dropAndAsk(w, 1);
        w.state.press("confirm");
        await w.runUntil(() => w.game.framesOf(LOGIN_ID).length === 2, 1);
        answer(w);
        await w.until(() => !w.session.autoReconnect, "the answer");
        assert.equal(w.session.reconnectid, null);
        await w.run(15);
        assert.equal(questions(w), 1);
        assert.equal(w.game.connectionCount, 2, "no further connect");
      } finally {
        await w.close();
      }
    });
  }
});

/** A TCP server that accepts and never answers the opening handshake. */
async function silentServer(): Promise<{ server: Server; port: number; sockets: Socket[] }> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return { server, port: address.port, sockets };
}

describe("the give-up", () => {
  let netTimers: ManualTimers;
  beforeEach(() => {
    netTimers = new ManualTimers();
    useNetTimers(netTimers);
  });
  afterEach(() => useNetTimers());

  const cases = [
    { name: "its socket stalled open", connecting: false },
    { name: "its socket still connecting at its handshake time-out", connecting: true },
  ];
  for (const hallMode of [false, true]) {
    for (const { name, connecting } of cases) {
      it(`${hallMode ? "app" : "browser"}, ${name}: closes that socket and never asks or connects again`, async () => {
        const w = await loggedInWorld(hallMode);
        const silent = await silentServer();
        try {
          stallLogins(w);
          await dropAndAsk(w, 1);
          for (let asked = 1; asked <= 4; asked++) {
            if (asked === 4 && connecting) w.state.serviceConfig = { ip: "127.0.0.1", port: String(silent.port), type: "ws" };
            w.state.press("confirm");
            await w.runUntil(() => w.state.tipsShown.length === asked + 1, 6);
          }
          const giveUpDialog = w.state.lastTips()!;
          assert.notEqual(giveUpDialog.text, question());
          assert.equal(w.session.autoReconnect, false);
          const connections = w.game.connectionCount + silent.sockets.length;
          // The stalled socket's end: the server drops it, or its handshake times out.
          if (!connecting) w.game.drop();
          netTimers.advance(settings.platform.webSocket.handshakeTimeoutMs);
          await w.until(() => w.game.openConnections === 0, "the stalled socket to close");
          w.state.press("confirm");
          await w.run(20);
          assert.equal(w.state.tipsShown.length, 5, "no question after the give-up");
          assert.equal(w.game.connectionCount + silent.sockets.length, connections, "no connect after the give-up");
          assert.equal(w.session._ws, null);
          if (hallMode) assert.ok(w.state.isPanelShown(settings.session.panels.login));
          // The next login turns automatic reconnection on again.
          w.state.serviceConfig = w.game.endpoint();
          answerLogins(w);
          w.session.connect();
          await w.runUntil(() => w.session.isLoggedIn, 2);
          assert.equal(w.session.autoReconnect, true);
        } finally {
          for (const socket of silent.sockets) socket.destroy();
          await new Promise<void>((resolve) => silent.server.close(() => resolve()));
          await w.close();
        }
      });
    }
  }
});

describe("the keep-alive belongs to its socket", () => {
  let w: World;
  beforeEach(async () => {
    w = await loggedInWorld(false);
  });
  afterEach(() => w.close());

  const replacements: Array<{ name: string; replace: (w: World) => void }> = [
    { name: "restartSession", replace: (w) => w.session.restartSession() },
    { name: "a second connect", replace: (w) => w.session.connect() },
  ];
  for (const { name, replace } of replacements) {
    it(`after ${name}, no keep-alive goes out before the new socket's login reply; the reply arms it again`, async () => {
      stallLogins(w);
      replace(w);
      await w.runUntil(() => w.game.framesOf(LOGIN_ID).length === 2, 1);
      await w.run(12);
      const beatsOnNew = () => w.game.framesOf(1108).filter((f) => f.connection === 1).length;
      assert.equal(beatsOnNew(), 0);
      assert.equal(w.session.keepAliveTimerId, null);
      w.game.send(w.game.frame(LOGIN_ID, defaultLoginReply()));
      await w.until(() => w.session.isLoggedIn, "the login");
      await w.run(5.1);
      assert.equal(beatsOnNew(), 1);
      assert.equal(w.game.framesOf(1108).filter((f) => f.connection === 0).length, 0);
    });
  }
});
