/*
 * Checks the strip that mirrors an edit box's text at the keyboard's top edge, driving it through
 * focus, typing, blur and host keyboard events on a simulated platform. stage() builds a scene
 * with two edit boxes and replaces GameManage.showPanel with a double that creates the strip;
 * launch() then emits the event after which the overlay reacts to edits. The overlay keeps its
 * state in static fields, so hooks and fields have to be cleared between stages. The strip gets
 * its first text when the next frame() starts it, so tests step a frame between the first focus
 * and their checks.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it, mock } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import { settings } from "../../src/settings/index.ts";
import KeyboardInputOverlay from "../../src/bridge/KeyboardInputOverlay.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { EditBox, InputFlag } from "../../src/platform/engine/ui/EditBox.ts";
import { EventHandler } from "../../src/platform/engine/ui/EventHandler.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { screen } from "../../src/platform/engine/view.ts";
import { Component } from "../../src/platform/engine/Component.ts";
import GameManage from "../../src/state/GameManage.ts";
import { INPUT_TEXT_CHILD, InputTextLabel } from "../../src/ui/InputTextLabel.ts";
import { addNode, createScene, frame, overrideViewScale } from "../kit/index.ts";
import { bridgeWorld, type BridgeWorld, type PlatformKey } from "./bridgeFixture.ts";

/** Records the order in which the engine's own handler lists run. */
@registerClass("EditOrderProbe")
class EditOrderProbe extends Component {
  /**
   * Shared by the probe and the showPanel double in stage(), so one list shows their relative
   * order. Nothing clears it between tests; a test that reads it has to empty it first.
   */
  static order: string[] = [];
  began(): void {
    EditOrderProbe.order.push("engine handler");
  }
}

interface Stage {
  world: BridgeWorld;
  layer: Node;
  edit: EditBox;
  other: EditBox;
  /** The strip once the panel manager created it. */
  strip(): InputTextLabel;
  opened: Array<{ name: string; parent: unknown; data: unknown }>;
}

/** What the user sees of the strip. */
function seen(strip: InputTextLabel): { text: string; shown: boolean } {
  // A strip counts as hidden in any of three states: text child inactive, sprite disabled, or node
  // inactive in the hierarchy. The text is read in those states too, so tests can check what a
  // hidden strip still holds.
  const child = strip.node.getChildByName(INPUT_TEXT_CHILD)!;
  return { text: child.getComponent(Label)!.string, shown: child.active && strip.node.getComponent(Sprite)!.enabled && strip.node.activeInHierarchy };
}

/** The strip's y with its bottom edge on a keyboard top at world height `keyboardTop` (the layer's origin is at 360). */
function placedAt(strip: InputTextLabel, keyboardTop: number): number {
  const t = strip.node.getComponent(UITransform)!;
  // With a height of 50 and anchorY 0.5, a keyboard top of 300 gives 300 - 360 + 25 = -35, and a
  // top of 0 gives -335.
  return keyboardTop - 360 + t.anchorY * t.height;
}

function editBox(parent: Node, name: string, text = ""): EditBox {
  const node = addNode(parent, name, EditBox);
  const label = addNode(node, "TEXT_LABEL", Label).getComponent(Label)!;
  const box = node.getComponent(EditBox)!;
  box.textLabel = label;
  box.string = text;
  return box;
}

/** A launch scene (Canvas at the screen centre with a layer node), two edit boxes, and a panel manager double. */
function stage(platform: PlatformKey = "android/native", prefilled = ""): Stage {
  const world = bridgeWorld(platform);
  KeyboardInputOverlay.removeEditBoxHooks();
  // Static fields outlive a test, so a height or text left by the previous one would otherwise
  // show up in this stage's strip.
  Object.assign(KeyboardInputOverlay, { keyboardHeight: 0, currentEditBox: null, showInput: null, isEditing: false, showInputString: "" });
  const scene = createScene();
  const canvas = addNode(scene, "Canvas", UITransform);
  canvas.getComponent(UITransform)!.setContentSize(1280, 720);
  // Half of 1280 by 720, which puts world height 0 at the canvas's bottom edge. placedAt()
  // subtracts this same 360, so the two must change together.
  canvas.setPosition(640, 360);
  const layer = addNode(canvas, "UI", UITransform);
  const edit = editBox(canvas, "account", prefilled);
  const other = editBox(canvas, "password");
  let created: InputTextLabel | null = null;
  const opened: Stage["opened"] = [];
  // Runs the opening synchronously: the strip is in the layer and has had show() before onShown
  // receives it. onStarted is merely handed to the panel, so the overlay's start step waits for a
  // later frame().
  mock.method(GameManage, "showPanel", (name: string, parent: Node | null, onShown: ((p: unknown) => void) | null, data: unknown, onStarted?: () => void) => {
    opened.push({ name, parent, data });
    EditOrderProbe.order.push("overlay opens its panel");
    const node = new Node(name);
    node.addComponent(UITransform).setContentSize(1280, 50);
    node.addComponent(Sprite);
    addNode(node, INPUT_TEXT_CHILD, Label);
    const panel = node.addComponent(InputTextLabel);
    layer.addChild(node);
    panel.show(data);
    onShown?.(panel);
    panel.setShowCallback(onStarted);
    created = panel;
  });
  // This frame passes before any strip exists, so the next frame() in a test is the first one the
  // strip sees.
  frame();
  return {
    world,
    layer,
    edit,
    other,
    opened,
    // A function rather than a field, because no strip exists yet when stage() returns. Calling it
    // before an edit has opened the panel fails the assertion.
    strip: () => {
      assert.ok(created, "the strip panel was opened");
      return created;
    },
  };
}

