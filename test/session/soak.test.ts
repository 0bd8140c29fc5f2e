/**
 * A seeded soak of network faults against the real session (codec, platform
 * socket, loopback sockets, the manual clock): drops and resets (right after
 * a login reply, while the question is up, during the room choice), stalled and
 * refused logins, forced exits, garbage and cut frames between good ones,
 * late frames of replaced sockets and restarts, with a player who confirms
 * or cancels after a while, in browser and app builds. After each cycle the
 * server heals, the player logs in again when the session gave up, and the
 * session must be back at its baseline.
 *
 * Bounded in cycles and wall time; SESSION_SOAK_SEED, SESSION_SOAK_CYCLES and
 * SESSION_SOAK_SECONDS replay or lengthen it. Every failure names its seed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { GameEvent, SERVICE_CLOSE } from "../../src/state/protocolTables.ts";
import { localizeRow, resultCodeEntry, CONNECTION_FAILURE_CODE } from "../../src/session/ResultCodes.ts";
import type { TipsData } from "../../src/session/SessionHost.ts";
import { balanceBody, forcedExitBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";

const MAX_CYCLES = Number(process.env.SESSION_SOAK_CYCLES ?? 40);
const WALL_SECONDS = Number(process.env.SESSION_SOAK_SECONDS ?? 12);
const FAULT_WINDOW_SECONDS = 20;
const RECOVERY_SECONDS = 45;
const DT = 0.1;

/** A small seeded generator (mulberry32). */
function generator(seed: number): { next(): number; int(min: number, max: number): number; pick<T>(list: readonly T[]): T } {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

type Rng = ReturnType<typeof generator>;

/** The timers still armed, as "kind/interval" texts (named in a failure). */
function liveTimers(): string[] {
  return TimeCallbackManager.inst()
    ._timeCallBack.entryList()
    .filter((entry) => !entry.value._cancelled)
    .map((entry) => `${entry.value._kind}/${entry.value._interval}ms`)
    .sort();
}

/** The server's side of the faults, and what it saw. */
class FaultyServer {
  stalledLogins = 0;
  refuseNext = false;
  dropAfterReply = false;
  /** Connections whose login was answered with success. */
  readonly answered = new Set<number>();
  constructor(private readonly w: World, private readonly violations: string[]) {
    w.game.on(LOGIN_ID, (f, s) => {
      if (this.stalledLogins > 0) {
        this.stalledLogins--;
        return [];
      }
      if (this.refuseNext) {
        this.refuseNext = false;
        return [s.frame(LOGIN_ID, defaultLoginReply({ result: 3 }))];
      }
      this.answered.add(f.connection);
      if (this.dropAfterReply) {
        this.dropAfterReply = false;
        setImmediate(() => s.drop(f.connection));
      }
      return [s.frame(LOGIN_ID, defaultLoginReply())];
    });
    w.game.on(1108, (f) => {
      if (!this.answered.has(f.connection)) violations.push(`keep-alive on connection ${f.connection} before its login reply`);
    });
  }

  heal(): void {
    this.stalledLogins = 0;
    this.refuseNext = false;
    this.dropAfterReply = false;
  }

  /** The latest connection, when it is still open. */
  latestOpen(): number | null {
    const game = this.w.game;
    const latest = game.connectionCount - 1;
    return latest >= 0 && game.isOpen(latest) ? latest : null;
  }
}

/** Watches the dialogs and the session as the soak runs. */
class Watch {
  questionsInLoop = 0;
  lastQuestionAt: number | null = null;
  givenUpAtConnections: number | null = null;
  /** Gold values of the dispatched balance replies. */
  readonly golds: number[] = [];
  private readonly target = {};
  constructor(private readonly w: World, private readonly violations: string[]) {
    const questionText = localizeRow(settings.session.texts.reconnectQuestion).English + "!";
    const giveUpText = w.state.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE));
    const tipsName = settings.state.tips.panelName;
    const show = w.state.showPanel.bind(w.state);
    w.state.showPanel = (name, parent, onShown, data, ...rest) => {
      if (name === tipsName) {
        const text = (data as TipsData | null)?.text;
        if (text === questionText) this.onQuestion();
        else if (text === giveUpText) this.givenUpAtConnections = w.game.connectionCount;
      }
      show(name, parent, onShown, data, ...rest);
    };
    EventManager.on(SERVICE_CLOSE(), () => (this.lastQuestionAt = null), this.target);
    // A login may be followed by a close within one frame: count from the login itself.
    EventManager.on(
      settings.session.events.uiNotice,
      (notice: { type?: string } | null) => {
        if (notice?.type !== settings.session.noticeTypes.loginOk) return;
        this.questionsInLoop = 0;
        this.lastQuestionAt = null;
      },
      this.target,
    );
    EventManager.on(GameEvent.BALANCE_CHANGED, () => this.golds.push(w.state.n64GoldScore), this.target);
  }

  private onQuestion(): void {
    const now = clock.now();
    if (this.w.session.isLoggedIn) this.violations.push("a reconnect question on a logged-in session");
    this.questionsInLoop++;
    if (this.questionsInLoop > 4) this.violations.push(`question ${this.questionsInLoop} in a row`);
    if (this.lastQuestionAt !== null && now - this.lastQuestionAt < 5000) {
      this.violations.push(`two questions ${now - this.lastQuestionAt} ms apart without a close`);
    }
    this.lastQuestionAt = now;
  }

  /** Once per frame. */
  check(): void {
    if (this.w.session.isLoggedIn) {
      this.questionsInLoop = 0;
      this.lastQuestionAt = null;
    }
    if (this.givenUpAtConnections !== null && this.w.game.connectionCount > this.givenUpAtConnections) {
      this.violations.push("a connect after the give-up");
      this.givenUpAtConnections = this.w.game.connectionCount;
    }
  }

  stop(): void {
    EventManager.clearSpecifyBroadcast(this.target);
  }
}

