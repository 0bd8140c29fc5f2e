/*
 * Switches the simulated platform and checks that the flags and the native runtime global follow
 * at once. The runtime object keeps its contents across switches and loses them only on an engine
 * reset, which keeps tests apart.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { globalValues } from "../../../src/platform/engine/globals.ts";
import { nativeRuntime, NATIVE_RUNTIME_GLOBAL, OS, sys } from "../../../src/platform/engine/sys.ts";
import { resetEngine, setPlatform } from "../../kit/index.ts";

describe("platform flags", () => {
  beforeEach(() => resetEngine());

  const cases = [
    { which: "browser", native: false, browser: true, miniGame: false, os: OS.UNKNOWN },
    { which: "android", native: true, browser: false, miniGame: false, os: OS.ANDROID },
    { which: "ios", native: true, browser: false, miniGame: false, os: OS.IOS },
    { which: "minigame", native: false, browser: false, miniGame: true, os: OS.ANDROID },
  ] as const;

  for (const c of cases) {
    it(`${c.which}: flags read at call time; the native runtime global exists exactly when native`, () => {
      setPlatform(c.which);
      assert.deepEqual([sys.isNative, sys.isBrowser, sys.isMiniGame, sys.os], [c.native, c.browser, c.miniGame, c.os]);
      // Both the global's presence and the accessor are checked, so code that uses either one to
      // detect native sees the same answer.
      assert.equal(NATIVE_RUNTIME_GLOBAL in globalValues, c.native);
      assert.equal(nativeRuntime() !== undefined, c.native);
    });
  }

  it("switching back and forth keeps what services hung on the runtime object; a reset drops it", () => {
    setPlatform("android");
    nativeRuntime()!.fileUtils = { marker: 1 };
    setPlatform("browser");
    // In the browser the runtime is hidden, not discarded: the marker is back after the next
    // switch.
    assert.equal(nativeRuntime(), undefined);
    setPlatform("android");
    assert.deepEqual(nativeRuntime()!.fileUtils, { marker: 1 });
    resetEngine();
    setPlatform("android");
    // After the reset android gets a runtime without the earlier fileUtils.
    assert.equal(nativeRuntime()!.fileUtils, undefined);
  });
});
