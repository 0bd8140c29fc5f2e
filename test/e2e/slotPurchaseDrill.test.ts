/**
 * Drill: the server forgets the purchase of the free game and never answers
 * it, the socket open. The game's watchdog asks again (1123), the answer
 * says no play was received (-100) and the session's resync notice follows:
 * the purchase leaves no trace (no pending purchase, the VIP popup closed,
 * no debit, both balances equal) and the next paid spin lands as itself,
 * not as the purchase's result.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { PlayerNote } from "../../tools/services/slotPlayer.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";

let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

describe("slot drill: a purchase the server never answers", { timeout: 180_000 }, () => {
  let run: FirstRun;
  const notes: PlayerNote[] = [];
  before(async () => {
    run = await startFirstRun({ player: { interruption: "close", purchase: "forget" } });
    GameManage = (await import("../../src/state/GameManage.ts")).default;
    run.player!.attach((kind, detail) => notes.push({ kind, detail }));
  });
  after(() => run?.close());

  const log = () => run.services.log;

  it("drops the pending purchase and closes the popup on the resync notice; the next spin is only a spin", async () => {
    await run.pump(() => log().count("game", "exit") === 1, `the leave (the player waits for ${run.player!.waitingFor})`);
    assert.deepEqual(log().of("game", "playDropped").map((e) => [e.detail.sub, e.detail.mode]), [[1125, "forget"]]);
    assert.deepEqual(log().of("game", "resend").map((e) => e.detail.stored), [false], "one resend, answered with -100");
    assert.equal(notes.filter((n) => n.kind === "resyncNotice").length, 1);
    assert.deepEqual(notes.find((n) => n.kind === "purchaseState")?.detail, { popupShown: false, pending: false }, "nothing of the purchase is left");
    assert.deepEqual(notes.filter((n) => n.kind === "vipFinish"), [], "no result was taken for the purchase's");
    const plays = log().of("game", "play");
    assert.deepEqual(plays.map((p) => p.detail.sub), [1121, 1121, 1121]);
    const ends = notes.filter((n) => n.kind === "spinEnd");
    assert.deepEqual(ends.map((n) => n.detail.seq), plays.map((p) => p.detail.seq), "three spin ends, one per paid spin");
    assert.equal(ends.at(-1)!.detail.balance, plays.at(-1)!.detail.balance, "the last spin's balance is the server's");
    assert.equal(GameManage.coinBalance, run.services.ledger.byUser(Number(GameManage.usUIN))!.gold);
    assert.deepEqual(log().faults, []);
  });
});
