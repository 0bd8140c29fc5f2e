/*
 * Checks the text measure that stands in for real font metrics, and how labels use it to size
 * their node or their font. The pure functions are tested with plain numbers first. The label
 * tests then set text and overflow mode, bring the render data up to date by a direct call or a
 * frame, and read the size from the node's UITransform.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Label, measureText, Overflow, wrapText } from "../../../../src/platform/engine/ui/Label.ts";
import { RichText } from "../../../../src/platform/engine/ui/RichText.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, createScene, frame, resetEngine } from "../../../kit/index.ts";

describe("label text measure", () => {
  beforeEach(() => resetEngine());

  it("measures half the font size per ASCII character and the full size otherwise", () => {
    assert.equal(measureText("abc 1", 20), 50);
    assert.equal(measureText("体验版", 20), 60);
    assert.equal(measureText("", 20), 0);
    // At size 10 a letter is 5 wide, so a width of 12 holds two; the line break in the text starts
    // a new line as well.
    assert.deepEqual(wrapText("aaaa\nbb", 10, 12), ["aa", "aa", "bb"]);
  });

  it("overflow NONE: after an update of the render data the node has the measured size", () => {
    const label = addNode(createScene(), "l", Label).getComponent(Label)!;
    label.fontSize = 30;
    label.lineHeight = 36;
    label.string = "Gold 体验";
    const t = label.node.getComponent(UITransform)!;
    label.updateRenderData(true);
    assert.deepEqual([t.width, t.height], [4 * 15 + 15 + 60, 36]);
    label.string = "a\nbbbb";
    // Setting the string alone leaves the old size: 4 letters and a space at 15 plus 2 wide
    // characters at 30 give 135.
    assert.equal(t.width, 135, "unchanged until the render data is updated");
    frame();
    // The widest line counts, 4 x 15 = 60, and two lines of 36 make 72.
    assert.deepEqual([t.width, t.height], [60, 72]);
  });

  it("RESIZE_HEIGHT keeps the width and grows the height; SHRINK lowers the font size until it fits", () => {
    const label = addNode(createScene(), "l", Label).getComponent(Label)!;
    const t = label.node.getComponent(UITransform)!;
    t.setContentSize(100, 40);
    label.overflow = Overflow.RESIZE_HEIGHT;
    label.fontSize = 20;
    label.lineHeight = 20;
    label.string = "x".repeat(25);
    label.updateRenderData(true);
    // Letters are 10 wide, so 10 fit on a line; 25 letters need 3 lines of 20.
    assert.deepEqual([t.width, t.height, label.lines.length], [100, 60, 3]);
    label.overflow = Overflow.SHRINK;
    t.setContentSize(100, 20);
    label.updateRenderData(true);
    // The line height shrinks along with the font: at size 10, two lines take 20 in height.
    assert.equal(label.actualFontSize, 10, "two lines of 20 characters at size 10 fill 100 x 20");
  });

  it("coerces the string and rich text measures without its tags", () => {
    const scene = createScene();
    const label = addNode(scene, "l", Label).getComponent(Label)!;
    label.string = 42 as unknown as string;
    assert.equal(label.string, "42");
    // Null becomes an empty string, not the word null.
    label.string = null as unknown as string;
    assert.equal(label.string, "");
    const rich = addNode(scene, "r", RichText).getComponent(RichText)!;
    rich.fontSize = 10;
    rich.string = "<color=#ff0000>ab</color><b>中</b>";
    assert.equal(rich.plainText, "ab中");
    assert.equal(rich.node.getComponent(UITransform)!.width, 20);
  });
});
