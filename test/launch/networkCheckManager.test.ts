/*
 * Runs the network check service against a loopback server and compares the events it emits with
 * the probes the server counted. Three kinds of time are involved: advance moves the frames that
 * the wait between probes counts, the manual timers drive the time limit of a probe, and the HTTP
 * replies arrive in real time, which is why the tests await until or settle. The server is shared
 * by the tests, while events, timers and the service instance are renewed.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import type { NetworkCheckStatePayload } from "../../src/core/baseEventNames.ts";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import { Component } from "../../src/platform/engine/Component.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { useLaunchPorts } from "../../src/launch/launchPorts.ts";
import { gradeDelay, NetworkCheckManagerService } from "../../src/launch/networkCheckManager.ts";
import { addNode, advance, createScene, resetEngine, stall } from "../kit/index.ts";
import { settle, StateDouble, until } from "./launchDoubles.ts";
import { startResourceServer } from "./resourceServer.ts";
import type { ResourceServer } from "./resourceServer.ts";

/**
 * The service appends remote-assets/probe.txt to its base, so the base ending in /casino set below
 * leads to this path.
 */
const PROBE = "/casino/remote-assets/probe.txt";
let server: ResourceServer;
let timers: ManualTimers;
let events: NetworkCheckStatePayload[];
let owner: Component;

before(async () => {
  server = await startResourceServer();
});
after(() => server.close());

beforeEach(() => {
  resetEngine();
  EventManager.clearAllEvent();
  timers = new ManualTimers();
  useNetTimers(timers);
  const state = new StateDouble();
  state.remoteConfigBase = `${server.url}/casino`;
  useLaunchPorts({ state });
  server.set(PROBE, { body: "ok" });
  // Requests of earlier tests must go, since the tests compare absolute counts of this path. The
  // array is emptied in place because the server keeps pushing to the same one.
  server.requests.length = 0;
  events = [];
  EventManager.on(AppEventNames.networkCheckStateChange, (p: NetworkCheckStatePayload) => events.push(p), events);
  owner = addNode(createScene(), "Game", Component).getComponent(Component)!;
});
afterEach(() => {
  useNetTimers();
  useLaunchPorts({ state: null });
});

/**
 * A new instance keeps fast mode or a pending wait of an earlier test out of the next one.
 */
function fresh(): NetworkCheckManagerService {
  NetworkCheckManagerService.resetInstance();
  return NetworkCheckManagerService.getIns();
}

describe("delay grades", () => {
  it("grades round trips into the five levels", () => {
    // Each lower bound belongs to its grade: 399 ms is still 1, 400 ms is 2. The numbers do not
    // rise steadily with the delay, as 600 to 999 ms gives 0 and 1000 ms gives 4.
    const rows: Array<[number, number]> = [[0, 1], [399, 1], [400, 2], [499, 2], [500, 3], [599, 3], [600, 0], [999, 0], [1000, 4], [5000, 4]];
    for (const [ms, level] of rows) assert.equal(gradeDelay(ms), level, `${ms} ms`);
  });

  it("measures the round trip of a probe on the clock", async () => {
    const check = fresh();
    for (const [ms, level] of [[450, 2], [1200, 4], [30, 1]] as const) {
      server.hold(PROBE);
      const count = events.length;
      if (count === 0) check.startCheck(owner);
      else advance(settings.launch.networkCheck.checkIntervalSeconds, 0.5);
      // The clock may move only once the request is held at the server; then the whole 450 ms fall
      // between sending and reply, and the event carries exactly 450 with grade 2.
      await until(() => server.held(PROBE) === 1, "the probe");
      stall(ms / 1000);
      server.release(PROBE);
      await until(() => events.length === count + 1, "the probe's event");
      assert.deepEqual(events.at(-1), { state: true, delayTimeState: level, delayTime: ms });
    }
  });
});

