import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import EventManager from "../../src/core/EventManager.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { createXhr } from "../../src/platform/net/XMLHttpRequest.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import type { HookXMLHttpRequestService } from "../../src/launch/hookXMLHttpRequest.ts";
import { stall } from "../kit/index.ts";
import { until } from "./launchDoubles.ts";
import { startResourceServer } from "./resourceServer.ts";
import type { ResourceServer } from "./resourceServer.ts";

let server: ResourceServer;
let monitor: HookXMLHttpRequestService;
before(async () => {
  server = await startResourceServer();
  // The monitor arms its sampler when it loads: load it on manual time.
  clock.useManualTime(1_700_000_000_000);
  monitor = (await import("../../src/launch/hookXMLHttpRequest.ts")).default;
});
after(() => server.close());

beforeEach(() => {
  monitor.TrafficTimeArr = [];
  monitor.totalTraffic = 0;
  monitor.lastTraffic = 0;
});

/** One sampling period: the clock moves 0.1 s and the timer service runs (as the launch component's frame does). */
function tick(times = 1): void {
  for (let i = 0; i < times; i++) {
    stall(0.1);
    TimeCallbackManager.inst().updateTimers(0.1);
  }
}

/** Counts `bytes` through the bus, as the hot-update manager reports its downloads. */
function count(bytes: number): void {
  EventManager.emit(AppEventNames.TrafficUpdate, { addTraffic: bytes, curTraffic: bytes, bundleName: "Hall" });
}

describe("idle test", () => {
  it("is idle and keeps no samples before the first byte", () => {
    tick(5);
    assert.deepEqual(monitor.TrafficTimeArr, []);
    assert.equal(monitor.getNetIsLeisure(), true);
  });

  const rates: Array<[string, number, boolean]> = [
    ["no change across ten samples", 0, true],
    ["232 000 bytes a tick (2 088 000 across the window)", 232_000, true],
    ["300 000 bytes a tick (2 700 000 across the window)", 300_000, false],
  ];
  for (const [name, perTick, idle] of rates) {
    it(`${idle ? "is idle" : "is busy"} with ${name}`, () => {
      count(1);
      tick();
      for (let i = 0; i < 12; i++) {
        count(perTick);
        tick();
      }
      assert.equal(monitor.getNetIsLeisure(), idle);
    });
  }

  it("counts exactly 2 MiB across the window as idle, one byte more as busy", () => {
    monitor.TrafficTimeArr = [0, 0, 0, 0, 0, 0, 0, 0, 0, 2_097_152];
    assert.equal(monitor.getNetIsLeisure(), true);
    monitor.TrafficTimeArr = [7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2_097_153];
    assert.equal(monitor.getNetIsLeisure(), false);
  });

  it("is idle with a single sample, and samples an unchanged total every tick", () => {
    count(5_000_000);
    tick();
    assert.deepEqual(monitor.TrafficTimeArr, [5_000_000]);
    assert.equal(monitor.getNetIsLeisure(), true);
    tick(2);
    assert.deepEqual(monitor.TrafficTimeArr, [5_000_000, 5_000_000, 5_000_000]);
  });

  it("keeps 501 samples after the 1001st", () => {
    count(1);
    tick(1001);
    assert.equal(monitor.TrafficTimeArr.length, 501);
  });
});

describe("request hook", () => {
  it("counts a real download once and forwards open's arguments as given", async () => {
    const body = "x".repeat(200_000);
    server.set("/big.bin", { body });
    const seen: Array<{ addTraffic: number; url?: string }> = [];
    EventManager.on(AppEventNames.TrafficUpdate, (p: { addTraffic: number; url?: string }) => seen.push(p), seen);
    const xhr = createXhr();
    let done = false;
    xhr.onloadend = () => (done = true);
    xhr.open("GET", `${server.url}/big.bin`); // no async flag: stays asynchronous
    xhr.send();
    await until(() => done, "the download");
    assert.equal(xhr.status, 200);
    const fromHook = seen.filter((p) => p.url === `${server.url}/big.bin`);
    assert.equal(fromHook.reduce((sum, p) => sum + p.addTraffic, 0), body.length);
    assert.equal(monitor.totalTraffic, body.length);
    assert.throws(() => createXhr().open("GET", `${server.url}/big.bin`, false), /synchronous/);
    EventManager.clearSpecifyBroadcast(seen);
  });

  it("turns two reports of the same byte count into one increment", () => {
    const xhr = createXhr();
    xhr.open("GET", `${server.url}/none`, true);
    const report = (loaded: number): void => (xhr as unknown as { dispatch(e: object, w: string): void }).dispatch({ type: "progress", loaded }, "test");
    report(1000);
    report(1000);
    report(400);
    report(1500);
    assert.equal(monitor.totalTraffic, 2100);
  });
});
