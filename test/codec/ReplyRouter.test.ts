import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { GameMessageEvent, ReplyRouter } from "../../src/codec/ReplyRouter.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { captureLogs } from "./codecFixtures.ts";
import { PairRsp, ResultRsp } from "./standIns.ts";

class BalanceReply extends PairRsp {}
class EntryReply extends ResultRsp {}
class BaseOperate extends PairRsp {}
class VariantOperate extends ResultRsp {}
class LoginReply extends PairRsp {}

const replies = {
  login: LoginReply,
  1808: BalanceReply,
  6: EntryReply,
  16: EntryReply,
  2818: [BaseOperate, VariantOperate],
} as const;

const LOGIN_ID = 11050011;

function router(unclaimed?: (message: unknown, id: number) => void) {
  return new ReplyRouter(replies, { keyOf: (id) => (id === LOGIN_ID ? "login" : id), unclaimed });
}

describe("reply router", () => {
  const listener = {};
  afterEach(() => {
    EventManager.clearSpecifyBroadcast(listener);
    resetSettings();
  });

  it("hands each claimed id's message to its handler, the login id under its key", async () => {
    const seen: [string, number][] = [];
    const r = router();
    r.on(1808, (reply, id) => void seen.push([reply.constructor.name, id]));
    r.on([6, 16], (reply, id) => void seen.push([reply.constructor.name, id]));
    r.on(2818, (reply, id) => void seen.push([reply.constructor.name, id]));
    r.on("login", (reply, id) => void seen.push([reply.constructor.name, id]));
    for (const [id, message] of [
      [1808, new BalanceReply()],
      [16, new EntryReply()],
      [6, new EntryReply()],
      [2818, new BaseOperate()],
      [2818, new VariantOperate()],
      [LOGIN_ID, new LoginReply()],
    ] as const) {
      await r.route(id, message);
    }
    assert.deepEqual(seen, [
      ["BalanceReply", 1808],
      ["EntryReply", 16],
      ["EntryReply", 6],
      ["BaseOperate", 2818],
      ["VariantOperate", 2818],
      ["LoginReply", LOGIN_ID],
    ]);
    assert.deepEqual([r.claims(1808), r.claims(LOGIN_ID), r.claims(30)], [true, true, false]);
  });

  it("ids no handler claims go to the bus as the game message, under the live setting's name", () => {
    applySettings({ state: { events: { gameMessage: "renamedGameMessage" } } });
    const onBus: unknown[] = [];
    EventManager.on("renamedGameMessage", (m) => onBus.push(m), listener);
    const r = router();
    r.on(1808, () => assert.fail("not this one"));
    const unknownId = new PairRsp();
    const unclaimedTableId = new EntryReply();
    r.route(9999, unknownId);
    r.route(16, unclaimedTableId);
    assert.deepEqual(onBus, [unknownId, unclaimedTableId]);
    assert.equal(GameMessageEvent.name, "renamedGameMessage");
    const elsewhere: [unknown, number][] = [];
    router((message, id) => elsewhere.push([message, id])).route(30, unknownId);
    assert.deepEqual(elsewhere, [[unknownId, 30]]);
  });

  it("a message of another class than its key's is logged and dropped, never handed over", () => {
    const r = router();
    let called = 0;
    r.on(1808, () => void called++);
    r.on(2818, () => void called++);
    const wrong: [number, unknown][] = [
      [1808, new EntryReply()],
      [1808, { n64GoldScore: 5 }],
      [2818, new BalanceReply()],
      [1808, null],
    ];
    const { lines } = captureLogs(() => {
      for (const [id, message] of wrong) r.route(id, message);
    });
    assert.equal(called, 0);
    assert.equal(lines.filter((l) => l.level === "error" && /not the reply its handler takes; dropped/.test(l.text)).length, wrong.length);
    assert.ok(lines[0].text.includes("message 1808 is a EntryReply"), lines[0].text);
  });

  it("a failing handler is logged and the next message is routed; an asynchronous one is awaited", async () => {
    const r = router();
    const done: string[] = [];
    r.on(1808, () => {
      throw new Error("handler bug");
    });
    r.on(16, async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done.push("entered");
    });
    r.on(6, async () => {
      throw new Error("async bug");
    });
    const logs: string[] = [];
    const saved = console.error;
    console.error = (...args: unknown[]) => void logs.push(args.map(String).join(" "));
    try {
      assert.equal(r.route(1808, new BalanceReply()), undefined);
      await r.route(16, new EntryReply());
      assert.deepEqual(done, ["entered"], "the route settles after the handler");
      await r.route(6, new EntryReply());
    } finally {
      console.error = saved;
    }
    assert.ok(logs.some((l) => l.includes("the handler of 1808 failed:") && l.includes("handler bug")));
    assert.ok(logs.some((l) => l.includes("the handler of 6 failed:") && l.includes("async bug")));
  });

  it("one handler per key: a second is refused until the first is taken off", () => {
    const r = router();
    const off = r.on([6, 16], () => {});
    assert.throws(() => r.on(16, () => {}), /reply 16 already has a handler/);
    assert.throws(() => r.on(30 as never, () => {}), /reply 30 is not in the reply table/);
    off();
    assert.equal(r.claims(6), false);
    r.on(16, () => {});
    off();
    assert.equal(r.claims(16), true, "an old remover leaves a later handler alone");
  });
});
