/*
 * Tests how the input strip shows typed text, masks passwords, sizes itself and hides. Each case
 * builds a new strip with openPanel, drives the start hook with frame, and reads the result from
 * the label, background and transform. Where the frame call stands matters: before it, text and
 * hide requests are only stored, and the start hook applies them. The UI state host is shared
 * between modules, so it is replaced before each case and put back afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Node } from "../../src/platform/engine/Node.ts";
import { EditBox, InputFlag } from "../../src/platform/engine/ui/EditBox.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { INPUT_TEXT_CHILD, InputTextLabel } from "../../src/ui/InputTextLabel.ts";
import { connectUiState, uiState, type UiStateHost } from "../../src/ui/UiStateHost.ts";
import { addNode, captureConsole, createScene, frame, overrideViewScale, resetEngine, setWindowSize } from "../kit/index.ts";

interface Fixture {
  panel: InputTextLabel;
  node: Node;
  label: Label;
  background: Sprite;
  /** What the start callback saw: the strip height when the overlay positioned it. */
  callbackSaw: number[];
}

/** The strip prefab as the panel manager leaves it: attached, shown, start callback stored; no frame yet. */
function openPanel(options: { shown?: boolean } = {}): Fixture {
  const node = new Node("InputTextLabel");
  node.addComponent(UITransform).setContentSize(900, 40);
  const background = node.addComponent(Sprite);
  const panel = node.addComponent(InputTextLabel);
  const label = addNode(node, INPUT_TEXT_CHILD, Label).getComponent(Label)!;
  createScene().addChild(node);
  const callbackSaw: number[] = [];
  if (options.shown !== false) panel.show();
  // The height is read when the callback runs, not afterwards, and each call adds an entry, so the
  // array shows both the order of sizing and callback and the number of calls.
  panel.setShowCallback(() => callbackSaw.push(node.getComponent(UITransform)!.height));
  return { panel, node, label, background, callbackSaw };
}

describe("InputTextLabel", () => {
  let previous: UiStateHost;
  beforeEach(() => {
    resetEngine();
    previous = uiState();
    // A new state object per case lets the portrait case change isLandscape without touching the
    // next one.
    connectUiState({ isLandscape: true, swallowCancelAfterLongPress: true, panelShown: {}, panelNodes: {} });
  });
  afterEach(() => connectUiState(previous));

  // The mask has one star per UTF-16 code unit: the emoji is stored as two units, so with the
  // letter before it the label shows 1 + 2 = 3 stars.
  const texts = [
    { name: "three characters with the password flag: three stars", text: "abc", flag: InputFlag.PASSWORD, shown: "***" },
    { name: "the same text with another flag: as typed", text: "abc", flag: InputFlag.DEFAULT, shown: "abc" },
    { name: "sensitive is not password", text: "abc", flag: InputFlag.SENSITIVE, shown: "abc" },
    { name: "an empty password: an empty text", text: "", flag: InputFlag.PASSWORD, shown: "" },
    { name: "a character outside the basic plane: two stars", text: "a\u{1F600}", flag: InputFlag.PASSWORD, shown: "***" },
    { name: "no length limit, never cut", text: "x".repeat(300), flag: InputFlag.DEFAULT, shown: "x".repeat(300) },
  ];
  for (const c of texts) {
    it(c.name, () => {
      const f = openPanel();
      frame(0);
      f.panel.setShowText(c.text, c.flag);
      assert.equal(f.label.string, c.shown);
    });
  }

  it("masks by the edit box's own password input flag", () => {
    const f = openPanel();
    frame(0);
    const box = addNode(createScene("other"), "box", EditBox).getComponent(EditBox)!;
    box.inputFlag = InputFlag.PASSWORD;
    f.panel.setShowText("hunter2", box.inputFlag);
    assert.equal(f.label.string, "*******");
  });

  it("before the start hook a text is only stored; the start hook shows it masked", () => {
    const f = openPanel();
    const before = f.label.string;
    f.panel.setShowText("pin1", InputFlag.PASSWORD);
    assert.equal(f.label.string, before);
    frame(0);
    assert.equal(f.label.string, "****");
    assert.equal(f.panel.inputText, "pin1");
  });

  it("sizes the strip by orientation before it runs the start callback, and fits the font to it", () => {
    const f = openPanel();
    frame(0); // visible 1280 x 720, landscape
    // In landscape the strip is 52/580 of the visible height: 720 * 52 / 580 is about 64.55. The
    // font takes 20/35 of that, about 36.9. The fixture starts at height 40, so a callback run
    // before sizing would have recorded 40.
    const height = (720 * 52) / 580;
    assert.deepEqual(f.callbackSaw, [height]);
    assert.equal(f.node.getComponent(UITransform)!.width, 900);
    f.panel.fitFontSize();
    assert.equal(f.label.fontSize, (height * 20) / 35);
    assert.equal(f.label.lineHeight, f.label.fontSize);
    assert.ok(Math.abs(height - 64.55) < 0.01 && Math.abs(f.label.fontSize - 36.9) < 0.05);
  });

  it("in portrait the strip takes the portrait share", () => {
    // Orientation and window size must be set before the frame call, because the start hook sizes
    // the strip. The result is 1280 * 35 / 740, about 60.5; the landscape share would give about
    // 114.8.
    uiState().isLandscape = false;
    setWindowSize(720, 1280);
    overrideViewScale(1, 1); // visible 720 x 1280
    const f = openPanel();
    frame(0);
    assert.ok(Math.abs(f.node.getComponent(UITransform)!.height - (1280 * 35) / 740) < 1e-9);
    assert.ok(Math.abs(f.node.getComponent(UITransform)!.height - 60.5) < 0.1);
  });

  // Hidden this early, the whole node goes inactive; after the start hook, hiding leaves the node
  // active and switches off only the background and the text child.
  it("hideEditing before the start hook: the start hook hides the strip node", () => {
    const f = openPanel();
    f.panel.hideEditing();
    frame(0);
    assert.equal(f.node.active, false);
    assert.equal(f.panel.isShowing, false);
  });

  it("showEditing after an early hideEditing shows the strip again", () => {
    const f = openPanel();
    f.panel.hideEditing();
    frame(0);
    f.panel.showEditing();
    assert.deepEqual([f.node.active, f.background.enabled, f.label.node.active, f.panel.isShowing], [true, true, true, true]);
  });

  it("showing and hiding editing only switch the background and the text child; the text stays", () => {
    const f = openPanel();
    frame(0);
    f.panel.setShowText("abc", InputFlag.DEFAULT);
    for (let i = 0; i < 2; i++) {
      f.panel.hideEditing();
      assert.deepEqual([f.node.active, f.background.enabled, f.label.node.active], [true, false, false]);
      f.panel.showEditing();
      assert.deepEqual([f.node.active, f.background.enabled, f.label.node.active], [true, true, true]);
    }
    assert.equal(f.label.string, "abc");
  });

  it("never writes the typed text to the log", () => {
    // Capturing starts before the strip exists, so output from its construction and start hook is
    // checked too. Both texts share a prefix, so one search covers them.
    const out = captureConsole();
    const f = openPanel();
    f.panel.setShowText("s3cret-pass", InputFlag.PASSWORD);
    frame(0);
    f.panel.showEditing();
    f.panel.setShowText("s3cret-pass2", InputFlag.PASSWORD);
    f.panel.fitFontSize();
    f.panel.hideEditing();
    out.restore();
    assert.ok(!out.lines.some((l) => l.includes("s3cret")));
  });
});
