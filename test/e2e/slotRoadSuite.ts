/**
 * The slot road on the first run's client, driven by taps on the sample
 * game's nodes: the sequence handshake, a bet chosen on the landscape bar,
 * two paid spins (one losing, one winning on two lines), the free game
 * bought through the buy panel and the VIP popup and its three free spins, a spin the server
 * keeps and closes the socket on, the reconnect question confirmed, the
 * resend that gets the kept result, and the leave through the menu (refused
 * with its toast during a spin); a jackpot prize notice
 * on the way reaches the game. The servers check every
 * frame byte for byte; the client's balance follows the server's ledger; the
 * keep-alive goes on after the game is left, and no secret reaches the
 * console. One suite per byte order (server and client alike).
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { settings } from "../../src/settings/index.ts";
import { SAMPLE_SLOT } from "../../tools/services/slotTable.ts";
import { mainRoad, sideSteps } from "../../tools/services/road.ts";
import { loadingPicturePath, loadingPictures } from "../../tools/services/loadingArt.ts";
import type { PlayerNote, SlotPlayer } from "../../tools/services/slotPlayer.ts";
import { secretsOf, startFirstRun, type FirstRun } from "./firstRunHarness.ts";

/**
 * Only the type is taken at load. The module itself is imported in `before`, after the client has
 * started, so nothing may read this variable earlier.
 */
let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

/**
 * Registers one suite for the given byte order. Its tests share one run, one player and one list
 * of notes, and each test pumps on from where the one before it stopped. The counts are therefore
 * cumulative (two spin ends, later seven), and a test moved or run alone would wait for or find
 * other numbers.
 */
