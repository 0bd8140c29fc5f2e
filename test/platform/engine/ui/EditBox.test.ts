/*
 * Drives an edit box through focus, typing, return and blur, and checks the calls that arrive at a
 * receiver component. A shared setup builds the box with its two labels and fills its four handler
 * lists, while the receiver writes each call into one list, so order and arguments are compared
 * together. Errors are captured because one handler throws on purpose. The last test swaps methods
 * on the EditBox prototype and has to put them back.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../../src/platform/engine/Component.ts";
import { registerClass } from "../../../../src/platform/engine/decorators.ts";
import { EditBox, InputFlag } from "../../../../src/platform/engine/ui/EditBox.ts";
import { EventHandler } from "../../../../src/platform/engine/ui/EventHandler.ts";
import { Label } from "../../../../src/platform/engine/ui/Label.ts";
import { addNode, captureErrors, createScene, resetEngine } from "../../../kit/index.ts";

const calls: string[] = [];

@registerClass("EditBoxTestReceiver")
class Receiver extends Component {
  began(box: EditBox) {
    calls.push(`began ${box.string}`);
  }
  /**
   * Text handlers get the new text first and the box second; the instanceof result in the log
   * proves the second argument.
   */
  changed(text: string, box: EditBox) {
    calls.push(`changed ${text} ${box instanceof EditBox}`);
  }
  ended(box: EditBox) {
    calls.push(`ended ${box.string}`);
  }
  returned(_box: EditBox, data: string) {
    calls.push(`return ${data}`);
  }
  broken() {
    throw new Error("handler failed");
  }
}

function setup() {
  const scene = createScene();
  const node = addNode(scene, "edit");
  const textLabel = addNode(node, "text", Label).getComponent(Label)!;
  const placeholder = addNode(node, "placeholder", Label).getComponent(Label)!;
  const box = node.addComponent(EditBox);
  box.textLabel = textLabel;
  box.placeholderLabel = placeholder;
  const receiver = addNode(scene, "receiver", Receiver);
  box.editingDidBegan.push(EventHandler.create(receiver, "EditBoxTestReceiver", "began"));
  // The throwing handler stands first, so a logged change shows that the list carried on after the
  // failure.
  box.textChanged.push(EventHandler.create(receiver, "EditBoxTestReceiver", "broken"), EventHandler.create(receiver, "EditBoxTestReceiver", "changed"));
  box.editingDidEnded.push(EventHandler.create(receiver, "EditBoxTestReceiver", "ended"));
  // The second entry names a component the receiver node does not have. It is passed over without
  // an error message, as the error list in the first test shows.
  box.editingReturn.push(EventHandler.create(receiver, "EditBoxTestReceiver", "returned", "go"), EventHandler.create(receiver, "NoSuchComponent", "x"));
  return { box, textLabel, placeholder };
}

describe("edit box", () => {
  beforeEach(() => {
    resetEngine();
    calls.length = 0;
    captureErrors();
  });

  it("dispatches its handler lists by name with the arguments handlers expect; a failing handler does not stop the others", () => {
    // Captures again to get hold of the list of messages for this test.
    const errors = captureErrors();
    const { box, textLabel, placeholder } = setup();
    assert.equal(placeholder.node.active, true);
    box.focus();
    box.typeText("abc");
    box.pressReturn();
    // Return runs its own handlers before editing ends, and began sees the still empty text, hence
    // the trailing space.
    assert.deepEqual(calls, ["began ", "changed abc true", "return go", "ended abc"]);
    assert.equal(textLabel.string, "abc");
    assert.equal(placeholder.node.active, false);
    assert.deepEqual(errors.messages, ["Error: handler failed"]);
  });

  it("password boxes mask the text label; the maximum length cuts the text", () => {
    const { box, textLabel } = setup();
    box.inputFlag = InputFlag.PASSWORD;
    box.maxLength = 4;
    // Six letters are cut to the four allowed, and the label gets one star per kept letter while
    // the string stays readable.
    box.typeText("secret");
    assert.equal(box.string, "secr");
    assert.equal(textLabel.string, "****");
    // A maximum of -1 lifts the limit, so all 29 characters stay.
    box.maxLength = -1;
    box.string = "longer than twenty characters";
    assert.equal(box.string.length, 29);
  });

  it("the three internal notifications can be wrapped on the class: the engine's own handling runs inside the wrapper", () => {
    const proto = EditBox.prototype;
    // Keeps the original methods, both for the wrappers to call and for putting back at the end.
    const saved = [proto.notifyEditingBegan, proto.notifyTextChanged, proto.notifyEditingEnded] as const;
    const seen: string[] = [];
    proto.notifyEditingBegan = function (this: EditBox) {
      // The original needs the box as its this value; without this call the handler lists would
      // not run.
      saved[0].call(this);
      seen.push("overlay shown");
    };
    proto.notifyTextChanged = function (this: EditBox, text: string) {
      saved[1].call(this, text);
      seen.push(`overlay text ${text}`);
    };
    proto.notifyEditingEnded = function (this: EditBox, reason?: unknown) {
      saved[2].call(this, reason);
      seen.push("overlay hidden");
    };
    try {
      const { box } = setup();
      box.focus();
      box.typeText("x");
      box.blur();
      assert.deepEqual(seen, ["overlay shown", "overlay text x", "overlay hidden"]);
      assert.deepEqual(calls, ["began ", "changed x true", "ended x"]);
    } finally {
      // The prototype is shared by every edit box in the process, so it is restored even when an
      // assertion throws.
      [proto.notifyEditingBegan, proto.notifyTextChanged, proto.notifyEditingEnded] = saved;
    }
  });
});
