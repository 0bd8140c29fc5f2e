/*
 * Exercises the caret that InputCaretLabel shows after the text of an edit box. Each test builds a
 * scene with known sizes, mostly through box(), drives the edit box with focus, typeText and blur,
 * and reads the caret node and the mirror label the component made. Expected positions are plain
 * arithmetic: the text label's left edge, plus the width of the text, plus 2. Shared state, such
 * as the white image and the overlay's hooks, is reset around each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import baseConsts from "../../src/core/baseConsts.ts";
import { settings } from "../../src/settings/index.ts";
import { InputCaretLabel } from "../../src/bridge/InputCaretLabel.ts";
import KeyboardInputOverlay from "../../src/bridge/KeyboardInputOverlay.ts";
import { Layers, type Node } from "../../src/platform/engine/Node.ts";
import { SpriteFrame } from "../../src/platform/engine/render/SpriteFrame.ts";
import { EditBox, InputFlag } from "../../src/platform/engine/ui/EditBox.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import GameManage from "../../src/state/GameManage.ts";
import { addNode, advance, captureConsole, createScene, frame, resetEngine, setPlatform, type ConsoleCapture } from "../kit/index.ts";

const FONT = 20; // an ASCII character is 10 wide, "●" 20
/**
 * The width at which the caret is hidden; the text label inside is narrower, 160.
 */
const BOX_WIDTH = 200;

interface Box {
  edit: EditBox;
  label: Label;
  caret: InputCaretLabel;
  cursor(): Node;
  mirror(): Label;
}

/** An edit box (200 wide) with a text label (160 x 40, font 20) laid out as given, and the caret component. */
function box(options: { anchorX?: number; anchorY?: number; x?: number; y?: number; text?: string; flag?: number } = {}): Box {
  const scene = createScene();
  const node = addNode(scene, "edit", EditBox);
  node.getComponent(UITransform)!.setContentSize(BOX_WIDTH, 40);
  const labelNode = addNode(node, "TEXT_LABEL", Label);
  const t = labelNode.getComponent(UITransform)!;
  t.setContentSize(160, 40);
  t.setAnchorPoint(options.anchorX ?? 0, options.anchorY ?? 0.5);
  // The defaults put the label's left edge at -80: with anchor 0 the position is that edge itself,
  // and a test that changes the anchor moves x to match.
  labelNode.setPosition(options.x ?? -80, options.y ?? 0);
  const label = labelNode.getComponent(Label)!;
  label.fontSize = FONT;
  label.lineHeight = 30;
  label.isBold = true;
  const edit = node.getComponent(EditBox)!;
  edit.maxLength = -1;
  edit.textLabel = label;
  // Flag and text are set before the caret component is added, so a pre-filled password already
  // exists when the mirror is made.
  if (options.flag !== undefined) edit.inputFlag = options.flag;
  edit.string = options.text ?? "";
  const caret = node.addComponent(InputCaretLabel);
  frame(); // start
  return {
    edit,
    label,
    caret,
    // Looked up at each call and asserted non-null, which holds because start has run on an edit
    // box with a text label; without such a label cursorNode stays null.
    cursor: () => caret.cursorNode!,
    mirror: () => caret.mirrorLabel!,
  };
}

function caretX(b: Box): number {
  return b.cursor().position.x;
}

