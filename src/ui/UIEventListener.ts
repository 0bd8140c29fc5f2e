/**
 * Turns the raw touches of its node into callbacks: press, move, release
 * (the click), cancel, and a long press once the finger has been held for
 * `longPressTime` seconds. One listener per node, found or added through
 * `UIEventListener.Get(node)`; owners assign the callback slots (null: off).
 *
 *     UIEventListener.Get(btnSpin).mouseUp = () => this.onSpin();
 *     UIEventListener.Get(btnSpin).mouseLongPress = () => this.startAutoSpin();
 *
 * A click is a release the listener does not swallow: the release after a
 * fired long press is swallowed, and so is everything but the press state on
 * a node whose button is not interactable. A touch cancel after a long press
 * is swallowed while the state object says so. No sound, no scale feedback.
 */
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { NodeEventType, type EventTouch } from "../platform/engine/events.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Button } from "../platform/engine/ui/Button.ts";
import { uiState } from "./UiStateHost.ts";

export type TouchCallback = (event: EventTouch) => void;
export type LongPressCallback = (event: EventTouch, fired: true) => void;

@registerClass("UIEventListener")
export class UIEventListener extends Component {
  /**
   * The node's listener, added when it has none. The optional second argument
   * of older callers is accepted and has no effect.
   */
  static Get(node: Node, _flag?: unknown): UIEventListener {
    return node.getComponent(UIEventListener) ?? node.addComponent(UIEventListener);
  }

  mouseDown: TouchCallback | null = null;
  mouseMove: TouchCallback | null = null;
  /** The click. */
  mouseUp: TouchCallback | null = null;
  mouseCancel: TouchCallback | null = null;
  /** Called once per press when the hold reaches `longPressTime`. */
  mouseLongPress: LongPressCallback | null = null;

  /** Seconds of holding before the long press fires. */
  longPressTime = 0.6;
  /** Seconds held in the current press, never above `longPressTime`. */
  pressTime = 0;
  isPressing = false;
  /** The long press of this press fired: the next release or cancel is swallowed. */
  longPressFired = false;
  /** The last touch event of the current press. */
  touch: EventTouch | null = null;
  /** Written into every touch-end event's stop-propagation flag. */
  stopPropagationOnEnd = false;
  /** Written into every touch-end event's immediate-stop flag. */
  stopImmediateOnEnd = false;

  start(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  onDestroy(): void {
    this.mouseDown = null;
    this.mouseMove = null;
    this.mouseUp = null;
    this.mouseCancel = null;
    const node = this.node;
    if (!node) return;
    node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  /** A button on the node that is not interactable vetoes clicks and long presses. */
  private isVetoed(): boolean {
    const button = this.node?.getComponent(Button);
    return !!button && !button.interactable;
  }

  private onTouchStart(event: EventTouch): void {
    this.longPressFired = false;
    this.mouseDown?.(event);
    this.touch = event;
    this.isPressing = true;
    this.pressTime = 0;
  }

  private onTouchMove(event: EventTouch): void {
    this.mouseMove?.(event);
    this.touch = event;
  }

  private onTouchEnd(event: EventTouch): void {
    event.propagationStopped = this.stopPropagationOnEnd;
    event.propagationImmediateStopped = this.stopImmediateOnEnd;
    if (this.isVetoed()) {
      // The finger is up: the press is over even though nothing is called, so
      // no long press can fire after the release.
      this.endPress();
      this.longPressFired = false;
      return;
    }
    this.isPressing = false;
    if (this.longPressFired) {
      this.longPressFired = false;
      return;
    }
    this.mouseUp?.(event);
    this.pressTime = 0;
    this.touch = null;
  }

  private onTouchCancel(event: EventTouch): void {
    if (this.longPressFired) {
      this.longPressFired = false;
      if (uiState().swallowCancelAfterLongPress) return;
    }
    this.mouseCancel?.(event);
    this.endPress();
  }

  private endPress(): void {
    this.touch = null;
    this.isPressing = false;
    this.pressTime = 0;
  }

  update(dt: number): void {
    if (!this.isPressing || this.pressTime === this.longPressTime) return;
    this.pressTime += dt;
    if (this.pressTime < this.longPressTime) return;
    this.pressTime = this.longPressTime;
    if (this.isVetoed()) return;
    const callback = this.mouseLongPress;
    const touch = this.touch;
    if (!callback || !touch) return;
    try {
      callback(touch, true);
    } finally {
      // Set even when the callback fails, so the release is still no click.
      this.longPressFired = true;
    }
  }
}
