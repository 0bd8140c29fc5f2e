/**
 * Shared fixtures of the codec tests: hex helpers, a log capture, and a codec
 * context with recording services.
 */
import { createDefaultCodecState, setCodecContext, type CodecServices, type CodecState } from "../../src/codec/CodecContext.ts";
import type { ByteArray } from "../../src/codec/ByteArray.ts";

/** Bytes of a hex text; spaces are ignored. */
export function bytesOf(hexText: string): Uint8Array {
  const clean = hexText.replace(/\s+/g, "");
  if (clean.length % 2 !== 0) throw new Error(`odd hex text: ${hexText}`);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Lower-case hex of bytes, no spaces. */
export function hexOf(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");
}

/** Hex of a buffer's first `length` bytes (the frame it holds). */
export function frameHex(buffer: ByteArray): string {
  return hexOf(buffer.bytes.subarray(0, buffer.length));
}

/** Hex of an ASCII text, for expected fixed-width fields. */
export function asciiHex(text: string): string {
  return Buffer.from(text, "latin1").toString("hex");
}

export interface LogLine {
  readonly level: "log" | "warn" | "error";
  readonly text: string;
}

/** Runs `fn` with the console captured; returns what it printed (and `fn`'s result). */
export function captureLogs<T>(fn: () => T): { lines: LogLine[]; result: T } {
  const lines: LogLine[] = [];
  const saved = { log: console.log, warn: console.warn, error: console.error };
  const grab = (level: LogLine["level"]) => (...args: unknown[]) => {
    lines.push({ level, text: args.map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : String(a))).join(" ") });
  };
  console.log = grab("log");
  console.warn = grab("warn");
  console.error = grab("error");
  try {
    return { lines, result: fn() };
  } finally {
    Object.assign(console, saved);
  }
}

export interface RecordedCall {
  readonly name: string;
  readonly args: unknown[];
}

/** Services that record every call; panels listed in `visible` answer visible. */
export function recordingServices(visible: Iterable<string> = []): CodecServices & { calls: RecordedCall[]; timers: (() => void)[] } {
  const shown = new Set(visible);
  const calls: RecordedCall[] = [];
  const timers: (() => void)[] = [];
  const note = (name: string, ...args: unknown[]) => calls.push({ name, args });
  return {
    calls,
    timers,
    showPanel: (name, data) => note("showPanel", name, data),
    hidePanel: (name) => note("hidePanel", name),
    isPanelVisible: (name) => shown.has(name),
    lookupText: (key) => `text of ${key}`,
    leaveGameFade: () => note("leaveGameFade"),
    refreshBalance: () => note("refreshBalance"),
    emit: (event, data) => note("emit", event, data),
    schedule: (seconds, callback) => {
      note("schedule", seconds);
      timers.push(callback);
    },
  };
}

/** Installs a context: the default state with `overrides`, and recording services. */
export function useContext(overrides: Partial<CodecState> = {}, visible: Iterable<string> = []) {
  const state = Object.assign(createDefaultCodecState(), overrides);
  const services = recordingServices(visible);
  setCodecContext({ state, services });
  return { state, services };
}

/** Options of a hand-built frame (written from the layout tables with a DataView, not by the codec). */
export interface FrameShape {
  little?: boolean;
  /** Width of the header text field (`MAX_HEAD_TEXT_LEN` of the test). */
  textWidth: number;
  totalLen?: number;
  chkNum1?: number;
  chkNum2?: number;
  mid?: string;
  /** Overrides the MIDLen byte. */
  midLenByte?: number;
  id: number;
  msgType: number;
  usGameId?: number;
  /** A game head with these ids follows the command head. */
  game?: { mainId: number; subId: number };
  body?: Uint8Array;
}

/** A frame as the layout tables describe it; `totalLen` defaults to the frame's real length. */
export function handFrame(shape: FrameShape): Uint8Array {
  const little = shape.little ?? false;
  const mid = Buffer.from(shape.mid ?? "", "latin1");
  const midLen = shape.midLenByte ?? mid.length + 1;
  const midField = shape.midLenByte !== undefined && shape.midLenByte > 127 ? 0 : midLen;
  const body = shape.body ?? new Uint8Array(0);
  const size = 17 + shape.textWidth + 1 + midField + 6 + 33 + 18 + (shape.game ? 24 : 0) + body.length;
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  let at = 0;
  const u16 = (n: number) => {
    v.setUint16(at, n, little);
    at += 2;
  };
  const u32 = (n: number) => {
    v.setUint32(at, n, little);
    at += 4;
  };
  u16(shape.totalLen ?? size);
  u16(0);
  u32(0xaabcdeff);
  u16(0);
  u16(0);
  u32(0);
  out[at++] = 0;
  at += shape.textWidth;
  out[at++] = midLen & 0xff;
  out.set(mid.subarray(0, midField), at);
  at += midField;
  u32(shape.chkNum1 ?? 0);
  u16(shape.chkNum2 ?? 0);
  at += 33;
  u32(shape.id);
  u16(shape.msgType);
  u32(0);
  u16(shape.usGameId ?? 0);
  u16(0);
  u16(0);
  u16(0);
  if (shape.game) {
    u32(24 + body.length);
    u32(shape.game.mainId);
    u32(shape.game.subId);
    u32(0);
    u32(0);
    u32(0);
  }
  out.set(body, at);
  return out;
}

/** One frame of a fuzz run and what decoding it gave. */
export interface FuzzOutcome {
  readonly frame: Uint8Array;
  readonly result: unknown;
  /** True when the frame is a valid frame cut short. */
  readonly truncated: boolean;
}

/**
 * Feeds `decode` random frames, every truncation of each valid frame, and valid
 * frames with a few bytes changed; the console is captured. Throws when
 * `decode` throws; returns every outcome for the caller's checks.
 */
export function fuzzFrames(valid: Uint8Array[], decode: (frame: Uint8Array) => unknown, next: () => number, rounds = 400): FuzzOutcome[] {
  const outcomes: FuzzOutcome[] = [];
  const run = (frame: Uint8Array, truncated: boolean) => {
    const { result } = captureLogs(() => decode(frame));
    outcomes.push({ frame, result, truncated });
  };
  for (let i = 0; i < rounds; i++) {
    const frame = new Uint8Array(Math.floor(next() * 400));
    for (let j = 0; j < frame.length; j++) frame[j] = Math.floor(next() * 256);
    run(frame, false);
  }
  for (const frame of valid) {
    for (let cut = 0; cut < frame.length; cut++) run(frame.slice(0, cut), true);
    for (let i = 0; i < rounds / 4; i++) {
      const changed = frame.slice();
      const flips = 1 + Math.floor(next() * 4);
      for (let f = 0; f < flips; f++) changed[Math.floor(next() * changed.length)] = Math.floor(next() * 256);
      run(changed, false);
    }
  }
  return outcomes;
}
