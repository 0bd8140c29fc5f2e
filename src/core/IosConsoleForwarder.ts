/**
 * On iOS, copies every line written to the console's plain log output into
 * the host application's log. The wrapper is installed when the launch
 * component announces the start (`GameLaunched`) and stays for the run; a
 * later silencing of the console replaces it too.
 */
import { sys } from "../platform/engine/sys.ts";
import EventManager from "./EventManager.ts";
import { base_singleton } from "./base_singleton.ts";
import { AppEventNames } from "./baseEventNames.ts";
import { nativeLog } from "./nativeLogSink.ts";
import { maskSecretText, maskSecrets } from "./secretMask.ts";

type LogMethod = (...args: unknown[]) => void;

export class IosConsoleForwarderService extends base_singleton {
  override onSingletonInit(): void {
    EventManager.on(AppEventNames.GameLaunched, this.onGameLaunched, IosConsoleForwarderService.getIns());
  }

  onGameLaunched(): void {
    this.hookConsole();
  }

  /** On iOS (native or browser) puts the forwarding wrapper over `console.log`. */
  hookConsole(): void {
    if (!sys.isIOS) return;
    const kept = console.log as LogMethod;
    console.log = (first?: unknown, ...rest: unknown[]) => {
      // The first argument's text directly followed by the further arguments joined by commas.
      const hostText = String(maskSecrets(first)) + (rest.length > 0 ? String(maskSecrets(rest)) : "");
      nativeLog(maskSecretText(hostText));
      kept.call(console, first, rest);
    };
  }
}

const IosConsoleForwarder = IosConsoleForwarderService.getIns();
export default IosConsoleForwarder;
