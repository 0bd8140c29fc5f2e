/*
 * Sets progress on a bar and touches a slider, then reads the result from the nodes they control.
 * The bar changes either the width of its sprite's node or the sprite's fill range, depending on
 * its mode. The slider works the other way round, turning a touch position into progress, moving
 * its handle and emitting an event.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ProgressBar, ProgressBarMode } from "../../../../src/platform/engine/ui/ProgressBar.ts";
import { Slider } from "../../../../src/platform/engine/ui/Slider.ts";
import { Sprite } from "../../../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, createScene, resetEngine, touchStart } from "../../../kit/index.ts";

describe("progress bar and slider", () => {
  beforeEach(() => resetEngine());

  it("progress sizes the bar along its total length, clamped to 0-1; filled mode sets the fill range", () => {
    const scene = createScene();
    const bar = addNode(scene, "bar", ProgressBar).getComponent(ProgressBar)!;
    const fill = addNode(bar.node, "fill", Sprite).getComponent(Sprite)!;
    bar.barSprite = fill;
    bar.totalLength = 400;
    // Each step sets the progress and reads the width at once, with no frame between. 0.25 of 400
    // gives 100, 1.5 is clamped to the full 400, and both -1 and NaN end at 0.
    const widths = [0.25, 1.5, -1, Number.NaN].map((p) => ((bar.progress = p), fill.node.getComponent(UITransform)!.width));
    assert.deepEqual(widths, [100, 400, 0, 0]);
    bar.mode = ProgressBarMode.FILLED;
    bar.progress = 0.4;
    assert.equal(fill.fillRange, 0.4);
  });

  it("a slider takes its progress from the touch across its width and reports the slide", () => {
    const node = addNode(createScene(), "slider", UITransform);
    node.getComponent(UITransform)!.setContentSize(200, 20);
    const slider = node.addComponent(Slider);
    const handle = addNode(node, "handle");
    slider.handle = handle;
    const seen: number[] = [];
    node.on(Slider.EventType.SLIDE, (s: Slider) => seen.push(s.progress));
    // Touch x counts from the slider's centre: (50 + 100) / 200 = 0.75. The next touch lies beyond
    // the right edge and is clamped to 1, which leaves the handle at x 100.
    touchStart(node, 50, 0);
    touchStart(node, 500, 0);
    assert.deepEqual(seen, [0.75, 1]);
    assert.equal(handle.x, 100);
  });
});