/** The player: answers the dialog on top after a while. */
class Player {
  private answerAt: number | null = null;
  private seen = 0;
  cancels = true;
  constructor(private readonly w: World, private readonly rng: Rng) {}

  frame(): void {
    const state = this.w.state;
    const tipsName = settings.state.tips.panelName;
    if (state.tipsShown.length > this.seen) {
      this.seen = state.tipsShown.length;
      this.answerAt = clock.now() + this.rng.int(0, 30) * 100;
    }
    if (this.answerAt === null || clock.now() < this.answerAt) return;
    this.answerAt = null;
    if (!state.isPanelShown(tipsName)) return;
    const tips = state.lastTips()!;
    if (tips.cancelCb && this.cancels && this.rng.next() < 0.15) state.press("cancel");
    else if (tips.confirmCb) state.press("confirm");
  }
}

let goldSerial = 1000;

/** Good balance replies with garbage and cut frames between them; returns the golds of the good ones. */
function burst(w: World, rng: Rng, connection: number): number[] {
  const frames: Uint8Array[] = [];
  const golds: number[] = [];
  for (let i = rng.int(1, 4); i > 0; i--) {
    const gold = goldSerial++;
    golds.push(gold);
    frames.push(w.game.frame(1808, balanceBody(gold, 1, 1)));
    const noise = rng.int(0, 2);
    if (noise === 1) frames.push(Uint8Array.from({ length: rng.int(1, 48) }, () => rng.int(0, 255)));
    if (noise === 2) {
      const whole = w.game.frame(1808, balanceBody(0, 0, 0));
      frames.push(whole.slice(0, rng.int(1, whole.length - 1)));
    }
  }
  w.game.send(frames, connection);
  return golds;
}

