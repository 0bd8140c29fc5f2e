// Runs every test file (test/**/*.test.ts and tools/**/*.test.ts) with Node's own
// test runner, TypeScript loaded through tsx. Extra arguments narrow the run to
// files whose path contains one of them: `npm run test:only -- codec`; those
// starting with "--" go to the test runner itself, so
// `npm run test:only -- SeatMsgs --test-name-pattern=golden` runs the tests
// of those files whose name matches.
//
// Each file's console output is held by test/kit/quietLog.ts and shown only
// under a test that fails; CASINO_TEST_LOG=1 shows all of it as it is written.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
// No single test may wait for ever: one that runs past this fails, and the run goes on.
const TEST_TIMEOUT_MS = 240_000;

/**
 * The arguments of the Node process that runs `files` (paths from the root, or
 * absolute), with `runnerFlags` (such as `--test-name-pattern=...`) for its test runner.
 */
export function testRunnerArgs(files, runnerFlags = []) {
  const quietLog = pathToFileURL(join(root, "test", "kit", "quietLog.ts")).href;
  return ["--import", "tsx", "--import", quietLog, "--test", "--test-reporter=spec", `--test-timeout=${TEST_TIMEOUT_MS}`, ...runnerFlags, ...files];
}

function collect(dir, out) {
  let entries;
  try { entries = readdirSync(dir); } catch { return out; }
  for (const name of entries) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) collect(path, out);
    else if (name.endsWith(".test.ts")) out.push(relative(root, path));
  }
  return out;
}

function main(args) {
  const runnerFlags = args.filter((a) => a.startsWith("--"));
  const filters = args.filter((a) => !a.startsWith("--"));
  const files = [...collect(join(root, "test"), []), ...collect(join(root, "tools"), [])]
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error(filters.length ? `no test file's path contains ${filters.join(" or ")}` : "no test files found");
    return 1;
  }
  const result = spawnSync(process.execPath, testRunnerArgs(files, runnerFlags), {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "test" },
  });
  return result.status ?? 1;
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) process.exit(main(process.argv.slice(2)));