export function slotRoadSuite(order: "bigEndian" | "littleEndian"): void {
describe(`slot road (${order})`, { timeout: 180_000 }, () => {
  let run: FirstRun;
  let player: SlotPlayer;
  const notes: PlayerNote[] = [];
  before(async () => {
    // The byte order is passed as a setting of the run, so it has to be given at the start, before
    // any frame is exchanged.
    run = await startFirstRun({ player: true, settings: { codec: { SHARED_BYTE_ORDER: order } } });
    GameManage = (await import("../../src/state/GameManage.ts")).default;
    player = run.player!;
    // The notes grow through the whole suite and are never cleared, so the tests pick entries by
    // kind and by position.
    player.attach((kind, detail) => notes.push({ kind, detail }));
  });
  // `run` stays undefined when `before` fails early, hence the optional call.
  after(() => run?.close());

  // A function and not a value: `run` is assigned only in `before`, after this body has been
  // executed.
  const log = () => run.services.log;
  // The ledger's gold of the logged-in user, read anew at each call. It is undefined when the
  // ledger has no such user, and the strict comparisons then fail.
  const gold = () => run.services.ledger.byUser(Number(GameManage.usUIN))?.gold;

  it("shows the game loading screen with the landscape loading pictures the resource server serves, each on its own sprite", async () => {
    const { findChild } = await import("../../src/ui/findChild.ts");
    const { Sprite } = await import("../../src/platform/engine/ui/Sprite.ts");
    const art = settings.session.loadingArt;
    // Pairs of a picture's name and the path of the sprite that must show it. The logo and the
    // label use the name from the settings for both.
    const spots: Array<[string, string]> = [["h", "bgH"], [art.landscapeLogo, `content/${art.landscapeLogo}`], ["h1", "content/imgH"], [art.landscapeLabel, `content/${art.landscapeLabel}`]];
    const seen = new Map<string, string>();
    // The sizes are collected while the pump runs, because the wait ends only when the game is
    // ready and the screen need not still be there then. A sprite that never got a frame leaves
    // its name out of `seen`, which fails the comparison below.
    await run.pump(() => {
      const view = GameManage.panelNodes[settings.session.panels.gameLoading]?.node;
      for (const [name, path] of spots) {
        const frame = findChild(view, path, Sprite)?.spriteFrame;
        if (frame) seen.set(name, `${frame.width}x${frame.height}`);
      }
      return GameManage.gameReady === true;
    }, `the game loading screen (the road stands at ${run.watcher.pending()?.title})`);
    // A picture is recognised by its width and height, so the expected sizes come from the same
    // list the pictures are taken from.
    const sizes = new Map(loadingPictures().map((p) => [p.name, `${p.width}x${p.height}`]));
    assert.deepEqual(Object.fromEntries(seen), Object.fromEntries(spots.map(([name]) => [name, sizes.get(name)])));
    const paths = (kind: string) => log().of("resources", kind).map((e) => String(e.detail.path));
    const ofView = loadingPictures().map((p) => loadingPicturePath(settings.services.sampleGame.gameId, p.name));
    // Only the loading screen's own pictures count here; other missing resources do not fail this
    // test. Paths are compared by their ending, so whatever stands before it in the log does not
    // matter.
    assert.deepEqual(paths("missing").filter((path) => ofView.some((own) => path.endsWith(own))), [], "no picture of the screen is missing");
    assert.ok(spots.every(([name]) => paths("file").some((path) => path.endsWith(loadingPicturePath(settings.services.sampleGame.gameId, name)))));
  });

  it("plays two paid spins at the chosen bet, each balance the server's", async () => {
    await run.pump(() => notes.filter((n) => n.kind === "spinEnd").length === 2, `two spins (the player waits for ${player.waitingFor})`);
    assert.deepEqual(log().of("game", "seqSync").map((e) => e.detail.seq), [SAMPLE_SLOT.firstSequence]);
    assert.equal(GameManage.gameReady, true, "the game loading screen finished");
    const chosen = notes.find((n) => n.kind === "betChosen")!;
    // The bet is the total of a spin: the second entry of the bet table times the number of lines.
    // The debits below must be this same amount.
    assert.deepEqual(chosen.detail, { index: 1, bet: SAMPLE_SLOT.bets[1] * SAMPLE_SLOT.lines });
    const plays = log().of("game", "play");
    // The first play wins on no line and the second on two, yet both cost the full bet.
    assert.deepEqual(plays.map((p) => [p.detail.sub, p.detail.lines, p.detail.debit]), [
      [1121, 0, SAMPLE_SLOT.bets[1] * SAMPLE_SLOT.lines],
      [1121, 2, SAMPLE_SLOT.bets[1] * SAMPLE_SLOT.lines],
    ]);
    const refused = notes.find((n) => n.kind === "leaveRefused");
    assert.deepEqual(refused?.detail, { spinning: true }, "the menu's leave was tapped during the spin");
    assert.deepEqual(notes.find((n) => n.kind === "leaveToast")?.detail, { text: "Failed to Leave the Game" }, "the refusal's toast");
    assert.ok(run.console.lines.some((line) => line.includes("game scene: leave refused")), "the game refused it");
    // The refusal happens in the client: no request to leave has reached the server.
    assert.equal(log().count("game", "leaveRoom"), 0);
    const ends = notes.filter((n) => n.kind === "spinEnd");
    // Spin ends and plays are matched by position, so a lost or doubled result shows up as well as
    // a wrong balance.
    assert.deepEqual(ends.map((n) => n.detail.balance), plays.map((p) => p.detail.balance));
    assert.equal(GameManage.coinBalance, gold());
    // The jackpot reply (sub 1107) reached the game as 2107; the hall's forced exit 1107 never ran.
    const { SharedRefHolder } = await import("../../src/core/SharedRefHolder.ts");
    assert.equal((SharedRefHolder.ins.game as unknown as { jackpotText: string }).jackpotText, String(SAMPLE_SLOT.jackpot[0]));
    assert.deepEqual(log().faults, []);
  });

  it("hands a jackpot prize notice (game sub 1108, the keep-alive's id) to the game whole", async () => {
    const { SharedRefHolder } = await import("../../src/core/SharedRefHolder.ts");
    const game = () => SharedRefHolder.ins.game as unknown as { prizeText: string } | null;
    // The first amount, 2^33 + 7, does not fit in 32 bits: a reader that kept only the low half
    // would show 7. The text below must carry the whole number.
    run.services.game.jackpotPrize({ nValue1: 1, szName: "Ann", n64Value1: 2 ** 33 + 7, nValue2: 2, nValue3: 3, n64Value2: 40_000, n64Value3: 5 });
    await run.pump(() => game()?.prizeText !== "", `the prize notice (the player waits for ${player.waitingFor})`, 5);
    assert.equal(game()!.prizeText, `Ann ${2 ** 33 + 7}`);
    assert.deepEqual(log().of("game", "jackpotPrize").map((e) => e.detail.sent), [1]);
    assert.equal(log().count("game", "forcedExit"), 0);
    assert.deepEqual(log().faults, []);
  });

  it("buys the free game through the buy panel and the VIP popup, which closes 2.63 s after the finish although the first free spin has started", async () => {
    await run.pump(() => notes.some((n) => n.kind === "vipClosed"), `the popup's close (the player waits for ${player.waitingFor})`);
    const buys = log().of("game", "play").filter((p) => p.detail.sub === 1125);
    // The buy the player chose: the free game's buy type 3 with its multiple, the configuration's entry 3.
    assert.deepEqual(buys.map((p) => [p.detail.buyType, p.detail.buyParam, p.detail.debit]), [[3, SAMPLE_SLOT.buyPriceMultiple, SAMPLE_SLOT.bets[1] * SAMPLE_SLOT.lines * SAMPLE_SLOT.buyPriceMultiple]]);
    assert.deepEqual(log().of("game", "playRefused"), [], "the server took every play");
    const finish = notes.filter((n) => n.kind === "vipFinish");
    const closed = notes.filter((n) => n.kind === "vipClosed");
    assert.equal(finish.length, 1);
    const after = Number(closed[0].detail.at) - Number(finish[0].detail.at);
    // The lower bound is the configured exit time and the upper one allows 100 ms more. With the
    // 2.63 s of the title, that accepts 2630 to 2730 ms.
    assert.ok(after >= settings.game.screens.vip.exitSeconds * 1000 && after <= settings.game.screens.vip.exitSeconds * 1000 + 100, `closed ${after} ms after the finish`);
    assert.ok(Number(closed[0].detail.freeSpins) >= 1, "a free spin was played while the popup played its exit");
    // The comparison is strict, so the panel must still be registered with an inactive node; a
    // missing entry would give undefined and fail.
    assert.equal(GameManage.panelNodes[settings.game.screens.panels.vipPopup]?.node.active, false, "the popup is closed");
    assert.deepEqual(log().faults, []);
  });

  it("lands the kept result after the server closed the socket on a play, with one debit for it", async () => {
    // Seven ends: two paid spins, the purchase, three free spins and the interrupted spin.
    await run.pump(() => notes.filter((n) => n.kind === "spinEnd").length === 7, `the interrupted spin's result (the player waits for ${player.waitingFor})`);
    assert.ok(notes.some((n) => n.kind === "question"), "the reconnect question was confirmed");
    const plays = log().of("game", "play");
    assert.deepEqual(plays.map((p) => p.detail.sub), [1121, 1121, 1125, 100101, 100101, 100101, 1121], "one play each, no second 1121 for the kept one");
    // The purchase and the three plays after it: 3 free spins are left once bought, then 2, 1 and
    // 0.
    assert.deepEqual(plays.slice(2, 6).map((p) => p.detail.freeLeft), [3, 2, 1, 0]);
    assert.deepEqual(plays.slice(3, 6).map((p) => p.detail.debit), [0, 0, 0], "free spins cost nothing");
    assert.equal(plays[6].detail.mode, "close");
    // One login at the start and one after the closed socket.
    assert.equal(log().count("game", "login"), 2);
    assert.ok(log().count("game", "reenterRoom") >= 1);
    // Only the last resend is judged. It must name the sequence number of the interrupted play and
    // find its result stored, which ties the answer to that play and not to a new one.
    assert.deepEqual(log().of("game", "resend").map((e) => [e.detail.seq, e.detail.stored]).at(-1), [plays[6].detail.seq, true]);
    const ends = notes.filter((n) => n.kind === "spinEnd");
    assert.deepEqual(ends.map((n) => n.detail.balance), plays.map((p) => p.detail.balance), "after every result the client's balance is the server's");
    assert.equal(GameManage.coinBalance, gold());
    assert.deepEqual(log().faults, []);
  });

  it("leaves, exits and reads the balance the ledger holds: start - bets + wins", async () => {
    // Counted before the pump, so that a balance read earlier on the road cannot end the wait.
    const balancesBefore = log().count("game", "balance");
    await run.pump(() => log().count("game", "exit") === 1 && log().count("game", "balance") > balancesBefore, `the balance after the leave (the player waits for ${player.waitingFor})`);
    // The journal is the server's own record of the seat's plays, so the expected balance is
    // computed without any number from the client. Free spins enter it with a debit of 0.
    const journal = run.services.game.slot.seatOf(run.services.ledger.byUser(Number(GameManage.usUIN))!).journal;
    const debits = journal.reduce((s, j) => s + j.debit, 0);
    const wins = journal.reduce((s, j) => s + j.win, 0);
    assert.equal(log().of("game", "balance").at(-1)!.detail.gold, settings.services.account.gold - debits + wins);
    assert.equal(log().count("game", "leaveRoom"), 1);
    assert.deepEqual(log().faults, []);
  });

  it("goes the road npm start prints, step by step in its order", async () => {
    // Only the ids and the number of the steps are used here, so the empty arguments have no
    // effect on the checks.
    const road = mainRoad(0, "", "", true);
    await run.pump(() => run.steps.length === road.length + sideSteps().length, "the end of the road");
    await run.watcher.done;
    // Side steps are counted in the wait but filtered out here, so their place among the main
    // steps is free while the main ones must keep their exact order.
    const main = run.steps.map((s) => s.step.id).filter((id) => road.some((s) => s.id === id));
    assert.deepEqual(main, road.map((s) => s.id));
    assert.match(run.steps.find((s) => s.step.id === "buy")!.text, new RegExp(`^sub 1125 \\(buy type 3, multiple ${SAMPLE_SLOT.buyPriceMultiple}\\), `));
  });

  it("keeps the session's keep-alive after the game panel is gone, and logs no secret", async () => {
    // Taken after the leave, so the increase counts only keep-alives sent without the game panel.
    const alive = log().count("game", "keepAlive");
    await run.run(11);
    assert.ok(log().count("game", "keepAlive") >= alive + 2, "the keep-alive went on");
    const output = run.console.lines.join("\n");
    // The message gives only the secret's length, so a failure does not print the secret itself.
    for (const secret of secretsOf(run)) assert.ok(!output.includes(secret), `a secret of ${secret.length} characters was logged`);
    // Catches any standalone run of exactly 32 hex digits, including digests that the list of
    // secrets does not hold.
    assert.doesNotMatch(output, /\b[0-9a-fA-F]{32}\b/, "an MD5 digest was logged");
    assert.deepEqual(log().faults, []);
  });
});
}
