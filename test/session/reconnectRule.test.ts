import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { reconnectStep, type ReconnectCause, type ReconnectFacts, type ReconnectStep } from "../../src/session/reconnectRule.ts";

const timing = { reconnectDelaySeconds: 1, reconnectRetrySeconds: 5, reconnectQuestions: 4 };
const base: ReconnectFacts = { loggedIn: false, autoReconnect: true, inBackground: false, questionsAsked: 0, serverAnswered: false };

describe("the reconnect rule", () => {
  it("decides each step from the cause and the session's facts", () => {
    const cases: Array<[ReconnectCause, Partial<ReconnectFacts>, ReconnectStep]> = [
      // A close.
      ["close", {}, { kind: "wait", seconds: 1 }],
      ["close", { questionsAsked: 3 }, { kind: "wait", seconds: 1 }],
      ["close", { autoReconnect: false }, { kind: "none", reason: "noAutoReconnect" }],
      ["close", { inBackground: true }, { kind: "none", reason: "background" }],
      ["close", { inBackground: true, autoReconnect: false }, { kind: "none", reason: "background" }],
      // A due timer of the road.
      ["timerDue", {}, { kind: "ask", question: 1 }],
      ["timerDue", { questionsAsked: 3 }, { kind: "ask", question: 4 }],
      ["timerDue", { questionsAsked: 4 }, { kind: "giveUp" }],
      ["timerDue", { questionsAsked: 9 }, { kind: "giveUp" }],
      ["timerDue", { loggedIn: true }, { kind: "none", reason: "loggedIn" }],
      ["timerDue", { loggedIn: true, questionsAsked: 4 }, { kind: "none", reason: "loggedIn" }],
      ["timerDue", { autoReconnect: false }, { kind: "none", reason: "noAutoReconnect" }],
      // A reconnect asked for directly asks whatever the login.
      ["asked", { loggedIn: true }, { kind: "ask", question: 1 }],
      ["asked", { autoReconnect: false, questionsAsked: 2 }, { kind: "ask", question: 3 }],
      ["asked", { questionsAsked: 4 }, { kind: "giveUp" }],
      // The player's confirm.
      ["confirmed", {}, { kind: "retry", seconds: 5 }],
      ["confirmed", { questionsAsked: 4 }, { kind: "retry", seconds: 5 }],
      ["confirmed", { serverAnswered: true }, { kind: "answered" }],
    ];
    for (const [cause, facts, step] of cases) {
      assert.deepEqual(reconnectStep(cause, { ...base, ...facts }, timing), step, `${cause} ${JSON.stringify(facts)}`);
    }
  });

  it("takes its times and its question limit from the timing it is given", () => {
    const other = { reconnectDelaySeconds: 2.5, reconnectRetrySeconds: 8, reconnectQuestions: 1 };
    assert.deepEqual(reconnectStep("close", base, other), { kind: "wait", seconds: 2.5 });
    assert.deepEqual(reconnectStep("confirmed", base, other), { kind: "retry", seconds: 8 });
    assert.deepEqual(reconnectStep("timerDue", base, other), { kind: "ask", question: 1 });
    assert.deepEqual(reconnectStep("timerDue", { ...base, questionsAsked: 1 }, other), { kind: "giveUp" });
  });
});
