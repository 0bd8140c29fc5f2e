/**
 * The road of the first run, step by step, and a watcher that follows a
 * running client and the local services along it.
 *
 * Everything the watcher sees goes into one journal, in arrival order: the
 * services' events (what they answered) and the client's (hot-update
 * results, engine restarts, panels that came up, the launch applied). The
 * main road is a chain: each step is the first journal entry after the one
 * that ended the step before it. The side steps of an app build (attribution
 * report, broadcast login and heartbeat, keep-alive) must follow the login
 * in any order. A fault recorded by a service ends the run at once.
 */
import { settings } from "../../src/settings/index.ts";
import type { ServiceEvent, Services } from "./index.ts";
import { withoutQuery } from "./resourceServer.ts";

/** What the watcher reads of the running client. */
export interface ClientView {
  /** Subscribes to a bus event of the client. */
  on(event: string, callback: (payload: Record<string, unknown>) => void): void;
  /** Calls back after every engine restart, with the restart count. */
  onRestart(callback: (count: number) => void): void;
  /** Calls back after every frame. */
  onFrame(callback: () => void): void;
  isPanelShown(name: string): boolean;
  /** The chosen game and the login type (404 once a launch is applied). */
  launch(): { gameId: number; loginType: number };
  /** The game panel's name of a game ("G" + its bundle code + the suffix). */
  gamePanelName(gameId: number): string;
  /** The bundle of a game ("g" + its bundle code). */
  gameBundle(gameId: number): string;
  /** The launch component's step (`LaunchStep`: 3 preloading, 4 entered); -1 without one. */
  launchStep(): number;
}

/** `LaunchStep` values the road waits for. */
const PRELOADING = 3;

export interface JournalEntry {
  source: "service" | "client";
  kind: string;
  detail: Record<string, unknown>;
}

export interface RoadStep {
  id: string;
  title: string;
  /** The journal index (from `from` on) that ends the step, or -1. */
  find(journal: readonly JournalEntry[], from: number): number;
  /** A short description of how it was reached. */
  describe?(entry: JournalEntry): string;
  /**
   * The step is seen by polling the client once a frame, so its entry can
   * come after entries of the next step (a request the client sent in the
   * same moment): the next step is looked for from where this one was.
   */
  polled?: boolean;
}

export interface StepReport {
  step: RoadStep;
  /** 1-based position and the number of steps. */
  index: number;
  total: number;
  text: string;
}

export interface DownloadProgress {
  bundle: string;
  loaded: number;
  total: number;
}

function first(match: (e: JournalEntry) => boolean): RoadStep["find"] {
  return (journal, from) => {
    for (let i = from; i < journal.length; i++) if (match(journal[i])) return i;
    return -1;
  };
}

function service(kind: string, service: string, extra: (d: Record<string, unknown>) => boolean = () => true) {
  return (e: JournalEntry) => e.source === "service" && e.detail.service === service && e.kind === kind && extra(e.detail);
}

function client(kind: string, extra: (d: Record<string, unknown>) => boolean = () => true) {
  return (e: JournalEntry) => e.source === "client" && e.kind === kind && extra(e.detail);
}

const updated = (bundle: string) => client("updateDone", (d) => d.bundleName === bundle);

function fileOf(path: string) {
  return service("file", "resources", (d) => String(d.path).endsWith(path));
}

/** All of the matches, each found after `from`; the index of the last of them. */
function all(...matches: Array<(e: JournalEntry) => boolean>): RoadStep["find"] {
  return (journal, from) => {
    let last = -1;
    for (const match of matches) {
      const at = first(match)(journal, from);
      if (at < 0) return -1;
      last = Math.max(last, at);
    }
    return last;
  };
}

/**
 * The slot road a player drives (`slotPlayer.ts`), between the seat and the
 * leave: the sequence, the bet, two paid spins, a spin the server keeps and
 * closes the socket on, the reconnect and the kept result landed.
 */
