/**
 * Helpers of the account-message tests: expected bytes built from the layout
 * tables with a DataView (never by the codec under test), buffers over them in
 * either byte order, the bytes a para encodes, an MD5 of node:crypto, and the
 * cut-at-every-offset drill of a reply.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { ByteArray, ByteOrder } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import { applySettings, resetSettings, type SettingsOverride } from "../../../src/settings/index.ts";
import { bytesOf, captureLogs, frameHex, hexOf, useContext } from "../../codec/codecFixtures.ts";

export { bytesOf, hexOf, useContext };

export type Order = "BE" | "LE";
export const ORDERS: readonly Order[] = ["BE", "LE"];

/** One field of an expected layout. */
export type Field =
  | readonly ["u8" | "i8" | "u16" | "i16" | "u32" | "i32", number]
  | readonly ["u64", number | bigint]
  | readonly ["text", string, number]
  | readonly ["hex", string];

const SIZE = { u8: 1, i8: 1, u16: 2, i16: 2, u32: 4, i32: 4 } as const;

/** The bytes of the fields in `order`: integers by width, u64 high word first in BE, texts zero-padded UTF-8. */
export function wire(order: Order, ...fields: readonly Field[]): Uint8Array {
  const little = order === "LE";
  const parts: Uint8Array[] = [];
  for (const f of fields) {
    if (f[0] === "hex") {
      parts.push(bytesOf(f[1]));
    } else if (f[0] === "text") {
      const out = new Uint8Array(f[2]);
      out.set(Buffer.from(f[1], "utf8").subarray(0, f[2]));
      parts.push(out);
    } else if (f[0] === "u64") {
      const out = new Uint8Array(8);
      new DataView(out.buffer).setBigUint64(0, BigInt(f[1]), little);
      parts.push(out);
    } else {
      const out = new Uint8Array(SIZE[f[0]]);
      const v = new DataView(out.buffer);
      const n = f[1];
      if (f[0] === "u8" || f[0] === "i8") v.setUint8(0, n & 0xff);
      else if (f[0] === "u16" || f[0] === "i16") v.setUint16(0, n & 0xffff, little);
      else v.setUint32(0, n >>> 0, little);
      parts.push(out);
    }
  }
  return Buffer.concat(parts);
}

/** `wire` as hex. */
export function wireHex(order: Order, ...fields: readonly Field[]): string {
  return hexOf(wire(order, ...fields));
}

function endianOf(order: Order): string {
  return order === "LE" ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN;
}

/** A buffer over `bytes` (or hex), read in `order`. */
export function reader(bytes: Uint8Array | string, order: Order = "BE"): ByteArray {
  const b = new ByteArray(typeof bytes === "string" ? bytesOf(bytes) : bytes);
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

/** MD5 of the text's UTF-8 bytes as lowercase hex, from node:crypto. */
export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** Runs `fn` with the console captured; returns its result, the error-level texts and every text. */
export function quietly<T>(fn: () => T): { result: T; errors: string[]; all: string[] } {
  const { lines, result } = captureLogs(fn);
  return { result, errors: lines.filter((l) => l.level === "error").map((l) => l.text), all: lines.map((l) => l.text) };
}

/**
 * Decodes every prefix of `bytes` (a cut at every offset, the whole frame
 * included) into a new para, with the console captured: never a throw, a
 * result that is either negative (refused) or the position reached within the
 * bytes given; then `check(para, cut, end, errors)`.
 */
export function eachCut<T extends BasePara>(
  make: () => T,
  bytes: Uint8Array,
  check: (para: T, cut: number, end: number, errors: string[]) => void,
  order: Order = "BE",
): void {
  for (let cut = 0; cut <= bytes.length; cut++) {
    const buffer = new ByteArray(bytes.subarray(0, cut));
    buffer.endian = endianOf(order);
    const para = make();
    const { result: end, errors } = quietly(() => para.Decode(buffer));
    assert.equal(typeof end, "number", `cut ${cut}`);
    if (end >= 0) {
      assert.ok(end <= cut, `cut ${cut}: Decode returned ${end}`);
      assert.equal(end, buffer.position, `cut ${cut}: the result is the position`);
    }
    check(para, cut, end, errors);
  }
}

/** Fresh settings and codec context; `patch` applied to the settings. */
export function freshWorld(patch?: SettingsOverride): void {
  resetSettings();
  resetCodecContext();
  if (patch) applySettings(patch);
}

/** The named members of a para, for comparing against expected values. */
export function pick(para: object, like: Record<string, unknown>): Record<string, unknown> {
  const self = para as Record<string, unknown>;
  return Object.fromEntries(Object.keys(like).map((k) => [k, self[k]]));
}
