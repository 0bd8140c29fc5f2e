/**
 * The composition of the session with the client's real services: the
 * app-wide state object, the platform bridge, the hot-update manager and the
 * debug console. The launch flow calls it once at start, before it stores the
 * packet class and connects.
 */
import PlatformBridge from "../bridge/PlatformBridge.ts";
import { DebugConsole } from "./DebugConsole.ts";
import HotUpdateManager from "./HotUpdateManager.ts";
import GameManage from "../state/GameManage.ts";
import WebSockets, { type WebSocketsSession } from "../session/WebSockets.ts";
import type { SessionState } from "../session/SessionHost.ts";

/** Wires the session (the client's one, by default) to the real services. */
export function wireSessionServices(session: WebSocketsSession = WebSockets): void {
  session.useServices({ state: GameManage satisfies SessionState, bridge: PlatformBridge, hotUpdate: HotUpdateManager, debugConsole: DebugConsole });
}
