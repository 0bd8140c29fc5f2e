/**
 * Drill: the server keeps the third play and stays silent for 15 s with the
 * socket open. The game's watchdog asks again (1123) from 4 s on, every 2 s;
 * at 14 s the session asks whether to reconnect; once confirmed no new
 * socket opens, the resend after the silence gets the kept result, the game
 * lands it and the watchdog and the session's retry stop. One run per byte
 * order (server and client alike).
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { PlayerNote } from "../../tools/services/slotPlayer.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";
import type { ByteOrder } from "./slotDrillsSuite.ts";

let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

export function slotSilentDrillSuite(order: ByteOrder): void {
describe(`slot drill: a silent server (${order})`, { timeout: 180_000 }, () => {
  let run: FirstRun;
  const notes: PlayerNote[] = [];
  before(async () => {
    run = await startFirstRun({ player: { interruption: "silent" }, settings: { codec: { SHARED_BYTE_ORDER: order } } });
    GameManage = (await import("../../src/state/GameManage.ts")).default;
    run.player!.attach((kind, detail) => notes.push({ kind, detail }));
  });
  after(() => run?.close());

  const log = () => run.services.log;

  it("asks again every 2 s, asks the player at 14 s, and lands the kept result once the server answers", async () => {
    await run.pump(() => notes.filter((n) => n.kind === "spinEnd").length === 7, `the kept result (the player waits for ${run.player!.waitingFor})`);
    assert.ok(log().count("game", "resendHeld") >= 4, `resends during the silence: ${log().count("game", "resendHeld")}`);
    assert.ok(notes.some((n) => n.kind === "question"), "the reconnect question was confirmed");
    assert.equal(log().count("game", "login"), 1, "no new login");
    assert.equal(log().count("game", "connected"), 1, "no new socket");
    const kept = log().of("game", "resend").filter((e) => e.detail.stored === true);
    assert.equal(kept.length, 1);
    const heldBefore = log().count("game", "resendHeld");
    const resendsBefore = log().count("game", "resend");
    await run.run(10);
    assert.deepEqual([log().count("game", "resendHeld"), log().count("game", "resend")], [heldBefore, resendsBefore], "the watchdog stopped");
    assert.equal(GameManage.coinBalance, run.services.ledger.byUser(Number(GameManage.usUIN))!.gold);
    assert.deepEqual(log().faults, []);
  });
});
}
