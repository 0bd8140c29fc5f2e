/*
 * Checks in which order an event target runs its handler property and listeners, and what happens
 * when one of them throws or is removed while an event is being delivered. A small subclass fires
 * events by hand, and each test compares the recorded calls with the expected order. Errors from
 * callbacks end up in `platformWindow.onerror`, a slot shared beyond a single test, so it is
 * cleared after each one.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { platformWindow } from "../../../src/platform/engine/globals.ts";
import { PlatformEventTarget } from "../../../src/platform/net/PlatformEventTarget.ts";

/** A target whose events the test fires by hand. */
class Target extends PlatformEventTarget {
  onping: ((event: unknown) => unknown) | null = null;

  /**
   * Hands back the same object it dispatched, so a test can read the `target` that `dispatch`
   * wrote on it.
   */
  fire(type: string): { type: string; target?: unknown } {
    const event = { type };
    this.dispatch(event, `Target ${type}`);
    return event;
  }
}

describe("the network stand-ins' event target", () => {
  afterEach(() => {
    platformWindow.onerror = null;
  });

  it("runs the handler property, then each listener once in the order added; a throw is reported where it happened and the rest still run", () => {
    const reported: string[] = [];
    platformWindow.onerror = (message, source) => {
      reported.push(`${message} @ ${source}`);
    };
    const target = new Target();
    const calls: string[] = [];
    const first = (): void => {
      calls.push("first");
      throw new Error("listener broke");
    };
    const second = (): void => {
      calls.push("second");
    };
    target.onping = () => {
      calls.push("handler");
      throw new Error("handler broke");
    };
    target.addEventListener("ping", first);
    target.addEventListener("ping", second);
    target.addEventListener("ping", first); // already added
    target.addEventListener("pong", () => calls.push("pong"));
    const event = target.fire("ping");
    // `first` was added twice yet runs once, in its original place before `second`; "pong" is
    // absent because just "ping" was fired.
    assert.deepEqual(calls, ["handler", "first", "second"]);
    assert.equal(event.target, target);
    assert.equal(reported.length, 2);
    assert.match(reported[0], /^Error: handler broke @ /);
    assert.match(reported[1], /^Error: listener broke @ /);
  });

  it("drops a once listener after its call, and never calls one an earlier listener removed during the walk", () => {
    const target = new Target();
    const calls: string[] = [];
    const late = (): void => {
      calls.push("late");
    };
    target.addEventListener("ping", () => calls.push("once"), { once: true });
    target.addEventListener(
      "ping",
      () => {
        calls.push("remover");
        target.removeEventListener("ping", late);
      },
    );
    target.addEventListener("ping", late);
    target.fire("ping");
    target.fire("ping");
    // In the first ping "remover" takes `late` out before its turn comes; in the second, "once" is
    // gone too, which leaves "remover" alone.
    assert.deepEqual(calls, ["once", "remover", "remover"]);
  });
});