describe("probe address", () => {
  it("is the same with or without a slash after the base, and falls back to the built-in base", async () => {
    const check = fresh();
    check.startCheck(owner, "http://127.0.0.1:9/base/");
    const withSlash = check.imgUrl;
    check.startCheck(owner, "http://127.0.0.1:9/base");
    assert.equal(check.imgUrl, withSlash);
    assert.equal(withSlash, "http://127.0.0.1:9/base/remote-assets/probe.txt");
    useLaunchPorts({ state: null });
    check.startCheck(owner);
    assert.equal(check.imgUrl, `${settings.launch.networkCheck.defaultBase}/remote-assets/probe.txt`);
    // Nothing is awaited since the first start, so no reply can have been handled before this
    // stop.
    check.stopCheck();
    // Each of the three probes started here ends with its own event, re-arming nothing.
    await until(() => events.length === 3, "the three probes' events");
  });
});

describe("cadence", () => {
  it("probes every 5 s, and every 2 s after fast mode was switched on (from the next wait)", async () => {
    const check = fresh();
    check.startCheck(owner);
    await until(() => events.length === 1, "first probe");
    advance(4.9, 0.1);
    // Gives a request sent too early the time to reach the server, or the count below would prove
    // nothing.
    await settle();
    assert.equal(server.count(PROBE), 1, "nothing before 5 s");
    // Switched on 4.9 s into a wait of 5 s: the running wait keeps its length, so the next 0.2 s
    // bring the probe, and the wait after it lasts 2 s.
    check.enableFastCheck();
    advance(0.2, 0.1);
    await until(() => events.length === 2, "second probe at 5 s");
    advance(1.9, 0.1);
    await settle();
    assert.equal(server.count(PROBE), 2, "nothing before 2 s in fast mode");
    advance(0.2, 0.1);
    await until(() => events.length === 3, "third probe 2 s later");
    // The wait armed by the third probe was chosen in fast mode; the one after it is 5 s again.
    check.disableFastCheck();
    advance(2.1, 0.1);
    await until(() => events.length === 4, "fourth probe, armed in fast mode");
    advance(4.9, 0.1);
    await settle();
    assert.equal(server.count(PROBE), 4, "back to 5 s");
    advance(0.2, 0.1);
    await until(() => events.length === 5, "fifth probe 5 s later");
    check.stopCheck();
  });

  it("emits one event per probe, also when nothing changed", async () => {
    const check = fresh();
    check.startCheck(owner);
    for (let n = 1; n <= 3; n++) {
      await until(() => events.length === n, `probe ${n}`);
      if (n < 3) advance(5, 0.5);
    }
    assert.deepEqual(events.map((e) => e.state), [true, true, true]);
    check.stopCheck();
  });
});

describe("failed probes keep the chain going", () => {
  const failures: Array<[string, () => void, () => void]> = [
    ["a reply other than 200", () => server.set(PROBE, { status: 503 }), () => undefined],
    ["a cut connection", () => server.set(PROBE, { cut: true }), () => undefined],
    ["no answer within 5 s", () => server.hold(PROBE), () => timers.advance(settings.launch.networkCheck.probeTimeoutMs)],
  ];
  for (const [name, breakIt, afterSend] of failures) {
    it(`reports ${name} as a failed probe and probes again 5 s later`, async () => {
      const check = fresh();
      breakIt();
      check.startCheck(owner);
      // The time limit is moved on only after the request has arrived, so that it runs out on a
      // probe in flight.
      await until(() => server.count(PROBE) === 1, "the probe request");
      afterSend();
      await until(() => events.length === 1, "the failed probe's event");
      assert.deepEqual(events[0], { state: false, delayTimeState: -1, delayTime: -1 });
      // Needed for the held row, whose next probe would hang as well; the other rows hold nothing,
      // and the line after restores their 200 reply.
      server.release(PROBE);
      server.set(PROBE, { body: "ok" });
      advance(5, 0.5);
      await until(() => events.length === 2, "the next probe");
      assert.equal(events[1].state, true);
      check.stopCheck();
    });
  }

  it("still reports a probe in flight after stopCheck, then probes no more", async () => {
    const check = fresh();
    server.hold(PROBE);
    check.startCheck(owner);
    await until(() => server.held(PROBE) === 1, "the probe");
    check.stopCheck();
    server.release(PROBE);
    await until(() => events.length === 1, "the event of the probe in flight");
    // Twelve seconds cover two full waits of 5 s, so a chain still alive would show in the count.
    advance(12, 0.5);
    await settle();
    assert.equal(server.count(PROBE), 1);
  });
});
