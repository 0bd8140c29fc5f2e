/**
 * Copies of messages and records for the session's log lines, with every
 * credential masked: passwords, tokens, signs, salts and certificates (the
 * logger's own rule), and the fields of this layer that carry a credential or
 * a digest of one (the package code, the login digests, the header's check
 * code and MID). Long texts are cut and byte buffers summarised, so a line
 * stays short. The logged object itself is never touched.
 */
import { ByteArray } from "../codec/ByteArray.ts";
import { MASK, isSecretName } from "../core/secretMask.ts";
import { settings } from "../settings/index.ts";

/** Longest text kept whole in a log copy; longer ones are cut, with their length. */
export const LOG_TEXT_LIMIT = 256;

/** Field names (lower case) masked on top of the logger's secret names. */
const SESSION_SECRET_FIELDS = new Set(["packcode", "packagecode", "loginpasswd", "checkcode", "midc", "szsign", "szsalt", "code"]);

function isCredentialField(name: string): boolean {
  return isSecretName(name) || SESSION_SECRET_FIELDS.has(name.toLowerCase());
}

/** A JSON-safe copy of `value` with credential fields masked; cycles and 64-bit integers become text. */
export function safeCopy(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === "bigint") return item.toString();
    if (typeof item === "string") return item.length > LOG_TEXT_LIMIT ? `${item.slice(0, LOG_TEXT_LIMIT)}…(${item.length} chars)` : item;
    if (typeof item === "function" || typeof item === "symbol") return undefined;
    if (typeof item !== "object" || item === null) return item;
    if (ArrayBuffer.isView(item) || item instanceof ArrayBuffer) return `[${(item as ArrayBufferLike).byteLength} bytes]`;
    if (item instanceof ByteArray) return `[buffer of ${item.length} bytes]`;
    if (seen.has(item)) return "[cycle]";
    if (depth > 8) return "[…]";
    seen.add(item);
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth + 1));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(item)) {
      let field: unknown;
      try {
        field = (item as Record<string, unknown>)[key];
      } catch {
        field = "[unreadable]";
      }
      if (isCredentialField(key)) out[key] = field === "" || field === null || field === undefined ? field : MASK;
      else out[key] = walk(field, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}

/** `safeCopy` as JSON text. */
export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(safeCopy(value)) ?? String(value);
  } catch {
    return "[unprintable]";
  }
}

/** What a release build logs in place of a received message's body. */
export const BODY_LEFT_OUT = "[body logged in debug builds only]";

/**
 * A received message (or a record of one) for a log line: in debug builds
 * its masked JSON copy, cut at `logBodyLimit` characters; in release builds
 * only `BODY_LEFT_OUT`, so no message body reaches a release log and no copy
 * is built for it.
 */
export function messageForLog(message: unknown): string {
  if (!settings.core.debugBuild) return BODY_LEFT_OUT;
  const text = safeJson(message);
  const limit = settings.session.logBodyLimit;
  return text.length > limit ? `${text.slice(0, limit)}…(${text.length} chars)` : text;
}
