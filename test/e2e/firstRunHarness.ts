/**
 * The first run as a test: the local services, the app package, a fresh
 * writable folder and the client started through its composition root as a
 * native Android app on the desktop host, with the clock driven by hand
 * (frames of 50 ms, the network's answers let in between), the console
 * captured, and the road watched as `npm start` watches it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { applySettings, settings, type SettingsOverride } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { director } from "../../src/platform/engine/Director.ts";
import type { RunningClient } from "../../src/main.ts";
import { buildAppPackage } from "../../tools/services/appPackage.ts";
import { clientView, type DisposableClientView } from "../../tools/services/clientView.ts";
import { launchMessage } from "../../tools/services/hostLaunch.ts";
import { startServices, type Services, type PackedBundle } from "../../tools/services/index.ts";
import { watchRoad, type RoadWatcher, type StepReport } from "../../tools/services/road.ts";
import { slotPlayer, type PlayerScript, type SlotPlayer } from "../../tools/services/slotPlayer.ts";
import type { SlotTable } from "../../tools/services/slotTable.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";

const RUN_SETTINGS = fileURLToPath(new URL("../../tools/services/deployment.json", import.meta.url));

export interface FirstRun {
  services: Services;
  client: RunningClient;
  view: DisposableClientView;
  /** The sample game's player, when the run has one. */
  player: SlotPlayer | null;
  watcher: RoadWatcher;
  /** The steps reached, in order. */
  steps: StepReport[];
  console: ConsoleCapture;
  writable: string;
  /** Runs frames until `condition` holds; fails after `maxSeconds` of client time. */
  pump(condition: () => boolean, what: string, maxSeconds?: number): Promise<void>;
  /** Runs `seconds` of client time. */
  run(seconds: number): Promise<void>;
  close(): Promise<void>;
}

export interface FirstRunOptions {
  /** Deliver the launch message when the entry panel is up (default true). */
  deliverLaunch?: boolean;
  /** Settings of this test on top of the run's. */
  settings?: SettingsOverride;
  /** Bundles to publish instead of the sources' (drills publish other versions later). */
  bundles?: PackedBundle[];
  /** The slot game's table on the game server (the sample's by default). */
  slotTable?: SlotTable;
  /** A player drives the sample game along the slot road (which joins the watched road); a script for drills. */
  player?: boolean | PlayerScript;
}

const DT = 0.05;

/** Lets pending network work and promise continuations run. */
async function settle(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  // A moment of real time too, so that loopback sockets and the file system keep up with the hand-driven clock.
  await new Promise<void>((resolve) => setTimeout(resolve, 1));
}

function tick(): void {
  clock.advance(DT * 1000);
  director.tick(DT);
}

export async function startFirstRun(options: FirstRunOptions = {}): Promise<FirstRun> {
  clock.useManualTime(Date.now());
  const capture = captureConsole();
  const root = mkdtempSync(join(tmpdir(), "casino-e2e-"));
  const services = await startServices({ now: () => clock.now(), bundles: options.bundles, slotTable: options.slotTable });
  const packageRoot = join(root, "package");
  buildAppPackage(packageRoot);
  applySettings(JSON.parse(readFileSync(RUN_SETTINGS, "utf8")));
  if (options.settings) applySettings(options.settings);
  const steps: StepReport[] = [];
  let view!: DisposableClientView;
  let watcher!: RoadWatcher;
  let player: SlotPlayer | null = null;
  if (options.player) applySettings({ services: { sampleGame: { leaveAfterSeconds: 0 } } });
  const { startClient } = await import("../../src/main.ts");
  const writable = join(root, "writable");
  const client = await startClient({
    realTime: false,
    settings: services.clientSettings(),
    host: { writablePath: writable, packageRoot, echo: false },
    async beforeBoot(host) {
      view = await clientView();
      if (options.player) player = await slotPlayer(services, undefined, options.player === true ? undefined : options.player);
      watcher = watchRoad({
        services,
        client: view,
        player: player ?? undefined,
        onStep(report) {
          steps.push(report);
          if (report.step.id === "entryPanel" && options.deliverLaunch !== false) host.deliverLaunch(launchMessage());
        },
      });
    },
  });

  const pump = async (condition: () => boolean, what: string, maxSeconds = 120): Promise<void> => {
    for (let i = 0; i < maxSeconds / DT; i++) {
      await settle();
      if (condition()) return;
      tick();
    }
    if (process.env.E2E_CLIENT_LOG) writeFileSync(process.env.E2E_CLIENT_LOG, capture.lines.join("\n"));
    const faults = services.log.faults.map((f) => `${f.service}: ${f.text}`).join("; ");
    throw new Error(`gave up waiting for ${what} (the road stands at ${watcher.pending()?.title ?? "its end"})${faults ? `; service faults: ${faults}` : ""}`);
  };

  return {
    services,
    client,
    view,
    player,
    watcher,
    steps,
    console: capture,
    writable,
    pump,
    run: async (seconds) => {
      for (let i = 0; i < seconds / DT; i++) {
        await settle();
        tick();
      }
    },
    async close() {
      player?.dispose();
      view.dispose();
      client.stop();
      capture.restore();
      // E2E_CLIENT_LOG names a file that receives the client's console (to look into a failure).
      if (process.env.E2E_CLIENT_LOG) writeFileSync(process.env.E2E_CLIENT_LOG, capture.lines.join("\n"));
      await services.close();
      clock.useRealTime();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Every secret the run knows of: salts, keys, suffixes, the package code, the session tokens and the launch token. */
export function secretsOf(run: FirstRun): string[] {
  const a = settings.protocol.account;
  const tokens = run.services.ledger.all().map((account) => account.token);
  const launchToken = JSON.parse(launchMessage())[settings.launch.bridges.hostDataField].split("=")[1];
  return [
    a.loginSalt, a.passwdSalt, a.broadcastLoginSalt, a.passwordDigestSalt,
    settings.codec.serviceCodeSalt, settings.codec.apiTokenKey, settings.codec.scramblerDefaultKey,
    settings.launch.bridges.signSuffix, settings.launch.bridges.hostLaunchKey, settings.launch.bridges.urlLaunchKey,
    settings.state.api.signingSuffix, settings.state.storage.scramblerKey,
    settings.services.account.packageCode,
    ...tokens,
    launchToken,
  ].filter((s) => s !== "");
}
