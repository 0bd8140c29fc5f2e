/**
 * Event types and event objects of the scene graph: node events, touches,
 * keys. A dispatched event bubbles from the node it was fired on up through
 * its parents; after the listeners of one node have run, a set
 * `propagationStopped` ends the bubbling, and `propagationImmediateStopped`
 * also skips the remaining listeners of the current node. Both flags are plain
 * writable fields.
 */
import { Vec2 } from "./math.ts";
import type { Node } from "./Node.ts";

export const NodeEventType = Object.freeze({
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  /** payload: bit set of `TransformBit` */
  TRANSFORM_CHANGED: "transform-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  COLOR_CHANGED: "color-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  PARENT_CHANGED: "parent-changed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
  /** payload: the new `activeInHierarchy` */
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
  NODE_DESTROYED: "node-destroyed",
} as const);

/** Bits of the transform-changed payload. */
export const TransformBit = Object.freeze({
  NONE: 0,
  POSITION: 1,
  ROTATION: 2,
  SCALE: 4,
  TRS: 7,
} as const);

export class EngineEvent {
  /** The node the event was fired on. */
  target: Node | null = null;
  /** The node whose listeners are running. */
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;

  constructor(
    public type: string,
    public bubbles = false,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationImmediateStopped = true;
  }
}

/** One finger: where it is now, where it started and where it was last. */
export class Touch {
  private location: Vec2;
  private previous: Vec2;
  private start: Vec2;

  constructor(
    x: number,
    y: number,
    public readonly id = 0,
  ) {
    this.location = new Vec2(x, y);
    this.previous = new Vec2(x, y);
    this.start = new Vec2(x, y);
  }

  /** Moves the finger; the delta is measured from the last position. */
  moveTo(x: number, y: number): void {
    this.previous.set(this.location);
    this.location.set(x, y);
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  /** Location in design units (the touch kit works in design units, so it equals the location). */
  getUILocation(): Vec2 {
    return this.location.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.location.x - this.previous.x, this.location.y - this.previous.y);
  }
}

export class EventTouch extends EngineEvent {
  constructor(
    type: string,
    public touch: Touch,
    bubbles = true,
  ) {
    super(type, bubbles);
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getID(): number {
    return this.touch.id;
  }
}

export const KeyEventType = Object.freeze({
  KEY_DOWN: "keydown",
  KEY_UP: "keyup",
} as const);

export class EventKeyboard extends EngineEvent {
  constructor(
    type: string,
    public keyCode: number,
  ) {
    super(type, false);
  }
}