async function cycle(w: World, rng: Rng, server: FaultyServer, watch: Watch, player: Player, violations: string[]): Promise<void> {
  w.state.isHallMode = rng.next() < 0.5;
  w.state.gameId = rng.next() < 0.3 ? 152 : 0;
  const faults = ["drop", "reset", "stall", "refuse", "dropAfterReply", "forcedExit", "burst", "burst", "lateReplaced", "restart"] as const;
  const plan = Array.from({ length: rng.int(2, 5) }, () => ({ at: clock.now() + rng.int(0, FAULT_WINDOW_SECONDS * 10) * 100, fault: rng.pick(faults) }));
  plan.sort((a, b) => a.at - b.at);
  player.cancels = true;
  const end = clock.now() + FAULT_WINDOW_SECONDS * 1000;
  while (clock.now() < end) {
    while (plan.length > 0 && plan[0].at <= clock.now()) {
      const { fault } = plan.shift()!;
      const open = server.latestOpen();
      switch (fault) {
        case "drop":
          if (open !== null) w.game.drop(open);
          break;
        case "reset":
          if (open !== null) w.game.reset(open);
          break;
        case "stall":
          server.stalledLogins += rng.int(1, 6);
          break;
        case "refuse":
          server.refuseNext = true;
          break;
        case "dropAfterReply":
          server.dropAfterReply = true;
          break;
        case "forcedExit":
          if (open !== null) w.game.send(w.game.frame(1107, forcedExitBody(-101)), open);
          break;
        case "burst":
          if (w.session.isLoggedIn && open !== null) {
            const golds = burst(w, rng, open);
            await w.settle();
            for (const gold of golds) {
              const times = watch.golds.filter((g) => g === gold).length;
              if (times !== 1) violations.push(`good frame (gold ${gold}) dispatched ${times} times`);
            }
          }
          break;
        case "lateReplaced":
          if (w.session.isLoggedIn && open !== null) {
            w.session.restartSession();
            const late = goldSerial++;
            w.game.send(w.game.frame(1808, balanceBody(late, 1, 1)), open);
            await w.settle();
            if (watch.golds.includes(late)) violations.push("a frame of a replaced socket was dispatched");
          }
          break;
        case "restart":
          w.session.restartSession();
          break;
      }
    }
    await w.run(DT, DT);
    watch.check();
    player.frame();
  }
}

async function recover(w: World, server: FaultyServer, watch: Watch, player: Player): Promise<void> {
  server.heal();
  player.cancels = false;
  const end = clock.now() + RECOVERY_SECONDS * 1000;
  while (clock.now() < end && !(w.session.isLoggedIn && w.session.reconnectid === null && w.session.reconnectDelayTimerId === null)) {
    if (!w.session.autoReconnect && !w.state.isPanelShown(settings.state.tips.panelName)) break;
    await w.run(DT, DT);
    watch.check();
    player.frame();
  }
  if (!w.session.isLoggedIn) {
    // The player logs in again from the login panel (or the page reloads the game).
    watch.givenUpAtConnections = null;
    w.session.connect();
    await w.runUntil(() => w.session.isLoggedIn, 3, DT);
  }
  await w.run(1, DT);
  watch.check();
}

describe("seeded soak of network faults", () => {
  it("holds its invariants in every cycle", { timeout: (WALL_SECONDS + 60) * 1000 }, async (t) => {
    const seed = Number(process.env.SESSION_SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
    const rng = generator(seed);
    const violations: string[] = [];
    const w = await createWorld();
    await w.login();
    const server = new FaultyServer(w, violations);
    // The first login was answered by the world's own script.
    server.answered.add(0);
    const watch = new Watch(w, violations);
    const player = new Player(w, rng);
    let cycles = 0;
    try {
      await w.run(1, DT);
      const baselineTimers = liveTimers();
      const started = Date.now();
      while (cycles < MAX_CYCLES && Date.now() - started < WALL_SECONDS * 1000) {
        cycles++;
        await cycle(w, rng, server, watch, player, violations);
        await recover(w, server, watch, player);
        const where = `cycle ${cycles}`;
        assert.ok(w.session.isLoggedIn, `${where}: logged in again`);
        assert.equal(w.game.openConnections, 1, `${where}: one open socket`);
        // The send queue's 100 ms pause after a keep-alive is the only short-lived timer: let it end.
        await w.runUntil(() => liveTimers().join() === baselineTimers.join(), 0.5, DT).catch(() => undefined);
        assert.deepEqual(liveTimers(), baselineTimers, `${where}: timers back to the baseline`);
        assert.notEqual(w.session.keepAliveTimerId, null, `${where}: the keep-alive runs`);
        const byConnection = new Map<number, number[]>();
        for (const f of w.game.frames) byConnection.set(f.connection, [...(byConnection.get(f.connection) ?? []), f.id]);
        for (const [connection, ids] of byConnection) {
          assert.equal(ids[0], LOGIN_ID, `${where}: connection ${connection} starts with the login`);
          assert.equal(ids.filter((id) => id === LOGIN_ID).length, 1, `${where}: one login on connection ${connection}`);
        }
        assert.deepEqual(violations, [], `${where}: ${violations.join("; ")}`);
      }
      assert.ok(cycles > 0);
      t.diagnostic(`seed ${seed}: ${cycles} cycles`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      assert.fail(`soak seed ${seed} (SESSION_SOAK_SEED=${seed} to replay): ${message}`);
    } finally {
      watch.stop();
      await w.close();
    }
  });
});
