/*
 * Exercises the queue that pairs answers from the host with callbacks waiting under the same name.
 * Callbacks are put in with add, or with wait as a promise, and serve hands an answer to the
 * oldest one. Time-outs run on a manual clock installed before each test, so they pass only when a
 * test advances it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { CallEventQueue } from "../../src/bridge/CallEventQueue.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { captureConsole, captureErrors, resetEngine, type ConsoleCapture } from "../kit/index.ts";

describe("CallEventQueue", () => {
  let timers: ManualTimers;
  let logs: ConsoleCapture;
  beforeEach(() => {
    resetEngine();
    timers = new ManualTimers();
    useNetTimers(timers);
    logs = captureConsole();
  });
  afterEach(() => {
    logs.restore();
    useNetTimers();
  });

  it("serves answer names only, oldest waiting callback first, one per answer", () => {
    const queue = new CallEventQueue(() => ["answer"]);
    const served: string[] = [];
    queue.add("answer", (d) => served.push(`a:${d}`));
    queue.add("answer", (d) => served.push(`b:${d}`));
    queue.add("other", (d) => served.push(`other:${d}`));
    assert.equal(queue.serve("other", 0), false, "not an answer name");
    assert.equal(queue.serve("answer", 1), true);
    assert.equal(queue.serve("answer", 2), true);
    // The value 3 is dropped: the callback added next gets 4, not 3.
    assert.equal(queue.serve("answer", 3), false, "nobody left waiting; not kept for later");
    queue.add("answer", (d) => served.push(`c:${d}`));
    queue.serve("answer", 4);
    assert.deepEqual(served, ["a:1", "b:2", "c:4"]);
    assert.deepEqual(queue.callEvents.get("answer"), [], "an emptied list stays");
  });

  it("resolves a wait with the shaped answer, or with the default once the time-out passes", async () => {
    const queue = new CallEventQueue(() => ["q"]);
    const asked: string[] = [];
    // The ask function runs inside wait itself: both entries are there before the clock moves or
    // any answer arrives.
    const first = queue.wait("q", (d) => `got ${d}`, () => "default", () => asked.push("first"));
    const second = queue.wait("q", (d) => `got ${d}`, () => "default", () => asked.push("second"));
    assert.deepEqual(asked, ["first", "second"]);
    timers.advance(settings.bridge.queryTimeoutMs);
    assert.equal(await first, "default");
    assert.equal(await second, "default");
    // A callback left behind here would take the next answer, and the third wait would not get it.
    assert.equal(queue.waiting("q"), 0, "timed-out waits took their callbacks off");
    const third = queue.wait("q", (d) => `got ${d}`, () => "default", () => {});
    queue.serve("q", "late");
    assert.equal(await third, "got late");
    // An answered wait must also cancel its own time-out, or a timer would still be counted here.
    assert.equal(timers.size, 0);
    assert.ok(logs.at("warn").some((l) => l.includes(`${settings.bridge.labels.queryTimeout}q`)));
  });

  it("falls back to the default when shaping the answer fails, and isolates a failing callback", async () => {
    const queue = new CallEventQueue(() => ["q"]);
    const shaped = queue.wait("q", () => { throw new Error("bad answer"); }, () => "default", () => {});
    queue.serve("q", "x");
    assert.equal(await shaped, "default");
    const errors = captureErrors();
    try {
      queue.add("q", () => { throw new Error("boom"); });
      // serve reports true although the callback threw: the answer counts as delivered, and the
      // error goes to the error capture instead of reaching the caller.
      assert.equal(queue.serve("q", 1), true);
      assert.equal(errors.errors.length, 1);
    } finally {
      errors.restore();
    }
    const after = queue.wait("q", (d) => d, () => "default", () => {});
    queue.serve("q", "still works");
    assert.equal(await after, "still works");
  });
});
