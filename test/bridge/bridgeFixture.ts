/**
 * A fresh bridge world for a test: engine reset, platform flags, manual host
 * timers, a recording host attached, the Android bridge published, the
 * bridges' waiting lists emptied and the facade's initialisation run for the
 * platform; every bus event of the bridge tables recorded.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import EventManager from "../../src/core/EventManager.ts";
import { BusEventNames } from "../../src/bridge/BridgeEventTypes.ts";
import IosEventBridge from "../../src/bridge/IosEventBridge.ts";
import NativeBridge from "../../src/bridge/NativeBridge.ts";
import PlatformBridge from "../../src/bridge/PlatformBridge.ts";
import { OS } from "../../src/platform/engine/sys.ts";
import { nativeFiles } from "../../src/platform/files/NativeFileUtils.ts";
import { clearChannelListeners, RecordingHost } from "../../src/platform/host/index.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { captureConsole, resetEngine, setPlatform, type ConsoleCapture } from "../kit/index.ts";

export type PlatformKey = "android/native" | "android/page" | "ios/native" | "ios/page" | "other/page";

export const PLATFORMS: readonly PlatformKey[] = ["android/native", "android/page", "ios/native", "ios/page", "other/page"];

export interface BusRecord {
  name: string;
  payload: unknown;
}

export interface BridgeWorld {
  host: RecordingHost;
  timers: ManualTimers;
  /** Every bus event of `BusEventNames`, in order. */
  bus: BusRecord[];
  /** The writable folder, with its trailing "/". */
  writable: string;
  /** The console lines written meanwhile (not printed). */
  logs: ConsoleCapture;
  tearDown(): void;
}

let writableFolder = "";

/** One writable folder per test file. */
export function writableForTests(): string {
  if (!writableFolder) writableFolder = join(mkdtempSync(join(tmpdir(), "bridge-")), "writable");
  nativeFiles.configure({ writablePath: writableFolder });
  return nativeFiles.getWritablePath();
}

export function bridgeWorld(platform: PlatformKey): BridgeWorld {
  resetEngine();
  const logs = captureConsole();
  const [os, build] = platform.split("/");
  setPlatform({ native: build === "native", os: os === "android" ? OS.ANDROID : os === "ios" ? OS.IOS : OS.LINUX, mobile: build === "native" });
  const writable = writableForTests();
  const timers = new ManualTimers();
  useNetTimers(timers);
  clearChannelListeners();
  NativeBridge.publish();
  NativeBridge.callEvents.clear();
  IosEventBridge.callEvents.clear();
  IosEventBridge.pendingUnzips.clear();
  const host = new RecordingHost().attach();
  PlatformBridge.onSingletonInit();
  const bus: BusRecord[] = [];
  const listener = {};
  for (const member of Object.keys(BusEventNames) as Array<keyof typeof BusEventNames>) {
    const name = BusEventNames[member];
    EventManager.on(name, (payload: unknown) => bus.push({ name, payload }), listener);
  }
  return {
    host,
    timers,
    bus,
    writable,
    logs,
    tearDown() {
      logs.restore();
      EventManager.clearSpecifyBroadcast(listener);
      host.detach();
      useNetTimers();
      clearChannelListeners();
    },
  };
}

/** Lets queued microtasks and the recording host's answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
