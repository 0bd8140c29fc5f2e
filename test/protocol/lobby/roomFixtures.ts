/**
 * Helpers of the room, desk and exit message tests: buffers over hand-written
 * hex in either byte order, the hex a para encodes, and the cut-at-every-offset
 * drill of a reply.
 */
import assert from "node:assert/strict";
import { ByteArray, ByteOrder } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { bytesOf, captureLogs, frameHex } from "../../codec/codecFixtures.ts";

export type Order = "BE" | "LE";
export const ORDERS: readonly Order[] = ["BE", "LE"];

function endianOf(order: Order): string {
  return order === "LE" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
}

/** A buffer over the bytes of `hex` (spaces ignored), read in `order`. */
export function reader(hex: string, order: Order = "BE"): ByteArray {
  const b = new ByteArray(bytesOf(hex));
  b.endian = endianOf(order);
  return b;
}

/** The hex `para.Encode` writes into a fresh buffer in `order`, and its result. */
export function encoded(para: BasePara, order: Order = "BE"): { hex: string; end: number } {
  const b = new ByteArray();
  b.endian = endianOf(order);
  const end = para.Encode(b);
  return { hex: frameHex(b), end };
}

/** Decodes `hex` into `para`; returns the result, which must be the bytes read. */
export function decoded<T extends BasePara>(para: T, hex: string, order: Order = "BE"): { para: T; end: number; buffer: ByteArray } {
  const buffer = reader(hex, order);
  const end = para.Decode(buffer);
  return { para, end, buffer };
}

/** Runs `fn` with the console captured; returns its result and the error-level texts. */
export function quietly<T>(fn: () => T): { result: T; errors: string[] } {
  const { lines, result } = captureLogs(fn);
  return { result, errors: lines.filter((l) => l.level === "error").map((l) => l.text) };
}

/**
 * Decodes every prefix of `hex` (a cut at every offset) into a new para: no
 * throw, a result within the bytes given, and `check(para, cut)` for each.
 */
export function eachCut<T extends BasePara>(make: () => T, hex: string, check: (para: T, cut: number) => void, order: Order = "BE"): void {
  const bytes = bytesOf(hex);
  for (let cut = 0; cut <= bytes.length; cut++) {
    const buffer = new ByteArray(bytes.subarray(0, cut));
    buffer.endian = endianOf(order);
    const para = make();
    const { result: end } = quietly(() => para.Decode(buffer));
    assert.ok(end >= 0 && end <= cut, `cut ${cut}: Decode returned ${end}`);
    assert.equal(end, buffer.position, `cut ${cut}: result is the position`);
    check(para, cut);
  }
}
