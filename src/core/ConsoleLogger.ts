/**
 * The one logger of the client. Every module writes its diagnostic lines
 * through the levels `d` (plain log), `w` (warning) and `e` (error) and the
 * long-text writer `l`; each line starts with " [<time>]".
 *
 *     ConsoleLogger.d("socket open", url);
 *
 * Reading a level returns a print function stamped with the time of the read,
 * so read and call it in one expression. The console method is looked up at
 * every read: once the console has been silenced (`silenceConsole`, which
 * `blockConsole` calls), the silenced levels print nothing and format nothing.
 *
 * Nothing secret is ever written: every argument is masked on a copy first
 * (see `secretMask.ts`), before `l` splits a long text.
 *
 * On native runs the module also takes the window's global error slot: each
 * distinct script error is printed and reported once on the bus under
 * `GameReportError` (the launch component forwards it to the server log); a
 * handler that stood in the slot before is still called for every error.
 */
import { clock } from "../platform/engine/clock.ts";
import { platformWindow, type ErrorSlot } from "../platform/engine/globals.ts";
import { sys } from "../platform/engine/sys.ts";
import EventManager from "./EventManager.ts";
import { AppEventNames, type GameReportErrorPayload } from "./baseEventNames.ts";
import { maskSecrets, maskSecretText } from "./secretMask.ts";

export type PrintFunction = (...args: unknown[]) => void;

/** Characters per piece of `l`. */
export const LONG_TEXT_PIECE = 3000;

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The second the cached date and time text below stands for, and that text. */
let cachedSecond = Number.NaN;
let cachedSecondText = "";

/** Local date and time, "2024-05-01 13:04:05.123" (the text up to the second is built once per second). */
function timeText(): string {
  const now = Math.trunc(clock.now());
  const second = Math.floor(now / 1000);
  if (second !== cachedSecond) {
    const t = new Date(second * 1000);
    const date = `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
    cachedSecondText = `${date} ${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
    cachedSecond = second;
  }
  return `${cachedSecondText}.${String(now - second * 1000).padStart(3, "0")}`;
}

function linePrefix(): string {
  return ` [${timeText()}]`;
}

type ConsoleLevel = "log" | "warn" | "error";

/** What a silenced console's methods are; a level read while its method is this prints nothing and formats nothing. */
const silent: PrintFunction = () => {};

/**
 * Silences the console's plain, info, warning and error output for the rest
 * of the run (a release build's console). Lines written through the logger
 * afterwards cost no time text and no masking.
 */
export function silenceConsole(): void {
  console.log = silent;
  console.info = silent;
  console.warn = silent;
  console.error = silent;
}

function printer(level: ConsoleLevel): PrintFunction {
  // Looked up now, not at module load: `silenceConsole` replaces these methods.
  const method = console[level] as PrintFunction;
  if (method === silent) return silent;
  const prefix = linePrefix();
  return (...args: unknown[]) => {
    method.call(console, prefix, ...args.map(maskArgument));
  };
}

/** Short texts found to hold no secret (so the same line is not searched again); emptied when full. */
const plainTexts = new Set<string>();
const PLAIN_TEXT_MAX_LENGTH = 160;
const PLAIN_TEXT_ENTRIES = 512;

/** One argument of a line, masked on a copy: texts and objects; numbers and other values are written as they are. */
function maskArgument(arg: unknown): unknown {
  if (typeof arg === "string") {
    if (plainTexts.has(arg)) return arg;
    const masked = maskSecretText(arg);
    if (masked === arg && arg.length <= PLAIN_TEXT_MAX_LENGTH) {
      if (plainTexts.size >= PLAIN_TEXT_ENTRIES) plainTexts.clear();
      plainTexts.add(arg);
    }
    return masked;
  }
  if (typeof arg === "object" && arg !== null) return maskSecrets(arg);
  return arg;
}

class Logger {
  /** Plain log output. */
  get d(): PrintFunction {
    return printer("log");
  }

  /** Warning output. */
  get w(): PrintFunction {
    return printer("warn");
  }

  /** Error output. */
  get e(): PrintFunction {
    return printer("error");
  }

  /**
   * Writes a long text at level `d` in pieces of 3000 characters, each piece
   * as one line "i/n <piece>". An empty text prints nothing.
   */
  l(text: string): void {
    const masked = maskSecretText(String(text));
    const pieces = Math.ceil(masked.length / LONG_TEXT_PIECE);
    for (let i = 1; i <= pieces; i++) {
      const piece = masked.slice((i - 1) * LONG_TEXT_PIECE, i * LONG_TEXT_PIECE);
      this.d(`${i}/${pieces} ${piece}`);
    }
  }
}

const ConsoleLogger = new Logger();
export type ConsoleLoggerType = Logger;
export default ConsoleLogger;

const REPORT_LABEL = "[script error report]";
const RECORD_LABEL = "[script error]";
/** Characters of the stack text kept in a record. */
export const STACK_PREFIX_LENGTH = 80;

/**
 * Prints a report text and sends it on the bus as `GameReportError` with
 * {msg: text}. The text is masked first: it goes to the server.
 */
export function reportScriptError(text: string): void {
  const msg = maskSecretText(String(text));
  ConsoleLogger.d(REPORT_LABEL, msg);
  const payload: GameReportErrorPayload = { msg };
  EventManager.emit(AppEventNames.GameReportError, payload);
}

/** The report of one uncaught script error, keys in this order; absent values are left out. */
export interface ScriptErrorRecord {
  event: unknown;
  source: unknown;
  lineno: unknown;
  colno: unknown;
  message?: unknown;
  name?: unknown;
  stack?: string;
}

/** The record of a call of the error slot. */
export function buildScriptErrorRecord(
  event: unknown,
  source: unknown,
  lineno: unknown,
  colno: unknown,
  error: unknown,
): ScriptErrorRecord {
  const record: ScriptErrorRecord = { event, source, lineno, colno };
  if (typeof error === "object" && error !== null) {
    const err = error as { message?: unknown; name?: unknown; stack?: unknown };
    record.message = err.message;
    record.name = err.name;
    if (typeof err.stack === "string" && err.stack.length > 0) record.stack = err.stack.slice(0, STACK_PREFIX_LENGTH);
  }
  return record;
}

function recordText(record: ScriptErrorRecord): string {
  try {
    return JSON.stringify(record);
  } catch {
    // An event object that cannot be written as JSON (a cycle, a bigint).
    return JSON.stringify({ ...record, event: String(record.event) });
  }
}

/** Texts of the errors already reported; grows by one per distinct error, never cleared. */
const reportedErrorTexts = new Set<string>();

/**
 * Takes the window's global error slot; a handler standing there becomes the
 * previous handler, called with the same five arguments for every error.
 * Returns the handler installed.
 */
export function installGlobalErrorHandler(): ErrorSlot {
  const previous = platformWindow.onerror;
  const handler: ErrorSlot = (event, source, lineno, colno, error) => {
    const text = maskSecretText(recordText(buildScriptErrorRecord(event, source, lineno, colno, error)));
    if (!reportedErrorTexts.has(text)) {
      reportedErrorTexts.add(text);
      ConsoleLogger.e(RECORD_LABEL, text);
      reportScriptError(text);
    }
    if (previous) previous(event, source, lineno, colno, error);
    return undefined;
  };
  platformWindow.onerror = handler;
  return handler;
}

// Native runs only: browser builds leave the slot as it is.
if (sys.isNative) installGlobalErrorHandler();
