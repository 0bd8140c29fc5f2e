/**
 * `npm start`: the first run from end to end on this machine.
 *
 * Starts the local services on loopback (free ports), builds the app
 * package and a fresh writable folder, runs the client headless in real time
 * as a native Android app on the desktop host, and prints one line per step
 * of the first run (with a progress bar for downloads). When the entry panel is
 * up, the host hands the client a launch message naming the sample game.
 * Once every step is reached everything is stopped and the exit code is 0;
 * a failure prints the step and the reason and exits 1.
 *
 * The client's own log goes to a file (its path is printed); `--verbose`
 * shows it on the console instead. The flags are read by `startArgs.ts`:
 * `--help` prints them and exits 0, a flag or value it does not know is
 * refused with the usage and exit code 2.
 */
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { format } from "node:util";
import { applySettings, settings } from "../src/settings/index.ts";
import { buildAppPackage } from "./services/appPackage.ts";
import { clientView } from "./services/clientView.ts";
import { launchMessage } from "./services/hostLaunch.ts";
import { startServices } from "./services/index.ts";
import { RoadFailure, watchRoad, type DownloadProgress, type StepReport } from "./services/road.ts";
import { slotPlayer } from "./services/slotPlayer.ts";
import { START_USAGE, parseStartArgs, type StartOptions } from "./startArgs.ts";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const RUN_SETTINGS = fileURLToPath(new URL("./services/deployment.json", import.meta.url));

const out = process.stdout;
const tty = Boolean(out.isTTY);

function write(line: string): void {
  out.write(line + "\n");
}

function bytesText(n: number): string {
  return n < 1024 ? `${n} B` : n < 1024 * 1024 ? `${(n / 1024).toFixed(1)} KB` : `${(n / 1024 / 1024).toFixed(1)} MB`;
}

function bar(progress: DownloadProgress): string {
  const share = progress.total > 0 ? Math.min(1, progress.loaded / progress.total) : 1;
  const filled = Math.round(share * 20);
  return `        ${progress.bundle.padEnd(10)} [${"#".repeat(filled)}${" ".repeat(20 - filled)}] ${String(Math.round(share * 100)).padStart(3)}% ${bytesText(progress.loaded)}`;
}

/** Sends every console line of the client to `file` (or leaves the console as it is). */
function redirectConsole(file: string | null): () => void {
  if (file === null) return () => {};
  const stream = createWriteStream(file);
  const levels = ["log", "info", "warn", "error", "debug"] as const;
  const saved = levels.map((level) => [level, console[level]] as const);
  for (const level of levels) console[level] = (...values: unknown[]) => stream.write(`${level}: ${format(...values)}\n`);
  return () => {
    for (const [level, fn] of saved) console[level] = fn;
    stream.end();
  };
}

async function main(args: StartOptions): Promise<number> {
  const runDir = mkdtempSync(join(tmpdir(), "casino-first-run-"));
  const logDir = join(ROOT, "build", "start");
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, "client.log");
  write(`first run: local services on loopback, client log in ${args.verbose ? "this console" : logFile}`);

  const services = await startServices({ versionStore: join(ROOT, "build", "services", "bundle-versions.json") });
  write(
    `services: resources ${services.resources.url}, game ${services.game.url}, broadcast ${services.broadcast.url}, api ${services.api.url}`,
  );
  write(`bundles: ${Object.entries(services.versions).map(([name, version]) => `${name} ${version}`).join(", ")}`);

  const restoreConsole = redirectConsole(args.verbose ? null : logFile);
  let client: Awaited<ReturnType<typeof import("../src/main.ts").startClient>> | null = null;
  let code = 1;
  let lastBar = "";
  try {
    const packageRoot = join(runDir, "package");
    buildAppPackage(packageRoot);
    applySettings(JSON.parse(readFileSync(RUN_SETTINGS, "utf8")));
    // A player drives the sample game, which then stays until it is left.
    applySettings({ services: { sampleGame: { leaveAfterSeconds: 0 } } });
    const { startClient } = await import("../src/main.ts");
    let watcher!: ReturnType<typeof watchRoad>;
    let view!: Awaited<ReturnType<typeof clientView>>;
    // Set in the boot callback, so the compiler cannot follow it.
    let player = null as Awaited<ReturnType<typeof slotPlayer>> | null;
    const shownBars = new Set<string>();
    client = await startClient({
      settings: services.clientSettings(),
      host: { writablePath: join(runDir, "writable"), packageRoot, echo: false },
      async beforeBoot(host) {
        view = await clientView();
        player = await slotPlayer(services);
        watcher = watchRoad({
          services,
          client: view,
          player,
          onStep(report: StepReport) {
            if (tty && lastBar) out.write("\n");
            lastBar = "";
            write(`[${String(report.index).padStart(2)}/${report.total}] ${report.step.title.padEnd(26)} ${report.text}`);
            if (report.step.id === "entryPanel") {
              host.deliverLaunch(launchMessage());
              write(`        the host delivers a launch message (signed token) for game ${settings.services.sampleGame.gameId}`);
            }
          },
          onProgress(progress) {
            const complete = progress.total > 0 && progress.loaded >= progress.total;
            if (complete && shownBars.has(progress.bundle)) return;
            if (complete) shownBars.add(progress.bundle);
            const line = bar(progress);
            if (tty) {
              out.write("\r" + line);
              lastBar = line;
            } else if (complete) {
              write(line);
            }
          },
        });
      },
    });
    const timer = setTimeout(() => watcher.fail(`not reached within ${args.timeoutSeconds} s`), args.timeoutSeconds * 1000);
    try {
      await watcher.done;
      code = 0;
    } finally {
      clearTimeout(timer);
      player?.dispose();
      view.dispose();
    }
    write(`done: every step reached in ${Math.round(process.uptime())} s; services recorded no fault`);
  } catch (error) {
    if (tty && lastBar) out.write("\n");
    if (error instanceof RoadFailure) write(`FAILED at step "${error.step}": ${error.reason}`);
    else write(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
    code = 1;
  } finally {
    client?.stop();
    restoreConsole();
    await services.close();
    if (args.keep) write(`kept: the run's folder (app package and writable folder) ${runDir}`);
    else rmSync(runDir, { recursive: true, force: true });
  }
  return code;
}

const parsed = parseStartArgs(process.argv.slice(2));
if (parsed.kind === "help") {
  write(START_USAGE);
  process.exit(0);
}
if (parsed.kind === "refused") {
  process.stderr.write(`npm start: ${parsed.reason}\n\n${START_USAGE}\n`);
  process.exit(2);
}

main(parsed.options).then(
  (code) => process.exit(code),
  (error) => {
    write(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