export function slotSteps(): RoadStep[] {
  const play = (extra: (d: Record<string, unknown>) => boolean = () => true) => first(service("play", "game", extra));
  return [
    // The game asks for its sequence when it starts, which may come before the seat's replies.
    { id: "seqSync", title: "sequence 1120", find: (journal) => first(service("seqSync", "game"))(journal, 0), polled: true },
    { id: "betChosen", title: "bet chosen", find: first(client("betChosen")) },
    { id: "spin1", title: "paid spin 1121 / 1122", find: play() },
    { id: "leaveRefused", title: "leave refused (spinning)", find: first(client("leaveRefused")) },
    { id: "spinEnd1", title: "spin end", find: first(client("spinEnd")) },
    { id: "spin2", title: "paid spin 1121 / 1122", find: play() },
    { id: "spinEnd2", title: "spin end", find: first(client("spinEnd")) },
    { id: "buy", title: "free game bought 1125 / 1122", find: play((d) => d.sub === 1125) },
    ...[1, 2, 3].map((n) => ({ id: `free${n}`, title: "free spin 100101 / 100102", find: play((d) => d.sub === 100101) })),
    { id: "interrupted", title: "spin kept, socket closed", find: play((d) => d.mode === "close") },
    { id: "question", title: "reconnect question", find: first(client("question")) },
    { id: "relogin", title: "login naming the seat", find: first(service("login", "game")) },
    { id: "reenter", title: "re-enter room (0, 6)", find: first(service("reenterRoom", "game")) },
    { id: "reseat", title: "enter desk (150, 1) again", find: first(service("enterDesk", "game")) },
    { id: "resend", title: "resend 1123, kept result", find: first(service("resend", "game", (d) => d.stored === true)) },
    { id: "landed", title: "kept result landed", find: first(client("spinEnd")) },
  ];
}

/** The main road, in order; with a player at the controls, the slot road before the leave. */
export function mainRoad(gameId: number, gamePanel: string, gameBundle: string, withPlayer = false): RoadStep[] {
  const remote = settings.launch.remote;
  const launchBundles = ["Common", "Login", "Hall"];
  return [
    { id: "configuration", title: "configuration", find: first(fileOf(withoutQuery(remote.configPath))) },
    { id: "versionCheck", title: "version check", find: first(fileOf("app/version.json")) },
    { id: "mainUpdate", title: "main-package update", find: first(updated(settings.launch.hotUpdate.mainPackName)) },
    { id: "restart", title: "engine restart", find: first(client("restart")) },
    { id: "subBundles", title: "sub-bundles", find: all(...launchBundles.map(updated)), describe: () => `${launchBundles.join(", ")} installed` },
    { id: "preload", title: "preload", find: first(client("launchStep", (d) => Number(d.step) >= PRELOADING)), polled: true },
    { id: "entryPanel", title: "entry panel", find: first(client("panelShown", (d) => d.name === settings.launch.panels.entryPanel)), polled: true },
    { id: "launch", title: "launch message", find: first(client("launchApplied", (d) => d.gameId === gameId)), polled: true },
    { id: "connect", title: "connect", find: first(service("connected", "game")) },
    { id: "login", title: "login", find: first(service("login", "game")) },
    { id: "levelList", title: "level list", find: first(service("levelList", "game")) },
    { id: "roomList", title: "room list", find: first(service("roomList", "game")) },
    { id: "enterRoom", title: "enter room (0, 16)", find: first(service("enterRoom", "game")) },
    { id: "deskList", title: "desk list 30", find: first(service("deskList", "game", (d) => d.reply === 30)) },
    { id: "gameBundle", title: "game-bundle update", find: first(updated(gameBundle)) },
    { id: "gamePanel", title: "game panel", find: first(client("panelShown", (d) => d.name === gamePanel)), polled: true },
    { id: "enterDesk", title: "enter desk (150, 1)", find: first(service("enterDesk", "game")) },
    { id: "stationConfig", title: "station configuration 100", find: first(service("stationConfig", "game")) },
    { id: "scoreBalance", title: "score balance (sub 34)", find: first(service("scoreBalance", "game")) },
    ...(withPlayer ? slotSteps() : []),
    { id: "leave", title: "leave (0, 7)", find: first(service("leaveRoom", "game")) },
    { id: "exit", title: "exit (0, 3)", find: first(service("exit", "game")) },
    { id: "balance", title: "balance 1808", find: first(service("balance", "game")) },
  ];
}

