import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ScreenFillScaler } from "../../src/ui/ScreenFillScaler.ts";
import { addNode, createScene, overrideViewScale, resetEngine, setWindowSize } from "../kit/index.ts";

describe("ScreenFillScaler", () => {
  beforeEach(() => resetEngine());

  const cases = [
    { factors: [0.5, 1.25], scale: [2, 1, 1] },
    { factors: [1, 1], scale: [1, 1, 1] },
    { factors: [2, 0.8], scale: [1, 1.25, 1] },
  ];
  for (const c of cases) {
    it(`view factors (${c.factors.join(", ")}) give node scale (${c.scale.join(", ")})`, () => {
      const panel = addNode(createScene(), "bg").addComponent(ScreenFillScaler);
      overrideViewScale(c.factors[0], c.factors[1]);
      panel.updateAdapter();
      const s = panel.node.scale;
      assert.deepEqual([s.x, s.y, s.z], c.scale);
    });
  }

  it("refreshes only when its owner asks", () => {
    const panel = addNode(createScene(), "bg").addComponent(ScreenFillScaler);
    panel.updateAdapter();
    setWindowSize(640, 360); // fixed height: factor 0.5
    assert.equal(panel.node.scale.x, 1);
    panel.updateAdapter();
    assert.deepEqual([panel.node.scale.x, panel.node.scale.y], [2, 2]);
  });
});
