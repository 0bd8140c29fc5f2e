/**
 * Masking of secrets in everything the client writes out: console lines, lines
 * copied to the iOS host log and error reports sent to the server.
 *
 * A field is secret when its whole name (any case) is one of the names below,
 * or when it ends in `Token`, `Passwd`, `Password` or `Salt` (`accessToken`,
 * `szLoginPasswd`, `userSalt`). Values are masked on a copy: the caller's
 * objects are never touched.
 */

const SECRET_NAMES = new Set([
  "password",
  "passwd",
  "pwd",
  "loginpasswd",
  "token",
  "logintoken",
  "sztoken",
  "sign",
  "szsign",
  "salt",
  "certificate",
  // The player's open id: with the identity login it is all a login needs.
  "openid",
]);

/** `accessToken`, `szLoginPasswd`, `userSalt`. */
const CAMEL_SUFFIX = /(?:Token|Passwd|Password|Salt)$/;
/** `access_token`, `LOGIN-PASSWORD`. */
const SNAKE_SUFFIX = /[_-](?:token|passwd|password|salt)$/i;

/** What a secret value is replaced by. */
export const MASK = "***";

/** Deeper structures than this are cut (also stops runaway getters and proxies). */
const MAX_DEPTH = 8;

export function isSecretName(name: string): boolean {
  if (SECRET_NAMES.has(name.toLowerCase())) return true;
  return CAMEL_SUFFIX.test(name) || SNAKE_SUFFIX.test(name);
}

/**
 * `key: value`, `"key":"value"`, `'key': 'value'`, `key=value` and the
 * escaped `\"key\":\"value\"` of JSON inside JSON, in any text (JSON,
 * inspected objects, query strings, form bodies).
 */
const PAIR_IN_TEXT =
  /(\\?"|')?([A-Za-z_$][\w$]*)\1(\s*[:=]\s*)(\\"(?:(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\]"')]+)/g;

function quoteOf(value: string): string {
  if (value.startsWith('\\"')) return '\\"';
  if (value[0] === '"' || value[0] === "'") return value[0];
  return "";
}

/** The text with the value of every secret `key: value` / `key=value` pair masked. */
export function maskSecretText(text: string): string {
  if (text.length === 0) return text;
  return text.replace(PAIR_IN_TEXT, (whole, quote: string | undefined, name: string, sep: string, value: string) => {
    const q = quote ?? "";
    const vq = quoteOf(value);
    if (isSecretName(name)) return `${q}${name}${q}${sep}${vq}${MASK}${vq}`;
    if (!vq) return whole;
    // A quoted text may itself hold pairs ("bad reply password=...").
    const inner = value.slice(vq.length, value.length - vq.length);
    return `${q}${name}${q}${sep}${vq}${maskSecretText(inner)}${vq}`;
  });
}

function maskFieldValue(value: unknown): unknown {
  return value === null || value === undefined || value === "" ? value : MASK;
}

function maskError(error: Error): Error {
  const message = maskSecretText(error.message);
  const stack = typeof error.stack === "string" ? maskSecretText(error.stack) : error.stack;
  if (message === error.message && stack === error.stack) return error;
  const copy = Object.create(Object.getPrototypeOf(error)) as Error;
  Object.defineProperty(copy, "message", { value: message, writable: true, configurable: true });
  Object.defineProperty(copy, "stack", { value: stack, writable: true, configurable: true });
  return copy;
}

function isPlainData(value: object): boolean {
  return ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date || value instanceof RegExp;
}

function maskAny(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return maskSecretText(value);
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof Error) return maskError(value);
  if (isPlainData(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth >= MAX_DEPTH) return "[…]";

  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(maskAny(item, depth + 1, seen));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, item] of value) {
      copy.set(key, typeof key === "string" && isSecretName(key) ? maskFieldValue(item) : maskAny(item, depth + 1, seen));
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const item of value) copy.add(maskAny(item, depth + 1, seen));
    return copy;
  }

  // Objects and class instances: keep the prototype, so the console still
  // shows the class name; copy the own enumerable fields.
  let proto: object | null = null;
  try {
    proto = Object.getPrototypeOf(value) as object | null;
  } catch {
    proto = null;
  }
  const copy = Object.create(proto) as Record<string, unknown>;
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[key];
    } catch {
      item = "[unreadable]";
    }
    copy[key] = isSecretName(key) ? maskFieldValue(item) : maskAny(item, depth + 1, seen);
  }
  return copy;
}

/**
 * A copy of `value` with every secret field masked, and secret pairs inside
 * texts masked too. Numbers, booleans and functions come back as they are.
 */
export function maskSecrets<T>(value: T): T {
  return maskAny(value, 0, new WeakMap()) as T;
}
