/**
 * The session's transition table: every event in every phase, through the
 * real session with stand-in sockets on the manual clock. A cell names the
 * phase after the event, "+ask" when a reconnect question came with it and
 * "-auto" when automatic reconnection is off afterwards. The traces of the
 * reconnect road's faults follow as rows of events.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { localizeRow } from "../../src/session/ResultCodes.ts";
import { SESSION_EVENTS, SESSION_PHASES, nextPhase, type SessionPhase } from "../../src/session/sessionPhase.ts";
import { forcedExitBody, serverFrame } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";
import { StandInSocket } from "./standInSocket.ts";

/**
 * Several setups share a phase and differ only in what surrounds it. "closed", "asking" and
 * "givenUp" all stand in the phase closed, without a question, with one up, and after the last one
 * was used. "askingOverOpen" stands in loggingIn, because its socket is open and its login
 * unanswered.
 */
type Setup = "closed" | "connecting" | "loggingIn" | "refused" | "loggedIn" | "asking" | "askingOverOpen" | "background" | "givenUp";
/**
 * "confirm" and "wait" occur in setups and traces only. They are not columns of the table.
 */
type Event =
  | "connect"
  | "open"
  | "loginOk"
  | "loginRefused"
  | "close"
  | "replacedClose"
  | "replacedReply"
  | "forcedExit"
  | "delayDue"
  | "retryDue"
  | "restart"
  | "backgroundClose"
  | "confirm"
  | "wait";

/**
 * The columns of the table. A row is compared with deepEqual, so an event added here needs a cell
 * in every row of ROWS.
 */
const EVENTS: readonly Event[] = ["connect", "open", "loginOk", "loginRefused", "close", "replacedClose", "replacedReply", "forcedExit", "delayDue", "retryDue", "restart", "backgroundClose"];

/**
 * Drives one world's session. The session makes its sockets through the factory installed here,
 * which keeps them in order of creation, so a test can still reach a socket that the session has
 * let go.
 */
class Driver {
  readonly sockets: StandInSocket[] = [];
  constructor(readonly w: World) {
    w.session.createSocket = (url: string) => {
      const socket = new StandInSocket(url);
      this.sockets.push(socket);
      return socket;
    };
  }

  /**
   * Read from the session, not taken as the last entry of `sockets`, because the session may hold
   * no socket at all. The socket events then do nothing.
   */
  get current(): StandInSocket | null {
    return this.w.session._ws as StandInSocket | null;
  }

  /** The first socket made: every setup replaces it. */
  get replaced(): StandInSocket {
    return this.sockets[0];
  }

  /**
   * Counts from the start of the world, matching the whole text with its "!". A caller that wants
   * only new questions takes the count beforehand and compares, as `cell` does.
   */
  questions(): number {
    const text = localizeRow(settings.session.texts.reconnectQuestion).English + "!";
    return this.w.state.tipsShown.filter((t) => t.text === text).length;
  }

  async apply(event: Event, seconds = 0): Promise<void> {
    const { w } = this;
    const current = this.current;
    switch (event) {
      case "connect":
        w.session.connect();
        return;
      case "open":
        current?.open();
        return;
      case "loginOk":
        current?.deliver(serverFrame(LOGIN_ID, defaultLoginReply()));
        return;
      case "loginRefused":
        current?.deliver(serverFrame(LOGIN_ID, defaultLoginReply({ result: 3 })));
        return;
      case "close":
        current?.drop();
        return;
      case "replacedClose":
        this.replaced.drop();
        return;
      case "replacedReply":
        this.replaced.readyState = 1;
        this.replaced.deliver(serverFrame(LOGIN_ID, defaultLoginReply()));
        return;
      case "forcedExit":
        current?.deliver(serverFrame(1107, forcedExitBody(-101)));
        return;
      case "delayDue":
        // Runs 0.1 s past the configured delay, so that a timer due exactly at the delay has
        // fired.
        await w.run(settings.session.timing.reconnectDelaySeconds + 0.1, 0.1);
        return;
      case "retryDue":
        await w.run(settings.session.timing.reconnectRetrySeconds + 0.1, 0.1);
        return;
      case "restart":
        w.session.restartSession();
        return;
      case "backgroundClose":
        w.session.inBackground = true;
        current?.drop();
        return;
      case "confirm":
        w.state.press("confirm");
        return;
      case "wait":
        await w.run(seconds, 0.1);
        return;
    }
  }

