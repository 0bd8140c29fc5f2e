/**
 * Game replies of about 2 KB (the bench's game reply of `frames.ts`) sent by
 * a loopback server as fast as it can, received, decoded and dispatched
 * through the real session (logged in, its console silenced as a release
 * build's is) up to the game-message event, against a raw `ws` client on the
 * same server counting the same frames. The figure is session / raw frames
 * per second, as the median and range of alternating rounds. A second line
 * gives its ceiling: a raw client that does nothing but decode each frame
 * with the hand-written DataView reader of `frames.ts`, against the same raw
 * client: a session that decodes the same fields passes it only with a
 * reader faster than the hand-written one.
 *
 * The session world is the one the session tests run in (its state, services
 * and scripted servers), so that this measures the session as it is wired.
 */
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import EventManager from "../src/core/EventManager.ts";
import { silenceConsole } from "../src/core/ConsoleLogger.ts";
import { GameEvent } from "../src/state/protocolTables.ts";
import { createWorld } from "../test/session/sessionFixture.ts";
import { baselineDecodeReply, baselineEncodeReply, installCodec, REPLY_SUB } from "./frames.ts";
import { alternate, formatPair, roundCount } from "./rounds.ts";

const FRAMES_PER_ROUND = 5000;
const ROUND_TIMEOUT_MS = 60_000;

installCodec();
const reply = baselineEncodeReply();

const consoleMethods = ["log", "info", "warn", "error", "debug"] as const;
const originalConsole = consoleMethods.map((m) => [m, console[m]] as const);

const world = await createWorld();
await world.login();
if (!world.session.isLoggedIn) throw new Error("the session did not log in");
// a release build silences its console as the page switch does (and the world's capture keeps nothing)
silenceConsole();
console.debug = () => {};

const sessionConnection = world.game.connectionCount - 1;
let dispatched = 0;
let lastSub = -1;
const listener = {};
EventManager.on(
  GameEvent.GAME_MESSAGE,
  (message: unknown) => {
    dispatched++;
    lastSub = Number((message as { GetMsgID(): number }).GetMsgID());
  },
  listener,
);

async function rawClient(): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${world.game.port}`);
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return socket;
}

const raw = await rawClient();
await world.until(() => world.game.connectionCount === sessionConnection + 2, "the raw client's connection");
const rawConnection = sessionConnection + 1;
let counted = 0;
raw.on("message", () => {
  counted++;
});

// The ceiling of the figure: a raw client that only decodes each frame with the hand-written reader.
const decodingRaw = await rawClient();
await world.until(() => world.game.connectionCount === sessionConnection + 3, "the decoding raw client's connection");
const decodingConnection = sessionConnection + 2;
let decoded = 0;
let lastDesks = 0;
decodingRaw.on("message", (data: Buffer) => {
  lastDesks = baselineDecodeReply(data).reply.desks.length;
  decoded++;
});

function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Sends one round of frames on a connection and waits until `done()` says they all arrived. */
async function round(connection: number, done: () => boolean, reset: () => void): Promise<number> {
  reset();
  const frames = Array.from({ length: FRAMES_PER_ROUND }, () => reply);
  const start = performance.now();
  world.game.send(frames, connection);
  while (!done()) {
    if (performance.now() - start > ROUND_TIMEOUT_MS) throw new Error("a round did not arrive in time");
    await turn();
  }
  return (FRAMES_PER_ROUND * 1000) / (performance.now() - start);
}

const session = () =>
  round(sessionConnection, () => dispatched >= FRAMES_PER_ROUND, () => {
    dispatched = 0;
  });
const rawRound = () =>
  round(rawConnection, () => counted >= FRAMES_PER_ROUND, () => {
    counted = 0;
  });
const decodingRound = () =>
  round(decodingConnection, () => decoded >= FRAMES_PER_ROUND, () => {
    decoded = 0;
  });

// one warm-up round each, and proof that the session and the decoding client read the bench's reply
await session();
await rawRound();
await decodingRound();
if (lastSub !== REPLY_SUB) throw new Error(`the session dispatched message ${lastSub}, not the game reply ${REPLY_SUB}`);
if (lastDesks !== 2) throw new Error(`the decoding raw client read ${lastDesks} desks, not the reply's 2`);

const rounds = roundCount(7);
const pair = await alternate(rounds, session, rawRound);
const ceiling = await alternate(rounds, decodingRound, rawRound);

EventManager.clearSpecifyBroadcast(listener);
raw.close();
decodingRaw.close();
// the session's closing lines stay silent too
Object.assign(world.output, { restore: () => {} });
await world.close();
for (const [m, fn] of originalConsole) console[m] = fn;
console.log(formatPair(`game replies (${reply.length} B) through the session vs a raw ws client`, "frames/s", pair, ["session", "raw ws"]));
console.log(
  formatPair(`  its ceiling: a raw ws client decoding each reply with the hand-written DataView reader vs a raw ws client`, "frames/s", ceiling, ["decoding raw ws", "raw ws"]),
);
process.exit(0);
