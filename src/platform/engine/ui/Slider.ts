/**
 * A slider: `progress` 0-1 (clamped). Touching or dragging along the node
 * sets the progress from the touch's position across the node's width (or
 * height), moves the handle, calls `slideEvents` and emits "slide".
 */
import { Component } from "../Component.ts";
import { property, requireComponent, registerClass, Enum } from "../decorators.ts";
import { EventTouch, NodeEventType } from "../events.ts";
import { clamp } from "../math.ts";
import type { Node } from "../Node.ts";
import { EventHandler } from "./EventHandler.ts";
import { UITransform } from "./UITransform.ts";

/**
 * Maps between a touch position and a 0-1 value along one axis of the node. A touch goes through
 * `onTouch()` to `slideTo()`, which sets `progress` (and so moves the handle) before telling the
 * listeners. Assigning `progress` directly moves the handle without any event.
 */
export const SliderDirection = Enum({ Horizontal: 0, Vertical: 1 } as const);
export const SliderEvent = Object.freeze({ SLIDE: "slide" } as const);

@registerClass("Slider")
@requireComponent(UITransform)
export class Slider extends Component {
  static readonly Direction = SliderDirection;
  static readonly EventType = SliderEvent;

  @property _progress = 0.1;
  @property direction: number = SliderDirection.Horizontal;
  @property handle: Node | null = null;
  @property([EventHandler]) slideEvents: EventHandler[] = [];

  get progress(): number {
    return this._progress;
  }

  set progress(value: number) {
    this._progress = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.placeHandle();
  }

  private length(): number {
    const t = this.node.getComponent(UITransform);
    if (!t) return 0;
    return this.direction === SliderDirection.Horizontal ? t.width : t.height;
  }

  private placeHandle(): void {
    if (!this.handle || !this.node) return;
    const len = this.length();
    const t = this.node.getComponent(UITransform);
    const anchor = t ? (this.direction === SliderDirection.Horizontal ? t.anchorX : t.anchorY) : 0.5;
    // Inverse of the mapping in `onTouch()`; change both together. Width 200, anchor 0.5 and
    // progress 0.75 give -100 + 150 = 50.
    const at = -len * anchor + len * this._progress;
    if (this.direction === SliderDirection.Horizontal) this.handle.setPosition(at, this.handle.y);
    else this.handle.setPosition(this.handle.x, at);
  }

  /** Sets the progress as a user's drag would: handlers run. */
  slideTo(progress: number): void {
    // Set first, so that handlers read the new, clamped value from the slider they are passed.
    this.progress = progress;
    EventHandler.emitEvents(this.slideEvents, this);
    this.node.emit(SliderEvent.SLIDE, this);
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouch, this);
    this.placeHandle();
  }

  onDisable(): void {
    // Matches the callback and target given to `on()`, so other listeners on the node stay
    // registered.
    this.node.off(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouch, this);
  }

  private onTouch(event: EventTouch): void {
    const len = this.length();
    // Avoids dividing by zero below. `length()` is also 0 without a transform, which is what makes
    // the `!` on the next lookup hold.
    if (len <= 0) return;
    const t = this.node.getComponent(UITransform)!;
    const local = this.node.convertToNodeSpace(event.getUILocation());
    // Shifts the anchor-based coordinate to start at the left or bottom edge: x 50 on width 200
    // with anchor 0.5 gives (50 + 100) / 200 = 0.75. Touches past an end fall outside 0-1 and are
    // clamped by the setter.
    const p = this.direction === SliderDirection.Horizontal ? (local.x + len * t.anchorX) / len : (local.y + len * t.anchorY) / len;
    event.propagationStopped = true;
    this.slideTo(p);
  }
}