describe("InputCaretLabel", () => {
  let logs: ConsoleCapture;
  beforeEach(() => {
    resetEngine();
    baseConsts.whiteSpriteFrame = null;
    logs = captureConsole();
  });
  afterEach(() => {
    logs.restore();
    mock.restoreAll();
    KeyboardInputOverlay.removeEditBoxHooks();
  });

  it("places the caret just after the end of the text, whatever the text label's anchor", () => {
    // The text label's left edge is at -80 in every row; the caret stands 2 after the text's end.
    const rows: Array<{ anchorX: number; x: number; text: string; expected: number }> = [
      { anchorX: 0, x: -80, text: "", expected: -78 },
      { anchorX: 0, x: -80, text: "abc", expected: -48 },
      { anchorX: 0.5, x: 0, text: "abc", expected: -48 },
      { anchorX: 1, x: 80, text: "abc", expected: -48 },
      { anchorX: 0.5, x: 0, text: "登录", expected: -80 + 40 + 2 },
    ];
    // At 10 per character "abc" is 30 wide, so the caret is at -80 + 30 + 2 = -48 under each of
    // the three anchors; the two wide characters take 20 each and give -38.
    for (const row of rows) {
      const b = box({ anchorX: row.anchorX, x: row.x });
      b.edit.focus();
      b.edit.typeText(row.text);
      assert.equal(caretX(b), row.expected, `anchor ${row.anchorX}, "${row.text}"`);
      assert.equal(b.cursor().active, true);
    }
    // The centre follows from the label's height of 40: anchor 0 at y -20 gives -20 + 20 = 0, and
    // anchor 1 at y 30 gives 30 - 20 = 10. cursorOffsetY is added to that.
    const vertical: Array<[anchorY: number, y: number, centre: number]> = [[0.5, 0, 0], [0, -20, 0], [1, 30, 10]];
    for (const [anchorY, y, centre] of vertical) {
      const b = box({ anchorY, y });
      b.caret.cursorOffsetY = 3;
      b.edit.focus();
      assert.equal(b.cursor().position.y, centre + 3, `anchor y ${anchorY}`);
    }
  });

  it("hides the caret while the text is as wide as the box, and shows it again when it is narrower", () => {
    const b = box();
    b.edit.focus();
    // The limit is the box's 200, not the label's 160: 19 characters are 190 wide and keep the
    // caret, 20 reach exactly 200 and hide it. The last step proves that hiding is not final.
    const steps: Array<[string, boolean]> = [["a".repeat(19), true], ["a".repeat(20), false], ["a".repeat(25), false], ["a".repeat(12), true]];
    for (const [text, visible] of steps) {
      b.edit.typeText(text);
      assert.equal(b.cursor().active, visible, `${text.length} characters`);
    }
  });

  it("measures a password masked, from the mirror's creation on", () => {
    const b = box({ flag: InputFlag.PASSWORD, text: "pwd" });
    assert.equal(b.mirror().string, "●●●", "the pre-filled password is never copied in clear");
    b.edit.focus();
    // Three mask characters of 20 give -80 + 60 + 2 = -18; measured in clear, three letters of 10
    // would give -48.
    assert.equal(caretX(b), -80 + 3 * FONT + 2);
    b.edit.typeText("abcd");
    assert.equal(b.mirror().string, "●●●●");
    assert.equal(caretX(b), -80 + 4 * FONT + 2, "each character counts as one mask character");
  });

  it("keeps the caret inactive before and after an edit, unmoved by text changes outside one", () => {
    const b = box({ text: "ab" });
    assert.equal(b.cursor().active, false, "before the first edit");
    b.edit.focus();
    b.edit.typeText("abcd");
    const placed = caretX(b);
    b.edit.blur();
    assert.equal(b.cursor().active, false, "after the edit");
    // Called directly, as no edit is running: the four extra characters would move the caret by 40
    // if they were measured.
    b.caret.onTextChanged("abcdefgh", b.edit);
    assert.equal(caretX(b), placed);
    assert.equal(b.cursor().active, false);
  });

  it("blinks on the frame clock: opaque 0.5 s after the edit begins, then nearly clear, a period of 1 s", () => {
    const b = box();
    // A starting alpha of 100 differs from both blink values, 255 and 2, so the trace shows when
    // the first switch happens.
    b.caret.cursorColor.a = 100;
    b.cursor().getComponent(Sprite)!.color = b.caret.cursorColor;
    b.edit.focus();
    const trace: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Steps of 0.125 s are exact in binary, so the sums hit 0.5 s and 1 s without rounding and
      // each switch falls on the expected sample.
      advance(0.25, 0.125);
      trace.push(b.cursor().getComponent(Sprite)!.color.a);
    }
    // alpha at 0.25, 0.5, ... 2.5 s
    assert.deepEqual(trace, [100, 255, 255, 2, 2, 255, 255, 2, 2, 255]);
    b.edit.blur();
    advance(2, 0.125);
    assert.equal(b.cursor().getComponent(Sprite)!.color.a, 255, "the blink stopped with the edit");
    const colour = b.cursor().getComponent(Sprite)!.color;
    assert.deepEqual([colour.r, colour.g, colour.b], [185, 185, 185]);
  });

  it("builds the caret and the mirror beside the text label, and announces each edit", () => {
    const white = new SpriteFrame();
    baseConsts.whiteSpriteFrame = white;
    const heard: string[] = [];
    const listener = {};
    EventManager.on(settings.bridge.caret.editBeganEvent, () => heard.push("began"), listener);
    EventManager.on(settings.bridge.caret.editEndedEvent, () => heard.push("ended"), listener);
    const b = box({ text: "hi" });
    const cursor = b.cursor();
    const mirrorNode = b.mirror().node;
    assert.equal(cursor.parent, b.label.node.parent);
    assert.equal(mirrorNode.parent, b.label.node.parent);
    assert.equal(cursor.layer, Layers.UI_2D);
    assert.notEqual(mirrorNode.layer, Layers.UI_2D, "the mirror is never drawn");
    // With anchor 0 the caret's x is its left edge, so a change of its width leaves the positions
    // tested above as they are.
    assert.deepEqual([cursor.getComponent(UITransform)!.width, cursor.getComponent(UITransform)!.height, cursor.getComponent(UITransform)!.anchorX], [3, FONT + 5, 0]);
    assert.equal(cursor.getComponent(Sprite)!.spriteFrame, white, "the shared white image when none is set");
    const mirror = b.mirror();
    assert.deepEqual([mirror.fontSize, mirror.lineHeight, mirror.isBold], [FONT, 30, true]);
    b.edit.focus();
    b.edit.blur();
    assert.deepEqual(heard, ["began", "ended"]);
    assert.equal(b.edit.editingDidBegan.length + b.edit.textChanged.length + b.edit.editingDidEnded.length, 3);
    EventManager.clearSpecifyBroadcast(listener);
  });

  it("stays inert on a node without an edit box, or an edit box without a text label", () => {
    const scene = createScene();
    const plain = addNode(scene, "plain");
    plain.addComponent(InputCaretLabel);
    const bare = addNode(scene, "bare", EditBox);
    bare.addComponent(InputCaretLabel);
    frame();
    assert.equal(plain.children.length + bare.children.length, 0);
    const edit = bare.getComponent(EditBox)!;
    assert.equal(edit.editingDidBegan.length + edit.textChanged.length + edit.editingDidEnded.length, 0);
    edit.focus();
    assert.equal(bare.getComponent(InputCaretLabel)!.cursorNode, null);
  });

  it("works beside the keyboard overlay on native builds", () => {
    setPlatform("android");
    const opened: string[] = [];
    // Replaced so that the panel's name is recorded and no panel is opened.
    mock.method(GameManage, "showPanel", (name: string) => opened.push(name));
    // Sent after the platform is set to android and before the edit begins; the afterEach hook
    // takes the overlay's edit box hooks off again.
    EventManager.emit(AppEventNames.GameLaunched);
    const b = box();
    b.edit.focus();
    b.edit.typeText("ab");
    assert.deepEqual(opened, [settings.bridge.overlay.panelName]);
    assert.equal(b.cursor().active, true);
    assert.equal(caretX(b), -80 + 20 + 2);
    assert.equal(KeyboardInputOverlay.showInputString, "ab");
    b.edit.blur();
  });
});
