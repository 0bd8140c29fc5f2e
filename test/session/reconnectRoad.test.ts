/**
 * The reconnect road alone: its functions against a stand-in of what they
 * need of the session, timers on the manual clock.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { ReconnectRoad, armReconnectRetry, onSocketClose, reconnect, type ReconnectHost } from "../../src/session/reconnect.ts";
import { nextPhase, phaseIsConnected, phaseLoggedIn, phaseLoginSent, type SessionEvent, type SessionPhase } from "../../src/session/sessionPhase.ts";
import { FakeState, clearAllTimers } from "./sessionFixture.ts";

class StandInHost implements ReconnectHost {
  readonly state = new FakeState();
  readonly road = new ReconnectRoad();
  phase: SessionPhase = "loggedIn";
  readonly calls: string[] = [];
  isExitingGame = false;
  inBackground = false;
  gameSessionReady = true;
  gameActive = true;
  socket = null;
  get isConnected() {
    return phaseIsConnected(this.phase);
  }
  get isLoggedIn() {
    return phaseLoggedIn(this.phase);
  }
  get loginSent() {
    return phaseLoginSent(this.phase);
  }
  get isActive() {
    return this.isConnected;
  }
  sessionEvent(event: SessionEvent) {
    this.phase = nextPhase(this.phase, event);
  }
  forgetSocket() {
    this.calls.push("forgetSocket");
  }
  dropSocket() {
    this.calls.push("dropSocket");
  }
  connect() {
    this.calls.push("connect");
    this.sessionEvent("connect");
  }
  reconnect() {
    this.calls.push("reconnect");
    reconnect(this);
  }
  leaveGameFade() {
    this.calls.push("leaveGameFade");
  }
  restoreEntryPacketClass() {
    this.calls.push("restoreEntryPacketClass");
  }
  refreshSession() {
    this.road.autoReconnect = false;
  }
  onProtoSend() {
    return false;
  }
  broadcastRelogin() {
    this.calls.push("broadcastRelogin");
  }
}

function tick(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    clock.advance(100);
    TimeCallbackManager.inst().updateTimers(0.1);
  }
}

const timing = () => settings.session.timing;

describe("reconnect road", () => {
  let host: StandInHost;
  beforeEach(() => {
    clock.useManualTime(1_000_000);
    clearAllTimers();
    host = new StandInHost();
  });

  it("a close asks after the delay; a login in between leaves the delayed question with nothing to ask", () => {
    onSocketClose(host);
    assert.deepEqual(host.calls, ["forgetSocket"]);
    assert.equal(host.phase, "closed");
    assert.notEqual(host.road.reconnectDelayTimerId, null);
    host.phase = "loggedIn";
    tick(timing().reconnectDelaySeconds);
    assert.deepEqual(host.calls, ["forgetSocket"], "no question on the logged-in session");

    host.phase = "loggedIn";
    onSocketClose(host);
    tick(timing().reconnectDelaySeconds);
    assert.deepEqual(host.calls.slice(1), ["forgetSocket", "reconnect"]);
    assert.equal(host.road.reconnectCount, 1);
  });

  it("the confirm connects and arms the retry; a login's end of the road removes every timer and the close notice", () => {
    host.phase = "closed";
    reconnect(host);
    host.state.press("confirm");
    assert.deepEqual(host.calls, ["connect"]);
    assert.notEqual(host.road.reconnectid, null);
    host.road.closeNoticeTimerId = TimeCallbackManager.inst().addAlwayTimeCallBack(3, () => {});
    host.road.loggedIn();
    assert.deepEqual([host.road.reconnectid, host.road.reconnectDelayTimerId, host.road.closeNoticeTimerId, host.road.reconnectCount], [null, null, 0, 0]);
    tick(timing().reconnectRetrySeconds + 1);
    assert.deepEqual(host.calls, ["connect"]);
  });

  it("a server answer before the confirm settles the road without a retry", () => {
    host.phase = "closed";
    host.road.reconnectCount = 2;
    host.road.serverAnswered = true;
    armReconnectRetry(host);
    assert.equal(host.road.reconnectid, null);
    assert.equal(host.road.reconnectCount, 0);
  });

  it("after the last question in a row the road gives up: its socket goes, automatic reconnection stays off", () => {
    host.phase = "loggingIn";
    host.road.reconnectCount = timing().reconnectQuestions;
    reconnect(host);
    assert.deepEqual(host.calls, ["dropSocket"]);
    assert.equal(host.phase, "closed");
    assert.equal(host.road.autoReconnect, false);
    // A later close of anything asks nothing.
    host.phase = "loggingIn";
    onSocketClose(host);
    tick(timing().reconnectDelaySeconds + timing().reconnectRetrySeconds);
    assert.deepEqual(host.calls, ["dropSocket", "forgetSocket"]);
  });
});
