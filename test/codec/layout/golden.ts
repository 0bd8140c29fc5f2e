/**
 * The golden rows of the message drill: a class, the values of its members
 * and the bytes (big-endian, the shared order) written by hand from the
 * layout tables. Each protocol's test folder keeps its tables in files named
 * `…Goldens.ts` (`wireGoldens.ts` among them), each exporting `GOLDENS`; the
 * drill collects them all.
 */
import type { BasePara } from "../../../src/codec/BasePara.ts";

export interface Golden {
  /** The family the row belongs to, for the test names. */
  readonly family: string;
  readonly make: () => BasePara;
  /**
   * The members: set before an encode, compared after a decode (records and
   * lists of records as plain objects of the members that matter).
   */
  readonly fields: Readonly<Record<string, unknown>>;
  /** The body's bytes as hex (spaces allowed). */
  readonly hex: string;
  /** What `Encode` writes for the decoded message, when that differs from `hex` (a class that sends another form). */
  readonly encodedHex?: string;
  /**
   * Where the fixed part ends when no counted list marks it (a data part
   * picked by a value of the head and read by the zero rule): a cut from here
   * is delivered, never dropped.
   */
  readonly fixedPartEnd?: number;
}

/** Hex of an ASCII text in a fixed width, zero-padded. */
export function text(value: string, width: number): string {
  return Buffer.from(value, "latin1").toString("hex").padEnd(2 * width, "0");
}

/** Hex of `count` zero bytes. */
export function zeros(count: number): string {
  return "00".repeat(count);
}
