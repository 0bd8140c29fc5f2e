/**
 * Shared helpers of the hand-written layouts: counted lists whose count comes
 * from the wire (and the count a list writes), digest fields, and the result
 * a cut reply is delivered with. Every message class uses these
 * instead of its own copy, so a hostile count or a cut frame is handled the
 * same way everywhere.
 */
import type { ByteArray } from "./ByteArray.ts";
import { MAX_DIGEST_LENGTH } from "./wireConstants.ts";
import { settings } from "../settings/index.ts";
import log from "../core/ConsoleLogger.ts";

/** Where a count or a fixed part stands, for the log line. */
export interface WireSite {
  /** The message class, e.g. "RoomListRspPara". */
  readonly message: string;
  /** The field, e.g. "count". */
  readonly field: string;
}

/**
 * The number of elements of a wire count that can really follow: a count is
 * bounded by what the remaining bytes can hold (count x the smallest element
 * size, counted as at least 1 byte, <= bytes left). A larger count is cut to
 * what fits, with one error line naming the message, the field, the offset and
 * the rule; a negative or non-numeric count is 0.
 */
export function boundedCount(buffer: ByteArray, count: number, minElementSize: number, site: WireSite): number {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  if (n === 0) return 0;
  const size = Math.max(1, Math.floor(minElementSize) || 1);
  const left = Math.max(0, buffer.readAvailable);
  const fit = Math.floor(left / size);
  if (n <= fit) return n;
  log.e(
    `${site.message}.${site.field} ${n} exceeds ${left} bytes left at offset ${buffer.position}` +
      ` (${size} bytes per element at least); reading ${fit}`,
  );
  return fit;
}

/**
 * Reads a counted list of records: the count is bounded as `boundedCount`
 * says, and each record is a new object decoded from the same buffer. Reading
 * stops early at a record whose `Decode` fails or does not move forward, so a
 * short list yields the records that are whole. `readWhole`, when given, reads
 * a record whose bytes are all there in one go (what its `Decode` would read);
 * when it declines, the record's `Decode` runs.
 */
export function readRecords<T extends { Decode(buffer: ByteArray): number }>(
  buffer: ByteArray,
  count: number,
  make: () => T,
  minRecordSize: number,
  site: WireSite,
  readWhole?: (record: T) => boolean,
): T[] {
  const n = boundedCount(buffer, count, minRecordSize, site);
  const records: T[] = [];
  const least = Math.max(1, Math.floor(minRecordSize) || 1);
  for (let i = 0; i < n; i++) {
    const start = buffer.position;
    const record = make();
    if (readWhole !== undefined && readWhole(record)) {
      records.push(record);
      continue;
    }
    const end = record.Decode(buffer);
    if (end < 0 || buffer.position - start < least) {
      log.e(`${site.message}.${site.field} record ${i} of ${n} is cut at offset ${start}; ${i} records kept`);
      buffer.position = start;
      break;
    }
    records.push(record);
  }
  return records;
}

/**
 * How many records a counted list writes: the count the message holds, but
 * no more than the records it really has and no more than its count field
 * can carry, so the count on the wire always matches the records after it.
 */
export function recordsToWrite(declared: number, available: number, countMax: number): number {
  const n = Number.isFinite(declared) && declared > 0 ? Math.floor(declared) : 0;
  return Math.min(n, available, countMax);
}

/**
 * Encodes the first `count` records in order; false as soon as one fails
 * (the message must then fail its own encode).
 */
export function writeRecords(buffer: ByteArray, records: readonly { Encode(buffer: ByteArray): number }[], count: number): boolean {
  for (let i = 0; i < count; i++) {
    if (records[i].Encode(buffer) < 0) return false;
  }
  return true;
}

/**
 * Writes a digest text into a 32-byte field with no terminator: the text is
 * written with width 33 and the position then steps back one byte, so the
 * next field overwrites the zero byte.
 */
export function writeDigestText(buffer: ByteArray, digest: string): void {
  buffer.writeUTFBytes(digest, MAX_DIGEST_LENGTH + 1);
  buffer.position = buffer.position - 1;
}

/** The result code a short reply with a result field is delivered with (a setting). */
export function shortReplyFailureCode(): number {
  return settings.codec.shortReplyFailureCode;
}

/**
 * The result a reply is delivered with: a cut reply is
 * never a success, so a result of 0 becomes the short-reply failure code; a
 * failure code the server did send is kept.
 */
export function replyResult(short: boolean, result: number): number {
  return short && result === 0 ? shortReplyFailureCode() : result;
}
