/**
 * Aligns its node to the edges of its target (default: the parent) by
 * margins: left/right/top/bottom (both of a pair stretch the node), or the
 * centres. A parent without a content-size component counts as the visible
 * area, centred on its origin. `updateAlignment()` aligns now; the node is
 * aligned when the widget is enabled, every `lateUpdate` in mode ALWAYS, and
 * at every window resize in mode ON_WINDOW_RESIZE.
 */
import { Component } from "../Component.ts";
import { property, requireComponent, registerClass, Enum } from "../decorators.ts";
import type { Node } from "../Node.ts";
import { screen, ScreenEvent, view } from "../view.ts";
import { UITransform } from "./UITransform.ts";

export const WidgetAlignMode = Enum({ ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const);

@registerClass("Widget")
@requireComponent(UITransform)
export class Widget extends Component {
  static readonly AlignMode = WidgetAlignMode;

  @property target: Node | null = null;
  @property isAlignTop = false;
  @property isAlignBottom = false;
  @property isAlignLeft = false;
  @property isAlignRight = false;
  @property isAlignHorizontalCenter = false;
  @property isAlignVerticalCenter = false;
  @property top = 0;
  @property bottom = 0;
  @property left = 0;
  @property right = 0;
  @property horizontalCenter = 0;
  @property verticalCenter = 0;
  @property alignMode: number = WidgetAlignMode.ON_WINDOW_RESIZE;

  private frame(): { w: number; h: number; ax: number; ay: number; ox: number; oy: number } {
    const target = this.target ?? this.node.parent;
    const t = target?.getComponent(UITransform);
    if (t) {
      // the target's rectangle in the node's parent space (same space when the target is the parent)
      let ox = 0;
      let oy = 0;
      if (target !== this.node.parent && this.node.parent) {
        const p = this.node.parent.convertToNodeSpace(target!.worldPosition);
        ox = p.x;
        oy = p.y;
      }
      return { w: t.width, h: t.height, ax: t.anchorX, ay: t.anchorY, ox, oy };
    }
    const v = view.getVisibleSize();
    return { w: v.width, h: v.height, ax: 0.5, ay: 0.5, ox: 0, oy: 0 };
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    if (!this.node) return;
    const f = this.frame();
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const s = this.node.scale;
    let { x, y } = this.node.position;
    let w = t.width;
    let h = t.height;
    const leftEdge = f.ox - f.w * f.ax;
    const bottomEdge = f.oy - f.h * f.ay;
    if (this.isAlignLeft && this.isAlignRight) {
      w = (f.w - this.left - this.right) / (s.x || 1);
      x = leftEdge + this.left + w * t.anchorX * s.x;
    } else if (this.isAlignLeft) x = leftEdge + this.left + w * t.anchorX * s.x;
    else if (this.isAlignRight) x = leftEdge + f.w - this.right - w * (1 - t.anchorX) * s.x;
    else if (this.isAlignHorizontalCenter) x = leftEdge + f.w / 2 + this.horizontalCenter + (t.anchorX - 0.5) * w * s.x;
    if (this.isAlignTop && this.isAlignBottom) {
      h = (f.h - this.top - this.bottom) / (s.y || 1);
      y = bottomEdge + this.bottom + h * t.anchorY * s.y;
    } else if (this.isAlignBottom) y = bottomEdge + this.bottom + h * t.anchorY * s.y;
    else if (this.isAlignTop) y = bottomEdge + f.h - this.top - h * (1 - t.anchorY) * s.y;
    else if (this.isAlignVerticalCenter) y = bottomEdge + f.h / 2 + this.verticalCenter + (t.anchorY - 0.5) * h * s.y;
    t.setContentSize(w, h);
    this.node.setPosition(x, y, this.node.position.z);
  }

  onEnable(): void {
    this.updateAlignment();
    screen.on(ScreenEvent.WINDOW_RESIZE, this.onWindowResize, this);
  }

  onDisable(): void {
    screen.targetOff(this);
  }

  onDestroy(): void {
    screen.targetOff(this);
  }

  private onWindowResize(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE) this.updateAlignment();
  }

  lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }
}