/** The side steps of an app build, after the login. */
export function sideSteps(): RoadStep[] {
  return [
    { id: "attribution", title: "attribution report", find: first(service("report", "api", (d) => d.path === settings.session.attribution.path && d.signed === true)) },
    { id: "broadcastLogin", title: "broadcast login 3503", find: first(service("login", "broadcast")) },
    { id: "keepAlive", title: "keep-alive 1108", find: first(service("keepAlive", "game")) },
    { id: "heartbeat", title: "broadcast heartbeat 3502", find: first(service("heartbeat", "broadcast")) },
  ];
}

export interface RoadWatcherOptions {
  services: Services;
  client: ClientView;
  /** A player that drives the sample game; its notes join the journal and the slot road joins the main road. */
  player?: { tick(): void; attach(note: (kind: string, detail: Record<string, unknown>) => void): void };
  onStep(report: StepReport): void;
  onProgress?(progress: DownloadProgress): void;
}

export interface RoadWatcher {
  readonly journal: readonly JournalEntry[];
  /** Resolves when every step is reached; rejects with a `RoadFailure` on a service fault. */
  readonly done: Promise<void>;
  /** The first step not reached yet (null when all are). */
  pending(): RoadStep | null;
  /** Ends the watch with a failure (a time-out of the caller). */
  fail(reason: string): void;
  /** Re-checks the road (the caller's own tick). */
  check(): void;
}

export class RoadFailure extends Error {
  constructor(readonly step: string, readonly reason: string) {
    super(`step "${step}" failed: ${reason}`);
  }
}

function describeEntry(entry: JournalEntry): string {
  const d = entry.detail;
  switch (entry.kind) {
    case "file":
      return String(d.path);
    case "updateDone":
      return `${String(d.bundleName)} ${String(d.targetVers)} installed`;
    case "restart":
      return `restart #${String(d.count)}`;
    case "panelShown":
      return String(d.name);
    case "launchStep":
      return `launch step ${String(d.step)}`;
    case "launchApplied":
      return `game ${String(d.gameId)}, identity login`;
    case "login":
      return d.service === "game" ? `user ${String(d.userId)} (login type ${String(d.loginType)}, ${String(d.device)})` : `user ${String(d.userId)}`;
    case "report":
      return `${String(d.path)}${d.signed ? " (signed)" : " (unsigned)"}`;
    case "deskList":
      return `room ${String(d.roomId)}, desk ${String(d.deskIndex)}, room kind ${String(d.roomFlag)}`;
    case "enterRoom":
    case "leaveRoom":
      return `room ${String(d.roomId)}`;
    case "enterDesk":
      return `game ${String(d.gameId)}, room ${String(d.roomId)}`;
    case "exit":
      return `game ${String(d.gameId)}, room ${String(d.roomId)}`;
    case "seqSync":
      return `echo ${String(d.echo)}, sequence ${String(d.seq)}`;
    case "betChosen":
      return `bet #${String(d.index)}: ${String(d.bet)}`;
    case "play":
      return `sub ${String(d.sub)}${d.buyType !== undefined ? ` (buy type ${String(d.buyType)}, multiple ${String(d.buyParam)})` : ""}, sequence ${String(d.seq)}, ${String(d.lines)} lines, win ${String(d.win)}, debit ${String(d.debit)}, balance ${String(d.balance)}, free spins left ${String(d.freeLeft)}${d.mode === "close" ? "; the socket closed" : ""}`;
    case "spinEnd":
      return `sequence ${String(d.seq)}, client balance ${String(d.balance)}`;
    case "question":
      return "confirmed";
    case "leaveRefused":
      return d.spinning ? "tapped during the spin; the game stays" : "tapped";
    case "reenterRoom":
      return `room ${String(d.roomId)}`;
    case "resend":
      return `sequence ${String(d.seq)}, ${d.stored ? "the kept result" : "no play received (-100)"}`;
    case "levelList":
    case "roomList":
      return `game ${String(d.gameId)}`;
    case "balance":
    case "scoreBalance":
      return `gold ${String(d.gold)}, diamonds ${String(d.diamonds)}`;
    case "stationConfig":
      return `bets ${String(d.bets)}, multiple ${String(d.lines)}, first bet #${String(d.betIndex)}, free-game multiple ${String(d.freeMultiple)}`;
    case "keepAlive":
    case "heartbeat":
      return `user ${String(d.userId)}`;
    case "connected":
      return String(d.service) === "game" ? "main socket open" : "broadcast socket open";
    default:
      return "";
  }
}

