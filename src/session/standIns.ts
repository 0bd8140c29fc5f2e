/**
 * The least stand-ins for services the session is wired to, used until the
 * launch flow hands the real ones over (`useServices`). Each does the
 * smallest honest thing: no attribution id, no hot update (a game bundle
 * check fails, so no game opens from an unchecked bundle), and a plain table
 * of debug commands.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import type { DebugCommandRegistry, HotUpdateService, SessionBridge } from "./SessionHost.ts";

/** Bridge stand-in: the host gives no attribution id. */
export const noAttributionBridge: SessionBridge = {
  getAttributionId: async () => "",
};

/** Hot-update stand-in: every check fails with a reason; nothing is installed. */
export const missingHotUpdate: HotUpdateService = {
  checkBundle(bundle, _remoteVersion, _onResult, onFail) {
    ConsoleLogger.e("session: no hot-update manager is wired; bundle check of", bundle, "fails");
    onFail({ isReplce: false, e: "no hot-update manager" });
  },
  updateBundle(bundle) {
    ConsoleLogger.e("session: no hot-update manager is wired; update of", bundle, "not started");
  },
};

/** Debug-console stand-in: keeps the commands by name (a later `add` replaces one). */
export class DebugCommandTable implements DebugCommandRegistry {
  readonly commands = new Map<string, (...args: string[]) => void>();

  add(name: string, handler: (...args: string[]) => void): void {
    this.commands.set(name, handler);
  }
}
