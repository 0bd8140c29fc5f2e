import { OS, setPlatformFlags, type PlatformFlags } from "../../src/platform/engine/sys.ts";

/**
 * Switches the platform flags: `setPlatform("android")` is a native Android
 * build, `"ios"` a native iOS build, `"browser"` a page, `"minigame"` a
 * mini-game host; a partial object sets flags one by one. Modules that read
 * the flags when they load must be imported (dynamically) after this call.
 */
export function setPlatform(which: "android" | "ios" | "browser" | "minigame" | Partial<PlatformFlags>): void {
  if (typeof which === "object") return setPlatformFlags(which);
  const table: Record<string, Partial<PlatformFlags>> = {
    android: { native: true, os: OS.ANDROID, miniGame: false, mobile: true },
    ios: { native: true, os: OS.IOS, miniGame: false, mobile: true },
    browser: { native: false, os: OS.UNKNOWN, miniGame: false, mobile: false },
    minigame: { native: false, os: OS.ANDROID, miniGame: true, mobile: true },
  };
  setPlatformFlags(table[which]);
}