function launch(): void {
  EventManager.emit(AppEventNames.GameLaunched);
}

describe("KeyboardInputOverlay", () => {
  let current: Stage | undefined;
  afterEach(() => {
    KeyboardInputOverlay.removeEditBoxHooks();
    mock.restoreAll();
    current?.world.tearDown();
    current = undefined;
  });

  it("acts only after the launch announcement, and only on native builds", () => {
    for (const platform of ["android/native", "other/page", "ios/page"] as PlatformKey[]) {
      // afterEach runs once per test, not once per pass, so each pass tears down the world of the
      // one before. On the first pass there is none.
      current?.world.tearDown();
      const s = (current = stage(platform));
      s.edit.focus();
      s.edit.blur();
      assert.equal(s.opened.length, 0, `${platform}: nothing before the launch`);
      launch();
      s.edit.focus();
      assert.equal(s.opened.length, platform === "android/native" ? 1 : 0, platform);
      s.edit.blur();
      KeyboardInputOverlay.removeEditBoxHooks();
    }
  });

  it("opens the strip once, feeds it the text typed before it started, and keeps it for later edits", () => {
    const s = (current = stage("android/native", "pre-filled"));
    launch();
    EditOrderProbe.order = [];
    // Added after launch(), when the overlay is already listening, so the order expected below
    // cannot come from the probe having registered first.
    s.edit.editingDidBegan.push(EventHandler.create(s.edit.node.addComponent(EditOrderProbe).node, "EditOrderProbe", "began"));
    s.edit.focus();
    assert.deepEqual(EditOrderProbe.order, ["engine handler", "overlay opens its panel"], "the engine's notification runs first");
    assert.deepEqual(s.opened, [{ name: settings.bridge.overlay.panelName, parent: null, data: null }]);
    // typeText sets the whole text rather than appending: "ab" replaces "pre-filled", and "abc"
    // further down does not become "ababc".
    s.edit.typeText("ab");
    frame(); // the strip starts
    const strip = s.strip();
    assert.deepEqual(seen(strip), { text: "ab", shown: true });
    assert.equal(strip.node.position.y, placedAt(strip, 0), "at the bottom until the keyboard reports");
    const height = strip.node.getComponent(UITransform)!.height;
    // A height of 35 gives font size 20, and 50 gives about 28.6. The comparison is exact, so
    // multiplying before dividing matters: another order could differ in the last floating-point
    // digit.
    assert.equal(strip.textLabel!.fontSize, (height * 20) / 35, "the font fitted after the move");
    s.edit.typeText("abc");
    assert.deepEqual(seen(strip), { text: "abc", shown: true });
    s.edit.blur();
    // Ending the edit hides the strip but leaves its label alone; what gets cleared is the
    // overlay's stored showInputString.
    assert.deepEqual(seen(strip), { text: "abc", shown: false });
    assert.equal(KeyboardInputOverlay.showInputString, "");
    s.edit.focus();
    assert.deepEqual(seen(strip), { text: "abc", shown: true }, "a later edit shows the kept strip");
    assert.equal(s.opened.length, 1, "the strip is kept");
  });

  it("shows the edit box's own text when nothing was typed, and hides a strip whose edit ended while it loaded", () => {
    const s = (current = stage("android/native", "pre-filled"));
    launch();
    s.edit.focus();
    frame();
    assert.deepEqual(seen(s.strip()), { text: "pre-filled", shown: true });

    // The same clean-up as afterEach, done by hand because a second stage follows within one test.
    // restoreAll lets that stage replace the real showPanel instead of the first double.
    current.world.tearDown();
    KeyboardInputOverlay.removeEditBoxHooks();
    mock.restoreAll();
    const late = (current = stage("android/native", "typed"));
    launch();
    late.edit.focus();
    // The edit ends before any frame, so the panel is already open but starts with no edit box
    // being edited. The box's "typed" must then not reach the label.
    late.edit.blur();
    frame();
    assert.deepEqual(seen(late.strip()), { text: "", shown: false }, "no text is set and the strip hides");
  });

  it("hands the password flag to the strip, which masks the text, and ends the edit on the end of any edit box", () => {
    const s = (current = stage());
    launch();
    s.other.inputFlag = InputFlag.PASSWORD;
    s.other.focus();
    frame();
    s.other.typeText("secret");
    assert.deepEqual(seen(s.strip()), { text: "******", shown: true });
    // The first box has not been blurred yet, so two edits overlap and the newer one becomes
    // current. Blurring the older box still clears currentEditBox, because the end of an edit is
    // not matched against the current box.
    s.edit.focus();
    assert.equal(KeyboardInputOverlay.currentEditBox, s.edit);
    s.other.blur();
    assert.equal(KeyboardInputOverlay.currentEditBox, null);
    assert.equal(KeyboardInputOverlay.isEditing, false);
    assert.equal(seen(s.strip()).shown, false);
  });

  it("places the strip's bottom edge on the keyboard's top edge, from the height the host reports", () => {
    // top is the expected world height of the keyboard: the reported height times the pixel ratio,
    // divided by the vertical view scale. So 150 * 2 = 300, and 100 / 0.5 = 200.
    const rows: Array<{ what: string; payload: object; ratio?: number; scaleY?: number; anchorY?: number; top: number }> = [
      { what: "300 host units", payload: { height: 300 }, top: 300 },
      { what: "device pixel ratio 2", payload: { height: 150 }, ratio: 2, top: 300 },
      { what: "view scale 0.5", payload: { height: 100 }, scaleY: 0.5, top: 200 },
      { what: "strip anchored at its bottom", payload: { height: 300 }, anchorY: 0, top: 300 },
      { what: "no height field: the bottom of the screen", payload: { other: 1 }, top: 0 },
      { what: "a height as text", payload: { height: "250" }, top: 250 },
    ];
    for (const row of rows) {
      current?.world.tearDown();
      KeyboardInputOverlay.removeEditBoxHooks();
      mock.restoreAll();
      const s = (current = stage());
      if (row.ratio) screen.devicePixelRatio = row.ratio;
      if (row.scaleY) overrideViewScale(null, row.scaleY);
      launch();
      s.edit.focus();
      frame();
      const strip = s.strip();
      // Compared with undefined because 0 is a real anchor in the table and a truthiness test
      // would skip it.
      if (row.anchorY !== undefined) strip.node.getComponent(UITransform)!.anchorY = row.anchorY;
      // Starting the strip has already fitted the font, so a marker size is set here to expose a
      // second fit. In the row without a height field the position does not change, and the font
      // alone shows that the strip was placed again.
      strip.textLabel!.fontSize = 1;
      s.world.host.pushAndroidEvent("showKeyboard", row.payload);
      assert.equal(strip.node.position.y, placedAt(strip, row.top), row.what);
      assert.equal(strip.node.position.x, 0, row.what);
      assert.notEqual(strip.textLabel!.fontSize, 1, `${row.what}: the font is fitted after the move`);
    }
  });

  it("leaves the strip in place for a height of 0, an empty report or a negative height", () => {
    const s = (current = stage());
    launch();
    s.edit.focus();
    frame();
    s.world.host.pushAndroidEvent("showKeyboard", { height: 300 });
    const placed = s.strip().node.position.y;
    // An empty payload differs from an object without a height field: the former leaves the strip
    // where it is, while the latter sends it to the bottom.
    for (const payload of [{ height: 0 }, "", { height: -20 }]) s.world.host.pushAndroidEvent("showKeyboard", payload);
    assert.equal(s.strip().node.position.y, placed);
    assert.ok(s.world.logs.at("warn").some((l) => l.includes(settings.bridge.overlay.negativeHeightLine)));
    // Here the overlay asks the host for the height instead of waiting for an event, so the answer
    // has to be set before the refresh.
    s.world.host.answerAndroid("getKeyboardHeight", 100);
    KeyboardInputOverlay.refreshKeyboardHeight();
    assert.equal(s.strip().node.position.y, placedAt(s.strip(), 100), "a polled height places it too");
  });

  it("stores heights reported while nobody edits, and applies them at the next edit", () => {
    const s = (current = stage());
    launch();
    // No strip exists yet, so this report can only be stored. Once the edit opens the strip, its
    // bottom edge lands at 400 - 360 = 40 in the layer.
    s.world.host.pushAndroidEvent("showKeyboard", { height: 400 });
    assert.equal(KeyboardInputOverlay.keyboardHeight, 400);
    s.edit.focus();
    frame();
    assert.equal(s.strip().node.position.y, placedAt(s.strip(), 400));
  });

  it("sits at the bottom of the screen on an iOS build, whose host reports no height", () => {
    const s = (current = stage("ios/native"));
    launch();
    s.edit.focus();
    frame();
    assert.equal(s.strip().node.position.y, placedAt(s.strip(), 0));
    s.world.host.pushIosEvent("showKeyboard", { height: 300 });
    assert.equal(s.strip().node.position.y, placedAt(s.strip(), 0), "the iOS bridge does not listen for keyboard reports");
  });
});
