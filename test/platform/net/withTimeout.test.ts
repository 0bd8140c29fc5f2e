/*
 * Checks that `withTimeout` settles with whichever comes first, the work or the time limit, and
 * disarms its timer in each case. One test body is run for three cases, each of which settles the
 * work or lets the time run out.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ManualTimers, useNetTimers, withTimeout } from "../../../src/platform/net/index.ts";

describe("withTimeout", () => {
  afterEach(() => useNetTimers());

  const cases: Array<[string, (settle: { resolve(v: string): void; reject(e: Error): void }, timers: ManualTimers) => void, string | RegExp]> = [
    ["passes a value through", (p) => p.resolve("done"), "done"],
    ["passes a failure through", (p) => p.reject(new Error("refused")), /^Error: refused$/],
    ["fails with its message once the time runs out", (_, timers) => timers.advance(50), /^Error: no answer$/],
  ];
  for (const [name, act, expected] of cases) {
    it(`${name}, and leaves no timer armed`, async () => {
      const timers = new ManualTimers();
      useNetTimers(timers);
      let settle!: { resolve(v: string): void; reject(e: Error): void };
      // The executor runs at once, so `settle` is set before `act` uses it.
      const work = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      // Turns a failure into text, so that one `await` serves both outcomes.
      const outcome = withTimeout(work, 50, "no answer").then(
        (value) => value,
        (error: unknown) => String(error),
      );
      // One millisecond short of the limit, so nothing has timed out before `act` runs.
      timers.advance(49);
      act(settle, timers);
      // a settlement after the first one changes nothing
      settle.resolve("late");
      const result = await outcome;
      if (typeof expected === "string") assert.equal(result, expected);
      else assert.match(result, expected);
      assert.equal(timers.size, 0);
    });
  }
});
