/*
 * Exercises the shared settings object through applySettings, resetSettings and the deployment
 * file loader. Every test works on that same object, so the hook after each test restores the
 * defaults and no test sees another's overrides. Expected values come from defaultSettings, not
 * from literals.
 */
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, it } from "node:test";
import { applySettings, defaultSettings, resetSettings, settings } from "../../src/settings/index.ts";
import { loadDeploymentConfig } from "../../src/platform/config/deployment.ts";

describe("settings", () => {
  afterEach(() => resetSettings());

  it("applies a partial override in place and resets to the defaults", () => {
    // Taken before the patch, so the later identity check fails if a section is replaced instead
    // of modified.
    const section = settings.core;
    applySettings({ core: { debugBuild: true } });
    assert.equal(settings.core.debugBuild, true);
    assert.equal(section, settings.core, "sections are changed in place, so held references stay live");
    resetSettings();
    assert.deepEqual(settings, defaultSettings());
  });

  it("refuses unknown keys and wrong kinds without applying any of the patch", () => {
    // In order: unknown key, unknown section, string for a boolean, number for a section.
    for (const patch of [{ core: { nope: 1 } }, { nosuch: {} }, { core: { debugBuild: "yes" } }, { core: 3 }]) {
      assert.throws(() => applySettings(patch as Record<string, unknown>), /setting/);
      assert.deepEqual(settings, defaultSettings());
    }
  });

  it("loads a deployment file", () => {
    const dir = mkdtempSync(join(tmpdir(), "settings-"));
    const file = join(dir, "deployment.json");
    writeFileSync(file, JSON.stringify({ core: { debugBuild: true } }));
    assert.equal(loadDeploymentConfig(file), file);
    assert.equal(settings.core.debugBuild, true);
    // An array is valid JSON, so this reaches the check on the top-level shape, not a parse error.
    writeFileSync(file, "[1]");
    assert.throws(() => loadDeploymentConfig(file), /JSON object/);
  });
});
