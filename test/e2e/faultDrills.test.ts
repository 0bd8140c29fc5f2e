/**
 * Fault drills on the first run's road, one client session in order:
 * - the game server sends malformed frames: they are dropped and the session
 *   goes on (same socket, balance intact);
 * - the game server closes the socket mid-session: the reconnect question,
 *   a retry that fails while the server is down, the question again, a
 *   retry that logs in again, and the road goes on to its end;
 * - the resource server serves a tampered file of a new bundle version: the
 *   update is refused and the old version kept;
 * - the network probe stalls: graded as a failure, the next probe is armed,
 *   and the check recovers once the probe answers.
 * The give-up after the last reconnect question is `reconnectGiveUp.test.ts`.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { balanceReply } from "../../tools/services/replies.ts";
import { writeFrame } from "../../tools/services/frames.ts";
import { packBundle } from "../../tools/services/packBundles.ts";
import { tap } from "../kit/index.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";

// Loaded once the client runs (its modules load after the platform flags are set).
let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];
let WebSockets: (typeof import("../../src/session/WebSockets.ts"))["default"];

const listener = {};

/** Presses a button of the dialog once it is up (a button takes touches from the frame after it appeared). */
async function press(run: FirstRun, button: Node | null): Promise<void> {
  assert.ok(button, "the dialog has the button");
  await run.run(0.2);
  tap(button);
}

/** The open tips dialog: its text and its two buttons (null when hidden). */
function tipsDialog(): { text: string; confirm: Node | null; cancel: Node | null } | null {
  const tips = GameManage.panelNodes[settings.state.tips.panelName] as unknown as
    | { node: Node; dialogText: string; confirmh: Node | null; cancelh: Node | null; panel: Node | null }
    | null
    | undefined;
  if (!tips?.node?.isValid || !tips.node.active || !tips.panel?.active) return null;
  const visible = (n: Node | null): Node | null => (n && n.activeInHierarchy ? n : null);
  return { text: tips.dialogText, confirm: visible(tips.confirmh), cancel: visible(tips.cancelh) };
}

function textOf(key: string): string {
  return GameManage.getLocalText((LocalizeText as unknown as Record<string, never>)[key]);
}

