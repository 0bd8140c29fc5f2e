/*
 * Runs the client against local services in one process for a limited time, printing service
 * events and faults. The services come up first because the client's settings are taken from them;
 * then the package folder is built, the client starts, and one launch message is delivered when
 * the entry panel shows.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices } from "./services/index.ts";
import { settings } from "../src/core/settings/index.ts";
import { makeToken } from "./services/tokens.ts";
const services = await startServices();
services.log.on((e) => console.log("### SERVICE", e.service, e.kind, JSON.stringify(e.detail)));
services.log.onFault((f) => console.log("### FAULT", f.service, f.text));
const { startClient } = await import("../src/main.ts");
const GameManage = (await import("../src/state/GameManage.ts")).default;
const writable = mkdtempSync(join(tmpdir(), "casino-run-"));
import { buildAppPackage } from "./services/appPackage.ts";
import { readFileSync } from "node:fs";
import { applySettings } from "../src/core/settings/index.ts";
/**
 * The `..` puts the package beside the writable folder, not inside it.
 */
const pkg = join(writable, "..", "pkg-" + Date.now());
buildAppPackage(pkg);
// This path is relative to the working directory, so start the script from the repo root.
applySettings(JSON.parse(readFileSync("tools/services/deployment.json", "utf8")));
const client = await startClient({ settings: services.clientSettings(), host: { writablePath: writable, packageRoot: pkg, persistentStorage: true } });
let delivered = false;
const timer = setInterval(() => {
  if (!delivered && GameManage.isPanelShown(settings.launch.panels.entryPanel)) {
    // Set before the delivery, so later ticks can't send it twice.
    delivered = true;
    const b = settings.launch.bridges;
    const launch = { [b.launchKeys.openId]: settings.services.account.openId, [b.launchKeys.gameId]: settings.services.sampleGame.gameId, [b.launchKeys.roomType]: 1, [b.launchKeys.machineId]: settings.services.account.machineId, [b.launchKeys.launchMode]: 0 };
    const token = makeToken(JSON.stringify(launch), b.hostLaunchKey);
    console.log("### DELIVER", client.host.deliverLaunch(JSON.stringify({ [b.hostTypeField]: b.hostLaunchType, [b.hostDataField]: "token=" + token })));
  }
}, 100);
// `RUN_SECONDS=5` gives 5000 ms; unset, it is 40000.
setTimeout(async () => { clearInterval(timer); client.stop(); await services.close(); process.exit(0); }, Number(process.env.RUN_SECONDS ?? 40) * 1000);
