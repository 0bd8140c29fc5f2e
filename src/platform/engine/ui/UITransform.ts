/**
 * Content size and anchor of a node (design units; anchor 0-1, default 0.5).
 * Changing them emits SIZE_CHANGED / ANCHOR_CHANGED on the node.
 */
import { Component } from "../Component.ts";
import { property, registerClass } from "../decorators.ts";
import { NodeEventType } from "../events.ts";
import { Rect, Size, Vec2, Vec3, transformPoint } from "../math.ts";

@registerClass("UITransform")
export class UITransform extends Component {
  @property _contentSize = new Size(100, 100);
  @property _anchorPoint = new Vec2(0.5, 0.5);

  get contentSize(): Readonly<Size> {
    // Hands out a copy: changing the result neither resizes the node nor emits, so a new size has
    // to go through a setter.
    return this._contentSize.clone();
  }

  set contentSize(size: Readonly<{ width: number; height: number }>) {
    this.setContentSize(size.width, size.height);
  }

  setContentSize(width: number | Readonly<{ width: number; height: number }>, height?: number): void {
    const w = typeof width === "object" ? width.width : width;
    // A number without a height keeps the current height: `setContentSize(200)` on the default 100
    // x 100 gives 200 x 100. With an object, the second argument is ignored.
    const h = typeof width === "object" ? width.height : (height ?? this._contentSize.height);
    // Only a real change gets past this, so a SIZE_CHANGED listener that sets the same size again
    // does not loop.
    if (w === this._contentSize.width && h === this._contentSize.height) return;
    // The new size is in place before the event, so listeners can read it from this component.
    this._contentSize.set(w, h);
    this.node?.emit(NodeEventType.SIZE_CHANGED);
  }

  get width(): number {
    return this._contentSize.width;
  }
  set width(w: number) {
    this.setContentSize(w, this._contentSize.height);
  }
  get height(): number {
    return this._contentSize.height;
  }
  set height(h: number) {
    this.setContentSize(this._contentSize.width, h);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchorPoint.clone();
  }

  set anchorPoint(p: Readonly<{ x: number; y: number }>) {
    this.setAnchorPoint(p.x, p.y);
  }

  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    const ax = typeof x === "object" ? x.x : x;
    // Works like the height above: `setAnchorPoint(0)` on the default anchor gives (0, 0.5).
    const ay = typeof x === "object" ? x.y : (y ?? this._anchorPoint.y);
    if (ax === this._anchorPoint.x && ay === this._anchorPoint.y) return;
    // The node's position is left alone, so a new anchor shifts the rectangle around the origin
    // instead of moving the origin.
    this._anchorPoint.set(ax, ay);
    this.node?.emit(NodeEventType.ANCHOR_CHANGED);
  }

  get anchorX(): number {
    return this._anchorPoint.x;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorPoint.y);
  }
  get anchorY(): number {
    return this._anchorPoint.y;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorPoint.x, v);
  }

  /** A world point in the node's space, relative to its origin (the anchor point). */
  convertToNodeSpaceAR(world: { x: number; y: number }): Vec3 {
    return this.node.convertToNodeSpace(world);
  }

  /** A point relative to the node's origin in world space. */
  convertToWorldSpaceAR(local: { x: number; y: number }): Vec3 {
    return this.node.convertToWorldSpace(local);
  }

  /** The node's rectangle in its parent's space (scale applied, rotation ignored). */
  getBoundingBox(): Rect {
    const s = this.node.scale;
    const p = this.node.position;
    const w = this._contentSize.width * s.x;
    const h = this._contentSize.height * s.y;
    // The anchor's share of the scaled size lies left of and below the position. Size 100 x 100,
    // scale 2, anchor 0.5 and position (10, 20) give a 200 x 200 rectangle starting at (-90, -80).
    return new Rect(p.x - w * this._anchorPoint.x, p.y - h * this._anchorPoint.y, w, h);
  }

  /** The axis-aligned world rectangle around the node's four corners. */
  getBoundingBoxToWorld(): Rect {
    const m = this.node.getWorldMatrix();
    // Local edges are measured from the anchor: width 100 with anchor 0.5 runs from -50 to 50,
    // with anchor 0 from 0 to 100.
    const l = -this._contentSize.width * this._anchorPoint.x;
    const b = -this._contentSize.height * this._anchorPoint.y;
    const r = l + this._contentSize.width;
    const t = b + this._contentSize.height;
    // All four corners are needed, because under rotation any of them can be the outermost. A 100
    // x 100 square turned by 45 degrees yields a box about 141 wide.
    const pts = [transformPoint(m, l, b), transformPoint(m, r, b), transformPoint(m, l, t), transformPoint(m, r, t)];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return new Rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
  }

  /** Whether a world point falls inside the node's rectangle. */
  hitTest(world: { x: number; y: number }): boolean {
    // Testing in node space lets plain edge comparisons work for a rotated node, where the world
    // bounding box would also accept points beside its corners.
    const p = this.node.convertToNodeSpace(world);
    const l = -this._contentSize.width * this._anchorPoint.x;
    const b = -this._contentSize.height * this._anchorPoint.y;
    // Edges count as inside: with width 100 and anchor 0.5, both x = -50 and x = 50 hit.
    return p.x >= l && p.x <= l + this._contentSize.width && p.y >= b && p.y <= b + this._contentSize.height;
  }
}