describe("fault drills", { timeout: 180_000 }, () => {
  let run: FirstRun;
  before(async () => {
    run = await startFirstRun();
    GameManage = (await import("../../src/state/GameManage.ts")).default;
    WebSockets = (await import("../../src/session/WebSockets.ts")).default;
    // The session waits at the room choice while the drills run.
    run.services.game.hold("levelList");
    await run.pump(() => run.services.log.count("game", "held") === 1, "the login and the held level list");
  });
  after(async () => {
    EventManager.clearSpecifyBroadcast(listener);
    await run?.close();
  });

  it("drops malformed frames and goes on on the same socket", async () => {
    const game = run.services.game;
    const log = run.services.log;
    const userId = run.services.ledger.accountFor(settings.services.account.openId).userId;
    // Written with the socket's own check pair: the client keeps the pair of every header it reads.
    const pair = game.checkPair()!;
    const full = writeFrame({ id: 1808, msgType: 1, uin: userId, pair, body: balanceReply(userId, 1, 1, 1) });
    const malformed = [
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), // shorter than a header
      full.subarray(0, 40), // cut inside the transport header
      full.subarray(0, full.length - 30), // a balance reply cut in its body
      (() => {
        const hostileMid = full.slice();
        hostileMid[17 + settings.codec.MAX_HEAD_TEXT_LEN] = 0xff; // a MID length beyond the frame
        return hostileMid;
      })(),
      writeFrame({ id: 4242, msgType: 1, uin: userId, pair, body: new Uint8Array(8) }), // a game id without a game head
    ];
    const goldBefore = GameManage.n64GoldScore;
    for (const frame of malformed) game.sendRaw(frame);
    await run.run(1);
    assert.equal(log.count("game", "closed"), 0, "the socket stays open");
    assert.equal(GameManage.n64GoldScore, goldBefore, "no malformed frame touched the balance");
    const keepAlives = log.count("game", "keepAlive");
    await run.pump(() => log.count("game", "keepAlive") > keepAlives, "a keep-alive after the malformed frames");
    // The session still answers: a balance query gets the server's balance.
    WebSockets.onProtoSend(0, 1808, null);
    await run.pump(() => GameManage.n64GoldScore === settings.services.account.gold, "the balance reply");
    assert.deepEqual(log.faults, []);
  });

  it("asks to reconnect when the socket closes, retries, asks again while the server is down and logs in again once it is up", async () => {
    const game = run.services.game;
    const log = run.services.log;
    const question = textOf(settings.session.texts.reconnectQuestion) + "!";
    game.down = true;
    game.dropConnections();
    await run.pump(() => tipsDialog()?.text === question, "the reconnect question");
    const dialog = tipsDialog()!;
    assert.ok(dialog.confirm && dialog.cancel, "the question offers retry and give-up");
    await press(run, dialog.confirm);
    await run.pump(() => tipsDialog() === null, "the question to close");
    await run.pump(() => tipsDialog()?.text === question, "the question again after the failed retry", 10);
    assert.equal(log.count("game", "login"), 1, "no login while the server is down");

    game.down = false;
    await press(run, tipsDialog()!.confirm);
    await run.pump(() => log.count("game", "login") === 2, "the login after the retry", 10);
    await run.pump(() => log.count("game", "held") === 2, "the room choice again");
    await run.run(0.5);
    assert.equal(tipsDialog()?.text ?? null, null, "the login closed the dialog");
  });

  it("goes on to the end of the road after the drills, with the balance the server gave", async () => {
    run.services.game.release("levelList");
    await run.pump(() => run.steps.some((s) => s.step.id === "balance"), "the balance at the end of the road");
    await run.pump(() => GameManage.n64GoldScore === settings.services.account.gold, "the balance in the state");
    assert.deepEqual(run.services.log.faults, []);
  });

  it("refuses a tampered file of a new bundle version and keeps the old one", async () => {
    const fails: Array<Record<string, unknown>> = [];
    EventManager.on(settings.launch.hotUpdate.events.loadFail, (p: Record<string, unknown>) => fails.push(p), listener);
    const hall = packBundle("Hall", { version: "1.0.1" });
    const path = "prefabs/HallView.json";
    const installed = join(run.writable, settings.platform.assets.cacheDirName, "Hall", path);
    const before = readFileSync(installed, "utf8");
    hall.files[path] = new TextEncoder().encode(before.replace('"entry (hall)"', '"entry (hall), new"'));
    // Same size as the real file: only its digest gives it away.
    const tampered = before.replace('"entry (hall)"', '"tampered-by-proxy"');
    assert.equal(tampered.length, new TextDecoder().decode(hall.files[path]).length);
    run.services.publish(hall, { tampered: { [path]: new TextEncoder().encode(tampered) } });

    const offered = () => tipsDialog()?.text === textOf(settings.launch.texts.updateAvailable);
    EventManager.emit(AppEventNames.VersionRecheck);
    await run.pump(offered, "the offer to update");
    await press(run, tipsDialog()!.confirm);
    await run.pump(() => fails.some((f) => f.bundleName === "Hall"), "the refused update of Hall");

    const storage = JSON.parse(readFileSync(join(run.writable, settings.platform.storage.fileName), "utf8"));
    assert.equal(JSON.parse(storage[settings.launch.hotUpdate.installedVersionsKey]).Hall, "1.0.0");
    assert.equal(readFileSync(installed, "utf8"), before, "the installed file is the old one");
    assert.equal(run.client.host.restarts, 1, "no restart into a half-installed bundle");
  });

  it("grades a stalled probe as a failure, arms the next probe and recovers when the probe answers", async () => {
    applySettings({ launch: { networkCheck: { probeTimeoutMs: 300 } } });
    const reports: Array<{ state: boolean; delayTimeState: number; delayTime: number }> = [];
    EventManager.on(AppEventNames.networkCheckStateChange, (p: (typeof reports)[number]) => reports.push(p), listener);
    const resources = run.services.resources;
    const probe = resources.remotePath(settings.launch.networkCheck.probeFileName);
    const asked = () => resources.requests.filter((p) => p.endsWith(probe)).length;
    resources.hold(probe);
    const from = reports.length;
    await run.pump(() => reports.slice(from).some((r) => r.delayTimeState === -1), "a failed probe", 30);
    const failed = reports.slice(from).find((r) => r.delayTimeState === -1)!;
    assert.deepEqual([failed.state, failed.delayTime], [false, -1]);
    const afterFailure = asked();
    await run.pump(() => asked() > afterFailure, "the next probe", 30);
    resources.release(probe);
    const recovered = reports.length;
    await run.pump(() => reports.slice(recovered).some((r) => r.delayTimeState >= 0), "a good probe", 30);
    assert.equal(reports.slice(recovered).find((r) => r.delayTimeState >= 0)!.state, true);
  });
});
