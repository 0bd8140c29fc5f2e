/*
 * Taps simulated touches through a small scene and records what the button, toggle and input
 * blocker let through. Clicks land in one shared list, whether they come from a named handler on a
 * receiver component or from a node listener, so the list also proves the order between the two. A
 * counter on the scene root goes up for each touch end that bubbles that far, which shows whether
 * a component stopped the touch. Both are cleared before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../../src/platform/engine/Component.ts";
import { registerClass } from "../../../../src/platform/engine/decorators.ts";
import { NodeEventType, type EventTouch } from "../../../../src/platform/engine/events.ts";
import type { Node } from "../../../../src/platform/engine/Node.ts";
import { BlockInputEvents } from "../../../../src/platform/engine/ui/BlockInputEvents.ts";
import { Button } from "../../../../src/platform/engine/ui/Button.ts";
import { EventHandler } from "../../../../src/platform/engine/ui/EventHandler.ts";
import { Sprite } from "../../../../src/platform/engine/ui/Sprite.ts";
import { Toggle } from "../../../../src/platform/engine/ui/Toggle.ts";
import { addNode, createScene, resetEngine, tap, touchCancel, touchStart } from "../../../kit/index.ts";

const clicks: string[] = [];

@registerClass("ButtonTestReceiver")
class Receiver extends Component {
  onClick(_e: EventTouch, data: string) {
    clicks.push(`handler ${data}`);
  }
}

describe("button, toggle and input blocker", () => {
  let scene: Node;
  let parentTouches: number;
  beforeEach(() => {
    resetEngine();
    clicks.length = 0;
    scene = createScene();
    parentTouches = 0;
    scene.on(NodeEventType.TOUCH_END, () => parentTouches++);
  });

  it("a tap clicks an interactable button: handlers by name, then the click event; the touch goes no further", () => {
    const node = addNode(scene, "btn", Button);
    const button = node.getComponent(Button)!;
    const receiver = addNode(scene, "r", Receiver);
    // The handler is found by text: the component name must equal the string given to
    // registerClass, and the last argument reaches the method as its data parameter.
    button.clickEvents.push(EventHandler.create(receiver, "ButtonTestReceiver", "onClick", "spin"));
    node.on(Button.EventType.CLICK, () => clicks.push("click event"));
    const end = tap(node);
    assert.deepEqual(clicks, ["handler spin", "click event"]);
    assert.equal(end.propagationStopped, true);
    assert.equal(parentTouches, 0);
  });

  it("a button that is not interactable, or a cancelled press, does not click; a disabled one lets the touch bubble", () => {
    const node = addNode(scene, "btn", Button);
    const button = node.getComponent(Button)!;
    node.on(Button.EventType.CLICK, () => clicks.push("click"));
    button.interactable = false;
    tap(node);
    // This press begins while the button is not interactable and is cancelled after it has become
    // interactable, so neither half may yield a click.
    touchStart(node);
    button.interactable = true;
    touchCancel(node);
    button.enabled = false;
    tap(node);
    assert.deepEqual(clicks, []);
    // Two touch ends reach the scene: the tap on the non-interactable button and the tap on the
    // disabled one. The cancelled press adds none.
    assert.equal(parentTouches, 2);
  });

  it("a toggle flips on click and shows its check mark", () => {
    const node = addNode(scene, "t", Toggle);
    const toggle = node.getComponent(Toggle)!;
    const mark = addNode(node, "mark");
    toggle.checkMark = mark.addComponent(Sprite);
    const seen: boolean[] = [];
    node.on(Toggle.EventType.TOGGLE, (t: Toggle) => seen.push(t.isChecked));
    tap(node);
    tap(node);
    // The toggle starts checked, so two taps report false and then true. This silent change must
    // add no third entry, yet still hide the check mark.
    toggle.setIsCheckedWithoutNotify(false);
    assert.deepEqual(seen, [false, true]);
    assert.equal(mark.active, false);
  });

  it("an input blocker keeps touches from its ancestors", () => {
    const blocker = addNode(scene, "blocker", BlockInputEvents);
    const under = addNode(blocker, "child");
    // The touch starts on the child and has to bubble through the blocker to reach the scene.
    tap(under);
    assert.equal(parentTouches, 0);
    blocker.getComponent(BlockInputEvents)!.enabled = false;
    tap(under);
    assert.equal(parentTouches, 1);
  });
});

