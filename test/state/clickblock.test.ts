/*
 * Checks the clickblock decorator, which lets one call through and drops further calls to that
 * method until its lock time is over. Time comes from the engine clock, which the tests advance by
 * hand in milliseconds, and console output is captured because calls that pass are logged.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { clock } from "../../src/platform/engine/clock.ts";
import { clickblock } from "../../src/state/clickblock.ts";
import { captureConsole, resetEngine } from "../kit/index.ts";

describe("clickblock", () => {
  beforeEach(() => resetEngine());

  test("drops calls within the time, for every instance of the class", () => {
    const calls: string[] = [];
    class Shop {
      constructor(readonly id: string) {}
      @clickblock()
      buy(item: string): void {
        calls.push(`${this.id}:${item}`);
      }
    }
    const a = new Shop("a");
    const b = new Shop("b");
    const output = captureConsole();
    try {
      a.buy("x");
      a.buy("y");
      // At 499 ms the other instance is still blocked; one more millisecond reaches the default of
      // 500. The dropped call at 499 does not restart the lock, or "w" would be dropped too.
      clock.advance(499);
      b.buy("z");
      clock.advance(1);
      b.buy("w");
      assert.deepEqual(calls, ["a:x", "b:w"]);
      assert.equal(output.at("log").filter((line) => line.includes("buy")).length, 2);
    } finally {
      output.restore();
    }
  });

  test("the lock is per method and its time is the decorator's argument", () => {
    const calls: string[] = [];
    class Panel {
      @clickblock(2)
      open(): void {
        calls.push("open");
      }
      @clickblock()
      close(): void {
        calls.push("close");
      }
    }
    const p = new Panel();
    const output = captureConsole();
    try {
      p.open();
      p.close();
      // The argument is in seconds: after 1000 ms open, locked for 2, is dropped while close is
      // free again; at 2000 ms open passes.
      clock.advance(1000);
      p.open();
      p.close();
      clock.advance(1000);
      p.open();
    } finally {
      output.restore();
    }
    assert.deepEqual(calls, ["open", "close", "close", "open"]);
  });
});
