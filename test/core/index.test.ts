/*
 * Loads the whole core list through a dynamic import, so that console.log can be silenced before
 * the modules run their load-time code.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

test("loading the core list brings every service up, in any module order", async () => {
  const savedLog = console.log;
  console.log = () => {};
  try {
    const core = await import("../../src/core/index.ts");
    assert.ok(core.ServiceRegistry.utilHelper, "the utility service reached its registry slot");
    const launchedTargets = new Set(core.EventManager.eventMap.get(core.AppEventNames.GameLaunched)?.map((s) => s.target));
    // Comparing sets leaves the order of subscription open, since that depends on the order in
    // which the modules load.
    assert.deepEqual(launchedTargets, new Set([core.DestroyListenerPatch, core.IosConsoleForwarder]));
    assert.equal(core.TimeCallbackManager.inst(), core.TimeCallbackManager.inst());
  } finally {
    console.log = savedLog;
  }
});