export function watchRoad(options: RoadWatcherOptions): RoadWatcher {
  const { services, client } = options;
  const journal: JournalEntry[] = [];
  const sample = settings.services.sampleGame;
  const main = mainRoad(sample.gameId, client.gamePanelName(sample.gameId), client.gameBundle(sample.gameId), options.player !== undefined);
  const side = sideSteps();
  const total = main.length + side.length;
  let cursor = 0;
  let next = 0;
  let loginAt = -1;
  const sideDone = new Set<string>();
  let reached = 0;
  let finished = false;
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  done.catch(() => {});

  const report = (step: RoadStep, entry: JournalEntry): void => {
    reached++;
    options.onStep({ step, index: reached, total, text: step.describe ? step.describe(entry) : describeEntry(entry) });
  };

  const pending = (): RoadStep | null => main[next] ?? side.find((s) => !sideDone.has(s.id)) ?? null;

  const check = (): void => {
    if (finished) return;
    while (next < main.length) {
      const step = main[next];
      const at = step.find(journal, cursor);
      if (at < 0) break;
      if (!step.polled) cursor = at + 1;
      next++;
      if (step.id === "login") loginAt = at;
      report(step, journal[at]);
    }
    if (loginAt >= 0) {
      for (const step of side) {
        if (sideDone.has(step.id)) continue;
        const at = step.find(journal, loginAt);
        if (at < 0) continue;
        sideDone.add(step.id);
        report(step, journal[at]);
      }
    }
    if (next >= main.length && sideDone.size === side.length) {
      finished = true;
      resolve();
    }
  };

  const fail = (reason: string): void => {
    if (finished) return;
    finished = true;
    reject(new RoadFailure(pending()?.title ?? "end", reason));
  };

  const push = (entry: JournalEntry): void => {
    journal.push(entry);
    check();
  };

  const fromService = (event: ServiceEvent): JournalEntry => ({ source: "service", kind: event.kind, detail: { service: event.service, ...event.detail } });
  // What the services did before the watch began counts too.
  for (const event of services.log.events) journal.push(fromService(event));
  services.log.on((event: ServiceEvent) => push(fromService(event)));
  services.log.onFault((fault) => fail(`${fault.service} server: ${fault.text}`));
  for (const fault of services.log.faults) fail(`${fault.service} server: ${fault.text}`);

  const events = settings.launch.hotUpdate.events;
  client.on(events.updateDone, (payload) => push({ source: "client", kind: "updateDone", detail: payload }));
  client.on(events.loadFail, (payload) => push({ source: "client", kind: "loadFail", detail: payload }));
  client.on(events.loadProgress, (payload) => {
    const info = payload.loadPercentInfo as Record<string, unknown> | undefined;
    if (!info) return;
    options.onProgress?.({ bundle: String(payload.bundleName), loaded: Number(info.loaderByteNumber) || 0, total: Number(info.totalByteNumber) || 0 });
  });
  client.onRestart((count) => push({ source: "client", kind: "restart", detail: { count } }));
  options.player?.attach((kind, detail) => push({ source: "client", kind, detail }));

  const watchedPanels = [settings.launch.panels.entryPanel, client.gamePanelName(sample.gameId)];
  const shown = new Map<string, boolean>();
  let launchSeen = false;
  let launchStep = -1;
  client.onFrame(() => {
    options.player?.tick();
    const step = client.launchStep();
    if (step !== launchStep) {
      launchStep = step;
      push({ source: "client", kind: "launchStep", detail: { step } });
    }
    for (const name of watchedPanels) {
      const now = client.isPanelShown(name);
      if (now && !shown.get(name)) push({ source: "client", kind: "panelShown", detail: { name } });
      shown.set(name, now);
    }
    const launch = client.launch();
    if (!launchSeen && launch.loginType === 404 && launch.gameId === sample.gameId) {
      launchSeen = true;
      push({ source: "client", kind: "launchApplied", detail: { gameId: launch.gameId } });
    }
  });

  return { journal, done, pending, fail, check };
}