  /**
   * Brings a fresh session to the named state by playing events through `apply`, so the state is
   * reached as in a real run and not written into the phase. Call it once per world: `replaced`
   * relies on the two connects at its start.
   */
  async setup(name: Setup): Promise<void> {
    // In "askingOverOpen" the first question comes with delayDue, confirm makes a new socket, and
    // retryDue asks a second time while that socket is open without a login reply. "givenUp" has
    // the same steps as "asking" and is finished below.
    const steps: Record<Setup, Event[]> = {
      closed: ["close"],
      connecting: [],
      loggingIn: ["open"],
      refused: ["open", "loginRefused"],
      loggedIn: ["open", "loginOk"],
      asking: ["open", "loginOk", "close", "delayDue"],
      askingOverOpen: ["open", "loginOk", "close", "delayDue", "confirm", "open", "retryDue"],
      background: ["open", "loginOk", "backgroundClose"],
      givenUp: ["open", "loginOk", "close", "delayDue"],
    };
    this.w.session.connect();
    // The second connect replaces the first socket. From here sockets[0] is the replaced one and
    // sockets[1] the current one.
    this.w.session.connect();
    for (const step of steps[name]) await this.apply(step);
    if (name === "givenUp") {
      // Sets the count to its limit by hand, so that the next reconnect() gives up at once: the
      // phase stays closed and automatic reconnection goes off. The trace "the give-up" walks the
      // same road question by question.
      this.w.session.reconnectCount = settings.session.timing.reconnectQuestions;
      this.w.session.reconnect();
    }
  }

  /** "phase", with "+ask" for a question asked since `asked` and "-auto" when automatic reconnection is off. */
  cell(asked: number): string {
    // For example, "closed" followed by delayDue gives "closed+ask", and "loggingIn" followed by a
    // refused login gives "refused-auto".
    const s = this.w.session;
    return s.phase + (this.questions() > asked ? "+ask" : "") + (s.autoReconnect ? "" : "-auto");
  }
}

/**
 * Outer key is the setup, inner key the event. The casts are needed because the rows have no
 * "confirm" or "wait"; they also keep the compiler from reporting a forgotten cell, which only the
 * comparison in the test finds. Some cells worth knowing: in "asking", delayDue adds no "+ask", as
 * the question is already up; from "refused", connect keeps "-auto" and only an accepted login
 * removes it; a background close while connecting ends in closed, not backgroundClosed.
 */
