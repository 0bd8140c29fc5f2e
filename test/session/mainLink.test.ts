/**
 * The main link alone: a stand-in socket and a recording listener, timers on
 * the manual clock.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { MainLink, type MainLinkListener } from "../../src/session/mainLink.ts";
import { clearAllTimers } from "./sessionFixture.ts";
import { StandInSocket } from "./standInSocket.ts";

function recorder(): MainLinkListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    opened: () => events.push("opened"),
    received: (event) => events.push(`received ${new Uint8Array(event.data as ArrayBuffer)[0]}`),
    closed: () => events.push("closed"),
    failed: () => events.push("failed"),
  };
}

/** Frames of 50 ms on the manual clock, with the promise turns in between. */
async function tick(seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += 0.05) {
    clock.advance(50);
    TimeCallbackManager.inst().updateTimers(0.05);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }
}

const frameOf = (n: number) => new Uint8Array([n, 0, 0]);

describe("main link", () => {
  let listener: ReturnType<typeof recorder>;
  let link: MainLink;
  beforeEach(() => {
    clock.useManualTime(1_000_000);
    clearAllTimers();
    listener = recorder();
    link = new MainLink(listener);
  });

  it("reports the events of its current socket only; a replaced socket is closed and its late events are ignored", () => {
    const first = new StandInSocket("ws://a");
    const second = new StandInSocket("ws://b");
    link.replace(first);
    first.open();
    first.deliver(frameOf(1));
    link.replace(second);
    assert.equal(first.closedByClient, true);
    first.readyState = 1;
    first.deliver(frameOf(2));
    first.drop();
    second.open();
    second.deliver(frameOf(3));
    second.drop();
    assert.deepEqual(listener.events, ["opened", "received 1", "opened", "received 3", "closed"]);
    assert.equal(second.binaryType, "arraybuffer", "a socket that ignores \"bytes\" (a browser's) is asked for array buffers");
  });

  it("writes queued frames one pacing pause apart, on the socket they were queued for only", async () => {
    const first = new StandInSocket("ws://a");
    link.replace(first);
    assert.equal(link.send(frameOf(9)), false, "not open yet");
    first.open();
    const times: number[] = [];
    const send = first.send.bind(first);
    first.send = (data) => {
      times.push(clock.now());
      send(data);
    };
    const start = clock.now();
    for (const n of [1, 2, 3]) assert.equal(link.send(frameOf(n)), true);
    await tick(0.1);
    // The third frame is still queued when the socket is replaced.
    const second = new StandInSocket("ws://b");
    link.replace(second);
    second.open();
    assert.equal(link.send(frameOf(4)), true);
    await tick(0.5);
    assert.deepEqual(first.written.map((f) => f[0]), [1, 2]);
    assert.deepEqual(times.map((t) => t - start), [0, settings.session.timing.sendPacingSeconds * 1000]);
    assert.deepEqual(second.written.map((f) => f[0]), [4]);
    assert.equal(link.sendIdle, true);
  });

  it("keeps the keep-alive with its socket: a replace or a drop ends it, unless the replace keeps it", async () => {
    const period = settings.session.timing.keepAliveSeconds;
    let beats = 0;
    link.replace(new StandInSocket("ws://a"));
    link.startKeepAlive(() => beats++);
    await tick(period * 2);
    assert.equal(beats, 2);
    // A bulk clear of the game screens does not touch it.
    TimeCallbackManager.inst().removeAllTimeCallBack();
    await tick(period);
    assert.equal(beats, 3);
    link.replace(new StandInSocket("ws://b"), true);
    await tick(period);
    assert.equal(beats, 4, "kept by the silent road");
    link.replace(new StandInSocket("ws://c"));
    assert.equal(link.keepAliveTimerId, null);
    await tick(period);
    assert.equal(beats, 4);
    link.startKeepAlive(() => beats++);
    const current = link.socket as StandInSocket;
    link.drop();
    assert.equal(link.socket, null);
    assert.equal(current.closedByClient, true);
    await tick(period);
    assert.equal(beats, 4);
  });
});
