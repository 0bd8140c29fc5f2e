/*
 * Imports the ui index and checks what that import sets up: components registered under their
 * names, and Bezier methods on the tween prototype.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { getClassByName } from "../../src/platform/engine/decorators.ts";
import { Tween } from "../../src/platform/engine/tween/index.ts";
import * as ui from "../../src/ui/index.ts";

describe("ui module", () => {
  it("registers its components by name for scenes and prefabs", () => {
    // With as const each entry keeps its literal type, so ui[name] is checked by the compiler. A
    // name passes only if the registry returns the very class that is exported.
    const names = [
      "UIEventListener",
      "ScreenAdapter",
      "ScreenFitScaler",
      "ScreenCoverScaler",
      "ScreenFillScaler",
      "InputTextLabel",
      "TweenEffect",
      "MotionTrail",
      "VertexGraident",
      "FourCornerGradient",
      "PagedVirtualList",
      "RestoreButton",
      "BgColorToggle",
    ] as const;
    for (const name of names) assert.equal(getClassByName(name), ui[name], name);
  });

  it("installs the Bezier steps on every tween", () => {
    assert.equal(typeof Tween.prototype.bezierTo, "function");
    assert.equal(typeof Tween.prototype.bezierBy, "function");
  });
});
