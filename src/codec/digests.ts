/**
 * Digests and game-id helpers of the app-wide state: the MD5 text of a text's
 * UTF-8 bytes, the service code of the transport header, and the split of a
 * game message id into its game prefix and sub part.
 *
 * These are the one implementation; the state object binds its own fields
 * (`gameId`, `serviceConfig`, `serviceCodeSuffix`) and re-exports them under
 * the names other modules call (`getServiceCode`, `splitMsgId`).
 */
import { md5BytesHex, SHORT_MD5_INPUT } from "../platform/digest/md5.ts";
import { encodeUTF8, encodeUTF8Into } from "./utf8.ts";
import { settings } from "../settings/index.ts";

/** The UTF-8 bytes of a short text being digested (a text has at most 3 bytes per code unit). */
const scratch = new Uint8Array(SHORT_MD5_INPUT);

/**
 * The host's UTF-8 encoder, where it has one: the texts digested are joined
 * from pieces, which it reads in one pass where a walk unit by unit pays for
 * every unit. It writes a lone surrogate as U+FFFD, as `encodeUTF8Into` does.
 */
const hostEncoder = typeof TextEncoder === "function" ? new TextEncoder() : undefined;

/** MD5 of the text's UTF-8 bytes (a lone surrogate as U+FFFD), 32 lowercase hex digits. Never fails. */
export function md5Hex(text: string | null | undefined): string {
  const source = text == null ? "" : String(text);
  if (3 * source.length <= SHORT_MD5_INPUT) {
    const n = hostEncoder !== undefined ? hostEncoder.encodeInto(source, scratch).written : encodeUTF8Into(scratch, 0, source);
    return md5BytesHex(scratch, n);
  }
  return md5BytesHex(encodeUTF8(source));
}

/** `n` in base 16 with upper-case letters; a minus sign in front of a negative number. */
export function toHexUpper(n: number): string {
  return Number(n).toString(16).toUpperCase();
}

/** What the service code reads of the state object. */
export interface ServiceCodeInputs {
  /** The service configuration; while it is not set the code is the digest of the empty text. */
  readonly serviceConfig: unknown;
  /** Suffix the launch flow sets; it ends the text. */
  readonly serviceCodeSuffix: string;
  /** Salt between the number and the suffix; the codec setting when absent. */
  readonly serviceCodeSalt?: string;
}

/** The number the service code writes: the formula of the settings over the two check values. */
export function serviceCodeNumber(a: number, b: number): number {
  const f = settings.codec.serviceCodeFormula;
  const x = Number(a) || 0;
  const y = Number(b) || 0;
  return f.product * x * y + f.bSquared * y * y + f.a * x + f.b * y + f.constant;
}

/** The text the service code digests: empty while the service configuration is not set. */
export function serviceCodeText(a: number, b: number, inputs: ServiceCodeInputs): string {
  if (inputs.serviceConfig === undefined || inputs.serviceConfig === null) return "";
  const salt = inputs.serviceCodeSalt ?? settings.codec.serviceCodeSalt;
  return toHexUpper(serviceCodeNumber(a, b)) + salt + (inputs.serviceCodeSuffix ?? "");
}

/** The service code of a transport header for its two check values. Never fails. */
export function buildServiceCode(a: number, b: number, inputs: ServiceCodeInputs): string {
  const text = serviceCodeText(a, b, inputs);
  const lower = settings.codec.serviceCodeLetterCase === "lower";
  // Every packet of a socket sends the code of the same pair: keep the last one.
  if (lastCode && lastCode.text === text && lastCode.lower === lower) return lastCode.code;
  const digest = md5Hex(text);
  const code = lower ? digest.toLowerCase() : digest.toUpperCase();
  lastCode = { text, lower, code };
  return code;
}

let lastCode: { text: string; lower: boolean; code: string } | undefined;

/** The name the codec calls the service code by. */
export const getServiceCode = buildServiceCode;

/**
 * Splits a game message id into (`gameId`, sub part): the number formed by the
 * decimal digits of `id` after the first n, n being the digit count of
 * `gameId` (0 when no digit follows). The cut-off digits are not compared with
 * the game number. With `gameId` 0 nothing is cut: the id itself is the sub
 * part, so a hall id is never made out of another id by dropping a digit.
 */
export function splitGameMsgId(id: number | string, gameId: number): [gameId: number, subId: number] {
  const game = Number(gameId) || 0;
  const text = String(typeof id === "number" ? Math.trunc(id) : id).trim();
  if (game === 0) {
    const whole = Number(text);
    return [0, Number.isFinite(whole) ? whole : 0];
  }
  const prefix = String(game).length;
  if (text.length <= prefix) return [game, 0];
  const rest = Number(text.slice(prefix));
  return [game, Number.isFinite(rest) ? rest : 0];
}

/** The name the codec calls the split by. */
export const splitMsgId = splitGameMsgId;