const ROWS: Record<Setup, Record<Event, string>> = {
  closed: {
    connect: "connecting", open: "closed", loginOk: "closed", loginRefused: "closed", close: "closed", replacedClose: "closed",
    replacedReply: "closed", forcedExit: "closed", delayDue: "closed+ask", retryDue: "closed+ask", restart: "connecting", backgroundClose: "closed",
  } as Record<Event, string>,
  connecting: {
    connect: "connecting", open: "loggingIn", loginOk: "connecting", loginRefused: "connecting", close: "closed", replacedClose: "connecting",
    replacedReply: "connecting", forcedExit: "connecting", delayDue: "connecting", retryDue: "connecting", restart: "connecting", backgroundClose: "closed",
  } as Record<Event, string>,
  loggingIn: {
    connect: "connecting", open: "loggingIn", loginOk: "loggedIn", loginRefused: "refused-auto", close: "closed", replacedClose: "loggingIn",
    replacedReply: "loggingIn", forcedExit: "loggingIn-auto", delayDue: "loggingIn", retryDue: "loggingIn", restart: "connecting", backgroundClose: "backgroundClosed",
  } as Record<Event, string>,
  refused: {
    connect: "connecting-auto", open: "refused-auto", loginOk: "loggedIn", loginRefused: "refused-auto", close: "closed-auto", replacedClose: "refused-auto",
    replacedReply: "refused-auto", forcedExit: "refused-auto", delayDue: "refused-auto", retryDue: "refused-auto", restart: "connecting-auto", backgroundClose: "backgroundClosed-auto",
  } as Record<Event, string>,
  loggedIn: {
    connect: "connecting", open: "loggedIn", loginOk: "loggedIn", loginRefused: "refused-auto", close: "closed", replacedClose: "loggedIn",
    replacedReply: "loggedIn", forcedExit: "loggedIn-auto", delayDue: "loggedIn", retryDue: "loggedIn", restart: "connecting", backgroundClose: "backgroundClosed",
  } as Record<Event, string>,
  asking: {
    connect: "connecting", open: "closed", loginOk: "closed", loginRefused: "closed", close: "closed", replacedClose: "closed",
    replacedReply: "closed", forcedExit: "closed", delayDue: "closed", retryDue: "closed", restart: "connecting", backgroundClose: "closed",
  } as Record<Event, string>,
  askingOverOpen: {
    connect: "connecting", open: "loggingIn", loginOk: "loggedIn", loginRefused: "refused-auto", close: "closed", replacedClose: "loggingIn",
    replacedReply: "loggingIn", forcedExit: "loggingIn-auto", delayDue: "loggingIn", retryDue: "loggingIn", restart: "connecting", backgroundClose: "backgroundClosed",
  } as Record<Event, string>,
  background: {
    connect: "connecting", open: "backgroundClosed", loginOk: "backgroundClosed", loginRefused: "backgroundClosed", close: "backgroundClosed", replacedClose: "backgroundClosed",
    replacedReply: "backgroundClosed", forcedExit: "backgroundClosed", delayDue: "backgroundClosed", retryDue: "backgroundClosed", restart: "connecting", backgroundClose: "backgroundClosed",
  } as Record<Event, string>,
  givenUp: {
    connect: "connecting-auto", open: "closed-auto", loginOk: "closed-auto", loginRefused: "closed-auto", close: "closed-auto", replacedClose: "closed-auto",
    replacedReply: "closed-auto", forcedExit: "closed-auto", delayDue: "closed-auto", retryDue: "closed-auto", restart: "connecting-auto", backgroundClose: "closed-auto",
  } as Record<Event, string>,
};

describe("session transition table", () => {
  let w: World;
  let d: Driver;
  beforeEach(async () => {
    w = await createWorld();
    d = new Driver(w);
  });
  afterEach(() => w.close());

  // One test per row, named after its setup.
  for (const [setup, row] of Object.entries(ROWS) as Array<[Setup, Record<Event, string>]>) {
    it(`${setup}: every event`, async () => {
      const results: Record<string, string> = {};
      for (const event of EVENTS) {
        // Each cell starts from a fresh session in the phase of its row.
        await w.close();
        // Assigned to the shared variable, so that afterEach closes the world of the last cell.
        w = await createWorld();
        d = new Driver(w);
        await d.setup(setup);
        // Taken after the setup, whose own questions must not count: "asking" has already asked
        // once and "askingOverOpen" twice.
        const asked = d.questions();
        await d.apply(event);
        results[event] = d.cell(asked);
      }
      // The row is compared as a whole after all its events, so a failure shows every cell that
      // differs and not just the first.
      assert.deepEqual(results, row);
    });
  }

  // Tests the pure function without a session. "connect" and "drop" must give the same result from
  // every phase; for the other events the loop asks only that the result is a known phase, and the
  // cases below pin exact results.
  it("the phase function leaves a phase only on the events of its socket", () => {
    for (const phase of SESSION_PHASES) {
      assert.equal(nextPhase(phase, "connect"), "connecting");
      assert.equal(nextPhase(phase, "drop"), "closed");
      for (const event of SESSION_EVENTS) assert.ok(SESSION_PHASES.includes(nextPhase(phase, event)), `${phase} / ${event}`);
    }
    // Each case is phase before, event, phase after. "awaitingAccount" is reached by no setup of
    // the table, so this is the place where leaving it is checked.
    const cases: Array<[SessionPhase, (typeof SESSION_EVENTS)[number], SessionPhase]> = [
      ["closed", "loginOk", "closed"],
      ["closed", "close", "closed"],
      ["connecting", "loginOk", "connecting"],
      ["connecting", "backgroundClose", "closed"],
      ["backgroundClosed", "loginOk", "backgroundClosed"],
      ["refused", "loginOk", "loggedIn"],
      ["awaitingAccount", "close", "closed"],
    ];
    for (const [phase, event, after] of cases) assert.equal(nextPhase(phase, event), after, `${phase} / ${event}`);
  });
});

