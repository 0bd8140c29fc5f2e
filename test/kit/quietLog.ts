/**
 * Keeps the client's log out of a test run's output. `scripts/run-tests.mjs`
 * loads this module into every test file's process before the file itself:
 * console lines are held, dropped when the test they were written during
 * passes, and attached to the report of a test that fails (under
 * "captured log"). Lines written outside any test (module load, a suite's
 * own hooks) go with the next test; any still held when a failing process
 * ends go to its error output.
 *
 * `CASINO_TEST_LOG=1` lets every line through as it is written.
 *
 * Tests that look at the console themselves (`captureConsole`) stack their
 * recorder on top of this one and put it back afterwards.
 */
import { afterEach } from "node:test";
import { format } from "node:util";

/** The environment variable that shows the whole log. */
export const SHOW_LOG_VARIABLE = "CASINO_TEST_LOG";
/** The heading of the log attached to a failing test. */
export const CAPTURED_LOG_HEADING = "captured log";

const LEVELS = ["log", "info", "warn", "error", "debug"] as const;
/** Lines kept per test; a runaway loop keeps its last lines, not every one. */
const MAX_HELD_LINES = 2000;

function showAll(): boolean {
  const value = process.env[SHOW_LOG_VARIABLE];
  return value !== undefined && value !== "" && value !== "0";
}

interface FinishedTest {
  readonly passed?: boolean;
  diagnostic(message: string): void;
}

const held: string[] = [];
let dropped = 0;

function hold(line: string): void {
  held.push(line);
  if (held.length > MAX_HELD_LINES) {
    held.shift();
    dropped++;
  }
}

function takeHeld(): string[] {
  const lines = dropped > 0 ? [`(${dropped} earlier lines dropped)`, ...held] : [...held];
  held.length = 0;
  dropped = 0;
  return lines;
}

if (!showAll()) {
  for (const level of LEVELS) {
    const prefix = level === "log" ? "" : `${level}: `;
    console[level] = (...args: unknown[]) => hold(prefix + format(...args));
  }

  afterEach((context) => {
    const lines = takeHeld();
    // The hooks of the file's root run for tests, never for suites. Node 20's
    // type declarations lack `passed`; where the runtime lacks it too, every
    // test's lines are shown rather than a failing test's hidden.
    const t = context as FinishedTest;
    if (t.passed !== true && lines.length > 0) t.diagnostic(`${CAPTURED_LOG_HEADING} (${lines.length} lines):\n${lines.map((l) => `  | ${l}`).join("\n")}`);
  });

  process.on("exit", (code) => {
    if (code === 0 || held.length === 0) return;
    process.stderr.write(`${CAPTURED_LOG_HEADING} after the last test:\n${takeHeld().join("\n")}\n`);
  });
}
