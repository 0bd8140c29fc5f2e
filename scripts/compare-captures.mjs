// Compares frame captures of the same road (CASINO_FRAME_CAPTURE files of the
// local services) before and after a change, given several runs of each side:
// bytes that differ between the runs of one side (digests of the time, random
// message ids) are masked, and every other byte must be equal across the sides.
//
//   node scripts/compare-captures.mjs <before runs...> -- <after runs...>
import { readFileSync } from "node:fs";

const read = (path) => readFileSync(path, "utf8").trim().split("\n").map((line) => line.split(" "));
const args = process.argv.slice(2);
const split = args.indexOf("--");
const before = args.slice(0, split).map(read);
const after = args.slice(split + 1).map(read);
if (split < 2 || after.length < 2) {
  console.error("usage: compare-captures.mjs <two or more before runs> -- <two or more after runs>");
  process.exit(2);
}
const runs = [...before, ...after];
const frames = runs[0].length;
let problems = 0;
if (runs.some((r) => r.length !== frames)) {
  console.error(`frame counts differ: before ${before.map((r) => r.length).join("/")}, after ${after.map((r) => r.length).join("/")}`);
  process.exit(1);
}
let masked = 0;
let compared = 0;
const same = (values) => values.every((v) => v === values[0]);
for (let i = 0; i < frames; i++) {
  const rows = runs.map((r) => r[i]);
  const [head] = rows;
  if (rows.some((r) => r[0] !== head[0] || r[1] !== head[1] || r[2].length !== head[2].length)) {
    console.error(`frame ${i + 1}: server, direction or length differ: ${rows.map((r) => `${r[0]} ${r[1]} ${r[2].length / 2}`).join(" | ")}`);
    problems++;
    continue;
  }
  for (let at = 0; at < head[2].length; at += 2) {
    const bytes = rows.map((r) => r[2].slice(at, at + 2));
    const b = bytes.slice(0, before.length);
    const a = bytes.slice(before.length);
    if (!same(b) || !same(a)) {
      masked++;
      continue;
    }
    compared++;
    if (b[0] !== a[0]) {
      console.error(`frame ${i + 1} (${head[0]} ${head[1]}): byte ${at / 2} is ${b[0]} before, ${a[0]} after`);
      problems++;
    }
  }
}
console.log(`${frames} frames, ${compared} bytes compared, ${masked} bytes masked (differ between runs of one side), ${problems} differences`);
process.exit(problems ? 1 : 0);
