/**
 * The broadcast link alone: a stand-in host and stand-in sockets, timers on
 * the manual clock.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { setCodecContext, createIdleCodecServices } from "../../src/codec/CodecContext.ts";
import { BroadcastLink, type BroadcastHost, type NotificationRecordLike } from "../../src/session/broadcast.ts";
import { clientFrameId, notificationBody, serverFrame } from "./scriptedServer.ts";
import { FakeState, clearAllTimers } from "./sessionFixture.ts";
import { StandInSocket } from "./standInSocket.ts";
import { install as installLobby } from "../../src/protocol/lobby/install.ts";

/**
 * Plays the link's owner. It keeps each socket the link asks for and each push handed over, so a
 * test can count reopenings by the length of sockets. The connected and auto fields are writable
 * because tests flip them to steer whether the link opens again.
 */
class Host implements BroadcastHost {
  readonly sockets: StandInSocket[] = [];
  readonly pushes: NotificationRecordLike[] = [];
  connected = true;
  auto = true;
  endpoint() {
    return { ip: "127.0.0.1", port: "1", type: "ws" };
  }
  mainConnected() {
    return this.connected;
  }
  autoReconnect() {
    return this.auto;
  }
  createSocket(url: string) {
    const socket = new StandInSocket(url);
    this.sockets.push(socket);
    return socket;
  }
  onPush(record: NotificationRecordLike) {
    this.pushes.push(record);
  }
}

/**
 * Moves the manual clock and the timer manager together in steps of 0.1 s, so a timer armed by a
 * callback during the wait can still fire within it. The margin of 1e-9 absorbs rounding: ten
 * additions of 0.1 give slightly less than 1, and tick(1) would otherwise run an eleventh step.
 */
function tick(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    clock.advance(100);
    TimeCallbackManager.inst().updateTimers(0.1);
  }
}

const ids = (socket: StandInSocket) => socket.written.map((f) => clientFrameId(f, true));

describe("broadcast link", () => {
  let host: Host;
  let link: BroadcastLink;
  beforeEach(() => {
    installLobby();
    clock.useManualTime(1_000_000);
    clearAllTimers();
    setCodecContext({ state: new FakeState(), services: createIdleCodecServices() });
    host = new Host();
    link = new BroadcastLink(host);
  });

  it("connects once, a while after a login: 3503 on open, then a heartbeat every period", () => {
    const timing = settings.session.timing;
    // Arming twice must still lead to one socket, so a repeated login signal cannot double the
    // connection.
    link.armConnect();
    link.armConnect();
    tick(timing.broadcastConnectDelaySeconds);
    assert.equal(host.sockets.length, 1);
    link.connect();
    assert.equal(host.sockets.length, 1, "one still connecting counts");
    host.sockets[0].open();
    // Two full periods after the opening give exactly two 3502 frames behind the 3503.
    tick(timing.heartbeatSeconds * 2);
    assert.deepEqual(ids(host.sockets[0]), [3503, 3502, 3502]);
  });

  it("cleans up once per opening and reopens later only while the main socket is connected with automatic reconnection on", () => {
    const cases = [
      { connected: true, auto: true, reopens: true },
      { connected: false, auto: true, reopens: false },
      { connected: true, auto: false, reopens: false },
    ];
    for (const { connected, auto, reopens } of cases) {
      host = new Host();
      link = new BroadcastLink(host);
      link.connect();
      host.sockets[0].open();
      // The flags change after the opening and before the failure, so the link has to read them
      // when the socket ends, not when it connects.
      host.connected = connected;
      host.auto = auto;
      // A failing WebSocket reports an error and then closes, so both signals arrive for the same
      // opening and the cleanup has to survive the second one.
      host.sockets[0].onerror?.({});
      host.sockets[0].drop();
      assert.equal(link.heartbeatTimerId, null);
      assert.equal(link.connected, false);
      tick(settings.session.timing.broadcastReconnectSeconds);
      assert.equal(host.sockets.length, reopens ? 2 : 1, JSON.stringify({ connected, auto }));
      // Timers left by this case's link would otherwise run on during the ticks of the next case.
      clearAllTimers();
    }
  });

  it("hands each push 2138 to the host; other frames and broken ones are not pushes", () => {
    link.connect();
    const socket = host.sockets[0];
    socket.open();
    socket.deliver(serverFrame(2138, notificationBody(15, '{"count":2}'), { broadcast: true }));
    socket.deliver(serverFrame(3503, new Uint8Array(0), { broadcast: true }));
    // Three bytes that form no valid frame: delivering them must neither throw nor add a push.
    socket.deliver(new Uint8Array([1, 2, 3]));
    assert.deepEqual(host.pushes.map((p) => [p.ucType, p.szNotification]), [[15, '{"count":2}']]);
  });
});
