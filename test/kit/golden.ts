/**
 * Comparisons of bytes against golden bytes that say where they differ: the
 * offset of the first differing byte and a window of bytes around it, rather
 * than two long hex lines.
 *
 *     assertSameBytes(frameHex(buffer), GOLDEN.BE, "BE");
 *     assertEncoded(encoded(para, "LE"), { hex: REPLY_HEX.LE, end: 16 });
 */
import { AssertionError } from "node:assert";

/** Bytes shown on each side of the first difference. */
export const WINDOW_BYTES = 8;

type Bytes = string | Uint8Array;

/** Lower-case hex without spaces; a hex text is taken as it is, spaces dropped. */
function hexText(bytes: Bytes): string {
  if (typeof bytes === "string") return bytes.replace(/\s+/g, "").toLowerCase();
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");
}

function firstDifference(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return n;
}

/** The bytes of `hex` from byte `start` to `end` (exclusive), spaced, the byte at `mark` in brackets. */
function windowText(hex: string, start: number, end: number, mark: number): string {
  const parts: string[] = [];
  for (let at = start; at < end; at++) {
    const byte = hex.slice(2 * at, 2 * at + 2);
    if (byte === "") {
      if (at === mark) parts.push("[end]");
      break;
    }
    parts.push(at === mark ? `[${byte}]` : byte);
  }
  return `${start > 0 ? "... " : ""}${parts.join(" ")}${2 * end < hex.length ? " ..." : ""}`;
}

function describeDifference(actual: string, expected: string, message: string | undefined) {
  const char = firstDifference(actual, expected);
  const offset = Math.floor(char / 2);
  const start = Math.max(0, offset - WINDOW_BYTES);
  const end = Math.min(offset + WINDOW_BYTES + 1, Math.ceil(Math.max(actual.length, expected.length) / 2));
  const lengths = `${actual.length / 2} bytes, expected ${expected.length / 2}`;
  const what = char < Math.min(actual.length, expected.length) ? `bytes differ first at offset ${offset} (0x${offset.toString(16)})` : `the bytes agree up to offset ${offset}, then one of them ends`;
  const shown = { actual: windowText(actual, start, end, offset), expected: windowText(expected, start, end, offset) };
  return {
    text: [
      `${message ? `${message}: ` : ""}${what}; ${lengths}`,
      `  bytes ${start} to ${end - 1}:`,
      `  actual   ${shown.actual}`,
      `  expected ${shown.expected}`,
    ].join("\n"),
    shown,
  };
}

/** Fails unless `actual` and `expected` (hex texts or bytes) hold the same bytes. */
export function assertSameBytes(actual: Bytes, expected: Bytes, message?: string): void {
  const a = hexText(actual);
  const e = hexText(expected);
  if (a === e) return;
  const { text, shown } = describeDifference(a, e, message);
  throw new AssertionError({ message: text, actual: shown.actual, expected: shown.expected, operator: "assertSameBytes", stackStartFn: assertSameBytes });
}

/** What an encoder wrote: the bytes as hex and the position it returned. */
export interface EncodedBytes {
  readonly hex: string;
  readonly end: number;
}

/** Fails unless an encoding wrote `expected.hex` and returned `expected.end`. */
export function assertEncoded(actual: EncodedBytes, expected: EncodedBytes, message?: string): void {
  assertSameBytes(actual.hex, expected.hex, message);
  if (actual.end !== expected.end) {
    throw new AssertionError({
      message: `${message ? `${message}: ` : ""}the bytes are right but the encoder returned ${actual.end}, expected ${expected.end}`,
      actual: actual.end,
      expected: expected.end,
      operator: "assertEncoded",
      stackStartFn: assertEncoded,
    });
  }
}
