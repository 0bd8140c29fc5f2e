/**
 * Drills on the slot road, driven by the same player: the second result
 * names 2^31 - 1 win lines in a frame that holds two (decoded within the
 * frame, the road goes on), and the third play is dropped by the server
 * unrecorded before it closes the socket. After the reconnect the resend
 * gets the -100 answer: outside `directResyncGames` the session's resync
 * notice follows, the game asks for the balance and is ready again; with the
 * sample game in the list the answer reaches the game at once and lands.
 * Either way no play was debited for it and both balances agree. One run
 * per byte order (server and client alike).
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { settings } from "../../src/settings/index.ts";
import type { PlayerNote } from "../../tools/services/slotPlayer.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";

export type ByteOrder = "bigEndian" | "littleEndian";

let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

export function slotDrillsSuite(order: ByteOrder, directResync: boolean): void {
  describe(`slot drills (${order}, the sample game ${directResync ? "in" : "outside"} directResyncGames)`, { timeout: 180_000 }, () => {
    let run: FirstRun;
    const notes: PlayerNote[] = [];
    before(async () => {
      const games = directResync ? [...settings.session.directResyncGames, "182"] : undefined;
      run = await startFirstRun({
        player: { interruption: "drop", secondLineCount: 0x7fffffff },
        settings: { codec: { SHARED_BYTE_ORDER: order }, ...(games ? { session: { directResyncGames: games } } : {}) },
      });
      GameManage = (await import("../../src/state/GameManage.ts")).default;
      run.player!.attach((kind, detail) => notes.push({ kind, detail }));
    });
    after(() => run?.close());

    const log = () => run.services.log;
    const gold = () => run.services.ledger.byUser(Number(GameManage.usUIN))!.gold;

    it("decodes a result naming more lines than its frame holds within the frame, and goes on", async () => {
      await run.pump(() => notes.filter((n) => n.kind === "spinEnd").length === 2, `two spins (the player waits for ${run.player!.waitingFor})`);
      const second = notes.filter((n) => n.kind === "spinEnd")[1];
      assert.deepEqual([second.detail.lines, second.detail.balance], [2, log().of("game", "play")[1].detail.balance]);
      assert.deepEqual(log().faults, []);
    });

    it("answers the resend of a dropped play with -100, debits nothing and leaves both balances equal", async () => {
      await run.pump(() => log().count("game", "exit") === 1, `the leave (the player waits for ${run.player!.waitingFor})`);
      const resend = log().of("game", "resend");
      assert.ok(resend.length >= 1 && resend.every((e) => e.detail.stored === false), "only -100 answers");
      assert.equal(log().count("game", "playDropped"), 1);
      assert.equal(run.services.game.slot.seatOf(run.services.ledger.byUser(Number(GameManage.usUIN))!).journal.length, 6, "the dropped play is no play");
      const resynced = notes.some((n) => n.kind === "resyncNotice");
      const landed = notes.filter((n) => n.kind === "spinEnd").length === 7;
      assert.deepEqual([resynced, landed], directResync ? [false, true] : [true, false]);
      if (!directResync) {
        const events = log().events;
        const asked = events.findIndex((e) => e.service === "game" && e.kind === "balance");
        const left = events.findIndex((e) => e.service === "game" && e.kind === "leaveRoom");
        assert.ok(asked >= 0 && asked < left, "the game asked for the balance before the leave");
      }
      assert.equal(GameManage.coinBalance, gold());
      assert.equal(Number(GameManage.n64GoldScore), gold());
      assert.deepEqual(log().faults, []);
    });
  });
}
