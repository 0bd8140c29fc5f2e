/**
 * Lays out the active children of its node, every `lateUpdate` while enabled
 * and on `updateLayout()`: in a column (VERTICAL, top to bottom by default),
 * a row (HORIZONTAL, left to right by default) or a grid (rows filled left to
 * right, wrapping at the container's width). With resize mode CONTAINER the
 * node takes the size of what it holds (paddings included).
 */
import { Component } from "../Component.ts";
import { property, requireComponent, registerClass, Enum } from "../decorators.ts";
import type { Node } from "../Node.ts";
import { UITransform } from "./UITransform.ts";

/**
 * Recomputes every position from scratch on each pass: `updateLayout()` measures the active
 * children through `childSize()`, then walks an edge along the axis, placing a child and moving
 * the edge past it. Nothing is cached, so a changed size, padding or child list shows at the next
 * pass. Positions are relative to the node's anchor, so each start edge is derived from the box's
 * size and anchor.
 */
export const LayoutType = Enum({ NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const);
export const LayoutResizeMode = Enum({ NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const);
export const VerticalDirection = Enum({ BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const);
export const HorizontalDirection = Enum({ LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const);

function transformOf(node: Node): UITransform {
  // Adds a missing transform, so merely measuring a child can attach a component to it.
  return node.getComponent(UITransform) ?? node.addComponent(UITransform);
}

@registerClass("Layout")
@requireComponent(UITransform)
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly VerticalDirection = VerticalDirection;
  static readonly HorizontalDirection = HorizontalDirection;

  @property type: number = LayoutType.NONE;
  @property resizeMode: number = LayoutResizeMode.NONE;
  @property spacingX = 0;
  @property spacingY = 0;
  @property paddingLeft = 0;
  @property paddingRight = 0;
  @property paddingTop = 0;
  @property paddingBottom = 0;
  @property verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  @property horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  @property affectedByScale = false;

  lateUpdate(): void {
    this.updateLayout();
  }

  onEnable(): void {
    this.updateLayout();
  }

  private childSize(child: Node): { w: number; h: number; ax: number; ay: number } {
    const t = transformOf(child);
    // Mirrored children have a negative scale, hence the Math.abs below: width 40 at scale -2
    // takes up 80.
    const s = this.affectedByScale ? child.scale : { x: 1, y: 1 };
    return { w: t.width * Math.abs(s.x), h: t.height * Math.abs(s.y), ax: t.anchorX, ay: t.anchorY };
  }

  updateLayout(): void {
    if (!this.node || this.type === LayoutType.NONE) return;
    const box = transformOf(this.node);
    const children = this.node.children.filter((c) => c.active);
    const sizes = children.map((c) => this.childSize(c));
    if (this.type === LayoutType.VERTICAL) {
      // n children have n - 1 gaps; Math.max keeps an empty list from subtracting one, leaving
      // just the paddings.
      const total = sizes.reduce((s, c) => s + c.h, 0) + this.spacingY * Math.max(0, children.length - 1) + this.paddingTop + this.paddingBottom;
      if (this.resizeMode === LayoutResizeMode.CONTAINER) box.setContentSize(box.width, total);
      const down = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      // Must follow the resize, as it reads the new height. Height 100, anchorY 0.5 and paddingTop
      // 10 start at 40; a child 20 high with anchor 0.5 lands at y 30, and with spacingY 5 the
      // next edge is 15.
      let edge = down ? box.height * (1 - box.anchorY) - this.paddingTop : -box.height * box.anchorY + this.paddingBottom;
      children.forEach((child, i) => {
        const c = sizes[i];
        const y = down ? edge - c.h * (1 - c.ay) : edge + c.h * c.ay;
        child.setPosition(child.x, y, child.position.z);
        edge += (down ? -1 : 1) * (c.h + this.spacingY);
      });
    } else if (this.type === LayoutType.HORIZONTAL) {
      const total = sizes.reduce((s, c) => s + c.w, 0) + this.spacingX * Math.max(0, children.length - 1) + this.paddingLeft + this.paddingRight;
      if (this.resizeMode === LayoutResizeMode.CONTAINER) box.setContentSize(total, box.height);
      const right = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      let edge = right ? -box.width * box.anchorX + this.paddingLeft : box.width * (1 - box.anchorX) - this.paddingRight;
      children.forEach((child, i) => {
        const c = sizes[i];
        // Puts the child's near side on the edge whatever its anchor: going left from 90, width 40
        // with anchor 0.25 gives 90 - 30 = 60.
        const x = right ? edge + c.w * c.ax : edge - c.w * (1 - c.ax);
        child.setPosition(x, child.y, child.position.z);
        edge += (right ? 1 : -1) * (c.w + this.spacingX);
      });
    } else if (this.type === LayoutType.GRID) {
      const left = -box.width * box.anchorX + this.paddingLeft;
      const limit = box.width * (1 - box.anchorX) - this.paddingRight;
      let x = left;
      let top = box.height * (1 - box.anchorY) - this.paddingTop;
      let rowHeight = 0;
      children.forEach((child, i) => {
        const c = sizes[i];
        // A row's first child stays put even if too wide, which avoids an empty row before it. The
        // 1e-9 absorbs rounding on an exact fit. Between -50 and 50, with widths of 40 and spacing
        // 10, two fit and the third (50 + 40 > 50) wraps.
        if (x > left && x + c.w > limit + 1e-9) {
          x = left;
          top -= rowHeight + this.spacingY;
          rowHeight = 0;
        }
        child.setPosition(x + c.w * c.ax, top - c.h * (1 - c.ay), child.position.z);
        x += c.w + this.spacingX;
        rowHeight = Math.max(rowHeight, c.h);
      });
      if (this.resizeMode === LayoutResizeMode.CONTAINER) {
        // `top` has already dropped by paddingTop and the finished rows, so the last row is added
        // here. Two rows of 50, spacingY 5 and paddings of 10 give 65 + 50 + 10 = 125.
        const used = box.height * (1 - box.anchorY) - top + rowHeight + this.paddingBottom;
        box.setContentSize(box.width, children.length ? used : this.paddingTop + this.paddingBottom);
      }
    }
  }
}
