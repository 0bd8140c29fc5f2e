/**
 * Console lines and errors reaching the window's error slot, captured for a
 * test. Call `restore()` (or use `resetEngine`, which empties the error slot).
 */
import { platformWindow } from "../../src/platform/engine/globals.ts";

type Level = "log" | "info" | "warn" | "error" | "debug";
const LEVELS: Level[] = ["log", "info", "warn", "error", "debug"];

export interface ConsoleCapture {
  /** Every captured line as "level: text". */
  readonly lines: string[];
  /** The texts written at one level. */
  at(level: Level): string[];
  restore(): void;
}

function text(args: unknown[]): string {
  return args.map((a) => (typeof a === "string" ? a : a instanceof Error ? `${a.name}: ${a.message}` : JSON.stringify(a) ?? String(a))).join(" ");
}

/** Replaces the console's methods with recorders until `restore()`. */
export function captureConsole(): ConsoleCapture {
  const saved = LEVELS.map((l) => [l, console[l]] as const);
  const lines: string[] = [];
  const byLevel: Record<Level, string[]> = { log: [], info: [], warn: [], error: [], debug: [] };
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const line = text(args);
      lines.push(`${level}: ${line}`);
      byLevel[level].push(line);
    };
  }
  return {
    lines,
    at: (level) => byLevel[level],
    restore: () => {
      for (const [level, fn] of saved) console[level] = fn;
    },
  };
}

export interface CapturedError {
  message: string;
  source: string;
  lineno: number;
  colno: number;
  error: unknown;
}

export interface ErrorCapture {
  readonly errors: CapturedError[];
  readonly messages: string[];
  restore(): void;
}

/** Installs a recorder in the window's error slot (the five-argument form). */
export function captureErrors(): ErrorCapture {
  const previous = platformWindow.onerror;
  const errors: CapturedError[] = [];
  platformWindow.onerror = (message, source, lineno, colno, error) => {
    errors.push({ message, source, lineno, colno, error });
    return true;
  };
  return {
    errors,
    get messages() {
      return errors.map((e) => e.message);
    },
    restore: () => {
      platformWindow.onerror = previous;
    },
  };
}
