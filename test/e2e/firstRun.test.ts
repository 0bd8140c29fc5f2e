/**
 * The first run from end to end, as `npm start` runs it but on a clock
 * driven by hand: configuration, version check, main-package update and
 * restart, sub-bundles, preload, entry panel, the host's launch message,
 * connect, login by the launch's open id, room choice, desk list 30, the
 * game bundle, the game panel, enter desk, leave, exit and balance, with the
 * attribution report, the broadcast login and heartbeat and the keep-alive
 * of an app build. The servers check what the client sends byte for byte;
 * nothing secret may reach the console.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { settings } from "../../src/settings/index.ts";
import { mainRoad, sideSteps } from "../../tools/services/road.ts";
import { secretsOf, startFirstRun, type FirstRun } from "./firstRunHarness.ts";

// Loaded once the client runs (its modules load after the platform flags are set).
let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

describe("first run", { timeout: 180_000 }, () => {
  let run: FirstRun;
  before(async () => {
    run = await startFirstRun();
    GameManage = (await import("../../src/state/GameManage.ts")).default;
  });
  after(() => run?.close());

  it("goes the whole road and the services record no fault", async () => {
    await run.pump(() => run.steps.length === mainRoad(0, "", "").length + sideSteps().length, "the end of the road");
    await run.watcher.done;
    assert.deepEqual(run.services.log.faults, []);
    const order = run.steps.map((s) => s.step.id);
    const main = order.filter((id) => mainRoad(0, "", "").some((s) => s.id === id));
    assert.deepEqual(main, mainRoad(0, "", "").map((s) => s.id));
    assert.ok(order.indexOf("attribution") > order.indexOf("login"));
  });

  it("installs every bundle and keeps their versions, with the main package in the writable folder", () => {
    const versions = JSON.parse(readFileSync(join(run.writable, settings.platform.storage.fileName), "utf8"));
    const installed = JSON.parse(versions[settings.launch.hotUpdate.installedVersionsKey]);
    assert.deepEqual(installed, run.services.versions);
    for (const bundle of ["Common", "Login", "Hall", "g10300182"]) {
      assert.ok(existsSync(join(run.writable, settings.platform.assets.cacheDirName, bundle, settings.platform.assets.indexFileName)), bundle);
    }
    assert.ok(existsSync(join(run.writable, "main.json")));
    assert.equal(run.client.host.restarts, 1);
  });

  it("sends the login and the broadcast login once each, then the keep-alive and the heartbeat on their rhythm", async () => {
    const log = run.services.log;
    await run.run(11);
    assert.equal(log.count("game", "login"), 1);
    assert.equal(log.count("broadcast", "login"), 1);
    assert.ok(log.count("game", "keepAlive") >= 2);
    assert.ok(log.count("broadcast", "heartbeat") >= 2);
    assert.deepEqual(log.faults, []);
    // The launch event reports come unsigned and are taken; the attribution report is signed.
    const reports = log.of("api", "report");
    assert.ok(reports.some((r) => r.detail.path === settings.launch.game.reportPath && r.detail.signed === false));
    assert.ok(reports.some((r) => r.detail.path === settings.session.attribution.path && r.detail.signed === true));
  });

  it("answers a credit push with the activity list and the sign-in operation, and keeps the count of a notice push", async () => {
    const log = run.services.log;
    const push = settings.session.broadcastPush;
    run.services.broadcast.push(9, JSON.stringify({ [push.creditGold]: 100, [push.creditDiamond]: 5 }));
    await run.pump(() => log.count("game", "activityOperation") === 1, "2817 and 2818 after the credit push");
    const list = log.of("game", "activityList")[0];
    const operation = log.of("game", "activityOperation")[0];
    assert.deepEqual([list.detail.id, operation.detail.id, operation.detail.action], [0, 1007, 1]);
    assert.ok(log.events.indexOf(list) < log.events.indexOf(operation));
    run.services.broadcast.push(15, JSON.stringify({ [push.noticeCount]: 3 }));
    await run.pump(() => GameManage.unreadNotices === 3, "the unread count");
    await run.run(1);
    assert.equal(log.count("game", "notificationPage"), 0, "no page is asked while the notification panel is closed");
    assert.deepEqual(log.faults, []);
  });

  it("shows no password, digest, token or certificate in its output", () => {
    const output = run.console.lines.join("\n");
    assert.ok(run.console.lines.length > 50, "the client logged its road");
    for (const secret of secretsOf(run)) assert.ok(!output.includes(secret), `a secret of ${secret.length} characters was logged`);
    assert.doesNotMatch(output, /\b[0-9a-fA-F]{32}\b/, "an MD5 digest was logged");
    assert.doesNotMatch(output, /[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/, "a signed token was logged");
    assert.doesNotMatch(output, /certificate\W{0,3}\d/i, "a certificate value was logged");
  });
});
