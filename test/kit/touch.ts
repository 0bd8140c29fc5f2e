/**
 * Touches fired on a node (no hit testing): each phase dispatches a bubbling
 * touch event on the node and returns it, so a test can read the propagation
 * flags the listeners left. One `Touch` object follows a press from start to
 * end, so deltas are measured from the previous phase.
 */
import { EventTouch, NodeEventType, Touch } from "../../src/platform/engine/events.ts";
import type { Node } from "../../src/platform/engine/Node.ts";

export type TouchPhase = "start" | "move" | "end" | "cancel";

const TYPES: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

let current: Touch | null = null;

function fire(node: Node, phase: TouchPhase, x?: number, y?: number): EventTouch {
  if (phase === "start" || !current) current = new Touch(x ?? 0, y ?? 0);
  else if (x !== undefined) current.moveTo(x, y ?? current.getLocationY());
  const event = new EventTouch(TYPES[phase], current);
  node.dispatchEvent(event);
  if (phase === "end" || phase === "cancel") current = null;
  return event;
}

export const touchStart = (node: Node, x?: number, y?: number) => fire(node, "start", x, y);
export const touchMove = (node: Node, x?: number, y?: number) => fire(node, "move", x, y);
export const touchEnd = (node: Node, x?: number, y?: number) => fire(node, "end", x, y);
export const touchCancel = (node: Node, x?: number, y?: number) => fire(node, "cancel", x, y);

/** Start then end at one point; returns the end event. */
export function tap(node: Node, x = 0, y = 0): EventTouch {
  touchStart(node, x, y);
  return touchEnd(node, x, y);
}

/** Start, hold while `during` runs (e.g. `() => advance(0.7)`), then end. */
export function press(node: Node, during: () => void, x = 0, y = 0): EventTouch {
  touchStart(node, x, y);
  during();
  return touchEnd(node, x, y);
}