// Every trace starts logged in, with two sockets already made by the setup, and ends by comparing
// the cell and the total number of questions.
describe("traces of the reconnect road's faults, as rows of events", () => {
  let w: World;
  let d: Driver;
  beforeEach(async () => {
    w = await createWorld();
    d = new Driver(w);
    await d.setup("loggedIn");
  });
  afterEach(() => w.close());

  const giveUpRoad: Event[] = ["close", "delayDue"];
  // Each round confirms, opens the socket and lets the retry time pass without a login reply. With
  // a limit of 2, delayDue asks the first question, the first retryDue the second, and the second
  // retryDue gives up: two questions in all. Building the list from the setting keeps the trace
  // right when the limit changes.
  for (let i = 0; i < settings.session.timing.reconnectQuestions; i++) giveUpRoad.push("confirm", "open", "retryDue");

  // An event with a duration is written as a pair, such as ["wait", 25]. `questions` is the total
  // for the whole trace, and `cell` is written without "+ask".
  const traces: Array<{ name: string; events: Array<Event | ["wait", number]>; cell: string; questions: number; check?: (d: Driver) => void }> = [
    {
      name: "a stalled socket closes while the question is up; the confirmed reconnect logs in",
      events: ["close", "delayDue", "confirm", "open", "retryDue", "close", "confirm", "open", "loginOk", ["wait", 25]],
      cell: "loggedIn",
      questions: 2,
    },
    {
      name: "a refused login after a confirmed reconnect",
      events: ["close", "delayDue", "confirm", "open", "loginRefused", ["wait", 15]],
      cell: "refused-auto",
      questions: 1,
    },
    {
      name: "a forced exit during a reconnect question over an open socket",
      events: ["close", "delayDue", "confirm", "open", "retryDue", "forcedExit", ["wait", 15]],
      cell: "loggingIn-auto",
      questions: 2,
    },
    {
      name: "the give-up, then the stalled socket's close",
      events: [...giveUpRoad, "close", ["wait", 20]],
      cell: "closed-auto",
      questions: settings.session.timing.reconnectQuestions,
      // The 3 is two sockets from the setup and one from the first confirm.
      check: (d) => {
        // One connect for the first confirm; the later confirms find that socket open, its login unanswered.
        assert.equal(d.sockets.length, 3, "no connect after the give-up");
        // Only the client's own close() sets this flag, and it does nothing on a socket already
        // closed. The flag therefore shows that the session closed the socket before the trace's
        // last "close" event.
        assert.ok(d.sockets.at(-1)!.closedByClient, "the give-up closed its socket");
      },
    },
    {
      name: "a restart: no keep-alive on the new socket before its login reply",
      events: ["restart", "open", ["wait", 12]],
      cell: "loggingIn",
      questions: 0,
      // Looks at the new socket alone and at frames of this one id; frames with other ids may have
      // been written.
      check: (d) => assert.deepEqual(d.current!.writtenIds().filter((id) => id === 1108), []),
    },
  ];
  for (const { name, events, cell, questions, check } of traces) {
    it(name, async () => {
      for (const event of events) {
        if (Array.isArray(event)) await d.apply("wait", event[1]);
        else await d.apply(event);
      }
      // Counting from 0 adds "+ask" whenever the trace asked at all, so it is cut off here and the
      // exact number is compared on the next line.
      assert.equal(d.cell(0).replace("+ask", ""), cell);
      assert.equal(d.questions(), questions);
      check?.(d);
    });
  }
});
