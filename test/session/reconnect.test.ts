import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { SERVICE_CLOSE } from "../../src/state/protocolTables.ts";
import { localizeRow, resultCodeEntry } from "../../src/session/ResultCodes.ts";
import { forcedExitBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";

const ev = () => settings.session.events;
const panels = () => settings.session.panels;
const question = () => localizeRow(settings.session.texts.reconnectQuestion).English + "!";
const giveUp = () => resultCodeEntry(62).English;

describe("reconnect after a close", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.events.listen(SERVICE_CLOSE(), ev().reconnectStarted, ev().sessionNotice);
    await w.login();
    await w.run(0.2);
    // From now on the server takes logins without answering them.
    w.game.on(LOGIN_ID, () => []);
  });
  afterEach(() => w.close());

  async function dropped(): Promise<number> {
    w.game.drop();
    await w.until(() => w.events.of(SERVICE_CLOSE()).length > 0, "the close");
    return clock.now();
  }

  it("asks 1 s after the close, reconnects on confirm, and asks again after 5 s without a login", async () => {
    const closedAt = await dropped();
    assert.equal(w.session.isConnected, false);
    assert.equal(w.session._ws, null);
    assert.equal(w.session.keepAliveTimerId, null);
    assert.equal(w.state.tipsShown.length, 0);
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
    assert.equal(clock.now() - closedAt, 1000);
    assert.equal(w.state.lastTips()?.text, question());
    assert.equal(w.session.reconnectCount, 1);
    assert.ok(w.state.isPanelShown(panels().waiting));
    const askedAt = clock.now();
    w.state.press("confirm");
    await w.runUntil(() => w.game.framesOf(LOGIN_ID).length === 2, 1);
    assert.equal(w.game.connectionCount, 2);
    await w.runUntil(() => w.state.tipsShown.length === 2, 6);
    assert.equal(clock.now() - askedAt, 5000);
    assert.equal(w.session.reconnectCount, 2);
    assert.equal(w.events.of(ev().reconnectStarted).length, 2);
  });

  it("asks at most four times in a row; the fifth attempt gives up, and its confirm returns the app to the login panel", async () => {
    w.state.isHallMode = true;
    w.state.gameId = 152;
    await dropped();
    for (let attempt = 1; attempt <= 4; attempt++) {
      await w.runUntil(() => w.state.tipsShown.length === attempt, 7);
      assert.equal(w.state.lastTips()?.text, question(), `question ${attempt}`);
      w.state.press("confirm");
    }
    await w.runUntil(() => w.state.tipsShown.length === 5, 7);
    const last = w.state.lastTips()!;
    assert.equal(last.text, giveUp());
    assert.equal(last.cancelCb, undefined, "only a confirm button");
    w.state.press("confirm");
    assert.equal(w.session.reconnectCount, 0);
    assert.equal(w.state.gameId, 0);
    assert.ok(w.state.isPanelShown(panels().login));
    await w.run(7);
    assert.equal(w.state.tipsShown.length, 5, "no question after the give-up");
  });

  it("a login after a reconnect ends the loop", async () => {
    w.game.on(LOGIN_ID, (_f, s) => [s.frame(LOGIN_ID, defaultLoginReply())]);
    await dropped();
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
    w.state.press("confirm");
    await w.runUntil(() => w.session.isLoggedIn, 2);
    assert.equal(w.session.reconnectCount, 0);
    assert.equal(w.session.reconnectid, null);
    await w.run(6);
    assert.equal(w.state.tipsShown.length, 1);
    assert.equal(w.game.framesOf(1108).length, 1, "the keep-alive runs again");
  });

  it("cancelling in a browser build tells the page at once and every 3 s, with one repeating notice", async () => {
    await dropped();
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
    w.state.press("cancel");
    assert.equal(w.session.autoReconnect, false);
    const lost = () => w.events.of(ev().sessionNotice).filter((n) => (n as { type: string }).type === "connectionLost").length;
    assert.equal(lost(), 1);
    await w.run(3);
    assert.equal(lost(), 2);
    // A second way to the same end (the give-up of another loop) arms the notice again: still one repeat.
    w.session.reconnectCount = 9;
    w.session.reconnect();
    w.state.press("confirm");
    assert.equal(lost(), 3);
    await w.run(3);
    assert.equal(lost(), 4);
  });

  it("a close while the app is in the background leaves the session for the game screen", async () => {
    w.session.inBackground = true;
    w.game.drop();
    await w.until(() => w.session._ws?.readyState === 3, "the close");
    await w.run(2);
    assert.deepEqual(w.events.of(SERVICE_CLOSE()), []);
    assert.equal(w.session.isConnected, true);
    assert.equal(w.session.isSocketOpen, false);
    assert.equal(w.state.tipsShown.length, 0);
    assert.equal(w.state.useAltMagic, true);
    // Back in the foreground the game screen reconnects without the dialog.
    w.session.inBackground = false;
    w.game.on(LOGIN_ID, (_f, s) => [s.frame(LOGIN_ID, defaultLoginReply())]);
    w.session.onSilentlink();
    await w.runUntil(() => w.session.isLoggedIn, 2);
    assert.equal(w.session.reconnectid, null, "the login removed the retry");
    assert.equal(w.state.tipsShown.length, 0);
  });

  it("a close during a room switch reports the interrupted exit and reconnects all the same", async () => {
    w.session.isExitingGame = true;
    await dropped();
    assert.deepEqual(w.events.of(ev().sessionNotice), [{ type: "exitInterrupted", data: true }]);
    assert.equal(w.session.isExitingGame, false);
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
  });
});

describe("forced exit", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
    w.events.listen(ev().sessionNotice, ev().reconnectStarted);
    await w.login();
    await w.run(0.2);
  });
  afterEach(() => w.close());

  it("reasons -101, -100 and -110 stop reconnection and show their text; -99 does nothing", async () => {
    const cases: Array<[number, string | null]> = [
      [-99, null],
      [-101, settings.session.texts.forcedOffline],
      [-100, settings.session.texts.forcedOther],
      [-110, settings.session.texts.forcedOther],
    ];
    for (const [reason, row] of cases) {
      w.session.autoReconnect = true;
      w.session.gameActive = true;
      w.state.tipsShown.length = 0;
      w.game.send(w.game.frame(1107, forcedExitBody(reason)));
      await w.run(0.2);
      if (row === null) {
        assert.equal(w.session.autoReconnect, true);
        assert.equal(w.state.tipsShown.length, 0);
        continue;
      }
      assert.equal(w.session.autoReconnect, false, `reason ${reason}`);
      assert.equal(w.session.gameActive, false);
      assert.equal(w.state.lastTips()?.text, localizeRow(row).English);
      assert.equal(w.state.useAltMagic, true);
    }
    assert.equal(w.events.of(ev().sessionNotice).length, 3);
    assert.ok(w.game.ids().filter((id) => id === 1808).length >= 3, "each forced exit queries the balance");
  });

  it("after a forced exit a close does not reconnect; in the app the confirm opens the login panel", async () => {
    w.state.isHallMode = true;
    w.game.send(w.game.frame(1107, forcedExitBody(-101)));
    await w.run(0.2);
    w.state.press("confirm");
    assert.ok(w.state.isPanelShown(panels().login));
    w.game.drop();
    await w.until(() => !w.session.isConnected, "the close");
    await w.run(3);
    assert.deepEqual(w.events.of(ev().reconnectStarted), []);
    assert.equal(w.state.isPanelShown(panels().waiting), false);
  });
});
