/*
 * Runs a small planted test file through the project's test runner in a child process and checks
 * what that run prints. runPlanted writes the planted source to a fresh temporary directory,
 * starts Node with the arguments testRunnerArgs builds, and returns the exit status with the
 * joined output. The cases then look for marker lines in that text: which of them appear, which
 * stay away, and in what order.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error -- a plain script without declarations
import { testRunnerArgs } from "../../scripts/run-tests.mjs";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
/**
 * An absolute path, because the planted file lives in the temporary directory, where a relative
 * import would not reach the logger.
 */
const LOGGER = join(ROOT, "src", "core", "ConsoleLogger.ts");

// One passing and one failing test, each writing through the client's logger,
// plus a line at load time and one from a suite hook.
const PLANTED = `
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import ConsoleLogger from ${JSON.stringify(LOGGER)};
console.log("line at load");
describe("planted", () => {
  it("passes", () => { ConsoleLogger.d("line of the passing test"); });
  describe("later", () => {
    before(() => console.warn("line of a suite hook"));
    it("fails", () => {
      ConsoleLogger.w("line of the failing test");
      ConsoleLogger.e("object", { code: 7 });
      assert.equal(1, 2);
    });
  });
});
`;

const runnerArgs = testRunnerArgs as (files: string[], runnerFlags?: string[]) => string[];

function runPlanted(env: Record<string, string>, runnerFlags: string[] = []): { status: number | null; out: string } {
  const dir = mkdtempSync(join(tmpdir(), "planted-"));
  try {
    const file = join(dir, "planted.test.ts");
    writeFileSync(file, PLANTED);
    // The child is a run of its own, not a file of this run.
    const { NODE_TEST_CONTEXT: _, ...outer } = process.env;
    // CASINO_TEST_LOG is set after the outer environment and before env, so a value from the
    // calling shell does not leak in while a case can still override it. A child that runs into
    // the timeout has a null status, which fails the status checks.
    const r = spawnSync(process.execPath, runnerArgs([file], runnerFlags), {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...outer, CASINO_TEST_LOG: "", ...env },
      timeout: 60_000,
    });
    return { status: r.status, out: `${r.stdout}${r.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the test runner's log capture", () => {
  const cases: Array<{ name: string; env: Record<string, string>; shown: string[]; hidden: string[] }> = [
    {
      name: "by default only a failing test's lines are shown, under it, with the hook's line before them",
      env: {},
      shown: ["line of a suite hook", "line of the failing test", "object { code: 7 }"],
      hidden: ["line at load", "line of the passing test"],
    },
    {
      name: "CASINO_TEST_LOG=1 lets every line through",
      env: { CASINO_TEST_LOG: "1" },
      shown: ["line at load", "line of the passing test", "line of a suite hook", "line of the failing test"],
      hidden: ["captured log"],
    },
  ];
  for (const { name, env, shown, hidden } of cases) {
    it(name, () => {
      const { status, out } = runPlanted(env);
      // The planted suite holds a failing test, so 1 is the right exit status here. Passing out as
      // the message shows the child's whole output when the check fails.
      assert.equal(status, 1, out);
      assert.match(out, /✖ fails/);
      for (const line of shown) assert.ok(out.includes(line), `missing "${line}" in:\n${out}`);
      for (const line of hidden) assert.ok(!out.includes(line), `unexpected "${line}" in:\n${out}`);
    });
  }

  it("passes the runner's own flags on: a name pattern runs the matching test only", () => {
    // The pattern skips the planted test that asserts 1 equals 2, so the status is 0 this time.
    const { status, out } = runPlanted({}, ["--test-name-pattern=passes"]);
    assert.equal(status, 0, out);
    assert.match(out, /✔ passes/);
    assert.match(out, /fails .*# test name does not match pattern/);
    assert.doesNotMatch(out, /line of/);
  });

  it("attaches the lines to the failing test, in the order written, before the next test's report", () => {
    const { out } = runPlanted({});
    const at = (text: string) => out.indexOf(text);
    // The three lines are the hook's warning, the failing test's warning and the logged object;
    // the load line and the passing test's line are not counted.
    const heading = at("captured log (3 lines):");
    assert.ok(heading > at("✖ fails"), out);
    assert.ok(at("| warn: ") > heading && at("| warn: ") < at("line of the failing test"), out);
    assert.ok(at("line of a suite hook") < at("line of the failing test") && at("line of the failing test") < at("object { code: 7 }"), out);
    // The reporter repeats failures in a summary at the end. Coming before its heading shows that
    // the lines belong to the test's own report.
    assert.ok(at("object { code: 7 }") < at("✖ failing tests:"), out);
  });
});
