/**
 * A scroll view over its `content` node, the scroll view's own node being the
 * viewport. The scroll offset is the distance scrolled right (x) and down from
 * the top (y), both from 0 to `getMaxScrollOffset()` (content size minus view
 * size, at least 0); there is no elastic overshoot. Dragging moves the offset
 * by the touch's delta (dragging up scrolls down); `scrollTo...` with a time
 * glides there linearly in the frame's updates.
 *
 * Node events (also passed to the `scrollEvents` handlers with the event
 * name): "scroll-began", "scrolling" at every change of the offset,
 * "scroll-to-top" / "scroll-to-bottom" / "scroll-to-left" / "scroll-to-right"
 * when an edge is reached, "scroll-ended".
 */
import { Component } from "../Component.ts";
import { property, requireComponent, registerClass } from "../decorators.ts";
import { EventTouch, NodeEventType } from "../events.ts";
import { clamp, Vec2 } from "../math.ts";
import type { Node } from "../Node.ts";
import { EventHandler } from "./EventHandler.ts";
import { UITransform } from "./UITransform.ts";

export const ScrollViewEvent = Object.freeze({
  SCROLL_BEGAN: "scroll-began",
  SCROLLING: "scrolling",
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLL_ENDED: "scroll-ended",
} as const);

function sizeOf(node: Node | null): UITransform | null {
  return node?.getComponent(UITransform) ?? null;
}

@registerClass("ScrollView")
@requireComponent(UITransform)
export class ScrollView extends Component {
  static readonly EventType = ScrollViewEvent;

  @property content: Node | null = null;
  @property horizontal = false;
  @property vertical = true;
  @property inertia = true;
  @property brake = 0.75;
  @property elastic = true;
  @property bounceDuration = 0.23;
  @property([EventHandler]) scrollEvents: EventHandler[] = [];

  private offset = new Vec2();
  private glide: { from: Vec2; to: Vec2; time: number; elapsed: number } | null = null;
  private dragging = false;
  private moved = false;

  getScrollOffset(): Vec2 {
    return this.offset.clone();
  }

  getMaxScrollOffset(): Vec2 {
    const view = sizeOf(this.node);
    const content = sizeOf(this.content);
    if (!view || !content) return new Vec2();
    return new Vec2(Math.max(0, content.width - view.width), Math.max(0, content.height - view.height));
  }

  isScrolling(): boolean {
    return this.dragging && this.moved;
  }

  isAutoScrolling(): boolean {
    return this.glide !== null;
  }

  /** Goes to `offset` (x right, y down), at once or over `time` seconds. */
  scrollToOffset(offset: { x: number; y: number }, time = 0): void {
    const to = this.clampOffset(new Vec2(offset.x, offset.y));
    if (time > 0) {
      this.glide = { from: this.offset.clone(), to, time, elapsed: 0 };
      this.notify(ScrollViewEvent.SCROLL_BEGAN);
    } else {
      this.glide = null;
      this.setOffset(to);
    }
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset(new Vec2(this.offset.x, 0), time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset(new Vec2(this.offset.x, this.getMaxScrollOffset().y), time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset(new Vec2(0, this.offset.y), time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.offset.y), time);
  }

  /** `percent` 0 is the bottom, 1 the top. */
  scrollToPercentVertical(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset().y;
    this.scrollToOffset(new Vec2(this.offset.x, max * (1 - clamp(percent, 0, 1))), time);
  }

  /** `percent` 0 is the left edge, 1 the right. */
  scrollToPercentHorizontal(percent: number, time = 0): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x * clamp(percent, 0, 1), this.offset.y), time);
  }

  /** Stops a glide where it is. */
  stopAutoScroll(): void {
    if (!this.glide) return;
    this.glide = null;
    this.notify(ScrollViewEvent.SCROLL_ENDED);
  }

  private clampOffset(o: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    return new Vec2(this.horizontal ? clamp(o.x, 0, max.x) : 0, this.vertical ? clamp(o.y, 0, max.y) : 0);
  }

  private setOffset(next: Vec2): void {
    const before = this.offset.clone();
    this.offset = next;
    this.placeContent();
    if (before.equals(next)) return;
    this.notify(ScrollViewEvent.SCROLLING);
    const max = this.getMaxScrollOffset();
    if (next.y === 0 && before.y !== 0) this.notify(ScrollViewEvent.SCROLL_TO_TOP);
    if (next.y === max.y && before.y !== max.y && max.y > 0) this.notify(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (next.x === 0 && before.x !== 0) this.notify(ScrollViewEvent.SCROLL_TO_LEFT);
    if (next.x === max.x && before.x !== max.x && max.x > 0) this.notify(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  /** Puts the content where the offset says: its top-left corner at the view's top-left minus the offset. */
  private placeContent(): void {
    const view = sizeOf(this.node);
    const content = this.content;
    const c = sizeOf(content);
    if (!view || !content || !c) return;
    const viewTop = view.height * (1 - view.anchorY);
    const viewLeft = -view.width * view.anchorX;
    content.setPosition(viewLeft - this.offset.x + c.width * c.anchorX, viewTop + this.offset.y - c.height * (1 - c.anchorY));
  }

  private notify(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    this.content?.on(NodeEventType.SIZE_CHANGED, this.onContentResized, this);
    this.offset = this.clampOffset(this.offset);
    this.placeContent();
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.content?.targetOff(this);
    this.glide = null;
    this.dragging = false;
  }

  private onContentResized(): void {
    this.offset = this.clampOffset(this.offset);
    this.placeContent();
  }

  private onTouchStart(): void {
    this.glide = null;
    this.dragging = true;
    this.moved = false;
  }

  private onTouchMove(event: EventTouch): void {
    if (!this.dragging) return;
    const d = event.getDelta();
    if (!this.moved) {
      this.moved = true;
      this.notify(ScrollViewEvent.SCROLL_BEGAN);
    }
    this.setOffset(this.clampOffset(new Vec2(this.offset.x - d.x, this.offset.y + d.y)));
  }

  private onTouchEnd(): void {
    if (this.dragging && this.moved) this.notify(ScrollViewEvent.SCROLL_ENDED);
    this.dragging = false;
    this.moved = false;
  }

  update(dt: number): void {
    const g = this.glide;
    if (!g) return;
    g.elapsed += dt;
    const t = Math.min(1, g.elapsed / g.time);
    const next = t >= 1 - 1e-9 ? g.to.clone() : new Vec2(g.from.x + (g.to.x - g.from.x) * t, g.from.y + (g.to.y - g.from.y) * t);
    this.setOffset(this.clampOffset(next));
    if (t >= 1 - 1e-9 && this.glide === g) {
      this.glide = null;
      this.notify(ScrollViewEvent.SCROLL_ENDED);
    }
  }
}
