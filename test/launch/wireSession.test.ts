/*
 * Wires a fresh session and checks that it holds the very service objects the modules export, then
 * runs one of the hooks found on the shared state and looks at the session and the state
 * afterwards.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import PlatformBridge from "../../src/bridge/PlatformBridge.ts";
import { DebugConsole } from "../../src/launch/DebugConsole.ts";
import HotUpdateManager from "../../src/launch/HotUpdateManager.ts";
import GameManage from "../../src/state/GameManage.ts";
import { WebSocketsSession } from "../../src/session/WebSockets.ts";
import { wireSessionServices } from "../../src/launch/wireSession.ts";
import { captureConsole } from "../kit/index.ts";

describe("wiring the session", () => {
  it("connects the real services and installs the state's hooks for the forced logout", () => {
    const session = new WebSocketsSession();
    wireSessionServices(session);
    assert.equal(session.services.state, GameManage);
    assert.equal(session.services.bridge, PlatformBridge);
    assert.equal(session.services.hotUpdate, HotUpdateManager);
    assert.equal(session.services.debugConsole, DebugConsole);
    const output = captureConsole();
    try {
      GameManage.sessionHooks.refreshBalance();
    } finally {
      // Console output comes back even if the hook throws.
      output.restore();
    }
    assert.equal(session.autoReconnect, false);
    assert.equal(GameManage.useAltMagic, true);
    // The state object is shared by the whole process, so the flag is put back for whatever runs
    // next.
    GameManage.useAltMagic = false;
  });
});
