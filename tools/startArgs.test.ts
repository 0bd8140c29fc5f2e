/*
 * Checks the flag parser twice: directly, through tables of argument lists run against
 * `parseStartArgs`, and from outside, by spawning `start.ts` and looking at its exit code and both
 * output streams. The tables become one test per row, titled with the arguments, so a failure
 * names the command line. The spawned cases use only help or refused lines, which exit before
 * `main` runs, so no services start.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { MAX_TIMEOUT_SECONDS, START_USAGE, parseStartArgs, type ParsedStartArgs } from "./startArgs.ts";

/**
 * Written out rather than imported, so a changed default timeout in the parser fails here.
 */
const DEFAULTS = { verbose: false, keep: false, timeoutSeconds: 120 };
const run = (options: Partial<typeof DEFAULTS>): ParsedStartArgs => ({ kind: "run", options: { ...DEFAULTS, ...options } });

describe("the start command's arguments", () => {
  // Compared whole and strictly, so an extra or missing option fails too. A repeated `--timeout`
  // keeps the last value: 10 then 20 gives 20.
  const accepted: Array<[string[], ParsedStartArgs]> = [
    [[], run({})],
    [["--verbose", "--keep"], run({ verbose: true, keep: true })],
    [["--timeout", "30"], run({ timeoutSeconds: 30 })],
    [["--timeout=2.5", "--verbose"], run({ timeoutSeconds: 2.5, verbose: true })],
    [["--timeout", "10", "--timeout", "20"], run({ timeoutSeconds: 20 })],
    [[`--timeout=${MAX_TIMEOUT_SECONDS}`], run({ timeoutSeconds: MAX_TIMEOUT_SECONDS })],
    [["--help"], { kind: "help" }],
    [["--keep", "-h"], { kind: "help" }],
  ];
  for (const [argv, expected] of accepted) {
    it(`reads ${JSON.stringify(argv)}`, () => assert.deepEqual(parseStartArgs(argv), expected));
  }

  // `--keep` after `--timeout` counts as a missing value because it starts with two dashes, while
  // `-5` is taken as the value and fails the number pattern.
  const refused: Array<[string[], RegExp]> = [
    [["--verbos"], /unknown flag --verbos/],
    [["-v"], /unknown flag -v/],
    [["verbose"], /unexpected argument "verbose"/],
    [["--timeout", "abc"], /not "abc"/],
    [["--timeout"], /needs a number/],
    [["--timeout", "--keep"], /needs a number/],
    [["--timeout="], /not ""/],
    [["--timeout", "0"], /more than 0/],
    [["--timeout", "-5"], /not "-5"/],
    [["--timeout", "1e3"], /not "1e3"/],
    [["--timeout", "Infinity"], /not "Infinity"/],
    [["--timeout", String(MAX_TIMEOUT_SECONDS + 1)], /at most/],
    [["--keep=yes"], /--keep takes no value/],
    // A fault anywhere refuses the line, help included.
    [["--help", "--verbos"], /unknown flag --verbos/],
  ];
  for (const [argv, reason] of refused) {
    it(`refuses ${JSON.stringify(argv)}`, () => {
      const parsed = parseStartArgs(argv);
      // Checked first, so a line wrongly accepted fails here and not on an absent reason.
      assert.equal(parsed.kind, "refused");
      assert.match((parsed as { reason: string }).reason, reason);
    });
  }

  it("names every flag in the usage", () => {
    for (const flag of ["--verbose", "--keep", "--timeout <seconds>", "--help"]) assert.ok(START_USAGE.includes(flag), flag);
  });
});

describe("npm start's answer to its flags", () => {
  const START = fileURLToPath(new URL("./start.ts", import.meta.url));
  // Without the `m` flag, `/^$/` matches only an empty stream, so even the first progress line of
  // a started run would fail the refused cases.
  const cases: Array<{ argv: string[]; status: number; stdout: RegExp; stderr: RegExp }> = [
    { argv: ["--help"], status: 0, stdout: /^usage: npm start/, stderr: /^$/ },
    { argv: ["--verbos"], status: 2, stdout: /^$/, stderr: /^npm start: unknown flag --verbos\n\nusage: npm start/ },
    { argv: ["--timeout", "abc"], status: 2, stdout: /^$/, stderr: /^npm start: --timeout takes a number of seconds, not "abc"\n\nusage:/ },
  ];
  for (const { argv, status, stdout, stderr } of cases) {
    it(`${argv.join(" ")}: exit code ${status}, nothing started`, () => {
      // A child still running after 60 s is killed and its status is null, which fails the exit
      // code check.
      const r = spawnSync(process.execPath, ["--import", "tsx", START, ...argv], { encoding: "utf8", timeout: 60_000 });
      assert.equal(r.status, status, r.stderr);
      assert.match(r.stdout, stdout);
      assert.match(r.stderr, stderr);
    });
  }
});
