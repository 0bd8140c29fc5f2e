/*
 * Times the two login encoders against each other, after checkAgreement has run, and prints a
 * figure for each.
 */
import { installCodec, checkAgreement, codecEncodeLogin } from "../bench/frames.ts";
import { protobufEncodeLogin } from "../bench/protobufSide.ts";
installCodec(); checkAgreement();
const cases: Record<string, () => unknown> = { whole: codecEncodeLogin, pb: protobufEncodeLogin };
const best: Record<string, number> = {};
// Each round averages 5000 calls in microseconds, so 5 ms gives 1.000; the lowest of 20 rounds is
// kept, which drops rounds slowed by other work.
for (let r = 0; r < 20; r++) for (const k of Object.keys(cases)) { const fn = cases[k]; const t0 = performance.now(); for (let i = 0; i < 5000; i++) fn(); best[k] = Math.min(best[k] ?? 1e9, (performance.now() - t0) * 1000 / 5000); }
for (const k of Object.keys(cases)) console.log(k.padEnd(12), best[k].toFixed(3));
