/*
 * Checks that the bridge's name tables hold distinct texts that follow the current settings, and
 * that rotation and orientation convert between names and numbers in both directions, with unknown
 * orientations refused.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { applySettings } from "../../src/settings/index.ts";
import { AuxEventNames, BusEventNames, NativeEventNames, ScreenOrientation, ScreenRotation, orientationValue } from "../../src/bridge/BridgeEventTypes.ts";
import { resetEngine } from "../kit/index.ts";

function values(table: object): string[] {
  return Object.keys(table).map((key) => (table as Record<string, string>)[key]);
}

describe("bridge event tables", () => {
  beforeEach(() => resetEngine());

  it("gives every member of each name table its own text", () => {
    // The sizes are written out, so adding or removing a table member fails here until its number
    // is changed too.
    for (const [table, size] of [[BusEventNames, 10], [NativeEventNames, 5], [AuxEventNames, 3]] as const) {
      const texts = values(table);
      assert.equal(texts.length, size);
      // A repeated text shrinks the set below the size; the joined texts in the message show which
      // one.
      assert.equal(new Set(texts).size, size, texts.join(","));
      assert.ok(texts.every((t) => typeof t === "string" && t !== ""));
    }
    assert.ok(values(NativeEventNames).includes("socialLoginResult") && values(NativeEventNames).includes("videoDecodeResult"));
  });

  it("reads the names from the host-interface settings at every use", () => {
    // The tables were imported before this call, so a text copied at import time would fail both
    // checks below.
    applySettings({ platform: { host: { androidEvents: { showKeyboard: "keyboardChanged" }, iosEvents: { unzipState: "unzipProgress" } } } });
    assert.equal(BusEventNames.showKeyboard, "keyboardChanged");
    assert.equal(NativeEventNames.unzipState, "unzipProgress");
  });

  it("maps rotation and orientation names to their values 0 to 3 and back", () => {
    const rotations = ["ROTATION_0", "ROTATION_90", "ROTATION_180", "ROTATION_270"] as const;
    rotations.forEach((name, value) => {
      assert.equal(ScreenRotation[name], value);
      assert.equal(ScreenRotation[value as 0 | 1 | 2 | 3], name);
    });
    const names = [0, 1, 2, 3].map((v) => ScreenOrientation[v] as string);
    assert.equal(names[3], "LandscapeRight");
    assert.ok(names.includes("Portrait"));
    assert.equal(new Set(names).size, 4);
    names.forEach((name, value) => {
      assert.equal(ScreenOrientation[name], value);
      assert.equal(orientationValue(name), value);
    });
    // Wrong case, digits as text and even the number 3 itself are refused: only an exact name
    // converts. The refusal is null, whereas the table look-up below gives undefined.
    for (const other of ["portrait", "Sideways", "", "4", 3, null]) assert.equal(orientationValue(other), null, String(other));
    assert.equal(ScreenOrientation["4"], undefined);
  });
});
