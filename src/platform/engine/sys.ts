/**
 * Platform flags: native build or browser page, operating system, mini-game
 * host, mobile, language. They are read at call time, so a test switches
 * them with `setPlatformFlags` (also before importing a module that reads
 * them when it loads) and every later read sees the change.
 *
 * The native runtime object exists as the global value `nativeRuntime`
 * (in `globalValues`) exactly while the native flag is on. Other platform
 * services hang their native facilities on it (file utilities and the like).
 */
import { globalValues } from "./globals.ts";

export const OS = Object.freeze({
  ANDROID: "Android",
  IOS: "iOS",
  WINDOWS: "Windows",
  OSX: "OS X",
  LINUX: "Linux",
  UNKNOWN: "Unknown",
} as const);

export type OSName = (typeof OS)[keyof typeof OS] | (string & {});

export interface PlatformFlags {
  native: boolean;
  os: OSName;
  /** Running inside a mini-game host. */
  miniGame: boolean;
  /** A phone or tablet (always true on native builds). */
  mobile: boolean;
  /** Two-letter language code of the device. */
  language: string;
}

const defaults: PlatformFlags = Object.freeze({
  native: false,
  os: OS.UNKNOWN,
  miniGame: false,
  mobile: false,
  language: "en",
});

let flags: PlatformFlags = { ...defaults };

/** Name of the global value that holds the native runtime object. */
export const NATIVE_RUNTIME_GLOBAL = "nativeRuntime";

/** The native runtime object; platform services attach their native parts to it. */
export const nativeRuntimeObject: Record<string, unknown> = Object.create(null);

function syncNativeRuntime(): void {
  if (flags.native) globalValues[NATIVE_RUNTIME_GLOBAL] = nativeRuntimeObject;
  else delete globalValues[NATIVE_RUNTIME_GLOBAL];
}

/** Changes some flags; the others keep their values. */
export function setPlatformFlags(patch: Partial<PlatformFlags>): void {
  flags = { ...flags, ...patch };
  syncNativeRuntime();
}

/** Back to a browser page on an unknown OS. */
export function resetPlatformFlags(): void {
  flags = { ...defaults };
  for (const key of Object.keys(nativeRuntimeObject)) delete nativeRuntimeObject[key];
  syncNativeRuntime();
}

export function platformFlags(): Readonly<PlatformFlags> {
  return { ...flags };
}

/** The native runtime object when the native flag is on, else undefined. */
export function nativeRuntime(): Record<string, unknown> | undefined {
  return globalValues[NATIVE_RUNTIME_GLOBAL] as Record<string, unknown> | undefined;
}

export const sys = Object.freeze({
  OS,
  get isNative(): boolean {
    return flags.native;
  },
  get isBrowser(): boolean {
    return !flags.native && !flags.miniGame;
  },
  get isMiniGame(): boolean {
    return flags.miniGame;
  },
  get isMobile(): boolean {
    return flags.native || flags.mobile;
  },
  get os(): OSName {
    return flags.os;
  },
  get isAndroid(): boolean {
    return flags.os === OS.ANDROID;
  },
  get isIOS(): boolean {
    return flags.os === OS.IOS;
  },
  get languageCode(): string {
    return flags.language;
  },
});
