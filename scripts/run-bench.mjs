// Runs every benchmark under bench/ (files named *.bench.ts) one after the other,
// then repeats the figures they printed (lines with a median and a range) as a closing summary.
// `npm run bench -- codec engine` runs only the files whose names contain one of the words;
// BENCH_ROUNDS=n sets the number of alternating rounds of each figure.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const filters = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
let failed = 0;
const figures = [];
for (const file of files) {
  console.log(`== ${file}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join("bench", file)], {
    cwd: root,
    stdio: ["inherit", "pipe", "inherit"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? "");
  for (const line of (r.stdout ?? "").split("\n")) if (/\(range [^)]*\)/.test(line)) figures.push(line.trim());
  if (r.status !== 0) {
    failed++;
    figures.push(`${file}: failed (exit ${r.status ?? r.signal})`);
  }
}
if (figures.length > 0) {
  console.log("\n== figures (median, range of the alternating rounds)");
  for (const line of figures) console.log(`- ${line}`);
}
process.exit(failed ? 1 : 0);
