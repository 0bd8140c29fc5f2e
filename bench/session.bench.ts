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
 * The session world is the one the session tests run in (its state and
 * services), so that this measures the session as it is wired. The flood
 * server runs in a child process of its own (`floodServer.ts`): its sending
 * costs the clients measured here nothing, so each side's rate is its own
 * receiving work.
 */
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import EventManager from "../src/core/EventManager.ts";
import { silenceConsole } from "../src/core/ConsoleLogger.ts";
import { GameEvent } from "../src/state/protocolTables.ts";
import { createWorld, defaultLoginReply, LOGIN_ID } from "../test/session/sessionFixture.ts";
import { startFloodServer, type FloodNotice, type FloodOrder } from "./floodServer.ts";
import { baselineDecodeReply, baselineEncodeReply, installCodec, REPLY_SUB } from "./frames.ts";
import { alternate, formatPair, roundCount } from "./rounds.ts";

const FRAMES_PER_ROUND = 5000;
const ROUND_TIMEOUT_MS = 60_000;

installCodec();
const reply = baselineEncodeReply();

const consoleMethods = ["log", "info", "warn", "error", "debug"] as const;
const originalConsole = consoleMethods.map((m) => [m, console[m]] as const);

const world = await createWorld();
const flood = await startFloodServer(reply);
const order = (o: FloodOrder) => flood.order(o);
let connections = 0;
const receivedOn: number[] = [];
flood.onNotice((notice: FloodNotice) => {
  if (notice.kind === "connected") connections = Math.max(connections, notice.connection + 1);
  if (notice.kind === "received") receivedOn[notice.connection] = (receivedOn[notice.connection] ?? 0) + 1;
});
// The session logs in on the flood server: its first frame there is the login request, answered with the login reply.
world.state.serviceConfig = { ip: "127.0.0.1", port: String(flood.port), type: "ws" };
world.session.connect();
await world.until(() => (receivedOn[0] ?? 0) > 0, "the session's login request");
order({ kind: "answer", connection: 0, frame: world.game.frame(LOGIN_ID, defaultLoginReply()) });
await world.until(() => world.session.isLoggedIn, "the login");
if (!world.session.isLoggedIn) throw new Error("the session did not log in");
// a release build silences its console as the page switch does (and the world's capture keeps nothing)
silenceConsole();
console.debug = () => {};

const sessionConnection = 0;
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
  const socket = new WebSocket(`ws://127.0.0.1:${flood.port}`);
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return socket;
}

const raw = await rawClient();
await world.until(() => connections === sessionConnection + 2, "the raw client's connection");
const rawConnection = sessionConnection + 1;
let counted = 0;
raw.on("message", () => {
  counted++;
});

// The ceiling of the figure: a raw client that only decodes each frame with the hand-written reader.
const decodingRaw = await rawClient();
await world.until(() => connections === sessionConnection + 3, "the decoding raw client's connection");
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
  const start = performance.now();
  order({ kind: "flood", connection, count: FRAMES_PER_ROUND });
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
order({ kind: "close" });
// the session's closing lines stay silent too
Object.assign(world.output, { restore: () => {} });
await world.close();
for (const [m, fn] of originalConsole) console[m] = fn;
console.log(formatPair(`game replies (${reply.length} B) through the session vs a raw ws client`, "frames/s", pair, ["session", "raw ws"]));
console.log(
  formatPair(`  its ceiling: a raw ws client decoding each reply with the hand-written DataView reader vs a raw ws client`, "frames/s", ceiling, ["decoding raw ws", "raw ws"]),
);
process.exit(0);
